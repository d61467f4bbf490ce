// Reports: the development cloud's 90-day summary over 50,000 orders (against a bare aggregate of
// the same fact rows), the CSV and the PDF of 10,000 rows, and the live view's figures over 500
// orders, each against a baseline measured in the same run.
//   npx tsx bench/reports.bench.ts
import { join } from 'node:path';
import { AppLanguage } from '../src/core/localization/app_language.ts';
import { AppStrings } from '../src/core/localization/app_strings.ts';
import { DateTime, Duration } from '../src/core/utils/date_time.ts';
import { ReportExport, performanceCsv } from '../src/features/reports/report_export.ts';
import { PerfRow } from '../src/features/reports/report_requests.ts';
import { towerFigures } from '../src/features/tower/control_tower_model.ts';
import { testMenuItem, testOrder } from '../src/features/orders/order_taking_test_data.ts';
import { OrderSource, OrderStatus } from '../src/models/order_enums.ts';
import { FakeClock } from '../src/platform/memory/fake_clock.ts';
import { NodePdfWriter } from '../src/platform/node/node_report_sharing.ts';
import { bootstrapOutlet, call, startTestCloud } from '../devcloud/test_support.ts';
import { BenchReport, timeRuns } from './bench_report.ts';

const bench = new BenchReport(import.meta.filename);

// ── The cloud's summary ────────────────────────────────────────────────

bench.section('development cloud: 90-day analytics summary over 50,000 orders, 300 items');
/**
 * Months count from 0 in Date.UTC, so this is 30 June 2025, 08:00 UTC, or 14:00 in Dhaka. The
 * cloud gets the same instant through the fake clock, so the range asked for below doesn't depend
 * on the day the benchmark runs.
 */
const NOW = Date.UTC(2025, 5, 30, 8, 0, 0);
const clock = new FakeClock(NOW);
const { cloud } = await startTestCloud({ clock, timeZone: 'Asia/Dhaka' });
const outlet = await bootstrapOutlet(cloud, 'Bench Kitchen');
const ORDERS = 50_000;
const ITEMS = 300;
const seedStart = performance.now();
/**
 * Ten requests of 5,000 orders keep each JSON body to a moderate size.
 */
