/*
 * Checks the gallery of controls in a real browser, then the app's history handling, manifest and
 * offline start. The gallery tests go through openGallery, which calls the development hook and
 * returns only once fonts and pictures are ready, so that measurements and screenshots are stable.
 * One browser is shared, while each test opens its own context through newPage and closes it at
 * the end. The offline test skips the gallery and works with the service worker and its cache
 * directly.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, tablet } from './browser.ts';

// The gallery of every interface control, served by the development build through the hook
// `window.__tillora.showGallery(language)`. Screenshots land in test-results/screenshots/.

const SECTIONS = [
  'palette',
  'buttons',
  'chips',
  'fields',
  'surfaces',
  'charts',
  'period',
  'frame',
  'navigation',
  'desktop',
  'menu',
  'blocker',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Leaves the page showing the gallery in the given language, with fonts loaded and pictures
 * settled. The address comes from the test run's provided appUrl value.
 */
async function openGallery(page: Page, language: 'en' | 'bn'): Promise<void> {
  await page.goto(inject('appUrl'));
  await page
    .waitForFunction(
      () =>
        typeof (window as { __tillora?: { showGallery?: unknown } }).__tillora?.showGallery === 'function',
      undefined,
      { timeout: 15000 },
    )
    .catch(() => {
      // Replaces the bare timeout with the likely cause, since a page without the hook would
      // otherwise only report that waiting failed.
      throw new Error(
        'window.__tillora.showGallery is missing: the development hooks must offer the gallery.',
      );
    });
  // The language is passed as an argument because the callback runs in the page and cannot see
  // this function's variables.
  await page.evaluate(
    (l) =>
      (window as unknown as { __tillora: { showGallery(l: string): Promise<void> } }).__tillora.showGallery(
        l,
      ),
    language,
  );
  await page.waitForSelector('[data-testid=widget-gallery]');
  // Text drawn in a fallback font would change the screenshots. The promise is mapped to undefined
  // so that no FontFaceSet has to be sent back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The placeholder pictures are lazy: bring every one into view so the screenshots show them.
  await page.evaluate(async () => {
    for (const img of Array.from(document.images)) img.loading = 'eager';
    // A picture that cannot be decoded rejects, and one rejection would fail the whole
    // Promise.all; each is turned into null so broken tiles do not stop the gallery.
    await Promise.all(
      Array.from(document.images).map((img) => (img.complete ? null : img.decode().catch(() => null))),
    );
  });
}

/**
 * Writes one file per section, with the size name as suffix, such as gallery-buttons-phone-bn.png.
 * An existing file of the same name is overwritten.
 */
async function shootSections(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screenshots', { recursive: true });
  for (const section of SECTIONS) {
    await page
      .locator(`[data-gallery-section=${section}]`)
      .screenshot({ path: `test-results/screenshots/gallery-${section}-${name}.png` });
  }
}

/** Failures the gallery causes on purpose: the broken-photo tiles are fed an undecodable picture. */
const expected = (message: string) =>
  /Failed to load resource/.test(message) && !/\/assets\/|\/src\//.test(message);

