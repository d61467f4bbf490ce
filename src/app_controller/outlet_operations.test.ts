// Reports, staff, settings and the Messenger bot over the real controller, with a fake cloud.
import { afterEach, describe, expect, test } from 'vitest';
import {
  FacebookChatbotConfig,
  FacebookChatbotOAuthPages,
  FacebookChatbotOAuthStart,
} from '../models/admin_records.ts';
import { DashboardSummary } from '../models/dashboard_summary.ts';
import { AccountRole } from '../models/order_enums.ts';
import { TableZone } from '../models/outlet_config.ts';
import { StaffMember } from '../models/staff_member.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { CloudApiException } from '../services/cloud_api_exception.ts';
import { SyncRuntimeState } from '../services/contracts/sync_service_contract.ts';
import { makeController, seedSignedInDevice, type ControllerHarness } from './controller_test_support.ts';
import { PosAppController } from './pos_app_controller.ts';

/**
 * Shared by the whole file: device() replaces it in each test and the hook below disposes of it. A
 * test that never calls device() would hand the previous, already cleaned-up harness to cleanup
 * again, or undefined if it ran first. The slug normalizer test is such a case, since it calls a
 * static method and builds no device.
 */
let h: ControllerHarness;
afterEach(async () => {
  await h.cleanup();
});

/**
 * Anything left out falls back to a fully connected manager: sync on, account 'acct-me', and the
 * token and cloud URL exactly as the seeding wrote them.
 */
type DeviceOptions = {
  realRole?: string;
  syncEnabled?: boolean;
  token?: boolean;
  url?: string;
  accountId?: string;
};

/**
 * Seeds the two in-memory stores first, then damages them as asked, and builds the controller
 * last, so that its start-up already reads the altered state. Changing the stores after
 * makeController would test a different situation: a device that loses its token while running.
 */
async function device(over: DeviceOptions = {}): Promise<ControllerHarness> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure, {
    realRole: over.realRole ?? 'manager',
    syncEnabled: over.syncEnabled ?? true,
    accountId: over.accountId ?? 'acct-me',
  });
  // Compared with false rather than tested for falsiness, because an omitted option must leave the
  // seeded token in place.
  if (over.token === false) await secure.delete('tillora_device_token');
  if (over.url !== undefined) await prefs.setString('tillora_cloud_api_url', over.url);
  h = await makeController({ prefs, secure });
  return h;
}

/**
 * A function and not a constant, because h is reassigned for every device; a captured controller
 * would belong to an earlier test.
 */
const c = () => h.controller;
const cloud = () => h.fakes.cloudApi;
// The start-up's own background reads (popularity, the notice, the update offer) are not these operations'.
const BACKGROUND = new Set([
  'fetchMenuPopularity',
  'fetchAdminBlockingNotice',
  'fetchAppUpdate',
  'testHealth',
  'reportInstall',
]);
/**
 * Builds a fresh list of call names in the order they were made. Tests that expect an exact list
 * or an empty one depend on the filter above: a new start-up read has to be added to that set, or
 * its name turns up here at a moment no test controls.
 */
const sent = () => cloud().calls.filter((n) => !BACKGROUND.has(n));
const dashboard = (n: number) => DashboardSummary.fromJson({ moneyFirst: { earnedToday: n } });
const config = (pageName: string) => FacebookChatbotConfig.fromJson({ isConfigured: true, pageName });

