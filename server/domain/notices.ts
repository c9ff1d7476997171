// The company's notices.
import type { Db } from '../db/index';
import { notFound } from './errors';

export const NOTICE_MISSING = '公告不存在';

export interface Notice {
  id: number;
  title: string;
  content: string;
  created_at: number;
  updated_at: number;
}

const COLUMNS = 'id, title, content_html AS content, created_at, updated_at';

/** The notices, the latest updated first. */
export function noticesOf(db: Db, limit: number, offset: number): Notice[] {
  // Notices with the same update time fall back to the id, so pages cut by LIMIT and OFFSET
  // neither repeat nor skip one while the table is unchanged.
  return db.prepare(`SELECT ${COLUMNS} FROM notices ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`).all(limit, offset) as Notice[];
}

export function noticeOf(db: Db, id: number): Notice {
  // `get` answers undefined when no row matches, which becomes the not-found refusal.
  const notice = db.prepare(`SELECT ${COLUMNS} FROM notices WHERE id = ?`).get(id) as Notice | undefined;
  if (!notice) throw notFound(NOTICE_MISSING);
  return notice;
}
