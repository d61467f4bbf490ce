import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import {
  bulkDeleteMessage,
  chipCounts,
  deriveMenuView,
  pruneSelection,
  selectAllVisible,
  selectedCountText,
  selectedInMenuOrder,
} from './menu_screen_derivation.ts';
import { visibleRowRange } from './menu_list_window.ts';
import { FakeMenuController } from './menu_test_support.tsx';
import type { SaveMenuItemArgs } from './menu_item_editor_logic.ts';
import {
  applyMenuDiscountResult,
  chargeFieldText,
  discountResultOf,
  discountedTags,
  indexOfId,
  parseCharge,
} from './menu_pricing_logic.ts';

const items = [
  testMenuItem({ id: 'a', name: 'Chicken Burger', category: 'Burgers', categoryBn: 'বার্গার' }),
  testMenuItem({ id: 'b', name: 'Cola', category: 'Drinks', isAvailable: false }),
  testMenuItem({ id: 'c', name: 'Tea', nameBn: 'চা', category: 'drinks' }),
  testMenuItem({ id: 'd', name: 'Everything', category: 'All' }),
];
const cats = ['All', 'Burgers', 'Drinks', 'drinks'];
const ids = (xs: readonly { id: string }[]) => xs.map((x) => x.id);

describe('visible items', () => {
  test.each([
    ['everything under the all-label', 'All', '', ['a', 'b', 'c', 'd']],
    ['spaces only filter nothing', 'All', '   ', ['a', 'b', 'c', 'd']],
    ['search ignores case', 'All', ' BURG ', ['a']],
    ['category match is exact', 'Drinks', '', ['b']],
    ['the other case is another category', 'drinks', '', ['c']],
    ['a category named like the all-label selects all', 'All', '', ['a', 'b', 'c', 'd']],
    ['a gone label falls back to all', 'Pizza', 'cola', ['b']],
  ])('%s', (_n, category, search, expected) => {
    expect(ids(deriveMenuView(items, cats, AppLanguage.en, category, search).visible)).toEqual(expected);
  });

  test('after switching to Bangla the English label is gone and the Bangla forms are searched', () => {
    const v = deriveMenuView(items, ['বার্গার', 'Drinks'], AppLanguage.bn, 'Burgers', 'চা');
    expect([v.selectedCategory, ids(v.visible), v.pausedCount]).toEqual(['সব', ['c'], 1]);
  });

  test('chip counts: the all-label counts the whole menu; search changes no count', () => {
    const v = deriveMenuView(items, cats, AppLanguage.en, 'All', 'tea');
    expect(chipCounts(items, ['All', ...cats], AppLanguage.en)).toEqual([4, 1, 1, 1, 1]);
    expect(v.labels).toEqual(['All', ...cats]);
  });
});

describe('selection', () => {
  test('pruning drops ids of items that are gone and keeps hidden ones', () => {
    const s = new Set(['a', 'zz', 'c']);
    expect([...pruneSelection(s, items)]).toEqual(['a', 'c']);
    const same = new Set(['a']);
    expect(pruneSelection(same, items)).toBe(same);
  });
  test('select-all adds or removes the visible items only', () => {
    const visible = items.slice(0, 2);
    expect([...selectAllVisible(new Set(['d']), visible, true)]).toEqual(['d', 'a', 'b']);
    expect([...selectAllVisible(new Set(['a', 'b', 'd']), visible, false)]).toEqual(['d']);
  });
  test('selected items come in menu order, not selection order', () => {
    expect(ids(selectedInMenuOrder(items, new Set(['d', 'a'])))).toEqual(['a', 'd']);
  });
  test.each([
    [AppLanguage.en, 1, '1 items selected', '1 items will be deleted'],
    [AppLanguage.bn, 12, '১২ আইটেম নির্বাচিত', '১২ টি আইটেম মুছে ফেলা হবে'],
  ])('count texts in %s', (lang, n, count, message) => {
    expect([selectedCountText(lang, n), bulkDeleteMessage(lang, n)]).toEqual([count, message]);
  });
});

describe('pricing', () => {
  test.each([
    [60, '60'],
    [45.5, '45.50'],
    [0, '0'],
  ])('charge %d starts as %s', (c, text) => {
    expect(chargeFieldText(c)).toBe(text);
  });
  test.each([
    ['100000', 100000],
    ['100000.01', null],
    ['', null],
    ['0', 0],
    ['.', null],
  ])('charge "%s" saves %s', (text, v) => {
    expect(parseCharge(text)).toBe(v);
  });
  test.each([
    ['percent', '10', { mode: 'percent', value: 10 }],
    ['percent', '0', null],
    ['percent', '', null],
    ['percent', '150', null],
    ['percent', '100', { mode: 'percent', value: 100 }],
    ['flat', '150', { mode: 'flat', value: 150 }],
    ['flat', '-5', null],
    ['none', '', { mode: 'none', value: null }],
  ] as const)('Apply %s "%s"', (mode, text, result) => {
    expect(discountResultOf(mode, text)).toEqual(result);
  });
  test('flat replaces percent and the other way; every other extra is kept', () => {
    const item = testMenuItem({
      id: 'x',
      tags: ['icon:burger', 'discount:percent:10', 'inc:Fries', 'option:Large:20', 'addon:5:Cheese', 'spicy'],
    });
    expect(discountedTags(item, { mode: 'flat', value: 20 })).toEqual([
      'icon:burger',
      'discount:flat:20',
      'inc:Fries',
      'option:Large:20',
      'addon:5:Cheese',
      'spicy',
    ]);
    const flat = testMenuItem({ id: 'y', tags: ['discount:flat:20'] });
    expect(discountedTags(flat, { mode: 'percent', value: 10 })).toEqual(['discount:percent:10']);
    expect(discountedTags(item, { mode: 'none', value: null })).not.toContain('discount:percent:10');
  });
});

