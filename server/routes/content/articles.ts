// An article material with its recommendations.
import { contentApi } from '@protocol/content';
import { serve, type RoutePlugin } from '../../schemas';
import { pageBody } from '../../paging';
import { readArticle, RECOMMENDED } from '../../domain/articles';

export const articles: RoutePlugin = async (app) => {
  const db = app.db;
  serve(app, contentApi.article, async (request) => {
    const { id, share_from: shareFrom } = request.query;
    // A guest reads as user 0, so the article opens without signing in.
    const { article, recommended } = readArticle(db, id, shareFrom, request.session?.userId ?? 0, app.now());
    // `pageBody` is spread beside `data`, so one answer carries both the article and its
    // recommendations, as page 1 with `RECOMMENDED` as the page size.
    return { data: article, ...pageBody(recommended, 1, RECOMMENDED) };
  });
};
