/*
 * Drives a full controller wired to fakes and checks how orders merged into its database turn into
 * stored notifications, OS notifications, sounds and printed tickets. `device` builds a signed-in
 * controller into the shared `h`, `arrive` merges orders and moves the clock past the reload
 * debounce, and the small readers then fetch the stored rows and printer calls. A test must
 * therefore build its harness before it merges or reads anything, and has to tick the clock for
 * debounced work to run. The last two groups also wrap database reads on the live controller, to
 * count reload passes or to hold one open while more changes land.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Duration } from '../core/utils/date_time.ts';
import { OrderServiceType, OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import { PosNotificationType } from '../models/pos_notification.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import {
  makeController,
  NOON,
  remoteOrder,
  seedMenu,
  seedSignedInDevice,
  type ControllerHarness,
} from './controller_test_support.ts';

/**
 * Shared by the helpers and the cleanup hook. Each test has to assign it, through `device` or
 * directly, before anything reads it; otherwise the helpers would work on the harness of the
 * previous test.
 */
let h: ControllerHarness;
afterEach(async () => {
  await h.cleanup();
});

/**
 * Preferences and the signed-in account are written before the controller is made, so it starts up
 * with them already in place. The one `realRole` option fills both role fields, with manager as
 * the default.
 */
async function device(over: { realRole?: string; language?: string; autoPrint?: boolean } = {}) {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure, {
    realRole: over.realRole ?? 'manager',
    role: over.realRole ?? 'manager',
  });
  await prefs.setString('tillora_language', over.language ?? 'en');
  await prefs.setBool('tillora_language_preference_set', true);
  h = await makeController({ prefs, secure });
  if (over.autoPrint === false) await h.fakes.printer.setAutoPrintEnabled(false);
  await seedMenu(h);
  // Runs out the 400 ms debounce that the menu seeding started, so that reload is over before the
  // test merges its first order.
  await h.tick(400);
  // Drops what start-up recorded, which lets tests compare the whole list of shown notifications
  // and played sounds instead of a tail of it.
  h.fakes.systemNotifications.shown.length = 0;
  h.fakes.sound.played.length = 0;
  // With this flag set, two alerts in one pass would collapse into a summary. Tests that want that
  // behaviour set it again after calling `device`.
  h.controller.coalesceNextAlerts = false;
  return h;
}

/** Merges orders as the sync engine would, then lets the debounced reload and alert pass run. */
async function arrive(...orders: OrderModel[]) {
  // No tick between the merges, so their change events share one debounce window and a single pass
  // sees all the orders together.
  for (const o of orders) await h.controller.database.applyRemoteOrder(o);
  await h.tick(400);
}

/**
 * Alerts raised in one pass can share a `createdAt`, so `rowid` breaks the tie and keeps them in
 * insertion order.
 */
async function stored() {
  return h.sql(
    'SELECT type, title, body, orderId, actionTarget, createdAt FROM notifications ORDER BY createdAt, rowid',
  );
}

const titles = async () => (await stored()).map((r) => r['title']);
/**
 * The trailing space in each prefix ties the match to the whole command word, so other printer
 * calls are left out. An entry reads like "kot a1".
 */
const kots = () => h.fakes.printer.calls.filter((c) => c.startsWith('kot ') || c.startsWith('token '));

