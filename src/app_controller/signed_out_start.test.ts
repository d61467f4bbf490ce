/*
 * Starts a controller over the in-memory harness and checks in what order the first screen, the
 * store and the sync engine come up. The gate tests hold a promise of their own as
 * signedOutStoreWaitsFor, look at the controller while it is pending, then resolve it and await
 * the start. The count of SQLite opens and the fake sync service's call list show what has run by
 * each point. The harness sits in one shared variable that the clean-up empties between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { FakeSyncService } from '../services/contracts/fakes/fake_sync_service.ts';
import {
  drain,
  makeController,
  seedSignedInDevice,
  type ControllerHarness,
} from './controller_test_support.ts';

// The first screen of a device nobody is signed in on is known from the preferences alone; the store
// opens after it, and the sign-in screen's calls wait for that. A signed-in device opens its store first.

let h: ControllerHarness | null = null;
// The optional call covers a test that failed before its harness was made, and the reset to null
// keeps a later clean-up from closing the same harness twice.
afterEach(async () => {
  await h?.cleanup();
  h = null;
});

/**
 * A promise executor runs at once, so `resolve` already holds the real resolver when the object is
 * returned; the no-op only gives the variable a first value.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Counts the store's opens of its SQLite file. */
function countOpens(harness: ControllerHarness): { readonly count: number } {
  const driver = harness.platform.sqlite;
  // The original is taken, bound to its driver, before the spy replaces it. Looked up inside the
  // mock instead, `open` would be the mock itself and call itself without end.
  const open = driver.open.bind(driver);
  let count = 0;
  vi.spyOn(driver, 'open').mockImplementation((...args) => {
    count++;
    return open(...args);
  });
  return {
    // A getter reads the counter at the time of asking; a plain property would stay at 0.
    get count() {
      return count;
    },
  };
}

/**
 * Tells whether a promise fulfils within one drain. False means still pending, so pass only
 * promises that are expected to fulfil: a rejection would leave the `then` promise without a
 * handler.
 */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await drain();
  return done;
}

describe('start-up with nobody signed in', () => {
  test('the first screen is known before the store opens; the store opens once the gate settles', async () => {
    h = await makeController({ initialize: false });
    const opens = countOpens(h);
    const gate = deferred();
    const started = h.controller.initialize({ signedOutStoreWaitsFor: () => gate.promise });
    expect(await settled(h.controller.firstScreenKnown)).toBe(true);
    expect(h.controller.loggedIn).toBe(false);
    expect(h.controller.seenIntro).toBe(false);
    expect(await settled(started)).toBe(false);
    expect(opens.count).toBe(0);
    expect(h.fakes.syncService.calls).not.toContain('initialize');

    gate.resolve();
    await started;
    // More than zero rather than an exact number, so the test does not depend on how many times a
    // start opens the file.
    expect(opens.count).toBeGreaterThan(0);
    expect(h.controller.lastError).toBeNull();
    expect(h.fakes.syncService.calls).toContain('initialize');
  });

  test("the sign-in screen's calls wait for the start-up to end", async () => {
    h = await makeController({ initialize: false });
    const gate = deferred();
    const started = h.controller.initialize({ signedOutStoreWaitsFor: () => gate.promise });
    await h.controller.firstScreenKnown;
    const refresh = h.controller.refreshCloudCapabilities();
    // A malformed number fails without the cloud, but only after the start-up.
    const send = h.controller.sendPhoneOtp('017', null);
    expect(await settled(refresh)).toBe(false);
    expect(await settled(send)).toBe(false);
    // No error yet shows that the malformed number has not even been judged while the gate is
    // closed.
    expect(h.controller.lastError).toBeNull();
    gate.resolve();
    await started;
    await refresh;
    expect(await send).toBe(false);
    expect(h.controller.lastError).not.toBeNull();
  });

  test("the store's code is not even loaded before the gate settles; the engine it makes then keeps a pause", async () => {
    h = await makeController({ initialize: false, makeStore: false });
    const gate = deferred();
    const started = h.controller.initialize({ signedOutStoreWaitsFor: () => gate.promise });
    await h.controller.firstScreenKnown;
    expect(h.fakes.created).not.toContain('syncService');
    expect(() => h!.controller.database).toThrow('The local store has not been loaded yet.');
    // The app goes to the background before the store has loaded.
    h.controller.onPaused();

    gate.resolve();
    await started;
    expect(h.controller.lastError).toBeNull();
    expect(h.fakes.created.at(-1)).toBe('syncService');
    // The pause came before there was an engine to tell, so it has to be kept and handed over
    // first; an engine initialized before it would begin as if in the foreground.
    expect(h.fakes.syncService.calls.slice(0, 2)).toEqual(['setForeground false', 'initialize']);
    expect(await h.controller.database.getOrders(10)).toEqual([]);
  });

  test('a store that cannot be made fails the start-up in its place; the next attempt makes it', async () => {
    let failures = 1;
    const made: string[] = [];
    h = await makeController({
      initialize: false,
      makeStore: false,
      serviceOverrides: {
        syncService: (_platform, deps) => {
          // The first call compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and
          // makes the engine.
          if (failures-- > 0) throw new Error('chunk fetch failed');
          made.push('engine');
          return new FakeSyncService({ onRemoteEvent: deps.onRemoteEvent });
        },
      },
    });
    // The start resolves even though the store failed; the failure shows only in `lastError`.
    await h.controller.initialize({ signedOutStoreWaitsFor: () => Promise.resolve() });
    expect(h.controller.lastError).toBe('App initialization failed: chunk fetch failed');
    expect(() => h!.controller.syncService).toThrow('The local store has not been loaded yet.');
    await h.controller.loadStore();
    expect(made).toEqual(['engine']);
    expect(h.controller.syncService).toBeInstanceOf(FakeSyncService);
  });

  test('a controller disposed while it waits never opens the store', async () => {
    h = await makeController({ initialize: false });
    const opens = countOpens(h);
    const gate = deferred();
    const started = h.controller.initialize({ signedOutStoreWaitsFor: () => gate.promise });
    await h.controller.firstScreenKnown;
    h.controller.dispose();
    gate.resolve();
    // The start still has to settle after the disposal, or this await would hang.
    await started;
    expect(opens.count).toBe(0);
  });
});

test('a signed-in device opens its store before its first screen is known, without waiting for the gate', async () => {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure);
  h = await makeController({ prefs, secure, initialize: false });
  const opens = countOpens(h);
  // This gate is never resolved, so the start ending at all proves that it did not wait for it.
  const gate = deferred();
  const started = h.controller.initialize({ signedOutStoreWaitsFor: () => gate.promise });
  let known = false;
  void h.controller.firstScreenKnown.then(() => {
    known = true;
    // By then the stored data has been read.
    expect(opens.count).toBeGreaterThan(0);
  });
  await started;
  // Lets the callback on `firstScreenKnown` run before `known` is read.
  await drain();
  expect(known).toBe(true);
  expect(h.controller.loggedIn).toBe(true);
  expect(h.controller.lastError).toBeNull();
});
