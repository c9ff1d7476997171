// The catalogue: the shop window's goods lists and the goods details with price, purchase limit and the
// shop that offers it.
import type { GoodsDetail, GoodsSummary, GoodsUnit, MaterialGoodsSummary } from '@protocol/catalogue';
import type { Db } from '../db/index';
import { notFound } from './errors';
import { closeOverdue } from './order-states';
import { canPayNum } from './purchase-limits';
import { buyersOf } from './agency';

/** Off the shelves: not listed, no details, cart lines of it cannot be bought. */
export const OFF_SHELF = 2;

export const GOODS_GONE = '商品不存在或已下架';

interface GoodsRow {
  id: number;
  type: number;
  name: string;
  goods_title: string;
  cover: string;
  warehouse_name: string;
  desc_html: string;
  status: number;
  month_restrict_shop_num: number;
  min_level: number;
}

interface UnitRow {
  sku_id: number;
  sale_price: number;
  market_price: number;
  stock: number;
}

/** The goods with its first stock unit, whatever its shelf state; undefined when there is none. */
function goodsWithUnit(db: Db, goodsId: number): (GoodsRow & UnitRow) | undefined {
  return db
    .prepare(
      `SELECT g.*, s.id AS sku_id, s.sale_price, s.market_price, s.stock
       FROM goods g JOIN skus s ON s.id = (SELECT MIN(id) FROM skus WHERE goods_id = g.id)
       WHERE g.id = ?`,
    )
    .get(goodsId) as (GoodsRow & UnitRow) | undefined;
}

interface UserRow {
  id: number;
  username: string;
  level_id: number;
  parent_id: number | null;
}

const userById = (db: Db, id: number): UserRow | undefined =>
  db.prepare('SELECT id, username, level_id, parent_id FROM users WHERE id = ?').get(id) as UserRow | undefined;

/** The shop that sells to a user: an agent's own, else the nearest agent up the line. */
function shopOf(db: Db, user: number | null): { id: number; name: string } | null {
  let current = user ? userById(db, user) : undefined;
  // The upline is a chain; the bound only guards against a loop in hand-edited data.
  for (let depth = 0; current && depth < 50; depth++) {
    if (current.level_id >= 1) return { id: current.id, name: `${current.username}的小店` };
    current = current.parent_id ? userById(db, current.parent_id) : undefined;
  }
  return null;
}

const SUMMARY = `SELECT g.id, g.cover, g.name, g.goods_title, s.sale_price, s.market_price
  FROM goods g JOIN skus s ON s.id = (SELECT MIN(id) FROM skus WHERE goods_id = g.id)`;

/** The shop window: the hot goods, or every retail goods on sale. */
export function retailGoods(db: Db, hotOnly: boolean, limit: number, offset: number): GoodsSummary[] {
  const hot = hotOnly ? 'AND g.is_hot = 1' : '';
  return db.prepare(`${SUMMARY} WHERE g.type = 1 AND g.status = 1 ${hot} ORDER BY g.sort DESC, g.id LIMIT ? OFFSET ?`).all(limit, offset) as GoodsSummary[];
}

/** The self-operated (material) goods on sale, each with how many people have bought it. */
export function materialGoods(db: Db, limit: number, offset: number): MaterialGoodsSummary[] {
  const rows = db.prepare(`${SUMMARY} WHERE g.type = 2 AND g.status = 1 ORDER BY g.sort DESC, g.id LIMIT ? OFFSET ?`).all(limit, offset) as GoodsSummary[];
  return rows.map((row) => ({ ...row, trade_num: buyersOf(db, row.id) }));
}

/** The details of a goods on the shelves as `user` (null: a guest) sees them: price, limit, shop. */
export function goodsDetails(db: Db, goodsId: number, user: number | null, now: number): GoodsDetail {
  const goods = goodsWithUnit(db, goodsId);
  if (!goods || goods.status === OFF_SHELF) throw notFound(GOODS_GONE);
  const level = user ? (userById(db, user)?.level_id ?? 0) : 0;
  // An order past its payment deadline gives its pieces back before the allowance is counted.
  closeOverdue(db, now);
  const remaining = canPayNum(db, user, goods, now);
  const images = db.prepare('SELECT path FROM goods_images WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as { path: string }[];
  const skus = db.prepare('SELECT id, name, sale_price, market_price, stock FROM skus WHERE goods_id = ? ORDER BY id').all(goodsId) as GoodsUnit[];
  return {
    id: goods.id,
    type: goods.type,
    name: goods.name,
    goods_title: goods.goods_title,
    cover: goods.cover,
    warehouse_name: goods.warehouse_name,
    images,
    skus,
    models: [],
    is_auth: level >= goods.min_level ? 1 : 0,
    can_pay_num: remaining,
    // Material goods without a personal limit answer -1: only the stock limits them.
    can_pay_material_num: goods.month_restrict_shop_num > 0 ? remaining : -1,
    month_restrict_shop_num: goods.month_restrict_shop_num,
    desc: goods.desc_html,
    shop_info: shopOf(db, user),
  };
}
