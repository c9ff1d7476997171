// Pieces of the requests' schemas that several endpoints share: texts with their limits, ids, pages,
// money, instants. The service validates with them; the client sends what they allow.
import { Type } from 'typebox';

/**
 * Characters no text may hold: the Unicode categories Cc (controls: NUL, tab, CR, LF…), Cf (formats: the
 * bidirectional marks and overrides, zero-width spaces, U+FEFF), Zl and Zp (line and paragraph separators).
 */
export const UNSAFE_CHARACTERS = '\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}';
/** The pattern of a text. */
export const LINE_PATTERN = `^[^${UNSAFE_CHARACTERS}]*$`;

/** A text of at most `max` characters, sent as a string, without the characters above. */
export const text = (max: number, options: { minLength?: number; title?: string } = {}) => Type.String({ maxLength: max, pattern: LINE_PATTERN, ...options });

/** A one-line text a person typed (a name, an address). */
export const line = text;

/** An instant in seconds since the epoch, from 1970 up to the end of the year 9999. */
export const instant = (options: { title?: string } = {}) => Type.Integer({ minimum: 0, maximum: 253_402_300_799, ...options });

/** The `{id}` of a path, as text: the service turns it into a record id or a not-found. */
export const idParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

/** The `page` of a paged list, from 1; absent means the first. */
export const page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 });
export const pageQuery = Type.Object({ page });

/** An amount of money in fen. */
export const money = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });

/** A phone number as typed; the service checks its form itself to word the message for the form. */
export const phone = text(20);

/** A trade password as the client sends it: the MD5 hex digest of what was typed. */
export const payPassword = Type.String({ pattern: '^[0-9a-fA-F]{32}$' });

/** One of a few values (texts or whole numbers), as an `enum` of their type. */
export function choice<const V extends readonly string[] | readonly number[]>(values: V, options: { title?: string } = {}) {
  return Type.Unsafe<V[number]>({ type: typeof values[0] === 'string' ? 'string' : 'integer', enum: values, ...options });
}
