/// <reference lib="webworker" />
// The image worker of the web app: decoding, resizing and JPEG encoding off the UI thread.
import { WebImageCodecCore } from './web_image_codec_core.ts';
import type { ImageWorkerRequest, ImageWorkerResponse, ImageWorkerResult } from './web_image_protocol.ts';

/**
 * Types the global as a worker's, whose `postMessage` takes a transfer list; the declaration
 * produces no code.
 */
declare const self: DedicatedWorkerGlobalScope;

const core = new WebImageCodecCore();

function run(message: ImageWorkerRequest): Promise<ImageWorkerResult> {
  switch (message.op) {
    case 'decode':
      return core.decode(message.bytes);
    case 'encodeJpeg':
      return core.encodeJpeg(message.image, message.quality);
    case 'transcode':
      return core.transcode(message.request);
  }
}

/**
 * Lists the buffer to move to the page instead of copying it. A moved buffer is detached on this
 * side, so the result must not be read after posting. Null, and a transcode result whose kind is
 * not ok, move nothing and are simply cloned.
 */
function transferables(result: ImageWorkerResult): Transferable[] {
  if (result instanceof Uint8Array) return [result.buffer as ArrayBuffer];
  if (result && 'data' in result) return [result.data.buffer as ArrayBuffer];
  if (result && 'kind' in result && result.kind === 'ok') return [result.bytes.buffer as ArrayBuffer];
  return [];
}

// Messages are not queued behind one another, so a short job may answer before an earlier long
// one; the repeated id pairs them up. A failure travels as text, from which the page builds a new
// Error.
self.onmessage = (event: MessageEvent<ImageWorkerRequest>) => {
  const message = event.data;
  run(message).then(
    (result) => {
      const response: ImageWorkerResponse = { id: message.id, ok: true, result };
      self.postMessage(response, transferables(result));
    },
    (error: unknown) => {
      const response: ImageWorkerResponse = {
        id: message.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      };
      self.postMessage(response);
    },
  );
};
