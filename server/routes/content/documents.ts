// The company profile, the user agreement and the privacy policy, readable before signing in.
import type { Db } from '../../db/index';
import { notFound } from '../../envelope';
import { choice, T, type RoutePlugin } from '../../schemas';

/**
 * The codes a caller may ask for by name. `intro` is stored in the same table but has its own
 * route, so it is refused here.
 */
export const PROTOCOL_CODES = ['agreement', 'policy'] as const;

const protocolQuery = T.Object({ code: choice(PROTOCOL_CODES) });

function documentOf(db: Db, code: string) {
  const value = db.prepare('SELECT value_html FROM documents WHERE code = ?').pluck().get(code) as string | undefined;
  // Tests for a missing row, not for an empty value: a document stored as empty text is still
  // answered.
  if (value === undefined) throw notFound('文档不存在');
  return { data: { value } };
}

export const documents: RoutePlugin = async (app) => {
  const db = app.db;
  app.get('/api/get/intros', async () => documentOf(db, 'intro'));
  app.get('/api/protocol', { schema: { querystring: protocolQuery } }, async (request) => documentOf(db, request.query.code));
};
