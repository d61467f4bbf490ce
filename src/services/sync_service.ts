// The sync engine: replays the local queue to the cloud, pulls and merges what changed there, keeps
// the realtime socket open and routes its events, and publishes its state with a short log.
import { Duration } from '../core/utils/date_time.ts';
import type { DateTime } from '../core/utils/date_time.ts';
import { isJsonObject, textForm, type JsonObject } from '../models/cloud_record_readers.ts';
import { OrderSource } from '../models/order_enums.ts';
import { CloudConfig, ServerConfig } from '../models/outlet_config.ts';
import type { SyncEvent } from '../models/sync_event.ts';
import { nowLocal, nowUtc } from '../core/utils/clock_now.ts';
import type { Clock, TimerHandle } from '../platform/clock.ts';
import { consoleLogger, type Logger } from '../platform/logger.ts';
import { systemRandom, type RandomSource } from '../platform/random.ts';
import type { ConnectivityContract } from './contracts/connectivity_contract.ts';
import { BroadcastStream, type StreamSubscription } from '../platform/event_stream.ts';
import {
  SyncRuntimeState,
  type RemoteSyncEvent,
  type SyncRuntimeStateFields,
  type SyncServiceContract,
} from './contracts/sync_service_contract.ts';
import type { LocalDatabaseService } from './local_database_service.ts';
import type { SyncConverters } from './sync_converters.ts';
import { OnDemandCode } from '../core/utils/on_demand_code.ts';
import type * as SyncRunModule from './sync_run_code.ts';
import {
  MAX_LOG_ENTRIES,
  PULL_OVERLAP_MS,
  SYNC_BATCH_LIMIT,
  autoSyncSeconds,
  backoffReady,
  jitteredDelayMs,
  plural,
  syncEntityKey,
} from './sync_rules.ts';
import { failureText, type SyncCloudApi, type SyncRealtime } from './sync_types.ts';

export { SyncRuntimeState } from './contracts/sync_service_contract.ts';
export type { SyncCloudApi, SyncRealtime } from './sync_types.ts';

export type SyncServiceOptions = {
  readonly clock: Clock;
  /** Source of the timer's jitter. */
  readonly random?: RandomSource | undefined;
  /** "[SYNC] ..." lines; defaults to the console. */
  readonly logger?: Logger | undefined;
};

/** Texts of the state and the log. */
export const SyncTexts = {
  disabled: 'Cloud sync disabled or URL invalid.',
  setupIncomplete: 'Restaurant cloud setup is not complete yet.',
  offlineRun: 'Internet unavailable. Sync queue is pending.',
  offline: 'Internet unavailable.',
  restored: 'Internet restored. Sync queue will run.',
} as const;

const FORWARDED: Readonly<Record<string, string>> = {
  app_update_available: 'Cloud realtime app update signal received.',
  app_update_disabled: 'Cloud realtime app update signal received.',
  chat_updated: 'Cloud realtime chat update signal received.',
  support_msg: 'Cloud realtime support message received.',
  support_audio: 'Cloud realtime support audio received.',
  support_audio_done: 'Cloud realtime support audio received.',
  support_stt_result: 'Cloud realtime support STT result received.',
  menu_scan_progress: 'Cloud realtime menu scan progress received.',
};

/** The converters, the push and the pull: fetched at the first run (or realtime event); a failed fetch is tried again. */
const syncRunCode = new OnDemandCode<typeof SyncRunModule>(() => import('./sync_run_code.ts'));

const ORDER_EVENTS = new Set(['order_created', 'order_status_updated', 'order_updated', 'order_deleted']);

export class SyncService implements SyncServiceContract {
  private readonly _db: LocalDatabaseService;
  private readonly _api: SyncCloudApi;
  private readonly _realtime: SyncRealtime;
  private readonly _connectivity: ConnectivityContract;
  private readonly _onRemoteEvent: (event: RemoteSyncEvent) => void;
  private readonly _clock: Clock;
  private readonly _random: RandomSource;
  private readonly _logger: Logger;
  private _converters: SyncConverters | null = null;
  private readonly _stateController = new BroadcastStream<SyncRuntimeState>();
  private _onlineSubscription: StreamSubscription | null = null;
  private _syncTimer: TimerHandle | null = null;
  private _isForeground = true;
  private _autoSyncEnabled = false;
  private _autoSyncSeconds = 30;
  private _cloudConfig = CloudConfig.defaults();
  private _serverConfig = new ServerConfig();
  private _isOnline = false;
  /** The UTC time the next pull asks changes from; none asks for everything. */
  private _lastPullAt: DateTime | null = null;
  /** Raised by every reset, so a pull that was under way cannot put an old cursor back. */
  private _pullCursorGeneration = 0;
  private _state = new SyncRuntimeState();
  private _running = false;
  private _currentRun: Promise<void> | null = null;
  private _disposed = false;

