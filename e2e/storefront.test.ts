/*
 * Drives one owner's path through the built app, from sign-up to the media settings and then the
 * bot's connection. The helpers above the test generate their own upload data, so no fixture files
 * are needed: a canvas drawn in Node gives the images and a recording made in the page gives the
 * video. The steps share one page and build on each other, since the image count near the middle
 * relies on the earlier uploads and the settings entries are reached from where the last step
 * ended. Page errors collect throughout and are checked at the end.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPage, phone, screenshot, tablet } from './browser.ts';
import { signUpNewOwner, visible } from './sign_in_flow.ts';

// The storefront media page and the Messenger bot's connection in the built app against the
// development cloud: a logo and hero photos uploaded and shown back from the cloud, and a Page
// connected through the development sign-in in a real popup window.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Opens Settings in either layout: through the navigation rail if it is visible now, otherwise
 * through the menu drawer. isVisible answers at once without waiting, so the shell must already be
 * drawn when this is called.
 */
async function openSettingsTab(page: Page): Promise<void> {
  const rail = page.getByTestId('nav-rail');
  if (await rail.isVisible()) {
    await rail.getByRole('button', { name: 'Settings' }).click();
  } else {
    await page.locator('[data-testid="shell-page"]:not([data-offstage="true"])').getByLabel('Menu').click();
    await page.getByTestId('app-nav-drawer').getByRole('button', { name: 'Settings', exact: true }).click();
    // The drawer has to leave the document first, or it could still cover the hub when the next
    // click comes.
    await page.getByTestId('app-nav-drawer').waitFor({ state: 'detached' });
  }
  await page.getByTestId('settings-hub').waitFor();
}

/**
 * The title goes into a quoted attribute selector and must match data-title exactly; a title with
 * a double quote would break the selector.
 */
const entry = (page: Page, title: string) =>
  page.locator(`[data-testid="settings-entry"][data-title="${title}"]`);

/**
 * Draws a coloured picture with a white centre; at the default 320 by 200 the white box is 160 by
 * 100, starting at (80, 50).
 */
function png(color: string, width = 320, height = 200): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  g.fillStyle = color;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#ffffff';
  g.fillRect(width / 4, height / 4, width / 2, height / 2);
  return canvas.toBuffer('image/png');
}

async function choose(page: Page, click: () => Promise<void>, name: string, buffer: Buffer): Promise<void> {
  // The wait starts before the click, because a chooser that opened earlier than the listener
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * complete is also true for an image that failed to load, so naturalWidth above 0 is what proves
 * the picture was decoded.
 */
const loadedImages = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('img')).filter(
        (i) => i.complete && i.naturalWidth > 0 && i.src.includes('/media/'),
      ).length,
  );

/** Runs in the page: a one-second WebM of a canvas, as base64. */
async function recordClip(): Promise<string> {
  // page.evaluate sends this function's source to the browser, so it can use nothing from the
  // surrounding module.
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const g = canvas.getContext('2d');
  const stream = canvas.captureStream(10);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The recorder delivers its last data before the stop event, so once this promise resolves the
  // chunks are complete.
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  recorder.start();
  const started = performance.now();
  // Repainting about every 50 ms gives the captured stream changing frames for the whole second.
  while (performance.now() - started < 1000) {
    if (g) {
      g.fillStyle = `hsl(${Math.round(performance.now()) % 360} 80% 50%)`;
      g.fillRect(0, 0, 64, 64);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  // One character per byte keeps every code at 255 or below, the range btoa accepts.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

describe('storefront and Messenger', () => {
  test('an owner uploads a logo and hero photos, then connects a Page through the popup', async () => {
    const { page, errors } = await newPage(browser, tablet);
    await signUpNewOwner(page, { owner: 'Rina Akter', restaurant: 'Spice Route', tables: 6 });
    await openSettingsTab(page);

    await entry(page, 'My restaurant details').click();
    await entry(page, 'Website image/video').click();
    await visible(page, 'Hero Photos');
    await choose(
      page,
      () => page.getByRole('button', { name: 'Add Restaurant Logo' }).click(),
      'logo.png',
      png('#c0392b'),
    );
    await visible(page, 'Logo uploaded!');
    await visible(page, 'Logo set');
    for (const color of ['#2f4fe0', '#1e9e5a']) {
      const before = await page.locator('[data-hero-photo]').count();
      await choose(page, () => page.getByTestId('hero-add-photo').click(), 'hero.png', png(color));
      // Waiting for the new tile keeps the next round's starting count right.
      await expect.poll(() => page.locator('[data-hero-photo]').count()).toBe(before + 1);
    }
    // The logo and both photos are loaded back from the cloud's own loopback origin.
    await expect.poll(() => loadedImages(page)).toBe(3);

    // A one-second clip recorded in the page: its length is read from its metadata, then it is sent.
    const clip = Buffer.from(await page.evaluate(recordClip), 'base64');
    // Handled without choose(), since the accept filter is read from the chooser before the file
    // is set, and the type is WebM rather than PNG.
    const videoChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick Video from Gallery' }).click();
    const chooser = await videoChooser;
    expect(await chooser.element().getAttribute('accept')).toBe('video/*');
    await chooser.setFiles({ name: 'welcome.webm', mimeType: 'video/webm', buffer: clip });
    await visible(page, 'Video uploaded!');
    await visible(page, 'Video set');
    await screenshot(page, 'storefront-media-tablet');
    await page.setViewportSize(phone);
    await screenshot(page, 'storefront-media-phone');
    await page.setViewportSize(tablet);

    // Back to the hub, then the Messenger bot.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await entry(page, 'Facebook Messenger bot').click();
    await visible(page, 'Setup needed');
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Connect with Facebook' }).click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    await popup.getByText('no Facebook account is contacted').waitFor();
    // The page's slide-in has ended.
    await page.waitForTimeout(400);
    await screenshot(page, 'messenger-login-tablet');
    await popup.getByRole('link', { name: 'Continue' }).click();
    await visible(page, 'Choose a Facebook Page');
    await page.getByRole('radio').first().check();
    await page.getByRole('button', { name: 'Connect selected Page' }).click();
    await visible(page, 'Facebook Page connected');
    await visible(page, 'Connected');
    await visible(page, 'Reconnect Facebook Page');
    await screenshot(page, 'messenger-connected-tablet');
    await page.setViewportSize(phone);
    await screenshot(page, 'messenger-connected-phone');
    expect(errors).toEqual([]);
  });
});
