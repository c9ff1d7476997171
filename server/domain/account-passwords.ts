// Changing the login password and setting the trade password, each behind a code sent to the member's own
// phone. A new login password signs every other device out.
import type { Db } from '../db/index';
import { hashDigest } from '../passwords';
import { invalid } from './errors';
import { userRow } from './accounts';
import { newDigest } from './account-checks';
import { checkCode, sendCode, spendCode, type Courier, type Purpose } from './verification-codes';
import { endOtherSessions, type Session } from './sessions';

/** Sends the code of a password change ('password' or 'paypassword') to the member's own phone. */
export function sendPasswordCode(db: Db, courier: Courier, user: number, purpose: Extract<Purpose, 'password' | 'paypassword'>, source: string, now: number): void {
  const member = userRow(db, user);
  sendCode(db, courier, { channel: 'sms', purpose, recipient: member.phone, user: member.id }, source, now);
}

/** Stores a new login password hash and ends every session of the account but `keep`: the old password opens nothing any more. */
export function storeLoginPassword(db: Db, id: number, hash: string, keep: Session | null): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
  endOtherSessions(db, id, keep);
}

/** A new login password; the session that changed it (`keep`) stays signed in, every other one of the account ends. */
export async function changePassword(db: Db, user: number, keep: Session, form: { verification_code: string; new_password: string }, now: number): Promise<void> {
  const member = userRow(db, user);
  const password = newDigest(form.new_password, '请输入新密码');
  const codeId = checkCode(db, { purpose: 'password', recipient: member.phone, user: member.id }, form.verification_code, now);
  const hash = await hashDigest(password);
  db.transaction(() => {
    spendCode(db, codeId, now);
    storeLoginPassword(db, member.id, hash, keep);
  })();
}

/** A new trade password, proved by a code sent to the member's phone (the only way offered). */
export async function changeTradePassword(db: Db, user: number, form: { type?: string; verification_code: string; pay_password: string }, now: number): Promise<void> {
  const member = userRow(db, user);
  if ((form.type ?? 'phone') !== 'phone') throw invalid('不支持的验证方式');
  const payPassword = newDigest(form.pay_password, '请输入新交易密码');
  const codeId = checkCode(db, { purpose: 'paypassword', recipient: member.phone, user: member.id }, form.verification_code, now);
  const hash = await hashDigest(payPassword);
  db.transaction(() => {
    spendCode(db, codeId, now);
    db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, member.id);
  })();
}
