// The date formatter with PHP date() letters, and its reverse for "Y-m-d H:i:s" texts, both in local time.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

/**
 * Drops both the sign and the fraction before padding. offset relies on this: 330 minutes / 60 =
 * 5.5 is written as "05".
 */
const pad = (n: number, width = 2): string => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/**
 * The 11th, 12th and 13th fall through to "th", which is why whole days are compared and not the
 * last digit.
 */
function ordinal(day: number): string {
  if (day === 1 || day === 21 || day === 31) return 'st';
  if (day === 2 || day === 22) return 'nd';
  if (day === 3 || day === 23) return 'rd';
  return 'th';
}

/**
 * A week belongs to the year that holds its Thursday, so the year can differ from the date's own.
 * 1 January 2021, a Friday, moves to Thursday 31 December 2020 and gives week 53 of 2020.
 */
function isoWeek(d: Date): { week: number; year: number } {
  const t = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const day = (t.getDay() + 6) % 7; // Monday 0
  t.setDate(t.getDate() - day + 3); // the Thursday of this week
  const firstThursday = new Date(t.getFullYear(), 0, 4);
  // firstThursday holds 4 January, a day that is in week 1 by definition; the -3 and weekday terms
  // shift the count to that week's Thursday. For 13 September 2020: (250 - 3 + 5) / 7 = 36, plus 1
  // is week 37. Rounding absorbs the hour a clock change adds or removes.
  const week = 1 + Math.round(((t.getTime() - firstThursday.getTime()) / 86400000 - 3 + ((firstThursday.getDay() + 6) % 7)) / 7);
  return { week, year: t.getFullYear() };
}

/**
 * getTimezoneOffset counts minutes from local time to UTC, so UTC+8 reports -480 and has to be
 * negated to give "+0800".
 */
function offset(d: Date, colon: boolean): string {
  const minutes = -d.getTimezoneOffset();
  const sign = minutes >= 0 ? '+' : '-';
  return `${sign}${pad(Math.abs(minutes) / 60)}${colon ? ':' : ''}${pad(Math.abs(minutes) % 60)}`;
}

/**
 * Day 0 of the next month is the last day of this one; in December, month 12 rolls into the next
 * year.
 */
function daysInMonth(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const letters: Record<string, (d: Date) => string> = {
  d: (d) => pad(d.getDate()),
  D: (d) => WEEKDAYS[d.getDay()].slice(0, 3),
  j: (d) => String(d.getDate()),
  l: (d) => WEEKDAYS[d.getDay()],
  N: (d) => String(d.getDay() || 7),
  S: (d) => ordinal(d.getDate()),
  w: (d) => String(d.getDay()),
  z: (d) => String(Math.round((new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() - new Date(d.getFullYear(), 0, 1).getTime()) / 86400000)),
  W: (d) => pad(isoWeek(d).week),
  F: (d) => MONTHS[d.getMonth()],
  m: (d) => pad(d.getMonth() + 1),
  M: (d) => MONTHS[d.getMonth()].slice(0, 3),
  n: (d) => String(d.getMonth() + 1),
  t: (d) => String(daysInMonth(d)),
  L: (d) => (isLeap(d.getFullYear()) ? '1' : '0'),
  o: (d) => String(isoWeek(d).year),
  Y: (d) => pad(d.getFullYear(), 4),
  y: (d) => pad(d.getFullYear() % 100),
  a: (d) => (d.getHours() < 12 ? 'am' : 'pm'),
  A: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
  g: (d) => String(d.getHours() % 12 || 12),
  G: (d) => String(d.getHours()),
  h: (d) => pad(d.getHours() % 12 || 12),
  H: (d) => pad(d.getHours()),
  i: (d) => pad(d.getMinutes()),
  s: (d) => pad(d.getSeconds()),
  u: (d) => pad(d.getMilliseconds() * 1000, 6),
  v: (d) => pad(d.getMilliseconds(), 3),
  // The offset is smaller while clocks are ahead, so the larger of January and July is standard
  // time in either hemisphere. Without clock changes the two are equal and the result is "0".
  I: (d) => {
    const jan = new Date(d.getFullYear(), 0, 1).getTimezoneOffset();
    const jul = new Date(d.getFullYear(), 6, 1).getTimezoneOffset();
    return d.getTimezoneOffset() < Math.max(jan, jul) ? '1' : '0';
  },
  O: (d) => offset(d, false),
  P: (d) => offset(d, true),
  Z: (d) => String(-d.getTimezoneOffset() * 60),
  U: (d) => String(Math.floor(d.getTime() / 1000)),
};
letters.c = (d) => format('Y-m-d\\TH:i:sP', d);
letters.r = (d) => format('D, d M Y H:i:s O', d);

function format(pattern: string, d: Date): string {
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    // A backslash escapes just a Latin letter; before anything else, or at the end, it is written
    // out itself.
    if (ch === '\\' && i + 1 < pattern.length && /[a-zA-Z]/.test(pattern[i + 1])) {
      out += pattern[++i];
    } else {
      out += letters[ch]?.(d) ?? ch;
    }
  }
  return out;
}

/** Reads a timestamp: a 10-character value is seconds, anything else milliseconds; none or 0 is now. */
export function toDate(timestamp?: unknown): Date {
  let value: unknown = timestamp;
  // Digit texts must become numbers, because new Date would parse a string as date text.
  if (value !== undefined && value !== null && String(value).length === 10) value = Number(value) * 1000;
  else if (typeof value === 'string' && /^\d+$/.test(value)) value = Number(value);
  if (!value) return new Date();
  return new Date(value as number | string);
}

export function date(pattern: string, timestamp?: unknown): string {
  return format(pattern, toDate(timestamp));
}

/**
 * Returns milliseconds, not seconds.
 */
export function strtotime(text: string): number {
  const whole = String(text).trim();
  let datePart = '';
  let timePart = '';
  if (whole.includes(' ')) {
    const pieces = whole.split(' ');
    datePart = pieces[0];
    timePart = pieces[1] ?? '';
  } else if (whole.includes(':')) {
    timePart = whole;
  } else {
    datePart = whole;
  }
  // A missing or unreadable piece counts as 0, so it does not turn the whole result into NaN.
  const num = (piece: string | undefined): number => {
    const n = parseInt(piece ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  const [y, mo, d] = datePart.split('-');
  const [h, mi, s] = timePart.split(':');
  return new Date(num(y), num(mo) - 1, num(d), num(h), num(mi), num(s)).getTime();
}
