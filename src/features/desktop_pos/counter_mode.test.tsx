// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { testMenuItem, testOrder } from '../orders/order_taking_test_data.ts';
import { FloorNewOrderContext, type FloorNewOrderOpener } from '../orders/orders_screen_new_order.ts';
import { FakeFloorController, renderFloor, settle } from '../orders/orders_screen_test_support.tsx';
import { silentHaptics } from '../orders/wizard_haptics.ts';
import type { DesktopMenuLineSelection } from './desktop_menu_line_selection.ts';
import { CounterMode } from './counter_mode.tsx';

const tea = testMenuItem({ id: 'tea', name: 'Tea', price: 25, shortCode: 7, category: 'Drinks' });
const lassi = testMenuItem({
  id: 'lassi',
  name: 'Lassi',
  price: 100,
  category: 'Drinks',
  tags: ['option:Regular:0', 'option:Large:40', 'addon:15:Cheese'],
});
const doi = testMenuItem({
  id: 'doi',
  name: 'Doi',
  price: 60,
  shortCode: 9,
  isAvailable: false,
  category: 'Dessert',
});

function setup(language = AppLanguage.en) {
  const c = new FakeFloorController();
  c.language = language;
  c.menuItems = [doi, lassi, tea];
  c.serverConfig = c.serverConfig.copyWith({ tableCount: 0 });
  const opener = vi.fn<FloorNewOrderOpener>(() => Promise.resolve());
  const r = renderFloor(
    <FloorNewOrderContext.Provider value={opener}>
      <CounterMode haptics={silentHaptics} />
    </FloorNewOrderContext.Provider>,
    c,
  );
  return { c, r, opener };
}

const review = () => within(screen.getByTestId('cart-footer')).getByRole('button');
const tap = async (id: string) => {
  fireEvent.click(screen.getByTestId(`tile-${id}`));
  await settle();
};

describe('CounterMode', () => {
  test('an empty cart leaves the review button disabled; a tap adds one line, a second raises it to 2', async () => {
    const { opener } = setup();
    expect((review() as HTMLButtonElement).disabled).toBe(true);
    await tap('tea');
    await tap('tea');
    expect(review().textContent).toContain('৳50');
    fireEvent.click(review());
    const args = opener.mock.calls[0]?.[3];
    expect(args).toMatchObject({ startAtReview: true, initialServiceType: OrderServiceType.takeaway });
    const lines = args?.initialCartLines as readonly DesktopMenuLineSelection[];
    expect(lines.map((l) => [l.item.id, l.qty])).toEqual([['tea', 2]]);
  });

  test('the cart is emptied once the wizard has created the order from it; until then it is kept', async () => {
    const { opener } = setup();
    await tap('tea');
    fireEvent.click(review());
    expect(review().textContent).toContain('৳25');
    const onCreated = opener.mock.calls[0]?.[4] as (order: OrderModel) => void;
    act(() => onCreated(testOrder()));
    expect((review() as HTMLButtonElement).disabled).toBe(true);
  });

  test('the wizard gets a copy: its changes never reach the counter cart', async () => {
    const { opener } = setup();
    await tap('tea');
    fireEvent.click(review());
    const lines = opener.mock.calls[0]?.[3]?.initialCartLines as DesktopMenuLineSelection[];
    lines.length = 0;
    expect(review().textContent).toContain('৳25');
  });

  test('items with options go through the customizer; cancel adds nothing; chosen lines merge by key', async () => {
    setup();
    await tap('lassi');
    expect(screen.getByTestId('line-customizer')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect((review() as HTMLButtonElement).disabled).toBe(true);
    for (let i = 0; i < 2; i++) {
      await tap('lassi');
      fireEvent.click(screen.getByRole('button', { name: 'More Large ৳140' }));
      fireEvent.click(screen.getByRole('button', { name: 'Add to ticket' }));
      await settle();
    }
    expect(review().textContent).toContain('৳280');
    expect(within(screen.getByTestId('tile-lassi')).getByTestId('count-badge').textContent).toBe('2');
  });

  test('taking one off lowers the last line of the item', async () => {
    setup();
    await tap('tea');
    await tap('tea');
    fireEvent.click(within(screen.getByTestId('tile-tea')).getByTestId('minus-button'));
    expect(review().textContent).toContain('৳25');
  });

  test('code entry: a code adds the item; an unknown or unavailable code says so; letters do nothing', async () => {
    const { r } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Short code' }));
    const field = () => screen.getByTestId('menu-search');
    fireEvent.change(field(), { target: { value: '7' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(review().textContent).toContain('৳25');
    for (const code of ['9', '42']) {
      fireEvent.change(field(), { target: { value: code } });
      fireEvent.keyDown(field(), { key: 'Enter' });
      await settle();
      expect(screen.getByRole('status').textContent).toBe(`No item for code #${code}`);
      act(() => r.nav.hideCurrentSnackBar());
    }
    fireEvent.change(field(), { target: { value: 'ab' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
  });

  test('the clear-cart action asks, then empties the cart', async () => {
    setup();
    await tap('tea');
    fireEvent.click(screen.getByRole('button', { name: 'Clear cart' }));
    const confirm = screen.getAllByRole('button', { name: 'Clear cart' }).at(-1)!;
    fireEvent.click(confirm);
    await settle();
    expect((review() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Clear cart' })).toBeNull();
  });

  test('a favourite moves to the front; a category that disappears falls back to All', async () => {
    const { c } = setup();
    const order = () => screen.getAllByTestId(/^tile-/).map((t) => t.dataset['testid']);
    expect(order()).toEqual(['tile-doi', 'tile-lassi', 'tile-tea']);
    await act(async () => {
      await c.setMenuItemFavorite('tea', true);
    });
    expect(order()).toEqual(['tile-tea', 'tile-doi', 'tile-lassi']);
    fireEvent.click(within(screen.getByTestId('category-chips')).getByRole('button', { name: /Dessert/ }));
    expect(order()).toEqual(['tile-doi']);
    act(() => {
      c.menuItems = c.menuItems.filter((i) => i.id !== 'doi');
      c.notifyListeners();
    });
    expect(order()).toEqual(['tile-tea', 'tile-lassi']);
  });
});
