/*
 * Asks the support assistant questions over a socket and over REST, and compares its answers with
 * data stored beforehand. The setup leaves one outlet with one menu item and two orders, and the
 * expected numbers rest on exactly that. Questions are kept in a conversation, so the REST tests
 * read back the history after asking.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  bootstrapOutlet,
  call,
  dataOf,
  menuBody,
  secondDeviceToken,
  startTestCloud,
  TestSocket,
  type TestCloud,
  type TestOutlet,
} from './test_support.ts';

let t: TestCloud;
let a: TestOutlet;

beforeAll(async () => {
  t = await startTestCloud();
  a = await bootstrapOutlet(t.cloud, 'Support');
  // The menu item is stored first because both orders refer to it by id.
  await call(t.cloud, 'POST', `/outlets/${a.outletId}/menu`, {
    body: menuBody({ id: 'tea' }),
    token: a.token,
  });
  // These two orders are the "2 orders, 2 open" in the answers; neither is completed, so sales
  // stay at 0.
  for (let i = 0; i < 2; i++) {
    await call(t.cloud, 'POST', '/__dev/web-order', {
      body: { outletId: a.outletId, items: [{ menuItemId: 'tea' }] },
    });
  }
});
afterAll(async () => {
  await t.cloud.close();
});

describe('the stand-in assistant', () => {
  test('a socket question is kept, echoed to the asker as "client" and answered from the stored orders', async () => {
    const s = await TestSocket.open(t.cloud, a.outletId, a.token);
    try {
      s.ws.send(
        JSON.stringify({ type: 'support_msg', data: { text: 'how many orders today', senderName: 'Rina' } }),
      );
      // The echo is sent before the answer, so the two frames can be told apart by position.
      const [echo, answer] = await s.waitFor(2);
      expect(echo).toMatchObject({
        type: 'support_msg',
        data: { role: 'client', text: 'how many orders today', senderName: 'Rina' },
      });
      expect(answer).toMatchObject({
        type: 'support_msg',
        data: {
          role: 'assistant',
          senderName: 'Support (development stand-in)',
          text: 'Today: 2 orders, 2 open, sales ৳0.',
        },
      });
    } finally {
      s.close();
    }
  });

  // Each row pairs a question with the part of the answer it must contain. The Bangla question
  // expects Bangla digits too, and the empty object marks the question that matches no topic.
  test.each<[string, Record<string, unknown>]>([
    ['আজ কতগুলো অর্ডার?', { text: 'আজ: ২ টি অর্ডার, ২ টি চলমান, বিক্রি ৳০।' }],
    ['show staff', { actions: [{ target: 'screen:staff' }] }],
    ['audit please', { actions: [{ target: 'screen:audit' }] }],
    ['change language', { actions: [{ target: 'highlight:more.language' }] }],
    [
      'how do I take a new order',
      { steps: [{ spot: 'nav.orders', target: 'tab:orders' }, { spot: 'orders.newOrderFab' }] },
    ],
    ['what is on the menu', { text: 'The menu has 1 items in 1 categories.' }],
    ['hello', {}],
  ])('REST question %j is answered and kept in the history, oldest first', async (question, want) => {
    const token = secondDeviceToken(t.cloud, a.outletId);
    const sent = await call(t.cloud, 'POST', '/admin/support-chat', { body: { text: question }, token });
    expect(sent.status).toBe(201);
    // A limit of 2 returns the newest two messages, which are this question and its answer.
    const history = dataOf(await call(t.cloud, 'GET', '/admin/support-chat?limit=2', { token }))
      .messages as Record<string, unknown>[];
    expect(history.map((m) => m.role)).toEqual(['client', 'assistant']);
    expect(history[0]!.text).toBe(question);
    expect(history[1]).toMatchObject(want);
    // An empty object matches any answer, so the fallback text is checked separately.
    if (Object.keys(want).length === 0) expect(String(history[1]!.text)).toContain('I can answer about');
  });

  test('no token, no chat; an empty text is refused', async () => {
    // Reading the history needs a token, just as asking does.
    expect((await call(t.cloud, 'GET', '/admin/support-chat')).status).toBe(401);
    expect(
      (await call(t.cloud, 'POST', '/admin/support-chat', { body: { text: '  ' }, token: a.token })).status,
    ).toBe(400);
  });
});
