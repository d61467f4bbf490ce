// The menu item editor's rules as plain functions: the fields it opens with, the price filter, the
// category suggestions, validation, the extras built from its rows and what a result saves.
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { inferMenuIconKey } from '../../core/widgets/menu_icon_keys.ts';
import { MenuAddOn, MenuItemExtras, MenuOption, type MenuItem } from '../../models/menu_item.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import '../../core/localization/menu_texts.ts';

/** What the sheet hands back when it closes by its own buttons. */
export interface MenuFormResult {
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly price: number;
  readonly shortCode: number | null;
  readonly imageUrl: string;
  readonly isAvailable: boolean;
  readonly preparationTimeMinutes: number | null;
  readonly tags: readonly string[];
  readonly deleteRequested: boolean;
}

/** Everything typed in the sheet, rows included: a failed save reopens the sheet with it. */
export interface MenuFormDraft {
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly price: string;
  readonly shortCode: string;
  readonly imageUrl: string;
  readonly prep: string;
  readonly isAvailable: boolean;
  readonly options: readonly { readonly name: string; readonly price: string }[];
  readonly includes: readonly string[];
  readonly addOns: readonly { readonly name: string; readonly price: string }[];
  /** The section was open when the sheet closed. */
  readonly advancedOpen: boolean;
}

/** The arguments the editor hands to `saveMenuItem`. */
export interface SaveMenuItemArgs {
  readonly id: string | null;
  readonly name: string;
  readonly nameEn: string;
  readonly nameBn: string | null;
  readonly description: string;
  readonly descriptionEn: string;
  readonly descriptionBn: string | null;
  readonly category: string;
  readonly categoryEn: string;
  readonly categoryBn: string | null;
  readonly price: number;
  readonly imageUrl: string | null;
  readonly isAvailable: boolean;
  readonly preparationTimeMinutes: number | null;
  readonly tags: readonly string[];
  readonly createdAt: DateTime | null;
  readonly shortCode?: number | null;
  readonly syncAfterSave?: boolean;
}

const priceRule = /^\d*\.?\d{0,2}/;

/** Keeps the leading part of the text that is a price: digits, at most one point, two decimals. */
export function filterPriceText(next: string): string {
  return priceRule.exec(next)?.[0] ?? '';
}

