// The help centre: a two-level category tree and its articles, some of them videos.
import { idOf } from '../../envelope';
import { idParams, page, T, type RoutePlugin } from '../../schemas';
import { pageBody, window } from '../../paging';
import { HELP_MISSING, helpCategories, helpsOf, readHelp } from '../../domain/helps';

const categoryQuery = T.Object({ cat_id: T.Optional(T.Integer({ minimum: 1, maximum: 1e12 })) });
const listQuery = T.Object({
  page,
  cat_id: T.Integer({ minimum: 1, maximum: 1e12 }),
  second_cat_id: T.Optional(T.Integer({ minimum: 0, maximum: 1e12 })),
});

export const helps: RoutePlugin = async (app) => {
  const db = app.db;
  // Without `cat_id` the top-level categories; with it, that category's sub-categories.
  app.get('/api/help/categorys', { schema: { querystring: categoryQuery } }, async (request) => ({
    list: helpCategories(db, request.query.cat_id ?? 0),
  }));

  app.get('/api/helps', { schema: { querystring: listQuery } }, async (request) => {
    const { page: at, cat_id: catId, second_cat_id: second } = request.query;
    const { limit, offset } = window(at);
    return pageBody(helpsOf(db, catId, second, limit, offset), at);
  });

  app.get('/api/helps/:id', { schema: { params: idParams } }, async (request) => ({
    data: readHelp(db, idOf(request.params.id, HELP_MISSING)),
  }));
};
