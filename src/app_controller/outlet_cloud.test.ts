// The controller's menu, stock, staff, settings and Messenger operations over real SQLite files, the
// real sync engine and the development cloud on loopback.
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { DevCloud } from '../../devcloud/server.ts';
import { call, dataOf, signInWithCode, signUpOwner, startTestCloud } from '../../devcloud/test_support.ts';
import type { JsonObject } from '../models/cloud_record_readers.ts';
import { AnalyticsSummaryData } from '../models/analytics_summary.ts';
import { OrderPaymentMethod, OrderServiceType, OrderStatus } from '../models/order_enums.ts';
import { OrderRequestItem } from '../models/order_model.ts';
import { TableZone } from '../models/outlet_config.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { stockItem } from '../services/local_database_test_support.ts';
import { makeCloudDevice, type CloudDevice } from './controller_test_support.ts';

type Device = CloudDevice;

/**
 * Replaced before each test, so no stored record carries over from one test to the next. The
 * helpers below read this variable at call time and therefore reach the current cloud.
 */
let cloud: DevCloud;
/**
 * The current cloud's request log, which `requests` searches. It is handed over by
 * `startTestCloud`, so the counts start afresh with each test.
 */
let lines: string[];
/**
 * Devices opened by the running test, kept here so that `afterEach` can close them even when the
 * test fails halfway.
 */
const made: Device[] = [];

// 12:00 in Dhaka on 8 May 2025; the cloud and the devices share the moment. Devices write local
// times, so the report figures assume the device runs in the outlet's zone (the suites' Asia/Dhaka).
const NOW_MS = Date.UTC(2025, 4, 8, 6, 0, 0);
/**
 * The cloud's time, held apart from the devices' clocks: `until` advances only the devices, so a
 * test that needs the cloud to keep up must advance this one itself.
 */
let cloudClock: FakeClock;

beforeEach(async () => {
  cloudClock = new FakeClock(NOW_MS);
  ({ cloud, lines } = await startTestCloud({ clock: cloudClock }));
});

