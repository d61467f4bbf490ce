// ESC/POS framing of one printed picture. Thermal printers print Bangla text as "?", so every document
// is sent as a raster image and nothing else: reset, print density, the image, feed, cut.

/** Decoded RGBA pixels, rows top to bottom, 4 bytes per pixel. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** ESC @: initialize the printer. */
export const escPosReset: readonly number[] = [0x1b, 0x40];

/** GS ( E function 5: customized setting number 5 (print density) = 180. */
export const escPosDensity: readonly number[] = [0x1d, 0x28, 0x45, 0x04, 0x00, 0x05, 0x05, 0xb4, 0x00];

/** FS .: cancel Kanji character mode, sent ahead of the image. */
export const escPosCancelKanji: readonly number[] = [0x1c, 0x2e];

/** GS v 0 takes the height in two bytes; taller pictures go as several bands. */
const MAX_RASTER_ROWS = 0xffff;

/** Lines fed before the cut: more on 80 mm paper, whose cutter sits further from the head. */
export function feedLinesFor(paperWidthMm: number): number {
  return paperWidthMm === 80 ? 13 : 4;
}

/** ESC d n (print and feed n lines), then GS V 48 (full cut). */
export function trailingFeedAndCut(paperWidthMm: number): Uint8Array {
  return Uint8Array.of(0x1b, 0x64, feedLinesFor(paperWidthMm), 0x1d, 0x56, 0x30);
}

// Where red, green and blue lie in a pixel read as one 32-bit word, by the machine's byte order.
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
const rShift = littleEndian ? 0 : 24;
const gShift = littleEndian ? 8 : 16;
const bShift = littleEndian ? 16 : 8;
const rgbMask = (0xff << rShift) | (0xff << gShift) | (0xff << bShift);

/**
 * Whether a pixel prints. The channels are weighted in thousandths: integer sums are exact, where
 * doubles would put grey 128 a hair below 128 and print it.
 */
function prints(w: number): boolean {
  return (
    299 * ((w >>> rShift) & 0xff) + 587 * ((w >>> gShift) & 0xff) + 114 * ((w >>> bShift) & 0xff) < 128_000
  );
}

/** The pixels as 32-bit words: a view when the data is aligned for it, else an aligned copy. */
function pixelWords(data: Uint8Array | Uint8ClampedArray, pixels: number): Uint32Array {
  if (data.byteOffset % 4 === 0) return new Uint32Array(data.buffer, data.byteOffset, pixels);
  return new Uint32Array(Uint8Array.from(data.subarray(0, pixels * 4)).buffer);
}

/**
 * The 1-bit raster of a picture: `ceil(width / 8)` bytes per row, most significant bit leftmost, a set
 * bit where the BT.601 luma (0.299 R + 0.587 G + 0.114 B) is below 128, computed exactly. Alpha is ignored.
 */
export function rasterBits(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  if (data.length < width * height * 4)
    throw new RangeError('Image data is shorter than width × height × 4.');
  const rowBytes = (width + 7) >> 3;
  const out = new Uint8Array(rowBytes * height);
  // A ticket is mostly paper: one word read tells a white pixel, only the others have their luma summed.
  const words = pixelWords(data, width * height);
  const fullBytes = width >> 3;
  const restBits = width & 7;
  let px = 0;
  let dst = 0;
  for (let y = 0; y < height; y++) {
    for (let b = 0; b < fullBytes; b++) {
      let byte = 0;
      for (let bit = 0x80; bit !== 0; bit >>= 1) {
        const w = words[px++]!;
        if ((w & rgbMask) !== rgbMask && prints(w)) byte |= bit;
      }
      out[dst++] = byte;
    }
    if (restBits > 0) {
      let byte = 0;
      for (let k = 0; k < restBits; k++) if (prints(words[px++]!)) byte |= 0x80 >> k;
      out[dst++] = byte;
    }
  }
  return out;
}

/** FS ., then GS v 0 in mode 0 with the header and the raster of the picture. */
export function rasterImageCommand(image: RgbaImage): Uint8Array {
  const bits = rasterBits(image);
  const rowBytes = (image.width + 7) >> 3;
  if (rowBytes > 0xffff) throw new RangeError('Image is too wide for a raster command.');
  const bands = Math.max(1, Math.ceil(image.height / MAX_RASTER_ROWS));
  const out = new Uint8Array(escPosCancelKanji.length + bands * 8 + bits.length);
  out.set(escPosCancelKanji, 0);
  let at = escPosCancelKanji.length;
  for (let band = 0; band < bands; band++) {
    const first = band * MAX_RASTER_ROWS;
    const rows = Math.min(MAX_RASTER_ROWS, image.height - first);
    out[at++] = 0x1d;
    out[at++] = 0x76;
    out[at++] = 0x30;
    out[at++] = 0x00;
    out[at++] = rowBytes & 0xff;
    out[at++] = rowBytes >> 8;
    out[at++] = rows & 0xff;
    out[at++] = rows >> 8;
    out.set(bits.subarray(first * rowBytes, (first + rows) * rowBytes), at);
    at += rows * rowBytes;
  }
  return out;
}

/** The whole job for one picture: reset, density, the raster image, feed and full cut. */
export function rasterJob(image: RgbaImage, paperWidthMm: number): Uint8Array {
  const image_ = rasterImageCommand(image);
  const tail = trailingFeedAndCut(paperWidthMm);
  const out = new Uint8Array(escPosReset.length + escPosDensity.length + image_.length + tail.length);
  let at = 0;
  out.set(escPosReset, at);
  at += escPosReset.length;
  out.set(escPosDensity, at);
  at += escPosDensity.length;
  out.set(image_, at);
  at += image_.length;
  out.set(tail, at);
  return out;
}
