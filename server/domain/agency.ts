// The agency: applications to join under an agent, the downline, bonus points and allowances, and the
// distribution orders that shop sales give an agent.
//
// Bonus points: one point per whole yuan of paid replenishment in a calendar month (the service's
// calendar), counted for the agent itself (own), its direct juniors (first tier) and their direct juniors
// (second tier).
//
// Allowances, written per agent when a month is closed, in fen:
// - 1 "月度管理奖": 2 fen per first-tier point and 1 fen per second-tier point (2% and 1% of the tiers'
//   replenishment);
// - 2 "年度管理奖", accrued month by month for agents of level C (3) and above: 1 fen per own point;
// - 3 "渠道月度管理奖", for agents of level B (4) and above: 1 fen per first- or second-tier point.
// An agent gets a record of a kind it may have whenever it had points that month, even an award of 0.
//
// Distribution orders: a shopper's paid retail order through an agent's shop becomes the agent's
// distribution order. When the agent's cloud stock holds every piece it is completed at once: the pieces
// leave the stock ("分销扣减") and the margin over the agent's level price is credited as "代理商收益";
// otherwise it waits ("待补货") until a later restock covers it, or until it is expired.
import type { ApplicationState, DistributionState } from '@protocol/enums';
import type { Db } from '../db/index';
import { conflict, notFound } from './errors';
import { monthKey, monthStart, nextMonthStart } from './calendar';
import { credit } from './ledger';
import { deductForDistribution, inDownline, readStockLine } from './stock';
import { levelTitle } from './accounts';

export const PENDING = 2;
export const APPROVED = 1;
export const REJECTED = 0;
export const EXPIRED = 3;

export const AWAITING = 0;
export const COMPLETED = 1;
export const LAPSED = 2;

export const APPLY_MISSING = '申请不存在';
export const DISTRIBUTION_MISSING = '订单不存在';

// ---- events ----

export type AgencyEvent =
  | { kind: 'applied'; agent: number; applyId: number }
  | { kind: 'decided'; applicant: number; applyId: number; passed: boolean }
  | { kind: 'distribution'; agent: number; distributionId: number; status: typeof AWAITING | typeof COMPLETED };

type Listener = (db: Db, event: AgencyEvent, now: number) => void;
const listeners: Listener[] = [];

/** Every agency event passes here, in the transaction that made it; mall messages are added by a listener. */
export function onAgencyEvent(listener: Listener): void {
  listeners.push(listener);
}

function announce(db: Db, event: AgencyEvent, now: number): void {
  for (const listener of listeners) listener(db, event, now);
}

// ---- applications ----

const levelOf = (db: Db, user: number): number | undefined => db.prepare('SELECT level_id FROM users WHERE id = ?').pluck().get(user) as number | undefined;

/**
 * A newcomer registered under an upline: when that upline is an agent and the newcomer not yet one, an
 * application to that agent is opened. Answers its id, or null when none was opened.
 */
export function applyUnder(db: Db, applicant: number, agent: number, now: number): number | null {
  return db.transaction(() => {
    if ((levelOf(db, agent) ?? 0) < 1 || (levelOf(db, applicant) ?? 1) !== 0 || applicant === agent) return null;
    if (db.prepare('SELECT 1 FROM agency_applys WHERE user_id = ? AND is_passed = ?').get(applicant, PENDING)) return null;
    const id = Number(db.prepare('INSERT INTO agency_applys (user_id, agent_id, is_passed, created_at) VALUES (?, ?, ?, ?)').run(applicant, agent, PENDING, now).lastInsertRowid);
    announce(db, { kind: 'applied', agent, applyId: id }, now);
    return id;
  })();
}

interface ApplyRow {
  id: number;
  user_id: number;
  agent_id: number;
  is_passed: number;
}

function stateWords(isPassed: number): string {
  return isPassed === EXPIRED ? '该申请已失效' : '该申请已处理';
}

/**
 * The addressed agent decides a pending application. Approval makes the applicant an E agent (level 1)
 * with the agent as upline; rejection only closes the application. Another agent's application is not
 * found; a decided or expired one cannot be decided again.
 */
