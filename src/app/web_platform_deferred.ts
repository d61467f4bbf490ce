// Browser facilities the first screen never uses (the photo picker, picture coding, the camera), behind loaders:
// their code is fetched at the first call. Once loaded, a call goes straight through.
import type { OnDemandCode } from '../core/utils/on_demand_code.ts';
import type { ImageCodec, TranscodeRequest, TranscodeResult } from '../platform/image_codec.ts';
import type {
  ImagePickLimits,
  ImagePickSource,
  ImagePicker,
  PickedFile,
  PickedVideo,
} from '../platform/image_picker.ts';
import type { DecodedImage } from '../platform/canvas.ts';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraOptions,
  type CameraPicture,
  type CameraPlatform,
} from '../platform/camera.ts';

export class DeferredImagePicker implements ImagePicker {
  constructor(readonly source: OnDemandCode<ImagePicker>) {}

  pickImage(source: ImagePickSource, limits?: ImagePickLimits): Promise<PickedFile | null> {
    return this.source.with((p) => p.pickImage(source, limits));
  }

  pickMultiImage(limits?: ImagePickLimits): Promise<PickedFile[]> {
    return this.source.with((p) => p.pickMultiImage(limits));
  }

  pickVideo(): Promise<PickedVideo | null> {
    return this.source.with((p) => (p.pickVideo ? p.pickVideo() : Promise.resolve(null)));
  }
}

export class DeferredImageCodec implements ImageCodec {
  constructor(readonly source: OnDemandCode<ImageCodec>) {}

  decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    return this.source.with((c) => c.decode(bytes));
  }

  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    return this.source.with((c) => c.encodeJpeg(image, quality));
  }

  transcode(request: TranscodeRequest): Promise<TranscodeResult> {
    return this.source.with((c) => c.transcode(request));
  }
}

/** The camera: the device list loads its code, so a controller made after it is the real one. */
export class DeferredCameraPlatform implements CameraPlatform {
  constructor(readonly source: OnDemandCode<CameraPlatform>) {}

  availableCameras(): Promise<CameraDescription[]> {
    return this.source.with((c) => c.availableCameras());
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    const loaded = this.source.loaded;
    return loaded
      ? loaded.createController(camera, options)
      : new DeferredCameraController(this.source, camera, options);
  }
}

/** A controller made before the camera's code loaded: `initialize` loads it and makes the real one. */
class DeferredCameraController implements CameraController {
  private real: CameraController | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly source: OnDemandCode<CameraPlatform>,
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  get isInitialized(): boolean {
    return this.real?.isInitialized ?? false;
  }

  get isTakingPicture(): boolean {
    return this.real?.isTakingPicture ?? false;
  }

  async initialize(): Promise<void> {
    if (this.real === null) {
      const platform = await this.source.load();
      if (this.disposed) throw new CameraException('cameraDisposed', 'The camera was closed.');
      this.real = platform.createController(this.description, this.options);
      for (const listener of this.listeners) this.real.onPreviewChanged(listener);
    }
    return this.real.initialize();
  }

  takePicture(): Promise<CameraPicture> {
    if (this.real === null)
      return Promise.reject(new CameraException('cameraNotReady', 'The camera is not open.'));
    return this.real.takePicture();
  }

  previewStream(): MediaStream | null {
    return this.real?.previewStream() ?? null;
  }

  onPreviewChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    const off = this.real?.onPreviewChanged(listener);
    return () => {
      this.listeners.delete(listener);
      off?.();
    };
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    return this.real?.dispose() ?? Promise.resolve();
  }
}
