// Orders for the printing tests, benchmarks and the browser render hook.
import { DateTime } from '../core/utils/date_time.ts';
import { OrderItem, OrderModel, type OrderItemFields, type OrderModelFields } from '../models/order_model.ts';
import {
  OrderPaymentMethod,
  OrderServiceType,
  OrderSource,
  OrderStatus,
  SyncStatus,
} from '../models/order_enums.ts';

export function printTestItem(fields: Partial<OrderItemFields> = {}): OrderItem {
  return new OrderItem({
    id: 'line-1',
    orderId: 'order-1',
    menuItemId: 'menu-1',
    name: 'Chicken Burger',
    nameEn: 'Chicken Burger',
    nameBn: 'চিকেন বার্গার',
    qty: 1,
    price: 250,
    lineTotal: 250,
    costPriceSnapshot: 0,
    parcel: false,
    ...fields,
  });
}

export function printTestOrder(fields: Partial<OrderModelFields> = {}): OrderModel {
  const created = DateTime.local(2026, 12, 16, 17, 30);
  return new OrderModel({
    id: 'order-1',
    orderNo: 'ORD-0012',
    discountAmount: 0,
    serviceChargeRatePercent: 0,
    serviceChargeAmount: 0,
    billingSnapshot: {},
    kotBatches: [],
    serviceType: OrderServiceType.dineIn,
    tableNo: '12',
    source: OrderSource.desktopPos,
    status: OrderStatus.accepted,
    subtotal: 0,
    vatRatePercent: 0,
    vatAmount: 0,
    deliveryCharge: 0,
    total: 0,
    items: [],
    syncStatus: SyncStatus.pending,
    version: 1,
    sequenceNo: 12,
    serialPrefix: 'S',
    createdAt: created,
    updatedAt: created,
    ...fields,
  });
}

const menu: [string, string, number][] = [
  ['Chicken Burger (Large, Extra Cheese)', 'চিকেন বার্গার (লার্জ, এক্সট্রা চিজ)', 320],
  ['Kacchi Biryani Half', 'কাচ্চি বিরিয়ানি হাফ', 280],
  ['Beef Tehari', 'বিফ তেহারি', 220],
  ['Chicken Fry', 'চিকেন ফ্রাই', 150],
  ['Plain Rice', 'সাদা ভাত', 40],
  ['Masoor Dal', 'মসুর ডাল', 60],
  ['Borhani', 'বোরহানি', 70],
  ['Mineral Water 500ml', 'মিনারেল ওয়াটার ৫০০মি.লি.', 20],
  ['Milk Tea', 'দুধ চা', 25],
  ['Firni (Small)', 'ফিরনি (ছোট)', 60],
];

/** A dine-in order of `lines` lines with notes on two of them, as the kitchen sees on a busy night. */
export function busyPrintTestOrder(lines = 10, fields: Partial<OrderModelFields> = {}): OrderModel {
  const items = Array.from({ length: lines }, (_, i) => {
    const [en, bn, price] = menu[i % menu.length]!;
    const qty = (i % 3) + 1;
    return printTestItem({
      id: `line-${i + 1}`,
      name: en,
      nameEn: en,
      nameBn: bn,
      qty,
      price,
      lineTotal: price * qty,
      ...(i === 1 ? { note: 'Less spicy / ঝাল কম' } : i === 4 ? { note: 'Extra hot' } : {}),
    });
  });
  const subtotal = items.reduce((s, i) => s + i.lineTotal, 0);
  return printTestOrder({
    items,
    subtotal,
    vatRatePercent: 5,
    vatAmount: Math.round(subtotal * 0.05),
    total: subtotal + Math.round(subtotal * 0.05),
    ...fields,
  });
}

/**
 * The two orders the reference tickets are drawn from: a busy dine-in bill with a discount and a
 * service charge, and a Bangla delivery order with a long address. Node and browser renders of the
 * same documents are compared, so both sides take them from here.
 */
export function referencePrintOrders(): { order: OrderModel; delivery: OrderModel } {
  const order = busyPrintTestOrder(10, {
    discountAmount: 50,
    discountLabel: 'Manual discount',
    serviceChargeAmount: 40,
    paymentMethod: OrderPaymentMethod.bkash,
    customerName: 'Rahim Uddin',
  });
  const delivery = busyPrintTestOrder(4, {
    serviceType: OrderServiceType.delivery,
    tableNo: undefined,
    source: OrderSource.cloud,
    customerName: 'রহিম উদ্দিন',
    deliveryAddress: 'বাড়ি ১২, রোড ৫, ধানমন্ডি, ঢাকা ১২০৫, লেকের পাশে, গেটের সামনে ফোন দিন',
    mobileNumber: '01811111111',
    deliveryCharge: 60,
  });
  return { order, delivery };
}
