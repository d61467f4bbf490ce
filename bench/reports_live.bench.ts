// The Live page and the report PDF in headless Chromium with the CPU slowed 4×: a rebuild of the
// Live page on a controller change over 500 orders (200 open), 300 menu items and 300 stock items,
// against the same page holding 5 orders; and a 10,000-row PDF written in the app's Worker, with
// the longest UI task meanwhile, against the same document of 100 rows.
//   npx tsx bench/reports_live.bench.ts
import { BenchReport } from './bench_report.ts';
import { median, ms, p90, runBrowserBench } from './browser_bench_support.ts';

type Rebuild = { laidOut: number[]; frame: number[] };
type Pdf = { times: number[]; longest: number[]; bytes: number; pages: number };
type Api = {
  rebuild(full: boolean, runs: number): Promise<Rebuild>;
  pdf(rows: number, runs: number): Promise<Pdf>;
};
type W = Window & { __bench?: Api };

const bench = new BenchReport(import.meta.filename);

await runBrowserBench(
  import.meta.dirname + '/reports_page',
  'reports-live-bench-',
  async ({ name, page, errors, throttleCpu }) => {
    // Warm-up at full speed: modules, JIT, fonts, and the Worker with pdfmake and the faces.
    await page.evaluate(async () => {
      const b = (window as W).__bench!;
      await b.rebuild(true, 5);
      await b.rebuild(false, 5);
      await b.pdf(100, 1);
    });
    await throttleCpu(4);
    const live = await page.evaluate(async () => {
      const b = (window as W).__bench!;
      return { full: await b.rebuild(true, 21), small: await b.rebuild(false, 21) };
    });
    bench.section(`${name}, CPU 4× slower: the Live page`);
    bench.figure({
      name: 'rebuild on a controller change, 500 orders (200 open), to laid out',
      samples: live.full.laidOut,
      unit: 'ms',
      goal: { below: 16 },
      baseline: { name: 'the same rebuild holding 5 orders (2 open)', samples: live.small.laidOut },
    });
    bench.note(
      `to the next frame after it: ${ms(median(live.full.frame))} (p90 ${ms(p90(live.full.frame))}); holding 5 orders ${ms(median(live.small.frame))}`,
    );
    // Only the PDF in the phone viewport: the Worker does not depend on the page's size.
    if (!name.startsWith('phone')) return;
    const pdf = await page.evaluate(async () => {
      const b = (window as W).__bench!;
      return { big: await b.pdf(10_000, 3), small: await b.pdf(100, 3) };
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    bench.section(`${name}, CPU 4× slower: a report PDF written in the Worker`);
    bench.figure({
      name: 'PDF of 10,000 rows, tap to bytes (the document built on the UI thread included)',
      samples: pdf.big.times,
      unit: 'ms',
      goal: { below: 10_000 },
      baseline: { name: 'the same document with 100 rows', samples: pdf.small.times },
    });
    bench.figure({
      name: 'longest UI task while it is written (0 = none over 50 ms)',
      samples: pdf.big.longest,
      unit: 'ms',
      goal: { atMost: 100 },
      baseline: { name: 'while the 100-row document is written', samples: pdf.small.longest },
    });
    bench.note(
      `the 10,000-row document: ${pdf.big.pages} pages, ${(pdf.big.bytes / 1024).toFixed(0)} KB; the 100-row one: ${pdf.small.pages} pages, ${(pdf.small.bytes / 1024).toFixed(0)} KB`,
    );
  },
);

bench.finish();
