// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { CloudApiException } from '../../services/cloud_api_exception.ts';
import {
  FakeReportsController,
  renderReports,
  settle,
  summaryReply,
} from '../reports/reports_test_support.tsx';
import { tileValueSize } from './analytics_blocks.tsx';
import { AnalyticsScreen } from './analytics_screen.tsx';

afterEach(cleanup);

async function opened(reduced = false) {
  const c = new FakeReportsController();
  const r = renderReports(<AnalyticsScreen reduced={reduced} />, c);
  await settle();
  return { c, r };
}

async function answer(c: FakeReportsController, reply: Record<string, unknown> = summaryReply()) {
  c.take('fetchAnalyticsSummary').resolve(reply);
  await settle();
}

describe('loading and outcomes', () => {
  test('spinner first, then the breakdown; the diagnostic line carries the summary', async () => {
    const { c } = await opened();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(c.callsOf('fetchAnalyticsSummary')).toEqual([['today', undefined, undefined]]);
    await answer(c);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByTestId('stat-tile')).toHaveLength(6);
    expect(screen.getByTestId('revenue-chart')).toBeTruthy();
    expect(c.logger.lines[0]).toMatch(/^range=today cloudReady=true canSync=true keys=collection,itemWise/);
  });

  test('a failure shows the error panel, never its text, and logs its type name; Retry loads again', async () => {
    const { c } = await opened();
    c.take('fetchAnalyticsSummary').reject(
      new CloudApiException('Analytics summary response was malformed.'),
    );
    await settle();
    const panel = screen.getByTestId('report-error');
    expect(panel.textContent).toContain('Analytics unavailable');
    expect(panel.textContent).not.toContain('malformed');
    expect(c.logger.lines[0]).toBe(
      'range=today cloudReady=true canSync=true error=CloudApiException: Analytics summary response was malformed.',
    );
    expect(c.logger.lines[1]).toMatch(/^Sales Breakdown load failed/);
    fireEvent.click(within(panel).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(c);
    expect(screen.getAllByTestId('stat-tile')).toHaveLength(6);
  });

  test('only the latest load is shown: an older reply arriving later is dropped', async () => {
    const { c } = await opened();
    fireEvent.click(screen.getByRole('radio', { name: '7 days' }));
    await settle();
    const first = c.take('fetchAnalyticsSummary');
    const second = c.take('fetchAnalyticsSummary');
    expect(second.args).toEqual(['week', undefined, undefined]);
    second.resolve(summaryReply({ salesSummary: { ordersCompleted: 77 } }));
    await settle();
    first.resolve(summaryReply({ salesSummary: { ordersCompleted: 11 } }));
    await settle();
    expect(screen.getByText('77')).toBeTruthy();
    expect(screen.queryByText('11')).toBeNull();
  });

  test('no reload on a tab switch, a language change or a controller change; the same segment loads nothing', async () => {
    const { c, r } = await opened();
    await answer(c);
    fireEvent.click(screen.getByRole('tab', { name: 'Item-wise Sales' }));
    await settle();
    expect(screen.getAllByTestId('item-category')).toHaveLength(1);
    r.setLanguage(AppLanguage.bn);
    await settle();
    act(() => c.notifyListeners());
    fireEvent.click(screen.getByRole('radio', { name: 'আজ' }));
    await settle();
    expect(c.callsOf('fetchAnalyticsSummary')).toHaveLength(1);
    expect(screen.getByText('আইটেম ওয়াইজ')).toBeTruthy();
  });

  test('no data: only the panel, no export buttons', async () => {
    const { c } = await opened();
    await answer(c, { popularDishes: [{ name: 'Tea', salesBdt: 5 }] });
    expect(screen.getByText('No analytics yet')).toBeTruthy();
    expect(screen.queryByText('Download PDF')).toBeNull();
  });
});

describe('the revenue chart', () => {
  test("today's one day is drawn as its point with its value; the orders metric shows its count", async () => {
    const width = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 320, height: 160 } as DOMRect);
    try {
      const { c } = await opened();
      await answer(c, summaryReply({ trend: [{ date: '2026-01-10', revenue: 1400, orders: 3 }] }));
      const chart = screen.getByTestId('revenue-chart');
      expect(chart.querySelector('[data-testid="chart-single-point"] circle')).not.toBeNull();
      // The texts over and under the point are centred on it (the axis texts are not).
      const centred = () =>
        [...chart.querySelectorAll<HTMLElement>('[role="img"] span')]
          .filter((e) => e.style.textAlign === 'center')
          .map((e) => e.textContent);
      expect(centred()).toEqual(['1.4K', '10/1']);
      fireEvent.click(within(chart).getByRole('radio', { name: 'No of Orders' }));
      expect(centred()).toEqual(['3', '10/1']);
      expect(chart.querySelector('[data-testid="chart-single-point"] circle')).not.toBeNull();
    } finally {
      width.mockRestore();
    }
  });
});

