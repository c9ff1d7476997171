// The marketing articles ("materials") by category, and one article with its recommendations. Each read
// counts once; who passed the article on is recorded for attribution only, a month long.
import type { Db } from '../db/index';
import { notFound } from './errors';
import { dayStart } from './calendar';

export const RECOMMENDED = 5;
const ARTICLE_MISSING = '文章不存在';

export interface Category {
  id: number;
  name: string;
}

export interface ArticleSummary {
  id: number;
  cat_id: number;
  title: string;
  cover: string;
  click_num: number;
  created_at: number;
}

export interface RecommendedArticle extends ArticleSummary {
  desc: string;
}

export interface Article extends RecommendedArticle {
  content: string;
}

export function materialCategories(db: Db): Category[] {
  return db.prepare('SELECT id, name FROM material_categories ORDER BY sort DESC, id').all() as Category[];
}

/** The articles of a category, or of all without one, the newest first. */
export function articlesOf(db: Db, catId: number | undefined, limit: number, offset: number): ArticleSummary[] {
  const filter = catId ? 'WHERE cat_id = ?' : '';
  const args: unknown[] = catId ? [catId, limit, offset] : [limit, offset];
  return db
    .prepare(`SELECT id, cat_id, title, cover, click_num, created_at FROM articles ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args) as ArticleSummary[];
}

const COLUMNS = 'id, cat_id, title, cover, description AS "desc", click_num, created_at';

/**
 * A reader opens an article (a guest reads as 0): the read is counted, and a sharer other than the reader
 * who is a user is credited with it. Answers the article and the recommended others: the same category first,
 * then the newest.
 */
export function readArticle(db: Db, id: number, shareFrom: number, reader: number, now: number): { article: Article; recommended: RecommendedArticle[] } {
  const article = db.transaction(() => {
    const found = db.prepare('UPDATE articles SET click_num = click_num + 1 WHERE id = ?').run(id);
    if (found.changes === 0) return undefined;
    const sharer = shareFrom > 0 && shareFrom !== reader && db.prepare('SELECT 1 FROM users WHERE id = ?').get(shareFrom) !== undefined;
    // One row per article, sharer and day, however often the link is opened.
    if (sharer) {
      db.prepare('INSERT INTO article_shares (article_id, share_from, day) VALUES (?, ?, ?) ON CONFLICT(article_id, share_from, day) DO UPDATE SET reads = reads + 1').run(id, shareFrom, dayStart(now));
    }
    return db.prepare(`SELECT ${COLUMNS}, content_html AS content FROM articles WHERE id = ?`).get(id) as Article;
  })();
  if (!article) throw notFound(ARTICLE_MISSING);
  const recommended = db
    .prepare(`SELECT ${COLUMNS} FROM articles WHERE id != ? ORDER BY (cat_id = ?) DESC, created_at DESC, id DESC LIMIT ?`)
    .all(id, article.cat_id, RECOMMENDED) as RecommendedArticle[];
  return { article, recommended };
}

/** How long the reads a sharer brought are kept. */
const SHARES_KEPT = 30 * 86400;

/** Forgets the share rows of days more than a month ago. */
export function purgeShares(db: Db, now: number): number {
  return db.prepare('DELETE FROM article_shares WHERE day < ?').run(dayStart(now) - SHARES_KEPT).changes;
}
