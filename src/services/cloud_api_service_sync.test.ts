// tz-sensitive
// The calls of the sync engine: health, registration, the pushes and the pulls, on a loopback server.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DateTime } from '../core/utils/date_time.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { MemoryLogger } from '../platform/logger.ts';
import {
  AdjustmentType,
  DailyStockCount,
  InventoryItem,
  StockAdjustment,
} from '../models/inventory_records.ts';
import { OrderStatus } from '../models/order_enums.ts';
import { CloudConfig, ServerConfig, TableZone } from '../models/outlet_config.ts';
import { CloudApiException, CloudApiService } from './cloud_api_service.ts';
import { LoopbackCloud, type RecordedRequest } from './cloud_api_test_server.ts';
import { SyncConverters } from './sync_converters.ts';
import { menuItem } from './local_database_test_support.ts';

/**
 * Goes into each configuration that makeApi builds, and the table test expects it back as the
 * Bearer value of the Authorization header.
 */
const TOKEN = 'dev-token-9';
/**
 * One server serves the whole file, so its list of recorded requests and its scripted reply are
 * state shared between tests. A reply stays in force until another one replaces it.
 */
const cloud = new LoopbackCloud();
let clock: FakeClock;

beforeAll(() => cloud.start());
// Closing destroys the remaining sockets as well as stopping the listener, so a kept-alive
// connection cannot hold up the end of the run.
afterAll(() => cloud.close());
// Clears what the previous test left on the shared server. The list is emptied in place because
// the property is read-only, and without this the request counts and the scripted reply would
// carry over.
beforeEach(() => {
  cloud.requests.length = 0;
  cloud.respondJson({});
  // Date.UTC counts months from zero, so 2 is March here, while DateTime.local below takes 3 for
  // the same month.
  clock = new FakeClock(Date.UTC(2025, 2, 5, 6, 0, 0));
});

/**
 * The table count lies above the 200 that the registration case expects, so that case shows the
 * upper clamp at work: 250 goes in, 200 is sent.
 */
const server = new ServerConfig({
  serverId: 'srv-1',
  restaurantId: 'r-1',
  outletId: 'o-1',
  restaurantName: 'Biryani House',
  outletName: 'Gulshan',
  tableCount: 250,
});

/**
 * Builds a service that talks to the loopback server. Call it inside a test, because the port in
 * the base address is known only after start() has run. The `/api` suffix is why the expected
 * paths begin with it. An `enabled: false` override survives the `??`, which replaces just null
 * and undefined.
 */
function makeApi(over: { server?: ServerConfig; baseUrl?: string; enabled?: boolean } = {}) {
  const api = new CloudApiService({
    clock,
    logger: new MemoryLogger(),
    devBuild: false,
    cloudConfig: new CloudConfig({ baseUrl: '', enabled: false, deviceToken: '' }),
  });
  // The constructor received a disabled configuration with an empty address, so the requests below
  // depend on configure() replacing both the configuration and the server identity.
  api.configure(
    new CloudConfig({
      baseUrl: over.baseUrl ?? `${cloud.baseUrl}/api`,
      enabled: over.enabled ?? true,
      deviceToken: TOKEN,
    }),
    over.server ?? server,
  );
  return api;
}

/**
 * A wall-clock time in the zone of the machine. LOCAL_TEXT is the same moment written without an
 * offset, so the two agree in whatever zone the tests run.
 */
const LOCAL = DateTime.local(2025, 3, 5, 12, 0, 0);
const LOCAL_TEXT = '2025-03-05T12:00:00.000';
/**
 * Computed rather than written out, because the UTC text depends on the zone of the machine: at
 * UTC+6, noon becomes 06:00 on the same day.
 */
const UTC_TEXT = LOCAL.toUtc().toIso8601String();

/**
 * The time function handed in returns the fixed LOCAL, so a time taken from it would not vary
 * between runs.
 */
const converters = new SyncConverters(() => LOCAL);
/**
 * Makes an order from a stored payload, with `extra` spread last so that it overrides or adds
 * fields. Several names change on the way out: sequenceNo 3 is pushed as serialNumber, total as
 * totalAmount and note as notes. Version 4 reappears at the end of the idempotency keys for
 * details and items.
 */
