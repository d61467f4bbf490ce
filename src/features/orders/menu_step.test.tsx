// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import type { MenuItem } from '../../models/menu_item.ts';
import { MenuStep, MenuViewMode, nextMenuViewMode, type MenuStepProps } from './menu_step.tsx';
import { ItemImage, _isPlaceholderUrl } from './menu_step_tiles.tsx';
import { largeTestMenu, testMenuItem } from './order_taking_test_data.ts';
import { categoryCounts, categoryLabelsFor } from './wizard_catalogue.ts';

/**
 * Builds a full set of props, mounts the step inside the language provider and hands back the
 * spies. The returned handlers are the default ones: a test that passes its own callback in `over`
 * must check that callback, since the spy of the same name is then never wired in.
 */
function renderMenu(over: Partial<MenuStepProps> = {}, language = AppLanguage.en) {
  // Chosen before the props so that the category counts and labels below are worked out from the
  // same list that is shown. The default pair covers one available item with a Bangla category and
  // a short code, and one unavailable item given neither.
  const items = over.items ?? [
    testMenuItem({
      id: 'tea',
      name: 'Tea',
      category: 'Drinks',
      categoryBn: 'পানীয়',
      shortCode: 12,
      price: 25,
    }),
    testMenuItem({ id: 'off', name: 'Rice', category: 'Mains', isAvailable: false }),
  ];
  // New spies for each call, so call counts start at zero in each test.
  const handlers = {
    onSearchChanged: vi.fn(),
    onViewModeChanged: vi.fn(),
    onCodeSubmit: vi.fn(),
    onCategorySelected: vi.fn(),
    onTap: vi.fn(),
    onDecrement: vi.fn(),
    onToggleFavorite: vi.fn(),
    onSetShortCode: vi.fn(),
    onItemActions: vi.fn(),
    onShowAll: vi.fn(),
    onReview: vi.fn(),
  };
  // The order of the spreads matters: `over` comes last and wins over both the defaults and the
  // spies. A key passed as undefined also wins, which is how a test takes a callback away.
  const props: MenuStepProps = {
    items,
    categories: ['All', 'Drinks', 'Mains'],
    selectedCategory: 'All',
    cartQtyByItemId: new Map(),
    total: 0,
    searchController: new TextEditingController(),
    query: '',
    viewMode: MenuViewMode.colorGrid,
    categoryCounts: categoryCounts(items),
    categoryLabels: categoryLabelsFor(items),
    ...handlers,
    ...over,
  };
  const view = render(
    <ZoLanguageProvider language={language}>
      <MenuStep {...props} />
    </ZoLanguageProvider>,
  );
  return { ...handlers, view, props };
}

