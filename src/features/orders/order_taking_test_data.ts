// Menu items and orders for the order-taking tests and the benchmark.
import { DateTime } from '../../core/utils/date_time.ts';
import { MenuItem, type MenuItemFields } from '../../models/menu_item.ts';
import { OrderServiceType, OrderSource, OrderStatus, SyncStatus } from '../../models/order_enums.ts';
import { OrderModel, type OrderModelFields } from '../../models/order_model.ts';

/**
 * Only `id` has to be given. It is taken out of the partial and added back as required, because
 * the default name is derived from it.
 */
export type TestMenuItemFields = Partial<Omit<MenuItemFields, 'id'>> & { readonly id: string };

/** A menu item; names default to the id, category "General", price 100, available. */
export function testMenuItem(f: TestMenuItemFields): MenuItem {
  // A fixed time keeps results independent of the clock; `createdAt` and `updatedAt` share it.
  const time = DateTime.local(2026, 1, 10, 9, 0);
  const name = f.name ?? f.id;
  const category = f.category ?? 'General';
  // The spread comes last, so given fields win over the defaults. `{ id: 'a', name: 'Tea' }`
  // yields both `name` and `nameEn` as "Tea", while a given `nameEn` still replaces its copy.
  return new MenuItem({
    name,
    nameEn: name,
    nameBn: '',
    description: '',
    descriptionEn: '',
    descriptionBn: '',
    category,
    categoryEn: category,
    categoryBn: '',
    price: 100,
    isFavorite: false,
    isAvailable: true,
    tags: [],
    syncStatus: SyncStatus.synced,
    version: 1,
    createdAt: time,
    updatedAt: time,
    ...f,
  });
}

/** An open dine-in order; the given fields replace the defaults. */
export function testOrder(f: Partial<OrderModelFields> = {}): OrderModel {
  const created = DateTime.local(2026, 1, 10, 12, 0);
  // Amounts passed here are not derived from `items`: a test that gives items and needs a total
  // must pass both. The id is the same on each call, so tests holding several orders must give
  // their own.
  return new OrderModel({
    id: 'order-1',
    orderNo: 'ORD-1',
    discountAmount: 0,
    serviceChargeRatePercent: 0,
    serviceChargeAmount: 0,
    billingSnapshot: {},
    kotBatches: [],
    serviceType: OrderServiceType.dineIn,
    source: OrderSource.manual,
    status: OrderStatus.accepted,
    subtotal: 0,
    vatRatePercent: 0,
    vatAmount: 0,
    deliveryCharge: 0,
    total: 0,
    items: [],
    syncStatus: SyncStatus.pending,
    version: 1,
    sequenceNo: 1,
    serialPrefix: '',
    createdAt: created,
    updatedAt: created,
    ...f,
  });
}

/** `count` items over `categories` categories, with every fifth item carrying options and add-ons. */
export function largeTestMenu(count: number, categories: number): MenuItem[] {
  const items: MenuItem[] = [];
  for (let i = 0; i < count; i++) {
    // Items go round the categories in turn: with 3 categories, item 5 lands in "Category 02". The
    // two-digit padding keeps names in numeric order when sorted as text, up to 100 categories.
    const c = i % categories;
    // Each value follows from `i`, so runs are repeatable. Item 5 is "Dish 5 mild", costs 50 + 5 *
    // 5 = 75, has short code 6 and carries the tags. Prices run from 50 to 245 and repeat after 40
    // items.
    items.push(
      testMenuItem({
        id: `item-${i}`,
        name: `Dish ${i} ${['spicy', 'mild', 'sweet', 'sour'][i % 4] ?? ''}`,
        category: `Category ${String(c).padStart(2, '0')}`,
        price: 50 + (i % 40) * 5,
        shortCode: i + 1,
        tags: i % 5 === 0 ? ['option:Regular:0', 'option:Large:40', 'addon:15:Cheese', 'addon:10:Egg'] : [],
      }),
    );
  }
  return items;
}