function order(extra: Record<string, unknown> = {}) {
  return converters.orderFromPayload({
    id: 'ord-1',
    orderNo: '#3',
    sequenceNo: 3,
    source: 'manual',
    status: 'accepted',
    total: 250,
    subtotal: 250,
    version: 4,
    note: 'less spicy',
    tableNo: 'A2',
    discountAmount: 0,
    billingSnapshot: { a: 1 },
    kotBatches: [],
    items: [{ id: 'l1', menuItemId: 'm1', name: 'Tea', qty: 2, price: 125, lineTotal: 250, parcel: 0 }],
    createdAt: LOCAL_TEXT,
    updatedAt: LOCAL_TEXT,
    ...extra,
  });
}

/**
 * The pushed form of the single line in order(). It differs from the payload: parcel 0 becomes
 * false, nameEn takes the text of name, orderId comes from the enclosing order, and the fields the
 * payload lacks appear as null, zero or empty text.
 */
const LINE_JSON = {
  id: 'l1',
  orderId: 'ord-1',
  menuItemId: 'm1',
  name: 'Tea',
  nameEn: 'Tea',
  nameBn: '',
  qty: 2,
  price: 125,
  lineTotal: 250,
  costPriceSnapshot: 0,
  note: null,
  kotBatchId: null,
  kotSentAt: null,
  parcel: false,
};

const stock = new InventoryItem({
  id: 'st-1',
  name: 'Onion',
  category: 'Veg',
  unit: 'kg',
  quantity: 4,
  minThreshold: 1,
  costPerUnit: 50,
  notes: '',
  defaultReorderQty: 0,
  createdAt: LOCAL,
  updatedAt: LOCAL,
});
/**
 * The expected bodies for stock, adjustment and count come from the same objects' toMap(). Those
 * cases therefore prove that the map is sent unchanged, and do not pin its field names.
 */
const adjustment = new StockAdjustment({
  id: 'adj-1',
  inventoryItemId: 'st-1',
  delta: 2,
  type: AdjustmentType.restock,
  note: '',
  createdAt: LOCAL,
  totalCostBdt: 100,
  supplierName: '',
  reason: '',
  billRef: '',
});
const count = new DailyStockCount({
  id: 'cnt-1',
  inventoryItemId: 'st-1',
  countDate: '2025-03-05',
  quantity: 3,
  createdAt: LOCAL,
});
/**
 * Id and version both end up in the idempotency key: `menu-`, then `menu-7`, then `-3` gives
 * `menu-menu-7-3`.
 */
const menu = menuItem({ id: 'menu-7', version: 3 });

/**
 * One row of the table test. Leaving out an optional field is mostly a check in itself: no query
 * expects an empty one, no body expects zero bytes, and no key expects the header to be absent.
 * Without a reply the server answers {}, and without a result function the returned value is not
 * looked at.
 */
type Case = {
  name: string;
  call: (api: CloudApiService) => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  body?: unknown;
  key?: string;
  reply?: unknown;
  result?: (value: unknown) => void;
};

/**
 * Gives undefined when the header was not sent, which matches a row without a key.
 */
function keyOf(r: RecordedRequest): string | undefined {
  return r.header('Idempotency-Key');
}

