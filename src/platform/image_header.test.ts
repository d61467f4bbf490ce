/*
 * Checks that an upright size can be read from JPEG and PNG headers alone, and that unreadable
 * input gives null. One small JPEG is the base: helpers splice Exif segments into copies of it, in
 * either byte order and at different positions. Tables compare the results with fixed sizes, and a
 * last test compares them with a full decode, so header reader and decoder cannot drift apart
 * unnoticed.
 */
import { describe, expect, test } from 'vitest';
import { uprightImageSize } from './image_header.ts';
import {
  fourColourJpeg,
  fourColourPng,
  fourColourWebp16x8,
  withExifOrientation,
} from './image_codec_suite.ts';
import { NodeImageCodec } from './node/node_image_codec.ts';

const jpeg = fourColourJpeg(40, 20);

/** The JPEG with a little-endian Exif segment (two IFD0 entries, Orientation second) after its APP0. */
function withLittleEndianExif(image: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x02, 0x00];
  // Builds one 12-byte entry, low byte first. The value gets a single byte, so it must stay below
  // 256.
  const entry = (tag: number, value: number) => [
    tag & 0xff,
    tag >> 8,
    0x03,
    0x00,
    0x01,
    0,
    0,
    0,
    value,
    0,
    0,
    0,
  ];
  const payload = [
    0x45,
    0x78,
    0x69,
    0x66,
    0,
    0,
    ...tiff,
    ...entry(0x0110, 7),
    ...entry(0x0112, orientation),
    0,
    0,
    0,
    0,
  ];
  // The segment length stays big-endian although the TIFF data inside is little-endian. The
  // payload has 44 bytes, so the length is 46.
  const segment = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  // After SOI and the encoder's APP0 (whose length follows its marker).
  const afterApp0 = 4 + ((image[4]! << 8) | image[5]!);
  return Uint8Array.from([...image.subarray(0, afterApp0), ...segment, ...image.subarray(afterApp0)]);
}

describe('uprightImageSize', () => {
  test.each([
    ['a JPEG without Exif', jpeg, { width: 40, height: 20 }],
    ['a JPEG turned 180°', withExifOrientation(jpeg, 3), { width: 40, height: 20 }],
    ['a JPEG turned 90° (a phone held upright)', withExifOrientation(jpeg, 6), { width: 20, height: 40 }],
    ['a mirrored, transposed JPEG', withExifOrientation(jpeg, 5), { width: 20, height: 40 }],
    ['a little-endian Exif after APP0', withLittleEndianExif(jpeg, 8), { width: 20, height: 40 }],
    ['an Exif orientation out of range', withExifOrientation(jpeg, 9), { width: 40, height: 20 }],
    ['a PNG', fourColourPng(30, 10), { width: 30, height: 10 }],
  ])('%s', (_name, bytes, size) => {
    expect(uprightImageSize(bytes)).toEqual(size);
  });

  // The cut at 40 leaves the SOI, the 36-byte Exif segment and two more bytes, too few for another
  // segment header. The last case claims a length of 1, less than the length field itself.
  test.each([
    ['a WebP', fourColourWebp16x8],
    ['bytes that end before the frame header', withExifOrientation(jpeg, 6).subarray(0, 40)],
    ['no image at all', new TextEncoder().encode('hello, this is not a photo')],
    ['nothing', new Uint8Array(0)],
    ['a JPEG whose segment lengths run wild', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0, 0])],
  ])('%s gives no size', (_name, bytes) => {
    expect(uprightImageSize(bytes)).toBeNull();
  });

  test('agrees with the decoder for every orientation', async () => {
    // The decoder serves as the reference, so no expected size is written down here.
    const codec = new NodeImageCodec();
    for (let orientation = 1; orientation <= 8; orientation++) {
      const bytes = withExifOrientation(jpeg, orientation);
      const decoded = await codec.decode(bytes);
      expect(uprightImageSize(bytes), `orientation ${orientation}`).toEqual({
        width: decoded!.width,
        height: decoded!.height,
      });
    }
  });
});
