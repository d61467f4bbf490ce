import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { devSignIn, signInByPhone, signUpNewOwner, visible, waitForShell } from './sign_in_flow.ts';
import { SYNC_REACH_MS } from './dev_cloud.ts';

// The settings hub of the built app against the development cloud: search, tables and shift hours,
// the printer page over stubbed Web Bluetooth and WebUSB, About and Privacy in Bangla, and logging
// out while the cloud refuses writes.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const cloudUrl = () => inject('cloudUrl');

async function faults(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${cloudUrl()}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

async function openSettingsTab(page: Page): Promise<void> {
  const rail = page.getByTestId('nav-rail');
  if (await rail.isVisible()) {
    await rail.getByRole('button', { name: 'Settings' }).click();
  } else {
    await page.locator('[data-testid="shell-page"]:not([data-offstage="true"])').getByLabel('Menu').click();
    await page.getByTestId('app-nav-drawer').getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('app-nav-drawer').waitFor({ state: 'detached' });
  }
  await page.getByTestId('settings-hub').waitFor();
}

const entry = (page: Page, title: string) =>
  page.locator(`[data-testid="settings-entry"][data-title="${title}"]`);

/** Web Bluetooth and WebUSB stand-ins: one printer each, granted from the chooser. */
function installPrinterStubs(): void {
  const written: number[] = [];
  const characteristic = {
    properties: { write: true, writeWithoutResponse: false },
    writeValueWithResponse: (chunk: Uint8Array) => {
      written.push(chunk.length);
      return Promise.resolve();
    },
    writeValueWithoutResponse: () => Promise.resolve(),
  };
  const device = {
    id: 'bt-printer-1',
    name: 'MTP-II',
    gatt: {
      connected: false,
      connect() {
        this.connected = true;
        return Promise.resolve({
          getPrimaryServices: () =>
            Promise.resolve([{ getCharacteristics: () => Promise.resolve([characteristic]) }]),
        });
      },
    },
  };
  let granted = false;
  Object.defineProperty(navigator, 'bluetooth', {
    value: {
      getAvailability: () => Promise.resolve(true),
      getDevices: () => Promise.resolve(granted ? [device] : []),
      requestDevice: () => {
        granted = true;
        return Promise.resolve(device);
      },
    },
  });
  Object.defineProperty(navigator, 'usb', {
    value: {
      getDevices: () => Promise.resolve([]),
      requestDevice: () => Promise.reject(new Error('NotFoundError')),
    },
  });
}

describe('settings', () => {
  test('an owner searches, sets tables and shift hours, connects printers, reads About in Bangla', async () => {
    const { page, errors, context } = await newPage(browser, tablet);
    await context.addInitScript(installPrinterStubs);
    await signUpNewOwner(page, { owner: 'Rina Akter', restaurant: 'Spice Route', tables: 6 });
    await openSettingsTab(page);
    await screenshot(page, 'settings-hub-tablet');
    await page.getByPlaceholder('Search settings').fill('engl');
    await expect.poll(() => page.getByTestId('settings-entry').count()).toBe(1);
    await page.getByPlaceholder('Search settings').fill('');

    // Tables: 12, saved to the device and the cloud's registration.
    await entry(page, 'Set Table Numbers').click();
    await page.getByTestId('table-count').waitFor();
    await page.getByRole('button', { name: '12', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await visible(page, 'Settings saved');
    await expect.poll(() => entry(page, 'Set Table Numbers').textContent()).toContain('12 tables');
    const outletId = await page.evaluate(() => {
      const raw = localStorage.getItem('tillora.pref.tillora_outlet_id');
      return raw === null ? '' : String((JSON.parse(raw) as { v: unknown }).v);
    });
    const tables = (await (await fetch(`${cloudUrl()}/__dev/tables?outletId=${outletId}`)).json()) as {
      data: { tableCount: number };
    };
    expect(tables.data.tableCount).toBe(12);

    // Shift hours: switched on, the seeded times are shown and stored.
    await entry(page, 'Shift hours').click();
    await page.getByRole('switch').click();
    await visible(page, '10:00 AM');
    await screenshot(page, 'settings-shift-hours-tablet');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => entry(page, 'Shift hours').textContent()).toContain('10:00 AM – 02:00 AM');

    // Printer: the Bluetooth chooser, a tile, connected; the WiFi dialog's own errors and the browser's.
    await entry(page, 'Connect Printer').click();
    await page.getByTestId('printer-settings-card').waitFor();
    await page.getByRole('button', { name: 'Scan for devices' }).click();
    await page.getByTestId('printer-tile').filter({ hasText: 'MTP-II' }).click();
    await visible(page, 'Connected to MTP-II');
    await page.getByRole('button', { name: 'Add WiFi printer' }).click();
    const dialog = page.getByTestId('lan-printer-dialog');
    await dialog.getByLabel('Printer IP address').fill('192.168.1.50:9100');
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await visible(page, 'Enter a valid IP address');
    await dialog.getByLabel('Printer IP address').fill('192.168.1.50');
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await visible(page, 'LAN printing is not available in the browser.');
    await screenshot(page, 'settings-printer-tablet');
    await page.getByRole('button', { name: 'Back' }).first().click();

    // Bangla: the About page keeps its English text; only the title follows.
    await entry(page, 'App language').click();
    await entry(page, 'আমাদের সম্পর্কে').click();
    await page.getByTestId('about-page').waitFor();
    await page.waitForTimeout(400); // the page's slide-in
    expect(await page.getByTestId('about-page').textContent()).toContain(
      'Restaurant POS for Bangladesh · v2.2.1',
    );
    await screenshot(page, 'settings-about-bn-tablet');
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  test("a waiter's hub has the printer, support, pages, language and log out only", async () => {
    const { page, context } = await newPage(browser, phone);
    await devSignIn(page, 'waiter');
    await page.reload();
    await waitForShell(page);
    await openSettingsTab(page);
    expect(
      await page
        .getByTestId('settings-entry')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-title'))),
    ).toEqual(['Connect Printer', 'Support', 'About Us', 'Privacy Policy', 'App language', 'Log Out']);
    await screenshot(page, 'settings-hub-waiter-phone');
    await context.close();
  });

  test(
    'on a phone, logging out while the cloud refuses writes warns, and the order arrives after sign-in',
    { timeout: 120_000 },
    async () => {
      const { page, context } = await newPage(browser, phone);
      const number = await signUpNewOwner(page, { owner: 'Rina Akter', restaurant: 'Queue Cafe', tables: 4 });
      await openSettingsTab(page);
      await screenshot(page, 'settings-hub-phone');
      await page.waitForFunction(() =>
        Boolean((window as { __tillora?: { localStore?: unknown } }).__tillora?.localStore),
      );
      await faults({ failNext: { count: 1000, status: 503 } });
      const order = await page.evaluate(() =>
        (
          window as unknown as {
            __tillora: { localStore: { createOrder(n: number): Promise<{ id: string }> } };
          }
        ).__tillora.localStore.createOrder(1),
      );
      await entry(page, 'Log Out').click();
      await page.getByTestId('logout-sheet').getByRole('button').last().click();
      const warning = page.getByTestId('logout-unsynced-sheet');
      await warning.waitFor({ timeout: 20_000 });
      expect(await warning.textContent()).toContain('have not reached the cloud yet');
      await screenshot(page, 'settings-logout-warning-phone');
      await warning.getByRole('button', { name: 'Log out anyway' }).click();
      await visible(page, 'Welcome');
      await faults({ failNext: 0 });

      await signInByPhone(page, number);
      await waitForShell(page);
      const outletId = await page.evaluate(() => {
        const raw = localStorage.getItem('tillora.pref.tillora_outlet_id');
        return raw === null ? '' : String((JSON.parse(raw) as { v: unknown }).v);
      });
      await expect
        .poll(
          async () => {
            const res = await fetch(`${cloudUrl()}/__dev/orders?outletId=${outletId}`);
            const body = (await res.json()) as { data: { id: string }[] };
            return body.data.filter((o) => o.id === order.id).length;
          },
          { timeout: SYNC_REACH_MS },
        )
        .toBe(1);
      await context.close();
    },
  );
});
