/*
 * Pins the clock's arithmetic and the reading of instants, from text up to the settings. Fake
 * timers stand in for the system time, which a running clock reads at every call, so the tests
 * move time by exact amounts without waiting. The cases compare whole seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClock, parseInstant } from './clock';
import { readSettings } from './settings';

// The fake system time would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the service clock', () => {
  it('starts at the instant given and runs on with real time; moves keep it running', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2030, 0, 1));
    const clock = createClock({ start: Date.UTC(2026, 11, 22, 16, 30) / 1000 });
    expect(clock.now()).toBe(Date.UTC(2026, 11, 22, 16, 30) / 1000);
    // The half second is there for the rounding: 90.5 s after 16:30:00 must read 16:31:30, since
    // `now()` rounds down.
    vi.advanceTimersByTime(90_500);
    expect(clock.now()).toBe(Date.UTC(2026, 11, 22, 16, 31, 30) / 1000);
    clock.advance(1800);
    expect(clock.now()).toBe(Date.UTC(2026, 11, 22, 17, 1, 30) / 1000);
    clock.set(1_000_000);
    vi.advanceTimersByTime(2000);
    expect(clock.now()).toBe(1_000_002);
  });

  it('follows real time without a start, and a frozen clock moves only when told', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2026, 5, 1, 12));
    const real = createClock();
    const frozen = createClock({ start: 500, frozen: true });
    vi.advanceTimersByTime(60_000);
    expect(real.now()).toBe(Date.UTC(2026, 5, 1, 12, 1) / 1000);
    expect(frozen.now()).toBe(500);
    frozen.advance(61);
    expect(frozen.now()).toBe(561);
  });

  // Offsets are subtracted, so 00:30 at +08:00 is 16:30 UTC the day before, and fractions of a
  // second are dropped. Month 13 matches the pattern and is refused only because the date parser
  // returns NaN.
  it.each<[string, number | null]>([
    ['2026-12-23T00:30:00+08:00', Date.UTC(2026, 11, 22, 16, 30) / 1000],
    ['2026-12-23T23:30:00.250Z', Date.UTC(2026, 11, 23, 23, 30) / 1000],
    ['2026-12-23T08:00-05:00', Date.UTC(2026, 11, 23, 13, 0) / 1000],
    ['1798036200000', 1798036200],
    // A wall time without its zone would mean something else on every machine.
    ['2026-12-23T00:30:00', null],
    ['2026-12-23', null],
    ['tomorrow', null],
    ['2026-13-40T00:00:00Z', null],
  ])('reads the instant %s', (text, seconds) => {
    expect(parseInstant(text)).toBe(seconds);
  });

  it('takes SANDBOX_NOW from the settings and refuses one it cannot read', () => {
    expect(readSettings({ SANDBOX_NOW: '2026-12-23T00:30:00+08:00' }).now).toBe(Date.UTC(2026, 11, 22, 16, 30) / 1000);
    expect(readSettings({}).now).toBeNull();
    expect(() => readSettings({ SANDBOX_NOW: 'noon' })).toThrow(/SANDBOX_NOW/);
  });
});
