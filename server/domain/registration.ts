// Registration by phone under an optional upline, which signs the token in, and the recovery of a
// forgotten login password, which ends every other session of the account.
import type { Db } from '../db/index';
import { hashDigest } from '../passwords';
import { conflict, invalid } from './errors';
import { clearSignInFailures } from './rate-limits';
import { userIdByPhone } from './accounts';
import { applyUnder } from './agency';
import { nationOf, newDigest, phoneOf, UNKNOWN_PHONE, type PhoneForm } from './account-checks';
import { checkCode, sendCode, spendCode, type Courier } from './verification-codes';
import { signIn, type Session } from './sessions';
import { storeLoginPassword } from './account-passwords';

const TAKEN = '该手机号已注册，请直接登录';

/** Sends the code of a registration to a number that has no account yet. */
export function sendRegisterCode(db: Db, courier: Courier, form: PhoneForm, source: string, now: number): void {
  nationOf(form.nation_code);
  const phone = phoneOf(form.phone);
  if (userIdByPhone(db, phone)) throw conflict(TAKEN);
  sendCode(db, courier, { channel: 'sms', purpose: 'register', recipient: phone, user: null }, source, now);
}

export interface Registration extends PhoneForm {
  verification_code: string;
  password: string;
  pay_password: string;
  parent_id?: string;
}

/** Creates the account (under its upline, which it applies to), signs the token in and binds a WeChat authorisation waiting on it. */
export async function register(db: Db, session: Session, form: Registration, now: number): Promise<void> {
  nationOf(form.nation_code);
  const phone = phoneOf(form.phone);
  const password = newDigest(form.password, '请设置登录密码');
  const payPassword = newDigest(form.pay_password, '请设置交易密码');
  let parent: number | null = null;
  if (form.parent_id !== undefined && form.parent_id.trim() !== '') {
    const given = form.parent_id.trim();
    parent = /^\d{1,15}$/.test(given) ? ((db.prepare('SELECT id FROM users WHERE id = ?').pluck().get(Number(given)) as number | undefined) ?? null) : null;
    if (parent === null) throw invalid('上级ID不存在，请核对后再试');
  }
  if (userIdByPhone(db, phone)) throw conflict(TAKEN);
  const codeId = checkCode(db, { purpose: 'register', recipient: phone, user: null }, form.verification_code, now);
  const [passwordHash, payHash] = await Promise.all([hashDigest(password), hashDigest(payPassword)]);
  db.transaction(() => {
    spendCode(db, codeId, now);
    if (userIdByPhone(db, phone)) throw conflict(TAKEN);
    // A WeChat authorisation waiting on this token is bound to the new account, unless it was bound elsewhere meanwhile.
    const openid = session.wechatOpenid && !db.prepare('SELECT 1 FROM users WHERE wechat_openid = ?').get(session.wechatOpenid) ? session.wechatOpenid : null;
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (phone, username, password_hash, pay_password_hash, parent_id, wechat_openid, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(phone, `用户${phone.slice(-4)}`, passwordHash, payHash, parent, openid, now).lastInsertRowid,
    );
    if (parent !== null) applyUnder(db, id, parent, now);
    signIn(db, session, id);
  })();
}

export interface Recovery {
  phone: string;
  verification_code: string;
  password: string;
  password_confirm: string;
}

/**
 * Sets a new login password with a code sent to the number. The old password opens nothing any more: the
 * account's sessions end but the one asking (`keep`, when it has one), and its lock-out with them.
 */
export async function recoverPassword(db: Db, keep: Session | null, form: Recovery, now: number): Promise<void> {
  const phone = phoneOf(form.phone);
  const password = newDigest(form.password, '请输入新密码');
  if (form.password_confirm.toLowerCase() !== password) throw invalid('两次密码不一致');
  const id = userIdByPhone(db, phone);
  if (!id) throw invalid(UNKNOWN_PHONE);
  const codeId = checkCode(db, { purpose: 'forget', recipient: phone, user: null }, form.verification_code, now);
  const hash = await hashDigest(password);
  db.transaction(() => {
    spendCode(db, codeId, now);
    storeLoginPassword(db, id, hash, keep);
    clearSignInFailures(db, phone);
  })();
}
