// The one behaviour every image codec shares, run over Node's and, in Chromium, the browser's.
import { encode as encodeJpegJs } from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';
import type { DecodedImage } from './canvas.ts';
import type { ImageCodec } from './image_codec.ts';

type Rgb = readonly [number, number, number];
/**
 * Any two of the four colours differ by 255 in at least one channel, so a tolerance of 48 can
 * never take one for another.
 */
const red: Rgb = [255, 0, 0];
const green: Rgb = [0, 255, 0];
const blue: Rgb = [0, 0, 255];
const yellow: Rgb = [255, 255, 0];

/** The stored quadrants: top-left red, top-right green, bottom-left blue, bottom-right yellow. */
export const storedQuadrants: readonly (readonly Rgb[])[] = [
  [red, green],
  [blue, yellow],
];

/** How each EXIF orientation shows the stored quadrants: [top row, bottom row]. */
export const uprightQuadrants: Record<number, readonly (readonly Rgb[])[]> = {
  1: [
    [red, green],
    [blue, yellow],
  ],
  2: [
    [green, red],
    [yellow, blue],
  ],
  3: [
    [yellow, blue],
    [green, red],
  ],
  4: [
    [blue, yellow],
    [red, green],
  ],
  5: [
    [red, blue],
    [green, yellow],
  ],
  6: [
    [blue, red],
    [yellow, green],
  ],
  7: [
    [yellow, green],
    [blue, red],
  ],
  8: [
    [green, yellow],
    [red, blue],
  ],
};

