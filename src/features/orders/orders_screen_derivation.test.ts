// tz-sensitive
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { OrderSource, OrderStatus } from '../../models/order_enums.ts';
import { OrderItem, type OrderModel } from '../../models/order_model.ts';
import { ServerConfig } from '../../models/outlet_config.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { OrderDateRange, OrderListFilters } from './order_list_filters.ts';
import { testOrder } from './order_taking_test_data.ts';
import {
  completedScopeFor,
  deriveOrders,
  emptyShortcutKind,
  hasSeeAllShortcut,
  matchesOrderSearch,
  normalizeOrderSearch,
} from './orders_screen_derivation.ts';

/**
 * Times here are written without a zone, and the expected ISO strings carry none either, so inputs
 * and expectations are all read as wall-clock times.
 */
const at = (iso: string) => DateTime.parse(iso);
const clock = new FakeClock();
// Every scope and derivation below that uses now hangs on this moment, 11:00 on 16 March. Moving
// it before 04:00 would shift the business day back and change which completed orders are in
// scope.
clock.setNowMs(at('2025-03-16T11:00:00').millisecondsSinceEpoch);
const now = nowLocal(clock);

/**
 * The English name repeats the name. A missing Bangla name is an empty string, which adds only an
 * extra blank to the joined search text, and normalising folds that away.
 */
function line(name: string, nameBn = ''): OrderItem {
  return new OrderItem({
    id: `line-${name}`,
    orderId: 'o',
    menuItemId: `m-${name}`,
    name,
    nameEn: name,
    nameBn,
    qty: 1,
    price: 10,
    lineTotal: 10,
    costPriceSnapshot: 0,
    parcel: false,
  });
}

/**
 * Ids keep the list order, and toEqual compares arrays position by position, so these expectations
 * check sorting as well as membership.
 */
const ids = (list: readonly OrderModel[]) => list.map((o) => o.id);

describe('normalizeOrderSearch', () => {
  // In the first row trimming leaves "#১২", the digits become "#12", and dropping the sign gives
  // "12". In the tab row the trailing newline is trimmed and the inner tab becomes one blank.
  test.each([
    ['  #১২ ', '12'],
    ['Chicken   Biryani', 'chicken biryani'],
    ['#W12', 'w12'],
    ['T\t5\n', 't 5'],
    ['০১২৩৪৫৬৭৮৯', '0123456789'],
  ])('%j normalises to %j', (text, expected) => {
    expect(normalizeOrderSearch(text)).toBe(expected);
  });
});

describe('matchesOrderSearch', () => {
  // The search text joins id, order number, display sequence, sequence number, customer, table and
  // note, then the item names. Customer and table stand side by side in that order, which is why
  // "rahim 5" is found as one substring.
  const order = testOrder({
    id: 'abc-123',
    orderNo: 'ORD-77',
    sequenceNo: 12,
    serialPrefix: 'W',
    customerName: 'Rahim',
    tableNo: '5',
    note: 'no onion',
    items: [line('Chicken Biryani', 'চিকেন বিরিয়ানি'), line('Lassi')],
  });

  test.each([
    ['', true],
    ['#১২', true],
    ['12', true],
    ['#W12', true],
    ['w12', true],
    ['biryani', true],
    ['বিরিয়ানি', true],
    // A query may span two fields joined by one blank.
    ['rahim 5', true],
    ['ord-77', true],
    ['ABC-123', true],
    ['onion', true],
    ['13', false],
    ['pizza', false],
  ])('query %j matches: %s', (query, expected) => {
    // The language is English, yet the Bangla query matches, because each line's Bangla name is
    // put in the text whatever the language. The rows share one order, so its text is built at the
    // first non-empty query and then served from the cache; an empty query returns before that.
    expect(matchesOrderSearch(order, query, AppLanguage.en)).toBe(expected);
  });

  // A name of blanks is dropped by the trim check. The second query asks in Bangla, so the text
  // cached for English is rebuilt, and "#3" becomes "3", which the sequence number supplies.
  test('blank optional fields are left out of the text', () => {
    const plain = testOrder({ sequenceNo: 3, customerName: '   ', tableNo: undefined });
    expect(matchesOrderSearch(plain, 'undefined', AppLanguage.en)).toBe(false);
    expect(matchesOrderSearch(plain, '#3', AppLanguage.bn)).toBe(true);
  });
});

