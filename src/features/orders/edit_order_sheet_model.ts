// The rules of the edit order sheet without its view: the edited lines, the discount, the result the
// sheet closes with, what applying it writes, and the words of the audit entry.
//
// Lines are edited one stored line at a time: each keeps its id, unit price, option and add-ons (its
// stored names), so an edit never reprices a line or drops its options. Items added in the sheet
// are new lines at the menu's base price.
import { AppLanguage } from '../../core/localization/app_language.ts';
import { roundMoney, tryParseDouble } from '../../core/utils/numbers.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import { OrderRequestItem, type OrderItem, type OrderModel } from '../../models/order_model.ts';

export const EditDiscountKind = { none: 'none', flat: 'flat', percent: 'percent' } as const;
export type EditDiscountKind = (typeof EditDiscountKind)[keyof typeof EditDiscountKind];

/** One row of the sheet's item list. */
export type EditLine = {
  /** The stored line's id, or "added:<menu item id>" for an item added in the sheet. */
  readonly key: string;
  readonly menuItemId: string;
  /** The stored line this row continues; none for an added item. */
  readonly stored: OrderItem | undefined;
  readonly name: string;
  readonly unitPrice: number;
  readonly qty: number;
  readonly parcel: boolean;
};

const ADDED_PREFIX = 'added:';

/** The rows of the order's lines, in line order. */
export function initialEditLines(order: OrderModel): EditLine[] {
  return order.items.map((line) => ({
    key: line.id,
    menuItemId: line.menuItemId,
    stored: line,
    name: line.name,
    unitPrice: line.price,
    qty: line.qty,
    parcel: line.parcel,
  }));
}

/** A quantity step; a row that reaches 0 is removed. */
export function changeLineQty(lines: readonly EditLine[], key: string, delta: number): EditLine[] {
  const out: EditLine[] = [];
  for (const line of lines) {
    if (line.key !== key) out.push(line);
    else if (line.qty + delta > 0) out.push({ ...line, qty: line.qty + delta });
  }
  return out;
}

export function toggleLineParcel(lines: readonly EditLine[], key: string): EditLine[] {
  return lines.map((line) => (line.key === key ? { ...line, parcel: !line.parcel } : line));
}

/** An item from the picker: one more of it, as its own new line at the menu's name and base price. */
export function addMenuItemLine(lines: readonly EditLine[], item: MenuItem): EditLine[] {
  const key = ADDED_PREFIX + item.id;
  const at = lines.findIndex((l) => l.key === key);
  if (at < 0) {
    return [
      ...lines,
      {
        key,
        menuItemId: item.id,
        stored: undefined,
        name: item.name,
        unitPrice: item.price,
        qty: 1,
        parcel: false,
      },
    ];
  }
  return lines.map((l, i) =>
    i === at ? { ...l, qty: l.qty + 1, name: item.name, unitPrice: item.price } : l,
  );
}

/** The rows differ from the order's lines: another set of rows, a quantity or a parcel mark. */
export function linesDirty(initial: readonly EditLine[], lines: readonly EditLine[]): boolean {
  if (initial.length !== lines.length) return true;
  const before = new Map(initial.map((l) => [l.key, l]));
  for (const line of lines) {
    const was = before.get(line.key);
    if (was === undefined || was.qty !== line.qty || was.parcel !== line.parcel) return true;
  }
  return false;
}

/** The preview total of the rows at their own unit prices (no VAT, service or delivery). */
export function runningTotal(lines: readonly EditLine[]): number {
  let sum = 0;
  for (const line of lines) sum += line.unitPrice * line.qty;
  return sum;
}

/** Two decimals with trailing zeros (and a bare point) dropped: 10, 12.5, 0. */
export function moneyText(x: number): string {
  return x.toFixed(2).replace(/\.?0+$/, '');
}

/** The discount field as a number: "," removed, surrounding blanks ignored, anything else 0. */
export function discountValue(text: string): number {
  return tryParseDouble(text.replace(/,/g, '')) ?? 0;
}

