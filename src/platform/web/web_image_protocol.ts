import type { DecodedImage } from '../canvas.ts';
import type { TranscodeRequest, TranscodeResult } from '../image_codec.ts';

/** Messages between the page and the image worker; each answer repeats its request's id. */
export type ImageWorkerRequest =
  | { id: number; op: 'decode'; bytes: Uint8Array }
  | { id: number; op: 'encodeJpeg'; image: DecodedImage; quality: number }
  | { id: number; op: 'transcode'; request: TranscodeRequest };

export type ImageWorkerResult = DecodedImage | null | Uint8Array | TranscodeResult;

export type ImageWorkerResponse =
  { id: number; ok: true; result: ImageWorkerResult } | { id: number; ok: false; message: string };
