/*
 * Runs the notification service against in-memory platform objects and checks what reaches them. A
 * test sets answers or failures on those objects, calls the service, then reads back the posted
 * notifications, channels, sound calls and log lines. The first table covers the choice of channel
 * and sound; the later tests cover initialisation, permission, cancelling and the sound helpers.
 * Order matters where a value is read during initialisation: it has to be set before the first
 * service call.
 */
import { describe, expect, test } from 'vitest';
import { PosNotificationType as T } from '../models/pos_notification.ts';
import { MemoryLogger } from '../platform/logger.ts';
import {
  MemoryLocalNotifications,
  MemoryNotificationSoundChannel,
} from '../platform/memory/memory_notifications.ts';
import { SystemNotificationService } from './system_notification_service.ts';

/**
 * Builds a fresh set per call, so no test sees another's channels or log. The returned objects are
 * the same instances the service holds, which lets a test change their answers between two calls.
 */
function make() {
  const local = new MemoryLocalNotifications();
  const sounds = new MemoryNotificationSoundChannel();
  const logger = new MemoryLogger();
  return { local, sounds, logger, service: new SystemNotificationService(local, sounds, logger) };
}

/**
 * The ?? defaults replace only a missing value, so playSound: false survives and does not turn
 * back into true.
 */
const req = (type: T, f: { actionTarget?: string | undefined; playSound?: boolean; id?: number } = {}) => ({
  id: f.id ?? 7,
  title: 'New pending order',
  body: '#7',
  payload: 'orders',
  playSound: f.playSound ?? true,
  type,
  actionTarget: f.actionTarget,
});

describe('channel and sound by type', () => {
  // The channel follows from type and target; playSound only decides whether the channel's sound
  // goes along. "Messages" with a capital falls to the default channel because the target is
  // compared exactly, and printFailed with "messages" does too because the type must also be
  // system.
  test.each<[T, string | undefined, boolean, string, string | null]>([
    [T.pendingOrder, undefined, true, 'pos_pending_orders_v2', 'order_pending_request'],
    [T.pendingOrder, undefined, false, 'pos_pending_orders_v2', null],
    [T.acceptedOrder, 'orders', true, 'pos_accepted_orders_v2', 'general_notification'],
    [T.system, 'messages', true, 'pos_chat_alerts_v2', 'chatbot_needs_you'],
    [T.system, 'Messages', true, 'pos_orders_default_v2', null],
    [T.system, undefined, true, 'pos_orders_default_v2', null],
    [T.printSuccess, undefined, true, 'pos_orders_default_v2', null],
    [T.printFailed, 'messages', true, 'pos_orders_default_v2', null],
  ])(
    '%s target=%s sound=%s goes to %s carrying %s',
    async (type, actionTarget, playSound, channel, sound) => {
      const { local, service } = make();
      await service.show(req(type, { actionTarget, playSound }));
      expect(local.posted).toHaveLength(1);
      expect(local.posted[0]!.channel.id).toBe(channel);
      expect(local.posted[0]!.sound).toBe(sound);
      // silent depends on playSound alone. A default-channel notification with playSound true
      // therefore carries a null sound and is still not silent.
      expect(local.posted[0]!.silent).toBe(!playSound);
    },
  );
});

