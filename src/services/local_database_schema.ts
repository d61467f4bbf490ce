// The tables, columns and indexes of the local database at schema version 18.
import { ORDER_NEEDS_REPAIR_CONDITION, ORDER_NEEDS_REPAIR_INDEX } from './local_database_schema_reads.ts';

export {
  ORDER_NEEDS_REPAIR_CONDITION,
  ORDER_NEEDS_REPAIR_INDEX,
  SCHEMA_VERSION,
} from './local_database_schema_reads.ts';

export const CREATE_MENU_ITEMS = `CREATE TABLE menu_items (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  nameEn TEXT NOT NULL DEFAULT '',
  nameBn TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL,
  descriptionEn TEXT NOT NULL DEFAULT '',
  descriptionBn TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL,
  categoryEn TEXT NOT NULL DEFAULT '',
  categoryBn TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL,
  costPrice REAL,
  shortCode INTEGER,
  isFavorite INTEGER NOT NULL DEFAULT 0,
  imageUrl TEXT,
  isAvailable INTEGER NOT NULL,
  preparationTimeMinutes INTEGER,
  tags TEXT,
  syncStatus TEXT NOT NULL DEFAULT 'synced',
  version INTEGER NOT NULL DEFAULT 1,
  deletedAt TEXT,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
)`;

/**
 * The columns of "orders" in their physical order for a new file, up to `sequenceNo`; `tail` differs
 * between the creation (serialPrefix) and the rebuild of ladder step 15 (orderDate).
 */
const ORDER_COLUMNS_HEAD = [
  'id TEXT PRIMARY KEY',
  'orderNo TEXT NOT NULL',
  "source TEXT NOT NULL DEFAULT 'cloud'",
  'customerName TEXT',
  'tableNo TEXT',
  'note TEXT',
  'deliveryAddress TEXT',
  'mobileNumber TEXT',
  'createdByAccountId TEXT',
  'createdByRole TEXT',
  'shiftId TEXT',
  'discountLabel TEXT',
  'discountAmount REAL NOT NULL DEFAULT 0',
  'serviceChargeRatePercent REAL NOT NULL DEFAULT 0',
  'serviceChargeAmount REAL NOT NULL DEFAULT 0',
  "billingSnapshot TEXT NOT NULL DEFAULT '{}'",
  "kotBatches TEXT NOT NULL DEFAULT '[]'",
  'settledAt TEXT',
  'serviceType TEXT',
  'covers INTEGER',
  'paymentMethod TEXT',
  'subtotal REAL',
  'vatRatePercent REAL',
  'vatAmount REAL',
  'deliveryCharge REAL NOT NULL DEFAULT 0',
  'status TEXT NOT NULL',
  'total REAL NOT NULL',
  "syncStatus TEXT NOT NULL DEFAULT 'synced'",
  'version INTEGER NOT NULL DEFAULT 1',
  'sequenceNo INTEGER NOT NULL',
];
const ORDER_COLUMNS_TAIL = ['createdAt TEXT NOT NULL', 'updatedAt TEXT NOT NULL'];

export const CREATE_ORDERS = `CREATE TABLE orders (\n  ${[
  ...ORDER_COLUMNS_HEAD,
  'serialPrefix TEXT',
  ...ORDER_COLUMNS_TAIL,
].join(',\n  ')}\n)`;

/** The column definitions of the table that ladder step 15 builds in place of "orders". */
export const ORDERS_V15_COLUMNS: readonly string[] = [
  ...ORDER_COLUMNS_HEAD,
  'orderDate TEXT',
  ...ORDER_COLUMNS_TAIL,
];

export const CREATE_ORDER_ITEMS = `CREATE TABLE order_items (
  id TEXT PRIMARY KEY,
  orderId TEXT NOT NULL,
  menuItemId TEXT NOT NULL,
  name TEXT NOT NULL,
  nameEn TEXT NOT NULL DEFAULT '',
  nameBn TEXT NOT NULL DEFAULT '',
  qty INTEGER NOT NULL,
  price REAL NOT NULL,
  lineTotal REAL NOT NULL,
  costPriceSnapshot REAL NOT NULL DEFAULT 0,
  note TEXT,
  kotBatchId TEXT,
  kotSentAt TEXT,
  FOREIGN KEY(orderId) REFERENCES orders(id) ON DELETE CASCADE
)`;

export const CREATE_SYNC_EVENTS = `CREATE TABLE IF NOT EXISTS sync_events (
  id TEXT PRIMARY KEY,
  entityType TEXT NOT NULL,
  entityId TEXT NOT NULL,
  action TEXT NOT NULL,
  payloadJson TEXT NOT NULL,
  status TEXT NOT NULL,
  retryCount INTEGER NOT NULL DEFAULT 0,
  lastError TEXT,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
)`;

