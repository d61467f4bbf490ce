// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import {
  deliveryDetailsValid,
  showDeliveryDetailsSheet,
  type DeliveryDetails,
} from './delivery_details_sheet.tsx';
import { settle } from './new_order_test_support.tsx';

function openSheet(initial = { name: '', phone: '', address: '' }, language = AppLanguage.en) {
  const nav = new NavigatorController({ clock: new FakeClock() });
  render(
    <NavigatorProvider controller={nav} history={false}>
      {null}
    </NavigatorProvider>,
  );
  let result: DeliveryDetails | undefined | 'pending' = 'pending';
  act(() => {
    void showDeliveryDetailsSheet(nav, initial, language).then((r) => {
      result = r;
    });
  });
  return { result: () => result };
}

const confirm = () => screen.getByRole('button', { name: /Confirm|নিশ্চিত/ }) as HTMLButtonElement;
const type = (label: string, value: string) =>
  act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value } }));

describe('delivery details sheet', () => {
  test('empty at open: the name has the focus and Confirm is disabled', async () => {
    openSheet();
    await settle();
    expect(document.activeElement).toBe(screen.getByLabelText('Recipient name'));
    expect(confirm().disabled).toBe(true);
  });

  test('earlier details show, the name does not take the focus, Confirm is enabled', async () => {
    openSheet({ name: 'Rahim', phone: '01711000000', address: 'Road 5' });
    await settle();
    expect((screen.getByLabelText('Phone number') as HTMLInputElement).value).toBe('01711000000');
    expect(document.activeElement).not.toBe(screen.getByLabelText('Recipient name'));
    expect(confirm().disabled).toBe(false);
  });

  test('a field of blanks keeps Confirm disabled; the result comes back trimmed', async () => {
    const s = openSheet();
    type('Recipient name', ' Rahim ');
    type('Phone number', ' 01711 000000 ');
    type('Address', '   ');
    expect(confirm().disabled).toBe(true);
    type('Address', ' Road 5, Dhaka ');
    expect(confirm().disabled).toBe(false);
    act(() => void fireEvent.click(confirm()));
    await settle();
    expect(s.result()).toEqual({ name: 'Rahim', phone: '01711 000000', address: 'Road 5, Dhaka' });
  });

  test.each([
    ['017', 'Enter a valid Bangladesh mobile number (01XXXXXXXXX).'],
    ['02712345678', 'Enter a valid Bangladesh mobile number (01XXXXXXXXX).'],
    ['0171234567a8', null],
    ['+880 1712-345678', null],
    ['', null],
  ])('the phone %j shows the sign-in error %j, and Confirm follows', (phone, error) => {
    openSheet({ name: 'Rahim', phone: '', address: 'Road 5' });
    type('Phone number', phone);
    expect(screen.queryByText('Enter a valid Bangladesh mobile number (01XXXXXXXXX).') !== null).toBe(
      error !== null,
    );
    expect(confirm().disabled).toBe(phone === '' || error !== null);
  });

  test('Bangla digits make a number, returned in ASCII digits; the error is in Bangla', async () => {
    const s = openSheet({ name: 'Rahim', phone: '', address: 'Road 5' }, AppLanguage.bn);
    type('ফোন নম্বর', '০১৭১');
    expect(screen.getByText(/^সঠিক বাংলাদেশি মোবাইল নম্বর দিন/)).toBeTruthy();
    type('ফোন নম্বর', '০১৭১১০০০০০০');
    act(() => void fireEvent.click(confirm()));
    await settle();
    expect(s.result()).toEqual({ name: 'Rahim', phone: '01711000000', address: 'Road 5' });
  });

  test('dismissing returns none whatever was typed', async () => {
    const s = openSheet();
    type('Recipient name', 'A');
    act(() => void fireEvent.click(screen.getByTestId('zo-barrier')));
    await settle();
    expect(s.result()).toBeUndefined();
  });

  test('Bangla labels', () => {
    openSheet(undefined, AppLanguage.bn);
    expect(screen.getByText('ডেলিভারির তথ্য')).toBeTruthy();
    expect(screen.getByLabelText('গ্রাহকের নাম')).toBeTruthy();
  });

  test.each([
    ['a', '01711000000', 'c', true],
    [' ', '01711000000', 'c', false],
    ['a', '', 'c', false],
    ['a', 'b', 'c', false],
    ['a', '01711000000', '\n', false],
  ])('valid(%j, %j, %j) = %s', (n, p, a, v) => {
    expect(deliveryDetailsValid(n, p, a)).toBe(v);
  });
});
