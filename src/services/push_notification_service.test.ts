/*
 * Drives the push service over in-memory platforms, so a test can deliver a message, refresh a
 * token or tap, and then read what was posted, logged or handed on. One group checks the pure
 * helpers: the defaults, the channel choice and the notification ids. The other checks the life
 * cycle: what initialize registers, what dispose undoes, and what happens when messaging or local
 * notifications cannot start. Foreground messages are posted without the caller waiting, so those
 * tests poll for the result, while the background handler is awaited directly.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryLogger } from '../platform/logger.ts';
import {
  MemoryLocalNotifications,
  MemoryNotificationSoundChannel,
} from '../platform/memory/memory_notifications.ts';
import { MemoryPushPlatform } from '../platform/memory/memory_push_platform.ts';
import type { PushMessage } from '../platform/push_platform.ts';
import {
  backgroundChannelFor,
  firebaseBackgroundHandler,
  pushNotificationId,
  PushNotificationService,
  readPushMessage,
} from './push_notification_service.ts';
import { SystemNotificationService } from './system_notification_service.ts';

/**
 * Builds a fresh service and grants the notification permission up front. `taps` and `tokens`
 * record what the service hands to its callbacks. `init` is left to the test so that it can change
 * the platform first, for example with a failure or an opening message. The clock grows by one on
 * each reading, so two messages without an order id would get different ids.
 */
function setUp() {
  const platform = new MemoryPushPlatform();
  const local = new MemoryLocalNotifications();
  local.permission = 'granted';
  const logger = new MemoryLogger();
  let now = 1_000_000;
  const system = new SystemNotificationService(local, new MemoryNotificationSoundChannel(), logger);
  const service = new PushNotificationService(platform, logger, { notifications: local, nowMs: () => now++ });
  const taps: Record<string, string>[] = [];
  const tokens: string[] = [];
  const init = () =>
    service.initialize(
      (d) => void taps.push(d),
      (t) => void tokens.push(t),
      system,
    );
  return { platform, local, logger, service, taps, tokens, init };
}

const msg = (data: Record<string, unknown>, notification?: PushMessage['notification']): PushMessage => ({
  data,
  notification,
});

describe('reading a push message', () => {
  test('defaults: "Order update", "Serial #" and its serial, payload "orders"', () => {
    expect(readPushMessage(msg({ serialNumber: 42 }))).toMatchObject({
      title: 'Order update',
      body: 'Serial #42',
      actionTarget: 'orders',
    });
    // A missing serial becomes empty text, so the default body is the bare prefix.
    expect(readPushMessage(msg({})).body).toBe('Serial #');
    // Title and body fall back separately: the notification part wins with "N", but it has no
    // body, so the data's "B" is used.
    expect(readPushMessage(msg({ title: 'T', body: 'B' }, { title: 'N' }))).toMatchObject({
      title: 'N',
      body: 'B',
    });
  });

  // The mixed-case row passes because the status is lower-cased before it is compared; "rejected",
  // a missing status and an empty one fall through to the choice by target.
  test.each<[string | undefined, string, string]>([
    ['SeRvEd', 'orders', 'pos_accepted_orders_v2'],
    ['completed', 'orders', 'pos_accepted_orders_v2'],
    ['pending', 'orders', 'pos_pending_orders_v2'],
    ['rejected', 'orders', 'pos_orders_default_v2'],
    [undefined, 'orders', 'pos_orders_default_v2'],
    ['', 'messages', 'pos_chat_alerts_v2'],
  ])('status %s, target %s: foreground and background both ring %s', async (status, target, channel) => {
    const s = setUp();
    await s.init();
    const data: Record<string, unknown> = { type: 'order_update', orderId: 'o1', actionTarget: target };
    if (status !== undefined) data['status'] = status;
    s.platform.handle.receive(msg(data));
    await vi.waitFor(() => expect(s.local.posted).toHaveLength(1));
    expect(s.local.posted[0]!.channel.id).toBe(channel);
    await s.platform.handle.backgroundHandler!(msg(data));
    expect(s.local.posted[1]!.channel.id).toBe(channel);
    expect(backgroundChannelFor(readPushMessage(msg(data)).status, target).id).toBe(channel);
  });

  test('ids: the same order and type share one; without an order, the time', () => {
    expect(pushNotificationId('o1', 'order_created', 1)).toBe(pushNotificationId('o1', 'order_created', 2));
    expect(pushNotificationId('o1', 'order_created', 1)).not.toBe(
      pushNotificationId('o1', 'order_updated', 1),
    );
    // The mask keeps the low 31 bits: 0x123456789 becomes 0x23456789.
    expect(pushNotificationId('', 'x', 0x1_2345_6789)).toBe(0x1_2345_6789 & 0x7fffffff);
  });
});

describe('PushNotificationService', () => {
  test('hands the token on, shows foreground messages, and a tap goes to the controller as text', async () => {
    const s = setUp();
    await s.init();
    expect(s.service.isAvailable).toBe(true);
    expect(s.tokens).toEqual(['push-token-1']);
    s.platform.handle.refreshToken('push-token-2');
    expect(s.tokens).toEqual(['push-token-1', 'push-token-2']);
    s.platform.handle.receive(msg({ orderId: 'o1', type: 't', status: 'pending', serialNumber: 9 }));
    s.platform.handle.receive(msg({ orderId: 'o1', type: 't', status: 'pending', serialNumber: 9 }));
    await vi.waitFor(() => expect(s.local.posted).toHaveLength(2));
    // Both messages were posted, but they share order id and type and so one notification id: the
    // second took the first one's place.
    expect(s.local.showing.size).toBe(1);
    s.platform.handle.tap(msg({ actionTarget: 'low_stock', serialNumber: 7 }));
    s.platform.handle.tap(msg({}));
    // Only the first tap arrives, with the number 7 turned into "7"; a message with empty data
    // does not reach the callback.
    expect(s.taps).toEqual([{ actionTarget: 'low_stock', serialNumber: '7' }]);
    expect(s.logger.lines.some((l) => l.includes('push-token'))).toBe(false);
  });

  test('initialize runs once until dispose; the opening message is handed over', async () => {
    const s = setUp();
    s.platform.handle.initialMessage = msg({ actionTarget: 'orders' });
    await s.init();
    await s.init();
    expect(s.platform.handle.permissionRequests).toBe(1);
    expect(s.taps).toHaveLength(1);
    await s.service.dispose();
    expect(s.platform.handle.listenerCount).toBe(0);
    // `dispose` cleared the started flag, so this call runs the whole set-up again, unlike the
    // second one above.
    await s.init();
    expect(s.platform.handle.permissionRequests).toBe(2);
  });

  test('without a handle: unavailable, no permission asked, no token, no listener', async () => {
    const s = setUp();
    s.platform.messagingFailure = new Error('no default app');
    await s.init();
    expect(s.service.isAvailable).toBe(false);
    expect(s.platform.handle.permissionRequests).toBe(0);
    expect(s.tokens).toEqual([]);
    expect(s.platform.handle.listenerCount).toBe(0);
    expect(s.logger.lines).toContain('[PX-FCM] FirebaseMessaging unavailable: no default app');
  });

  test('the background handler logs a failed start and shows nothing', async () => {
    const local = new MemoryLocalNotifications();
    local.failInitialize = true;
    const logger = new MemoryLogger();
    await firebaseBackgroundHandler(msg({ orderId: 'o1' }), { notifications: local, logger, nowMs: () => 0 });
    expect(local.posted).toEqual([]);
    expect(logger.lines.some((l) => l.startsWith('[PX-FCM-BG] local notifications init failed'))).toBe(true);
  });
});
