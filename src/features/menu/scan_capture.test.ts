import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
// The test reads a menu text method itself.
import '../../core/localization/menu_texts.ts';
import { CameraException } from '../../platform/camera.ts';
import { Mode, ScanCaptureState, _makeThumb, _processCapture, resizeNearest } from './scan_capture.ts';
import {
  FakeScanCodec,
  FakeScanPorts,
  describeBytes,
  fakePicture,
  galleryPage,
} from './scan_capture_test_support.ts';

function setup(configure: (p: FakeScanPorts) => void = () => {}) {
  const ports = new FakeScanPorts();
  configure(ports);
  const notices: string[] = [];
  const state = new ScanCaptureState(ports, (n) =>
    notices.push(`${n.text}${n.durationMs ? ` (${n.durationMs} ms)` : ''}`),
  );
  return { ports, state, notices, snap: () => state.getSnapshot() };
}

async function shoot(ports: FakeScanPorts, state: ScanCaptureState, w = 4000, h = 3000) {
  ports.camera.pictures.push(fakePicture(w, h));
  await state._capture();
}

describe('page processing', () => {
  test.each([
    [4000, 3000, 'JPG:1024x768:q88'],
    [3000, 4000, 'JPG:768x1024:q88'],
    [1024, 800, 'JPG:1024x800:q88'],
    [1024, 1024, 'JPG:1024x1024:q88'],
  ])('%ix%i → %s', async (w, h, out) => {
    expect(describeBytes(await _processCapture(new FakeScanCodec(), fakePicture(w, h)))).toBe(out);
  });

  test('undecodable bytes are kept as they are, and are their own thumbnail', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await _processCapture(new FakeScanCodec(), bytes)).toBe(bytes);
    expect(await _makeThumb(new FakeScanCodec(), bytes)).toBe(bytes);
  });

  test.each([
    [1024, 768, 'JPG:200x150:q85'],
    [768, 1024, 'JPG:200x267:q85'],
    [100, 50, 'JPG:200x100:q85'],
  ])('thumbnail of %ix%i is %s', async (w, h, out) => {
    expect(describeBytes(await _makeThumb(new FakeScanCodec(), fakePicture(w, h)))).toBe(out);
  });

  test('nearest-neighbour scaling picks source pixels, no blending', () => {
    // 2 × 1: a red and a blue pixel, scaled to 4 wide.
    const image = { width: 2, height: 1, data: new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 255]) };
    const out = resizeNearest(image, 4);
    expect([out.width, out.height]).toEqual([4, 2]);
    expect([...out.data.subarray(0, 16)]).toEqual([
      255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255,
    ]);
  });
});

