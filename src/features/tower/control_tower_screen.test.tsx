// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { Duration } from '../../core/utils/date_time.ts';
import {
  DashboardKpis,
  DashboardMetrics,
  DashboardSummary,
  MoneyFirstSection,
} from '../../models/dashboard_summary.ts';
import { DesktopPosSettings } from '../../models/desktop_pos_settings.ts';
import { OrderSource, OrderStatus } from '../../models/order_enums.ts';
import type { PosNotificationTarget } from '../../models/pos_notification.ts';
import { testMenuItem, testOrder } from '../orders/order_taking_test_data.ts';
import {
  REPORT_NOW,
  FakeReportsController,
  advance,
  renderReports,
  settle,
} from '../reports/reports_test_support.tsx';
import { ControlTowerScreen, TOWER_REPAINT_MS } from './control_tower_screen.tsx';

// Unmounts the page after a test, so the next one's single-element queries do not also match the
// previous page.
afterEach(cleanup);

function open(
  c: FakeReportsController,
  props: { onGoToOrders?: () => void; onTarget?: (t: PosNotificationTarget) => void } = {},
) {
  // The wrapper carries the `data-offstage` attribute that the hiding test flips; it starts at
  // "false" so the page counts as visible.
  return renderReports(
    <div data-offstage="false" data-testid="host">
      <ControlTowerScreen
        onGoToOrders={props.onGoToOrders ?? (() => {})}
        onNotificationTarget={props.onTarget ?? (() => {})}
      />
    </div>,
    c,
  );
}

/**
 * The age is in milliseconds before `REPORT_NOW`, and the sequence number 12 is what the alert
 * prints as "Order #12".
 */
const pendingAged = (ms: number) =>
  testOrder({
    id: `p${ms}`,
    status: OrderStatus.pending,
    sequenceNo: 12,
    createdAt: REPORT_NOW.subtract(Duration.milliseconds(ms)),
  });

