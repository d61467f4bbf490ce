import { afterEach, describe, expect, test } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OrderSource, OrderStatus, SyncStatus } from '../models/order_enums.ts';
import type { SyncEvent } from '../models/sync_event.ts';
import {
  LEGACY_DB_CLAIMED_PREFERENCE,
  LocalDatabaseService,
  LocalDatabaseUnavailableException,
} from './local_database_service.ts';
import {
  makeStore,
  menuItem,
  request,
  settle,
  stockItem,
  type TestStore,
} from './local_database_test_support.ts';

const stores: TestStore[] = [];
async function store(opts: Parameters<typeof makeStore>[0] = {}) {
  const s = await makeStore(opts);
  stores.push(s);
  return s;
}
afterEach(async () => {
  for (const s of stores.splice(0)) await s.cleanup();
});

const createArgs = { serialPrefix: '', source: OrderSource.manual, createdByRole: 'owner' } as const;

describe('the database file', () => {
  test('is named after the sanitized outlet key and created at version 18', async () => {
    const t = await store({ tenantKey: 'A B/1' });
    expect(existsSync(join(t.documents, 'tillora_A_B_1.db'))).toBe(true);
    expect(existsSync(join(t.documents, 'tillora.db'))).toBe(false);
    expect(await t.sql('PRAGMA user_version')).toEqual([{ user_version: 18 }]);
    expect(t.store.tenantKey).toBe('A B/1');
  });

  test.each([
    ['', 'tillora.db'],
    ['  ', 'tillora_.db'],
    ['outlet-7_x', 'tillora_outlet-7_x.db'],
    [' ab.c ', 'tillora_ab_c.db'],
    ['দোকান', `tillora_${'_'.repeat(5)}.db`],
  ])('key %j gives %s', (key, name) => {
    expect(LocalDatabaseService.fileNameFor(key)).toBe(name);
  });

  test('an operation before initialize opens tillora.db', async () => {
    const t = await store({ tenantKey: null });
    expect(await t.store.getOrders(10)).toEqual([]);
    expect(t.driver.opens).toEqual([join(t.documents, 'tillora.db')]);
  });

  test('initialize twice with the same key opens once; switchTenant announces only a real switch', async () => {
    const t = await store({ tenantKey: 'one' });
    await t.store.initialize({ tenantKey: 'one' });
    expect(t.driver.opens).toHaveLength(1);
    const events = t.events();
    await t.store.switchTenant('one');
    await settle(t);
    expect(events.count).toBe(0);
    await t.store.switchTenant('two');
    await settle(t);
    expect(events.count).toBe(1);
    expect(t.driver.opens.map((p) => p.split('/').pop())).toEqual(['tillora_one.db', 'tillora_two.db']);
  });

  test('each outlet keeps its own data', async () => {
    const t = await store({ tenantKey: 'one' });
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    await t.store.createOrder({ ...createArgs, items: [request('m')] });
    await t.store.switchTenant('two');
    expect(await t.store.getOrders(10)).toEqual([]);
    await t.store.switchTenant('one');
    expect(await t.store.getOrders(10)).toHaveLength(1);
  });
});

describe('taking over tillora.db', () => {
  async function legacyWithOrder(root: string) {
    const t = await makeStore({ tenantKey: '', root });
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    await t.store.createOrder({ ...createArgs, items: [request('m')] });
    await t.store.close();
  }

  test('the first keyed open renames it and records the claim; a later outlet touches nothing', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tillora-legacy-'));
    await legacyWithOrder(root);
    const t = await store({ tenantKey: 'outlet-1', root });
    expect(existsSync(join(t.documents, 'tillora.db'))).toBe(false);
    expect(await t.store.getOrders(10)).toHaveLength(1);
    expect(t.prefs.getBool(LEGACY_DB_CLAIMED_PREFERENCE)).toBe(true);
    // A new tillora.db made later is left alone by the next outlet.
    writeFileSync(join(t.documents, 'tillora.db'), '');
    await t.store.switchTenant('outlet-2');
    expect(existsSync(join(t.documents, 'tillora.db'))).toBe(true);
    expect(await t.store.getOrders(10)).toEqual([]);
  });

  test('with the keyed file already present nothing moves and the preference stays unset', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tillora-legacy-'));
    await legacyWithOrder(root);
    const first = await makeStore({ tenantKey: null, root });
    writeFileSync(join(first.documents, 'tillora_outlet-1.db'), '');
    await first.store.initialize({ tenantKey: 'outlet-1' });
    expect(existsSync(join(first.documents, 'tillora.db'))).toBe(true);
    expect(first.prefs.getBool(LEGACY_DB_CLAIMED_PREFERENCE)).toBe(null);
    expect(await first.store.getOrders(10)).toEqual([]);
    await first.cleanup();
  });

  test('a claim already recorded is not repeated', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tillora-legacy-'));
    await legacyWithOrder(root);
    const t = await makeStore({ tenantKey: null, root });
    stores.push(t);
    await t.prefs.setBool(LEGACY_DB_CLAIMED_PREFERENCE, true);
    await t.store.initialize({ tenantKey: 'outlet-1' });
    expect(existsSync(join(t.documents, 'tillora.db'))).toBe(true);
    expect(await t.store.getOrders(10)).toEqual([]);
  });
});

