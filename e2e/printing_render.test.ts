// The printed documents rendered in Chromium through the web canvas port (OffscreenCanvas with the
// bundled faces), framed as ESC/POS jobs in the page, and compared with the Node rendering.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { AppLanguage } from '../src/core/localization/app_language.ts';
import type { DecodedImage } from '../src/platform/canvas.ts';
import { NodeCanvasPort } from '../src/platform/node/node_canvas.ts';
import type { RenderedDocument } from '../src/app/printing_dev_hook.ts';
import { referencePrintOrders } from '../src/services/printer_test_orders.ts';
import {
  buildKotTicketData,
  buildTicketCopyData,
  buildTokenTicketData,
} from '../src/services/printer_ticket_data.ts';
import { ReceiptLabels } from '../src/services/receipt_labels.ts';
import { TicketBitmapRenderer } from '../src/services/ticket_bitmap_renderer.ts';
import { ticketFont } from '../src/services/ticket_bitmap_text.ts';
import { launchBrowser, newPage } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Draws the reference pictures and also decodes both PNGs, so the two sides of the comparison pass
 * through the same decoder.
 */
const node = new NodeCanvasPort();
const outDir = join(process.cwd(), 'test-results', 'print', 'browser');

type PrintingHook = {
  renderAll(): Promise<RenderedDocument[]>;
  measure(texts: string[], weight: number, size: number): Promise<number[]>;
};

/** The same documents as the page renders, drawn by the Node port. */
async function nodeRendering(name: string, language: AppLanguage, dots: number): Promise<Uint8Array> {
  // The orders, names and phone number below have to match what the page's renderAll draws,
  // otherwise the pixel comparison would measure different content.
  const labels = new ReceiptLabels(language);
  const { order, delivery } = referencePrintOrders();
  switch (name) {
    case 'kot':
      return TicketBitmapRenderer.renderKot(node, buildKotTicketData(order, labels), dots);
    case 'token':
      return TicketBitmapRenderer.renderToken(
        node,
        buildTokenTicketData(order, labels, 'Spice Garden Restaurant & Grill House'),
        dots,
      );
    case 'invoice':
      return TicketBitmapRenderer.render(
        node,
        buildTicketCopyData(order, labels, 'Spice Garden', '01700-000000', 'Karim'),
        dots,
      );
    case 'invoice-delivery':
      return TicketBitmapRenderer.render(
        node,
        buildTicketCopyData(delivery, labels, 'স্পাইস গার্ডেন', '01700-000000', null),
        dots,
      );
    // Every name other than the four above lands here, so a new kind of document needs its own
    // case or it would be compared with a QR label.
    default: {
      const label = language === AppLanguage.bn ? 'টেবিল ১২' : 'Table 12';
      const url = 'https://spice-garden.example.com/tableorder/12';
      return TicketBitmapRenderer.renderTableQrLabel(node, url, 'Spice Garden', label, dots);
    }
  }
}

/**
 * The index counts pixels, not bytes. The weights add up to 1000, so the limit is a grey of 128:
 * pure red gives 299 × 255 = 76,245 and is dark, pure green gives 149,685 and is not. The fourth
 * byte is ignored.
 */
const dark = (img: DecodedImage, i: number) =>
  299 * img.data[i * 4]! + 587 * img.data[i * 4 + 1]! + 114 * img.data[i * 4 + 2]! < 128_000;

/**
 * Counts the dots that fall on different sides of the dark limit, so small changes of shade do not
 * matter. The loop runs over the size of a, which is why the caller compares the sizes first.
 */
function differenceRatio(a: DecodedImage, b: DecodedImage): number {
  let differ = 0;
  const n = a.width * a.height;
  for (let i = 0; i < n; i++) if (dark(a, i) !== dark(b, i)) differ++;
  return differ / n;
}

