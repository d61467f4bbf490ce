// Start-up in headless Chromium with the CPU slowed 4×: the signed-in first screen (the Orders tab
// painted with its cards) cold with 0, 10,000 and 100,000 stored orders, warm (service worker) at
// 100,000, a new user's sign-in screen, the JavaScript fetched before the first screen (the SQLite
// worker's script included), the start-up's marks, and switching tabs. Baselines in the same run: a
// plain page with one script for the loads, the empty store for the growth, a text change in the same
// page for the tab switch.
// A signed-in device keeps its data in a browser profile on disk, and so do these runs: a context
// that keeps nothing on disk holds the origin's private files in memory behind a message per read,
// which makes every read of the store several times dearer than on any device (its figures are
// printed beside, for comparison).
// The timed loads go through a bare DevTools connection (bare_chromium.ts), not a Playwright page,
// whose network and runtime instrumentation a device does not have; Playwright prepares the profiles.
//   npx tsx bench/shell.bench.ts
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, launchProfile, phone, tablet } from '../e2e/browser.ts';
import { BareChromium } from './bare_chromium.ts';
// @ts-expect-error plain ESM script without types
import { startStack } from '../scripts/stack.mjs';
import { BenchReport, formatValue, median } from './bench_report.ts';
import { frameWhenShown } from './browser_bench_support.ts';

const RUNS = 5;
/**
 * Rounds of the growth figures: one cold load of each size per round. One load swings by up to 40%
 * either way on a shared host; the growth is a ratio of two medians, so each takes enough rounds to
 * hold still (with 7, the 10,000 and 100,000 figures, which cost the same, came apart by 0.3).
 */
const GROWTH_RUNS = 15;
/** Warm loads: each costs about a second, and one swings as much as a cold one. */
const WARM_RUNS = 9;
const SIZES = [0, 10_000, 100_000] as const;
const outDir = '.tmp/bench-shell';
const root = join(import.meta.dirname, '..');
const dist = join(root, outDir);
const bench = new BenchReport(import.meta.filename);
const ms = (v: number) => formatValue(v, 'ms');

type HookWindow = Window & {
  __tillora?: {
    devSignIn?(o: { role: string }): Promise<unknown>;
    localStore?: { ready: Promise<unknown>; seedOrders(n: number): Promise<number> };
  };
};

const stack = (await startStack({ outDir })) as { appUrl: string; close(): Promise<void> };
// The baseline page: the same server, one small script that draws one line.
writeFileSync(
  join(dist, 'bench-baseline.html'),
  '<!doctype html><html><body><div id="root"></div><script>document.getElementById("root").textContent="ready";</script></body></html>',
);
const browser: Browser = await launchBrowser();

