import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot } from './browser.ts';
import { defaultSetup, signUpNewOwner, visible, waitForShell, type SignInStep } from './sign_in_flow.ts';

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

const onboardingShots: Record<SignInStep, string> = {
  intro: 'onboarding-1-intro',
  phone: 'onboarding-2-phone',
  code: 'onboarding-3-code',
  owner: 'onboarding-4-owner',
  restaurant: 'onboarding-5-restaurant',
  tables: 'onboarding-6-tables',
  scanPrompt: 'onboarding-7-scan-prompt',
  shell: 'onboarding-8-shell',
};

test('intro, code, setup wizard and shell; a reload keeps the user signed in', async () => {
  const { context, page, errors } = await newPage(browser, phone);
  const seen: SignInStep[] = [];
  await signUpNewOwner(page, defaultSetup, async (step) => {
    seen.push(step);
    if (step === 'shell') await page.waitForTimeout(500);
    await screenshot(page, onboardingShots[step]);
  });
  // Every screen of the flow was met, in order.
  expect(seen).toEqual(Object.keys(onboardingShots));
  expect(await page.getByText('What is your name?').count()).toBe(0);

  await page.reload();
  await waitForShell(page, 20_000);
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
