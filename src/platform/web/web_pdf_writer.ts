import type { PdfWriter } from '../report_sharing.ts';
import { pdfDefinitionParts } from './pdf_definition_parts.ts';

/** Table rows per message: each copy stays a short UI task even on a slow phone. */
const ROWS_PER_PART = 500;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Reply = { id: number; bytes?: Uint8Array; error?: string };

/** Sends each document to one module Worker, started on the first document. */
export class WebPdfWriter implements PdfWriter {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./web_pdf_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const { id, bytes, error } = event.data;
      const waiter = this.pending.get(id);
      if (!waiter) return;
      this.pending.delete(id);
      if (bytes) waiter.resolve(bytes);
      else waiter.reject(new Error(error ?? 'The PDF could not be written.'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const failure = new Error(event.message || 'The PDF writer could not start.');
      for (const waiter of this.pending.values()) waiter.reject(failure);
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  async write(definition: Record<string, unknown>): Promise<Uint8Array> {
    const worker = this.start();
    const id = this.nextId++;
    const written = new Promise<Uint8Array>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
    });
    const parts = pdfDefinitionParts(definition, ROWS_PER_PART);
    for (const [i, part] of parts.entries()) {
      // A worker that failed meanwhile has rejected this document already.
      if (!this.pending.has(id)) break;
      if (i > 0 && part.kind === 'rows') await nextTask();
      worker.postMessage({ id, part });
    }
    return written;
  }
}
