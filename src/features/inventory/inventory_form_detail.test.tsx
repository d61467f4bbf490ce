// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { Duration } from '../../core/utils/date_time.ts';
import { AdjustmentType, StockAdjustment, type InventoryItem } from '../../models/inventory_records.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { InventoryItemDetailScreen } from './inventory_item_detail_screen.tsx';
import { ItemFormSheet } from './inventory_item_form.tsx';
import {
  FakeStockController,
  TEST_NOW,
  item,
  renderStock,
  settle,
  supplier,
} from './inventory_test_support.tsx';

// Unmounts what a test rendered. The queries search the whole document, so a form left behind
// would make the next getByTestId('item-form') find two and throw.
afterEach(cleanup);

/**
 * Pushes the sheet without waiting for it: `result` settles with the item once the sheet closes,
 * so a test can act on the form in between and await `result` last. A null `edited` opens the form
 * for a new item. The language goes both to the rendered tree and to the sheet's strings, which
 * keeps the two in step.
 */
function openForm(c: FakeStockController, edited: InventoryItem | null, language = AppLanguage.en) {
  const r = renderStock(<div />, c, { language });
  const result = r.navigator.push<InventoryItem>(
    <ItemFormSheet strings={AppStrings.of(language)} item={edited} />,
  );
  return { ...r, result };
}

