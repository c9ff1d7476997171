// What the account routes share: the schema pieces of their fields, the checks that word their own
// messages, the signed-in user and the sending of codes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalid } from '../../envelope';
import { sourceOf } from '../../guest-limits';
import { isDigest, MD5_OF_EMPTY } from '../../passwords';
import { userId } from '../../session';
import { userRow, type UserRow } from '../../domain/accounts';
import { sendCode, type Purpose } from '../../domain/verification-codes';
import { phone, text } from '../../schemas';

export { text };
export const code = text(10);
export const digest = text(64);
export const nation = text(4);
export const phoneField = phone;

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

export function nationOf(value: unknown): void {
  if (value !== undefined && String(value) !== '86') throw invalid('暂只支持中国大陆手机号');
}

/** A password digest that will be stored: MD5 hex of a non-empty text. */
export function newDigest(value: unknown, empty: string): string {
  if (!isDigest(value)) throw invalid('密码格式不正确');
  if (value.toLowerCase() === MD5_OF_EMPTY) throw invalid(empty);
  return value.toLowerCase();
}

export const ok = { data: {} };

/** The signed-in user of a route with `access: 'user'`. */
export const me = (app: FastifyInstance, request: FastifyRequest): UserRow => userRow(app.db, userId(request));

export const signedIn = { config: { access: 'user' } } as const;

export interface CodeSender {
  sms(request: FastifyRequest, purpose: Purpose, recipient: string, user?: number | null): void;
  mail(request: FastifyRequest, purpose: Purpose, recipient: string, user: number): void;
}

/** Sends codes through the app's outbox at the service's time, counted against the request's source. */
export function codeSender(app: FastifyInstance): CodeSender {
  const send = (request: FastifyRequest, channel: 'sms' | 'email', purpose: Purpose, recipient: string, user: number | null): void =>
    sendCode(
      app.db,
      (value, message, now) => app.outbox.deliver({ channel, recipient, purpose, code: value, text: message }, now),
      { channel, purpose, recipient, user },
      sourceOf(request),
      app.now(),
    );
  return {
    sms: (request, purpose, recipient, user = null) => send(request, 'sms', purpose, recipient, user),
    mail: (request, purpose, recipient, user) => send(request, 'email', purpose, recipient, user),
  };
}
