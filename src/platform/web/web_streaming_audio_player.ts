// Streams MP3 into an <audio> element through a new MediaSource per answer; appends wait for
// `updateend`. Without MediaSource for audio/mpeg the answer plays whole once it has arrived.
import type { Logger } from '../logger.ts';
import type { PlayerProcessing, StreamAudioSource, StreamingAudioPlayer } from '../streaming_audio_player.ts';

const MIME = 'audio/mpeg';

export class WebStreamingAudioPlayer implements StreamingAudioPlayer {
  private readonly audio: HTMLAudioElement;
  private url: string | null = null;
  private session = 0;
  private readonly playingListeners: ((p: boolean) => void)[] = [];
  private readonly processingListeners: ((s: PlayerProcessing) => void)[] = [];
  private pendingWhole: Promise<void> | null = null;

  constructor(private readonly logger: Logger) {
    this.audio = document.createElement('audio');
    this.audio.preload = 'auto';
    const emitPlaying = (p: boolean) => this.playingListeners.forEach((l) => l(p));
    const emitState = (s: PlayerProcessing) => this.processingListeners.forEach((l) => l(s));
    this.audio.addEventListener('playing', () => emitPlaying(true));
    this.audio.addEventListener('pause', () => emitPlaying(false));
    this.audio.addEventListener('waiting', () => emitState('loading'));
    this.audio.addEventListener('canplay', () => emitState('ready'));
    this.audio.addEventListener('ended', () => {
      emitPlaying(false);
      emitState('completed');
    });
    this.audio.addEventListener('emptied', () => emitState('idle'));
  }

  static canStream(): boolean {
    return typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(MIME);
  }

  async setSource(source: StreamAudioSource): Promise<void> {
    const id = ++this.session;
    this.release();
    if (!WebStreamingAudioPlayer.canStream()) {
      this.logger.log('[support_tts] cannot stream audio/mpeg here; playing the answer when it has arrived');
      this.pendingWhole = this.collectWhole(source, id);
      return;
    }
    this.pendingWhole = null;
    const media = new MediaSource();
    this.url = URL.createObjectURL(media);
    this.audio.src = this.url;
    await new Promise<void>((resolve) =>
      media.addEventListener('sourceopen', () => resolve(), { once: true }),
    );
    if (id !== this.session) return;
    const buffer = media.addSourceBuffer(MIME);
    void this.feed(source, media, buffer, id);
  }

  async play(): Promise<void> {
    if (this.pendingWhole) await this.pendingWhole;
    await this.audio.play();
  }

  stop(): Promise<void> {
    this.session++;
    this.audio.pause();
    this.release();
    return Promise.resolve();
  }

  dispose(): void {
    void this.stop();
  }

  onPlaying(listener: (playing: boolean) => void): void {
    this.playingListeners.push(listener);
  }
  onProcessing(listener: (state: PlayerProcessing) => void): void {
    this.processingListeners.push(listener);
  }

  private async feed(
    source: StreamAudioSource,
    media: MediaSource,
    buffer: SourceBuffer,
    id: number,
  ): Promise<void> {
    const queue: Uint8Array[] = [];
    let ended = false;
    const pump = () => {
      if (id !== this.session || buffer.updating || media.readyState !== 'open') return;
      const next = queue.shift();
      if (next) {
        try {
          buffer.appendBuffer(next as Uint8Array<ArrayBuffer>);
        } catch (e) {
          if (e instanceof DOMException && e.name === 'QuotaExceededError' && this.audio.currentTime > 1) {
            // Drop what was already played, then try the same chunk again.
            queue.unshift(next);
            buffer.remove(0, this.audio.currentTime - 1);
          } else this.logger.log(`[support_tts] append failed: ${String(e)}`);
        }
      } else if (ended) media.endOfStream();
    };
    buffer.addEventListener('updateend', pump);
    for await (const chunk of source.chunks()) {
      if (id !== this.session) return;
      queue.push(chunk);
      pump();
    }
    ended = true;
    pump();
  }

  private async collectWhole(source: StreamAudioSource, id: number): Promise<void> {
    const parts: Uint8Array[] = [];
    for await (const c of source.chunks()) parts.push(c);
    if (id !== this.session) return;
    this.url = URL.createObjectURL(new Blob(parts as Uint8Array<ArrayBuffer>[], { type: MIME }));
    this.audio.src = this.url;
  }

  private release(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
