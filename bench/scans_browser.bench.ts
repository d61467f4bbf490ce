// The scan screens in headless Chromium with the CPU slowed 4×: shutter to thumbnail on the capture
// screen (the browser's codec in its worker), a 20-line "Confirm & apply" on the stock board holding
// 2,000 items (an in-memory controller: the board's own work), and the table QR labels page of 200
// tables up to its painted codes. Baselines: the codec alone, the board drawn without a review, and
// 201 plain cards.
//   npx tsx bench/scans_browser.bench.ts
import { join } from 'node:path';
import { BenchReport } from './bench_report.ts';
import { runBrowserBench } from './browser_bench_support.ts';

const bench = new BenchReport(import.meta.filename);
type Bench = Record<
  'timeShutter' | 'timeCodecAlone' | 'timeConfirm' | 'timeBoard' | 'timeQr' | 'timeQrAll' | 'timePlainCards',
  (runs: number) => Promise<number[]>
>;
type BenchWindow = Window & { __bench?: Bench };

try {
  await runBrowserBench(
    join(import.meta.dirname, 'scans_page'),
    'scans-bench-',
    async ({ name, page, errors, throttleCpu }) => {
      await page.evaluate(async () => {
        const b = (window as BenchWindow).__bench!;
        await b.timeShutter(1);
        await b.timeQr(1);
        await b.timeConfirm(1);
      });
      await throttleCpu(4);
      const r = await page.evaluate(async () => {
        const b = (window as BenchWindow).__bench!;
        return {
          codec: await b.timeCodecAlone(5),
          shutter: await b.timeShutter(5),
          board: await b.timeBoard(5),
          confirm: await b.timeConfirm(5),
          plain: await b.timePlainCards(5),
          qr: await b.timeQr(7),
          qrAll: await b.timeQrAll(3),
        };
      });
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      bench.section(`${name}, CPU 4× slower`);
      bench.figure({
        name: 'shutter to painted thumbnail (1920×1080 still)',
        samples: r.shutter,
        unit: 'ms',
        goal: { below: 400 },
        baseline: { name: 'the codec alone (page and thumbnail)', samples: r.codec },
      });
      bench.figure({
        name: '20-line Confirm & apply, 2,000 items on the board',
        samples: r.confirm,
        unit: 'ms',
        goal: { below: 3000 },
        baseline: { name: 'the board of 2,000 items drawn', samples: r.board },
      });
      bench.figure({
        name: 'table QR labels page, 200 tables, to painted codes',
        samples: r.qr,
        unit: 'ms',
        goal: { below: 400 },
        baseline: { name: '201 plain cards', samples: r.plain },
      });
    },
  );
} finally {
  bench.finish();
}
