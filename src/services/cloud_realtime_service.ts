// The realtime WebSocket to the cloud: "<ws base>/ws/<outletId>?token=<device token>". It connects when
// the sync engine asks, reconnects after failures with a growing delay, drops "ping" frames and hands
// every other JSON object frame to its event callback.
import { CloudDefaults } from '../core/constants/cloud_defaults.ts';
import { isJsonObject, type JsonObject } from '../models/cloud_record_readers.ts';
import type { ServerConfig } from '../models/outlet_config.ts';
import type { Clock, TimerHandle } from '../platform/clock.ts';
import { socketFailureText, type WebSocketConnection, type WebSocketFactory } from '../platform/websocket.ts';
import { redactSecrets } from './cloud_api_transport.ts';
import { pathSegment } from './cloud_api_url.ts';
import type { CloudRealtimeConfig } from './cloud_realtime_config.ts';
import type { CloudRealtimeContract } from './contracts/realtime_contract.ts';

export { CloudRealtimeConfig, type CloudRealtimeConfigFields } from './cloud_realtime_config.ts';

/** A connect attempt has this long. */
export const REALTIME_CONNECT_TIMEOUT_MS = 10_000;

export type RealtimeEventCallback = (event: JsonObject) => void | Promise<void>;
export type RealtimeLogCallback = (line: string) => void;

type Session = {
  readonly generation: number;
  readonly base: string;
  readonly outletId: string;
  /** The outlet id encoded as one path segment. */
  readonly outletSegment: string;
  readonly token: string;
  readonly onEvent: RealtimeEventCallback;
  readonly onLog: RealtimeLogCallback;
};

export type CloudRealtimeServiceDeps = {
  readonly clock: Clock;
  readonly sockets: WebSocketFactory;
};

export class CloudRealtimeService implements CloudRealtimeContract {
  private readonly clock: Clock;
  private readonly sockets: WebSocketFactory;
  private _socket: WebSocketConnection | null = null;
  private _connecting: WebSocketConnection | null = null;
  private _outletId: string | null = null;
  private _deviceToken: string | null = null;
  private _isConnected = false;
  private _manualClose = false;
  private _reconnectTimer: TimerHandle | null = null;
  private _reconnectAttempt = 0;
  /** Raised by every `connect` and `disconnect`: whatever an older session still does is ignored. */
  private generation = 0;

