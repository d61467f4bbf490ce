import { rename } from 'node:fs/promises';
import type { Logger } from '../logger.ts';
import { TaggedPreferenceStore, type TaggedPreference } from '../preferences.ts';
import { parseTaggedPreference } from '../tagged_preference.ts';
import { AtomicJsonFile } from './atomic_json_file.ts';

/**
 * Preferences in one JSON file of tagged values ({"key": {"t": "int", "v": 3}}), for Node: tests,
 * tools and the development cloud's clients. Every write rewrites the file atomically.
 */
export class NodeFilePreferenceStore extends TaggedPreferenceStore {
  private constructor(values: Map<string, TaggedPreference>, file: AtomicJsonFile) {
    super(values, () => file.write(() => Object.fromEntries(values)));
  }

  /**
   * Loads the file. A file that is not JSON or not an object is moved aside (kept, never overwritten)
   * and the store starts empty; single malformed entries are dropped with a log line.
   */
  static async open(path: string, logger?: Logger): Promise<NodeFilePreferenceStore> {
    const file = new AtomicJsonFile(path);
    const values = new Map<string, TaggedPreference>();
    let raw: unknown = null;
    try {
      raw = await file.read();
    } catch (e) {
      if (!(e instanceof SyntaxError)) throw e;
      raw = undefined;
    }
    if (raw !== null && (raw === undefined || typeof raw !== 'object' || Array.isArray(raw))) {
      const aside = `${path}.unreadable-${Date.now()}`;
      await rename(path, aside);
      logger?.log(`[POS] preferences file was unreadable and was moved to ${aside}`);
    } else if (raw !== null) {
      for (const [key, entry] of Object.entries(raw as Record<string, unknown>)) {
        const value = parseTaggedPreference(entry);
        if (value) values.set(key, value);
        else logger?.log(`[POS] preference "${key}" was malformed and was dropped`);
      }
    }
    return new NodeFilePreferenceStore(values, file);
  }
}
