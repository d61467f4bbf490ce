// tz-sensitive
// The exact bytes a printer receives for known documents: rendered, decoded and framed as raster, then
// hashed. Faster painting or encoding must not move a single dot; a change of layout or faces that is
// meant shows up here and the values are taken again from the new output.
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { NodeCanvasPort } from '../platform/node/node_canvas.ts';
import { rasterJob } from './escpos.ts';
import { busyPrintTestOrder, referencePrintOrders } from './printer_test_orders.ts';
import { buildKotTicketData, buildTicketCopyData, buildTokenTicketData } from './printer_ticket_data.ts';
import { ReceiptLabels } from './receipt_labels.ts';
import { TicketBitmapRenderer } from './ticket_bitmap_renderer.ts';

/**
 * One canvas both draws the documents and decodes their PNGs again for hashing.
 */
const canvas = new NodeCanvasPort();
const { order, delivery } = referencePrintOrders();

type Render = (language: AppLanguage, dots: number) => Promise<Uint8Array>;

/**
 * The keys are the names used in the first column of golden; a row whose name is missing here has
 * nothing to render.
 */
const documents: Record<string, Render> = {
  'busy kot': (language, dots) =>
    TicketBitmapRenderer.renderKot(
      canvas,
      buildKotTicketData(busyPrintTestOrder(10), new ReceiptLabels(language)),
      dots,
    ),
  // The restaurant name has 37 characters and a token prints the first 24, so the cut is part of
  // the hashed picture.
  token: (language, dots) =>
    TicketBitmapRenderer.renderToken(
      canvas,
      buildTokenTicketData(order, new ReceiptLabels(language), 'Spice Garden Restaurant & Grill House'),
      dots,
    ),
  'delivery invoice': (language, dots) =>
    TicketBitmapRenderer.render(
      canvas,
      buildTicketCopyData(delivery, new ReceiptLabels(language), 'স্পাইস গার্ডেন', '01700-000000', null),
      dots,
    ),
  'qr label': (language, dots) =>
    TicketBitmapRenderer.renderTableQrLabel(
      canvas,
      'https://spice-garden.example.com/tableorder/12',
      'Spice Garden',
      language === AppLanguage.bn ? 'টেবিল ১২' : 'Table 12',
      dots,
    ),
};

/** SHA-256 of the whole job, the first 16 hex digits. */
async function jobHash(render: Render, language: AppLanguage, dots: number, mm: number): Promise<string> {
  // The PNG is decoded before hashing, so the hash covers dots rather than compressed bytes. A
  // different PNG compression of the same picture leaves it unchanged.
  const image = await canvas.decodePng(await render(language, dots));
  // Fails with a clear message when decoding yields no picture, instead of an error inside
  // rasterJob.
  if (!image) throw new Error('not a picture');
  // The paper width in millimetres goes into the job next to the picture, so it can influence the
  // hash too. Sixteen hex digits keep 64 bits, enough to notice a change.
  return createHash('sha256').update(rasterJob(image, mm)).digest('hex').slice(0, 16);
}

/**
 * Columns are document, language, dots, paper millimetres and hash. Four documents in two
 * languages at two widths make the 16 rows; a new document needs four more.
 */
const golden: [string, 'bn' | 'en', number, number, string][] = [
  ['busy kot', 'bn', 384, 58, 'f003b1ca7de8c8ab'],
  ['busy kot', 'bn', 576, 80, '35f78d78951cd1dc'],
  ['busy kot', 'en', 384, 58, 'ecc5d04e3c84f96e'],
  ['busy kot', 'en', 576, 80, '25e22861cb2a8b01'],
  ['token', 'bn', 384, 58, '0365848a1250e85b'],
  ['token', 'bn', 576, 80, '95fa2919b6177c4b'],
  ['token', 'en', 384, 58, 'a028fd6bc3c3de43'],
  ['token', 'en', 576, 80, '246fa0e2afd1724f'],
  ['delivery invoice', 'bn', 384, 58, 'b18b7ce8112049bc'],
  ['delivery invoice', 'bn', 576, 80, 'dd997b89dfae54e2'],
  ['delivery invoice', 'en', 384, 58, '8552f8cb6e5f3049'],
  ['delivery invoice', 'en', 576, 80, '4bcfbf0d4aad8272'],
  ['qr label', 'bn', 384, 58, 'fa54503fbce2e83d'],
  ['qr label', 'bn', 576, 80, '3370cc7b1f414f57'],
  ['qr label', 'en', 384, 58, '6351d814585fd0d7'],
  ['qr label', 'en', 576, 80, '3962bf8b0195d1c9'],
];

describe('printed bytes of known documents', () => {
  test.each(golden)('%s, %s, %i dots (%i mm)', async (name, code, dots, mm, hash) => {
    // The table holds the short code so that test titles stay readable; the enum value is looked
    // up here.
    const language = code === 'bn' ? AppLanguage.bn : AppLanguage.en;
    expect(await jobHash(documents[name]!, language, dots, mm)).toBe(hash);
  });
});
