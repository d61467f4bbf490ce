/*
 * Drives CloudApiService over real HTTP against a server on the loopback address and checks both
 * directions: the exact request that went out and the value or failure made from the reply. A test
 * sets the canned reply first, then calls a service built by makeApi, then reads the recorded
 * requests. The server is shared by the whole run, so its records and reply, the fake clock and
 * the logger are renewed before each test. One large table covers the ordinary calls; the groups
 * after it cover configuration, odd replies, keys, log lines, multipart uploads and time-outs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DateTime, FormatException } from '../core/utils/date_time.ts';
import { SystemClock } from '../platform/clock.ts';
import { MemoryLogger } from '../platform/logger.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { AuditAction } from '../models/admin_records.ts';
import { InventorySupplier } from '../models/inventory_records.ts';
import { AccountRole } from '../models/order_enums.ts';
import { CloudConfig, ServerConfig } from '../models/outlet_config.ts';
import { StockScanCategory } from '../models/stock_scan_result.ts';
import {
  CloudApiException,
  CloudApiService,
  MenuScanPageUpload,
  type CloudApiLimits,
} from './cloud_api_service.ts';
import { LoopbackCloud, parseMultipart, type RecordedRequest } from './cloud_api_test_server.ts';
import { isLoopbackHost } from './cloud_api_url.ts';

/**
 * cloudConfig wraps this in blanks, so a header of exactly "Bearer " plus this text also shows
 * that the service trims the token. The log tests search for the same text.
 */
const TOKEN = 'dev-token-7f3a';
/**
 * Months count from zero in Date.UTC, so this is 5 March 2025, 06:00 UTC. File names and
 * idempotency keys are expected to carry this moment.
 */
const START_MS = Date.UTC(2025, 2, 5, 6, 0, 0);
/**
 * One server serves all tests, so a test that leaves a request running could add to the records of
 * the next one.
 */
const cloud = new LoopbackCloud();
let clock: FakeClock;
let logger: MemoryLogger;

// Test tables are built while the tests are collected, before this hook runs. They may hold
// functions that use the server later, but no value read from the running server.
beforeAll(() => cloud.start());
afterAll(() => cloud.close());
// Many tests count requests or look at the last one, so the records must start empty. The reply
// goes back to 200-style empty JSON, which is what a test gets when it sets none.
beforeEach(() => {
  cloud.requests.length = 0;
  cloud.respondJson({});
  clock = new FakeClock(START_MS);
  logger = new MemoryLogger();
});

/**
 * The outlet id shows up in the expected paths as "o-1" and the server id in the menu photo keys
 * as "srv-1"; changing either one changes the table below.
 */
const server = new ServerConfig({
  serverId: 'srv-1',
  restaurantId: 'r-1',
  outletId: 'o-1',
  outletName: 'Gulshan',
});

/**
 * Overrides are taken with ??, so an empty base URL or token given by a test stays empty and is
 * not replaced by the default. The default base ends in "/api", which is why the expected paths
 * start with it.
 */
function cloudConfig(
  over: Partial<{ baseUrl: string; enabled: boolean; deviceToken: string }> = {},
): CloudConfig {
  return new CloudConfig({
    baseUrl: over.baseUrl ?? `${cloud.baseUrl}/api`,
    enabled: over.enabled ?? true,
    deviceToken: over.deviceToken ?? ` ${TOKEN} `,
  });
}

/**
 * Builds a service in the state most tests want: configured, with the fake clock and a production
 * build. It reads the clock and logger of the current test when called, so it must run inside a
 * test and not while tables are built.
 */
function makeApi(
  options: {
    /**
     * Only an explicit false skips configure; leaving it out means configured.
     */
    configured?: boolean;
    devBuild?: boolean;
    limits?: Partial<CloudApiLimits>;
    /**
     * Lets a test count or redirect calls before they reach the network.
     */
    fetch?: (input: string, init: RequestInit) => Promise<Response>;
    /**
     * The time-out tests and the test of concurrent keys pass a SystemClock, because they need
     * time that really passes.
     */
    clock?: FakeClock | SystemClock;
    config?: CloudConfig;
  } = {},
): CloudApiService {
  // The constructor gets a disabled, empty cloud, so whatever connection a test sees must have
  // come through configure.
  const api = new CloudApiService({
    clock: options.clock ?? clock,
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    logger,
    devBuild: options.devBuild ?? false,
    ...(options.limits === undefined ? {} : { limits: options.limits }),
    cloudConfig: new CloudConfig({ baseUrl: '', enabled: false, deviceToken: '' }),
  });
  // A config given by the test replaces the default whole, while the server identity stays the
  // same. Tests that need another outlet call configure again themselves.
  if (options.configured !== false) api.configure(options.config ?? cloudConfig(), server);
  return api;
}

/**
 * Turns a rejection into a value, so that a test can check its class and text. It fails the test
 * when the promise resolves.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // This stands outside the try on purpose: thrown inside, it would be caught and handed back as
  // if it were the expected failure.
  throw new Error('expected a failure');
}

/**
 * Also asserts the class, so it suits only failures of the cloud's own type. Tests that expect a
 * FormatException, SyntaxError or DOMException use failureOf.
 */
async function messageOf(p: Promise<unknown>): Promise<string> {
  const e = await failureOf(p);
  expect(e).toBeInstanceOf(CloudApiException);
  return (e as CloudApiException).message;
}

/** Our own headers in the order they went out (the HTTP client adds its own around them). */
function ourHeaders(r: RecordedRequest): Array<readonly [string, string]> {
  // The match is case-sensitive. The client's own "accept" and multipart "content-type" do not
  // pass for ours, which the video and scan tests rely on when they list the headers.
  const names = ['Accept', 'Content-Type', 'Authorization', 'ngrok-skip-browser-warning', 'Idempotency-Key'];
  // Filtering keeps order and repeats, so a header sent twice or in another order fails the
  // comparison.
  return r.headers.filter(([k]) => names.includes(k));
}

/**
 * One row of the endpoint table: the call, the canned reply, the request expected and a check of
 * the result. Leaving out an optional field is mostly an expectation in itself, not a skipped
 * check.
 */
type EndpointCase = {
  name: string;
  call: (api: CloudApiService) => Promise<unknown>;
  /**
   * Left out, the server answers with an empty object.
   */
  reply?: unknown;
  method: string;
  path: string;
  /**
   * Compared without the question mark; left out, the request must have no query at all.
   */
  query?: string;
  /**
   * Compared as text, so the order of the keys and the spelling of numbers count. Left out, the
   * request must have an empty body and no Content-Type.
   */
  body?: string;
  /**
   * Left out, the request must carry no Idempotency-Key.
   */
  key?: string;
  /**
   * Receives the resolved value; left out, the call only has to succeed.
   */
  result?: (value: unknown) => void;
};

const MS = String(START_MS);
/**
 * The keys count in microseconds. The product, 1741154400000000, is well below 2^53, so it is
 * exact as a number and prints without an exponent.
 */
const MICROS = String(START_MS * 1000);

/**
 * Holds the keys that a tenant reply must have, but no table count and no account. Cases spread it
 * and then add or override keys, so the order inside those literals matters.
 */
const tenantData = {
  serverId: 'srv-1',
  restaurantId: 'r-1',
  outletId: 'o-1',
  restaurantName: 'Biryani House',
  outletName: 'Gulshan',
  deviceToken: 'issued-token',
};

/**
 * The table is used twice: once to check each request and result, and once to run all the calls
 * and search the log for the token. A new row is covered by both.
 */
