// tz-sensitive
import { afterEach, describe, expect, test } from 'vitest';
import { DateTime, Duration } from '../core/utils/date_time.ts';
import {
  OrderPaymentMethod,
  OrderServiceType,
  OrderSource,
  OrderStatus,
  SyncStatus,
} from '../models/order_enums.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import {
  makeController,
  NOON,
  remoteOrder,
  seedMenu,
  seedSignedInDevice,
  type ControllerHarness,
} from './controller_test_support.ts';

/**
 * The tests share this one harness variable. Each test assigns it, mostly through `device()`, and
 * `afterEach` cleans up whatever it holds, so a test that builds a harness of its own must store
 * it here too.
 */
let h: ControllerHarness;
afterEach(async () => {
  await h.cleanup();
});

/**
 * Builds the signed-in device the tests start from. Preferences and secure store are filled before
 * the controller exists, because the start-up reads them; `more` runs last before that, so a test
 * can add or override settings.
 */
async function device(
  over: { realRole?: string; role?: string; accountId?: string } = {},
  more?: (prefs: MemoryPreferenceStore) => Promise<void>,
) {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure, over);
  // Makes the delivery charge visible in the totals: a delivery order for 80 comes to 140.
  await prefs.setDouble('tillora_delivery_charge', 60);
  await more?.(prefs);
  h = await makeController({ prefs, secure });
  await seedMenu(h);
  // Lets the debounced reload caused by seeding the menu finish, so that it is not mistaken later
  // for an effect of the test's own writes.
  await h.tick(400);
  return h;
}

/**
 * Two of an item that costs 40, hence the total of 80 in the tests below.
 */
const lines = [new OrderRequestItem({ menuItemId: 'm', qty: 2 })];

/**
 * The blanks around the table number are deliberate: the first test expects "T4" back, which shows
 * the value is trimmed on its way to the store.
 */
function order(serviceType = OrderServiceType.dineIn, extra: { discountAmount?: number } = {}) {
  return h.controller.createManualOrder({ items: lines, serviceType, tableNo: ' T4 ', ...extra });
}

/**
 * Lists the queued sync events as "entityType/action", oldest first. Without an order id it
 * returns the events of other entities too, such as the one from seeding the menu.
 */
async function events(orderId?: string) {
  // Events written at the same fake time share their createdAt, so rowid is needed to keep them in
  // the order of insertion.
  const rows = await h.sql('SELECT entityType, action, entityId FROM sync_events ORDER BY createdAt, rowid');
  return rows
    .filter((r) => orderId === undefined || r['entityId'] === orderId)
    .map((r) => `${r['entityType']}/${r['action']}`);
}

