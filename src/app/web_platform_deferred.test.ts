import { describe, expect, test } from 'vitest';
import type { ImagePicker, PickedFile } from '../platform/image_picker.ts';
import { Deferred, DeferredImagePicker } from './web_platform_deferred.ts';

const file: PickedFile = {
  path: '/p.jpg',
  name: 'p.jpg',
  mimeType: 'image/jpeg',
  size: 3,
  readBytes: async () => new Uint8Array(3),
};

describe('Deferred', () => {
  test('loads once, and a failed load is tried again at the next call', async () => {
    let calls = 0;
    const d = new Deferred(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return 'ready';
    });
    await expect(d.load()).rejects.toThrow('offline');
    expect(d.loaded).toBeNull();
    expect(await Promise.all([d.load(), d.load()])).toEqual(['ready', 'ready']);
    expect(calls).toBe(2);
    expect(d.loaded).toBe('ready');
  });

  test('once loaded, a picker call reaches the real picker in the same task (inside the tap)', async () => {
    const seen: string[] = [];
    const real: ImagePicker = {
      pickImage: (source) => {
        seen.push(source);
        return Promise.resolve(file);
      },
      pickMultiImage: () => Promise.resolve([file, file]),
    };
    const picker = new DeferredImagePicker(new Deferred(async () => real));
    expect(await picker.pickMultiImage()).toHaveLength(2);
    void picker.pickImage('camera');
    expect(seen).toEqual(['camera']);
    // A picker without video answers none.
    expect(await picker.pickVideo()).toBeNull();
  });
});