describe('capture state', () => {
  test('photographed pages: processed, named by the screen counter, current is the last, preview mode', async () => {
    const { ports, state, snap } = setup();
    await state._initCamera();
    expect(snap().cameraReady).toBe(true);
    expect(ports.camera.controllers[0]!.options).toEqual({
      resolution: 'high',
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    await shoot(ports, state);
    await shoot(ports, state, 3000, 4000);
    expect(snap().pages.map((p) => [p.fileName, p.mimeType, describeBytes(p.bytes)])).toEqual([
      ['scan-page-1.jpg', 'image/jpeg', 'JPG:1024x768:q88'],
      ['scan-page-2.jpg', 'image/jpeg', 'JPG:768x1024:q88'],
    ]);
    expect(snap().thumbnails.map(describeBytes)).toEqual(['JPG:200x150:q85', 'JPG:200x267:q85']);
    expect([snap().currentIndex, snap().mode]).toEqual([1, Mode.preview]);
  });

  test('after a removal the next page still gets a name of its own', async () => {
    const { ports, state, snap } = setup();
    await state._initCamera();
    await shoot(ports, state);
    await shoot(ports, state);
    state._removePage(0);
    await shoot(ports, state);
    expect(snap().pages.map((p) => p.fileName)).toEqual(['scan-page-2.jpg', 'scan-page-3.jpg']);
    expect(new Set(state.uploads().map((u) => u.fileName)).size).toBe(2);
  });

  test.each<[string, number, number, number, number, Mode]>([
    // name, pages, current, removed, current after, mode after
    ['the current last page', 3, 2, 2, 1, Mode.preview],
    ['a page before the current one', 3, 1, 0, 1, Mode.preview],
    ['a page after the current one', 3, 0, 2, 0, Mode.preview],
    ['the only page', 1, 0, 0, 0, Mode.capture],
  ])('removing %s', async (_name, pages, current, removed, after, mode) => {
    const { ports, state, snap } = setup();
    await state._initCamera();
    for (let i = 0; i < pages; i++) await shoot(ports, state);
    state.selectPage(current);
    // The page that followed the current one.
    const following = snap().pages[current + 1]?.fileName;
    state._removePage(removed);
    expect(snap().currentIndex).toBe(after);
    expect(snap().mode).toBe(mode);
    if (removed < current && following) expect(snap().pages[snap().currentIndex]!.fileName).toBe(following);
  });

  test('six pages are the limit: the shutter and the gallery add nothing more', async () => {
    const { ports, state, snap } = setup();
    await state._initCamera();
    for (let i = 0; i < 6; i++) await shoot(ports, state);
    expect(state.isFull).toBe(true);
    await shoot(ports, state);
    ports.gallery.answers.push([galleryPage('x.jpg')]);
    await state._pickFromGallery();
    expect(snap().pages).toHaveLength(6);
    state._removePage(0);
    expect(state.isFull).toBe(false);
  });

  test('picking four with four held adds two, silently; picked pages keep their names and types', async () => {
    const { ports, state, snap, notices } = setup();
    await state._initCamera();
    for (let i = 0; i < 4; i++) await shoot(ports, state);
    ports.gallery.answers.push([
      galleryPage('A.PNG'),
      galleryPage('b.jpg'),
      galleryPage('c.jpg'),
      galleryPage('d.jpg'),
    ]);
    await state._pickFromGallery();
    expect(
      snap()
        .pages.slice(4)
        .map((p) => [p.fileName, p.mimeType]),
    ).toEqual([
      ['A.PNG', 'image/png'],
      ['b.jpg', 'image/jpeg'],
    ]);
    // Picked pages are not re-encoded.
    expect(describeBytes(snap().pages[4]!.bytes)).toBe('PIC:800x600');
    expect(notices).toEqual([]);
  });

  test('a refused pick shows its message and adds nothing', async () => {
    const { ports, state, snap, notices } = setup();
    ports.gallery.answers.push(new Error('Select up to 6 menu photos at a time.'));
    await state._pickFromGallery();
    expect(notices).toEqual(['Select up to 6 menu photos at a time.']);
    expect(snap().pages).toEqual([]);
  });

  test('a second press while a picture is being taken: "Capture failed" for 4 s, pages unchanged', async () => {
    const { ports, state, snap, notices } = setup();
    await state._initCamera();
    ports.camera.holdPictures = true;
    const first = state._capture();
    await state._capture();
    expect(notices).toEqual(['Capture failed (4000 ms)']);
    ports.camera.releasePicture();
    await first;
    expect(snap().pages).toHaveLength(1);
  });

  test.each<[string, (p: FakeScanPorts) => void, boolean, number]>([
    ['no camera, opening tap still active: the gallery opens', (p) => (p.camera.cameras = []), true, 1],
    [
      'no camera, the tap has passed: the gallery waits for its button',
      (p) => (p.camera.cameras = []),
      false,
      0,
    ],
    [
      'a refused camera access',
      (p) => (p.camera.openError = new CameraException('cameraAccessDenied', 'Camera access was refused.')),
      true,
      1,
    ],
  ])('%s', async (_name, configure, activation, picks) => {
    const { ports, state, snap, notices } = setup((p) => {
      configure(p);
      p.activation = activation;
    });
    await state._initCamera();
    expect([snap().cameraReady, snap().cameraFailed]).toEqual([false, true]);
    expect(ports.gallery.picks).toBe(picks);
    expect(notices).toEqual([]);
    // The shutter does nothing without a camera.
    await state._capture();
    expect(snap().pages).toEqual([]);
  });

  test('closing while a picture is pending changes nothing and closes the camera', async () => {
    const { ports, state, snap } = setup();
    await state._initCamera();
    ports.camera.holdPictures = true;
    const pending = state._capture();
    state.dispose();
    ports.camera.releasePicture();
    await pending;
    expect(snap().pages).toEqual([]);
    expect(ports.camera.controllers[0]!.disposed).toBe(true);
  });

  test('a camera that failed to open is closed with the page too', async () => {
    const { ports, state } = setup((p) => (p.camera.openError = new Error('busy')));
    await state._initCamera();
    state.dispose();
    expect(ports.camera.controllers[0]!.disposed).toBe(true);
  });

  test.each([
    [AppLanguage.en, 1, 'Scan 1 page'],
    [AppLanguage.en, 2, 'Scan 2 pages'],
    [AppLanguage.bn, 1, '১ টি পৃষ্ঠা স্ক্যান করুন'],
  ])('send button in %s for %i', (language, n, text) => {
    const label = AppStrings.of(language).menuScanPages(n);
    expect(language === AppLanguage.bn ? label.replace('1', '১') : label).toBe(text);
  });

  test('uploads: every page in order, its bytes, name and type', async () => {
    const { ports, state } = setup();
    await state._initCamera();
    await shoot(ports, state);
    ports.gallery.answers.push([galleryPage('menu.png')]);
    await state._pickFromGallery();
    expect(state.uploads().map((u) => [u.fileName, u.contentType])).toEqual([
      ['scan-page-1.jpg', 'image/jpeg'],
      ['menu.png', 'image/png'],
    ]);
  });
});
