// The shopping cart of a signed-in user: its lines with what may still be bought, quantity changes within
// the monthly limit, and deleting lines.
import type { Db } from '../db/index';
import { conflict, idOf, nameFields, notFound } from '../envelope';
import { pageBody, window } from '../paging';
import { idParams, pageQuery, T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { canPayNum } from '../domain/purchase-limits';
import { OFF_SHELF } from './catalogue';

/**
 * Cap on the quantity in one request, enforced by the body schema before the handler runs. It is
 * separate from the monthly allowance: 1000 fails validation with 400, while 999 gets through to
 * the allowance check and may meet a 409 there.
 */
export const MAX_LINE_NUM = 999;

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

/**
 * Shared by the list and the quantity change; each appends its own WHERE. The joins are inner, so
 * a line whose goods or sku row is gone would not appear. The limit and stock columns are selected
 * for allowanceOf.
 */
const LINE = `SELECT c.id, c.goods_id, c.sku_id, g.cover, g.name, s.sale_price, c.total_price, c.is_comb, c.num,
    g.status AS goods_status, g.month_restrict_shop_num, s.stock
  FROM cart_lines c JOIN goods g ON g.id = c.goods_id JOIN skus s ON s.id = c.sku_id`;

/** Pieces of a goods the user may still buy, for a line of the cart. */
const allowanceOf = (db: Db, user: number, line: LineRow, now: number): number =>
  canPayNum(db, user, { id: line.goods_id, month_restrict_shop_num: line.month_restrict_shop_num, stock: line.stock }, now);

/**
 * Used alike for malformed, unknown and foreign ids, so the answer doesn't reveal whether a line
 * exists in someone else's cart.
 */
const NOT_IN_CART = '购物车中没有该商品';

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  nameFields(app, { num: '数量', cart_id: '购物车商品' });

  app.get(
    '/api/goods/carts',
    { config: { access: 'user' }, schema: { querystring: pageQuery } },
    async (request) => {
      const user = userId(request);
      const { page } = request.query;
      const { limit, offset } = window(page);
      // Read once, so every line of the page is measured against the same month.
      const now = app.now();
      const rows = db.prepare(`${LINE} WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`).all(user, limit, offset) as LineRow[];
      // The limit and stock are taken out of the answer here. The allowance still needs them,
      // which is why it gets the untouched rows[i] and not line.
      const lines = rows.map(({ month_restrict_shop_num: _limit, stock: _stock, ...line }, i) => ({
        ...line,
        can_pay_num: allowanceOf(db, user, rows[i], now),
      }));
      return pageBody(lines, page);
    },
  );

  app.put(
    '/api/goods/carts/:id',
    {
      config: { access: 'user' },
      schema: {
        params: idParams,
        body: T.Object({ num: T.Integer({ minimum: 1, maximum: MAX_LINE_NUM }) }),
      },
    },
    async (request) => {
      const user = userId(request);
      const id = idOf(request.params.id, NOT_IN_CART);
      const { num } = request.body;
      const now = app.now();
      // The checks and the update share one transaction; a throw inside rolls it back and passes
      // the error on.
      return db.transaction(() => {
        const line = db.prepare(`${LINE} WHERE c.id = ? AND c.user_id = ?`).get(id, user) as LineRow | undefined;
        if (!line) throw notFound(NOT_IN_CART);
        if (line.goods_status === OFF_SHELF) throw conflict('该商品已下架，无法修改数量');
        // Only a raise can break the limit; lowering a quantity that is already over it is always allowed.
        if (num > line.num) {
          // Sums the user's other lines of the same goods, whatever their sku. The edited line is
          // left out because num replaces its quantity; with no other line the sum is 0.
          const others = db
            .prepare('SELECT COALESCE(SUM(num), 0) FROM cart_lines WHERE user_id = ? AND goods_id = ? AND id <> ?')
            .pluck()
            .get(user, line.goods_id, id) as number;
          const allowance = allowanceOf(db, user, line, now);
          // With a limit of 5, no orders and 2 pieces in another line, 3 gives 5 and passes, while
          // 4 gives 6 and is refused.
          if (others + num > allowance) {
            throw conflict(allowance > 0 ? `已超出可购买数量，该商品您最多还可购买${allowance}件` : '该商品已达到您的限购数量');
          }
        }
        db.prepare('UPDATE cart_lines SET num = ? WHERE id = ?').run(num, id);
        return { data: { id, num } };
      })();
    },
  );

  // Deletes the listed lines, all or none: one line that is not the user's refuses the whole request.
  app.put(
    '/api/cart/batches',
    {
      config: { access: 'user' },
      schema: {
        body: T.Object({
          cart_id: T.Array(T.Object({ cart_id: T.Integer({ minimum: 1, maximum: 1e15 }) }), { minItems: 1, maxItems: 200 }),
        }),
      },
    },
    async (request) => {
      const user = userId(request);
      // Repeated ids must collapse before the count below: [7, 7] matches a single row, and
      // without the Set 1 would be compared with 2 and the request refused.
      const ids = [...new Set(request.body.cart_id.map((line) => line.cart_id))];
      // As a JSON array the ids fit one bound parameter, so the SQL text stays the same for any
      // number of them.
      const list = JSON.stringify(ids);
      return db.transaction(() => {
        const owned = db
          .prepare('SELECT COUNT(*) FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))')
          .pluck()
          .get(user, list) as number;
        // Has to come before the DELETE, whose own user filter would otherwise quietly skip
        // foreign ids and remove the rest.
        if (owned !== ids.length) throw notFound(NOT_IN_CART);
        db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(user, list);
        return { data: { deleted: ids.length } };
      })();
    },
  );
};
