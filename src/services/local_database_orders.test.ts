// tz-sensitive
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DateTime, Duration } from '../core/utils/date_time.ts';
import {
  OrderPaymentMethod,
  OrderServiceType,
  OrderSource,
  OrderStatus,
  SyncStatus,
} from '../models/order_enums.ts';
import type { OrderItem, OrderModel } from '../models/order_model.ts';
import { UUID_V4_PATTERN } from '../core/utils/uuid.ts';
import { DatabaseValidationException, type CreateOrderArgs } from './local_database_service.ts';
import { NOON, makeStore, menuItem, request, settle, type TestStore } from './local_database_test_support.ts';

/**
 * Runs the order side of the local store against a store made afresh for each test, with a clock
 * the tests can move. A test usually seeds menu items, calls a store method, then compares the
 * returned model with what the store reads back and with raw rows from `t.sql`. Rows queued in
 * `sync_events` and change events counted by `t.events()` are checked too, the latter after
 * `settle`, so that late events are in the count. Some starting states are written by SQL
 * directly.
 */
let t: TestStore;
beforeEach(async () => {
  t = await makeStore();
});
afterEach(async () => {
  await t.cleanup();
});

/**
 * `over` is spread last, so it wins even where it holds an explicit undefined. The default has no
 * items, which `createOrder` refuses, so a test that wants an order must pass some.
 */
const base = (over: Partial<CreateOrderArgs> = {}): CreateOrderArgs => ({
  items: [],
  serialPrefix: '',
  source: OrderSource.manual,
  createdByRole: 'owner',
  ...over,
});

/**
 * Items are written one after another, each awaited, so they are all stored when the helper
 * returns.
 */
async function seedMenu(...items: Parameters<typeof menuItem>[0][]) {
  for (const i of items) await t.store.upsertMenuItem(menuItem(i));
}

describe('createOrder pricing and totals', () => {
  // In the first case 2 × 120 gives 240, 5 % VAT on that alone gives 12, and delivery of 60 is
  // added untaxed: 312. Limits are applied before the sum: VAT of 150 % becomes 100 %, so 10 + 10
  // = 20. The discount of 50 leaves the total at 300, so whoever shows an amount due has to
  // subtract it.
  test.each([
    {
      name: 'lines, VAT and delivery',
      price: 120,
      qty: 2,
      over: { vatRatePercent: 5, deliveryCharge: 60 },
      expect: { subtotal: 240, vatRatePercent: 5, vatAmount: 12, deliveryCharge: 60, total: 312 },
    },
    {
      name: 'a product just below .005 rounds down',
      price: 33.335,
      qty: 3,
      over: {},
      expect: { subtotal: 100, vatAmount: 0, total: 100 },
    },
    {
      name: 'VAT above 100 % is 100 %',
      price: 10,
      qty: 1,
      over: { vatRatePercent: 150 },
      expect: { vatRatePercent: 100, vatAmount: 10, total: 20 },
    },
    {
      name: 'negative delivery is 0',
      price: 10,
      qty: 1,
      over: { deliveryCharge: -5 },
      expect: { deliveryCharge: 0, total: 10 },
    },
    {
      name: 'delivery above 100000 is 100000',
      price: 10,
      qty: 1,
      over: { deliveryCharge: 250000 },
      expect: { deliveryCharge: 100000, total: 100010 },
    },
    {
      name: 'the discount is stored beside the total, not taken off it',
      price: 150,
      qty: 2,
      over: { discountAmount: 50.004, discountLabel: '  Loyal  ' },
      expect: { subtotal: 300, total: 300, discountAmount: 50, discountLabel: 'Loyal' },
    },
    { name: 'covers 0 is 1', price: 1, qty: 1, over: { covers: 0 }, expect: { covers: 1 } },
    { name: 'covers 1200 is 999', price: 1, qty: 1, over: { covers: 1200 }, expect: { covers: 999 } },
    { name: 'no covers stay absent', price: 1, qty: 1, over: {}, expect: { covers: undefined } },
  ])('$name', async ({ price, qty, over, expect: want }) => {
    await seedMenu({ id: 'm', price });
    const order = await t.store.createOrder(base({ items: [request('m', qty)], ...over }));
    // Comparing key by key puts the field's name into the failure message and checks `covers:
    // undefined` like any other value.
    for (const [k, v] of Object.entries(want)) expect(order[k as keyof OrderModel], k).toEqual(v);
    // The read back shows that the limits and the rounding went into the stored row and not just
    // into the returned model.
    const stored = await t.store.getOrderById(order.id);
    for (const [k, v] of Object.entries(want)) expect(stored?.[k as keyof OrderModel], k).toEqual(v);
  });

  // A price that is not finite or is negative counts as not given, and the menu's 80 applies. Zero
  // is a real price and must not fall back. 33.335 is rounded to 33.34 before it is charged.
  test.each([
    { unitPrice: Number.NaN, price: 80, lineTotal: 80 },
    { unitPrice: Number.POSITIVE_INFINITY, price: 80, lineTotal: 80 },
    { unitPrice: -1, price: 80, lineTotal: 80 },
    { unitPrice: 0, price: 0, lineTotal: 0 },
    { unitPrice: 33.335, price: 33.34, lineTotal: 33.34 },
  ])('a unit price of $unitPrice charges $price', async ({ unitPrice, price, lineTotal }) => {
    await seedMenu({ id: 'm', price: 80 });
    const order = await t.store.createOrder(base({ items: [request('m', 1, { unitPrice })] }));
    expect(order.items[0]).toMatchObject({ price, lineTotal });
  });

  // In binary floating point 2.675 is held slightly below its decimal value, hence 2.67 and not
  // 2.68. The subtotal adds the rounded lines, 2.67 + 0.1 + 0.2, and is rounded once more because
  // such a sum can carry a tiny remainder.
  test('a menu price of 2.675 gives a line total of 2.67 and the sum is rounded again', async () => {
    await seedMenu({ id: 'a', price: 2.675 }, { id: 'b', price: 0.1 }, { id: 'c', price: 0.2 });
    const order = await t.store.createOrder(base({ items: [request('a'), request('b'), request('c')] }));
    expect(order.items.map((i) => i.lineTotal)).toEqual([2.67, 0.1, 0.2]);
    expect(order.subtotal).toBe(2.97);
  });
});

