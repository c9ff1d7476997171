// Take orders: an agent ships pieces of their cloud stock to one of their addresses and pays the freight
// from the balance. Placing one takes the pieces and the freight in one transaction; ending one unshipped
// (cancelled or closed) gives both back, once.
//
// Life of a take order: 1 awaiting shipment (8 under review first when it asks for many pieces) → 2
// shipped with its parcels → 3 received; 1 or 8 → 7 cancelled or 5 closed. Only 5 and 7 may be deleted,
// and only from the owner's list.
import type { TakeOrder } from '@protocol/stock';
import type { Db } from '../db/index';
import { conflict, invalid, notFound } from './errors';
import { sandboxSetting } from '../db/sandbox-settings';
import { ownAddress, type AddressRecord } from './addresses';
import { newOrderSn } from './checkout';
import { ORDER_MISSING, refuseUnless } from './order-states';
import { credit, debit } from './ledger';
import { addParcels, signParcels, type ParcelOrder } from './parcels';
import type { OrderGoods } from './order-records';
import { addToLine, GIVEN_BACK, readStockLine, TAKEN, takeFromLine } from './stock';

export const AWAITING = 1;
export const SHIPPED = 2;
export const RECEIVED = 3;
export const CLOSED = 5;
export const CANCELLED = 7;
export const UNDER_REVIEW = 8;

/** The `type` of take orders for the logistics screen. */
export const TAKE_ORDER_TYPE = 3;

export const TAKE_ORDER_MISSING = ORDER_MISSING;
export const NO_PIECES = '请确认发货数量';
export const FREIGHT_CHANGED = '运费已变动，请重新确认';

/** A line of a quote or of a take order as the client sends it; untagged pieces have no (or a 0) tag. */
export interface TakeLine {
  sku_id: number;
  num: number;
  tag_id?: number;
}

export interface TakeBody {
  address_id: number;
  goods: TakeLine[];
  /** The freight the client showed; when given it must be the service's. */
  express_price?: number;
}

export interface FreightRule {
  /** Fen for the first piece. */
  first: number;
  /** Fen for each further piece. */
  more: number;
}

