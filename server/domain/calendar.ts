// Dates as the service reckons them: in its own time zone, whatever zone the machine runs in. Monthly
// limits, order numbers, carrier tracks and monthly sums all count days and months here.

export const SERVICE_ZONE = 'Asia/Shanghai';

export interface LocalTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const format = new Intl.DateTimeFormat('en-US', {
  timeZone: SERVICE_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The wall time in the service's zone at an instant (seconds). */
export function localTime(instant: number): LocalTime {
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(new Date(Math.floor(instant) * 1000))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

const asUtc = (t: LocalTime): number => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second) / 1000;

/** The instant (seconds) of a wall time in the service's zone; months and days out of range roll over. */
export function zonedInstant(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second) / 1000;
  const first = wall - (asUtc(localTime(wall)) - wall);
  return wall - (asUtc(localTime(first)) - first);
}

/** The first second of the calendar month that `instant` falls in. */
export function monthStart(instant: number): number {
  const t = localTime(instant);
  return zonedInstant(t.year, t.month);
}

/** The first second of the calendar month after the one `instant` falls in. */
export function nextMonthStart(instant: number): number {
  const t = localTime(instant);
  return zonedInstant(t.year, t.month + 1);
}

/** The first second of the day that `instant` falls in. */
export function dayStart(instant: number): number {
  const t = localTime(instant);
  return zonedInstant(t.year, t.month, t.day);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "2026-12": the month an instant falls in. */
export function monthKey(instant: number): string {
  const t = localTime(instant);
  return `${t.year}-${two(t.month)}`;
}

/** "2026-12-23": the day an instant falls in. */
export function dayKey(instant: number): string {
  const t = localTime(instant);
  return `${t.year}-${two(t.month)}-${two(t.day)}`;
}

/** "2026-12-23 08:05:09". */
export function dateTimeText(instant: number): string {
  const t = localTime(instant);
  return `${dayKey(instant)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** "20261223080509", as order numbers begin. */
export function compactStamp(instant: number): string {
  return dateTimeText(instant).replace(/\D/g, '');
}
