// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { AccountRole, OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel, OrderRequestItem } from '../../models/order_model.ts';
import { openEditOrderSheet } from './edit_order_sheet.tsx';
import { testMenuItem, testOrder } from './order_taking_test_data.ts';
import { FakeFloorController, orderLine, renderFloor, settle } from './orders_screen_test_support.tsx';

const snacks: string[] = [];

function Opener({ controller, order }: { controller: FakeFloorController; order: OrderModel }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void openEditOrderSheet(nav, controller, order, {
          isMounted: () => true,
          snack: (t) => {
            snacks.push(t);
          },
        })
      }
    >
      open
    </button>
  );
}

function setup(order: OrderModel, role = AccountRole.manager) {
  snacks.length = 0;
  const c = new FakeFloorController();
  c.realRole = role;
  c.role = role;
  c.menuItems = [
    testMenuItem({ id: 'm-Lassi', name: 'Lassi', price: 80 }),
    testMenuItem({ id: 'm-off', name: 'Off', isAvailable: false }),
  ];
  c.orders = [order];
  const r = renderFloor(<Opener controller={c} order={order} />, c);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  return { c, r };
}

const sheet = () => screen.getByTestId('edit-order-sheet');
const save = async () => {
  fireEvent.click(within(sheet()).getByRole('button', { name: 'Save' }));
  await settle();
};
const row = (key: string) =>
  within(sheet())
    .getAllByTestId('edit-line')
    .find((el) => el.dataset['line'] === key)!;

const kacchi = orderLine('l1', 'Kacchi (Half)', 2, 320, { menuItemId: 'm-k' });
const kacchiFull = orderLine('l2', 'Kacchi (Full, Egg)', 1, 560, { menuItemId: 'm-k' });
const borhani = orderLine('l3', 'Borhani', 1, 60, { menuItemId: 'm-b' });

