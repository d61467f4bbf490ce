// tz-sensitive
// Orders that come back from the cloud count in the daily series as local ones do, and newest-first
// lists order local and cloud times by the moment: two devices, real stores, the development cloud.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { DateTime } from '../core/utils/date_time.ts';
import { OrderServiceType, OrderSource } from '../models/order_enums.ts';
import { OrderModel } from '../models/order_model.ts';
import { SystemClock } from '../platform/clock.ts';
import { request } from './local_database_test_support.ts';
import { makeDevice, startOutlet, type Device, type Outlet } from './sync_test_support.ts';

let outlet: Outlet;
let a: Device;
let b: Device;

beforeEach(async () => {
  const clock = new SystemClock();
  outlet = await startOutlet(clock);
  const device = (token: string, name: string) =>
    makeDevice({ clock, cloud: outlet.cloud, outletId: outlet.outletId, token, name });
  a = await device(outlet.tokens[0], 'A');
  b = await device(outlet.tokens[1], 'B');
  a.engine.setForeground(false);
  b.engine.setForeground(false);
});

afterEach(async () => {
  await a.close();
  await b.close();
  await outlet.cloud.close();
});

/** A dine-in order of a manager, as the order screen takes it. */
const dineIn = (d: Device) =>
  d.store.createOrder({
    items: [request(d.menuItemId, 1)],
    serialPrefix: '',
    source: OrderSource.manual,
    serviceType: OrderServiceType.dineIn,
    createdByRole: 'manager',
    createdByAccountId: `acct-${d.name}`,
    tableNo: 'T1',
  });

test('orders pulled back from the cloud keep counting in the daily series on both devices', async () => {
  const taken = [await dineIn(a), await dineIn(a), await dineIn(a)];
  expect(taken.map((o) => o.sequenceNo)).toEqual([1, 2, 3]);
  await a.engine.syncNow();
  await b.engine.syncNow();
  expect((await b.store.getOrders(10)).map((o) => o.sequenceNo).sort()).toEqual([1, 2, 3]);
  expect((await dineIn(b)).sequenceNo).toBe(4);
  // A pulls its own orders back before B's fourth reaches the cloud.
  await a.engine.syncNow();
  expect((await dineIn(a)).sequenceNo).toBe(4);
  const pulled = await b.store.getOrderById(taken[0]!.id);
  expect(pulled).toMatchObject({ createdByRole: 'manager', source: OrderSource.manual });
  expect(pulled?.orderDate?.toDateKey()).toBe(taken[0]!.orderDate?.toDateKey());
});

test('a cloud order stamped in UTC lists by its moment among local ones', async () => {
  const local = await dineIn(b);
  // Orders of another device an hour after and before B's: the cloud holds their times in UTC.
  const hour = 3_600_000;
  for (const [id, shift] of [
    ['cloud-later', hour],
    ['cloud-earlier', -hour],
  ] as const) {
    const at = DateTime.fromMillisecondsSinceEpoch(
      local.createdAt.millisecondsSinceEpoch + shift,
    ).toIso8601String();
    await a.api.pushOrder(
      OrderModel.fromMap(
        { ...local.toMap(), id, sequenceNo: 0, source: 'cloud', createdAt: at, updatedAt: at },
        [],
      ),
    );
  }
  await b.engine.syncNow();
  const ids = (await b.store.getOrders(10)).map((o) => o.id);
  expect(ids).toEqual(['cloud-later', local.id, 'cloud-earlier']);
  expect((await b.store.getOrders(1, { offset: 1 })).map((o) => o.id)).toEqual([local.id]);
});
