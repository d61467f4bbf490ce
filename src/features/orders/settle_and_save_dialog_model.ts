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
 * The paid field as an amount: trimmed, digits only (ASCII or Bangla); anything else is no amount and
 * counts as 0 (the field then shows its error).
 */
export function paidAmount(text: string): number {
  return paidTextValid(text) ? (tryParseDouble(toAsciiDigits(text.trim())) ?? 0) : 0;
}

/** Empty, or digits only (ASCII or Bangla). */
export function paidTextValid(text: string): boolean {
  return /^[0-9০-৯]*$/.test(text.trim());
}

/** The change: paid less the amount to settle when that is above 0, else 0. */
export function returnAmount(paid: number, totalAfterDiscount: number): number {
  const change = paid - totalAfterDiscount;
  return change > 0 ? change : 0;
}
