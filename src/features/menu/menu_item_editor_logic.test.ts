import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { MenuItemExtras } from '../../models/menu_item.ts';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import { OptionRow } from './advanced_menu_options.tsx';
import {
  buildExtras,
  categorySuggestions,
  filterPriceText,
  initialDraft,
  parseNumberText,
  photoOutcomeOf,
  resultOf,
  saveArgsOf,
  validateDraft,
  type MenuFormDraft,
} from './menu_item_editor_logic.ts';

const draft = (f: Partial<MenuFormDraft> = {}): MenuFormDraft => ({
  ...initialDraft(null, null),
  name: 'Tea',
  price: '20',
  category: 'Drinks',
  ...f,
});
const en = AppStrings.of(AppLanguage.en);

test.each([
  ['12.345', '12.34'],
  ['12.3.4', '12.3'],
  ['abc', ''],
  ['.5', '.5'],
  ['1a2', '1'],
  ['007', '007'],
])('the price filter keeps %s as %s', (typed, kept) => {
  expect(filterPriceText(typed)).toBe(kept);
});

test.each([
  ['0', false],
  ['0.00', false],
  ['.', false],
  ['', false],
  ['0.5', true],
  ['120', true],
])('price %s valid %s', (price, ok) => {
  expect(validateDraft(draft({ price }), en).price === undefined).toBe(ok);
});

test('names of spaces and an empty category are refused with their texts', () => {
  expect(validateDraft(draft({ name: '  ', category: ' ' }), en)).toEqual({
    name: 'Item name is required',
    category: 'Category is required',
  });
});

test.each([
  [150, '150'],
  [150.5, '150.50'],
  [0, '0'],
  [-10, '-10'],
  [12.345, '12.35'],
])('_fmt(%d) is %s', (x, text) => {
  expect(OptionRow._fmt(x)).toBe(text);
});

test.each([
  ['', ['Burgers', 'Rice Bowls']],
  ['RICE', ['Rice Bowls']],
  ['  bur ', ['Burgers']],
  ['pizza', []],
])('suggestions for "%s"', (text, expected) => {
  expect(categorySuggestions(['Burgers', 'Rice Bowls'], text)).toEqual(expected);
});

describe('opening', () => {
  test('an item opens with its price in two decimals, its rows at total prices and the section open', () => {
    const item = testMenuItem({
      id: 'a',
      price: 120,
      shortCode: 7,
      tags: ['option:Large:20', 'inc:Salad', 'addon:12.50:Cheese'],
    });
    const d = initialDraft(item, 'Ignored');
    expect([d.price, d.shortCode, d.category, d.advancedOpen]).toEqual(['120.00', '7', 'General', true]);
    expect(d.options).toEqual([{ name: 'Large', price: '140' }]);
    expect(d.addOns).toEqual([{ name: 'Cheese', price: '12.50' }]);
  });
  test('a new item starts in the preset category with the section closed', () => {
    const d = initialDraft(null, 'Rice');
    expect([d.category, d.advancedOpen, d.price]).toEqual(['Rice', false, '']);
  });
});

