/*
 * Turns orders, menu items, stock records and account actions into HTTP calls to the cloud, and
 * turns the replies into result objects or copied JSON. A JSON call builds its path, has it joined
 * to the configured base URL and checked for secure transport, then goes through one send helper
 * that adds the current device token. The cloud and server configurations are shared state read at
 * call time, so `configure` must run before anything that needs an outlet path. Pushes and admin
 * calls throw when the base URL is unusable, while pulls return an empty result instead.
 * Repeatable writes carry an idempotency key built from the record's own id, often with its
 * version.
 */
import { isDevBuild } from '../core/utils/build_env.ts';
import type { Clock } from '../platform/clock.ts';
import { consoleLogger, type Logger } from '../platform/logger.ts';
import {
  AdminBlockingNotice,
  AppUpdateInfo,
  AuditEntry,
  FacebookChatbotConfig,
  FacebookChatbotOAuthPages,
  FacebookChatbotOAuthStart,
} from '../models/admin_records.ts';
import {
  copyObject,
  isJsonObject,
  MalformedCloudResponseException,
  textForm,
  unwrapData,
  type JsonObject,
} from '../models/cloud_record_readers.ts';
import { DashboardSummary } from '../models/dashboard_summary.ts';
import { InventorySummary } from '../models/inventory_summary.ts';
import { StaffMember } from '../models/staff_member.ts';
import { StockScanResult, type StockScanCategory } from '../models/stock_scan_result.ts';
import { CloudConfig, clampTableCount, type ServerConfig } from '../models/outlet_config.ts';
import {
  InventorySupplier,
  type DailyStockCount,
  type InventoryItem,
  type StockAdjustment,
} from '../models/inventory_records.ts';
import type { DateTime } from '../core/utils/date_time.ts';
import type { MenuItem } from '../models/menu_item.ts';
import type { OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';
import { CloudRealtimeConfig } from './cloud_realtime_config.ts';
import { CloudApiException } from './cloud_api_exception.ts';
import {
  AdminLoginResult,
  PhoneOtpSendResult,
  PhoneVerifyResult,
  TenantBootstrapResult,
} from './cloud_api_results.ts';
import {
  CloudHttpTransport,
  DEFAULT_CLOUD_API_LIMITS,
  JsonReal,
  cloudErrorText,
  decodeCloudJsonBody,
  tunnelHeaders,
  redactSecrets,
  toReplyObject,
  type CloudApiLimits,
  type FetchFunction,
} from './cloud_api_transport.ts';
import type { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import { scanForm, videoForm } from './cloud_api_uploads.ts';
import {
  assertSecureTransport,
  buildCloudUrl,
  isAcceptableOfferedBaseUrl,
  pathSegment,
  type QueryParameters,
} from './cloud_api_url.ts';

export { CloudApiException } from './cloud_api_exception.ts';
export { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
export type { CloudApiLimits, FetchFunction } from './cloud_api_transport.ts';

/**
 * Only `clock` is required. Each other field falls back to a default in the constructor, so a test
 * can replace just the part it needs.
 */
export type CloudApiServiceOptions = {
  readonly clock: Clock;
  /** Defaults to the global `fetch`. */
  readonly fetch?: FetchFunction;
  /** Diagnostic lines ("[API] ..."); defaults to the console. */
  readonly logger?: Logger;
  /** Time limits; tests shorten them. */
  readonly limits?: Partial<CloudApiLimits>;
  /** Whether the development-only "devOtpCode" of a sign-in reply is read; defaults to the build's flag. */
  readonly devBuild?: boolean;
  /** The connection before the first `configure`; defaults to the build's default connection. */
  readonly cloudConfig?: CloudConfig;
};

/**
 * With every field left out, the call has no query, no body and no idempotency key.
 */
export type JsonRequestOptions = {
  readonly query?: QueryParameters;
  /** A JSON body; JSON reals are written with {@link JsonReal}. */
  readonly body?: unknown;
  /**
   * Passed to the transport unchanged. A caller that repeats a request should give the same key
   * again, because this service keeps no record of keys it has sent.
   */
  readonly idempotencyKey?: string;
};

/**
 * Looks up `globalThis.fetch` on each call instead of capturing it once, so a replacement
 * installed later is used. Calling it as a member also keeps the receiver that browsers demand of
 * `fetch`.
 */
const globalFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

/**
 * Used for the values in diagnostic lines. An absent value prints as "null", so a reply that lacks
 * a field still gives a complete log line.
 */
function logValue(value: unknown): string {
  return value === undefined || value === null ? 'null' : textForm(value);
}

/**
 * The REST client of the restaurant cloud: one typed method per endpoint over one JSON exchange
 * (headers, 12 s limit, reply decoding, error texts) and three multipart uploads. It never retries.
 *
 * The device token goes out only over https, or over plain http to this machine (the development
 * cloud); it is never written to a log line.
 */
export class CloudApiService {
  private readonly clock: Clock;
  private readonly logger: Logger;
  private readonly devBuild: boolean;
  private readonly transport: CloudHttpTransport;
  /**
   * Replaced as a whole by `configure`. Methods read it when they run and keep no copy, so a new
   * base URL or token takes effect with the next call.
   */
  private cloud: CloudConfig;
  /**
   * Undefined until the first `configure`. Until then everything that goes through `outletPath`
   * throws, while account calls such as `sendPhoneOtp` need only the cloud configuration.
   */
  private server: ServerConfig | undefined;
  /** The last realtime block a health reply carried. */
  private _realtimeConfig: CloudRealtimeConfig | null = null;

  constructor(options: CloudApiServiceOptions) {
    this.clock = options.clock;
    this.logger = options.logger ?? consoleLogger;
    this.devBuild = options.devBuild ?? isDevBuild();
    // The spread order matters: the caller's limits come after the defaults, so they override only
    // the limits they name and the others keep their default.
    this.transport = new CloudHttpTransport(options.clock, options.fetch ?? globalFetch, {
      ...DEFAULT_CLOUD_API_LIMITS,
      ...options.limits,
    });
    this.cloud = options.cloudConfig ?? CloudConfig.defaults();
  }

  /** True only for an https address with a host: the only kind a sign-in or tenant reply may offer. */
  static isAcceptableOfferedBaseUrl(url: string | null | undefined): boolean {
    // Inside the method the bare name means the imported function, not this static member, so the
    // call doesn't recurse.
    return isAcceptableOfferedBaseUrl(url);
  }

  /** Replaces both configurations; later calls read them. */
  configure(cloud: CloudConfig, server: ServerConfig): void {
    this.cloud = cloud;
    this.server = server;
  }

  get cloudConfig(): CloudConfig {
    return this.cloud;
  }

  get serverConfig(): ServerConfig | undefined {
    return this.server;
  }

  /** Later calls fail. */
  close(): void {
    this.transport.close();
  }

  // ---- The common frame ----

  private _baseUri(): URL | null {
    // Null means that the cloud is off or its address can't be used, and the caller decides what
    // that means. `_requireUri` turns it into an exception, whereas `_pull`, `loadRealtimeConfig`
    // and `reportInstall` end quietly.
    if (!this.cloud.enabled || !this.cloud.hasValidBaseUrl) return null;
    try {
      // `new URL` throws on text it can't parse. Catching that here gives one signal, null, for
      // every kind of unusable address.
      return new URL(this.cloud.baseUrl.trim());
    } catch {
      return null;
    }
  }

  private _uri(path: string, query?: QueryParameters): URL | null {
    // Gives null for an unusable base and makes no transport check. Code that is about to send
    // must use `_requireUri` instead.
    const base = this._baseUri();
    return base === null ? null : buildCloudUrl(base, path, query);
  }

  private _requireUri(path: string, query?: QueryParameters): URL {
    // Every URL that may travel with the device token is obtained here, so the transport check
    // runs before any request starts. A new endpoint should take its URL from this method too,
    // because `_sendJson` does no check of its own.
    const url = this._uri(path, query);
    if (url === null) throw new CloudApiException('Cloud API URL is empty or invalid.');
    assertSecureTransport(url);
    return url;
  }

  private _requireServerConfig(): ServerConfig {
    if (this.server === undefined) throw new CloudApiException('Server config is not ready.');
    return this.server;
  }

  /**
   * "/outlets/<outletId>/<suffix>" of the configured outlet (its id as one path segment). Fails with
   * "Server config is not ready." before the first configuration.
   */
  outletPath(suffix: string): string {
    // The id is read from the current configuration on each call, so after `configure` the next
    // path points to the new outlet.
    const server = this._requireServerConfig();
    // One leading slash is dropped, so "menu" and "/menu" give the same path. For an outlet "o1"
    // both become "/outlets/o1/menu". The suffix is not encoded here, so callers must pass ids
    // inside it through `pathSegment` first.
    const rest = suffix.startsWith('/') ? suffix.slice(1) : suffix;
    return `/outlets/${pathSegment(server.outletId)}/${rest}`;
  }

  /**
   * Expects a URL from `_requireUri`. The token is read from the configuration at this moment, so
   * callers never handle it, and an omitted body or key reaches the transport as undefined.
   */
  private _sendJson(method: string, url: URL, body?: unknown, idempotencyKey?: string): Promise<JsonObject> {
    return this.transport.sendJson(method, url, {
      body,
      idempotencyKey,
      deviceToken: this.cloud.deviceToken,
    });
  }

  /**
   * One JSON call under the configured base URL through the common exchange; the endpoints of the sync
   * engine use it. Returns the reply object.
   */
  requestJson(method: string, path: string, options: JsonRequestOptions = {}): Promise<JsonObject> {
    // The method is not async, so an unusable or refused address throws at the call itself and not
    // through the returned promise. A caller that doesn't `await` inside a `try` has to allow for
    // both.
    const url = this._requireUri(path, options.query);
    return this._sendJson(method, url, options.body, options.idempotencyKey);
  }

  private _redact(text: string): string {
    // Must be applied to text that came from outside or holds a URL before it is logged or put in
    // an error message. It uses the token configured now.
    return redactSecrets(text, this.cloud.deviceToken);
  }

  /** The required "data" object, copied, or the endpoint's malformed text. */
  private static _requiredData(reply: JsonObject, malformed: string): JsonObject {
    // For endpoints whose result makes no sense without "data". Compare `pullInventory`, which
    // accepts a missing object and returns {}.
    const data = reply['data'];
    if (!isJsonObject(data)) throw new CloudApiException(malformed);
    return copyObject(data);
  }

  /** The object elements of the required "data" list, copied, or the endpoint's malformed text. */
  private static _dataList(reply: JsonObject, malformed: string): JsonObject[] {
    // Strict about the list but lenient about its elements: a missing or non-list "data" throws,
    // while an element that isn't an object is dropped. The result can therefore be shorter than
    // the list the cloud sent.
    const data = reply['data'];
    if (!Array.isArray(data)) throw new CloudApiException(malformed);
    return data.filter(isJsonObject).map(copyObject);
  }

  /** Headers of the two scans: "Accept", the tunnel header, and the bearer token when one is set. */
  private _scanHeaders(url: URL): Array<[string, string]> {
    // Multipart calls don't pass through `_sendJson`, so their headers have to be put together
    // here.
    const headers: Array<[string, string]> = [['Accept', 'application/json']];
    headers.push(...tunnelHeaders(url));
    // A blank token counts as no token: the header is left out rather than sent as "Bearer " with
    // nothing after it.
    const token = this.cloud.deviceToken.trim();
    if (token !== '') headers.push(['Authorization', `Bearer ${token}`]);
    return headers;
  }

  // ---- Health, device registration, and the sync engine's pushes and pulls

  /** GET "/health"; keeps the reply's "realtime" block when it is an object. */
  async testHealth(): Promise<JsonObject> {
    const url = this._requireUri('/health');
    const reply = await this._sendJson('GET', url);
    const realtime = reply['realtime'];
    // A reply without a realtime object leaves the block kept from an earlier check in place. The
    // caller gets the whole reply either way.
    if (isJsonObject(realtime)) this._realtimeConfig = CloudRealtimeConfig.fromJson(realtime);
    return reply;
  }

  /** The kept realtime block, after a health check when none is kept or the kept one cannot connect. */
  async loadRealtimeConfig(): Promise<CloudRealtimeConfig | null> {
    // A kept block that can connect is returned without any request. One that can't is not trusted
    // for good: the health check below gets a chance to replace it.
    if (this._realtimeConfig !== null && this._realtimeConfig.canConnect) return this._realtimeConfig;
    // Without a usable base, `testHealth` would throw. Returning null lets a caller treat a
    // switched-off cloud as having no realtime connection.
    if (this._baseUri() === null) return null;
    await this.testHealth();
    // This may still be null, or a block whose `canConnect` is false, when the health reply
    // brought nothing better. The caller has to check before connecting. A failed health check
    // rejects instead of returning the old block.
    return this._realtimeConfig;
  }

  /** POST "/devices/register" for the configured outlet; one Idempotency-Key per device. */
  async registerDevice(
    args: { fcmToken?: string | undefined; pushPlatform?: string | undefined } = {},
  ): Promise<JsonObject> {
    const server = this._requireServerConfig();
    const url = this._requireUri('/devices/register');
    const body: JsonObject = {
      serverId: server.serverId,
      restaurantId: server.restaurantId,
      outletId: server.outletId,
      restaurantName: server.restaurantName,
      outletName: server.outletName,
      tableCount: clampTableCount(server.tableCount),
    };
    // The key is absent, not an empty list, when no zones are defined. Zone counts are cut to
    // whole numbers, so 4.9 is sent as 4.
    if (server.tableZones.length > 0) {
      body['tableZones'] = server.tableZones.map((z) => ({ letter: z.letter, count: Math.trunc(z.count) }));
    }
    // Undefined, empty and all-space values are treated alike: the key stays out of the body. The
    // same pattern covers `pushPlatform`.
    const fcm = args.fcmToken?.trim() ?? '';
    if (fcm !== '') body['fcmToken'] = fcm;
    const platform = args.pushPlatform?.trim() ?? '';
    if (platform !== '') body['pushPlatform'] = platform;
    return this._sendJson('POST', url, body, `device-${server.serverId}`);
  }

  /**
   * Common path of the outlet-scoped pushes. Being async, it turns a missing configuration or an
   * unusable address into a rejected promise, so its callers have one way to handle failure.
   */
  private async _outletCall(
    method: string,
    suffix: string,
    body?: unknown,
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    const url = this._requireUri(this.outletPath(suffix));
    return this._sendJson(method, url, body, idempotencyKey);
  }

  /** A stored time as UTC ISO-8601 text with a closing "Z". */
  private static _utc(time: DateTime): string {
    return time.toUtc().toIso8601String();
  }

  /** The body of a new order, keys in their fixed order. */
  static orderBody(order: OrderModel): JsonObject {
    // Amounts and rates are wrapped in `JsonReal`, the form this client uses for JSON reals, while
    // counts and the serial number stay plain numbers. Optional fields in this first block are
    // sent as null when unset, so their keys are present in every order body.
    const body: JsonObject = {
      id: order.id,
      serialNumber: order.sequenceNo,
      source: order.source.wireValue,
      status: order.status.name,
      totalAmount: new JsonReal(order.total),
      items: order.items.map((line) => line.toJson()),
      notes: order.note ?? null,
      tableNo: order.tableNo ?? null,
      customerName: order.customerName ?? null,
      deliveryAddress: order.deliveryAddress ?? null,
      mobileNumber: order.mobileNumber ?? null,
      createdByAccountId: order.createdByAccountId ?? null,
      createdByRole: order.createdByRole ?? null,
      subtotal: new JsonReal(order.subtotal),
      vatRatePercent: new JsonReal(order.vatRatePercent),
      vatAmount: new JsonReal(order.vatAmount),
      deliveryCharge: new JsonReal(order.deliveryCharge),
      shiftId: order.shiftId ?? null,
      discountLabel: order.discountLabel ?? null,
      discountAmount: new JsonReal(order.discountAmount),
      serviceChargeRatePercent: new JsonReal(order.serviceChargeRatePercent),
      serviceChargeAmount: new JsonReal(order.serviceChargeAmount),
      billingSnapshot: order.billingSnapshot,
      kotBatches: order.kotBatches,
      settledAt: order.settledAt === undefined ? null : CloudApiService._utc(order.settledAt),
      createdAt: CloudApiService._utc(order.createdAt),
      updatedAt: CloudApiService._utc(order.updatedAt),
    };
    // The business day and prefix keep a pulled copy in its daily series on every device.
    if (order.orderDate !== undefined) body['orderDate'] = order.orderDate.toDateKey();
    // From the order date down to the payment method, an unset value leaves its key out
    // altogether, unlike the nulls above. Keep that difference when adding a field, since a
    // receiver can tell a missing key from a null one.
    if (order.serialPrefix !== '') body['serialPrefix'] = order.serialPrefix;
    if (order.serviceType !== undefined) body['serviceType'] = order.serviceType.wireValue;
    if (order.covers !== undefined) body['covers'] = Math.trunc(order.covers);
    if (order.paymentMethod !== undefined) body['paymentMethod'] = order.paymentMethod.wireValue;
    return body;
  }

  /** POST "/outlets/<outletId>/orders" with the key "order-<id>". */
  async pushOrder(order: OrderModel): Promise<JsonObject> {
    // The key depends only on the order id, so pushing the same order again after a lost reply
    // carries the same key. Later edits go through the PATCH methods below, which have keys of
    // their own.
    return this._outletCall('POST', 'orders', CloudApiService.orderBody(order), `order-${order.id}`);
  }

  /** PATCH "/outlets/<outletId>/orders/<id>" with the edited details. */
  async pushOrderDetails(order: OrderModel): Promise<JsonObject> {
    // Here unset fields are sent as null and not left out, so the request states the full set of
    // editable details. `clearDiscount` follows from the amount: 0 gives true and 50 gives false,
    // so the flag can't disagree with the amount beside it.
    const body: JsonObject = {
      serviceType: order.serviceType?.wireValue ?? null,
      tableNo: order.tableNo ?? null,
      notes: order.note ?? null,
      customerName: order.customerName ?? null,
      deliveryAddress: order.deliveryAddress ?? null,
      mobileNumber: order.mobileNumber ?? null,
      discountLabel: order.discountLabel ?? null,
      discountAmount: new JsonReal(order.discountAmount),
      clearDiscount: order.discountAmount <= 0,
      paymentMethod: order.paymentMethod?.wireValue ?? null,
      updatedAt: CloudApiService._utc(order.updatedAt),
    };
    // The version is part of the key: a retry of version 3 repeats "order-details-<id>-3", while
    // an edit that raises the version to 4 gets a new key. The id is encoded for the path but used
    // as it stands in the key.
    return this._outletCall(
      'PATCH',
      `orders/${pathSegment(order.id)}`,
      body,
      `order-details-${order.id}-${order.version}`,
    );
  }

  /** PATCH "/outlets/<outletId>/orders/<id>/items" with the new lines and amounts. */
  async pushOrderItems(order: OrderModel): Promise<JsonObject> {
    // Lines and the amounts computed from them travel in one request, so the cloud never receives
    // new lines with the old totals. Discount and service charge fields are not part of this body.
    const body: JsonObject = {
      items: order.items.map((line) => line.toJson()),
      subtotal: new JsonReal(order.subtotal),
      totalAmount: new JsonReal(order.total),
      vatRatePercent: new JsonReal(order.vatRatePercent),
      vatAmount: new JsonReal(order.vatAmount),
      deliveryCharge: new JsonReal(order.deliveryCharge),
      updatedAt: CloudApiService._utc(order.updatedAt),
    };
    // The prefix "order-items-" keeps this key apart from the details key, so both kinds of edit
    // can be pushed for the same order version.
    return this._outletCall(
      'PATCH',
      `orders/${pathSegment(order.id)}/items`,
      body,
      `order-items-${order.id}-${order.version}`,
    );
  }

  /**
   * PATCH "/outlets/<outletId>/orders/<id>/status". `changedAt` is the time of the change itself, so
   * a late retry cannot pass for a newer status.
   */
  async pushOrderStatus(orderId: string, status: OrderStatus, changedAt: DateTime): Promise<JsonObject> {
    // The order's path carries the encoded id, and the body holds only the status name and the
    // time of the change. No other order field can be altered by this call.
    return this._outletCall(
      'PATCH',
      `orders/${pathSegment(orderId)}/status`,
      { status: status.name, updatedAt: CloudApiService._utc(changedAt) },
      `order-status-${orderId}-${status.name}`,
    );
  }

  /**
   * The key joins id and version, so repeating the push of one version repeats its key.
   * `updateMenuItem` sends the same full body by PATCH to the item's own path.
   */
  async pushMenuItem(item: MenuItem): Promise<JsonObject> {
    return this._outletCall('POST', 'menu', item.toJson(), `menu-${item.id}-${item.version}`);
  }

  async updateMenuItem(item: MenuItem): Promise<JsonObject> {
    return this._outletCall(
      'PATCH',
      `menu/${pathSegment(item.id)}`,
      item.toJson(),
      `menu-${item.id}-${item.version}`,
    );
  }

  /**
   * A deletion has no body and no version. Its key is built from the id alone, with a
   * "menu-delete-" prefix that sets it apart from the create and update keys.
   */
  async deleteMenuItem(itemId: string): Promise<JsonObject> {
    return this._outletCall('DELETE', `menu/${pathSegment(itemId)}`, undefined, `menu-delete-${itemId}`);
  }

  /**
   * The time of the last update plays the part that the version has in menu keys: an unchanged
   * item repeats its key, and an item with a new `updatedAt` gets a new one.
   */
  async pushInventoryItem(item: InventoryItem): Promise<JsonObject> {
    return this._outletCall(
      'POST',
      'inventory/items',
      item.toMap(),
      `inventory-item-${item.id}-${item.updatedAt.toIso8601String()}`,
    );
  }

  /** DELETE without a key: repeating a deletion is harmless. */
  async deleteInventoryItemCloud(itemId: string): Promise<void> {
    await this._outletCall('DELETE', `inventory/items/${pathSegment(itemId)}`);
  }

  /**
   * An adjustment is identified by its own id, not by the stock item. Two adjustments of one item
   * thus have different keys, while a repeat of one adjustment can be recognised as the same stock
   * change.
   */
  async pushInventoryAdjustment(adjustment: StockAdjustment): Promise<JsonObject> {
    return this._outletCall(
      'POST',
      'inventory/adjustments',
      adjustment.toMap(),
      `inventory-adj-${adjustment.id}`,
    );
  }

  /**
   * Keyed by the count's id, so a count must keep its id between attempts for a repeat to be
   * recognised.
   */
  async pushDailyStockCount(count: DailyStockCount): Promise<JsonObject> {
    return this._outletCall('POST', 'inventory/daily-counts', count.toMap(), `inventory-count-${count.id}`);
  }

  /**
   * Makes key text from a payload value of unknown type. An absent value gives the word "null", so
   * payloads must bring their own id if their keys are to differ.
   */
  private static _keyPart(value: unknown): string {
    return value === undefined || value === null ? 'null' : textForm(value);
  }

  /**
   * One order can have many audit events, so the key comes from the payload's `eventId` and not
   * from the order. The order id appears only in the path.
   */
  async pushDesktopAudit(orderId: string, payload: JsonObject): Promise<JsonObject> {
    return this._outletCall(
      'POST',
      `pos/orders/${pathSegment(orderId)}/audit`,
      payload,
      `pos-audit-${CloudApiService._keyPart(payload['eventId'])}`,
    );
  }

  /**
   * Keyed by the order id alone, in contrast to audits and KOT batches: every settlement call for
   * one order carries the same key, which suits an action meant to happen once per order.
   */
  async pushDesktopSettlement(orderId: string, payload: JsonObject): Promise<JsonObject> {
    return this._outletCall(
      'POST',
      `pos/orders/${pathSegment(orderId)}/settle`,
      payload,
      `pos-settle-${orderId}`,
    );
  }

  /**
   * An order can send several batches, so the key uses the payload's `batchId`. A batch that is
   * repeated must keep its id.
   */
  async pushDesktopKot(orderId: string, payload: JsonObject): Promise<JsonObject> {
    return this._outletCall(
      'POST',
      `pos/orders/${pathSegment(orderId)}/kot`,
      payload,
      `pos-kot-${CloudApiService._keyPart(payload['batchId'])}`,
    );
  }

  /**
   * Only the exact text "open" selects the open path; any other action goes to the close path of
   * the given shift. The open path doesn't name the shift, but the key does: shift "s1" gives
   * "pos-shift-s1-open", and closing it with "close" gives "pos-shift-s1-close".
   */
  async pushDesktopPosShift(shiftId: string, action: string, payload: JsonObject): Promise<JsonObject> {
    const suffix = action === 'open' ? 'pos/shifts/open' : `pos/shifts/${pathSegment(shiftId)}/close`;
    return this._outletCall('POST', suffix, payload, `pos-shift-${shiftId}-${action}`);
  }

  /**
   * Sent without an idempotency key, since the payload has no id or version that this method
   * relies on.
   */
  async pushDesktopPosSettings(payload: JsonObject): Promise<JsonObject> {
    return this._outletCall('PATCH', 'pos/settings', payload);
  }

  /** The object elements of the first of "data", "items", "orders", "menu" that is not null. */
  static _extractList(reply: JsonObject): JsonObject[] {
    // The order of the names decides when a reply has more than one of them, with "data" first.
    for (const key of ['data', 'items', 'orders', 'menu']) {
      const value = reply[key];
      if (value === undefined || value === null) continue;
      // The first value that isn't null settles the result, even when it isn't a list. With "data"
      // holding an object and "items" holding a list, the answer is an empty list and "items" is
      // never looked at.
      return Array.isArray(value) ? value.filter(isJsonObject).map(copyObject) : [];
    }
    return [];
  }

  private static _sinceText(since: DateTime): string {
    return since.toUtc().toIso8601String();
  }

  /** A pull read; null (nothing asked) when the base URL is unusable. */
  private async _pull(suffix: string, query: Array<[string, string]>): Promise<JsonObject | null> {
    // The path is built before the base URL is tested, so a missing server configuration throws
    // even when the cloud is switched off. Only an unusable base gives the quiet null.
    const path = this.outletPath(suffix);
    if (this._baseUri() === null) return null;
    // An empty query is passed as undefined, so a pull without filters is the same as a call that
    // never mentioned a query.
    const url = this._requireUri(path, query.length === 0 ? undefined : query);
    return this._sendJson('GET', url);
  }

  /** GET "/outlets/<outletId>/menu", with "since" only when given. */
  async pullMenu(since?: DateTime | null): Promise<JsonObject[]> {
    // Null and undefined both mean a full pull. A given time is converted to UTC first, so the
    // cloud gets the same instant whatever zone the value was held in.
    const query: Array<[string, string]> = since ? [['since', CloudApiService._sinceText(since)]] : [];
    const reply = await this._pull('menu', query);
    // An empty list can mean that nothing was asked or that the cloud had nothing to return. A
    // failed request rejects instead, so callers can tell failure from emptiness.
    return reply === null ? [] : CloudApiService._extractList(reply);
  }

  /** GET "/outlets/<outletId>/orders" with "since" and "limit" when given. */
  async pullOrders(args: { limit?: number | null; since?: DateTime | null } = {}): Promise<JsonObject[]> {
    const query: Array<[string, string]> = [];
    if (args.since) query.push(['since', CloudApiService._sinceText(args.since)]);
    // The test is for null and undefined and not for a falsy value, so a limit of 0 is sent as
    // "0". Fractions are cut: 20.9 becomes "20".
    if (args.limit !== undefined && args.limit !== null)
      query.push(['limit', String(Math.trunc(args.limit))]);
    const reply = await this._pull('orders', query);
    return reply === null ? [] : CloudApiService._extractList(reply);
  }

  /** GET "/outlets/<outletId>/inventory"; its "data" object, {} when there is none. */
  async pullInventory(since?: DateTime | null): Promise<JsonObject> {
    const query: Array<[string, string]> = since ? [['since', CloudApiService._sinceText(since)]] : [];
    const reply = await this._pull('inventory', query);
    // The optional access covers the null that `_pull` gives for an unusable base. That case and a
    // reply without a "data" object both end as {}.
    const data = reply?.['data'];
    return isJsonObject(data) ? copyObject(data) : {};
  }

  /** GET "/outlets/<outletId>/pos/settings"; its "data" object, or null. */
  async pullDesktopPosSettings(): Promise<JsonObject | null> {
    const reply = await this._pull('pos/settings', []);
    // Null covers both a pull that was never sent and a reply without settings, so a caller can
    // keep its present settings in either case.
    const data = reply?.['data'];
    return isJsonObject(data) ? copyObject(data) : null;
  }

  // ---- Account, tenant and admin ----

  async bootstrapTenant(args: {
    managerName?: string | undefined;
    outletId: string;
    outletName: string;
    restaurantId: string;
    restaurantName: string;
    serverId: string;
    tableCount: number;
  }): Promise<TenantBootstrapResult> {
    // Needs no server configuration: the ids come from the arguments, so this can run before
    // `configure` has supplied an outlet.
    const url = this._requireUri('/tenants/bootstrap');
    const body: JsonObject = { serverId: args.serverId, restaurantName: args.restaurantName };
    const manager = args.managerName?.trim() ?? '';
    if (manager !== '') body['managerName'] = manager;
    body['outletName'] = args.outletName;
    body['tableCount'] = clampTableCount(args.tableCount);
    // Restaurant and outlet ids may be blank, for instance when none has been assigned. They are
    // then left out, so the cloud never sees an empty id.
    if (args.restaurantId.trim() !== '') body['restaurantId'] = args.restaurantId.trim();
    if (args.outletId.trim() !== '') body['outletId'] = args.outletId.trim();
    // Keyed by the server id alone, so repeating the bootstrap of one installation repeats the
    // key.
    const reply = await this._sendJson('POST', url, body, `tenant-bootstrap-${args.serverId}`);
    return TenantBootstrapResult.fromJson(reply);
  }

  async sendPhoneOtp(args: {
    appSignature?: string | undefined;
    phone: string;
  }): Promise<PhoneOtpSendResult> {
    // Sent without an idempotency key, so each call is a request of its own. `verifyPhoneOtp`
    // trims the phone in the same way, which keeps the two steps on the same number.
    const url = this._requireUri('/admin/phone/send-otp');
    const body: JsonObject = { phone: args.phone.trim() };
    const signature = args.appSignature?.trim() ?? '';
    if (signature !== '') body['appSignature'] = signature;
    const reply = await this._sendJson('POST', url, body);
    // The whole reply is handed over together with the build flag, so a build without the flag
    // doesn't read the development code even if the reply carries one.
    return PhoneOtpSendResult.fromJson(reply, { readDevOtpCode: this.devBuild });
  }

  async verifyPhoneOtp(args: { code: string; phone: string }): Promise<PhoneVerifyResult> {
    const url = this._requireUri('/admin/phone/verify-otp');
    const reply = await this._sendJson('POST', url, { phone: args.phone.trim(), code: args.code.trim() });
    return PhoneVerifyResult.fromJson(reply);
  }

  /**
   * The sign-up token is sent exactly as received, while names and ids typed or stored by the app
   * are trimmed. Optional fields that are blank after trimming are left out, but `restaurantName`
   * is sent even when blank.
   */
  async completeManagerPhoneSignup(args: {
    managerName: string;
    outletId: string;
    outletName: string;
    restaurantName: string;
    serverId: string;
    signupToken: string;
    tableCount: number;
  }): Promise<AdminLoginResult> {
    const url = this._requireUri('/admin/phone/complete-manager-signup');
    const body: JsonObject = { signupToken: args.signupToken, restaurantName: args.restaurantName.trim() };
    if (args.managerName.trim() !== '') body['managerName'] = args.managerName.trim();
    body['tableCount'] = clampTableCount(args.tableCount);
    if (args.outletName.trim() !== '') body['outletName'] = args.outletName.trim();
    if (args.serverId.trim() !== '') body['serverId'] = args.serverId.trim();
    if (args.outletId.trim() !== '') body['outletId'] = args.outletId.trim();
    const reply = await this._sendJson('POST', url, body);
    // The account payload may sit inside the reply's envelope, so it is unwrapped before the login
    // result is read from it.
    return AdminLoginResult.fromAuthPayload(unwrapData(reply));
  }

  /**
   * Accepting and declining use the same request and differ only in the `accept` flag. The result
   * type is that of `verifyPhoneOtp`, so a caller can handle both steps with the same code.
   */
  async respondToStaffInvite(args: {
    accept: boolean;
    inviteId: string;
    signupToken: string;
  }): Promise<PhoneVerifyResult> {
    const url = this._requireUri('/admin/staff/invite/respond');
    const reply = await this._sendJson('POST', url, {
      signupToken: args.signupToken,
      inviteId: args.inviteId,
      accept: args.accept,
    });
    return PhoneVerifyResult.fromJson(reply);
  }

  async updateAccountDisplayName(displayName: string): Promise<JsonObject> {
    const url = this._requireUri('/admin/me');
    return unwrapData(await this._sendJson('PATCH', url, { displayName: displayName.trim() }));
  }

  async updatePublicUrl(slug: string): Promise<JsonObject> {
    const url = this._requireUri('/admin/public-url');
    return unwrapData(await this._sendJson('PATCH', url, { publicSlug: slug.trim() }));
  }

  /**
   * An undefined field is left out, but an empty text is still sent as empty. Pass undefined for a
   * field that isn't being edited; a blank string isn't treated as absent here, unlike in the
   * sign-up methods.
   */
  async updateOutletProfile(args: {
    phone?: string | undefined;
    restaurantName?: string | undefined;
  }): Promise<JsonObject> {
    const url = this._requireUri('/admin/outlet-profile');
    const body: JsonObject = {};
    if (args.restaurantName !== undefined) body['restaurantName'] = args.restaurantName.trim();
    if (args.phone !== undefined) body['phone'] = args.phone.trim();
    return unwrapData(await this._sendJson('PATCH', url, body));
  }

  async fetchAdminBlockingNotice(): Promise<AdminBlockingNotice> {
    const url = this._requireUri('/admin/blocking-notice');
    return AdminBlockingNotice.fromJson(await this._sendJson('GET', url));
  }

  async respondToBlockingNotice(response: string): Promise<void> {
    const url = this._requireUri('/admin/blocking-notice/respond');
    await this._sendJson('POST', url, { response });
  }

  async fetchAppUpdate(): Promise<AppUpdateInfo> {
    const url = this._requireUri('/admin/app-update');
    return AppUpdateInfo.fromJson(await this._sendJson('GET', url));
  }

  /** Reports the first install; never fails. */
  async reportInstall(appVersion: string): Promise<void> {
    // Ends without a request when the cloud is off or its address is unusable.
    if (this._uri('/analytics/install') === null) return;
    try {
      // Kept inside the `try` so that an address refused by the transport check is swallowed like
      // a network failure.
      const url = this._requireUri('/analytics/install');
      await this._sendJson('POST', url, { os: 'android', appVersion: appVersion.trim() });
    } catch {
      // The report is best effort.
    }
  }

  // ---- Outlet media, menu photos, supplier and scans ----

  /** The public customer page information; no token is sent (the page is public). */
  async fetchCustomerOutletInfo(baseUrl: string, outletId: string): Promise<JsonObject> {
    // Trailing slashes are removed before the path is added, so a base that ends in one or more
    // slashes still gets a single one before "customer". The address comes from the argument and
    // not from the stored configuration, so this works before `configure`.
    const base = baseUrl.trim().replace(/\/+$/, '');
    let url: URL;
    try {
      url = new URL(`${base}/customer/${pathSegment(outletId)}/info`);
    } catch {
      throw new CloudApiException('Cloud API URL is empty or invalid.');
    }
    const { status, text } = await this.transport.getPlain(url, 10_000);
    // The status is tested before the body is parsed, because an error reply need not be JSON.
    if (status < 200 || status > 299) throw new CloudApiException(`Server returned HTTP ${status}.`);
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded))
      throw new MalformedCloudResponseException('Outlet information', 'the reply is not an object');
    return decoded;
  }

  /**
   * Shares the "media" path with `updateOutletMedia`, `updateOutletMenuTheme` and
   * `updateOutletDeliveryCharge`. Each sends only its own key, so one doesn't mention the settings
   * of the others. A null here is sent as an explicit null.
   */
  async updateOutletLogo(logoUrl: string | null): Promise<void> {
    const url = this._requireUri(this.outletPath('media'));
    await this._sendJson('PATCH', url, { logoUrl });
  }

  /**
   * The image travels as a data URL inside the JSON body, not as a multipart form. The file name
   * takes the current milliseconds from the injected clock, so a test with a fixed clock gets a
   * fixed name.
   */
  async uploadOutletLogo(dataUrl: string): Promise<{ logoUrl: string; logoBitmapUrl: string | undefined }> {
    const url = this._requireUri(this.outletPath('logo'));
    const reply = await this._sendJson('POST', url, { dataUrl, fileName: `logo-${this.clock.nowMs()}.jpg` });
    const d = unwrapData(reply);
    const logoUrl = textForm(d['logoUrl']).trim();
    if (logoUrl === '') throw new CloudApiException('Logo upload did not return a public URL.');
    // The bitmap address is optional. Null and a missing key both become undefined before any text
    // conversion, so absence can't turn into a string.
    const bitmap = d['logoBitmapUrl'];
    return {
      logoUrl,
      logoBitmapUrl: bitmap === undefined || bitmap === null ? undefined : textForm(bitmap).trim(),
    };
  }

  /**
   * Calling it with no argument sends `videoUrl` as null, the same as passing null. There is no
   * way to call it that leaves the key out.
   */
  async updateOutletMedia(args: { videoUrl?: string | null | undefined } = {}): Promise<void> {
    const url = this._requireUri(this.outletPath('media'));
    await this._sendJson('PATCH', url, { videoUrl: args.videoUrl ?? null });
  }

  /**
   * A reply without a gallery list gives an empty list and not an error, so an upload or deletion
   * that went through isn't reported as failed just because of the reply's shape.
   */
  private static _galleryList(reply: JsonObject): string[] {
    const images = unwrapData(reply)['galleryImages'];
    return Array.isArray(images) ? images.map((v) => textForm(v)) : [];
  }

  async uploadOutletImage(dataUrl: string): Promise<string[]> {
    const url = this._requireUri(this.outletPath('images'));
    const reply = await this._sendJson('POST', url, { dataUrl, fileName: `hero-${this.clock.nowMs()}.jpg` });
    return CloudApiService._galleryList(reply);
  }

  /**
   * Images are addressed by position, so the index must match the gallery as the cloud holds it
   * now. Use the returned list for the next deletion rather than an older one. A fraction is cut,
   * so 2.7 addresses "images/2".
   */
  async deleteOutletImage(index: number): Promise<string[]> {
    const url = this._requireUri(this.outletPath(`images/${Math.trunc(index)}`));
    return CloudApiService._galleryList(await this._sendJson('DELETE', url));
  }

  async updateOutletMenuTheme(themeId: string): Promise<void> {
    const url = this._requireUri(this.outletPath('media'));
    await this._sendJson('PATCH', url, { menuTheme: themeId });
  }

  async updateOutletDeliveryCharge(amount: number): Promise<void> {
    const url = this._requireUri(this.outletPath('media'));
    await this._sendJson('PATCH', url, { deliveryCharge: new JsonReal(amount) });
  }

  /** Uploads a menu photo; returns its hosted address. */
  async uploadMenuImageDataUrl(dataUrl: string): Promise<string> {
    // The server id is needed for the key, so a missing configuration is reported before the clock
    // is read or anything is sent.
    const server = this._requireServerConfig();
    const url = this._requireUri(this.outletPath('menu/images'));
    const fileName = `menu-${this.clock.nowMs()}.jpg`;
    // The key's time is read on its own, in microseconds, so two uploads in one millisecond differ.
    const key = `menu-image-${server.serverId}-${this.clock.nowMicros()}`;
    // Since the key contains the current time, calling this method again for the same photo is a
    // new upload and not a repeat of the first.
    const reply = await this._sendJson('POST', url, { dataUrl, fileName }, key);
    const publicUrl = textForm(unwrapData(reply)['publicUrl']).trim();
    // A blank address counts as failure even after a successful status, because the caller would
    // otherwise store a photo reference that points nowhere.
    if (publicUrl === '') throw new CloudApiException('Cloud image upload did not return a URL.');
    return publicUrl;
  }

  /**
   * Returns the supplier as the cloud answered it, not the argument. The caller should keep the
   * returned one.
   */
  async saveInventorySupplier(supplier: InventorySupplier): Promise<InventorySupplier> {
    const url = this._requireUri(this.outletPath('inventory/suppliers'));
    const reply = await this._sendJson('POST', url, supplier.toJson());
    return InventorySupplier.fromMap(
      CloudApiService._requiredData(reply, 'Supplier response was malformed.'),
    );
  }

  /** Uploads the storefront video; returns its address. */
  async uploadOutletVideo(bytes: Uint8Array, fileName: string): Promise<string> {
    const url = this._requireUri(this.outletPath('video'));
    const headers: Array<[string, string]> = [['Authorization', `Bearer ${this.cloud.deviceToken.trim()}`]];
    const { status, text } = await this.transport.sendMultipart(
      url,
      headers,
      videoForm(bytes, fileName),
      this.transport.limits.outletVideoMs,
    );
    // Only the status goes into this message; the body is not read on failure. The two scans below
    // do read it, to show the server's own error text.
    if (status < 200 || status > 299) throw new CloudApiException(`Video upload failed: HTTP ${status}`);
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded))
      throw new MalformedCloudResponseException('Video upload', 'the reply is not an object');
    const data = isJsonObject(decoded['data']) ? decoded['data'] : {};
    const videoUrl = textForm(data['videoUrl']).trim();
    if (videoUrl === '') throw new CloudApiException('Server did not return a video URL.');
    return videoUrl;
  }

  /** Sends the pages of a menu for scanning; the items found arrive later as realtime events. */
  async scanMenuPages(pages: readonly MenuScanPageUpload[]): Promise<void> {
    // The path comes before the page check, so a missing configuration is reported ahead of an
    // empty selection. Both stop the call before anything is sent.
    const path = this.outletPath('menu/scan');
    if (pages.length === 0) throw new CloudApiException('Select at least one menu image.');
    const url = this._requireUri(path);
    const form = scanForm(pages, []);
    const { status, text } = await this.transport.sendMultipart(
      url,
      this._scanHeaders(url),
      form,
      this.transport.limits.menuScanMs,
    );
    // The body of a successful reply is ignored, since it isn't the scan's result.
    if (status >= 200 && status <= 299) return;
    const reply = toReplyObject(decodeCloudJsonBody(text, url, this.cloud.deviceToken));
    // The error text comes from the server, so it is redacted before it can reach a screen or log.
    // The status message is passed along as the fallback text.
    throw new CloudApiException(this._redact(cloudErrorText(reply, `Menu scan failed: HTTP ${status}`)));
  }

  /** Sends photos of a purchase receipt or a count sheet; returns the lines read. */
  async scanInventoryStock(
    pages: readonly MenuScanPageUpload[],
    options: { category?: StockScanCategory | undefined } = {},
  ): Promise<StockScanResult> {
    const path = this.outletPath('inventory/scan');
    if (pages.length === 0) throw new CloudApiException('Select at least one image.');
    const url = this._requireUri(path);
    // Without a category the form has no such field at all, rather than an empty one.
    const fields: Array<[string, string]> =
      options.category === undefined ? [] : [['category', options.category.wireValue]];
    const form = scanForm(pages, fields);
    const { status, text } = await this.transport.sendMultipart(
      url,
      this._scanHeaders(url),
      form,
      this.transport.limits.stockScanMs,
    );
    // Unlike the menu scan, this body is needed whatever the status: on failure for the error
    // text, on success for the scanned lines. It is therefore decoded before the status is tested.
    const reply = toReplyObject(decodeCloudJsonBody(text, url, this.cloud.deviceToken));
    if (status < 200 || status > 299) {
      throw new CloudApiException(this._redact(cloudErrorText(reply, `Scan failed: HTTP ${status}`)));
    }
    return StockScanResult.fromJson(CloudApiService._requiredData(reply, 'Scan response was malformed.'));
  }

  // ---- Reports and analytics ----

  /** Quantities sold per menu item id. */
  async fetchMenuPopularity(): Promise<Map<string, number>> {
    // Before an outlet is set up there is nothing to ask for ("/outlets//..." is no address).
    if (this._requireServerConfig().outletId.trim() === '') {
      throw new CloudApiException('Outlet is not configured.');
    }
    const url = this._requireUri(this.outletPath('menu/popularity'));
    const reply = await this._sendJson('GET', url);
    const data = reply['data'];
    if (!Array.isArray(data)) throw new CloudApiException('Popularity response was malformed.');
    const counts = new Map<string, number>();
    // One bad entry rejects the whole reply, unlike the list readers that drop such entries. A
    // skipped entry would look like an item that was never sold.
    for (const element of data) {
      if (!isJsonObject(element))
        throw new MalformedCloudResponseException('Popularity', 'an entry is not an object');
      const id = element['menuItemId'];
      const qty = element['qty'];
      if (typeof id !== 'string')
        throw new MalformedCloudResponseException('Popularity', '"menuItemId" is not text');
      // `typeof` alone would let Infinity through, which `JSON.parse` produces for a literal too
      // large for a number, such as 1e999.
      if (typeof qty !== 'number' || !Number.isFinite(qty)) {
        throw new MalformedCloudResponseException('Popularity', '"qty" is not a number');
      }
      // Quantities are cut towards zero, so 3.9 counts as 3. If an id appears twice the later
      // entry replaces the earlier one; they are not added.
      counts.set(id, Math.trunc(qty));
    }
    return counts;
  }

  /**
   * A missing or null list counts as empty, but any other type throws the endpoint's malformed
   * text. This tells "no entries" apart from a reply of the wrong shape.
   */
  private _listOf(data: JsonObject, key: string, malformed: string): unknown[] {
    const value = data[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new CloudApiException(malformed);
    return value;
  }

  /**
   * An entry that isn't an object, or lacks the key, prints as "null" and isn't skipped. Dates and
   * amounts logged from the same list therefore stay in step: the third date belongs to the third
   * amount.
   */
  private _entriesText(entries: unknown[], key: string): string {
    return entries.map((e) => logValue(isJsonObject(e) ? e[key] : undefined)).join(', ');
  }

  /**
   * Start and end are sent whenever they are given, whatever the range is. `fetchItemAnalytics`
   * sends them only for a custom range.
   */
  async fetchAnalyticsSummary(args: {
    end?: string | undefined;
    range: string;
    start?: string | undefined;
  }): Promise<JsonObject> {
    const malformed = 'Analytics summary response was malformed.';
    const query: Array<[string, string]> = [['range', args.range]];
    if (args.start !== undefined) query.push(['start', args.start]);
    if (args.end !== undefined) query.push(['end', args.end]);
    const url = this._requireUri(this.outletPath('analytics/summary'), query);
    this.logger.log(`[API] GET ${this._redact(url.href)}`);
    const reply = await this._sendJson('GET', url);
    const data = reply['data'];
    if (!isJsonObject(data)) {
      this.logger.log(`[API] analyticsSummary response malformed: ${this._redact(JSON.stringify(reply))}`);
      throw new CloudApiException(malformed);
    }
    // Used only for the log line below. A reply without a sales summary still succeeds and logs
    // "null" for those figures.
    const sales = isJsonObject(data['salesSummary']) ? data['salesSummary'] : {};
    // This also acts as a check: a "trend" that is present but not a list throws here, before the
    // data is returned.
    const trend = this._listOf(data, 'trend', malformed);
    this.logger.log(
      `[API] analyticsSummary OK orders=${logValue(sales['ordersCompleted'])} grossSales=${logValue(sales['grossSales'])} ` +
        `netSales=${logValue(sales['netSales'])} totalCollection=${logValue(data['totalCollection'])} ` +
        `trendPoints=${trend.length} trendDates=[${this._entriesText(trend, 'date')}] ` +
        `trendRevenue=[${this._entriesText(trend, 'revenue')}]`,
    );
    // The whole "data" object is returned, not only the logged fields, so callers read the other
    // figures from it themselves.
    return copyObject(data);
  }

  async fetchItemAnalytics(
    menuItemId: string,
    args: { range: string; start?: string | undefined; end?: string | undefined },
  ): Promise<JsonObject> {
    const malformed = 'Item analytics response was malformed.';
    // A drill-down under a custom range carries that range's days; other ranges send none.
    const query: Array<[string, string]> = [['range', args.range]];
    // A start or end given with any other range is silently left out, so callers may pass the
    // dates they hold without first looking at the range.
    if (args.range === 'custom' && args.start !== undefined) query.push(['start', args.start]);
    if (args.range === 'custom' && args.end !== undefined) query.push(['end', args.end]);
    const url = this._requireUri(this.outletPath(`analytics/item/${pathSegment(menuItemId)}`), query);
    this.logger.log(`[API] GET ${this._redact(url.href)}`);
    const reply = await this._sendJson('GET', url);
    const data = reply['data'];
    if (!isJsonObject(data)) {
      this.logger.log(`[API] itemAnalytics response malformed: ${this._redact(JSON.stringify(reply))}`);
      throw new CloudApiException(malformed);
    }
    // As with the summary's trend, a missing list is logged as 0 points, while one of the wrong
    // type throws.
    const daily = this._listOf(data, 'dailySales', malformed);
    this.logger.log(
      `[API] itemAnalytics OK item=${menuItemId} name=${logValue(data['name'])} totalBdt=${logValue(data['totalBdt'])} ` +
        `units=${logValue(data['units'])} dailyPoints=${daily.length} dates=[${this._entriesText(daily, 'date')}] ` +
        `sales=[${this._entriesText(daily, 'salesBdt')}]`,
    );
    return copyObject(data);
  }

  async fetchDashboardSummary(): Promise<DashboardSummary> {
    const url = this._requireUri(this.outletPath('dashboard/summary'));
    const reply = await this._sendJson('GET', url);
    return DashboardSummary.fromJson(
      CloudApiService._requiredData(reply, 'Dashboard summary response was malformed.'),
    );
  }

  async fetchInventorySummary(
    args: { end?: string | undefined; start?: string | undefined } = {},
  ): Promise<InventorySummary> {
    // Either date may be given alone. With neither, no query is passed and the cloud decides the
    // period.
    const query: Array<[string, string]> = [];
    if (args.start !== undefined) query.push(['start', args.start]);
    if (args.end !== undefined) query.push(['end', args.end]);
    const url = this._requireUri(
      this.outletPath('inventory/summary'),
      query.length === 0 ? undefined : query,
    );
    const reply = await this._sendJson('GET', url);
    return InventorySummary.fromJson(
      CloudApiService._requiredData(reply, 'Inventory summary response was malformed.'),
      this.clock,
    );
  }

  /**
   * The start is optional, but the number of days is always sent, cut to a whole number: 7.8
   * becomes "7".
   */
  async fetchPerformanceReport(args: {
    days: number;
    granularity: string;
    start?: string | undefined;
  }): Promise<JsonObject> {
    const query: Array<[string, string]> = [['granularity', args.granularity]];
    if (args.start !== undefined) query.push(['start', args.start]);
    query.push(['days', String(Math.trunc(args.days))]);
    const url = this._requireUri(this.outletPath('reports/performance'), query);
    const reply = await this._sendJson('GET', url);
    return CloudApiService._requiredData(reply, 'Performance report response was malformed.');
  }

  /**
   * Returns the copied "data" object unread, so its inner shape is not checked here. Only a
   * missing or non-object "data" is reported.
   */
  async fetchOrderBuckets(args: {
    end?: string | undefined;
    range: string;
    start?: string | undefined;
  }): Promise<JsonObject> {
    const query: Array<[string, string]> = [['range', args.range]];
    if (args.start !== undefined) query.push(['start', args.start]);
    if (args.end !== undefined) query.push(['end', args.end]);
    const url = this._requireUri(this.outletPath('reports/order-buckets'), query);
    const reply = await this._sendJson('GET', url);
    return CloudApiService._requiredData(reply, 'Order buckets response was malformed.');
  }

  /** The audit trail of the last 30 days. */
  async fetchPosAuditEvents(): Promise<AuditEntry[]> {
    const malformed = 'Audit response was malformed.';
    const url = this._requireUri(this.outletPath('pos/audit'), [['days', '30']]);
    const reply = await this._sendJson('GET', url);
    const data = CloudApiService._requiredData(reply, malformed);
    // Three cases are kept apart: no "events" gives an empty trail, a value that isn't a list
    // throws, and single entries that aren't objects are dropped.
    return this._listOf(data, 'events', malformed)
      .filter(isJsonObject)
      .map((e) => AuditEntry.fromJson(copyObject(e), this.clock));
  }

  // ---- Staff, Messenger bot and support chat ----

  async fetchStaff(): Promise<StaffMember[]> {
    // The returned value is not needed; the call is here for its exception. The staff path names
    // no outlet, so without this line the request would go out before the app is configured.
    this._requireServerConfig();
    const url = this._requireUri('/admin/staff');
    const reply = await this._sendJson('GET', url);
    return CloudApiService._dataList(reply, 'Staff response was malformed.').map((m) =>
      StaffMember.fromJson(m),
    );
  }

  /**
   * Blank fields are left out of the body, so the cloud decides whether the rest is enough. The
   * full reply is returned, not its unwrapped "data".
   */
  async addStaffAccount(args: { displayName: string; phone: string; role: string }): Promise<JsonObject> {
    const url = this._requireUri('/admin/staff');
    const body: JsonObject = {};
    if (args.phone.trim() !== '') body['phone'] = args.phone.trim();
    if (args.displayName.trim() !== '') body['displayName'] = args.displayName.trim();
    if (args.role.trim() !== '') body['role'] = args.role.trim();
    return this._sendJson('POST', url, body);
  }

  async updateStaffAccount(accountId: string, args: { active: boolean }): Promise<void> {
    const url = this._requireUri(`/admin/staff/${pathSegment(accountId)}`);
    await this._sendJson('PATCH', url, { isActive: args.active });
  }

  async deleteStaffAccount(accountId: string): Promise<void> {
    const url = this._requireUri(`/admin/staff/${pathSegment(accountId)}`);
    await this._sendJson('DELETE', url);
  }

  async fetchFacebookChatbotConfig(): Promise<FacebookChatbotConfig> {
    const url = this._requireUri('/admin/chatbot/facebook');
    return FacebookChatbotConfig.fromJson(await this._sendJson('GET', url));
  }

  async updateFacebookChatbotConfig(args: {
    enabled: boolean;
    orderingEnabled: boolean;
    pageAccessToken?: string | undefined;
  }): Promise<FacebookChatbotConfig> {
    const url = this._requireUri('/admin/chatbot/facebook');
    // The token is included only when one is given, so the two switches can be changed without
    // resending it. An empty text still counts as given and is sent.
    const body: JsonObject = {};
    if (args.pageAccessToken !== undefined) body['pageAccessToken'] = args.pageAccessToken.trim();
    body['isEnabled'] = args.enabled;
    body['orderingEnabled'] = args.orderingEnabled;
    return FacebookChatbotConfig.fromJson(await this._sendJson('PUT', url, body));
  }

  async startFacebookChatbotOAuth(): Promise<FacebookChatbotOAuthStart> {
    const url = this._requireUri('/admin/chatbot/facebook/oauth/start');
    return FacebookChatbotOAuthStart.fromJson(await this._sendJson('POST', url));
  }

  async fetchFacebookChatbotOAuthPages(sessionId: string): Promise<FacebookChatbotOAuthPages> {
    const url = this._requireUri('/admin/chatbot/facebook/oauth/pages', [['sessionId', sessionId.trim()]]);
    return FacebookChatbotOAuthPages.fromJson(await this._sendJson('GET', url));
  }

  /**
   * Last of the three OAuth calls, after `startFacebookChatbotOAuth` and
   * `fetchFacebookChatbotOAuthPages`. It must get the same session id as the page list, plus one
   * page chosen from it, and it returns the resulting configuration.
   */
  async completeFacebookChatbotOAuth(args: {
    pageId: string;
    sessionId: string;
  }): Promise<FacebookChatbotConfig> {
    const url = this._requireUri('/admin/chatbot/facebook/oauth/complete');
    const body = { sessionId: args.sessionId.trim(), pageId: args.pageId.trim() };
    return FacebookChatbotConfig.fromJson(await this._sendJson('POST', url, body));
  }

  /** The support chat's messages; any other reply shape gives an empty list. */
  async fetchSupportChatHistory(): Promise<JsonObject[]> {
    const url = this._requireUri('/admin/support-chat', [['limit', '200']]);
    // Reads leniently on purpose of its return type: a wrong shape shows as an empty chat, but a
    // failed request still rejects.
    const data = (await this._sendJson('GET', url))['data'];
    if (!isJsonObject(data)) return [];
    const messages = data['messages'];
    return Array.isArray(messages) ? messages.filter(isJsonObject).map(copyObject) : [];
  }

  /**
   * The text is sent as it stands, without trimming and without an idempotency key, so a second
   * call with the same text is a separate request.
   */
  async sendSupportChatMessage(text: string): Promise<JsonObject> {
    const url = this._requireUri('/admin/support-chat');
    return this._sendJson('POST', url, { text });
  }
}
