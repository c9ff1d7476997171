// The checks of the account forms that word their own messages: phone numbers, e-mail addresses, the area
// code and new password digests.
import { isDigest, MD5_OF_EMPTY } from '../passwords';
import { invalid } from './errors';

const PHONE = /^1[3456789]\d{9}$/;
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
