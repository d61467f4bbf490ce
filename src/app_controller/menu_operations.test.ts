// The favourite and short-code changes over the real controller and a real SQLite store.
import { afterEach, describe, expect, test } from 'vitest';
import { Duration } from '../core/utils/date_time.ts';
import { SyncStatus } from '../models/order_enums.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import { menuItem } from '../services/local_database_test_support.ts';
import {
  drain,
  makeController,
  NOON,
  seedSignedInDevice,
  type ControllerHarness,
} from './controller_test_support.ts';

/**
 * Follows a favourite or short-code change through its stages: the loaded list changes at once,
 * the store writes the row and its event, a sync starts, and a failed write puts the old item
 * back. device() sets the shared harness `h` and must run first in each test; the hook below
 * disposes of it. The tests compare held(), the controller's loaded list, with row(), the
 * database, because the two differ until a reload. Raw SQL and direct store writes create such
 * differences on purpose.
 */
let h: ControllerHarness;
afterEach(async () => {
  await h.cleanup();
});

/** A signed-in device that can sync, with "tea" (short code 3) and "rice" loaded and synced. */
async function device(): Promise<ControllerHarness> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure);
  h = await makeController({ prefs, secure });
  await h.controller.database.upsertMenuItem(
    menuItem({ id: 'tea', name: 'Tea', nameEn: 'Tea', shortCode: 3, category: 'Drinks' }),
  );
  await h.controller.database.upsertMenuItem(menuItem({ id: 'rice', name: 'Rice', nameEn: 'Rice' }));
  await h.sql("UPDATE menu_items SET syncStatus = 'synced'");
  // Storing the two items leaves events of its own. They are removed so that the exact event lists
  // below hold just the change under test.
  await h.sql('DELETE FROM sync_events');
  await h.tick(400);
  expect(h.controller.menuItems.map((i) => i.id)).toEqual(['tea', 'rice']);
  return h;
}

/**
 * Returns the very object in the controller's list, so a test can use `toBe` to tell an untouched
 * or restored item from a copy.
 */
const held = (id: string) => h.controller.menuItems.find((i) => i.id === id);

async function row(id: string) {
  const [r] = await h.sql(
    'SELECT isFavorite, shortCode, syncStatus, version, updatedAt, name, deletedAt FROM menu_items WHERE id = ?',
    [id],
  );
  return r;
}

/**
 * The query sets no order, which is enough while a test expects at most one event.
 */
async function menuEvents() {
  const rows = await h.sql(
    "SELECT entityId, action, payloadJson FROM sync_events WHERE entityType = 'menu_item'",
  );
  return rows.map((r) => ({
    id: r['entityId'],
    action: r['action'],
    payload: JSON.parse(String(r['payloadJson'])),
  }));
}

describe('setMenuItemFavorite', () => {
  test('shows the flag at once in a new list, then stores it pending with its event and syncs', async () => {
    await device();
    // The old list and the rice object are kept to show below that the change builds a new list,
    // replaces tea alone and leaves the earlier list as it was.
    const before = h.controller.menuItems;
    const rice = held('rice');
    const syncs = h.fakes.syncService.syncCount;
    // Keeps the sync pending until releaseSyncs(), which makes it possible to see whether the call
    // waits for it.
    h.fakes.syncService.holdSyncs = true;
    h.resetNotified();
    let done = false;
    // Deliberately not awaited: the checks that follow run before any asynchronous work can
    // finish, so the flag has to be set in the synchronous part of the method.
    const call = h.controller.setMenuItemFavorite('tea', true).then(() => (done = true));
    // Shown before anything is written.
    expect(h.notified).toBe(1);
    expect(h.controller.menuItems).not.toBe(before);
    expect(before.find((i) => i.id === 'tea')?.isFavorite).toBe(false);
    expect(held('tea')?.isFavorite).toBe(true);
    expect(held('rice')).toBe(rice);
    // It waits for the sync it starts.
    await drain();
    // The sync has started but is still held, so `done` must be false. Awaiting the call before
    // the release would never end.
    expect(h.fakes.syncService.syncCount).toBe(syncs + 1);
    expect(done).toBe(false);
    h.fakes.syncService.releaseSyncs();
    await call;
    expect(await row('tea')).toMatchObject({
      isFavorite: 1,
      shortCode: 3,
      syncStatus: 'pending',
      version: 2,
    });
    expect(await menuEvents()).toEqual([
      { id: 'tea', action: 'update', payload: expect.objectContaining({ isFavorite: true, version: 2 }) },
    ]);
    // The reload then shows the stored item.
    await h.tick(400);
    expect(held('tea')).toMatchObject({ isFavorite: true, syncStatus: SyncStatus.pending, version: 2 });
  });

  // The favourite change is written from the stored row, so it does not need the item in the
  // loaded list. Version 1 becomes 2 as usual.
  test('an item stored but not loaded yet still gets the flag', async () => {
    await device();
    await h.controller.database.upsertMenuItem(menuItem({ id: 'new', name: 'Dal' }));
    expect(held('new')).toBeUndefined();
    h.resetNotified();
    await h.controller.setMenuItemFavorite('new', true);
    expect(await row('new')).toMatchObject({ isFavorite: 1, version: 2 });
  });

  test('an item the store does not hold fails with "Menu item was not found." and syncs nothing', async () => {
    await device();
    const syncs = h.fakes.syncService.syncCount;
    await expect(h.controller.setMenuItemFavorite('nowhere', true)).rejects.toThrow(
      'Menu item was not found.',
    );
    expect(h.fakes.syncService.syncCount).toBe(syncs);
    expect(await menuEvents()).toEqual([]);
  });

  test('a failed write takes the flag off the screen again', async () => {
    await device();
    const tea = held('tea');
    // Deleted under the loaded list (by another screen's write, before the reload).
    await h.sql("UPDATE menu_items SET deletedAt = ? WHERE id = 'tea'", [NOON.toIso8601String()]);
    h.resetNotified();
    await expect(h.controller.setMenuItemFavorite('tea', true)).rejects.toThrow('Menu item was not found.');
    // The same object as before is back in the list, not a rebuilt copy.
    expect(held('tea')).toBe(tea);
    // One notification for showing the flag and one for taking it away.
    expect(h.notified).toBe(2);
  });
});

