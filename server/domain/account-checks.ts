// The checks of the account forms that word their own messages: phone numbers, e-mail addresses, the area
// code and new password digests; and the code sent to a registered number.
import type { Db } from '../db/index';
import { isDigest, MD5_OF_EMPTY } from '../passwords';
import { userIdByPhone } from './accounts';
import { invalid } from './errors';
import { sendCode, type Courier, type Purpose } from './verification-codes';

const PHONE = /^1[3456789]\d{9}$/;
export const UNKNOWN_PHONE = '该手机号未注册';

/** A form that names a phone number, with its area code when the client sends one. */
export interface PhoneForm {
  phone: string;
  nation_code?: string;
}

const EMAIL = /^([0-9A-Za-z\-_.]+)@([0-9a-z-]+\.[a-z]{2,3}(\.[a-z]{2})?)$/;

export function phoneOf(value: unknown, message = '请输入正确的手机号'): string {
  const phone = String(value ?? '').trim();
  if (!PHONE.test(phone)) throw invalid(message);
  return phone;
}

export function emailOf(value: unknown): string {
  const email = String(value ?? '').trim();
  if (email.length > 100 || !EMAIL.test(email)) throw invalid('请输入正确的邮箱地址');
  return email;
}

/** Only numbers of mainland China (area code 86, or none given). */
export function nationOf(value: unknown): void {
  if (value !== undefined && String(value) !== '86') throw invalid('暂只支持中国大陆手机号');
}

/** A password digest that will be stored: MD5 hex of a non-empty text. */
export function newDigest(value: unknown, empty: string): string {
  if (!isDigest(value)) throw invalid('密码格式不正确');
  if (value.toLowerCase() === MD5_OF_EMPTY) throw invalid(empty);
  return value.toLowerCase();
}

/** Sends the code of an SMS sign-in or of a password recovery to a registered number. */
export function sendToRegistered(db: Db, courier: Courier, purpose: Extract<Purpose, 'login' | 'forget'>, form: PhoneForm, source: string, now: number): void {
  nationOf(form.nation_code);
  const phone = phoneOf(form.phone);
  if (!userIdByPhone(db, phone)) throw invalid(UNKNOWN_PHONE);
  sendCode(db, courier, { channel: 'sms', purpose, recipient: phone, user: null }, source, now);
}