const endpointCases: EndpointCase[] = [
  // Account, tenant and admin
  {
    name: 'bootstrapTenant with every field',
    // Manager name and the two ids are trimmed, whereas the restaurant and outlet names go out
    // with their blanks. The table count is capped: 500 becomes 200.
    call: (api) =>
      api.bootstrapTenant({
        managerName: ' Karim ',
        outletId: ' o-9 ',
        outletName: ' Gulshan ',
        restaurantId: ' r-9 ',
        restaurantName: ' Biryani House ',
        serverId: 'srv-1',
        tableCount: 500,
      }),
    reply: {
      data: { ...tenantData, tableCount: '12', publicApiBaseUrl: 'http://plain.example', logoUrl: ' ' },
    },
    method: 'POST',
    path: '/api/tenants/bootstrap',
    body: '{"serverId":"srv-1","restaurantName":" Biryani House ","managerName":"Karim","outletName":" Gulshan ","tableCount":200,"restaurantId":"r-9","outletId":"o-9"}',
    key: 'tenant-bootstrap-srv-1',
    // The textual count "12" is read as a number, the plain-http base is dropped and the blank
    // logo address becomes undefined, all without failing the reply.
    result: (r) =>
      expect(r).toMatchObject({
        deviceToken: 'issued-token',
        tableCount: 12,
        publicApiBaseUrl: undefined,
        logoUrl: undefined,
      }),
  },
  {
    name: 'bootstrapTenant leaves blank texts out and clamps a negative table count',
    // Blank optional texts lose their key entirely instead of being sent as "". The count is
    // clamped from below as well: -3 becomes 0.
    call: (api) =>
      api.bootstrapTenant({
        managerName: '  ',
        outletId: ' ',
        outletName: 'O',
        restaurantId: '',
        restaurantName: 'R',
        serverId: 'srv-2',
        tableCount: -3,
      }),
    reply: { ...tenantData, tableCount: 7.9, publicApiBaseUrl: 'https://api.example' },
    method: 'POST',
    path: '/api/tenants/bootstrap',
    body: '{"serverId":"srv-2","restaurantName":"R","outletName":"O","tableCount":0}',
    key: 'tenant-bootstrap-srv-2',
    // This reply has no "data" wrapper, so the tenant is read from the top level. A fractional
    // count is cut, not rounded: 7.9 gives 7.
    result: (r) => expect(r).toMatchObject({ tableCount: 7, publicApiBaseUrl: 'https://api.example' }),
  },
  {
    name: 'sendPhoneOtp with a signature; a production build ignores devOtpCode',
    call: (api) => api.sendPhoneOtp({ appSignature: ' sig ', phone: ' 01700000000 ' }),
    reply: { data: { smsSent: true, phoneOtpMode: 'sms', devOtpCode: '123456' } },
    method: 'POST',
    path: '/api/admin/phone/send-otp',
    body: '{"phone":"01700000000","appSignature":"sig"}',
    // makeApi builds with devBuild false, so the code in the reply must not come through. The
    // development counterpart is tested further down.
    result: (r) => expect(r).toMatchObject({ smsSent: true, phoneOtpMode: 'sms', devOtpCode: undefined }),
  },
  {
    name: 'sendPhoneOtp with a blank signature',
    call: (api) => api.sendPhoneOtp({ appSignature: '  ', phone: '017' }),
    reply: { smsSent: 'true' },
    method: 'POST',
    path: '/api/admin/phone/send-otp',
    body: '{"phone":"017"}',
    // Only a real boolean counts as sent, so the text "true" gives false; a missing mode reads as
    // "unconfigured".
    result: (r) => expect(r).toMatchObject({ smsSent: false, phoneOtpMode: 'unconfigured' }),
  },
  {
    name: 'verifyPhoneOtp signs in',
    call: (api) => api.verifyPhoneOtp({ code: ' 123456 ', phone: ' 017 ' }),
    reply: {
      status: 'authenticated',
      data: {
        ...tenantData,
        account: { id: ' acc-1 ', role: 'Staff', displayName: ' Rahim ', serialIndex: 1.6 },
        multiManager: true,
      },
    },
    method: 'POST',
    path: '/api/admin/phone/verify-otp',
    body: '{"phone":"017","code":"123456"}',
    // The account supplies these fields: its id and name are trimmed, the role "Staff" maps to
    // waiter whatever its letter case, and the serial index 1.6 is cut to 1.
    result: (r) =>
      expect(r).toMatchObject({
        status: 'authenticated',
        data: {
          accountId: 'acc-1',
          role: AccountRole.waiter,
          displayName: 'Rahim',
          serialIndex: 1,
          multiManager: true,
        },
      }),
  },
  {
    name: 'completeManagerPhoneSignup',
    // In contrast to bootstrapTenant, the names and the server id are trimmed here. The signup
    // token is sent back untouched, and the empty outlet id is left out.
    call: (api) =>
      api.completeManagerPhoneSignup({
        managerName: ' Karim ',
        outletId: '',
        outletName: ' Gulshan ',
        restaurantName: ' Biryani House ',
        serverId: ' srv-1 ',
        signupToken: ' st-1 ',
        tableCount: 12,
      }),
    reply: { data: { ...tenantData, role: 'owner' } },
    method: 'POST',
    path: '/api/admin/phone/complete-manager-signup',
    body: '{"signupToken":" st-1 ","restaurantName":"Biryani House","managerName":"Karim","tableCount":12,"outletName":"Gulshan","serverId":"srv-1"}',
    // Without an account object the id is empty and the role comes from the top level. The count
    // of 10 is the reader's default for a missing key, not the 12 that was sent.
    result: (r) => expect(r).toMatchObject({ accountId: '', role: AccountRole.owner, tableCount: 10 }),
  },
  {
    name: 'respondToStaffInvite',
    // Both identifiers go out exactly as given, blanks included, and a refusal must be sent as an
    // explicit false.
    call: (api) => api.respondToStaffInvite({ accept: false, inviteId: ' inv-1 ', signupToken: ' st ' }),
    reply: {
      data: { status: 'pending_staff_invite', signupToken: ' st ', inviteId: 'inv-1', role: 'waiter' },
    },
    method: 'POST',
    path: '/api/admin/staff/invite/respond',
    body: '{"signupToken":" st ","inviteId":" inv-1 ","accept":false}',
    // Tenant data is read only for the status "authenticated"; this pending status yields the
    // invite fields and leaves data undefined.
    result: (r) =>
      expect(r).toMatchObject({
        status: 'pending_staff_invite',
        signupToken: ' st ',
        inviteId: 'inv-1',
        data: undefined,
      }),
  },
  {
    name: 'updateAccountDisplayName',
    call: (api) => api.updateAccountDisplayName(' Rahim '),
    reply: { data: { account: { displayName: 'Rahim' } } },
    method: 'PATCH',
    path: '/api/admin/me',
    body: '{"displayName":"Rahim"}',
    // The value is what stands under "data", not the whole reply.
    result: (r) => expect(r).toEqual({ account: { displayName: 'Rahim' } }),
  },
  {
    name: 'updatePublicUrl',
    call: (api) => api.updatePublicUrl(' biryani-house '),
    reply: { publicSlug: 'biryani-house' },
    method: 'PATCH',
    path: '/api/admin/public-url',
    body: '{"publicSlug":"biryani-house"}',
    // With no "data" key the whole reply is returned instead.
    result: (r) => expect(r).toEqual({ publicSlug: 'biryani-house' }),
  },
  {
    name: 'updateOutletProfile with both fields, an empty phone included',
    // An empty phone is a value to be sent; only an absent phone drops the key, as the next case
    // shows.
    call: (api) => api.updateOutletProfile({ phone: '', restaurantName: ' New Name ' }),
    reply: { data: [] },
    method: 'PATCH',
    path: '/api/admin/outlet-profile',
    body: '{"restaurantName":"New Name","phone":""}',
    // A list under "data" is not an object, so it is not unwrapped and the caller gets the whole
    // reply.
    result: (r) => expect(r).toEqual({ data: [] }),
  },
  {
    name: 'updateOutletProfile without a phone',
    // A blank name is trimmed to "" but still sent, unlike the optional texts of bootstrapTenant.
    call: (api) => api.updateOutletProfile({ restaurantName: '  ' }),
    method: 'PATCH',
    path: '/api/admin/outlet-profile',
    body: '{"restaurantName":""}',
  },
  {
    name: 'fetchAdminBlockingNotice',
    call: (api) => api.fetchAdminBlockingNotice(),
    reply: { data: { enabled: true, message: 'Pay the bill' } },
    method: 'GET',
    path: '/api/admin/blocking-notice',
    result: (r) => expect(r).toMatchObject({ isBlocking: true, message: 'Pay the bill' }),
  },
  {
    name: 'respondToBlockingNotice',
    // The response text keeps its blanks.
    call: (api) => api.respondToBlockingNotice(' paid '),
    method: 'POST',
    path: '/api/admin/blocking-notice/respond',
    body: '{"response":" paid "}',
    result: (r) => expect(r).toBeUndefined(),
  },
  {
    name: 'fetchAppUpdate',
    call: (api) => api.fetchAppUpdate(),
    reply: { enabled: true, versionName: '2.4.0', versionCode: 42, apkUrl: 'https://cdn.example/a.apk' },
    method: 'GET',
    path: '/api/admin/app-update',
    result: (r) => expect(r).toMatchObject({ versionCode: 42, isUsable: true }),
  },
  {
    name: 'reportInstall',
    // The platform name in the body is fixed; only the version comes from the caller, trimmed.
    call: (api) => api.reportInstall(' 2.4.0 '),
    method: 'POST',
    path: '/api/analytics/install',
    body: '{"os":"android","appVersion":"2.4.0"}',
  },
  // Outlet media, menu photos, supplier
  {
    name: 'updateOutletLogo clears the logo',
    // Clearing needs an explicit null in the body. With undefined, JSON.stringify would drop the
    // key and the request would say nothing about the logo.
    call: (api) => api.updateOutletLogo(null),
    method: 'PATCH',
    path: '/api/outlets/o-1/media',
    body: '{"logoUrl":null}',
  },
  {
    name: 'uploadOutletLogo',
    call: (api) => api.uploadOutletLogo('data:image/jpeg;base64,AAAA'),
    reply: { data: { logoUrl: ' https://cdn.example/logo.jpg ', logoBitmapUrl: '' } },
    method: 'POST',
    path: '/api/outlets/o-1/logo',
    body: `{"dataUrl":"data:image/jpeg;base64,AAAA","fileName":"logo-${MS}.jpg"}`,
    // The logo address is trimmed. An empty bitmap address stays "", whereas a missing one gives
    // undefined in the next case, so a caller can tell the two apart.
    result: (r) => expect(r).toEqual({ logoUrl: 'https://cdn.example/logo.jpg', logoBitmapUrl: '' }),
  },
  {
    name: 'uploadOutletLogo without a bitmap address',
    call: (api) => api.uploadOutletLogo('d'),
    reply: { logoUrl: 'u' },
    method: 'POST',
    path: '/api/outlets/o-1/logo',
    body: `{"dataUrl":"d","fileName":"logo-${MS}.jpg"}`,
    result: (r) => expect(r).toEqual({ logoUrl: 'u', logoBitmapUrl: undefined }),
  },
  {
    name: 'updateOutletMedia clears the video',
    // Leaving the video out of the arguments means removing it: the body still names the key, with
    // null.
    call: (api) => api.updateOutletMedia({}),
    method: 'PATCH',
    path: '/api/outlets/o-1/media',
    body: '{"videoUrl":null}',
  },
  {
    name: 'uploadOutletImage',
    call: (api) => api.uploadOutletImage('data:x'),
    reply: { data: { galleryImages: ['https://a', 5] } },
    method: 'POST',
    path: '/api/outlets/o-1/images',
    body: `{"dataUrl":"data:x","fileName":"hero-${MS}.jpg"}`,
    // Entries that are not texts are converted, so the number 5 becomes "5" and does not fail the
    // reply.
    result: (r) => expect(r).toEqual(['https://a', '5']),
  },
  {
    name: 'deleteOutletImage',
    // Index 0 must reach the path; a truthiness test on the index would lose the first image.
    call: (api) => api.deleteOutletImage(0),
    reply: { galleryImages: 'none' },
    method: 'DELETE',
    path: '/api/outlets/o-1/images/0',
    // A gallery that is not a list reads as empty.
    result: (r) => expect(r).toEqual([]),
  },
  {
    name: 'updateOutletMenuTheme',
    call: (api) => api.updateOutletMenuTheme('sultans_hearth'),
    method: 'PATCH',
    path: '/api/outlets/o-1/media',
    body: '{"menuTheme":"sultans_hearth"}',
  },
  {
    name: 'updateOutletDeliveryCharge of 50',
    // The charge is written with a decimal point even when it is whole. JSON.stringify alone would
    // write 50, so the body text cannot come straight from it.
    call: (api) => api.updateOutletDeliveryCharge(50),
    method: 'PATCH',
    path: '/api/outlets/o-1/media',
    body: '{"deliveryCharge":50.0}',
  },
  {
    name: 'updateOutletDeliveryCharge of 0',
    call: (api) => api.updateOutletDeliveryCharge(0),
    method: 'PATCH',
    path: '/api/outlets/o-1/media',
    body: '{"deliveryCharge":0.0}',
  },
  {
    name: 'uploadMenuImageDataUrl',
    // The file name carries milliseconds and the idempotency key microseconds of the same clock,
    // so they differ in length as well as in prefix.
    call: (api) => api.uploadMenuImageDataUrl('data:image/jpeg;base64,BBBB'),
    reply: { data: { publicUrl: ' https://cdn.example/m.jpg ' } },
    method: 'POST',
    path: '/api/outlets/o-1/menu/images',
    body: `{"dataUrl":"data:image/jpeg;base64,BBBB","fileName":"menu-${MS}.jpg"}`,
    key: `menu-image-srv-1-${MICROS}`,
    result: (r) => expect(r).toBe('https://cdn.example/m.jpg'),
  },
  {
    name: 'saveInventorySupplier',
    // Only id, name, phone and notes are sent. The empty notes stay in the body, while the active
    // flag and both dates are left out.
    call: (api) =>
      api.saveInventorySupplier(
        new InventorySupplier({
          id: 's-1',
          name: 'Karim Traders',
          phone: '017',
          notes: '',
          isActive: true,
          createdAt: DateTime.local(2025, 3, 1),
          updatedAt: DateTime.local(2025, 3, 1),
        }),
      ),
    reply: {
      data: {
        id: 's-1',
        name: 'Karim Traders',
        phone: '017',
        createdAt: '2025-03-01T00:00:00.000',
        updatedAt: '2025-03-02T00:00:00.000',
      },
    },
    method: 'POST',
    path: '/api/outlets/o-1/inventory/suppliers',
    body: '{"id":"s-1","name":"Karim Traders","phone":"017","notes":""}',
    // The date comes from the reply: 2 March, not the 1 March that was passed in. The text has no
    // zone, so it is read as local time and prints back unchanged in any time zone.
    result: (r) => {
      expect(r).toBeInstanceOf(InventorySupplier);
      expect((r as InventorySupplier).updatedAt.toIso8601String()).toBe('2025-03-02T00:00:00.000');
    },
  },
  // Reports and analytics
  {
    name: 'fetchMenuPopularity',
    call: (api) => api.fetchMenuPopularity(),
    reply: {
      data: [
        { menuItemId: 'm1', qty: 3.7 },
        { menuItemId: 'm2', qty: 1 },
        { menuItemId: 'm1', qty: 5 },
      ],
    },
    method: 'GET',
    path: '/api/outlets/o-1/menu/popularity',
    // The last entry of a repeated item wins, so m1 ends at 5 and not at 3 or 8. It keeps its
    // first place, because a Map does not move a key that is set again.
    result: (r) =>
      expect([...(r as Map<string, number>)]).toEqual([
        ['m1', 5],
        ['m2', 1],
      ]),
  },
  {
    name: 'fetchMenuPopularity of a bare list',
    call: (api) => api.fetchMenuPopularity(),
    reply: [{ menuItemId: 'm1', qty: 3.7 }],
    method: 'GET',
    path: '/api/outlets/o-1/menu/popularity',
    // A list without the "data" wrapper is accepted too, and the quantity 3.7 is cut to 3.
    result: (r) => expect([...(r as Map<string, number>)]).toEqual([['m1', 3]]),
  },
  {
    name: 'fetchAnalyticsSummary for today',
    call: (api) => api.fetchAnalyticsSummary({ range: 'today' }),
    reply: { data: { salesSummary: { ordersCompleted: 3 } } },
    method: 'GET',
    path: '/api/outlets/o-1/analytics/summary',
    query: 'range=today',
    result: (r) => expect(r).toEqual({ salesSummary: { ordersCompleted: 3 } }),
  },
  {
    name: 'fetchAnalyticsSummary for a custom range',
    // The arguments are given in another order than the expected query, which shows that the
    // service fixes the order as range, start, end. The colons are percent-encoded.
    call: (api) =>
      api.fetchAnalyticsSummary({
        end: '2025-03-04T17:59:59.000Z',
        range: 'custom',
        start: '2025-02-28T18:00:00.000Z',
      }),
    reply: { data: {} },
    method: 'GET',
    path: '/api/outlets/o-1/analytics/summary',
    query: 'range=custom&start=2025-02-28T18%3A00%3A00.000Z&end=2025-03-04T17%3A59%3A59.000Z',
  },
  {
    name: 'fetchItemAnalytics puts the item id in one path segment',
    // The slash and the blank inside the id must be encoded, or "m 1/x" would become two segments
    // and address another route.
    call: (api) => api.fetchItemAnalytics('m 1/x', { range: 'month' }),
    reply: { data: { name: 'Tea', dailySales: [] } },
    method: 'GET',
    path: '/api/outlets/o-1/analytics/item/m%201%2Fx',
    query: 'range=month',
    result: (r) => expect(r).toEqual({ name: 'Tea', dailySales: [] }),
  },
  {
    name: 'fetchItemAnalytics passes a custom range on',
    call: (api) =>
      api.fetchItemAnalytics('m1', {
        range: 'custom',
        start: '2025-02-28T18:00:00.000Z',
        end: '2025-03-04T17:59:59.000Z',
      }),
    reply: { data: {} },
    method: 'GET',
    path: '/api/outlets/o-1/analytics/item/m1',
    query: 'range=custom&start=2025-02-28T18%3A00%3A00.000Z&end=2025-03-04T17%3A59%3A59.000Z',
  },
  {
    name: 'fetchItemAnalytics sends days only with range custom',
    // For any range but custom the days are dropped, even when the caller supplies them.
    call: (api) => api.fetchItemAnalytics('m1', { range: 'week', start: 'x', end: 'y' }),
    reply: { data: {} },
    method: 'GET',
    path: '/api/outlets/o-1/analytics/item/m1',
    query: 'range=week',
  },
  {
    name: 'fetchDashboardSummary',
    call: (api) => api.fetchDashboardSummary(),
    reply: { data: { moneyFirst: { earnedToday: 1500.5, kpis: { orders: 7 } } } },
    method: 'GET',
    path: '/api/outlets/o-1/dashboard/summary',
    result: (r) => expect(r).toMatchObject({ moneyFirst: { earnedToday: 1500.5, kpis: { orders: 7 } } }),
  },
  {
    name: 'fetchInventorySummary without dates sends no query',
    // With no dates the query must be empty, so no parameter may appear with an empty value.
    call: (api) => api.fetchInventorySummary(),
    reply: { data: { asOf: '2025-03-05T10:00:00Z', items: [{ id: 'i1' }] } },
    method: 'GET',
    path: '/api/outlets/o-1/inventory/summary',
    query: '',
    result: (r) => expect(r).toMatchObject({ items: [{ id: 'i1' }] }),
  },
  {
    name: 'fetchInventorySummary with only a start',
    // The start is sent on its own; one end of the period does not require the other.
    call: (api) => api.fetchInventorySummary({ start: '2025-03-01T00:00:00.000Z' }),
    reply: { data: {} },
    method: 'GET',
    path: '/api/outlets/o-1/inventory/summary',
    query: 'start=2025-03-01T00%3A00%3A00.000Z',
  },
  {
    name: 'fetchPerformanceReport',
    // The query order is fixed as granularity, start, days, whatever the order of the arguments.
    call: (api) =>
      api.fetchPerformanceReport({ days: 30, granularity: 'daily', start: '2025-02-03T18:00:00.000Z' }),
    reply: { data: { rows: [] } },
    method: 'GET',
    path: '/api/outlets/o-1/reports/performance',
    query: 'granularity=daily&start=2025-02-03T18%3A00%3A00.000Z&days=30',
    result: (r) => expect(r).toEqual({ rows: [] }),
  },
  {
    name: 'fetchOrderBuckets',
    call: (api) => api.fetchOrderBuckets({ range: 'week' }),
    reply: { data: { buckets: [] } },
    method: 'GET',
    path: '/api/outlets/o-1/reports/order-buckets',
    query: 'range=week',
    result: (r) => expect(r).toEqual({ buckets: [] }),
  },
  {
    name: 'fetchPosAuditEvents',
    call: (api) => api.fetchPosAuditEvents(),
    reply: { data: { events: [1, { action: 'refund', createdAt: '2025-03-05T04:30:00Z', amount: 50 }] } },
    method: 'GET',
    path: '/api/outlets/o-1/pos/audit',
    query: 'days=30',
    // The entry 1 is not an object and is skipped, leaving one event. An object with a wrongly
    // typed field is treated differently: it fails the whole read, as the reply shape tests show.
    result: (r) => {
      expect(r).toHaveLength(1);
      expect(r).toMatchObject([{ action: AuditAction.refund, amount: 50 }]);
    },
  },
  {
    name: 'fetchPosAuditEvents without events',
    call: (api) => api.fetchPosAuditEvents(),
    reply: { data: {} },
    method: 'GET',
    path: '/api/outlets/o-1/pos/audit',
    query: 'days=30',
    // A missing list of events means none, as long as "data" itself is an object.
    result: (r) => expect(r).toEqual([]),
  },
  // Staff, Messenger bot and support chat
  {
    name: 'fetchStaff',
    call: (api) => api.fetchStaff(),
    reply: { data: [{ id: 'a1', role: 'owner', isActive: true }, 'x', { id: 'a2', role: 'staff' }] },
    method: 'GET',
    path: '/api/admin/staff',
    // The text entry is skipped, and the stored role "staff" reads as waiter. toMatchObject also
    // compares the length of a list, so a leftover third member would fail.
    result: (r) =>
      expect(r).toMatchObject([
        { id: 'a1', role: AccountRole.owner },
        { id: 'a2', role: AccountRole.waiter },
      ]),
  },
  {
    name: 'addStaffAccount without a display name',
    // The blank display name is left out, while phone and role are trimmed.
    call: (api) => api.addStaffAccount({ displayName: '  ', phone: ' 017 ', role: ' waiter ' }),
    reply: { data: { id: 'a3' } },
    method: 'POST',
    path: '/api/admin/staff',
    body: '{"phone":"017","role":"waiter"}',
    // Here the reply comes back whole, with its "data" wrapper, unlike updateAccountDisplayName.
    result: (r) => expect(r).toEqual({ data: { id: 'a3' } }),
  },
  {
    name: 'addStaffAccount with every text blank',
    // Even with nothing left to send the body is "{}" and the request still goes out, so judging
    // the input is left to the server.
    call: (api) => api.addStaffAccount({ displayName: '', phone: ' ', role: '' }),
    method: 'POST',
    path: '/api/admin/staff',
    body: '{}',
  },
  {
    name: 'updateStaffAccount switches an account off',
    // The option is called active, but the body key is isActive. The id is encoded like the item
    // id, so "a/1" stays one segment.
    call: (api) => api.updateStaffAccount('a/1', { active: false }),
    method: 'PATCH',
    path: '/api/admin/staff/a%2F1',
    body: '{"isActive":false}',
  },
  {
    name: 'deleteStaffAccount',
    call: (api) => api.deleteStaffAccount('a1'),
    method: 'DELETE',
    path: '/api/admin/staff/a1',
  },
  {
    name: 'fetchFacebookChatbotConfig',
    call: (api) => api.fetchFacebookChatbotConfig(),
    reply: { data: { isConfigured: true, pageName: 'Page' } },
    method: 'GET',
    path: '/api/admin/chatbot/facebook',
    // The reply does not mention ordering, and a missing flag reads as true.
    result: (r) => expect(r).toMatchObject({ isConfigured: true, orderingEnabled: true, pageName: 'Page' }),
  },
  {
    name: 'updateFacebookChatbotConfig with a page token',
    call: (api) =>
      api.updateFacebookChatbotConfig({ enabled: true, orderingEnabled: false, pageAccessToken: ' EAAB ' }),
    reply: { isEnabled: true, orderingEnabled: false },
    method: 'PUT',
    path: '/api/admin/chatbot/facebook',
    body: '{"pageAccessToken":"EAAB","isEnabled":true,"orderingEnabled":false}',
    result: (r) => expect(r).toMatchObject({ isEnabled: true, orderingEnabled: false }),
  },
  {
    name: 'updateFacebookChatbotConfig without a page token',
    // Without a page token the key is absent from the body, so the request says nothing about the
    // token instead of blanking it.
    call: (api) => api.updateFacebookChatbotConfig({ enabled: false, orderingEnabled: true }),
    method: 'PUT',
    path: '/api/admin/chatbot/facebook',
    body: '{"isEnabled":false,"orderingEnabled":true}',
  },
  {
    name: 'startFacebookChatbotOAuth sends no body',
    // A POST without a body must also go without Content-Type; the missing body field of this row
    // checks both.
    call: (api) => api.startFacebookChatbotOAuth(),
    reply: { data: { authorizationUrl: ' https://fb.example/dialog ', expiresInSeconds: '600' } },
    method: 'POST',
    path: '/api/admin/chatbot/facebook/oauth/start',
    result: (r) => expect(r).toMatchObject({ authorizationUrl: 'https://fb.example/dialog' }),
  },
  {
    name: 'fetchFacebookChatbotOAuthPages trims the session id',
    // In a query a blank is written as "+", while in a path segment it becomes "%20" as in the
    // item case. Only the outer blanks of the session id are trimmed.
    call: (api) => api.fetchFacebookChatbotOAuthPages(' sess 1 '),
    reply: { data: { pages: [{ pageId: 'p1', pageName: 'One' }, { pageName: 'none' }] } },
    method: 'GET',
    path: '/api/admin/chatbot/facebook/oauth/pages',
    query: 'sessionId=sess+1',
    // A page without an id is dropped from the list.
    result: (r) => expect(r).toMatchObject({ pages: [{ pageId: 'p1', pageName: 'One' }] }),
  },
  {
    name: 'completeFacebookChatbotOAuth',
    call: (api) => api.completeFacebookChatbotOAuth({ pageId: ' p1 ', sessionId: ' s1 ' }),
    reply: { data: { isConfigured: true, pageId: 'p1' } },
    method: 'POST',
    path: '/api/admin/chatbot/facebook/oauth/complete',
    body: '{"sessionId":"s1","pageId":"p1"}',
    result: (r) => expect(r).toMatchObject({ isConfigured: true, pageId: 'p1' }),
  },
  {
    name: 'fetchSupportChatHistory',
    call: (api) => api.fetchSupportChatHistory(),
    reply: { data: { messages: [{ id: 'c1', text: 'Hi' }, 3] } },
    method: 'GET',
    path: '/api/admin/support-chat',
    query: 'limit=200',
    // The entry 3 is not an object and is skipped.
    result: (r) => expect(r).toEqual([{ id: 'c1', text: 'Hi' }]),
  },
  {
    name: 'sendSupportChatMessage keeps the text unchanged',
    // The message is the user's own text, so it is not trimmed as most other fields are.
    call: (api) => api.sendSupportChatMessage(' hello '),
    reply: { data: { id: 'c2' } },
    method: 'POST',
    path: '/api/admin/support-chat',
    body: '{"text":" hello "}',
    result: (r) => expect(r).toEqual({ data: { id: 'c2' } }),
  },
];

