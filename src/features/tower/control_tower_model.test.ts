/*
 * Pins the numbers behind the control tower at their boundaries: rounding, order ages, late
 * alerts, grouped totals, the daily summary and the sales pace. Most order cases go through
 * `figures`, which fills in the lists a case does not care about and passes the fixed `NOW`, so
 * ages come out exact to the millisecond. Labels, daily figures, pace and marker position are
 * called directly with their own inputs.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime, Duration } from '../../core/utils/date_time.ts';
import {
  DashboardKpis,
  DashboardMetrics,
  DashboardSummary,
  MoneyFirstSection,
} from '../../models/dashboard_summary.ts';
import { InventoryItem } from '../../models/inventory_records.ts';
import { OrderServiceType, OrderSource, OrderStatus } from '../../models/order_enums.ts';
import type { OrderModelFields } from '../../models/order_model.ts';
import { testMenuItem, testOrder } from '../orders/order_taking_test_data.ts';
import {
  ageMins,
  dailyFigures,
  markerLeft,
  nowLabel,
  pace,
  roundHalfAway,
  staffLabel,
  towerFigures,
  typeLabel,
} from './control_tower_model.ts';

/**
 * Fixed rather than read from the system clock, since one second decides between two and three
 * whole minutes below.
 */
const NOW = DateTime.local(2026, 1, 10, 17, 0);
const ago = (ms: number) => NOW.subtract(Duration.milliseconds(ms));
/**
 * Shared by the whole module to give orders distinct ids. The numbers depend on creation order, so
 * the tests compare order objects by reference instead of by id.
 */
let n = 0;
const order = (f: Partial<OrderModelFields> = {}) => testOrder({ id: `o${++n}`, ...f });
/**
 * The id repeats the name, which lets the below-par test read its result as a list of names.
 */
const stock = (name: string, quantity: number, minThreshold: number) =>
  new InventoryItem({
    id: name,
    name,
    category: '',
    unit: 'kg',
    quantity,
    minThreshold,
    costPerUnit: 0,
    notes: '',
    defaultReorderQty: 0,
    createdAt: NOW,
    updatedAt: NOW,
  });
/**
 * Defaults supply one order, no stock and one menu item; passing an empty list is therefore
 * different from leaving the argument out.
 */
const figures = (
  orders = [order()],
  inventoryItems: InventoryItem[] = [],
  menuItems = [testMenuItem({ id: 'm' })],
) => towerFigures({ orders, inventoryItems, menuItems, now: NOW });

