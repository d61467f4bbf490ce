import { describe, expect, test } from 'vitest';
import { paidAmount, paidTextValid, returnAmount, settleMethods } from './settle_and_save_dialog_model.ts';

describe('paidAmount', () => {
  test.each([
    ['', 0],
    ['  1000 ', 1000],
    ['1,000', 0],
    ['1000.50', 0],
    ['১০০০', 1000],
    ['১০৫০', 1050],
    ['abc', 0],
    ['12abc', 0],
  ])('%j reads as %s', (text, amount) => {
    expect(paidAmount(text)).toBe(amount);
  });

  test.each([
    ['', true],
    [' 500 ', true],
    ['১০০০', true],
    ['১,০০০', false],
    ['1,000', false],
    ['12.50', false],
    ['abc', false],
    ['12abc', false],
    ['-50', false],
    ['1e3', false],
    ['Infinity', false],
    ['5.', false],
    ['1,,000', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(paidTextValid(text)).toBe(valid);
  });
});

describe('returnAmount', () => {
  test.each([
    [0, 850, 0],
    [1000, 850, 150],
    [500, 850, 0],
    [850, 850, 0],
    [paidAmount('১০০০'), 850, 150],
  ])('paid %s on %s gives back %s', (paid, total, change) => {
    expect(returnAmount(paid, total)).toBe(change);
  });
});

test('five methods are offered, split is not', () => {
  expect(settleMethods.map((m) => m.name)).toEqual(['cash', 'card', 'bkash', 'nagad', 'payLater']);
});
