// The storefront media page in headless Chromium with the CPU slowed 4×: mount to painted with a
// logo and five hero photos fetched from loopback and decoded, against the same page without media.
//   npx tsx bench/storefront.bench.ts
import { BenchReport } from './bench_report.ts';
import { runBrowserBench } from './browser_bench_support.ts';

type Api = { firstPaint(withMedia: boolean, runs: number, offset: number): Promise<number[]> };
type W = Window & { __bench?: Api };

const bench = new BenchReport(import.meta.filename);

await runBrowserBench(
  import.meta.dirname + '/storefront_page',
  'storefront-bench-',
  async ({ name, page, errors, throttleCpu }) => {
    await page.evaluate(async () => {
      const b = (window as W).__bench!;
      await b.firstPaint(true, 2, 1000);
      await b.firstPaint(false, 2, 2000);
    });
    await throttleCpu(4);
    const r = await page.evaluate(async () => {
      const b = (window as W).__bench!;
      return { media: await b.firstPaint(true, 9, 0), empty: await b.firstPaint(false, 9, 100) };
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    bench.section(`${name}, CPU 4× slower, a logo and five photos of 512 × 384`);
    bench.figure({
      name: 'media page, mount to painted with every picture decoded',
      samples: r.media,
      unit: 'ms',
      goal: { below: 200 },
      baseline: { name: 'the same page without media', samples: r.empty },
    });
  },
);

bench.finish();
