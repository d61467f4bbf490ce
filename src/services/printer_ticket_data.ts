// Fills the ticket records from an order. Missing data never fails a print: absent texts fall back
// ("Item", "Restaurant", cash, dine-in) and absent or zero amounts fall back through the line sums.
import type { DateTime } from '../core/utils/date_time.ts';
import type { OrderItem, OrderModel } from '../models/order_model.ts';
import { OrderPaymentMethod, OrderServiceType } from '../models/order_enums.ts';
import { englishMonths, hour12, pad2, type ReceiptLabels, year4 } from './receipt_labels.ts';
import type {
  KotLineItem,
  KotTicketData,
  TicketCopyData,
  TicketLineItem,
  TicketSummaryRow,
  TokenTicketData,
} from './ticket_bitmap_data.ts';

/** The line's amount: its total, else price × quantity, else its total as it is. */
export function lineAmount(item: OrderItem): number {
  // A positive stored total wins even when it differs from price times quantity.
  if (item.lineTotal > 0) return item.lineTotal;
  const product = item.price * item.qty;
  // With a stored total of 0, price 40 and quantity 2 this gives 80. If the product is not
  // positive either, the stored value is returned unchanged, so the result can be zero or
  // negative.
  return product > 0 ? product : item.lineTotal;
}

function lineSum(order: OrderModel): number {
  // Adds the same amounts that ticketLines prints, so the sum agrees with the lines on the paper.
  // An order without items gives 0.
  return order.items.reduce((sum, item) => sum + lineAmount(item), 0);
}

/** A discount below zero is a data fault: it prints and counts as no discount. */
function discountOf(order: OrderModel): number {
  // Shared by the discount row and the fallback total, so the two cannot disagree about whether
  // there is a discount.
  return order.discountAmount > 0 ? order.discountAmount : 0;
}

/** Splits the last bracketed group off a name: "Burger (Large)" gives ["Burger", "(Large)"]. */
export function splitKotModifiers(name: string): [string, string] {
  const trimmed = name.trim();
  // The end anchor makes the lazy first part grow until the bracket that closes the name is
  // reached: "Burger (Large) (Extra cheese)" splits before "(Extra cheese)". White space before
  // the bracket and at least one character inside it are required.
  const match = /^(.*?)\s+(\([^)]+\))$/.exec(trimmed);
  if (match) {
    const base = (match[1] ?? '').trim();
    const modifiers = (match[2] ?? '').trim();
    if (base.length > 0 && modifiers.length > 0) return [base, modifiers];
  }
  // A name that cannot be split still comes back trimmed, with empty modifiers.
  return [trimmed, ''];
}

/** The kitchen's wording of the service type. */
export function kotTypeLabel(type: OrderServiceType, labels: ReceiptLabels): string {
  switch (type) {
    case OrderServiceType.takeaway:
      return labels.isBangla ? 'পার্সেল' : 'Parcel';
    case OrderServiceType.delivery:
      return labels.isBangla ? 'ডেলিভারি' : 'Delivery';
    // Dine-in and any other type share this wording. The kitchen says "Parcel" where the English
    // invoice says "Takeaway", so the two label functions are not interchangeable.
    default:
      return labels.isBangla ? 'ডাইন ইন' : 'Dine-in';
  }
}

