/*
 * Checks how order frames are read, how alert ids are built, and how the whole watcher behaves
 * over real WebSockets against a local development cloud. The frame tests are plain function
 * calls. The watcher tests share one cloud and one outlet, while start() gives them a fresh
 * runner, notification store and logger. Commands to the worker return nothing to await, so
 * progress is followed through posted notifications, log lines and isConnected.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  bootstrapOutlet,
  call,
  menuBody,
  secondDeviceToken,
  startTestCloud,
  type TestCloud,
  type TestOutlet,
} from '../../devcloud/test_support.ts';
import { SystemClock, type Clock } from '../platform/clock.ts';
import { MemoryLogger } from '../platform/logger.ts';
import { MemoryLocalNotifications } from '../platform/memory/memory_notifications.ts';
import { NodeWebSocketFactory } from '../platform/node/node_websocket.ts';
import {
  BackgroundOrderWatcherUi,
  BackgroundOrderWorker,
  InProcessBackgroundRunner,
  orderAlertId,
  readOrderFrame,
} from './background_order_watcher.ts';

describe('frames', () => {
  const frame = (data: unknown, type = 'order_created') => JSON.stringify({ type, data });
  test.each<[string, string, { orderId: string; status: string; title: string; body: string } | null]>([
    [
      'a pending order with blanks, capitals and a number serial',
      frame({ id: ' o-7 ', status: 'PENDING', serialNumber: 7 }),
      { orderId: 'o-7', status: 'pending', title: 'New pending order', body: 'Serial #7 needs attention' },
    ],
    [
      'a Messenger order without a serial',
      frame({ id: 'o-8', status: 'pending', source: 'facebook_messenger' }),
      { orderId: 'o-8', status: 'pending', title: 'New Messenger order', body: 'New order needs attention' },
    ],
    [
      'an accepted order (read, not alerted)',
      frame({ id: 'o-9', status: 'accepted', serialNumber: '9' }),
      { orderId: 'o-9', status: 'accepted', title: 'New pending order', body: 'Serial #9 needs attention' },
    ],
    ['no id', frame({ status: 'pending' }), null],
    ['a number id', frame({ id: 42, status: 'pending' }), null],
    ['a ping', JSON.stringify({ type: 'ping' }), null],
    ['a ping carrying data', frame({ id: 'o-1', status: 'pending' }, 'ping'), null],
    ['not JSON', 'hello', null],
    ['data not an object', frame('o-1'), null],
  ])('%s', (_, text, want) => {
    // The alert's own id is left out of the comparison, as the alert id test below covers it.
    const read = readOrderFrame(text);
    expect(
      read === null
        ? null
        : { orderId: read.orderId, status: read.status, title: read.alert.title, body: read.alert.body },
    ).toEqual(want);
  });

  test('the alert id is stable and 31-bit', () => {
    expect(orderAlertId('o-7')).toBe(orderAlertId('o-7'));
    // Five hundred characters overflow 32 bits many times over, which could leave the running hash
    // negative; the bounds show that the sign bit is cleared.
    expect(orderAlertId('a'.repeat(500))).toBeGreaterThanOrEqual(0);
    expect(orderAlertId('a'.repeat(500))).toBeLessThanOrEqual(0x7fffffff);
  });
});

/** Real timers, 50 times faster, so the 5 s and 10 s waits take a tenth of a second or so. */
class QuickClock extends SystemClock implements Clock {
  /**
   * 5,000 ms becomes 100 ms and 10,000 ms becomes 200 ms; the fixed waits in the tests below are
   * chosen against these shortened times.
   */
  override setTimeout(fn: () => void, ms: number) {
    return super.setTimeout(fn, ms / 50);
  }
  override setInterval(fn: () => void, ms: number) {
    return super.setInterval(fn, ms / 50);
  }
}

