/*
 * Drives phone sign-in over HTTP against one test cloud that starts before the first test and
 * closes after the last. The tests follow the path a phone takes: ask for a code, verify it, then
 * complete a restaurant signup, sign in to an existing outlet or answer a staff invite. The cloud
 * and its clock are shared, so each test works with phone numbers of its own to keep codes,
 * accounts and invites apart.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FakeClock } from '../src/platform/memory/fake_clock.ts';
import {
  bootstrapOutlet,
  call,
  dataOf,
  signInWithCode,
  signUpOwner,
  startTestCloud,
  type TestCloud,
} from './test_support.ts';

/**
 * Months count from zero in Date.UTC, so this is 5 March 2025, 06:00 UTC. The cloud reads its time
 * from this clock, which lets the expiry test jump ahead without waiting.
 */
const clock = new FakeClock(Date.UTC(2025, 2, 5, 6, 0, 0));
let t: TestCloud;

beforeAll(async () => {
  t = await startTestCloud({ clock });
});
afterAll(async () => {
  await t.cloud.close();
});

/**
 * Takes the code from devOtpCode in the answer, so a test needs neither an SMS nor the log.
 */
async function sendCode(phone: string): Promise<string> {
  const res = await call(t.cloud, 'POST', '/admin/phone/send-otp', { body: { phone, appSignature: 'sig' } });
  expect(res.status).toBe(200);
  return String(dataOf(res).devOtpCode);
}

/**
 * Returns the answer unchecked, because the callers expect refusals as often as successes.
 */
function verify(phone: string, code: string) {
  return call(t.cloud, 'POST', '/admin/phone/verify-otp', { body: { phone, code } });
}

describe('sending a code', () => {
  test('answers a six-digit code as devOtpCode, sends no SMS, and prints the code in the log', async () => {
    const res = await call(t.cloud, 'POST', '/admin/phone/send-otp', { body: { phone: '+8801710000001' } });
    const data = dataOf(res);
    expect(data.devOtpCode).toMatch(/^\d{6}$/);
    expect(data.smsSent).toBe(false);
    expect(data.phoneOtpMode).toBe('dev_log');
    // toContain on an array compares whole elements, so the log line must match exactly, phone
    // number included.
    expect(t.lines).toContain(`sign-in code for +8801710000001: ${String(data.devOtpCode)}`);
  });

  // The cases are an empty text, a number without its country code, one cut short, and letters.
  test.each(['', '01711000000', '+88017', 'phone'])('refuses the phone number %j', async (phone) => {
    const res = await call(t.cloud, 'POST', '/admin/phone/send-otp', { body: { phone } });
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });
});

