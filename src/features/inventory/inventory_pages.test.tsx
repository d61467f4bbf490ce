// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { rgb } from '../../core/widgets/testing/render_kit.tsx';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from '../../models/stock_scan_result.ts';
import { EndOfDayCountScreen } from './end_of_day_count_screen.tsx';
import { InventoryScreen } from './inventory_screen.tsx';
import {
  FakeCapture,
  FakeStockController,
  PHOTO,
  item,
  renderStock,
  row,
  settle,
  summaryOf,
} from './inventory_test_support.tsx';
import { StockVarianceScreen } from './stock_variance_screen.tsx';

afterEach(cleanup);

const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

describe('scrub editing on the board', () => {
  function board() {
    const c = new FakeStockController();
    c.inventoryItems = [item('a', 'Onion', { quantity: 5, costPerUnit: 40 })];
    c.inventorySummary = summaryOf([row('a', 'Onion', { onHand: 5, costPerUnit: 40 })]);
    const r = renderStock(<InventoryScreen onOpenOrders={() => {}} onOpenTarget={() => {}} />, c);
    return { c, ...r };
  }
  const cell = () => screen.getByTestId('qty-a');

  it('commits a typed value, shows the change for one second, and ignores taps while saving', async () => {
    const { c } = board();
    await settle();
    fireEvent.click(cell());
    expect(screen.getByTestId('qty-a-panel')).toBeTruthy();
    expect((screen.getByTestId('scrub-field') as HTMLInputElement).value).toBe('5');
    type(screen.getByTestId('scrub-field'), '8');
    expect(cell().textContent).toBe('58');
    c.holdNames.add('setInventoryQuantity');
    fireEvent.click(screen.getByTestId('scrub-barrier'));
    await settle();
    expect(cell().dataset.state).toBe('saving');
    fireEvent.click(cell());
    expect(screen.queryByTestId('qty-a-panel')).toBeNull();
    c.release('setInventoryQuantity');
    await settle();
    expect(c.callsOf('setInventoryQuantity')).toEqual([['a', 8]]);
    expect(cell().dataset.state).toBe('highlight');
    await act(() => c.clock.advance(999));
    expect(cell().dataset.state).toBe('highlight');
    await act(() => c.clock.advance(1));
    expect(cell().dataset.state).toBe('plain');
  });

  it('an open cell and its highlight stay with their row when the rows move under them', async () => {
    const c = new FakeStockController();
    c.inventoryItems = [item('a', 'Onion', { quantity: 5 }), item('b', 'Rice', { quantity: 20 })];
    const summary = (aQty: number, bQty: number) =>
      summaryOf([row('a', 'Onion', { onHand: aQty }), row('b', 'Rice', { onHand: bQty })]);
    c.inventorySummary = summary(5, 20);
    renderStock(<InventoryScreen onOpenOrders={() => {}} onOpenTarget={() => {}} />, c);
    await settle();
    const order = () => screen.getAllByTestId(/^qty-[ab]$/).map((el) => el.dataset.testid);
    const state = (id: string) => screen.getByTestId(`qty-${id}`).dataset.state;
    expect(order()).toEqual(['qty-b', 'qty-a']);
    fireEvent.click(screen.getByTestId('qty-a'));
    type(screen.getByTestId('scrub-field'), '30');
    // Another device lowers Rice while the panel is open: Onion moves to the top.
    act(() => {
      c.inventorySummary = summary(5, 1);
      c.notifyListeners();
    });
    expect(order()).toEqual(['qty-a', 'qty-b']);
    expect([state('a'), state('b')]).toEqual(['open', 'plain']);
    fireEvent.click(screen.getByTestId('scrub-barrier'));
    await settle();
    expect(c.callsOf('setInventoryQuantity')).toEqual([['a', 30]]);
    // The saved count sends Onion down again; its highlight goes with it.
    act(() => {
      c.inventorySummary = summary(0, 1);
      c.notifyListeners();
    });
    expect(order()).toEqual(['qty-b', 'qty-a']);
    expect([state('a'), state('b')]).toEqual(['highlight', 'plain']);
  });

  it('a refusal shows its text and no highlight; opening and closing without a change sends nothing', async () => {
    const { c } = board();
    await settle();
    fireEvent.click(cell());
    fireEvent.click(screen.getByTestId('scrub-barrier'));
    await settle();
    expect(c.callsOf('setInventoryQuantity')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('price-a'));
    type(screen.getByTestId('scrub-field'), '1.2.3');
    type(screen.getByTestId('scrub-field'), '45');
    c.failures.set('setInventoryCostPrice', new Error('Unit price cannot be negative.'));
    fireEvent.keyDown(screen.getByTestId('scrub-field'), { key: 'Enter' });
    await settle();
    expect(c.callsOf('setInventoryCostPrice')).toEqual([['a', 45]]);
    expect(document.body.textContent).toContain('Unit price cannot be negative.');
    expect(screen.getByTestId('price-a').dataset.state).toBe('plain');
    expect(screen.getByTestId('price-a').textContent).toBe('৳40');
  });
});

