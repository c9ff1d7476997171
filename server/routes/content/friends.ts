// The friend-circle materials: categories and posts with their pictures or video.
import type { Db } from '../../db/index';
import { idOf, notFound } from '../../envelope';
import { idParams, page, T, type RoutePlugin } from '../../schemas';
import { pageBody, window } from '../../paging';

const POST_MISSING = '素材不存在';

const listQuery = T.Object({ page, cat_id: T.Optional(T.Integer({ minimum: 0, maximum: 1e12 })) });

interface PostRow {
  id: number;
  type: number;
  title: string;
  content: string;
  cover: string;
  video_url: string;
  video_cover: string;
  click_num: number;
  created_at: number;
}

const COLUMNS = 'id, cat_id, type, title, content_html AS content, cover, video_url, video_cover, click_num, created_at';

/**
 * Adds `imgs` to each post in the order of `position`, with one query per post on a shared
 * prepared statement. A post without pictures, such as a video, gets an empty array.
 */
function withPictures(db: Db, rows: PostRow[]) {
  const pictures = db.prepare('SELECT path FROM friend_post_pictures WHERE post_id = ? ORDER BY position');
  return rows.map((row) => ({ ...row, imgs: (pictures.all(row.id) as { path: string }[]).map(({ path }) => ({ path })) }));
}

export const friends: RoutePlugin = async (app) => {
  const db = app.db;

  app.get('/api/friend/news/categorys', async () => ({
    list: db.prepare('SELECT id, name FROM friend_categories ORDER BY sort DESC, id').all(),
  }));

  app.get('/api/friend/newses', { schema: { querystring: listQuery } }, async (request) => {
    const { page: at, cat_id: catId } = request.query;
    const { limit, offset } = window(at);
    // Category 0 means the same as none: posts of all categories. The flag decides both the WHERE
    // clause and its argument, so the number of placeholders and values always matches.
    const byCategory = catId !== undefined && catId > 0;
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM friend_posts ${byCategory ? 'WHERE cat_id = ?' : ''} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...(byCategory ? [catId] : []), limit, offset) as PostRow[];
    return pageBody(withPictures(db, rows), at);
  });

  app.get('/api/friend/newses/:id', { schema: { params: idParams } }, async (request) => {
    // An id that is not usable gets the same 404 as a post that is not there.
    const id = idOf(request.params.id, POST_MISSING);
    // Counts first and reads afterwards, so the answer includes this read; no changed row doubles
    // as the existence check.
    const found = db.prepare('UPDATE friend_posts SET click_num = click_num + 1 WHERE id = ?').run(id);
    if (found.changes === 0) throw notFound(POST_MISSING);
    const row = db.prepare(`SELECT ${COLUMNS} FROM friend_posts WHERE id = ?`).get(id) as PostRow;
    // Wrapped as a list of one so that the detail has the same shape as a list entry.
    return { data: withPictures(db, [row])[0] };
  });
};
