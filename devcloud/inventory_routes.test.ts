// tz-sensitive
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashSecret, newSecret } from './dev_cloud_store.ts';
import { businessDay, instantOf, splitName } from './inventory_routes.ts';
import { bootstrapOutlet, call, dataOf, startTestCloud, type TestOutlet } from './test_support.ts';
import type { DevCloud } from './server.ts';
import { FakeClock } from '../src/platform/memory/fake_clock.ts';

describe('zone and names', () => {
  // Dhaka is six hours ahead of UTC, so 11:00 without an offset is 05:00Z, while a trailing "Z"
  // overrules the zone. New York is four hours behind in July, which turns 08:00 into 12:00Z. A
  // text that is no time gives null instead of throwing.
  it('reads device times without an offset in Dhaka, and times with one as written', () => {
    expect(new Date(instantOf('2025-05-07T11:00:00.000', 'Asia/Dhaka')!).toISOString()).toBe(
      '2025-05-07T05:00:00.000Z',
    );
    expect(new Date(instantOf('2025-05-07T11:00:00.000Z', 'Asia/Dhaka')!).toISOString()).toBe(
      '2025-05-07T11:00:00.000Z',
    );
    // New York in daylight saving time.
    expect(new Date(instantOf('2025-07-01T08:00:00', 'America/New_York')!).toISOString()).toBe(
      '2025-07-01T12:00:00.000Z',
    );
    expect(instantOf('yesterday', 'Asia/Dhaka')).toBeNull();
  });

  it('the business day runs from 04:00 to 04:00 in the zone', () => {
    const at2am = Date.parse('2025-05-06T20:00:00Z'); // 02:00 on 7 May in Dhaka
    // 02:00 is before the 04:00 start, so the instant belongs to the business day that began on 6
    // May at 04:00 in Dhaka, which is 22:00Z on 5 May.
    const day = businessDay(at2am, 'Asia/Dhaka');
    expect(new Date(day.start).toISOString()).toBe('2025-05-05T22:00:00.000Z');
    // `end` is the last millisecond of the day, so adding 1 gives the start of the next one.
    expect(new Date(day.end + 1).toISOString()).toBe('2025-05-06T22:00:00.000Z');
    // The date is that of the instant itself, 7 May, not of the morning on which the business day
    // began.
    expect(day.lastDay).toBe('2025-05-07');
  });

  it.each([
    ['Rice / চাল', 'Rice', 'চাল'],
    ['চাল', '', 'চাল'],
    ['Onion', 'Onion', ''],
    ['a/b/c', 'a', 'b/c'],
  ])('%s splits into %j and %j', (name, en, bn) => {
    // Only the first slash splits, so 'a/b/c' keeps 'b/c' whole. Without a slash the script
    // decides which half is filled, and the other stays empty.
    expect(splitName(name)).toEqual({ nameEn: en, nameBn: bn });
  });
});

