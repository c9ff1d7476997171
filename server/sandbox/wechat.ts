// The sandbox's stand-in for the outside WeChat sign-in service. It plays the provider's part only: it
// tells the client which sign-in services the "device" offers and hands out one-time codes for a stand-in
// WeChat identity. It never signs anyone in; the service's own /api/wechat/auth redeems the codes, and
// it hands codes out only where the control API would answer.
// Its switches are sandbox settings, set through the control API's POST /sandbox/settings:
//   oauth_providers  comma-separated service ids the device offers (default "weixin"; "" offers none)
//   wechat_refuse    "1": the WeChat app refuses every authorisation
//   wechat_identity  which stand-in WeChat account is authorised (default "demo")
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { sandboxSetting } from '../context';
import { Codes, fail, invalid } from '../envelope';
import { findSession, type Session } from '../session';
import { T, text, type RoutePlugin } from '../schemas';
import { assertStandInReachable } from './control';

export const WECHAT_SETTINGS = {
  providers: 'oauth_providers',
  refuse: 'wechat_refuse',
  identity: 'wechat_identity',
} as const;

export interface WechatIdentity {
  name: string;
  openid: string;
  nickname: string;
  headimg: string;
}

const CODE_LIFETIME = 300;
const NAME = /^[A-Za-z0-9_-]{1,32}$/;

// Named accounts of the demo world; any other name stands for a fresh WeChat account nobody has bound yet.
const KNOWN: Record<string, Omit<WechatIdentity, 'name' | 'openid'>> = {
  demo: { nickname: 'Tovana体验官', headimg: '/files/demo/avatars/a3.webp' },
  wang: { nickname: '王总监的微信', headimg: '/files/demo/avatars/a1.webp' },
};

export function wechatIdentity(name: string): WechatIdentity {
  const key = NAME.test(name) ? name : 'demo';
  const known = KNOWN[key];
  return {
    name: key,
    openid: `sandbox_wx_${key}`,
    nickname: known?.nickname ?? `微信用户${key}`,
    headimg: known?.headimg ?? '/files/demo/avatars/a6.webp',
  };
}

export function currentIdentity(db: Db): WechatIdentity {
  return wechatIdentity(sandboxSetting(db, WECHAT_SETTINGS.identity, 'demo'));
}

function offeredProviders(db: Db): string[] {
  return sandboxSetting(db, WECHAT_SETTINGS.providers, 'weixin')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => /^[a-z]{1,20}$/.test(id));
}

const refuses = (db: Db): boolean => sandboxSetting(db, WECHAT_SETTINGS.refuse, '0') === '1';

const hashCode = (code: string): string => createHash('sha256').update(code, 'utf8').digest('hex');

/**
 * Uses up a code the stand-in handed out and answers its WeChat account (openid). Only the session that
 * asked for it can redeem it, once, within five minutes; a code refused later on stays used.
 */
export function redeemWechatCode(db: Db, session: Session, code: string, now: number): string {
  const row = db
    .prepare('SELECT openid, session_hash, expires_at, used_at FROM wechat_codes WHERE code_hash = ?')
    .get(hashCode(code)) as { openid: string; session_hash: string; expires_at: number; used_at: number | null } | undefined;
  if (!row || row.session_hash !== session.tokenHash || row.used_at !== null || row.expires_at <= now) {
    throw invalid('微信授权已失效，请重新授权');
  }
  const spent = db.prepare('UPDATE wechat_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL').run(now, hashCode(code));
  if (spent.changes !== 1) throw invalid('微信授权已失效，请重新授权');
  return row.openid;
}

export const wechatStandIn: RoutePlugin = async (app) => {
  app.get('/sandbox/wechat/config', async () => {
    const identity = currentIdentity(app.db);
    return {
      data: {
        providers: offeredProviders(app.db),
        refuse: refuses(app.db),
        identity: { nickname: identity.nickname, headimg: identity.headimg },
      },
    };
  });

  app.post(
    '/sandbox/wechat/authorize',
    {
      schema: {
        body: T.Object({ scope: T.Optional(text(64)), state: T.Optional(text(128)), appid: T.Optional(text(64)) }),
      },
    },
    async (request) => {
      assertStandInReachable(app, request);
      // Codes belong to a live session of the app, so that only the session that asked can redeem them.
      const header = request.headers.authorization;
      const session = findSession(app.db, typeof header === 'string' ? header.trim() : '', app.now());
      if (!session) throw fail(401, Codes.AUTHORIZATION_INVALID, '会话无效，请重新获取');
      if (!offeredProviders(app.db).includes('weixin')) throw fail(404, Codes.NOT_FOUND, '没有微信登录授权服务');
      if (refuses(app.db)) throw fail(403, Codes.FORBIDDEN, '微信拒绝了本次授权');
      const identity = currentIdentity(app.db);
      const code = randomBytes(16).toString('hex');
      const now = app.now();
      app.db
        .prepare('INSERT INTO wechat_codes (code_hash, openid, session_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(hashCode(code), identity.openid, session.tokenHash, now, now + CODE_LIFETIME);
      // The stand-in page may post without a body.
      const { state = '' } = request.body ?? {};
      return { data: { code, state } };
    },
  );
};