const cases: Case[] = [
  {
    name: 'testHealth',
    call: (api) => api.testHealth(),
    method: 'GET',
    path: '/api/health',
    reply: { status: 'ok' },
    result: (r) => expect(r).toEqual({ status: 'ok' }),
  },
  {
    name: 'registerDevice clamps the tables and sends the zones and a trimmed push token',
    // The spaces around both push values must be gone in the body. The key is built from the
    // server id alone, so registering the same server again repeats it.
    call: (api) => api.registerDevice({ fcmToken: ' fcm-1 ', pushPlatform: ' android ' }),
    method: 'POST',
    path: '/api/devices/register',
    body: {
      serverId: 'srv-1',
      restaurantId: 'r-1',
      outletId: 'o-1',
      restaurantName: 'Biryani House',
      outletName: 'Gulshan',
      tableCount: 200,
      fcmToken: 'fcm-1',
      pushPlatform: 'android',
    },
    key: 'device-srv-1',
  },
  {
    name: 'pushOrder sends UTC times and leaves out service type, covers and payment',
    // The payload has no service type, covers or payment method, and an extra key in the body
    // would fail the comparison. Customer and discount fields without a value must still be sent,
    // as explicit nulls. The key holds no version, unlike those for details and items.
    call: (api) => api.pushOrder(order()),
    method: 'POST',
    path: '/api/outlets/o-1/orders',
    key: 'order-ord-1',
    body: {
      id: 'ord-1',
      serialNumber: 3,
      source: 'manual',
      status: 'accepted',
      totalAmount: 250,
      items: [LINE_JSON],
      notes: 'less spicy',
      tableNo: 'A2',
      customerName: null,
      deliveryAddress: null,
      mobileNumber: null,
      createdByAccountId: null,
      createdByRole: null,
      subtotal: 250,
      vatRatePercent: 0,
      vatAmount: 0,
      deliveryCharge: 0,
      shiftId: null,
      discountLabel: null,
      discountAmount: 0,
      serviceChargeRatePercent: 0,
      serviceChargeAmount: 0,
      billingSnapshot: { a: 1 },
      kotBatches: [],
      settledAt: null,
      createdAt: UTC_TEXT,
      updatedAt: UTC_TEXT,
    },
  },
  {
    name: 'pushOrderDetails with a zero discount clears it',
    // A discount amount of 0 must travel with clearDiscount set to true. The key ends in the
    // order's version, so an edit that raises the version gets a new key.
    call: (api) => api.pushOrderDetails(order({ serviceType: 'dine_in', paymentMethod: 'bkash' })),
    method: 'PATCH',
    path: '/api/outlets/o-1/orders/ord-1',
    key: 'order-details-ord-1-4',
    body: {
      serviceType: 'dine_in',
      tableNo: 'A2',
      notes: 'less spicy',
      customerName: null,
      deliveryAddress: null,
      mobileNumber: null,
      discountLabel: null,
      discountAmount: 0,
      clearDiscount: true,
      paymentMethod: 'bkash',
      updatedAt: UTC_TEXT,
    },
  },
  {
    name: 'pushOrderItems',
    call: (api) => api.pushOrderItems(order()),
    method: 'PATCH',
    path: '/api/outlets/o-1/orders/ord-1/items',
    key: 'order-items-ord-1-4',
    body: {
      items: [LINE_JSON],
      subtotal: 250,
      totalAmount: 250,
      vatRatePercent: 0,
      vatAmount: 0,
      deliveryCharge: 0,
      updatedAt: UTC_TEXT,
    },
  },
  {
    name: 'pushOrderStatus sends the time of the change',
    // The key consists of order id and status, without time or version. Sending `accepted` again
    // at a later time therefore repeats the key, while another status changes it.
    call: (api) => api.pushOrderStatus('ord-1', OrderStatus.accepted, LOCAL),
    method: 'PATCH',
    path: '/api/outlets/o-1/orders/ord-1/status',
    key: 'order-status-ord-1-accepted',
    body: { status: 'accepted', updatedAt: UTC_TEXT },
  },
  {
    name: 'pushMenuItem',
    call: (api) => api.pushMenuItem(menu),
    method: 'POST',
    path: '/api/outlets/o-1/menu',
    key: 'menu-menu-7-3',
    body: menu.toJson(),
  },
  {
    name: 'updateMenuItem',
    // Shares its key with pushMenuItem for the same id and version; method and path tell the two
    // requests apart.
    call: (api) => api.updateMenuItem(menu),
    method: 'PATCH',
    path: '/api/outlets/o-1/menu/menu-7',
    key: 'menu-menu-7-3',
    body: menu.toJson(),
  },
  {
    name: 'deleteMenuItem sends no body',
    call: (api) => api.deleteMenuItem('menu-7'),
    method: 'DELETE',
    path: '/api/outlets/o-1/menu/menu-7',
    key: 'menu-delete-menu-7',
  },
  {
    name: 'pushInventoryItem keys the local update time as stored',
    // The time in the key is the local text without an offset, not the UTC form used for the order
    // pushes. Converting it would change the key for the same stored record.
    call: (api) => api.pushInventoryItem(stock),
    method: 'POST',
    path: '/api/outlets/o-1/inventory/items',
    key: `inventory-item-st-1-${LOCAL_TEXT}`,
    body: stock.toMap(),
  },
  {
    name: 'deleteInventoryItemCloud carries no key',
    // The server answers with {}, yet the call must resolve to undefined.
    call: (api) => api.deleteInventoryItemCloud('st-1'),
    method: 'DELETE',
    path: '/api/outlets/o-1/inventory/items/st-1',
    result: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'pushInventoryAdjustment',
    call: (api) => api.pushInventoryAdjustment(adjustment),
    method: 'POST',
    path: '/api/outlets/o-1/inventory/adjustments',
    key: 'inventory-adj-adj-1',
    body: adjustment.toMap(),
  },
  {
    name: 'pushDailyStockCount',
    call: (api) => api.pushDailyStockCount(count),
    method: 'POST',
    path: '/api/outlets/o-1/inventory/daily-counts',
    key: 'inventory-count-cnt-1',
    body: count.toMap(),
  },
  {
    name: 'pushDesktopAudit',
    // The key comes from the eventId inside the payload, so two audit events of one order have
    // different keys.
    call: (api) => api.pushDesktopAudit('ord-1', { eventId: 'ev-1', action: 'void' }),
    method: 'POST',
    path: '/api/outlets/o-1/pos/orders/ord-1/audit',
    key: 'pos-audit-ev-1',
    body: { eventId: 'ev-1', action: 'void' },
  },
  {
    name: 'pushDesktopKot without a batch id',
    call: (api) => api.pushDesktopKot('ord-1', { lines: [] }),
    method: 'POST',
    path: '/api/outlets/o-1/pos/orders/ord-1/kot',
    key: 'pos-kot-null',
    body: { lines: [] },
  },
  {
    name: 'pushDesktopSettlement',
    call: (api) => api.pushDesktopSettlement('ord-1', { amount: 5 }),
    method: 'POST',
    path: '/api/outlets/o-1/pos/orders/ord-1/settle',
    key: 'pos-settle-ord-1',
    body: { amount: 5 },
  },
  {
    name: 'pushDesktopPosShift opens',
    // Opening has no shift id in its path, whereas closing does. The key holds both id and action,
    // which keeps the two requests of one shift distinct.
    call: (api) => api.pushDesktopPosShift('sh-1', 'open', { cash: 0 }),
    method: 'POST',
    path: '/api/outlets/o-1/pos/shifts/open',
    key: 'pos-shift-sh-1-open',
    body: { cash: 0 },
  },
  {
    name: 'pushDesktopPosShift closes',
    call: (api) => api.pushDesktopPosShift('sh-1', 'close', {}),
    method: 'POST',
    path: '/api/outlets/o-1/pos/shifts/sh-1/close',
    key: 'pos-shift-sh-1-close',
    body: {},
  },
  {
    name: 'pushDesktopPosSettings carries no key',
    call: (api) => api.pushDesktopPosSettings({ vatRatePercent: 5 }),
    method: 'PATCH',
    path: '/api/outlets/o-1/pos/settings',
    body: { vatRatePercent: 5 },
  },
  {
    name: 'pullMenu without since',
    // Entries of the list that are not objects are dropped: from an object, 3 and null, just the
    // object remains.
    call: (api) => api.pullMenu(null),
    method: 'GET',
    path: '/api/outlets/o-1/menu',
    reply: { data: [{ id: 'a' }, 3, null] },
    result: (r) => expect(r).toEqual([{ id: 'a' }]),
  },
  {
    name: 'pullMenu with since in UTC',
    // The local time is converted to UTC first and then percent-encoded, so its colons arrive as
    // %3A.
    call: (api) => api.pullMenu(LOCAL),
    method: 'GET',
    path: '/api/outlets/o-1/menu',
    query: `since=${encodeURIComponent(UTC_TEXT)}`,
  },
  {
    name: 'pullOrders with a limit and no since',
    call: (api) => api.pullOrders({ limit: 500, since: null }),
    method: 'GET',
    path: '/api/outlets/o-1/orders',
    query: 'limit=500',
    reply: { orders: [{ id: 'x' }] },
    result: (r) => expect(r).toEqual([{ id: 'x' }]),
  },
  {
    name: 'pullOrders with since and no limit takes "items" past a null "data"',
    // A null `data` must not end the search for the list; the reader goes on and finds it under
    // `items`.
    call: (api) => api.pullOrders({ since: DateTime.utc(2025, 3, 5, 10, 0, 3) }),
    method: 'GET',
    path: '/api/outlets/o-1/orders',
    query: 'since=2025-03-05T10%3A00%3A03.000Z',
    reply: { data: null, items: [{ id: 'y' }] },
    result: (r) => expect(r).toEqual([{ id: 'y' }]),
  },
  {
    name: 'pullOrders without either sends no query; a bare list is read',
    // The reply is an array with no object around it, and its entries must still come back as the
    // list.
    call: (api) => api.pullOrders(),
    method: 'GET',
    path: '/api/outlets/o-1/orders',
    reply: [{ id: 'z' }],
    result: (r) => expect(r).toEqual([{ id: 'z' }]),
  },
  {
    name: 'pullInventory gives the "data" object',
    call: (api) => api.pullInventory(null),
    method: 'GET',
    path: '/api/outlets/o-1/inventory',
    reply: { data: { items: [], suppliers: [] } },
    result: (r) => expect(r).toEqual({ items: [], suppliers: [] }),
  },
  {
    name: 'pullInventory without a "data" object gives {}',
    // An array under `data` does not count as an object, so the result falls back to {}.
    call: (api) => api.pullInventory(null),
    method: 'GET',
    path: '/api/outlets/o-1/inventory',
    reply: { data: [1] },
    result: (r) => expect(r).toEqual({}),
  },
  {
    name: 'pullDesktopPosSettings',
    call: (api) => api.pullDesktopPosSettings(),
    method: 'GET',
    path: '/api/outlets/o-1/pos/settings',
    reply: { data: { vatRatePercent: 5 } },
    result: (r) => expect(r).toEqual({ vatRatePercent: 5 }),
  },
  {
    name: 'pullDesktopPosSettings without a "data" object gives null',
    // Settings placed directly at the top level are not accepted. The fallback is null here, not
    // the {} that pullInventory gives.
    call: (api) => api.pullDesktopPosSettings(),
    method: 'GET',
    path: '/api/outlets/o-1/pos/settings',
    reply: { vatRatePercent: 5 },
    result: (r) => expect(r).toBeNull(),
  },
];

