/*
 * Writes typed preferences and a device token through the probe, reloads the page so that nothing
 * held in its memory can answer, then reads the values back and finally removes them. The raw
 * entries and a dump of localStorage are searched for the token's plain text. The hooks share one
 * browser, while openApp opens a page in it and reports whether the probe appeared, which lets the
 * test skip instead of fail.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { platformStoreProbe } from '../src/app/platform_store_probe.ts';
import { launchBrowser, newPage } from './browser.ts';

// The web preference and secure stores in a real Chromium, reached through the development build's
// `window.__tillora.platformStores` (src/app/platform_store_probe.ts).

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * A wait that times out becomes hooked: false rather than a rejection, so the caller decides what
 * a missing probe means. The caller owns the context and has to call close, on the skip path too.
 */
async function openApp(): Promise<{ page: Page; close: () => Promise<void>; hooked: boolean }> {
  const { page, context } = await newPage(browser);
  await page.goto(inject('appUrl'));
  const hooked = await page
    .waitForFunction(
      () => Boolean((window as { __tillora?: { platformStores?: unknown } }).__tillora?.platformStores),
      null,
      {
        timeout: 10000,
      },
    )
    .then(
      () => true,
      () => false,
    );
  return { page, close: () => context.close(), hooked };
}

test('preferences keep their types across a reload; the token is stored sealed, never in the clear', async (ctx) => {
  const { page, close, hooked } = await openApp();
  if (!hooked) {
    await close();
    ctx.skip(); // the development build does not expose the store probe
    return;
  }
  type Probe = ReturnType<typeof platformStoreProbe>;
  // The callback travels as source text and runs in the page, so it may use only its parameter and
  // page globals; a variable captured from the test does not exist there.
  const probe = (fn: (p: Probe) => unknown) =>
    page.evaluate(`(${fn.toString()})(window.__tillora.platformStores)`);
  await probe(async (p) => {
    await p.prefsSet('int', 'tillora_table_count', 12);
    await p.prefsSet('double', 'tillora_delivery_charge', 60);
    await p.prefsSet('list', 'tillora_unprinted_kot_order_ids', ['a', 'b']);
    await p.prefsSet('string', 'tillora_language', 'en');
    await p.secureWrite('tillora_device_token', 'dev-token-secret-4711');
  });
  await page.reload();
  // The reload discards the old window, so the probe has to be awaited again; here a timeout fails
  // the test.
  await page.waitForFunction(() =>
    Boolean((window as { __tillora?: { platformStores?: unknown } }).__tillora?.platformStores),
  );
  const after = (await probe(async (p) => ({
    count: p.prefsRead('tillora_table_count'),
    charge: p.prefsRead('tillora_delivery_charge'),
    ids: p.prefsRead('tillora_unprinted_kot_order_ids').list,
    token: await p.secureRead('tillora_device_token'),
    raw: await p.secureRaw(),
    local: JSON.stringify(Object.entries(localStorage)),
  }))) as {
    count: { int: number | null; string: string | null };
    charge: { double: number | null; int: number | null };
    ids: string[] | null;
    token: string | null;
    raw: { keys: { extractable: boolean; algorithm: string }[]; entries: string[] };
    local: string;
  };
  // A read gives one slot per type and fills the one that was written: 12 stored as an int comes
  // back as int 12 with string null.
  expect(after.count.int).toBe(12);
  expect(after.count.string).toBeNull();
  // A whole double stays a double.
  expect(after.charge.double).toBe(60);
  expect(after.charge.int).toBeNull();
  expect(after.ids).toEqual(['a', 'b']);
  expect(after.token).toBe('dev-token-secret-4711');
  expect(after.raw.keys).toEqual([{ extractable: false, algorithm: 'AES-GCM' }]);
  // One secret was written, so one entry is expected.
  expect(after.raw.entries).toHaveLength(1);
  expect(after.raw.entries[0]).not.toContain('dev-token-secret-4711');
  expect(after.local).not.toContain('dev-token-secret-4711');

  await probe(async (p) => {
    await p.secureDelete('tillora_device_token');
    await p.prefsRemove('tillora_table_count');
  });
  const gone = (await probe(async (p) => ({
    token: await p.secureRead('tillora_device_token'),
    count: p.prefsRead('tillora_table_count').int,
  }))) as { token: string | null; count: number | null };
  // A removed value reads as null in both stores; it neither throws nor falls back to a default.
  expect(gone).toEqual({ token: null, count: null });
  await close();
});
