// Whole numbers and taka amounts on the order cards, written out without Intl. The first
// Intl.NumberFormat of a page loads the locale's number data (about 100 ms on a slow tablet), and
// the cards are the first thing on the start-up screen to show a number; the text is the same as
// zoFormatNumber and zoFormatCurrency give, which take over for anything outside the plain cases.
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { toBnDigits } from '../../core/localization/bn_digits.ts';
import {
  zoFormatCurrency,
  zoFormatNumber,
  zoIsBn,
  zoTakaSign,
} from '../../core/localization/zo_formatting.ts';

/** Well inside the integers a double holds exactly. */
const PLAIN_LIMIT = 1e15;

/** ASCII digits grouped as the language groups them: threes in English; three, then twos, in Bangla. */
function groupDigits(digits: string, bn: boolean): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  const head = digits.slice(0, -3);
  const size = bn ? 2 : 3;
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= size) groups.unshift(head.slice(Math.max(0, end - size), end));
  return `${groups.join(',')},${last}`;
}

function plainWhole(language: AppLanguage, value: number): string {
  const bn = zoIsBn(language);
  const text = groupDigits(String(Math.abs(value)), bn);
  const signed = value < 0 ? `-${text}` : text;
  return bn ? toBnDigits(signed) : signed;
}

/** As `zoFormatNumber(language, value)`. */
export function cardNumber(language: AppLanguage, value: number): string {
  if (!Number.isInteger(value) || Math.abs(value) >= PLAIN_LIMIT) return zoFormatNumber(language, value);
  return plainWhole(language, value === 0 ? 0 : value);
}

/** As `zoFormatCurrency(language, amount)`: rounded to whole taka, half away from zero. */
export function cardMoney(language: AppLanguage, amount: number): string {
  if (!Number.isFinite(amount) || Math.abs(amount) >= PLAIN_LIMIT) return zoFormatCurrency(language, amount);
  const whole = Math.round(Math.abs(amount));
  // An amount that rounds to zero shows no minus sign.
  const signed = amount < 0 && whole !== 0 ? -whole : whole;
  const number = plainWhole(language, signed);
  if (zoIsBn(language)) return `${number}${zoTakaSign}`;
  return signed < 0 ? `-${zoTakaSign}${number.slice(1)}` : `${zoTakaSign}${number}`;
}
