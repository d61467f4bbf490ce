/*
 * Feeds hand-written reply objects to the summary reader and checks the record that comes out. The
 * cases run from an empty reply, through the text forms of amounts and counts, the emptiness rule
 * and malformed lists, to one full reply. They exercise the number and list helpers only through
 * the public reader, so a change in those helpers shows up here as a changed field or a changed
 * error message.
 */
import { describe, expect, test } from 'vitest';
import { AnalyticsSummaryData } from './analytics_summary.ts';
import { MalformedCloudResponseException } from './cloud_record_readers.ts';

/**
 * Joined in the same order as the reader's own key list, because missing keys are reported in that
 * order and not sorted.
 */
const REQUIRED = 'salesSummary,totalCollection,collection,serviceWise,profit,popularDishes,itemWise';

describe('AnalyticsSummaryData.fromJson', () => {
  test('an empty object reads as zeros, lists all required keys as missing and has no data', () => {
    const s = AnalyticsSummaryData.fromJson({});
    expect(s.ordersCompleted).toBe(0);
    expect(s.grossSales).toBe(0);
    expect(s.collection).toEqual([]);
    expect(s.itemWise).toEqual([]);
    expect(s.profit.grossProfit).toBe(0);
    expect(s.missingKeys.join(',')).toBe(REQUIRED);
    expect(s.receivedKeys).toEqual([]);
    expect(s.hasNoData).toBe(true);
    // No part before "missing=" contains a space, so with no received keys the first piece is a
    // bare "keys=".
    const parts = s.diagnosticSummary.split(' ');
    expect(parts[0]).toBe('keys=');
    expect(parts[1]).toBe(`missing=${REQUIRED}`);
    // Pins the whole line: the order of the parts, counts without decimals and amounts with at
    // least one, so a zero amount prints as 0.0.
    expect(s.diagnosticSummary).toBe(
      `keys= missing=${REQUIRED} ordersCompleted=0 grossSales=0.0 netSales=0.0 totalCollection=0.0 ` +
        'collection=0 serviceWise=0 popularDishes=0 itemWise=0 trend=0 hasNoData=true',
    );
  });

  // Each row is one amount as the cloud may send it. Parentheses mean a negative, so "(1,250.50)"
  // gives -1250.5, while unreadable text, flags, null and lists fall back to 0 instead of failing.
  test.each([
    ['1,200.50', 1200.5],
    ['(300)', -300],
    ['৳1,200', 1200],
    ['(1,250.50)', -1250.5],
    [' 42 ', 42],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [[1], 0],
    [7, 7],
    [7.25, 7.25],
  ])('grossSales %j reads as %d', (value, expected) => {
    expect(AnalyticsSummaryData.fromJson({ salesSummary: { grossSales: value } }).grossSales).toBe(expected);
  });

  // Counts follow narrower rules than amounts: commas are accepted, but a currency sign or
  // parentheses make the text unreadable and give 0. Fractions are cut toward zero, so -3.7 gives
  // -3, not -4.
  test.each([
    ['12.9', 12],
    ['1,204', 1204],
    ['৳5', 0],
    ['(5)', 0],
    [12.9, 12],
    [-3.7, -3],
    [false, 0],
  ])('ordersCompleted %j reads as %d', (value, expected) => {
    expect(AnalyticsSummaryData.fromJson({ salesSummary: { ordersCompleted: value } }).ordersCompleted).toBe(
      expected,
    );
  });

  test('a negative collection row alone makes the summary carry data', () => {
    // The total is absent and reads as 0, so only the row itself can show that money moved; its
    // size counts, not its sign.
    const s = AnalyticsSummaryData.fromJson({ collection: [{ label: 'cash', valueBdt: -50 }] });
    expect(s.hasNoData).toBe(false);
  });

  test('discounts, service rows, dishes and trend play no part in hasNoData', () => {
    // Every section filled here holds a non-zero value, yet none of them is part of the emptiness
    // check.
    const s = AnalyticsSummaryData.fromJson({
      salesSummary: { discountByStaff: 10 },
      serviceWise: [{ label: 'dine_in', valueBdt: 100 }],
      popularDishes: [{ name: 'Tea', salesBdt: 10 }],
      trend: [{ date: '2025-03-05', revenue: 10, orders: 1 }],
    });
    expect(s.hasNoData).toBe(true);
  });

  test('list elements that are not objects are skipped; labels take the text form of numbers', () => {
    // Only non-object elements are dropped. The second collection row has no label but is an
    // object, so it stays with an empty label.
    const s = AnalyticsSummaryData.fromJson({
      popularDishes: [3, { name: 'Biryani', salesBdt: '৳1,500' }, null],
      collection: [{ label: 5, valueBdt: '20' }, { valueBdt: 1 }],
    });
    expect(s.popularDishes).toHaveLength(1);
    expect(s.popularDishes[0]?.name).toBe('Biryani');
    expect(s.popularDishes[0]?.salesBdt).toBe(1500);
    expect(s.collection.map((r) => r.label)).toEqual(['5', '']);
  });

  test.each(['collection', 'serviceWise', 'popularDishes', 'itemWise', 'trend'])(
    '"%s" given as an object fails the read',
    (key) => {
      // The reply is read twice because one expectation checks the error's class and the other its
      // message.
      expect(() => AnalyticsSummaryData.fromJson({ [key]: {} })).toThrow(MalformedCloudResponseException);
      expect(() => AnalyticsSummaryData.fromJson({ [key]: {} })).toThrow(
        'Analytics summary response was malformed.',
      );
    },
  );

  test('"items" inside a category must be a list; null lists read as empty', () => {
    // The nested list goes through the same reader as the top-level ones, so the error carries the
    // same response name.
    expect(() => AnalyticsSummaryData.fromJson({ itemWise: [{ items: 'x' }] })).toThrow(
      'Analytics summary response was malformed.',
    );
    expect(
      AnalyticsSummaryData.fromJson({ trend: null, itemWise: [{ items: null }] }).itemWise[0]?.items,
    ).toEqual([]);
  });

  test('a full reply reads every section, sorts the received keys and reports nothing missing', () => {
    // Numbers and numeric text are mixed on purpose, and the reply also carries keys that are not
    // required, such as trend and taxAndDuty.
    const s = AnalyticsSummaryData.fromJson({
      totalCollection: '1,200',
      salesSummary: { ordersCompleted: 3, grossSales: 1200, discountByStaff: '50', netSales: 1150 },
      collection: [{ label: 'Cash', valueBdt: 1200 }],
      serviceWise: [{ label: 'Dine-in', valueBdt: 1150 }],
      profit: {
        netSales: 1150,
        serviceCharge: 5,
        deliveryCharge: 6,
        preparationCost: 400,
        wastage: 1,
        paymentFee: 2,
        taxes: 3,
        grossProfit: 700,
      },
      popularDishes: [],
      itemWise: [
        {
          category: 'Rice',
          units: '4',
          totalPrice: 800,
          items: [
            { menuItemId: 'm1', name: 'Biryani', units: 4, avgUnitPrice: 200, totalPrice: 800 },
            { name: 'x' },
          ],
        },
      ],
      trend: [{ date: '2025-03-05', revenue: '1,200', orders: 3 }],
      dueReceivable: null,
      taxAndDuty: 9,
    });
    // popularDishes is an empty list here and still counts as present.
    expect(s.missingKeys).toEqual([]);
    // Sorts a copy, since sorting the array itself in place would make the comparison pass
    // whatever its order was.
    expect(s.receivedKeys).toEqual([...s.receivedKeys].sort());
    expect(s.receivedKeys[0]).toBe('collection');
    expect(s.totalCollection).toBe(1200);
    expect(s.discountByStaff).toBe(50);
    expect(s.profit.preparationCost).toBe(400);
    expect(s.profit.grossProfit).toBe(700);
    expect(s.itemWise[0]?.units).toBe(4);
    // The second item has no id and is kept with an empty one.
    expect(s.itemWise[0]?.items.map((i) => i.menuItemId)).toEqual(['m1', '']);
    expect(s.trend[0]?.revenue).toBe(1200);
    expect(s.taxAndDuty).toBe(9);
    expect(s.hasNoData).toBe(false);
    expect(s.diagnosticSummary).toContain('missing=none ordersCompleted=3 grossSales=1200.0 netSales=1150.0');
    expect(s.diagnosticSummary).toContain('itemWise=1 trend=1 hasNoData=false');
  });
});
