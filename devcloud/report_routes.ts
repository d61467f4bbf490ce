// Reports of the development cloud, answered from the report facts (report_facts.ts): analytics
// summary, item analytics, performance, order buckets, the dashboard summary and the audit trail.
import type { JsonObject } from './dev_cloud_store.ts';
import {
  addDays,
  businessDate,
  businessDayStartMs,
  datesBetween,
  localDate,
  type ReportFacts,
} from './report_facts.ts';
import { HttpError, ok, requireOutlet, type Route, type RouteContext } from './route.ts';

/**
 * Must stay below the 401 dates at which datesBetween stops, or spanCheck could no longer tell
 * that a range is too long.
 */
const MAX_DAYS = 366;
const LATE_MINUTES = 3;

const PAYMENT_LABELS: Record<string, string> = {
  cash: 'Cash',
  card: 'Card',
  bkash: 'bKash',
  nagad: 'Nagad',
  pay_later: 'Pay later',
  split: 'Split',
};
const SERVICE_LABELS: Record<string, string> = {
  dine_in: 'Dine-in',
  takeaway: 'Parcel',
  delivery: 'Delivery',
};
/**
 * Sets which services serviceWise lists and in what order. Each key here needs a label in
 * SERVICE_LABELS, since the lookup there has no fallback.
 */
const SERVICE_ORDER = ['dine_in', 'takeaway', 'delivery'];

/**
 * A method without a label shows under its own key; null means the order has no payment method.
 */
function paymentLabel(key: string | null): string {
  return key === null ? 'Not recorded' : (PAYMENT_LABELS[key] ?? key);
}

/** Money rounded to the paisa, so sums of reals do not show 0.30000000000000004. */
function money(n: number | null | undefined): number {
  // Null and undefined count as 0, which covers a SUM over no rows.
  return Math.round((n ?? 0) * 100) / 100;
}

interface Period {
  from: string;
  to: string;
}

/** Owners and managers only: a waiter's token is refused. */
function requireReportAccess(ctx: RouteContext): string {
  const outletId = requireOutlet(ctx);
  const accountId = ctx.auth?.accountId ?? null;
  const account = accountId === null ? null : ctx.store.account(accountId);
  const role = account?.role.trim().toLowerCase() ?? '';
  if (role === 'waiter' || role === 'staff') throw new HttpError(403, 'Reports are for owners and managers.');
  return outletId;
}

/**
 * An absent or blank parameter gives null and leaves it to the caller whether that is allowed.
 * Text that is no time is refused with the parameter's name.
 */
function timeParam(ctx: RouteContext, key: string): number | null {
  const raw = ctx.query.get(key);
  if (raw === null || raw.trim() === '') return null;
  const ms = Date.parse(raw.trim());
  if (Number.isNaN(ms)) throw new HttpError(400, `"${key}" is not a time.`);
  return ms;
}

function spanCheck(period: Period): Period {
  // This check has to come first: datesBetween gives an empty list for a reversed range, which
  // would pass the length check.
  if (period.from > period.to) throw new HttpError(400, '"start" must not be after "end".');
  if (datesBetween(period.from, period.to).length > MAX_DAYS)
    throw new HttpError(400, `A range may span at most ${MAX_DAYS} days.`);
  return period;
}

/** "today", "week" (7 days ending today), "month" (30), or "custom" with the local dates of start and end. */
function periodOf(ctx: RouteContext, tz: string): Period {
  const range = (ctx.query.get('range') ?? 'today').trim();
  // This is the business date, so at 03:59 local time "today" is still the day before.
  const today = businessDate(ctx.nowMs, tz);
  switch (range) {
    case 'today':
      return { from: today, to: today };
    case 'week':
      return { from: addDays(today, -6), to: today };
    case 'month':
      return { from: addDays(today, -29), to: today };
    case 'custom': {
      const start = timeParam(ctx, 'start');
      const end = timeParam(ctx, 'end');
      if (start === null || end === null)
        throw new HttpError(400, 'A custom range needs both "start" and "end".');
      // Calendar dates, not business days: a start at local midnight names that date, where the
      // 04:00 rule would move it one day back.
      return spanCheck({ from: localDate(start, tz), to: localDate(end, tz) });
    }
    default:
      throw new HttpError(400, `Unknown range "${range}": use today, week, month or custom.`);
  }
}

