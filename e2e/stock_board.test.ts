import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { openTab, signUpNewOwner } from './sign_in_flow.ts';
import { SYNC_REACH_MS } from './dev_cloud.ts';

// The Stock tab against the development cloud: an owner adds three items, sees them once synced,
// sorts, scrubs a quantity and a price, picks 7d, opens a detail, counts with one line changed and
// finds the loss on the variance page. Screenshots at phone and tablet sizes along the way.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const board = (page: Page) => page.locator('[data-testid="shell-page"]:not([data-offstage="true"])');

async function shots(page: Page, name: string): Promise<void> {
  // Pages slide in over 160 ms.
  await page.waitForTimeout(250);
  await screenshot(page, `stock-${name}-tablet`);
  await page.setViewportSize(phone);
  await page.waitForTimeout(150);
  await screenshot(page, `stock-${name}-phone`);
  await page.setViewportSize(tablet);
  await page.waitForTimeout(100);
}

async function addItem(page: Page, name: string, qty: string, price: string, low: string): Promise<void> {
  await page.getByTestId('add-item').click();
  const form = page.getByTestId('item-form');
  await form.waitFor();
  await form.getByLabel('Item name').fill(name);
  await form.getByLabel(/^Price \(per unit\)/).fill(price);
  await form.getByLabel(/^Current stock/).fill(qty);
  await form.getByLabel(/^Low stock alert/).fill(low);
  await form.getByRole('button', { name: 'Add Item' }).click();
  await form.waitFor({ state: 'detached' });
}

const rowIds = (page: Page) =>
  board(page)
    .locator('[data-testid^="stock-row-"][data-status]')
    .evaluateAll((rows) => rows.map((r) => r.textContent));

test(
  'a manager keeps the stock board, counts at close and finds the loss',
  { timeout: 180_000 },
  async () => {
    const { page, errors } = await newPage(browser, tablet);
    await signUpNewOwner(page);
    await openTab(page, 'stock');
    await board(page)
      .getByTestId('stock-empty')
      .waitFor()
      .catch(async (e: unknown) => {
        await screenshot(page, 'stock-board-failure');
        console.log('page errors:', errors);
        throw e;
      });
    await shots(page, 'empty');

    // Each item shows once its sync has reached the cloud and Today asks for the summary again.
    const rows = board(page).locator('[data-testid^="stock-row-tap-"]');
    const shown = async (n: number) =>
      expect
        .poll(
          async () => {
            await board(page).getByText('Today', { exact: true }).click();
            return rows.count();
          },
          { timeout: SYNC_REACH_MS, interval: 400 },
        )
        .toBe(n);
    await addItem(page, 'Onion / পেঁয়াজ', '12', '40', '5');
    await shown(1);
    await addItem(page, 'Rice', '20', '62', '0');
    await shown(2);
    await addItem(page, 'Salt', '3', '25', '10');
    await shown(3);
    await shots(page, 'board');

    // Sort by unit price: highest first.
    await board(page).getByTestId('hcell-UNIT PRICE').click();
    expect((await rowIds(page)).map((t) => t?.split('৳')[0])).toEqual(['Rice', 'Onion', 'Salt']);

    // Scrub Salt's quantity by typing, and Onion's price with the slider.
    const salt = await board(page).locator('[data-testid^="qty-"]').nth(2).getAttribute('data-testid');
    await board(page).getByTestId(salt!).click();
    await page.getByTestId('scrub-field').fill('8');
    await shots(page, 'panel');
    await page.getByTestId('scrub-barrier').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => board(page).getByTestId(salt!).getAttribute('data-state')).toBe('highlight');
    const onionPrice = await board(page)
      .locator('[data-testid^="price-"]')
      .nth(1)
      .getAttribute('data-testid');
    await board(page).getByTestId(onionPrice!).click();
    const slider = page.getByTestId('scrub-slider');
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    // Half-range 100 around 40: 60 % of the track is +20.
    expect(await page.getByTestId('scrub-field').inputValue()).toBe('60');
    await page.getByTestId('scrub-barrier').click({ position: { x: 5, y: 5 } });
    await expect
      .poll(() => board(page).getByTestId(onionPrice!).getAttribute('data-state'))
      .toBe('highlight');
    // The summary row took the new price at once: Onion's stock value is 12 × 60.
    const onionRow = board(page).locator('[data-testid^="stock-row-"][data-status]').nth(1);
    await expect.poll(() => onionRow.textContent()).toContain('৳720');

    // 7d asks for a range.
    const weekly = page.waitForRequest(
      (r) => r.url().includes('/inventory/summary?') && r.url().includes('start='),
    );
    await board(page).getByText('7d', { exact: true }).click();
    await weekly;

    // The detail of Onion.
    await board(page).locator('[data-testid^="stock-row-tap-"]').nth(1).click();
    await page.getByTestId('item-detail').waitFor();
    expect(await page.getByTestId('item-detail').textContent()).toContain('12.0 kg');
    await shots(page, 'detail');
    await page.getByLabel('Back').last().click();
    await page.getByTestId('item-detail').waitFor({ state: 'detached' });

    // The count: Rice counted 17 of 20, the rest untouched.
    await board(page).getByText('Count', { exact: true }).click();
    const rice = page.locator('[data-testid^="count-line-"]', { hasText: 'Rice' }).locator('input');
    await rice.fill('17');
    await shots(page, 'count');
    await page.getByText(/^Finish count · 1$/).click();
    await page.getByTestId('count-list').waitFor({ state: 'detached' });

    // The counts sync on their own; the variance page asks for today's summary each time it opens.
    const loss = page.getByTestId('variance-loss');
    await expect
      .poll(
        async () => {
          if ((await loss.count()) > 0) {
            await page.getByLabel('Back').last().click();
            await loss.waitFor({ state: 'detached' });
          }
          await board(page).getByTestId('drill-variance').click();
          await loss.waitFor();
          await page.waitForTimeout(300);
          return loss.textContent();
        },
        { timeout: SYNC_REACH_MS, interval: 400 },
      )
      .toContain('(৳186)');
    expect(await page.getByTestId('items-off').textContent()).toContain('1');
    expect(await page.getByTestId('variance-table').textContent()).toContain('Rice2017\u22123');
    await shots(page, 'variance');
    expect(errors).toEqual([]);
  },
);
