// Pricing and placing retail and material orders. The service prices every line, the freight and the
// payable amount itself; creating re-prices inside the transaction that reserves the stock, counts the
// monthly limits and, for a balance payment, debits the wallet.
//
// Freight: retail delivery 1000 fen, free from 9900 fen of goods; retail self pickup 0; material orders
// a flat 1500 fen. No coupons are applied yet (coupon_id 0). An order not paid at once waits for its
// payment until its deadline (order-states.ts).
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index';
import { perDb } from '../db/statements';
import { ADDRESS_MISSING, listAddresses, type AddressRecord } from './addresses';
import { boughtThisMonth } from './purchase-limits';
import { compactStamp } from './calendar';
import { balanceOf, debit, SHORT_OF_BALANCE } from './ledger';
import { Codes, conflict, invalid, notFound, refuse } from './errors';
import { UNPAID_LIMIT } from './order-states';
import { recordShopSale } from './agency';
import { offeredChannels } from './pay-intents';

export type OrderKind = 'retail' | 'material';

export const RETAIL_FREIGHT = 1000;
export const FREE_FREIGHT_FROM = 9900;
export const MATERIAL_FREIGHT = 1500;
const MAX_NUM = 999;

export interface CheckoutBody {
  sku_id?: { sku_id: number; num: number }[];
  cart?: { cart_id: number }[];
  is_retail?: number;
  express_type?: number;
  address_id?: number;
  paid_balance?: number;
  pay_password?: string;
}

export interface QuoteLine {
  goods_id: number;
  sku_id: number;
  name: string;
  cover: string;
  sale_price: number;
  num: number;
}

export interface Quote {
  kind: OrderKind;
  lines: QuoteLine[];
  cartIds: number[];
  express_type: 1 | 2;
  goods_price: number;
  express_price: number;
  coupon_price: number;
  actual_price: number;
  /** The order's address: the one named by address_id, else the default; null when the user has none. */
  address: AddressRecord | null;
  /** The user's addresses with the order's address first. */
  addresses: AddressRecord[];
}

interface UnitRow {
  goods_id: number;
  sku_id: number;
  type: number;
  name: string;
  cover: string;
  status: number;
  month_restrict_shop_num: number;
  min_level: number;
  sale_price: number;
  stock: number;
}

const UNIT = `SELECT g.id AS goods_id, s.id AS sku_id, g.type, g.name, g.cover, g.status, g.month_restrict_shop_num, g.min_level,
  s.sale_price, s.stock FROM skus s JOIN goods g ON g.id = s.goods_id`;

// Every confirmation and every order runs these.
const statements = perDb((db) => ({
  level: db.prepare('SELECT level_id FROM users WHERE id = ?').pluck(),
  parent: db.prepare('SELECT parent_id FROM users WHERE id = ?').pluck(),
  unit: db.prepare(`${UNIT} WHERE s.id = ?`),
  cartLine: db.prepare('SELECT id, sku_id, num, is_comb, total_price FROM cart_lines WHERE id = ? AND user_id = ?'),
  snTaken: db.prepare('SELECT 1 FROM orders WHERE order_sn = ?'),
  insertOrder: db.prepare(
    `INSERT INTO orders (order_sn, kind, user_id, shop_id, status, express_type, goods_price, express_price, coupon_price,
       actual_price, paid_price, pay_channel, address_json, created_at, pay_time, pay_deadline)
     VALUES (@order_sn, @kind, @user_id, @shop_id, @status, @express_type, @goods_price, @express_price, @coupon_price,
       @actual_price, @paid_price, @pay_channel, @address_json, @created_at, @pay_time, @pay_deadline)`,
  ),
  insertLine: db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  reserve: db.prepare('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?'),
  dropCart: db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?'),
}));

function levelOf(db: Db, user: number): number {
  return (statements(db).level.get(user) as number | undefined) ?? 0;
}

