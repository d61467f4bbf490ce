// The replay of one queued event: the cloud write its entity type and action call for, with the
// record rebuilt from the event's payload.
import { DateTime } from '../core/utils/date_time.ts';
import type { JsonObject } from '../models/cloud_record_readers.ts';
import { DailyStockCount, InventoryItem, StockAdjustment } from '../models/inventory_records.ts';
import { MenuItem } from '../models/menu_item.ts';
import { OrderStatus } from '../models/order_enums.ts';
import type { SyncEvent } from '../models/sync_event.ts';
import type { SyncConverters } from './sync_converters.ts';
import { SyncException, type SyncCloudApi } from './sync_types.ts';

/** The payload's "status" read as a status member name, trimmed and lower-cased. */
function statusOf(payload: JsonObject): OrderStatus {
  const raw = payload['status'];
  const status = typeof raw === 'string' ? OrderStatus.tryParse(raw.trim().toLowerCase()) : undefined;
  if (status === undefined) throw new SyncException('Order status payload is invalid.');
  return status;
}

/**
 * When the status change happened: the payload's "updatedAt" (the order's change time), else the time
 * the event was queued. A retry sends this same time, never the time of the retry.
 */
function statusChangeTime(event: SyncEvent, payload: JsonObject): DateTime {
  const raw = payload['updatedAt'];
  const parsed = typeof raw === 'string' ? DateTime.tryParse(raw) : null;
  return parsed ?? event.createdAt;
}

/** Completes when the cloud accepted the write; fails with the call's failure or the event's own. */
export async function pushSyncEvent(
  api: SyncCloudApi,
  converters: SyncConverters,
  event: SyncEvent,
): Promise<void> {
  const payload = event.payload;
  switch (event.entityType) {
    case 'menu_item':
      if (event.action === 'delete') await api.deleteMenuItem(event.entityId);
      else if (event.action === 'update') await api.updateMenuItem(MenuItem.fromMap(payload));
      else await api.pushMenuItem(MenuItem.fromMap(payload));
      return;
    case 'order':
      await api.pushOrder(converters.orderFromPayload(payload));
      return;
    case 'order_status':
      await api.pushOrderStatus(event.entityId, statusOf(payload), statusChangeTime(event, payload));
      return;
    case 'order_details':
      await api.pushOrderDetails(converters.orderFromPayload(payload));
      return;
    case 'order_items':
      await api.pushOrderItems(converters.orderFromPayload(payload));
      return;
    case 'pos_settings':
      await api.pushDesktopPosSettings(payload);
      return;
    case 'pos_shift':
      await api.pushDesktopPosShift(event.entityId, event.action, payload);
      return;
    case 'pos_kot':
      await api.pushDesktopKot(event.entityId, payload);
      return;
    case 'pos_settlement':
      await api.pushDesktopSettlement(event.entityId, payload);
      return;
    case 'pos_audit':
      await api.pushDesktopAudit(event.entityId, payload);
      return;
    case 'inventory_item':
      if (event.action === 'delete') await api.deleteInventoryItemCloud(event.entityId);
      else await api.pushInventoryItem(InventoryItem.fromMap(payload));
      return;
    case 'inventory_adjustment':
      await api.pushInventoryAdjustment(StockAdjustment.fromMap(payload));
      return;
    case 'inventory_daily_count':
      await api.pushDailyStockCount(DailyStockCount.fromMap(payload));
      return;
    default:
      throw new SyncException(`Unknown sync entity ${event.entityType}.`);
  }
}
