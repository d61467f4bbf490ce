import { OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';

/** What accepting an order from its alert needs of the controller. */
export interface AlertOperationsHost {
  getOrderById(orderId: string): Promise<OrderModel | undefined>;
  updateOrderStatus(orderId: string, status: OrderStatus): Promise<void>;
}

export type AlertAcceptOutcome = 'accepted' | 'notPending' | 'missing';

/**
 * Accepts the order of a pending-order alert. The order is read again first: one that another
 * device has accepted, rejected or deleted meanwhile is left as it is.
 */
export async function acceptPendingOrderFromAlert(
  host: AlertOperationsHost,
  orderId: string,
): Promise<AlertAcceptOutcome> {
  const order = await host.getOrderById(orderId);
  if (order === undefined) return 'missing';
  if (order.status.normalized !== OrderStatus.pending) return 'notPending';
  await host.updateOrderStatus(orderId, OrderStatus.accepted);
  return 'accepted';
}
