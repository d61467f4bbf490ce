// tz-sensitive
import { describe, expect, test, vi } from 'vitest';
import { DateTime, Duration, FormatException } from './date_time.ts';

describe('DateTime text form', () => {
  test.each([
    ['2025-03-05T14:07:09.123', '2025-03-05T14:07:09.123', false],
    ['2025-03-05 14:07:09.123456', '2025-03-05T14:07:09.123456', false],
    ['2025-03-05T14:07:09.120000Z', '2025-03-05T14:07:09.120Z', true],
    ['2025-03-05', '2025-03-05T00:00:00.000', false],
    ['2025-03-05T14:07:09+06:00', '2025-03-05T08:07:09.000Z', true],
    ['2025-03-05T01:00:00-0500', '2025-03-05T06:00:00.000Z', true],
    ['20250305T140709', '2025-03-05T14:07:09.000', false],
  ])('%s reads as %s', (text, iso, utc) => {
    // An offset is subtracted and sets the UTC flag, so 14:07:09+06:00 is held as 08:07:09 UTC;
    // text without Z or an offset stays local.
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(utc);
    expect(d.toIso8601String()).toBe(iso);
  });

  // The first three never match the pattern. The others do and fail the field checks: month 13,
  // day 30 in a February of 28 days, hour 25, minute 61.
  test.each(['', ' ', 'yesterday', '2025-13-01', '2025-02-30', '2025-03-05T25:00', '2025-03-05T10:61'])(
    '%j is not a date-time',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(FormatException);
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );

  test('microseconds survive conversion and comparison', () => {
    const a = DateTime.parse('2025-03-05T10:00:00.000001Z');
    const b = DateTime.parse('2025-03-05T10:00:00.000002Z');
    expect(a.isBefore(b)).toBe(true);
    expect(b.difference(a).inMicroseconds).toBe(1);
    // toLocal and toUtc swap only the flag and copy the milliseconds and microseconds, so no zone
    // arithmetic can drop the last digit.
    expect(a.toLocal().toUtc().toIso8601String()).toBe('2025-03-05T10:00:00.000001Z');
    expect(a.toLocal().isAtSameMomentAs(a)).toBe(true);
    // equals also compares the UTC flag, unlike isAtSameMomentAs above.
    expect(a.toLocal().equals(a)).toBe(false);
  });

  test('local fields roll over like calendar arithmetic', () => {
    expect(DateTime.local(2025, 3, 0).toDateKey()).toBe('2025-02-28');
    expect(DateTime.local(2024, 12, 32).toDateKey()).toBe('2025-01-01');
    // 25 hours after midnight is 01:00 on the 6th. A one-hour zone shift either way would still
    // leave the day at 6.
    expect(DateTime.local(2025, 3, 5).add(Duration.hours(25)).day).toBe(6);
  });
});

