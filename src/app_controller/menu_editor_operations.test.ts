// The menu editor's operations over the real controller and a real SQLite store, with a fake cloud.
import { afterEach, describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import { CloudApiException } from '../services/cloud_api_exception.ts';
import { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import { menuItem } from '../services/local_database_test_support.ts';
import {
  makeController,
  NOON,
  seedSignedInDevice,
  type ControllerHarness,
} from './controller_test_support.ts';
import type { SaveMenuItemArgs } from './menu_operations.ts';

/**
 * Runs menu changes through the controller and checks what reached SQLite, the sync event table,
 * the notifications and the fake cloud. The tests share the module-level harness `h`: device()
 * builds and assigns it, each test calls device() first, and the hook below disposes of it
 * afterwards. row() and menuEvents() read the database directly, so they show stored state even
 * when the controller's loaded list is older. Some tests use that gap on purpose, changing rows
 * with raw SQL and acting before a tick lets the list reload.
 */
let h: ControllerHarness;
afterEach(async () => {
  await h.cleanup();
});

/**
 * Leaving a field out gives a manager with sync switched on and a device token. Only an explicit
 * `token: false` removes the token.
 */
type DeviceOptions = { realRole?: string; syncEnabled?: boolean; token?: boolean };

/** A signed-in device with "tea" (favourite, cost 12, Drinks/পানীয়) and "rice" stored, synced and loaded. */
async function device(over: DeviceOptions = {}): Promise<ControllerHarness> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure, {
    realRole: over.realRole ?? 'manager',
    syncEnabled: over.syncEnabled ?? true,
  });
  // This has to come after the seeding, which stores the token, and before makeController, so that
  // the controller starts without one.
  if (over.token === false) await secure.delete('tillora_device_token');
  h = await makeController({ prefs, secure, locale: 'en-US' });
  // The category expectations below are English names, so the language is set here rather than
  // left to whatever the seeded preferences hold.
  await h.controller.updateLanguage(AppLanguage.en);
  await h.controller.database.upsertMenuItem(
    menuItem({
      id: 'tea',
      name: 'Tea',
      nameEn: 'Tea',
      category: 'Drinks',
      categoryEn: 'Drinks',
      categoryBn: 'পানীয়',
      isFavorite: true,
      costPrice: 12,
      shortCode: 3,
    }),
  );
  await h.controller.database.upsertMenuItem(menuItem({ id: 'rice', name: 'Rice', nameEn: 'Rice' }));
  // Raw SQL bypasses the store's own bookkeeping. The rows become a synced starting point at
  // version 1, and with the event table emptied, menuEvents() reports just what a test causes
  // after this.
  await h.sql("UPDATE menu_items SET syncStatus = 'synced'");
  await h.sql('DELETE FROM sync_events');
  // The list reloads some time after a write. Without this tick the controller could still be
  // holding a list that lacks the two items.
  await h.tick(400);
  expect(h.controller.menuItems.map((i) => i.id).sort()).toEqual(['rice', 'tea']);
  return h;
}

/**
 * Gives undefined when no row has the id. A soft-deleted item still has its row, so it is returned
 * with `deletedAt` set.
 */
async function row(id: string) {
  const [r] = await h.sql('SELECT * FROM menu_items WHERE id = ?', [id]);
  return r;
}

async function menuEvents() {
  // The id only makes the order stable among events of the same time. It does not tell which was
  // written first, so a test with several events from one call sorts the result before comparing.
  const rows = await h.sql(
    "SELECT entityId, action FROM sync_events WHERE entityType = 'menu_item' ORDER BY createdAt, id",
  );
  return rows.map((r) => `${String(r['entityId'])}:${String(r['action'])}`);
}

/**
 * The stray spaces are deliberate: a save with these defaults shows trimming, and the blank
 * `imageUrl` must end up as null. `over` is spread last, so an override wins even when it is null,
 * as with `shortCode: null`.
 */
