/*
 * Takes one new owner through a single long run in which each step builds on the state left by the
 * one before: menu, orders, settlement, reports, a change of language and a late order. Orders are
 * placed through functions on the page's window, the cloud is polled until it holds them, and the
 * reports are then read from the screen, the clipboard and downloaded files. The expected figures
 * follow from the prices in MENU and the quantities ordered, so a change to either means working
 * them out again. Pictures and PDFs are written to OUT.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { openTab, signUpNewOwner, storedPreference, waitForShell } from './sign_in_flow.ts';
import { cloudJson, SYNC_REACH_MS } from './dev_cloud.ts';

// A new owner's five orders, two of them billed, in every report against the development cloud:
// Analytics and its exports (CSV read back from the clipboard, PDFs in both languages rasterised
// and compared with reference pages), Item-wise and the drill-down, the Reports hub and the
// performance report; then the manager's Sales Summary and Live, whose late alert comes with time.

type Hooks = {
  takeOrder(lines: { menuItemId: string; qty: number }[], tableNo?: string): Promise<string>;
  settleOrder(id: string, method?: string): Promise<void>;
  menuIds(): string[];
  pendingSync(): number;
  shellLink(target: string): Promise<void>;
};
/**
 * Each hook is optional because it may be absent while the page starts. The poll on menuIds copes
 * with that through optional calls; the order calls after it assert that their hooks are there.
 */
type HookWindow = Window & { __tillora?: Partial<Hooks> };

const OUT = 'test-results/reports';
const REFERENCE = 'e2e/reference';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(OUT, { recursive: true });
});
afterAll(async () => {
  await browser.close();
});

/**
 * The defaults stand before the spread, so an entry can override them. With these prices the
 * billed orders come to 2 × 250 + 3 × 30 = 590, the open ones to 280 + 60 + 250 = 590, and all
 * five to 1,180.
 */
const MENU = [
  { id: 'e2e-biryani', name: 'Biryani', nameEn: 'Biryani', nameBn: 'বিরিয়ানি', category: 'Rice', price: 250 },
  { id: 'e2e-tea', name: 'Tea', nameEn: 'Tea', nameBn: 'চা', category: 'Drinks', price: 30 },
].map((m) => ({
  description: '',
  isAvailable: true,
  tags: [],
  version: 1,
  deletedAt: null,
  createdAt: '2025-03-05T12:00:00.000Z',
  updatedAt: '2025-03-05T12:00:00.000Z',
  ...m,
}));

/** The drawer's switch between the manager's view and the owner's back office. */
async function switchView(page: Page, view: 'owner' | 'manager'): Promise<void> {
  // Pages kept offstage stay in the document, so they are excluded here; otherwise the Menu label
  // could match a button on a page that is not showing.
  await page.locator('[data-testid="shell-page"]:not([data-offstage="true"])').getByLabel('Menu').click();
  // The radios are picked by position, manager first and owner second, so the step works in either
  // language.
  await page
    .getByTestId('drawer-view-toggle')
    .getByRole('radio')
    .nth(view === 'owner' ? 1 : 0)
    .click();
  await page.keyboard.press('Escape');
}

async function setPreference(page: Page, key: string, value: string | boolean): Promise<void> {
  // Writes the stored form directly, a type tag beside the value: true becomes
  // {"t":"bool","v":true}. The running app is not told, so callers reload the page for the change
  // to take effect.
  await page.evaluate(
    ([k, v]) =>
      localStorage.setItem(
        `tillora.pref.${k}`,
        JSON.stringify({ t: typeof v === 'boolean' ? 'bool' : 'string', v }),
      ),
    [key, value] as const,
  );
}

/** The first page of a PDF as PNG at 50 dpi, compared with its reference page. */
function rasterise(pdf: string, name: string): PNG {
  const stem = join(OUT, name);
  // pdftoppm has to be installed on the machine. With -singlefile it adds no page number, so the
  // picture is exactly the stem plus .png, the name read back on the next line.
  execFileSync('pdftoppm', ['-r', '50', '-png', '-f', '1', '-l', '1', '-singlefile', pdf, stem]);
  return PNG.sync.read(readFileSync(`${stem}.png`));
}

/**
 * Compares the first byte of each four-byte pixel and gives the mean difference on a scale of 0 to
 * 255. If one pixel in a hundred goes from white to black the result is 2.55, already above the
 * limit of 2 used below. The sizes are checked first so that one index fits both pictures.
 */
function meanDifference(a: PNG, b: PNG): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) sum += Math.abs(a.data[i]! - b.data[i]!);
  return sum / (a.data.length / 4);
}

