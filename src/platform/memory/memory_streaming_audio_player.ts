/*
 * Acts as a streaming player without making sound: it collects the bytes of each source and passes
 * playing and processing states to the registered listeners. Playing states come from `play` and
 * `stop` or from the test, processing states only from the test.
 */
import type { PlayerProcessing, StreamAudioSource, StreamingAudioPlayer } from '../streaming_audio_player.ts';

/** A player for tests: reads each source's chunks as they come and lets the test report events. */
export class MemoryStreamingAudioPlayer implements StreamingAudioPlayer {
  readonly sources: { source: StreamAudioSource; bytes: number[]; ended: boolean }[] = [];
  playError: Error | null = null;
  stops = 0;
  unlocks = 0;
  /** What `levels` answers; null as on a device that cannot measure its output. */
  levelValues: number[] | null = null;
  disposed = false;
  private playing: ((p: boolean) => void)[] = [];
  private processing: ((s: PlayerProcessing) => void)[] = [];

  setSource(source: StreamAudioSource): Promise<void> {
    const entry = { source, bytes: [] as number[], ended: false };
    this.sources.push(entry);
    // Reads in the background, so `setSource` resolves without waiting for the stream. `ended`
    // turns true only after the last chunk, which lets a test tell a finished source from one
    // still open.
    void (async () => {
      for await (const c of source.chunks()) entry.bytes.push(...c);
      entry.ended = true;
    })();
    return Promise.resolve();
  }
  play(): Promise<void> {
    if (this.playError) return Promise.reject(this.playError);
    // Listeners hear of the start before the returned promise resolves; a failing `play` tells
    // them nothing.
    this.emitPlaying(true);
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.stops++;
    this.emitPlaying(false);
    return Promise.resolve();
  }
  dispose(): void {
    this.disposed = true;
  }
  onPlaying(listener: (playing: boolean) => void): void {
    this.playing.push(listener);
  }
  onProcessing(listener: (state: PlayerProcessing) => void): void {
    this.processing.push(listener);
  }
  unlock(): void {
    this.unlocks++;
  }
  levels(count: number): number[] | null {
    // Gives at most `count` values: three stored levels and a count of 2 give the first two, a
    // count of 5 gives all three.
    return this.levelValues ? this.levelValues.slice(0, count) : null;
  }
  emitPlaying(p: boolean): void {
    this.playing.forEach((l) => l(p));
  }
  emitProcessing(s: PlayerProcessing): void {
    this.processing.forEach((l) => l(s));
  }
}
