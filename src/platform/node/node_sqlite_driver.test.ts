import { afterAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sqliteDriverContract } from '../sqlite_driver_contract.ts';
import { NodeSqliteDriver } from './node_sqlite_driver.ts';

const dir = mkdtempSync(join(tmpdir(), 'tillora-driver-'));
let n = 0;
afterAll(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

sqliteDriverContract('better-sqlite3', {
  driver: () => new NodeSqliteDriver(),
  path: (name) => join(dir, `${n++}-${name}`),
});
