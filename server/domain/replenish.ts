// Restocking and packages. The service prices every line at the buyer's tier itself and refuses a client
// total that differs; a paid order debits the balance, credits the pieces to the buyer's cloud stock
// (completing the distribution orders they now cover) and applies the level rule, all in one transaction. Paid replenishment orders are complete at once (3):
// their goods wait in the cloud stock until a take order ships them.
import type { CombLine as CombGoods, CombPackage, CombQuote, RestockGoods } from '@protocol/replenish';
import type { Db } from '../db/index';
import { conflict, invalid, notFound } from './errors';
import { newOrderSn } from './checkout';
import { settleAwaiting } from './agency';
import { debit } from './ledger';
import { checkIdentityGate } from './identity';
import { levelOf, minOrderOf, priceFieldOf, raiseLevel, type PriceField } from './levels';
import { RECEIVED } from './order-states';
import { creditStock, REPLENISHED } from './stock';

export const PRICE_CHANGED = '价格已变动，请重新下单';
export const NOTHING_CHOSEN = '请选择商品';
export const GOODS_GONE = '所选商品不存在或已下架';
export const COMB_GONE = '套餐不存在或已下架';

const ON_SALE = 1;

const GOODS = `SELECT g.id, s.id AS sku_id, g.cover, g.name, s.sale_price, s.retail_price, s.city_price, s.province_price, s.sum_price, s.manager_price
  FROM replenish_goods r JOIN goods g ON g.id = r.goods_id JOIN skus s ON s.id = r.sku_id AND s.goods_id = g.id
  WHERE r.status = ${ON_SALE} AND g.status = 1`;

export function restockGoodsPage(db: Db, limit: number, offset: number): RestockGoods[] {
  // By the offer's own goods id (the same as g.id), so that the offer's index gives the order.
  return db.prepare(`${GOODS} ORDER BY r.sort DESC, r.goods_id LIMIT ? OFFSET ?`).all(limit, offset) as RestockGoods[];
}

/** The offered goods among `ids`, in catalogue order; ids not offered are left out. */
export function restockGoodsOf(db: Db, ids: number[]): RestockGoods[] {
  if (ids.length === 0) return [];
  return db.prepare(`${GOODS} AND g.id IN (${ids.map(() => '?').join(',')}) ORDER BY r.sort DESC, g.id`).all(...ids) as RestockGoods[];
}

export interface RestockLine {
  sku_id: number;
  num: number;
}

interface PricedLine extends RestockGoods {
  num: number;
  price: number;
}

interface Priced {
  level: number;
  lines: PricedLine[];
  /** At the buyer's tier, fen. */
  total: number;
  /** The same goods at retail prices, fen. */
  retailValue: number;
}

function unitOf(db: Db, skuId: number): RestockGoods | undefined {
  return db.prepare(`${GOODS} AND s.id = ?`).get(skuId) as RestockGoods | undefined;
}

/**
 * Prices a restock at the buyer's tier and checks it may be placed: a user who may restock (an agent,
 * not barred, identity as the level requires), goods chosen once each and offered, the client's total
 * equal to the service's, and not below the level's minimum.
 */
export function priceRestock(db: Db, user: number, lines: RestockLine[], clientTotal: number): Priced {
  if (lines.length === 0) throw invalid(NOTHING_CHOSEN);
  const barred = db.prepare('SELECT replenish_status FROM users WHERE id = ?').pluck().get(user) === 0;
  if (barred) throw invalid('当前状态无法进货');
  const level = levelOf(db, user);
  if (level === 0) throw invalid('您还不是代理商，暂不能进货');
  checkIdentityGate(db, user, level, 'restock');

  const field: PriceField = priceFieldOf(level);
  const seen = new Set<number>();
  const priced: PricedLine[] = [];
  for (const line of lines) {
    if (seen.has(line.sku_id)) throw invalid('商品重复，请重新下单');
    seen.add(line.sku_id);
    const unit = unitOf(db, line.sku_id);
    if (!unit) throw invalid(GOODS_GONE);
    priced.push({ ...unit, num: line.num, price: unit[field] });
  }
  const total = priced.reduce((sum, l) => sum + l.price * l.num, 0);
  if (total !== clientTotal) throw conflict(PRICE_CHANGED);
  const minimum = minOrderOf(db, level);
  if (total < minimum) throw invalid(`进货金额不能低于${(minimum / 100).toFixed(2)}元`);
  return { level, lines: priced, total, retailValue: priced.reduce((sum, l) => sum + l.sale_price * l.num, 0) };
}

interface NewOrder {
  user: number;
  level: number;
  lines: { goods_id: number; sku_id: number; name: string; cover: string; price: number; num: number }[];
  total: number;
  retailValue: number;
  combId?: number;
  note?: string;
  /** The level a package lifts the buyer to. */
  floor?: number;
  now: number;
}

