import type { BoundedStringSet } from '../core/utils/bounded_string_set.ts';
import { OrderStatus } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';

export type OrderAlertKind = 'newPending' | 'accepted';

export type OrderAlertDecision = {
  /** The alerts to raise, oldest order first. */
  readonly alerts: readonly { readonly kind: OrderAlertKind; readonly order: OrderModel }[];
  /** Newly accepted orders to hand to automatic printing, oldest first. */
  readonly printList: readonly OrderModel[];
};

export type OrderAlertMemory = {
  readonly pendingAlerted: BoundedStringSet;
  readonly acceptedAlerted: BoundedStringSet;
  readonly printResultNotified: BoundedStringSet;
};

/**
 * The decisions of one alert pass over the reloaded orders, given what was loaded before. Updates the
 * memory sets as it goes, so an order is alerted once per kind however often it is seen.
 */
export function decideOrderAlerts(args: {
  orders: readonly OrderModel[];
  previousIds: ReadonlySet<string>;
  previousStatuses: ReadonlyMap<string, OrderStatus>;
  accountId: string;
  memory: OrderAlertMemory;
}): OrderAlertDecision {
  const { previousIds, previousStatuses, accountId, memory } = args;
  const sorted = [...args.orders].sort((a, b) => a.createdAt.compareTo(b.createdAt));
  const alerts: { kind: OrderAlertKind; order: OrderModel }[] = [];
  const printList: OrderModel[] = [];
  for (const order of sorted) {
    if ((order.createdByRole ?? '').trim().toLowerCase() === 'legacy_import') {
      memory.acceptedAlerted.add(order.id);
      memory.printResultNotified.add(order.id);
      continue;
    }
    const status = order.status.normalized;
    const seenBefore = previousIds.has(order.id);
    const before = previousStatuses.get(order.id);
    const own = order.createdByAccountId !== undefined && order.createdByAccountId === accountId;
    const wasAcceptedAlerted = memory.acceptedAlerted.contains(order.id);
    if (
      status === OrderStatus.pending &&
      (!seenBefore || (before !== undefined && before !== OrderStatus.pending)) &&
      !memory.pendingAlerted.contains(order.id) &&
      !own
    ) {
      memory.pendingAlerted.add(order.id);
      alerts.push({ kind: 'newPending', order });
    }
    if (
      status === OrderStatus.accepted &&
      (!seenBefore || (before !== undefined && before !== OrderStatus.accepted)) &&
      !wasAcceptedAlerted &&
      !own
    ) {
      memory.acceptedAlerted.add(order.id);
      alerts.push({ kind: 'accepted', order });
    }
    if (status === OrderStatus.accepted && !wasAcceptedAlerted) printList.push(order);
  }
  return { alerts, printList };
}