describe('openEditOrderSheet', () => {
  test('a waiter gets no sheet at all', () => {
    setup(testOrder({ items: [borhani] }), AccountRole.waiter);
    expect(screen.queryByTestId('edit-order-sheet')).toBeNull();
  });

  test('each stored line is a row; options and counter prices survive a quantity change', async () => {
    const { c } = setup(testOrder({ items: [kacchi, kacchiFull, borhani] }));
    expect(within(sheet()).getAllByTestId('edit-line')).toHaveLength(3);
    fireEvent.click(within(row('l2')).getByRole('button', { name: '+' }));
    await save();
    const [, items] = c.callsOf('updateOrderItems')[0]!.args as [string, OrderRequestItem[]];
    expect(items.map((i) => [i.existingItemId, i.qty, i.unitPrice, i.nameOverride])).toEqual([
      ['l1', 2, 320, 'Kacchi (Half)'],
      ['l2', 2, 560, 'Kacchi (Full, Egg)'],
      ['l3', 1, 60, 'Borhani'],
    ]);
    expect(c.callsOf('updateOrderDetails')).toHaveLength(0);
    expect(c.callsOf('auditOrderAction').map((x) => x.args[1])).toEqual([
      'Changed: Kacchi (Full, Egg) (1→2)',
    ]);
  });

  test('saving untouched writes nothing; a parcel order keeps its customer name and phone', async () => {
    const { c } = setup(
      testOrder({
        items: [borhani],
        serviceType: OrderServiceType.takeaway,
        customerName: 'Rahim',
        mobileNumber: '017',
      }),
    );
    expect(within(sheet()).queryByLabelText('Customer name')).toBeNull();
    await save();
    expect(c.calls.filter((x) => x.name !== 'getOrderById')).toEqual([]);
    expect(c.orders[0]).toMatchObject({ customerName: 'Rahim', mobileNumber: '017' });
  });

  test('a delivery number changed to one that is not a mobile number shows the error and cannot be saved', async () => {
    const { c } = setup(
      testOrder({ items: [borhani], serviceType: OrderServiceType.delivery, mobileNumber: '01711000000' }),
    );
    const phone = () => within(sheet()).getByLabelText('Mobile number');
    fireEvent.change(phone(), { target: { value: '017110' } });
    expect(within(sheet()).getByText('Enter a valid Bangladesh mobile number (01XXXXXXXXX).')).toBeTruthy();
    await save();
    expect(c.callsOf('updateOrderDetails')).toHaveLength(0);
    expect(screen.getByTestId('edit-order-sheet')).toBeTruthy();
    fireEvent.change(phone(), { target: { value: '01811000000' } });
    expect(within(sheet()).queryByText('Enter a valid Bangladesh mobile number (01XXXXXXXXX).')).toBeNull();
    await save();
    expect(c.callsOf('updateOrderDetails')).toHaveLength(1);
  });

  test('switching a dine-in order at table 5 to parcel clears the table and audits "Order details updated"', async () => {
    const { c } = setup(testOrder({ items: [borhani], tableNo: '5', note: 'window' }));
    fireEvent.click(within(sheet()).getByRole('tab', { name: 'Parcel' }));
    await save();
    expect(c.callsOf('updateOrderDetails').map((x) => x.args)).toEqual([
      [
        'order-1',
        OrderServiceType.takeaway,
        {
          tableNo: undefined,
          note: 'window',
          customerName: undefined,
          deliveryAddress: undefined,
          mobileNumber: undefined,
        },
      ],
    ]);
    expect(c.callsOf('auditOrderAction').map((x) => x.args)).toEqual([
      ['order-1', 'Order details updated', undefined],
    ]);
  });

  test('a percent discount over 100 shows the error and saves the running total', async () => {
    const { c } = setup(testOrder({ items: [borhani, kacchi] }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Add discount' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Discount type' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '% Percent off' }));
    await settle();
    fireEvent.change(within(sheet()).getByLabelText('Discount value'), { target: { value: '150' } });
    expect(within(sheet()).getByRole('alert').textContent).toBe('Maximum 100%');
    await save();
    const details = c.callsOf('updateOrderDetails')[0]!.args[2];
    expect(details).toMatchObject({ discountLabel: '150%', discountAmount: 700, clearDiscount: false });
    expect(c.callsOf('auditOrderAction').map((x) => x.args[1])).toEqual(['Discount: 150% −৳700.00']);
  });

  test('an item added through the picker is a new line at the base price; only available items are offered', async () => {
    const { c } = setup(testOrder({ items: [borhani] }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Add item' }));
    const picker = screen.getByTestId('menu-item-picker');
    expect(within(picker).queryByText('Off')).toBeNull();
    fireEvent.click(within(picker).getByText('Lassi'));
    await settle();
    await save();
    const [, items] = c.callsOf('updateOrderItems')[0]!.args as [string, OrderRequestItem[]];
    expect(items.at(-1)).toMatchObject({
      menuItemId: 'm-Lassi',
      qty: 1,
      unitPrice: undefined,
      existingItemId: 'added:m-Lassi',
    });
    expect(c.callsOf('auditOrderAction').map((x) => x.args[1])).toEqual(['Added: Lassi (1)']);
  });

  test('removing every line disables Save', () => {
    setup(testOrder({ items: [borhani] }));
    fireEvent.click(within(row('l3')).getByRole('button', { name: '−' }));
    expect(within(sheet()).getByText('No items — add at least one')).toBeTruthy();
    expect((within(sheet()).getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('Delete asks first; Cancel keeps the order, Confirm deletes it', async () => {
    const { c } = setup(testOrder({ items: [borhani] }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Delete this order?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(c.callsOf('deleteOrder')).toHaveLength(0);
    expect(screen.getByTestId('edit-order-sheet')).toBeTruthy();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Delete' }));
    const confirm = screen.getAllByRole('button', { name: 'Delete' }).at(-1)!;
    fireEvent.click(confirm);
    await settle();
    expect(c.callsOf('deleteOrder').map((x) => x.args)).toEqual([['order-1']]);
    expect(screen.queryByTestId('edit-order-sheet')).toBeNull();
  });

  test('a failed line update is shown, and the audit lists only what was written', async () => {
    const { c } = setup(testOrder({ items: [borhani], tableNo: '5' }));
    c.failures.set('updateOrderItems', new Error('Menu item m-b was not found.'));
    fireEvent.change(within(sheet()).getByLabelText('Table number'), { target: { value: '6' } });
    fireEvent.click(within(row('l3')).getByRole('button', { name: '+' }));
    await save();
    expect(snacks).toEqual(['Could not save the order: Menu item m-b was not found.']);
    expect(c.callsOf('auditOrderAction').map((x) => x.args[1])).toEqual(['Order details updated']);
  });

  test('a failed header write is shown and nothing further is written', async () => {
    const { c } = setup(testOrder({ items: [borhani], note: 'a' }));
    c.failures.set('updateOrderDetails', new Error('Order was not found.'));
    fireEvent.change(within(sheet()).getByLabelText('Order note'), { target: { value: 'b' } });
    fireEvent.click(within(row('l3')).getByRole('button', { name: '+' }));
    await save();
    expect(snacks).toEqual(['Could not save the order: Order was not found.']);
    expect(c.callsOf('updateOrderItems')).toHaveLength(0);
    expect(c.callsOf('auditOrderAction')).toHaveLength(0);
  });

  test('dismissing the sheet writes nothing', async () => {
    const { c } = setup(testOrder({ items: [borhani] }));
    act(() => screen.getByTestId('zo-barrier').click());
    await settle();
    expect(c.calls.filter((x) => x.name !== 'getOrderById')).toEqual([]);
  });
});
