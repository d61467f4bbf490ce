// A camera a test scripts: its list of cameras, whether opening fails, and the pictures it delivers
// (each held until the test releases it, when `holdPictures` is set).
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraOptions,
  type CameraPicture,
  type CameraPlatform,
} from '../camera.ts';

export class MemoryCameraPlatform implements CameraPlatform {
  cameras: CameraDescription[] = [{ id: 'back-0', label: 'Back camera', facing: 'back' }];
  /** Opening fails with this (a refused access, say). */
  openError: Error | null = null;
  listError: Error | null = null;
  /** The bytes of the next pictures, in order; an empty queue gives a small fixed picture. */
  readonly pictures: Uint8Array[] = [];
  holdPictures = false;
  private readonly held: (() => void)[] = [];
  readonly controllers: MemoryCameraController[] = [];

  availableCameras(): Promise<CameraDescription[]> {
    return this.listError ? Promise.reject(this.listError) : Promise.resolve([...this.cameras]);
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    const c = new MemoryCameraController(this, camera, options);
    this.controllers.push(c);
    return c;
  }

  /** Lets the oldest held picture return. */
  releasePicture(): void {
    this.held.shift()?.();
  }

  /** @internal */
  nextPicture(): Promise<Uint8Array> {
    const bytes = this.pictures.shift() ?? new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    if (!this.holdPictures) return Promise.resolve(bytes);
    return new Promise((resolve) => this.held.push(() => resolve(bytes)));
  }
}

export class MemoryCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  disposed = false;
  pictureCount = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly platform: MemoryCameraPlatform,
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {}

  initialize(): Promise<void> {
    if (this.platform.openError) return Promise.reject(this.platform.openError);
    this.isInitialized = !this.disposed;
    return Promise.resolve();
  }

  async takePicture(): Promise<CameraPicture> {
    if (!this.isInitialized) throw new CameraException('cameraNotReady', 'The camera is not open.');
    if (this.isTakingPicture) {
      throw new CameraException('captureAlreadyActive', 'A picture is already being taken.');
    }
    this.isTakingPicture = true;
    try {
      const bytes = await this.platform.nextPicture();
      this.pictureCount++;
      return {
        name: `CAP${this.pictureCount}.jpg`,
        mimeType: 'image/jpeg',
        readBytes: () => Promise.resolve(bytes),
      };
    } finally {
      this.isTakingPicture = false;
    }
  }

  previewStream(): MediaStream | null {
    return null;
  }

  onPreviewChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    return Promise.resolve();
  }
}
