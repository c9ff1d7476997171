/*
 * Pins the wallet's money and card rules at their edges, with no page or service involved. Typed
 * amounts must become exact whole fen or one of two messages, fees must drop fractions of a fen,
 * and card numbers are masked and checked by separate rules.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_FORMAT, ENTER_AMOUNT, parseYuan } from './parse-yuan';
import { withdrawalFee } from './withdrawal-fee';
import { isCardNumber, maskCardNumber } from './card-number';

describe('parseYuan', () => {
  it.each([
    ['0.01', 1],
    ['1', 100],
    ['1.5', 150],
    ['1.50', 150],
    ['12345678', 1234567800],
    [' 3 ', 300],
    ['9999.99', 999999],
    // A float times 100 gives 114.99999999999999 and 112.99999999999999 for these two.
    ['1.15', 115],
    ['1.13', 113],
    ['99999999.99', 9999999999],
  ])('reads %j as %i fen', (typed, fen) => {
    expect(parseYuan(typed)).toEqual({ ok: true, fen });
  });

  // Which message comes back depends on Number() first: "1,000" is NaN and asks for an amount,
  // while "1e3", "+5" and "0x10" are positive numbers that only the pattern turns down.
  it.each([
    ['', ENTER_AMOUNT],
    ['0', ENTER_AMOUNT],
    ['0.00', ENTER_AMOUNT],
    ['-5', ENTER_AMOUNT],
    ['abc', ENTER_AMOUNT],
    ['1e3', AMOUNT_FORMAT],
    ['1.234', AMOUNT_FORMAT],
    ['0.001', AMOUNT_FORMAT],
    ['123456789', AMOUNT_FORMAT],
    ['1,000', ENTER_AMOUNT],
    ['+5', AMOUNT_FORMAT],
    ['0x10', AMOUNT_FORMAT],
  ])('refuses %j with %s', (typed, message) => {
    expect(parseYuan(typed)).toEqual({ ok: false, message });
  });
});

describe('withdrawalFee', () => {
  // The step to the first fen: 142 * 7 = 994 stays below 1000 and costs 0, 143 * 7 = 1001 costs 1.
  it.each([
    [10000, 7, 70],
    [100, 7, 0],
    [142, 7, 0],
    [143, 7, 1],
    [123456, 6, 740],
    [10000, 0, 0],
    [0, 7, 0],
  ])('%i fen at %i per mille costs %i fen', (fen, rate, fee) => {
    expect(withdrawalFee(fen, rate)).toBe(fee);
  });
});

describe('card numbers', () => {
  // Nine digits is the shortest masked number, four plus one hidden plus four; eight digits or any
  // separator leaves the text as it is.
  it.each([
    ['6222021234567890123', '6222 **** **** 0123'],
    ['6222021234567890', '6222 **** **** 7890'],
    ['622202123', '6222 **** **** 2123'],
    ['62220212', '62220212'],
    ['6222-0212-3456', '6222-0212-3456'],
    ['', ''],
  ])('shows %j as %j', (number, shown) => {
    expect(maskCardNumber(number)).toBe(shown);
  });

  it.each([
    ['6222021234567890', true],
    ['12', true],
    ['1', false],
    ['0622021234567890', false],
    ['6222 0212 3456', false],
    ['6222021234567890x', false],
  ])('accepts %j: %s', (number, ok) => {
    expect(isCardNumber(number)).toBe(ok);
  });
});