const editorArgs = (over: Partial<SaveMenuItemArgs> = {}): SaveMenuItemArgs => ({
  category: '  Snacks ',
  categoryEn: 'Snacks',
  categoryBn: null,
  description: ' Hot ',
  descriptionEn: 'Hot',
  descriptionBn: null,
  name: ' Samosa ',
  nameEn: 'Samosa ',
  nameBn: null,
  price: 25,
  isAvailable: true,
  tags: ['addon:12.50:Cheese'],
  imageUrl: '   ',
  ...over,
});

describe('saveMenuItem', () => {
  test('a new item: texts trimmed, blanks made "General" and "", a new id, version 1, pending, synced once', async () => {
    await device();
    // Moves the time away from that of the seeding, so the two timestamps checked below can only
    // come from this save.
    await h.tick(60_000);
    const now = nowLocal(h.clock);
    const syncs = h.fakes.syncService.syncCount;
    // Two kinds of blank are tried: spaces for `category` and an empty string for `categoryEn`.
    // Both become "General", while the null `categoryBn` from the defaults becomes an empty string
    // instead.
    await h.controller.saveMenuItem(editorArgs({ category: '  ', categoryEn: '', shortCode: 4 }));
    // The new id is generated and cannot be known beforehand, so the row is found by leaving out
    // the two seeded ones.
    const rows = await h.sql("SELECT * FROM menu_items WHERE id NOT IN ('tea', 'rice')");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      name: 'Samosa',
      nameEn: 'Samosa',
      nameBn: '',
      description: 'Hot',
      descriptionBn: '',
      category: 'General',
      categoryEn: 'General',
      categoryBn: '',
      imageUrl: null,
      isFavorite: 0,
      costPrice: null,
      shortCode: 4,
      version: 1,
      syncStatus: 'pending',
      createdAt: now.toIso8601String(),
      updatedAt: now.toIso8601String(),
    });
    // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the
    // fourth with 8, 9, a or b.
    expect(String(rows[0]?.['id'])).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(JSON.parse(String(rows[0]?.['tags']))).toEqual(['addon:12.50:Cheese']);
    expect(await menuEvents()).toEqual([`${String(rows[0]?.['id'])}:create`]);
    expect(h.fakes.syncService.syncCount).toBe(syncs + 1);
  });

  test('editing keeps the stored favourite and cost price, even from a copy that predates them', async () => {
    await device();
    // Another device's change merged after the list was loaded: no longer a favourite, cost 15.
    await h.sql("UPDATE menu_items SET isFavorite = 0, costPrice = 15 WHERE id = 'tea'");
    // The arguments carry neither favourite nor cost price, and the loaded list still says
    // favourite and 12. The expected 0 and 15 can therefore only come from the stored row, read at
    // the time of the save. The explicit null clears the short code 3, and version 1 becomes 2.
    await h.controller.saveMenuItem(
      editorArgs({ id: 'tea', name: 'Tea', nameEn: 'Tea', createdAt: NOON, shortCode: null }),
    );
    expect(await row('tea')).toMatchObject({
      isFavorite: 0,
      costPrice: 15,
      shortCode: null,
      version: 2,
      createdAt: NOON.toIso8601String(),
    });
    expect(await menuEvents()).toEqual(['tea:update']);
  });

  test('syncAfterSave false stores without syncing', async () => {
    await device();
    const syncs = h.fakes.syncService.syncCount;
    await h.controller.saveMenuItem(editorArgs({ syncAfterSave: false }));
    expect(h.fakes.syncService.syncCount).toBe(syncs);
    // Skipping the sync does not skip the event: the change stays queued for a later sync.
    expect(await menuEvents()).toHaveLength(1);
  });
});

describe('delete and availability', () => {
  test('delete soft-deletes with its event and syncs; a deleted id changes nothing', async () => {
    await device();
    await h.controller.deleteMenuItem('rice');
    // The repeated call must neither fail nor write. A second write would show as version 3 and a
    // second `rice:delete` event.
    await h.controller.deleteMenuItem('rice');
    expect(await row('rice')).toMatchObject({ isAvailable: 0, version: 2, syncStatus: 'pending' });
    expect((await row('rice'))?.['deletedAt']).not.toBeNull();
    expect(await menuEvents()).toEqual(['rice:delete']);
  });

  test('availability is stored; a missing item fails with "Menu item was not found."', async () => {
    await device();
    await h.controller.toggleMenuAvailability('tea', false);
    // Checking `isFavorite` as well shows that the change touches availability and leaves the
    // other stored fields alone.
    expect(await row('tea')).toMatchObject({ isAvailable: 0, isFavorite: 1, version: 2 });
    await expect(h.controller.toggleMenuAvailability('nowhere', true)).rejects.toThrow(
      'Menu item was not found.',
    );
  });
});

