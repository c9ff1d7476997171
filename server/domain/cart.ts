// The shopping cart of a signed-in user: its lines with what may still be bought, quantity changes within
// the monthly limit, and deleting lines.
import type { CartLine } from '@protocol/cart';
import type { Db } from '../db/index';
import { conflict, notFound } from './errors';
import { canPayNum } from './purchase-limits';
import { OFF_SHELF } from './catalogue';

export const NOT_IN_CART = '购物车中没有该商品';

interface LineRow {
  id: number;
  goods_id: number;
  sku_id: number;
  cover: string;
  name: string;
  sale_price: number;
  total_price: number;
  is_comb: number;
  num: number;
  goods_status: number;
  month_restrict_shop_num: number;
  stock: number;
}

const LINE = `SELECT c.id, c.goods_id, c.sku_id, g.cover, g.name, s.sale_price, c.total_price, c.is_comb, c.num,
    g.status AS goods_status, g.month_restrict_shop_num, s.stock
  FROM cart_lines c JOIN goods g ON g.id = c.goods_id JOIN skus s ON s.id = c.sku_id`;

/** Pieces of a goods the user may still buy, for a line of the cart. */
const allowanceOf = (db: Db, user: number, line: LineRow, now: number): number =>
  canPayNum(db, user, { id: line.goods_id, month_restrict_shop_num: line.month_restrict_shop_num, stock: line.stock }, now);

/** The user's lines, newest first, each with the pieces of its goods the user may still buy. */
export function cartLines(db: Db, user: number, limit: number, offset: number, now: number): CartLine[] {
  const rows = db.prepare(`${LINE} WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`).all(user, limit, offset) as LineRow[];
  return rows.map(({ month_restrict_shop_num: _limit, stock: _stock, ...line }, i) => ({
    ...line,
    can_pay_num: allowanceOf(db, user, rows[i], now),
  }));
}

/**
 * Sets the quantity of one of the user's lines. A raise must stay within what the user may still buy of
 * the goods, counting its other lines; lowering a quantity that is already over it is always allowed.
 */
export function changeLineNum(db: Db, user: number, id: number, num: number, now: number): void {
  db.transaction(() => {
    const line = db.prepare(`${LINE} WHERE c.id = ? AND c.user_id = ?`).get(id, user) as LineRow | undefined;
    if (!line) throw notFound(NOT_IN_CART);
    if (line.goods_status === OFF_SHELF) throw conflict('该商品已下架，无法修改数量');
    if (num > line.num) {
      const others = db
        .prepare('SELECT COALESCE(SUM(num), 0) FROM cart_lines WHERE user_id = ? AND goods_id = ? AND id <> ?')
        .pluck()
        .get(user, line.goods_id, id) as number;
      const allowance = allowanceOf(db, user, line, now);
      if (others + num > allowance) {
        throw conflict(allowance > 0 ? `已超出可购买数量，该商品您最多还可购买${allowance}件` : '该商品已达到您的限购数量');
      }
    }
    db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(num, id);
  })();
}

/** Deletes the listed lines, all or none: one line that is not the user's refuses the whole request. */
export function deleteLines(db: Db, user: number, ids: number[]): void {
  const list = JSON.stringify(ids);
  db.transaction(() => {
    const owned = db
      .prepare('SELECT COUNT(*) FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))')
      .pluck()
      .get(user, list) as number;
    if (owned !== ids.length) throw notFound(NOT_IN_CART);
    db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(user, list);
  })();
}