describe('createManualOrder', () => {
  test('stores the order accepted at version 1 with one create event, starts a sync without waiting', async () => {
    await device();
    const sync = h.fakes.syncService;
    // With syncs held, a create call that waited for its sync would never return, so reaching the
    // next expectations proves that it does not wait.
    sync.holdSyncs = true;
    // The start-up has syncs of its own, so the test compares with a count taken here instead of
    // with a fixed number.
    const before = sync.syncCount;
    const created = await order();
    expect(sync.syncCount).toBe(before + 1); // started, and still running
    expect(created.status).toBe(OrderStatus.accepted);
    expect(created.version).toBe(1);
    expect(created.source).toBe(OrderSource.manual);
    expect(created.createdByAccountId).toBe('acct-me');
    expect(created.createdByRole).toBe('manager');
    expect(created.tableNo).toBe('T4');
    expect(created.total).toBe(80);
    expect(await events(created.id)).toEqual(['order/create']);
    sync.releaseSyncs();
    // The store's change event brings it into the list after the debounce.
    await h.tick(400);
    expect(h.controller.orders.map((o) => o.id)).toEqual([created.id]);
  });

  // The charge belongs to the service type: 80 + 60 = 140 for delivery, and a plain 80 for
  // takeaway and dine-in although the same charge is configured.
  test.each([
    { type: OrderServiceType.delivery, charge: 60 },
    { type: OrderServiceType.takeaway, charge: 0 },
    { type: OrderServiceType.dineIn, charge: 0 },
  ])('$type.name gets delivery charge $charge', async ({ type, charge }) => {
    await device();
    const created = await order(type);
    expect(created.deliveryCharge).toBe(charge);
    expect(created.total).toBe(80 + charge);
  });

  // 10.005 is stored as 10.01, to two decimals. The total stays 80 and not 69.99, so whoever shows
  // an amount to pay has to take the discount off separately.
  test('the discount is rounded and kept beside the total', async () => {
    await device();
    const created = await order(OrderServiceType.dineIn, { discountAmount: 10.005 });
    expect(created.discountAmount).toBe(10.01);
    expect(created.total).toBe(80);
  });

  // The prefix is the index followed by "M", so index 3 gives "3M". It needs multi-manager mode, a
  // role other than waiter and an index above 0; each of the other rows breaks one of these and
  // gets an empty prefix.
  test.each([
    { realRole: 'waiter', multi: true, index: 3, prefix: '' },
    { realRole: 'manager', multi: true, index: 3, prefix: '3M' },
    { realRole: 'manager', multi: true, index: 0, prefix: '' },
    { realRole: 'owner', multi: false, index: 2, prefix: '' },
  ])('a $realRole with multi-manager $multi and index $index gets prefix "$prefix"', async (c) => {
    // The two settings go in through the callback because they have to be stored before the
    // controller starts.
    await device({ realRole: c.realRole, role: c.realRole }, async (prefs) => {
      await prefs.setBool('tillora_multi_manager_mode', c.multi);
      await prefs.setInt('tillora_manager_serial_index', c.index);
    });
    // The getter and the stored order are both checked, so what the controller reports and what it
    // stamps on new orders cannot drift apart.
    expect(h.controller.mySerialPrefix).toBe(c.prefix);
    const created = await order();
    expect(created.serialPrefix).toBe(c.prefix);
  });

  test('a waiter may create orders, stamped with the role "waiter"', async () => {
    await device({ realRole: 'waiter', role: 'waiter' });
    expect((await order()).createdByRole).toBe('waiter');
  });

  test('a blocked printer adds one "Print failed" notice (in the language) leading to the printer settings', async () => {
    await device();
    // A block reason makes the printer refuse, yet the create call below still resolves: an order
    // must not be lost because its slip cannot be printed.
    h.fakes.printer.blockReason = 'Connect a USB printer or select a Bluetooth printer first.';
    const created = await order();
    // Gives work that the create call left running a chance to finish before the table is read.
    await h.tick(0);
    const rows = await h.sql('SELECT type, title, body, orderId, actionTarget FROM notifications');
    // Comparing the whole row set also proves that there is no second notice. The title is
    // translated, while the body is the printer's own text, passed on as it is.
    expect(rows).toEqual([
      {
        type: 'printFailed',
        title: 'প্রিন্ট ব্যর্থ হয়েছে',
        body: 'Connect a USB printer or select a Bluetooth printer first.',
        orderId: created.id,
        actionTarget: 'settings_printer',
      },
    ]);
  });

  // An order without lines is refused with the store's own message, and the sync count stays where
  // it was because the failure comes before a sync is started.
  test('store failures reach the caller unchanged and nothing is synced', async () => {
    await device();
    const before = h.fakes.syncService.syncCount;
    await expect(
      h.controller.createManualOrder({ items: [], serviceType: OrderServiceType.dineIn }),
    ).rejects.toThrow('Order must contain at least one item.');
    expect(h.fakes.syncService.syncCount).toBe(before);
  });
});

