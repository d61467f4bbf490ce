// Order taking in headless Chromium with the CPU slowed 4×: opening the wizard on a menu of 1,000
// items in 30 categories, a search keystroke, and a tap on an item. Baseline: the same 1,000 items
// drawn as a plain list in the same page.
//   npx tsx bench/order_taking.bench.ts
import { join } from 'node:path';
import { BenchReport, median, formatValue } from './bench_report.ts';
import { runBrowserBench } from './browser_bench_support.ts';

const bench = new BenchReport(import.meta.filename);

type Bench = {
  timeOpen(runs: number): Promise<number[]>;
  timeSearch(queries: readonly string[]): Promise<number[]>;
  timeTap(runs: number): Promise<number[]>;
  timePlainList(runs: number): Promise<number[]>;
  timeIdleFrame(runs: number): Promise<number[]>;
};
type BenchWindow = Window & { __bench?: Bench };

await runBrowserBench(
  join(import.meta.dirname, 'order_taking_page'),
  'order-taking-bench-',
  async ({ name, page, errors, throttleCpu }) => {
    // Warm-up at full speed: module evaluation, JIT, font and style caches.
    await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      await b.timeOpen(3);
      await b.timeTap(3);
      await b.timePlainList(2);
    });
    await throttleCpu(4);
    const r = await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      return {
        plain: await b.timePlainList(7),
        open: await b.timeOpen(9),
        search: await b.timeSearch(['spicy', 'dish 12', 'category 07', 'sweet']),
        tap: await b.timeTap(25),
        idle: await b.timeIdleFrame(20),
      };
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    bench.section(`${name}, CPU 4× slower, 1,000 items in 30 categories`);
    bench.note(`one idle frame (the floor of every figure): median ${formatValue(median(r.idle), 'ms')}`);
    const baseline = { name: '1,000 items as a plain list', samples: r.plain };
    bench.figure({
      name: 'open the wizard to the painted menu step',
      samples: r.open,
      unit: 'ms',
      goal: { below: 300 },
      baseline,
    });
    bench.figure({
      name: 'search keystroke to the filtered grid',
      samples: r.search,
      unit: 'ms',
      goal: { below: 50 },
      baseline,
    });
    bench.figure({
      name: 'tap on an item to the cart badge',
      samples: r.tap,
      unit: 'ms',
      goal: { below: 30 },
      baseline,
    });
  },
);
bench.finish();
