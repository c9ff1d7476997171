// The wallet's demo world:
// - bank cards of the A agent 10001 (工商银行, 广州) and the B agent 10002 (招商银行, 深圳); the C, D and E
//   agents and the member have none;
// - the A agent's movements of every kind over the last three months, and earnings of last year, so that
//   this year's earnings differ from the accumulated ones (the allowances and the restock payments come
//   from restocks.ts); one withdrawal paid out, one rejected (given back) and one waiting for review;
// - a few top-ups and payments of the other demo accounts;
// - the balances the people were seeded with stay what they are: the history ends there;
// - coupons for everyone: twelve for the A agent and the member (more than one page), three for the rest.
import { credit, debit, type Movement } from '../../domain/ledger';
import { decideWithdrawal, withdraw } from '../../domain/wallet';
import type { SeedContext } from './index';

const DAY = 86400;
const HOUR = 3600;

const A = 10001;
const B = 10002;
const DEMO = [10001, 10002, 10003, 10004, 10005, 10006];

type Entry = [daysAgo: number, type: string, typeName: string, fen: number];

// Positive amounts come in, negative ones go out; in the order they happened.
const A_MOVEMENTS: Entry[] = [
  [400, 'agency_earnings', '代理商收益', 58_000],
  [85, 'recharge', '余额充值', 200_000],
  [80, 'order_pay', '余额支付订单', -25_800],
  [76, 'agency_earnings', '代理商收益', 18_600],
  [70, 'take_freight', '自提订单邮费支付', -1_500],
  [66, 'take_refund', '自提订单邮费退回', 1_500],
  [52, 'trial_earnings', '试销订单收益', 9_900],
  [46, 'refund', '售后退款', 12_800],
  [40, 'advance_award', '特别津贴', 50_000],
  [33, 'recharge', '余额充值', 100_000],
  [28, 'order_pay', '余额支付订单', -12_800],
  [20, 'agency_earnings', '代理商收益', 26_400],
  [14, 'trial_earnings', '试销订单收益', 6_800],
  [9, 'take_freight', '自提订单邮费支付', -1_200],
  [2, 'order_pay', '余额支付订单', -9_900],
];

const OTHERS: [user: number, Entry][] = [
  [10005, [30, 'recharge', '余额充值', 50_000]],
  [10005, [12, 'order_pay', '余额支付订单', -6_800]],
  [10005, [4, 'agency_earnings', '代理商收益', 3_200]],
  [10006, [20, 'recharge', '余额充值', 20_000]],
  [10006, [6, 'order_pay', '余额支付订单', -9_900]],
];

const PAID_OUT = 80_000;
const PENDING = 50_000;

const COUPONS = ['满100减10', '满200减25', '满300减40', '新人专享券 满59减5', '美妆护肤 满199减20', '食品生鲜 满99减10'];

export function seedWallet({ db, now }: SeedContext): void {
  const card = db.prepare(
    `INSERT INTO bank_cards (user_id, name, bank_code, card_num, province_code, city_code, sub_branch, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  card.run(A, '王总监', 'ICBC', '6222021001122334455', 440000, 440100, '广州天河支行', now - 120 * DAY, now - 120 * DAY);
  card.run(B, '李经理', 'CMB', '6225880137654321', 440000, 440300, '深圳南山支行', now - 90 * DAY, now - 90 * DAY);

  const history: [user: number, Entry][] = [...A_MOVEMENTS.map((entry): [number, Entry] => [A, entry]), ...OTHERS];
  // The balances the people were given are what they hold after this history: it starts that much lower.
  const net = new Map<number, number>([[A, -(PAID_OUT + PENDING)]]);
  for (const [user, [, , , fen]] of history) net.set(user, (net.get(user) ?? 0) + fen);
  const lower = db.prepare('UPDATE users SET balance = balance - ? WHERE id = ?');
  for (const [user, fen] of net) lower.run(fen, user);

  for (const [user, [daysAgo, type, typeName, fen]] of history) {
    const movement: Movement = { type, typeName, now: now - daysAgo * DAY - 3 * HOUR };
    if (fen > 0) credit(db, user, fen, movement);
    else debit(db, user, -fen, movement);
  }

  // A withdrawal paid out, one rejected (its amount came back) and one still under review.
  const paid = withdraw(db, A, PAID_OUT, now - 50 * DAY);
  decideWithdrawal(db, paid.id, true, now - 49 * DAY);
  const rejected = withdraw(db, A, 30_000, now - 24 * DAY);
  decideWithdrawal(db, rejected.id, false, now - 23 * DAY);
  withdraw(db, A, PENDING, now - 1 * DAY - 5 * HOUR);

  const coupon = db.prepare('INSERT INTO coupons (user_id, title, end_time, created_at) VALUES (?, ?, ?, ?)');
  for (const user of DEMO) {
    const count = user === A || user === 10006 ? 12 : 3;
    for (let i = 0; i < count; i++) coupon.run(user, COUPONS[i % COUPONS.length], now + (7 + i * 5) * DAY, now - (i + 1) * DAY);
  }
}