function countSheet(lines: Partial<ConstructorParameters<typeof ReceiptScanLine>[0]>[]) {
  return new StockScanResult({
    category: StockScanCategory.count,
    items: lines.map(
      (l) =>
        new ReceiptScanLine({
          nameEn: '',
          nameBn: '',
          qty: 0,
          unit: 'kg',
          unitPriceBdt: 0,
          totalBdt: 0,
          matchedInventoryItemId: undefined,
          ...l,
        }),
    ),
    provider: '',
    warnings: [],
  });
}

describe('EndOfDayCountScreen', () => {
  function open() {
    const c = new FakeStockController();
    c.inventoryItems = [
      item('a', 'Oil', { quantity: 2.37 }),
      item('b', 'Rice', { quantity: 12 }),
      item('c', 'Salt', { quantity: 5 }),
    ];
    const capture = new FakeCapture();
    const r = renderStock(<EndOfDayCountScreen capture={capture} />, c);
    return { c, capture, ...r };
  }
  const fieldOf = (id: string) => screen.getByTestId(`count-field-${id}`) as HTMLInputElement;
  const finish = () => screen.getByText(/^Finish count/).closest('button') as HTMLButtonElement;

  it('marks a line on its first change to another number and keeps the mark', async () => {
    open();
    await settle();
    expect([fieldOf('a').value, fieldOf('b').value, fieldOf('c').value]).toEqual(['2.4', '12', '5']);
    expect(document.body.textContent).toContain('0 of 3 counted');
    type(fieldOf('b'), '');
    expect(finish().textContent).toBe('Finish count');
    type(fieldOf('b'), '1');
    expect(finish().textContent).toBe('Finish count · 1');
    type(fieldOf('b'), '12');
    expect(screen.getByTestId('count-line-b').dataset.edited).toBe('true');
    expect(document.body.textContent).toContain('1 of 3 counted');
  });

  it('writes untouched lines at the stored quantity, exactly, and edited ones as typed', async () => {
    const { c, navigator } = open();
    await settle();
    type(fieldOf('b'), '9.5');
    type(fieldOf('c'), '');
    // A purchase merged while the count was open.
    c.inventoryItems = c.inventoryItems.map((i) => (i.id === 'c' ? i.copyWith({ quantity: 8 }) : i));
    fireEvent.click(finish());
    await settle();
    expect(c.callsOf('setInventoryEndOfDayCount')).toEqual([
      ['a', 2.37],
      ['b', 9.5],
      ['c', 8],
    ]);
    expect(c.callsOf('refreshInventorySummary')).toEqual([[]]);
    expect(navigator.routes).toHaveLength(0);
  });

  it('skips an edited line that does not parse', async () => {
    const { c } = open();
    await settle();
    type(fieldOf('b'), '1.2');
    type(fieldOf('b'), '1.2.3');
    fireEvent.click(finish());
    await settle();
    expect(c.callsOf('setInventoryEndOfDayCount').map((a) => a[0])).toEqual(['a', 'c']);
  });

  it('a failed save shows its text, keeps what was written and enables Finish again', async () => {
    const { c } = open();
    await settle();
    let n = 0;
    const real = c.setInventoryEndOfDayCount.bind(c);
    c.setInventoryEndOfDayCount = async (id, q) => {
      if (++n === 2) throw new Error('Inventory item not found.');
      return real(id, q);
    };
    fireEvent.click(finish());
    await settle();
    expect(document.body.textContent).toContain('Inventory item not found.');
    expect(finish().disabled).toBe(false);
    expect(c.callsOf('setInventoryEndOfDayCount')).toEqual([['a', 2.37]]);
    expect(c.callsOf('refreshInventorySummary')).toHaveLength(0);
    expect(screen.getByTestId('count-list')).toBeTruthy();
  });

  it('a scan fills matched lines, counts every matched id, and lists the unmatched names', async () => {
    const { c, capture } = open();
    await settle();
    type(fieldOf('c'), '4');
    capture.pages.push(PHOTO);
    c.scanResult = countSheet([
      { matchedInventoryItemId: 'a', qty: 1 },
      { matchedInventoryItemId: 'b', qty: 12 },
      { matchedInventoryItemId: 'a', qty: 3 },
      { matchedInventoryItemId: 'gone', qty: 7 },
      { nameEn: 'Sugar', qty: 2 },
      { nameEn: '', nameBn: 'চাল', qty: 2 },
      { nameEn: '  ', nameBn: 'ডাল', qty: 2 },
      { nameEn: 'Sugar', qty: 1 },
      { matchedInventoryItemId: 'c', qty: 6 },
    ]);
    fireEvent.click(screen.getByText('Scan'));
    await settle();
    expect(c.callsOf('scanInventoryStock')[0]?.[1]).toBe(StockScanCategory.count);
    expect([fieldOf('a').value, fieldOf('b').value, fieldOf('c').value]).toEqual(['3', '12', '6']);
    expect(screen.getByTestId('count-line-a').dataset.edited).toBe('true');
    expect(screen.getByTestId('count-line-b').dataset.edited).toBe('false');
    // c typed, a, b, c and gone scanned: four ids, more than the three lines.
    expect(document.body.textContent).toContain('4 of 3 counted');
    expect(screen.getByTestId('count-unmatched').textContent).toContain('Sugar, চাল, Sugar');
    c.scanResult = countSheet([]);
    capture.pages.push(PHOTO);
    fireEvent.click(screen.getByText('Scan'));
    await settle();
    expect(screen.queryByTestId('count-unmatched')).toBeNull();
    fireEvent.click(screen.getByText('Scan'));
    await settle();
    expect(c.callsOf('scanInventoryStock')).toHaveLength(2);
  });

  it('a scan failure shows its text and changes nothing', async () => {
    const { c, capture } = open();
    await settle();
    capture.pages.push(PHOTO);
    c.failures.set('scanInventoryStock', new Error('Scan response was malformed.'));
    fireEvent.click(screen.getByText('Scan'));
    await settle();
    expect(document.body.textContent).toContain('Scan response was malformed.');
    expect(fieldOf('a').value).toBe('2.4');
  });
});

