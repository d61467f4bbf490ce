// Printing: rendering and framing a kitchen ticket, and our raster framing against a known encoder.
//   npx tsx bench/printing.bench.ts
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { AppLanguage } from '../src/core/localization/app_language.ts';
import { NodeCanvasPort } from '../src/platform/node/node_canvas.ts';
import { rasterBits, rasterImageCommand, rasterJob, type RgbaImage } from '../src/services/escpos.ts';
import { busyPrintTestOrder } from '../src/services/printer_test_orders.ts';
import { buildKotTicketData } from '../src/services/printer_ticket_data.ts';
import { ReceiptLabels } from '../src/services/receipt_labels.ts';
import { TicketBitmapRenderer } from '../src/services/ticket_bitmap_renderer.ts';

import { BenchReport } from './bench_report.ts';

async function timeAsync(runs: number, fn: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}

function timeSync(runs: number, fn: () => unknown): number[] {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out;
}

const canvas = new NodeCanvasPort();
const order = busyPrintTestOrder(10);
const bench = new BenchReport(import.meta.filename);
bench.section('render + frame a 10-line kitchen ticket');

for (const [language, name] of [
  [AppLanguage.bn, 'Bangla'],
  [AppLanguage.en, 'English'],
] as const) {
  for (const [dots, mm] of [
    [384, 58],
    [576, 80],
  ] as const) {
    const data = buildKotTicketData(order, new ReceiptLabels(language));
    const job = async () => {
      const png = await TicketBitmapRenderer.renderKot(canvas, data, dots);
      const image = await canvas.decodePng(png);
      if (!image) throw new Error('no image');
      return rasterJob(image, mm);
    };
    await timeAsync(10, job); // warm-up: fonts, shaping caches, JIT
    const times = await timeAsync(60, job);
    // Baseline: decoding and framing the same rendered picture, without the rendering.
    const rendered = await TicketBitmapRenderer.renderKot(canvas, data, dots);
    const frameOnly = await timeAsync(30, async () => rasterJob((await canvas.decodePng(rendered))!, mm));
    bench.figure({
      name: `${name}, ${mm} mm`,
      samples: times,
      unit: 'ms',
      goal: { below: 40 },
      baseline: { name: 'decode + frame the rendered picture', samples: frameOnly },
    });
  }
}

// Raster framing of one rendered ticket. The encoder pads the height to a multiple of 8 with white rows,
// so both get the same padded picture.
const png = await TicketBitmapRenderer.renderKot(
  canvas,
  buildKotTicketData(order, new ReceiptLabels(AppLanguage.bn)),
  576,
);
const decoded = (await canvas.decodePng(png))!;
const height = Math.ceil(decoded.height / 8) * 8;
const rendered = new Uint8ClampedArray(decoded.width * height * 4).fill(255);
rendered.set(decoded.data);
// Thresholded once, by our rule, for both: the encoder also prints luma 128; this checks the framing.
const bits = rasterBits({ width: decoded.width, height, data: rendered });
const rowBytes = (decoded.width + 7) >> 3;
const pixels = new Uint8ClampedArray(rendered.length).fill(255);
for (let y = 0; y < height; y++) {
  for (let x = 0; x < decoded.width; x++) {
    if ((bits[y * rowBytes + (x >> 3)]! << (x & 7)) & 0x80)
      pixels.fill(0, (y * decoded.width + x) * 4, (y * decoded.width + x) * 4 + 3);
  }
}
const image: RgbaImage = { width: decoded.width, height, data: pixels };
const imageData = { data: pixels, width: image.width, height, colorSpace: 'srgb' as const };

const ours = () => rasterImageCommand(image);
const theirs = () =>
  new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'raster' })
    .image(imageData as never, image.width, height, 'threshold', 128)
    .encode();

/** The raster rows of every GS v 0 command in a byte stream, joined (headers and other commands left out). */
function rasterRows(bytes: Uint8Array): { rows: Uint8Array; commands: number } {
  const parts: Uint8Array[] = [];
  let at = 0;
  while (at + 8 <= bytes.length) {
    if (bytes[at] === 0x1d && bytes[at + 1] === 0x76 && bytes[at + 2] === 0x30) {
      const size = (bytes[at + 4]! | (bytes[at + 5]! << 8)) * (bytes[at + 6]! | (bytes[at + 7]! << 8));
      parts.push(bytes.subarray(at + 8, at + 8 + size));
      at += 8 + size;
    } else {
      at++;
    }
  }
  const rows = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    rows.set(p, o);
    o += p.length;
  }
  return { rows, commands: parts.length };
}

const ourRaster = rasterRows(ours());
const theirRaster = rasterRows(theirs());
const same =
  ourRaster.rows.length === theirRaster.rows.length &&
  ourRaster.rows.every((b, i) => b === theirRaster.rows[i]);
bench.section('raster framing against @point-of-sale/receipt-printer-encoder');
bench.note(
  `raster image data (${image.width}×${height}, ${ourRaster.rows.length} bytes, thresholded by our rule): ` +
    (same ? 'identical' : 'DIFFERENT') +
    ` (ours in ${ourRaster.commands} GS v 0 command, the encoder in ${theirRaster.commands} bands of at most 255 rows)`,
);

for (let i = 0; i < 20; i++) {
  ours();
  theirs();
}
// Interleaved rounds so that neither side profits from the machine warming up during the other's turn.
const oursTimes: number[] = [];
const theirTimes: number[] = [];
for (let round = 0; round < 10; round++) {
  oursTimes.push(...timeSync(20, ours));
  theirTimes.push(...timeSync(20, theirs));
}
bench.figure({
  name: 'raster framing of one 576-dot ticket (ours)',
  samples: oursTimes,
  unit: 'ms',
  // No slower than the known encoder.
  goal: { ratioAtMost: 1 },
  baseline: { name: 'the encoder', samples: theirTimes },
});
bench.finish();
if (!same) process.exitCode = 1;
