// The cart line of every order-taking screen: one menu item with its option, add-ons, quantity and
// kitchen note. Values are immutable; a quantity change builds a new line (`withQty`).
import type { AppLanguage } from '../../core/localization/app_language.ts';
import type { MenuAddOn, MenuItem } from '../../models/menu_item.ts';
import { OrderRequestItem } from '../../models/order_model.ts';
import { DesktopMenuOption } from './desktop_menu_option.ts';

/**
 * Money to two decimals: formats with two decimals and reads the text back. `toFixed` rounds the
 * exact stored value, so an exact half goes away from zero and 2.675 (stored just below) gives 2.67.
 */
export function roundCartMoney(amount: number): number {
  return Number(amount.toFixed(2));
}

/** The shortest text that reads back to the same double, with ".0" after whole numbers (15 → "15.0"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (Number.isInteger(value) && !/e/i.test(text)) return `${text}.0`;
  return text;
}

export type DesktopMenuLineSelectionFields = {
  readonly item: MenuItem;
  readonly option?: DesktopMenuOption | undefined;
  readonly addOns?: readonly MenuAddOn[] | undefined;
  readonly qty: number;
  readonly note?: string | undefined;
};

export class DesktopMenuLineSelection {
  /** Held by reference as it was in the menu list when the line was made. */
  readonly item: MenuItem;
  readonly option: DesktopMenuOption;
  /** In the order of the item's add-on list; never modified after the line is built. */
  readonly addOns: readonly MenuAddOn[];
  readonly qty: number;
  readonly note: string | undefined;

  constructor(f: DesktopMenuLineSelectionFields) {
    this.item = f.item;
    this.option = f.option ?? DesktopMenuOption.blank;
    this.addOns = f.addOns ?? [];
    this.qty = f.qty;
    this.note = f.note;
  }

  /** The same line (same item, option, add-on list object and note) with another quantity. */
  withQty(qty: number): DesktopMenuLineSelection {
    return new DesktopMenuLineSelection({
      item: this.item,
      option: this.option,
      addOns: this.addOns,
      qty,
      note: this.note,
    });
  }

  /** Item price plus option delta plus add-ons, never below 0, rounded to two decimals. */
  get unitPrice(): number {
    let addOnSum = 0.0;
    for (const addOn of this.addOns) addOnSum += addOn.price;
    const raw = this.item.price + this.option.priceDelta + addOnSum;
    if (raw < 0) return 0;
    return roundCartMoney(raw);
  }

  get lineTotal(): number {
    return roundCartMoney(this.unitPrice * this.qty);
  }

  /** The option's name and the add-ons' labels, trimmed, empty ones left out, joined by ", ". */
  get modifierLabel(): string {
    const parts: string[] = [];
    const option = this.option.name.trim();
    if (option !== '') parts.push(option);
    for (const addOn of this.addOns) {
      const label = addOn.label.trim();
      if (label !== '') parts.push(label);
    }
    return parts.join(', ');
  }

  /** Two lines are the same thing, and merge, exactly when their keys are equal; the quantity is no part. */
  get lineKey(): string {
    const parts = [this.item.id, this.option.name.trim().toLowerCase(), this.option.priceDelta.toFixed(2)];
    for (const addOn of this.addOns) parts.push(`${addOn.label}:${doubleText(addOn.price)}`);
    parts.push((this.note ?? '').trim());
    return parts.join('|');
  }

  /** The requested order line: the line's own unit price and its modifiers as the variant label. */
  toRequestItem(): OrderRequestItem {
    const note = (this.note ?? '').trim();
    const label = this.modifierLabel.trim();
    return new OrderRequestItem({
      menuItemId: this.item.id,
      qty: this.qty,
      note: note === '' ? undefined : note,
      unitPrice: this.unitPrice,
      modifierLabel: label === '' ? undefined : label,
      parcel: false,
    });
  }

  localizedDisplayName(language: AppLanguage): string {
    const name = this.item.localizedName(language);
    const label = this.modifierLabel;
    return label === '' ? name : `${name} (${label})`;
  }
}
