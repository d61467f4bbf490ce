/*
 * Exercises the account side of the app controller from end to end: phone sign-in, restaurant
 * setup, staff invitations, switching outlets and signing out. One loopback cloud serves the whole
 * run, while a test builds its own harness around a controller, preferences, secure storage and
 * fakes. Most tests go through the same path, where a code is sent, read back from the cloud,
 * verified, and followed by a setup or an invitation answer. They then compare the controller's
 * state with what was stored on the device and in the cloud. Because cloud accounts outlive a
 * test, sign-ups need a fresh number, and injected faults are cleared after each test.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { UUID_V4_PATTERN } from '../core/utils/uuid.ts';
import { AccountRole, OrderServiceType, OrderStatus } from '../models/order_enums.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import { TableZone } from '../models/outlet_config.ts';
import { PhoneVerifyResult } from '../services/cloud_api_results.ts';
import { mergePublicApiBaseUrl, normalizeBdPhoneInput } from './account_operations.ts';
import {
  cloudCall,
  makeAccountHarness,
  startLoopbackCloud,
  type AccountHarness,
  type LoopbackCloud,
} from './account_test_support.ts';
import { menuItem } from '../services/local_database_test_support.ts';
import type { ModeIntroController } from '../features/auth/mode_intro_screen.tsx';
import type { StaffInviteController } from '../features/auth/staff_invite_screen.tsx';
import type { TenantSetupController } from '../features/setup/tenant_setup_screen.tsx';
import { remoteOrder } from './controller_test_support.ts';
import type { PosAppController } from './pos_app_controller.ts';

/**
 * Compared as a whole both with the error thrown by the normaliser and with the controller's
 * lastError, so the two must keep the same wording.
 */
const BAD_NUMBER = 'Enter a valid Bangladesh mobile number (01XXXXXXXXX).';

/**
 * Started once for the file and not emptied between tests: an account created by one test is still
 * known to the next.
 */
let cloud: LoopbackCloud;
/**
 * The harness that afterEach will clean up. A test that builds or restarts one itself has to store
 * it here, or clean it up on its own.
 */
let h: AccountHarness | null = null;
/**
 * Not reset between tests, because the cloud remembers earlier numbers and a reused one would sign
 * in instead of reaching the restaurant setup.
 */
let phoneSeq = 0;

beforeAll(async () => {
  cloud = await startLoopbackCloud();
});
afterAll(async () => {
  await cloud.close();
});
// Resetting the faults keeps a failure that a test queued but did not use up from hitting the next
// test's first request.
afterEach(async () => {
  await h?.cleanup();
  h = null;
  cloud.faults.reset();
});

/** A number nobody has used yet, typed the way a user does ("017..."), and its normalised form. */
function freshPhone(): { typed: string; normalized: string } {
  // The first call gives 17 followed by 20000001, so typed is 01720000001 and normalized is
  // +8801720000001. Starting from 20,000,000 keeps the part after 17 at eight digits.
  phoneSeq++;
  const ten = `17${String(20_000_000 + phoneSeq).padStart(8, '0')}`;
  return { typed: `0${ten}`, normalized: `+880${ten}` };
}

/**
 * Overwrites h, so a test that calls this twice must clean up the first harness before it asks for
 * the second.
 */
async function harness(): Promise<AccountHarness> {
  h = await makeAccountHarness({ cloud });
  return h;
}

/** Sends a code and checks it; answers the outcome. */
async function signIn(t: AccountHarness, typed: string, normalized: string) {
  // The code has to be requested first, since codeFor looks it up in the cloud under the
  // normalised number; the controller is given the number as typed and normalises it itself.
  expect(await t.controller.sendPhoneOtp(typed, null)).toBe(true);
  return t.controller.verifyPhoneOtp(cloud.codeFor(normalized), typed);
}

/** A restaurant signed up by phone on this device. */
async function signUp(t: AccountHarness, name = 'Spice Hut', tables = 6, zones: TableZone[] = []) {
  // The status check makes sure the cloud really treats the number as new, so that saveLocalSetup
  // runs with a signup token. The phone is returned so that a test can sign in to the same account
  // later.
  const phone = freshPhone();
  expect(await signIn(t, phone.typed, phone.normalized)).toBe('needs_restaurant_setup');
  await t.controller.saveLocalSetup('Rina', name, tables, zones);
  return phone;
}

