/*
 * Checks how a menu item is read from a row or JSON map, written back, localized, searched and
 * copied, and how its tag list carries extras such as options, add-ons and discounts. Most row
 * cases go through `read`, which lays a few changes over a minimal row, while the full row serves
 * the round trips and the copies. The extras are tested apart, from tags to fields and back, until
 * the last test passes them through an item's row. The fixtures are shared between tests, so a
 * test must not change them in place.
 */
import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../core/localization/app_language.ts';
import { DateTime, FormatException } from '../core/utils/date_time.ts';
import { MenuAddOn, MenuItem, MenuItemExtras, MenuOption } from './menu_item.ts';
import { SyncStatus } from './order_enums.ts';
import { RecordConversionException } from './record_readers.ts';

/**
 * The order counts: Object.keys is compared with this array for both toMap and toJson, so a key
 * that is moved, added or dropped in either form fails.
 */
const MENU_KEYS = [
  'id',
  'name',
  'nameEn',
  'nameBn',
  'description',
  'descriptionEn',
  'descriptionBn',
  'category',
  'categoryEn',
  'categoryBn',
  'price',
  'costPrice',
  'shortCode',
  'isFavorite',
  'imageUrl',
  'isAvailable',
  'preparationTimeMinutes',
  'tags',
  'syncStatus',
  'version',
  'deletedAt',
  'createdAt',
  'updatedAt',
];

/**
 * Already in the exact form toMap writes: flags as 1 or 0, tags as compact JSON text, and times
 * with three millisecond digits and no zone. That lets one object serve as both input and expected
 * output.
 */
const fullRow = {
  id: 'menu-1',
  name: 'Beef Tehari',
  nameEn: 'Beef Tehari',
  nameBn: 'বিফ তেহারি',
  description: 'Rice with beef',
  descriptionEn: 'Rice with beef',
  descriptionBn: 'গরুর মাংসের তেহারি',
  category: 'Rice',
  categoryEn: 'Rice',
  categoryBn: 'ভাত',
  price: 220,
  costPrice: 130.5,
  shortCode: 12,
  isFavorite: 1,
  imageUrl: 'https://img.example.test/t.jpg',
  isAvailable: 0,
  preparationTimeMinutes: 15,
  tags: '["icon:rice","option:Half:-60","spicy"]',
  syncStatus: 'pending',
  version: 4,
  deletedAt: '2025-03-06T10:00:00.000',
  createdAt: '2025-03-01T09:00:00.000',
  updatedAt: '2025-03-05T09:00:00.000',
};

/**
 * The times have no milliseconds here; toMap adds ".000", as the defaults test shows.
 */
const minimal = {
  id: 'm',
  name: 'Tea',
  price: 20,
  createdAt: '2025-03-01T09:00:00',
  updatedAt: '2025-03-01T09:00:00',
};
/**
 * The changes are spread last and so win over the minimal row. An explicit undefined wins too,
 * which is how the "missing" cases take away a required value.
 */
const read = (changes: Record<string, unknown> = {}) => MenuItem.fromMap({ ...minimal, ...changes });

