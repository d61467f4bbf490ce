// The tables tab without its views: the open orders, the floor's occupancy (the rule the wizard's
// table step uses too) and the texts of the parcel and delivery rows.
import type { AppStrings } from '../../core/localization/app_strings.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import type { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { tableLabels, type TableZone } from '../../models/outlet_config.ts';
import {
  freeTableCount,
  tableOccupancy,
  type TableOccupancy,
} from '../orders/source_and_table_step_occupancy.ts';
import { orderAgeMinutes } from '../orders/table_cell_age.ts';

/** The segments of the full-service view, in strip order. */
export const TableSeg = { dineIn: 'dineIn', parcel: 'parcel', delivery: 'delivery' } as const;
export type TableSeg = (typeof TableSeg)[keyof typeof TableSeg];
export const tableSegValues: readonly TableSeg[] = [TableSeg.dineIn, TableSeg.parcel, TableSeg.delivery];

/** Pending or accepted orders (legacy statuses folded), in list order: newest first. */
export function openOrdersOf(orders: readonly OrderModel[]): OrderModel[] {
  return orders.filter((o) => o.status.isOpen);
}

export function openOrdersOfType(open: readonly OrderModel[], type: OrderServiceType): OrderModel[] {
  return open.filter((o) => o.serviceType === type);
}

export type DineInFloor = {
  readonly labels: readonly string[];
  readonly occupancy: TableOccupancy;
  readonly occupied: number;
  readonly free: number;
};

/**
 * The dine-in grid over every open order, whatever its service type: an order names its table as
 * "7", "T7" or a zone label. The list is newest first and a later order overwrites an earlier one, so
 * a table named by several open orders shows the oldest of them.
 */
export function dineInFloor(
  open: readonly OrderModel[],
  tableCount: number,
  zones: readonly TableZone[],
): DineInFloor {
  const occupancy = tableOccupancy(open);
  return {
    labels: tableLabels(tableCount, zones),
    occupancy,
    occupied: occupancy.occupied.size,
    free: freeTableCount(tableCount, occupancy),
  };
}

/** What a free cell of the plain grid hands the wizard: "T7" starts an order for table "7". */
export function storedTableNo(label: string): string {
  return label.startsWith('T') ? label.slice(1) : label;
}

/** A parcel or delivery row's second line: name and address, or the order's age without them. */
export function orderRowSubtitle(order: OrderModel, now: DateTime, strings: AppStrings): string {
  const parts = [order.customerName, order.deliveryAddress]
    .map((t) => (t ?? '').trim())
    .filter((t) => t !== '');
  if (parts.length > 0) return parts.join(' · ');
  return strings.agoMinutes(orderAgeMinutes(order.createdAt, now));
}
