// The wallet: every change of a balance goes with its `balance_logs` row, in the caller's transaction.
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
export const MOVEMENT_KINDS: Readonly<Record<string, { code: number; label: string }>> = {
  recharge: { code: 1, label: '余额充值' },
  order_pay: { code: 2, label: '余额支付订单' },
  replenish_pay: { code: 2, label: '余额支付订单' },
  refund: { code: 3, label: '售后退款' },
  withdraw: { code: 4, label: '余额提现' },
  withdraw_refund: { code: 5, label: '余额提现退回' },
  agency_earnings: { code: 6, label: '代理商收益' },
  month_bonus: { code: 6, label: '代理商收益' },
  year_bonus: { code: 6, label: '代理商收益' },
  advance_award: { code: 6, label: '代理商收益' },
  trial_earnings: { code: 7, label: '试销订单收益' },
  take_freight: { code: 8, label: '自提订单邮费支付' },
  take_refund: { code: 9, label: '自提订单邮费退回' },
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
