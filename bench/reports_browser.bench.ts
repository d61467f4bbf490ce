// Reports in headless Chromium with the CPU slowed 4×, for an outlet whose cloud holds 50,000 orders
// over 90 days: the Analytics tab to its painted breakdown (the cloud request included), a 30-day
// period, the switch to Item-wise, and the sales PDF written in its Worker (with the longest UI
// task meanwhile). Baseline in the same run: the first visit of the Settings tab (no request).
//   npx tsx bench/reports_browser.bench.ts
import type { Page } from 'playwright-core';
import { launchBrowser, phone } from '../e2e/browser.ts';
// @ts-expect-error plain ESM script without types
import { startStack } from '../scripts/stack.mjs';
import { BenchReport } from './bench_report.ts';
import { frameWhenShown } from './browser_bench_support.ts';

/**
 * Runs from top to bottom as one script: a local stack and a browser start, a new owner signs up
 * through the real screens, and the outlet id that leaves behind is used to seed menu and orders
 * over HTTP. The loop then reloads the page for every run and takes its measurements in a fixed
 * order, adding one sample to each of six arrays, which become the figures at the end. The order
 * matters: each step acts on the screen the step before it left open.
 */
const RUNS = 5;
const outDir = '.tmp/bench-reports';
const ORDERS = 50_000;
const ITEMS = 300;
const bench = new BenchReport(import.meta.filename);
const stack = (await startStack({ outDir })) as {
  appUrl: string;
  cloudUrl: string;
  close(): Promise<void>;
};
const browser = await launchBrowser();
type HookWindow = Window & { __tillora?: { shellLink?(t: string): Promise<void> } };

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${stack.cloudUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves on HTTP error statuses too, so without this check a refused seed would go
  // unnoticed and the reports would be timed over missing data.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function signUp(page: Page): Promise<string> {
  await page.goto(stack.appUrl);
  // The last eight digits of the millisecond clock, zero-padded (a remainder of 42 gives
  // 00000042), so that runs at different times sign up with different numbers. The sequence
  // repeats after about 28 hours.
  await page.getByLabel('Mobile number').fill(`019${String(Date.now() % 100_000_000).padStart(8, '0')}`);
  // Registered before the click, since a response that arrives before the wait begins would be
  // missed. Its body carries the code that is typed in below.
  const sent = page.waitForResponse((r) => r.url().endsWith('/admin/phone/send-otp'));
  await page.getByRole('button', { name: 'Send code' }).click();
  const code = ((await (await sent).json()) as { data: { devOtpCode: string } }).data.devOtpCode;
  await page.getByLabel('6-digit code').fill(code);
  await page.getByLabel('Owner name').fill('Rina Akter');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Restaurant name').fill('Bench Kitchen');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('Number of tables').fill('12');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: "I'll do this later" }).click();
  await page.locator('[data-testid="app-home"][data-screen="shell"]').waitFor({ timeout: 30_000 });
  let outletId = '';
  // Reads the stored preference until it holds an id, at most 100 times with 100 ms between reads.
  // The value sits under `v` in a JSON wrapper.
  for (let i = 0; i < 100 && outletId === ''; i++) {
    outletId = await page.evaluate(() => {
      const raw = localStorage.getItem('tillora.pref.tillora_outlet_id');
      return raw === null ? '' : String((JSON.parse(raw) as { v: string }).v);
    });
    if (outletId === '') await page.waitForTimeout(100);
  }
  return outletId;
}

async function seed(outletId: string): Promise<void> {
  // Twelve categories of 25 items each, priced 50 to 349. The order lines below use the same `50 +
  // item` formula, so change both together.
  const menu = Array.from({ length: ITEMS }, (_, i) => ({
    id: `item-${i}`,
    name: `Item ${i}`,
    nameEn: `Item ${i}`,
    nameBn: '',
    description: '',
    category: `Category ${i % 12}`,
    price: 50 + i,
    isAvailable: true,
    tags: [],
    version: 1,
    deletedAt: null,
    createdAt: new Date().toISOString(),
    updatedAt: new Date().toISOString(),
  }));
  await post('/__dev/menu', { outletId, items: menu });
  const now = Date.now();
  // Ten batches of 5,000, each posted before the next is built, which keeps the request bodies
  // bounded.
  for (let start = 0; start < ORDERS; start += 5_000) {
    const orders = [];
    for (let i = start; i < Math.min(ORDERS, start + 5_000); i++) {
      // Spaces the orders evenly, newest first: order 0 is a minute old, order 25,000 is 45 days
      // and a minute old, and neighbours are 155.52 seconds apart, or about 555 orders a day.
      const created = new Date(now - 60_000 - Math.floor((i / ORDERS) * 90 * 86_400_000)).toISOString();
      const lines = [0, 1, 2].map((k) => {
        // The offsets 0, 31 and 62 give each order three different items. Order 1 takes items 7,
        // 38 and 69 in quantities 2, 3 and 1, so its subtotal is 114 + 264 + 119 = 497.
        const item = (i * 7 + k * 31) % ITEMS;
        const qty = 1 + ((i + k) % 3);
        const price = 50 + item;
        return { menuItemId: `item-${item}`, name: `Item ${item}`, qty, price, lineTotal: qty * price };
      });
      const subtotal = lines.reduce((s, l) => s + l.lineTotal, 0);
      // One order in ten is rejected, 5,000 in all. Payment and service type share `i % 3`, so
      // they move together: cash is always dine-in, card takeaway and bkash delivery.
      orders.push({
        id: `bench-${i}`,
        serialNumber: i + 1,
        source: 'manual',
        status: i % 10 === 0 ? 'rejected' : 'completed',
        paymentMethod: ['cash', 'card', 'bkash'][i % 3],
        serviceType: ['dine_in', 'takeaway', 'delivery'][i % 3],
        subtotal,
        totalAmount: subtotal,
        items: lines,
        createdAt: created,
        updatedAt: created,
      });
    }
    await post('/__dev/report-seed', { outletId, orders });
  }
}

