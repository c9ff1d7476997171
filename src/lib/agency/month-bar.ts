// The month bar of the sales index: the month the service answered for, and the months either side of it.
import { monthStart, parseYearMonth, shiftMonth } from '@/lib/wallet/month';

/** "2026/3" for a `date2` of "2026-03..."; empty without one. */
export function monthLabel(date2: string | null | undefined): string {
  const month = parseYearMonth(date2);
  return month ? `${month.year}/${month.month}` : '';
}

/**
 * The `date` to ask for, `delta` calendar months from the month of `date2` (March - 1 is February, January
 * - 1 is December of the year before): Unix seconds of local midnight on that month's first day. Null
 * without a `date2`, so the arrows do nothing until a month has been answered.
 */
export function steppedDate(date2: string | null | undefined, delta: number): number | null {
  const month = parseYearMonth(date2);
  return month ? monthStart(shiftMonth(month, delta)) : null;
}
