/*
 * Runs the edit sheet's model functions on in-memory orders, without a controller or a database.
 * An order becomes rows and a discount state, row functions return changed rows, and
 * buildEditResult compares the sheet's values with the opened order. planOrderEdit then sets that
 * result against the order stored now and decides what is written, while editAuditText words the
 * edit from the result and flags for what was applied. Tests in several groups share the order
 * fixtures, so a function that mutated its input would upset later expectations.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import { OrderItem, type OrderModel } from '../../models/order_model.ts';
import {
  EditDiscountKind,
  addMenuItemLine,
  buildEditResult,
  changeLineQty,
  computedDiscount,
  discountError,
  discountLabelFor,
  discountValue,
  editAuditText,
  initialDiscount,
  initialEditLines,
  linesDirty,
  moneyText,
  planOrderEdit,
  runningTotal,
  toggleLineParcel,
  type EditSheetValues,
} from './edit_order_sheet_model.ts';
import { testMenuItem, testOrder } from './order_taking_test_data.ts';

/**
 * The line total is worked out from the qty and price arguments before extra is spread, so
 * overriding either through extra needs a matching lineTotal as well.
 */
function line(
  id: string,
  menuItemId: string,
  name: string,
  qty: number,
  price: number,
  extra: Partial<OrderItem> = {},
) {
  return new OrderItem({
    id,
    orderId: 'order-1',
    menuItemId,
    name,
    nameEn: name,
    nameBn: '',
    qty,
    price,
    lineTotal: qty * price,
    costPriceSnapshot: 0,
    parcel: false,
    ...extra,
  });
}

/**
 * Two of the three lines share the menu item m-bir at different prices, so rows have to be told
 * apart by line id and not by menu item.
 */
const biryani = line('l-bir', 'm-bir', 'Biryani', 2, 250);
const biryaniLarge = line('l-bir-l', 'm-bir', 'Biryani (Large)', 1, 320);
const borhani = line('l-bor', 'm-bor', 'Borhani', 1, 60);
const order = testOrder({ items: [biryani, biryaniLarge, borhani], tableNo: '5' });

/**
 * Both lists start as the same array. A test that passes `lines` leaves initialLines at the opened
 * state, and that difference is what makes the items dirty.
 */
function values(o: OrderModel, changes: Partial<EditSheetValues> = {}): EditSheetValues {
  const lines = initialEditLines(o);
  const d = initialDiscount(o);
  return {
    serviceType: o.serviceType ?? OrderServiceType.dineIn,
    tableText: o.tableNo ?? '',
    noteText: o.note ?? '',
    nameText: o.customerName ?? '',
    addressText: o.deliveryAddress ?? '',
    phoneText: o.mobileNumber ?? '',
    initialLines: lines,
    lines,
    discountKind: d.kind,
    discountText: d.text,
    discountTouched: false,
    ...changes,
  };
}