describe('readiness', () => {
  // canSync asks for the switch, a token and a valid URL, while ready leaves the switch out. The
  // first row is the one that tells them apart (canSync false, ready true); in the other three
  // both agree, so dropping it would let the two rules be mixed up unnoticed.
  const readiness = [
    { name: 'switch off, token and URL set', over: { syncEnabled: false }, canSync: false, ready: true },
    { name: 'no token', over: { token: false }, canSync: false, ready: false },
    { name: 'no valid URL', over: { url: 'ftp:/nowhere' }, canSync: false, ready: false },
    { name: 'all set', over: {}, canSync: true, ready: true },
  ];

  test.each(readiness)(
    '$name: reports and staff reads need canSync ($canSync)',
    async ({ over, canSync }) => {
      await device(over);
      cloud().replies.fetchAnalyticsSummary = () => Promise.resolve({ ordersCompleted: 3 });
      cloud().replies.fetchItemAnalytics = () => Promise.resolve({ units: 1 });
      cloud().replies.fetchPerformanceReport = () => Promise.resolve({ items: [] });
      cloud().replies.fetchOrderBuckets = () => Promise.resolve({ buckets: [] });
      cloud().replies.fetchPosAuditEvents = () => Promise.resolve([]);
      cloud().replies.fetchStaff = () => Promise.resolve([]);
      cloud().replies.addStaffAccount = () => Promise.resolve({});
      cloud().replies.updateStaffAccount = () => Promise.resolve();
      // Wrapped in functions so that nothing starts until the loop reaches it. Plain promises
      // would all run at once, and a refusal could reject before anything was waiting for it.
      const calls = [
        () => c().fetchAnalyticsSummary('today'),
        () => c().fetchItemAnalytics('m', 'week'),
        () => c().fetchPerformanceReport(7, 'daily'),
        () => c().fetchOrderBuckets('custom', '2025-03-01T00:00:00Z', '2025-03-02T00:00:00Z'),
        () => c().fetchAuditEvents(),
        () => c().fetchStaff(),
        () => c().inviteStaff('Rafi', '01711000000', 'waiter'),
        () => c().setStaffActive('a', false),
      ];
      for (const call of calls) {
        // The resolves part does the work: a rejected promise fails the test. The refusal is
        // compared as a whole CloudApiException, so callers can rely on getting this error and not
        // a bare Error.
        if (canSync) await expect(call()).resolves.not.toThrow();
        else await expect(call()).rejects.toEqual(new CloudApiException('Cloud sync not configured.'));
      }
      // Eight operations give eight client calls in total when connected. With canSync false the
      // count is 0, which shows that the refusal comes before the client is touched and not from a
      // failed request.
      expect(sent()).toHaveLength(canSync ? calls.length : 0);
    },
  );

  test.each(readiness)(
    '$name: the dashboard needs only a token and a URL ($ready)',
    async ({ over, ready }) => {
      await device(over);
      cloud().replies.fetchDashboardSummary = () => Promise.resolve(dashboard(500));
      // Start-up notifies listeners too, so the count is set back to zero just before the refresh
      // to be measured.
      h.resetNotified();
      await c().refreshDashboardSummary();
      if (ready) {
        expect(c().dashboardSummary?.moneyFirst.earnedToday).toBe(500);
        expect(c().dashboardError).toBeNull();
        // In the row with the switch off this is still true: the dashboard refresh hands the
        // client a configuration with the cloud enabled, whatever the sync switch says. Saves that
        // check no readiness pass the switch on as it is, as the last test of this group shows.
        expect(cloud().configured?.cloud.enabled).toBe(true);
        expect(h.notified).toBe(2);
      } else {
        // The refusal is reported through dashboardError and the promise still resolves, unlike
        // the report reads above, which reject. Screens therefore have to read the field; a catch
        // around the call would see nothing.
        expect(c().dashboardError).toBe('Cloud sync not configured.');
        expect(c().dashboardLoading).toBe(false);
        expect(h.notified).toBe(1);
      }
    },
  );

  test.each(readiness)(
    '$name: Messenger saves and sign-in start need canSync ($canSync)',
    async ({ over, canSync }) => {
      await device(over);
      cloud().replies.updateFacebookChatbotConfig = () => Promise.resolve(config('Page'));
      cloud().replies.startFacebookChatbotOAuth = () =>
        Promise.resolve(new FacebookChatbotOAuthStart('http://x/start'));
      cloud().replies.fetchFacebookChatbotConfig = () => Promise.resolve(config('Page'));
      // Loaded before the save, because the save's reply is a config as well. In the other order a
      // non-null chatbotConfig would not prove that the load had worked.
      await c().loadFacebookChatbotConfig();
      expect(c().chatbotConfig === null).toBe(!canSync);
      expect(await c().saveFacebookChatbotConfig(true, false)).toBe(canSync);
      const start = await c().startFacebookChatbotOAuth();
      // A refused start answers null and not an object without an address; the fallback lets one
      // expectation cover both outcomes.
      expect(start?.authorizationUrl ?? null).toBe(canSync ? 'http://x/start' : null);
      if (!canSync) expect(c().lastError).toBe('Cloud sync must be connected before configuring Messenger.');
    },
  );

  test('the pages, the completion, the staff removal and the profile saves check no readiness', async () => {
    // Just the switch is off here; token and URL stay seeded. That is the state in which canSync
    // is false and these operations must still go through.
    await device({ syncEnabled: false });
    cloud().replies.fetchFacebookChatbotOAuthPages = () => Promise.resolve(new FacebookChatbotOAuthPages([]));
    cloud().replies.completeFacebookChatbotOAuth = () => Promise.resolve(config('Done'));
    cloud().replies.deleteStaffAccount = () => Promise.resolve();
    cloud().replies.updatePublicUrl = () => Promise.resolve({ publicSlug: 'grill' });
    cloud().replies.updateOutletProfile = () => Promise.resolve({ restaurantName: 'Grill' });
    cloud().replies.updateAccountDisplayName = () => Promise.resolve({ account: { displayName: 'Rina' } });
    expect(await c().loadFacebookChatbotOAuthPages('s1')).not.toBeNull();
    expect(await c().completeFacebookChatbotOAuth('p1', 's1')).toBe(true);
    expect(c().chatbotConfig?.pageName).toBe('Done');
    expect(await c().removeStaffAccount('a1')).toBe(true);
    expect(await c().updatePublicMenuUrl('grill')).toBe(true);
    expect(await c().updateRestaurantProfile({ restaurantName: 'Grill' })).toBe(true);
    expect(await c().updateAccountDisplayName('Rina')).toBe(true);
    // Exactly six names in the order asked: no readiness check swallowed a call, and no operation
    // added a follow-up read of its own.
    expect(sent()).toEqual([
      'fetchFacebookChatbotOAuthPages',
      'completeFacebookChatbotOAuth',
      'deleteStaffAccount',
      'updatePublicUrl',
      'updateOutletProfile',
      'updateAccountDisplayName',
    ]);
    // Each call went out with the configuration of that moment.
    expect(cloud().configured?.cloud.enabled).toBe(false);
  });
});