export function decideApplication(db: Db, agent: number, id: number, passed: boolean, now: number): void {
  db.transaction(() => {
    const row = db.prepare('SELECT id, user_id, agent_id, is_passed FROM agency_applys WHERE id = ? AND agent_id = ?').get(id, agent) as ApplyRow | undefined;
    if (!row) throw notFound(APPLY_MISSING);
    if (row.is_passed !== PENDING) throw conflict(stateWords(row.is_passed));
    if (passed) {
      const lifted = db.prepare('UPDATE users SET level_id = 1, parent_id = ? WHERE id = ? AND level_id = 0').run(agent, row.user_id);
      if (lifted.changes !== 1) throw conflict('该用户已是代理商');
    }
    db.prepare('UPDATE agency_applys SET is_passed = ?, decided_at = ? WHERE id = ? AND is_passed = ?').run(passed ? APPROVED : REJECTED, now, id, PENDING);
    announce(db, { kind: 'decided', applicant: row.user_id, applyId: id, passed }, now);
  })();
}

/** A pending application lapses undecided (the test control API). */
export function expireApplication(db: Db, id: number, now: number): void {
  db.transaction(() => {
    const row = db.prepare('SELECT is_passed FROM agency_applys WHERE id = ?').get(id) as { is_passed: number } | undefined;
    if (!row) throw notFound(APPLY_MISSING);
    if (row.is_passed !== PENDING) throw conflict(stateWords(row.is_passed));
    db.prepare('UPDATE agency_applys SET is_passed = ?, decided_at = ? WHERE id = ?').run(EXPIRED, now, id);
  })();
}

export const pendingCount = (db: Db, agent: number): number =>
  db.prepare('SELECT COUNT(*) FROM agency_applys WHERE agent_id = ? AND is_passed = ?').pluck().get(agent, PENDING) as number;

export interface ApplyRecord {
  id: number;
  headimg: string;
  name: string;
  phone: string;
  created_at: number;
  is_passed: ApplicationState;
}

