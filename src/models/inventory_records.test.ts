/*
 * Pins the row format and reading rules of the stock records: items, suppliers, adjustments and
 * daily counts. Most groups take a full valid row, send it through fromMap and toMap, then change
 * one field at a time to see whether it takes a default or throws RecordConversionException.
 * Unlike the lenient desktop settings, these rows refuse a number given as text. The remaining
 * groups cover unit spelling and the choice between the English and Bangla halves of an item name.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { DateTime } from '../core/utils/date_time.ts';
import {
  AdjustmentType,
  DailyStockCount,
  INVENTORY_GLOSSARY_SIZE,
  InventoryItem,
  InventorySupplier,
  InventoryUnits,
  StockAdjustment,
  splitInventoryName,
} from './inventory_records.ts';
import { RecordConversionException } from './record_readers.ts';

/**
 * The milliseconds are spelled out because toMap has to return exactly this text for the round
 * trips to match.
 */
const T1 = '2025-03-05T10:00:00.000';
const T2 = '2025-03-05T11:00:00.000';

/**
 * The values are already in the form toMap writes, such as 'kg' rather than 'Kilo'. An alias here
 * would come back normalized and break the round trip.
 */
const itemRow = {
  id: 'inv-1',
  name: 'Onion / পেঁয়াজ',
  category: 'Vegetables',
  unit: 'kg',
  quantity: 12.5,
  minThreshold: 2,
  costPerUnit: 80,
  notes: 'dry place',
  defaultSupplierId: 'sup-1',
  defaultReorderQty: 10,
  createdAt: T1,
  updatedAt: T2,
};

/**
 * A change set to undefined overrides the base value, which is how the rows further down stand for
 * a missing field.
 */
const item = (changes: Record<string, unknown> = {}) => InventoryItem.fromMap({ ...itemRow, ...changes });

describe('InventoryUnits', () => {
  // Longer names match in any case, as 'KG' and 'ML' show, and ' L ' is trimmed. Plain 'g' matches
  // only as written: 'G' and ' g' both give 'pcs', the result for any unknown unit. Plurals count
  // only where listed, so 'Grams' is known and 'kgs' is not.
  test.each([
    ['Grams', 'g'],
    ['gm', 'g'],
    ['KG', 'kg'],
    ['kilo', 'kg'],
    [' L ', 'L'],
    ['l', 'L'],
    ['Litre', 'L'],
    ['ltr', 'L'],
    ['ML', 'mL'],
    ['milliliter', 'mL'],
    ['mL', 'mL'],
    ['g', 'g'],
    ['G', 'pcs'],
    [' g', 'pcs'],
    ['kgs', 'pcs'],
    ['litres', 'pcs'],
    ['', 'pcs'],
    ['Pieces', 'pcs'],
    ['pc', 'pcs'],
  ])('normalize(%j) is %j', (unit, normalized) => {
    expect(InventoryUnits.normalize(unit)).toBe(normalized);
  });

  // The label follows the normalized unit, so 'grams' shows as 'gm' and the unknown 'box' as
  // 'pcs'. Labels can differ from stored codes: 'g' is stored but 'gm' is shown.
  test.each([
    ['g', 'gm', 'গ্রাম'],
    ['L', 'ltr', 'লিটার'],
    ['mL', 'ml', 'মিলি'],
    ['kg', 'kg', 'কেজি'],
    ['pcs', 'pcs', 'পিস'],
    ['grams', 'gm', 'গ্রাম'],
    ['box', 'pcs', 'পিস'],
  ])('displayLabel(%j)', (unit, en, bn) => {
    expect(InventoryUnits.displayLabel(unit, false)).toBe(en);
    expect(InventoryUnits.displayLabel(unit, true)).toBe(bn);
  });
});

