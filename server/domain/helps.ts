// The help centre: a two-level category tree and its articles, some of them videos. Each read counts once.
import type { Db } from '../db/index';
import { notFound } from './errors';

export const HELP_MISSING = '文章不存在';

export interface HelpCategory {
  id: number;
  name: string;
  cover: string;
}

export interface Help {
  id: number;
  cat_id: number;
  second_cat_id: number;
  title: string;
  cover: string;
  content: string;
  is_video: number;
  video_url: string;
  click_num: number;
  created_at: number;
}

const COLUMNS = 'id, cat_id, second_cat_id, title, cover, content_html AS content, is_video, video_url, click_num, created_at';

/** The sub-categories of a category; of 0, the top-level categories. */
export function helpCategories(db: Db, parent: number): HelpCategory[] {
  return db.prepare('SELECT id, name, cover FROM help_categories WHERE parent_id = ? ORDER BY sort DESC, id').all(parent) as HelpCategory[];
}

/** The helps of a category, or of one of its sub-categories when one (not 0) is named, the newest first. */
export function helpsOf(db: Db, catId: number, second: number | undefined, limit: number, offset: number): Help[] {
  const bySub = second !== undefined && second > 0;
  return db
    .prepare(`SELECT ${COLUMNS} FROM helps WHERE cat_id = ? ${bySub ? 'AND second_cat_id = ?' : ''} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(catId, ...(bySub ? [second] : []), limit, offset) as Help[];
}

/** One help, its read counted. */
export function readHelp(db: Db, id: number): Help {
  const found = db.prepare('UPDATE helps SET click_num = click_num + 1 WHERE id = ?').run(id);
  if (found.changes === 0) throw notFound(HELP_MISSING);
  return db.prepare(`SELECT ${COLUMNS} FROM helps WHERE id = ?`).get(id) as Help;
}
