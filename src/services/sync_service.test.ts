// tz-sensitive
// The sync engine against the development cloud on loopback, with fake time for its timers.
import { afterEach, describe, expect, test } from 'vitest';
import { DateTime } from '../core/utils/date_time.ts';
import { OrderStatus, SyncStatus } from '../models/order_enums.ts';
import { CloudConfig } from '../models/outlet_config.ts';
import { SyncEvent } from '../models/sync_event.ts';
import { FakeClock, flushMicrotasks } from '../platform/memory/fake_clock.ts';
import { MemoryWebSocketFactory } from '../platform/memory/memory_websocket.ts';
import { menuItem, stockItem } from './local_database_test_support.ts';
import { SyncTexts } from './sync_service.ts';
import {
  FetchTap,
  createOrder,
  makeDevice,
  startOutlet,
  waitUntil,
  type Device,
  type DeviceOptions,
  type Outlet,
} from './sync_test_support.ts';

const START = Date.UTC(2025, 2, 5, 6, 0, 0);
let outlet: Outlet | undefined;
const devices: Device[] = [];

afterEach(async () => {
  for (const d of devices.splice(0)) await d.close();
  await outlet?.cloud.close();
  outlet = undefined;
});

async function setup(over: Partial<DeviceOptions> = {}) {
  const clock = new FakeClock(START);
  outlet = await startOutlet(clock);
  const device = await makeDevice({
    clock,
    cloud: outlet.cloud,
    outletId: outlet.outletId,
    token: outlet.tokens[0],
    ...over,
  });
  devices.push(device);
  return { clock, outlet, device, cloud: outlet.cloud };
}

/** The cloud's log lines without their timings. */
function cloudLines(o: Outlet): string[] {
  return o.lines.map((l) => l.replace(/ \d+ ms$/, '').replace(o.outletId, '<outlet>'));
}

const isOrderPost = (m: string, p: string) => m === 'POST' && /\/orders$/.test(p);

