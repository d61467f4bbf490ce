/*
 * Builds a controller on in-memory preferences, a secure store and fake services, then checks what
 * its start-up reads, opens, starts and reports. Most tests seed the stores first, because the
 * start-up takes its state from them, and then let `makeController` run it. A tick of zero stands
 * for the first frame, after which the deferred work runs, and longer ticks drive debounces and
 * polling. Later groups use the started controller to check its listeners, language switch and
 * error texts, and hold the sync engine's start to show that the first screen does not wait for
 * it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { CloudDefaults } from '../core/constants/cloud_defaults.ts';
import { AppLanguage } from '../core/localization/app_language.ts';
import { UUID_V4_PATTERN } from '../core/utils/uuid.ts';
import { AccountRole, OrderStatus } from '../models/order_enums.ts';
import { TableZone } from '../models/outlet_config.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { SecureStoreException, type SecureStore } from '../platform/secure_store.ts';
import { Duration } from '../core/utils/date_time.ts';
import {
  NOON,
  drain,
  makeController,
  remoteOrder,
  seedMenu,
  seedSignedInDevice,
  type ControllerHarness,
} from './controller_test_support.ts';
import { PosAppController } from './pos_app_controller.ts';

/**
 * Null between tests, because some tests build no harness: the clean-up then has nothing to do and
 * does not touch the one from an earlier test.
 */
let h: ControllerHarness | null = null;
afterEach(async () => {
  await h?.cleanup();
  h = null;
});

describe('construction', () => {
  test('the services are made in their fixed order, and nothing is read or opened yet', async () => {
    // Without `initialize` just the constructor has run, so whatever shows up below was done by
    // construction alone.
    h = await makeController({ initialize: false });
    expect(h.fakes.created).toEqual([
      'printerService',
      'cloudApi',
      'realtime',
      'updateInstaller',
      'connectivity',
      'systemNotifications',
      'pushNotifications',
      'syncService',
    ]);
    expect(h.prefs.keys()).toEqual([]);
    expect(h.fakes.syncService.calls).toEqual([]);
    expect(existsSync(join(h.root, 'documents', 'tillora.db'))).toBe(false);
    const c = h.controller;
    // The values in force until the stored ones are read. A screen drawn before the start-up ends
    // shows these.
    expect([c.language, c.role, c.realRole, c.loggedIn, c.busy, c.isForeground]).toEqual([
      AppLanguage.bn,
      AccountRole.manager,
      AccountRole.manager,
      false,
      false,
      true,
    ]);
    expect(c.printerState.autoPrintEnabled && c.printerState.lanPrinterPort === 9100).toBe(true);
    expect(c.cloudConfig.autoSyncIntervalSeconds).toBe(30);
    expect(c.serverConfig.tableCount).toBe(10);
  });

  test('dispose stops the listeners and timers and closes the services', async () => {
    h = await makeController();
    const c = h.controller;
    // Leaves a change event on its way, so the controller is disposed while a debounced reload may
    // still be waiting.
    await seedMenu(h);
    c.dispose();
    expect(h.fakes.printer.disposed).toBe(true);
    expect(h.fakes.cloudApi.closed).toBe(true);
    expect(h.fakes.updateInstaller.closed).toBe(true);
    const before = h.notified;
    // A minute is longer than the reload debounce and the 30-second notice poll, so a timer left
    // running would have notified by now.
    await h.tick(60_000);
    expect(h.notified).toBe(before);
    expect(h.fakes.syncService.calls).toContain('dispose');
  });
});

