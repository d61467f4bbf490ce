/*
 * Keeps the development cloud's state in one SQLite database and hands rows back as camelCase
 * records. better-sqlite3 works synchronously, so a method's SQL has finished when it returns and
 * several calls can share one `transaction`. Secrets are looked up by hash: `tokenHolder` hashes
 * the token itself, while the device, code and session methods expect a hash made beforehand.
 * Synced documents enter through `saveDocument`, which raises a counter shared by the document
 * tables, writes the row and then tells the observers; `changedDocuments` reads them back in that
 * order.
 */
import Database from 'better-sqlite3';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

export type JsonObject = Record<string, unknown>;

/** The holder of a bearer token: always an outlet, an account when it came from a sign-in. */
export interface TokenHolder {
  tokenHash: string;
  outletId: string;
  accountId: string | null;
}

/**
 * `restaurantName` is filled from the restaurants table on reading. `insertOutlet` doesn't write
 * it, so a different name given there has no effect.
 */
export interface OutletRecord {
  id: string;
  restaurantId: string;
  restaurantName: string;
  name: string;
  serverId: string;
  tableCount: number;
  publicSlug: string | null;
  phone: string | null;
}

export interface AccountRecord {
  id: string;
  phone: string;
  outletId: string;
  role: string;
  displayName: string;
  /**
   * The schema doesn't make this unique, so two accounts of one outlet can hold the same value.
   */
  serialIndex: number;
}

export interface InviteRecord {
  id: string;
  outletId: string;
  phone: string;
  role: string;
  displayName: string;
  invitedBy: string;
  /**
   * Stored as free text; the one value the queries here look for is 'pending'.
   */
  status: string;
}

export interface SignupSession {
  phone: string;
  purpose: 'signup' | 'invite';
  inviteId: string | null;
  /**
   * No query here compares this with the clock: an expired session is returned like a live one,
   * and the caller has to check.
   */
  expiresAtMs: number;
}

/**
 * The fingerprint is stored and returned but not compared here. Until the caller compares it, a
 * reply found under a key may belong to a different request.
 */
export interface StoredReply {
  fingerprint: string;
  status: number;
  bodyText: string;
}

/** A synced document of an outlet: an order, a menu item, a stock record. */
export interface OutletDocument {
  id: string;
  doc: JsonObject;
  /**
   * The `now` that was given to `saveDocument`; it can be passed back as `since` to go on from
   * this point.
   */
  cloudUpdatedAt: string;
}

/** Told of every document write, inside the write's transaction (derived tables follow it). */
export type DocumentObserver = (
  table: DocumentTable,
  outletId: string,
  id: string,
  doc: JsonObject | null,
) => void;

/**
 * These names are written straight into SQL text, because a table name can't be a bound parameter,
 * so the set has to stay a closed list of literals. A new name must also go into DOCUMENT_TABLES,
 * or its table is never created.
 */
export type DocumentTable =
  'orders' | 'menu_items' | 'inventory_items' | 'stock_adjustments' | 'daily_counts' | 'inventory_suppliers';

