/*
 * Drives DeferredWebCanvasPort with loaders the tests settle themselves, so no real font or canvas
 * is needed.
 */
import { describe, expect, test } from 'vitest';
import type { FontSpec } from '../canvas.ts';
import { DeferredWebCanvasPort, type WebCanvasPort } from './web_canvas.ts';

/**
 * Ten units per character make the later width easy to check: "abc" gives 30.
 */
function fakePort(): WebCanvasPort {
  return {
    measureWidth: (text: string) => text.length * 10,
    metrics: () => ({ ascent: 8, descent: 2 }),
    createSurface: () => ({}),
    decodePng: async () => null,
  } as unknown as WebCanvasPort;
}

const font = { family: 'Inter', size: 12, weight: 400 } as unknown as FontSpec;

describe('DeferredWebCanvasPort', () => {
  test('draws only after its fonts have loaded; ready() waits for them', async () => {
    let resolve!: (p: WebCanvasPort) => void;
    const port = new DeferredWebCanvasPort(() => new Promise<WebCanvasPort>((r) => (resolve = r)));
    expect(() => port.measureWidth('abc', font)).toThrow('The ticket fonts are still loading.');
    // This call starts the load and so assigns `resolve`; the measureWidth() above only threw. It
    // stays pending until the fake port arrives.
    const decoded = port.decodePng(new Uint8Array());
    await Promise.resolve();
    resolve(fakePort());
    // Joins the load already running, so the loader is not called again.
    await port.ready();
    expect(port.measureWidth('abc', font)).toBe(30);
    await expect(decoded).resolves.toBeNull();
  });

  test('a failed font load fails the print that waits for it, not the page', async () => {
    const port = new DeferredWebCanvasPort(() =>
      Promise.reject(new Error('The ticket fonts are missing from the build.')),
    );
    await expect(port.ready()).rejects.toThrow('The ticket fonts are missing from the build.');
  });
});