describe('first start', () => {
  test('defaults of a fresh install: the device language, an owner in the manager view, 10 tables', async () => {
    // No device token and no restaurant name are stored, which makes this a fresh install that is
    // not logged in.
    h = await makeController({ locale: 'en-US' });
    const c = h.controller;
    expect(c.lastError).toBeNull();
    expect(c.language).toBe(AppLanguage.en);
    // A manager without a device token is the owner, who starts in the manager view.
    expect(c.role).toBe(AccountRole.manager);
    expect(c.realRole).toBe(AccountRole.owner);
    expect(c.ownerViewPreview).toBe(true);
    expect(c.serverConfig.tableCount).toBe(10);
    expect(c.serverConfig.customerMenuTheme).toBe('sultans_hearth');
    expect(c.cloudConfig.autoSyncIntervalSeconds).toBe(30);
    expect(c.cloudConfig.deviceToken).toBe('');
    expect(c.loggedIn).toBe(false);
    expect(c.seenIntro).toBe(false);
    // The server id is made once and kept.
    expect(c.serverConfig.serverId).toMatch(UUID_V4_PATTERN);
    expect(h.prefs.getString('tillora_server_id')).toBe(c.serverConfig.serverId);
    expect(existsSync(join(h.root, 'documents', 'tillora.db'))).toBe(true);
    // The sync engine is set up even here, but no sync is started, as there is no device token to
    // sync with.
    expect(h.fakes.syncService.calls.slice(0, 1)).toEqual(['initialize']);
    expect(h.fakes.syncService.syncCount).toBe(0);
  });

  test('the printer starts, and the deferred start-up runs, only after the first frame', async () => {
    h = await makeController({ initialize: false });
    // Awaiting the start-up does not run the deferred part. That waits for the tick below, so the
    // printer and the permission request cannot delay the first screen.
    await h.controller.initialize();
    expect(h.fakes.printer.calls).not.toContain('initialize');
    expect(h.fakes.systemNotifications.calls).toEqual([]);
    await h.tick(0);
    expect(h.fakes.printer.calls).toContain('initialize');
    // The order matters to the user: notifications are set up first, then access is requested, and
    // then the sound is configured.
    expect(h.fakes.systemNotifications.calls.slice(0, 3)).toEqual([
      'initialize',
      'requestNotificationAccess',
      'configureSound true',
    ]);
    expect(h.fakes.pushPlatform.initialized).toBe(1);
    expect(h.fakes.background.calls).toEqual(['configure']);
    expect(h.fakes.push.initializations).toBe(1);
    expect(h.fakes.appEvents.calls).toEqual(['autoLog true', 'advertiserId true', 'activateApp']);
    // The cloud refused the install report: logged, and tried again next start.
    expect(h.lines().some((l) => l.startsWith('[META-ADS] install report skipped'))).toBe(true);
    // Still unset, and not false: the flag marks a report that went through, so its absence is
    // what makes the next start try again.
    expect(h.prefs.getBool('meta_install_reported')).toBeNull();
  });

  test('synced events older than three days are pruned after the first frame, not before the data loads', async () => {
    const first = await makeController();
    await seedMenu(first);
    // Seeding the menu left an event in the queue. It is marked as synced and dated four days
    // back, past the three-day limit, so that pruning has something to remove.
    await first.sql("UPDATE sync_events SET status = 'synced', createdAt = ?", [
      NOON.subtract(Duration.days(4)).toIso8601String(),
    ]);
    const synced = async (x: ControllerHarness) =>
      Number((await x.sql("SELECT COUNT(*) AS n FROM sync_events WHERE status = 'synced'"))[0]?.['n']);
    expect(await synced(first)).toBeGreaterThan(0);
    // Disposed and drained, but not cleaned up: the second controller opens the same folder, so
    // the files have to stay and pending work has to end first.
    first.controller.dispose();
    await drain();
    h = await makeController({
      prefs: first.prefs,
      secure: first.secure,
      clock: first.clock,
      root: first.root,
      initialize: false,
    });
    await h.controller.initialize();
    expect(h.controller.lastError).toBeNull();
    // The old event is still there once the start-up has returned, which shows that the pruning
    // did not run in front of the data load.
    expect(await synced(h)).toBeGreaterThan(0);
    await h.tick(0);
    expect(await synced(h)).toBe(0);
  });

  test('failures of the notification, push and background set-up are logged and pass', async () => {
    h = await makeController({
      // The failures have to be in place before the start-up runs, which is what the `before` hook
      // is for.
      before: (x) => {
        x.fakes.systemNotifications.failInitialize = new Error('no channel');
        x.fakes.pushPlatform.fail = new Error('no firebase');
        x.fakes.background.failConfigure = new Error('no service');
      },
    });
    const lines = h.lines().join('\n');
    expect(lines).toContain('[PX-NOTIF] notification init failed: no channel');
    expect(lines).toContain('[PX-FCM] Firebase init skipped: no firebase');
    expect(lines).toContain('[PX-BG] background service configure failed: no service');
    // Push is initialised although the three set-up steps around it failed, so one failing step
    // does not hold back the others.
    expect(h.fakes.push.initializations).toBe(1);
  });

  test('a failing step ends the start-up with its text in lastError and notifies once', async () => {
    const failing: SecureStore = {
      read: () => Promise.reject(new SecureStoreException('The stored value could not be decrypted.')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const secure = new MemorySecureStore();
    // Only reading is replaced, so the start-up fails where it fetches the device token.
    Object.assign(secure, { read: failing.read });
    h = await makeController({ secure, initialize: false });
    h.resetNotified();
    await h.controller.initialize();
    expect(h.controller.lastError).toBe(
      'App initialization failed: The stored value could not be decrypted.',
    );
    // One notification is enough for the screens to pick up the error; the steps after the failing
    // one do not run and add none.
    expect(h.notified).toBe(1);
    await h.tick(0);
    // The deferred start-up is dropped too: even after the tick, push has not been initialised.
    expect(h.fakes.push.initializations).toBe(0);
  });
});

test('the store opens beside the first steps, but its failure ends the start-up in its own place', async () => {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure);
  // Collects the two moments in the order in which they happen, so the overlap of the two steps
  // can be checked.
  const order: string[] = [];
  h = await makeController({
    prefs,
    secure,
    before: (next) => {
      const db = next.controller.database;
      db.initialize = async () => {
        order.push('open started');
        // Holds the failure back for one turn of the event loop, so that the start-up moves on to
        // its next steps while the open is still running.
        await new Promise((r) => setImmediate(r));
        throw new Error('disk full');
      };
      // The original method is kept and bound to its store, so the wrapper can note the call and
      // still return the real token.
      const read = secure.read.bind(secure);
      secure.read = async (key) => {
        order.push('token read');
        return read(key);
      };
    },
  });
  // The open was asked for before the device token was read, and failed only after it.
  expect(order.slice(0, 2)).toEqual(['open started', 'token read']);
  expect(h.controller.lastError).toBe('App initialization failed: disk full');
  // The steps before the store's place ran (the account was read), the ones after it did not.
  expect(h.controller.accountId).not.toBe('');
  // The sync engine comes after the store in the start-up, so it must not be set up when the store
  // could not be opened.
  expect(h.fakes.syncService.calls).not.toContain('initialize');
});

describe('returning device', () => {
  test('reads the account, the outlet, the zones and the queue; opens the outlet file; syncs once', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    await prefs.setString('tillora_language', 'en');
    await prefs.setBool('tillora_language_preference_set', true);
    // The letter is stored in lower case and comes back as "A". The 7 is not a zone and is
    // skipped, without spoiling the valid entry beside it.
    await prefs.setString('tillora_table_zones', JSON.stringify([{ letter: 'a', count: 5 }, 7]));
    await prefs.setStringList('tillora_unprinted_kot_order_ids', ['o-1', 'o-2']);
    await prefs.setBool('tillora_seen_intro', true);
    h = await makeController({ prefs, secure });
    const c = h.controller;
    expect(c.lastError).toBeNull();
    expect(c.language).toBe(AppLanguage.en);
    expect([c.role, c.realRole, c.ownerViewPreview]).toEqual([
      AccountRole.manager,
      AccountRole.manager,
      false,
    ]);
    expect(c.loggedIn).toBe(true);
    expect(c.seenIntro).toBe(true);
    expect(c.isTenantReady).toBe(true);
    expect(c.serverConfig.tableZones).toEqual([new TableZone('A', 5)]);
    expect([...c.unprintedKotOrderIds]).toEqual(['o-1', 'o-2']);
    expect(c.cloudConfig.canSync).toBe(true);
    // The outlet id is part of the file name, so each outlet's data lives in a database of its
    // own.
    expect(existsSync(join(h.root, 'documents', 'tillora_outlet-1.db'))).toBe(true);
    // The first sync runs, not waited for, and the alerts it brings are coalesced.
    expect(h.fakes.syncService.syncCount).toBe(1);
    expect(c.coalesceNextAlerts).toBe(true);
    // The seeded device carries the flag that the clean-up was done, so the pull state is left
    // alone here. The next test removes that flag.
    expect(h.fakes.syncService.calls).not.toContain('resetPullState');
  });

  test('the once-per-outlet clean-up clears the local data, pulls everything and waits for its sync', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    // With the flag gone, this first start does the clean-up and sets the flag again. That is why
    // it is removed a second time below, after the foreign order has been stored.
    await prefs.remove('tillora_tenant_isolation_heal_v1:outlet-1');
    // Data another outlet left in this file.
    const first = await makeController({ prefs, secure });
    await first.controller.database.applyRemoteOrder(remoteOrder({ id: 'elsewhere' }));
    await first.tick(400);
    expect(first.controller.orders).toHaveLength(1);
    await prefs.remove('tillora_tenant_isolation_heal_v1:outlet-1');
    // The restart keeps the preferences and the database file, so it finds the foreign order and,
    // with the flag missing, clears it.
    h = await first.restart();
    expect(h.controller.orders).toEqual([]);
    expect(h.fakes.syncService.calls.filter((x) => x === 'resetPullState')).toHaveLength(1);
    // The clean-up's own sync, waited for, then the first sync.
    expect(h.fakes.syncService.syncCount).toBe(2);
    // The flag is kept per outlet. Once it is set, the restart below leaves the local data and the
    // pull state alone.
    expect(prefs.getBool('tillora_tenant_isolation_heal_v1:outlet-1')).toBe(true);
    const again = await h.restart();
    h = again;
    expect(h.fakes.syncService.calls).not.toContain('resetPullState');
  });

  test('orders stored before the start raise no alert and are not printed automatically', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    const first = await makeController({ prefs, secure });
    await seedMenu(first);
    // A pending order could raise an alert and an accepted one could be printed, so the two cover
    // both ways an old order might be taken for a new one.
    await first.controller.database.applyRemoteOrder(remoteOrder({ id: 'p', status: OrderStatus.pending }));
    await first.controller.database.applyRemoteOrder(remoteOrder({ id: 'a', status: OrderStatus.accepted }));
    // The restarted controller has not seen these orders before. It has to take what it finds at
    // the start as already known.
    h = await first.restart();
    await h.tick(400);
    await seedMenu(h); // a change event: one reload and alert pass over the same orders
    await h.tick(400);
    expect(h.controller.orders.map((o) => o.id).sort()).toEqual(['a', 'p']);
    expect(h.controller.notifications).toEqual([]);
    expect(h.fakes.printer.calls.filter((x) => x.startsWith('kot'))).toEqual([]);
  });

  // A stored owner really is an owner but starts in the manager view, as a preview. An empty real
  // role falls back to the stored role, and the stored name "staff" is read as waiter.
  test.each([
    { stored: 'owner', real: 'owner', role: AccountRole.manager, realRole: AccountRole.owner, preview: true },
    { stored: 'manager', real: '', role: AccountRole.manager, realRole: AccountRole.manager, preview: false },
    {
      stored: 'staff',
      real: 'waiter',
      role: AccountRole.waiter,
      realRole: AccountRole.waiter,
      preview: false,
    },
  ])('stored role $stored with real role "$real"', async ({ stored, real, role, realRole, preview }) => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure, { role: stored, realRole: real });
    h = await makeController({ prefs, secure });
    expect([h.controller.role, h.controller.realRole, h.controller.ownerViewPreview]).toEqual([
      role,
      realRole,
      preview,
    ]);
  });

  test('"tillora_language" without the preference-set flag: the device language wins', async () => {
    const prefs = new MemoryPreferenceStore();
    // Without its flag the stored "en" does not count as a choice by the user, so the device's
    // "bn_BD" decides. The region after the underscore does not get in the way.
    await prefs.setString('tillora_language', 'en');
    h = await makeController({ prefs, locale: 'bn_BD' });
    expect(h.controller.language).toBe(AppLanguage.bn);
  });

  // An outlet name of blanks counts as missing. The restaurant name also suffices for `loggedIn`,
  // as no device token is stored here.
  test('a blank outlet name takes the restaurant name', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('tillora_restaurant_name', 'Dhaka Grill');
    await prefs.setString('tillora_outlet_name', '  ');
    h = await makeController({ prefs });
    expect(h.controller.serverConfig.outletName).toBe('Dhaka Grill');
    expect(h.controller.loggedIn).toBe(true);
  });
});