describe('long figures and names on a phone', () => {
  test.each([
    // A phone's third of the width leaves about 80 px for the value.
    ['৳1,278,380', 80, 13.5],
    ['৳332,760', 80, 16.5],
    ['৳59,500', 80, 17],
    ['1,259', 80, 17],
    ['৳99,999,999,999', 80, 12],
    ['১২,৭৮,৩৮০৳', 80, 13.5],
    ['৳1,278,380', 0, 17],
  ] as const)('a tile %j %d px wide shows its value at %d px', (value, width, size) => {
    expect(tileValueSize(value, width)).toBe(size);
  });

  test('a long item name is cut while its units stay in view', async () => {
    const { c } = await opened();
    const name = 'Mutton Kacchi Biryani (Full Plate with Borhani)';
    await answer(
      c,
      summaryReply({
        itemWise: [
          {
            category: 'Rice',
            units: 522,
            totalPrice: 57_420,
            items: [{ menuItemId: 'm1', name, units: 522, avgUnitPrice: 110, totalPrice: 57_420 }],
          },
        ],
      }),
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Item-wise Sales' }));
    const row = screen.getByTestId('item-row');
    expect(row.textContent).toContain(`${name} (522)`);
    const cut = within(row).getByText(name);
    const units = within(row).getByText('(522)');
    expect([cut.style.textOverflow, cut.style.minWidth]).toEqual(['ellipsis', '0px']);
    expect([units.style.flex, units.style.whiteSpace]).toEqual(['0 0 auto', 'pre']);
  });
});

describe('the reduced view', () => {
  test("today's tiles, sections and at most five dishes; no period control", async () => {
    const { c } = await opened(true);
    const dishes = Array.from({ length: 7 }, (_, i) => ({ name: `Dish ${i}`, salesBdt: 10 }));
    await answer(c, summaryReply({ popularDishes: dishes, collection: [] }));
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getAllByTestId('stat-tile')).toHaveLength(4);
    expect(screen.getAllByTestId('dish-row')).toHaveLength(5);
    expect(screen.getByText("TODAY'S SALES · 1/10/2026")).toBeTruthy();
    expect(screen.getAllByText('No data').length).toBeGreaterThan(0);
  });

  test('Bangla digits in amounts, counts and the date', async () => {
    const c = new FakeReportsController();
    c.language = AppLanguage.bn;
    renderReports(<AnalyticsScreen reduced />, c);
    await settle();
    await answer(c);
    expect(screen.getByText('আজকের বিক্রি · ১০/১/২০২৬')).toBeTruthy();
    expect(screen.getAllByText('১,৪০০৳').length).toBeGreaterThan(0);
  });
});

describe('item-wise and the drill-down', () => {
  test('an item opens its drill-down with the range; one without an id opens nothing', async () => {
    const { c, r } = await opened();
    await answer(c);
    fireEvent.click(screen.getByRole('tab', { name: 'Item-wise Sales' }));
    const rows = screen.getAllByTestId('item-row');
    fireEvent.click(rows[1]!);
    await settle();
    expect(r.nav.routes).toHaveLength(0);
    fireEvent.click(rows[0]!);
    await settle();
    expect(c.callsOf('fetchItemAnalytics')).toEqual([['m1', 'today', undefined, undefined]]);
    c.take('fetchItemAnalytics').resolve({
      dailySales: [
        { date: '2026-01-09', salesBdt: 100 },
        { date: '2026-01-10', salesBdt: 250 },
      ],
    });
    await settle();
    expect(screen.getByText('Sales of last 2 days')).toBeTruthy();
    const days = screen.getAllByTestId('day-row').map((d) => d.textContent);
    expect(days).toEqual(['10 Jan৳250', '9 Jan৳100']);
  });

  test('under a custom range the drill-down passes the start and end on', async () => {
    const { c } = await opened();
    await answer(c);
    // Pick 1 to 7 January on the calendar.
    fireEvent.click(screen.getByLabelText('custom'));
    await settle();
    const panel = screen.getByTestId('zo-calendar-panel');
    fireEvent.click(panel.querySelector('[data-date$="-01"]')!);
    fireEvent.click(panel.querySelector('[data-date$="-07"]')!);
    await settle();
    const custom = c.take('fetchAnalyticsSummary');
    expect(custom.args[0]).toBe('custom');
    custom.resolve(summaryReply());
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Item-wise Sales' }));
    fireEvent.click(screen.getAllByTestId('item-row')[0]!);
    await settle();
    expect(c.callsOf('fetchItemAnalytics')[0]).toEqual(['m1', 'custom', custom.args[1], custom.args[2]]);
  });

  test('a failed drill-down shows the error panel with Retry', async () => {
    const { c } = await opened();
    await answer(c);
    fireEvent.click(screen.getByRole('tab', { name: 'Item-wise Sales' }));
    fireEvent.click(screen.getAllByTestId('item-row')[0]!);
    await settle();
    c.take('fetchItemAnalytics').resolve({ dailySales: [{ salesBdt: 'lots' }] });
    await settle();
    expect(screen.getByTestId('report-error')).toBeTruthy();
  });
});

