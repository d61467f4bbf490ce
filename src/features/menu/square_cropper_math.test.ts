/*
 * Checks the cropper's matrix arithmetic with worked numbers, mostly for a 1024 × 768 photo in a
 * 300 px viewport. Matrices from initialMatrix, zoomAbout and boundMatrix go on into
 * cropVisibleSquare, so the expected rectangles test the limits and the cut together. Matrices
 * without an inverse are passed in directly to reach the fallback. The last test covers when the
 * opening matrix is set again.
 */
import { expect, test } from 'vitest';
import { ensureInitialMatrix } from './square_image_cropper.tsx';
import {
  cropVisibleSquare,
  identityMatrix,
  initialMatrix,
  roundHalfAwayFromZero,
  zoomAbout,
  boundMatrix,
} from './square_cropper_math.ts';

test('1024 × 768 on a 300 px viewport opens at 0.390625, shifted left 50 px, and cuts 768 at (128, 0)', () => {
  // The scale is 300 / 768, the photo is then 400 px wide, and the 50 px hidden on the left are 50
  // / 0.390625 = 128 photo pixels.
  const m = initialMatrix(300, 1024, 768);
  expect(m).toEqual([0.390625, 0, 0, 0.390625, -50, 0]);
  expect(cropVisibleSquare(m, 1024, 768, 300)).toEqual({ x: 128, y: 0, width: 768, height: 768 });
});

test('zoomed 5× about the centre cuts a fifth of the side around the middle', () => {
  const limits = { side: 300, width: 1024, height: 768, minScale: 0.390625, maxScale: 0.390625 * 5 };
  // The factor 10 is held at 5×, so the side is 768 / 5 = 153.6, rounded to 154.
  const m = zoomAbout(initialMatrix(300, 1024, 768), 10, 150, 150, limits);
  expect(m[0]).toBeCloseTo(1.953125);
  expect(cropVisibleSquare(m, 1024, 768, 300)).toEqual({ x: 435, y: 307, width: 154, height: 154 });
});

test('panned to the margin, the visible square is clamped to the photo', () => {
  const s = 0.390625;
  const m = boundMatrix([s, 0, 0, s, 1000, 1000], 300, 1024, 768, s, 5 * s, 300);
  expect(m).toEqual([s, 0, 0, s, 300, 300]);
  // Nothing of the photo is visible: the cut is one pixel at the corner.
  expect(cropVisibleSquare(m, 1024, 768, 300)).toEqual({ x: 0, y: 0, width: 1, height: 1 });
  // Dragged left past the photo's right edge: what stays visible is 640 wide, so the square is 640.
  const left = boundMatrix([s, 0, 0, s, -150, 0], 300, 1024, 768, s, 5 * s, 300);
  // The cut starts at 150 / 0.390625 = 384, leaving 1024 − 384 = 640.
  expect(cropVisibleSquare(left, 1024, 768, 300)).toEqual({ x: 384, y: 64, width: 640, height: 640 });
});

test('a singular matrix falls back to the largest centred square', () => {
  expect(cropVisibleSquare([0, 0, 0, 0, 0, 0], 1024, 768, 300)).toEqual({
    x: 128,
    y: 0,
    width: 768,
    height: 768,
  });
  // NaN makes the determinant non-finite; the offset 1.5 is cut to 1.
  expect(cropVisibleSquare([Number.NaN, 0, 0, 1, 0, 0], 5, 8, 300)).toEqual({
    x: 0,
    y: 1,
    width: 5,
    height: 5,
  });
});

test.each([
  [2.5, 3],
  [-2.5, -3],
  [-2.4, -2],
  [0.5, 1],
  [-0.5, -1],
])('rounds %d to %d', (x, r) => {
  expect(roundHalfAwayFromZero(x)).toBe(r);
});

test('_ensureInitialMatrix resets on a new side only, and waits for a picture', () => {
  const img = { width: 1024, height: 768 };
  expect(ensureInitialMatrix({ matrix: identityMatrix, side: null }, null, 300)).toEqual({
    matrix: identityMatrix,
    side: null,
  });
  const first = ensureInitialMatrix({ matrix: identityMatrix, side: null }, img, 300);
  const moved = { matrix: [1, 0, 0, 1, 5, 5] as const, side: 300 };
  // The same side returns the same object, so the user's panning is kept.
  expect(ensureInitialMatrix(moved, img, 300)).toBe(moved);
  expect(ensureInitialMatrix(moved, img, 400)).toEqual({ matrix: initialMatrix(400, 1024, 768), side: 400 });
  expect(first.side).toBe(300);
});