describe('lines', () => {
  test('each stored line is its own row, options and prices kept', () => {
    const rows = initialEditLines(order);
    expect(rows.map((r) => [r.key, r.name, r.unitPrice, r.qty])).toEqual([
      ['l-bir', 'Biryani', 250, 2],
      ['l-bir-l', 'Biryani (Large)', 320, 1],
      ['l-bor', 'Borhani', 60, 1],
    ]);
    // 2 × 250 + 1 × 320 + 1 × 60 = 880, a total the discount tests below rely on too.
    expect(runningTotal(rows)).toBe(880);
  });

  test('minus on 1 removes the row; re-adding through the picker gives a new line at the base price', () => {
    const rows = initialEditLines(order);
    // A step of -1 from quantity 1 reaches 0, and such a row is dropped instead of being kept at
    // zero.
    const without = changeLineQty(rows, 'l-bor', -1);
    expect(without.map((r) => r.key)).toEqual(['l-bir', 'l-bir-l']);
    const menuBorhani = testMenuItem({ id: 'm-bor', name: 'Borhani', price: 70 });
    // The second add finds the row keyed 'added:m-bor' and raises it to 2 instead of appending
    // another. Its price is the menu's 70; the removed line's 60 is not brought back.
    const again = addMenuItemLine(addMenuItemLine(without, menuBorhani), menuBorhani);
    expect(again.at(-1)).toMatchObject({ key: 'added:m-bor', qty: 2, unitPrice: 70, stored: undefined });
    expect(linesDirty(rows, again)).toBe(true);
  });

  test('toggling parcel twice leaves the lines clean', () => {
    const rows = initialEditLines(order);
    const once = toggleLineParcel(rows, 'l-bir');
    expect(linesDirty(rows, once)).toBe(true);
    // Dirtiness compares content with the opening rows, not array identity or the number of steps
    // taken. A quantity going 2→3→2 is therefore clean again, even though each step returned new
    // rows.
    expect(linesDirty(rows, toggleLineParcel(once, 'l-bir'))).toBe(false);
    expect(linesDirty(rows, changeLineQty(changeLineQty(rows, 'l-bir', 1), 'l-bir', -1))).toBe(false);
  });
});

describe('discount', () => {
  // At most two decimals are kept and none are padded: 45.678 rounds to 45.68, while 12.5 does not
  // become 12.50.
  test.each([
    [10, '10'],
    [12.5, '12.5'],
    [0, '0'],
    [100, '100'],
    [45.678, '45.68'],
  ])('moneyText(%s) is %s', (x, text) => {
    expect(moneyText(x)).toBe(text);
  });

  // Text that is empty or not a number counts as 0, but a negative number passes through, which
  // lets discountError report it.
  test.each([
    ['1,000', 1000],
    [' 12.5 ', 12.5],
    ['abc', 0],
    ['', 0],
    ['-5', -5],
  ])('discountValue(%j) is %s', (text, value) => {
    expect(discountValue(text)).toBe(value);
  });

  // The amount stays between 0 and the total: 150% of 450 would be 675 and is cut to 450, and -5
  // gives 0. Percentages round to two decimals, so 33.333% of 100 is 33.33.
  test.each([
    [EditDiscountKind.none, 50, 400, 0],
    [EditDiscountKind.flat, 50, 400, 50],
    [EditDiscountKind.flat, 500, 400, 400],
    [EditDiscountKind.flat, 0, 400, 0],
    [EditDiscountKind.flat, -5, 400, 0],
    [EditDiscountKind.percent, 10, 450, 45],
    [EditDiscountKind.percent, 150, 450, 450],
    [EditDiscountKind.percent, 33.333, 100, 33.33],
  ] as const)('%s of %s on %s takes %s', (kind, value, total, amount) => {
    expect(computedDiscount(kind, value, total)).toBe(amount);
  });

  // The message is separate from the clamping above, so a value can be reported and still yield a
  // usable amount. Exactly 100% is allowed, a flat value is not measured against a total of 0, and
  // kind none is not checked even at -1.
  test.each([
    [EditDiscountKind.flat, -1, 100, AppLanguage.en, "Can't be negative"],
    [EditDiscountKind.percent, 150, 100, AppLanguage.en, 'Maximum 100%'],
    [EditDiscountKind.percent, 150, 100, AppLanguage.bn, 'সর্বোচ্চ ১০০%'],
    [EditDiscountKind.flat, 150, 100, AppLanguage.en, "Can't exceed the total"],
    [EditDiscountKind.flat, 150, 0, AppLanguage.en, undefined],
    [EditDiscountKind.percent, 100, 100, AppLanguage.en, undefined],
    [EditDiscountKind.none, -1, 100, AppLanguage.en, undefined],
  ] as const)('%s %s on %s (%s): %s', (kind, value, total, language, error) => {
    expect(discountError(kind, value, total, language)).toBe(error);
  });

  // The amount is looked at first: with 0 the sheet opens without a discount, even under a '10%'
  // label. Otherwise a percent label, trimmed, gives the percentage, and other labels open as flat
  // with the stored amount as text.
  test.each([
    [{ discountAmount: 0, discountLabel: '10%' }, EditDiscountKind.none, ''],
    [{ discountAmount: 45, discountLabel: ' 10% ' }, EditDiscountKind.percent, '10'],
    [{ discountAmount: 50, discountLabel: '৳50' }, EditDiscountKind.flat, '50'],
    [{ discountAmount: 12.5, discountLabel: undefined }, EditDiscountKind.flat, '12.5'],
  ] as const)('an order with %j opens as %s %j', (fields, kind, text) => {
    expect(initialDiscount(testOrder(fields))).toEqual({ kind, text });
  });

  // A percent label shows the number as typed, not the clamped one, so 150 stays '150%'. With a
  // total of 0 nothing can be taken off, and no label is given.
  test('labels', () => {
    expect(discountLabelFor(EditDiscountKind.percent, 150, 400)).toBe('150%');
    expect(discountLabelFor(EditDiscountKind.flat, 50, 50)).toBe('৳50');
    expect(discountLabelFor(EditDiscountKind.flat, 50, 0)).toBeUndefined();
  });
});