  constructor(
    api: SyncCloudApi,
    realtime: SyncRealtime,
    connectivity: ConnectivityContract,
    db: LocalDatabaseService,
    onRemoteEvent: (event: RemoteSyncEvent) => void,
    options: SyncServiceOptions,
  ) {
    this._api = api;
    this._realtime = realtime;
    this._connectivity = connectivity;
    this._db = db;
    this._onRemoteEvent = onRemoteEvent;
    this._clock = options.clock;
    this._random = options.random ?? systemRandom;
    this._logger = options.logger ?? consoleLogger;
  }

  get state(): SyncRuntimeState {
    return this._state;
  }

  /** The run's code and this engine's converters, once fetched. */
  private async _runCode(): Promise<{ code: typeof SyncRunModule; converters: SyncConverters }> {
    const code = syncRunCode.loaded ?? (await syncRunCode.load());
    this._converters ??= new code.SyncConverters(() => nowLocal(this._clock));
    return { code, converters: this._converters };
  }

  get stateStream(): BroadcastStream<SyncRuntimeState> {
    return this._stateController;
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  /** A sync run is under way. */
  get isRunning(): boolean {
    return this._running;
  }

  /** The time the next pull asks from (UTC), or null for a full pull. */
  get lastPullAt(): DateTime | null {
    return this._lastPullAt;
  }

  get hasArmedTimer(): boolean {
    return this._syncTimer !== null;
  }

  get autoSyncEnabled(): boolean {
    return this._autoSyncEnabled;
  }

  // ---- set-up

  async initialize(cloud: CloudConfig, server: ServerConfig): Promise<void> {
    this.configure(cloud, server);
    await this.refreshSummary();
    this._isOnline = await this._connectivity.hasInternetAccess();
    if (this._onlineSubscription === null) {
      this._onlineSubscription = this._connectivity.onlineStream.listen((online) => this._onOnline(online));
    }
  }

  private _onOnline(online: boolean): void {
    if (this._disposed) return;
    if (online) {
      this._isOnline = true;
      this._addLog(SyncTexts.restored);
      this.syncNow().catch((e: unknown) => this._addLog(`Sync stopped: ${failureText(e)}`, true));
      return;
    }
    this._isOnline = false;
    this._setState({ cloudConnected: false, lastError: SyncTexts.offline });
    this._emitState();
  }

  configure(cloud: CloudConfig, server: ServerConfig): void {
    this._cloudConfig = cloud;
    this._serverConfig = server;
    this._api.configure(cloud, server);
    this._autoSyncEnabled = cloud.enabled && cloud.hasValidBaseUrl && cloud.deviceToken.trim() !== '';
    this._autoSyncSeconds = autoSyncSeconds(cloud.autoSyncIntervalSeconds);
    if (this._autoSyncEnabled) {
      this._scheduleNextSync();
    } else {
      this._cancelTimer();
      this._realtime.disconnect().catch(() => undefined);
    }
  }

  setForeground(foreground: boolean): void {
    if (foreground === this._isForeground) return;
    this._isForeground = foreground;
    if (foreground) this._scheduleNextSync();
    else this._cancelTimer();
  }

  /** The next pull asks for everything (no "since", at most 500 orders). */
  resetPullCursor(): void {
    this._lastPullAt = null;
    this._pullCursorGeneration++;
  }

  resetPullState(): void {
    this.resetPullCursor();
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._onlineSubscription?.cancel();
    this._onlineSubscription = null;
    this._cancelTimer();
    await this._realtime.disconnect();
    this._stateController.close();
  }

  // ---- state and log

  private _setState(changes: Partial<SyncRuntimeStateFields>): void {
    this._state = this._state.copyWith(changes);
  }

  private _emitState(): void {
    if (this._disposed || this._stateController.isClosed) return;
    this._stateController.add(this._state);
  }

  private _addLog(message: string, isError = false): void {
    this._logger.log(`[SYNC] ${isError ? 'ERROR ' : ''}${message}`);
    const entry = `${isError ? 'ERROR ' : ''}${message}`;
    this._setState({ logs: [entry, ...this._state.logs].slice(0, MAX_LOG_ENTRIES) });
    this._emitState();
  }

  async refreshSummary(): Promise<void> {
    const summary = await this._db.getSyncSummary();
    this._setState({
      pendingCount: summary.pendingSyncCount,
      failedCount: summary.failedSyncCount,
      lastSyncAt: summary.lastSyncTime ?? this._state.lastSyncAt,
    });
    this._emitState();
  }

  // ---- the timer

  private _cancelTimer(): void {
    this._clock.clearTimeout(this._syncTimer);
    this._syncTimer = null;
  }

  private _scheduleNextSync(): void {
    this._cancelTimer();
    if (this._disposed || !this._autoSyncEnabled || !this._isForeground) return;
    const delay = jitteredDelayMs(this._autoSyncSeconds, this._random);
    this._syncTimer = this._clock.setTimeout(() => {
      this._syncTimer = null;
      void this._timerRun();
    }, delay);
  }

  private async _timerRun(): Promise<void> {
    try {
      await this.syncNow();
    } catch (e) {
      this._addLog(`Sync stopped: ${failureText(e)}`, true);
    }
    this._scheduleNextSync();
  }

  // ---- a run

  /** One run unless one is under way; cloud and store failures inside it end up in the state. */
  async syncNow(): Promise<void> {
    await this.refreshSummary();
    if (this._running) return;
    this._running = true;
    const run = this._run();
    this._currentRun = run.then(
      () => undefined,
      () => undefined,
    );
    try {
      await run;
    } finally {
      this._running = false;
      this._currentRun = null;
    }
  }

  async whenIdle(): Promise<void> {
    while (this._currentRun !== null) await this._currentRun;
  }

  private async _run(): Promise<void> {
    const cloud = this._cloudConfig;
    if (!(cloud.enabled && cloud.hasValidBaseUrl && cloud.deviceToken.trim() !== '')) {
      this._setState({
        cloudConnected: false,
        lastError: cloud.deviceToken.trim() !== '' ? SyncTexts.disabled : SyncTexts.setupIncomplete,
      });
      this._emitState();
      return;
    }
    if (!this._isOnline && !(await this._connectivity.hasInternetAccess())) {
      this._setState({ cloudConnected: false, lastError: SyncTexts.offlineRun });
      this._emitState();
      return;
    }
    this._setState({ isSyncing: true, lastError: null });
    this._emitState();
    try {
      const { code, converters } = await this._runCode();
      await this._api.testHealth();
      await this._api.registerDevice();
      await this._connectCloudRealtime(code);
      this._setState({ cloudConnected: true, lastError: null });

      const pushed = await this._pushBatch((event) => code.pushSyncEvent(this._api, converters, event));
      if (pushed > 0) this._addLog(`Synced ${plural(pushed, 'pending event')}.`);

      const generation = this._pullCursorGeneration;
      // Taken before the reads: whatever changes while they run is asked for again next time.
      const startedAt = nowUtc(this._clock);
      const imported = await code.pullCloudChanges(
        {
          api: this._api,
          db: this._db,
          converters,
          handOn: (event) => this._onRemoteEvent(event),
          addLog: (message, isError) => this._addLog(message, isError),
          debug: (line) => this._logger.log(line),
        },
        this._lastPullAt,
      );
      if (generation === this._pullCursorGeneration) {
        this._lastPullAt = startedAt.subtract(Duration.milliseconds(PULL_OVERLAP_MS));
      }
      if (imported > 0) this._addLog(`Imported ${plural(imported, 'cloud update')}.`);

      await this.refreshSummary();
      this._setState({
        isSyncing: false,
        cloudConnected: true,
        lastSyncAt: nowLocal(this._clock),
        lastError: null,
      });
    } catch (e) {
      const text = failureText(e);
      this._setState({ isSyncing: false, cloudConnected: false, lastError: text });
      this._addLog(`Sync stopped: ${text}`, true);
    }
    try {
      await this.refreshSummary();
    } catch (e) {
      this._logger.log(`[SYNC] ERROR ${failureText(e)}`);
      this._emitState();
    }
  }

  /**
   * Pushes the events that may go now, oldest first. When one fails, the later events of the same
   * record in this batch wait for the next run; other records go on. Marking an event synced (a store
   * write) runs while the next event is on its way to the cloud; at most one mark is under way.
   */
  private async _pushBatch(pushEvent: (event: SyncEvent) => Promise<void>): Promise<number> {
    const now = nowLocal(this._clock);
    const batch = await this._db.getSendableSyncEvents(SYNC_BATCH_LIMIT, {
      isDue: (event) => backoffReady(event, now),
      entityKey: (event) => syncEntityKey(event.entityType, event.entityId),
    });
    const held = new Set<string>();
    let pushed = 0;
    let marking: Promise<void> = Promise.resolve();
    const fail = async (event: SyncEvent, key: string, error: unknown) => {
      held.add(key);
      const text = failureText(error);
      await this._db.markSyncEventFailed(event, text);
      this._addLog(`Sync failed for ${event.entityType}:${event.entityId}: ${text}`, true);
    };
    for (const event of batch) {
      const key = syncEntityKey(event.entityType, event.entityId);
      if (held.has(key)) continue;
      let sent = true;
      let failure: unknown;
      try {
        await pushEvent(event);
      } catch (e) {
        sent = false;
        failure = e;
      }
      await marking;
      if (held.has(key)) continue;
      if (!sent) {
        await fail(event, key, failure);
        continue;
      }
      marking = this._db.markSyncEventSynced(event).then(
        () => void pushed++,
        (e: unknown) => fail(event, key, e),
      );
    }
    await marking;
    return pushed;
  }

  private async _connectCloudRealtime(code: typeof SyncRunModule): Promise<void> {
    let config =
      (await this._api.loadRealtimeConfig()) ??
      new code.CloudRealtimeConfig({
        enabled: false,
        supabaseUrl: '',
        publishableKey: '',
        channelPrefix: 'pos:outlet:',
        baseUrl: '',
        deviceToken: '',
      });
    config = config.withRestInfo(this._cloudConfig.deviceToken, this._cloudConfig.baseUrl);
    if (!config.canConnect) return;
    try {
      await this._realtime.connect(
        config,
        (event) => this._handleCloudRealtimeEvent(event),
        (line) => this._addLog(line),
        this._serverConfig,
      );
    } catch (e) {
      // The socket never stops a run.
      this._addLog(`Cloud realtime connect failed: ${failureText(e)}`);
    }
  }

  // ---- realtime events

  /** The router of the socket's events: merge, hand on, or drop. */
  async _handleCloudRealtimeEvent(event: JsonObject): Promise<void> {
    if (this._disposed) return;
    const rawType = event['type'];
    const type = rawType === undefined || rawType === null ? '' : textForm(rawType);
    const data = event['data'];
    if (!isJsonObject(data)) return;
    try {
      const forwardedLine = FORWARDED[type];
      const converters = () => this._runCode().then((run) => run.converters);
      if (forwardedLine !== undefined) {
        this._addLog(forwardedLine);
        this._onRemoteEvent(event);
      } else if (type === 'menu_updated') {
        const stored = await this._db.applyRemoteMenuItem((await converters()).menuFromPayload(data));
        if (stored !== undefined) {
          this._addLog('Cloud realtime menu update imported.');
          this._onRemoteEvent({ type: 'menu_updated', data: stored.toJson() });
        }
      } else if (ORDER_EVENTS.has(type)) {
        const order = (await converters()).orderFromPayload(data);
        const stored = await this._db.applyRemoteOrder(order);
        if (order.source === OrderSource.facebookMessenger) {
          this._logger.log(
            `[PX-ALWAYS] REALTIME ${type} fb_messenger id=${order.id} serial=${order.sequenceNo} status=${order.status.name} applied=${stored !== undefined}`,
          );
        }
        if (stored !== undefined) {
          this._addLog('Cloud realtime order update imported.');
          this._onRemoteEvent({ type, data: stored.toJson() });
        }
      }
    } catch (e) {
      this._addLog(`Cloud realtime event skipped: ${failureText(e)}`, true);
    }
    try {
      await this.refreshSummary();
    } catch {
      // The counts are refreshed again by the next change.
    }
  }
}
