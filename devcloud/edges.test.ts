// The development cloud at its edges, as a real server answers them: oversized, stalled, malformed
// and deeply nested bodies, bad record ids and lines, and oversized socket frames.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DevCloud } from './server.ts';
import {
  bootstrapOutlet,
  call,
  orderBody,
  startTestCloud,
  TestSocket,
  type TestOutlet,
} from './test_support.ts';

let cloud: DevCloud;
let outlet: TestOutlet;

beforeAll(async () => {
  // A stall limit of 300 ms lets the 408 test finish quickly.
  ({ cloud } = await startTestCloud({ bodyStallMs: 300 }));
  outlet = await bootstrapOutlet(cloud);
});
afterAll(() => cloud.close());

/**
 * A broken connection becomes a value instead of a rejection, so a test expecting a status fails
 * with the error message in view.
 */
type RawReply = { status: number; text: string } | { error: string };

/** Sends `chunks` as one body of the given length, waiting `pauseMs` after each; reads the reply. */
function rawPost(path: string, length: number, chunks: Buffer[], pauseMs = 0): Promise<RawReply> {
  const url = new URL(path, cloud.url);
  return new Promise((resolve) => {
    // The plain Node client is used because the declared length may differ from what is sent and
    // the chunks can be spaced out, which `fetch` doesn't offer.
    const req = request(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Content-Length': String(length),
        Authorization: `Bearer ${outlet.token}`,
      },
    });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // A promise settles once, so an error arriving after the reply has been read changes nothing.
    req.on('error', (e) => resolve({ error: e.message }));
    // Writes run beside the listeners, so a reply sent before the body is complete is still
    // caught. The request is never ended; the server has only the declared length to go by.
    void (async () => {
      for (const chunk of chunks) {
        // Stops once the connection is gone.
        if (req.destroyed) return;
        req.write(chunk);
        if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
      }
    })();
  });
}

/**
 * A function, because `outlet` is not set until `beforeAll` has run.
 */
const ordersPath = () => `/outlets/${outlet.outletId}/orders`;

describe('request bodies', () => {
  test('a body over the limit is answered 413 before the connection closes', async () => {
    // Each chunk is 262,144 bytes, so 20 of them make exactly 5 MiB and the 21st goes over.
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const chunks = Array.from({ length: 24 }, () => chunk); // 6 MiB, over the 5 MiB limit
    const reply = await rawPost(ordersPath(), 24 * chunk.length, chunks);
    expect(reply).toEqual({ status: 413, text: JSON.stringify({ error: 'Request body is too large.' }) });
  });

  test('a body that stalls is answered 408', async () => {
    const started = Date.now();
    // Declares 100 bytes but sends 6, then waits. The 3000 ms bound below leaves slack above the
    // 300 ms limit yet stays under the client's 5000 ms pause.
    const reply = await rawPost(ordersPath(), 100, [Buffer.from('{"id":')], 5000);
    expect(reply).toMatchObject({ status: 408 });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  // The byte 0xff never occurs in valid UTF-8. The huge price is put in as text because
  // `JSON.parse` reads 1e400 as Infinity, which `JSON.stringify` would have written as null.
  test.each([
    [
      'invalid UTF-8',
      Buffer.from([0x7b, 0x22, 0x69, 0x64, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      'Request body is not valid UTF-8.',
    ],
    [
      'JSON nested 20 000 deep',
      Buffer.from(`{"id":"o-1","x":${'['.repeat(20_000)}${']'.repeat(20_000)}}`),
      'Request body is nested deeper than 64 levels.',
    ],
    ['not JSON', Buffer.from('{"id":'), 'Request body is not valid JSON.'],
    [
      'a line price too large to be finite',
      Buffer.from(
        JSON.stringify(orderBody({ items: [{ id: 'l-1', qty: 1, price: 0 }] })).replace(
          '"price":0',
          '"price":1e400',
        ),
      ),
      '"items[0].price" must be a finite number.',
    ],
  ])('%s gets 400', async (_name, body, message) => {
    // The cases share one key, yet each expects its own message, so one refusal must not be
    // replayed for the next.
    const res = await fetch(`${cloud.url}${ordersPath()}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${outlet.token}`,
        'Idempotency-Key': 'k-1',
      },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: message });
  });
});

describe('records are checked as a real cloud checks them', () => {
  test.each([
    ['a blank id', { id: '   ' }, '"id" is required.'],
    ['an id of 129 characters', { id: 'x'.repeat(129) }, '"id" is longer than 128 characters.'],
    ['an id with a control character', { id: 'o-\u0001' }, '"id" contains a control character.'],
    ['a line that is not an object', { items: [7] }, '"items[0]" must be an object.'],
    [
      'a line quantity as text',
      { items: [{ id: 'l-1', qty: '2', price: 10 }] },
      '"items[0].qty" must be a number.',
    ],
    ['a line id that is blank', { items: [{ id: ' ', qty: 1 }] }, '"items[0].id" is required.'],
  ])('%s gets 400', async (_name, overrides, message) => {
    const res = await call(cloud, 'POST', ordersPath(), { token: outlet.token, body: orderBody(overrides) });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: message });
  });

  // The counterpart of the 129-character case above: together they fix the limit at exactly 128.
  test('an id of 128 characters and well-formed lines are taken', async () => {
    const res = await call(cloud, 'POST', ordersPath(), {
      token: outlet.token,
      body: orderBody({ id: 'x'.repeat(128), items: [{ id: 'l-1', qty: 2, price: 10, lineTotal: 20 }] }),
    });
    expect(res.status).toBe(201);
  });
});

test('a socket frame over 4 MiB closes the socket with 1009', async () => {
  const socket = await TestSocket.open(cloud, outlet.outletId, outlet.token);
  // Attached before the send, so the close can't be missed.
  const closed = new Promise<number>((resolve) => socket.ws.once('close', (code) => resolve(code)));
  // 4,194,305 bytes, one more than 4 MiB. 1009 is the WebSocket close code for a message that is
  // too big.
  socket.ws.send(Buffer.alloc(4 * 1024 * 1024 + 1, 0x61));
  expect(await closed).toBe(1009);
});
