// The development cloud's report reads over 50,000 orders spread across 90 days: the analytics summary
// of the month and the order buckets of the month, each over HTTP from its own token, beside a bare
// read of the month's report rows straight from its database.
//   npx tsx bench/devcloud_reports.bench.ts
import { orderBody, bootstrapOutlet, startTestCloud } from '../devcloud/test_support.ts';
import { FakeClock } from '../src/platform/memory/fake_clock.ts';
import { BenchReport, timeRuns } from './bench_report.ts';

const bench = new BenchReport(import.meta.filename);
// 15:00 in Dhaka on 30 June 2025.
const NOW = Date.UTC(2025, 5, 30, 9, 0, 0);
/**
 * The cloud gets a fixed clock, so "month" means the same June days whenever the bench runs.
 */
const { cloud } = await startTestCloud({ clock: new FakeClock(NOW) });

try {
  const outlet = await bootstrapOutlet(cloud, 'Bench Kitchen');
  // Three entries in five are completed, which makes 30,000 of the 50,000 orders.
  const statuses = ['completed', 'completed', 'completed', 'accepted', 'rejected'];
  const methods = ['cash', 'bkash', 'card'];
  const started = Date.now();
  // One transaction spares a commit for each of the 50,000 documents.
  cloud.store.transaction(() => {
    for (let i = 0; i < 50_000; i++) {
      // Orders run from newest to oldest at even steps of about 155.5 seconds: i = 0 falls on NOW
      // and i = 25,000 exactly 45 days earlier.
      const at = new Date(NOW - Math.floor((i / 50_000) * 90 * 86_400_000)).toISOString();
      const qty = 1 + (i % 3);
      // For i = 5 the quantity is 3 and the price 80 + 5 × 20 = 180, so the order and its line
      // both total 540.
      const price = 80 + (i % 7) * 20;
      const doc = orderBody({
        id: `bench-${i}`,
        serialNumber: i + 1,
        status: statuses[i % statuses.length],
        paymentMethod: methods[i % methods.length],
        createdAt: at,
        updatedAt: at,
        settledAt: at,
        subtotal: qty * price,
        totalAmount: qty * price,
      });
      const items = doc.items as Array<Record<string, unknown>>;
      // The spread comes first so that the fields below override the sample line's own, tying the
      // line to this order and its total.
      items[0] = {
        ...items[0],
        id: `bench-${i}-l1`,
        orderId: `bench-${i}`,
        menuItemId: `m${i % 40}`,
        name: `Dish ${i % 40}`,
        qty,
        price,
        lineTotal: qty * price,
      };
      cloud.store.saveDocument('orders', outlet.outletId, `bench-${i}`, doc, {}, at);
    }
  });
  console.log(`50,000 orders stored with their report rows in ${Date.now() - started} ms`);

  const get = async (path: string) => {
    const res = await fetch(`${cloud.url}/outlets/${outlet.outletId}${path}`, {
      headers: { Authorization: `Bearer ${outlet.token}`, Accept: 'application/json' },
    });
    // An error reply throws, so it can't be timed as a quick answer. Reading the body below is
    // part of the measured time.
    if (res.status !== 200) throw new Error(`${path}: HTTP ${res.status}`);
    return (await res.json()) as { data: Record<string, unknown> };
  };
  const month = await get('/analytics/summary?range=month');
  const completed = (month.data.salesSummary as Record<string, number> | undefined)?.ordersCompleted ?? 0;
  // The month covers about 29.6 of the 90 days, so some 16,400 orders, of which about 9,800 are
  // completed. A count under 9,000 means the seeding or the range is off, and a missing summary
  // counts as 0.
  if (completed < 9000) throw new Error(`the month holds only ${completed} completed orders`);

  const summary = await timeRuns(15, () => get('/analytics/summary?range=month'), { warmups: 2 });
  const buckets = await timeRuns(15, () => get('/reports/order-buckets?range=month'), { warmups: 2 });
  // The dates bound below are written out, so they must move together with NOW.
  const rows = cloud.store.db.prepare(
    'SELECT * FROM report_orders WHERE outlet_id = ? AND business_date BETWEEN ? AND ?',
  );
  const lines = cloud.store.db.prepare(
    'SELECT * FROM report_lines WHERE outlet_id = ? AND business_date BETWEEN ? AND ?',
  );
  const bare = await timeRuns(
    15,
    () => {
      // all() builds an object for each row, so the baseline includes that cost and not just the
      // SQLite scan.
      rows.all(outlet.outletId, '2025-06-01', '2025-06-30');
      lines.all(outlet.outletId, '2025-06-01', '2025-06-30');
    },
    { warmups: 2 },
  );
  const baseline = {
    name: "bare read of the month's order and line rows (in process, no HTTP)",
    samples: bare,
  };
  bench.section('analytics summary, range "month", 50,000 orders over 90 days');
  bench.figure({
    name: 'GET analytics/summary?range=month',
    samples: summary,
    unit: 'ms',
    goal: { below: 400 },
    baseline,
  });
  bench.section('order buckets, range "month", 50,000 orders over 90 days');
  bench.figure({
    name: 'GET reports/order-buckets?range=month',
    samples: buckets,
    unit: 'ms',
    goal: { below: 400 },
    baseline,
  });
} finally {
  await cloud.close();
  bench.finish();
}
