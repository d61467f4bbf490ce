import { expect, test } from 'vitest';
import type { SystemNotificationContract } from '../services/contracts/system_notification_contract.ts';
import { deferredSystemNotifications } from './deferred_notifications.ts';

test('notifications asked for before their code arrives are set up and shown in order once it has, and a failed fetch reaches the caller', async () => {
  const log: string[] = [];
  const fake = {
    initialize: () => Promise.resolve(void log.push('initialize')),
    requestNotificationAccess: () => Promise.resolve(log.push('access') > 0),
    show: (r: { id: number }) => Promise.resolve(void log.push(`show ${r.id}`)),
    playDefaultNotificationSound: () => Promise.reject(new Error('no audio')),
  } as unknown as SystemNotificationContract;
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let fetches = 0;
  const notifications = deferredSystemNotifications(
    () => (++fetches === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(fake)),
    () => gate,
  );
  const early = notifications.initialize();
  open();
  await expect(early).rejects.toThrow('chunk failed');
  const started = notifications.initialize();
  const access = notifications.requestNotificationAccess();
  const shown = notifications.show({ id: 7 } as Parameters<SystemNotificationContract['show']>[0]);
  await Promise.all([started, shown]);
  await expect(access).resolves.toBe(true);
  await expect(notifications.playDefaultNotificationSound()).rejects.toThrow('no audio');
  expect(log).toEqual(['initialize', 'access', 'show 7']);
  expect(fetches).toBe(2);
});