describe('completedScopeFor', () => {
  const base = new ServerConfig();
  // The flag is checked before the config is read, so shift settings play no part here.
  test('no scope while every completed order is shown', () => {
    expect(completedScopeFor(now, base, true)).toBeUndefined();
  });
  // 600 and 120 are minutes after midnight, 10:00 and 02:00. With shift hours off both are
  // discarded, so the start is 04:00 and not 10:00.
  test('without shift hours: the business day from 04:00, no end', () => {
    const scope = completedScopeFor(
      now,
      base.copyWith({ shiftStartMinute: 600, shiftEndMinute: 120 }),
      false,
    );
    expect(scope?.start?.toIso8601String()).toBe('2025-03-16T04:00:00.000');
    expect(scope?.end).toBeUndefined();
  });
  // The shift crosses midnight. At 03:00 today's 10:00 start is still ahead, so the latest start
  // is yesterday's, and its end falls on the next calendar day. The scope is thus a shift that
  // ended an hour ago.
  test('with shift hours 10:00 to 02:00 at 03:00: yesterday 10:00 to today 02:00', () => {
    const config = base.copyWith({ shiftHoursEnabled: true, shiftStartMinute: 600, shiftEndMinute: 120 });
    const scope = completedScopeFor(at('2025-03-16T03:00:00'), config, false);
    expect(scope?.start?.toIso8601String()).toBe('2025-03-15T10:00:00.000');
    expect(scope?.end?.toIso8601String()).toBe('2025-03-16T02:00:00.000');
  });
  // The end minute is read only when a start minute exists, so 120 is dropped and the scope stays
  // open-ended.
  test('shift hours on without a start minute: the end minute is ignored', () => {
    const config = base.copyWith({ shiftHoursEnabled: true, shiftEndMinute: 120 });
    expect(completedScopeFor(now, config, false)?.end).toBeUndefined();
  });
});

describe('deriveOrders', () => {
  const pendingOld = testOrder({
    id: 'p-old',
    status: OrderStatus.pending,
    createdAt: at('2025-03-16T09:00:00'),
  });
  const pendingNew = testOrder({
    id: 'p-new',
    status: OrderStatus.pending,
    createdAt: at('2025-03-16T10:00:00'),
  });
  // Created after both pending orders but listed below them, since status priority is compared
  // before creation time.
  const acceptedNew = testOrder({
    id: 'a-new',
    status: OrderStatus.accepted,
    createdAt: at('2025-03-16T10:30:00'),
  });
  const ready = testOrder({ id: 'ready', status: OrderStatus.ready, createdAt: at('2025-03-16T08:00:00') });
  // Rejected and cancelled orders are neither open nor completed, so the loop skips them before
  // any list is filled.
  const rejected = testOrder({ id: 'rejected', status: OrderStatus.rejected });
  const cancelled = testOrder({ id: 'cancelled', status: OrderStatus.cancelled });
  // Created before served-late but updated after it (10:50 against 09:40), so sorting by creation
  // time would swap the two in the completed list.
  const doneEarly = testOrder({
    id: 'done-early',
    status: OrderStatus.completed,
    createdAt: at('2025-03-16T05:00:00'),
    updatedAt: at('2025-03-16T10:50:00'),
  });
  // Served normalises to completed, so this order belongs to the completed lists.
  const servedLate = testOrder({
    id: 'served-late',
    status: OrderStatus.served,
    createdAt: at('2025-03-16T09:30:00'),
    updatedAt: at('2025-03-16T09:40:00'),
  });
  // Created at 03:30 today: yesterday's business day, outside today's scope.
  const doneNight = testOrder({
    id: 'done-night',
    status: OrderStatus.completed,
    source: OrderSource.cloud,
    createdAt: at('2025-03-16T03:30:00'),
    updatedAt: at('2025-03-16T03:40:00'),
  });
  // The input order matters: the "all" and filtered lists keep it, while only the shown lists are
  // sorted. That is why completedAll starts with served-late and completed with done-early.
  const orders = [
    acceptedNew,
    pendingNew,
    servedLate,
    pendingOld,
    doneEarly,
    ready,
    rejected,
    cancelled,
    doneNight,
  ];
  const scope = completedScopeFor(now, new ServerConfig(), false);

  // The scope is tested on creation time, the completed list is sorted on update time. Done-night
  // was created at 03:30, before the 04:00 start, so it is missing even from completedAll.
  test('ongoing: pending before accepted, newest first; completed by update time; rejected in neither', () => {
    const d = deriveOrders(undefined, orders, OrderListFilters.defaults, '', AppLanguage.en, scope, now);
    expect(ids(d.ongoing)).toEqual(['p-new', 'p-old', 'a-new', 'ready']);
    expect(ids(d.completed)).toEqual(['done-early', 'served-late']);
    expect(ids(d.completedAll)).toEqual(['served-late', 'done-early']);
    expect(d.pendingCount).toBe(2);
  });

  // Done-night comes last because its update at 03:40 is the earliest of the three.
  test('without a scope the night order is listed too', () => {
    const d = deriveOrders(undefined, orders, OrderListFilters.defaults, '', AppLanguage.en, undefined, now);
    expect(ids(d.completed)).toEqual(['done-early', 'served-late', 'done-night']);
  });

  // Orders enter the filtered lists before the query is tested. The empty-list shortcut relies on
  // that to tell whether clearing the search would bring orders back.
  test('a query filters both lists; the lists before the search keep their orders', () => {
    const d = deriveOrders(undefined, orders, OrderListFilters.defaults, 'zzz', AppLanguage.en, scope, now);
    expect(d.ongoing).toEqual([]);
    expect(d.completed).toEqual([]);
    expect(d.ongoingFiltered).toHaveLength(4);
    expect(d.completedFiltered).toHaveLength(2);
  });

  // The scope is left out here because it would remove done-night, the one cloud order among the
  // completed, before the filter saw it.
  test('filters narrow the filtered lists but not the "all" lists', () => {
    const cloud = new OrderListFilters(OrderDateRange.all, OrderSource.cloud);
    const d = deriveOrders(undefined, orders, cloud, '', AppLanguage.en, undefined, now);
    expect(ids(d.completed)).toEqual(['done-night']);
    expect(d.ongoing).toEqual([]);
    expect(d.ongoingAll).toHaveLength(4);
  });

  // Orders and filters are compared by identity, so a copy with equal contents misses the cache.
  // The scope is compared by its moments, so one rebuilt on each call still hits.
  test('equal inputs return the cached derivation; a new list, filter value, query or scope does not', () => {
    const filters = OrderListFilters.defaults;
    const first = deriveOrders(undefined, orders, filters, 'a', AppLanguage.en, scope, now);
    const sameScope = completedScopeFor(now, new ServerConfig(), false);
    expect(deriveOrders(first, orders, filters, 'a', AppLanguage.en, sameScope, now)).toBe(first);
    expect(deriveOrders(first, [...orders], filters, 'a', AppLanguage.en, scope, now)).not.toBe(first);
    const copy = new OrderListFilters(filters.dateRange, filters.source);
    expect(deriveOrders(first, orders, copy, 'a', AppLanguage.en, scope, now)).not.toBe(first);
    expect(deriveOrders(first, orders, filters, 'b', AppLanguage.en, scope, now)).not.toBe(first);
    expect(deriveOrders(first, orders, filters, 'a', AppLanguage.bn, scope, now)).not.toBe(first);
    expect(deriveOrders(first, orders, filters, 'a', AppLanguage.en, undefined, now)).not.toBe(first);
  });
});

