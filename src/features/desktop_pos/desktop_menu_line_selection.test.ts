import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { MemoryLogger } from '../../platform/logger.ts';
import { MenuAddOn } from '../../models/menu_item.ts';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import { DesktopMenuLineSelection, doubleText, roundCartMoney } from './desktop_menu_line_selection.ts';
import { DesktopMenuOption } from './desktop_menu_option.ts';
import {
  desktopConfiguredMenuOptionsFor,
  desktopMenuNeedsCustomization,
  desktopMenuOptionsFor,
  desktopRegularMenuLine,
} from './menu_line_options.ts';
import { setOrderTakingDiagnostics } from './order_taking_diagnostics.ts';

const line = (
  price: number,
  option: DesktopMenuOption,
  addOns: [string, number][],
  qty: number,
  note?: string,
  id = 'm1',
) =>
  new DesktopMenuLineSelection({
    item: testMenuItem({ id, price }),
    option,
    addOns: addOns.map(([l, p]) => new MenuAddOn(l, p)),
    qty,
    note,
  });

describe('rounding', () => {
  test.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [2.675, 2.67],
    [1.005, 1], // stored just below 1.005
    [10.555, 10.55], // stored just below the half too
    [0.375, 0.38], // exact half
    [3, 3],
  ])('roundCartMoney(%s) = %s', (input, expected) => {
    expect(roundCartMoney(input)).toBe(expected);
  });

  test.each([
    [15, '15.0'],
    [10.5, '10.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('doubleText(%s) = %s', (input, expected) => {
    expect(doubleText(input)).toBe(expected);
  });
});

describe('prices', () => {
  test.each([
    // price, option delta, add-ons, qty, unit, total
    [50, -80, [], 3, 0, 0],
    [
      10,
      2.5,
      [
        ['a', 1.25],
        ['b', 1.25],
      ],
      3,
      15,
      45,
    ],
    [100, 0, [], 1, 100, 100],
    [99.995, 0, [], 1, 100, 100],
    [0.1, 0.2, [], 3, 0.3, 0.9],
    [33.333, 0, [], 3, 33.33, 99.99],
    [
      120,
      20,
      [
        ['Cheese', 15],
        ['Egg', 10.5],
      ],
      2,
      165.5,
      331,
    ],
  ] as [number, number, [string, number][], number, number, number][])(
    'price %s, delta %s, add-ons %j, qty %s: unit %s, total %s',
    (price, delta, addOns, qty, unit, total) => {
      const l = line(price, new DesktopMenuOption('opt', delta), addOns, qty);
      expect(l.unitPrice).toBe(unit);
      expect(l.lineTotal).toBe(total);
    },
  );

  test('a negative option larger than the price gives 0 whatever the quantity', () => {
    for (const qty of [1, 5, 100]) {
      const l = line(50, new DesktopMenuOption('Small', -80), [], qty);
      expect(l.unitPrice).toBe(0);
      expect(l.lineTotal).toBe(0);
    }
  });
});

describe('option delta', () => {
  test.each([
    [0.004, false],
    [0.005, true],
    [-0.005, true],
    [0, false],
    [-20, true],
  ])('hasPriceDelta(%s) = %s', (delta, expected) => {
    expect(new DesktopMenuOption('x', delta).hasPriceDelta).toBe(expected);
  });
});

describe('modifier labels', () => {
  test.each([
    [new DesktopMenuOption('  Large ', 20), [['Cheese', 15]], 'Large, Cheese'],
    [DesktopMenuOption.blank, [], ''],
    [
      DesktopMenuOption.blank,
      [
        ['  ', 5],
        [' Egg', 10],
      ],
      'Egg',
    ],
    [new DesktopMenuOption('   ', 0), [['Lemon', 0]], 'Lemon'],
    [new DesktopMenuOption('Half', -40), [], 'Half'],
  ] as [DesktopMenuOption, [string, number][], string][])(
    '%o with %j gives "%s"',
    (option, addOns, label) => {
      expect(line(100, option, addOns, 1).modifierLabel).toBe(label);
    },
  );

  test('display names', () => {
    const tea = testMenuItem({ id: 't', name: 'Tea', nameBn: 'চা' });
    const withMods = new DesktopMenuLineSelection({
      item: tea,
      option: new DesktopMenuOption('Large', 10),
      addOns: [new MenuAddOn('  Lemon  ', 5)],
      qty: 1,
    });
    expect(withMods.localizedDisplayName(AppLanguage.en)).toBe('Tea (Large, Lemon)');
    expect(withMods.localizedDisplayName(AppLanguage.bn)).toBe('চা (Large, Lemon)');
    expect(desktopRegularMenuLine(tea).localizedDisplayName(AppLanguage.en)).toBe('Tea');
  });
});