describe('control tower', () => {
  test('settings and the summary are asked for once; the target from the settings sets the pace', async () => {
    const c = new FakeReportsController();
    // A target of 1,000 makes sales of 900 read 90%; the default target of 30,000 would give 3%.
    c.settings = DesktopPosSettings.fromJson({ dailySalesTarget: 1000 }, 8);
    c.metrics = new DashboardMetrics(3, 900);
    open(c);
    await settle();
    // A notification redraws the page. The two call counts below would rise to 2 if loading were
    // tied to redraws instead of to the page being opened.
    act(() => c.notifyListeners());
    await settle();
    expect(c.callsOf('loadDesktopPosSettings')).toHaveLength(1);
    expect(c.callsOf('refreshDashboardSummary')).toHaveLength(1);
    expect(screen.getByTestId('pace-card').textContent).toContain('target ৳1,000');
    expect(screen.getByTestId('pace-percent').textContent).toBe('90%');
    expect(screen.getByTestId('daily-summary').textContent).toContain('৳900');
    // The average comes from the local metrics, 900 / 3.
    expect(screen.getByTestId('daily-summary').textContent).toContain('৳300');
  });

  test('the late alert appears on its own after 30 s, with no controller change', async () => {
    const c = new FakeReportsController();
    // 2:45 old is 2 whole minutes, so the page starts out all clear.
    c.orders = [pendingAged(2 * 60_000 + 45_000)];
    const go = vi.fn();
    open(c, { onGoToOrders: go });
    await settle();
    expect(screen.getByTestId('all-clear')).toBeTruthy();
    // The order is now 3:05 old, but nothing has asked the page to draw again yet.
    c.clock.setNowMs(c.clock.nowMs() + 20_000);
    expect(screen.queryByTestId('late-alert')).toBeNull();
    // Runs the rest of the interval. The order is then past 3:00 and the repaint picks up the new
    // age.
    await advance(c, TOWER_REPAINT_MS - 20_000);
    const alert = screen.getByTestId('late-alert');
    expect(alert.textContent).toContain('Order #12 waiting 3m');
    // The order has no table, so the alert names its service type instead.
    expect(alert.textContent).toContain('Dine-in · needs accepting');
    fireEvent.click(alert);
    expect(go).toHaveBeenCalledOnce();
  });

  test('hidden, nothing repaints; shown again, it repaints and asks for the summary again', async () => {
    const c = new FakeReportsController();
    c.orders = [pendingAged(2 * 60_000)];
    open(c);
    await settle();
    const host = screen.getByTestId('host');
    // The attribute is changed on the DOM node, not through a React prop or the controller, so the
    // page has to notice the change by itself.
    act(() => host.setAttribute('data-offstage', 'true'));
    await settle();
    // Five intervals take the 2-minute order well past the late limit. A repaint in that time
    // would have drawn the alert that the next line expects to be absent.
    await advance(c, 5 * TOWER_REPAINT_MS);
    expect(screen.queryByTestId('late-alert')).toBeNull();
    expect(c.callsOf('refreshDashboardSummary')).toHaveLength(1);
    // Becoming visible has to redraw at once, because no time is advanced from here on; it also
    // brings the second summary request.
    act(() => host.setAttribute('data-offstage', 'false'));
    await settle();
    expect(screen.getByTestId('late-alert')).toBeTruthy();
    expect(c.callsOf('refreshDashboardSummary')).toHaveLength(2);
  });

  test('below-par items lead to the stock tab; the badge, the spinner and the cloud-off mark', async () => {
    const c = new FakeReportsController();
    const target = vi.fn();
    // -4.5 rounds away from zero, so the badge reads -5%.
    c.dashboardSummary = new DashboardSummary(new MoneyFirstSection(1200, -4.5, new DashboardKpis(4, 300)));
    // The one menu item is unavailable, so there is nothing to order and the new-order button is
    // left out.
    c.menuItems = [testMenuItem({ id: 'm', isAvailable: false })];
    open(c, { onTarget: target });
    await settle();
    expect(screen.getByTestId('delta-badge').textContent).toBe('-5%');
    expect(screen.queryByTestId('tower-new-order')).toBeNull();
    // While loading, the badge gives way even though the summary that feeds it is still set.
    c.dashboardLoading = true;
    act(() => c.notifyListeners());
    expect(screen.queryByTestId('delta-badge')).toBeNull();
    c.dashboardLoading = false;
    // An error marks the card as offline but does not clear the last summary, so ৳1,200 stays on
    // screen.
    c.dashboardError = 'Cloud sync not configured.';
    act(() => c.notifyListeners());
    expect(screen.getByTestId('summary-offline')).toBeTruthy();
    expect(screen.getByTestId('daily-summary').textContent).toContain('৳1,200');
    expect(screen.getByTestId('channel-card').textContent).toContain('No live orders yet.');
    expect(screen.getByTestId('staff-card').textContent).toContain('No staff activity yet');
    // `textContent` joins label, value and note without spaces: "Open orders00 pending" is the
    // value 0 followed by "0 pending". With no pending orders the average is null and shows as a
    // dash.
    expect(screen.getAllByTestId('metric').map((m) => m.textContent)).toEqual([
      'Open orders00 pending',
      'Tables seated0/8',
      'Avg wait—',
    ]);
  });

  test('an order arriving, then accepted, redraws every card it changes; a language change too', async () => {
    const c = new FakeReportsController();
    const taken = testOrder({
      id: 'a',
      status: OrderStatus.accepted,
      tableNo: '2',
      total: 300,
      createdByRole: 'waiter',
    });
    c.orders = [taken];
    const r = open(c);
    await settle();
    const arriving = testOrder({
      id: 'b',
      status: OrderStatus.pending,
      source: OrderSource.cloud,
      total: 500,
      createdAt: REPORT_NOW.subtract(Duration.minutes(4)),
    });
    // The new order goes in front, as the controller's list runs newest first, and the list is
    // replaced rather than changed in place.
    c.orders = [arriving, taken];
    act(() => c.notifyListeners());
    const metrics = () => screen.getAllByTestId('metric').map((m) => m.textContent);
    expect(metrics()).toEqual(['Open orders21 pending', 'Tables seated1/8', 'Avg wait4m']);
    // Both channels have one order, so the cloud order's place at the front of the list decides
    // the tie.
    expect(screen.getAllByTestId('channel-row').map((row) => row.textContent)).toEqual(['Cloud1', 'Manual1']);
    // Sorted by total, 500 before 300. The leading letter is the row's initial, and the cloud
    // order carries no role, hence "Online / auto".
    expect(screen.getAllByTestId('staff-row').map((row) => row.textContent)).toEqual([
      'OOnline / auto1 order৳500',
      'WWaiter1 order৳300',
    ]);
    expect(screen.getByTestId('late-alert').textContent).toContain('waiting 4m');
    // ৳800 is the value of the two open orders, 300 + 500, although neither is completed.
    expect(screen.getByTestId('pace-card').textContent).toContain('৳800');
    // Accepting keeps the order open, so the count stays at 2 while the pending note, the average
    // wait and the late alert go away.
    c.orders = [arriving.copyWith({ status: OrderStatus.accepted }), taken];
    act(() => c.notifyListeners());
    expect(metrics()).toEqual(['Open orders20 pending', 'Tables seated1/8', 'Avg wait—']);
    expect(screen.queryByTestId('late-alert')).toBeNull();
    r.setLanguage(AppLanguage.bn);
    // Index 1 is the waiter's row, since its 300 ranks below the 500 above it.
    expect(screen.getAllByTestId('staff-row')[1]!.textContent).toContain('ওয়েটার');
    // The amount follows the language as well: Bangla digits, with the currency sign after the
    // number.
    expect(screen.getByTestId('pace-card').textContent).toContain('৮০০৳');
  });
});
