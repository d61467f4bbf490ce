/*
 * Keeps a socket to the cloud open from a background service and raises an OS notification when a
 * pending order is first seen. The UI side starts the service through a runner and sends it
 * connectWs or stopService; the worker listens for these once onStart has run. Text frames are
 * parsed, filtered and shown, while errors, closes and failed opens schedule another connect with
 * the same data. A round counter ties callbacks and timers to the connection that made them, so
 * leftovers of a replaced one do nothing. An in-process runner joins both sides without a platform
 * service.
 */
import type { Clock, TimerHandle } from '../platform/clock.ts';
import type { Logger } from '../platform/logger.ts';
import type { LocalNotificationsPlatform } from '../platform/notifications.ts';
import type { WebSocketConnection, WebSocketFactory } from '../platform/websocket.ts';
import { socketFailureText } from '../platform/websocket.ts';
import type { BackgroundServiceContract } from './contracts/background_service_contract.ts';
import { BACKGROUND_CHANNEL_ID, DEFAULT_ICON } from './system_notification_service.ts';

/** What the runner is given once: the foreground service of the watcher. */
export const BACKGROUND_SERVICE_CONFIG = {
  autoStart: false,
  autoStartOnBoot: false,
  isForegroundMode: true,
  notificationChannelId: BACKGROUND_CHANNEL_ID,
  foregroundServiceNotificationId: 888001,
  initialNotificationTitle: 'Sendra',
  initialNotificationContent: 'Sendra is syncing...',
  foregroundServiceType: 'dataSync',
} as const;

/**
 * Taken from an "as const" object, so the fields have literal types: the notification id has type
 * 888001, not number, and a config with another value does not compile.
 */
export type BackgroundServiceConfig = typeof BACKGROUND_SERVICE_CONFIG;

/** The running service as its worker sees it. */
export interface BackgroundServiceInstance {
  /**
   * The listener gets null when the command was invoked without data, as stopService is.
   */
  on(method: 'connectWs' | 'stopService', listener: (data: Record<string, unknown> | null) => void): void;
  setForegroundNotification(title: string, text: string): void;
  stopSelf(): void;
}

/** The platform's background-service runner, as the UI side sees it. */
export interface BackgroundServiceRunner {
  configure(config: BackgroundServiceConfig): Promise<void>;
  isRunning(): Promise<boolean>;
  startService(): Promise<void>;
  invoke(method: 'connectWs' | 'stopService', data?: Record<string, string>): void;
}

/** The UI side: start the service and hand it the connection, or stop it. */
export class BackgroundOrderWatcherUi implements BackgroundServiceContract {
  constructor(
    private readonly runner: BackgroundServiceRunner,
    private readonly wait: (ms: number) => Promise<void>,
  ) {}

  configureBackgroundService(): Promise<void> {
    return this.runner.configure(BACKGROUND_SERVICE_CONFIG);
  }

  async startBackgroundWebSocket(deviceToken: string, outletId: string, wsUrl: string): Promise<void> {
    // A running service is not started again; it just gets the new connectWs, and connect drops
    // the old connection before opening the next.
    if (!(await this.runner.isRunning())) {
      await this.runner.startService();
      // Gives the worker time to register its listeners in onStart. A command that finds no
      // listener is lost, as invoke in InProcessBackgroundRunner shows.
      await this.wait(500);
    }
    this.runner.invoke('connectWs', { wsUrl, outletId, deviceToken });
  }

  async stopBackgroundWebSocket(): Promise<void> {
    if (await this.runner.isRunning()) this.runner.invoke('stopService');
  }
}

