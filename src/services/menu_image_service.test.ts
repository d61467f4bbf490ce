import { describe, expect, test } from 'vitest';
import {
  fourColourJpeg,
  fourColourPng,
  expectQuadrants,
  uprightQuadrants,
  withExifOrientation,
} from '../platform/image_codec_suite.ts';
import { MemoryImageCodec, memoryPictureBytes } from '../platform/memory/memory_image_codec.ts';
import { MemoryImagePicker, memoryPickedFile } from '../platform/memory/memory_image_picker.ts';
import { NodeImageCodec } from '../platform/node/node_image_codec.ts';
import type { ImageCodec } from '../platform/image_codec.ts';
import { _mimeTypeFromPath, MenuImageException, MenuImageService } from './menu_image_service.ts';

const limit = MenuImageService.maxBinaryBytes;

function setup(codec: ImageCodec = new MemoryImageCodec()) {
  const picker = new MemoryImagePicker();
  return { picker, codec, service: new MenuImageService({ imagePicker: picker, imageCodec: codec }) };
}
function bytesOfDataUrl(url: string): Uint8Array {
  return new Uint8Array(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(MenuImageException);
    return (e as Error).message;
  }
  throw new Error('expected a failure');
}

test('the limit is 1200 × 1024 bytes', () => {
  expect(limit).toBe(1_228_800);
});

test.each([
  ['menu.png', 'image/png'],
  ['MENU.PNG', 'image/png'],
  ['/storage/dcim/a.WebP', 'image/webp'],
  ['photo.jpg', 'image/jpeg'],
  ['photo.heic', 'image/jpeg'],
  ['noextension', 'image/jpeg'],
  ['png', 'image/jpeg'],
])('_mimeTypeFromPath(%s) is %s', (path, type) => {
  expect(_mimeTypeFromPath(path)).toBe(type);
});

describe('gallery photo', () => {
  test('opens the picker within the call, with 1024 × 1024 at quality 82 or 90', async () => {
    const { picker, service } = setup();
    const first = service.pickMenuImageDataUrl();
    // No await before the chooser opens: a browser allows it only inside the tap.
    expect(picker.calls).toEqual([
      { kind: 'single', source: 'gallery', limits: { maxWidth: 1024, maxHeight: 1024, quality: 82 } },
    ]);
    await first;
    void service.pickRawMenuImageBytes();
    expect(picker.calls[1]).toEqual({
      kind: 'single',
      source: 'gallery',
      limits: { maxWidth: 1024, maxHeight: 1024, quality: 90 },
    });
  });

  test('a PNG becomes a PNG data URL of its own bytes; cancel gives none', async () => {
    const { picker, service } = setup();
    const png = fourColourPng(4, 4);
    picker.enqueue(memoryPickedFile('/gallery/Dish.PNG', png), null);
    const url = await service.pickMenuImageDataUrl();
    expect(url!.startsWith('data:image/png;base64,')).toBe(true);
    expect(bytesOfDataUrl(url!)).toEqual(png);
    expect(await service.pickMenuImageDataUrl()).toBeNull();
  });

  test.each([
    [limit, true],
    [limit + 1, false],
  ])('%i bytes: accepted %s', async (size, ok) => {
    const { picker, service } = setup();
    picker.enqueue(memoryPickedFile('a.jpg', new Uint8Array(size)));
    if (ok) expect((await service.pickMenuImageDataUrl())!.startsWith('data:image/jpeg;base64,')).toBe(true);
    else
      expect(await failure(service.pickMenuImageDataUrl())).toBe(
        'Selected image is too large after compression. Please choose a smaller photo.',
      );
  });

  test('raw bytes pass unchecked; picker failures reach the caller unchanged', async () => {
    const { picker, service } = setup();
    const big = new Uint8Array(limit + 5);
    picker.enqueue(memoryPickedFile('a.jpg', big), new Error('Permission denied'));
    expect((await service.pickRawMenuImageBytes())!.bytes).toBe(big);
    await expect(service.pickRawMenuImageBytes()).rejects.toThrow('Permission denied');
  });
});

