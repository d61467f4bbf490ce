/*
 * Checks the scan review from name matching through the previewed model to the writes of the
 * apply. Small builders make summary rows, device items and scan lines, and an in-memory
 * controller stands in for the real one, logging its writes as strings and failing on demand. The
 * apply helper builds the model from the controller's current items and runs it at once, so a
 * second call with the same marks acts as the next confirm of one review. Marks and controller
 * therefore have to be shared between the calls of a retry test, while the table cases start
 * afresh each time.
 */
import { describe, expect, test } from 'vitest';
import { DateTime } from '../../core/utils/date_time.ts';
import { InventoryItem } from '../../models/inventory_records.ts';
import { InventorySummaryItem } from '../../models/inventory_summary.ts';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from '../../models/stock_scan_result.ts';
import {
  ScanQtyStyle,
  ScanReviewMarks,
  applyScanReview,
  scanReviewModel,
  type PendingEdit,
  type ScanApplyOperations,
} from './scan_review_model.ts';
import { matchByName, nameWords, wordsContain } from './scan_review_match.ts';

const NOW = DateTime.local(2025, 3, 16, 11, 0);

export function row(
  id: string,
  nameEn: string,
  onHand: number,
  costPerUnit: number,
  nameBn = '',
): InventorySummaryItem {
  return new InventorySummaryItem({
    id,
    nameEn,
    nameBn,
    category: '',
    unit: 'kg',
    onHand,
    minThreshold: 0,
    todayIn: 0,
    todayOut: 0,
    todaySpendBdt: 0,
    varianceQty: 0,
    varianceStatus: 'ok',
    costPerUnit,
  });
}

/**
 * The name is the stored one and may hold both languages: "Ghee / ঘি" is split into its English
 * and Bangla halves when the model makes a row of it.
 */
export function item(id: string, name: string, quantity: number, costPerUnit: number): InventoryItem {
  return new InventoryItem({
    id,
    name,
    category: '',
    unit: 'kg',
    quantity,
    minThreshold: 0,
    costPerUnit,
    notes: '',
    defaultReorderQty: 0,
    createdAt: NOW,
    updatedAt: NOW,
  });
}

/**
 * The total defaults to quantity times unit price, so a test sets it only to tell a printed line
 * total from a computed one. The id in `extra` matters to count sheets alone; bills are matched by
 * name.
 */
export function line(
  nameEn: string,
  qty: number,
  unitPriceBdt = 0,
  extra: Partial<{ nameBn: string; totalBdt: number; id: string; unit: string }> = {},
): ReceiptScanLine {
  return new ReceiptScanLine({
    nameEn,
    nameBn: extra.nameBn ?? '',
    qty,
    unit: extra.unit ?? 'kg',
    unitPriceBdt,
    totalBdt: extra.totalBdt ?? qty * unitPriceBdt,
    matchedInventoryItemId: extra.id,
  });
}

export const bill = (...items: ReceiptScanLine[]) =>
  new StockScanResult({ category: StockScanCategory.stockIn, items, provider: '', warnings: [] });
export const countSheet = (...items: ReceiptScanLine[]) =>
  new StockScanResult({ category: StockScanCategory.count, items, provider: '', warnings: [] });

const edits = (entries: [string, PendingEdit][] = []) => new Map(entries);

