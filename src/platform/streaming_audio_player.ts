/** One answer's audio as it arrives: a live byte stream of unknown length, no range requests. */
export interface StreamAudioSource {
  readonly contentType: string;
  readonly supportsRanges: false;
  readonly length: null;
  /** The chunks in order; ends when the answer's stream closes. */
  chunks(): AsyncIterable<Uint8Array>;
}

export type PlayerProcessing = 'idle' | 'loading' | 'ready' | 'completed';

/** Plays one streamed source at a time and reports its playing flag and processing state. */
export interface StreamingAudioPlayer {
  setSource(source: StreamAudioSource): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  onPlaying(listener: (playing: boolean) => void): void;
  onProcessing(listener: (state: PlayerProcessing) => void): void;
  /**
   * Called from a user's tap: browsers refuse to start audio before one, so the player takes the
   * gesture to allow its later plays. Safe to call often; only the first does anything.
   */
  unlock(): void;
  /** The output's loudness in `count` bands from low to high, each 0..1; null where it cannot be measured. */
  levels(count: number): number[] | null;
}
