// Sessions at the HTTP door. Every /api request but /api/init must carry a live token before anything else
// runs; routes with `access: 'user'` also need the token to be signed in. The tokens themselves, and what
// they stand for, are the domain's (domain/sessions.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Access, EndpointRow } from '@protocol/endpoint';
import type { Db } from './db/index';
import { Codes, fail } from './envelope';
import { findSession, type Session } from './domain/sessions';

export type { Access, Session };
// The stand-ins and the test kits look tokens up and sign them in as the routes do.
export { findSession, signIn } from './domain/sessions';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** public: no token needed; guest (default): a live token; user: a signed-in token. */
    access?: Access;
    /** The row of the endpoint table this route serves; its answers are checked against it in tests. */
    endpoint?: EndpointRow;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

/** The signed-in user of a request on a route with `access: 'user'`. */
export function userId(request: FastifyRequest): number {
  const id = request.session?.userId;
  if (!id) throw fail(401, Codes.NO_LOGIN, '你还没有登录或登录超时');
  return id;
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw fail(401, Codes.AUTHORIZATION_INVALID, '会话无效，请重新获取');
  return request.session;
}

/**
 * Whether a request is one of the service's own: the path as the router matched it (percent-decoded),
 * never the raw text of the address, so that "/%61pi/..." is checked like "/api/...".
 */
function isApiPath(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route !== undefined && route !== '/*' ? route.startsWith('/api/') : decodedPath(request.url).startsWith('/api/');
}

/** The path of a raw address, percent-decoded once; a path that does not decode stays as it is. */
export function decodedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function installSessions(app: FastifyInstance, db: Db, clock: () => number): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    if (!isApiPath(request)) return;
    const access = request.routeOptions.config?.access ?? 'guest';
    if (access === 'public') return;
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? header.trim() : '';
    const session = findSession(db, token, clock());
    if (!session) throw fail(401, Codes.AUTHORIZATION_INVALID, '会话无效，请重新获取');
    request.session = session;
    if (access === 'user' && !session.userId) throw fail(401, Codes.NO_LOGIN, '你还没有登录或登录超时');
  });
}
