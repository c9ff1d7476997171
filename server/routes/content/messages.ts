// A member's mall messages and the company's notices.
import { contentApi } from '@protocol/content';
import { idOf } from '../../envelope';
import { serve, type RoutePlugin } from '../../schemas';
import { pageBody, window } from '../../paging';
import { userId } from '../../session';
import { messagesOf } from '../../domain/messages';
import { NOTICE_MISSING, noticeOf, noticesOf } from '../../domain/notices';

export const messages: RoutePlugin = async (app) => {
  const db = app.db;
  serve(app, contentApi.messages, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    // The owner comes from the session and not from the query, so a caller has no parameter for
    // naming another member's messages.
    return pageBody(messagesOf(db, userId(request), limit, offset), page);
  });
  serve(app, contentApi.notices, async (request) => {
    const { page } = request.query;
    const { limit, offset } = window(page);
    // Notices are read without a user, because they are the same for everyone.
    return pageBody(noticesOf(db, limit, offset), page);
  });
  // A malformed id is answered with `NOTICE_MISSING`, before `noticeOf` runs.
  serve(app, contentApi.notice, async (request) => ({ data: noticeOf(db, idOf(request.params.id, NOTICE_MISSING)) }));
};
