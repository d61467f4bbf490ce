// Test fixtures: database files as the app wrote them at each older schema version, with rows in every
// table that version had. Written independently of the store's own schema code, from the version
// history of each column, so that an upgrade test compares two separate descriptions.
import type { SqlValue, SqliteDatabase } from '../platform/sqlite.ts';

/**
 * One column: `decl` is the SQL that follows its name, and `since` the schema version that
 * introduced it.
 */
type Col = { name: string; decl: string; since: number };

/**
 * Leaving out `since` means that the column has been there from version 1.
 */
const c = (name: string, decl: string, since = 1): Col => ({ name, decl, since });

/** Columns of each table at version 18, in the physical order of a new file, with the version that added them. */
const MENU_ITEMS: Col[] = [
  c('id', 'TEXT PRIMARY KEY'),
  c('name', 'TEXT NOT NULL'),
  c('nameEn', "TEXT NOT NULL DEFAULT ''", 7),
  c('nameBn', "TEXT NOT NULL DEFAULT ''", 7),
  c('description', 'TEXT NOT NULL'),
  c('descriptionEn', "TEXT NOT NULL DEFAULT ''", 7),
  c('descriptionBn', "TEXT NOT NULL DEFAULT ''", 7),
  c('category', 'TEXT NOT NULL'),
  c('categoryEn', "TEXT NOT NULL DEFAULT ''", 7),
  c('categoryBn', "TEXT NOT NULL DEFAULT ''", 7),
  c('price', 'REAL NOT NULL'),
  c('costPrice', 'REAL', 11),
  c('shortCode', 'INTEGER', 16),
  c('isFavorite', 'INTEGER NOT NULL DEFAULT 0', 17),
  c('imageUrl', 'TEXT'),
  c('isAvailable', 'INTEGER NOT NULL'),
  c('preparationTimeMinutes', 'INTEGER'),
  c('tags', 'TEXT'),
  c('syncStatus', "TEXT NOT NULL DEFAULT 'synced'", 2),
  c('version', 'INTEGER NOT NULL DEFAULT 1', 2),
  c('deletedAt', 'TEXT', 2),
  c('createdAt', 'TEXT NOT NULL'),
  c('updatedAt', 'TEXT NOT NULL'),
];

/**
 * Filtering by version keeps this order, so a later column sits where a new file has it and not at
 * the end. `orderDate` is missing here because its place depends on version and layout;
 * `orderColumnsAt` adds it.
 */
const ORDERS: Col[] = [
  c('id', 'TEXT PRIMARY KEY'),
  c('orderNo', 'TEXT NOT NULL'),
  c('source', "TEXT NOT NULL DEFAULT 'cloud'", 2),
  c('customerName', 'TEXT'),
  c('tableNo', 'TEXT'),
  c('note', 'TEXT'),
  c('deliveryAddress', 'TEXT', 10),
  c('mobileNumber', 'TEXT', 10),
  c('createdByAccountId', 'TEXT', 5),
  c('createdByRole', 'TEXT', 5),
  c('shiftId', 'TEXT', 14),
  c('discountLabel', 'TEXT', 14),
  c('discountAmount', 'REAL NOT NULL DEFAULT 0', 14),
  c('serviceChargeRatePercent', 'REAL NOT NULL DEFAULT 0', 14),
  c('serviceChargeAmount', 'REAL NOT NULL DEFAULT 0', 14),
  c('billingSnapshot', "TEXT NOT NULL DEFAULT '{}'", 14),
  c('kotBatches', "TEXT NOT NULL DEFAULT '[]'", 14),
  c('settledAt', 'TEXT', 14),
  c('serviceType', 'TEXT', 8),
  c('covers', 'INTEGER', 8),
  c('paymentMethod', 'TEXT', 8),
  c('subtotal', 'REAL', 8),
  c('vatRatePercent', 'REAL', 8),
  c('vatAmount', 'REAL', 8),
  c('deliveryCharge', 'REAL NOT NULL DEFAULT 0', 12),
  c('status', 'TEXT NOT NULL'),
  c('total', 'REAL NOT NULL'),
  c('syncStatus', "TEXT NOT NULL DEFAULT 'synced'", 2),
  c('version', 'INTEGER NOT NULL DEFAULT 1', 2),
  c('sequenceNo', 'INTEGER', 3),
  c('createdAt', 'TEXT NOT NULL'),
  c('updatedAt', 'TEXT NOT NULL'),
];

