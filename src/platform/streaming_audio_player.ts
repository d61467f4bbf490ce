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
}