async function throttled(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Milliseconds from the navigation's start until `shown` (a page expression) holds in a frame. */
async function timeTo(page: Page, url: string, shown: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  return (await frameWhenShown(page, { shown, screenshotDir: outDir })).at;
}

const INTRO_SHOWN = `document.querySelector('[data-testid="app-home"][data-screen="intro"] input') !== null`;
const SHELL_SHOWN =
  `document.querySelector('[data-testid="main-shell"]') !== null && ` +
  `document.querySelector('[data-testid="shell-page"] [data-testid="page-loading"]') === null && ` +
  `document.querySelector('[data-testid="shell-page"] [role="tab"], [data-testid="shell-page"] button') !== null`;
/** The Orders tab with its cards (or its empty state when nothing is stored). */
const ORDERS_SHOWN = (orders: number) =>
  `${SHELL_SHOWN} && document.querySelector(${JSON.stringify(
    orders > 0 ? '[data-testid^="order-card-"]' : '[data-testid="orders-empty"], [data-testid="order-grid"]',
  )}) !== null`;

/** In the page: taps tab after tab (the rail's buttons, or the drawer's rows) and times each to the next frame. */
const TAB_SWITCH_SCRIPT = `async (rail) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const labels = ['Settings', 'Orders', 'Sales Summary', 'Orders', 'Menu', 'Orders', 'Stock', 'Orders'];
  const tap = async (label) => {
    if (!rail) {
      const menuButton = () =>
        document.querySelector('[data-testid="shell-page"]:not([data-offstage="true"]) [aria-label="Menu"]');
      while (!menuButton()) await frame();
      menuButton().click();
      await frame();
    }
    const root = document.querySelector(rail ? '[data-testid="nav-rail"]' : '[data-testid="app-nav-drawer"]');
    const button = [...root.querySelectorAll('button')].find((b) => b.textContent === label);
    const t0 = performance.now();
    button.click();
    await frame();
    const t = performance.now() - t0;
    const selected = document.querySelector('[data-testid="main-shell"]').getAttribute('data-selected-tab');
    if (!selected) throw new Error('no tab selected');
    return t;
  };
  const first = [];
  const again = [];
  for (const l of labels) first.push(await tap(l));
  for (let i = 0; i < 3; i++) for (const l of labels) again.push(await tap(l));
  // Baseline: a tap that changes one text in the same page, to the next frame.
  const probe = document.createElement('button');
  document.body.appendChild(probe);
  probe.onclick = () => (probe.textContent = String(Math.random()));
  const base = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    probe.click();
    await frame();
    base.push(performance.now() - t0);
  }
  probe.remove();
  return { first, again, base };
}`;

/** The on-disk profiles made by the run, removed at its end. */
const profiles: string[] = [];

/** A signed-in profile with `orders` stored orders, its first start after sign-in done (not timed). */
async function signedInContext(
  size = phone,
  {
    serviceWorker = true,
    orders = 0,
    onDisk = true,
  }: { serviceWorker?: boolean; orders?: number; onDisk?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; dir: string | null }> {
  const options = { viewport: size, serviceWorkers: serviceWorker ? 'allow' : 'block' } as const;
  let context: BrowserContext;
  let dir: string | null = null;
  if (onDisk) {
    dir = mkdtempSync(join(tmpdir(), 'tillora-bench-profile-'));
    profiles.push(dir);
    context = await launchProfile(dir, options);
  } else {
    context = await browser.newContext(options);
  }
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.devSignIn), null, {
    timeout: 30000,
  });
  await page.evaluate(() => (window as HookWindow).__tillora!.devSignIn!({ role: 'manager' }));
  // The first start after sign-in also runs the once-per-outlet clean-up with a full sync.
  await page.reload();
  await page.waitForFunction(SHELL_SHOWN, null, { timeout: 30000 });
  if (orders > 0) {
    await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.localStore), null, {
      timeout: 30000,
    });
    await page.evaluate(async (n) => {
      const store = (window as HookWindow).__tillora!.localStore!;
      await store.ready;
      await store.seedOrders(n);
    }, orders);
    await page.reload();
    await page.waitForFunction(ORDERS_SHOWN(orders), null, { timeout: 60000 });
  }
  return { context, page, dir };
}

/**
 * Loads of the app timed in new Playwright pages of `context` (its instrumentation on), for
 * comparison; `cold` without the HTTP cache.
 */
async function playwrightLoads(context: BrowserContext, shown: string, cold: boolean): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const p of context.pages()) await p.close();
    const page = await context.newPage();
    if (cold) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    await throttled(page, 4);
    times.push(await timeTo(page, stack.appUrl, shown));
  }
  for (const p of context.pages()) await p.close();
  return times;
}

/** A signed-in profile on disk as `signedInContext` leaves it, closed, for the bare browser's loads. */
async function signedInProfile(options: { serviceWorker?: boolean; orders?: number } = {}): Promise<string> {
  const { context, dir } = await signedInContext(phone, options);
  await context.close();
  return dir!;
}

/** Files the page (and its workers) fetch until `shown` holds, with their gzipped sizes on disk. */
async function firstScreenFiles(page: Page, url: string, shown: string): Promise<Map<string, number>> {
  const files = new Map<string, number>();
  let open = true;
  const origin = new URL(stack.appUrl).origin;
  const onRequest = (r: { url(): string }) => {
    const u = new URL(r.url());
    if (!open || u.origin !== origin || !u.pathname.startsWith('/assets/')) return;
    const path = join(dist, u.pathname);
    let gz = 0;
    try {
      gz = statSync(`${path}.gz`).size;
    } catch {
      gz = statSync(path).size;
    }
    files.set(u.pathname.slice(1), gz);
  };
  page.context().on('request', onRequest);
  await timeTo(page, url, shown);
  open = false;
  page.context().off('request', onRequest);
  return files;
}

