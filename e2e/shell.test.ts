import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, launchProfile, newPage, phone, screenshot, tablet } from './browser.ts';
import { devSignIn, waitForDevHook } from './sign_in_flow.ts';

// The main shell of the built app in Chromium: its layouts at the rail's widths, tabs that keep
// their pages, the drawer of each role and the guided-tour spots. A development-build hook sets up
// a local restaurant and the account's role, as the setup wizard would.

type Rect = { left: number; top: number; width: number; height: number };
type ShellHooks = {
  devSignIn(options: { role: string }): Promise<unknown>;
  shellLink(target: string): Promise<void>;
  tourSpotRect(id: string): Rect | null;
  account(): { role: string; realRole: string; loggedIn: boolean };
};
type HookWindow = Window & { __tillora?: Partial<ShellHooks> };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function openShell(
  role: 'owner' | 'manager' | 'waiter',
  size = tablet,
  locale?: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const opened = locale === undefined ? await newPage(browser, size) : await localePage(size, locale);
  const { page } = opened;
  await devSignIn(page, role);
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
  // The first tab's page has loaded its code.
  await page
    .locator('[data-testid="shell-page"] [data-testid="page-loading"]')
    .waitFor({ state: 'detached' });
  // Tour spots and links are asked of the hooks, which arrive after the first screen.
  await waitForDevHook(page, 'tourSpotRect');
  return opened;
}

async function localePage(size: { width: number; height: number }, locale: string) {
  const context = await browser.newContext({ viewport: size, locale });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

const shellAttr = (page: Page, name: string) => page.getByTestId('main-shell').getAttribute(name);
const spot = (page: Page, id: string) =>
  page.evaluate((i) => (window as HookWindow).__tillora!.tourSpotRect!(i), id);

async function drawerRows(page: Page): Promise<string[]> {
  return page.getByTestId('app-nav-drawer').evaluate((nav) =>
    Array.from(nav.querySelectorAll('[data-testid="drawer-row"]')).map((row) => {
      const label = row.querySelector('button')?.textContent ?? '';
      return row.getAttribute('data-sub-row') === 'true' ? `+ ${label}` : label;
    }),
  );
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid="shell-page"]:not([data-offstage="true"])').getByLabel('Menu').click();
  await page.getByTestId('app-nav-drawer').waitFor();
}

