// Two controllers on the real sync engine (REST client, WebSocket, connectivity) against the
// development cloud: an order taken on one appears in the other's list, and its status returns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { PosAppController } from '../app_controller/pos_app_controller.ts';
import { OrderServiceType, OrderStatus } from '../models/order_enums.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { createNodeTestPlatform } from '../app_controller/node_test_platform.ts';
import { SyncService } from './sync_service.ts';
import { menuItem } from './local_database_test_support.ts';
import { startOutlet, type Outlet } from './sync_test_support.ts';

type Device = { controller: PosAppController; clock: FakeClock; root: string };

let outlet: Outlet | undefined;
const made: Device[] = [];

afterEach(async () => {
  for (const d of made.splice(0)) {
    d.controller.dispose();
    await new Promise((r) => setTimeout(r, 20));
    rmSync(d.root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  }
  await outlet?.cloud.close();
});

async function device(o: Outlet, token: string, name: string): Promise<Device> {
  const root = mkdtempSync(join(tmpdir(), `tillora-${name}-`));
  const clock = new FakeClock();
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await prefs.setString('tillora_restaurant_name', 'Test Kitchen');
  await prefs.setString('tillora_outlet_name', 'Test Kitchen');
  await prefs.setString('tillora_outlet_id', o.outletId);
  await prefs.setString('tillora_server_id', `server-${name}`);
  await prefs.setString('tillora_cloud_api_url', o.cloud.url);
  await prefs.setBool('tillora_cloud_sync_enabled', true);
  await prefs.setString('tillora_account_role', 'manager');
  await prefs.setString('tillora_real_account_role', 'manager');
  await prefs.setBool('tillora_account_logged_in', true);
  await prefs.setBool(`tillora_tenant_isolation_heal_v1:${o.outletId}`, true);
  await secure.write('tillora_device_token', token);
  const { platform } = await createNodeTestPlatform({
    root,
    clock,
    preferences: prefs,
    secureStore: secure,
    locale: 'en_US',
    realSync: {},
  });
  const controller = new PosAppController(platform);
  const d = { controller, clock, root };
  made.push(d);
  await controller.initialize();
  expect(controller.lastError).toBeNull();
  expect(controller.syncService).toBeInstanceOf(SyncService);
  return d;
}

/** Moves both fake clocks in small steps (the network is real) until `check` holds. */
async function until(devices: Device[], check: () => boolean, what: string): Promise<void> {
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
  expect(b.controller.orders.find((o) => o.id === order.id)).toMatchObject({ total: 80, tableNo: 'T2' });

  await b.controller.updateOrderStatus(order.id, OrderStatus.completed);
  await until(
    both,
    () => a.controller.orders.find((o) => o.id === order.id)?.status === OrderStatus.completed,
    'the status on A',
  );
  await until(
    both,
    () => a.controller.syncState.pendingCount === 0 && b.controller.syncState.pendingCount === 0,
    'empty queues',
  );
  expect(outlet.cloud.store.document('orders', outlet.outletId, order.id)?.doc).toMatchObject({
    status: 'completed',
  });
});
