// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { Duration } from '../../core/utils/date_time.ts';
import { AccountRole, OrderServiceType, OrderStatus } from '../../models/order_enums.ts';
import { ServerConfig, TableZone } from '../../models/outlet_config.ts';
import { testMenuItem, testOrder } from '../orders/order_taking_test_data.ts';
import { FloorNewOrderContext, type FloorNewOrderOpener } from '../orders/orders_screen_new_order.ts';
import {
  FakeFloorController,
  TEST_NOW,
  advance,
  renderFloor,
  settle,
} from '../orders/orders_screen_test_support.tsx';
import { TablesScreen } from './tables_screen.tsx';

function setup(
  config: ServerConfig,
  orders = [] as ReturnType<typeof testOrder>[],
  language = AppLanguage.en,
) {
  const c = new FakeFloorController();
  c.serverConfig = config;
  c.orders = orders;
  c.language = language;
  c.menuItems = [testMenuItem({ id: 'tea', name: 'Tea', price: 25 })];
  let finish: () => void = () => {};
  const opener = vi.fn<FloorNewOrderOpener>(() => new Promise<void>((resolve) => (finish = resolve)));
  const r = renderFloor(
    <FloorNewOrderContext.Provider value={opener}>
      <TablesScreen />
    </FloorNewOrderContext.Provider>,
    c,
  );
  return { c, r, opener, finish: () => finish() };
}

const open = (id: string, tableNo: string | undefined, extra = {}) =>
  testOrder({
    id,
    tableNo,
    status: OrderStatus.accepted,
    createdAt: TEST_NOW.subtract(Duration.minutes(5)),
    ...extra,
  });

const summary = () => screen.getByText(/occupied ·/).textContent;
const cell = (label: string) => screen.getByTestId(`table-cell-${label}`);

describe('TablesScreen', () => {
  test('table count 0: only the counter, no segment strip or summary', () => {
    setup(new ServerConfig({ tableCount: 0 }));
    expect(screen.getByTestId('counter-mode')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Dine-in' })).toBeNull();
    expect(screen.queryByText(/occupied ·/)).toBeNull();
  });

  test('"5" and "T5" are one table showing the older order; unknown tables count in the summary only', () => {
    const newer = open('new', 'T5');
    const older = open('old', '5', { createdAt: TEST_NOW.subtract(Duration.minutes(40)) });
    setup(new ServerConfig({ tableCount: 6 }), [
      newer,
      older,
      open('bar', 'bar'),
      open('done', '1', { status: OrderStatus.completed }),
    ]);
    expect(summary()).toBe('● 2 occupied · ○ 4 free');
    expect(cell('T5').dataset['state']).toBe('occupied');
    expect(cell('T5').textContent).toContain('40 min');
    expect(cell('T1').dataset['state']).toBe('free');
  });

  test('a free plain table starts a dine-in order for its number; an occupied one opens the edit sheet', async () => {
    const { opener } = setup(new ServerConfig({ tableCount: 8 }), [open('o3', '3')]);
    fireEvent.click(cell('T7'));
    expect(opener.mock.calls[0]?.[3]).toEqual({
      initialServiceType: OrderServiceType.dineIn,
      initialTableNo: '7',
      startAtMenu: true,
    });
    fireEvent.click(cell('T3'));
    await settle();
    expect(screen.getByTestId('edit-order-sheet')).toBeTruthy();
  });

  test('a waiter opens no edit sheet from an occupied table', async () => {
    const { c } = setup(new ServerConfig({ tableCount: 4 }), [open('o3', '3')]);
    c.realRole = AccountRole.waiter;
    fireEvent.click(cell('T3'));
    await settle();
    expect(screen.queryByTestId('edit-order-sheet')).toBeNull();
  });

  test('zones A (3) and T (2): sections, "T2" cells read "2", a free T2 passes "T2", an order stored as "2" occupies it', () => {
    const zones = [new TableZone('A', 3), new TableZone('T', 2), new TableZone('B', 0)];
    const { opener } = setup(new ServerConfig({ tableCount: 5, tableZones: zones }), [open('x', '2')]);
    expect(
      within(screen.getByTestId('zone-A'))
        .getAllByTestId(/^table-cell-/)
        .map((e) => e.dataset['testid']),
    ).toEqual(['table-cell-A1', 'table-cell-A2', 'table-cell-A3']);
    expect(cell('T1').textContent).toContain('1');
    expect(cell('T2').dataset['state']).toBe('occupied');
    expect(within(screen.getByTestId('zone-B')).queryAllByTestId(/^table-cell-/)).toHaveLength(0);
    expect(screen.getByTestId('zone-B').textContent).toContain('0');
    fireEvent.click(cell('T1'));
    expect(opener.mock.calls[0]?.[3]).toMatchObject({ initialTableNo: 'T1' });
  });

  test('Parcel opens the wizard once per open wizard; the list stays selected; again after it closed', async () => {
    const parcel = open('p', undefined, {
      serviceType: OrderServiceType.takeaway,
      deliveryAddress: '  Road 5 ',
    });
    const { c, opener, finish } = setup(new ServerConfig({ tableCount: 4 }), [parcel]);
    fireEvent.click(screen.getByRole('tab', { name: 'Parcel' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Parcel' }));
    await advance(c, 0);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener.mock.calls[0]?.[3]).toEqual({
      initialServiceType: OrderServiceType.takeaway,
      startAtMenu: true,
    });
    expect(screen.getByTestId('type-row-p').textContent).toContain('Road 5');
    act(() => finish());
    await settle();
    expect(screen.getByRole('tab', { name: 'Parcel' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Parcel' }));
    await advance(c, 0);
    expect(opener).toHaveBeenCalledTimes(2);
  });

  test('Delivery lists open delivery orders with their age when name and address are blank; empty text otherwise', async () => {
    const d = open('d', undefined, { serviceType: OrderServiceType.delivery, sequenceNo: 4, total: 300 });
    const { c } = setup(new ServerConfig({ tableCount: 4 }), [d]);
    fireEvent.click(screen.getByRole('tab', { name: 'Delivery' }));
    expect(screen.getByTestId('type-row-d').textContent).toBe('#45 min৳300');
    // The repaint every 30 s moves the age.
    c.clock.tickMicros(60_000_000);
    await advance(c, 30_000);
    expect(screen.getByTestId('type-row-d').textContent).toContain('6 min');
    act(() => c.setOrders([]));
    expect(screen.getByText('No open delivery orders')).toBeTruthy();
  });

  test('Bangla: the summary and labels use Bangla digits', () => {
    setup(new ServerConfig({ tableCount: 3 }), [open('o', '2')], AppLanguage.bn);
    expect(screen.getByText(/ব্যস্ত/).textContent).toBe('● ১ টি ব্যস্ত · ○ ২ টি খালি');
    expect(screen.getByRole('tab', { name: 'ডাইন ইন' })).toBeTruthy();
  });

  test('a change of the outlet settings switches between the floor and the counter', () => {
    const { c } = setup(new ServerConfig({ tableCount: 2 }));
    expect(screen.queryByTestId('counter-mode')).toBeNull();
    act(() => {
      c.serverConfig = new ServerConfig({ tableCount: 0 });
      c.notifyListeners();
    });
    expect(screen.getByTestId('counter-mode')).toBeTruthy();
  });
});
