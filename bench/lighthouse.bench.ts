// Lighthouse 12.2.3 in mobile mode (its simulated slow 4G and 4× CPU) against the served production
// build (no development hooks): a new user's sign-in screen (nothing stored, everything over the
// network), and a signed-in returning user's first screen with a stored session and 0 or 10,000
// stored orders (with the service worker the first visit left). Each score and metric beside its goal.
// Baseline in the same run: a plain page with one script on the same server.
//   CHROME_PATH=/usr/bin/chromium npx tsx bench/lighthouse.bench.ts
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { mkdtempSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
// @ts-expect-error plain ESM script without types
import { serveStatic } from '../scripts/static_server.mjs';
// @ts-expect-error plain ESM script without types
import { freePort, startStack } from '../scripts/stack.mjs';
import { BenchReport } from './bench_report.ts';

const RUNS = 3;
const root = join(import.meta.dirname, '..');
const devDist = join(root, '.tmp/bench-lh-dev');
const prodDist = join(root, '.tmp/bench-lh-prod');
const site = join(root, '.tmp/bench-lh-site');
const bench = new BenchReport(import.meta.filename);
const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

type HookWindow = Window & {
  __tillora?: {
    devSignIn?(o: { role: string }): Promise<unknown>;
    localStore?: { ready: Promise<unknown>; seedOrders(n: number): Promise<number> };
  };
};

// The development build (with its hooks) signs in and stores orders; the production build is measured.
// Both are served in turn from one folder at one address, so the stored session is the same origin's.
const stack = (await startStack({ outDir: '.tmp/bench-lh-dev' })) as { close(): Promise<void> };
process.env.VITE_DEV_BUILD = 'false';
const nodeEnv = process.env.NODE_ENV;
process.env.NODE_ENV = 'production';
await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: prodDist, emptyOutDir: true } });
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;
writeFileSync(
  join(prodDist, 'bench-baseline.html'),
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><div id="root"></div><script>document.getElementById("root").textContent="ready";</script></body></html>',
);
const serve = (dir: string) => {
  rmSync(site, { force: true });
  symlinkSync(dir, site);
};
serve(prodDist);
const server = (await serveStatic(site, 0)) as Server;
const address = server.address();
const appUrl = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`;

const profiles: string[] = [];
/** A Chromium with its own profile; the profile is kept between runs of one first screen. */
async function chrome(profile: string): Promise<LaunchedChrome> {
  return launch({
    chromePath,
    userDataDir: profile,
    port: await freePort(),
    // As root (CI containers) Chromium runs only without its sandbox, as Playwright runs it too.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
    ],
  });
}

/** Closes Chromium the orderly way, so the profile's stored data is written out before it exits. */
async function closeChrome(c: LaunchedChrome, browser: Browser | null): Promise<void> {
  if (browser) {
    const exited = new Promise<void>((resolve) => c.process.once('exit', () => resolve()));
    const session = await browser.newBrowserCDPSession();
    await session.send('Browser.close').catch(() => undefined);
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10000))]);
  }
  c.kill();
}

/** Signs in as a manager in `profile` and stores `orders` orders, with the development build. */
async function prepareReturningUser(profile: string, orders: number): Promise<void> {
  serve(devDist);
  const c = await chrome(profile);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${c.port}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.devSignIn), null, {
      timeout: 30000,
    });
    await page.evaluate(() => (window as HookWindow).__tillora!.devSignIn!({ role: 'manager' }));
    await page.reload();
    await page.getByTestId('main-shell').waitFor({ timeout: 30000 });
    await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.localStore), null, {
      timeout: 30000,
    });
    if (orders > 0) {
      await page.evaluate(async (n) => {
        const store = (window as HookWindow).__tillora!.localStore!;
        await store.ready;
        await store.seedOrders(n);
      }, orders);
    }
    // The first start after sign-in (the outlet's clean-up and full sync) is not measured.
    await page.reload();
    await page.getByTestId('main-shell').waitFor({ timeout: 30000 });
    await page.close();
  } finally {
    await closeChrome(c, browser);
    serve(prodDist);
  }
  // One visit of the measured build, until its service worker has kept the whole build: what a
  // returning user's device holds.
  const again = await chrome(profile);
  const visit = await chromium.connectOverCDP(`http://127.0.0.1:${again.port}`);
  try {
    const page = await visit.contexts()[0]!.newPage();
    await page.goto(appUrl);
    await page
      .getByTestId('main-shell')
      .waitFor({ timeout: 30000 })
      .catch(async (e: unknown) => {
        const shown = await page.evaluate(() => document.body.innerText.slice(0, 300));
        throw new Error(`the measured build did not open the shell: ${shown}`, { cause: e });
      });
    // (Polled from here: a wait on an async page function would settle on its promise at once.)
    const deadline = Date.now() + 60000;
    for (;;) {
      const kept = await page.evaluate(async () => {
        if (!navigator.serviceWorker?.controller) return false;
        const list = (await (await fetch('/precache.json', { cache: 'no-store' })).json()) as string[];
        for (const p of list) if (!(await caches.match(`/${p}`, { ignoreVary: true }))) return false;
        return true;
      });
      if (kept) break;
      if (Date.now() > deadline) throw new Error('the service worker did not keep the build within 60 s');
      await page.waitForTimeout(500);
    }
    await page.close();
  } finally {
    await closeChrome(again, visit);
  }
}

