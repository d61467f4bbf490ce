// Menu-wide pricing rules: the delivery charge field, discount results and writing a discount into
// many items with one sync at the end.
import { MenuItemExtras, type MenuItem } from '../../models/menu_item.ts';
import type { MenuEditorController } from './menu_editor_controller.ts';
import { parseNumberText } from './menu_item_editor_logic.ts';

export type DiscountMode = 'percent' | 'flat' | 'none';

export interface BulkDiscountResult {
  readonly mode: DiscountMode;
  readonly value: number | null;
}

/** What the pricing sheets use of the controller beyond the editor's part. */
export interface MenuPricingController extends MenuEditorController {
  readonly serverConfig: { readonly deliveryCharge: number };
  updateDeliveryCharge(charge: number): Promise<void>;
  syncNow(): Promise<boolean>;
}

/** The field's first text: whole charges without decimals (60), others with two (45.50). */
export function chargeFieldText(charge: number): string {
  return Number.isInteger(charge) ? String(charge) : charge.toFixed(2);
}

/** The charge to save, or null when the text is not a charge of 0 … 100000. */
export function parseCharge(text: string): number | null {
  const v = parseNumberText(text);
  return v !== null && v >= 0 && v <= 100000 ? v : null;
}

/**
 * What Apply answers, or null when it does nothing: a value above 0 for percent and flat (a
 * percentage at most 100, so no item shows more than its price off).
 */
export function discountResultOf(mode: DiscountMode, text: string): BulkDiscountResult | null {
  const value = parseNumberText(text);
  if (mode === 'none') return { mode, value };
  if (value === null || !(value > 0)) return null;
  if (mode === 'percent' && value > 100) return null;
  return { mode, value };
}

/** The item's tags with the discount set by the result; every other extra and tag kept. */
export function discountedTags(item: MenuItem, result: BulkDiscountResult): string[] {
  const e = MenuItemExtras.fromTags(item.tags);
  return new MenuItemExtras({
    iconKey: e.iconKey,
    includes: e.includes,
    options: e.options,
    addOns: e.addOns,
    keptTags: e.keptTags,
    discountPercent: result.mode === 'percent' ? (result.value ?? undefined) : undefined,
    discountFlat: result.mode === 'flat' ? (result.value ?? undefined) : undefined,
  }).toTags();
}

/** Every field of the item as it is, for `saveMenuItem`, with the given tags and image. */
export function unchangedSaveArgs(item: MenuItem, changes: { tags?: readonly string[]; imageUrl?: string }) {
  return {
    id: item.id,
    name: item.name,
    nameEn: item.nameEn,
    nameBn: item.nameBn,
    description: item.description,
    descriptionEn: item.descriptionEn,
    descriptionBn: item.descriptionBn,
    category: item.category,
    categoryEn: item.categoryEn,
    categoryBn: item.categoryBn,
    price: item.price,
    imageUrl: changes.imageUrl ?? item.imageUrl ?? null,
    isAvailable: item.isAvailable,
    preparationTimeMinutes: item.preparationTimeMinutes ?? null,
    tags: changes.tags ?? item.tags,
    createdAt: item.createdAt,
    shortCode: item.shortCode ?? null,
  };
}

/**
 * Writes the discount into each item, one after the other without a sync each, then syncs once.
 * Each item is taken from the controller's list when its turn comes, so one deleted meanwhile is
 * skipped and a newer copy is not overwritten by an old one. A failing save ends the run (no sync).
 */
export async function applyMenuDiscountResult(
  controller: MenuPricingController,
  itemIds: readonly string[],
  result: BulkDiscountResult,
): Promise<void> {
  let hint = 0;
  // Most items share their tags (none, or the same few): each distinct list is rewritten once.
  const rewritten = new Map<string, readonly string[]>();
  for (const id of itemIds) {
    const items = controller.menuItems;
    // The ids come in menu order: the next one is usually just after the last, so the search starts there.
    const at = indexOfId(items, id, hint);
    if (at < 0) continue;
    hint = at + 1;
    const item = items[at]!;
    const key = JSON.stringify(item.tags);
    let tags = rewritten.get(key);
    if (tags === undefined) {
      tags = discountedTags(item, result);
      rewritten.set(key, tags);
    }
    await controller.saveMenuItem({
      ...unchangedSaveArgs(item, { tags: [...tags] }),
      syncAfterSave: false,
    });
  }
  await controller.syncNow();
}

/** The index of the item with `id`, searching from `from` onwards and then from the start; -1 if none. */
export function indexOfId(items: readonly MenuItem[], id: string, from: number): number {
  for (let i = Math.max(0, from); i < items.length; i++) if (items[i]!.id === id) return i;
  for (let i = 0; i < Math.min(from, items.length); i++) if (items[i]!.id === id) return i;
  return -1;
}
