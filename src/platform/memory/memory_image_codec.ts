import type { DecodedImage } from '../canvas.ts';
import {
  transcodeImage,
  type ImageCodec,
  type TranscodeRequest,
  type TranscodeResult,
} from '../image_codec.ts';

const pictureTag = 'MEMPIC';
const jpegTag = 'MEMJPG';

/** The bytes of a fake picture the memory codec reads: `width` × `height` of one grey. */
export function memoryPictureBytes(width: number, height: number): Uint8Array {
  return new TextEncoder().encode(`${pictureTag}:${width}x${height}`);
}

/**
 * A codec for screen tests: reads its own fake pictures (and its own "JPEG"s), answers null for
 * anything else, and "encodes" to a short text naming size and quality, padded to `jpegLength` when
 * a test sets it. Hold `gate` to keep every call waiting.
 */
export class MemoryImageCodec implements ImageCodec {
  readonly encodes: { width: number; height: number; quality: number }[] = [];
  readonly transcodes: TranscodeRequest[] = [];
  /** The length of the encoded bytes per quality (default: the text alone). */
  jpegLength: ((quality: number, image: DecodedImage) => number) | null = null;
  gate: Promise<void> | null = null;

  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    if (this.gate) await this.gate;
    const text = new TextDecoder().decode(bytes.subarray(0, 40));
    const m = /^(MEMPIC|MEMJPG):(\d+)x(\d+)/.exec(text);
    if (!m) return null;
    const width = Number(m[2]);
    const height = Number(m[3]);
    return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(128) };
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    if (this.gate) await this.gate;
    this.encodes.push({ width: image.width, height: image.height, quality });
    const text = new TextEncoder().encode(`${jpegTag}:${image.width}x${image.height}:q${quality}`);
    const length = this.jpegLength?.(quality, image) ?? text.length;
    const out = new Uint8Array(Math.max(length, text.length));
    out.set(text);
    return out;
  }

  transcode(request: TranscodeRequest): Promise<TranscodeResult> {
    this.transcodes.push(request);
    return transcodeImage(this, request);
  }
}
