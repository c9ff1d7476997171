// The help centre: a two-level category tree and its articles, some of them videos.
import { contentApi } from '@protocol/content';
import { idOf } from '../../envelope';
import { serve, type RoutePlugin } from '../../schemas';
import { pageBody, window } from '../../paging';
import { HELP_MISSING, helpCategories, helpsOf, readHelp } from '../../domain/helps';

export const helps: RoutePlugin = async (app) => {
  const db = app.db;
  // Without `cat_id` the top-level categories; with it, that category's sub-categories.
  serve(app, contentApi.helpCategories, async (request) => ({ list: helpCategories(db, request.query.cat_id ?? 0) }));
  serve(app, contentApi.helps, async (request) => {
    const { page: at, cat_id: catId, second_cat_id: second } = request.query;
    const { limit, offset } = window(at);
    return pageBody(helpsOf(db, catId, second, limit, offset), at);
  });
  serve(app, contentApi.help, async (request) => ({ data: readHelp(db, idOf(request.params.id, HELP_MISSING)) }));
};