/** The applications addressed to the agent in one state, newest first. */
export function applications(db: Db, agent: number, isPassed: number, limit: number, offset: number): ApplyRecord[] {
  return db
    .prepare(
      `SELECT a.id, u.headimg, u.username AS name, u.phone, a.created_at, a.is_passed FROM agency_applys a JOIN users u ON u.id = a.user_id
       WHERE a.agent_id = ? AND a.is_passed = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(agent, isPassed, limit, offset) as ApplyRecord[];
}

// ---- the downline ----

export interface JuniorRow {
  id: number;
  headimg: string;
  username: string;
  level_id: number;
  phone: string;
}

/** The agents directly below a user: the partners (members who are not agents are not partners). */
export function juniorsOf(db: Db, user: number, limit: number, offset: number): JuniorRow[] {
  return db
    .prepare('SELECT id, headimg, username, level_id, phone FROM users WHERE parent_id = ? AND level_id >= 1 ORDER BY level_id DESC, id LIMIT ? OFFSET ?')
    .all(user, limit, offset) as JuniorRow[];
}

/**
 * The partners of the user `of` with their level titles, as `viewer` may see them: their own, or those
 * of a member of their downline; anyone else's are not found.
 */
export function partnersOf(db: Db, viewer: number, of: number, limit: number, offset: number) {
  if (of !== viewer && !inDownline(db, viewer, of)) throw notFound('该用户不是您的团队成员');
  return juniorsOf(db, of, limit, offset).map((row) => ({ ...row, level_name: levelTitle(row.level_id) }));
}

// ---- bonus points, the sales index and allowances ----

export interface Points {
  self_integral: number;
  first_integral: number;
  second_integral: number;
}

const PAID_REPLENISH = "kind = 'replenish' AND pay_time >= ? AND pay_time < ? AND status NOT IN (5, 7)";

/** The bonus points of a user for the calendar month that `instant` falls in. */
export function pointsOf(db: Db, user: number, instant: number): Points {
  const from = monthStart(instant);
  const to = nextMonthStart(instant);
  const yuan = (who: string) =>
    Math.floor((db.prepare(`SELECT COALESCE(SUM(actual_price), 0) FROM orders WHERE ${PAID_REPLENISH} AND user_id IN (${who})`).pluck().get(from, to, user) as number) / 100);
  return {
    self_integral: yuan('?'),
    first_integral: yuan('SELECT id FROM users WHERE parent_id = ?'),
    second_integral: yuan('SELECT id FROM users WHERE parent_id IN (SELECT id FROM users WHERE parent_id = ?)'),
  };
}

export interface SalesIndex {
  /** Distribution orders completed this month from the agent's cloud stock, goods amount. */
  month_agency_money: number;
  /** The agent's own paid replenishment this month. */
  month_replenish_money: number;
  /** Everything sold through the agent's shop and paid this month, goods amount. */
  month_retail_money: number;
}

export function salesIndex(db: Db, agent: number, now: number): SalesIndex {
  const from = monthStart(now);
  const to = nextMonthStart(now);
  const sum = (sql: string) => db.prepare(sql).pluck().get(agent, from, to) as number;
  return {
    month_agency_money: sum(
      `SELECT COALESCE(SUM(o.goods_price), 0) FROM distribution_orders d JOIN orders o ON o.id = d.order_id
       WHERE d.agent_id = ? AND d.status = ${COMPLETED} AND d.completed_at >= ? AND d.completed_at < ?`,
    ),
    month_replenish_money: sum(`SELECT COALESCE(SUM(actual_price), 0) FROM orders WHERE user_id = ? AND ${PAID_REPLENISH}`),
    month_retail_money: sum(
      "SELECT COALESCE(SUM(goods_price), 0) FROM orders WHERE shop_id = ? AND kind = 'retail' AND pay_time >= ? AND pay_time < ? AND status NOT IN (5, 7)",
    ),
  };
}

export const AWARD_KINDS = [1, 2, 3] as const;
export type AwardKind = (typeof AWARD_KINDS)[number];

/** The balance movement each award kind is paid as: the yearly award is the wallet's yearly allowance. */
const AWARD_MOVEMENTS: Record<AwardKind, { type: string; typeName: string }> = {
  1: { type: 'month_bonus', typeName: '月度分红' },
  2: { type: 'year_bonus', typeName: '年度分红' },
  3: { type: 'month_bonus', typeName: '月度分红' },
};

/** The award of a kind for a month's points, or null when the agent's level has no such award. */
export function awardOf(kind: AwardKind, level: number, p: Points): number | null {
  if (kind === 1) return p.first_integral * 2 + p.second_integral;
  if (kind === 2) return level >= 3 ? p.self_integral : null;
  return level >= 4 ? p.first_integral + p.second_integral : null;
}

/**
 * Closes the calendar month that `instant` falls in: every agent with points that month gets its
 * allowance records. A month is closed once; answers the number of records written.
 */
export function closeMonth(db: Db, instant: number, now: number): number {
  const key = monthKey(instant);
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM agency_closed_months WHERE year_month = ?').get(key)) throw conflict(`${key}已结算`);
    db.prepare('INSERT INTO agency_closed_months (year_month, closed_at) VALUES (?, ?)').run(key, now);
    const agents = db.prepare('SELECT id, level_id FROM users WHERE level_id >= 1 ORDER BY id').all() as { id: number; level_id: number }[];
    const insert = db.prepare(
      `INSERT INTO agency_bonuses (user_id, type, year_month, bonus_month_total, self_integral, first_integral, second_integral, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let written = 0;
    for (const agent of agents) {
      const p = pointsOf(db, agent.id, instant);
      if (p.self_integral + p.first_integral + p.second_integral === 0) continue;
      for (const kind of AWARD_KINDS) {
        const award = awardOf(kind, agent.level_id, p);
        if (award === null) continue;
        insert.run(agent.id, kind, key, award, p.self_integral, p.first_integral, p.second_integral, now);
        // An award is paid into the balance when its month is closed, so the wallet's earnings count it.
        if (award > 0) credit(db, agent.id, award, { ...AWARD_MOVEMENTS[kind], now });
        written++;
      }
    }
    return written;
  })();
}

// ---- distribution orders ----

const TIER_FIELDS: Record<number, string> = { 1: 'retail_price', 2: 'city_price', 3: 'province_price', 4: 'sum_price', 5: 'manager_price' };

interface SaleLine {
  sku_id: number;
  num: number;
  sale_price: number;
  tier_price: number;
}

function saleLines(db: Db, orderId: number, level: number): SaleLine[] {
  const tier = TIER_FIELDS[level] ?? 'sale_price';
  return db
    .prepare(`SELECT og.sku_id, og.num, og.sale_price, s.${tier} AS tier_price FROM order_goods og JOIN skus s ON s.id = og.sku_id WHERE og.order_id = ? ORDER BY og.id`)
    .all(orderId) as SaleLine[];
}

interface DistributionRow {
  id: number;
  order_id: number;
  agent_id: number;
  status: number;
}

