// The shell in headless Chromium: the first load to the first screen with the CPU slowed 4× (cold,
// and with the service worker's copy warm), the JavaScript that first screen needs, and switching
// tabs. Baselines in the same run: a plain page with one script for the loads, a text change in the
// same page for the tab switch.
//   npx tsx bench/shell.bench.ts
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phone, tablet } from '../e2e/browser.ts';
// @ts-expect-error plain ESM script without types
import { startStack } from '../scripts/stack.mjs';

const RUNS = 5;
const outDir = '.tmp/bench-shell';
const root = join(import.meta.dirname, '..');
const dist = join(root, outDir);

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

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
  // A string, not a function: the in-page code must not depend on the bundler's helpers.
  return page.evaluate<number>(
    `new Promise((resolve) => { const check = () => { if (${shown}) resolve(performance.now()); else requestAnimationFrame(check); }; check(); })`,
  );
}

const INTRO_SHOWN = `document.querySelector('[data-testid="app-home"][data-screen="intro"] input') !== null`;
const SHELL_SHOWN =
  `document.querySelector('[data-testid="main-shell"]') !== null && ` +
  `document.querySelector('[data-testid="shell-page"] [data-testid="page-loading"]') === null && ` +
  `document.querySelector('[data-testid="shell-page"] [role="tab"], [data-testid="shell-page"] button') !== null`;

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

async function signedInContext(size = phone, { serviceWorker = true } = {}) {
  const context = await browser.newContext({ viewport: size });
  if (!serviceWorker) await context.route('**/sw.js', (r) => r.abort());
  const page = await context.newPage();
  await page.goto(stack.appUrl);
  await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.devSignIn), null, {
    timeout: 30000,
  });
  await page.evaluate(() => (window as HookWindow).__tillora!.devSignIn!({ role: 'manager' }));
  // The first start after sign-in also runs the once-per-outlet clean-up with a full sync: not timed.
  await page.reload();
  await page.waitForFunction(SHELL_SHOWN, null, { timeout: 30000 });
  return { context, page };
}

