/*
 * Checks the cloud's sync endpoints for orders, menu, inventory and POS settings over HTTP, mostly
 * by writing records and pulling them back. A fake clock is handed to the cloud, so a test sets
 * the moment of each write and can then ask for changes since an exact time. Two kinds of time run
 * through the tests: the cloud's own, which `since` filters by, and the `updatedAt` a client
 * sends, which helps decide whether a late write still applies. Each test starts with a fresh
 * cloud and outlet and with the clock back at 06:00 UTC, so no records carry over.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../src/platform/memory/fake_clock.ts';
import {
  bootstrapOutlet,
  call,
  dataOf,
  listOf,
  menuBody,
  orderBody,
  startTestCloud,
  type TestCloud,
} from './test_support.ts';

/**
 * Months count from 0 in Date.UTC, so 2 is March.
 */
const clock = new FakeClock(Date.UTC(2025, 2, 5, 6, 0, 0));
let t: TestCloud;
let outletId: string;
let token: string;

beforeEach(async () => {
  // Closes the cloud of the test before; on the first run there is none yet, hence the `?.`. The
  // last cloud is closed by afterAll.
  await t?.cloud.close();
  // The clock is put back before the new cloud starts, since tests move it forward and leave it
  // there.
  clock.setNowMs(Date.UTC(2025, 2, 5, 6, 0, 0));
  t = await startTestCloud({ clock });
  const o = await bootstrapOutlet(t.cloud);
  outletId = o.outletId;
  token = o.token;
});
afterAll(async () => {
  await t.cloud.close();
});

/**
 * A UTC time on the test day as ISO text: at(9, 5) gives "2025-03-05T09:05:00.000Z".
 */
const at = (h: number, m: number, s = 0) => new Date(Date.UTC(2025, 2, 5, h, m, s)).toISOString();
const get = (path: string) => call(t.cloud, 'GET', `/outlets/${outletId}${path}`, { token });
const send = (method: string, path: string, body?: unknown) =>
  call(t.cloud, method, `/outlets/${outletId}${path}`, { token, body });

/**
 * Creates an order as if the cloud received it at `ms`, and returns its id. The clock stays at
 * that moment, so later writes in the test carry the same time unless it is moved again.
 */
async function createAt(ms: number, overrides = {}) {
  clock.setNowMs(ms);
  const body = orderBody(overrides);
  const res = await send('POST', '/orders', body);
  expect(res.status).toBe(201);
  return String(body.id);
}

describe('order pulls with since and limit', () => {
  test('since keeps the orders the cloud changed at or after it; limit keeps the newest; oldest first', async () => {
    const a = await createAt(Date.UTC(2025, 2, 5, 10, 0, 0));
    const b = await createAt(Date.UTC(2025, 2, 5, 10, 0, 5));
    const c = await createAt(Date.UTC(2025, 2, 5, 10, 0, 9));
    const ids = async (query: string) => listOf(await get(`/orders${query}`)).map((o) => o.id);
    expect(await ids('')).toEqual([a, b, c]);
    expect(await ids('?limit=500')).toEqual([a, b, c]);
    // The limit picks the newest two, but they still come oldest first: [b, c], not [c, b].
    expect(await ids('?limit=2')).toEqual([b, c]);
    // The client asks again from 2 s before its last pull ended; the boundary is included.
    expect(await ids(`?since=${encodeURIComponent(at(10, 0, 3))}`)).toEqual([b, c]);
    expect(await ids(`?since=${encodeURIComponent(at(10, 0, 5))}`)).toEqual([b, c]);
    // The microsecond past the boundary does not push `b` out: the time counts in whole
    // milliseconds, so 05.000001 is treated as 05.000.
    expect(await ids(`?since=${encodeURIComponent('2025-03-05T10:00:05.000001Z')}`)).toEqual([b, c]);
    expect(await ids(`?since=${encodeURIComponent(at(10, 0, 10))}`)).toEqual([]);
  });

  test('a change made later brings an older order back into the pull, with the change in it', async () => {
    const a = await createAt(Date.UTC(2025, 2, 5, 10, 0, 0), { status: 'pending' });
    await createAt(Date.UTC(2025, 2, 5, 10, 1, 0));
    clock.setNowMs(Date.UTC(2025, 2, 5, 10, 5, 0));
    const patched = await send('PATCH', `/orders/${a}/status`, { status: 'accepted', updatedAt: at(10, 5) });
    expect(patched.status).toBe(200);
    // The order created at 10:01 is left out because nothing has changed in it since 10:04, while
    // the older one returns thanks to its change at 10:05.
    const pulled = listOf(await get(`/orders?since=${encodeURIComponent(at(10, 4))}`));
    expect(pulled.map((o) => [o.id, o.status, o.updatedAt])).toEqual([[a, 'accepted', at(10, 5)]]);
  });

  // The expected word includes the quotes, so the error has to name the parameter that was wrong.
  test.each([
    ['since=yesterday', '"since"'],
    ['limit=0', '"limit"'],
    ['limit=ten', '"limit"'],
  ])('a pull with %s is refused with 400', async (query, word) => {
    const res = await get(`/orders?${query}`);
    expect(res.status).toBe(400);
    expect(res.json.error).toContain(word);
  });
});

