/*
 * Runs the fault switches against a live development cloud and checks what a client sees:
 * statuses, broken connections, WebSocket frames and counters. Most tests share one cloud and one
 * outlet, and `faults` is that cloud's own switch object, so arming it here changes the next
 * request sent through `call`. Stored orders pile up from test to test, which is why row counts
 * are compared with a count taken just before. The switches are reset after each test, and the
 * seeded runs start clouds of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { FaultSwitches } from './fault_switches.ts';
import {
  bootstrapOutlet,
  call,
  dataOf,
  listOf,
  orderBody,
  secondDeviceToken,
  startTestCloud,
  TestSocket,
  type TestCloud,
  type TestOutlet,
} from './test_support.ts';

let t: TestCloud;
let o: TestOutlet;
let faults: FaultSwitches;
/**
 * Sockets opened through peerSocket, kept here so that afterEach can close them even when a test
 * fails halfway.
 */
const sockets: TestSocket[] = [];

beforeAll(async () => {
  t = await startTestCloud();
  o = await bootstrapOutlet(t.cloud);
  faults = t.cloud.faults;
});
// An armed count outlives the test that set it, so without the reset a leftover fault would hit
// the next test's first request. `splice(0)` empties the list while handing over its contents, so
// no socket is closed a second time.
afterEach(() => {
  faults.reset();
  for (const s of sockets.splice(0)) s.close();
});
afterAll(async () => {
  await t.cloud.close();
});

/**
 * Reads the store directly instead of over HTTP, so counting uses up no armed fault.
 */
const orders = () => t.cloud.store.countDocuments('orders', o.outletId);
/**
 * The default body is built anew on each call, so a test that sends the same order twice has to
 * pass the body itself.
 */
const postOrder = (body = orderBody(), key?: string) =>
  call(t.cloud, 'POST', `/outlets/${o.outletId}/orders`, { body, token: o.token, ...(key ? { key } : {}) });

/**
 * Listens with a second device's token, while the orders are posted with `o.token`.
 */
async function peerSocket(): Promise<TestSocket> {
  const s = await TestSocket.open(t.cloud, o.outletId, secondDeviceToken(t.cloud, o.outletId));
  sockets.push(s);
  return s;
}

describe('failNext', () => {
  test('the next n requests get the status and an error text, and write nothing', async () => {
    faults.failNext(2, 503);
    const before = orders();
    const first = await postOrder();
    expect(first.status).toBe(503);
    expect(first.json.error).toBe('Injected failure (HTTP 503).');
    // This call uses up the second of the two failures, on a different route, so the order posted
    // below is the third request and is handled.
    expect((await call(t.cloud, 'GET', '/health')).status).toBe(503);
    expect(orders()).toBe(before);
    expect((await postOrder()).status).toBe(201);
  });

  test('defaults to 500 and refuses a status that is no HTTP status', async () => {
    faults.failNext(1);
    expect((await call(t.cloud, 'GET', '/health')).status).toBe(500);
    // Both refusals throw before a count is stored, so neither leaves a failure armed.
    expect(() => faults.failNext(1, 42)).toThrow(RangeError);
    expect(() => faults.failNext(-1)).toThrow(RangeError);
  });
});

describe('delay', () => {
  test('holds every request until switched off', async () => {
    faults.delay(150);
    const started = Date.now();
    expect((await call(t.cloud, 'GET', '/health')).status).toBe(200);
    // The bound is 10 ms under the delay, to tolerate timer and clock rounding; the same 140 below
    // tells a request without the delay from one that still waits.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    faults.delay(0);
    const again = Date.now();
    await call(t.cloud, 'GET', '/health');
    expect(Date.now() - again).toBeLessThan(140);
  });
});

describe('dropConnections', () => {
  test('destroys the socket without a reply and without performing the request', async () => {
    faults.dropConnections(1);
    const before = orders();
    await expect(postOrder()).rejects.toThrow();
    expect(orders()).toBe(before);
    expect((await postOrder()).status).toBe(201);
  });

  test('takes precedence over an armed failure, which then hits the next request', async () => {
    faults.failNext(1, 502);
    faults.dropConnections(1);
    await expect(call(t.cloud, 'GET', '/health')).rejects.toThrow();
    // The dropped request left failCount at 1, because takeRequestFault looks at drops first and
    // takes one fault per request. The three calls therefore end as lost, 502 and 200.
    expect((await call(t.cloud, 'GET', '/health')).status).toBe(502);
    expect((await call(t.cloud, 'GET', '/health')).status).toBe(200);
  });
});

describe('loseReplies', () => {
  test('performs the write and loses the reply; the retry with its key gets the first reply', async () => {
    const peer = await peerSocket();
    const body = orderBody();
    const key = `order-${String(body.id)}`;
    const before = orders();
    faults.loseReplies(1);
    // The client sees the same broken connection as with a drop; only the row count on the next
    // line shows that the write took place.
    await expect(postOrder(body, key)).rejects.toThrow();
    expect(orders()).toBe(before + 1);
    const retry = await postOrder(body, key);
    expect(retry.status).toBe(201);
    expect(dataOf(retry).id).toBe(body.id);
    expect(orders()).toBe(before + 1);
    // Announced once, when the write happened.
    await call(t.cloud, 'POST', `/outlets/${o.outletId}/menu`, {
      body: {
        id: 'marker',
        name: 'M',
        price: 1,
        createdAt: '2025-03-05T06:00:00.000',
        updatedAt: '2025-03-05T06:00:00.000',
      },
      token: o.token,
    });
    // The menu write is a marker sent after the retry. Had the retry been announced too, the
    // second frame would be another order_created, so no waiting for silence is needed.
    const frames = await peer.waitFor(2);
    expect(frames.map((f) => f.type)).toEqual(['order_created', 'menu_updated']);
  });
});

