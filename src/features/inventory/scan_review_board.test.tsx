// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from '../../models/stock_scan_result.ts';
import { InventoryScreen } from './inventory_screen.tsx';
import { FakeStockController, item, renderStock, row, settle, summaryOf } from './inventory_test_support.tsx';

afterEach(cleanup);

const line = (nameEn: string, qty: number, price: number, extra: { id?: string; total?: number } = {}) =>
  new ReceiptScanLine({
    nameEn,
    nameBn: '',
    qty,
    unit: 'kg',
    unitPriceBdt: price,
    totalBdt: extra.total ?? qty * price,
    matchedInventoryItemId: extra.id,
  });

const bill = (...items: ReceiptScanLine[]) =>
  new StockScanResult({
    category: StockScanCategory.stockIn,
    items,
    provider: 'development cloud (no text recognition)',
    warnings: ['Read from your own stock list.'],
  });

function setup(result: StockScanResult) {
  const c = new FakeStockController();
  c.inventoryItems = [
    item('a', 'Onion', { quantity: 10, costPerUnit: 38 }),
    item('b', 'Rice', { quantity: 20, costPerUnit: 60 }),
  ];
  c.inventorySummary = summaryOf([
    row('a', 'onion', { onHand: 10, costPerUnit: 38 }),
    row('b', 'Rice', { onHand: 20, costPerUnit: 60 }),
  ]);
  let done = 0;
  const r = renderStock(
    <InventoryScreen
      onOpenOrders={() => {}}
      onOpenTarget={() => {}}
      scanResult={result}
      onDone={() => done++}
    />,
    c,
  );
  const snacks: unknown[] = [];
  const show = r.navigator.showSnackBar.bind(r.navigator);
  r.navigator.showSnackBar = (content, options) => {
    snacks.push(content);
    return show(content, options);
  };
  return { c, snacks, done: () => done };
}

const writes = (c: FakeStockController) =>
  c.calls
    .filter((x) => x.name !== 'refreshInventorySummary')
    .map((x) =>
      x.name === 'saveInventoryItem'
        ? `save ${(x.args[0] as { name: string }).name} @${(x.args[0] as { costPerUnit: number }).costPerUnit}`
        : `${x.name} ${x.args.join(' ')}`,
    );

const confirm = () => fireEvent.click(screen.getByText('Confirm & apply'));

describe('scan review on the stock board', () => {
  it('Onion 5 at 40 on onion 10 at 38: previews, strip, then the apply and "Updated 2 items"', async () => {
    const { c, snacks, done } = setup(bill(line('Onion', 5, 40, { total: 200 }), line('Garlic', 2, 120)));
    await settle();
    const onion = screen.getByTestId('stock-row-a').textContent ?? '';
    expect(onion).toContain('৳380');
    expect(onion).toContain('৳600');
    expect(onion).toContain('+5');
    expect(screen.getByTestId('review-strip').textContent).toContain(
      'Review 2 changes · 1 matched · 1 new item will be added',
    );
    expect(screen.getByTestId('review-strip').textContent).toContain('• Read from your own stock list.');
    expect(screen.getByTestId('stock-row-new:1')).toBeTruthy();
    expect(screen.getByText('VALUE')).toBeTruthy();
    c.calls.length = 0;
    confirm();
    await settle();
    await settle();
    expect(writes(c)).toEqual([
      'save Onion @40',
      'recordInventoryPurchase a 5 200',
      'save Garlic @120',
      expect.stringMatching(/^recordInventoryPurchase [0-9a-f-]{36} 2 240$/),
    ]);
    expect(done()).toBe(1);
    expect(c.callsOf('refreshInventorySummary')).toEqual([[]]);
    expect(snacks).toEqual(['Updated 2 items']);
  });

  it('a failure on line 3 keeps the review; the next confirm starts at line 3', async () => {
    const { c, snacks, done } = setup(
      bill(line('Onion', 5, 38), line('Rice', 2, 60), line('Garlic', 1, 120)),
    );
    await settle();
    c.calls.length = 0;
    c.failures.set('saveInventoryItem', new Error('Only managers can edit inventory items.'));
    confirm();
    await settle();
    await settle();
    expect(writes(c)).toEqual([
      'recordInventoryPurchase a 5 190',
      'recordInventoryPurchase b 2 120',
      'save Garlic @120',
    ]);
    expect(snacks).toEqual(['Only managers can edit inventory items.']);
    expect(done()).toBe(0);
    expect(screen.getByTestId('review-strip')).toBeTruthy();
    c.calls.length = 0;
    confirm();
    await settle();
    await settle();
    expect(writes(c)).toEqual([
      'save Garlic @120',
      expect.stringMatching(/^recordInventoryPurchase \S+ 1 120$/),
    ]);
    expect(done()).toBe(1);
    expect(snacks.at(-1)).toBe('Updated 3 items');
  });

  it('a count id nowhere is listed under "Couldn\'t match" and skipped', async () => {
    const count = new StockScanResult({
      category: StockScanCategory.count,
      items: [line('Onion', 7, 0, { id: 'a' }), line('Lost', 1, 0, { id: 'zz' })],
      provider: '',
      warnings: [],
    });
    const { c, snacks } = setup(count);
    await settle();
    expect(screen.getByTestId('review-strip').textContent).toContain("Couldn't match: Lost");
    expect(screen.getByTestId('review-strip').textContent).toContain('1 matched · 1 unmatched');
    c.calls.length = 0;
    confirm();
    await settle();
    await settle();
    expect(writes(c)).toEqual(['setInventoryEndOfDayCount a 7']);
    expect(snacks).toEqual(['Updated 1 item']);
  });

  it('Cancel writes nothing and ends the review', async () => {
    const { c, done } = setup(bill(line('Onion', 5, 40)));
    await settle();
    c.calls.length = 0;
    fireEvent.click(screen.getByText('Cancel'));
    await settle();
    expect(writes(c)).toEqual([]);
    expect(done()).toBe(1);
  });

  it('an empty result: "Review 0 changes · 0 matched", confirming writes nothing, "Updated 0 items"', async () => {
    const { c, snacks } = setup(bill());
    await settle();
    expect(screen.getByTestId('review-strip').textContent).toContain('Review 0 changes · 0 matched');
    c.calls.length = 0;
    confirm();
    await settle();
    await settle();
    expect(writes(c)).toEqual([]);
    expect(snacks).toEqual(['Updated 0 items']);
  });
});