describe('order writes', () => {
  test('the cloud keeps the latest copy of an order with its lines', async () => {
    const id = await createAt(Date.UTC(2025, 2, 5, 9, 0, 0));
    // The new list replaces the order's lines as a whole; the ones it was created with are gone
    // from the pull below.
    const lines = [
      { id: `${id}-l9`, orderId: id, menuItemId: 'm9', name: 'Naan', qty: 3, price: 20, lineTotal: 60 },
    ];
    const items = await send('PATCH', `/orders/${id}/items`, {
      items: lines,
      subtotal: 60,
      totalAmount: 60,
      vatRatePercent: 0,
      vatAmount: 0,
      deliveryCharge: 0,
      updatedAt: at(9, 5),
    });
    expect(items.status).toBe(200);
    // `clearDiscount` wins over the label sent beside it: "Staff" is not kept and the stored label
    // is null.
    const details = await send('PATCH', `/orders/${id}`, {
      tableNo: '7',
      notes: 'no onion',
      discountLabel: 'Staff',
      discountAmount: 0,
      clearDiscount: true,
      updatedAt: at(9, 6),
    });
    expect(details.status).toBe(200);
    const [stored] = listOf(await get('/orders'));
    expect(stored).toMatchObject({
      id,
      items: lines,
      totalAmount: 60,
      tableNo: '7',
      notes: 'no onion',
      discountLabel: null,
      discountAmount: 0,
      updatedAt: at(9, 6),
    });
    // Both edits went into the one stored order; none of them added a second copy.
    expect(t.cloud.store.countDocuments('orders', outletId)).toBe(1);
  });

  test('a status the order has already passed, arriving late, is acknowledged and not applied', async () => {
    const id = await createAt(Date.UTC(2025, 2, 5, 9, 0, 0), { status: 'pending' });
    await send('PATCH', `/orders/${id}/status`, { status: 'completed', updatedAt: at(9, 10) });
    // The late "accepted" carries a newer time (9:11 against 9:10) and still loses, so for a
    // status it is the order of the steps that decides, not the time. The reply is a 200 with the
    // status that was kept.
    const late = await send('PATCH', `/orders/${id}/status`, { status: 'accepted', updatedAt: at(9, 11) });
    expect(late.status).toBe(200);
    expect(dataOf(late).status).toBe('completed');
    // A rejection is not a step back: it still applies to a completed order.
    const rejected = await send('PATCH', `/orders/${id}/status`, {
      status: 'rejected',
      updatedAt: at(9, 12),
    });
    expect(dataOf(rejected).status).toBe('rejected');
  });

  test('an older edit of the details arriving after a newer one is not applied', async () => {
    const id = await createAt(Date.UTC(2025, 2, 5, 9, 0, 0));
    await send('PATCH', `/orders/${id}`, { tableNo: '9', updatedAt: at(9, 20) });
    // A status change in between has a later time of its own; it must not hold back details.
    await send('PATCH', `/orders/${id}/status`, { status: 'completed', updatedAt: at(9, 30) });
    const old = await send('PATCH', `/orders/${id}`, { tableNo: '4', updatedAt: at(9, 10) });
    expect(dataOf(old).tableNo).toBe('9');
    // 9:25 is compared with the last details edit at 9:20, not with the status change at 9:30, so
    // it applies. The order's own `updatedAt` does not go back and stays at 9:30.
    const newer = await send('PATCH', `/orders/${id}`, { tableNo: '5', updatedAt: at(9, 25) });
    expect(dataOf(newer).tableNo).toBe('5');
    expect(dataOf(newer).updatedAt).toBe(at(9, 30));
  });

  // Malformed input gives 400 and a well-formed change to an unknown order gives 404. Order "o1"
  // does not exist either, so its 400 shows that the status is checked before the order is looked
  // up.
  test.each([
    ['an order without id', 'POST', '/orders', { items: [] }, 400],
    ['lines that are not a list', 'POST', '/orders', { id: 'x', items: 'tea' }, 400],
    ['an unknown status', 'PATCH', '/orders/o1/status', { status: 'shipped', updatedAt: at(9, 0) }, 400],
    [
      'a status for an unknown order',
      'PATCH',
      '/orders/nope/status',
      { status: 'accepted', updatedAt: at(9, 0) },
      404,
    ],
    ['details for an unknown order', 'PATCH', '/orders/nope', { tableNo: '1', updatedAt: at(9, 0) }, 404],
  ])('%s is refused', async (_name, method, path, body, status) => {
    const res = await send(method, path, body);
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
  });
});

