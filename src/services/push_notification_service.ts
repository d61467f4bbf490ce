/*
 * Turns push messages into OS notifications and passes device tokens and taps to the controller.
 * Each message first goes through one reader that fills in defaults; its order id and type then
 * give the notification id, the same in foreground and background. In the foreground the service
 * posts through the system notification contract, while the background handler is a free function
 * that uses the local notification platform directly. `initialize` stores the callbacks and
 * registers the listeners, so it has to come first; `dispose` cancels the listeners and allows a
 * new start.
 */
import { PosNotificationType } from '../models/pos_notification.ts';
import type { Logger } from '../platform/logger.ts';
import type { LocalNotificationsPlatform } from '../platform/notifications.ts';
import type {
  PushMessage,
  PushMessaging,
  PushPlatform,
  PushSubscription,
} from '../platform/push_platform.ts';
import type { PushNotificationContract } from './contracts/push_notification_contract.ts';
import type { SystemNotificationContract } from './contracts/system_notification_contract.ts';
import {
  ACCEPTED_CHANNEL,
  CHAT_CHANNEL,
  DEFAULT_CHANNEL,
  DEFAULT_ICON,
  PENDING_CHANNEL,
} from './system_notification_service.ts';

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The keys a push message carries, with their defaults, and its title and body. */
export function readPushMessage(message: PushMessage): {
  type: string;
  serialNumber: string;
  orderId: string;
  status: string;
  actionTarget: string;
  title: string;
  body: string;
} {
  const d = message.data;
  const has = (k: string) => d[k] !== undefined && d[k] !== null;
  const serialNumber = textOf(d['serialNumber']);
  // `||` treats empty text as missing, so a notification title of "" gives way to the data's
  // title, and an empty one there to the fixed default.
  const title = message.notification?.title || (has('title') ? textOf(d['title']) : '') || 'Order update';
  const body =
    message.notification?.body || (has('body') ? textOf(d['body']) : '') || `Serial #${serialNumber}`;
  // An empty `actionTarget` is kept as ""; only a missing or null one becomes "orders". The status
  // is lower-cased here because the comparisons further on are exact.
  return {
    type: textOf(d['type']),
    serialNumber,
    orderId: textOf(d['orderId']),
    status: textOf(d['status']).toLowerCase(),
    actionTarget: has('actionTarget') ? textOf(d['actionTarget']) : 'orders',
    title,
    body,
  };
}

const ACCEPTED_LIKE = new Set(['accepted', 'completed', 'served']);

/** The foreground path's type: accepted-like, pending, or a system message. */
export function typeForStatus(status: string): PosNotificationType {
  if (ACCEPTED_LIKE.has(status)) return PosNotificationType.acceptedOrder;
  if (status === 'pending') return PosNotificationType.pendingOrder;
  return PosNotificationType.system;
}

/**
 * Multiplies by 31 and adds each character code, wrapped to a signed 32-bit number at every step,
 * so the result may be negative. "ab" gives 97 * 31 + 98 = 3105.
 */
function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** By order and type, so a later message replaces the notification; otherwise by the time. */
export function pushNotificationId(orderId: string, type: string, nowMs: number): number {
  // The NUL between the parts keeps "a" with "bc" apart from "ab" with "c". `Math.abs` of the
  // lowest 32-bit value is 2147483648, one more than fits; the mask turns that into 0, so ids stay
  // between 0 and 0x7fffffff.
  if (orderId !== '') return Math.abs(stringHash(`${orderId}\u0000${type}`)) & 0x7fffffff;
  return nowMs & 0x7fffffff;
}

/**
 * The background path's channel, chosen as the foreground path chooses: accepted-like statuses
 * ring the accepted channel, pending the pending one, "messages" the chat one, the rest the default.
 */
export function backgroundChannelFor(status: string, actionTarget: string) {
  const type = typeForStatus(status);
  if (type === PosNotificationType.acceptedOrder) return ACCEPTED_CHANNEL;
  if (type === PosNotificationType.pendingOrder) return PENDING_CHANNEL;
  // The target counts only once the status has decided nothing: a pending order aimed at
  // "messages" still rings the pending channel.
  return actionTarget === 'messages' ? CHAT_CHANNEL : DEFAULT_CHANNEL;
}

