/*
 * Pins down the pixel arithmetic behind photo preparation: fitting, resizing, cropping, the
 * quality ladder and base64 output. The image tests build tiny grey pictures from a list of values
 * and read one channel back, so expected results can be worked out by hand. The ladder test uses
 * an encoder that returns arrays of chosen sizes and records the qualities asked for.
 */
import { describe, expect, test } from 'vitest';
import type { DecodedImage } from './canvas.ts';
import {
  base64Encode,
  cropImage,
  dataUrlOf,
  encodeWithinLimit,
  fitWithinLongestSide,
  menuPhotoQualityLadder,
  resizeAreaAverage,
} from './image_pixels.ts';

function grey(width: number, height: number, values: number[]): DecodedImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // Value i fills pixel i, row by row; a list shorter than the image would leave transparent black
  // pixels.
  values.forEach((v, i) => data.set([v, v, v, 255], i * 4));
  return { width, height, data };
}
/**
 * Red, green and blue are equal in these pictures, so one channel stands for all three.
 */
const reds = (img: DecodedImage) => Array.from({ length: img.width * img.height }, (_, i) => img.data[i * 4]);

describe('fitWithinLongestSide', () => {
  // The shorter side scales in proportion: 3000 × 720 / 4000 = 540. For 5000 × 1 that would be
  // 0.144, yet a side never drops below 1. Images already within the limit keep their size.
  test.each([
    [4000, 3000, 720, 720, 540],
    [3000, 4000, 720, 540, 720],
    [700, 500, 720, 700, 500],
    [720, 720, 720, 720, 720],
    [1000, 1000, 720, 720, 720],
    [4000, 3000, 1024, 1024, 768],
    [5000, 1, 720, 720, 1],
  ])('%i × %i within %i is %i × %i', (w, h, max, ew, eh) => {
    expect(fitWithinLongestSide(w, h, max)).toEqual({ width: ew, height: eh });
  });
});

describe('resizeAreaAverage', () => {
  // In the first case the left block gives (0 + 100 + 50 + 150) / 4 = 75 and the right one 177.5,
  // rounded to 178. From 3 to 2, each output covers 1.5 pixels: (0 + 90 × 0.5) / 1.5 = 30.
  test.each([
    ['halving averages each 2 × 2 block', grey(4, 2, [0, 100, 200, 255, 50, 150, 0, 255]), 2, 1, [75, 178]],
    ['3 → 2 weighs the shared middle pixel half to each side', grey(3, 1, [0, 90, 180]), 2, 1, [30, 150]],
    ['enlarging repeats a pixel', grey(1, 1, [77]), 3, 2, [77, 77, 77, 77, 77, 77]],
    ['2 → 4 doubles each pixel', grey(2, 1, [10, 200]), 4, 1, [10, 10, 200, 200]],
    ['the same size is a copy', grey(2, 1, [1, 2]), 2, 1, [1, 2]],
  ])('%s', (_name, img, w, h, expected) => {
    const out = resizeAreaAverage(img, w, h);
    expect([out.width, out.height]).toEqual([w, h]);
    expect(reds(out)).toEqual(expected);
  });

  test('a large reduction keeps the mean and alpha', () => {
    // 100 to 7 is not a whole ratio, so source pixels are split between outputs; wrong weights
    // would shift the mean.
    const values = Array.from({ length: 100 * 60 }, (_, i) => (i * 37) % 256);
    const out = resizeAreaAverage(grey(100, 60, values), 7, 5);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    expect(Math.abs(mean(reds(out) as number[]) - mean(values))).toBeLessThan(1);
    expect(out.data[3]).toBe(255);
  });
});

describe('cropImage', () => {
  test('cuts the rectangle and clamps to the image', () => {
    const img = grey(3, 2, [1, 2, 3, 4, 5, 6]);
    expect(reds(cropImage(img, { x: 1, y: 0, width: 2, height: 2 }))).toEqual([2, 3, 5, 6]);
    // Only one pixel of this 5 × 5 rectangle lies inside the image. The next one starts beyond the
    // right edge, so nothing remains and it must throw.
    expect(reds(cropImage(img, { x: 2, y: 1, width: 5, height: 5 }))).toEqual([6]);
    expect(() => cropImage(img, { x: 5, y: 0, width: 1, height: 1 })).toThrow();
  });
});

describe('encodeWithinLimit', () => {
  const limit = 1_228_800;
  const encoderOf = (sizes: Record<number, number>) => {
    const tried: number[] = [];
    return {
      tried,
      // A quality without a listed size yields 10 bytes and would be accepted at once, so an
      // unexpected step shows up in the tried list.
      encode: async (q: number) => {
        tried.push(q);
        return new Uint8Array(sizes[q] ?? 10);
      },
    };
  };
  // The limit is inclusive, and the search stops at the first fit; when even 50 is one byte over,
  // the result is null.
  test.each([
    ['exactly the limit at 82 is accepted', { 82: limit }, 82, [82]],
    ['one byte over at 82 tries 74', { 82: limit + 1, 74: limit }, 74, [82, 74]],
    ['only 50 fits', { 82: 2e6, 74: 2e6, 66: 2e6, 58: 2e6, 50: 1000 }, 50, [82, 74, 66, 58, 50]],
    ['nothing fits', { 82: 2e6, 74: 2e6, 66: 2e6, 58: 2e6, 50: limit + 1 }, null, [82, 74, 66, 58, 50]],
  ])('%s', async (_name, sizes, quality, tried) => {
    const e = encoderOf(sizes);
    const r = await encodeWithinLimit(e.encode, menuPhotoQualityLadder, limit);
    expect(r?.quality ?? null).toBe(quality);
    expect(e.tried).toEqual(tried);
  });
});

describe('base64 and data URLs', () => {
  test('matches the standard encoding with padding for every tail length', () => {
    // Lengths 0 to 6 cover every remainder modulo 3, and so each padding form, including empty
    // input.
    for (let n = 0; n < 7; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 200) & 255);
      expect(base64Encode(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
    const big = Uint8Array.from({ length: 200_001 }, (_, i) => (i * 31) & 255);
    expect(base64Encode(big)).toBe(Buffer.from(big).toString('base64'));
  });
  test('a data URL names its type', () => {
    expect(dataUrlOf('image/png', new Uint8Array([1, 2, 3]))).toBe('data:image/png;base64,AQID');
  });
});
