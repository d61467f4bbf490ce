// Two devices of one outlet on one development cloud, in real time: what one does reaches the other.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { OrderStatus } from '../models/order_enums.ts';
import { SystemClock } from '../platform/clock.ts';
import {
  createOrder,
  makeDevice,
  startOutlet,
  waitUntil,
  type Device,
  type Outlet,
} from './sync_test_support.ts';

/**
 * Runs two devices against one cloud and checks that what one stores reaches the other, by socket
 * or by pull. Each test gets a new cloud and device pair, held in these shared variables and
 * closed afterwards. Syncs are started by hand, so a test decides which side sends and which only
 * listens.
 */
let outlet: Outlet;
let a: Device;
let b: Device;

beforeEach(async () => {
  const clock = new SystemClock();
  outlet = await startOutlet(clock);
  a = await makeDevice({
    clock,
    cloud: outlet.cloud,
    outletId: outlet.outletId,
    token: outlet.tokens[0],
    name: 'A',
  });
  b = await makeDevice({
    clock,
    cloud: outlet.cloud,
    outletId: outlet.outletId,
    token: outlet.tokens[1],
    name: 'B',
  });
  // Manual runs only: the timers of automatic sync would race the test.
  a.engine.setForeground(false);
  b.engine.setForeground(false);
  await a.engine.syncNow();
  await b.engine.syncNow();
  // Both links must be up first: the socket tests never sync the receiving device after the change
  // they wait for.
  expect(outlet.cloud.openSockets(outlet.outletId)).toBe(2);
});

afterEach(async () => {
  await a.close();
  await b.close();
  await outlet.cloud.close();
});

/**
 * Gives undefined while the device lacks the order, so polling can compare it without a separate
 * check.
 */
const statusOn = async (device: Device, id: string) => (await device.store.getOrderById(id))?.status;

describe('two devices', () => {
  test('an order made on A is merged on B through the socket within 1 s', async () => {
    const order = await createOrder(a, 2);
    // Taken after the local write, so the second covers A's sync and the delivery to B.
    const started = Date.now();
    await a.engine.syncNow();
    await waitUntil(async () => (await b.store.getOrderById(order.id)) !== undefined, 1000, 'the order on B');
    expect(Date.now() - started).toBeLessThan(1000);
    const copy = await b.store.getOrderById(order.id);
    expect(copy).toMatchObject({ id: order.id, total: order.total, status: OrderStatus.accepted });
    // Each device names its tea item by its own counter, so the copy on B must still carry A's
    // item id, with quantity 2.
    expect(copy?.items.map((l) => [l.menuItemId, l.qty])).toEqual([[a.menuItemId, 2]]);
    expect(b.engine.state.logs).toContain('Cloud realtime order update imported.');
    expect(b.events.some((e) => e['type'] === 'order_created')).toBe(true);
  });

  test("with B's socket down the order reaches B with its next pull", async () => {
    await b.realtime.disconnect();
    const order = await createOrder(a);
    await a.engine.syncNow();
    // Absence proves nothing if checked at once; the pause gives a stray delivery 200 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 200));
    expect(await b.store.getOrderById(order.id)).toBeUndefined();
    await b.engine.syncNow();
    expect(await statusOn(b, order.id)).toBe(OrderStatus.accepted);
    // A pulled order is looked for under the status event, whereas the socket test expects
    // order_created.
    expect(
      b.events
        .filter((e) => e['type'] === 'order_status_updated')
        .map((e) => (e['data'] as { id: string }).id),
    ).toContain(order.id);
  });

  test('a status change on B returns to A', async () => {
    const order = await createOrder(a);
    await a.engine.syncNow();
    await waitUntil(async () => (await b.store.getOrderById(order.id)) !== undefined, 1000, 'the order on B');
    // B can change the order only once it holds a copy, hence the wait above.
    await b.store.updateOrderStatus(order.id, OrderStatus.completed);
    await b.engine.syncNow();
    await waitUntil(
      async () => (await statusOn(a, order.id)) === OrderStatus.completed,
      1000,
      'the status on A',
    );
    expect(outlet.cloud.store.document('orders', outlet.outletId, order.id)?.doc).toMatchObject({
      status: 'completed',
    });
  });
});
