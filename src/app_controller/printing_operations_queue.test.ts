// The automatic print queue end to end: controllers over real SQLite files and file preferences, the
// real printer service over Node's TCP transport, and fake network printers on 127.0.0.1. Time is
// fake for the controllers' timers; the sockets, the ticket drawing and the files are real.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { Duration } from '../core/utils/date_time.ts';
import { OrderServiceType, OrderStatus } from '../models/order_enums.ts';
import { OrderRequestItem, type OrderModel } from '../models/order_model.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import type { MemoryPlatformFakes } from './memory_platform.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { NodeFilePreferenceStore } from '../platform/node/node_file_preferences.ts';
import { createNodeTestPlatform } from './node_test_platform.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import type { SqlRow, SqliteDatabase } from '../platform/sqlite.ts';
import type { PrinterService } from '../services/printer_service.ts';
import { menuItem } from '../services/local_database_test_support.ts';
import { NOON, remoteOrder } from './controller_test_support.ts';
import { PosAppController } from './pos_app_controller.ts';

/** A network printer on 127.0.0.1 that keeps each job (a connection that sent bytes). */
class FakeLanPrinter {
  /**
   * Filled in the order in which clients finish sending, one entry for each connection that sent
   * at least one byte, so the length of this list is the number of tickets the tests count.
   */
  readonly jobs: Uint8Array[] = [];
  private server: Server | null = null;
  /**
   * Connections still open. `down` needs them because a Node server that closes only stops
   * accepting and leaves existing connections alone.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Zero asks the system for any free port. After the first `up` it holds the real number, so a
   * later `up` listens where the app expects the printer.
   */
  port = 0;

