import { describe, expect, test } from 'vitest';
import type { CameraPlatform } from '../platform/camera.ts';
import type { ImagePicker, PickedFile } from '../platform/image_picker.ts';
import { OnDemandCode } from '../core/utils/on_demand_code.ts';
import { DeferredCameraPlatform, DeferredImagePicker } from './web_platform_deferred.ts';

const file: PickedFile = {
  path: '/p.jpg',
  name: 'p.jpg',
  mimeType: 'image/jpeg',
  size: 3,
  readBytes: async () => new Uint8Array(3),
};

describe('OnDemandCode behind a platform facility', () => {
  test('loads once, and a failed load is tried again at the next call', async () => {
    let calls = 0;
    const d = new OnDemandCode(async () => {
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
    const picker = new DeferredImagePicker(new OnDemandCode(async () => real));
    expect(await picker.pickMultiImage()).toHaveLength(2);
    void picker.pickImage('camera');
    expect(seen).toEqual(['camera']);
    // A picker without video answers none.
    expect(await picker.pickVideo()).toBeNull();
  });
});

describe('DeferredCameraPlatform', () => {
  const back = { id: 'b', label: 'back camera', facing: 'back' as const };
  const options = { resolution: 'high', enableAudio: false, imageFormat: 'jpeg' } as const;

  /** A camera that records what was made and started. */
  function recordingCamera(log: string[]): CameraPlatform {
    return {
      availableCameras: () => Promise.resolve([back]),
      createController: (camera) => {
        log.push(`made ${camera.id}`);
        let on = false;
        const listeners: (() => void)[] = [];
        return {
          description: camera,
          get isInitialized() {
            return on;
          },
          isTakingPicture: false,
          initialize: () => {
            on = true;
            log.push('started');
            for (const l of listeners) l();
            return Promise.resolve();
          },
          takePicture: () =>
            Promise.resolve({
              name: 'a.jpg',
              mimeType: 'image/jpeg',
              readBytes: async () => new Uint8Array(1),
            }),
          previewStream: () => null,
          onPreviewChanged: (l) => {
            listeners.push(l);
            return () => undefined;
          },
          dispose: () => Promise.resolve(),
        };
      },
    };
  }

  test('a controller made before the code loaded starts the real one and passes its preview changes on', async () => {
    const log: string[] = [];
    const camera = new DeferredCameraPlatform(new OnDemandCode(async () => recordingCamera(log)));
    const controller = camera.createController(back, options);
    let changes = 0;
    controller.onPreviewChanged(() => (changes += 1));
    expect(controller.isInitialized).toBe(false);
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'cameraNotReady' });
    await controller.initialize();
    expect(log).toEqual(['made b', 'started']);
    expect(controller.isInitialized).toBe(true);
    expect(changes).toBe(1);
    // After the device list the code is loaded, and a new controller is the real one at once.
    expect(await camera.availableCameras()).toEqual([back]);
    camera.createController(back, options);
    expect(log.at(-1)).toBe('made b');
  });

  test('a controller closed while its code loads does not start', async () => {
    const log: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const camera = new DeferredCameraPlatform(
      new OnDemandCode(async () => {
        await gate;
        return recordingCamera(log);
      }),
    );
    const controller = camera.createController(back, options);
    const starting = controller.initialize();
    await controller.dispose();
    release();
    await expect(starting).rejects.toMatchObject({ code: 'cameraDisposed' });
    expect(log).toEqual([]);
  });
});
