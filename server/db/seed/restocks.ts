// The restocks behind the agency's figures: every agent restocked once in each of the twelve months before
// the world's month and once early in this one, paid from the balance, at its level's price and never
// below its minimum, and the pieces went to its cloud stock. The twelve months are closed as the
// service closes a month, so the allowance records, their points and the allowances paid into the
// wallets come from these orders, as the sales index, the bonus points and "当月累计进货" do.
// No order reaches the threshold of a higher level. The balances the people were given are what they
// hold afterwards: the history starts that much higher.
import type { SeedContext } from './index';
import { compactStamp, localTime, monthStart, zonedInstant } from '../../domain/calendar';
import { debit } from '../../domain/ledger';
import { awardOf, AWARD_KINDS, closeMonth, pointsOf } from '../../domain/agency';
import { minOrderOf, priceFieldOf } from '../../domain/levels';
import { RECEIVED } from '../../domain/order-states';
import { creditStock, REPLENISHED } from '../../domain/stock';

const HOUR = 3600;
const CLOSED_MONTHS = 12;

/** The units each demo agent restocks, in turn by month; the others restock the serum and the cream. */
const UNITS: Record<number, [number, number]> = {
  10001: [101, 102],
  10002: [106, 111],
  10003: [101, 103],
  10004: [102, 110],
  10005: [101, 103],
};
const OTHER_UNITS: [number, number] = [101, 103];

interface Unit {
  goods_id: number;
  name: string;
  cover: string;
  sale_price: number;
  tier_price: number;
}

interface Planned {
  user: number;
  level: number;
  sku: number;
  num: number;
  at: number;
}

/** Pieces of one order: the level's minimum, a little more in some months, in whole pieces. */
function piecesFor(minimum: number, unitPrice: number, agent: number, back: number): number {
  const extra = ((agent + back * 3) % 4) * 0.25;
  return Math.max(1, Math.ceil((minimum * (1 + extra)) / unitPrice));
}

export function seedRestocks({ db, now }: SeedContext): void {
  const agents = db.prepare('SELECT id, level_id FROM users WHERE level_id >= 1 ORDER BY id').all() as { id: number; level_id: number }[];
  const today = localTime(now);
  const unitOf = (sku: number, level: number): Unit =>
    db
      .prepare(`SELECT g.id AS goods_id, g.name, g.cover, s.sale_price, s.${priceFieldOf(level)} AS tier_price FROM skus s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?`)
      .get(sku) as Unit;

  // Each month from the oldest on; this month's orders early in it, days before the world's instant.
  const plan: Planned[] = [];
  for (let back = CLOSED_MONTHS; back >= 0; back--) {
    for (const agent of agents) {
      const units = UNITS[agent.id] ?? OTHER_UNITS;
      const sku = units[back % 2];
      const day = back === 0 ? Math.min(5, Math.max(1, today.day - 1)) : 6 + (agent.id % 7);
      const at = zonedInstant(today.year, today.month - back, day, 10 + (agent.id % 5));
      if (at >= now) continue;
      const num = piecesFor(minOrderOf(db, agent.level_id), unitOf(sku, agent.level_id).tier_price, agent.id, back);
      plan.push({ user: agent.id, level: agent.level_id, sku, num, at });
    }
  }

  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, kind, user_id, status, goods_price, actual_price, paid_price, pay_channel, created_at, pay_time)
     VALUES (?, 'replenish', ?, ${RECEIVED}, ?, ?, ?, 'balance', ?, ?)`,
  );
  const insertLine = db.prepare('INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertReplenish = db.prepare('INSERT INTO replenish_orders (order_id, retail_value, level_before, level_after) VALUES (?, ?, ?, ?)');
  const orders = plan.map((p, i) => {
    const unit = unitOf(p.sku, p.level);
    const total = unit.tier_price * p.num;
    const id = Number(insertOrder.run(`${compactStamp(p.at)}8${String(i).padStart(5, '0')}`, p.user, total, total, total, p.at, p.at).lastInsertRowid);
    insertLine.run(id, unit.goods_id, p.sku, unit.name, unit.cover, unit.tier_price, p.num);
    insertReplenish.run(id, unit.sale_price * p.num, p.level, p.level);
    return { ...p, id, total };
  });

  // What the history takes from and gives to each balance: the restocks, and the awards of the closed months.
  const closing = Array.from({ length: CLOSED_MONTHS }, (_, i) => {
    const back = CLOSED_MONTHS - i;
    return { month: monthStart(zonedInstant(today.year, today.month - back, 15)), closedAt: zonedInstant(today.year, today.month - back + 1, 1, 2) };
  });
  const net = new Map<number, number>();
  for (const o of orders) net.set(o.user, (net.get(o.user) ?? 0) - o.total);
  for (const { month } of closing) {
    for (const agent of agents) {
      const points = pointsOf(db, agent.id, month);
      for (const kind of AWARD_KINDS) net.set(agent.id, (net.get(agent.id) ?? 0) + Math.max(0, awardOf(kind, agent.level_id, points) ?? 0));
    }
  }
  const raise = db.prepare('UPDATE users SET balance = balance - ? WHERE id = ?');
  for (const [user, fen] of net) raise.run(fen, user);

  // Then the history in the order it happened: each month's restocks, then its closing.
  let next = 0;
  for (const { month, closedAt } of [...closing, { month: monthStart(now), closedAt: Number.POSITIVE_INFINITY }]) {
    for (; next < orders.length && orders[next].at < closedAt; next++) {
      const o = orders[next];
      debit(db, o.user, o.total, { type: 'replenish_pay', typeName: '进货付款', orderId: o.id, now: o.at });
      creditStock(db, { user: o.user, skuId: o.sku, num: o.num, type: REPLENISHED, orderId: o.id, now: o.at + HOUR / 60 });
    }
    if (Number.isFinite(closedAt)) closeMonth(db, month, closedAt);
  }
}