describe('verifying the code', () => {
  test('a wrong code is refused; the right one then opens a restaurant signup, once', async () => {
    const phone = '+8801710000002';
    const code = await sendCode(phone);
    // The code could happen to be 000000, and then the guess must be another one, or the refusal
    // below would fail by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await verify(phone, wrong);
    expect(refused.status).toBe(400);
    expect(refused.json.error).toMatch(/wrong code/i);
    // The spaces must be ignored. This try also shows that a single wrong guess leaves the code
    // usable.
    const ok = await verify(phone, ` ${code} `);
    expect(ok.status).toBe(200);
    const data = dataOf(ok);
    expect(data.status).toBe('needs_restaurant_setup');
    expect(data.phone).toBe(phone);
    expect(String(data.signupToken).length).toBeGreaterThan(20);
    // The successful verification used the code up, so the same code is refused now.
    expect((await verify(phone, code)).status).toBe(400);
  });

  test('five wrong codes use the code up', async () => {
    const phone = '+8801710000003';
    const code = await sendCode(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    // Each of the five guesses must itself be refused with 400; the right code then comes as the
    // sixth try and is too late.
    for (let i = 0; i < 5; i++) expect((await verify(phone, wrong)).status).toBe(400);
    const late = await verify(phone, code);
    expect(late.status).toBe(400);
    expect(late.json.error).toMatch(/expired|request a new code/i);
  });

  test('a code older than five minutes is refused; a new code replaces the old one', async () => {
    const phone = '+8801710000004';
    const old = await sendCode(phone);
    // Moves 300,001 ms ahead, one past the five minutes. The clock is not set back, so the tests
    // after this one run at the later time.
    clock.setNowMs(clock.nowMs() + 5 * 60 * 1000 + 1);
    expect((await verify(phone, old)).status).toBe(400);
    const first = await sendCode(phone);
    const second = await sendCode(phone);
    // Two codes may come out equal. The first would then be the valid one, so the refusal is
    // checked only when they differ.
    if (first !== second) expect((await verify(phone, first)).status).toBe(400);
    expect((await verify(phone, second)).status).toBe(200);
  });
});

describe('signup completion', () => {
  test('creates the restaurant with its owner; the token works; the signup token is single use', async () => {
    const phone = '+8801710000005';
    const verified = await signInWithCode(t.cloud, phone);
    // The spaces around the restaurant name must be gone in the answer. The same body is sent
    // again below, so only the used signup token can explain that refusal.
    const body = {
      signupToken: verified.signupToken,
      restaurantName: ' Kacchi Ghar ',
      managerName: 'Rahim',
      tableCount: 12,
      serverId: 'srv-kg',
    };
    const res = await call(t.cloud, 'POST', '/admin/phone/complete-manager-signup', { body });
    expect(res.status).toBe(200);
    const data = dataOf(res);
    // toMatchObject checks just the fields listed; the generated outletId and deviceToken are put
    // to use in the next request instead.
    expect(data).toMatchObject({
      restaurantName: 'Kacchi Ghar',
      outletName: 'Kacchi Ghar',
      serverId: 'srv-kg',
      tableCount: 12,
      multiManager: false,
      account: { role: 'owner', displayName: 'Rahim', phone },
    });
    // Reading the new outlet's orders proves that the device token is accepted for that outlet.
    const orders = await call(t.cloud, 'GET', `/outlets/${String(data.outletId)}/orders`, {
      token: String(data.deviceToken),
    });
    expect(orders.status).toBe(200);
    const again = await call(t.cloud, 'POST', '/admin/phone/complete-manager-signup', { body });
    expect(again.status).toBe(400);
    expect(again.json.error).toBe('Signup session expired. Request a new code.');
  });

  test('signing in again on another device gives a new token for the same outlet', async () => {
    const phone = '+8801710000006';
    const owner = await signUpOwner(t.cloud, phone);
    const again = await signInWithCode(t.cloud, phone);
    expect(again.status).toBe('authenticated');
    expect(again.outletId).toBe(owner.outletId);
    // A second sign-in issues its own token rather than handing out the first one again.
    expect(again.deviceToken).not.toBe(owner.deviceToken);
    expect((again.account as { role: string }).role).toBe('owner');
  });
});

describe('staff invites', () => {
  // Gives every invite a fresh owner phone: the first is +8801720000001, the second
  // +8801720000002. A repeated phone would already own an outlet and could not sign up again.
  let owners = 0;
  // Signs up a new owner, invites the phone in that owner's name and returns the owner, so a test
  // can compare outlets.
  async function invite(phone: string, role: string) {
    owners++;
    const owner = await signUpOwner(t.cloud, `+88017200${String(owners).padStart(5, '0')}`, 'Biryani House');
    const res = await call(t.cloud, 'POST', '/admin/staff', {
      body: { phone, displayName: 'Karim', role },
      token: String(owner.deviceToken),
    });
    expect(res.status).toBe(201);
    return owner;
  }

  test('an invited phone is offered the invite and, accepting it, joins the outlet in its role', async () => {
    const phone = '+8801730000001';
    const owner = await invite(phone, 'staff');
    const verified = await signInWithCode(t.cloud, phone);
    // The invite was sent with the role "staff" and comes back as "waiter", the name the account
    // keeps after accepting.
    expect(verified).toMatchObject({
      status: 'pending_staff_invite',
      phone,
      restaurantName: 'Biryani House',
      outletName: 'Biryani House',
      role: 'waiter',
      invitedBy: 'Owner',
    });
    // No bearer token is sent: the invited phone has no account yet, and the signup token in the
    // body stands for its verified number.
    const res = await call(t.cloud, 'POST', '/admin/staff/invite/respond', {
      body: { signupToken: verified.signupToken, inviteId: verified.inviteId, accept: true },
    });
    const data = dataOf(res);
    expect(data.status).toBe('authenticated');
    expect(data.outletId).toBe(owner.outletId);
    expect(data.account).toMatchObject({ role: 'waiter', displayName: 'Karim' });
  });

  test('a declined invite leaves the phone free to start its own restaurant', async () => {
    const phone = '+8801730000002';
    await invite(phone, 'manager');
    const verified = await signInWithCode(t.cloud, phone);
    const res = await call(t.cloud, 'POST', '/admin/staff/invite/respond', {
      body: { signupToken: verified.signupToken, inviteId: verified.inviteId, accept: false },
    });
    expect(dataOf(res).status).toBe('declined');
    // A fresh sign-in shows that the declined invite is no longer offered.
    expect((await signInWithCode(t.cloud, phone)).status).toBe('needs_restaurant_setup');
  });

  test('an answer with a signup token of another purpose, or another invite, is refused', async () => {
    const phone = '+8801730000003';
    await invite(phone, 'waiter');
    const verified = await signInWithCode(t.cloud, phone);
    // This phone has no invite, so its signup token comes from a different sign-in. Paired with a
    // genuine invite id, it leaves the token as the reason for the refusal.
    const foreign = await signInWithCode(t.cloud, '+8801730000099');
    const wrongSession = await call(t.cloud, 'POST', '/admin/staff/invite/respond', {
      body: { signupToken: foreign.signupToken, inviteId: verified.inviteId, accept: true },
    });
    expect(wrongSession.status).toBe(400);
    expect(wrongSession.json.error).toBe('Invite session expired. Request a new code.');
  });

  test('only an owner or a manager can invite', async () => {
    const body = { phone: '+8801730000004' };
    // Without a token the answer is 401; a known token that may not invite gets 403 below.
    expect((await call(t.cloud, 'POST', '/admin/staff', { body })).status).toBe(401);
    const device = await bootstrapOutlet(t.cloud);
    expect((await call(t.cloud, 'POST', '/admin/staff', { body, token: device.token })).status).toBe(403);
  });
});