describe('menu step', () => {
  test('the view button cycles colour, plain, image, colour; the short-code list goes to colour', () => {
    expect(
      [MenuViewMode.colorGrid, MenuViewMode.plainGrid, MenuViewMode.imageGrid, MenuViewMode.shortCode].map(
        nextMenuViewMode,
      ),
    ).toEqual(['plainGrid', 'imageGrid', 'colorGrid', 'colorGrid']);
    // Four steps on a cycle of three: plain, image, colour, then plain again, so the end value
    // proves that the cycle wraps.
    let mode: MenuViewMode = MenuViewMode.colorGrid;
    for (let i = 0; i < 4; i++) mode = nextMenuViewMode(mode);
    expect(mode).toBe('plainGrid');
  });

  // Columns: the view mode, whether the search field is expected, whether the category chips are
  // expected.
  test.each([
    [MenuViewMode.colorGrid, true, true],
    [MenuViewMode.plainGrid, false, true],
    [MenuViewMode.imageGrid, true, true],
    [MenuViewMode.shortCode, true, false],
  ])('%s: search bar %s, chips %s', (viewMode, search, chips) => {
    renderMenu({ viewMode });
    // The query form returns null for a missing element where the get form would throw, so
    // presence can be compared with the expected boolean.
    expect(screen.queryByTestId('menu-search') !== null).toBe(search);
    expect(screen.queryByTestId('category-chips') !== null).toBe(chips);
  });

  test('top bar buttons ask for the next view and for the code view', () => {
    const h = renderMenu({ viewMode: MenuViewMode.imageGrid });
    fireEvent.click(screen.getByRole('button', { name: 'Change view' }));
    fireEvent.click(screen.getByRole('button', { name: 'Short code' }));
    // The mode is a fixed prop here, so the first click only reports colorGrid, the step after
    // imageGrid, and the second click still acts on the image view's top bar.
    expect(h.onViewModeChanged.mock.calls).toEqual([['colorGrid'], ['shortCode']]);
  });

  test('chips: All, then the labels in the current language with their counts; a tap selects', () => {
    const h = renderMenu({}, AppLanguage.bn);
    const chips = within(screen.getByTestId('category-chips')).getAllByRole('button');
    // Each text is the label followed directly by its count in Bangla digits: two items in all,
    // one in each category. Mains has no Bangla name in the test data, so its English one is
    // expected.
    expect(chips.map((c) => c.textContent)).toEqual(['সব২', 'পানীয়১', 'Mains১']);
    fireEvent.click(chips[1]!);
    // The callback must get the category's own key, not the translated label that was tapped.
    expect(h.onCategorySelected).toHaveBeenCalledWith('Drinks');
  });

  test("an unavailable tile ignores taps but opens its actions on a long press and shows 86'd", () => {
    const h = renderMenu();
    const off = screen.getByTestId('tile-off');
    fireEvent.click(off);
    // Checked before the tea tile is tapped, because both tiles report to the same spy. The later
    // tap also shows that the spy is really wired.
    expect(h.onTap).not.toHaveBeenCalled();
    fireEvent.contextMenu(off);
    expect(h.onItemActions).toHaveBeenCalledWith(expect.objectContaining({ id: 'off' }));
    expect(within(off).getByTestId('off-badge').textContent).toBe("86'd");
    fireEvent.click(screen.getByTestId('tile-tea'));
    expect(h.onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 'tea' }));
  });

  test('an item in the cart shows its count and a minus that works also when it became unavailable', () => {
    // The cart holds 12 of the unavailable item, so the badge is expected in Bangla digits while
    // the minus still has to work.
    const h = renderMenu({ cartQtyByItemId: new Map([['off', 12]]) }, AppLanguage.bn);
    const off = screen.getByTestId('tile-off');
    expect(within(off).getByTestId('count-badge').textContent).toBe('১২');
    fireEvent.click(within(off).getByTestId('minus-button'));
    expect(h.onDecrement).toHaveBeenCalledWith('off');
    expect(h.onTap).not.toHaveBeenCalled();
  });

  test.each([MenuViewMode.colorGrid, MenuViewMode.plainGrid, MenuViewMode.imageGrid])(
    'an empty %s shows the empty text and Show all',
    (viewMode) => {
      // The total is a prop of its own, so the footer shows 120 even though the item list is
      // empty.
      const h = renderMenu({ items: [], viewMode, total: 120 });
      expect(screen.getByText('No items in this category')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
      expect(h.onShowAll).toHaveBeenCalled();
      expect(screen.getByTestId('cart-footer').textContent).toBe('Review order · ৳120');
    },
  );

  test('an empty short-code list shows the text alone', () => {
    renderMenu({ items: [], viewMode: MenuViewMode.shortCode });
    expect(screen.getByText('No items in this category')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show all' })).toBeNull();
  });

  test('the short-code list: code, name, and for items in the cart a minus and the count', () => {
    const h = renderMenu({ viewMode: MenuViewMode.shortCode, cartQtyByItemId: new Map([['tea', 2]]) });
    const row = screen.getByTestId('code-row-tea');
    // textContent joins the cells without spaces: code 12, name Tea, count 2. The other row has no
    // code, hence the dash, and no count because it is not in the cart.
    expect(row.textContent).toBe('12Tea2');
    expect(screen.getByTestId('code-row-off').textContent).toBe('—Rice');
    fireEvent.click(screen.getByTestId('code-row-off'));
    expect(h.onTap).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(h.onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(within(row).getByTestId('minus-button'));
    expect(h.onDecrement).toHaveBeenCalledWith('tea');
    // Still one call, the one from tapping the row: the minus lies inside the row, and its click
    // must not count as a tap that adds the item again.
    expect(h.onTap).toHaveBeenCalledTimes(1);
  });

  test('code entry submits the field text; its close button returns to the colour grid', () => {
    const controller = new TextEditingController('12');
    const h = renderMenu({ viewMode: MenuViewMode.shortCode, searchController: controller, query: '12' });
    const field = screen.getByTestId('menu-search');
    // The field must hold the focus as soon as the code view is mounted, without a click first.
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(h.onCodeSubmit).toHaveBeenCalledWith('12');
    fireEvent.click(screen.getByTestId('close-code-search'));
    expect(h.onViewModeChanged).toHaveBeenCalledWith('colorGrid');
  });

  test('name search reports every edit and clears with its button', () => {
    // The controller starts empty so that setting "tea" is a real change; React raises no change
    // event when the value stays the same. The query prop stays "te" throughout, as nothing
    // rerenders the step with a new one.
    const controller = new TextEditingController();
    const h = renderMenu({ viewMode: MenuViewMode.imageGrid, searchController: controller, query: 'te' });
    fireEvent.change(screen.getByTestId('menu-search'), { target: { value: 'tea' } });
    expect(h.onSearchChanged).toHaveBeenLastCalledWith('tea');
    expect(controller.text).toBe('tea');
    fireEvent.click(screen.getByTestId('clear-search'));
    expect(controller.text).toBe('');
    // Clearing must both empty the controller and report the empty text, or the field and the
    // parent's filter would disagree.
    expect(h.onSearchChanged).toHaveBeenLastCalledWith('');
  });

  test('without onReview the cart button is disabled', () => {
    // The explicit undefined replaces the default spy when the props are spread.
    renderMenu({ onReview: undefined });
    expect(
      (within(screen.getByTestId('cart-footer')).getByRole('button') as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  test('back control: a close icon when the menu is the first step', () => {
    const onBack = vi.fn();
    renderMenu({ title: 'Table 5', onBack, backIsClose: true });
    fireEvent.click(within(screen.getByTestId('menu-top-bar')).getByRole('button', { name: 'Close' }));
    expect(onBack).toHaveBeenCalled();
  });

  test('image tiles: an empty or bundled placeholder address shows the category icon and loads nothing', () => {
    // Blanks count as empty, and the placeholder folder is matched in any letter case and anywhere
    // in the address.
    expect(
      ['', '  ', 'https://x/assets/MENU_PLACEHOLDERS/tea.png', 'https://cdn/x.jpg'].map(_isPlaceholderUrl),
    ).toEqual([true, true, true, false]);
    const items: MenuItem[] = [
      testMenuItem({ id: 'a', imageUrl: 'assets/menu_placeholders/tea.png' }),
      testMenuItem({ id: 'b', imageUrl: 'https://cdn.example/b.jpg' }),
    ];
    renderMenu({ items, viewMode: MenuViewMode.imageGrid });
    expect(within(screen.getByTestId('tile-a')).getByTestId('category-icon')).toBeTruthy();
    expect(within(screen.getByTestId('tile-a')).queryByRole('img')).toBeNull();
    const b = screen.getByTestId('tile-b');
    // jsdom does not fetch pictures by default, so no load event arrives and this tile stays in
    // its loading state for the checks below.
    expect(b.querySelector('img[src="https://cdn.example/b.jpg"]')).toBeTruthy();
    // While it loads only the placeholder of its (absent) icon key shows.
    expect(within(b).getByTestId('item-image-placeholder').querySelector('img')).toBeNull();
    expect(within(b).getByTestId('item-image').style.background).not.toBe('');
  });

  test('an item picture: the placeholder of its key until it loads, and again when it fails', () => {
    const address = 'data:image/png;base64,iVBORw0KGgo=';
    const { rerender } = render(<ItemImage address={address} iconKey="tea" category="Drinks" />);
    // A function, so that each use looks up the element anew after a render.
    const picture = () => screen.getByTestId('item-image').querySelector(`img[src="${address}"]`);
    expect(screen.getByTestId('item-image-placeholder').querySelector('img[data-placeholder]')).toBeTruthy();
    fireEvent.load(picture()!);
    expect(screen.queryByTestId('item-image-placeholder')).toBeNull();
    // The same mounted component gets a second address, so the loaded state of the first picture
    // must not keep the placeholder hidden once this one fails.
    rerender(<ItemImage address="https://cdn.example/broken.jpg" iconKey="tea" category="Drinks" />);
    fireEvent.error(
      screen.getByTestId('item-image').querySelector('img[src="https://cdn.example/broken.jpg"]')!,
    );
    expect(
      screen.getByTestId('item-image').querySelector('img[src="https://cdn.example/broken.jpg"]'),
    ).toBeNull();
    expect(screen.getByTestId('item-image-placeholder').querySelector('img[data-placeholder]')).toBeTruthy();
  });

  test('a long grid draws only the rows near the viewport', () => {
    const items = largeTestMenu(1000, 30);
    renderMenu({ items, viewMode: MenuViewMode.colorGrid });
    const grid = screen.getByTestId('menu-grid');
    // The attribute counts all rows, not the drawn ones: 1000 items at three to a row give 333
    // full rows and one with a single tile.
    expect(grid.getAttribute('data-rows')).toBe('334');
    const drawn = grid.querySelectorAll('[data-testid^="tile-"]').length;
    // Both bounds are needed: jsdom does no layout, so a grid that trusted measured sizes alone
    // could draw nothing and still pass the upper limit. Fewer than 60 tiles means at most 20 rows
    // out of 334.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
  });
});
