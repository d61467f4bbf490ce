import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { openTab, signUpNewOwner } from './sign_in_flow.ts';
import { SYNC_REACH_MS } from './dev_cloud.ts';

// Receiving stock against the development cloud: an owner opens Stock in from the drawer, types a
// new and an existing item with a quick quantity, scans a bill and corrects a line, and adds a
// supplier. Screenshots at phone and tablet sizes along the way.

let browser: Browser;
let billPath: string;
beforeAll(async () => {
  browser = await launchBrowser();
  // A small photo of a "bill": the development cloud reads no text, only that it is a picture.
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4, 0xee);
  billPath = join(mkdtempSync(join(tmpdir(), 'tillora-bill-')), 'bill.jpg');
  writeFileSync(billPath, jpeg.encode({ data, width, height }, 80).data);
});
afterAll(async () => {
  await browser.close();
});

const shellPage = (page: Page) => page.locator('[data-testid="shell-page"]:not([data-offstage="true"])');

async function shots(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await screenshot(page, `stock-in-${name}-tablet`);
  await page.setViewportSize(phone);
  await page.waitForTimeout(150);
  await screenshot(page, `stock-in-${name}-phone`);
  await page.setViewportSize(tablet);
  await page.waitForTimeout(100);
}

const line = (page: Page, kind: string, n: number) =>
  page.locator(`[data-testid^="stock-in-${kind}-"]`).nth(n);

async function openFromDrawer(page: Page): Promise<void> {
  // The drawer shows the stock tasks under the Stock tab while that tab is the selected one.
  await openTab(page, 'stock');
  await shellPage(page).getByLabel('Menu').click();
  const drawer = page.getByTestId('app-nav-drawer');
  await drawer.waitFor();
  await drawer.getByRole('button', { name: 'Stock in', exact: true }).click();
  await page.getByTestId('stock-in-page').waitFor();
}

async function saveStockIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add to inventory' }).click();
  await page.getByTestId('stock-in-page').waitFor({ state: 'detached' });
}

/** The board's row texts once the cloud's summary holds `names` (Today asks again until it does). */
async function boardHas(page: Page, names: string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        await shellPage(page).getByText('Today', { exact: true }).click();
        const texts = await shellPage(page).locator('[data-testid^="stock-row-tap-"]').allTextContents();
        return names.every((n) => texts.some((t) => t.startsWith(n)));
      },
      { timeout: SYNC_REACH_MS, interval: 400 },
    )
    .toBe(true);
}

test(
  'an owner receives stock by hand and from a bill, and adds a supplier',
  { timeout: 180_000 },
  async () => {
    const { page, errors } = await newPage(browser, tablet);
    await signUpNewOwner(page);

    // A first delivery: Onion, new.
    await openFromDrawer(page);
    await shots(page, 'empty');
    await line(page, 'name', 0).fill('Onion');
    await line(page, 'qty', 0).fill('10');
    await line(page, 'cost', 0).fill('40');
    await saveStockIn(page);

    // A second: Garlic new, "onion" matched to the stored item at a new cost, and a quick 3 of Onion.
    await openFromDrawer(page);
    await page.getByTestId('existing-items').getByText('Onion').waitFor();
    await line(page, 'name', 0).fill('Garlic');
    await line(page, 'qty', 0).fill('2');
    await line(page, 'cost', 0).fill('150');
    await page.getByTestId('add-another-line').click();
    await line(page, 'name', 1).fill('onion');
    await line(page, 'qty', 1).fill('5');
    await line(page, 'cost', 1).fill('42');
    await page.locator('[data-testid^="existing-qty-"]').first().fill('3');
    expect(await page.getByTestId('stock-in-total').textContent()).toBe('৳510');
    await shots(page, 'filled');
    await saveStockIn(page);

    await boardHas(page, ['Garlic', 'Onion']);
    // The board refreshes per saved line, so Garlic can show before Onion's new figures.
    const boardRows = () =>
      shellPage(page).locator('[data-testid^="stock-row-"][data-status]').allTextContents();
    await expect
      .poll(async () => (await boardRows()).find((r) => r.startsWith('Onion')), { timeout: 15_000 })
      .toMatch(/৳4218\s*kg$/);
    const rows = await boardRows();
    // Onion: 10 + 5 + 3 at 42; Garlic: 2 at 150 (each row ends in its unit price and quantity).
    expect(rows.find((r) => r.startsWith('Onion'))).toMatch(/৳4218\s*kg$/);
    expect(rows.find((r) => r.startsWith('Onion'))).toContain('৳756');
    expect(rows.find((r) => r.startsWith('Garlic'))).toMatch(/৳1502\s*kg$/);

    // A bill: the board's Stock in, Scan bill, the photo through the file chooser.
    await shellPage(page).getByRole('button', { name: 'Stock in' }).click();
    await page.getByTestId('stock-in-page').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Scan bill' }).click();
    await (await chooser).setFiles(billPath);
    await expect
      .poll(() => page.getByTestId('scan-callout').getAttribute('data-kind'), { timeout: 15_000 })
      .toBe('read');
    expect(await page.getByText('Confirm stock-in').count()).toBe(1);
    const names = await page
      .locator('[data-testid^="stock-in-name-"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(names).toContain('Unlisted item (dev scan)');
    const unlisted = names.indexOf('Unlisted item (dev scan)');
    await line(page, 'name', unlisted).fill('Mint');
    await line(page, 'qty', unlisted).fill('4');
    await line(page, 'cost', unlisted).fill('30');
    await shots(page, 'scanned');
    await saveStockIn(page);
    // This save makes five writes; the sync engine skips a sync asked for while one runs, so the last
    // writes wait for its next round. Starting the app again sends them at once.
    await page.reload();
    await page.locator('[data-testid="app-home"][data-screen="shell"]').waitFor({ timeout: 30_000 });
    await openTab(page, 'stock');
    await boardHas(page, ['Mint', 'Garlic', 'Onion']);

    // A supplier.
    await shellPage(page).getByTestId('drill-suppliers').click();
    await page.getByTestId('suppliers-page').waitFor();
    await shots(page, 'suppliers-empty');
    await page.getByRole('button', { name: 'Add supplier' }).click();
    const sheet = page.getByTestId('add-supplier-sheet');
    await sheet.getByLabel('Name').fill('  Karim Traders ');
    await sheet.getByLabel('Phone').fill('01711000000');
    await sheet.getByLabel('Notes (what they supply)').fill('Onion, garlic');
    await shots(page, 'sheet');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });
    const card = page.locator('[data-testid^="supplier-"]');
    expect(await card.textContent()).toBe('Karim TradersOnion, garlic01711000000');
    // The page's subtitle, and the board's suppliers card under it.
    expect(await page.getByText('1 suppliers').count()).toBe(2);
    await shots(page, 'suppliers');
    expect(errors).toEqual([]);
  },
);
