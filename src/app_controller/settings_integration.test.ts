// The settings pages' operations over the real controller, SQLite store, sync engine and printer
// service, against the development cloud on loopback and printers on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { OrderServiceType } from '../models/order_enums.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import { TableZone } from '../models/outlet_config.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { menuItem } from '../services/local_database_test_support.ts';
import { PrinterTransport } from '../services/printer_runtime_state.ts';
import type { SettingsController } from '../features/settings/settings_screen.tsx';
import { startLoopbackCloud, type LoopbackCloud } from './account_test_support.ts';
import { NOON } from './controller_test_support.ts';
import { createNodeTestPlatform } from './node_test_platform.ts';
import { PosAppController } from './pos_app_controller.ts';

// The hub is written against the controller's own operations.
const asSettings = (c: PosAppController): SettingsController => c;

/**
 * One cloud serves the whole file, so accounts and faults outlive a single test; the phone counter
 * and the fault reset below keep tests apart.
 */
let cloud: LoopbackCloud;
let phoneSeq = 0;
const cleanups: (() => Promise<void>)[] = [];

beforeAll(async () => {
  cloud = await startLoopbackCloud();
});
afterAll(async () => {
  await cloud.close();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing back its entries, so no clean-up runs again after a
  // later test; the newest device goes first.
  for (const c of cleanups.splice(0).reverse()) await c();
  // Clears failures left over when a test stops before its own reset; they would otherwise hit the
  // next test's requests.
  cloud.faults.failNext(0);
});

type Device = { controller: PosAppController; clock: FakeClock; prefs: MemoryPreferenceStore };

/**
 * Builds a controller on its own temporary folder. Leaving out `linked` means linked, because only
 * an explicit `false` skips the cloud preferences.
 */
async function device(options: { linked?: boolean } = {}): Promise<Device> {
  const root = mkdtempSync(join(tmpdir(), 'tillora-settings-'));
  const clock = new FakeClock(NOON.millisecondsSinceEpoch);
  const prefs = new MemoryPreferenceStore();
  if (options.linked !== false) {
    await prefs.setString('tillora_cloud_api_url', cloud.url);
    await prefs.setBool('tillora_cloud_sync_enabled', true);
  }
  const { platform } = await createNodeTestPlatform({
    root,
    clock,
    preferences: prefs,
    secureStore: new MemorySecureStore(),
    locale: 'en_US',
    realSync: {},
    printer: 'real',
  });
  const controller = new PosAppController(platform);
  // Registered before `initialize`, so a start that fails still gets its controller disposed and
  // its folder removed.
  cleanups.push(async () => {
    controller.dispose();
    // `dispose` is not awaited, so this real pause gives work in flight a moment to end before the
    // folder goes; `rmSync` then retries if files are still held.
    await new Promise((r) => setTimeout(r, 20));
    rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  });
  await controller.initialize();
  return { controller, clock, prefs };
}