describe('sync endpoints', () => {
  // The reply has to be scripted before the call, since the server answers as soon as the request
  // has been read.
  test.each(cases)('$name', async (c) => {
    cloud.respondJson(c.reply ?? {});
    const value = await c.call(makeApi());
    // Exactly one request also rules out a retry or a preceding health check.
    expect(cloud.requests).toHaveLength(1);
    const r = cloud.last;
    expect(r.method).toBe(c.method);
    expect(r.path).toBe(c.path);
    expect(r.query).toBe(c.query ?? '');
    // No body and an empty object are different things: a DELETE must send zero bytes, while
    // closing a shift with {} must send those two characters.
    if (c.body === undefined) expect(r.body.length).toBe(0);
    else expect(JSON.parse(r.bodyText)).toEqual(c.body);
    expect(keyOf(r)).toBe(c.key);
    expect(r.header('Authorization')).toBe(`Bearer ${TOKEN}`);
    c.result?.(value);
  });

  test('the order body keeps its key order and ends with the optional keys', async () => {
    const api = makeApi();
    await api.pushOrder(
      order({ serviceType: 'delivery', covers: 3, paymentMethod: 'cash', settledAt: LOCAL_TEXT }),
    );
    // JSON.parse keeps the order of text keys, so the last six names show that the optional fields
    // are appended after updatedAt.
    const keys = Object.keys(JSON.parse(cloud.last.bodyText) as object);
    expect(keys.slice(-6)).toEqual([
      'settledAt',
      'createdAt',
      'updatedAt',
      'serviceType',
      'covers',
      'paymentMethod',
    ]);
    // Checked on the raw text, because after parsing 250.0 and 250 are the same number.
    expect(cloud.last.bodyText).toContain('"totalAmount":250.0');
    expect(JSON.parse(cloud.last.bodyText)).toMatchObject({ settledAt: UTC_TEXT, covers: 3 });
  });

  test('registration without zones sends no "tableZones"; with zones it sends them; a negative count is 0', async () => {
    // The lower end of the clamp: -4 is sent as 0.
    const api = makeApi({ server: server.copyWith({ tableCount: -4 }) });
    await api.registerDevice();
    expect(JSON.parse(cloud.last.bodyText)).toEqual({
      serverId: 'srv-1',
      restaurantId: 'r-1',
      outletId: 'o-1',
      restaurantName: 'Biryani House',
      outletName: 'Gulshan',
      tableCount: 0,
    });
    const zoned = makeApi({ server: server.copyWith({ tableZones: [new TableZone('A', 4)] }) });
    await zoned.registerDevice({ fcmToken: '  ' });
    expect(JSON.parse(cloud.last.bodyText)).toMatchObject({ tableZones: [{ letter: 'A', count: 4 }] });
    // A token of two spaces is trimmed to nothing and left out. The raw text is searched because
    // toMatchObject ignores additional keys.
    expect(cloud.last.bodyText).not.toContain('fcmToken');
  });

  test('an id that would reach another endpoint is sent as one path segment', async () => {
    // Unescaped, the slashes and dots would be resolved as path steps and `?x` would start a
    // query, so the DELETE would go to a different address.
    await makeApi().deleteMenuItem('a/../b?x');
    expect(cloud.last.path).toBe('/api/outlets/o-1/menu/a%2F..%2Fb%3Fx');
  });

  test('pulls ask nothing while the cloud is disabled; pushes fail with the URL text', async () => {
    // The base address is still well formed here; `enabled: false` alone makes each pull return
    // its empty value and the push fail.
    const api = makeApi({ enabled: false });
    expect(await api.pullMenu(null)).toEqual([]);
    expect(await api.pullOrders({ limit: 500 })).toEqual([]);
    expect(await api.pullInventory(null)).toEqual({});
    expect(await api.pullDesktopPosSettings()).toBeNull();
    expect(cloud.requests).toHaveLength(0);
    // A push rejects instead of returning quietly, so the caller cannot take unsent data for
    // delivered.
    await expect(api.pushOrder(order())).rejects.toThrow(
      new CloudApiException('Cloud API URL is empty or invalid.'),
    );
  });
});

