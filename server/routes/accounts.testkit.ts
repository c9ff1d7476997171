// Helpers of the account tests: signed-in tokens, codes read from the outbox, short calls.
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { md5 } from '../passwords';
import { findSession, signIn } from '../session';
import type { TestService } from '../testing';

export const digest = md5;

/** A fresh token signed in to a user. */
export async function tokenOf(s: TestService, user: number): Promise<string> {
  const token = await s.token();
  signIn(s.db, findSession(s.db, token, s.app.now())!, user);
  return token;
}

/** The newest code sent to a phone number or address. */
export function lastCode(s: TestService, recipient: string): string {
  const row = s.app.outbox.list(recipient)[0];
  if (!row) throw new Error(`nothing sent to ${recipient}`);
  return row.code;
}

/** Moves the clock past the resend pause, so that the next code for the same number may be sent. */
export const waitResend = (s: TestService): void => s.advance(61);

export interface Caller {
  (method: InjectOptions['method'], url: string, payload?: object): Promise<LightMyRequestResponse>;
}

export function caller(s: TestService, token: string): Caller {
  return (method, url, payload) =>
    s.call(token, method === 'GET' ? { method, url, query: payload as Record<string, string> | undefined } : { method, url, payload: payload ?? {} });
}

/** Status and message of an answer, for compact expectations. */
export const outcome = (res: LightMyRequestResponse): [number, string | undefined] => [res.statusCode, (res.json() as { error_msg?: string }).error_msg];
