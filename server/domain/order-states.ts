// The life of a mall order (retail and material): 0 unpaid → 1 paid (the pay providers' confirmation)
// → 2 shipped with its parcels → 3 received by the buyer's confirmation; 0 → 7 cancelled by the buyer;
// 0 → 5 closed once its payment deadline has passed. Cancelling and closing give the reserved stock back
// and give up the open payment in the same transaction; the monthly purchase limits count only orders
// that are neither closed nor cancelled, so they are released with the state. Only closed and
// cancelled orders may be deleted, and only from the buyer's own lists.
import { ORDER_STATES } from '@protocol/enums';
import type { Db } from '../db/index';
import { perDb } from '../db/statements';
import { conflict, notFound } from './errors';
import { addParcels, signParcels, type ParcelOrder } from './parcels';
import { orderShipped } from './messages';

export const UNPAID = 0;
export const PAID = 1;
export const SHIPPED = 2;
export const RECEIVED = 3;
export const CLOSED = 5;
export const CANCELLED = 7;

/** How long an unpaid order waits for its payment. */
export const UNPAID_LIMIT = 30 * 60;

export const ORDER_MISSING = '订单不存在';

const MALL_KINDS = "('retail', 'material')";

const STATE_NAMES: Readonly<Record<number, string>> = ORDER_STATES;

export type Move = 'cancel' | 'close' | 'ship' | 'receive' | 'delete';

/** From which states each move may start. */
export const MOVES: Record<Move, { from: readonly number[]; verb: string }> = {
  cancel: { from: [UNPAID], verb: '取消' },
  close: { from: [UNPAID], verb: '关闭' },
  ship: { from: [PAID], verb: '发货' },
  receive: { from: [SHIPPED], verb: '确认收货' },
  delete: { from: [CLOSED, CANCELLED], verb: '删除' },
};

interface StateRow {
  id: number;
  status: number;
}

/** Refuses a move that may not start from `status` (409, naming the state); every kind of order words it so. */
export function refuseUnless(status: number, from: readonly number[], verb: string): void {
  if (!from.includes(status)) throw conflict(`该订单${STATE_NAMES[status] ?? '状态异常'}，不能${verb}`);
}

function allow(move: Move, row: StateRow): void {
  const { from, verb } = MOVES[move];
  refuseUnless(row.status, from, verb);
}

/** A mall order of the buyer that is still in their lists; another's, or a deleted one, is not found. */
function buyersOrder(db: Db, user: number, id: number): StateRow {
  const row = db
    .prepare(`SELECT id, status FROM orders WHERE id = ? AND user_id = ? AND kind IN ${MALL_KINDS} AND deleted_at = 0`)
    .get(id, user) as StateRow | undefined;
  if (!row) throw notFound(ORDER_MISSING);
  return row;
}

function anyMallOrder(db: Db, id: number): StateRow {
  const row = db.prepare(`SELECT id, status FROM orders WHERE id = ? AND kind IN ${MALL_KINDS}`).get(id) as StateRow | undefined;
  if (!row) throw notFound(ORDER_MISSING);
  return row;
}

/** Ends an unpaid order (closed or cancelled): its stock goes back, its open payment can no longer be made. */
function stop(db: Db, id: number, to: typeof CLOSED | typeof CANCELLED, now: number): boolean {
  const changed = db.prepare('UPDATE orders SET status = ?, cancel_time = ? WHERE id = ? AND status = ?').run(to, now, id, UNPAID).changes === 1;
  if (!changed) return false;
  db.prepare(
    `UPDATE skus SET stock = stock + (SELECT SUM(num) FROM order_goods WHERE order_id = ? AND sku_id = skus.id)
     WHERE id IN (SELECT sku_id FROM order_goods WHERE order_id = ?)`,
  ).run(id, id);
  db.prepare("UPDATE pay_intents SET status = 'cancelled' WHERE order_id = ? AND status = 'pending'").run(id);
  return true;
}

// Looked up before every order route.
const overdue = perDb((db) =>
  db.prepare(`SELECT id FROM orders WHERE status = ? AND pay_deadline > 0 AND pay_deadline <= ? AND kind IN ${MALL_KINDS}`).pluck(),
);

/**
 * Closes every unpaid mall order whose payment deadline has passed. Called before orders are read or
 * acted on, so nobody sees or pays an order that should be closed. Answers how many were closed.
 */
export function closeOverdue(db: Db, now: number): number {
  const due = overdue(db).all(UNPAID, now) as number[];
  if (due.length === 0) return 0;
  return db.transaction(() => due.filter((id) => stop(db, id, CLOSED, now)).length)();
}

/** The buyer cancels an unpaid order. */
export function cancelOrder(db: Db, user: number, id: number, now: number): void {
  db.transaction(() => {
    const row = buyersOrder(db, user, id);
    allow('cancel', row);
    stop(db, id, CANCELLED, now);
  })();
}

/** The buyer confirms that a shipped order has arrived. */
export function confirmReceipt(db: Db, user: number, id: number, now: number): void {
  db.transaction(() => {
    const row = buyersOrder(db, user, id);
    allow('receive', row);
    db.prepare('UPDATE orders SET status = ?, confirm_time = ? WHERE id = ? AND status = ?').run(RECEIVED, now, id, SHIPPED);
  })();
}

/** The buyer removes a closed or cancelled order from their lists; the shop keeps seeing it. */
export function deleteOrder(db: Db, user: number, id: number, now: number): void {
  db.transaction(() => {
    const row = buyersOrder(db, user, id);
    allow('delete', row);
    db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(now, id);
  })();
}

/** Closes an unpaid order at once, whatever its deadline (the test control API). */
export function closeOrder(db: Db, id: number, now: number): void {
  db.transaction(() => {
    allow('close', anyMallOrder(db, id));
    stop(db, id, CLOSED, now);
  })();
}

/** Ships a paid order with its parcels (the test control API). */
export function shipOrder(db: Db, id: number, parcels: ParcelOrder[], now: number): void {
  db.transaction(() => {
    allow('ship', anyMallOrder(db, id));
    const goods = db.prepare('SELECT goods_cover, num FROM order_goods WHERE order_id = ? ORDER BY id').all(id) as { goods_cover: string; num: number }[];
    addParcels(db, id, parcels, goods, now);
    db.prepare('UPDATE orders SET status = ?, deliver_time = ? WHERE id = ? AND status = ?').run(SHIPPED, now, id, PAID);
    orderShipped(db, id, now);
  })();
}

/**
 * The parcels of a shipped order are signed for (the test control API). The order itself becomes
 * received only when the buyer confirms it.
 */
export function deliverOrder(db: Db, id: number, now: number): void {
  db.transaction(() => {
    const row = anyMallOrder(db, id);
    if (row.status !== SHIPPED) throw conflict(`该订单${STATE_NAMES[row.status] ?? '状态异常'}，不能签收`);
    signParcels(db, id, now);
  })();
}
