// Going to the background and back, the push token registration, the start-up clean-up of an
// outlet's file, and the operator's blocking notice, against the development cloud on loopback.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { noticeResponses, setBlockingNotice } from '../../devcloud/admin_store.ts';
import { hashSecret } from '../../devcloud/dev_cloud_store.ts';
import { OrderServiceType } from '../models/order_enums.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import { menuItem } from '../services/local_database_test_support.ts';
import {
  makeAccountHarness,
  startLoopbackCloud,
  until,
  type AccountHarness,
  type AccountHarnessOptions,
  type LoopbackCloud,
} from './account_test_support.ts';

const REFRESH_FAILED = 'Could not reach the server. Check again when the connection is available.';
const NOTICE = {
  enabled: true,
  title: 'Account on hold',
  message: 'Please settle the invoice.',
  dismissible: true,
};

let cloud: LoopbackCloud;
let h: AccountHarness | null = null;
let phoneSeq = 0;

beforeAll(async () => {
  cloud = await startLoopbackCloud();
});
afterAll(async () => {
  await cloud.close();
});
afterEach(async () => {
  await h?.cleanup();
  h = null;
  cloud.faults.reset();
  setBlockingNotice(cloud.store, null, 'now');
});

async function harness(options: Partial<AccountHarnessOptions> = {}): Promise<AccountHarness> {
  h = await makeAccountHarness({ cloud, ...options });
  return h;
}

/** Signs a new restaurant up by phone on this device (a device that can sync). */
async function signUp(t: AccountHarness, name = 'Lifecycle Cafe'): Promise<void> {
  phoneSeq++;
  const ten = `18${String(30_000_000 + phoneSeq).padStart(8, '0')}`;
  expect(await t.controller.sendPhoneOtp(`0${ten}`, null)).toBe(true);
  await t.controller.verifyPhoneOtp(cloud.codeFor(`+880${ten}`), `0${ten}`);
  await t.controller.saveLocalSetup('Rina', name, 4, []);
  expect(t.controller.cloudConfig.canSync).toBe(true);
}

async function queueOneOrder(t: AccountHarness): Promise<void> {
  await t.controller.database.upsertMenuItem(menuItem({ id: 'm', price: 40, name: 'Tea', nameEn: 'Tea' }));
  await t.controller.createManualOrder({
    items: [new OrderRequestItem({ menuItemId: 'm', qty: 1 })],
    serviceType: OrderServiceType.dineIn,
  });
}

describe('pause and resume', () => {
  test('pausing without push messaging starts the background link at the WebSocket form of the address', async () => {
    const t = await harness();
    await signUp(t);
    const c = t.controller;
    c.onPaused();
    await t.tick(0);
    expect(c.isForeground).toBe(false);
    expect(t.sync.foreground).toBe(false);
    expect(t.fakes.background.started).toEqual({
      deviceToken: c.cloudConfig.deviceToken,
      outletId: c.serverConfig.outletId,
      wsUrl: cloud.url.replace('http://', 'ws://'),
    });
    expect(t.lines()).toContain(
      `[PX-BG] started foreground WebSocket service wsUrl=${cloud.url.replace('http://', 'ws://')}`,
    );
    expect(t.lines().filter((l) => l.includes(c.cloudConfig.deviceToken))).toEqual([]);
  });

  test('pausing with push messaging, or without a cloud that can sync, starts nothing', async () => {
    const t = await harness();
    t.controller.onPaused();
    await signUp(t);
    t.fakes.push.isAvailable = true;
    t.controller.onPaused();
    await t.tick(0);
    expect(t.fakes.background.calls.filter((call) => call === 'start')).toEqual([]);
  });

  test('resuming: the link stops, the timer returns, notifications go, and the next 5 s count as just resumed', async () => {
    const t = await harness();
    await signUp(t);
    const c = t.controller;
    c.onPaused();
    await t.idle();
    const notices = vi.spyOn(t.api, 'fetchAdminBlockingNotice');
    const syncs = t.sync.syncCount;
    await c.onResumed();
    await t.tick(0);
    expect(c.isForeground && t.sync.foreground).toBe(true);
    expect(t.fakes.background.calls.at(-1)).toBe('stop');
    expect(t.fakes.systemNotifications.calls).toEqual(expect.arrayContaining(['cancelAll']));
    expect(notices).toHaveBeenCalledTimes(1);
    expect(t.sync.syncCount).toBe(syncs + 1);
    expect(c.justResumed).toBe(true);
    await t.tick(4_999);
    expect(c.justResumed).toBe(true);
    await t.tick(1);
    expect(c.justResumed).toBe(false);
  });

  test('resuming offline skips the sync and marks the device offline; back online, the next alerts coalesce', async () => {
    const t = await harness();
    await signUp(t);
    const c = t.controller;
    t.fakes.connectivity.online = false;
    const syncs = t.sync.syncCount;
    await c.onResumed();
    expect(c.online).toBe(false);
    expect(t.sync.syncCount).toBe(syncs);
    expect(t.fakes.systemNotifications.calls).toContain('cancelAll');
    c.coalesceNextAlerts = false;
    t.fakes.connectivity.online = true;
    await c.onResumed();
    expect([c.online, c.coalesceNextAlerts]).toEqual([true, true]);
    expect(t.sync.syncCount).toBe(syncs + 1);
  });
});