describe('updateMenuItemsCategory', () => {
  test('"General" with Bangla "" sets all three; Bangla none keeps each categoryBn; one sync', async () => {
    await device();
    const syncs = h.fakes.syncService.syncCount;
    // The arguments after the ids are the Bangla name, then the English one. The repeated "tea" is
    // written once and the unknown "ghost" is passed over without an error, so this call leaves
    // two events.
    await h.controller.updateMenuItemsCategory(['tea', 'rice', 'tea', 'ghost'], '', 'General');
    expect(await row('tea')).toMatchObject({ category: 'General', categoryEn: 'General', categoryBn: '' });
    expect(h.fakes.syncService.syncCount).toBe(syncs + 1);
    await h.tick(400);
    // Null for the Bangla name means "leave it", unlike the empty string above, which clears it.
    // Tea keeps the "" that the first call stored. The ids may come as a Set as well as an array.
    await h.controller.updateMenuItemsCategory(new Set(['tea']), null, 'Hot drinks');
    expect(await row('tea')).toMatchObject({
      category: 'Hot drinks',
      categoryEn: 'Hot drinks',
      categoryBn: '',
    });
    // Two events from the first call and one from the second. Sorting is needed because events
    // written in one call may share a time.
    expect((await menuEvents()).sort()).toEqual(['rice:update', 'tea:update', 'tea:update']);
  });

  test('an empty set does nothing', async () => {
    await device();
    const syncs = h.fakes.syncService.syncCount;
    await h.controller.updateMenuItemsCategory([], 'x', 'y');
    expect(h.fakes.syncService.syncCount).toBe(syncs);
    expect(await menuEvents()).toEqual([]);
  });

  test('only the category is written onto the stored rows: merged changes stay, deleted items stay deleted', async () => {
    await device();
    // Not yet reloaded: a merged rename of tea and a deletion of rice.
    await h.sql("UPDATE menu_items SET name = 'Masala tea', price = 30, version = 4 WHERE id = 'tea'");
    // The row is marked deleted behind the controller's back, so its loaded list still offers rice
    // as a live item.
    await h.sql("UPDATE menu_items SET deletedAt = ? WHERE id = 'rice'", [NOON.toIso8601String()]);
    await h.tick(60_000);
    const now = nowLocal(h.clock);
    await h.controller.updateMenuItemsCategory(['tea', 'rice'], 'নাস্তা', 'Snacks');
    // Name, price and version come from the merged row, not the loaded copy: version 4 becomes 5,
    // where the loaded version 1 would have given 2. `category` takes the English name.
    expect(await row('tea')).toMatchObject({
      name: 'Masala tea',
      price: 30,
      version: 5,
      category: 'Snacks',
      categoryBn: 'নাস্তা',
      isFavorite: 1,
      costPrice: 12,
      shortCode: 3,
      updatedAt: now.toIso8601String(),
    });
    // Rice keeps its old category and its deletion time and gets no event, so a bulk change cannot
    // bring a deleted item back.
    expect(await row('rice')).toMatchObject({ category: 'General', deletedAt: NOON.toIso8601String() });
    expect(await menuEvents()).toEqual(['tea:update']);
  });

  test('a failure in the middle writes nothing (one transaction)', async () => {
    await device();
    // A trigger that refuses the second write stands in for a failing disk.
    await h.sql(
      "CREATE TRIGGER refuse_rice BEFORE INSERT ON menu_items WHEN NEW.id = 'rice' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(h.controller.updateMenuItemsCategory(['tea', 'rice'], null, 'Snacks')).rejects.toThrow(
      'disk full',
    );
    // Tea stands first in the ids, so its write had already gone through when rice was refused.
    // The old category and version 1 show that it was rolled back, and its event with it.
    expect(await row('tea')).toMatchObject({ category: 'Drinks', version: 1 });
    expect(await menuEvents()).toEqual([]);
  });
});

