import { DateTime } from '../core/utils/date_time.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import type { Clock } from '../platform/clock.ts';
import { KindReader, intOrZero, numberOrZero, type JsonObject } from './cloud_record_readers.ts';

// The cloud's stock summary for a period: per item the quantity on hand, today's movements and spending,
// the count variance and a status. Numbers and dates never fail; a text or list of the wrong kind does.

const kinds = new KindReader('Inventory summary');

function _parseDate(value: unknown, clock: Clock): DateTime {
  return (typeof value === 'string' ? DateTime.tryParse(value) : null) ?? nowLocal(clock);
}

/** A category bucket of the summary. It keeps no values: only its presence in the list matters. */
export class InventoryCategoryBucket {
  static fromJson(json: JsonObject): InventoryCategoryBucket {
    // "count" is a number and never fails; "stockValueBdt" and "alerts" of the summary likewise.
    kinds.text(json, 'key');
    kinds.text(json, 'labelEn');
    kinds.text(json, 'labelBn');
    return new InventoryCategoryBucket();
  }
}

export type InventorySummaryItemFields = {
  id: string;
  nameEn: string;
  nameBn: string;
  category: string;
  /** As the cloud gives it (not normalized). */
  unit: string;
  onHand: number;
  minThreshold: number;
  todayIn: number;
  todayOut: number;
  todaySpendBdt: number;
  /** Signed quantity difference found by the count. */
  varianceQty: number;
  /** "ok", "low", "out" or "variance". */
  varianceStatus: string;
  costPerUnit: number;
};

export class InventorySummaryItem {
  readonly id: string;
  readonly nameEn: string;
  readonly nameBn: string;
  readonly category: string;
  readonly unit: string;
  readonly onHand: number;
  readonly minThreshold: number;
  readonly todayIn: number;
  readonly todayOut: number;
  readonly todaySpendBdt: number;
  readonly varianceQty: number;
  readonly varianceStatus: string;
  readonly costPerUnit: number;

  constructor(f: InventorySummaryItemFields) {
    this.id = f.id;
    this.nameEn = f.nameEn;
    this.nameBn = f.nameBn;
    this.category = f.category;
    this.unit = f.unit;
    this.onHand = f.onHand;
    this.minThreshold = f.minThreshold;
    this.todayIn = f.todayIn;
    this.todayOut = f.todayOut;
    this.todaySpendBdt = f.todaySpendBdt;
    this.varianceQty = f.varianceQty;
    this.varianceStatus = f.varianceStatus;
    this.costPerUnit = f.costPerUnit;
  }

  static fromJson(json: JsonObject): InventorySummaryItem {
    return new InventorySummaryItem({
      id: kinds.text(json, 'id') ?? '',
      nameEn: kinds.text(json, 'nameEn') ?? '',
      nameBn: kinds.text(json, 'nameBn') ?? '',
      category: kinds.text(json, 'category') ?? '',
      unit: kinds.text(json, 'unit') ?? 'pcs',
      onHand: numberOrZero(json['onHand']),
      minThreshold: numberOrZero(json['minThreshold']),
      todayIn: numberOrZero(json['todayIn']),
      todayOut: numberOrZero(json['todayOut']),
      todaySpendBdt: numberOrZero(json['todaySpendBdt']),
      varianceQty: numberOrZero(json['varianceQty']),
      varianceStatus: kinds.text(json, 'varianceStatus') ?? 'ok',
      costPerUnit: numberOrZero(json['costPerUnit']),
    });
  }
}

export type InventorySummaryFields = {
  asOf: DateTime;
  varianceTodayBdt: number;
  varianceItemCount: number;
  categories: readonly InventoryCategoryBucket[];
  items: readonly InventorySummaryItem[];
};

export class InventorySummary {
  /** When the cloud computed the summary. */
  readonly asOf: DateTime;
  readonly varianceTodayBdt: number;
  readonly varianceItemCount: number;
  readonly categories: readonly InventoryCategoryBucket[];
  readonly items: readonly InventorySummaryItem[];

  constructor(f: InventorySummaryFields) {
    this.asOf = f.asOf;
    this.varianceTodayBdt = f.varianceTodayBdt;
    this.varianceItemCount = f.varianceItemCount;
    this.categories = f.categories;
    this.items = f.items;
  }

  /** Reads the "data" object of the summary reply; `clock` gives "now" for a missing or unreadable "asOf". */
  static fromJson(json: JsonObject, clock: Clock): InventorySummary {
    const asOf = _parseDate(json['asOf'], clock);
    const varianceTodayBdt = numberOrZero(json['varianceTodayBdt']);
    const varianceItemCount = intOrZero(json['varianceItemCount']);
    const categories = kinds.objects(json, 'categories').map(InventoryCategoryBucket.fromJson);
    const items = kinds.objects(json, 'items').map(InventorySummaryItem.fromJson);
    return new InventorySummary({ asOf, varianceTodayBdt, varianceItemCount, categories, items });
  }
}
