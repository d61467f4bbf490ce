// The local store in headless Chromium (sqlite-wasm in its worker over the OPFS pool): the newest 500
// orders with their lines from a file of 100,000 orders, and opening that file. Builds and serves the
// app as the browser tests do.
//   npx tsx bench/local_store_browser.bench.ts
import type { LocalStoreDevHooks } from '../src/app/local_store_dev_hook.ts';
import { launchBrowser } from '../e2e/browser.ts';
// @ts-expect-error plain ESM script without types
import { startStack } from '../scripts/stack.mjs';

type HookWindow = Window & { __tillora?: { localStore?: LocalStoreDevHooks } };

const stack = (await startStack({ outDir: 'dist-e2e' })) as { appUrl: string; close(): Promise<void> };
const browser = await launchBrowser();
try {
  const page = await (await browser.newContext()).newPage();
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.localStore));
  await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.ready);
  await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.open('bench'));
  const seedMs = await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.seedOrders(100_000));
  console.log(`seeded 100,000 orders with 300,000 lines in Chromium in ${seedMs.toFixed(0)} ms`);
  const read = await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.timeNewestOrders(15));
  console.log(
    `newest 500 orders with their lines (${read.count})  median ${read.median.toFixed(1)} ms  (target < 150 ms)`,
  );
  const open = await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.timeOpen(7));
  console.log(`opening the file of 100,000 orders (with the repair)  median ${open.toFixed(1)} ms`);
} finally {
  await browser.close();
  await stack.close();
}
