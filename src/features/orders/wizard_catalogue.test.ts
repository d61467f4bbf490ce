/*
 * Checks the wizard's catalogue and cart functions on small menus built in memory, with no view
 * involved. The menu tests fill a memo through `ensure` and then read its sorted list, or hand it
 * to the search, which depends on that earlier call. The search cases share one filled memo, as
 * searching only reads it. The cart tests feed each returned list into the next call, because the
 * functions return their result rather than change the cart they are given.
 */
import { describe, expect, test } from 'vitest';
import { MenuAddOn } from '../../models/menu_item.ts';
import { DesktopMenuLineSelection } from '../desktop_pos/desktop_menu_line_selection.ts';
import { DesktopMenuOption } from '../desktop_pos/desktop_menu_option.ts';
import { desktopRegularMenuLine } from '../desktop_pos/menu_line_options.ts';
import { testMenuItem } from './order_taking_test_data.ts';
import {
  WizardMenuMemo,
  cartQtyByItemId,
  categoryCounts,
  categoryLabelsFor,
  decrementCartItem,
  findItemForCode,
  mergeCartLine,
  resolveSelectedCategory,
  shortCodeChangeFor,
  visibleItems,
  wizardSearchText,
} from './wizard_catalogue.ts';

/**
 * Reduces items to their ids, so a failed comparison shows the order and not whole menu items.
 */
const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe('offering order', () => {
  // Sorted by popularity and then name, the non-favourites run b, c, x0 to x9. The first ten end
  // at x7, which leaves x8 (Drinks) and x9 (Apps) for the category group.
  test('a favourite, then the ten most popular, then the rest by category', () => {
    // a is the favourite; the twelve others are b, c and ten more, all of popularity 0 but b.
    const items = [
      testMenuItem({ id: 'a', name: 'a', category: 'Z', isFavorite: true }),
      testMenuItem({ id: 'b', name: 'b', category: 'Z' }),
      testMenuItem({ id: 'c', name: 'c', category: 'Z' }),
      ...Array.from({ length: 10 }, (_, i) =>
        testMenuItem({ id: `x${i}`, name: `x${i}`, category: i % 2 === 0 ? 'Drinks' : 'Apps' }),
      ),
    ];
    // The favourite's 5 is below b's 9, so a comes first by being a favourite, not by its count.
    // The x items are missing here and count 0, the same as c, so their names decide.
    const popularity = new Map([
      ['a', 5],
      ['b', 9],
      ['c', 0],
    ]);
    const memo = new WizardMenuMemo();
    // Must come before `sortedMenu` is read: a new memo holds an empty list.
    memo.ensure(items, popularity);
    expect(ids(memo.sortedMenu)).toEqual([
      'a',
      ...['b', 'c', 'x0', 'x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7'],
      // the remaining two grouped by category: Apps before Drinks
      'x9',
      'x8',
    ]);
  });

  test('without popularity: favourites by name, ten others by name, the rest by category and name', () => {
    // Names a to j fill the ten popular places. Of the three left, k and m sit at even indexes
    // (category B) and l at an odd one (A), so the end reads l, k, m.
    const names = ['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a', 'l', 'm'];
    const items = [
      ...names.map((n, i) => testMenuItem({ id: n, name: n, category: i % 2 === 0 ? 'B' : 'A' })),
      testMenuItem({ id: 'fav2', name: 'Zed', isFavorite: true }),
      testMenuItem({ id: 'fav1', name: 'Ace', isFavorite: true }),
    ];
    const memo = new WizardMenuMemo();
    memo.ensure(items, new Map());
    expect(ids(memo.sortedMenu)).toEqual([
      'fav1',
      'fav2',
      'a',
      'b',
      'c',
      'd',
      'e',
      'f',
      'g',
      'h',
      'i',
      'j',
      'l',
      'k',
      'm',
    ]);
  });

  // Code units put "Z" (90) before "a" (97). A locale-aware comparison would put apple first and
  // fail here.
  test('equal popularity sorts by name with capitals first', () => {
    const memo = new WizardMenuMemo();
    memo.ensure(
      [testMenuItem({ id: '1', name: 'apple' }), testMenuItem({ id: '2', name: 'Zebra' })],
      new Map(),
    );
    expect(ids(memo.sortedMenu)).toEqual(['2', '1']);
  });

  test('the rest sorts by category, then popularity, then name', () => {
    const top = Array.from({ length: 10 }, (_, i) =>
      testMenuItem({ id: `t${i}`, name: `t${i}`, category: 'M' }),
    );
    // Expected order: r3 alone in category A, then within B r4 with popularity 3, then r2 ("a")
    // before r1 ("b"), both at 0.
    const rest = [
      testMenuItem({ id: 'r1', name: 'b', category: 'B' }),
      testMenuItem({ id: 'r2', name: 'a', category: 'B' }),
      testMenuItem({ id: 'r3', name: 'z', category: 'A' }),
      testMenuItem({ id: 'r4', name: 'c', category: 'B' }),
    ];
    // The count of 100 lets the ten fillers take all the popular places ahead of r4's 3, so
    // `slice(10)` leaves exactly the four items under test.
    const pop = new Map<string, number>([...top.map((t) => [t.id, 100] as [string, number]), ['r4', 3]]);
    const memo = new WizardMenuMemo();
    memo.ensure([...rest, ...top], pop);
    expect(ids(memo.sortedMenu).slice(10)).toEqual(['r3', 'r4', 'r2', 'r1']);
  });

  // Inputs are compared by identity, not content. A list changed in place would therefore not
  // trigger a rebuild; callers have to pass a new object.
  test('the memo is rebuilt only for another list or map object', () => {
    const list = [testMenuItem({ id: 'a' })];
    const pop = new Map<string, number>();
    const memo = new WizardMenuMemo();
    expect(memo.ensure(list, pop)).toBe(true);
    const sorted = memo.sortedMenu;
    expect(memo.ensure(list, pop)).toBe(false);
    // The same array object, not merely an equal one, so a caller can rely on its identity between
    // builds.
    expect(memo.sortedMenu).toBe(sorted);
    // The copy has equal content but is another object, which is enough to rebuild.
    expect(memo.ensure([...list], pop)).toBe(true);
    expect(memo.ensure(list, new Map(pop))).toBe(true);
  });

  test('categories: All first, then the distinct categories in code-unit order', () => {
    const memo = new WizardMenuMemo();
    // Before the first build the "All" chip is already there.
    expect(memo.categories).toEqual(['All']);
    memo.ensure(
      ['rice', 'Drinks', 'Burgers', 'Drinks'].map((c, i) => testMenuItem({ id: String(i), category: c })),
      new Map(),
    );
    expect(memo.categories).toEqual(['All', 'Burgers', 'Drinks', 'rice']);
  });

  // A category that has vanished falls back to "All", while the empty string is kept although the
  // list does not contain it.
  test.each([
    ['Drinks', 'Drinks'],
    ['Gone', 'All'],
    ['', ''],
    ['All', 'All'],
  ])('selected category %j resolves to %j', (selected, expected) => {
    expect(resolveSelectedCategory(['All', 'Drinks'], selected)).toBe(expected);
  });
});