describe('buildEditResult', () => {
  test('nothing touched: nothing dirty or changed, hidden fields keep the stored values', () => {
    // A takeaway order that already has a table keeps it, because the service type did not change.
    // Switching the type during the edit is what clears it, as a later test shows.
    const parcel = testOrder({
      serviceType: OrderServiceType.takeaway,
      customerName: 'Rahim',
      mobileNumber: '017',
      tableNo: '3',
    });
    const r = buildEditResult(parcel, values(parcel));
    expect(r).toMatchObject({
      itemsDirty: false,
      discountChanged: false,
      customerName: 'Rahim',
      mobileNumber: '017',
      tableNo: '3',
    });
    const plan = planOrderEdit(r, parcel, parcel);
    // Undefined details and items mean there is nothing to write. toEqual treats an undefined
    // property like a missing one, so this does not tell the two apart.
    expect(plan).toEqual({ details: undefined, items: undefined, headerChanged: false });
  });

  test('line texts of the example: added, raised and parcel-marked lines', () => {
    const o = testOrder({ items: [biryani, borhani] });
    const start = initialEditLines(o);
    // Each call returns new rows, so the changes are chained through `rows` while `start` stays as
    // opened.
    let rows = changeLineQty(start, 'l-bir', 1);
    rows = toggleLineParcel(rows, 'l-bor');
    rows = addMenuItemLine(rows, testMenuItem({ id: 'm-las', name: 'Lassi', price: 80 }));
    const r = buildEditResult(o, values(o, { lines: rows }));
    // A group without entries is undefined, not an empty array, and the audit text below leaves
    // that part out.
    expect([r.added, r.removed, r.changed]).toEqual([
      ['Lassi (1)'],
      undefined,
      ['Biryani (2→3)', 'Borhani (parcel)'],
    ]);
    expect(editAuditText(r, { details: false, items: true, headerChanged: false })).toBe(
      'Added: Lassi (1); Changed: Biryani (2→3), Borhani (parcel)',
    );
  });

  test('requests keep each line id, unit price, names, note and parcel; added lines name no stored line', () => {
    // The stored price of 410 differs from the menu's 380 used below, so a kept line priced again
    // from the menu would fail the test.
    const noted = line('l-x', 'm-x', 'Kacchi (Half, Egg)', 1, 410, {
      note: 'no onion',
      nameBn: 'কাচ্চি (হাফ, ডিম)',
    });
    const o = testOrder({ items: [noted] });
    const rows = addMenuItemLine(
      changeLineQty(initialEditLines(o), 'l-x', 1),
      testMenuItem({ id: 'm-x', price: 380 }),
    );
    // Stored rows come first and added ones last, which this destructuring depends on. The added
    // request carries its row key as existingItemId, matching no stored line, and leaves unitPrice
    // undefined, so no price is fixed for it here.
    const [kept, added] = buildEditResult(o, values(o, { lines: rows })).items;
    expect(kept).toMatchObject({
      menuItemId: 'm-x',
      qty: 2,
      existingItemId: 'l-x',
      unitPrice: 410,
      note: 'no onion',
      nameOverride: 'Kacchi (Half, Egg)',
      nameBnOverride: 'কাচ্চি (হাফ, ডিম)',
      parcel: false,
    });
    expect(added).toMatchObject({
      menuItemId: 'm-x',
      qty: 1,
      existingItemId: 'added:m-x',
      unitPrice: undefined,
    });
  });

  test('a percent discount of 150 saves the running total and the label 150%', () => {
    const r = buildEditResult(
      order,
      values(order, { discountKind: EditDiscountKind.percent, discountText: '150', discountTouched: true }),
    );
    // 150% of 880 would be 1320, so the amount stops at 880 while the label keeps the percentage
    // typed.
    expect([r.discountAmount, r.discountLabel, r.discountChanged]).toEqual([880, '150%', true]);
    expect(editAuditText(r, { details: true, items: false, headerChanged: false })).toBe(
      'Discount: 150% −৳880.00',
    );
  });

  test('clearing a discount writes "Discount removed"', () => {
    const o = testOrder({ items: [biryani], discountAmount: 50, discountLabel: '৳50' });
    // The kind is still flat here; 'abc' reads as 0, and a zero amount on an order that had a
    // discount counts as removing it. The plan spells this out with clear: true beside the zero
    // amount.
    const r = buildEditResult(o, values(o, { discountText: 'abc', discountTouched: true }));
    expect([r.discountAmount, r.discountChanged]).toEqual([0, true]);
    expect(planOrderEdit(r, o, o).details?.discount).toEqual({ label: undefined, amount: 0, clear: true });
    expect(editAuditText(r, { details: true, items: false, headerChanged: false })).toBe('Discount removed');
  });

  test('an untouched discount under another label is not rewritten', () => {
    const o = testOrder({ items: [biryani], discountAmount: 50, discountLabel: 'Manual discount' });
    // This opens as flat 50, whose own label would be '৳50'. Comparing labels alone would call
    // that a change and overwrite 'Manual discount'; being untouched prevents it.
    expect(buildEditResult(o, values(o)).discountChanged).toBe(false);
    const same = testOrder({ items: [biryani], discountAmount: 50, discountLabel: '৳50' });
    // Touching the field is not enough either: amount and label both come out as stored, so
    // nothing has changed.
    expect(buildEditResult(same, values(same, { discountTouched: true })).discountChanged).toBe(false);
  });

  test('a percent discount follows changed lines', () => {
    const o = testOrder({ items: [biryani], discountAmount: 50, discountLabel: '10%' });
    // The stored 50 is 10% of 2 × 250. With three portions the total is 750 and the discount 75,
    // so it counts as changed although discountTouched is still false.
    const r = buildEditResult(o, values(o, { lines: changeLineQty(initialEditLines(o), 'l-bir', 1) }));
    expect([r.discountAmount, r.discountChanged]).toEqual([75, true]);
  });

  test('dine-in at table 5 switched to parcel clears the table and writes "Order details updated"', () => {
    // The table text still holds '5' at this point; the new service type alone makes the result
    // drop it.
    const r = buildEditResult(order, values(order, { serviceType: OrderServiceType.takeaway }));
    expect(r.tableNo).toBeUndefined();
    const plan = planOrderEdit(r, order, order);
    expect(plan.details).toMatchObject({ serviceType: OrderServiceType.takeaway, tableNo: undefined });
    expect(editAuditText(r, { details: true, items: false, headerChanged: plan.headerChanged })).toBe(
      'Order details updated',
    );
  });

  test('a name typed under delivery is not saved once the type is back to dine-in', () => {
    // The typed name stays in the sheet's values, and it is the service type at saving that
    // decides whether it counts. Dropped, it leaves no difference to the stored order and so no
    // header write.
    const r = buildEditResult(
      order,
      values(order, { serviceType: OrderServiceType.dineIn, nameText: 'Karim' }),
    );
    expect(r.customerName).toBeUndefined();
    expect(planOrderEdit(r, order, order).details).toBeUndefined();
  });

  test('only the note changed: written, but no audit entry', () => {
    // The note is trimmed and differs from the stored one, so details are written. It does not set
    // headerChanged, though, and with no other part to report the audit text is empty.
    const r = buildEditResult(order, values(order, { noteText: '  extra spicy ' }));
    const plan = planOrderEdit(r, order, order);
    expect(plan.details?.note).toBe('extra spicy');
    expect(editAuditText(r, { details: true, items: false, headerChanged: plan.headerChanged })).toBe('');
  });

  test('the table and one quantity changed: only the "Changed" part', () => {
    // The step of 2 takes Borhani from 1 to 3. Although the table changed as well, the general
    // header text appears only when no more specific part is there to report.
    const rows = changeLineQty(initialEditLines(order), 'l-bor', 2);
    const r = buildEditResult(order, values(order, { tableText: '7', lines: rows }));
    const plan = planOrderEdit(r, order, order);
    expect(plan.headerChanged).toBe(true);
    expect(editAuditText(r, { details: true, items: true, headerChanged: true })).toBe(
      'Changed: Borhani (1→3)',
    );
    // When the line write failed, the header change is what was applied.
    expect(editAuditText(r, { details: true, items: false, headerChanged: true })).toBe(
      'Order details updated',
    );
  });
});