describe('widget gallery', () => {
  // The first column names the screenshots, so it must differ per row: the two phone rows differ
  // only in language and would otherwise overwrite each other. Three rows of 12 sections give 36
  // pictures.
  test.each([
    ['phone', phone, 'en'],
    ['phone-bn', phone, 'bn'],
    ['tablet', tablet, 'en'],
  ] as const)('every section renders at %s size', async (name, size, language) => {
    const { page, errors, context } = await newPage(browser, size);
    await openGallery(page, language);
    // Exactly one match is required, because the locator's screenshot call refuses several
    // elements. The section name is passed as the message so a failure says which one is missing
    // or doubled.
    for (const section of SECTIONS)
      expect(await page.locator(`[data-gallery-section=${section}]`).count(), section).toBe(1);
    await shootSections(page, name);
    expect(errors.filter((e) => !expected(e))).toEqual([]);
    await context.close();
  });

  test('controls take the palette and sizes of the design', async () => {
    const { page, context } = await newPage(browser, phone);
    await openGallery(page, 'en');
    // The gallery's own controls: the app's hidden root below it has buttons too.
    const gallery = page.getByTestId('widget-gallery');
    // Reads the style the browser really applied, to the first match. Computed colours come back
    // in rgb form, so a palette value such as #2f4fe0 is compared as rgb(47, 79, 224).
    const look = (selector: string) =>
      gallery
        .locator(selector)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return {
            bg: s.backgroundColor,
            color: s.color,
            height: el.getBoundingClientRect().height,
            radius: s.borderTopLeftRadius,
          };
        });
    expect(await look('button[data-variant=primary]')).toMatchObject({
      bg: 'rgb(47, 79, 224)',
      color: 'rgb(255, 255, 255)',
      height: 52,
      radius: '6px',
    });
    // toMatchObject compares just the listed properties, so height and radius are left open here.
    expect(await look('button:has-text("Disabled")')).toMatchObject({
      bg: 'rgb(236, 238, 242)',
      color: 'rgb(138, 147, 163)',
    });
    expect(await look('[role=switch][aria-checked=true] [data-testid=zo-toggle-track]')).toMatchObject({
      bg: 'rgb(47, 79, 224)',
      height: 32,
    });
    // nth=-1 picks the last badge, the same one whose text is read next.
    expect(await look('[data-testid=zo-badge] >> nth=-1')).toMatchObject({
      bg: 'rgb(216, 67, 74)',
      height: 18,
    });
    expect(await gallery.locator('[data-testid=zo-badge]').last().textContent()).toBe('9+');
    // Placeholder pictures are served and decoded.
    const natural = await gallery
      .locator('img[data-placeholder="assets/menu_placeholders/burger.png"]')
      .first()
      .evaluate(async (img: HTMLImageElement) => {
        // A lazy picture off screen may not have started loading, so it is made eager before
        // decode() is awaited.
        img.loading = 'eager';
        await img.decode();
        return img.naturalWidth;
      });
    expect(natural).toBeGreaterThan(0);
    await context.close();
  });

  test('the back button closes the top sheet, then the pushed page; the manifest is linked', async () => {
    const { page, context, errors } = await newPage(browser, phone);
    await openGallery(page, 'en');
    await page.getByRole('button', { name: 'Push page' }).click();
    await page.waitForSelector('[data-route-kind=page]');
    await page.evaluate(() => (document.querySelector('[data-route-kind=page]') as HTMLElement).scrollTop);
    // Two ways back are covered: here the page's own Back button, and below the browser's history
    // with a sheet. The gallery's result line tells them apart, "page: back" against "sheet:
    // dismissed".
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForSelector('[data-route-kind=page]', { state: 'detached' });
    expect(await page.getByText('Last result: page: back').count()).toBe(1);

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.waitForSelector('[data-route-kind=sheet]');
    await page.goBack();
    await page.waitForSelector('[data-route-kind=sheet]', { state: 'detached' });
    expect(await page.getByText('Last result: sheet: dismissed').count()).toBe(1);

    const manifest = await page.evaluate(async () => {
      const href = document.querySelector('link[rel=manifest]')?.getAttribute('href');
      // Without a manifest link this gives null, and the name check below then fails on undefined
      // instead of the fetch throwing.
      return href
        ? ((await (await fetch(href)).json()) as { name: string; icons: { sizes: string }[] })
        : null;
    });
    expect(manifest?.name).toBe('Tillora POS');
    expect(manifest?.icons.map((i) => i.sizes)).toContain('512x512');
    expect(errors.filter((e) => !expected(e))).toEqual([]);
    await context.close();
  });
});

describe('installable app', () => {
  test('once its service worker has kept the files, the app starts without a network', async () => {
    const { page, context, errors } = await newPage(browser, phone);
    await page.goto(inject('appUrl'));
    await page.waitForSelector('#root > *');
    // The same steps as registerServiceWorker(): register, then hand over the files already loaded.
    const kept = await page.evaluate(async () => {
      await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      // ready resolves once the registration has an active worker, so the message below has a
      // receiver.
      const registration = await navigator.serviceWorker.ready;
      registration.active?.postMessage({
        type: 'tillora-cache-urls',
        urls: [location.href, ...performance.getEntriesByType('resource').map((e) => e.name)],
      });
      // Every file of the build's list (the SQLite wasm included), kept one at a time after the page's.
      const build = ((await (await fetch('/precache.json', { cache: 'no-store' })).json()) as string[]).map(
        (f) => new URL(f, location.origin).href,
      );
      const scripts = Array.from(document.querySelectorAll('script[src]')).map(
        (s) => (s as HTMLScriptElement).src,
      );
      // The worker sends no reply when it is done, so the cache itself is polled: up to 300 tries
      // 100 ms apart, at least 30 seconds, then null. The name opened here must match CACHE in
      // public/sw.js, or the list stays empty.
      for (let i = 0; i < 300; i++) {
        const urls = (await (await caches.open('tillora-app-v1')).keys()).map((r) => r.url);
        if (
          [...scripts, ...build].every((s) => urls.includes(s)) &&
          urls.some((u) => u.endsWith('/index.html'))
        )
          return urls;
        await new Promise((r) => setTimeout(r, 100));
      }
      return null;
    });
    expect(kept).not.toBeNull();
    expect(kept?.some((u) => u.endsWith('/manifest.webmanifest'))).toBe(true);
    // From here the reload can succeed only on kept files: the worker's navigation fetch fails and
    // it answers with the stored index.html.
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('#root > *', { timeout: 10000 });
    // A controller shows that the reloaded page was really taken over by the worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The build's scripts came from the kept copy by the browser's own route, not through the handler.
    const sources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /^\/assets\/.*\.js$/.test(new URL(e.name).pathname))
        .map(
          (e) => (e as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType,
        ),
    );
    // every() is true for an empty list, so the check below would prove nothing without at least
    // one script.
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((s) => s === 'cache')).toBe(true);
    // Failed requests are expected while offline; other errors still fail the test.
    expect(errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
    await context.close();
  });
});
