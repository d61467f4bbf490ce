import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('the built app loads without console errors', async () => {
  const { page, errors, context } = await newPage(browser, phone);
  await page.goto(inject('appUrl'));
  await page.waitForSelector('#root > *');
  await screenshot(page, 'first-screen-phone');
  expect(errors).toEqual([]);
  await context.close();
});