describe('_buildExtras', () => {
  const item = testMenuItem({
    id: 'a',
    name: 'Burger',
    price: 100,
    tags: ['option:Large:20', 'discount:percent:10', 'spicy'],
  });
  const initial = MenuItemExtras.fromTags(item.tags);
  const from = (f: Partial<MenuFormDraft>) =>
    buildExtras({ ...initialDraft(item, null), ...f }, initial).toTags();

  test.each([
    [
      'unchanged keeps the difference 20',
      {},
      ['icon:burger', 'discount:percent:10', 'option:Large:20', 'spicy'],
    ],
    [
      'price 110 with the row still 120 saves 10',
      { price: '110' },
      ['icon:burger', 'discount:percent:10', 'option:Large:10', 'spicy'],
    ],
    [
      'price 130 saves -10',
      { price: '130' },
      ['icon:burger', 'discount:percent:10', 'option:Large:-10', 'spicy'],
    ],
    [
      'an empty row price is the item own price',
      { options: [{ name: 'Large', price: '' }] },
      ['icon:burger', 'discount:percent:10', 'option:Large', 'spicy'],
    ],
    [
      'blank rows are dropped; an add-on without price is 0',
      {
        options: [{ name: '  ', price: '50' }],
        includes: ['  ', ' Fries '],
        addOns: [
          { name: 'Cheese', price: '12.5' },
          { name: 'Sauce', price: '' },
          { name: ' ', price: '9' },
        ],
      },
      ['icon:burger', 'discount:percent:10', 'inc:Fries', 'addon:12.50:Cheese', 'addon:0:Sauce', 'spicy'],
    ],
    [
      'a photo leaves no icon key',
      { imageUrl: 'https://x/p.jpg' },
      ['discount:percent:10', 'option:Large:20', 'spicy'],
    ],
  ])('%s', (_n, f, tags) => {
    expect(from(f)).toEqual(tags);
  });

  test('without a photo the key follows the name; a stored key stays', () => {
    const d = { ...initialDraft(null, null), name: 'Chicken Biryani', category: 'Rice' };
    expect(buildExtras(d, new MenuItemExtras()).iconKey).toBe('biryani');
    expect(buildExtras({ ...d, imageUrl: 'https://x' }, MenuItemExtras.fromTags(['icon:fish'])).iconKey).toBe(
      'fish',
    );
    expect(buildExtras(d, MenuItemExtras.fromTags(['icon:fish'])).iconKey).toBe('fish');
  });

  test('a new variant with a name and no price costs the item price (not free)', () => {
    const d = { ...draft({ price: '80' }), options: [{ name: 'Regular', price: '' }] };
    expect(buildExtras(d, new MenuItemExtras()).options.map((o) => o.priceDelta)).toEqual([0]);
  });
});

describe('saving', () => {
  test('an edit writes base and English texts, keeps Bangla forms, createdAt and the short code', () => {
    const item = testMenuItem({
      id: 'x',
      name: 'Tea',
      nameBn: 'চা',
      descriptionBn: 'গরম',
      categoryBn: 'পানীয়',
      shortCode: 7,
      preparationTimeMinutes: 15,
    });
    const result = resultOf(
      { ...initialDraft(item, null), name: 'Milk Tea', shortCode: ' ', prep: '', category: 'Hot' },
      new MenuItemExtras(),
    );
    const args = saveArgsOf(result, item);
    expect(args).toMatchObject({
      id: 'x',
      name: 'Milk Tea',
      nameEn: 'Milk Tea',
      nameBn: 'চা',
      descriptionBn: 'গরম',
      category: 'Hot',
      categoryEn: 'Hot',
      categoryBn: 'পানীয়',
      shortCode: 7,
      preparationTimeMinutes: null,
      createdAt: item.createdAt,
    });
  });
  test('a new item has no id, no Bangla forms, no short code when empty', () => {
    const args = saveArgsOf(resultOf(draft({ shortCode: '' }), new MenuItemExtras()), null);
    expect([args.id, args.nameBn, args.shortCode, args.createdAt, args.price]).toEqual([
      null,
      null,
      null,
      null,
      20,
    ]);
  });
  test('parseNumberText is strict', () => {
    expect([parseNumberText('.'), parseNumberText(''), parseNumberText('1.'), parseNumberText('.5')]).toEqual(
      [null, null, 1, 0.5],
    );
  });
});

test.each([
  ['data:image/jpeg;base64,AAA', false, 'savedLocal'],
  ['https://cloud/media/p.jpg', false, 'uploaded'],
  ['http://127.0.0.1:4000/media/p.jpg', false, 'uploaded'],
  ['data:image/jpeg;base64,AAA', true, 'uploadFailed'],
])('photo message for %s (failed %s) is %s', (address, failed, outcome) => {
  expect(photoOutcomeOf(address, failed)).toBe(outcome);
});
