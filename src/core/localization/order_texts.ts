import { bi } from './text_pair.ts';

/** Order list, order card, filters, new-order wizard, tables screen and print results. */
export const orderTexts = {
  // Printing results, shown by the controller's print operations and by the order list.
  printFailed: bi('Print failed', 'প্রিন্ট ব্যর্থ হয়েছে'),
  ticketSentToPrinter: bi('Ticket sent to printer', 'টিকেট প্রিন্টারে পাঠানো হয়েছে'),
  noPrinterSelected: bi('No printer selected', 'কোনো প্রিন্টার নির্বাচন করা হয়নি'),
  noPrinterOrderCompleted: bi('No printer, Order completed', 'প্রিন্টার নেই, অর্ডার সম্পন্ন হয়েছে'),
  printBillAction: bi('Bill', 'বিল প্রিন্ট'),

  // Order list screen (tabs, search, completed scope, empty states).
  noCompletedOrders: bi('No completed orders yet.', 'এখনো কোনো সম্পন্ন অর্ডার নেই।'),
  noCompletedThisShift: bi('No completed orders in this shift yet.', 'এই শিফটে এখনো কোনো সম্পন্ন অর্ডার নেই।'),
  orderSearchHint: bi('Search order, item, or table', 'অর্ডার, আইটেম বা টেবিল খুঁজুন'),
  quietForNow: bi('Quiet for now', 'আপাতত সব শান্ত'),
  seeAll: bi('See all', 'সব দেখুন'),
  clearFiltersShortcut: bi('Clear filters', 'ফিল্টার মুছুন'),
  clearSearch: bi('Clear search', 'সার্চ মুছুন'),
  completedTab: bi('Completed', 'সম্পন্ন'),
  ongoingTab: bi('Ongoing', 'চলমান'),
  currentShiftLabel: bi('Current shift', 'বর্তমান শিফট'),
  allCompletedOrdersLabel: bi('All completed orders', 'সব সম্পন্ন অর্ডার'),
  quietOrdersMessage: bi(
    'New orders show up here — online orders ping automatically.\nYou can also start one yourself.',
    'নতুন অর্ডার এখানে আসবে — অনলাইন অর্ডার নিজে থেকেই পিং করবে।\nআপনি চাইলে নিজেও অর্ডার শুরু করতে পারেন।',
  ),
  noOrderSearchResultsTitle: bi('No matching orders', 'কোনো অর্ডার মেলেনি'),
  addMenuItemsBeforeOrders: bi(
    'Add available menu items before creating orders.',
    'অর্ডার তৈরির আগে মেনুতে উপলব্ধ আইটেম যোগ করুন।',
  ),

  // Order card.
  kotAction: bi('KOT', 'কিচেন'),
  tokenAction: bi('Token', 'টোকেন'),
  reprintAction: bi('Reprint', 'আবার প্রিন্ট'),
  menuDiscountSummary: bi('Discount', 'ডিসকাউন্ট'),
  showLess: bi('Show less', 'কম দেখুন'),

  // VAT line of a bill.
  vatLabel: bi('VAT', 'ভ্যাট'),

  // Completed orders' shift range when no start is set.
  shiftTodayFallback: bi('Today', 'আজ (সারাদিন)'),
} as const;