/** Controller operations over an in-memory list, recording each call; `failAt` fails that call number. */
export class FakeStockOps implements ScanApplyOperations {
  readonly calls: string[] = [];
  /**
   * Calls are numbered from 1, so -1 matches none and every write goes through.
   */
  failAt = -1;
  /**
   * Runs on over the whole life of the object and counts failed calls too: after a failure at call
   * 4, the next confirm begins with call 5.
   */
  private n = 0;
  constructor(public items: InventoryItem[]) {}
  inventoryItems = () => this.items;
  /**
   * Throws before logging, and the callers change `items` only afterwards, so a failed write
   * leaves neither a log entry nor a changed item.
   */
  private step(call: string): void {
    this.n++;
    if (this.n === this.failAt) throw new Error(`Write ${this.n} failed.`);
    this.calls.push(call);
  }
  saveInventoryItem(x: InventoryItem): Promise<void> {
    this.step(`save ${x.id} ${x.name} @${x.costPerUnit}`);
    // Replaces an item of the same id or adds a new one, in a fresh array. The apply looks items
    // up again for each line, so a later line sees this write.
    this.items = [...this.items.filter((i) => i.id !== x.id), x];
    return Promise.resolve();
  }
  recordInventoryPurchase(id: string, q: number, total: number): Promise<unknown> {
    this.step(`purchase ${id} ${q} ${total}`);
    // A purchase raises the stock and sets the cost to total over quantity: 5 for 200 gives 40. A
    // zero total keeps the old cost.
    this.items = this.items.map((i) =>
      i.id === id ? item(i.id, i.name, i.quantity + q, total > 0 ? total / q : i.costPerUnit) : i,
    );
    return Promise.resolve();
  }
  setInventoryEndOfDayCount(id: string, q: number): Promise<unknown> {
    // Logged before the id is looked up, so a count for an unknown item rejects but still shows in
    // `calls`.
    this.step(`count ${id} ${q}`);
    if (!this.items.some((i) => i.id === id)) return Promise.reject(new Error('Inventory item not found.'));
    return Promise.resolve();
  }
}

/**
 * Pass the same `ops` and `marks` again to act out a confirm after a failure; left out, the marks
 * are new and no line counts as written.
 */
async function apply(
  result: StockScanResult,
  ops: FakeStockOps,
  summary: InventorySummaryItem[],
  pending = edits(),
  marks = new ScanReviewMarks(),
) {
  let ids = 0;
  const model = scanReviewModel(result, pending, summary, ops.items, marks);
  return applyScanReview({
    result,
    model,
    pending,
    marks,
    ops,
    newId: () => `uuid-${++ids}`,
    now: () => NOW,
  });
}

describe('name matching', () => {
  // The "rice" case shows that an exact name beats an earlier whole-word match, and "soybean oil
  // 5l" that the scan may hold the candidate's words as well as the reverse.
  test.each([
    ['oil', ['Soybean Oil'], 'Soybean Oil'],
    ['onions', ['Onion'], 'Onion'],
    ['onion', ['Onions'], 'Onions'],
    ['tea', ['Steak', 'Tea leaves'], 'Tea leaves'],
    ['চা', ['চাল'], undefined],
    ['চা', ['চাল', 'চা পাতা'], 'চা পাতা'],
    ['rice', ['Rice bran oil', 'rice'], 'rice'],
    ['', ['Onion'], undefined],
    ['soybean oil 5l', ['Oil'], 'Oil'],
  ])('%j over %j → %j', (scan, names, expected) => {
    const scanNames = scan === '' ? [] : [scan];
    // The matcher compares exact names as given, so the names are lower-cased here, while the
    // result is the candidate itself in its own spelling.
    expect(matchByName(names, (n) => [n.toLowerCase()], scanNames)).toBe(expected);
  });

  test('words keep Bangla joiners and marks; a trailing s is dropped', () => {
    expect(nameWords('Red Onions')).toEqual(['red', 'onion']);
    // Vowel signs and other marks belong to the word, otherwise the name would break apart at each
    // of them; the brackets do separate words.
    expect(nameWords('পেঁয়াজ (লাল)')).toEqual(['পেঁয়াজ', 'লাল']);
    expect(wordsContain('green tea', 'tea')).toBe(true);
    expect(wordsContain('steak', 'tea')).toBe(false);
  });
});

