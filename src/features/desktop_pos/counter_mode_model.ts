// The counter's menu order and search, without the view. The counter offers the whole menu in the
// controller's order with favourites first; it uses no popularity.
import type { MenuItem } from '../../models/menu_item.ts';
import { ALL_CATEGORIES, wizardSearchText } from '../orders/wizard_catalogue.ts';

function byLowerCase(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Rebuilt only when the controller hands over another menu list object. */
export class CounterMenuMemo {
  private source: readonly MenuItem[] | null = null;
  orderedItems: readonly MenuItem[] = [];
  categories: readonly string[] = [ALL_CATEGORIES];
  searchIndex: ReadonlyMap<string, string> = new Map();

  /** True when it rebuilt. */
  ensure(menuItems: readonly MenuItem[]): boolean {
    if (menuItems === this.source) return false;
    this.source = menuItems;
    this.orderedItems = [...menuItems.filter((i) => i.isFavorite), ...menuItems.filter((i) => !i.isFavorite)];
    this.categories = [ALL_CATEGORIES, ...[...new Set(menuItems.map((i) => i.category))].sort(byLowerCase)];
    this.searchIndex = new Map(menuItems.map((i) => [i.id, wizardSearchText(i)]));
    return true;
  }
}

/** The chosen category while it still exists, else "All". */
export function counterCategory(memo: CounterMenuMemo, selected: string): string {
  return selected !== ALL_CATEGORIES && !memo.categories.includes(selected) ? ALL_CATEGORIES : selected;
}

/** The tiles shown, in the memo's order: by category, then by short-code prefix or search text. */
export function counterVisibleItems(
  memo: CounterMenuMemo,
  q: { readonly category: string; readonly searchText: string; readonly codeMode: boolean },
): MenuItem[] {
  const query = q.searchText.trim();
  const lower = query.toLowerCase();
  return memo.orderedItems.filter((item) => {
    if (q.category !== ALL_CATEGORIES && item.category !== q.category) return false;
    if (query === '') return true;
    if (q.codeMode) return (item.shortCode === undefined ? '' : String(item.shortCode)).startsWith(query);
    return (memo.searchIndex.get(item.id) ?? '').includes(lower);
  });
}
