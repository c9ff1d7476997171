// Builds the sandbox service: envelope, sessions, the areas' routes, media, the test control API and,
// when there is a built client, the client itself on the same origin.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Db } from './db/index';
import type { ServiceConfig } from './context';
import { createClock, type Clock } from './clock';
import { clientErrorHandler, Codes, errorHandler, frameworkErrors, refuseNonFiniteNumbers } from './envelope';
import type { EndpointRow } from '@protocol/endpoint';
import { decodedPath, installSessions, type Access } from './session';
import { purgeExpired } from './purge';
import { guestLimits } from './guest-limits';
import { Outbox } from './sandbox/outbox';
import { control, guardLoopback } from './sandbox/control';
import { clientCacheControl, StaticFolder } from './static';
import { buildValidator } from './validation';
import { openingPageHints } from './opening-page';
import type { RoutePlugin } from './schemas';
import { checkAnswers, type AnswerMismatch } from './answer-check';
import * as system from './routes/system';
import * as accounts from './routes/accounts';
import * as catalogue from './routes/catalogue';
import * as content from './routes/content';
import * as publications from './routes/content/index';
import * as cart from './routes/cart';
import * as addresses from './routes/addresses';
import * as orders from './routes/orders';
import * as payments from './routes/payments';
import * as retail from './routes/retail';
import * as agency from './routes/agency';
import * as replenish from './routes/replenish';
import * as stock from './routes/stock';
import * as wallet from './routes/wallet';

export interface Area {
  routes: RoutePlugin;
  /** Operations of the test control API that belong to this area. */
  control?: RoutePlugin;
}

// Each area of the service adds its module here.
const areas: Area[] = [system, accounts, catalogue, content, publications, cart, addresses, orders, payments, retail, agency, replenish, stock, wallet];

export interface BuildOptions {
  db: Db;
  config: ServiceConfig;
  /** The built client to serve; none in service tests. */
  clientDir?: string | null;
  logger?: FastifyServerOptions['logger'];
  /** Print sent codes on the console (development). */
  printCodes?: boolean;
  /** The instant (seconds since the epoch) the service's clock starts at; it runs on with real time. */
  now?: number;
  /** A clock of the caller's (tests), in place of one started at `now`. */
  clock?: Clock;
  /** Milliseconds a request may take to arrive, headers and body (a slow sender is cut off). */
  requestTimeout?: number;
  /** Tests: told of every answer that differs from its schema in the endpoint table. */
  onMismatch?: (mismatch: AnswerMismatch) => void;
  /** Tests: told of every route the service registers, with the row of the endpoint table it serves. */
  onRoute?: (route: ServedRoute) => void;
}

export interface ServedRoute {
  method: string;
  /** As Fastify writes it: "/api/user/address/:id". */
  url: string;
  access: Access;
  endpoint?: EndpointRow;
  /** Whether the route declares the schema of its success answer. */
  answerSchema: boolean;
}

/** How often what has expired is deleted. */
const PURGE_EVERY_MS = 10 * 60 * 1000;

const mediaDir = fileURLToPath(new URL('./sandbox/media/', import.meta.url));

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeout ?? 60_000;
  const app = Fastify({
    logger: options.logger ?? false,
    genReqId: () => randomUUID(),
    bodyLimit: 1024 * 1024,
    requestTimeout,
    // The server checks for requests past their time at this pace.
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(30_000, Math.ceil(requestTimeout / 4)) },
    clientErrorHandler,
    frameworkErrors,
    trustProxy: false,
    // Validation errors carry their schema, whose `title` names the field in the message.
    ajv: { customOptions: { verbose: true } },
    schemaController: { compilersFactory: { buildValidator } },
  });
  const clock = options.clock ?? createClock({ start: options.now });
  app.decorate('db', options.db);
  app.decorate('clock', clock);
  app.decorate('now', () => clock.now());
  app.decorate('config', options.config);
  app.decorate('outbox', new Outbox(options.db, options.printCodes ?? false));
  app.setErrorHandler(errorHandler);
  // Answers are sent as the routes made them: the answer schemas describe them, they never drop or coerce a field.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  if (options.onMismatch) checkAnswers(app, options.onMismatch);
  const onRoute = options.onRoute;
  if (onRoute) {
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const response = (route.schema as { response?: Record<string, unknown> } | undefined)?.response;
      for (const method of methods) {
        if (method === 'HEAD') continue;
        onRoute({ method, url: route.url, access: route.config?.access ?? 'guest', endpoint: route.config?.endpoint, answerSchema: response?.[200] !== undefined });
      }
    });
  }
  installSessions(app, options.db, () => clock.now());
  refuseNonFiniteNumbers(app);
  const purging = setInterval(() => purgeExpired(app), PURGE_EVERY_MS);
  purging.unref();
  app.addHook('onClose', async () => clearInterval(purging));
  await guestLimits(app);

  for (const area of areas) await app.register(area.routes);

  if (options.config.control) {
    await app.register(async (scope) => {
      guardLoopback(scope);
      await scope.register(control);
      for (const area of areas) if (area.control) await scope.register(area.control);
    });
  }

  const media = new StaticFolder(mediaDir);
  const uploads = new StaticFolder(options.config.filesDir);
  app.get<{ Params: { '*': string } }>('/files/*', { config: { access: 'public' } }, async (request, reply) => {
    const rest = request.params['*'];
    const file = rest.startsWith('demo/') ? media.resolve(rest.slice(5)) : uploads.resolve(rest);
    if (!file) return reply.code(404).send({ status: 404, error_code: Codes.NOT_FOUND, error_msg: '文件不存在' });
    return media.send(file, request, reply, 'public, max-age=86400');
  });

  const client = options.clientDir ? new StaticFolder(options.clientDir) : null;
  app.get('/*', { config: { access: 'public' } }, async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const route = decodedPath(request.url);
    if (!client || route.startsWith('/api/') || route.startsWith('/sandbox/')) {
      return reply.code(404).send({ status: 404, error_code: Codes.NOT_FOUND, error_msg: '接口不存在' });
    }
    const file = client.resolve(urlPath);
    if (file) {
      return client.send(file, request, reply, clientCacheControl(urlPath));
    }
    const index = client.resolve('/index.html');
    // Every page path opens the app, which then shows that page (or its not-found page).
    if (index && (urlPath === '/' || urlPath.startsWith('/pages/'))) {
      return client.sendPage(index, openingPageHints(app.db, request.url), request, reply, 'no-cache');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('404 页面不存在');
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ status: 404, error_code: Codes.NOT_FOUND, error_msg: '接口不存在' });
  });

  return app;
}
