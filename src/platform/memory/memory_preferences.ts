import { TaggedPreferenceStore } from '../preferences.ts';

/** Preferences held in memory only, for tests. */
export class MemoryPreferenceStore extends TaggedPreferenceStore {
  constructor() {
    super(new Map());
  }
}
