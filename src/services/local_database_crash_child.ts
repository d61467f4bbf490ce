// A writer for the crash test: opens the store in the given folder and creates orders until killed.
import { SystemClock } from '../platform/clock.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { NodeDirectories } from '../platform/node/node_directories.ts';
import { NodeSqliteDriver } from '../platform/node/node_sqlite_driver.ts';
import { OrderSource } from '../models/order_enums.ts';
import { LocalDatabaseService } from './local_database_service.ts';
import { menuItem, request } from './local_database_test_support.ts';

const root = process.argv[2];
if (!root) throw new Error('usage: local_database_crash_child <folder>');
/**
 * Preferences live in memory and start empty with each process, so the database file is what
 * carries over from one kill to the next.
 */
const store = new LocalDatabaseService({
  driver: new NodeSqliteDriver(),
  directories: new NodeDirectories(root),
  preferences: new MemoryPreferenceStore(),
  clock: new SystemClock(),
  logger: { log: () => undefined },
});
await store.initialize({ tenantKey: 'crash' });
// Only the first run adds the three items; later runs find them in the file.
if ((await store.getMenuItems()).length === 0) {
  for (const id of ['a', 'b', 'c']) await store.upsertMenuItem(menuItem({ id, name: id, price: 10 }));
}
// Sent after the menu is in place, so the kill delay covers order writing alone.
process.stdout.write('ready\n');
// Each order has five lines, with items a and b repeated, which is the number the test expects to
// find.
for (;;) {
  await store.createOrder({
    items: [request('a', 1), request('b', 2), request('c', 3), request('a', 4), request('b', 5)],
    serialPrefix: '',
    source: OrderSource.manual,
    createdByRole: 'owner',
  });
}