/** Tokens are kept only as hashes: a copy of the database gives nobody a way in. */
export function hashSecret(secret: string): string {
  // The same secret gives the same 64 hex characters each time, which lets `tokenHolder` find a
  // row by its hash. A random salt would break that lookup.
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function newSecret(prefix: string): string {
  // 24 random bytes become 32 base64url characters without padding, so the prefix 'dev' gives 36
  // characters in all. The random part may itself contain "_", so the last underscore doesn't
  // reliably mark the end of the prefix.
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

/**
 * Runs at each start, and IF NOT EXISTS leaves tables that are already there as they are: a column
 * added here won't appear in an existing database file. The references also set an order for
 * inserts: restaurant, outlet, account, token, device. A phone can belong to one account across
 * all outlets.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS restaurants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outlets (
  id TEXT PRIMARY KEY,
  restaurant_id TEXT NOT NULL REFERENCES restaurants(id),
  name TEXT NOT NULL,
  server_id TEXT NOT NULL,
  table_count INTEGER NOT NULL,
  table_zones_json TEXT,
  public_slug TEXT,
  phone TEXT,
  pos_settings_json TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  outlet_id TEXT NOT NULL REFERENCES outlets(id),
  role TEXT NOT NULL,
  display_name TEXT NOT NULL,
  serial_index INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  outlet_id TEXT NOT NULL REFERENCES outlets(id),
  account_id TEXT REFERENCES accounts(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT PRIMARY KEY REFERENCES tokens(token_hash),
  device_id TEXT NOT NULL,
  outlet_id TEXT NOT NULL,
  server_id TEXT NOT NULL,
  registration_json TEXT NOT NULL,
  fcm_token TEXT,
  push_platform TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_invites (
  id TEXT PRIMARY KEY,
  outlet_id TEXT NOT NULL REFERENCES outlets(id),
  phone TEXT NOT NULL,
  role TEXT NOT NULL,
  display_name TEXT NOT NULL,
  invited_by TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS signup_sessions (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  invite_id TEXT,
  expires_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body_text TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE TABLE IF NOT EXISTS audit_events (
  outlet_id TEXT NOT NULL,
  event_id TEXT NOT NULL,
  order_id TEXT NOT NULL,
  doc_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (outlet_id, event_id)
);
`;

// Every synced document table has the same shape; "seq" orders changes made within one millisecond.
const DOCUMENT_TABLES: readonly DocumentTable[] = [
  'orders',
  'menu_items',
  'inventory_items',
  'stock_adjustments',
  'daily_counts',
  'inventory_suppliers',
];

/**
 * Two outlets may use the same document id, since the key is the pair. `doc_json` may be NULL for
 * a row that has bookkeeping but no document. The index has the columns that `changedDocuments`
 * filters and sorts by, in the same order, so a pull needn't scan and sort the whole table.
 */
function documentSchema(table: DocumentTable): string {
  return `
CREATE TABLE IF NOT EXISTS ${table} (
  outlet_id TEXT NOT NULL,
  id TEXT NOT NULL,
  doc_json TEXT,
  meta_json TEXT NOT NULL DEFAULT '{}',
  cloud_updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (outlet_id, id)
);
CREATE INDEX IF NOT EXISTS ${table}_changes ON ${table} (outlet_id, cloud_updated_at, seq);`;
}

type DocumentRow = { id: string; doc_json: string | null; meta_json: string; cloud_updated_at: string };

/** A stored document with the cloud's own bookkeeping beside it (never sent to devices). */
export interface StoredDocument {
  /**
   * Null when the row is kept without a document; listings and counts leave such a row out.
   */
  doc: JsonObject | null;
  meta: JsonObject;
}

/** The development cloud's data: one SQLite database (a file or ":memory:"), plain parameterised SQL. */
export class DevCloudStore {
  /**
   * Open to callers for SQL of their own. A document written this way would bypass both the
   * counter and the observers.
   */
  readonly db: Database.Database;
  /**
   * The last number given out. One counter serves all document tables, so numbers within a single
   * table can have gaps.
   */
  private seq = 0;
  /**
   * Held in memory only, so observers have to be registered again on each new store.
   */
  private readonly documentObservers: DocumentObserver[] = [];
  // Stored replies can hold a device token (the tenant bootstrap hands one out): they are sealed with
  // a key that lives only in this process. After a restart they cannot be opened and count as absent.
  private readonly replyKey = randomBytes(32);

  constructor(path: string) {
    this.db = new Database(path);
    // An in-memory database has no file to keep a write-ahead log beside, so the mode is set for
    // files only.
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    // Enforcement belongs to the connection and isn't saved in the file, so it is set on each
    // open. Without it the REFERENCES clauses would check nothing.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    for (const table of DOCUMENT_TABLES) this.db.exec(documentSchema(table));
    for (const table of DOCUMENT_TABLES) {
      // MAX over an empty table still gives one row, holding NULL, hence the fallback to 0. With
      // maxima of 12, NULL and 7 the counter starts at 12 and the next save gets 13. Starting
      // again at 0 would sort new changes before older ones of the same millisecond.
      const row = this.db.prepare(`SELECT MAX(seq) AS s FROM ${table}`).get() as { s: number | null };
      this.seq = Math.max(this.seq, row.s ?? 0);
    }
  }

  close(): void {
    // The check makes a second `close` do nothing.
    if (this.db.open) this.db.close();
  }

  /** Runs `fn` in one transaction: every write of a request, and its idempotency record, or none. */
  transaction<T>(fn: () => T): T {
    // If `fn` throws, its writes are rolled back and the error goes on to the caller. `fn` must
    // work synchronously, since anything written after an `await` would fall outside the
    // transaction. A call inside another transaction becomes a savepoint of it.
    return this.db.transaction(fn)();
  }

  // Restaurants, outlets, accounts

  insertRestaurant(id: string, name: string, now: string): void {
    this.db.prepare('INSERT INTO restaurants (id, name, created_at) VALUES (?, ?, ?)').run(id, name, now);
  }

  restaurantExists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM restaurants WHERE id = ?').get(id) !== undefined;
  }

  /**
   * The restaurant must already be stored, or the foreign key makes this throw. Zones and POS
   * settings aren't set here and start as NULL.
   */
  insertOutlet(outlet: OutletRecord, now: string): void {
    this.db
      .prepare(
        `INSERT INTO outlets (id, restaurant_id, name, server_id, table_count, public_slug, phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        outlet.id,
        outlet.restaurantId,
        outlet.name,
        outlet.serverId,
        outlet.tableCount,
        outlet.publicSlug,
        outlet.phone,
        now,
      );
  }

  outlet(id: string): OutletRecord | null {
    // The inner join can't lose an outlet, because the foreign key guarantees its restaurant; null
    // therefore means an unknown id.
    const row = this.db
      .prepare(
        `SELECT o.id, o.restaurant_id, r.name AS restaurant_name, o.name, o.server_id, o.table_count,
                o.public_slug, o.phone
         FROM outlets o JOIN restaurants r ON r.id = o.restaurant_id WHERE o.id = ?`,
      )
      .get(id) as
      | {
          id: string;
          restaurant_id: string;
          restaurant_name: string;
          name: string;
          server_id: string;
          table_count: number;
          public_slug: string | null;
          phone: string | null;
        }
      | undefined;
    if (row === undefined) return null;
    return {
      id: row.id,
      restaurantId: row.restaurant_id,
      restaurantName: row.restaurant_name,
      name: row.name,
      serverId: row.server_id,
      tableCount: row.table_count,
      publicSlug: row.public_slug,
      phone: row.phone,
    };
  }

  /** The outlet's stored table count and zones (null when none were sent). */
  outletTables(outletId: string): { tableCount: number; tableZones: unknown[] | null } | null {
    const row = this.db
      .prepare('SELECT table_count, table_zones_json FROM outlets WHERE id = ?')
      .get(outletId) as { table_count: number; table_zones_json: string | null } | undefined;
    if (row === undefined) return null;
    // A NULL column and a stored empty list stay apart: the first gives null, the second an empty
    // array.
    const zones = row.table_zones_json === null ? null : (JSON.parse(row.table_zones_json) as unknown[]);
    return { tableCount: row.table_count, tableZones: zones };
  }

  /**
   * Sets both columns together: passing null for the zones clears those stored before. An unknown
   * outlet changes no row and raises no error.
   */
  updateOutletTables(outletId: string, tableCount: number, zones: unknown[] | null): void {
    this.db
      .prepare('UPDATE outlets SET table_count = ?, table_zones_json = ? WHERE id = ?')
      .run(tableCount, zones === null ? null : JSON.stringify(zones), outletId);
  }

  posSettings(outletId: string): JsonObject | null {
    const row = this.db.prepare('SELECT pos_settings_json FROM outlets WHERE id = ?').get(outletId) as
      { pos_settings_json: string | null } | undefined;
    // The loose comparison covers two cases at once, no such outlet (undefined) and no settings
    // saved yet (null). Callers can't tell them apart from the result.
    if (row?.pos_settings_json == null) return null;
    return JSON.parse(row.pos_settings_json) as JsonObject;
  }

  /**
   * Replaces the stored settings as a whole, so a caller that changes one field must pass the
   * others too.
   */
  savePosSettings(outletId: string, settings: JsonObject): void {
    this.db
      .prepare('UPDATE outlets SET pos_settings_json = ? WHERE id = ?')
      .run(JSON.stringify(settings), outletId);
  }

  /**
   * Throws when the phone already has an account or the outlet doesn't exist, so check first where
   * a friendlier answer is wanted.
   */
  insertAccount(account: AccountRecord, now: string): void {
    this.db
      .prepare(
        `INSERT INTO accounts (id, phone, outlet_id, role, display_name, serial_index, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        account.id,
        account.phone,
        account.outletId,
        account.role,
        account.displayName,
        account.serialIndex,
        now,
      );
  }

  /**
   * Both account lookups take their row type from this parameter, so a new column is declared
   * once, here. SELECT * also brings `created_at`, which is dropped.
   */
  private static toAccount(row: {
    id: string;
    phone: string;
    outlet_id: string;
    role: string;
    display_name: string;
    serial_index: number;
  }): AccountRecord {
    return {
      id: row.id,
      phone: row.phone,
      outletId: row.outlet_id,
      role: row.role,
      displayName: row.display_name,
      serialIndex: row.serial_index,
    };
  }

  /**
   * The phone is matched as exact text, so it must be written in the same form as when the account
   * was stored.
   */
  accountByPhone(phone: string): AccountRecord | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as
      Parameters<typeof DevCloudStore.toAccount>[0] | undefined;
    return row === undefined ? null : DevCloudStore.toAccount(row);
  }

  account(id: string): AccountRecord | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as
      Parameters<typeof DevCloudStore.toAccount>[0] | undefined;
    return row === undefined ? null : DevCloudStore.toAccount(row);
  }

  /** Owners and managers of an outlet: they number their orders in series of their own. */
  managerCount(outletId: string): number {
    // Matches the two role names literally. An outlet with an owner, a manager and two accounts of
    // other roles gives 2.
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM accounts WHERE outlet_id = ? AND role IN ('owner', 'manager')")
      .get(outletId) as { n: number };
    return row.n;
  }

  // Tokens and devices

  insertToken(tokenHash: string, outletId: string, accountId: string | null, now: string): void {
    // Expects the hash, not the token: a raw token stored here would never be found, because
    // `tokenHolder` hashes before it looks.
    this.db
      .prepare('INSERT INTO tokens (token_hash, outlet_id, account_id, created_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash, outletId, accountId, now);
  }

  tokenHolder(token: string): TokenHolder | null {
    const tokenHash = hashSecret(token);
    const row = this.db
      .prepare('SELECT outlet_id, account_id FROM tokens WHERE token_hash = ?')
      .get(tokenHash) as { outlet_id: string; account_id: string | null } | undefined;
    if (row === undefined) return null;
    // The hash is handed back so that callers can go on to `device` or `saveDevice` without
    // hashing again.
    return { tokenHash, outletId: row.outlet_id, accountId: row.account_id };
  }

  device(
    tokenHash: string,
  ): { deviceId: string; fcmToken: string | null; pushPlatform: string | null } | null {
    const row = this.db
      .prepare('SELECT device_id, fcm_token, push_platform FROM devices WHERE token_hash = ?')
      .get(tokenHash) as
      { device_id: string; fcm_token: string | null; push_platform: string | null } | undefined;
    // Null means nothing was registered under this token; a registered device without push has a
    // record whose push fields are null.
    if (row === undefined) return null;
    return { deviceId: row.device_id, fcmToken: row.fcm_token, pushPlatform: row.push_platform };
  }

  saveDevice(
    tokenHash: string,
    device: {
      deviceId: string;
      outletId: string;
      serverId: string;
      registration: JsonObject;
      fcmToken: string | null;
      pushPlatform: string | null;
    },
    now: string,
  ): void {
    // One row per token, replaced whole: a null `fcmToken` wipes the earlier one. The token must
    // be inserted first, as the foreign key requires. The same device id may appear under several
    // tokens.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO devices
           (token_hash, device_id, outlet_id, server_id, registration_json, fcm_token, push_platform, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tokenHash,
        device.deviceId,
        device.outletId,
        device.serverId,
        JSON.stringify(device.registration),
        device.fcmToken,
        device.pushPlatform,
        now,
      );
  }

  // Sign-in codes, signup sessions, invites

  saveSignInCode(phone: string, codeHash: string, expiresAtMs: number): void {
    // The phone is the key, so a new code replaces the old one, and the literal 0 gives it a fresh
    // count of failures.
    this.db
      .prepare(
        'INSERT OR REPLACE INTO sign_in_codes (phone, code_hash, expires_at_ms, failed_attempts) VALUES (?, ?, ?, 0)',
      )
      .run(phone, codeHash, expiresAtMs);
  }

  /**
   * Returns the code even when it has expired or failed many times; judging both is left to the
   * caller.
   */
  signInCode(phone: string): { codeHash: string; expiresAtMs: number; failedAttempts: number } | null {
    const row = this.db
      .prepare('SELECT code_hash, expires_at_ms, failed_attempts FROM sign_in_codes WHERE phone = ?')
      .get(phone) as { code_hash: string; expires_at_ms: number; failed_attempts: number } | undefined;
    if (row === undefined) return null;
    return { codeHash: row.code_hash, expiresAtMs: row.expires_at_ms, failedAttempts: row.failed_attempts };
  }

  countFailedSignIn(phone: string): void {
    // The database adds the one, so no earlier read is needed, and a phone without a code is left
    // alone. Inside a transaction that later throws, the count is rolled back with everything
    // else.
    this.db
      .prepare('UPDATE sign_in_codes SET failed_attempts = failed_attempts + 1 WHERE phone = ?')
      .run(phone);
  }

  deleteSignInCode(phone: string): void {
    this.db.prepare('DELETE FROM sign_in_codes WHERE phone = ?').run(phone);
  }

  /**
   * A plain INSERT keyed by the hash: one phone may have several sessions open, while using the
   * same hash twice throws.
   */
  saveSignupSession(tokenHash: string, session: SignupSession): void {
    this.db
      .prepare(
        'INSERT INTO signup_sessions (token_hash, phone, purpose, invite_id, expires_at_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenHash, session.phone, session.purpose, session.inviteId, session.expiresAtMs);
  }

  signupSession(tokenHash: string): SignupSession | null {
    const row = this.db
      .prepare('SELECT phone, purpose, invite_id, expires_at_ms FROM signup_sessions WHERE token_hash = ?')
      .get(tokenHash) as
      { phone: string; purpose: string; invite_id: string | null; expires_at_ms: number } | undefined;
    if (row === undefined) return null;
    // The column is plain text, so it is narrowed to the two allowed values here: anything other
    // than 'invite' reads as 'signup'.
    return {
      phone: row.phone,
      purpose: row.purpose === 'invite' ? 'invite' : 'signup',
      inviteId: row.invite_id,
      expiresAtMs: row.expires_at_ms,
    };
  }

  deleteSignupSession(tokenHash: string): void {
    this.db.prepare('DELETE FROM signup_sessions WHERE token_hash = ?').run(tokenHash);
  }

  /**
   * The schema allows several pending invites for one phone, from one outlet or from several;
   * `pendingInviteForPhone` then picks among them.
   */
  insertInvite(invite: InviteRecord, now: string): void {
    this.db
      .prepare(
        `INSERT INTO staff_invites (id, outlet_id, phone, role, display_name, invited_by, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        invite.id,
        invite.outletId,
        invite.phone,
        invite.role,
        invite.displayName,
        invite.invitedBy,
        invite.status,
        now,
      );
  }

  private static toInvite(row: {
    id: string;
    outlet_id: string;
    phone: string;
    role: string;
    display_name: string;
    invited_by: string;
    status: string;
  }): InviteRecord {
    return {
      id: row.id,
      outletId: row.outlet_id,
      phone: row.phone,
      role: row.role,
      displayName: row.display_name,
      invitedBy: row.invited_by,
      status: row.status,
    };
  }

  pendingInviteForPhone(phone: string): InviteRecord | null {
    // Searches across all outlets and takes the newest. `created_at` is compared as text, so this
    // is order in time only while the timestamps share one sortable format such as UTC ISO.
    const row = this.db
      .prepare(
        "SELECT * FROM staff_invites WHERE phone = ? AND status = 'pending' ORDER BY created_at DESC LIMIT 1",
      )
      .get(phone) as Parameters<typeof DevCloudStore.toInvite>[0] | undefined;
    return row === undefined ? null : DevCloudStore.toInvite(row);
  }

  invite(id: string): InviteRecord | null {
    const row = this.db.prepare('SELECT * FROM staff_invites WHERE id = ?').get(id) as
      Parameters<typeof DevCloudStore.toInvite>[0] | undefined;
    return row === undefined ? null : DevCloudStore.toInvite(row);
  }

  setInviteStatus(id: string, status: string): void {
    // Any value but 'pending' takes the invite out of `pendingInviteForPhone`, though `invite`
    // still finds it by id. An unknown id changes nothing.
    this.db.prepare('UPDATE staff_invites SET status = ? WHERE id = ?').run(status, id);
  }

  // Idempotency records

  storedReply(scope: string, key: string): StoredReply | null {
    const row = this.db
      .prepare('SELECT fingerprint, status, body_text FROM idempotency WHERE scope = ? AND key = ?')
      .get(scope, key) as { fingerprint: string; status: number; body_text: string } | undefined;
    if (row === undefined) return null;
    const bodyText = this.unseal(row.body_text);
    // A reply that can't be opened is reported as missing, so the caller treats the request as
    // new.
    if (bodyText === null) return null;
    return { fingerprint: row.fingerprint, status: row.status, bodyText };
  }

  saveReply(scope: string, key: string, reply: StoredReply, now: string): void {
    // REPLACE matters after a restart: the row sealed with the former key still occupies its scope
    // and key although `storedReply` reports nothing, and a plain INSERT would fail on it. Only
    // the body is sealed; status and fingerprint stay readable.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO idempotency (scope, key, fingerprint, status, body_text, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(scope, key, reply.fingerprint, reply.status, this.seal(reply.bodyText), now);
  }

  private seal(text: string): string {
    // GCM loses its protection if a nonce is used twice with one key, so each call draws a new
    // one. It needn't be secret and is stored with the text.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.replyKey, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    // The tag exists only after `final()` has run, so this must follow the line above. The parts
    // are nonce, tag and text; base64 has no dot, so the separator is unambiguous. The 12-byte
    // nonce takes 16 characters and the 16-byte tag 24.
    return [iv, cipher.getAuthTag(), sealed].map((b) => b.toString('base64')).join('.');
  }

  private unseal(stored: string): string | null {
    // The order must mirror `seal`. Text with fewer than three parts leaves one undefined and is
    // refused before any decryption.
    const [iv, tag, sealed] = stored.split('.').map((part) => Buffer.from(part, 'base64'));
    if (iv === undefined || tag === undefined || sealed === undefined) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.replyKey, iv);
      // The tag has to be set before `final()`, which throws if the key differs or the stored text
      // was altered. The catch turns that into null.
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(sealed), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }

  // Synced documents

  document(table: DocumentTable, outletId: string, id: string): StoredDocument | null {
    const row = this.db
      .prepare(
        `SELECT id, doc_json, meta_json, cloud_updated_at FROM ${table} WHERE outlet_id = ? AND id = ?`,
      )
      .get(outletId, id) as DocumentRow | undefined;
    // No row gives null, whereas a row without a document gives an object whose `doc` is null;
    // callers may have to handle both.
    if (row === undefined) return null;
    return {
      doc: row.doc_json === null ? null : (JSON.parse(row.doc_json) as JsonObject),
      meta: JSON.parse(row.meta_json) as JsonObject,
    };
  }

  /** Writes a document and stamps it with the cloud's update time, which the pulls filter on. */
  saveDocument(
    table: DocumentTable,
    outletId: string,
    id: string,
    doc: JsonObject | null,
    meta: JsonObject,
    now: string,
  ): void {
    // Raised in memory, so a rolled-back write leaves a gap in the numbers. That does no harm, as
    // only their order counts.
    this.seq++;
    // The whole row is replaced, bookkeeping included: pass the current meta along, or what
    // `updateMeta` stored is lost.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO ${table} (outlet_id, id, doc_json, meta_json, cloud_updated_at, seq)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(outletId, id, doc === null ? null : JSON.stringify(doc), JSON.stringify(meta), now, this.seq);
    // Observers run in the order they were registered, after the row is written; a null document
    // is passed on too. One that throws stops the rest and the error reaches the caller. No
    // transaction is opened here, so the row is undone only if the caller wrapped the save in
    // `transaction`.
    for (const observe of this.documentObservers) observe(table, outletId, id, doc);
  }

  /**
   * An observer hears only of later saves: documents already stored aren't replayed, and there is
   * no way to unregister.
   */
  observeDocuments(observer: DocumentObserver): void {
    this.documentObservers.push(observer);
  }

  /** Changes only the cloud's bookkeeping: devices see no change, so the update time stays. */
  updateMeta(table: DocumentTable, outletId: string, id: string, meta: JsonObject): void {
    // Leaves the update time and `seq` alone and calls no observer, so the document keeps its
    // place in the pulls.
    this.db
      .prepare(`UPDATE ${table} SET meta_json = ? WHERE outlet_id = ? AND id = ?`)
      .run(JSON.stringify(meta), outletId, id);
  }

  /**
   * Documents changed at or after `since` (cloud time, UTC ISO text), oldest change first. With a
   * limit, the newest `limit` of them (still oldest first), so a first pull gets the recent ones.
   */
  changedDocuments(
    table: DocumentTable,
    outletId: string,
    since: string | null,
    limit: number | null,
  ): OutletDocument[] {
    // The bound is inclusive, so a change made in the same millisecond as the last one seen isn't
    // missed; the price is that a puller may receive a document again. Rows without a document are
    // left out.
    const where =
      since === null
        ? 'outlet_id = ? AND doc_json IS NOT NULL'
        : 'outlet_id = ? AND doc_json IS NOT NULL AND cloud_updated_at >= ?';
    // Must hold as many values, in the same order, as the placeholders chosen above; the limit is
    // added last.
    const params: (string | number)[] = since === null ? [outletId] : [outletId, since];
    let rows: DocumentRow[];
    if (limit === null) {
      rows = this.db
        .prepare(
          `SELECT id, doc_json, meta_json, cloud_updated_at FROM ${table} WHERE ${where} ORDER BY cloud_updated_at, seq`,
        )
        .all(...params) as DocumentRow[];
    } else {
      // Sorting newest first lets LIMIT keep the recent end, and the reversal restores oldest
      // first. With changes 1 to 5 and a limit of 2, the query gives 5, 4 and the result is 4, 5.
      // Older matches beyond the limit are left out even when `since` is given.
      rows = (
        this.db
          .prepare(
            `SELECT id, doc_json, meta_json, cloud_updated_at FROM ${table} WHERE ${where}
             ORDER BY cloud_updated_at DESC, seq DESC LIMIT ?`,
          )
          .all(...params, limit) as DocumentRow[]
      ).reverse();
    }
    // The query has already excluded NULL documents, so the '{}' fallback is there for the type.
    return rows.map((r) => ({
      id: r.id,
      doc: JSON.parse(r.doc_json ?? '{}') as JsonObject,
      cloudUpdatedAt: r.cloud_updated_at,
    }));
  }

  countDocuments(table: DocumentTable, outletId: string): number {
    // Uses the same filter as `changedDocuments`, so it equals the length of a listing with
    // neither `since` nor limit.
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE outlet_id = ? AND doc_json IS NOT NULL`)
      .get(outletId) as { n: number };
    return row.n;
  }

  // Audit entries

  insertAuditEvent(
    outletId: string,
    eventId: string,
    orderId: string,
    doc: JsonObject,
    now: string,
  ): boolean {
    // A repeated event id within an outlet keeps the first entry and drops the new one. `changes`
    // is then 0 and the result false, which tells the caller it was a duplicate.
    const result = this.db
      .prepare(
        'INSERT OR IGNORE INTO audit_events (outlet_id, event_id, order_id, doc_json, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(outletId, eventId, orderId, JSON.stringify(doc), now);
    return result.changes > 0;
  }

  countAuditEvents(outletId: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM audit_events WHERE outlet_id = ?')
      .get(outletId) as {
      n: number;
    };
    return row.n;
  }
}
