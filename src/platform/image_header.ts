// An image's size read from its header, as it stands upright: a phone picker asks for it to decide
// whether to scale a photo down, and a full decode of a 12-megapixel photo only to learn its size
// costs as much as the scaling itself.

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

const u16 = (b: Uint8Array, at: number, little = false) =>
  little ? b[at]! | (b[at + 1]! << 8) : (b[at]! << 8) | b[at + 1]!;
const u32 = (b: Uint8Array, at: number, little = false) =>
  little
    ? (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0
    : ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;

/**
 * The upright size of a JPEG (its EXIF orientation applied) or a PNG, from the first bytes of the
 * file; null for any other format, or where those bytes do not reach the size.
 */
export function uprightImageSize(bytes: Uint8Array): ImageSize | null {
  if (bytes.length >= 24 && u32(bytes, 0) === 0x89504e47 && u32(bytes, 12) === 0x49484452) {
    const width = u32(bytes, 16);
    const height = u32(bytes, 20);
    return width > 0 && height > 0 ? { width, height } : null;
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes, and the markers that carry no length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // no frame header before the image data
    const length = u16(bytes, at + 2);
    if (length < 2) return null;
    const body = at + 4;
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(bytes, body, at + 2 + length);
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      if (body + 5 > bytes.length) return null;
      const height = u16(bytes, body + 1);
      const width = u16(bytes, body + 3);
      if (width === 0 || height === 0) return null;
      return orientation >= 5 && orientation <= 8 ? { width: height, height: width } : { width, height };
    }
    at += 2 + length;
  }
  return null;
}

/** The Orientation tag of an APP1 Exif segment in [start, end), or 1 (upright) where it has none. */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  const stop = Math.min(end, b.length);
  // "Exif\0\0", then the TIFF header.
  if (start + 14 > stop || u32(b, start) !== 0x45786966 || u16(b, start + 4) !== 0) return 1;
  const tiff = start + 6;
  const order = u16(b, tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const ifd = tiff + u32(b, tiff + 4, little);
  if (ifd + 2 > stop) return 1;
  const entries = u16(b, ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > stop) return 1;
    if (u16(b, entry, little) === 0x0112) {
      const value = u16(b, entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}
