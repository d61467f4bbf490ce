import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../platform/random.ts';
import { UUID_V4_PATTERN, uuidV4 } from './uuid.ts';

describe('uuidV4', () => {
  test('the platform generator gives distinct version 4 ids', () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuidV4()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4_PATTERN);
  });

  test('an injected random source is used and gives the same ids for the same seed', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const first = [uuidV4(a), uuidV4(a)];
    expect([uuidV4(b), uuidV4(b)]).toEqual(first);
    expect(first[0]).not.toBe(first[1]);
    for (const id of first) expect(id).toMatch(UUID_V4_PATTERN);
  });

  test.each<[string, () => number, string]>([
    ['all zero', () => 0, '00000000-0000-4000-8000-000000000000'],
    ['all high', () => 0.9999999, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('version and variant bits are forced (%s)', (_name, random, id) => {
    expect(uuidV4(random)).toBe(id);
  });

  test('bytes follow the random numbers in order', () => {
    const bytes = [
      0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88,
    ];
    let i = 0;
    const random = () => (bytes[i++ % bytes.length] ?? 0) / 256;
    // Byte 6 keeps its low nibble under version 4; byte 8 its low six bits under the variant.
    expect(uuidV4(random)).toBe('12345678-9abc-4ef0-9122-334455667788');
  });
});
