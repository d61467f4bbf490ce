/*
 * Image operations are turned here into numbered messages to a worker. Each call takes a fresh id,
 * its promise waits in a shared map under that id, and the answer repeating the id settles it, so
 * several calls can be outstanding at once and answered in any order. A worker error rejects
 * whatever is waiting and drops the worker, after which the next call starts a new one.
 */
import type { DecodedImage } from '../canvas.ts';
import type { ImageCodec, TranscodeRequest, TranscodeResult } from '../image_codec.ts';
import type { ImageWorkerRequest, ImageWorkerResponse, ImageWorkerResult } from './web_image_protocol.ts';

// Distributes the request union over its members so each keeps its own fields.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export function defaultImageWorker(): Worker {
  return new Worker(new URL('./web_image_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The browser's image codec, run in a module Worker so that decoding a large photo and the JPEG
 * quality ladder never hold the UI thread. The worker starts on first use.
 */
export class WebImageCodec implements ImageCodec {
  /**
   * Null before the first request, after a worker error and after `close`; `ensureWorker` then
   * makes a new one.
   */
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: ImageWorkerResult) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly workerFactory: () => Worker = defaultImageWorker) {}

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.workerFactory();
    worker.onmessage = (event: MessageEvent<ImageWorkerResponse>) => {
      const r = event.data;
      const p = this.pending.get(r.id);
      // An answer whose id is no longer waiting has no promise to settle and is dropped.
      if (!p) return;
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.result);
      else p.reject(new Error(r.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(event.message || 'The image worker failed.');
      // The error event carries no request id, so there is no telling which call failed: all
      // waiting calls get the same error.
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private request(message: WithoutId<ImageWorkerRequest>): Promise<ImageWorkerResult> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
    });
  }

  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    // The response type does not tie a result to its op, so the cast relies on the worker
    // answering a decode with an image or null.
    return (await this.request({ op: 'decode', bytes })) as DecodedImage | null;
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    return (await this.request({ op: 'encodeJpeg', image, quality })) as Uint8Array;
  }

  async transcode(request: TranscodeRequest): Promise<TranscodeResult> {
    return (await this.request({ op: 'transcode', request })) as TranscodeResult;
  }

  close(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