describe('categories', () => {
  test('current language, blanks dropped, exact duplicates removed, case-variants kept side by side', async () => {
    await device();
    // With the seeded "Drinks" and "General" in place, the items below add a case variant, a
    // blank, an exact duplicate and a new name. Six items thus give four categories: Bakery, the
    // two spellings of drinks, and General.
    await h.controller.database.upsertMenuItem(
      menuItem({ id: 'a', category: 'drinks', categoryEn: 'drinks' }),
    );
    await h.controller.database.upsertMenuItem(menuItem({ id: 'b', category: '  ', categoryEn: '  ' }));
    await h.controller.database.upsertMenuItem(
      menuItem({ id: 'c', category: 'Drinks', categoryEn: 'Drinks' }),
    );
    await h.controller.database.upsertMenuItem(
      menuItem({ id: 'd', category: 'Bakery', categoryEn: 'Bakery', categoryBn: 'বেকারি' }),
    );
    await h.tick(400);
    const en = h.controller.categories;
    expect(en.filter((c) => c.toLowerCase() === 'drinks')).toHaveLength(2);
    // The two spellings must be neighbours, but which of them comes first is left open.
    expect(Math.abs(en.indexOf('drinks') - en.indexOf('Drinks'))).toBe(1);
    expect(en[0]).toBe('Bakery');
    expect(en.at(-1)).toBe('General');
    expect(en).toHaveLength(4);
    await h.controller.updateLanguage(AppLanguage.bn);
    expect(h.controller.categories).toContain('পানীয়');
    expect(h.controller.categories).toContain('বেকারি');
  });
});

describe('uploadMenuImageDataUrl', () => {
  const dataUrl = 'data:image/jpeg;base64,/9j/AA==';

  // Either condition alone is enough to keep the image local. The caller then gets back the same
  // data URL and can store that as the item's image.
  test.each([
    { name: 'switch off', over: { syncEnabled: false } },
    { name: 'no token', over: { token: false } },
  ])('$name: answers the data URL and sends nothing', async ({ over }) => {
    await device(over);
    expect(await h.controller.uploadMenuImageDataUrl(dataUrl)).toBe(dataUrl);
    expect(h.fakes.cloudApi.calls).not.toContain('uploadMenuImageDataUrl');
  });

  test('with the cloud: the hosted address, the client configured first; failures reach the caller', async () => {
    await device();
    // The checks sit inside the reply because they must hold at the moment of the upload, not
    // merely once it is over.
    h.fakes.cloudApi.replies.uploadMenuImageDataUrl = (url) => {
      expect(url).toBe(dataUrl);
      expect(h.fakes.cloudApi.configured?.cloud.deviceToken).toBe('device-token-abcdef');
      return Promise.resolve('http://127.0.0.1:9/media/outlet-1/menu/ab.jpg');
    };
    // Wipes any configuration left from start-up, so the token seen in the reply proves that this
    // upload configured the client itself.
    h.fakes.cloudApi.configured = null;
    expect(await h.controller.uploadMenuImageDataUrl(dataUrl)).toBe(
      'http://127.0.0.1:9/media/outlet-1/menu/ab.jpg',
    );
    h.fakes.cloudApi.replies.uploadMenuImageDataUrl = () =>
      Promise.reject(new CloudApiException('Cloud image upload did not return a URL.'));
    await expect(h.controller.uploadMenuImageDataUrl(dataUrl)).rejects.toThrow(
      'Cloud image upload did not return a URL.',
    );
  });
});

