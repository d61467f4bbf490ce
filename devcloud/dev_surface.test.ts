/*
 * Checks the `/__dev/menu` and `/__dev/orders` routes over HTTP against one cloud that all tests
 * here share. Tests that store something bootstrap an outlet of their own, so their lists and
 * counts don't mix. What a call did is then read from its reply, from a device socket, from the
 * device's own pull or straight from the store.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  TestSocket,
  bootstrapOutlet,
  call,
  listOf,
  menuBody,
  orderBody,
  startTestCloud,
  type TestCloud,
} from './test_support.ts';

// The development reads and writes that browser tests use: seeding an outlet's menu as a device's
// write would, and reading the orders the cloud holds.

let t: TestCloud;

beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(async () => {
  await t.cloud.close();
});

describe('/__dev/menu', () => {
  test("stores the items as the menu route does and announces them to the outlet's devices", async () => {
    const outlet = await bootstrapOutlet(t.cloud);
    // Opened before the seed, so the socket is already listening when the announcements go out.
    const socket = await TestSocket.open(t.cloud, outlet.outletId, outlet.token);
    try {
      const seeded = await call(t.cloud, 'POST', '/__dev/menu', {
        body: {
          outletId: outlet.outletId,
          items: [
            menuBody({ id: 'seed-tea' }),
            menuBody({ id: 'seed-burger', name: 'Burger', tags: ['option:Large:60'] }),
          ],
        },
      });
      expect(seeded.status).toBe(200);
      expect(listOf(seeded).map((d) => d.id)).toEqual(['seed-tea', 'seed-burger']);
      // One frame is expected per item, in the order the items were sent.
      const frames = await socket.waitFor(2);
      expect(frames.map((f) => [f.type, (f.data as { id: string }).id])).toEqual([
        ['menu_updated', 'seed-tea'],
        ['menu_updated', 'seed-burger'],
      ]);
      // The device's own pull brings them in.
      const pulled = listOf(
        await call(t.cloud, 'GET', `/outlets/${outlet.outletId}/menu`, { token: outlet.token }),
      );
      expect(pulled.find((d) => d.id === 'seed-burger')?.tags).toEqual(['option:Large:60']);
    } finally {
      // In a finally block, so a failed expectation doesn't leave the socket open while the cloud
      // shuts down.
      socket.close();
    }
  });

  test('refuses the whole seed when one item is bad', async () => {
    // The valid item stands first on purpose: a count of 0 afterwards shows that it wasn't kept
    // before the bad one was reached.
    const outlet = await bootstrapOutlet(t.cloud);
    const res = await call(t.cloud, 'POST', '/__dev/menu', {
      body: {
        outletId: outlet.outletId,
        items: [menuBody({ id: 'good' }), menuBody({ id: 'bad', price: 'free' })],
      },
    });
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(/price/);
    expect(t.cloud.store.countDocuments('menu_items', outlet.outletId)).toBe(0);
  });

  // The cases also fix an order of checks: the second gets 400 for its items, while a well-formed
  // body gets as far as the outlet lookup and its 404.
  test.each([
    [{ items: [] }, 400],
    [{ outletId: 'x', items: 'tea' }, 400],
    [{ outletId: 'no-such-outlet', items: [] }, 404],
  ])('answers %j with %i', async (body, status) => {
    expect((await call(t.cloud, 'POST', '/__dev/menu', { body })).status).toBe(status);
  });
});

describe('/__dev/orders', () => {
  test('lists each order once, also when its create was sent twice under its key', async () => {
    const outlet = await bootstrapOutlet(t.cloud);
    const order = orderBody();
    const path = `/outlets/${outlet.outletId}/orders`;
    // Both sends use this key, so the second is a repeat of the first; it too must answer 201, yet
    // add no second order.
    const key = `order-${String(order.id)}`;
    for (let i = 0; i < 2; i++) {
      const res = await call(t.cloud, 'POST', path, { body: order, token: outlet.token, key });
      expect(res.status).toBe(201);
    }
    const listed = listOf(await call(t.cloud, 'GET', `/__dev/orders?outletId=${outlet.outletId}`));
    expect(listed).toHaveLength(1);
    // A partial match: other fields on the listed order are ignored. 250 is the total expected for
    // the default `orderBody`.
    expect(listed[0]).toMatchObject({ id: order.id, totalAmount: 250, items: order.items });
  });

  // `%20` decodes to a single space, so a blank id is treated like a missing one.
  test.each([
    ['', 400],
    ['?outletId=%20', 400],
    ['?outletId=no-such-outlet', 404],
  ])('answers the query "%s" with %i', async (query, status) => {
    expect((await call(t.cloud, 'GET', `/__dev/orders${query}`)).status).toBe(status);
  });
});