/** A stable 31-bit id of an order id's text. */
export function orderAlertId(orderId: string): number {
  // Multiplies by 31 and adds each UTF-16 unit, kept to 32 bits by Math.imul and "| 0". For "o-7":
  // 111, then 111 * 31 + 45 = 3486, then 3486 * 31 + 55 = 108121. The last mask clears the sign
  // bit, so the result is never negative. Two different ids can still share a number, which is why
  // alerted keeps the text ids.
  let h = 0;
  for (let i = 0; i < orderId.length; i++) h = (Math.imul(31, h) + orderId.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** Reads a value by its text form: a number serial is as good as "12". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export type OrderAlert = { id: number; title: string; body: string };

/** The alert a frame raises, or null: only a pending order, once per id, and never a non-text id. */
export function readOrderFrame(text: string): { orderId: string; status: string; alert: OrderAlert } | null {
  // Status is returned but not filtered here: an accepted order also yields an alert object. The
  // pending and once-per-id checks are made in handleText.
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const frame = decoded as Record<string, unknown>;
  // Refused by type before the data is looked at, so a ping that carries a full order still gives
  // null.
  if (frame['type'] === 'ping') return null;
  const data = frame['data'];
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const rawId = d['id'];
  // Unlike the serial, the id must be text: 42 is refused, not turned into "42". An absent or null
  // id becomes empty below and is refused there.
  if (rawId !== undefined && rawId !== null && typeof rawId !== 'string') return null;
  const orderId = (rawId ?? '').trim();
  if (orderId === '') return null;
  const status = textOf(d['status']).toLowerCase();
  const serial = textOf(d['serialNumber']);
  const source = textOf(d['source']);
  return {
    orderId,
    status,
    alert: {
      id: orderAlertId(orderId),
      title: source === 'facebook_messenger' ? 'New Messenger order' : 'New pending order',
      body: serial !== '' ? `Serial #${serial} needs attention` : 'New order needs attention',
    },
  };
}

export interface BackgroundWorkerDeps {
  readonly sockets: WebSocketFactory;
  readonly clock: Clock;
  readonly notifications: LocalNotificationsPlatform;
  readonly logger: Logger;
}

/**
 * The watcher's worker: one socket of its own to the cloud, a ping every 30 s, a reconnect after a
 * failure (10 s) or an end (5 s), and one OS notification per pending order for its life.
 */
export class BackgroundOrderWorker {
  private socket: WebSocketConnection | null = null;
  private pingTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  /** Bumped by every connect and disconnect: a socket of an older round reports nothing. */
  private round = 0;
  /**
   * Not cleared by disconnect, so an order announced again after a reconnect stays quiet. A newly
   * started service builds a new worker and begins with an empty set.
   */
  readonly alerted = new Set<string>();
  private service: BackgroundServiceInstance | null = null;

  constructor(private readonly deps: BackgroundWorkerDeps) {}

  async onStart(service: BackgroundServiceInstance): Promise<void> {
    this.service = service;
    // Awaited before the listeners are registered, so no connection, and hence no alert, can come
    // before the notifications are set up.
    await this.deps.notifications.initialize({ defaultIcon: DEFAULT_ICON });
    service.on('connectWs', (data) => void this.connect(data));
    service.on('stopService', () => {
      this.deps.logger.log('[PX-BG] stopping service');
      // Not awaited, but the round bump and the timer clearing run before the call returns, so no
      // reconnect is left waiting when the service stops itself.
      void this.disconnect();
      service.stopSelf();
    });
  }

  get isConnected(): boolean {
    return this.socket?.isOpen === true;
  }

  async connect(data: Record<string, unknown> | null): Promise<void> {
    // Comes before the data checks, so null or incomplete data also ends the current connection
    // and leaves the worker idle.
    void this.disconnect();
    if (data === null) return;
    const wsUrl = textOf(data['wsUrl']);
    const outletId = textOf(data['outletId']);
    const deviceToken = textOf(data['deviceToken']);
    if (wsUrl === '' || outletId === '' || deviceToken === '') return;
    const round = ++this.round;
    const address = `${wsUrl}/ws/${outletId}`;
    this.deps.logger.log(`[PX-BG] connecting to ${address}`);
    // Clears the earlier timer first, so at most one reconnect waits at a time. The round is
    // compared again when it fires, because a stop or a newer connect may have come in between.
    const again = (ms: number) => {
      this.deps.clock.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = this.deps.clock.setTimeout(() => {
        this.reconnectTimer = null;
        if (round === this.round) void this.connect(data);
      }, ms);
    };
    // The token is added only here, encoded so that characters such as "&" or "+" stay inside the
    // parameter; the address logged above does not contain it.
    const socket = this.deps.sockets.open(
      `${address}?token=${encodeURIComponent(deviceToken)}`,
      {},
      {
        onText: (text) => {
          if (round === this.round) void this.handleText(text);
        },
        onBinary: () => undefined,
        onError: (error) => {
          if (round !== this.round) return;
          this.deps.logger.log(`[PX-BG] error: ${socketFailureText(error)}, reconnecting in 10s`);
          this.service?.setForegroundNotification('Sendra', 'Reconnecting...');
          void this.disconnect();
          // The disconnect just above bumped the round, which would make the reconnect timer see
          // itself as outdated. Putting this connection's round back lets it fire, while a later
          // stop or connect still moves the round on and cancels it.
          this.round = round;
          again(10_000);
        },
        onClose: () => {
          if (round !== this.round) return;
          this.deps.logger.log('[PX-BG] disconnected, reconnecting in 5s');
          this.service?.setForegroundNotification('Sendra', 'Reconnecting...');
          void this.disconnect();
          this.round = round;
          again(5_000);
        },
      },
    );
    this.socket = socket;
    let timeout: TimerHandle | null = null;
    try {
      // Whichever settles first decides: the socket opening or failing, or 10 s passing. Both ways
      // out clear the timer.
      await Promise.race([
        socket.opened,
        new Promise<never>((_, reject) => {
          timeout = this.deps.clock.setTimeout(() => reject(new Error('connect timed out')), 10_000);
        }),
      ]);
    } catch (e) {
      this.deps.clock.clearTimeout(timeout);
      // A stop or a newer connect took over during the wait, so this attempt must not schedule a
      // retry of its own.
      if (round !== this.round) return;
      this.deps.logger.log(`[PX-BG] connect failed: ${socketFailureText(e)}, retrying in 10s`);
      this.service?.setForegroundNotification('Sendra', 'Reconnecting...');
      void socket.close();
      if (this.socket === socket) this.socket = null;
      again(10_000);
      return;
    }
    this.deps.clock.clearTimeout(timeout);
    // The socket opened, but its round is over; it is closed here so that it gets no ping timer
    // and no "Connected" text.
    if (round !== this.round) {
      void socket.close();
      return;
    }
    this.service?.setForegroundNotification('Sendra', 'Connected for real-time updates');
    this.deps.logger.log('[PX-BG] connected');
    this.pingTimer = this.deps.clock.setInterval(() => {
      try {
        this.socket?.send('{"type":"ping"}');
      } catch {
        // A failed ping is only a missed ping.
      }
    }, 30_000);
  }

  /** Closes the socket and stops the ping and any reconnect that waits. */
  async disconnect(): Promise<void> {
    // Everything up to the close runs synchronously, so callers that do not await this can set a
    // new round or timer straight after it.
    this.round++;
    this.deps.clock.clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.deps.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // The field is emptied before the close is awaited, so isConnected turns false at once and a
    // socket set meanwhile by a new connect is not touched.
    const socket = this.socket;
    this.socket = null;
    if (socket) await socket.close().catch(() => undefined);
  }

  private async handleText(text: string): Promise<void> {
    const read = readOrderFrame(text);
    if (read === null) return;
    // Logged for each readable order frame, including repeats and orders that are not pending,
    // before the filter below.
    this.deps.logger.log(`[PX-BG] ws event order=${read.orderId} status=${read.status}`);
    if (read.status !== 'pending' || this.alerted.has(read.orderId)) return;
    // Marked before the await, so a second frame for the same order that arrives while the
    // notification is being shown does not raise another.
    this.alerted.add(read.orderId);
    try {
      await this.deps.notifications.show({
        id: read.alert.id,
        title: read.alert.title,
        body: read.alert.body,
        payload: null,
        channel: {
          id: 'pos_pending_orders_v2',
          name: 'Pending order alerts',
          description: 'Plays sound for new orders.',
        },
        sound: null,
        silent: false,
      });
      this.deps.logger.log(`[PX-BG] notification shown order=${read.orderId}`);
    } catch {
      // Swallowed: the id stays alerted.
    }
  }
}

/** A runner that runs the worker in this process (Node tools and tests; a page while it lives). */
export class InProcessBackgroundRunner implements BackgroundServiceRunner {
  private running = false;
  private listeners = new Map<string, ((data: Record<string, unknown> | null) => void)[]>();
  readonly foregroundTexts: string[] = [];
  configured: BackgroundServiceConfig | null = null;

  constructor(private readonly makeWorker: () => BackgroundOrderWorker) {}

  configure(config: BackgroundServiceConfig): Promise<void> {
    this.configured = config;
    return Promise.resolve();
  }
  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running);
  }
  async startService(): Promise<void> {
    if (this.running) return;
    // Set before onStart is awaited, so a second call during the start returns early instead of
    // building a second worker.
    this.running = true;
    // A fresh map drops the listeners of an earlier worker; otherwise one connectWs would reach
    // both the old and the new one.
    this.listeners = new Map();
    const worker = this.makeWorker();
    await worker.onStart({
      on: (method, listener) => this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]),
      setForegroundNotification: (title, text) => this.foregroundTexts.push(`${title}: ${text}`),
      stopSelf: () => {
        this.running = false;
      },
    });
  }
  invoke(method: 'connectWs' | 'stopService', data?: Record<string, string>): void {
    // Listeners run synchronously in the order they were added. With none registered the command
    // is dropped without an error.
    for (const l of this.listeners.get(method) ?? []) l(data ?? null);
  }
}