describe('push registration', () => {
  const registered = (t: AccountHarness) =>
    t.lines().filter((l) => l.startsWith('[PX-NOTIF] FCM token registered'));

  test('each token is registered once per outlet, and again for another outlet', async () => {
    const t = await harness();
    await t.fakes.push.deliverToken('fcm-token-1');
    expect(t.lines()).toContain('[PX-NOTIF] FCM token registration deferred cloudReady=false outlet=');
    await signUp(t, 'First');
    await until(() => registered(t).length === 1);
    const first = t.controller.cloudConfig.deviceToken;
    expect(cloud.store.device(hashSecret(first))?.fcmToken).toBe('fcm-token-1');
    await t.fakes.push.deliverToken('fcm-token-1');
    await t.tick(0);
    expect(registered(t)).toHaveLength(1);

    await t.controller.logOut();
    await signUp(t, 'Second');
    await until(() => registered(t).length === 2);
    expect(cloud.store.device(hashSecret(t.controller.cloudConfig.deviceToken))?.fcmToken).toBe(
      'fcm-token-1',
    );
    expect(
      t.lines().filter((l) => l.includes(first) || l.includes(t.controller.cloudConfig.deviceToken)),
    ).toEqual([]);
  });

  test('a failed registration is retried by the next call', async () => {
    const t = await harness();
    await signUp(t);
    vi.spyOn(t.controller.cloudApi, 'registerDevice').mockRejectedValueOnce(new Error('cloud down'));
    await t.fakes.push.deliverToken('fcm-token-2');
    expect(t.lines()).toContain('[PX-NOTIF] FCM token registration failed: cloud down');
    expect(t.controller.registeredPushToken).toBeNull();
    await t.fakes.push.deliverToken('fcm-token-2');
    expect(t.controller.registeredPushToken).toBe('fcm-token-2');
  });
});

describe("the start-up clean-up of an outlet's file", () => {
  const healKey = (t: AccountHarness) =>
    `tillora_tenant_isolation_heal_v1:${t.controller.serverConfig.outletId}`;

  /** A device signed in to an outlet whose clean-up has not run, with one order not yet pushed. */
  async function deviceWithUnpushedOrder(): Promise<AccountHarness> {
    const t = await harness();
    await signUp(t);
    await queueOneOrder(t);
    t.controller.dispose();
    return t;
  }

  function again(t: AccountHarness, before?: (n: AccountHarness) => void): Promise<AccountHarness> {
    return harness({ prefs: t.prefs, secure: t.secure, root: t.root, clock: t.clock, before });
  }

  test('local changes that cannot be pushed keep the data, and a later start tries again', async () => {
    const old = await deviceWithUnpushedOrder();
    const t = await again(old);
    expect(t.controller.orders).toHaveLength(1);
    expect(t.prefs.containsKey(healKey(t))).toBe(false);
    expect(t.sync.calls).not.toContain('resetPullState');
    expect(t.lines()).toContain(
      '[PX-AUTH] outlet data check postponed: local changes still wait for the cloud',
    );
  });

  test('once the changes are pushed the file is cleared, the next pull is a full one, and it runs once', async () => {
    const old = await deviceWithUnpushedOrder();
    const t = await again(old, (n) => {
      n.sync.onSync = async () => {
        await n.sql("UPDATE sync_events SET status = 'synced'");
      };
    });
    expect(t.controller.orders).toEqual([]);
    expect(t.prefs.getBool(healKey(t))).toBe(true);
    const calls = t.sync.calls;
    expect(calls.indexOf('resetPullState')).toBeGreaterThan(calls.indexOf('syncNow'));
    expect(calls.filter((call) => call === 'syncNow').length).toBeGreaterThanOrEqual(2);
    t.controller.dispose();
    const later = await again(t);
    expect(later.sync.calls).not.toContain('resetPullState');
  });
});

