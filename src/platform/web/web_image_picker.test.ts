// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { WebImagePicker } from './web_image_picker.ts';

/**
 * The picker's input is in the document only while a pick is open, so this answers null before and
 * after one.
 */
const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

/**
 * Stands in for the user's choice. A script cannot put a plain array into an input's `files`, so
 * an own property hides the built-in one; the change event then makes the picker read it.
 */
function choose(files: File[]): void {
  const el = input()!;
  Object.defineProperty(el, 'files', { value: files, configurable: true });
  el.dispatchEvent(new Event('change'));
}

describe('web image picker', () => {
  test.each([
    [
      'gallery photo',
      (p: WebImagePicker) => p.pickImage('gallery'),
      { accept: 'image/*', multiple: false, capture: null },
    ],
    [
      'camera',
      (p: WebImagePicker) => p.pickImage('camera'),
      { accept: 'image/*', multiple: false, capture: 'environment' },
    ],
    [
      'pages',
      (p: WebImagePicker) => p.pickMultiImage(),
      { accept: 'image/*', multiple: true, capture: null },
    ],
  ] as const)('%s: the hidden input is opened within the call', async (_n, pick, attrs) => {
    let clicked = false;
    const original = HTMLInputElement.prototype.click;
    // Replaced on the prototype because the input does not exist until `pick` creates it. The stub
    // only records the call.
    HTMLInputElement.prototype.click = function () {
      clicked = true;
    };
    try {
      const pending = pick(new WebImagePicker());
      // Before any await: a browser opens a file chooser only inside the user's tap.
      expect(clicked).toBe(true);
      const el = input()!;
      expect({ accept: el.accept, multiple: el.multiple, capture: el.getAttribute('capture') }).toEqual(
        attrs,
      );
      // Cancelling ends the pick with an empty list, which `pickImage` turns into null and
      // `pickMultiImage` returns as an empty array.
      el.dispatchEvent(new Event('cancel'));
      const result = await pending;
      expect(result === null || (Array.isArray(result) && result.length === 0)).toBe(true);
      expect(input()).toBeNull();
    } finally {
      HTMLInputElement.prototype.click = original;
    }
  });

  test('picked files keep their names and bytes when the browser cannot decode them', async () => {
    // The limits matter: without them the files would be returned before any attempt to find their
    // size. With them, no size can be found for these bytes, so neither name is changed to `.jpg`.
    const pending = new WebImagePicker().pickMultiImage({ maxWidth: 1024, maxHeight: 1024, quality: 88 });
    choose([new File(['abc'], 'Menu.PNG', { type: 'image/png' }), new File(['de'], 'b.heic')]);
    const files = await pending;
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['Menu.PNG', 3],
      ['b.heic', 2],
    ]);
    expect(new TextDecoder().decode(await files[0]!.readBytes())).toBe('abc');
  });
});
