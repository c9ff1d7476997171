// Tokens, the session report, the app's online switch and the WeChat web SDK's signature.
import { systemApi } from '@protocol/system';
import type { RoutePlugin } from '../schemas';
import { serve } from '../schemas';
import { sessionOf } from '../session';
import { appOnline, issueToken, sessionReport } from '../domain/sessions';
import { wechatJsSign } from '../domain/wechat-sign';

/**
 * Binds entries of systemApi to their handlers. Time is taken from app.now() and passed on, so
 * issued tokens and signatures follow the service clock, which can be moved.
 */
export const routes: RoutePlugin = async (app) => {
  serve(app, systemApi.init, async () => ({ token: issueToken(app.db, app.now()) }));

  serve(app, systemApi.sessionReport, async (request) => ({ data: sessionReport(app.db, sessionOf(request)) }));

  // Same call as the session report, so both routes give the same answer for one session.
  serve(app, systemApi.memberStatus, async (request) => ({ data: sessionReport(app.db, sessionOf(request)) }));

  serve(app, systemApi.online, async () => ({ data: { is_online: appOnline(app.db) } }));

  serve(app, systemApi.wechatSign, async (request) => ({ data: { sign: wechatJsSign(request.body.url, app.now()) } }));
};