describe('status changes, edits and voids', () => {
  test('a manager changes the status: a new version, one status event, a sync', async () => {
    await device();
    const created = await order();
    // Taken after the create, whose own sync would otherwise be counted as the one from the status
    // change.
    const syncs = h.fakes.syncService.syncCount;
    await h.controller.updateOrderStatus(created.id, OrderStatus.completed);
    const stored = await h.controller.database.getOrderById(created.id);
    // The create left the order at version 1, and one write raises it by exactly one.
    expect([stored?.status, stored?.version]).toEqual([OrderStatus.completed, 2]);
    expect(await events(created.id)).toEqual(['order/create', 'order_status/status_update']);
    expect(h.fakes.syncService.syncCount).toBe(syncs + 1);
  });

  test('edits of lines and header pass through to the store', async () => {
    await device();
    const created = await order();
    // The new lines replace the old ones: 3 × 40 = 120. Had they been added to the first two, the
    // total would be 200.
    await h.controller.updateOrderItems(created.id, [new OrderRequestItem({ menuItemId: 'm', qty: 3 })]);
    // The header is written as a whole. A field left out of the options is cleared and not kept,
    // as the table number shows, so a caller has to pass the values it wants to keep.
    await h.controller.updateOrderDetails(created.id, OrderServiceType.takeaway, {
      customerName: ' Karim ',
      note: 'no ice',
    });
    const stored = await h.controller.database.getOrderById(created.id);
    expect(stored?.total).toBe(120);
    expect(stored?.customerName).toBe('Karim');
    expect(stored?.note).toBe('no ice');
    // Not given: cleared.
    expect(stored?.tableNo).toBeUndefined();
    expect(stored?.serviceType).toBe(OrderServiceType.takeaway);
    // Each kind of edit queues an event under its own entity type, in the order of the calls.
    expect(await events(created.id)).toEqual([
      'order/create',
      'order_items/items_update',
      'order_details/details_update',
    ]);
  });

  // The calls are wrapped in functions because this table is built before a test runs, when
  // neither the harness nor the order id exists yet.
  test.each([
    ['updateOrderStatus', (id: string) => h.controller.updateOrderStatus(id, OrderStatus.completed)],
    ['updateOrderItems', (id: string) => h.controller.updateOrderItems(id, lines)],
    ['deleteOrder', (id: string) => h.controller.deleteOrder(id)],
    ['auditOrderAction', (id: string) => h.controller.auditOrderAction(id, 'comp', null)],
    [
      'updateOrderPaymentMethod',
      (id: string) => h.controller.updateOrderPaymentMethod(id, OrderPaymentMethod.card),
    ],
  ])('%s by a waiter is refused and writes nothing', async (_name, run) => {
    await device({ realRole: 'waiter', role: 'waiter' });
    // Creating is open to waiters, so the order can be made by the same account that is then
    // refused the change.
    const created = await order();
    const syncs = h.fakes.syncService.syncCount;
    await expect(run(created.id)).rejects.toThrow('Only managers can perform this action.');
    expect((await h.controller.database.getOrderById(created.id))?.version).toBe(1);
    // Read without an order id, so an event queued under some other id would show up as well. The
    // menu event comes from the set-up in `device()`.
    expect(await events()).toEqual(['menu_item/create', 'order/create']);
    expect(await h.sql('SELECT * FROM pos_audit_events')).toEqual([]);
    expect(h.fakes.syncService.syncCount).toBe(syncs);
  });

  /** A delivery order a waiter's account took. */
  const waitersDelivery = (
    creator: string | undefined,
    extra: { discountAmount?: number; discountLabel?: string } = {},
  ) =>
    h.controller.database.createOrder({
      items: lines,
      serviceType: OrderServiceType.delivery,
      serialPrefix: '',
      source: OrderSource.manual,
      createdByRole: 'waiter',
      createdByAccountId: creator,
      ...extra,
    });

  // A waiter may edit the details when the order's creator is their own account, here "acct-me".
  // An order without a creator counts as nobody's and is refused, while managers and owners need
  // no match. The orders are written straight to the store, which lets the creator differ from the
  // signed-in account.
  test.each([
    { realRole: 'waiter', creator: 'acct-me', allowed: true },
    { realRole: 'waiter', creator: 'acct-other', allowed: false },
    { realRole: 'waiter', creator: undefined, allowed: false },
    { realRole: 'manager', creator: 'acct-other', allowed: true },
    { realRole: 'owner', creator: undefined, allowed: true },
  ])('updateOrderDetails by a $realRole on an order of $creator: allowed $allowed', async (c) => {
    await device({ realRole: c.realRole, role: c.realRole });
    const created = await waitersDelivery(c.creator);
    const syncs = h.fakes.syncService.syncCount;
    // Started but not awaited, as the outcome depends on the row. Nothing may be awaited before
    // the branch below, or a refusal could be reported as an unhandled rejection before the
    // expectation takes hold of it.
    const write = h.controller.updateOrderDetails(created.id, OrderServiceType.delivery, {
      customerName: 'Rahim',
      mobileNumber: '01711000000',
      deliveryAddress: 'Road 5',
    });
    const stored = async () => h.controller.database.getOrderById(created.id);
    if (c.allowed) {
      await write;
      expect(await stored()).toMatchObject({
        customerName: 'Rahim',
        mobileNumber: '01711000000',
        deliveryAddress: 'Road 5',
        version: 2,
      });
      expect(await events(created.id)).toEqual(['order/create', 'order_details/details_update']);
      expect(h.fakes.syncService.syncCount).toBe(syncs + 1);
    } else {
      await expect(write).rejects.toThrow('Only managers can perform this action.');
      // Comparing the whole order shows that neither the version nor the time of change moved.
      expect(await stored()).toEqual(created);
      expect(await events(created.id)).toEqual(['order/create']);
      expect(h.fakes.syncService.syncCount).toBe(syncs);
    }
  });

  // The customer fields sent here are ones the creator may write, as the test above shows, so the
  // refusal comes from the single extra field. The write is refused as a whole: the customer name
  // is not stored either.
  test.each([
    ['the discount', { discountAmount: 50, discountLabel: 'Friend' }],
    ['the payment method', { paymentMethod: OrderPaymentMethod.bkash }],
    ['clearing the discount', { clearDiscount: true }],
    ['the table', { tableNo: 'T9' }],
    ['the kitchen note', { note: 'No sugar' }],
  ] as const)('the creator who is a waiter may not change %s of their own order', async (_what, extra) => {
    await device({ realRole: 'waiter', role: 'waiter', accountId: 'acct-me' });
    // The order starts with a discount, so that clearing or replacing it would be a real change.
    const created = await waitersDelivery('acct-me', { discountAmount: 10, discountLabel: 'Regular' });
    const write = h.controller.updateOrderDetails(created.id, OrderServiceType.delivery, {
      customerName: 'Rahim',
      mobileNumber: '01711000000',
      ...extra,
    });
    await expect(write).rejects.toThrow('Only managers can perform this action.');
    expect(await h.controller.database.getOrderById(created.id)).toEqual(created);
    // The service type is not the creator's either.
    await expect(h.controller.updateOrderDetails(created.id, OrderServiceType.takeaway, {})).rejects.toThrow(
      'Only managers can perform this action.',
    );
  });

  // The waiter gets the permission error and not "Order was not found.", because an order that
  // cannot be read cannot be shown to be their own.
  test('a waiter cannot write the details of an order that is not stored', async () => {
    await device({ realRole: 'waiter', role: 'waiter' });
    await expect(h.controller.updateOrderDetails('missing', OrderServiceType.takeaway)).rejects.toThrow(
      'Only managers can perform this action.',
    );
  });

  // The blank account id is stored as no creator at all. Two missing ids must not count as a
  // match, or such a waiter could edit any order without a creator.
  test('a waiter without an account id cannot write the details of an order without a creator', async () => {
    await device({ realRole: 'waiter', role: 'waiter', accountId: '' });
    const created = await order();
    expect(created.createdByAccountId).toBeUndefined();
    await expect(h.controller.updateOrderDetails(created.id, OrderServiceType.takeaway)).rejects.toThrow(
      'Only managers can perform this action.',
    );
  });

  test('voiding a completed order rejects it with its "void" audit event, in one change', async () => {
    await device();
    const created = await order();
    await h.controller.updateOrderStatus(created.id, OrderStatus.completed);
    // Lets the change events of the create and the status change pass before counting starts, so
    // that the count below belongs to the void alone.
    await h.tick(400);
    let changes = 0;
    h.controller.database.changes.listen(() => changes++);
    await h.controller.deleteOrder(created.id);
    await h.tick(0);
    // The void writes an audit event and a status, but listeners hear of it once, as they would of
    // a single write.
    expect(changes).toBe(1);
    expect((await h.controller.database.getOrderById(created.id))?.status).toBe(OrderStatus.rejected);
    // The last two events are taken because the create and the completion come before them. The
    // audit event is queued ahead of the status it explains.
    expect((await events(created.id)).slice(-2)).toEqual(['pos_audit/void', 'order_status/status_update']);
    const audit = await h.sql('SELECT action, orderId, reason FROM pos_audit_events');
    expect(audit).toEqual([{ action: 'void', orderId: created.id, reason: 'Order deleted' }]);
  });

  // The audit event and the status stand or fall together: when the order is missing, no record of
  // a void that never happened may remain.
  test('voiding an order that is not stored fails and leaves neither an audit event nor a status', async () => {
    await device();
    await expect(h.controller.deleteOrder('missing')).rejects.toThrow('Order was not found.');
    expect(await h.sql('SELECT * FROM pos_audit_events')).toEqual([]);
    expect(await events('missing')).toEqual([]);
  });

  test('auditOrderAction by a manager queues one "comp" event with the shift id', async () => {
    await device();
    const created = await order();
    // The reason and the shift id are free text to the controller and arrive in the audit row
    // unchanged.
    await h.controller.auditOrderAction(created.id, 'qty 2 -> 3; note', 'shift-9');
    const audit = await h.sql('SELECT action, reason, shiftId FROM pos_audit_events');
    expect(audit).toEqual([{ action: 'comp', reason: 'qty 2 -> 3; note', shiftId: 'shift-9' }]);
  });

  test('needsKotPrint: accepted and not printed', async () => {
    await device();
    const created = await order();
    // The same order object is asked about twice. The second answer differs because the printer's
    // record of printed ids is consulted, not something kept on the order.
    expect(h.controller.needsKotPrint(created)).toBe(true);
    h.fakes.printer.printed.add(created.id);
    expect(h.controller.needsKotPrint(created)).toBe(false);
    expect(h.controller.needsKotPrint(remoteOrder({ status: OrderStatus.pending }))).toBe(false);
  });
});