/**
 * The translated names came at version 9 and the kitchen, cost and parcel columns at 14. In a
 * laddered file they therefore follow `lineTotal` in that order.
 */
const ORDER_ITEMS: Col[] = [
  c('id', 'TEXT PRIMARY KEY'),
  c('orderId', 'TEXT NOT NULL'),
  c('menuItemId', 'TEXT NOT NULL'),
  c('name', 'TEXT NOT NULL'),
  c('nameEn', "TEXT NOT NULL DEFAULT ''", 9),
  c('nameBn', "TEXT NOT NULL DEFAULT ''", 9),
  c('qty', 'INTEGER NOT NULL'),
  c('price', 'REAL NOT NULL'),
  c('lineTotal', 'REAL NOT NULL'),
  c('costPriceSnapshot', 'REAL NOT NULL DEFAULT 0', 14),
  c('note', 'TEXT', 14),
  c('kotBatchId', 'TEXT', 14),
  c('kotSentAt', 'TEXT', 14),
  c('parcel', 'INTEGER NOT NULL DEFAULT 0', 14),
];

/**
 * Arrived complete at version 2, so both layouts give the same table.
 */
const SYNC_EVENTS: Col[] = [
  c('id', 'TEXT PRIMARY KEY', 2),
  c('entityType', 'TEXT NOT NULL', 2),
  c('entityId', 'TEXT NOT NULL', 2),
  c('action', 'TEXT NOT NULL', 2),
  c('payloadJson', 'TEXT NOT NULL', 2),
  c('status', 'TEXT NOT NULL', 2),
  c('retryCount', 'INTEGER NOT NULL DEFAULT 0', 2),
  c('lastError', 'TEXT', 2),
  c('createdAt', 'TEXT NOT NULL', 2),
  c('updatedAt', 'TEXT NOT NULL', 2),
];

/**
 * Shows how the layouts differ: at version 13 a created file has the two reorder columns before
 * `createdAt`, while a laddered one has them after `updatedAt`.
 */
const INVENTORY_ITEMS: Col[] = [
  c('id', 'TEXT PRIMARY KEY', 4),
  c('name', 'TEXT NOT NULL', 4),
  c('category', "TEXT NOT NULL DEFAULT ''", 4),
  c('unit', "TEXT NOT NULL DEFAULT 'pcs'", 4),
  c('quantity', 'REAL NOT NULL DEFAULT 0', 4),
  c('minThreshold', 'REAL NOT NULL DEFAULT 0', 4),
  c('costPerUnit', 'REAL NOT NULL DEFAULT 0', 4),
  c('notes', "TEXT NOT NULL DEFAULT ''", 4),
  c('defaultSupplierId', 'TEXT', 13),
  c('defaultReorderQty', 'REAL NOT NULL DEFAULT 0', 13),
  c('createdAt', 'TEXT NOT NULL', 4),
  c('updatedAt', 'TEXT NOT NULL', 4),
];

/**
 * Grew twice after version 4: the cost came at 6, the supplier, reason and author columns at 13.
 */
const STOCK_ADJUSTMENTS: Col[] = [
  c('id', 'TEXT PRIMARY KEY', 4),
  c('inventoryItemId', 'TEXT NOT NULL', 4),
  c('delta', 'REAL NOT NULL', 4),
  c('type', 'TEXT NOT NULL', 4),
  c('note', "TEXT NOT NULL DEFAULT ''", 4),
  c('totalCostBdt', 'REAL NOT NULL DEFAULT 0', 6),
  c('supplierId', 'TEXT', 13),
  c('supplierName', "TEXT NOT NULL DEFAULT ''", 13),
  c('reason', "TEXT NOT NULL DEFAULT ''", 13),
  c('billRef', "TEXT NOT NULL DEFAULT ''", 13),
  c('createdByAccountId', 'TEXT', 13),
  c('createdByRole', 'TEXT', 13),
  c('createdAt', 'TEXT NOT NULL', 4),
];

