// Answer bodies: success carries `data`, `list` or `token`; a failure is never HTTP 200 and carries
// {status, error_code, error_msg}, with a `request_id` on faults of the service itself.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LINE_PATTERN, LINE_REFUSAL } from './schemas';
import { Codes, Refusal, type RefusalKind } from './domain/errors';

export { Codes };

/** The status of the answer that carries each kind of refusal. */
export const REFUSAL_STATUS: Record<RefusalKind, number> = {
  bad_request: 400,
  no_login: 401,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  invalid: 422,
  too_frequent: 429,
  unavailable: 503,
};

/** The answer of an action that has nothing to tell. */
export const done: { data: Record<string, never> } = { data: {} };

export interface FailureBody {
  status: number;
  error_code: string;
  error_msg: string;
  request_id?: string;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  body(): FailureBody {
    return { status: this.status, error_code: this.code, error_msg: this.message };
  }
}

export const fail = (status: number, code: string, message: string): ApiError => new ApiError(status, code, message);
export const invalid = (message: string): ApiError => fail(422, Codes.INVALID_PARAMS, message);
export const notFound = (message = '记录不存在'): ApiError => fail(404, Codes.NOT_FOUND, message);
export const conflict = (message: string): ApiError => fail(409, Codes.CONFLICT, message);

type Schema = { properties?: Record<string, Record<string, unknown>> } & Record<string, unknown>;

function withTitles(schema: unknown, names: Record<string, string>): unknown {
  const object = schema as Schema | undefined;
  if (!object?.properties) return schema;
  const properties: Record<string, Record<string, unknown>> = {};
  for (const [field, property] of Object.entries(object.properties)) {
    properties[field] = names[field] && property.title === undefined ? { ...property, title: names[field] } : property;
  }
  return { ...object, properties };
}

/**
 * Names the fields of the routes an area registers after this call, for validation messages: each route
 * gets its own copy of its schemas with a `title` on the named properties, so areas never share names.
 */
export function nameFields(app: FastifyInstance, names: Record<string, string>): void {
  app.addHook('onRoute', (route) => {
    const schema = route.schema as Record<string, unknown> | undefined;
    if (!schema) return;
    const titled: Record<string, unknown> = { ...schema };
    for (const part of ['body', 'querystring', 'params'] as const) {
      if (schema[part] !== undefined) titled[part] = withTitles(schema[part], names);
    }
    route.schema = titled;
  });
}

interface LabelledSchema {
  title?: string;
  properties?: Record<string, { title?: string } | undefined>;
}

/**
 * A field's label: the `title` its schema gives it; for a fault inside a field without a title of its own
 * (a line of a list), the title of the top-level field; else the field's own name.
 */
function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const first = error.validation?.[0] as (NonNullable<FastifyError['validation']>[number] & { parentSchema?: LabelledSchema; schema?: unknown }) | undefined;
  if (!first) return '请求参数不正确';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  const field = first.instancePath.replace(/^\//, '').split('/')[0];
  const part = (error as FastifyError & { validationContext?: string }).validationContext ?? 'body';
  const routeSchema = (request.routeOptions.schema as Record<string, LabelledSchema | undefined> | undefined)?.[part];
  const topTitle = field ? routeSchema?.properties?.[field]?.title : undefined;
  if (missing) return `缺少参数：${first.parentSchema?.properties?.[missing]?.title ?? topTitle ?? missing}`;
  const label = first.parentSchema?.title ?? topTitle ?? field;
  if (first.keyword === 'pattern' && first.schema === LINE_PATTERN) return `${label || '内容'}${LINE_REFUSAL}`;
  return label ? `参数不正确：${label}` : '请求参数不正确';
}

/** The words of the refusals the framework and the HTTP server make themselves, by status. */
const REFUSAL_TEXT: Record<number, string> = {
  400: '请求格式不正确',
  408: '请求超时，请重试',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  431: '请求头过大',
};

const failureOf = (status: number): FailureBody => ({ status, error_code: Codes.BAD_REQUEST, error_msg: REFUSAL_TEXT[status] ?? REFUSAL_TEXT[400] });

/** Refusals of the router itself (an address that does not decode, a path part too long), in the envelope. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode === 414 ? 414 : 400;
  void reply.code(status).send(failureOf(status));
}

/**
 * Requests the HTTP server refuses before there is a request (headers too large, a malformed request
 * line, a body that took too long): the envelope written on the socket, which is then closed.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(failureOf(status));
  if (socket.writable) {
    const reason = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' }[status];
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The status and words of a refusal, whether a rule or the HTTP layer made it; null for anything else. */
export function refusalOf(error: unknown): { status: number; message: string } | null {
  if (error instanceof ApiError) return { status: error.status, message: error.message };
  if (error instanceof Refusal) return { status: REFUSAL_STATUS[error.kind], message: error.message };
  return null;
}

export function errorHandler(error: FastifyError | ApiError | Refusal, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    void reply.code(error.status).send(error.body());
    return;
  }
  if (error instanceof Refusal) {
    const status = REFUSAL_STATUS[error.kind];
    void reply.code(status).send({ status, error_code: error.code, error_msg: error.message });
    return;
  }
  if (error.validation) {
    void reply.code(400).send({ status: 400, error_code: Codes.INVALID_PARAMS, error_msg: validationMessage(error, request) });
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    void reply.code(status).send({ status, error_code: Codes.BAD_REQUEST, error_msg: REFUSAL_TEXT[status] ?? '请求格式不正确' });
    return;
  }
  request.log.error({ err: error }, 'request failed');
  void reply.code(500).send({ status: 500, error_code: Codes.SERVER_ERROR, error_msg: '服务器异常', request_id: String(request.id) });
}

/** The path (top-level field first) of the first number that is not finite in a parsed value, or null. */
function nonFinitePath(value: unknown, depth = 0): string[] | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : [];
  if (depth > 8 || value === null || typeof value !== 'object') return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = nonFinitePath(inner, depth + 1);
    if (found) return [key, ...found];
  }
  return null;
}

const PARTS = [
  ['body', 'body'],
  ['query', 'querystring'],
  ['params', 'params'],
] as const;

/**
 * Refuses numbers that are not finite (`page=Infinity`, `1e400` in a query or a JSON body), which the
 * validator lets through, as a 400 naming the field, before any handler computes with them.
 */
export function refuseNonFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    for (const [part, schemaPart] of PARTS) {
      const path = nonFinitePath(request[part]);
      if (!path) continue;
      const field = path[0];
      const schema = (request.routeOptions.schema as Record<string, LabelledSchema | undefined> | undefined)?.[schemaPart];
      const label = field === undefined ? undefined : (schema?.properties?.[field]?.title ?? field);
      throw fail(400, Codes.INVALID_PARAMS, label ? `参数不正确：${label}` : '请求参数不正确');
    }
  });
}

/** An `{id}` of a path: a positive whole number, or the record does not exist. */
export function idOf(value: unknown, message = '记录不存在'): number {
  const text = String(value ?? '');
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw notFound(message);
  return Number(text);
}
