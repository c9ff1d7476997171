// The catalogue: the shop window's goods lists and the goods details with price, purchase limit and the
// shop that offers it.
import { catalogueApi } from '@protocol/catalogue';
import { GOODS_GONE, goodsDetails, materialGoods, retailGoods } from '../domain/catalogue';
import { idOf, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { serve, type RoutePlugin } from '../schemas';

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  nameFields(app, { type: '类型', page: '页码' });

  // The shop window: type 2 lists the hot goods, otherwise every retail goods on sale.
  serve(app, catalogueApi.goods, async (request) => {
    const { type, page } = request.query;
    const { limit, offset } = window(page);
    return pageBody(retailGoods(db, type === 2, limit, offset), page);
  });

  // The self-operated (material) goods.
  serve(app, catalogueApi.materialGoods, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    return pageBody(materialGoods(db, limit, offset), page);
  });

  serve(app, catalogueApi.details, async (request) => ({
    data: goodsDetails(db, idOf(request.params.id, GOODS_GONE), request.session?.userId ?? null, app.now()),
  }));
};
