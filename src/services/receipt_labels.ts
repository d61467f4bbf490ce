// The bilingual labels and formats of printed documents. These are the documents' own fixed texts, not
// members of the app's string table, because a ticket must read the same whatever the screens say.
import { AppLanguage } from '../core/localization/app_language.ts';
import { toBnDigits } from '../core/localization/bn_digits.ts';
import type { DateTime } from '../core/utils/date_time.ts';
import type { OrderItem, OrderModel } from '../models/order_model.ts';
import { OrderSource } from '../models/order_enums.ts';

export const englishMonths = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const banglaMonths = ['জানু', 'ফেব্রু', 'মার্চ', 'এপ্রি', 'মে', 'জুন', 'জুলাই', 'আগ', 'সেপ্ট', 'অক্টো', 'নভে', 'ডিসে'];

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function year4(y: number): string {
  return y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
}

export function hour12(hour: number): number {
  const h = hour % 12;
  return h === 0 ? 12 : h;
}

/** Rounds halves away from zero, as the money pattern does. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const moneyFormats = new Map<string, Intl.NumberFormat>();
function moneyFormat(locale: string, digits: number): Intl.NumberFormat {
  const key = `${locale}:${digits}`;
  let f = moneyFormats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
      roundingMode: 'halfExpand',
    } as Intl.NumberFormatOptions);
    moneyFormats.set(key, f);
  }
  return f;
}

/** One print's labels: the language and the formats that depend on it. */
export class ReceiptLabels {
  readonly isBangla: boolean;

  constructor(readonly language: AppLanguage) {
    this.isBangla = language === AppLanguage.bn;
  }

  /** The text with Bangla digits when the ticket is in Bangla. */
  digits(text: string): string {
    return this.isBangla ? toBnDigits(text) : text;
  }

  /** "Order No: #S12" / "অর্ডার নং: #S১২". */
  orderNo(displaySequence: string): string {
    return `${this.isBangla ? 'অর্ডার নং:' : 'Order No:'} ${this.digits(displaySequence)}`;
  }

  itemName(item: OrderItem): string {
    const name = item.localizedName(this.language).trim();
    return name.length > 0 ? name : this.isBangla ? 'আইটেম' : 'Item';
  }

  /** "05 Jan 2026 - 9.05 am" / "৫ জানু ২০২৬ - ৯.০৫ সকাল", in local time. */
  formatDate(time: DateTime): string {
    const t = time.toLocal();
    const clock = `${hour12(t.hour)}.${pad2(t.minute)}`;
    if (this.isBangla) {
      const period = t.hour < 12 ? 'সকাল' : 'অপরাহ্ন';
      return this.digits(`${t.day} ${banglaMonths[t.month - 1]} ${year4(t.year)} - ${clock} ${period}`);
    }
    return `${pad2(t.day)} ${englishMonths[t.month - 1]} ${year4(t.year)} - ${clock} ${t.hour < 12 ? 'am' : 'pm'}`;
  }

  /** The token's line under its number: the table, else where the order came from. */
  tokenTypeLine(order: OrderModel): string {
    const table = order.tableNo?.trim() ?? '';
    if (table.length > 0) return this.isBangla ? `টেবিল ${this.digits(table)}` : `Table ${table}`;
    switch (order.source) {
      case OrderSource.localLan:
        return this.isBangla ? 'লিগ্যাসি LAN' : 'Legacy LAN';
      case OrderSource.facebookMessenger:
        return 'Messenger';
      case OrderSource.desktopPos:
        return this.isBangla ? 'ডেস্কটপ POS' : 'Desktop POS';
      case OrderSource.manual:
        return this.isBangla ? 'ম্যানুয়াল' : 'Manual';
      default:
        return this.isBangla ? 'ক্লাউড / ওয়েব' : 'Cloud / web';
    }
  }

  /** "1,250/-", "99.50/-"; Bangla "১,০০,০০০/-" (groups of two above the thousands). */
  money(amount: number): string {
    const value = Number.isFinite(amount) ? amount : 0;
    const fractionDigits = Math.abs(value - roundHalfAway(value)) < 0.005 ? 0 : 2;
    // en-IN has the "#,##,##0" grouping of bn_BD with ASCII digits; `digits` then makes them Bangla.
    const text = moneyFormat(this.isBangla ? 'en-IN' : 'en-US', fractionDigits).format(value);
    return this.digits(`${text}/-`);
  }

  get totalVatIncluded(): string {
    return this.isBangla ? 'মোট (ভ্যাটসহ)' : 'Total (VAT included)';
  }

  /** "Table 12" / "টেবিল ১২". */
  tableLabel(text: string): string {
    return this.isBangla ? `টেবিল ${this.digits(text)}` : `Table ${text}`;
  }
}
