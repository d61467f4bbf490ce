// Sync: one run pushing 120 orders, one pull merging 500 orders, and an order from one device to
// another through the WebSocket, each against a baseline of raw requests and raw SQL in the same run.
//   npx tsx bench/sync.bench.ts
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { nowLocal } from '../src/core/utils/clock_now.ts';
import { SystemClock } from '../src/platform/clock.ts';
import { CloudApiService } from '../src/services/cloud_api_service.ts';
import { encodeJsonBody } from '../src/services/cloud_api_transport.ts';
import { SyncConverters } from '../src/services/sync_converters.ts';
import { pullCloudChanges } from '../src/services/sync_pull.ts';
import { createOrder, makeDevice, startOutlet, type Device } from '../src/services/sync_test_support.ts';
import { CREATE_ORDERS, CREATE_ORDER_ITEMS } from '../src/services/local_database_schema.ts';

import { BenchReport } from './bench_report.ts';

const bench = new BenchReport(import.meta.filename);
bench.section('sync against the development cloud');
/**
 * Turns one pair of sample lists into a figure; the limit applies to the first list, and the
 * second is what it is compared with.
 */
const report = (what: string, times: number[], base: number[], targetMs: number) =>
  bench.figure({
    name: what,
    samples: times,
    unit: 'ms',
    goal: { below: targetMs },
    baseline: { name: 'raw requests and raw SQL', samples: base },
  });

const clock = new SystemClock();
const outlet = await startOutlet(clock);
const devices: Device[] = [];
const device = async (token: string) => {
  const d = await makeDevice({ clock, cloud: outlet.cloud, outletId: outlet.outletId, token });
  d.engine.setForeground(false);
  // Kept so that the end of the script can close every device made through this helper.
  devices.push(d);
  return d;
};
// The baselines write to an outlet of their own, so the devices never pull what they sent.
const rawOutlet = await startOutlet(clock);
const a = await device(outlet.tokens[0]);
const b = await device(outlet.tokens[1]);
// One untimed run on each device, so that the work of a first sync stays out of the samples below.
await a.engine.syncNow();
await b.engine.syncNow();

// ---- 1. One run pushing 120 queued orders.
{
  const runs: number[] = [];
  const raw: number[] = [];
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${rawOutlet.tokens[0]}`,
  };
  for (let i = 0; i < 7; i++) {
    const orders = [];
    // The orders are created before the clock starts; only the sync run that pushes them is timed.
    for (let n = 0; n < 120; n++) orders.push(await createOrder(a, 2));
    let t0 = performance.now();
    await a.engine.syncNow();
    runs.push(performance.now() - t0);
    // A run that left orders queued would look faster than it was, so the bench stops instead of
    // recording it further.
    if (a.engine.state.pendingCount !== 0) throw new Error('the run left orders behind');
    // Baseline: the same 120 order bodies sent as bare requests, one after the other.
    const bodies = orders.map((o) => encodeJsonBody({ ...CloudApiService.orderBody(o), id: `${o.id}-raw` }));
    t0 = performance.now();
    for (const [n, body] of bodies.entries()) {
      // The key joins run and position, from raw-0-0 to raw-6-119, so no two requests share one
      // and none can be taken for a repeat of another.
      const res = await fetch(`${rawOutlet.cloud.url}/outlets/${rawOutlet.outletId}/orders`, {
        method: 'POST',
        headers: { ...headers, 'Idempotency-Key': `raw-${i}-${n}` },
        body,
      });
      // Reading the reply to its end makes it part of the baseline and finishes the request before
      // the next one starts.
      await res.text();
    }
    raw.push(performance.now() - t0);
  }
  report('one run pushing 120 queued orders', runs, raw, 1500);
}

// ---- 2. A pull that merges 500 orders with five lines each.
{
  const at = new Date().toISOString();
  // A separate outlet, so these 500 orders do not reach devices A and B.
  const pullOutlet = await startOutlet(clock);
  for (let n = 0; n < 500; n++) {
    const id = `bench-order-${n}`;
    // The sums agree: each line is 2 × 50 = 100, and five lines make the order's total of 500.
    const items = Array.from({ length: 5 }, (_, l) => ({
      id: `${id}-l${l}`,
      orderId: id,
      menuItemId: `menu-${l}`,
      name: `Dish ${l}`,
      qty: 2,
      price: 50,
      lineTotal: 100,
    }));
    // Written straight into the cloud's store, with no requests and outside any timing.
    pullOutlet.cloud.store.saveDocument(
      'orders',
      pullOutlet.outletId,
      id,
      {
        id,
        status: 'accepted',
        source: 'cloud',
        serialNumber: n + 1,
        totalAmount: 500,
        items,
        createdAt: at,
        updatedAt: at,
      },
      {},
      at,
    );
  }
  const times: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < 7; i++) {
    // A new device for each run, so every pull merges into a database that has not yet received
    // these orders. It is made with initialize off, and its API client is configured by hand
    // below.
    const d = await makeDevice({
      clock,
      cloud: pullOutlet.cloud,
      outletId: pullOutlet.outletId,
      token: pullOutlet.tokens[0],
      initialize: false,
    });
    d.api.configure(d.cloudConfig, d.server);
    let t0 = performance.now();
    const imported = await pullCloudChanges(
      {
        api: d.api,
        db: d.store,
        converters: new SyncConverters(() => nowLocal(clock)),
        // The three callbacks do nothing, so the sample covers reading, converting and storing,
        // not what would follow a merge.
        handOn: () => undefined,
        addLog: () => undefined,
        debug: () => undefined,
      },
      null,
    );
    times.push(performance.now() - t0);
    // Fewer than 500 would mean that part of the work was skipped and the time could not be
    // compared with the baseline.
    if (imported < 500) throw new Error(`imported ${imported}`);
    await d.close();

    // Baseline: the same read with a bare request, and the rows written with raw SQL in one transaction.
    const dir = mkdtempSync(join(tmpdir(), 'tillora-bench-'));
    const db = new Database(join(dir, 'raw.db'));
    // The tables use the app's own definitions and are created before the clock starts.
    db.exec(CREATE_ORDERS);
    db.exec(CREATE_ORDER_ITEMS);
    t0 = performance.now();
    const res = await fetch(`${pullOutlet.cloud.url}/outlets/${pullOutlet.outletId}/orders?limit=500`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${pullOutlet.tokens[0]}` },
    });
    const docs = ((await res.json()) as { data: Array<Record<string, unknown>> }).data;
    // Each statement is prepared once per run, inside the timing, and then reused: the order
    // insert 500 times and the line insert 2500 times.
    const insertOrder = db.prepare(
      'INSERT INTO orders (id, orderNo, status, source, total, syncStatus, version, sequenceNo, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertLine = db.prepare(
      'INSERT INTO order_items (id, orderId, menuItemId, name, qty, price, lineTotal) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // transaction() only wraps the function; the call at the end runs it. All 3000 inserts share
    // one commit, where each would otherwise be committed alone, and a failing insert rolls back
    // the whole set.
    db.transaction(() => {
      for (const doc of docs) {
        insertOrder.run(
          doc.id,
          `#W${doc.serialNumber}`,
          doc.status,
          doc.source,
          doc.totalAmount,
          'synced',
          1,
          doc.serialNumber,
          doc.createdAt,
          doc.updatedAt,
        );
        for (const l of doc.items as Array<Record<string, unknown>>) {
          insertLine.run(l.id, l.orderId, l.menuItemId, l.name, l.qty, l.price, l.lineTotal);
        }
      }
    })();
    base.push(performance.now() - t0);
    db.close();
    // The database is closed first, since some systems refuse to delete a file that is still open.
    rmSync(dir, { recursive: true, force: true });
  }
  report('a pull merging 500 orders with five lines each', times, base, 500);
  // Closed here because the end of the script closes only the other two outlets.
  await pullOutlet.cloud.close();
}

