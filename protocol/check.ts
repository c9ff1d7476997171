// Compares a value with a schema of this folder and names every difference: the field (a path such as
// `data.list[0].town_id`), the type the schema expects and the type the value has. Strict on extra fields
// for our own service (every field it sends must be named); lenient for another service, which may send more.
import type { TSchema } from 'typebox';

export interface Difference {
  /** Where: `data.phone`, `list[2].id`; empty for the whole answer. */
  path: string;
  expected: string;
  seen: string;
}

export interface CheckOptions {
  /** Whether a field the schema does not name is a difference. */
  extra: 'refuse' | 'allow';
}

interface Schema {
  type?: string | string[];
  const?: unknown;
  enum?: readonly unknown[];
  anyOf?: readonly Schema[];
  properties?: Record<string, Schema>;
  required?: readonly string[];
  patternProperties?: Record<string, Schema>;
  additionalProperties?: boolean | Schema;
  items?: Schema;
  maxItems?: number;
}

/** The name of a value's type as the differences word it. */
export function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

const show = (value: unknown): string => JSON.stringify(value) ?? String(value);

/** A value as a difference names it: its type, and a short scalar's own value beside it. */
function seenOf(value: unknown): string {
  const type = typeOf(value);
  const scalar = type !== 'object' && type !== 'array' && type !== 'null';
  return scalar && show(value).length <= 24 ? `${type} ${show(value)}` : type;
}

/** What a schema expects, in a few words: `string`, `integer | null`, `0 | 1`, `"weixin"`. */
export function expectation(schema: Schema): string {
  if (schema.const !== undefined) return show(schema.const);
  if (schema.enum) return schema.enum.map(show).join(' | ');
  if (schema.anyOf) return schema.anyOf.map(expectation).join(' | ');
  if (Array.isArray(schema.type)) return schema.type.join(' | ');
  if (schema.type === 'array' && schema.items) return `array of ${expectation(schema.items)}`;
  return schema.type ?? 'anything';
}

const join = (path: string, key: string): string => (path === '' ? key : `${path}.${key}`);

function matchesType(type: string, value: unknown): boolean {
  const seen = typeOf(value);
  return type === seen || (type === 'number' && seen === 'integer');
}

function walk(schema: Schema, value: unknown, path: string, options: CheckOptions, found: Difference[]): void {
  if (schema.anyOf) {
    const results = schema.anyOf.map((branch) => {
      const inner: Difference[] = [];
      walk(branch, value, path, options, inner);
      return inner;
    });
    if (results.some((inner) => inner.length === 0)) return;
    // A branch whose type fits names the differences inside it (one wrong field of a record), the closest one.
    const inside = results.filter((inner) => inner.some((d) => d.path !== path));
    if (inside.length > 0) found.push(...inside.reduce((best, inner) => (inner.length < best.length ? inner : best)));
    else found.push({ path, expected: expectation(schema), seen: results.some((inner) => inner[0].seen !== typeOf(value)) ? seenOf(value) : typeOf(value) });
    return;
  }
  if (schema.const !== undefined || schema.enum) {
    const allowed = schema.const !== undefined ? [schema.const] : (schema.enum ?? []);
    if (!allowed.some((candidate) => candidate === value)) found.push({ path, expected: expectation(schema), seen: seenOf(value) });
    return;
  }
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
  if (types.length === 0) throw new Error(`the checker does not know the schema at ${path || 'the top'}: ${JSON.stringify(schema)}`);
  if (!types.some((type) => matchesType(type, value))) {
    found.push({ path, expected: expectation(schema), seen: typeOf(value) });
    return;
  }
  if (typeOf(value) === 'object' && types.includes('object')) walkObject(schema, value as Record<string, unknown>, path, options, found);
  if (Array.isArray(value) && schema.items) {
    if (schema.maxItems !== undefined && value.length > schema.maxItems) found.push({ path, expected: `at most ${schema.maxItems} rows`, seen: `${value.length} rows` });
    value.forEach((item, index) => walk(schema.items!, item, `${path}[${index}]`, options, found));
  }
}

function walkObject(schema: Schema, value: Record<string, unknown>, path: string, options: CheckOptions, found: Difference[]): void {
  const properties = schema.properties ?? {};
  for (const name of schema.required ?? []) {
    if (value[name] === undefined) found.push({ path: join(path, name), expected: expectation(properties[name] ?? {}), seen: 'missing' });
  }
  const patterns = Object.entries(schema.patternProperties ?? {}).map(([pattern, inner]) => [new RegExp(pattern), inner] as const);
  for (const [name, inner] of Object.entries(value)) {
    // A field that holds nothing is not sent (JSON has no undefined).
    if (inner === undefined) continue;
    const named = properties[name] ?? patterns.find(([pattern]) => pattern.test(name))?.[1];
    if (named) walk(named, inner, join(path, name), options, found);
    else if (typeof schema.additionalProperties === 'object') walk(schema.additionalProperties, inner, join(path, name), options, found);
    else if (schema.additionalProperties === false || options.extra === 'refuse') found.push({ path: join(path, name), expected: 'no such field', seen: typeOf(inner) });
  }
}

/** Every difference between a value and a schema; none when the value fits. */
export function differences(schema: TSchema, value: unknown, options: CheckOptions): Difference[] {
  const found: Difference[] = [];
  walk(schema as Schema, value, '', options, found);
  return found;
}

/** One difference as a line names it: `data.balance: expected integer, seen string`. */
export function describe(difference: Difference): string {
  return `${difference.path || 'answer'}: expected ${difference.expected}, seen ${difference.seen}`;
}
