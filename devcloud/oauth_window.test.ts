// The development Facebook Login for a real window, over real HTTP: the state each start hands out,
// the origin it records, and the done page that posts to that origin only, once, within 10 minutes.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FacebookChatbotOAuthStart } from '../src/models/admin_records.ts';
import { FakeClock } from '../src/platform/memory/fake_clock.ts';
import { cleanOrigin } from './oauth_window.ts';
import type { DevCloud } from './server.ts';
import { call, dataOf, signUpOwner, startTestCloud } from './test_support.ts';

/**
 * One cloud and one clock serve all the tests. Those that need a sign-in make their own start, so
 * a used or expired state does not carry over to another test.
 */
let cloud: DevCloud;
let clock: FakeClock;
beforeAll(async () => {
  // Date.UTC counts months from 0, so the 4 is May.
  clock = new FakeClock(Date.UTC(2025, 4, 8, 6, 0, 0));
  ({ cloud } = await startTestCloud({ clock }));
});
afterAll(async () => {
  await cloud.close();
});

let phones = 0;
/**
 * Gives a new number on each call, beginning with +8801640000000, so each start signs up an owner
 * of its own.
 */
const nextPhone = () => `+88016${String(40_000_000 + phones++).padStart(8, '0')}`;
const APP = 'http://127.0.0.1:5173';

/**
 * Leaving out the origin sends no Origin header at all, which is a different case from the text
 * "null" that browsers send for an opaque origin.
 */
async function start(origin?: string): Promise<{ url: URL; token: string }> {
  const owner = await signUpOwner(cloud, nextPhone());
  const token = String(owner.deviceToken);
  const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
  const reply = await call(cloud, 'POST', '/admin/chatbot/facebook/oauth/start', { token, headers });
  return { url: new URL(FacebookChatbotOAuthStart.fromJson(dataOf(reply)).authorizationUrl), token };
}

async function html(url: string): Promise<{ status: number; text: string }> {
  const res = await fetch(url);
  return { status: res.status, text: await res.text() };
}

/**
 * The address is taken out of HTML, where "&" is written "&amp;", so it is turned back before use.
 * A link that is not found gives empty text, on which new URL throws and fails the test.
 */
const link = (page: string, id: string) =>
  (new RegExp(`id="${id}" href="([^"]+)"`).exec(page)?.[1] ?? '').replace(/&amp;/g, '&');

describe('the window sign-in', () => {
  test('each start has its own random state; Continue and Cancel lead to the done page with it', async () => {
    const a = await start(APP);
    const b = await start(APP);
    const state = a.url.searchParams.get('state') ?? '';
    // The length and alphabet fit 18 random bytes in base64url.
    expect(state).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(b.url.searchParams.get('state')).not.toBe(state);

    const page = await html(a.url.href);
    expect(page.status).toBe(200);
    expect(page.text).toContain('no Facebook account is contacted');
    const cont = new URL(link(page.text, 'continue'));
    const cancel = new URL(link(page.text, 'cancel'));
    expect(cont.pathname).toBe('/admin/chatbot/facebook/oauth/done');
    expect(cont.searchParams.get('state')).toBe(state);
    // The state travels in the query, where the server can check it, while the outcome sits in the
    // fragment, which a browser does not send. slice(1) drops the leading "#".
    const fragment = new URLSearchParams(cont.hash.slice(1));
    expect([fragment.get('status'), fragment.get('sessionId')]).toEqual([
      'success',
      a.url.searchParams.get('sessionId'),
    ]);
    const cancelled = new URLSearchParams(cancel.hash.slice(1));
    expect(cancel.searchParams.get('state')).toBe(state);
    expect(cancelled.get('status')).toBe('cancelled');
    expect(cancelled.get('message')).toBe('Facebook Login was cancelled.');
  });

  test('the done page posts its address to the recorded origin only, and only once', async () => {
    const { url } = await start(APP);
    const page = await html(url.href);
    // This first visit uses the state up, so its text is kept in a variable for the checks below;
    // a second fetch would return a page without the post.
    const done = await html(link(page.text, 'continue'));
    expect(done.status).toBe(200);
    expect(done.text).toContain('"tillora-oauth-done"');
    // The second argument of postMessage is the target origin. It has to be the one recorded at
    // the start, and a "*" would deliver the message to whatever page holds the window.
    expect(done.text).toContain(`href:window.location.href},"${APP}")`);
    expect(done.text).not.toContain('"*"');
    // Seen again, the page posts nothing, and the sign-in page refuses the used state.
    expect((await html(link(page.text, 'continue'))).text).not.toContain('postMessage');
    expect((await html(url.href)).status).toBe(400);
  });

  // Signing in still works in these cases and the page answers 200; only the message to the
  // opening window is left out.
  test.each<[string, string | undefined]>([
    ['without an Origin', undefined],
    ['with an opaque origin', 'null'],
    ['with an origin that is not one', 'http://127.0.0.1:5173/path'],
  ])('a start %s gets a done page that posts to nobody', async (_name, origin) => {
    const { url } = await start(origin);
    const page = await html(url.href);
    expect(page.status).toBe(200);
    expect((await html(link(page.text, 'continue'))).text).not.toContain('postMessage');
  });

  test.each<[string, (u: URL) => string]>([
    ['a wrong state', (u) => withParam(u, 'state', 'forged-state-forged-state')],
    ['no state', (u) => withParam(u, 'state', '')],
    ['another session with this state', (u) => withParam(u, 'sessionId', 'someone-else')],
  ])('the sign-in page refuses %s', async (_name, change) => {
    const { url } = await start(APP);
    expect((await html(change(url))).status).toBe(400);
  });

  test('a forged state on the done page posts nothing', async () => {
    const { url } = await start(APP);
    const page = await html(url.href);
    const forged = new URL(link(page.text, 'continue'));
    // The forged value has the right length and alphabet, so it cannot be turned down for its form
    // alone.
    forged.searchParams.set('state', 'x'.repeat(24));
    expect((await html(forged.href)).text).not.toContain('postMessage');
  });

  test('a sign-in older than 10 minutes is refused and its done page posts nothing', async () => {
    const { url } = await start(APP);
    const page = await html(url.href);
    // Moves the clock 601,000 ms, one second past the limit. The page was fetched beforehand, so
    // its Continue link dates from when the sign-in was still valid.
    await clock.advance(10 * 60 * 1000 + 1000);
    expect((await html(url.href)).status).toBe(400);
    expect((await html(link(page.text, 'continue'))).text).not.toContain('postMessage');
  });

  // An accepted origin comes back unchanged, and anything else becomes null. Even a trailing slash
  // is enough to refuse it, since an origin has no path.
  test.each<[string | null, string | null]>([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://app.example.com', 'https://app.example.com'],
    ['https://app.example.com/', null],
    ['null', null],
    ['file://', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('origin %s is kept as %s', (value, kept) => {
    expect(cleanOrigin(value)).toBe(kept);
  });
});

/**
 * Changes a copy, so the caller's URL stays as it was. An empty value leaves the parameter present
 * but blank, which is how the "no state" case is made.
 */
function withParam(url: URL, key: string, value: string): string {
  const u = new URL(url.href);
  u.searchParams.set(key, value);
  return u.href;
}