describe('updateOrderPaymentMethod', () => {
  test.each(['manager', 'owner'])(
    'a %s settles: the method alone is written over a details change made meanwhile, one details event, a sync',
    async (role) => {
      await device({ realRole: role, role });
      const created = await order(OrderServiceType.takeaway);
      // The cashier opens the settle dialog on the order as the list shows it ...
      const seen = await h.controller.database.getOrderById(created.id);
      // ... and meanwhile another device edits its header.
      await h.controller.updateOrderDetails(created.id, OrderServiceType.delivery, {
        customerName: 'Rahim',
        deliveryAddress: 'Road 5',
        mobileNumber: '01711000000',
        note: 'ring twice',
      });
      const edited = await h.controller.database.getOrderById(created.id);
      expect(edited?.version).toBe((seen?.version ?? 0) + 1);
      // First the pending events are let through, then the clock moves on 7 seconds, so that the
      // settle gets a time of change distinct from that of the edit.
      await h.tick(400);
      h.clock.tickMicros(7_000_000);
      let changes = 0;
      h.controller.database.changes.listen(() => changes++);
      const sync = h.fakes.syncService;
      // As in the create test, holding the sync proves that the settle returns without waiting for
      // it.
      sync.holdSyncs = true;
      const syncs = sync.syncCount;
      await h.controller.updateOrderPaymentMethod(created.id, OrderPaymentMethod.bkash);
      expect(sync.syncCount).toBe(syncs + 1); // started, and still running
      sync.releaseSyncs();
      const after = await h.controller.database.getOrderById(created.id);
      // The expected order is the edited one with four fields changed, so any other difference
      // fails. The time of change is borrowed from the result here and therefore checked against
      // the clock separately below.
      expect(after).toEqual(
        edited?.copyWith({
          paymentMethod: OrderPaymentMethod.bkash,
          syncStatus: SyncStatus.pending,
          version: edited.version + 1,
          updatedAt: after?.updatedAt,
        }),
      );
      expect(after).toMatchObject({
        serviceType: OrderServiceType.delivery,
        customerName: 'Rahim',
        note: 'ring twice',
      });
      expect(after?.updatedAt.millisecondsSinceEpoch).toBe(h.clock.nowMs());
      expect(await events(created.id)).toEqual([
        'order/create',
        'order_details/details_update',
        'order_details/details_update',
      ]);
      // Fetches the newest event, with rowid deciding between equal times. Its payload has to be
      // the complete order and not just the payment method.
      const [last] = await h.sql(
        'SELECT payloadJson FROM sync_events WHERE entityId = ? ORDER BY createdAt DESC, rowid DESC LIMIT 1',
        [created.id],
      );
      expect(JSON.parse(String(last?.['payloadJson']))).toEqual(after?.toJson());
      await h.tick(0);
      expect(changes).toBe(1);
    },
  );

  test('an order that is not stored fails with the store message, writes nothing and starts no sync', async () => {
    await device();
    const syncs = h.fakes.syncService.syncCount;
    let changes = 0;
    h.controller.database.changes.listen(() => changes++);
    // The device is a manager's, so the call gets past the permission check and the error is the
    // store's.
    await expect(h.controller.updateOrderPaymentMethod('missing', OrderPaymentMethod.cash)).rejects.toThrow(
      'Order was not found.',
    );
    await h.tick(0);
    expect(changes).toBe(0);
    expect(await events('missing')).toEqual([]);
    expect(h.fakes.syncService.syncCount).toBe(syncs);
  });
});

