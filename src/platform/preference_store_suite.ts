// The one behaviour every preference store shares, run over each implementation.
import { describe, expect, test } from 'vitest';
import type { PreferenceStore } from './preferences.ts';

/**
 * What an implementation supplies to run the suite. Tests call `open` for themselves and take the
 * result to hold nothing, so storage left over from an earlier test would break checks such as
 * `keys()` being empty. `reopen` takes no argument, so it has to find the storage of the latest
 * `open` by itself.
 */
export type PreferenceStoreHarness = {
  /** A fresh, empty store. */
  open(): Promise<PreferenceStore>;
  /** The same storage loaded again (a restart); absent for stores that keep nothing. */
  reopen?: () => Promise<PreferenceStore>;
};

/**
 * Registers the tests with vitest when called, so it must run while a test file is being
 * collected. The restart tests are registered only if the harness has `reopen`.
 */
export function preferenceStoreSuite(name: string, harness: PreferenceStoreHarness): void {
  describe(`preference store contract: ${name}`, () => {
    test('a missing key reads null through every getter', async () => {
      const s = await harness.open();
      expect([
        s.getBool('k'),
        s.getInt('k'),
        s.getDouble('k'),
        s.getString('k'),
        s.getStringList('k'),
      ]).toEqual([null, null, null, null, null]);
      // A getter's null can also mean a wrong type, so absence is checked through `containsKey`
      // and `keys` as well.
      expect(s.containsKey('k')).toBe(false);
      expect(s.keys()).toEqual([]);
    });

    test('each type reads back only through its own getter (an int also reads as a double)', async () => {
      const s = await harness.open();
      await s.setBool('b', false);
      await s.setInt('i', -7);
      await s.setDouble('d', 12.5);
      await s.setString('s', 'টেবিল ১২');
      await s.setStringList('l', ['a', '', 'খ']);
      // A stored false must come back as false; a getter that tested the value for truthiness
      // would answer null here.
      expect(s.getBool('b')).toBe(false);
      expect(s.getInt('i')).toBe(-7);
      // Widening goes one way: the int -7 reads as a double, while the double 12.5 read as an int
      // gives null.
      expect(s.getDouble('i')).toBe(-7);
      expect(s.getDouble('d')).toBe(12.5);
      expect(s.getInt('d')).toBeNull();
      expect(s.getString('s')).toBe('টেবিল ১২');
      expect(s.getStringList('l')).toEqual(['a', '', 'খ']);
      expect(s.getString('b')).toBeNull();
      expect(s.getBool('s')).toBeNull();
      expect(s.getStringList('s')).toBeNull();
      // Sorted first, because the order of `keys()` is not part of the contract.
      expect(s.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
    });

    test('a fractional or unsafe int is refused and stores nothing', async () => {
      const s = await harness.open();
      // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
      // `expect` received anything.
      await expect(s.setInt('i', 1.5)).rejects.toThrow(TypeError);
      // 2 ** 60 is whole but lies above 2 ** 53 - 1, the largest safe integer, so a check for
      // whole numbers alone would let it through.
      await expect(s.setInt('i', 2 ** 60)).rejects.toThrow(TypeError);
      expect(s.containsKey('i')).toBe(false);
    });

    test('a list read out is a copy; changing it changes nothing stored', async () => {
      const s = await harness.open();
      const given = ['x'];
      await s.setStringList('l', given);
      // Copies are needed in both directions: this push alters the caller's array after the write,
      // the next one alters an array read out.
      given.push('y');
      s.getStringList('l')?.push('z');
      expect(s.getStringList('l')).toEqual(['x']);
    });

    test('a write replaces the type, and remove forgets the key', async () => {
      const s = await harness.open();
      await s.setString('k', '5');
      // A key holds one value of one type, so the text '5' is gone after this write and is not
      // converted on reading.
      await s.setInt('k', 5);
      expect(s.getString('k')).toBeNull();
      expect(s.getInt('k')).toBe(5);
      await s.remove('k');
      await s.remove('never-set');
      expect(s.containsKey('k')).toBe(false);
    });

    // Held in a const so that TypeScript keeps it narrowed to a function inside the async test
    // callbacks.
    const reopen = harness.reopen;
    if (reopen) {
      test('values keep their types across a restart; removed keys stay removed', async () => {
        const s = await harness.open();
        await s.setBool('b', true);
        await s.setInt('i', 30);
        await s.setDouble('d', 0.1);
        // JavaScript has one number type, so 3 saved without its type would load looking like an
        // int.
        await s.setDouble('whole', 3);
        await s.setString('empty', '');
        await s.setStringList('l', []);
        // Written and then removed before the restart, so the removal has to reach the storage and
        // not just the loaded copy.
        await s.setString('gone', 'x');
        await s.remove('gone');
        const t = await reopen();
        expect(t.getBool('b')).toBe(true);
        expect(t.getInt('i')).toBe(30);
        expect(t.getDouble('d')).toBe(0.1);
        // A double that happens to be whole is still a double after a restart, not an int.
        expect(t.getInt('whole')).toBeNull();
        expect(t.getDouble('whole')).toBe(3);
        expect(t.getString('empty')).toBe('');
        expect(t.getStringList('l')).toEqual([]);
        expect(t.containsKey('gone')).toBe(false);
      });

      test('many writes without waiting all land, the last value winning', async () => {
        const s = await harness.open();
        // The calls are issued in the order 0 to 49 without awaiting each other. A store that let
        // an earlier save finish last would reload a number below 49.
        await Promise.all(Array.from({ length: 50 }, (_, i) => s.setInt('n', i)));
        await Promise.all(Array.from({ length: 20 }, (_, i) => s.setString(`k${i}`, String(i))));
        const t = await reopen();
        expect(t.getInt('n')).toBe(49);
        // The key `n` plus `k0` to `k19` makes 21; overlapping saves that overwrote each other's
        // keys would leave fewer.
        expect(t.keys().length).toBe(21);
      });
    }
  });
}