const INVENTORY_SUPPLIERS: Col[] = [
  c('id', 'TEXT PRIMARY KEY', 4),
  c('name', 'TEXT NOT NULL', 4),
  c('phone', "TEXT NOT NULL DEFAULT ''", 4),
  c('notes', "TEXT NOT NULL DEFAULT ''", 4),
  c('isActive', 'INTEGER NOT NULL DEFAULT 1', 4),
  c('createdAt', 'TEXT NOT NULL', 4),
  c('updatedAt', 'TEXT NOT NULL', 4),
];

/**
 * The rule of one count per item and date is not visible here; it is among the table's constraints
 * in `TABLES`.
 */
const DAILY_STOCK_COUNTS: Col[] = [
  c('id', 'TEXT PRIMARY KEY', 4),
  c('inventoryItemId', 'TEXT NOT NULL', 4),
  c('countDate', 'TEXT NOT NULL', 4),
  c('quantity', 'REAL NOT NULL', 4),
  c('createdAt', 'TEXT NOT NULL', 4),
];

const NOTIFICATIONS: Col[] = [
  c('id', 'TEXT PRIMARY KEY', 5),
  c('type', 'TEXT NOT NULL', 5),
  c('title', 'TEXT NOT NULL', 5),
  c('body', 'TEXT NOT NULL', 5),
  c('orderId', 'TEXT', 5),
  c('actionTarget', 'TEXT', 5),
  c('createdAt', 'TEXT NOT NULL', 5),
  c('readAt', 'TEXT', 5),
];

const DESKTOP_SETTINGS: Col[] = [
  c('id', 'TEXT PRIMARY KEY', 14),
  c('payloadJson', 'TEXT NOT NULL', 14),
  c('updatedAt', 'TEXT NOT NULL', 14),
];
/**
 * This table and the settlement, audit and report tables below came complete at version 14, so
 * none of them has columns to add later.
 */
const POS_SHIFTS: Col[] = [
  c('id', 'TEXT PRIMARY KEY', 14),
  c('status', 'TEXT NOT NULL', 14),
  c('openingCash', 'REAL NOT NULL DEFAULT 0', 14),
  c('expectedCash', 'REAL', 14),
  c('countedCash', 'REAL', 14),
  c('varianceCash', 'REAL', 14),
  c('openingDenominations', "TEXT NOT NULL DEFAULT '{}'", 14),
  c('closingDenominations', "TEXT NOT NULL DEFAULT '{}'", 14),
  c('openedByAccountId', 'TEXT', 14),
  c('closedByAccountId', 'TEXT', 14),
  c('openedAt', 'TEXT NOT NULL', 14),
  c('closedAt', 'TEXT', 14),
];
/**
 * Keyed by `eventId` instead of `id`, as the audit table is; `valueFor` fills both key names the
 * same way.
 */
const POS_SETTLEMENTS: Col[] = [
  c('eventId', 'TEXT PRIMARY KEY', 14),
  c('orderId', 'TEXT NOT NULL', 14),
  c('shiftId', 'TEXT NOT NULL', 14),
  c('paymentMethod', 'TEXT NOT NULL', 14),
  c('amount', 'REAL NOT NULL', 14),
  c('payerLabel', 'TEXT', 14),
  c('createdAt', 'TEXT NOT NULL', 14),
];
const POS_AUDIT_EVENTS: Col[] = [
  c('eventId', 'TEXT PRIMARY KEY', 14),
  c('orderId', 'TEXT', 14),
  c('shiftId', 'TEXT', 14),
  c('action', 'TEXT NOT NULL', 14),
  c('reason', 'TEXT', 14),
  c('payloadJson', "TEXT NOT NULL DEFAULT '{}'", 14),
  c('createdAt', 'TEXT NOT NULL', 14),
];
const POS_REPORT_CACHE: Col[] = [
  c('id', 'TEXT PRIMARY KEY', 14),
  c('payloadJson', 'TEXT NOT NULL', 14),
  c('updatedAt', 'TEXT NOT NULL', 14),
];

/**
 * `since` is the version that created the table, and `constraints` holds the table-level rules
 * written after its columns.
 */
type TableSpec = { name: string; since: number; cols: Col[]; constraints: string[] };

