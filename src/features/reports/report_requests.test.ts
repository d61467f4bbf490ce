// tz-sensitive
import { describe, expect, test } from 'vitest';
import { DateTime } from '../../core/utils/date_time.ts';
import {
  Buckets,
  ItemDetail,
  PerfRow,
  _dayLabel,
  _shortDate,
  calendarDaysInclusive,
  failureTypeName,
  initialPerfWindow,
  perfRequest,
  rangeRequest,
  samePeriod,
  setWindow,
} from './report_requests.ts';

const zone = process.env.TZ ?? '';
const day = (y: number, m: number, d: number) => DateTime.local(y, m, d);
/** The UTC text of a local wall-clock time, computed independently of the code under test. */
const utcOf = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).toISOString();

describe('the period query of the summary and the buckets', () => {
  test.each([
    ['today', null, null, { range: 'today' }],
    ['week', null, null, { range: 'week' }],
    ['month', day(2025, 5, 1), day(2025, 5, 7), { range: 'month' }],
  ])('%s sends the range alone', (key, start, end, expected) => {
    expect(rangeRequest({ key, start, end })).toEqual(expected);
  });

  test('custom sends the first day at local midnight and the last at 23:59:59, as UTC', () => {
    // The picked value's time of day does not matter for the end.
    const q = rangeRequest({ key: 'custom', start: day(2025, 5, 1), end: DateTime.local(2025, 5, 7, 13, 5) });
    expect(q).toEqual({ range: 'custom', start: utcOf(2025, 5, 1), end: utcOf(2025, 5, 7, 23, 59, 59) });
    if (zone === 'Asia/Dhaka') {
      expect(q).toEqual({
        range: 'custom',
        start: '2025-04-30T18:00:00.000Z',
        end: '2025-05-07T17:59:59.000Z',
      });
    }
  });

  test('a custom range across a daylight-saving change keeps local midnight and 23:59:59', () => {
    const q = rangeRequest({ key: 'custom', start: day(2025, 3, 8), end: day(2025, 3, 10) });
    expect(q).toEqual({ range: 'custom', start: utcOf(2025, 3, 8), end: utcOf(2025, 3, 10, 23, 59, 59) });
    if (zone === 'America/New_York') {
      expect(q).toEqual({
        range: 'custom',
        start: '2025-03-08T05:00:00.000Z',
        end: '2025-03-11T03:59:59.000Z',
      });
    }
  });

  test.each([
    [{ key: 'today', start: null, end: null }, { key: 'today', start: null, end: null }, true],
    [{ key: 'today', start: null, end: null }, { key: 'week', start: null, end: null }, false],
    [
      { key: 'custom', start: day(2025, 5, 1), end: day(2025, 5, 7) },
      { key: 'custom', start: day(2025, 5, 1), end: day(2025, 5, 7) },
      true,
    ],
    [
      { key: 'custom', start: day(2025, 5, 1), end: day(2025, 5, 7) },
      { key: 'custom', start: day(2025, 5, 1), end: day(2025, 5, 8) },
      false,
    ],
    [{ key: 'custom', start: day(2025, 5, 1), end: null }, { key: 'custom', start: null, end: null }, false],
  ])('samePeriod %#', (a, b, same) => {
    expect(samePeriod(a, b)).toBe(same);
  });
});

describe('the performance window', () => {
  test.each([
    [day(2025, 5, 1), day(2025, 5, 7), 7],
    [day(2025, 5, 1), day(2025, 5, 1), 1],
    // 8 to 10 March holds the American clock change: still 3 calendar days.
    [day(2025, 3, 8), day(2025, 3, 10), 3],
    [day(2025, 10, 25), day(2025, 10, 27), 3],
    [day(2024, 12, 31), day(2025, 1, 1), 2],
  ])('%s to %s counts %i days', (from, to, n) => {
    expect(calendarDaysInclusive(from, to)).toBe(n);
  });

  test('_setWindow: custom with both days, custom missing a day, then a preset', () => {
    const custom = setWindow(initialPerfWindow, 'custom', day(2025, 5, 1), day(2025, 5, 7));
    expect(custom).toEqual({ custom: true, start: day(2025, 5, 1), end: day(2025, 5, 7), days: 7 });
    expect(setWindow(custom, 'custom', day(2025, 5, 1), null)).toBe(custom);
    expect(setWindow(custom, '90', null, null)).toEqual({ custom: false, start: null, end: null, days: 90 });
  });

  test('the request: days and granularity; the start only for a custom window, at local midnight', () => {
    expect(perfRequest(initialPerfWindow, 'daily')).toEqual({ days: 30, granularity: 'daily' });
    const custom = setWindow(initialPerfWindow, 'custom', DateTime.local(2025, 5, 1, 15), day(2025, 5, 7));
    expect(perfRequest(custom, 'weekly')).toEqual({
      days: 7,
      granularity: 'weekly',
      start: utcOf(2025, 5, 1),
    });
    if (zone === 'Asia/Dhaka') expect(perfRequest(custom, 'weekly').start).toBe('2025-04-30T18:00:00.000Z');
  });
});

