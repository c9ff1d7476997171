// Session tokens. Every /api request but /api/init must carry a live token before anything else runs;
// routes marked `access: 'user'` also need the token to be signed in. A signed-in token lives 30 days
// from its last use; a guest token only a couple of hours, and expired tokens are deleted.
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
/** How long a token that nobody signed in with lives after its last use. */
export const GUEST_LIFETIME = 2 * 3600;
const GUEST_SLIDE_AFTER = 300;

export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

const newToken = (): string => randomBytes(24).toString('base64url');

/** A new guest token of 192 random bits. */
export function issueToken(db: Db, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, created_at, expires_at) VALUES (?, ?, ?)').run(hashToken(token), now, now + GUEST_LIFETIME);
  return token;
}

/** Deletes the tokens that have expired. */
export function purgeSessions(db: Db, now: number): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes;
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
  const [lifetime, slideAfter] = row.user_id === null ? [GUEST_LIFETIME, GUEST_SLIDE_AFTER] : [LIFETIME, SLIDE_AFTER];
  if (row.expires_at - now < lifetime - slideAfter) statements(db).slide.run(now + lifetime, row.token_hash);
  return { tokenHash: row.token_hash, userId: row.user_id, wechatOpenid: row.wechat_openid };
}

/** Attaches an account to the token (sign-in, registration); a pending WeChat authorisation is used up. */
export function signIn(db: Db, session: Session, userId: number): void {
  // A guest token's short life becomes a member's (it slides on from its next use).
  db.prepare('UPDATE sessions SET user_id = ?, wechat_openid = NULL, expires_at = MAX(expires_at, created_at + ?) WHERE token_hash = ?').run(
    userId,
    LIFETIME,
    session.tokenHash,
  );
  session.userId = userId;
  session.wechatOpenid = null;
}

/**
 * Replaces the session's token with a new one (a sign-in), so that a token known before the sign-in
 * never carries the account; answers the new token, which lives as a signed-in token.
 */
export function renewToken(db: Db, session: Session, now: number): string {
  const token = newToken();
  const tokenHash = hashToken(token);
  db.prepare('UPDATE sessions SET token_hash = ?, expires_at = ? WHERE token_hash = ?').run(tokenHash, now + LIFETIME, session.tokenHash);
  session.tokenHash = tokenHash;
  return token;
}

/** Ends every session of an account but the one given (a password change). */
export function endOtherSessions(db: Db, userId: number, keep: Session | null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keep?.tokenHash ?? null);
}

/** Takes the account off the token, which lives on as a guest token. */
export function signOut(db: Db, session: Session, now: number): void {
  db.prepare('UPDATE sessions SET user_id = NULL, wechat_openid = NULL, expires_at = ? WHERE token_hash = ?').run(now + GUEST_LIFETIME, session.tokenHash);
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

/**
 * Whether a request is one of the service's own: the path as the router matched it (percent-decoded),
 * never the raw text of the address, so that "/%61pi/..." is checked like "/api/...".
 */
function isApiPath(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route !== undefined && route !== '/*' ? route.startsWith('/api/') : decodedPath(request.url).startsWith('/api/');
}

/** The path of a raw address, percent-decoded once; a path that does not decode stays as it is. */
export function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function installSessions(app: FastifyInstance, db: Db, clock: () => number): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    if (!isApiPath(request)) return;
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