describe('emptyShortcutKind', () => {
  // Only the lengths of the lists are read, so one order stands for any non-empty list.
  const o = [testOrder()];
  // The rows follow the precedence of the checks: a shown order beats everything, then clear
  // search, see all, clear filters. With a query but nothing before the search, clearing it would
  // still leave the list empty, so the choice falls through to see all.
  test.each([
    [
      'a shown list has none',
      { shown: o, beforeSearch: o, unfiltered: o, hasQuery: true, filtersActive: true, seeAllShortcut: true },
      undefined,
    ],
    [
      'clear search first',
      {
        shown: [],
        beforeSearch: o,
        unfiltered: o,
        hasQuery: true,
        filtersActive: true,
        seeAllShortcut: true,
      },
      'clearSearch',
    ],
    [
      'no query: see all',
      {
        shown: [],
        beforeSearch: o,
        unfiltered: o,
        hasQuery: false,
        filtersActive: true,
        seeAllShortcut: true,
      },
      'seeAll',
    ],
    [
      'query finds nothing even before it: see all',
      {
        shown: [],
        beforeSearch: [],
        unfiltered: o,
        hasQuery: true,
        filtersActive: false,
        seeAllShortcut: true,
      },
      'seeAll',
    ],
    [
      'clear filters',
      {
        shown: [],
        beforeSearch: [],
        unfiltered: o,
        hasQuery: false,
        filtersActive: true,
        seeAllShortcut: false,
      },
      'clearFilters',
    ],
    [
      'filters on but nothing unfiltered',
      {
        shown: [],
        beforeSearch: [],
        unfiltered: [],
        hasQuery: false,
        filtersActive: true,
        seeAllShortcut: false,
      },
      undefined,
    ],
    [
      'defaults and nothing',
      {
        shown: [],
        beforeSearch: [],
        unfiltered: o,
        hasQuery: false,
        filtersActive: false,
        seeAllShortcut: false,
      },
      undefined,
    ],
  ] as const)('%s', (_name, args, expected) => {
    expect(emptyShortcutKind(args)).toBe(expected);
  });

  // The served order counts as completed through its normalised status, whereas the accepted one
  // does not. Passing true means every completed order is already shown, so there is nothing more
  // to reveal.
  test('the see-all shortcut needs the scope on and a completed order in the whole list', () => {
    const done = [testOrder({ status: OrderStatus.served })];
    expect(hasSeeAllShortcut(done, false)).toBe(true);
    expect(hasSeeAllShortcut(done, true)).toBe(false);
    expect(hasSeeAllShortcut([testOrder({ status: OrderStatus.accepted })], false)).toBe(false);
  });
});
