// The company profile, the user agreement and the privacy policy, readable before signing in.
import { choice, T, type RoutePlugin } from '../../schemas';
import { documentOf } from '../../domain/documents';

export const PROTOCOL_CODES = ['agreement', 'policy'] as const;

const protocolQuery = T.Object({ code: choice(PROTOCOL_CODES) });

export const documents: RoutePlugin = async (app) => {
  const db = app.db;
  app.get('/api/get/intros', async () => ({ data: { value: documentOf(db, 'intro') } }));
  app.get('/api/protocol', { schema: { querystring: protocolQuery } }, async (request) => ({ data: { value: documentOf(db, request.query.code) } }));
};
