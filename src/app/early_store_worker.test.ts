import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { PrefKeys } from '../app_controller/preference_keys.ts';
import { WebPreferenceStore } from '../platform/web/web_preferences.ts';
import { START_READS_KEY } from '../platform/web/web_sqlite_protocol.ts';
import { earlyStoreWorkerScript } from './early_store_worker.ts';

const READS = JSON.stringify({ path: 'tillora_outlet-1.db', statements: [{ sql: 'SELECT 1', params: [] }] });
const SIGNED_IN = JSON.stringify({ t: 'bool', v: true });

const INTRO = ['/assets/mode_intro_screen-AbCd1234.js', '/assets/intro_shared-EfGh5678.js'];
const STORE = ['/assets/start_store-IjKl9012.js'];
const preloadsOf = (urls: readonly string[]) =>
  urls.map((href) => ({ rel: 'modulepreload', crossOrigin: '', href }));

/** Runs the page's first lines against a stored set of entries; what they started, if anything. */
function runWith(entries: Record<string, string> | 'unreadable') {
  const workers: { url: string; options: { type: string; name: string }; listeners: (() => void)[] }[] = [];
  const window: Record<string, unknown> = {};
  const localStorage = {
    getItem(key: string) {
      if (entries === 'unreadable') throw new Error('SecurityError');
      return entries[key] ?? null;
    },
  };
  class Worker {
    readonly listeners: (() => void)[] = [];
    constructor(url: string, options: { type: string; name: string }) {
      workers.push({ url, options, listeners: this.listeners });
    }
    addEventListener(_type: string, listener: () => void) {
      this.listeners.push(listener);
    }
  }
  const preloads: { rel: string; crossOrigin: string | null; href: string }[] = [];
  const document = {
    createElement: (tag: string) => {
      expect(tag).toBe('link');
      return { rel: '', crossOrigin: null, href: '' };
    },
    head: { appendChild: (link: (typeof preloads)[number]) => preloads.push({ ...link }) },
  };
  runInNewContext(earlyStoreWorkerScript('/assets/web_sqlite_worker-AbCd1234.js', INTRO, STORE), {
    window,
    localStorage,
    Worker,
    JSON,
    document,
  });
  return {
    preloads,
    workers,
    early: window['__tilloraEarlySqliteWorker'] as { name: string; failed: boolean } | undefined,
  };
}

/** The entries of a device as the app itself leaves them: signed in through its preference store. */
async function signedInEntries(): Promise<Record<string, string>> {
  const entries: Record<string, string> = {};
  const storage = {
    get length() {
      return Object.keys(entries).length;
    },
    key: (i: number) => Object.keys(entries)[i] ?? null,
    getItem: (k: string) => entries[k] ?? null,
    setItem: (k: string, v: string) => void (entries[k] = v),
    removeItem: (k: string) => void delete entries[k],
  } as unknown as Storage;
  await WebPreferenceStore.open(storage).setBool(PrefKeys.accountLoggedIn, true);
  entries[START_READS_KEY] = READS;
  return entries;
}

describe("the page's first lines", () => {
  test('a signed-in device with remembered reads starts the worker, named as the app names it', async () => {
    const entries = await signedInEntries();
    // The literal cases below describe the same entries.
    expect(entries).toEqual({
      'tillora.pref.tillora_account_logged_in': SIGNED_IN,
      'tillora.sqlite.start-reads': READS,
    });
    const { workers, early } = runWith(entries);
    expect(workers.map((w) => [w.url, w.options])).toEqual([
      ['/assets/web_sqlite_worker-AbCd1234.js', { type: 'module', name: `tillora-sqlite:${READS}` }],
    ]);
    expect(early).toMatchObject({ name: `tillora-sqlite:${READS}`, failed: false });
    // Signed in, the store's code is fetched beside the start's, the sign-in screen's is not.
    expect(runWith(entries).preloads).toEqual(preloadsOf(STORE));
    // A script that fails to load is marked, for the app to start its own.
    workers[0]!.listeners.forEach((l) => l());
    expect(early?.failed).toBe(true);
  });

  // Where nobody is signed in, the first screen is the sign-in screen: its code is named at once.
  // Where someone is, the store's code is, with or without remembered reads.
  test.each([
    [
      'nobody signed in',
      { 'tillora.pref.tillora_account_logged_in': JSON.stringify({ t: 'bool', v: false }) },
      INTRO,
    ],
    ['signed in, but no start remembered', { 'tillora.pref.tillora_account_logged_in': SIGNED_IN }, STORE],
    ['no sign-in stored', { 'tillora.sqlite.start-reads': READS }, INTRO],
    [
      'a sign-in that is not a boolean',
      { 'tillora.pref.tillora_account_logged_in': JSON.stringify({ t: 'string', v: 'true' }) },
      INTRO,
    ],
    [
      'an unreadable sign-in',
      { 'tillora.pref.tillora_account_logged_in': '{', 'tillora.sqlite.start-reads': READS },
      [],
    ],
    [
      'unreadable reads',
      { 'tillora.pref.tillora_account_logged_in': SIGNED_IN, 'tillora.sqlite.start-reads': '{' },
      STORE,
    ],
  ] as const)('%s: no worker starts', (_case, entries, named) => {
    const { workers, early, preloads } = runWith({ ...entries });
    expect(workers).toEqual([]);
    expect(early).toBeUndefined();
    expect(preloads).toEqual(preloadsOf(named));
  });

  test('storage that cannot be read starts nothing and throws nothing', () => {
    expect(runWith('unreadable')).toEqual({ preloads: [], workers: [], early: undefined });
  });
});
