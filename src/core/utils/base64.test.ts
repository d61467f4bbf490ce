/*
 * Compares the portable encoder and the dispatching one with two independent references, `btoa`
 * and Node's Buffer, over inputs chosen for their length remainder and bit patterns. Two further
 * tests cover views into a larger buffer and the hand-over to a native `toBase64`.
 */
import { describe, expect, test } from 'vitest';
import { encodeWav } from '../../platform/wav_encoder.ts';
import { base64Of, base64OfPortable } from './base64.ts';

/** What the voice clip's frame carried before: a binary string in 32 KiB slices, then `btoa`. */
function viaBtoa(bytes: Uint8Array): string {
  let s = '';
  // Spreading passes each byte as an argument, and engines limit how many a call can take; hence
  // the slices.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function pseudoRandom(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0;
  for (let i = 0; i < length; i++) {
    // `Math.imul` keeps the exact low 32 bits, which a plain product would lose to rounding.
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after short periods.
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * Lengths cover all three remainders modulo 3. Bytes fb ff give "+/8=", reaching both symbols and
 * one pad; 00 10 83 gives "ABCD", one step per output position.
 */
const fixtures: [string, Uint8Array][] = [
  ['no bytes', new Uint8Array(0)],
  ['one byte', Uint8Array.of(0xff)],
  ['two bytes', Uint8Array.of(0xfb, 0xff)],
  ['three bytes', Uint8Array.of(0x00, 0x10, 0x83)],
  ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
  ['every byte value, backwards, one short', Uint8Array.from({ length: 255 }, (_, i) => 255 - i)],
  ['odd-length noise past one 32 KiB slice', pseudoRandom(0x8000 * 3 + 7, 42)],
  ['odd-length noise, two over a multiple of three', pseudoRandom(100_001, 7)],
  ['a WAV of silence', encodeWav(new Float32Array(16_001))],
  [
    'a WAV of full-scale and clipped samples',
    encodeWav(Float32Array.from({ length: 4097 }, (_, i) => [1, -1, 3, -3, Infinity, NaN, 0.5][i % 7]!)),
  ],
  ['a WAV of a 1 s tone', encodeWav(Float32Array.from({ length: 16_000 }, (_, i) => 0.4 * Math.sin(i / 6)))],
];

describe('base64Of', () => {
  test.each(fixtures)('%s: the same text as btoa and as Node', (_, bytes) => {
    const expected = viaBtoa(bytes);
    expect(expected).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64OfPortable(bytes)).toBe(expected);
    expect(base64Of(bytes)).toBe(expected);
  });

  test('reads a view at its offset, not its whole buffer', () => {
    const all = pseudoRandom(1000, 3);
    // 500 bytes from offset 101, so a wrong start or length changes the text.
    const view = all.subarray(101, 601);
    expect(base64OfPortable(view)).toBe(Buffer.from(view).toString('base64'));
    expect(base64Of(view)).toBe(Buffer.from(view).toString('base64'));
  });

  test("hands the bytes to the runtime's own encoder where there is one", () => {
    const bytes = Uint8Array.of(1, 2, 3, 4);
    const seen: Uint8Array[] = [];
    // An own property shadows any prototype method, so this works whether or not the runtime has
    // one.
    Object.defineProperty(bytes, 'toBase64', {
      value(this: Uint8Array) {
        seen.push(this);
        return 'native';
      },
    });
    expect(base64Of(bytes)).toBe('native');
    expect(seen).toEqual([bytes]);
    // Identity, not equal contents: the receiver is the caller's array and no copy.
    expect(seen[0]).toBe(bytes);
  });
});
