// The development cloud's data behind the menu photos, the menu scan, staff management, the outlet's
// media record and the Messenger bot settings. Kept beside the main store: plain parameterised SQL on
// the same database.
import type { DevCloudStore, JsonObject } from './dev_cloud_store.ts';

/**
 * Holds just the tables this module owns; outlets, devices, accounts, tokens and staff_invites are
 * queried below but not created here, so they must already exist in the database. Because each
 * statement says IF NOT EXISTS, editing a column here does not alter a table that an existing
 * database already has.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS menu_images (
  outlet_id TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  ext TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (outlet_id, sha256)
);
CREATE TABLE IF NOT EXISTS menu_scan_pages (
  outlet_id TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (outlet_id, sha256)
);
CREATE TABLE IF NOT EXISTS outlet_media (
  outlet_id TEXT PRIMARY KEY,
  record_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS switched_off_accounts (
  account_id TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS chatbot_settings (
  outlet_id TEXT PRIMARY KEY,
  record_json TEXT NOT NULL,
  token_hash TEXT
);
CREATE TABLE IF NOT EXISTS chatbot_sessions (
  id TEXT PRIMARY KEY,
  outlet_id TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
`;

/**
 * Stores whose database has already had SCHEMA run. Weak keys let a discarded store be garbage
 * collected, and its entry in either collection goes with it.
 */
const prepared = new WeakSet<DevCloudStore>();
const bases = new WeakMap<DevCloudStore, string>();

/**
 * Every query in this module gets its connection here, so the tables exist before the first
 * statement is prepared. SQLite rejects a prepare that names a missing table, which is why
 * store.db should not be used directly for them.
 */
export function db(store: DevCloudStore): DevCloudStore['db'] {
  if (!prepared.has(store)) {
    store.db.exec(SCHEMA);
    // Marked only after exec returns: if the schema run throws, the next call tries again.
    prepared.add(store);
  }
  return store.db;
}

/** The cloud's own start address ("http://127.0.0.1:8787"), set once it listens. */
export function setCloudBase(store: DevCloudStore, url: string): void {
  bases.set(store, url.replace(/\/+$/, ''));
}

/**
 * Until setCloudBase has run for this store, the answer is a loopback address without a port. The
 * value lives in memory only and must be set again for each new store object.
 */
export function cloudBase(store: DevCloudStore): string {
  return bases.get(store) ?? 'http://127.0.0.1';
}

// ---- menu photos

