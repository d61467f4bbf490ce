import { describe, expect, it } from 'vitest';
import { matchStockItem, matchWords, splitMatchableNames, stockItemMatchNames } from './stock_name_match.ts';

const items = (...names: string[]) => names.map((name, i) => ({ id: `i${i}`, name }));

describe('splitMatchableNames', () => {
  it.each([
    ['Rice / চাল', ['rice / চাল', 'rice', 'চাল']],
    ['', []],
    ['   ', []],
    ['  Onion ', ['onion']],
    ['a//b', ['a//b', 'a', 'b']],
  ])('%j gives %j', (text, names) => {
    expect(splitMatchableNames(text)).toEqual(names);
  });
});

describe('matchWords', () => {
  it('keeps Bangla vowel signs and joiners inside a word and drops one trailing s', () => {
    expect(matchWords('পেঁয়াজ কুচি')).toEqual(['পেঁয়াজ', 'কুচি']);
    expect(matchWords('Red Onions (big)')).toEqual(['red', 'onion', 'big']);
    expect(matchWords('র‍্যাব')).toEqual(['র‍্যাব']);
  });
});

describe('stockItemMatchNames', () => {
  it('adds the glossary Bangla of an English-only name', () => {
    expect(stockItemMatchNames('Onion')).toEqual(['onion', 'পেঁয়াজ']);
    expect(stockItemMatchNames('Rice / চাল')).toEqual(['rice / চাল', 'rice', 'চাল']);
    expect(stockItemMatchNames('')).toEqual([]);
  });
});

describe('matchStockItem', () => {
  it.each([
    // [line names, stored names in list order, expected stored name or null]
    [['oil'], ['Soybean Oil', 'Oil'], 'Oil'],
    [['oil'], ['Soybean Oil', 'Salt'], 'Soybean Oil'],
    [['tea'], ['Steak', 'Tea'], 'Tea'],
    [['tea'], ['Steak'], null],
    [['Onions'], ['Garlic', 'Onion'], 'Onion'],
    [['পেঁয়াজ'], ['Garlic', 'Onion'], 'Onion'],
    [['চা'], ['চাল'], null],
    [['চা'], ['চাল', 'Tea'], 'Tea'],
    [['rice'], ['Rice / চাল'], 'Rice / চাল'],
    [['চাল'], ['Rice / চাল'], 'Rice / চাল'],
    [['Soybean Oil 5L'], ['Oil'], 'Oil'],
    [['anything'], ['', 'Onion'], null],
    [[''], ['Onion'], null],
    [[], ['Onion'], null],
  ] as const)('%j against %j gives %j', (line, stored, expected) => {
    const found = matchStockItem(line, items(...stored));
    expect(found?.name ?? null).toBe(expected);
  });

  it('an exact name later in the list beats an earlier containment', () => {
    const list = items('Chicken Breast', 'Chicken');
    expect(matchStockItem(['chicken'], list)?.id).toBe('i1');
  });
});
