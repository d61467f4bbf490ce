/*
 * Checks the text, colours and counts an order card shows by calling the card model's functions
 * directly, with no view rendered. Most groups are tables whose rows pair a few order fields with
 * the exact result, in English and Bangla where the wording differs. testOrder builds the orders
 * with just the fields a case needs, and the age cases measure from one fixed creation time, so
 * the ages don't depend on the real clock.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime, Duration } from '../../core/utils/date_time.ts';
import { OrderPaymentMethod, OrderServiceType, OrderSource, OrderStatus } from '../../models/order_enums.ts';
import { OrderItem } from '../../models/order_model.ts';
import {
  CardColors,
  ChannelStyle,
  completedFooter,
  completedLines,
  discountRowLabel,
  kotDone,
  ongoingAge,
  ongoingItemsSummary,
  orderServiceLabel,
  resolveChannel,
} from './order_card_model.ts';
import { testOrder } from './order_taking_test_data.ts';

const created = DateTime.local(2026, 1, 10, 12, 0);
const after = (d: Duration) => created.add(d);

/**
 * The Bangla name is built from i alone, so a `name` passed in shows up only in English.
 */
function line(i: number, qty = 1, name = `Item ${i}`): OrderItem {
  return new OrderItem({
    id: `l${i}`,
    orderId: 'o',
    menuItemId: `m${i}`,
    name,
    nameEn: name,
    nameBn: `আইটেম ${i}`,
    qty,
    price: 10,
    lineTotal: 10 * qty,
    costPriceSnapshot: 0,
    parcel: false,
  });
}

describe('ongoingAge', () => {
  const pending = testOrder({ status: OrderStatus.pending, createdAt: created });
  const accepted = testOrder({ status: OrderStatus.accepted, createdAt: created });
  const preparing = testOrder({ status: OrderStatus.preparing, createdAt: created });

  // Lateness starts past 20 minutes but is counted in whole ones, so at 20:59 a pending order is
  // still 0 minutes late (20 - 20) and at 21:00 it is 1. Colour follows the status: pending stays
  // grey even at 180 minutes, while accepted turns amber at 45 and red at 120. A `now` before the
  // creation time keeps its negative age.
  test.each([
    ['pending 20:59', pending, Duration.of({ minutes: 20, seconds: 59 }), 20, 0, CardColors.ageGrey],
    ['pending 21:00', pending, Duration.minutes(21), 21, 1, CardColors.ageGrey],
    ['pending 3 h', pending, Duration.hours(3), 180, 160, CardColors.ageGrey],
    ['accepted 44 min', accepted, Duration.minutes(44), 44, 0, CardColors.ageGrey],
    ['accepted 45 min', accepted, Duration.minutes(45), 45, 0, CardColors.ageAmber],
    ['accepted 1:59', accepted, Duration.of({ hours: 1, minutes: 59 }), 119, 0, CardColors.ageAmber],
    ['accepted 2 h', accepted, Duration.hours(2), 120, 0, CardColors.ageRed],
    ['preparing counts as accepted', preparing, Duration.hours(2), 120, 0, CardColors.ageRed],
    ['a future creation time', accepted, Duration.minutes(-5), -5, 0, CardColors.ageGrey],
  ] as const)('%s', (_name, order, age, minutes, late, color) => {
    const a = ongoingAge(order, after(age));
    expect([a.minutes, a.lateMinutes, a.color, a.bold]).toEqual([
      minutes,
      late,
      color,
      color !== CardColors.ageGrey,
    ]);
  });

  test('a UTC creation time is read in local time', () => {
    // The UTC value is the same instant as `created`, so the age is 50 minutes whatever zone the
    // tests run in.
    const order = testOrder({ status: OrderStatus.accepted, createdAt: created.toUtc() });
    expect(ongoingAge(order, after(Duration.minutes(50))).minutes).toBe(50);
  });
});

describe('orderServiceLabel', () => {
  // A table number that is not blank after trimming wins over the service type; a blank one counts
  // as no table. A missing service type falls to the default, Dine-in.
  test.each([
    [{ tableNo: '12' }, AppLanguage.en, 'Table 12'],
    [{ tableNo: '12' }, AppLanguage.bn, 'টেবিল ১২'],
    [{ tableNo: ' B2 ' }, AppLanguage.en, 'Table B2'],
    [{ tableNo: '   ', serviceType: OrderServiceType.takeaway }, AppLanguage.en, 'Parcel'],
    [{ serviceType: OrderServiceType.takeaway }, AppLanguage.bn, 'পার্সেল'],
    [{ serviceType: OrderServiceType.delivery }, AppLanguage.en, 'Delivery'],
    [{ serviceType: undefined }, AppLanguage.en, 'Dine-in'],
    [{ serviceType: OrderServiceType.dineIn }, AppLanguage.bn, 'ডাইন-ইন'],
  ] as const)('%j in %s reads %s', (fields, language, expected) => {
    expect(orderServiceLabel(testOrder(fields), language)).toBe(expected);
  });
});