export function saveMenuImage(
  store: DevCloudStore,
  image: { outletId: string; sha256: string; ext: string; mime: string; bytes: Buffer },
  now: string,
): void {
  // The key is outlet plus hash, so saving the same photo again for one outlet is a no-op that
  // keeps the first ext, mime and created_at. Two outlets with the same photo each hold their own
  // row.
  db(store)
    .prepare(
      'INSERT OR IGNORE INTO menu_images (outlet_id, sha256, ext, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(image.outletId, image.sha256, image.ext, image.mime, image.bytes, now);
}

export function menuImage(
  store: DevCloudStore,
  outletId: string,
  sha256: string,
): { ext: string; mime: string; bytes: Buffer } | null {
  const row = db(store)
    .prepare('SELECT ext, mime, bytes FROM menu_images WHERE outlet_id = ? AND sha256 = ?')
    .get(outletId, sha256) as { ext: string; mime: string; bytes: Buffer } | undefined;
  // The driver reports a missing row as undefined; callers get null instead.
  return row ?? null;
}

// ---- menu scan

/** Records a scanned page; false when the outlet's menu already had it. */
export function rememberScanPage(
  store: DevCloudStore,
  outletId: string,
  sha256: string,
  now: string,
): boolean {
  const result = db(store)
    .prepare('INSERT OR IGNORE INTO menu_scan_pages (outlet_id, sha256, created_at) VALUES (?, ?, ?)')
    .run(outletId, sha256, now);
  // An ignored duplicate changes 0 rows, so the insert itself answers whether the page is new,
  // with no separate lookup. The same page sent twice for one outlet gives true, then false.
  return result.changes > 0;
}

// ---- outlet media record

export function outletMedia(store: DevCloudStore, outletId: string): JsonObject {
  const row = db(store).prepare('SELECT record_json FROM outlet_media WHERE outlet_id = ?').get(outletId) as
    { record_json: string } | undefined;
  const base: JsonObject = { deliveryCharge: 0, menuTheme: null, logoUrl: null, videoUrl: null };
  // Stored keys win over the defaults, and keys missing from the record fall back to them. A
  // record of {"deliveryCharge":50} reads back with that charge and three nulls.
  return row === undefined ? base : { ...base, ...(JSON.parse(row.record_json) as JsonObject) };
}

/**
 * Replaces the whole record rather than merging, so a caller changing one field must pass the
 * others too; any key left out reads as its default next time.
 */
export function saveOutletMedia(store: DevCloudStore, outletId: string, record: JsonObject): void {
  db(store)
    .prepare('INSERT OR REPLACE INTO outlet_media (outlet_id, record_json) VALUES (?, ?)')
    .run(outletId, JSON.stringify(record));
}

// ---- tables

export function outletZones(store: DevCloudStore, outletId: string): unknown[] {
  const row = db(store).prepare('SELECT table_zones_json FROM outlets WHERE id = ?').get(outletId) as
    { table_zones_json: string | null } | undefined;
  // The loose comparison covers both an unknown outlet (undefined) and a null column.
  if (row?.table_zones_json == null) return [];
  const zones: unknown = JSON.parse(row.table_zones_json);
  return Array.isArray(zones) ? zones : [];
}

/** The tables a device registered before this registration, or null for its first one. */
export function registeredTables(
  store: DevCloudStore,
  tokenHash: string,
): { tableCount: unknown; tableZones: unknown } | null {
  const row = db(store)
    .prepare('SELECT registration_json FROM devices WHERE token_hash = ?')
    .get(tokenHash) as { registration_json: string } | undefined;
  if (row === undefined) return null;
  const reg = JSON.parse(row.registration_json) as JsonObject;
  // A registration without zones yields null, while tableCount is passed on unchecked, which is
  // why both are typed unknown.
  return { tableCount: reg.tableCount, tableZones: reg.tableZones ?? null };
}

/**
 * Turns a table layout into a string that can be compared with ===. Counts lose their fraction,
 * and missing or empty zones both become null, so (12, []) and (12.0, null) both give "[12,null]".
 * Zone order matters: the same zones in another order make a different key.
 */
const tablesKey = (count: unknown, zones: unknown) =>
  JSON.stringify([
    typeof count === 'number' ? Math.trunc(count) : count,
    Array.isArray(zones) && zones.length > 0 ? zones : null,
  ]);

/**
 * Whether a device registration sets the outlet's tables. Every sync run registers again with the
 * device's own tables, so only a change on that device counts; a device's first registration (a
 * second device just signed in, with plain tables) leaves zones another device set in place.
 */
export function registrationChangesTables(
  store: DevCloudStore,
  tokenHash: string,
  outletId: string,
  tableCount: number,
  zones: unknown[] | null,
): boolean {
  // Must run before the new registration is written to devices; otherwise the incoming tables
  // would be compared with themselves and no change would be seen.
  const before = registeredTables(store, tokenHash);
  const incoming = tablesKey(tableCount, zones);
  // A known device is compared only with its own last registration. Going from 10 to 12 plain
  // tables compares "[10,null]" with "[12,null]" and gives true; repeating 12 gives false, even if
  // another device has changed the outlet meanwhile.
  if (before !== null) return tablesKey(before.tableCount, before.tableZones) !== incoming;
  const hasZones = zones !== null && zones.length > 0;
  // On a first registration, zones always count as a change, while a plain count does so only if
  // the outlet has no zones to lose.
  return hasZones || outletZones(store, outletId).length === 0;
}

// ---- staff

export interface StaffRow {
  id: string;
  phone: string;
  role: string;
  displayName: string;
  serialIndex: number;
  /**
   * Derived from the absence of a switched_off_accounts row, not stored on the account.
   */
  isActive: boolean;
}

/**
 * The LEFT JOIN keeps accounts that have no switched-off row, leaving off null for them; an inner
 * join would list only the switched-off ones. The id breaks ties in created_at, so the order is
 * stable.
 */
export function outletAccounts(store: DevCloudStore, outletId: string): StaffRow[] {
  const rows = db(store)
    .prepare(
      `SELECT a.id, a.phone, a.role, a.display_name, a.serial_index, s.account_id AS off
       FROM accounts a LEFT JOIN switched_off_accounts s ON s.account_id = a.id
       WHERE a.outlet_id = ? ORDER BY a.created_at, a.id`,
    )
    .all(outletId) as {
    id: string;
    phone: string;
    role: string;
    display_name: string;
    serial_index: number;
    off: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    phone: r.phone,
    role: r.role,
    displayName: r.display_name,
    serialIndex: r.serial_index,
    isActive: r.off === null,
  }));
}

export function pendingInvites(
  store: DevCloudStore,
  outletId: string,
): { id: string; phone: string; role: string; displayName: string }[] {
  return db(store)
    .prepare(
      `SELECT id, phone, role, display_name AS displayName FROM staff_invites
       WHERE outlet_id = ? AND status = 'pending' ORDER BY created_at, id`,
    )
    .all(outletId) as { id: string; phone: string; role: string; displayName: string }[];
}

export function isSwitchedOff(store: DevCloudStore, accountId: string): boolean {
  return (
    db(store).prepare('SELECT 1 FROM switched_off_accounts WHERE account_id = ?').get(accountId) !== undefined
  );
}

