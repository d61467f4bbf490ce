/*
 * Checks which orders count as open, how an open order claims a dine-in cell, and the text a
 * parcel or delivery row shows. The order lists are written newest first, as `dineInFloor`
 * expects, so a swapped pair would change which order a cell shows. The floor cases compare the
 * cells that display an order separately from the occupied and free counts, because an unknown
 * table raises the count without having a cell.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { DateTime, Duration } from '../../core/utils/date_time.ts';
import { OrderServiceType, OrderStatus } from '../../models/order_enums.ts';
import { TableZone } from '../../models/outlet_config.ts';
import { testOrder } from '../orders/order_taking_test_data.ts';
import {
  dineInFloor,
  openOrdersOf,
  openOrdersOfType,
  orderRowSubtitle,
  storedTableNo,
} from './tables_screen_model.ts';

/**
 * `extra` is spread last, so a case can override the accepted status or the service type.
 */
const open = (id: string, tableNo: string | undefined, extra = {}) =>
  testOrder({ id, tableNo, status: OrderStatus.accepted, ...extra });

describe('open orders', () => {
  test('pending, accepted and legacy preparing/ready stay, in list order', () => {
    const orders = [
      open('a', '1'),
      testOrder({ id: 'p', status: OrderStatus.pending }),
      testOrder({ id: 'r', status: OrderStatus.ready }),
      testOrder({ id: 'c', status: OrderStatus.completed }),
      testOrder({ id: 's', status: OrderStatus.served }),
      testOrder({ id: 'x', status: OrderStatus.cancelled }),
    ];
    // Status alone decides: completed, served and cancelled drop out, and the filter keeps the
    // rest in input order.
    expect(openOrdersOf(orders).map((o) => o.id)).toEqual(['a', 'p', 'r']);
    const parcel = testOrder({
      id: 'pc',
      status: OrderStatus.pending,
      serviceType: OrderServiceType.takeaway,
    });
    // `openOrdersOfType` compares the service type and does not look at the status, so its caller
    // has to pass a list that is already open.
    expect(openOrdersOfType([...orders, parcel], OrderServiceType.takeaway).map((o) => o.id)).toEqual(['pc']);
  });
});

describe('dineInFloor', () => {
  test.each([
    // [orders (newest first), table count, zones, cell → order id, occupied, free]
    [
      '"5" and "T5" are one table showing the older order',
      [open('new', 'T5'), open('old', '5')],
      6,
      [],
      { T5: 'old' },
      1,
      5,
    ],
    [
      'an unknown table counts as occupied but no cell shows it',
      [open('w', 'bar'), open('n', '99')],
      4,
      [],
      {},
      2,
      2,
    ],
    [
      'a parcel order with a table occupies it',
      [open('p', '2', { serviceType: OrderServiceType.takeaway })],
      3,
      [],
      { T2: 'p' },
      1,
      2,
    ],
    ['blank tables are skipped', [open('b', '  ')], 3, [], {}, 0, 3],
    [
      'zone T: "T2" and "2" occupy cell T2',
      [open('z1', 'T2'), open('z2', 'A1')],
      5,
      [new TableZone('A', 3), new TableZone('T', 2)],
      { T2: 'z1', A1: 'z2' },
      2,
      3,
    ],
    [
      'occupied beyond the count leaves none free',
      [open('1', '1'), open('2', '2'), open('3', '3')],
      2,
      [],
      { T1: '1', T2: '2' },
      3,
      0,
    ],
  ] as const)('%s', (_name, orders, count, zones, cells, occupied, free) => {
    // Occupied and free need not add up to the count: three seated tables against a count of 2
    // give 3 and 0, not -1.
    const floor = dineInFloor(orders, count, zones);
    const shown: Record<string, string> = {};
    // Going through the labels rather than the occupancy map leaves "bar" and "99" out of `shown`,
    // as the grid would.
    for (const label of floor.labels) {
      const order = floor.occupancy.byTable.get(label);
      if (order) shown[label] = order.id;
    }
    expect([shown, floor.occupied, floor.free]).toEqual([cells, occupied, free]);
  });

  test('zone labels follow the zones; a zone of 0 has none', () => {
    // `A` supplies three labels and `B` supplies none, which matches the count of 3.
    const floor = dineInFloor([], 3, [new TableZone('A', 3), new TableZone('B', 0)]);
    expect(floor.labels).toEqual(['A1', 'A2', 'A3']);
  });
});

// A capital "T" is the prefix that gets stripped; lower-case "t3" and the zone label "B2" pass
// through unchanged.
test.each([
  ['T7', '7'],
  ['B2', 'B2'],
  ['t3', 't3'],
])('storedTableNo(%s) is %s', (label, stored) => {
  expect(storedTableNo(label)).toBe(stored);
});

describe('orderRowSubtitle', () => {
  const created = DateTime.local(2026, 1, 10, 12, 0);
  // Twelve minutes after creation, so the rows whose name and address are missing or blank fall
  // back to "12 min".
  const now = created.add(Duration.minutes(12));
  const en = AppStrings.of(AppLanguage.en);
  test.each([
    [{ customerName: ' Rahim ', deliveryAddress: ' Road 5 ' }, 'Rahim · Road 5'],
    [{ deliveryAddress: '  Road 5 ' }, 'Road 5'],
    [{ customerName: '  ' }, '12 min'],
    [{}, '12 min'],
  ])('%j reads %s', (fields, text) => {
    expect(orderRowSubtitle(testOrder({ createdAt: created, ...fields }), now, en)).toBe(text);
  });
});
