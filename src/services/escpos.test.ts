/*
 * Holds the printer framing to exact bytes: pictures built in memory go through the raster, image
 * command and job builders, and the result is compared with literal byte sequences or with a
 * bitmap worked out separately. The first group covers the step from pixels to bits, the second
 * the headers, bands, feed and cut wrapped around those bits. The tests share no mutable state, so
 * their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { rasterBits, rasterImageCommand, rasterJob, trailingFeedAndCut, type RgbaImage } from './escpos.ts';

function image(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

const white: [number, number, number, number] = [255, 255, 255, 255];
const black: [number, number, number, number] = [0, 0, 0, 255];

describe('raster bits', () => {
  test('most significant bit is the leftmost dot; a set bit prints', () => {
    // Dot 0 is the top bit of the first byte (0x80) and dot 9 the second bit of the second byte
    // (0x40); the all-black row 1 gives two 0xff.
    const img = image(16, 2, (x, y) => (y === 0 ? (x === 0 || x === 9 ? black : white) : black));
    expect([...rasterBits(img)]).toEqual([0x80, 0x40, 0xff, 0xff]);
  });

  test.each<[string, [number, number, number, number], number]>([
    ['grey 127 prints', [127, 127, 127, 255], 1],
    ['grey 128 (luma exactly 128) does not', [128, 128, 128, 255], 0],
    ['luma 127.999 (R 128, G 128, B 127) prints', [128, 128, 127, 255], 1],
    ['grey 129 does not', [129, 129, 129, 255], 0],
    ['white does not', [255, 255, 255, 255], 0],
    ['pure green (luma 149.7) does not', [0, 255, 0, 255], 0],
    ['pure red (luma 76.2) prints', [255, 0, 0, 255], 1],
    ['pure blue (luma 29.1) prints', [0, 0, 255, 255], 1],
    ['alpha is ignored: transparent black prints', [0, 0, 0, 0], 1],
  ])('BT.601 threshold: %s', (_name, px, bit) => {
    // Eight equal pixels fill one byte, so a single dot judged differently would break the match.
    // Grey 128 sums to exactly 128,000 thousandths, which is not below the limit.
    expect(rasterBits(image(8, 1, () => px))[0]).toBe(bit ? 0xff : 0);
  });

  test('a width that is not a multiple of 8 pads the row', () => {
    // Eight dots fill the first byte; the other two take its successor's top bits, 0xc0, and the
    // six padding bits stay 0.
    const img = image(10, 1, () => black);
    expect([...rasterBits(img)]).toEqual([0xff, 0xc0]);
  });

  test.each([
    ['aligned', 0],
    ['at an odd byte offset of its buffer', 1],
    ['at an offset of two bytes', 2],
  ])('a picture of white, black and greys, %s, prints by the rule dot for dot', (_name, offset) => {
    // Thirteen dots make one full byte and five left over, so both the whole-byte loop and the
    // remainder loop of `rasterBits` run.
    const width = 13;
    const height = 5;
    // Mostly white, as a ticket is, with greys either side of the threshold; alpha varies and is ignored.
    const px = (x: number, y: number): [number, number, number, number] => {
      const k = (x * 7 + y * 11) % 10;
      if (k < 5) return [255, 255, 255, k * 60];
      if (k === 5) return black;
      return [120 + k, 140 - k, 128 + (k % 2) * 3, k * 20];
    };
    // A 32-bit view must start at a multiple of four bytes: offset 0 is read in place, while 1 and
    // 2 go through the aligned copy.
    const buffer = new Uint8Array(offset + width * height * 4);
    const data = buffer.subarray(offset);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(px(x, y), (y * width + x) * 4);
    const expected = new Uint8Array(2 * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [r, g, b] = px(x, y);
        if (299 * r + 587 * g + 114 * b < 128_000) expected[y * 2 + (x >> 3)]! |= 0x80 >> (x & 7);
      }
    }
    // Without a printed dot, a raster of nothing but zeros would pass the comparison below.
    expect(expected.some((b) => b !== 0)).toBe(true);
    expect([...rasterBits({ width, height, data })]).toEqual([...expected]);
  });
});

describe('job framing', () => {
  test('a 576-dot picture 1,000 dots tall has the header 1D 76 30 00 48 00 E8 03', () => {
    const cmd = rasterImageCommand({
      width: 576,
      height: 1000,
      data: new Uint8Array(576 * 1000 * 4).fill(255),
    });
    // Sizes go low byte first: 576 / 8 = 72 is 48 00, and 1,000 = 0x03e8 is e8 03.
    expect([...cmd.subarray(0, 10)]).toEqual([0x1c, 0x2e, 0x1d, 0x76, 0x30, 0x00, 0x48, 0x00, 0xe8, 0x03]);
    expect(cmd.length).toBe(2 + 8 + 72 * 1000);
  });

  test.each([
    [80, [0x1b, 0x64, 0x0d, 0x1d, 0x56, 0x30]],
    [58, [0x1b, 0x64, 0x04, 0x1d, 0x56, 0x30]],
    [76, [0x1b, 0x64, 0x04, 0x1d, 0x56, 0x30]],
  ])('feed and cut for %i mm', (mm, bytes) => {
    expect([...trailingFeedAndCut(mm)]).toEqual(bytes);
  });

  test('the whole job is reset, density, image, feed and cut, nothing else', () => {
    const img = image(8, 2, (_x, y) => (y === 0 ? black : white));
    expect([...rasterJob(img, 58)]).toEqual([
      0x1b, 0x40, 0x1d, 0x28, 0x45, 0x04, 0x00, 0x05, 0x05, 0xb4, 0x00, 0x1c, 0x2e, 0x1d, 0x76, 0x30, 0x00,
      0x01, 0x00, 0x02, 0x00, 0xff, 0x00, 0x1b, 0x64, 0x04, 0x1d, 0x56, 0x30,
    ]);
  });

  test('a picture taller than a raster command can carry goes as several bands', () => {
    const cmd = rasterImageCommand({ width: 8, height: 70000, data: new Uint8Array(8 * 70000 * 4) });
    expect([...cmd.subarray(2, 10)]).toEqual([0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0xff, 0xff]);
    // The second band starts right after the first one's 65,535 one-byte rows and carries the
    // remaining 4,465 (0x1171). The Kanji cancel is not repeated.
    const second = 2 + 8 + 65535;
    expect([...cmd.subarray(second, second + 8)]).toEqual([0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x71, 0x11]);
    expect(cmd.length).toBe(2 + 16 + 70000);
  });

  test('short pixel data is refused', () => {
    expect(() => rasterBits({ width: 8, height: 2, data: new Uint8Array(8) })).toThrow(RangeError);
  });
});
