// An item's configured options and add-ons as the order-taking screens offer them, and plain lines.
import { MenuItemExtras, type MenuItem } from '../../models/menu_item.ts';
import { DesktopMenuLineSelection } from './desktop_menu_line_selection.ts';
import { DesktopMenuOption } from './desktop_menu_option.ts';
import { orderTakingDebug } from './order_taking_diagnostics.ts';

/** The options of the item's tags, repeats removed; may be empty. */
export function desktopConfiguredMenuOptionsFor(item: MenuItem): DesktopMenuOption[] {
  const extras = MenuItemExtras.fromTags(item.tags);
  return _dedupeOptions(extras.options.map((o) => new DesktopMenuOption(o.label, o.priceDelta)));
}

/** The first of equal options (same trimmed lower-case name and two-decimal delta) wins, in input order. */
function _dedupeOptions(list: readonly DesktopMenuOption[]): DesktopMenuOption[] {
  const seen = new Set<string>();
  const out: DesktopMenuOption[] = [];
  for (const option of list) {
    const key = option.dedupeKey;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(option);
  }
  return out;
}

/** The configured options, or the blank option alone; never empty. */
export function desktopMenuOptionsFor(item: MenuItem): DesktopMenuOption[] {
  const options = desktopConfiguredMenuOptionsFor(item);
  return options.length > 0 ? options : [DesktopMenuOption.blank];
}

/** Whether the item must be configured (an option or an add-on to choose) before it enters a cart. */
export function desktopMenuNeedsCustomization(item: MenuItem): boolean {
  const extras = MenuItemExtras.fromTags(item.tags);
  const needs = desktopConfiguredMenuOptionsFor(item).length > 0 || extras.addOns.length > 0;
  if (!needs) {
    orderTakingDebug(
      () =>
        `[POS] Item does NOT need customization: ${item.name} id=${item.id} optionsCount=${extras.options.length} addOnsCount=${extras.addOns.length}`,
    );
  }
  return needs;
}

/** A plain line: the blank option, no add-ons, no note; a quantity below 1 becomes 1. */
export function desktopRegularMenuLine(
  item: MenuItem,
  { qty = 1 }: { qty?: number } = {},
): DesktopMenuLineSelection {
  return new DesktopMenuLineSelection({
    item,
    option: DesktopMenuOption.blank,
    addOns: [],
    qty: qty > 0 ? qty : 1,
  });
}
