// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { InventoryItem } from '../../models/inventory_records.ts';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from '../../models/stock_scan_result.ts';
import { AccountRole } from '../../models/order_enums.ts';
import {
  FakeCapture,
  FakeStockController,
  PHOTO,
  item,
  renderStock,
  settle,
  supplier,
} from './inventory_test_support.tsx';
import { StockInScreen } from './stock_in_screen.tsx';
import { SuppliersScreen, _showAddSupplier } from './stock_suppliers_screen.tsx';

// Queries through `screen` search the whole document, so a tree left mounted would add its lines
// to the next test's results.
afterEach(cleanup);

/**
 * Each line starts from empty names and zero numbers, and the spread comes last so that a test
 * states only the fields it cares about.
 */
const scanOf = (lines: Partial<ConstructorParameters<typeof ReceiptScanLine>[0]>[], provider = '') =>
  new StockScanResult({
    category: StockScanCategory.stockIn,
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
    provider,
    warnings: [],
  });

/**
 * The capture is handed back because tests queue pages in it after the screen is already mounted.
 */
function open(c: FakeStockController, itemId?: string, capture = new FakeCapture()) {
  const r = renderStock(<StockInScreen itemId={itemId} capture={capture} />, c);
  return { ...r, capture };
}

/**
 * Line ids come from a counter that keeps running across tests, so the pattern accepts any digits
 * and lines are told apart by their place on screen.
 */
const names = () => screen.getAllByTestId(/^stock-in-name-\d+$/).map((el) => (el as HTMLInputElement).value);
/**
 * `n` is a zero-based position, looked up afresh on each call, because removing or replacing lines
 * shifts what stands at a position.
 */
const field = (kind: 'name' | 'qty' | 'cost', n: number) =>
  screen.getAllByTestId(new RegExp(`^stock-in-${kind}-\\d+$`))[n] as HTMLInputElement;
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * The text may sit in an element inside the button, while `disabled` is a property of the button
 * itself.
 */
const saveButton = () => screen.getByText('Add to inventory').closest('button') as HTMLButtonElement;
/**
 * This reads the text of the whole page, so a `toContain` on it shows that the words appear
 * somewhere, not where.
 */
const subtitleText = () => document.body.textContent ?? '';