describe('search', () => {
  // The codes 1, 10, 12 and 100 share the prefix "1", whereas 21 only contains that digit, which
  // tells a prefix match from a substring match. One item has no code and one has a negative code.
  const menu = [
    testMenuItem({ id: 'tea', name: 'Milk Tea', category: 'Drinks', shortCode: 1 }),
    testMenuItem({ id: 'lemon', name: 'Lemon Tea', nameBn: 'লেবু চা', category: 'Drinks', shortCode: 10 }),
    testMenuItem({ id: 'coffee', name: 'Coffee', category: 'Drinks', shortCode: 12, description: 'hot' }),
    testMenuItem({ id: 'teacake', name: 'Tea Cake', category: 'Bakery', shortCode: 100 }),
    testMenuItem({ id: 'burger', name: 'Burger', category: 'Mains', shortCode: 21 }),
    testMenuItem({ id: 'nocode', name: 'Water', category: 'Drinks' }),
    testMenuItem({ id: 'neg', name: 'Odd', category: 'Mains', shortCode: -3 }),
  ];
  const memo = new WizardMenuMemo();
  // Builds the search texts as well as the order; without it `visibleItems` would loop over an
  // empty menu.
  memo.ensure(menu, new Map());

  // The query is trimmed and, for text search, lower-cased, so "  TEA " finds Milk Tea. "bakery"
  // matches through the category text. In code mode an empty query still lists the item without a
  // code, but "tea" matches no code at all.
  test.each([
    ['Drinks', '  TEA ', false, ['lemon', 'tea']],
    ['All', 'tea', false, ['lemon', 'tea', 'teacake']],
    ['', 'tea', false, ['lemon', 'tea', 'teacake']],
    ['All', 'লেবু', false, ['lemon']],
    ['All', 'HOT', false, ['coffee']],
    ['All', 'bakery', false, ['teacake']],
    ['All', 'xyz', false, []],
    ['Drinks', '', false, ['coffee', 'lemon', 'tea', 'nocode']],
    ['All', '1', true, ['lemon', 'tea', 'teacake', 'coffee']],
    ['Drinks', '1', true, ['lemon', 'tea', 'coffee']],
    ['All', '12', true, ['coffee']],
    ['All', '2', true, ['burger']],
    ['All', '-', true, ['neg']],
    ['Drinks', '', true, ['coffee', 'lemon', 'tea', 'nocode']],
    ['Drinks', 'tea', true, []],
  ])('category %j query %j code mode %s', (category, searchText, codeMode, expected) => {
    // Both sides are sorted, so these cases check which items match and not their order; the next
    // test covers the order.
    expect(ids(visibleItems(memo, { category, searchText, codeMode })).sort()).toEqual([...expected].sort());
  });

  test('visible items keep the offering order', () => {
    expect(ids(visibleItems(memo, { category: 'Drinks', searchText: '', codeMode: false }))).toEqual(
      ids(memo.sortedMenu.filter((i) => i.category === 'Drinks')),
    );
  });

  // The name and the English name are both "Tea" and both stay, since repeated texts are not
  // merged. Empty texts are dropped, so they would leave no double spaces.
  test('search text joins the present texts, lower-cased', () => {
    expect(
      wizardSearchText(
        testMenuItem({
          id: 'x',
          name: 'Tea',
          nameEn: 'Tea',
          nameBn: 'চা',
          category: 'Hot',
          description: 'Fresh',
        }),
      ),
    ).toBe('tea tea চা hot fresh');
  });
});

