// Session tokens and what they stand for. A token is 192 random bits, stored only as its hash. Signing in
// attaches an account to the token the request carried; signing out takes it off again. A signed-in token
// lives 30 days from its last use, a guest token a couple of hours; expired tokens are deleted.
import { createHash, randomBytes } from 'node:crypto';
import type { SessionReport } from '@protocol/system';
import type { Db } from '../db/index';
import { perDb } from '../db/statements';
import { sandboxSetting } from '../db/sandbox-settings';

export interface Session {
  tokenHash: string;
  userId: number | null;
  wechatOpenid: string | null;
}

const LIFETIME = 30 * 86400;
const SLIDE_AFTER = 86400;
/** How long a token that nobody signed in with lives after its last use. */
export const GUEST_LIFETIME = 2 * 3600;
const GUEST_SLIDE_AFTER = 300;

export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** A new random token (sessions, proofs of a checked code). */
export const newToken = (): string => randomBytes(24).toString('base64url');

/** A new guest token. */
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

// Every request but /api/init looks its token up; every start and sign-in check reads a report.
const statements = perDb((db) => ({
  find: db.prepare('SELECT token_hash, user_id, wechat_openid, expires_at FROM sessions WHERE token_hash = ?'),
  slide: db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?'),
  report: db.prepare('SELECT id, level_id, is_audit_user, replenish_status, username, phone FROM users WHERE id = ?'),
}));

/** The live session of a token, its life slid on by its use; null for an unknown or expired token. */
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

/** Ends every session of an account but the one given (a password change or recovery). */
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

interface ReportRow {
  id: number;
  level_id: number;
  is_audit_user: number;
  replenish_status: number;
  username: string;
  phone: string;
}

/** What the token stands for: a signed-in member's account and rights, or a guest. */
export function sessionReport(db: Db, session: Session): SessionReport {
  const user = session.userId ? (statements(db).report.get(session.userId) as ReportRow | undefined) : undefined;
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

/** 1 while the app is in a store review: the WeChat sign-in is offered only while it is 0. */
export const appOnline = (db: Db): 0 | 1 => (Number(sandboxSetting(db, 'app_online', '0')) === 1 ? 1 : 0);
