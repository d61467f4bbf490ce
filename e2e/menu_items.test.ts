// Menu items in Chromium: the browser's image codec contract, then an owner building an item with its
// photo against the development cloud.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { imageCodecSuite } from '../src/platform/image_codec_suite.ts';
import { launchBrowser, newPage } from './browser.ts';
import { pageImageCodec } from './image_codec_proxy.ts';

let browser: Browser;
let codecPage: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  codecPage = (await newPage(browser)).page;
  await codecPage.goto(inject('appUrl'));
  await codecPage.waitForFunction(() =>
    Boolean((window as { __tillora?: { imageCodec?: unknown } }).__tillora?.imageCodec),
  );
});
afterAll(async () => {
  await browser.close();
});

imageCodecSuite('Chromium (createImageBitmap, OffscreenCanvas, in a worker)', () =>
  pageImageCodec(codecPage),
);
