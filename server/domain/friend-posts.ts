// The friend-circle materials: categories and posts with their pictures or video. Each read counts once.
import type { Db } from '../db/index';
import { notFound } from './errors';
import type { Category } from './articles';

export const POST_MISSING = '素材不存在';

interface PostRow {
  id: number;
  cat_id: number;
  type: number;
  title: string;
  content: string;
  cover: string;
  video_url: string;
  video_cover: string;
  click_num: number;
  created_at: number;
}

export interface FriendPost extends PostRow {
  imgs: { path: string }[];
}

/**
 * The stored column is `content_html`; the alias gives each row the `content` key that PostRow
 * declares.
 */
const COLUMNS = 'id, cat_id, type, title, content_html AS content, cover, video_url, video_cover, click_num, created_at';

/**
 * Runs one prepared statement once per post, so a page of 20 posts costs 20 picture queries. A
 * post without pictures gets an empty `imgs`, never a missing one.
 */
function withPictures(db: Db, rows: PostRow[]): FriendPost[] {
  const pictures = db.prepare('SELECT path FROM friend_post_pictures WHERE post_id = ? ORDER BY position');
  return rows.map((row) => ({ ...row, imgs: (pictures.all(row.id) as { path: string }[]).map(({ path }) => ({ path })) }));
}

export function friendCategories(db: Db): Category[] {
  return db.prepare('SELECT id, name FROM friend_categories ORDER BY sort DESC, id').all() as Category[];
}

/** The posts of a category, or of all when none (or 0) is named, the newest first. */
export function friendPosts(db: Db, catId: number | undefined, limit: number, offset: number): FriendPost[] {
  // This flag steers both the WHERE text and the bound values below, which must agree: otherwise
  // the number of placeholders would not match the arguments.
  const byCategory = catId !== undefined && catId > 0;
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM friend_posts ${byCategory ? 'WHERE cat_id = ?' : ''} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...(byCategory ? [catId] : []), limit, offset) as PostRow[];
  return withPictures(db, rows);
}

/** One post, its read counted. */
export function readFriendPost(db: Db, id: number): FriendPost {
  // The update comes first: its change count shows whether the post exists, and the select then
  // reads the raised count, so a stored 7 is answered as 8.
  const found = db.prepare('UPDATE friend_posts SET click_num = click_num + 1 WHERE id = ?').run(id);
  if (found.changes === 0) throw notFound(POST_MISSING);
  const row = db.prepare(`SELECT ${COLUMNS} FROM friend_posts WHERE id = ?`).get(id) as PostRow;
  return withPictures(db, [row])[0];
}
