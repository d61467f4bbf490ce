// tz-sensitive
// The cloud's reports over a small order fixture: exact replies, the 04:00 boundary, refusals.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FakeClock } from '../src/platform/memory/fake_clock.ts';
import type { JsonObject } from './dev_cloud_store.ts';
import { addDays, businessDate, businessDayStartMs, localDate } from './report_facts.ts';
import {
  bootstrapOutlet,
  call,
  dataOf,
  signInWithCode,
  signUpOwner,
  startTestCloud,
  type TestCloud,
  type TestOutlet,
} from './test_support.ts';

// 09:00 in Dhaka on 8 May 2025: the business day 2025-05-08 began at 2025-05-07T22:00Z.
const NOW = Date.UTC(2025, 4, 8, 3, 0, 0);

/**
 * Cost is the price of one unit, not of the line: line('m1', 'Tea', 2, 100, 30) has a line total
 * of 200, and the facts later store a cost of 60. Left out, the cost is 0, as for the Lassi.
 */
function line(menuItemId: string, name: string, qty: number, price: number, cost = 0): JsonObject {
  return { menuItemId, name, nameEn: name, qty, price, lineTotal: qty * price, costPriceSnapshot: cost };
}

function order(id: string, serial: number, createdAt: string, fields: JsonObject): JsonObject {
  return {
    id,
    serialNumber: serial,
    source: 'manual',
    createdAt,
    updatedAt: createdAt,
    discountAmount: 0,
    ...fields,
  };
}

const settled = '2025-05-08T02:59:00.000Z';
/**
 * A and G belong to 7 May, B to F to 8 May. Without the rejected E, the subtotals come to 900 and
 * 720 and the discounts to 50 and 200. Many expectations below are built on these sums, so a
 * changed amount moves several tests at once.
 */
const ORDERS: JsonObject[] = [
  // 03:59 in Dhaka: still the business day of 7 May.
  order('A', 1, '2025-05-07T21:59:00.000Z', {
    status: 'completed',
    paymentMethod: 'cash',
    serviceType: 'dine_in',
    subtotal: 500,
    discountAmount: 50,
    totalAmount: 450,
    settledAt: settled,
    items: [line('m1', 'Tea', 2, 100, 30), line('m2', 'Biryani', 1, 300, 120)],
  }),
  // 04:00 in Dhaka: the first minute of 8 May.
  order('B', 2, '2025-05-07T22:00:00.000Z', {
    status: 'completed',
    paymentMethod: 'bkash',
    serviceType: 'takeaway',
    subtotal: 300,
    vatAmount: 15,
    totalAmount: 315,
    settledAt: settled,
    items: [line('m2', 'Biryani', 1, 300, 120)],
  }),
  // Settled with nothing paid: complimentary.
  order('C', 3, '2025-05-08T02:00:00.000Z', {
    status: 'completed',
    paymentMethod: 'cash',
    serviceType: 'dine_in',
    subtotal: 200,
    discountAmount: 200,
    totalAmount: 0,
    settledAt: settled,
    items: [line('m1', 'Tea', 2, 100, 30)],
  }),
  order('D', 4, '2025-05-08T02:55:00.000Z', {
    status: 'pending',
    serviceType: 'dine_in',
    tableNo: '5',
    subtotal: 100,
    totalAmount: 100,
    items: [line('m1', 'Tea', 1, 100, 30)],
  }),
  order('E', 5, '2025-05-08T01:00:00.000Z', {
    status: 'rejected',
    subtotal: 80,
    totalAmount: 80,
    items: [line('m3', 'Lassi', 1, 80)],
  }),
  order('F', 6, '2025-05-08T01:30:00.000Z', {
    status: 'accepted',
    serviceType: 'delivery',
    subtotal: 120,
    deliveryCharge: 30,
    totalAmount: 150,
    items: [line('m3', 'Lassi', 1, 120)],
  }),
  // 07:00 in Dhaka on 7 May: yesterday, within the hours today has run.
  order('G', 7, '2025-05-07T01:00:00.000Z', {
    status: 'completed',
    paymentMethod: 'card',
    serviceType: 'dine_in',
    subtotal: 400,
    totalAmount: 400,
    settledAt: '2025-05-07T02:00:00.000Z',
    items: [line('m4', 'Kebab', 1, 400, 100)],
  }),
];