describe('labels', () => {
  test.each([
    ['2025-05-07', '7/5'],
    ['2025-05-07T00:00:00', '07T00:00:00/5'],
    ['2025-xx-07', '7/xx'],
    ['2025/05/07', '2025/05/07'],
    ['2025-05', '2025-05'],
    ['', ''],
  ])('_shortDate(%j) is %j', (text, label) => {
    expect(_shortDate(text)).toBe(label);
  });

  test.each([
    ['2025-05-07', '7 May'],
    ['2025-13-07', '7 13'],
    ['2025-xx-07', '7 Jan'],
    ['2025-12-aa', '0 Dec'],
    ['May 7', 'May 7'],
  ])('_dayLabel(%j) is %j', (text, label) => {
    expect(_dayLabel(text)).toBe(label);
  });
});

describe('strict readers', () => {
  test('ItemDetail: absent list is empty; null sales count 0; text sales and a text total fail', () => {
    expect(ItemDetail.fromJson({}).dailySales).toEqual([]);
    expect(
      ItemDetail.fromJson({
        totalBdt: 5,
        dailySales: [{ date: '2025-05-07', salesBdt: null }, 3, { salesBdt: 4 }],
      }).dailySales,
    ).toEqual([
      { date: '2025-05-07', salesBdt: 0 },
      { date: '', salesBdt: 4 },
    ]);
    expect(() => ItemDetail.fromJson({ dailySales: [{ salesBdt: '5' }] })).toThrow(/salesBdt/);
    expect(() => ItemDetail.fromJson({ totalBdt: '5' })).toThrow(/totalBdt/);
    expect(() => ItemDetail.fromJson({ dailySales: {} })).toThrow(/dailySales/);
  });

  test('PerfRow: quantity truncated, ids as text, wrong kinds fail the load', () => {
    expect(
      PerfRow.listFromReply({ items: [{ menuItemId: 7, name: 'Tea', qty: 2.9, salesBdt: 10.5 }, 'x'] }),
    ).toEqual([new PerfRow('7', 'Tea', 2, 10.5)]);
    expect(PerfRow.listFromReply({})).toEqual([]);
    expect(() => PerfRow.listFromReply({ items: [{ qty: '2' }] })).toThrow(/qty/);
    expect(() => PerfRow.listFromReply({ items: 'none' })).toThrow(/items/);
  });

  test('Buckets: absent lists empty, counts truncated, totals as numbers, wrong kinds fail', () => {
    const b = Buckets.fromJson({ buckets: [{ key: 'success', count: 3.7, totalBdt: 120 }, null] });
    expect(b.buckets).toEqual([{ key: 'success', label: '', count: 3, total: 120 }]);
    expect(b.payments).toEqual([]);
    expect(() => Buckets.fromJson({ payments: [{ totalBdt: '5' }] })).toThrow(/totalBdt/);
    expect(() => Buckets.fromJson({ buckets: 5 })).toThrow(/buckets/);
  });

  test("the diagnostic type is the failure's name", () => {
    class CloudApiException extends Error {
      constructor(m: string) {
        super(m);
        this.name = 'CloudApiException';
      }
    }
    expect(failureTypeName(new CloudApiException('x'))).toBe('CloudApiException');
    expect(failureTypeName(new TypeError('x'))).toBe('TypeError');
    expect(failureTypeName('text')).toBe('string');
  });
});