describe('stored cloud address and device token', () => {
  test('a stored address containing NGROK is deleted and the default address used', async () => {
    const prefs = new MemoryPreferenceStore();
    // Written in capitals to show that the search for the word ignores case.
    await prefs.setString('tillora_cloud_api_url', 'https://abc.NGROK-free.app');
    h = await makeController({ prefs });
    expect(prefs.containsKey('tillora_cloud_api_url')).toBe(false);
    expect(h.controller.cloudConfig.baseUrl).toBe(CloudDefaults.resolveBaseUrl(null));
    expect(
      h
        .lines()
        .some((l) => l.startsWith('[PX-AUTH] migrating stale stored ngrok URL https://abc.NGROK-free.app')),
    ).toBe(true);
  });

  test('an old plain-preference token moves into the secure store and never reaches a log line', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    // Removes the token the seeding put there, so that the plain preference holds the only copy,
    // as on a device that has yet to be migrated.
    await secure.delete('tillora_device_token');
    await prefs.setString('tillora_device_token', 'legacy-token-9f8e7d');
    h = await makeController({ prefs, secure });
    expect(prefs.containsKey('tillora_device_token')).toBe(false);
    expect(secure.entries.get('tillora_device_token')).toBe('legacy-token-9f8e7d');
    expect(h.controller.cloudConfig.deviceToken).toBe('legacy-token-9f8e7d');
    // Searches the whole log and not one line, because a token must not appear in any message.
    expect(h.lines().join('\n')).not.toContain('legacy-token-9f8e7d');
    // Moved once: the next start reads it from the secure store alone.
    h = await h.restart();
    expect(h.controller.cloudConfig.deviceToken).toBe('legacy-token-9f8e7d');
  });

  test('a token already in the secure store wins over an old plain copy, which is removed', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await secure.write('tillora_device_token', 'current-token-1234');
    // The plain copy is the older one. It must neither replace the current token nor stay behind,
    // where the value would remain readable outside the secure store.
    await prefs.setString('tillora_device_token', 'stale-token-5678');
    h = await makeController({ prefs, secure });
    expect(h.controller.cloudConfig.deviceToken).toBe('current-token-1234');
    expect(prefs.containsKey('tillora_device_token')).toBe(false);
  });

  test('the device token is redacted from a push registration reply that carries it', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    h = await makeController({
      prefs,
      secure,
      before: (x) => {
        // The reply carries the token as a field of its own and again inside a "Bearer" text, so
        // hiding the field by its name would not be enough.
        x.fakes.cloudApi.replies.registerDevice = () =>
          Promise.resolve({
            ok: true,
            deviceToken: 'device-token-abcdef',
            echo: 'Bearer device-token-abcdef',
          });
      },
    });
    await h.fakes.push.deliverToken('fcm-token-1');
    // If the line is missing, the empty text fails the next expectation. Without that check, the
    // one after it would pass for the wrong reason.
    const line = h.lines().find((l) => l.startsWith('[PX-NOTIF] FCM token registered')) ?? '';
    expect(line).toContain('outlet=outlet-1');
    expect(line).not.toContain('device-token-abcdef');
    expect(h.lines().join('\n')).not.toContain('device-token-abcdef');
  });
});