/** "5:30 PM" in local time, English day periods. */
export function formatKotTime(time: DateTime): string {
  const t = time.toLocal();
  // 17:30 gives "5:30 PM". The caller swaps only the digits for Bangla, so AM and PM stay in Latin
  // letters on a Bangla ticket.
  return `${hour12(t.hour)}:${pad2(t.minute)} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** "16 DEC 2026" in local time, English months. */
function formatKotDate(time: DateTime): string {
  // Converted before any part is read, since the day, month and even year can differ between UTC
  // and local time.
  const t = time.toLocal();
  // Months count from 1 and the array from 0, so December (12) reads index 11.
  return `${pad2(t.day)} ${(englishMonths[t.month - 1] ?? '').toUpperCase()} ${year4(t.year)}`;
}

/** The printed total. */
export function orderTotalFor(order: OrderModel): number {
  // A stored total has priority. The discount is then handled by the order model, which leaves a
  // settled total as it is.
  if (order.total > 0) return order.totalAfterDiscount;
  // Either amount is enough to build the total from its parts; 200 + 10 VAT + 60 delivery − 20
  // discount gives 250.
  if (order.subtotal > 0 || order.vatAmount > 0) {
    return (
      order.subtotal + order.vatAmount + order.deliveryCharge + order.serviceChargeAmount - discountOf(order)
    );
  }
  // With neither subtotal nor VAT stored, the lines alone decide, and a negative sum prints as 0.
  const sum = lineSum(order);
  return sum > 0 ? sum : 0;
}

/** The printed subtotal. */
export function orderSubtotalFor(order: OrderModel): number {
  // Falls back to the same line sum as orderTotalFor, so an order with no stored amounts shows the
  // same figure in both places, such as 140 for lines of 80 and 60.
  return order.subtotal > 0 ? order.subtotal : lineSum(order);
}

/** Subtotal, discount, service charge, delivery fee and the bold total; no VAT row (it is in the total). */
export function receiptSummaryRows(order: OrderModel, labels: ReceiptLabels): TicketSummaryRow[] {
  const bn = labels.isBangla;
  // The rows are printed in the order they are pushed: the subtotal comes first and the total
  // last, whatever lies between.
  const rows: TicketSummaryRow[] = [
    { label: bn ? 'সাবটোটাল' : 'Subtotal', amountText: labels.money(orderSubtotalFor(order)), bold: false },
  ];
  const discount = discountOf(order);
  if (discount > 0) {
    // A missing or blank label leaves out the brackets. A discount of 50 labelled " Manual
    // discount " prints as "-50/- (Manual discount)"; the minus is put in front of the text
    // because the amount itself is positive.
    const label = order.discountLabel?.trim() ?? '';
    rows.push({
      label: bn ? 'ডিসকাউন্ট' : 'Discount',
      amountText: `-${labels.money(discount)}${label.length > 0 ? ` (${label})` : ''}`,
      bold: false,
    });
  }
  // Charges of zero or less get no row, which keeps a plain bill to two lines.
  if (order.serviceChargeAmount > 0) {
    rows.push({
      label: bn ? 'সার্ভিস চার্জ' : 'Service charge',
      amountText: labels.money(order.serviceChargeAmount),
      bold: false,
    });
  }
  if (order.deliveryCharge > 0) {
    rows.push({
      label: bn ? 'ডেলিভারি ফি' : 'Delivery fee',
      amountText: labels.money(order.deliveryCharge),
      bold: false,
    });
  }
  // Uses orderTotalFor, as the separate total field of the invoice does, so both show the same
  // amount.
  rows.push({ label: bn ? 'মোট' : 'Total', amountText: labels.money(orderTotalFor(order)), bold: true });
  return rows;
}

function paymentMethodLabel(method: OrderPaymentMethod | undefined, bn: boolean): string {
  switch (method) {
    // A missing method reads as cash, but in Bangla with a different word from a recorded cash
    // payment.
    case undefined:
      return bn ? 'ক্যাশ' : 'Cash';
    case OrderPaymentMethod.cash:
      return bn ? 'নগদ' : 'Cash';
    case OrderPaymentMethod.card:
      return bn ? 'কার্ড' : 'Card';
    case OrderPaymentMethod.bkash:
      return bn ? 'বিকাশ' : 'bKash';
    case OrderPaymentMethod.nagad:
      return 'Nagad';
    case OrderPaymentMethod.payLater:
      return bn ? 'পরে' : 'Pay later';
    // Takes split payments and any method not listed above.
    default:
      return bn ? 'বিভক্ত' : 'Split';
  }
}

/** "PAYMENT: CASH" / "পেমেন্ট: নগদ". */
export function paymentLine(order: OrderModel, labels: ReceiptLabels): string {
  // Upper-casing changes only Latin text: "bKash" becomes "BKASH", while Bangla script has no
  // capitals and passes through unchanged.
  const label = paymentMethodLabel(order.paymentMethod, labels.isBangla).toUpperCase();
  return `${labels.isBangla ? 'পেমেন্ট' : 'PAYMENT'}: ${labels.digits(label)}`;
}

export function buildKotTicketData(order: OrderModel, labels: ReceiptLabels): KotTicketData {
  const bn = labels.isBangla;
  // The default is set before the table check, so an order without a service type can still show
  // its table.
  const type = order.serviceType ?? OrderServiceType.dineIn;
  const table = order.tableNo?.trim() ?? '';
  // Decides the table label and text together: both are set or both are null. A takeaway order
  // with table 5 shows neither.
  const showTable = type === OrderServiceType.dineIn && table.length > 0;
  const items: KotLineItem[] = order.items.map((item) => {
    // The language is chosen before the split, so the modifiers come from the same name that is
    // printed.
    const [name, modifiers] = splitKotModifiers(labels.itemName(item));
    // Quantities are cut to whole numbers, not rounded: 2.7 prints as 2. A missing note becomes
    // null, which is how the ticket record marks an absent text.
    return { qtyText: labels.digits(String(Math.trunc(item.qty))), name, modifiers, note: item.note ?? null };
  });
  return {
    title: bn ? 'কিচেন অর্ডার' : 'KITCHEN ORDER',
    orderNoText: labels.orderNo(order.displaySequence),
    dateLabel: bn ? 'তারিখ' : 'Date',
    dateText: labels.digits(formatKotDate(order.createdAt)),
    timeText: labels.digits(formatKotTime(order.createdAt)),
    typeLabel: bn ? 'ধরন' : 'Type',
    typeText: kotTypeLabel(type, labels),
    // The table number is printed as stored: the kitchen reads it off the table.
    tableLabel: showTable ? (bn ? 'টেবিল' : 'Table') : null,
    tableText: showTable ? table : null,
    items,
    itemsLabel: bn ? 'আইটেম' : 'Items',
    noteLabel: bn ? 'নোট' : 'Note',
  };
}

function ticketLines(order: OrderModel, labels: ReceiptLabels): TicketLineItem[] {
  return order.items.map((item) => ({
    name: labels.itemName(item),
    qtyText: `${labels.digits(String(Math.trunc(item.qty)))}x`,
    amountText: labels.money(lineAmount(item)),
  }));
}

function restaurantNameFor(name: string, labels: ReceiptLabels): string {
  const trimmed = name.trim();
  // A name of spaces only counts as missing; any other name is printed without its outer spaces.
  return trimmed.length > 0 ? trimmed : labels.isBangla ? 'রেস্টুরেন্ট' : 'Restaurant';
}

export function buildTokenTicketData(
  order: OrderModel,
  labels: ReceiptLabels,
  restaurantName: string,
): TokenTicketData {
  const bn = labels.isBangla;
  // The display sequence goes in without digit conversion, unlike the order number on the kitchen
  // ticket, so a Bangla token still reads "#S12".
  return {
    restaurantName: restaurantNameFor(restaurantName, labels),
    title: bn ? 'টোকেন' : 'TOKEN',
    sequence: order.displaySequence,
    typeLine: labels.tokenTypeLine(order),
    dateText: labels.formatDate(order.createdAt),
    items: ticketLines(order, labels),
    totalLabel: bn ? 'মোট' : 'Total',
    totalText: labels.money(orderTotalFor(order)),
    footer: bn ? 'টোকেনটি সংরক্ষণ করুন' : 'Please keep this token',
  };
}

function invoiceServiceType(type: OrderServiceType | undefined, bn: boolean): string {
  switch (type) {
    case OrderServiceType.takeaway:
      return bn ? 'পার্সেল' : 'Takeaway';
    case OrderServiceType.delivery:
      return bn ? 'ডেলিভারি' : 'Delivery';
    // Also takes an undefined type, so callers can pass the order's field without setting a
    // default first.
    default:
      return bn ? 'ডাইন ইন' : 'Dine in';
  }
}

export function buildTicketCopyData(
  order: OrderModel,
  labels: ReceiptLabels,
  restaurantName: string,
  outletPhone: string,
  staffName: string | null,
): TicketCopyData {
  const bn = labels.isBangla;
  // Delivery both empties the table text and removes the thanks line. An undefined service type is
  // not delivery and keeps both.
  const delivery = order.serviceType === OrderServiceType.delivery;
  // Trimming serves only to detect a blank number; a number that is present is passed on as
  // stored. Null leads to the takeaway wording in the table text below.
  const table = order.tableNo !== undefined && order.tableNo.trim().length > 0 ? order.tableNo : null;
  return {
    restaurantName: restaurantNameFor(restaurantName, labels),
    sequence: order.displaySequence,
    serviceTypeText: invoiceServiceType(order.serviceType, bn),
    orderLabel: bn ? 'অর্ডার:' : 'Order:',
    dateText: labels.formatDate(order.createdAt),
    dateLabel: bn ? 'তারিখ:' : 'Date:',
    tableText: delivery ? '' : labels.tableLabel(table ?? (bn ? 'টেকওয়ে' : 'Takeaway')),
    staffLabel: bn ? 'স্টাফ:' : 'Staff:',
    items: ticketLines(order, labels),
    totalLabel: labels.totalVatIncluded,
    totalText: labels.money(orderTotalFor(order)),
    customerName: order.customerName ?? null,
    customerNameLabel: bn ? 'নাম' : 'Name',
    phone: labels.digits(outletPhone),
    deliveryAddress: order.deliveryAddress ?? null,
    addressLabel: bn ? 'ঠিকানা' : 'Address',
    mobileNumber: order.mobileNumber ?? null,
    mobileLabel: bn ? 'মোবাইল' : 'Phone',
    summaryRows: receiptSummaryRows(order, labels),
    paymentLine: paymentLine(order, labels),
    thanks: delivery ? null : bn ? 'ধন্যবাদ!' : 'Thank you for dining!',
    staffName,
  };
}