describe('ongoingItemsSummary', () => {
  test('counts quantities, shows the first two lines and marks more', () => {
    // The count sums quantities, 2 + 1 + 1 = 4, not lines. A multiplier appears from quantity 2
    // up, and the third line adds only the ellipsis.
    const order = testOrder({ items: [line(1, 2, 'Biryani'), line(2, 1, 'Lassi'), line(3, 1, 'Naan')] });
    expect(ongoingItemsSummary(order, AppLanguage.en)).toEqual({
      count: '4 items',
      lines: ' · 2× Biryani, Lassi…',
    });
  });
  test('two lines, Bangla names and digits', () => {
    // The count and the multiplier change to Bangla digits, while the digits inside the item names
    // stay as stored.
    const order = testOrder({ items: [line(1, 3), line(2, 1)] });
    expect(ongoingItemsSummary(order, AppLanguage.bn)).toEqual({
      count: '৪ আইটেম',
      lines: ' · ৩× আইটেম 1, আইটেম 2',
    });
  });
  test('no lines', () => {
    expect(ongoingItemsSummary(testOrder({ items: [] }), AppLanguage.en)).toEqual({
      count: '0 items',
      lines: '',
    });
  });
});

describe('kotDone', () => {
  // A batch or a print on this device is enough by itself, but a pending order is not done even
  // with both.
  test.each([
    [OrderStatus.accepted, [], true, true],
    [OrderStatus.accepted, [{ id: 'b1' }], false, true],
    [OrderStatus.accepted, [], false, false],
    [OrderStatus.pending, [{ id: 'b1' }], true, false],
    [OrderStatus.completed, [{ id: 'b1' }], false, true],
  ] as const)('%s with batches %j, printed here %s: %s', (status, batches, printed, expected) => {
    expect(kotDone(testOrder({ status, kotBatches: batches }), printed)).toBe(expected);
  });
});

describe('completedLines', () => {
  const ten = Array.from({ length: 10 }, (_, i) => line(i));
  test.each([
    ['list, collapsed', false, false, 8, 2],
    ['list, expanded', false, true, 10, 0],
    ['grid, collapsed', true, false, 3, 7],
    ['grid ignores the expanded flag', true, true, 3, 7],
  ] as const)('%s', (_name, inGrid, expanded, shown, hidden) => {
    const r = completedLines(ten, inGrid, expanded);
    expect([r.shown.length, r.hidden]).toEqual([shown, hidden]);
  });
  test('at the limit everything shows', () => {
    // Exactly 8 lines in the list or 3 in the grid still fit, because the limit itself is allowed.
    expect(completedLines(ten.slice(0, 8), false, false).hidden).toBe(0);
    expect(completedLines(ten.slice(0, 3), true, false).hidden).toBe(0);
  });
});

describe('completedFooter and discount label', () => {
  // A missing payment method or a blank role drops its part, separator included, but the service
  // label stays, so the shortest footer is a lone "Delivery". The role passes through
  // AccountRole.parse before it is labelled, which is how 'cashier' comes to read Manager.
  test.each([
    [
      { paymentMethod: OrderPaymentMethod.cash, tableNo: '4', createdByRole: 'owner' },
      AppLanguage.en,
      'Cash · Table 4 · by Owner',
    ],
    [
      { paymentMethod: OrderPaymentMethod.cash, createdByRole: 'staff' },
      AppLanguage.bn,
      'নগদ · ডাইন-ইন · ওয়েটার নিয়েছেন',
    ],
    [
      { paymentMethod: OrderPaymentMethod.nagad, serviceType: OrderServiceType.takeaway },
      AppLanguage.bn,
      'Nagad · পার্সেল',
    ],
    [{ createdByRole: '  ', serviceType: OrderServiceType.delivery }, AppLanguage.en, 'Delivery'],
    [{ createdByRole: 'cashier' }, AppLanguage.en, 'Dine-in · by Manager'],
  ] as const)('%j in %s', (fields, language, expected) => {
    expect(completedFooter(testOrder(fields), language)).toBe(expected);
  });

  test('the discount row label falls back to "Discount"', () => {
    expect(discountRowLabel(testOrder({ discountLabel: ' 10% ' }), AppLanguage.en)).toBe('10%');
    expect(discountRowLabel(testOrder({ discountLabel: '  ' }), AppLanguage.en)).toBe('Discount');
    expect(discountRowLabel(testOrder({}), AppLanguage.bn)).toBe('ডিসকাউন্ট');
  });
});

describe('resolveChannel', () => {
  // The creator role counts only for a manual order: a localLan order by a waiter is still
  // counter. Its case is ignored but its spaces are not, so ' waiter' falls to manager.
  test.each([
    [OrderSource.cloud, undefined, ChannelStyle.storefront],
    [OrderSource.facebookMessenger, 'waiter', ChannelStyle.chatbot],
    [OrderSource.manual, 'Staff', ChannelStyle.waiter],
    [OrderSource.manual, 'WAITER', ChannelStyle.waiter],
    [OrderSource.manual, ' waiter', ChannelStyle.manager],
    [OrderSource.manual, undefined, ChannelStyle.manager],
    [OrderSource.localLan, 'waiter', ChannelStyle.counter],
    [OrderSource.desktopPos, undefined, ChannelStyle.counter],
  ] as const)('%s with creator role %j', (source, createdByRole, expected) => {
    expect(resolveChannel(testOrder({ source, createdByRole }))).toBe(expected);
  });
});
