// The review of a scanned bill or count sheet over the stock board: what each line will do to which
// row (worked out once, so the apply writes exactly what the preview showed) and the apply itself.
// The apply remembers, per result, which lines it wrote and which item each new line created, so a
// confirm after a failure neither writes a line twice nor creates a second item.
import type { DateTime } from '../../core/utils/date_time.ts';
import { InventoryItem, InventoryUnits, splitInventoryName } from '../../models/inventory_records.ts';
import { InventorySummaryItem } from '../../models/inventory_summary.ts';
import {
  StockScanCategory,
  type ReceiptScanLine,
  type StockScanResult,
} from '../../models/stock_scan_result.ts';
import { NameMatcher, inventoryItemNames, scanNamesOf, summaryRowNames } from './scan_review_match.ts';

export const ScanQtyStyle = { increment: 'increment', replace: 'replace' } as const;
export type ScanQtyStyle = (typeof ScanQtyStyle)[keyof typeof ScanQtyStyle];

export type ValuePair = { readonly before: number; readonly after: number };

/** The preview of one table row: its quantity pair and style, and a price pair when the price changes. */
export class ScanCellPreview {
  constructor(
    readonly qty: ValuePair,
    readonly style: ScanQtyStyle,
    readonly price: ValuePair | undefined,
    /** Every line of the row was written by an earlier confirm: its cells take no more edits. */
    readonly locked = false,
  ) {}
}

/** An inline change made during the review; a missing half means the scanned value applies. */
export type PendingEdit = { readonly price: number | undefined; readonly qty: number | undefined };
export type PendingEdits = ReadonlyMap<string, PendingEdit>;

/** What earlier confirms of one result wrote: the lines done, and the item each new line created. */
export class ScanReviewMarks {
  readonly applied = new Set<number>();
  readonly created = new Map<number, string>();
}

/** What one line does when applied. */
export type LinePlan =
  | { readonly kind: 'skip' }
  | { readonly kind: 'create'; readonly key: string }
  | { readonly kind: 'fold'; readonly key: string; readonly first: number }
  | { readonly kind: 'item'; readonly key: string }
  | { readonly kind: 'count'; readonly key: string };

export interface ScanReviewModel {
  /** Rows the summary lacks: device items a line matched, and one row per new line, in line order. */
  readonly extraRows: readonly InventorySummaryItem[];
  readonly previews: ReadonlyMap<string, ScanCellPreview>;
  readonly unmatchedNames: readonly string[];
  /** Extra rows that are new items. */
  readonly newCount: number;
  /** One plan per line of the result. */
  readonly plans: readonly LinePlan[];
  /** Rows whose every line has been written: their cells take no more edits. */
  readonly lockedKeys: ReadonlySet<string>;
}

export const emptyScanReviewModel: ScanReviewModel = {
  extraRows: [],
  previews: new Map(),
  unmatchedNames: [],
  newCount: 0,
  plans: [],
  lockedKeys: new Set(),
};

export const newRowKey = (index: number): string => `new:${index}`;
const PRICE_EPSILON = 0.001;

function lineName(line: ReceiptScanLine): string {
  const en = line.nameEn.trim();
  return en !== '' ? en : line.nameBn.trim();
}

/** A board row for a device item the summary does not show yet. */
function deviceRow(item: InventoryItem): InventorySummaryItem {
  const [en, bn] = splitInventoryName(item.name);
  return new InventorySummaryItem({
    id: item.id,
    nameEn: en,
    nameBn: bn,
    category: item.category,
    unit: item.unit,
    onHand: item.quantity,
    minThreshold: item.minThreshold,
    todayIn: 0,
    todayOut: 0,
    todaySpendBdt: 0,
    varianceQty: 0,
    varianceStatus: 'ok',
    costPerUnit: item.costPerUnit,
  });
}

function newRow(index: number, line: ReceiptScanLine): InventorySummaryItem {
  return new InventorySummaryItem({
    id: newRowKey(index),
    nameEn: line.nameEn,
    nameBn: line.nameBn,
    category: '',
    unit: InventoryUnits.normalize(line.unit),
    onHand: 0,
    minThreshold: 0,
    todayIn: 0,
    todayOut: 0,
    todaySpendBdt: 0,
    varianceQty: 0,
    varianceStatus: 'new',
    costPerUnit: line.unitPriceBdt,
  });
}

/** A row the candidates can be: a summary row, or a device item without one. */
type Candidate = { readonly row: InventorySummaryItem; readonly names: readonly string[] };

