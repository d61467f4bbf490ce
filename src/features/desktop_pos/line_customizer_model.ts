// The line customizer's rules without the dialog: an item's options and add-ons, the lines the dialog
// returns, their total, and the labels that depend on them.
import { MenuItemExtras, type MenuAddOn, type MenuItem } from '../../models/menu_item.ts';
import { roundCartMoney, DesktopMenuLineSelection } from './desktop_menu_line_selection.ts';
import type { DesktopMenuOption } from './desktop_menu_option.ts';
import { desktopMenuOptionsFor } from './menu_line_options.ts';
import { pcMoney } from './widgets/pc_theme.ts';

export type CustomizerChoices = {
  /** The configured options, repeats removed, or the blank option alone. */
  readonly options: readonly DesktopMenuOption[];
  /** Some option has a name or a price delta: one quantity per option instead of one stepper. */
  readonly hasOptions: boolean;
  /** The option of the single line when there are no real options. */
  readonly option: DesktopMenuOption;
  readonly addOns: readonly MenuAddOn[];
};

export function customizerChoices(item: MenuItem): CustomizerChoices {
  const options = desktopMenuOptionsFor(item);
  const hasOptions = options.some((o) => o.name.trim() !== '' || o.hasPriceDelta);
  const first = options[0];
  if (first === undefined) throw new Error('desktopMenuOptionsFor always gives an option');
  return { options, hasOptions, option: first, addOns: MenuItemExtras.fromTags(item.tags).addOns };
}

export type CustomizerState = {
  readonly optionQtys: readonly number[];
  readonly qty: number;
  /** Positions in the item's add-on list. */
  readonly selectedAddOns: ReadonlySet<number>;
  readonly noteText: string;
};

/** The lines the dialog would return: one per option with a quantity, or the single line. */
export function customizerLines(
  item: MenuItem,
  c: CustomizerChoices,
  s: CustomizerState,
): DesktopMenuLineSelection[] {
  const addOns = c.addOns.filter((_, i) => s.selectedAddOns.has(i));
  const trimmed = s.noteText.trim();
  const note = trimmed === '' ? undefined : trimmed;
  if (!c.hasOptions)
    return [new DesktopMenuLineSelection({ item, option: c.option, addOns, qty: s.qty, note })];
  const lines: DesktopMenuLineSelection[] = [];
  c.options.forEach((option, i) => {
    const qty = s.optionQtys[i] ?? 0;
    if (qty > 0) lines.push(new DesktopMenuLineSelection({ item, option, addOns, qty, note }));
  });
  return lines;
}

export function customizerTotal(lines: readonly DesktopMenuLineSelection[]): { total: number; qty: number } {
  let total = 0;
  let qty = 0;
  for (const line of lines) {
    total += line.lineTotal;
    qty += line.qty;
  }
  return { total: roundCartMoney(total), qty };
}

/** An option row's label: its name, and with a price delta the option's own price. */
export function customizerOptionLabel(item: MenuItem, option: DesktopMenuOption): string {
  return option.hasPriceDelta ? `${option.name} ${pcMoney(item.price + option.priceDelta)}` : option.name;
}

/** "Add to ticket" below two, else "Add 3 to ticket"; quantities keep ASCII digits in Bangla too. */
export function customizerAddLabel(totalQty: number, isBangla: boolean): string {
  if (totalQty < 2) return isBangla ? 'টিকেটে যোগ করুন' : 'Add to ticket';
  return isBangla ? `${totalQty}টি যোগ করুন` : `Add ${totalQty} to ticket`;
}

/** Never below 0, no upper limit. */
export function withOptionQty(qtys: readonly number[], index: number, qty: number): number[] {
  return qtys.map((q, i) => (i === index ? Math.max(0, qty) : q));
}
