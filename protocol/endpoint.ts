// One row of the endpoint table: method and path template, what the request carries (path slots, query,
// body), the schema of the success answer and who may call it. The service serves each row, the client
// types its calls from it, and `npm run conformance` tries a running service with it.
import type { Static, TObject, TSchema } from 'typebox';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** public: no token needed; guest: any live token; user: a signed-in token (a guest is answered "NO LOGIN"). */
export type Access = 'public' | 'guest' | 'user';

/** The answers a checker has seen so far, by endpoint key ("GET /api/user/address"): the latest of each. */
export interface Seen {
  answer(key: string): unknown;
}

/** Path slots and query of one request: fixed values, or ones read from earlier answers. */
export type Values = Record<string, string | number>;

/**
 * A request a checker sends to try a GET, from the answers seen so far; null when they give it nothing to
 * ask for (no address to open). The samples of an endpoint run in order, each answer seen by the next.
 */
export type Sample = (seen: Seen) => Values | null;

export interface EndpointRow {
  method: Method;
  /** Under the API base, slots in braces: "/api/user/address/{id}". */
  path: string;
  access: Access;
  params?: TObject;
  query?: TObject;
  body?: TSchema;
  /** The success answer (HTTP 200), envelope included. */
  answer: TSchema;
  /** How a checker tries a GET; none given: once, without parameters. An empty list: never as a plain read. */
  samples?: readonly Sample[];
  /** Requests of a GET that a service must refuse with a failure envelope (4xx). */
  refused?: readonly Values[];
}

/** A row of the table; `const` keeps its method and path as literal types, which the client's calls are checked against. */
export const endpoint = <const E extends EndpointRow>(row: E): E => row;

/** "GET /api/user/address/{id}": how the table, the checks and their reports name an endpoint. */
export const keyOf = (e: Pick<EndpointRow, 'method' | 'path'>): string => `${e.method} ${e.path}`;

type StaticOf<S> = S extends TSchema ? Static<S> : Record<never, never>;

/** The success answer of an endpoint, as the client receives it. */
export type AnswerOf<E extends EndpointRow> = Static<E['answer']>;

/** Texts also travel as numbers: path slots and the query are text on the wire, and the service coerces body fields. */
export type Sent<T> = T extends string ? T | number : T extends readonly (infer I)[] ? Sent<I>[] : T extends object ? { [K in keyof T]: Sent<T[K]> } : T;

/** What a client hands the request: path slots, query and body in one record. */
export type RequestOf<E extends EndpointRow> = Sent<StaticOf<E['params']> & StaticOf<E['query']> & StaticOf<E['body']>>;

const SLOT = /^\{(\w+)\}$/;

/** The route of a path template as Fastify writes it: "/api/user/address/:id". */
export const routePath = (path: string): string =>
  path
    .split('/')
    .map((part) => part.replace(SLOT, ':$1'))
    .join('/');

/**
 * The row of a request path (its query left off), or null: literal parts must match, slots take any one
 * part; where two rows match, the one with more literal parts wins ("/api/orders/create" over "/api/orders/{id}").
 */
export function findEndpoint<E extends EndpointRow>(table: readonly E[], method: string, url: string): E | null {
  const parts = url.split(/[?#]/)[0].split('/');
  let best: { row: E; literal: number } | null = null;
  for (const row of table) {
    if (row.method !== method.toUpperCase()) continue;
    const template = row.path.split('/');
    if (template.length !== parts.length) continue;
    let literal = 0;
    const fits = template.every((part, i) => {
      if (SLOT.test(part)) return parts[i] !== '';
      literal += 1;
      return part === parts[i];
    });
    if (fits && (best === null || literal > best.literal)) best = { row, literal };
  }
  return best?.row ?? null;
}

/** A value inside an answer by a dotted path ("list.0.id"); undefined where there is none. */
export function pick(answer: unknown, path: string): unknown {
  let at: unknown = answer;
  for (const key of path.split('.')) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/**
 * A sample of a checker: the id at `path` of the latest answer of `key` ("list.data.0.id" of
 * "GET /api/orders"), under the slot or query name `as`; null when that answer has none.
 */
export const idFrom =
  (key: string, path: string, as = 'id'): Sample =>
  (seen) => {
    const id = pick(seen.answer(key), path);
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? { [as]: id } : null;
  };
