// A member's mall messages and the company's notices.
import { idOf, notFound } from '../../envelope';
import { idParams, pageQuery, type RoutePlugin } from '../../schemas';
import { pageBody, window } from '../../paging';
import { userId } from '../../session';
import { messagesOf } from '../../domain/messages';

const NOTICE_MISSING = '公告不存在';
/**
 * Both notice routes select this one list, so a notice has the same fields in the list as on its
 * own; content_html leaves under the name content.
 */
const NOTICE_COLUMNS = 'id, title, content_html AS content, created_at, updated_at';

export const messages: RoutePlugin = async (app) => {
  const db = app.db;

  app.get('/api/agency/messages', { config: { access: 'user' }, schema: { querystring: pageQuery } }, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    // The member is taken from the request through userId and not from a parameter, so the query
    // string has no say in whose messages are read.
    return pageBody(messagesOf(db, userId(request), limit, offset), page);
  });

  app.get('/api/notices', { schema: { querystring: pageQuery } }, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    // The id breaks ties between notices with equal updated_at; without it their order could
    // differ between queries, and a row could repeat or vanish between pages.
    const rows = db.prepare(`SELECT ${NOTICE_COLUMNS} FROM notices ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`).all(limit, offset);
    return pageBody(rows, page);
  });

  app.get('/api/notices/:id', { schema: { params: idParams } }, async (request) => {
    const notice = db.prepare(`SELECT ${NOTICE_COLUMNS} FROM notices WHERE id = ?`).get(idOf(request.params.id, NOTICE_MISSING));
    if (!notice) throw notFound(NOTICE_MISSING);
    return { data: notice };
  });
};
