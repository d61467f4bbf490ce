// The stock summary and the suppliers of an outlet, computed from what its devices pushed.
//
// On hand: the item's last pushed quantity, plus every movement made at or after that push, a daily
// count replacing the running figure. Device times carry no offset: they are read as wall times in
// the outlet's zone, as the devices wrote them.
import type { JsonObject } from './dev_cloud_store.ts';
import { HttpError, ok, requireBody, requireOutlet, type Route, type RouteContext } from './route.ts';

/** The zone of the outlets this cloud serves (Bangladesh). */
export const OUTLET_TIME_ZONE = 'Asia/Dhaka';
/**
 * Hours before this one belong to the business day that began the morning before.
 */
const DAY_START_HOUR = 4;

/**
 * One formatter per zone, kept for the life of the process because building one is slow compared
 * with using it, and each conversion of a wall time needs several.
 */
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The 'en-US' locale keeps the digits in a form that Number can read, and 'h23' asks for hours
 * from 0 to 23.
 */
function zoneFormat(zone: string): Intl.DateTimeFormat {
  let f = zoneFormats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    zoneFormats.set(zone, f);
  }
  return f;
}

/**
 * A wall clock reading without milliseconds. `mo` runs from 1 to 12, so it takes a `- 1` wherever
 * it goes into Date.UTC.
 */
type Wall = { y: number; mo: number; d: number; h: number; mi: number; s: number };

