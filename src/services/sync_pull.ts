// The pull after each run's pushes: the menu, order and stock reads (all three before anything is
// merged), the merges through the local store, the events handed on, and the outlet's POS settings.
import type { DateTime } from '../core/utils/date_time.ts';
import { isJsonObject, textForm, type JsonObject } from '../models/cloud_record_readers.ts';
import { InventorySupplier } from '../models/inventory_records.ts';
import { OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';
import type { RemoteSyncEvent } from './contracts/sync_service_contract.ts';
import type { LocalDatabaseService } from './local_database_service.ts';
import type { SyncConverters } from './sync_converters.ts';
import { FIRST_PULL_ORDER_LIMIT } from './sync_rules.ts';
import { failureText, type SyncCloudApi } from './sync_types.ts';

export type PullContext = {
  readonly api: SyncCloudApi;
  readonly db: LocalDatabaseService;
  readonly converters: SyncConverters;
  readonly handOn: (event: RemoteSyncEvent) => void;
  /** A sync log line ("[SYNC] " and, for errors, "ERROR "). */
  readonly addLog: (message: string, isError?: boolean) => void;
  /** A plain diagnostic line. */
  readonly debug: (line: string) => void;
};

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((v) => ({ ...v })) : [];
}

function messengerLine(prefix: string, order: OrderModel): string {
  return `[PX-ALWAYS] ${prefix} fb_messenger id=${order.id} serial=${order.sequenceNo} status=${order.status.name} items=${order.items.length}`;
}

/** Orders merged per store transaction: one commit for many, without holding the store for long. */
const ORDER_MERGE_CHUNK = 100;

function idOf(map: JsonObject): string {
  return map['id'] === undefined || map['id'] === null ? 'unknown' : textForm(map['id']);
}

/**
 * Converts and merges the pulled orders, in the order received; answers how many the store wrote.
 * A chunk whose transaction fails is merged again one order at a time, so that one bad record is
 * logged alone and the others still arrive.
 */
async function mergeOrders(ctx: PullContext, maps: readonly JsonObject[]): Promise<number> {
  const converted: Array<{ map: JsonObject; order: OrderModel }> = [];
  for (const map of maps) {
    try {
      converted.push({ map, order: ctx.converters.orderFromPayload(map) });
    } catch (e) {
      ctx.addLog(`Cloud order import skipped (${idOf(map)}): ${failureText(e)}`, true);
    }
  }
  let count = 0;
  for (let start = 0; start < converted.length; start += ORDER_MERGE_CHUNK) {
    const chunk = converted.slice(start, start + ORDER_MERGE_CHUNK);
    let stored: Array<OrderModel | undefined | Error>;
    try {
      stored = await ctx.db.applyRemoteOrders(chunk.map((c) => c.order));
    } catch {
      stored = [];
      for (const c of chunk) {
        try {
          stored.push(await ctx.db.applyRemoteOrder(c.order));
        } catch (e) {
          stored.push(e instanceof Error ? e : new Error(String(e)));
        }
      }
    }
    chunk.forEach(({ map, order }, i) => {
      const result = stored[i];
      if (result instanceof Error) {
        ctx.addLog(`Cloud order import skipped (${idOf(map)}): ${failureText(result)}`, true);
        return;
      }
      const source =
        map['source'] === undefined || map['source'] === null ? 'unknown' : textForm(map['source']);
      if (source === 'facebook_messenger') {
        ctx.debug(messengerLine(result !== undefined ? 'PULL APPLIED' : 'PULL SKIPPED', order));
      }
      if (result === undefined) return;
      count++;
      const type = result.status === OrderStatus.pending ? 'order_created' : 'order_status_updated';
      try {
        ctx.handOn({ type, data: result.toJson() });
      } catch (e) {
        ctx.addLog(`Cloud order import skipped (${idOf(map)}): ${failureText(e)}`, true);
      }
    });
  }
  return count;
}

/**
 * Pulls what changed since `since` (everything, and at most 500 orders, without it) and merges it;
 * returns the number of imported records. Fails, before anything is merged, when one of the three
 * reads fails.
 */
export async function pullCloudChanges(ctx: PullContext, since: DateTime | null): Promise<number> {
  const { api, db, converters } = ctx;
  const menu = await api.pullMenu(since);
  const orders = await api.pullOrders({ limit: since === null ? FIRST_PULL_ORDER_LIMIT : null, since });
  const inventory = await api.pullInventory(since);
  let count = 0;

  for (const map of menu) {
    try {
      const stored = await db.applyRemoteMenuItem(converters.menuFromPayload(map));
      if (stored !== undefined) {
        count++;
        ctx.handOn({ type: 'menu_updated', data: stored.toJson() });
      }
    } catch (e) {
      ctx.addLog(`Cloud menu import skipped: ${failureText(e)}`, true);
    }
  }

  count += await mergeOrders(ctx, orders);

  for (const map of objectsOf(inventory['items'])) {
    try {
      const item = converters.inventoryItemFromPayload(map);
      if (item === null) continue;
      if ((await db.applyRemoteInventoryItem(item)) !== undefined) count++;
    } catch (e) {
      ctx.addLog(`Cloud inventory import skipped: ${failureText(e)}`, true);
    }
  }

  for (const map of objectsOf(inventory['suppliers'])) {
    try {
      await db.upsertInventorySupplier(InventorySupplier.fromMap(converters.supplierMap(map)));
      count++;
    } catch (e) {
      ctx.addLog(`Cloud supplier import skipped: ${failureText(e)}`, true);
    }
  }

  for (const map of objectsOf(inventory['adjustments'])) {
    try {
      await db.applyRemoteStockAdjustment(converters.stockAdjustmentFromPayload(map));
      count++;
    } catch (e) {
      ctx.addLog(`Cloud stock adjustment import skipped: ${failureText(e)}`, true);
    }
  }

  for (const map of objectsOf(inventory['dailyCounts'])) {
    try {
      await db.applyRemoteDailyStockCount(converters.dailyStockCountFromPayload(map));
      count++;
    } catch (e) {
      ctx.addLog(`Cloud daily count import skipped: ${failureText(e)}`, true);
    }
  }

  try {
    const settings = await api.pullDesktopPosSettings();
    if (settings !== null) ctx.handOn({ type: 'outlet_config_updated', data: settings });
  } catch (e) {
    ctx.addLog(`Cloud outlet config pull skipped: ${failureText(e)}`, true);
  }
  return count;
}
