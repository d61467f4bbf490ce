// The cropper's view matrix (photo pixels → square viewport) and the square cut from what it shows.
// A 2D affine [a, b, c, d, tx, ty]: x' = a·x + c·y + tx, y' = b·x + d·y + ty.
import type { PixelRect } from '../../platform/image_pixels.ts';

export type ViewMatrix = readonly [number, number, number, number, number, number];

export const identityMatrix: ViewMatrix = [1, 0, 0, 1, 0, 0];

/** Rounds to the nearest integer, halves away from zero (`Math.round` rounds −2.5 to −2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The smallest scale at which the photo covers the square. */
export function coverScale(side: number, width: number, height: number): number {
  return Math.max(side / width, side / height);
}

/** The photo centred, covering the square. */
export function initialMatrix(side: number, width: number, height: number): ViewMatrix {
  const s = coverScale(side, width, height);
  return [s, 0, 0, s, (side - width * s) / 2, (side - height * s) / 2];
}

function invert(m: ViewMatrix): ViewMatrix | null {
  const [a, b, c, d, tx, ty] = m;
  const det = a * d - b * c;
  if (!Number.isFinite(det) || det === 0) return null;
  return [d / det, -b / det, -c / det, a / det, (c * ty - d * tx) / det, (b * tx - a * ty) / det];
}

function apply(m: ViewMatrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The square of the photo visible in the viewport; the largest centred square when that fails. */
export function cropVisibleSquare(
  matrix: ViewMatrix,
  width: number,
  height: number,
  side: number,
): PixelRect {
  const fallback = (): PixelRect => {
    const s = Math.min(width, height);
    return { x: Math.trunc((width - s) / 2), y: Math.trunc((height - s) / 2), width: s, height: s };
  };
  const inv = invert(matrix);
  if (inv === null) return fallback();
  const p0 = apply(inv, 0, 0);
  const p1 = apply(inv, side, side);
  const left = clamp(Math.min(p0[0], p1[0]), 0, width);
  const right = clamp(Math.max(p0[0], p1[0]), 0, width);
  const top = clamp(Math.min(p0[1], p1[1]), 0, height);
  const bottom = clamp(Math.max(p0[1], p1[1]), 0, height);
  const w = Math.max(1, roundHalfAwayFromZero(right - left));
  const h = Math.max(1, roundHalfAwayFromZero(bottom - top));
  const s = Math.min(w, h);
  const x = clamp(roundHalfAwayFromZero(left + (w - s) / 2), 0, Math.max(width - s, 0));
  const y = clamp(roundHalfAwayFromZero(top + (h - s) / 2), 0, Math.max(height - s, 0));
  if (![left, right, top, bottom, x, y, s].every(Number.isFinite)) return fallback();
  return { x, y, width: s, height: s };
}

/**
 * Keeps a scale-and-pan matrix within the viewer's limits: scale between `minScale` and `maxScale`,
 * and the photo, grown by `margin` on every edge, still covering the square.
 */
export function boundMatrix(
  m: ViewMatrix,
  side: number,
  width: number,
  height: number,
  minScale: number,
  maxScale: number,
  margin: number,
): ViewMatrix {
  const s = clamp(m[0], minScale, maxScale);
  const tx = clamp(m[4], side - width * s - margin, margin);
  const ty = clamp(m[5], side - height * s - margin, margin);
  return [s, 0, 0, s, tx, ty];
}

/** Zooms by `factor` about the viewport point (fx, fy), within the limits. */
export function zoomAbout(
  m: ViewMatrix,
  factor: number,
  fx: number,
  fy: number,
  limits: { side: number; width: number; height: number; minScale: number; maxScale: number },
): ViewMatrix {
  const s = clamp(m[0] * factor, limits.minScale, limits.maxScale);
  const k = s / m[0];
  const next: ViewMatrix = [s, 0, 0, s, fx - (fx - m[4]) * k, fy - (fy - m[5]) * k];
  return boundMatrix(
    next,
    limits.side,
    limits.width,
    limits.height,
    limits.minScale,
    limits.maxScale,
    limits.side,
  );
}
