import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { frameWhenShown } from '../bench/browser_bench_support.ts';
import { launchBrowser } from '../e2e/browser.ts';

let browser: Browser;
let page: Page;
const dir = mkdtempSync(join(tmpdir(), 'frame-when-shown-'));

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent('<div id="root"></div>');
});

afterAll(async () => {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the frame at which what an act brings shows, a frame after the act at the earliest', async () => {
  const { start, at } = await frameWhenShown(page, {
    act: `setTimeout(() => document.getElementById('root').textContent = 'ready', 50)`,
    shown: `document.getElementById('root').textContent === 'ready'`,
    screenshotDir: dir,
  });
  expect(at - start).toBeGreaterThanOrEqual(50);
  // The first look comes in the frame after the act, not at once: a state that holds from the act on
  // is still taken in a frame.
  await frameWhenShown(page, {
    act: 'window.inFrame = false; requestAnimationFrame(() => (window.inFrame = true))',
    shown: 'window.inFrame || ((window.lookedEarly = true), false)',
    screenshotDir: dir,
  });
  expect(await page.evaluate('window.lookedEarly')).toBeUndefined();
});

test('a screen that never shows fails the run with what it waited for and a screenshot', async () => {
  const stuck = frameWhenShown(page, {
    shown: `document.querySelector('[data-testid="kpi-grid"]') !== null`,
    screenshotDir: dir,
    withinMs: 200,
  });
  await expect(stuck).rejects.toThrow(
    /not shown within 0.2 s: document\.querySelector\('\[data-testid="kpi-grid"\]'\)/,
  );
  const message = await stuck.then(
    () => '',
    (e: Error) => e.message,
  );
  const shot = /screenshot: (.+)$/m.exec(message)?.[1];
  expect(shot !== undefined && existsSync(shot)).toBe(true);
});