/** Runs without the interface for a message received in the background: one OS notification. */
export async function firebaseBackgroundHandler(
  message: PushMessage,
  deps: { notifications: LocalNotificationsPlatform; logger: Logger; nowMs: () => number },
): Promise<void> {
  const m = readPushMessage(message);
  deps.logger.log(
    `[PX-FCM-BG] type=${m.type} serial=${m.serialNumber} title=${m.title} orderId=${m.orderId} actionTarget=${m.actionTarget}`,
  );
  try {
    // The handler starts the notifications itself rather than rely on the service having done so.
    // A failed start is logged and ends the handler without rejecting.
    await deps.notifications.initialize({ defaultIcon: DEFAULT_ICON });
  } catch (e) {
    deps.logger.log(
      `[PX-FCM-BG] local notifications init failed: ${e instanceof Error ? e.message : String(e)}`,
    );
    return;
  }
  const channel = backgroundChannelFor(m.status, m.actionTarget);
  const id = pushNotificationId(m.orderId, m.type, deps.nowMs());
  try {
    await deps.notifications.show({
      id,
      title: m.title,
      body: m.body,
      payload: m.actionTarget,
      channel: { id: channel.id, name: channel.name, description: channel.description },
      sound: null,
      silent: false,
    });
    deps.logger.log(`[PX-FCM-BG] notification shown id=${id} channel=${channel.id}`);
  } catch (e) {
    deps.logger.log(`[PX-FCM-BG] notification show failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Push messaging: the token and its refreshes to the controller, foreground messages shown as OS
 * notifications, the data of a tapped message to the controller.
 */
export class PushNotificationService implements PushNotificationContract {
  private messaging: PushMessaging | null = null;
  token: string | null = null;
  isAvailable = false;
  private started = false;
  private systemNotifications: SystemNotificationContract | null = null;
  private onTap: ((data: Record<string, string>) => void | Promise<void>) | null = null;
  private subscriptions: PushSubscription[] = [];

  constructor(
    private readonly platform: PushPlatform,
    private readonly logger: Logger,
    private readonly background: {
      notifications: LocalNotificationsPlatform;
      nowMs: () => number;
    },
  ) {}

  async initialize(
    onTap: (data: Record<string, string>) => void | Promise<void>,
    onToken: (token: string, platform: string) => void | Promise<void>,
    systemNotifications: SystemNotificationContract,
  ): Promise<void> {
    if (this.started) return;
    // Set before the first await, so an overlapping second call returns at once instead of
    // registering the listeners twice.
    this.started = true;
    this.systemNotifications = systemNotifications;
    this.onTap = onTap;
    let messaging: PushMessaging;
    try {
      // Thrown into the catch below, so a platform without messaging and one whose messaging fails
      // to start end alike: logged and marked unavailable, with no error for the caller.
      if (!this.platform.messaging) throw new Error('this platform has no push messaging');
      messaging = this.platform.messaging();
    } catch (e) {
      this.logger.log(
        `[PX-FCM] FirebaseMessaging unavailable: ${e instanceof Error ? e.message : String(e)}`,
      );
      this.isAvailable = false;
      return;
    }
    this.messaging = messaging;
    this.isAvailable = true;
    messaging.setBackgroundMessageHandler((m) =>
      firebaseBackgroundHandler(m, { ...this.background, logger: this.logger }),
    );
    // The answer is only logged; the token is fetched whatever the user chose.
    const status = await messaging.requestPermission();
    this.logger.log(`[PX-FCM] permission granted=${status}`);
    this.token = await messaging.getToken();
    const got = this.token !== null && this.token !== '';
    if (got) await onToken(this.token!, 'android');
    this.logger.log(`[PX-FCM] initial token=${got}`);
    this.subscriptions.push(
      messaging.onTokenRefresh((token) => {
        this.token = token;
        void Promise.resolve(onToken(token, 'android')).catch(() => undefined);
        this.logger.log('[PX-FCM] token refreshed');
      }),
      messaging.onMessage((m) => this.handleForegroundMessage(m)),
      messaging.onMessageOpenedApp((m) => this.handleNotificationTap(m)),
    );
    // The message that opened the app, if there is one, takes the same path as a later tap.
    const initial = await messaging.getInitialMessage();
    if (initial) this.handleNotificationTap(initial);
  }

  handleForegroundMessage(message: PushMessage): void {
    const m = readPushMessage(message);
    this.logger.log(
      `[PX-FCM-FG] type=${m.type} serial=${m.serialNumber} orderId=${m.orderId} title=${m.title}`,
    );
    const type = typeForStatus(m.status);
    const id = pushNotificationId(m.orderId, m.type, this.background.nowMs());
    // `?.` skips the whole chain, the `catch` included, while no notification service has been
    // set. The post is not awaited, and a rejected one is dropped.
    void this.systemNotifications
      ?.show({
        id,
        title: m.title,
        body: m.body,
        payload: m.actionTarget,
        playSound: true,
        type,
        actionTarget: m.actionTarget,
      })
      .catch(() => undefined);
  }

  handleNotificationTap(message: PushMessage): void {
    const data: Record<string, string> = {};
    for (const [k, v] of Object.entries(message.data)) data[k] = textOf(v);
    this.logger.log(`[PX-FCM] notification tapped data=${JSON.stringify(data)}`);
    if (this.onTap && Object.keys(data).length > 0)
      void Promise.resolve(this.onTap(data)).catch(() => undefined);
  }

  async dispose(): Promise<void> {
    // `splice(0)` empties the list before the first cancel is awaited, so a second call cannot
    // cancel the same subscription twice. The flag is cleared last, so `initialize` does nothing
    // until the old listeners are gone.
    for (const s of this.subscriptions.splice(0)) await s.cancel();
    this.started = false;
  }
}