describe('a discount over many items', () => {
  const menu = () => [
    testMenuItem({ id: 'a', tags: [] }),
    testMenuItem({ id: 'b', tags: ['icon:tea', 'discount:flat:5'] }),
    testMenuItem({ id: 'c', tags: [] }),
    testMenuItem({ id: 'd', tags: ['spicy'] }),
    testMenuItem({ id: 'e', tags: ['icon:tea', 'discount:flat:5'] }),
  ];
  const savedTags = (c: FakeMenuController) =>
    c.callsOf('saveMenuItem').map((a) => [(a[0] as SaveMenuItemArgs).id, (a[0] as SaveMenuItemArgs).tags]);

  test.each([
    [
      'percent',
      { mode: 'percent', value: 12.5 },
      [
        ['a', ['discount:percent:12.50']],
        ['b', ['icon:tea', 'discount:percent:12.50']],
        ['c', ['discount:percent:12.50']],
        ['d', ['discount:percent:12.50', 'spicy']],
        ['e', ['icon:tea', 'discount:percent:12.50']],
      ],
    ],
    [
      'clear',
      { mode: 'none', value: null },
      [
        ['a', []],
        ['b', ['icon:tea']],
        ['c', []],
        ['d', ['spicy']],
        ['e', ['icon:tea']],
      ],
    ],
  ] as const)(
    '%s: each item saved once in order with its own tags rewritten, then one sync',
    async (_n, result, expected) => {
      const c = new FakeMenuController();
      c.menuItems = menu();
      await applyMenuDiscountResult(c, ['a', 'b', 'c', 'd', 'e'], result);
      expect(savedTags(c)).toEqual(expected);
      const saves = c.callsOf('saveMenuItem').map((a) => a[0] as SaveMenuItemArgs);
      // Items with the same tags still get lists of their own.
      expect(saves[0]!.tags).not.toBe(saves[2]!.tags);
      expect(saves[1]!.tags).not.toBe(saves[4]!.tags);
      expect(saves.every((s) => s.syncAfterSave === false)).toBe(true);
      expect(c.callsOf('syncNow')).toHaveLength(1);
      expect(c.calls.at(-1)!.name).toBe('syncNow');
    },
  );

  test('a failing save ends the run there, without a sync', async () => {
    const c = new FakeMenuController();
    c.menuItems = menu();
    let n = 0;
    const save = c.saveMenuItem.bind(c);
    c.saveMenuItem = async (args) => {
      if (++n === 3) c.failures.set('saveMenuItem', new Error('Disk is full'));
      await save(args);
    };
    await expect(
      applyMenuDiscountResult(c, ['a', 'b', 'c', 'd', 'e'], { mode: 'percent', value: 10 }),
    ).rejects.toThrow('Disk is full');
    expect(savedTags(c).map(([id]) => id)).toEqual(['a', 'b', 'c']);
    expect(c.callsOf('syncNow')).toEqual([]);
  });
});

describe('drawn rows', () => {
  test.each([
    ['top of a long list', 1000, { scrollTop: 0, height: 500 }, { first: 0, last: 11 }],
    ['scrolled into the middle', 1000, { scrollTop: 6000, height: 500 }, { first: 98, last: 111 }],
    ['a short list draws all', 5, { scrollTop: 0, height: 500 }, { first: 0, last: 5 }],
    // The list shrank under a scrolled viewport: the browser clamps the offset, so do the rows.
    ['offset beyond a shorter list', 30, { scrollTop: 6000, height: 500 }, { first: 19, last: 30 }],
    ['nothing laid out', 1000, { scrollTop: 0, height: 0 }, { first: 0, last: 17 }],
    ['empty', 0, { scrollTop: 0, height: 500 }, { first: 0, last: 0 }],
  ])('%s', (_name, rows, viewport, range) => {
    expect(visibleRowRange(rows, 60, viewport, 120, 17)).toEqual(range);
  });
});

describe('finding the next item of a run', () => {
  test.each([
    ['just after the hint', 'c', 2, 2],
    ['before the hint (the list changed)', 'a', 3, 0],
    ['a hint past the end', 'b', 10, 1],
    ['gone', 'x', 1, -1],
  ])('%s', (_name, id, from, at) => {
    expect(indexOfId(items, id, from)).toBe(at);
  });
});
