// A member's mall messages and the company's notices.
import { idOf } from '../../envelope';
import { idParams, pageQuery, type RoutePlugin } from '../../schemas';
import { pageBody, window } from '../../paging';
import { userId } from '../../session';
import { messagesOf } from '../../domain/messages';
import { NOTICE_MISSING, noticeOf, noticesOf } from '../../domain/notices';

export const messages: RoutePlugin = async (app) => {
  const db = app.db;

  app.get('/api/agency/messages', { config: { access: 'user' }, schema: { querystring: pageQuery } }, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    return pageBody(messagesOf(db, userId(request), limit, offset), page);
  });

  app.get('/api/notices', { schema: { querystring: pageQuery } }, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    return pageBody(noticesOf(db, limit, offset), page);
  });

  app.get('/api/notices/:id', { schema: { params: idParams } }, async (request) => ({
    data: noticeOf(db, idOf(request.params.id, NOTICE_MISSING)),
  }));
};
