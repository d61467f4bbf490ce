// Spoken replies: each answer's Base64 MP3 chunks feed one live stream the player starts on at once;
// the speech cloud shows for 6 s from each answer's start; the mute switch is kept and reported.
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { SystemClock, type Clock, type TimerHandle } from '../../platform/clock.ts';
import { consoleLogger, type Logger } from '../../platform/logger.ts';
import type { PreferenceStore } from '../../platform/preferences.ts';
import type { StreamAudioSource, StreamingAudioPlayer } from '../../platform/streaming_audio_player.ts';
import type { SupportHost } from './support_chat_controller.ts';

export const TTS_MUTED_KEY = 'support_tts_muted';
export const TTS_CLOUD_MS = 6000;
/**
 * Counted from the end of the incoming audio, not from the end of what is heard.
 */
export const TTS_GRACE_MS = 3000;

/**
 * Checks the alphabet and at most two padding signs at the end. It says nothing about length, so
 * the decoder tests for a multiple of four itself. The URL-safe signs '-' and '_' do not pass.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64, or null when the text is not that. */
export function decodeBase64(text: string): Uint8Array | null {
  const t = text.trim();
  if (t.length === 0 || t.length % 4 !== 0 || !BASE64.test(t)) return null;
  try {
    const bin = atob(t);
    const out = new Uint8Array(bin.length);
    // atob returns a string with one character per byte, so each code is 0 to 255 and fits its
    // slot.
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** A byte stream fed by pushes; readers see every chunk in order, then the end. */
class ByteStream {
  private readonly queue: Uint8Array[] = [];
  private closed = false;
  /**
   * Ends the reader's current wait. There is one slot, and reading takes chunks out of the queue,
   * so a stream serves one reader.
   */
  private wake: (() => void) | null = null;

  add(bytes: Uint8Array): void {
    // A chunk after the end is dropped, because a reader may already have finished.
    if (this.closed) return;
    this.queue.push(bytes);
    this.wake?.();
  }
  close(): void {
    // The queue is left as it is: chunks that came before the end are still delivered.
    this.closed = true;
    this.wake?.();
  }
  async *read(): AsyncGenerator<Uint8Array> {
    for (;;) {
      // The queue is looked at before `closed`. The other way round, closing right after the last
      // push would lose that chunk.
      const next = this.queue.shift();
      if (next) {
        yield next;
        continue;
      }
      if (this.closed) return;
      // There is no await between the empty queue, the `closed` test and storing the resolver, so
      // a push or close cannot slip in unnoticed and leave the reader waiting.
      await new Promise<void>((resolve) => (this.wake = resolve));
      this.wake = null;
    }
  }
}

/** One session's stream as the player takes it: MP3, no ranges, unknown length. */
export class TtsStreamAudioSource implements StreamAudioSource {
  readonly contentType = 'audio/mpeg';
  readonly supportsRanges = false as const;
  readonly length = null;
  constructor(private readonly stream: ByteStream) {}
  chunks(): AsyncIterable<Uint8Array> {
    return this.stream.read();
  }
}

/**
 * The first good chunk opens a session, later ones feed its stream, and done or mute closes it.
 * `sessionActive` tells whether audio is still coming in, `isPlaying` whether it is being heard;
 * the second usually outlasts the first, so they are kept apart.
 */
export class SupportTtsController extends ChangeNotifier {
  private static _instance: SupportTtsController | null = null;
  private static _deps: { player: () => StreamingAudioPlayer; prefs: () => PreferenceStore } | null = null;

  /** The platform hands in its player and preferences before first use. */
  static configure(deps: { player: () => StreamingAudioPlayer; prefs: () => PreferenceStore }): void {
    SupportTtsController._deps = deps;
  }

  static get instance(): SupportTtsController {
    const deps = SupportTtsController._deps;
    if (!deps) throw new Error('SupportTtsController.configure was not called');
    // The player and the preferences are made only when the instance is, since the right-hand side
    // is skipped once one exists.
    return (SupportTtsController._instance ??= new SupportTtsController(deps.player(), deps.prefs()));
  }

  private _sessionStream: ByteStream | null = null;
  private _hideTimer: TimerHandle | null = null;
  private _cloudTimer: TimerHandle | null = null;
  private _sessionActive = false;
  isPlaying = false;
  isMuted = false;
  private _muteLoaded = false;
  cloudVisible = false;
  private _host: SupportHost | null = null;
  sessionStartedAt: DateTime | null = null;

  constructor(
    private readonly _player: StreamingAudioPlayer,
    private readonly prefs: PreferenceStore,
    private readonly clock: Clock = new SystemClock(),
    private readonly logger: Logger = consoleLogger,
  ) {
    super();
    _player.onPlaying((playing) => {
      if (playing) {
        // From here the player is expected to report its own end, so a running grace timer must
        // not reset the flag in mid-reply.
        this.clearHide();
        if (!this.isPlaying) this.setPlaying('playback_started', true);
      } else if (this.isPlaying) this.setPlaying('playback_stopped', false);
    });
    _player.onProcessing((state) => {
      if (state !== 'completed' && state !== 'idle') return;
      // The player may already have reported that it stopped; the test avoids a second
      // notification and log line for one end.
      if (this.isPlaying) this.setPlaying('playback_completed', false);
      this.clearHide();
    });
  }

  get sessionActive(): boolean {
    return this._sessionActive;
  }

  /** The app's controller when the platform configured one; null where there is no player. */
  static get maybeInstance(): SupportTtsController | null {
    // Where a platform did configure one, this getter may also be what creates it.
    return SupportTtsController._deps ? SupportTtsController.instance : null;
  }

  /** From a user's tap on the bubble or the panel: lets the player start audio later. */
  unlockPlayback(): void {
    this._player.unlock();
  }

  /** The reply's loudness in `count` bands (0..1), or null where the player cannot measure it. */
  levels(count: number): number[] | null {
    return this.isPlaying ? this._player.levels(count) : null;
  }

  async attachHost(host: SupportHost): Promise<void> {
    this._host = host;
    // Loading comes first, so the cloud is told the stored choice and not the initial false.
    await this.loadMuteState();
    this.syncMuteState();
  }

  handleAudioChunk(audio: string): void {
    if (this.isMuted || audio === '') {
      this.log(`chunk_skipped muted=${this.isMuted}`);
      return;
    }
    const bytes = decodeBase64(audio);
    // Tested before a session is opened, so a broken first chunk neither starts the player nor
    // shows the cloud.
    if (!bytes) {
      this.log('chunk_bad_base64');
      return;
    }
    if (!this._sessionActive) this._startSession();
    this._sessionStream?.add(bytes);
  }

  handleAudioDone(): void {
    if (!this._sessionActive) return;
    // Only closes the input: the player still reads what is queued and plays on.
    this._endSession();
    this.log('audio_done');
    this.clearHide();
    // A fallback for a player that reports no end: after 3 s `isPlaying` is reset. The player
    // itself is not stopped here.
    this._hideTimer = this.clock.setTimeout(() => {
      this._hideTimer = null;
      if (this.isPlaying) this.setPlaying('hide_after_grace', false);
    }, TTS_GRACE_MS);
  }

  async setMuted(muted: boolean): Promise<void> {
    if (muted === this.isMuted) return;
    // Set before the first await, so chunks that arrive while the player is stopping are already
    // dropped.
    this.isMuted = muted;
    if (muted) {
      this._endSession();
      await this._player.stop().catch(() => undefined);
    }
    this.notifyListeners();
    this.syncMuteState();
    // Written last, and a failed write is ignored: the switch then still holds for this run.
    await this.prefs.setBool(TTS_MUTED_KEY, muted).catch(() => undefined);
  }

  loadMuteState(): Promise<void> {
    // The store is read once. Attaching another host later keeps the current switch and only
    // reports it again.
    if (this._muteLoaded) return Promise.resolve();
    this.isMuted = this.prefs.getBool(TTS_MUTED_KEY) ?? false;
    this._muteLoaded = true;
    this.notifyListeners();
    return Promise.resolve();
  }

  syncMuteState(): void {
    const host = this._host;
    const app = host && host.mounted ? host.controller() : null;
    if (!app) return;
    // Neither awaited nor retried: a failed report is dropped, and the next attach or change of
    // the switch sends the state again.
    void app.realtime
      .sendMessage({ type: 'support_tts_mute', data: { muted: this.isMuted } })
      .catch(() => false);
  }

  override dispose(): void {
    // Closing the stream lets a reader that waits for more finish. It comes before `super.dispose`
    // because it may still notify listeners.
    this._endSession();
    this.clock.clearTimeout(this._cloudTimer);
    this.clearHide();
    this._cloudTimer = null;
    this._player.dispose();
    this._host = null;
    super.dispose();
  }

  private _startSession(): void {
    if (this._sessionActive) return;
    this._sessionActive = true;
    this.sessionStartedAt = nowLocal(this.clock);
    this.log('session_started cloud_visible');
    // The previous answer's grace must not run into this one: done at 0 s and a new chunk at 1 s
    // would otherwise reset `isPlaying` at 3 s.
    this.clearHide();
    // Restarted for each answer, so the 6 s count from the latest start and an older timer cannot
    // hide the new cloud.
    this.clock.clearTimeout(this._cloudTimer);
    this._cloudTimer = this.clock.setTimeout(() => {
      this._cloudTimer = null;
      this.cloudVisible = false;
      this.notifyListeners();
      this.log('cloud_hidden_after_6s');
    }, TTS_CLOUD_MS);
    this.cloudVisible = true;
    const stream = new ByteStream();
    this._sessionStream = stream;
    this.notifyListeners();
    // Not awaited, so the caller can add its first chunk straight away; the stream queues it until
    // the player reads.
    void this._playSession(stream);
  }

  private async _playSession(stream: ByteStream): Promise<void> {
    try {
      await this._player.setSource(new TtsStreamAudioSource(stream));
      await this._player.play();
    } catch (e) {
      // The failure may arrive when a later answer has its own stream. Only the session this call
      // began is ended, so the newer one keeps its input.
      if (this._sessionStream === stream) this._endSession();
      this.clearHide();
      // A refused play (no user gesture yet, say) is reported even when nothing was playing.
      this.isPlaying = false;
      this.notifyListeners();
      this.log(`playback_failed | ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private _endSession(): void {
    // Listeners hear of the end once, though done, mute, a failed play and dispose may all come
    // here for the same session.
    if (this._sessionActive) {
      this._sessionActive = false;
      this.notifyListeners();
    }
    this._sessionStream?.close();
    this._sessionStream = null;
  }

  private clearHide(): void {
    this.clock.clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  private setPlaying(event: string, now: boolean): void {
    this.isPlaying = now;
    this.notifyListeners();
    this.log(event);
  }

  private log(line: string): void {
    this.logger.log(`[support_tts] ${line}`);
  }
}
