// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { PerformanceReportScreen } from './performance_report_screen.tsx';
import { FakeReportsController, renderReports, settle } from './reports_test_support.tsx';
import { ReportsHubScreen } from './reports_hub_screen.tsx';

// Unmounts what each test rendered. Otherwise the cards and rows of an earlier test would still be
// in the document and be found by the next one's queries.
afterEach(cleanup);

/**
 * textContent joins the parts of a card without spaces, which is why the expected strings below
 * run label, count and amount together.
 */
const cardTexts = () => screen.getAllByTestId('amount-card').map((c) => c.textContent);

describe('reports hub', () => {
  test('bucket cards by key, others by their label, then the payments total without a count', async () => {
    const c = new FakeReportsController();
    renderReports(<ReportsHubScreen />, c);
    await settle();
    expect(c.callsOf('fetchOrderBuckets')).toEqual([['today', undefined, undefined]]);
    c.take('fetchOrderBuckets').resolve({
      buckets: [
        { key: 'success', label: 'ignored', count: 2, totalBdt: 1250 },
        { key: 'Cancelled', label: 'As sent', totalBdt: 80 },
        { key: 'open', count: 1, totalBdt: 100 },
      ],
      payments: [
        { key: 'cash', count: 1, totalBdt: 1000 },
        { key: 'bkash', count: 1, totalBdt: 250 },
      ],
    });
    await settle();
    // A known key takes the screen's own label and drops the one sent. 'Cancelled' with a capital
    // is not a known key, so its sent label shows, and its missing count reads 0. 'open' has
    // neither, so its label is empty. The payment card adds 1000 + 250 and has no count.
    expect(cardTexts()).toEqual([
      'Success OrdersNo of orders: 2৳1,250',
      'As sentNo of orders: 0৳80',
      'No of orders: 1৳100',
      'Payment Information৳1,250',
    ]);
  });

  test('an empty reply shows only the payment card at 0; Bangla digits in Bangla', async () => {
    const c = new FakeReportsController();
    // Must be set before rendering, since renderReports reads the controller's language once for
    // the first tree.
    c.language = AppLanguage.bn;
    renderReports(<ReportsHubScreen />, c);
    await settle();
    c.take('fetchOrderBuckets').resolve({ buckets: [{ key: 'complimentary', count: 3 }] });
    await settle();
    // The ৩ is the count and the ০৳ after it is the amount, not thirty. The reply has no totalBdt
    // and no payments, and both read as 0.
    expect(cardTexts()).toEqual(['কমপ্লিমেন্টারিঅর্ডার সংখ্যা: ৩০৳', 'পেমেন্ট তথ্য০৳']);
  });

  test('a failure shows the error panel with Retry; the launch card keeps working; latest load wins', async () => {
    const c = new FakeReportsController();
    const r = renderReports(<ReportsHubScreen />, c);
    await settle();
    // A string where a list belongs makes the reader fail, which must end in the error panel, not
    // in an empty report.
    c.take('fetchOrderBuckets').resolve({ buckets: 'many' });
    await settle();
    expect(screen.getByTestId('report-error')).toBeTruthy();
    // Two periods are chosen with no reply between them, so two loads are open at once.
    fireEvent.click(screen.getByRole('radio', { name: '7 days' }));
    fireEvent.click(screen.getByRole('radio', { name: '30 days' }));
    await settle();
    // take() hands out the oldest call, so this is the 7-day load. The next line then answers the
    // 30-day one first.
    const week = c.take('fetchOrderBuckets');
    c.take('fetchOrderBuckets').resolve({ buckets: [{ key: 'success', count: 30, totalBdt: 3000 }] });
    await settle();
    // The older load answers last, and its 700 must not replace the 3000 already on screen.
    week.resolve({ buckets: [{ key: 'success', count: 7, totalBdt: 700 }] });
    await settle();
    expect(cardTexts()[0]).toBe('Success OrdersNo of orders: 30৳3,000');
    fireEvent.click(screen.getByRole('radio', { name: '30 days' }));
    await settle();
    // Today, 7 days and 30 days make three. Choosing the period that is already selected sends
    // nothing.
    expect(c.callsOf('fetchOrderBuckets')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('performance-launch'));
    await settle();
    expect(r.nav.routes).toHaveLength(1);
    expect(screen.getByTestId('performance-report')).toBeTruthy();
  });
});