describe('DateTime rendering', () => {
  // The last row lies one microsecond before 1970: rounding down gives millisecond -1 with 999
  // microseconds left over, so the fields read .999999 and not a negative fraction. Years outside
  // 0 to 9999 need a sign and six digits.
  test.each([
    [DateTime.utc(2025, 1, 2, 3, 4, 5, 6), '2025-01-02T03:04:05.006Z'],
    [DateTime.utc(2025, 1, 2, 3, 4, 5, 6, 7), '2025-01-02T03:04:05.006007Z'],
    [DateTime.utc(2025, 1, 2, 3, 4, 5, 0, 1), '2025-01-02T03:04:05.000001Z'],
    [DateTime.local(2025, 1, 2, 3, 4, 5), '2025-01-02T03:04:05.000'],
    [DateTime.local(2025, 12, 31, 23, 59, 59, 999, 999), '2025-12-31T23:59:59.999999'],
    [DateTime.utc(5, 1, 1), '0005-01-01T00:00:00.000Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z'],
    [DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true }), '1969-12-31T23:59:59.999999Z'],
  ])('%s', (d, iso) => {
    expect(d.toIso8601String()).toBe(iso);
    expect(d.toString()).toBe(iso);
    // JSON.stringify calls toJSON, so a DateTime inside an object is written as its ISO text.
    expect(JSON.stringify({ d })).toBe(`{"d":"${iso}"}`);
    expect(DateTime.parse(iso).equals(d)).toBe(true);
  });

  test('a local value carries no offset and keeps its wall-clock fields through the text form', () => {
    const d = DateTime.local(2024, 7, 1, 9, 30);
    expect(d.isUtc).toBe(false);
    expect(d.toIso8601String()).toBe('2024-07-01T09:30:00.000');
    expect([d.year, d.month, d.day, d.hour, d.minute]).toEqual([2024, 7, 1, 9, 30]);
    expect(d.toDateKey()).toBe('2024-07-01');
  });

  test('the UTC flag changes the fields read, not the moment', () => {
    const utc = DateTime.parse('2024-07-01T22:30:00Z');
    const local = utc.toLocal();
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.toUtc().toIso8601String()).toBe('2024-07-01T22:30:00.000Z');
    // The local day may already be the next one, hence the remainder by 1440. At +06:00 the sum is
    // 1350 + 360 + 1440 = 3150, which leaves 270, or 04:30.
    expect(local.hour * 60 + local.minute).toBe(
      (22 * 60 + 30 + local.timeZoneOffset.inMinutes + 1440) % 1440,
    );
    expect(utc.timeZoneOffset.inMicroseconds).toBe(0);
    // toBe checks identity here: a value that already has the wanted flag returns itself, not a
    // copy.
    expect(utc.toUtc()).toBe(utc);
    expect(local.toLocal()).toBe(local);
  });

  test('years beyond 2255 keep their microseconds', () => {
    // The year 2300 is about 1.04e16 microseconds after 1970, above 2^53 (about 9.01e15), so a
    // single total could not hold these last digits.
    for (const iso of [
      '2300-01-01T00:00:00.000001Z',
      '9999-12-31T23:59:59.999999Z',
      '9999-12-31T23:59:59.999999',
    ]) {
      const d = DateTime.parse(iso);
      expect(d.toIso8601String()).toBe(iso);
      expect(d.microsecond).toBe(iso.includes('.000001') ? 1 : 999);
    }
    const a = DateTime.parse('9999-12-31T23:59:59.999998Z');
    const b = DateTime.parse('9999-12-31T23:59:59.999999Z');
    expect(a.isBefore(b)).toBe(true);
    // difference subtracts the milliseconds and the microseconds separately. Totals near 2.5e17
    // are spaced 32 apart as doubles, so both values would round to the same number and give 0.
    expect(b.difference(a).inMicroseconds).toBe(1);
    expect(a.add(Duration.microseconds(1)).equals(b)).toBe(true);
  });
});