describe('exports', () => {
  test('CSV to the clipboard with the snack bar; without a clipboard a download and its own text', async () => {
    const { c, r } = await opened();
    await answer(c);
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    await settle();
    expect(r.io.sharing.clipboardText?.split('\n')[0]).toBe('Sales Breakdown,');
    expect(screen.getByRole('status').textContent).toBe('Download Excel');
    act(() => r.nav.hideCurrentSnackBar());
    r.io.sharing.clipboardAvailable = false;
    fireEvent.click(screen.getByRole('button', { name: 'Download Excel' }));
    await settle();
    expect(r.io.sharing.saved.map((f) => f.name)).toEqual(['sales-breakdown.csv']);
    expect(screen.getByRole('status').textContent).toBe(
      'Clipboard unavailable — saved as sales-breakdown.csv',
    );
  });

  test('a PDF in flight cannot start twice; a failure shows its text', async () => {
    const { c, r } = await opened();
    await answer(c);
    r.io.sharing.holdShares = true;
    const pdf = screen.getByRole('button', { name: 'Download PDF' });
    fireEvent.click(pdf);
    fireEvent.click(pdf);
    await settle();
    expect(r.io.pdf.definitions).toHaveLength(1);
    r.io.sharing.releaseShares();
    await settle();
    expect(r.io.sharing.shared.map((f) => f.name)).toEqual(['sales-breakdown.pdf']);
    act(() => r.nav.hideCurrentSnackBar());
    r.io.pdf.failure = new Error('Out of memory while writing the PDF.');
    fireEvent.click(pdf);
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Out of memory while writing the PDF.');
  });
});

describe('a long item list', () => {
  test('the first rows paint at once and the rest follow a frame later', async () => {
    const { c } = await opened();
    const items = Array.from({ length: 60 }, (_, i) => ({
      menuItemId: `m${i}`,
      name: `Item ${i}`,
      units: 1,
      avgUnitPrice: 10,
      totalPrice: 10,
    }));
    await answer(c, summaryReply({ itemWise: [{ category: 'All', units: 60, totalPrice: 600, items }] }));
    fireEvent.click(screen.getByRole('tab', { name: 'Item-wise Sales' }));
    expect(screen.getAllByTestId('item-row')).toHaveLength(24);
    await waitFor(() => expect(screen.getAllByTestId('item-row')).toHaveLength(60));
  });

  test('the categories below the first rows, and the Excel button, follow with the rest', async () => {
    const { c } = await opened();
    const category = (name: string, count: number) => ({
      category: name,
      units: count,
      totalPrice: count * 10,
      items: Array.from({ length: count }, (_, i) => ({
        menuItemId: `${name}-${i}`,
        name: `${name} ${i}`,
        units: 1,
        avgUnitPrice: 10,
        totalPrice: 10,
      })),
    });
    await answer(
      c,
      summaryReply({ itemWise: [category('Rice', 10), category('Tea', 14), category('Soup', 5)] }),
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Item-wise Sales' }));
    const heads = () => screen.getAllByTestId('item-category').map((e) => e.firstElementChild?.textContent);
    expect(heads()).toEqual(['Rice (10)৳100', 'Tea (14)৳140']);
    expect(screen.getAllByTestId('item-row').map((e) => e.textContent?.split(' (')[0])).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `Rice ${i}`),
      ...Array.from({ length: 14 }, (_, i) => `Tea ${i}`),
    ]);
    expect(screen.queryByRole('button', { name: 'Download Excel' })).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('item-row')).toHaveLength(29));
    expect(heads()).toEqual(['Rice (10)৳100', 'Tea (14)৳140', 'Soup (5)৳50']);
    expect(screen.getByRole('button', { name: 'Download Excel' })).toBeTruthy();
  });

  test('a list within the first rows is drawn whole at once', async () => {
    const { c } = await opened();
    const items = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        menuItemId: `m${n}-${i}`,
        name: `Item ${i}`,
        units: 1,
        avgUnitPrice: 10,
        totalPrice: 10,
      }));
    await answer(
      c,
      summaryReply({
        itemWise: [
          { category: 'Rice', units: 20, totalPrice: 200, items: items(20) },
          { category: 'Tea', units: 4, totalPrice: 40, items: items(4) },
        ],
      }),
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Item-wise Sales' }));
    expect(screen.getAllByTestId('item-category')).toHaveLength(2);
    expect(screen.getAllByTestId('item-row')).toHaveLength(24);
    expect(screen.getByRole('button', { name: 'Download Excel' })).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  test('a pull from the top reloads with the spinner meanwhile; a short pull does nothing', async () => {
    const { c } = await opened();
    c.take('fetchAnalyticsSummary').reject(new Error('offline'));
    await settle();
    const list = screen.getByTestId('analytics-list');
    const pull = (to: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + to }] });
      fireEvent.touchEnd(list);
    };
    pull(40);
    await settle();
    expect(c.callsOf('fetchAnalyticsSummary')).toHaveLength(1);
    pull(200);
    await settle();
    expect(c.callsOf('fetchAnalyticsSummary')).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(c);
    expect(screen.getAllByTestId('stat-tile')).toHaveLength(6);
  });
});