/**
 * Adds or removes the marker row that isSwitchedOff and outletAccounts look for. Repeating a call
 * with the same value changes nothing, and the account's tokens are not touched.
 */
export function setAccountActive(store: DevCloudStore, accountId: string, active: boolean): void {
  const d = db(store);
  if (active) d.prepare('DELETE FROM switched_off_accounts WHERE account_id = ?').run(accountId);
  else d.prepare('INSERT OR IGNORE INTO switched_off_accounts (account_id) VALUES (?)').run(accountId);
}

/** Removes an account with its tokens and device records: every token it held stops working. */
export function removeAccount(store: DevCloudStore, accountId: string): void {
  const d = db(store);
  // Devices go first because they are found through the account's tokens; once the tokens are
  // deleted, this subquery would match nothing and the device rows would stay behind.
  d.prepare(
    'DELETE FROM devices WHERE token_hash IN (SELECT token_hash FROM tokens WHERE account_id = ?)',
  ).run(accountId);
  d.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
  d.prepare('DELETE FROM switched_off_accounts WHERE account_id = ?').run(accountId);
  d.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
}

export function tokenHashExists(store: DevCloudStore, tokenHash: string): boolean {
  return db(store).prepare('SELECT 1 FROM tokens WHERE token_hash = ?').get(tokenHash) !== undefined;
}

/**
 * The row is kept with a new status, which is enough to drop it from pendingInvites.
 */
export function revokeInvite(store: DevCloudStore, inviteId: string): void {
  db(store).prepare("UPDATE staff_invites SET status = 'revoked' WHERE id = ?").run(inviteId);
}

// ---- Messenger bot

export function chatbotSettings(store: DevCloudStore, outletId: string): JsonObject {
  const row = db(store)
    .prepare('SELECT record_json FROM chatbot_settings WHERE outlet_id = ?')
    .get(outletId) as { record_json: string } | undefined;
  const base: JsonObject = {
    isConfigured: false,
    isEnabled: false,
    orderingEnabled: true,
    pageId: '',
    pageName: '',
    tokenPreview: '',
    lastError: '',
  };
  // Saved keys override the defaults, so an outlet with no row reads as unconfigured and disabled,
  // but with ordering enabled.
  return row === undefined ? base : { ...base, ...(JSON.parse(row.record_json) as JsonObject) };
}

/** Stores the settings; a page token only as its hash (the record holds a masked preview). */
export function saveChatbotSettings(
  store: DevCloudStore,
  outletId: string,
  record: JsonObject,
  tokenHash: string | null,
): void {
  const d = db(store);
  // Read before the write, because INSERT OR REPLACE discards the old row along with its hash.
  const held = d.prepare('SELECT token_hash FROM chatbot_settings WHERE outlet_id = ?').get(outletId) as
    { token_hash: string | null } | undefined;
  // A null tokenHash means "keep the one held", so settings can be saved without sending the page
  // token again. It follows that passing null does not clear a stored hash.
  d.prepare(
    'INSERT OR REPLACE INTO chatbot_settings (outlet_id, record_json, token_hash) VALUES (?, ?, ?)',
  ).run(outletId, JSON.stringify(record), tokenHash ?? held?.token_hash ?? null);
}

export function chatbotTokenHash(store: DevCloudStore, outletId: string): string | null {
  const row = db(store)
    .prepare('SELECT token_hash FROM chatbot_settings WHERE outlet_id = ?')
    .get(outletId) as { token_hash: string | null } | undefined;
  return row?.token_hash ?? null;
}

export function saveChatbotSession(
  store: DevCloudStore,
  id: string,
  outletId: string,
  expiresAtMs: number,
): void {
  // A plain INSERT, unlike the other saves here: reusing a session id throws instead of
  // overwriting the existing session.
  db(store)
    .prepare('INSERT INTO chatbot_sessions (id, outlet_id, expires_at_ms) VALUES (?, ?, ?)')
    .run(id, outletId, expiresAtMs);
}

/**
 * Returns the session whatever its expiry time; comparing expiresAtMs with the clock is left to
 * the caller. Null means only that no row has this id.
 */
export function chatbotSession(
  store: DevCloudStore,
  id: string,
): { outletId: string; expiresAtMs: number } | null {
  const row = db(store)
    .prepare('SELECT outlet_id, expires_at_ms FROM chatbot_sessions WHERE id = ?')
    .get(id) as { outlet_id: string; expires_at_ms: number } | undefined;
  return row === undefined ? null : { outletId: row.outlet_id, expiresAtMs: row.expires_at_ms };
}

export function deleteChatbotSession(store: DevCloudStore, id: string): void {
  db(store).prepare('DELETE FROM chatbot_sessions WHERE id = ?').run(id);
}
