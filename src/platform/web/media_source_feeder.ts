// Feeds one answer's chunks into a SourceBuffer: one append at a time (the next on `updateend`),
// `endOfStream` once the last has gone in. A full buffer (QuotaExceededError) frees what was
// already played and tries the same chunk again, so a long answer loses nothing.
import type { Logger } from '../logger.ts';

export interface FeedBuffer {
  readonly updating: boolean;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  appendBuffer(data: Uint8Array<ArrayBuffer>): void;
  remove(start: number, end: number): void;
  addEventListener(type: 'updateend', listener: () => void): void;
}

/** The media element and its MediaSource, as the feeder sees them. */
export interface FeedTarget {
  isOpen(): boolean;
  currentTime(): number;
  endOfStream(): void;
  /** Calls `listener` once when playback moves on; answers a function that stops waiting. */
  onceTimeUpdate(listener: () => void): () => void;
}

/** What stays buffered behind the play position when room is made (seconds). */
export const KEEP_BEHIND_S = 0.5;

export class MediaSourceFeeder {
  private readonly queue: Uint8Array[] = [];
  private ended = false;
  private closed = false;
  private stopped = false;
  private stopWaiting: (() => void) | null = null;
  /** How often a full buffer was emptied of played audio. */
  freed = 0;

  constructor(
    private readonly buffer: FeedBuffer,
    private readonly target: FeedTarget,
    private readonly logger: Logger,
  ) {
    buffer.addEventListener('updateend', () => this.pump());
  }

  push(chunk: Uint8Array): void {
    if (this.stopped) return;
    this.queue.push(chunk);
    this.pump();
  }

  end(): void {
    this.ended = true;
    this.pump();
  }

  stop(): void {
    this.stopped = true;
    this.queue.length = 0;
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  get pending(): number {
    return this.queue.length;
  }

  private pump(): void {
    if (this.stopped || this.stopWaiting || this.buffer.updating || !this.target.isOpen()) return;
    const next = this.queue[0];
    if (!next) {
      if (this.ended && !this.closed) {
        this.closed = true;
        this.target.endOfStream();
      }
      return;
    }
    try {
      this.buffer.appendBuffer(next as Uint8Array<ArrayBuffer>);
      this.queue.shift();
    } catch (e) {
      if (e instanceof DOMException && e.name === 'QuotaExceededError') this.makeRoom();
      else {
        // The media source is gone or broke: nothing later can be appended either.
        this.logger.log(`[support_tts] append failed: ${e instanceof Error ? e.message : String(e)}`);
        this.stop();
      }
    }
  }

  /** Removes the played part of the buffer (`updateend` then retries), or waits for playback to move. */
  private makeRoom(): void {
    const ranges = this.buffer.buffered;
    const start = ranges.length > 0 ? ranges.start(0) : 0;
    const playedTo = this.target.currentTime() - KEEP_BEHIND_S;
    if (playedTo > start) {
      this.freed++;
      this.buffer.remove(start, playedTo);
      return;
    }
    // Nothing played yet that could go: try again once the play position moves.
    this.stopWaiting = this.target.onceTimeUpdate(() => {
      this.stopWaiting = null;
      this.pump();
    });
  }
}
