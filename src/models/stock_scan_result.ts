import { KindReader, numberOrZero, type JsonObject } from './cloud_record_readers.ts';

// What the cloud read from photos of a purchase receipt or a count sheet.

const kinds = new KindReader('Scan');

export type StockScanCategoryName = 'stockIn' | 'count';

/** The kind of a stock scan: a purchase receipt (its lines add stock) or a count sheet (they set counts). */
export class StockScanCategory {
  static readonly stockIn = new StockScanCategory('stockIn', 'stock_in', 0);
  static readonly count = new StockScanCategory('count', 'count', 1);

  static readonly values: readonly StockScanCategory[] = [StockScanCategory.stockIn, StockScanCategory.count];

  private constructor(
    readonly name: StockScanCategoryName,
    /** "stock_in" or "count", as sent with the scan upload and returned in its result. */
    readonly wireValue: string,
    readonly index: number,
  ) {}

  /** The category of a wire text; anything unknown (another letter case included) is a purchase receipt. */
  static parse(text: string | null | undefined): StockScanCategory {
    return text === 'count' ? StockScanCategory.count : StockScanCategory.stockIn;
  }

  toString(): string {
    return `StockScanCategory.${this.name}`;
  }
}

export type ReceiptScanLineFields = {
  nameEn: string;
  nameBn: string;
  qty: number;
  /** As read (not normalized). */
  unit: string;
  unitPriceBdt: number;
  totalBdt: number;
  /** The stock item the cloud matched the line to, when any. */
  matchedInventoryItemId?: string | undefined;
};

export class ReceiptScanLine {
  readonly nameEn: string;
  readonly nameBn: string;
  readonly qty: number;
  readonly unit: string;
  readonly unitPriceBdt: number;
  readonly totalBdt: number;
  readonly matchedInventoryItemId: string | undefined;

  constructor(f: ReceiptScanLineFields) {
    this.nameEn = f.nameEn;
    this.nameBn = f.nameBn;
    this.qty = f.qty;
    this.unit = f.unit;
    this.unitPriceBdt = f.unitPriceBdt;
    this.totalBdt = f.totalBdt;
    this.matchedInventoryItemId = f.matchedInventoryItemId;
  }

  static fromJson(json: JsonObject): ReceiptScanLine {
    const matched = kinds.text(json, 'matchedInventoryItemId')?.trim();
    return new ReceiptScanLine({
      nameEn: kinds.text(json, 'nameEn') ?? '',
      nameBn: kinds.text(json, 'nameBn') ?? '',
      qty: numberOrZero(json['qty']),
      unit: kinds.text(json, 'unit') ?? 'pcs',
      unitPriceBdt: numberOrZero(json['unitPriceBdt']),
      totalBdt: numberOrZero(json['totalBdt']),
      matchedInventoryItemId: matched === '' ? undefined : matched,
    });
  }
}

export type StockScanResultFields = {
  category: StockScanCategory;
  items: readonly ReceiptScanLine[];
  /** The service that read the pages, "" when not given. */
  provider: string;
  warnings: readonly string[];
};

export class StockScanResult {
  readonly category: StockScanCategory;
  readonly items: readonly ReceiptScanLine[];
  readonly provider: string;
  readonly warnings: readonly string[];

  constructor(f: StockScanResultFields) {
    this.category = f.category;
    this.items = f.items;
    this.provider = f.provider;
    this.warnings = f.warnings;
  }

  /** Reads the "data" object of a stock scan reply. */
  static fromJson(json: JsonObject): StockScanResult {
    const category = StockScanCategory.parse(kinds.text(json, 'category'));
    const items = kinds.objects(json, 'items').map(ReceiptScanLine.fromJson);
    const provider = kinds.text(json, 'provider') ?? '';
    const warnings = kinds.list(json, 'warnings').filter((w): w is string => typeof w === 'string');
    return new StockScanResult({ category, items, provider, warnings });
  }
}
