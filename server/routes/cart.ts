// The shopping cart of a signed-in user: its lines with what may still be bought, quantity changes within
// the monthly limit, and deleting lines.
import { cartApi } from '@protocol/cart';
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { serve, type RoutePlugin } from '../schemas';
import { userId } from '../session';
import { cartLines, changeLineNum, deleteLines, NOT_IN_CART } from '../domain/cart';

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  nameFields(app, { num: '数量', cart_id: '购物车商品' });

  serve(app, cartApi.lines, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    return pageBody(cartLines(db, userId(request), limit, offset, app.now()), page);
  });

  serve(app, cartApi.changeNum, async (request) => {
    const id = idOf(request.params.id, NOT_IN_CART);
    const { num } = request.body;
    changeLineNum(db, userId(request), id, num, app.now());
    return { data: { id, num } };
  });

  serve(app, cartApi.removeLines, async (request) => {
    const ids = [...new Set(request.body.cart_id.map((line) => line.cart_id))];
    deleteLines(db, userId(request), ids);
    return { data: { deleted: ids.length } };
  });
};
