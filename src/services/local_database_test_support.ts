// Test support: a store on a real SQLite file in a temporary folder, with fake time and seeded ids.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DateTime } from '../core/utils/date_time.ts';
import { InventoryItem } from '../models/inventory_records.ts';
import { MenuItem } from '../models/menu_item.ts';
import { SyncStatus } from '../models/order_enums.ts';
import { OrderRequestItem, type OrderRequestItemFields } from '../models/order_model.ts';
import { FakeClock, flushMicrotasks } from '../platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemoryLogger } from '../platform/logger.ts';
import { NodeDirectories } from '../platform/node/node_directories.ts';
import { NodeSqliteDriver } from '../platform/node/node_sqlite_driver.ts';
import { seededRandom } from '../platform/random.ts';
import type { SqlRow, SqlValue, SqliteDatabase, SqliteDriver } from '../platform/sqlite.ts';
import { LocalDatabaseService } from './local_database_service.ts';

/** A driver that counts opens and keeps a handle for looking at the file directly. */
export class RecordingDriver implements SqliteDriver {
  opens: string[] = [];
  last: SqliteDatabase | null = null;
  constructor(private readonly inner: SqliteDriver = new NodeSqliteDriver()) {}
  async open(path: string) {
    this.opens.push(path);
    this.last = await this.inner.open(path);
    return this.last;
  }
  exists(path: string) {
    return this.inner.exists(path);
  }
  rename(from: string, to: string) {
    return this.inner.rename(from, to);
  }
  copy(from: string, to: string) {
    return this.inner.copy(from, to);
  }
}

export type TestStore = {
  store: LocalDatabaseService;
  clock: FakeClock;
  prefs: MemoryPreferenceStore;
  driver: RecordingDriver;
  logger: MemoryLogger;
  root: string;
  documents: string;
  /** Runs SQL on the store's open file (through the store's own queue, so never mid-transaction). */
  sql(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Counts change events from now on. */
  events(): { readonly count: number };
  cleanup(): Promise<void>;
};

/** 12:00 local time on 5 March 2025. */
export const NOON = DateTime.local(2025, 3, 5, 12, 0, 0);

export async function makeStore(
  opts: { tenantKey?: string | null; at?: DateTime; root?: string } = {},
): Promise<TestStore> {
  const root = opts.root ?? mkdtempSync(join(tmpdir(), 'tillora-store-'));
  const clock = new FakeClock((opts.at ?? NOON).millisecondsSinceEpoch);
  const prefs = new MemoryPreferenceStore();
  const driver = new RecordingDriver();
  const logger = new MemoryLogger();
  const directories = new NodeDirectories(root);
  const store = new LocalDatabaseService({
    driver,
    directories,
    preferences: prefs,
    clock,
    random: seededRandom(7),
    logger,
  });
  const documents = await directories.documents();
  if (opts.tenantKey !== null) await store.initialize({ tenantKey: opts.tenantKey ?? 'outlet-1' });
  const t: TestStore = {
    store,
    clock,
    prefs,
    driver,
    logger,
    root,
    documents,
    sql: (sql, params = []) =>
      (store as unknown as { _read<T>(w: (db: SqliteDatabase) => Promise<T>): Promise<T> })._read((db) =>
        db.query(sql, params),
      ),
    events() {
      const box = { count: 0 };
      store.changes.listen(() => {
        box.count += 1;
      });
      return box;
    },
    async cleanup() {
      await store.close();
      rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
  return t;
}

/** Lets queued change deliveries run (they are zero-delay timers of the clock). */
export const settle = async (t?: { clock: FakeClock }) => {
  await flushMicrotasks();
  if (t) await t.clock.advance(0);
};

let menuSeq = 0;

export function menuItem(
  fields: Partial<ConstructorParameters<typeof MenuItem>[0]> & { id?: string; price?: number } = {},
): MenuItem {
  menuSeq += 1;
  const at = fields.createdAt ?? NOON;
  return new MenuItem({
    id: fields.id ?? `menu-${menuSeq}`,
    name: 'Item',
    nameEn: 'Item',
    nameBn: '',
    description: '',
    descriptionEn: '',
    descriptionBn: '',
    category: 'General',
    categoryEn: 'General',
    categoryBn: '',
    price: 100,
    isFavorite: false,
    isAvailable: true,
    tags: [],
    syncStatus: SyncStatus.synced,
    version: 1,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

export function request(
  menuItemId: string,
  qty = 1,
  more: Partial<OrderRequestItemFields> = {},
): OrderRequestItem {
  return new OrderRequestItem({ menuItemId, qty, ...more });
}

export function stockItem(
  fields: Partial<ConstructorParameters<typeof InventoryItem>[0]> = {},
): InventoryItem {
  return new InventoryItem({
    id: 'stock-1',
    name: 'Onion / পেঁয়াজ',
    category: 'Veg',
    unit: 'kg',
    quantity: 4,
    minThreshold: 1,
    costPerUnit: 50,
    notes: '',
    defaultReorderQty: 0,
    createdAt: NOON,
    updatedAt: NOON,
    ...fields,
  });
}
