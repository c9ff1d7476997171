// The service's clock, in whole seconds since the epoch. It starts at a chosen instant (or now) and runs on
// with real time, so timed closes and countdowns still happen; the control API and tests move it.

export interface Clock {
  /** Seconds since the epoch. */
  now(): number;
  /** Jumps to an instant; the clock runs on from there. */
  set(instant: number): void;
  /** Moves the clock by seconds (negative moves it back). */
  advance(seconds: number): void;
}

export interface ClockOptions {
  /** The instant the clock starts at, in seconds; the real time when absent. */
  start?: number;
  /** Stands still between moves: tests want an instant that never drifts. */
  frozen?: boolean;
}

const realSeconds = (): number => Date.now() / 1000;

export function createClock(options: ClockOptions = {}): Clock {
  if (options.frozen) {
    let instant = Math.floor(options.start ?? realSeconds());
    return {
      now: () => instant,
      set: (at) => {
        instant = Math.floor(at);
      },
      advance: (seconds) => {
        instant += Math.floor(seconds);
      },
    };
  }
  let offset = options.start === undefined ? 0 : options.start - realSeconds();
  return {
    now: () => Math.floor(realSeconds() + offset),
    set: (at) => {
      offset = at - realSeconds();
    },
    advance: (seconds) => {
      offset += seconds;
    },
  };
}

/**
 * An instant given as an ISO 8601 text with a zone ("2026-12-23T00:30:00+08:00", "...Z") or as epoch
 * milliseconds, in seconds; null when the text is neither.
 */
export function parseInstant(text: string): number | null {
  const value = text.trim();
  if (/^\d{1,15}$/.test(value)) return Math.floor(Number(value) / 1000);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : Math.floor(ms / 1000);
}
