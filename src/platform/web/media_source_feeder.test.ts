/*
 * Drives the feeder against an in-memory buffer and a play position that the tests move by hand.
 * An append or remove marks the buffer busy until `settle` fires the update listener, which makes
 * the feeder take its next step; `playTo` wakes a feeder that waits for playback. The tests can
 * therefore stop between any two steps and look at what was appended, removed or still queued.
 */
import { describe, expect, test } from 'vitest';
import { MemoryLogger } from '../logger.ts';
import { MediaSourceFeeder, type FeedBuffer, type FeedTarget } from './media_source_feeder.ts';

const SECONDS_PER_BYTE = 0.01;

/** A SourceBuffer holding at most `capacity` bytes; each byte is 10 ms of audio from time 0. */
class FakeSourceBuffer implements FeedBuffer {
  /**
   * Set by an append or a remove and cleared only in `settle`; the feeder starts nothing while it
   * is true.
   */
  updating = false;
  /** Every byte ever appended, in order, and how many of the oldest were removed. */
  readonly appended: number[] = [];
  removedBytes = 0;
  readonly removes: [number, number][] = [];
  private listener: (() => void) | null = null;
  constructor(
    private readonly capacity: number,
    private readonly failWith: string | null = null,
  ) {}
  get held(): number {
    return this.appended.length - this.removedBytes;
  }
  /**
   * One unbroken range: with 100 bytes appended and 50 removed it runs from 0.5 to 1.0 s.
   */
  get buffered() {
    const held = this.held;
    const start = this.removedBytes * SECONDS_PER_BYTE;
    return {
      length: held > 0 ? 1 : 0,
      start: () => start,
      end: () => start + held * SECONDS_PER_BYTE,
    };
  }
  /**
   * All checks come before any byte is stored, so a refused chunk leaves no trace and a retry
   * cannot duplicate data.
   */
  appendBuffer(data: Uint8Array): void {
    if (this.updating) throw new DOMException('busy', 'InvalidStateError');
    if (this.failWith) throw new DOMException('broken', this.failWith);
    if (this.held + data.length > this.capacity) throw new DOMException('full', 'QuotaExceededError');
    this.appended.push(...data);
    this.updating = true;
  }
  remove(start: number, end: number): void {
    if (this.updating) throw new DOMException('busy', 'InvalidStateError');
    this.removes.push([start, end]);
    // Only whole bytes go; the small addition keeps a quotient that lands just under an integer
    // from losing a byte.
    const upTo = Math.floor(end / SECONDS_PER_BYTE + 1e-9);
    this.removedBytes = Math.max(this.removedBytes, Math.min(upTo, this.appended.length));
    this.updating = true;
  }
  addEventListener(_type: 'updateend', listener: () => void): void {
    this.listener = listener;
  }
  /** Finishes every pending operation, as the browser does between tasks. */
  settle(): void {
    // The listener may start another operation at once, such as the append that follows a remove,
    // so this repeats until nothing is pending.
    while (this.updating) {
      this.updating = false;
      this.listener?.();
    }
  }
}

class FakeTarget implements FeedTarget {
  time = 0;
  ends = 0;
  private waiting: (() => void)[] = [];
  isOpen = () => true;
  currentTime = () => this.time;
  endOfStream = () => void this.ends++;
  onceTimeUpdate(listener: () => void): () => void {
    this.waiting.push(listener);
    return () => (this.waiting = this.waiting.filter((l) => l !== listener));
  }
  playTo(seconds: number): void {
    this.time = seconds;
    const w = this.waiting;
    // The list is emptied before the calls, so a listener that registers again while running waits
    // for the next move instead of being lost.
    this.waiting = [];
    w.forEach((l) => l());
  }
}

const chunk = (from: number, n: number) => Uint8Array.from({ length: n }, (_, i) => (from + i) % 256);

describe('MediaSourceFeeder', () => {
  test.each<{
    name: string;
    capacity: number;
    chunks: number;
    chunkSize: number;
    /** The play position when each chunk arrives, in seconds. */
    playAt: (i: number) => number;
    freed: number;
  }>([
    { name: 'room for all', capacity: 1000, chunks: 5, chunkSize: 50, playAt: () => 0, freed: 0 },
    {
      name: 'full buffer, played audio freed',
      capacity: 120,
      chunks: 6,
      chunkSize: 50,
      // Playback advances one chunk's length per arrival. The third chunk meets 100 held bytes of
      // 120 at 1.0 s, so 0 to 0.5 s is removed and the chunk fits; the next three repeat this,
      // hence four removals.
      playAt: (i) => i * 0.5,
      freed: 4,
    },
  ])(
    '$name: every byte goes in once, in order, then the end',
    ({ capacity, chunks, chunkSize, playAt, freed }) => {
      const buffer = new FakeSourceBuffer(capacity);
      const target = new FakeTarget();
      const feeder = new MediaSourceFeeder(buffer, target, new MemoryLogger());
      const want: number[] = [];
      for (let i = 0; i < chunks; i++) {
        // The position moves before the push, since the feeder reads it when the append is
        // refused.
        target.playTo(playAt(i));
        const c = chunk(i * chunkSize, chunkSize);
        want.push(...c);
        feeder.push(c);
        buffer.settle();
      }
      feeder.end();
      buffer.settle();
      expect(buffer.appended).toEqual(want);
      expect(feeder.freed).toBe(freed);
      expect(feeder.pending).toBe(0);
      expect(target.ends).toBe(1);
      // Only played audio, less half a second, is ever removed.
      for (const [, end] of buffer.removes) expect(end).toBeLessThanOrEqual(target.time - 0.5 + 1e-9);
    },
  );

  test('a full buffer with nothing played yet keeps the chunk and appends it once playback moves', () => {
    const buffer = new FakeSourceBuffer(100);
    const target = new FakeTarget();
    const feeder = new MediaSourceFeeder(buffer, target, new MemoryLogger());
    feeder.push(chunk(0, 100));
    buffer.settle();
    feeder.push(chunk(100, 40));
    // The end is announced while a chunk is still queued, so the end of stream must hold back
    // until that chunk is in.
    feeder.end();
    buffer.settle();
    expect(buffer.appended.length).toBe(100);
    expect(feeder.pending).toBe(1);
    expect(target.ends).toBe(0);
    target.playTo(0.3); // still inside the half second kept behind the play position
    buffer.settle();
    expect(feeder.pending).toBe(1);
    // 0.9 less the 0.5 kept leaves 0.4 s to remove, which is 40 bytes: exactly the room the
    // waiting chunk needs.
    target.playTo(0.9);
    buffer.settle();
    expect(buffer.appended).toEqual([...chunk(0, 140)]);
    expect(buffer.removes).toEqual([[0, expect.closeTo(0.4, 9) as number]]);
    expect(target.ends).toBe(1);
  });

  test('another append failure is logged and ends the feed without an end of stream', () => {
    const buffer = new FakeSourceBuffer(100, 'InvalidStateError');
    const target = new FakeTarget();
    const logger = new MemoryLogger();
    const feeder = new MediaSourceFeeder(buffer, target, logger);
    feeder.push(chunk(0, 10));
    // The first failure already stopped the feeder, so this chunk is dropped and the later `end`
    // does nothing.
    feeder.push(chunk(10, 10));
    feeder.end();
    expect(logger.lines.some((l) => l.startsWith('[support_tts] append failed'))).toBe(true);
    expect(feeder.pending).toBe(0);
    expect(target.ends).toBe(0);
  });
});