describe('a run', () => {
  test('goes in its order with its log and state texts', async () => {
    const { device, outlet: o } = await setup();
    const order = await createOrder(device);
    o.lines.length = 0;
    await device.engine.syncNow();

    expect(cloudLines(o)).toEqual([
      'GET /health 200',
      'POST /devices/register 200',
      // The development cloud names no realtime address, so the realtime set-up asks again.
      'GET /health 200',
      'WS /ws/<outlet> connected (1 open)',
      'POST /outlets/<outlet>/menu 201',
      'POST /outlets/<outlet>/orders 201',
      'GET /outlets/<outlet>/menu 200',
      'GET /outlets/<outlet>/orders 200',
      'GET /outlets/<outlet>/inventory 200',
      'GET /outlets/<outlet>/pos/settings 200',
    ]);
    // The menu item comes back unchanged from the cloud: nothing to import, nothing handed on.
    expect(device.engine.state.logs).toEqual([
      'Synced 2 pending events.',
      `Cloud realtime connected: ${o.outletId}`,
    ]);
    expect(device.logger.lines.filter((l) => l.startsWith('[SYNC]'))).toEqual([
      `[SYNC] Cloud realtime connected: ${o.outletId}`,
      '[SYNC] Synced 2 pending events.',
    ]);
    const now = DateTime.fromMillisecondsSinceEpoch(START);
    expect(device.engine.state).toMatchObject({
      isSyncing: false,
      cloudConnected: true,
      pendingCount: 0,
      failedCount: 0,
      lastError: null,
    });
    expect(device.engine.state.lastSyncAt?.isAtSameMomentAs(now)).toBe(true);
    await flushMicrotasks();
    expect(device.states.some((s) => s.isSyncing)).toBe(true);
    expect(device.events.map((e) => e['type'])).toEqual(['outlet_config_updated']);
    expect((await device.store.getOrderById(order.id))?.syncStatus).toBe(SyncStatus.synced);
    expect(o.cloud.store.document('orders', o.outletId, order.id)?.doc).toMatchObject({ status: 'accepted' });
  });

  test('a run with nothing to push or import logs neither line', async () => {
    const { device, clock } = await setup();
    await device.engine.syncNow();
    // The next pull still overlaps the first by 2 s; the one after it asks from past every change.
    await clock.advance(3000);
    await device.engine.syncNow();
    const logs = device.engine.state.logs;
    await device.engine.syncNow();
    expect(device.engine.state.logs).toEqual(logs);
    expect(device.engine.state).toMatchObject({ cloudConnected: true, lastError: null });
  });

  test.each<[string, Partial<{ baseUrl: string; enabled: boolean; deviceToken: string }>, string]>([
    ['no device token', { deviceToken: ' ' }, SyncTexts.setupIncomplete],
    ['the cloud switched off', { enabled: false }, SyncTexts.disabled],
    ['an unusable address', { baseUrl: 'ftp://x' }, SyncTexts.disabled],
  ])('is refused with %s', async (_name, change, text) => {
    const { device, outlet: o } = await setup();
    device.engine.configure(new CloudConfig({ ...device.cloudConfig, ...change }), device.server);
    o.lines.length = 0;
    await device.engine.syncNow();
    expect(device.engine.state).toMatchObject({ cloudConnected: false, lastError: text, isSyncing: false });
    expect(o.lines).toEqual([]);
  });

  test('probes the internet only while it does not know itself online', async () => {
    const { device, outlet: o } = await setup({ initialize: false });
    o.lines.length = 0;
    device.probe.answer = false;
    await device.engine.initialize(device.cloudConfig, device.server);
    expect(device.engine.isOnline).toBe(false);
    await device.engine.syncNow();
    expect(device.engine.state.lastError).toBe(SyncTexts.offlineRun);
    expect(device.probe.calls).toBe(2);
    expect(o.lines).toEqual([]);

    device.probe.answer = true;
    device.monitor.change(['none']);
    device.monitor.change(['wifi']);
    await waitUntil(() => o.lines.some((l) => l.startsWith('GET /outlets')), 3000, 'the restored sync');
    await waitUntil(() => !device.engine.isRunning);
    expect(device.engine.isOnline).toBe(true);
    expect(device.engine.state.logs).toContain(SyncTexts.restored);
    const probes = device.probe.calls;
    await device.engine.syncNow();
    expect(device.probe.calls).toBe(probes);

    device.monitor.change(['none']);
    await flushMicrotasks();
    expect(device.engine.state).toMatchObject({ cloudConnected: false, lastError: SyncTexts.offline });
  });

  test('a failing device registration stops the run and pushes nothing', async () => {
    const tap = new FetchTap();
    const { device } = await setup({ fetch: tap });
    await createOrder(device);
    tap.refuse((m, p) => p === '/devices/register', 503, 'Registration is closed.');
    await device.engine.syncNow();
    expect(device.engine.state).toMatchObject({
      isSyncing: false,
      cloudConnected: false,
      lastError: 'Registration is closed.',
      pendingCount: 2,
    });
    expect(device.engine.state.logs[0]).toBe('ERROR Sync stopped: Registration is closed.');
    expect(tap.paths()).toEqual(['GET /health', 'POST /devices/register']);
  });

  test('a failing pull read stops the run and keeps the cursor', async () => {
    const tap = new FetchTap();
    const { device } = await setup({ fetch: tap });
    await device.engine.syncNow();
    const cursor = device.engine.lastPullAt;
    tap.refuse((m, p) => m === 'GET' && p.endsWith('/inventory'), 500, 'Inventory is down.');
    await device.engine.syncNow();
    expect(device.engine.state.lastError).toBe('Inventory is down.');
    expect(device.engine.lastPullAt).toBe(cursor);
  });
});