describe('ItemFormSheet', () => {
  it('returns a trimmed new item with the defaults; a blank name does nothing', async () => {
    const c = new FakeStockController();
    const { result } = openForm(c, null);
    await settle();
    const form = screen.getByTestId('item-form');
    fireEvent.change(within(form).getByLabelText('Item name'), { target: { value: '   ' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Add Item' }));
    await settle();
    // The sheet still being there shows that the tap on a name of three spaces did not close it.
    expect(screen.queryByTestId('item-form')).not.toBeNull();
    fireEvent.change(within(form).getByLabelText('Item name'), { target: { value: '  Mint ' } });
    // The chip reads "gm" while the stored unit is "g", as the result below shows; the field
    // labels follow the chip's text.
    fireEvent.click(within(form).getByText('gm'));
    expect(within(form).getByLabelText('Price (per unit) (gm)')).toBeTruthy();
    expect(within(form).getByLabelText('Current stock (gm)')).toBeTruthy();
    // This text is no valid number, and the item still saves with an alert level of 0.
    fireEvent.change(within(form).getByLabelText('Low stock alert (gm)'), { target: { value: '1.2.3' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Add Item' }));
    const made = (await result)!;
    expect(made).toMatchObject({
      name: 'Mint',
      unit: 'g',
      quantity: 0,
      minThreshold: 0,
      costPerUnit: 0,
      defaultReorderQty: 0,
      category: '',
      notes: '',
      defaultSupplierId: undefined,
    });
    // Compared with `equals`, by moment, because `toBe` would ask for the very same object.
    expect(made.createdAt.equals(made.updatedAt)).toBe(true);
  });

  it('edits keep id, notes and creation time, and an unlisted supplier stays unless changed', async () => {
    const c = new FakeStockController();
    c.suppliers = [supplier('s1', 'Karim')];
    const edited = item('a', 'Salt', {
      quantity: 5,
      costPerUnit: 0,
      notes: 'dry',
      defaultSupplierId: 'gone',
    });
    const { result } = openForm(c, edited);
    await settle();
    const form = screen.getByTestId('item-form');
    // The stored 5 is shown with one decimal, whereas a price of 0 leaves its field empty.
    expect((within(form).getByLabelText('Current stock (kg)') as HTMLInputElement).value).toBe('5.0');
    expect((within(form).getByLabelText('Price (per unit) (kg)') as HTMLInputElement).value).toBe('');
    fireEvent.click(within(form).getByRole('button', { name: 'Save' }));
    const saved = (await result)!;
    // The supplier list holds s1 alone, so "gone" matches no choice in it. Saving without touching
    // that field must not wipe the id.
    expect(saved).toMatchObject({ id: 'a', notes: 'dry', quantity: 5, defaultSupplierId: 'gone' });
    expect(saved.createdAt.equals(TEST_NOW)).toBe(true);
  });

  it('choosing "No supplier" returns none; Bangla labels follow the unit', async () => {
    const c = new FakeStockController();
    c.suppliers = [supplier('s1', 'Karim')];
    const { result } = openForm(c, item('a', 'Salt', { defaultSupplierId: 's1' }), AppLanguage.bn);
    await settle();
    const form = screen.getByTestId('item-form');
    expect(within(form).getByLabelText('দাম (প্রতি একক) (কেজি)')).toBeTruthy();
    // An empty value stands for the "No supplier" choice, and it comes back as undefined rather
    // than as an empty string.
    fireEvent.change(screen.getByTestId('item-form-supplier'), { target: { value: '' } });
    fireEvent.click(within(form).getByRole('button', { name: 'সেভ' }));
    expect((await result)!.defaultSupplierId).toBeUndefined();
  });
});

/**
 * The sign of `delta` picks the type, with 0 counted as a restock. Negative `minutes` place the
 * movement before TEST_NOW.
 */
function move(id: string, delta: number, minutes: number): StockAdjustment {
  return new StockAdjustment({
    id,
    inventoryItemId: 'a',
    delta,
    type: delta >= 0 ? AdjustmentType.restock : AdjustmentType.usage,
    note: '',
    createdAt: TEST_NOW.add(Duration.minutes(minutes)),
    totalCostBdt: 0,
    supplierName: '',
    reason: '',
    billRef: '',
  });
}

describe('InventoryItemDetailScreen', () => {
  it('shows the figures of the stored item, 14 bars and 20 rows', async () => {
    const c = new FakeStockController();
    const stored = item('a', 'Onion / পেঁয়াজ', { quantity: 12, minThreshold: 5, costPerUnit: 40 });
    c.inventoryItems = [stored];
    // Thirty movements exceed both limits, 14 bars and 20 rows, so each cut is really reached.
    // Even ones add 2, odd ones take 1.26, and each is a minute older than the one before it.
    c.adjustments.set(
      'a',
      Array.from({ length: 30 }, (_, i) => move(`m${i}`, i % 2 === 0 ? 2 : -1.26, -i)),
    );
    // The item passed in says quantity 1 while the controller holds 12 under the same id, so the
    // figures below prove which of the two the page reads.
    renderStock(
      <InventoryItemDetailScreen item={item('a', 'Onion', { quantity: 1 })} onEdit={() => {}} />,
      c,
    );
    await settle();
    const page = screen.getByTestId('item-detail');
    expect(page.textContent).toContain('12.0 kg');
    // The stock value is 12 × 40 = 480.
    expect(page.textContent).toContain('৳480');
    expect(screen.getAllByTestId('movement-bar')).toHaveLength(14);
    const rows = screen.getAllByTestId('movement-row');
    expect(rows).toHaveLength(20);
    expect(rows[0]?.textContent).toContain('+2.0 kg');
    // Movement m1 is -1.26, rounded to one decimal.
    expect(rows[1]?.textContent).toContain('-1.3 kg');
    expect(screen.getByLabelText('Edit')).toBeTruthy();
  });

  // Each line gives the role, whether a callback is passed, and whether Edit shows. The waiter has
  // the callback but not the role, the owner has no callback, and the manager has both.
  it.each([
    [AccountRole.waiter, true, false],
    [AccountRole.owner, false, false],
    [AccountRole.manager, true, true],
  ])('a %s with a callback given %s sees Edit: %s', async (role, given, shown) => {
    const c = new FakeStockController();
    c.realRole = role;
    renderStock(
      <InventoryItemDetailScreen item={item('a', 'Salt')} onEdit={given ? () => {} : undefined} />,
      c,
    );
    await settle();
    expect(screen.queryByLabelText('Edit') !== null).toBe(shown);
    expect(screen.getByTestId('item-detail').textContent).toContain('No movements recorded yet.');
  });
});