describe('StockInScreen seeding and lines', () => {
  it('seeds a found item (cost 0 leaves the price empty), else one blank line', async () => {
    const c = new FakeStockController();
    c.inventoryItems = [item('a', 'Onion', { costPerUnit: 0 }), item('b', 'Rice', { costPerUnit: 62 })];
    open(c, 'a');
    await settle();
    expect(names()).toEqual(['Onion']);
    expect(field('cost', 0).value).toBe('');
    expect(subtitleText()).toContain('Onion');
    // `afterEach` runs only once the test ends, so each further render inside the same test has to
    // unmount the previous one itself.
    cleanup();
    open(c, 'b');
    await settle();
    expect(field('cost', 0).value).toBe('62');
    cleanup();
    // An id that matches no item is not an error: the screen opens as if no id had been given,
    // with one blank line and the general subtitle.
    open(c, 'missing');
    await settle();
    expect(names()).toEqual(['']);
    expect(subtitleText()).toContain('Add received stock');
  });

  it('remove buttons show from two lines on; removing renumbers and keeps the texts', async () => {
    const c = new FakeStockController();
    open(c);
    await settle();
    expect(screen.queryByTestId(/^stock-in-remove-/)).toBeNull();
    fireEvent.click(screen.getByTestId('add-another-line'));
    fireEvent.click(screen.getByTestId('add-another-line'));
    type(field('name', 0), 'A');
    type(field('name', 1), 'B');
    type(field('name', 2), 'C');
    expect(screen.getAllByTestId(/^stock-in-remove-/)).toHaveLength(3);
    // Removing the first of three lines must take "A" and nothing else. The texts belong to the
    // line objects, while the "Item n" titles follow the position, so "B" becomes Item 1 with its
    // text intact.
    fireEvent.click(screen.getAllByTestId(/^stock-in-remove-/)[0]!);
    expect(names()).toEqual(['B', 'C']);
    expect(screen.getByText('Item 1').closest('[data-testid^="stock-in-line-"]')?.textContent).not.toContain(
      'Item 2',
    );
    expect(screen.getAllByText(/^Item \d$/).map((e) => e.textContent)).toEqual(['Item 1', 'Item 2']);
  });

  it('Add to inventory is enabled only with a savable line or a quick quantity above 0', async () => {
    const c = new FakeStockController();
    c.inventoryItems = [item('a', 'Onion', { costPerUnit: 40 })];
    open(c);
    await settle();
    expect(saveButton().disabled).toBe(true);
    type(field('name', 0), 'Salt');
    expect(saveButton().disabled).toBe(true);
    type(field('qty', 0), '1.2.3');
    expect(saveButton().disabled).toBe(true);
    // Clearing the quantity takes the line out of play, since a name alone cannot be saved. From
    // here on only the quick quantity decides: "." does not parse, "0" is not above 0, and "3"
    // enables the button.
    type(field('qty', 0), '');
    type(screen.getByTestId('existing-qty-a'), '.');
    expect(saveButton().disabled).toBe(true);
    type(screen.getByTestId('existing-qty-a'), '0');
    expect(saveButton().disabled).toBe(true);
    type(screen.getByTestId('existing-qty-a'), '3');
    expect(saveButton().disabled).toBe(false);
  });

  it('a quantity and price give the bar total; clearing the price keeps it', async () => {
    const c = new FakeStockController();
    open(c);
    await settle();
    type(field('qty', 0), '2');
    type(field('cost', 0), '12.5');
    expect(screen.getByTestId('stock-in-total').textContent).toBe('৳25');
    // Without a price the product can no longer be formed, so the bar shows the total stored while
    // both fields still parsed: 2 × 12.5 = 25.
    type(field('cost', 0), '');
    expect(screen.getByTestId('stock-in-total').textContent).toBe('৳25');
  });
});

describe('StockInScreen scan', () => {
  it('replaces only blank lines, keeps typed ones, names the provider', async () => {
    const c = new FakeStockController();
    const { capture } = open(c);
    await settle();
    fireEvent.click(screen.getByTestId('add-another-line'));
    // The first line stays blank and the second gets a name, which gives the scan one line to
    // replace and one it must keep.
    type(field('name', 1), 'Typed');
    capture.pages.push(PHOTO);
    c.scanResult = scanOf(
      [
        { nameEn: 'Onion', qty: 5, unitPriceBdt: 40, totalBdt: 200 },
        { nameBn: 'চাল', qty: 2, unit: 'kg' },
      ],
      ' ShopBot ',
    );
    fireEvent.click(screen.getByText('Scan bill'));
    await settle();
    expect(capture.asked).toEqual([3]);
    expect(c.callsOf('scanInventoryStock')[0]?.[1]).toBe(StockScanCategory.stockIn);
    // The blank line is gone, the typed one keeps its place and the scanned lines follow in bill
    // order. The second scanned line has no English name, so its Bangla name fills the field.
    expect(names()).toEqual(['Typed', 'Onion', 'চাল']);
    expect(subtitleText()).toContain('Confirm stock-in');
    expect(subtitleText()).toContain('From scanned bill · ShopBot');
    // The count of 3 covers the lines now on screen, the typed one included, although the bill
    // itself gave two. The provider is shown without its surrounding spaces.
    expect(screen.getByTestId('scan-callout').textContent).toContain(
      '3 lines read from the bill · tweak any value · ShopBot',
    );
    // Onion brings 5 × 40 = 200; the other scanned line has a price of 0 and the typed line has no
    // numbers, so both add 0.
    expect(screen.getByTestId('stock-in-total').textContent).toBe('৳200');
  });

  it('an empty result leaves one blank line; a failure shows in the callout; a cancel clears it', async () => {
    const c = new FakeStockController();
    const { capture } = open(c);
    await settle();
    capture.pages.push(PHOTO);
    c.failures.set('scanInventoryStock', new Error('Cloud sync not configured.'));
    fireEvent.click(screen.getByText('Scan bill'));
    await settle();
    expect(screen.getByTestId('scan-callout').dataset.kind).toBe('error');
    expect(screen.getByTestId('scan-callout').textContent).toContain('Cloud sync not configured.');
    // No page is queued for this press, which makes it the cancelled capture. It must also remove
    // the error left by the failed scan before it.
    fireEvent.click(screen.getByText('Scan bill'));
    await settle();
    expect(screen.queryByTestId('scan-callout')).toBeNull();
    capture.pages.push(PHOTO);
    // The failure set earlier was used up by its one call, so this scan succeeds with no items.
    // The screen still needs a line to type into, and the header still counts the bill as scanned.
    c.scanResult = scanOf([]);
    fireEvent.click(screen.getByText('Scan bill'));
    await settle();
    expect(names()).toEqual(['']);
    expect(screen.getByTestId('scan-callout').textContent).toContain('0 lines read');
    expect(subtitleText()).toContain('From scanned bill');
  });
});

