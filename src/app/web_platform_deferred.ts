// Browser facilities the first screen never uses (the photo picker, picture coding), behind loaders:
// their code is fetched at the first call. Once loaded, a call goes straight through.
import type { ImageCodec, TranscodeRequest, TranscodeResult } from '../platform/image_codec.ts';
import type {
  ImagePickLimits,
  ImagePickSource,
  ImagePicker,
  PickedFile,
  PickedVideo,
} from '../platform/image_picker.ts';
import type { DecodedImage } from '../platform/canvas.ts';

/** A value made once by `load`; a failed load is tried again at the next call. */
export class Deferred<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly make: () => Promise<T>) {}

  /** The value when it has loaded, else null. */
  get loaded(): T | null {
    return this.value;
  }

  load(): Promise<T> {
    this.pending ??= this.make().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** Runs `run` on the value: at once when it has loaded, else once it has. */
  with<R>(run: (value: T) => Promise<R>): Promise<R> {
    const value = this.value;
    return value ? run(value) : this.load().then(run);
  }
}

export class DeferredImagePicker implements ImagePicker {
  constructor(readonly source: Deferred<ImagePicker>) {}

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
  constructor(readonly source: Deferred<ImageCodec>) {}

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