describe('every endpoint', () => {
  // Checks the whole request and not just parts of it, so an extra query, body or header of ours
  // fails a row too.
  test.each(endpointCases)('$name', async (c) => {
    cloud.respondJson(c.reply ?? {});
    const value = await c.call(makeApi());
    // Exactly one request: a retry or an additional lookup would fail here, before the details are
    // compared.
    expect(cloud.requests).toHaveLength(1);
    const r = cloud.last;
    expect(r.method).toBe(c.method);
    expect(r.path).toBe(c.path);
    expect(r.query).toBe(c.query ?? '');
    if (c.body === undefined) expect(r.body.length).toBe(0);
    else expect(r.bodyText).toBe(c.body);
    // The expected order is Accept, Content-Type, Authorization, Idempotency-Key, with the middle
    // and last entries depending on the row. The comparison is by position, so changing the order
    // in the service breaks the rows.
    const expected: Array<[string, string]> = [['Accept', 'application/json']];
    if (c.body !== undefined) expected.push(['Content-Type', 'application/json']);
    expected.push(['Authorization', `Bearer ${TOKEN}`]);
    if (c.key !== undefined) expected.push(['Idempotency-Key', c.key]);
    expect(ourHeaders(r)).toEqual(expected);
    c.result?.(value);
  });
});