describe('reports pass through', () => {
  test('arguments reach the client and its failures reach the caller', async () => {
    await device();
    let asked: unknown = null;
    // The reply function receives what the controller passed to the client. The three positional
    // arguments arrive as one object with range, start and end, and the dates go through as given,
    // without being parsed: 'S' and 'E' are no dates at all.
    cloud().replies.fetchAnalyticsSummary = (args) => {
      asked = args;
      return Promise.reject(new CloudApiException('HTTP 500'));
    };
    await expect(c().fetchAnalyticsSummary('custom', 'S', 'E')).rejects.toThrow('HTTP 500');
    expect(asked).toEqual({ range: 'custom', start: 'S', end: 'E' });
  });
});

describe('dashboard', () => {
  test('a failure keeps the old summary: a cloud failure by its message, any other by its text', async () => {
    await device();
    cloud().replies.fetchDashboardSummary = () => Promise.resolve(dashboard(1));
    await c().refreshDashboardSummary();
    // Kept by reference, so the toBe further down proves that the same object survives both
    // failures, and not an equal one that was rebuilt.
    const held = c().dashboardSummary;
    cloud().replies.fetchDashboardSummary = () =>
      Promise.reject(new CloudApiException('Dashboard summary response was malformed.'));
    await c().refreshDashboardSummary();
    expect(c().dashboardError).toBe('Dashboard summary response was malformed.');
    // The expected text is 'boom' and not 'TypeError: boom': for an error of another kind the
    // message is shown without the class name.
    cloud().replies.fetchDashboardSummary = () => Promise.reject(new TypeError('boom'));
    await c().refreshDashboardSummary();
    expect(c().dashboardError).toBe('boom');
    expect(c().dashboardSummary).toBe(held);
    expect(c().dashboardLoading).toBe(false);
  });

  test('overlapping refreshes: the later request wins, loading stays on until it ends', async () => {
    await device();
    // Holds the resolve functions in the order the requests reached the client, so index 0 belongs
    // to the first refresh and the test can answer them in reverse.
    const waiting: Array<(d: DashboardSummary) => void> = [];
    cloud().replies.fetchDashboardSummary = () => new Promise((resolve) => waiting.push(resolve));
    const first = c().refreshDashboardSummary();
    const second = c().refreshDashboardSummary();
    // Both requests have to reach the client before they are answered. Without this pause the list
    // could still be empty, the optional calls below would do nothing, and awaiting the second
    // refresh would hang.
    await h.tick(0);
    waiting[1]?.(dashboard(2));
    await second;
    // The older request answers last, with 1. Its result is dropped because a newer refresh has
    // begun since, so the 2 stays. Storing whatever arrives last would show outdated figures here.
    waiting[0]?.(dashboard(1));
    await first;
    expect(c().dashboardSummary?.moneyFirst.earnedToday).toBe(2);
    expect(c().dashboardLoading).toBe(false);
  });
});

