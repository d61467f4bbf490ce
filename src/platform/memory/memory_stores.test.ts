/*
 * Runs the shared preference store and secure store suites against the in-memory stores, with a
 * new store for each `open` call.
 */
import { preferenceStoreSuite } from '../preference_store_suite.ts';
import { secureStoreSuite } from '../secure_store_suite.ts';
import { MemoryPreferenceStore } from './memory_preferences.ts';
import { MemorySecureStore } from './memory_secure_store.ts';

preferenceStoreSuite('memory', { open: () => Promise.resolve(new MemoryPreferenceStore()) });
secureStoreSuite('memory', { open: () => Promise.resolve(new MemorySecureStore()) });
