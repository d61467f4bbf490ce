/*
 * Checks the HTTP layer under the cloud client in two stages: first the pure functions that build
 * addresses, encode bodies, decode replies and mask secrets, then whole exchanges over a real
 * socket. The exchange tests script a reply on the shared loopback server, send through the
 * transport, and then inspect the returned value or failure and often the recorded request. Two
 * helpers turn an expected rejection into a value, so that its exact message can be compared. The
 * server lives for the whole run, while the transport is replaced before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DateTime } from '../core/utils/date_time.ts';
import { SystemClock } from '../platform/clock.ts';
import { CloudApiException } from './cloud_api_exception.ts';
import {
  CloudHttpTransport,
  DEFAULT_CLOUD_API_LIMITS,
  JsonReal,
  decodeCloudJsonBody,
  encodeJsonBody,
  redactSecrets,
} from './cloud_api_transport.ts';
import { LoopbackCloud } from './cloud_api_test_server.ts';
import { buildCloudUrl, joinPaths, pathSegment } from './cloud_api_url.ts';

const cloud = new LoopbackCloud();
/**
 * The server delays its replies with real timers, so the transport runs on the real clock too.
 */
const clock = new SystemClock();
let transport: CloudHttpTransport;

beforeAll(() => cloud.start());
afterAll(() => cloud.close());
// A new transport is needed each time because one test closes its own for good. The scripted reply
// is not reset here, so a test that depends on a particular answer must script it first.
beforeEach(() => {
  cloud.requests.length = 0;
  transport = new CloudHttpTransport(clock, (i, init) => fetch(i, init), {
    ...DEFAULT_CLOUD_API_LIMITS,
    jsonMs: 400,
  });
});

/**
 * Reads the base address when called, because the port is still 0 until the server has started.
 */
function url(path = '/x'): URL {
  return new URL(`${cloud.baseUrl}${path}`);
}

/**
 * Returns whatever the promise rejects with. The final throw stands outside the try block; inside
 * it, the catch would return that error as if it were the expected failure.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/**
 * Also requires the failure to be a CloudApiException. Failures that pass through as platform
 * errors have to be examined with failureOf.
 */
async function messageOf(p: Promise<unknown>): Promise<string> {
  const e = await failureOf(p);
  expect(e).toBeInstanceOf(CloudApiException);
  return (e as CloudApiException).message;
}

