/*
 * Pins the rules of one stock-in line as plain values, with nothing rendered: the name it saves
 * under, the numbers read from its texts, the stocked item it resolves to, and the dash layout of
 * an outline. A line's name draws on two sources, the typed text in its controller and the scanned
 * names fixed at construction, and the name and matching cases vary both. Matching works on the
 * names derived from those sources. For totals the order of calls counts, because a recompute
 * stores a figure that later reads fall back on.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ReceiptScanLine } from '../../models/stock_scan_result.ts';
import { decimalCharsOnly } from './inventory_board_model.ts';
import { item } from './inventory_test_support.tsx';
import {
  StockInLine,
  _matchExistingItem,
  dashArray,
  dashSegments,
  roundedRectLength,
} from './stock_in_line.ts';

/**
 * The constructor takes scanned names but leaves the name controller empty, so the typed text has
 * to be set afterwards.
 */
function line(typed: string, scanned: { en?: string; bn?: string } = {}): StockInLine {
  const l = new StockInLine({ scannedNameEn: scanned.en, scannedNameBn: scanned.bn });
  l.nameController.setText(typed);
  return l;
}

function scanLine(fields: Partial<ConstructorParameters<typeof ReceiptScanLine>[0]>): ReceiptScanLine {
  return new ReceiptScanLine({
    nameEn: '',
    nameBn: '',
    qty: 0,
    unit: 'pcs',
    unitPriceBdt: 0,
    totalBdt: 0,
    matchedInventoryItemId: undefined,
    ...fields,
  });
}

describe('StockInLine names', () => {
  // A typed slash returns at once, so "Rice/Chal" ignores the scanned name. A scanned name is
  // added only when its script is the other one: "onion" in the Bangla slot holds no Bengali
  // letters and is dropped.
  it.each([
    ['Onion', { bn: 'পেঁয়াজ' }, 'Onion / পেঁয়াজ'],
    ['পেঁয়াজ', { en: 'Onion' }, 'Onion / পেঁয়াজ'],
    ['পেঁয়াজ', { en: 'পেঁয়াজ' }, 'পেঁয়াজ'],
    ['Onion', { bn: 'onion' }, 'Onion'],
    ['Rice/Chal', { bn: 'চাল' }, 'Rice/Chal'],
    ['  Salt ', {}, 'Salt'],
    ['', { en: 'Salt' }, ''],
  ])('typed %j with scanned %j saves as %j', (typed, scanned, expected) => {
    expect(line(typed, scanned).inventoryNameForSave).toBe(expected);
  });

  // A name that already has a slash or Bengali letters is kept, even when the scan spells it
  // differently; an empty one takes the line's own save name.
  it.each([
    ['Onion', 'Onion', { bn: 'পেঁয়াজ' }, 'Onion / পেঁয়াজ'],
    ['Onion / পেঁয়াজ', 'Onion', { bn: 'পেয়াজ' }, 'Onion / পেঁয়াজ'],
    ['পেঁয়াজ', 'পেঁয়াজ', { en: 'Onion' }, 'পেঁয়াজ'],
    ['Onion', 'Onion', {}, 'Onion'],
    ['', 'Garlic', { bn: 'রসুন' }, 'Garlic / রসুন'],
  ])('existing %j with typed %j and %j becomes %j', (existing, typed, scanned, expected) => {
    expect(line(typed, scanned).inventoryNameForExisting(existing)).toBe(expected);
  });

  it.each([
    [2, '2'],
    [-3, '-3'],
    [2.5, '2.50'],
    [1 / 3, '0.33'],
  ])('_formatNumber(%d) is %j', (v, text) => {
    expect(StockInLine._formatNumber(v)).toBe(text);
  });
});

