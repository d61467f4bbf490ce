/*
 * Checks how DesktopPosSettings reads stored JSON, writes it back and builds a floor when none is
 * stored. Reading is lenient throughout: bad numbers take a default, elements that are not objects
 * are dropped, and an unusable layout gives way to the fallback floor. The round trip then shows
 * that what toJson writes, fromJson reads back unchanged.
 */
import { describe, expect, test } from 'vitest';
import {
  DesktopPosSettings,
  PosDiscountPreset,
  PosFloorTable,
  PosFloorZone,
} from './desktop_pos_settings.ts';

describe('DesktopPosSettings.fromJson', () => {
  test('an empty object with 3 tables gives the fallback floor and zero rates', () => {
    const s = DesktopPosSettings.fromJson({}, 3);
    // A missing target is undefined on the object but null in the JSON, so the key is still
    // written.
    expect(s.toJson()).toEqual({
      floorLayout: [
        {
          id: 'main',
          name: 'Main',
          sortOrder: 0,
          tables: [
            { id: 'table-1', label: '1', seats: 4, sortOrder: 0 },
            { id: 'table-2', label: '2', seats: 4, sortOrder: 1 },
            { id: 'table-3', label: '3', seats: 4, sortOrder: 2 },
          ],
        },
      ],
      vatRatePercent: 0,
      serviceChargePercent: 0,
      discountPresets: [],
      dailySalesTarget: null,
    });
    expect(s.dailySalesTarget).toBeUndefined();
    expect(s.tableCount).toBe(3);
  });

  // The fallback depends on the list left after filtering, not on the input. [1, 'zone', null] has
  // three elements but no object, so it counts as empty.
  test.each<[string, unknown]>([
    ['an empty list', []],
    ['not a list', { id: 'z' }],
    ['a list without objects', [1, 'zone', null]],
  ])('a floor layout that is %s is replaced by the fallback', (_name, floorLayout) => {
    const s = DesktopPosSettings.fromJson({ floorLayout }, 2);
    expect(s.floorLayout).toHaveLength(1);
    expect(s.floorLayout[0]?.id).toBe('main');
    expect(s.tableCount).toBe(2);
  });

  test('a stored layout reads leniently; non-object elements are skipped', () => {
    // The 99 must have no effect: one usable zone is enough to keep the stored layout, and the
    // count then comes from its tables.
    const s = DesktopPosSettings.fromJson(
      {
        floorLayout: [
          'junk',
          {
            id: 'roof',
            sortOrder: '2',
            tables: [
              { id: 't1', label: 'R1' },
              { id: 't2', label: 'R2', seats: '6', sortOrder: 1.9 },
              { seats: 'six' },
              5,
            ],
          },
          { id: 7, name: 'Garden', tables: 'none' },
        ],
        vatRatePercent: '7.5',
        serviceChargePercent: 10,
        discountPresets: [
          { id: 'p1', label: 'Staff', value: '15' },
          { id: 'p2', label: 'Flat', kind: 'amount', value: 50 },
          9,
        ],
        dailySalesTarget: 50000,
      },
      99,
    );
    // A zone without a name becomes 'Main', the numeric id 7 becomes the text '7', and tables
    // given as text read as an empty list instead of dropping the zone.
    expect(s.floorLayout.map((z) => [z.id, z.name, z.sortOrder, z.tables.length])).toEqual([
      ['roof', 'Main', 2, 3],
      ['7', 'Garden', 0, 0],
    ]);
    // Seats fall back to 4 both when missing and when unparsable, as with 'six'. A sort order of
    // 1.9 is cut to 1.
    expect(s.floorLayout[0]?.tables.map((t) => [t.id, t.label, t.seats, t.sortOrder])).toEqual([
      ['t1', 'R1', 4, 0],
      ['t2', 'R2', 6, 1],
      ['', '', 4, 0],
    ]);
    expect(s.vatRatePercent).toBe(7.5);
    expect(s.serviceChargePercent).toBe(10);
    expect(s.discountPresets.map((p) => [p.id, p.label, p.kind, p.value])).toEqual([
      ['p1', 'Staff', 'percent', 15],
      ['p2', 'Flat', 'amount', 50],
    ]);
    expect(s.dailySalesTarget).toBe(50000);
    // The roof zone has 3 tables left after 5 is dropped and Garden has none, so the sum is 3.
    expect(s.tableCount).toBe(3);
  });

  // Only null and undefined mean that there is no target. A value that is present but unreadable,
  // such as 'abc' or true, becomes a target of 0.
  test.each<[unknown, number | undefined]>([
    [null, undefined],
    [undefined, undefined],
    ['abc', 0],
    ['1200.5', 1200.5],
    [true, 0],
  ])('dailySalesTarget %j reads %j', (dailySalesTarget, expected) => {
    expect(DesktopPosSettings.fromJson({ dailySalesTarget }, 1).dailySalesTarget).toBe(expected);
  });

  test('JSON round trip keeps key order', () => {
    const s = new DesktopPosSettings({
      floorLayout: [new PosFloorZone('z', 'Hall', 1, [new PosFloorTable('t', 'H1', 2, 0)])],
      vatRatePercent: 5,
      serviceChargePercent: 2.5,
      discountPresets: [new PosDiscountPreset('d', 'Ten', 'percent', 10)],
      dailySalesTarget: 1000,
    });
    const json = s.toJson();
    // toEqual on objects ignores key order, so the order is compared through the key lists.
    expect(Object.keys(json)).toEqual([
      'floorLayout',
      'vatRatePercent',
      'serviceChargePercent',
      'discountPresets',
      'dailySalesTarget',
    ]);
    expect(Object.keys(s.floorLayout[0]?.toJson() ?? {})).toEqual(['id', 'name', 'sortOrder', 'tables']);
    expect(Object.keys(s.floorLayout[0]?.tables[0]?.toJson() ?? {})).toEqual([
      'id',
      'label',
      'seats',
      'sortOrder',
    ]);
    expect(Object.keys(s.discountPresets[0]?.toJson() ?? {})).toEqual(['id', 'label', 'kind', 'value']);
    // A table count of 0 would give a fallback zone without tables, so the equality below holds
    // only if the stored zone was read.
    const back = DesktopPosSettings.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>, 0);
    expect(back.toJson()).toEqual(json);
  });
});

describe('DesktopPosSettings.fallbackFloor', () => {
  // The count is clamped to 0..200 and cut to a whole number, so 250 gives 200 and 3.9 gives 3.
  // There is one zone even when it has no tables.
  test.each([
    [250, 200],
    [-1, 0],
    [0, 0],
    [12, 12],
    [3.9, 3],
  ])('%d tables give %d', (count, n) => {
    const floor = DesktopPosSettings.fallbackFloor(count);
    expect(floor).toHaveLength(1);
    expect(floor[0]?.tables).toHaveLength(n);
  });

  test('table ids, labels and sort orders', () => {
    const tables = DesktopPosSettings.fallbackFloor(200)[0]?.tables ?? [];
    // Ids and labels count from 1 but sort orders from 0, so table 200 has sort order 199.
    expect(tables.at(-1)).toEqual(new PosFloorTable('table-200', '200', 4, 199));
  });
});
