// The menu screens' results through the real controller and a real SQLite store.
import { afterEach, describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../../platform/memory/memory_secure_store.ts';
import { menuItem } from '../../services/local_database_test_support.ts';
import {
  makeController,
  seedSignedInDevice,
  type ControllerHarness,
} from '../../app_controller/controller_test_support.ts';
import type { PosAppController } from '../../app_controller/pos_app_controller.ts';
import { MenuItemExtras } from '../../models/menu_item.ts';
import { _itemsInCategory, renameArgs, type MenuCategoryController } from './category_logic.ts';
import { initialDraft, resultOf, saveArgsOf } from './menu_item_editor_logic.ts';
import type { MenuScreenController } from './menu_management_screen.tsx';
import { applyMenuDiscountResult } from './menu_pricing_logic.ts';

// The real controller offers everything the menu screens ask of it.
const _fits = (c: PosAppController): MenuScreenController & MenuCategoryController => c;
// The check happens at compile time: returning c type-checks only while PosAppController has every
// member of both shapes. The function is never called, and this line counts as its use.
void _fits;

/**
 * Filled by device() and cleaned up after each test, so a test has to call device() before it
 * touches h.
 */
let h: ControllerHarness;
afterEach(async () => {
  await h.cleanup();
});

/**
 * The stores are seeded before the controller is made on top of them, so it starts out with a
 * signed-in device.
 */
async function device(): Promise<ControllerHarness> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure);
  h = await makeController({ prefs, secure });
  return h;
}
/**
 * Reads the row straight from the table, so the assertions see what was stored and not the
 * controller's own list. The id must exist: without a row the result is undefined.
 */
async function stored(id: string) {
  const [r] = await h.sql(
    'SELECT name, nameEn, nameBn, categoryBn, category, tags, version, shortCode, preparationTimeMinutes FROM menu_items WHERE id = ?',
    [id],
  );
  return r!;
}
/**
 * Gives [entityId, action] pairs in rowid order, the order in which the events were queued.
 */
const events = async () =>
  (await h.sql("SELECT entityId, action FROM sync_events WHERE entityType = 'menu_item' ORDER BY rowid")).map(
    (r) => [r['entityId'], r['action']],
  );