/** A price as a field shows it: whole numbers without decimals (150), others with two (150.50). */
export function formatRowPrice(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/** A strict number reading of a field ("" and "." are none). */
export function parseNumberText(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function parseInteger(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The sheet's fields when it opens. */
export function initialDraft(item: MenuItem | null, presetCategory: string | null): MenuFormDraft {
  if (item === null) {
    return {
      name: '',
      description: '',
      category: presetCategory ?? '',
      price: '',
      shortCode: '',
      imageUrl: '',
      prep: '',
      isAvailable: true,
      options: [],
      includes: [],
      addOns: [],
      advancedOpen: false,
    };
  }
  const extras = MenuItemExtras.fromTags(item.tags);
  const description = item.description;
  const prep =
    item.preparationTimeMinutes === undefined ? '' : String(Math.trunc(item.preparationTimeMinutes));
  return {
    name: item.name,
    description,
    category: item.category,
    price: item.price.toFixed(2),
    shortCode: item.shortCode === undefined ? '' : String(Math.trunc(item.shortCode)),
    imageUrl: item.imageUrl ?? '',
    prep,
    isAvailable: item.isAvailable,
    options: extras.options.map((o) => ({ name: o.label, price: formatRowPrice(item.price + o.priceDelta) })),
    includes: [...extras.includes],
    addOns: extras.addOns.map((a) => ({ name: a.label, price: formatRowPrice(a.price) })),
    advancedOpen:
      description.trim() !== '' ||
      prep.trim() !== '' ||
      extras.options.length + extras.includes.length + extras.addOns.length > 0,
  };
}

/** The suggestions for the category field's text, in their given order. */
export function categorySuggestions(categories: readonly string[], text: string): readonly string[] {
  const q = text.trim().toLowerCase();
  if (q === '') return categories;
  return categories.filter((c) => c.toLowerCase().includes(q));
}

export type FormErrors = { readonly name?: string; readonly price?: string; readonly category?: string };

export function validateDraft(draft: MenuFormDraft, strings: AppStrings): FormErrors {
  const errors: { name?: string; price?: string; category?: string } = {};
  if (draft.name.trim() === '') errors.name = strings.menuItemNameRequired;
  const price = parseNumberText(draft.price);
  if (price === null || !(price > 0)) errors.price = strings.menuPriceInvalid;
  if (draft.category.trim() === '') errors.category = strings.menuCategoryRequired;
  return errors;
}

/** The icon key of the photo tile: the stored one, else the one the name and category suggest. */
export function placeholderIconKey(initial: MenuItemExtras, category: string, name: string): string {
  const stored = initial.iconKey?.trim() ?? '';
  return stored !== '' ? stored : inferMenuIconKey(name, category);
}

/** The item's extras from the rows, keeping its discount and the tags that are not extras. */
export function buildExtras(draft: MenuFormDraft, initial: MenuItemExtras): MenuItemExtras {
  const includes = draft.includes.map((t) => t.trim()).filter((t) => t !== '');
  const base = parseNumberText(draft.price) ?? 0;
  const options: MenuOption[] = [];
  for (const row of draft.options) {
    const label = row.name.trim();
    if (label === '') continue;
    const total = parseNumberText(row.price);
    options.push(new MenuOption(label, total === null ? 0 : total - base));
  }
  const addOns: MenuAddOn[] = [];
  for (const row of draft.addOns) {
    const label = row.name.trim();
    if (label === '') continue;
    addOns.push(new MenuAddOn(label, parseNumberText(row.price) ?? 0));
  }
  const iconKey =
    draft.imageUrl.trim() !== '' ? initial.iconKey : placeholderIconKey(initial, draft.category, draft.name);
  // A photo keeps the stored key as it is, even none: copyWith keeps a field given as undefined.
  const copied = initial.copyWith({ includes, options, addOns, iconKey });
  if (iconKey !== undefined) return copied;
  return new MenuItemExtras({
    discountPercent: copied.discountPercent,
    discountFlat: copied.discountFlat,
    includes: copied.includes,
    options: copied.options,
    addOns: copied.addOns,
    keptTags: copied.keptTags,
  });
}

/** The result of a valid draft. */
export function resultOf(draft: MenuFormDraft, initial: MenuItemExtras): MenuFormResult {
  return {
    name: draft.name,
    description: draft.description,
    category: draft.category,
    price: parseNumberText(draft.price) ?? 0,
    shortCode: parseInteger(draft.shortCode.trim()),
    imageUrl: draft.imageUrl,
    isAvailable: draft.isAvailable,
    preparationTimeMinutes: parseInteger(draft.prep),
    tags: buildExtras(draft, initial).toTags(),
    deleteRequested: false,
  };
}

/** What `saveMenuItem` receives: base and English texts typed, Bangla texts and `createdAt` kept. */
export function saveArgsOf(result: MenuFormResult, item: MenuItem | null): SaveMenuItemArgs {
  return {
    id: item?.id ?? null,
    name: result.name,
    nameEn: result.name,
    nameBn: item?.nameBn ?? null,
    description: result.description,
    descriptionEn: result.description,
    descriptionBn: item?.descriptionBn ?? null,
    category: result.category,
    categoryEn: result.category,
    categoryBn: item?.categoryBn ?? null,
    price: result.price,
    imageUrl: result.imageUrl,
    isAvailable: result.isAvailable,
    preparationTimeMinutes: result.preparationTimeMinutes,
    tags: result.tags,
    createdAt: item?.createdAt ?? null,
    shortCode: result.shortCode ?? item?.shortCode ?? null,
  };
}

export type PhotoOutcome = 'uploadFailed' | 'uploaded' | 'savedLocal';

/** Where a kept photo address lives: an inline "data:image/" address has not reached the cloud. */
export function photoOutcomeOf(address: string, uploadFailed: boolean): PhotoOutcome {
  if (uploadFailed) return 'uploadFailed';
  return address.startsWith('data:image/') ? 'savedLocal' : 'uploaded';
}