describe('planOrderEdit against the order stored now', () => {
  test('fields left alone take the stored value; edited ones the edit', () => {
    const opened = testOrder({ items: [biryani], tableNo: '5', note: 'old note' });
    const current = testOrder({ items: [biryani], tableNo: '9', note: 'note from the other device' });
    // The table text '6' differs from the opened '5', so the edit wins over the stored '9'. The
    // note text still equals the opened note, so the other device's note is kept.
    const r = buildEditResult(opened, values(opened, { tableText: '6' }));
    expect(planOrderEdit(r, opened, current).details).toMatchObject({
      tableNo: '6',
      note: 'note from the other device',
    });
    const noteOnly = buildEditResult(opened, values(opened, { noteText: 'mine' }));
    expect(planOrderEdit(noteOnly, opened, current).details).toMatchObject({ tableNo: '9', note: 'mine' });
  });

  test('lines stored meanwhile are kept when the lines are replaced', () => {
    const opened = testOrder({ items: [biryani] });
    // This line is in the current order but not in the opened one, so its absence from the sheet
    // cannot mean that it was removed there.
    const arrived = line('l-new', 'm-las', 'Lassi', 1, 80);
    const current = testOrder({ items: [biryani, arrived] });
    const r = buildEditResult(
      opened,
      values(opened, { lines: changeLineQty(initialEditLines(opened), 'l-bir', 1) }),
    );
    // The planned items are the full list, not just the changes. Leaving out l-new would drop it
    // on saving, so it follows the edited rows with its own id, quantity and price.
    const items = planOrderEdit(r, opened, current).items ?? [];
    expect(items.map((i) => [i.existingItemId, i.qty, i.unitPrice])).toEqual([
      ['l-bir', 3, 250],
      ['l-new', 1, 80],
    ]);
  });

  test('no lines left sends no line update', () => {
    // Removing every row still counts as dirty, but the plan gives undefined instead of an empty
    // list, so a caller must check plan.items and not rely on itemsDirty alone.
    const r = buildEditResult(order, values(order, { lines: [] }));
    expect(r.itemsDirty).toBe(true);
    expect(planOrderEdit(r, order, order).items).toBeUndefined();
  });
});
