// The support chat's state and its work, without views: the app hands in a host (its mounted flag,
// the application controller of its scope, the overlay views to insert) and the time and log.
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { isJsonObject, type JsonObject } from '../../models/cloud_record_readers.ts';
import type { StockScanResult } from '../../models/stock_scan_result.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { SystemClock, type Clock, type TimerHandle } from '../../platform/clock.ts';
import { consoleLogger, type Logger } from '../../platform/logger.ts';
import type { CloudRealtimeContract } from '../../services/contracts/realtime_contract.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { SupportChatMessage, type SupportChatAction, type SupportChatStep } from './support_chat_records.ts';

/** What the chat uses of the application controller. */
export interface SupportAppController {
  readonly realtime: Pick<CloudRealtimeContract, 'isConnected' | 'sendMessage'>;
  readonly cloudApi: {
    fetchSupportChatHistory(): Promise<JsonObject[]>;
    sendSupportChatMessage(text: string): Promise<JsonObject>;
  };
  readonly accountDisplayName: string;
}

/** A guided-tour step as the tour overlay takes it. */
export interface SupportTourStep {
  readonly spotId: string;
  readonly title: string;
  readonly body: string;
  readonly shape: 'circle' | 'roundedRect';
  readonly prepare?: (() => void) | undefined;
}

export interface SupportOverlayEntry {
  remove(): void;
}

/** Where the chat lives: the view that attached it. */
export interface SupportHost {
  readonly mounted: boolean;
  /** The application controller of the host's scope, or null. */
  controller(): SupportAppController | null;
  /** Inserts the chat panel above everything; null when this host shows no panel. */
  showChatPanel(chat: SupportChatController): SupportOverlayEntry | null;
  /** Shows a tour in the root overlay; `onFinish` runs after the last step or on Skip. */
  showTour(steps: readonly SupportTourStep[], onFinish: () => void): SupportOverlayEntry | null;
}

export type SupportDeepLinkHandler = (
  target: string,
  options?: { proposal?: StockScanResult | null | undefined },
) => void | Promise<void>;

