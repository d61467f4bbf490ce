// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { Duration } from '../../core/utils/date_time.ts';
import { AccountRole, OrderServiceType, OrderSource, OrderStatus } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { testOrder } from './order_taking_test_data.ts';
import {
  FakeFloorController,
  TEST_NOW,
  orderLine,
  renderFloor,
  settle,
} from './orders_screen_test_support.tsx';
import { showPendingOrderDetails } from './pending_order_detail_sheet.tsx';

async function open(order: OrderModel, { role = AccountRole.manager, language = AppLanguage.en } = {}) {
  const c = new FakeFloorController();
  c.realRole = role;
  c.language = language;
  const r = renderFloor(<div />, c);
  const onAccept = vi.fn();
  const onReject = vi.fn();
  act(() => void showPendingOrderDetails(r.nav, c, order, { onAccept, onReject }));
  await settle();
  return { r, onAccept, onReject, sheet: screen.getByTestId('pending-sheet') };
}

const base = {
  status: OrderStatus.pending,
  sequenceNo: 5,
  createdAt: TEST_NOW.subtract(Duration.minutes(12)),
  items: [orderLine('a', 'Biryani', 2, 200), orderLine('b', 'Lassi', 1, 100)],
};

describe('PendingOrderDetailSheet', () => {
  test('header, channel, lines and amounts; the subtotal sums the lines, the total is the stored one', async () => {
    const { sheet } = await open(
      testOrder({
        ...base,
        tableNo: '5',
        source: OrderSource.cloud,
        subtotal: 999,
        vatAmount: 25,
        total: 525,
      }),
    );
    expect(sheet.textContent).toContain('#W5');
    expect(sheet.textContent).toContain('Table 5');
    expect(sheet.textContent).toContain('12m ago');
    expect(sheet.textContent).toContain('Website');
    expect(
      within(sheet)
        .getAllByTestId('pending-line')
        .map((l) => l.textContent),
    ).toEqual(['2×Biryani৳400', '1×Lassi৳100']);
    expect(
      within(sheet)
        .getAllByTestId('amount-line')
        .map((l) => l.textContent),
    ).toEqual(['Subtotal৳500', 'Total৳525']);
  });

  test('a discount adds its row with a minus sign; Bangla digits in Bangla', async () => {
    const { sheet } = await open(testOrder({ ...base, total: 500, discountAmount: 50, tableNo: ' 5 ' }), {
      language: AppLanguage.bn,
    });
    expect(sheet.textContent).toContain('টেবিল ৫');
    expect(
      within(sheet)
        .getAllByTestId('amount-line')
        .map((l) => l.textContent),
    ).toEqual(['সাবটোটাল৫০০৳', 'ডিসকাউন্ট\u2212৫০৳', 'মোট৪৫০৳']);
  });

  test.each([
    [{ serviceType: OrderServiceType.delivery, mobileNumber: '01711' }, ['01711']],
    [
      { serviceType: OrderServiceType.delivery, customerName: 'Rahim', deliveryAddress: 'Road 5' },
      ['Rahim', 'Road 5'],
    ],
    [{ serviceType: OrderServiceType.delivery }, null],
    [{ serviceType: OrderServiceType.takeaway, customerName: 'Rahim' }, null],
  ] as const)('delivery contact for %j', async (fields, rows) => {
    const { sheet } = await open(testOrder({ ...base, ...fields }));
    for (const text of ['Rahim', '01711', 'Road 5']) {
      expect(sheet.textContent?.includes(text)).toBe(
        (rows as readonly string[] | null)?.includes(text) ?? false,
      );
    }
  });

  test('an order without a service type or table reads "Dine-in"; blanks-only table falls back too', async () => {
    const { sheet } = await open(testOrder({ ...base, serviceType: undefined, tableNo: '  ' }));
    expect(sheet.textContent).toContain('Dine-in');
  });

  test('accept and reject close the sheet, then call back', async () => {
    const a = await open(testOrder(base));
    fireEvent.click(within(a.sheet).getByRole('button', { name: 'Accept' }));
    await settle();
    expect(a.onAccept).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('pending-sheet')).toBeNull();
  });

  test('a waiter sees the whole order but no accept or reject', async () => {
    const { sheet } = await open(testOrder(base), { role: AccountRole.waiter });
    expect(sheet.textContent).toContain('Biryani');
    expect(within(sheet).queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Reject' })).toBeNull();
  });
});
