import { describe, expect, test } from 'vitest';
import { DateTime, Duration } from '../core/utils/date_time.ts';
import { seededRandom } from '../platform/random.ts';
import {
  autoSyncSeconds,
  backoffReady,
  backoffSeconds,
  jitteredDelayMs,
  plural,
  syncEntityKey,
} from './sync_rules.ts';

const AT = DateTime.local(2025, 3, 5, 12, 0, 0);

describe('back-off', () => {
  test.each([
    [0, 5],
    [1, 10],
    [2, 20],
    [3, 40],
    [4, 80],
    [5, 160],
    [6, 300],
    [8, 300],
    [12, 300],
    [-3, 5],
  ])('retry count %i waits %i s', (retries, seconds) => {
    expect(backoffSeconds(retries)).toBe(seconds);
  });

  test.each<[number, number, boolean]>([
    [1, 9_999, false],
    [1, 10_000, true],
    [2, 19_999, false],
    [2, 20_000, true],
    [12, 299_000, false],
    [12, 300_000, true],
  ])('retry count %i, %i ms after the attempt: due %s', (retryCount, afterMs, due) => {
    const now = AT.add(Duration.milliseconds(afterMs));
    expect(backoffReady({ retryCount, updatedAt: AT }, now)).toBe(due);
  });
});

describe('the timer', () => {
  test.each([
    [5, 10],
    [10, 10],
    [30, 30],
    [Number.NaN, 10],
  ])('an interval of %d s is used as %d s', (configured, used) => {
    expect(autoSyncSeconds(configured)).toBe(used);
  });

  test.each([
    [0, 24_000],
    [0.5, 30_000],
    [0.999_999_9, 36_000],
  ])('u = %d gives %i ms for 30 s', (u, ms) => {
    expect(jitteredDelayMs(30, () => u)).toBe(ms);
  });

  test('every delay lies within ±20 % and they differ', () => {
    const random = seededRandom(11);
    const delays = Array.from({ length: 500 }, () => jitteredDelayMs(30, random));
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(24_000);
    expect(Math.max(...delays)).toBeLessThanOrEqual(36_000);
    expect(new Set(delays).size).toBeGreaterThan(400);
  });
});

describe('records and texts', () => {
  test('the events of one order share a key; other kinds keep their own', () => {
    const keys = ['order', 'order_status', 'order_details', 'order_items', 'pos_audit'].map((t) =>
      syncEntityKey(t, 'o-1'),
    );
    expect(new Set(keys)).toEqual(new Set(['order:o-1']));
    expect(syncEntityKey('menu_item', 'o-1')).toBe('menu_item:o-1');
    expect(syncEntityKey('order', 'o-2')).not.toBe(syncEntityKey('order', 'o-1'));
  });

  test.each([
    [0, '0 pending events'],
    [1, '1 pending event'],
    [2, '2 pending events'],
  ])('%i', (n, text) => expect(plural(n, 'pending event')).toBe(text));
});