describe('review model', () => {
  test('Onion 5 kg at 40 on onion 10 at 38: 10 → +5, 38 → 40', () => {
    const m = scanReviewModel(
      bill(line('Onion', 5, 40)),
      edits(),
      [row('on', 'onion', 10, 38)],
      [],
      new ScanReviewMarks(),
    );
    const p = m.previews.get('on')!;
    expect(p.qty).toEqual({ before: 10, after: 15 });
    expect(p.style).toBe(ScanQtyStyle.increment);
    expect(p.price).toEqual({ before: 38, after: 40 });
    expect(m.extraRows).toEqual([]);
  });

  test('two lines on one row add up; an unmatched line becomes new:i; a nameless line is a blank new row', () => {
    const m = scanReviewModel(
      bill(line('Onion', 5, 38), line('Garlic', 2, 120), line('onion', 3, 38), line('', 1, 10)),
      edits(),
      [row('on', 'Onion', 10, 38)],
      [],
      new ScanReviewMarks(),
    );
    // The second Onion line continues from the first one's result, 10 + 5 = 15, then 15 + 3 = 18,
    // while `before` stays at the stock on hand.
    expect(m.previews.get('on')!.qty).toEqual({ before: 10, after: 18 });
    expect(m.previews.get('on')!.price).toBeUndefined();
    // The number in a key is the line's position in the bill, not a running count of new rows,
    // hence 1 and 3. The apply relies on the same positions.
    expect(m.extraRows.map((r) => r.id)).toEqual(['new:1', 'new:3']);
    // A new row carries a price pair even when nothing changes, unlike a matched row, whose pair
    // is left undefined at an equal price.
    expect(m.previews.get('new:1')).toMatchObject({
      qty: { before: 0, after: 2 },
      style: ScanQtyStyle.increment,
      price: { before: 120, after: 120 },
    });
    expect(m.newCount).toBe(2);
    // The nameless line still gets a preview and counts as new, but its plan is to skip, so the
    // apply writes nothing for it.
    expect(m.plans.map((p) => p.kind)).toEqual(['item', 'create', 'item', 'skip']);
  });

  test('pending edits replace the scanned quantity and price', () => {
    const pending = edits([
      ['on', { qty: 12, price: undefined }],
      ['new:1', { qty: 0, price: 99 }],
    ]);
    const m = scanReviewModel(
      bill(line('Onion', 5, 40), line('Garlic', 2, 120)),
      pending,
      [row('on', 'Onion', 10, 38)],
      [],
      new ScanReviewMarks(),
    );
    // An edited quantity is the final stock, not an addition: 12 replaces the scanned 10 + 5 = 15.
    expect(m.previews.get('on')!.qty).toEqual({ before: 10, after: 12 });
    // Zero is a real edit; only an undefined half falls back to the scanned value.
    expect(m.previews.get('new:1')!.qty.after).toBe(0);
    expect(m.previews.get('new:1')!.price).toEqual({ before: 120, after: 99 });
  });

  test('a device item without a summary row is an extra row counted as matched, not a new item', () => {
    const m = scanReviewModel(
      bill(line('Ghee', 1, 900)),
      edits(),
      [row('on', 'Onion', 10, 38)],
      [item('gh', 'Ghee / ঘি', 2, 850)],
      new ScanReviewMarks(),
    );
    expect(m.extraRows.map((r) => [r.id, r.nameEn, r.nameBn, r.onHand])).toEqual([['gh', 'Ghee', 'ঘি', 2]]);
    expect(m.newCount).toBe(0);
    expect(m.previews.get('gh')!.qty).toEqual({ before: 2, after: 3 });
    expect(m.plans[0]).toEqual({ kind: 'item', key: 'gh' });
  });

  test('a later new line of the same name folds into the first new row', () => {
    const m = scanReviewModel(
      bill(line('Saffron', 1, 500), line('saffron', 2, 500)),
      edits(),
      [],
      [],
      new ScanReviewMarks(),
    );
    expect(m.extraRows.map((r) => r.id)).toEqual(['new:0']);
    expect(m.previews.get('new:0')!.qty).toEqual({ before: 0, after: 3 });
    // `first` is the line whose created item receives this quantity; the apply looks its id up in
    // the marks.
    expect(m.plans[1]).toEqual({ kind: 'fold', key: 'new:0', first: 0 });
  });

  // A count sheet goes by id alone: "Lost" has an id found nowhere and "Salt" has none, so both
  // are reported as unmatched without trying their names.
  test('count: ids on the board, on the device only, nowhere, and none', () => {
    const m = scanReviewModel(
      countSheet(
        line('Onion', 7, 0, { id: 'on' }),
        line('Ghee', 1, 0, { id: 'gh' }),
        line('Lost', 1, 0, { id: 'zz' }),
        line('Salt', 2),
      ),
      edits([['on', { qty: 6, price: undefined }]]),
      [row('on', 'Onion', 10, 38)],
      [item('on', 'Onion', 10, 38), item('gh', 'Ghee', 2, 850)],
      new ScanReviewMarks(),
    );
    expect(m.previews.get('on')).toMatchObject({
      qty: { before: 10, after: 6 },
      style: ScanQtyStyle.replace,
      price: undefined,
      locked: false,
    });
    expect(m.previews.get('gh')!.qty).toEqual({ before: 2, after: 1 });
    expect(m.extraRows.map((r) => r.id)).toEqual(['gh']);
    expect(m.unmatchedNames).toEqual(['Lost', 'Salt']);
    expect(m.plans.map((p) => p.kind)).toEqual(['count', 'count', 'skip', 'skip']);
  });

  test('no result: all parts empty; an empty result has no previews', () => {
    expect(
      scanReviewModel(null, edits(), [row('on', 'Onion', 1, 1)], [], new ScanReviewMarks()).previews.size,
    ).toBe(0);
    const m = scanReviewModel(bill(), edits(), [], [], new ScanReviewMarks());
    expect([m.previews.size, m.extraRows.length, m.unmatchedNames.length]).toEqual([0, 0, 0]);
  });
});

