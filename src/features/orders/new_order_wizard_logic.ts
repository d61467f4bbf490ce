// The new-order wizard's rules without its views: where it starts, its labels and totals, and the
// order it hands to the controller.
import { AppLanguage } from '../../core/localization/app_language.ts';
import { toBnDigits } from '../../core/localization/bn_digits.ts';
import { tryParseDouble } from '../../core/utils/numbers.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderRequestItem } from '../../models/order_model.ts';
import { roundCartMoney, type DesktopMenuLineSelection } from '../desktop_pos/desktop_menu_line_selection.ts';

/** The four steps: where the order is for, the menu, the review, the created order. */
export const WizardStep = { source: 0, menu: 1, review: 2, created: 3 } as const;
export type WizardStep = (typeof WizardStep)[keyof typeof WizardStep];

/** What the wizard hands to its submit callback. */
export type OrderResult = {
  readonly items: readonly OrderRequestItem[];
  readonly serviceType: OrderServiceType;
  readonly tableNo: string | undefined;
  readonly note: string | undefined;
  readonly customerName: string | undefined;
  readonly mobileNumber: string | undefined;
  readonly deliveryAddress: string | undefined;
  readonly discountAmount: number;
  readonly discountLabel: string | undefined;
};

/** The values `openNewOrderForm` starts every wizard page with. */
export type NewOrderStart = {
  readonly noTables: boolean;
  readonly initialCartLines?: readonly DesktopMenuLineSelection[] | undefined;
  readonly initialServiceType?: OrderServiceType | undefined;
  readonly initialTableNo?: string | undefined;
  readonly startAtMenu?: boolean | undefined;
  readonly startAtReview?: boolean | undefined;
};

export type WizardStartState = {
  readonly step: WizardStep;
  readonly serviceType: OrderServiceType;
  /** Undefined: dine-in with no table picked yet; "": no table (parcel, delivery, counter). */
  readonly tableNo: string | undefined;
  readonly cart: readonly DesktopMenuLineSelection[];
};

/** The state a fresh wizard page starts in. */
export function wizardStartState(s: NewOrderStart): WizardStartState {
  const cart = [...(s.initialCartLines ?? [])];
  const reviewOrMenu = (): WizardStep =>
    s.startAtReview === true && cart.length > 0 ? WizardStep.review : WizardStep.menu;
  if (s.noTables) return { step: reviewOrMenu(), serviceType: OrderServiceType.takeaway, tableNo: '', cart };
  const initial = s.initialServiceType;
  if (initial === undefined)
    return { step: WizardStep.source, serviceType: OrderServiceType.dineIn, tableNo: '', cart };
  const tableNo = initial === OrderServiceType.dineIn ? s.initialTableNo : '';
  const step = s.startAtMenu === true || s.startAtReview === true ? reviewOrMenu() : WizardStep.source;
  return { step, serviceType: initial, tableNo, cart };
}

/** The page was opened at the menu with a service: the source step is skipped and not counted. */
export function wizardStartedAtMenu(s: NewOrderStart): boolean {
  return s.startAtMenu === true && s.initialServiceType !== undefined;
}

/** The first step the user can go back to. */
export function wizardFirstStep(s: NewOrderStart): WizardStep {
  return s.noTables || wizardStartedAtMenu(s) ? WizardStep.menu : WizardStep.source;
}

/** "Parcel", "Delivery", "Table 5", "Dine-in" (dine-in without a table) or "" (no table picked yet). */
export function wizardTableLabel(
  serviceType: OrderServiceType | undefined,
  tableNo: string | undefined,
  language: AppLanguage = AppLanguage.en,
): string {
  const bn = language === AppLanguage.bn;
  if (serviceType === OrderServiceType.takeaway || serviceType === OrderServiceType.delivery) {
    return serviceType.localized(bn);
  }
  if (tableNo === undefined) return '';
  if (tableNo === '') return OrderServiceType.dineIn.localized(bn);
  // As the order card names the table.
  return bn ? `টেবিল ${toBnDigits(tableNo)}` : `Table ${tableNo}`;
}

/** The sum of the line totals, not rounded again. */
export function wizardSubtotal(cart: readonly DesktopMenuLineSelection[]): number {
  let sum = 0;
  for (const line of cart) sum += line.lineTotal;
  return sum;
}

export function wizardTotalQty(cart: readonly DesktopMenuLineSelection[]): number {
  let sum = 0;
  for (const line of cart) sum += line.qty;
  return sum;
}

/** The discount field read as taka ("1,250" is 1250), 0 when unreadable, kept within 0 and the subtotal. */
export function wizardDiscount(text: string, subtotal: number): number {
  const value = tryParseDouble(text.replaceAll(',', '')) ?? 0;
  return Math.min(Math.max(value, 0), Math.max(subtotal, 0));
}

export function wizardTotal(subtotal: number, discount: number): number {
  return roundCartMoney(subtotal - discount);
}

export type HeaderValues = {
  readonly stepIndex: number;
  /** Absent: the leading button closes the page. */
  readonly canGoBack: boolean;
  readonly background: string | undefined;
};

export const WIZARD_HEADER_BLUE = '#2F4FE0';

/** The header of steps 0, 2 and 3 (the menu step draws its own bar). */
export function wizardHeaderValues(step: WizardStep, s: NewOrderStart): HeaderValues {
  const startedAtMenu = wizardStartedAtMenu(s);
  return {
    stepIndex: startedAtMenu ? step - 1 : step,
    canGoBack: step > wizardFirstStep(s) && step !== WizardStep.created,
    background: step === WizardStep.source || step === WizardStep.review ? WIZARD_HEADER_BLUE : undefined,
  };
}

const trimmedOrNone = (text: string): string | undefined => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

export type OrderResultInput = {
  readonly cart: readonly DesktopMenuLineSelection[];
  readonly serviceType: OrderServiceType;
  readonly tableNo: string | undefined;
  readonly noteText: string;
  readonly nameText: string;
  readonly phoneText: string;
  readonly addressText: string;
  readonly discountText: string;
  readonly language: AppLanguage;
};

/** The order to create: the table only for dine-in, the recipient only for delivery. */
export function buildOrderResult(i: OrderResultInput): OrderResult {
  const delivery = i.serviceType === OrderServiceType.delivery;
  const discount = wizardDiscount(i.discountText, wizardSubtotal(i.cart));
  const table =
    i.serviceType === OrderServiceType.dineIn && i.tableNo !== undefined && i.tableNo !== ''
      ? i.tableNo
      : undefined;
  return {
    items: i.cart.map((l) => l.toRequestItem()),
    serviceType: i.serviceType,
    tableNo: table,
    note: trimmedOrNone(i.noteText),
    customerName: delivery ? trimmedOrNone(i.nameText) : undefined,
    mobileNumber: delivery ? trimmedOrNone(i.phoneText) : undefined,
    deliveryAddress: delivery ? trimmedOrNone(i.addressText) : undefined,
    discountAmount: discount,
    discountLabel:
      discount > 0 ? (i.language === AppLanguage.bn ? 'ম্যানুয়াল ডিসকাউন্ট' : 'Manual discount') : undefined,
  };
}

/** A delivery order whose recipient details must be written after it is created. */
export function needsDeliveryDetails(r: OrderResult): boolean {
  return (
    r.serviceType === OrderServiceType.delivery &&
    [r.deliveryAddress, r.mobileNumber, r.customerName].some((t) => t !== undefined && t !== '')
  );
}
