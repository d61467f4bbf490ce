import { join } from 'node:path';
import { FakeClock } from '../memory/fake_clock.ts';
import { createMemoryPlatform, type MemoryPlatformFakes } from '../memory/memory_platform.ts';
import type { MemorySecureStore } from '../memory/memory_secure_store.ts';
import type { Platform } from '../platform.ts';
import type { PreferenceStore } from '../preferences.ts';
import { NodeDirectories } from './node_directories.ts';
import { NodeFilePreferenceStore } from './node_file_preferences.ts';
import { NodeSqliteDriver } from './node_sqlite_driver.ts';

export type NodeTestPlatformOptions = {
  /** The folder that holds the database files (under "documents"), and the preferences file. */
  readonly root: string;
  readonly clock?: FakeClock | undefined;
  /** Defaults to memory preferences; `'file'` keeps them in "<root>/preferences.json". */
  readonly preferences?: PreferenceStore | 'file' | undefined;
  readonly secureStore?: MemorySecureStore | undefined;
  readonly locale?: string | undefined;
  readonly seed?: number | undefined;
};

/**
 * The test platform of the Node suites and benchmarks: real SQLite files (better-sqlite3) in a real
 * folder, with fake time, fake services and recorded sounds and notifications.
 */
export async function createNodeTestPlatform(
  options: NodeTestPlatformOptions,
): Promise<{ platform: Platform; fakes: MemoryPlatformFakes }> {
  const preferences =
    options.preferences === 'file'
      ? await NodeFilePreferenceStore.open(join(options.root, 'preferences.json'))
      : options.preferences;
  return createMemoryPlatform({
    sqlite: new NodeSqliteDriver(),
    directories: new NodeDirectories(options.root),
    clock: options.clock ?? new FakeClock(),
    preferences,
    secureStore: options.secureStore,
    locale: options.locale,
    seed: options.seed,
  });
}