let t: TestCloud;
let outlet: TestOutlet;
/**
 * One clock drives the one cloud that the tests share. A test that moves it must put it back, as
 * the audit test does.
 */
const clock = new FakeClock(NOW);

async function get(path: string, token = outlet.token) {
  return call(t.cloud, 'GET', `/outlets/${outlet.outletId}${path}`, { token });
}

beforeAll(async () => {
  t = await startTestCloud({ clock, timeZone: 'Asia/Dhaka' });
  outlet = await bootstrapOutlet(t.cloud, 'Report Kitchen');
  const post = (path: string, body: JsonObject) =>
    call(t.cloud, 'POST', `/outlets/${outlet.outletId}${path}`, { body, token: outlet.token });
  // Only m1 and m2 go on the menu, so m3 and m4 come out under the category Other. The menu price
  // of 100 does not enter the sales: Biryani still averages 300, from its order lines.
  for (const [id, name, category] of [
    ['m1', 'Tea', 'Drinks'],
    ['m2', 'Biryani', 'Rice'],
  ] as const) {
    expect((await post('/menu', { id, name, price: 100, category })).status).toBe(201);
  }
  // Orders go in through the route, one after the other, so the facts are those written with each
  // order. A refused order fails here instead of as a wrong sum later.
  for (const o of ORDERS) expect((await post('/orders', o)).status).toBe(201);
  await post('/inventory/items', { id: 'inv1', name: 'Milk', costPerUnit: 20, updatedAt: settled });
  // Two units wasted at a cost of 20 each give the 40 of wastage expected for today; 01:00Z is
  // 07:00 in Dhaka, inside the business day of 8 May.
  await post('/inventory/adjustments', {
    id: 'adj1',
    inventoryItemId: 'inv1',
    delta: -2,
    type: 'waste',
    createdAt: '2025-05-08T01:00:00.000Z',
  });
});

afterAll(async () => {
  await t.cloud.close();
});

describe('business days in the cloud zone', () => {
  // The rows come in pairs just before and at 04:00 local time. In New York that is 08:00Z after
  // the change in March and 09:00Z after the one in November, so a fixed offset would fail one of
  // the pairs.
  test.each([
    ['2025-05-07T21:59:59.000Z', 'Asia/Dhaka', '2025-05-07'],
    ['2025-05-07T22:00:00.000Z', 'Asia/Dhaka', '2025-05-08'],
    // New York: daylight saving began 9 March 2025 (02:00 became 03:00).
    ['2025-03-09T07:59:00.000Z', 'America/New_York', '2025-03-08'],
    ['2025-03-09T08:00:00.000Z', 'America/New_York', '2025-03-09'],
    ['2025-11-02T08:59:00.000Z', 'America/New_York', '2025-11-01'],
    ['2025-11-02T09:00:00.000Z', 'America/New_York', '2025-11-02'],
  ])('%s in %s falls in the business day %s', (iso, zone, day) => {
    expect(businessDate(Date.parse(iso), zone)).toBe(day);
  });

  test('a business day starts at 04:00 local time, also across a clock change', () => {
    expect(new Date(businessDayStartMs('2025-05-08', 'Asia/Dhaka')).toISOString()).toBe(
      '2025-05-07T22:00:00.000Z',
    );
    expect(new Date(businessDayStartMs('2025-03-09', 'America/New_York')).toISOString()).toBe(
      '2025-03-09T08:00:00.000Z',
    );
    // 8 March still starts in winter time at 09:00Z and 9 March at 08:00Z, so this business day
    // lasts 23 hours.
    expect(new Date(businessDayStartMs('2025-03-08', 'America/New_York')).toISOString()).toBe(
      '2025-03-08T09:00:00.000Z',
    );
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    // 18:00Z is exactly midnight in Dhaka. localDate turns over there, while businessDate would
    // still give 6 May.
    expect(localDate(Date.parse('2025-05-06T18:00:00.000Z'), 'Asia/Dhaka')).toBe('2025-05-07');
  });
});

