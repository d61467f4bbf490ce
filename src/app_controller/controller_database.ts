import { MenuItem } from '../models/menu_item.ts';
import { orderStatusLabel } from '../models/order_model.ts';
import { OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';
import { DatabaseValidationException } from '../services/local_database_core.ts';
import type { DateTime } from '../core/utils/date_time.ts';
import {
  adjustStockTx,
  readLiveMenuItem,
  setMenuShortCodeTx,
  upsertMenuItemTx,
  type AdjustStockArgs,
} from '../services/local_database_catalog.ts';
import { InventoryItem } from '../models/inventory_records.ts';
import { queueDesktopAuditTx, readOrder, updateOrderStatusTx } from '../services/local_database_orders.ts';
import { LocalDatabaseService } from '../services/local_database_service.ts';

/**
 * The local store with the writes the controller needs beyond its own: voiding an order, whose
 * "void" audit event and rejected status must land together or not at all, and setting a menu item's
 * short code on the stored row.
 */
export class ControllerDatabase extends LocalDatabaseService {
  /**
   * In one transaction: the order must exist and may become rejected ("Order was not found.",
   * "Cannot change ... order to Rejected."); then the "void" audit event and the rejected status with
   * their sync events; one change event after the commit. A failure rolls back both.
   */
  voidOrder(
    id: string,
    reason: string,
    { shiftId }: { shiftId?: string | undefined } = {},
  ): Promise<OrderModel> {
    return this._transaction(async (db) => {
      const stored = await readOrder(db, id);
      if (!stored) throw new DatabaseValidationException('Order was not found.');
      if (!stored.status.canTransitionTo(OrderStatus.rejected)) {
        throw new DatabaseValidationException(
          `Cannot change ${orderStatusLabel(stored.status)} order to ${orderStatusLabel(OrderStatus.rejected)}.`,
        );
      }
      await queueDesktopAuditTx(db, this.ctx, 'void', id, reason, shiftId);
      return updateOrderStatusTx(db, this.ctx, id, OrderStatus.rejected);
    });
  }

  /**
   * Sets (or, with null, clears) the short code of a stored live item in one transaction: the next
   * version, pending, a "menu_item" "update" event; "Menu item was not found." otherwise.
   */
  setMenuItemShortCode(id: string, shortCode: number | null): Promise<MenuItem> {
    return this._transaction((db) => setMenuShortCodeTx(db, this.ctx, id, shortCode));
  }

  /**
   * Stores an edited item whole, keeping the favourite flag and cost price of the stored row (any
   * row, deleted or not): the editor does not edit them, and its copy may predate a merged change.
   */
  saveEditedMenuItem(item: MenuItem): Promise<MenuItem> {
    return this._transaction(async (db) => {
      const rows = await db.query('SELECT * FROM menu_items WHERE id = ? LIMIT 1', [item.id]);
      const stored = rows[0] === undefined ? undefined : MenuItem.fromMap(rows[0]);
      const toStore =
        stored === undefined
          ? item
          : new MenuItem({ ...item, isFavorite: stored.isFavorite, costPrice: stored.costPrice });
      return upsertMenuItemTx(db, this.ctx, toStore, { stored });
    });
  }

  /**
   * Writes only the category fields (and the update time) onto the stored live rows of `ids`, in the
   * given order, in one transaction; ids without a live row are skipped. Answers the items written.
   */
  moveMenuItemsToCategory(
    ids: readonly string[],
    change: { category: string | null; categoryBn: string | null; updatedAt: DateTime },
  ): Promise<MenuItem[]> {
    return this._transaction(async (db) => {
      const written: MenuItem[] = [];
      for (const id of ids) {
        const live = await readLiveMenuItem(db, id);
        if (live === undefined) continue;
        const copy = live.copyWith({
          ...(change.category === null ? {} : { category: change.category, categoryEn: change.category }),
          ...(change.categoryBn === null ? {} : { categoryBn: change.categoryBn }),
          updatedAt: change.updatedAt,
        });
        written.push(await upsertMenuItemTx(db, this.ctx, copy, { stored: live }));
      }
      return written;
    });
  }

  /**
   * Sets a stock item's quantity: the movement is the difference from the stored quantity, taken in
   * the write's transaction, so a merged movement the loaded list has not seen yet is not undone.
   * Answers the item as stored (unchanged and nothing written when the difference is below 0.0001).
   */
  setStockQuantity(
    id: string,
    quantity: number,
    movement: Omit<AdjustStockArgs, 'inventoryItemId' | 'change' | 'type'>,
  ): Promise<{ item: InventoryItem; change: number }> {
    return this._transaction(async (db) => {
      const rows = await db.query('SELECT * FROM inventory_items WHERE id = ? LIMIT 1', [id]);
      const stored = rows[0] === undefined ? undefined : InventoryItem.fromMap(rows[0]);
      if (stored === undefined) throw new DatabaseValidationException('Inventory item not found.');
      const change = quantity - stored.quantity;
      if (Math.abs(change) < 0.0001) return { item: stored, change: 0 };
      const item = await adjustStockTx(db, this.ctx, {
        ...movement,
        inventoryItemId: id,
        change,
        type: change > 0 ? 'restock' : 'usage',
      });
      return { item, change: item.quantity - stored.quantity };
    });
  }
}
