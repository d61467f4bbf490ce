// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import type { DesktopMenuLineSelection } from '../desktop_pos/desktop_menu_line_selection.ts';
import { mobileItemSelection, mobileItemUnitPrice, showMobileItemSheet } from './mobile_item_sheet.tsx';
import { testMenuItem } from './order_taking_test_data.ts';
import { settle } from './new_order_test_support.tsx';

/**
 * Drives the item sheet through a real NavigatorController in jsdom and checks the line it hands
 * back. Most tests open the sheet with openSheet, click or type through accessible roles and test
 * ids, then read either the rendered text or the result the route delivered. A result arrives
 * through a promise, so tests that need it await settle between the closing click and the read.
 * One test calls the pure price and selection functions directly, without rendering.
 */
function openSheet(item: MenuItem, language = AppLanguage.en) {
  const nav = new NavigatorController({ clock: new FakeClock() });
  render(
    <NavigatorProvider controller={nav} history={false}>
      {null}
    </NavigatorProvider>,
  );
  // The 'pending' marker separates a sheet that is still open from one closed without a line,
  // which resolves to undefined. Starting from undefined would let the "adds nothing" cases pass
  // even if nothing had closed.
  let result: DesktopMenuLineSelection | undefined | 'pending' = 'pending';
  act(() => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would hang the
    // test.
    void showMobileItemSheet(nav, language, item).then((r) => {
      result = r;
    });
  });
  // A function rather than a value, because the variable is reassigned later; a plain property
  // would stay 'pending' for good.
  return { nav, result: () => result };
}

const click = (el: Element) => act(() => void fireEvent.click(el));

/**
 * Small's -80 exceeds the price of 50, so this one item also reaches the zero floor. Cheese is
 * add-on 0 and Egg add-on 1.
 */
const burger = testMenuItem({
  id: 'b',
  name: 'Burger',
  description: 'Beef patty',
  price: 50,
  tags: ['option:Regular:0', 'option:Small:-80', 'addon:15:Cheese', 'addon:10:Egg'],
});

describe('item options sheet', () => {
  test('the first option is preselected; options show the item price with the option', () => {
    openSheet(burger);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(radios[0]?.textContent).toBe('Regular৳50');
    // 50 - 80 = -30: the option row shows the raw sum, while the footer total and unit price stop
    // at 0.
    expect(radios[1]?.textContent).toBe('Small-৳30');
    expect(screen.getAllByRole('checkbox').map((c) => c.textContent)).toEqual(['Cheese+৳15', 'Egg+৳10']);
    expect(screen.getByTestId('mobile-item-sheet').textContent).toContain('Beef patty');
  });

  test('ticking Egg then Cheese builds the line with Cheese first; quantity and note come along', async () => {
    const s = openSheet(burger);
    // Ticked against the item's order on purpose, so the order checked below can't come from the
    // clicks.
    click(screen.getByRole('checkbox', { name: /Egg/ }));
    click(screen.getByRole('checkbox', { name: /Cheese/ }));
    click(screen.getByRole('button', { name: 'Increase' }));
    click(screen.getByTestId('show-note'));
    act(() => void fireEvent.change(screen.getByTestId('sheet-note'), { target: { value: '  no onion ' } }));
    // (50 + 0 + 15 + 10) * 2 = 150.
    expect(screen.getByTestId('add-to-order').textContent).toBe('Add to order৳150');
    click(screen.getByTestId('add-to-order'));
    await settle();
    const line = s.result() as DesktopMenuLineSelection;
    expect(line.addOns.map((a) => a.label)).toEqual(['Cheese', 'Egg']);
    expect(line.option.name).toBe('Regular');
    expect(line.qty).toBe(2);
    expect(line.note).toBe('no onion');
    // Per piece, so the quantity of 2 is not in it: 50 + 15 + 10 = 75.
    expect(line.unitPrice).toBe(75);
  });

  test('an option more negative than the price gives 0', async () => {
    const s = openSheet(burger);
    click(screen.getByRole('radio', { name: /Small/ }));
    expect(screen.getByTestId('add-to-order').textContent).toBe('Add to order৳0');
    click(screen.getByTestId('add-to-order'));
    await settle();
    const line = s.result() as DesktopMenuLineSelection;
    // The line keeps the delta as tagged; only the resulting price is floored.
    expect(line.option.priceDelta).toBe(-80);
    expect(line.unitPrice).toBe(0);
  });

  test('quantity never below 1, without an upper limit', () => {
    openSheet(burger);
    click(screen.getByRole('button', { name: 'Decrease' }));
    expect(screen.getByTestId('sheet-qty').textContent).toBe('1');
    // Starting from 1, twenty increases give 21.
    for (let i = 0; i < 20; i++) click(screen.getByRole('button', { name: 'Increase' }));
    expect(screen.getByTestId('sheet-qty').textContent).toBe('21');
  });

  test('add-ons without options: no options section and the blank option', async () => {
    const s = openSheet(testMenuItem({ id: 'x', price: 10, tags: ['addon:5:Lemon'] }));
    expect(screen.queryByTestId('sheet-options')).toBeNull();
    // The 18 px gap exists only to part this section from the options above it.
    expect(screen.getByTestId('sheet-addons').style.marginTop).toBe('0px');
    click(screen.getByTestId('add-to-order'));
    await settle();
    expect((s.result() as DesktopMenuLineSelection).option.name).toBe('');
  });

  test('options without add-ons: no add-ons section', () => {
    openSheet(testMenuItem({ id: 'x', tags: ['option:Half:0', 'option:Full:60'] }));
    expect(screen.queryByTestId('sheet-addons')).toBeNull();
  });

  test.each([
    ['the close button', () => screen.getByTestId('sheet-close')],
    ['a tap outside', () => screen.getByTestId('zo-barrier')],
  ])('%s adds nothing', async (_n, target) => {
    const s = openSheet(burger);
    click(target());
    await settle();
    expect(s.result()).toBeUndefined();
  });

  test('a note of only blanks gives no note', () => {
    const line = mobileItemSelection(burger, {
      optionIndex: 0,
      addOnIndexes: new Set(),
      qty: 1,
      noteText: '   ',
    });
    expect(line.note).toBeUndefined();
    // Small with both add-ons is 50 - 80 + 15 + 10 = -5, so the floor applies to the full sum,
    // after the add-ons.
    expect(
      mobileItemUnitPrice(burger, { optionIndex: 1, addOnIndexes: new Set([0, 1]), qty: 1, noteText: '' }),
    ).toBe(0);
  });

  test('Bangla texts', () => {
    openSheet(burger, AppLanguage.bn);
    const sheet = screen.getByTestId('mobile-item-sheet');
    expect(sheet.textContent).toContain('অপশন');
    expect(sheet.textContent).toContain('আবশ্যিক');
    expect(within(sheet).getByTestId('add-to-order').textContent).toContain('অর্ডারে যোগ করুন');
  });
});
