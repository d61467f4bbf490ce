// Picture decoding and JPEG encoding. Web: createImageBitmap and OffscreenCanvas in a module Worker;
// Node: @napi-rs/canvas; memory: a fake for screen tests.
import type { DecodedImage } from './canvas.ts';
import {
  cropImage,
  encodeWithinLimit,
  fitWithinLongestSide,
  resizeAreaAverage,
  type PixelRect,
} from './image_pixels.ts';

export interface ImageCodec {
  /** Upright RGBA pixels (the EXIF orientation applied); null when the bytes are not a picture it reads. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** JPEG bytes of the pixels at `quality` (1 to 100). */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
  /** The whole preparation in one step (on the web off the UI thread): see `transcodeImage`. */
  transcode(request: TranscodeRequest): Promise<TranscodeResult>;
}

export interface TranscodeRequest {
  readonly bytes: Uint8Array;
  /** Cut first, in upright source pixels. */
  readonly crop?: PixelRect;
  /** Then scale to exactly this size (area averaging, also enlarging) ... */
  readonly size?: { readonly width: number; readonly height: number };
  /** ... or only down, so that the longer side is at most this. */
  readonly maxSide?: number;
  /** Tried in order; the first result within `maxBytes` wins. */
  readonly qualities: readonly number[];
  /** Absent: no limit (the first quality is used). */
  readonly maxBytes?: number;
}

export type TranscodeResult =
  | {
      readonly kind: 'ok';
      readonly bytes: Uint8Array;
      readonly quality: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: 'undecodable' }
  | { readonly kind: 'tooLarge' };

/** Decode, crop, resize and encode down the quality ladder with one codec's decode and encode. */
export async function transcodeImage(
  codec: Pick<ImageCodec, 'decode' | 'encodeJpeg'>,
  request: TranscodeRequest,
): Promise<TranscodeResult> {
  let image = await codec.decode(request.bytes);
  if (!image) return { kind: 'undecodable' };
  if (request.crop) image = cropImage(image, request.crop);
  const target =
    request.size ??
    (request.maxSide ? fitWithinLongestSide(image.width, image.height, request.maxSide) : null);
  if (target && (target.width !== image.width || target.height !== image.height)) {
    image = resizeAreaAverage(image, target.width, target.height);
  }
  const pixels = image;
  const found = await encodeWithinLimit(
    (q) => codec.encodeJpeg(pixels, q),
    request.qualities,
    request.maxBytes ?? Number.POSITIVE_INFINITY,
  );
  if (!found) return { kind: 'tooLarge' };
  return {
    kind: 'ok',
    bytes: found.bytes,
    quality: found.quality,
    width: pixels.width,
    height: pixels.height,
  };
}
