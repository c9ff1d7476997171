// The envelope of every answer. Success (HTTP 200) carries the record in `data`, rows in `list` (for a
// paged list an object whose `data` holds the page's rows) or, from /api/init, a `token`; a failure is
// never HTTP 200 and carries `status`, `error_code` and `error_msg`, with a `request_id` on faults of the service.
import { Type, type TProperties, type TSchema } from 'typebox';

/** The error codes that clients match on. */
export const Codes = {
  AUTHORIZATION_INVALID: 'AUTHORIZATION_INVALID',
  NO_LOGIN: 'NO LOGIN',
  PASSWORD_ERROR: 'PASSWORD ERROR',
  NO_BANKCARD: 'NO_BANKCARD',
  INVALID_PARAMS: 'INVALID_PARAMS',
  BAD_REQUEST: 'BAD_REQUEST',
  NOT_FOUND: 'NOT_FOUND',
  CONFLICT: 'CONFLICT',
  FORBIDDEN: 'FORBIDDEN',
  TOO_FREQUENT: 'TOO_FREQUENT',
  SERVER_ERROR: 'SERVER_ERROR',
} as const;

/** An answer whose record is `data`; `beside` names the endpoint's own top-level fields next to it. */
export const Data = <S extends TSchema, B extends TProperties = Record<never, never>>(record: S, beside?: B) =>
  Type.Object({ data: record, ...(beside ?? ({} as B)) });

/** An answer whose rows are `list`. */
export const List = <S extends TSchema>(row: S) => Type.Object({ list: Type.Array(row) });

/** A page of a paged list: the rows under `list.data`; a service may say the page's number and size beside them. */
export const Page = <S extends TSchema>(row: S) =>
  Type.Object({
    list: Type.Object({ data: Type.Array(row), current_page: Type.Optional(Type.Integer()), per_page: Type.Optional(Type.Integer()) }),
  });

/** The answer of an action that has nothing to tell: `{"data": {}}`. */
export const Done = Type.Object({ data: Type.Object({}) });

/** A new session token (GET /api/init). */
export const TokenAnswer = Type.Object({ token: Type.String({ minLength: 1 }) });

/** The body of every failure. */
export const Failure = Type.Object({
  status: Type.Integer({ minimum: 400, maximum: 599 }),
  error_code: Type.String(),
  error_msg: Type.String(),
  request_id: Type.Optional(Type.String()),
});

