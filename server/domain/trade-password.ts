// The trade password guards every payment and withdrawal from the wallet.
import type { PayBalance } from '@protocol/payments';
import type { Db } from '../db/index';
import { Codes, refuse } from './errors';
import { balanceOf } from './ledger';
import { verifyDigest } from '../passwords';
import { judgeTry, PAY_PASSWORD_PER_ACCOUNT } from './rate-limits';

export const NO_TRADE_PASSWORD = '您还没有设置交易密码，请先设置交易密码';
export const WRONG_TRADE_PASSWORD = '交易密码错误，请重新输入';

/** Whether the user has set a trade password. */
export function hasTradePassword(db: Db, user: number): boolean {
  return db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(user) != null;
}

/** What the paying screens read of the wallet: the balance, and whether a trade password guards it. */
export function payBalance(db: Db, user: number): PayBalance {
  return { balance: balanceOf(db, user), is_pay_password: hasTradePassword(db, user) ? 1 : 0 };
}

/**
 * Checks the `pay_password` digest a payment carries against the user's trade password; a missing or
 * wrong one fails with PASSWORD ERROR (HTTP 400), which the paying screens answer by asking again.
 * Wrong tries are limited per account, counted before the check: past the limit every try fails with
 * TOO_FREQUENT (429) and the wait, the right password too, until the wait is over.
 */
export async function checkTradePassword(db: Db, user: number, digest: unknown, now: number): Promise<void> {
  const hash = db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(user) as string | null | undefined;
  if (!hash) throw refuse('bad_request', Codes.PASSWORD_ERROR, NO_TRADE_PASSWORD);
  const guards = [{ limit: PAY_PASSWORD_PER_ACCOUNT, subject: `user:${user}`, clearOnSuccess: true }];
  if (!(await judgeTry(db, guards, () => now, () => verifyDigest(digest, hash)))) throw refuse('bad_request', Codes.PASSWORD_ERROR, WRONG_TRADE_PASSWORD);
}