test('the four documents render in Chromium at 58 and 80 mm, in Bangla and English', async () => {
  const { page, context } = await newPage(browser);
  await page.goto(inject('appUrl'));
  // A timeout is turned into false so that the expectation below can fail with a message that says
  // what to mend.
  const hooked = await page
    .waitForFunction(
      () => (window as { __tillora?: Record<string, unknown> }).__tillora?.['printing'] !== undefined,
      null,
      {
        timeout: 15000,
      },
    )
    .then(() => true)
    .catch(() => false);
  expect(
    hooked,
    'window.__tillora.printing is missing: src/app/dev_hooks.ts must import the printing dev hook',
  ).toBe(true);

  // The page's shaper sets the bundled faces: widths match Node's within a pixel or two.
  const samples = [
    'কিচেন অর্ডার নং: #S১২',
    'চিকেন বার্গার (লার্জ, এক্সট্রা চিজ)',
    'Order No: #S12',
    'SCAN TO ORDER',
  ];
  // The samples go in as an argument because the function runs in the page and cannot see this
  // scope.
  const widths = await page.evaluate(
    (texts) =>
      (window as unknown as { __tillora: { printing: PrintingHook } }).__tillora.printing.measure(
        texts,
        700,
        25,
      ),
    samples,
  );
  samples.forEach((t, i) =>
    expect(Math.abs(widths[i]! - node.measureWidth(t, ticketFont(t, 700, 25))), t).toBeLessThan(2),
  );

  const docs = await page.evaluate(() =>
    (window as unknown as { __tillora: { printing: PrintingHook } }).__tillora.printing.renderAll(),
  );
  // Five kinds of document in two languages on two paper widths make 5 × 2 × 2 = 20.
  expect(docs).toHaveLength(20);
  mkdirSync(outDir, { recursive: true });

  for (const d of docs) {
    // Both widths divide by 8, so a row packs into whole bytes: 576 / 8 = 72 and 384 / 8 = 48.
    const dots = d.paperWidthMm === 80 ? 576 : 384;
    const file = `${d.name}-${d.language}-${d.paperWidthMm}`;
    const png = Uint8Array.from(Buffer.from(d.pngBase64, 'base64'));
    // Written before the checks, so a document that fails one still leaves its picture behind.
    writeFileSync(join(outDir, `${file}.png`), png);
    expect([d.width, d.height], file).toEqual([dots, d.layoutHeight]);

    // The job framed in the page: reset, density, FS ., GS v 0 with the picture's size; feed and cut.
    const x = dots / 8;
    // prettier-ignore
    expect(d.jobHead, file).toEqual([
      0x1b, 0x40,
      0x1d, 0x28, 0x45, 0x04, 0x00, 0x05, 0x05, 0xb4, 0x00,
      0x1c, 0x2e,
      0x1d, 0x76, 0x30, 0x00, x & 0xff, x >> 8,
    ]);
    expect(d.jobTail, file).toEqual([0x1b, 0x64, d.paperWidthMm === 80 ? 0x0d : 0x04, 0x1d, 0x56, 0x30]);
    // The set-up commands take 2 + 9 + 2 = 13 bytes, the raster header 8 (the head above shows its
    // first 6, the height follows) and the tail 6. At 80 mm and a height of 500 that is 72 × 500 +
    // 27 = 36,027.
    expect(d.jobLength, file).toBe(13 + 8 + x * d.height + 6);

    // Against Node's rendering of the same record: same size, nearly the same dots.
    const browserImage = (await node.decodePng(png))!;
    const language = d.language === 'bn' ? AppLanguage.bn : AppLanguage.en;
    const nodeImage = (await node.decodePng(await nodeRendering(d.name, language, dots)))!;
    expect([browserImage.width, browserImage.height], file).toEqual([nodeImage.width, nodeImage.height]);
    // On a picture of 576 by 500, which has 288,000 dots, fewer than 5,760 may differ.
    expect(differenceRatio(browserImage, nodeImage), file).toBeLessThan(0.02);
  }
  await context.close();
});