describe('staff', () => {
  // The three undefined values fill optional positions, so that the serial index lands in the last
  // one. Left out, it stays undefined, which is a case of its own below.
  const member = (id: string, role: AccountRole, isActive: boolean, serialIndex?: number) =>
    new StaffMember(id, role, isActive, 'x', undefined, undefined, undefined, serialIndex);

  test('two active managers, the own one with index 2: multi-manager mode, prefix "2M", both keys written', async () => {
    await device();
    // Owner and manager both count as managers, the waiter does not, and neither does the inactive
    // manager 'gone', which leaves two active ones. The own entry is found by the id 'acct-me',
    // the account the device was seeded with, and its index 2 gives the prefix "2M".
    cloud().replies.fetchStaff = () =>
      Promise.resolve([
        member('owner-1', AccountRole.owner, true, 1),
        member('acct-me', AccountRole.manager, true, 2),
        member('w', AccountRole.waiter, true, 5),
        member('gone', AccountRole.manager, false, 3),
      ]);
    h.resetNotified();
    const staff = await c().fetchStaff();
    // Inactive members are left out of the manager count but stay in the returned list.
    expect(staff).toHaveLength(4);
    expect(c().multiManagerMode).toBe(true);
    expect(c().managerSerialIndex).toBe(2);
    expect(c().mySerialPrefix).toBe('2M');
    expect(h.prefs.getBool('tillora_multi_manager_mode')).toBe(true);
    expect(h.prefs.getInt('tillora_manager_serial_index')).toBe(2);
    // The mode and the index change without telling listeners, so a screen showing the prefix is
    // not redrawn by this read alone.
    expect(h.notified).toBe(0);
  });

  // Mode and index are worked out separately. In the first case the inactive m2 leaves one
  // manager, so the mode is off, yet the own index 2 is kept. In the other two there are two
  // active managers, so the mode is on, and the index falls to 0 because the own entry, or its
  // serial, is not there.
  test.each([
    {
      name: 'one active manager',
      list: [
        ['acct-me', 'manager', true, 2],
        ['m2', 'manager', false, 1],
      ],
      multi: false,
      index: 2,
    },
    {
      name: 'own account absent',
      list: [
        ['m1', 'owner', true, 1],
        ['m2', 'manager', true, 2],
      ],
      multi: true,
      index: 0,
    },
    {
      name: 'own index missing',
      list: [
        ['acct-me', 'owner', true, undefined],
        ['m2', 'manager', true, 2],
      ],
      multi: true,
      index: 0,
    },
  ] as const)('$name', async ({ list, multi, index }) => {
    await device();
    // Called directly with a list, so no cloud reply is needed and the result depends on the
    // members alone.
    await c()._refreshManagerPrefixState(
      list.map(([id, role, active, serial]) => member(id, AccountRole.parse(role), active, serial)),
    );
    expect([c().multiManagerMode, c().managerSerialIndex]).toEqual([multi, index]);
  });

  test('a waiter: invite and switch-off fail with the managers rule, removal answers false without a busy state', async () => {
    await device({ realRole: 'waiter' });
    await expect(c().inviteStaff('A', '017', 'waiter')).rejects.toThrow(
      'Only managers can perform this action.',
    );
    await expect(c().setStaffActive('a', false)).rejects.toThrow('Only managers can perform this action.');
    const busySeen: boolean[] = [];
    // Added after the two refused calls above, so the list holds what the removal causes and
    // nothing else. A single false means one notification, for the error, with busy never switched
    // on.
    c().addListener(() => busySeen.push(c().busy));
    expect(await c().removeStaffAccount('a')).toBe(false);
    expect(c().lastError).toBe('Only managers can remove staff.');
    expect(busySeen).toEqual([false]);
    expect(sent()).toEqual([]);
  });
});

