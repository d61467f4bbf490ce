/*
 * Sends writes twice under one Idempotency-Key and checks that the second send gets the first
 * reply, adds no row and is not announced again. A table of write cases feeds one parameterised
 * test, and separate tests cover the bootstrap, status changes, refused writes and keys of
 * different devices. Most tests share one cloud and one outlet, whose id and token are filled in
 * by beforeAll, so row counts are compared before and after a write.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DocumentTable } from './dev_cloud_store.ts';
import {
  bootstrapOutlet,
  call,
  dataOf,
  listOf,
  menuBody,
  orderBody,
  secondDeviceToken,
  signInWithCode,
  signUpOwner,
  startTestCloud,
  TestSocket,
  type TestCloud,
} from './test_support.ts';

let t: TestCloud;
let outletId: string;
let token: string;

beforeAll(async () => {
  t = await startTestCloud();
  const o = await bootstrapOutlet(t.cloud);
  outletId = o.outletId;
  token = o.token;
});
afterAll(async () => {
  await t.cloud.close();
});

/**
 * One write to be sent twice. `path` and `body` are functions because the table is built while the
 * file loads, before beforeAll has set `outletId`; a plain string would hold "undefined" in its
 * path.
 */
interface WriteCase {
  name: string;
  table: DocumentTable | 'audit';
  /**
   * Runs before the first row count, so what it writes is not taken for the write under test.
   */
  setup?: () => Promise<void>;
  method: string;
  path: () => string;
  body: () => unknown;
  key: string;
}

/**
 * Built once, so both sends and the key carry the same order id.
 */
const order = orderBody();
/**
 * A separate order for the audit case, so that the order create case still adds a row of its own.
 */
const auditedOrder = orderBody();

const writes: WriteCase[] = [
  {
    name: 'order create',
    table: 'orders',
    method: 'POST',
    path: () => `/outlets/${outletId}/orders`,
    body: () => order,
    key: `order-${String(order.id)}`,
  },
  {
    name: 'menu item create',
    table: 'menu_items',
    method: 'POST',
    path: () => `/outlets/${outletId}/menu`,
    body: () => menuBody({ id: 'idem-menu' }),
    key: 'menu-idem-menu-1',
  },
  {
    name: 'stock item save',
    table: 'inventory_items',
    method: 'POST',
    path: () => `/outlets/${outletId}/inventory/items`,
    body: () => ({
      id: 'inv-1',
      name: 'Onion',
      unit: 'kg',
      quantity: 3,
      updatedAt: '2025-03-05T10:00:00.000',
      createdAt: '2025-03-05T10:00:00.000',
    }),
    key: 'inventory-item-inv-1-2025-03-05T10:00:00.000',
  },
  {
    name: 'stock adjustment',
    table: 'stock_adjustments',
    method: 'POST',
    path: () => `/outlets/${outletId}/inventory/adjustments`,
    body: () => ({
      id: 'adj-1',
      inventoryItemId: 'inv-1',
      delta: 2,
      type: 'restock',
      createdAt: '2025-03-05T10:00:00.000',
    }),
    key: 'inventory-adj-adj-1',
  },
  {
    name: 'audit entry',
    table: 'audit',
    // The audit path names an order, so that order is posted first, without a key.
    setup: async () => {
      await call(t.cloud, 'POST', `/outlets/${outletId}/orders`, { body: auditedOrder, token });
    },
    method: 'POST',
    path: () => `/outlets/${outletId}/pos/orders/${String(auditedOrder.id)}/audit`,
    body: () => ({
      eventId: 'ev-1',
      action: 'comp',
      reason: 'regular',
      shiftId: null,
      amount: null,
      paymentMethod: null,
      metadata: {},
    }),
    key: 'pos-audit-ev-1',
  },
];

/**
 * Audit events are counted by a store method of their own, the other tables by countDocuments.
 */
function rows(table: DocumentTable | 'audit'): number {
  return table === 'audit'
    ? t.cloud.store.countAuditEvents(outletId)
    : t.cloud.store.countDocuments(table, outletId);
}