describe('order alerts', () => {
  test('a new pending order raises "New pending order" with its body and sound, and prints nothing', async () => {
    await device();
    // The fraction checks the rounding: 449.6 must appear in the body as ৳450.
    await arrive(remoteOrder({ id: 'p1', status: OrderStatus.pending, total: 449.6 }));
    const rows = await stored();
    expect(rows).toHaveLength(1);
    // The sequence is read back from the controller, because the body must carry the same number
    // the order is displayed with.
    const o = h.controller.orders.find((x) => x.id === 'p1');
    expect(rows[0]).toMatchObject({
      type: 'pendingOrder',
      title: 'New pending order',
      body: `${o?.displaySequence} · 1 items · ৳450`,
      orderId: 'p1',
      actionTarget: 'pending_orders',
    });
    expect(h.fakes.sound.assets).toEqual(['sounds/order_pending_request.wav']);
    expect(kots()).toEqual([]);
  });

  test('in Bangla the title and the body use Bangla words and digits', async () => {
    await device({ language: 'bn' });
    await arrive(remoteOrder({ id: 'p1', status: OrderStatus.pending, total: 120 }));
    const [row] = await stored();
    expect(row?.['title']).toBe('নতুন পেন্ডিং অর্ডার');
    expect(row?.['body']).toMatch(/ · ১ আইটেম · ৳১২০$/);
  });

  test('an order that arrives accepted raises only "Order accepted" and is printed automatically', async () => {
    await device();
    await arrive(remoteOrder({ id: 'a1', status: OrderStatus.accepted }));
    const rows = await stored();
    // A successful print stores a notification of its own, so one accepted order leaves two rows
    // but only one order alert.
    expect(rows.map((r) => [r['type'], r['title']])).toEqual([
      ['acceptedOrder', 'Order accepted'],
      ['printSuccess', 'Ticket sent to printer'],
    ]);
    expect(kots()).toEqual(['kot a1']);
  });

  test('a known pending order that another device accepts raises "Order accepted" and prints', async () => {
    await device();
    await arrive(remoteOrder({ id: 'p1', status: OrderStatus.pending, at: NOON }));
    expect(kots()).toEqual([]);
    // Same id and creation time with an `updatedAt` one minute later, which makes this a newer
    // state of the known order and not a second order.
    await arrive(
      remoteOrder({
        id: 'p1',
        status: OrderStatus.accepted,
        at: NOON,
        updatedAt: NOON.add(Duration.minutes(1)),
      }),
    );
    // Only the first two rows are compared here; the third is the print notice, which is why the
    // later count expects 3.
    expect((await titles()).slice(0, 2)).toEqual(['New pending order', 'Order accepted']);
    expect(kots()).toEqual(['kot p1']);
    // Seen again unchanged: nothing more.
    await seedMenu(h);
    // The menu change forces another reload over the same orders, so an alert or ticket triggered
    // by mere presence would show up twice.
    await h.tick(400);
    expect(kots()).toEqual(['kot p1']);
    expect(await titles()).toHaveLength(3);
  });

  test("the device's own orders are silent but still printed", async () => {
    await device();
    const created = await h.controller.createManualOrder({
      items: [new OrderRequestItem({ menuItemId: 'm', qty: 1 })],
      serviceType: OrderServiceType.dineIn,
    });
    await h.tick(400);
    expect((await stored()).map((r) => r['type'])).toEqual(['printSuccess']);
    expect(kots()).toEqual([`kot ${created.id}`]);
    // This order comes in through the merge like a foreign one, so its creator account is what
    // marks it as the device's own. Being pending, it adds no print either.
    await arrive(remoteOrder({ id: 'mine', status: OrderStatus.pending, createdByAccountId: 'acct-me' }));
    expect((await stored()).map((r) => r['type'])).toEqual(['printSuccess']);
  });

  test.each([
    {
      name: 'a completed order new to the device',
      order: () => remoteOrder({ status: OrderStatus.completed }),
    },
    {
      name: 'a legacy import',
      // The odd capitals and trailing blank require the role to be matched regardless of case and
      // surrounding space. With the accepted status, a missed match would both alert and print.
      order: () => remoteOrder({ status: OrderStatus.accepted, createdByRole: 'Legacy_Import ' }),
    },
  ])('$name raises nothing and is not printed', async ({ order }) => {
    await device();
    await arrive(order());
    expect(await stored()).toEqual([]);
    expect(kots()).toEqual([]);
  });

  test.each([
    { name: 'a waiter', realRole: 'waiter', autoPrint: true },
    { name: 'automatic printing off', realRole: 'manager', autoPrint: false },
  ])('with $name an accepted order is alerted but neither printed nor queued', async (c) => {
    await device({ realRole: c.realRole, autoPrint: c.autoPrint });
    await arrive(remoteOrder({ id: 'a1', status: OrderStatus.accepted }));
    expect(await titles()).toEqual(['Order accepted']);
    expect(kots()).toEqual([]);
    // An id left in this queue would be printed once a printer becomes available, so skipping the
    // print is not enough: the order must stay out of the queue too.
    expect([...h.controller.unprintedKotOrderIds]).toEqual([]);
  });

  test('with token printing on, the token is printed in place of the ticket', async () => {
    await device();
    await h.fakes.printer.setTokenPrintEnabled(true);
    // Gives the controller a turn to take in the changed printer setting before the order arrives.
    await h.tick(0);
    await arrive(remoteOrder({ id: 'a1', status: OrderStatus.accepted }));
    expect(kots()).toEqual(['token a1']);
  });

  test('no printer: one notice for the first order, every accepted order queued and kept', async () => {
    await device();
    h.fakes.printer.blockReason = 'Connect a USB printer or select a Bluetooth printer first.';
    await arrive(remoteOrder({ id: 'a1', status: OrderStatus.accepted }));
    // Two orders in one pass, after one in an earlier pass: the single notice must hold both
    // within a pass and across passes.
    await arrive(
      remoteOrder({ id: 'a2', status: OrderStatus.accepted }),
      remoteOrder({ id: 'a3', status: OrderStatus.accepted }),
    );
    const failures = (await stored()).filter((r) => r['type'] === 'printFailed');
    expect(failures).toHaveLength(1);
    // The notice is about the printer and not about one order, hence no order id and a target in
    // the settings.
    expect(failures[0]).toMatchObject({ actionTarget: 'settings_printer', orderId: null });
    expect([...h.controller.unprintedKotOrderIds]).toEqual(['a1', 'a2', 'a3']);
    // The queue is mirrored in preferences, in arrival order, so it does not live in memory alone.
    expect(h.prefs.getStringList('tillora_unprinted_kot_order_ids')).toEqual(['a1', 'a2', 'a3']);
    // A printer comes up: the queue prints.
    h.fakes.printer.blockReason = null;
    // Clearing the block reason changes only what a print attempt would meet; the published state
    // is the event that makes the controller work through the queue.
    h.fakes.printer.publish(h.fakes.printer.state.copyWith({ connected: true }));
    await h.tick(0);
    expect(kots()).toEqual(['kot a1', 'kot a2', 'kot a3']);
    expect(h.prefs.getStringList('tillora_unprinted_kot_order_ids')).toEqual([]);
  });
});