/** The lines of a purchase, each checked: on sale, of the order's kind, allowed to the user, in stock. */
function linesOf(db: Db, user: number, body: CheckoutBody, kind: OrderKind): { lines: QuoteLine[]; units: UnitRow[]; cartIds: number[] } {
  const bySku = (body.sku_id ?? []).length > 0;
  const byCart = (body.cart ?? []).length > 0;
  if (bySku === byCart) throw invalid('请选择要购买的商品');
  if (byCart && kind === 'material') throw invalid('购物车商品请按零售订单结算');

  const level = levelOf(db, user);
  const units: UnitRow[] = [];
  const lines: QuoteLine[] = [];
  const cartIds: number[] = [];
  const { unit, cartLine } = statements(db);

  if (bySku) {
    // The same unit named twice is one line.
    const nums = new Map<number, number>();
    for (const line of body.sku_id ?? []) nums.set(line.sku_id, (nums.get(line.sku_id) ?? 0) + line.num);
    for (const [skuId, num] of nums) {
      const row = unit.get(skuId) as UnitRow | undefined;
      if (!row) throw invalid('商品不存在或已下架');
      const wanted = kind === 'retail' ? 1 : 2;
      if (row.type !== wanted) throw invalid(kind === 'retail' ? `「${row.name}」不是零售商品，不能按零售订单购买` : `「${row.name}」不是自营商品，不能按自营订单购买`);
      units.push(row);
      lines.push({ goods_id: row.goods_id, sku_id: row.sku_id, name: row.name, cover: row.cover, sale_price: row.sale_price, num });
    }
  } else {
    for (const cartId of new Set((body.cart ?? []).map((c) => c.cart_id))) {
      const line = cartLine.get(cartId, user) as { id: number; sku_id: number; num: number; is_comb: number; total_price: number } | undefined;
      if (!line) throw notFound('购物车商品不存在');
      const row = unit.get(line.sku_id) as UnitRow | undefined;
      if (!row) throw invalid('商品不存在或已下架');
      units.push(row);
      cartIds.push(line.id);
      const price = line.is_comb === 1 ? line.total_price : row.sale_price;
      lines.push({ goods_id: row.goods_id, sku_id: row.sku_id, name: row.name, cover: row.cover, sale_price: price, num: line.num });
    }
  }

  for (const row of units) {
    if (row.status !== 1) throw invalid(`「${row.name}」已下架`);
    if (level < row.min_level) throw refuse('forbidden', Codes.FORBIDDEN, `您暂无购买「${row.name}」的权限`);
  }
  return { lines, units, cartIds };
}

/** Stock and the per-person monthly limits, summed over lines of the same unit or goods. */
function checkAvailability(db: Db, user: number, lines: QuoteLine[], units: UnitRow[], now: number): void {
  const perSku = new Map<number, number>();
  const perGoods = new Map<number, number>();
  for (const line of lines) {
    if (line.num > MAX_NUM) throw invalid(`「${line.name}」单次最多购买${MAX_NUM}件`);
    perSku.set(line.sku_id, (perSku.get(line.sku_id) ?? 0) + line.num);
    perGoods.set(line.goods_id, (perGoods.get(line.goods_id) ?? 0) + line.num);
  }
  for (const row of units) {
    if ((perSku.get(row.sku_id) ?? 0) > row.stock) throw invalid(row.stock < 1 ? `「${row.name}」库存不足` : `「${row.name}」库存仅剩${row.stock}件`);
  }
  const seen = new Set<number>();
  for (const row of units) {
    if (row.month_restrict_shop_num < 1 || seen.has(row.goods_id)) continue;
    seen.add(row.goods_id);
    const total = boughtThisMonth(db, user, row.goods_id, now) + (perGoods.get(row.goods_id) ?? 0);
    if (total > row.month_restrict_shop_num) {
      throw invalid(`「${row.name}」已超出限购数量，每人每月限购${row.month_restrict_shop_num}件`);
    }
  }
}

export function freightOf(kind: OrderKind, expressType: 1 | 2, goodsPrice: number): number {
  if (kind === 'material') return MATERIAL_FREIGHT;
  if (expressType === 2) return 0;
  return goodsPrice >= FREE_FREIGHT_FROM ? 0 : RETAIL_FREIGHT;
}

/**
 * Prices a purchase for the user. `strict` (creating): an address_id that is not the user's is refused;
 * when confirming it falls back to the default address.
 */
export function quote(db: Db, user: number, body: CheckoutBody, kind: OrderKind, now: number, strict: boolean): Quote {
  const { lines, units, cartIds } = linesOf(db, user, body, kind);
  checkAvailability(db, user, lines, units, now);

  const expressType: 1 | 2 = kind === 'retail' && body.express_type === 2 ? 2 : 1;
  const goodsPrice = lines.reduce((sum, line) => sum + line.sale_price * line.num, 0);
  const expressPrice = freightOf(kind, expressType, goodsPrice);

  const all = listAddresses(db, user);
  let address = body.address_id ? all.find((a) => a.id === body.address_id) : undefined;
  if (!address && body.address_id && strict) throw notFound(ADDRESS_MISSING);
  address ??= all[0];
  const addresses = address ? [address, ...all.filter((a) => a !== address)] : [];

  return {
    kind,
    lines,
    cartIds,
    express_type: expressType,
    goods_price: goodsPrice,
    express_price: expressPrice,
    coupon_price: 0,
    actual_price: goodsPrice + expressPrice,
    address: address ?? null,
    addresses,
  };
}

