// tz-sensitive
// Orders taken through the real controller and store, synced by the real engine to the development
// cloud, appear in every report the screens read, parsed by the screens' own readers.
// The outlet's devices stand in the outlet, so the cloud here keeps the device's zone: a device in
// another zone than its cloud's stamps business days the cloud does not count as today.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createNodeTestPlatform } from '../../app_controller/node_test_platform.ts';
import { PosAppController } from '../../app_controller/pos_app_controller.ts';
import { AnalyticsSummaryData } from '../../models/analytics_summary.ts';
import { OrderPaymentMethod, OrderServiceType, OrderStatus } from '../../models/order_enums.ts';
import { OrderRequestItem } from '../../models/order_model.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../../platform/memory/memory_secure_store.ts';
import { menuItem } from '../../services/local_database_test_support.ts';
import { bootstrapOutlet, startTestCloud } from '../../../devcloud/test_support.ts';
import type { DevCloud } from '../../../devcloud/server.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { DayBounds } from '../../core/utils/business_day.ts';
import { Buckets, ItemDetail, PerfRow } from './report_requests.ts';
import type { ReportsController, TowerController } from './reports_controller.ts';

// The screens' narrow views of the controller are the real controller's.
type Satisfies<T, _U extends T> = true;
/**
 * This alias works in the type checker alone: if PosAppController lost a member that
 * ReportsController asks for, or changed its type, the constraint `_U extends T` would fail to
 * compile. Nothing of it exists at run time, so a plain test run does not exercise it.
 */
export type ControllerFitsReports = Satisfies<ReportsController, PosAppController>;
export type ControllerFitsTower = Satisfies<TowerController, PosAppController>;

/**
 * These three are set in beforeAll and used by the test and by afterAll. The controller is kept
 * here because teardown must dispose the same instance that was initialized.
 */
let outlet: { cloud: DevCloud; outletId: string; token: string };
let controller: PosAppController;
let root: string;
// 12:00 on 5 March 2025 in Dhaka, 01:00 in New York (still the business day of 4 March there),
// shared by the device and the cloud.
const clock = new FakeClock(Date.UTC(2025, 2, 5, 6, 0, 0));
/**
 * The zone of the machine running the test. It goes to the cloud in beforeAll, so both sides cut
 * the business day at the same moment.
 */
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Worked out once, before the clock moves. The waits below advance the fake clock by seconds or
 * minutes, not hours, so the key still holds at the end.
 */
const today = DayBounds.businessDayOf(
  DateTime.fromMillisecondsSinceEpoch(clock.nowMs(), { isUtc: true }),
).toDateKey();