describe('encodeMenuPhotoDataUrl', () => {
  test.each([
    [4000, 3000, 720, 540],
    [3000, 4000, 540, 720],
    [700, 500, 700, 500],
  ])('%i × %i comes back %i × %i at quality 82', async (w, h, ew, eh) => {
    const codec = new MemoryImageCodec();
    const { service } = setup(codec);
    const url = await service.encodeMenuPhotoDataUrl(memoryPictureBytes(w, h));
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(codec.encodes).toEqual([{ width: ew, height: eh, quality: 82 }]);
  });

  test.each([
    ['exactly the limit at 82', (q: number) => (q === 82 ? limit : 10), [82]],
    ['down the ladder to 58', (q: number) => (q > 58 ? limit + 1 : limit), [82, 74, 66, 58]],
  ])('%s', async (_n, size, tried) => {
    const codec = new MemoryImageCodec();
    codec.jpegLength = size;
    const url = await setup(codec).service.encodeMenuPhotoDataUrl(memoryPictureBytes(100, 100));
    expect(codec.encodes.map((e) => e.quality)).toEqual(tried);
    expect(bytesOfDataUrl(url).length).toBe(size(tried.at(-1)!));
  });

  test('too large even at 50, and bytes that are no picture, fail with their texts', async () => {
    const codec = new MemoryImageCodec();
    codec.jpegLength = () => limit + 1;
    const { service } = setup(codec);
    expect(await failure(service.encodeMenuPhotoDataUrl(memoryPictureBytes(10, 10)))).toBe(
      'Cropped image is too large. Please choose a smaller photo.',
    );
    expect(codec.encodes.map((e) => e.quality)).toEqual([82, 74, 66, 58, 50]);
    expect(await failure(service.encodeMenuPhotoDataUrl(new TextEncoder().encode('hello')))).toBe(
      'Could not read the selected image.',
    );
  });

  test('a real rotated JPEG comes back upright and bounded (Node codec)', async () => {
    const { service } = setup(new NodeImageCodec());
    const url = await service.encodeMenuPhotoDataUrl(withExifOrientation(fourColourJpeg(1000, 600), 6));
    const back = await new NodeImageCodec().decode(bytesOfDataUrl(url));
    expect([back!.width, back!.height]).toEqual([432, 720]);
    expectQuadrants(back!, uprightQuadrants[6]!);
  });
});

describe('captureMenuScanPage', () => {
  test('asks the camera with no limits; a picture is re-encoded upright as JPEG 88 within 1024', async () => {
    const { picker, service } = setup(new NodeImageCodec());
    picker.enqueue(memoryPickedFile('/cache/IMG_1.png', withExifOrientation(fourColourJpeg(2048, 1000), 8)));
    const page = await service.captureMenuScanPage(1);
    expect(picker.calls).toEqual([{ kind: 'single', source: 'camera', limits: undefined }]);
    // A re-encoded page is a JPEG whatever the file was called.
    expect(page!.mimeType).toBe('image/jpeg');
    expect(page!.fileName).toBe('IMG_1.png');
    const back = await new NodeImageCodec().decode(page!.bytes);
    expect([back!.width, back!.height]).toEqual([500, 1024]);
    expectQuadrants(back!, uprightQuadrants[8]!);
  });

  test('bytes that do not decode are kept, typed by their name; only the size limit applies', async () => {
    const { picker, service } = setup();
    const odd = new TextEncoder().encode('HEIC-ish bytes');
    picker.enqueue(
      memoryPickedFile('/cache/scan.webp', odd),
      memoryPickedFile('/cache/', new Uint8Array(limit + 1)),
      null,
    );
    expect(await service.captureMenuScanPage(2)).toEqual({
      bytes: odd,
      mimeType: 'image/webp',
      fileName: 'scan.webp',
    });
    expect(await failure(service.captureMenuScanPage(3))).toBe(
      'Captured menu photo is too large after compression. Please retake it a little farther away.',
    );
    expect(await service.captureMenuScanPage(4)).toBeNull();
  });

  test('a blank last segment is named after the page number', async () => {
    const { picker, service } = setup();
    picker.enqueue(memoryPickedFile('/cache/', memoryPictureBytes(10, 10)));
    expect((await service.captureMenuScanPage(3))!.fileName).toBe('menu-page-3.jpg');
  });
});

describe('pickMenuScanPages', () => {
  const file = (name: string, size = 10) => memoryPickedFile(`/g/${name}`, new Uint8Array(size));

  test('seven photos fail before any is read; six succeed in order with their names', async () => {
    const { picker, service } = setup();
    let reads = 0;
    const seven = Array.from({ length: 7 }, (_, i) => {
      const f = file(`p${i}.jpg`);
      return { ...f, readBytes: () => (reads++, f.readBytes()) };
    });
    picker.enqueue(seven, seven.slice(0, 6));
    expect(await failure(service.pickMenuScanPages())).toBe('Select up to 6 menu photos at a time.');
    expect(reads).toBe(0);
    const six = await service.pickMenuScanPages();
    expect(six.map((p) => p.fileName)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']);
    expect(picker.calls[0]).toEqual({
      kind: 'multi',
      limits: { maxWidth: 1024, maxHeight: 1024, quality: 88 },
    });
  });

  test('names keep their capitals and give the type; one too large fails; none picked is empty', async () => {
    const { picker, service } = setup();
    picker.enqueue(
      [file('MENU.PNG'), file('b.webp'), file('c')],
      [file('a.jpg'), file('b.jpg', limit + 1)],
      [],
    );
    expect((await service.pickMenuScanPages()).map((p) => [p.fileName, p.mimeType])).toEqual([
      ['MENU.PNG', 'image/png'],
      ['b.webp', 'image/webp'],
      ['c', 'image/jpeg'],
    ]);
    expect(await failure(service.pickMenuScanPages())).toBe(
      'A selected menu image is too large after compression. Please choose smaller photos.',
    );
    expect(await service.pickMenuScanPages()).toEqual([]);
  });
});
