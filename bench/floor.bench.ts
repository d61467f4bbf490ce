// The Orders tab in headless Chromium with the CPU slowed 4×, over the list the controller holds when
// the store has 50,000 orders (the newest 500, of which 200 are open): first paint, a search
// keystroke, applying a filter, and scrolling both lists to the end (a brisk 60 px and a fast 120 px
// per frame) while watching for long tasks. The page's clock reads 20:00 of a fixed day, whatever the
// hour of the run.
// Baseline: the same 500 orders drawn as a plain list of rows in the same page.
//   npx tsx bench/floor.bench.ts            (add --shots to save screenshots of the screens)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { BenchReport } from './bench_report.ts';
import { ms, runBrowserBench } from './browser_bench_support.ts';

const bench = new BenchReport(import.meta.filename);

type ScrollResult = { frames: number; longTasks: number[]; worstFrame: number };
type Bench = {
  timeFirstPaint(runs: number): Promise<number[]>;
  timePlainList(runs: number): Promise<number[]>;
  timeSearch(queries: readonly string[]): Promise<number[]>;
  timeFilter(runs: number): Promise<number[]>;
  scroll(tab: 'Ongoing' | 'Completed' | 'plain', step?: number): Promise<ScrollResult>;
};
type BenchWindow = Window & { __bench?: Bench };

const shots = process.argv.includes('--shots');

await runBrowserBench(
  join(import.meta.dirname, 'floor_page'),
  'floor-bench-',
  async ({ name, size, url, page, errors, throttleCpu }) => {
    // Warm-up at full speed: module evaluation, JIT, fonts and styles.
    await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      await b.timeFirstPaint(2);
      await b.timePlainList(2);
    });
    await throttleCpu(4);
    const r = await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      return {
        plain: await b.timePlainList(7),
        first: await b.timeFirstPaint(9),
        search: await b.timeSearch(['rahim', '#12', 'biryani', 'ord-3', 'naan', '১২']),
        filter: await b.timeFilter(8),
        plainScroll: await b.scroll('plain'),
        ongoing: await b.scroll('Ongoing', 60),
        completed: await b.scroll('Completed', 60),
        ongoingFast: await b.scroll('Ongoing', 120),
        completedFast: await b.scroll('Completed', 120),
      };
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    const line = (label: string, v: readonly number[], target: number) =>
      bench.figure({
        name: label,
        samples: v,
        unit: 'ms',
        goal: { below: target },
        baseline: { name: '500 orders as plain rows', samples: r.plain },
      });
    const scrollLine = (label: string, s: ScrollResult) =>
      bench.note(
        `${label.padEnd(40)} ${s.frames} frames, worst frame ${ms(s.worstFrame)}, long tasks over 50 ms: ${s.longTasks.length}` +
          (s.longTasks.length > 0 ? ` (longest ${ms(Math.max(...s.longTasks))})` : ''),
      );
    bench.section(`${name}, CPU 4× slower, 500 orders held (200 open) of 50,000 stored`);
    line('orders tab, mount to first paint', r.first, 400);
    line('search keystroke to painted lists', r.search, 100);
    line('filter Apply to painted lists', r.filter, 100);
    scrollLine('baseline: scroll the plain rows', r.plainScroll);
    scrollLine('scroll Ongoing (200), 60 px a frame', r.ongoing);
    scrollLine('scroll Completed (300), 60 px a frame', r.completed);
    scrollLine('scroll Ongoing (200), 120 px a frame', r.ongoingFast);
    scrollLine('scroll Completed (300), 120 px a frame', r.completedFast);
    if (shots) {
      await throttleCpu(1);
      mkdirSync('test-results/screenshots', { recursive: true });
      const tag = size.width < 700 ? 'phone' : 'tablet';
      for (const [view, query] of [
        ['orders', 'view=orders'],
        ['orders-bn', 'view=orders&lang=bn'],
        ['tables', 'view=tables'],
        ['tables-zones', 'view=tables&zones=1'],
        ['counter', 'view=tables&tables=0'],
      ] as const) {
        await page.goto(`${url}?${query}`);
        await page.waitForTimeout(600);
        await page.screenshot({ path: `test-results/screenshots/floor-${view}-${tag}.png` });
      }
    }
  },
);
bench.finish();
