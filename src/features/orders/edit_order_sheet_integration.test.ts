// The edit sheet's and the bill's writes against the real controller over a real SQLite store.
import { afterEach, describe, expect, test } from 'vitest';
import {
  makeController,
  seedSignedInDevice,
  type ControllerHarness,
} from '../../app_controller/controller_test_support.ts';
import { menuItem } from '../../services/local_database_test_support.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { OrderPaymentMethod, OrderServiceType, OrderStatus } from '../../models/order_enums.ts';
import { OrderRequestItem, type OrderModel } from '../../models/order_model.ts';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../../platform/memory/memory_secure_store.ts';
import {
  addMenuItemLine,
  buildEditResult,
  changeLineQty,
  initialDiscount,
  initialEditLines,
  planOrderEdit,
  type EditSheetValues,
} from './edit_order_sheet_model.ts';
import { OrdersScreenActions } from './orders_screen_actions.ts';
import type { FloorController } from './orders_screen_controller.ts';

/**
 * Each test assigns this through start(), which has to be awaited first: afterEach calls cleanup
 * on whatever harness is held here.
 */
let h: ControllerHarness;
afterEach(async () => {
  await h.cleanup();
});

/**
 * The two stores are seeded before makeController receives them, so the controller is built on
 * data that is already there. Seeding them afterwards would leave it to start from empty stores.
 */
async function start(): Promise<void> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure);
  h = await makeController({ prefs, secure });
  await h.controller.database.upsertMenuItem(menuItem({ id: 'tea', name: 'Tea', nameEn: 'Tea', price: 40 }));
  await h.controller.database.upsertMenuItem(
    menuItem({ id: 'kacchi', name: 'Kacchi', nameEn: 'Kacchi', price: 300 }),
  );
  // The menu rows above went straight into the database, not through the controller. This wait
  // gives the controller time to pick them up before a test looks for tea in
  // h.controller.menuItems.
  await h.tick(400);
}

/**
 * Reads the row again on each call, so assertions see what was written and not the object that
 * createManualOrder returned.
 */
const stored = async (id: string) => (await h.controller.database.getOrderById(id))!;

