// The new-order wizard's catalogue and cart operations, free of any view: the order in which the menu
// is offered, categories and their labels, search by text and by short code, and cart merging.
import { tryParseInt } from '../../core/utils/numbers.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import type { DesktopMenuLineSelection } from '../desktop_pos/desktop_menu_line_selection.ts';
import { orderTakingDebug } from '../desktop_pos/order_taking_diagnostics.ts';

/** The key of the chip that shows every category. */
export const ALL_CATEGORIES = 'All';

/** Popularity counts by menu item id; a missing id counts 0. */
export type MenuPopularity = ReadonlyMap<string, number>;

/** A category's chip label in each language. */
export type CategoryLabel = { readonly bn: string; readonly en: string };

/** Ascending code-unit order: capitals before small letters, as the menu is offered. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The chip labels of each category, taken from the first item of that category in list order: each
 * language's label falls back to the other language's, then to the key itself.
 */
export function categoryLabelsFor(items: readonly MenuItem[]): Map<string, CategoryLabel> {
  const labels = new Map<string, CategoryLabel>();
  for (const item of items) {
    if (labels.has(item.category)) continue;
    const en = item.categoryEn.trim();
    const bn = item.categoryBn.trim();
    labels.set(item.category, {
      en: en !== '' ? en : bn !== '' ? bn : item.category,
      bn: bn !== '' ? bn : en !== '' ? en : item.category,
    });
  }
  return labels;
}

/** The lower-case text a name search looks into: name, both language names, category, description. */
export function wizardSearchText(item: MenuItem): string {
  return [item.name, item.nameEn, item.nameBn, item.category, item.description]
    .filter((t) => t !== '')
    .join(' ')
    .toLowerCase();
}

/**
 * The menu in offering order, computed once per menu list and popularity map: favourites first, then
 * the ten most popular other items, then the rest grouped by category.
 */
export class WizardMenuMemo {
  private sourceList: readonly MenuItem[] | null = null;
  private sourcePopularity: MenuPopularity | null = null;
  sortedMenu: readonly MenuItem[] = [];
  categories: readonly string[] = [ALL_CATEGORIES];
  categoryLabels: ReadonlyMap<string, CategoryLabel> = new Map();
  searchTextById: ReadonlyMap<string, string> = new Map();

  /** Rebuilds when the list or the map is another object than at the last build; true when it did. */
  ensure(
    menuItems: readonly MenuItem[],
    popularity: MenuPopularity,
    selectedCategory = ALL_CATEGORIES,
  ): boolean {
    if (menuItems === this.sourceList && popularity === this.sourcePopularity) return false;
    this.sourceList = menuItems;
    this.sourcePopularity = popularity;
    const pop = (item: MenuItem) => popularity.get(item.id) ?? 0;
    const sorted = [...menuItems].sort((a, b) => pop(b) - pop(a) || compareCodeUnits(a.name, b.name));
    const nonFavourites = sorted.filter((i) => !i.isFavorite);
    const top = new Set(nonFavourites.slice(0, 10).map((i) => i.id));
    const rest = [...nonFavourites].sort(
      (a, b) =>
        compareCodeUnits(a.category, b.category) || pop(b) - pop(a) || compareCodeUnits(a.name, b.name),
    );
    this.sortedMenu = [
      ...sorted.filter((i) => i.isFavorite),
      ...sorted.filter((i) => top.has(i.id)),
      ...rest.filter((i) => !top.has(i.id)),
    ];
    this.categories = [
      ALL_CATEGORIES,
      ...[...new Set(menuItems.map((i) => i.category))].sort(compareCodeUnits),
    ];
    this.categoryLabels = categoryLabelsFor(menuItems);
    this.searchTextById = new Map(menuItems.map((i) => [i.id, wizardSearchText(i)]));
    orderTakingDebug(
      () =>
        `[PX-WIZARD] memo: categories=[${this.categories.join(', ')}] sortedMenu=${this.sortedMenu.length} selectedCategory=${resolveSelectedCategory(this.categories, selectedCategory)}`,
    );
    return true;
  }
}

/** The selected category, or "All" when no item has it any more ("" stands as it is). */
export function resolveSelectedCategory(categories: readonly string[], selected: string): string {
  return selected === '' || categories.includes(selected) ? selected : ALL_CATEGORIES;
}

export type VisibleItemsQuery = {
  readonly category: string;
  readonly searchText: string;
  /** The short-code view: the query is a prefix of the code, not a piece of the name. */
  readonly codeMode: boolean;
  /** For the debug line only. */
  readonly modeName?: string;
};