describe('a failed open', () => {
  test('fails every operation clearly, never falls back to another file, and recovers once the file opens', async () => {
    const t = await store({ tenantKey: null });
    // A folder where the outlet's file belongs cannot be opened as a database.
    const keyed = join(t.documents, 'tillora_outlet-1.db');
    mkdirSync(keyed);
    await expect(t.store.initialize({ tenantKey: 'outlet-1' })).rejects.toThrow();
    expect(t.store.tenantKey).toBe('outlet-1');
    const err = await t.store.getOrders(10).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(LocalDatabaseUnavailableException);
    expect(String((err as Error).message)).toContain('tillora_outlet-1.db');
    await expect(t.store.createOrder({ ...createArgs, items: [request('m')] })).rejects.toThrow(
      LocalDatabaseUnavailableException,
    );
    expect(existsSync(join(t.documents, 'tillora.db'))).toBe(false);
    rmSync(keyed, { recursive: true });
    expect(await t.store.getOrders(10)).toEqual([]);
    expect(existsSync(keyed)).toBe(true);
    expect(existsSync(join(t.documents, 'tillora.db'))).toBe(false);
  });

  test('after close an operation reopens the same outlet file, not tillora.db', async () => {
    const t = await store({ tenantKey: 'outlet-1' });
    await t.store.close();
    expect(await t.store.getOrders(1)).toEqual([]);
    expect(t.driver.opens.map((p) => p.split('/').pop())).toEqual([
      'tillora_outlet-1.db',
      'tillora_outlet-1.db',
    ]);
  });
});

describe('the change stream', () => {
  test('delivers one event to every listener after each write has returned, none to later listeners', async () => {
    const t = await store();
    const seen: string[] = [];
    t.store.changes.listen(() => seen.push('a'));
    const sub = t.store.changes.listen(() => seen.push('b'));
    const write = t.store.upsertMenuItem(menuItem({ id: 'm' }));
    let returned = false;
    void write.then(() => {
      returned = true;
      seen.push(`returned`);
    });
    await write;
    expect(returned).toBe(true);
    await settle(t);
    expect(seen).toEqual(['returned', 'a', 'b']);
    const late: number[] = [];
    t.store.changes.listen(() => late.push(1));
    await settle(t);
    expect(late).toEqual([]);
    sub.cancel();
    await t.store.deleteMenuItem('m');
    await settle(t);
    expect(seen).toEqual(['returned', 'a', 'b', 'a']);
    expect(late).toEqual([1]);
  });

  test.each([
    ['a read', (t: TestStore) => t.store.getOrders(5), 0],
    ['a prune', (t: TestStore) => t.store.pruneSyncedEvents(), 0],
    [
      'a failed write',
      (t: TestStore) => t.store.updateOrderStatus('missing', OrderStatus.accepted).catch(() => 0),
      0,
    ],
    ['deleting an unknown menu item', (t: TestStore) => t.store.deleteMenuItem('none'), 1],
    [
      'marking an event that is gone',
      (t: TestStore) => t.store.markSyncEventFailed(fakeEvent('gone'), 'x'),
      1,
    ],
    ['a notification read twice', (t: TestStore) => t.store.markAllNotificationsRead(), 1],
    ['initialize of another file', (t: TestStore) => t.store.initialize({ tenantKey: 'z' }), 0],
  ])('%s announces %i', async (_name, op, want) => {
    const t = await store();
    const events = t.events();
    await op(t);
    await settle(t);
    expect(events.count).toBe(want);
  });

  test('close ends the stream for good', async () => {
    const t = await store();
    const events = t.events();
    await t.store.close();
    const after = t.events();
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    await settle(t);
    expect([events.count, after.count]).toEqual([0, 0]);
  });
});

