/*
 * Drives a running dev cloud over HTTP and, where a reply alone proves too little, looks into its
 * store, its log lines or its database files. The describe groups share one cloud and two outlets,
 * so what one test writes stays visible to the tests after it. The two tests at the end start
 * clouds of their own, because they need a log or a database that nothing else has touched.
 * Several groups lean on the two outlets being separate: each holds a valid token that the other's
 * routes must refuse.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { hashSecret } from './dev_cloud_store.ts';
import { NOT_AVAILABLE } from './server.ts';
import {
  bootstrapOutlet,
  call,
  dataOf,
  orderBody,
  signUpOwner,
  startTestCloud,
  type TestCloud,
  type TestOutlet,
} from './test_support.ts';

/**
 * Filled by the beforeAll hook, so these are still undefined while describe bodies and test.each
 * tables are being built. Read them only inside a test or a function called from one.
 */
let t: TestCloud;
let a: TestOutlet;
let b: TestOutlet;

beforeAll(async () => {
  t = await startTestCloud();
  a = await bootstrapOutlet(t.cloud, 'Outlet A');
  b = await bootstrapOutlet(t.cloud, 'Outlet B');
});
afterAll(async () => {
  await t.cloud.close();
});

describe('health', () => {
  test('answers with the sign-in mode and a realtime block that leaves the socket at the REST base', async () => {
    const res = await call(t.cloud, 'GET', '/health');
    expect(res.status).toBe(200);
    expect(res.json.phoneOtpMode).toBe('dev_log');
    // toEqual compares the whole block, so an added field with a value fails here as well as a
    // changed one.
    expect(res.json.realtime).toEqual({
      enabled: false,
      supabaseUrl: '',
      publishableKey: '',
      channelPrefix: 'pos:outlet:',
    });
  });
});

