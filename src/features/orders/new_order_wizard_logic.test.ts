/*
 * Checks the wizard's plain functions by calling them directly, without rendering a view: where a
 * page opens, its labels and header, its totals, and the order it submits. The start cases pass
 * the same NewOrderStart to wizardStartState and wizardFirstStep, because the opening step and the
 * furthest step back can differ. The order cases spread one shared base input and override just
 * the fields under test. needsDeliveryDetails is given real buildOrderResult output, so the
 * trimming in one and the check in the other are tested together.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { MenuAddOn } from '../../models/menu_item.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import { DesktopMenuLineSelection } from '../desktop_pos/desktop_menu_line_selection.ts';
import { DesktopMenuOption } from '../desktop_pos/desktop_menu_option.ts';
import { desktopRegularMenuLine } from '../desktop_pos/menu_line_options.ts';
import {
  buildOrderResult,
  needsDeliveryDetails,
  wizardDiscount,
  wizardFirstStep,
  wizardHeaderValues,
  wizardStartState,
  wizardSubtotal,
  wizardTableLabel,
  wizardTotal,
  wizardTotalQty,
  type NewOrderStart,
} from './new_order_wizard_logic.ts';
import { testMenuItem } from './order_taking_test_data.ts';

const { dineIn, takeaway, delivery } = OrderServiceType;
/**
 * The index becomes the id, so cartOf(10, 20) gives two distinct lines, i0 at 10 and i1 at 20.
 */
const cartOf = (...prices: number[]) =>
  prices.map((p, i) => desktopRegularMenuLine(testMenuItem({ id: `i${i}`, price: p })));

describe('start', () => {
  // The columns after the start values are opening step, service, table and first step. The two
  // step columns part ways in the empty-cart review case: with nothing to review the page opens on
  // the menu (1), yet without startAtMenu the user can still go back to the source step (0).
  test.each([
    ['plain', { noTables: false }, 0, dineIn, '', 0],
    [
      'from a free table',
      { noTables: false, initialServiceType: dineIn, initialTableNo: '5', startAtMenu: true },
      1,
      dineIn,
      '5',
      1,
    ],
    [
      'parcel segment',
      { noTables: false, initialServiceType: takeaway, startAtMenu: true },
      1,
      takeaway,
      '',
      1,
    ],
    [
      'dine-in without start flags',
      { noTables: false, initialServiceType: dineIn, initialTableNo: '2' },
      0,
      dineIn,
      '2',
      0,
    ],
    [
      'delivery given a table',
      { noTables: false, initialServiceType: delivery, initialTableNo: '2', startAtMenu: true },
      1,
      delivery,
      '',
      1,
    ],
    [
      'counter, empty cart',
      { noTables: true, startAtReview: true, initialServiceType: takeaway },
      1,
      takeaway,
      '',
      1,
    ],
    ['no tables, plain', { noTables: true }, 1, takeaway, '', 1],
    [
      'review with an empty cart',
      { noTables: false, initialServiceType: takeaway, startAtReview: true },
      1,
      takeaway,
      '',
      0,
    ],
  ] as [string, NewOrderStart, number, OrderServiceType, string | undefined, number][])(
    '%s',
    (_name, start, step, service, table, firstStep) => {
      const s = wizardStartState(start);
      expect(s.step).toBe(step);
      // With noTables set the service is takeaway whatever was passed in; otherwise a given
      // service is kept and a missing one becomes dine-in.
      expect(s.serviceType).toBe(service);
      // A table survives only for dine-in: delivery started with table '2' comes out as ''.
      expect(s.tableNo).toBe(table);
      expect(wizardFirstStep(start)).toBe(firstStep);
    },
  );

  test('the counter opens on the review with a copy of its cart', () => {
    const lines = cartOf(10, 20);
    const s = wizardStartState({
      noTables: true,
      startAtReview: true,
      initialCartLines: lines,
      initialServiceType: takeaway,
    });
    // Step 2 needs both startAtReview and a cart with lines; the same flags with an empty cart
    // give step 1 in the table above.
    expect(s.step).toBe(2);
    expect(s.cart).toEqual(lines);
    // Equal content but a different array, so adding or removing lines in the wizard's array
    // cannot change the caller's.
    expect(s.cart).not.toBe(lines);
  });

  test('dine-in from the menu without a table keeps the table unset', () => {
    const s = wizardStartState({ noTables: false, initialServiceType: dineIn, startAtMenu: true });
    // Undefined means a table is still to be picked, while '' means there is none.
    // wizardTableLabel relies on the difference: it gives no label for the first and "Dine-in" for
    // the second.
    expect(s.tableNo).toBeUndefined();
  });
});

