import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot } from './browser.ts';

// A new restaurant from a fresh browser profile to taking orders, against the development cloud: the
// phone sign-in (the code read from the development cloud's reply, as only a development build gets
// it), the setup wizard, the main shell, and a reload that keeps the user signed in.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** A number nobody has signed in with on this development cloud. */
function freshNumber(): string {
  return `017${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

async function visible(page: Page, text: string, timeout = 20_000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

test('intro, code, setup wizard and shell; a reload keeps the user signed in', async () => {
  const { context, page, errors } = await newPage(browser, phone);
  await page.goto(inject('appUrl'));
  await visible(page, 'Welcome');
  await screenshot(page, 'onboarding-1-intro');

  await page.getByLabel('Mobile number').fill(freshNumber());
  await screenshot(page, 'onboarding-2-phone');
  const sent = page.waitForResponse((r) => r.url().endsWith('/admin/phone/send-otp'));
  await page.getByRole('button', { name: 'Send code' }).click();
  const reply = (await (await sent).json()) as { data: { devOtpCode: string } };
  expect(reply.data.devOtpCode).toMatch(/^\d{6}$/);
  await visible(page, 'Enter verification code');
  await screenshot(page, 'onboarding-3-code');

  // The sixth digit verifies by itself.
  await page.getByLabel('6-digit code').fill(reply.data.devOtpCode);
  await visible(page, 'What is your name?');
  await screenshot(page, 'onboarding-4-owner');
  await page.getByLabel('Owner name').fill('Rina Akter');
  await page.getByRole('button', { name: 'Continue' }).click();
  await visible(page, 'Name your restaurant');
  await page.getByLabel('Restaurant name').fill('Spice Hut');
  await screenshot(page, 'onboarding-5-restaurant');
  await page.getByRole('button', { name: 'Continue' }).click();
  await visible(page, 'How many tables?');
  await page.getByLabel('Number of tables').fill('6');
  await screenshot(page, 'onboarding-6-tables');
  await page.getByRole('button', { name: 'Continue' }).click();
  await visible(page, 'Scan your menu card?');
  await screenshot(page, 'onboarding-7-scan-prompt');
  await page.getByRole('button', { name: "I'll do this later" }).click();

  await page.locator('[data-testid="app-home"][data-screen="shell"]').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'onboarding-8-shell');
  expect(await page.getByText('What is your name?').count()).toBe(0);

  await page.reload();
  await page.locator('[data-testid="app-home"][data-screen="shell"]').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  expect(await page.getByText('Welcome', { exact: true }).count()).toBe(0);
  await screenshot(page, 'onboarding-9-after-reload');
  expect(errors).toEqual([]);
  await context.close();
});

async function setNotice(notice: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(`${inject('cloudUrl')}/__dev/blocking-notice`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ notice }),
  });
  expect(res.status).toBe(200);
}

test("the operator's notice blocks the app from the start and leaves it once withdrawn", async () => {
  const { context, page, errors } = await newPage(browser, phone);
  try {
    await setNotice({
      enabled: true,
      title: 'Subscription due',
      message: 'Your subscription is overdue.',
      ctaLabel: 'Pay now',
      ctaUrl: 'javascript:alert(1)',
    });
    await page.goto(inject('appUrl'));
    await page.locator('[data-screen="blockingNotice"]').waitFor({ timeout: 20_000 });
    await visible(page, 'Your subscription is overdue.');
    await screenshot(page, 'onboarding-10-blocking-notice');
    // An address that is not https (or tel:/mailto:) is never opened.
    const opened = context.waitForEvent('page', { timeout: 1000 }).then(
      () => true,
      () => false,
    );
    await page.getByRole('button', { name: 'Pay now' }).click();
    expect(await opened).toBe(false);

    await setNotice(null);
    await page.reload();
    await visible(page, 'Welcome');
  } finally {
    await setNotice(null);
  }
  expect(errors).toEqual([]);
  await context.close();
});