/**
 * Stands in for a sheet that was opened and left alone: texts come from the order, absent ones
 * become empty strings, and the changes are spread last so they win.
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

describe('editing against the real store', () => {
  test('a quantity change keeps each line id, counter price and option; an added item is a new line', async () => {
    await start();
    // Both Kacchi lines share one menu item id, and neither 350 nor 180 is the menu price of 300.
    // Merging lines by menu item, or pricing them again from the menu, would therefore show up
    // below.
    const created = await h.controller.createManualOrder({
      items: [
        new OrderRequestItem({ menuItemId: 'kacchi', qty: 1, unitPrice: 350, modifierLabel: 'Large' }),
        new OrderRequestItem({ menuItemId: 'kacchi', qty: 1, modifierLabel: 'Half', unitPrice: 180 }),
        new OrderRequestItem({ menuItemId: 'tea', qty: 1 }),
      ],
      serviceType: OrderServiceType.dineIn,
      tableNo: '4',
    });
    const opened = await stored(created.id);
    const large = opened.items.find((l) => l.name === 'Kacchi (Large)')!;
    // The last argument is a step, not a new quantity: 1 + 1 gives 2. Tea is already on the order,
    // yet adding it from the menu must not raise that stored line.
    let lines = changeLineQty(initialEditLines(opened), large.id, 1);
    lines = addMenuItemLine(
      lines,
      h.controller.menuItems.find((m) => m.id === 'tea')!,
    );
    const result = buildEditResult(opened, values(opened, { lines }));
    // The plan compares three states: the edit, the order as the sheet opened it, and a fresh
    // read. Only lines changed here, so details stays undefined and the header is not written.
    const plan = planOrderEdit(result, opened, await stored(created.id));
    expect(plan.details).toBeUndefined();
    await h.controller.updateOrderItems(created.id, plan.items!);
    const after = await stored(created.id);
    const byName = (name: string) => after.items.filter((l) => l.name === name);
    expect(byName('Kacchi (Large)').map((l) => [l.id, l.qty, l.price])).toEqual([[large.id, 2, 350]]);
    expect(byName('Kacchi (Half)').map((l) => [l.qty, l.price])).toEqual([[1, 180]]);
    const teas = byName('Tea');
    expect(teas).toHaveLength(2);
    // Name and price are equal on both teas, so distinct ids are what shows that the added row was
    // stored as a line of its own.
    expect(new Set(teas.map((l) => l.id)).size).toBe(2);
    expect(teas.every((l) => l.price === 40)).toBe(true);
    // 2 × 350 for the large Kacchi, 1 × 180 for the half and 2 × 40 for the teas make 960.
    expect(after.subtotal).toBe(700 + 180 + 80);
  });

  test('a note change on a parcel order keeps its customer name and phone; untouched fields take the stored values', async () => {
    await start();
    const created = await h.controller.createManualOrder({
      items: [new OrderRequestItem({ menuItemId: 'tea', qty: 1 })],
      serviceType: OrderServiceType.takeaway,
      customerName: 'Rahim',
    });
    await h.controller.updateOrderDetails(created.id, OrderServiceType.takeaway, {
      customerName: 'Rahim',
      mobileNumber: '01711',
      note: 'old',
    });
    // This snapshot has to be taken before the next write. It fixes 01711 as the phone the sheet
    // saw; read later, it would equal the stored order and the test would prove nothing.
    const opened = await stored(created.id);
    // Another device changes the phone meanwhile.
    await h.controller.updateOrderDetails(created.id, OrderServiceType.takeaway, {
      customerName: 'Rahim',
      mobileNumber: '01999',
      note: 'old',
    });
    // The sheet's phone text is still 01711, so the result carries the outdated number. The plan
    // must see that it equals the opened value and take 01999 from the stored order instead.
    const result = buildEditResult(opened, values(opened, { noteText: 'no ice' }));
    const plan = planOrderEdit(result, opened, await stored(created.id));
    const d = plan.details!;
    await h.controller.updateOrderDetails(created.id, d.serviceType, {
      tableNo: d.tableNo,
      note: d.note,
      customerName: d.customerName,
      deliveryAddress: d.deliveryAddress,
      mobileNumber: d.mobileNumber,
    });
    expect(await stored(created.id)).toMatchObject({
      note: 'no ice',
      customerName: 'Rahim',
      mobileNumber: '01999',
    });
  });

  test('settling writes the payment method and keeps the texts stored meanwhile; the bill prints the stored order', async () => {
    await start();
    const created = await h.controller.createManualOrder({
      items: [new OrderRequestItem({ menuItemId: 'tea', qty: 2 })],
      serviceType: OrderServiceType.dineIn,
      tableNo: '7',
      note: 'window',
    });
    await h.controller.updateOrderDetails(created.id, OrderServiceType.dineIn, {
      tableNo: '8',
      note: 'moved',
    });
    const printed: OrderModel[] = [];
    const c: FloorController = h.controller;
    // Two properties are replaced and everything else reaches the real controller, so the
    // settlement is still written to the database.
    const controller = new Proxy(c, {
      get(target, prop) {
        if (prop === 'settleAndSaveEnabled') return true;
        if (prop === 'printCustomerInvoice')
          return (o: OrderModel) => {
            printed.push(o);
            return Promise.resolve(true);
          };
        // Getters and methods run with the real controller as `this`. Run on the proxy, they would
        // pass through these overrides again, and any private # field would throw.
        const v: unknown = Reflect.get(target, prop, target);
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
    const snacks: string[] = [];
    const actions = new OrdersScreenActions({
      controller: () => controller,
      isMounted: () => true,
      snack: (t) => snacks.push(t),
      // While the dialog is open another device changes the header again.
      askPaymentMethod: async () => {
        // This write lands after printBill has started and before it knows the payment method, so
        // header texts it read earlier are outdated by the time it saves.
        await h.controller.updateOrderDetails(created.id, OrderServiceType.dineIn, {
          tableNo: '9',
          note: 'moved again',
          customerName: 'Rahim',
        });
        return OrderPaymentMethod.bkash;
      },
    });
    // The object passed in still has table 7 and the note 'window', two header writes behind the
    // store once the dialog closes. Saving its texts would undo both writes.
    await actions.printBill(created);
    const after = await stored(created.id);
    expect(after).toMatchObject({
      tableNo: '9',
      note: 'moved again',
      customerName: 'Rahim',
      paymentMethod: OrderPaymentMethod.bkash,
      status: OrderStatus.completed,
    });
    // A single entry shows that one bill was printed, and the payment method and last note
    // together show that the order was read after the settlement.
    expect(printed.map((o) => [o.paymentMethod, o.status, o.note])).toEqual([
      [OrderPaymentMethod.bkash, OrderStatus.completed, 'moved again'],
    ]);
    expect(snacks).toEqual([AppStrings.of(h.controller.language).billPrinted(after.displaySequence)]);
  });
});
