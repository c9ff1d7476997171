// An article material with its recommendations.
import { T, type RoutePlugin } from '../../schemas';
import { pageBody } from '../../paging';
import { readArticle, RECOMMENDED } from '../../domain/articles';

const detailQuery = T.Object({
  id: T.Integer({ minimum: 1, maximum: 1e12 }),
  share_from: T.Integer({ minimum: 0, maximum: 1e12, default: 0 }),
});

export const articles: RoutePlugin = async (app) => {
  const db = app.db;
  app.get('/api/get/share/article/materials', { schema: { querystring: detailQuery } }, async (request) => {
    const { id, share_from: shareFrom } = request.query;
    const { article, recommended } = readArticle(db, id, shareFrom, request.session?.userId ?? 0, app.now());
    return { data: article, ...pageBody(recommended, 1, RECOMMENDED) };
  });
};