describe('short codes', () => {
  // Two items share code 12 to show that the first in list order wins. Code 7 belongs to an
  // unavailable item, so looking it up gives `notFound`.
  const menu = [
    testMenuItem({ id: 'off7', shortCode: 7, isAvailable: false }),
    testMenuItem({ id: 'first12', shortCode: 12 }),
    testMenuItem({ id: 'second12', shortCode: 12 }),
    testMenuItem({ id: 'neg', shortCode: -3 }),
  ];
  // Text that is no whole number ("abc", "1.5", "") is kept apart from a valid number that no
  // available item has ("99").
  test.each([
    ['12', { kind: 'found', id: 'first12' }],
    [' 12 ', { kind: 'found', id: 'first12' }],
    ['+12', { kind: 'found', id: 'first12' }],
    ['-3', { kind: 'found', id: 'neg' }],
    ['7', { kind: 'notFound' }],
    ['99', { kind: 'notFound' }],
    ['abc', { kind: 'notACode' }],
    ['1.5', { kind: 'notACode' }],
    ['', { kind: 'notACode' }],
  ])('code %j', (text, expected) => {
    const r = findItemForCode(menu, text);
    // A found result carries the whole item, so it is cut down to its id; the other kinds compare
    // as they are.
    expect(r.kind === 'found' ? { kind: r.kind, id: r.item.id } : r).toEqual(expected);
  });

  // No result and unreadable text both leave the code alone, while an empty text clears it just as
  // the marker does. Mixing up `undefined` and "" would wipe codes.
  test.each([
    [undefined, { kind: 'unchanged' }],
    ['__clear__', { kind: 'set', code: undefined }],
    ['', { kind: 'set', code: undefined }],
    ['12', { kind: 'set', code: 12 }],
    ['-3', { kind: 'set', code: -3 }],
    ['12a', { kind: 'unchanged' }],
  ])('dialog result %j', (result, expected) => {
    expect(shortCodeChangeFor(result)).toEqual(expected);
  });
});

describe('categories', () => {
  // The total is written last, so "All" ends at 3, the menu's length, and not at 1, the number of
  // items in the category of that name. The unavailable item counts too.
  test('counts over the whole menu, All counting every item (also replacing a category called All)', () => {
    const menu = [
      testMenuItem({ id: '1', category: 'Drinks', isAvailable: false }),
      testMenuItem({ id: '2', category: 'Drinks' }),
      testMenuItem({ id: '3', category: 'All' }),
    ];
    expect(Object.fromEntries(categoryCounts(menu))).toEqual({ Drinks: 2, All: 3 });
  });

  // The second drinks item is ignored even though it has the Bengali label the first lacks: the
  // fallback works within one item. For misc both labels are blank after trimming, so the key
  // itself is used.
  test('labels from the first item of each category, each language falling back', () => {
    const labels = categoryLabelsFor([
      testMenuItem({ id: '1', category: 'drinks', categoryEn: ' Drinks ', categoryBn: '' }),
      testMenuItem({ id: '2', category: 'drinks', categoryEn: 'Later', categoryBn: 'পরে' }),
      testMenuItem({ id: '3', category: 'rice', categoryEn: '', categoryBn: 'ভাত' }),
      testMenuItem({ id: '4', category: 'misc', categoryEn: ' ', categoryBn: '' }),
    ]);
    expect(Object.fromEntries(labels)).toEqual({
      drinks: { en: 'Drinks', bn: 'Drinks' },
      rice: { en: 'ভাত', bn: 'ভাত' },
      misc: { en: 'misc', bn: 'misc' },
    });
  });
});

