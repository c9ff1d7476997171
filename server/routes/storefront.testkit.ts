// Helpers of the storefront tests: orders put straight into the database, as the order area would.
import type { Db } from '../db/index';

let sequence = 0;

export interface OrderFixture {
  user: number;
  goods: number;
  num: number;
  kind?: 'retail' | 'material' | 'replenish' | 'take';
  status?: number;
  shop?: number | null;
  createdAt: number;
  payTime?: number;
}

/** One order with one goods line; answers the order id. */
export function insertOrder(db: Db, order: OrderFixture): number {
  const sku = db.prepare('SELECT id, sale_price FROM skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(order.goods) as { id: number; sale_price: number };
  const price = sku.sale_price * order.num;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (order_sn, kind, user_id, shop_id, status, goods_price, actual_price, created_at, pay_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(`T${Date.now()}${++sequence}`, order.kind ?? 'retail', order.user, order.shop ?? null, order.status ?? 1, price, price, order.createdAt, order.payTime ?? 0);
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num)
     SELECT ?, g.id, ?, g.name, g.cover, ?, ? FROM goods g WHERE g.id = ?`,
  ).run(lastInsertRowid, sku.id, sku.sale_price, order.num, order.goods);
  return Number(lastInsertRowid);
}

/** Removes every order, so that each test starts from the seeded month. */
export function clearOrders(db: Db): void {
  db.exec('DELETE FROM order_goods; DELETE FROM parcels; DELETE FROM pay_intents; UPDATE balance_logs SET order_id = NULL; DELETE FROM orders;');
}
