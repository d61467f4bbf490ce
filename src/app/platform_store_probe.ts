import { WebPreferenceStore } from '../platform/web/web_preferences.ts';
import { WebSecureStore } from '../platform/web/web_secure_store.ts';

/**
 * Browser-test access to the web preference and secure stores of development builds: each call opens
 * the stores afresh, as a reload would. The secure store's raw IndexedDB content is exposed too, so a
 * test can check that no secret is stored in the clear.
 */
export function platformStoreProbe() {
  const dbName = 'tillora_secure';
  return {
    async prefsSet(kind: 'bool' | 'int' | 'double' | 'string' | 'list', key: string, value: unknown) {
      const s = WebPreferenceStore.open();
      if (kind === 'bool') await s.setBool(key, value as boolean);
      else if (kind === 'int') await s.setInt(key, value as number);
      else if (kind === 'double') await s.setDouble(key, value as number);
      else if (kind === 'string') await s.setString(key, value as string);
      else await s.setStringList(key, value as string[]);
    },
    prefsRead(key: string) {
      const s = WebPreferenceStore.open();
      return {
        bool: s.getBool(key),
        int: s.getInt(key),
        double: s.getDouble(key),
        string: s.getString(key),
        list: s.getStringList(key),
      };
    },
    async prefsRemove(key: string) {
      await WebPreferenceStore.open().remove(key);
    },
    secureWrite: (key: string, value: string) => new WebSecureStore(dbName).write(key, value),
    secureRead: (key: string) => new WebSecureStore(dbName).read(key),
    secureDelete: (key: string) => new WebSecureStore(dbName).delete(key),
    /** Everything IndexedDB holds for the secure store, as the page could read it. */
    secureRaw: () =>
      new Promise<{ keys: { extractable: boolean; algorithm: string }[]; entries: string[] }>(
        (resolve, reject) => {
          const open = indexedDB.open(dbName);
          open.onerror = () => reject(open.error ?? new Error('cannot open'));
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction(['keys', 'entries']);
            const keys = tx.objectStore('keys').getAll();
            const entries = tx.objectStore('entries').getAll();
            tx.oncomplete = () => {
              resolve({
                keys: (keys.result as CryptoKey[]).map((k) => ({
                  extractable: k.extractable,
                  algorithm: k.algorithm.name,
                })),
                entries: (entries.result as { iv: Uint8Array; data: ArrayBuffer }[]).map((e) =>
                  Array.from(new Uint8Array(e.data), (b) => String.fromCharCode(b)).join(''),
                ),
              });
              db.close();
            };
          };
        },
      ),
  };
}
