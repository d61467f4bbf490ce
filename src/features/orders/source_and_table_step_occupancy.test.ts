import { describe, expect, test } from 'vitest';
import { DateTime, Duration } from '../../core/utils/date_time.ts';
import { TableZone } from '../../models/outlet_config.ts';
import { testOrder } from './order_taking_test_data.ts';
import {
  freeTableCount,
  plainTableCells,
  tableCellTappable,
  tableOccupancy,
  zoneTableCells,
} from './source_and_table_step_occupancy.ts';
import { orderAgeMinutes, tableCellCaption } from './table_cell_age.ts';

const orders = (...tables: (string | undefined)[]) =>
  tables.map((t, i) => testOrder({ id: `o${i}`, tableNo: t }));

describe('occupancy', () => {
  test.each([
    // tables of the open orders, occupied set, keys of the map
    [
      ['3', 'T3', '7'],
      ['3', '7'],
      ['3', 'T3', '7', 'T7'],
    ],
    [['A2'], ['A2'], ['A2', 'TA2']],
    [[' 5 '], ['5'], ['5', 'T5']],
    [['', '  ', undefined], [], []],
    [
      ['T1', '2'],
      ['1', '2'],
      ['T1', '1', '2', 'T2'],
    ],
    [['t4'], ['t4'], ['t4', 'Tt4']],
  ] as [(string | undefined)[], string[], string[]][])('orders on %j', (tables, occupied, keys) => {
    const occ = tableOccupancy(orders(...tables));
    expect([...occ.occupied].sort()).toEqual([...occupied].sort());
    expect([...occ.byTable.keys()].sort()).toEqual([...keys].sort());
  });

  test('a later order for the same text wins', () => {
    const occ = tableOccupancy([
      testOrder({ id: 'first', tableNo: '3' }),
      testOrder({ id: 'second', tableNo: 'T3' }),
    ]);
    expect(occ.byTable.get('T3')?.id).toBe('second');
    expect(occ.byTable.get('3')?.id).toBe('second');
  });

  test('a zone lettered T shares its cells with the plain tables', () => {
    const occ = tableOccupancy(orders('1', '2'));
    const cells = zoneTableCells(new TableZone('T', 3));
    expect(cells.map((c) => occ.byTable.get(c.label)?.tableNo)).toEqual(['1', '2', undefined]);
  });

  test.each([
    [10, ['3', 'T3', '7'], 8],
    [10, [], 10],
    [2, ['1', '2', '3', '4'], 0], // more named tables than configured: never below 0
    [0, ['1'], 0],
    [5, ['', undefined], 5],
    [-1, [], 0],
  ] as [number, (string | undefined)[], number][])(
    '%s tables, orders on %j: %s free',
    (count, tables, free) => {
      const value = freeTableCount(count, tableOccupancy(orders(...tables)));
      expect(value).toBe(free);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(Math.max(0, count));
    },
  );
});

describe('cells', () => {
  test('plain cells are labelled T1..Tn and stand for the bare numbers', () => {
    expect(plainTableCells(3)).toEqual([
      { label: 'T1', tableText: '1' },
      { label: 'T2', tableText: '2' },
      { label: 'T3', tableText: '3' },
    ]);
    expect(plainTableCells(0)).toEqual([]);
  });

  test('zone cells carry the zone letter in both label and table text', () => {
    expect(zoneTableCells(new TableZone('B', 2))).toEqual([
      { label: 'B1', tableText: 'B1' },
      { label: 'B2', tableText: 'B2' },
    ]);
  });

  test.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
    [false, true, true],
  ])('occupied %s, selected %s: tappable %s', (occupied, selected, tappable) => {
    expect(tableCellTappable(occupied ? testOrder() : undefined, selected)).toBe(tappable);
  });

  test.each([
    ['T4', '4'],
    ['B2', 'B2'],
    ['T', ''],
    ['t4', 't4'],
  ])('caption of %j is %j', (label, caption) => {
    expect(tableCellCaption(label)).toBe(caption);
  });
});

describe('order age', () => {
  const now = DateTime.local(2026, 3, 1, 12, 0, 0);
  test.each([
    [Duration.of({ minutes: 59, seconds: 59 }), 59],
    [Duration.of({ minutes: 61 }), 61],
    [Duration.of({ seconds: 30 }), 0],
    [Duration.of({ minutes: -5 }), -5],
  ])('created %s ago: %s minutes', (ago, minutes) => {
    expect(orderAgeMinutes(now.subtract(ago), now)).toBe(minutes);
  });

  test('a creation time in UTC is compared as the same moment', () => {
    const created = now.subtract(Duration.of({ minutes: 10 })).toUtc();
    expect(orderAgeMinutes(created, now)).toBe(10);
  });
});