  async up(): Promise<void> {
    const server = createServer((socket) => {
      this.sockets.add(socket);
      const chunks: Buffer[] = [];
      socket.on('data', (c) => chunks.push(c));
      socket.on('close', () => this.sockets.delete(socket));
      // The client has finished sending, so the chunks collected so far are the whole job. TCP may
      // split a ticket at any byte, which is why nothing is judged earlier.
      socket.on('end', () => {
        const job = new Uint8Array(Buffer.concat(chunks));
        // A connection that opens and closes without sending anything, as a reachability check
        // would, is not a printed ticket.
        if (job.length > 0) this.jobs.push(job);
      });
      // Node throws an 'error' event that has no listener, so a reset connection would otherwise
      // fail the test run.
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    const address = server.address();
    // Node gives null for a server that is not listening and a string for a pipe; past this check
    // the type has a port.
    if (address === null || typeof address === 'string') throw new Error('no port');
    this.port = address.port;
    this.server = server;
  }

  /** Stops listening: connections are refused until `up` again (on the same port). */
  async down(): Promise<void> {
    // The field is cleared before the wait, so a second call, such as the one in `afterEach` after
    // a test that stopped the printer itself, returns at once.
    const server = this.server;
    this.server = null;
    if (!server) return;
    // The callback of `close` waits for open connections to end. Without destroying them first,
    // one idle client would keep this promise pending.
    for (const s of this.sockets) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  }
}

/**
 * One running app with what the tests look at. It is valid until `restart`, which disposes the
 * controller and returns a new object in its place.
 */
type Device = {
  controller: PosAppController;
  fakes: MemoryPlatformFakes;
  prefs: PreferenceStore;
  root: string;
  readonly printer: PrinterService;
  sql(sql: string, params?: (string | number)[]): Promise<SqlRow[]>;
};

/**
 * These three lists hold what the running test has opened. `splice(0)` empties them while handing
 * out their entries, so no test cleans up what belongs to another.
 */
const printers: FakeLanPrinter[] = [];
const roots: string[] = [];
const devices: Device[] = [];
/**
 * Set first in each test, before any device starts. Devices of one test share it, so a single step
 * moves the timers of both manager and waiter.
 */
let clock: FakeClock;

// The order matters: controllers stop first so that nothing prints or writes any more, then the
// printers close, and the folders go last, when their files are no longer in use.
afterEach(async () => {
  for (const d of devices.splice(0)) d.controller.dispose();
  await Promise.all(printers.splice(0).map((p) => p.down()));
  // Removal is tried again for a while because a database file that was just closed can still be
  // locked for a moment on some systems.
  for (const r of roots.splice(0))
    rmSync(r, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
});

async function fakePrinter(): Promise<FakeLanPrinter> {
  const p = new FakeLanPrinter();
  await p.up();
  printers.push(p);
  return p;
}

/** One step: a real pause (sockets and files finish their work), then 50 ms of fake time. */
async function step(): Promise<void> {
  // This is the real timer, since only the controllers receive the fake clock. Advancing fake time
  // alone would let timeouts pass before a socket had a chance to answer.
  await new Promise<void>((resolve) => setTimeout(resolve, 1));
  await clock.advance(50);
}

/** Lets real I/O and fake time run: `ms` of fake time in 50 ms steps. */
async function run(ms: number): Promise<void> {
  // A time that is no multiple of 50 is rounded up: 500 takes 10 steps, 120 takes 3 and so 150 ms.
  for (let t = 0; t < ms; t += 50) await step();
}

/** Runs until the condition holds (at most 60 s of fake time). */
async function runUntil(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  // 1200 steps of 50 ms make the 60 s. The condition is tested before each step, so one that
  // already holds costs no time.
  for (let i = 0; i < 1200; i++) {
    if (await condition()) return;
    await step();
  }
  throw new Error(`gave up waiting until ${what}`);
}

/** The queue as the preferences file on disk holds it. */
function queueOnDisk(root: string): string {
  // Reading the file itself, not the open store, shows that the queue would survive a restart at
  // this moment.
  const text = readFileSync(join(root, 'preferences.json'), 'utf8');
  const file = JSON.parse(text) as Record<string, { v?: unknown } | undefined>;
  // A missing entry reads as "[]". Returning JSON text lets callers compare with ===, and the
  // comparison covers the order of the ids too.
  return JSON.stringify(file['tillora_unprinted_kot_order_ids']?.v ?? []);
}

/** No ticket print is running on the device. */
const idle = (d: Device) =>
  d.controller.printsInFlight.size === 0 &&
  d.controller.autoPrintInFlight.size === 0 &&
  !d.printer.state.busy;

/**
 * Writes the state of an account that is already signed in, so `initialize` needs no login.
 * Devices made here share the outlet but differ in server id, account and token.
 */
async function seedDevice(prefs: PreferenceStore, secure: MemorySecureStore, role: string, account: string) {
  await prefs.setString('tillora_restaurant_name', 'Dhaka Grill');
  await prefs.setString('tillora_outlet_name', 'Gulshan');
  await prefs.setString('tillora_outlet_id', 'outlet-1');
  await prefs.setString('tillora_server_id', `server-${account}`);
  await prefs.setString('tillora_cloud_api_url', 'https://cloud.example.test');
  await prefs.setBool('tillora_cloud_sync_enabled', true);
  await prefs.setString('tillora_account_id', account);
  await prefs.setString('tillora_account_display_name', account);
  await prefs.setString('tillora_account_role', role);
  await prefs.setString('tillora_real_account_role', role);
  await prefs.setBool('tillora_account_logged_in', true);
  // The key ends in the outlet id, so it has to change together with the `tillora_outlet_id` value
  // above.
  await prefs.setBool('tillora_tenant_isolation_heal_v1:outlet-1', true);
  // The tests compare notification texts word for word, in English.
  await prefs.setString('tillora_language', 'en');
  await prefs.setBool('tillora_language_preference_set', true);
  // The token lives outside the preferences file, so a restart has to be given the same secure
  // store as well as the same folder.
  await secure.write('tillora_device_token', `token-${account}`);
}

/**
 * Goes up with each start, restarts included, so no two started apps get the same seed.
 */
let seed = 100;

/**
 * Starts the app on a device folder: preferences in "<root>/preferences.json", the store under
 * "<root>/documents", the real printer service. Waits for the printer service's start.
 */
async function startDevice(root: string, secure: MemorySecureStore): Promise<Device> {
  // Opened anew from disk each time, so a restarted app sees only what the earlier one really
  // saved.
  const prefs = await NodeFilePreferenceStore.open(join(root, 'preferences.json'));
  const { platform, fakes } = await createNodeTestPlatform({
    root,
    clock,
    preferences: prefs,
    secureStore: secure,
    seed: seed++,
    printer: 'real',
  });
  const controller = new PosAppController(platform);
  await controller.initialize();
  // A start that failed shows here with its own error instead of as a wait that runs out later.
  expect(controller.lastError).toBeNull();
  const device: Device = {
    controller,
    fakes,
    prefs,
    root,
    // Looked up at each use, and it throws with a clear text when the platform has no real printer
    // service.
    get printer() {
      if (!fakes.realPrinter) throw new Error('no real printer service');
      return fakes.realPrinter;
    },
    // The cast reaches a method that the controller's type does not offer, so the query runs on
    // the database the app itself has open.
    sql(sql, params = []) {
      const db = controller.database as unknown as {
        _read<T>(w: (db: SqliteDatabase) => Promise<T>): Promise<T>;
      };
      return db._read((d) => d.query(sql, params));
    },
  };
  // Registered before the wait below, so `afterEach` disposes the controller even if that wait
  // fails.
  devices.push(device);
  // The printer service starts after the first frame; its USB probe pauses 500 ms between tries.
  await run(1500);
  return device;
}

async function newDevice(
  role: string,
  account: string,
): Promise<{ root: string; secure: MemorySecureStore }> {
  const root = mkdtempSync(join(tmpdir(), `tillora-print-${account}-`));
  // Listed before seeding, so the folder is removed even when seeding fails.
  roots.push(root);
  const secure = new MemorySecureStore();
  // This store serves for seeding only; `startDevice` opens its own on the same file.
  const prefs = await NodeFilePreferenceStore.open(join(root, 'preferences.json'));
  await seedDevice(prefs, secure, role, account);
  return { root, secure };
}

/**
 * Keeps the folder and the secure store and drops everything held in memory. Callers must go on
 * with the returned device, as the old one is disposed.
 */
async function restart(d: Device, secure: MemorySecureStore): Promise<Device> {
  d.controller.dispose();
  // Taken off the list so that `afterEach` does not dispose the same controller twice.
  devices.splice(devices.indexOf(d), 1);
  // Two steps let work the old controller had begun come to an end before the same files are
  // opened again.
  await run(100);
  return startDevice(d.root, secure);
}

/** Merges an order as the sync engine does with what another device wrote. */
async function merge(d: Device, order: OrderModel): Promise<void> {
  // Written straight to the database. The controller gets no call about it and has to notice the
  // change by itself, which is the path that leads to automatic printing.
  await d.controller.database.applyRemoteOrder(order);
}

const notices = (d: Device) =>
  d.sql(
    "SELECT title, body, orderId, actionTarget FROM notifications WHERE type = 'printFailed' ORDER BY rowid",
  );

/**
 * Looks for the picture command in the first 64 bytes only. A job starting 1b 40 1d 76 matches at
 * index 2. An empty job gives false, and the read past the last byte compares undefined, which is
 * harmless.
 */
function isRasterJob(job: Uint8Array): boolean {
  const text = Array.from(job.subarray(0, 64));
  // ESC @ first; the picture as GS v 0 soon after.
  return job[0] === 0x1b && job[1] === 0x40 && text.some((b, i) => b === 0x1d && text[i + 1] === 0x76);
}

describe('automatic printing of accepted orders', () => {
  test("an order taken on a waiter's device prints its ticket once on the manager's device, never on the waiter's", async () => {
    clock = new FakeClock(NOON.millisecondsSinceEpoch);
    const kitchen = await fakePrinter();
    const counter = await fakePrinter();
    const m = await newDevice('manager', 'acct-manager');
    const w = await newDevice('waiter', 'acct-waiter');
    const manager = await startDevice(m.root, m.secure);
    const waiter = await startDevice(w.root, w.secure);
    expect(await manager.controller.connectLanPrinter('127.0.0.1', kitchen.port)).toBe(true);
    // The waiter's device gets a working printer too; otherwise its silence below would prove
    // nothing.
    expect(await waiter.controller.connectLanPrinter('127.0.0.1', counter.port)).toBe(true);
    await waiter.controller.database.upsertMenuItem(
      menuItem({ id: 'm', price: 120, name: 'Tea', nameEn: 'Tea' }),
    );

    const order = await waiter.controller.createManualOrder({
      items: [new OrderRequestItem({ menuItemId: 'm', qty: 2 })],
      serviceType: OrderServiceType.dineIn,
      tableNo: 'T4',
    });
    expect(order.status).toBe(OrderStatus.accepted);
    // That something does not print can only be seen after giving it time to happen.
    await run(2000);
    expect(counter.jobs).toHaveLength(0);
    expect(waiter.printer.hasPrintedOrder(order.id)).toBe(false);

    // The same order object is carried over by hand. The menu item was stored on the waiter's
    // device alone, so the ticket has to print from the order itself.
    await merge(manager, order);
    // The bytes arrive before the app has recorded the print, so the wait includes `idle`; the
    // checks below read that record.
    await runUntil('the ticket printed', () => kitchen.jobs.length > 0 && idle(manager));
    // Leaves room for a duplicate to show up before the exact count.
    await run(2000);
    expect(kitchen.jobs).toHaveLength(1);
    expect(isRasterJob(kitchen.jobs[0]!)).toBe(true);
    expect(manager.printer.hasPrintedOrder(order.id)).toBe(true);
    // The record of printed orders is a preference, which is what lets it hold after the restart
    // below.
    expect(manager.prefs.getStringList('printer_printed_order_ids')).toEqual([order.id]);
    const rows = await manager.sql('SELECT type, title, body, orderId FROM notifications ORDER BY rowid');
    const seq = order.displaySequence;
    // The body counts order lines, not pieces: one line with quantity 2 gives "1 items", and 2 ×
    // 120 gives ৳240.
    expect(rows).toEqual([
      { type: 'acceptedOrder', title: 'Order accepted', body: `${seq} · 1 items · ৳240`, orderId: order.id },
      {
        type: 'printSuccess',
        title: 'Ticket sent to printer',
        body: `Ticket printed for ${seq}`,
        orderId: order.id,
      },
    ]);

    // The order changes again (and the app restarts): the ticket is not printed a second time.
    await merge(
      manager,
      order.copyWith({ note: 'less sugar', version: 2, updatedAt: order.updatedAt.add(Duration.minutes(1)) }),
    );
    // The merged copy has version 2 and a time one minute later, so it arrives as a newer state of
    // an order that has already been printed.
    await run(2000);
    const again = await restart(manager, m.secure);
    await run(2000);
    expect(kitchen.jobs).toHaveLength(1);
    expect(again.printer.hasPrintedOrder(order.id)).toBe(true);
    expect(counter.jobs).toHaveLength(0);
  });

  test('with the printer down the ticket waits in the queue, survives a restart and prints once when the printer returns', async () => {
    clock = new FakeClock(NOON.millisecondsSinceEpoch);
    const kitchen = await fakePrinter();
    const m = await newDevice('manager', 'acct-manager');
    // An accepted order already stored when the app starts: start-up keeps it from printing.
    const early = await startDevice(m.root, m.secure);
    // No printer has been connected yet, so 'old' cannot print before the restart that makes it an
    // order from before start-up.
    await merge(
      early,
      remoteOrder({ id: 'old', status: OrderStatus.accepted, createdByAccountId: 'acct-other' }),
    );
    let manager = await restart(early, m.secure);
    // Connected while the printer still answers, so that the device has a printer set up when the
    // tickets start to fail.
    await manager.controller.connectLanPrinter('127.0.0.1', kitchen.port);
    await run(500);

    await kitchen.down();
    await merge(
      manager,
      remoteOrder({ id: 'x', status: OrderStatus.accepted, createdByAccountId: 'acct-other' }),
    );
    // Waiting for 'x' before merging 'y' fixes the order of the queue that is compared next.
    await runUntil('x is queued on disk', () => queueOnDisk(m.root) === '["x"]');
    await merge(
      manager,
      remoteOrder({ id: 'y', status: OrderStatus.accepted, createdByAccountId: 'acct-other' }),
    );
    await runUntil('y is queued on disk', () => queueOnDisk(m.root) === '["x","y"]');
    const unreachable = `Cannot reach the WiFi printer at 127.0.0.1:${kitchen.port}. Check the IP address and that the printer is on the same network.`;
    // Two tickets have failed but there is one notice. It names the printer's address and no
    // order, and it leads to the printer settings.
    expect(await notices(manager)).toEqual([
      { title: 'Print failed', body: unreachable, orderId: null, actionTarget: 'settings_printer' },
    ]);
    expect(manager.prefs.getStringList('tillora_unprinted_kot_order_ids')).toEqual(['x', 'y']);

    // Restarted while the printer is still off: the queue is read back and nothing prints.
    manager = await restart(manager, m.secure);
    expect([...manager.controller.unprintedKotOrderIds]).toEqual(['x', 'y']);
    await run(3000);
    expect(kitchen.jobs).toHaveLength(0);
    // A printer that is off cannot receive jobs, so the count above says little; what matters is
    // that three more seconds without a printer remove nothing from the queue.
    expect([...manager.controller.unprintedKotOrderIds]).toEqual(['x', 'y']);

    // The printer is back and the manager connects it again: each queued ticket prints once.
    await kitchen.up();
    await manager.controller.connectLanPrinter('127.0.0.1', kitchen.port);
    await runUntil('both tickets printed', () => kitchen.jobs.length >= 2 && idle(manager));
    await run(3000);
    // Exactly two: 'x' and 'y' once each, and none for 'old', although it is also accepted and
    // unprinted.
    expect(kitchen.jobs).toHaveLength(2);
    expect([...manager.controller.unprintedKotOrderIds]).toEqual([]);
    expect(manager.prefs.getStringList('tillora_unprinted_kot_order_ids')).toEqual([]);
    expect(manager.printer.hasPrintedOrder('x')).toBe(true);
    expect(manager.printer.hasPrintedOrder('y')).toBe(true);
    expect(manager.printer.hasPrintedOrder('old')).toBe(false);

    // Another start with the printer found at once prints nothing more.
    manager = await restart(manager, m.secure);
    await run(3000);
    // Nobody called `connectLanPrinter` after this restart. Being connected shows that the missing
    // prints are not due to a missing printer.
    expect(manager.controller.printerState.connected).toBe(true);
    expect(kitchen.jobs).toHaveLength(2);
  });

  test('a queued ticket prints by itself when the app starts with the printer back on', async () => {
    clock = new FakeClock(NOON.millisecondsSinceEpoch);
    const kitchen = await fakePrinter();
    const m = await newDevice('manager', 'acct-manager');
    let manager = await startDevice(m.root, m.secure);
    await manager.controller.connectLanPrinter('127.0.0.1', kitchen.port);
    await kitchen.down();
    await merge(
      manager,
      remoteOrder({ id: 'x', status: OrderStatus.accepted, createdByAccountId: 'acct-other' }),
    );
    await runUntil('x is queued on disk', () => queueOnDisk(m.root) === '["x"]');
    // Done by hand instead of with `restart`, because the printer must come back between the end
    // of the old app and the start of the new one.
    manager.controller.dispose();
    devices.splice(devices.indexOf(manager), 1);

    await kitchen.up();
    manager = await startDevice(m.root, m.secure);
    // No connect call comes before this, so the app has to find its saved printer and work off the
    // queue alone.
    await runUntil('the ticket printed', () => kitchen.jobs.length > 0 && idle(manager));
    await run(3000);
    expect(kitchen.jobs).toHaveLength(1);
    expect(manager.prefs.getStringList('tillora_unprinted_kot_order_ids')).toEqual([]);
    // One success row means one recorded print; 'x' is the only order in this store, hence
    // `orders[0]`.
    const rows = await manager.sql("SELECT body FROM notifications WHERE type = 'printSuccess'");
    expect(rows.map((r) => r['body'])).toEqual([
      `Ticket printed for ${manager.controller.orders[0]!.displaySequence}`,
    ]);
  });
});