/** Completes a waiting distribution order when the agent's stock holds every piece; answers whether it did. */
function cover(db: Db, row: DistributionRow, now: number): boolean {
  return db.transaction(() => {
    const level = levelOf(db, row.agent_id) ?? 0;
    const lines = saleLines(db, row.order_id, level);
    const wanted = new Map<number, number>();
    for (const line of lines) wanted.set(line.sku_id, (wanted.get(line.sku_id) ?? 0) + line.num);
    for (const [sku, num] of wanted) {
      if ((readStockLine(db, row.agent_id, sku)?.num ?? 0) < num) return false;
    }
    for (const [sku, num] of wanted) {
      if (!deductForDistribution(db, { user: row.agent_id, skuId: sku, num, orderId: row.order_id, now })) {
        throw new Error(`stock of sku ${sku} moved during the deduction`);
      }
    }
    const amount = lines.reduce((sum, line) => sum + line.sale_price * line.num, 0);
    const cost = lines.reduce((sum, line) => sum + line.tier_price * line.num, 0);
    const margin = Math.max(0, amount - cost);
    const done = db
      .prepare('UPDATE distribution_orders SET status = ?, get_money = ?, total_earnings = ?, completed_at = ? WHERE id = ? AND status = ?')
      .run(COMPLETED, cost, margin, now, row.id, AWAITING);
    if (done.changes !== 1) throw new Error(`distribution order ${row.id} was completed twice`);
    if (margin > 0) credit(db, row.agent_id, margin, { type: 'agency_earnings', typeName: '代理商收益', orderId: row.order_id, now });
    announce(db, { kind: 'distribution', agent: row.agent_id, distributionId: row.id, status: COMPLETED }, now);
    return true;
  })();
}

/**
 * A retail order was paid: when it was sold through an agent's shop it becomes that agent's distribution
 * order (once, however often this is called), completed at once when the agent's stock covers it.
 * Answers the distribution order's id, or null for an order without a shop.
 */
export function recordShopSale(db: Db, orderId: number, now: number): number | null {
  return db.transaction(() => {
    const order = db.prepare("SELECT shop_id FROM orders WHERE id = ? AND kind = 'retail' AND pay_time > 0").get(orderId) as { shop_id: number | null } | undefined;
    if (!order?.shop_id) return null;
    const made = db.prepare('INSERT OR IGNORE INTO distribution_orders (order_id, agent_id, status, created_at) VALUES (?, ?, ?, ?)').run(orderId, order.shop_id, AWAITING, now);
    const row = db.prepare('SELECT id, order_id, agent_id, status FROM distribution_orders WHERE order_id = ?').get(orderId) as DistributionRow;
    if (made.changes === 1 && !cover(db, row, now)) {
      announce(db, { kind: 'distribution', agent: row.agent_id, distributionId: row.id, status: AWAITING }, now);
    }
    return row.id;
  })();
}

/**
 * The agent's stock grew (a restock was paid): the waiting distribution orders that it now covers are
 * completed, oldest first. Answers how many were.
 */
export function settleAwaiting(db: Db, agent: number, now: number): number {
  return db.transaction(() => {
    const waiting = db.prepare('SELECT id, order_id, agent_id, status FROM distribution_orders WHERE agent_id = ? AND status = ? ORDER BY id').all(agent, AWAITING) as DistributionRow[];
    return waiting.filter((row) => cover(db, row, now)).length;
  })();
}

/** A waiting distribution order lapses uncovered (the test control API). */
export function expireDistribution(db: Db, id: number, now: number): void {
  db.transaction(() => {
    const row = db.prepare('SELECT status FROM distribution_orders WHERE id = ?').get(id) as { status: number } | undefined;
    if (!row) throw notFound(DISTRIBUTION_MISSING);
    if (row.status !== AWAITING) throw conflict(row.status === COMPLETED ? '该订单已完成，不能设为过期' : '该订单已过期');
    db.prepare('UPDATE distribution_orders SET status = ?, expired_at = ? WHERE id = ? AND status = ?').run(LAPSED, now, id, AWAITING);
  })();
}

interface ListedRow {
  id: number;
  status: DistributionState;
  order_id: number;
  order_sn: string;
  actual_price: number;
  goods_price: number;
  paid_price: number;
  created_at: number;
  pay_time: number;
  deliver_time: number;
  confirm_time: number;
  get_money: number;
  total_earnings: number;
  buyer: string | null;
}

