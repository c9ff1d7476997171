// Signing in by password, by SMS code or by WeChat: each attaches the account to the token the request
// carried. Wrong passwords are limited per account from one source, per source and per account; a try is
// counted before its check, and once a limit makes it wait even the right password waits. A WeChat account
// without a member waits on the token for a registration.
import type { WechatAuth } from '@protocol/accounts';
import type { Db } from '../db/index';
import { verifyDigest } from '../passwords';
import { conflict, invalid } from './errors';
import { judgeTry, signInGuards } from './rate-limits';
import { userIdByPhone, userRow } from './accounts';
import { phoneOf, UNKNOWN_PHONE } from './account-checks';
import { checkCode, spendCode } from './verification-codes';
import { holdWechatAuth, signIn, type Session } from './sessions';

const WRONG_PASSWORD = '账号或密码错误';

/** Checks a password against an account within the limits of wrong tries; answers the account id. */
async function checkPassword(db: Db, account: string, password: unknown, source: string, now: () => number): Promise<number> {
  const row = db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get(account) as { id: number; password_hash: string } | undefined;
  const guards = signInGuards(account, source, row !== undefined);
  const right = await judgeTry(db, guards, now, async () => row !== undefined && (await verifyDigest(password, row.password_hash)));
  if (!right || !row) throw invalid(WRONG_PASSWORD);
  return row.id;
}

export interface SignInForm {
  username?: string;
  password?: string;
  phone?: string;
  verification_code?: string;
}

/**
 * Signs the token in: by SMS code when the form names a `phone`, else by account and password. `source`
 * is the address the request came from, whose wrong passwords are counted on their own.
 */
export async function signInWith(db: Db, session: Session, form: SignInForm, source: string, now: number): Promise<void> {
  if (form.phone !== undefined) {
    const phone = phoneOf(form.phone);
    const codeId = checkCode(db, { purpose: 'login', recipient: phone, user: null }, form.verification_code, now);
    const id = userIdByPhone(db, phone);
    if (!id) throw invalid(UNKNOWN_PHONE);
    db.transaction(() => {
      spendCode(db, codeId, now);
      signIn(db, session, id);
    })();
    return;
  }
  const account = String(form.username ?? '').trim();
  if (account === '') throw invalid('请输入手机号或账号');
  const id = await checkPassword(db, account, form.password, source, () => now);
  signIn(db, session, id);
}

/**
 * What a redeemed WeChat authorisation does: a signed-in member binds the WeChat account; a guest is signed
 * in to the member who has it, or, when nobody has, the authorisation waits on the token for a registration.
 */
export function signInWithWechat(db: Db, session: Session, openid: string): WechatAuth {
  const owner = db.prepare('SELECT id FROM users WHERE wechat_openid = ?').pluck().get(openid) as number | undefined;
  if (session.userId) {
    const user = userRow(db, session.userId);
    if (owner !== undefined && owner !== user.id) throw conflict('该微信号已绑定其他账号');
    if (user.wechat_openid !== null && user.wechat_openid !== openid) throw conflict('当前账号已绑定其他微信，请先解绑');
    db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(openid, user.id);
    return { is_bind: 1 };
  }
  if (owner !== undefined) {
    signIn(db, session, owner);
    return { is_bind: 1 };
  }
  holdWechatAuth(db, session, openid);
  return { is_bind: 0 };
}

export function unbindWechat(db: Db, user: number): void {
  const member = userRow(db, user);
  if (member.wechat_openid === null) throw invalid('当前账号未绑定微信');
  db.prepare('UPDATE users SET wechat_openid = NULL WHERE id = ?').run(member.id);
}
