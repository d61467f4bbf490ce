/*
 * Feeds plain objects to DashboardSummary.fromJson and checks its two outcomes: a summary holding
 * the money figures, or one error for the whole reply. The first tests follow numbers, which
 * degrade to zero when unreadable. The later ones follow the shape check, where a text, section or
 * list of the wrong JSON kind fails even in sections whose values are then dropped.
 */
import { describe, expect, test } from 'vitest';
import { DashboardSummary } from './dashboard_summary.ts';

/**
 * toThrow with a string looks for it inside the error message, so this text has to stay in step
 * with the label given to the KindReader.
 */
const MALFORMED = 'Dashboard summary response was malformed.';

describe('DashboardSummary.fromJson', () => {
  test('a reply without a money section reads as zeros', () => {
    const s = DashboardSummary.fromJson({});
    expect(s.moneyFirst.earnedToday).toBe(0);
    expect(s.moneyFirst.deltaPct).toBe(0);
    expect(s.moneyFirst.kpis.orders).toBe(0);
    expect(s.moneyFirst.kpis.avgTicket).toBe(0);
  });

  test('reads the money section with its key figures', () => {
    const s = DashboardSummary.fromJson({
      asOf: '2025-03-05T10:00:00Z',
      moneyFirst: {
        earnedToday: 1500.5,
        deltaPct: -12.5,
        kpis: { orders: 7, avgTicket: '214.36', openOrders: 2 },
      },
    });
    expect(s.moneyFirst.earnedToday).toBe(1500.5);
    expect(s.moneyFirst.deltaPct).toBe(-12.5);
    expect(s.moneyFirst.kpis.orders).toBe(7);
    expect(s.moneyFirst.kpis.avgTicket).toBe(214.36);
  });

  // earnedToday is not named in the shape map, so a bad value cannot fail the read. Numeric text
  // is parsed, while true gives 0 rather than 1.
  test.each([
    ['1500.5', 1500.5],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('earnedToday %j reads as %d', (value, expected) => {
    expect(DashboardSummary.fromJson({ moneyFirst: { earnedToday: value } }).moneyFirst.earnedToday).toBe(
      expected,
    );
  });

  // Fractions are cut toward zero, so -2.5 gives -2 and not -3. Text must already be a whole
  // number: '7' gives 7, but '7.9' gives 0 although the number 7.9 gives 7.
  test.each([
    [7.9, 7],
    ['7.9', 0],
    ['7', 7],
    [-2.5, -2],
  ])('kpis.orders %j reads as %d', (value, expected) => {
    expect(
      DashboardSummary.fromJson({ moneyFirst: { kpis: { orders: value } } }).moneyFirst.kpis.orders,
    ).toBe(expected);
  });

  test('an absent or null review is not read; a review given as a list fails', () => {
    expect(() => DashboardSummary.fromJson({ review: null })).not.toThrow();
    // An empty list is neither null nor a JSON object, so the guard at the top of fromJson refuses
    // it before the money section is read.
    expect(() => DashboardSummary.fromJson({ review: [] })).toThrow(MALFORMED);
  });

  // Each row breaks one key that the shape maps mark as text, section or list. The health chip row
  // sits deepest: the check has to pass through review, fleet, an outlet and a chip before it
  // meets the numeric label.
  test.each<[string, Record<string, unknown>]>([
    ['moneyFirst as a list', { moneyFirst: [] }],
    ['kpis as text', { moneyFirst: { kpis: 'x' } }],
    ['sparkline as an object', { moneyFirst: { sparkline: {} } }],
    ['deltaNote as a number', { moneyFirst: { deltaNote: 3 } }],
    ['a top mover with a numeric name', { moneyFirst: { topMovers: [{ nameEn: 1 }] } }],
    ['rightNow as text', { rightNow: 'x' }],
    ['an attention item with a numeric title', { rightNow: { needsAttention: [{ title: 5 }] } }],
    ['floorTables as an object', { rightNow: { floorTables: {} } }],
    ['review hero as a list', { review: { hero: [] } }],
    ['a review issue with a numeric tag', { review: { issues: [{ tag: 1 }] } }],
    ['fleet goal as text', { review: { fleet: { goal: 'x' } } }],
    [
      'a fleet outlet health chip with a numeric label',
      { review: { fleet: { outlets: [{ health: [{ label: 2 }] }] } } },
    ],
    ['openOutlets as text', { review: { fleet: { openOutlets: 'x' } } }],
  ])('%s fails the read', (_name, json) => {
    expect(() => DashboardSummary.fromJson(json)).toThrow(MALFORMED);
  });

  test('non-object list elements are skipped and numbers, flags and dates never fail', () => {
    // Lists are checked only for being lists, so 'x' in sparkline and 5 in openOutlets pass. The
    // kpis shape is empty, which lets foodCostPct hold text.
    const json = {
      asOf: 12,
      moneyFirst: {
        sparkline: ['x', 1],
        earnedYesterday: 'abc',
        topMovers: [1, { qty: 'many' }],
        serviceMix: [null],
      },
      rightNow: { needsAttention: [3, { title: 'Late' }], tablesSeated: 'lots', todaySoFarBdt: {} },
      review: {
        hero: { deltaUp: 'yes', earnedTodayBdt: [] },
        revenueByHour: { today: [1, 'x'], peakIndex: 'x' },
        fleet: { openOutlets: ['Gulshan', 5, null], kpis: { foodCostPct: 'x' }, outlets: [{ deltaUp: 1 }] },
      },
    };
    expect(() => DashboardSummary.fromJson(json)).not.toThrow();
  });
});
