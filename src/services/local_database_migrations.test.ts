import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteDriver } from '../platform/node/node_sqlite_driver.ts';
import type { SqliteDatabase } from '../platform/sqlite.ts';
import { LocalDatabaseMigrator } from './local_database_migrations.ts';
import { buildFixture, fixtureTables, type FixtureLayout } from './local_database_fixtures.ts';
import { LocalDatabaseService } from './local_database_service.ts';
import { NodeDirectories } from '../platform/node/node_directories.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';

const driver = new NodeSqliteDriver();
let dir: string;
let open: SqliteDatabase[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tillora-migrations-'));
  open = [];
});
afterEach(async () => {
  for (const db of open) await db.close();
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

async function openFile(name = 'test.db'): Promise<SqliteDatabase> {
  const db = await driver.open(join(dir, name));
  open.push(db);
  return db;
}

/** "name TYPE notnull default pk" per column, as SQLite reports it. */
async function columnsOf(db: SqliteDatabase, table: string): Promise<string[]> {
  const rows = await db.query(`PRAGMA table_info(${table})`);
  return rows.map(
    (r) =>
      `${String(r['name'])} ${String(r['type'])} ${Number(r['notnull'])} ${String(r['dflt_value'])} ${Number(r['pk'])}`,
  );
}

// The schema of a new file, written out column by column.
const EXPECTED_COLUMNS: Record<string, string[]> = {
  menu_items: [
    'id TEXT 0 null 1',
    'name TEXT 1 null 0',
    "nameEn TEXT 1 '' 0",
    "nameBn TEXT 1 '' 0",
    'description TEXT 1 null 0',
    "descriptionEn TEXT 1 '' 0",
    "descriptionBn TEXT 1 '' 0",
    'category TEXT 1 null 0',
    "categoryEn TEXT 1 '' 0",
    "categoryBn TEXT 1 '' 0",
    'price REAL 1 null 0',
    'costPrice REAL 0 null 0',
    'shortCode INTEGER 0 null 0',
    'isFavorite INTEGER 1 0 0',
    'imageUrl TEXT 0 null 0',
    'isAvailable INTEGER 1 null 0',
    'preparationTimeMinutes INTEGER 0 null 0',
    'tags TEXT 0 null 0',
    "syncStatus TEXT 1 'synced' 0",
    'version INTEGER 1 1 0',
    'deletedAt TEXT 0 null 0',
    'createdAt TEXT 1 null 0',
    'updatedAt TEXT 1 null 0',
  ],
  orders: [
    'id TEXT 0 null 1',
    'orderNo TEXT 1 null 0',
    "source TEXT 1 'cloud' 0",
    'customerName TEXT 0 null 0',
    'tableNo TEXT 0 null 0',
    'note TEXT 0 null 0',
    'deliveryAddress TEXT 0 null 0',
    'mobileNumber TEXT 0 null 0',
    'createdByAccountId TEXT 0 null 0',
    'createdByRole TEXT 0 null 0',
    'shiftId TEXT 0 null 0',
    'discountLabel TEXT 0 null 0',
    'discountAmount REAL 1 0 0',
    'serviceChargeRatePercent REAL 1 0 0',
    'serviceChargeAmount REAL 1 0 0',
    "billingSnapshot TEXT 1 '{}' 0",
    "kotBatches TEXT 1 '[]' 0",
    'settledAt TEXT 0 null 0',
    'serviceType TEXT 0 null 0',
    'covers INTEGER 0 null 0',
    'paymentMethod TEXT 0 null 0',
    'subtotal REAL 0 null 0',
    'vatRatePercent REAL 0 null 0',
    'vatAmount REAL 0 null 0',
    'deliveryCharge REAL 1 0 0',
    'status TEXT 1 null 0',
    'total REAL 1 null 0',
    "syncStatus TEXT 1 'synced' 0",
    'version INTEGER 1 1 0',
    'sequenceNo INTEGER 1 null 0',
    'serialPrefix TEXT 0 null 0',
    'createdAt TEXT 1 null 0',
    'updatedAt TEXT 1 null 0',
    'orderDate TEXT 0 null 0',
  ],
  order_items: [
    'id TEXT 0 null 1',
    'orderId TEXT 1 null 0',
    'menuItemId TEXT 1 null 0',
    'name TEXT 1 null 0',
    "nameEn TEXT 1 '' 0",
    "nameBn TEXT 1 '' 0",
    'qty INTEGER 1 null 0',
    'price REAL 1 null 0',
    'lineTotal REAL 1 null 0',
    'costPriceSnapshot REAL 1 0 0',
    'note TEXT 0 null 0',
    'kotBatchId TEXT 0 null 0',
    'kotSentAt TEXT 0 null 0',
    'parcel INTEGER 1 0 0',
  ],
  sync_events: [
    'id TEXT 0 null 1',
    'entityType TEXT 1 null 0',
    'entityId TEXT 1 null 0',
    'action TEXT 1 null 0',
    'payloadJson TEXT 1 null 0',
    'status TEXT 1 null 0',
    'retryCount INTEGER 1 0 0',
    'lastError TEXT 0 null 0',
    'createdAt TEXT 1 null 0',
    'updatedAt TEXT 1 null 0',
  ],
  inventory_items: [
    'id TEXT 0 null 1',
    'name TEXT 1 null 0',
    "category TEXT 1 '' 0",
    "unit TEXT 1 'pcs' 0",
    'quantity REAL 1 0 0',
    'minThreshold REAL 1 0 0',
    'costPerUnit REAL 1 0 0',
    "notes TEXT 1 '' 0",
    'defaultSupplierId TEXT 0 null 0',
    'defaultReorderQty REAL 1 0 0',
    'createdAt TEXT 1 null 0',
    'updatedAt TEXT 1 null 0',
  ],
  stock_adjustments: [
    'id TEXT 0 null 1',
    'inventoryItemId TEXT 1 null 0',
    'delta REAL 1 null 0',
    'type TEXT 1 null 0',
    "note TEXT 1 '' 0",
    'totalCostBdt REAL 1 0 0',
    'supplierId TEXT 0 null 0',
    "supplierName TEXT 1 '' 0",
    "reason TEXT 1 '' 0",
    "billRef TEXT 1 '' 0",
    'createdByAccountId TEXT 0 null 0',
    'createdByRole TEXT 0 null 0',
    'createdAt TEXT 1 null 0',
  ],
  inventory_suppliers: [
    'id TEXT 0 null 1',
    'name TEXT 1 null 0',
    "phone TEXT 1 '' 0",
    "notes TEXT 1 '' 0",
    'isActive INTEGER 1 1 0',
    'createdAt TEXT 1 null 0',
    'updatedAt TEXT 1 null 0',
  ],
  daily_stock_counts: [
    'id TEXT 0 null 1',
    'inventoryItemId TEXT 1 null 0',
    'countDate TEXT 1 null 0',
    'quantity REAL 1 null 0',
    'createdAt TEXT 1 null 0',
  ],
  notifications: [
    'id TEXT 0 null 1',
    'type TEXT 1 null 0',
    'title TEXT 1 null 0',
    'body TEXT 1 null 0',
    'orderId TEXT 0 null 0',
    'actionTarget TEXT 0 null 0',
    'createdAt TEXT 1 null 0',
    'readAt TEXT 0 null 0',
  ],
  desktop_pos_settings: ['id TEXT 0 null 1', 'payloadJson TEXT 1 null 0', 'updatedAt TEXT 1 null 0'],
  pos_shifts: [
    'id TEXT 0 null 1',
    'status TEXT 1 null 0',
    'openingCash REAL 1 0 0',
    'expectedCash REAL 0 null 0',
    'countedCash REAL 0 null 0',
    'varianceCash REAL 0 null 0',
    "openingDenominations TEXT 1 '{}' 0",
    "closingDenominations TEXT 1 '{}' 0",
    'openedByAccountId TEXT 0 null 0',
    'closedByAccountId TEXT 0 null 0',
    'openedAt TEXT 1 null 0',
    'closedAt TEXT 0 null 0',
  ],
  pos_settlements: [
    'eventId TEXT 0 null 1',
    'orderId TEXT 1 null 0',
    'shiftId TEXT 1 null 0',
    'paymentMethod TEXT 1 null 0',
    'amount REAL 1 null 0',
    'payerLabel TEXT 0 null 0',
    'createdAt TEXT 1 null 0',
  ],
  pos_audit_events: [
    'eventId TEXT 0 null 1',
    'orderId TEXT 0 null 0',
    'shiftId TEXT 0 null 0',
    'action TEXT 1 null 0',
    'reason TEXT 0 null 0',
    "payloadJson TEXT 1 '{}' 0",
    'createdAt TEXT 1 null 0',
  ],
  pos_report_cache: ['id TEXT 0 null 1', 'payloadJson TEXT 1 null 0', 'updatedAt TEXT 1 null 0'],
};

const EXPECTED_INDEXES: Record<string, string> = {
  index_menu_items_category: 'menu_items(category)',
  index_orders_status_created: 'orders(status,createdAt)',
  index_orders_source: 'orders(source)',
  index_order_items_order: 'order_items(orderId)',
  index_sync_events_status: 'sync_events(status,createdAt)',
  index_inventory_items_category: 'inventory_items(category)',
  index_stock_adjustments_item: 'stock_adjustments(inventoryItemId,createdAt)',
  index_notifications_created: 'notifications(createdAt DESC)',
  index_notifications_read: 'notifications(readAt)',
  index_pos_shifts_status: 'pos_shifts(status,openedAt)',
  index_pos_settlements_shift: 'pos_settlements(shiftId,createdAt)',
  index_daily_stock_counts_date: 'daily_stock_counts(countDate)',
  index_orders_order_date: 'orders(orderDate)',
  index_orders_created: 'orders(createdAt)',
  index_orders_needs_repair: 'orders(id)',
};

async function namedIndexes(db: SqliteDatabase): Promise<Record<string, string>> {
  const rows = await db.query(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  );
  const out: Record<string, string> = {};
  for (const r of rows) {
    const info = await db.query(`PRAGMA index_xinfo(${String(r['name'])})`);
    const cols = info
      .filter((x) => Number(x['key']) === 1)
      .map((x) => `${String(x['name'])}${Number(x['desc']) === 1 ? ' DESC' : ''}`);
    out[String(r['name'])] = `${String(r['tbl_name'])}(${cols.join(',')})`;
  }
  return out;
}

async function foreignKeys(db: SqliteDatabase, table: string): Promise<string[]> {
  const rows = await db.query(`PRAGMA foreign_key_list(${table})`);
  return rows.map(
    (r) => `${String(r['from'])}->${String(r['table'])}.${String(r['to'])} ${String(r['on_delete'])}`,
  );
}

async function uniqueIndexes(db: SqliteDatabase, table: string): Promise<string[]> {
  const rows = await db.query(`PRAGMA index_list(${table})`);
  const out: string[] = [];
  for (const r of rows.filter((x) => Number(x['unique']) === 1 && String(x['origin']) !== 'pk')) {
    const info = await db.query(`PRAGMA index_info(${String(r['name'])})`);
    out.push(info.map((x) => String(x['name'])).join(','));
  }
  return out;
}

async function userVersion(db: SqliteDatabase): Promise<number> {
  return Number((await db.query('PRAGMA user_version'))[0]?.['user_version']);
}

describe('a new file', () => {
  test('is created at version 18 with every table, column, index and key', async () => {
    const db = await openFile();
    expect(await new LocalDatabaseMigrator(db).open()).toEqual({ fromVersion: 0 });
    expect(await userVersion(db)).toBe(18);
    const tables = (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map(
      (r) => String(r['name']),
    );
    expect(tables).toEqual(Object.keys(EXPECTED_COLUMNS).sort());
    for (const [table, cols] of Object.entries(EXPECTED_COLUMNS)) {
      expect(await columnsOf(db, table), table).toEqual(cols);
    }
    expect(await namedIndexes(db)).toEqual(EXPECTED_INDEXES);
    expect(await foreignKeys(db, 'order_items')).toEqual(['orderId->orders.id CASCADE']);
    expect(await foreignKeys(db, 'stock_adjustments')).toEqual([
      'inventoryItemId->inventory_items.id CASCADE',
    ]);
    expect(await foreignKeys(db, 'daily_stock_counts')).toEqual([
      'inventoryItemId->inventory_items.id CASCADE',
    ]);
    expect(await foreignKeys(db, 'pos_settlements')).toEqual(['orderId->orders.id CASCADE']);
    expect(await uniqueIndexes(db, 'orders')).toEqual([]);
    expect(await uniqueIndexes(db, 'daily_stock_counts')).toEqual(['inventoryItemId,countDate']);
    expect((await db.query('PRAGMA foreign_keys'))[0]?.['foreign_keys']).toBe(1);
  });

  test('a second open changes nothing', async () => {
    const first = await openFile();
    await new LocalDatabaseMigrator(first).open();
    const before = await db2schema(first);
    await first.close();
    open = open.filter((d) => d !== first);
    const again = await openFile();
    expect(await new LocalDatabaseMigrator(again).open()).toEqual({ fromVersion: 18 });
    expect(await db2schema(again)).toEqual(before);
  });
});

async function db2schema(db: SqliteDatabase) {
  return db.query('SELECT type, name, sql FROM sqlite_master ORDER BY type, name');
}

const versions = Array.from({ length: 17 }, (_, i) => i + 1);
const cases = versions.flatMap((v) =>
  (['created', 'laddered'] as FixtureLayout[]).map((layout) => ({ v, layout })),
);

describe('upgrading an older file', () => {
  test.each(cases)(
    'from version $v ($layout) keeps every row and reaches the full schema',
    async ({ v, layout }) => {
      const db = await openFile();
      const written = await buildFixture(db, v, layout);
      expect(await new LocalDatabaseMigrator(db).open()).toEqual({ fromVersion: v });
      expect(await userVersion(db)).toBe(18);
      expect((await db.query('PRAGMA foreign_keys'))[0]?.['foreign_keys']).toBe(1);
      expect((await db.query('PRAGMA integrity_check'))[0]?.['integrity_check']).toBe('ok');
      expect(await db.query('PRAGMA foreign_key_check')).toEqual([]);

      // Every table and column of a new file is there (the order of columns may differ).
      for (const [table, cols] of Object.entries(EXPECTED_COLUMNS)) {
        const names = (await columnsOf(db, table)).map((s) => s.split(' ')[0]).sort();
        expect(names, table).toEqual(cols.map((s) => s.split(' ')[0]).sort());
      }
      expect(await namedIndexes(db)).toEqual(EXPECTED_INDEXES);
      expect(await uniqueIndexes(db, 'orders')).toEqual([]);

      // Every row written at the old version is there with every value in its column.
      for (const table of fixtureTables(v)) {
        const rows = written[table] ?? [];
        const count = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
        expect(Number(count[0]?.['n']), table).toBe(rows.length);
        for (const row of rows) {
          const key = 'id' in row ? 'id' : 'eventId';
          const [stored] = await db.query(`SELECT * FROM ${table} WHERE ${key} = ?`, [row[key] ?? null]);
          expect(stored, `${table} ${String(row[key])}`).toBeDefined();
          for (const [col, value] of Object.entries(row)) {
            let expected = value;
            if (table === 'orders' && col === 'orderDate' && typeof value === 'string')
              expected = value.slice(0, 10);
            if (table === 'orders' && col === 'sequenceNo' && value === 0) expected = 3;
            expect(stored?.[col], `${table}.${col} of ${String(row[key])}`).toEqual(expected);
          }
        }
      }
      if (v < 3) {
        const seq = await db.query('SELECT sequenceNo FROM orders ORDER BY createdAt');
        expect(seq.map((r) => r['sequenceNo'])).toEqual([1, 2, 3, 4]);
      }
      if (v < 8) {
        // Step 8 filled the subtotal from the total and VAT with 0.
        const o = await db.query('SELECT subtotal, total, vatRatePercent, vatAmount FROM orders');
        for (const r of o)
          expect([r['subtotal'], r['vatRatePercent'], r['vatAmount']]).toEqual([r['total'], 0, 0]);
      }
      // Order numbers are no longer unique.
      await db.execute(
        "INSERT INTO orders (id, orderNo, status, total, sequenceNo, createdAt, updatedAt) VALUES ('dup-a', 'ORD-DUP', 'accepted', 1, 1, 'x', 'x')",
      );
      // The order lines still cascade with their order.
      await db.execute("DELETE FROM orders WHERE id = 'orders-0'");
      expect(
        (await db.query("SELECT COUNT(*) AS n FROM order_items WHERE orderId = 'orders-0'"))[0]?.['n'],
      ).toBe(0);
    },
  );

  test('a file at version 17 gains serialPrefix at the end of orders and nothing else', async () => {
    const db = await openFile();
    await buildFixture(db, 17, 'created');
    const before = await columnsOf(db, 'orders');
    const menuBefore = await columnsOf(db, 'menu_items');
    await new LocalDatabaseMigrator(db).open();
    expect(await columnsOf(db, 'orders')).toEqual([...before, 'serialPrefix TEXT 0 null 0']);
    expect(await columnsOf(db, 'menu_items')).toEqual(menuBefore);
  });

  test('a failing step rolls the whole upgrade back and leaves foreign keys on', async () => {
    const db = await openFile();
    await buildFixture(db, 13, 'created');
    // A table of the same name as one step 14 creates, without the column step 15's index needs.
    await db.execute('CREATE TABLE pos_shifts (id TEXT PRIMARY KEY)');
    await expect(new LocalDatabaseMigrator(db).open()).rejects.toThrow(/no such column/);
    expect(await userVersion(db)).toBe(13);
    expect((await db.query('SELECT COUNT(*) AS n FROM order_items'))[0]?.['n']).toBe(8);
    expect((await columnsOf(db, 'orders')).some((c) => c.startsWith('shiftId'))).toBe(false);
    expect(await uniqueIndexes(db, 'orders')).toEqual(['orderNo']);
    expect((await db.query('PRAGMA foreign_keys'))[0]?.['foreign_keys']).toBe(1);
  });
});

describe('files of a newer version', () => {
  test('open without any step, keep their version and are repaired', async () => {
    const db = await openFile();
    await new LocalDatabaseMigrator(db).open();
    await db.execute('DROP INDEX index_orders_source');
    await db.execute('PRAGMA user_version = 19');
    expect(await new LocalDatabaseMigrator(db).open()).toEqual({ fromVersion: 19 });
    expect(await userVersion(db)).toBe(19);
    expect(Object.keys(await namedIndexes(db))).toContain('index_orders_source');
  });
});

describe('the repair', () => {
  async function insertOrder(
    db: SqliteDatabase,
    id: string,
    createdAt: string,
    seq: unknown,
    orderDate: string,
  ) {
    await db.execute(
      `INSERT INTO orders (id, orderNo, status, total, sequenceNo, createdAt, updatedAt, orderDate) VALUES (?, ?, 'accepted', 1, ${
        seq === null ? 'NULL' : typeof seq === 'string' ? `'${seq}'` : String(seq)
      }, ?, ?, ?)`,
      [id, `N-${id}`, createdAt, createdAt, orderDate],
    );
  }

  test('numbers orders without a positive number after the highest met so far and trims order dates', async () => {
    const db = await openFile();
    await new LocalDatabaseMigrator(db).open();
    // Older app versions left numbers missing, negative or as text.
    await insertOrder(db, 'a', '2025-03-01T10:00:00.000', 5, '2025-03-01T10:00:00.000');
    await insertOrder(db, 'b', '2025-03-01T11:00:00.000', 0, '2025-03-01');
    await insertOrder(db, 'c', '2025-03-01T12:00:00.000', 2, '2025-03-01');
    await insertOrder(db, 'd', '2025-03-01T13:00:00.000', -4, '2025-03-01');
    await insertOrder(db, 'e', '2025-03-01T14:00:00.000', 'x', '2025-03-01 23:00');
    await new LocalDatabaseMigrator(db).open();
    const rows = await db.query('SELECT id, sequenceNo, orderDate FROM orders ORDER BY createdAt');
    expect(rows.map((r) => [r['id'], r['sequenceNo'], r['orderDate']])).toEqual([
      ['a', 5, '2025-03-01'],
      ['b', 6, '2025-03-01'],
      ['c', 2, '2025-03-01'],
      ['d', 7, '2025-03-01'],
      ['e', 8, '2025-03-01'],
    ]);
  });

  test('gives a file of the current version without the order date index that index', async () => {
    const db = await openFile();
    await new LocalDatabaseMigrator(db).open();
    await insertOrder(db, 'a', '2025-03-01T10:00:00.000', 1, '2025-03-01');
    await db.execute('DROP INDEX index_orders_order_date');
    expect(await new LocalDatabaseMigrator(db).open()).toEqual({ fromVersion: 18 });
    expect(await namedIndexes(db)).toEqual(EXPECTED_INDEXES);
    expect(await db.query('SELECT orderDate FROM orders INDEXED BY index_orders_order_date')).toEqual([
      { orderDate: '2025-03-01' },
    ]);
  });
});

describe('older files through the store', () => {
  test.each(versions)('a file of version %i opens and every row reads back as a record', async (v) => {
    const root = mkdtempSync(join(tmpdir(), 'tillora-upgrade-'));
    try {
      const directories = new NodeDirectories(root);
      const docs = await directories.documents();
      const file = await driver.open(join(docs, 'tillora_outlet.db'));
      const written = await buildFixture(file, v, 'created');
      await file.close();
      const store = new LocalDatabaseService({
        driver,
        directories,
        preferences: new MemoryPreferenceStore(),
        clock: new FakeClock(),
      });
      await store.initialize({ tenantKey: 'outlet' });
      const orders = await store.getOrders(500);
      expect(orders).toHaveLength(written['orders']?.length ?? 0);
      expect(orders.reduce((n, o) => n + o.items.length, 0)).toBe(written['order_items']?.length);
      expect(orders.every((o) => o.sequenceNo >= 1 && o.orderDate?.toDateKey().length === 10)).toBe(true);
      expect(await store.getMenuItems()).toHaveLength(written['menu_items']?.length ?? 0);
      if (v >= 2) expect(await store.getSyncEvents(100)).toHaveLength(written['sync_events']?.length ?? 0);
      if (v >= 4) {
        expect(await store.getInventoryItems()).toHaveLength(2);
        expect(await store.getStockAdjustments('inventory_items-0')).toHaveLength(1);
        expect(await store.getInventorySuppliers()).toHaveLength(2);
      }
      if (v >= 5) expect(await store.getNotifications()).toHaveLength(2);
      if (v >= 14) expect((await store.getDesktopPosSettings(3)).vatRatePercent).toBe(5);
      await store.close();
    } finally {
      rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    }
  });
});
