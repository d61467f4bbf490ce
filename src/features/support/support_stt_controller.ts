// Hold-to-talk: records a clip, hands it to the cloud over the realtime socket and waits for its
// result. Every recording and every wait ends, and says how, in `errorCode` and the diagnostics log.
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { base64Of } from '../../core/utils/base64.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import type { AudioRecorder, RecorderCapabilities } from '../../platform/audio_recorder.ts';
import { SystemClock, type Clock, type TimerHandle } from '../../platform/clock.ts';
import { consoleLogger, type Logger } from '../../platform/logger.ts';
import type { SupportHost } from './support_chat_controller.ts';

/**
 * One code may have two sources: 'empty' is set for a clip without bytes and for a result that
 * says so, and 'stt_failed' for a refused result and for a wait that ran out.
 */
export type SttErrorCode =
  'permission_denied' | 'start_failed' | 'empty' | 'send_failed' | 'offline' | 'stt_failed';

export interface SttDiagEntry {
  readonly time: DateTime;
  readonly event: string;
  readonly detail: string | null;
}

export const STT_MAX_RECORDING_MS = 30_000;
export const STT_ACK_TIMEOUT_MS = 20_000;
/**
 * The comparison is strict: a hold of 799 ms is discarded, one of 800 ms is sent.
 */
export const STT_MIN_HOLD_MS = 800;
export const STT_DIAG_LIMIT = 50;

/**
 * A catch can receive a value of any type, so what is not an Error is turned into text rather than
 * read for a message.
 */
const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Keeps the platform recorder, made on first use, and the name of the clip it last started. */
class RecordMicRecorder {
  private _recorder: AudioRecorder | null = null;
  lastClip: string | null = null;
  constructor(private readonly make: () => AudioRecorder) {}
  private get recorder(): AudioRecorder {
    // The factory runs on the first call that needs the recorder, and its result is kept, so
    // start, stop and cancel reach the same object.
    return (this._recorder ??= this.make());
  }
  capabilities(): RecorderCapabilities {
    return this.recorder.capabilities();
  }
  hasPermission(): Promise<boolean> {
    return this.recorder.hasPermission();
  }
  async start(): Promise<string> {
    this.lastClip = await this.recorder.start();
    return this.lastClip;
  }
  stop(): Promise<Uint8Array | null> {
    return this.recorder.stop();
  }
  cancel(): Promise<void> {
    return this.recorder.cancel();
  }
  haptic(): void {
    this.recorder.haptic();
  }
}

/**
 * An attempt moves from idle through `_starting` and `isRecording` to `awaitingAck`, and ends in
 * `handleResult`, in the ack timeout or in an earlier failure. `start` refuses to run in any of
 * these three phases, so attempts do not overlap.
 */
export class SupportSttController extends ChangeNotifier {
  private static _instance: SupportSttController | null = null;
  private static _recorderFactory: (() => AudioRecorder) | null = null;

  /** The platform sets this before first use; without it there is no microphone. */
  static setRecorderFactory(make: () => AudioRecorder): void {
    SupportSttController._recorderFactory = make;
  }

  static get instance(): SupportSttController {
    // The factory is looked up when the recorder is first needed, not when the instance is built,
    // so it may still be set in between. The inner arrow also delays reading `noMicrophone`, a
    // const that is initialised only at the end of this module.
    return (SupportSttController._instance ??= new SupportSttController(() =>
      (SupportSttController._recorderFactory ?? (() => noMicrophone))(),
    ));
  }

  private readonly _recorder: RecordMicRecorder;
  isRecording = false;
  awaitingAck = false;
  private _clipPath: string | null = null;
  private _recordStartedAt: number | null = null;
  private _maxTimer: TimerHandle | null = null;
  private _ackTimer: TimerHandle | null = null;
  errorCode: SttErrorCode | null = null;
  private _host: SupportHost | null = null;
  private _disposed = false;
  hostAttached = false;
  lastAttemptAt: DateTime | null = null;
  lastErrorDetail: string | null = null;
  private _diagLog: SttDiagEntry[] = [];
  private readonly _minHold = STT_MIN_HOLD_MS;
  /** Set while `start` is between its guards and a started recorder. */
  private _starting = false;
  /** A release that came while `start` was still asking; the clip is then discarded. */
  private _releasedWhileStarting = false;
  /** Counts clips so a late timer can tell whether it still belongs to the awaited one. */
  private _clipSeq = 0;

  constructor(
    makeRecorder: () => AudioRecorder,
    private readonly clock: Clock = new SystemClock(),
    private readonly logger: Logger = consoleLogger,
  ) {
    super();
    this._recorder = new RecordMicRecorder(makeRecorder);
  }

