import { describe, expect, test } from 'vitest';
import { lenientDouble, optionalTrimmedText } from './record_readers.ts';

describe('lenient readers of stored values', () => {
  test.each([
    ['text', 'Biryani', 'Biryani'],
    ['text with blanks around it', '  চা \n', 'চা'],
    ['empty text', '', undefined],
    ['blank text', ' \t ', undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['an integer', 12, '12'],
    ['a real', 2.5, '2.5'],
    ['a flag', true, 'true'],
    ['a list', ['a'], '["a"]'],
  ])('optionalTrimmedText of %s', (_, value, expected) => {
    expect(optionalTrimmedText(value)).toBe(expected);
  });

  test.each([
    ['an integer', 120, 120],
    ['a real', 99.5, 99.5],
    ['negative zero', -0, -0],
    ['NaN', Number.NaN, undefined],
    ['infinity', Number.POSITIVE_INFINITY, undefined],
    ['a big integer', 7n, 7],
    ['numeric text', ' 42.75 ', 42.75],
    ['text that is not a number', 'twelve', undefined],
    ['text naming infinity', 'Infinity', undefined],
    ['null', null, undefined],
    ['a flag', true, undefined],
  ])('lenientDouble of %s', (_, value, expected) => {
    expect(lenientDouble(value)).toBe(expected);
  });
});