/**
 * The order matters: rows are inserted table by table with foreign keys on, so a referenced table
 * has to come before the ones that point to it, such as `orders` before `order_items`.
 */
const TABLES: TableSpec[] = [
  { name: 'menu_items', since: 1, cols: MENU_ITEMS, constraints: [] },
  { name: 'orders', since: 1, cols: ORDERS, constraints: [] },
  {
    name: 'order_items',
    since: 1,
    cols: ORDER_ITEMS,
    constraints: ['FOREIGN KEY(orderId) REFERENCES orders(id) ON DELETE CASCADE'],
  },
  { name: 'sync_events', since: 2, cols: SYNC_EVENTS, constraints: [] },
  { name: 'inventory_items', since: 4, cols: INVENTORY_ITEMS, constraints: [] },
  {
    name: 'stock_adjustments',
    since: 4,
    cols: STOCK_ADJUSTMENTS,
    constraints: ['FOREIGN KEY(inventoryItemId) REFERENCES inventory_items(id) ON DELETE CASCADE'],
  },
  { name: 'inventory_suppliers', since: 4, cols: INVENTORY_SUPPLIERS, constraints: [] },
  {
    name: 'daily_stock_counts',
    since: 4,
    cols: DAILY_STOCK_COUNTS,
    constraints: [
      'UNIQUE(inventoryItemId, countDate)',
      'FOREIGN KEY(inventoryItemId) REFERENCES inventory_items(id) ON DELETE CASCADE',
    ],
  },
  { name: 'notifications', since: 5, cols: NOTIFICATIONS, constraints: [] },
  { name: 'desktop_pos_settings', since: 14, cols: DESKTOP_SETTINGS, constraints: [] },
  { name: 'pos_shifts', since: 14, cols: POS_SHIFTS, constraints: [] },
  {
    name: 'pos_settlements',
    since: 14,
    cols: POS_SETTLEMENTS,
    constraints: ['FOREIGN KEY(orderId) REFERENCES orders(id) ON DELETE CASCADE'],
  },
  { name: 'pos_audit_events', since: 14, cols: POS_AUDIT_EVENTS, constraints: [] },
  { name: 'pos_report_cache', since: 14, cols: POS_REPORT_CACHE, constraints: [] },
];

/**
 * `needs` names indexed columns that are younger than their table. The index on `orders(source)`
 * is thus left out at version 1, where the table exists but the column doesn't.
 */
const FIXTURE_INDEXES: { table: string; sql: string; needs: string[] }[] = [
  { table: 'menu_items', sql: 'CREATE INDEX index_menu_items_category ON menu_items(category)', needs: [] },
  {
    table: 'orders',
    sql: 'CREATE INDEX index_orders_status_created ON orders(status, createdAt)',
    needs: [],
  },
  { table: 'orders', sql: 'CREATE INDEX index_orders_source ON orders(source)', needs: ['source'] },
  { table: 'order_items', sql: 'CREATE INDEX index_order_items_order ON order_items(orderId)', needs: [] },
  {
    table: 'sync_events',
    sql: 'CREATE INDEX index_sync_events_status ON sync_events(status, createdAt)',
    needs: [],
  },
  {
    table: 'inventory_items',
    sql: 'CREATE INDEX index_inventory_items_category ON inventory_items(category)',
    needs: [],
  },
  {
    table: 'stock_adjustments',
    sql: 'CREATE INDEX index_stock_adjustments_item ON stock_adjustments(inventoryItemId, createdAt)',
    needs: [],
  },
  {
    table: 'notifications',
    sql: 'CREATE INDEX index_notifications_created ON notifications(createdAt DESC)',
    needs: [],
  },
  {
    table: 'notifications',
    sql: 'CREATE INDEX index_notifications_read ON notifications(readAt)',
    needs: [],
  },
  {
    table: 'pos_shifts',
    sql: 'CREATE INDEX index_pos_shifts_status ON pos_shifts(status, openedAt)',
    needs: [],
  },
  {
    table: 'pos_settlements',
    sql: 'CREATE INDEX index_pos_settlements_shift ON pos_settlements(shiftId, createdAt)',
    needs: [],
  },
];