  constructor(deps: CloudRealtimeServiceDeps) {
    this.clock = deps.clock;
    this.sockets = deps.sockets;
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /** Attempts since the last successful connection. */
  get reconnectAttempt(): number {
    return this._reconnectAttempt;
  }

  get hasPendingReconnect(): boolean {
    return this._reconnectTimer !== null;
  }

  /** Completes after the first attempt has succeeded or failed; nothing when already connected alike. */
  async connect(
    config: CloudRealtimeConfig,
    onEvent: RealtimeEventCallback,
    onLog: RealtimeLogCallback,
    server: ServerConfig,
  ): Promise<void> {
    const log = (line: string) => onLog(redactSecrets(line, config.deviceToken));
    if (config.webSocketBase === null) return;
    const base = config.secureWebSocketBase;
    if (this._isConnected && this._outletId === server.outletId && this._deviceToken === config.deviceToken) {
      return;
    }
    await this.disconnect();
    if (base === null) {
      log('Cloud realtime connect failed: the realtime address must use wss (or ws to this machine).');
      return;
    }
    let outletSegment: string;
    try {
      // One path segment, as the REST client sends the outlet id.
      outletSegment = pathSegment(server.outletId);
    } catch (e) {
      log(`Cloud realtime connect failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this._manualClose = false;
    this._outletId = server.outletId;
    this._deviceToken = config.deviceToken;
    this._reconnectAttempt = 0;
    this.generation++;
    const session: Session = {
      generation: this.generation,
      base,
      outletId: server.outletId,
      outletSegment,
      token: config.deviceToken,
      onEvent,
      onLog: log,
    };
    await this._attempt(session);
  }

  private _current(session: Session): boolean {
    return !this._manualClose && session.generation === this.generation;
  }

  private async _attempt(session: Session): Promise<void> {
    if (!this._current(session)) return;
    const address = `${session.base}/ws/${session.outletSegment}?token=${encodeURIComponent(session.token)}`;
    let host = '';
    try {
      host = new URL(address).hostname;
    } catch {
      host = '';
    }
    const headers: Record<string, string> = CloudDefaults.hostUsesNgrokTunnel(host)
      ? { 'ngrok-skip-browser-warning': 'true' }
      : {};
    let ended = false;
    let conn: WebSocketConnection | null = null;
    const end = (after: () => void) => {
      if (ended || !this._current(session) || this._socket !== conn) return;
      ended = true;
      this._socket = null;
      this._isConnected = false;
      after();
      this._scheduleReconnect(session);
    };
    conn = this.sockets.open(
      address,
      { headers },
      {
        onText: (text) => {
          if (!ended && this._current(session)) this._deliver(session, text);
        },
        onBinary: () => undefined,
        onError: (error) =>
          end(() => {
            session.onLog(`Cloud realtime error: ${socketFailureText(error)}`);
            void conn?.close().catch(() => undefined);
          }),
        onClose: () => end(() => session.onLog('Cloud realtime disconnected.')),
      },
    );
    this._connecting = conn;
    let timer: TimerHandle | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(
        () => reject(new Error(`Connection timed out after ${REALTIME_CONNECT_TIMEOUT_MS / 1000} s.`)),
        REALTIME_CONNECT_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([conn.opened, timedOut]);
    } catch (e) {
      this.clock.clearTimeout(timer);
      if (this._connecting === conn) this._connecting = null;
      void conn.close().catch(() => undefined);
      if (!this._current(session)) return;
      this._isConnected = false;
      session.onLog(`Cloud realtime connect failed: ${socketFailureText(e)}`);
      this._scheduleReconnect(session);
      return;
    }
    this.clock.clearTimeout(timer);
    if (this._connecting === conn) this._connecting = null;
    if (!this._current(session)) {
      // Disconnected while the attempt ran: the late socket is closed at once and nothing follows.
      void conn.close().catch(() => undefined);
      return;
    }
    if (!conn.isOpen) {
      // Opened and lost again before this point: the same as a failed attempt.
      this._isConnected = false;
      session.onLog('Cloud realtime connect failed: the connection closed at once.');
      this._scheduleReconnect(session);
      return;
    }
    this._socket = conn;
    this._isConnected = true;
    this._reconnectAttempt = 0;
    session.onLog(`Cloud realtime connected: ${session.outletId}`);
  }

  private _deliver(session: Session, text: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    const event: JsonObject = { ...decoded };
    if (event['type'] === 'ping') return;
    try {
      const result = session.onEvent(event);
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // The callback reports its own failures; the next frame is read as usual.
    }
  }

  private _scheduleReconnect(session: Session): void {
    if (!this._current(session)) return;
    this._reconnectAttempt++;
    const seconds = CloudRealtimeService.reconnectDelaySeconds(this._reconnectAttempt);
    session.onLog(`Reconnecting in ${seconds}s...`);
    this.clock.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = this.clock.setTimeout(() => {
      this._reconnectTimer = null;
      void this._attempt(session);
    }, seconds * 1000);
  }

  /** min(2 × n, 60) seconds for the n-th attempt since the last success. */
  static reconnectDelaySeconds(attempt: number): number {
    return Math.min(2 * Math.max(1, Math.trunc(attempt)), 60);
  }

  /** Stops reconnecting and closes the socket (and an attempt still opening). */
  async disconnect(): Promise<void> {
    this._manualClose = true;
    this.generation++;
    this.clock.clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    const socket = this._socket;
    const connecting = this._connecting;
    this._socket = null;
    this._connecting = null;
    this._outletId = null;
    this._deviceToken = null;
    this._isConnected = false;
    if (connecting && connecting !== socket) await connecting.close().catch(() => undefined);
    if (socket) await socket.close().catch(() => undefined);
  }

  /** True when the map went out as one text frame. */
  sendMessage(message: JsonObject): Promise<boolean> {
    const socket = this._socket;
    if (socket === null || !this._isConnected || !socket.isOpen) return Promise.resolve(false);
    try {
      socket.send(JSON.stringify(message));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