describe('device settings', () => {
  test('shift hours: switching on with no start stores 600 and 120; off keeps the minutes', async () => {
    await device();
    // The default end, 120, is smaller than the default start, 600. Code that reads the pair must
    // therefore cope with an end that comes before the start.
    await c().updateShiftHoursEnabled(true);
    expect(c().serverConfig).toMatchObject({
      shiftHoursEnabled: true,
      shiftStartMinute: 600,
      shiftEndMinute: 120,
    });
    expect([
      h.prefs.getInt('tillora_shift_start_minute'),
      h.prefs.getInt('tillora_shift_end_minute'),
    ]).toEqual([600, 120]);
    // Switching off touches the flag alone. The chosen minutes stay stored, so switching on again
    // finds a start and has no need of the defaults.
    await c().updateShiftHoursEnabled(false);
    expect(c().serverConfig).toMatchObject({ shiftHoursEnabled: false, shiftStartMinute: 600 });
    expect(h.prefs.getBool('tillora_shift_hours_enabled')).toBe(false);
  });

  test('shift minutes: 1500 stores 1439; none removes the key; the same pair does nothing', async () => {
    await device();
    // Minutes are held within 0 to 1439, the last minute of a day (24 × 60 − 1), so 1500 becomes
    // 1439. The next call passes 1439 itself and is recognised as no change, because the
    // comparison is with the stored value and not with the 1500 first asked for.
    await c().updateShiftHours(1500, 60);
    expect(h.prefs.getInt('tillora_shift_start_minute')).toBe(1439);
    h.resetNotified();
    await c().updateShiftHours(1439, 60);
    expect(h.notified).toBe(0);
    // Null and a number out of range are treated differently: null means no start and removes the
    // key, while -5 is raised to 0 and kept.
    await c().updateShiftHours(null, -5);
    expect(h.prefs.containsKey('tillora_shift_start_minute')).toBe(false);
    expect(c().serverConfig.shiftEndMinute).toBe(0);
  });

  test('settle-and-save is written and notified even when unchanged', async () => {
    await device();
    h.resetNotified();
    // There is no comparison with the held value here, unlike the shift minutes: two equal calls
    // give two notifications.
    await c().setSettleAndSaveEnabled(false);
    await c().setSettleAndSaveEnabled(false);
    expect(h.notified).toBe(2);
    expect(h.prefs.getBool('tillora_settle_and_save_enabled')).toBe(false);
  });

  test('the desktop settings use the configured table count for the default floor', async () => {
    await device();
    // Changing the table count on a connected device pushes the tables through registerDevice, so
    // the fake needs an answer for it even though this test is about the settings.
    cloud().replies.registerDevice = () => Promise.resolve({});
    await c().updateTableCount(6);
    const settings = await c().loadDesktopPosSettings();
    // Summed over the zones, so the test does not depend on how the floor splits its six tables.
    expect(settings.floorLayout.reduce((n, z) => n + z.tables.length, 0)).toBe(6);
  });
});

describe('tables', () => {
  test('zones b5, B3, AA2, c250 keep B5 (C dropped for the total); count 5; zones written; tables pushed', async () => {
    await device();
    let pushes = 0;
    cloud().replies.registerDevice = () => {
      pushes++;
      return Promise.resolve({});
    };
    // Letters are raised to capitals first, so 'b' becomes B with 5 and the later 'B' is a
    // duplicate: the first one wins. The two-letter AA is dropped. C goes completely and is not
    // cut down to the room left beside B, so the count is 5.
    await c().updateTableZones([
      new TableZone('b', 5),
      new TableZone('B', 3),
      new TableZone('AA', 2),
      new TableZone('c', 250),
    ]);
    expect(c().serverConfig.tableZones.map((z) => [z.letter, z.count])).toEqual([['B', 5]]);
    expect(c().serverConfig.tableCount).toBe(5);
    expect(h.prefs.getInt('tillora_table_count')).toBe(5);
    expect(JSON.parse(h.prefs.getString('tillora_table_zones') ?? '')).toEqual([{ letter: 'B', count: 5 }]);
    expect(pushes).toBe(1);
    // Trimmed and raised, this is B with 5 again, equal to what is held, so no second push goes
    // out. The comparison has to come after the cleaning, or a stray space would count as a
    // change.
    await c().updateTableZones([new TableZone(' b ', 5)]);
    expect(pushes).toBe(1);
    // Clearing the zones locally also sets the count to 0, and the key is removed instead of an
    // empty list being written.
    await c().updateTableZones([]);
    expect(c().serverConfig.tableCount).toBe(0);
    expect(h.prefs.containsKey('tillora_table_zones')).toBe(false);
  });

  test('changes asked for together, before the settings code has arrived, are made in the order asked', async () => {
    await device({ syncEnabled: false });
    // Started together with no await between them. If each went ahead as soon as its own wait was
    // over, the 3 could land after the 7; the expected 7 holds because the changes queue in the
    // order they were called.
    await Promise.all([c().updateTableCount(3), c().updateTableCount(7), c().updateDeliveryCharge(40)]);
    expect(c().serverConfig.tableCount).toBe(7);
    expect([h.prefs.getInt('tillora_table_count'), h.prefs.getDouble('tillora_delivery_charge')]).toEqual([
      7, 40,
    ]);
  });

  test('count 250 stores 200; repeating it with no zones writes nothing; a failed push is only logged', async () => {
    await device();
    cloud().replies.registerDevice = () => Promise.reject(new CloudApiException('HTTP 503'));
    // The push rejects, yet this await does not: the count is stored on the device first and a
    // cloud failure ends up in the log. Letting it through would make a table change impossible
    // while the cloud is down.
    await c().updateTableCount(250);
    expect(c().serverConfig.tableCount).toBe(200);
    expect(h.prefs.getInt('tillora_table_count')).toBe(200);
    expect(
      h.lines().some((l) => l.includes('[PX-TABLES] could not sync tables: ') && l.includes('HTTP 503')),
    ).toBe(true);
    // The failed push was counted as well, so the comparison is with the number of calls so far
    // and not with zero.
    const calls = sent().length;
    await c().updateTableCount(200);
    expect(sent()).toHaveLength(calls);
  });

  test('without canSync the tables, delivery charge and theme are stored but not sent', async () => {
    await device({ syncEnabled: false });
    await c().updateTableCount(3);
    await c().updateDeliveryCharge(40);
    await c().updateCustomerMenuTheme('night');
    expect(sent()).toEqual([]);
    expect([h.prefs.getInt('tillora_table_count'), h.prefs.getDouble('tillora_delivery_charge')]).toEqual([
      3, 40,
    ]);
    expect(h.prefs.getString('tillora_customer_menu_theme')).toBe('night');
  });
});