describe('apply', () => {
  // Each case gives the title, the scan, the pending edits, the expected writes in order and the
  // number of applied lines. With 12 pending on a stock of 10, the purchase is 12 - 10 = 2 at 40,
  // so 80. Two lines on one row stay two purchases, 5 × 38 = 190 and 3 × 38 = 114, with no save
  // because the price is unchanged.
  test.each<[string, StockScanResult, [string, PendingEdit][], string[], number]>([
    [
      'Onion at a new price: re-priced, then bought at the line total',
      bill(line('Onion', 5, 40, { totalBdt: 200 })),
      [],
      ['save on Onion @40', 'purchase on 5 200'],
      1,
    ],
    [
      'pending 12 on 10: one purchase of 2 at 2 × price',
      bill(line('Onion', 5, 40)),
      [['on', { qty: 12, price: undefined }]],
      ['save on Onion @40', 'purchase on 2 80'],
      1,
    ],
    [
      'two lines on one row: two purchases',
      bill(line('Onion', 5, 38), line('onion', 3, 38)),
      [],
      ['purchase on 5 190', 'purchase on 3 114'],
      2,
    ],
    [
      'a new line: created, then bought',
      bill(line('Garlic', 2, 120, { unit: 'kilo' })),
      [],
      ['save uuid-1 Garlic @120', 'purchase uuid-1 2 240'],
      1,
    ],
    [
      'a new line edited to 0: created without a purchase',
      bill(line('Garlic', 2, 120)),
      [['new:0', { qty: 0, price: undefined }]],
      ['save uuid-1 Garlic @120'],
      1,
    ],
    ['a nameless line is skipped and not counted', bill(line('', 2, 10)), [], [], 0],
    [
      'a later new line of the same name adds to the created item',
      bill(line('Saffron', 1, 500), line('saffron', 2, 500)),
      [],
      ['save uuid-1 Saffron @500', 'purchase uuid-1 1 500', 'purchase uuid-1 2 1000'],
      2,
    ],
    [
      'count: matched ids written, pending first; unmatched skipped',
      countSheet(line('Onion', 7, 0, { id: 'on' }), line('Salt', 2)),
      [['on', { qty: 6, price: undefined }]],
      ['count on 6'],
      1,
    ],
  ])('%s', async (_name, result, pending, calls, n) => {
    // The device spells the item "Onion" and the summary row "onion"; the expected save shows
    // "Onion" because the apply copies the device item, not the row.
    const ops = new FakeStockOps([item('on', 'Onion', 10, 38)]);
    expect(await apply(result, ops, [row('on', 'onion', 10, 38)], edits(pending))).toBe(n);
    expect(ops.calls).toEqual(calls);
  });

  // The summary row matches, so the line is planned as usual; the item is looked up on the device
  // before any write, which is why the log stays empty.
  test('a row the device lacks stops the apply with "Inventory item not found."', async () => {
    const ops = new FakeStockOps([]);
    await expect(apply(bill(line('Onion', 5, 40)), ops, [row('on', 'Onion', 10, 38)])).rejects.toThrow(
      'Inventory item not found.',
    );
    expect(ops.calls).toEqual([]);
  });

  test('a failure on line 3 keeps lines 1–2; the next confirm starts at line 3', async () => {
    const result = bill(
      line('Onion', 5, 38),
      line('Garlic', 2, 120),
      line('Ginger', 1, 200),
      line('Chili', 1, 90),
    );
    const ops = new FakeStockOps([item('on', 'Onion', 10, 38)]);
    const marks = new ScanReviewMarks();
    const summary = [row('on', 'Onion', 10, 38)];
    // Writes: 1 purchase on, 2 save garlic, 3 purchase garlic, 4 save ginger (fails).
    ops.failAt = 4;
    await expect(apply(result, ops, summary, edits(), marks)).rejects.toThrow('Write 4 failed.');
    // Marks hold line positions, and a line is marked only once all its writes are through: Garlic
    // needed both its save and its purchase.
    expect([...marks.applied]).toEqual([0, 1]);
    ops.failAt = -1;
    const before = ops.calls.length;
    // The answer counts lines from earlier confirms too: two before the failure and two now.
    expect(await apply(result, ops, summary, edits(), marks)).toBe(4);
    expect(ops.calls.slice(before).map((c) => c.split(' ').slice(0, 1).join(' '))).toEqual([
      'save',
      'purchase',
      'save',
      'purchase',
    ]);
    expect(ops.calls.filter((c) => c.startsWith('save') && c.includes('Garlic'))).toHaveLength(1);
  });

  test('a new item whose purchase failed gets the purchase later, never a second item', async () => {
    const result = bill(line('Garlic', 2, 120));
    const ops = new FakeStockOps([]);
    const marks = new ScanReviewMarks();
    ops.failAt = 2;
    await expect(apply(result, ops, [], edits(), marks)).rejects.toThrow();
    // The created id is remembered as soon as the save succeeds, before the purchase. The retry
    // finds it and goes straight to the purchase.
    expect(marks.created.get(0)).toBe('uuid-1');
    ops.failAt = -1;
    expect(await apply(result, ops, [], edits(), marks)).toBe(1);
    expect(ops.calls).toEqual(['save uuid-1 Garlic @120', 'purchase uuid-1 2 240']);
    expect(ops.items).toHaveLength(1);
  });

  test('applied rows are locked against further edits', async () => {
    const result = bill(line('Onion', 5, 38), line('Garlic', 2, 120));
    const ops = new FakeStockOps([item('on', 'Onion', 10, 38)]);
    const marks = new ScanReviewMarks();
    // Call 1 is the Onion purchase and call 2 the save of Garlic, so one line is written and the
    // other is not.
    ops.failAt = 2;
    await expect(apply(result, ops, [row('on', 'Onion', 10, 38)], edits(), marks)).rejects.toThrow();
    const m = scanReviewModel(result, edits(), [row('on', 'Onion', 10, 38)], ops.items, marks);
    expect([...m.lockedKeys]).toEqual(['on']);
    expect([m.previews.get('on')!.locked, m.previews.get('new:1')!.locked]).toEqual([true, false]);
  });

  test('after a partial apply the created item keeps previewing as its new row', async () => {
    const result = bill(line('Garlic', 2, 120), line('Ginger', 1, 200));
    const ops = new FakeStockOps([]);
    const marks = new ScanReviewMarks();
    ops.failAt = 3;
    await expect(apply(result, ops, [], edits(), marks)).rejects.toThrow();
    const m = scanReviewModel(result, edits(), [], ops.items, marks);
    expect(m.extraRows.map((r) => r.id)).toEqual(['new:0', 'new:1']);
    // The device already holds 2 of the created item, but it is kept out of the match candidates,
    // so the row still reads 0 → 2 rather than 2 → 4.
    expect(m.previews.get('new:0')!.qty).toEqual({ before: 0, after: 2 });
    expect([...m.lockedKeys]).toEqual(['new:0']);
  });
});
