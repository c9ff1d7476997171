// The order read model: orders as the order screens read them (the buyer's mall orders, one order of any
// kind for its owner, the agent's replenishment orders and shop orders), with a whole-answer cache of the
// buyer's order list.
import type { OrderGoodsLine, OrderRecord } from '@protocol/orders';
import type { ShopOrder } from '@protocol/retail';
import type { ReplenishOrder } from '@protocol/replenish';
import type { OrderState } from '@protocol/enums';
import type { Db } from '../db/index';
import { perDb } from '../db/statements';
import { pageBody, window, type Page } from '../paging';
import { notFound } from './errors';
import type { AddressRecord } from './addresses';
import { answerText, type AnswerText } from './answer-text';
import { ORDER_MISSING } from './order-states';
import { parcelsOf, parcelsOfOrders, type ParcelRecord } from './parcels';

export type OrderGoods = OrderGoodsLine;

interface OrderRow {
  id: number;
  order_sn: string;
  kind: string;
  status: OrderState;
  express_type: number;
  goods_price: number;
  express_price: number;
  actual_price: number;
  paid_price: number;
  address_json: string | null;
  created_at: number;
  pay_time: number;
  deliver_time: number;
  confirm_time: number;
}

const ORDER_COLUMNS = `id, order_sn, kind, status, express_type, goods_price, express_price, actual_price, paid_price, address_json,
  created_at, pay_time, deliver_time, confirm_time`;

// The order lists and their records run these for every row.
const statements = perDb((db) => {
  const mallList = (byState: boolean) =>
    db.prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE user_id = ? AND kind IN ('retail', 'material') AND deleted_at = 0
       ${byState ? 'AND status = ?' : ''} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
  return {
    goods: db.prepare('SELECT goods_cover, goods_name, sale_price, num FROM order_goods WHERE order_id = ? ORDER BY id'),
    goodsOfPage: db.prepare(
      `SELECT order_id, goods_cover, goods_name, sale_price, num FROM order_goods
       WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
    ),
    own: db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND user_id = ? AND deleted_at = 0`),
    soldInShop: db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND shop_id = ? AND kind = 'retail'`),
    mallOrders: mallList(false),
    mallOrdersInState: mallList(true),
    replenishOrders: db.prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE user_id = ? AND kind = 'replenish' AND deleted_at = 0
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  };
});

function goodsOf(db: Db, orderId: number): OrderGoods[] {
  return statements(db).goods.all(orderId) as OrderGoods[];
}

function addressOf(json: string | null): AddressRecord | null {
  if (!json) return null;
  try {
    return JSON.parse(json) as AddressRecord;
  } catch {
    return null;
  }
}

interface OrderLines {
  goods: OrderGoods[];
  parcels: ParcelRecord[];
}

/** The order record the order screens read; `lines` when its goods and parcels were read already. */
function orderRecord(db: Db, row: OrderRow, lines?: OrderLines): OrderRecord {
  return {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    created_at: row.created_at,
    goods: lines ? lines.goods : goodsOf(db, row.id),
    goods_price: row.goods_price,
    actual_price: row.actual_price,
    express_price: row.express_price,
    paid_price: row.paid_price,
    express_type: row.express_type,
    address: addressOf(row.address_json),
    pay_time: row.pay_time,
    deliver_time: row.deliver_time,
    confirm_time: row.confirm_time,
    expresses: lines ? lines.parcels : parcelsOf(db, row.id),
  };
}

/** The records of a page of orders, their goods and parcels read for the whole page in two queries. */
function orderRecords(db: Db, rows: OrderRow[]): OrderRecord[] {
  const ids = rows.map((row) => row.id);
  const goods = new Map<number, OrderGoods[]>();
  for (const { order_id, ...line } of statements(db).goodsOfPage.all(JSON.stringify(ids)) as (OrderGoods & { order_id: number })[]) {
    const list = goods.get(order_id);
    if (list) list.push(line);
    else goods.set(order_id, [line]);
  }
  const parcels = parcelsOfOrders(db, ids);
  return rows.map((row) => orderRecord(db, row, { goods: goods.get(row.id) ?? [], parcels: parcels.get(row.id) ?? [] }));
}

/** Pages of the order list kept at most, across all users; a full store starts again empty. */
const KEPT_PAGES = 500;

// The buyer's order list is read far more often than anything is written. The answer text of a page is
// kept until the database changes in any way: `total_changes()` counts every row this connection
// inserts, updates or deletes (triggers and cascades included, and a transaction that is rolled back
// still moves it on), and the data version moves when another connection commits. Whatever the write
// path, a page is never answered from before a change.
const listPages = perDb((db) => ({
  changes: db.prepare('SELECT total_changes()').pluck(),
  version: db.prepare('PRAGMA data_version').pluck(),
  at: '',
  pages: new Map<string, string>(),
}));

/** The answer text of a list page, built again only when the database has changed since it was kept. */
function keptPage<T>(db: Db, key: string, build: () => T): AnswerText<T> {
  const kept = listPages(db);
  const state = `${kept.changes.get() as number}:${kept.version.get() as number}`;
  if (state !== kept.at) {
    kept.pages.clear();
    kept.at = state;
  }
  let text = kept.pages.get(key) as AnswerText<T> | undefined;
  if (text === undefined) {
    text = answerText(build());
    if (kept.pages.size >= KEPT_PAGES) kept.pages.clear();
    kept.pages.set(key, text);
  }
  return text;
}

/**
 * The answer text (JSON) of a page of the buyer's mall orders, newest first: of one state, or of every
 * state when `status` is absent or negative.
 */
export function mallOrdersAnswer(db: Db, buyer: number, status: number | undefined, page: number): AnswerText<{ list: Page<OrderRecord> }> {
  const byState = status !== undefined && status >= 0;
  return keptPage(db, `${buyer}:${byState ? status : -1}:${page}`, () => {
    const { limit, offset } = window(page);
    const rows = (
      byState ? statements(db).mallOrdersInState.all(buyer, status, limit, offset) : statements(db).mallOrders.all(buyer, limit, offset)
    ) as OrderRow[];
    return pageBody(orderRecords(db, rows), page);
  });
}

/** One order of the user, of any kind; another user's order, or a deleted one, is not found. */
function findOrder(db: Db, user: number, id: number, kind?: string): OrderRow | undefined {
  const row = statements(db).own.get(id, user) as OrderRow | undefined;
  return row && (kind === undefined || row.kind === kind) ? row : undefined;
}

/** The record of one of the user's own orders of a kind (as logistics tracking reads it). */
export function ownOrder(db: Db, user: number, id: number, kind: string): OrderRecord {
  const row = findOrder(db, user, id, kind);
  if (!row) throw notFound(ORDER_MISSING);
  return orderRecord(db, row);
}

/**
 * An order as GET /api/orders/{id} may show it: the buyer's own (any kind, not deleted), or a retail
 * order sold in the signed-in agent's shop (the shop's retail list opens it here).
 */
export function viewableOrder(db: Db, user: number, id: number): OrderRecord {
  const row = findOrder(db, user, id) ?? (statements(db).soldInShop.get(id, user) as OrderRow | undefined);
  if (!row) throw notFound(ORDER_MISSING);
  return orderRecord(db, row);
}

/** The record of any order, whoever's it is (the answers of the test control API). */
export function orderById(db: Db, id: number): OrderRecord {
  return orderRecord(db, db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`).get(id) as OrderRow);
}

