/*
 * Checks that orders survive a reload, that a second tab is locked out while the first holds the
 * data, and that unkeyed data passes to the first outlet key opened. Each test takes a context
 * from `newPage`, waits for `storeReady` before using the store, and closes the context at the
 * end. Orders are written and listed inside the page through the hook, and the assertions run on
 * the plain values that come back.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LocalStoreDevHooks, LocalStoreStatus } from '../src/app/local_store_dev_hook.ts';
import { launchBrowser, newPage, screenshot } from './browser.ts';

// The local store of the built app in Chromium: sqlite-wasm in its worker over the OPFS pool,
// reached through the development build's `window.__tillora.localStore`.

type HookWindow = Window & { __tillora?: { localStore?: LocalStoreDevHooks } };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Waits for the hook to appear, since the page's scripts install it, then lets `evaluate` await
 * the `ready` promise. A store that could not open still resolves here, with a state such as
 * 'locked', so callers must check the state.
 */
async function storeReady(page: Page): Promise<LocalStoreStatus> {
  await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.localStore), null, {
    timeout: 20000,
  });
  return page.evaluate(() => (window as HookWindow).__tillora!.localStore!.ready);
}

const createOrder = (page: Page, lines: number) =>
  page.evaluate((n) => (window as HookWindow).__tillora!.localStore!.createOrder(n), lines);
const listOrders = (page: Page) =>
  page.evaluate(() => (window as HookWindow).__tillora!.localStore!.listOrders());

/**
 * Opens the tab in the caller's context because tabs share browser storage only within one
 * context. The error listener is attached before navigation so that errors during startup are
 * collected too.
 */
async function openTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(inject('appUrl'));
  return { page, errors };
}

test('orders written in the browser are there after a reload', async () => {
  const { context, page, errors } = await newPage(browser);
  await page.goto(inject('appUrl'));
  expect(await storeReady(page)).toEqual({ state: 'open', tenantKey: '' });
  const created = [];
  for (let i = 1; i <= 4; i++) created.push(await createOrder(page, i));
  expect(created.map((o) => o.lines)).toEqual([1, 2, 3, 4]);
  expect(await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.syncSummary())).toEqual({
    pending: 5, // the menu item and four orders
    failed: 0,
  });

  await page.reload();
  expect(await storeReady(page)).toMatchObject({ state: 'open' });
  const listed = await listOrders(page);
  // Both sides are sorted, so this checks that the same orders are present, not the order in which
  // they are listed.
  expect(listed.map((o) => o.id).sort()).toEqual(created.map((o) => o.id).sort());
  expect(listed.map((o) => o.lines).sort()).toEqual([1, 2, 3, 4]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a second tab is told in both languages that the data is open elsewhere; the first tab is untouched', async () => {
  const { context, page } = await newPage(browser);
  await page.goto(inject('appUrl'));
  expect(await storeReady(page)).toMatchObject({ state: 'open' });
  const first = await createOrder(page, 2);

  const second = await openTab(context);
  const status = await storeReady(second.page);
  expect(status.state).toBe('locked');
  const banner = second.page.getByTestId('local-store-error');
  await banner.waitFor();
  const text = await banner.innerText();
  expect(text).toContain('অন্য একটি ট্যাব');
  expect(text).toContain('already open in another tab');
  await screenshot(second.page, 'local-store-second-tab');
  // The second tab cannot write, and says why.
  const attempt = await second.page.evaluate(() =>
    (window as HookWindow).__tillora!.localStore!.createOrder(1).then(
      () => 'written',
      (e: unknown) => String(e),
    ),
  );
  // The page code turns both outcomes into a string, so a write that went through would give
  // 'written' and fail here.
  expect(attempt).toContain('already open in another tab');
  expect(second.errors).toEqual([]);

  // The first tab goes on as before.
  const next = await createOrder(page, 3);
  // Exactly these two ids also shows that the second tab's refused write left nothing behind.
  expect((await listOrders(page)).map((o) => o.id).sort()).toEqual([first.id, next.id].sort());

  // Once the first tab is gone, the second one opens the same data.
  await page.close();
  // The first page has to be closed before this reload, which runs the store's startup again: the
  // same tab that got 'locked' now gets 'open'.
  await second.page.reload();
  expect(await storeReady(second.page)).toMatchObject({ state: 'open' });
  expect((await listOrders(second.page)).map((o) => o.id).sort()).toEqual([first.id, next.id].sort());
  await context.close();
});

test('the first outlet key takes over the unkeyed file of the browser, once', async () => {
  const { context, page } = await newPage(browser);
  await page.goto(inject('appUrl'));
  await storeReady(page);
  // Written before any outlet key is opened, so this order belongs to the unkeyed data.
  const before = await createOrder(page, 1);
  const opened = await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.open('outlet-1'));
  expect(opened).toEqual({ state: 'open', tenantKey: 'outlet-1' });
  expect((await listOrders(page)).map((o) => o.id)).toEqual([before.id]);
  // A second key must start empty: 'outlet-1' has already taken the single order, and it must not
  // show up under 'outlet-2' as well.
  await page.evaluate(() => (window as HookWindow).__tillora!.localStore!.open('outlet-2'));
  expect(await listOrders(page)).toEqual([]);
  await context.close();
});