describe('the common frame', () => {
  // Calls that need the server identity. fetchStaff belongs here although its path has no outlet
  // id. The arguments are minimal because these calls must fail before they are used.
  const outletCalls: Array<[string, (api: CloudApiService) => Promise<unknown>]> = [
    ['updateOutletLogo', (api) => api.updateOutletLogo(null)],
    ['uploadOutletLogo', (api) => api.uploadOutletLogo('d')],
    ['updateOutletMedia', (api) => api.updateOutletMedia()],
    ['uploadOutletImage', (api) => api.uploadOutletImage('d')],
    ['deleteOutletImage', (api) => api.deleteOutletImage(1)],
    ['updateOutletMenuTheme', (api) => api.updateOutletMenuTheme('t')],
    ['updateOutletDeliveryCharge', (api) => api.updateOutletDeliveryCharge(1)],
    ['uploadMenuImageDataUrl', (api) => api.uploadMenuImageDataUrl('d')],
    ['uploadOutletVideo', (api) => api.uploadOutletVideo(new Uint8Array([1]), 'v.mp4')],
    ['scanMenuPages (empty)', (api) => api.scanMenuPages([])],
    ['scanInventoryStock (empty)', (api) => api.scanInventoryStock([])],
    ['fetchMenuPopularity', (api) => api.fetchMenuPopularity()],
    ['fetchAnalyticsSummary', (api) => api.fetchAnalyticsSummary({ range: 'today' })],
    ['fetchItemAnalytics', (api) => api.fetchItemAnalytics('m', { range: 'today' })],
    ['fetchDashboardSummary', (api) => api.fetchDashboardSummary()],
    ['fetchInventorySummary', (api) => api.fetchInventorySummary()],
    ['fetchPerformanceReport', (api) => api.fetchPerformanceReport({ days: 7, granularity: 'daily' })],
    ['fetchOrderBuckets', (api) => api.fetchOrderBuckets({ range: 'today' })],
    ['fetchPosAuditEvents', (api) => api.fetchPosAuditEvents()],
    ['fetchStaff', (api) => api.fetchStaff()],
  ];

  // The service built here also has an empty, disabled cloud, so the text shows that the missing
  // server is reported before the bad URL. The two empty scans show that it comes before the check
  // for pages as well.
  test.each(outletCalls)(
    '%s fails "Server config is not ready." before any configuration',
    async (_n, call) => {
      const api = makeApi({ configured: false });
      expect(await messageOf(call(api))).toBe('Server config is not ready.');
      expect(cloud.requests).toHaveLength(0);
    },
  );

  // All of these end in the same message, whether the cloud is switched off or its address has no
  // scheme, no host or the wrong scheme.
  test.each<[string, Partial<{ baseUrl: string; enabled: boolean }>]>([
    ['a disabled cloud', { enabled: false }],
    ['an empty base URL', { baseUrl: '' }],
    ['a base URL without a scheme', { baseUrl: 'cloud.example.com' }],
    ['an ftp base URL', { baseUrl: 'ftp://cloud.example.com' }],
    ['"https://" alone', { baseUrl: 'https://' }],
  ])(
    'with %s every call fails "Cloud API URL is empty or invalid." and the install report is quiet',
    async (_n, over) => {
      const api = makeApi({ config: cloudConfig(over) });
      expect(await messageOf(api.fetchAppUpdate())).toBe('Cloud API URL is empty or invalid.');
      expect(await messageOf(api.fetchDashboardSummary())).toBe('Cloud API URL is empty or invalid.');
      expect(
        await messageOf(
          api.scanMenuPages([new MenuScanPageUpload(new Uint8Array([1]), 'a.jpg', 'image/jpeg')]),
        ),
      ).toBe('Cloud API URL is empty or invalid.');
      // The install report resolves even when it cannot be sent, so its caller needs no error
      // handling; the count below shows that nothing went out.
      await expect(api.reportInstall('1.0')).resolves.toBeUndefined();
      expect(cloud.requests).toHaveLength(0);
    },
  );

  // Private network addresses are refused just like public hosts; among plain-http bases only
  // loopback ones pass, which is what lets these tests run. The scheme is compared without regard
  // to letter case.
  test.each([
    'http://cloud.example.com',
    'http://192.168.1.20:8080',
    'http://10.0.0.1',
    'HTTP://cloud.example.com',
  ])('the plain-http base %s fails before sending', async (baseUrl) => {
    // These hosts are not the test server, so its records would prove nothing. The counting fetch
    // shows that nothing was sent and keeps the test off the network.
    let sent = 0;
    const api = makeApi({
      config: cloudConfig({ baseUrl }),
      fetch: () => {
        sent++;
        return Promise.resolve(new Response('{}'));
      },
    });
    expect(await messageOf(api.fetchAppUpdate())).toBe('Cloud API URL must use https.');
    expect(await messageOf(api.uploadOutletVideo(new Uint8Array([1]), 'v.mp4'))).toBe(
      'Cloud API URL must use https.',
    );
    await expect(api.reportInstall('1')).resolves.toBeUndefined();
    expect(sent).toBe(0);
  });

  test.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['[::1]', true],
    ['LOCALHOST', true],
    ['localhost.example.com', false],
    ['127.0.0.1.nip.io', false],
    ['128.0.0.1', false],
    ['[::2]', false],
  ])('%s is a loopback host: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // A base offered by the cloud is held to a stricter rule than a configured one: it must be
  // https, and even plain http on loopback is refused. Surrounding blanks and an upper-case scheme
  // are accepted.
  test.each([
    ['https://api.example.com', true],
    [' https://api.example.com/v1/ ', true],
    ['HTTPS://api.example.com', true],
    ['http://api.example.com', false],
    ['http://127.0.0.1:8787', false],
    ['wss://api.example.com', false],
    ['https://', false],
    ['api.example.com', false],
    ['', false],
    [null, false],
  ])('an offered base %j is acceptable: %s', (url, ok) => {
    expect(CloudApiService.isAcceptableOfferedBaseUrl(url)).toBe(ok);
  });

  // The unacceptable address is dropped while the rest of the sign-in stands.
  test('a sign-in reply offering a plain-http base is read without it', async () => {
    cloud.respondJson({ status: 'authenticated', ...tenantData, publicApiBaseUrl: 'http://evil.example' });
    const r = await makeApi().verifyPhoneOtp({ code: '1', phone: '2' });
    expect(r.data?.publicApiBaseUrl).toBeUndefined();
  });

  // Unencoded, the "/../" would be resolved away by the URL parser and the "?" would start a
  // query, so the request would reach a different path.
  test('the outlet id is one path segment', async () => {
    const api = makeApi();
    api.configure(cloudConfig(), new ServerConfig({ serverId: 's', outletId: 'o/../x?y' }));
    // The default reply may not suit this call, and only the path matters here, so a failure is
    // ignored.
    await api.fetchDashboardSummary().catch(() => undefined);
    expect(cloud.last.path).toBe('/api/outlets/o%2F..%2Fx%3Fy/dashboard/summary');
  });

  test('an empty outlet id gives an empty segment and the server decides', async () => {
    const api = makeApi();
    api.configure(cloudConfig(), new ServerConfig({ serverId: 's', outletId: '' }));
    cloud.respond({ status: 404, body: '{"error":"Outlet not found"}' });
    // The message is the server's own "error" text, which shows that the request was really made.
    // fetchMenuPopularity differs: it checks for a blank outlet before sending.
    expect(await messageOf(api.fetchOrderBuckets({ range: 'today' }))).toBe('Outlet not found');
    expect(cloud.last.path).toBe('/api/outlets//reports/order-buckets');
  });

  // The slash at the end of the base path is not doubled. Parameters of a call replace the query
  // of the base and are not added to it: "tenant=a" is gone from the second address.
  test('a base URL with a query keeps it for calls without parameters', async () => {
    const api = makeApi({ config: cloudConfig({ baseUrl: `${cloud.baseUrl}/v1/?tenant=a` }) });
    await api.fetchAppUpdate();
    expect(cloud.last.url).toBe('/v1/admin/app-update?tenant=a');
    await api.fetchSupportChatHistory();
    expect(cloud.last.url).toBe('/v1/admin/support-chat?limit=200');
  });

  // The service reads its connection for each call, so the same instance can be reconfigured. A
  // blank token removes the Authorization header instead of sending an empty one.
  test('a later configure affects the calls that start after it', async () => {
    const api = makeApi();
    await api.fetchAppUpdate();
    expect(cloud.last.header('authorization')).toBe(`Bearer ${TOKEN}`);
    api.configure(cloudConfig({ deviceToken: '  ' }), server);
    await api.fetchAppUpdate();
    expect(cloud.last.header('authorization')).toBeUndefined();
  });

  test('a tunnel host gets the bypass header in JSON calls and scans, whatever its letter case', async () => {
    const tunnel = 'https://Demo.NGROK-free.app';
    const api = makeApi({
      config: cloudConfig({ baseUrl: tunnel }),
      // The pattern is in lower case, so the redirect to the test server works only if the service
      // passes on a normalised host. It replaces the origin and leaves the rest of the address and
      // the headers as they were.
      fetch: (input, init) => fetch(input.replace(/^https:\/\/demo\.ngrok-free\.app/, cloud.baseUrl), init),
    });
    await api.fetchAppUpdate();
    expect(ourHeaders(cloud.last)).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', `Bearer ${TOKEN}`],
      ['ngrok-skip-browser-warning', 'true'],
    ]);
    // In a scan the bypass header stands before Authorization, in a JSON call after it. The two
    // expected lists differ for that reason.
    await api.scanMenuPages([new MenuScanPageUpload(new Uint8Array([1]), 'a.jpg', 'image/jpeg')]);
    expect(ourHeaders(cloud.last)).toEqual([
      ['Accept', 'application/json'],
      ['ngrok-skip-browser-warning', 'true'],
      ['Authorization', `Bearer ${TOKEN}`],
    ]);
  });

  // Made without makeApi, to see what the constructor does when no connection is passed.
  test('the default connection comes from the build settings and nothing is configured yet', () => {
    const api = new CloudApiService({ clock, logger });
    expect(api.cloudConfig).toEqual(CloudConfig.defaults());
    expect(api.serverConfig).toBeUndefined();
  });

  // A closed client is reported as a failed connection of the cloud's own exception type, so
  // callers handle it like any other failed call.
  test('after close a call fails without a request', async () => {
    const api = makeApi();
    api.close();
    expect(await messageOf(api.fetchAppUpdate())).toMatch(
      /^Connection to .* failed \(Client is already closed\.\)/,
    );
    expect(cloud.requests).toHaveLength(0);
  });

  test('a failed install report is swallowed', async () => {
    cloud.respond({ status: 500, body: 'oops' });
    await expect(makeApi().reportInstall('1.0')).resolves.toBeUndefined();
    // One request was made, so the silence comes from swallowing the failure and not from skipping
    // the call.
    expect(cloud.requests).toHaveLength(1);
  });

  // requestJson returns the reply as it came, with "data" still around it; unwrapping is left to
  // the single endpoint methods. outletPath supplies the path with the outlet id.
  test('the generic sender goes through the same exchange', async () => {
    cloud.respondJson({ data: { ok: 1 } });
    const api = makeApi();
    const reply = await api.requestJson('POST', api.outletPath('orders'), {
      body: { id: 'x' },
      idempotencyKey: 'order-x',
      query: [['a', '1']],
    });
    expect(reply).toEqual({ data: { ok: 1 } });
    expect(cloud.last.url).toBe('/api/outlets/o-1/orders?a=1');
    expect(cloud.last.header('idempotency-key')).toBe('order-x');
  });
});

