/*
 * Checks the running service against the endpoint table. An app is built over an in-memory
 * database, and its two callbacks push into `routes` as routes are registered and into
 * `mismatches` as answers fail their schema. The table tests compare `routes` with `endpoints` in
 * both directions; the answer tests call extra routes under /t/ and look at the body sent and at
 * what was recorded. `mismatches` is shared by the whole file, so a test that causes one takes it
 * out before the next test compares.
 */
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@protocol/index';
import { keyOf, routePath, type AnswerOf, type EndpointRow } from '@protocol/endpoint';
import { systemApi } from '@protocol/system';
import { buildApp, type ServedRoute } from './app';
import { openDatabase, type Db } from './db/index';
import { serve, T } from './schemas';
import type { AnswerMismatch } from './answer-check';
import type { AnswerText } from './domain/answer-text';

let app: FastifyInstance;
let db: Db;
let filesDir: string;
const routes: ServedRoute[] = [];
const mismatches: AnswerMismatch[] = [];

beforeAll(async () => {
  filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-protocol-'));
  const config = { control: true, filesDir, demoPassword: '123456', demoPayPassword: '123456' };
  db = openDatabase(':memory:', config);
  app = await buildApp({ db, config, onRoute: (route) => routes.push(route), onMismatch: (mismatch) => mismatches.push(mismatch) });
  // Two routes outside the table's paths: one that answers outside a row's schema, one with a schema of its own.
  const online: EndpointRow = systemApi.online;
  // The answer breaks the row twice, by a string where 0 or 1 is due and by an extra field. Since
  // the row of systemApi.online is attached, the report names that row's route, not /t/wrong.
  app.get('/t/wrong', { config: { access: 'public', endpoint: online } }, async () => ({ data: { is_online: '0', extra: true } }));
  app.get('/t/extra', { config: { access: 'public' }, schema: { response: { 200: T.Object({ a: T.Integer() }) } } }, async () => ({ a: '1', b: 2 }));
  // A row served with an answer text kept from before, as the order list pages are.
  const kept: EndpointRow = { ...systemApi.online, path: '/t/kept', access: 'public' };
  // Handed out in turn by shift(): the first request of /t/kept gets the fitting text, the second
  // the one with "1" as a string. A third would find the list empty.
  const texts = ['{"data":{"is_online":1}}', '{"data":{"is_online":"1"}}'];
  serve(app, kept, async () => texts.shift() as AnswerText<AnswerOf<typeof systemApi.online>>);
});
afterAll(async () => {
  await app.close();
  db.close();
  fs.rmSync(filesDir, { recursive: true, force: true });
});

const served = (key: string): ServedRoute[] => routes.filter((route) => `${route.method} ${route.url}` === key);

describe('the endpoint table', () => {
  it('is served row by row: the method and path, who may call it, and the answer schema', () => {
    // Each row yields its first failed check or nothing, so one failing run lists the differing
    // rows together.
    const differing = endpoints.flatMap((row) => {
      const [route] = served(`${row.method} ${routePath(row.path)}`);
      if (!route) return [`${keyOf(row)}: not served`];
      // Compares by identity: a copy of the row with equal fields counts as served without it.
      if (route.endpoint !== row) return [`${keyOf(row)}: served without its row`];
      if (route.access !== row.access) return [`${keyOf(row)}: access ${route.access}, the table says ${row.access}`];
      return route.answerSchema ? [] : [`${keyOf(row)}: no answer schema`];
    });
    expect(differing).toEqual([]);
  });

  it('names every route of the service under /api/, each once', () => {
    const table = endpoints.map(keyOf);
    // Rewrites a parameter such as `:id` to `{id}`, the form in which the table's keys write it.
    const api = routes.filter((route) => route.url.startsWith('/api/')).map((route) => `${route.method} ${route.url.replace(/:(\w+)/g, '{$1}')}`);
    expect(api.filter((key) => !table.includes(key))).toEqual([]);
    expect(new Set(table).size).toBe(table.length);
  });
});

describe('the answers', () => {
  it('are held to their schema in tests, naming the route and each field that differs', async () => {
    // A mismatch is recorded only; the client still gets 200.
    expect((await app.inject({ method: 'GET', url: '/t/wrong' })).statusCode).toBe(200);
    expect(mismatches.splice(0)).toEqual([
      {
        route: 'GET /api/app/online',
        differences: [
          { path: 'data.is_online', expected: '0 | 1', seen: 'string "0"' },
          { path: 'data.extra', expected: 'no such field', seen: 'boolean' },
        ],
      },
    ]);
  });

  it('kept as text go out as that JSON and are held to their schema too', async () => {
    const fits = await app.inject({ method: 'GET', url: '/t/kept' });
    expect([fits.headers['content-type'], fits.body, mismatches.splice(0)]).toEqual(['application/json; charset=utf-8', '{"data":{"is_online":1}}', []]);
    expect((await app.inject({ method: 'GET', url: '/t/kept' })).body).toBe('{"data":{"is_online":"1"}}');
    expect(mismatches.splice(0).map((m) => m.differences)).toEqual([[{ path: 'data.is_online', expected: '0 | 1', seen: 'string "1"' }]]);
  });

  it('keep the bytes the route made: no field dropped or coerced by the answer schema', async () => {
    // The schema of /t/extra wants an integer `a` and knows no `b`, so a serializer built from it
    // would have changed this body.
    expect((await app.inject({ method: 'GET', url: '/t/extra' })).body).toBe('{"a":"1","b":2}');
  });
});
