// The sync engine's readers of the cloud's order, menu and stock payloads. Each works on a copy and
// fills in what a cloud record may leave out before the record's own reader takes it.
import { FormatException, type DateTime } from '../core/utils/date_time.ts';
import { copyObject, isJsonObject, textForm, type JsonObject } from '../models/cloud_record_readers.ts';
import {
  DailyStockCount,
  InventoryItem,
  InventoryUnits,
  StockAdjustment,
} from '../models/inventory_records.ts';
import { MenuItem } from '../models/menu_item.ts';
import { OrderSource } from '../models/order_enums.ts';
import { OrderItem, OrderModel } from '../models/order_model.ts';

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A record without an id (absent, "" or blank) cannot be merged: its reader refuses it. */
function requireId(map: JsonObject, what: string): void {
  const id = map['id'];
  if (absent(id) || textForm(id).trim() === '')
    throw new FormatException(`The cloud sent ${what} without an id.`);
}

function textOf(value: unknown): string {
  return absent(value) ? '' : textForm(value);
}

/** A number truncated, decimal text read, anything else none. */
function serialOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value.trim(), 10);
  return undefined;
}

/** "createdAt" and "updatedAt" filled from each other, else from `now` (one reading per record). */
function fillTimes(map: JsonObject, now: () => DateTime): void {
  if (absent(map['createdAt'])) {
    map['createdAt'] = absent(map['updatedAt']) ? now().toIso8601String() : map['updatedAt'];
  }
  if (absent(map['updatedAt'])) map['updatedAt'] = map['createdAt'];
}

export class SyncConverters {
  private lineCounter = 0;

  /** `now` is the current local time of the device. */
  constructor(private readonly now: () => DateTime) {}

  private once(): () => DateTime {
    let taken: DateTime | undefined;
    return () => (taken ??= this.now());
  }

  /** A cloud order with its lines as an `OrderModel`; fails when the order's own reader does. */
  orderFromPayload(payload: JsonObject): OrderModel {
    const map = copyObject(payload);
    requireId(map, 'an order');
    const now = this.once();
    const id = textOf(map['id']);
    const lines: OrderItem[] = [];
    const rawItems = map['items'];
    if (Array.isArray(rawItems)) {
      const usedIds = new Set<string>();
      for (const element of rawItems) {
        if (!isJsonObject(element)) continue;
        const line = copyObject(element);
        if (absent(line['id'])) {
          const menuItemId = line['menuItemId'];
          let lineId = absent(menuItemId) ? `${id}_${++this.lineCounter}` : `${id}_${textOf(menuItemId)}`;
          // Two lines of one menu item without ids would share one: the second gets a number too.
          if (usedIds.has(lineId)) lineId = `${lineId}_${++this.lineCounter}`;
          line['id'] = lineId;
        }
        usedIds.add(textOf(line['id']));
        if (absent(line['orderId'])) line['orderId'] = id;
        lines.push(OrderItem.fromMap(line));
      }
    }
    if (absent(map['total'])) {
      map['total'] = absent(map['totalAmount'])
        ? lines.reduce((sum, line) => sum + line.lineTotal, 0)
        : map['totalAmount'];
    }
    if (absent(map['note'])) map['note'] = map['notes'];
    const source = OrderSource.parse(absent(map['source']) ? undefined : textOf(map['source']));
    map['source'] = source.wireValue;
    const serial = serialOf(map['serialNumber']);
    if (absent(map['sequenceNo'])) map['sequenceNo'] = map['serialNumber'];
    if (absent(map['orderNo'])) {
      if (serial === undefined || serial < 1) {
        map['orderNo'] = `WEB-${id.length > 8 ? id.slice(0, 8) : id}`;
      } else {
        map['orderNo'] = `#${SyncConverters._serialPrefix(map, source)}${serial}`;
      }
    }
    if (absent(map['status'])) map['status'] = 'pending';
    map['syncStatus'] = 'synced';
    if (absent(map['version'])) map['version'] = 1;
    fillTimes(map, now);
    return OrderModel.fromMap(map, lines);
  }

  private static _serialPrefix(map: JsonObject, source: OrderSource): string {
    const given = textOf(map['serialPrefix']).trim();
    if (given !== '') return given;
    if (source === OrderSource.cloud) return 'W';
    if (source === OrderSource.facebookMessenger) return 'F';
    if (source === OrderSource.desktopPos || source === OrderSource.manual) {
      const role = textOf(map['createdByRole']).trim().toLowerCase();
      return role === 'waiter' || role === 'staff' ? 'S' : '';
    }
    return '';
  }

  menuFromPayload(payload: JsonObject): MenuItem {
    const map = copyObject(payload);
    requireId(map, 'a menu item');
    if (absent(map['description'])) map['description'] = '';
    if (absent(map['category'])) map['category'] = 'General';
    if (absent(map['isAvailable'])) map['isAvailable'] = true;
    map['syncStatus'] = 'synced';
    if (absent(map['version'])) map['version'] = 1;
    fillTimes(map, this.once());
    return MenuItem.fromMap(map);
  }

  /** None for an item the cloud has deleted. */
  inventoryItemFromPayload(payload: JsonObject): InventoryItem | null {
    if (!absent(payload['deletedAt'])) return null;
    const map = copyObject(payload);
    requireId(map, 'a stock item');
    if (absent(map['category'])) map['category'] = '';
    map['unit'] = InventoryUnits.normalize(absent(map['unit']) ? 'pcs' : textOf(map['unit']));
    fillTimes(map, this.once());
    return InventoryItem.fromMap(map);
  }

  stockAdjustmentFromPayload(payload: JsonObject): StockAdjustment {
    const map = copyObject(payload);
    requireId(map, 'a stock movement');
    if (absent(map['note'])) map['note'] = '';
    if (absent(map['totalCostBdt'])) map['totalCostBdt'] = 0;
    return StockAdjustment.fromMap(map);
  }

  dailyStockCountFromPayload(payload: JsonObject): DailyStockCount {
    const map = copyObject(payload);
    requireId(map, 'a daily count');
    if (absent(map['createdAt'])) map['createdAt'] = this.now().toIso8601String();
    return DailyStockCount.fromMap(map);
  }

  /** A supplier payload with its times filled in, for `InventorySupplier.fromMap`. */
  supplierMap(payload: JsonObject): JsonObject {
    const map = copyObject(payload);
    if (absent(map['createdAt'])) map['createdAt'] = this.now().toIso8601String();
    if (absent(map['updatedAt'])) map['updatedAt'] = map['createdAt'];
    return map;
  }
}