describe('MenuItem row and JSON forms', () => {
  test('a full row reads and writes back, 23 keys in order', () => {
    const item = MenuItem.fromMap(fullRow);
    expect(item.isFavorite).toBe(true);
    expect(item.isAvailable).toBe(false);
    expect(item.tags).toEqual(['icon:rice', 'option:Half:-60', 'spicy']);
    expect(item.syncStatus).toBe(SyncStatus.pending);
    // A time without a zone is read as local time, so the expected value is built with
    // DateTime.local.
    expect(item.deletedAt?.equals(DateTime.local(2025, 3, 6, 10))).toBe(true);
    expect(Object.keys(item.toMap())).toEqual(MENU_KEYS);
    // toEqual ignores the order of keys, which is why the order has its own check above.
    expect(item.toMap()).toEqual(fullRow);
  });

  test('JSON has the same keys with booleans and a tag array, and reads back', () => {
    const item = MenuItem.fromMap(fullRow);
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(MENU_KEYS);
    expect(json['isFavorite']).toBe(true);
    expect(json['isAvailable']).toBe(false);
    expect(json['tags']).toEqual(['icon:rice', 'option:Half:-60', 'spicy']);
    // Going through real JSON text shows that the same fromMap takes true/false and a tag array as
    // well as 1/0 and JSON text, and that toMap then returns to the row form.
    expect(MenuItem.fromMap(JSON.parse(JSON.stringify(json)) as Record<string, unknown>).toMap()).toEqual(
      fullRow,
    );
  });

  test('a minimal row takes the defaults', () => {
    // The English fields copy their base fields, while the Bangla ones stay empty because "Tea"
    // and "General" have no Bangla half. The flags have opposite defaults: available, but not a
    // favorite.
    expect(read().toMap()).toEqual({
      id: 'm',
      name: 'Tea',
      nameEn: 'Tea',
      nameBn: '',
      description: '',
      descriptionEn: '',
      descriptionBn: '',
      category: 'General',
      categoryEn: 'General',
      categoryBn: '',
      price: 20,
      costPrice: null,
      shortCode: null,
      isFavorite: 0,
      imageUrl: null,
      isAvailable: 1,
      preparationTimeMinutes: null,
      tags: '[]',
      syncStatus: 'synced',
      version: 1,
      deletedAt: null,
      createdAt: '2025-03-01T09:00:00.000',
      updatedAt: '2025-03-01T09:00:00.000',
    });
  });

  test('a legacy bilingual name keeps the whole text in nameEn and the Bangla half in nameBn', () => {
    const item = read({ name: 'Tea / চা', description: 'Hot / গরম', category: 'Drinks / পানীয়' });
    expect([item.nameEn, item.nameBn]).toEqual(['Tea / চা', 'চা']);
    expect([item.descriptionEn, item.descriptionBn]).toEqual(['Hot / গরম', 'গরম']);
    expect([item.categoryEn, item.categoryBn]).toEqual(['Drinks / পানীয়', 'পানীয়']);
  });

  test('language fields are trimmed; blank ones fall back', () => {
    const item = read({ nameEn: '  Milk Tea ', nameBn: '   ' });
    // The blank nameBn falls back to the Bangla half of the base name; that name is just "Tea", so
    // the result is "".
    expect([item.nameEn, item.nameBn]).toEqual(['Milk Tea', '']);
  });

  // Only true, the number 1, the text "1" and "true" in any case switch a flag on. Text is not
  // trimmed, so " 1" is false. Unrecognised text or numbers give false, even for isAvailable,
  // whereas a list is treated like an absent value and takes the field's default.
  test.each<[string, unknown, boolean, boolean]>([
    ['absent', undefined, true, false],
    ['null', null, true, false],
    ['TRUE text', 'TRUE', true, true],
    ['yes text', 'yes', false, false],
    ['"1" text', '1', true, true],
    ['" 1" text', ' 1', false, false],
    ['number 1.0', 1.0, true, true],
    ['number 2', 2, false, false],
    ['number 0', 0, false, false],
    ['bigint 1', 1n, true, true],
    ['boolean false', false, false, false],
    ['a list', [], true, false],
  ])('isAvailable / isFavorite %s', (_name, value, available, favorite) => {
    // Both fields get the same value, so their results differ only in the rows where the defaults
    // apply.
    const item = read({ isAvailable: value, isFavorite: value });
    expect(item.isAvailable).toBe(available);
    expect(item.isFavorite).toBe(favorite);
  });

  // List elements that are not text are turned into text, 5 becoming "5". JSON that decodes to
  // something other than a list gives no tags and does not fail.
  test.each<[string, unknown, string[]]>([
    ['a list of mixed values', ['a', 5, true], ['a', '5', 'true']],
    ['JSON text of a list', '["x","y"]', ['x', 'y']],
    ['JSON text of an object', '{"a":1}', []],
    ['blank text', '   ', []],
    ['a number', 7, []],
    ['absent', undefined, []],
  ])('tags given as %s', (_name, tags, expected) => {
    expect(read({ tags }).tags).toEqual(expected);
  });

  test('tags text that is not JSON is a format error', () => {
    // This is a FormatException, not the RecordConversionException that the wrong field kinds
    // below raise.
    expect(() => read({ tags: 'spicy,hot' })).toThrow(FormatException);
  });

  // Numbers are not parsed from text, so "20" fails as a price. A preparation time of 2.5 fails as
  // well, while a fractional shortCode is cut to a whole number in the next table.
  test.each<[string, Record<string, unknown>]>([
    ['id missing', { id: undefined }],
    ['name a number', { name: 5 }],
    ['price missing', { price: undefined }],
    ['price as text', { price: '20' }],
    ['costPrice as text', { costPrice: '10' }],
    ['shortCode as text', { shortCode: '12' }],
    ['preparationTimeMinutes a fraction', { preparationTimeMinutes: 2.5 }],
    ['version as text', { version: '2' }],
    ['description a number', { description: 5 }],
    ['category a list', { category: ['Rice'] }],
    ['imageUrl a number', { imageUrl: 1 }],
    ['deletedAt a number', { deletedAt: 1 }],
    ['syncStatus a flag', { syncStatus: true }],
    ['createdAt missing', { createdAt: undefined }],
    ['updatedAt unreadable', { updatedAt: 'soon' }],
  ])('%s fails the conversion', (_name, changes) => {
    expect(() => read(changes)).toThrow(RecordConversionException);
  });

  // deletedAt is lenient where the other two times are strict: blank or unreadable text leaves it
  // undefined, although a number still fails. The sync status ignores outer spaces and case.
  test.each<[string, Record<string, unknown>, keyof MenuItem, unknown]>([
    ['shortCode truncated', { shortCode: 12.9 }, 'shortCode', 12],
    ['costPrice bigint', { costPrice: 5n }, 'costPrice', 5],
    ['deletedAt blank', { deletedAt: '  ' }, 'deletedAt', undefined],
    ['deletedAt unreadable', { deletedAt: 'gone' }, 'deletedAt', undefined],
    ['syncStatus with capitals', { syncStatus: ' Failed' }, 'syncStatus', SyncStatus.failed],
  ])('%s', (_name, changes, field, expected) => {
    expect(read(changes)[field]).toEqual(expected);
  });
});

