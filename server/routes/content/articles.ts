// An article material with its recommendations. Each read counts once; who passed the article on is
// recorded for attribution only.
import { notFound } from '../../envelope';
import { T, type RoutePlugin } from '../../schemas';
import { pageBody } from '../../paging';

/**
 * Used both as the SQL limit and as the page size given to `pageBody`; the two must stay equal.
 */
const RECOMMENDED = 5;
const ARTICLE_MISSING = '文章不存在';

/**
 * `share_from` falls back to 0, which stands for no sharer.
 */
const detailQuery = T.Object({
  id: T.Integer({ minimum: 1, maximum: 1e12 }),
  share_from: T.Integer({ minimum: 0, maximum: 1e12, default: 0 }),
});

const COLUMNS = 'id, cat_id, title, cover, description AS "desc", click_num, created_at';

export const articles: RoutePlugin = async (app) => {
  const db = app.db;

  app.get('/api/get/share/article/materials', { schema: { querystring: detailQuery } }, async (request) => {
    const { id, share_from: shareFrom } = request.query;
    const reader = request.session?.userId ?? 0;
    // The count, the share record and the read commit together, so a failure in any of them also
    // takes back the count.
    const article = db.transaction(() => {
      // Updating before reading makes the answer include this read: a stored 7 is shown as 8. No
      // changed row means the article does not exist, and nothing further is written.
      const found = db.prepare('UPDATE articles SET click_num = click_num + 1 WHERE id = ?').run(id);
      if (found.changes === 0) return undefined;
      // A guest reads as 0, so an existing sharer is recorded for guests too, with reader 0.
      const sharer = shareFrom > 0 && shareFrom !== reader && db.prepare('SELECT 1 FROM users WHERE id = ?').get(shareFrom) !== undefined;
      if (sharer) db.prepare('INSERT INTO article_shares (article_id, share_from, reader_id, created_at) VALUES (?, ?, ?, ?)').run(id, shareFrom, reader, app.now());
      return db.prepare(`SELECT ${COLUMNS}, content_html AS content FROM articles WHERE id = ?`).get(id) as { cat_id: number };
    })();
    if (!article) throw notFound(ARTICLE_MISSING);
    // The same category first, then the newest of the others.
    const recommended = db
      .prepare(`SELECT ${COLUMNS} FROM articles WHERE id != ? ORDER BY (cat_id = ?) DESC, created_at DESC, id DESC LIMIT ?`)
      .all(id, article.cat_id, RECOMMENDED);
    return { data: article, ...pageBody(recommended, 1, RECOMMENDED) };
  });
};
