// tz-sensitive
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { DateTime } from '../core/utils/date_time.ts';
import { OrderPaymentMethod, OrderServiceType, OrderSource } from '../models/order_enums.ts';
import {
  buildKotTicketData,
  buildTicketCopyData,
  buildTokenTicketData,
  orderSubtotalFor,
  orderTotalFor,
  paymentLine,
  receiptSummaryRows,
  splitKotModifiers,
} from './printer_ticket_data.ts';
import { printTestItem, printTestOrder } from './printer_test_orders.ts';
import { ReceiptLabels } from './receipt_labels.ts';

/**
 * Most cases check both languages on the same input, since they differ in more than the words:
 * digits, grouping and padding change too.
 */
const en = new ReceiptLabels(AppLanguage.en);
const bn = new ReceiptLabels(AppLanguage.bn);

describe('ReceiptLabels', () => {
  test('digits, order number and table label', () => {
    // Only the digits change; letters, signs and spaces stay as they are.
    expect(bn.digits('#S12 - 5:30')).toBe('#S১২ - ৫:৩০');
    expect(en.digits('#S12')).toBe('#S12');
    expect(bn.orderNo('#S12')).toBe('অর্ডার নং: #S১২');
    expect(en.orderNo('#S12')).toBe('Order No: #S12');
    expect(bn.tableLabel('12')).toBe('টেবিল ১২');
    // A table label need not be a number. This is the text an invoice gets when the order has no
    // table.
    expect(en.tableLabel('Takeaway')).toBe('Table Takeaway');
    expect(bn.totalVatIncluded).toBe('মোট (ভ্যাটসহ)');
  });

  // Amounts are rounded to two decimals first, and the decimals are dropped when they come out as
  // zero: 12.004 prints as 12, and 1999.996 carries over to 2,000. English groups by thousands;
  // Bangla takes the last three digits and then pairs, as in ১২,৩৪,৫৬৭.৫০.
  test.each<[number, string, string]>([
    [1250, '1,250/-', '১,২৫০/-'],
    [99.5, '99.50/-', '৯৯.৫০/-'],
    [100000, '100,000/-', '১,০০,০০০/-'],
    [12.004, '12/-', '১২/-'],
    [1999.996, '2,000/-', '২,০০০/-'],
    [0, '0/-', '০/-'],
    [1234567.5, '1,234,567.50/-', '১২,৩৪,৫৬৭.৫০/-'],
  ])('money(%d)', (amount, english, bangla) => {
    expect(en.money(amount)).toBe(english);
    expect(bn.money(amount)).toBe(bangla);
  });

  // Covers both ends of the 12-hour clock: hour 0 prints as 12 am and hour 12 as 12 pm. English
  // pads the day to two digits and Bangla does not, while the minutes are padded in both.
  test.each<[DateTime, string, string]>([
    [DateTime.local(2026, 1, 5, 9, 5), '05 Jan 2026 - 9.05 am', '৫ জানু ২০২৬ - ৯.০৫ সকাল'],
    [DateTime.local(2026, 3, 1, 0, 7), '01 Mar 2026 - 12.07 am', '১ মার্চ ২০২৬ - ১২.০৭ সকাল'],
    [DateTime.local(2026, 12, 16, 12, 30), '16 Dec 2026 - 12.30 pm', '১৬ ডিসে ২০২৬ - ১২.৩০ অপরাহ্ন'],
  ])('formatDate(%s)', (time, english, bangla) => {
    expect(en.formatDate(time)).toBe(english);
    expect(bn.formatDate(time)).toBe(bangla);
  });

  // Both values are the same instant. Where local time equals UTC the test passes even without a
  // conversion, so it has force only in a zone with an offset.
  test('formatDate reads a UTC time in local time', () => {
    const local = DateTime.local(2026, 7, 1, 18, 45);
    expect(en.formatDate(local.toUtc())).toBe(en.formatDate(local));
  });

  test('item names fall back to the other language, then to "Item"', () => {
    // A name of spaces counts as missing. The fixture's own name is still "Chicken Burger" here,
    // so getting "Tea" shows that nameEn is tried before name.
    expect(bn.itemName(printTestItem({ nameBn: ' ', nameEn: 'Tea' }))).toBe('Tea');
    // All three name fields must be emptied, because the fixture fills in any that are left out.
    expect(en.itemName(printTestItem({ name: '', nameEn: '', nameBn: '' }))).toBe('Item');
    expect(bn.itemName(printTestItem({ name: '', nameEn: '', nameBn: '' }))).toBe('আইটেম');
  });

  // Without a table the token names where the order came from. Messenger reads the same in both
  // languages.
  test.each<[OrderSource, string, string]>([
    [OrderSource.localLan, 'Legacy LAN', 'লিগ্যাসি LAN'],
    [OrderSource.cloud, 'Cloud / web', 'ক্লাউড / ওয়েব'],
    [OrderSource.facebookMessenger, 'Messenger', 'Messenger'],
    [OrderSource.desktopPos, 'Desktop POS', 'ডেস্কটপ POS'],
    [OrderSource.manual, 'Manual', 'ম্যানুয়াল'],
  ])('token type line without a table: %s', (source, english, bangla) => {
    // A table number of one space counts as no table; otherwise the line would be a table label
    // with nothing after it.
    const order = printTestOrder({ tableNo: ' ', source });
    expect(en.tokenTypeLine(order)).toBe(english);
    expect(bn.tokenTypeLine(order)).toBe(bangla);
  });

  test('token type line with a table uses Bangla digits in Bangla', () => {
    const order = printTestOrder({ tableNo: '12' });
    expect(en.tokenTypeLine(order)).toBe('Table 12');
    expect(bn.tokenTypeLine(order)).toBe('টেবিল ১২');
  });
});

