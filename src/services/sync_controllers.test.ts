// Two controllers on the real sync engine (REST client, WebSocket, connectivity) against the
// development cloud: an order taken on one appears in the other's list, and its status returns.
import { rmSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import { OrderServiceType, OrderStatus } from '../models/order_enums.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import { SyncService } from './sync_service.ts';
import { menuItem } from './local_database_test_support.ts';
import { startOutlet, type Outlet } from './sync_test_support.ts';
import { makeCloudDevice, type CloudDevice } from '../app_controller/controller_test_support.ts';

type Device = CloudDevice;

let outlet: Outlet | undefined;
/**
 * Each device is added as soon as it is made, so the clean-up also reaches one whose `initialize`
 * failed.
 */
const made: Device[] = [];

afterEach(async () => {
  for (const d of made.splice(0)) {
    // The controller goes first and gets 20 ms of real time to wind down before its folder is
    // deleted; the cloud closes last, after its devices have gone.
    d.controller.dispose();
    await new Promise((r) => setTimeout(r, 20));
    rmSync(d.root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  }
  await outlet?.cloud.close();
});

async function device(o: Outlet, token: string, name: string): Promise<Device> {
  const d = await makeCloudDevice({ cloudUrl: o.cloud.url, outletId: o.outletId, token, name });
  made.push(d);
  await d.controller.initialize();
  expect(d.controller.lastError).toBeNull();
  expect(d.controller.syncService).toBeInstanceOf(SyncService);
  return d;
}

/** Moves both fake clocks in small steps (the network is real) until `check` holds. */
async function until(devices: Device[], check: () => boolean, what: string): Promise<void> {
  // The deadline reads the real clock, because the devices' clocks are moved by the loop itself:
  // 100 ms for each real pause of about 5 ms, so device time runs far ahead of real time.
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    for (const d of devices) await d.clock.advance(100);
    await new Promise((r) => setTimeout(r, 5));
  }
}

test('an order taken on one controller reaches the other, and its status comes back', async () => {
  outlet = await startOutlet();
  const a = await device(outlet, outlet.tokens[0], 'a');
  const b = await device(outlet, outlet.tokens[1], 'b');
  const both = [a, b];
  // Waits until the cloud counts a socket for each device, so neither is still connecting when the
  // order is taken.
  await until(both, () => outlet!.cloud.openSockets(outlet!.outletId) === 2, 'both sockets');

  await a.controller.database.upsertMenuItem(
    menuItem({ id: 'm-tea', name: 'Tea', nameEn: 'Tea', price: 40 }),
  );
  const order = await a.controller.createManualOrder({
    items: [new OrderRequestItem({ menuItemId: 'm-tea', qty: 2 })],
    serviceType: OrderServiceType.dineIn,
    tableNo: 'T2',
  });
  await until(both, () => b.controller.orders.some((o) => o.id === order.id), 'the order on B');
  // The item was priced at 40 and two were ordered, so B must show 80.
  expect(b.controller.orders.find((o) => o.id === order.id)).toMatchObject({ total: 80, tableNo: 'T2' });

  await b.controller.updateOrderStatus(order.id, OrderStatus.completed);
  await until(
    both,
    () => a.controller.orders.find((o) => o.id === order.id)?.status === OrderStatus.completed,
    'the status on A',
  );
  // Both queues must be empty before the cloud's record is read: the status reaching A does not by
  // itself show that nothing is left to send.
  await until(
    both,
    () => a.controller.syncState.pendingCount === 0 && b.controller.syncState.pendingCount === 0,
    'empty queues',
  );
  expect(outlet.cloud.store.document('orders', outlet.outletId, order.id)?.doc).toMatchObject({
    status: 'completed',
  });
});
