/*
 * Exercises the notice, profile, public address and install routes by sending requests to a
 * running test cloud and checking both the answers and the stored rows. One cloud is started
 * before the first test and closed after the last, so accounts, outlets, slugs and notice answers
 * pile up from test to test. Tests therefore sign up with phone numbers of their own, bootstrap
 * fresh outlets, and clear any notice they set. Most checks go through HTTP; the store is touched
 * directly where a test needs to set or read state that it wants to see apart from the route's
 * answer.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { noticeResponses, setBlockingNotice } from './admin_store.ts';
import {
  bootstrapOutlet,
  call,
  dataOf,
  signInWithCode,
  signUpOwner,
  startTestCloud,
  type TestCloud,
} from './test_support.ts';

let t: TestCloud;

beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(async () => {
  await t.cloud.close();
});

describe('the blocking notice', () => {
  test('serves nothing that blocks until one is set, then the notice, then nothing again', async () => {
    // Needs a cloud where no notice is stored yet, so a test placed above this one must not leave
    // a notice behind.
    const before = dataOf(await call(t.cloud, 'GET', '/admin/blocking-notice'));
    expect(before.enabled).toBe(false);
    // The last argument is only stored as text beside the notice, so any string will do as the
    // time.
    setBlockingNotice(t.cloud.store, { enabled: true, title: 'Paused', message: 'Pay the bill' }, 'now');
    const during = dataOf(await call(t.cloud, 'GET', '/admin/blocking-notice'));
    // An exact match: the stored notice is served as it was written, without "dismissible" or
    // other defaults merged in from the empty notice.
    expect(during).toEqual({ enabled: true, title: 'Paused', message: 'Pay the bill' });
    setBlockingNotice(t.cloud.store, null, 'now');
    expect(dataOf(await call(t.cloud, 'GET', '/admin/blocking-notice')).enabled).toBe(false);
  });

  test('the development switch sets and clears it over HTTP', async () => {
    const set = await call(t.cloud, 'POST', '/__dev/blocking-notice', {
      body: { notice: { enabled: true, message: 'Closed today' } },
    });
    expect(set.status).toBe(200);
    expect(dataOf(await call(t.cloud, 'GET', '/admin/blocking-notice')).message).toBe('Closed today');
    // A notice that is plain text is refused, while null in the next request is accepted as the
    // way to clear it.
    expect((await call(t.cloud, 'POST', '/__dev/blocking-notice', { body: { notice: 'x' } })).status).toBe(
      400,
    );
    await call(t.cloud, 'POST', '/__dev/blocking-notice', { body: { notice: null } });
    expect(dataOf(await call(t.cloud, 'GET', '/admin/blocking-notice')).enabled).toBe(false);
  });

  test('keeps each answer with the outlet of the token that sent it', async () => {
    // This token belongs to a device that no account signed in on, which is why the saved answer
    // has an outlet but a null account.
    const outlet = await bootstrapOutlet(t.cloud);
    const res = await call(t.cloud, 'POST', '/admin/blocking-notice/respond', {
      body: { response: '  paid at noon ' },
      token: outlet.token,
    });
    expect(res.status).toBe(200);
    // Answers come back in insertion order, so the last one is the one just sent, whatever earlier
    // tests saved. The text is stored without its outer spaces.
    expect(noticeResponses(t.cloud.store).at(-1)).toEqual({
      outletId: outlet.outletId,
      accountId: null,
      response: 'paid at noon',
    });
  });

  // A missing and an empty answer both end up as "", the number fails the text check, and 2001
  // characters is one over the limit.
  test.each([{}, { response: '' }, { response: 5 }, { response: 'x'.repeat(2001) }])(
    'refuses the answer %j',
    async (body) => {
      expect((await call(t.cloud, 'POST', '/admin/blocking-notice/respond', { body })).status).toBe(400);
    },
  );
});

describe('profile and public address', () => {
  test('an owner renames themself; a device without an account cannot', async () => {
    const owner = await signUpOwner(t.cloud, '+8801711000101', 'Spice Hut');
    const token = String(owner.deviceToken);
    const res = await call(t.cloud, 'PATCH', '/admin/me', { body: { displayName: ' Rina ' }, token });
    expect((dataOf(res).account as Record<string, unknown>).displayName).toBe('Rina');
    // Signing in again reads the account afresh, which proves the name was stored and not merely
    // echoed by the PATCH.
    const again = await signInWithCode(t.cloud, '+8801711000101');
    expect((again.account as Record<string, unknown>).displayName).toBe('Rina');
    // The token itself is valid, so the refusal is 403 for the missing account and not 401.
    const device = await bootstrapOutlet(t.cloud);
    const refused = await call(t.cloud, 'PATCH', '/admin/me', {
      body: { displayName: 'X' },
      token: device.token,
    });
    expect(refused.status).toBe(403);
  });

  test('the outlet profile changes the restaurant name and the phone, and answers both', async () => {
    const device = await bootstrapOutlet(t.cloud, 'Old Name');
    const res = await call(t.cloud, 'PATCH', '/admin/outlet-profile', {
      body: { restaurantName: 'New Name', phone: '+8801711000000' },
      token: device.token,
    });
    expect(dataOf(res)).toEqual({ restaurantName: 'New Name', outletPhone: '+8801711000000' });
    // A blank name keeps the old one.
    const blank = await call(t.cloud, 'PATCH', '/admin/outlet-profile', {
      body: { restaurantName: '' },
      token: device.token,
    });
    // This second request sends no phone, and an absent field leaves the stored value alone, so
    // the number from the first request must survive.
    expect(dataOf(blank).restaurantName).toBe('New Name');
    expect(t.cloud.store.outlet(device.outletId)?.phone).toBe('+8801711000000');
  });

  test('a waiter may not change the outlet', async () => {
    const owner = await signUpOwner(t.cloud, '+8801711000102');
    await call(t.cloud, 'POST', '/admin/staff', {
      body: { phone: '+8801711000103', role: 'waiter', displayName: 'Kamal' },
      token: String(owner.deviceToken),
    });
    // An invited phone gets a signup token and an invite id from signing in; only accepting the
    // invite yields a device token tied to the waiter's account.
    const invited = await signInWithCode(t.cloud, '+8801711000103');
    const accepted = dataOf(
      await call(t.cloud, 'POST', '/admin/staff/invite/respond', {
        body: { signupToken: invited.signupToken, inviteId: invited.inviteId, accept: true },
      }),
    );
    const res = await call(t.cloud, 'PATCH', '/admin/outlet-profile', {
      body: { phone: '+8801711000104' },
      token: String(accepted.deviceToken),
    });
    expect(res.status).toBe(403);
  });

  test('a public address is checked, kept lower-case and taken by one outlet only', async () => {
    const a = await bootstrapOutlet(t.cloud, 'A');
    const b = await bootstrapOutlet(t.cloud, 'B');
    const res = await call(t.cloud, 'PATCH', '/admin/public-url', {
      body: { publicSlug: 'Spice-Hut' },
      token: a.token,
    });
    expect(dataOf(res).publicSlug).toBe('spice-hut');
    expect(t.cloud.store.outlet(a.outletId)?.publicSlug).toBe('spice-hut');
    // The first outlet already holds this slug in lower case, so the second outlet meets a
    // conflict even though the first one typed capitals.
    const taken = await call(t.cloud, 'PATCH', '/admin/public-url', {
      body: { publicSlug: 'spice-hut' },
      token: b.token,
    });
    expect(taken.status).toBe(409);
    // These cover a hyphen at either end, a space, an empty slug, and 64 characters, one more than
    // the pattern allows.
    for (const bad of ['-x', 'x-', 'a b', '', 'x'.repeat(64)]) {
      const refused = await call(t.cloud, 'PATCH', '/admin/public-url', {
        body: { publicSlug: bad },
        token: b.token,
      });
      // The second argument names the slug in the failure message, since the loop shares one
      // assertion.
      expect(refused.status, bad).toBe(400);
    }
    // The slug "x" is valid, so the 401 can only come from the missing token.
    expect((await call(t.cloud, 'PATCH', '/admin/public-url', { body: { publicSlug: 'x' } })).status).toBe(
      401,
    );
  });
});

describe('the install report', () => {
  test.each<[string, unknown, number]>([
    ['a report with its platform and version', { os: 'android', appVersion: '1.0.0' }, 200],
    ['a report without its platform', { appVersion: '1.0.0' }, 400],
    ['a version that is not text', { os: 'android', appVersion: 3 }, 400],
  ])('%s answers %i', async (_n, body, status) => {
    const res = await call(t.cloud, 'POST', '/analytics/install', { body });
    expect(res.status).toBe(status);
  });
});
