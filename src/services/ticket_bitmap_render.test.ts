// tz-sensitive
// The four documents rendered for real (Skia, HarfBuzz, the bundled faces) at both paper widths and in
// both languages. The PNGs go to test-results/print/ for a person to look at; a few are compared with
// kept reference images (UPDATE_PRINT_REFERENCES=1 rewrites them).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { encodeQr } from '../core/utils/qr_code.ts';
import { AppLanguage } from '../core/localization/app_language.ts';
import type { DecodedImage } from '../platform/canvas.ts';
import { NodeCanvasPort } from '../platform/node/node_canvas.ts';
import { referencePrintOrders } from './printer_test_orders.ts';
import { buildKotTicketData, buildTicketCopyData, buildTokenTicketData } from './printer_ticket_data.ts';
import { ReceiptLabels } from './receipt_labels.ts';
import { qrLabelGeometry, TicketBitmapRenderer, type TicketDrawing } from './ticket_bitmap_renderer.ts';

const canvas = new NodeCanvasPort();
const outDir = join(process.cwd(), 'test-results', 'print');
const referenceDir = join(import.meta.dirname, '__reference__');
// Runs when the module loads, before a test writes a picture; with recursive set, an existing
// folder is no error.
mkdirSync(outDir, { recursive: true });

const { order, delivery } = referencePrintOrders();

/**
 * The drawing is the layout alone, while png renders on demand. Both come from the same record and
 * width, so the picture's height can be checked against the layout's.
 */
type Doc = { name: string; drawing: TicketDrawing; png: () => Promise<Uint8Array> };

/**
 * The layouts are computed as soon as this is called, which happens while the tests are being
 * collected. An error in a layout therefore shows up before a single test of that group runs.
 */
function documents(language: AppLanguage, dots: number): Doc[] {
  const labels = new ReceiptLabels(language);
  const kot = buildKotTicketData(order, labels);
  const token = buildTokenTicketData(order, labels, 'Spice Garden Restaurant & Grill House');
  const invoice = buildTicketCopyData(order, labels, 'Spice Garden', '01700-000000', 'Karim');
  const deliveryInvoice = buildTicketCopyData(delivery, labels, 'স্পাইস গার্ডেন', '01700-000000', null);
  const url = 'https://spice-garden.example.com/tableorder/12';
  const tableLabel = language === AppLanguage.bn ? 'টেবিল ১২' : 'Table 12';
  return [
    {
      name: 'kot',
      drawing: TicketBitmapRenderer.layoutKot(canvas, kot, dots),
      png: () => TicketBitmapRenderer.renderKot(canvas, kot, dots),
    },
    {
      name: 'token',
      drawing: TicketBitmapRenderer.layoutToken(canvas, token, dots),
      png: () => TicketBitmapRenderer.renderToken(canvas, token, dots),
    },
    {
      name: 'invoice',
      drawing: TicketBitmapRenderer.layoutInvoice(canvas, invoice, dots),
      png: () => TicketBitmapRenderer.render(canvas, invoice, dots),
    },
    {
      name: 'invoice-delivery',
      drawing: TicketBitmapRenderer.layoutInvoice(canvas, deliveryInvoice, dots),
      png: () => TicketBitmapRenderer.render(canvas, deliveryInvoice, dots),
    },
    {
      name: 'qr-label',
      drawing: TicketBitmapRenderer.layoutTableQrLabel(canvas, url, 'Spice Garden', tableLabel, dots),
      png: () => TicketBitmapRenderer.renderTableQrLabel(canvas, url, 'Spice Garden', tableLabel, dots),
    },
  ];
}

/**
 * Decides whether a pixel counts as a black dot. The weights add up to 1000, so the limit of
 * 128,000 is a grey of 128: white gives 255,000 and is light, pure red gives 76,245 and is dark.
 * Transparency is not looked at.
 */
const dark = (img: DecodedImage, x: number, y: number) => {
  // Four bytes per pixel, row by row: x 2, y 1 in a 384-wide picture starts at (384 + 2) × 4 =
  // 1544. Rounding down lets callers pass fractional positions.
  const i = (Math.floor(y) * img.width + Math.floor(x)) * 4;
  return 299 * img.data[i]! + 587 * img.data[i + 1]! + 114 * img.data[i + 2]! < 128_000;
};

/**
 * Lists the rows holding at least one dark pixel, from top to bottom, so the first and last
 * entries bound the ink. A blank picture gives an empty list.
 */
function inkRows(img: DecodedImage): number[] {
  const rows: number[] = [];
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      if (dark(img, x, y)) {
        rows.push(y);
        // One dark pixel is enough; stopping here also keeps a row from being listed twice.
        break;
      }
    }
  }
  return rows;
}