describe('analytics summary', () => {
  test('today: the 04:00 order counts, the 03:59 one does not, rejected orders sell nothing', async () => {
    const res = await get('/analytics/summary?range=today');
    expect(res.status).toBe(200);
    // Gross is 300 (B) + 200 (C) + 100 (D) + 120 (F) = 720, less C's discount of 200. Only
    // completed orders bring money in, so D and F add to sales but not to the collection. Gross
    // profit is 520 + 30 delivery - 210 preparation - 40 wastage = 300; the tax of 15 is shown but
    // does not enter it. Biryani stands before Tea because equal sales are ordered by name.
    expect(dataOf(res)).toEqual({
      salesSummary: { ordersCompleted: 2, grossSales: 720, discountByStaff: 200, netSales: 520 },
      totalCollection: 315,
      collection: [
        { label: 'bKash', valueBdt: 315 },
        { label: 'Cash', valueBdt: 0 },
      ],
      serviceWise: [
        { label: 'Dine-in', valueBdt: 100 },
        { label: 'Parcel', valueBdt: 300 },
        { label: 'Delivery', valueBdt: 120 },
      ],
      profit: {
        netSales: 520,
        serviceCharge: 0,
        deliveryCharge: 30,
        preparationCost: 210,
        wastage: 40,
        paymentFee: 0,
        taxes: 15,
        grossProfit: 300,
      },
      popularDishes: [
        { name: 'Biryani', salesBdt: 300 },
        { name: 'Tea', salesBdt: 300 },
        { name: 'Lassi', salesBdt: 120 },
      ],
      itemWise: [
        {
          category: 'Rice',
          units: 1,
          totalPrice: 300,
          items: [{ menuItemId: 'm2', name: 'Biryani', units: 1, avgUnitPrice: 300, totalPrice: 300 }],
        },
        {
          category: 'Drinks',
          units: 3,
          totalPrice: 300,
          items: [{ menuItemId: 'm1', name: 'Tea', units: 3, avgUnitPrice: 100, totalPrice: 300 }],
        },
        {
          category: 'Other',
          units: 1,
          totalPrice: 120,
          items: [{ menuItemId: 'm3', name: 'Lassi', units: 1, avgUnitPrice: 120, totalPrice: 120 }],
        },
      ],
      trend: [{ date: '2025-05-08', revenue: 520, orders: 4 }],
      discountAndCommission: 200,
      otherIncome: 30,
      taxAndDuty: 15,
      dueReceivable: null,
      duePaid: null,
    });
  });

  test('week: seven days ending today, one trend point a day, zeros included', async () => {
    const data = dataOf(await get('/analytics/summary?range=week'));
    // 7 May earns 450 from A and 400 from G. The orders figure counts pending and accepted orders
    // too, which gives 4 on 8 May, where only 2 are completed.
    expect(data.trend).toEqual([
      { date: '2025-05-02', revenue: 0, orders: 0 },
      { date: '2025-05-03', revenue: 0, orders: 0 },
      { date: '2025-05-04', revenue: 0, orders: 0 },
      { date: '2025-05-05', revenue: 0, orders: 0 },
      { date: '2025-05-06', revenue: 0, orders: 0 },
      { date: '2025-05-07', revenue: 850, orders: 2 },
      { date: '2025-05-08', revenue: 520, orders: 4 },
    ]);
    expect(data.salesSummary).toEqual({
      ordersCompleted: 4,
      grossSales: 1620,
      discountByStaff: 250,
      netSales: 1370,
    });
    expect((dataOf(await get('/analytics/summary?range=month')).trend as unknown[]).length).toBe(30);
  });

  test('custom: the local dates of start and end', async () => {
    // The start is midnight and the end 23:59:59 of 7 May in Dhaka, so both name the same date.
    const q = 'range=custom&start=2025-05-06T18:00:00.000Z&end=2025-05-07T17:59:59.000Z';
    const data = dataOf(await get(`/analytics/summary?${q}`));
    // A was created at 03:59 on 8 May by the clock, after the end of the range, yet it counts: the
    // range is reduced to dates and compared with business dates, not with instants.
    expect(data.salesSummary).toEqual({
      ordersCompleted: 2,
      grossSales: 900,
      discountByStaff: 50,
      netSales: 850,
    });
    expect(data.trend).toEqual([{ date: '2025-05-07', revenue: 850, orders: 2 }]);
  });
});

