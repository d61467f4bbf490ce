// The browser's image codec driven from a test through `window.__tillora.imageCodec`.
import type { Page } from 'playwright-core';
import type { DecodedImage } from '../src/platform/canvas.ts';
import type { ImageCodec, TranscodeRequest, TranscodeResult } from '../src/platform/image_codec.ts';

/**
 * Passing the offset and length encodes just the bytes this view covers. Encoding `bytes.buffer`
 * alone would also take in whatever else a larger shared buffer holds.
 */
const b64 = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
const bytesOf = (s: string) => new Uint8Array(Buffer.from(s, 'base64'));

type Wire = { width: number; height: number; rgba: string };

export function pageImageCodec(page: Page): ImageCodec {
  // `page.evaluate` takes a single serialisable argument, so the operation name and its arguments
  // travel as one tuple, with binary data already turned into base64 by the callers.
  const call = <T>(op: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([o, a]) => {
        const codec = (
          window as unknown as { __tillora: { imageCodec: Record<string, (...x: unknown[]) => unknown> } }
        ).__tillora.imageCodec;
        return codec[o as string]!(...(a as unknown[])) as Promise<T>;
      },
      [op, args] as const,
    ) as Promise<T>;
  return {
    async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
      const w = await call<Wire | null>('decode', b64(bytes));
      // A null from the page is passed on as null; otherwise the base64 pixels become bytes again.
      return w && { width: w.width, height: w.height, data: bytesOf(w.rgba) };
    },
    async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
      // Re-views the pixel memory as a plain Uint8Array for `b64`, without copying it.
      const data = new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength);
      return bytesOf(
        await call<string>(
          'encodeJpeg',
          { width: image.width, height: image.height, rgba: b64(data) },
          quality,
        ),
      );
    },
    async transcode(request: TranscodeRequest): Promise<TranscodeResult> {
      const r = await call<
        TranscodeResult | (Omit<TranscodeResult & { kind: 'ok' }, 'bytes'> & { bytes: string })
      >('transcode', { ...request, bytes: b64(request.bytes) });
      // Just the 'ok' result carries bytes to decode, so other kinds are returned unchanged.
      if (r.kind !== 'ok') return r;
      return { ...r, bytes: bytesOf(r.bytes as unknown as string) };
    },
  };
}
