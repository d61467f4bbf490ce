import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { DecodedImage } from '../canvas.ts';
import {
  transcodeImage,
  type ImageCodec,
  type TranscodeRequest,
  type TranscodeResult,
} from '../image_codec.ts';

/** The image codec under Node: @napi-rs/canvas (Skia), whose `loadImage` applies the EXIF orientation. */
export class NodeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    let image;
    try {
      image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    } catch {
      // "Unsupported image type" and friends: not a picture Skia reads.
      return null;
    }
    if (image.width <= 0 || image.height <= 0) return null;
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height);
    return { width: data.width, height: data.height, data: data.data };
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    const pixels = ctx.createImageData(image.width, image.height);
    pixels.data.set(image.data);
    ctx.putImageData(pixels, 0, 0);
    const buffer = await canvas.encode('jpeg', Math.round(quality));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
  }

  transcode(request: TranscodeRequest): Promise<TranscodeResult> {
    return transcodeImage(this, request);
  }
}
