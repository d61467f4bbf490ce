/*
 * Checks how a stock scan reply becomes a StockScanResult with its category and receipt lines.
 * Stray list entries are skipped and absent keys get defaults, while a wrong kind in a field or in
 * place of a list fails the read.
 */
import { describe, expect, test } from 'vitest';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from './stock_scan_result.ts';

describe('StockScanResult.fromJson', () => {
  test.each([
    ['stock_in', StockScanCategory.stockIn],
    ['count', StockScanCategory.count],
    ['COUNT', StockScanCategory.stockIn],
    [undefined, StockScanCategory.stockIn],
  ])('category %j reads as %s', (category, expected) => {
    // For undefined the key is left out altogether, so this row covers a reply without a category.
    expect(StockScanResult.fromJson(category === undefined ? {} : { category }).category).toBe(expected);
  });

  test('wire texts of the categories', () => {
    expect(StockScanCategory.stockIn.wireValue).toBe('stock_in');
    expect(StockScanCategory.count.wireValue).toBe('count');
    expect(String(StockScanCategory.count)).toBe('StockScanCategory.count');
  });

  test('reads lines, provider and only the text warnings', () => {
    // Numbers may arrive as text: '2.5' and '200' read as 2.5 and 200. pageCount is not read, so
    // its odd value has no effect.
    const r = StockScanResult.fromJson({
      category: 'count',
      items: [
        {
          nameEn: 'Rice',
          nameBn: 'চাল',
          qty: '2.5',
          unit: 'kg',
          unitPriceBdt: 80,
          totalBdt: '200',
          matchedInventoryItemId: ' abc ',
        },
        'x',
        { matchedInventoryItemId: ' ' },
      ],
      provider: 'vision',
      pageCount: 'two',
      warnings: ['blurry', 3, null],
    });
    // Three entries go in and two come out: the bare 'x' is dropped, so items[1] is the third
    // entry.
    expect(r.items).toHaveLength(2);
    expect(r.items[0]).toEqual(
      new ReceiptScanLine({
        nameEn: 'Rice',
        nameBn: 'চাল',
        qty: 2.5,
        unit: 'kg',
        unitPriceBdt: 80,
        totalBdt: 200,
        matchedInventoryItemId: 'abc',
      }),
    );
    // The id ' ' trims to an empty text, which is turned into undefined so that a blank never
    // passes for a match. The same line has no unit and gets 'pcs'.
    expect(r.items[1]?.matchedInventoryItemId).toBeUndefined();
    expect(r.items[1]?.unit).toBe('pcs');
    expect(r.provider).toBe('vision');
    expect(r.warnings).toEqual(['blurry']);
    expect(StockScanResult.fromJson({}).provider).toBe('');
  });

  // The tolerance for stray entries ends at the list itself: items must be a list, and a kept line
  // with a numeric name fails the entire result, not just that line.
  test.each<[string, Record<string, unknown>]>([
    ['items as an object', { items: {} }],
    ['warnings as text', { warnings: 'x' }],
    ['category as a number', { category: 1 }],
    ['a line name as a number', { items: [{ nameEn: 1 }] }],
    ['a matched id as a number', { items: [{ matchedInventoryItemId: 7 }] }],
  ])('%s fails the read', (_name, json) => {
    expect(() => StockScanResult.fromJson(json)).toThrow('Scan response was malformed.');
  });
});
