// tz-sensitive
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoDisplayText } from '../../core/localization/zo_formatting.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AdjustmentType, StockAdjustment } from '../../models/inventory_records.ts';
import { _fmtQty } from './end_of_day_count_screen.tsx';
import {
  RowSlotKeys,
  SortCache,
  customRange,
  formatPlain,
  formatScrubQty,
  parseTypedValue,
  periodRange,
  rowSlots,
  scrubCandidate,
  scrubHalfRange,
  scrubPanelPlacement,
  stockStatus,
  stockStatusDot,
  stockStatusInk,
  toggleSort,
  type SortState,
  type StockSort,
} from './inventory_board_model.ts';
import { itemFormStartTexts, parseFormNumber } from './inventory_item_form.tsx';
import { movementAmount, movementBars, movementTitle } from './inventory_item_detail_screen.tsx';
import { item, row, summaryOf, TEST_NOW } from './inventory_test_support.tsx';
import { varianceDiffText, varianceFmt, varianceView } from './stock_variance_screen.tsx';

const zone = process.env.TZ;

describe('stock status', () => {
  it.each([
    [6, 10, 'ok', null, ZoColors.ink],
    [5, 10, 'low', '#C98208', '#C98208'],
    [2, 10, 'no', '#D8434A', '#D8434A'],
    [5, 0, 'ok', null, ZoColors.ink],
    [3, 10, 'low', '#C98208', '#C98208'],
  ] as const)('on hand %d with minimum %d is %s', (onHand, minThreshold, status, dot, ink) => {
    const s = stockStatus({ onHand, minThreshold });
    expect(s).toBe(status);
    expect(stockStatusDot(s)).toBe(dot);
    expect(stockStatusInk(s)).toBe(ink);
  });
});

describe('sorting', () => {
  it.each([
    [{ key: 'qty', dir: -1 }, 'qty', { key: 'qty', dir: 1 }],
    [{ key: 'qty', dir: -1 }, 'name', { key: 'name', dir: 1 }],
    [{ key: 'name', dir: 1 }, 'price', { key: 'price', dir: -1 }],
    [{ key: 'name', dir: 1 }, 'name', { key: 'name', dir: -1 }],
    [{ key: 'price', dir: -1 }, 'inOut', { key: 'inOut', dir: -1 }],
  ] as const)('%j tapped on %s gives %j', (state, key, next) => {
    expect(toggleSort(state as SortState, key)).toEqual(next);
  });

  it('the cache gives the same array for the same list, key and direction', () => {
    const rows = [row('a', 'b', { onHand: 1 }), row('b', 'A', { onHand: 3 })];
    const cache = new SortCache();
    const first = cache.sortedRows(rows, 'qty', -1);
    expect(first.map((r) => r.id)).toEqual(['b', 'a']);
    expect(cache.sortedRows(rows, 'qty', -1)).toBe(first);
    expect(cache.sortedRows([...rows], 'qty', -1)).not.toBe(first);
    expect(cache.sortedRows(rows, 'name', 1).map((r) => r.id)).toEqual(['b', 'a']);
  });

  it('keeps each key and direction of one list, and starts afresh with another list', () => {
    const rows = [
      row('a', 'Rice', { onHand: 5, costPerUnit: 40, todayOut: 1 }),
      row('b', 'onion', { onHand: 9, costPerUnit: 40, todayOut: 3 }),
      row('c', 'Garlic', { onHand: 5, costPerUnit: 10, todayOut: 2 }),
      row('d', 'beef', { onHand: 1, costPerUnit: 90, todayOut: 3 }),
    ];
    const cache = new SortCache();
    const ids = (key: StockSort, dir: number) => cache.sortedRows(rows, key, dir).map((r) => r.id);
    // Ties keep the list's order in both directions.
    expect(ids('price', -1)).toEqual(['d', 'a', 'b', 'c']);
    expect(ids('price', 1)).toEqual(['c', 'a', 'b', 'd']);
    expect(ids('qty', -1)).toEqual(['b', 'a', 'c', 'd']);
    expect(ids('inOut', -1)).toEqual(['b', 'd', 'c', 'a']);
    expect(ids('name', 1)).toEqual(['d', 'c', 'b', 'a']);
    expect(ids('name', -1)).toEqual(['a', 'b', 'c', 'd']);
    const byPrice = cache.sortedRows(rows, 'price', -1);
    cache.sortedRows(rows, 'name', 1);
    expect(cache.sortedRows(rows, 'price', -1)).toBe(byPrice);
    const next = [...rows.slice(1), row('e', 'Salt', { costPerUnit: 1000 })];
    expect(cache.sortedRows(next, 'price', -1).map((r) => r.id)).toEqual(['e', 'd', 'b', 'c']);
    expect(cache.sortedRows(rows, 'price', -1)).not.toBe(byPrice);
  });
});