describe('menu screens over the real controller', () => {
  test('an edited item is stored with exact tags, its Bangla forms, version + 1 and one event', async () => {
    await device();
    await h.controller.database.upsertMenuItem(
      menuItem({
        id: 'kacchi',
        name: 'Kacchi',
        nameEn: 'Kacchi',
        nameBn: 'কাচ্চি',
        category: 'Rice',
        categoryBn: 'ভাত',
        price: 300,
        shortCode: 7,
        preparationTimeMinutes: 20,
        tags: ['option:Half:-120', 'discount:percent:10', 'halal'],
      }),
    );
    // Empties the queue after seeding, so the one event expected at the end can only come from the
    // save.
    await h.sql('DELETE FROM sync_events');
    // The row went directly into the database; the controller needs this time before menuItems is
    // read below.
    await h.tick(400);
    const item = h.controller.menuItems.find((i) => i.id === 'kacchi')!;
    // Both number fields are blanked on purpose, because they behave differently: a blank short
    // code keeps the stored 7, while a blank preparation time clears the stored 20 to null.
    const draft = {
      ...initialDraft(item, null),
      name: 'Kacchi Biryani',
      prep: '',
      shortCode: '',
      addOns: [{ name: 'Borhani', price: '60' }],
    };
    await h.controller.saveMenuItem(saveArgsOf(resultOf(draft, MenuItemExtras.fromTags(item.tags)), item));
    const r = await stored('kacchi');
    expect(r).toMatchObject({
      name: 'Kacchi Biryani',
      nameEn: 'Kacchi Biryani',
      nameBn: 'কাচ্চি',
      categoryBn: 'ভাত',
      version: 2,
      shortCode: 7,
      preparationTimeMinutes: null,
    });
    // Order counts here. The icon and the discount now stand before the option, the new add-on
    // follows it, and the tag the editor has no field for, 'halal', is kept at the end.
    expect(JSON.parse(String(r['tags']))).toEqual([
      'icon:biryani',
      'discount:percent:10',
      'option:Half:-120',
      'addon:60:Borhani',
      'halal',
    ]);
    expect(await events()).toEqual([['kacchi', 'update']]);
  });

  test('"Discount all" on 40 items stores 40 items and syncs once', async () => {
    await device();
    // Odd items start with a flat discount and an included item, even ones with no tags, so the
    // run covers both replacing and adding a discount.
    for (let i = 0; i < 40; i++) {
      await h.controller.database.upsertMenuItem(
        menuItem({
          id: `m${i}`,
          name: `Item ${i}`,
          nameEn: `Item ${i}`,
          price: 100 + i,
          tags: i % 2 ? ['discount:flat:5', 'inc:Salad'] : [],
        }),
      );
    }
    await h.tick(400);
    // Taken after the seeding has settled, so the difference measured below belongs to the
    // discount alone.
    const syncs = h.fakes.syncService.syncCount;
    const ids = h.controller.menuItems.map((i) => i.id);
    expect(ids).toHaveLength(40);
    await applyMenuDiscountResult(h.controller, ids, { mode: 'percent', value: 10 });
    expect(h.fakes.syncService.syncCount).toBe(syncs + 1);
    const rows = await h.sql('SELECT id, tags, version FROM menu_items ORDER BY id');
    expect(rows).toHaveLength(40);
    // Version 2 on each row means one write per item, although the whole batch asked for a single
    // sync.
    expect(rows.every((r) => r['version'] === 2)).toBe(true);
    // m1 is an odd item: its 'discount:flat:5' gives way to the percentage, and 'inc:Salad' stays.
    expect(JSON.parse(String(rows.find((r) => r['id'] === 'm1')!['tags']))).toEqual([
      'discount:percent:10',
      'inc:Salad',
    ]);
  });

  test('renames in both languages and a delete to "General" as stored rows', async () => {
    await device();
    await h.controller.database.upsertMenuItem(
      menuItem({ id: 'a', name: 'A', nameEn: 'A', category: 'Rice', categoryEn: 'Rice', categoryBn: '' }),
    );
    await h.controller.database.upsertMenuItem(
      menuItem({ id: 'b', name: 'B', nameEn: 'B', category: 'Rice', categoryEn: 'Rice', categoryBn: 'ভাত' }),
    );
    await h.controller.updateLanguage(AppLanguage.en);
    await h.tick(400);
    const en = renameArgs(AppLanguage.en, 'Rice Bowls');
    await h.controller.updateMenuItemsCategory(
      _itemsInCategory(h.controller, 'Rice').map((i) => i.id),
      en.categoryBn,
      en.category,
    );
    // Both items get the new English name, but the English rename leaves the Bangla column alone:
    // a stays blank and b keeps 'ভাত'.
    expect([await stored('a'), await stored('b')].map((r) => [r['category'], r['categoryBn']])).toEqual([
      ['Rice Bowls', ''],
      ['Rice Bowls', 'ভাত'],
    ]);
    await h.tick(400);
    await h.controller.updateLanguage(AppLanguage.bn);
    // In Bangla, b is listed under 'ভাত'. Only a, which has no Bangla category, falls back to the
    // English name and is found.
    const bnIds = _itemsInCategory(
      { menuItems: h.controller.menuItems, language: AppLanguage.bn },
      'Rice Bowls',
    ).map((i) => i.id);
    expect(bnIds).toEqual(['a']);
    const bn = renameArgs(AppLanguage.bn, 'বোল');
    await h.controller.updateMenuItemsCategory(bnIds, bn.categoryBn, bn.category);
    expect([(await stored('a'))['category'], (await stored('a'))['categoryBn']]).toEqual([
      'Rice Bowls',
      'বোল',
    ]);
    // An empty Bangla name given outright is written, not skipped: 'বোল' on a and 'ভাত' on b both
    // become ''.
    await h.controller.updateMenuItemsCategory(['a', 'b'], '', 'General');
    expect([await stored('a'), await stored('b')].map((r) => [r['category'], r['categoryBn']])).toEqual([
      ['General', ''],
      ['General', ''],
    ]);
  });
});