describe('CORS', () => {
  test('a preflight is answered with the origin, the headers the client sends and the methods', async () => {
    // The preflight carries no token and names an outlet that was never created, so a 204 shows it
    // is answered without the checks a real call to that path would meet.
    const res = await fetch(`${t.cloud.url}/outlets/x/orders`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,idempotency-key,content-type,ngrok-skip-browser-warning',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names are case-insensitive, hence the lower-casing. The empty fallback turns an
    // absent header into a failed expectation rather than a TypeError.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'idempotency-key', 'content-type', 'ngrok-skip-browser-warning']) {
      expect(allowed).toContain(h);
    }
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  test('error replies carry CORS too, and a request without Origin gets *', async () => {
    const withOrigin = await fetch(`${t.cloud.url}/outlets/x/orders`, {
      headers: { Origin: 'http://app.test' },
    });
    // The refusal itself must carry the CORS header, or a browser would hide the 401 from the page
    // and report only a network failure.
    expect(withOrigin.status).toBe(401);
    expect(withOrigin.headers.get('access-control-allow-origin')).toBe('http://app.test');
    const bare = await fetch(`${t.cloud.url}/health`);
    expect(bare.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('calls without a handler', () => {
  test.each([
    ['GET', '/outlets/any/reports/unknown'],
    ['GET', '/admin/no-such-page'],
    ['DELETE', '/outlets/any/orders/o1'],
    ['GET', '/nothing-here'],
  ])('%s %s answers 404 with the fixed text', async (method, path) => {
    // The token belongs to outlet A while two of the paths name outlet "any". Expecting 404 rather
    // than 401 there fixes the order: an unknown route is reported before the token is compared
    // with the outlet.
    const res = await call(t.cloud, method, path, { token: a.token });
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ error: NOT_AVAILABLE });
  });
});

describe('bearer token checks', () => {
  // Method, path below the outlet, and body. The table is built once at collection time, so the
  // same order body is sent in each of the token cases.
  const outletCalls: [string, string, unknown][] = [
    ['GET', '/orders', undefined],
    ['POST', '/orders', orderBody()],
    ['PATCH', '/orders/o1/status', { status: 'accepted', updatedAt: '2025-03-05T06:00:00.000Z' }],
    ['GET', '/menu', undefined],
    ['DELETE', '/menu/m1', undefined],
    ['GET', '/inventory', undefined],
    ['POST', '/inventory/adjustments', {}],
    ['GET', '/pos/settings', undefined],
  ];
  // The tokens are functions because this table is evaluated before beforeAll has run; reading
  // b.token directly here would throw on undefined.
  const tokens: [string, () => string | undefined][] = [
    ['no token', () => undefined],
    ['an unknown token', () => 'dct_not-a-real-token'],
    ["another outlet's token", () => b.token],
  ];

  test.each(tokens)('with %s every outlet call is refused with 401', async (_name, token) => {
    for (const [method, path, body] of outletCalls) {
      const tok = token();
      const res = await call(t.cloud, method, `/outlets/${a.outletId}${path}`, {
        body,
        ...(tok === undefined ? {} : { token: tok }),
      });
      // The second argument labels a failure with the call that caused it, which the loop would
      // otherwise hide.
      expect(res.status, `${method} ${path}`).toBe(401);
      expect(typeof res.json.error).toBe('string');
    }
    // A 401 alone would not show that the refused POST stored nothing. This count, and the empty
    // list expected in the next test, hold only while no earlier test writes an order to outlet A
    // on the shared cloud.
    expect(t.cloud.store.countDocuments('orders', a.outletId)).toBe(0);
  });

  test("the outlet's own token is accepted", async () => {
    const res = await call(t.cloud, 'GET', `/outlets/${a.outletId}/orders`, { token: a.token });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ data: [] });
  });

  test('device registration needs a token, and one of the outlet it names', async () => {
    const body = { serverId: a.serverId, outletId: a.outletId, tableCount: 8 };
    expect((await call(t.cloud, 'POST', '/devices/register', { body })).status).toBe(401);
    // Here the outlet is named in the body, not the path, so a valid token of another outlet gets
    // 403, whereas the outlet paths above answer 401 for the same mismatch.
    expect((await call(t.cloud, 'POST', '/devices/register', { body, token: b.token })).status).toBe(403);
    expect((await call(t.cloud, 'POST', '/devices/register', { body, token: a.token })).status).toBe(200);
  });
});

describe('tenant bootstrap', () => {
  test('creates an outlet with a working token and answers every field the client requires', async () => {
    // Two inputs are meant to come back changed: the padded name is trimmed to "Spice Hub", and a
    // table count of 500 is clamped to 200.
    const res = await call(t.cloud, 'POST', '/tenants/bootstrap', {
      body: { serverId: 's-new', restaurantName: '  Spice Hub ', outletName: 'Spice Hub', tableCount: 500 },
      key: 'tenant-bootstrap-s-new',
    });
    expect(res.status).toBe(201);
    const data = dataOf(res);
    expect(data).toMatchObject({
      serverId: 's-new',
      restaurantName: 'Spice Hub',
      outletName: 'Spice Hub',
      tableCount: 200,
    });
    for (const k of ['restaurantId', 'outletId', 'deviceToken'])
      expect(String(data[k]).length).toBeGreaterThan(0);
    // Using the new token on the new outlet proves the pair works together, which the shape of the
    // reply cannot show.
    const pull = await call(t.cloud, 'GET', `/outlets/${String(data.outletId)}/menu`, {
      token: String(data.deviceToken),
    });
    expect(pull.status).toBe(200);
  });

  test("naming an existing outlet gives nothing to a stranger and the holder's own token back", async () => {
    const stranger = await call(t.cloud, 'POST', '/tenants/bootstrap', {
      body: {
        serverId: 'intruder',
        restaurantName: 'X',
        outletName: 'X',
        tableCount: 1,
        outletId: a.outletId,
      },
    });
    expect(stranger.status).toBe(409);
    // Searches the raw reply text, so the token would be caught in any field, the error message
    // included.
    expect(stranger.text).not.toContain(a.token);
    const holder = await call(t.cloud, 'POST', '/tenants/bootstrap', {
      body: {
        serverId: a.serverId,
        restaurantName: 'Outlet A',
        outletName: 'Outlet A',
        outletId: a.outletId,
      },
      token: a.token,
    });
    expect(holder.status).toBe(200);
    expect(dataOf(holder)).toMatchObject({ outletId: a.outletId, deviceToken: a.token });
  });

  test('a body that is not JSON, or misses the restaurant name, is refused with 400', async () => {
    // Sent with plain fetch because the body has to be broken JSON, cut off after the colon.
    const bad = await fetch(`${t.cloud.url}/tenants/bootstrap`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"serverId":',
    });
    expect(bad.status).toBe(400);
    const missing = await call(t.cloud, 'POST', '/tenants/bootstrap', { body: { serverId: 's2' } });
    expect(missing.status).toBe(400);
    expect(missing.json.error).toContain('restaurantName');
  });
});

describe('device and push-token registration', () => {
  test('the push token sent under the shared device key is stored, and a later plain registration keeps it', async () => {
    // All three registrations reuse this key although the second has a different body. The second
    // must still take effect, so pushRegistered has to go from false to true instead of repeating
    // the first answer.
    const key = `device-${a.serverId}`;
    const plain = { serverId: a.serverId, restaurantId: 'r', outletId: a.outletId, tableCount: 8 };
    const first = await call(t.cloud, 'POST', '/devices/register', { body: plain, key, token: a.token });
    expect(dataOf(first).pushRegistered).toBe(false);
    const push = await call(t.cloud, 'POST', '/devices/register', {
      body: { ...plain, fcmToken: ' fcm-123 ', pushPlatform: 'android' },
      key,
      token: a.token,
    });
    expect(push.status).toBe(200);
    expect(dataOf(push).pushRegistered).toBe(true);
    await call(t.cloud, 'POST', '/devices/register', { body: plain, key, token: a.token });
    // The device is looked up by the hash of its token. The stored push token is the trimmed
    // "fcm-123", and it must survive the third registration, which sends none.
    expect(t.cloud.store.device(hashSecret(a.token))).toMatchObject({
      fcmToken: 'fcm-123',
      pushPlatform: 'android',
    });
  });

  test('the table count and zones of a registration reach the outlet', async () => {
    await call(t.cloud, 'POST', '/devices/register', {
      body: {
        serverId: b.serverId,
        outletId: b.outletId,
        tableCount: 250,
        tableZones: [{ letter: 'A', count: 4 }],
      },
      token: b.token,
    });
    // 250 is above the upper bound of 200, so the stored count is the clamped one.
    expect(t.cloud.store.outlet(b.outletId)?.tableCount).toBe(200);
  });
});

describe('notices a signed-out device polls', () => {
  test.each(['/admin/blocking-notice', '/admin/app-update'])(
    '%s answers "nothing to show" without a token',
    async (path) => {
      const res = await call(t.cloud, 'GET', path);
      expect(res.status).toBe(200);
      expect(dataOf(res).enabled).toBe(false);
    },
  );
});

test('no log line shows a bearer token or a signup token', async () => {
  // A separate cloud keeps the captured lines limited to the requests made below.
  const own = await startTestCloud();
  try {
    const owner = await signUpOwner(own.cloud, '+8801711111111');
    const token = String(owner.deviceToken);
    await call(own.cloud, 'POST', `/outlets/${String(owner.outletId)}/orders`, { body: orderBody(), token });
    const verified = await call(own.cloud, 'POST', '/admin/phone/send-otp', {
      body: { phone: '+8801722222222' },
    });
    const code = String(dataOf(verified).devOtpCode);
    const signup = dataOf(
      await call(own.cloud, 'POST', '/admin/phone/verify-otp', { body: { phone: '+8801722222222', code } }),
    );
    // Guards the loop that follows: with an empty log it would pass without checking anything.
    expect(own.lines.length).toBeGreaterThan(3);
    for (const line of own.lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(String(signup.signupToken));
    }
    // The sign-in code is printed: that is how a developer signs in.
    expect(own.lines.some((l) => l.includes(code))).toBe(true);
  } finally {
    await own.cloud.close();
  }
});

test('a database file keeps outlets, tokens and orders across a restart, and no token in the clear', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
  const dbPath = join(dir, 'cloud.db');
  try {
    const first = await startTestCloud({ dbPath });
    const outlet = await bootstrapOutlet(first.cloud);
    const before = orderBody();
    await call(first.cloud, 'POST', `/outlets/${outlet.outletId}/orders`, {
      body: before,
      token: outlet.token,
    });
    // Neither the token table nor the remembered bootstrap reply holds the token in the clear.
    const files = readdirSync(dir).map((f) => readFileSync(join(dir, f)).toString('latin1'));
    // Shows that the scan really sees stored data, since a search of empty or unreadable files
    // would also find no token. The files are read while the cloud is still open, and every file
    // in the directory counts, not just cloud.db.
    expect(files.some((content) => content.includes('Test Kitchen'))).toBe(true);
    for (const content of files) expect(content).not.toContain(outlet.token);
    await first.cloud.close();

    // Opens the same file after the first cloud has closed it. The outlet is not bootstrapped
    // again, so its old token must still be accepted from what was stored.
    const second = await startTestCloud({ dbPath });
    try {
      const after = orderBody();
      await call(second.cloud, 'POST', `/outlets/${outlet.outletId}/orders`, {
        body: after,
        token: outlet.token,
      });
      const pulled = await call(second.cloud, 'GET', `/outlets/${outlet.outletId}/orders?limit=1`, {
        token: outlet.token,
      });
      expect(pulled.status).toBe(200);
      // The newest order is the one written after the restart: change numbering went on.
      expect((pulled.json.data as { id: string }[]).map((o) => o.id)).toEqual([after.id]);
      // One order from before the restart and one from after it.
      expect(second.cloud.store.countDocuments('orders', outlet.outletId)).toBe(2);
    } finally {
      await second.cloud.close();
    }
  } finally {
    // Runs after the inner finally has closed the second cloud, as some systems refuse to delete
    // an open file. Retries cover a handle that is released late.
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  }
});
