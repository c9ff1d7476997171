// Bounds on guessing: failed tries of a secret are counted per subject (an account, a source address)
// within a window; past the limit the subject is locked out for a while, and during the lock-out even
// the right secret is refused. A success clears the subject's count.
import type { Db } from '../db/index';
import { Codes, refuse } from './errors';

export interface TryLimit {
  /** What is guessed, e.g. "login". */
  scope: string;
  /** Failed tries allowed within the window. */
  max: number;
  /** Seconds over which failures are counted. */
  window: number;
  /** Seconds a subject stays locked out once it reaches the limit. */
  lockout: number;
}

/** Sign-in by password: per account. */
export const LOGIN_PER_ACCOUNT: TryLimit = { scope: 'login', max: 5, window: 15 * 60, lockout: 15 * 60 };
/** Sign-in by password: per source address, whichever accounts it tries. */
export const LOGIN_PER_ADDRESS: TryLimit = { scope: 'login_address', max: 20, window: 15 * 60, lockout: 15 * 60 };
/** The trade password of every payment and withdrawal: per account. */
export const PAY_PASSWORD_PER_ACCOUNT: TryLimit = { scope: 'pay_password', max: 5, window: 15 * 60, lockout: 15 * 60 };

/** Who the sign-in limit per account counts: the account as typed at sign-in. */
export const signInSubject = (phone: string): string => `phone:${phone}`;

interface TryRow {
  failures: number;
  window_start: number;
  locked_until: number;
}

const row = (db: Db, limit: TryLimit, subject: string): TryRow | undefined =>
  db.prepare('SELECT failures, window_start, locked_until FROM failed_tries WHERE scope = ? AND subject = ?').get(limit.scope, subject) as TryRow | undefined;

/** The words of a lock-out, with the wait in whole minutes (at least one). */
export function lockedText(seconds: number): string {
  return `尝试次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`;
}

/** Refuses (429) while the subject is locked out; call it before the secret is checked. */
export function assertNotLocked(db: Db, limit: TryLimit, subject: string, now: number): void {
  const found = row(db, limit, subject);
  if (found && found.locked_until > now) throw refuse('too_frequent', Codes.TOO_FREQUENT, lockedText(found.locked_until - now));
}

/** Counts a failed try; answers the seconds of the lock-out it started, or 0. */
export function recordFailure(db: Db, limit: TryLimit, subject: string, now: number): number {
  return db.transaction(() => {
    const found = row(db, limit, subject);
    const fresh = !found || now - found.window_start >= limit.window || found.locked_until > 0;
    const failures = fresh ? 1 : found.failures + 1;
    const lockedUntil = failures >= limit.max ? now + limit.lockout : 0;
    db.prepare(
      `INSERT INTO failed_tries (scope, subject, failures, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(scope, subject) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
    ).run(limit.scope, subject, failures, fresh ? now : found.window_start, lockedUntil);
    return lockedUntil > 0 ? limit.lockout : 0;
  })();
}

export function clearFailures(db: Db, limit: TryLimit, subject: string): void {
  db.prepare('DELETE FROM failed_tries WHERE scope = ? AND subject = ?').run(limit.scope, subject);
}

/** Forgets counts whose window and lock-out are both over. */
export function purgeFailures(db: Db, now: number, longestWindow = 86400): void {
  db.prepare('DELETE FROM failed_tries WHERE locked_until <= ? AND window_start <= ?').run(now, now - longestWindow);
}
