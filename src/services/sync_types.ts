// What the sync engine needs of the REST client and of the realtime link (the real ones are
// `CloudApiService` and `CloudRealtimeService`; tests may pass others).
import type { DateTime } from '../core/utils/date_time.ts';
import type { JsonObject } from '../models/cloud_record_readers.ts';
import type { DailyStockCount, InventoryItem, StockAdjustment } from '../models/inventory_records.ts';
import type { MenuItem } from '../models/menu_item.ts';
import type { OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';
import type { CloudConfig, ServerConfig } from '../models/outlet_config.ts';
import type {
  CloudRealtimeConfig,
  RealtimeEventCallback,
  RealtimeLogCallback,
} from './cloud_realtime_service.ts';
import type { CloudRealtimeContract } from './contracts/realtime_contract.ts';

/**
 * Sets out the calls by which the sync engine sends local records to the cloud, pulls changes back
 * and keeps a realtime link, and gives it an error type and a way to turn failures into text. The
 * interfaces are structural, so any object with matching members will do. The config from
 * loadRealtimeConfig feeds connect, but it may be null, which connect does not accept, so a caller
 * must check it first.
 */
export interface SyncCloudApi {
  configure(cloud: CloudConfig, server: ServerConfig): void;
  testHealth(): Promise<JsonObject>;
  loadRealtimeConfig(): Promise<CloudRealtimeConfig | null>;
  registerDevice(args?: {
    fcmToken?: string | undefined;
    pushPlatform?: string | undefined;
  }): Promise<JsonObject>;

  pushOrder(order: OrderModel): Promise<JsonObject>;
  pushOrderDetails(order: OrderModel): Promise<JsonObject>;
  pushOrderItems(order: OrderModel): Promise<JsonObject>;
  /**
   * The caller supplies the time of the change, so a push sent late can still say when the status
   * changed.
   */
  pushOrderStatus(orderId: string, status: OrderStatus, changedAt: DateTime): Promise<JsonObject>;
  pushMenuItem(item: MenuItem): Promise<JsonObject>;
  updateMenuItem(item: MenuItem): Promise<JsonObject>;
  deleteMenuItem(itemId: string): Promise<JsonObject>;
  pushInventoryItem(item: InventoryItem): Promise<JsonObject>;
  /**
   * Resolves without a body, unlike deleteMenuItem, so a caller has only the settling of the
   * promise to go by.
   */
  deleteInventoryItemCloud(itemId: string): Promise<void>;
  pushInventoryAdjustment(adjustment: StockAdjustment): Promise<JsonObject>;
  pushDailyStockCount(count: DailyStockCount): Promise<JsonObject>;
  pushDesktopAudit(orderId: string, payload: JsonObject): Promise<JsonObject>;
  pushDesktopSettlement(orderId: string, payload: JsonObject): Promise<JsonObject>;
  pushDesktopKot(orderId: string, payload: JsonObject): Promise<JsonObject>;
  pushDesktopPosShift(shiftId: string, action: string, payload: JsonObject): Promise<JsonObject>;
  pushDesktopPosSettings(payload: JsonObject): Promise<JsonObject>;

  pullMenu(since?: DateTime | null): Promise<JsonObject[]>;
  pullOrders(args?: { limit?: number | null; since?: DateTime | null }): Promise<JsonObject[]>;
  /**
   * Yields one object, not a list of records as pullMenu and pullOrders do.
   */
  pullInventory(since?: DateTime | null): Promise<JsonObject>;
  pullDesktopPosSettings(): Promise<JsonObject | null>;
}

export interface SyncRealtime extends CloudRealtimeContract {
  connect(
    config: CloudRealtimeConfig,
    onEvent: RealtimeEventCallback,
    onLog: RealtimeLogCallback,
    server: ServerConfig,
  ): Promise<void>;
  /**
   * Read it afresh when needed: readonly stops assignment through this interface, not a change of
   * value as the link comes and goes.
   */
  readonly isConnected: boolean;
}

/** A failure of the sync engine's own, carrying one readable message; its text form is the message. */
export class SyncException extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited "Error" in logs and stack traces.
    this.name = 'SyncException';
  }

  /**
   * The inherited form would put the name in front: "SyncException: Offline" instead of "Offline".
   */
  override toString(): string {
    return this.message;
  }
}

/** The readable text of any failure: an error's message, anything else as `String` gives it. */
export function failureText(error: unknown): string {
  // String on an Error adds its name, so a TypeError with message "bad" gives "bad" here, not
  // "TypeError: bad".
  if (error instanceof Error) return error.message;
  // Anything can be thrown: null becomes "null", and a plain object "[object Object]".
  return String(error);
}
