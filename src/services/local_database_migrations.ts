// Bringing a database file to schema version 18: creation, the upgrade ladder from every older version,
// and the repair that runs on every open.
import type { SqlRow, SqlStatement, SqliteDatabase } from '../platform/sqlite.ts';
import {
  COLUMNS,
  CREATE_DAILY_COUNT_DATE_INDEX,
  CREATE_DAILY_STOCK_COUNTS,
  CREATE_DESKTOP_TABLES,
  CREATE_INVENTORY_ITEMS,
  CREATE_INVENTORY_SUPPLIERS,
  CREATE_MENU_ITEMS,
  CREATE_NOTIFICATIONS,
  CREATE_ORDERS,
  CREATE_ORDER_CREATED_INDEX,
  CREATE_ORDER_DATE_INDEX,
  CREATE_ORDER_NEEDS_REPAIR_INDEX,
  CREATE_ORDER_ITEMS,
  CREATE_STOCK_ADJUSTMENTS,
  CREATE_SYNC_EVENTS,
  INDEXES,
  ORDERS_V15_COLUMNS,
  ORDER_NEEDS_REPAIR_INDEX,
  SCHEMA_VERSION,
  createIndexSql,
} from './local_database_schema.ts';
import { ORDERS_NEED_REPAIR_SQL, SCHEMA_SNAPSHOT_SQL } from './local_database_schema_reads.ts';
import { localizeMergedOrderTimes } from './local_database_merge.ts';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const CREATE_TABLE_NAME = /^\s*CREATE\s+TABLE\s+IF\s+NOT\s+EXISTS\s+([A-Za-z_][A-Za-z0-9_]*)/i;
const CREATE_INDEX_NAME = /^\s*CREATE\s+INDEX\s+IF\s+NOT\s+EXISTS\s+([A-Za-z_][A-Za-z0-9_]*)/i;

export { SCHEMA_SNAPSHOT_SQL };

/** How SQLite records the statement that made an index (without "IF NOT EXISTS"). */
const storedIndexSql = (create: string) => create.replace(/\s+IF\s+NOT\s+EXISTS/i, '');

export class LocalDatabaseMigrator {
  // Column names per table, read once per open and kept up to date as columns are added.
  private readonly columnCache = new Map<string, Set<string>>();
  /**
   * While the repair runs: the tables and indexes the file has (read at its start and kept up to date),
   * and its statements not yet sent. The repair sends what is missing in as few batches as it can
   * and nothing at all for a file that lacks nothing.
   */
  private repair: { tables: Set<string>; indexes: Set<string>; pending: SqlStatement[] } | null = null;

  constructor(private readonly db: SqliteDatabase) {}

