// The outlet's stock: items with their unit and one- or two-language names, suppliers, stock movements
// and end-of-day counts. Their row form is also the payload of their sync events and the body of their
// pushes to the cloud.
import type { AppLanguage } from '../core/localization/app_language.ts';
import type { DateTime } from '../core/utils/date_time.ts';
import { StrictReader, isAbsent, type JsonMap, type RecordMap } from './record_readers.ts';

/** The five canonical units and their labels. */
export class InventoryUnits {
  private constructor() {}

  static readonly canonical: readonly string[] = ['kg', 'g', 'L', 'mL', 'pcs'];

  /** One of "kg", "g", "L", "mL", "pcs"; common aliases are mapped and anything unknown gives "pcs". */
  static normalize(unit: string): string {
    const t = unit.trim().toLowerCase();
    if (t === 'gm' || t === 'gram' || t === 'grams') return 'g';
    if (t === 'ltr' || t === 'liter' || t === 'litre') return 'L';
    if (t === 'ml' || t === 'milliliter') return 'mL';
    if (t === 'kg' || t === 'kilo') return 'kg';
    if (t === 'pc' || t === 'pcs' || t === 'piece' || t === 'pieces') return 'pcs';
    // Canonical units are recognised only exactly as written ("g", not "G" or " g").
    if (InventoryUnits.canonical.includes(unit)) return unit;
    if (t === 'l') return 'L';
    return 'pcs';
  }

  /** The label of the normalized unit, in Bangla when `bangla` is true. */
  static displayLabel(unit: string, bangla: boolean): string {
    switch (InventoryUnits.normalize(unit)) {
      case 'g':
        return bangla ? 'গ্রাম' : 'gm';
      case 'L':
        return bangla ? 'লিটার' : 'ltr';
      case 'mL':
        return bangla ? 'মিলি' : 'ml';
      case 'kg':
        return bangla ? 'কেজি' : 'kg';
      default:
        return bangla ? 'পিস' : 'pcs';
    }
  }
}

// English ingredient names (lower case) to their common Bangla names.
const GLOSSARY: ReadonlyMap<string, string> = new Map([
  ['atta', 'আটা'],
  ['banana', 'কলা'],
  ['beef', 'বিফ'],
  ['beef bone', 'বিফ হাড়'],
  ['bread', 'পাউরুটি'],
  ['bun', 'বান'],
  ['butter', 'মাখন'],
  ['cabbage', 'বাঁধাকপি'],
  ['capsicum', 'ক্যাপসিকাম'],
  ['carrot', 'গাজর'],
  ['cheese', 'চিজ'],
  ['chicken', 'চিকেন'],
  ['chicken breast', 'চিকেন ব্রেস্ট'],
  ['chicken leg', 'চিকেন লেগ'],
  ['chili', 'মরিচ'],
  ['chilli', 'মরিচ'],
  ['coriander', 'ধনিয়া'],
  ['coriander leaves', 'ধনেপাতা'],
  ['cream', 'ক্রিম'],
  ['cucumber', 'শসা'],
  ['curd', 'দই'],
  ['dal', 'ডাল'],
  ['egg', 'ডিম'],
  ['fish', 'মাছ'],
  ['flour', 'ময়দা'],
  ['garam masala', 'গরম মসলা'],
  ['garlic', 'রসুন'],
  ['ginger', 'আদা'],
  ['green chili', 'কাঁচা মরিচ'],
  ['green chilli', 'কাঁচা মরিচ'],
  ['ketchup', 'কেচাপ'],
  ['lemon', 'লেবু'],
  ['lime', 'লেবু'],
  ['maida', 'ময়দা'],
  ['masala', 'মসলা'],
  ['mayonnaise', 'মেয়োনিজ'],
  ['milk', 'দুধ'],
  ['mint', 'পুদিনা'],
  ['mustard oil', 'সরিষার তেল'],
  ['mutton', 'খাসির মাংস'],
  ['noodles', 'নুডলস'],
  ['oil', 'তেল'],
  ['onion', 'পেঁয়াজ'],
  ['pasta', 'পাস্তা'],
  ['potato', 'আলু'],
  ['red chili', 'শুকনা মরিচ'],
  ['red chilli', 'শুকনা মরিচ'],
  ['rice', 'চাল'],
  ['salt', 'লবণ'],
  ['sauce', 'সস'],
  ['soy sauce', 'সয়া সস'],
  ['soybean oil', 'সয়াবিন তেল'],
  ['spice', 'মসলা'],
  ['spices', 'মসলা'],
  ['sugar', 'চিনি'],
  ['tea', 'চা'],
  ['tomato', 'টমেটো'],
  ['tomato sauce', 'টমেটো সস'],
  ['turmeric', 'হলুদ'],
  ['vinegar', 'ভিনেগার'],
  ['water', 'পানি'],
  ['yogurt', 'দই'],
]);