/**
 * How the file's tables came to be: `created` by that version's own creation statement (its columns
 * in the order of a new file; "orders" also carries the `orderDate` column that older repairs
 * appended), or `laddered`, created at version 1 and grown column by column through every step.
 */
export type FixtureLayout = 'created' | 'laddered';

/**
 * Works out the "orders" columns, the one table that changed in more ways than gaining columns.
 * Before version 15 `orderNo` is unique. From 15 on it is not, `orderDate` stands before
 * `createdAt`, and `sequenceNo` may no longer be null. Changed columns are copies, so the shared
 * `ORDERS` list stays as it is for the next call.
 */
function orderColumnsAt(version: number, layout: FixtureLayout): Col[] {
  const base = ORDERS.filter((col) => col.since <= version).map((col) =>
    col.name === 'orderNo' && version < 15 ? { ...col, decl: 'TEXT NOT NULL UNIQUE' } : col,
  );
  if (version >= 15) {
    // Step 15 rebuilt the table with orderDate before the two times.
    const i = base.findIndex((col) => col.name === 'createdAt');
    const withDate = [...base];
    withDate.splice(i, 0, c('orderDate', 'TEXT', 15));
    return withDate.map((col) => (col.name === 'sequenceNo' ? { ...col, decl: 'INTEGER NOT NULL' } : col));
  }
  // Before version 15 only the created layout has `orderDate`, as its last column; a laddered file
  // has none.
  return layout === 'created' ? [...base, c('orderDate', 'TEXT', 1)] : base;
}

/** The columns a table has at `version` (in creation order); empty when the table does not exist yet. */
export function fixtureColumns(table: string, version: number, layout: FixtureLayout): Col[] {
  const spec = TABLES.find((t) => t.name === table);
  // An unknown table name gives the same empty answer as a table that came later.
  if (!spec || spec.since > version) return [];
  // "orders" can't go through the plain version filter below, since its declarations and its
  // `orderDate` column also depend on version and layout.
  if (table === 'orders') return orderColumnsAt(version, layout);
  return spec.cols.filter((col) => col.since <= version);
}

/**
 * Keeps the order of `TABLES`, so parents come before children: version 1 gives the menu, orders
 * and order lines, and version 2 adds `sync_events`.
 */
export function fixtureTables(version: number): string[] {
  return TABLES.filter((t) => t.since <= version).map((t) => t.name);
}

function createTableSql(spec: TableSpec, cols: Col[]): string {
  // The constraints are joined after the columns, because SQL accepts table constraints only
  // there.
  return `CREATE TABLE ${spec.name} (${[...cols.map((col) => `${col.name} ${col.decl}`), ...spec.constraints].join(', ')})`;
}

/** Creates the tables of `version`. In the laddered layout the columns after version 1 are added one by one. */
async function createTables(db: SqliteDatabase, version: number, layout: FixtureLayout): Promise<void> {
  for (const spec of TABLES.filter((t) => t.since <= version)) {
    const finalCols = fixtureColumns(spec.name, version, layout);
    // Step 15 rebuilt "orders" in the column order of a new file.
    if (layout === 'created' || (spec.name === 'orders' && version >= 15)) {
      await db.execute(createTableSql(spec, finalCols));
      continue;
    }
    // The table first gets only the columns it was born with: those of version 1 for the menu,
    // those of version 4 for the stock tables.
    const initial = finalCols.filter((col) => col.since <= spec.since);
    await db.execute(createTableSql(spec, initial));
    // Sorting by version replays the upgrade steps in order. The sort is stable, so columns of the
    // same version keep their listed order: for the menu `syncStatus`, `version` and `deletedAt`
    // come first, then the translated texts of version 7.
    const later = finalCols.filter((col) => col.since > spec.since).sort((a, b) => a.since - b.since);
    for (const col of later) {
      // ADD COLUMN cannot add a NOT NULL column without a default, nor a UNIQUE one.
      const decl = col.decl.replace(' UNIQUE', '');
      // SQLite puts an added column at the end of the table, which is what gives a laddered file
      // its different physical order.
      await db.execute(`ALTER TABLE ${spec.name} ADD COLUMN ${col.name} ${decl}`);
    }
  }
  // Indexes wait until every table has its final columns, since one may cover a column that was
  // added later.
  const tables = new Set(fixtureTables(version));
  for (const idx of FIXTURE_INDEXES) {
    if (!tables.has(idx.table)) continue;
    const cols = new Set(fixtureColumns(idx.table, version, layout).map((col) => col.name));
    if (idx.needs.every((n) => cols.has(n))) await db.execute(idx.sql);
  }
  // This index came two versions after its table, without any new column, so the `needs` list
  // can't express it and the version is tested instead.
  if (version >= 6) {
    await db.execute('CREATE INDEX index_daily_stock_counts_date ON daily_stock_counts(countDate)');
  }
}

