// Bounds on guessing a secret. Failed tries are counted per subject (an account, a source address, an
// account from one source); past a limit the subject waits, and during the wait even the right secret is
// refused. A try is reserved before its slow check, so tries that arrive together are judged as tries one
// after another would be: near the limit the others queue behind the checks under way, and once those
// reach it they are refused without a check.
import type { Db } from '../db/index';
import { perDb } from '../db/statements';
import { Codes, refuse, type Refusal } from './errors';

export interface TryLimit {
  /** What is guessed and who is counted, e.g. "login_source". */
  scope: string;
  /** Failed tries before the first wait. */
  max: number;
  /** Seconds after a subject's first failure that its count is forgotten. */
  window: number;
  /**
   * Seconds of the wait that the max-th failure starts, then of the wait after each further failure (the
   * last one repeats): after a wait one try is judged at a time.
   */
  waits: readonly number[];
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** Sign-in by password, an account from one source address: the owner elsewhere is not held up. */
export const LOGIN_PER_ACCOUNT_SOURCE: TryLimit = {
  scope: 'login_account_source',
  max: 5,
  window: DAY,
  waits: [MINUTE, 2 * MINUTE, 4 * MINUTE, 8 * MINUTE, 16 * MINUTE, 32 * MINUTE, HOUR],
};
/** Sign-in by password, one source address whichever accounts it tries. */
export const LOGIN_PER_SOURCE: TryLimit = { scope: 'login_source', max: 20, window: 15 * MINUTE, waits: [15 * MINUTE] };
/** Sign-in by password, one account from every source together: many sources guessing at once. */
export const LOGIN_PER_ACCOUNT: TryLimit = { scope: 'login_account', max: 200, window: DAY, waits: [HOUR] };
/** The trade password of every payment and withdrawal, per account (only its own sessions can try it). */
export const PAY_PASSWORD_PER_ACCOUNT: TryLimit = { scope: 'pay_password', max: 5, window: 15 * MINUTE, waits: [15 * MINUTE] };

/** One limit on one subject. */
export interface Guard {
  limit: TryLimit;
  subject: string;
  /** A right secret forgets the subject's failures (an account from a source); others keep counting. */
  clearOnSuccess?: boolean;
}

interface TryRow {
  failures: number;
  window_start: number;
  locked_until: number;
}

const statements = perDb((db) => ({
  find: db.prepare('SELECT failures, window_start, locked_until FROM failed_tries WHERE scope = ? AND subject = ?'),
  store: db.prepare(
    `INSERT INTO failed_tries (scope, subject, failures, window_start, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(scope, subject) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, locked_until = excluded.locked_until`,
  ),
  clear: db.prepare('DELETE FROM failed_tries WHERE scope = ? AND subject = ?'),
}));

/**
 * Tries under way (reserved, not yet judged) and the tries queued behind them, per database, limit and
 * subject: they live only as long as their requests.
 */
const underWay = perDb(() => ({ pending: new Map<string, number>(), queued: new Map<string, (() => void)[]>() }));
const keyOf = (guard: Guard): string => `${guard.limit.scope}\u0000${guard.subject}`;

/** The subject's count as it stands now: forgotten once its window and its wait are both over. */
function countOf(db: Db, guard: Guard, now: number): TryRow {
  const found = statements(db).find.get(guard.limit.scope, guard.subject) as TryRow | undefined;
  if (!found || (now - found.window_start >= guard.limit.window && found.locked_until <= now)) return { failures: 0, window_start: now, locked_until: 0 };
  return found;
}

const waitAfter = (limit: TryLimit, failures: number): number => limit.waits[Math.min(Math.max(failures - limit.max, 0), limit.waits.length - 1)];

/** The words of a wait, in whole minutes (at least one). */
export function lockedText(seconds: number): string {
  return `尝试次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`;
}

const tooMany = (seconds: number): Refusal => refuse('too_frequent', Codes.TOO_FREQUENT, lockedText(seconds));

/**
 * What a guard says of a new try: judge it now, wait the seconds of a wait (refused), or queue it behind
 * the tries under way, whose outcome decides whether it may still be judged.
 */
function verdictOf(db: Db, guard: Guard, now: number): 'now' | 'queue' | number {
  const count = countOf(db, guard, now);
  if (count.locked_until > now) return count.locked_until - now;
  const pending = underWay(db).pending.get(keyOf(guard)) ?? 0;
  if (count.failures + pending < guard.limit.max) return 'now';
  // At the limit once a wait is over, one try is judged at a time.
  return count.failures >= guard.limit.max && pending === 0 ? 'now' : 'queue';
}

interface Attempt {
  /** The check was made: counts a failure and answers the seconds of the wait it starts, or 0. */
  settle(right: boolean, now: number): number;
  /** The check could not be made (a fault of the service): nothing is counted. */
  drop(): void;
}

/**
 * Reserves a try under every guard: refuses it (429, with the longest wait) when a guard makes it wait,
 * and queues it while the tries under way could still bring a guard to its limit.
 */
async function reserve(db: Db, guards: readonly Guard[], now: () => number): Promise<Attempt> {
  const { pending, queued } = underWay(db);
  for (;;) {
    const verdicts = guards.map((guard) => verdictOf(db, guard, now()));
    const wait = Math.max(0, ...verdicts.filter((verdict) => typeof verdict === 'number'));
    if (wait > 0) throw tooMany(wait);
    const blocking = verdicts.indexOf('queue');
    if (blocking < 0) break;
    const key = keyOf(guards[blocking]);
    await new Promise<void>((resolve) => {
      const line = queued.get(key) ?? [];
      line.push(resolve);
      queued.set(key, line);
    });
  }
  for (const guard of guards) pending.set(keyOf(guard), (pending.get(keyOf(guard)) ?? 0) + 1);
  const drop = (): void => {
    for (const guard of guards) {
      const key = keyOf(guard);
      const left = (pending.get(key) ?? 1) - 1;
      if (left > 0) pending.set(key, left);
      else pending.delete(key);
      // The queued tries look again, in the order they came.
      const waiting = queued.get(key) ?? [];
      queued.delete(key);
      for (const wake of waiting) wake();
    }
  };
  const record = (right: boolean, at: number): number =>
    db.transaction(() => {
      let longest = 0;
      for (const guard of guards) {
        if (right) {
          if (guard.clearOnSuccess) statements(db).clear.run(guard.limit.scope, guard.subject);
          continue;
        }
        const count = countOf(db, guard, at);
        const failures = count.failures + 1;
        const lockedUntil = failures >= guard.limit.max ? at + waitAfter(guard.limit, failures) : 0;
        statements(db).store.run(guard.limit.scope, guard.subject, failures, count.window_start, lockedUntil);
        longest = Math.max(longest, lockedUntil - at);
      }
      return longest;
    })();
  const settle = (right: boolean, at: number): number => {
    try {
      return record(right, at);
    } finally {
      drop();
    }
  };
  return { settle, drop };
}

/**
 * Judges a secret within the guards: the try is reserved before `check` runs and counted when it answers,
 * so tries that come together are judged as if they came one after another. Answers whether the secret
 * was right; refuses (429) a try that has to wait and the failure that starts a wait.
 */
export async function judgeTry(db: Db, guards: readonly Guard[], now: () => number, check: () => Promise<boolean>): Promise<boolean> {
  const attempt = await reserve(db, guards, now);
  let right: boolean;
  try {
    right = await check();
  } catch (error) {
    attempt.drop();
    throw error;
  }
  const wait = attempt.settle(right, now());
  if (wait > 0) throw tooMany(wait);
  return right;
}

/** What an account's sign-in failures count under: the account alone, or the account from one source. */
const accountSubject = (account: string, source?: string): string => (source === undefined ? `phone:${account}` : `phone:${account}|ip:${source}`);

/** The guards of a sign-in by password: the account as typed from this source, the source, the account. */
export function signInGuards(account: string, source: string, known: boolean): Guard[] {
  const sourceGuard: Guard = { limit: LOGIN_PER_SOURCE, subject: `ip:${source}` };
  // An account nobody has is counted against the source alone, so guesses at names store nothing more.
  if (!known) return [sourceGuard];
  return [
    { limit: LOGIN_PER_ACCOUNT_SOURCE, subject: accountSubject(account, source), clearOnSuccess: true },
    sourceGuard,
    { limit: LOGIN_PER_ACCOUNT, subject: accountSubject(account) },
  ];
}

/** Forgets the sign-in failures of an account from every source (its password was just set anew). */
export function clearSignInFailures(db: Db, account: string): void {
  db.prepare('DELETE FROM failed_tries WHERE (scope = ? AND subject = ?) OR (scope = ? AND subject LIKE ? ESCAPE ?)').run(
    LOGIN_PER_ACCOUNT.scope,
    accountSubject(account),
    LOGIN_PER_ACCOUNT_SOURCE.scope,
    // Every source: the account escaped for LIKE, the source a wildcard.
    accountSubject(account.replace(/[\\%_]/g, (c) => `\\${c}`), '%'),
    '\\',
  );
}

/** Forgets counts whose window and wait are both over. */
export function purgeFailures(db: Db, now: number, longestWindow = DAY): void {
  db.prepare('DELETE FROM failed_tries WHERE locked_until <= ? AND window_start <= ?').run(now, now - longestWindow);
}