describe('InventoryItem rows', () => {
  test('row round trip, 12 keys in order', () => {
    const i = item();
    // Key order is checked separately because toEqual below ignores it.
    expect(Object.keys(i.toMap())).toEqual([
      'id',
      'name',
      'category',
      'unit',
      'quantity',
      'minThreshold',
      'costPerUnit',
      'notes',
      'defaultSupplierId',
      'defaultReorderQty',
      'createdAt',
      'updatedAt',
    ]);
    expect(i.toMap()).toEqual(itemRow);
  });

  test('a minimal row takes the defaults', () => {
    const i = InventoryItem.fromMap({ id: 'i', name: 'Salt', createdAt: T1, updatedAt: T1 });
    // An absent supplier must be written as an explicit null, since toEqual does not accept
    // undefined in its place.
    expect(i.toMap()).toEqual({
      id: 'i',
      name: 'Salt',
      category: '',
      unit: 'pcs',
      quantity: 0,
      minThreshold: 0,
      costPerUnit: 0,
      notes: '',
      defaultSupplierId: null,
      defaultReorderQty: 0,
      createdAt: T1,
      updatedAt: T1,
    });
  });

  test.each([
    ['gram', 'g'],
    [null, 'pcs'],
    ['Kilo', 'kg'],
  ])('unit %j reads as %j', (unit, expected) => {
    expect(item({ unit }).unit).toBe(expected);
  });

  test('integers and bigints are doubles', () => {
    // toBe tells 3n from 3, so this also proves that the bigint was converted to a number.
    expect(item({ quantity: 3n, costPerUnit: 7 }).quantity).toBe(3);
  });

  // Fields with a default, such as quantity, unit and category, still fail on a value of the wrong
  // type. The default covers only absence, so quantity '3' is refused rather than parsed.
  test.each<[string, Record<string, unknown>]>([
    ['id missing', { id: undefined }],
    ['name a number', { name: 5 }],
    ['quantity as text', { quantity: '3' }],
    ['costPerUnit a flag', { costPerUnit: true }],
    ['unit a number', { unit: 1 }],
    ['category a number', { category: 2 }],
    ['defaultSupplierId a number', { defaultSupplierId: 9 }],
    ['createdAt missing', { createdAt: undefined }],
    ['updatedAt unreadable', { updatedAt: '05/03/2025' }],
  ])('%s fails', (_name, changes) => {
    expect(() => item(changes)).toThrow(RecordConversionException);
  });

  test('copyWith with only quantity keeps every other field, updatedAt included', () => {
    const i = item();
    const copy = i.copyWith({ quantity: 3 });
    expect(copy.toMap()).toEqual({ ...itemRow, quantity: 3 });
    // copyWith does not stamp a new time. A caller that changes the quantity and wants a new
    // updatedAt has to pass it, as the second copy does.
    expect(copy.updatedAt).toBe(i.updatedAt);
    const when = DateTime.local(2025, 3, 6);
    const full = i.copyWith({ costPerUnit: 90, name: 'Garlic', unit: 'g', updatedAt: when });
    expect([full.costPerUnit, full.name, full.unit, full.updatedAt]).toEqual([90, 'Garlic', 'g', when]);
  });
});