function replenishRecord(db: Db, row: OrderRow): ReplenishOrder {
  const goods = goodsOf(db, row.id);
  return {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    created_at: row.created_at,
    pay_time: row.pay_time,
    deliver_time: row.deliver_time,
    confirm_time: row.confirm_time,
    goods,
    total_num: goods.reduce((sum, g) => sum + g.num, 0),
    actual_price: row.actual_price,
    paid_price: row.paid_price,
  };
}

/** The agent's replenishment orders, newest first. */
export function replenishOrders(db: Db, user: number, limit: number, offset: number): ReplenishOrder[] {
  const rows = statements(db).replenishOrders.all(user, limit, offset) as OrderRow[];
  return rows.map((row) => replenishRecord(db, row));
}

/** One replenishment order of the agent. */
export function replenishOrder(db: Db, user: number, id: number): ReplenishOrder {
  const row = findOrder(db, user, id, 'replenish');
  if (!row) throw notFound(ORDER_MISSING);
  return replenishRecord(db, row);
}

// ---- the agent's shop orders

interface ShopRow extends OrderRow {
  buyer_name: string | null;
}

const SHOP_COLUMNS = ORDER_COLUMNS.split(',')
  .map((c) => `o.${c.trim()}`)
  .join(', ');

// The shop keeps its orders even when a buyer has removed one from their own list.
const SHOP_ORDERS = `SELECT ${SHOP_COLUMNS}, u.username AS buyer_name FROM orders o LEFT JOIN users u ON u.id = o.user_id
    WHERE o.shop_id = ? AND o.kind = 'retail'`;

function shopRecord(db: Db, row: ShopRow): ShopOrder {
  return { ...orderRecord(db, row), buyer_name: row.buyer_name ?? '' };
}

/** The retail orders sold through the agent's shop, newest first, of one state or (absent or negative) all. */
export function shopOrders(db: Db, agent: number, status: number | undefined, limit: number, offset: number): ShopOrder[] {
  const byState = status !== undefined && status >= 0;
  const rows = db
    .prepare(`${SHOP_ORDERS} ${byState ? 'AND o.status = ?' : ''} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
    .all(agent, ...(byState ? [status] : []), limit, offset) as ShopRow[];
  return rows.map((row) => shopRecord(db, row));
}

/** One retail order sold through the agent's shop, with the buyer's name. */
export function shopOrder(db: Db, agent: number, id: number): ShopOrder {
  const row = db.prepare(`${SHOP_ORDERS} AND o.id = ?`).get(agent, id) as ShopRow | undefined;
  if (!row) throw notFound(ORDER_MISSING);
  return shopRecord(db, row);
}