describe('setMenuItemShortCode', () => {
  // Any whole number is accepted, negative ones included. Undefined and null both clear the code:
  // the column becomes NULL and the loaded item's field undefined, hence `stored ?? undefined`
  // below.
  test.each([
    { code: 7, stored: 7 },
    { code: -3, stored: -3 },
    { code: undefined, stored: null },
    { code: null, stored: null },
  ])('code $code: shown at once with a fresh time, stored as $stored, synced', async ({ code, stored }) => {
    await device();
    // Moves past the seeding time, so a fresh `updatedAt` can be told from the old one.
    await h.tick(60_000);
    const now = nowLocal(h.clock);
    const syncs = h.fakes.syncService.syncCount;
    h.resetNotified();
    const call = h.controller.setMenuItemShortCode('tea', code);
    expect(h.notified).toBe(1);
    expect(held('tea')?.shortCode).toBe(stored ?? undefined);
    expect(held('tea')?.updatedAt.isAtSameMomentAs(now)).toBe(true);
    await call;
    expect(h.fakes.syncService.syncCount).toBe(syncs + 1);
    // The stored `updatedAt` equals the one already shown, so the later reload does not make the
    // time jump.
    expect(await row('tea')).toMatchObject({
      shortCode: stored,
      syncStatus: 'pending',
      version: 2,
      updatedAt: now.toIso8601String(),
    });
    expect(await menuEvents()).toEqual([
      { id: 'tea', action: 'update', payload: expect.objectContaining({ shortCode: stored, version: 2 }) },
    ]);
  });

  test('an item that is not loaded changes nothing and raises nothing', async () => {
    await device();
    await h.controller.database.upsertMenuItem(menuItem({ id: 'new', name: 'Dal' }));
    // Storing "new" queued an event too. Without this the empty event list expected below would
    // fail.
    await h.sql('DELETE FROM sync_events');
    const syncs = h.fakes.syncService.syncCount;
    h.resetNotified();
    // Here the loaded list decides, unlike for favourites: an id missing from it ends the call
    // quietly, whether the store holds the item or not.
    await h.controller.setMenuItemShortCode('new', 5);
    await h.controller.setMenuItemShortCode('nowhere', 5);
    expect(h.notified).toBe(0);
    expect(await row('new')).toMatchObject({ shortCode: null, version: 1 });
    expect(await menuEvents()).toEqual([]);
    expect(h.fakes.syncService.syncCount).toBe(syncs);
  });

  test('a newer copy merged since the list was loaded keeps its changes', async () => {
    await device();
    // Version 5 and a time one minute past NOON make this copy newer than the stored version 1, so
    // the merge accepts it.
    const cloud = menuItem({
      id: 'tea',
      name: 'Masala tea',
      nameEn: 'Masala tea',
      shortCode: 3,
      category: 'Drinks',
      version: 5,
      updatedAt: NOON.add(Duration.minutes(1)),
    });
    expect(await h.controller.database.applyRemoteMenuItem(cloud)).toBeDefined();
    // Before the reload has run, the list still holds the old name.
    expect(held('tea')?.name).toBe('Tea');
    await h.controller.setMenuItemShortCode('tea', 9);
    // The code is laid over the merged row: the new name survives and version 5 becomes 6. Writing
    // the loaded copy back would have restored "Tea".
    expect(await row('tea')).toMatchObject({ name: 'Masala tea', shortCode: 9, version: 6 });
  });

  test('an item deleted since the list was loaded stays deleted; the change is taken back', async () => {
    await device();
    const tea = held('tea');
    await h.sql("UPDATE menu_items SET deletedAt = ? WHERE id = 'tea'", [NOON.toIso8601String()]);
    // The item is still in the loaded list, so the change is shown first and refused only by the
    // store, which treats a deleted row as not found.
    await expect(h.controller.setMenuItemShortCode('tea', 9)).rejects.toThrow('Menu item was not found.');
    expect(held('tea')).toBe(tea);
    expect(await row('tea')).toMatchObject({ shortCode: 3, deletedAt: NOON.toIso8601String() });
    expect(await menuEvents()).toEqual([]);
  });

  // None of the three is a whole number: a fraction, NaN and infinity. The refusal arrives as a
  // rejected promise.
  test.each([2.5, Number.NaN, Number.POSITIVE_INFINITY])(
    'a code of %s is refused before anything changes',
    async (code) => {
      await device();
      const list = h.controller.menuItems;
      await expect(h.controller.setMenuItemShortCode('tea', code)).rejects.toThrow(
        'Short code must be a whole number.',
      );
      // The identical list object shows that the check runs before the change is displayed, so
      // there is nothing to take back.
      expect(h.controller.menuItems).toBe(list);
      expect(await row('tea')).toMatchObject({ shortCode: 3, version: 1 });
    },
  );
});