describe('paging', () => {
  // Stores n completed orders one second apart, beginning two days before noon. "o-0000" is
  // therefore the oldest, and the padded ids sort in the same order as the times.
  async function storeOrders(n: number, start = NOON.subtract(Duration.days(2))) {
    for (let i = 0; i < n; i++) {
      await h.controller.database.applyRemoteOrder(
        remoteOrder({
          id: `o-${String(i).padStart(4, '0')}`,
          status: OrderStatus.completed,
          at: start.add(Duration.seconds(i)),
        }),
      );
    }
    await h.tick(400);
  }

  test('pages past the first 500 until every stored order is loaded', async () => {
    await device();
    // 637 is the first 500, one full page of 100 and a rest of 37, so the test meets both a full
    // and a short page.
    await storeOrders(637);
    const c = h.controller;
    expect(c.orders).toHaveLength(500);
    expect(c.hasMoreOrders).toBe(true);
    await c.loadMoreOrders();
    expect(c.orders).toHaveLength(600);
    expect(c.hasMoreOrders).toBe(true);
    await c.loadMoreOrders();
    expect(c.orders).toHaveLength(637);
    expect(c.hasMoreOrders).toBe(false);
    // Counting distinct ids shows that no order was loaded twice where two pages meet.
    expect(new Set(c.orders.map((o) => o.id)).size).toBe(637);
    // The list runs from newest to oldest, so the first order stored comes last.
    expect(c.orders.at(-1)?.id).toBe('o-0000');
    // A reload keeps what was paged in, and knows there is nothing further back.
    await seedMenu(h);
    await h.tick(400);
    expect(c.orders).toHaveLength(637);
    expect(c.hasMoreOrders).toBe(false);
    // Paged-in orders raise no alerts.
    expect(c.notifications).toEqual([]);
  });

  test('a page of 37 is appended and ends the paging; a running page refuses a second', async () => {
    await device();
    await storeOrders(537);
    const c = h.controller;
    const first = c.loadMoreOrders();
    // Called before the first has finished. If both fetched the same page, its 37 orders could be
    // appended twice, giving 574 instead of 537.
    const second = c.loadMoreOrders();
    expect(c.loadingMoreOrders).toBe(true);
    await Promise.all([first, second]);
    expect(c.orders).toHaveLength(537);
    expect([c.hasMoreOrders, c.loadingMoreOrders]).toEqual([false, false]);
  });

  test('without more orders it returns at once and notifies no one', async () => {
    await device();
    // Start-up has notified already, so the counter is set back first.
    h.resetNotified();
    await h.controller.loadMoreOrders();
    expect(h.notified).toBe(0);
  });
});

