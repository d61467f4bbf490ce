import type { DateTime } from '../utils/date_time.ts';
import { isDevBuild, readBuildEnv } from '../utils/build_env.ts';
import { AppLanguage } from './app_language.ts';
import { toBnDigits } from './bn_digits.ts';
import { orderTexts } from './order_texts.ts';
import { shellTexts } from './shell_texts.ts';
import type { TextPair } from './text_pair.ts';
import { dateHeader, formatShiftTimeText, formatTimeOfDayText } from './time_texts.ts';

/**
 * The texts the start and the first screen read (the controller, the shell and its rail, the Orders
 * tab), installed on `AppStrings` from the start. The other groups are installed when their module
 * loads: each module that reads one imports it.
 */
export const startTextTable = {
  ...orderTexts,
  ...shellTexts,
} as const;

/** The members of a group of texts, as `AppStrings` carries them. */
export type TextMembers<T> = { readonly [K in keyof T]: string };

/** Names of the order sources, as the order model's `OrderSource` members carry them. */
export type OrderSourceName = 'localLan' | 'cloud' | 'facebookMessenger' | 'desktopPos' | 'manual';

/** The English plural ending: none for exactly one, "s" for every other count (0 and negatives too). */
export function pluralS(count: number): string {
  return count === 1 ? '' : 's';
}

// For the methods that the groups installed later bring with them.
export function isBangla(strings: AppStrings): boolean {
  return strings.language === AppLanguage.bn;
}

export function pickText(strings: AppStrings, en: string, bn: string): string {
  return isBangla(strings) ? bn : en;
}

/** An integer's decimal text, in Bangla digits in Bangla. */
export function countText(strings: AppStrings, count: number): string {
  const text = String(Math.trunc(count));
  return isBangla(strings) ? toBnDigits(text) : text;
}

/** `text` with Bangla digits in Bangla, unchanged otherwise. */
export function digitsText(strings: AppStrings, text: string): string {
  return isBangla(strings) ? toBnDigits(text) : text;
}

/**
 * The screen texts of one language. Every text member computes its text from `language` when read;
 * the value keeps no texts. `of` hands out one value per language, so a memoised view given the
 * strings is drawn again only when the language changes.
 */
// The text members are getters (and the later groups' methods plain values) installed on the prototype
// by `installAppTexts` below; this interface gives the start texts their types, and each later group's
// module adds its own members to it.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppStrings extends TextMembers<typeof startTextTable> {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppStrings {
  private constructor(readonly language: AppLanguage) {
    Object.freeze(this);
  }

  private static readonly byLanguage = new Map<AppLanguage, AppStrings>();

  static of(language: AppLanguage): AppStrings {
    let strings = AppStrings.byLanguage.get(language);
    if (!strings) {
      strings = new AppStrings(language);
      AppStrings.byLanguage.set(language, strings);
    }
    return strings;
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

  /** Local time of day as "h:mm a" (9:05 PM); in Bangla with Bangla digits and a Latin AM/PM. */
  formatTimeOfDay(time: DateTime): string {
    return this._digits(formatTimeOfDayText(time));
  }

  /** Minutes after midnight as a two-digit 12-hour time (07:05 PM). */
  formatShiftTime(minutes: number): string {
    return this._digits(formatShiftTimeText(minutes));
  }

  /** The heading of a group of orders whose business day is `day` (a local midnight), seen at `now`. */
  formatDateHeader(day: DateTime, now: DateTime): string {
    const header = dateHeader(day, now);
    if (header.kind === 'today') return this.pick('Today', 'আজকে');
    if (header.kind === 'yesterday') return this.pick('Yesterday', 'গতকাল');
    return this.isBn ? header.bn : header.en;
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

  noOrderSearchResultsMessage(query: string): string {
    const q = this._digits(query.trim());
    return this.pick(`No orders found for "${q}".`, `"${q}" দিয়ে কোনো অর্ডার পাওয়া যায়নি।`);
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

  // ── Shell and notifications ─────────────────────────────────────────────────────

  /** Several order alerts at once; the English noun stays plural. */
  notificationSummaryTitle(count: number): string {
    const c = this._n(count);
    return this.pick(`You have ${c} notifications`, `${c} টি নোটিফিকেশন`);
  }
}

/**
 * Installs a group of texts, and its methods, as members of every `AppStrings`; the group's module
 * calls it as it loads.
 */
export function installAppTexts(
  table: Readonly<Record<string, TextPair>>,
  methods: Readonly<Record<string, (this: AppStrings, ...args: never[]) => string>> = {},
): void {
  for (const [name, method] of Object.entries(methods)) {
    if (Object.hasOwn(AppStrings.prototype, name)) continue;
    Object.defineProperty(AppStrings.prototype, name, { value: method, enumerable: false });
  }
  for (const [name, pair] of Object.entries(table)) {
    if (Object.hasOwn(AppStrings.prototype, name)) continue;
    Object.defineProperty(AppStrings.prototype, name, {
      get(this: AppStrings): string {
        return this.language === AppLanguage.bn ? pair.bn : pair.en;
      },
      enumerable: false,
      configurable: false,
    });
  }
}

installAppTexts(startTextTable);

// Names that tools probe on any object (promises, JSON, test matchers, the DOM); never texts.
const PROBED_NAMES = new Set(['then', 'toJSON', 'asymmetricMatch', 'nodeType', 'tagName']);

/**
 * In development builds, reading a text whose group is not installed throws instead of showing
 * nothing: the names of the other groups are not in the start code, so any camel-case member that
 * `AppStrings` lacks counts as one.
 */
function guardUninstalledTexts(): void {
  const base = Object.getPrototypeOf(AppStrings.prototype) as object;
  const guard = new Proxy(base, {
    get(target, key, receiver) {
      if (
        typeof key === 'string' &&
        !(key in target) &&
        /^[a-z][A-Za-z0-9]*$/.test(key) &&
        !PROBED_NAMES.has(key)
      )
        throw new Error(
          `AppStrings.${key} was read before its texts were installed: the module that reads it must import the src/core/localization/*_texts.ts module that defines it`,
        );
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  Object.setPrototypeOf(AppStrings.prototype, guard);
}

if (readBuildEnv('DEV') === 'true' || isDevBuild()) guardUninstalledTexts();