describe('first-screen inputs', () => {
  // Only a notice that blocks stays in the cache. One that is switched off, or text that is not an
  // object, is removed at the start, so it is not read again next time.
  test.each([
    {
      name: 'a blocking notice',
      notice: { enabled: true, message: 'Pay your bill' },
      blocks: true,
      kept: true,
    },
    {
      name: 'a notice that does not block',
      notice: { enabled: false, message: 'x' },
      blocks: false,
      kept: false,
    },
    { name: 'text that is not an object', notice: [1, 2], blocks: false, kept: false },
  ])('the cached notice: $name', async ({ notice, blocks, kept }) => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('tillora_admin_blocking_notice', JSON.stringify(notice));
    h = await makeController({ prefs });
    expect(h.controller.hasAdminBlockingNotice).toBe(blocks);
    expect(prefs.containsKey('tillora_admin_blocking_notice')).toBe(kept);
  });

  test('what the root decides the first screen from, on a signed-in device', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    await prefs.setBool('tillora_seen_intro', true);
    h = await makeController({ prefs, secure });
    const c = h.controller;
    // The values are compared as one object, so a failure shows the whole state the choice of
    // screen rests on and not just the first difference.
    expect({
      seenIntro: c.seenIntro,
      notice: c.adminBlockingNotice,
      invite: c.staffInvitePending,
      loggedIn: c.loggedIn,
      tenantReady: c.isTenantReady,
      signupToken: c.signupToken,
    }).toEqual({
      seenIntro: true,
      notice: null,
      invite: null,
      loggedIn: true,
      tenantReady: true,
      signupToken: null,
    });
  });
});

