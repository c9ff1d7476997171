// The test control API: only when enabled, and only from this machine. The stand-in operations that
// complete a payment or an authorisation answer under the same two conditions.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resetDatabase } from '../db/index';
import { fail, Codes } from '../envelope';
import { setSandboxSetting } from '../db/sandbox-settings';
import { parseInstant } from '../clock';
import { purgeExpired } from '../purge';
import { T, type RoutePlugin } from '../schemas';

const clockBody = T.Object(
  {
    advance: T.Optional(T.Integer({ title: '推进秒数', minimum: -3650 * 86400, maximum: 3650 * 86400 })),
    now: T.Optional(T.String({ title: '时间', minLength: 1, maxLength: 40 })),
  },
  { minProperties: 1, maxProperties: 1 },
);

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const fromThisMachine = (request: FastifyRequest): boolean => LOOPBACK.has(request.socket.remoteAddress ?? request.ip);

/** Adds the loopback check to a scope; every control route is registered inside that scope. */
export function guardLoopback(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request) => {
    if (!fromThisMachine(request)) throw fail(403, Codes.FORBIDDEN, '仅限本机访问');
  });
}

/**
 * Refuses a stand-in operation that completes a payment or an authorisation where the control API would
 * not answer: with the control API off (as if the operation did not exist), or from another machine.
 */
export function assertStandInReachable(app: FastifyInstance, request: FastifyRequest): void {
  if (!app.config.control) throw fail(404, Codes.NOT_FOUND, '接口不存在');
  if (!fromThisMachine(request)) throw fail(403, Codes.FORBIDDEN, '仅限本机访问');
}

export const control: RoutePlugin = async (app) => {
  app.get(
    '/sandbox/outbox',
    { schema: { querystring: T.Object({ to: T.String({ minLength: 1, maxLength: 100 }) }) } },
    async (request) => ({ list: app.outbox.list(request.query.to) }),
  );

  app.post('/sandbox/reset', async () => {
    resetDatabase(app.db, { ...app.config, now: app.now() });
    return { data: { reset: true } };
  });

  app.post(
    '/sandbox/settings',
    {
      schema: {
        body: T.Object({ name: T.String({ title: '名称', pattern: '^[a-z_]{1,40}$' }), value: T.String({ title: '取值', maxLength: 200 }) }),
      },
    },
    async (request) => {
      const { name, value } = request.body;
      setSandboxSetting(app.db, name, value);
      return { data: { name, value } };
    },
  );

  const clockState = () => ({ data: { now: app.now(), time: new Date(app.now() * 1000).toISOString() } });

  app.get('/sandbox/clock', async () => clockState());

  // Moves the service's clock: {"advance": seconds} or {"now": ISO instant or epoch milliseconds}; it runs on from there.
  app.post('/sandbox/clock', { schema: { body: clockBody } }, async (request) => {
    const { advance, now } = request.body;
    if (now !== undefined) {
      const instant = parseInstant(now);
      if (instant === null) throw fail(400, Codes.INVALID_PARAMS, '参数不正确：时间');
      app.clock.set(instant);
    } else if (advance !== undefined) {
      app.clock.advance(advance);
    }
    // What the new time has made old goes at once, as the periodic purge would delete it.
    purgeExpired(app);
    return clockState();
  });
};
