/*
 * Checks that orders are written atomically by killing a separate writer process again and again
 * and examining the database it leaves. In each round the parent starts the child on the same
 * folder, kills it after a short delay, then opens the file itself and runs its checks. The file
 * is kept between rounds, so each one also tests that the writer can start again on what the last
 * kill left behind.
 */
import { afterAll, expect, test } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NodeSqliteDriver } from '../platform/node/node_sqlite_driver.ts';
import { seededRandom } from '../platform/random.ts';

const CHILD = fileURLToPath(new URL('./local_database_crash_child.ts', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'tillora-crash-'));
// Retries the removal, because a file of a process that was just killed may stay locked for a
// moment on some systems.
afterAll(() => rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

/** Starts the writer, waits until it writes, lets it run `ms` more and kills it without warning. */
function runAndKill(ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // Runs the same Node binary as the test, with the tsx loader so that it can execute TypeScript
    // directly.
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, root], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      // The delay counts from the "ready" line, so slow process start-up doesn't use up the
      // writing time.
      if (d.toString().includes('ready')) setTimeout(() => child.kill('SIGKILL'), ms);
    });
    child.on('exit', (code, signal) => {
      // Only the expected kill counts as success. A writer that stops by itself fails the round
      // with its error output.
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`writer ended on its own (${code}): ${err}`));
    });
  });
}

test('orders survive SIGKILL at random moments whole or not at all', { timeout: 120_000 }, async () => {
  // The fixed seed repeats the same delays, from 15 to 134 ms, on every run; where a kill lands in
  // the writer's work still varies.
  const random = seededRandom(20250305);
  const driver = new NodeSqliteDriver();
  const path = join(root, 'documents', 'tillora_crash.db');
  let lastCount = 0;
  let midTransaction = 0;
  for (let round = 0; round < 22; round++) {
    await runAndKill(15 + Math.floor(random() * 120));
    // A journal left behind means the kill landed inside a transaction.
    if (existsSync(`${path}-journal`) && statSync(`${path}-journal`).size > 0) midTransaction += 1;
    // SQLite rolls an unfinished transaction back from its journal when the file is next read, so
    // the journal has to be inspected before this.
    const db = await driver.open(path);
    try {
      expect((await db.query('PRAGMA integrity_check'))[0]?.['integrity_check'], `round ${round}`).toBe('ok');
      expect(await db.query('PRAGMA foreign_key_check')).toEqual([]);
      // Every order has its five lines and exactly one "create" event; nothing exists without its order.
      const broken = await db.query(`
        SELECT o.id,
          (SELECT COUNT(*) FROM order_items i WHERE i.orderId = o.id) AS lines,
          (SELECT COUNT(*) FROM sync_events e WHERE e.entityId = o.id AND e.entityType = 'order' AND e.action = 'create') AS creates
        FROM orders o WHERE lines != 5 OR creates != 1`);
      expect(broken, `round ${round}`).toEqual([]);
      const orphans = await db.query(
        "SELECT COUNT(*) AS n FROM sync_events e WHERE e.entityType = 'order' AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.id = e.entityId)",
      );
      expect(orphans).toEqual([{ n: 0 }]);
      const count = Number((await db.query('SELECT COUNT(*) AS n FROM orders'))[0]?.['n']);
      // Orders committed in earlier rounds must still be there, so the count may stay level but
      // never fall.
      expect(count).toBeGreaterThanOrEqual(lastCount);
      lastCount = count;
    } finally {
      await db.close();
    }
  }
  // The writer got work done between the kills, and some kills cut a transaction short.
  expect(lastCount).toBeGreaterThan(20);
  // Without at least one interrupted transaction the checks above would pass without having tested
  // recovery.
  expect(midTransaction).toBeGreaterThan(0);
});