  get diagLog(): readonly SttDiagEntry[] {
    // The copy keeps callers from changing the log, and later entries do not appear in a list
    // already handed out.
    return Object.freeze([...this._diagLog]);
  }
  get busy(): boolean {
    return this.isRecording || this.awaitingAck || this._starting;
  }
  capabilities(): RecorderCapabilities {
    // Making the recorder may throw as well as asking it, so both happen inside the try and a
    // failure reads as a device that can do nothing.
    try {
      return this._recorder.capabilities();
    } catch {
      return { secureContext: false, capture: false, audioWorklet: false };
    }
  }

  attachHost(host: SupportHost): void {
    this._host = host;
    this.hostAttached = true;
    this._diag('host_attached');
  }

  async start(): Promise<void> {
    if (this.isRecording || this.awaitingAck || this._starting || this._disposed) return;
    // Set before the first await, so a second press during the permission prompt stops at the
    // guard above. The finally block clears it on every way out, or no later start could pass.
    this._starting = true;
    this._releasedWhileStarting = false;
    this.errorCode = null;
    this.lastErrorDetail = null;
    this.lastAttemptAt = nowLocal(this.clock);
    try {
      const granted = await this._recorder.hasPermission();
      if (!granted) {
        this.errorCode = 'permission_denied';
        this._diag('permission_denied');
        this.notifyListeners();
        return;
      }
      const path = await this._recorder.start();
      // Both flags can change during the two awaits above, so they are tested only once the
      // recorder runs and there is something to cancel.
      if (this._releasedWhileStarting || this._disposed) {
        // The finger left while the prompt was up: a short hold, nothing is sent.
        this._diag('short_hold_discarded', 'released_while_starting');
        // A failing cancel is swallowed here; otherwise it would land in the catch below and a
        // mere short hold would show as 'start_failed'.
        await this._recorder.cancel().catch(() => undefined);
        this.notifyListeners();
        return;
      }
      this._clipPath = path;
      // The hold is measured from here, after the prompt and the recorder's own start, so time
      // spent in them does not count towards the minimum.
      this._recordStartedAt = this.clock.nowMs();
      this.isRecording = true;
      this._recorder.haptic();
      this._diag('recording_started');
      this.notifyListeners();
      // At 30 s the clip is sent just as on a release. The finger's real release then finds
      // `isRecording` false and does nothing.
      this._maxTimer = this.clock.setTimeout(() => {
        this._maxTimer = null;
        void this.stopAndSend();
      }, STT_MAX_RECORDING_MS);
    } catch (e) {
      this.errorCode = 'start_failed';
      this.lastErrorDetail = failureText(e);
      this._clipPath = null;
      this._diag('start_failed', this.lastErrorDetail);
      this.notifyListeners();
    } finally {
      this._starting = false;
    }
  }

  async stopAndSend(): Promise<void> {
    // A release during `start` has no recording to stop yet. It only leaves a mark, and `start`
    // discards the clip when it gets that far.
    if (this._starting) {
      this._releasedWhileStarting = true;
      return;
    }
    if (!this.isRecording) return;
    this.clock.clearTimeout(this._maxTimer);
    this._maxTimer = null;
    // Cleared before the first await, so a release and the 30 s timer arriving close together
    // cannot both send the clip.
    this.isRecording = false;
    const short =
      this._recordStartedAt !== null && this.clock.nowMs() - this._recordStartedAt < this._minHold;
    this._recordStartedAt = null;
    this._clipPath = null;
    if (short) {
      this._diag('short_hold_discarded');
      await this._recorder.cancel().catch(() => undefined);
      this.notifyListeners();
      return;
    }
    // Set before the recorder stops, so `busy` stays true without a gap while the clip is fetched
    // and sent.
    this.awaitingAck = true;
    // The number is taken once per sent clip: the first gets 1, the second 2, and a timer made for
    // 1 then no longer matches.
    const clip = ++this._clipSeq;
    this.notifyListeners();
    try {
      const bytes = await this._recorder.stop();
      if (bytes && bytes.length > 0) {
        this._diag('clip_ready', `bytes=${bytes.length}`);
        // An offline socket does not throw here; `_sendClip` sets `errorCode` instead, which is
        // why the next step tests it.
        await this._sendClip(bytes);
        // A result may already have come; the timer then has nothing to wait for.
        if (this.awaitingAck && this.errorCode === null) this._startAckTimer(clip);
      } else {
        this.errorCode = 'empty';
        this._diag('clip_empty');
      }
    } catch (e) {
      this.errorCode = 'send_failed';
      this.lastErrorDetail = failureText(e);
      this._diag('send_failed', this.lastErrorDetail);
    } finally {
      // After a successful send there is no error, so the wait stays open for `handleResult` or
      // the timer. Any failure closes it here, or `start` would keep refusing.
      if (this.errorCode !== null) this.awaitingAck = false;
      this.notifyListeners();
    }
  }