describe('DateTime reading', () => {
  // Fractions are padded or cut to six digits: .5 becomes 500000 and .1234567 becomes 123456. Hour
  // 24 passes only with zero minutes, seconds and fraction, and then rolls over to the next day.
  // Year 0 has a 29 February because it divides by 400.
  test.each([
    ['2025-03-05t10:00:00z', '2025-03-05T10:00:00.000Z'],
    ['2025-03-05T10:00:00 Z', '2025-03-05T10:00:00.000Z'],
    ['2025-03-05 10:00:00 +06:00', '2025-03-05T04:00:00.000Z'],
    ['2025-03-05T10:00:00+0545', '2025-03-05T04:15:00.000Z'],
    ['2025-03-05T10+06', '2025-03-05T04:00:00.000Z'],
    ['2025-03-05T23:30:00-05:00', '2025-03-06T04:30:00.000Z'],
    ['2025-03-05T10:00:00.5Z', '2025-03-05T10:00:00.500Z'],
    ['2025-03-05T10:00:00,25Z', '2025-03-05T10:00:00.250Z'],
    ['2025-03-05T10:00:00.1234567Z', '2025-03-05T10:00:00.123456Z'],
    ['  2025-03-05T10:00:00Z  ', '2025-03-05T10:00:00.000Z'],
    ['2025-03-05T24:00:00Z', '2025-03-06T00:00:00.000Z'],
    ['0000-02-29T00:00:00Z', '0000-02-29T00:00:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['-000001-06-01T00:00:00Z', '-000001-06-01T00:00:00.000Z'],
  ])('%j reads as UTC %s', (text, iso) => {
    // Offsets may omit the colon or the minutes. +0545 is 345 minutes, so 10:00 becomes 04:15, and
    // -05:00 moves 23:30 on to 04:30 of the next day.
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(true);
    expect(d.toIso8601String()).toBe(iso);
  });

  test.each([
    '2025-3-5',
    '25-03-05',
    '2025-03-05T',
    '2025-03-05T10:00:00.Z',
    '2025-03-05T10:00:60',
    '2025-03-05T24:00:01',
    '2025-03-05T10:00:00+24:00',
    '2025-03-05T10:00:00+06:60',
    '1900-02-29',
    '2023-02-29',
    '2025-04-31',
    '2025-00-10',
    '2025-03-00',
    '2025-03-05X10:00',
    '+275761-01-01',
    '12abc',
    'null',
  ])('%j is refused', (text) => {
    // Refusals come from three places: the pattern (one-digit month, bare T, empty fraction), the
    // field and offset checks (second 60, offset hour 24), and the range of Date. Year 275761 lies
    // past that range, and the resulting RangeError is turned into a FormatException.
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  test('tryParse of nothing is null', () => {
    // Anything that is not a string is answered before either reader runs.
    expect(DateTime.tryParse(null)).toBeNull();
    expect(DateTime.tryParse(undefined)).toBeNull();
  });

  test('text without an offset is local time', () => {
    const d = DateTime.parse('2025-03-05T10:00:00');
    expect(d.isUtc).toBe(false);
    expect(d.hour).toBe(10);
    expect(d.equals(DateTime.local(2025, 3, 5, 10))).toBe(true);
  });

  // The store's own forms take a shorter road; blanks around a text send it the general way, so each
  // text must read the same both ways (or be refused both ways).
  test.each<[string, string | null]>([
    ['2025-03-05', '2025-03-05T00:00:00.000'],
    ['2025-03-05T14:07:09', '2025-03-05T14:07:09.000'],
    ['2025-03-05T14:07:09.123', '2025-03-05T14:07:09.123'],
    ['2025-03-05T14:07:09.123456', '2025-03-05T14:07:09.123456'],
    ['2025-03-05T14:07:09.000001', '2025-03-05T14:07:09.000001'],
    ['2024-02-29T23:59:59.999999', '2024-02-29T23:59:59.999999'],
    ['2000-02-29', '2000-02-29T00:00:00.000'],
    ['0099-12-31T10:00:00.000', '0099-12-31T10:00:00.000'],
    ['0000-01-01', '0000-01-01T00:00:00.000'],
    ['2025-03-05T24:00:00.000', '2025-03-06T00:00:00.000'],
    ['2025-03-05t10:00:00.000', '2025-03-05T10:00:00.000'],
    ['2025-03-05T10:00:00,123', '2025-03-05T10:00:00.123'],
    ['2025-03-05T10:00:00.1', '2025-03-05T10:00:00.100'],
    ['2025-03-05T10:00:00.12345', '2025-03-05T10:00:00.123450'],
    ['2025-03-05T10:00', '2025-03-05T10:00:00.000'],
    ['2024-03-10T02:30:00.000', DateTime.local(2024, 3, 10, 2, 30).toIso8601String()],
    ['2024-11-03T01:30:00.000', DateTime.local(2024, 11, 3, 1, 30).toIso8601String()],
    ['2025-02-29', null],
    ['1900-02-29', null],
    ['2025-00-10', null],
    ['2025-12-32', null],
    ['2025-03-05T24:00:00.001', null],
    ['2025-03-05T23:60:00', null],
    ['2025-03-05T23:59:60.000', null],
    ['2025-03-05T1a:00:00.000', null],
    ['2025-03-05T10:00:00.12a', null],
    ['2025/03/05', null],
    ['-001-01-01', null],
    ['২০২৫-০৩-০৫', null],
    ['2025-03-05T10:00:00.000Z', '2025-03-05T10:00:00.000Z'],
  ])('%j reads as %j with or without blanks around it', (text, iso) => {
    // Matching the stored form is not enough for the short way: 24:00:00.000 has that shape, but
    // its hour exceeds 23, so this call too ends in the general pattern.
    const quick = DateTime.tryParse(text);
    const general = DateTime.tryParse(` ${text} `);
    // A refused text gives null, which the optional call turns into undefined; the fallback makes
    // it null again to match the table.
    expect(quick?.toIso8601String() ?? null).toBe(iso);
    expect(general?.toIso8601String() ?? null).toBe(iso);
    if (quick && general) {
      expect(quick.equals(general)).toBe(true);
      expect(quick.microsecond).toBe(general.microsecond);
    }
  });
});

test('stored texts read as their fields do, minute by minute through both daylight-saving change days', () => {
  // Read twice: the second pass goes through the hours the first one kept.
  for (let pass = 0; pass < 2; pass++) {
    for (const day of ['2024-03-10', '2024-11-03']) {
      // Steps of 7 minutes put eight or nine texts into each hour, among them the hours that New
      // York skips in March and repeats in November.
      for (let minute = 0; minute < 24 * 60; minute += 7) {
        const h = Math.floor(minute / 60);
        const m = minute % 60;
        // The fixed 59.250 seconds make each sum use all its parts: 02:34:59.250 is the start of
        // hour 2 plus 2,040,000 + 59,000 + 250 ms.
        const text = `${day}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:59.250`;
        const [y, mo, d] = day.split('-').map(Number) as [number, number, number];
        const expected = DateTime.local(y, mo, d, h, m, 59, 250);
        // The parsed side adds minutes to a kept hour start, while the expected side goes through
        // the Date constructor each time. The second argument names the failing text.
        expect(DateTime.parse(text).microsecondsSinceEpoch, text).toBe(expected.microsecondsSinceEpoch);
      }
    }
  }
});

test('a change of the zone reaches stored texts a second later at most', () => {
  const zone = process.env.TZ;
  // The age of the kept hours is measured with Date.now(), so faking Date alone lets the test pass
  // a second without waiting.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    // Months count from 0 here, so 2 is March. Should earlier tests have kept hours at a later
    // time, this step back empties them too.
    vi.setSystemTime(Date.UTC(2025, 2, 5, 6));
    const text = '2025-03-05T14:07:09.000';
    process.env.TZ = 'Asia/Dhaka';
    const dhaka = DateTime.parse(text).microsecondsSinceEpoch;
    process.env.TZ = 'Asia/Tokyo';
    // Hours are kept while their age is at most 1000 ms; 1001 ms is the first age that drops them
    // and makes the Tokyo zone count.
    vi.setSystemTime(Date.UTC(2025, 2, 5, 6, 0, 1, 1));
    const tokyo = DateTime.parse(text);
    expect(tokyo.microsecondsSinceEpoch).toBe(DateTime.local(2025, 3, 5, 14, 7, 9).microsecondsSinceEpoch);
    // Tokyo's 14:07 comes three hours before Dhaka's.
    expect(dhaka - tokyo.microsecondsSinceEpoch).toBe(3 * 3600 * 1e6);
  } finally {
    // The clock and the zone are process-wide state, so they are restored even when an expectation
    // fails; later tests would otherwise run in Tokyo time.
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
});

describe('DateTime comparison and arithmetic', () => {
  // Both values share one millisecond and differ only in microseconds, so comparisons must reach
  // the second part. No operation changes a DateTime, which lets the tests share them.
  const a = DateTime.parse('2025-03-05T10:00:00.000001Z');
  const b = DateTime.parse('2025-03-05T10:00:00.000002Z');

  test('ordering by moment, equality by moment and kind', () => {
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(a)]).toEqual([-1, 1, 0]);
    expect(a.isAfter(b)).toBe(false);
    expect(b.isAfter(a)).toBe(true);
    expect(a.isAtSameMomentAs(a.toLocal())).toBe(true);
    expect(a.compareTo(a.toLocal())).toBe(0);
    expect(a.equals(DateTime.parse('2025-03-05T16:00:00.000001+06:00'))).toBe(true);
  });

  test('subtract undoes add; negative durations move back across a millisecond', () => {
    // 1 - 2 leaves -1 microsecond; the constructor rounds down, takes one millisecond off and
    // keeps 999, which gives 09:59:59.999999.
    const d = a.subtract(Duration.microseconds(2));
    expect(d.toIso8601String()).toBe('2025-03-05T09:59:59.999999Z');
    expect(d.add(Duration.microseconds(2)).equals(a)).toBe(true);
    expect(a.add(Duration.of({ days: 1, hours: 2, minutes: 3 })).toIso8601String()).toBe(
      '2025-03-06T12:03:00.000001Z',
    );
    expect(a.difference(b).inMicroseconds).toBe(-1);
  });

  test('round trip through epoch numbers', () => {
    const ms = Date.UTC(2025, 2, 5, 10);
    expect(DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }).toIso8601String()).toBe(
      '2025-03-05T10:00:00.000Z',
    );
    // This total is still below 2^53, so splitting it into milliseconds and a rest of 7 and
    // joining them again is exact.
    expect(DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + 7, { isUtc: true }).microsecondsSinceEpoch).toBe(
      ms * 1000 + 7,
    );
    expect(a.millisecondsSinceEpoch).toBe(ms);
    expect(a.toDate().getTime()).toBe(ms);
  });
});