// ---- 3. An order made on A, merged on B through the WebSocket.
{
  const times: number[] = [];
  const base: number[] = [];
  // Looks through the events B has collected, so an order that arrived before the first check is
  // found too. setImmediate lets socket and timer work run between checks; a loop of bare promises
  // would hold it up.
  const seen = (id: string) =>
    new Promise<void>((resolve) => {
      const tick = () => {
        if (b.events.some((e) => (e['data'] as { id?: string } | undefined)?.id === id)) resolve();
        else setImmediate(tick);
      };
      tick();
    });
  // The socket uses the outlet's second token while the baseline posts with the first, so the
  // message crosses from one token to another, as it does between A and B.
  const raw = new WebSocket(
    `${rawOutlet.cloud.url.replace('http://', 'ws://')}/ws/${rawOutlet.outletId}?token=${encodeURIComponent(rawOutlet.tokens[1])}`,
  );
  // The socket must be open before the first post, or that order's message could be missed.
  await new Promise((r) => raw.once('open', r));
  for (let i = 0; i < 15; i++) {
    const order = await createOrder(a);
    let t0 = performance.now();
    // The sample ends when both have finished: A's whole run and the arrival on B, whichever is
    // later.
    await Promise.all([a.engine.syncNow(), seen(order.id)]);
    times.push(performance.now() - t0);

    // Baseline: a bare request and a bare socket, with the same order body.
    const body = encodeJsonBody({ ...CloudApiService.orderBody(order), id: `${order.id}-raw` });
    // The listener is in place before the request goes out, because the socket message may come
    // ahead of the HTTP reply. It removes itself on a match, so the 15 runs do not stack
    // listeners.
    const arrived = new Promise<void>((resolve) => {
      const onMessage = (data: unknown) => {
        if (String(data).includes(`${order.id}-raw`)) {
          raw.off('message', onMessage);
          resolve();
        }
      };
      raw.on('message', onMessage);
    });
    t0 = performance.now();
    await fetch(`${rawOutlet.cloud.url}/outlets/${rawOutlet.outletId}/orders`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${rawOutlet.tokens[0]}`,
      },
      body,
    }).then((r) => r.text());
    await arrived;
    base.push(performance.now() - t0);
  }
  // Drops the connection at once, without a closing handshake.
  raw.terminate();
  report("create on A to merged on B through the WebSocket (A's whole run included)", times, base, 200);
}

// Devices are closed before the clouds they talk to.
for (const d of devices) await d.close();
await outlet.cloud.close();
await rawOutlet.cloud.close();
bench.finish();
