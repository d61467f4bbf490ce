// @vitest-environment jsdom
// tz-sensitive
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Duration } from '../../core/utils/date_time.ts';
import { AccountRole, OrderPaymentMethod, OrderStatus } from '../../models/order_enums.ts';
import { testMenuItem, testOrder } from './order_taking_test_data.ts';
import { OrdersScreen } from './orders_screen.tsx';
import { FloorNewOrderContext } from './orders_screen_new_order.ts';
import { FakeFloorController, TEST_NOW, orderLine, renderFloor } from './orders_screen_test_support.tsx';

// The sheets' code is not preloaded in this file: a tap that comes before it still opens the sheet,
// once the code has arrived, and the sheet works as it does when preloaded.

const minutesAgo = (m: number) => TEST_NOW.subtract(Duration.minutes(m));

function floor(role = AccountRole.manager) {
  const c = new FakeFloorController();
  c.role = role;
  c.realRole = role;
  c.menuItems = [testMenuItem({ id: 'm1', name: 'Biryani' })];
  return c;
}

const order = (id: string, seq: number, status: OrderStatus) =>
  testOrder({
    id,
    sequenceNo: seq,
    status,
    createdAt: minutesAgo(5),
    items: [orderLine(`${id}-l`, 'Biryani', 2, 250)],
    total: 500,
  });

function mount(c: FakeFloorController) {
  return renderFloor(
    <FloorNewOrderContext.Provider value={vi.fn(() => Promise.resolve())}>
      <OrdersScreen />
    </FloorNewOrderContext.Provider>,
    c,
  );
}

describe('sheets tapped before their code has arrived', () => {
  test('the pending sheet opens once its code is here, and its Reject deletes the order', async () => {
    const c = floor();
    c.orders = [order('p1', 1, OrderStatus.pending)];
    mount(c);
    fireEvent.click(screen.getByTestId('order-card-p1'));
    const sheet = await screen.findByTestId('pending-sheet');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(c.callsOf('deleteOrder').map((x) => x.args)).toEqual([['p1']]));
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
  });

  test('the edit sheet opens once its code is here', async () => {
    const manager = floor();
    manager.orders = [order('a1', 2, OrderStatus.accepted)];
    mount(manager);
    fireEvent.click(screen.getByTestId('order-card-a1'));
    expect(await screen.findByTestId('edit-order-sheet')).toBeTruthy();
  });
});

test('settle on: the first Bill waits for the dialog, and the chosen method is written before completing', async () => {
  const c = floor();
  c.settleAndSaveEnabled = true;
  c.orders = [order('a1', 8, OrderStatus.accepted)];
  mount(c);
  fireEvent.click(screen.getByRole('button', { name: 'Bill' }));
  await screen.findByTestId('settle-amount');
  // Nothing is written while the dialog asks.
  expect(c.callsOf('updateOrderStatus')).toHaveLength(0);
  fireEvent.click(screen.getByRole('radio', { name: 'Card' }));
  fireEvent.click(screen.getByRole('button', { name: 'Settle & Save' }));
  await waitFor(() => expect(c.callsOf('printCustomerInvoice')).toHaveLength(1));
  expect(c.callsOf('updateOrderPaymentMethod').map((x) => x.args)).toEqual([['a1', OrderPaymentMethod.card]]);
  expect(c.callsOf('updateOrderStatus').map((x) => x.args)).toEqual([['a1', OrderStatus.completed]]);
});

test("the owner's filter sheet opens once its code is here and applies what was chosen", async () => {
  const c = floor(AccountRole.owner);
  c.orders = [order('c1', 1, OrderStatus.completed)];
  mount(c);
  fireEvent.click(screen.getByRole('tab', { name: /Completed/ }));
  expect(screen.getByTestId('order-card-c1')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
  const sheet = await screen.findByTestId('orders-filter-sheet');
  fireEvent.click(within(sheet).getByRole('button', { name: 'Cloud / web' }));
  fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
  // The manual order is filtered out and the filter shows as on.
  await waitFor(() => expect(screen.queryByTestId('order-card-c1')).toBeNull());
  expect(screen.getByRole('button', { name: 'Filter' }).getAttribute('aria-pressed')).toBe('true');
});