// These expectations hold in every zone; under America/New_York they cross a daylight-saving change.
describe('DateTime across a daylight-saving change', () => {
  // Exact wall-clock results are checked only in this zone; elsewhere the tests rely on relations
  // that do not name an offset.
  const isNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';

  test('adding 24 hours is exact; the wall clock moves by the zone change', () => {
    const before = DateTime.local(2024, 3, 9, 12);
    const after = before.add(Duration.hours(24));
    // In New York the offset goes from -300 to -240 minutes, a shift of 60, so noon plus 24 hours
    // reads 13:00. Without a change the shift is 0.
    const zoneShift = after.timeZoneOffset.inMinutes - before.timeZoneOffset.inMinutes;
    expect(after.difference(before).inHours).toBe(24);
    expect(after.hour * 60 + after.minute).toBe(12 * 60 + zoneShift);
    if (isNewYork) expect(after.toIso8601String()).toBe('2024-03-10T13:00:00.000');
  });

  test('a calendar day is 23 or 25 hours long on the change days', () => {
    const spring = DateTime.local(2024, 3, 11).difference(DateTime.local(2024, 3, 10));
    const autumn = DateTime.local(2024, 11, 4).difference(DateTime.local(2024, 11, 3));
    if (isNewYork) {
      expect([spring.inHours, autumn.inHours]).toEqual([23, 25]);
    } else {
      // The sum is 24 + 24 hours where neither day has a change, and 23 + 25 where both do.
      expect(spring.inMinutes + autumn.inMinutes).toBe(48 * 60);
    }
  });

  test('a local time keeps its wall-clock text through the change', () => {
    // These times avoid New York's skipped hour from 02:00 to 03:00: a text inside it names no
    // real local time and could not come back unchanged.
    for (const iso of ['2024-03-10T01:59:59.000', '2024-03-10T03:00:00.000', '2024-11-03T00:30:00.000']) {
      expect(DateTime.parse(iso).toIso8601String()).toBe(iso);
    }
    // 07:00 UTC is the very moment New York moves from 02:00 to 03:00, so the local reading must
    // already be 03:00.
    const utc = DateTime.parse('2024-03-10T07:00:00Z');
    if (isNewYork) expect(utc.toLocal().toIso8601String()).toBe('2024-03-10T03:00:00.000');
    expect(utc.toLocal().toUtc().equals(utc)).toBe(true);
  });
});