describe('labels and header', () => {
  test.each([
    [takeaway, '', 'Parcel'],
    [delivery, '', 'Delivery'],
    [dineIn, undefined, ''],
    [dineIn, '', 'Dine-in'],
    [dineIn, '7', 'Table 7'],
    [dineIn, 'B2', 'Table B2'],
    [undefined, undefined, ''],
  ] as [OrderServiceType | undefined, string | undefined, string][])(
    '%o table %j: %j',
    (service, table, label) => {
      expect(wizardTableLabel(service, table)).toBe(label);
    },
  );

  test.each([
    [takeaway, '', 'পার্সেল'],
    [delivery, '', 'ডেলিভারি'],
    [dineIn, undefined, ''],
    [dineIn, '', 'ডাইন ইন'],
    [dineIn, 'B2', 'টেবিল B২'],
  ] as [OrderServiceType | undefined, string | undefined, string][])(
    'in Bangla, %o table %j: %j',
    (service, table, label) => {
      // Only digits are converted, so 'B2' keeps its Latin letter and becomes B২.
      expect(wizardTableLabel(service, table, AppLanguage.bn)).toBe(label);
    },
  );

  const plain: NewOrderStart = { noTables: false };
  const fromTable: NewOrderStart = {
    noTables: false,
    initialServiceType: dineIn,
    initialTableNo: '5',
    startAtMenu: true,
  };
  const counter: NewOrderStart = { noTables: true };
  test.each([
    ['plain', plain, 0, 0, false, '#2F4FE0'],
    ['plain', plain, 2, 2, true, '#2F4FE0'],
    ['plain', plain, 3, 3, false, undefined],
    ['from a table', fromTable, 2, 1, true, '#2F4FE0'],
    ['from a table', fromTable, 3, 2, false, undefined],
    ['counter', counter, 2, 2, true, '#2F4FE0'],
  ] as [string, NewOrderStart, 0 | 1 | 2 | 3, number, boolean, string | undefined][])(
    '%s at step %s: index %s, back %s',
    (_n, start, step, index, back, background) => {
      // The index shifts by one only when the page started at the menu with a service: from a
      // table, step 3 shows as 2. The counter start has no initialServiceType, so its step 2 stays
      // 2, although its first step is the menu as well. Step 3 never allows going back, since the
      // order already exists.
      expect(wizardHeaderValues(step, start)).toEqual({ stepIndex: index, canGoBack: back, background });
    },
  );
});

describe('totals', () => {
  test.each([
    ['', 1500, 0],
    ['1,000', 1500, 1000],
    ['2000', 1500, 1500],
    ['1,250', 1000, 1000],
    ['abc', 1000, 0],
    ['-50', 1000, 0],
    ['  25.5 ', 100, 25.5],
    ['0.004', 100, 0.004],
    ['10', 0, 0],
  ])('discount %j on %s is %s', (text, subtotal, discount) => {
    // Commas go before parsing, then the value is held between 0 and the subtotal: '1,250' on 1000
    // is cut to 1000 and '-50' is raised to 0. The 0.004 case pins that the discount itself is not
    // rounded.
    expect(wizardDiscount(text, subtotal)).toBe(discount);
  });

  test('subtotal, quantity and total', () => {
    const cart = [
      new DesktopMenuLineSelection({ item: testMenuItem({ id: 'a', price: 10.1 }), qty: 3 }),
      new DesktopMenuLineSelection({
        item: testMenuItem({ id: 'b', price: 20 }),
        option: new DesktopMenuOption('L', 0.2),
        qty: 1,
      }),
    ];
    // The lines come to 30.3 (3 × 10.1) and 20.2 (20 plus 0.2 for the option). The comparison has
    // a tolerance because wizardSubtotal adds floating-point numbers without rounding the sum.
    expect(wizardSubtotal(cart)).toBeCloseTo(50.5, 10);
    expect(wizardTotalQty(cart)).toBe(4);
    // An exact comparison works here because wizardTotal rounds the difference: 50.5 − 0.25 is
    // 50.25.
    expect(wizardTotal(wizardSubtotal(cart), 0.25)).toBe(50.25);
    expect(wizardTotal(1000, 1000)).toBe(0);
    expect(wizardSubtotal([])).toBe(0);
  });
});