type Figures = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes of the requests started before the first screen was painted (the wasm included). */
  firstScreenBytes: number;
  totalBytes: number;
};

function figuresOf(lhr: Result): Figures {
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const timings = (lhr.audits['user-timings']?.details as { items?: { name: string; startTime: number }[] })
    ?.items;
  const shown = timings?.find((t) => t.name === 'tillora:first-screen')?.startTime ?? Infinity;
  const requests =
    (
      lhr.audits['network-requests']?.details as {
        items?: {
          url: string;
          networkRequestTime?: number;
          rendererStartTime?: number;
          transferSize?: number;
        }[];
      }
    )?.items ?? [];
  const firstScreenBytes = requests
    .filter((r) => (r.rendererStartTime ?? r.networkRequestTime ?? 0) < shown)
    .reduce((n, r) => n + (r.transferSize ?? 0), 0);
  return {
    score: (lhr.categories['performance']?.score ?? NaN) * 100,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    firstScreenBytes: Number.isFinite(shown) ? firstScreenBytes : audit('total-byte-weight'),
    totalBytes: audit('total-byte-weight'),
  };
}

/** Lighthouse runs of one first screen; `keepSession` keeps the profile's data and service worker. */
async function lighthouseRuns(url: string, profile: string, keepSession: boolean): Promise<Figures[]> {
  const out: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const c = await chrome(profile);
    try {
      const flags: Flags = {
        port: c.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepSession,
      };
      const result = await lighthouse(url, flags);
      if (!result) throw new Error('Lighthouse gave no result');
      if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
      out.push(figuresOf(result.lhr));
    } finally {
      c.kill();
    }
  }
  return out;
}

function report(name: string, runs: Figures[], base: Figures[], transferGoal?: number): void {
  bench.section(`Lighthouse mobile: ${name} (${RUNS} runs)`);
  const pick = (f: (x: Figures) => number) => ({ samples: runs.map(f), base: base.map(f) });
  const plain = (f: (x: Figures) => number) => ({
    name: 'a plain page with one script',
    samples: base.map(f),
  });
  bench.figure({
    name: 'performance score',
    samples: pick((f) => f.score).samples,
    unit: 'score',
    goal: { atLeast: 90 },
    baseline: plain((f) => f.score),
  });
  bench.figure({
    name: 'first contentful paint',
    samples: pick((f) => f.fcp).samples,
    unit: 'ms',
    goal: { below: 1800 },
    baseline: plain((f) => f.fcp),
  });
  bench.figure({
    name: 'largest contentful paint',
    samples: pick((f) => f.lcp).samples,
    unit: 'ms',
    goal: { below: 2500 },
    baseline: plain((f) => f.lcp),
  });
  if (transferGoal !== undefined)
    bench.figure({
      name: 'transfer before the first screen (the wasm included)',
      samples: runs.map((f) => f.firstScreenBytes / 1024),
      unit: 'KB',
      goal: { below: transferGoal },
      baseline: { name: 'a plain page with one script', samples: base.map((f) => f.firstScreenBytes / 1024) },
    });
  const m = (f: (x: Figures) => number) => [...runs.map(f)].sort((a, b) => a - b)[runs.length >> 1] ?? NaN;
  bench.note(
    `total blocking time ${m((f) => f.tbt).toFixed(0)} ms, layout shift ${m((f) => f.cls).toFixed(3)}, ` +
      `everything the run loaded (the service worker's background copies included) ${(m((f) => f.totalBytes) / 1024).toFixed(0)} KB`,
  );
}

try {
  const baseProfile = mkdtempSync(join(tmpdir(), 'tillora-lh-'));
  profiles.push(baseProfile);
  const base = await lighthouseRuns(`${appUrl}bench-baseline.html`, baseProfile, false);

  // BENCH_LH_ONLY=new or =returning runs one kind of first screen.
  const only = process.env.BENCH_LH_ONLY;
  if (only !== 'returning') {
    const newUser = mkdtempSync(join(tmpdir(), 'tillora-lh-'));
    profiles.push(newUser);
    report("a new user's sign-in screen", await lighthouseRuns(appUrl, newUser, false), base, 700);
  }

  for (const orders of only === 'new' ? [] : [0, 10_000]) {
    const profile = mkdtempSync(join(tmpdir(), 'tillora-lh-'));
    profiles.push(profile);
    await prepareReturningUser(profile, orders);
    report(
      `a returning user's first screen (Orders tab), ${orders.toLocaleString('en')} stored orders`,
      await lighthouseRuns(appUrl, profile, true),
      base,
    );
  }
} finally {
  server.close();
  await stack.close();
  try {
    unlinkSync(site);
  } catch {
    // Already gone.
  }
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
  rmSync(devDist, { recursive: true, force: true });
  rmSync(prodDist, { recursive: true, force: true });
  bench.finish();
}
