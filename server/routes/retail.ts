// The agent's shop orders (retail orders sold through the signed-in agent's shop, with the buyer's name)
// and the order records that logistics tracking reads for delivery and material orders.
import type { Db } from '../db/index';
import { idOf, notFound } from '../envelope';
import { pageBody, window } from '../paging';
import { idParams, page, T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { closeOverdue, ORDER_MISSING } from '../domain/order-states';
import { findOrder, ORDER_COLUMNS, orderRecord, type OrderRow } from './orders';

interface ShopRow extends OrderRow {
  buyer_name: string | null;
}

const SHOP_COLUMNS = ORDER_COLUMNS.split(',')
  .map((c) => `o.${c.trim()}`)
  .join(', ');

function shopRecord(db: Db, row: ShopRow) {
  return { ...orderRecord(db, row), buyer_name: row.buyer_name ?? '' };
}

const listQuery = T.Object({
  page,
  status: T.Optional(T.Integer({ minimum: -1, maximum: 10, title: '订单状态' })),
});

const pathId = (params: { id: string }): number => idOf(params.id, ORDER_MISSING);

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  const user = { config: { access: 'user' as const } };

  app.addHook('preHandler', async () => {
    closeOverdue(db, app.now());
  });

  // The shop keeps its orders even when a buyer has removed one from their own list.
  const shopOrders = `SELECT ${SHOP_COLUMNS}, u.username AS buyer_name FROM orders o LEFT JOIN users u ON u.id = o.user_id
    WHERE o.shop_id = ? AND o.kind = 'retail'`;

  app.get('/api/agency/orders', { ...user, schema: { querystring: listQuery } }, async (request) => {
    const { page: at, status } = request.query;
    const { limit, offset } = window(at);
    const byState = status !== undefined && status >= 0;
    const rows = db
      .prepare(`${shopOrders} ${byState ? 'AND o.status = ?' : ''} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`)
      .all(userId(request), ...(byState ? [status] : []), limit, offset) as ShopRow[];
    return pageBody(
      rows.map((row) => shopRecord(db, row)),
      at,
    );
  });

  app.get('/api/agency/orders/:id', { ...user, schema: { params: idParams } }, async (request) => {
    const row = db.prepare(`${shopOrders} AND o.id = ?`).get(userId(request), pathId(request.params)) as ShopRow | undefined;
    if (!row) throw notFound(ORDER_MISSING);
    return { data: shopRecord(db, row) };
  });

  // The user's own orders of one kind, as logistics tracking reads them.
  for (const kind of ['take', 'material'] as const) {
    app.get(`/api/agency/${kind}/orders/:id`, { ...user, schema: { params: idParams } }, async (request) => {
      const row = findOrder(db, userId(request), pathId(request.params), kind);
      if (!row) throw notFound(ORDER_MISSING);
      return { data: orderRecord(db, row) };
    });
  }
};
