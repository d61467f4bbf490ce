// The texts of the floor screens (orders tab, order sheets and dialogs, tables tab, counter) that the
// shared string table does not hold. `floorText(language, pair)` picks the language's form.
import { AppLanguage } from '../../core/localization/app_language.ts';
import { bi, enOnly, type TextPair } from '../../core/localization/text_pair.ts';

export function floorText(language: AppLanguage, pair: TextPair): string {
  return language === AppLanguage.bn ? pair.bn : pair.en;
}

export const FloorTexts = {
  // Orders tab and cards.
  ordersTitle: bi('Orders', 'অর্ডার'),
  newOrder: bi('New order', 'নতুন অর্ডার'),
  accept: bi('Accept', 'অ্যাকসেপ্ট'),
  reject: bi('Reject', 'রিজেক্ট'),
  bill: bi('Bill', 'বিল প্রিন্ট'),
  total: bi('Total', 'মোট'),
  actionFailed: bi('Could not complete the action: ', 'কাজটি সম্পন্ন করা যায়নি: '),

  // Pending order detail sheet.
  items: bi('Items', 'আইটেমসমূহ'),
  subtotal: bi('Subtotal', 'সাবটোটাল'),
  discount: bi('Discount', 'ডিসকাউন্ট'),

  // Edit order sheet.
  editOrder: bi('Edit order', 'অর্ডার এডিট'),
  dineIn: bi('Dine-in', 'ডাইন ইন'),
  parcel: bi('Parcel', 'পার্সেল'),
  delivery: bi('Delivery', 'ডেলিভারি'),
  tableNumber: bi('Table number', 'টেবিল নম্বর'),
  orderNote: bi('Order note', 'অর্ডার নোট'),
  customerName: bi('Customer name', 'কাস্টমারের নাম'),
  mobileNumber: bi('Mobile number', 'মোবাইল নম্বর'),
  deliveryAddress: bi('Delivery address', 'ডেলিভারি ঠিকানা'),
  addDiscount: bi('Add discount', 'ছাড় যোগ করুন'),
  editItems: bi('Items', 'আইটেম'),
  addItem: bi('Add item', 'যোগ করুন'),
  noItems: bi('No items — add at least one', 'কোনো আইটেম নেই — যোগ করুন'),
  delete: bi('Delete', 'ডিলিট'),
  save: bi('Save', 'সেভ'),
  discountValue: bi('Discount value', 'ছাড়ের পরিমাণ'),
  discountHintFlat: bi('50', '৫০'),
  discountHintPercent: bi('10', '১০'),
  discountType: bi('Discount type', 'ছাড়ের ধরন'),
  discountFlat: bi('৳ Flat (BDT)', '৳ ফ্ল্যাট (টাকা)'),
  discountPercent: bi('% Percent off', '% শতাংশ'),
  removeDiscount: bi('Remove discount', 'ডিসকাউন্ট সরান'),
  pickerTitle: bi('Add item', 'আইটেম যোগ করুন'),
  pickerSearch: bi('Search', 'খুঁজুন'),
  close: bi('Close', 'বন্ধ করুন'),
  deleteTitle: bi('Delete this order?', 'অর্ডারটি ডিলিট করবেন?'),
  deleteMessage: bi(
    'The order is rejected and leaves the lists. This cannot be undone.',
    'অর্ডারটি রিজেক্ট হবে এবং তালিকা থেকে সরে যাবে। এটি আর ফেরানো যাবে না।',
  ),
  saveFailed: bi('Could not save the order: ', 'অর্ডার সেভ করা যায়নি: '),
  orderNotFound: enOnly('Order was not found.'),

  // Settle and save dialog.
  settleTitle: bi('Settle & Save', 'সেটেল ও সেভ'),
  customerPaid: bi('Customer Paid', 'কাস্টমার দিয়েছে'),
  customerPaidDigitsOnly: bi('Enter the amount in digits.', 'পরিমাণ অঙ্কে লিখুন।'),
  returnToCustomer: bi('Return to Customer', 'কাস্টমারকে ফেরত'),
  settlementAmount: bi('Settlement Amount', 'সেটেলমেন্ট পরিমাণ'),
  cancel: bi('Cancel', 'বাতিল'),

  // Tables tab and counter.
  tablesTitle: bi('Tables', 'টেবিল'),
  clearCart: bi('Clear cart', 'কার্ট খালি করুন'),
} as const;

/** Payment method tiles of the settle dialog; cash reads "ক্যাশ" here, Nagad keeps its Latin name. */
export const SettleMethodLabels: Readonly<Record<string, TextPair>> = {
  cash: bi('Cash', 'ক্যাশ'),
  card: bi('Card', 'কার্ড'),
  bkash: bi('bKash', 'বিকাশ'),
  nagad: enOnly('Nagad'),
  payLater: bi('Pay later', 'পরে'),
  split: bi('Split', 'বিভক্ত'),
};
