import { describe, expect, test, vi } from 'vitest';
import { MemoryLogger } from '../logger.ts';
import { WebLocalNotifications, type WebNotificationHost } from './web_notifications.ts';

function host(permission: NotificationPermission, answers: NotificationPermission[] = []) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const taps: (() => void)[] = [];
  const api = {
    permission,
    requestPermission: vi.fn(() => Promise.resolve(answers.shift() ?? 'default')),
  };
  const closed: string[] = [];
  const registration = {
    showNotification: (title: string, options: NotificationOptions = {}) => {
      const i = shown.findIndex((s) => s.options.tag === options.tag);
      if (i >= 0) shown.splice(i, 1);
      shown.push({ title, options });
      return Promise.resolve();
    },
    getNotifications: () =>
      Promise.resolve(
        shown.map((s) => ({ close: () => closed.push(String(s.options.tag)) }) as unknown as Notification),
      ),
  };
  const h: WebNotificationHost = {
    permissionApi: api,
    registration: () => Promise.resolve(registration),
    onNextTap: (fn) => taps.push(fn),
  };
  return { h, api, shown, taps, closed };
}

const request = (id: number, silent = false, sound: string | null = 'order_pending_request') => ({
  id,
  title: 'New pending order',
  body: '#12',
  payload: 'orders',
  channel: { id: 'pos_pending_orders_v2', name: '', description: '' },
  sound,
  silent,
});

describe('WebLocalNotifications', () => {
  test('posts through the worker registration with the id as tag, logs the channel, plays the sound', async () => {
    const t = host('granted');
    const played: string[] = [];
    const sound = {
      createShortSoundPlayer: () => ({
        playAsset: (p: string) => (played.push(p), Promise.resolve()),
        stop: () => Promise.resolve(),
        dispose: () => Promise.resolve(),
      }),
      playSystemAlertSound: () => (played.push('system'), Promise.resolve()),
    };
    const logger = new MemoryLogger();
    const web = new WebLocalNotifications(sound, logger, t.h);
    await web.show(request(42));
    await web.show(request(42));
    await web.show(request(43, false, null));
    await web.show(request(44, true));
    await Promise.resolve();
    expect(t.shown.map((s) => s.options.tag)).toEqual(['42', '43', '44']);
    expect(t.shown[0]!.title).toBe('New pending order');
    expect(played).toEqual([
      'sounds/order_pending_request.wav',
      'sounds/order_pending_request.wav',
      'system',
    ]);
    expect(logger.lines[0]).toContain('channel=pos_pending_orders_v2');
    await web.cancelAll();
    expect(t.closed).toEqual(['42', '43', '44']);
  });

  test('refuses without a permission; an unanswered request is asked again on the next tap', async () => {
    const t = host('default', ['default', 'default', 'granted']);
    const web = new WebLocalNotifications(null, null, t.h);
    await expect(web.show(request(1))).rejects.toThrow('not granted');
    expect(await web.requestPermission()).toBe('default');
    expect(await web.requestPermission()).toBe('default');
    expect(t.taps).toHaveLength(1);
    t.taps[0]!();
    expect(t.api.requestPermission).toHaveBeenCalledTimes(3);
  });
});