function fakeEvent(id: string): SyncEvent {
  return { id, retryCount: 0, entityType: 'x', entityId: 'y' } as unknown as SyncEvent;
}

describe('the sync queue', () => {
  async function queued(t: TestStore) {
    return t.store.getSyncEvents(500);
  }

  test('reads by status, oldest first, at most the limit', async () => {
    const t = await store();
    for (const id of ['a', 'b', 'c', 'd']) {
      await t.store.upsertMenuItem(menuItem({ id }));
      t.clock.tickMicros(1000);
    }
    const [a, b, c] = await queued(t);
    await t.store.markSyncEventSynced(a as SyncEvent);
    await t.store.markSyncEventFailed(b as SyncEvent, new Error('offline'));
    const waiting = await t.store.getSyncEvents(120, [SyncStatus.pending, SyncStatus.failed]);
    expect(waiting.map((e) => e.entityId)).toEqual(['b', 'c', 'd']);
    expect((await t.store.getSyncEvents(120, [])).map((e) => e.entityId)).toEqual(['a', 'b', 'c', 'd']);
    expect((await t.store.getSyncEvents(2)).map((e) => e.entityId)).toEqual(['a', 'b']);
    expect((await t.store.getSyncEvents(9, new Set([SyncStatus.synced]))).map((e) => e.entityId)).toEqual([
      'a',
    ]);
    expect(c?.status).toBe(SyncStatus.pending);
  });

  test('a failure raises the retry count of the event object given and keeps the error text', async () => {
    const t = await store();
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    const [first] = await queued(t);
    await t.store.markSyncEventFailed(first as SyncEvent, new Error('timeout'));
    await t.store.markSyncEventFailed(first as SyncEvent, 'HTTP 500');
    let [row] = await queued(t);
    expect(row).toMatchObject({ status: SyncStatus.failed, retryCount: 1, lastError: 'HTTP 500' });
    await t.store.markSyncEventFailed(row as SyncEvent, new TypeError('bad'));
    [row] = await queued(t);
    expect(row).toMatchObject({ retryCount: 2, lastError: 'TypeError: bad' });
    await t.store.markSyncEventSynced(row as SyncEvent);
    [row] = await queued(t);
    expect(row).toMatchObject({ status: SyncStatus.synced, lastError: undefined, retryCount: 2 });
  });

  test.each([
    ['order', 'orders'],
    ['order_status', 'orders'],
    ['order_details', 'orders'],
    ['order_items', 'orders'],
    ['menu_item', 'menu_items'],
  ])('a pushed %s event marks its %s row synced', async (type) => {
    const t = await store();
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    const order = await t.store.createOrder({ ...createArgs, items: [request('m')] });
    // Only the one event under test is waiting.
    await t.sql("UPDATE sync_events SET status = 'synced'");
    await t.sql(
      "INSERT INTO sync_events (id, entityType, entityId, action, payloadJson, status, createdAt, updatedAt) VALUES ('e1', ?, ?, 'x', '{}', 'pending', '2025-03-05T13:00:00.000', '2025-03-05T13:00:00.000')",
      [type, type === 'menu_item' ? 'm' : order.id],
    );
    const [event] = await t.store.getSyncEvents(5, [SyncStatus.pending]);
    await t.store.markSyncEventSynced(event as SyncEvent);
    expect((await t.store.getOrderById(order.id))?.syncStatus).toBe(
      type === 'menu_item' ? SyncStatus.pending : SyncStatus.synced,
    );
    const menu = await t.store.getMenuItemById('m');
    expect(menu?.syncStatus).toBe(type === 'menu_item' ? SyncStatus.synced : SyncStatus.pending);
  });

  test('a pushed event leaves its record pending while a newer change of it still waits', async () => {
    const t = await store();
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    const order = await t.store.createOrder({ ...createArgs, items: [request('m')] });
    t.clock.tickMicros(1000);
    await t.store.updateOrderStatus(order.id, OrderStatus.completed);
    const [create, status] = await t.store
      .getSyncEvents(10, [SyncStatus.pending])
      .then((e) => e.filter((x) => x.entityId === order.id));
    await t.store.markSyncEventSynced(create as SyncEvent);
    expect((await t.store.getOrderById(order.id))?.syncStatus).toBe(SyncStatus.pending);
    await t.store.markSyncEventFailed(status as SyncEvent, 'offline');
    expect((await t.store.getOrderById(order.id))?.syncStatus).toBe(SyncStatus.pending);
    const [failed] = await t.store.getSyncEvents(10, [SyncStatus.failed]);
    await t.store.markSyncEventSynced(failed as SyncEvent);
    expect((await t.store.getOrderById(order.id))?.syncStatus).toBe(SyncStatus.synced);
  });

  test('events without a sync state write only their own row', async () => {
    const t = await store();
    await t.store.upsertInventoryItem(stockItem());
    await t.store.queueDesktopAudit('void', 'o1', 'Order deleted');
    for (const e of await queued(t)) await t.store.markSyncEventSynced(e);
    expect((await queued(t)).every((e) => e.status === SyncStatus.synced)).toBe(true);
  });

  test('the summary counts pending and failed events and the last synced time', async () => {
    const t = await store();
    expect(await t.store.getSyncSummary()).toMatchObject({
      pendingSyncCount: 0,
      failedSyncCount: 0,
      lastSyncTime: undefined,
    });
    for (const id of ['a', 'b', 'c', 'd', 'e']) await t.store.upsertMenuItem(menuItem({ id }));
    const [a, b] = await queued(t);
    t.clock.tickMicros(2_000_000);
    await t.store.markSyncEventSynced(a as SyncEvent);
    await t.store.markSyncEventFailed(b as SyncEvent, 'x');
    const summary = await t.store.getSyncSummary();
    expect(summary).toMatchObject({ pendingSyncCount: 3, failedSyncCount: 1 });
    expect(summary.lastSyncTime?.toIso8601String()).toBe('2025-03-05T12:00:02.000');
  });

  test('pruning deletes synced events older than three days only', async () => {
    const t = await store();
    const now = t.clock.nowMs();
    const insert = async (id: string, status: string, hoursAgo: number) => {
      t.clock.setNowMs(now - hoursAgo * 3600_000);
      await t.store.upsertMenuItem(menuItem({ id }));
      await t.sql('UPDATE sync_events SET status = ? WHERE entityId = ?', [status, id]);
    };
    await insert('old', 'synced', 73);
    await insert('recent', 'synced', 71);
    await insert('waiting', 'pending', 500);
    await insert('failing', 'failed', 500);
    t.clock.setNowMs(now);
    expect(await t.store.pruneSyncedEvents()).toBe(1);
    expect((await queued(t)).map((e) => e.entityId).sort()).toEqual(['failing', 'recent', 'waiting']);
  });
});

describe('one operation at a time', () => {
  test('writes started together run one after another: distinct numbers, every event, reads see them', async () => {
    const t = await store();
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    const writes = Array.from({ length: 25 }, () =>
      t.store.createOrder({ ...createArgs, items: [request('m', 2)] }),
    );
    // A read issued meanwhile waits for the writes queued before it.
    const read = t.store.getOrders(100);
    const orders = await Promise.all(writes);
    expect(orders.map((o) => o.sequenceNo).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    expect(await read).toHaveLength(25);
    expect(await t.sql("SELECT COUNT(*) AS n FROM sync_events WHERE entityType = 'order'")).toEqual([
      { n: 25 },
    ]);
  });

  test('a failing write in the queue does not stop the ones after it', async () => {
    const t = await store();
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    const results = await Promise.allSettled([
      t.store.createOrder({ ...createArgs, items: [request('m')] }),
      t.store.createOrder({ ...createArgs, items: [request('missing')] }),
      t.store.createOrder({ ...createArgs, items: [request('m')] }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await t.store.getOrders(10)).toHaveLength(2);
  });
});