describe('createOrder records', () => {
  test('stores the order accepted and pending at version 1 with its lines and one create event', async () => {
    await seedMenu({ id: 'm', price: 50, costPrice: 20, name: 'Tea', nameEn: 'Tea', nameBn: 'চা' });
    // The request mixes texts to trim, blank texts that must become undefined, and two fields that
    // creation does not take over: `existingItemId` and `parcel`. The line gets an id of its own
    // and `parcel` false.
    const order = await t.store.createOrder(
      base({
        items: [
          request('m', 2, {
            note: '  less sugar ',
            modifierLabel: ' Large ',
            parcel: true,
            existingItemId: 'x',
          }),
        ],
        customerName: '  Rahim ',
        tableNo: ' ',
        note: '',
        serviceType: OrderServiceType.dineIn,
        createdByAccountId: ' acc-1 ',
        serialPrefix: ' 2M ',
      }),
    );
    expect(order.id).toMatch(UUID_V4_PATTERN);
    // The number is `ORD-`, the clock's time as two digits each for year, month, day, hour, minute
    // and second, then eight upper-case hex digits: 4 + 12 + 1 + 8 = 25 characters.
    expect(order.orderNo).toMatch(/^ORD-250305120000-[0-9A-F]{8}$/);
    expect(order.orderNo).toHaveLength(25);
    expect(order).toMatchObject({
      status: OrderStatus.accepted,
      syncStatus: SyncStatus.pending,
      version: 1,
      customerName: 'Rahim',
      tableNo: undefined,
      note: undefined,
      createdByAccountId: 'acc-1',
      serialPrefix: '2M',
      serviceType: OrderServiceType.dineIn,
      sequenceNo: 1,
      billingSnapshot: {},
      kotBatches: [],
      serviceChargeAmount: 0,
    });
    // Noon lies after the 04:00 day change, so the business day equals the calendar day here.
    expect(order.orderDate?.toDateKey()).toBe('2025-03-05');
    expect(order.createdAt.equals(NOON)).toBe(true);
    const [line] = order.items;
    // The trimmed modifier is appended in brackets to each of the three names. The cost price is
    // copied from the menu item, so the line keeps it when the menu changes later.
    expect(line).toMatchObject({
      name: 'Tea (Large)',
      nameEn: 'Tea (Large)',
      nameBn: 'চা (Large)',
      note: 'less sugar',
      parcel: false,
      costPriceSnapshot: 20,
      kotBatchId: undefined,
      orderId: order.id,
    });
    expect(line?.id).toMatch(UUID_V4_PATTERN);
    // The filter on the entity type leaves out whatever the seeding of the menu may have queued.
    const rows = await t.sql("SELECT * FROM sync_events WHERE entityType = 'order'");
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ entityId: order.id, action: 'create', status: 'pending', retryCount: 0 });
    // The model also goes through JSON here, which drops undefined fields just as the stored
    // payload did.
    expect(JSON.parse(String(rows[0]?.['payloadJson']))).toEqual(JSON.parse(JSON.stringify(order.toJson())));
    // Writing and reading must lose nothing: the model read back equals the one that was returned.
    expect(await t.store.getOrderById(order.id)).toEqual(order);
  });

  // An empty main name is replaced by the label alone, while the empty `nameEn` and `nameBn` stay
  // empty. An override is trimmed and used as it is, without the modifier, and only for its own
  // field: `nameEn` in the last case still reads `Tea (Large)`.
  test.each([
    {
      menu: { name: 'Tea', nameEn: 'Tea', nameBn: '' },
      label: 'Large',
      want: ['Tea (Large)', 'Tea (Large)', ''],
    },
    { menu: { name: '', nameEn: '', nameBn: '' }, label: 'Large', want: ['Large', '', ''] },
    { menu: { name: 'Tea', nameEn: 'Tea', nameBn: 'চা' }, label: undefined, want: ['Tea', 'Tea', 'চা'] },
    {
      menu: { name: 'Tea', nameEn: 'Tea', nameBn: 'চা' },
      label: 'Large',
      over: { nameOverride: ' Special ', nameBnOverride: 'বিশেষ' },
      want: ['Special', 'Tea (Large)', 'বিশেষ'],
    },
  ])('names a line $want', async ({ menu, label, over, want }) => {
    await seedMenu({ id: 'm', ...menu });
    const order = await t.store.createOrder(
      base({ items: [request('m', 1, { modifierLabel: label, ...(over ?? {}) })] }),
    );
    const line = order.items[0] as OrderItem;
    expect([line.name, line.nameEn, line.nameBn]).toEqual(want);
  });

  // The unavailable item comes second, after a valid one, so the case also shows that a failure on
  // a later line leaves nothing of the earlier line behind.
  test.each([
    { name: 'no lines', items: () => [], message: 'Order must contain at least one item.' },
    {
      name: 'a quantity of 0',
      items: () => [request('m', 0)],
      message: 'Item quantity must be greater than zero.',
    },
    {
      name: 'an unknown menu item',
      items: () => [request('nope')],
      message: 'Menu item nope was not found.',
    },
    { name: 'a deleted menu item', items: () => [request('gone')], message: 'Menu item gone was not found.' },
    {
      name: 'an unavailable menu item',
      items: () => [request('m'), request('off')],
      message: 'Fish curry is currently unavailable.',
    },
  ])('fails on $name, storing and announcing nothing', async ({ items, message }) => {
    await seedMenu({ id: 'm' }, { id: 'gone' }, { id: 'off', name: 'Fish curry', isAvailable: false });
    // Deleted after seeding, so `gone` has existed once and must still be reported as not found.
    await t.store.deleteMenuItem('gone');
    // Counted after the seeding and the deletion, so that only rows added by the failing order
    // could change the figure.
    const before = await t.sql('SELECT COUNT(*) AS n FROM sync_events');
    const events = t.events();
    // The error is caught as a value so that its class and its text can both be checked. Had the
    // order been created, the model would land here and fail the class check.
    const err = await t.store.createOrder(base({ items: items() })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DatabaseValidationException);
    // `String(err)` has to be the bare message, with no class name in front of it.
    expect(String(err)).toBe(message);
    // Events may arrive after the call has ended; a count read without this wait could be zero too
    // early.
    await settle(t);
    expect(events.count).toBe(0);
    expect(await t.sql('SELECT COUNT(*) AS n FROM orders')).toEqual([{ n: 0 }]);
    expect(await t.sql('SELECT COUNT(*) AS n FROM order_items')).toEqual([{ n: 0 }]);
    expect(await t.sql('SELECT COUNT(*) AS n FROM sync_events')).toEqual(before);
  });
});