describe('request addresses', () => {
  // Joining removes at most one slash at the seam and adds one where none exists. Surplus slashes
  // stay: `/api//` with `/health` keeps two.
  test.each([
    ['/api/', '/health', '/api/health'],
    ['', '/health', '/health'],
    ['/', 'health', '/health'],
    ['/api//', '/health', '/api//health'],
    ['/api', '//health', '/api//health'],
  ])('base path %j and endpoint %j join to %j', (base, endpoint, joined) => {
    expect(joinPaths(base, endpoint)).toBe(joined);
  });

  // The base has `?k=1`, which survives only when no parameters are given; with parameters it
  // disappears entirely. In the query a space becomes `+`, unlike the `%20` of a path segment.
  test('a base address keeps its query without parameters; parameters replace it, form-encoded', () => {
    const base = new URL('https://cloud.example:8443/api/?k=1');
    expect(buildCloudUrl(base, '/health').href).toBe('https://cloud.example:8443/api/health?k=1');
    expect(
      buildCloudUrl(base, '/x', [
        ['range', 'a b&c'],
        ['start', '2025-03-01T00:00:00.000Z'],
      ]).href,
    ).toBe('https://cloud.example:8443/api/x?range=a+b%26c&start=2025-03-01T00%3A00%3A00.000Z');
  });

  // The percent sign itself is escaped, so `%2e%2e` becomes `%252e%252e`. Left alone, a URL parser
  // would read it as `..` and step up one level.
  test.each([
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['a b', 'a%20b'],
    ['%2e%2e', '%252e%252e'],
    ['', ''],
  ])('id %j becomes the single path segment %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // Percent-encoding leaves dots as they are, and a URL parser treats even their escaped form as a
  // path step. No spelling would keep these ids as a segment, so they must throw.
  test.each(['.', '..'])('id %j is refused', (id) => {
    expect(() => pathSegment(id)).toThrow(CloudApiException);
  });
});

describe('request bodies', () => {
  // Wrapping a number in JsonReal is what adds the decimal: 50 is written as 50.0, 12.25 stays as
  // it is, and a plain 1 remains 1.
  test('reals carry a decimal; key order, null and nested values are kept; undefined keys are left out', () => {
    expect(encodeJsonBody({ deliveryCharge: new JsonReal(50) })).toBe('{"deliveryCharge":50.0}');
    expect(encodeJsonBody({ a: new JsonReal(0) })).toBe('{"a":0.0}');
    expect(encodeJsonBody({ a: new JsonReal(12.25) })).toBe('{"a":12.25}');
    expect(encodeJsonBody({ z: 1, a: null, m: [1, 'x', { q: true }], u: undefined })).toBe(
      '{"z":1,"a":null,"m":[1,"x",{"q":true}]}',
    );
    expect(encodeJsonBody({ t: 'ব"\n' })).toBe(JSON.stringify({ t: 'ব"\n' }));
    // A DateTime is written as its ISO text, and the wrapper for reals works inside arrays as
    // well.
    expect(encodeJsonBody({ at: DateTime.utc(2025, 3, 5, 6), n: [new JsonReal(1)] })).toBe(
      '{"at":"2025-03-05T06:00:00.000Z","n":[1.0]}',
    );
  });
});

describe('reply decoding', () => {
  // Has both a port and a query, so the expected messages show which of them print the full
  // address and which shorten it.
  const u = new URL('https://tunnel.ngrok-free.app:8443/api/orders?since=1');

  // Blank text counts as an empty object. Text that parses as JSON is taken as data even when it
  // mentions `<html>`, an offline endpoint or a lost tunnel, so the page checks must not overrule
  // valid JSON.
  test.each<[string, unknown]>([
    ['', {}],
    ['   \n', {}],
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['null', null],
    ['"<html>"', '<html>'],
    ['{"error":"Endpoint is offline"}', { error: 'Endpoint is offline' }],
    ['{"note":"the tunnel is gone"}', { note: 'the tunnel is gone' }],
  ])('%j decodes as %j', (text, value) => {
    expect(decodeCloudJsonBody(text, u)).toEqual(value);
  });

  test.each([
    'Tunnel abc.ngrok-free.app is offline',
    'ERR_NGROK_3200',
    'The endpoint is offline.',
    'Tunnel xyz not found, it is gone',
  ])('the offline page %j fails with the tunnel message', (text) => {
    // This message leaves out port 8443 and the query. A string given to toThrow has to occur
    // somewhere in the message, so what follows `Fix: run` is not pinned.
    expect(() => decodeCloudJsonBody(text, u)).toThrow(
      `Ngrok tunnel is not reachable at https://tunnel.ngrok-free.app/api/orders: ${text}\n\nFix: run`,
    );
  });

  test('the tunnel message cuts the reply to 240 characters', () => {
    // The text is 411 characters long, 11 of prefix and 400 of filler, so the message must hold
    // the first 240 and an ellipsis.
    const text = `is offline ${'x'.repeat(400)}`;
    const e = (() => {
      try {
        decodeCloudJsonBody(text, u);
      } catch (err) {
        return err as Error;
      }
      throw new Error('no failure');
    })();
    expect(e.message).toContain(`: ${text.slice(0, 240)}…\n\n`);
  });

  // The samples cover a doctype, a lone paragraph tag, and an upper-case tag in the middle of
  // other text. The message shows the full address, port and query included.
  test.each(['<!DOCTYPE html><p>x</p>', '<p>Bad gateway</p>', 'oops <HTML> page'])(
    '%j fails as HTML',
    (text) => {
      expect(() => decodeCloudJsonBody(text, u)).toThrow(
        `Received HTML instead of JSON from ${u.href}. If you use ngrok, open the same URL in Chrome;`,
      );
    },
  );

  // Tests both sides of the cut: 180 characters are shown whole without an ellipsis, while 500 are
  // reduced to the first 180 plus one.
  test.each([
    [180, false],
    [500, true],
  ])('a %d-character text that is not JSON shows 180 characters, cut: %s', (length, isCut) => {
    const text = `x${'y'.repeat(length - 1)}`;
    // Stays empty if nothing is thrown, and the pattern below then fails the test.
    let message = '';
    try {
      decodeCloudJsonBody(text, u);
    } catch (e) {
      message = (e as Error).message;
    }
    // The part in parentheses may be any text, so the test does not depend on how the JavaScript
    // engine words its parse error.
    expect(message).toMatch(
      /^Server response was not JSON \(.+\)\. From https:\/\/tunnel\.ngrok-free\.app:8443\/api\/orders\?since=1 — body: /,
    );
    const body = message.slice(message.indexOf(' — body: ') + ' — body: '.length);
    expect(body).toBe(isCut ? `${text.slice(0, 180)}…` : text);
  });

  test('the device token is removed from a body shown in a failure', () => {
    expect(() => decodeCloudJsonBody('token=secret-token-123 failed', u, 'secret-token-123')).toThrow(
      /body: token=\[redacted\] failed$/,
    );
  });
});

describe('redaction', () => {
  // Just the first sample contains the device token passed in. The other three hold different
  // secrets and are masked by their surroundings: a JSON field, a query parameter that ends at
  // `&`, and a Bearer value.
  test.each([
    ['abc tok-9 def', 'abc [redacted] def'],
    ['{"deviceToken": "other"}', '{"deviceToken": "[redacted]"}'],
    ['wss://h/ws/o1?token=zz&x=1', 'wss://h/ws/o1?token=[redacted]&x=1'],
    ['Authorization: Bearer abc.def', 'Authorization: Bearer [redacted]'],
  ])('%j is logged as %j', (text, shown) => {
    expect(redactSecrets(text, 'tok-9')).toBe(shown);
  });
});

describe('the JSON exchange over HTTP', () => {
  test('headers go out in their order; GET has no content type and no body', async () => {
    cloud.respondJson({ ok: true });
    const reply = await transport.sendJson('GET', url('/a'), { deviceToken: '  tok  ' });
    expect(reply).toEqual({ ok: true });
    const names = cloud.last.headers.map(([k]) => k);
    // Filtered to the names of interest because fetch adds headers of its own. The recorded list
    // keeps arrival order, which a lookup by name would not show.
    expect(names.filter((n) => ['Accept', 'Authorization'].includes(n))).toEqual(['Accept', 'Authorization']);
    expect(cloud.last.header('authorization')).toBe('Bearer tok');
    expect(cloud.last.header('content-type')).toBeUndefined();
    expect(cloud.last.header('idempotency-key')).toBeUndefined();
    expect(cloud.last.body.length).toBe(0);
  });

  test('a POST with a body sends exactly application/json and the key last', async () => {
    await transport.sendJson('POST', url('/b'), {
      body: { a: 'ব' },
      idempotencyKey: 'order-1',
      deviceToken: 't',
    });
    // The name comparison is case-sensitive, so this checks the spelling of the headers along with
    // their order and values.
    const ours = cloud.last.headers.filter(([k]) =>
      ['Accept', 'Content-Type', 'Authorization', 'Idempotency-Key'].includes(k),
    );
    expect(ours).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer t'],
      ['Idempotency-Key', 'order-1'],
    ]);
    // The Bengali letter travels as itself in UTF-8 and not as a backslash escape.
    expect(cloud.last.bodyText).toBe('{"a":"ব"}');
  });

  test('a blank token sends no Authorization; a POST without a body sends nothing and no content type', async () => {
    await transport.sendJson('POST', url('/c'), { deviceToken: '   ' });
    expect(cloud.last.header('authorization')).toBeUndefined();
    expect(cloud.last.header('content-type')).toBeUndefined();
    // A POST without a body still announces a length of zero.
    expect(cloud.last.header('content-length')).toBe('0');
  });

  // Method names are matched with their case, so a lower-case `get` is refused as well. The empty
  // request list shows that the refusal comes before any network traffic.
  test.each(['HEAD', 'OPTIONS', 'get'])('method %s is refused without a request', async (method) => {
    expect(await messageOf(transport.sendJson(method, url(), { deviceToken: '' }))).toBe(
      `Unsupported cloud method ${method}.`,
    );
    expect(cloud.requests).toHaveLength(0);
  });

  // The result is an object for each of these replies: arrays, null and text are wrapped under
  // `data`, and an empty body gives {}. A reply that already is an object is passed on as it
  // stands, so an existing `data` is not wrapped twice.
  test.each<[number, string, unknown]>([
    [200, '[1,2]', { data: [1, 2] }],
    [200, 'null', { data: null }],
    [200, '"text"', { data: 'text' }],
    [200, '', {}],
    [204, '', {}],
    [201, '{"data":{"id":"x"}}', { data: { id: 'x' } }],
    [200, '{"status":"Endpoint is offline soon"}', { status: 'Endpoint is offline soon' }],
  ])('status %d with %j gives the reply object %j', async (status, body, reply) => {
    cloud.respond({ status, body });
    expect(await transport.sendJson('GET', url(), { deviceToken: '' })).toEqual(reply);
  });

  // Shows the order in which a message is looked for. A non-null `error` wins, an object there
  // being written as JSON; then comes `detail` as text, then `detail.message`. A list, a null
  // message or an empty body leads to the general text with the status. The device token is masked
  // in the result.
  test.each<[number, string, string]>([
    [400, '{"error":"Phone is required."}', 'Phone is required.'],
    [400, '{"error":{"code":7}}', '{"code":7}'],
    [400, '{"error":null,"detail":"Bad phone"}', 'Bad phone'],
    [409, '{"detail":{"message":"Slug taken"}}', 'Slug taken'],
    [409, '{"detail":{"message":12}}', '12'],
    [422, '{"detail":[{"loc":["body"],"msg":"x"}]}', 'Cloud request failed: HTTP 422'],
    [500, '{"detail":{"message":null}}', 'Cloud request failed: HTTP 500'],
    [503, '', 'Cloud request failed: HTTP 503'],
    [500, '[1]', 'Cloud request failed: HTTP 500'],
    [401, '{"error":"bad token tok-secret"}', 'bad token [redacted]'],
  ])('status %d with %j fails with %j', async (status, body, message) => {
    cloud.respond({ status, body });
    expect(await messageOf(transport.sendJson('GET', url(), { deviceToken: 'tok-secret' }))).toBe(message);
  });

  // The body is judged before the status: neither message mentions 502 or 500, because decoding
  // fails first.
  test('an HTML error page fails with the HTML message, a plain text error with the not-JSON one', async () => {
    cloud.respond({ status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' });
    expect(await messageOf(transport.sendJson('GET', url('/h'), { deviceToken: '' }))).toMatch(
      /^Received HTML instead of JSON from http:\/\/127\.0\.0\.1:\d+\/h\./,
    );
    cloud.respond({ status: 500, body: 'Internal Server Error', contentType: 'text/plain' });
    expect(await messageOf(transport.sendJson('GET', url('/t'), { deviceToken: '' }))).toMatch(
      /^Server response was not JSON \(.*\)\. From http:\/\/127\.0\.0\.1:\d+\/t — body: Internal Server Error$/,
    );
  });

  test('no call is retried', async () => {
    cloud.respond({ status: 500, body: '{}' });
    await failureOf(transport.sendJson('POST', url(), { body: {}, deviceToken: '' }));
    expect(cloud.requests).toHaveLength(1);
  });
});

describe('limits and transport failures', () => {
  // The first reply withholds its head and the second sends the head at once but holds back the
  // body. Both must fail, so the limit for JSON calls covers reading the body too.
  test.each([
    ['a reply that never starts', { delayMs: 1500 }],
    ['a body that arrives too late', { bodyDelayMs: 1500 }],
  ])('%s times out within the limit', async (_name, reply) => {
    cloud.respond({ status: 200, body: '{}', ...reply });
    const started = Date.now();
    const target = url('/slow?x=1');
    expect(await messageOf(transport.sendJson('GET', target, { deviceToken: '' }))).toBe(
      `Cloud request timed out. Your phone could not reach ${target.href}. In Settings, set Cloud API URL to the ` +
        'same address your manager uses (your HTTPS server or an active ngrok tunnel).',
    );
    // The bound lies between the 400 ms limit and the 1500 ms delay, which proves that the call
    // gave up instead of waiting for the reply.
    expect(Date.now() - started).toBeLessThan(1200);
  });

  test('a refused connection is a socket failure', async () => {
    // Listens briefly to obtain a free port and then closes, so that nothing accepts connections
    // there and the connect attempt is refused.
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    await new Promise<void>((r) => server.close(() => r()));
    const target = new URL(`http://127.0.0.1:${port}/health`);
    expect(await messageOf(transport.sendJson('GET', target, { deviceToken: '' }))).toMatch(
      new RegExp(
        `^Cannot reach the API at http://127\\.0\\.0\\.1:${port}/health \\(.*ECONNREFUSED.*\\)\\. Open Settings and set ` +
          'Cloud API URL to match your manager \\(VPS URL or running ngrok\\)\\.$',
      ),
    );
  });

  // Here the connection is made and the request read before the socket is destroyed, which leads
  // to a different message from the refused one.
  test('a connection dropped by the server is a failure of the HTTP client', async () => {
    cloud.respond({ destroy: true });
    expect(await messageOf(transport.sendJson('GET', url('/drop'), { deviceToken: '' }))).toMatch(
      /^Connection to http:\/\/127\.0\.0\.1:\d+\/drop failed \(.+\)\. Use the same Cloud API URL as your manager\.$/,
    );
  });

  test('a TLS failure passes through unchanged', async () => {
    // An HTTPS request to the plain HTTP port breaks the handshake. The error must arrive
    // unwrapped, with its code still on the error itself.
    const e = await failureOf(
      transport.sendJson('GET', new URL(`https://127.0.0.1:${cloud.port}/tls`), { deviceToken: '' }),
    );
    expect(e).not.toBeInstanceOf(CloudApiException);
    expect(String((e as { code?: unknown }).code)).toMatch(/SSL|TLS|EPROTO/);
  });

  test('after close every call fails as a client failure without a request', async () => {
    transport.close();
    expect(await messageOf(transport.sendJson('GET', url('/closed'), { deviceToken: '' }))).toMatch(
      /^Connection to .*\/closed failed \(Client is already closed\.\)\./,
    );
    expect(cloud.requests).toHaveLength(0);
  });

  test('a multipart upload times out with the platform time-out only while waiting for the head', async () => {
    const form = new FormData();
    form.append('f', 'v');
    cloud.respond({ status: 200, body: '{}', delayMs: 1500 });
    // Uses failureOf because this time-out is the platform's DOMException and not a
    // CloudApiException.
    const e = await failureOf(transport.sendMultipart(url('/up'), [], form, 300));
    expect(e).toBeInstanceOf(DOMException);
    expect((e as DOMException).name).toBe('TimeoutError');
    // The head comes at once and the body after 600 ms, twice the 300 ms limit, yet the upload
    // succeeds. The result is the status with the undecoded text, so parsing is left to the
    // caller.
    cloud.respond({ status: 200, body: '{"late":true}', bodyDelayMs: 600 });
    const reply = await transport.sendMultipart(url('/up'), [], form, 300);
    expect(reply).toEqual({ status: 200, text: '{"late":true}' });
  });
});