/**
 * The review of `result` over the summary rows (in the cloud's order) and the device's items. Each
 * line is matched once: against the summary rows, then the device items the summary lacks.
 */
export function scanReviewModel(
  result: StockScanResult | null | undefined,
  pending: PendingEdits,
  summaryItems: readonly InventorySummaryItem[],
  inventoryItems: readonly InventoryItem[],
  marks: ScanReviewMarks,
): ScanReviewModel {
  if (!result) return emptyScanReviewModel;
  const rowIds = new Set(summaryItems.map((r) => r.id));
  const candidates: Candidate[] = summaryItems.map((row) => ({ row, names: summaryRowNames(row) }));
  const deviceById = new Map<string, InventoryItem>();
  // Items this review created stay its new rows, so a partly applied review previews as before.
  const createdIds = new Set(marks.created.values());
  for (const item of inventoryItems) {
    if (!deviceById.has(item.id)) deviceById.set(item.id, item);
    if (!rowIds.has(item.id) && !createdIds.has(item.id)) {
      candidates.push({ row: deviceRow(item), names: inventoryItemNames(item) });
    }
  }
  const extraRows: InventorySummaryItem[] = [];
  const extraIds = new Set<string>();
  const addExtra = (row: InventorySummaryItem) => {
    if (!rowIds.has(row.id) && !extraIds.has(row.id)) {
      extraIds.add(row.id);
      extraRows.push(row);
    }
  };
  const previews = new Map<string, ScanCellPreview>();
  const unmatchedNames: string[] = [];
  const plans: LinePlan[] = [];
  const keyLines = new Map<string, number[]>();
  const plan = (i: number, p: LinePlan) => {
    plans.push(p);
    if (p.kind === 'skip') return;
    const lines = keyLines.get(p.key) ?? [];
    lines.push(i);
    keyLines.set(p.key, lines);
  };
  let newCount = 0;

  if (result.category === StockScanCategory.count) {
    const summaryById = new Map<string, InventorySummaryItem>();
    for (const r of summaryItems) if (!summaryById.has(r.id)) summaryById.set(r.id, r);
    result.items.forEach((line, i) => {
      const id = line.matchedInventoryItemId;
      const device = id === undefined ? undefined : deviceById.get(id);
      const row =
        id === undefined ? undefined : (summaryById.get(id) ?? (device ? deviceRow(device) : undefined));
      if (id === undefined || row === undefined) {
        const name = lineName(line);
        if (name !== '') unmatchedNames.push(name);
        plan(i, { kind: 'skip' });
        return;
      }
      addExtra(row);
      const qty = pending.get(id)?.qty ?? line.qty;
      previews.set(
        id,
        new ScanCellPreview({ before: row.onHand, after: qty }, ScanQtyStyle.replace, undefined),
      );
      plan(i, { kind: 'count', key: id });
    });
  } else {
    const matcher = new NameMatcher(candidates, (c) => c.names);
    // New lines so far, so that a later line of the same name adds to the item the first creates.
    const newLines: { readonly index: number; readonly names: readonly string[] }[] = [];
    const rowOfKey = new Map<string, InventorySummaryItem>();
    result.items.forEach((line, i) => {
      const names = scanNamesOf(line);
      const found = names.length === 0 ? undefined : matcher.match(names);
      let key: string;
      let base: InventorySummaryItem;
      if (found) {
        key = found.row.id;
        base = found.row;
        addExtra(base);
        plan(i, { kind: 'item', key });
      } else {
        const earlier =
          names.length === 0 ? undefined : new NameMatcher(newLines, (n) => n.names).match(names);
        if (earlier === undefined) {
          key = newRowKey(i);
          const row = newRow(i, line);
          rowOfKey.set(key, row);
          extraRows.push(row);
          newCount++;
          if (names.length > 0) newLines.push({ index: i, names });
          const p = pending.get(key);
          previews.set(
            key,
            new ScanCellPreview({ before: 0, after: p?.qty ?? line.qty }, ScanQtyStyle.increment, {
              before: line.unitPriceBdt,
              after: p?.price ?? line.unitPriceBdt,
            }),
          );
          plan(i, names.length === 0 ? { kind: 'skip' } : { kind: 'create', key });
          return;
        }
        key = newRowKey(earlier.index);
        base = rowOfKey.get(key)!;
        plan(i, { kind: 'fold', key, first: earlier.index });
      }
      const earlierPreview = previews.get(key);
      const p = pending.get(key);
      const before = earlierPreview?.qty.before ?? base.onHand;
      const after = p?.qty ?? (earlierPreview?.qty.after ?? before) + line.qty;
      let price: ValuePair | undefined;
      if (p?.price !== undefined) price = { before: base.costPerUnit, after: p.price };
      else if (line.unitPriceBdt > 0 && Math.abs(line.unitPriceBdt - base.costPerUnit) > PRICE_EPSILON) {
        price = { before: base.costPerUnit, after: line.unitPriceBdt };
      } else price = earlierPreview?.price;
      previews.set(key, new ScanCellPreview({ before, after }, ScanQtyStyle.increment, price));
    });
  }

  const lockedKeys = new Set<string>();
  for (const [key, lines] of keyLines) if (lines.every((i) => marks.applied.has(i))) lockedKeys.add(key);
  for (const key of lockedKeys) {
    const p = previews.get(key);
    if (p) previews.set(key, new ScanCellPreview(p.qty, p.style, p.price, true));
  }
  return { extraRows, previews, unmatchedNames, newCount, plans, lockedKeys };
}