export const CREATE_INVENTORY_ITEMS = `CREATE TABLE IF NOT EXISTS inventory_items (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT 'pcs',
  quantity REAL NOT NULL DEFAULT 0,
  minThreshold REAL NOT NULL DEFAULT 0,
  costPerUnit REAL NOT NULL DEFAULT 0,
  notes TEXT NOT NULL DEFAULT '',
  defaultSupplierId TEXT,
  defaultReorderQty REAL NOT NULL DEFAULT 0,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
)`;

export const CREATE_STOCK_ADJUSTMENTS = `CREATE TABLE IF NOT EXISTS stock_adjustments (
  id TEXT PRIMARY KEY,
  inventoryItemId TEXT NOT NULL,
  delta REAL NOT NULL,
  type TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  totalCostBdt REAL NOT NULL DEFAULT 0,
  supplierId TEXT,
  supplierName TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  billRef TEXT NOT NULL DEFAULT '',
  createdByAccountId TEXT,
  createdByRole TEXT,
  createdAt TEXT NOT NULL,
  FOREIGN KEY(inventoryItemId) REFERENCES inventory_items(id) ON DELETE CASCADE
)`;

export const CREATE_INVENTORY_SUPPLIERS = `CREATE TABLE IF NOT EXISTS inventory_suppliers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  isActive INTEGER NOT NULL DEFAULT 1,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
)`;

export const CREATE_DAILY_STOCK_COUNTS = `CREATE TABLE IF NOT EXISTS daily_stock_counts (
  id TEXT PRIMARY KEY,
  inventoryItemId TEXT NOT NULL,
  countDate TEXT NOT NULL,
  quantity REAL NOT NULL,
  createdAt TEXT NOT NULL,
  UNIQUE(inventoryItemId, countDate),
  FOREIGN KEY(inventoryItemId) REFERENCES inventory_items(id) ON DELETE CASCADE
)`;

export const CREATE_NOTIFICATIONS = `CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  orderId TEXT,
  actionTarget TEXT,
  createdAt TEXT NOT NULL,
  readAt TEXT
)`;

