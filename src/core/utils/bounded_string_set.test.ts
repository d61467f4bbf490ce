/*
 * Exercises the set at its limit of 2000: what gets dropped, what a repeated entry does to the
 * order, and how iteration shows age from oldest to newest. Each test builds its own set.
 */
import { describe, expect, test } from 'vitest';
import { BoundedStringSet } from './bounded_string_set.ts';

/**
 * The upper end is excluded: `ids(0, 2000)` gives id-0 to id-1999, exactly a full set.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `id-${from + i}`);

describe('BoundedStringSet', () => {
  test('starts empty with a capacity of 2000', () => {
    const set = new BoundedStringSet();
    expect(set.capacity).toBe(2000);
    expect([set.isEmpty, set.isNotEmpty, set.length]).toEqual([true, false, 0]);
  });

  test('a full set given one more new id drops the first one added', () => {
    const set = new BoundedStringSet();
    set.addAll(ids(0, 2000));
    expect(set.length).toBe(2000);
    set.add('new');
    expect(set.length).toBe(2000);
    expect(set.contains('id-0')).toBe(false);
    expect(set.contains('id-1')).toBe(true);
    expect(set.contains('new')).toBe(true);
    expect([...set].at(-1)).toBe('new');
  });

  test('a full set given an id it holds drops nothing, and re-adding does not refresh the age', () => {
    const set = new BoundedStringSet();
    set.addAll(ids(0, 2000));
    // The repeat returns before the capacity check, so nothing is evicted and id-0 stays the
    // oldest; the next new entry therefore drops it.
    set.add('id-0');
    expect(set.length).toBe(2000);
    expect([...set][0]).toBe('id-0');
    set.add('x');
    expect(set.contains('id-0')).toBe(false);
    expect(set.contains('id-1')).toBe(true);
  });

  test('adding 2500 new ids keeps the last 2000 in insertion order', () => {
    const set = new BoundedStringSet();
    set.addAll(ids(0, 2500));
    // The 500 entries over capacity push out id-0 to id-499.
    expect([...set]).toEqual(ids(500, 2500));
  });

  test('duplicates within one addAll count once; clear empties', () => {
    const set = new BoundedStringSet();
    set.addAll(['a', 'b', 'a', 'c', 'b']);
    expect([...set]).toEqual(['a', 'b', 'c']);
    expect(set.isNotEmpty).toBe(true);
    set.clear();
    expect([set.isEmpty, set.length, [...set]]).toEqual([true, 0, []]);
  });
});
