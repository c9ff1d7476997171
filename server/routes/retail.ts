// The agent's shop orders: retail orders sold through the signed-in agent's shop, with the buyer's name.
import { retailApi } from '@protocol/retail';
import { idOf } from '../envelope';
import { pageBody, window } from '../paging';
import { serve, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { closeOverdue, ORDER_MISSING } from '../domain/order-states';
import { shopOrder, shopOrders } from '../domain/order-records';

export const routes: RoutePlugin = async (app) => {
  const db = app.db;

  // Runs ahead of the handlers, so the list, its state filter and the details read the states as
  // they are after overdue orders have been closed.
  app.addHook('preHandler', async () => {
    closeOverdue(db, app.now());
  });

  serve(app, retailApi.list, async (request) => {
    const { page: at, status } = request.query;
    const { limit, offset } = window(at);
    return pageBody(shopOrders(db, userId(request), status, limit, offset), at);
  });

  // An id that is no number ends in the same not-found error as a missing order.
  serve(app, retailApi.one, async (request) => ({ data: shopOrder(db, userId(request), idOf(request.params.id, ORDER_MISSING)) }));
};
