// Opening a database file: the reads that tell whether it is current and complete. Only a file that
// is not (a new file, an older version, anything missing, rows to mend) needs the creation, upgrade
// and repair code, which is fetched then, so a current file opens without it.
import type { SqlRow, SqliteDatabase } from '../platform/sqlite.ts';
import {
  ORDER_NEEDS_REPAIR_INDEX,
  ORDERS_NEED_REPAIR_SQL,
  SCHEMA_SNAPSHOT_SQL,
  SCHEMA_VERSION,
} from './local_database_schema_reads.ts';

/**
 * The fingerprint of a complete file at this version: its tables, their columns, its indexes and the
 * statement of the partial index, which is all the repair looks at. A file with exactly these lacks
 * nothing the repair would add. Changing the schema changes it (a test says to what).
 */
export const COMPLETE_SCHEMA_FINGERPRINT = '61f1a5bf7c049';

/** The snapshot's fingerprint: the same for any order of its rows. */
export function schemaFingerprint(snapshot: readonly SqlRow[]): string {
  const lines = snapshot.map((r) => {
    const kind = String(r['kind']);
    const name = String(r['name']);
    if (kind === 'column') return `c ${String(r['tbl'])}.${name}`;
    if (kind === 'index' && name === ORDER_NEEDS_REPAIR_INDEX) return `i ${name} ${String(r['sql'])}`;
    return `${kind === 'table' ? 't' : 'i'} ${name}`;
  });
  return hash53(lines.sort().join('\n'));
}

/** A 53-bit string hash (two multiplicative 32-bit lanes), as 13 hex digits. */
function hash53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(13, '0');
}

/**
 * Configures the file and brings it to the current version, then runs the repair: in full, with the
 * creation and upgrade code, unless the file is current, complete and has no order row to mend, for
 * which the repair would send nothing.
 */
export async function openLocalSchema(db: SqliteDatabase): Promise<{ fromVersion: number }> {
  // Sent together (one round trip to a worker). The check for rows to mend goes along: it is read
  // only for a current, complete file, which always answers it; any other file may fail it (it
  // names the partial index) and gets the full repair anyway.
  const [, versionRows, snapshot, rowsToMend] = await Promise.all([
    db.execute('PRAGMA foreign_keys = ON'),
    db.query('PRAGMA user_version'),
    db.query(SCHEMA_SNAPSHOT_SQL),
    db.query(ORDERS_NEED_REPAIR_SQL).then(
      (rows) => Number(rows[0]?.['needed'] ?? 1) !== 0,
      () => true,
    ),
  ]);
  const fromVersion = Number(versionRows[0]?.['user_version'] ?? 0);
  let needsRowFixes: boolean | undefined;
  if (fromVersion === SCHEMA_VERSION && schemaFingerprint(snapshot) === COMPLETE_SCHEMA_FINGERPRINT) {
    needsRowFixes = rowsToMend;
    if (!needsRowFixes) return { fromVersion };
  }
  const { LocalDatabaseMigrator } = await import('./local_database_migrations.ts');
  return new LocalDatabaseMigrator(db).open({ fromVersion, snapshot, needsRowFixes });
}
