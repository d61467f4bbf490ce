import { describe, expect, test } from 'vitest';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import { CounterMenuMemo, counterCategory, counterVisibleItems } from './counter_mode_model.ts';

const menu = [
  testMenuItem({ id: 'a', name: 'Alu Puri', category: 'snacks', shortCode: 12 }),
  testMenuItem({ id: 'b', name: 'Borhani', category: 'Drinks', shortCode: 7, isFavorite: true }),
  testMenuItem({ id: 'c', name: 'Chicken Roll', category: 'snacks', shortCode: 120, description: 'spicy' }),
  testMenuItem({ id: 'd', name: 'Doi', category: 'Dessert', isAvailable: false }),
  testMenuItem({ id: 'e', name: 'Espresso', category: 'Drinks', isFavorite: true, nameBn: 'এসপ্রেসো' }),
];
const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe('CounterMenuMemo', () => {
  test('favourites first in list order, then the rest; unavailable items stay', () => {
    const memo = new CounterMenuMemo();
    expect(memo.ensure(menu)).toBe(true);
    expect(ids(memo.orderedItems)).toEqual(['b', 'e', 'a', 'c', 'd']);
    expect(memo.categories).toEqual(['All', 'Dessert', 'Drinks', 'snacks']);
  });

  test('rebuilds only for another list object', () => {
    const memo = new CounterMenuMemo();
    memo.ensure(menu);
    expect(memo.ensure(menu)).toBe(false);
    const unfavoured = menu.map((i) =>
      i.id === 'b' ? testMenuItem({ ...i, id: 'b', isFavorite: false }) : i,
    );
    expect(memo.ensure(unfavoured)).toBe(true);
    expect(ids(memo.orderedItems)).toEqual(['e', 'a', 'b', 'c', 'd']);
  });

  test('a category that disappeared falls back to All', () => {
    const memo = new CounterMenuMemo();
    memo.ensure(menu);
    expect(counterCategory(memo, 'Dessert')).toBe('Dessert');
    memo.ensure(menu.filter((i) => i.category !== 'Dessert'));
    expect(counterCategory(memo, 'Dessert')).toBe('All');
  });
});

describe('counterVisibleItems', () => {
  const memo = new CounterMenuMemo();
  memo.ensure(menu);
  test.each([
    ['All', '', false, ['b', 'e', 'a', 'c', 'd']],
    ['snacks', '', false, ['a', 'c']],
    ['All', ' SPICY ', false, ['c']],
    ['All', 'এসপ্রেসো', false, ['e']],
    ['All', '12', true, ['a', 'c']],
    ['All', '7', true, ['b']],
    ['Drinks', '12', true, []],
  ] as const)('%s, %j, code view %s', (category, searchText, codeMode, expected) => {
    expect(ids(counterVisibleItems(memo, { category, searchText, codeMode }))).toEqual(expected);
  });
});
