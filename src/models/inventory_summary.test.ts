// tz-sensitive
import { describe, expect, test } from 'vitest';
import { DateTime } from '../core/utils/date_time.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { InventorySummary } from './inventory_summary.ts';

/**
 * Date.UTC counts months from zero, so month 2 makes this 5 March 2025, 06:00 UTC.
 */
const clock = new FakeClock(Date.UTC(2025, 2, 5, 6, 0, 0));

describe('InventorySummary.fromJson', () => {
  test('an empty object gives now as asOf, zeros and empty lists', () => {
    const s = InventorySummary.fromJson({}, clock);
    // The fallback is local time, not UTC; the next check compares the instant in milliseconds,
    // which holds in whatever zone the tests run.
    expect(s.asOf.isUtc).toBe(false);
    expect(s.asOf.millisecondsSinceEpoch).toBe(clock.nowMs());
    expect(s.varianceTodayBdt).toBe(0);
    expect(s.varianceItemCount).toBe(0);
    expect(s.categories).toEqual([]);
    expect(s.items).toEqual([]);
  });

  test('reads asOf, the variance figures, buckets and items', () => {
    const s = InventorySummary.fromJson(
      {
        asOf: '2025-03-05T10:00:00Z',
        stockValueBdt: 'x',
        varianceTodayBdt: '-120.5',
        varianceItemCount: 3.9,
        alerts: 2,
        categories: [{ key: 'veg', labelEn: 'Veg', labelBn: 'সবজি', count: 'x' }, 7],
        items: [5, { id: 'i1', nameEn: 'Rice', onHand: '12.5', unit: 'KG', costPerUnit: 80 }],
      },
      clock,
    );
    // The "Z" makes the text a UTC time, so it is compared with DateTime.utc, whose months count
    // from one.
    expect(s.asOf.equals(DateTime.utc(2025, 3, 5, 10))).toBe(true);
    expect(s.varianceTodayBdt).toBe(-120.5);
    // A numeric count loses its fraction, 3.9 giving 3, whereas the text "3.0" gives 0 in the next
    // test.
    expect(s.varianceItemCount).toBe(3);
    // The bare 7 is skipped because it is not an object, as is the 5 among the items. The bucket's
    // count "x" does no harm, since fromJson reads only the three texts of a bucket.
    expect(s.categories).toHaveLength(1);
    expect(s.items).toHaveLength(1);
    const item = s.items[0]!;
    expect(item.id).toBe('i1');
    expect(item.onHand).toBe(12.5);
    // The unit stays as sent; InventoryUnits.normalize would turn "KG" into "kg".
    expect(item.unit).toBe('KG');
    expect(item.varianceStatus).toBe('ok');
    expect(item.nameBn).toBe('');
    expect(item.costPerUnit).toBe(80);
  });

  test('an unreadable asOf gives now; text counts must be whole numbers', () => {
    const s = InventorySummary.fromJson({ asOf: 'yesterday', varianceItemCount: '3.0' }, clock);
    expect(s.asOf.millisecondsSinceEpoch).toBe(clock.nowMs());
    expect(s.varianceItemCount).toBe(0);
    expect(InventorySummary.fromJson({ varianceItemCount: '3' }, clock).varianceItemCount).toBe(3);
  });

  test('an item without a unit reads as pcs', () => {
    expect(InventorySummary.fromJson({ items: [{}] }, clock).items[0]?.unit).toBe('pcs');
  });

  // Wrong kinds fail only for lists and texts. One bad item or bucket fails the whole summary, so
  // no partial list is returned.
  test.each<[string, Record<string, unknown>]>([
    ['items as an object', { items: {} }],
    ['categories as text', { categories: 'veg' }],
    ['an item id as a number', { items: [{ id: 5 }] }],
    ['an item status as a flag', { items: [{ varianceStatus: true }] }],
    ['a bucket label as a number', { categories: [{ labelEn: 1 }] }],
  ])('%s fails the read', (_name, json) => {
    expect(() => InventorySummary.fromJson(json, clock)).toThrow('Inventory summary response was malformed.');
  });
});
