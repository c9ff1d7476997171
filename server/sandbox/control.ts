// The test control API: only when enabled, and only from this machine.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { resetDatabase } from '../db/index';
import { fail, Codes } from '../envelope';
import { setSandboxSetting } from '../context';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Adds the loopback check to a scope; every control route is registered inside that scope. */
export function guardLoopback(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (request) => {
    if (!LOOPBACK.has(request.socket.remoteAddress ?? request.ip)) throw fail(403, Codes.FORBIDDEN, '仅限本机访问');
  });
}

export const control: FastifyPluginAsync = async (app) => {
  app.get(
    '/sandbox/outbox',
    { schema: { querystring: { type: 'object', required: ['to'], properties: { to: { type: 'string', minLength: 1, maxLength: 100 } } } } },
    async (request) => {
      const { to } = request.query as { to: string };
      return { list: app.outbox.list(to) };
    },
  );

  app.post('/sandbox/reset', async () => {
    resetDatabase(app.db, app.config);
    return { data: { reset: true } };
  });

  app.post(
    '/sandbox/settings',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'value'],
          properties: {
            name: { type: 'string', title: '名称', pattern: '^[a-z_]{1,40}$' },
            value: { type: 'string', title: '取值', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { name, value } = request.body as { name: string; value: string };
      setSandboxSetting(app.db, name, value);
      return { data: { name, value } };
    },
  );
};