describe('row keys of the drawn window', () => {
  const held = new Map([
    ['a', 0],
    ['b', 1],
    ['c', 2],
  ]);
  it.each([
    ['the same window keeps its keys', ['a', 'b', 'c'], [0, 1, 2]],
    ['a row in a new place keeps its key', ['c', 'a', 'b'], [2, 0, 1]],
    ['a scroll by one row gives the new row the key of the one that left', ['b', 'c', 'd'], [1, 2, 0]],
    ['a re-sort hands the freed keys out smallest first', ['x', 'b', 'y', 'z'], [0, 1, 2, 3]],
    ['a shorter window drops the keys of the rows that left', ['c'], [2]],
    ['from nothing, keys count up', ['p', 'q'], [0, 1]],
  ])('%s', (_, ids, keys) => {
    const from = ids[0] === 'p' ? new Map<string, number>() : held;
    const slots = rowSlots(from, ids);
    expect(ids.map((id) => slots.get(id))).toEqual(keys);
    expect(new Set(slots.values()).size).toBe(ids.length);
  });

  it('the next window starts from the one kept, not from one only computed', () => {
    const keys = new RowSlotKeys();
    keys.keep(keys.keysFor(['a', 'b']));
    // Computed for a render that was never committed.
    keys.keysFor(['c', 'a']);
    expect([...keys.keysFor(['b', 'c'])]).toEqual([
      ['b', 1],
      ['c', 0],
    ]);
  });
});

describe(`summary ranges (${zone})`, () => {
  it('"30d" on 17 May 2024 runs from the first of the month', () => {
    const r = periodRange('month', DateTime.local(2024, 5, 17, 15, 30));
    if (zone === 'Asia/Dhaka') {
      expect(r).toEqual({ start: '2024-04-30T18:00:00.000Z', end: '2024-05-17T17:59:59.000Z' });
    } else {
      expect(r).toEqual({ start: '2024-05-01T04:00:00.000Z', end: '2024-05-18T03:59:59.000Z' });
    }
  });

  it('"7d" on Wednesday 7 May 2025 runs from the Thursday before', () => {
    const r = periodRange('week', DateTime.local(2025, 5, 7, 9, 0));
    expect(r?.start).toBe(DateTime.local(2025, 5, 1).toUtc().toIso8601String());
    if (zone === 'Asia/Dhaka') expect(r?.start).toBe('2025-04-30T18:00:00.000Z');
    expect(r?.end).toBe(DateTime.local(2025, 5, 7, 23, 59, 59).toUtc().toIso8601String());
  });

  it('Today sends no range', () => {
    expect(periodRange('today', TEST_NOW)).toBeNull();
  });

  it('a week over a clock change starts at local midnight', () => {
    // New York moves to summer time on 9 March 2025; six days back from 12 March 00:30 is 6 March.
    const r = periodRange('week', DateTime.local(2025, 3, 12, 0, 30));
    const start = DateTime.parse(r!.start).toLocal();
    expect([start.month, start.day, start.hour, start.minute]).toEqual([3, 6, 0, 0]);
    if (zone === 'America/New_York') {
      expect(r).toEqual({ start: '2025-03-06T05:00:00.000Z', end: '2025-03-13T03:59:59.000Z' });
    }
  });

  it('a custom range ends at 23:59:59 of its last day', () => {
    const r = customRange(DateTime.local(2025, 5, 1), DateTime.local(2025, 5, 3));
    expect(DateTime.parse(r.end).toLocal().toString()).toBe('2025-05-03T23:59:59.000');
  });
});

describe('scrub numbers', () => {
  it.each([
    [7, '7'],
    [2.5, '2.5'],
    [3.456, '3.46'],
    [12.4, '12.4'],
    [0, '0'],
  ])('_formatPlain(%d) is %j', (v, text) => {
    expect(formatPlain(v)).toBe(text);
  });

  it.each([
    ['price', 250, 250],
    ['price', 40, 100],
    ['qty', 0, 10],
    ['qty', 25, 25],
  ] as const)('%s seeded %d has a half-range of %d', (mode, seed, half) => {
    expect(scrubHalfRange(mode, seed)).toBe(half);
  });

  it('slider positions give whole units and never below 0; typed text parses strictly', () => {
    expect(scrubCandidate(0, 3.4)).toBe(3);
    expect(scrubCandidate(40, -60)).toBeNull();
    expect(scrubCandidate(40, -40)).toBe(0);
    expect(parseTypedValue('1.2.3')).toBeNull();
    expect(parseTypedValue('-1')).toBeNull();
    expect(parseTypedValue('2.5')).toBe(2.5);
    expect(formatScrubQty(AppLanguage.en, 2.5)).toBe('2.5');
    expect(formatScrubQty(AppLanguage.en, 3)).toBe('3');
  });

  it.each([
    // anchor, screen, expected corner
    [{ left: 300, top: 100, width: 72, height: 40 }, [360, 800], { left: 120, top: 146 }],
    [{ left: 10, top: 100, width: 68, height: 40 }, [360, 800], { left: 8, top: 146 }],
    [{ left: 280, top: 700, width: 72, height: 40 }, [360, 800], { left: 120, top: 566 }],
    [{ left: 280, top: 60, width: 72, height: 40 }, [360, 170], { left: 120, top: 4 }],
  ])('a cell at %j on %j opens its panel at %j', (anchor, [w, h], corner) => {
    expect(scrubPanelPlacement(anchor, w!, h!)).toEqual(corner);
  });
});

