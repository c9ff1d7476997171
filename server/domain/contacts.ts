// The phone number and the e-mail address of an account: a first one is bound with a code sent to it;
// changing one needs a code to the old one as well. The old phone's code gives a short-lived proof that
// the change of number then carries.
import type { Db } from '../db/index';
import { conflict, invalid } from './errors';
import { userIdByPhone, userRow, type UserRow } from './accounts';
import { emailOf, nationOf, phoneOf, type PhoneForm } from './account-checks';
import { checkCode, sendCode, spendCode, type Courier } from './verification-codes';
import { hashToken, newToken } from './sessions';

const EDIT_PHONE_LIFETIME = 600;
const PHONE_TAKEN = '该手机号已被其他账号使用';
const EMAIL_TAKEN = '该邮箱已被其他账号使用';
const NO_EMAIL = '当前账号未绑定邮箱';
const HAS_EMAIL = '当前账号已绑定邮箱，请使用更换邮箱';

// ---- phone ----

/** Sends a code to the member's current number, the first step of a change of number. */
export function sendOwnPhoneCode(db: Db, courier: Courier, user: number, source: string, now: number): void {
  const member = userRow(db, user);
  if (member.phone === '') throw invalid('当前账号未绑定手机');
  sendCode(db, courier, { channel: 'sms', purpose: 'phone_old', recipient: member.phone, user: member.id }, source, now);
}

/** Checks the code of the current number; answers the proof (valid ten minutes, once) that the change carries. */
export function verifyOwnPhone(db: Db, user: number, code: string, now: number): string {
  const member = userRow(db, user);
  const codeId = checkCode(db, { purpose: 'phone_old', recipient: member.phone, user: member.id }, code, now);
  const proof = newToken();
  db.transaction(() => {
    spendCode(db, codeId, now);
    db.prepare('INSERT INTO edit_phone_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(hashToken(proof), member.id, now + EDIT_PHONE_LIFETIME);
  })();
  return proof;
}

/** A number the member may move to: well-formed, not the current one, not another account's. */
function newPhoneOf(db: Db, member: UserRow, value: string): string {
  const phone = phoneOf(value, '请输入正确的新手机号');
  if (phone === member.phone) throw invalid('新手机号不能与当前手机号相同');
  if (userIdByPhone(db, phone)) throw conflict(PHONE_TAKEN);
  return phone;
}

/** Sends a code to the number the member moves to. */
export function sendNewPhoneCode(db: Db, courier: Courier, user: number, form: PhoneForm, source: string, now: number): void {
  const member = userRow(db, user);
  nationOf(form.nation_code);
  sendCode(db, courier, { channel: 'sms', purpose: 'phone_new', recipient: newPhoneOf(db, member, form.phone), user: member.id }, source, now);
}

/** Moves the account to a new number: the proof of the old number and the code of the new one, each used once. */
export function changePhone(db: Db, user: number, form: PhoneForm & { edit_phone_token: string; verification_code: string }, now: number): void {
  const member = userRow(db, user);
  nationOf(form.nation_code);
  const phone = newPhoneOf(db, member, form.phone);
  const proofHash = hashToken(form.edit_phone_token);
  const proof = db.prepare('SELECT user_id, expires_at, used_at FROM edit_phone_tokens WHERE token_hash = ?').get(proofHash) as
    | { user_id: number; expires_at: number; used_at: number | null }
    | undefined;
  if (!proof || proof.user_id !== member.id || proof.used_at !== null) throw invalid('请先验证原手机号');
  if (proof.expires_at <= now) throw invalid('原手机验证已过期，请重新验证');
  const codeId = checkCode(db, { purpose: 'phone_new', recipient: phone, user: member.id }, form.verification_code, now);
  db.transaction(() => {
    spendCode(db, codeId, now);
    db.prepare('UPDATE edit_phone_tokens SET used_at = ? WHERE token_hash = ?').run(now, proofHash);
    if (userIdByPhone(db, phone)) throw conflict(PHONE_TAKEN);
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, member.id);
  })();
}

/** Binds a first number; an account that has one must prove the old number first (`changePhone`). */
export function bindPhone(db: Db, user: number, form: PhoneForm & { verification_code: string }, now: number): void {
  const member = userRow(db, user);
  nationOf(form.nation_code);
  if (member.phone !== '') throw invalid('当前账号已绑定手机，请先验证原手机号');
  const phone = newPhoneOf(db, member, form.phone);
  const codeId = checkCode(db, { purpose: 'phone_new', recipient: phone, user: member.id }, form.verification_code, now);
  db.transaction(() => {
    spendCode(db, codeId, now);
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, member.id);
  })();
}

// ---- e-mail ----

function newEmailOf(db: Db, member: UserRow, value: string): string {
  const address = emailOf(value);
  if (address === member.email) throw invalid('新邮箱不能与当前邮箱相同');
  if (db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(address, member.id)) throw conflict(EMAIL_TAKEN);
  return address;
}

const mail = (db: Db, courier: Courier, member: UserRow, purpose: 'email_old' | 'email_new' | 'email_add', recipient: string, source: string, now: number): void =>
  sendCode(db, courier, { channel: 'email', purpose, recipient, user: member.id }, source, now);

/** Sends a code to the member's current address, the first proof of a change of address. */
export function sendOwnEmailCode(db: Db, courier: Courier, user: number, source: string, now: number): void {
  const member = userRow(db, user);
  if (member.email === '') throw invalid(NO_EMAIL);
  mail(db, courier, member, 'email_old', member.email, source, now);
}

/** Sends a code to the address the member moves to (`change`) or binds first (`add`). */
export function sendNewEmailCode(db: Db, courier: Courier, user: number, email: string, step: 'change' | 'add', source: string, now: number): void {
  const member = userRow(db, user);
  if (step === 'change' && member.email === '') throw invalid(NO_EMAIL);
  if (step === 'add' && member.email !== '') throw invalid(HAS_EMAIL);
  mail(db, courier, member, step === 'change' ? 'email_new' : 'email_add', newEmailOf(db, member, email), source, now);
}

/** Moves the account to a new address with the codes of both addresses. */
export function changeEmail(db: Db, user: number, form: { email: string; old_verification_code: string; new_verification_code: string }, now: number): void {
  const member = userRow(db, user);
  if (member.email === '') throw invalid(NO_EMAIL);
  const address = newEmailOf(db, member, form.email);
  const oldId = checkCode(db, { purpose: 'email_old', recipient: member.email, user: member.id }, form.old_verification_code, now);
  const newId = checkCode(db, { purpose: 'email_new', recipient: address, user: member.id }, form.new_verification_code, now);
  db.transaction(() => {
    spendCode(db, oldId, now);
    spendCode(db, newId, now);
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(address, member.id);
  })();
}

/** Binds a first address with the code sent to it. */
export function addEmail(db: Db, user: number, form: { email: string; verification_code: string }, now: number): void {
  const member = userRow(db, user);
  if (member.email !== '') throw invalid(HAS_EMAIL);
  const address = newEmailOf(db, member, form.email);
  const codeId = checkCode(db, { purpose: 'email_add', recipient: address, user: member.id }, form.verification_code, now);
  db.transaction(() => {
    spendCode(db, codeId, now);
    db.prepare('UPDATE users SET email = ? WHERE id = ?').run(address, member.id);
  })();
}