describe('tables pulled from the cloud', () => {
  test('the outlet config event brings zones another device set: stored, not sent back; the same again does nothing', async () => {
    await device();
    // Hands the event straight to the callback the controller gave the sync service, the way a
    // sync run would. The callback does not wait for the storing to finish, hence the tick before
    // the expectations.
    h.fakes.syncService.deps.onRemoteEvent({
      type: 'outlet_config_updated',
      data: {
        floorLayout: [],
        tableCount: 7,
        tableZones: [
          { letter: 'a', count: 4 },
          { letter: 'B', count: 3 },
        ],
      },
    });
    await h.tick(0);
    expect(c().serverConfig.tableZones.map((z) => `${z.letter}${z.count}`)).toEqual(['A4', 'B3']);
    expect(c().serverConfig.tableCount).toBe(7);
    expect(JSON.parse(h.prefs.getString('tillora_table_zones') ?? '[]')).toEqual([
      { letter: 'A', count: 4 },
      { letter: 'B', count: 3 },
    ]);
    // A pulled change must not be pushed again. If it were, each device would answer the other's
    // change with a registration of its own.
    expect(sent()).not.toContain('registerDevice');
    h.resetNotified();
    h.fakes.syncService.deps.onRemoteEvent({
      type: 'outlet_config_updated',
      data: {
        tableCount: 7,
        tableZones: [
          { letter: 'A', count: 4 },
          { letter: 'B', count: 3 },
        ],
      },
    });
    // Settings of an older cloud without the tables change nothing.
    h.fakes.syncService.deps.onRemoteEvent({ type: 'outlet_config_updated', data: { floorLayout: [] } });
    await h.tick(0);
    expect(h.notified).toBe(0);
    // Here the empty zone list arrives with a count, and the 5 is kept. A local change to no zones
    // gives 0 instead, so the two paths cannot share that step.
    h.fakes.syncService.deps.onRemoteEvent({
      type: 'outlet_config_updated',
      data: { tableCount: 5, tableZones: [] },
    });
    await h.tick(0);
    expect(c().serverConfig.tableZones).toEqual([]);
    expect(c().serverConfig.tableCount).toBe(5);
    expect(h.prefs.containsKey('tillora_table_zones')).toBe(false);
  });
  test('tables a sync read before a local change are not put back; the next sync brings the cloud', async () => {
    await device();
    cloud().replies.registerDevice = () => Promise.resolve({});
    const pulled = (tableCount: number) =>
      h.fakes.syncService.deps.onRemoteEvent({
        type: 'outlet_config_updated',
        data: { tableCount, tableZones: [] },
      });
    // Publishes the start or end of a sync run. The controller needs both to tell whether a pull
    // began before or after the latest local table change.
    const run = async (syncing: boolean) => {
      h.fakes.syncService.publish(new SyncRuntimeState({ isSyncing: syncing }));
      await h.tick(0);
    };
    await run(true);
    await c().updateTableCount(12);
    // This run's pull read the cloud before the 12 tables reached it.
    pulled(6);
    // The run began, the device then went to 12 tables, and the run's older 6 arrived last. Taking
    // it would undo the user's change both in memory and in storage, which is why both are
    // compared.
    await h.tick(0);
    expect([c().serverConfig.tableCount, h.prefs.getInt('tillora_table_count')]).toEqual([12, 12]);
    await run(false);
    // A run begun after the change reads what the cloud now holds, set by another device too.
    await run(true);
    // This run started after the local change, so its 9 is newer than the 12 and is taken. The
    // protection lasts for the run that was overtaken and does not block later pulls.
    pulled(9);
    await h.tick(0);
    expect([c().serverConfig.tableCount, h.prefs.getInt('tillora_table_count')]).toEqual([9, 9]);
  });
});