/** Milliseconds in the page from `act` until `shown` holds in a frame. */
async function timeIn(page: Page, act: string, shown: string): Promise<number> {
  const { start, at } = await frameWhenShown(page, { act, shown, screenshotDir: outDir });
  return at - start;
}

/**
 * Builds source text to run in the page; `JSON.stringify` turns the target into a quoted literal.
 */
const link = (target: string) => `window.__tillora.shellLink(${JSON.stringify(target)})`;
/**
 * Matches only the shell page that is on screen. Callers append `?.`, so the condition is merely
 * falsy while no page matches.
 */
const visiblePage = `document.querySelector('[data-testid="shell-page"][data-offstage="false"]')`;

const context = await browser.newContext({ viewport: phone, acceptDownloads: true });
const page = await context.newPage();
const outletId = await signUp(page);
const seedStart = performance.now();
await seed(outletId);
bench.note(
  `seeded ${ORDERS} orders over 90 days and ${ITEMS} menu items in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
);
const cdp = await context.newCDPSession(page);

const tab: number[] = [];
const month: number[] = [];
const itemWise: number[] = [];
const settings: number[] = [];
const pdf: number[] = [];
const longest: number[] = [];
for (let run = 0; run < RUNS; run++) {
  // The previous run left the CPU at rate 4. The reload and the switch of view are set-up, so they
  // go at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.reload();
  await page.locator('[data-testid="main-shell"]').waitFor({ timeout: 30_000 });
  // `link` calls the hook without checking for it, so it has to exist before the first timed step.
  await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.shellLink));
  // The owner's back office: the drawer's view switch.
  await page.locator('[data-testid="shell-page"]:not([data-offstage="true"])').getByLabel('Menu').click();
  await page.getByTestId('drawer-view-toggle').getByRole('radio').nth(1).click();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Must stay the first tab opened after the reload, because the baseline stands for a first
  // visit.
  settings.push(await timeIn(page, link('tab:more'), `${visiblePage}?.textContent.includes('Settings')`));
  tab.push(
    await timeIn(page, link('tab:analytics'), `${visiblePage}?.querySelector('[data-testid="kpi-grid"]')`),
  );
  // The grid may still be there from the Analytics step, so the condition also asks that no
  // progress bar is left anywhere in the document.
  month.push(
    await timeIn(
      page,
      `[...document.querySelectorAll('[role="radio"]')].find((b) => b.textContent === '30 days').click()`,
      `${visiblePage}?.querySelector('[data-testid="kpi-grid"]') && !document.querySelector('[role="progressbar"]')`,
    ),
  );
  itemWise.push(
    await timeIn(
      page,
      `[...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent === 'Item-wise Sales').click()`,
      `${visiblePage}?.querySelector('[data-testid="item-category"]')`,
    ),
  );
  await page.getByRole('tab', { name: 'Sales Breakdown' }).click();
  // The maximum is kept on `window` because it has to outlive this call and be read by a later
  // one. Chromium reports only tasks over 50 ms, so 0 means there was none; tasks of 62, 118 and
  // 75 ms would give 118.
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  const download = page.waitForEvent('download', { timeout: 60_000 });
  // Unlike `timeIn`, this is measured from the Node side, so the sample includes Playwright's own
  // click handling and the delivery of the download event.
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Download PDF' }).click();
  await download;
  pdf.push(Date.now() - t0);
  longest.push(await page.evaluate(() => (window as unknown as { __longest: number }).__longest));
}

bench.section('reports in Chromium at 4× CPU slowdown, 50,000 orders in the cloud (phone viewport)');
const baseline = { name: 'first visit of the Settings tab (no request)', samples: settings };
bench.figure({
  name: 'Analytics tab to painted breakdown (today, request included)',
  samples: tab,
  unit: 'ms',
  goal: { below: 700 },
  baseline,
});
bench.figure({
  name: '30 days chosen to painted breakdown (request included)',
  samples: month,
  unit: 'ms',
  goal: { below: 700 },
  baseline,
});
bench.figure({
  name: 'switch to Item-wise Sales (300 items) to painted',
  samples: itemWise,
  unit: 'ms',
  goal: { below: 150 },
  baseline,
});
bench.figure({
  name: 'sales PDF, tap to download (first one starts the Worker)',
  samples: pdf,
  unit: 'ms',
  goal: { below: 10_000 },
});
bench.figure({
  name: 'longest UI task while the PDF is written',
  samples: longest,
  unit: 'ms',
  goal: { atMost: 100 },
});

await browser.close();
await stack.close();
bench.finish();
