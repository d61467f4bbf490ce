// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { memoryPictureBytes } from '../../platform/memory/memory_image_codec.ts';
import { memoryPickedFile } from '../../platform/memory/memory_image_picker.ts';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import { desktopCardValues } from './desktop_menu_view.tsx';
import { MenuManagementScreen } from './menu_management_screen.tsx';
import type { SaveMenuItemArgs } from './menu_item_editor_logic.ts';
import { menuSettingsEnabled } from './menu_pricing_sheets.tsx';
import { FakeMenuController, renderWithNavigator, settle } from './menu_test_support.tsx';

// Checks the card values, the settings switches and the desktop menu screen against a fake
// controller. Table tests call the pure helpers directly, while screen tests go through mount(),
// which hands back the controller and navigator so a test can change the menu midway and then read
// the recorded calls and the snack bar. The view draws no card before its width is known, so the
// screen tests await settle() before they query. Mocks are restored after each test because one of
// them patches getBoundingClientRect on the shared prototype, which would otherwise leave later
// tests at 800 px.
afterEach(() => vi.restoreAllMocks());

describe('card values', () => {
  // The 200 row carries both kinds of discount: 25% of 200 and the flat 50 both leave 150, so the
  // badge -25% is what shows which one won. In the zero row a flat 5 leaves a pay price of 0, not
  // -5, and as 0 is not above 0 no badge appears.
  test.each([
    [
      'add-ons, combo and discount in that order',
      100,
      ['addon:10:Cheese', 'inc:Fries', 'discount:percent:10'],
      ['Add-ons', 'Combo', '-10%'],
      true,
      90,
      0,
    ],
    ['percent wins over flat', 200, ['discount:flat:50', 'discount:percent:25'], ['-25%'], true, 150, 0],
    ['a price of 0 shows no discount', 0, ['discount:flat:5'], [], false, 0, 0],
    ['a fractional price shows two decimals', 99.5, ['discount:flat:10'], ['-৳10'], true, 89.5, 2],
    ['nothing', 80, [], [], false, 80, 0],
  ])('%s', (_n, price, tags, badges, discounted, pay, decimals) => {
    const v = desktopCardValues(testMenuItem({ id: 'x', price, tags }), AppLanguage.en);
    expect([v.tags.map((t) => t.text), v.discounted, v.payPrice, v.decimals]).toEqual([
      badges,
      discounted,
      pay,
      decimals,
    ]);
  });
  test('spaces only are no photo; a blank category reads General', () => {
    const v = desktopCardValues(
      testMenuItem({ id: 'x', imageUrl: '   ', category: ' ', categoryEn: ' ' }),
      AppLanguage.en,
    );
    expect([v.hasPhoto, v.category]).toEqual([false, 'General']);
  });
});

// The booleans follow the key order of the object that menuSettingsEnabled returns, so reordering
// its keys breaks these rows. With 3 items, the first and third entries turn on only once
// something is selected.
test.each([
  [0, 0, [false, false, false, false]],
  [3, 0, [false, true, false, true]],
  [3, 2, [true, true, true, true]],
])('settings with %i items and %i selected', (items, selected, enabled) => {
  expect(Object.values(menuSettingsEnabled(items, selected))).toEqual(enabled);
});

/**
 * f runs before the render, so a role or menu set there is in place for the first paint. The
 * default menu has one available and one paused item in two categories, numbers the figures test
 * relies on.
 */
function mount(f: (c: FakeMenuController) => void = () => undefined) {
  const c = new FakeMenuController();
  c.menuItems = [
    testMenuItem({ id: 'burger', name: 'Burger', category: 'Mains', price: 250 }),
    testMenuItem({ id: 'tea', name: 'Tea', category: 'Drinks', price: 20, isAvailable: false }),
  ];
  f(c);
  const nav = renderWithNavigator(c, <MenuManagementScreen desktop />);
  return { c, nav };
}
/**
 * Looks the card up afresh on each call, since a redraw may replace the element. It matches any
 * text in the card, so a name used here must not occur in another card's category or tags.
 */
const card = (name: string) =>
  screen.getAllByTestId('desktop-card').find((e) => e.textContent?.includes(name))!;

