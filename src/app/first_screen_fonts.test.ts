import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { firstScreenFaces, loadFirstScreenFaces } from './first_screen_fonts.ts';

/** A face set that records what it was asked for and fails the faces named in `failing`. */
function recordingFonts(failing: readonly string[] = []) {
  const asked: [string, string | undefined][] = [];
  return {
    asked,
    load(font: string, text?: string): Promise<FontFace[]> {
      asked.push([font, text]);
      // The request is recorded before the outcome is chosen, so a failing face still shows up in
      // `asked`.
      return failing.includes(font) ? Promise.reject(new Error('network')) : Promise.resolve([]);
    },
  };
}

describe('first screen faces', () => {
  test('English asks for Inter at every text weight and the bold Bangla face for the taka sign', () => {
    expect(firstScreenFaces(AppLanguage.en)).toEqual([
      '400 16px Inter',
      '500 16px Inter',
      '600 16px Inter',
      '700 16px Inter',
      '700 16px "Noto Sans Bengali"',
    ]);
  });

  test('Bangla asks for the Bangla face first, then Inter for the Latin letters', () => {
    const faces = firstScreenFaces(AppLanguage.bn);
    expect(faces.slice(0, 4)).toEqual([400, 500, 600, 700].map((w) => `${w} 16px "Noto Sans Bengali"`));
    expect(faces.slice(4)).toEqual([400, 500, 600, 700].map((w) => `${w} 16px Inter`));
  });

  test('each face is asked with a sample inside its own unicode range', () => {
    const fonts = recordingFonts();
    loadFirstScreenFaces(fonts, AppLanguage.bn);
    expect(fonts.asked).toHaveLength(8);
    // U+09F3 is the taka sign, which lies in the Bengali block; 'a' stands for the Latin faces.
    for (const [font, text] of fonts.asked) expect(text).toBe(font.includes('Bengali') ? '\u09F3' : 'a');
  });

  test('a face that fails to load is left to the fallback, with no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const fonts = recordingFonts(['700 16px Inter']);
      loadFirstScreenFaces(fonts, AppLanguage.en);
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test waits on a timer before looking at the list.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(fonts.asked.map(([f]) => f)).toContain('700 16px Inter');
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
