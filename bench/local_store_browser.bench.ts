// The local store in headless Chromium (sqlite-wasm in its worker over the OPFS pool), with the CPU
// slowed 4×: the newest 500 orders with their lines and the day's totals from a file of 100,000
// orders, and opening that file (with the repair). Baseline in the same run: the same reads and
// open on a file of 500 orders. Builds and serves the app as the browser tests do.
//   npx tsx bench/local_store_browser.bench.ts
import type { LocalStoreDevHooks } from '../src/app/local_store_dev_hook.ts';
import { launchBrowser } from '../e2e/browser.ts';
// @ts-expect-error plain ESM script without types
import { startStack } from '../scripts/stack.mjs';
import { BenchReport } from './bench_report.ts';

type HookWindow = Window & { __tillora?: { localStore?: LocalStoreDevHooks } };

const bench = new BenchReport(import.meta.filename);
const stack = (await startStack({ outDir: '.tmp/bench-store-browser' })) as {
  appUrl: string;
  close(): Promise<void>;
};
const browser = await launchBrowser();
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.localStore));
  await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.ready);
  const seed = async (key: string, orders: number) => {
    await page.evaluate((k) => (window as HookWindow).__tillora!.localStore!.open(k), key);
    return page.evaluate((n) => (window as HookWindow).__tillora!.localStore!.seedOrders(n), orders);
  };
  // A file of orders the page has not seen reads to the app as orders just arrived: it alerts on
  // the accepted ones, one notification at a time, for several seconds. The reads are timed once
  // the page has been quiet for a second, not beside that work.
  let lastMessage = Date.now();
  page.on('console', () => (lastMessage = Date.now()));
  const atRest = async () => {
    const since = Date.now();
    while (Date.now() - lastMessage < 1000) {
      if (Date.now() - since > 120_000) throw new Error('the page did not come to rest');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const measure = async (key: string) => {
    await page.evaluate((k) => (window as HookWindow).__tillora!.localStore!.open(k), key);
    await atRest();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const read = await page.evaluate(() =>
      (window as HookWindow).__tillora!.localStore!.timeNewestOrders(15),
    );
    const totals = await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.timeDayTotals(15));
    const opens = await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.timeOpens(9));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { read, totals, opens };
  };
  // Both files are written before either is timed: the two series are taken back to back, not
  // either side of the 20 s seeding, over which this host's speed drifts.
  await seed('bench-small', 500);
  const seedMs = await seed('bench', 100_000);
  const small = await measure('bench-small');
  const big = { ...(await measure('bench')), seedMs };
  bench.section('the local store in Chromium, CPU slowed 4×, file of 100,000 orders');
  bench.note(`seeded 100,000 orders with 300,000 lines in ${big.seedMs.toFixed(0)} ms`);
  bench.figure({
    name: `newest 500 orders with their lines (${big.read.count})`,
    samples: big.read.times,
    unit: 'ms',
    goal: { below: 150, ratioAtMost: 1.2 },
    baseline: { name: 'the same on a file of 500 orders', samples: small.read.times },
  });
  bench.figure({
    name: "the day's order count and sales",
    samples: big.totals,
    unit: 'ms',
    goal: { below: 20 },
    baseline: { name: 'the same on a file of 500 orders', samples: small.totals },
  });
  bench.figure({
    name: 'opening the file (with the repair)',
    samples: big.opens,
    unit: 'ms',
    goal: { below: 100, ratioAtMost: 1.2 },
    baseline: { name: 'the same on a file of 500 orders', samples: small.opens },
  });
} finally {
  await browser.close();
  await stack.close();
  bench.finish();
}
