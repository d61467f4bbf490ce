/** A source of numbers in [0, 1). Seedable for tests and fault runs. */
export type RandomSource = () => number;

export const systemRandom: RandomSource = Math.random;

/** Mulberry32: small, fast, and the same sequence for the same seed on every platform. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
