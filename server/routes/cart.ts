// The shopping cart of a signed-in user: its lines with what may still be bought, quantity changes within
// the monthly limit, and deleting lines.
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { idParams, pageQuery, T, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { cartLines, changeLineNum, deleteLines, MAX_LINE_NUM, NOT_IN_CART } from '../domain/cart';

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  nameFields(app, { num: '数量', cart_id: '购物车商品' });

  app.get(
    '/api/goods/carts',
    { config: { access: 'user' }, schema: { querystring: pageQuery } },
    async (request) => {
      const { page } = request.query;
      const { limit, offset } = window(page);
      return pageBody(cartLines(db, userId(request), limit, offset, app.now()), page);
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
      changeLineNum(db, user, id, num, app.now());
      return { data: { id, num } };
    },
  );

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
      const ids = [...new Set(request.body.cart_id.map((line) => line.cart_id))];
      deleteLines(db, userId(request), ids);
      return { data: { deleted: ids.length } };
    },
  );
};
