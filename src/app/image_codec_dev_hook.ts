// Development builds: the browser's image codec (in its worker), reachable by the browser tests as
// `window.__tillora.imageCodec`, with bytes and pixels passed as base64.
import { base64Encode } from '../platform/image_pixels.ts';
import type { TranscodeRequest } from '../platform/image_codec.ts';
import { WebImageCodec } from '../platform/web/web_image_codec.ts';

/**
 * `atob` returns one character per byte, with codes 0 to 255, so each character code is the byte
 * itself.
 */
const fromBase64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

export type WireImage = { width: number; height: number; rgba: string };

export function imageCodecProbe() {
  const codec = new WebImageCodec();
  return {
    async decode(bytes: string): Promise<WireImage | null> {
      const image = await codec.decode(fromBase64(bytes));
      if (!image) return null;
      // The view keeps the image's own offset and length. Wrapping `image.data.buffer` alone would
      // also encode any bytes of the buffer that lie outside the image.
      const data = new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength);
      return { width: image.width, height: image.height, rgba: base64Encode(data) };
    },
    async encodeJpeg(image: WireImage, quality: number): Promise<string> {
      const data = fromBase64(image.rgba);
      return base64Encode(
        await codec.encodeJpeg({ width: image.width, height: image.height, data }, quality),
      );
    },
    async transcode(request: Omit<TranscodeRequest, 'bytes'> & { bytes: string }) {
      const r = await codec.transcode({ ...request, bytes: fromBase64(request.bytes) });
      // Only an 'ok' result has its bytes turned into text; any other kind is passed on as it
      // came.
      return r.kind === 'ok' ? { ...r, bytes: base64Encode(r.bytes) } : r;
    },
  };
}

/**
 * Reuses the object when another hook has already made it, so hooks attached earlier are kept.
 */
const hooks: Record<string, unknown> = ((window as { __tillora?: Record<string, unknown> }).__tillora ??= {});
hooks['imageCodec'] = imageCodecProbe();