// Devices go before the cloud, so none is left running against a closed server. `splice(0)`
// empties the list while handing it over, which keeps the next test from disposing the same
// devices again.
afterEach(async () => {
  for (const d of made.splice(0)) {
    d.controller.dispose();
    // A real pause lets work already under way settle before the folder with the open database
    // files is deleted; the retries of `rmSync` cover a file that is still held after that.
    await new Promise((r) => setTimeout(r, 20));
    rmSync(d.root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
  await cloud.close();
});

/**
 * Not reset between tests, so no two calls in this run share a number and an invitation or sign-up
 * cannot meet an earlier account.
 */
let phones = 0;
/**
 * The first call gives 20000000 and so "+8801920000000"; the next ends in 1. The base already has
 * eight digits, so the length stays the same.
 */
const phone = () => `+88019${String(20_000_000 + phones++).padStart(8, '0')}`;

type Account = { outletId: string; accountId: string; token: string; role: string; restaurantName: string };

async function owner(): Promise<Account> {
  const data = await signUpOwner(cloud, phone(), 'Dhaka Grill');
  return {
    outletId: String(data.outletId),
    accountId: String((data.account as JsonObject).id),
    token: String(data.deviceToken),
    role: 'owner',
    restaurantName: 'Dhaka Grill',
  };
}

/** Accepts an invitation on another phone, as the invited person's own device does. */
async function acceptInvite(number: string): Promise<{ accountId: string; token: string }> {
  // The sign-in has to come after the invitation was sent: its answer supplies both the sign-up
  // token and the invite id that the response below must carry.
  const verified = await signInWithCode(cloud, number);
  const accepted = dataOf(
    await call(cloud, 'POST', '/admin/staff/invite/respond', {
      body: { signupToken: verified.signupToken, inviteId: verified.inviteId, accept: true },
    }),
  );
  return { accountId: String((accepted.account as JsonObject).id), token: String(accepted.deviceToken) };
}

async function device(a: Account, name: string): Promise<Device> {
  const d = await makeCloudDevice({
    cloudUrl: cloud.url,
    outletId: a.outletId,
    token: a.token,
    name,
    role: a.role,
    accountId: a.accountId,
    restaurantName: a.restaurantName,
    nowMs: NOW_MS,
  });
  // Registered before `initialize`, so a device whose start-up throws is still disposed and its
  // folder removed.
  made.push(d);
  await d.controller.initialize();
  return d;
}

/** Moves the fake clocks in small steps (the network is real) until `check` holds. */
async function until(
  devices: Device[],
  check: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  // The limit is six seconds of real time, read from `Date.now()`, because the devices' own clocks
  // are fake and jump ahead by a second per round.
  const deadline = Date.now() + 6000;
  // The check runs before any clock moves, so a condition that already holds returns at once and
  // leaves device time unchanged.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    // Each round gives every listed device one fake second, which lets its due timers fire, and
    // the 5 ms real pause after it leaves room for the network answers. A device left out of the
    // list stands still in time.
    for (const d of devices) await d.clock.advance(1000);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Counts only successful requests, as the status must begin with 2. The space after the path makes
 * the match exact: a count for ".../menu" leaves out ".../menu/tea".
 */
const requests = (method: string, path: string) =>
  lines.filter((l) => l.startsWith(`${method} ${path} 2`)).length;

test('each menu change reaches the cloud once; a hosted photo serves the same bytes', async () => {
  const a = await owner();
  const d = await device(a, 'menu');
  const c = d.controller;
  await c.saveMenuItem({
    id: 'tea',
    name: 'Tea',
    nameEn: 'Tea',
    nameBn: 'চা',
    description: '',
    descriptionEn: '',
    category: 'Drinks',
    categoryEn: 'Drinks',
    price: 30,
    isAvailable: true,
    tags: ['addon:10:Milk'],
  });
  // Reads the cloud's store anew on each call, and gives null until the item has arrived, so
  // `reaches` can poll it from the start.
  const doc = () => cloud.store.document('menu_items', a.outletId, 'tea')?.doc ?? null;
  // A sync run of the start-up may still be going: the change then goes with the next run.
  const reaches = (want: JsonObject) =>
    until(
      [d],
      () => Object.entries(want).every(([k, v]) => JSON.stringify(doc()?.[k]) === JSON.stringify(v)),
      JSON.stringify(want),
    );
  await reaches({ version: 1 });
  expect(doc()).toMatchObject({ name: 'Tea', nameBn: 'চা', price: 30, version: 1, tags: ['addon:10:Milk'] });
  // One successful POST for one save: a repeated push of the same event would make this 2.
  expect(requests('POST', `/outlets/${a.outletId}/menu`)).toBe(1);

  await c.toggleMenuAvailability('tea', false);
  await reaches({ isAvailable: false, version: 2 });
  // The category move takes its ids from the loaded list, so before the reload it would find no
  // "tea" and move nothing.
  await until([d], () => c.menuItems.some((i) => i.id === 'tea'), 'the reload');
  // The Bangla name comes before the main one in the arguments. This is the third write to the
  // item, hence version 3 below.
  await c.updateMenuItemsCategory(['tea'], 'পানীয়', 'Hot drinks');
  await reaches({ category: 'Hot drinks', categoryBn: 'পানীয়', version: 3 });
  await c.deleteMenuItem('tea');
  await until([d], () => typeof doc()?.deletedAt === 'string', 'the deletion');
  // The cloud can hold the deletion before the device has noted the answer, so the queue is
  // awaited as well before the requests are counted.
  await until([d], () => c.syncState.pendingCount === 0, 'an empty queue');
  // The two PATCH requests are the availability change and the category move; the deletion goes
  // out as a DELETE of its own.
  expect(requests('PATCH', `/outlets/${a.outletId}/menu/tea`)).toBe(2);
  expect(requests('DELETE', `/outlets/${a.outletId}/menu/tea`)).toBe(1);

  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
  const url = await c.uploadMenuImageDataUrl(`data:image/jpeg;base64,${jpeg.toString('base64')}`);
  // A device that cannot sync would get its own data URL back, so the hosted prefix shows that the
  // upload took place.
  expect(url.startsWith(`${cloud.url}/media/${a.outletId}/menu/`)).toBe(true);
  expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(jpeg)).toBe(true);
});

test('tables one device sets reach a second device; the delivery charge reaches the outlet record', async () => {
  const a = await owner();
  const first = await device(a, 'first');
  await first.controller.updateTableZones([new TableZone('A', 4), new TableZone('B', 3)]);
  await first.controller.updateDeliveryCharge(60);
  // This request changes an unrelated field; its answer is wanted because it carries the outlet
  // record, including the delivery charge. Nothing polls here, so the charge must be in the cloud
  // once `updateDeliveryCharge` has resolved.
  const media = dataOf(
    await call(cloud, 'PATCH', `/outlets/${a.outletId}/media`, { token: a.token, body: { menuTheme: 'x' } }),
  );
  expect(media.deliveryCharge).toBe(60);

  const number = phone();
  await first.controller.inviteStaff('Karim', number, 'manager');
  const karim = await acceptInvite(number);
  // The spread order matters: Karim's account id and token replace the owner's, while the outlet
  // and restaurant name stay, so both devices work on one outlet.
  const second = await device({ ...a, ...karim, role: 'manager' }, 'second');
  await until(
    [first, second],
    () => second.controller.serverConfig.tableZones.map((z) => `${z.letter}${z.count}`).join() === 'A4,B3',
    'the zones on the second device',
  );
  // The table count follows from the zones: 4 + 3 = 7.
  expect(second.controller.serverConfig.tableCount).toBe(7);
  // The second device's own sync runs leave the zones in place.
  await second.controller.syncNow();
  // The first device syncs after the second, so zones that the second had overwritten in the cloud
  // would show up as a loss here.
  await first.controller.syncNow();
  expect(first.controller.serverConfig.tableZones).toHaveLength(2);
});

test('staff: invite, accept elsewhere, list, switch off (token refused), remove', async () => {
  const a = await owner();
  const d = await device(a, 'staff');
  const c = d.controller;
  const number = phone();
  await c.inviteStaff('Rafi', number, 'waiter');
  expect((await c.fetchStaff()).map((m) => [m.role.name, m.inviteStatus])).toEqual([
    ['owner', 'accepted'],
    ['waiter', 'pending'],
  ]);
  const rafi = await acceptInvite(number);
  // A probe of Rafi's access: the same request with the same token is repeated after each change
  // to the account, and only the status differs.
  const menu = () => call(cloud, 'GET', `/outlets/${a.outletId}/menu`, { token: rafi.token });
  expect((await menu()).status).toBe(200);
  const staff = await c.fetchStaff();
  expect(staff.find((m) => m.id === rafi.accountId)).toMatchObject({
    isActive: true,
    inviteStatus: 'accepted',
  });
  expect(c.multiManagerMode).toBe(false);

  await c.setStaffActive(rafi.accountId, false);
  // Switching off and removing are told apart by the answer: 403 while the account exists but is
  // inactive, 401 once it has been removed.
  expect((await menu()).status).toBe(403);
  expect((await c.fetchStaff()).find((m) => m.id === rafi.accountId)?.isActive).toBe(false);
  expect(await c.removeStaffAccount(rafi.accountId)).toBe(true);
  expect((await menu()).status).toBe(401);
  expect((await c.fetchStaff()).map((m) => m.id)).toEqual([a.accountId]);
  // The device refuses changing the owner it listed, before asking the cloud (which refuses too).
  expect(await c.removeStaffAccount(a.accountId)).toBe(false);
  // `removeStaffAccount` reports a refusal by answering false and setting `lastError`, whereas
  // `setStaffActive` rejects with the same text.
  expect(c.lastError).toBe('Only the owner can change a manager or owner account.');
  await expect(c.setStaffActive(a.accountId, false)).rejects.toThrow(
    'Only the owner can change a manager or owner account.',
  );
});

test('stock: writes reach the cloud and its summary', async () => {
  const a = await owner();
  const d = await device(a, 'stock');
  const c = d.controller;
  await c.saveInventoryItem(stockItem({ id: 'onion', quantity: 10, costPerUnit: 50, minThreshold: 2 }));
  await c.setInventoryQuantity('onion', 4);
  await c.recordInventoryPurchase('onion', 6, 360);
  // The summary is compared with the cloud's figures, so all three queued writes must have left
  // the device first.
  await until([d], () => c.syncState.pendingCount === 0, 'the pushed stock');
  await c.refreshInventorySummary();
  const row = c.inventorySummary?.items.find((i) => i.id === 'onion');
  // The quantity is set to 4 and the purchase adds 6, which gives 10.
  expect(row?.onHand).toBe(10);
  // A refresh without arguments leaves both ends of the period open.
  expect(c.inventorySummaryPeriod).toEqual({ start: null, end: null });
});

test('stock: a refresh right after a burst of writes shows all of them', async () => {
  const a = await owner();
  const d = await device(a, 'stock-burst');
  const c = d.controller;
  // As the stock-in page saves: one write after another, each starting a sync that the next skips.
  await c.saveInventoryItem(stockItem({ id: 'garlic', quantity: 0, costPerUnit: 150 }));
  await c.recordInventoryPurchase('garlic', 2, 300);
  await c.saveInventoryItem(stockItem({ id: 'onion', quantity: 0, costPerUnit: 42 }));
  await c.recordInventoryPurchase('onion', 5, 210);
  await c.recordInventoryPurchase('onion', 3, 126);
  // There is deliberately no `until` before this call: the figures below hold only if the refresh
  // itself gets the waiting writes to the cloud before it reads the summary.
  await c.refreshInventorySummary();
  const onHand = (id: string) => c.inventorySummary?.items.find((i) => i.id === id)?.onHand;
  // Garlic is 0 + 2 = 2 and onion 0 + 5 + 3 = 8; a lost last purchase would leave onion at 5.
  expect([onHand('garlic'), onHand('onion')]).toEqual([2, 8]);
});

test("Messenger: the sign-in through the cloud's pages connects a page", async () => {
  const a = await owner();
  const d = await device(a, 'bot');
  const c = d.controller;
  await c.loadFacebookChatbotConfig();
  expect(c.chatbotConfig?.isConfigured).toBe(false);
  const start = await c.startFacebookChatbotOAuth();
  expect(start?.authorizationUrl.startsWith(cloud.url)).toBe(true);
  const html = await (await fetch(start?.authorizationUrl ?? '')).text();
  expect(html).toContain('Development sign-in: no Facebook account is contacted');
  // The link is cut from raw HTML, where "&" is written as an entity, so it is turned back before
  // parsing. If the link is absent, the empty text makes `new URL` throw on the next line.
  const href = (/id="continue" href="([^"]+)"/.exec(html)?.[1] ?? '').replace(/&amp;/g, '&');
  // The outcome travels in the fragment. `URLSearchParams` does not drop a leading "#", so
  // `slice(1)` does; otherwise the first key would include it.
  const fragment = new URLSearchParams(new URL(href).hash.slice(1));
  expect(fragment.get('status')).toBe('success');
  const sessionId = fragment.get('sessionId') ?? '';
  const pages = await c.loadFacebookChatbotOAuthPages(sessionId);
  expect(pages?.pages.map((p) => p.pageName)).toEqual([
    'Dhaka Grill (development page)',
    'Dhaka Grill Dhaka Grill (development page)',
  ]);
  expect(await c.completeFacebookChatbotOAuth(pages?.pages[0]?.pageId ?? '', sessionId)).toBe(true);
  expect(c.chatbotConfig).toMatchObject({ isConfigured: true, pageName: 'Dhaka Grill (development page)' });
  // The first argument is the enabled flag and the second the ordering flag. Switching the bot off
  // keeps the page connected, as `isConfigured` stays true.
  expect(await c.saveFacebookChatbotConfig(false, true)).toBe(true);
  expect(c.chatbotConfig).toMatchObject({ isConfigured: true, isEnabled: false, orderingEnabled: true });
});

test('reports: a history posted by a second device, read back with its known totals', async () => {
  const a = await owner();
  const reader = await device(a, 'reader');
  const number = phone();
  await reader.controller.inviteStaff('Karim', number, 'manager');
  const karim = await acceptInvite(number);
  const till = await device({ ...a, ...karim, role: 'manager' }, 'till');
  const t = till.controller;
  await t.saveMenuItem({
    id: 'tea',
    name: 'Tea',
    nameEn: 'Tea',
    description: '',
    descriptionEn: '',
    category: 'Drinks',
    categoryEn: 'Drinks',
    price: 40,
    isAvailable: true,
    tags: [],
  });
  await t.saveMenuItem({
    id: 'rice',
    name: 'Rice',
    nameEn: 'Rice',
    description: '',
    descriptionEn: '',
    category: 'Meals',
    categoryEn: 'Meals',
    price: 150,
    isAvailable: true,
    tags: [],
  });
  // Orders name their items by id alone, so the till must have both loaded before the first order
  // is made.
  await until([till], () => t.menuItems.length === 2, 'the menu on the till');
  const take = async (
    items: Array<[string, number]>,
    method: OrderPaymentMethod | null,
    status: OrderStatus,
  ) => {
    const order = await t.createManualOrder({
      items: items.map(([menuItemId, qty]) => new OrderRequestItem({ menuItemId, qty })),
      serviceType: OrderServiceType.takeaway,
    });
    await t.updateOrderStatus(order.id, OrderStatus.accepted);
    // With null the order keeps whatever payment method it was created with.
    if (method !== null) await t.updateOrderPaymentMethod(order.id, method);
    await t.updateOrderStatus(order.id, status);
    return order;
  };
  // 2 × 40 + 150 = 230 in cash, 40 by bKash, and a rejected 150.
  await take(
    [
      ['tea', 2],
      ['rice', 1],
    ],
    OrderPaymentMethod.cash,
    OrderStatus.completed,
  );
  await take([['tea', 1]], OrderPaymentMethod.bkash, OrderStatus.completed);
  await take([['rice', 1]], null, OrderStatus.rejected);
  // The count reaches 3 as soon as the orders exist in the cloud; the empty queue is what shows
  // that their later status and payment changes were pushed too.
  await until(
    [till, reader],
    () => cloud.store.countDocuments('orders', a.outletId) === 3 && t.syncState.pendingCount === 0,
    'the orders in the cloud',
  );

  // The devices' clocks moved on while they synced: the cloud's follows, so "today so far" holds the orders.
  await cloudClock.advance(Math.max(till.clock.nowMs(), reader.clock.nowMs()) - cloudClock.nowMs() + 1000);
  const r = reader.controller;
  const summary = AnalyticsSummaryData.fromJson(await r.fetchAnalyticsSummary('today'));
  // 230 + 40 = 270 from two completed orders; the rejected 150 counts in neither figure.
  expect(summary).toMatchObject({ ordersCompleted: 2, grossSales: 270, netSales: 270 });
  // Tea sold 2 + 1 = 3 at 40, so 120. Rice stays at 150 because its second order was rejected, and
  // the order of the list is checked too.
  expect(summary.popularDishes.map((d) => [d.name, d.salesBdt])).toEqual([
    ['Rice', 150],
    ['Tea', 120],
  ]);
  const tea = await r.fetchItemAnalytics('tea', 'today');
  expect(tea).toMatchObject({ units: 3, totalBdt: 120 });
  const performance = await r.fetchPerformanceReport(7, 'daily');
  expect(Array.isArray(performance.items)).toBe(true);
  const buckets = await r.fetchOrderBuckets('today');
  expect(Array.isArray(buckets.buckets) && Array.isArray(buckets.payments)).toBe(true);
  await r.refreshDashboardSummary();
  expect(r.dashboardError).toBeNull();
  // The dashboard must agree with the summary's 270, although the reader took none of these orders
  // itself.
  expect(r.dashboardSummary?.moneyFirst.earnedToday).toBe(270);
  expect(Array.isArray(await r.fetchAuditEvents())).toBe(true);
});