/** The share of pixels whose printed dot (dark or not) differs. */
function differenceRatio(a: DecodedImage, b: DecodedImage): number {
  // Expects two pictures of the same size, because b is read at a's coordinates. Shades that
  // differ but stay on the same side of the dark limit do not count.
  let differ = 0;
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++) if (dark(a, x, y) !== dark(b, x, y)) differ++;
  return differ / (a.width * a.height);
}

/**
 * Names are document, language and paper millimetres, as built in the test below. Each of the five
 * documents appears once, so a new look of one document touches one reference.
 */
const references = new Set([
  'kot-bn-58',
  'invoice-en-80',
  'token-bn-80',
  'invoice-delivery-bn-58',
  'qr-label-en-58',
]);

describe.each([
  [AppLanguage.bn, 'bn'],
  [AppLanguage.en, 'en'],
])('documents in %s', (language, code) => {
  describe.each([
    [384, 58],
    [576, 80],
  ])('at %i dots (%i mm)', (dots, mm) => {
    test.each(documents(language, dots).map((d) => [d.name, d] as const))('%s', async (_name, doc) => {
      const png = await doc.png();
      const file = `${doc.name}-${code}-${mm}`;
      // Written before the checks, so the picture is there to look at even when one of them fails.
      writeFileSync(join(outDir, `${file}.png`), png);
      const img = (await canvas.decodePng(png))!;
      expect(img.width).toBe(dots);
      expect(img.height).toBe(doc.drawing.height);
      const rows = inkRows(img);
      // Guards against a blank or nearly blank picture, for which the margin checks would pass.
      expect(rows.length).toBeGreaterThan(40);
      // Black on white: the first rows and the side margins stay white, ink reaches the last element.
      expect(rows[0]).toBeGreaterThan(0);
      // In a picture 600 rows high the last ink must lie below row 540, which catches both a
      // cut-off ending and a long empty tail.
      expect(rows.at(-1)!).toBeGreaterThan(img.height - 60);
      for (let y = 0; y < img.height; y++) {
        expect(dark(img, 0, y) || dark(img, dots - 1, y)).toBe(false);
      }

      if (references.has(file)) {
        const refPath = join(referenceDir, `${file}.png`);
        // A missing reference fails the test unless the update variable is set, so an ordinary run
        // cannot create its own expectation. In an updating run the file has just been written,
        // and the comparison below reads back the same picture.
        if (process.env['UPDATE_PRINT_REFERENCES'] === '1' || !existsSync(refPath)) {
          if (process.env['UPDATE_PRINT_REFERENCES'] !== '1')
            throw new Error(`Reference image ${file}.png is missing.`);
          mkdirSync(referenceDir, { recursive: true });
          writeFileSync(refPath, png);
        }
        const ref = (await canvas.decodePng(new Uint8Array(readFileSync(refPath))))!;
        // The sizes have to match first, since differenceRatio walks both pictures with the
        // dimensions of one.
        expect([ref.width, ref.height]).toEqual([img.width, img.height]);
        // Leaves room for small edge differences: at 576 by 1000 dots, fewer than 2,880 may
        // differ.
        expect(differenceRatio(img, ref)).toBeLessThan(0.005);
      }
    });
  });
});

// The address contains Bangla letters, so this also covers text that takes several bytes per
// character.
test('the printed QR code is exactly the encoded module matrix', async () => {
  const url = 'https://spice-garden.example.com/tableorder/টেবিল ১২';
  for (const dots of [384, 576]) {
    const drawing = TicketBitmapRenderer.layoutTableQrLabel(canvas, url, 'Spice Garden', 'Table 12', dots);
    const img = (await canvas.decodePng(
      await TicketBitmapRenderer.renderTableQrLabel(canvas, url, 'Spice Garden', 'Table 12', dots),
    ))!;
    const qr = encodeQr(url);
    const g = qrLabelGeometry(qr.size);
    // Without a rectangle the minimum below would be Infinity and the failures would be hard to
    // read, so this stops first.
    const first = drawing.commands.find((c) => c.kind === 'rect');
    if (first?.kind !== 'rect') throw new Error('no modules');
    // The smallest y is the top of the code, because the first row of a QR code contains dark
    // finder modules and so always has a rectangle.
    const top = Math.min(...drawing.commands.map((c) => (c.kind === 'rect' ? c.y : Infinity)));
    const left = (dots - g.qrSizePx) / 2;
    for (let r = 0; r < qr.size; r++) {
      for (let k = 0; k < qr.size; k++) {
        // Samples the middle of each module, away from its edges. With 4 px modules the first two
        // centres lie 2 and 6 px from the left edge.
        const cx = left + (k + 0.5) * g.modulePx;
        const cy = top + (r + 0.5) * g.modulePx;
        expect(dark(img, cx, cy), `module ${r},${k}`).toBe(qr.isDark(r, k));
      }
    }
    // The quiet zone left and right of the code is white.
    for (let r = 0; r < g.qrSizePx; r++)
      expect(dark(img, left - 3, top + r) || dark(img, left + g.qrSizePx + 3, top + r)).toBe(false);
  }
});