describe('menu', () => {
  test('popularity sums the quantities of the orders that were not rejected, per menu item', async () => {
    await send('POST', '/orders', orderBody());
    await send('POST', '/orders', orderBody());
    const rejected = orderBody({ status: 'rejected' });
    await send('POST', '/orders', rejected);
    const res = await get('/menu/popularity');
    expect(res.status).toBe(200);
    // The two counted orders bring 2 each. The rejected one is left out, or the sum would be
    // higher.
    expect(listOf(res)).toEqual([{ menuItemId: 'm1', qty: 4 }]);
  });

  test('newer versions replace older ones; an older version arriving late is ignored', async () => {
    expect((await send('POST', '/menu', menuBody({ version: 1 }))).status).toBe(201);
    await send('PATCH', '/menu/menu-1', menuBody({ version: 3, price: 45 }));
    // The clock has not moved between these writes, so the version number decides: 2 arrives after
    // 3 and is ignored, and the reply carries the kept price of 45.
    const late = await send('PATCH', '/menu/menu-1', menuBody({ version: 2, price: 35 }));
    expect(dataOf(late).price).toBe(45);
    const items = listOf(await get('/menu'));
    expect(items.map((m) => [m.id, m.price, m.version])).toEqual([['menu-1', 45, 3]]);
  });

  test('a deleted item is pulled with deletedAt and no later update brings it back', async () => {
    await send('POST', '/menu', menuBody());
    clock.setNowMs(Date.UTC(2025, 2, 5, 8, 0, 0));
    const del = await send('DELETE', '/menu/menu-1');
    expect(del.status).toBe(200);
    // Even a much higher version does not undo a deletion: the price stays at 30 and both times
    // stay at the moment of deletion.
    await send('PATCH', '/menu/menu-1', menuBody({ version: 9, price: 99 }));
    const [item] = listOf(await get('/menu'));
    expect(item).toMatchObject({ id: 'menu-1', price: 30, deletedAt: at(8, 0), updatedAt: at(8, 0) });
  });

  test('an item deleted before its creation arrived stays deleted', async () => {
    clock.setNowMs(Date.UTC(2025, 2, 5, 8, 0, 0));
    // The deletion is remembered for an id the cloud has not seen. The pull shows nothing for it
    // until the creation arrives, and then the item comes out already deleted, with the time of
    // the deletion.
    await send('DELETE', '/menu/late-item');
    expect(listOf(await get('/menu'))).toEqual([]);
    await send('POST', '/menu', menuBody({ id: 'late-item' }));
    const [item] = listOf(await get('/menu'));
    expect(item).toMatchObject({ id: 'late-item', deletedAt: at(8, 0) });
  });

  test('a menu pull honours since', async () => {
    clock.setNowMs(Date.UTC(2025, 2, 5, 7, 0, 0));
    await send('POST', '/menu', menuBody({ id: 'old' }));
    clock.setNowMs(Date.UTC(2025, 2, 5, 7, 30, 0));
    await send('POST', '/menu', menuBody({ id: 'new' }));
    const ids = listOf(await get(`/menu?since=${encodeURIComponent(at(7, 10))}`)).map((m) => m.id);
    expect(ids).toEqual(['new']);
  });

  // An undefined name disappears from the JSON, so the first row sends no name at all.
  test.each([
    ['without a name', menuBody({ name: undefined })],
    ['with a price as text', menuBody({ price: '30' })],
  ])('an item %s is refused', async (_name, body) => {
    expect((await send('POST', '/menu', body)).status).toBe(400);
  });
});

