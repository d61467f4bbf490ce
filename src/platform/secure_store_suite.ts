// The behaviour every secure credential store shares, run over each implementation.
import { describe, expect, test } from 'vitest';
import type { SecureStore } from './secure_store.ts';

/**
 * What an implementation supplies to run the suite. The first test expects a missing token entry,
 * so `open` must not hand back entries of an earlier run, while `reopen` must reach the storage
 * used by the latest `open`.
 */
export type SecureStoreHarness = {
  open(): Promise<SecureStore>;
  /** The same storage opened again (a restart); absent for stores that keep nothing. */
  reopen?: () => Promise<SecureStore>;
};

/**
 * Registers the tests at collection time, leaving out the restart test for a harness without
 * `reopen`.
 */
export function secureStoreSuite(name: string, harness: SecureStoreHarness): void {
  describe(`secure store contract: ${name}`, () => {
    test('a missing entry reads null; deleting it is not an error', async () => {
      const s = await harness.open();
      expect(await s.read('tillora_device_token')).toBeNull();
      // Awaiting is the whole check: a rejection here fails the test.
      await s.delete('tillora_device_token');
    });

    test('write, overwrite, read and delete', async () => {
      const s = await harness.open();
      await s.write('a', 'first');
      await s.write('a', 'second');
      // An empty string is a stored value, distinct from the null of a missing entry.
      await s.write('b', '');
      expect(await s.read('a')).toBe('second');
      expect(await s.read('b')).toBe('');
      await s.delete('a');
      expect(await s.read('a')).toBeNull();
      // Deleting one entry must leave its neighbour alone.
      expect(await s.read('b')).toBe('');
    });

    const reopen = harness.reopen;
    if (reopen) {
      test('entries survive a restart', async () => {
        const s = await harness.open();
        // The non-ASCII letter shows whether text survives the encoding to storage and back.
        await s.write('tillora_device_token', 'tok-ৡ-123');
        await s.write('other', 'x');
        // The deletion must be persisted too, or the entry would return after the restart.
        await s.delete('other');
        const t = await reopen();
        expect(await t.read('tillora_device_token')).toBe('tok-ৡ-123');
        expect(await t.read('other')).toBeNull();
      });
    }
  });
}
