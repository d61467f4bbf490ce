// @vitest-environment jsdom
// The wizard over the real controller and a real SQLite store: what the user picks is what is stored.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import {
  makeController,
  seedSignedInDevice,
  type ControllerHarness,
} from '../../app_controller/controller_test_support.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { OrderServiceType } from '../../models/order_enums.ts';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../../platform/memory/memory_secure_store.ts';
import { menuItem } from '../../services/local_database_test_support.ts';
import { openNewOrderForm, type OpenNewOrderFormArgs } from './new_order_form.tsx';
import { settle } from './new_order_test_support.tsx';
import { silentHaptics } from './wizard_haptics.ts';

/**
 * The harness of the running test, set by `start`, ticked by `until` and closed by the hook below.
 * It is null between tests, so `until` can only be used after `start`.
 */
let harness: ControllerHarness | null = null;
// Runs after a failed test too. The optional call covers a `start` that threw before it had a
// harness to hand over.
afterEach(async () => {
  await harness?.cleanup();
  harness = null;
});

/**
 * Seeds the stores first, then builds the controller on them, then fills the menu. The role is
 * written both as `realRole` and as `role`, so a test picks a waiter with one argument.
 */
async function start(realRole = 'manager'): Promise<ControllerHarness> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure, { syncEnabled: false, realRole, role: realRole });
  // The tests find controls by their English text, such as "Save" or "New order", so the language
  // is fixed before the controller starts.
  await prefs.setString('tillora_language', 'en');
  await prefs.setBool('tillora_language_preference_set', true);
  const h = await makeController({ prefs, secure });
  // Kept before the menu is seeded, so that a failing write below still leaves the hook a harness
  // to clean up.
  harness = h;
  await h.controller.database.upsertMenuItem(
    menuItem({ id: 'tea', name: 'Tea', nameEn: 'Tea', price: 25, category: 'Drinks' }),
  );
  // The tags carry the extra prices: Large adds 40 and Cheese adds 20, so a large burger with
  // cheese costs 200 + 40 + 20 = 260. Tea has no tags and can be added by a tap alone.
  await h.controller.database.upsertMenuItem(
    menuItem({
      id: 'burger',
      name: 'Burger',
      nameEn: 'Burger',
      price: 200,
      category: 'Mains',
      tags: ['option:Regular:0', 'option:Large:40', 'addon:20:Cheese'],
    }),
  );
  // The items went straight into the database, so the controller has to reload before its menu
  // list, and with it the wizard's tiles, can show them.
  await h.controller.reloadData();
  await h.tick(0);
  return h;
}

/**
 * `act` applies the React updates of the click before it returns, so the next query sees the new
 * screen. `void` drops the boolean from `fireEvent`, leaving the callback without a return value.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));

/**
 * Mounts the navigator over an empty base screen, then opens the wizard on it. Navigator and
 * wizard share the harness's clock, so a tick reaches both. The promise of the form is not
 * awaited, as the test still has to drive the open wizard.
 */
function openOn(h: ControllerHarness, args: OpenNewOrderFormArgs = {}) {
  const nav = new NavigatorController({ clock: h.clock });
  render(
    <NavigatorProvider controller={nav} history={false}>
      {null}
    </NavigatorProvider>,
  );
  act(() => {
    void openNewOrderForm(
      { navigator: nav, controller: h.controller, clock: h.clock, haptics: silentHaptics },
      args,
    );
  });
}

/** Waits for the wizard's writes, which go through the store's queue. */
async function until(check: () => boolean): Promise<void> {
  // The check comes before each round, so a condition that already holds costs no waiting. The
  // limit of 50 rounds turns a condition that never comes true into a failed assertion instead of
  // a hang.
  for (let i = 0; i < 50 && !check(); i++) {
    await settle();
    await act(() => harness!.tick(0));
  }
  expect(check()).toBe(true);
}

