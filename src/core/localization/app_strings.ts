import type { DateTime } from '../utils/date_time.ts';
import { AppLanguage } from './app_language.ts';
import { toBnDigits } from './bn_digits.ts';
import { menuTexts } from './menu_texts.ts';
import { orderTexts } from './order_texts.ts';
import { outletTexts } from './outlet_texts.ts';
import { reportTexts } from './report_texts.ts';
import { settingsTexts } from './settings_texts.ts';
import { shellTexts } from './shell_texts.ts';
import { stockTexts } from './stock_texts.ts';
import { supportTexts } from './support_texts.ts';
import type { TextPair } from './text_pair.ts';
import { dateHeader, formatShiftTimeText, formatTimeOfDayText, orderAge } from './time_texts.ts';

/** Every text without values, by member name. */
export const appTextTable = {
  ...orderTexts,
  ...menuTexts,
  ...stockTexts,
  ...reportTexts,
  ...settingsTexts,
  ...outletTexts,
  ...shellTexts,
  ...supportTexts,
} as const;

export type AppTextName = keyof typeof appTextTable;

type AppTextMembers = { readonly [K in AppTextName]: string };

/** Names of the order sources, as the order model's `OrderSource` members carry them. */
export type OrderSourceName = 'localLan' | 'cloud' | 'facebookMessenger' | 'desktopPos' | 'manual';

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

/** The English plural ending: none for exactly one, "s" for every other count (0 and negatives too). */
function pluralS(count: number): string {
  return count === 1 ? '' : 's';
}

/**
 * The screen texts of one language. Every text member computes its text from `language` when read;
 * the value keeps no texts and no cache, so callers make one whenever they need texts.
 */