describe('order result', () => {
  // The texts carry spaces on purpose, to show trimming, and the recipient fields are filled for
  // every service, so the tests can show that only delivery sends them.
  const base = {
    cart: [
      new DesktopMenuLineSelection({
        item: testMenuItem({ id: 'burger', price: 200 }),
        option: new DesktopMenuOption('Large', 40),
        addOns: [new MenuAddOn('Cheese', 20)],
        qty: 2,
        note: 'well done',
      }),
      desktopRegularMenuLine(testMenuItem({ id: 'tea', price: 25 })),
    ],
    noteText: '  no onion ',
    nameText: ' Rahim ',
    phoneText: ' 01711 ',
    addressText: ' Road 5 ',
    discountText: '',
    language: AppLanguage.en,
  };

  test('dine-in: the table, the items, no recipient', () => {
    const r = buildOrderResult({ ...base, serviceType: dineIn, tableNo: '5' });
    expect(r.tableNo).toBe('5');
    // The unit price covers one piece with its extras, 200 + 40 + 20 = 260, and is not multiplied
    // by the quantity of 2. The label joins option and add-on; a line with neither has no label.
    expect(r.items.map((i) => [i.menuItemId, i.qty, i.unitPrice, i.modifierLabel, i.note])).toEqual([
      ['burger', 2, 260, 'Large, Cheese', 'well done'],
      ['tea', 1, 25, undefined, undefined],
    ]);
    expect(r.note).toBe('no onion');
    expect([r.customerName, r.mobileNumber, r.deliveryAddress]).toEqual([undefined, undefined, undefined]);
    expect(r.discountAmount).toBe(0);
    expect(r.discountLabel).toBeUndefined();
    expect(needsDeliveryDetails(r)).toBe(false);
  });

  test.each([
    [dineIn, '', undefined],
    [dineIn, undefined, undefined],
    [takeaway, '4', undefined],
  ] as [OrderServiceType, string | undefined, string | undefined][])(
    '%o with table %j sends table %j',
    (service, table, sent) => {
      expect(buildOrderResult({ ...base, serviceType: service, tableNo: table }).tableNo).toBe(sent);
    },
  );

  test('delivery carries the trimmed recipient', () => {
    const r = buildOrderResult({ ...base, serviceType: delivery, tableNo: '' });
    expect([r.customerName, r.mobileNumber, r.deliveryAddress]).toEqual(['Rahim', '01711', 'Road 5']);
    expect(needsDeliveryDetails(r)).toBe(true);
  });

  test.each([
    ['', '', '', false],
    ['', ' 017 ', '', true],
    ['  ', '', ' ', false],
  ])('delivery with name %j phone %j address %j updates details: %s', (name, phone, address, update) => {
    // One filled detail is enough to ask for the update. Texts of blanks alone are trimmed to
    // undefined and count as missing.
    const r = buildOrderResult({
      ...base,
      serviceType: delivery,
      tableNo: '',
      nameText: name,
      phoneText: phone,
      addressText: address,
    });
    expect(needsDeliveryDetails(r)).toBe(update);
  });

  test.each([
    [AppLanguage.en, 'Manual discount'],
    [AppLanguage.bn, 'ম্যানুয়াল ডিসকাউন্ট'],
  ])('a discount carries its label in %o', (language, label) => {
    const r = buildOrderResult({
      ...base,
      serviceType: takeaway,
      tableNo: '',
      discountText: '1,00',
      language,
    });
    // '1,00' loses its comma and reads as 100, not 1. The cart's subtotal is 2 × 260 + 25 = 545,
    // so the cap does not come into play.
    expect(r.discountAmount).toBe(100);
    expect(r.discountLabel).toBe(label);
  });

  test('a blank note is sent as none', () => {
    expect(
      buildOrderResult({ ...base, serviceType: takeaway, tableNo: '', noteText: '   ' }).note,
    ).toBeUndefined();
  });
});