describe('helpers', () => {
  // The prefix "Exception: " is removed as often as it stands at the front, and blanks are
  // trimmed: "Exception: Exception:  Cloud down " becomes "Cloud down". "CloudException: down"
  // keeps its text because the prefix is matched at the start and not inside a word.
  test.each([
    ['Exception: Exception:  Cloud down ', 'Cloud down'],
    ['CloudException: down', 'CloudException: down'],
  ])('_userVisibleError(%j) is %j', (text, want) => {
    expect(PosAppController._userVisibleError(new Error(text))).toBe(want);
  });

  test('_cleanNullable, _toBnDigits and isCloudReady', async () => {
    expect(PosAppController._cleanNullable('   ')).toBeNull();
    expect(PosAppController._cleanNullable(' A ')).toBe('A');
    // Digits are swapped one by one; letters, the currency sign and the decimal point stay as they
    // are.
    expect(PosAppController._toBnDigits('Table 12, ৳ 3.50')).toBe('Table ১২, ৳ ৩.৫০');
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    // Switching sync off separates the two properties: the cloud can still be used for direct
    // calls, while `canSync` turns false.
    await seedSignedInDevice(prefs, secure, { syncEnabled: false });
    h = await makeController({ prefs, secure });
    expect(h.controller.isCloudReady).toBe(true);
    expect(h.controller.cloudConfig.canSync).toBe(false);
  });

  test('a failing busy operation leaves busy off, lastError set, and notifies twice', async () => {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    h = await makeController({ prefs, secure });
    const sync = h.fakes.syncService;
    // Replaced after the start-up, so its first sync ran normally and the failure belongs to the
    // call below.
    sync.syncNow = () => Promise.reject(new Error('Exception: Cloud down'));
    h.resetNotified();
    // The error is turned into a false result and does not reach the caller as a rejection. The
    // reason has to be read from `lastError`, where the prefix has been stripped.
    expect(await h.controller.syncNow()).toBe(false);
    expect(h.controller.busy).toBe(false);
    expect(h.controller.lastError).toBe('Cloud down');
    // Two notifications are what the screens need, one to show the operation running and one to
    // show it ended.
    expect(h.notified).toBe(2);
  });

  test('setLogoUrl of blanks on an outlet without a logo does nothing and notifies no one', async () => {
    h = await makeController();
    h.resetNotified();
    // Blanks mean no logo, which is what the outlet already has, so nothing changes. The address
    // below is stored without its surrounding blanks, both in the configuration and in the
    // preferences.
    await h.controller.setLogoUrl(' ');
    expect(h.notified).toBe(0);
    await h.controller.setLogoUrl(' https://cdn.example.test/logo.png ');
    expect(h.controller.serverConfig.logoUrl).toBe('https://cdn.example.test/logo.png');
    expect(h.prefs.getString('tillora_logo_url')).toBe('https://cdn.example.test/logo.png');
    expect(h.notified).toBe(1);
  });
});