describe('item, performance, buckets, dashboard, audit', () => {
  test('item analytics: daily sales of one item over the period', async () => {
    // C gives 2 teas and D gives 1. C's lines count in full although its discount left nothing to
    // pay, because item sales come from line totals.
    expect(dataOf(await get('/analytics/item/m1?range=today'))).toEqual({
      menuItemId: 'm1',
      name: 'Tea',
      totalBdt: 300,
      units: 3,
      dailySales: [{ date: '2025-05-08', salesBdt: 300, units: 3 }],
    });
    const custom = dataOf(
      await get(
        '/analytics/item/m1?range=custom&start=2025-05-06T18:00:00.000Z&end=2025-05-08T17:59:59.000Z',
      ),
    );
    expect(custom.dailySales).toEqual([
      { date: '2025-05-07', salesBdt: 200, units: 2 },
      { date: '2025-05-08', salesBdt: 300, units: 3 },
    ]);
  });

  test('performance: items by sales over the window ending today', async () => {
    // Biryani sells once in A and once in B, Tea in A, C and D. The Lassi of the rejected E is
    // left out, so one remains from F.
    expect(dataOf(await get('/reports/performance?granularity=daily&days=2'))).toEqual({
      granularity: 'daily',
      days: 2,
      startDate: '2025-05-07',
      endDate: '2025-05-08',
      items: [
        { menuItemId: 'm2', name: 'Biryani', category: 'Rice', qty: 2, salesBdt: 600 },
        { menuItemId: 'm1', name: 'Tea', category: 'Drinks', qty: 5, salesBdt: 500 },
        { menuItemId: 'm4', name: 'Kebab', category: 'Other', qty: 1, salesBdt: 400 },
        { menuItemId: 'm3', name: 'Lassi', category: 'Other', qty: 1, salesBdt: 120 },
      ],
      periods: [
        { period: '2025-05-07', salesBdt: 850, orders: 2 },
        { period: '2025-05-08', salesBdt: 520, orders: 4 },
      ],
    });
    // 18:00Z is midnight of 8 May in Dhaka, and days=1 makes the window that single date. The
    // start sets the first day here, and the bucket is named by its month.
    const started = dataOf(
      await get('/reports/performance?granularity=monthly&start=2025-05-07T18:00:00.000Z&days=1'),
    );
    expect([started.startDate, started.endDate, started.periods]).toEqual([
      '2025-05-08',
      '2025-05-08',
      [{ period: '2025-05', salesBdt: 520, orders: 4 }],
    ]);
  });

  test('order buckets: success, complimentary (paid 0), cancelled, open; payments per method', async () => {
    // C paid nothing, so it leaves the success bucket and shows its subtotal of 200 instead of 0;
    // its cash also drops out of the payments. Open is D's 100 plus F's 150.
    expect(dataOf(await get('/reports/order-buckets?range=today'))).toEqual({
      buckets: [
        { key: 'success', label: 'Success Orders', count: 1, totalBdt: 315 },
        { key: 'complimentary', label: 'Complimentary', count: 1, totalBdt: 200 },
        { key: 'cancelled', label: 'Cancelled', count: 1, totalBdt: 80 },
        { key: 'open', label: 'Open orders', count: 2, totalBdt: 250 },
      ],
      payments: [{ key: 'bkash', label: 'bKash', count: 1, totalBdt: 315 }],
    });
  });

  test('dashboard: today against yesterday at the same hours, and the floor right now', async () => {
    const data = dataOf(await get('/dashboard/summary'));
    // Earned today is 315 + 0 + 100 + 150 = 565. Today has run five hours, so yesterday's window
    // is 04:00 to 09:00 on 7 May: G at 07:00 is in it, A is not. (565 - 400) / 400 is 41.25 %,
    // shown as 41.3. Orders counts the rejected E, but the average divides by the 4 others:
    // 141.25.
    expect(data.moneyFirst).toEqual({
      earnedToday: 565,
      earnedYesterday: 400,
      deltaPct: 41.3,
      deltaNote: 'vs yesterday, same hours',
      sparkline: [],
      kpis: { orders: 5, avgTicket: 141.25, openOrders: 2, profitPct: 0 },
      topMovers: [],
      serviceMix: [],
      closeTodayHintBdt: 0,
    });
    // D sits at table 5 and has waited 5 minutes, over the limit of 3, so it is both the seated
    // table and the late order. F is the one in the kitchen.
    expect(data.rightNow).toEqual({
      tablesSeated: 1,
      tablesTotal: 8,
      ordersInKitchen: 1,
      lateOrders: 1,
      lateMinThreshold: 3,
      needsAttention: [],
      floorTables: [],
      todaySoFarBdt: 565,
      todaySoFarDeltaPct: 41.3,
    });
  });

  test('audit: events with their order serial, amount and lines; a comp event makes an order complimentary', async () => {
    const post = (orderId: string, body: JsonObject) =>
      call(t.cloud, 'POST', `/outlets/${outlet.outletId}/pos/orders/${orderId}/audit`, {
        body,
        token: outlet.token,
      });
    // With a null amount the reply falls back to the order's total, 80.
    expect(
      (await post('E', { eventId: 'ev1', action: 'void', reason: 'Wrong table', amount: null })).status,
    ).toBe(201);
    // The second event must be later: the list is newest first, and at equal times the event id
    // would put ev1 on top.
    clock.setNowMs(NOW + 1000);
    expect((await post('B', { eventId: 'ev2', action: 'comp', reason: '', amount: 315 })).status).toBe(201);
    const events = dataOf(await get('/pos/audit?days=30')).events;
    expect(events).toEqual([
      {
        id: 'ev2',
        action: 'comp',
        createdAt: '2025-05-08T03:00:01.000Z',
        reason: null,
        amount: 315,
        orderSerial: 2,
        items: [{ name: 'Biryani', qty: 1 }],
      },
      {
        id: 'ev1',
        action: 'void',
        createdAt: '2025-05-08T03:00:00.000Z',
        reason: 'Wrong table',
        amount: 80,
        orderSerial: 5,
        items: [{ name: 'Lassi', qty: 1 }],
      },
    ]);
    // The comp event moves B from success to complimentary, valued at its subtotal of 300 and not
    // the 315 paid: 200 + 300 = 500. The event stays in the store, so the order buckets test above
    // has to run before this one.
    const buckets = dataOf(await get('/reports/order-buckets?range=today')).buckets as JsonObject[];
    expect(buckets.slice(0, 2)).toEqual([
      { key: 'success', label: 'Success Orders', count: 0, totalBdt: 0 },
      { key: 'complimentary', label: 'Complimentary', count: 2, totalBdt: 500 },
    ]);
    clock.setNowMs(NOW);
  });

  test('the facts are rebuilt from the stored orders when the cloud opens', async () => {
    const db = t.cloud.store.db;
    // Emptying the tables leaves the stored orders alone, so the 720 below can only come from the
    // rebuild.
    db.exec('DELETE FROM report_orders; DELETE FROM report_lines;');
    const { ReportFacts } = await import('./report_facts.ts');
    new ReportFacts(t.cloud.store, 'Asia/Dhaka', () => NOW).rebuild();
    expect((dataOf(await get('/analytics/summary?range=today')).salesSummary as JsonObject).grossSales).toBe(
      720,
    );
  });
});