describe('new-order wizard with the real controller and store', () => {
  test('a dine-in order stores the exact lines, totals and one create event', async () => {
    const h = await start();
    openOn(h);
    // The wizard's page appears at once, without the pushed-page animation.
    expect(screen.getByRole('main', { name: 'New order' }).style.animation).toBe('');
    tap(screen.getByTestId('table-cell-T6'));
    // Two taps on the same plain item raise one line to quantity 2; they don't make two lines.
    tap(screen.getByTestId('tile-tea'));
    tap(screen.getByTestId('tile-tea'));
    tap(screen.getByTestId('tile-burger'));
    // The burger has options, so its tap opens a sheet, which needs a moment before its controls
    // can be queried.
    await settle();
    tap(screen.getByRole('radio', { name: /Large/ }));
    tap(screen.getByRole('checkbox', { name: /Cheese/ }));
    tap(screen.getByTestId('show-note'));
    // The spaces around the note are deliberate: the stored line is expected to hold "no onion"
    // without them.
    act(() => void fireEvent.change(screen.getByTestId('sheet-note'), { target: { value: ' no onion ' } }));
    tap(screen.getByTestId('add-to-order'));
    await settle();
    tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
    tap(within(screen.getByTestId('discount-button')).getByRole('button'));
    act(() => void fireEvent.change(screen.getByTestId('discount-field'), { target: { value: '10.5' } }));
    tap(screen.getByRole('button', { name: 'Save' }));
    await settle();
    tap(within(screen.getByTestId('send-button')).getByRole('button'));
    await until(() => screen.queryByTestId('created-step') !== null);

    const rows = await h.sql('SELECT * FROM orders');
    expect(rows).toHaveLength(1);
    const order = rows[0]!;
    // Tea gives 2 × 25 = 50 and the burger 260, hence 310. The discount sits in its own column and
    // does not lower the stored `total`.
    expect(order).toMatchObject({
      tableNo: '6',
      serviceType: 'dine_in',
      status: 'accepted',
      source: 'manual',
      subtotal: 310,
      vatAmount: 0,
      deliveryCharge: 0,
      total: 310,
      discountAmount: 10.5,
      discountLabel: 'Manual discount',
      version: 1,
    });
    // Sorting by line total gives the rows a fixed order, 50 before 260, whatever order they were
    // inserted in.
    const lines = await h.sql(
      'SELECT menuItemId, name, qty, price, lineTotal, note FROM order_items ORDER BY lineTotal',
    );
    // Chosen options have no columns here: they show up in the line's name and in its unit price.
    expect(lines).toEqual([
      { menuItemId: 'tea', name: 'Tea', qty: 2, price: 25, lineTotal: 50, note: null },
      {
        menuItemId: 'burger',
        name: 'Burger (Large, Cheese)',
        qty: 1,
        price: 260,
        lineTotal: 260,
        note: 'no onion',
      },
    ]);
    const events = await h.sql(
      "SELECT entityType, entityId, action, status FROM sync_events WHERE entityType = 'order'",
    );
    // The event must name the id of the row read above, which ties it to this order.
    expect(events).toEqual([
      { entityType: 'order', entityId: order['id'], action: 'create', status: 'pending' },
    ]);
    // The created step shows the stored order, its total after the discount.
    expect(screen.getByTestId('created-step').textContent).toContain('Table 6 · ৳300');
  });

  // Both roles run the same steps, because the details are a second write after the create and
  // must succeed for a waiter as well.
  test.each(['manager', 'waiter'])(
    'a delivery order by a %s keeps its details and kitchen note',
    async (role) => {
      const h = await start(role);
      openOn(h);
      tap(screen.getByTestId('source-delivery'));
      const sheet = screen.getByTestId('delivery-sheet');
      // The three fields are filled within one `act`, so React applies their updates together
      // before Confirm is tapped.
      act(() => {
        fireEvent.change(within(sheet).getByLabelText('Recipient name'), { target: { value: 'Rahim' } });
        fireEvent.change(within(sheet).getByLabelText('Phone number'), { target: { value: '01711000000' } });
        fireEvent.change(within(sheet).getByLabelText('Address'), { target: { value: 'Road 5, Gulshan' } });
      });
      tap(within(sheet).getByRole('button', { name: /Confirm/ }));
      await settle();
      tap(screen.getByTestId('tile-tea'));
      tap(within(screen.getByTestId('cart-footer')).getByRole('button'));
      tap(within(screen.getByTestId('note-button')).getByRole('button'));
      act(() => void fireEvent.change(screen.getByTestId('note-field'), { target: { value: 'call first' } }));
      tap(screen.getByRole('button', { name: 'Save' }));
      await settle();
      tap(within(screen.getByTestId('send-button')).getByRole('button'));
      await until(() => screen.queryByTestId('created-step') !== null);
      await until(() => true);

      const [order] = await h.sql('SELECT * FROM orders');
      // Version 2 comes from two writes: the create makes version 1, and the update with the
      // details raises it. A delivery has no table, so `tableNo` is null.
      expect(order).toMatchObject({
        serviceType: OrderServiceType.delivery.wireValue,
        tableNo: null,
        customerName: 'Rahim',
        mobileNumber: '01711000000',
        deliveryAddress: 'Road 5, Gulshan',
        note: 'call first',
        version: 2,
      });
      // The pattern matches both `order` and `order_details` and leaves out events of other
      // entities, such as menu items.
      const events = await h.sql(
        "SELECT entityType, action FROM sync_events WHERE entityType LIKE 'order%' ORDER BY createdAt",
      );
      expect(events).toEqual([
        { entityType: 'order', action: 'create' },
        { entityType: 'order_details', action: 'details_update' },
      ]);
    },
  );

  test('a favourite and a short code set from the item actions are stored with their menu events', async () => {
    const h = await start();
    // Empties the event table after the setup, so the list at the end holds just the two edits
    // made here.
    await h.sql('DELETE FROM sync_events');
    // Takeaway with `startAtMenu` shows the tiles at once, with no table to pick first.
    openOn(h, { initialServiceType: OrderServiceType.takeaway, startAtMenu: true });
    tap(screen.getByRole('button', { name: 'Change view' })); // image → colour grid
    act(() => void fireEvent.contextMenu(screen.getByTestId('tile-tea')));
    tap(screen.getByRole('button', { name: 'Add to favourites' }));
    // The favourite has to be in the controller's list before the second edit begins, which keeps
    // the two updates in sequence.
    await until(() => h.controller.menuItems.find((m) => m.id === 'tea')?.isFavorite === true);
    act(() => void fireEvent.contextMenu(screen.getByTestId('tile-tea')));
    tap(screen.getByRole('button', { name: 'Set short code' }));
    act(
      () => void fireEvent.change(screen.getByLabelText('Short code (number)'), { target: { value: '12' } }),
    );
    tap(screen.getByRole('button', { name: 'Save' }));
    await until(() => h.controller.menuItems.find((m) => m.id === 'tea')?.shortCode === 12);
    // The list shows the change before the write, which is queued ahead of this read.
    const rows = await h.sql(
      'SELECT isFavorite, shortCode, syncStatus, version FROM menu_items WHERE id = ?',
      ['tea'],
    );
    // SQLite returns the boolean as 1. The two edits are separate writes, each raising the version
    // by one, which ends at 3.
    expect(rows).toEqual([{ isFavorite: 1, shortCode: 12, syncStatus: 'pending', version: 3 }]);
    // Both updates can carry the same `createdAt`, so `rowid` breaks the tie by insertion order.
    const events = await h.sql(
      'SELECT entityType, entityId, action FROM sync_events ORDER BY createdAt, rowid',
    );
    expect(events).toEqual([
      { entityType: 'menu_item', entityId: 'tea', action: 'update' },
      { entityType: 'menu_item', entityId: 'tea', action: 'update' },
    ]);
  });
});