describe('sign-in details', () => {
  // The same field is ignored by a production build. The code arrives as a number here and must
  // come out as text.
  test('a development build reads devOtpCode', async () => {
    cloud.respondJson({ data: { smsSent: false, devOtpCode: 123456 } });
    const r = await makeApi({ devBuild: true }).sendPhoneOtp({ phone: '017' });
    expect(r.devOtpCode).toBe('123456');
  });

  // The last row lacks both the server id and the token, yet names serverId, so the order of the
  // checks is visible in the message. An undefined value is dropped by JSON and arrives as a
  // missing key, while null arrives as null; both count as missing.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a blank device token',
      { ...tenantData, deviceToken: '   ' },
      'Cloud tenant response is missing deviceToken.',
    ],
    ['no outlet id', { ...tenantData, outletId: undefined }, 'Cloud tenant response is missing outletId.'],
    [
      'no server id and no token',
      { ...tenantData, serverId: null, deviceToken: '' },
      'Cloud tenant response is missing serverId.',
    ],
  ])('a tenant reply with %s fails', async (_n, data, message) => {
    cloud.respondJson({ data });
    expect(
      await messageOf(
        makeApi().bootstrapTenant({
          outletId: '',
          outletName: 'O',
          restaurantId: '',
          restaurantName: 'R',
          serverId: 's',
          tableCount: 1,
        }),
      ),
    ).toBe(message);
  });

  // Numbers are cut and clamped to 0 to 200, so 250 gives 200. A text counts only if it is a whole
  // number after trimming: " 12 " gives 12, but "7.5" falls back to 10 as a missing key does.
  test.each<[unknown, number]>([
    ['12', 12],
    [' 12 ', 12],
    [7.9, 7],
    [250, 200],
    [-4, 0],
    [undefined, 10],
    ['many', 10],
    ['7.5', 10],
  ])('a tenant table count %j reads as %d', async (tableCount, expected) => {
    cloud.respondJson({ ...tenantData, tableCount });
    // The count of 1 that is sent appears in no expected result, so a reader that fell back to the
    // request would be noticed.
    const r = await makeApi().bootstrapTenant({
      outletId: '',
      outletName: 'O',
      restaurantId: '',
      restaurantName: 'R',
      serverId: 's',
      tableCount: 1,
    });
    expect(r.tableCount).toBe(expected);
  });

  // Only an object under "data" is unwrapped. With the list [1] there, the tenant keys beside it
  // are used.
  test('a tenant reply whose "data" is a list is read from the top level', async () => {
    cloud.respondJson({ data: [1], ...tenantData, logoBitmapUrl: ' https://cdn/l.png ' });
    const r = await makeApi().bootstrapTenant({
      outletId: '',
      outletName: 'O',
      restaurantId: '',
      restaurantName: 'R',
      serverId: 's',
      tableCount: 1,
    });
    expect(r).toMatchObject({
      deviceToken: 'issued-token',
      logoBitmapUrl: 'https://cdn/l.png',
      tableCount: 10,
    });
  });

  // The fallback depends on whether the account has a role at all. An empty role is present, so
  // "owner" at the top level is not used and the account reads as manager.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an account role falls back to the top-level role only when the account has none',
      { status: 'authenticated', ...tenantData, role: 'owner' },
      { accountId: '', role: AccountRole.owner, displayName: undefined },
    ],
    [
      'an empty account role does not fall back',
      { status: 'authenticated', ...tenantData, role: 'owner', account: { role: '', displayName: '' } },
      { role: AccountRole.manager, displayName: '' },
    ],
  ])('%s', async (_n, reply, expected) => {
    cloud.respondJson(reply);
    const r = await makeApi().verifyPhoneOtp({ code: '1', phone: '2' });
    expect(r.data).toMatchObject(expected);
  });

  // The status is compared exactly, so "Authenticated" with a capital reads no tenant data. The
  // invite id is not taken over for a restaurant setup, the phone number 17 becomes text, and the
  // signup token keeps its blanks.
  test.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { status: 'needs_restaurant_setup', signupToken: ' st ', phone: 17, inviteId: 'x' },
      { signupToken: ' st ', phone: '17', inviteId: undefined },
    ],
    [
      { status: 'Authenticated', ...tenantData },
      { status: 'Authenticated', data: undefined },
    ],
    [{}, { status: '', data: undefined }],
  ])('a verification reply %j reads as %j', async (reply, expected) => {
    cloud.respondJson(reply);
    expect(await makeApi().verifyPhoneOtp({ code: '1', phone: '2' })).toMatchObject(expected);
  });

  // An authenticated status obliges the reply to hold a complete tenant; a blank restaurant name
  // fails the call and does not return a half-filled result.
  test('an authenticated reply without a required tenant key fails the verification', async () => {
    cloud.respondJson({ status: 'authenticated', ...tenantData, restaurantName: ' ' });
    expect(await messageOf(makeApi().verifyPhoneOtp({ code: '1', phone: '2' }))).toBe(
      'Cloud tenant response is missing restaurantName.',
    );
  });
});

