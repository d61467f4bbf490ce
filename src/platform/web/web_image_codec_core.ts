/*
 * Compressed images and raw pixels are converted into each other through an offscreen canvas.
 * Decoding draws the browser's bitmap and reads its pixels back; encoding puts pixels on a canvas
 * and has it write a JPEG. Transcoding hands this very object to the shared `transcodeImage` as
 * the codec to work with.
 */
import type { DecodedImage } from '../canvas.ts';
import {
  transcodeImage,
  type ImageCodec,
  type TranscodeRequest,
  type TranscodeResult,
} from '../image_codec.ts';

/**
 * The browser's decoder and JPEG encoder: createImageBitmap (EXIF orientation applied) and
 * OffscreenCanvas. Works on a page and in a worker; the app runs it in its image worker.
 */
export class WebImageCodecCore implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
      });
    } catch {
      // Undecodable bytes are an answer, null, and not a rejection.
      return null;
    }
    try {
      if (bitmap.width <= 0 || bitmap.height <= 0) return null;
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: data.width, height: data.height, data: data.data };
    } finally {
      // Frees the bitmap's memory without waiting for garbage collection, on the early null
      // returns too.
      bitmap.close();
    }
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('OffscreenCanvas 2D context is not available.');
    const pixels = new ImageData(image.width, image.height);
    // `set` throws when the source is longer than width × height × 4 bytes, which is 24 for a 2 ×
    // 3 image.
    pixels.data.set(image.data);
    ctx.putImageData(pixels, 0, 0);
    // Quality comes in as a percentage and the canvas wants a fraction: 88 becomes 0.88.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }

  transcode(request: TranscodeRequest): Promise<TranscodeResult> {
    return transcodeImage(this, request);
  }
}
