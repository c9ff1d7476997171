// Schemas of what routes receive, written once with TypeBox: the validator checks a request against them
// and the handlers read `request.body`, `request.query` and `request.params` typed from the same schema.
// A route module is a `RoutePlugin`; names of fields in validation messages come from `title`s (an area
// gives them with `nameFields`, a shared piece may carry its own).
import { Type, type Static, type TSchema } from 'typebox';
import type { FastifyPluginAsync, FastifyTypeProvider, RawServerDefault } from 'fastify';

export interface SchemaProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** A plugin whose routes read typed parts of their requests from their schemas. */
export type RoutePlugin = FastifyPluginAsync<Record<never, never>, RawServerDefault, SchemaProvider>;

export { Type as T, type Static };

/**
 * Characters no text may hold: the Unicode categories Cc (controls: NUL, tab, CR, LF…), Cf (formats: the
 * bidirectional marks and overrides, zero-width spaces, U+FEFF), Zl and Zp (line and paragraph separators).
 */
export const UNSAFE_CHARACTERS = '\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}';
/** The pattern of a text: the validator names its field with `LINE_REFUSAL`. */
export const LINE_PATTERN = `^[^${UNSAFE_CHARACTERS}]*$`;
export const LINE_REFUSAL = '不能包含换行或特殊控制字符';

/** A text of at most `max` characters, sent as a string, without the characters above. */
export const text = (max: number, options: { minLength?: number; title?: string } = {}) => Type.String({ maxLength: max, pattern: LINE_PATTERN, ...options });

/** A one-line text a person typed (a name, an address). */
export const line = text;

/** An instant in seconds since the epoch, from 1970 up to the end of the year 9999. */
export const instant = (options: { title?: string } = {}) => Type.Integer({ minimum: 0, maximum: 253_402_300_799, ...options });

/** The `{id}` of a path, as text: `idOf` turns it into a record id or a not-found. */
export const idParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

/** The `page` of a paged list, from 1; absent means the first. */
export const page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 });
export const pageQuery = Type.Object({ page });

/** An amount of money in fen. */
export const money = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

/** A phone number as typed; routes check its form themselves to word the message for the form. */
export const phone = text(20);

/** A trade password as the client sends it: the MD5 hex digest of what was typed. */
export const payPassword = Type.String({ pattern: '^[0-9a-fA-F]{32}$' });

/** One of a few values (texts or whole numbers), as an `enum` of their type. */
export function choice<const V extends readonly string[] | readonly number[]>(values: V, options: { title?: string } = {}) {
  return Type.Unsafe<V[number]>({ type: typeof values[0] === 'string' ? 'string' : 'integer', enum: values, ...options });
}
