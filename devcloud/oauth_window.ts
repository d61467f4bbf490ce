// The development cloud's Facebook Login for a real browser window: each start records the app's
// origin and a random state; the done page hands its address to its opener at that origin only, once.
import { randomBytes } from 'node:crypto';
import { db } from './controller_store.ts';
import type { DevCloudStore } from './dev_cloud_store.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS chatbot_window_sessions (
  session_id TEXT PRIMARY KEY,
  state TEXT NOT NULL UNIQUE,
  origin TEXT,
  expires_at_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
`;
const prepared = new WeakSet<DevCloudStore>();

function windowDb(store: DevCloudStore): DevCloudStore['db'] {
  const d = db(store);
  if (!prepared.has(store)) {
    d.exec(SCHEMA);
    prepared.add(store);
  }
  return d;
}

export interface WindowSession {
  readonly sessionId: string;
  readonly state: string;
  readonly origin: string | null;
  readonly expiresAtMs: number;
  readonly used: boolean;
}

/** Only an origin of the form scheme://host[:port] is kept; anything else is no origin. */
export function cleanOrigin(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === 'null') return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin === value ? value : null;
  } catch {
    return null;
  }
}

/** A new sign-in's state, kept with the session and the origin of the request that started it. */
export function startWindowSession(
  store: DevCloudStore,
  sessionId: string,
  origin: string | null,
  expiresAtMs: number,
): string {
  const state = randomBytes(18).toString('base64url');
  windowDb(store)
    .prepare(
      'INSERT INTO chatbot_window_sessions (session_id, state, origin, expires_at_ms) VALUES (?, ?, ?, ?)',
    )
    .run(sessionId, state, cleanOrigin(origin), expiresAtMs);
  return state;
}

function toSession(row: {
  session_id: string;
  state: string;
  origin: string | null;
  expires_at_ms: number;
  used: number;
}): WindowSession {
  return {
    sessionId: row.session_id,
    state: row.state,
    origin: row.origin,
    expiresAtMs: row.expires_at_ms,
    used: row.used !== 0,
  };
}

export function windowSessionByState(store: DevCloudStore, state: string): WindowSession | null {
  if (state === '') return null;
  const row = windowDb(store).prepare('SELECT * FROM chatbot_window_sessions WHERE state = ?').get(state) as
    Parameters<typeof toSession>[0] | undefined;
  return row === undefined ? null : toSession(row);
}

/** Marks the sign-in ended; answers false when it already was (a page seen twice posts once). */
export function endWindowSession(store: DevCloudStore, state: string): boolean {
  const result = windowDb(store)
    .prepare('UPDATE chatbot_window_sessions SET used = 1 WHERE state = ? AND used = 0')
    .run(state);
  return result.changes > 0;
}

/** The script of the done page: its own address to the opener, at the recorded origin only. */
export function doneScript(origin: string): string {
  // JSON in a script element: "<" escaped so the text cannot end the element.
  const target = JSON.stringify(origin).replace(/</g, '\\u003c');
  return `<script>(function(){var o=window.opener;if(o){o.postMessage({type:"tillora-oauth-done",href:window.location.href},${target});}})();</script>`;
}
