/*
 * Checks how a stored text, a device locale and the user's choice lead to one of the two
 * `AppLanguage` members, and how digits are turned into Bangla ones. Members are compared with
 * `toBe`, since the class hands out the same two objects each time. The tables mostly probe input
 * that is blank, unknown or oddly written, where a fallback decides.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from './app_language.ts';
import { toBnDigits } from './bn_digits.ts';

describe('AppLanguage', () => {
  test('members, codes, labels and text forms', () => {
    expect(AppLanguage.values).toEqual([AppLanguage.bn, AppLanguage.en]);
    expect(AppLanguage.bn.code).toBe('bn');
    expect(AppLanguage.en.code).toBe('en');
    expect(AppLanguage.bn.label).toBe('বাংলা');
    expect(AppLanguage.en.label).toBe('English');
    expect(String(AppLanguage.bn)).toBe('AppLanguage.bn');
    expect(`${AppLanguage.en}`).toBe('AppLanguage.en');
  });

  test('locale has the language code and no country', () => {
    expect(AppLanguage.bn.locale.language).toBe('bn');
    expect(AppLanguage.bn.locale.region).toBeUndefined();
    expect(AppLanguage.en.locale.toString()).toBe('en');
    // `toBe` compares identity, so this holds only because the getter keeps the locale it built
    // first.
    expect(AppLanguage.en.locale).toBe(AppLanguage.en.locale);
  });

  // Where the text is readable, the fallback is the other language, so a parse that merely
  // returned the fallback would fail. The last row uses the `toString` form, which matches neither
  // code nor name and so gives the fallback.
  test.each([
    [' EN ', AppLanguage.bn, AppLanguage.en],
    ['fr', AppLanguage.en, AppLanguage.en],
    [undefined, AppLanguage.bn, AppLanguage.bn],
    [null, AppLanguage.en, AppLanguage.en],
    ['bn', AppLanguage.en, AppLanguage.bn],
    ['BN', AppLanguage.en, AppLanguage.bn],
    ['', AppLanguage.bn, AppLanguage.bn],
    ['AppLanguage.en', AppLanguage.bn, AppLanguage.bn],
  ])('parse(%j, %s) gives %s', (text, fallback, expected) => {
    expect(AppLanguage.parse(text, fallback)).toBe(expected);
  });

  // "bn_BD" works because underscores become hyphens before parsing. "not a locale!" makes
  // `Intl.Locale` throw; the part before the first hyphen is then used, which is not "bn", so the
  // result is English.
  test.each([
    ['bn', AppLanguage.bn],
    ['bn-BD', AppLanguage.bn],
    ['bn_BD', AppLanguage.bn],
    ['BN-in', AppLanguage.bn],
    ['en', AppLanguage.en],
    ['en-US', AppLanguage.en],
    ['hi-IN', AppLanguage.en],
    ['', AppLanguage.en],
    ['not a locale!', AppLanguage.en],
  ])('fromLocale(%j) gives %s', (locale, expected) => {
    expect(AppLanguage.fromLocale(locale)).toBe(expected);
  });

  test('fromLocale takes Intl.Locale values too', () => {
    expect(AppLanguage.fromLocale(new Intl.Locale('bn', { region: 'BD' }))).toBe(AppLanguage.bn);
    expect(AppLanguage.fromLocale(new Intl.Locale('en'))).toBe(AppLanguage.en);
  });
});

// The stored text counts only when `chosen` is exactly true. With null, a stored "en" is ignored
// and the device's "bn-BD" gives Bangla.
describe('AppLanguage.ofPreference', () => {
  test.each([
    [true, 'en', 'bn-BD', AppLanguage.en],
    [true, 'bn', 'en-US', AppLanguage.bn],
    // Chosen but unreadable, or never chosen: the device's language.
    [true, 'fr', 'en-GB', AppLanguage.en],
    [true, null, 'bn', AppLanguage.bn],
    [false, 'en', 'bn-BD', AppLanguage.bn],
    [null, 'en', 'bn-BD', AppLanguage.bn],
  ] as const)('chosen %j, stored %j, device %j gives %s', (chosen, stored, device, expected) => {
    expect(AppLanguage.ofPreference(chosen, stored, device)).toBe(expected);
  });
});

// Only the digits 0 to 9 change; signs, separators, letters and the currency sign stay. Digits
// that are already Bangla are left alone, so converting a text twice does no harm.
describe('toBnDigits', () => {
  test.each([
    ['0123456789', '০১২৩৪৫৬৭৮৯'],
    ['1200', '১২০০'],
    ['#A12', '#A১২'],
    ['-1,234.50৳', '-১,২৩৪.৫০৳'],
    ['10:05 PM', '১০:০৫ PM'],
    ['', ''],
    ['১২ already', '১২ already'],
  ])('%j becomes %j', (text, expected) => {
    expect(toBnDigits(text)).toBe(expected);
  });
});