/** The amount taken off: a percent of the running total or a flat amount, within 0 and the total. */
export function computedDiscount(kind: EditDiscountKind, value: number, total: number): number {
  if (kind === EditDiscountKind.none || !(value > 0)) return 0;
  const raw = kind === EditDiscountKind.percent ? (total * value) / 100 : value;
  return roundMoney(Math.min(Math.max(raw, 0), Math.max(total, 0)));
}

/** The field's error; it does not block saving (the saved amount is kept within the total). */
export function discountError(
  kind: EditDiscountKind,
  value: number,
  total: number,
  language: AppLanguage,
): string | undefined {
  const bn = language === AppLanguage.bn;
  if (kind === EditDiscountKind.none) return undefined;
  if (value < 0) return bn ? 'ঋণাত্মক নয়' : "Can't be negative";
  if (kind === EditDiscountKind.percent && value > 100) return bn ? 'সর্বোচ্চ ১০০%' : 'Maximum 100%';
  if (kind === EditDiscountKind.flat && total > 0 && value > total)
    return bn ? 'মোটের বেশি নয়' : "Can't exceed the total";
  return undefined;
}

/** How the discount row opens for the order. */
export function initialDiscount(order: OrderModel): { kind: EditDiscountKind; text: string } {
  if (!(order.discountAmount > 0)) return { kind: EditDiscountKind.none, text: '' };
  const label = (order.discountLabel ?? '').trim();
  if (label.endsWith('%')) return { kind: EditDiscountKind.percent, text: label.slice(0, -1) };
  return { kind: EditDiscountKind.flat, text: moneyText(order.discountAmount) };
}

/** The stored label of a discount: "10%" or "৳50" from the typed value; none without an amount. */
export function discountLabelFor(kind: EditDiscountKind, value: number, amount: number): string | undefined {
  if (!(amount > 0)) return undefined;
  return kind === EditDiscountKind.percent ? `${moneyText(value)}%` : `৳${moneyText(value)}`;
}

/** What the sheet closes with. */
export type OrderEditResult = {
  readonly serviceType: OrderServiceType;
  readonly tableNo: string | undefined;
  readonly note: string | undefined;
  readonly customerName: string | undefined;
  readonly deliveryAddress: string | undefined;
  readonly mobileNumber: string | undefined;
  readonly items: readonly OrderRequestItem[];
  readonly itemsDirty: boolean;
  readonly delete: boolean;
  readonly added: readonly string[] | undefined;
  readonly removed: readonly string[] | undefined;
  readonly changed: readonly string[] | undefined;
  readonly discountLabel: string | undefined;
  readonly discountAmount: number;
  readonly discountChanged: boolean;
};

export const deleteEditResult: OrderEditResult = {
  serviceType: OrderServiceType.dineIn,
  tableNo: undefined,
  note: undefined,
  customerName: undefined,
  deliveryAddress: undefined,
  mobileNumber: undefined,
  items: [],
  itemsDirty: false,
  delete: true,
  added: undefined,
  removed: undefined,
  changed: undefined,
  discountLabel: undefined,
  discountAmount: 0,
  discountChanged: false,
};

/** The text trimmed, or none when that is empty. */
export function cleanText(text: string | undefined): string | undefined {
  const t = (text ?? '').trim();
  return t === '' ? undefined : t;
}

/** The service type an order counts as: dine-in when it has none. */
export function effectiveServiceType(order: OrderModel): OrderServiceType {
  return order.serviceType ?? OrderServiceType.dineIn;
}

/** The requested line of a row: a stored line keeps its id, price, names, note and parcel mark. */
export function requestForLine(line: EditLine): OrderRequestItem {
  const stored = line.stored;
  if (stored === undefined) {
    // An id that names no stored line: the store starts a new line rather than reusing a removed one.
    return new OrderRequestItem({
      menuItemId: line.menuItemId,
      qty: line.qty,
      existingItemId: line.key,
      parcel: line.parcel,
    });
  }
  return new OrderRequestItem({
    menuItemId: line.menuItemId,
    qty: line.qty,
    existingItemId: stored.id,
    unitPrice: stored.price,
    note: stored.note,
    nameOverride: stored.name,
    nameEnOverride: stored.nameEn,
    nameBnOverride: stored.nameBn,
    parcel: line.parcel,
  });
}