/** What the apply calls on the controller. */
export interface ScanApplyOperations {
  /** The device's items as last reloaded (every write reloads them). */
  inventoryItems(): readonly InventoryItem[];
  saveInventoryItem(item: InventoryItem): Promise<void>;
  recordInventoryPurchase(id: string, quantity: number, totalCost: number): Promise<unknown>;
  setInventoryEndOfDayCount(id: string, quantity: number): Promise<unknown>;
}

export class InventoryItemNotFound extends Error {
  constructor() {
    super('Inventory item not found.');
  }
}

/**
 * Writes the reviewed lines in order, each awaited, skipping lines earlier confirms wrote. A failure
 * stops the apply and passes on; the lines written before it stay marked. Answers the number of
 * lines applied by this and earlier confirms.
 */
export async function applyScanReview(args: {
  readonly result: StockScanResult;
  readonly model: ScanReviewModel;
  readonly pending: PendingEdits;
  readonly marks: ScanReviewMarks;
  readonly ops: ScanApplyOperations;
  readonly newId: () => string;
  readonly now: () => DateTime;
}): Promise<number> {
  const { result, model, pending, marks, ops } = args;
  const findItem = (id: string): InventoryItem => {
    const item = ops.inventoryItems().find((x) => x.id === id);
    if (!item) throw new InventoryItemNotFound();
    return item;
  };
  const applyToItem = async (item: InventoryItem, line: ReceiptScanLine, p: PendingEdit | undefined) => {
    const cost = p?.price ?? line.unitPriceBdt;
    if (cost > 0 && Math.abs(item.costPerUnit - cost) > PRICE_EPSILON) {
      await ops.saveInventoryItem(item.copyWith({ costPerUnit: cost }));
    }
    const qty = p?.qty !== undefined ? Math.max(0, p.qty - item.quantity) : line.qty;
    if (qty > 0) {
      const total = p?.qty !== undefined ? qty * cost : line.totalBdt;
      await ops.recordInventoryPurchase(item.id, qty, total);
    }
  };

  for (let i = 0; i < result.items.length; i++) {
    const line = result.items[i]!;
    const plan = model.plans[i];
    if (plan === undefined || plan.kind === 'skip' || marks.applied.has(i)) continue;
    const p = pending.get(plan.key);
    switch (plan.kind) {
      case 'count':
        await ops.setInventoryEndOfDayCount(plan.key, p?.qty ?? line.qty);
        break;
      case 'item':
        await applyToItem(findItem(plan.key), line, p);
        break;
      case 'fold': {
        const created = marks.created.get(plan.first);
        if (created === undefined) throw new InventoryItemNotFound();
        await applyToItem(findItem(created), line, p);
        break;
      }
      case 'create': {
        const qty = Math.max(0, p?.qty ?? line.qty);
        const cost = p?.price ?? line.unitPriceBdt;
        let id = marks.created.get(i);
        if (id === undefined) {
          const now = args.now();
          const item = new InventoryItem({
            id: args.newId(),
            name: lineName(line),
            category: '',
            unit: InventoryUnits.normalize(line.unit),
            quantity: 0,
            minThreshold: 0,
            costPerUnit: cost,
            notes: '',
            defaultSupplierId: undefined,
            defaultReorderQty: 0,
            createdAt: now,
            updatedAt: now,
          });
          await ops.saveInventoryItem(item);
          id = item.id;
          marks.created.set(i, id);
        }
        if (qty > 0) await ops.recordInventoryPurchase(id, qty, qty * cost);
        break;
      }
    }
    marks.applied.add(i);
  }
  return marks.applied.size;
}
