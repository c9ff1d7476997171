// Session tokens. Every /api request but /api/init must carry a live token before anything else runs;
// routes marked `access: 'user'` also need the token to be signed in.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/index';
import { perDb } from './db/statements';
import { Codes, fail } from './envelope';

export type Access = 'public' | 'guest' | 'user';

export interface Session {
  tokenHash: string;
  userId: number | null;
  wechatOpenid: string | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** public: no token needed; guest (default): a live token; user: a signed-in token. */
    access?: Access;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

const LIFETIME = 30 * 86400;
const SLIDE_AFTER = 86400;

export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** A new guest token of 192 random bits. */
export function issueToken(db: Db, now: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, created_at, expires_at) VALUES (?, ?, ?)').run(hashToken(token), now, now + LIFETIME);
  return token;
}

interface SessionRow {
  token_hash: string;
  user_id: number | null;
  wechat_openid: string | null;
  expires_at: number;
}

// Every request but /api/init looks its token up.
const statements = perDb((db) => ({
  find: db.prepare('SELECT token_hash, user_id, wechat_openid, expires_at FROM sessions WHERE token_hash = ?'),
  slide: db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?'),
}));

export function findSession(db: Db, token: string, now: number): Session | null {
  if (!token || token.length > 200) return null;
  const row = statements(db).find.get(hashToken(token)) as SessionRow | undefined;
  if (!row || row.expires_at <= now) return null;
  if (row.expires_at - now < LIFETIME - SLIDE_AFTER) statements(db).slide.run(now + LIFETIME, row.token_hash);
  return { tokenHash: row.token_hash, userId: row.user_id, wechatOpenid: row.wechat_openid };
}

/** Attaches an account to the token (sign-in, registration); a pending WeChat authorisation is used up. */
export function signIn(db: Db, session: Session, userId: number): void {
  db.prepare('UPDATE sessions SET user_id = ?, wechat_openid = NULL WHERE token_hash = ?').run(userId, session.tokenHash);
  session.userId = userId;
  session.wechatOpenid = null;
}

export function signOut(db: Db, session: Session): void {
  db.prepare('UPDATE sessions SET user_id = NULL, wechat_openid = NULL WHERE token_hash = ?').run(session.tokenHash);
  session.userId = null;
  session.wechatOpenid = null;
}

/** A WeChat authorisation without an account, kept on the token until registration binds it. */
export function holdWechatAuth(db: Db, session: Session, openid: string): void {
  db.prepare('UPDATE sessions SET wechat_openid = ? WHERE token_hash = ?').run(openid, session.tokenHash);
  session.wechatOpenid = openid;
}

/** The signed-in user of a request on a route with `access: 'user'`. */
export function userId(request: FastifyRequest): number {
  const id = request.session?.userId;
  if (!id) throw fail(401, Codes.NO_LOGIN, '你还没有登录或登录超时');
  return id;
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw fail(401, Codes.AUTHORIZATION_INVALID, '会话无效，请重新获取');
  return request.session;
}

export function installSessions(app: FastifyInstance, db: Db, clock: () => number): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const access = request.routeOptions.config?.access ?? 'guest';
    if (access === 'public') return;
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.trim() : '';
    const session = findSession(db, token, clock());
    if (!session) throw fail(401, Codes.AUTHORIZATION_INVALID, '会话无效，请重新获取');
    request.session = session;
    if (access === 'user' && !session.userId) throw fail(401, Codes.NO_LOGIN, '你还没有登录或登录超时');
  });
}
