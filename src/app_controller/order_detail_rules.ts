// Who may write which header fields of an order: the creator's exception covers the recipient of a
// delivery (customer name, mobile number, address); everything else is for owners and managers.
import type { OrderPaymentMethod, OrderServiceType } from '../models/order_enums.ts';
import type { OrderModel } from '../models/order_model.ts';

export type OrderDetailsEdit = {
  tableNo?: string | null | undefined;
  note?: string | null | undefined;
  customerName?: string | null | undefined;
  deliveryAddress?: string | null | undefined;
  mobileNumber?: string | null | undefined;
  paymentMethod?: OrderPaymentMethod | null | undefined;
  discountLabel?: string | null | undefined;
  discountAmount?: number | null | undefined;
  clearDiscount?: boolean | undefined;
};

/** As the store keeps a text: trimmed, and empty as none. */
const cleaned = (text: string | null | undefined) => {
  const t = text?.trim() ?? '';
  return t === '' ? undefined : t;
};

/**
 * Whether the edit would change anything but the delivery recipient. The store clears the table and
 * note it is not given, so those count as changed unless passed as stored.
 */
export function changesBeyondDelivery(
  order: OrderModel,
  serviceType: OrderServiceType,
  edit: OrderDetailsEdit,
): boolean {
  if (serviceType !== order.serviceType) return true;
  if (cleaned(edit.tableNo) !== order.tableNo || cleaned(edit.note) !== order.note) return true;
  if (edit.paymentMethod != null && edit.paymentMethod !== order.paymentMethod) return true;
  if (edit.clearDiscount === true) return order.discountLabel !== undefined || order.discountAmount !== 0;
  if (cleaned(edit.discountLabel) !== undefined && cleaned(edit.discountLabel) !== order.discountLabel) {
    return true;
  }
  return edit.discountAmount != null && edit.discountAmount !== order.discountAmount;
}