describe('StockVarianceScreen', () => {
  it('refreshes today once and lists the variance with the loss in red', async () => {
    const c = new FakeStockController();
    c.inventorySummary = summaryOf([
      row('p', 'Plus', { varianceQty: 2, costPerUnit: 10, onHand: 7 }),
      row('t', 'Three', { varianceQty: -3, costPerUnit: 50, onHand: 1 }),
      row('o', 'One', { varianceQty: -1, costPerUnit: 20, onHand: 4 }),
    ]);
    renderStock(<StockVarianceScreen />, c);
    await settle();
    expect(c.callsOf('refreshInventorySummary')).toEqual([[]]);
    const loss = screen.getByTestId('variance-loss');
    expect(loss.textContent).toContain('(৳170)');
    expect((loss.lastElementChild as HTMLElement).style.color).toBe(rgb('#D8434A'));
    expect(screen.getByTestId('items-off').textContent).toContain('3');
    expect(screen.getAllByTestId(/^variance-row-/).map((r) => r.dataset.testid)).toEqual([
      'variance-row-t',
      'variance-row-o',
      'variance-row-p',
    ]);
    expect(screen.getByTestId('variance-row-t').textContent).toBe('Three41\u22123');
  });

  it('shows the empty state without a summary', async () => {
    const c = new FakeStockController();
    renderStock(<StockVarianceScreen />, c);
    await settle();
    expect(document.body.textContent).toContain('No variance recorded today.');
    expect(document.body.textContent).toContain('Counted quantities match the system.');
    expect(screen.getByTestId('variance-loss').textContent).toContain('(৳0)');
  });
});