  private _startAckTimer(clip: number): void {
    this.clock.clearTimeout(this._ackTimer);
    this._ackTimer = this.clock.setTimeout(() => {
      this._ackTimer = null;
      if (clip === this._clipSeq) this._onAckTimeout();
    }, STT_ACK_TIMEOUT_MS);
  }

  /**
   * Unlike `stopAndSend` this drops the clip whatever its length, and it leaves `errorCode` alone,
   * since giving up is not a failure.
   */
  async cancel(): Promise<void> {
    if (this._starting) {
      this._releasedWhileStarting = true;
      return;
    }
    if (!this.isRecording) return;
    this.clock.clearTimeout(this._maxTimer);
    this._maxTimer = null;
    this.isRecording = false;
    this._recordStartedAt = null;
    this._clipPath = null;
    await this._recorder.cancel().catch(() => undefined);
    this._diag('cancelled');
    this.notifyListeners();
  }

  handleResult(status: string): void {
    this.clock.clearTimeout(this._ackTimer);
    this._ackTimer = null;
    this.awaitingAck = false;
    // Any status other than 'ok' and 'empty' counts as a failure, so a new status word from the
    // cloud ends the wait as 'stt_failed'.
    this.errorCode = status === 'ok' ? null : status === 'empty' ? 'empty' : 'stt_failed';
    this._diag(`ack_${status}`);
    this.notifyListeners();
  }

  clearDiagLog(): void {
    this._diagLog = [];
    this.notifyListeners();
  }

  async checkMicPermission(): Promise<boolean> {
    try {
      // The await is needed: without it a rejected promise would leave the try and reach the
      // caller instead of becoming false.
      return await this._recorder.hasPermission();
    } catch {
      return false;
    }
  }

  override dispose(): void {
    // A `start` still waiting for its prompt reads this afterwards and cancels the recorder it has
    // just started.
    this._disposed = true;
    this.clock.clearTimeout(this._maxTimer);
    this.clock.clearTimeout(this._ackTimer);
    this._maxTimer = null;
    this._ackTimer = null;
    this._host = null;
    super.dispose();
  }

  private async _sendClip(bytes: Uint8Array): Promise<void> {
    const host = this._host;
    // The host is asked at the moment of sending, and only while mounted, so no controller is kept
    // from an earlier time.
    const app = host && host.mounted ? host.controller() : null;
    if (!app) {
      this._diag('send_skipped_no_host');
      return;
    }
    const taken = await app.realtime.sendMessage({
      type: 'support_stt',
      data: { audio: base64Of(bytes), senderName: app.accountDisplayName },
    });
    if (taken) this._diag('ws_sent');
    else {
      this.errorCode = 'offline';
      this._diag('ws_send_failed_offline');
    }
  }

  private _onAckTimeout(): void {
    // A result that came first has already cleared the wait, and its outcome must not be
    // overwritten.
    if (!this.awaitingAck) return;
    this.awaitingAck = false;
    this.errorCode = 'stt_failed';
    this._diag('ack_timeout');
    this.notifyListeners();
  }

  private _diag(event: string, detail?: string): void {
    this._diagLog.push({ time: nowLocal(this.clock), event, detail: detail ?? null });
    // One entry goes in at a time, so dropping one is enough: the 51st pushes out the oldest and
    // 50 remain.
    if (this._diagLog.length > STT_DIAG_LIMIT) this._diagLog.shift();
    this.logger.log(`[support_stt] ${event}${detail !== undefined ? ` | ${detail}` : ''}`);
  }
}

/** The recorder of a device without one: every start fails with a clear reason. */
const noMicrophone: AudioRecorder = {
  capabilities: () => ({ secureContext: false, capture: false, audioWorklet: false }),
  // The controller asks for permission first, so on such a device `start` ends with
  // 'permission_denied' and does not get as far as the rejection below.
  hasPermission: () => Promise.resolve(false),
  start: () => Promise.reject(new Error('no microphone on this device')),
  stop: () => Promise.resolve(null),
  cancel: () => Promise.resolve(),
  haptic: () => undefined,
};