describe('push', () => {
  test('every kind of queued change reaches its endpoint with its key', async () => {
    const tap = new FetchTap();
    const { device } = await setup({ fetch: tap });
    const store = device.store;
    const order = await createOrder(device);
    await store.updateOrderStatus(order.id, OrderStatus.completed);
    await store.updateOrderDetails(order.id, { customerName: 'Rahim' });
    await store.queueDesktopAudit('comp', order.id, 'regular');
    const soup = await store.upsertMenuItem(menuItem({ id: 'menu-soup', name: 'Soup', price: 90 }));
    const soup2 = await store.upsertMenuItem(soup.copyWith({ isAvailable: false }));
    await store.deleteMenuItem(soup.id);
    await store.upsertInventoryItem(stockItem({ id: 'stock-1' }));
    await store.adjustStock({ inventoryItemId: 'stock-1', change: 2, type: 'restock', note: '' });
    await store.setDailyStockCount({ inventoryItemId: 'stock-1', quantity: 5 });
    await store.deleteInventoryItem('stock-1');
    const events = await store.getSyncEvents(100);
    await device.engine.syncNow();

    const writes = tap.requests.filter((r) => r.method !== 'GET' && r.path !== '/devices/register');
    const o = `/outlets/${device.server.outletId}`;
    const adj = events.find((e) => e.entityType === 'inventory_adjustment')!;
    const cnt = events.find((e) => e.entityType === 'inventory_daily_count')!;
    const audit = events.find((e) => e.entityType === 'pos_audit')!;
    const stockUpdated = events.find((e) => e.entityType === 'inventory_item' && e.action === 'upsert')!;
    expect(writes.map((r) => [r.method, r.path, r.key])).toEqual([
      ['POST', `${o}/menu`, `menu-${device.menuItemId}-1`],
      ['POST', `${o}/orders`, `order-${order.id}`],
      ['PATCH', `${o}/orders/${order.id}/status`, `order-status-${order.id}-completed`],
      ['PATCH', `${o}/orders/${order.id}`, `order-details-${order.id}-3`],
      ['POST', `${o}/pos/orders/${order.id}/audit`, `pos-audit-${String(audit.payload['eventId'])}`],
      ['POST', `${o}/menu`, `menu-menu-soup-${soup.version}`],
      ['PATCH', `${o}/menu/menu-soup`, `menu-menu-soup-${soup2.version}`],
      ['DELETE', `${o}/menu/menu-soup`, 'menu-delete-menu-soup'],
      ['POST', `${o}/inventory/items`, `inventory-item-stock-1-${String(stockUpdated.payload['updatedAt'])}`],
      ['POST', `${o}/inventory/adjustments`, `inventory-adj-${adj.entityId}`],
      ['POST', `${o}/inventory/daily-counts`, `inventory-count-${cnt.entityId}`],
      ['DELETE', `${o}/inventory/items/stock-1`, undefined],
    ]);
    expect(device.engine.state).toMatchObject({ pendingCount: 0, failedCount: 0 });
  });
});