describe('performance report', () => {
  test('nothing loads until Apply; the first sends daily, 30 days, no start', async () => {
    const c = new FakeReportsController();
    renderReports(<PerformanceReportScreen />, c);
    await settle();
    expect(c.calls).toEqual([]);
    expect(screen.getByText("Item-wise report based on the selected period's sales.")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    expect(c.callsOf('fetchPerformanceReport')).toEqual([[30, 'daily', undefined]]);
    // The quantity is cut to a whole number, 2.9 to 2, while the amount is rounded, 1250.5 to
    // 1,251.
    c.take('fetchPerformanceReport').resolve({
      items: [{ menuItemId: 'm1', name: 'Tea', qty: 2.9, salesBdt: 1250.5 }],
    });
    await settle();
    expect(screen.getAllByTestId('perf-row').map((r) => r.textContent)).toEqual(['Tea (2)৳1,251']);
  });

  test('Apply twice shows the second; a failure shows the error panel; rows open the drill-down for a month', async () => {
    const c = new FakeReportsController();
    const r = renderReports(<PerformanceReportScreen />, c);
    await settle();
    // Changing the view or the range sends nothing by itself; both values travel with the next
    // Apply.
    fireEvent.click(screen.getByRole('radio', { name: 'Weekly' }));
    fireEvent.click(screen.getByRole('radio', { name: '90 Days' }));
    const apply = screen.getByRole('button', { name: 'Apply' });
    fireEvent.click(apply);
    fireEvent.click(apply);
    await settle();
    expect(c.callsOf('fetchPerformanceReport')).toEqual([
      [90, 'weekly', undefined],
      [90, 'weekly', undefined],
    ]);
    const first = c.take('fetchPerformanceReport');
    c.take('fetchPerformanceReport').resolve({
      items: [
        { menuItemId: '', name: 'Loose', qty: 1, salesBdt: 5 },
        { menuItemId: 'm2', name: 'Dal', qty: 3, salesBdt: 90 },
      ],
    });
    await settle();
    // The first Apply is answered after the second, with no items. The two rows must stay.
    first.resolve({ items: [] });
    await settle();
    const rows = screen.getAllByTestId('perf-row');
    expect(rows).toHaveLength(2);
    // This row has an empty menuItemId, so there is nothing to drill into and no route is pushed.
    fireEvent.click(rows[0]!);
    await settle();
    expect(r.nav.routes).toHaveLength(0);
    fireEvent.click(rows[1]!);
    await settle();
    // The drill-down asks for a month, whatever range the report itself was using.
    expect(c.callsOf('fetchItemAnalytics')).toEqual([['m2', 'month', undefined, undefined]]);
    // `void` drops the return value of pop(), so act gets a plain synchronous callback.
    act(() => void r.nav.pop());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    c.take('fetchPerformanceReport').resolve({ items: [{ qty: 'many' }] });
    await settle();
    expect(screen.getByTestId('report-error')).toBeTruthy();
  });

  test('the CSV of the shown rows goes to the clipboard', async () => {
    const c = new FakeReportsController();
    const r = renderReports(<PerformanceReportScreen />, c);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    c.take('fetchPerformanceReport').resolve({
      items: [{ menuItemId: 'm1', name: '=Tea', qty: 2, salesBdt: 1250.5 }],
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    await settle();
    // The leading apostrophe makes a spreadsheet take '=Tea' as text, not as a formula. Amounts
    // keep two decimals and no thousands separator, unlike on screen, and there is no line break
    // at the end.
    expect(r.io.sharing.clipboardText).toBe("Item name,No of Orders,Total Price\n'=Tea,2,1250.50");
  });
});
