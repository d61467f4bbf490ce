import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import {
  freshNumber,
  signInByPhone,
  signUpNewOwner,
  storedPreference,
  visible,
  waitForShell,
} from './sign_in_flow.ts';
import { cloudJson, SYNC_REACH_MS } from './dev_cloud.ts';

// The outlet profile, the menu theme, staff management and the audit trail in the built app against
// the development cloud: an owner edits the profile and sees it on a second device, invites a waiter
// and a manager who sign in on their own devices, switches the waiter off and deletes them; the
// manager's staff view holds back the owner's and their own cards; a voided order shows in the audit.

type Hooks = {
  takeOrder(lines: { menuItemId: string; qty: number }[], tableNo?: string): Promise<string>;
  menuIds(): string[];
  pendingSync(): number;
  shellLink(target: string): Promise<void>;
};
type HookWindow = Window & { __tillora?: Partial<Hooks> };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const TEA = {
  id: 'e2e-staff-tea',
  name: 'Tea',
  nameEn: 'Tea',
  nameBn: 'চা',
  category: 'Drinks',
  price: 30,
  description: '',
  isAvailable: true,
  tags: [],
  version: 1,
  deletedAt: null,
  createdAt: '2025-03-05T12:00:00.000Z',
  updatedAt: '2025-03-05T12:00:00.000Z',
};

/**
 * Opens a page by the shell's link. The hooks load after the first screen and the shell takes links
 * after its first frame, so the link is sent again when nothing showed within a few seconds. The
 * hook's promise ends only when the pushed page closes, so it is not awaited.
 */
async function openScreen(page: Page, target: string, shown: Locator): Promise<void> {
  for (let attempt = 0; attempt < 8; attempt++) {
    await page.evaluate((t) => {
      void (window as HookWindow).__tillora?.shellLink?.(t);
    }, target);
    try {
      await shown.first().waitFor({ state: 'visible', timeout: 2_500 });
      return;
    } catch {
      // Not taken yet: send it again.
    }
  }
  await shown.first().waitFor({ state: 'visible', timeout: 1_000 });
}

const staffPage = (page: Page) => page.getByRole('button', { name: 'Invite staff' });

async function openSettings(page: Page): Promise<void> {
  await openScreen(page, 'screen:settings', page.getByTestId('settings-hub'));
}

const entry = (page: Page, title: string) =>
  page.locator(`[data-testid="settings-entry"][data-title="${title}"]`);

/** Taps a profile entry, types into its sheet and saves. */
async function editField(page: Page, title: string, text: string): Promise<void> {
  await entry(page, title).click();
  const sheet = page.getByTestId('single-field-sheet');
  await sheet.getByRole('textbox').fill(text);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await sheet.waitFor({ state: 'detached' });
  await visible(page, 'Restaurant info added to sync queue');
}

const card = (page: Page, text: string) => page.getByTestId('staff-card').filter({ hasText: text });

/** Both sizes of the page in view, the tablet size back afterwards. */
async function shoot(page: Page, name: string, back = tablet): Promise<void> {
  await page.waitForTimeout(350);
  await page.setViewportSize(tablet);
  await screenshot(page, `${name}-tablet`);
  await page.setViewportSize(phone);
  await page.waitForTimeout(150);
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(back);
}

async function invite(page: Page, name: string, number: string, role: 'Waiter' | 'Manager' | null) {
  await page.getByRole('button', { name: 'Invite staff' }).click();
  const sheet = page.getByTestId('invite-sheet');
  if (role === null) expect(await sheet.getByRole('button', { name: 'Manager' }).count()).toBe(0);
  else await sheet.getByRole('button', { name: role }).click();
  const [nameField, phoneField] = [sheet.getByRole('textbox').nth(0), sheet.getByRole('textbox').nth(1)];
  await nameField.fill(name);
  await phoneField.fill(number);
  await sheet.getByRole('button', { name: 'Send invite' }).click();
  await sheet.waitFor({ state: 'detached' });
  await card(page, name).waitFor();
}