describe('StockInScreen save', () => {
  // Builds a new controller for each test, because saving adds and changes items in it.
  function stocked(): FakeStockController {
    const c = new FakeStockController();
    c.inventoryItems = [
      item('onion', 'Onion', { costPerUnit: 40, quantity: 10 }),
      item('rice', 'Rice / চাল', { costPerUnit: 60, quantity: 3 }),
      item('salt', 'Salt', { costPerUnit: 20, quantity: 1 }),
    ];
    return c;
  }
  // Puts both kinds of write into one list in call order, so a test can check that an item is
  // stored before its purchase is recorded. A "buy" row holds the item id, the quantity and the
  // total cost, not the unit price.
  const writes = (c: FakeStockController) =>
    c.calls
      .filter((x) => x.name === 'saveInventoryItem' || x.name === 'recordInventoryPurchase')
      .map((x) =>
        x.name === 'saveInventoryItem'
          ? ['save', (x.args[0] as InventoryItem).name, (x.args[0] as InventoryItem).costPerUnit]
          : ['buy', x.args[0], x.args[1], x.args[2]],
      );

  it('records bound, matched, new, renamed and re-costed lines and the quick quantities', async () => {
    const c = stocked();
    const { navigator } = open(c, 'onion');
    await settle();
    // Line 1 bound to Onion at 40.0005: within 0.001, no re-costing.
    type(field('cost', 0), '40.0005');
    type(field('qty', 0), '2');
    fireEvent.click(screen.getByTestId('add-another-line'));
    // Line 2 matched by its Bangla name, re-costed to 65.
    type(field('name', 1), 'চাল');
    // Saving at 65 differs from the stocked cost of 60, so the item is written once with its new
    // cost before the purchase of 4 × 65 = 260.
    type(field('qty', 1), '4');
    type(field('cost', 1), '65');
    // Lines 3 and 4: one new name twice; the second finds the item the first created.
    fireEvent.click(screen.getByTestId('add-another-line'));
    type(field('name', 2), 'Garlic');
    type(field('qty', 2), '1');
    type(field('cost', 2), '150');
    fireEvent.click(screen.getByTestId('add-another-line'));
    // The spelling differs only in case and the price is left empty, so this line must find the
    // stored Garlic, leave its cost at 150 and record a total of 0.
    type(field('name', 3), 'garlic');
    type(field('qty', 3), '2');
    // A quick quantity on Onion is priced at the cost the line left (2 × 40.0005 → 40.0005).
    type(screen.getByTestId('existing-qty-onion'), '3');
    // An empty quick quantity produces no purchase, so Salt does not appear among the writes.
    type(screen.getByTestId('existing-qty-salt'), '');
    fireEvent.click(saveButton());
    await settle();
    const garlic = c.inventoryItems.find((i) => i.name === 'Garlic');
    expect(garlic).toBeTruthy();
    // Lines are written from top to bottom and the quick quantities come after all of them. That
    // order matters for Onion: its last row is priced from the cost left by the first, 80.001 / 2
    // = 40.0005, which makes 120.0015 for 3.
    expect(writes(c)).toEqual([
      ['buy', 'onion', 2, 80.001],
      ['save', 'Rice / চাল', 65],
      ['buy', 'rice', 4, 260],
      ['save', 'Garlic', 150],
      ['buy', garlic!.id, 1, 150],
      ['buy', garlic!.id, 2, 0],
      ['buy', 'onion', 3, 3 * (80.001 / 2)],
    ]);
    // The summary is refreshed once for the whole save, not once for each line or purchase.
    expect(c.callsOf('refreshInventorySummary')).toEqual([[]]);
    expect(navigator.routes).toHaveLength(0);
  });

  it('renames an English-only item bilingual from a scanned Bangla name', async () => {
    const c = stocked();
    const { capture } = open(c);
    await settle();
    capture.pages.push(PHOTO);
    c.scanResult = scanOf([{ nameEn: 'Salt', nameBn: 'লবণ', qty: 2, unitPriceBdt: 20, totalBdt: 40 }]);
    fireEvent.click(screen.getByText('Scan bill'));
    await settle();
    fireEvent.click(saveButton());
    await settle();
    // The scanned line matches the stored "Salt", whose English-only name then gains the Bangla
    // one. The cost is unchanged at 20, so the rename alone causes the save, and the purchase
    // still goes to the same id.
    expect(writes(c)).toEqual([
      ['save', 'Salt / লবণ', 20],
      ['buy', 'salt', 2, 40],
    ]);
  });

  it('after a failure, saved lines are gone, the rest stay, and a created item is not created again', async () => {
    const c = stocked();
    open(c);
    await settle();
    type(field('name', 0), 'Salt');
    type(field('qty', 0), '1');
    fireEvent.click(screen.getByTestId('add-another-line'));
    type(field('name', 1), 'Pepper');
    type(field('qty', 1), '2');
    type(field('cost', 1), '300');
    // This quick quantity comes after both lines in the save order, so it is still waiting when
    // the second line fails.
    type(screen.getByTestId('existing-qty-rice'), '5');
    // The new item is stored, then its purchase fails.
    let buys = 0;
    // The method is bound before it is replaced, because calling it through a plain variable would
    // lose its `this`.
    const real = c.recordInventoryPurchase.bind(c);
    c.recordInventoryPurchase = async (id, q, t) => {
      buys++;
      // The first purchase is Salt's and the second is Pepper's. Throwing before the real method
      // is called leaves no trace in the recorded calls, although `buys` still counts the attempt.
      if (buys === 2) throw new Error('Inventory item not found.');
      return real(id, q, t);
    };
    fireEvent.click(saveButton());
    await settle();
    expect(document.body.textContent).toContain('Inventory item not found.');
    // Salt was stored, so its line has to go, or a second press would buy it twice. Pepper's line
    // and the rice quantity stay because neither purchase was recorded.
    expect(names()).toEqual(['Pepper']);
    expect((screen.getByTestId('existing-qty-rice') as HTMLInputElement).value).toBe('5');
    expect(saveButton().disabled).toBe(false);
    const pepper = c.inventoryItems.find((i) => i.name === 'Pepper')!;
    fireEvent.click(saveButton());
    await settle();
    // The retry must buy against the Pepper stored by the first attempt. One item and one save
    // call show that neither a duplicate nor a needless second save was made.
    expect(c.inventoryItems.filter((i) => i.name === 'Pepper')).toHaveLength(1);
    expect(c.callsOf('saveInventoryItem')).toHaveLength(1);
    // The failed purchase never reached the fake's record; the retry records Pepper's once, then the rice.
    expect(c.callsOf('recordInventoryPurchase').map((a) => a[0])).toEqual(['salt', pepper.id, 'rice']);
    // Four attempts: Salt, the failed Pepper, Pepper again, then the rice.
    expect(buys).toBe(4);
  });

  it('a waiter creating an item sees the refusal', async () => {
    const c = stocked();
    c.realRole = AccountRole.waiter;
    c.failures.set('saveInventoryItem', new Error('Only managers can edit inventory items.'));
    open(c);
    await settle();
    type(field('name', 0), 'Mint');
    type(field('qty', 0), '1');
    // The button can be pressed by a waiter too; the refusal comes from the save call, and its
    // message has to reach the page while the line stays for another try.
    fireEvent.click(saveButton());
    await settle();
    expect(document.body.textContent).toContain('Only managers can edit inventory items.');
    expect(names()).toEqual(['Mint']);
  });
});

