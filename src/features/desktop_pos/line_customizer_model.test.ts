/*
 * Checks the customizer's rules on plain data, without rendering a dialog. Items built from tags
 * pass through customizerChoices, and its result together with an input state goes into
 * customizerLines; the lines then feed the total. The label and quantity helpers are checked
 * directly with small values, mostly at the limits where their result changes.
 */
import { describe, expect, test } from 'vitest';
import { testMenuItem } from '../orders/order_taking_test_data.ts';
import {
  customizerAddLabel,
  customizerChoices,
  customizerLines,
  customizerOptionLabel,
  customizerTotal,
  withOptionQty,
  type CustomizerState,
} from './line_customizer_model.ts';

/**
 * Tag order fixes the positions used below: options 0 to 2 are Regular, Medium and Large, and
 * add-on 0 is Cheese.
 */
const sizes = testMenuItem({
  id: 'lassi',
  price: 100,
  tags: ['option:Regular:0', 'option:Medium:20', 'option:Large:40', 'addon:15:Cheese', 'addon:0:Straw'],
});
/**
 * An untouched dialog: three zeros for the three options of sizes, and a single quantity of 1.
 * Each test overrides only what it is about.
 */
const state = (s: Partial<CustomizerState> = {}): CustomizerState => ({
  optionQtys: [0, 0, 0],
  qty: 1,
  selectedAddOns: new Set(),
  noteText: '',
  ...s,
});

describe('customizerChoices', () => {
  test('options and add-ons from the tags', () => {
    const c = customizerChoices(sizes);
    expect(c.hasOptions).toBe(true);
    expect(c.options.map((o) => o.name)).toEqual(['Regular', 'Medium', 'Large']);
    expect(c.addOns.map((a) => a.label)).toEqual(['Cheese', 'Straw']);
  });
  // Each row holds a title, the tags, the expected hasOptions and the option count. In the first,
  // both tags share the key "large|40.00", so one option remains.
  test.each([
    [
      'options that differ only in case and blanks are one',
      ['option:Large:40', 'option: large :40'],
      true,
      1,
    ],
    ['add-ons without options: the single stepper', ['addon:15:Cheese'], false, 1],
    ['no options at all: the blank option alone, no option rows', [], false, 1],
  ])('%s', (_name, tags, hasOptions, count) => {
    // The count is 1 even without options, because the blank option stands in; hasOptions tells
    // the cases apart.
    const c = customizerChoices(testMenuItem({ id: 'x', tags }));
    expect([c.hasOptions, c.options.length]).toEqual([hasOptions, count]);
  });
});

describe('customizerLines', () => {
  const c = customizerChoices(sizes);
  test('nothing chosen: no lines, so Add is disabled', () => {
    // The state's qty of 1 must not produce a line here, since it counts only for items without
    // options.
    expect(customizerLines(sizes, c, state())).toEqual([]);
  });
  test('Regular 2 and Large 1 give two lines in option order, add-ons on each', () => {
    // Unit prices include the add-on: 100 + 0 + 15 = 115 and 100 + 40 + 15 = 155.
    const lines = customizerLines(
      sizes,
      c,
      state({ optionQtys: [2, 0, 1], selectedAddOns: new Set([0]), noteText: ' hot ' }),
    );
    expect(
      lines.map((l) => [l.option.name, l.qty, l.unitPrice, l.note, l.addOns.map((a) => a.label)]),
    ).toEqual([
      ['Regular', 2, 115, 'hot', ['Cheese']],
      ['Large', 1, 155, 'hot', ['Cheese']],
    ]);
    // 2 × 115 + 1 × 155 = 385.
    expect(customizerTotal(lines)).toEqual({ total: 385, qty: 3 });
    expect(customizerAddLabel(3, false)).toBe('Add 3 to ticket');
  });
  test('without options: one line of the stepper quantity; a blank note is none', () => {
    const plain = testMenuItem({ id: 'p', price: 50, tags: ['addon:10:Egg'] });
    // Egg is offered but not selected, so the line total is 3 × 50 = 150.
    const lines = customizerLines(plain, customizerChoices(plain), state({ qty: 3, noteText: '   ' }));
    expect(lines).toHaveLength(1);
    expect([lines[0]?.qty, lines[0]?.note, lines[0]?.lineTotal]).toEqual([3, undefined, 150]);
  });
});

// The number appears from 2 upwards; 0 and 1 share the plain label.
test.each([
  [0, false, 'Add to ticket'],
  [1, true, 'টিকেটে যোগ করুন'],
  [2, false, 'Add 2 to ticket'],
  [12, true, '12টি যোগ করুন'],
])('customizerAddLabel(%s, %s) is %s', (qty, bn, label) => {
  expect(customizerAddLabel(qty, bn)).toBe(label);
});

test('option labels show the option price only with a delta', () => {
  // The gap in the pattern skips Medium.
  const [regular, , large] = customizerChoices(sizes).options;
  expect(regular && customizerOptionLabel(sizes, regular)).toBe('Regular');
  expect(large && customizerOptionLabel(sizes, large)).toBe('Large ৳140');
});

test('withOptionQty never goes below 0', () => {
  // The -1 is raised to 0 and the other entry is left alone.
  expect(withOptionQty([0, 2], 0, -1)).toEqual([0, 2]);
  expect(withOptionQty([0, 2], 1, 3)).toEqual([0, 3]);
});