describe('MenuItem language and search', () => {
  // There is no Bangla description here, so descriptionEn takes "Hot" and descriptionBn stays
  // empty; the two tests that use this item depend on that gap.
  const item = read({
    nameEn: 'Tea',
    nameBn: 'চা',
    category: 'Drinks',
    categoryBn: 'পানীয়',
    description: 'Hot',
  });

  test.each<[AppLanguage, Record<string, unknown>, string]>([
    [AppLanguage.bn, { nameEn: 'Tea', nameBn: 'চা' }, 'চা'],
    [AppLanguage.en, { nameEn: 'Tea', nameBn: 'চা' }, 'Tea'],
    [AppLanguage.bn, { nameEn: 'Tea', nameBn: '  ' }, 'Tea'],
  ])('localizedName in %s', (language, changes, expected) => {
    expect(read(changes).localizedName(language)).toBe(expected);
  });

  test('with both language names blank the base name is used', () => {
    // Uses the constructor because reading a row would give blank language names a fallback. The
    // outer spaces of " Base " are dropped in the result.
    const blank = new MenuItem({ ...read(), name: ' Base ', nameEn: ' ', nameBn: '' });
    expect(blank.localizedName(AppLanguage.bn)).toBe('Base');
    expect(blank.localizedName(AppLanguage.en)).toBe('Base');
  });

  test('description and category follow the same rule', () => {
    expect(item.localizedCategory(AppLanguage.bn)).toBe('পানীয়');
    expect(item.localizedDescription(AppLanguage.bn)).toBe('Hot');
  });

  test('searchText joins twelve texts and lowers their case', () => {
    // Base, English and Bangla text come in turn for name, description and category, then the
    // three texts localized for the given language. The empty Bangla description still takes its
    // place, leaving two spaces between "hot" and "drinks".
    expect(item.searchText(AppLanguage.bn)).toBe(
      ['Tea', 'Tea', 'চা', 'Hot', 'Hot', '', 'Drinks', 'Drinks', 'পানীয়', 'চা', 'Hot', 'পানীয়']
        .join(' ')
        .toLowerCase(),
    );
  });
});

