// Categories are the labels items carry: the items of one, the rename rules and what a rename or a
// delete writes.
import { AppLanguage } from '../../core/localization/app_language.ts';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import type { MenuEditorController } from './menu_editor_controller.ts';
import '../../core/localization/menu_texts.ts';

export interface MenuCategoryController extends MenuEditorController {
  updateMenuItemsCategory(
    ids: Iterable<string>,
    categoryBn: string | null | undefined,
    category: string | null | undefined,
  ): Promise<void>;
}

/** The items whose category in the current language is exactly `name`, in menu order. */
export function _itemsInCategory(
  controller: { menuItems: readonly MenuItem[]; language: AppLanguage },
  name: string,
): MenuItem[] {
  return controller.menuItems.filter((i) => i.localizedCategory(controller.language) === name);
}

/** The other names a rename may not take: every category except the name in any letter case. */
export function renameOthers(categories: readonly string[], name: string): string[] {
  const lower = name.toLowerCase();
  return categories.filter((c) => c.toLowerCase() !== lower);
}

/** The sheet's answer for the typed text: the error text, or null when it may close with it. */
export function renameError(text: string, others: readonly string[], strings: AppStrings): string | null {
  const t = text.trim();
  if (t === '') return strings.categoryNameRequired;
  const lower = t.toLowerCase();
  if (others.some((o) => o.toLowerCase() === lower)) return strings.categoryNameDuplicate;
  return null;
}

/** The new name, or null when nothing changes (dismissed, empty, the same text). */
export function renameTarget(returned: string | undefined, name: string): string | null {
  const t = returned?.trim() ?? '';
  return t === '' || t === name ? null : t;
}

/** A rename in Bangla sets only the Bangla category; in English the category and its English form. */
export function renameArgs(
  language: AppLanguage,
  next: string,
): { categoryBn: string | null; category: string | null } {
  return language === AppLanguage.bn
    ? { categoryBn: next, category: null }
    : { categoryBn: null, category: next };
}
