// Rules read from the stored session report `userInfo`.
import type { SessionReport } from '@/api/accounts';

/** The stored report, or null when none is stored. */
export function asReport(stored: unknown): SessionReport | null {
  return stored !== null && typeof stored === 'object' ? (stored as SessionReport) : null;
}

/** The distribution centre is withheld from guests and from signed-in users below level 1. */
export function distributionWithheld(stored: unknown): boolean {
  const report = asReport(stored);
  if (!report) return false;
  const isUser = Number(report.is_user);
  return (isUser === 1 && Number(report.level_id) < 1) || isUser === 0;
}