describe('StockInLine values', () => {
  it('a quantity of 2 at 12.5 totals 25, which stays when the price is cleared', () => {
    const l = StockInLine.blank();
    l.qtyController.setText('2');
    l.unitPriceController.setText('12.5');
    l.recomputeTotalFromUnitPrice();
    expect(l.totalController.text).toBe('25');
    expect(l.computedTotal).toBe(25);
    l.unitPriceController.setText('');
    l.recomputeTotalFromUnitPrice();
    // With the price empty, the recompute writes nothing, and `computedTotal` falls back to
    // parsing the stored "25".
    expect(l.totalController.text).toBe('25');
    expect(l.computedTotal).toBe(25);
  });

  it('isBlank ignores unit and total; canSave needs a name and a quantity above 0', () => {
    const l = new StockInLine({ unit: 'g' });
    l.totalController.setText('40');
    expect(l.isBlank).toBe(true);
    expect(new StockInLine({ scannedNameBn: 'চাল' }).isBlank).toBe(false);
    expect(new StockInLine({ linkedItemId: 'x' }).isBlank).toBe(false);
    l.nameController.setText('Salt');
    // "1.2.3" parses to null, while ".5" further down is a valid number above 0.
    l.qtyController.setText('1.2.3');
    expect(l.canSave).toBe(false);
    l.qtyController.setText('0');
    expect(l.canSave).toBe(false);
    l.qtyController.setText('.5');
    expect(l.canSave).toBe(true);
  });

  it('reads a scan line and a stocked item', () => {
    const scanned = StockInLine.fromScan(
      scanLine({ nameEn: ' ', nameBn: ' চাল ', qty: 5, unit: 'KG', unitPriceBdt: 62.5, totalBdt: 312.5 }),
    );
    expect([scanned.nameController.text, scanned.unit, scanned.qtyController.text]).toEqual([
      'চাল',
      'kg',
      '5',
    ]);
    expect([scanned.unitPriceController.text, scanned.totalController.text]).toEqual(['62.50', '312.50']);
    const fromItem = StockInLine.fromItem(
      item('i', 'Rice / চাল', { costPerUnit: 0, unit: 'g' }),
      AppLanguage.bn,
    );
    expect([fromItem.nameController.text, fromItem.unitPriceController.text, fromItem.unit]).toEqual([
      'চাল',
      '',
      'g',
    ]);
    expect(fromItem.linkedItemId).toBe('i');
  });
});

describe('_matchExistingItem', () => {
  const items = [
    item('a', 'Soybean Oil'),
    item('b', 'Oil'),
    item('c', 'Steak'),
    item('d', 'Onion'),
    item('e', 'চাল'),
  ];
  // The exact name "Oil" wins over "Soybean Oil", which stands earlier in the list. "tea" inside
  // "Steak" is no match, and an empty typed name stops before the scanned "Oil" is tried.
  it.each([
    ['oil', {}, 'b'],
    ['tea', {}, undefined],
    ['Onions', {}, 'd'],
    ['পেঁয়াজ', {}, 'd'],
    ['চা', {}, undefined],
    ['Unknown', { bn: 'চাল' }, 'e'],
    ['', { en: 'Oil' }, undefined],
  ])('%j (%j) matches %j', (typed, scanned, id) => {
    expect(_matchExistingItem(items, line(typed, scanned))).toBe(id);
  });

  it('an item with an empty name takes nothing', () => {
    expect(_matchExistingItem([item('x', ''), item('d', 'Onion')], line('Garlic'))).toBeUndefined();
  });

  // Its speed is a benchmark figure (stock bench), not a test's.
  it('matches one line against 2,000 items, the last one', () => {
    // Items 1, 19 and 199 have names that are prefixes of the typed one, so a plain prefix hit
    // would return the wrong id.
    const many = Array.from({ length: 2000 }, (_, i) => item(`i${i}`, `Item number ${i} / আইটেম ${i}`));
    expect(_matchExistingItem(many, line('item number 1999'))).toBe('i1999');
  });
});

describe('input filter and dashes', () => {
  // The filter drops characters without judging the number: "1.2.3" passes here and is refused
  // later by `parseLineNumber`.
  it.each([
    ['1,250.5', '1250.5'],
    ['১২', ''],
    ['-3', '3'],
    ['1.2.3', '1.2.3'],
    ['abc4', '4'],
  ])('%j is kept as %j', (typed, kept) => {
    expect(decimalCharsOnly(typed)).toBe(kept);
  });

  it('dashes of 5 with gaps of 4 from 0, the last one cut at the end', () => {
    // Starts fall at 0, 9 and 18, and the last end is min(23, 20) = 20. At length 9 the second
    // start is not below the length, so one dash remains.
    expect(dashSegments(20)).toEqual([
      [0, 5],
      [9, 14],
      [18, 20],
    ]);
    expect(dashSegments(9)).toEqual([[0, 5]]);
    expect(dashSegments(0)).toEqual([]);
    expect(dashArray(20)).toBe('5 4 5 4 2 0');
  });

  it('the outline of a rounded rectangle', () => {
    // Each corner removes two straight runs of 10, 80 in all, and the four quarter arcs add one
    // full circle of 20π.
    expect(roundedRectLength(100, 40, 10)).toBeCloseTo(280 - 80 + 20 * Math.PI);
  });
});
