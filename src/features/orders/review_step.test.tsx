// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { OrderServiceType } from '../../models/order_enums.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { desktopRegularMenuLine } from '../desktop_pos/menu_line_options.ts';
import { wizardDiscount, wizardSubtotal, wizardTotal } from './new_order_wizard_logic.ts';
import { testMenuItem } from './order_taking_test_data.ts';
import { ReviewStep, type ReviewStepProps } from './review_step.tsx';

afterEach(() => vi.restoreAllMocks());

function renderReview(
  over: Partial<ReviewStepProps> & { discountText?: string } = {},
  language = AppLanguage.en,
) {
  const nav = new NavigatorController({ clock: new FakeClock() });
  const lines = over.lines ?? [
    desktopRegularMenuLine(testMenuItem({ id: 'a', name: 'Tea', price: 750 }), { qty: 2 }),
  ];
  const discountController = over.discountController ?? new TextEditingController(over.discountText ?? '');
  const subtotal = wizardSubtotal(lines);
  const discount = wizardDiscount(discountController.text, subtotal);
  const onSubmit = vi.fn();
  const props: ReviewStepProps = {
    lines,
    itemCount: lines.reduce((s, l) => s + l.qty, 0),
    subtotal,
    discount,
    total: wizardTotal(subtotal, discount),
    noteController: new TextEditingController(),
    discountController,
    onDiscountChanged: () => {},
    title: 'Parcel',
    onEditItems: vi.fn(),
    onSubmit,
    submitting: false,
    navigator: nav,
    ...over,
  };
  render(
    <ZoLanguageProvider language={language}>
      <NavigatorProvider controller={nav} history={false}>
        <ReviewStep {...props} />
      </NavigatorProvider>
    </ZoLanguageProvider>,
  );
  return { onSubmit, props };
}

describe('review step', () => {
  test('without a discount: the button reads Discount and the bar shows only the total', () => {
    renderReview();
    expect(within(screen.getByTestId('discount-button')).getByRole('button').textContent).toBe('Discount');
    expect(screen.getByTestId('review-totals').textContent).toBe('Total: ৳1,500');
    expect(screen.getByTestId('review-step').textContent).toContain('2 items');
    expect(screen.getByTestId('review-line').textContent).toBe('2×Tea৳1,500');
  });

  test.each([
    ['1,000', 'Subtotal: ৳1,500Discount: -৳1,000Total: ৳500', '-৳1,000'],
    ['2000', 'Subtotal: ৳1,500Discount: -৳1,500Total: ৳0', '-৳1,500'],
    ['abc', 'Total: ৳1,500', 'Discount'],
    ['-20', 'Total: ৳1,500', 'Discount'],
    ['0.004', 'Total: ৳1,500', 'Discount'],
  ])('discount text %j', (discountText, totals, button) => {
    renderReview({ discountText });
    expect(screen.getByTestId('review-totals').textContent).toBe(totals);
    expect(within(screen.getByTestId('discount-button')).getByRole('button').textContent).toBe(button);
  });

  test('one item is still followed by " items"', () => {
    renderReview({ lines: [desktopRegularMenuLine(testMenuItem({ id: 'a' }))] });
    expect(screen.getByTestId('review-step').textContent).toContain('1 items');
  });

  test('while submitting the button reads "..." and cannot be tapped', () => {
    const { onSubmit } = renderReview({ submitting: true });
    const button = within(screen.getByTestId('send-button')).getByRole('button');
    expect(button.textContent).toBe('...');
    fireEvent.click(button);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('no service selector for an outlet with tables; with none it preselects parcel', () => {
    renderReview();
    expect(screen.queryByRole('radio')).toBeNull();
    const onServiceChanged = vi.fn();
    renderReview({ onServiceChanged, serviceType: undefined });
    expect(screen.getByRole('radio', { name: 'Parcel' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'Delivery' }));
    expect(onServiceChanged).toHaveBeenCalledWith(OrderServiceType.delivery);
  });

  test('the note button shows the note as typed, spaces included', async () => {
    const noteController = new TextEditingController();
    renderReview({ noteController });
    const noteButton = () => within(screen.getByTestId('note-button')).getByRole('button');
    expect(noteButton().textContent).toBe('Kitchen note');
    act(() => void fireEvent.click(noteButton()));
    await act(async () => {});
    const field = screen.getByTestId('note-field');
    expect(document.activeElement).toBe(field);
    act(() => void fireEvent.change(field, { target: { value: '   ' } }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await act(async () => {});
    expect(noteController.text).toBe('   ');
    expect(noteButton().textContent).toBe('   ');
  });

  test('the discount sheet keeps the typed text when dismissed', async () => {
    const discountController = new TextEditingController();
    const changed = vi.fn();
    renderReview({ discountController, onDiscountChanged: changed });
    act(() => void fireEvent.click(within(screen.getByTestId('discount-button')).getByRole('button')));
    act(() => void fireEvent.change(screen.getByTestId('discount-field'), { target: { value: '12a' } }));
    act(() => void fireEvent.click(screen.getByTestId('zo-barrier')));
    await act(async () => {});
    expect(screen.queryByTestId('discount-field')).toBeNull();
    expect(discountController.text).toBe('12a');
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test.each([
    [359, 'column'],
    [360, 'row'],
  ])('a bar %s px wide lays the totals out as a %s', (width, direction) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    renderReview();
    const row = screen.getByTestId('review-totals').parentElement!;
    expect(row.style.flexDirection).toBe(direction);
  });

  test('Bangla', () => {
    renderReview({ discountText: '100' }, AppLanguage.bn);
    expect(screen.getByTestId('review-step').textContent).toContain('২ আইটেম');
    expect(screen.getByTestId('review-totals').textContent).toContain('সাবটোটাল');
  });
});
