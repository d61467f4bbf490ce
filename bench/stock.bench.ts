// The stock pages in headless Chromium with the CPU slowed 4×, over 2,000 stock items: the Stock tab's
// first paint, a header tap to the re-sorted table, a scrub commit to the highlighted cell, the count
// page's first paint and a keystroke in it, the stock-in page's first paint, a keystroke to its total
// and a save of ten lines. The controller is in memory (its writes replace its lists as the real
// one's reloads do), so the figures are the screens' own work, not SQLite's. Baseline: an empty page
// mounted and painted the same way. In Node: matching one stock-in line against 2,000 items.
//   npx tsx bench/stock.bench.ts
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BenchReport, median } from './bench_report.ts';
import { runBrowserBench } from './browser_bench_support.ts';
import { DateTime } from '../src/core/utils/date_time.ts';
import { InventoryItem } from '../src/models/inventory_records.ts';
import { StockInLine, _matchExistingItem } from '../src/features/inventory/stock_in_line.ts';

const bench = new BenchReport(import.meta.filename);

type View = 'board' | 'count' | 'stockIn' | 'empty';
type Bench = {
  firstPaint(view: View, runs: number): Promise<number[]>;
  sortTaps(runs: number): Promise<number[]>;
  scrubCommits(runs: number): Promise<number[]>;
  countKeystrokes(runs: number): Promise<number[]>;
  lineKeystrokes(runs: number): Promise<number[]>;
  saveTen(runs: number): Promise<number[]>;
};
type BenchWindow = Window & { __bench?: Bench };

await runBrowserBench(
  join(import.meta.dirname, 'stock_page'),
  'stock-bench-',
  async ({ name, page, errors, throttleCpu }) => {
    // Warm-up at full speed: module evaluation, JIT, fonts and styles.
    await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      await b.firstPaint('board', 2);
      await b.firstPaint('count', 1);
      await b.firstPaint('stockIn', 1);
    });
    await throttleCpu(4);
    const r = await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      return {
        empty: await b.firstPaint('empty', 9),
        board: await b.firstPaint('board', 9),
        sort: await b.sortTaps(10),
        scrub: await b.scrubCommits(7),
        count: await b.firstPaint('count', 7),
        countKey: await b.countKeystrokes(12),
        stockIn: await b.firstPaint('stockIn', 7),
        lineKey: await b.lineKeystrokes(12),
        save: await b.saveTen(5),
      };
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    const baseline = { name: 'an empty page mounted and painted', samples: r.empty };
    const line = (label: string, samples: readonly number[], target: number) =>
      bench.figure({ name: label, samples, unit: 'ms', goal: { below: target }, baseline });
    bench.section(`${name}, CPU 4× slower, 2,000 stock items`);
    line('Stock tab, mount to first paint', r.board, 400);
    line('header tap to the re-sorted table', r.sort, 100);
    line('scrub commit to the highlighted cell', r.scrub, 200);
    line('count page, mount to first paint', r.count, 400);
    line('keystroke in a count line to paint', r.countKey, 50);
    line('stock-in page, mount to first paint', r.stockIn, 500);
    line('keystroke in a line to the updated total', r.lineKey, 50);
    line('saving 10 lines to the page closed', r.save, 2000);
  },
);

// Node: one line against 2,000 stored items (the worst case: a name no item has, so both passes run).
const stored = Array.from(
  { length: 2000 },
  (_, i) =>
    new InventoryItem({
      id: `i${i}`,
      name: i % 2 === 0 ? `Item number ${i}` : `Item number ${i} / আইটেম ${i}`,
      category: '',
      unit: 'kg',
      quantity: 0,
      minThreshold: 0,
      costPerUnit: 0,
      notes: '',
      defaultSupplierId: undefined,
      defaultReorderQty: 0,
      createdAt: DateTime.local(2025, 1, 1),
      updatedAt: DateTime.local(2025, 1, 1),
    }),
);
const miss = StockInLine.blank();
miss.nameController.setText('Cardamom pods');
const samples: number[] = [];
const plain: number[] = [];
for (let run = 0; run < 25; run++) {
  let t0 = performance.now();
  _matchExistingItem(stored, miss);
  samples.push(performance.now() - t0);
  // Baseline: a plain lower-cased substring scan of the same names.
  t0 = performance.now();
  const needle = 'cardamom pods';
  stored.some((s) => s.name.toLowerCase().includes(needle));
  plain.push(performance.now() - t0);
}
bench.section('Node, name matching');
bench.figure({
  name: 'match one line against 2,000 items',
  samples,
  unit: 'ms',
  goal: { below: 5 },
  baseline: { name: 'a plain substring scan of the names', samples: plain },
});
bench.note(`median substring scan ${median(plain).toFixed(3)} ms`);
bench.finish();
