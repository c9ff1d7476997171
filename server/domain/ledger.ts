// The wallet: every change of a balance goes with its `balance_logs` row, in the caller's transaction.
import { MOVEMENT_KINDS as KIND_NAMES, type MovementKind } from '@protocol/enums';
import type { Db } from '../db/index';
import { invalid } from './errors';

export const SHORT_OF_BALANCE = '余额不足，请先充值';

export interface Movement {
  /** What the movement is, as the transaction records list it: a code and its wording. */
  type: string;
  typeName: string;
  /** The order the movement belongs to, when there is one. */
  orderId?: number | null;
  now: number;
}

/**
 * The kinds the trading records file movements under, by the `type` key callers give: the code a client
 * filters by (1-9) and its label. A key not listed here shows only under "all kinds".
 */
const kind = (code: MovementKind): { code: MovementKind; label: string } => ({ code, label: KIND_NAMES[code] });

export const MOVEMENT_KINDS: Readonly<Record<string, { code: MovementKind; label: string }>> = {
  recharge: kind(1),
  order_pay: kind(2),
  replenish_pay: kind(2),
  refund: kind(3),
  withdraw: kind(4),
  withdraw_refund: kind(5),
  agency_earnings: kind(6),
  month_bonus: kind(6),
  year_bonus: kind(6),
  advance_award: kind(6),
  trial_earnings: kind(7),
  take_freight: kind(8),
  take_refund: kind(9),
};

export const balanceOf = (db: Db, user: number): number => db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(user) as number;

function record(db: Db, user: number, amount: number, movement: Movement): number {
  const after = balanceOf(db, user);
  db.prepare('INSERT INTO balance_logs (user_id, amount, balance, type, type_name, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    user,
    amount,
    after,
    movement.type,
    movement.typeName,
    movement.orderId ?? null,
    movement.now,
  );
  return after;
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new RangeError(`not an amount of fen: ${amount}`);
}

/**
 * Takes `amount` fen off the user's balance and logs it; refuses (SHORT_OF_BALANCE) when the balance is
 * smaller, leaving it untouched. Answers the balance after. Runs in one transaction, or in the caller's.
 */
export function debit(db: Db, user: number, amount: number, movement: Movement): number {
  checkAmount(amount);
  return db.transaction(() => {
    const taken = db.prepare('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?').run(amount, user, amount);
    if (taken.changes !== 1) throw invalid(SHORT_OF_BALANCE);
    return record(db, user, -amount, movement);
  })();
}

/** Adds `amount` fen to the user's balance and logs it; answers the balance after. */
export function credit(db: Db, user: number, amount: number, movement: Movement): number {
  checkAmount(amount);
  return db.transaction(() => {
    const given = db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(amount, user);
    if (given.changes !== 1) throw new RangeError(`no user ${user}`);
    return record(db, user, amount, movement);
  })();
}