describe("today's figures", () => {
  test('counted by the store over every stored order of the business day, not the loaded page', async () => {
    await device();
    // 520 orders today (so more than the loaded 500), the earliest 30 rejected, and 10 yesterday.
    const dayStart = DateTime.local(2025, 3, 5, 4, 0, 0);
    // Rejected orders are among the 520 counted but bring in no sales: 520 − 30 = 490 orders at 10
    // each make 4900. The loaded list stops at 500, so a count taken from it could not reach 520.
    for (let i = 0; i < 520; i++) {
      await h.controller.database.applyRemoteOrder(
        remoteOrder({
          id: `t-${i}`,
          status: i < 30 ? OrderStatus.rejected : OrderStatus.completed,
          total: 10,
          at: dayStart.add(Duration.seconds(i)),
        }),
      );
    }
    // These lie from 03:59 back to 03:50, right before the business day starts at 04:00, so a
    // boundary even a minute too early would count one of them.
    for (let i = 0; i < 10; i++) {
      await h.controller.database.applyRemoteOrder(
        remoteOrder({ id: `y-${i}`, total: 10, at: dayStart.subtract(Duration.minutes(i + 1)) }),
      );
    }
    await h.tick(400);
    expect(h.controller.orders).toHaveLength(500);
    expect(h.controller.metrics.todayOrders).toBe(520);
    expect(h.controller.metrics.todaySales).toBe(4900);
  });

  test('with shift hours from 22:00 to 06:00, at 02:00 the window runs from 22:00 the day before', async () => {
    const at = DateTime.local(2025, 3, 6, 2, 0, 0);
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    // Minutes since midnight: 1320 is 22:00 and 360 is 06:00. An end smaller than the start means
    // that the shift runs past midnight.
    await prefs.setBool('tillora_shift_hours_enabled', true);
    await prefs.setInt('tillora_shift_start_minute', 1320);
    await prefs.setInt('tillora_shift_end_minute', 360);
    const { FakeClock } = await import('../platform/memory/fake_clock.ts');
    // This test needs its own clock, standing at 02:00, so it builds the harness itself instead of
    // calling `device()`.
    h = await makeController({ prefs, secure, clock: new FakeClock(at.millisecondsSinceEpoch) });
    await seedMenu(h);
    // The first two orders sit on either side of the opening minute: 21:59 is left out and 22:00
    // counts. With the one at 01:30 that makes two.
    for (const [id, t] of [
      ['before', DateTime.local(2025, 3, 5, 21, 59)],
      ['in1', DateTime.local(2025, 3, 5, 22, 0)],
      ['in2', DateTime.local(2025, 3, 6, 1, 30)],
    ] as const) {
      await h.controller.database.applyRemoteOrder(
        remoteOrder({ id, total: 10, status: OrderStatus.completed, at: t }),
      );
    }
    await h.tick(400);
    expect(h.controller.metrics.todayOrders).toBe(2);
  });

  test('the figures start again when a new business day begins, without any write', async () => {
    await device();
    await order();
    await h.tick(400);
    expect(h.controller.metrics.todayOrders).toBe(1);
    // From 12:00 to 04:00 the next day is 16 hours.
    await h.tick(16 * 3600 * 1000 + 5);
    expect(h.controller.metrics.todayOrders).toBe(0);
  });
});

test('exactly 500 stored orders: the list knows there is no older page', async () => {
  await device();
  // 499 orders here and one created below make exactly 500. A full first load alone must not be
  // taken as a sign that more orders exist.
  for (let i = 0; i < 499; i++) {
    await h.controller.database.applyRemoteOrder(
      remoteOrder({ id: `e-${i}`, status: OrderStatus.completed, at: NOON.subtract(Duration.hours(30 + i)) }),
    );
  }
  await order();
  await h.tick(400);
  expect(h.controller.orders).toHaveLength(500);
  expect(h.controller.hasMoreOrders).toBe(false);
  // The oldest order so far is 528 hours, or 22 days, back. One from 60 days ago therefore stays
  // outside the loaded 500 and changes nothing but the answer to whether there are more.
  await h.controller.database.applyRemoteOrder(
    remoteOrder({ id: 'e-old', status: OrderStatus.completed, at: NOON.subtract(Duration.days(60)) }),
  );
  await h.tick(400);
  expect(h.controller.orders).toHaveLength(500);
  expect(h.controller.hasMoreOrders).toBe(true);
});
