// Order taking in headless Chromium with the CPU slowed 4×: opening the wizard on a menu of 1,000
// items in 30 categories, a search keystroke, and a tap on an item. Baseline: the same 1,000 items
// drawn as a plain list in the same page.
//   npx tsx bench/order_taking.bench.ts
import { join } from 'node:path';
import { median, ms, p90, runBrowserBench } from './browser_bench_support.ts';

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
    const base = median(r.plain);
    console.log(`\n${name}, CPU 4× slower, 1,000 items in 30 categories`);
    console.log(`baseline: 1,000 items as a plain list      median ${ms(base)}`);
    console.log(`one idle frame (the floor of every figure) median ${ms(median(r.idle))}`);
    console.log(
      `open the wizard to the painted menu step   median ${ms(median(r.open))}  p90 ${ms(p90(r.open))}  ` +
        `(${(median(r.open) / base).toFixed(2)}× baseline; target < 300 ms)`,
    );
    console.log(
      `search keystroke to the filtered grid      median ${ms(median(r.search))}  p90 ${ms(p90(r.search))}  ` +
        `(${(median(r.search) / base).toFixed(2)}× baseline; target < 50 ms; ${r.search.length} keystrokes)`,
    );
    console.log(
      `tap on an item to the cart badge           median ${ms(median(r.tap))}  p90 ${ms(p90(r.tap))}  ` +
        `(${(median(r.tap) / base).toFixed(2)}× baseline; target < 30 ms)`,
    );
  },
);