describe('reply shapes', () => {
  // Each row pairs a call with a reply of the wrong shape and the text that the user would see.
  // Some rows break the outer shape, others a single nested field, and both must end in the same
  // message for that call.
  test.each<[string, (api: CloudApiService) => Promise<unknown>, unknown, string]>([
    [
      'popularity with an object',
      (api) => api.fetchMenuPopularity(),
      { data: {} },
      'Popularity response was malformed.',
    ],
    [
      'analytics without data',
      (api) => api.fetchAnalyticsSummary({ range: 'today' }),
      { items: [] },
      'Analytics summary response was malformed.',
    ],
    [
      'analytics with a list',
      (api) => api.fetchAnalyticsSummary({ range: 'today' }),
      [1],
      'Analytics summary response was malformed.',
    ],
    [
      'analytics with a trend object',
      (api) => api.fetchAnalyticsSummary({ range: 'today' }),
      { data: { trend: {} } },
      'Analytics summary response was malformed.',
    ],
    [
      'item analytics without data',
      (api) => api.fetchItemAnalytics('m', { range: 'today' }),
      {},
      'Item analytics response was malformed.',
    ],
    [
      'item analytics with a daily object',
      (api) => api.fetchItemAnalytics('m', { range: 'today' }),
      { data: { dailySales: 1 } },
      'Item analytics response was malformed.',
    ],
    [
      'dashboard with a list',
      (api) => api.fetchDashboardSummary(),
      [1],
      'Dashboard summary response was malformed.',
    ],
    [
      'dashboard with a bad section',
      (api) => api.fetchDashboardSummary(),
      { data: { review: [] } },
      'Dashboard summary response was malformed.',
    ],
    [
      'stock summary with text data',
      (api) => api.fetchInventorySummary(),
      { data: 'x' },
      'Inventory summary response was malformed.',
    ],
    [
      'performance with a list',
      (api) => api.fetchPerformanceReport({ days: 7, granularity: 'daily' }),
      [],
      'Performance report response was malformed.',
    ],
    [
      'order buckets without data',
      (api) => api.fetchOrderBuckets({ range: 'today' }),
      {},
      'Order buckets response was malformed.',
    ],
    [
      'audit without data',
      (api) => api.fetchPosAuditEvents(),
      { events: [] },
      'Audit response was malformed.',
    ],
    [
      'audit events as an object',
      (api) => api.fetchPosAuditEvents(),
      { data: { events: {} } },
      'Audit response was malformed.',
    ],
    [
      'audit with a bad entry',
      (api) => api.fetchPosAuditEvents(),
      { data: { events: [{ amount: '5' }] } },
      'Audit response was malformed.',
    ],
    [
      'staff with an object',
      (api) => api.fetchStaff(),
      { data: { items: [] } },
      'Staff response was malformed.',
    ],
    [
      'staff with a bad member',
      (api) => api.fetchStaff(),
      { data: [{ id: 5 }] },
      'Staff response was malformed.',
    ],
    [
      'supplier without data',
      (api) => api.saveInventorySupplier(supplier()),
      { id: 's' },
      'Supplier response was malformed.',
    ],
    [
      'logo without an address',
      (api) => api.uploadOutletLogo('d'),
      { data: { logoUrl: '  ' } },
      'Logo upload did not return a public URL.',
    ],
    [
      'menu photo without an address',
      (api) => api.uploadMenuImageDataUrl('d'),
      { data: {} },
      'Cloud image upload did not return a URL.',
    ],
  ])('%s fails with its own text', async (_n, call, reply, message) => {
    cloud.respondJson(reply);
    const e = await failureOf(call(makeApi()));
    // String() is compared instead of the message, so the text must carry no class name in front.
    // The class itself is left open, because not all of these failures are cloud exceptions.
    expect(String(e)).toBe(message);
  });

  // The outlet id is a single blank, so the check must trim before it decides; otherwise a request
  // with a blank segment would go out.
  test('popularity without an outlet fails before sending anything', async () => {
    const api = makeApi();
    api.configure(cloudConfig(), new ServerConfig({ serverId: 'srv-1', outletId: ' ' }));
    expect(await messageOf(api.fetchMenuPopularity())).toBe('Outlet is not configured.');
    expect(cloud.requests).toHaveLength(0);
  });

  // One bad entry fails the whole list, unlike the staff and audit reads, which skip entries that
  // are not objects. The class check separates this from a failure reported by the cloud.
  test.each<[string, unknown]>([
    ['an element that is not an object', { data: [1] }],
    ['an element without an id', { data: [{ qty: 1 }] }],
    ['a textual quantity', { data: [{ menuItemId: 'm', qty: '2' }] }],
  ])('popularity with %s fails the whole read, not as a cloud failure', async (_n, reply) => {
    cloud.respondJson(reply);
    const e = await failureOf(makeApi().fetchMenuPopularity());
    expect(e).not.toBeInstanceOf(CloudApiException);
    expect(String(e)).toBe('Popularity response was malformed.');
  });

  // History is read only from "messages" under "data", so a list at the top level is ignored.
  // Shapes that do not fit give an empty chat and no failure.
  test.each<[unknown, unknown]>([
    [{ data: { messages: 'x' } }, []],
    [{ data: [] }, []],
    [{ messages: [{ a: 1 }] }, []],
  ])('chat history %j gives %j', async (reply, expected) => {
    cloud.respondJson(reply);
    expect(await makeApi().fetchSupportChatHistory()).toEqual(expected);
  });
});

