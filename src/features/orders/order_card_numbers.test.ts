/*
 * Holds the hand-written card formatting to the same text as the Intl-based zoFormatNumber and
 * zoFormatCurrency, first over chosen edge amounts, then over generated ones. A few literal
 * strings at the end fix the grouping itself, which comparing the two would not show.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { zoFormatCurrency, zoFormatNumber } from '../../core/localization/zo_formatting.ts';
import { cardMoney, cardNumber } from './order_card_numbers.ts';

/**
 * Covers each side of the 1e15 limit where the Intl path takes over, negative zero, halves of both
 * signs, and the double just below 0.5, which must round to 0.
 */
const amounts = [
  0,
  -0,
  1,
  7,
  12,
  999,
  1000,
  1234,
  12_345,
  99_999,
  100_000,
  123_456,
  1_234_567,
  12_345_678,
  99_999_999,
  123_456_789_012,
  999_999_999_999_999,
  1e15,
  2e15,
  -1,
  -999,
  -1000,
  -1234,
  -123_456,
  -12_345_678,
  0.4,
  0.5,
  1.5,
  2.5,
  -0.4,
  -0.5,
  -2.5,
  0.49999999999999994,
  1234.5,
  1234.49,
  -1234.5,
  99_999.5,
  12.75,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
];

describe('card numbers read as the Intl formatting', () => {
  test.each(AppLanguage.values.flatMap((l) => amounts.map((a) => [l.name, a] as const)))(
    '%s %d',
    (name, amount) => {
      const language = AppLanguage.values.find((l) => l.name === name)!;
      expect(cardMoney(language, amount)).toBe(zoFormatCurrency(language, amount));
      expect(cardNumber(language, amount)).toBe(zoFormatNumber(language, amount));
    },
  );

  test('random whole and fractional amounts', () => {
    // A fixed seed repeats the same amounts on every run, so a failure can be reproduced.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 2000; i++) {
      const magnitude = 10 ** Math.floor(next() * 12);
      const amount = Math.round((next() - 0.3) * magnitude * 100) / (next() < 0.5 ? 1 : 100);
      for (const language of AppLanguage.values) {
        expect(cardMoney(language, amount)).toBe(zoFormatCurrency(language, amount));
        expect(cardNumber(language, amount)).toBe(zoFormatNumber(language, amount));
      }
    }
  });

  test('the groups of each language', () => {
    expect(cardMoney(AppLanguage.en, 1_234_567)).toBe('৳1,234,567');
    expect(cardMoney(AppLanguage.bn, 1_234_567)).toBe('১২,৩৪,৫৬৭৳');
    // The size is rounded before the sign returns, giving 1,235; Math.round(-1234.5) alone would
    // give -1234.
    expect(cardMoney(AppLanguage.en, -1234.5)).toBe('-৳1,235');
    expect(cardNumber(AppLanguage.bn, 123_456)).toBe('১,২৩,৪৫৬');
  });
});