describe('dropSockets', () => {
  test('closes every open WebSocket and says how many', async () => {
    const one = await peerSocket();
    const two = await peerSocket();
    // The close listeners are attached before the sockets are dropped, otherwise a close event
    // could pass unheard and the wait below would hang.
    const closed = Promise.all([one, two].map((s) => new Promise((r) => s.ws.once('close', r))));
    expect(t.cloud.openSockets(o.outletId)).toBe(2);
    expect(faults.dropSockets()).toBe(2);
    await closed;
    expect(t.cloud.openSockets(o.outletId)).toBe(0);
    expect(faults.stats().socketsDropped).toBe(2);
  });
});

describe('duplicateEvents', () => {
  test('delivers every broadcast twice while on, once after', async () => {
    const peer = await peerSocket();
    faults.duplicateEvents(true);
    const first = orderBody();
    await postOrder(first);
    faults.duplicateEvents(false);
    const second = orderBody();
    await postOrder(second);
    const frames = await peer.waitFor(3);
    expect(frames.map((f) => (f.data as { id: string }).id)).toEqual([first.id, first.id, second.id]);
    // waitFor(3) is satisfied by three frames even if a fourth is on its way, so a short pause
    // gives a surplus copy time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(peer.frames).toHaveLength(3);
  });
});

describe('random', () => {
  // Uses a cloud of its own for each run, so no other request draws from the seeded sequence, and
  // sends the requests one by one to keep the draws in order. A dropped connection and a lost
  // reply both read as 'lost', and a delayed request as '200'.
  async function outcomes(seed: number, n: number): Promise<string[]> {
    const own = await startTestCloud();
    try {
      own.cloud.faults.random({ seed, rate: 0.5, maxDelayMs: 20 });
      const seen: string[] = [];
      for (let i = 0; i < n; i++) {
        try {
          seen.push(String((await call(own.cloud, 'GET', '/health')).status));
        } catch {
          seen.push('lost');
        }
      }
      return seen;
    } finally {
      await own.cloud.close();
    }
  }

  test('the same seed gives the same mix of faults, and some requests get through', async () => {
    const first = await outcomes(7, 40);
    const second = await outcomes(7, 40);
    expect(second).toEqual(first);
    expect(first).toContain('200');
    expect(first).toContain('lost');
    expect(first.some((s) => ['500', '502', '503'].includes(s))).toBe(true);
    // These checks rest on what seeds 7 and 8 happen to give over 40 requests; a change in how
    // many numbers takeRequestFault draws shifts the whole sequence.
    expect(await outcomes(8, 40)).not.toEqual(first);
  });

  test('mixes delivery faults into broadcasts; off again with null', async () => {
    const peer = await peerSocket();
    faults.random({ seed: 3, rate: 1 });
    faults.random(null);
    await postOrder();
    await peer.waitFor(1);
    faults.random({ seed: 3, rate: 1 });
    for (let i = 0; i < 20; i++) {
      try {
        await postOrder();
      } catch {
        // a dropped connection or a lost reply is one of the faults
      }
    }
    const stats = faults.stats();
    // At rate 1 each of the 20 posts takes exactly one fault, and each fault raises one counter.
    // The order posted while the mix was off adds nothing.
    expect(stats.dropped + stats.failed + stats.lostReplies + stats.delayed).toBe(20);
    // The writes that went through (delayed, or with the reply lost) met a delivery fault each.
    expect(stats.delayed + stats.lostReplies).toBeGreaterThan(0);
    expect(stats.duplicated + stats.socketsDropped).toBeGreaterThan(0);
    expect(() => faults.random({ seed: 1, rate: 2 })).toThrow(RangeError);
  });
});

describe('the switches over HTTP', () => {
  test('/__dev/faults arms a failure for the next request and reports the counters', async () => {
    const armed = await call(t.cloud, 'POST', '/__dev/faults', {
      body: { failNext: { count: 1, status: 502 } },
    });
    expect(armed.status).toBe(200);
    expect((await call(t.cloud, 'GET', '/health')).status).toBe(502);
    expect((await call(t.cloud, 'GET', '/health')).status).toBe(200);
    const stats = dataOf(await call(t.cloud, 'GET', '/__dev/faults'));
    expect(stats.failed).toBe(1);
    await call(t.cloud, 'POST', '/__dev/faults', { body: { reset: true } });
    expect(dataOf(await call(t.cloud, 'GET', '/__dev/faults')).failed).toBe(0);
    // A delay that is not a number is answered with 400.
    expect((await call(t.cloud, 'POST', '/__dev/faults', { body: { delay: 'long' } })).status).toBe(400);
  });

  test('a failed pull leaves the data as it was for the next one', async () => {
    await postOrder();
    faults.failNext(1);
    expect((await call(t.cloud, 'GET', `/outlets/${o.outletId}/orders`, { token: o.token })).status).toBe(
      500,
    );
    // The pull that failed must not have used anything up: the next one still returns as many
    // orders as the store holds.
    const pulled = listOf(await call(t.cloud, 'GET', `/outlets/${o.outletId}/orders`, { token: o.token }));
    expect(pulled.length).toBe(orders());
  });
});
