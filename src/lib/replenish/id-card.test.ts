/*
 * A table of numbers around the edges of the pattern: length, area code, century, month, day and
 * last character. The first and third rows share their first 17 digits and both pass, because the
 * last character is not checked against the others.
 */
import { describe, expect, it } from 'vitest';
import { isIdCard } from './id-card';

describe('identity card number', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['330106180001010011', true],
    ['330106390010310011', true],
    ['33010620001130001X', true],
    ['11010519491231002', false], // 17 characters
    ['1101051949123100211', false], // 19
    ['010105194912310021', false], // area code starting with 0
    ['110105174912310021', false], // year 17xx
    ['110105194913310021', false], // month 13
    ['110105194900310021', false], // month 00
    ['110105194912000021', false], // day 00
    ['110105194912320021', false], // day 32
    ['11010519491231002Y', false],
    [' 11010519491231002X', false],
  ])('%j is accepted: %s', (number, accepted) => {
    expect(isIdCard(number)).toBe(accepted);
  });
});
