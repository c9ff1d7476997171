// The company's documents: its profile, the user agreement and the privacy policy.
import type { Db } from '../db/index';
import { notFound } from './errors';

/** The HTML of a document, by its code. */
export function documentOf(db: Db, code: string): string {
  const value = db.prepare('SELECT value_html FROM documents WHERE code = ?').pluck().get(code) as string | undefined;
  if (value === undefined) throw notFound('文档不存在');
  return value;
}