function wholeSetting(db: Db, name: string, fallback: number): number {
  const value = Number(sandboxSetting(db, name, String(fallback)));
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/** The freight rule; the sandbox settings take_freight_first and take_freight_more change it. */
export function freightRule(db: Db): FreightRule {
  return { first: wholeSetting(db, 'take_freight_first', 1000), more: wholeSetting(db, 'take_freight_more', 500) };
}

export function freightFor(rule: FreightRule, pieces: number): number {
  return pieces <= 0 ? 0 : rule.first + (pieces - 1) * rule.more;
}

/** Take orders of more pieces than this wait for the platform's review (sandbox setting take_review_pieces). */
export const reviewAbove = (db: Db): number => wholeSetting(db, 'take_review_pieces', 50);

const piecesOf = (lines: { num: number }[]): number => lines.reduce((sum, l) => sum + l.num, 0);

/**
 * The freight of shipping the pieces to the address, and whether more pieces of some unit are asked for
 * than the cloud stock holds of it (all its tags together).
 */
export function quoteFreight(db: Db, user: number, body: TakeBody): { express_price: number; is_over: boolean } {
  ownAddress(db, user, body.address_id);
  const asked = new Map<number, number>();
  for (const line of body.goods) asked.set(line.sku_id, (asked.get(line.sku_id) ?? 0) + line.num);
  const held = db.prepare('SELECT IFNULL(SUM(num), 0) FROM stock_lines WHERE user_id = ? AND sku_id = ?').pluck();
  const isOver = [...asked].some(([sku, num]) => num > (held.get(user, sku) as number));
  return { express_price: freightFor(freightRule(db), piecesOf(body.goods)), is_over: isOver };
}

interface PlannedLine {
  lineId: number;
  goodsId: number;
  skuId: number;
  name: string;
  cover: string;
  salePrice: number;
  num: number;
}

interface Plan {
  address: AddressRecord;
  lines: PlannedLine[];
  freight: number;
}

interface UnitRow {
  goods_id: number;
  name: string;
  cover: string;
  sale_price: number;
}

/** Checks a take order against the stock, the address and the freight the client showed. */
export function planTake(db: Db, user: number, body: TakeBody): Plan {
  const address = ownAddress(db, user, body.address_id);
  // The same line asked for twice counts once, with the pieces added up.
  const byLine = new Map<number, PlannedLine>();
  const unit = db.prepare('SELECT s.goods_id, g.name, g.cover, s.sale_price FROM skus s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?');
  for (const asked of body.goods) {
    if (asked.num === 0) continue;
    const line = readStockLine(db, user, asked.sku_id, asked.tag_id || null);
    const facts = unit.get(asked.sku_id) as UnitRow | undefined;
    if (!line || !facts) throw invalid('云仓中没有该商品');
    const planned = byLine.get(line.id) ?? {
      lineId: line.id,
      goodsId: facts.goods_id,
      skuId: asked.sku_id,
      name: facts.name,
      cover: facts.cover,
      salePrice: facts.sale_price,
      num: 0,
    };
    planned.num += asked.num;
    if (planned.num > line.num) throw invalid(`「${facts.name}」云仓库存不足`);
    byLine.set(line.id, planned);
  }
  const lines = [...byLine.values()];
  if (lines.length === 0) throw invalid(NO_PIECES);
  const freight = freightFor(freightRule(db), piecesOf(lines));
  if (body.express_price !== undefined && body.express_price !== freight) throw conflict(FREIGHT_CHANGED);
  return { address, lines, freight };
}

/**
 * Places the take order in one transaction: checks again, takes every line's pieces (never below 0: a
 * line that no longer holds them fails the whole order), debits the freight. Answers the order id.
 */
export function placeTakeOrder(db: Db, user: number, body: TakeBody, now: number): number {
  return db.transaction(() => {
    const plan = planTake(db, user, body);
    const review = piecesOf(plan.lines) > reviewAbove(db);
    const made = db
      .prepare(
        `INSERT INTO orders (order_sn, kind, user_id, status, express_type, goods_price, express_price, actual_price, paid_price,
           pay_channel, address_json, created_at, pay_time)
         VALUES (?, 'take', ?, ?, 1, 0, ?, ?, ?, 'balance', ?, ?, ?)`,
      )
      .run(newOrderSn(db, now), user, review ? UNDER_REVIEW : AWAITING, plan.freight, plan.freight, plan.freight, JSON.stringify(plan.address), now, now);
    const orderId = Number(made.lastInsertRowid);
    const goods = db.prepare(
      'INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const drawn = db.prepare('INSERT INTO take_lines (order_id, line_id, num) VALUES (?, ?, ?)');
    for (const line of plan.lines) {
      goods.run(orderId, line.goodsId, line.skuId, line.name, line.cover, line.salePrice, line.num);
      if (takeFromLine(db, line.lineId, line.num, TAKEN, orderId, now) === null) throw invalid(`「${line.name}」云仓库存不足`);
      drawn.run(orderId, line.lineId, line.num);
    }
    if (plan.freight > 0) debit(db, user, plan.freight, { type: 'take_freight', typeName: '自提订单邮费支付', orderId, now });
    return orderId;
  })();
}

interface TakeRow {
  id: number;
  user_id: number;
  status: number;
  paid_price: number;
}

function takeOrder(db: Db, id: number, user?: number): TakeRow {
  const row = db
    .prepare(`SELECT id, user_id, status, paid_price FROM orders WHERE id = ? AND kind = 'take' ${user === undefined ? '' : 'AND user_id = ? AND deleted_at = 0'}`)
    .get(id, ...(user === undefined ? [] : [user])) as TakeRow | undefined;
  if (!row) throw notFound(TAKE_ORDER_MISSING);
  return row;
}

function allow(row: TakeRow, from: readonly number[], verb: string): void {
  refuseUnless(row.status, from, verb);
}

/** Ends an unshipped take order: the state moves once, and only that move gives the pieces and the freight back. */
function giveBack(db: Db, row: TakeRow, to: typeof CLOSED | typeof CANCELLED, now: number): void {
  const moved = db
    .prepare(`UPDATE orders SET status = ?, cancel_time = ? WHERE id = ? AND status IN (${AWAITING}, ${UNDER_REVIEW})`)
    .run(to, now, row.id).changes;
  if (moved !== 1) return;
  const drawn = db.prepare('SELECT line_id, num FROM take_lines WHERE order_id = ? ORDER BY line_id').all(row.id) as { line_id: number; num: number }[];
  for (const d of drawn) addToLine(db, d.line_id, d.num, GIVEN_BACK, row.id, now);
  if (row.paid_price > 0) credit(db, row.user_id, row.paid_price, { type: 'take_refund', typeName: '自提订单邮费退回', orderId: row.id, now });
}

const ENDABLE = [AWAITING, UNDER_REVIEW] as const;

/** The platform cancels a take order that has not shipped (the test control API). */
export function cancelTake(db: Db, id: number, now: number): void {
  db.transaction(() => {
    const row = takeOrder(db, id);
    allow(row, ENDABLE, '取消');
    giveBack(db, row, CANCELLED, now);
  })();
}

/** The platform closes a take order that has not shipped (the test control API). */
export function closeTake(db: Db, id: number, now: number): void {
  db.transaction(() => {
    const row = takeOrder(db, id);
    allow(row, ENDABLE, '关闭');
    giveBack(db, row, CLOSED, now);
  })();
}

/** The platform lets a take order under review go to shipping (the test control API). */
export function approveTake(db: Db, id: number): void {
  db.transaction(() => {
    allow(takeOrder(db, id), [UNDER_REVIEW], '通过审核');
    db.prepare('UPDATE orders SET status = ? WHERE id = ? AND status = ?').run(AWAITING, id, UNDER_REVIEW);
  })();
}

/** The warehouse ships a take order with its parcels (the test control API). */
export function shipTake(db: Db, id: number, parcels: ParcelOrder[], now: number): void {
  db.transaction(() => {
    allow(takeOrder(db, id), [AWAITING], '发货');
    const goods = db.prepare('SELECT goods_cover, num FROM order_goods WHERE order_id = ? ORDER BY id').all(id) as { goods_cover: string; num: number }[];
    addParcels(db, id, parcels, goods, now);
    db.prepare('UPDATE orders SET status = ?, deliver_time = ? WHERE id = ? AND status = ?').run(SHIPPED, now, id, AWAITING);
  })();
}

/** The parcels of a shipped take order are signed for and the order is received (the test control API). */
export function confirmTake(db: Db, id: number, now: number): void {
  db.transaction(() => {
    allow(takeOrder(db, id), [SHIPPED], '确认收货');
    signParcels(db, id, now);
    db.prepare('UPDATE orders SET status = ?, confirm_time = ? WHERE id = ? AND status = ?').run(RECEIVED, now, id, SHIPPED);
  })();
}

/** The owner removes a closed or cancelled take order from their list. */
export function deleteTake(db: Db, user: number, id: number, now: number): void {
  db.transaction(() => {
    allow(takeOrder(db, id, user), [CLOSED, CANCELLED], '删除');
    db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(now, id);
  })();
}

/** The owner's take orders, newest first, of one state or (absent or negative) every state. */
export function takeOrdersOf(db: Db, user: number, status: number | undefined, limit: number, offset: number): TakeOrder[] {
  const byState = status !== undefined && status >= 0;
  const rows = db
    .prepare(
      `SELECT id, order_sn, status, express_price, actual_price, created_at FROM orders
       WHERE user_id = ? AND kind = 'take' AND deleted_at = 0 ${byState ? 'AND status = ?' : ''}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(user, ...(byState ? [status] : []), limit, offset) as Omit<TakeOrder, 'type' | 'goods'>[];
  const goods = db.prepare('SELECT goods_cover, goods_name, sale_price, num FROM order_goods WHERE order_id = ? ORDER BY id');
  return rows.map((row) => ({ ...row, type: TAKE_ORDER_TYPE, goods: goods.all(row.id) as OrderGoods[] }));
}