/**
 * Row ids can be predicted, such as "orders-2", so a child row can name its parent without looking
 * it up.
 */
const ID = (table: string, i: number) => `${table}-${i}`;

/** A value for column `col` of row `i`, distinct per column so a value in the wrong column shows. */
function valueFor(table: string, col: Col, i: number): SqlValue {
  // Row 0 falls on day "01", row 1 on "02", so a higher row number means a later date.
  const day = String(1 + i).padStart(2, '0');
  // These names get the same kind of value in every table and are looked up before the table rules
  // below. Row 3 is created on 2025-03-04 at 10:13 and updated an hour later.
  const special: Record<string, SqlValue> = {
    id: ID(table, i),
    eventId: ID(table, i),
    createdAt: `2025-03-${day}T10:1${i % 10}:00.000`,
    updatedAt: `2025-03-${day}T11:1${i % 10}:00.000`,
    openedAt: `2025-03-${day}T09:00:00.000`,
  };
  // The store reads its settings from the row called "outlet", so row 0 must carry that id rather
  // than the usual numbered one.
  if (table === 'desktop_pos_settings' && col.name === 'id') return i === 0 ? 'outlet' : ID(table, i);
  if (col.name in special) return special[col.name] ?? null;
  if (table === 'orders') {
    // The four rows cover four statuses and four sources, with the sync state alternating. Only
    // row 1 is "ORD-DUP", so the numbers still satisfy the unique rule of versions before 15. The
    // sequence numbers run 1, 2, 0, 4.
    const o: Record<string, SqlValue> = {
      orderNo: i === 1 ? 'ORD-DUP' : `ORD-${i}`,
      status: ['accepted', 'completed', 'ready', 'pending'][i % 4] ?? 'accepted',
      source: ['manual', 'cloud', 'local_lan', 'facebook_messenger'][i % 4] ?? 'manual',
      syncStatus: i % 2 === 0 ? 'synced' : 'pending',
      billingSnapshot: JSON.stringify({ row: i }),
      kotBatches: JSON.stringify([{ batch: i }]),
      serviceType: 'dine_in',
      paymentMethod: 'cash',
      settledAt: null,
      // Row 0 has a full time where a date belongs (trimmed by the repair); row 2 has no number.
      orderDate: i === 0 ? `2025-03-${day}T10:00:00.000` : `2025-03-${day}`,
      sequenceNo: i === 2 ? 0 : i + 1,
      version: i + 1,
    };
    // Columns not listed above, such as the customer name or the total, go on to the general rules
    // at the end.
    if (col.name in o) return o[col.name] ?? null;
  }
  if (table === 'order_items') {
    // Gives each order two lines: rows 0 and 1 belong to "orders-0", rows 6 and 7 to "orders-3".
    // The foreign key is checked on insert, so the eight lines must not point past the four
    // orders.
    if (col.name === 'orderId') return ID('orders', Math.floor(i / 2));
    // Cycles through the three menu rows, so every line names an item that exists.
    if (col.name === 'menuItemId') return ID('menu_items', i % 3);
    if (col.name === 'parcel') return i % 2;
    if (col.name === 'kotSentAt') return `2025-03-01T12:0${i % 10}:00.000`;
  }
  if (table === 'menu_items') {
    if (col.name === 'tags') return JSON.stringify([`tag-${i}`]);
    // Odd rows have the flag set and even rows don't, so both values occur among the three items.
    if (col.name === 'isAvailable' || col.name === 'isFavorite') return i % 2;
    // Leaves the item live; the general text rule would otherwise give it a value and so mark it
    // as deleted.
    if (col.name === 'deletedAt') return null;
    if (col.name === 'syncStatus') return 'synced';
  }
  if (table === 'sync_events') {
    if (col.name === 'payloadJson') return JSON.stringify({ n: i });
    // With the usual two rows this gives one pending and one failed event.
    if (col.name === 'status') return ['pending', 'failed', 'synced'][i % 3] ?? 'pending';
  }
  if (table === 'stock_adjustments' || table === 'daily_stock_counts') {
    // Stays within the two stock items that are written, as the foreign key requires.
    if (col.name === 'inventoryItemId') return ID('inventory_items', i % 2);
    if (col.name === 'type') return 'restock';
    if (col.name === 'countDate') return `2025-03-${day}`;
  }
  if (table === 'inventory_items' && col.name === 'unit') return 'kg';
  if (table === 'inventory_suppliers' && col.name === 'isActive') return 1;
  if (table === 'notifications') {
    if (col.name === 'type') return 'system';
    // Leaves the notification unread, where the general rule would fill in text that is not a
    // time.
    if (col.name === 'readAt') return null;
  }
  // Settlements also have a foreign key to orders; their two rows point to "orders-0" and
  // "orders-1".
  if (table === 'pos_settlements' && col.name === 'orderId') return ID('orders', i % 3);
  if (table === 'desktop_pos_settings') {
    if (col.name === 'payloadJson') return JSON.stringify({ vatRatePercent: 5 });
  }
  // Remaining JSON columns need text that parses, which the general "name:row" form below is not.
  // It catches the audit payload and the shift's cash denominations, for example.
  if (col.name.endsWith('Json') || col.name.endsWith('Denominations')) return '{}';
  // The first word of the declaration is the SQL type. Nullable columns get a value too, so a copy
  // that drops one can be noticed.
  const type = col.decl.split(' ')[0];
  // Mixes the row number with the length of the column name: `covers` in row 0 is 10 + 6 = 16.
  if (type === 'INTEGER') return 10 * (i + 1) + col.name.length;
  // The same idea with a fraction: `subtotal` in row 1 is 3 + 0.08 = 3.08.
  if (type === 'REAL') return (i + 1) * 1.5 + col.name.length / 100;
  return `${col.name}:${i}`;
}

