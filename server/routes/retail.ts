// The agent's shop orders (retail orders sold through the signed-in agent's shop, with the buyer's name)
// and the order records that logistics tracking reads for delivery and material orders.
import { idOf } from '../envelope';
import { pageBody, window } from '../paging';
import { idParams, page, T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { closeOverdue, ORDER_MISSING } from '../domain/order-states';
import { ownOrder, shopOrder, shopOrders } from '../domain/order-records';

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

  app.get('/api/agency/orders', { ...user, schema: { querystring: listQuery } }, async (request) => {
    const { page: at, status } = request.query;
    const { limit, offset } = window(at);
    return pageBody(shopOrders(db, userId(request), status, limit, offset), at);
  });

  app.get('/api/agency/orders/:id', { ...user, schema: { params: idParams } }, async (request) => ({
    data: shopOrder(db, userId(request), pathId(request.params)),
  }));

  // The user's own orders of one kind, as logistics tracking reads them.
  for (const kind of ['take', 'material'] as const) {
    app.get(`/api/agency/${kind}/orders/:id`, { ...user, schema: { params: idParams } }, async (request) => ({
      data: ownOrder(db, userId(request), pathId(request.params), kind),
    }));
  }
};