describe('daily sequence numbers', () => {
  const at = (day: number, h: number, m = 0) => DateTime.local(2025, 3, day, h, m);

  // The clock is set first because the store takes both the creation time and the business day
  // from it. An undefined `role` overrides the default owner of `base`, so the order really is
  // made without a role.
  async function orderAt(time: DateTime, role: string | undefined, source = OrderSource.manual) {
    t.clock.setNowMs(time.millisecondsSinceEpoch);
    return t.store.createOrder(base({ items: [request('m')], createdByRole: role, source }));
  }

  test('run per business day (04:00 to 04:00) and per series', async () => {
    await seedMenu({ id: 'm' });
    // The order of the cases matters, as each number builds on the orders before it. Owner,
    // manager and no role share one series: 22:00, 23:00 and 02:30 the next morning give 1, 2, 3
    // on 4 March. Waiter and staff share another, which is why 03:59 starts at 1. At 04:00 the day
    // changes and counting restarts. Cloud and Messenger orders have a series per source, whatever
    // the role.
    const cases: [DateTime, string | undefined, OrderSource, number, string][] = [
      [at(4, 22), 'owner', OrderSource.manual, 1, '2025-03-04'],
      [at(4, 23), 'manager', OrderSource.desktopPos, 2, '2025-03-04'],
      [at(5, 2, 30), undefined, OrderSource.manual, 3, '2025-03-04'],
      [at(5, 3, 59), 'waiter', OrderSource.manual, 1, '2025-03-04'],
      [at(5, 4, 0), 'owner', OrderSource.manual, 1, '2025-03-05'],
      [at(5, 5), ' staff ', OrderSource.manual, 1, '2025-03-05'],
      [at(5, 6), 'waiter', OrderSource.manual, 2, '2025-03-05'],
      [at(5, 7), 'manager', OrderSource.manual, 2, '2025-03-05'],
      [at(5, 8), 'owner', OrderSource.cloud, 1, '2025-03-05'],
      [at(5, 9), 'owner', OrderSource.facebookMessenger, 1, '2025-03-05'],
      [at(5, 10), 'waiter', OrderSource.cloud, 2, '2025-03-05'],
    ];
    for (const [time, role, source, seq, day] of cases) {
      // Awaited one by one: orders created in parallel would make the expected numbers depend on
      // timing.
      const o = await orderAt(time, role, source);
      expect([o.sequenceNo, o.orderDate?.toDateKey()], `${time.toIso8601String()} ${role}`).toEqual([
        seq,
        day,
      ]);
    }
  });

  // Stored rows of the business day 2025-03-05, trimmed and as a longer ISO text that a merged order
  // may hold until the repair, beside rows of the days around it that must not count.
  const STORED: [string, string, string | null, number, string][] = [
    ['owner-trim', 'manual', 'owner', 4, '2025-03-05'],
    ['owner-long', 'desktop_pos', null, 7, '2025-03-05T10:00:00.000'],
    ['owner-next', 'manual', 'manager', 40, '2025-03-06'],
    ['owner-prev', 'local_lan', 'owner', 41, '2025-03-04T23:59:59.999'],
    ['waiter-trim', 'manual', 'waiter', 9, '2025-03-05'],
    ['waiter-long', 'local_lan', 'staff', 2, '2025-03-05T03:00:00.000Z'],
    ['waiter-next', 'manual', 'waiter', 42, '2025-03-06T00:00:00.000'],
    ['cloud-long', 'cloud', 'waiter', 12, '2025-03-05T23:30:00.000Z'],
    ['cloud-trim', 'cloud', null, 3, '2025-03-05'],
    ['cloud-next', 'cloud', null, 43, '2025-03-06'],
    ['fb-next', 'facebook_messenger', null, 44, '2025-03-06T08:00:00.000'],
    ['fb-prev', 'facebook_messenger', null, 45, '2025-03-04'],
  ];

  // The next number is the highest of the day in the series plus one: owner 4 and 7 give 8, waiter
  // 9 and 2 give 10, cloud 12 and 3 give 13. Messenger has no row on the day and starts at 1. The
  // rows of neighbouring days hold 40 to 45, so counting one by mistake would give 41 or more.
  test.each([
    { role: 'owner', source: OrderSource.manual, next: 8 },
    { role: undefined, source: OrderSource.desktopPos, next: 8 },
    { role: 'Waiter', source: OrderSource.localLan, next: 10 },
    { role: 'staff', source: OrderSource.manual, next: 10 },
    { role: 'owner', source: OrderSource.cloud, next: 13 },
    { role: 'waiter', source: OrderSource.facebookMessenger, next: 1 },
  ])('count trimmed and longer order dates of the day alone: $role $source.name', async (c) => {
    await seedMenu({ id: 'm' });
    for (const [id, source, role, seq, orderDate] of STORED) {
      // Each row is created at noon of the same day, so only `orderDate` can tell the days apart.
      await t.sql(
        `INSERT INTO orders (id, orderNo, source, createdByRole, status, total, sequenceNo, createdAt, updatedAt, orderDate)
         VALUES (?, ?, ?, ?, 'accepted', 1, ?, ?, ?, ?)`,
        [id, `N-${id}`, source, role, seq, NOON.toIso8601String(), NOON.toIso8601String(), orderDate],
      );
    }
    // The same series read the former way, by the date of each stored text.
    const former = await t.sql(
      `SELECT COALESCE(MAX(sequenceNo), 0) + 1 AS n FROM orders WHERE date(orderDate) = '2025-03-05' AND ${
        c.source === OrderSource.cloud || c.source === OrderSource.facebookMessenger
          ? `source = '${c.source.wireValue}'`
          : `source NOT IN ('cloud','facebook_messenger') AND ${
              ['waiter', 'staff'].includes((c.role ?? '').toLowerCase())
                ? "createdByRole IN ('waiter','staff')"
                : "(createdByRole IS NULL OR createdByRole NOT IN ('waiter','staff'))"
            }`
      }`,
    );
    // Checks the expected numbers themselves: SQLite's `date()` cuts the longer texts to their
    // day, and the query must reach the same figure as the table above.
    expect(former).toEqual([{ n: c.next }]);
    const o = await orderAt(NOON, c.role, c.source);
    expect([o.sequenceNo, o.orderDate?.toDateKey()]).toEqual([c.next, '2025-03-05']);
  });
});

