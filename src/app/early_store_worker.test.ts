import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { earlyStoreWorkerScript } from './early_store_worker.ts';

const READS = JSON.stringify({ path: 'tillora_outlet-1.db', statements: [{ sql: 'SELECT 1', params: [] }] });
const SIGNED_IN = JSON.stringify({ t: 'bool', v: true });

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
  runInNewContext(earlyStoreWorkerScript('/assets/web_sqlite_worker-AbCd1234.js'), {
    window,
    localStorage,
    Worker,
    JSON,
  });
  return {
    workers,
    early: window['__tilloraEarlySqliteWorker'] as { name: string; failed: boolean } | undefined,
  };
}

describe("the page's first lines", () => {
  test('a signed-in device with remembered reads starts the worker, named as the app names it', () => {
    const { workers, early } = runWith({
      'tillora.pref.tillora_account_logged_in': SIGNED_IN,
      'tillora.sqlite.start-reads': READS,
    });
    expect(workers.map((w) => [w.url, w.options])).toEqual([
      ['/assets/web_sqlite_worker-AbCd1234.js', { type: 'module', name: `tillora-sqlite:${READS}` }],
    ]);
    expect(early).toMatchObject({ name: `tillora-sqlite:${READS}`, failed: false });
    // A script that fails to load is marked, for the app to start its own.
    workers[0]!.listeners.forEach((l) => l());
    expect(early?.failed).toBe(true);
  });

  test.each([
    [
      'nobody signed in',
      { 'tillora.pref.tillora_account_logged_in': JSON.stringify({ t: 'bool', v: false }) },
    ],
    ['signed in, but no start remembered', { 'tillora.pref.tillora_account_logged_in': SIGNED_IN }],
    ['no sign-in stored', { 'tillora.sqlite.start-reads': READS }],
    [
      'a sign-in that is not a boolean',
      { 'tillora.pref.tillora_account_logged_in': JSON.stringify({ t: 'string', v: 'true' }) },
    ],
    [
      'an unreadable sign-in',
      { 'tillora.pref.tillora_account_logged_in': '{', 'tillora.sqlite.start-reads': READS },
    ],
    [
      'unreadable reads',
      { 'tillora.pref.tillora_account_logged_in': SIGNED_IN, 'tillora.sqlite.start-reads': '{' },
    ],
  ] as const)('%s: nothing starts', (_case, entries) => {
    const { workers, early } = runWith({ ...entries });
    expect(workers).toEqual([]);
    expect(early).toBeUndefined();
  });

  test('storage that cannot be read starts nothing and throws nothing', () => {
    expect(runWith('unreadable')).toEqual({ workers: [], early: undefined });
  });
});