/** Number of glossary entries (for tests of the table itself). */
export const INVENTORY_GLOSSARY_SIZE = GLOSSARY.size;

const BANGLA_LETTER = /[\u0980-\u09FF]/;

function readDouble(r: StrictReader, key: string, fallback = 0): number {
  return r.optionalNumber(key) ?? fallback;
}

function readTextOr(r: StrictReader, key: string, fallback: string): string {
  return r.optionalText(key) ?? fallback;
}

function strictTime(r: StrictReader, key: string): DateTime {
  return r.time(key);
}

export type InventoryItemFields = {
  readonly id: string;
  readonly name: string;
  readonly category: string;
  readonly unit: string;
  readonly quantity: number;
  readonly minThreshold: number;
  readonly costPerUnit: number;
  readonly notes: string;
  readonly defaultSupplierId?: string | undefined;
  readonly defaultReorderQty: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/** One stock item. */
export class InventoryItem {
  readonly id: string;
  /** English and Bangla halves joined by "/" ("Onion / পেঁয়াজ"), or one language alone. */
  readonly name: string;
  readonly category: string;
  /** One of the canonical units. */
  readonly unit: string;
  readonly quantity: number;
  /** Low-stock alert level; 0 for none. */
  readonly minThreshold: number;
  /** Cost of one unit in taka. */
  readonly costPerUnit: number;
  readonly notes: string;
  readonly defaultSupplierId: string | undefined;
  readonly defaultReorderQty: number;
  readonly createdAt: DateTime;
  /** The cloud merge compares it. */
  readonly updatedAt: DateTime;

  constructor(f: InventoryItemFields) {
    this.id = f.id;
    this.name = f.name;
    this.category = f.category;
    this.unit = f.unit;
    this.quantity = f.quantity;
    this.minThreshold = f.minThreshold;
    this.costPerUnit = f.costPerUnit;
    this.notes = f.notes;
    this.defaultSupplierId = f.defaultSupplierId;
    this.defaultReorderQty = f.defaultReorderQty;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Reads a row or a converted cloud map; numeric text is not a number. */
  static fromMap(map: RecordMap): InventoryItem {
    const r = new StrictReader('InventoryItem', map);
    return new InventoryItem({
      id: r.text('id'),
      name: r.text('name'),
      category: readTextOr(r, 'category', ''),
      unit: InventoryUnits.normalize(readTextOr(r, 'unit', 'pcs')),
      quantity: readDouble(r, 'quantity'),
      minThreshold: readDouble(r, 'minThreshold'),
      costPerUnit: readDouble(r, 'costPerUnit'),
      notes: readTextOr(r, 'notes', ''),
      defaultSupplierId: r.optionalText('defaultSupplierId'),
      defaultReorderQty: readDouble(r, 'defaultReorderQty'),
      createdAt: strictTime(r, 'createdAt'),
      updatedAt: strictTime(r, 'updatedAt'),
    });
  }

  /** The row, 12 keys in field order. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      name: this.name,
      category: this.category,
      unit: this.unit,
      quantity: this.quantity,
      minThreshold: this.minThreshold,
      costPerUnit: this.costPerUnit,
      notes: this.notes,
      defaultSupplierId: this.defaultSupplierId ?? null,
      defaultReorderQty: this.defaultReorderQty,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  /** A copy with the given values; every other field (updatedAt included, unless given) is kept. */
  copyWith(
    c: {
      costPerUnit?: number | undefined;
      name?: string | undefined;
      quantity?: number | undefined;
      unit?: string | undefined;
      updatedAt?: DateTime | undefined;
    } = {},
  ): InventoryItem {
    return new InventoryItem({
      ...this.fieldValues(),
      costPerUnit: c.costPerUnit ?? this.costPerUnit,
      name: c.name ?? this.name,
      quantity: c.quantity ?? this.quantity,
      unit: c.unit ?? this.unit,
      updatedAt: c.updatedAt ?? this.updatedAt,
    });
  }

  private fieldValues(): InventoryItemFields {
    return this;
  }

  localizedName(language: AppLanguage): string {
    return InventoryItem.localizedInventoryName(this.name, language);
  }

  /** The Bangla half of the name, else the glossary's word for the English half (may be ""). */
  get nameBn(): string {
    const [en, bn] = InventoryItem._splitName(this.name);
    return bn !== '' ? bn : InventoryItem.banglaFallbackForEnglish(en);
  }

  static localizedInventoryName(name: string, language: AppLanguage): string {
    const [en, bn] = InventoryItem._splitName(name);
    if (language.name === 'bn') {
      if (bn !== '') return bn;
      const fallback = InventoryItem.banglaFallbackForEnglish(en);
      if (fallback !== '') return fallback;
      if (en !== '') return en;
      return name.trim();
    }
    if (en !== '') return en;
    if (bn !== '') return bn;
    return name.trim();
  }

  /** For records that keep the two names apart. */
  static localizedNameParts(language: AppLanguage, banglaText: string, englishText: string): string {
    const bn = banglaText.trim();
    const en = englishText.trim();
    if (language.name !== 'bn') return en !== '' ? en : bn;
    if (bn !== '') return bn;
    const fallback = InventoryItem.banglaFallbackForEnglish(en);
    return fallback !== '' ? fallback : en;
  }

  /** The Bangla name of a known ingredient (one trailing "s" dropped for a whole key), else "". */
  static banglaFallbackForEnglish(englishText: string): string {
    const key = InventoryItem._normalizeNameKey(englishText);
    if (key === '') return '';
    const whole = GLOSSARY.get(key);
    if (whole !== undefined) return whole;
    if (key.endsWith('s')) {
      const singular = GLOSSARY.get(key.slice(0, -1));
      if (singular !== undefined) return singular;
    }
    const words = key.split(' ');
    if (words.length < 2) return '';
    const found: string[] = [];
    for (const word of words) {
      const bn = GLOSSARY.get(word);
      if (bn === undefined) return '';
      found.push(bn);
    }
    return found.join(' ');
  }

  private static _splitName(text: string): [english: string, bangla: string] {
    return splitInventoryName(text);
  }

  private static _normalizeNameKey(text: string): string {
    return text
      .trim()
      .toLowerCase()
      .replace(/\([^)]*\)/g, ' ')
      .replace(/[^a-z0-9]+/g, ' ')
      .trim()
      .replace(/\s+/g, ' ');
  }
}

/**
 * The (English, Bangla) halves of an item name: split at the first "/", else a text with a Bangla
 * letter is all Bangla and any other text all English.
 */
export function splitInventoryName(text: string): [english: string, bangla: string] {
  const t = text.trim();
  if (t === '') return ['', ''];
  const at = t.indexOf('/');
  if (at >= 0) return [t.slice(0, at).trim(), t.slice(at + 1).trim()];
  if (BANGLA_LETTER.test(t)) return ['', t];
  return [t, ''];
}

export type InventorySupplierFields = {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly notes: string;
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/** A supplier of the outlet. */
export class InventorySupplier {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly notes: string;
  /** Listed as a current supplier. */
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(f: InventorySupplierFields) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone;
    this.notes = f.notes;
    this.isActive = f.isActive;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromMap(map: RecordMap): InventorySupplier {
    const r = new StrictReader('InventorySupplier', map);
    const active = map['isActive'];
    let isActive: boolean;
    if (typeof active === 'boolean') isActive = active;
    else if (isAbsent(active)) isActive = true;
    else isActive = r.optionalNumber('isActive') !== 0;
    return new InventorySupplier({
      id: r.text('id'),
      name: r.text('name'),
      phone: readTextOr(r, 'phone', ''),
      notes: readTextOr(r, 'notes', ''),
      isActive,
      createdAt: strictTime(r, 'createdAt'),
      updatedAt: strictTime(r, 'updatedAt'),
    });
  }

  /** The row, 7 keys; "isActive" as 1 or 0. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      notes: this.notes,
      isActive: this.isActive ? 1 : 0,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  /** The body that saves the supplier in the cloud. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, phone: this.phone, notes: this.notes };
  }
}

export type AdjustmentTypeName = 'restock' | 'usage' | 'waste' | 'correction';

/** The kind of a stock movement; the wire text is the member name. */
export class AdjustmentType {
  static readonly restock = new AdjustmentType('restock', 0);
  static readonly usage = new AdjustmentType('usage', 1);
  static readonly waste = new AdjustmentType('waste', 2);
  static readonly correction = new AdjustmentType('correction', 3);

  static readonly values: readonly AdjustmentType[] = [
    AdjustmentType.restock,
    AdjustmentType.usage,
    AdjustmentType.waste,
    AdjustmentType.correction,
  ];

  private constructor(
    readonly name: AdjustmentTypeName,
    readonly index: number,
  ) {}

  get wireValue(): string {
    return this.name;
  }

  /** The member whose wire text equals the text exactly (case counts); anything else is a correction. */
  static parse(text: string | null | undefined): AdjustmentType {
    return AdjustmentType.values.find((t) => t.wireValue === text) ?? AdjustmentType.correction;
  }

  toString(): string {
    return `AdjustmentType.${this.name}`;
  }
}

export type StockAdjustmentFields = {
  readonly id: string;
  readonly inventoryItemId: string;
  readonly delta: number;
  readonly type: AdjustmentType;
  readonly note: string;
  readonly createdAt: DateTime;
  readonly totalCostBdt: number;
  readonly supplierId?: string | undefined;
  readonly supplierName: string;
  readonly reason: string;
  readonly billRef: string;
  readonly createdByAccountId?: string | undefined;
  readonly createdByRole?: string | undefined;
};

/** One stock movement of one item. */
export class StockAdjustment {
  readonly id: string;
  readonly inventoryItemId: string;
  /** Signed change of the quantity on hand. */
  readonly delta: number;
  readonly type: AdjustmentType;
  readonly note: string;
  readonly createdAt: DateTime;
  /** For a purchase, its total cost in taka; else 0. */
  readonly totalCostBdt: number;
  readonly supplierId: string | undefined;
  readonly supplierName: string;
  readonly reason: string;
  readonly billRef: string;
  readonly createdByAccountId: string | undefined;
  /** The account's role as its wire text. */
  readonly createdByRole: string | undefined;

  constructor(f: StockAdjustmentFields) {
    this.id = f.id;
    this.inventoryItemId = f.inventoryItemId;
    this.delta = f.delta;
    this.type = f.type;
    this.note = f.note;
    this.createdAt = f.createdAt;
    this.totalCostBdt = f.totalCostBdt;
    this.supplierId = f.supplierId;
    this.supplierName = f.supplierName;
    this.reason = f.reason;
    this.billRef = f.billRef;
    this.createdByAccountId = f.createdByAccountId;
    this.createdByRole = f.createdByRole;
  }

  /** Reads a row; "delta" has no default and must be a number. */
  static fromMap(map: RecordMap): StockAdjustment {
    const r = new StrictReader('StockAdjustment', map);
    const type = r.optionalText('type');
    return new StockAdjustment({
      id: r.text('id'),
      inventoryItemId: r.text('inventoryItemId'),
      delta: r.number('delta'),
      type: type === undefined ? AdjustmentType.correction : AdjustmentType.parse(type),
      note: readTextOr(r, 'note', ''),
      createdAt: strictTime(r, 'createdAt'),
      totalCostBdt: readDouble(r, 'totalCostBdt'),
      supplierId: r.optionalText('supplierId'),
      supplierName: readTextOr(r, 'supplierName', ''),
      reason: readTextOr(r, 'reason', ''),
      billRef: readTextOr(r, 'billRef', ''),
      createdByAccountId: r.optionalText('createdByAccountId'),
      createdByRole: r.optionalText('createdByRole'),
    });
  }

  /** The row, 13 keys; "type" as its wire text. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      inventoryItemId: this.inventoryItemId,
      delta: this.delta,
      type: this.type.wireValue,
      note: this.note,
      createdAt: this.createdAt.toIso8601String(),
      totalCostBdt: this.totalCostBdt,
      supplierId: this.supplierId ?? null,
      supplierName: this.supplierName,
      reason: this.reason,
      billRef: this.billRef,
      createdByAccountId: this.createdByAccountId ?? null,
      createdByRole: this.createdByRole ?? null,
    };
  }
}

export type DailyStockCountFields = {
  readonly id: string;
  readonly inventoryItemId: string;
  readonly countDate: string;
  readonly quantity: number;
  readonly createdAt: DateTime;
};

/** The counted quantity of one item on one calendar day. */
export class DailyStockCount {
  /** Kept when the same item is counted again on the same day. */
  readonly id: string;
  readonly inventoryItemId: string;
  /** "yyyy-MM-dd", the local calendar date. */
  readonly countDate: string;
  readonly quantity: number;
  readonly createdAt: DateTime;

  constructor(f: DailyStockCountFields) {
    this.id = f.id;
    this.inventoryItemId = f.inventoryItemId;
    this.countDate = f.countDate;
    this.quantity = f.quantity;
    this.createdAt = f.createdAt;
  }

  static fromMap(map: RecordMap): DailyStockCount {
    const r = new StrictReader('DailyStockCount', map);
    return new DailyStockCount({
      id: r.text('id'),
      inventoryItemId: r.text('inventoryItemId'),
      countDate: r.text('countDate'),
      quantity: readDouble(r, 'quantity'),
      createdAt: strictTime(r, 'createdAt'),
    });
  }

  /** The row, 5 keys. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      inventoryItemId: this.inventoryItemId,
      countDate: this.countDate,
      quantity: this.quantity,
      createdAt: this.createdAt.toIso8601String(),
    };
  }
}
