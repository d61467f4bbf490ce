import { describe, expect, test } from 'vitest';
import { OnDemandCode } from './on_demand_code.ts';

/** A fetch the test answers by hand, counting its calls. */
function manualFetch<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: Error) => void }[] = [];
  const fetch = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { fetch, calls };
}

describe('OnDemandCode', () => {
  test('loads once however often it is asked, and is used in the same call once it has arrived', async () => {
    const f = manualFetch<{ open: () => string }>();
    const code = new OnDemandCode(f.fetch);
    const first = code.load();
    const second = code.load();
    expect(f.calls).toHaveLength(1);
    expect(code.loaded).toBeNull();
    const module = { open: () => 'opened' };
    f.calls[0]!.resolve(module);
    expect(await first).toBe(module);
    expect(await second).toBe(module);
    expect(code.loaded).toBe(module);

    const ran: string[] = [];
    void code.with(
      (m) => {
        ran.push(m.open());
        return Promise.resolve();
      },
      () => undefined,
    );
    // No microtask has run: the tap's own event drew it.
    expect(ran).toEqual(['opened']);
    expect(f.calls).toHaveLength(1);
  });

  test('before the code arrives, what runs with it waits for it', async () => {
    const f = manualFetch<number>();
    const code = new OnDemandCode(f.fetch);
    const used = code.with(
      (n) => Promise.resolve(n * 2),
      () => -1,
    );
    f.calls[0]!.resolve(21);
    expect(await used).toBe(42);
  });

  test('a failed fetch answers with `missing` and is tried again at the next call', async () => {
    const f = manualFetch<number>();
    const code = new OnDemandCode(f.fetch);
    const used = code.with(
      (n) => Promise.resolve(n),
      () => -1,
    );
    f.calls[0]!.reject(new Error('offline'));
    expect(await used).toBe(-1);
    expect(code.loaded).toBeNull();
    await expect(
      (async () => {
        const again = code.load();
        f.calls[1]!.reject(new Error('still offline'));
        return again;
      })(),
    ).rejects.toThrow('still offline');
    const third = code.load();
    expect(f.calls).toHaveLength(3);
    f.calls[2]!.resolve(7);
    expect(await third).toBe(7);
    expect(code.loaded).toBe(7);
  });

  test('an error of what runs with the module is its own, not a missing module', async () => {
    const code = new OnDemandCode(() => Promise.resolve(1));
    const failing = code.with(
      () => Promise.reject(new Error('write refused')),
      () => 'missing',
    );
    await expect(failing).rejects.toThrow('write refused');
  });
});
