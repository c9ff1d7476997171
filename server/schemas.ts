// Schemas of what routes receive, written once with TypeBox: the validator checks a request against them
// and the handlers read `request.body`, `request.query` and `request.params` typed from the same schema.
// A route module is a `RoutePlugin`; names of fields in validation messages come from `title`s (an area
// gives them with `nameFields`, a shared piece may carry its own). A route of the endpoint table is served
// with `serve`: its request and answer schemas, its path and who may call it all come from `protocol/`.
import { Type, type Static, type TSchema } from 'typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest, FastifyTypeProvider, RawServerDefault } from 'fastify';
import { routePath, type AnswerOf, type EndpointRow } from '@protocol/endpoint';
import type { AnswerText } from './domain/answer-text';

export interface SchemaProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** A plugin whose routes read typed parts of their requests from their schemas. */
export type RoutePlugin = FastifyPluginAsync<Record<never, never>, RawServerDefault, SchemaProvider>;

export { Type as T, type Static };
export { text, UNSAFE_CHARACTERS, LINE_PATTERN, line, instant, idParams, page, pageQuery, money, phone, payPassword, choice } from '@protocol/fields';

/** How the validator words a one-line text with characters it may not hold. */
export const LINE_REFUSAL = '不能包含换行或特殊控制字符';

type Part<S> = S extends TSchema ? Static<S> : unknown;

/** A request to a row of the table, its path slots, query and body typed from the row's schemas. */
export type ServedRequest<E extends EndpointRow> = FastifyRequest<{ Params: Part<E['params']>; Querystring: Part<E['query']>; Body: Part<E['body']> }>;

/** A route's handler: HTTP in, one call of the domain, the answer the row's schema names out (or its kept text). */
export type ServedHandler<E extends EndpointRow> = (request: ServedRequest<E>, reply: FastifyReply) => Promise<AnswerOf<E> | AnswerText<AnswerOf<E>>>;

/** Serves a row of the endpoint table: its method and path, who may call it, its request and answer schemas. */
export function serve<E extends EndpointRow>(app: FastifyInstance, row: E, handler: ServedHandler<E>): void {
  app.route({
    method: row.method,
    url: routePath(row.path),
    config: { access: row.access, endpoint: row },
    schema: {
      ...(row.params && { params: row.params }),
      ...(row.query && { querystring: row.query }),
      ...(row.body && { body: row.body }),
      response: { 200: row.answer },
    },
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const answer: unknown = await (handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>)(request, reply);
      // A kept answer text goes out as it is, never serialised again.
      return typeof answer === 'string' ? reply.type('application/json; charset=utf-8').send(answer) : answer;
    },
  });
}