describe('kitchen ticket data', () => {
  // Only a bracketed group at the very end, with a space before it and text inside it, is split
  // off. "Tea(Large)" lacks the space, "Rice ()" has nothing inside, and a bare "(Large)" has no
  // name in front, so these three stay whole.
  test.each<[string, string, string]>([
    ['Chicken Burger (Large, Extra Cheese)', 'Chicken Burger', '(Large, Extra Cheese)'],
    ['Fries', 'Fries', ''],
    ['Burger (Large) (Extra cheese)', 'Burger (Large)', '(Extra cheese)'],
    ['Tea(Large)', 'Tea(Large)', ''],
    ['  (Large)  ', '(Large)', ''],
    ['Rice ()', 'Rice ()', ''],
  ])('splitKotModifiers(%j)', (name, base, modifiers) => {
    expect(splitKotModifiers(name)).toEqual([base, modifiers]);
  });

  test('a dine-in order at a table, in Bangla', () => {
    const order = printTestOrder({
      items: [printTestItem({ nameBn: 'চিকেন বার্গার (লার্জ)', qty: 2, note: 'ঝাল কম' })],
    });
    const d = buildKotTicketData(order, bn);
    // Compared in full, so a new field in the record has to be added here. The table number keeps
    // its stored digits and the month and PM stay English, while the other numbers turn into
    // Bangla digits.
    expect(d).toEqual({
      title: 'কিচেন অর্ডার',
      orderNoText: 'অর্ডার নং: #S১২',
      dateLabel: 'তারিখ',
      dateText: '১৬ DEC ২০২৬',
      timeText: '৫:৩০ PM',
      typeLabel: 'ধরন',
      typeText: 'ডাইন ইন',
      tableLabel: 'টেবিল',
      tableText: '12',
      itemsLabel: 'আইটেম',
      noteLabel: 'নোট',
      items: [{ qtyText: '২', name: 'চিকেন বার্গার', modifiers: '(লার্জ)', note: 'ঝাল কম' }],
    });
    expect(buildKotTicketData(order, en)).toMatchObject({
      title: 'KITCHEN ORDER',
      orderNoText: 'Order No: #S12',
      dateText: '16 DEC 2026',
      timeText: '5:30 PM',
      typeText: 'Dine-in',
      tableLabel: 'Table',
    });
  });

  // The table shows only for dine-in orders with a non-blank number. An order without a service
  // type counts as dine-in, so table 7 is shown, whereas takeaway and delivery hide table 5.
  test.each<[OrderServiceType | undefined, string | undefined, boolean, string]>([
    [OrderServiceType.takeaway, '5', false, 'Parcel'],
    [OrderServiceType.delivery, '5', false, 'Delivery'],
    [OrderServiceType.dineIn, '  ', false, 'Dine-in'],
    [undefined, '7', true, 'Dine-in'],
  ])('service type %s with table %j: table line %s', (serviceType, tableNo, shown, typeText) => {
    const d = buildKotTicketData(printTestOrder({ serviceType, tableNo }), en);
    expect(d.tableText !== null).toBe(shown);
    expect(d.typeText).toBe(typeText);
  });
});

