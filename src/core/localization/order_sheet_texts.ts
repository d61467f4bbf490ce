import {
  type AppStrings,
  countText,
  digitsText,
  installAppTexts,
  type OrderSourceName,
  pickText,
} from './app_strings.ts';
import { bi, type TextPair } from './text_pair.ts';
import type { DateTime } from '../utils/date_time.ts';
import { orderAge } from './time_texts.ts';

const ORDER_SOURCE_LABELS: Readonly<Record<OrderSourceName, TextPair>> = {
  localLan: { en: 'Legacy LAN', bn: 'লিগ্যাসি LAN' },
  cloud: { en: 'Cloud / web', bn: 'ক্লাউড / ওয়েব' },
  facebookMessenger: { en: 'Messenger', bn: 'Messenger' },
  desktopPos: { en: 'Desktop POS', bn: 'ডেস্কটপ POS' },
  manual: { en: 'Manual', bn: 'ম্যানুয়াল' },
};

// Channel texts of pending cloud orders, compared exactly; any other channel reads as "Manager".
const CHANNEL_LABELS: Readonly<Record<string, TextPair>> = {
  storefront: { en: 'Website', bn: 'ওয়েবসাইট' },
  chatbot: { en: 'Messenger', bn: 'মেসেঞ্জার' },
  qr: { en: 'Table QR', bn: 'টেবিল QR' },
  waiter: { en: 'Waiter', bn: 'ওয়েটার' },
  counter: { en: 'Counter', bn: 'কাউন্টার' },
};
const OTHER_CHANNEL: TextPair = { en: 'Manager', bn: 'ম্যানেজার' };

/** Order filter sheet, pending order detail sheet, new-order wizard and tables screen. */
export const orderSheetTexts = {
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
} as const;

/** The group's texts with values. */
export const orderSheetTextMethods = {
  /** How long ago `time` was, seen at `now` (the caller's clock, local time). */
  orderAgeAgo(this: AppStrings, time: DateTime, now: DateTime): string {
    const age = orderAge(time, now);
    switch (age.unit) {
      case 'justNow':
        return pickText(this, 'just now', 'এইমাত্র');
      case 'yesterday':
        return pickText(this, 'yesterday', 'গতকাল');
      case 'minutes':
        return pickText(
          this,
          `${countText(this, age.value)}m ago`,
          `${countText(this, age.value)} মিনিট আগে`,
        );
      case 'hours':
        return pickText(this, `${countText(this, age.value)}h ago`, `${countText(this, age.value)} ঘণ্টা আগে`);
      case 'days':
        return pickText(this, `${countText(this, age.value)}d ago`, `${countText(this, age.value)} দিন আগে`);
      case 'weeks':
        return pickText(
          this,
          `${countText(this, age.value)}w ago`,
          `${countText(this, age.value)} সপ্তাহ আগে`,
        );
      case 'months':
        return pickText(this, `${countText(this, age.value)}mo ago`, `${countText(this, age.value)} মাস আগে`);
      case 'years':
        return pickText(this, `${countText(this, age.value)}y ago`, `${countText(this, age.value)} বছর আগে`);
    }
  },

  /** "VAT" with its rate: whole rates as integers, others with one decimal. */
  vatLabelWithPercent(this: AppStrings, rate: number): string {
    if (!(rate > 0) || !Number.isFinite(rate)) return this.vatLabel;
    const number = Number.isInteger(rate) ? countText(this, rate) : digitsText(this, rate.toFixed(1));
    return `${this.vatLabel} (${number}%)`;
  },

  couldNotCreateOrder(this: AppStrings, error: string): string {
    return pickText(this, `Could not create order: ${error}`, `অর্ডার তৈরি করা যায়নি: ${error}`);
  },

  /** A typed short code that matches no item; the code is shown as typed. */
  noItemForCode(this: AppStrings, code: string): string {
    return pickText(this, `No item for code #${code}`, `কোড #${code}-এর কোনো আইটেম নেই`);
  },

  tablesOccupiedFree(this: AppStrings, occupied: number, free: number): string {
    const o = countText(this, occupied);
    const f = countText(this, free);
    return pickText(this, `● ${o} occupied · ○ ${f} free`, `● ${o} টি ব্যস্ত · ○ ${f} টি খালি`);
  },

  /** The channel choice of an order source; an unknown source reads like a cloud order. */
  orderSourceLabel(this: AppStrings, source: { readonly name: string } | OrderSourceName): string {
    const name = typeof source === 'string' ? source : source.name;
    const label = ORDER_SOURCE_LABELS[name as OrderSourceName] ?? ORDER_SOURCE_LABELS.cloud;
    return pickText(this, label.en, label.bn);
  },

  /** The channel text of a pending cloud order. */
  channelLabel(this: AppStrings, channel: string): string {
    const label = Object.hasOwn(CHANNEL_LABELS, channel) ? CHANNEL_LABELS[channel] : undefined;
    const pair = label ?? OTHER_CHANNEL;
    return pickText(this, pair.en, pair.bn);
  },
};

type OrderSheetTextMethods = typeof orderSheetTextMethods;

// The type of `AppStrings` carries every group; what is installed is what has loaded.
declare module './app_strings.ts' {
  interface AppStrings extends TextMembers<typeof orderSheetTexts>, OrderSheetTextMethods {}
}

// Read only by the modules that import this one: installed on `AppStrings` as it loads.
installAppTexts(orderSheetTexts, orderSheetTextMethods);