describe('rounding and ages', () => {
  // The negative halves matter most: -0.5 becomes -1 because the absolute value is rounded first
  // and the sign is put back afterwards.
  test.each([
    [4.5, 5],
    [-4.5, -5],
    [4.49, 4],
    [-0.5, -1],
    [0, 0],
    [2.5, 3],
  ])('roundHalfAway(%d) is %d', (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });

  test('ages in whole minutes toward zero, negative in the future', () => {
    expect(ageMins({ createdAt: ago(179_000) }, NOW)).toBe(2);
    expect(ageMins({ createdAt: ago(180_000) }, NOW)).toBe(3);
    // 90 seconds ahead is -1.5 minutes. Truncation gives -1, where rounding down would give -2.
    expect(ageMins({ createdAt: NOW.add(Duration.seconds(90)) }, NOW)).toBe(-1);
  });

  // Hours 0 and 12 both leave remainder 0 and must read 12; the minute is padded, so 5 past
  // midnight shows "12:05".
  test.each([
    [0, 5, '12:05 AM'],
    [9, 0, '9:00 AM'],
    [12, 30, '12:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %s', (h, m, label) => {
    expect(nowLabel(DateTime.local(2026, 1, 10, h, m))).toBe(label);
  });
});

describe('alerts', () => {
  // The limit applies to whole minutes: 179 seconds truncate to 2 and stay quiet, 180 seconds make
  // 3 and reach `LATE_MINUTES`.
  test('2:59 raises no late alert, 3:00 does', () => {
    expect(figures([order({ status: OrderStatus.pending, createdAt: ago(179_000) })]).late).toBeNull();
    const late = figures([order({ status: OrderStatus.pending, createdAt: ago(180_000) })]).late;
    expect(late?.minutes).toBe(3);
  });

  // The ages are 5:10 and 5:50, both 5 whole minutes. A later order replaces the pick on a
  // strictly greater age, so the first one stays although the second has waited 40 seconds longer.
  test('of two orders of the same whole-minute age the first in the list is the oldest pick', () => {
    const first = order({ status: OrderStatus.pending, createdAt: ago(5 * 60_000 + 10_000) });
    const second = order({ status: OrderStatus.pending, createdAt: ago(5 * 60_000 + 50_000) });
    expect(figures([first, second]).late?.order).toBe(first);
    const older = order({ status: OrderStatus.pending, createdAt: ago(7 * 60_000) });
    // 7 is greater than 5, so here the later list entry does take over.
    expect(figures([first, older]).late?.order).toBe(older);
  });

  test('a future pending order has a negative age, raises no alert and lowers the average wait', () => {
    const f = figures([
      order({ status: OrderStatus.pending, createdAt: NOW.add(Duration.minutes(2)) }),
      order({ status: OrderStatus.pending, createdAt: ago(60_000) }),
    ]);
    // The ages are -2 and 1, giving a sum of -1 and an average of -0.5, which rounds to -1. The
    // oldest is 1 minute old, below the late limit.
    expect([f.late, f.avgWait]).toEqual([null, roundHalfAway(-0.5)]);
  });

  test('below par: at most 0, or at most the threshold', () => {
    const f = figures([], [stock('a', 0, 0), stock('b', 2, 2), stock('c', 2.5, 2), stock('d', -1, 5)]);
    // `c` stays out because 2.5 is above its threshold of 2; `b` sits exactly on its threshold and
    // counts.
    expect(f.belowPar.map((i) => i.id)).toEqual(['a', 'b', 'd']);
  });
});

describe('figures', () => {
  test('tables seated: trimmed and exact; completed orders do not count; open value of open orders', () => {
    const f = figures([
      order({ status: OrderStatus.accepted, tableNo: ' 5 ', total: 100 }),
      order({ status: OrderStatus.pending, tableNo: '5', total: 50 }),
      order({ status: OrderStatus.preparing, tableNo: '05', total: 25 }),
      order({ status: OrderStatus.completed, tableNo: '9', total: 1000 }),
      order({ status: OrderStatus.accepted, tableNo: '  ', total: 5 }),
    ]);
    // " 5 " and "5" trim to one table, while "05" is a different string and makes the second. The
    // blank table seats nobody, yet its order still adds 5 to the open value: 100 + 50 + 25 + 5 =
    // 180.
    expect([f.tablesSeated, f.openValue, f.open.length, f.pending.length]).toEqual([2, 180, 4, 1]);
  });

  test('average wait rounds halves away from zero; none without pending orders', () => {
    const f = figures([
      order({ status: OrderStatus.pending, createdAt: ago(2 * 60_000) }),
      order({ status: OrderStatus.pending, createdAt: ago(60_000) }),
    ]);
    // (2 + 1) / 2 is 1.5, rounded to 2. Null rather than 0 tells "nobody is waiting" apart from a
    // wait of no minutes.
    expect(f.avgWait).toBe(2);
    expect(figures([order({ status: OrderStatus.accepted })]).avgWait).toBeNull();
  });

  test('channels by count, ties in order of first appearance', () => {
    const f = figures([
      order({ source: OrderSource.cloud }),
      order({ source: OrderSource.manual }),
      order({ source: OrderSource.manual }),
      order({ source: OrderSource.facebookMessenger }),
      order({ source: OrderSource.cloud }),
      order({ source: OrderSource.desktopPos }),
      order({ source: OrderSource.localLan, status: OrderStatus.completed }),
    ]);
    // Cloud and manual tie at 2, and cloud leads because it appeared first: the groups keep
    // insertion order and the sort is stable. The completed LAN order is not open, so its channel
    // has no row.
    expect(f.channels.map((c) => [c.source.name, c.count])).toEqual([
      ['cloud', 2],
      ['manual', 2],
      ['facebookMessenger', 1],
      ['desktopPos', 1],
    ]);
  });

  test('staff by total, ties in first appearance; "waiter" and "staff" stay two groups reading Waiter', () => {
    const f = figures([
      order({ createdByRole: 'Waiter', total: 100 }),
      order({ createdByRole: 'staff', total: 300 }),
      order({ total: 100 }),
      order({ createdByRole: ' waiter ', total: 50 }),
      order({ createdByRole: 'chef', total: 10 }),
    ]);
    // Keys are trimmed and lower-cased before grouping, so "Waiter" and " waiter " add up to 150.
    // A missing role becomes the empty key.
    expect(f.staff).toEqual([
      { key: 'staff', count: 1, total: 300 },
      { key: 'waiter', count: 2, total: 150 },
      { key: '', count: 1, total: 100 },
      { key: 'chef', count: 1, total: 10 },
    ]);
    // Folding "staff" into Waiter happens in the label, after grouping, so the two totals stay
    // apart. "chef" is neither owner nor waiter and ends at the Manager fallback.
    expect(f.staff.map((s) => staffLabel(AppLanguage.en, s.key))).toEqual([
      'Waiter',
      'Waiter',
      'Online / auto',
      'Manager',
    ]);
    expect(staffLabel(AppLanguage.bn, 'owner')).toBe('মালিক');
  });

  test('the new-order button needs one available menu item', () => {
    expect(figures([], [], [testMenuItem({ id: 'x', isAvailable: false })]).canCreateOrder).toBe(false);
    expect(
      figures([], [], [testMenuItem({ id: 'x', isAvailable: false }), testMenuItem({ id: 'y' })])
        .canCreateOrder,
    ).toBe(true);
  });

  // Source names come from a table without translations, so the Bangla call still reads "Legacy
  // LAN".
  test('type label: table, else service type, else the source name in English', () => {
    expect(typeLabel(AppLanguage.en, order({ tableNo: ' 7 ' }))).toBe('Table 7');
    expect(typeLabel(AppLanguage.bn, order({ tableNo: '7' }))).toBe('টেবিল 7');
    expect(typeLabel(AppLanguage.bn, order({ serviceType: OrderServiceType.takeaway }))).toBe('পার্সেল');
    expect(typeLabel(AppLanguage.bn, order({ serviceType: undefined, source: OrderSource.localLan }))).toBe(
      'Legacy LAN',
    );
  });
});

describe('daily summary and pace', () => {
  const summary = (deltaPct: number) =>
    new DashboardSummary(new MoneyFirstSection(1200, deltaPct, new DashboardKpis(4, 300)));

  test.each([
    [0, null],
    [-4.5, -5],
    [4.5, 5],
    [12.2, 12],
  ])('deltaPct %d gives the badge %j', (delta, badge) => {
    // The zero metrics have no effect here, because a summary takes precedence over them. A change
    // of exactly 0 means no badge.
    expect(dailyFigures(summary(delta), new DashboardMetrics(0, 0)).delta).toBe(badge);
  });

  test('without a summary the local figures: 3 orders and 900 give 300; 0 orders give 0', () => {
    expect(dailyFigures(null, new DashboardMetrics(3, 900))).toEqual({
      earned: 900,
      orders: 3,
      average: 300,
      delta: null,
    });
    // Fewer than one order short-circuits to 0; dividing 0 by 0 would give NaN.
    expect(dailyFigures(null, new DashboardMetrics(0, 0)).average).toBe(0);
  });

  // Minutes since 11:00 are divided by 720: 17:00 gives 360 / 720 = 0.5. 10:30 would be negative
  // and 23:30 would be 750 / 720, so both are clamped.
  test.each([
    [10, 30, 0],
    [17, 0, 0.5],
    [23, 30, 1],
  ])('at %i:%i the expected pace is %d', (h, m, expected) => {
    expect(pace(0, 30_000, DateTime.local(2026, 1, 10, h, m)).expected).toBe(expected);
  });

  test('marker positions: left edge, middle, right edge less its width', () => {
    expect(markerLeft(300, 0)).toBe(0);
    expect(markerLeft(300, 0.5)).toBe(150);
    // The full position would be 300; the cap of width less 2 keeps the marker on the bar.
    expect(markerLeft(300, 1)).toBe(298);
  });

  test('percent: 0 for a target of 0 or less, uncapped above 100, green at 50 % at 17:00', () => {
    const at5 = DateTime.local(2026, 1, 10, 17, 0);
    expect(pace(100, 0, at5).percent).toBe(0);
    expect(pace(100, -5, at5).percent).toBe(0);
    expect(pace(45_000, 30_000, at5).percent).toBe(150);
    // Equality counts as on track. 14,000 of 30,000 rounds to 47 percent, short of the expected
    // 50.
    expect(pace(15_000, 30_000, at5)).toEqual({ percent: 50, expected: 0.5, onTrack: true });
    expect(pace(14_000, 30_000, at5).onTrack).toBe(false);
  });
});