describe('MenuItem.copyWith', () => {
  const base = MenuItem.fromMap(fullRow);

  test('no arguments gives an equal copy; given values replace', () => {
    expect(base.copyWith().toMap()).toEqual(base.toMap());
    const when = DateTime.local(2025, 3, 7);
    const copy = base.copyWith({
      isAvailable: true,
      category: 'Mains',
      version: 9,
      updatedAt: when,
      shortCode: 44,
    });
    expect([copy.isAvailable, copy.category, copy.version, copy.shortCode]).toEqual([true, 'Mains', 9, 44]);
    expect(copy.updatedAt).toBe(when);
    // The copy shares the tag array with its source, so changing that array in place would alter
    // both items.
    expect(copy.tags).toBe(base.tags);
  });

  test('clearShortCode empties the code whatever is given; deletedAt cannot be emptied', () => {
    expect(base.copyWith({ clearShortCode: true, shortCode: 5 }).shortCode).toBeUndefined();
    // A passed undefined counts as not given, so the old deletion time stays. The short code can
    // be emptied only because it has a flag of its own.
    expect(base.copyWith({ deletedAt: undefined }).deletedAt).toBe(base.deletedAt);
  });
});

describe('MenuOption.parse', () => {
  // Empty parts are dropped first. A number in the first part is the price change, otherwise one
  // in the last part is, so "10:20" gives label "20" and delta 10. The remaining parts are joined
  // with ": ", which turns "Half:Plate:20" into "Half: Plate" with 20. Without a number the delta
  // is 0, and without a label there is no option.
  test.each<[string, string | undefined, number]>([
    ['Large:50', 'Large', 50],
    ['50:Large', 'Large', 50],
    ['  Large : 50  ', 'Large', 50],
    ['Half:Plate:20', 'Half: Plate', 20],
    ['Half:Plate', 'Half: Plate', 0],
    ['10:20', '20', 10],
    ['Small', 'Small', 0],
    ['Less:-10', 'Less', -10],
    [':Large::', 'Large', 0],
    ['', undefined, 0],
    [' : : ', undefined, 0],
  ])('%j', (spec, label, delta) => {
    const option = MenuOption.parse(spec);
    if (label === undefined) {
      expect(option).toBeUndefined();
    } else {
      expect(option).toEqual(new MenuOption(label, delta));
    }
  });
});