/**
 * A plain supplier for the row with a malformed reply, where its contents do not matter. The table
 * can name it earlier because function declarations are hoisted.
 */
function supplier(): InventorySupplier {
  return new InventorySupplier({
    id: 's',
    name: 'n',
    phone: '',
    notes: '',
    isActive: true,
    createdAt: DateTime.local(2025, 3, 1),
    updatedAt: DateTime.local(2025, 3, 1),
  });
}

describe('menu photo keys', () => {
  // Both uploads fall into the same millisecond, so their file names are equal. The clock moves by
  // one microsecond in between, and that alone must make the keys differ, since a server may treat
  // a repeated key as a repeat of the first upload.
  test('two uploads in one millisecond share the file name and differ in their keys', async () => {
    cloud.respondJson({ publicUrl: 'u' });
    const api = makeApi();
    await api.uploadMenuImageDataUrl('a');
    clock.tickMicros(1);
    await api.uploadMenuImageDataUrl('b');
    const [first, second] = cloud.requests;
    expect(JSON.parse(first!.bodyText).fileName).toBe(JSON.parse(second!.bodyText).fileName);
    expect(first!.header('idempotency-key')).toBe(`menu-image-srv-1-${MICROS}`);
    expect(second!.header('idempotency-key')).toBe(`menu-image-srv-1-${START_MS * 1000 + 1}`);
  });

  // The three uploads start together, well within one millisecond, so plain Date.now() values
  // would most likely collide. Using a set makes any repeated key lower the size below 3.
  test('with the system clock back-to-back uploads never share a key', async () => {
    cloud.respondJson({ publicUrl: 'u' });
    const api = makeApi({ clock: new SystemClock() });
    await Promise.all([
      api.uploadMenuImageDataUrl('a'),
      api.uploadMenuImageDataUrl('b'),
      api.uploadMenuImageDataUrl('c'),
    ]);
    const keys = new Set(cloud.requests.map((r) => r.header('idempotency-key')));
    expect(keys.size).toBe(3);
  });
});