try {
  // ---- the JavaScript fetched before the first screen
  const kb = (bytes: number) => bytes / 1024;
  const jsOf = (files: Map<string, number>) =>
    [...files].filter(([f]) => f.endsWith('.js')).reduce((n, [, b]) => n + b, 0);
  const wasmOf = (files: Map<string, number>) =>
    [...files].filter(([f]) => f.endsWith('.wasm')).reduce((n, [, b]) => n + b, 0);
  bench.section(
    'JavaScript fetched before the first screen (gzipped, the SQLite worker included, the wasm apart)',
  );
  let introFiles: Map<string, number>;
  {
    const context = await browser.newContext({ viewport: phone });
    introFiles = await firstScreenFiles(await context.newPage(), stack.appUrl, INTRO_SHOWN);
    await context.close();
  }
  let shellFiles: Map<string, number>;
  let workerRequests = 0;
  {
    const { context } = await signedInContext(phone, { serviceWorker: false, orders: 0 });
    for (const p of context.pages()) await p.close();
    const page = await context.newPage();
    // Counts the page's messages to its workers (the SQLite worker is the only one at start-up).
    await page.addInitScript(() => {
      const w = window as Window & { __workerMessages?: number };
      w.__workerMessages = 0;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
        w.__workerMessages = (w.__workerMessages ?? 0) + 1;
        return post.apply(this, args);
      } as Worker['postMessage'];
    });
    shellFiles = await firstScreenFiles(page, stack.appUrl, ORDERS_SHOWN(0));
    workerRequests = await page.evaluate(
      () => (window as Window & { __workerMessages?: number }).__workerMessages ?? 0,
    );
    await context.close();
  }
  const everyJs = readFileSync(join(dist, 'precache.json'), 'utf8');
  const allJs = (JSON.parse(everyJs) as string[])
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => {
      try {
        return n + statSync(join(dist, `${f}.gz`)).size;
      } catch {
        return n + statSync(join(dist, f)).size;
      }
    }, 0);
  const workerJs = (files: Map<string, number>) =>
    [...files].filter(([f]) => /web_sqlite_worker-/.test(f)).reduce((n, [, b]) => n + b, 0);
  for (const [name, files] of [
    ["a new user's sign-in screen", introFiles],
    ["a returning user's Orders tab", shellFiles],
  ] as const) {
    // A new user's sign-in screen opens no store: the worker starts once it is painted.
    if (files === shellFiles && workerJs(files) === 0)
      throw new Error(`the worker's script was not seen loading for ${name}`);
    bench.figure({
      name,
      samples: [kb(jsOf(files))],
      unit: 'KB',
      goal: { below: 250 },
      baseline: { name: 'all JavaScript of the build', samples: [kb(allJs)] },
    });
    bench.note(
      workerJs(files) === 0
        ? `${files.size} files; neither the worker's script nor the wasm is fetched before this screen`
        : `${files.size} files; the worker's script ${kb(workerJs(files)).toFixed(1)} KB; the wasm ${kb(wasmOf(files)).toFixed(1)} KB gzipped`,
    );
  }

  bench.note(`requests to the SQLite worker before the signed-in first screen: ${workerRequests}`);

  // ---- first load with the CPU slowed 4×
  const load = { viewport: phone, cpuRate: 4, cold: true } as const;
  const fresh = await BareChromium.launch();
  /** Loads in a new in-memory context each: a device that has never opened the app. */
  async function freshLoads(url: string, shown: string): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++)
      times.push((await fresh.load(url, shown, { ...load, incognito: true })).ms);
    return times;
  }
  const baseline = await freshLoads(
    `${stack.appUrl}/bench-baseline.html`,
    `document.getElementById('root').textContent === 'ready'`,
  );
  const plainPage = { name: 'a plain page with one script', samples: baseline };
  bench.section(
    `First screen, CPU slowed 4× (${RUNS} runs each; the stored sizes ${GROWTH_RUNS} rounds, taking turns)`,
  );
  bench.figure({
    name: "cold, a new user's sign-in screen",
    samples: await freshLoads(stack.appUrl, INTRO_SHOWN),
    unit: 'ms',
    goal: { below: 1500 },
    baseline: plainPage,
  });
  await fresh.close();
  // The sizes take turns, one load each per round: a host that slows down during the run slows all
  // of them alike, so their ratio holds where consecutive series of each would drift apart.
  // Signed in: the data is in the profile, but no service worker and no HTTP cache.
  const browsers = new Map<number, BareChromium>();
  for (const orders of SIZES)
    browsers.set(orders, await BareChromium.launch(await signedInProfile({ serviceWorker: false, orders })));
  const cold = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  let startMarks: Record<string, number> = {};
  for (let i = 0; i < GROWTH_RUNS; i++) {
    // Each round starts at another size, so that none always follows the same one.
    for (const orders of [...SIZES.slice(i % SIZES.length), ...SIZES.slice(0, i % SIZES.length)]) {
      // The tab closes at once: its timers and syncs would run beside the other sizes' loads.
      const { ms: time, marks } = await browsers.get(orders)!.load(stack.appUrl, ORDERS_SHOWN(orders), load);
      cold.get(orders)!.push(time);
      if (orders === 100_000) startMarks = marks;
      // The closed tab's browser writes its profile meanwhile; the next load waits for that.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  for (const b of browsers.values()) await b.close();
  for (const orders of SIZES) {
    bench.figure({
      name: `cold, signed in, Orders tab with ${orders.toLocaleString('en')} stored orders`,
      samples: cold.get(orders)!,
      unit: 'ms',
      // The growth goal is the largest history's; the middle size shows its ratio beside it.
      goal: orders === 100_000 ? { below: 1000, ratioAtMost: 1.2 } : { below: 1000 },
      baseline: orders === 0 ? plainPage : { name: 'the same with no stored orders', samples: cold.get(0)! },
    });
  }
  bench.note(
    `marks of the last cold start at 100,000 orders (ms from navigation): ${Object.entries(startMarks)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );

  // Warm: the service worker has kept the files; each run is a new tab of the same profile.
  {
    const { context, page, dir } = await signedInContext(phone, { orders: 100_000 });
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30000 });
    // Let the worker keep the whole build.
    await page.waitForFunction(
      async () => {
        const list = (await (await fetch('/precache.json', { cache: 'no-store' })).json()) as string[];
        for (const p of list) if (!(await caches.match(`/${p}`, { ignoreVary: true }))) return false;
        return true;
      },
      null,
      { timeout: 60000, polling: 500 },
    );
    await context.close();
    const bare = await BareChromium.launch(dir!);
    const warm: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++)
      warm.push((await bare.load(stack.appUrl, ORDERS_SHOWN(100_000), { viewport: phone, cpuRate: 4 })).ms);
    await bare.close();
    bench.figure({
      name: 'warm (service worker), signed in, Orders tab with 100,000 stored orders',
      samples: warm,
      unit: 'ms',
      goal: { below: 600 },
      baseline: plainPage,
    });
    // The same starts in Playwright's pages, for comparison with its instrumentation on.
    const again = await launchProfile(dir!, { viewport: phone, serviceWorkers: 'allow' });
    const inPlaywright = await playwrightLoads(again, ORDERS_SHOWN(100_000), false);
    await again.close();
    bench.note(
      `the same in a Playwright page (its network and runtime domains on): ${ms(median(inPlaywright))}`,
    );
  }
  bench.section('Growth of the cold signed-in start with the stored history (medians)');
  bench.note(
    SIZES.map((n) => `${n.toLocaleString('en')} orders: ${ms(median(cold.get(n)!))}`).join(' · ') +
      ` · 100,000 / 0 = ${(median(cold.get(100_000)!) / median(cold.get(0)!)).toFixed(2)}×`,
  );
  {
    // Playwright's pages: an in-memory context is one of its own (so its instrumentation is on).
    const inMemory = new Map<number, number>();
    for (const orders of [0, 100_000]) {
      const { context } = await signedInContext(phone, { serviceWorker: false, orders, onDisk: false });
      inMemory.set(orders, median(await playwrightLoads(context, ORDERS_SHOWN(orders), true)));
      await context.close();
    }
    bench.note(
      `the same in a Playwright context that keeps nothing on disk: 0 orders: ${ms(inMemory.get(0)!)} · ` +
        `100,000 orders: ${ms(inMemory.get(100_000)!)}`,
    );
  }

  // ---- switching tabs
  for (const [name, size] of [
    ['tablet 1280×800 (rail)', tablet],
    ['phone 360×800 (drawer)', phone],
  ] as const) {
    const { context, page } = await signedInContext(size, { orders: 300 });
    await page.waitForTimeout(500);
    const result = await page.evaluate<{ first: number[]; again: number[]; base: number[] }>(
      `(${TAB_SWITCH_SCRIPT})(${size === tablet})`,
    );
    bench.section(`Switching tabs, ${name}, 300 orders (tap to the next frame painted)`);
    bench.note(`first visits: median ${ms(median(result.first))}, worst ${ms(Math.max(...result.first))}`);
    bench.figure({
      name: 'kept pages',
      samples: result.again,
      unit: 'ms',
      goal: { below: 50 },
      baseline: { name: 'a text change in the same page', samples: result.base },
    });
    await context.close();
  }
} finally {
  await browser.close();
  await stack.close();
  rmSync(dist, { recursive: true, force: true });
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
  bench.finish();
}