/** The items of the category that match the query, in offering order. */
export function visibleItems(memo: WizardMenuMemo, q: VisibleItemsQuery): MenuItem[] {
  const query = q.searchText.trim();
  const lower = query.toLowerCase();
  const c = q.category;
  const anyCategory = c === '' || c === ALL_CATEGORIES;
  const out: MenuItem[] = [];
  for (const item of memo.sortedMenu) {
    if (!anyCategory && item.category !== c) continue;
    if (query !== '') {
      if (q.codeMode) {
        const code = item.shortCode === undefined ? '' : String(item.shortCode);
        if (!code.startsWith(query)) continue;
      } else if (!(memo.searchTextById.get(item.id) ?? '').includes(lower)) {
        continue;
      }
    }
    out.push(item);
  }
  orderTakingDebug(
    () => `[PX-WIZARD] _visibleItems: cat=${c} query='${query}' mode=${q.modeName ?? ''} count=${out.length}`,
  );
  if (out.length >= 1 && out.length <= 5) {
    orderTakingDebug(
      () =>
        `[PX-WIZARD] _visibleItems sample: ${out.map((i) => `${i.id}:${i.name}:cat=${i.category}`).join(' | ')}`,
    );
  }
  return out;
}

/** Items per category over the whole menu, available or not; "All" counts every item. */
export function categoryCounts(menuItems: readonly MenuItem[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of menuItems) counts.set(item.category, (counts.get(item.category) ?? 0) + 1);
  counts.set(ALL_CATEGORIES, menuItems.length);
  return counts;
}

/** Quantity per menu item id, summed over all its lines. */
export function cartQtyByItemId(cart: readonly DesktopMenuLineSelection[]): Map<string, number> {
  const qty = new Map<string, number>();
  for (const line of cart) qty.set(line.item.id, (qty.get(line.item.id) ?? 0) + line.qty);
  return qty;
}

/** Adds a line: the first line with the same key takes the sum of both quantities, else it goes last. */
export function mergeCartLine(
  cart: readonly DesktopMenuLineSelection[],
  line: DesktopMenuLineSelection,
): DesktopMenuLineSelection[] {
  const key = line.lineKey;
  const at = cart.findIndex((l) => l.lineKey === key);
  if (at < 0) return [...cart, line];
  const next = [...cart];
  const existing = cart[at];
  if (existing) next[at] = existing.withQty(existing.qty + line.qty);
  return next;
}

/**
 * Takes one off the item's most recently added line, removing the line at quantity 1; the same list
 * when the item has no line.
 */
export function decrementCartItem(
  cart: readonly DesktopMenuLineSelection[],
  menuItemId: string,
): readonly DesktopMenuLineSelection[] {
  let at = -1;
  for (let i = cart.length - 1; i >= 0; i--) {
    if (cart[i]?.item.id === menuItemId) {
      at = i;
      break;
    }
  }
  const line = cart[at];
  if (line === undefined) return cart;
  const next = [...cart];
  if (line.qty > 1) next[at] = line.withQty(line.qty - 1);
  else next.splice(at, 1);
  return next;
}

export type CodeLookup =
  | { readonly kind: 'notACode' }
  | { readonly kind: 'found'; readonly item: MenuItem }
  | { readonly kind: 'notFound' };

/** The first available item, in the list's own order, whose short code is the typed whole number. */
export function findItemForCode(menuItems: readonly MenuItem[], text: string): CodeLookup {
  const code = tryParseInt(text.trim());
  if (code === null) return { kind: 'notACode' };
  const item = menuItems.find((i) => i.shortCode === code && i.isAvailable);
  return item === undefined ? { kind: 'notFound' } : { kind: 'found', item };
}

/** The marker the short-code dialog closes with for "Clear code". */
export const CLEAR_SHORT_CODE = '__clear__';

export type ShortCodeChange =
  { readonly kind: 'unchanged' } | { readonly kind: 'set'; readonly code: number | undefined };

/** What the short-code dialog's result asks for: clear, a new code, or nothing. */
export function shortCodeChangeFor(result: string | undefined): ShortCodeChange {
  if (result === undefined) return { kind: 'unchanged' };
  if (result === CLEAR_SHORT_CODE || result.trim() === '') return { kind: 'set', code: undefined };
  const code = tryParseInt(result.trim());
  return code === null ? { kind: 'unchanged' } : { kind: 'set', code };
}