/** The words of the line changes (ASCII digits): added, removed and changed rows. */
export function lineChangeTexts(initial: readonly EditLine[], lines: readonly EditLine[]) {
  const before = new Map(initial.map((l) => [l.key, l]));
  const now = new Set(lines.map((l) => l.key));
  const added: string[] = [];
  const changed: string[] = [];
  const removed: string[] = [];
  for (const line of lines) {
    const was = before.get(line.key);
    if (was === undefined) added.push(`${line.name} (${line.qty})`);
    else if (was.qty !== line.qty) changed.push(`${line.name} (${was.qty}→${line.qty})`);
    else if (was.parcel !== line.parcel) changed.push(`${line.name} (parcel)`);
  }
  for (const was of initial) if (!now.has(was.key)) removed.push(`${was.name} (${was.qty})`);
  const orNone = (list: string[]) => (list.length > 0 ? list : undefined);
  return { added: orNone(added), removed: orNone(removed), changed: orNone(changed) };
}

export type EditSheetValues = {
  readonly serviceType: OrderServiceType;
  readonly tableText: string;
  readonly noteText: string;
  readonly nameText: string;
  readonly addressText: string;
  readonly phoneText: string;
  readonly initialLines: readonly EditLine[];
  readonly lines: readonly EditLine[];
  readonly discountKind: EditDiscountKind;
  readonly discountText: string;
  /** The user changed the discount's kind or value since the sheet opened. */
  readonly discountTouched: boolean;
};

/**
 * The result of "Save". Fields the chosen service type hides keep the order's own values (a parcel
 * order keeps its customer's name and phone); only a change away from dine-in clears the table.
 */
export function buildEditResult(order: OrderModel, v: EditSheetValues): OrderEditResult {
  const dirty = linesDirty(v.initialLines, v.lines);
  const total = runningTotal(v.lines);
  const value = discountValue(v.discountText);
  const amount = computedDiscount(v.discountKind, value, total);
  const label = discountLabelFor(v.discountKind, value, amount);
  const differs = amount !== order.discountAmount || label !== order.discountLabel;
  const delivery = v.serviceType === OrderServiceType.delivery;
  let tableNo: string | undefined;
  if (v.serviceType === OrderServiceType.dineIn) tableNo = cleanText(v.tableText);
  else if (effectiveServiceType(order) === OrderServiceType.dineIn) tableNo = undefined;
  else tableNo = cleanText(order.tableNo);
  const texts = dirty
    ? lineChangeTexts(v.initialLines, v.lines)
    : { added: undefined, removed: undefined, changed: undefined };
  return {
    serviceType: v.serviceType,
    tableNo,
    note: cleanText(v.noteText),
    customerName: delivery ? cleanText(v.nameText) : cleanText(order.customerName),
    deliveryAddress: delivery ? cleanText(v.addressText) : cleanText(order.deliveryAddress),
    mobileNumber: delivery ? cleanText(v.phoneText) : cleanText(order.mobileNumber),
    items: v.lines.map(requestForLine),
    itemsDirty: dirty,
    delete: false,
    ...texts,
    discountLabel: label,
    discountAmount: amount,
    // Only a discount the user changed, or one that follows changed lines, is written.
    discountChanged: (v.discountTouched || dirty) && differs,
  };
}

/** The header values a details write sends. */
export type EditDetails = {
  readonly serviceType: OrderServiceType;
  readonly tableNo: string | undefined;
  readonly note: string | undefined;
  readonly customerName: string | undefined;
  readonly deliveryAddress: string | undefined;
  readonly mobileNumber: string | undefined;
  /** Only when the discount changed. */
  readonly discount:
    { readonly label: string | undefined; readonly amount: number; readonly clear: boolean } | undefined;
};

