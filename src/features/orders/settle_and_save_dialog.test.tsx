// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { OrderPaymentMethod } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { testOrder } from './order_taking_test_data.ts';
import { FakeFloorController, renderFloor, settle } from './orders_screen_test_support.tsx';
import { showSettleAndSaveDialog } from './settle_and_save_dialog.tsx';

async function open(order: OrderModel, language = AppLanguage.en) {
  const c = new FakeFloorController();
  c.language = language;
  const r = renderFloor(<div />, c);
  let answer: OrderPaymentMethod | undefined | 'pending' = 'pending';
  act(() => {
    void showSettleAndSaveDialog(r.nav, order, language).then((m) => (answer = m));
  });
  await settle();
  return { r, answer: () => answer };
}

const paid = () => screen.getByRole('textbox');

describe('showSettleAndSaveDialog', () => {
  test('five tiles, cash first and chosen; confirming untouched returns cash', async () => {
    const d = await open(testOrder({ total: 850 }));
    expect(screen.getAllByRole('radio').map((t) => t.textContent)).toEqual([
      'Cash',
      'Card',
      'bKash',
      'Nagad',
      'Pay later',
    ]);
    expect(screen.getByTestId('settle-return').textContent).toBe('৳0');
    fireEvent.click(screen.getByRole('button', { name: 'Settle & Save' }));
    await settle();
    expect(d.answer()).toBe(OrderPaymentMethod.cash);
  });

  test.each([
    ['1000', '৳150'],
    ['500', '৳0'],
    ['১০০০', '৳150'],
    ['1,000', '৳0'],
    ['abc', '৳0'],
  ])('paid %s on 850 gives back %s', async (text, change) => {
    await open(testOrder({ total: 900, discountAmount: 50 }));
    expect(screen.getByTestId('settle-amount').textContent).toBe('৳850');
    fireEvent.change(paid(), { target: { value: text } });
    expect(screen.getByTestId('settle-return').textContent).toBe(change);
  });

  test.each([
    ['abc', 'Enter the amount in digits.'],
    ['1e3', 'Enter the amount in digits.'],
    ['1,000', 'Enter the amount in digits.'],
    ['১০০০', null],
    ['', null],
  ])('the paid text %j shows the error %j', async (text, error) => {
    await open(testOrder({ total: 900 }));
    fireEvent.change(paid(), { target: { value: text } });
    expect(screen.queryByTestId('settle-paid-error')?.textContent ?? null).toBe(error);
    expect(paid().getAttribute('aria-invalid')).toBe(String(error !== null));
  });

  test('a 50 discount on 400 settles 350; the chosen tile is returned', async () => {
    const d = await open(testOrder({ total: 400, discountAmount: 50 }));
    expect(screen.getByTestId('settle-amount').textContent).toBe('৳350');
    fireEvent.click(screen.getByRole('radio', { name: 'bKash' }));
    expect(screen.getByRole('radio', { name: 'bKash' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Settle & Save' }));
    await settle();
    expect(d.answer()).toBe(OrderPaymentMethod.bkash);
  });

  test.each(['cancel', 'barrier', 'escape'])('closing by %s returns none', async (how) => {
    const d = await open(testOrder({ total: 100 }));
    if (how === 'cancel') fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    else if (how === 'barrier') act(() => screen.getByTestId('zo-barrier').click());
    else act(() => void d.r.nav.maybePop());
    await settle();
    expect(d.answer()).toBeUndefined();
  });

  test('Bangla: cash reads ক্যাশ and Nagad keeps its Latin name', async () => {
    await open(testOrder({ total: 100 }), AppLanguage.bn);
    expect(screen.getAllByRole('radio').map((t) => t.textContent)).toEqual([
      'ক্যাশ',
      'কার্ড',
      'বিকাশ',
      'Nagad',
      'পরে',
    ]);
  });
});
