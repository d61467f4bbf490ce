import { describe, expect, test } from 'vitest';
import { AppLanguage } from './app_language.ts';
import { AppStrings } from './app_strings.ts';

// Only app_strings.ts is imported here: the groups beyond the start texts are not installed until
// this file imports them.

const bn = AppStrings.of(AppLanguage.bn);
const en = AppStrings.of(AppLanguage.en);
const read = (s: AppStrings, name: string): unknown => (s as unknown as Record<string, unknown>)[name];

describe('texts installed as their groups load', () => {
  test.each([
    ['printFailed', 'Print failed', 'প্রিন্ট ব্যর্থ হয়েছে'],
    ['orders', 'Orders', 'অর্ডার'],
    ['notificationsTitle', 'Notifications', 'নোটিফিকেশন'],
    ['menuScanFailed', 'Could not scan menu', 'মেনু স্ক্যান করা যায়নি'],
    ['shiftTodayFallback', 'Today', 'আজ (সারাদিন)'],
  ])('the start text %s is there from the start', (name, english, bangla) => {
    expect(read(en, name)).toBe(english);
    expect(read(bn, name)).toBe(bangla);
  });

  test.each(['settingsLogOut', 'stockInTitle', 'supportChatTitle', 'close', 'finishCount'])(
    'reading %s before its group is installed throws, naming it',
    (name) => {
      for (const s of [en, bn])
        expect(() => read(s, name)).toThrow(
          new RegExp(`AppStrings\\.${name} was read before its texts were installed`),
        );
    },
  );

  test('importing a group installs its members on every value, in both languages, and leaves the others out', async () => {
    const { settingsTexts } = await import('./settings_texts.ts');
    expect(en.settingsLogOut).toBe('Log Out');
    expect(bn.settingsLogOut).toBe('লগ আউট');
    expect(AppStrings.of(AppLanguage.bn).settingsLogOut).toBe('লগ আউট');
    for (const [name, pair] of Object.entries(settingsTexts)) {
      expect(read(en, name)).toBe(pair.en);
      expect(read(bn, name)).toBe(pair.bn);
    }
    expect(() => en.stockInTitle).toThrow(/stockInTitle/);
  });

  test('what tools ask of any object still answers', async () => {
    expect(await Promise.resolve(en)).toBe(en);
    expect(JSON.stringify(en)).toBe('{"language":{"name":"en","code":"en","label":"English","index":1}}');
    expect(Object.hasOwn(en, 'language')).toBe(true);
    expect(String(en)).toBe('[object Object]');
    expect('stockInTitle' in en).toBe(false);
    expect(read(en, Symbol.iterator as unknown as string)).toBeUndefined();
  });
});