describe('cart', () => {
  const plain = testMenuItem({ id: 'plain' });
  const opt = testMenuItem({ id: 'opt', tags: ['option:Regular:0', 'option:Large:20'] });
  // Lines made here differ only in option, quantity and note; the item is the same and there are
  // no add-ons.
  const withOption = (name: string, delta: number, qty = 1, note?: string) =>
    new DesktopMenuLineSelection({
      item: opt,
      option: new DesktopMenuOption(name, delta),
      addOns: [],
      qty,
      note,
    });

  test('tapping a plain item twice gives one line of 2', () => {
    let cart = mergeCartLine([], desktopRegularMenuLine(plain));
    cart = mergeCartLine(cart, desktopRegularMenuLine(plain));
    expect(cart.map((l) => [l.item.id, l.qty])).toEqual([['plain', 2]]);
  });

  // The last call adds 2 to the first line's 1 and leaves it at index 0. The notes "x" and " x "
  // count as the same, so surrounding spaces do not split a line.
  test('different options give two lines; the same option and note merge in place', () => {
    let cart = mergeCartLine([], withOption('Regular', 0, 1, 'x'));
    cart = mergeCartLine(cart, desktopRegularMenuLine(plain));
    cart = mergeCartLine(cart, withOption('Large', 20));
    cart = mergeCartLine(cart, withOption('Regular', 0, 2, ' x '));
    expect(cart.map((l) => [l.item.id, l.option.name, l.qty, l.note])).toEqual([
      ['opt', 'Regular', 3, 'x'],
      ['plain', '', 1, undefined],
      ['opt', 'Large', 1, undefined],
    ]);
  });

  // The two add-on lists are separate objects with equal content, so lines match by content. The
  // merged line is a new object: the old one still reads 1 while the result reads 1 + 2 = 3.
  test("merging keeps the first line's add-on list object and does not change the input list", () => {
    const addOns = [new MenuAddOn('Cheese', 15)];
    const first = new DesktopMenuLineSelection({ item: opt, addOns, qty: 1 });
    const before = [first];
    const after = mergeCartLine(
      before,
      new DesktopMenuLineSelection({ item: opt, addOns: [new MenuAddOn('Cheese', 15)], qty: 2 }),
    );
    expect(before[0]?.qty).toBe(1);
    expect(after[0]?.qty).toBe(3);
    expect(after[0]?.addOns).toBe(addOns);
  });

  // "Most recent" means last in the list. Large goes from 2 to 1 and is then removed, and only
  // after that is Regular touched, which leaves an empty cart.
  test('decrement takes from the most recently added line first', () => {
    let cart: readonly DesktopMenuLineSelection[] = [withOption('Regular', 0, 1), withOption('Large', 20, 2)];
    cart = decrementCartItem(cart, 'opt');
    expect(cart.map((l) => [l.option.name, l.qty])).toEqual([
      ['Regular', 1],
      ['Large', 1],
    ]);
    cart = decrementCartItem(cart, 'opt');
    expect(cart.map((l) => [l.option.name, l.qty])).toEqual([['Regular', 1]]);
    cart = decrementCartItem(cart, 'opt');
    expect(cart).toEqual([]);
  });

  // `toBe` checks for the very same list, so a caller can tell by identity that nothing was taken
  // off.
  test('decrement of an item without a line returns the same list', () => {
    const cart = [desktopRegularMenuLine(plain)];
    expect(decrementCartItem(cart, 'other')).toBe(cart);
  });

  // The two opt lines are not adjacent and differ in option, yet add up to 1 + 2 = 3 under one id.
  test('quantities per item sum over its lines', () => {
    const cart = [
      withOption('Regular', 0, 1),
      desktopRegularMenuLine(plain, { qty: 4 }),
      withOption('Large', 20, 2),
    ];
    expect(Object.fromEntries(cartQtyByItemId(cart))).toEqual({ opt: 3, plain: 4 });
  });
});
