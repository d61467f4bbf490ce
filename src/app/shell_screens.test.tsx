import { describe, expect, test, vi } from 'vitest';
import { prefetchTabPages } from './shell_screens.tsx';

describe('prefetchTabPages', () => {
  test('waits for an idle moment before each page, one page at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const idle = vi.fn(async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight--;
    });
    await prefetchTabPages(idle, () => true);
    expect(idle).toHaveBeenCalledTimes(7);
    expect(most).toBe(1);
  }, 60_000);

  test('stops once the shell is gone', async () => {
    let live = true;
    const idle = vi.fn(async () => {
      if (idle.mock.calls.length === 2) live = false;
    });
    await prefetchTabPages(idle, () => live);
    expect(idle).toHaveBeenCalledTimes(2);
  }, 60_000);
});
