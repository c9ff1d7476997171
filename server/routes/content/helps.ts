// The help centre: a two-level category tree and its articles, some of them videos.
import { idOf, notFound } from '../../envelope';
import { idParams, page, T, type RoutePlugin } from '../../schemas';
import { pageBody, window } from '../../paging';

const HELP_MISSING = '文章不存在';

/**
 * 0 is refused here because it is the parent id of the top-level categories, which the route fills
 * in itself when the field is left out.
 */
const categoryQuery = T.Object({ cat_id: T.Optional(T.Integer({ minimum: 1, maximum: 1e12 })) });
const listQuery = T.Object({
  page,
  cat_id: T.Integer({ minimum: 1, maximum: 1e12 }),
  second_cat_id: T.Optional(T.Integer({ minimum: 0, maximum: 1e12 })),
});

const COLUMNS = 'id, cat_id, second_cat_id, title, cover, content_html AS content, is_video, video_url, click_num, created_at';

export const helps: RoutePlugin = async (app) => {
  const db = app.db;

  // Without `cat_id` the top-level categories; with it, that category's sub-categories.
  app.get('/api/help/categorys', { schema: { querystring: categoryQuery } }, async (request) => ({
    list: db.prepare('SELECT id, name, cover FROM help_categories WHERE parent_id = ? ORDER BY sort DESC, id').all(request.query.cat_id ?? 0),
  }));

  app.get('/api/helps', { schema: { querystring: listQuery } }, async (request) => {
    const { page: at, cat_id: catId, second_cat_id: second } = request.query;
    const { limit, offset } = window(at);
    // Guards the extra condition and its value together. With `cat_id` 49 and sub-category 64 the
    // values are 49, 64, limit, offset; with 0 or nothing they are 49, limit, offset.
    const bySub = second !== undefined && second > 0;
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM helps WHERE cat_id = ? ${bySub ? 'AND second_cat_id = ?' : ''} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(catId, ...(bySub ? [second] : []), limit, offset);
    return pageBody(rows, at);
  });

  app.get('/api/helps/:id', { schema: { params: idParams } }, async (request) => {
    const id = idOf(request.params.id, HELP_MISSING);
    // The update is also the existence check: when it touches no row, the request ends in a 404
    // with nothing counted.
    const found = db.prepare('UPDATE helps SET click_num = click_num + 1 WHERE id = ?').run(id);
    if (found.changes === 0) throw notFound(HELP_MISSING);
    // Read after the update, so the number shown includes this read.
    return { data: db.prepare(`SELECT ${COLUMNS} FROM helps WHERE id = ?`).get(id) };
  });
};