describe('refusals', () => {
  // The messages are compared word for word. The values 0 and 367 sit just outside the two ends of
  // the limit, and 7.5 fails because days takes digits only.
  test.each([
    ['/analytics/summary?range=year', 'Unknown range "year": use today, week, month or custom.'],
    [
      '/analytics/summary?range=custom&start=2025-05-01T00:00:00Z',
      'A custom range needs both "start" and "end".',
    ],
    ['/analytics/summary?range=custom&start=soon&end=2025-05-01T00:00:00Z', '"start" is not a time.'],
    [
      '/analytics/summary?range=custom&start=2025-05-03T00:00:00Z&end=2025-05-01T00:00:00Z',
      '"start" must not be after "end".',
    ],
    [
      '/reports/order-buckets?range=custom&start=2023-01-01T00:00:00Z&end=2025-05-01T00:00:00Z',
      'A range may span at most 366 days.',
    ],
    ['/analytics/item/m1?range=fortnight', 'Unknown range "fortnight": use today, week, month or custom.'],
    [
      '/reports/performance?granularity=hourly&days=7',
      'Unknown granularity "hourly": use daily, weekly or monthly.',
    ],
    ['/reports/performance?granularity=daily&days=0', '"days" must be a whole number from 1 to 366.'],
    ['/reports/performance?granularity=daily&days=367', '"days" must be a whole number from 1 to 366.'],
    ['/reports/performance?granularity=daily&days=7.5', '"days" must be a whole number from 1 to 366.'],
    ['/reports/performance?granularity=daily&days=7&start=later', '"start" is not a time.'],
    ['/pos/audit?days=400', '"days" must be a whole number from 1 to 366.'],
  ])('%s is refused with 400', async (path, message) => {
    const res = await get(path);
    // Status and message are compared as one pair, so a failure shows both.
    expect([res.status, res.json.error]).toEqual([400, message]);
  });

  test("a waiter's token gets 403 on every report; the owner's does not; another outlet's token 401", async () => {
    // A second outlet gets its own owner and waiter here, so that outlet.token can serve as the
    // token of another outlet.
    const owner = await signUpOwner(t.cloud, '+8801711000901', 'Owner Kitchen');
    const ownerToken = String(owner.deviceToken);
    const outletId = String(owner.outletId);
    await call(t.cloud, 'POST', '/admin/staff', {
      body: { phone: '+8801711000902', role: 'waiter', displayName: 'Kamal' },
      token: ownerToken,
    });
    const invited = await signInWithCode(t.cloud, '+8801711000902');
    const waiter = dataOf(
      await call(t.cloud, 'POST', '/admin/staff/invite/respond', {
        body: { signupToken: invited.signupToken, inviteId: invited.inviteId, accept: true },
      }),
    );
    const paths = [
      '/analytics/summary?range=today',
      '/analytics/item/m1?range=today',
      '/reports/performance?granularity=daily&days=7',
      '/reports/order-buckets?range=today',
      '/dashboard/summary',
      '/pos/audit?days=30',
    ];
    for (const path of paths) {
      const refused = await call(t.cloud, 'GET', `/outlets/${outletId}${path}`, {
        token: String(waiter.deviceToken),
      });
      // The path is part of the compared value, so a failure in the loop names the report it came
      // from.
      expect([path, refused.status, refused.json.error]).toEqual([
        path,
        403,
        'Reports are for owners and managers.',
      ]);
      const allowed = await call(t.cloud, 'GET', `/outlets/${outletId}${path}`, { token: ownerToken });
      expect([path, allowed.status]).toEqual([path, 200]);
      const foreign = await call(t.cloud, 'GET', `/outlets/${outletId}${path}`, { token: outlet.token });
      expect([path, foreign.status]).toEqual([path, 401]);
    }
  });
});