/**
 * Polls with two clocks. The deadline is 8 seconds of real time, while every round moves the fake
 * clock by 100 ms. The condition is tested before the deadline, so one that already holds returns
 * at once, and `what` names the wait that ran out.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    // Work scheduled on the fake clock runs only when that clock is moved.
    await clock.advance(100);
    // A real pause, because the HTTP traffic with the cloud needs turns of the event loop that the
    // fake clock cannot give.
    await new Promise((r) => setTimeout(r, 5));
  }
}

// The cloud must come first: its URL, outlet id and token are written into the stores, and the
// stores must be filled before initialize() runs on them.
beforeAll(async () => {
  const { cloud } = await startTestCloud({ clock, timeZone: deviceZone });
  const made = await bootstrapOutlet(cloud);
  outlet = { cloud, outletId: made.outletId, token: made.token };
  root = mkdtempSync(join(tmpdir(), 'tillora-reports-'));
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await prefs.setString('tillora_restaurant_name', 'Test Kitchen');
  await prefs.setString('tillora_outlet_name', 'Test Kitchen');
  await prefs.setString('tillora_outlet_id', outlet.outletId);
  await prefs.setString('tillora_server_id', 'server-reports');
  await prefs.setString('tillora_cloud_api_url', outlet.cloud.url);
  await prefs.setBool('tillora_cloud_sync_enabled', true);
  await prefs.setString('tillora_account_role', 'owner');
  await prefs.setString('tillora_real_account_role', 'owner');
  await prefs.setBool('tillora_account_logged_in', true);
  // The outlet id is part of this key, so it can be written only after bootstrapOutlet has
  // returned the id.
  await prefs.setBool(`tillora_tenant_isolation_heal_v1:${outlet.outletId}`, true);
  await secure.write('tillora_device_token', outlet.token);
  const { platform } = await createNodeTestPlatform({
    root,
    clock,
    preferences: prefs,
    secureStore: secure,
    locale: 'en_US',
    realSync: {},
  });
  controller = new PosAppController(platform);
  await controller.initialize();
  // Startup can leave its failure in lastError instead of throwing. Checking it here stops the run
  // in setup, not later in a report with odd figures.
  expect(controller.lastError).toBeNull();
});

// The controller goes first, and the short pause lets work already under way finish before its
// folder is deleted. The retries cover files that are still held open for a moment. The cloud
// closes last.
afterAll(async () => {
  controller.dispose();
  await new Promise((r) => setTimeout(r, 20));
  rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  await outlet.cloud.close();
});

test('five orders, two settled: they appear in the summary, item, performance, buckets and dashboard', async () => {
  // With tea at 40 and dal at 100, the five orders below come to 80, 100, 40, 200 and 120, which
  // is 540 in all: 6 teas for 240 and 3 dals for 300.
  await controller.database.upsertMenuItem(menuItem({ id: 'm-tea', name: 'Tea', nameEn: 'Tea', price: 40 }));
  await controller.database.upsertMenuItem(menuItem({ id: 'm-dal', name: 'Dal', nameEn: 'Dal', price: 100 }));
  const orders = [];
  for (const [id, qty] of [
    ['m-tea', 2],
    ['m-dal', 1],
    ['m-tea', 1],
    ['m-dal', 2],
    ['m-tea', 3],
  ] as const) {
    // Awaited one by one, so `orders` keeps the order of the list and the tables run from 1 to 5.
    // Later steps rely on these positions.
    orders.push(
      await controller.createManualOrder({
        items: [new OrderRequestItem({ menuItemId: id, qty })],
        serviceType: OrderServiceType.dineIn,
        tableNo: String(orders.length + 1),
      }),
    );
  }
  // Settles the first two orders, 80 + 100 = 180 in cash. The other three stay open with 40 + 200
  // + 120 = 360.
  for (const o of orders.slice(0, 2)) {
    await controller.updateOrderPaymentMethod(o.id, OrderPaymentMethod.cash);
    await controller.updateOrderStatus(o.id, OrderStatus.completed);
  }
  // The first wait watches the device's queue, the second the cloud's own store. The reports are
  // answered from the cloud, so they are asked for only after both hold.
  await until(() => controller.syncState.pendingCount === 0, 'an empty queue');
  await until(
    () => outlet.cloud.store.countDocuments('orders', outlet.outletId) === 5,
    'five orders in the cloud',
  );

  const summary = AnalyticsSummaryData.fromJson(await controller.fetchAnalyticsSummary('today'));
  expect(summary.ordersCompleted).toBe(2);
  // Gross sales count all five orders, open ones too, while ordersCompleted and the collection
  // cover just the two settled ones.
  expect(summary.grossSales).toBe(80 + 100 + 40 + 200 + 120);
  expect(summary.collection.map((r) => [r.label, r.valueBdt])).toEqual([['Cash', 180]]);
  expect(summary.itemWise.flatMap((c) => c.items.map((i) => [i.menuItemId, i.units]))).toEqual([
    ['m-dal', 3],
    ['m-tea', 6],
  ]);
  expect(summary.missingKeys).toEqual([]);

  const tea = ItemDetail.fromJson(await controller.fetchItemAnalytics('m-tea', 'week'));
  expect(tea.dailySales).toHaveLength(7);
  // Compares the computed key with a literal date, so an error in businessDayOf cannot hide by
  // appearing on both sides of the next check.
  expect(today).toBe(deviceZone === 'America/New_York' ? '2025-03-04' : '2025-03-05');
  expect(tea.dailySales.at(-1)).toEqual({ date: today, salesBdt: 240 });

  const perf = PerfRow.listFromReply(await controller.fetchPerformanceReport(30, 'daily'));
  expect(perf.map((r) => [r.name, r.qty, r.salesBdt])).toEqual([
    ['Dal', 3, 300],
    ['Tea', 6, 240],
  ]);

  const buckets = Buckets.fromJson(await controller.fetchOrderBuckets('today'));
  // Buckets without orders are still sent, with zeros, and the sequence is part of the
  // expectation.
  expect(buckets.buckets.map((b) => [b.key, b.count, b.total])).toEqual([
    ['success', 2, 180],
    ['complimentary', 0, 0],
    ['cancelled', 0, 0],
    ['open', 3, 360],
  ]);

  // An order given away on the house: its audit event comes back with its serial, amount and lines.
  await controller.auditOrderAction(orders[4]!.id, 'Wrong table', null);
  await until(() => controller.syncState.pendingCount === 0, 'the audit event sent');
  await until(
    () => outlet.cloud.store.countAuditEvents(outlet.outletId) === 1,
    'the audit event in the cloud',
  );
  // The optional chaining below turns a missing event into a failed comparison that shows the
  // values, not a TypeError.
  const [entry] = await controller.fetchAuditEvents();
  expect([entry?.action.name ?? entry?.action, entry?.reason, entry?.amount, entry?.orderSerial]).toEqual([
    'comp',
    'Wrong table',
    120,
    orders[4]!.sequenceNo,
  ]);
  expect(entry?.items.map((i) => [i.name, i.qty])).toEqual([['Tea', 3]]);

  await controller.refreshDashboardSummary();
  expect(controller.dashboardError).toBeNull();
  // Still 540 over 5 orders: the audit event for the last order has not taken its 120 out of the
  // day's earnings.
  expect(controller.dashboardSummary?.moneyFirst.earnedToday).toBe(540);
  expect(controller.dashboardSummary?.moneyFirst.kpis.orders).toBe(5);
});
