// Codes sent by SMS and e-mail: six random digits, kept only as a salted hash, good for five minutes and
// five wrong tries. One code a minute reaches a recipient; quotas keep a stranger from using up someone's
// codes: they count per recipient and purpose (ten a service day), per source address for one recipient
// and purpose (three a day), and per source address whatever the recipients (ten an hour, thirty a day).
// A change that a code allows spends the code in its own transaction, so a code opens one change only.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/index';
import { Codes, invalid, refuse } from './errors';
import { dayStart } from './calendar';

const CODE_LIFETIME = 300;
const MAX_TRIES = 5;
/** How long codes are kept. */
export const KEPT = 86400;

export const QUOTAS = {
  /** Seconds between two codes to one recipient, whatever they are for. */
  resendAfter: 60,
  /** Codes of one purpose to one recipient a day. */
  perRecipient: 10,
  /** Of those, the codes one source address may ask for. */
  perRecipientFromSource: 3,
  /** Codes one source address may ask for an hour and a day, whatever the recipients. */
  perSourceHourly: 10,
  perSourceDaily: 30,
} as const;

export const DAILY_CAP_TEXT = '今日验证码发送次数已达上限，请明天再试';
export const RESEND_TEXT = '发送过于频繁，请稍后再试';

export type Purpose =
  | 'login'
  | 'register'
  | 'forget'
  | 'password'
  | 'paypassword'
  | 'phone_old'
  | 'phone_new'
  | 'email_old'
  | 'email_new'
  | 'email_add';

const PURPOSE_TEXT: Record<Purpose, string> = {
  login: '登录',
  register: '注册账号',
  forget: '找回登录密码',
  password: '修改登录密码',
  paypassword: '设置交易密码',
  phone_old: '验证原手机号',
  phone_new: '绑定新手机号',
  email_old: '验证原邮箱',
  email_new: '绑定新邮箱',
  email_add: '绑定邮箱',
};

export interface CodeTarget {
  channel: 'sms' | 'email';
  purpose: Purpose;
  recipient: string;
  /** The account that asked, for codes asked by a signed-in user; it alone can use them. */
  user: number | null;
}

/** A code on its way to its recipient. */
export interface Delivery {
  channel: 'sms' | 'email';
  recipient: string;
  purpose: Purpose;
  code: string;
  text: string;
}

/** Where codes go: the sandbox's outbox, or a real SMS and mail gateway. */
export type Courier = (delivery: Delivery, now: number) => void;

const codeHash = (salt: string, code: string): Buffer => createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();

/** Refuses a code that a quota does not allow (429). */
function checkQuotas(db: Db, target: CodeTarget, source: string, now: number): void {
  const today = dayStart(now);
  const hourAgo = now - 3600;
  const sent = db
    .prepare(
      `SELECT MAX(created_at) AS last, COALESCE(SUM(purpose = @purpose AND created_at >= @today), 0) AS today,
         COALESCE(SUM(purpose = @purpose AND created_at >= @today AND source = @source), 0) AS from_source
       FROM verification_codes WHERE recipient = @recipient AND created_at >= MIN(@today, @since)`,
    )
    .get({ today, source, recipient: target.recipient, purpose: target.purpose, since: now - QUOTAS.resendAfter }) as { last: number | null; today: number; from_source: number };
  if (sent.last !== null && now - sent.last < QUOTAS.resendAfter) throw refuse('too_frequent', Codes.TOO_FREQUENT, RESEND_TEXT);
  if (sent.today >= QUOTAS.perRecipient || sent.from_source >= QUOTAS.perRecipientFromSource) throw refuse('too_frequent', Codes.TOO_FREQUENT, DAILY_CAP_TEXT);
  const asked = db
    .prepare(
      `SELECT COALESCE(SUM(created_at >= @today), 0) AS today, COALESCE(SUM(created_at > @hourAgo), 0) AS hour
       FROM verification_codes WHERE source = @source AND created_at >= MIN(@today, @hourAgo)`,
    )
    .get({ today, hourAgo, source }) as { today: number; hour: number };
  if (asked.hour >= QUOTAS.perSourceHourly) throw refuse('too_frequent', Codes.TOO_FREQUENT, RESEND_TEXT);
  if (asked.today >= QUOTAS.perSourceDaily) throw refuse('too_frequent', Codes.TOO_FREQUENT, DAILY_CAP_TEXT);
}

/** Sends a new code to a recipient for a purpose, asked from a source address, within the quotas. */
export function sendCode(db: Db, courier: Courier, target: CodeTarget, source: string, now: number): void {
  checkQuotas(db, target, source, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(12).toString('hex');
  db.prepare(
    `INSERT INTO verification_codes (channel, purpose, recipient, user_id, salt, code_hash, created_at, expires_at, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(target.channel, target.purpose, target.recipient, target.user, salt, codeHash(salt, code).toString('hex'), now, now + CODE_LIFETIME, source);
  const what = PURPOSE_TEXT[target.purpose];
  const text = `【Tovana商城】您正在${what}，验证码${code}，5分钟内有效。如非本人操作，请忽略。`;
  courier({ channel: target.channel, recipient: target.recipient, purpose: target.purpose, code, text }, now);
}

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  tries: number;
  expires_at: number;
  used_at: number | null;
}

/**
 * Checks a typed code against the newest code of its kind and answers its row id; the caller uses it up
 * with `spendCode` in the transaction of its change. A wrong code counts (and that count is kept even
 * though the request fails); after five wrong tries the code is dead.
 */
export function checkCode(db: Db, target: Omit<CodeTarget, 'channel'>, typed: unknown, now: number): number {
  const code = String(typed ?? '').trim();
  if (code === '') throw invalid('请输入验证码');
  const row = db
    .prepare(
      `SELECT id, salt, code_hash, tries, expires_at, used_at FROM verification_codes
       WHERE recipient = ? AND purpose = ? AND user_id IS ? ORDER BY id DESC LIMIT 1`,
    )
    .get(target.recipient, target.purpose, target.user) as CodeRow | undefined;
  if (!row) throw invalid('请先获取验证码');
  if (row.used_at !== null) throw invalid('验证码已使用，请重新获取');
  if (row.expires_at <= now) throw invalid('验证码已过期，请重新获取');
  if (row.tries >= MAX_TRIES) throw invalid('验证码错误次数过多，请重新获取');
  const expected = Buffer.from(row.code_hash, 'hex');
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(codeHash(row.salt, code), expected)) {
    db.prepare('UPDATE verification_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    throw invalid(row.tries + 1 >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  return row.id;
}

export function spendCode(db: Db, id: number, now: number): void {
  const spent = db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id);
  if (spent.changes !== 1) throw invalid('验证码已使用，请重新获取');
}

/** Forgets the codes sent more than a day ago: no quota counts further back. */
export function purgeCodes(db: Db, now: number): number {
  return db.prepare('DELETE FROM verification_codes WHERE created_at <= ?').run(now - KEPT).changes;
}
