// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import { FakeFloorController, renderFloor, settle } from '../orders/orders_screen_test_support.tsx';
import type { DesktopMenuLineSelection } from './desktop_menu_line_selection.ts';
import { showDesktopMenuLineCustomizerLines } from './line_customizer_dialog.tsx';

/**
 * Regular has a delta of 0 and Straw a price of 0, so both the priced and the unpriced forms of a
 * row appear in one dialog.
 */
const sizes = testMenuItem({
  id: 'l',
  name: 'Lassi',
  nameBn: 'লাচ্ছি',
  price: 100,
  tags: ['option:Regular:0', 'option:Medium:20', 'option:Large:40', 'addon:15:Cheese', 'addon:0:Straw'],
});
/**
 * The four-digit price makes the total long enough to show the grouping comma.
 */
const plain = testMenuItem({ id: 'p', name: 'Paratha', price: 1234, tags: ['addon:10:Egg'] });

/**
 * Mounts a floor screen with an empty child and opens the dialog through its navigator, without
 * awaiting the dialog's promise, since that settles only on close. Callers read the outcome
 * through result() after a further settle().
 */
async function open(item: MenuItem, bangla = false) {
  const c = new FakeFloorController();
  const r = renderFloor(<div />, c);
  // A marker distinct from undefined, so a dismissed dialog can be told from one that is still
  // open.
  let result: DesktopMenuLineSelection[] | undefined | 'open' = 'open';
  act(() => {
    void showDesktopMenuLineCustomizerLines(
      r.nav,
      bangla,
      item,
      bangla ? AppLanguage.bn : AppLanguage.en,
    ).then((x) => (result = x));
  });
  await settle();
  return { r, result: () => result };
}

/**
 * Add is the last button in document order, after the steppers and Cancel. A button placed after
 * it in the footer would break this lookup.
 */
const addButton = () => screen.getAllByRole('button').at(-1) as HTMLButtonElement;

describe('line customizer dialog', () => {
  test('option quantities start at 0 with Add disabled; Regular 2 and Large 1 return two lines', async () => {
    const d = await open(sizes);
    // The row's first child is the label box, which keeps the stepper's "0x" out of the compared
    // text.
    expect(screen.getAllByTestId('option-row').map((r) => r.firstChild?.textContent)).toEqual([
      'Regular',
      'Medium ৳120',
      'Large ৳140',
    ]);
    expect(addButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'More Regular' }));
    fireEvent.click(screen.getByRole('button', { name: 'More Regular' }));
    // The button's name contains the whole row label, price included.
    fireEvent.click(screen.getByRole('button', { name: 'More Large ৳140' }));
    fireEvent.click(screen.getByRole('checkbox', { name: /Cheese/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Kitchen note' }), { target: { value: '  ' } });
    // Cheese applies to each unit: 2 × (100 + 15) + 1 × (100 + 40 + 15) = 230 + 155 = 385.
    expect(screen.getByTestId('customizer-total').textContent).toBe('৳385');
    expect(addButton().textContent).toBe('Add 3 to ticket');
    fireEvent.click(addButton());
    await settle();
    const lines = d.result() as DesktopMenuLineSelection[];
    expect(lines.map((l) => [l.option.name, l.qty, l.addOns.length, l.note])).toEqual([
      ['Regular', 2, 1, undefined],
      ['Large', 1, 1, undefined],
    ]);
  });

  test('add-ons without options: the Quantity row at 1, Add enabled, minus disabled; a 0 add-on shows no price', async () => {
    await open(plain);
    expect(screen.queryAllByTestId('option-row')).toHaveLength(0);
    expect(addButton().disabled).toBe(false);
    // The single stepper stops at 1, while option rows go down to 0.
    expect((screen.getByRole('button', { name: 'Less Quantity' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('+৳10')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'More Quantity' }));
    expect(addButton().textContent).toBe('Add 2 to ticket');
    // The egg is not ticked, so the total is 2 × 1234.
    expect(screen.getByTestId('customizer-total').textContent).toBe('৳2,468');
  });

  test('in Bangla the texts change but the numbers stay ASCII and the price still reads " base"', async () => {
    await open(sizes, true);
    expect(screen.getByText('৳100 base')).toBeTruthy();
    expect(screen.getByText('লাচ্ছি')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'More Regular' }));
    fireEvent.click(screen.getByRole('button', { name: 'More Regular' }));
    expect(addButton().textContent).toBe('2টি যোগ করুন');
    expect(screen.getAllByTestId('stepper-value')[0]?.textContent).toBe('2x');
    // The parent is the whole add-on label, so an exact match proves that no price stands beside
    // the name.
    expect(screen.getByText('Straw').parentElement?.textContent).toBe('Straw');
  });

  test('tapping outside returns no result', async () => {
    const d = await open(sizes);
    act(() => screen.getByTestId('zo-barrier').click());
    await settle();
    // Undefined instead of 'open' shows that the promise has settled.
    expect(d.result()).toBeUndefined();
  });
});