describe('item form', () => {
  it('starts with "5.0" for whole numbers and an empty price for cost 0', () => {
    const t = itemFormStartTexts(item('a', 'Salt', { quantity: 5, minThreshold: 2.5, costPerUnit: 0 }));
    expect([t.qty, t.min, t.price, t.reorder, t.unit]).toEqual(['5.0', '2.5', '', '0.0', 'kg']);
    expect(itemFormStartTexts(null)).toMatchObject({ qty: '0', min: '0', price: '', unit: 'kg' });
    expect(parseFormNumber('1.2.3')).toBe(0);
    expect(parseFormNumber(' 12.5 ')).toBe(12.5);
    expect(parseFormNumber('')).toBe(0);
  });
});

function move(delta: number, reason = '', type = AdjustmentType.restock): StockAdjustment {
  return new StockAdjustment({
    id: `m${delta}`,
    inventoryItemId: 'a',
    delta,
    type,
    note: '',
    createdAt: TEST_NOW,
    totalCostBdt: 0,
    supplierName: '',
    reason,
    billRef: '',
  });
}

describe('item detail', () => {
  it('bars: +5, −2, 0 give 88, 42.4 and 12 px oldest first; a lone 0.5 gives 50 px', () => {
    // Newest first, as the store gives them.
    const bars = movementBars([move(0), move(-2), move(5)]);
    expect(bars.map((b) => Number(b.height.toFixed(1)))).toEqual([88, 42.4, 12]);
    expect(bars.map((b) => b.negative)).toEqual([false, true, false]);
    expect(movementBars([move(0.5)])[0]?.height).toBe(50);
    expect(movementBars(Array.from({ length: 30 }, (_, i) => move(i + 1)))).toHaveLength(14);
  });

  it('rows: −1.26 shows -1.3, 2 shows +2.0; the title is the reason or the type', () => {
    const s = AppStrings.of(AppLanguage.en);
    expect(movementAmount(AppLanguage.en, -1.26)).toBe('-1.3');
    expect(movementAmount(AppLanguage.en, 2)).toBe('+2.0');
    expect(movementTitle(s, move(2, 'manual'))).toBe('manual');
    expect(movementTitle(s, move(2))).toBe('Restock');
    expect(movementTitle(s, move(-1, '', AdjustmentType.waste))).toBe('Waste');
  });
});

describe('end-of-day count texts', () => {
  it('field texts, subtitle and finish label', () => {
    expect(_fmtQty(2.37)).toBe('2.4');
    expect(_fmtQty(12)).toBe('12');
    expect(_fmtQty(0.5)).toBe('0.5');
    const bn = AppStrings.of(AppLanguage.bn);
    expect(zoDisplayText(AppLanguage.bn, bn.countedOf(2, 5))).toBe('৫ টির মধ্যে ২ গণনা হয়েছে');
    const en = AppStrings.of(AppLanguage.en);
    expect(en.finishCount(2)).toBe('Finish count · 2');
    expect(en.finishCount(0)).toBe('Finish count');
  });
});

describe('daily variance', () => {
  it('orders −3 at 50, −1 at 20, +2 at 10 and loses 170', () => {
    const v = varianceView(
      summaryOf([
        row('p', 'Plus', { varianceQty: 2, costPerUnit: 10 }),
        row('z', 'Zero', { varianceQty: 0, costPerUnit: 99 }),
        row('o', 'One', { varianceQty: -1, costPerUnit: 20 }),
        row('t', 'Three', { varianceQty: -3, costPerUnit: 50 }),
      ]),
    );
    expect(v.rows.map((r) => r.id)).toEqual(['t', 'o', 'p']);
    expect(v.loss).toBe(-170);
    expect(varianceView(null)).toEqual({ rows: [], loss: 0 });
  });

  it.each([
    [10, -2.5, '12.5', '10', '\u22122.5'],
    [4, 0.04, '4.0', '4', '+0.0'],
    [1200, 3, '1,197', '1,200', '+3'],
  ])('on hand %d with variance %d shows %s, %s, %s', (onHand, variance, system, counted, diff) => {
    expect(varianceFmt(AppLanguage.en, onHand - variance)).toBe(system);
    expect(varianceFmt(AppLanguage.en, onHand)).toBe(counted);
    expect(varianceDiffText(AppLanguage.en, variance)).toBe(diff);
  });
});