describe('the watcher against the development cloud', () => {
  let t: TestCloud;
  let a: TestOutlet;
  let watcherToken = '';
  beforeAll(async () => {
    t = await startTestCloud();
    a = await bootstrapOutlet(t.cloud, 'Watcher');
    watcherToken = secondDeviceToken(t.cloud, a.outletId);
    // The web orders below name this menu item by its id, so it is created before any test runs.
    await call(t.cloud, 'POST', `/outlets/${a.outletId}/menu`, {
      body: menuBody({ id: 'tea' }),
      token: a.token,
    });
  });
  afterAll(async () => {
    await t.cloud.close();
  });
  let runner: InProcessBackgroundRunner | null = null;
  // Reaches only the runner of the latest start(), because each call overwrites the variable.
  // Stopping one that has already stopped does no harm: its worker has no socket or timer left.
  afterEach(async () => {
    runner?.invoke('stopService');
  });

  // The worker is built only when the service starts, so worker() has a value only after
  // startBackgroundWebSocket has got that far.
  function start() {
    const notifications = new MemoryLocalNotifications();
    const logger = new MemoryLogger();
    let worker: BackgroundOrderWorker | null = null;
    runner = new InProcessBackgroundRunner(
      () =>
        (worker = new BackgroundOrderWorker({
          sockets: new NodeWebSocketFactory(),
          clock: new QuickClock(),
          notifications,
          logger,
        })),
    );
    // The UI's 500 ms pause after starting the service shrinks to 10 ms, in step with QuickClock.
    const ui = new BackgroundOrderWatcherUi(runner, (ms) => new Promise((r) => setTimeout(r, ms / 50)));
    const wsUrl = t.cloud.url.replace('http://', 'ws://');
    return { ui, notifications, logger, wsUrl, worker: () => worker!, runner };
  }

  const webOrder = async () =>
    (
      await call(t.cloud, 'POST', '/__dev/web-order', {
        body: { outletId: a.outletId, items: [{ menuItemId: 'tea' }] },
      })
    ).json.data as { id: string; serialNumber: number };

  test('one alert per web order, again after a dropped socket, none after stop', async () => {
    const w = start();
    await w.ui.configureBackgroundService();
    expect(w.runner.configured?.foregroundServiceNotificationId).toBe(888001);
    await w.ui.startBackgroundWebSocket(watcherToken, a.outletId, w.wsUrl);
    await vi.waitFor(() => expect(w.worker().isConnected).toBe(true));
    const first = await webOrder();
    await vi.waitFor(() => expect(w.notifications.posted).toHaveLength(1));
    expect(w.notifications.posted[0]).toMatchObject({
      id: orderAlertId(first.id),
      title: 'New pending order',
      body: `Serial #${first.serialNumber} needs attention`,
      channel: { id: 'pos_pending_orders_v2' },
    });
    // The same order announced again (a status write) raises nothing more.
    const again = await call(t.cloud, 'POST', `/outlets/${a.outletId}/orders`, {
      body: { ...first, note: 'extra napkins', updatedAt: new Date(Date.now() + 1000).toISOString() },
      token: a.token,
    });
    expect(again.status).toBe(200);
    // Waiting for the second log line proves that the repeated frame has arrived. Without it, the
    // count below could pass simply because the frame was still on its way.
    await vi.waitFor(() =>
      expect(w.logger.lines.filter((l) => l.includes(`order=${first.id} status=`))).toHaveLength(2),
    );
    expect(w.notifications.posted).toHaveLength(1);

    // A count above zero shows that a live socket was really cut, so the reconnect below is not
    // just the first connection still standing.
    expect(t.cloud.faults.dropSockets()).toBeGreaterThan(0);
    // Waited for before isConnected, which could still be true for the old socket at this moment.
    await vi.waitFor(() => expect(w.logger.lines).toContain('[PX-BG] disconnected, reconnecting in 5s'));
    await vi.waitFor(() => expect(w.worker().isConnected).toBe(true), { timeout: 3000 });
    const second = await webOrder();
    await vi.waitFor(() => expect(w.notifications.posted).toHaveLength(2));
    expect(w.notifications.posted[1]!.id).toBe(orderAlertId(second.id));

    await w.ui.stopBackgroundWebSocket();
    expect(await w.runner.isRunning()).toBe(false);
    await webOrder();
    // Gives an unwanted alert time to show up: 300 ms is three times the shortened 5 s reconnect
    // wait.
    await new Promise((r) => setTimeout(r, 300));
    expect(w.notifications.posted).toHaveLength(2);
    expect(w.logger.lines.every((l) => !l.includes(watcherToken))).toBe(true);
  });

  test('a stop while a reconnect waits cancels it; incomplete data stays idle', async () => {
    const w = start();
    // Nothing is expected to listen at this address, so opening fails and the worker goes into its
    // 10 s retry wait.
    await w.ui.startBackgroundWebSocket(a.token, a.outletId, 'ws://127.0.0.1:1');
    await vi.waitFor(() =>
      expect(w.logger.lines.some((l) => l.startsWith('[PX-BG] connect failed: '))).toBe(true),
    );
    await w.ui.stopBackgroundWebSocket();
    const attempts = w.logger.lines.filter((l) => l.startsWith('[PX-BG] connecting to')).length;
    // Twice the shortened 10 s retry wait (200 ms), so a retry that outlived the stop would add
    // another "connecting to" line.
    await new Promise((r) => setTimeout(r, 400));
    expect(w.logger.lines.filter((l) => l.startsWith('[PX-BG] connecting to')).length).toBe(attempts);
    const idle = start();
    // With an empty token the service still starts, but connect returns before it logs or opens
    // anything.
    await idle.ui.startBackgroundWebSocket('', a.outletId, idle.wsUrl);
    await new Promise((r) => setTimeout(r, 50));
    expect(idle.logger.lines.filter((l) => l.startsWith('[PX-BG] connecting'))).toEqual([]);
  });
});
