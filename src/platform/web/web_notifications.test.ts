/*
 * Web notifications are tested here against two fake browsers. The first shows a notification
 * instantly and records titles, tags, taps and closings, which suits the checks on content, sound
 * and permission. The second takes 5 ms to show one and loses it if the list is read meanwhile,
 * which exposes any show or clear that is not kept in turn. Both are handed in through the host
 * argument, so no real notification or service worker is involved.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryLogger } from '../logger.ts';
import { WebLocalNotifications, type WebNotificationHost } from './web_notifications.ts';

/**
 * `answers` are given out one per permission request, then `default` once they run out.
 * `permission` itself stays as passed, whatever is answered.
 */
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
      // A shown notification with the same tag is replaced, as in a browser, so posting 42 twice
      // leaves one entry.
      const i = shown.findIndex((s) => s.options.tag === options.tag);
      if (i >= 0) shown.splice(i, 1);
      shown.push({ title, options });
      return Promise.resolve();
    },
    getNotifications: (filter: { tag?: string } = {}) =>
      Promise.resolve(
        shown
          .filter((s) => filter.tag === undefined || s.options.tag === filter.tag)
          .map(
            (s) =>
              ({
                tag: String(s.options.tag),
                // Closing only records the tag; the entry stays in `shown`.
                close: () => closed.push(String(s.options.tag)),
              }) as unknown as Notification,
          ),
      ),
  };
  const h: WebNotificationHost = {
    permissionApi: api,
    registration: () => Promise.resolve(registration),
    // Kept and not run, so the test decides when the tap happens.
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
    // Four shows give three sounds: 42 plays its own twice, 43 has a null sound and gets the
    // system one, and 44 is silent.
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
    // Two unanswered requests still leave one tap handler, because the second finds the first
    // still pending.
    expect(t.taps).toHaveLength(1);
    t.taps[0]!();
    // The tap handler calls the API synchronously, so the third call is already counted without an
    // await.
    expect(t.api.requestPermission).toHaveBeenCalledTimes(3);
  });
});

/**
 * A registration that behaves as Chromium's: a notification takes a moment to be shown, and a read
 * of the list while it is being shown makes the browser forget it (shown, but not listed, and its
 * tap is ignored) until it is shown again under its tag.
 */
function chromiumLikeRegistration() {
  const listed = new Map<string, string>();
  const inFlight = new Set<string>();
  const forgotten = new Set<string>();
  const calls: string[] = [];
  let overlapping = 0;
  let maxOverlapping = 0;
  const registration = {
    async showNotification(title: string, options: NotificationOptions = {}) {
      const tag = String(options.tag);
      calls.push(tag);
      inFlight.add(tag);
      // Showing a tag again lifts its mark, which is what lets a repeated show end up listed.
      forgotten.delete(tag);
      // Counts the calls now inside the 5 ms wait; the highest value reached tells whether two
      // ever ran together.
      maxOverlapping = Math.max(maxOverlapping, ++overlapping);
      await new Promise((r) => setTimeout(r, 5));
      overlapping--;
      inFlight.delete(tag);
      if (forgotten.has(tag)) listed.delete(tag);
      else listed.set(tag, title);
    },
    getNotifications(filter: { tag?: string } = {}) {
      // The filter does not matter here: reading the list for one tag also marks the others still
      // being shown.
      for (const tag of inFlight) forgotten.add(tag);
      const tags = [...listed.keys()].filter((t) => filter.tag === undefined || t === filter.tag);
      return Promise.resolve(
        tags.map((tag) => ({ tag, close: () => listed.delete(tag) }) as unknown as Notification),
      );
    },
  };
  const h: WebNotificationHost = {
    permissionApi: { permission: 'granted', requestPermission: () => Promise.resolve('granted') },
    registration: () => Promise.resolve(registration),
    onNextTap: () => undefined,
  };
  return { h, registration, listed, calls, maxOverlapping: () => maxOverlapping };
}

describe('WebLocalNotifications against the browser list race', () => {
  type Web = WebLocalNotifications;
  type Reg = ReturnType<typeof chromiumLikeRegistration>['registration'];
  const cases: {
    name: string;
    run: (web: Web, registration: Reg) => Promise<unknown>;
    listed: string[];
    calls: string[];
    reshown?: boolean;
  }[] = [
    { name: 'one alert', run: (web) => web.show(request(1)), listed: ['1'], calls: ['1'] },
    {
      name: 'a burst of three alerts',
      // The three calls start in the same turn, so only the queue inside the class keeps them from
      // overlapping.
      run: (web) => Promise.all([web.show(request(1)), web.show(request(2)), web.show(request(3))]),
      listed: ['1', '2', '3'],
      calls: ['1', '2', '3'],
    },
    {
      name: 'the same order twice',
      run: (web) => Promise.all([web.show(request(1)), web.show(request(1))]),
      listed: ['1'],
      calls: ['1', '1'],
    },
    {
      name: 'an alert, then the tray cleared on resume while it is being shown',
      // The clear waits for the whole show, its list check included, and then closes 1; the list
      // ends empty after a single call.
      run: (web) => Promise.all([web.show(request(1)), web.cancelAll()]),
      listed: [],
      calls: ['1'],
    },
    {
      name: 'the tray cleared on resume, then an alert while it is being cleared',
      run: (web) => Promise.all([web.cancelAll(), web.show(request(1))]),
      listed: ['1'],
      calls: ['1'],
    },
    {
      name: 'another tab reads the list while the alert is being shown',
      run: async (web, registration) => {
        const showing = web.show(request(1));
        // 1 ms falls inside the 5 ms showing. The read goes straight to the registration, past the
        // class's queue, so tag 1 is forgotten; the class finds it missing and shows it again,
        // hence two calls.
        await new Promise((r) => setTimeout(r, 1));
        await registration.getNotifications();
        await showing;
      },
      listed: ['1'],
      calls: ['1', '1'],
      reshown: true,
    },
  ];
  test.each(cases)(
    '$name: listed once each, never two at a time',
    async ({ run, listed, calls, reshown }) => {
      const t = chromiumLikeRegistration();
      const logger = new MemoryLogger();
      const web = new WebLocalNotifications(null, logger, t.h);
      await run(web, t.registration);
      expect([...t.listed.keys()]).toEqual(listed);
      expect(t.calls).toEqual(calls);
      // Exactly 1 means that something was shown and that no two showings overlapped.
      expect(t.maxOverlapping()).toBe(1);
      expect(logger.lines.filter((l) => l.includes('shown again'))).toHaveLength(reshown ? 1 : 0);
    },
  );
});
