// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import QRCode from 'qrcode';
import { describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { OrderItem } from '../../models/order_model.ts';
import { OrderServiceType } from '../../models/order_enums.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { createdOrderQrContent, createdOrderSequenceText, OrderCreatedStep } from './order_created_step.tsx';
import { testOrder } from './order_taking_test_data.ts';

const line = (id: string, name: string, qty: number, lineTotal: number) =>
  new OrderItem({
    id,
    orderId: 'X',
    menuItemId: id,
    name,
    nameEn: name,
    nameBn: '',
    qty,
    price: lineTotal / qty,
    lineTotal,
    costPriceSnapshot: 0,
    parcel: false,
  });

function renderStep(props: Partial<Parameters<typeof OrderCreatedStep>[0]> = {}, language = AppLanguage.en) {
  const onHome = vi.fn();
  const onNewOrder = vi.fn();
  render(
    <ZoLanguageProvider language={language}>
      <OrderCreatedStep
        createdOrder={undefined}
        label=""
        fallbackTotal={0}
        onHome={onHome}
        onNewOrder={onNewOrder}
        {...props}
      />
    </ZoLanguageProvider>,
  );
  return { onHome, onNewOrder };
}

const rows = () => screen.getAllByTestId('amount-line').map((r) => r.textContent);

describe('order-created step', () => {
  test.each([
    [12, '', '#12', 'zentaro://order/X?no=%2312'],
    [12, 'S', '#S12', 'zentaro://order/X?no=%23S12'],
    [0, 'S', '#-', 'zentaro://order/X?no=%23-'],
  ])('sequence %s prefix %j: %s', (sequenceNo, serialPrefix, shown, qr) => {
    const order = testOrder({ id: 'X', sequenceNo, serialPrefix });
    expect(createdOrderSequenceText(order)).toBe(shown);
    expect(createdOrderQrContent(order)).toBe(qr);
    // The "no" parameter survives a URL parser: nothing is lost to a fragment.
    expect(new URL(qr.replace('zentaro:', 'https:')).searchParams.get('no')).toBe(shown);
  });

  test('without an order: #order, a QR of "#order", no lines and the fallback total', () => {
    renderStep({ fallbackTotal: 330 });
    expect(screen.getByTestId('created-sequence').textContent).toBe('#order');
    expect(screen.getByTestId('order-qr').getAttribute('data-content')).toBe('#order');
    expect(screen.queryAllByTestId('bill-line')).toHaveLength(0);
    expect(rows()).toEqual(['Order#order', 'SourceParcel', 'Total৳330']);
  });

  test('the QR drawing has the modules of its content', () => {
    const order = testOrder({ id: 'X', sequenceNo: 5 });
    renderStep({ createdOrder: order });
    const svg = screen.getByTestId('order-qr');
    const size = QRCode.create(createdOrderQrContent(order), {}).modules.size;
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${size + 8} ${size + 8}`);
    expect(svg.getAttribute('width')).toBe('156');
  });

  test('a parcel order with a discount of 50 on 500 shows 450, without a discount row', () => {
    const order = testOrder({
      sequenceNo: 3,
      serviceType: OrderServiceType.takeaway,
      items: [line('a', 'Tea', 2, 500)],
      subtotal: 500,
      total: 500,
      discountAmount: 50,
    });
    renderStep({ createdOrder: order, label: 'Parcel' });
    expect(screen.getByTestId('created-step').textContent).toContain('Parcel · ৳450');
    expect(rows()).toEqual(['Order#3', 'SourceParcel', 'Total৳450']);
    expect(screen.getByTestId('bill-line').textContent).toBe('2×Tea৳500');
  });

  test('VAT rows only with VAT; a delivery charge row with a charge', () => {
    const order = testOrder({
      sequenceNo: 4,
      items: [line('a', 'Tea', 1, 100)],
      subtotal: 100,
      vatRatePercent: 7.5,
      vatAmount: 7.5,
      deliveryCharge: 60,
      total: 167.5,
    });
    renderStep({ createdOrder: order, label: 'Delivery' });
    expect(rows()).toEqual([
      'Order#4',
      'SourceDelivery',
      'Subtotal৳100',
      'VAT (7.5%)৳8',
      'Delivery charge৳60',
      'Total৳168',
    ]);
  });

  test('a settled order shows its stored total', () => {
    const order = testOrder({ total: 500, discountAmount: 50, settledAt: DateTime.local(2026, 1, 1) });
    renderStep({ createdOrder: order });
    expect(rows().at(-1)).toBe('Total৳500');
  });

  test('Home and New order call their handlers', () => {
    const h = renderStep();
    fireEvent.click(within(screen.getByTestId('created-order-home')).getByRole('button'));
    fireEvent.click(within(screen.getByTestId('created-order-new')).getByRole('button'));
    expect(h.onHome).toHaveBeenCalledTimes(1);
    expect(h.onNewOrder).toHaveBeenCalledTimes(1);
  });

  test('Bangla', () => {
    renderStep({ createdOrder: testOrder({ sequenceNo: 12, total: 100 }) }, AppLanguage.bn);
    expect(screen.getByTestId('created-sequence').textContent).toBe('#১২');
    expect(screen.getByTestId('created-step').textContent).toContain('পার্সেল');
    expect(within(screen.getByTestId('created-order-new')).getByRole('button').textContent).toBe('নতুন অর্ডার');
  });
});