describe('stock item names', () => {
  // The split is at the first slash, so 'a/b/c' leaves 'b/c' as the second half, and both halves
  // are trimmed. Without a slash the script decides: a Bangla name goes into the second place and
  // leaves the English one empty.
  test.each<[string, string, string]>([
    ['Onion / পেঁয়াজ', 'Onion', 'পেঁয়াজ'],
    ['a/b/c', 'a', 'b/c'],
    ['পেঁয়াজ', '', 'পেঁয়াজ'],
    ['Onion', 'Onion', ''],
    ['    ', '', ''],
    ['/', '', ''],
  ])('split of %j', (name, en, bn) => {
    expect(splitInventoryName(name)).toEqual([en, bn]);
  });

  // For Bangla the order is the Bangla half, then the glossary word for the English half, then the
  // English half itself. 'Onion /' therefore still gives the Bangla word, while 'Dragon fruit'
  // stays English. For English a missing half falls back to the Bangla one. With both halves
  // empty, as in '/', the name comes back as it was.
  test.each<[string, AppLanguage, string]>([
    ['Lemon', AppLanguage.bn, 'লেবু'],
    ['Dragon fruit', AppLanguage.bn, 'Dragon fruit'],
    ['পেঁয়াজ', AppLanguage.en, 'পেঁয়াজ'],
    ['/', AppLanguage.bn, '/'],
    ['/', AppLanguage.en, '/'],
    ['Onion / পেঁয়াজ', AppLanguage.en, 'Onion'],
    ['Onion / পেঁয়াজ', AppLanguage.bn, 'পেঁয়াজ'],
    ['Onion /', AppLanguage.bn, 'পেঁয়াজ'],
    ['/ পেঁয়াজ', AppLanguage.en, 'পেঁয়াজ'],
  ])('localizedInventoryName(%j, %s)', (name, language, expected) => {
    expect(InventoryItem.localizedInventoryName(name, language)).toBe(expected);
    expect(item({ name }).localizedName(language)).toBe(expected);
  });

  // The lookup ignores case, hyphens and bracketed additions, so 'Soy-Sauce' and 'Oil (mustard)'
  // are found. A phrase is translated completely or not at all: 'chicken dragonfruit' gives ''
  // rather than only the word for chicken. Plurals are matched in some cases only, as 'Lemons' is
  // found and 'Tomatoes' is not.
  test.each<[string, string]>([
    ['Lemons', 'লেবু'],
    ['Chicken Breasts', 'চিকেন ব্রেস্ট'],
    ['Tomatoes', ''],
    ['chicken limes', ''],
    ['chicken masala', 'চিকেন মসলা'],
    ['Oil (mustard)', 'তেল'],
    ['Green Chilli (fresh)', 'কাঁচা মরিচ'],
    ['chicken dragonfruit', ''],
    ['Soy-Sauce', 'সয়া সস'],
    ['  ', ''],
    ['(fresh)', ''],
    ['Egg', 'ডিম'],
  ])('banglaFallbackForEnglish(%j) is %j', (english, bangla) => {
    expect(InventoryItem.banglaFallbackForEnglish(english)).toBe(bangla);
  });

  test('the glossary holds 62 entries', () => {
    // Adding or removing a glossary entry means changing this number too.
    expect(INVENTORY_GLOSSARY_SIZE).toBe(62);
  });

  test('nameBn: the Bangla half, else the glossary word (possibly "")', () => {
    expect(item({ name: 'Onion / পেঁয়াজ' }).nameBn).toBe('পেঁয়াজ');
    expect(item({ name: 'Lemons' }).nameBn).toBe('লেবু');
    // nameBn stays empty when nothing is known, whereas localizedName would show the English name
    // here.
    expect(item({ name: 'Dragon fruit' }).nameBn).toBe('');
  });

  // The Bangla text comes before the English one in the arguments. Blank text counts as missing
  // and the result is trimmed, so '  ' as the English part falls through to the Bangla one.
  test.each<[AppLanguage, string, string, string]>([
    [AppLanguage.en, ' লেবু ', ' Lemon ', 'Lemon'],
    [AppLanguage.en, 'লেবু', '  ', 'লেবু'],
    [AppLanguage.bn, ' লেবু ', 'Lime', 'লেবু'],
    [AppLanguage.bn, '', 'Lime', 'লেবু'],
    [AppLanguage.bn, '', 'Dragon fruit', 'Dragon fruit'],
  ])('localizedNameParts(%s, %j, %j)', (language, bn, en, expected) => {
    expect(InventoryItem.localizedNameParts(language, bn, en)).toBe(expected);
  });
});

describe('InventorySupplier', () => {
  const row = {
    id: 's1',
    name: 'Karim Traders',
    phone: '017',
    notes: 'weekly',
    isActive: 1,
    createdAt: T1,
    updatedAt: T2,
  };

  test('row round trip, 7 keys; JSON body of 4 keys', () => {
    const s = InventorySupplier.fromMap(row);
    expect(Object.keys(s.toMap())).toEqual([
      'id',
      'name',
      'phone',
      'notes',
      'isActive',
      'createdAt',
      'updatedAt',
    ]);
    expect(s.toMap()).toEqual(row);
    // The JSON body leaves out isActive and both dates, so a supplier cannot be rebuilt from it:
    // fromMap requires createdAt.
    expect(s.toJson()).toEqual({ id: 's1', name: 'Karim Traders', phone: '017', notes: 'weekly' });
    expect(Object.keys(s.toJson())).toEqual(['id', 'name', 'phone', 'notes']);
  });

  // Any of the nonzero numbers here reads as true, and 0n counts as zero like 0. A missing or null
  // flag means active.
  test.each<[unknown, boolean]>([
    [0, false],
    [1, true],
    [2, true],
    [true, true],
    [false, false],
    [undefined, true],
    [null, true],
    [0n, false],
  ])('isActive %s reads %s', (isActive, expected) => {
    expect(InventorySupplier.fromMap({ ...row, isActive }).isActive).toBe(expected);
  });

  test.each<[string, Record<string, unknown>]>([
    ['isActive as text', { isActive: '1' }],
    ['name missing', { name: undefined }],
    ['phone a number', { phone: 17 }],
    ['createdAt unreadable', { createdAt: 'x' }],
  ])('%s fails', (_name, changes) => {
    expect(() => InventorySupplier.fromMap({ ...row, ...changes })).toThrow(RecordConversionException);
  });

  test('missing phone and notes read as ""', () => {
    const s = InventorySupplier.fromMap({ id: 's', name: 'N', createdAt: T1, updatedAt: T1 });
    expect([s.phone, s.notes, s.isActive]).toEqual(['', '', true]);
  });
});