type Row = Record<string, number | string | null>;

/**
 * Builds the routes over one ReportFacts. They share its zone, its database and the small helpers
 * below, and keep no state between requests. Each handler checks access, works out its time
 * window, queries the fact tables and shapes the rows into the reply.
 */
export function reportRoutes(facts: ReportFacts): Route[] {
  const tz = facts.timeZone;
  const db = facts.store.db;
  const all = (sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Row[];
  const one = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) ?? {}) as Row;
  // SUM over no rows is null, and a field of the empty object that one returns for no row is
  // undefined; both count as 0 here.
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);

  // Gives one row per item sold in the period, highest sales first and equal sales by name;
  // summary and performance both rely on that order. The menu conditions stand in the join and not
  // in WHERE, since there they would drop the items that are no longer on the menu. When lines
  // carry different names for one item, MAX picks one. A blank category becomes General. The
  // outlet is bound twice, for the lines and for the menu.
  function itemRows(outletId: string, p: Period) {
    // The category is the menu item's as it stands now; an item no longer on the menu is "Other".
    // Lines are summed per item first; the menu is looked up once per item, not once per line. The
    // sums go by day and item in the index's order, then by item over those far fewer rows.
    return all(
      `SELECT a.id, a.name, a.units, a.total, a.cost,
              CASE WHEN m.id IS NULL THEN 'Other'
                   ELSE COALESCE(NULLIF(TRIM(json_extract(m.doc_json, '$.category')), ''), 'General') END AS category
       FROM (SELECT id, MAX(name) AS name, SUM(units) AS units, SUM(total) AS total, SUM(cost) AS cost
             FROM (SELECT menu_item_id AS id, MAX(name) AS name, SUM(qty) AS units,
                          SUM(line_total) AS total, SUM(cost) AS cost
                   FROM report_lines
                   WHERE outlet_id = ? AND business_date BETWEEN ? AND ? AND status <> 'rejected'
                   GROUP BY business_date, menu_item_id)
             GROUP BY id) a
       LEFT JOIN menu_items m ON m.outlet_id = ? AND m.id = a.id
            AND m.doc_json IS NOT NULL AND json_extract(m.doc_json, '$.deletedAt') IS NULL
       ORDER BY a.total DESC, a.name`,
      outletId,
      p.from,
      p.to,
      outletId,
    );
  }

  // Three reads feed the reply: the grouped orders give sales, collection, services and trend; the
  // waste rows give the wastage; the item rows give dishes, categories and preparation cost. They
  // use the same outlet and dates, and the SQL leaves rejected orders out.
  function summary(outletId: string, p: Period): JsonObject {
    const args = [outletId, p.from, p.to] as const;
    // One scan of the order facts, grouped finely; the sections are summed from these groups.
    const groups = all(
      `SELECT business_date AS day, status, payment_method AS method, service_type AS type, COUNT(*) AS n,
              SUM(subtotal) AS gross, SUM(discount) AS discount, SUM(paid) AS paid, SUM(vat) AS vat,
              SUM(service_charge) AS service, SUM(delivery_charge) AS delivery
       FROM report_orders WHERE outlet_id = ? AND business_date BETWEEN ? AND ? AND status <> 'rejected'
       GROUP BY business_date, status, payment_method, service_type`,
      ...args,
    );
    const o = { completed: 0, gross: 0, discount: 0, vat: 0, service: 0, delivery: 0 };
    const paidBy = new Map<string | null, number>();
    const services = new Map<string | null, number>();
    const trend = new Map<string, { revenue: number; orders: number }>();
    for (const g of groups) {
      const net = num(g.gross) - num(g.discount);
      // Collection counts completed orders alone, while the sales sums below take in pending and
      // accepted ones: an open order of 100 raises gross sales and adds nothing to the money
      // collected.
      if (g.status === 'completed') {
        o.completed += num(g.n);
        const method = g.method as string | null;
        paidBy.set(method, (paidBy.get(method) ?? 0) + num(g.paid));
      }
      o.gross += num(g.gross);
      o.discount += num(g.discount);
      o.vat += num(g.vat);
      o.service += num(g.service);
      o.delivery += num(g.delivery);
      const type = g.type as string | null;
      services.set(type, (services.get(type) ?? 0) + net);
      const t = trend.get(String(g.day)) ?? { revenue: 0, orders: 0 };
      t.revenue += net;
      t.orders += num(g.n);
      trend.set(String(g.day), t);
    }
    const collection = [...paidBy]
      .map(([method, paid]) => ({ method, paid: money(paid) }))
      .sort((x, y) => y.paid - x.paid || String(x.method).localeCompare(String(y.method)));
    // Wasted quantity is multiplied by the item's cost as it stands now: 2 units at 20 give 40. An
    // item that is gone or has no cost counts as 0.
    const waste = one(
      `SELECT SUM(w.qty * COALESCE(json_extract(i.doc_json, '$.costPerUnit'), 0)) AS value
       FROM report_waste w
       LEFT JOIN inventory_items i ON i.outlet_id = w.outlet_id AND i.id = w.item_id
       WHERE w.outlet_id = ? AND w.business_date BETWEEN ? AND ?`,
      ...args,
    );
    const items = itemRows(outletId, p);
    // Preparation cost comes from the cost price saved in each order line, so a later change of
    // cost does not move it, unlike the wastage above.
    const prep = { cost: items.reduce((sum, r) => sum + num(r.cost), 0) };

    const gross = money(num(o.gross));
    const discount = money(num(o.discount));
    // Net is taken from the rounded figures, so the three sales amounts in the reply agree with
    // each other.
    const net = money(gross - discount);
    const service = money(num(o.service));
    const delivery = money(num(o.delivery));
    const preparation = money(num(prep.cost));
    const wastage = money(num(waste.value));
    const fee = 0;
    // Services with no orders in the period are left out; orders without a service type come last,
    // as Other.
    const serviceKeys = [
      ...SERVICE_ORDER.filter((k) => services.has(k)),
      ...(services.has(null) ? [null] : []),
    ];
    const categories = new Map<string, { units: number; total: number; items: JsonObject[] }>();
    // Items arrive by sales, and a Map keeps insertion order, so a category stands where its
    // best-selling item comes, not by its own total.
    for (const r of items) {
      const name = String(r.category);
      const c = categories.get(name) ?? { units: 0, total: 0, items: [] };
      // Units are cut to whole numbers for the reply. When that leaves 0, the average price is
      // given as 0 in place of a division by zero.
      const units = Math.trunc(num(r.units));
      c.units += units;
      c.total += num(r.total);
      c.items.push({
        menuItemId: r.id,
        name: r.name,
        units,
        avgUnitPrice: units === 0 ? 0 : money(num(r.total) / units),
        totalPrice: money(num(r.total)),
      });
      categories.set(name, c);
    }
    return {
      salesSummary: {
        ordersCompleted: num(o.completed),
        grossSales: gross,
        discountByStaff: discount,
        netSales: net,
      },
      totalCollection: money(collection.reduce((sum, r) => sum + r.paid, 0)),
      collection: collection.map((r) => ({ label: paymentLabel(r.method), valueBdt: r.paid })),
      serviceWise: serviceKeys.map((k) => ({
        label: k === null ? 'Other' : SERVICE_LABELS[k],
        valueBdt: money(services.get(k)),
      })),
      profit: {
        netSales: net,
        serviceCharge: service,
        deliveryCharge: delivery,
        preparationCost: preparation,
        wastage,
        paymentFee: fee,
        taxes: money(num(o.vat)),
        grossProfit: money(net + service + delivery - preparation - wastage - fee),
      },
      popularDishes: items.slice(0, 10).map((r) => ({ name: r.name, salesBdt: money(num(r.total)) })),
      itemWise: [...categories].map(([category, c]) => ({
        category,
        units: c.units,
        totalPrice: money(c.total),
        items: c.items,
      })),
      trend: datesBetween(p.from, p.to).map((day) => {
        // A day without orders has no group and gets zeros, so the trend has a point for each date
        // of the period.
        const t = trend.get(day);
        return { date: day, revenue: money(t?.revenue ?? 0), orders: t?.orders ?? 0 };
      }),
      discountAndCommission: discount,
      otherIncome: money(service + delivery),
      taxAndDuty: money(num(o.vat)),
      dueReceivable: null,
      duePaid: null,
    };
  }

  const analyticsSummary: Route = {
    method: 'GET',
    path: '/outlets/:outletId/analytics/summary',
    auth: 'outlet',
    handle: (ctx) => {
      // Access is checked before the period is parsed, so a waiter gets 403 even with a bad range.
      const outletId = requireReportAccess(ctx);
      return ok({ data: summary(outletId, periodOf(ctx, tz)) });
    },
  };

  const itemAnalytics: Route = {
    method: 'GET',
    path: '/outlets/:outletId/analytics/item/:menuItemId',
    auth: 'outlet',
    handle: (ctx) => {
      const outletId = requireReportAccess(ctx);
      const p = periodOf(ctx, tz);
      const itemId = ctx.params.menuItemId ?? '';
      const days = new Map(
        all(
          `SELECT business_date AS day, SUM(line_total) AS sales, SUM(qty) AS units FROM report_lines
           WHERE outlet_id = ? AND menu_item_id = ? AND business_date BETWEEN ? AND ? AND status <> 'rejected'
           GROUP BY business_date`,
          outletId,
          itemId,
          p.from,
          p.to,
        ).map((r) => [r.day as string, r]),
      );
      const menu = ctx.store.document('menu_items', outletId, itemId)?.doc ?? null;
      // This lookup has no dates, so an item sold only outside the period still gets a name when
      // the menu has none.
      const lineName = one(
        'SELECT MAX(name) AS name FROM report_lines WHERE outlet_id = ? AND menu_item_id = ?',
        outletId,
        itemId,
      ).name;
      const dailySales = datesBetween(p.from, p.to).map((day) => ({
        date: day,
        salesBdt: money(num(days.get(day)?.sales)),
        units: Math.trunc(num(days.get(day)?.units)),
      }));
      // The totals add up the daily figures as shown, after rounding and cutting, so they agree
      // with the list.
      return ok({
        data: {
          menuItemId: itemId,
          name: typeof menu?.name === 'string' ? menu.name : (lineName ?? ''),
          totalBdt: money(dailySales.reduce((s, d) => s + d.salesBdt, 0)),
          units: dailySales.reduce((s, d) => s + d.units, 0),
          dailySales,
        },
      });
    },
  };

  const performance: Route = {
    method: 'GET',
    path: '/outlets/:outletId/reports/performance',
    auth: 'outlet',
    handle: (ctx) => {
      const outletId = requireReportAccess(ctx);
      const granularity = (ctx.query.get('granularity') ?? 'daily').trim();
      if (!['daily', 'weekly', 'monthly'].includes(granularity))
        throw new HttpError(400, `Unknown granularity "${granularity}": use daily, weekly or monthly.`);
      const rawDays = (ctx.query.get('days') ?? '30').trim();
      // Digits only: "7.5", "-1" and an empty value all become NaN.
      const days = /^\d+$/.test(rawDays) ? Number.parseInt(rawDays, 10) : Number.NaN;
      // Written as a negated range because NaN fails both comparisons; a test for too small or too
      // large would let it through.
      if (!(days >= 1 && days <= MAX_DAYS))
        throw new HttpError(400, `"days" must be a whole number from 1 to ${MAX_DAYS}.`);
      const start = timeParam(ctx, 'start');
      // Without a start the window ends today: on 8 May days=2 gives 7 and 8 May. With one it runs
      // forward from that local date, whatever today is.
      const from = start === null ? addDays(businessDate(ctx.nowMs, tz), 1 - days) : localDate(start, tz);
      const p: Period = { from, to: addDays(from, days - 1) };
      const items = itemRows(outletId, p).map((r) => ({
        menuItemId: r.id,
        name: r.name,
        category: r.category,
        qty: Math.trunc(num(r.units)),
        salesBdt: money(num(r.total)),
      }));
      const bucketOf = (day: string) => {
        if (granularity === 'monthly') return day.slice(0, 7);
        if (granularity === 'weekly') {
          // Weeks are blocks of 7 days counted from the first day of the window, not calendar
          // weeks. With a window from 1 May, 10 May is the tenth date, its offset is 9 % 7 = 2,
          // and it falls in the week of 8 May.
          const offset = Math.floor(datesBetween(p.from, day).length - 1) % 7;
          return addDays(day, -offset);
        }
        return day;
      };
      const periods = new Map<string, { salesBdt: number; orders: number }>();
      // The buckets are made before the sums come in: this puts them in date order and leaves
      // zeros where nothing was sold. It has to run first, as the loop below adds only to buckets
      // it finds.
      for (const day of datesBetween(p.from, p.to)) periods.set(bucketOf(day), { salesBdt: 0, orders: 0 });
      for (const r of all(
        `SELECT business_date AS day, SUM(subtotal - discount) AS sales, COUNT(*) AS orders FROM report_orders
         WHERE outlet_id = ? AND business_date BETWEEN ? AND ? AND status <> 'rejected' GROUP BY business_date`,
        outletId,
        p.from,
        p.to,
      )) {
        const b = periods.get(bucketOf(String(r.day)));
        if (b) {
          b.salesBdt = money(b.salesBdt + num(r.sales));
          b.orders += num(r.orders);
        }
      }
      return ok({
        data: {
          granularity,
          days,
          startDate: p.from,
          endDate: p.to,
          items,
          periods: [...periods].map(([period, v]) => ({ period, ...v })),
        },
      });
    },
  };

  const orderBuckets: Route = {
    method: 'GET',
    path: '/outlets/:outletId/reports/order-buckets',
    auth: 'outlet',
    handle: (ctx) => {
      const outletId = requireReportAccess(ctx);
      const p = periodOf(ctx, tz);
      // Complimentary: completed and nothing paid, or marked by a "comp" audit event.
      const comp = `(o.paid = 0 OR EXISTS (SELECT 1 FROM audit_events a WHERE a.outlet_id = o.outlet_id
        AND a.order_id = o.order_id AND LOWER(TRIM(json_extract(a.doc_json, '$.action'))) = 'comp'))`;
      // Success and complimentary split the completed orders by the same condition, so none counts
      // twice. Complimentary adds up the subtotal, because what was paid can be 0 there; cancelled
      // and open use the order total.
      const b = one(
        `SELECT
           SUM(CASE WHEN o.status = 'completed' AND NOT ${comp} THEN 1 ELSE 0 END) AS success_n,
           SUM(CASE WHEN o.status = 'completed' AND NOT ${comp} THEN o.paid ELSE 0 END) AS success_t,
           SUM(CASE WHEN o.status = 'completed' AND ${comp} THEN 1 ELSE 0 END) AS comp_n,
           SUM(CASE WHEN o.status = 'completed' AND ${comp} THEN o.subtotal ELSE 0 END) AS comp_t,
           SUM(CASE WHEN o.status = 'rejected' THEN 1 ELSE 0 END) AS cancel_n,
           SUM(CASE WHEN o.status = 'rejected' THEN o.total ELSE 0 END) AS cancel_t,
           SUM(CASE WHEN o.status IN ('pending', 'accepted') THEN 1 ELSE 0 END) AS open_n,
           SUM(CASE WHEN o.status IN ('pending', 'accepted') THEN o.total ELSE 0 END) AS open_t
         FROM report_orders o WHERE o.outlet_id = ? AND o.business_date BETWEEN ? AND ?`,
        outletId,
        p.from,
        p.to,
      );
      // The condition is that of the success bucket, so the payments add up to that bucket's count
      // and amount.
      const payments = all(
        `SELECT o.payment_method AS method, COUNT(*) AS n, SUM(o.paid) AS t FROM report_orders o
         WHERE o.outlet_id = ? AND o.business_date BETWEEN ? AND ? AND o.status = 'completed' AND NOT ${comp}
         GROUP BY o.payment_method ORDER BY t DESC, method`,
        outletId,
        p.from,
        p.to,
      );
      const bucket = (key: string, label: string, n: unknown, t: unknown) => ({
        key,
        label,
        count: num(n),
        totalBdt: money(num(t)),
      });
      return ok({
        data: {
          buckets: [
            bucket('success', 'Success Orders', b.success_n, b.success_t),
            bucket('complimentary', 'Complimentary', b.comp_n, b.comp_t),
            bucket('cancelled', 'Cancelled', b.cancel_n, b.cancel_t),
            bucket('open', 'Open orders', b.open_n, b.open_t),
          ],
          payments: payments.map((r) =>
            bucket(String(r.method ?? 'none'), paymentLabel(r.method as string | null), r.n, r.t),
          ),
        },
      });
    },
  };

  const dashboard: Route = {
    method: 'GET',
    path: '/outlets/:outletId/dashboard/summary',
    auth: 'outlet',
    handle: (ctx) => {
      const outletId = requireReportAccess(ctx);
      const today = businessDate(ctx.nowMs, tz);
      const todayStart = businessDayStartMs(today, tz);
      // Worked out from the calendar date and not as 24 hours earlier, so a day of 23 or 25 hours
      // still begins at 04:00.
      const yesterdayStart = businessDayStartMs(addDays(today, -1), tz);
      // Selects by creation instant, both ends included, not by business date. The count n takes
      // in rejected orders; earned and sold leave them out.
      const window = (from: number, to: number) =>
        one(
          `SELECT COUNT(*) AS n, SUM(CASE WHEN status <> 'rejected' THEN total ELSE 0 END) AS earned,
                  SUM(CASE WHEN status <> 'rejected' THEN 1 ELSE 0 END) AS sold
           FROM report_orders WHERE outlet_id = ? AND created_ms >= ? AND created_ms <= ?`,
          outletId,
          from,
          to,
        );
      const now = window(todayStart, ctx.nowMs);
      // Yesterday's same hours: from its 04:00 for as long as today has run.
      const then = window(yesterdayStart, yesterdayStart + (ctx.nowMs - todayStart));
      const earned = money(num(now.earned));
      const earnedYesterday = money(num(then.earned));
      // Times 1000, rounded, then divided by 10 keeps one decimal: 565 against 400 is 41.25 %,
      // shown as 41.3. With nothing earned yesterday the change is given as 0, which avoids
      // dividing by zero.
      const deltaPct =
        earnedYesterday === 0 ? 0 : Math.round(((earned - earnedYesterday) / earnedYesterday) * 1000) / 10;
      const orders = num(now.n);
      // The average ticket divides by this number and not by orders, as rejected orders add
      // nothing to earned.
      const sold = num(now.sold);
      // Reaches back to yesterday's start, so an order left open past 04:00 still counts. Two
      // orders at one table count as one table, and orders without a table number count for none.
      // The late limit is bound first because its mark stands in the column list.
      const open = one(
        `SELECT COUNT(*) AS n, COUNT(DISTINCT table_no) AS tables,
                SUM(CASE WHEN status = 'accepted' THEN 1 ELSE 0 END) AS kitchen,
                SUM(CASE WHEN status = 'pending' AND created_ms <= ? THEN 1 ELSE 0 END) AS late
         FROM report_orders WHERE outlet_id = ? AND status IN ('pending', 'accepted') AND created_ms >= ?`,
        ctx.nowMs - LATE_MINUTES * 60_000,
        outletId,
        yesterdayStart,
      );
      return ok({
        data: {
          asOf: ctx.now,
          moneyFirst: {
            earnedToday: earned,
            earnedYesterday,
            deltaPct,
            deltaNote: 'vs yesterday, same hours',
            sparkline: [],
            kpis: {
              orders,
              avgTicket: sold === 0 ? 0 : money(earned / sold),
              openOrders: num(open.n),
              profitPct: 0,
            },
            topMovers: [],
            serviceMix: [],
            closeTodayHintBdt: 0,
          },
          rightNow: {
            tablesSeated: num(open.tables),
            tablesTotal: ctx.store.outlet(outletId)?.tableCount ?? 0,
            ordersInKitchen: num(open.kitchen),
            lateOrders: num(open.late),
            lateMinThreshold: LATE_MINUTES,
            needsAttention: [],
            floorTables: [],
            todaySoFarBdt: earned,
            todaySoFarDeltaPct: deltaPct,
          },
        },
      });
    },
  };

  const audit: Route = {
    method: 'GET',
    path: '/outlets/:outletId/pos/audit',
    auth: 'outlet',
    handle: (ctx) => {
      const outletId = requireReportAccess(ctx);
      const rawDays = (ctx.query.get('days') ?? '30').trim();
      const days = /^\d+$/.test(rawDays) ? Number.parseInt(rawDays, 10) : Number.NaN;
      if (!(days >= 1 && days <= MAX_DAYS))
        throw new HttpError(400, `"days" must be a whole number from 1 to ${MAX_DAYS}.`);
      // A rolling window back from this moment, not from the start of a business day. created_at
      // is compared as text, which needs it in this same ISO form in UTC.
      const since = new Date(ctx.nowMs - days * 86_400_000).toISOString();
      // The left join keeps events whose order has no facts, for instance one that could not be
      // read; serial and total are then null.
      const rows = all(
        `SELECT a.event_id, a.order_id, a.doc_json, a.created_at, o.serial, o.total
         FROM audit_events a LEFT JOIN report_orders o ON o.outlet_id = a.outlet_id AND o.order_id = a.order_id
         WHERE a.outlet_id = ? AND a.created_at >= ? ORDER BY a.created_at DESC, a.event_id`,
        outletId,
        since,
      );
      const lines = db.prepare(
        'SELECT name, qty FROM report_lines WHERE outlet_id = ? AND order_id = ? ORDER BY line_no',
      );
      const events = rows.map((r) => {
        const doc = JSON.parse(String(r.doc_json)) as JsonObject;
        const reason = typeof doc.reason === 'string' && doc.reason.trim() !== '' ? doc.reason : null;
        // The event's own amount wins, even a 0. Otherwise the order's total is used, and without
        // an order the amount stays null, so that it does not read as 0.
        const amount =
          typeof doc.amount === 'number' ? doc.amount : r.total === null ? null : money(num(r.total));
        // A serial of 0 is reported as null, like that of an order without facts, and such an
        // order has an empty list of items.
        const event: JsonObject = {
          id: r.event_id,
          action: typeof doc.action === 'string' ? doc.action : '',
          createdAt: r.created_at,
          reason,
          amount,
          orderSerial: typeof r.serial === 'number' && r.serial > 0 ? r.serial : null,
          items: (lines.all(outletId, r.order_id) as { name: string; qty: number }[]).map((l) => ({
            name: l.name,
            qty: Math.trunc(l.qty),
          })),
        };
        if (typeof doc.who === 'string') event.who = doc.who;
        if (typeof doc.role === 'string') event.role = doc.role;
        return event;
      });
      return ok({ data: { events } });
    },
  };

  return [analyticsSummary, itemAnalytics, performance, orderBuckets, dashboard, audit];
}
