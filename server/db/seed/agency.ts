// The agency's demo world:
// - a team of several levels under the A agent 10001: besides the demo chain, a D agent and an E agent
//   directly under it, an E agent under that D agent (the A agent's second tier) and an E agent under B;
// - two ordinary members under the A agent who buy in its shop (13900001111 and 13900001112), each with an
//   address;
// - applications to the A agent: two pending, one expired, one refused; one pending to the E agent 10005;
// - distribution orders of the A agent in all three states (the completed ones credited their margin), and
//   the E agent's from the demo shop orders of its member;
// (The restocks behind the bonus points and the closed months' allowances are seeded in restocks.ts.)
// Every account here signs in with the demo password.
import { hashDigestSync, md5 } from '../../passwords';
import { compactStamp } from '../../domain/calendar';
import { credit } from '../../domain/ledger';
import { APPROVED, AWAITING, COMPLETED, EXPIRED, LAPSED, PENDING, REJECTED } from '../../domain/agency';
import type { SeedContext } from './index';

const DAY = 86400;
const HOUR = 3600;

const A = 10001;
const E = 10005;

interface Person {
  id: number;
  phone: string;
  username: string;
  level: number;
  parent: number;
  avatar: number;
  /** The application this person made, if any: its state and how long ago. */
  apply?: { state: number; ago: number };
}

const people: Person[] = [
  { id: 10101, phone: '13900001101', username: '孙丽', level: 2, parent: A, avatar: 4 },
  { id: 10102, phone: '13900001102', username: '周杰', level: 1, parent: A, avatar: 5 },
  { id: 10103, phone: '13900001103', username: '吴芳', level: 1, parent: 10101, avatar: 3 },
  { id: 10104, phone: '13900001104', username: '郑强', level: 1, parent: 10002, avatar: 2 },
  { id: 10111, phone: '13900001111', username: '钱多多', level: 0, parent: A, avatar: 6 },
  { id: 10112, phone: '13900001112', username: '冯小雨', level: 0, parent: A, avatar: 1 },
  { id: 10121, phone: '13900001121', username: '何静', level: 0, parent: A, avatar: 3, apply: { state: PENDING, ago: 2 * HOUR } },
  { id: 10122, phone: '13900001122', username: '许诺', level: 0, parent: A, avatar: 4, apply: { state: PENDING, ago: 1 * DAY } },
  { id: 10123, phone: '13900001123', username: '马超', level: 0, parent: A, avatar: 2, apply: { state: EXPIRED, ago: 20 * DAY } },
  { id: 10124, phone: '13900001124', username: '朱琳', level: 0, parent: A, avatar: 5, apply: { state: REJECTED, ago: 9 * DAY } },
  { id: 10126, phone: '13900001126', username: '林峰', level: 0, parent: E, avatar: 6, apply: { state: PENDING, ago: 5 * HOUR } },
];

/** Sales in the A agent's shop: buyer, [goods, pieces], days ago, and the distribution order's state. */
const sales: { buyer: number; goods: [number, number]; ago: number; state: number }[] = [
  { buyer: 10111, goods: [1, 1], ago: 1 * DAY + 2 * HOUR, state: COMPLETED },
  { buyer: 10112, goods: [4, 2], ago: 3 * DAY, state: COMPLETED },
  { buyer: 10111, goods: [6, 1], ago: 8 * DAY, state: COMPLETED },
  { buyer: 10112, goods: [3, 1], ago: 5 * HOUR, state: AWAITING },
  { buyer: 10111, goods: [10, 3], ago: 2 * DAY, state: AWAITING },
  { buyer: 10112, goods: [9, 1], ago: 15 * DAY, state: LAPSED },
];

export function seedAgency({ db, options, now }: SeedContext): void {
  const hash = hashDigestSync(md5(options.demoPassword));
  const payHash = hashDigestSync(md5(options.demoPayPassword));
  const insertUser = db.prepare(
    `INSERT INTO users (id, phone, username, password_hash, pay_password_hash, level_id, parent_id, balance, headimg, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertApply = db.prepare('INSERT INTO agency_applys (user_id, agent_id, is_passed, created_at, decided_at) VALUES (?, ?, ?, ?, ?)');
  for (const p of people) {
    insertUser.run(p.id, p.phone, p.username, hash, payHash, p.level, p.parent, 200_000, `/files/demo/avatars/a${p.avatar}.webp`, now - 60 * DAY);
    if (p.apply) {
      const at = now - p.apply.ago;
      insertApply.run(p.id, p.parent, p.apply.state, at, p.apply.state === PENDING ? 0 : at + DAY);
    }
  }
  // The shoppers of the A agent's shop live where the E agent's default address is.
  for (const shopper of people.filter((p) => p.level === 0 && !p.apply)) {
    db.prepare(
      `INSERT INTO addresses (user_id, consignee, phone, province, province_id, city, city_id, district, district_id, town, town_id, address, is_default, created_at)
       SELECT ?, ?, ?, province, province_id, city, city_id, district, district_id, town, town_id, address, 1, ? FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1`,
    ).run(shopper.id, shopper.username, shopper.phone, now - 30 * DAY, E);
  }
  // An approved application of the demo chain: the E agent joined under the D agent that way.
  insertApply.run(E, 10004, APPROVED, now - 80 * DAY, now - 79 * DAY);

  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, kind, user_id, shop_id, status, goods_price, express_price, actual_price, paid_price, pay_channel, created_at, pay_time)
     VALUES (?, 'retail', ?, ?, 1, ?, ?, ?, ?, 'wechatpay', ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num)
     SELECT ?, g.id, s.id, g.name, g.cover, s.sale_price, ? FROM goods g JOIN skus s ON s.goods_id = g.id WHERE g.id = ? ORDER BY s.id LIMIT 1`,
  );
  const insertDistribution = db.prepare(
    `INSERT INTO distribution_orders (order_id, agent_id, status, get_money, total_earnings, created_at, completed_at, expired_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const unit = db.prepare('SELECT sale_price, manager_price FROM skus WHERE goods_id = ? ORDER BY id LIMIT 1');
  sales.forEach((sale, i) => {
    const at = now - sale.ago;
    const [goods, num] = sale.goods;
    const { sale_price: price, manager_price: cost } = unit.get(goods) as { sale_price: number; manager_price: number };
    const amount = price * num;
    const freight = amount >= 9900 ? 0 : 1000;
    const orderId = Number(insertOrder.run(`${compactStamp(at)}9${String(i).padStart(5, '0')}`, sale.buyer, A, amount, freight, amount + freight, amount + freight, at, at).lastInsertRowid);
    insertLine.run(orderId, num, goods);
    const done = sale.state === COMPLETED;
    const margin = done ? amount - cost * num : 0;
    insertDistribution.run(orderId, A, sale.state, done ? cost * num : 0, margin, at, done ? at + HOUR : 0, sale.state === LAPSED ? at + 7 * DAY : 0);
    if (done && margin > 0) credit(db, A, margin, { type: 'agency_earnings', typeName: '代理商收益', orderId, now: at + HOUR });
  });

  // The E agent's shop: its member's paid orders, the shipped ones covered by its stock at the time.
  const shopOrders = db.prepare("SELECT id, status, pay_time FROM orders WHERE shop_id = ? AND kind = 'retail' AND pay_time > 0 ORDER BY id").all(E) as {
    id: number;
    status: number;
    pay_time: number;
  }[];
  for (const order of shopOrders) {
    const done = order.status >= 2;
    insertDistribution.run(order.id, E, done ? COMPLETED : AWAITING, 0, 0, order.pay_time, done ? order.pay_time + HOUR : 0, 0);
  }
}
