import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { freshNumber, openTab, setUpRestaurant, signInByPhone, waitForShell } from './sign_in_flow.ts';

// Two devices of one outlet against the development cloud: an order taken in the wizard on the first
// (a phone) reaches the second's Orders tab (a tablet), is billed there with cash through the settle
// dialog, and shows as completed on both.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test(
  'an order taken on one device is billed with cash on another and shows completed on both',
  { timeout: 240_000 },
  async () => {
    const first = await newPage(browser, phone);
    const second = await newPage(browser, tablet);
    const a = first.page;
    const b = second.page;

    // The first device sets the restaurant up.
    const number = freshNumber('018');
    await signInByPhone(a, number);
    await setUpRestaurant(a);

    // The second device signs in to the same account, with settle and save switched on.
    await signInByPhone(b, number);
    await waitForShell(b);
    await b.evaluate(() =>
      localStorage.setItem(
        'tillora.pref.tillora_settle_and_save_enabled',
        JSON.stringify({ t: 'bool', v: true }),
      ),
    );
    await b.reload();
    await waitForShell(b);
    await openTab(b, 'orders');

    // A menu item for the wizard (the menu editor is another screen), then the order through the wizard.
    await a.evaluate(async () => {
      const store = window.__tillora?.['localStore'] as {
        ready: Promise<unknown>;
        createOrder(lines: number): Promise<unknown>;
      };
      await store.ready;
      await store.createOrder(1);
    });
    await openTab(a, 'orders');
    await a.getByRole('button', { name: 'New order' }).click();
    await a.locator('[data-testid="source-takeaway"]').click();
    await a.locator('[data-testid="tile-dev-tea"]').click();
    await a.locator('[data-testid="tile-dev-tea"]').click();
    await a.locator('[data-testid="cart-footer"] button').click();
    await a.locator('[data-testid="send-button"] button').click();
    await a.locator('[data-testid="review-step"]').waitFor({ state: 'detached', timeout: 20_000 });
    const orders = (await a.evaluate(() =>
      (
        window.__tillora?.['localStore'] as {
          listOrders(): Promise<{ id: string; lines: number; total: number }[]>;
        }
      ).listOrders(),
    )) as { id: string; lines: number; total: number }[];
    // Newest first: the wizard's order, after the one that brought the menu item.
    const taken = orders[0]!;
    expect(orders).toHaveLength(2);
    const card = (page: Page) => page.locator(`[data-testid="order-card-${taken.id}"]`);

    // It reaches the second device's Ongoing tab (the realtime channel, else the next pull).
    await card(b).waitFor({ timeout: 90_000 });
    await screenshot(b, 'floor-e2e-1-second-device-ongoing');
    await card(b).getByRole('button', { name: 'Bill' }).click();
    await b.getByRole('dialog', { name: 'Settle & Save' }).waitFor();
    expect(await b.getByRole('radio', { name: 'Cash' }).getAttribute('aria-checked')).toBe('true');
    // Let the dialog's entrance animation finish so the picture shows the dialog as a user sees it.
    await b.waitForTimeout(250);
    await screenshot(b, 'floor-e2e-2-settle-dialog');
    await b.getByRole('button', { name: 'Settle & Save' }).click();
    await b.getByRole('status').waitFor({ timeout: 20_000 });

    // Completed on the second device at once, on the first after sync.
    await b.getByRole('tab', { name: /Completed/ }).click();
    await card(b).waitFor({ timeout: 20_000 });
    expect(await card(b).getAttribute('data-order-status')).toBe('completed');
    expect(await card(b).textContent()).toContain('Cash');
    await screenshot(b, 'floor-e2e-3-second-device-completed');
    await a.getByRole('tab', { name: /Completed/ }).click();
    await card(a).waitFor({ timeout: 90_000 });
    expect(await card(a).getAttribute('data-order-status')).toBe('completed');
    await screenshot(a, 'floor-e2e-4-first-device-completed');

    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
    await first.context.close();
    await second.context.close();
  },
);
