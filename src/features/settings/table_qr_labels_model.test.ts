import { describe, expect, test } from 'vitest';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { toBnDigits } from '../../core/localization/bn_digits.ts';
import { DesktopPosSettings, PosFloorTable, PosFloorZone } from '../../models/desktop_pos_settings.ts';
import {
  allFloorTables,
  tableCaption,
  tableOrderUrl,
  restaurantMenuUrl,
  validatedSlug,
} from './table_qr_labels_model.ts';

const en = AppStrings.of(AppLanguage.en);
const bn = AppStrings.of(AppLanguage.bn);

describe('validatedSlug', () => {
  test.each([
    [' My-Cafe ', 'my-cafe'],
    ['a', 'a'],
    ['cafe-9', 'cafe-9'],
    ['a'.repeat(63), 'a'.repeat(63)],
    ['-a', null],
    ['a-', null],
    ['a_b', null],
    ['a'.repeat(64), null],
    ['', null],
    ['my cafe', null],
  ])('%j gives %j', (stored, expected) => {
    expect(validatedSlug(stored)).toBe(expected);
  });

  test('a slug with blanks around it gives a host that begins with it and a dot', () => {
    const slug = validatedSlug(' My-Cafe ')!;
    expect(restaurantMenuUrl(slug, 'order.example.com')).toBe('https://my-cafe.order.example.com');
  });
});

describe('table captions and addresses', () => {
  test.each([
    ['05', 'TABLE 5', '/tableorder/05'],
    [' A1 ', 'TABLE A1', '/tableorder/%20A1%20'],
    ['', 'TABLE ?', '/tableorder/'],
    ['   ', 'TABLE ?', '/tableorder/%20%20%20'],
    ['A?1', 'TABLE A?1', '/tableorder/A%3F1'],
    ['B/2#x', 'TABLE B/2#X', '/tableorder/B%2F2%23x'],
    ['12', 'TABLE 12', '/tableorder/12'],
  ])('%j → %j at %j', (label, caption, path) => {
    expect(tableCaption(label, en).toUpperCase()).toBe(caption);
    expect(tableOrderUrl('cafe', 'order.example.com', label)).toBe(`https://cafe.order.example.com${path}`);
  });

  test('a whole-number label takes the Bangla caption with Bangla digits in Bangla', () => {
    expect(tableCaption('05', bn)).toBe('টেবিল ৫');
    expect(toBnDigits(tableCaption('05', bn))).toBe('টেবিল ৫');
    expect(tableCaption('A1', bn)).toBe('Table A1');
  });
});

describe('allFloorTables', () => {
  const t = (id: string, order: number) => new PosFloorTable(id, id, 4, order);
  const settings = (zones: PosFloorZone[]) =>
    new DesktopPosSettings({
      floorLayout: zones,
      vatRatePercent: 0,
      serviceChargePercent: 0,
      discountPresets: [],
    });

  test('tables of all zones, ordered by sortOrder', () => {
    const s = settings([
      new PosFloorZone('z1', 'Zone 1', 0, [t('two', 2), t('zero', 0)]),
      new PosFloorZone('z2', 'Zone 2', 1, [t('one', 1)]),
    ]);
    expect(allFloorTables(s).map((x) => x.id)).toEqual(['zero', 'one', 'two']);
  });

  test('equal sortOrder keeps the zone-by-zone order; no settings give no tables', () => {
    const s = settings([
      new PosFloorZone('z1', 'Zone 1', 0, [t('a', 0), t('b', 0)]),
      new PosFloorZone('z2', 'Zone 2', 1, [t('c', 0)]),
    ]);
    expect(allFloorTables(s).map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(allFloorTables(null)).toEqual([]);
  });
});
