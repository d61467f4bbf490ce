// Streams MP3 into an <audio> element through a new MediaSource per answer (see MediaSourceFeeder).
// Without MediaSource for audio/mpeg the answer plays whole once it has arrived. The first tap on
// the support views unlocks playback and, where it can, routes the element through an analyser
// whose levels drive the chat's equaliser.
import type { Logger } from '../logger.ts';
import type { PlayerProcessing, StreamAudioSource, StreamingAudioPlayer } from '../streaming_audio_player.ts';
import { MediaSourceFeeder } from './media_source_feeder.ts';

const MIME = 'audio/mpeg';

/** 0.05 s of 8 kHz silence: played once inside the unlocking tap. */
function silentWavUrl(): string {
  const samples = 400;
  const bytes = new Uint8Array(44 + samples * 2);
  const v = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVEfmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, 8000, true);
  v.setUint32(28, 16000, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, samples * 2, true);
  let bin = '';
  bytes.forEach((b) => (bin += String.fromCharCode(b)));
  return `data:audio/wav;base64,${btoa(bin)}`;
}

export class WebStreamingAudioPlayer implements StreamingAudioPlayer {
  private readonly audio: HTMLAudioElement;
  private url: string | null = null;
  private session = 0;
  private readonly playingListeners: ((p: boolean) => void)[] = [];
  private readonly processingListeners: ((s: PlayerProcessing) => void)[] = [];
  private pendingWhole: Promise<void> | null = null;
  private feeder: MediaSourceFeeder | null = null;
  private unlocked = false;
  /** While the unlocking silence plays its events are not the answer's. */
  private silenceUrl: string | null = null;
  private analyser: AnalyserNode | null = null;
  private context: AudioContext | null = null;
  private bins: Uint8Array<ArrayBuffer> | null = null;

  constructor(private readonly logger: Logger) {
    this.audio = document.createElement('audio');
    this.audio.preload = 'auto';
    const ours = () => this.silenceUrl === null;
    const emitPlaying = (p: boolean) => ours() && this.playingListeners.forEach((l) => l(p));
    const emitState = (s: PlayerProcessing) => ours() && this.processingListeners.forEach((l) => l(s));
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

  /** The element, for tests and benchmarks that watch its media events. */
  get element(): HTMLAudioElement {
    return this.audio;
  }

  async setSource(source: StreamAudioSource): Promise<void> {
    const id = ++this.session;
    this.silenceUrl = null;
    this.feeder?.stop();
    this.feeder = null;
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
    const audio = this.audio;
    const feeder = new MediaSourceFeeder(
      media.addSourceBuffer(MIME),
      {
        isOpen: () => id === this.session && media.readyState === 'open',
        currentTime: () => audio.currentTime,
        endOfStream: () => media.endOfStream(),
        onceTimeUpdate: (listener) => {
          audio.addEventListener('timeupdate', listener, { once: true });
          return () => audio.removeEventListener('timeupdate', listener);
        },
      },
      this.logger,
    );
    this.feeder = feeder;
    void (async () => {
      for await (const chunk of source.chunks()) {
        if (id !== this.session) return;
        feeder.push(chunk);
      }
      feeder.end();
    })();
  }

  async play(): Promise<void> {
    if (this.pendingWhole) await this.pendingWhole;
    // The element plays through the meter's context: a suspended one would be silent.
    if (this.context?.state === 'suspended') await this.context.resume().catch(() => undefined);
    await this.audio.play();
  }

  stop(): Promise<void> {
    this.session++;
    this.feeder?.stop();
    this.feeder = null;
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

  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    this.startAnalyser();
    // An answer already owns the element: its own play needs no silence.
    if (this.url !== null || !this.audio.paused) return;
    const silence = silentWavUrl();
    this.silenceUrl = silence;
    this.audio.src = silence;
    void this.audio
      .play()
      .then(() => {
        if (this.silenceUrl === silence) this.audio.pause();
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.silenceUrl !== silence) return;
        this.audio.removeAttribute('src');
        this.audio.load();
        // The silence's `emptied` is a task of its own: the flag drops after it.
        setTimeout(() => {
          if (this.silenceUrl === silence) this.silenceUrl = null;
        }, 0);
      });
  }

  levels(count: number): number[] | null {
    const a = this.analyser;
    const bins = this.bins;
    if (!a || !bins || count <= 0) return null;
    a.getByteFrequencyData(bins);
    // Speech sits in the lower bins: bands over the lower half only.
    const usable = Math.max(count, Math.floor(bins.length / 2));
    const per = Math.max(1, Math.floor(usable / count));
    const out: number[] = [];
    for (let b = 0; b < count; b++) {
      let sum = 0;
      for (let i = b * per; i < (b + 1) * per; i++) sum += bins[i] ?? 0;
      out.push(Math.min(1, sum / per / 255));
    }
    return out;
  }

  /** Inside the tap: an AudioContext may start running only then. */
  private startAnalyser(): void {
    try {
      const Ctx = globalThis.AudioContext;
      if (typeof Ctx !== 'function') return;
      const context = new Ctx();
      void context.resume().then(() => {
        if (context.state !== 'running') {
          // Routing the element through a stopped context would silence it.
          void context.close();
          return;
        }
        const analyser = context.createAnalyser();
        analyser.fftSize = 64;
        analyser.smoothingTimeConstant = 0.6;
        context.createMediaElementSource(this.audio).connect(analyser);
        analyser.connect(context.destination);
        this.analyser = analyser;
        this.context = context;
        this.bins = new Uint8Array(analyser.frequencyBinCount);
      });
    } catch (e) {
      this.logger.log(`[support_tts] no level meter: ${e instanceof Error ? e.message : String(e)}`);
    }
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