/** Moves fake time in small steps (the network is real) until `check` holds. */
async function until(d: Device, check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The limit is five seconds of real time. Measured on the fake clock, which moves 100 ms a
  // round, it would run out after about 50 rounds.
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    // Both waits are needed: the advance lets timers on the fake clock fall due, and the real
    // pause lets socket replies arrive.
    await d.clock.advance(100);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Gives an unused number in both forms. With `phoneSeq` at 1, `ten` is 1731000001, typed with a
 * leading 0 and normalized with +880 in front.
 */
function freshPhone(): { typed: string; normalized: string } {
  phoneSeq++;
  const ten = `17${String(31_000_000 + phoneSeq).padStart(8, '0')}`;
  return { typed: `0${ten}`, normalized: `+880${ten}` };
}

/**
 * The code is looked up under the normalized number while the controller gets the typed one, so
 * signing in works only if the controller normalizes it the same way.
 */
async function signIn(d: Device, phone: { typed: string; normalized: string }) {
  expect(await d.controller.sendPhoneOtp(phone.typed, null)).toBe(true);
  return d.controller.verifyPhoneOtp(cloud.codeFor(phone.normalized), phone.typed);
}

async function signedUp(): Promise<Device & { phone: { typed: string; normalized: string } }> {
  const d = await device();
  const phone = freshPhone();
  expect(await signIn(d, phone)).toBe('needs_restaurant_setup');
  await d.controller.saveLocalSetup('Rina', 'Spice Route', 6, []);
  // Callers query the cloud by this id, so an empty one fails here and not later in a less clear
  // place.
  expect(d.controller.serverConfig.outletId).not.toBe('');
  return { ...d, phone };
}

/**
 * Reads the tables straight from the cloud, bypassing the controller, so a match proves the change
 * really arrived there.
 */
async function cloudTables(outletId: string): Promise<unknown> {
  const res = await fetch(`${cloud.url}/__dev/tables?outletId=${encodeURIComponent(outletId)}`);
  return ((await res.json()) as { data: unknown }).data;
}

describe('tables', () => {
  test('zones A 150 and B 100 store only zone A and reach the cloud with the device registration', async () => {
    const d = await signedUp();
    await asSettings(d.controller).updateTableZones([new TableZone('A', 150), new TableZone('B', 100)]);
    expect(d.prefs.getString('tillora_table_zones')).toBe('[{"letter":"A","count":150}]');
    expect(d.prefs.getInt('tillora_table_count')).toBe(150);
    expect(d.controller.serverConfig.tableCount).toBe(150);
    expect(await cloudTables(d.controller.serverConfig.outletId)).toEqual({
      tableCount: 150,
      tableZones: [{ letter: 'A', count: 150 }],
    });
    // Switching from zones to a plain count must remove the stored zones, not just change the
    // number beside them.
    await d.controller.updateTableCount(12);
    expect(d.prefs.containsKey('tillora_table_zones')).toBe(false);
    expect(await cloudTables(d.controller.serverConfig.outletId)).toMatchObject({ tableCount: 12 });
  });

  test('a device not linked to the cloud keeps its tables locally', async () => {
    const d = await device({ linked: false });
    await d.controller.updateTableCount(9);
    expect(d.prefs.getInt('tillora_table_count')).toBe(9);
    expect(d.controller.serverConfig.tableCount).toBe(9);
  });
});

describe('WiFi printer', () => {
  let printer: Server;
  let received: Buffer[];
  let port = 0;
  beforeAll(async () => {
    received = [];
    printer = createServer((socket) => socket.on('data', (chunk) => received.push(chunk)));
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => printer.listen(0, '127.0.0.1', resolve));
    port = (printer.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => printer.close(() => resolve()));
  });

  test('connects to a printer that answers; a closed port keeps the address but not the choice', async () => {
    const d = await device({ linked: false });
    expect(await d.controller.connectLanPrinter('127.0.0.1', port)).toBe(true);
    expect(d.controller.printerState).toMatchObject({
      activeTransport: PrinterTransport.lan,
      lanPrinterHost: '127.0.0.1',
      lanPrinterPort: port,
      connected: true,
    });
    // A port nobody listens on: found by opening and closing a listener.
    const closed = await new Promise<number>((resolve) => {
      const s = createServer();
      s.listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        // Resolves from the close callback, so the port has stopped listening before the
        // controller tries it.
        s.close(() => resolve(p));
      });
    });
    await expect(d.controller.connectLanPrinter('127.0.0.1', closed)).rejects.toThrow(
      `Cannot reach the WiFi printer at 127.0.0.1:${closed}.`,
    );
    // The failed attempt still replaces the first printer's port with the one just tried, and the
    // transport stays LAN.
    expect(d.controller.printerState).toMatchObject({
      lanPrinterHost: '127.0.0.1',
      lanPrinterPort: closed,
      activeTransport: PrinterTransport.lan,
    });
    expect(d.controller.printerState.lastError).toContain(`127.0.0.1:${closed}`);
  });
});

describe('logging out with changes waiting', () => {
  test('a pending order stays on the device and reaches the cloud once after signing in again', async () => {
    const d = await signedUp();
    const outletId = d.controller.serverConfig.outletId;
    // The queue must be empty before the faults start; otherwise the later counts above zero could
    // come from the set-up and not from the order.
    await until(d, async () => (await d.controller.unsyncedChangeCount()) === 0, 'the set-up sent');
    await d.controller.database.upsertMenuItem(
      menuItem({ id: 'm-tea', name: 'Tea', nameEn: 'Tea', price: 40 }),
    );
    await until(d, async () => (await d.controller.unsyncedChangeCount()) === 0, 'the menu item sent');

    // The count is set high so that retries do not use it up before the reset further down.
    cloud.faults.failNext(1000, 503);
    const order = await d.controller.createManualOrder({
      items: [new OrderRequestItem({ menuItemId: 'm-tea', qty: 2 })],
      serviceType: OrderServiceType.dineIn,
      tableNo: 'T1',
    });
    await d.controller.syncNow();
    expect(await asSettings(d.controller).unsyncedChangeCount()).toBeGreaterThan(0);
    await d.controller.logOut();
    expect(d.controller.loggedIn).toBe(false);
    // Checked again after logging out, since signing out must not empty the queue.
    expect(await d.controller.unsyncedChangeCount()).toBeGreaterThan(0);

    // Faults end before the sign-in, which needs the cloud itself.
    cloud.faults.failNext(0);
    expect(await signIn(d, d.phone)).not.toBe('needs_restaurant_setup');
    expect(d.controller.serverConfig.outletId).toBe(outletId);
    await until(
      d,
      async () => (await d.controller.unsyncedChangeCount()) === 0,
      'the queue sent after sign-in',
    );
    const res = await fetch(`${cloud.url}/__dev/orders?outletId=${encodeURIComponent(outletId)}`);
    const orders = ((await res.json()) as { data: { id: string }[] }).data.filter((o) => o.id === order.id);
    // Exactly one match rules out both a lost order, which gives 0, and one stored twice, which
    // gives 2.
    expect(orders).toHaveLength(1);
  });
});