describe('token and invoice data', () => {
  test('the token keeps the display sequence as it is and prints the total', () => {
    const order = printTestOrder({
      items: [printTestItem({ qty: 2, lineTotal: 500 })],
      subtotal: 500,
      total: 500,
    });
    // The blank restaurant name brings in the default text. The sequence stays "#S12" even in
    // Bangla, while the table number, quantity and amounts get Bangla digits.
    const d = buildTokenTicketData(order, bn, '  ');
    expect(d).toMatchObject({
      restaurantName: 'রেস্টুরেন্ট',
      title: 'টোকেন',
      sequence: '#S12',
      typeLine: 'টেবিল ১২',
      totalLabel: 'মোট',
      totalText: '৫০০/-',
      footer: 'টোকেনটি সংরক্ষণ করুন',
      items: [{ name: 'চিকেন বার্গার', qtyText: '২x', amountText: '৫০০/-' }],
    });
    // A name that is given is trimmed before it is printed.
    expect(buildTokenTicketData(order, en, ' Spice ').restaurantName).toBe('Spice');
  });

  test('a total of 0 falls back to subtotal + VAT + delivery + service − discount', () => {
    const order = printTestOrder({
      total: 0,
      subtotal: 200,
      vatAmount: 10,
      deliveryCharge: 60,
      discountAmount: 20,
    });
    // 200 + 10 + 60 + 0 − 20 = 250; the service charge is 0 from the fixture.
    expect(orderTotalFor(order)).toBe(250);
  });

  // With no stored total, subtotal or VAT, the lines decide. Their own totals are 0 too, so price
  // times quantity is used: 40 × 2 + 60 × 1 = 140.
  test('without amounts the line sums are printed', () => {
    const order = printTestOrder({
      items: [
        printTestItem({ lineTotal: 0, price: 40, qty: 2 }),
        printTestItem({ lineTotal: 0, price: 60, qty: 1 }),
      ],
    });
    expect(orderSubtotalFor(order)).toBe(140);
    expect(orderTotalFor(order)).toBe(140);
    // An order without items gives 0, not an error.
    expect(orderTotalFor(printTestOrder())).toBe(0);
  });

  test('an unsettled discount comes off a positive total', () => {
    // Until the order is settled the discount is taken off the stored total: 500 − 50 = 450. Once
    // settledAt is set, the total is printed as stored.
    expect(orderTotalFor(printTestOrder({ total: 500, discountAmount: 50 }))).toBe(450);
    expect(
      orderTotalFor(
        printTestOrder({ total: 500, discountAmount: 50, settledAt: DateTime.local(2026, 1, 1) }),
      ),
    ).toBe(500);
  });

  test('summary rows: subtotal, discount with its label, charges, bold total; no VAT row', () => {
    const order = printTestOrder({
      subtotal: 1000,
      vatAmount: 50,
      serviceChargeAmount: 30,
      deliveryCharge: 60,
      discountAmount: 50,
      discountLabel: ' Manual discount ',
      total: 1090,
    });
    // Compared in full, so the order of the rows is checked as well. The discount label loses its
    // outer spaces, and the VAT of 50 gets no row of its own.
    expect(receiptSummaryRows(order, en)).toEqual([
      { label: 'Subtotal', amountText: '1,000/-', bold: false },
      { label: 'Discount', amountText: '-50/- (Manual discount)', bold: false },
      { label: 'Service charge', amountText: '30/-', bold: false },
      { label: 'Delivery fee', amountText: '60/-', bold: false },
      { label: 'Total', amountText: '1,040/-', bold: true },
    ]);
    // Discount and charges of zero leave their rows out, so a plain order shows just subtotal and
    // total.
    expect(receiptSummaryRows(printTestOrder({ subtotal: 100, total: 100 }), bn)).toEqual([
      { label: 'সাবটোটাল', amountText: '১০০/-', bold: false },
      { label: 'মোট', amountText: '১০০/-', bold: true },
    ]);
  });

  // Both routes to the total are tried: the stored total, and the sum built from the parts.
  // Subtracting −30 as it stands would raise 200 to 230.
  test('a negative discount prints and counts as no discount', () => {
    const withTotal = printTestOrder({ subtotal: 200, total: 200, discountAmount: -30 });
    expect(receiptSummaryRows(withTotal, en).map((r) => r.label)).toEqual(['Subtotal', 'Total']);
    expect(orderTotalFor(withTotal)).toBe(200);
    const fallback = printTestOrder({ subtotal: 200, total: 0, discountAmount: -30 });
    expect(orderTotalFor(fallback)).toBe(200);
  });

  // In Bangla a missing method and a recorded cash payment use different words, while English
  // prints CASH for both. Nagad keeps its Latin name in both languages, in capitals.
  test.each<[OrderPaymentMethod | undefined, string, string]>([
    [undefined, 'PAYMENT: CASH', 'পেমেন্ট: ক্যাশ'],
    [OrderPaymentMethod.cash, 'PAYMENT: CASH', 'পেমেন্ট: নগদ'],
    [OrderPaymentMethod.card, 'PAYMENT: CARD', 'পেমেন্ট: কার্ড'],
    [OrderPaymentMethod.bkash, 'PAYMENT: BKASH', 'পেমেন্ট: বিকাশ'],
    [OrderPaymentMethod.nagad, 'PAYMENT: NAGAD', 'পেমেন্ট: NAGAD'],
    [OrderPaymentMethod.payLater, 'PAYMENT: PAY LATER', 'পেমেন্ট: পরে'],
    [OrderPaymentMethod.split, 'PAYMENT: SPLIT', 'পেমেন্ট: বিভক্ত'],
  ])('payment line for %s', (paymentMethod, english, bangla) => {
    const order = printTestOrder({ paymentMethod });
    expect(paymentLine(order, en)).toBe(english);
    expect(paymentLine(order, bn)).toBe(bangla);
  });

  test('invoice table text, thanks and copied fields', () => {
    // The fixture still has table 12, so the empty table text comes from the delivery type and not
    // from a missing number. Delivery also drops the thanks line.
    const delivery = buildTicketCopyData(
      printTestOrder({
        serviceType: OrderServiceType.delivery,
        customerName: 'Rahim',
        deliveryAddress: 'Road 5',
        mobileNumber: '017',
      }),
      en,
      'Spice',
      '01700',
      null,
    );
    expect(delivery).toMatchObject({
      serviceTypeText: 'Delivery',
      tableText: '',
      thanks: null,
      customerName: 'Rahim',
      deliveryAddress: 'Road 5',
      mobileNumber: '017',
      staffName: null,
      totalLabel: 'Total (VAT included)',
    });
    const takeaway = buildTicketCopyData(
      printTestOrder({ serviceType: OrderServiceType.takeaway, tableNo: undefined }),
      en,
      '',
      '',
      'Karim',
    );
    expect(takeaway).toMatchObject({
      tableText: 'Table Takeaway',
      thanks: 'Thank you for dining!',
      serviceTypeText: 'Takeaway',
      restaurantName: 'Restaurant',
      staffName: 'Karim',
    });
    // No service type at all: the invoice treats it as dine-in and keeps the table and the thanks.
    // The phone number gets Bangla digits and keeps its hyphen.
    const bangla = buildTicketCopyData(
      printTestOrder({ serviceType: undefined }),
      bn,
      'x',
      '01700-123',
      null,
    );
    expect(bangla).toMatchObject({
      tableText: 'টেবিল ১২',
      phone: '০১৭০০-১২৩',
      serviceTypeText: 'ডাইন ইন',
      thanks: 'ধন্যবাদ!',
      orderLabel: 'অর্ডার:',
    });
  });
});