// The fake clock is shared by the tests below and is not set back between them. The last test
// moves it on by a minute, so a test added after that one would start at 05:01Z.
describe('inventory routes', () => {
  let cloud: DevCloud;
  let outlet: TestOutlet;
  // 11:00 on Wednesday 7 May 2025 in Dhaka.
  const clock = new FakeClock(Date.parse('2025-05-07T05:00:00Z'));

  // Each test gets a new cloud and outlet, so ids such as 'i1' can be used again.
  beforeEach(async () => {
    ({ cloud } = await startTestCloud({ clock }));
    outlet = await bootstrapOutlet(cloud);
  });
  afterEach(async () => {
    await cloud.close();
  });

  // The default token is read when the function is called, after beforeEach has set `outlet`.
  const post = (path: string, body: unknown, token = outlet.token) =>
    call(cloud, 'POST', `/outlets/${outlet.outletId}${path}`, { body, token });
  const summary = async (query = '', token = outlet.token) =>
    dataOf(await call(cloud, 'GET', `/outlets/${outlet.outletId}/inventory/summary${query}`, { token }));

  // The `updatedAt` of 1 May, 09:00 in Dhaka, is the line from which movements change the quantity
  // on hand; earlier ones are taken as already contained in the pushed quantity.
  function itemBody(id: string, name: string, extra: Record<string, unknown> = {}) {
    return {
      id,
      name,
      category: '',
      unit: 'kg',
      quantity: 10,
      minThreshold: 0,
      costPerUnit: 40,
      notes: '',
      defaultSupplierId: null,
      defaultReorderQty: 0,
      createdAt: '2025-05-01T09:00:00.000',
      updatedAt: '2025-05-01T09:00:00.000',
      ...extra,
    };
  }
  // `createdAt` is a wall time without an offset, read in the outlet's zone. With the default
  // total of 0 a restock leaves the item's cost as it was.
  const move = (id: string, item: string, delta: number, createdAt: string, type = 'restock', total = 0) =>
    post('/inventory/adjustments', {
      id,
      inventoryItemId: item,
      delta,
      type,
      createdAt,
      totalCostBdt: total,
    });

  it('computes on hand, today figures, cost, variance and totals', async () => {
    await post('/inventory/items', itemBody('i1', 'Onion / পেঁয়াজ', { category: 'Veg', minThreshold: 5 }));
    await post(
      '/inventory/items',
      itemBody('i2', 'চাল', { category: 'Grain', quantity: 3, costPerUnit: 60 }),
    );
    await post('/inventory/items', itemBody('i3', 'Gone', { deletedAt: '2025-05-02T00:00:00Z' }));
    // Yesterday: a purchase of 5 for 250 (cost 50); today: use 2, buy 4 for 180 (cost 45).
    await move('m1', 'i1', 5, '2025-05-06T15:00:00.000', 'restock', 250);
    await move('m2', 'i1', -2, '2025-05-07T09:00:00.000', 'usage');
    await move('m3', 'i1', 4, '2025-05-07T10:00:00.000', 'restock', 180);
    // Before the item's last push: counted in the window figures only, never in on hand.
    await move('m0', 'i2', 7, '2025-04-30T10:00:00.000', 'restock', 70);
    // Today's count of i2 finds 2 where 3 were expected.
    await post('/inventory/daily-counts', {
      id: 'c1',
      inventoryItemId: 'i2',
      countDate: '2025-05-07',
      quantity: 2,
      createdAt: '2025-05-07T10:30:00.000',
    });
    // Onion starts at 10: plus 5 is 15 at cost 250 / 5 = 50, minus 2 is 13, plus 4 is 17 at cost
    // 180 / 4 = 45. The window opens at 04:00 on 7 May, so only the last two movements enter
    // today's figures.
    const data = await summary();
    const items = data.items as Record<string, unknown>[];
    // Rows are sorted by category, so Grain precedes Veg, and the item with a `deletedAt` is left
    // out.
    expect(items.map((i) => i.id)).toEqual(['i2', 'i1']);
    expect(items[1]).toMatchObject({
      nameEn: 'Onion',
      nameBn: 'পেঁয়াজ',
      onHand: 17,
      todayIn: 4,
      todayOut: 2,
      todaySpendBdt: 180,
      costPerUnit: 45,
      varianceQty: 0,
      varianceStatus: 'ok',
    });
    // Rice stays at 3 because m0 is older than the item's push. The count of 2 then gives 2 - 3 =
    // -1 and becomes the new figure on hand.
    expect(items[0]).toMatchObject({
      nameEn: '',
      nameBn: 'চাল',
      onHand: 2,
      varianceQty: -1,
      varianceStatus: 'variance',
    });
    // One missing unit at a cost of 60; onion has no count and adds 0.
    expect(data.varianceTodayBdt).toBe(-60);
    expect(data.varianceItemCount).toBe(1);
    expect(data.stockValueBdt).toBe(17 * 45 + 2 * 60);
    expect((data.categories as unknown[]).length).toBe(2);
    // 7d range: yesterday's purchase now counts in the figures; a count of an earlier day is no variance.
    const week = await summary('?start=2025-04-30T18:00:00.000Z&end=2025-05-06T17:59:59.000Z');
    const onion = (week.items as Record<string, unknown>[]).find((i) => i.id === 'i1');
    // The range ends at 23:59:59 on 6 May in Dhaka, so it holds m1 but not the two movements of 7
    // May.
    expect(onion).toMatchObject({ todayIn: 5, todayOut: 0, todaySpendBdt: 250 });
    const rice = (week.items as Record<string, unknown>[]).find((i) => i.id === 'i2');
    // The count is dated 7 May while the range's last day is 6 May, so it sets no variance.
    expect(rice).toMatchObject({ varianceQty: 0, varianceStatus: 'ok' });
  });

  // The minimum itself already counts as low, 5 of 5, and a minimum of 0 switches the low check
  // off, so 3 of 0 is ok.
  it.each([
    [0, 0, 'out'],
    [5, 5, 'low'],
    [6, 5, 'ok'],
    [3, 0, 'ok'],
  ])('on hand %d with minimum %d is %s', async (quantity, minThreshold, status) => {
    await post('/inventory/items', itemBody('i1', 'Salt', { quantity, minThreshold }));
    const items = (await summary()).items as Record<string, unknown>[];
    expect(items[0]?.varianceStatus).toBe(status);
  });

  it('refuses a waiter, and answers the outlet token and a manager', async () => {
    const waiterToken = newSecret('dct');
    const now = new Date().toISOString();
    cloud.store.insertAccount(
      {
        id: 'w1',
        phone: '+8801700000001',
        outletId: outlet.outletId,
        role: 'waiter',
        displayName: 'W',
        serialIndex: 1,
      },
      now,
    );
    // The store is given the hash of the token, while the requests below carry the token itself.
    cloud.store.insertToken(hashSecret(waiterToken), outlet.outletId, 'w1', now);
    const res = await call(cloud, 'GET', `/outlets/${outlet.outletId}/inventory/summary`, {
      token: waiterToken,
    });
    expect(res.status).toBe(403);
    const sup = await post('/inventory/suppliers', { id: 's1', name: 'A' }, waiterToken);
    expect(sup.status).toBe(403);
    expect(
      (await call(cloud, 'GET', `/outlets/${outlet.outletId}/inventory/summary`, { token: outlet.token }))
        .status,
    ).toBe(200);
    // A start that cannot be read as a time is refused instead of falling back to the current
    // business day.
    expect(
      (
        await call(cloud, 'GET', `/outlets/${outlet.outletId}/inventory/summary?start=soon`, {
          token: outlet.token,
        })
      ).status,
    ).toBe(400);
  });

  it('stores suppliers trimmed and pulls those changed since a time', async () => {
    // The three refusals are a missing id, an id that is a number, and a name that is blank once
    // trimmed.
    expect((await post('/inventory/suppliers', { name: 'A' })).status).toBe(400);
    expect((await post('/inventory/suppliers', { id: 5, name: 'A' })).status).toBe(400);
    expect((await post('/inventory/suppliers', { id: 's1', name: '   ' })).status).toBe(400);
    const saved = await post('/inventory/suppliers', {
      id: 's1',
      name: '  Karim Traders ',
      notes: ' onions ',
    });
    // The exact times hold because the fake clock still stands at 05:00Z; moving it in an earlier
    // test would break them.
    expect(dataOf(saved)).toMatchObject({
      id: 's1',
      name: 'Karim Traders',
      phone: '',
      notes: 'onions',
      isActive: true,
      createdAt: '2025-05-07T05:00:00.000Z',
      updatedAt: '2025-05-07T05:00:00.000Z',
    });
    // Puts s2 at 05:01Z, so the pull since 05:00:30Z falls between the two saves and returns s2
    // alone.
    await clock.advance(60_000);
    await post('/inventory/suppliers', { id: 's2', name: 'Bismillah Store', phone: '017' });
    const pulled = async (since: string) =>
      (
        dataOf(
          await call(cloud, 'GET', `/outlets/${outlet.outletId}/inventory?since=${since}`, {
            token: outlet.token,
          }),
        ).suppliers as Record<string, unknown>[]
      ).map((s) => s.id);
    expect(await pulled('2025-05-07T04:00:00.000Z')).toEqual(['s1', 's2']);
    expect(await pulled('2025-05-07T05:00:30.000Z')).toEqual(['s2']);
  });
});