async function downloadPdf(page: Page, name: string): Promise<string> {
  // The wait is set up before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Download PDF|PDF ডাউনলোড/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('sales-breakdown.pdf');
  const path = join(OUT, `${name}.pdf`);
  await file.saveAs(path);
  const page1 = rasterise(path, name);
  const reference = join(REFERENCE, `reports-${name}.png`);
  // With no reference picture for this name the comparison is passed over and only the fonts are
  // checked. The name links the files: pdf-en is compared with reports-pdf-en.png.
  if (existsSync(reference)) {
    expect(meanDifference(page1, PNG.sync.read(readFileSync(reference)))).toBeLessThan(2);
  }
  // Every glyph is in the embedded Bangla face (a missing one would be drawn from no font).
  const fonts = execFileSync('pdffonts', [path]).toString();
  expect(fonts).toMatch(/NotoSansBengali/);
  expect(fonts).not.toMatch(/Helvetica|Times|Roboto/);
  return path;
}

test(
  'five orders in every report, the exports in two languages, and the live view',
  { timeout: 120_000 },
  async () => {
    const { context, page, errors } = await newPage(browser, phone);
    // Reading the clipboard back further down needs this permission, which is granted for the
    // app's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(inject('appUrl')).origin,
    });
    await signUpNewOwner(page, { owner: 'Rina Akter', restaurant: 'Spice Hut', tables: 6 });
    let outletId = '';
    // The poll also fills outletId as it goes. A preference not yet stored counts as an empty
    // string, which keeps the poll running, and the cloud calls that follow need the real id.
    await expect
      .poll(async () => (outletId = (await storedPreference(page, 'tillora_outlet_id')) ?? ''))
      .not.toBe('');
    await cloudJson('POST', '/__dev/menu', { outletId, items: MENU });
    // The menu was put into the cloud, not the page, so the app is started again to fetch it;
    // orders wait until both items are there.
    await page.reload();
    await waitForShell(page);
    await expect
      .poll(() => page.evaluate(() => (window as HookWindow).__tillora?.menuIds?.().length ?? 0), {
        timeout: 30_000,
      })
      .toBe(2);

    // Five orders through the controller, two of them billed with cash.
    const ids: string[] = [];
    for (const [lines, table] of [
      [[{ menuItemId: 'e2e-biryani', qty: 2 }], '1'],
      [[{ menuItemId: 'e2e-tea', qty: 3 }], '2'],
      [
        [
          { menuItemId: 'e2e-biryani', qty: 1 },
          { menuItemId: 'e2e-tea', qty: 1 },
        ],
        '3',
      ],
      [[{ menuItemId: 'e2e-tea', qty: 2 }], '4'],
      [[{ menuItemId: 'e2e-biryani', qty: 1 }], '5'],
    ] as const) {
      // Each order is awaited before the next, so ids keeps the order of the list and its first
      // two can be picked for billing. The lines are readonly through as const, hence the copy
      // into a new array.
      ids.push(
        await page.evaluate(([l, t]) => (window as HookWindow).__tillora!.takeOrder!([...l], t), [
          lines,
          table,
        ] as const),
      );
    }
    for (const id of ids.slice(0, 2))
      await page.evaluate((i) => (window as HookWindow).__tillora!.settleOrder!(i), id);
    // The statuses are sorted because the cloud may return the orders in any sequence. The reports
    // are opened only after this, once all five have arrived and both settlements are recorded.
    await expect
      .poll(
        async () => {
          const res = (await cloudJson('GET', `/__dev/orders?outletId=${outletId}`)) as {
            data: { status: string }[];
          };
          return res.data
            .map((o) => o.status)
            .sort()
            .join(',');
        },
        { timeout: SYNC_REACH_MS },
      )
      .toBe('accepted,accepted,accepted,completed,completed');

    // Analytics, loaded afresh, in the owner's back office (a new owner starts in the manager's view).
    await page.reload();
    await waitForShell(page);
    await switchView(page, 'owner');
    await openTab(page, 'analytics');
    // A locator is looked up again at each use, so this one still works after the later reloads,
    // tab changes and resizes.
    const kpis = page.getByTestId('kpi-grid');
    await kpis.waitFor({ timeout: 20_000 });
    const kpiText = await kpis.textContent();
    expect(kpiText).toContain('Orders Completed');
    expect(kpiText).toContain('৳1,180');
    expect(kpiText).toContain('৳590');
    await screenshot(page, 'reports-1-analytics-phone');

    // The CSV, read back from the clipboard.
    await page.getByRole('button', { name: 'Download Excel' }).click();
    // The status message is awaited first, so the clipboard is not read before the export has
    // answered.
    await page.getByRole('status').getByText('Download Excel').waitFor();
    const csv = await page.evaluate(() => navigator.clipboard.readText());
    // Sales take in all five orders, while Orders Completed counts the two billed ones. The
    // amounts are quoted because their thousands comma would otherwise split the field.
    expect(csv.split('\n').slice(0, 4)).toEqual([
      'Sales Breakdown,',
      'Orders Completed,2',
      'Gross Sales,"৳1,180"',
      'Net Sales,"৳1,180"',
    ]);

    await downloadPdf(page, 'pdf-en');

    // Item-wise and the drill-down.
    await page.getByRole('tab', { name: 'Item-wise Sales' }).click();
    const categories = page.getByTestId('item-category');
    await expect.poll(() => categories.count()).toBe(2);
    // The four are 2 + 1 + 1 from the first, third and fifth orders; at 250 each they make the
    // ৳1,000 in the drill-down.
    expect(await categories.first().textContent()).toContain('Biryani (4)');
    await screenshot(page, 'reports-2-item-wise-phone');
    await page.getByTestId('item-row').first().click();
    await page.getByText('Sales of last 1 days').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('day-rows').textContent()).toContain('৳1,000');
    // The page's entrance slide finishes before the picture.
    await page.waitForTimeout(400);
    await screenshot(page, 'reports-3-drill-down-phone');
    await page.goBack();

    // The tablet layout of the breakdown.
    await page.setViewportSize(tablet);
    await page.getByRole('tab', { name: 'Sales Breakdown' }).click();
    await kpis.waitFor();
    await screenshot(page, 'reports-4-analytics-tablet');

    // The hub's buckets and the performance report.
    await openTab(page, 'reports');
    const cards = page.getByTestId('amount-card');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(5);
    // Text contents join a card's label, count and amount without a space between them. The three
    // open orders are 280 + 60 + 250 = 590.
    expect(await cards.allTextContents()).toEqual([
      'Success OrdersNo of orders: 2৳590',
      'ComplimentaryNo of orders: 0৳0',
      'CancelledNo of orders: 0৳0',
      'Open ordersNo of orders: 3৳590',
      'Payment Information৳590',
    ]);
    await screenshot(page, 'reports-5-hub-tablet');
    await page.getByTestId('performance-launch').click();
    await page.getByRole('button', { name: 'Apply' }).click();
    const perfRows = page.getByTestId('perf-row');
    await expect.poll(() => perfRows.count(), { timeout: 15_000 }).toBe(2);
    // Tea is 3 + 1 + 2 = 6 at 30 each, which gives 180.
    expect(await perfRows.allTextContents()).toEqual(['Biryani (4)৳1,000', 'Tea (6)৳180']);
    await page.waitForTimeout(400);
    await screenshot(page, 'reports-6-performance-tablet');
    await page.goBack();

    // Bangla: the same breakdown and its PDF.
    await setPreference(page, 'tillora_language', 'bn');
    await setPreference(page, 'tillora_language_preference_set', true);
    await page.setViewportSize(phone);
    await page.reload();
    await waitForShell(page);
    await switchView(page, 'owner');
    await openTab(page, 'analytics');
    await kpis.waitFor({ timeout: 20_000 });
    // The same 1,180 as before, in Bangla digits and with the currency sign after the number.
    expect(await kpis.textContent()).toContain('১,১৮০৳');
    await screenshot(page, 'reports-7-analytics-bn-phone');
    await downloadPdf(page, 'pdf-bn');

    // The manager's view of the same outlet, with the page's clock under the test's control.
    await setPreference(page, 'tillora_language', 'en');
    // A web order waiting to be accepted, which the device pulls when it starts.
    const now = new Date().toISOString();
    const waiting = {
      id: '00000000-0000-4000-8000-0000000000e2',
      serialNumber: 6,
      source: 'cloud',
      status: 'pending',
      serviceType: 'takeaway',
      subtotal: 250,
      totalAmount: 250,
      items: [{ menuItemId: 'e2e-biryani', name: 'Biryani', qty: 1, price: 250, lineTotal: 250 }],
      createdAt: now,
      updatedAt: now,
    };
    await cloudJson('POST', '/__dev/report-seed', { outletId, orders: [waiting] });
    // Installed before the reload so that the page runs on this clock from its first script. Time
    // keeps flowing by itself until it is moved forward.
    await page.clock.install();
    await page.reload();
    await waitForShell(page);
    // There is no switchView after this reload, because these tabs belong to the manager's view.
    await openTab(page, 'salesSummary');
    const tiles = page.locator('[data-testid="analytics-screen"] [data-testid="stat-tile"]');
    await expect.poll(() => tiles.count(), { timeout: 20_000 }).toBe(4);
    await screenshot(page, 'reports-8-sales-summary-phone');
    await openTab(page, 'live');
    const tower = page.getByTestId('control-tower');
    await tower.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => tower.getByTestId('metric').first().textContent(), { timeout: 20_000 })
      .toContain('1 pending');
    // Four minutes, written as minutes and seconds. The order was created just before, so it is
    // now at least four minutes old, and the pattern below allows up to nine for the time the
    // steps themselves take.
    await page.clock.fastForward('04:00');
    await tower.getByTestId('late-alert').waitFor({ timeout: 10_000 });
    expect(await tower.getByTestId('late-alert').textContent()).toMatch(/Order #\S+ waiting [4-9]m/);
    await screenshot(page, 'reports-9-live-late-phone');
    await page.setViewportSize(tablet);
    await screenshot(page, 'reports-10-live-tablet');

    // Gathered since the page was opened, so an error in any earlier step fails the test here.
    expect(errors).toEqual([]);
    await context.close();
  },
);
