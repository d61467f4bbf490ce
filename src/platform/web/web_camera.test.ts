// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { scanCameraOptions } from '../camera.ts';
import { WebCameraPlatform } from './web_camera.ts';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * Both getters return the same track, so a stop through either one shows in `track.stopped`.
 */
class FakeStream {
  readonly track = new FakeTrack();
  getTracks() {
    return [this.track];
  }
  getVideoTracks() {
    return [this.track];
  }
}

type Asked = { audio: unknown; video: Record<string, unknown> };

/**
 * Replaces the browser's camera API with fakes and returns handles to them: `asked` holds the
 * constraints of each request and `streams` the streams granted. With `refuse`, listing devices
 * still works and only getUserMedia fails.
 */
function install(
  options: { devices?: { kind: string; deviceId: string; label: string }[]; refuse?: boolean } = {},
) {
  const asked: Asked[] = [];
  const streams: FakeStream[] = [];
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () =>
        options.devices ?? [{ kind: 'videoinput', deviceId: 'cam1', label: 'Back Camera' }],
      getUserMedia: async (c: Asked) => {
        // Recorded before the refusal, so `asked` also counts requests that were turned down.
        asked.push(c);
        if (options.refuse) throw new DOMException('denied', 'NotAllowedError');
        const s = new FakeStream();
        streams.push(s);
        return s;
      },
    },
  });
  // jsdom plays no media.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  let photos = 0;
  let release: (() => void) | null = null;
  // A still stays pending until release() is called, which lets a test act while a picture is
  // being taken.
  (globalThis as { ImageCapture?: unknown }).ImageCapture = class {
    async takePhoto(): Promise<Blob> {
      photos++;
      await new Promise<void>((r) => (release = r));
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    }
  };
  // `photos` and `release` are functions because both variables change after install() has
  // returned.
  return { asked, streams, photos: () => photos, release: () => release?.() };
}

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The visibility and ImageCapture are shared by the whole page, so they are reset here; a page
// left hidden would leak into the next test.
afterEach(() => {
  setVisibility('visible');
  delete (globalThis as { ImageCapture?: unknown }).ImageCapture;
});

describe('WebCameraPlatform', () => {
  test('lists video inputs; opens the back camera at about 1920 × 1080 without audio', async () => {
    const fake = install({
      devices: [
        { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
        { kind: 'videoinput', deviceId: 'cam1', label: 'Back Camera' },
      ],
    });
    const platform = new WebCameraPlatform();
    const cameras = await platform.availableCameras();
    // The microphone is filtered out, and "Back" in the label gives the facing.
    expect(cameras).toEqual([{ id: 'cam1', label: 'Back Camera', facing: 'back' }]);
    const camera = platform.createController(cameras[0]!, scanCameraOptions);
    await camera.initialize();
    expect(camera.isInitialized).toBe(true);
    expect(fake.asked[0]).toEqual({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    await camera.dispose();
    expect(fake.streams[0]!.track.stopped).toBe(true);
  });

  test('stopped while the page is hidden, opened again when it shows', async () => {
    const fake = install();
    const platform = new WebCameraPlatform();
    const camera = platform.createController((await platform.availableCameras())[0]!, scanCameraOptions);
    let changes = 0;
    camera.onPreviewChanged(() => changes++);
    await camera.initialize();
    // The event is dispatched synchronously and the controller closes before its first await, so
    // the next line can check the track without waiting.
    setVisibility('hidden');
    expect(fake.streams[0]!.track.stopped).toBe(true);
    expect(camera.previewStream()).toBeNull();
    setVisibility('visible');
    // Opening again goes through several promises; a zero timeout lets them all settle first.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.streams).toHaveLength(2);
    expect(camera.previewStream()).toBe(fake.streams[1]);
    // At least three notices: the first opening, the close on hiding and the second opening.
    expect(changes).toBeGreaterThanOrEqual(3);
    await camera.dispose();
  });

  test('one still at a time: a second picture while the first is pending is refused', async () => {
    const fake = install();
    const platform = new WebCameraPlatform();
    const camera = platform.createController((await platform.availableCameras())[0]!, scanCameraOptions);
    await camera.initialize();
    // Not awaited on purpose. The call runs synchronously as far as the fake takePhoto, so the
    // controller is already busy and release() has something to resolve.
    const first = camera.takePicture();
    await expect(camera.takePicture()).rejects.toMatchObject({ code: 'captureAlreadyActive' });
    fake.release();
    const picture = await first;
    expect(picture.mimeType).toBe('image/jpeg');
    expect(Array.from(await picture.readBytes())).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // One photo shows that the refused call never reached ImageCapture.
    expect(fake.photos()).toBe(1);
    await camera.dispose();
  });

  // The fake throws a DOMException named NotAllowedError, which the controller must translate to
  // its own code and must not count as initialized.
  test.each([['a refused grant', { refuse: true }, 'cameraAccessDenied']])(
    '%s fails the opening',
    async (_name, options, code) => {
      install(options);
      const platform = new WebCameraPlatform();
      const camera = platform.createController((await platform.availableCameras())[0]!, scanCameraOptions);
      await expect(camera.initialize()).rejects.toMatchObject({ code });
      expect(camera.isInitialized).toBe(false);
    },
  );

  test('an insecure page offers no camera', async () => {
    install();
    // Must follow install(), which sets the page to secure.
    Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true });
    expect(await new WebCameraPlatform().availableCameras()).toEqual([]);
  });
});