describe('outlet settings', () => {
  test.each([
    { given: -5, stored: 0 },
    { given: 250000, stored: 100000 },
    { given: 60, stored: 60 },
  ])('delivery charge $given stores $stored and sends it', async ({ given, stored }) => {
    await device();
    const charges: number[] = [];
    cloud().replies.updateOutletDeliveryCharge = (n) => {
      charges.push(n);
      return Promise.resolve();
    };
    // Gives the charge a value that differs from all three stored results (0, 100000 and 60), so
    // the next call is a real change in every row.
    await c().updateDeliveryCharge(30);
    // Emptied in place because the reply function above holds this same array; a new one would
    // stay empty.
    charges.length = 0;
    await c().updateDeliveryCharge(given);
    expect(c().serverConfig.deliveryCharge).toBe(stored);
    expect(h.prefs.getDouble('tillora_delivery_charge')).toBe(stored);
    // One send, carrying the limited value: for 250000 the cloud gets 100000, the same number the
    // device keeps.
    expect(charges).toEqual([stored]);
  });

  test('menu theme: trimmed, blank ignored, a failed send only logged', async () => {
    await device();
    cloud().replies.updateOutletMenuTheme = () => Promise.reject(new CloudApiException('HTTP 500'));
    // Checked before anything is sent, so a blank theme neither reaches the cloud nor replaces the
    // held one.
    await c().updateCustomerMenuTheme('  ');
    expect(sent()).toEqual([]);
    await c().updateCustomerMenuTheme(' dhaka_night ');
    expect(c().serverConfig.customerMenuTheme).toBe('dhaka_night');
    expect(h.prefs.getString('tillora_customer_menu_theme')).toBe('dhaka_night');
    expect(h.lines().some((l) => l.includes('[PX-THEME] could not sync menu theme: '))).toBe(true);
  });

  // Letters are lowered, runs of spaces and hyphens become one hyphen, and other characters vanish
  // without leaving one: the apostrophe gives 'sultans', and é is dropped rather than turned into
  // e, hence 'caf-bar'. Hyphens at the ends are cut off, so '---' comes out empty and takes the
  // fallback name.
  test.each([
    ["  Sultan's   Kitchen!! ", 'sultans-kitchen'],
    ['---', 'your-restaurant'],
    ['', 'your-restaurant'],
    ['Café  -- Bar', 'caf-bar'],
  ])('_normalizePublicSlug(%j) is %j', (input, slug) => {
    expect(PosAppController._normalizePublicSlug(input)).toBe(slug);
  });

  test("public address: the normalized slug is sent; the reply's slug stored, normalized again", async () => {
    await device();
    let asked = '';
    cloud().replies.updatePublicUrl = (slug) => {
      asked = slug;
      // Capitals and outer spaces in the reply show that the cloud's answer is cleaned too before
      // it is stored, so the held slug keeps one form whoever supplied it.
      return Promise.resolve({ publicSlug: ' Dhaka-Grill ' });
    };
    expect(await c().updatePublicMenuUrl('Dhaka Grill!')).toBe(true);
    expect(asked).toBe('dhaka-grill');
    expect(c().serverConfig.publicSlug).toBe('dhaka-grill');
    expect(h.prefs.getString('tillora_public_slug')).toBe('dhaka-grill');
  });

  // Length is judged after cleaning: 'a!b' has three characters but becomes 'ab'. '---' is refused
  // as too short although the normalizer would answer with a fallback of 15 characters, so that
  // fallback must not be accepted as a name the user entered.
  test.each([
    ['---', 'URL name must be at least 3 characters.'],
    ['a!b', 'URL name must be at least 3 characters.'],
    ['x'.repeat(64), 'URL name must be at most 63 characters.'],
  ])('public address %j is refused before anything is sent', async (text, message) => {
    await device();
    expect(await c().updatePublicMenuUrl(text)).toBe(false);
    expect(c().lastError).toBe(message);
    expect(sent()).toEqual([]);
  });

  test('a public address of 3 and of 63 characters is sent', async () => {
    await device();
    // With no slug in the reply, the one that was sent is stored, as the last expectation shows.
    cloud().replies.updatePublicUrl = () => Promise.resolve({});
    expect(await c().updatePublicMenuUrl('abc')).toBe(true);
    expect(await c().updatePublicMenuUrl('y'.repeat(63))).toBe(true);
    expect(c().serverConfig.publicSlug).toBe('y'.repeat(63));
  });

  test('restaurant profile stores what the cloud answers, not what was sent', async () => {
    await device();
    // A blank name in the reply leaves the held one, 'Dhaka Grill', in place. The phone arrives as
    // a number and is stored as text: '1711' from the reply, not the '01711' that was sent.
    cloud().replies.updateOutletProfile = () => Promise.resolve({ restaurantName: '  ', outletPhone: 1711 });
    expect(await c().updateRestaurantProfile({ restaurantName: 'New name', phone: '01711' })).toBe(true);
    expect(c().serverConfig.restaurantName).toBe('Dhaka Grill');
    expect(c().serverConfig.outletPhone).toBe('1711');
  });

  test("display name: the cloud's, else the given one trimmed; open to waiters", async () => {
    await device({ realRole: 'waiter' });
    // An empty name from the cloud counts as no name, so the trimmed input is used both in memory
    // and in storage.
    cloud().replies.updateAccountDisplayName = () => Promise.resolve({ account: { displayName: '' } });
    expect(await c().updateAccountDisplayName('  Rafi ')).toBe(true);
    expect(c().accountDisplayName).toBe('Rafi');
    expect(h.prefs.getString('tillora_account_display_name')).toBe('Rafi');
  });

  test('a waiter: outlet settings do nothing (logged); the busy saves answer false with the rule', async () => {
    await device({ realRole: 'waiter' });
    // The config object is compared by identity at the end: a refused change must not even replace
    // it with an equal copy.
    const before = c().serverConfig;
    await c().updateTableCount(3);
    await c().updateTableZones([new TableZone('A', 2)]);
    await c().updateDeliveryCharge(80);
    await c().updateCustomerMenuTheme('other');
    expect(c().serverConfig).toBe(before);
    expect(
      h.lines().filter((l) => l.includes('refused: Only managers can perform this action.')),
    ).toHaveLength(4);
    // 'x' is also too short for an address, but the managers rule is the message given, so the
    // role is checked before the text.
    expect(await c().updatePublicMenuUrl('x')).toBe(false);
    expect(c().lastError).toBe('Only managers can perform this action.');
    expect(await c().updateRestaurantProfile({ restaurantName: 'x' })).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe('Messenger bot', () => {
  test('a failed load and a failed start put the readable text in chatbotError (and lastError for the start)', async () => {
    await device();
    // The prefix is there twice because wrapped errors can repeat it; both are removed, leaving
    // 'page gone' for the user.
    cloud().replies.fetchFacebookChatbotConfig = () =>
      Promise.reject(new Error('Exception: Exception: page gone'));
    cloud().replies.startFacebookChatbotOAuth = () => Promise.reject(new CloudApiException('HTTP 403'));
    await c().loadFacebookChatbotConfig();
    expect(c().chatbotError).toBe('page gone');
    expect(c().chatbotLoading).toBe(false);
    expect(await c().startFacebookChatbotOAuth()).toBeNull();
    expect([c().chatbotError, c().lastError]).toEqual(['HTTP 403', 'HTTP 403']);
  });

  test('the save sends the two switches and no page token', async () => {
    await device();
    let args: unknown = null;
    cloud().replies.updateFacebookChatbotConfig = (a) => {
      args = a;
      return Promise.resolve(config('P'));
    };
    expect(await c().saveFacebookChatbotConfig(false, true)).toBe(true);
    // The two positional switches become named fields, the first for the bot and the second for
    // ordering. A page token with a value would break the equality.
    expect(args).toEqual({ enabled: false, orderingEnabled: true });
  });
});

describe('busy', () => {
  test('stays on until the last of two overlapping busy operations ends', async () => {
    await device();
    // One release function per request, so the test decides which of the two saves ends first.
    const gates: Array<() => void> = [];
    cloud().replies.updatePublicUrl = () => new Promise((resolve) => gates.push(() => resolve({})));
    const a = c().updatePublicMenuUrl('aaa');
    const b = c().updatePublicMenuUrl('bbb');
    // Lets both saves reach the client; before that there would be no gate to open and the awaits
    // would never finish.
    await h.tick(0);
    gates[0]?.();
    await a;
    // One save is done and the other still waits. A plain flag would have been cleared by the
    // first to finish, so busy has to keep track of how many operations are running.
    expect(c().busy).toBe(true);
    gates[1]?.();
    await b;
    expect(c().busy).toBe(false);
  });
});
