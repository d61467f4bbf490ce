// tz-sensitive
import { describe, expect, test } from 'vitest';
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
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(utc);
    expect(d.toIso8601String()).toBe(iso);
  });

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
    expect(a.toLocal().toUtc().toIso8601String()).toBe('2025-03-05T10:00:00.000001Z');
    expect(a.toLocal().isAtSameMomentAs(a)).toBe(true);
    expect(a.toLocal().equals(a)).toBe(false);
  });

  test('local fields roll over like calendar arithmetic', () => {
    expect(DateTime.local(2025, 3, 0).toDateKey()).toBe('2025-02-28');
    expect(DateTime.local(2024, 12, 32).toDateKey()).toBe('2025-01-01');
    expect(DateTime.local(2025, 3, 5).add(Duration.hours(25)).day).toBe(6);
  });
});
