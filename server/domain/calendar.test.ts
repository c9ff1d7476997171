/*
 * Checks the calendar helpers against instants written as ISO text with explicit offsets, while
 * the tests switch the process's TZ. The expected values stay fixed at +08:00, so a helper that
 * leaned on the machine's zone would fail in at least one pass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compactStamp, dateTimeText, dayKey, dayStart, monthKey, monthStart, nextMonthStart, zonedInstant } from './calendar';

/**
 * Seconds, as the helpers take them. The text must carry an offset or Z, since a date-time without
 * one is parsed in the machine's zone, which changes here.
 */
const at = (iso: string): number => Date.parse(iso) / 1000;
const machineZone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ is deleted instead.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('dates in the service zone', () => {
  // Each case is checked with the machine in three zones: the answers never change.
  const zones = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'];

  // In the third case 23:30 at -05:00 is 12:30 on the 23rd at +08:00, and the next month is
  // computed as month 13.
  it.each<[string, string, { month: string; next: string; day: string; monthKey: string; dayKey: string }]>([
    [
      'just after midnight on New Year (still the old year in UTC)',
      '2026-12-31T16:30:00Z',
      { month: '2027-01-01T00:00:00+08:00', next: '2027-02-01T00:00:00+08:00', day: '2027-01-01T00:00:00+08:00', monthKey: '2027-01', dayKey: '2027-01-01' },
    ],
    [
      'the last second of February in a leap year',
      '2024-02-29T23:59:59+08:00',
      { month: '2024-02-01T00:00:00+08:00', next: '2024-03-01T00:00:00+08:00', day: '2024-02-29T00:00:00+08:00', monthKey: '2024-02', dayKey: '2024-02-29' },
    ],
    [
      'late evening, already the next day in China',
      '2026-12-22T23:30:00-05:00',
      { month: '2026-12-01T00:00:00+08:00', next: '2027-01-01T00:00:00+08:00', day: '2026-12-23T00:00:00+08:00', monthKey: '2026-12', dayKey: '2026-12-23' },
    ],
  ])('%s', (_name, instant, expected) => {
    for (const zone of zones) {
      process.env.TZ = zone;
      expect(monthStart(at(instant)), zone).toBe(at(expected.month));
      expect(nextMonthStart(at(instant)), zone).toBe(at(expected.next));
      expect(dayStart(at(instant)), zone).toBe(at(expected.day));
      expect(monthKey(at(instant)), zone).toBe(expected.monthKey);
      expect(dayKey(at(instant)), zone).toBe(expected.dayKey);
    }
  });

  it('writes times as carriers and order numbers do, and turns wall times into instants', () => {
    process.env.TZ = 'America/Los_Angeles';
    // 16:05:09Z plus eight hours passes midnight, so this also pins the hour being written 00, not
    // 24.
    expect(dateTimeText(at('2026-12-22T16:05:09Z'))).toBe('2026-12-23 00:05:09');
    expect(compactStamp(at('2026-12-22T16:05:09Z'))).toBe('20261223000509');
    expect(zonedInstant(2026, 12, 23, 0, 30)).toBe(at('2026-12-23T00:30:00+08:00'));
    // Months past December roll into the next year.
    expect(zonedInstant(2026, 13)).toBe(at('2027-01-01T00:00:00+08:00'));
  });
});