export const MAX_MESSAGES = 400;
const CONNECTION_CHECK_MS = 8000;

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class SupportChatController extends ChangeNotifier {
  private static _instance: SupportChatController | null = null;

  /** The app's one chat. */
  static get instance(): SupportChatController {
    return (SupportChatController._instance ??= new SupportChatController());
  }

  private _messages: SupportChatMessage[] = [];
  private readonly _seenKeys = new Set<string>();
  private _lastClientMessageAt: DateTime | null = null;
  private _isOpen = false;
  private _loading = false;
  private _sending = false;
  private _connected = false;
  private _disposed = false;
  private _error: string | null = null;
  private _host: SupportHost | null = null;
  private _chatEntry: SupportOverlayEntry | null = null;
  private _tourEntry: SupportOverlayEntry | null = null;
  private _connectionTimer: TimerHandle | null = null;
  /** A text whose send failed, for the panel to put back when its input is empty. */
  private _failedDraft: string | null = null;
  deepLinkHandler: SupportDeepLinkHandler | null = null;
  private _version = 0;

  /** Bumped by every change, for views that follow the chat. */
  get version(): number {
    return this._version;
  }

  override notifyListeners(): void {
    this._version++;
    super.notifyListeners();
  }

  constructor(
    private readonly clock: Clock = new SystemClock(),
    private readonly logger: Logger = consoleLogger,
  ) {
    super();
  }

  get messages(): readonly SupportChatMessage[] {
    return [...this._messages];
  }
  get isOpen(): boolean {
    return this._isOpen;
  }
  get loading(): boolean {
    return this._loading;
  }
  get sending(): boolean {
    return this._sending;
  }
  get connected(): boolean {
    return this._connected;
  }
  get error(): string | null {
    return this._error;
  }
  get lastClientMessageAt(): DateTime | null {
    return this._lastClientMessageAt;
  }
  get host(): SupportHost | null {
    return this._host;
  }
  get awaitingReply(): boolean {
    const last = this._messages[this._messages.length - 1];
    return last !== undefined && last.role === 'client';
  }

  /** The text of the last failed send, once: the panel puts it back when its input is empty. */
  takeFailedDraft(): string | null {
    const d = this._failedDraft;
    this._failedDraft = null;
    return d;
  }

  /** Speech input and spoken replies follow the chat's host (the platform adds them). */
  readonly companions: { attachHost(host: SupportHost): unknown }[] = [];

  attachHost(host: SupportHost): void {
    this._host = host;
    for (const c of this.companions) void c.attachHost(host);
  }

  private app(): SupportAppController | null {
    const h = this._host;
    if (!h || !h.mounted) return null;
    return h.controller();
  }

  private _refreshConnection(): void {
    const app = this.app();
    if (!app) return;
    const now = app.realtime.isConnected;
    if (now !== this._connected) {
      this._connected = now;
      this.notifyListeners();
    }
  }

  private _startConnectionTimer(): void {
    this.clock.clearInterval(this._connectionTimer);
    this._connectionTimer = this.clock.setInterval(() => {
      if (this._disposed || !this._isOpen) {
        this.clock.clearInterval(this._connectionTimer);
        this._connectionTimer = null;
        return;
      }
      this._refreshConnection();
    }, CONNECTION_CHECK_MS);
  }

  open(): void {
    if (!this._host || this._isOpen) return;
    this._isOpen = true;
    this._refreshConnection();
    this._startConnectionTimer();
    void this.loadHistory();
    this._chatEntry = this._host.showChatPanel(this);
    this.notifyListeners();
  }

  close(): void {
    if (!this._isOpen) return;
    this._isOpen = false;
    this.clock.clearInterval(this._connectionTimer);
    this._connectionTimer = null;
    this._chatEntry?.remove();
    this._chatEntry = null;
    this.notifyListeners();
  }

  toggle(): void {
    if (this._isOpen) this.close();
    else this.open();
  }

  async send(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' || this._sending || !this._host) return;
    const app = this.app();
    if (!app) return;
    this._sending = true;
    this._error = null;
    this.notifyListeners();
    try {
      const frame = { type: 'support_msg', data: { text: trimmed, senderName: app.accountDisplayName } };
      const sent = await app.realtime.sendMessage(frame);
      if (!sent) await app.cloudApi.sendSupportChatMessage(trimmed);
      // This device asked: the thinking cloud waits for the answer from now.
      this._lastClientMessageAt = nowLocal(this.clock);
      this._refreshConnection();
      void this.loadHistory();
    } catch (e) {
      this._error = failureText(e);
      this._failedDraft = trimmed;
      this.notifyListeners();
    } finally {
      this._sending = false;
      this.notifyListeners();
    }
  }

  /** Keeps the newest 400, forgetting the keys of those dropped. */
  private _cap(): void {
    if (this._messages.length <= MAX_MESSAGES) return;
    const dropped = this._messages.splice(0, this._messages.length - MAX_MESSAGES);
    for (const m of dropped) this._seenKeys.delete(m.key);
  }

  async loadHistory(): Promise<void> {
    if (!this._host) return;
    const app = this.app();
    if (!app) return;
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const rows = await app.cloudApi.fetchSupportChatHistory();
      const parsed = rows.map((r) => SupportChatMessage.fromJson(r));
      for (const m of parsed) {
        if (this._seenKeys.has(m.key)) continue;
        this._seenKeys.add(m.key);
        this._messages.push(m);
      }
      // History does not stamp the last question: an old unanswered one must not think for good.
      this._cap();
    } catch (e) {
      this._error = failureText(e);
    } finally {
      this._loading = false;
      this._refreshConnection();
      this.notifyListeners();
    }
  }

  /** A "support_msg" event of the realtime link. */
  handleRemoteEvent(event: Record<string, unknown>): void {
    const data = event['data'];
    if (!isJsonObject(data)) return;
    let m: SupportChatMessage;
    try {
      m = SupportChatMessage.fromJson(data);
    } catch (e) {
      this.logger.log(`[support_chat] message dropped: ${failureText(e)}`);
      return;
    }
    if (this._seenKeys.has(m.key)) return;
    this._seenKeys.add(m.key);
    this._messages.push(m);
    if (m.mine) {
      const at = nowLocal(this.clock);
      this._lastClientMessageAt = at;
      this.logger.log(`[support_chat] client_msg id=${m.id} lastClient=${at.toString()}`);
    } else {
      this.logger.log(`[support_chat] server_msg id=${m.id}`);
    }
    this._cap();
    this._refreshConnection();
    if (!m.mine) {
      const withProposal = m.actions.find((a) => a.proposal !== null);
      if (withProposal) {
        this.close();
        this.runAction(withProposal);
      }
    }
    this.notifyListeners();
    if (!m.mine && m.steps.length > 0 && this._isOpen) {
      this.close();
      this.startGuide(m.steps);
    }
  }

  runAction(action: SupportChatAction): void {
    if (action.target.startsWith('highlight:')) {
      const spot = action.target.slice('highlight:'.length).trim();
      if (spot !== '') this.showGuide({ title: action.label, body: '', spot, target: null, shape: null });
      return;
    }
    void Promise.resolve(this.deepLinkHandler?.(action.target, { proposal: action.proposal })).catch(
      (e: unknown) => this.logger.log(`[support_chat] action failed: ${failureText(e)}`),
    );
  }

  showGuide(step: Pick<SupportChatStep, 'title' | 'body' | 'spot' | 'target' | 'shape'>): void {
    this.close();
    this._showTour([this.tourStepFor(step)]);
  }

  startGuide(steps: readonly SupportChatStep[]): void {
    if (steps.length === 0) return;
    this.close();
    this._showTour(steps.map((s) => this.tourStepFor(s)));
  }

  tourStepFor(step: Pick<SupportChatStep, 'title' | 'body' | 'spot' | 'target' | 'shape'>): SupportTourStep {
    const target = (step.target ?? '').trim();
    const handler = this.deepLinkHandler;
    return {
      spotId: step.spot ?? '',
      title: step.title,
      body: step.body,
      shape: step.shape === 'circle' ? 'circle' : 'roundedRect',
      prepare: target !== '' && handler ? () => void handler(target) : undefined,
    };
  }

  private _showTour(steps: readonly SupportTourStep[]): void {
    if (!this._host || this._tourEntry !== null) return;
    let entry: SupportOverlayEntry | null = null;
    entry = this._host.showTour(steps, () => {
      entry?.remove();
      if (this._tourEntry === entry) this._tourEntry = null;
    });
    this._tourEntry = entry;
  }

  override dispose(): void {
    this._disposed = true;
    this.clock.clearInterval(this._connectionTimer);
    this._connectionTimer = null;
    this._chatEntry?.remove();
    this._tourEntry?.remove();
    this._chatEntry = null;
    this._tourEntry = null;
    this._host = null;
    super.dispose();
  }
}
