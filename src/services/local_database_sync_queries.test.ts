import { afterEach, describe, expect, test } from 'vitest';
import { Duration } from '../core/utils/date_time.ts';
import type { SyncEvent } from '../models/sync_event.ts';
import { NOON, makeStore, settle, type TestStore } from './local_database_test_support.ts';
import { SyncConverters } from './sync_converters.ts';

let t: TestStore;
afterEach(() => t.cleanup());

type Row = {
  id: string;
  type?: string;
  entity: string;
  status?: 'pending' | 'failed' | 'synced';
  retries?: number;
  /** Seconds before NOON of the last attempt. */
  failedAgo?: number;
  /** Seconds after NOON of the creation. */
  createdAt?: number;
};

async function insert(rows: Row[]): Promise<void> {
  for (const r of rows) {
    const created = NOON.add(Duration.seconds(r.createdAt ?? 0)).toIso8601String();
    const updated =
      r.failedAgo === undefined ? created : NOON.subtract(Duration.seconds(r.failedAgo)).toIso8601String();
    await t.sql(
      'INSERT INTO sync_events (id, entityType, entityId, action, payloadJson, status, retryCount, lastError, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        r.id,
        r.type ?? 'order',
        r.entity,
        'create',
        '{}',
        r.status ?? 'pending',
        r.retries ?? 0,
        null,
        created,
        updated,
      ],
    );
  }
}

// A failed event is due when its last attempt lies 10 s or more back (the rule of one retry).
const selection = {
  isDue: (e: SyncEvent) => NOON.difference(e.updatedAt).inSeconds >= 10,
  entityKey: (e: SyncEvent) => e.entityId,
};

const ids = (events: SyncEvent[]) => events.map((e) => e.id);

describe('getSendableSyncEvents', () => {
  test('oldest first; synced events, waiting failures and what queues behind them stay out', async () => {
    t = await makeStore();
    await insert([
      { id: 'a1', entity: 'A', createdAt: 1 },
      { id: 'b1', entity: 'B', status: 'failed', retries: 1, failedAgo: 3, createdAt: 2 },
      { id: 'b2', entity: 'B', createdAt: 3 },
      { id: 'c1', entity: 'C', status: 'failed', retries: 1, failedAgo: 30, createdAt: 4 },
      { id: 'c2', entity: 'C', createdAt: 5 },
      { id: 'd1', entity: 'D', status: 'synced', createdAt: 0 },
      { id: 'a2', entity: 'A', createdAt: 6 },
    ]);
    expect(ids(await t.store.getSendableSyncEvents(120, selection))).toEqual(['a1', 'c1', 'c2', 'a2']);
  });

  test('events of one instant keep the order they were written in', async () => {
    t = await makeStore();
    await insert([
      { id: 'z-create', entity: 'A' },
      { id: 'a-status', entity: 'A' },
      { id: 'm-edit', entity: 'A' },
    ]);
    expect(ids(await t.store.getSendableSyncEvents(120, selection))).toEqual([
      'z-create',
      'a-status',
      'm-edit',
    ]);
  });

  test('700 old failures still waiting (more than a page) keep no newer event out, and the limit holds', async () => {
    t = await makeStore();
    const rows: Row[] = [];
    for (let i = 0; i < 700; i++) {
      rows.push({ id: `f${i}`, entity: `F${i}`, status: 'failed', retries: 1, failedAgo: 1, createdAt: i });
    }
    for (let i = 0; i < 130; i++) rows.push({ id: `p${i}`, entity: `P${i}`, createdAt: 1000 + i });
    await insert(rows);
    const batch = await t.store.getSendableSyncEvents(120, selection);
    expect(batch).toHaveLength(120);
    expect(batch[0]?.id).toBe('p0');
    expect(batch[119]?.id).toBe('p119');
  });
});

describe('applyRemoteOrders', () => {
  test('merges many in one transaction with one change event, answering each as applyRemoteOrder would', async () => {
    t = await makeStore();
    const converters = new SyncConverters(() => NOON);
    const cloudOrder = (id: string, status: string, at: string) =>
      converters.orderFromPayload({
        id,
        status,
        source: 'cloud',
        serialNumber: 3,
        items: [],
        createdAt: at,
        updatedAt: at,
      });
    const first = cloudOrder('o-1', 'accepted', '2025-03-05T06:00:00.000Z');
    await t.store.applyRemoteOrder(first);
    await settle(t);
    const events = t.events();
    const result = await t.store.applyRemoteOrders([
      cloudOrder('o-1', 'accepted', '2025-03-05T06:00:00.000Z'),
      cloudOrder('o-2', 'pending', '2025-03-05T06:00:00.000Z'),
      cloudOrder('o-1', 'completed', '2025-03-05T06:05:00.000Z'),
    ]);
    expect(result.map((o) => o?.status.name)).toEqual([undefined, 'pending', 'completed']);
    await settle(t);
    expect(events.count).toBe(1);
    expect((await t.store.getOrderById('o-1'))?.status.name).toBe('completed');
  });

  test('a batch that writes nothing announces nothing; a failing one writes nothing', async () => {
    t = await makeStore();
    const converters = new SyncConverters(() => NOON);
    const order = converters.orderFromPayload({
      id: 'o-1',
      status: 'accepted',
      items: [],
      createdAt: '2025-03-05T06:00:00.000Z',
    });
    await t.store.applyRemoteOrder(order);
    await settle(t);
    const events = t.events();
    expect(await t.store.applyRemoteOrders([order])).toEqual([undefined]);
    const clash = converters.orderFromPayload({
      id: 'o-3',
      status: 'accepted',
      items: [{ id: 'dup', menuItemId: 'm' }],
      createdAt: '2025-03-05T06:00:00.000Z',
    });
    const clash2 = converters.orderFromPayload({
      id: 'o-4',
      status: 'accepted',
      items: [{ id: 'dup', menuItemId: 'm' }],
      createdAt: '2025-03-05T06:00:00.000Z',
    });
    await expect(t.store.applyRemoteOrders([clash, clash2])).rejects.toThrow();
    expect(await t.store.getOrderById('o-3')).toBeUndefined();
    await settle(t);
    expect(events.count).toBe(0);
  });
});