describe('failures and back-off', () => {
  test('a failed event waits its back-off: skipped at 9 s, pushed at 10 s', async () => {
    const tap = new FetchTap();
    const { device, clock, cloud } = await setup({ fetch: tap });
    await device.engine.syncNow();
    const order = await createOrder(device);
    tap.refuse(isOrderPost, 500, 'Kitchen offline.');
    await device.engine.syncNow();
    expect(device.engine.state.logs).toContain(`ERROR Sync failed for order:${order.id}: Kitchen offline.`);
    const [failed] = await device.store.getSyncEvents(10, [SyncStatus.failed]);
    expect(failed).toMatchObject({ retryCount: 1, lastError: 'Kitchen offline.' });
    expect(device.engine.state).toMatchObject({ failedCount: 1, cloudConnected: true, lastError: null });

    await clock.advance(9_000);
    await device.engine.syncNow();
    expect(cloud.store.document('orders', device.server.outletId, order.id)).toBeNull();
    await clock.advance(1_000);
    await device.engine.syncNow();
    expect(cloud.store.document('orders', device.server.outletId, order.id)).not.toBeNull();
    expect(device.engine.state).toMatchObject({ failedCount: 0, pendingCount: 0 });
  });

  test('an event failed 12 times waits 300 s', async () => {
    const { device, clock, cloud } = await setup();
    await device.engine.syncNow();
    const order = await createOrder(device);
    const [event] = await device.store.getSyncEvents(10, [SyncStatus.pending]);
    await device.store.markSyncEventFailed(new SyncEvent({ ...event!, retryCount: 11 }), 'x');
    await clock.advance(299_000);
    await device.engine.syncNow();
    expect(cloud.store.document('orders', device.server.outletId, order.id)).toBeNull();
    await clock.advance(1_000);
    await device.engine.syncNow();
    expect(cloud.store.document('orders', device.server.outletId, order.id)).not.toBeNull();
  });

  test('a refusal and a time-out are both marked failed and the next event goes in the same run', async () => {
    const tap = new FetchTap();
    const { device, clock, cloud } = await setup({ fetch: tap });
    await device.engine.syncNow();
    const a = await createOrder(device);
    const b = await createOrder(device);
    const c = await createOrder(device);
    tap.refuse(isOrderPost, 409, 'Order conflicts.');
    tap.hang(isOrderPost);
    const run = device.engine.syncNow();
    await waitUntil(() => tap.requests.filter((r) => isOrderPost(r.method, r.path)).length === 2);
    await clock.advance(12_000);
    await run;
    const failed = await device.store.getSyncEvents(10, [SyncStatus.failed]);
    expect(failed.map((e) => [e.entityId, e.lastError?.slice(0, 26)])).toEqual([
      [a.id, 'Order conflicts.'],
      [b.id, 'Cloud request timed out. Y'],
    ]);
    expect(cloud.store.document('orders', device.server.outletId, c.id)).not.toBeNull();
  });

  test("a record's later changes wait behind its failed one; other records go on", async () => {
    const tap = new FetchTap();
    const { device, clock, cloud } = await setup({ fetch: tap });
    await device.engine.syncNow();
    const stuck = await createOrder(device);
    await device.store.updateOrderStatus(stuck.id, OrderStatus.completed);
    const other = await createOrder(device);
    tap.refuse(isOrderPost, 500, 'Busy.');
    await device.engine.syncNow();
    const waiting = await device.store.getSyncEvents(10, [SyncStatus.pending, SyncStatus.failed]);
    expect(waiting.map((e) => [e.entityType, e.status.name])).toEqual([
      ['order', 'failed'],
      ['order_status', 'pending'],
    ]);
    expect(tap.requests.some((r) => r.path.endsWith('/status'))).toBe(false);
    expect(cloud.store.document('orders', device.server.outletId, other.id)).not.toBeNull();

    await clock.advance(10_000);
    await device.engine.syncNow();
    expect(cloud.store.document('orders', device.server.outletId, stuck.id)?.doc).toMatchObject({
      status: 'completed',
    });
    expect(device.engine.state).toMatchObject({ pendingCount: 0, failedCount: 0 });
  });

  test('failures still waiting never keep newer events out of a run', async () => {
    const tap = new FetchTap();
    const { device, cloud } = await setup({ fetch: tap });
    await device.engine.syncNow();
    for (let i = 0; i < 125; i++) await createOrder(device);
    tap.refuse(isOrderPost, 500, 'Busy.', 125);
    await device.engine.syncNow();
    await device.engine.syncNow();
    expect(device.engine.state.failedCount).toBe(125);
    const fresh = await createOrder(device);
    await device.engine.syncNow();
    expect(cloud.store.document('orders', device.server.outletId, fresh.id)).not.toBeNull();
  });

  test('a retried status change carries the time of the change, not of the retry', async () => {
    const tap = new FetchTap();
    const { device, clock } = await setup({ fetch: tap });
    const order = await createOrder(device);
    await device.engine.syncNow();
    await clock.advance(60_000);
    const changedAt = DateTime.fromMillisecondsSinceEpoch(clock.nowMs()).toUtc().toIso8601String();
    await device.store.updateOrderStatus(order.id, OrderStatus.completed);
    tap.refuse((m, p) => p.endsWith('/status'), 503, 'Busy.');
    await device.engine.syncNow();
    await clock.advance(120_000);
    await device.engine.syncNow();
    const sent = tap.requests.filter((r) => r.path.endsWith('/status'));
    expect(sent.map((r) => [r.key, r.body])).toEqual([
      [`order-status-${order.id}-completed`, { status: 'completed', updatedAt: changedAt }],
      [`order-status-${order.id}-completed`, { status: 'completed', updatedAt: changedAt }],
    ]);
  });

  test('an event of an unknown kind, or a status no one knows, fails alone with its text', async () => {
    const { device } = await setup();
    await device.engine.syncNow();
    const order = await createOrder(device);
    await device.engine.syncNow();
    await insertEvent(device, 'Order', order.id, '{}');
    await insertEvent(device, 'order_status', order.id, '{"status":"shipped"}');
    await device.engine.syncNow();
    const failed = await device.store.getSyncEvents(10, [SyncStatus.failed]);
    expect(failed.map((e) => e.lastError)).toEqual([
      'Unknown sync entity Order.',
      'Order status payload is invalid.',
    ]);
  });
});

async function insertEvent(device: Device, type: string, entityId: string, payload: string): Promise<void> {
  const sql = (
    device.store as unknown as {
      _read<T>(w: (db: { execute(s: string, p: unknown[]): Promise<unknown> }) => Promise<T>): Promise<T>;
    }
  )._read;
  const now = DateTime.fromMillisecondsSinceEpoch(Date.now()).toIso8601String();
  await sql.call(device.store, (db) =>
    db.execute(
      'INSERT INTO sync_events (id, entityType, entityId, action, payloadJson, status, retryCount, lastError, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [`ev-${type}-${Math.random()}`, type, entityId, 'x', payload, 'pending', 0, null, now, now],
    ),
  );
}

