/*
 * Covers two separate lookups: the design style, a pure function of the name, and the background
 * colour, which depends on an assigner that remembers its choices. The assigner tests drive it
 * with an in-memory store and fixed random sources, so each pick can be predicted. They follow the
 * path from stored JSON through loading and assignment back to storage, including bad data and
 * failing stores. Assigners are created per test, which keeps the shared instance free of test
 * data.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preferences.ts';
import { seededRandom } from '../../platform/random.ts';
import {
  CATEGORY_PALETTE_PREF_KEY,
  CategoryPaletteAssigner,
  categoryNameHash,
  categoryPalettes,
  resolveCategoryBg,
  resolveDesignCategoryStyle,
} from './category_tints.ts';

const kebab = { background: '#FBE3E2', accent: '#B0760A', icon: 0xe25b };

describe('resolveDesignCategoryStyle', () => {
  test('the text abc takes position 3, the Kebab style', () => {
    // No style is named "abc", so the hash decides: position 3, counted from 0, is Kebab.
    expect(categoryNameHash('abc') % 8).toBe(3);
    expect(resolveDesignCategoryStyle('abc')).toEqual(kebab);
  });

  test.each([
    ['DESSERTS', { background: '#FBEFCD', accent: '#B0760A', icon: 0xe3a7 }],
    [' rice & curry ', { background: '#E4FBC9', accent: '#498F18', icon: 0xe3aa }],
    ['Kebab', kebab],
  ])('%s by name', (name, style) => {
    // Names match after trimming and lowercasing, before any hashing.
    expect(resolveDesignCategoryStyle(name)).toEqual(style);
  });

  test.each([[''], ['All'], ['  general ']])('%j is neutral', (name) => {
    expect(resolveDesignCategoryStyle(name)).toEqual({
      background: '#ECEFE4',
      accent: '#7C8270',
      icon: 0xe2f6,
    });
  });

  test('the hash stays within 30 bits and is never 0', () => {
    // Empty text leaves the hash at 0 through all steps, and 0 is replaced by 1.
    expect(categoryNameHash('')).toBe(1);
    for (const t of ['momo', 'চা', 'a very long category name indeed']) {
      const h = categoryNameHash(t);
      expect(h).toBeGreaterThan(0);
      expect(h).toBeLessThan(2 ** 30);
    }
  });
});

describe('resolveCategoryBg', () => {
  test('before loading: the fixed table; after: the palette assigned to the trimmed name', async () => {
    const assigner = new CategoryPaletteAssigner(seededRandom(7));
    expect(resolveCategoryBg('  Pizza ', assigner)).toBe('#DE8893');
    // A lookup before loading uses the fixed table and assigns nothing, which is why Momo is
    // missing from the keys at the end.
    expect(resolveCategoryBg('Momo', assigner)).toBe('#FFFDF7');
    await assigner.ensureLoaded(new MemoryPreferenceStore());
    const bg = resolveCategoryBg('  Pizza ', assigner);
    expect(bg).toBe(categoryPalettes[assigner.entries.get('Pizza')!]!.background);
    // The assigner's key is trimmed but keeps its case, so "pizza" gets an entry of its own beside
    // "Pizza".
    resolveCategoryBg('pizza', assigner);
    expect([...assigner.entries.keys()]).toEqual(['Pizza', 'pizza']);
  });

  test.each([[''], ['ALL'], ['General']])('%j gives the blank colour', (name) => {
    // Neutral names are answered before the assigner is consulted, loaded or not.
    expect(resolveCategoryBg(name, new CategoryPaletteAssigner())).toBe('#FFFDF7');
  });
});

describe('CategoryPaletteAssigner', () => {
  async function loaded(stored: unknown, random = seededRandom(1)) {
    const prefs = new MemoryPreferenceStore();
    // Text is stored as it stands, so a test can plant broken JSON; other values are serialised
    // first, and undefined leaves the store empty.
    if (stored !== undefined)
      await prefs.setString(
        CATEGORY_PALETTE_PREF_KEY,
        typeof stored === 'string' ? stored : JSON.stringify(stored),
      );
    const a = new CategoryPaletteAssigner(random);
    await a.ensureLoaded(prefs);
    return { a, prefs };
  }

  test('stored indices are used modulo 9; non-integers are skipped', async () => {
    const { a } = await loaded({ Twelve: 12, Minus: -1, Half: 2.5, Text: '3' });
    // The wrap also handles negatives: 12 gives 3, and -1 gives (-1 + 9) % 9 = 8.
    expect(a.paletteIndexFor('Twelve')).toBe(3);
    expect(a.paletteIndexFor('Minus')).toBe(8);
    expect(a.entries.has('Half')).toBe(false);
    expect(a.entries.has('Text')).toBe(false);
  });

  test('with indices 0 to 7 in use a new category takes 8, and is stored', async () => {
    const stored = Object.fromEntries([0, 1, 2, 3, 4, 5, 6, 7].map((i) => [`C${i}`, i]));
    const { a, prefs } = await loaded(stored);
    expect(a.paletteIndexFor('New')).toBe(8);
    // The assigner does not wait for its write, so the test yields once before reading the store.
    await Promise.resolve();
    expect(JSON.parse(prefs.getString(CATEGORY_PALETTE_PREF_KEY)!)).toEqual({ ...stored, New: 8 });
  });

  test('with all nine in use a new category takes a random one of the nine', async () => {
    const stored = Object.fromEntries([0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => [`C${i}`, i]));
    // With nothing free the pool is all nine: floor(0.999 * 9) = 8, and a draw of 0 gives 0.
    const { a } = await loaded(stored, () => 0.999);
    expect(a.paletteIndexFor('New')).toBe(8);
    const { a: b } = await loaded(stored, () => 0);
    expect(b.paletteIndexFor('New')).toBe(0);
  });

  test('new categories take indices not yet in use', async () => {
    const { a } = await loaded(undefined, seededRandom(42));
    // Each pick leaves the free pool, so nine names get nine different indices whatever the draws.
    const picks = Array.from({ length: 9 }, (_, i) => a.paletteIndexFor(`Cat ${i}`));
    expect(new Set(picks).size).toBe(9);
    expect(a.paletteIndexFor('Cat 3')).toBe(picks[3]);
  });

  test('an assignment read from storage replaces one made in the meantime', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(CATEGORY_PALETTE_PREF_KEY, JSON.stringify({ Pizza: 5 }));
    const a = new CategoryPaletteAssigner(() => 0);
    let open!: (p: MemoryPreferenceStore) => void;
    // The opener runs during this call, so `open` is set at once while loading stays pending until
    // it is called.
    const loading = a.ensureLoaded(() => new Promise((r) => (open = r)));
    // The flag is raised before the store opens, so a second call cannot start another load.
    expect(a.isLoaded).toBe(true);
    // No store is attached yet, so this pick is not written and the stored 5 survives to replace
    // it.
    expect(a.paletteIndexFor('Pizza')).toBe(0);
    open(prefs);
    await loading;
    expect(a.paletteIndexFor('Pizza')).toBe(5);
  });

  test.each([['not json'], ['[1,2]'], ['"text"'], ['']])(
    'stored %j is ignored and loading still completes',
    async (text) => {
      // The inputs take different exits: a parse error is caught, an array and a plain string fail
      // the object check, and empty text returns early.
      const { a } = await loaded(text);
      expect(a.isLoaded).toBe(true);
      expect(a.entries.size).toBe(0);
    },
  );

  test('an unavailable store is swallowed; assignments still work', async () => {
    const a = new CategoryPaletteAssigner(() => 0);
    // The assigner is left without a store, so its choices live in memory alone.
    await a.ensureLoaded(() => Promise.reject(new Error('no storage')));
    expect(a.isLoaded).toBe(true);
    expect(a.paletteIndexFor('X')).toBe(0);
  });

  test('a failing write is swallowed', async () => {
    const prefs = new MemoryPreferenceStore();
    prefs.setString = () => Promise.reject(new Error('quota'));
    const a = new CategoryPaletteAssigner(() => 0);
    await a.ensureLoaded(prefs);
    expect(() => a.paletteIndexFor('X')).not.toThrow();
    // Waits a full timer turn so that a rejection escaping the unawaited write would surface while
    // this test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  test('loads only once', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(CATEGORY_PALETTE_PREF_KEY, JSON.stringify({ A: 1 }));
    const a = new CategoryPaletteAssigner();
    await a.ensureLoaded(prefs);
    await prefs.setString(CATEGORY_PALETTE_PREF_KEY, JSON.stringify({ A: 2 }));
    // Returns at the loaded flag, so the newer stored value 2 is not read.
    await a.ensureLoaded(prefs);
    expect(a.paletteIndexFor('A')).toBe(1);
  });

  test('one shared instance', () => {
    expect(CategoryPaletteAssigner.instance).toBe(CategoryPaletteAssigner.instance);
  });
});