describe('updateOrderStatus', () => {
  // Setting the status an order already has is allowed and still counts as a change. A completed
  // order may become rejected but can't go back to accepted. An error text marks the cases that
  // must fail.
  test.each([
    { from: OrderStatus.accepted, to: OrderStatus.completed, ok: true },
    { from: OrderStatus.accepted, to: OrderStatus.accepted, ok: true },
    {
      from: OrderStatus.completed,
      to: OrderStatus.accepted,
      error: 'Cannot change Completed order to Accepted.',
    },
    {
      from: OrderStatus.rejected,
      to: OrderStatus.pending,
      error: 'Cannot change Rejected order to Pending.',
    },
    { from: OrderStatus.completed, to: OrderStatus.rejected, ok: true },
  ])('$from to $to', async ({ from, to, ok, error }) => {
    await seedMenu({ id: 'm' });
    const order = await t.store.createOrder(base({ items: [request('m')] }));
    // The starting status is reached through the store itself, which adds a version and a status
    // event. The expectations below are therefore measured from `stored` and not from `order`.
    if (from !== OrderStatus.accepted) await t.store.updateOrderStatus(order.id, from);
    const stored = await t.store.getOrderById(order.id);
    // Five seconds pass, so `updatedAt` has to be strictly later and the new event sorts before
    // the one from the preparation.
    t.clock.tickMicros(5_000_000);
    // Counting starts after the preparation, so only the change under test is seen.
    const events = t.events();
    // The promise is not awaited yet, because the two branches expect opposite outcomes from it.
    const result = t.store.updateOrderStatus(order.id, to);
    if (ok) {
      const changed = await result;
      expect(changed.status).toBe(to);
      expect(changed.version).toBe((stored?.version ?? 0) + 1);
      expect(changed.syncStatus).toBe(SyncStatus.pending);
      expect(changed.updatedAt.isAfter(stored?.updatedAt ?? NOON)).toBe(true);
      expect(changed.items).toHaveLength(1);
      // The newest row comes first, since the preparation may have queued a status event of its
      // own.
      const ev = await t.sql(
        "SELECT * FROM sync_events WHERE entityType = 'order_status' ORDER BY createdAt DESC",
      );
      expect(ev[0]).toMatchObject({ action: 'status_update', entityId: order.id });
      expect(JSON.parse(String(ev[0]?.['payloadJson']))['status']).toBe(to.name);
      await settle(t);
      expect(events.count).toBe(1);
    } else {
      await expect(result).rejects.toThrow(error);
      // An unchanged version shows that the refused change did not touch the stored order.
      expect((await t.store.getOrderById(order.id))?.version).toBe(stored?.version);
      await settle(t);
      expect(events.count).toBe(0);
    }
  });

  test('a legacy status is judged folded', async () => {
    await seedMenu({ id: 'm' });
    const order = await t.store.createOrder(base({ items: [request('m')] }));
    // The old value goes in by SQL. Moving on from `ready` to served is allowed and returns
    // served, but the next check treats served as completed, which is why the message speaks of a
    // Completed order.
    await t.sql("UPDATE orders SET status = 'ready' WHERE id = ?", [order.id]);
    expect((await t.store.updateOrderStatus(order.id, OrderStatus.served)).status).toBe(OrderStatus.served);
    await expect(t.store.updateOrderStatus(order.id, OrderStatus.pending)).rejects.toThrow(
      'Cannot change Completed order to Pending.',
    );
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `t`.
  test.each([
    ['updateOrderStatus', () => t.store.updateOrderStatus('missing', OrderStatus.accepted)],
    ['updateOrderItems', () => t.store.updateOrderItems('missing', [request('m')])],
    ['updateOrderDetails', () => t.store.updateOrderDetails('missing', {})],
    ['updateOrderPaymentMethod', () => t.store.updateOrderPaymentMethod('missing', OrderPaymentMethod.cash)],
  ])('%s of an unknown order fails with "Order was not found."', async (_name, call) => {
    // With `m` on the menu, `updateOrderItems` can't fail for want of the item, so the error must
    // come from the order.
    await seedMenu({ id: 'm' });
    // Given an error object, `toThrow` compares the message; the class is not what this line
    // proves.
    await expect(call()).rejects.toThrow(new DatabaseValidationException('Order was not found.'));
  });
});

describe('updateOrderItems', () => {
  test('continues old lines by id or by menu item in name order, and re-prices from the menu', async () => {
    await seedMenu(
      { id: 'tea', name: 'Tea', price: 20, costPrice: 5 },
      { id: 'cake', name: 'Cake', price: 80 },
      { id: 'rice', name: 'Rice', price: 60 },
    );
    const order = await t.store.createOrder(
      base({
        items: [
          request('tea', 1, { modifierLabel: 'b' }),
          request('tea', 1, { modifierLabel: 'a', note: 'hot' }),
          request('cake', 1),
        ],
        vatRatePercent: 10,
        deliveryCharge: 30,
      }),
    );
    // Stored lines come back in name order: "Tea (a)" before "Tea (b)".
    const stored = (await t.store.getOrderById(order.id))?.items ?? [];
    // The filter keeps the read order, so the first tea is "Tea (a)" although "b" was requested
    // first.
    const [teaA, teaB] = stored.filter((l) => l.menuItemId === 'tea');
    expect(teaA?.name).toBe('Tea (a)');
    const cake = stored.find((l) => l.menuItemId === 'cake') as OrderItem;
    // Kitchen batch and parcel of an old line must carry over.
    await t.sql(
      "UPDATE order_items SET kotBatchId = 'k1', kotSentAt = '2025-03-05T12:01:00.000', parcel = 1 WHERE id = ?",
      [teaA?.id ?? ''],
    );
    // Price and cost both change after the order was made. The old lines must take the new price
    // of 25 but keep the cost of 5 they were sold with.
    await t.store.upsertMenuItem(menuItem({ id: 'tea', name: 'Tea', price: 25, costPrice: 9 }));
    // An item that is switched off can still be put on an existing order, unlike in `createOrder`,
    // where it is refused.
    await t.store.toggleMenuAvailability('rice', false);
    // The two teas name no old line and take the stored ones in name order, (a) then (b). The cake
    // is matched by its id after trimming, and its own price of 70 goes before the menu's 80. Rice
    // matches nothing and becomes a new line.
    const changed = await t.store.updateOrderItems(order.id, [
      request('tea', 3),
      request('tea', 1, { parcel: true }),
      request('cake', 2, { existingItemId: ` ${cake.id} `, unitPrice: 70 }),
      request('rice', 1),
    ]);
    const byMenu = (id: string) => changed.items.filter((l) => l.menuItemId === id);
    // Ids are sorted on both sides, as only the set matters here: both old tea lines live on.
    expect(
      byMenu('tea')
        .map((l) => l.id)
        .sort(),
    ).toEqual([teaA?.id, teaB?.id].sort());
    const first = changed.items.find((l) => l.id === teaA?.id);
    // The request gave neither note nor parcel, so both come from the old line, as do the kitchen
    // batch and the cost. The name is built anew and loses its modifier because the request has
    // none. Three at 25 make 75.
    expect(first).toMatchObject({
      qty: 3,
      price: 25,
      lineTotal: 75,
      costPriceSnapshot: 5,
      kotBatchId: 'k1',
      parcel: true,
      note: 'hot',
      name: 'Tea',
    });
    expect(first?.kotSentAt?.toIso8601String()).toBe('2025-03-05T12:01:00.000');
    const second = changed.items.find((l) => l.id === teaB?.id);
    // This line had no note or batch to keep, and its parcel flag comes from the request.
    expect(second).toMatchObject({ note: undefined, parcel: true, kotBatchId: undefined });
    expect(byMenu('cake')[0]).toMatchObject({ id: cake.id, qty: 2, price: 70, lineTotal: 140 });
    // A new line starts without a parcel flag and takes the menu's cost, which is 0 for rice.
    expect(byMenu('rice')[0]).toMatchObject({ parcel: false, costPriceSnapshot: 0, price: 60 });
    expect(changed.subtotal).toBe(75 + 25 + 140 + 60);
    // The VAT amount is carried over from creation: 10 % of 20 + 20 + 80 is 12. The new total is
    // 300 + 12 + 30 = 342.
    expect(changed.vatAmount).toBe(order.vatAmount);
    expect(changed.total).toBe(300 + order.vatAmount + 30);
    expect(changed.version).toBe(2);
    // Three old lines became four; more rows would mean that old ones were left beside their
    // replacements.
    expect(await t.sql('SELECT COUNT(*) AS n FROM order_items WHERE orderId = ?', [order.id])).toEqual([
      { n: 4 },
    ]);
    const ev = await t.sql("SELECT payloadJson FROM sync_events WHERE entityType = 'order_items'");
    expect(JSON.parse(String(ev[0]?.['payloadJson']))['items']).toHaveLength(4);
  });

  test('old lines no request continues are dropped; a failing request keeps every old line', async () => {
    await seedMenu({ id: 'a', name: 'A' }, { id: 'b', name: 'B' });
    const order = await t.store.createOrder(base({ items: [request('a'), request('b')] }));
    // The first request is valid and only the second fails, so both old lines surviving shows that
    // nothing was replaced halfway.
    await expect(t.store.updateOrderItems(order.id, [request('a'), request('zzz')])).rejects.toThrow(
      'Menu item zzz was not found.',
    );
    expect((await t.store.getOrderById(order.id))?.items).toHaveLength(2);
    await expect(t.store.updateOrderItems(order.id, [])).rejects.toThrow(
      'Order must contain at least one item.',
    );
    // Lines are matched by menu item and not by position: the only request continues `b`, and `a`
    // goes.
    const changed = await t.store.updateOrderItems(order.id, [request('b', 2)]);
    expect(changed.items.map((l) => l.menuItemId)).toEqual(['b']);
    expect((await t.store.getOrderById(order.id))?.items).toEqual(changed.items);
  });
});

describe('updateOrderDetails', () => {
  test('clears every text not given and keeps what is not named', async () => {
    await seedMenu({ id: 'm' });
    const order = await t.store.createOrder(
      base({
        items: [request('m')],
        customerName: 'A',
        tableNo: 'T1',
        note: 'n',
        discountAmount: 5,
        discountLabel: 'D',
      }),
    );
    // This first call clears the name, table and note from creation, and the next one clears the
    // address and number set here. A caller changing one detail must therefore pass every text it
    // wants to keep.
    await t.store.updateOrderDetails(order.id, { deliveryAddress: 'Road 1', mobileNumber: '017' });
    // Discount, subtotal and total are not among the cleared fields and stay. Creation and two
    // updates make version 3.
    const changed = await t.store.updateOrderDetails(order.id, { paymentMethod: OrderPaymentMethod.bkash });
    expect(changed).toMatchObject({
      customerName: undefined,
      tableNo: undefined,
      note: undefined,
      deliveryAddress: undefined,
      mobileNumber: undefined,
      paymentMethod: OrderPaymentMethod.bkash,
      discountAmount: 5,
      discountLabel: 'D',
      version: 3,
      subtotal: order.subtotal,
      total: order.total,
    });
    expect(await t.store.getOrderById(order.id)).toEqual(changed);
  });

  // `clearDiscount` wins over an amount and a label given with it. Otherwise amount and label
  // change independently, and a blank label counts as not given, so `D` stays.
  test.each([
    {
      args: { clearDiscount: true, discountAmount: 9, discountLabel: 'X' },
      want: { discountAmount: 0, discountLabel: undefined },
    },
    { args: { discountAmount: 9 }, want: { discountAmount: 9, discountLabel: 'D' } },
    { args: { discountLabel: '  ' }, want: { discountAmount: 5, discountLabel: 'D' } },
    {
      args: { discountLabel: ' New ', serviceType: OrderServiceType.delivery },
      want: { discountLabel: 'New', serviceType: OrderServiceType.delivery },
    },
  ])('discount and service type: $args', async ({ args, want }) => {
    await seedMenu({ id: 'm' });
    const order = await t.store.createOrder(
      base({
        items: [request('m')],
        discountAmount: 5,
        discountLabel: 'D',
        serviceType: OrderServiceType.dineIn,
      }),
    );
    const changed = await t.store.updateOrderDetails(order.id, { tableNo: ' 4 ', ...args });
    expect(changed).toMatchObject({ tableNo: '4', ...want });
    // Creation queues its event under another entity type, so exactly one row is expected here.
    const ev = await t.sql("SELECT action FROM sync_events WHERE entityType = 'order_details'");
    expect(ev).toEqual([{ action: 'details_update' }]);
  });
});

describe('updateOrderPaymentMethod', () => {
  test('writes the payment method alone, with a details event and one change event', async () => {
    await seedMenu({ id: 'm' });
    const order = await t.store.createOrder(
      base({
        items: [request('m')],
        customerName: 'A',
        tableNo: 'T1',
        note: 'n',
        discountAmount: 5,
        discountLabel: 'D',
        serviceType: OrderServiceType.delivery,
      }),
    );
    // The details call clears what it isn't given, so the texts from creation are passed again. It
    // leaves the order at version 2 with one details event, which is why the payment event is the
    // second row below.
    await t.store.updateOrderDetails(order.id, {
      serviceType: OrderServiceType.delivery,
      customerName: 'A',
      deliveryAddress: 'Road 1',
      mobileNumber: '017',
      note: 'n',
      tableNo: 'T1',
    });
    const before = await t.store.getOrderById(order.id);
    // Moving the clock gives the new event a later `createdAt`, on which the sort below depends.
    t.clock.tickMicros(5_000_000);
    const events = t.events();
    const changed = await t.store.updateOrderPaymentMethod(order.id, OrderPaymentMethod.nagad);
    const stored = await t.store.getOrderById(order.id);
    // The returned model has to match the stored one in full, including the version and the new
    // time.
    expect(stored).toEqual(changed);
    // Everything but the method and the bookkeeping is as it was stored.
    expect(changed).toEqual(
      before?.copyWith({
        paymentMethod: OrderPaymentMethod.nagad,
        syncStatus: SyncStatus.pending,
        version: before.version + 1,
        updatedAt: changed.updatedAt,
      }),
    );
    // Creation, the details call and the payment change each add one.
    expect(changed.version).toBe(3);
    expect(changed.updatedAt.isAfter(before?.updatedAt ?? NOON)).toBe(true);
    const ev = await t.sql(
      "SELECT entityId, action, payloadJson FROM sync_events WHERE entityType = 'order_details' ORDER BY createdAt",
    );
    expect(ev).toHaveLength(2);
    expect(ev[1]).toMatchObject({ entityId: order.id, action: 'details_update' });
    expect(JSON.parse(String(ev[1]?.['payloadJson']))).toEqual(changed.toJson());
    await settle(t);
    expect(events.count).toBe(1);
  });

  test('an unknown order writes nothing and emits nothing', async () => {
    const events = t.events();
    await expect(t.store.updateOrderPaymentMethod('missing', OrderPaymentMethod.card)).rejects.toThrow(
      'Order was not found.',
    );
    // Nothing is seeded in this test, so the whole table can be expected to be empty.
    expect(await t.sql('SELECT COUNT(*) AS n FROM sync_events')).toEqual([{ n: 0 }]);
    await settle(t);
    expect(events.count).toBe(0);
  });
});

describe('queueDesktopAudit', () => {
  test('writes the audit row and its event with the payload keys in order', async () => {
    await t.store.queueDesktopAudit('comp', 'order-9', 'Free dessert', { shiftId: 'shift-1' });
    const [row] = await t.sql('SELECT * FROM pos_audit_events');
    const [ev] = await t.sql("SELECT * FROM sync_events WHERE entityType = 'pos_audit'");
    expect(row).toMatchObject({
      orderId: 'order-9',
      shiftId: 'shift-1',
      action: 'comp',
      reason: 'Free dessert',
    });
    expect(ev).toMatchObject({ entityId: 'order-9', action: 'comp' });
    const payload = JSON.parse(String(ev?.['payloadJson'])) as Record<string, unknown>;
    // `JSON.parse` keeps the order of these keys, and comparing the key list checks it, which an
    // object comparison would not. `amount` and `paymentMethod` are present although the call gave
    // neither.
    expect(Object.keys(payload)).toEqual([
      'eventId',
      'action',
      'reason',
      'shiftId',
      'amount',
      'paymentMethod',
      'metadata',
    ]);
    // A missing amount is stored as an explicit null and missing metadata as an empty object. The
    // event id ties the payload to the audit row.
    expect(payload).toMatchObject({
      eventId: row?.['eventId'],
      shiftId: 'shift-1',
      amount: null,
      metadata: {},
    });
    // The audit row and the queued event carry the same payload.
    expect(JSON.parse(String(row?.['payloadJson']))).toEqual(payload);
  });
});

describe('reading orders', () => {
  test('an empty table gives an empty list', async () => {
    expect(await t.store.getOrders(500)).toEqual([]);
  });

  test('pages newest first across every status past the first 500, lines grouped in name order', async () => {
    await seedMenu({ id: 'm' });
    // One order made by the store serves as the pattern for the copies and stays in the table as
    // number 1201.
    const order = await t.store.createOrder(base({ items: [request('m')] }));
    const statuses = ['accepted', 'completed', 'rejected', 'pending', 'ready', 'Odd'];
    // 1200 orders written directly (fast), times spread over many days, some sharing a time.
    await t.sql('BEGIN');
    for (let i = 0; i < 1200; i++) {
      // Minutes back from noon: i = 3 gives 7 + 3 = 10 and i = 5 gives 7 + 0 = 7, so the insertion
      // order differs from the time order. `o-0` falls on noon, the same time as the order created
      // above.
      const created = NOON.subtract(Duration.minutes(Math.floor(i / 3) * 7 + (i % 5))).toIso8601String();
      const row = {
        ...order.toMap(),
        id: `o-${i}`,
        status: statuses[i % statuses.length] ?? 'accepted',
        createdAt: created,
      };
      // Columns and placeholders come from the same key list, which keeps names and values
      // aligned.
      const keys = Object.keys(row);
      await t.sql(
        `INSERT INTO orders (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`,
        keys.map((k) => row[k as keyof typeof row]),
      );
      // An order gets i % 3 lines, so none, one or two, and "b" is inserted before "A" to show
      // that reading sorts them.
      for (const name of ['b', 'A', 'c'].slice(0, i % 3)) {
        await t.sql(
          'INSERT INTO order_items (id, orderId, menuItemId, name, qty, price, lineTotal) VALUES (?, ?, ?, ?, 1, 1, 1)',
          [`l-${i}-${name}`, `o-${i}`, 'm', name],
        );
      }
    }
    await t.sql('COMMIT');
    // Times are compared and not ids, because orders with an equal time may come in either order.
    const expected = (await t.sql('SELECT id, createdAt FROM orders ORDER BY createdAt DESC')).map(
      (r) => r['createdAt'],
    );
    const seen: OrderModel[] = [];
    seen.push(...(await t.store.getOrders(500)));
    for (;;) {
      // The offset is the number of orders already read. After the first 500 come seven full pages
      // and one with a single order, and the empty page after that ends the loop.
      const page = await t.store.getOrders(100, { offset: seen.length });
      if (page.length === 0) break;
      seen.push(...page);
    }
    expect(seen).toHaveLength(1201);
    // As many different ids as orders means that no order appeared on two pages.
    expect(new Set(seen.map((o) => o.id)).size).toBe(1201);
    expect(seen.map((o) => o.createdAt.toIso8601String())).toEqual(expected);
    // Every page carries exactly its own orders' lines, also across pages that split equal times.
    for (const o of seen) {
      const i = Number(o.id.slice(2));
      // The order made by the store has a UUID, from which no number can be read, so only the
      // copies are checked against their index.
      if (o.id.startsWith('o-'))
        expect(o.items.map((l) => l.id).sort(), o.id).toEqual(
          ['b', 'A', 'c']
            .slice(0, i % 3)
            .map((name) => `l-${i}-${name}`)
            .sort(),
        );
      for (const line of o.items) expect(line.orderId).toBe(o.id);
    }
    // The reload's combined read gives the same page as the order read alone.
    const reload = await t.store.getReloadData({
      orderLimit: 501,
      totalsStart: NOON.subtract(Duration.days(1)),
    });
    // A limit of 501 takes one order more than the first page above, so the combined read must
    // continue past that boundary in the same order.
    expect(reload.orders).toEqual(seen.slice(0, 501));
    expect(reload.menuItems.map((m) => m.id)).toEqual(['m']);
    expect(reload.totals).toEqual(await t.store.getOrderTotals(NOON.subtract(Duration.days(1))));
    const withTwo = seen.find((o) => o.id === 'o-2');
    expect(withTwo?.items.map((l) => l.name)).toEqual(['A', 'b']);
    // An order without lines has to give an empty list and not undefined.
    expect(seen.find((o) => o.id === 'o-3')?.items).toEqual([]);
    // Index 5 carries the status `Odd`, which is not a known one and is read as pending.
    expect(seen.find((o) => o.id === 'o-5')?.status).toBe(OrderStatus.pending);
  });

  test('counts a day with more than 500 orders in full, sales without rejected orders', async () => {
    await seedMenu({ id: 'm', price: 10 });
    const order = await t.store.createOrder(base({ items: [request('m')] }));
    // 04:00 is the start of the business day, so the order created at noon falls inside it.
    const start = DateTime.local(2025, 3, 5, 4);
    await t.sql('BEGIN');
    for (let i = 0; i < 700; i++) {
      // One order a minute: the last, i = 699, lies 11 hours 39 minutes after the start, well
      // within the day.
      const at = start.add(Duration.seconds(60 * i + 1));
      // Every seventh copy came from the cloud with its time in UTC.
      const createdAt = i % 7 === 0 ? at.toUtc().toIso8601String() : at.toIso8601String();
      // Of every ten rows one is rejected and one cancelled, which leaves 560 completed of 700.
      await t.sql(
        'INSERT INTO orders (id, orderNo, status, total, sequenceNo, createdAt, updatedAt) VALUES (?, ?, ?, ?, 1, ?, ?)',
        [
          `d-${i}`,
          'N',
          i % 10 === 0 ? 'rejected' : i % 10 === 1 ? 'cancelled' : 'completed',
          2.5,
          createdAt,
          createdAt,
        ],
      );
    }
    // The day before and the next day do not count.
    for (const [id, at] of [
      ['before', start.subtract(Duration.seconds(1))],
      ['after', start.add(Duration.hours(24))],
      ['beforeUtc', start.subtract(Duration.seconds(1)).toUtc()],
    ] as const) {
      // The rows lie one second before the start, once in local time and once in UTC, and exactly
      // at the end, which does not belong to the day. Their total of 1000 would show up at once in
      // the sales.
      await t.sql(
        "INSERT INTO orders (id, orderNo, status, total, sequenceNo, createdAt, updatedAt) VALUES (?, 'N', 'completed', 1000, 1, ?, ?)",
        [id, at.toIso8601String(), at.toIso8601String()],
      );
    }
    await t.sql('COMMIT');
    const totals = await t.store.getOrderTotals(start, start.add(Duration.hours(24)));
    // 700 plus the order created at noon.
    expect(totals.orderCount).toBe(701);
    // Rejected and cancelled orders count as orders but not as sales: 560 × 2.5 = 1400 plus the
    // order from noon.
    expect(totals.sales).toBeCloseTo(560 * 2.5 + order.total, 6);
    // Without an end the row at the next 04:00 counts as well, making 702; the two before the
    // start stay out.
    const open = await t.store.getOrderTotals(start);
    expect(open.orderCount).toBe(702);
  });
});
