// Tokens, the session report and the app's online switch.
import type { RoutePlugin } from '../schemas';
import type { Db } from '../db/index';
import { perDb } from '../db/statements';
import { issueToken, sessionOf, type Session } from '../session';
import { sandboxSetting } from '../context';

/**
 * The same fields are sent to guests and members, so a client can read any of them without
 * checking is_user first.
 */
export interface SessionReport {
  is_user: 0 | 1;
  is_wechat_auth: 0 | 1;
  level_id: number;
  is_audit_user: number;
  replenish_status: number;
  user_id: number;
  username: string;
  phone: string;
}

/**
 * Has to match the column list of reportOf, since the row is cast to this type without a check.
 */
interface ReportRow {
  id: number;
  level_id: number;
  is_audit_user: number;
  replenish_status: number;
  username: string;
  phone: string;
}

// Read on every start and every sign-in check.
const reportOf = perDb((db) => db.prepare('SELECT id, level_id, is_audit_user, replenish_status, username, phone FROM users WHERE id = ?'));

/**
 * A session whose userId no longer matches a users row is reported as a guest, not as an error.
 */
export function sessionReport(db: Db, session: Session): SessionReport {
  const user = session.userId ? (reportOf(db).get(session.userId) as ReportRow | undefined) : undefined;
  if (!user) {
    return {
      is_user: 0,
      is_wechat_auth: session.wechatOpenid ? 1 : 0,
      level_id: 0,
      is_audit_user: 0,
      replenish_status: 0,
      user_id: 0,
      username: '',
      phone: '',
    };
  }
  // is_wechat_auth can be 1 just for a guest whose session holds an openid; with an account it is
  // 0.
  return {
    is_user: 1,
    is_wechat_auth: 0,
    level_id: user.level_id,
    is_audit_user: user.is_audit_user,
    replenish_status: user.replenish_status,
    user_id: user.id,
    username: user.username,
    phone: user.phone,
  };
}

export const routes: RoutePlugin = async (app) => {
  // Public because a caller has no token yet at this point.
  app.get('/api/init', { config: { access: 'public' } }, async () => ({ token: issueToken(app.db, app.now()) }));

  app.get('/api/islogins', async (request) => ({ data: sessionReport(app.db, sessionOf(request)) }));

  app.get('/api/status', async (request) => ({ data: sessionReport(app.db, sessionOf(request)) }));

  // The setting is text: '1' gives 1, while '0', '2' or a word that Number turns into NaN gives 0.
  app.get(
    '/api/app/online',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', maxLength: 20 } } } } },
    // 1 while the app is in a store review; the WeChat sign-in is offered only while it is 0.
    async () => ({ data: { is_online: Number(sandboxSetting(app.db, 'app_online', '0')) === 1 ? 1 : 0 } }),
  );
};