describe('SystemNotificationService', () => {
  test('show initialises first; a failed initialisation shows nothing and raises nothing', async () => {
    const { local, logger, service } = make();
    // The failed attempt leaves the service uninitialised, so the second show below tries again
    // and gets through without a new instance.
    local.failInitialize = true;
    await service.show(req(T.pendingOrder));
    expect(local.posted).toHaveLength(0);
    // Only the start of the line is compared, since the error's message and stack follow it.
    expect(logger.lines.some((l) => l.startsWith('[PX-NOTIF] local notification init failed: '))).toBe(true);
    local.failInitialize = false;
    await service.show(req(T.pendingOrder));
    expect(local.posted).toHaveLength(1);
  });

  test('a granted permission deletes the old channels and creates the five in order', async () => {
    const { local, sounds, service } = make();
    local.permission = 'granted';
    // A null address stands for "none could be read" and leads to the fixed system address
    // expected below. It must be set before the request, which reads it while initialising.
    sounds.defaultSoundUri = null;
    expect(await service.requestNotificationAccess()).toBe(true);
    expect(local.deletedChannels).toEqual([
      'pos_pending_orders',
      'pos_accepted_orders',
      'pos_orders_default',
    ]);
    // Comparing the keys as an array checks the order of creation as well as the set of ids.
    expect([...local.channels.keys()]).toEqual([
      'pos_pending_orders_v2',
      'pos_accepted_orders_v2',
      'pos_chat_alerts_v2',
      'pos_orders_default_v2',
      'pos_background_service',
    ]);
    expect(local.channels.get('pos_orders_default_v2')!.sound).toBe(
      'content://settings/system/notification_sound',
    );
    expect(local.channels.get('pos_background_service')!.importance).toBe('low');
    expect(sounds.calls).toContain('ensureNotificationChannels');
  });

  // An empty address is a real answer meaning no sound and becomes null; it must not take the
  // fallback that a null address takes.
  test.each<[string | null, string | null]>([
    ['', null],
    ['content://media/ding', 'content://media/ding'],
  ])('a default sound address of %j gives the default channel %j', async (address, sound) => {
    const { local, sounds, service } = make();
    local.permission = 'granted';
    sounds.defaultSoundUri = address;
    await service.requestNotificationAccess();
    expect(local.channels.get('pos_orders_default_v2')!.sound).toBe(sound);
  });

  test('a denied permission answers false and creates no channel', async () => {
    const { local, service, logger } = make();
    // This is the answer to the permission request, not the status read first. Initialisation
    // still succeeds here, so the missing channels come from the denial.
    local.permissionAnswer = 'denied';
    expect(await service.requestNotificationAccess()).toBe(false);
    expect(local.channels.size).toBe(0);
    expect(logger.lines).toContain('[PX-NOTIF] android notification permission request=denied');
    expect(logger.lines).toContain('[PX-NOTIF] local notification access granted=false');
  });

  test('the same id replaces; cancelAll before initialising does nothing', async () => {
    const { local, service } = make();
    // The entry is put straight into the platform object because show would initialise the
    // service, and this step needs it uninitialised.
    local.showing.set(1, req(T.system) as never);
    await service.cancelAll();
    expect(local.showing.size).toBe(1);
    await service.show(req(T.pendingOrder, { id: 5 }));
    await service.show(req(T.pendingOrder, { id: 5 }));
    // Two entries remain: the planted id 1 and a single id 5, whose second show took the place of
    // the first.
    expect(local.showing.size).toBe(2);
    await service.cancelAll();
    expect(local.showing.size).toBe(0);
  });

  // In the first two rows the native answer "x" must not appear, because an empty path or a
  // content address returns before the native call. In the last row the call is made, but its
  // empty answer is discarded and the path comes back.
  test.each<[string, string | null, boolean, string]>([
    ['', 'x', false, ''],
    ['content://media/ding', 'x', false, 'content://media/ding'],
    ['/data/sounds/a.wav', 'content://registered', true, 'content://registered'],
    ['/data/sounds/a.wav', '', true, '/data/sounds/a.wav'],
  ])('registerSoundWithSystem(%j) with the native answer %j', async (path, answer, called, result) => {
    const { sounds, service } = make();
    sounds.registeredAddress = answer;
    expect(await service.registerSoundWithSystem(path)).toBe(result);
    expect(sounds.calls.some((c) => c.startsWith('registerNotificationSound'))).toBe(called);
  });

  test('playDefaultNotificationSound answers exactly what the native side played', async () => {
    const { sounds, service } = make();
    expect(await service.playDefaultNotificationSound()).toBe(true);
    sounds.playDefaultAnswer = false;
    expect(await service.playDefaultNotificationSound()).toBe(false);
  });
});
