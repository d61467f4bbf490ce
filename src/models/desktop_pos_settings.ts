// The outlet's floor and billing defaults for the desktop point of sale, kept as one JSON object.
import { tryParseDouble, tryParseInt } from '../core/utils/numbers.ts';
import {
  copyJsonMap,
  isAbsent,
  isPlainMap,
  numberValue,
  textFormOf,
  type JsonMap,
  type RecordMap,
} from './record_readers.ts';
import { clampTableCount } from './outlet_config.ts';

/** A number as a float, else its text form parsed; 0 when that fails (nothing counts as unparsable). */
function _double(value: unknown): number {
  const n = numberValue(value);
  if (n !== undefined) return n;
  return tryParseDouble(textFormOf(value)) ?? 0;
}

function _nullableDouble(value: unknown): number | undefined {
  return isAbsent(value) ? undefined : _double(value);
}

function _int(value: unknown, fallback = 0): number {
  const n = numberValue(value);
  if (n !== undefined) return Math.trunc(n);
  return tryParseInt(textFormOf(value)) ?? fallback;
}

/** The reader applied to a copy of each map element of a list; other elements are dropped. */
function _mapList<T>(value: unknown, reader: (map: RecordMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isPlainMap).map((m) => reader(copyJsonMap(m)));
}

function text(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textFormOf(value);
}

export class PosFloorTable {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly seats: number,
    readonly sortOrder: number,
  ) {}

  static fromJson(map: RecordMap): PosFloorTable {
    return new PosFloorTable(
      text(map['id'], ''),
      text(map['label'], ''),
      _int(map['seats'], 4),
      _int(map['sortOrder']),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, label: this.label, seats: this.seats, sortOrder: this.sortOrder };
  }
}

export class PosFloorZone {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly sortOrder: number,
    readonly tables: readonly PosFloorTable[],
  ) {}

  static fromJson(map: RecordMap): PosFloorZone {
    return new PosFloorZone(
      text(map['id'], ''),
      text(map['name'], 'Main'),
      _int(map['sortOrder']),
      _mapList(map['tables'], (m) => PosFloorTable.fromJson(m)),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      sortOrder: this.sortOrder,
      tables: this.tables.map((t) => t.toJson()),
    };
  }
}

export class PosDiscountPreset {
  constructor(
    readonly id: string,
    readonly label: string,
    /** "percent" by default; any other text is carried unchanged. */
    readonly kind: string,
    readonly value: number,
  ) {}

  static fromJson(map: RecordMap): PosDiscountPreset {
    return new PosDiscountPreset(
      text(map['id'], ''),
      text(map['label'], ''),
      text(map['kind'], 'percent'),
      _double(map['value']),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, label: this.label, kind: this.kind, value: this.value };
  }
}

export type DesktopPosSettingsFields = {
  readonly floorLayout: readonly PosFloorZone[];
  readonly vatRatePercent: number;
  readonly serviceChargePercent: number;
  readonly discountPresets: readonly PosDiscountPreset[];
  readonly dailySalesTarget?: number | undefined;
};

export class DesktopPosSettings {
  /** Zones in display order. */
  readonly floorLayout: readonly PosFloorZone[];
  readonly vatRatePercent: number;
  readonly serviceChargePercent: number;
  readonly discountPresets: readonly PosDiscountPreset[];
  /** Sales target of a business day in taka. */
  readonly dailySalesTarget: number | undefined;

  constructor(f: DesktopPosSettingsFields) {
    this.floorLayout = f.floorLayout;
    this.vatRatePercent = f.vatRatePercent;
    this.serviceChargePercent = f.serviceChargePercent;
    this.discountPresets = f.discountPresets;
    this.dailySalesTarget = f.dailySalesTarget;
  }

  /** Reads the stored object; with no usable floor layout, the fallback floor of `tableCount` tables. */
  static fromJson(map: RecordMap, tableCount: number): DesktopPosSettings {
    const floor = _mapList(map['floorLayout'], (m) => PosFloorZone.fromJson(m));
    return new DesktopPosSettings({
      floorLayout: floor.length > 0 ? floor : DesktopPosSettings.fallbackFloor(tableCount),
      vatRatePercent: _double(map['vatRatePercent']),
      serviceChargePercent: _double(map['serviceChargePercent']),
      discountPresets: _mapList(map['discountPresets'], (m) => PosDiscountPreset.fromJson(m)),
      dailySalesTarget: _nullableDouble(map['dailySalesTarget']),
    });
  }

  toJson(): JsonMap {
    return {
      floorLayout: this.floorLayout.map((z) => z.toJson()),
      vatRatePercent: this.vatRatePercent,
      serviceChargePercent: this.serviceChargePercent,
      discountPresets: this.discountPresets.map((p) => p.toJson()),
      dailySalesTarget: this.dailySalesTarget ?? null,
    };
  }

  /** The number of tables over all zones. */
  get tableCount(): number {
    return this.floorLayout.reduce((sum, zone) => sum + zone.tables.length, 0);
  }

  /** One zone "Main" with tables "1" to the count (clamped to 0..200), 4 seats each. */
  static fallbackFloor(count: number): PosFloorZone[] {
    const n = clampTableCount(count);
    const tables: PosFloorTable[] = [];
    for (let i = 1; i <= n; i++) tables.push(new PosFloorTable(`table-${i}`, String(i), 4, i - 1));
    return [new PosFloorZone('main', 'Main', 0, tables)];
  }
}
