// What a rule refuses, with the protocol's error code and the words the user reads. The rules know no HTTP:
// the service's one error handler turns a refusal's kind into the answer's status (server/envelope.ts).
import { Codes } from '@protocol/envelope';

export { Codes };

/**
 * Why a request is refused: input that breaks a rule, a request that cannot be met as asked, no session,
 * no right to it, no such record, a state that does not allow it, too many tries, a provider that is down.
 */
export type RefusalKind = 'invalid' | 'bad_request' | 'no_login' | 'forbidden' | 'not_found' | 'conflict' | 'too_frequent' | 'unavailable';

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (kind: RefusalKind, code: string, message: string): Refusal => new Refusal(kind, code, message);
export const invalid = (message: string): Refusal => refuse('invalid', Codes.INVALID_PARAMS, message);
export const notFound = (message = '记录不存在'): Refusal => refuse('not_found', Codes.NOT_FOUND, message);
export const conflict = (message: string): Refusal => refuse('conflict', Codes.CONFLICT, message);