describe('inventory', () => {
  // The times here are the client's and have no zone. `since` does not look at them: this item is
  // stamped 10:00, but a pull since 7:10 leaves it out because the cloud received it at 7:00.
  const item = {
    id: 'inv-1',
    name: 'Onion / পেঁয়াজ',
    category: '',
    unit: 'kg',
    quantity: 5,
    minThreshold: 1,
    costPerUnit: 60,
    notes: '',
    defaultSupplierId: null,
    defaultReorderQty: 0,
    createdAt: '2025-03-05T10:00:00.000',
    updatedAt: '2025-03-05T10:00:00.000',
  };

  test('the pull carries items, movements (once each) and counts, each filtered by since', async () => {
    clock.setNowMs(Date.UTC(2025, 2, 5, 7, 0, 0));
    await send('POST', '/inventory/items', item);
    const adjustment = {
      id: 'adj-1',
      inventoryItemId: 'inv-1',
      delta: 2,
      type: 'restock',
      createdAt: item.createdAt,
    };
    await send('POST', '/inventory/adjustments', adjustment);
    // A movement with a known id is not written again: the first copy comes back with a delta of
    // 2, so sending it twice does not count it twice.
    const again = await send('POST', '/inventory/adjustments', { ...adjustment, delta: 50 });
    expect(dataOf(again).delta).toBe(2);
    clock.setNowMs(Date.UTC(2025, 2, 5, 7, 30, 0));
    const count = {
      id: 'cnt-1',
      inventoryItemId: 'inv-1',
      countDate: '2025-03-05',
      quantity: 4,
      createdAt: item.createdAt,
    };
    await send('POST', '/inventory/daily-counts', count);
    const all = dataOf(await get('/inventory'));
    // The item comes back exactly as sent, with a quantity of 5: the cloud does not add the
    // movement of 2 to it.
    expect(all).toEqual({ items: [item], suppliers: [], adjustments: [adjustment], dailyCounts: [count] });
    const recent = dataOf(await get(`/inventory?since=${encodeURIComponent(at(7, 10))}`));
    expect(recent).toEqual({ items: [], suppliers: [], adjustments: [], dailyCounts: [count] });
  });

  test('an older copy of an item does not replace a newer one; a deletion goes out with deletedAt', async () => {
    await send('POST', '/inventory/items', { ...item, quantity: 9, updatedAt: '2025-03-05T11:00:00.000' });
    // This copy is stamped 10:00 and the stored one 11:00, so the stored quantity of 9 stays and
    // is what the reply carries.
    const stale = await send('POST', '/inventory/items', item);
    expect(dataOf(stale).quantity).toBe(9);
    clock.setNowMs(Date.UTC(2025, 2, 5, 12, 0, 0));
    expect((await send('DELETE', '/inventory/items/inv-1')).status).toBe(200);
    const items = dataOf(await get('/inventory')).items as { id: string; deletedAt: string }[];
    // The deleted item stays in the pull with its time of deletion, so a client can learn that it
    // is gone.
    expect(items).toEqual([expect.objectContaining({ id: 'inv-1', deletedAt: at(12, 0) })]);
  });
});

describe('POS settings', () => {
  test('answers the defaults until written; a write merges into them', async () => {
    expect(dataOf(await get('/pos/settings'))).toEqual({
      floorLayout: [],
      vatRatePercent: 0,
      serviceChargePercent: 0,
      discountPresets: [],
      dailySalesTarget: null,
      // The outlet's tables ride along.
      tableCount: 8,
      tableZones: [],
    });
    // Sends one field only; the service charge must still read 0 afterwards, which shows a merge
    // and not a replacement.
    const written = await send('PATCH', '/pos/settings', { vatRatePercent: 7.5 });
    expect(written.status).toBe(200);
    expect(dataOf(await get('/pos/settings'))).toMatchObject({
      vatRatePercent: 7.5,
      serviceChargePercent: 0,
    });
  });
});