describe('SuppliersScreen', () => {
  it('lists active suppliers with the count, or the empty state', async () => {
    const c = new FakeStockController();
    renderStock(<SuppliersScreen />, c);
    expect(document.body.textContent).toContain('0 suppliers');
    expect(document.body.textContent).toContain('No suppliers yet');
    cleanup();
    // The blank notes and the inactive supplier test two separate filters: notes made of spaces
    // add nothing to the row, and an inactive supplier is neither listed nor counted.
    c.suppliers = [
      supplier('a', 'Karim', { notes: '   ', phone: '017' }),
      supplier('b', 'Old', { isActive: false }),
    ];
    renderStock(<SuppliersScreen />, c);
    expect(document.body.textContent).toContain('1 suppliers');
    expect(screen.queryByTestId('supplier-b')).toBeNull();
    // The text is compared exactly, with name and phone run together, so any stray text from the
    // blank notes would fail here.
    expect(screen.getByTestId('supplier-a').textContent).toBe('Karim017');
  });

  it('saves a trimmed supplier once; a blank name does nothing; a failure shows and keeps the sheet', async () => {
    const c = new FakeStockController();
    const { navigator } = renderStock(<SuppliersScreen />, c);
    fireEvent.click(screen.getByText('Add supplier'));
    await settle();
    // The sheet and its boxes are looked up on each use, so the checks read what is on screen now
    // and not an element kept from an earlier render.
    const sheet = () => screen.getByTestId('add-supplier-sheet');
    const boxes = () => within(sheet()).getAllByRole('textbox') as HTMLInputElement[];
    type(boxes()[0]!, '   ');
    fireEvent.click(within(sheet()).getByText('Save'));
    await settle();
    expect(c.callsOf('saveInventorySupplier')).toHaveLength(0);
    type(boxes()[0]!, ' Karim ');
    type(boxes()[2]!, ' onions ');
    c.failures.set('saveInventorySupplier', new Error('Supplier response was malformed.'));
    fireEvent.click(within(sheet()).getByText('Save'));
    await settle();
    expect(document.body.textContent).toContain('Supplier response was malformed.');
    // The box keeps its spaces, which shows that trimming applies to the value being saved and not
    // to what the user typed.
    expect(boxes()[0]!.value).toBe(' Karim ');
    // Holding the call keeps the first save pending, so the second press arrives while it is still
    // running and must not start another.
    c.holdNames.add('saveInventorySupplier');
    fireEvent.click(within(sheet()).getByText('Save'));
    fireEvent.click(within(sheet()).getByText('Save').closest('button')!);
    await settle();
    c.release('saveInventorySupplier');
    await settle();
    const saved = c
      .callsOf('saveInventorySupplier')
      .map((a) => a[0] as { name: string; notes: string; phone: string });
    // One call is the refused attempt and the other is the held one, so the double press added
    // none. The untouched phone box is saved as an empty string.
    expect(saved).toHaveLength(2);
    expect(saved[1]).toMatchObject({ name: 'Karim', notes: 'onions', phone: '' });
    expect(screen.queryByTestId('add-supplier-sheet')).toBeNull();
    expect(document.body.textContent).toContain('1 suppliers');
    expect(navigator.routes).toHaveLength(0);
    void _showAddSupplier;
  });
});
