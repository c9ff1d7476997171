// The wallet: every change of a balance goes with its `balance_logs` row, in the caller's transaction.
import type { Db } from '../db/index';
import { invalid } from '../envelope';

export const SHORT_OF_BALANCE = '余额不足，请先充值';

export interface Movement {
  /** What the movement is, as the transaction records list it: a code and its wording. */
  type: string;
  typeName: string;
  /** The order the movement belongs to, when there is one. */
  orderId?: number | null;
  now: number;
}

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
