// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { OrderSource } from '../../models/order_enums.ts';
import { OrderDateRange, OrderListFilters } from './order_list_filters.ts';
import { showOrdersFilterSheet } from './orders_filter_sheet.tsx';
import { FakeFloorController, renderFloor, settle } from './orders_screen_test_support.tsx';

/**
 * Opens the sheet over an empty page and hands back its element with a reader for the outcome.
 */
async function open(filters: OrderListFilters, language = AppLanguage.en) {
  const r = renderFloor(<div />, new FakeFloorController());
  // The sheet's promise may resolve with undefined, so the string 'open' marks the time before it
  // settles.
  let result: OrderListFilters | undefined | 'open' = 'open';
  // The promise stays pending until the sheet closes, so awaiting it here would hang. `void` also
  // keeps the callback from returning it, which would turn `act` into its asynchronous form.
  act(() => void showOrdersFilterSheet(r.nav, filters, AppStrings.of(language)).then((x) => (result = x)));
  await settle();
  // `result` is a function because the variable changes after this return; a plain property would
  // stay at 'open'.
  return { r, sheet: screen.getByTestId('orders-filter-sheet'), result: () => result };
}
/**
 * A string name must match the whole accessible name, and the lookup throws unless exactly one
 * button fits. It finds Reset and Apply too.
 */
const chip = (sheet: HTMLElement, name: string) => within(sheet).getByRole('button', { name });

describe('OrdersFilterSheet', () => {
  test('chips in order; Apply unchanged still hands back a new value', async () => {
    const start = new OrderListFilters(OrderDateRange.today, OrderSource.cloud);
    const d = await open(start);
    // Buttons come back in document order, so the list below fixes the sequence as well as the
    // labels: eight ranges, six channel chips, two actions.
    const labels = within(d.sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual([
      'All time',
      'today',
      'Yesterday',
      'Last 7 days',
      'Last 30 days',
      'Last 3 months',
      'Last 6 months',
      'Last 12 months',
      'All channels',
      'Legacy LAN',
      'Cloud / web',
      'Messenger',
      'Desktop POS',
      'Manual',
      'Reset',
      'Apply',
    ]);
    expect(chip(d.sheet, 'today').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip(d.sheet, 'Apply'));
    await settle();
    const applied = d.result() as OrderListFilters;
    // Identity is checked apart from the fields: the same choice must still arrive as another
    // object.
    expect(applied).not.toBe(start);
    expect([applied.dateRange, applied.source]).toEqual([OrderDateRange.today, OrderSource.cloud]);
  });

  test('tapping the selected channel returns to All channels; Reset keeps the sheet open', async () => {
    const d = await open(new OrderListFilters(OrderDateRange.last7Days, OrderSource.cloud));
    // Cloud is already selected, so this tap clears the channel.
    fireEvent.click(chip(d.sheet, 'Cloud / web'));
    expect(chip(d.sheet, 'All channels').getAttribute('aria-pressed')).toBe('true');
    // Choosing a channel again gives Reset something to clear besides the seven-day range.
    fireEvent.click(chip(d.sheet, 'Manual'));
    fireEvent.click(chip(d.sheet, 'Reset'));
    expect(screen.getByTestId('orders-filter-sheet')).toBeTruthy();
    expect(chip(d.sheet, 'All time').getAttribute('aria-pressed')).toBe('true');
    expect(chip(d.sheet, 'All channels').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip(d.sheet, 'Apply'));
    await settle();
    expect((d.result() as OrderListFilters).isActive).toBe(false);
  });

  test('dismissing hands back nothing', async () => {
    const d = await open(OrderListFilters.defaults);
    // This changes only the sheet's own draft, which closing through the barrier must discard.
    fireEvent.click(chip(d.sheet, 'Yesterday'));
    act(() => screen.getByTestId('zo-barrier').click());
    await settle();
    // Undefined, rather than 'open', shows that the promise did settle and carried no filters.
    expect(d.result()).toBeUndefined();
  });
});