/**
 * Tables not listed get two rows. These counts go together with the references in `valueFor`, so
 * lowering one can leave child rows without a parent.
 */
const ROWS_PER_TABLE: Record<string, number> = { orders: 4, order_items: 8, menu_items: 3 };

/**
 * Rows by table name, each row a map from column name to the value that was stored.
 */
export type FixtureRows = Record<string, Record<string, SqlValue>[]>;

/** Builds a file at `version` and fills it; answers the rows written, per table. */
export async function buildFixture(
  db: SqliteDatabase,
  version: number,
  layout: FixtureLayout = 'created',
): Promise<FixtureRows> {
  // Has to run before BEGIN, since SQLite ignores this setting while a transaction is open.
  await db.execute('PRAGMA foreign_keys = ON');
  // Tables, rows and version number are committed together, so a failure on the way leaves no
  // half-built schema, and the many inserts share one commit.
  await db.execute('BEGIN');
  await createTables(db, version, layout);
  const written: FixtureRows = {};
  // Follows the table order, so parent rows are there before the rows that refer to them.
  for (const table of fixtureTables(version)) {
    const cols = fixtureColumns(table, version, layout);
    const n = ROWS_PER_TABLE[table] ?? 2;
    written[table] = [];
    for (let i = 0; i < n; i++) {
      const row: Record<string, SqlValue> = {};
      for (const col of cols) row[col.name] = valueFor(table, col, i);
      if (table === 'daily_stock_counts') row['countDate'] = `2025-03-0${i + 1}`;
      // Naming the columns ties each value to its column, whatever physical order the layout
      // produced.
      const names = Object.keys(row);
      await db.execute(
        `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        names.map((k) => row[k] ?? null),
      );
      // Keeps the values as they were bound, so a test can compare them with what it reads after
      // an upgrade.
      written[table].push(row);
    }
  }
  await db.execute(`PRAGMA user_version = ${version}`);
  await db.execute('COMMIT');
  return written;
}