// The text members are getters installed on the prototype from `appTextTable` below; the interface
// gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppStrings extends AppTextMembers {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppStrings {
  private constructor(readonly language: AppLanguage) {
    Object.freeze(this);
  }

  static of(language: AppLanguage): AppStrings {
    return new AppStrings(language);
  }

  private get isBn(): boolean {
    return this.language === AppLanguage.bn;
  }

  private pick(en: string, bn: string): string {
    return this.isBn ? bn : en;
  }

  /** An integer's decimal text, in Bangla digits in Bangla. */
  private _n(count: number): string {
    const text = String(Math.trunc(count));
    return this.isBn ? toBnDigits(text) : text;
  }

  /** `text` with Bangla digits in Bangla, unchanged otherwise. */
  private _digits(text: string): string {
    return this.isBn ? toBnDigits(text) : text;
  }

  // ── Times and dates ────────────────────────────────────────────────────────────────

  /** A whole-minute age: "now", minutes, then whole hours with no larger unit. */
  agoMinutes(minutes: number): string {
    if (minutes < 1) return this.pick('now', 'এখনই');
    if (minutes < 60) return this.pick(`${this._n(minutes)} min`, `${this._n(minutes)} মিনিট`);
    const hours = Math.floor(minutes / 60);
    return this.pick(`${this._n(hours)} hr`, `${this._n(hours)} ঘণ্টা`);
  }

  /** How long ago `time` was, seen at `now` (the caller's clock, local time). */
  orderAgeAgo(time: DateTime, now: DateTime): string {
    const age = orderAge(time, now);
    switch (age.unit) {
      case 'justNow':
        return this.pick('just now', 'এইমাত্র');
      case 'yesterday':
        return this.pick('yesterday', 'গতকাল');
      case 'minutes':
        return this.pick(`${this._n(age.value)}m ago`, `${this._n(age.value)} মিনিট আগে`);
      case 'hours':
        return this.pick(`${this._n(age.value)}h ago`, `${this._n(age.value)} ঘণ্টা আগে`);
      case 'days':
        return this.pick(`${this._n(age.value)}d ago`, `${this._n(age.value)} দিন আগে`);
      case 'weeks':
        return this.pick(`${this._n(age.value)}w ago`, `${this._n(age.value)} সপ্তাহ আগে`);
      case 'months':
        return this.pick(`${this._n(age.value)}mo ago`, `${this._n(age.value)} মাস আগে`);
      case 'years':
        return this.pick(`${this._n(age.value)}y ago`, `${this._n(age.value)} বছর আগে`);
    }
  }

  /** Local time of day as "h:mm a" (9:05 PM); in Bangla with Bangla digits and a Latin AM/PM. */
  formatTimeOfDay(time: DateTime): string {
    return this._digits(formatTimeOfDayText(time));
  }

  /** Minutes after midnight as a two-digit 12-hour time (07:05 PM). */
  formatShiftTime(minutes: number): string {
    return this._digits(formatShiftTimeText(minutes));
  }

  /** A shift's hours, or the all-day text when no start is set. */
  shiftRangeLabel(start: number | null | undefined, end?: number | null): string {
    if (start === null || start === undefined) return this.shiftTodayFallback;
    const from = this.formatShiftTime(start);
    return end === null || end === undefined ? from : `${from} – ${this.formatShiftTime(end)}`;
  }

  /** The heading of a group of orders whose business day is `day` (a local midnight), seen at `now`. */
  formatDateHeader(day: DateTime, now: DateTime): string {
    const header = dateHeader(day, now);
    if (header.kind === 'today') return this.pick('Today', 'আজকে');
    if (header.kind === 'yesterday') return this.pick('Yesterday', 'গতকাল');
    return this.isBn ? header.bn : header.en;
  }

  /** "VAT" with its rate: whole rates as integers, others with one decimal. */
  vatLabelWithPercent(rate: number): string {
    if (!(rate > 0) || !Number.isFinite(rate)) return this.vatLabel;
    const number = Number.isInteger(rate) ? this._n(rate) : this._digits(rate.toFixed(1));
    return `${this.vatLabel} (${number}%)`;
  }

  // ── Orders, tables and printing ───────────────────────────────────────────────────

  ticketPrinted(sequence: string): string {
    const s = this._digits(sequence);
    return this.pick(`Ticket printed for ${s}`, `${s}-এর টিকেট প্রিন্ট হয়েছে`);
  }

  tokenPrinted(sequence: string): string {
    const s = this._digits(sequence);
    return this.pick(`Token printed for ${s}`, `${s}-এর টোকেন প্রিন্ট হয়েছে`);
  }

  kotPrinted(sequence: string): string {
    const s = this._digits(sequence);
    return this.pick(`KOT printed for ${s}`, `${s}-এর কিচেন প্রিন্ট হয়েছে`);
  }

  billPrinted(sequence: string): string {
    const s = this._digits(sequence);
    return this.pick(`Bill printed for ${s}`, `${s}-এর বিল প্রিন্ট হয়েছে`);
  }

  /** The line count of an order; the English noun stays plural ("1 items"). */
  orderItemsCount(count: number): string {
    return this.pick(`${this._n(count)} items`, `${this._n(count)} আইটেম`);
  }

  orderStatusLate(minutes: number): string {
    return this.pick(`Late · ${this._n(minutes)} min`, `দেরি · ${this._n(minutes)} মিনিট`);
  }

  /** Lines hidden on a completed order's card. */
  showMoreItems(count: number): string {
    return this.pick(`+${this._n(count)} more`, `+${this._n(count)} আরও`);
  }

  orderTakenBy(name: string): string {
    return this.pick(`by ${name}`, `${name} নিয়েছেন`);
  }

  couldNotCreateOrder(error: string): string {
    return this.pick(`Could not create order: ${error}`, `অর্ডার তৈরি করা যায়নি: ${error}`);
  }

  /** A typed short code that matches no item; the code is shown as typed. */
  noItemForCode(code: string): string {
    return this.pick(`No item for code #${code}`, `কোড #${code}-এর কোনো আইটেম নেই`);
  }

  noOrderSearchResultsMessage(query: string): string {
    const q = this._digits(query.trim());
    return this.pick(`No orders found for "${q}".`, `"${q}" দিয়ে কোনো অর্ডার পাওয়া যায়নি।`);
  }

  tablesOccupiedFree(occupied: number, free: number): string {
    const o = this._n(occupied);
    const f = this._n(free);
    return this.pick(`● ${o} occupied · ○ ${f} free`, `● ${o} টি ব্যস্ত · ○ ${f} টি খালি`);
  }

  /** The channel choice of an order source; an unknown source reads like a cloud order. */
  orderSourceLabel(source: { readonly name: string } | OrderSourceName): string {
    const name = typeof source === 'string' ? source : source.name;
    const label = ORDER_SOURCE_LABELS[name as OrderSourceName] ?? ORDER_SOURCE_LABELS.cloud;
    return this.pick(label.en, label.bn);
  }

  /** The channel text of a pending cloud order. */
  channelLabel(channel: string): string {
    const label = Object.hasOwn(CHANNEL_LABELS, channel) ? CHANNEL_LABELS[channel] : undefined;
    const pair = label ?? OTHER_CHANNEL;
    return this.pick(pair.en, pair.bn);
  }

  // ── Menu ────────────────────────────────────────────────────────────────────────

  menuScanPageDone(page: number, pages: number, added: number): string {
    const [p, n, a] = [this._n(page), this._n(pages), this._n(added)];
    return this.pick(
      `Menu scan: page ${p} of ${n} — ${a} item${pluralS(added)} added`,
      `মেনু স্ক্যান: পৃষ্ঠা ${p}/${n} — ${a} টি আইটেম যোগ হয়েছে`,
    );
  }

  menuScanPageFailed(page: number, pages: number): string {
    const [p, n] = [this._n(page), this._n(pages)];
    return this.pick(`Menu scan: page ${p} of ${n} could not be read`, `মেনু স্ক্যান: পৃষ্ঠা ${p}/${n} পড়া যায়নি`);
  }

  /** The capture button of the scan screens. */
  menuScanPages(count: number): string {
    const c = this._n(count);
    return this.pick(`Scan ${c} page${pluralS(count)}`, `${c} টি পৃষ্ঠা স্ক্যান করুন`);
  }

  categoryItemCount(count: number): string {
    const c = this._n(count);
    return this.pick(`${c} item${pluralS(count)}`, `${c} টি আইটেম`);
  }

  /** The items of a deleted category move to "General". */
  deleteCategoryDescription(count: number): string {
    const c = this._n(count);
    return this.pick(
      `${c} item${pluralS(count)} will move to "General".`,
      `${c} টি আইটেম "General" ক্যাটাগরিতে চলে যাবে।`,
    );
  }

  menuDeleteDescription(name: string): string {
    return this.pick(
      `${name} will be removed from the admin app and future API responses.`,
      `${name} মেনু থেকে সরানো হবে এবং ভবিষ্যৎ API রেসপন্সে থাকবে না।`,
    );
  }

  /** After a bulk delete; the count keeps ASCII digits in both languages. */
  menuDeletedBulk(count: number): string {
    const c = String(Math.trunc(count));
    return this.pick(`${c} menu items deleted`, `${c} টি মেনু আইটেম মুছে ফেলা হয়েছে`);
  }

  // ── Stock ───────────────────────────────────────────────────────────────────────

  /** The end-of-day count's save button; the count keeps ASCII digits in both languages. */
  finishCount(done: number): string {
    const base = this.pick('Finish count', 'গণনা শেষ করুন');
    return done < 1 ? base : `${base} · ${String(Math.trunc(done))}`;
  }

  /** The end-of-day count's subtitle; ASCII digits in both languages, the total first in Bangla. */
  countedOf(counted: number, total: number): string {
    const c = String(Math.trunc(counted));
    const t = String(Math.trunc(total));
    return this.pick(`${c} of ${t} counted`, `${t} টির মধ্যে ${c} গণনা হয়েছে`);
  }

  scanReviewDone(count: number): string {
    const c = this._n(count);
    return this.pick(`Updated ${c} item${pluralS(count)}`, `${c}টি আইটেম আপডেট হয়েছে`);
  }

  scanReviewCount(count: number): string {
    const c = this._n(count);
    return this.pick(`Review ${c} change${pluralS(count)}`, `পর্যালোচনা করুন — ${c}টি পরিবর্তন`);
  }

  stockScanNewItems(count: number): string {
    const c = this._n(count);
    return this.pick(`${c} new item${pluralS(count)} will be added`, `${c}টি নতুন আইটেম যুক্ত হবে`);
  }

  /** The supplier count; the English noun stays plural. */
  suppliersCount(count: number): string {
    const c = this._n(count);
    return this.pick(`${c} suppliers`, `${c} টি সাপ্লায়ার`);
  }

  stockInCostPerUnit(unit: string): string {
    return this.pick(`Cost / ${unit}`, `খরচ / ${unit}`);
  }

  // ── Reports and the control tower ───────────────────────────────────────────────

  /** The drill-down's daily list heading; ASCII digits in both languages, "days" even for one. */
  salesOfLastDays(days: number): string {
    const d = String(Math.trunc(days));
    return this.pick(`Sales of last ${d} days`, `শেষ ${d} দিনের সেলস`);
  }

  pendingCountLabel(count: number): string {
    const c = this._n(count);
    return this.pick(`${c} pending`, `${c} টি অপেক্ষমাণ`);
  }

  /** Stock items below par; the English noun stays plural. */
  itemsBelowParAlert(count: number): string {
    const c = this._n(count);
    return this.pick(`${c} items below par`, `${c} টি আইটেম পার-এর নিচে`);
  }

  /** A control-tower alert; the order reference is shown as given. */
  orderWaitingMinutes(order: string, minutes: number): string {
    const m = this._n(minutes);
    return this.pick(`Order ${order} waiting ${m}m`, `অর্ডার ${order} · ${m} মিনিট অপেক্ষায়`);
  }

  // ── Settings and printers ───────────────────────────────────────────────────────

  /** After a printer connects; its label (or WiFi address and port) is shown as given. */
  connectedTo(printer: string): string {
    return this.pick(`Connected to ${printer}`, `${printer} কানেক্টেড হয়েছে`);
  }

  /** The warning before logging out while local changes still wait for the cloud. */
  unsyncedChangesOnLogout(count: number): string {
    const n = this._n(count);
    return this.pick(
      `${n} changes have not reached the cloud yet. They stay on this device and are sent after the next sign-in to this restaurant here.`,
      `${n}টি পরিবর্তন এখনো ক্লাউডে পৌঁছায়নি। এগুলো এই ডিভাইসেই থাকবে এবং এখানে এই রেস্টুরেন্টে পরের সাইন-ইনের পর পাঠানো হবে।`,
    );
  }

  /** The table count; the English noun stays plural ("1 tables"). */
  tableCountLabel(count: number): string {
    const c = this._n(count);
    return this.pick(`${c} tables`, `${c} টি টেবিল`);
  }

  /** A table whose label is a plain number. */
  tableLabel(number: number): string {
    return this.pick(`Table ${this._n(number)}`, `টেবিল ${this._n(number)}`);
  }

  // ── Staff and audit ─────────────────────────────────────────────────────────────

  staffActiveCount(active: number, total: number): string {
    const [a, t] = [this._n(active), this._n(total)];
    return this.pick(`${a} of ${t} active`, `${a}/${t} জন সক্রিয়`);
  }

  auditOrderRef(serial: number): string {
    return this.pick(`Order #${this._n(serial)}`, `অর্ডার #${this._n(serial)}`);
  }

  // ── Shell and notifications ─────────────────────────────────────────────────────

  /** Several order alerts at once; the English noun stays plural. */
  notificationSummaryTitle(count: number): string {
    const c = this._n(count);
    return this.pick(`You have ${c} notifications`, `${c} টি নোটিফিকেশন`);
  }

  unreadCountLabel(count: number): string {
    const c = this._n(count);
    return this.pick(`${c} unread`, `${c} অপঠিত`);
  }

  appUpdateAvailableMessage(version: string): string {
    const v = this._digits(version);
    return this.pick(`Plovix ${v} is ready to install.`, `Plovix ${v} ইনস্টল করার জন্য প্রস্তুত।`);
  }
}

for (const [name, pair] of Object.entries(appTextTable) as [AppTextName, TextPair][]) {
  Object.defineProperty(AppStrings.prototype, name, {
    get(this: AppStrings): string {
      return this.language === AppLanguage.bn ? pair.bn : pair.en;
    },
    enumerable: false,
    configurable: false,
  });
}