describe('line keys', () => {
  test('the worked keys', () => {
    const full = line(
      100,
      new DesktopMenuOption(' Large ', 20),
      [
        ['Cheese', 15],
        ['Egg', 10.5],
      ],
      2,
      ' no onion ',
    );
    expect(full.lineKey).toBe('m1|large|20.00|Cheese:15.0|Egg:10.5|no onion');
    expect(desktopRegularMenuLine(testMenuItem({ id: 'm1' })).lineKey).toBe('m1||0.00|');
  });

  test.each([
    [
      'case and blanks of the option merge',
      [' Large', 20, [], undefined],
      ['large', 20, [], undefined],
      true,
    ],
    [
      'add-on case differs',
      ['', 0, [['Cheese', 15]], undefined],
      ['', 0, [['cheese', 15]], undefined],
      false,
    ],
    [
      'add-on blanks are kept',
      ['', 0, [['Cheese', 15]], undefined],
      ['', 0, [[' Cheese', 15]], undefined],
      false,
    ],
    ['no note and a blank note', ['', 0, [], undefined], ['', 0, [], '   '], true],
    ['note blanks are trimmed', ['', 0, [], ' x '], ['', 0, [], 'x'], true],
    ['different notes', ['', 0, [], 'a'], ['', 0, [], 'b'], false],
    ['empty option and the blank option', ['', 0, [], undefined], [null, 0, [], undefined], true],
    ['deltas differing below a paisa', ['L', 20, [], undefined], ['L', 20.004, [], undefined], true],
    ['deltas differing by a paisa', ['L', 20, [], undefined], ['L', 20.01, [], undefined], false],
    [
      'add-on order matters',
      [
        '',
        0,
        [
          ['a', 1],
          ['b', 2],
        ],
        undefined,
      ],
      [
        '',
        0,
        [
          ['b', 2],
          ['a', 1],
        ],
        undefined,
      ],
      false,
    ],
  ] as [
    string,
    [string | null, number, [string, number][], string | undefined],
    [string | null, number, [string, number][], string | undefined],
    boolean,
  ][])('%s', (_name, a, b, same) => {
    const mk = (
      [name, delta, addOns, note]: [string | null, number, [string, number][], string | undefined],
      qty: number,
    ) =>
      line(
        100,
        name === null ? DesktopMenuOption.blank : new DesktopMenuOption(name, delta),
        addOns,
        qty,
        note,
      );
    expect(mk(a, 1).lineKey === mk(b, 3).lineKey).toBe(same);
  });

  test('the quantity is no part of the key', () => {
    const item = testMenuItem({ id: 'q' });
    expect(desktopRegularMenuLine(item, { qty: 1 }).lineKey).toBe(
      desktopRegularMenuLine(item, { qty: 9 }).lineKey,
    );
  });

  test('withQty keeps everything but the quantity, the add-on list object included', () => {
    const l = line(100, new DesktopMenuOption('L', 5), [['x', 1]], 1, 'n');
    const more = l.withQty(4);
    expect(more.qty).toBe(4);
    expect(more.item).toBe(l.item);
    expect(more.option).toBe(l.option);
    expect(more.addOns).toBe(l.addOns);
    expect(more.note).toBe('n');
    expect(l.qty).toBe(1);
  });
});

describe('request items', () => {
  test('a configured line', () => {
    const r = line(
      120,
      new DesktopMenuOption(' Large ', 20),
      [['Cheese', 15]],
      2,
      ' less salt ',
    ).toRequestItem();
    expect(r).toMatchObject({
      menuItemId: 'm1',
      qty: 2,
      note: 'less salt',
      unitPrice: 155,
      modifierLabel: 'Large, Cheese',
      existingItemId: undefined,
      nameOverride: undefined,
      parcel: false,
    });
  });

  test.each([undefined, '', '   '])('note %j gives no note', (note) => {
    expect(line(10, DesktopMenuOption.blank, [], 1, note).toRequestItem().note).toBeUndefined();
  });

  test('a plain line carries no variant label and the menu price as unit price', () => {
    const r = desktopRegularMenuLine(testMenuItem({ id: 'p', price: 80.5 }), { qty: 3 }).toRequestItem();
    expect(r.modifierLabel).toBeUndefined();
    expect(r.unitPrice).toBe(80.5);
    expect(r.qty).toBe(3);
  });
});

describe('option helpers', () => {
  test('options from the tags, repeats removed, first wins', () => {
    const item = testMenuItem({
      id: 'i',
      tags: ['option:Large:20', 'option:large :20.004', 'option:Large:20.01', 'size:Half:-30'],
    });
    expect(desktopConfiguredMenuOptionsFor(item).map((o) => [o.name, o.priceDelta])).toEqual([
      ['Large', 20],
      ['Large', 20.01],
      ['Half', -30],
    ]);
  });

  test('an item without options gets the blank option alone and needs no customization', () => {
    const logger = new MemoryLogger();
    setOrderTakingDiagnostics(logger);
    try {
      const item = testMenuItem({ id: 'plain-1', name: 'Rice' });
      expect(desktopMenuOptionsFor(item)).toEqual([DesktopMenuOption.blank]);
      expect(desktopMenuOptionsFor(item)[0]).toBe(DesktopMenuOption.blank);
      expect(desktopMenuNeedsCustomization(item)).toBe(false);
      expect(logger.lines).toEqual([
        '[POS] Item does NOT need customization: Rice id=plain-1 optionsCount=0 addOnsCount=0',
      ]);
    } finally {
      setOrderTakingDiagnostics(null);
    }
  });

  test.each([
    [['addon:10:Egg'], true],
    [['option:Large:20'], true],
    [['icon:tea', 'inc:Salad'], false],
    [[], false],
  ])('tags %j need customization: %s', (tags, expected) => {
    expect(desktopMenuNeedsCustomization(testMenuItem({ id: 'x', tags }))).toBe(expected);
  });

  test.each([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [3, 3],
  ])('regular line with qty %s has qty %s', (qty, expected) => {
    const l =
      qty === undefined
        ? desktopRegularMenuLine(testMenuItem({ id: 'r' }))
        : desktopRegularMenuLine(testMenuItem({ id: 'r' }), { qty });
    expect(l.qty).toBe(expected);
    expect(l.option).toBe(DesktopMenuOption.blank);
    expect(l.addOns).toEqual([]);
    expect(l.note).toBeUndefined();
  });
});
