/*
 * Runs a test cloud with two outlets and checks which sockets open and which devices hear of a
 * change. Changes go in through the HTTP routes and are observed as frames on the sockets. The
 * cloud lives for the whole run, so stored data carries over between tests, while the sockets are
 * closed after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  bootstrapOutlet,
  call,
  menuBody,
  orderBody,
  secondDeviceToken,
  startTestCloud,
  TestSocket,
  upgradeOutcome,
  type TestCloud,
  type TestOutlet,
} from './test_support.ts';

/**
 * Filled in beforeAll, so these can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let t: TestCloud;
let a: TestOutlet;
let b: TestOutlet;
const sockets: TestSocket[] = [];

beforeAll(async () => {
  t = await startTestCloud();
  a = await bootstrapOutlet(t.cloud, 'A');
  b = await bootstrapOutlet(t.cloud, 'B');
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // and no socket is closed twice here.
  for (const s of sockets.splice(0)) s.close();
});
afterAll(async () => {
  await t.cloud.close();
});

async function open(outletId: string, token: string): Promise<TestSocket> {
  const s = await TestSocket.open(t.cloud, outletId, token);
  // Registered for afterEach, which closes the socket even when the test fails halfway.
  sockets.push(s);
  return s;
}

describe('opening the socket', () => {
  // The paths are functions because this table is built before beforeAll has run, when a and b are
  // still undefined.
  test.each([
    ['without a token', () => `/ws/${a.outletId}`],
    ['with an unknown token', () => `/ws/${a.outletId}?token=dct_nobody`],
    ["with another outlet's token", () => `/ws/${a.outletId}?token=${encodeURIComponent(b.token)}`],
    ['at another path', () => `/socket/${a.outletId}?token=${encodeURIComponent(a.token)}`],
  ])('is refused %s', async (_name, path) => {
    const outcome = await upgradeOutcome(t.cloud, path());
    // The hub matches the path before it looks at the token, so a wrong path gives 404 even with a
    // valid token.
    expect(outcome).toBe(_name === 'at another path' ? 404 : 401);
  });

  test("opens with the outlet's token", async () => {
    expect(await upgradeOutcome(t.cloud, `/ws/${a.outletId}?token=${encodeURIComponent(a.token)}`)).toBe(
      'open',
    );
  });
});

describe('broadcasts', () => {
  test("reach the outlet's other devices only: not the sender, not another outlet", async () => {
    // The hub leaves out sockets by token, not by connection, so a peer in the same outlet needs a
    // token of its own to hear the sender's changes.
    const a2 = secondDeviceToken(t.cloud, a.outletId);
    const b2 = secondDeviceToken(t.cloud, b.outletId);
    const sender = await open(a.outletId, a.token);
    const peer = await open(a.outletId, a2);
    const stranger = await open(b.outletId, b.token);
    const order = orderBody({ status: 'pending' });
    await call(t.cloud, 'POST', `/outlets/${a.outletId}/orders`, { body: order, token: a.token });
    const [created] = await peer.waitFor(1);
    expect(created).toEqual({
      type: 'order_created',
      data: expect.objectContaining({ id: order.id, status: 'pending' }),
    });

    // Each socket's first frame is an event it should get; had it got the order, that would be first.
    await call(t.cloud, 'POST', `/outlets/${a.outletId}/menu`, {
      body: menuBody({ id: 'from-peer' }),
      token: a2,
    });
    const [fromPeer] = await sender.waitFor(1);
    expect(fromPeer).toMatchObject({ type: 'menu_updated', data: { id: 'from-peer' } });
    await call(t.cloud, 'POST', `/outlets/${b.outletId}/menu`, { body: menuBody({ id: 'in-b' }), token: b2 });
    const [inB] = await stranger.waitFor(1);
    expect(inB).toMatchObject({ type: 'menu_updated', data: { id: 'in-b' } });
    // Still only the order: the peer's own menu write is not sent back to it, and outlet B's write
    // stays in B.
    expect(peer.frames).toHaveLength(1);
  });

  test('each kind of order change is announced with its type and the stored order', async () => {
    const peer = await open(a.outletId, secondDeviceToken(t.cloud, a.outletId));
    const order = orderBody({ status: 'pending' });
    const id = String(order.id);
    const path = `/outlets/${a.outletId}/orders/${id}`;
    const opts = (body: unknown) => ({ body, token: a.token });
    await call(t.cloud, 'POST', `/outlets/${a.outletId}/orders`, opts(order));
    // The ranks go from 0 for pending to 1 and later to 3 for rejected, so both status changes
    // move forward and are applied; a step back would be acknowledged without an event.
    await call(
      t.cloud,
      'PATCH',
      `${path}/status`,
      opts({ status: 'accepted', updatedAt: '2025-03-05T06:01:00.000Z' }),
    );
    await call(t.cloud, 'PATCH', path, opts({ tableNo: '12', updatedAt: '2025-03-05T06:02:00.000Z' }));
    await call(
      t.cloud,
      'PATCH',
      `${path}/status`,
      opts({ status: 'rejected', updatedAt: '2025-03-05T06:03:00.000Z' }),
    );
    // Only the action "void" makes the audit route announce the order.
    const audit = {
      eventId: 'void-1',
      action: 'void',
      reason: 'mistake',
      shiftId: null,
      amount: null,
      paymentMethod: null,
      metadata: {},
    };
    await call(t.cloud, 'POST', `/outlets/${a.outletId}/pos/orders/${id}/audit`, opts(audit));
    const frames = await peer.waitFor(5);
    // A details edit leaves the status alone, so the third frame still says accepted. The void
    // sends the order as stored, so the last one says rejected.
    expect(frames.map((f) => [f.type, (f.data as { status: string }).status])).toEqual([
      ['order_created', 'pending'],
      ['order_status_updated', 'accepted'],
      ['order_updated', 'accepted'],
      ['order_status_updated', 'rejected'],
      ['order_deleted', 'rejected'],
    ]);
    expect((frames[2]?.data as { tableNo: string }).tableNo).toBe('12');
    expect(frames.every((f) => (f.data as { id: string }).id === id)).toBe(true);
  });

  test('a write that changes nothing announces nothing', async () => {
    const peer = await open(a.outletId, secondDeviceToken(t.cloud, a.outletId));
    const item = menuBody({ id: 'quiet' });
    await call(t.cloud, 'POST', `/outlets/${a.outletId}/menu`, { body: item, token: a.token });
    // An item equal to the stored one is answered without being saved or announced.
    await call(t.cloud, 'POST', `/outlets/${a.outletId}/menu`, { body: item, token: a.token });
    await call(t.cloud, 'DELETE', `/outlets/${a.outletId}/menu/quiet`, { token: a.token });
    // The two frames belong to the creation and the deletion; a deletion is announced as
    // menu_updated too, with the item carrying deletedAt.
    const frames = await peer.waitFor(2);
    expect(frames.map((f) => f.type)).toEqual(['menu_updated', 'menu_updated']);
    expect((frames[1]?.data as { deletedAt: unknown }).deletedAt).not.toBeNull();
  });
});
