// The Menu tab's lists as plain functions: category labels and counts, the visible items, pruning of
// the selection, select-all and the count texts.
import { AppLanguage } from '../../core/localization/app_language.ts';
import { toBnDigits } from '../../core/localization/bn_digits.ts';
import type { MenuItem } from '../../models/menu_item.ts';

export function allLabelOf(language: AppLanguage): string {
  return language === AppLanguage.bn ? 'সব' : 'All';
}

/** `searchText` is built once per item and language: a keystroke over a long menu stays cheap. */
const searchCache = new WeakMap<MenuItem, { language: AppLanguage; text: string }>();
function searchTextOf(item: MenuItem, language: AppLanguage): string {
  const hit = searchCache.get(item);
  if (hit && hit.language === language) return hit.text;
  const text = item.searchText(language);
  searchCache.set(item, { language, text });
  return text;
}

export interface MenuView {
  readonly allLabel: string;
  readonly labels: readonly string[];
  /** The selected label, falling back to the all-label when it is gone. */
  readonly selectedCategory: string;
  readonly visible: readonly MenuItem[];
  readonly pausedCount: number;
}

/** The chip labels, one array per category list and language: the chips redraw only when they change. */
const labelsCache = new WeakMap<readonly string[], { language: AppLanguage; labels: readonly string[] }>();
function labelsOf(categories: readonly string[], language: AppLanguage): readonly string[] {
  const hit = labelsCache.get(categories);
  if (hit && hit.language === language) return hit.labels;
  const labels = [allLabelOf(language), ...categories];
  labelsCache.set(categories, { language, labels });
  return labels;
}

export function deriveMenuView(
  items: readonly MenuItem[],
  categories: readonly string[],
  language: AppLanguage,
  selectedCategory: string,
  searchText: string,
): MenuView {
  const allLabel = allLabelOf(language);
  const labels = labelsOf(categories, language);
  const selected = labels.includes(selectedCategory) ? selectedCategory : allLabel;
  const query = searchText.trim().toLowerCase();
  const visible = items.filter(
    (i) =>
      (selected === allLabel || i.localizedCategory(language) === selected) &&
      (query === '' || searchTextOf(i, language).includes(query)),
  );
  return {
    allLabel,
    labels,
    selectedCategory: selected,
    visible,
    pausedCount: items.filter((i) => !i.isAvailable).length,
  };
}

/** The chip counts: the all-label counts the whole menu (a category named like it too). */
export function chipCounts(
  items: readonly MenuItem[],
  labels: readonly string[],
  language: AppLanguage,
): number[] {
  const byCategory = new Map<string, number>();
  for (const i of items) {
    const c = i.localizedCategory(language);
    byCategory.set(c, (byCategory.get(c) ?? 0) + 1);
  }
  return labels.map((l, k) => (k === 0 ? items.length : (byCategory.get(l) ?? 0)));
}

/**
 * The selection without ids no item of the whole menu carries (filtered-out items stay selected);
 * the menu is given as its items or as the set of their ids.
 */
export function pruneSelection(
  selected: ReadonlySet<string>,
  items: readonly MenuItem[] | ReadonlySet<string>,
): ReadonlySet<string> {
  if (selected.size === 0) return selected;
  const ids = 'has' in items ? items : new Set(items.map((i) => i.id));
  let changed = false;
  const kept = new Set<string>();
  for (const id of selected) {
    if (ids.has(id)) kept.add(id);
    else changed = true;
  }
  return changed ? kept : selected;
}

/** Select-all of the visible items only: `value` adds or removes them, hidden selected ones stay. */
export function selectAllVisible(
  selected: ReadonlySet<string>,
  visible: readonly MenuItem[],
  value: boolean,
): Set<string> {
  const next = new Set(selected);
  for (const i of visible) {
    if (value) next.add(i.id);
    else next.delete(i.id);
  }
  return next;
}

export function toggleId(selected: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selected);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The selected items in menu order, hidden ones included. */
export function selectedInMenuOrder(items: readonly MenuItem[], selected: ReadonlySet<string>): MenuItem[] {
  return items.filter((i) => selected.has(i.id));
}

export function selectedCountText(language: AppLanguage, n: number): string {
  return language === AppLanguage.bn ? `${toBnDigits(String(n))} আইটেম নির্বাচিত` : `${n} items selected`;
}

export function bulkDeleteMessage(language: AppLanguage, n: number): string {
  return language === AppLanguage.bn
    ? `${toBnDigits(String(n))} টি আইটেম মুছে ফেলা হবে`
    : `${n} items will be deleted`;
}