const CHUNK = 5_000;
for (let start = 0; start < ORDERS; start += CHUNK) {
  const orders = [];
  for (let i = start; i < Math.min(ORDERS, start + CHUNK); i++) {
    // Spreads the orders evenly backwards from NOW, one about every 156 seconds. Order 0 is at
    // NOW, order 25,000 exactly 45 days earlier on 16 May, and the last falls just short of 90
    // days.
    const created = new Date(NOW - Math.floor((i / ORDERS) * 90 * 86_400_000)).toISOString();
    // Three different items per order, with quantities 1, 2 and 3 in some order. Order 1 has items
    // 7, 38 and 69, quantities 2, 3 and 1 and prices 57, 88 and 119, for a subtotal of 114 + 264 +
    // 119 = 497. Since 7 and 300 share no factor, any 300 orders in a row reach every item.
    const lines = [0, 1, 2].map((k) => {
      const item = (i * 7 + k * 31) % ITEMS;
      const qty = 1 + ((i + k) % 3);
      const price = 50 + item;
      return {
        menuItemId: `item-${item}`,
        name: `Item ${item}`,
        qty,
        price,
        lineTotal: qty * price,
        costPriceSnapshot: price / 3,
      };
    });
    const subtotal = lines.reduce((s, l) => s + l.lineTotal, 0);
    // The status tests run in order, so order 30 is rejected although 3 divides it too; one order
    // in ten is rejected. Payment and service type use the same remainder, so cash goes with
    // dine_in, card with takeaway and bkash with delivery.
    orders.push({
      id: `bench-${i}`,
      serialNumber: i + 1,
      source: 'manual',
      status: i % 10 === 0 ? 'rejected' : i % 3 === 0 ? 'accepted' : 'completed',
      paymentMethod: ['cash', 'card', 'bkash'][i % 3],
      serviceType: ['dine_in', 'takeaway', 'delivery'][i % 3],
      subtotal,
      totalAmount: subtotal,
      items: lines,
      createdAt: created,
      updatedAt: created,
    });
  }
  const res = await fetch(`${cloud.url}/__dev/report-seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ outletId: outlet.outletId, orders }),
  });
  // Stops the run, because times taken over a partly filled store would say nothing about 50,000
  // orders.
  if (res.status !== 200) throw new Error(`seed failed: ${res.status} ${await res.text()}`);
}
bench.note(
  `seeded ${ORDERS} orders with ${ORDERS * 3} lines through the order write in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
);

/**
 * 89 days back, so that counting both end days the range is 90 calendar days, 2 April to 30 June.
 */
const start = new Date(NOW - 89 * 86_400_000).toISOString();
const path = `/outlets/${outlet.outletId}/analytics/summary?range=custom&start=${start}&end=${new Date(NOW).toISOString()}`;
/**
 * One answer is checked before timing, as the timed calls below don't look at the status; a quick
 * error reply would otherwise pass for a fast summary.
 */
const check = await call(cloud, 'GET', path, { token: outlet.token });
if (check.status !== 200) throw new Error(`summary failed: ${check.status} ${check.text}`);
const summaryTimes = await timeRuns(15, () => call(cloud, 'GET', path, { token: outlet.token }), {
  warmups: 3,
});
const db = cloud.store.db;
/**
 * Prepared once, so the samples hold running the query and not parsing it. The dates are compared
 * as text, which works because year-month-day strings sort by time.
 */
const bare = db.prepare(
  `SELECT SUM(subtotal) AS s, SUM(discount) AS d, COUNT(*) AS n FROM report_orders
   WHERE outlet_id = ? AND business_date BETWEEN ? AND ? AND status <> 'rejected'`,
);
const bareTimes = await timeRuns(15, () => bare.get(outlet.outletId, '2025-04-01', '2025-06-30'), {
  warmups: 3,
});
bench.figure({
  name: '90-day summary over HTTP (request included)',
  samples: summaryTimes,
  unit: 'ms',
  goal: { below: 150 },
  baseline: { name: 'one bare SQL aggregate of the same order facts', samples: bareTimes },
});
// Closed after the bare aggregate, which reads the cloud's own database handle.
await cloud.close();

// ── Exports ────────────────────────────────────────────────────────────

bench.section('exports of 10,000 rows');
const en = AppStrings.of(AppLanguage.en);
/**
 * Every 50th name, 200 in all, begins with "=" and contains a comma, such as "=Item, 50". That
 * makes the export both quote a cell and deal with text a spreadsheet would take for a formula.
 */
const rows = Array.from(
  { length: 10_000 },
  (_, i) => new PerfRow(`m${i}`, i % 50 === 0 ? `=Item, ${i}` : `Item ${i}`, i % 17, i * 12.5),
);
/**
 * The table is built inside the timed call, so the figure covers laying out the rows as well as
 * writing the text.
 */
const csvTimes = await timeRuns(9, () => ReportExport.csvText(performanceCsv(en, rows)), { warmups: 2 });
const plainTimes = await timeRuns(9, () => rows.map((r) => `${r.name},${r.qty},${r.salesBdt}`).join('\n'), {
  warmups: 2,
});
bench.figure({
  name: 'performance CSV text (cells quoted and guarded)',
  samples: csvTimes,
  unit: 'ms',
  goal: { below: 300 },
  baseline: { name: 'the same rows joined without quoting', samples: plainTimes },
});

const writer = new NodePdfWriter(join(import.meta.dirname, '../src/assets/fonts'));
const sections = [{ heading: 'Items', pairs: rows.map((r) => [r.name, r.salesBdt.toFixed(2)] as const) }];
/**
 * The first 100 of the same pairs. Fonts and document setup cost much the same for both sizes, so
 * this shows how much of the large figure is due to the rows.
 */
const small = [
  { heading: 'Items', pairs: rows.slice(0, 100).map((r) => [r.name, r.salesBdt.toFixed(2)] as const) },
];
/**
 * The definition is made again for each run, because pdfmake writes layout data into the one it is
 * given. Three runs keep the total time bearable.
 */
const pdfTimes = await timeRuns(3, () =>
  writer.write(ReportExport.pdfDefinition(sections, 'Bench Kitchen', 'Report')),
);
const smallTimes = await timeRuns(3, () =>
  writer.write(ReportExport.pdfDefinition(small, 'Bench Kitchen', 'Report')),
);
bench.figure({
  name: 'PDF of 10,000 pairs (pdfmake under Node, Noto Sans Bengali)',
  samples: pdfTimes,
  unit: 'ms',
  goal: { below: 10_000 },
  baseline: { name: 'the same document with 100 pairs', samples: smallTimes },
});

// ── The live view ──────────────────────────────────────────────────────

bench.section('live view figures over 500 orders (200 open), 300 stock items, 300 menu items');
const now = DateTime.local(2026, 1, 10, 17, 0);
const sources = OrderSource.values;
/**
 * 120 pending and 80 accepted orders make the 200 open ones; the remaining 300 are completed.
 * Table numbers repeat after 40, and ages run from 0 to 89 minutes before the fixed now, so each
 * run works on the same ages.
 */
const liveOrders = Array.from({ length: 500 }, (_, i) =>
  testOrder({
    id: `o${i}`,
    status: i < 120 ? OrderStatus.pending : i < 200 ? OrderStatus.accepted : OrderStatus.completed,
    tableNo: String(i % 40),
    source: sources[i % sources.length]!,
    createdByRole: ['owner', 'waiter', 'manager', ''][i % 4],
    total: 100 + i,
    createdAt: now.subtract(Duration.minutes(i % 90)),
  }),
);
/**
 * Items 0 to 200 are unavailable, which is 201 of the 300.
 */
const menu = Array.from({ length: 300 }, (_, i) => testMenuItem({ id: `m${i}`, isAvailable: i > 200 }));
const liveTimes = await timeRuns(
  50,
  () => towerFigures({ orders: liveOrders, inventoryItems: [], menuItems: menu, now }),
  {
    warmups: 10,
  },
);
/**
 * The least any open-value figure needs: one walk over the 500 orders, adding the totals of the
 * open ones.
 */
const passTimes = await timeRuns(
  50,
  () => liveOrders.reduce((s, o) => s + (o.status.isOpen ? o.total : 0), 0),
  {
    warmups: 10,
  },
);
bench.figure({
  name: 'every derived figure of one rebuild (Node, no CPU slowdown)',
  samples: liveTimes,
  unit: 'ms',
  goal: { below: 4 },
  baseline: { name: 'one pass summing the open value', samples: passTimes },
});
bench.note(
  'the 16 ms goal is for the whole rebuild at 4× CPU slowdown in Chromium; this Node figure is its derivation, held to a quarter of it',
);

bench.finish();