describe('pull', () => {
  test('the first pull asks for everything and 500 orders; the next asks from before the last reads less 2 s', async () => {
    const tap = new FetchTap();
    const { device, clock } = await setup({ fetch: tap });
    clock.setNowMs(Date.UTC(2025, 2, 5, 10, 0, 5));
    await device.engine.syncNow();
    await clock.advance(30_000);
    await device.engine.syncNow();
    const reads = tap.paths().filter((p) => p.startsWith('GET /outlets'));
    const o = `/outlets/${device.server.outletId}`;
    const since = 'since=2025-03-05T10%3A00%3A03.000Z';
    expect(reads).toEqual([
      `GET ${o}/menu`,
      `GET ${o}/orders?limit=500`,
      `GET ${o}/inventory`,
      `GET ${o}/pos/settings`,
      `GET ${o}/menu?${since}`,
      `GET ${o}/orders?${since}`,
      `GET ${o}/inventory?${since}`,
      `GET ${o}/pos/settings`,
    ]);
  });

  test('a reset while a pull runs is not undone by that pull', async () => {
    const tap = new FetchTap();
    const { device } = await setup({ fetch: tap });
    tap.hang((m, p) => m === 'GET' && p.endsWith('/inventory'));
    const run = device.engine.syncNow();
    await waitUntil(() => tap.requests.some((r) => r.path.endsWith('/inventory')));
    device.engine.resetPullCursor();
    await device.engine.syncNow(); // skipped: the first run is still under way
    // Let the hung read fail at its limit.
    const clock = (device.engine as unknown as { _clock: FakeClock })._clock;
    await clock.advance(12_000);
    await run;
    expect(device.engine.lastPullAt).toBeNull();
  });

  test('merged orders are handed on as created (pending) or status updated; kept ones not at all', async () => {
    const { device, cloud, outlet: o } = await setup();
    const base = { source: 'cloud', totalAmount: 100, items: [], createdAt: '2025-03-05T06:00:00.000Z' };
    cloud.store.saveDocument(
      'orders',
      o.outletId,
      'web-1',
      { id: 'web-1', status: 'pending', serialNumber: 7, ...base },
      {},
      new Date(START).toISOString(),
    );
    cloud.store.saveDocument(
      'orders',
      o.outletId,
      'web-2',
      { id: 'web-2', status: 'accepted', ...base },
      {},
      new Date(START).toISOString(),
    );
    cloud.store.saveDocument(
      'orders',
      o.outletId,
      'bad',
      { id: 'bad', status: 'pending', createdAt: 'never' },
      {},
      new Date(START).toISOString(),
    );
    await device.engine.syncNow();
    const orderEvents = device.events.filter((e) => String(e['type']).startsWith('order'));
    expect(orderEvents.map((e) => [e['type'], (e['data'] as { id: string }).id])).toEqual([
      ['order_created', 'web-1'],
      ['order_status_updated', 'web-2'],
    ]);
    expect(device.engine.state.logs).toContain(
      'ERROR Cloud order import skipped (bad): OrderModel: "createdAt" is not a date-time: "never"',
    );
    const stored = await device.store.getOrderById('web-1');
    expect(stored).toMatchObject({ orderNo: '#W7', syncStatus: SyncStatus.synced });
    device.events.length = 0;
    device.engine.resetPullCursor();
    await device.engine.syncNow();
    expect(device.events.filter((e) => String(e['type']).startsWith('order'))).toEqual([]);
  });
  test('one order the store cannot take is skipped alone; the others of its batch arrive', async () => {
    const { device, cloud, outlet: o } = await setup();
    const at = new Date(START).toISOString();
    const doc = (id: string) => ({
      id,
      status: 'accepted',
      source: 'cloud',
      items: [{ id: 'line-shared', menuItemId: 'm', name: 'Tea', qty: 1, price: 10, lineTotal: 10 }],
      createdAt: at,
    });
    for (const id of ['web-a', 'web-b', 'web-c'])
      cloud.store.saveDocument('orders', o.outletId, id, doc(id), {}, at);
    await device.engine.syncNow();
    expect(await device.store.getOrderById('web-a')).toBeDefined();
    const skipped = device.engine.state.logs.filter((l) => l.startsWith('ERROR Cloud order import skipped'));
    // Newest first.
    expect(skipped.map((l) => l.slice(0, 46))).toEqual([
      'ERROR Cloud order import skipped (web-c): UNIQ',
      'ERROR Cloud order import skipped (web-b): UNIQ',
    ]);
  });
});