const LISTED = `SELECT d.id, d.status, d.order_id, o.order_sn, o.actual_price, o.goods_price, o.paid_price, d.created_at, o.pay_time, o.deliver_time,
  o.confirm_time, d.get_money, d.total_earnings, u.username AS buyer
  FROM distribution_orders d JOIN orders o ON o.id = d.order_id LEFT JOIN users u ON u.id = o.user_id`;

const goodsOf = (db: Db, orderId: number) =>
  db.prepare('SELECT goods_cover, goods_name, sale_price, num FROM order_goods WHERE order_id = ? ORDER BY id').all(orderId) as {
    goods_cover: string;
    goods_name: string;
    sale_price: number;
    num: number;
  }[];

/** The agent's distribution orders in one state, newest first, as the list shows them. */
export function distributionOrders(db: Db, agent: number, status: number, limit: number, offset: number) {
  const rows = db.prepare(`${LISTED} WHERE d.agent_id = ? AND d.status = ? ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`).all(agent, status, limit, offset) as ListedRow[];
  return rows.map((row) => ({
    id: row.id,
    status: row.status,
    order: { order_sn: row.order_sn, actual_price: row.actual_price },
    goods: goodsOf(db, row.order_id),
    user: { username: row.buyer ?? '' },
  }));
}

/** One distribution order of the agent; another agent's is not found. Earnings only once completed. */
export function distributionOrder(db: Db, agent: number, id: number) {
  const row = db.prepare(`${LISTED} WHERE d.id = ? AND d.agent_id = ?`).get(id, agent) as ListedRow | undefined;
  if (!row) throw notFound(DISTRIBUTION_MISSING);
  return {
    id: row.id,
    status: row.status,
    created_at: row.created_at,
    goods: goodsOf(db, row.order_id),
    actual_price: row.goods_price,
    paid_price: row.paid_price,
    ...(row.status === COMPLETED ? { earnings: { get_money: row.get_money, total_earnings: row.total_earnings } } : {}),
    ...(row.buyer !== null ? { user: { username: row.buyer } } : {}),
    order_sn: row.order_sn,
    pay_time: row.pay_time,
    deliver_time: row.deliver_time,
    confirm_time: row.confirm_time,
  };
}

// ---- the summary ----

export interface MemberCard {
  id: number;
  username: string;
  headimg: string;
  level_id: number;
}

/** Who the agency screens show at their top: name, picture and level. */
export const memberCard = (db: Db, id: number): MemberCard =>
  db.prepare('SELECT id, username, headimg, level_id FROM users WHERE id = ?').get(id) as MemberCard;

export interface BonusRecord {
  year_month: string;
  bonus_month_total: number;
  self_integral: number;
  first_integral: number;
  second_integral: number;
}

/** The allowance records of one kind written for the agent, the newest month first. */
export function bonusesOf(db: Db, agent: number, type: number, limit: number, offset: number): BonusRecord[] {
  return db
    .prepare(
      `SELECT year_month, bonus_month_total, self_integral, first_integral, second_integral FROM agency_bonuses
       WHERE user_id = ? AND type = ? ORDER BY year_month DESC LIMIT ? OFFSET ?`,
    )
    .all(agent, type, limit, offset) as BonusRecord[];
}

/** Who the agent is, with its level's title, and how many orders of each kind it has. */
export function agentSummary(db: Db, user: number) {
  const me = memberCard(db, user);
  return { user: { headimg: me.headimg, username: me.username, id: me.id, level_name: levelTitle(me.level_id) }, ...orderCounts(db, me.id) };
}

function orderCounts(db: Db, user: number) {
  const count = (sql: string) => db.prepare(sql).pluck().get(user) as number;
  return {
    agency_order: count('SELECT COUNT(*) FROM distribution_orders WHERE agent_id = ?'),
    retail_order: count("SELECT COUNT(*) FROM orders WHERE shop_id = ? AND kind = 'retail'"),
    shop_order: count("SELECT COUNT(*) FROM orders WHERE user_id = ? AND kind IN ('retail', 'material') AND deleted_at = 0"),
  };
}

/** How many people have bought a goods in paid orders that still stand. */
export const buyersOf = (db: Db, goodsId: number): number =>
  db
    .prepare('SELECT COUNT(DISTINCT o.user_id) FROM orders o JOIN order_goods og ON og.order_id = o.id WHERE og.goods_id = ? AND o.pay_time > 0 AND o.status NOT IN (5, 7)')
    .pluck()
    .get(goodsId) as number;