describe('desktop view', () => {
  test('figures count the whole menu; paused is amber from one', async () => {
    mount();
    await settle();
    // The labels come out in capitals in textContent, so PcEyebrow changes the text itself and not
    // just its styling.
    expect(
      screen.getAllByTestId('desktop-stat').map((s) => [s.textContent, s.getAttribute('data-tone')]),
    ).toEqual([
      ['TOTAL ITEMS2', 'muted'],
      ['AVAILABLE1', 'good'],
      ['PAUSED1', 'warn'],
      ['CATEGORIES2', 'muted'],
    ]);
  });

  test('the toolbar wraps its actions below 850 px', async () => {
    // jsdom does no layout and reports zero sizes, which the view treats as wide, so a faked width
    // is needed to get below 850.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 800 } as DOMRect);
    mount();
    await settle();
    expect(screen.getByTestId('desktop-toolbar').getAttribute('data-wrapped')).toBe('true');
  });

  test('a waiter sees status pills and no actions', async () => {
    mount((c) => (c.realRole = AccountRole.waiter));
    await settle();
    expect(screen.queryByRole('button', { name: 'Add Item' })).toBeNull();
    expect(within(card('Tea')).getByText('Paused')).toBeTruthy();
    expect(within(card('Tea')).queryByRole('switch')).toBeNull();
  });

  test('a photo for a card saves the item as it is now, with the local-photo message', async () => {
    const { c, nav } = mount();
    c.picker.enqueue(memoryPickedFile('a.jpg', memoryPictureBytes(900, 900)));
    await settle();
    // void makes the callback return undefined; fireEvent returns a boolean, and React warns when
    // an act callback returns a plain value.
    act(() => void fireEvent.click(within(card('Burger')).getByRole('button', { name: 'Photo' })));
    await settle();
    // Meanwhile the burger got a new price elsewhere.
    c.menuItems = [
      testMenuItem({ id: 'burger', name: 'Burger', category: 'Mains', price: 270 }),
      c.menuItems[1]!,
    ];
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Use' })));
    await settle();
    const [save] = c.callsOf('saveMenuItem').map((a) => a[0] as SaveMenuItemArgs);
    // The price must be the 270 now in the controller's list, not the 250 the card held when Photo
    // was clicked.
    expect([save!.id, save!.price, save!.imageUrl!.startsWith('data:image/jpeg;base64,')]).toEqual([
      'burger',
      270,
      true,
    ]);
    expect(nav.currentSnackBar?.content).toBe('Image saved locally. It will sync when cloud is ready.');
  });

  test('a photo for an item deleted meanwhile saves nothing and says so', async () => {
    const { c, nav } = mount();
    c.picker.enqueue(memoryPickedFile('a.jpg', memoryPictureBytes(900, 900)));
    await settle();
    act(() => void fireEvent.click(within(card('Tea')).getByRole('button', { name: 'Photo' })));
    await settle();
    // Only the burger stays in the list, so the tea can no longer be looked up when Use is
    // clicked.
    c.menuItems = [c.menuItems[0]!];
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Use' })));
    await settle();
    expect(c.callsOf('saveMenuItem')).toEqual([]);
    expect(nav.currentSnackBar?.content).toBe('Menu item was not found.');
  });

  test('in selection mode the edit icon toggles; settings clears the selection after a clear', async () => {
    const { c } = mount();
    await settle();
    act(() => void fireEvent.pointerDown(card('Burger')));
    // 560 ms is just past the card's 500 ms hold, so its timer fires in real time while the
    // pointer is still down.
    await act(async () => void (await new Promise((r) => setTimeout(r, 560))));
    act(() => void fireEvent.pointerUp(card('Burger')));
    expect(screen.getByText('1 items selected')).toBeTruthy();
    // With one card selected, Edit runs the same handler as a tap on the card, which adds the tea
    // to the selection instead of opening the editor.
    act(() => void fireEvent.click(within(card('Tea')).getByRole('button', { name: 'Edit' })));
    expect(screen.getByText('2 items selected')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Settings' })));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Clear selected' })));
    await settle();
    // Two selected items mean two saves but a single sync for the whole batch.
    expect(c.callsOf('saveMenuItem')).toHaveLength(2);
    expect(c.callsOf('syncNow')).toHaveLength(1);
    expect(screen.queryByTestId('desktop-bulk-toolbar')).toBeNull();
  });
});
