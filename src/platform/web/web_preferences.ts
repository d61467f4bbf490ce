import { TaggedPreferenceStore, type TaggedPreference } from '../preferences.ts';
import { parseTaggedPreference } from '../tagged_preference.ts';

/** Prefix of our entries in localStorage, so other data of the origin is never read or cleared. */
export const WEB_PREFERENCE_PREFIX = 'tillora.pref.';

/**
 * Preferences in the browser's localStorage, one entry per key holding its tagged value
 * ({"t": "int", "v": 3}), so an int stays an int and a list stays a list across reloads.
 */
export class WebPreferenceStore extends TaggedPreferenceStore {
  private constructor(values: Map<string, TaggedPreference>, storage: Storage, prefix: string) {
    super(values, (key, value) => {
      // A full storage (quota) throws here; the write then fails for its caller.
      if (value === null) storage.removeItem(prefix + key);
      else storage.setItem(prefix + key, JSON.stringify(value));
    });
  }

  /** Loads every entry of ours; one that cannot be read is left in place and skipped. */
  static open(storage: Storage = window.localStorage, prefix = WEB_PREFERENCE_PREFIX): WebPreferenceStore {
    const values = new Map<string, TaggedPreference>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      const text = storage.getItem(name);
      if (text === null) continue;
      let value: TaggedPreference | null = null;
      try {
        value = parseTaggedPreference(JSON.parse(text));
      } catch {
        value = null;
      }
      if (value) values.set(name.slice(prefix.length), value);
    }
    return new WebPreferenceStore(values, storage, prefix);
  }
}
