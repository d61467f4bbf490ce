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

  // Order filter sheet (channel and time filters).
  apply: bi('Apply', 'প্রয়োগ করুন'),
  resetFilters: bi('Reset', 'রিসেট'),
  allChannels: bi('All channels', 'সব চ্যানেল'),
  filterBySource: bi('Channel', 'চ্যানেল'),
  filterByDate: bi('Time', 'সময়'),
  filterOrders: bi('Filter orders', 'অর্ডার ফিল্টার'),
  last12Months: bi('Last 12 months', 'গত ১২ মাস'),
  last6Months: bi('Last 6 months', 'গত ৬ মাস'),
  last3Months: bi('Last 3 months', 'গত ৩ মাস'),
  last30Days: bi('Last 30 days', 'গত ৩০ দিন'),
  last7Days: bi('Last 7 days', 'গত ৭ দিন'),
  yesterday: bi('Yesterday', 'গতকাল'),
  today: bi('today', 'আজ'),
  allTime: bi('All time', 'সব সময়'),

  // Order card.
  kotAction: bi('KOT', 'কিচেন'),
  tokenAction: bi('Token', 'টোকেন'),
  reprintAction: bi('Reprint', 'আবার প্রিন্ট'),
  menuDiscountSummary: bi('Discount', 'ডিসকাউন্ট'),
  showLess: bi('Show less', 'কম দেখুন'),

  // Pending order detail sheet.
  acceptAndSendToKitchen: bi('Accept', 'অ্যাকসেপ্ট'),

  // New-order wizard, menu browser, cart and the created-order step.
  confirmAction: bi('Confirm', 'নিশ্চিত করুন'),
  searchByName: bi('Search by name', 'নাম দিয়ে খুঁজুন'),
  shortCodeSearchHint: bi('Enter short code', 'শর্ট কোড লিখুন'),
  clearShortCode: bi('Clear code', 'কোড মুছুন'),
  shortCodeFieldHint: bi('Short code (number)', 'শর্ট কোড (সংখ্যা)'),
  setShortCode: bi('Set short code', 'শর্ট কোড সেট করুন'),
  addFavourite: bi('Add to favourites', 'ফেভারিটে যোগ করুন'),
  removeFavourite: bi('Remove from favourites', 'ফেভারিট থেকে সরান'),
  noItemsInCategory: bi('No items in this category', 'এই ক্যাটাগরিতে কোনো আইটেম নেই'),
  reviewOrder: bi('Review order', 'অর্ডার পর্যালোচনা'),
  pickATable: bi('Pick a table', 'টেবিল বাছুন'),
  kitchenNote: bi('Kitchen note', 'কিচেন নোট'),
  editItemsAction: bi('Edit items', 'আইটেম সম্পাদনা করুন'),
  totalLabel: bi('Total', 'মোট'),
  sendToKitchen: bi('Create order', 'অর্ডার তৈরি করুন'),
  kitchenNoteHint: bi('e.g. no onion, less spicy', 'যেমন পেঁয়াজ ছাড়া, ঝাল কম'),
  orderCreatedTitle: bi('Order created', 'অর্ডার তৈরি হয়েছে'),
  subtotalLabel: bi('Subtotal', 'সাবটোটাল'),
  sourceLabel: bi('Source', 'উৎস'),
  orderLabel: bi('Order', 'অর্ডার'),

  // Tables screen and the floor-zone editor.
  zonePrefixMaxReached: bi('Maximum 26 zones (A–Z)', 'সর্বোচ্চ ২৬টি জোন (A–Z)'),
  zoneTablesCount: bi('tables', 'টেবিল'),
  noOpenDeliveries: bi('No open delivery orders', 'কোনো চলমান ডেলিভারি অর্ডার নেই'),
  noOpenParcels: bi('No open parcel orders', 'কোনো চলমান পার্সেল অর্ডার নেই'),

  // VAT line of a bill.
  vatLabel: bi('VAT', 'ভ্যাট'),
} as const;