/** The writes of one save, worked out against the order as it is stored now. */
export type OrderEditPlan = {
  /** Absent: the header is left as it is. */
  readonly details: EditDetails | undefined;
  /** Absent: the lines are left as they are. */
  readonly items: readonly OrderRequestItem[] | undefined;
  /** The service type, table or contact changed (the note does not count). */
  readonly headerChanged: boolean;
};

/**
 * What saving `result` writes. A header field the user left as it was when the sheet opened takes
 * the stored value of `current` (the order re-read just before writing), so edits made meanwhile on
 * another device survive; nothing is written when nothing changed. Lines stored meanwhile that the
 * sheet never saw are kept.
 */
export function planOrderEdit(
  result: OrderEditResult,
  opened: OrderModel,
  current: OrderModel,
): OrderEditPlan {
  const pick = (edited: string | undefined, was: string | undefined, now: string | undefined) =>
    edited === cleanText(was) ? cleanText(now) : edited;
  const typeChanged = result.serviceType !== effectiveServiceType(opened);
  const contact: [string | undefined, string | undefined][] = [
    [result.tableNo, opened.tableNo],
    [result.customerName, opened.customerName],
    [result.deliveryAddress, opened.deliveryAddress],
    [result.mobileNumber, opened.mobileNumber],
  ];
  const headerChanged = typeChanged || contact.some(([edited, was]) => edited !== cleanText(was));
  const noteChanged = result.note !== cleanText(opened.note);
  let details: EditDetails | undefined;
  if (headerChanged || noteChanged || result.discountChanged) {
    details = {
      serviceType: typeChanged ? result.serviceType : effectiveServiceType(current),
      tableNo: pick(result.tableNo, opened.tableNo, current.tableNo),
      note: pick(result.note, opened.note, current.note),
      customerName: pick(result.customerName, opened.customerName, current.customerName),
      deliveryAddress: pick(result.deliveryAddress, opened.deliveryAddress, current.deliveryAddress),
      mobileNumber: pick(result.mobileNumber, opened.mobileNumber, current.mobileNumber),
      discount: result.discountChanged
        ? { label: result.discountLabel, amount: result.discountAmount, clear: !(result.discountAmount > 0) }
        : undefined,
    };
  }
  let items: OrderRequestItem[] | undefined;
  if (result.itemsDirty && result.items.length > 0) {
    const seen = new Set(opened.items.map((l) => l.id));
    const arrivedSince = current.items.filter((l) => !seen.has(l.id));
    items = [
      ...result.items,
      ...arrivedSince.map(
        (l) =>
          new OrderRequestItem({
            menuItemId: l.menuItemId,
            qty: l.qty,
            existingItemId: l.id,
            unitPrice: l.price,
            note: l.note,
            nameOverride: l.name,
            nameEnOverride: l.nameEn,
            nameBnOverride: l.nameBn,
            parcel: l.parcel,
          }),
      ),
    ];
  }
  return { details, items, headerChanged };
}

/**
 * The audit entry of the changes that were written, parts joined with "; "; empty when none.
 * "Order details updated" stands for a header change when no line change is recorded.
 */
export function editAuditText(
  result: OrderEditResult,
  applied: { readonly details: boolean; readonly items: boolean; readonly headerChanged: boolean },
): string {
  const parts: string[] = [];
  if (applied.items) {
    if (result.added) parts.push(`Added: ${result.added.join(', ')}`);
    if (result.removed) parts.push(`Removed: ${result.removed.join(', ')}`);
    if (result.changed) parts.push(`Changed: ${result.changed.join(', ')}`);
  }
  const lineParts = parts.length > 0;
  if (applied.details && result.discountChanged) {
    parts.push(
      result.discountAmount > 0
        ? `Discount: ${result.discountLabel ?? ''} −৳${result.discountAmount.toFixed(2)}`
        : 'Discount removed',
    );
  }
  if (applied.details && applied.headerChanged && !lineParts) parts.push('Order details updated');
  return parts.join('; ');
}
