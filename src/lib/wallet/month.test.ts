/*
 * Checks the month arithmetic by tables of cases: the start of a month in Unix seconds, shifts
 * across year ends, and reading a month from text. The expected seconds come from Date.UTC, so the
 * first table holds only where local time is UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { formatYearMonth, monthStart, parseYearMonth, shiftMonth } from './month';

// The suites run in UTC+8 (vitest.config.ts), so local midnight is 16:00 UTC of the day before.
describe('month arithmetic', () => {
  it.each([
    [{ year: 2020, month: 5 }, Date.UTC(2020, 3, 30, 16) / 1000],
    [{ year: 2027, month: 1 }, Date.UTC(2026, 11, 31, 16) / 1000],
    [{ year: 2024, month: 3 }, Date.UTC(2024, 1, 29, 16) / 1000],
  ])('the first day of %o starts at local midnight', (month, seconds) => {
    expect(monthStart(month)).toBe(seconds);
  });

  // The last row crosses two year ends: 2026 * 12 + 5 - 18 = 24299, which is 2024 * 12 + 11, hence
  // December 2024.
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
    [{ year: 2026, month: 3 }, -1, { year: 2026, month: 2 }],
    [{ year: 2026, month: 3 }, 1, { year: 2026, month: 4 }],
    [{ year: 2026, month: 6 }, -18, { year: 2024, month: 12 }],
  ])('%o moved by %i is %o', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  // "2026-123" must not be read as month 12 or 1: a digit after the month rules the match out.
  it.each([
    ['2026-12', { year: 2026, month: 12 }],
    ['2026-3', { year: 2026, month: 3 }],
    ['2026-03-01', { year: 2026, month: 3 }],
    ['2026-13', null],
    ['2026-123', null],
    ['2026年12月', null],
    ['', null],
    [undefined, null],
  ])('reads %s as %o', (text, month) => {
    expect(parseYearMonth(text)).toEqual(month);
  });

  it('writes a month with two digits', () => {
    expect(formatYearMonth({ year: 2026, month: 3 })).toBe('2026-03');
  });
});
