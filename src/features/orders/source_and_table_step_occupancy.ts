// Which tables open dine-in orders occupy. An order's table is stored as typed: a plain table as its
// number ("7") or, from older screens, "T7"; a zone table as its label ("B2"). Both forms find the order.
import type { TableZone } from '../../models/outlet_config.ts';
import type { OrderModel } from '../../models/order_model.ts';

export type TableOccupancy = {
  /** Table texts without a leading capital "T". */
  readonly occupied: ReadonlySet<string>;
  /** Each occupied text and its twin (with or without the leading "T") to the order on it. */
  readonly byTable: ReadonlyMap<string, OrderModel>;
};

/** Built from the open dine-in orders in list order; a later order for the same text wins. */
export function tableOccupancy(openDineInOrders: readonly OrderModel[]): TableOccupancy {
  const occupied = new Set<string>();
  const byTable = new Map<string, OrderModel>();
  for (const order of openDineInOrders) {
    const t = (order.tableNo ?? '').trim();
    if (t === '') continue;
    const startsWithT = t.startsWith('T');
    occupied.add(startsWithT ? t.slice(1) : t);
    byTable.set(t, order);
    byTable.set(startsWithT ? t.slice(1) : `T${t}`, order);
  }
  return { occupied, byTable };
}

/**
 * The free tables: the table count less the occupied ones, kept within 0 and the table count (open
 * orders may name tables that are not configured).
 */
export function freeTableCount(tableCount: number, occupancy: TableOccupancy): number {
  const count = Math.max(0, tableCount);
  return Math.min(count, Math.max(0, count - occupancy.occupied.size));
}

export type TableCellSpec = {
  /** What the cell shows ("T4", "B2"). */
  readonly label: string;
  /** What a tap hands the wizard: the bare number of a plain table, the label of a zone table. */
  readonly tableText: string;
};

/** The cells of the plain grid: "T1" to "Tn", standing for "1" to "n". */
export function plainTableCells(tableCount: number): TableCellSpec[] {
  return Array.from({ length: Math.max(0, tableCount) }, (_, i) => ({
    label: `T${i + 1}`,
    tableText: String(i + 1),
  }));
}

/** The cells of a zone: its letter followed by 1 to its count; the label is also the table text. */
export function zoneTableCells(zone: TableZone): TableCellSpec[] {
  return Array.from({ length: Math.max(0, zone.count) }, (_, i) => {
    const label = `${zone.letter}${i + 1}`;
    return { label, tableText: label };
  });
}

/** A cell can be picked while it is free, and the table the wizard already holds stays pickable. */
export function tableCellTappable(order: OrderModel | undefined, selected: boolean): boolean {
  return order === undefined || selected;
}