describe('runs do not overlap', () => {
  test('a request while a run waits on the network returns at once; the counts are refreshed', async () => {
    const tap = new FetchTap();
    const { device, clock } = await setup({ fetch: tap });
    tap.hang((m, p) => p === '/health');
    const first = device.engine.syncNow();
    await waitUntil(() => tap.requests.length === 1);
    await createOrder(device);
    await device.engine.syncNow();
    expect(tap.requests).toHaveLength(1);
    expect(device.engine.state.pendingCount).toBe(2);
    await clock.advance(12_000);
    await first;
  });

  test('a request while a run waits for its internet probe returns at once', async () => {
    const { device } = await setup({ initialize: false });
    device.probe.answer = false;
    await device.engine.initialize(device.cloudConfig, device.server);
    device.probe.answer = true;
    device.probe.holding = true;
    const first = device.engine.syncNow();
    await waitUntil(() => device.probe.calls === 2);
    await device.engine.syncNow();
    expect(device.probe.calls).toBe(2);
    device.probe.release();
    await first;
    expect(device.engine.state.cloudConnected).toBe(true);
  });
});

describe('the timer', () => {
  /** A fake clock that notes every timer armed: its delay and whether a run was under way. */
  class TimerClock extends FakeClock {
    readonly armed: Array<{ ms: number; duringRun: boolean }> = [];
    engine: { isRunning: boolean } | null = null;
    override setTimeout(fn: () => void, ms: number) {
      this.armed.push({ ms, duringRun: this.engine?.isRunning ?? false });
      return super.setTimeout(fn, ms);
    }
  }

  async function timerSetup(interval: number) {
    const clock = new TimerClock(START);
    outlet = await startOutlet(clock);
    const device = await makeDevice({
      clock,
      cloud: outlet.cloud,
      outletId: outlet.outletId,
      token: outlet.tokens[0],
      initialize: false,
    });
    devices.push(device);
    clock.engine = device.engine;
    await device.engine.initialize(
      new CloudConfig({ ...device.cloudConfig, autoSyncIntervalSeconds: interval }),
      device.server,
    );
    return { clock, device };
  }

  /** Lets the timer run `runs` times (each run's network is real) and answers the engine's delays. */
  async function timerRuns(clock: TimerClock, device: Device, runs: number, range: [number, number]) {
    let started = 0;
    let wasRunning = false;
    device.engine.stateStream.listen((s) => {
      if (s.isSyncing && !wasRunning) started++;
      wasRunning = s.isSyncing;
    });
    while (started < runs) {
      await clock.advance(250);
      await waitUntil(() => !device.engine.isRunning);
      await flushMicrotasks();
    }
    // The engine's own timers are the ones in its range (the client's limits are 3, 10 and 12 s).
    return clock.armed.filter(
      (t) => t.ms >= range[0] && t.ms <= range[1] && t.ms !== 10_000 && t.ms !== 12_000,
    );
  }

  test('fires within ±20 % of the interval, each delay drawn afresh, armed after the run before', async () => {
    const { clock, device } = await timerSetup(30);
    expect(device.engine.hasArmedTimer).toBe(true);
    const timers = await timerRuns(clock, device, 10, [20_000, 40_000]);
    expect(timers.length).toBeGreaterThanOrEqual(10);
    for (const t of timers) {
      expect(t.ms).toBeGreaterThanOrEqual(24_000);
      expect(t.ms).toBeLessThanOrEqual(36_000);
      expect(t.duringRun).toBe(false);
    }
    expect(new Set(timers.map((t) => t.ms)).size).toBe(timers.length);
  });

  test('an interval of 5 s is used as 10 s; the background stops it and the front arms it once', async () => {
    const { clock, device } = await timerSetup(5);
    const timers = await timerRuns(clock, device, 3, [5_001, 15_000]);
    expect(timers.length).toBeGreaterThanOrEqual(3);
    for (const t of timers) {
      expect(t.ms).toBeGreaterThanOrEqual(8_000);
      expect(t.ms).toBeLessThanOrEqual(12_000);
    }
    device.engine.setForeground(false);
    expect(device.engine.hasArmedTimer).toBe(false);
    const armed = clock.armed.length;
    device.engine.setForeground(true);
    device.engine.setForeground(true);
    expect(clock.armed.length).toBe(armed + 1);
    expect(device.engine.hasArmedTimer).toBe(true);
  });

  test('going to the background during a timer run leaves no timer after it', async () => {
    const tap = new FetchTap();
    const { device, clock } = await setup({ fetch: tap, initialize: false });
    await device.engine.initialize(device.cloudConfig, device.server);
    tap.hang((m, p) => p === '/health');
    await clock.advance(36_000);
    expect(device.engine.isRunning).toBe(true);
    device.engine.setForeground(false);
    await clock.advance(12_000);
    await waitUntil(() => !device.engine.isRunning);
    expect(device.engine.hasArmedTimer).toBe(false);
  });

  test('configure without a device token cancels the timer and closes the socket', async () => {
    const { device, outlet: o } = await setup();
    await device.engine.syncNow();
    expect(o.cloud.openSockets(o.outletId)).toBe(1);
    expect(device.engine.hasArmedTimer).toBe(true);
    device.engine.configure(new CloudConfig({ ...device.cloudConfig, deviceToken: ' ' }), device.server);
    expect(device.engine.hasArmedTimer).toBe(false);
    await waitUntil(() => o.cloud.openSockets(o.outletId) === 0);
    expect(device.realtime.isConnected).toBe(false);
  });
});

