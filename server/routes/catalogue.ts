// The catalogue: the shop window's goods lists and the goods details with price, purchase limit and the
// shop that offers it.
import { GOODS_GONE, goodsDetails, materialGoods, retailGoods } from '../domain/catalogue';
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { idParams, page, T, type RoutePlugin } from '../schemas';

const listQuery = T.Object({ type: T.Optional(T.Integer({ minimum: 1, maximum: 2 })), page });

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  nameFields(app, { type: '类型', page: '页码' });

  // The shop window: type 2 lists the hot goods, otherwise every retail goods on sale.
  app.get('/api/goodses', { schema: { querystring: listQuery } }, async (request) => {
    const { type, page } = request.query;
    const { limit, offset } = window(page);
    return pageBody(retailGoods(db, type === 2, limit, offset), page);
  });

  // The self-operated (material) goods.
  app.get('/api/material/goodses', { schema: { querystring: listQuery } }, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    return pageBody(materialGoods(db, limit, offset), page);
  });

  app.get('/api/agency/goodses/:id', { schema: { params: idParams } }, async (request) => ({
    data: goodsDetails(db, idOf(request.params.id, GOODS_GONE), request.session?.userId ?? null, app.now()),
  }));
};
