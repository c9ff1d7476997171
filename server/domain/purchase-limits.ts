// Monthly purchase limits: a goods may cap what one user buys of it in a calendar month of the service's zone.
import type { Db } from '../db/index';
import { monthStart } from './calendar';
import { CANCELLED, CLOSED } from './order-states';

/** Pieces of a goods in the user's retail and material orders of this month that are still alive. */
export function boughtThisMonth(db: Db, user: number, goodsId: number, now: number): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(og.num), 0) FROM order_goods og JOIN orders o ON o.id = og.order_id
       WHERE o.user_id = ? AND og.goods_id = ? AND o.kind IN ('retail', 'material')
         AND o.status NOT IN (${CLOSED}, ${CANCELLED}) AND o.created_at >= ?`,
    )
    .pluck()
    .get(user, goodsId, monthStart(now)) as number;
}

export interface LimitRow {
  id: number;
  month_restrict_shop_num: number;
  stock: number;
}

/**
 * Pieces the user may still buy of a goods: the monthly limit less this month's purchases, never above
 * the first unit's stock; without a limit, the stock. A guest has bought nothing.
 */
export function canPayNum(db: Db, user: number | null, goods: LimitRow, now: number): number {
  const stock = Math.max(0, goods.stock);
  if (goods.month_restrict_shop_num <= 0) return stock;
  const bought = user ? boughtThisMonth(db, user, goods.id, now) : 0;
  return Math.max(0, Math.min(goods.month_restrict_shop_num - bought, stock));
}