describe('MenuItemExtras tags', () => {
  test('a mixed tag list reads and writes back in the fixed order', () => {
    const extras = MenuItemExtras.fromTags([
      'Icon:pizza',
      '  inc:  Rice  ',
      'option:Large:50',
      'size:Small',
      'addon:30:Extra cheese',
      'spicy',
    ]);
    expect(extras.iconKey).toBe('pizza');
    expect(extras.includes).toEqual(['Rice']);
    expect(extras.options).toEqual([new MenuOption('Large', 50), new MenuOption('Small', 0)]);
    expect(extras.addOns).toEqual([new MenuAddOn('Extra cheese', 30)]);
    expect(extras.keptTags).toEqual(['spicy']);
    // "size:" is read as an option, and its prefix is not remembered: "size:Small" comes back as
    // "option:Small". A tag with no known prefix is kept and written last.
    expect(extras.toTags()).toEqual([
      'icon:pizza',
      'inc:Rice',
      'option:Large:50',
      'option:Small',
      'addon:30:Extra cheese',
      'spicy',
    ]);
  });

  test('prefixes match in any case; values keep theirs; blanks are skipped', () => {
    const extras = MenuItemExtras.fromTags([
      '',
      '   ',
      'INC:Salad',
      'Option:LARGE:10',
      'ICON:',
      'icon:Burger',
      'icon: ',
    ]);
    expect(extras.includes).toEqual(['Salad']);
    expect(extras.options).toEqual([new MenuOption('LARGE', 10)]);
    // Neither the empty icon tag before "Burger" nor the blank one after it counts, so a later
    // blank does not erase the icon.
    expect(extras.iconKey).toBe('Burger');
  });

  // The last tag of a kind decides, even when its number cannot be read: "abc" after 10 clears the
  // percent, while 12.5 after "abc" sets it. Infinity is refused as well.
  test.each<[string[], number | undefined, number | undefined]>([
    [['discount:percent:10', 'discount:percent:abc'], undefined, undefined],
    [['discount:percent:abc', 'discount:percent:12.5'], 12.5, undefined],
    [['Discount:Flat: 20 '], undefined, 20],
    [['discount:percent:Infinity'], undefined, undefined],
  ])('discount tags %j', (tags, percent, flat) => {
    const extras = MenuItemExtras.fromTags(tags);
    expect([extras.discountPercent, extras.discountFlat]).toEqual([percent, flat]);
  });

  test('percent 10 with flat 20 writes only the percent; badge and price use the percent', () => {
    // The constructor accepts both discounts at once, but the tags carry only the percent, so the
    // flat amount does not survive writing and reading back.
    const extras = new MenuItemExtras({ discountPercent: 10, discountFlat: 20 });
    expect(extras.toTags()).toEqual(['discount:percent:10']);
    expect(extras.discountBadgeLabel).toBe('-10%');
    expect(extras.discountedPrice(200)).toBe(180);
  });

  // The price stops at 0, while the badge shows the discount as given: 150 percent off 200 gives 0
  // and "-150%". A percent of 0 counts as none and lets the flat 50 apply, giving 150. A negative
  // percent leaves the price alone and shows no badge. Flat amounts have two decimals unless
  // whole.
  test.each<[number | undefined, number | undefined, number, number, string]>([
    [150, undefined, 200, 0, '-150%'],
    [undefined, 500, 200, 0, '-৳500'],
    [12.5, undefined, 200, 175, '-12.5%'],
    [undefined, 12.5, 200, 187.5, '-৳12.50'],
    [0, 50, 200, 150, '-৳50'],
    [-5, undefined, 200, 200, ''],
    [undefined, undefined, 99.99, 99.99, ''],
  ])('percent %s flat %s on %d gives %d, badge %j', (discountPercent, discountFlat, price, result, badge) => {
    const extras = new MenuItemExtras({ discountPercent, discountFlat });
    expect(extras.discountedPrice(price)).toBe(result);
    expect(extras.discountBadgeLabel).toBe(badge);
  });

  // Writing rounds to two decimals, so a third is read back as 0.33.
  test.each<[number, string]>([
    [12.5, 'discount:flat:12.50'],
    [0.75, 'discount:flat:0.75'],
    [50, 'discount:flat:50'],
    [1 / 3, 'discount:flat:0.33'],
  ])('flat %d is written %j', (flat, tag) => {
    expect(new MenuItemExtras({ discountFlat: flat }).toTags()).toEqual([tag]);
  });

  test('options dedupe on lower-cased label and two-decimal delta', () => {
    // The first spelling is the one kept. Both tags have the same key once the label is trimmed
    // and lower-cased and the delta is written as 50.00.
    expect(MenuItemExtras.fromTags(['option:Large:50', 'option: large : 50.00 ']).options).toEqual([
      new MenuOption('Large', 50),
    ]);
    expect(MenuItemExtras.fromTags(['option:Large:50', 'option:Large:60']).options).toHaveLength(2);
    // 50.001 rounds to 50.00 and so matches the second tag, whereas 50 and 60 above remain two
    // options.
    expect(MenuItemExtras.fromTags(['option:Large:50.001', 'option:Large:50']).options).toHaveLength(1);
  });

  // The number is left out when the delta rounds to zero, so -0.004 never shows up as a negative
  // zero; 0.005 rounds up and is written as 0.01.
  test.each<[number, string]>([
    [0.004, 'option:Tiny'],
    [-0.004, 'option:Tiny'],
    [0.005, 'option:Tiny:0.01'],
    [-10, 'option:Tiny:-10'],
    [0, 'option:Tiny'],
    [12.5, 'option:Tiny:12.50'],
  ])('option delta %d is written %j', (delta, tag) => {
    expect(new MenuItemExtras({ options: [new MenuOption('Tiny', delta)] }).toTags()).toEqual([tag]);
  });

  // The price must come first. A missing or empty price drops the tag, but an unreadable one such
  // as "abc" becomes 0. Only the colon after the price splits the text, so "Dip:Mint" stays whole,
  // unlike an option label, whose parts are rejoined with ": ".
  test.each<[string, MenuAddOn[]]>([
    ['addon:Cheese', []],
    ['addon::Cheese', []],
    ['addon:abc:Cheese', [new MenuAddOn('Cheese', 0)]],
    ['addon:20:Dip:Mint', [new MenuAddOn('Dip:Mint', 20)]],
    ['addon:20:  ', []],
    ['ADDON: 5.5 : Sauce', [new MenuAddOn('Sauce', 5.5)]],
  ])('add-on tag %j', (tag, addOns) => {
    expect(MenuItemExtras.fromTags([tag]).addOns).toEqual(addOns);
  });

  test('add-ons always carry their price; empty labels and includes are not written', () => {
    const extras = new MenuItemExtras({
      includes: ['  Salad ', '  '],
      options: [new MenuOption('  ', 5)],
      addOns: [new MenuAddOn('Free dip', 0), new MenuAddOn(' ', 3), new MenuAddOn('Egg', 15.5)],
      keptTags: ['x', 'Y '],
    });
    // A free add-on is written with its 0, since a tag without a price would be skipped on
    // reading; an option leaves its zero out. Includes are trimmed, but kept tags are written
    // untouched, so "Y " keeps its space.
    expect(extras.toTags()).toEqual(['inc:Salad', 'addon:0:Free dip', 'addon:15.50:Egg', 'x', 'Y ']);
  });

  test('copyWith replaces given values, keeps kept tags, and clearDiscount wins', () => {
    const extras = MenuItemExtras.fromTags(['icon:tea', 'discount:percent:10', 'hot']);
    const changed = extras.copyWith({ discountFlat: 20, options: [new MenuOption('Large', 10)] });
    // Giving a flat discount does not remove the percent; both are held until clearDiscount
    // empties them, and that also overrides the 30 passed with it.
    expect([changed.discountPercent, changed.discountFlat, changed.iconKey]).toEqual([10, 20, 'tea']);
    expect(changed.keptTags).toEqual(['hot']);
    const cleared = changed.copyWith({ clearDiscount: true, discountPercent: 30 });
    expect([cleared.discountPercent, cleared.discountFlat]).toEqual([undefined, undefined]);
    expect(cleared.toTags()).toEqual(['icon:tea', 'option:Large:10', 'hot']);
  });

  test('tags round-trip through a menu item row', () => {
    const tags = new MenuItemExtras({
      iconKey: 'cup',
      includes: ['Biscuit'],
      addOns: [new MenuAddOn('Sugar', 0)],
    }).toTags();
    // The row holds tags as JSON text, so this covers the whole path: extras to tags, JSON text,
    // item, and extras again. The sugar add-on comes through with its price of 0.
    const item = read({ tags: JSON.stringify(tags) });
    expect(MenuItemExtras.fromTags(item.tags).toTags()).toEqual(tags);
  });
});
