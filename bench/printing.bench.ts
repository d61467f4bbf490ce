// Printing: rendering and framing a kitchen ticket, and our raster framing against a known encoder.
//   npx tsx bench/printing.bench.ts
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { AppLanguage } from '../src/core/localization/app_language.ts';
import { NodeCanvasPort } from '../src/platform/node/node_canvas.ts';
import { rasterImageCommand, rasterJob, type RgbaImage } from '../src/services/escpos.ts';
import { busyPrintTestOrder } from '../src/services/printer_test_orders.ts';
import { buildKotTicketData } from '../src/services/printer_ticket_data.ts';
import { ReceiptLabels } from '../src/services/receipt_labels.ts';
import { TicketBitmapRenderer } from '../src/services/ticket_bitmap_renderer.ts';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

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
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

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
    const m = median(times);
    console.log(
      `render + frame, 10-line kitchen ticket, ${name}, ${mm} mm: median ${fmt(m)} (p90 ${fmt(
        [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.9)]!,
      )}) — target < 40 ms: ${m < 40 ? 'met' : 'NOT met'}`,
    );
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
const pixels = new Uint8ClampedArray(decoded.width * height * 4).fill(255);
pixels.set(decoded.data);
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
console.log(
  `raster image data (${image.width}×${height}, ${ourRaster.rows.length} bytes): ${same ? 'identical' : 'DIFFERENT'}` +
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
const mo = median(oursTimes);
const mt = median(theirTimes);
console.log(
  `raster framing: ours median ${fmt(mo)}, @point-of-sale/receipt-printer-encoder median ${fmt(mt)}; ours is ${(mt / mo).toFixed(1)}× as fast`,
);
if (!same) process.exitCode = 1;