try {
  // ---- the JavaScript of the first screen
  const assets = join(dist, 'assets');
  const gz = (file: string) => gzipSync(readFileSync(join(assets, file))).length;
  /** The chunk and every chunk it imports statically, recursively (dynamic imports left out). */
  const staticGraph = (file: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(file)) return seen;
    seen.add(file);
    const code = readFileSync(join(assets, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) staticGraph(m[1]!, seen);
    return seen;
  };
  const sizeOf = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(f), 0);
  const chunk = (prefix: string) => {
    const f = readdirSync(assets).find((n) => n.startsWith(`${prefix}-`) && n.endsWith('.js'));
    if (!f) throw new Error(`no chunk ${prefix}`);
    return f;
  };
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /src="\/assets\/([^"]+\.js)"/.exec(html)?.[1] ?? chunk('index');
  const entryGraph = staticGraph(entry);
  // The entry loads the app's start chunk at once (after starting SQLite): both are needed to draw.
  const boot = staticGraph(chunk('app_start'), new Set(entryGraph));
  const intro = staticGraph(chunk('mode_intro_screen'), new Set(boot));
  const ordersTab = staticGraph(chunk('orders_screen'), new Set(boot));
  const allJs = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const wasm = readdirSync(assets).filter((f) => f.endsWith('.wasm'));
  const budget = 250 * 1024;
  console.log('JavaScript of the first screen (gzipped; budget 250 KB):');
  console.log(`  the entry chunk and its static imports: ${kb(sizeOf(entryGraph))}`);
  console.log(
    `  with the start chunk it loads at once (nothing draws before both): ${kb(sizeOf(boot))} (${((sizeOf(boot) / budget) * 100).toFixed(0)} % of the budget)`,
  );
  console.log(
    `  first screen of a new user (sign-in intro): ${kb(sizeOf(intro))}; of a returning one (Orders tab): ${kb(sizeOf(ordersTab))}`,
  );
  console.log(
    `  the whole build: ${kb(sizeOf(allJs))} in ${allJs.length} files (development hooks included); boot / all = ${(sizeOf(boot) / sizeOf(allJs)).toFixed(2)}`,
  );
  console.log(
    `  besides: the SQLite module ${wasm.map((w) => kb(statSync(join(assets, w)).size)).join(', ')} (raw, loaded by its worker)`,
  );

  // ---- first load with the CPU slowed 4×
  async function coldLoads(url: string, shown: string, signedIn: boolean): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Signed in: the data is in the profile, but no service worker and no HTTP cache.
      const context = signedIn
        ? (await signedInContext(phone, { serviceWorker: false })).context
        : await browser.newContext({ viewport: phone });
      for (const p of context.pages()) await p.close();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await throttled(page, 4);
      times.push(await timeTo(page, url, shown));
      await context.close();
    }
    return times;
  }
  const baseline = await coldLoads(
    `${stack.appUrl}/bench-baseline.html`,
    `document.getElementById('root').textContent === 'ready'`,
    false,
  );
  const coldIntro = await coldLoads(stack.appUrl, INTRO_SHOWN, false);
  const coldShell = await coldLoads(stack.appUrl, SHELL_SHOWN, true);

  // Warm: the service worker has kept the files; each run is a new page of the same profile.
  const warm: number[] = [];
  {
    const { context, page } = await signedInContext();
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30000 });
    // Let the worker keep the lazily loaded files too.
    await page.reload();
    await page.waitForFunction(SHELL_SHOWN);
    await page.waitForTimeout(1500);
    await page.close();
    for (let i = 0; i < RUNS; i++) {
      const p = await context.newPage();
      await throttled(p, 4);
      warm.push(await timeTo(p, stack.appUrl, SHELL_SHOWN));
      await p.close();
    }
    await context.close();
  }
  console.log('\nFirst load to the first screen, CPU slowed 4× (median of %d):', RUNS);
  console.log(`  baseline, a plain page with one script: ${ms(median(baseline))}`);
  console.log(
    `  cold, sign-in intro (new user):         ${ms(median(coldIntro))} (${(median(coldIntro) / median(baseline)).toFixed(1)}× baseline; budget 1500 ms)`,
  );
  console.log(
    `  cold, shell on Orders (signed in):      ${ms(median(coldShell))} (${(median(coldShell) / median(baseline)).toFixed(1)}× baseline; budget 1500 ms)`,
  );
  console.log(
    `  warm service worker, shell on Orders:   ${ms(median(warm))} (${(median(warm) / median(baseline)).toFixed(1)}× baseline; budget 800 ms)`,
  );

  // ---- switching tabs
  for (const [name, size] of [
    ['tablet 1280×800 (rail)', tablet],
    ['phone 360×800 (drawer)', phone],
  ] as const) {
    const { context, page } = await signedInContext(size);
    await page.evaluate(async () => {
      const store = (window as HookWindow).__tillora!.localStore!;
      await store.ready;
      await store.seedOrders(300);
    });
    await page.reload();
    await page.waitForFunction(SHELL_SHOWN, null, { timeout: 30000 });
    await page.waitForTimeout(500);
    const result = await page.evaluate<{ first: number[]; again: number[]; base: number[] }>(
      `(${TAB_SWITCH_SCRIPT})(${size === tablet})`,
    );
    console.log(`\nSwitching tabs, ${name}, 300 orders (tap to the next frame painted):`);
    console.log(`  first visits: median ${ms(median(result.first))}, worst ${ms(Math.max(...result.first))}`);
    console.log(
      `  kept pages:   median ${ms(median(result.again))}, worst ${ms(Math.max(...result.again))} (budget 50 ms)`,
    );
    console.log(
      `  baseline text change: median ${ms(median(result.base))}; kept pages / baseline = ${(median(result.again) / median(result.base)).toFixed(1)}×`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await stack.close();
  rmSync(dist, { recursive: true, force: true });
}