describe('diagnostic lines', () => {
  test('the analytics reads log the request and a summary of the reply', async () => {
    // Includes a sales figure given as text and a trend point without revenue, to show that the
    // summary line copies values as they are and writes null for missing ones.
    cloud.respondJson({
      data: {
        salesSummary: { ordersCompleted: 3, grossSales: 1200.5, netSales: '1,100' },
        totalCollection: 900,
        trend: [{ date: '2025-03-04', revenue: 400 }, { date: '2025-03-05' }],
      },
    });
    const api = makeApi();
    await api.fetchAnalyticsSummary({ range: 'week' });
    expect(logger.lines).toEqual([
      `[API] GET ${cloud.baseUrl}/api/outlets/o-1/analytics/summary?range=week`,
      '[API] analyticsSummary OK orders=3 grossSales=1200.5 netSales=1,100 totalCollection=900 trendPoints=2 ' +
        'trendDates=[2025-03-04, 2025-03-05] trendRevenue=[400, null]',
    ]);
    // Emptied so that index 1 below is the summary line of the second call; index 0 is its request
    // line.
    logger.lines.length = 0;
    cloud.respondJson({
      data: { name: 'Tea', totalBdt: 50, dailySales: [{ date: '2025-03-05', salesBdt: 50 }] },
    });
    await api.fetchItemAnalytics('m1', { range: 'today' });
    expect(logger.lines[1]).toBe(
      '[API] itemAnalytics OK item=m1 name=Tea totalBdt=50 units=null dailyPoints=1 dates=[2025-03-05] sales=[50]',
    );
  });

  test('a malformed analytics reply is logged without the device token', async () => {
    // The reply repeats the token twice, once inside a longer text and once as a value of its own,
    // so hiding it by key name alone would not be enough.
    cloud.respondJson({ echo: `Bearer ${TOKEN}`, deviceToken: TOKEN });
    const api = makeApi();
    await failureOf(api.fetchAnalyticsSummary({ range: 'today' }));
    await failureOf(api.fetchItemAnalytics('m', { range: 'today' }));
    // Without these two checks the last one would also pass if nothing had been logged.
    expect(logger.lines.some((l) => l.startsWith('[API] analyticsSummary response malformed: {'))).toBe(true);
    expect(logger.lines.some((l) => l.startsWith('[API] itemAnalytics response malformed: {'))).toBe(true);
    expect(logger.lines.join('\n')).not.toContain(TOKEN);
  });

  // Each call gets a new service, but they all write to the logger of this one test, so a single
  // search at the end covers them all.
  test('no call of the table writes the device token to the log', async () => {
    for (const c of endpointCases) {
      cloud.respondJson(c.reply ?? {});
      await c.call(makeApi());
    }
    expect(logger.lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('multipart uploads', () => {
  // The bytes 0xff and 0 would not survive a detour through text, so equality at the receiving end
  // shows that the content was sent as binary.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2]);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const pages = [
    new MenuScanPageUpload(jpeg, 'page 1.jpg', 'image/jpeg'),
    new MenuScanPageUpload(png, 'p2.png', 'image/png'),
  ];

  // Compares one received part with what was uploaded. The File check comes first because a part
  // sent without a file name would arrive as a plain string.
  async function expectFile(
    part: FormDataEntryValue | null,
    name: string,
    type: string,
    bytes: Uint8Array,
  ): Promise<void> {
    expect(part).toBeInstanceOf(File);
    const file = part as File;
    expect(file.name).toBe(name);
    expect(file.type).toBe(type);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  }

  test('the menu scan posts every page as a part "files" with its name and type', async () => {
    // The body is not JSON on purpose: a successful menu scan must not try to read its reply, and
    // the method resolves to nothing.
    cloud.respond({ status: 202, body: 'accepted, not JSON' });
    await expect(makeApi().scanMenuPages(pages)).resolves.toBeUndefined();
    const r = cloud.last;
    expect(r.method).toBe('POST');
    expect(r.path).toBe('/api/outlets/o-1/menu/scan');
    // Content-Type is missing from this list because the HTTP client writes it, with the boundary
    // that only it knows. Setting it by hand would leave the server unable to split the parts.
    expect(ourHeaders(r)).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', `Bearer ${TOKEN}`],
    ]);
    expect(r.header('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.header('idempotency-key')).toBeUndefined();
    const form = await parseMultipart(r);
    // Each part contributes its name, so two pages give "files" twice and no other field is
    // present.
    expect([...form.keys()]).toEqual(['files', 'files']);
    const files = form.getAll('files');
    await expectFile(files[0] ?? null, 'page 1.jpg', 'image/jpeg', jpeg);
    await expectFile(files[1] ?? null, 'p2.png', 'image/png', png);
  });

  test('a scan without a token sends no Authorization', async () => {
    await makeApi({ config: cloudConfig({ deviceToken: ' ' }) }).scanMenuPages(pages);
    expect(cloud.last.header('authorization')).toBeUndefined();
  });

  test('empty page lists fail before any request', async () => {
    const api = makeApi();
    expect(await messageOf(api.scanMenuPages([]))).toBe('Select at least one menu image.');
    expect(await messageOf(api.scanInventoryStock([]))).toBe('Select at least one image.');
    expect(cloud.requests).toHaveLength(0);
  });

  // The text "jpeg" has no slash and is not a media type. The failure is a FormatException and not
  // a cloud exception, so messageOf would not do here.
  test('a page whose media type does not parse fails before anything is sent', async () => {
    const e = await failureOf(makeApi().scanMenuPages([new MenuScanPageUpload(jpeg, 'a.jpg', 'jpeg')]));
    expect(e).toBeInstanceOf(FormatException);
    expect(cloud.requests).toHaveLength(0);
  });

  // The rows show where the message comes from: "error", then a textual "detail", then the message
  // inside "detail". An empty body or a JSON list has none of these and gives the fallback with
  // the status.
  test.each<[number, string, string]>([
    [500, '{"error":"Scanner busy"}', 'Scanner busy'],
    [422, '{"detail":"Too many pages"}', 'Too many pages'],
    [400, '{"detail":{"message":"Blurry"}}', 'Blurry'],
    [500, '', 'Menu scan failed: HTTP 500'],
    [413, '["x"]', 'Menu scan failed: HTTP 413'],
  ])('a menu scan answered %d with %j fails with %j', async (status, body, message) => {
    cloud.respond({ status, body });
    expect(await messageOf(makeApi().scanMenuPages(pages))).toBe(message);
  });

  // An HTML page is recognised before the status text is used, so a 502 does not read as "Menu
  // scan failed". Only the start is compared, since the address follows.
  test('a menu scan answered with an HTML error page fails with the HTML message', async () => {
    cloud.respond({ status: 502, body: '<!doctype html><h1>502</h1>' });
    expect(await messageOf(makeApi().scanMenuPages(pages))).toMatch(/^Received HTML instead of JSON from /);
  });

  // The order of the parts matters here: the category must arrive before the files, so that a
  // server reading the stream knows it before the first page.
  test('the stock scan sends its category first and reads the result', async () => {
    cloud.respondJson({
      data: {
        category: 'count',
        items: [{ nameEn: 'Rice', qty: 2, matchedInventoryItemId: ' i1 ' }],
        warnings: ['w'],
      },
    });
    const result = await makeApi().scanInventoryStock(pages, { category: StockScanCategory.count });
    const r = cloud.last;
    expect(r.path).toBe('/api/outlets/o-1/inventory/scan');
    const form = await parseMultipart(r);
    expect([...form.keys()]).toEqual(['category', 'files', 'files']);
    expect(form.get('category')).toBe('count');
    await expectFile(form.getAll('files')[0] ?? null, 'page 1.jpg', 'image/jpeg', jpeg);
    // Repeats the order check on the raw body, where it does not depend on how the form parser
    // lists its keys.
    expect(r.bodyText.indexOf('name="category"')).toBeLessThan(r.bodyText.indexOf('name="files"'));
    expect(result.category).toBe(StockScanCategory.count);
    expect(result.items[0]?.matchedInventoryItemId).toBe('i1');
    expect(result.warnings).toEqual(['w']);
  });

  // The wire value "stock_in" differs from the name of the enum member. Without a category the
  // field is absent, not empty.
  test('a stock-in scan sends "stock_in"; a scan without a category sends no field', async () => {
    cloud.respondJson({ data: {} });
    await makeApi().scanInventoryStock(pages, { category: StockScanCategory.stockIn });
    expect((await parseMultipart(cloud.last)).get('category')).toBe('stock_in');
    await makeApi().scanInventoryStock(pages);
    expect((await parseMultipart(cloud.last)).has('category')).toBe(false);
  });

  // A status of 200 is not enough: the reply must hold an object under "data". A plain-text notice
  // from a tunnel is recognised even with 200 and turned into its own message.
  test.each<[number, string, string]>([
    [200, '{"items":[]}', 'Scan response was malformed.'],
    [200, '[]', 'Scan response was malformed.'],
    [500, '{}', 'Scan failed: HTTP 500'],
    [400, '{"error":"No receipt found"}', 'No receipt found'],
    [
      200,
      'Tunnel x.ngrok-free.app is offline',
      'Ngrok tunnel is not reachable at http://127.0.0.1/api/outlets/o-1/inventory/scan: Tunnel x.ngrok-free.app is offline',
    ],
  ])('a stock scan answered %d with %j fails with %j', async (status, body, message) => {
    cloud.respond({ status, body });
    const e = await failureOf(makeApi().scanInventoryStock(pages));
    // Only the start is compared, because some messages go on after the expected text.
    expect((e as Error).message.startsWith(message)).toBe(true);
  });

  test('the video goes as one part "file" of application/octet-stream with only the bearer header', async () => {
    cloud.respond({ status: 201, body: '{"data":{"videoUrl":" https://cdn.example/v.mp4 "}}' });
    const bytes = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    const url = await makeApi().uploadOutletVideo(bytes, 'shop.mp4');
    expect(url).toBe('https://cdn.example/v.mp4');
    const r = cloud.last;
    expect(r.path).toBe('/api/outlets/o-1/video');
    expect(ourHeaders(r)).toEqual([['Authorization', `Bearer ${TOKEN}`]]);
    expect(r.header('accept')).toBe('*/*');
    const form = await parseMultipart(r);
    expect([...form.keys()]).toEqual(['file']);
    await expectFile(form.get('file'), 'shop.mp4', 'application/octet-stream', bytes);
  });

  // The JSON calls and the scans leave the header out when the token is blank; this upload is the
  // exception.
  test('the video upload sends the bearer scheme even without a token', async () => {
    cloud.respond({ status: 200, body: '{"data":{"videoUrl":"v"}}' });
    await makeApi({ config: cloudConfig({ deviceToken: '' }) }).uploadOutletVideo(
      new Uint8Array([1]),
      'v.mp4',
    );
    // The HTTP client trims the trailing blank of "Bearer ".
    expect(cloud.last.header('authorization')).toBe('Bearer');
  });

  // The video upload reads its reply by its own rules: the server's "error" text is ignored, an
  // HTML body surfaces as the SyntaxError of the JSON parser, and an address outside "data" does
  // not count.
  test.each<[string, number, string, (e: unknown) => void]>([
    ['a bad status', 500, '{"error":"x"}', (e) => expect(String(e)).toBe('Video upload failed: HTTP 500')],
    ['an HTML body', 201, '<html>ok</html>', (e) => expect(e).toBeInstanceOf(SyntaxError)],
    ['a list', 200, '[1]', (e) => expect(String(e)).toBe('Video upload response was malformed.')],
    [
      'no "data"',
      200,
      '{"videoUrl":"v"}',
      (e) => expect(String(e)).toBe('Server did not return a video URL.'),
    ],
    [
      'a blank address',
      200,
      '{"data":{"videoUrl":" "}}',
      (e) => expect(String(e)).toBe('Server did not return a video URL.'),
    ],
  ])('a video reply with %s fails', async (_n, status, body, check) => {
    cloud.respond({ status, body });
    check(await failureOf(makeApi().uploadOutletVideo(new Uint8Array([1]), 'v.mp4')));
  });

  // Each row shortens one limit to 200 ms while the server answers after 1200 ms. Ending in under
  // 1000 ms proves that the limit ended the call and not the reply, and also that the right limit
  // was passed to it.
  test.each<[string, Partial<CloudApiLimits>, (api: CloudApiService) => Promise<unknown>]>([
    ['menu scan', { menuScanMs: 200 }, (api) => api.scanMenuPages(pages)],
    ['stock scan', { stockScanMs: 200 }, (api) => api.scanInventoryStock(pages)],
    ['outlet video', { outletVideoMs: 200 }, (api) => api.uploadOutletVideo(new Uint8Array([1]), 'v.mp4')],
  ])('the %s times out with the platform time-out at its own limit', async (_n, limits, call) => {
    cloud.respond({ status: 200, body: '{"data":{}}', delayMs: 1200 });
    const started = Date.now();
    const e = await failureOf(call(makeApi({ clock: new SystemClock(), limits })));
    // The uploads let the platform's own time-out through, whereas a JSON call turns it into a
    // cloud exception, as the next test shows.
    expect(e).toBeInstanceOf(DOMException);
    expect((e as DOMException).name).toBe('TimeoutError');
    expect(Date.now() - started).toBeLessThan(1000);
  });

  // The reply takes 400 ms, which lies between the two limits: the JSON call gives up at 150 ms,
  // and the video upload, with 2000 ms, still gets its answer from the same service.
  test('a JSON call keeps its own limit while the uploads have longer ones', async () => {
    cloud.respond({ status: 200, body: '{"data":{"videoUrl":"v"}}', delayMs: 400 });
    const api = makeApi({ clock: new SystemClock(), limits: { jsonMs: 150, outletVideoMs: 2000 } });
    expect(await messageOf(api.fetchAppUpdate())).toMatch(/^Cloud request timed out\./);
    await expect(api.uploadOutletVideo(new Uint8Array([1]), 'v.mp4')).resolves.toBe('v');
  });
});
