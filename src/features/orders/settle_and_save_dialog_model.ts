// The amounts of the settle and save dialog: what the customer paid and the change to give back.
import { toAsciiDigits } from '../../core/localization/bn_digits.ts';
import { tryParseDouble } from '../../core/utils/numbers.ts';
import { OrderPaymentMethod } from '../../models/order_enums.ts';

/** The methods offered, in tile order; split is not offered. */
export const settleMethods: readonly OrderPaymentMethod[] = [
  OrderPaymentMethod.cash,
  OrderPaymentMethod.card,
  OrderPaymentMethod.bkash,
  OrderPaymentMethod.nagad,
  OrderPaymentMethod.payLater,
];

/**
 * The paid field as an amount: trimmed, thousands separators removed (so "1,000" is 1000, as in the
 * discount fields), Bangla digits read as digits; anything that is not a number counts as 0.
 */
export function paidAmount(text: string): number {
  if (!paidTextValid(text)) return 0;
  return tryParseDouble(toAsciiDigits(text).replace(/,/g, '')) ?? 0;
}

/** Empty, or an amount in digits (ASCII or Bangla) with optional thousands commas and decimals. */
export function paidTextValid(text: string): boolean {
  const t = toAsciiDigits(text.trim());
  return t === '' || /^\d+(,\d+)*(\.\d+)?$/.test(t);
}

/** The change: paid less the amount to settle when that is above 0, else 0. */
export function returnAmount(paid: number, totalAfterDiscount: number): number {
  const change = paid - totalAfterDiscount;
  return change > 0 ? change : 0;
}