describe('the blocking notice', () => {
  test('polled every 30 s: shown and cached, dismissed until the next poll, gone when the cloud drops it', async () => {
    const t = await harness();
    const c = t.controller;
    await t.tick(0);
    expect(c.adminBlockingNotice).toBeNull();
    setBlockingNotice(cloud.store, NOTICE, 'now');
    await t.tick(29_999);
    expect(c.adminBlockingNotice).toBeNull();
    await t.tick(1);
    await until(() => c.adminBlockingNotice !== null);
    expect(c.hasAdminBlockingNotice).toBe(true);
    expect(c.adminBlockingNotice?.message).toBe('Please settle the invoice.');
    expect(JSON.parse(t.prefs.getString('tillora_admin_blocking_notice') ?? '{}')).toMatchObject(NOTICE);

    c.dismissAdminBlockingNotice();
    expect(c.adminBlockingNotice).toBeNull();
    expect(t.prefs.containsKey('tillora_admin_blocking_notice')).toBe(true);
    await t.tick(30_000);
    await until(() => c.adminBlockingNotice !== null);

    setBlockingNotice(cloud.store, { ...NOTICE, message: '   ' }, 'now');
    await t.tick(30_000);
    await until(() => c.adminBlockingNotice === null);
    expect(t.prefs.containsKey('tillora_admin_blocking_notice')).toBe(false);
  });

  test('a failed refresh while a notice blocks keeps it and shows the refresh error until the next success', async () => {
    const t = await harness();
    const c = t.controller;
    setBlockingNotice(cloud.store, NOTICE, 'now');
    await t.idle();
    await c.refreshAdminBlockingNotice();
    expect(c.hasAdminBlockingNotice).toBe(true);
    await t.idle();
    cloud.faults.failNext(1, 503);
    await c.refreshAdminBlockingNotice();
    expect(c.adminNoticeError).toBe(REFRESH_FAILED);
    expect(c.hasAdminBlockingNotice).toBe(true);
    expect(t.lines()).toContain('[PX-BLOCKING-NOTICE] refresh failed: Injected failure (HTTP 503).');
    await t.idle();
    cloud.faults.failNext(1, 503);
    await expect(c.refreshAdminBlockingNotice({ quiet: false })).rejects.toThrow(
      'Injected failure (HTTP 503).',
    );
    expect([c.adminNoticeRefreshing, c.noticeRefreshInFlight]).toEqual([false, false]);
    await c.refreshAdminBlockingNotice();
    expect(c.adminNoticeError).toBeNull();
  });

  test('two overlapping refreshes send one request', async () => {
    const t = await harness();
    await t.idle();
    const fetches = vi.spyOn(t.api, 'fetchAdminBlockingNotice');
    setBlockingNotice(cloud.store, NOTICE, 'now');
    await Promise.all([t.controller.refreshAdminBlockingNotice(), t.controller.refreshAdminBlockingNotice()]);
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(t.controller.hasAdminBlockingNotice).toBe(true);
  });

  test('the cached notice blocks at the next start before any reply; an unreadable cache is removed', async () => {
    const t = await harness();
    setBlockingNotice(cloud.store, NOTICE, 'now');
    await t.idle();
    await t.controller.refreshAdminBlockingNotice();
    await t.idle();
    cloud.faults.failNext(5, 503);
    const next = await t.restart();
    h = next;
    expect(next.controller.hasAdminBlockingNotice).toBe(true);
    await next.prefs.setString('tillora_admin_blocking_notice', '[1, 2]');
    const third = await next.restart();
    h = third;
    expect(third.prefs.containsKey('tillora_admin_blocking_notice')).toBe(false);
  });

  test('an answer reaches the cloud; a failed answer is only logged', async () => {
    const t = await harness();
    await signUp(t);
    await t.controller.respondToBlockingNotice('We paid this morning.');
    expect(noticeResponses(cloud.store).at(-1)).toMatchObject({
      response: 'We paid this morning.',
      outletId: t.controller.serverConfig.outletId,
    });
    await t.idle();
    cloud.faults.failNext(1, 500);
    await t.controller.respondToBlockingNotice('again');
    expect(t.lines()).toContain('[PX-BLOCKING-NOTICE] respond failed: Injected failure (HTTP 500).');
  });
});