describe('the listeners opened by the start-up', () => {
  // Builds a device with an account, so that the start-up opens its listeners against a configured
  // cloud.
  async function signedIn() {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    return makeController({ prefs, secure });
  }

  test('sync states notify only when what the screens show changed; "Internet unavailable" marks offline', async () => {
    h = await signedIn();
    const { SyncRuntimeState } = await import('../services/contracts/sync_service_contract.ts');
    const sync = h.fakes.syncService;
    h.resetNotified();
    // Only the log lines differ from the state before. They are not shown on the screens, so
    // listeners are left in peace.
    sync.publish(new SyncRuntimeState({ logs: ['a'] }));
    await h.tick(0);
    expect(h.notified).toBe(0);
    sync.publish(new SyncRuntimeState({ pendingCount: 2 }));
    await h.tick(0);
    expect(h.notified).toBe(1);
    expect(h.controller.syncState.pendingCount).toBe(2);
    // Being offline is read from the text of the sync error, so a change to that wording has to be
    // made on both sides.
    sync.publish(new SyncRuntimeState({ lastError: 'Internet unavailable.' }));
    await h.tick(0);
    expect(h.controller.online).toBe(false);
    // A sync that starts while offline coalesces the alerts it brings.
    h.controller.coalesceNextAlerts = false;
    sync.publish(new SyncRuntimeState({ isSyncing: true }));
    await h.tick(0);
    expect(h.controller.coalesceNextAlerts).toBe(true);
  });

  test('a printer state equal field by field is ignored; a new one is mirrored and notified', async () => {
    h = await signedIn();
    const { PrinterRuntimeState } = await import('../services/printer_runtime_state.ts');
    h.resetNotified();
    // A new object with the same default values: the comparison goes by the fields, so a fresh
    // instance alone is no reason to redraw.
    h.fakes.printer.publish(new PrinterRuntimeState());
    await h.tick(0);
    expect(h.notified).toBe(0);
    h.fakes.printer.publish(new PrinterRuntimeState({ paperWidthMm: 80 }));
    await h.tick(0);
    expect(h.notified).toBe(1);
    expect(h.controller.printerState.paperWidthMm).toBe(80);
  });

  test('the blocking notice is polled every 30 s while a valid base URL is set', async () => {
    h = await signedIn();
    const { AdminBlockingNotice } = await import('../models/admin_records.ts');
    let blocking = true;
    // The reply reads `blocking` each time it is called, so flipping the variable later changes
    // what the next poll gets.
    h.fakes.cloudApi.replies.fetchAdminBlockingNotice = () =>
      Promise.resolve(AdminBlockingNotice.fromJson({ enabled: blocking, message: 'Service paused' }));
    const calls = () => h?.fakes.cloudApi.calls.filter((x) => x === 'fetchAdminBlockingNotice').length ?? 0;
    // The start-up may have asked already, so one period of 30 seconds is expected to add exactly
    // one call to this count.
    const first = calls();
    await h.tick(30_000);
    expect(calls()).toBe(first + 1);
    expect(h.controller.hasAdminBlockingNotice).toBe(true);
    expect(h.prefs.getString('tillora_admin_blocking_notice')).toContain('Service paused');
    blocking = false;
    await h.tick(30_000);
    expect(h.controller.hasAdminBlockingNotice).toBe(false);
    // The cached copy goes together with the notice. If it stayed, the next start would read it
    // and block the device again.
    expect(h.prefs.containsKey('tillora_admin_blocking_notice')).toBe(false);
  });

  test('remote events: support events go to the support controllers, logo changes are applied', async () => {
    h = await signedIn();
    // The controller hands this callback to the sync service when creating it, so calling it here
    // acts like an event arriving from the cloud.
    const handler = h.fakes.syncService.deps.onRemoteEvent;
    handler({ type: 'support_msg', data: { id: 'm1', text: 'hi' } });
    handler({ type: 'support_audio', data: { audio: 'QUJD' } });
    handler({ type: 'support_audio', data: {} });
    handler({ type: 'support_audio_done' });
    handler({ type: 'support_stt_result', data: { status: 'ok' } });
    handler({ type: 'support_msg', data: 'not an object' });
    handler({ type: 'order_created', data: { id: 'x' } });
    handler({
      type: 'outlet_config_updated',
      data: { logoUrl: ' https://cdn.example.test/l.png ', logoBitmapUrl: '' },
    });
    await h.tick(0);
    // Four of the seven support and order events get through. The audio event without audio, the
    // message whose data is not an object and the order event leave no trace.
    expect(h.fakes.support.received).toEqual([
      'chat {"type":"support_msg","data":{"id":"m1","text":"hi"}}',
      'audio QUJD',
      'audio-done',
      'stt ok',
    ]);
    expect(h.controller.serverConfig.logoUrl).toBe('https://cdn.example.test/l.png');
    // An empty address in the event removes the value and is not stored as an empty text.
    expect(h.controller.serverConfig.logoBitmapUrl).toBeUndefined();
  });

  test('pausing without push starts the background service with the WebSocket address; resuming stops it', async () => {
    h = await signedIn();
    // Nothing is awaited before the check below: the service has to be asked for during the call
    // itself, as a paused app may get no later turn.
    h.controller.onPaused();
    // The socket address is the cloud address with its scheme changed to wss, and the token and
    // the outlet id go along so that the service can sign in by itself.
    expect(h.fakes.background.started).toEqual({
      deviceToken: 'device-token-abcdef',
      outletId: 'outlet-1',
      wsUrl: 'wss://cloud.example.test',
    });
    expect(h.fakes.syncService.foreground).toBe(false);
    await h.controller.onResumed();
    await h.tick(0);
    expect(h.fakes.background.calls.at(-1)).toBe('stop');
    expect(h.fakes.syncService.foreground).toBe(true);
    expect(h.fakes.systemNotifications.calls).toContain('cancelAll');
    h.fakes.push.isAvailable = true;
    // Reset so that the start from the first pause cannot be mistaken for a new one. With push
    // available, pausing leaves the background service alone.
    h.fakes.background.started = null;
    h.controller.onPaused();
    expect(h.fakes.background.started).toBeNull();
  });
});

