import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, tablet } from './browser.ts';
import {
  DEV_HOOKS,
  INTRO,
  ORDERS_TAB,
  SHELL,
  closure,
  otherTabChunks,
  readBuildManifest,
  shellOnlyChunks,
} from './build_chunks.ts';

// The first load: a new user's sign-in screen fetches nothing of the shell (nor the development
// hooks) before it is painted, and after one online visit the app starts without a network with
// every tab reachable. Which chunks are the shell's is read from the build's manifest, so the rule
// holds as screens land.

type HookWindow = Window & { __tillora?: { devSignIn?(o: { role: string }): Promise<unknown> } };
const dist = join(import.meta.dirname, '..', 'dist-e2e');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** The same-origin files the page fetched before its first screen was painted (paths without "/"). */
async function fetchedBeforeFirstScreen(page: Page): Promise<string[]> {
  await page.waitForFunction(() => performance.getEntriesByName('tillora:first-screen').length > 0, null, {
    timeout: 20000,
  });
  return page.evaluate(() => {
    const shown = performance.getEntriesByName('tillora:first-screen')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < shown && new URL(e.name).origin === location.origin)
      .map((e) => new URL(e.name).pathname.slice(1));
  });
}

test("a new user's sign-in screen fetches none of the shell's chunks and no development hooks", async () => {
  const manifest = readBuildManifest(dist);
  const shellOnly = shellOnlyChunks(manifest);
  // The rule names the shell and its Orders tab among the chunks a new user must not fetch.
  expect(shellOnly).toContain(manifest[SHELL]!.file);
  expect(shellOnly).toContain(manifest[ORDERS_TAB]!.file);
  const { context, page, errors } = await newPage(browser);
  try {
    await page.goto(inject('appUrl'));
    await page
      .locator('[data-testid="app-home"][data-screen="intro"] input')
      .first()
      .waitFor({ timeout: 20000 });
    const fetched = await fetchedBeforeFirstScreen(page);
    expect(fetched).toContain(manifest[INTRO]!.file);
    expect(fetched.filter((f) => shellOnly.has(f))).toEqual([]);
    expect(fetched).not.toContain(manifest[DEV_HOOKS]!.file);
    // Nor afterwards, while the user reads the sign-in screen (the service worker keeps the rest
    // for later without the page loading it).
    await page.waitForTimeout(1500);
    const later = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)),
    );
    // Development builds load their test hooks after the first paint, and what they import.
    const hooks = closure(manifest, [DEV_HOOKS], false);
    expect(later.filter((f) => shellOnly.has(f) && !hooks.has(f))).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test("a signed-in user's first screen fetches the Orders tab and nothing of the other tabs", async () => {
  const manifest = readBuildManifest(dist);
  const others = otherTabChunks(manifest);
  expect(others.size).toBeGreaterThan(0);
  const { context, page } = await newPage(browser);
  try {
    await page.goto(inject('appUrl'));
    await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.devSignIn), null, {
      timeout: 20000,
    });
    await page.evaluate(() => (window as HookWindow).__tillora!.devSignIn!({ role: 'manager' }));
    await page.reload();
    const fetched = await fetchedBeforeFirstScreen(page);
    expect(fetched).toContain(manifest[ORDERS_TAB]!.file);
    expect(fetched.filter((f) => others.has(f))).toEqual([]);
  } finally {
    await context.close();
  }
});

test('after one online visit the app starts offline, and every tab opens', { timeout: 90_000 }, async () => {
  const { context, page, errors } = await newPage(browser, tablet);
  try {
    await page.goto(inject('appUrl'));
    await page.waitForFunction(() => Boolean((window as HookWindow).__tillora?.devSignIn), null, {
      timeout: 20000,
    });
    await page.evaluate(() => (window as HookWindow).__tillora!.devSignIn!({ role: 'owner' }));
    await page.reload();
    await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
    // The service worker keeps the whole build in the background once the first screen is painted.
    await page.waitForFunction(
      async () => {
        if (!navigator.serviceWorker?.controller) return false;
        const list = (await (await fetch('/precache.json', { cache: 'no-store' })).json()) as string[];
        for (const path of list) if (!(await caches.match(`/${path}`, { ignoreVary: true }))) return false;
        return list.length > 0;
      },
      null,
      { timeout: 45000, polling: 500 },
    );
    // No network: every request that leaves the browser fails (those the service worker answers
    // from its copy never get here).
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
    const rail = page.getByTestId('nav-rail');
    const labels = await rail.locator('button').allTextContents();
    expect(labels.length).toBeGreaterThan(3);
    for (const label of labels) {
      if (label.trim() === '') continue;
      await rail.locator('button', { hasText: label }).first().click();
      const visible = page.locator('[data-testid="shell-page"]:not([data-offstage="true"])');
      await expect
        .poll(() => visible.locator('[data-testid="page-loading"]').count(), {
          timeout: 10000,
          message: label,
        })
        .toBe(0);
      expect(await visible.count(), label).toBeGreaterThan(0);
    }
    expect(
      errors.filter((e) => /dynamically imported module|Failed to fetch|ChunkLoadError/i.test(e)),
    ).toEqual([]);
  } finally {
    await context.close();
  }
});