describe('the layout at the rail widths', () => {
  test.each<[number, string, number | null]>([
    [759, 'drawer', null],
    [760, 'rail', 88],
    [1049, 'rail', 88],
    [1050, 'extended-rail', 232],
  ])('at %i px wide: %s', async (width, layout, railWidth) => {
    const { context, page, errors } = await openShell('manager', { width, height: 800 });
    expect(await shellAttr(page, 'data-layout')).toBe(layout);
    const rail = page.getByTestId('nav-rail');
    if (railWidth === null) {
      expect(await rail.count()).toBe(0);
    } else {
      expect((await rail.boundingBox())?.width).toBe(railWidth);
      expect(
        await page.getByTestId('rail-destination').evaluateAll((b) => b.map((x) => x.textContent)),
      ).toEqual(['Orders', 'Menu', 'Stock', 'Restaurant Live', 'Sales Summary', 'Settings']);
      // The selected destination is drawn in the primary blue.
      const selected = page.locator(
        '[data-testid="rail-destination"][aria-current="page"] > span:last-child',
      );
      expect(await selected.first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(47, 79, 224)');
    }
    await screenshot(page, `shell-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('in Bangla', () => {
  test.each([
    ['extended', tablet],
    ['compact', { width: 800, height: 800 }],
  ])('the %s rail reads in Bangla', async (name, size) => {
    const { context, page, errors } = await openShell('manager', size, 'bn-BD');
    expect(
      await page.getByTestId('rail-destination').evaluateAll((b) => b.map((x) => x.textContent)),
    ).toEqual(['অর্ডার', 'মেনু', 'স্টক', 'লাইভ রেস্টুরেন্ট পর্যালোচনা', 'আজকের সেলস', 'সেটিংস']);
    await screenshot(page, `shell-bn-${name}`);
    await openDrawer(page);
    await page.waitForTimeout(250);
    await screenshot(page, `shell-bn-drawer-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('tabs', () => {
  test.each([
    ['tablet', tablet],
    ['phone', phone],
  ])('switch and keep their pages on a %s', async (name, size) => {
    const { context, page, errors } = await openShell('manager', size);
    expect(await shellAttr(page, 'data-selected-tab')).toBe('orders');
    const orders = page.locator('[data-testid="shell-page"][data-index="3"]');
    await orders.evaluate((el) => el.setAttribute('data-kept', 'yes'));
    const go = async (label: string) => {
      if (size === tablet) {
        await page.getByTestId('nav-rail').getByRole('button', { name: label }).click();
      } else {
        await openDrawer(page);
        await page.getByTestId('app-nav-drawer').getByRole('button', { name: label, exact: true }).click();
        await page.getByTestId('app-nav-drawer').waitFor({ state: 'detached' });
      }
    };
    await go('Settings');
    expect(await shellAttr(page, 'data-selected-tab')).toBe('more');
    await page.getByTestId('settings-hub').waitFor();
    expect(await orders.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    await screenshot(page, `shell-settings-${name}`);
    await go('Sales Summary');
    expect(await shellAttr(page, 'data-selected-tab')).toBe('salesSummary');
    await go('Orders');
    // The same page element, never rebuilt, visible again.
    expect(await orders.getAttribute('data-kept')).toBe('yes');
    expect(await orders.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    expect(await page.locator('[data-testid="shell-page"]').count()).toBe(3);
    await screenshot(page, `shell-orders-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the drawer', () => {
  test.each<['manager' | 'waiter', string[], boolean]>([
    [
      'manager',
      [
        'Orders',
        'Menu',
        '+ Scan menu card',
        '+ Categories',
        '+ Delivery Charge',
        '+ Discounts',
        'Stock',
        '+ Scan',
        '+ Stock in',
        '+ Remaining',
        'Restaurant Live',
        'Sales Summary',
        'Settings',
      ],
      true,
    ],
    ['waiter', ['Tables', 'Orders', 'Settings'], false],
  ])('of a %s lists its rows', async (role, rows, toggle) => {
    const { context, page, errors } = await openShell(role, phone);
    await openDrawer(page);
    expect(await drawerRows(page)).toEqual(rows);
    expect(await page.getByTestId('drawer-view-toggle').count()).toBe(toggle ? 1 : 0);
    await page.waitForTimeout(250);
    await screenshot(page, `shell-drawer-${role}`);
    // The back button closes the drawer and leaves the shell where it was.
    await page.goBack();
    await page.getByTestId('app-nav-drawer').waitFor({ state: 'detached' });
    expect(await page.getByTestId('main-shell').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('an owner switches to the back office', async () => {
    const { context, page, errors } = await openShell('owner', phone);
    // Owners start in the manager view.
    await openDrawer(page);
    expect((await drawerRows(page))[0]).toBe('Orders');
    await page.getByRole('radio', { name: 'Owner' }).click();
    await page.getByText('Order History').waitFor();
    expect(await drawerRows(page)).toEqual([
      'Analytics',
      'Order History',
      'Staff Management',
      'Stock',
      '+ Scan',
      '+ Stock in',
      '+ Remaining',
      'Menu',
      '+ Scan menu card',
      '+ Categories',
      '+ Delivery Charge',
      '+ Discounts',
      'Reports',
      'Settings',
    ]);
    // Orders is a tab of both views, so it stays selected.
    expect(await shellAttr(page, 'data-selected-tab')).toBe('orders');
    await page.waitForTimeout(250);
    await screenshot(page, 'shell-drawer-owner');
    await page.getByRole('button', { name: 'Staff Management' }).click();
    // The staff page, under its own title.
    await page.locator('[data-route-kind="page"]').getByText('Staff', { exact: true }).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('tour spots', () => {
  test('are found only while visible', async () => {
    const { context, page, errors } = await openShell('manager', tablet);
    expect(await spot(page, 'nav.orders')).not.toBeNull();
    expect(await spot(page, 'orders.tabs')).not.toBeNull();
    await page.getByTestId('nav-rail').getByRole('button', { name: 'Settings' }).click();
    await page.getByTestId('settings-hub').waitFor();
    // The Orders page is kept but hidden: its spots are not found; the shown page's menu button is.
    expect(await spot(page, 'orders.tabs')).toBeNull();
    const menu = await spot(page, 'header.menu');
    const settingsMenu = await page
      .locator('[data-testid="shell-page"][data-index="5"]')
      .getByLabel('Menu')
      .boundingBox();
    expect(menu?.left).toBeCloseTo(settingsMenu?.x ?? -1, 0);
    expect(await spot(page, 'nav.reports')).toBeNull();
    await context.close();

    const phoneShell = await openShell('manager', phone);
    // No rail on a phone: the tab spots live in the drawer, found only while it is open.
    expect(await spot(phoneShell.page, 'nav.stock')).toBeNull();
    expect(await spot(phoneShell.page, 'nav.salesSummary')).toBeNull();
    await openDrawer(phoneShell.page);
    await phoneShell.page.waitForTimeout(250);
    expect(await spot(phoneShell.page, 'nav.salesSummary')).not.toBeNull();
    expect(await spot(phoneShell.page, 'nav.menu')).not.toBeNull();
    expect(errors).toEqual([]);
    expect(phoneShell.errors).toEqual([]);
    await phoneShell.context.close();
  });
});

describe('support links', () => {
  test('open the owner and manager screens only for them', async () => {
    const waiter = await openShell('waiter', phone);
    await waiter.page.evaluate(() => (window as HookWindow).__tillora!.shellLink!('screen:staff'));
    await waiter.page.evaluate(() => (window as HookWindow).__tillora!.shellLink!('tab:tables'));
    expect(await shellAttr(waiter.page, 'data-selected-tab')).toBe('tables');
    expect(await waiter.page.locator('[data-route-kind="page"]').count()).toBe(0);
    await waiter.context.close();

    const manager = await openShell('manager', phone);
    // The link resolves when the pushed page closes: this test leaves it open.
    const link = manager.page
      .evaluate(() => (window as HookWindow).__tillora!.shellLink!('screen:staff'))
      .catch(() => undefined);
    await manager.page
      .locator('[data-route-kind="page"]')
      .getByText('Staff', { exact: true })
      .first()
      .waitFor();
    await manager.context.close();
    await link;
  });
});

describe('the text scale', () => {
  test.each<[number, string]>([
    [12, '16px'],
    [16, '16px'],
    [17, '17px'],
    [30, '18.88px'],
  ])('a browser text size of %i px gives the app a root size of %s', async (size, expected) => {
    // The browser's own text size setting, as a profile stores it.
    const profile = mkdtempSync(join(tmpdir(), 'tillora-text-size-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: size } } }),
    );
    const context = await launchProfile(profile, { viewport: phone });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(inject('appUrl'));
      await page.getByTestId('app-home').waitFor();
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(expected);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