/** The wall clock of an instant in the zone. */
export function wallOf(ms: number, zone: string): Wall {
  const parts: Record<string, number> = {};
  for (const p of zoneFormat(zone).formatToParts(new Date(ms))) {
    // The separators between the fields arrive as 'literal' parts and are dropped; the rest are
    // numeric texts such as "05".
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  // The remainder by 24 turns an hour of 24, which some engines give for midnight, into 0.
  return {
    y: parts.year!,
    mo: parts.month!,
    d: parts.day!,
    h: parts.hour! % 24,
    mi: parts.minute!,
    s: parts.second!,
  };
}

/**
 * How far the zone is ahead of UTC at an instant, in milliseconds: 21,600,000 for Dhaka's six
 * hours, negative west of UTC. It reads the wall clock as if it were UTC and takes the difference.
 */
function offsetAt(ms: number, zone: string): number {
  const w = wallOf(ms, zone);
  const asUtc = Date.UTC(w.y, w.mo - 1, w.d, w.h, w.mi, w.s);
  // wallOf has no milliseconds, so they are cut from `ms` too, or they would end up in the offset.
  // The double remainder keeps the part positive before 1970: for -1 it is 999, which gives -1000.
  return asUtc - (ms - (((ms % 1000) + 1000) % 1000));
}

/** The instant a wall time of the zone stands for (the earlier one when a clock change repeats it). */
export function instantOfWall(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  msPart: number,
  zone: string,
): number {
  // Takes the wall time as UTC first, then corrects it by the zone's offset. The second pass
  // matters near a clock change, where the first guess may lie on the other side of it: 03:30 in
  // New York on 9 March 2025 is first moved by five hours to 08:30Z, then, with the offset valid
  // there, by four to 07:30Z.
  const guess = Date.UTC(y, mo - 1, d, h, mi, s, msPart);
  let t = guess - offsetAt(guess, zone);
  t = guess - offsetAt(t, zone);
  return t;
}

/**
 * Matches only times without an offset: the pattern ends after the fraction, so a trailing "Z" or
 * "+06:00" fails and instantOf leaves the text to Date.parse.
 */
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?$/;

/** A device or cloud time as an instant: with an offset or "Z" as written, without one in the zone. */
export function instantOf(value: unknown, zone: string): number | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  const wall = WALL_TIME.exec(t);
  if (wall) {
    // Brings the fraction to exactly three digits: "5" becomes 500 ms and "123456" is cut to 123,
    // not rounded.
    const frac = (wall[7] ?? '0').padEnd(3, '0').slice(0, 3);
    return instantOfWall(
      Number(wall[1]),
      Number(wall[2]),
      Number(wall[3]),
      Number(wall[4]),
      Number(wall[5]),
      Number(wall[6] ?? '0'),
      Number(frac),
      zone,
    );
  }
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Padded to the YYYY-MM-DD form, because summaryRow compares it as text with the date of a count.
 */
function dateKey(w: Pick<Wall, 'y' | 'mo' | 'd'>): string {
  return `${String(w.y).padStart(4, '0')}-${String(w.mo).padStart(2, '0')}-${String(w.d).padStart(2, '0')}`;
}

/** The business day holding `nowMs` (from 04:00 in the zone), and its calendar date. */
export function businessDay(nowMs: number, zone: string): { start: number; end: number; lastDay: string } {
  const w = wallOf(nowMs, zone);
  // Date.UTC carries a day of 0 back into the month before, so 02:00 on 1 May gives 30 April.
  // `base` serves only as a calendar date, and since UTC has no clock changes, adding 24 hours
  // gives exactly the next date.
  const base = new Date(Date.UTC(w.y, w.mo - 1, w.d - (w.h < DAY_START_HOUR ? 1 : 0)));
  const next = new Date(base.getTime() + 86_400_000);
  const start = instantOfWall(
    base.getUTCFullYear(),
    base.getUTCMonth() + 1,
    base.getUTCDate(),
    DAY_START_HOUR,
    0,
    0,
    0,
    zone,
  );
  // Worked out from the next date's own 04:00 instead of adding 24 hours to `start`, so a day with
  // a clock change gets its true length. The 1 ms taken off makes the end inclusive.
  const end =
    instantOfWall(
      next.getUTCFullYear(),
      next.getUTCMonth() + 1,
      next.getUTCDate(),
      DAY_START_HOUR,
      0,
      0,
      0,
      zone,
    ) - 1;
  return { start, end, lastDay: dateKey(w) };
}

/**
 * Gives a finite number in every case, so one bad field cannot turn the sums into NaN: " 2.5 "
 * becomes 2.5, while blank texts, words, null and infinities become 0.
 */
function num(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const BENGALI = /[\u0980-\u09FF]/;

/** English and Bangla halves of a stored name: split at the first "/"; Bengali alone is all Bangla. */
export function splitName(name: string): { nameEn: string; nameBn: string } {
  const t = name.trim();
  const at = t.indexOf('/');
  // A slash at either end leaves that half empty.
  if (at >= 0) return { nameEn: t.slice(0, at).trim(), nameBn: t.slice(at + 1).trim() };
  // One Bengali character is enough, so a mixed name without a slash goes wholly to the Bangla
  // side.
  if (BENGALI.test(t)) return { nameEn: '', nameBn: t };
  return { nameEn: t, nameBn: '' };
}

/** Owners and managers, or the outlet's own token without an account; others are refused. */
function requireStockManager(ctx: RouteContext, what: string): void {
  const accountId = ctx.auth?.accountId ?? null;
  // A request without any auth has a null account as well and returns here, so this check belongs
  // only in routes that demand auth.
  if (accountId === null) return;
  // An account that is not found gets an empty role and is refused.
  const role = ctx.store.account(accountId)?.role ?? '';
  if (role !== 'owner' && role !== 'manager')
    throw new HttpError(403, `Only owners and managers can ${what}.`);
}

/**
 * The range of the summary: the current business day, with either bound replaced by the query. A
 * blank bound counts as absent, and both ends are inclusive.
 */
function windowOf(ctx: RouteContext): { start: number; end: number; lastDay: string } {
  const startText = ctx.query.get('start');
  const endText = ctx.query.get('end');
  const day = businessDay(ctx.nowMs, OUTLET_TIME_ZONE);
  let start = day.start;
  let end = day.end;
  let lastDay = day.lastDay;
  if (startText !== null && startText.trim() !== '') {
    const ms = Date.parse(startText.trim());
    if (Number.isNaN(ms)) throw new HttpError(400, '"start" is not a time.');
    start = ms;
  }
  if (endText !== null && endText.trim() !== '') {
    const ms = Date.parse(endText.trim());
    if (Number.isNaN(ms)) throw new HttpError(400, '"end" is not a time.');
    end = ms;
    // A given end also moves the day whose counts make the variance: 17:59:59Z on 6 May is
    // 23:59:59 in Dhaka, so lastDay is 2025-05-06. A given start alone leaves lastDay at today.
    lastDay = dateKey(wallOf(ms, OUTLET_TIME_ZONE));
  }
  if (end < start) throw new HttpError(400, '"end" is before "start".');
  return { start, end, lastDay };
}

/**
 * `delta` is positive for stock coming in and negative for stock going out; `total` is the cost of
 * the whole movement, not of one unit.
 */
type Movement = { at: number; delta: number; type: string; total: number };
/**
 * `date` is the day the device put on the count and decides the variance; `at` is when it was made
 * and decides its place among the movements.
 */
type Count = { at: number; date: string; qty: number };

export interface SummaryRow extends JsonObject {
  id: string;
  nameEn: string;
  nameBn: string;
  category: string;
  unit: string;
  onHand: number;
  minThreshold: number;
  /**
   * This and the next two fields cover the requested window, which is today only when the query
   * gives no range.
   */
  todayIn: number;
  todayOut: number;
  todaySpendBdt: number;
  /**
   * Counted minus expected, so negative when stock is missing; 0 also when the window's last day
   * has no count.
   */
  varianceQty: number;
  varianceStatus: string;
  costPerUnit: number;
}

/** One item's row of the summary over [start, end]. */
export function summaryRow(
  item: JsonObject,
  movements: readonly Movement[],
  counts: readonly Count[],
  window: { start: number; end: number; lastDay: string },
): SummaryRow {
  // An item without a readable time gets 0, so movements and counts from 1970 on are applied to
  // its quantity.
  const base = instantOf(item.updatedAt, OUTLET_TIME_ZONE) ?? 0;
  let onHand = num(item.quantity);
  let cost = num(item.costPerUnit);
  let variance = 0;
  let todayIn = 0;
  let todayOut = 0;
  let spend = 0;
  type Step = { at: number; order: number; m?: Movement; c?: Count };
  const steps: Step[] = [
    ...movements.map((m) => ({ at: m.at, order: 0, m })),
    // At one instant a count comes after the movements: it states what was there.
    ...counts.map((c) => ({ at: c.at, order: 1, c })),
  ];
  // Time order is needed because a count overrides the steps before it, and the variance compares
  // it with the figure reached just then.
  steps.sort((a, b) => a.at - b.at || a.order - b.order);
  for (const step of steps) {
    const m = step.m;
    if (m) {
      // Comes before the check against `base` on purpose: a movement older than the item's last
      // push is already part of the pushed quantity but still belongs in the window's figures.
      if (m.at >= window.start && m.at <= window.end) {
        if (m.delta > 0) todayIn += m.delta;
        else todayOut += -m.delta;
        if (m.type === 'restock') spend += m.total;
      }
      if (m.at < base) continue;
      // Held at 0 after each step, not at the end: 3 - 5 gives 0, and a later + 2 gives 2.
      onHand = Math.max(0, onHand + m.delta);
      // The latest priced restock sets the unit cost, with no averaging. Both values must be above
      // 0, which also keeps out a division by zero.
      if (m.type === 'restock' && m.total > 0 && m.delta > 0) cost = m.total / m.delta;
      continue;
    }
    const c = step.c!;
    if (c.at < base) continue;
    // Must run before the count replaces `onHand`. With several counts on one day the last one
    // wins, measured against the one before: 3 on hand and a count of 2 give -1, and a second
    // count of 2 gives 0.
    if (c.date === window.lastDay) variance = c.qty - onHand;
    onHand = Math.max(0, c.qty);
  }
  const min = num(item.minThreshold);
  let status = 'ok';
  // A variance hides the other states, so an item that was miscounted and has run out reports
  // 'variance' and is not among the alerts.
  if (variance !== 0) status = 'variance';
  else if (onHand <= 0) status = 'out';
  else if (min > 0 && onHand <= min) status = 'low';
  const names = splitName(text(item.name));
  return {
    id: text(item.id),
    ...names,
    category: text(item.category),
    unit: text(item.unit) === '' ? 'pcs' : text(item.unit),
    onHand,
    minThreshold: min,
    todayIn,
    todayOut,
    todaySpendBdt: spend,
    varianceQty: variance,
    varianceStatus: status,
    costPerUnit: cost,
  };
}

function inventorySummary(ctx: RouteContext): JsonObject {
  const outletId = requireOutlet(ctx);
  const window = windowOf(ctx);
  const docs = (table: 'inventory_items' | 'stock_adjustments' | 'daily_counts') =>
    ctx.store.changedDocuments(table, outletId, null, null).map((d) => d.doc);
  // Grouped by item id once, so each row picks up its own list instead of searching through all
  // movements.
  const movementsOf = new Map<string, Movement[]>();
  for (const a of docs('stock_adjustments')) {
    const at = instantOf(a.createdAt, OUTLET_TIME_ZONE);
    // Without a readable time a movement has no place in the order, so it is left out; counts are
    // treated the same way below.
    if (at === null) continue;
    const list = movementsOf.get(text(a.inventoryItemId)) ?? [];
    list.push({ at, delta: num(a.delta), type: text(a.type), total: num(a.totalCostBdt) });
    movementsOf.set(text(a.inventoryItemId), list);
  }
  const countsOf = new Map<string, Count[]>();
  for (const c of docs('daily_counts')) {
    const at = instantOf(c.createdAt, OUTLET_TIME_ZONE);
    if (at === null) continue;
    const list = countsOf.get(text(c.inventoryItemId)) ?? [];
    list.push({ at, date: text(c.countDate), qty: num(c.quantity) });
    countsOf.set(text(c.inventoryItemId), list);
  }
  const items = docs('inventory_items').filter((d) => d.deletedAt === undefined || d.deletedAt === null);
  const key = (s: unknown) => text(s).toLowerCase();
  // Sorts by category, then name, ignoring case. The comparison goes by character code, not by the
  // rules of a language, so the order does not depend on the server's locale.
  items.sort((a, b) => {
    const ca = key(a.category);
    const cb = key(b.category);
    if (ca !== cb) return ca < cb ? -1 : 1;
    const na = key(a.name);
    const nb = key(b.name);
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
  const rows = items.map((i) =>
    summaryRow(i, movementsOf.get(text(i.id)) ?? [], countsOf.get(text(i.id)) ?? [], window),
  );
  let varianceBdt = 0;
  let varianceCount = 0;
  let stockValue = 0;
  let alerts = 0;
  const buckets = new Map<string, { count: number; valueBdt: number }>();
  for (const r of rows) {
    // Signed amounts, so a surplus of 60 on one item cancels a loss of 60 on another, while
    // varianceCount still says 2.
    varianceBdt += r.varianceQty * r.costPerUnit;
    if (r.varianceQty !== 0) varianceCount++;
    stockValue += r.onHand * r.costPerUnit;
    if (r.varianceStatus === 'low' || r.varianceStatus === 'out') alerts++;
    // A Map keeps the order of insertion, so the categories come out in the sorted order of the
    // rows.
    const b = buckets.get(r.category) ?? { count: 0, valueBdt: 0 };
    b.count++;
    b.valueBdt += r.onHand * r.costPerUnit;
    buckets.set(r.category, b);
  }
  return {
    asOf: ctx.now,
    start: new Date(window.start).toISOString(),
    end: new Date(window.end).toISOString(),
    stockValueBdt: stockValue,
    alerts,
    varianceTodayBdt: varianceBdt,
    varianceItemCount: varianceCount,
    categories: [...buckets].map(([category, b]) => ({
      key: category === '' ? 'uncategorized' : category.toLowerCase(),
      labelEn: category === '' ? 'Uncategorized' : category,
      labelBn: category === '' ? 'অন্যান্য' : category,
      count: b.count,
      valueBdt: b.valueBdt,
    })),
    items: rows,
  };
}

const getInventorySummary: Route = {
  method: 'GET',
  path: '/outlets/:outletId/inventory/summary',
  auth: 'outlet',
  handle: (ctx) => {
    // Checked before the query is read, so a waiter gets 403 even when the range is wrong as well.
    requireStockManager(ctx, 'read the stock summary');
    return ok({ data: inventorySummary(ctx) });
  },
};

/**
 * A missing field and one that is not text both give an empty text.
 */
function trimmedText(body: JsonObject, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Creates a supplier or replaces the one with the same id. The checks throw before anything is
 * stored.
 */
const saveSupplier: Route = {
  method: 'POST',
  path: '/outlets/:outletId/inventory/suppliers',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    requireStockManager(ctx, 'edit suppliers');
    const body = requireBody(ctx.body);
    const id = typeof body.id === 'string' ? body.id.trim() : '';
    if (id === '') throw new HttpError(400, '"id" must be a text.');
    const name = trimmedText(body, 'name');
    if (name === '') throw new HttpError(400, '"name" must not be blank.');
    // Read only to keep the first `createdAt`. The other fields are built anew, so a phone left
    // out of the body is saved as empty, not carried over.
    const stored = ctx.store.document('inventory_suppliers', outletId, id)?.doc ?? null;
    const doc: JsonObject = {
      id,
      name,
      phone: trimmedText(body, 'phone'),
      notes: trimmedText(body, 'notes'),
      isActive: true,
      createdAt: typeof stored?.createdAt === 'string' ? stored.createdAt : ctx.now,
      updatedAt: ctx.now,
    };
    ctx.store.saveDocument('inventory_suppliers', outletId, id, doc, {}, ctx.now);
    return ok({ data: doc });
  },
};

export const inventoryRoutes: readonly Route[] = [getInventorySummary, saveSupplier];
