/*
 * Pins the exact strings and style values the formatting helpers give, mostly by running one table
 * row through both the Bangla and the English call. Language always comes in as an argument, and
 * what the helpers keep between calls is a set of number formatters cached by locale tag and digit
 * count, so the cases need no set-up or order. Three number paths are covered separately because
 * they round, group and place the sign differently. The last group covers the text metrics, where
 * Bangla gets corrected values and English stays almost as given.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from './app_language.ts';
import { AppStrings } from './app_strings.ts';
import {
  zoDisplayText,
  zoFontFamily,
  zoFormatCurrency,
  zoFormatNumber,
  zoIsBn,
  zoLocaleTag,
  zoMoneyStyle,
  zoMoneyText,
  zoPick,
  zoSafeStrutStyle,
  zoSafeTextHeightBehavior,
  zoSafeTextStyle,
  type ZoTextStyle,
} from './zo_formatting.ts';

const bn = AppLanguage.bn;
const en = AppLanguage.en;

describe('language helpers', () => {
  test('zoIsBn, zoLocaleTag and zoFontFamily follow the language', () => {
    expect(zoIsBn(bn)).toBe(true);
    expect(zoIsBn(en)).toBe(false);
    expect(zoLocaleTag(bn)).toBe('bn_BD');
    expect(zoLocaleTag(en)).toBe('en_US');
    expect(zoFontFamily(bn)).toBe('Noto Sans Bengali');
    expect(zoFontFamily(en)).toBe('Inter');
  });

  // A plain object is not an `AppLanguage` instance, so this takes the branch that reads its
  // `language` property.
  test('anything holding the language works as the source', () => {
    expect(zoIsBn({ language: bn })).toBe(true);
    expect(zoIsBn(AppStrings.of(en))).toBe(false);
  });

  // Only null, undefined and the empty string fall back to English. Nothing is trimmed, so two
  // spaces count as a Bangla text and are returned as they are.
  test.each([
    [bn, 'বাংলা', 'English', 'বাংলা'],
    [bn, '', 'English', 'English'],
    [bn, undefined, 'English', 'English'],
    [bn, null, 'English', 'English'],
    [bn, '  ', 'English', '  '],
    [en, 'বাংলা', 'English', 'English'],
  ])('zoPick(%s, %j, %j) gives %j', (language, bangla, english, expected) => {
    expect(zoPick(language, bangla, english)).toBe(expected);
  });

  test('the text of ZoText has Bangla digits in Bangla only', () => {
    expect(zoDisplayText(bn, 'Table 12')).toBe('Table ১২');
    expect(zoDisplayText(en, 'Table 12')).toBe('Table 12');
  });
});

describe('zoFormatCurrency', () => {
  // Halves round away from zero, so -1234.5 gives 1,235 with a minus. -0.4 rounds to zero and must
  // lose its sign. The eleven-digit row shows the Bangla grouping repeating in twos after the last
  // three digits: 12,34,56,78,901.
  test.each([
    [1234567.4, 0, '১২,৩৪,৫৬৭৳', '৳1,234,567'],
    [99.5, 2, '৯৯.৫০৳', '৳99.50'],
    [0, 0, '০৳', '৳0'],
    [1234.5, 0, '১,২৩৫৳', '৳1,235'],
    [-1234.5, 0, '-১,২৩৫৳', '-৳1,235'],
    [-0.4, 0, '০৳', '৳0'],
    [12345678901.23, 2, '১২,৩৪,৫৬,৭৮,৯০১.২৩৳', '৳12,345,678,901.23'],
    [60, 2, '৬০.০০৳', '৳60.00'],
  ])('%d with %i decimals', (amount, decimalDigits, bangla, english) => {
    expect(zoFormatCurrency(bn, amount, { decimalDigits })).toBe(bangla);
    expect(zoFormatCurrency(en, amount, { decimalDigits })).toBe(english);
  });

  test('the default is whole taka', () => {
    expect(zoFormatCurrency(en, 1234.5)).toBe('৳1,235');
    expect(zoFormatCurrency(bn, 1234.5)).toBe('১,২৩৫৳');
  });

  // Only the absence of an exception is checked, not the text. The -3 is clamped to 0 before it
  // reaches `Intl.NumberFormat`, which throws a RangeError for a negative digit count.
  test('odd numbers do not throw', () => {
    expect(() => zoFormatCurrency(en, Number.NaN)).not.toThrow();
    expect(() => zoFormatCurrency(bn, Number.POSITIVE_INFINITY, { decimalDigits: -3 })).not.toThrow();
  });
});

describe('zoFormatNumber', () => {
  // Without a digit count up to three decimals remain, so 0.0005 rounds up to 0.001 while -0.0001
  // becomes an unsigned 0. A given count is exact: 3 with one decimal keeps its zero as 3.0.
  test.each([
    [1234.5, undefined, '১,২৩৪.৫', '1,234.5'],
    [3.0, undefined, '৩', '3'],
    [2.5, 1, '২.৫', '2.5'],
    [3, 1, '৩.০', '3.0'],
    [1234567.891234, undefined, '১২,৩৪,৫৬৭.৮৯১', '1,234,567.891'],
    [0.0005, undefined, '০.০০১', '0.001'],
    [-0.0001, undefined, '০', '0'],
    [-12, undefined, '-১২', '-12'],
  ])('%d with %s decimals', (value, decimalDigits, bangla, english) => {
    const options = decimalDigits === undefined ? {} : { decimalDigits };
    expect(zoFormatNumber(bn, value, options)).toBe(bangla);
    expect(zoFormatNumber(en, value, options)).toBe(english);
  });
});

describe('zoMoneyText', () => {
  // Rounding to two decimals comes before ".00" is dropped, so 999.999 turns into 1000.00 and then
  // 1,000. Unlike `zoFormatCurrency`, the sign stands after the taka sign, and Bangla is grouped
  // in threes too: 1,234,567 and not 12,34,567.
  test.each([
    [1234.5, '৳1,234.50', '৳১,২৩৪.৫০'],
    [1234, '৳1,234', '৳১,২৩৪'],
    [999.999, '৳1,000', '৳১,০০০'],
    [0.004, '৳0', '৳০'],
    [-0.004, '৳0', '৳০'],
    [1234567.5, '৳1,234,567.50', '৳১,২৩৪,৫৬৭.৫০'],
    [12.05, '৳12.05', '৳১২.০৫'],
    [-1234.5, '৳-1,234.50', '৳-১,২৩৪.৫০'],
    [100, '৳100', '৳১০০'],
  ])('%d', (amount, english, bangla) => {
    expect(zoMoneyText(en, amount)).toBe(english);
    expect(zoMoneyText(bn, amount)).toBe(bangla);
  });
});

describe('Bangla-safe text metrics', () => {
  // 1.36 is a floor, not a fixed value: 1.2 and a missing height are raised to it, 1.5 is kept.
  test.each<[ZoTextStyle, number]>([
    [{ height: 1.2 }, 1.36],
    [{ height: 1.5 }, 1.5],
    [{ height: 1.36 }, 1.36],
    [{}, 1.36],
  ])('in Bangla a style of %j gets line height %d', (style, height) => {
    const safe = zoSafeTextStyle(bn, style);
    expect(safe.height).toBe(height);
    expect(safe.fontFamily).toBe('Noto Sans Bengali');
    expect(safe.leadingDistribution).toBe('even');
  });

  test('in Bangla negative letter spacing becomes 0, other spacing stays', () => {
    expect(zoSafeTextStyle(bn, { letterSpacing: -0.2 }).letterSpacing).toBe(0);
    expect(zoSafeTextStyle(bn, { letterSpacing: 0.48 }).letterSpacing).toBe(0.48);
    // The key must be absent, not present with the value undefined, so a style without spacing
    // gains none.
    expect('letterSpacing' in zoSafeTextStyle(bn, {})).toBe(false);
  });

  test('in Bangla the family is replaced, fallbacks and other fields stay', () => {
    const style = {
      fontFamily: 'Inter',
      fontFamilyFallback: ['Noto Sans Bengali'],
      fontSize: 14,
      color: '#1B2330',
    };
    const safe = zoSafeTextStyle(bn, style);
    expect(safe).toEqual({
      ...style,
      fontFamily: 'Noto Sans Bengali',
      height: 1.36,
      leadingDistribution: 'even',
    });
    // The helper works on a copy; the caller's style object keeps its own family.
    expect(style.fontFamily).toBe('Inter');
  });

  // English has no height floor and keeps negative spacing. A family the style names itself, such
  // as an icon font, must survive here.
  test('in English only a missing family is filled in', () => {
    expect(zoSafeTextStyle(en, { height: 1.2, letterSpacing: -0.6 })).toEqual({
      height: 1.2,
      letterSpacing: -0.6,
      fontFamily: 'Inter',
    });
    expect(zoSafeTextStyle(en, { fontFamily: 'lucide' }).fontFamily).toBe('lucide');
  });

  test('strut and height behaviour exist in Bangla only', () => {
    expect(zoSafeStrutStyle(bn, { fontSize: 13, height: 1.2 })).toEqual({
      fontFamily: 'Noto Sans Bengali',
      fontSize: 13,
      height: 1.36,
      leadingDistribution: 'even',
      forceStrutHeight: false,
    });
    expect(zoSafeStrutStyle(bn, { height: 1.5 })?.height).toBe(1.5);
    expect(zoSafeStrutStyle(en, { fontSize: 13 })).toBeNull();
    expect(zoSafeTextHeightBehavior(bn)).toEqual({
      applyHeightToFirstAscent: true,
      applyHeightToLastDescent: true,
      leadingDistribution: 'even',
    });
    expect(zoSafeTextHeightBehavior(en)).toBeNull();
  });

  test('ZoMoney uses the safe style in Bangla and Inter otherwise', () => {
    // A partial match, since the Bangla style also carries `leadingDistribution`. In English
    // `zoMoneyStyle` replaces even a named family, where `zoSafeTextStyle` would have kept Roboto.
    expect(zoMoneyStyle(bn, { fontFamily: 'Roboto', height: 1 })).toMatchObject({
      fontFamily: 'Noto Sans Bengali',
      height: 1.36,
    });
    expect(zoMoneyStyle(en, { fontFamily: 'Roboto', height: 1 })).toEqual({ fontFamily: 'Inter', height: 1 });
  });
});