/** The `data` of the confirmation request. */
export function confirmation(q: Quote) {
  return {
    user_address: q.addresses,
    goods_list: q.lines.map((line) => ({ cover: line.cover, name: line.name, sale_price: line.sale_price, num: line.num, sku_id: line.sku_id })),
    express_price: q.express_price,
    goods_price: q.goods_price,
    order_actual_price: q.actual_price,
    coupon_id: 0,
  };
}

/** The agent whose shop sells a retail order: the buyer's nearest upline of level 1 or above. */
export function shopOf(db: Db, user: number): number | null {
  const { parent, level } = statements(db);
  const seen = new Set<number>([user]);
  let at = parent.get(user) as number | null | undefined;
  while (at && !seen.has(at)) {
    if (((level.get(at) as number | undefined) ?? 0) >= 1) return at;
    seen.add(at);
    at = parent.get(at) as number | null | undefined;
  }
  return null;
}

/** A unique order number: the China-time date and time, then six random digits. */
export function newOrderSn(db: Db, now: number): string {
  const stamp = compactStamp(now);
  const taken = statements(db).snTaken;
  for (;;) {
    const sn = stamp + String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!taken.get(sn)) return sn;
  }
}

/** What a priced purchase needs before it may become an order: the client's amount and an address. */
export function checkPlacement(q: Quote, body: CheckoutBody): void {
  if (body.paid_balance !== q.actual_price) throw conflict('订单金额有变动，请返回重新确认订单');
  // Self pickup needs no address; everything else is shipped.
  if (!q.address && !(q.kind === 'retail' && q.express_type === 2)) throw invalid('请添加收货地址');
}

/**
 * Everything a purchase is refused for before the trade password is asked about: the priced order, the
 * client's amount, the address and, to pay from the balance, whether that channel is on offer.
 */
export function checkOrder(db: Db, user: number, body: CheckoutBody, kind: OrderKind, now: number): void {
  checkPlacement(quote(db, user, body, kind, now, true), body);
  if (body.pay_password !== undefined && !offeredChannels(db).balance) throw invalid('余额支付暂不可用，请选择其他支付方式');
}

export interface Placement {
  user: number;
  kind: OrderKind;
  body: CheckoutBody;
  /** Pay from the wallet balance now (the trade password has been checked). */
  byBalance: boolean;
  now: number;
}

/**
 * Creates the order in one transaction: re-prices, checks the client's amount, reserves the stock,
 * removes the ordered cart lines and, for a balance payment, debits the wallet and pays the order.
 */
export function placeOrder(db: Db, p: Placement): number {
  return db.transaction(() => {
    const q = quote(db, p.user, p.body, p.kind, p.now, true);
    checkPlacement(q, p.body);

    if (p.byBalance && balanceOf(db, p.user) < q.actual_price) throw invalid(SHORT_OF_BALANCE);

    const { insertOrder, insertLine: line, reserve, dropCart } = statements(db);
    const made = insertOrder.run({
        order_sn: newOrderSn(db, p.now),
        kind: p.kind,
        user_id: p.user,
        shop_id: p.kind === 'retail' ? shopOf(db, p.user) : null,
        status: p.byBalance ? 1 : 0,
        express_type: q.express_type,
        goods_price: q.goods_price,
        express_price: q.express_price,
        coupon_price: q.coupon_price,
        actual_price: q.actual_price,
        paid_price: p.byBalance ? q.actual_price : 0,
        pay_channel: p.byBalance ? 'balance' : null,
        address_json: q.address ? JSON.stringify(q.address) : null,
        created_at: p.now,
        pay_time: p.byBalance ? p.now : 0,
        // An unpaid order holds its stock only for a while.
        pay_deadline: p.byBalance ? 0 : p.now + UNPAID_LIMIT,
      });
    const orderId = Number(made.lastInsertRowid);

    for (const l of q.lines) {
      line.run(orderId, l.goods_id, l.sku_id, l.name, l.cover, l.sale_price, l.num);
      if (reserve.run(l.num, l.sku_id, l.num).changes !== 1) throw invalid(`「${l.name}」库存不足`);
    }
    for (const id of q.cartIds) dropCart.run(id, p.user);

    if (p.byBalance) debit(db, p.user, q.actual_price, { type: 'order_pay', typeName: '余额支付订单', orderId, now: p.now });
    if (p.byBalance) recordShopSale(db, orderId, p.now);
    return orderId;
  })();
}