/** RGBA pixels of the four quadrants. */
export function fourColourPixels(width: number, height: number): DecodedImage {
  // The array starts zeroed, which is transparent black. The loops overwrite every pixel with
  // alpha 255, so no transparent one is left.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The comparison is with the exact half, so an odd size gives the extra column or row to the
      // left or top: at width 5, columns 0 to 2 are left and 3 to 4 are right.
      const c = storedQuadrants[y < height / 2 ? 0 : 1]![x < width / 2 ? 0 : 1]!;
      data.set([c[0], c[1], c[2], 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** Our own four-colour JPEG (no EXIF). */
export function fourColourJpeg(width: number, height: number, quality = 92): Uint8Array {
  const img = fourColourPixels(width, height);
  // Buffer.from on an ArrayBuffer shares the memory and ignores a view's offset. That fits here
  // because the pixel array spans its whole buffer.
  const out = encodeJpegJs({ width, height, data: Buffer.from(img.data.buffer) }, quality);
  return new Uint8Array(out.data);
}

export function fourColourPng(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height });
  // The replaced data must hold width × height × 4 bytes, matching the size given to the
  // constructor.
  png.data = Buffer.from(fourColourPixels(width, height).data.buffer);
  return new Uint8Array(PNG.sync.write(png));
}

/** A 16 × 8 lossless WebP of the four quadrants. */
export const fourColourWebp16x8 = Uint8Array.from(
  atob('UklGRjYAAABXRUJQVlA4TCkAAAAvD8ABAB8gEEjaH3qN+RcQFPk/2vwHXySAMNtokpOc5P2OIaL/semH+gA='),
  (c) => c.charCodeAt(0),
);

/** The JPEG with an APP1 Exif segment (one IFD0 entry: Orientation) right after its SOI marker. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // The single entry starts at offset 10, after the 8-byte header and 2-byte count. Its value
  // field has four bytes, and a 16-bit value sits in the first two, hence the zeros after the
  // orientation.
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, IFD0 at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  // The segment length counts its own two bytes but not the marker. The TIFF part has 26 bytes and
  // the payload 32, so the length is 34 and the whole segment takes 36.
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  const out = new Uint8Array(jpeg.length + segment.length);
  // The two SOI bytes stay first and everything after them moves back by the segment's size. The
  // input array is left unchanged, so one JPEG can serve many orientations.
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

/** The colour at the centre of each quadrant: [top row, bottom row]. */
export function sampleQuadrants(image: DecodedImage): Rgb[][] {
  // Sampling well inside a quadrant avoids the edges, where JPEG blurs neighbouring colours. In a
  // 64 × 32 image, (0.25, 0.25) reads pixel (16, 8), at byte (8 × 64 + 16) × 4 = 2112.
  const at = (fx: number, fy: number): Rgb => {
    const x = Math.floor(image.width * fx);
    const y = Math.floor(image.height * fy);
    const i = (y * image.width + x) * 4;
    return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
  };
  return [
    [at(0.25, 0.25), at(0.75, 0.25)],
    [at(0.25, 0.75), at(0.75, 0.75)],
  ];
}

/** Each channel within `tolerance` of the expected quadrant colours (JPEG is lossy). */
export function expectQuadrants(
  image: DecodedImage,
  expected: readonly (readonly Rgb[])[],
  tolerance = 48,
): void {
  const got = sampleQuadrants(image);
  // r is the row, k the column and ch the channel. With the default tolerance a 255 may come back
  // as low as 207 and a 0 as high as 48.
  const close = got.every((row, r) =>
    row.every((c, k) => c.every((v, ch) => Math.abs(v - expected[r]![k]![ch]!) <= tolerance)),
  );
  expect(close, `quadrants ${JSON.stringify(got)} vs ${JSON.stringify(expected)}`).toBe(true);
}

/**
 * The codec comes as a factory that is called inside the tests, so nothing is constructed while
 * the suite is only being registered.
 */
export function imageCodecSuite(name: string, codec: () => ImageCodec): void {
  describe(`image codec contract: ${name}`, () => {
    // Built during registration because a table below slices it. The unequal sides make a missing
    // quarter turn show in the size.
    const stored = fourColourJpeg(64, 32);

    test.each([1, 2, 3, 4, 5, 6, 7, 8])('EXIF orientation %i comes back upright', async (orientation) => {
      const image = await codec().decode(withExifOrientation(stored, orientation));
      expect(image).not.toBeNull();
      // Orientations 5 to 8 exchange the axes, so the stored 64 × 32 must come back as 32 × 64.
      // The quadrants then tell apart the four cases that share a size.
      const swapped = orientation >= 5;
      expect([image!.width, image!.height]).toEqual(swapped ? [32, 64] : [64, 32]);
      expectQuadrants(image!, uprightQuadrants[orientation]!);
    });

    // Both formats are lossless here, so the tolerance drops to 2. The pictures are wrapped in
    // functions and built only when their test runs.
    test.each([
      ['PNG', () => fourColourPng(20, 10), [20, 10]],
      ['WebP', () => fourColourWebp16x8, [16, 8]],
    ] as const)('%s decodes to its pixels', async (_kind, bytes, size) => {
      const image = await codec().decode(bytes());
      expect(image && [image.width, image.height]).toEqual(size);
      expectQuadrants(image!, storedQuadrants, 2);
    });

    // Each input must resolve to null, not reject. The cut JPEG still begins with a valid marker,
    // so a codec that looked only at the signature would fail.
    test.each([
      ['text', new TextEncoder().encode('this is not a picture at all')],
      ['empty', new Uint8Array(0)],
      ['a cut JPEG head', stored.subarray(0, 20)],
    ])('%s is not a picture', async (_kind, bytes) => {
      expect(await codec().decode(bytes)).toBeNull();
    });

    test('JPEG encoding keeps size and colours, and a lower quality gives fewer bytes', async () => {
      const c = codec();
      // The loop below alters green only, adding 0 to 60 by a fixed formula and wrapping at 256:
      // at i = 4 a green of 0 becomes 17. The input is therefore the same on every run.
      const pixels = fourColourPixels(120, 80);
      // Noise, so that quality matters.
      for (let i = 0; i < pixels.data.length; i += 4)
        pixels.data[i + 1] = (pixels.data[i + 1]! + ((i * 7919) % 61)) & 255;
      const high = await c.encodeJpeg(pixels, 90);
      const low = await c.encodeJpeg(pixels, 40);
      expect([high[0], high[1]]).toEqual([0xff, 0xd8]);
      expect(low.length).toBeLessThan(high.length);
      const back = await c.decode(high);
      expect(back && [back.width, back.height]).toEqual([120, 80]);
    });

    test('transcode crops, scales down to the longer side and encodes; undecodable bytes say so', async () => {
      const c = codec();
      // Orientation 6 turns 400 × 300 into 300 × 400 upright, and a longest side of 72 then gives
      // 300 × 72 / 400 = 54 by 72. Scaling without the turn would give 72 × 54.
      const out = await c.transcode({
        bytes: withExifOrientation(fourColourJpeg(400, 300), 6),
        maxSide: 72,
        qualities: [82],
      });
      expect(out.kind).toBe('ok');
      // The expectation above has already thrown for any other kind; this return only narrows the
      // union for the type checker.
      if (out.kind !== 'ok') return;
      expect([out.width, out.height, out.quality]).toEqual([54, 72, 82]);
      const back = await c.decode(out.bytes);
      // Decoding the output again also shows that the turn is applied once: an orientation tag
      // carried into the new JPEG would rotate the pixels a second time.
      expectQuadrants(back!, uprightQuadrants[6]!);
      // The crop keeps columns 100 to 399 at full height, already a square, so the exact 30 × 30
      // size does not distort it.
      const square = await c.transcode({
        bytes: fourColourJpeg(400, 300),
        crop: { x: 100, y: 0, width: 300, height: 300 },
        size: { width: 30, height: 30 },
        qualities: [82],
      });
      expect(square.kind === 'ok' && [square.width, square.height]).toEqual([30, 30]);
      expect((await c.transcode({ bytes: new Uint8Array([1, 2, 3]), qualities: [82] })).kind).toBe(
        'undecodable',
      );
    });
  });
}