  /**
   * Configuration, the version change in one exclusive transaction, then the repair. `read`: the
   * configuration done and the file's version and schema read already (with whether order rows need
   * mending, when known).
   */
  async open(read?: {
    fromVersion: number;
    snapshot: readonly SqlRow[];
    needsRowFixes?: boolean | undefined;
  }): Promise<{ fromVersion: number }> {
    // Sent together (one round trip to a worker): for a file at the current version these are all
    // the repair needs to read; for any other the repair reads them again after the version change.
    const [, fromVersion, snapshot] = read
      ? [null, read.fromVersion, read.snapshot]
      : await Promise.all([
          this.db.execute('PRAGMA foreign_keys = ON'),
          this.userVersion(),
          this.db.query(SCHEMA_SNAPSHOT_SQL),
        ]);
    if (fromVersion >= SCHEMA_VERSION) {
      // A file from a newer version keeps its version: no step runs and nothing is lowered.
      await this.ensureSchema(snapshot, read?.needsRowFixes);
      return { fromVersion };
    }
    if (fromVersion === 0) {
      await this.exclusive(async () => {
        await this.createSchema();
        await this.db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    } else if (fromVersion < SCHEMA_VERSION) {
      // The rebuild of "orders" at step 15 drops the old table; with foreign keys enforced that would
      // delete every order line (ON DELETE CASCADE). Enforcement can only change outside a transaction.
      const rebuildsOrders = fromVersion < 15;
      if (rebuildsOrders) await this.db.execute('PRAGMA foreign_keys = OFF');
      try {
        await this.exclusive(async () => {
          await this.upgradeSchema(fromVersion);
          await this.db.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      } finally {
        if (rebuildsOrders) await this.db.execute('PRAGMA foreign_keys = ON');
      }
    }
    await this.ensureSchema();
    return { fromVersion };
  }

  async userVersion(): Promise<number> {
    const rows = await this.db.query('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  private async exclusive(work: () => Promise<void>): Promise<void> {
    await this.db.execute('BEGIN EXCLUSIVE');
    try {
      await work();
      await this.db.execute('COMMIT');
    } catch (e) {
      try {
        await this.db.execute('ROLLBACK');
      } catch {
        // The failed statement may already have ended the transaction.
      }
      this.columnCache.clear();
      throw e;
    }
  }

  private async columns(table: string): Promise<Set<string>> {
    let set = this.columnCache.get(table);
    if (!set) {
      await this.flush();
      const rows = await this.db.query(`PRAGMA table_info(${table})`);
      set = new Set(rows.map((r) => String(r['name'])));
      this.columnCache.set(table, set);
    }
    return set;
  }

  async addColumnIfMissing(table: string, column: string, definition: string): Promise<void> {
    const cols = await this.columns(table);
    if (cols.has(column)) return;
    await this.run(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
    cols.add(column);
  }

  /** Adds each definition (its first word is the column name) when the column is missing. */
  private async addColumns(table: string, definitions: readonly string[] | string): Promise<void> {
    for (const def of typeof definitions === 'string' ? [definitions] : definitions) {
      await this.addColumnIfMissing(table, def.split(' ')[0] ?? def, def);
    }
  }

  private async run(sql: string): Promise<void> {
    const repair = this.repair;
    if (repair) {
      const table = CREATE_TABLE_NAME.exec(sql)?.[1];
      const index = CREATE_INDEX_NAME.exec(sql)?.[1];
      if (table !== undefined) {
        if (repair.tables.has(table)) return;
        repair.tables.add(table);
        this.columnCache.delete(table);
      } else if (index !== undefined) {
        if (repair.indexes.has(index)) return;
        repair.indexes.add(index);
      }
      repair.pending.push({ sql });
      return;
    }
    await this.db.execute(sql);
    if (/^\s*(CREATE|DROP|ALTER)\s+TABLE/i.test(sql)) this.columnCache.clear();
  }

  private async runAll(statements: readonly SqlStatement[]): Promise<void> {
    if (!this.repair) {
      await this.db.batch(statements);
      return;
    }
    for (const s of statements) {
      if (s.params && s.params.length > 0) {
        this.repair.pending.push(s);
      } else {
        await this.run(s.sql);
      }
    }
  }

  /** Sends the repair's statements queued so far, in order, as one round trip. */
  private async flush(): Promise<void> {
    const pending = this.repair?.pending;
    if (!pending || pending.length === 0) return;
    const statements = pending.splice(0);
    await this.db.batch(statements);
  }

  private async tableNames(): Promise<Set<string>> {
    const rows = await this.db.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    return new Set(rows.map((r) => String(r['name'])));
  }

  // ---- creation

  async createSchema(): Promise<void> {
    await this.run(CREATE_MENU_ITEMS);
    await this.run(CREATE_ORDERS);
    await this.run(CREATE_ORDER_ITEMS);
    await this.createSyncTable();
    await this.createInventoryTables();
    await this.createNotificationTable();
    await this.createDesktopPosTables();
    await this.createIndexes();
  }

  private createSyncTable(): Promise<void> {
    return this.run(CREATE_SYNC_EVENTS);
  }

  private async createInventoryTables(): Promise<void> {
    await this.run(CREATE_INVENTORY_ITEMS);
    await this.run(CREATE_STOCK_ADJUSTMENTS);
    await this.createInventorySupplierTable();
    await this.run(CREATE_DAILY_STOCK_COUNTS);
  }

  private createInventorySupplierTable(): Promise<void> {
    return this.run(CREATE_INVENTORY_SUPPLIERS);
  }

  private createNotificationTable(): Promise<void> {
    return this.run(CREATE_NOTIFICATIONS);
  }

  private async createDesktopPosTables(): Promise<void> {
    for (const sql of CREATE_DESKTOP_TABLES) await this.run(sql);
  }

  async createIndexes(): Promise<void> {
    await this.runAll(INDEXES.map((i) => ({ sql: createIndexSql(i) })));
  }

  /** The index pass of the early ladder steps: tables that a later step creates get their indexes then. */
  private async createIndexesOfExistingTables(): Promise<void> {
    const tables = await this.tableNames();
    const statements = INDEXES.filter((i) => tables.has(i.table)).map((i) => ({ sql: createIndexSql(i) }));
    await this.db.batch(statements);
  }

  // ---- the ladder

  async upgradeSchema(oldVersion: number): Promise<void> {
    const steps: [number, () => Promise<void>][] = [
      [2, () => this.step2()],
      [3, () => this.step3()],
      [4, () => this.step4()],
      [5, () => this.step5()],
      [6, () => this.migrateInventoryV6()],
      [7, () => this.migrateMenuBilingualV7()],
      [8, () => this.migrateOrdersV8()],
      [9, () => this.migrateOrderItemsBilingualV9()],
      [10, () => this.migrateOrdersDeliveryV10()],
      [11, () => this.migrateMenuCostPriceV11()],
      [12, () => this.migrateOrdersDeliveryChargeV12()],
      [13, () => this.migrateInventoryRedesignV13()],
      [14, () => this.migrateDesktopPosV14()],
      [15, () => this.migrateOrdersDropOrderNoUniqueV15()],
      [16, () => this.addColumns('menu_items', COLUMNS.menuShortCode)],
      [17, () => this.addColumns('menu_items', COLUMNS.menuFavorite)],
      [18, () => this.addColumns('orders', COLUMNS.orderSerialPrefix)],
    ];
    for (const [step, migrate] of steps) if (step > oldVersion) await migrate();
  }

  private async step2(): Promise<void> {
    await this.addColumns('menu_items', COLUMNS.menuSync);
    await this.addColumns('orders', COLUMNS.orderSync);
    await this.createSyncTable();
    await this.createIndexesOfExistingTables();
  }

  private async step3(): Promise<void> {
    await this.addColumns('orders', COLUMNS.orderSequence);
    await this.backfillOrderSequences({ inTransaction: true });
    await this.createIndexesOfExistingTables();
  }

  private async step4(): Promise<void> {
    await this.createInventoryTables();
    await this.createIndexesOfExistingTables();
  }

  private async step5(): Promise<void> {
    await this.addColumns('orders', COLUMNS.orderCreator);
    await this.createNotificationTable();
    await this.createIndexesOfExistingTables();
  }

  private async migrateInventoryV6(): Promise<void> {
    await this.addColumns('stock_adjustments', COLUMNS.adjustmentCost);
    await this.run(CREATE_DAILY_STOCK_COUNTS);
    await this.run(CREATE_DAILY_COUNT_DATE_INDEX);
  }

  private migrateMenuBilingualV7(): Promise<void> {
    return this.addColumns('menu_items', COLUMNS.menuBilingual);
  }

  private async migrateOrdersV8(): Promise<void> {
    await this.addColumns('orders', COLUMNS.orderBilling);
    await this.runAll([
      { sql: 'UPDATE orders SET subtotal = total WHERE subtotal IS NULL' },
      { sql: 'UPDATE orders SET vatRatePercent = 0 WHERE vatRatePercent IS NULL' },
      { sql: 'UPDATE orders SET vatAmount = 0 WHERE vatAmount IS NULL' },
    ]);
  }

  private migrateOrderItemsBilingualV9(): Promise<void> {
    return this.addColumns('order_items', COLUMNS.orderItemBilingual);
  }

  private migrateOrdersDeliveryV10(): Promise<void> {
    return this.addColumns('orders', COLUMNS.orderDelivery);
  }

  private migrateMenuCostPriceV11(): Promise<void> {
    return this.addColumns('menu_items', COLUMNS.menuCostPrice);
  }

  private migrateOrdersDeliveryChargeV12(): Promise<void> {
    return this.addColumns('orders', COLUMNS.orderDeliveryCharge);
  }

  private async migrateInventoryRedesignV13(): Promise<void> {
    await this.createInventorySupplierTable();
    await this.addColumns('inventory_items', COLUMNS.inventoryDefaults);
    await this.addColumns('stock_adjustments', COLUMNS.adjustmentDetails);
  }

  private async migrateDesktopPosV14(): Promise<void> {
    await this.addColumns('orders', COLUMNS.orderDesktop);
    await this.addColumns('order_items', COLUMNS.orderItemDesktop);
    await this.createDesktopPosTables();
  }

  /**
   * Rebuilds "orders" without the uniqueness of `orderNo`. Runs with foreign keys off (set by `open`
   * before the transaction), so dropping the old table deletes no order line; afterwards no reference
   * may point nowhere that did not before.
   */
  private async migrateOrdersDropOrderNoUniqueV15(): Promise<void> {
    await this.db.execute('PRAGMA defer_foreign_keys = ON');
    const danglingBefore = await this.danglingReferences();
    const countBefore = await this.orderCount();
    const oldInfo = await this.db.query('PRAGMA table_info(orders)');
    const newNames = new Set(ORDERS_V15_COLUMNS.map((d) => d.split(' ')[0] ?? d));
    // Columns an older file has beyond the known ones are carried along rather than dropped.
    const extra = oldInfo
      .map((r) => ({ name: String(r['name']), type: String(r['type'] ?? '') }))
      .filter((c) => !newNames.has(c.name) && IDENTIFIER.test(c.name));
    const definitions = [
      ...ORDERS_V15_COLUMNS,
      ...extra.map(
        (c) => `${quoteIdentifier(c.name)}${c.type ? ' ' + c.type.replace(/[^A-Za-z0-9 ()]/g, '') : ''}`,
      ),
    ];
    await this.run('DROP TABLE IF EXISTS orders_v15');
    await this.run(`CREATE TABLE orders_v15 (\n  ${definitions.join(',\n  ')}\n)`);
    const oldNames = new Set(oldInfo.map((r) => String(r['name'])));
    const shared = [...newNames, ...extra.map((c) => c.name)].filter((n) => oldNames.has(n));
    // A legacy row without a number gets 0 (no number); the repair numbers it.
    const select = shared.map((n) => (n === 'sequenceNo' ? 'COALESCE(sequenceNo, 0)' : quoteIdentifier(n)));
    await this.db.execute(
      `INSERT INTO orders_v15 (${shared.map(quoteIdentifier).join(', ')}) SELECT ${select.join(', ')} FROM orders`,
    );
    await this.run('DROP TABLE orders');
    await this.run('ALTER TABLE orders_v15 RENAME TO orders');
    await this.createIndexes();
    if ((await this.orderCount()) !== countBefore) throw new Error('Rebuilding the orders table lost rows.');
    const danglingAfter = await this.danglingReferences();
    for (const key of danglingAfter) {
      if (!danglingBefore.has(key))
        throw new Error(`Rebuilding the orders table broke a reference (${key}).`);
    }
  }

  private async orderCount(): Promise<number> {
    const rows = await this.db.query('SELECT COUNT(*) AS n FROM orders');
    return Number(rows[0]?.['n'] ?? 0);
  }

  private async danglingReferences(): Promise<Set<string>> {
    const rows = await this.db.query('PRAGMA foreign_key_check');
    return new Set(rows.map((r) => `${String(r['table'])}:${String(r['rowid'])}:${String(r['parent'])}`));
  }

  // ---- the repair

  /**
   * `snapshot`: the file's schema as read by `open` when nothing has changed it since;
   * `needsRowFixes`: whether order rows need mending, when already asked of that file.
   */
  async ensureSchema(snapshot?: readonly SqlRow[], needsRowFixes?: boolean | undefined): Promise<void> {
    this.readSnapshot(snapshot ?? (await this.db.query(SCHEMA_SNAPSHOT_SQL)));
    try {
      await this.repairSteps(needsRowFixes ?? (await this.ordersNeedRowFixes()));
      await this.flush();
    } finally {
      this.repair = null;
      this.columnCache.clear();
    }
  }

  /** Tables, columns and indexes in one query; the column cache starts from it. */
  private readSnapshot(rows: readonly SqlRow[]): void {
    const tables = new Set<string>();
    const indexes = new Set<string>();
    const dropped: SqlStatement[] = [];
    this.columnCache.clear();
    for (const r of rows) {
      const kind = String(r['kind']);
      const table = String(r['tbl']);
      const name = String(r['name']);
      if (kind === 'table') {
        tables.add(name);
        if (!this.columnCache.has(name)) this.columnCache.set(name, new Set());
      } else if (kind === 'index') {
        // An index of that name made otherwise (by hand) can prove nothing: it is made again.
        if (
          name === ORDER_NEEDS_REPAIR_INDEX &&
          r['sql'] !== storedIndexSql(CREATE_ORDER_NEEDS_REPAIR_INDEX)
        ) {
          dropped.push({ sql: `DROP INDEX IF EXISTS ${ORDER_NEEDS_REPAIR_INDEX}` });
          continue;
        }
        indexes.add(name);
      } else {
        let cols = this.columnCache.get(table);
        if (!cols) this.columnCache.set(table, (cols = new Set()));
        cols.add(name);
      }
    }
    this.repair = { tables, indexes, pending: dropped };
  }

  // A file whose schema has the complete fingerprint and no row in the partial index opens without
  // these steps (local_database_open.ts): a step that looks at anything else must be told there too.
  private async repairSteps(needsRowFixes: boolean): Promise<void> {
    await this.addColumns('menu_items', COLUMNS.menuSync);
    await this.migrateMenuBilingualV7();
    await this.migrateMenuCostPriceV11();
    await this.addColumns('orders', [
      ...COLUMNS.orderSync,
      COLUMNS.orderSequence,
      COLUMNS.orderSerialPrefix,
      COLUMNS.orderDate,
    ]);
    if (needsRowFixes) {
      await this.runAll([
        {
          sql: 'UPDATE orders SET orderDate = substr(orderDate, 1, 10) WHERE orderDate IS NOT NULL AND length(orderDate) > 10',
        },
      ]);
    }
    await this.addColumns('orders', COLUMNS.orderCreator);
    if (needsRowFixes) {
      await this.flush();
      await this.backfillOrderSequences({ inTransaction: false });
      await localizeMergedOrderTimes(this.db);
    }
    if (needsRowFixes) await this.migrateOrdersV8();
    else await this.addColumns('orders', COLUMNS.orderBilling);
    await this.migrateOrdersDeliveryChargeV12();
    await this.migrateOrderItemsBilingualV9();
    await this.createSyncTable();
    await this.createInventoryTables();
    await this.migrateInventoryV6();
    await this.migrateInventoryRedesignV13();
    await this.migrateDesktopPosV14();
    await this.createNotificationTable();
    await this.createIndexes();
    await this.run(CREATE_ORDER_DATE_INDEX);
    await this.run(CREATE_ORDER_CREATED_INDEX);
    // Last: every column its condition names exists by now, and every row it would hold is mended.
    await this.run(CREATE_ORDER_NEEDS_REPAIR_INDEX);
  }

  /**
   * Whether any order row needs the repair's row updates (orderDate trimming, sequence backfill, the
   * step 8 fills). A file with the partial index of exactly those rows answers from the index, in no
   * time at any size; a file without it (older versions) is treated as needing them, which mends it
   * and creates the index.
   */
  private async ordersNeedRowFixes(): Promise<boolean> {
    const cols = await this.columns('orders');
    for (const c of ['orderDate', 'sequenceNo', 'subtotal', 'vatRatePercent', 'vatAmount']) {
      if (!cols.has(c)) return true;
    }
    if (!this.repair?.indexes.has(ORDER_NEEDS_REPAIR_INDEX)) return true;
    const rows = await this.db.query(ORDERS_NEED_REPAIR_SQL);
    return Number(rows[0]?.['needed'] ?? 1) !== 0;
  }

  /** Numbers orders without a positive sequence number, continuing after the highest met so far. */
  async backfillOrderSequences({ inTransaction }: { inTransaction: boolean }): Promise<void> {
    const rows: SqlRow[] = await this.db.query(
      'SELECT id, sequenceNo FROM orders ORDER BY createdAt ASC, orderNo ASC',
    );
    let counter = 1;
    const updates: SqlStatement[] = [];
    for (const row of rows) {
      const raw = row['sequenceNo'];
      const n = typeof raw === 'number' ? raw : typeof raw === 'bigint' ? Number(raw) : null;
      if (n === null || !Number.isFinite(n) || n < 1) {
        updates.push({
          sql: 'UPDATE orders SET sequenceNo = ? WHERE id = ?',
          params: [counter, row['id'] ?? null],
        });
        counter += 1;
      } else if (n >= counter) {
        counter = Math.trunc(n) + 1;
      }
    }
    if (updates.length === 0) return;
    if (inTransaction) {
      await this.db.batch(updates);
      return;
    }
    // Outside the version change: one transaction of its own rather than one commit per row.
    await this.db.execute('BEGIN IMMEDIATE');
    try {
      await this.db.batch(updates);
      await this.db.execute('COMMIT');
    } catch (e) {
      try {
        await this.db.execute('ROLLBACK');
      } catch {
        // Already ended.
      }
      throw e;
    }
  }
}