/**
 * Returns the offending log lines rather than a boolean, so a failed comparison with [] shows
 * them. Empty secrets are skipped because includes('') is true for any line, which would report
 * the whole log.
 */
function secretsInLogs(t: AccountHarness, secrets: readonly string[]): string[] {
  return t.lines().filter((line) => secrets.some((s) => s !== '' && line.includes(s)));
}

test('the controller offers what the onboarding screens use (checked by the compiler)', () => {
  // The function is not called: its return type alone makes the type checker compare the
  // controller with the three screen interfaces. At run time only its existence is asserted.
  const fits = (c: PosAppController): [ModeIntroController, StaffInviteController, TenantSetupController] => [
    c,
    c,
    c,
  ];
  expect(typeof fits).toBe('function');
});

describe('phone numbers', () => {
  // Spaces, hyphens, a plus sign, the country code and the leading zero are all optional on input,
  // and each spelling ends as the same +880 form.
  test.each([
    ['+880 1712-345678', '+8801712345678'],
    ['01712345678', '+8801712345678'],
    ['1712345678', '+8801712345678'],
    ['8801712345678', '+8801712345678'],
    [' 017 1234 5678 ', '+8801712345678'],
  ])('%j gives %j', (typed, normalized) => {
    expect(normalizeBdPhoneInput(typed)).toBe(normalized);
  });

  // Covers one digit too few (0171234567), one too many (017123456789), a right length with a
  // wrong start (02123456789 and 2712345678), and input with no subscriber digits at all.
  test.each(['0171234567', '02123456789', '', '+880', '017123456789', '2712345678'])(
    '%j is refused with the Bangladesh number message',
    (typed) => {
      // Passing an Error object compares the whole message; a plain string would also accept a
      // message that merely contains it.
      expect(() => normalizeBdPhoneInput(typed)).toThrow(new Error(BAD_NUMBER));
    },
  );

  test('sending a code to a malformed number fails with that message and asks nothing of the cloud', async () => {
    const t = await harness();
    // The spy still calls through, so it only observes. It shows that the number is checked before
    // any request is made.
    const send = vi.spyOn(t.api, 'sendPhoneOtp');
    expect(await t.controller.sendPhoneOtp('0171234567', null)).toBe(false);
    expect(t.controller.lastError).toBe(BAD_NUMBER);
    // A refused number must not leave the controller busy, even though it returns early.
    expect(t.controller.busy).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('offered base addresses', () => {
  // An offered address replaces the current one only if, once trimmed, it is https and has a host.
  // Otherwise the current address stays, and it is not held to the same rule: here it is plain
  // http.
  test.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['  https://api.example.com/v2  ', 'https://api.example.com/v2'],
    ['http://api.example.com', 'http://127.0.0.1:1'],
    ['api.example.com', 'http://127.0.0.1:1'],
    ['https://', 'http://127.0.0.1:1'],
    ['', 'http://127.0.0.1:1'],
    [undefined, 'http://127.0.0.1:1'],
  ])('%j over the current address gives %j', (offered, result) => {
    expect(mergePublicApiBaseUrl(offered, 'http://127.0.0.1:1')).toBe(result);
  });
});

describe('sending and verifying the code', () => {
  test('a new number: the code is sent, then verification opens the restaurant setup', async () => {
    const t = await harness();
    const c = t.controller;
    // Remembered because verifying a new number is expected to give the device a new server id,
    // both in the configuration and in the preferences.
    const oldServerId = c.serverConfig.serverId;
    const phone = freshPhone();
    expect(await c.sendPhoneOtp(phone.typed, 'app-hash')).toBe(true);
    expect(c.pendingPhone).toBe(phone.normalized);
    expect(c.phoneOtpMode).toBe('dev_log');
    const code = cloud.codeFor(phone.normalized);
    expect(await c.verifyPhoneOtp(code, phone.typed)).toBe('needs_restaurant_setup');
    expect(c.signupToken).toMatch(/^dcs_/);
    expect(c.seenIntro).toBe(true);
    expect(t.prefs.getBool('tillora_seen_intro')).toBe(true);
    expect(c.serverConfig.serverId).toMatch(UUID_V4_PATTERN);
    expect(c.serverConfig.serverId).not.toBe(oldServerId);
    expect(t.prefs.getString('tillora_server_id')).toBe(c.serverConfig.serverId);
    // Verification alone does not log in: the restaurant is still unnamed and loggedIn stays false
    // until the setup is saved.
    expect([c.serverConfig.restaurantName, c.serverConfig.outletName, c.loggedIn]).toEqual(['', '', false]);
    expect(secretsInLogs(t, [phone.normalized, phone.typed, code, c.signupToken ?? ''])).toEqual([]);
  });

  test('a wrong code fails with the cloud message and changes nothing', async () => {
    const t = await harness();
    const phone = freshPhone();
    await t.controller.sendPhoneOtp(phone.typed, null);
    // The real code could happen to be 000000, so that case falls back to 111111 and the code sent
    // is wrong either way.
    const wrong = cloud.codeFor(phone.normalized) === '000000' ? '111111' : '000000';
    // Verification rejects as well as setting lastError, unlike sendPhoneOtp, which reports
    // failure by returning false.
    await expect(t.controller.verifyPhoneOtp(wrong, phone.typed)).rejects.toThrow(
      'Wrong code. Check the code and try again.',
    );
    expect(t.controller.lastError).toBe('Wrong code. Check the code and try again.');
    expect([t.controller.signupToken, t.controller.seenIntro, t.controller.busy]).toEqual([
      null,
      false,
      false,
    ]);
  });

  test('a known number signs in: the account, its role, its outlet and token; the store moves to the outlet', async () => {
    const first = await harness();
    const phone = await signUp(first);
    const outletId = first.controller.serverConfig.outletId;
    // The first harness is closed here and h cleared, so that afterEach does not clean it up again
    // if building the second one fails.
    await first.cleanup();
    h = null;

    const t = await harness();
    const c = t.controller;
    expect(await signIn(t, phone.typed, phone.normalized)).toBe('authenticated');
    expect(c.loggedIn).toBe(true);
    // The second harness did not run the setup, so the outlet id, restaurant name and display name
    // it shows have come back from the cloud with the sign-in.
    expect(c.serverConfig.outletId).toBe(outletId);
    expect(c.serverConfig.restaurantName).toBe('Spice Hut');
    expect(c.accountDisplayName).toBe('Rina');
    // realRole is what the account is, role is the view in use. An owner signs in with the manager
    // view and ownerViewPreview on, and isOwner still holds.
    expect([c.realRole, c.role, c.ownerViewPreview, c.isOwner]).toEqual([
      AccountRole.owner,
      AccountRole.manager,
      true,
      true,
    ]);
    // The same token must end up in three places: the cloud configuration, secure storage and the
    // configuration handed to the sync service.
    const token = c.cloudConfig.deviceToken;
    expect(token).toMatch(/^dct_/);
    expect(await t.secure.read('tillora_device_token')).toBe(token);
    expect(t.prefs.getString('tillora_real_account_role')).toBe('owner');
    expect(t.prefs.getString('tillora_account_role')).toBe('manager');
    expect(t.prefs.getBool('tillora_account_logged_in')).toBe(true);
    expect(c.database.tenantKey).toBe(outletId);
    // The outlet id is part of the database file name, which is what keeps the data of different
    // outlets apart on one device.
    expect(existsSync(join(t.root, 'documents', `tillora_${outletId}.db`))).toBe(true);
    expect(t.sync.configured?.cloud.deviceToken).toBe(token);
    expect(t.sync.syncCount).toBeGreaterThan(0);
    expect(secretsInLogs(t, [phone.normalized, token])).toEqual([]);
  });

  // Each reply lacks what its status needs, or has a status the controller does not know. The
  // second row does carry a signup token, so the absent invite id is the only reason left for it
  // to fail.
  test.each([
    [
      'needs_restaurant_setup without a token',
      new PhoneVerifyResult(
        'needs_restaurant_setup',
        undefined,
        '',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ),
      'Signup session expired. Request a new code.',
    ],
    [
      'pending_staff_invite without an invite id',
      new PhoneVerifyResult(
        'pending_staff_invite',
        undefined,
        'dcs_x',
        undefined,
        undefined,
        'R',
        'O',
        'waiter',
        undefined,
      ),
      'Invite session expired. Request a new code.',
    ],
    [
      'another status',
      new PhoneVerifyResult(
        'locked',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ),
      'Unexpected verification response.',
    ],
  ])('%s fails with its message and keeps the identity', async (_name, reply, message) => {
    const t = await harness();
    const serverId = t.controller.serverConfig.serverId;
    // The canned reply stands in for the cloud, so no code has to be requested first.
    vi.spyOn(t.api, 'verifyPhoneOtp').mockResolvedValue(reply);
    await expect(t.controller.verifyPhoneOtp('123456', '01712345678')).rejects.toThrow(message);
    expect(t.controller.lastError).toBe(message);
    // The reply must be checked before a new server id is made; otherwise a rejected sign-in would
    // already have changed the device's identity.
    expect(t.controller.serverConfig.serverId).toBe(serverId);
    expect([t.controller.signupToken, t.controller.staffInvitePending, t.controller.seenIntro]).toEqual([
      null,
      null,
      false,
    ]);
  });

  test('without a usable cloud address the sign-in fails with the configuration message', async () => {
    h = await makeAccountHarness({ cloud, pointAtCloud: false });
    await h.prefs.setString('tillora_cloud_api_url', 'not an address');
    // The bad address is written to the preferences, so a restart is needed for a controller to
    // start from it. h is replaced so that the cleanup applies to the restarted harness.
    h = await h.restart();
    expect(await h.controller.sendPhoneOtp('01712345678', null)).toBe(false);
    expect(h.controller.lastError).toBe('Cloud API URL is not configured.');
  });

  test('the cloud capabilities give the phone-code mode, or "unconfigured" when the cloud fails', async () => {
    const t = await harness();
    await t.controller.refreshCloudCapabilities();
    expect(t.controller.phoneOtpMode).toBe('dev_log');
    // failNext affects the next request whoever sends it, so background traffic has to finish
    // first or it could use up the failure meant for the call below.
    await t.idle();
    cloud.faults.failNext(1, 503);
    await t.controller.refreshCloudCapabilities();
    // A failed lookup replaces the dev_log mode found earlier instead of leaving the old value in
    // place.
    expect(t.controller.phoneOtpMode).toBe('unconfigured');
  });
});

describe('the restaurant setup', () => {
  test('after a phone signup: the restaurant is created in the cloud and the owner signed in', async () => {
    const t = await harness();
    const c = t.controller;
    const phone = await signUp(t, 'Spice Hut', 6);
    // The token is used up by a successful setup; a failed one keeps it, as the retry test further
    // down relies on.
    expect(c.signupToken).toBeNull();
    expect(c.loggedIn && c.isTenantReady).toBe(true);
    expect([c.serverConfig.restaurantName, c.serverConfig.outletName, c.serverConfig.tableCount]).toEqual([
      'Spice Hut',
      'Spice Hut',
      6,
    ]);
    const outlet = cloud.store.outlet(c.serverConfig.outletId);
    expect(outlet?.serverId).toBe(c.serverConfig.serverId);
    expect(cloud.store.accountByPhone(phone.normalized)?.role).toBe('owner');
    // The event is waited for because it may be recorded after saveLocalSetup has already
    // resolved.
    await vi.waitFor(() => expect(t.fakes.appEvents.calls).toContain('completedRegistration'));
    expect(t.fakes.appEvents.calls).toContain(`userData ${phone.normalized}`);
  });

  test('zones after a signup: the cleaned zones are stored and the count is their sum', async () => {
    const t = await harness();
    // Letters are upper-cased and the first zone with a letter wins, so 'a' with 4 becomes A and
    // the later A with 9 is dropped, while B stays with a count of 0. The sum 4 + 0 replaces the
    // 12 passed in.
    await signUp(t, 'Zoned', 12, [new TableZone('a', 4), new TableZone('B', 0), new TableZone('A', 9)]);
    const s = t.controller.serverConfig;
    expect(s.tableZones.map((z) => [z.letter, z.count])).toEqual([
      ['A', 4],
      ['B', 0],
    ]);
    expect(s.tableCount).toBe(4);
    expect(t.prefs.getInt('tillora_table_count')).toBe(4);
    expect(cloud.store.outlet(s.outletId)?.tableCount).toBe(4);
  });

  test('a signup whose session has gone fails with the cloud message, and the answers can be sent again', async () => {
    const t = await harness();
    const phone = freshPhone();
    await signIn(t, phone.typed, phone.normalized);
    await t.idle();
    cloud.faults.failNext(1, 503);
    await expect(t.controller.saveLocalSetup('Rina', 'Spice Hut', 6, [])).rejects.toThrow(
      'Injected failure (HTTP 503).',
    );
    // The kept token is what lets the second saveLocalSetup succeed without a new code.
    expect(t.controller.signupToken).not.toBeNull();
    expect(t.controller.loggedIn).toBe(false);
    await t.controller.saveLocalSetup('Rina', 'Spice Hut', 6, []);
    expect(t.controller.loggedIn).toBe(true);
  });

  test('without a signup token or a cloud: the outlet is set up on this device only', async () => {
    h = await makeAccountHarness({ cloud, pointAtCloud: false });
    const c = h.controller;
    // Sync is switched off in the preferences and the harness restarted, so that the new
    // controller starts with no cloud to create the tenant in.
    await h.prefs.setBool('tillora_cloud_sync_enabled', false);
    h = await h.restart();
    // Names are trimmed and the table count is limited: 250 becomes 200. The outlet id stays empty
    // because no cloud has assigned one.
    await h.controller.saveLocalSetup('  Rina ', '  Corner Cafe ', 250, []);
    const s = h.controller.serverConfig;
    expect([s.restaurantName, s.outletName, s.tableCount, s.outletId]).toEqual([
      'Corner Cafe',
      'Corner Cafe',
      200,
      '',
    ]);
    expect([h.controller.loggedIn, h.controller.seenIntro, h.controller.accountDisplayName]).toEqual([
      true,
      true,
      'Rina',
    ]);
    expect(h.prefs.getBool('tillora_account_logged_in')).toBe(true);
    expect(h.prefs.getString('tillora_account_display_name')).toBe('Rina');
    // Confirms that the restart built a new controller, so the results above do not come from the
    // one that existed before the preference was changed.
    expect(c).not.toBe(h.controller);
  });

  test('without a signup token but with the cloud: the tenant is created there and its file opened', async () => {
    const t = await harness();
    const c = t.controller;
    // A takes 150 tables, and B's 100 would bring the total to 250, over the 200 limit. B is
    // dropped whole rather than cut to 50, leaving a count of 150; the 0 passed as the table count
    // is ignored.
    await c.saveLocalSetup('Rina', 'Corner Cafe', 0, [new TableZone('A', 150), new TableZone('B', 100)]);
    const s = c.serverConfig;
    expect(s.outletId).not.toBe('');
    expect(s.tableZones.map((z) => z.letter)).toEqual(['A']);
    expect(s.tableCount).toBe(150);
    expect(c.cloudConfig.deviceToken).toMatch(/^dct_/);
    expect(c.database.tenantKey).toBe(s.outletId);
    expect(cloud.store.outlet(s.outletId)?.restaurantName).toBe('Corner Cafe');
    expect(c.lastError).toBeNull();
    // The tenant and its device token exist, but nobody signed in by phone, so there is no account
    // id.
    expect(c.accountId).toBe('');
  });

  test('a failed tenant creation leaves the outlet set up locally, with the failure in lastError', async () => {
    const t = await harness();
    await t.idle();
    cloud.faults.failNext(1, 500);
    // This resolves although the cloud fails, unlike a setup with a signup token, which rejects:
    // the local setup stands and the failure is only reported in lastError.
    await t.controller.saveLocalSetup('Rina', 'Corner Cafe', 8, []);
    expect(t.controller.loggedIn && t.controller.isTenantReady).toBe(true);
    expect(t.controller.serverConfig.outletId).toBe('');
    expect(t.controller.lastError).toBe('Injected failure (HTTP 500).');
  });
});

describe('staff invitations', () => {
  // Prepares an invitation with a temporary owner device, then signs the invited number in on t.
  // The caller builds t without harness(), since that call would be overwritten in h by the
  // owner's.
  async function invited(t: AccountHarness, role: string) {
    const owner = await harness();
    await signUp(owner, 'Invite Hall');
    const phone = freshPhone();
    // The invitation is created directly in the cloud under the owner's device token. It must
    // exist before the number signs in, or the answer would be needs_restaurant_setup.
    await cloudCall(
      cloud,
      'POST',
      '/admin/staff',
      { phone: phone.normalized, role, displayName: 'Kamal' },
      owner.controller.cloudConfig.deviceToken,
    );
    await owner.cleanup();
    // The owner is already cleaned up, so h is pointed at the caller's harness for afterEach to
    // close.
    h = t;
    expect(await signIn(t, phone.typed, phone.normalized)).toBe('pending_staff_invite');
    return phone;
  }

  test('the invitation is held with its names; accepting signs the waiter in', async () => {
    const t = await makeAccountHarness({ cloud });
    const phone = await invited(t, 'waiter');
    const invite = t.controller.staffInvitePending;
    expect(invite).toMatchObject({
      restaurantName: 'Invite Hall',
      outletName: 'Invite Hall',
      phone: phone.normalized,
      role: 'waiter',
      invitedBy: 'Rina',
    });
    expect(await t.controller.respondToStaffInvite(true)).toBe(true);
    expect(t.controller.staffInvitePending).toBeNull();
    // A waiter's real role and view are the same; the split into two roles seen for owners does
    // not show here.
    expect([t.controller.loggedIn, t.controller.realRole, t.controller.role]).toEqual([
      true,
      AccountRole.waiter,
      AccountRole.waiter,
    ]);
    expect(t.controller.serverConfig.restaurantName).toBe('Invite Hall');
  });

  test('declining signs the device out and leaves the outlet as it was', async () => {
    const t = await makeAccountHarness({ cloud });
    await invited(t, 'manager');
    const before = t.controller.serverConfig;
    expect(await t.controller.respondToStaffInvite(false)).toBe(true);
    expect([t.controller.staffInvitePending, t.controller.loggedIn]).toEqual([null, false]);
    // Compares by identity: declining must leave the very same configuration object, not an equal
    // copy.
    expect(t.controller.serverConfig).toBe(before);
  });

  test('an answer that fails keeps the invitation, so the invite screen stays with its error', async () => {
    const t = await makeAccountHarness({ cloud });
    await invited(t, 'waiter');
    await t.idle();
    cloud.faults.failNext(1, 503);
    expect(await t.controller.respondToStaffInvite(true)).toBe(false);
    expect(t.controller.lastError).toBe('Injected failure (HTTP 503).');
    expect(t.controller.staffInvitePending).not.toBeNull();
    // A reply that does not activate the account keeps it too.
    vi.spyOn(t.api, 'respondToStaffInvite').mockResolvedValueOnce(
      new PhoneVerifyResult(
        'pending',
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ),
    );
    // The mocked reply arrives without error but with the status 'pending', so success depends on
    // the status and not merely on an answered request.
    expect(await t.controller.respondToStaffInvite(true)).toBe(false);
    expect(t.controller.lastError).toBe('Could not complete staff activation.');
    expect(t.controller.staffInvitePending).not.toBeNull();
    // The mock covered a single call, so this one reaches the cloud again and completes with the
    // invitation that was kept through both failures.
    expect(await t.controller.respondToStaffInvite(true)).toBe(true);
    expect(t.controller.loggedIn).toBe(true);
  });

  test('without an invitation the answer fails with its message', async () => {
    const t = await harness();
    expect(await t.controller.respondToStaffInvite(true)).toBe(false);
    expect(t.controller.lastError).toBe('No pending staff invite.');
  });
});

describe('switching outlets', () => {
  test('another outlet opens its own file; coming back finds the first file as it was, with no alerts', async () => {
    const t = await harness();
    const c = t.controller;
    // The first outlet gets a zone on purpose, so that the second one, set up without zones, would
    // reveal any that were carried over.
    const firstPhone = await signUp(t, 'First', 0, [new TableZone('A', 4)]);
    const first = c.serverConfig.outletId;
    await c.database.upsertMenuItem(menuItem({ id: 'm', price: 40, name: 'Tea', nameEn: 'Tea' }));
    const mine = await c.createManualOrder({
      items: [new OrderRequestItem({ menuItemId: 'm', qty: 1 })],
      serviceType: OrderServiceType.dineIn,
    });
    // Adds an order from outside beside the local one, so that the return to this outlet can check
    // both the unsent work and the known online orders.
    await c.database.applyRemoteOrder(remoteOrder({ id: 'waiting-online', status: OrderStatus.pending }));
    await t.tick(500);
    const firstNotes = c.notifications.map((n) => n.id);
    await c.logOut();

    // Empties the recorded calls in place, so that the resetPullState found below can only come
    // from moving to the second outlet.
    t.sync.calls.length = 0;
    await signUp(t, 'Second');
    const second = c.serverConfig.outletId;
    expect(second).not.toBe(first);
    expect(c.database.tenantKey).toBe(second);
    expect(t.sync.calls).toContain('resetPullState');
    expect(c.orders).toEqual([]);
    // The first outlet's zones are not this one's.
    expect([c.serverConfig.tableZones, c.serverConfig.tableCount]).toEqual([[], 6]);
    await c.logOut();

    expect(await signIn(t, firstPhone.typed, firstPhone.normalized)).toBe('authenticated');
    expect(c.database.tenantKey).toBe(first);
    // The first outlet's unsynced order and its queue are still there.
    expect((await c.database.getOrderById(mine.id))?.id).toBe(mine.id);
    // The order made here was still waiting to be sent at the switch; losing this queue would mean
    // that the cloud does not hear of it.
    expect((await c.database.getSyncSummary()).pendingSyncCount).toBeGreaterThan(0);
    expect(c.knownOrderIds.contains('waiting-online')).toBe(true);
    await t.tick(500);
    // Orders already in the file must count as known when it is reopened; otherwise waiting-online
    // would raise a second alert.
    expect(c.notifications.map((n) => n.id)).toEqual(firstNotes);
  });
  test('signing out and back in to the same outlet: the next change alerts only what is new', async () => {
    const t = await harness();
    const c = t.controller;
    const phone = await signUp(t, 'First');
    await c.database.applyRemoteOrder(remoteOrder({ id: 'waiting-online', status: OrderStatus.pending }));
    await t.tick(500);
    const firstNotes = c.notifications.map((n) => n.orderId);
    // Fixes the starting point: one alert exists before the sign-out, so the final list can show
    // that it was neither lost nor repeated.
    expect(firstNotes).toEqual(['waiting-online']);
    await c.logOut();

    expect(await signIn(t, phone.typed, phone.normalized)).toBe('authenticated');
    await t.tick(500);
    await c.database.applyRemoteOrder(remoteOrder({ id: 'new-online', status: OrderStatus.pending }));
    await t.tick(500);
    // New alerts go to the front. The old order appears once, although known order ids are cleared
    // at sign-out and have to be filled again from the store.
    expect(c.notifications.map((n) => n.orderId)).toEqual(['new-online', 'waiting-online']);
  });
});

describe('the view switch and signing out', () => {
  test('an owner switching to the waiter view stores "waiter" as the view, and stays an owner', async () => {
    const t = await harness();
    await signUp(t);
    // Changes only the view: role follows the choice, while isOwner rests on the real role, which
    // is how the owner can switch back below.
    await t.controller.setAccountRoleDemo(AccountRole.waiter);
    expect(t.controller.role).toBe(AccountRole.waiter);
    expect(t.controller.ownerViewPreview).toBe(false);
    expect(t.prefs.getString('tillora_account_role')).toBe('waiter');
    expect(t.prefs.getBool('tillora_owner_view_preview')).toBe(false);
    expect(t.controller.isOwner).toBe(true);
    await t.controller.setAccountRoleDemo(AccountRole.owner);
    expect([t.controller.role, t.controller.ownerViewPreview]).toEqual([AccountRole.owner, true]);
  });

  test('logOut clears the outlet and the credentials in its steps and keeps the rest', async () => {
    const t = await harness();
    const c = t.controller;
    await signUp(t);
    const accountId = c.accountId;
    const serverId = c.serverConfig.serverId;
    const outletId = c.serverConfig.outletId;
    // The push registration and the known order id are set by hand, so that logOut has something
    // to clear.
    c.registeredPushToken = 'push-1';
    c.registeredPushOutletId = outletId;
    c.knownOrderIds.add('o1');
    // Counted beforehand because signing up may already have disconnected; only the one extra
    // disconnect belongs to logOut.
    const disconnects = t.fakes.realtime.disconnects;
    await c.logOut();
    expect([c.loggedIn, c.signupToken, c.pendingPhone, c.staffInvitePending, c.lastError]).toEqual([
      false,
      null,
      null,
      null,
      null,
    ]);
    expect([c.registeredPushToken, c.registeredPushOutletId]).toEqual([null, null]);
    expect(c.knownOrderIds.contains('o1')).toBe(false);
    const s = c.serverConfig;
    expect([s.restaurantId, s.outletId, s.restaurantName, s.outletName]).toEqual(['', '', '', '']);
    expect(c.cloudConfig.deviceToken).toBe('');
    expect(await t.secure.read('tillora_device_token')).toBeNull();
    // These keys must be gone, not merely blank. The key is passed as the message so that a
    // failure names it.
    for (const key of [
      'tillora_outlet_id',
      'tillora_restaurant_id',
      'tillora_restaurant_name',
      'tillora_outlet_name',
      'tillora_manager_serial_index',
      'tillora_multi_manager_mode',
      'tillora_owner_view_preview',
      'tillora_real_account_role',
    ]) {
      expect(t.prefs.containsKey(key), key).toBe(false);
    }
    expect(t.prefs.getBool('tillora_account_logged_in')).toBe(false);
    // With no account signed in, the real role falls back to manager, so no owner rights remain
    // from the last session.
    expect([c.ownerViewPreview, c.managerSerialIndex, c.multiManagerMode, c.realRole]).toEqual([
      false,
      0,
      false,
      AccountRole.manager,
    ]);
    // Kept: the account id, the view role, the intro, the server id and the store.
    expect(c.accountId).toBe(accountId);
    expect(t.prefs.getString('tillora_account_id')).toBe(accountId);
    expect(c.seenIntro).toBe(true);
    expect(c.serverConfig.serverId).toBe(serverId);
    // The store stays on the old outlet's file after signing out; it moves only when a later
    // sign-in or setup brings another outlet.
    expect(c.database.tenantKey).toBe(outletId);
    expect(t.fakes.realtime.disconnects).toBe(disconnects + 1);
    // The sync service must be configured again with the blank token and outlet, or it would go on
    // with the old credentials.
    expect(t.sync.configured?.cloud.deviceToken).toBe('');
    expect(t.sync.configured?.server.outletId).toBe('');
  });

  test('after logOut a sync needs no tenant and, without a token, does nothing', async () => {
    const t = await harness();
    await signUp(t);
    await t.controller.logOut();
    const bootstrap = vi.spyOn(t.api, 'bootstrapTenant');
    const before = t.sync.syncCount;
    // Returns true because having nothing to sync is not a failure. The two checks below show that
    // no tenant was created and no sync was run.
    expect(await t.controller.syncNow()).toBe(true);
    expect(bootstrap).not.toHaveBeenCalled();
    expect(t.sync.syncCount).toBe(before);
  });
});