describe('updateLanguage', () => {
  test('switches, notifies, and is kept for the next start; the same language does nothing', async () => {
    h = await makeController();
    const c = h.controller;
    let notified = 0;
    const listener = () => notified++;
    c.addListener(listener);
    // The device is in Bengali already. Nothing is written either, so the device language goes on
    // deciding at the next start.
    await c.updateLanguage(AppLanguage.bn);
    expect([notified, h.prefs.containsKey('tillora_language_preference_set')]).toEqual([0, false]);
    await c.updateLanguage(AppLanguage.en);
    expect(c.language).toBe(AppLanguage.en);
    expect(notified).toBe(1);
    expect(h.prefs.getString('tillora_language')).toBe('en');
    // The flag has to be stored along with the language, because a stored language without it is
    // ignored at the start.
    expect(h.prefs.getBool('tillora_language_preference_set')).toBe(true);
    c.removeListener(listener);
  });
});

describe('the sync engine starts beside the data load', () => {
  // Starts a device whose sync engine stays stuck in its own start until the test settles it, or
  // fails at once when given an error. If the start-up waited for the engine, the call to
  // `initialize` below would not return.
  async function heldEngineStart(failAtOnce?: Error) {
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
    h = await makeController({
      prefs,
      secure,
      initialize: false,
      before: (next) => {
        const sync = next.fakes.syncService;
        // Lets the tests tell "not known yet", which is null, from a real answer, which is false.
        sync.isOnline = false;
        // The engine's start held where its internet probe would wait on a poor network.
        sync.initialize = (cloud, server) => {
          sync.calls.push('initialize');
          sync.configured = { cloud, server };
          if (failAtOnce) return Promise.reject(failAtOnce);
          // Keeps both ends of the promise, so that the test decides when the engine answers and
          // how.
          return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
        };
      },
    });
    const harness = h;
    // Stored before the start-up, so the list can be filled from the database while the engine is
    // still held.
    await harness.controller.database.applyRemoteOrder(remoteOrder({ id: 'stored' }));
    await harness.controller.initialize();
    // The handle is given out through a function because it is read when used. It exists once the
    // engine's start has been called, and it stays null when the engine was told to fail at once.
    return { harness, engine: () => settle! };
  }

  test('the start-up ends with the stored orders before the probe answers; reachability and the first sync follow it', async () => {
    const { harness, engine } = await heldEngineStart();
    const c = harness.controller;
    expect(c.lastError).toBeNull();
    expect(c.orders.map((o) => o.id)).toEqual(['stored']);
    // Still unknown, as the engine has not answered. Taking it for offline would show a state that
    // nobody has checked.
    expect(c.online).toBeNull();
    expect(harness.fakes.syncService.syncCount).toBe(0);
    engine().resolve();
    await harness.tick(0);
    expect(c.online).toBe(false);
    // The first sync follows the engine's start, even with the device offline, and the alerts it
    // brings are joined as on any other start.
    expect(harness.fakes.syncService.syncCount).toBe(1);
    expect(c.coalesceNextAlerts).toBe(true);
  });

  test('a failing engine start, after the first screen, is said in lastError and starts no sync', async () => {
    const { harness, engine } = await heldEngineStart();
    harness.resetNotified();
    // The start-up has returned by now, so nobody awaits this failure. The controller has to catch
    // it itself and tell the screens.
    engine().reject(new Error('connectivity query failed'));
    await harness.tick(0);
    expect(harness.controller.lastError).toBe('App initialization failed: connectivity query failed');
    expect(harness.notified).toBeGreaterThan(0);
    expect(harness.fakes.syncService.syncCount).toBe(0);
    // The orders from the database stay on the screen: a failed engine stops syncing, not the use
    // of stored data.
    expect(harness.controller.orders).toHaveLength(1);
  });

  test('an engine start that fails at once is still said in lastError once the start-up has ended', async () => {
    // Here the rejection comes while the data load is still running. It must neither end the
    // start-up early nor be lost by the time it ends, so both the message and the stored order are
    // checked.
    const { harness } = await heldEngineStart(new Error('connectivity query failed'));
    await harness.tick(0);
    expect(harness.controller.lastError).toBe('App initialization failed: connectivity query failed');
    expect(harness.controller.orders).toHaveLength(1);
    expect(harness.fakes.syncService.syncCount).toBe(0);
  });
});
