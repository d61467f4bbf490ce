// The development cloud's operator notice, the answers to it, and the account and outlet profile
// writes. Kept beside the main store: plain parameterised SQL on the same database.
import type { DevCloudStore, JsonObject } from './dev_cloud_store.ts';

const ADMIN_SCHEMA = `
CREATE TABLE IF NOT EXISTS blocking_notice (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  notice_json TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS blocking_notice_responses (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  outlet_id TEXT,
  account_id TEXT,
  response TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

const prepared = new WeakSet<DevCloudStore>();

function db(store: DevCloudStore): DevCloudStore['db'] {
  if (!prepared.has(store)) {
    store.db.exec(ADMIN_SCHEMA);
    prepared.add(store);
  }
  return store.db;
}

/** What a development machine serves when nobody set a notice: nothing that blocks. */
export const NO_NOTICE: JsonObject = { enabled: false, title: '', message: '', dismissible: true };

/** The notice served to every device, or the empty one. */
export function blockingNotice(store: DevCloudStore): JsonObject {
  const row = db(store).prepare('SELECT notice_json FROM blocking_notice WHERE id = 1').get() as
    { notice_json: string } | undefined;
  return row === undefined ? { ...NO_NOTICE } : (JSON.parse(row.notice_json) as JsonObject);
}

/** Sets the notice (null removes it). */
export function setBlockingNotice(store: DevCloudStore, notice: JsonObject | null, now: string): void {
  const d = db(store);
  if (notice === null) {
    d.prepare('DELETE FROM blocking_notice').run();
    return;
  }
  d.prepare('INSERT OR REPLACE INTO blocking_notice (id, notice_json, updated_at) VALUES (1, ?, ?)').run(
    JSON.stringify(notice),
    now,
  );
}

export interface NoticeResponse {
  outletId: string | null;
  accountId: string | null;
  response: string;
}

export function saveNoticeResponse(store: DevCloudStore, answer: NoticeResponse, now: string): void {
  db(store)
    .prepare(
      'INSERT INTO blocking_notice_responses (outlet_id, account_id, response, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(answer.outletId, answer.accountId, answer.response, now);
}

/** The answers, oldest first. */
export function noticeResponses(store: DevCloudStore): NoticeResponse[] {
  const rows = db(store)
    .prepare('SELECT outlet_id, account_id, response FROM blocking_notice_responses ORDER BY seq')
    .all() as { outlet_id: string | null; account_id: string | null; response: string }[];
  return rows.map((r) => ({ outletId: r.outlet_id, accountId: r.account_id, response: r.response }));
}

export function updateAccountDisplayName(store: DevCloudStore, accountId: string, displayName: string): void {
  db(store).prepare('UPDATE accounts SET display_name = ? WHERE id = ?').run(displayName, accountId);
}

export function updateRestaurantName(store: DevCloudStore, restaurantId: string, name: string): void {
  db(store).prepare('UPDATE restaurants SET name = ? WHERE id = ?').run(name, restaurantId);
}

export function updateOutletPhone(store: DevCloudStore, outletId: string, phone: string | null): void {
  db(store).prepare('UPDATE outlets SET phone = ? WHERE id = ?').run(phone, outletId);
}

/** The outlet that uses the public address, or null. */
export function outletIdBySlug(store: DevCloudStore, slug: string): string | null {
  const row = db(store).prepare('SELECT id FROM outlets WHERE public_slug = ?').get(slug) as
    { id: string } | undefined;
  return row?.id ?? null;
}

export function updatePublicSlug(store: DevCloudStore, outletId: string, slug: string): void {
  db(store).prepare('UPDATE outlets SET public_slug = ? WHERE id = ?').run(slug, outletId);
}
