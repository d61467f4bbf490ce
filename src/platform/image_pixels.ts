// Pixel work shared by every image codec: the area-averaging resize, the crop, the JPEG quality
// ladder and data URLs. Pure code: the web runs it in its image worker, Node and tests in place.
import type { DecodedImage } from './canvas.ts';

/** A rectangle of whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The size that fits within `maxSide` on its longer side, keeping the aspect ratio; the same size
 * when it already fits. The longer side becomes exactly `maxSide` (the width when it is at least
 * the height).
 */
export function fitWithinLongestSide(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  if (Math.max(width, height) <= maxSide) return { width, height };
  if (width >= height) return { width: maxSide, height: Math.max(1, Math.round((height * maxSide) / width)) };
  return { width: Math.max(1, Math.round((width * maxSide) / height)), height: maxSide };
}

/** The pixels inside `rect` (clamped to the image), as a new image. */
export function cropImage(image: DecodedImage, rect: PixelRect): DecodedImage {
  const x0 = Math.max(0, Math.min(image.width, Math.floor(rect.x)));
  const y0 = Math.max(0, Math.min(image.height, Math.floor(rect.y)));
  const x1 = Math.max(x0, Math.min(image.width, Math.floor(rect.x + rect.width)));
  const y1 = Math.max(y0, Math.min(image.height, Math.floor(rect.y + rect.height)));
  const w = x1 - x0;
  const h = y1 - y0;
  if (w <= 0 || h <= 0) throw new Error('The crop lies outside the image.');
  const out = new Uint8ClampedArray(w * h * 4);
  const src = image.data;
  for (let y = 0; y < h; y++) {
    const from = ((y0 + y) * image.width + x0) * 4;
    out.set(src.subarray(from, from + w * 4), y * w * 4);
  }
  return { width: w, height: h, data: out };
}

/**
 * Per output pixel of one axis: the source pixels it covers and how much of each (a box filter).
 * Enlarging covers less than one source pixel, which then counts whole.
 */
function boxWeights(
  srcLen: number,
  dstLen: number,
): { start: Int32Array; count: Int32Array; w: Float32Array } {
  const scale = srcLen / dstLen;
  const start = new Int32Array(dstLen);
  const count = new Int32Array(dstLen);
  const spans: number[][] = [];
  let total = 0;
  for (let i = 0; i < dstLen; i++) {
    const a = i * scale;
    const b = Math.min(srcLen, (i + 1) * scale);
    const first = Math.min(srcLen - 1, Math.floor(a));
    const last = Math.max(first, Math.min(srcLen - 1, Math.ceil(b) - 1));
    const weights: number[] = [];
    let sum = 0;
    for (let s = first; s <= last; s++) {
      const cover = Math.min(b, s + 1) - Math.max(a, s);
      const weight = cover > 0 ? cover : 0;
      weights.push(weight);
      sum += weight;
    }
    if (sum <= 0) {
      weights.fill(0);
      weights[0] = 1;
      sum = 1;
    }
    spans.push(weights.map((v) => v / sum));
    start[i] = first;
    count[i] = weights.length;
    total += weights.length;
  }
  const w = new Float32Array(total);
  let k = 0;
  for (const s of spans) for (const v of s) w[k++] = v;
  return { start, count, w };
}

/**
 * Area-averaging resize to `width` × `height`: each output pixel is the coverage-weighted mean of the
 * source pixels under it, done as two separable box passes (rows, then columns). Also enlarges.
 */
export function resizeAreaAverage(image: DecodedImage, width: number, height: number): DecodedImage {
  if (width < 1 || height < 1) throw new Error('The resize target must be at least one pixel.');
  if (width === image.width && height === image.height) {
    return { width, height, data: new Uint8ClampedArray(image.data) };
  }
  const sw = image.width;
  const sh = image.height;
  const src = image.data;
  const hx = boxWeights(sw, width);
  // Horizontal pass into floats: sh rows × width columns.
  const mid = new Float32Array(sh * width * 4);
  for (let y = 0; y < sh; y++) {
    const row = y * sw * 4;
    let k = 0;
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      const s0 = hx.start[x]!;
      const n = hx.count[x]!;
      for (let j = 0; j < n; j++) {
        const weight = hx.w[k++]!;
        const p = row + (s0 + j) * 4;
        r += src[p]! * weight;
        g += src[p + 1]! * weight;
        b += src[p + 2]! * weight;
        a += src[p + 3]! * weight;
      }
      const o = (y * width + x) * 4;
      mid[o] = r;
      mid[o + 1] = g;
      mid[o + 2] = b;
      mid[o + 3] = a;
    }
  }
  const vy = boxWeights(sh, height);
  const out = new Uint8ClampedArray(width * height * 4);
  let k = 0;
  for (let y = 0; y < height; y++) {
    const s0 = vy.start[y]!;
    const n = vy.count[y]!;
    const kStart = k;
    const o = y * width * 4;
    const acc = new Float32Array(width * 4);
    for (let j = 0; j < n; j++) {
      const weight = vy.w[kStart + j]!;
      const row = (s0 + j) * width * 4;
      for (let x = 0; x < width * 4; x++) acc[x]! += mid[row + x]! * weight;
    }
    k = kStart + n;
    for (let x = 0; x < width * 4; x++) out[o + x] = Math.round(acc[x]!);
  }
  return { width, height, data: out };
}

/** The qualities tried in turn for a menu photo, best first. */
export const menuPhotoQualityLadder: readonly number[] = [82, 74, 66, 58, 50];

/**
 * Encodes at each quality in turn and answers the first result of at most `maxBytes` bytes (a result
 * of exactly `maxBytes` is accepted), or null when even the last one is larger.
 */
export async function encodeWithinLimit(
  encode: (quality: number) => Promise<Uint8Array>,
  qualities: readonly number[],
  maxBytes: number,
): Promise<{ bytes: Uint8Array; quality: number } | null> {
  for (const quality of qualities) {
    const bytes = await encode(quality);
    if (bytes.length <= maxBytes) return { bytes, quality };
  }
  return null;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding; works the same in a browser, a worker and Node. */
export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chunk +=
      base64Alphabet[v >> 18]! +
      base64Alphabet[(v >> 12) & 63]! +
      base64Alphabet[(v >> 6) & 63]! +
      base64Alphabet[v & 63]!;
    if (chunk.length >= 65536) {
      parts.push(chunk);
      chunk = '';
    }
  }
  if (i < n) {
    const v = (bytes[i]! << 16) | ((i + 1 < n ? bytes[i + 1]! : 0) << 8);
    chunk += base64Alphabet[v >> 18]! + base64Alphabet[(v >> 12) & 63]!;
    chunk += i + 1 < n ? base64Alphabet[(v >> 6) & 63]! + '=' : '==';
  }
  parts.push(chunk);
  return parts.join('');
}

/** "data:<type>;base64,<bytes>". */
export function dataUrlOf(mimeType: string, bytes: Uint8Array): string {
  return `data:${mimeType};base64,${base64Encode(bytes)}`;
}