describe('realtime events', () => {
  const route = (device: Device, event: Record<string, unknown>) =>
    device.engine._handleCloudRealtimeEvent(event);

  function cloudOrder(id: string, status: string, at = '2025-03-05T06:00:00.000Z') {
    return {
      id,
      status,
      source: 'cloud',
      serialNumber: 4,
      totalAmount: 80,
      items: [],
      createdAt: at,
      updatedAt: at,
    };
  }

  test.each([
    ['app_update_available', 'Cloud realtime app update signal received.'],
    ['app_update_disabled', 'Cloud realtime app update signal received.'],
    ['chat_updated', 'Cloud realtime chat update signal received.'],
    ['support_msg', 'Cloud realtime support message received.'],
    ['support_audio', 'Cloud realtime support audio received.'],
    ['support_audio_done', 'Cloud realtime support audio received.'],
    ['support_stt_result', 'Cloud realtime support STT result received.'],
    ['menu_scan_progress', 'Cloud realtime menu scan progress received.'],
  ])('%s is handed on unchanged', async (type, line) => {
    const { device } = await setup();
    const event = { type, data: { pageIndex: 1, text: 'x' } };
    await route(device, event);
    expect(device.events).toEqual([event]);
    expect(device.engine.state.logs).toEqual([line]);
  });

  test.each([['outlet_config_updated'], ['admin_blocking_notice_changed'], ['something_new']])(
    '%s from the socket is dropped',
    async (type) => {
      const { device } = await setup();
      await route(device, { type, data: { logoUrl: 'x' } });
      expect(device.events).toEqual([]);
      expect(device.engine.state.logs).toEqual([]);
    },
  );

  test.each([['x'], [null], [[1, 2]], [undefined]])(
    'an event whose "data" is %j is ignored',
    async (data) => {
      const { device } = await setup();
      await route(device, { type: 'order_created', data });
      await route(device, { type: 'support_msg', data });
      expect(device.events).toEqual([]);
      expect(device.engine.state.logs).toEqual([]);
    },
  );

  test.each(['order_created', 'order_status_updated', 'order_updated', 'order_deleted'])(
    '%s is merged and handed on with the stored order; a repeat changes nothing',
    async (type) => {
      const { device } = await setup();
      await route(device, { type, data: cloudOrder('web-9', 'pending') });
      expect(device.engine.state.logs).toEqual(['Cloud realtime order update imported.']);
      expect(device.events).toHaveLength(1);
      expect(device.events[0]).toMatchObject({
        type,
        data: { id: 'web-9', orderNo: '#W4', syncStatus: 'synced' },
      });
      await createOrder(device);
      await route(device, { type, data: cloudOrder('web-9', 'pending') });
      expect(device.events).toHaveLength(1);
      expect(device.engine.state.logs).toHaveLength(1);
      expect(device.engine.state.pendingCount).toBe(2);
    },
  );

  test('menu_updated is merged and handed on as the stored item', async () => {
    const { device } = await setup();
    const item = menuItem({ id: 'menu-new', name: 'Lassi', price: 60 }).toJson();
    await route(device, { type: 'menu_updated', data: item });
    expect(device.events).toEqual([
      { type: 'menu_updated', data: expect.objectContaining({ id: 'menu-new', syncStatus: 'synced' }) },
    ]);
    expect(device.engine.state.logs).toEqual(['Cloud realtime menu update imported.']);
    expect((await device.store.getMenuItemById('menu-new'))?.name).toBe('Lassi');
  });

  test('a record that cannot be read is skipped with an error line', async () => {
    const { device } = await setup();
    await route(device, { type: 'order_created', data: { id: 'x', createdAt: 'never' } });
    expect(device.engine.state.logs).toEqual([
      'ERROR Cloud realtime event skipped: OrderModel: "createdAt" is not a date-time: "never"',
    ]);
    expect(device.events).toEqual([]);
  });

  test('the log keeps the newest 80 entries, newest first', async () => {
    const { device } = await setup();
    for (let i = 0; i < 81; i++) await route(device, { type: 'support_msg', data: { n: i } });
    await route(device, { type: 'menu_scan_progress', data: {} });
    const logs = device.engine.state.logs;
    expect(logs).toHaveLength(80);
    expect(logs[0]).toBe('Cloud realtime menu scan progress received.');
    expect(Object.isFrozen(logs)).toBe(true);
  });

  test('a socket the cloud cuts comes back after 2 s, then 4 s when the next attempt fails', async () => {
    const { device, clock, outlet: o } = await setup();
    await device.engine.syncNow();
    o.cloud.faults.dropSockets();
    await waitUntil(() => device.engine.state.logs[0] === 'Reconnecting in 2s...');
    expect(device.engine.state.logs[1]).toBe('Cloud realtime disconnected.');
    // The cloud refuses the next upgrade: the token is no longer valid there.
    o.cloud.store.db.pragma('foreign_keys = OFF');
    o.cloud.store.db.prepare('UPDATE tokens SET outlet_id = outlet_id || ?').run('-moved');
    await clock.advance(2000);
    await waitUntil(() => device.engine.state.logs[0] === 'Reconnecting in 4s...');
    expect(device.engine.state.logs[1]).toBe(
      'Cloud realtime connect failed: Unexpected server response: 401',
    );
    o.cloud.store.db.prepare("UPDATE tokens SET outlet_id = replace(outlet_id, '-moved', '')").run();
    await clock.advance(4000);
    await waitUntil(() => device.realtime.isConnected);
    expect(device.engine.state.logs[0]).toBe(`Cloud realtime connected: ${o.outletId}`);
  });

  test('an address the health reply names in the clear is not used for the socket', async () => {
    const sockets = new MemoryWebSocketFactory();
    sockets.autoAccept = true;
    const tap = new FetchTap();
    const { device } = await setup({ sockets, fetch: tap });
    const block = {
      enabled: true,
      supabaseUrl: 'http://rt.example',
      publishableKey: 'k',
      channelPrefix: 'p',
    };
    tap.answer((m, p) => p === '/health', 200, { status: 'ok', realtime: block }, 2);
    await device.engine.syncNow();
    const rest = device.cloudConfig.baseUrl.replace('http://', 'ws://');
    expect(sockets.sockets.map((s) => s.url.split('?')[0])).toEqual([`${rest}/ws/${device.server.outletId}`]);
    expect(device.engine.state.logs.join('\n')).not.toContain(device.cloudConfig.deviceToken);
  });

  test('an https realtime address is used as wss', async () => {
    const sockets = new MemoryWebSocketFactory();
    sockets.autoAccept = true;
    const tap = new FetchTap();
    const { device } = await setup({ sockets, fetch: tap });
    const block = {
      enabled: true,
      supabaseUrl: 'https://rt.example',
      publishableKey: 'k',
      channelPrefix: 'p',
    };
    tap.answer((m, p) => p === '/health', 200, { realtime: block }, 1);
    await device.engine.syncNow();
    expect(sockets.last.url).toBe(
      `wss://rt.example/ws/${device.server.outletId}?token=${encodeURIComponent(device.cloudConfig.deviceToken)}`,
    );
    // A usable block is kept: the run asked for "/health" once.
    expect(tap.paths().filter((p) => p === 'GET /health')).toHaveLength(1);
  });
});
