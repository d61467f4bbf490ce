/*
 * Pins down how the cloud and server settings, the table zones and the table labels behave,
 * working through their public members. Tables of inputs and expected results cover validation and
 * parsing, while single tests cover copying, defaults and equality. Tests build their own values,
 * except that two `copyWith` tests share one `full` configuration and so rely on copying leaving
 * its source unchanged. Environment variables are the other shared state, and a hook restores them
 * after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CloudConfig, ServerConfig, TableZone, tableLabels } from './outlet_config.ts';
import { RecordConversionException } from './record_readers.ts';

afterEach(() => {
  // Without this, the addresses stubbed by the defaults test would stay in place for tests that
  // run later, also when that test fails halfway.
  vi.unstubAllEnvs();
});

const cloud = (baseUrl: string, deviceToken = 'tok', enabled = true) =>
  new CloudConfig({ baseUrl, enabled, deviceToken });

describe('CloudConfig', () => {
  test.each([
    ['cloud.example.test', false],
    ['ftp://cloud.example.test', false],
    ['https://', false],
    ['http:cloud.example.test', false],
    ['', false],
    ['   ', false],
    ['not a url', false],
    ['HTTPS://cloud.example.test', true],
    ['  https://cloud.example.test/api  ', true],
    ['http://127.0.0.1:8787', true],
  ])('hasValidBaseUrl(%j) is %s', (baseUrl, valid) => {
    expect(cloud(baseUrl).hasValidBaseUrl).toBe(valid);
  });

  // The rows separate the two answers: a blank token stops syncing but not connecting, while a
  // disabled configuration or an address without a scheme stops both.
  test.each<[string, string, boolean, boolean, boolean]>([
    ['https://c.test', 'tok', true, true, true],
    ['https://c.test', '   ', true, true, false],
    ['https://c.test', '', true, true, false],
    ['https://c.test', 'tok', false, false, false],
    ['c.test', 'tok', true, false, false],
  ])('%s with token %j, enabled %s: canConnect %s, canSync %s', (baseUrl, token, enabled, connect, sync) => {
    const config = cloud(baseUrl, token, enabled);
    expect(config.canConnect).toBe(connect);
    expect(config.canSync).toBe(sync);
    expect(config.hasDeviceToken).toBe(token.trim() !== '');
  });

  test('copyWith replaces given values and always keeps the interval', () => {
    // The interval is 45 because the default is 30: a copy that dropped it would fall back to 30
    // and fail.
    const config = new CloudConfig({
      baseUrl: 'https://a.test',
      enabled: false,
      deviceToken: '',
      autoSyncIntervalSeconds: 45,
    });
    const copy = config.copyWith({ deviceToken: 'secret', enabled: true });
    expect([copy.baseUrl, copy.enabled, copy.deviceToken, copy.autoSyncIntervalSeconds]).toEqual([
      'https://a.test',
      true,
      'secret',
      45,
    ]);
    expect(config.copyWith().baseUrl).toBe('https://a.test');
    expect(new CloudConfig({ baseUrl: '', enabled: false, deviceToken: '' }).autoSyncIntervalSeconds).toBe(
      30,
    );
  });

  test('defaults: the configured address, on when one is configured', () => {
    vi.stubEnv('VITE_CLOUD_BASE_URL', 'https://cloud.example.test');
    const configured = CloudConfig.defaults();
    expect([
      configured.baseUrl,
      configured.enabled,
      configured.deviceToken,
      configured.autoSyncIntervalSeconds,
    ]).toEqual(['https://cloud.example.test', true, '', 30]);
    // Both names are blanked, so a value for either one in the environment of the test run cannot
    // reach this case.
    vi.stubEnv('VITE_CLOUD_BASE_URL', '');
    vi.stubEnv('VITE_PUBLIC_API_BASE', '');
    const bare = CloudConfig.defaults();
    expect([bare.baseUrl, bare.canConnect]).toEqual(['', false]);
  });
});

describe('ServerConfig', () => {
  test('a fresh installation', () => {
    const config = new ServerConfig();
    // Spreading turns the instance into a plain object of its own fields, so a new field with a
    // defined default fails here until it is listed. `toEqual` treats an undefined key like an
    // absent one.
    expect({ ...config }).toEqual({
      serverId: '',
      restaurantId: '',
      outletId: '',
      restaurantName: '',
      outletName: '',
      publicSlug: '',
      outletPhone: '',
      tableCount: 10,
      tableZones: [],
      customerMenuTheme: 'sultans_hearth',
      deliveryCharge: 0,
      shiftHoursEnabled: false,
      shiftStartMinute: undefined,
      shiftEndMinute: undefined,
      logoUrl: undefined,
      logoBitmapUrl: undefined,
    });
  });

  const full = new ServerConfig({
    outletId: 'o1',
    tableCount: 12,
    shiftHoursEnabled: true,
    shiftStartMinute: 600,
    shiftEndMinute: 1380,
    logoUrl: 'https://img.test/logo.png',
    logoBitmapUrl: 'https://img.test/logo.bmp',
  });

  test('copyWith() keeps everything; an explicit null empties the four optional fields', () => {
    expect({ ...full.copyWith() }).toEqual({ ...full });
    // Undefined keeps the value and null empties it, so a plain `??` fallback in `copyWith` would
    // break the clearing checked next.
    expect(full.copyWith({ logoUrl: undefined }).logoUrl).toBe('https://img.test/logo.png');
    const cleared = full.copyWith({
      logoUrl: null,
      logoBitmapUrl: null,
      shiftStartMinute: null,
      shiftEndMinute: null,
    });
    expect([
      cleared.logoUrl,
      cleared.logoBitmapUrl,
      cleared.shiftStartMinute,
      cleared.shiftEndMinute,
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(cleared.outletId).toBe('o1');
  });

  test('copyWith replaces given values', () => {
    const zones = [new TableZone('A', 3)];
    // The start minute 0 must replace 600; a truthiness test would keep the old value.
    const copy = full.copyWith({
      tableZones: zones,
      outletName: 'Dhanmondi',
      shiftStartMinute: 0,
      deliveryCharge: 60,
    });
    // `toBe` compares identity: the copy holds the caller's own array, so a later change to that
    // array shows in the copy.
    expect(copy.tableZones).toBe(zones);
    expect([copy.outletName, copy.shiftStartMinute, copy.deliveryCharge, copy.tableCount]).toEqual([
      'Dhanmondi',
      0,
      60,
      12,
    ]);
  });
});

describe('TableZone', () => {
  // Counts are cut toward zero, so -2.5 gives -2 where rounding down would give -3. Negative
  // counts are kept at this stage, and a bigint becomes a plain number.
  test.each<[Record<string, unknown>, string, number]>([
    [{ letter: ' b ', count: 3.7 }, 'B', 3],
    [{}, '', 0],
    [{ letter: null, count: null }, '', 0],
    [{ letter: 'c', count: 5n }, 'C', 5],
    [{ letter: 'a', count: -2.5 }, 'A', -2],
  ])('fromJson(%s)', (json, letter, count) => {
    const zone = TableZone.fromJson(json);
    expect([zone.letter, zone.count]).toEqual([letter, count]);
  });

  // Missing and null values get defaults, but a wrong kind is refused: even the numeric text "3"
  // is not converted.
  test.each([[{ letter: 5 }], [{ count: '3' }], [{ letter: ['A'] }]])(
    'fromJson(%j) fails on the wrong kind',
    (json) => {
      expect(() => TableZone.fromJson(json)).toThrow(RecordConversionException);
    },
  );

  test('toJson, equality and hash', () => {
    expect(new TableZone('A', 4).toJson()).toEqual({ letter: 'A', count: 4 });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(new TableZone('A', 4).toJson())).toEqual(['letter', 'count']);
    expect(new TableZone('A', 4).equals(new TableZone('A', 4))).toBe(true);
    expect(new TableZone('A', 4).equals(new TableZone('A', 5))).toBe(false);
    expect(new TableZone('A', 4).equals(new TableZone('B', 4))).toBe(false);
    expect(new TableZone('A', 4).hashCode).toBe(new TableZone('A', 4).hashCode);
    expect(new TableZone('A', 4).hashCode).not.toBe(new TableZone('B', 4).hashCode);
    expect(TableZone.fromJson(new TableZone('D', 9).toJson()).equals(new TableZone('D', 9))).toBe(true);
  });
});

describe('tableLabels', () => {
  // Once the zone list is non-empty, the plain count is ignored: 99 with zones A(2) and B(1) gives
  // three labels. Zones of zero or fewer tables add none.
  test.each<[number, TableZone[], string[]]>([
    [5, [], ['T1', 'T2', 'T3', 'T4', 'T5']],
    [0, [], []],
    [-3, [], []],
    [99, [new TableZone('A', 2), new TableZone('B', 1)], ['A1', 'A2', 'B1']],
    [0, [new TableZone('A', 0), new TableZone('B', -1), new TableZone('C', 1)], ['C1']],
  ])('tableLabels(%d, %j)', (count, zones, labels) => {
    expect(tableLabels(count, zones)).toEqual(labels);
  });

  test('counts are clamped to 200', () => {
    expect(tableLabels(250, [])).toHaveLength(200);
    const zoned = tableLabels(1, [new TableZone('A', 250)]);
    expect(zoned).toHaveLength(200);
    expect(zoned.at(-1)).toBe('A200');
  });
});
