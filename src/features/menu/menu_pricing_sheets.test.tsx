// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import { showMenuDeliveryChargeEditor, showMenuDiscountsSheet } from './menu_pricing_sheets.tsx';
import { FakeMenuController, renderWithNavigator, settle } from './menu_test_support.tsx';

function open(c: FakeMenuController, which: 'charge' | 'discounts') {
  const nav = renderWithNavigator(c);
  const ctx = { navigator: nav, controller: c, isShown: () => true };
  act(() => void (which === 'charge' ? showMenuDeliveryChargeEditor(ctx) : showMenuDiscountsSheet(ctx)));
  return nav;
}
const field = () => screen.getByRole('textbox', { name: 'Delivery charge' }) as HTMLInputElement;
const type = (v: string) => act(() => void fireEvent.change(field(), { target: { value: v } }));
const save = () => act(() => void fireEvent.click(screen.getByRole('button', { name: 'Save charge' })));

test('the charge field starts from the charge, filters its text and keeps 0 … 100000', async () => {
  const c = new FakeMenuController();
  c.serverConfig = { deliveryCharge: 45.5 };
  const nav = open(c, 'charge');
  expect(field().value).toBe('45.50');
  type('12.345');
  expect(field().value).toBe('12.34');
  type('-5a');
  expect(field().value).toBe('');
  save();
  expect(screen.getByText('Enter a valid charge')).toBeTruthy();
  type('100000.01');
  save();
  expect(screen.getByText('Enter a valid charge')).toBeTruthy();
  type('60');
  save();
  await settle();
  expect(c.callsOf('updateDeliveryCharge')).toEqual([[60]]);
  expect(nav.currentSnackBar?.content).toBe('Delivery charge saved');
});

test('discounts for the whole menu: nothing with an empty menu; Clear writes no discount and syncs once', async () => {
  const empty = new FakeMenuController();
  open(empty, 'discounts');
  await settle();
  expect(screen.queryByTestId('bulk-discount-sheet')).toBeNull();
  document.body.innerHTML = '';
  const c = new FakeMenuController();
  c.menuItems = [
    testMenuItem({ id: 'a', tags: ['discount:percent:10', 'inc:Salad'] }),
    testMenuItem({ id: 'b' }),
  ];
  open(c, 'discounts');
  await settle();
  act(() => void fireEvent.click(screen.getByRole('tab', { name: 'Clear' })));
  expect(screen.queryByLabelText('Discount percent')).toBeNull();
  act(() => void fireEvent.click(screen.getByRole('button', { name: 'Apply' })));
  await settle();
  expect(c.callsOf('saveMenuItem').map((a) => (a[0] as { tags: string[] }).tags)).toEqual([
    ['inc:Salad'],
    [],
  ]);
  expect(c.callsOf('syncNow')).toHaveLength(1);
});