/** A new device of an invited number: the code, then Accept, then the shell. */
async function acceptInvite(page: Page, number: string): Promise<void> {
  await signInByPhone(page, number);
  await page.getByRole('button', { name: 'Accept' }).click();
  await waitForShell(page);
}

const switchOf = (page: Page, text: string) => card(page, text).getByRole('switch');

describe('profile, staff and audit', () => {
  test(
    'an owner edits the profile and theme, manages staff, a manager sees less, a void is audited',
    { timeout: 150_000 },
    async () => {
      const owner = await newPage(browser, tablet);
      const page = owner.page;
      const ownerNumber = await signUpNewOwner(page, {
        owner: 'Rina Akter',
        restaurant: 'Spice Route',
        tables: 6,
      });
      let outletId = '';
      await expect
        .poll(async () => (outletId = (await storedPreference(page, 'tillora_outlet_id')) ?? ''))
        .not.toBe('');
      await cloudJson('POST', '/__dev/menu', { outletId, items: [TEA] });
      await page.reload();
      await waitForShell(page);

      // The profile: names, phone and the public address (typed with blanks and capitals).
      await openSettings(page);
      await entry(page, 'My restaurant details').click();
      await page.getByTestId('restaurant-details').waitFor();
      await editField(page, 'Name', 'Rina Akter Chowdhury');
      await editField(page, 'Restaurant name', 'Spice Route Dhanmondi');
      await editField(page, 'Restaurant phone', '01711223344');
      // Too short after the filter: refused in the sheet, nothing sent.
      await entry(page, 'Website URL').click();
      const sheet = page.getByTestId('single-field-sheet');
      await sheet.getByRole('textbox').fill('-a-');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await visible(page, 'URL name must be at least 3 characters.');
      await sheet.getByRole('textbox').fill('');
      await sheet.getByRole('textbox').pressSequentially('Spice Route 7!');
      expect(await sheet.getByRole('textbox').inputValue()).toBe('spiceroute7');
      await sheet.getByRole('button', { name: 'Save' }).click();
      await visible(page, 'Restaurant info added to sync queue');
      const slug = 'spiceroute7';
      await expect.poll(() => entry(page, 'Website URL').textContent()).toContain(slug);
      await expect.poll(() => entry(page, 'Restaurant phone').textContent()).toContain('01711223344');

      // The theme: Marble, its preview at once; the entry names it.
      await entry(page, 'Website Theme').click();
      await page.getByRole('combobox', { name: 'Customer Menu Theme' }).selectOption('marble');
      await expect.poll(() => page.getByTestId('theme-sample').textContent()).toBe('Patisserie');
      await shoot(page, 'theme');
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect.poll(() => entry(page, 'Website Theme').textContent()).toContain('Marble');
      await shoot(page, 'profile');

      // Stored in the cloud: the public page's information, and a second device of the same owner.
      await expect
        .poll(async () => {
          const info = (await cloudJson('GET', `/customer/${outletId}/info`)).data as Record<string, unknown>;
          return [info.restaurantName, info.publicSlug, info.menuTheme];
        })
        .toEqual(['Spice Route Dhanmondi', slug, 'marble']);
      const second = await newPage(browser, phone);
      await signInByPhone(second.page, ownerNumber);
      await waitForShell(second.page);
      await openSettings(second.page);
      await entry(second.page, 'My restaurant details').click();
      for (const [title, value] of [
        ['Name', 'Rina Akter Chowdhury'],
        ['Restaurant name', 'Spice Route Dhanmondi'],
        ['Restaurant phone', '01711223344'],
        ['Website URL', slug],
      ] as const)
        await expect.poll(() => entry(second.page, title).textContent()).toContain(value);
      await second.context.close();
      // The theme is kept on this device across a reload.
      await page.reload();
      await waitForShell(page);
      await openSettings(page);
      await entry(page, 'My restaurant details').click();
      await expect.poll(() => entry(page, 'Website Theme').textContent()).toContain('Marble');

      // Staff: a waiter and a manager invited; each signs in on a device of their own.
      await openScreen(page, 'screen:staff', staffPage(page));
      const waiterNumber = freshNumber('015');
      const managerNumber = freshNumber('016');
      await invite(page, 'Karim Waiter', waiterNumber, 'Waiter');
      await invite(page, 'Mita Manager', managerNumber, 'Manager');
      await expect.poll(() => card(page, 'Karim Waiter').textContent()).toContain('Invite pending');
      const waiter = await newPage(browser, phone);
      await acceptInvite(waiter.page, waiterNumber);
      const manager = await newPage(browser, tablet);
      await acceptInvite(manager.page, managerNumber);
      await waiter.context.close();

      // The owner switches the waiter off, then deletes them; the owner's own card stays locked.
      await page.reload();
      await waitForShell(page);
      await openScreen(page, 'screen:staff', staffPage(page));
      await expect.poll(() => card(page, 'Karim Waiter').textContent()).not.toContain('Invite pending');
      expect(await switchOf(page, 'Rina Akter Chowdhury').isDisabled()).toBe(true);
      expect(await switchOf(page, 'Mita Manager').isDisabled()).toBe(false);
      await expect.poll(() => switchOf(page, 'Karim Waiter').getAttribute('aria-checked')).toBe('true');
      await switchOf(page, 'Karim Waiter').click();
      await expect.poll(() => switchOf(page, 'Karim Waiter').getAttribute('aria-checked')).toBe('false');
      await visible(page, '2 of 3 active');
      await shoot(page, 'staff-owner');
      await card(page, 'Karim Waiter').getByLabel('More').click();
      await page.getByTestId('delete-staff').click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect.poll(() => card(page, 'Karim Waiter').count()).toBe(0);
      await visible(page, '2 of 2 active');

      // The manager: the owner's and their own cards locked, no delete; invites go out as waiters.
      const m = manager.page;
      await openScreen(m, 'screen:staff', staffPage(m));
      await card(m, 'Rina Akter Chowdhury').waitFor();
      for (const name of ['Rina Akter Chowdhury', 'Mita Manager']) {
        expect(await switchOf(m, name).isDisabled()).toBe(true);
        expect(await card(m, name).getByLabel('More').count()).toBe(0);
      }
      await invite(m, 'Sumi Waiter', freshNumber('013'), null);
      expect(await switchOf(m, 'Sumi Waiter').isDisabled()).toBe(false);
      expect(await card(m, 'Sumi Waiter').getByLabel('More').count()).toBe(1);
      await shoot(m, 'staff-manager');
      await manager.context.close();

      // A void: an order taken, then deleted from its edit sheet; the audit trail lists it.
      await page.reload();
      await waitForShell(page);
      await expect
        .poll(() => page.evaluate(() => (window as HookWindow).__tillora?.menuIds?.().length ?? 0))
        .toBe(1);
      const orderId = await page.evaluate(
        (id) => (window as HookWindow).__tillora!.takeOrder!([{ menuItemId: id, qty: 2 }], '3'),
        TEA.id,
      );
      await openScreen(page, 'tab:orders', page.getByTestId(`order-card-${orderId}`));
      await page.getByTestId(`order-card-${orderId}`).click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
      await expect.poll(() => page.getByTestId(`order-card-${orderId}`).count()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => (window as HookWindow).__tillora?.pendingSync?.() ?? -1), {
          timeout: SYNC_REACH_MS,
        })
        .toBe(0);
      await openScreen(page, 'screen:audit', page.getByTestId('audit-filters'));
      const rows = page.getByTestId('audit-row');
      await rows.first().waitFor();
      expect(await rows.count()).toBe(1);
      expect(await rows.first().textContent()).toContain('Order deleted');
      await page.getByTestId('audit-filters').getByRole('button', { name: 'Refund' }).click();
      await visible(page, 'No audit entries yet');
      await page.getByTestId('audit-filters').getByRole('button', { name: 'Void' }).click();
      await rows.first().waitFor();
      expect(await page.getByTestId('audit-badge').first().textContent()).toBe('Void');
      await shoot(page, 'audit');
      await rows.first().click();
      await visible(page, 'Who');
      await visible(page, 'Rina Akter Chowdhury');
      await shoot(page, 'audit-detail');
      expect(owner.errors).toEqual([]);
    },
  );
});