describe('scanAndImportMenu', () => {
  const pages = [new MenuScanPageUpload(new Uint8Array([0xff, 0xd8, 0xff]), 'page-1.jpg', 'image/jpeg')];

  // Joins the four columns into one string per notice, so a single comparison covers type, title,
  // body and target.
  async function notices() {
    const rows = await h.sql('SELECT type, title, body, actionTarget FROM notifications ORDER BY createdAt');
    return rows.map(
      (r) => `${String(r['type'])}|${String(r['title'])}|${String(r['body'])}|${String(r['actionTarget'])}`,
    );
  }

  test('without cloud: only the failure notice, nothing sent', async () => {
    await device({ syncEnabled: false });
    await h.controller.scanAndImportMenu(pages);
    expect(await notices()).toEqual(['system|Could not scan menu|Cloud sync is not configured.|menu']);
    expect(h.fakes.cloudApi.calls).not.toContain('scanMenuPages');
  });

  test('with cloud: the thanks notice, then the pages; a failed upload adds the failure with its text', async () => {
    await device();
    let sent: readonly MenuScanPageUpload[] = [];
    h.fakes.cloudApi.replies.scanMenuPages = (p) => {
      sent = p;
      return Promise.resolve();
    };
    await h.controller.scanAndImportMenu(pages);
    // `toBe` compares identity: the pages reach the client as the very array the caller passed.
    expect(sent).toBe(pages);
    const thanks =
      "system|Thanks!|Your menu photos are in. We'll have your menu ready in about a minute.|menu";
    expect(await notices()).toEqual([thanks]);
    h.fakes.cloudApi.replies.scanMenuPages = () =>
      Promise.reject(new CloudApiException('Exception: HTTP 413'));
    // 200 seconds puts the second scan clear of the first one's thanks notice, beyond the two
    // minutes mentioned below.
    await h.tick(200_000);
    // Unlike an image upload, a failed scan does not reject. The user learns of it from the stored
    // notice, whose body is the error text without its "Exception: " prefix.
    await expect(h.controller.scanAndImportMenu(pages)).resolves.toBeUndefined();
    // The failure follows its own thanks notice within two minutes, so the store's bulk rule titles it.
    const rows = await h.sql("SELECT body FROM notifications WHERE body = 'HTTP 413'");
    expect(rows).toHaveLength(1);
    // One thanks notice from the first scan, then a thanks and a failure from the second.
    expect(await notices()).toHaveLength(3);
  });
});

describe('the editor is for owners and managers', () => {
  // Each call is wrapped in a function because this table is built before any test has run, when
  // `h` is still unassigned. The calls that take an id name the existing "tea", so a missing item
  // cannot be the cause of the refusal.
  test.each([
    { name: 'saveMenuItem', run: () => h.controller.saveMenuItem(editorArgs()) },
    { name: 'deleteMenuItem', run: () => h.controller.deleteMenuItem('tea') },
    { name: 'toggleMenuAvailability', run: () => h.controller.toggleMenuAvailability('tea', false) },
    { name: 'updateMenuItemsCategory', run: () => h.controller.updateMenuItemsCategory(['tea'], '', 'X') },
  ])(
    'a waiter\'s $name fails with "Only managers can perform this action." and writes nothing',
    async ({ run }) => {
      await device({ realRole: 'waiter' });
      await expect(run()).rejects.toThrow('Only managers can perform this action.');
      expect(await menuEvents()).toEqual([]);
    },
  );

  test('a waiter may still mark favourites and set short codes', async () => {
    // These two changes are not behind the manager check, so a role test added to code they share
    // with the editor would break them.
    await device({ realRole: 'waiter' });
    await h.controller.setMenuItemFavorite('rice', true);
    await h.controller.setMenuItemShortCode('rice', 8);
    expect(await row('rice')).toMatchObject({ isFavorite: 1, shortCode: 8 });
  });

  test("a waiter's menu scan stores the refusal as its failure notice", async () => {
    await device({ realRole: 'waiter' });
    await h.controller.scanAndImportMenu([
      new MenuScanPageUpload(new Uint8Array([1]), 'p.jpg', 'image/jpeg'),
    ]);
    const rows = await h.sql('SELECT title, body FROM notifications');
    // The exact list also shows that no thanks notice was stored: the role is checked before the
    // scan is acknowledged.
    expect(rows).toEqual([{ title: 'Could not scan menu', body: 'Only managers can perform this action.' }]);
    expect(h.fakes.cloudApi.calls).not.toContain('scanMenuPages');
  });

  test('owners pass too', async () => {
    await device({ realRole: 'owner' });
    await h.controller.deleteMenuItem('tea');
    expect(await menuEvents()).toEqual(['tea:delete']);
  });
});
