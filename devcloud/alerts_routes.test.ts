/*
 * Checks two development switches through HTTP: one that places web orders and one that sets the
 * app update offer. A single cloud, one outlet and a two-item menu are prepared once and shared by
 * the whole file. Web orders are followed from the request to the socket announcement and the
 * outlet's order list, while update offers are set, read back and withdrawn. Because orders stay
 * in the shared outlet, the first test relies on running before anything else places one.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  bootstrapOutlet,
  call,
  dataOf,
  listOf,
  menuBody,
  startTestCloud,
  TestSocket,
  type TestCloud,
  type TestOutlet,
} from './test_support.ts';

let t: TestCloud;
let a: TestOutlet;

beforeAll(async () => {
  t = await startTestCloud();
  a = await bootstrapOutlet(t.cloud, 'Alerts');
  // The prices matter: the order total expected below is worked out from 30 and 120.
  for (const item of [
    menuBody({ id: 'tea', price: 30 }),
    menuBody({ id: 'rice', name: 'Rice', price: 120 }),
  ]) {
    const res = await call(t.cloud, 'POST', `/outlets/${a.outletId}/menu`, {
      body: item,
      token: a.token,
    });
    // Stops the setup at once if an item is refused, instead of letting later tests fail with
    // unknown menu items.
    expect(res.status).toBeLessThan(300);
  }
});
afterAll(async () => {
  await t.cloud.close();
});

describe('/__dev/web-order', () => {
  test('stores a pending web order with the next serial, priced from the menu, and announces it', async () => {
    // Opened before the first order is posted, so the socket is already listening when the
    // announcements go out.
    const socket = await TestSocket.open(t.cloud, a.outletId, a.token);
    try {
      // The rice has no quantity and counts as one, so the total is 2 × 30 + 120 = 180.
      const first = await call(t.cloud, 'POST', '/__dev/web-order', {
        body: { outletId: a.outletId, items: [{ menuItemId: 'tea', qty: 2 }, { menuItemId: 'rice' }] },
      });
      expect(first.status).toBe(201);
      const order = dataOf(first);
      expect(order).toMatchObject({ source: 'cloud', status: 'pending', serialNumber: 1, total: 180 });
      const second = dataOf(
        await call(t.cloud, 'POST', '/__dev/web-order', {
          body: { outletId: a.outletId, items: [{ menuItemId: 'tea', qty: 1 }] },
        }),
      );
      // Serial numbers run on within the outlet, so this holds only while no other order is placed
      // between the two.
      expect(second.serialNumber).toBe(2);
      // A named order keeps its id; the same id again is refused.
      const named = { outletId: a.outletId, id: 'web-order-7', items: [{ menuItemId: 'tea' }] };
      expect(dataOf(await call(t.cloud, 'POST', '/__dev/web-order', { body: named })).id).toBe('web-order-7');
      expect((await call(t.cloud, 'POST', '/__dev/web-order', { body: named })).status).toBe(409);
      // Three orders were stored, and the frames must arrive in the order they were placed. The
      // refused duplicate has no entry in the expected list.
      const frames = await socket.waitFor(3);
      expect(frames.map((f) => [f.type, (f.data as { id: string }).id])).toEqual([
        ['order_created', order.id],
        ['order_created', second.id],
        ['order_created', 'web-order-7'],
      ]);
      const pulled = listOf(await call(t.cloud, 'GET', `/outlets/${a.outletId}/orders`, { token: a.token }));
      // Matches the two ids in any position, since the list also holds the named order.
      expect(pulled.map((o) => o.id)).toEqual(expect.arrayContaining([order.id, second.id]));
    } finally {
      // Runs even when an assertion above fails, so the socket does not stay open into the next
      // tests.
      socket.close();
    }
  });

  // The first row replaces the outlet id with an unknown one and also has no items; its 404 shows
  // that the outlet is looked up before the items are checked. The other rows use the real outlet,
  // so each fails on its own fault.
  test.each<[string, unknown, number, string]>([
    ['no items', { outletId: 'x', items: [] }, 404, 'Outlet not found.'],
    ['an unknown item', { items: [{ menuItemId: 'nope' }] }, 404, 'Menu item nope not found.'],
    ['a bad quantity', { items: [{ menuItemId: 'tea', qty: 0 }] }, 400, 'Item 1: "qty" must be 1 to 99.'],
    ['an empty list', { items: [] }, 400, 'A web order needs at least one item.'],
    ['no body', null, 400, 'Send {"outletId"'],
    ['a bad id', { id: 'a/b', items: [{ menuItemId: 'tea' }] }, 400, '"id" must be 1 to 64'],
  ])('%s is refused and stores nothing', async (_, body, status, message) => {
    // The row is spread last so that its own outlet id wins over the default. Null is passed
    // through unchanged to test a request without a body.
    const full = body === null ? null : { outletId: a.outletId, ...(body as object) };
    // Counted before and after because the outlet already holds orders from the earlier test, so
    // an expected count of zero would be wrong.
    const before = listOf(
      await call(t.cloud, 'GET', `/outlets/${a.outletId}/orders`, { token: a.token }),
    ).length;
    const res = await call(t.cloud, 'POST', '/__dev/web-order', { body: full });
    expect(res.status).toBe(status);
    // Compares a part of the message only, as some rows give just its beginning.
    expect(String(res.json.error)).toContain(message);
    const after = listOf(
      await call(t.cloud, 'GET', `/outlets/${a.outletId}/orders`, { token: a.token }),
    ).length;
    expect(after).toBe(before);
  });
});

describe('/admin/app-update', () => {
  test('offers nothing by default, the offer set through the switch, and nothing once withdrawn', async () => {
    expect(dataOf(await call(t.cloud, 'GET', '/admin/app-update')).enabled).toBe(false);
    const set = await call(t.cloud, 'POST', '/__dev/app-update', {
      body: {
        offer: {
          versionName: '2.1.0',
          versionCode: 21,
          apkUrl: 'https://dl.example/app.apk',
          releaseNotes: 'Faster',
        },
      },
    });
    expect(set.status).toBe(200);
    // The offer was sent without "enabled" or "required"; reading it back shows them as true and
    // false.
    expect(dataOf(await call(t.cloud, 'GET', '/admin/app-update'))).toMatchObject({
      enabled: true,
      versionName: '2.1.0',
      versionCode: 21,
      apkUrl: 'https://dl.example/app.apk',
      releaseNotes: 'Faster',
      required: false,
    });
    await call(t.cloud, 'POST', '/__dev/app-update', { body: { offer: null } });
    expect(dataOf(await call(t.cloud, 'GET', '/admin/app-update')).enabled).toBe(false);
  });

  // Each offer has one bad field and is otherwise acceptable, and the word beside it must appear
  // in the error, which shows that the refusal is about that field.
  test.each<[unknown, string]>([
    [{ versionName: '2', versionCode: 2, apkUrl: 'http://dl.example/a.apk' }, 'https'],
    [{ versionName: '2', versionCode: 0, apkUrl: 'https://dl.example/a.apk' }, 'versionCode'],
    [{ versionName: '2', versionCode: 2, apkUrl: 'https://dl.example/a.apk', sha256: 'abc' }, 'sha256'],
  ])('a bad offer is refused: %j', async (offer, word) => {
    const res = await call(t.cloud, 'POST', '/__dev/app-update', { body: { offer } });
    expect(res.status).toBe(400);
    expect(String(res.json.error)).toContain(word);
  });
});
