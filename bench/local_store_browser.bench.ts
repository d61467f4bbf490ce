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
  type Series = { read: { count: number; times: number[] }; totals: number[]; opens: number[] };
  const measure = async (key: string, into: Series, runs: number) => {
    await page.evaluate((k) => (window as HookWindow).__tillora!.localStore!.open(k), key);
    await atRest();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const read = await page.evaluate(
      (n) => (window as HookWindow).__tillora!.localStore!.timeNewestOrders(n),
      runs,
    );
    const totals = await page.evaluate(
      (n) => (window as HookWindow).__tillora!.localStore!.timeDayTotals(n),
      runs,
    );
    const opens = await page.evaluate((n) => (window as HookWindow).__tillora!.localStore!.timeOpens(n), 3);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    into.read.count = read.count;
    into.read.times.push(...read.times);
    into.totals.push(...totals);
    into.opens.push(...opens);
  };
  // Both files are written before either is timed, and the two series take turns, a few reads of
  // each file per round: over the run this host's speed drifts, and the ratio of two series taken
  // one after the other drifted with it.
  await seed('bench-small', 500);
  const seedMs = await seed('bench', 100_000);
  const empty = (): Series => ({ read: { count: 0, times: [] }, totals: [], opens: [] });
  const small = empty();
  const big = { ...empty(), seedMs };
  for (let round = 0; round < 3; round++) {
    const order = round % 2 === 0 ? ['bench-small', 'bench'] : ['bench', 'bench-small'];
    for (const key of order) await measure(key, key === 'bench' ? big : small, 5);
  }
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