describe('a repeated Idempotency-Key', () => {
  test.each(writes)('$name: the second send gets the first reply and writes nothing new', async (w) => {
    // Has to come before `before` is read, or rows from the setup would be counted against the
    // write.
    await w.setup?.();
    const before = rows(w.table);
    const first = await call(t.cloud, w.method, w.path(), { body: w.body(), key: w.key, token });
    expect(first.status).toBeGreaterThanOrEqual(200);
    expect(first.status).toBeLessThan(300);
    expect(rows(w.table)).toBe(before + 1);
    const second = await call(t.cloud, w.method, w.path(), { body: w.body(), key: w.key, token });
    expect(second.status).toBe(first.status);
    // Compares the raw text, so even a new timestamp or a different field order in the second
    // reply would fail.
    expect(second.text).toBe(first.text);
    expect(rows(w.table)).toBe(before + 1);
    // The equal reply and row count could also come from performing the write again with the same
    // result; the "(replayed)" mark in the last recorded line rules that out.
    expect(t.lines.at(-1)).toMatch(/\(replayed\)/);
  });

  // The bootstrap is sent without a token, so here the key has to work with no device behind it.
  // The equal reply text covers the token that was handed out.
  test('a tenant bootstrap sent twice creates one outlet and hands out the same token', async () => {
    const body = { serverId: 'dup-server', restaurantName: 'Twice', outletName: 'Twice', tableCount: 4 };
    const first = await call(t.cloud, 'POST', '/tenants/bootstrap', {
      body,
      key: 'tenant-bootstrap-dup-server',
    });
    const second = await call(t.cloud, 'POST', '/tenants/bootstrap', {
      body,
      key: 'tenant-bootstrap-dup-server',
    });
    expect(second.status).toBe(201);
    expect(second.text).toBe(first.text);
    const count = t.cloud.store.db
      .prepare("SELECT COUNT(*) AS n FROM outlets WHERE server_id = 'dup-server'")
      .get() as {
      n: number;
    };
    // Counts by server id straight in the database, since a second outlet would not show in the
    // replies.
    expect(count.n).toBe(1);
  });

  test('a status change retried with a fresh attempt time is replayed, and is not announced again', async () => {
    const o = orderBody({ status: 'pending' });
    const id = String(o.id);
    await call(t.cloud, 'POST', `/outlets/${outletId}/orders`, { body: o, token, key: `order-${id}` });
    const other = secondDeviceToken(t.cloud, outletId);
    const socket = await TestSocket.open(t.cloud, outletId, other);
    try {
      const key = `order-status-${id}-accepted`;
      const path = `/outlets/${outletId}/orders/${id}/status`;
      const first = await call(t.cloud, 'PATCH', path, {
        body: { status: 'accepted', updatedAt: '2025-03-05T06:01:00.000Z' },
        key,
        token,
      });
      // Same key, but the attempt time is eight minutes later. The key decides, not the body, so
      // the reply still shows 06:01.
      const retry = await call(t.cloud, 'PATCH', path, {
        body: { status: 'accepted', updatedAt: '2025-03-05T06:09:00.000Z' },
        key,
        token,
      });
      expect(retry.text).toBe(first.text);
      expect(dataOf(retry).updatedAt).toBe('2025-03-05T06:01:00.000Z');
      // One announcement only: a later, different event is the second frame.
      await call(t.cloud, 'PATCH', path, {
        body: { status: 'completed', updatedAt: '2025-03-05T06:10:00.000Z' },
        token,
      });
      // The change to 'completed' carries no key and serves as a marker: had the retry been
      // announced, the second frame would say 'accepted' again.
      const frames = await socket.waitFor(2);
      expect(frames.map((f) => f.type)).toEqual(['order_status_updated', 'order_status_updated']);
      expect(frames.map((f) => (f.data as { status: string }).status)).toEqual(['accepted', 'completed']);
    } finally {
      socket.close();
    }
  });

  test('a refused write is not remembered: the same key succeeds once the order exists', async () => {
    const o = orderBody();
    const id = String(o.id);
    const path = `/outlets/${outletId}/orders/${id}/status`;
    const key = `order-status-${id}-completed`;
    const body = { status: 'completed', updatedAt: '2025-03-05T07:00:00.000Z' };
    // The order does not exist yet, hence 404. If that refusal were stored under the key, the
    // retry below would get 404 again instead of 200.
    expect((await call(t.cloud, 'PATCH', path, { body, key, token })).status).toBe(404);
    await call(t.cloud, 'POST', `/outlets/${outletId}/orders`, { body: o, token });
    const retried = await call(t.cloud, 'PATCH', path, { body, key, token });
    expect(retried.status).toBe(200);
    expect(dataOf(retried).status).toBe('completed');
  });

  test("keys are kept per device: another device's write under the same key is performed", async () => {
    const owner = await signUpOwner(t.cloud, '+8801755555555');
    const ownOutlet = String(owner.outletId);
    // Signing in with the owner's phone number gives a second device token for the same outlet, so
    // the two writes differ in device but not in outlet.
    const second = await signInWithCode(t.cloud, '+8801755555555');
    const m = menuBody({ id: 'shared-key-item' });
    const key = 'menu-shared-key-item-1';
    await call(t.cloud, 'POST', `/outlets/${ownOutlet}/menu`, {
      body: m,
      key,
      token: String(owner.deviceToken),
    });
    const newer = { ...m, price: 40 };
    const res = await call(t.cloud, 'POST', `/outlets/${ownOutlet}/menu`, {
      body: newer,
      key,
      token: String(second.deviceToken),
    });
    // With keys shared between devices this reply would repeat the first device's item and its
    // price, and the change to 40 would be lost.
    expect(dataOf(res).price).toBe(40);
    const pulled = listOf(
      await call(t.cloud, 'GET', `/outlets/${ownOutlet}/menu`, { token: String(owner.deviceToken) }),
    );
    // Both writes carry the same item id, so the second replaces the first instead of adding an
    // item.
    expect(pulled).toHaveLength(1);
    expect(pulled[0]?.price).toBe(40);
  });
});
