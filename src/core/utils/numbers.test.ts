import { describe, expect, test } from 'vitest';
import { readInt, readNumber, roundMoney, tryParseDouble, tryParseInt } from './numbers.ts';

describe('tryParseDouble', () => {
  test.each([
    ['1e3', 1000],
    ['-0.5', -0.5],
    ['+2.25', 2.25],
    [' 7 ', 7],
    ['1.', 1],
    ['.5', 0.5],
    ['1E-2', 0.01],
    ['0012', 12],
  ])('%j is %d', (text, n) => {
    expect(tryParseDouble(text)).toBe(n);
  });

  test.each([
    '',
    ' ',
    '0x10',
    '12abc',
    'abc',
    '1,5',
    '1 000',
    '1_000',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e400',
    '.',
    '-',
    'e3',
    '--1',
  ])('%j is not a number', (text) => {
    expect(tryParseDouble(text)).toBeNull();
  });

  test('nothing is not a number', () => {
    expect(tryParseDouble(null)).toBeNull();
    expect(tryParseDouble(undefined)).toBeNull();
  });
});

describe('tryParseInt', () => {
  test.each([
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
  ])('%j is %d', (text, n) => {
    expect(tryParseInt(text)).toBe(n);
  });

  test.each(['', ' ', '1.0', '2.9', '1e3', '0x10', '12abc', '9007199254740993', 'three'])(
    '%j is not an integer',
    (text) => {
      expect(tryParseInt(text)).toBeNull();
    },
  );

  test('"-0" is plain zero', () => {
    expect(Object.is(tryParseInt('-0'), 0)).toBe(true);
  });
});

describe('readNumber and readInt', () => {
  test.each<[unknown, boolean, number | null]>([
    [3.5, true, 3.5],
    [10n, true, 10],
    ['4.25', true, 4.25],
    ['4.25', false, null],
    ['', true, null],
    [true, true, null],
    [null, true, null],
    [Number.NaN, true, null],
    [Number.POSITIVE_INFINITY, true, null],
    [{}, true, null],
  ])('readNumber(%s, allowText %s) is %s', (value, allowText, n) => {
    expect(readNumber(value, allowText)).toBe(n);
  });

  test.each<[unknown, boolean, number | null]>([
    [7.9, true, 7],
    [-7.9, true, -7],
    [5n, true, 5],
    ['12', true, 12],
    ['2.9', true, 2],
    ['1e3', true, 1000],
    ['12', false, null],
    ['twelve', true, null],
    [Number.NaN, true, null],
  ])('readInt(%s, allowText %s) is %s', (value, allowText, n) => {
    expect(readInt(value, allowText)).toBe(n);
  });
});

describe('roundMoney', () => {
  // Formatting with two decimals and reading back: binary fractions decide, exactly as toFixed(2) does.
  test.each([
    1.005,
    2.675,
    0.1 + 0.2,
    1.255,
    10 - 3.333,
    87.5,
    0.125,
    0.375,
    1234567.891,
    -1.005,
    -2.675,
    0,
    19.999,
  ])('%d matches toFixed(2)', (amount) => {
    expect(roundMoney(amount)).toBe(Number(amount.toFixed(2)));
  });

  test('known results', () => {
    expect(roundMoney(1.005)).toBe(1);
    expect(roundMoney(2.675)).toBe(2.67);
    expect(roundMoney(0.1 + 0.2)).toBe(0.3);
    expect(roundMoney(10 - 3.333)).toBe(6.67);
    expect(roundMoney(0.125)).toBe(0.13);
  });

  test('no negative zero and no non-finite money', () => {
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true);
    expect(Object.is(roundMoney(-0), 0)).toBe(true);
    expect(roundMoney(Number.NaN)).toBe(0);
    expect(roundMoney(Number.POSITIVE_INFINITY)).toBe(0);
  });
});