describe('the realtime block', () => {
  test('is kept from a health reply and not replaced by one without a block', async () => {
    const api = makeApi();
    cloud.respondJson({
      realtime: {
        enabled: true,
        supabaseUrl: 'https://rt.example',
        publishableKey: 'k',
        channelPrefix: 'p:',
      },
    });
    await api.testHealth();
    // A `realtime` value that is text and not an object must leave the stored block alone. The
    // count of two requests below proves that loadRealtimeConfig answered from that block without
    // asking again.
    cloud.respondJson({ realtime: 'off' });
    await api.testHealth();
    const config = await api.loadRealtimeConfig();
    expect(cloud.requests).toHaveLength(2);
    expect(config).toMatchObject({ enabled: true, supabaseUrl: 'https://rt.example', channelPrefix: 'p:' });
  });

  test('a block that cannot connect is asked for again each time', async () => {
    const api = makeApi();
    // This block is disabled and has no publishable key. It is still returned to the caller, but
    // it does not spare the next call its own health request.
    cloud.respondJson({ realtime: { enabled: false, supabaseUrl: 'https://rt.example' } });
    expect((await api.loadRealtimeConfig())?.supabaseUrl).toBe('https://rt.example');
    await api.loadRealtimeConfig();
    expect(cloud.requests.map((r) => r.path)).toEqual(['/api/health', '/api/health']);
    expect(await makeApi({ enabled: false }).loadRealtimeConfig()).toBeNull();
  });
});