export const CREATE_DESKTOP_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS desktop_pos_settings (
  id TEXT PRIMARY KEY,
  payloadJson TEXT NOT NULL,
  updatedAt TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS pos_shifts (
  id TEXT PRIMARY KEY,
  status TEXT NOT NULL,
  openingCash REAL NOT NULL DEFAULT 0,
  expectedCash REAL,
  countedCash REAL,
  varianceCash REAL,
  openingDenominations TEXT NOT NULL DEFAULT '{}',
  closingDenominations TEXT NOT NULL DEFAULT '{}',
  openedByAccountId TEXT,
  closedByAccountId TEXT,
  openedAt TEXT NOT NULL,
  closedAt TEXT
)`,
  `CREATE TABLE IF NOT EXISTS pos_settlements (
  eventId TEXT PRIMARY KEY,
  orderId TEXT NOT NULL,
  shiftId TEXT NOT NULL,
  paymentMethod TEXT NOT NULL,
  amount REAL NOT NULL,
  payerLabel TEXT,
  createdAt TEXT NOT NULL,
  FOREIGN KEY(orderId) REFERENCES orders(id) ON DELETE CASCADE
)`,
  `CREATE TABLE IF NOT EXISTS pos_audit_events (
  eventId TEXT PRIMARY KEY,
  orderId TEXT,
  shiftId TEXT,
  action TEXT NOT NULL,
  reason TEXT,
  payloadJson TEXT NOT NULL DEFAULT '{}',
  createdAt TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS pos_report_cache (
  id TEXT PRIMARY KEY,
  payloadJson TEXT NOT NULL,
  updatedAt TEXT NOT NULL
)`,
];

/** The eleven indexes of the index pass, in order, with the table each belongs to. */
export const INDEXES: readonly { readonly name: string; readonly table: string; readonly on: string }[] = [
  { name: 'index_menu_items_category', table: 'menu_items', on: 'menu_items(category)' },
  { name: 'index_orders_status_created', table: 'orders', on: 'orders(status, createdAt)' },
  { name: 'index_orders_source', table: 'orders', on: 'orders(source)' },
  { name: 'index_order_items_order', table: 'order_items', on: 'order_items(orderId)' },
  { name: 'index_sync_events_status', table: 'sync_events', on: 'sync_events(status, createdAt)' },
  { name: 'index_inventory_items_category', table: 'inventory_items', on: 'inventory_items(category)' },
  {
    name: 'index_stock_adjustments_item',
    table: 'stock_adjustments',
    on: 'stock_adjustments(inventoryItemId, createdAt)',
  },
  { name: 'index_notifications_created', table: 'notifications', on: 'notifications(createdAt DESC)' },
  { name: 'index_notifications_read', table: 'notifications', on: 'notifications(readAt)' },
  { name: 'index_pos_shifts_status', table: 'pos_shifts', on: 'pos_shifts(status, openedAt)' },
  {
    name: 'index_pos_settlements_shift',
    table: 'pos_settlements',
    on: 'pos_settlements(shiftId, createdAt)',
  },
];

export const CREATE_DAILY_COUNT_DATE_INDEX =
  'CREATE INDEX IF NOT EXISTS index_daily_stock_counts_date ON daily_stock_counts(countDate)';

/**
 * Serves the daily order number. Outside the index pass because "orderDate" exists only once the repair
 * has added it; the repair creates this index on every open.
 */
export const CREATE_ORDER_DATE_INDEX =
  'CREATE INDEX IF NOT EXISTS index_orders_order_date ON orders(orderDate)';

/** Serves the newest orders first (the Orders tab's page) as one index walk. */
export const CREATE_ORDER_CREATED_INDEX =
  'CREATE INDEX IF NOT EXISTS index_orders_created ON orders(createdAt)';

/** Created by the repair only, after it has added every column the condition names. */
export const CREATE_ORDER_NEEDS_REPAIR_INDEX = `CREATE INDEX IF NOT EXISTS ${ORDER_NEEDS_REPAIR_INDEX} ON orders(id) WHERE ${ORDER_NEEDS_REPAIR_CONDITION}`;

export function createIndexSql(index: { name: string; on: string }): string {
  return `CREATE INDEX IF NOT EXISTS ${index.name} ON ${index.on}`;
}

/** Column definitions added by the ladder and the repair, exactly as they are run. */
export const COLUMNS = {
  menuSync: [
    "syncStatus TEXT NOT NULL DEFAULT 'synced'",
    'version INTEGER NOT NULL DEFAULT 1',
    'deletedAt TEXT',
  ],
  orderSync: [
    "source TEXT NOT NULL DEFAULT 'cloud'",
    "syncStatus TEXT NOT NULL DEFAULT 'synced'",
    'version INTEGER NOT NULL DEFAULT 1',
  ],
  orderSequence: 'sequenceNo INTEGER',
  orderCreator: ['createdByAccountId TEXT', 'createdByRole TEXT'],
  adjustmentCost: 'totalCostBdt REAL NOT NULL DEFAULT 0',
  menuBilingual: [
    "nameEn TEXT NOT NULL DEFAULT ''",
    "nameBn TEXT NOT NULL DEFAULT ''",
    "descriptionEn TEXT NOT NULL DEFAULT ''",
    "descriptionBn TEXT NOT NULL DEFAULT ''",
    "categoryEn TEXT NOT NULL DEFAULT ''",
    "categoryBn TEXT NOT NULL DEFAULT ''",
  ],
  orderBilling: [
    'serviceType TEXT',
    'covers INTEGER',
    'paymentMethod TEXT',
    'subtotal REAL',
    'vatRatePercent REAL',
    'vatAmount REAL',
  ],
  orderItemBilingual: ["nameEn TEXT NOT NULL DEFAULT ''", "nameBn TEXT NOT NULL DEFAULT ''"],
  orderDelivery: ['deliveryAddress TEXT', 'mobileNumber TEXT'],
  menuCostPrice: 'costPrice REAL',
  orderDeliveryCharge: 'deliveryCharge REAL NOT NULL DEFAULT 0',
  inventoryDefaults: ['defaultSupplierId TEXT', 'defaultReorderQty REAL NOT NULL DEFAULT 0'],
  adjustmentDetails: [
    'supplierId TEXT',
    "supplierName TEXT NOT NULL DEFAULT ''",
    "reason TEXT NOT NULL DEFAULT ''",
    "billRef TEXT NOT NULL DEFAULT ''",
    'createdByAccountId TEXT',
    'createdByRole TEXT',
  ],
  orderDesktop: [
    'shiftId TEXT',
    'discountLabel TEXT',
    'discountAmount REAL NOT NULL DEFAULT 0',
    'serviceChargeRatePercent REAL NOT NULL DEFAULT 0',
    'serviceChargeAmount REAL NOT NULL DEFAULT 0',
    "billingSnapshot TEXT NOT NULL DEFAULT '{}'",
    "kotBatches TEXT NOT NULL DEFAULT '[]'",
    'settledAt TEXT',
  ],
  orderItemDesktop: [
    'costPriceSnapshot REAL NOT NULL DEFAULT 0',
    'note TEXT',
    'kotBatchId TEXT',
    'kotSentAt TEXT',
    'parcel INTEGER NOT NULL DEFAULT 0',
  ],
  menuShortCode: 'shortCode INTEGER',
  menuFavorite: 'isFavorite INTEGER NOT NULL DEFAULT 0',
  orderSerialPrefix: 'serialPrefix TEXT',
  orderDate: 'orderDate TEXT',
} as const;
