import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { MemoryLogger } from '../logger.ts';
import { preferenceStoreSuite } from '../preference_store_suite.ts';
import { secureStoreSuite } from '../secure_store_suite.ts';
import { NodeFilePreferenceStore } from './node_file_preferences.ts';
import { NodeFileSecureStore } from './node_file_secure_store.ts';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tillora-stores-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

preferenceStoreSuite('node file', {
  open: () => NodeFilePreferenceStore.open(join(dir, 'prefs.json')),
  reopen: () => NodeFilePreferenceStore.open(join(dir, 'prefs.json')),
});
secureStoreSuite('node file', {
  open: () => Promise.resolve(new NodeFileSecureStore(join(dir, 'secure.json'))),
  reopen: () => Promise.resolve(new NodeFileSecureStore(join(dir, 'secure.json'))),
});

describe('node file stores on bad files', () => {
  test('a preferences file that is not JSON is moved aside, kept, and the store starts empty', async () => {
    const path = join(dir, 'prefs.json');
    writeFileSync(path, '{"tillora_language": {"t":"string","v":"en"');
    const logger = new MemoryLogger();
    const s = await NodeFilePreferenceStore.open(path, logger);
    expect(s.keys()).toEqual([]);
    const aside = readdirSync(dir).filter((f) => f.startsWith('prefs.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0] ?? ''), 'utf8')).toContain('tillora_language');
    expect(logger.lines.join('\n')).toContain('moved to');
  });

  test('malformed entries are dropped one by one, the rest load', async () => {
    const path = join(dir, 'prefs.json');
    writeFileSync(
      path,
      JSON.stringify({
        good: { t: 'int', v: 3 },
        fraction: { t: 'int', v: 3.5 },
        badList: { t: 'list', v: ['a', 1] },
        noTag: 'plain',
      }),
    );
    const s = await NodeFilePreferenceStore.open(path, new MemoryLogger());
    expect(s.keys()).toEqual(['good']);
    expect(s.getInt('good')).toBe(3);
  });

  test('the secure file is readable by its owner only, and a broken one fails clearly', async () => {
    const path = join(dir, 'secure.json');
    await new NodeFileSecureStore(path).write('tillora_device_token', 'secret');
    expect(statSync(path).mode & 0o777).toBe(0o600);
    writeFileSync(path, 'not json');
    await expect(new NodeFileSecureStore(path).read('tillora_device_token')).rejects.toThrow(
      /Secure store file .* is not readable\./,
    );
    expect(readFileSync(path, 'utf8')).toBe('not json');
  });
});