/** Stores a paid replenishment order with its lines, pays it from the balance, credits the stock, lifts the level. */
function storePaidOrder(db: Db, o: NewOrder): number {
  const made = db
    .prepare(
      `INSERT INTO orders (order_sn, kind, user_id, status, goods_price, actual_price, paid_price, pay_channel, created_at, pay_time)
       VALUES (?, 'replenish', ?, ?, ?, ?, ?, 'balance', ?, ?)`,
    )
    .run(newOrderSn(db, o.now), o.user, RECEIVED, o.total, o.total, o.total, o.now, o.now);
  const orderId = Number(made.lastInsertRowid);
  const insertLine = db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const l of o.lines) {
    insertLine.run(orderId, l.goods_id, l.sku_id, l.name, l.cover, l.price, l.num);
    creditStock(db, { user: o.user, skuId: l.sku_id, num: l.num, type: REPLENISHED, orderId, now: o.now });
  }
  debit(db, o.user, o.total, { type: 'replenish_pay', typeName: o.combId ? '直升套餐' : '进货付款', orderId, now: o.now });
  // Shop sales that waited for these pieces are covered now.
  settleAwaiting(db, o.user, o.now);
  const after = raiseLevel(db, o.user, { retailValue: o.retailValue, floor: o.floor }, o.now);
  db.prepare('INSERT INTO replenish_orders (order_id, comb_id, note, retail_value, level_before, level_after) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderId,
    o.combId ?? null,
    o.note ?? '',
    o.retailValue,
    o.level,
    after,
  );
  return orderId;
}

/** Places and pays a restock (the trade password has been checked); everything is checked again inside. */
export function placeRestock(db: Db, p: { user: number; lines: RestockLine[]; total: number; now: number }): number {
  return db.transaction(() => {
    const priced = priceRestock(db, p.user, p.lines, p.total);
    return storePaidOrder(db, {
      user: p.user,
      level: priced.level,
      lines: priced.lines.map((l) => ({ goods_id: l.id, sku_id: l.sku_id, name: l.name, cover: l.cover, price: l.price, num: l.num })),
      total: priced.total,
      retailValue: priced.retailValue,
      now: p.now,
    });
  })();
}

export interface Comb {
  id: number;
  title: string;
  cover: string;
  total_price: number;
  after_level: number;
}

export interface CombLine {
  goods_id: number;
  sku_id: number;
  goods_name: string;
  goods_cover: string;
  sale_price: number;
  num: number;
}

const COMB = `SELECT id, title, cover, total_price, after_level FROM combs WHERE status = ${ON_SALE}`;

function combsOf(db: Db): Comb[] {
  return db.prepare(`${COMB} ORDER BY sort DESC, id`).all() as Comb[];
}

function findComb(db: Db, id: number): Comb {
  const comb = db.prepare(`${COMB} AND id = ?`).get(id) as Comb | undefined;
  if (!comb) throw notFound(COMB_GONE);
  return comb;
}

function combLines(db: Db, combId: number): CombLine[] {
  return db
    .prepare(
      `SELECT g.id AS goods_id, s.id AS sku_id, g.name AS goods_name, g.cover AS goods_cover, s.sale_price, c.num
       FROM comb_goods c JOIN skus s ON s.id = c.sku_id JOIN goods g ON g.id = s.goods_id WHERE c.comb_id = ? ORDER BY c.id`,
    )
    .all(combId) as CombLine[];
}

/** Whether the user may buy the package: it lifts them above their level. */
const combShown = (comb: Comb, level: number): boolean => comb.after_level > level;

/** Every package on sale, each saying whether the user may buy it. */
export function combsFor(db: Db, user: number): CombPackage[] {
  const level = levelOf(db, user);
  return combsOf(db).map((comb) => ({ ...comb, is_show: combShown(comb, level) }));
}

/** A package as its confirmation shows it to the user, with its goods lines. */
export function combQuote(db: Db, user: number, id: number): { data: CombQuote; list: CombGoods[] } {
  const comb = findComb(db, id);
  return {
    data: { ...comb, is_show: combShown(comb, levelOf(db, user)) },
    list: combLines(db, comb.id).map(({ goods_cover, goods_name, num }) => ({ goods_cover, goods_name, num })),
  };
}

/** Checks a package purchase before the trade password is asked: the package, the level it lifts to, identity. */
export function checkCombPurchase(db: Db, user: number, combId: number): Comb {
  const comb = findComb(db, combId);
  const level = levelOf(db, user);
  if (!combShown(comb, level)) throw invalid('您的等级已不低于该套餐的等级');
  checkIdentityGate(db, user, level, 'package');
  return comb;
}

/** Places and pays a package (the trade password has been checked); lifts the buyer to its level at once. */
export function placeComb(db: Db, p: { user: number; combId: number; note: string; now: number }): number {
  return db.transaction(() => {
    const comb = checkCombPurchase(db, p.user, p.combId);
    const lines = combLines(db, comb.id);
    return storePaidOrder(db, {
      user: p.user,
      level: levelOf(db, p.user),
      lines: lines.map((l) => ({ goods_id: l.goods_id, sku_id: l.sku_id, name: l.goods_name, cover: l.goods_cover, price: l.sale_price, num: l.num })),
      total: comb.total_price,
      retailValue: lines.reduce((sum, l) => sum + l.sale_price * l.num, 0),
      combId: comb.id,
      note: p.note,
      floor: comb.after_level,
      now: p.now,
    });
  })();
}
