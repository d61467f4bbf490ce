// Two devices make and change 1,000 orders while the development cloud fails at random: errors,
// time-outs, dropped connections, replies lost after the write, events delivered twice, sockets cut.
// After a clean final sync the cloud and both devices must agree, with nothing lost or left behind.
import { afterAll, expect, test } from 'vitest';
import { OrderStatus } from '../models/order_enums.ts';
import { seededRandom } from '../platform/random.ts';
import {
  OffsetClock,
  createOrder,
  makeDevice,
  startOutlet,
  type Device,
  type Outlet,
} from './sync_test_support.ts';

const SEED = Number.parseInt(process.env['FAULT_SEED'] ?? '', 10) || 20250305;
const ORDERS = 1000;

// The status an order can move to from each status, by the devices' own rule.
const NEXT: Record<string, OrderStatus[]> = {
  pending: [OrderStatus.accepted, OrderStatus.rejected],
  accepted: [OrderStatus.completed, OrderStatus.rejected],
  completed: [OrderStatus.rejected],
  rejected: [],
};
const RANK: Record<string, number> = { pending: 0, accepted: 1, completed: 2, rejected: 3 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let outlet: Outlet | undefined;
const devices: Device[] = [];
afterAll(async () => {
  for (const d of devices) await d.close();
  await outlet?.cloud.close();
});

test(`two devices converge through a failing cloud (seed ${SEED})`, { timeout: 120_000 }, async () => {
  console.log(`[sync faults] seed ${SEED} (set FAULT_SEED to replay another)`);
  const random = seededRandom(SEED);
  const clock = new OffsetClock();
  outlet = await startOutlet(clock);
  const o = outlet;
  for (const [i, token] of o.tokens.entries()) {
    const device = await makeDevice({
      clock,
      cloud: o.cloud,
      outletId: o.outletId,
      token,
      name: i === 0 ? 'A' : 'B',
      // Short limits, so that the cloud's random delays become time-outs.
      limits: { jsonMs: 400 },
      seed: SEED + i,
    });
    device.engine.setForeground(false);
    devices.push(device);
  }
  const [a, b] = devices as [Device, Device];
  await a.engine.syncNow();
  await b.engine.syncNow();
  o.cloud.faults.random({ seed: SEED, rate: 0.1, maxDelayMs: 700 });

  let stop = false;
  const driver = async (device: Device) => {
    while (!stop) {
      await device.engine.syncNow();
      await sleep(5 + Math.floor(random() * 20));
    }
  };
  const drivers = [driver(a), driver(b)];

  const created: string[] = [];
  /** The furthest status any device set (the one all must end with). */
  const expected = new Map<string, string>();
  let changes = 0;
  for (let step = 0; created.length < ORDERS || changes < ORDERS * 0.6; step++) {
    const device = random() < 0.5 ? a : b;
    if (created.length < ORDERS && (created.length === 0 || random() < 0.6)) {
      const order = await createOrder(device, 1 + Math.floor(random() * 3));
      created.push(order.id);
      expected.set(order.id, order.status.name);
    } else {
      const id = created[Math.floor(random() * created.length)]!;
      const local = await device.store.getOrderById(id);
      const options = local === undefined ? [] : (NEXT[local.status.normalized.name] ?? []);
      const next = options[Math.floor(random() * options.length)];
      if (local !== undefined && next !== undefined) {
        await device.store.updateOrderStatus(id, next);
        changes++;
        if (RANK[next.name]! > RANK[expected.get(id)!]!) expected.set(id, next.name);
      }
    }
    if (step % 10 === 0) await sleep(2);
    // Time moves on faster than the wall clock, so back-offs come due within the test.
    if (step % 60 === 0) clock.jump(4000);
    if (step % 400 === 0) o.cloud.faults.dropSockets();
  }
  // The queues drain while the faults go on.
  const drainUntil = Date.now() + 30_000;
  while (Date.now() < drainUntil) {
    const waiting = await Promise.all(devices.map((d) => d.store.getSyncSummary()));
    if (waiting.every((w) => w.pendingSyncCount + w.failedSyncCount === 0)) break;
    await sleep(200);
    clock.jump(10_000);
  }
  stop = true;
  await Promise.all(drivers);
  const stats = o.cloud.faults.stats();

  // The clean final sync: no faults, every back-off due, and runs until nothing is left.
  o.cloud.faults.reset();
  clock.jump(301_000);
  for (let round = 0; round < 20; round++) {
    await a.engine.syncNow();
    await b.engine.syncNow();
    const counts = [a.engine.state, b.engine.state].map((s) => s.pendingCount + s.failedCount);
    if (round >= 1 && counts.every((n) => n === 0)) break;
  }
  // One more pass each so both have pulled what the other pushed last.
  await a.engine.syncNow();
  await b.engine.syncNow();

  console.log(
    `[sync faults] ${created.length} orders, ${changes} status changes; faults ${JSON.stringify(stats)}`,
  );
  expect(stats.failed).toBeGreaterThan(0);
  expect(stats.dropped).toBeGreaterThan(0);
  expect(stats.lostReplies).toBeGreaterThan(0);
  expect(stats.delayed).toBeGreaterThan(0);
  expect(stats.duplicated + stats.socketsDropped).toBeGreaterThan(0);
  const timeouts = devices
    .flatMap((d) => d.logger.lines)
    .filter((l) => l.includes('Cloud request timed out'));
  expect(timeouts.length).toBeGreaterThan(0);

  // The cloud holds every order exactly once, with its furthest status.
  const cloudOrders = o.cloud.store.changedDocuments('orders', o.outletId, null, null);
  expect(cloudOrders).toHaveLength(ORDERS);
  expect(new Set(cloudOrders.map((d) => d.id))).toEqual(new Set(created));
  const wrongInCloud = cloudOrders.filter((d) => d.doc['status'] !== expected.get(d.id));
  expect(wrongInCloud.map((d) => [d.id, d.doc['status'], expected.get(d.id)])).toEqual([]);

  // Both devices hold the same orders with the same statuses, and nothing waits in their queues.
  for (const device of devices) {
    const local = await device.store.getOrders(ORDERS * 2);
    expect(local).toHaveLength(ORDERS);
    const wrong = local.filter((order) => order.status.name !== expected.get(order.id));
    expect(wrong.map((order) => [device.name, order.id, order.status.name, expected.get(order.id)])).toEqual(
      [],
    );
    const summary = await device.store.getSyncSummary();
    expect([summary.pendingSyncCount, summary.failedSyncCount]).toEqual([0, 0]);
  }
});
