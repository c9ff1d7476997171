// Calendar months as the wallet and the distribution screens ask for them: a year and a month (1-12),
// sent to the service as the Unix seconds of local midnight on the month's first day.

export interface YearMonth {
  year: number;
  month: number;
}

/** Reads the year and month at the start of a text such as "2026-12" or "2026-12-01"; null when it has none. */
export function parseYearMonth(text: string | null | undefined): YearMonth | null {
  const match = /^(\d{4})-(\d{1,2})(?!\d)/.exec(text ?? '');
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : null;
}

/** Unix seconds of 00:00 local time on the first day of the month. */
export function monthStart({ year, month }: YearMonth): number {
  return Math.floor(new Date(year, month - 1, 1).getTime() / 1000);
}

/** The calendar month `delta` months away (December + 1 is January of the next year). */
export function shiftMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12 + 12) % 12 + 1 };
}

/** "2026-03": the form the month picker and the service's `date2` use. */
export function formatYearMonth({ year, month }: YearMonth): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}
