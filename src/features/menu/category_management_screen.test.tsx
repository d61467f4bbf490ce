// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import { renameArgs, renameError, renameOthers, renameTarget, _itemsInCategory } from './category_logic.ts';
import { CategoryDetailScreen, CategoryManagementScreen } from './category_management_screen.tsx';
import { FakeMenuController, renderWithNavigator, settle } from './menu_test_support.tsx';

const en = AppStrings.of(AppLanguage.en);
const cats = ['Drinks', 'Rice', 'rice'];

describe('rename rules', () => {
  test.each([
    ['Rice', 'rice', null],
    ['Rice', 'DRINKS', 'Another category already has this name'],
    ['Rice', '   ', 'Category name is required'],
    ['Rice', 'Rice Bowls', null],
  ])('renaming %s to "%s"', (name, text, error) => {
    expect(renameError(text, renameOthers(cats, name), en)).toBe(error);
  });
  test('the others leave out every case form of the name', () => {
    expect(renameOthers(cats, 'Rice')).toEqual(['Drinks']);
  });
  test.each([
    [undefined, null],
    ['Rice', null],
    ['  Rice ', null],
    ['rice', 'rice'],
    [' Rice Bowls ', 'Rice Bowls'],
  ])('sheet answer %s renames to %s', (returned, next) => {
    expect(renameTarget(returned, 'Rice')).toBe(next);
  });
  test('Bangla sets only the Bangla category', () => {
    expect(renameArgs(AppLanguage.bn, 'ভাত')).toEqual({ categoryBn: 'ভাত', category: null });
    expect(renameArgs(AppLanguage.en, 'Rice')).toEqual({ categoryBn: null, category: 'Rice' });
  });
  test('items of a category match exactly, in menu order', () => {
    const c = {
      language: AppLanguage.bn,
      menuItems: [
        testMenuItem({ id: 'a', category: 'Rice' }),
        testMenuItem({ id: 'b', category: 'Rice', categoryBn: 'ভাত' }),
      ],
    };
    expect(_itemsInCategory(c, 'Rice').map((i) => i.id)).toEqual(['a']);
    expect(_itemsInCategory(c, 'ভাত').map((i) => i.id)).toEqual(['b']);
  });
  test.each([
    [0, '0 items', '0 items will move to "General".'],
    [1, '1 item', '1 item will move to "General".'],
    [2, '2 items', '2 items will move to "General".'],
  ])('counts of %i', (n, count, message) => {
    expect([en.categoryItemCount(n), en.deleteCategoryDescription(n)]).toEqual([count, message]);
  });
});

function setup(role = AccountRole.owner) {
  const c = new FakeMenuController();
  c.realRole = role;
  c.menuItems = [
    testMenuItem({ id: 'a', name: 'Kacchi', category: 'Rice' }),
    testMenuItem({ id: 'b', name: 'Polao', category: 'Rice', isAvailable: false }),
    testMenuItem({ id: 'c', name: 'Cola', category: 'Drinks' }),
  ];
  return c;
}
const tap = (name: string) =>
  act(() => void fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!));

describe('category pages', () => {
  test('the list shows counts; a waiter gets no rename or delete', async () => {
    const c = setup(AccountRole.waiter);
    renderWithNavigator(c, <CategoryManagementScreen />);
    await settle();
    expect(screen.getAllByTestId('category-row').map((r) => r.textContent)).toEqual([
      'Drinks1 item',
      'Rice2 items',
    ]);
    expect(screen.queryByRole('button', { name: 'Rename' })).toBeNull();
  });

  test('rename from the detail page moves the items and retitles the page', async () => {
    const c = setup();
    const nav = renderWithNavigator(c, <CategoryDetailScreen categoryName="Rice" />);
    await settle();
    expect(screen.getAllByTestId('category-item-row').map((r) => r.textContent?.split(' · ')[1])).toEqual([
      'Available',
      'Paused',
    ]);
    tap('Rename');
    act(() => void fireEvent.change(screen.getByLabelText('Category'), { target: { value: 'drinks' } }));
    tap('Rename');
    expect(screen.getByText('Another category already has this name')).toBeTruthy();
    act(() => void fireEvent.change(screen.getByLabelText('Category'), { target: { value: ' Biryani ' } }));
    expect(screen.queryByText('Another category already has this name')).toBeNull();
    tap('Rename');
    await settle();
    expect(c.callsOf('updateMenuItemsCategory')).toEqual([[['a', 'b'], null, 'Biryani']]);
    expect(nav.currentSnackBar?.content).toBe('Category renamed');
    expect(screen.getAllByText('Biryani').length).toBeGreaterThan(0);
  });

  test('delete moves the items to General and closes the page; a failure is shown', async () => {
    const c = setup();
    const nav = renderWithNavigator(c);
    act(() => void nav.push(<CategoryDetailScreen categoryName="Rice" />));
    await settle();
    c.failures.set('updateMenuItemsCategory', new Error('Disk is full'));
    const headerDelete = () =>
      act(() => void fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]!));
    headerDelete();
    expect(screen.getByText('2 items will move to "General".')).toBeTruthy();
    tap('Delete');
    await settle();
    expect(nav.currentSnackBar?.content).toBe('Disk is full');
    expect(nav.canPop()).toBe(true);
    act(() => nav.hideCurrentSnackBar());
    headerDelete();
    tap('Delete');
    await settle();
    expect(c.callsOf('updateMenuItemsCategory').at(-1)).toEqual([['a', 'b'], '', 'General']);
    expect(nav.currentSnackBar?.content).toBe('Category deleted');
    expect(nav.canPop()).toBe(false);
  });

  test('the add button opens the editor in this category', async () => {
    const c = setup();
    renderWithNavigator(c, <CategoryDetailScreen categoryName="Drinks" />);
    await settle();
    tap('Add Item');
    await settle();
    expect((screen.getAllByLabelText('Category')[0] as HTMLInputElement).value).toBe('Drinks');
  });
});
