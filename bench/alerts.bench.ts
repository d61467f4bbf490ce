// The notification centre and the guided tour in headless Chromium with the CPU slowed 4×: the centre
// opened over 100 notifications to its painted frame, "Mark all read" to the repainted frame, and one
// recheck of a tour spot with 150 spots on the page.
// Baselines: the same 100 notifications as plain rows; a recheck with one spot on the page.
//   npx tsx bench/alerts.bench.ts
import { join } from 'node:path';
import { BenchReport } from './bench_report.ts';
import { runBrowserBench } from './browser_bench_support.ts';

const bench = new BenchReport(import.meta.filename);

type Bench = {
  timeCentre(runs: number): Promise<{ paint: number[]; markAll: number[] }>;
  timePlainRows(runs: number): Promise<number[]>;
  timeRecheck(count: number, runs: number): Promise<number[]>;
};
type BenchWindow = Window & { __bench?: Bench };

await runBrowserBench(
  join(import.meta.dirname, 'alerts_page'),
  'alerts-bench-',
  async ({ name, page, errors, throttleCpu }) => {
    await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      await b.timeCentre(2);
      await b.timePlainRows(2);
    });
    await throttleCpu(4);
    const r = await page.evaluate(async () => {
      const b = (window as BenchWindow).__bench!;
      return {
        plain: await b.timePlainRows(9),
        centre: await b.timeCentre(9),
        one: await b.timeRecheck(1, 30),
        many: await b.timeRecheck(150, 30),
      };
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    bench.section(`${name}, CPU 4× slower`);
    const plain = { name: '100 notifications as plain rows', samples: r.plain };
    bench.figure({
      name: 'centre with 100 notifications, open to paint',
      samples: r.centre.paint,
      unit: 'ms',
      goal: { below: 100 },
      baseline: plain,
    });
    bench.figure({
      name: '"Mark all read" to repaint',
      samples: r.centre.markAll,
      unit: 'ms',
      goal: { below: 50 },
      baseline: plain,
    });
    bench.figure({
      name: 'tour spot recheck, 150 spots on the page',
      samples: r.many,
      unit: 'ms',
      goal: { below: 2 },
      baseline: { name: 'one spot on the page', samples: r.one },
    });
  },
);
bench.finish();
