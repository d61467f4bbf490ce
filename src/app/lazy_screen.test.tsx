// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { lazyScreen } from './lazy_screen.tsx';

function Hello({ name }: { name: string }) {
  return <p>{`Hello ${name}`}</p>;
}

describe('a screen loaded on demand', () => {
  test('whose code has arrived is drawn at once, without its fallback', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load);
    // Awaiting the preload lets its fulfilment handler mark the promise, so `use` can read the
    // component during the very first render.
    await Screen.preload();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen name="Rina" />
      </Suspense>,
    );
    expect(screen.getByText('Hello Rina')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    await Screen.preload();
    // The second preload returned the kept promise instead of calling the loader again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('whose code has not arrived shows the fallback until it has', async () => {
    let arrive!: (c: typeof Hello) => void;
    // A promise runs its executor at once, so `arrive` is set as soon as the first render calls
    // the loader.
    const Screen = lazyScreen(() => new Promise<typeof Hello>((r) => (arrive = r)));
    await act(async () => {
      render(
        <Suspense fallback={<p>loading</p>}>
          <Screen name="Karim" />
        </Suspense>,
      );
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      arrive(Hello);
      // This returns the promise the render is already waiting on; awaiting it inside `act` lets
      // the suspended screen redraw before the assertions.
      await Screen.preload();
    });
    expect(screen.getByText('Hello Karim')).toBeTruthy();
  });

  test('a failed load is tried again on the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await expect(Screen.preload()).resolves.toBe(Hello);
    // The rejection cleared the kept promise, so the second preload had to call the loader again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