describe('how alerts are stored and shown', () => {
  test('three "Order accepted" within 120 s get bulk titles; after 120 s the count starts again', async () => {
    await device({ autoPrint: false });
    // Each round takes 400 ms plus 10 s, so the alerts fall at about 0.4, 10.8 and 21.2 s, all
    // inside one 120 s window. The number in the title counts the current alert as well.
    for (const id of ['a1', 'a2', 'a3']) {
      await arrive(remoteOrder({ id, status: OrderStatus.accepted }));
      await h.tick(10_000);
    }
    expect(await titles()).toEqual(['Order accepted', '2 orders accepted', '3 orders accepted']);
    // By now even the latest of the three alerts is more than 120 s old, so none of them counts
    // towards the next title.
    await h.tick(121_000);
    await arrive(remoteOrder({ id: 'a4', status: OrderStatus.accepted }));
    expect((await titles()).at(-1)).toBe('Order accepted');
  });

  test('after reachability returns, two alerts in background become one summary notification', async () => {
    await device({ autoPrint: false });
    h.fakes.lifecycle.set('paused');
    h.controller.onPaused();
    // Forced to false so that the `true` emitted next is a change from offline to online; that
    // change is what sets the coalescing flag.
    h.controller.online = false;
    h.fakes.connectivity.emit(true);
    await h.tick(0);
    expect(h.controller.coalesceNextAlerts).toBe(true);
    await arrive(
      remoteOrder({ id: 'p1', status: OrderStatus.pending }),
      remoteOrder({ id: 'a1', status: OrderStatus.accepted }),
    );
    const rows = await stored();
    expect(rows.map((r) => r['title'])).toEqual(['New pending order', 'Order accepted']);
    // Both rows carry the same time, so their order in the list rests on insertion order alone.
    expect(rows[0]?.['createdAt']).toBe(rows[1]?.['createdAt']);
    // Coalescing affects only the OS side: two rows are stored, yet one notification is shown,
    // under a fixed id and with a payload that opens the orders in general.
    expect(h.fakes.systemNotifications.shown).toEqual([
      {
        id: 991001,
        title: 'You have 2 notifications',
        body: 'Open to review them together.',
        payload: 'orders',
        playSound: true,
        type: PosNotificationType.pendingOrder,
      },
    ]);
    expect(h.controller.coalesceNextAlerts).toBe(false);
  });

  test('one alert after reachability returns takes the normal path', async () => {
    await device({ autoPrint: false });
    h.fakes.lifecycle.set('paused');
    h.controller.onPaused();
    // Set directly, since only the handling of the flag matters here. A single alert is shown as
    // itself, and the pass still uses up the flag.
    h.controller.coalesceNextAlerts = true;
    await arrive(remoteOrder({ id: 'p1', status: OrderStatus.pending }));
    const shown = h.fakes.systemNotifications.shown;
    expect(shown).toHaveLength(1);
    expect(shown[0]?.id).not.toBe(991001);
    expect(shown[0]).toMatchObject({
      title: 'New pending order',
      payload: 'pending_orders',
      playSound: true,
    });
    expect(h.controller.coalesceNextAlerts).toBe(false);
  });

  test('the same order and type always give the same OS notification id; another type another id', async () => {
    await device({ autoPrint: false });
    h.fakes.lifecycle.set('hidden');
    await arrive(remoteOrder({ id: 'x', status: OrderStatus.pending, at: NOON }));
    await arrive(
      remoteOrder({
        id: 'x',
        status: OrderStatus.accepted,
        at: NOON,
        updatedAt: NOON.add(Duration.minutes(1)),
      }),
    );
    const ids = h.fakes.systemNotifications.shown.map((s) => s.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    // Together with the next check this keeps ids in the non-negative half of a signed 32-bit
    // integer.
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(0);
    for (const id of ids) expect(id).toBeLessThanOrEqual(0x7fffffff);
  });

  test('the first alert within 5 s of resuming goes to the OS; the second only plays its sound', async () => {
    await device({ autoPrint: false });
    h.fakes.lifecycle.set('paused');
    h.controller.onPaused();
    h.fakes.lifecycle.set('resumed');
    await h.controller.onResumed();
    expect(h.controller.justResumed).toBe(true);
    // This alert uses up the resume window. The second arrives about 800 ms after resuming, still
    // well within 5 s, but finds the flag already cleared.
    await arrive(remoteOrder({ id: 'p1', status: OrderStatus.pending }));
    await arrive(remoteOrder({ id: 'p2', status: OrderStatus.pending }));
    expect(h.fakes.systemNotifications.shown.map((s) => s.title)).toEqual(['New pending order']);
    // One entry for two alerts: the app plays a sound itself only for the second, as the first was
    // handed to the OS.
    expect(h.fakes.sound.assets).toEqual(['sounds/order_pending_request.wav']);
    expect(h.controller.justResumed).toBe(false);
  });

  test('without any alert, the 5 s after resuming end by themselves', async () => {
    await device();
    await h.controller.onResumed();
    // Stops 1 ms short of the 5 s, so the two checks pin the exact moment the window closes.
    await h.tick(4_999);
    expect(h.controller.justResumed).toBe(true);
    await h.tick(1);
    expect(h.controller.justResumed).toBe(false);
  });

  test('a second identical "Print failed" within 120 s is not stored; after 120 s it is', async () => {
    await device();
    const fail = () =>
      h.controller.addNotification({
        type: PosNotificationType.printFailed,
        title: 'Print failed',
        body: 'Printer is not connected.',
        actionTarget: 'settings_printer',
        orderId: 'o1',
      });
    await fail();
    await h.tick(60_000);
    await fail();
    expect(await stored()).toHaveLength(1);
    // The third attempt comes 121 s after the first but only 61 s after the second. It is stored,
    // so the window runs from the last stored notice and a suppressed repeat does not extend it.
    await h.tick(61_000);
    await fail();
    expect(await stored()).toHaveLength(2);
  });

  test('sounds off: the alert is stored and shown silently', async () => {
    // Built without `device`, because the sound setting has to be in the preferences before the
    // controller is made.
    const prefs = new MemoryPreferenceStore();
    await prefs.setBool('tillora_notification_sound_enabled', false);
    h = await makeController({ prefs });
    await seedMenu(h);
    await h.tick(400);
    await arrive(remoteOrder({ id: 'p1', status: OrderStatus.pending }));
    expect(await stored()).toHaveLength(1);
    expect(h.fakes.sound.assets).toEqual([]);
  });

  test('an asset that cannot play falls back to the default notification sound', async () => {
    await device();
    // The sound has two fallbacks. A failing asset leads to the default notification sound, and
    // when that does not play either, the system alert is the last resort.
    h.fakes.sound.failAssets = true;
    await h.controller.playWizardSuccessSound();
    expect(h.fakes.systemNotifications.calls.at(-1)).toBe('playDefaultNotificationSound');
    h.fakes.systemNotifications.defaultSoundPlays = false;
    await h.controller.playNotificationSound(PosNotificationType.printFailed);
    expect(h.fakes.sound.played.at(-1)).toBe('system-alert');
  });

  test('reading notifications marks them and re-reads the list', async () => {
    await device({ autoPrint: false });
    await arrive(
      remoteOrder({ id: 'p1', status: OrderStatus.pending }),
      remoteOrder({ id: 'p2', status: OrderStatus.pending }),
    );
    expect(h.controller.unreadNotificationCount).toBe(2);
    // No tick follows the call: awaiting it must be enough for the list and the unread count to be
    // up to date.
    await h.controller.markNotificationRead(h.controller.notifications[0]?.id ?? '');
    expect(h.controller.unreadNotificationCount).toBe(1);
    await h.controller.markAllNotificationsRead();
    expect(h.controller.unreadNotificationCount).toBe(0);
  });
});

describe('debounced reload', () => {
  // Replaces the read on the controller's own database instance. Call it after `device`, or the
  // start-up reloads would be counted too.
  function countReloads() {
    const db = h.controller.database;
    const original = db.getReloadData.bind(db);
    const box = { count: 0, hold: null as Promise<void> | null };
    db.getReloadData = async (...args: Parameters<typeof db.getReloadData>) => {
      // Counted before the hold is awaited, so a pass that is stuck waiting already shows in the
      // count.
      box.count++;
      if (box.hold) await box.hold;
      return original(...args);
    };
    return box;
  }

  test('ten change events 100 ms apart give one reload, 400 ms after the last', async () => {
    await device();
    const reloads = countReloads();
    // The loop ends 100 ms after the last event, so 299 ms more makes 399 and the next single
    // millisecond completes the 400. The last price seeded is 40 + 9 = 49.
    for (let i = 0; i < 10; i++) {
      await seedMenu(h, 40 + i);
      await h.tick(100);
    }
    expect(reloads.count).toBe(0);
    await h.tick(299);
    expect(reloads.count).toBe(0);
    await h.tick(1);
    expect(reloads.count).toBe(1);
    expect(h.controller.menuItems[0]?.price).toBe(49);
  });

  test('events during a pass cause exactly one more pass, however many arrive', async () => {
    await device();
    const reloads = countReloads();
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` holds the real resolver before any pass can wait on
    // this promise.
    reloads.hold = new Promise<void>((r) => {
      release = r;
    });
    await seedMenu(h, 41);
    await h.tick(400);
    expect(reloads.count).toBe(1);
    expect(h.controller.reloadRunning).toBe(true);
    // Each event gets its full debounce, so three timers fire while the first pass is still held.
    // They all set the same flag, which is why they add one pass and not three.
    for (let i = 0; i < 3; i++) {
      await seedMenu(h, 50 + i);
      await h.tick(400);
    }
    expect(h.controller.reloadAgain).toBe(true);
    reloads.hold = null;
    release();
    await h.tick(0);
    expect(reloads.count).toBe(2);
    expect(h.controller.reloadRunning).toBe(false);
    // 50 + 2 is the last price seeded, so the extra pass must read the store after all three
    // events and not a state captured earlier.
    expect(h.controller.menuItems[0]?.price).toBe(52);
    await h.tick(1000);
    expect(reloads.count).toBe(2);
  });

  test('after dispose, change events and timers reach no handler', async () => {
    await device();
    const reloads = countReloads();
    // Leaves a debounce timer pending, so the test covers a timer started before dispose and not
    // just events that come after it.
    await seedMenu(h, 41);
    h.controller.dispose();
    await h.tick(1000);
    expect(reloads.count).toBe(0);
  });
});

describe('each web order alerts once, however its arrival races', () => {
  const pending = (id: string) => remoteOrder({ id, status: OrderStatus.pending, at: NOON });
  // Shares the creation time of `pending`, so the pair reads as one order moving from pending to
  // accepted a minute later.
  const acceptedLater = (id: string) =>
    remoteOrder({ id, status: OrderStatus.accepted, at: NOON, updatedAt: NOON.add(Duration.minutes(1)) });

  /** Holds the next reloads' order reads until released, so a merge lands while a pass runs. */
  function holdReloads() {
    const db = h.controller.database;
    const original = db.getOrders.bind(db);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The wait comes before the real read. A pass held here therefore sees orders merged in the
    // meantime, and the follow-up pass sees them again, which is the chance for a double alert.
    db.getOrders = async (...args: Parameters<typeof db.getOrders>) => {
      await held;
      return original(...args);
    };
    return () => {
      // Restored before the release, so later passes call the real method directly.
      db.getOrders = original;
      release();
    };
  }

  // `os` lists the expected alerts as order id and kind, and serves for both the stored rows and
  // the OS notifications.
  const cases: { name: string; run: () => Promise<void>; os: string[] }[] = [
    {
      name: 'merged by the socket and again by the pull within the debounce',
      run: async () => {
        await h.controller.database.applyRemoteOrder(pending('w1'));
        await h.tick(100);
        await h.controller.database.applyRemoteOrder(pending('w1'));
        await h.tick(400);
      },
      os: ['w1 pendingOrder'],
    },
    {
      name: 'merged again after its alert, unchanged',
      run: async () => {
        await arrive(pending('w1'));
        await arrive(pending('w1'));
        // Moves past the 120 s repeat window, so the third merge can stay silent only because the
        // order is remembered as already alerted.
        await h.tick(120_000);
        await arrive(pending('w1'));
      },
      os: ['w1 pendingOrder'],
    },
    {
      name: 'merged while a pass is reading the store',
      run: async () => {
        const release = holdReloads();
        // The menu change starts a pass that stops at the order read. The merge below then runs
        // through its own debounce while that pass is open, which asks for a second pass.
        await seedMenu(h, 41);
        await h.tick(400);
        await h.controller.database.applyRemoteOrder(pending('w1'));
        await h.tick(400);
        release();
        await h.tick(0);
        await h.tick(400);
      },
      os: ['w1 pendingOrder'],
    },
    {
      name: 'two orders in one pass',
      // The coalescing flag is off here, so the two alerts stay separate instead of becoming one
      // summary.
      run: () => arrive(pending('w1'), pending('w2')),
      os: ['w1 pendingOrder', 'w2 pendingOrder'],
    },
    {
      name: 'accepted elsewhere within the debounce: only its acceptance',
      // Both merges land before the pass runs, so it meets the order only as accepted and there is
      // no pending state left to announce.
      run: () => arrive(pending('w1'), acceptedLater('w1')),
      os: ['w1 acceptedOrder'],
    },
    {
      name: 'accepted elsewhere after its alert: each kind once',
      run: async () => {
        await arrive(pending('w1'));
        await arrive(acceptedLater('w1'));
        await arrive(acceptedLater('w1'));
      },
      os: ['w1 pendingOrder', 'w1 acceptedOrder'],
    },
    {
      name: 'the page comes to the front and goes back while it arrives',
      run: async () => {
        // Merged but not yet processed: resuming and pausing both happen inside the 400 ms
        // debounce, so the pass itself runs with the page hidden again.
        await h.controller.database.applyRemoteOrder(pending('w1'));
        h.fakes.lifecycle.set('resumed');
        await h.controller.onResumed();
        h.fakes.lifecycle.set('hidden');
        h.controller.onPaused();
        await h.tick(400);
        // Lets the 5 s resume window run out, so the second order arrives under plain background
        // conditions.
        await h.tick(5_000);
        await arrive(pending('w2'));
      },
      os: ['w1 pendingOrder', 'w2 pendingOrder'],
    },
  ];

  test.each(cases)('$name', async ({ run, os }) => {
    await device({ autoPrint: false });
    // In the background, alerts go to the OS, which makes each one countable in the fake.
    h.fakes.lifecycle.set('hidden');
    h.controller.onPaused();
    await run();
    // One OS notification per order and kind, each under its own id, and one stored alert each.
    const shown = h.fakes.systemNotifications.shown;
    const rows = (await stored()).filter(
      (r) => r['type'] === 'pendingOrder' || r['type'] === 'acceptedOrder',
    );
    // Sorting leaves the order of alerts out of the comparison but keeps duplicates, so a repeated
    // alert still fails it.
    expect(rows.map((r) => `${String(r['orderId'])} ${String(r['type'])}`).sort()).toEqual([...os].sort());
    expect(shown).toHaveLength(os.length);
    expect(new Set(shown.map((s) => s.id)).size).toBe(os.length);
  });
});
