// The report facts of the development cloud: one row per order and one per order line, read from
// each stored order by the app's own reader, written in the same transaction as the order and
// rebuilt from the stored documents when the cloud opens. Reports are indexed SQL over these rows.
import { DateTime } from '../src/core/utils/date_time.ts';
import type { OrderStatus } from '../src/models/order_enums.ts';
import { SyncConverters } from '../src/services/sync_converters.ts';
import type { DevCloudStore, DocumentTable, JsonObject } from './dev_cloud_store.ts';

export const DEFAULT_REPORT_TIME_ZONE = 'Asia/Dhaka';
/**
 * businessDate takes these hours off the local clock and businessDayStartMs adds them, so both
 * must read the same constant. Rows already stored keep the date they were given until rebuild
 * runs.
 */
const DAY_START_HOUR = 4;

/**
 * The whole script runs each time a ReportFacts is made, so a statement added here must bear being
 * run again. IF NOT EXISTS leaves an existing table as it is: a column added to a CREATE statement
 * does not reach it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS report_orders (
  outlet_id TEXT NOT NULL,
  order_id TEXT NOT NULL,
  business_date TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  status TEXT NOT NULL,
  service_type TEXT,
  payment_method TEXT,
  table_no TEXT,
  serial INTEGER NOT NULL,
  display_serial TEXT NOT NULL,
  subtotal REAL NOT NULL,
  discount REAL NOT NULL,
  total REAL NOT NULL,
  paid REAL NOT NULL,
  vat REAL NOT NULL,
  service_charge REAL NOT NULL,
  delivery_charge REAL NOT NULL,
  PRIMARY KEY (outlet_id, order_id)
);
-- Covering, and in the order of the summary's groups: the period sums read the index alone, with
-- no sort. (The first layout, without that order, is dropped where a file still has it.)
DROP INDEX IF EXISTS report_orders_day;
CREATE INDEX IF NOT EXISTS report_orders_period ON report_orders (outlet_id, business_date, status,
  payment_method, service_type, subtotal, discount, paid, vat, service_charge, delivery_charge);
CREATE INDEX IF NOT EXISTS report_orders_created ON report_orders (outlet_id, created_ms);
CREATE TABLE IF NOT EXISTS report_lines (
  outlet_id TEXT NOT NULL,
  order_id TEXT NOT NULL,
  line_no INTEGER NOT NULL,
  business_date TEXT NOT NULL,
  status TEXT NOT NULL,
  menu_item_id TEXT NOT NULL,
  name TEXT NOT NULL,
  qty REAL NOT NULL,
  line_total REAL NOT NULL,
  cost REAL NOT NULL,
  PRIMARY KEY (outlet_id, order_id, line_no)
);
-- Covering and by day, then item: a period's lines come summed per day and item without a sort.
DROP INDEX IF EXISTS report_lines_day;
CREATE INDEX IF NOT EXISTS report_lines_period ON report_lines (outlet_id, business_date, menu_item_id,
  status, qty, line_total, cost, name);
-- Covering and in item order: the per-item sums need no sort.
CREATE INDEX IF NOT EXISTS report_lines_item ON report_lines (outlet_id, menu_item_id, business_date,
  status, qty, line_total, cost, name);
CREATE TABLE IF NOT EXISTS report_waste (
  outlet_id TEXT NOT NULL,
  adjustment_id TEXT NOT NULL,
  business_date TEXT NOT NULL,
  item_id TEXT NOT NULL,
  qty REAL NOT NULL,
  PRIMARY KEY (outlet_id, adjustment_id)
);
CREATE INDEX IF NOT EXISTS report_waste_day ON report_waste (outlet_id, business_date);
`;

// ── Dates in the cloud's zone ──────────────────────────────────────────

const wallFormats = new Map<string, Intl.DateTimeFormat>();

function wallFormat(timeZone: string): Intl.DateTimeFormat {
  // One formatter is kept per zone, because building one is slow next to using it and a rebuild
  // may need it for many orders.
  let f = wallFormats.get(timeZone);
  if (!f) {
    // The h23 cycle writes midnight as hour 00; a 24 there would push wallClockMs a day ahead. An
    // unknown zone throws here, before anything is cached.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    wallFormats.set(timeZone, f);
  }
  return f;
}

/** The wall-clock time of an instant in the zone, written as if it were UTC (milliseconds). */
function wallClockMs(ms: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const p of wallFormat(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
}

function dateKeyOfUtc(ms: number): string {
  // Fixed-width keys sort as text in date order, which the BETWEEN clauses and the comparisons of
  // periods rely on.
  return new Date(ms).toISOString().slice(0, 10);
}

/** The calendar date of an instant in the zone. */
export function localDate(ms: number, timeZone: string): string {
  return dateKeyOfUtc(wallClockMs(ms, timeZone));
}

/** The business day (04:00 to 04:00 local time) an instant falls in, as "yyyy-MM-dd". */
export function businessDate(ms: number, timeZone: string): string {
  // Wall-clock arithmetic: a day of 23 or 25 hours still starts at 04:00.
  return dateKeyOfUtc(wallClockMs(ms, timeZone) - DAY_START_HOUR * 3_600_000);
}

/** The date `days` calendar days after a "yyyy-MM-dd" date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  // Date.UTC carries a day outside the month over: 2025-03-01 with -1 asks for 0 March and gives
  // 2025-02-28.
  return dateKeyOfUtc(Date.UTC(y!, m! - 1, d! + days));
}

/** The instant the business day `date` starts: 04:00 local time on that date. */
export function businessDayStartMs(date: string, timeZone: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const wall = Date.UTC(y!, m! - 1, d!, DAY_START_HOUR);
  let guess = wall;
  // Each pass takes the zone's offset at the current guess off the wanted wall time. For
  // 2025-03-09 in New York the first guess, 04:00Z, is still winter time (-5 h) and gives 09:00Z;
  // there the offset is -4 h, which gives 08:00Z, and the third pass confirms it. One pass alone
  // would be an hour off on such a day.
  for (let i = 0; i < 3; i++) guess = wall - (wallClockMs(guess, timeZone) - guess);
  return guess;
}

/** Every date from one to another, both included. */
export function datesBetween(from: string, to: string): string[] {
  const out: string[] = [];
  // A reversed pair gives an empty list. The loop stops at 401 dates, so a huge range costs
  // little, yet still comes out longer than the limit the routes check it against.
  for (let d = from; d <= to && out.length <= 400; d = addDays(d, 1)) out.push(d);
  return out;
}

// ── Facts ──────────────────────────────────────────────────────────────

function statusName(status: OrderStatus): string {
  // The report queries compare with the literal names pending, accepted, completed and rejected,
  // so the normalized names must stay in step with that SQL.
  return status.normalized.name;
}

/**
 * Keeps three tables derived from documents, which the report routes query through store.db. Live
 * writes and rebuild both pass through onDocument, so they follow the same rules. Each write
 * deletes the document's old rows and then inserts, which makes it repeatable.
 */
export class ReportFacts {
  private readonly converters: SyncConverters;

  constructor(
    readonly store: DevCloudStore,
    readonly timeZone: string,
    nowMs: () => number,
  ) {
    this.converters = new SyncConverters(() => DateTime.fromMillisecondsSinceEpoch(nowMs()));
    store.db.exec(SCHEMA);
  }

  /** Writes the facts of one stored document (inside the write's transaction). */
  onDocument(table: DocumentTable, outletId: string, id: string, doc: JsonObject | null): void {
    if (table === 'orders') this.orderFacts(outletId, id, doc);
    else if (table === 'stock_adjustments') this.wasteFacts(outletId, id, doc);
  }

  private orderFacts(outletId: string, id: string, doc: JsonObject | null): void {
    const db = this.store.db;
    // Old rows go before anything is read: a deleted, unreadable or shortened order must leave no
    // line of its former state in the sums.
    db.prepare('DELETE FROM report_orders WHERE outlet_id = ? AND order_id = ?').run(outletId, id);
    db.prepare('DELETE FROM report_lines WHERE outlet_id = ? AND order_id = ?').run(outletId, id);
    if (doc === null) return;
    let order;
    try {
      // The row's id comes last in the spread, so it wins over an id inside the document and
      // matches the key of the deletes above.
      order = this.converters.orderFromPayload({ ...doc, id });
    } catch {
      // An order the devices cannot read counts in no report, as on the devices.
      return;
    }
    const createdMs = order.createdAt.millisecondsSinceEpoch;
    // A date carried by the order itself wins over the 04:00 rule. created_ms still holds the
    // creation instant, which is what the dashboard filters on.
    const day = order.orderDate ? order.orderDate.toDateKey() : businessDate(createdMs, this.timeZone);
    const status = statusName(order.status);
    // Values are bound by position, so a new column needs its place in the column list, the marks
    // and the arguments alike. A blank table number becomes null, which COUNT(DISTINCT table_no)
    // on the dashboard leaves out.
    db.prepare(
      `INSERT INTO report_orders (outlet_id, order_id, business_date, created_ms, status, service_type,
         payment_method, table_no, serial, display_serial, subtotal, discount, total, paid, vat,
         service_charge, delivery_charge)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      outletId,
      id,
      day,
      createdMs,
      status,
      order.serviceType?.wireValue ?? null,
      order.paymentMethod?.wireValue ?? null,
      order.tableNo?.trim() || null,
      order.sequenceNo,
      order.displaySequence,
      order.subtotal,
      order.discountAmount,
      order.total,
      order.totalAfterDiscount,
      order.vatAmount,
      order.serviceChargeAmount,
      order.deliveryCharge,
    );
    const line = db.prepare(
      `INSERT INTO report_lines (outlet_id, order_id, line_no, business_date, status, menu_item_id, name,
         qty, line_total, cost)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The position in the order is part of the key, so the same dish entered twice keeps two rows.
    // Day and status are copied to each line to let item sums run without a join. Cost is for the
    // whole line: 2 teas at 30 store 60.
    order.items.forEach((item, i) => {
      line.run(
        outletId,
        id,
        i,
        day,
        status,
        item.menuItemId,
        item.name,
        item.qty,
        item.lineTotal,
        item.qty * item.costPriceSnapshot,
      );
    });
  }

  private wasteFacts(outletId: string, id: string, doc: JsonObject | null): void {
    const db = this.store.db;
    db.prepare('DELETE FROM report_waste WHERE outlet_id = ? AND adjustment_id = ?').run(outletId, id);
    if (doc === null) return;
    const type = typeof doc.type === 'string' ? doc.type.trim().toLowerCase() : '';
    // An unusable delta becomes 0 and the row is still written, while another type, an unreadable
    // time or an empty item id writes none.
    const delta = typeof doc.delta === 'number' && Number.isFinite(doc.delta) ? doc.delta : 0;
    const ms = typeof doc.createdAt === 'string' ? Date.parse(doc.createdAt) : Number.NaN;
    const itemId = typeof doc.inventoryItemId === 'string' ? doc.inventoryItemId : '';
    if (type !== 'waste' || Number.isNaN(ms) || itemId === '') return;
    // The sign is dropped: a delta of -2 is stored as a quantity of 2, ready to be multiplied by
    // the item's cost.
    db.prepare(
      'INSERT INTO report_waste (outlet_id, adjustment_id, business_date, item_id, qty) VALUES (?, ?, ?, ?, ?)',
    ).run(outletId, id, businessDate(ms, this.timeZone), itemId, Math.abs(delta));
  }

  /** Derives every fact again from the stored documents. */
  rebuild(): void {
    const db = this.store.db;
    this.store.transaction(() => {
      // Emptying the tables also removes rows whose document is gone, which the deletes per
      // document would not reach.
      db.exec('DELETE FROM report_orders; DELETE FROM report_lines; DELETE FROM report_waste;');
      for (const table of ['orders', 'stock_adjustments'] as const) {
        const rows = db
          .prepare(`SELECT outlet_id, id, doc_json FROM ${table} WHERE doc_json IS NOT NULL`)
          .all() as { outlet_id: string; id: string; doc_json: string }[];
        for (const r of rows) this.onDocument(table, r.outlet_id, r.id, JSON.parse(r.doc_json) as JsonObject);
      }
    });
  }
}

/** Attaches the report facts to a store: rebuilt now, then kept with every document write. */
export function attachReportFacts(store: DevCloudStore, timeZone: string, nowMs: () => number): ReportFacts {
  const facts = new ReportFacts(store, timeZone, nowMs);
  // Documents stored before the observer below is registered reach the tables only through this
  // pass.
  facts.rebuild();
  store.observeDocuments((table, outletId, id, doc) => facts.onDocument(table, outletId, id, doc));
  return facts;
}