describe('StockAdjustment', () => {
  // The order of these keys matters: the round trip compares the keys of toMap with the keys of
  // this object.
  const row = {
    id: 'adj-1',
    inventoryItemId: 'inv-1',
    delta: -2.5,
    type: 'usage',
    note: 'Manual edit',
    createdAt: T1,
    totalCostBdt: 0,
    supplierId: null,
    supplierName: '',
    reason: 'manual',
    billRef: '',
    createdByAccountId: 'acc-1',
    createdByRole: 'manager',
  };

  test('row round trip, 13 keys in order', () => {
    const a = StockAdjustment.fromMap(row);
    expect(a.type).toBe(AdjustmentType.usage);
    expect(Object.keys(a.toMap())).toEqual(Object.keys(row));
    expect(a.toMap()).toEqual(row);
  });

  test('a minimal row takes the defaults', () => {
    // These four fields are the ones given here; the type then defaults to 'correction', and
    // absent ids are written as null while absent texts become ''.
    const a = StockAdjustment.fromMap({ id: 'a', inventoryItemId: 'i', delta: 5, createdAt: T1 });
    expect(a.toMap()).toEqual({
      id: 'a',
      inventoryItemId: 'i',
      delta: 5,
      type: 'correction',
      note: '',
      createdAt: T1,
      totalCostBdt: 0,
      supplierId: null,
      supplierName: '',
      reason: '',
      billRef: '',
      createdByAccountId: null,
      createdByRole: null,
    });
  });

  // delta has no default, so null fails just as a missing value does. totalCostBdt may be absent
  // and read as 0, but text in it still fails.
  test.each<[string, Record<string, unknown>]>([
    ['delta missing', { delta: undefined }],
    ['delta null', { delta: null }],
    ['delta as text', { delta: '-2' }],
    ['type a number', { type: 1 }],
    ['inventoryItemId missing', { inventoryItemId: undefined }],
    ['totalCostBdt as text', { totalCostBdt: '100' }],
  ])('%s fails', (_name, changes) => {
    expect(() => StockAdjustment.fromMap({ ...row, ...changes })).toThrow(RecordConversionException);
  });

  // Matching is exact, with no trimming or case folding, so 'Restock' and ' usage' become
  // corrections. Unknown text never fails here; in a row, only a type that is not text does, as
  // the number 1 shows above.
  test.each<[string | null | undefined, AdjustmentType]>([
    ['restock', AdjustmentType.restock],
    ['waste', AdjustmentType.waste],
    ['Restock', AdjustmentType.correction],
    [' usage', AdjustmentType.correction],
    ['', AdjustmentType.correction],
    [undefined, AdjustmentType.correction],
  ])('AdjustmentType.parse(%j)', (text, type) => {
    expect(AdjustmentType.parse(text)).toBe(type);
  });

  test('a movement row with "Restock" reads as a correction', () => {
    expect(StockAdjustment.fromMap({ ...row, type: 'Restock' }).type).toBe(AdjustmentType.correction);
    // Both the stored words and their order in values are fixed here.
    expect(AdjustmentType.values.map((t) => t.wireValue)).toEqual([
      'restock',
      'usage',
      'waste',
      'correction',
    ]);
  });
});

describe('DailyStockCount', () => {
  // countDate is a day without a time and comes back as the same text, while createdAt is a full
  // timestamp.
  const row = { id: 'c1', inventoryItemId: 'inv-1', countDate: '2025-03-05', quantity: 7, createdAt: T1 };

  test('row round trip, 5 keys in order', () => {
    const c = DailyStockCount.fromMap(row);
    expect(Object.keys(c.toMap())).toEqual(['id', 'inventoryItemId', 'countDate', 'quantity', 'createdAt']);
    expect(c.toMap()).toEqual(row);
    // A missing quantity reads as 0, but the text '7' is refused below, so the default does not
    // hide a wrong type.
    expect(DailyStockCount.fromMap({ ...row, quantity: undefined }).quantity).toBe(0);
  });

  test.each<[string, Record<string, unknown>]>([
    ['countDate missing', { countDate: undefined }],
    ['quantity as text', { quantity: '7' }],
    ['createdAt unreadable', { createdAt: 'today' }],
  ])('%s fails', (_name, changes) => {
    expect(() => DailyStockCount.fromMap({ ...row, ...changes })).toThrow(RecordConversionException);
  });
});
