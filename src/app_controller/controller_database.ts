import type { MenuItem } from '../models/menu_item.ts';
import { orderStatusLabel } from '../models/order_model.ts';
import { OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';
import { DatabaseValidationException } from '../services/local_database_core.ts';
import { setMenuShortCodeTx } from '../services/local_database_catalog.ts';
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
}
