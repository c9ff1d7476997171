import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '@protocol/index';
import { keyOf } from '@protocol/endpoint';
import { testService, type TestService } from '../server/testing';
import { conformance } from './conformance';

interface Passing {
  method: string;
  path: string;
  token: string;
  body: string;
}

type Rewrite = (request: Passing, answer: unknown) => unknown;

/**
 * A service in front of another: requests pass through, and `rewrite` may change the answer of one route,
 * as a back end that names or types one field differently would. Every request is noted.
 */
async function proxy(target: string, rewrite: Rewrite = (_request, answer) => answer) {
  const seen: string[] = [];
  const server = http.createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const method = request.method ?? 'GET';
    const path = (request.url ?? '/').split('?')[0];
    seen.push(`${method} ${path}`);
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'content-type', 'x-isapi']) if (typeof request.headers[name] === 'string') headers[name] = request.headers[name] as string;
    const answer = await fetch(target + (request.url ?? '/'), { method, headers, body: chunks.length ? Buffer.concat(chunks) : undefined });
    const text = await answer.text();
    const passing = { method, path, token: headers.authorization ?? '', body: Buffer.concat(chunks).toString('utf8') };
    const body = answer.headers.get('content-type')?.includes('json') ? JSON.stringify(await rewrite(passing, JSON.parse(text))) : text;
    response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'text/plain' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

async function run(base: string, account: { phone?: string; password?: string } = {}) {
  const lines: string[] = [];
  const result = await conformance({ base, ...account, out: (line) => lines.push(line) });
  return { ...result, lines, failures: lines.filter((line) => line.startsWith('FAIL')) };
}

describe('the conformance command', () => {
  let sandbox: TestService;
  let sandboxUrl: string;
  beforeAll(async () => {
    sandbox = await testService();
    // The demo agent binds a card, so that the card and the withdrawal options are read too (without one, they are skipped).
    const card = { name: '刘代理', bank_code: 'CCB', province_code: '440000', city_code: '440100', card_num: '6217001234567890123', sub_branch: '广州天河支行' };
    expect((await (await sandbox.as(10005))('POST', '/api/user/banks', card)).statusCode).toBe(200);
    sandboxUrl = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => sandbox.close());

  it('passes the sandbox, reading every GET of the table as a guest and as its demo agent, ids found on the way', async () => {
    const { passed, failed, lines } = await run(sandboxUrl);
    // The demo agent has no partners, so no member of its team can be named for a look at their stock.
    expect(lines.filter((line) => !line.startsWith('PASS') && !line.startsWith('NOTE'))).toEqual([
      'SKIP GET /api/agency/user/goods/stocks as member: no id to ask for in the answers seen',
      `${passed} passed, 0 failed`,
    ]);
    expect(failed).toBe(0);
    // A GET with effects is never read as such: of those, only the WeChat code is tried, by a sign-in.
    for (const row of endpoints.filter((e) => e.method === 'GET' && e.access !== 'public' && e.samples?.length !== 0)) {
      expect(lines.some((line) => line.startsWith(`PASS ${keyOf(row)}`)), keyOf(row)).toBe(true);
    }
    expect(lines.some((line) => line.startsWith('PASS GET /api/wechat/auth redeems'))).toBe(true);
    // The address read is the agent's own default one, the first of its list.
    const own = sandbox.db.prepare('SELECT id FROM addresses WHERE user_id = 10005 AND is_default = 1').pluck().get() as number;
    expect(lines).toContain(`PASS GET /api/user/address/{id} (id=${own}) as member`);
    expect(lines).toContain('PASS GET /api/islogins with the token the sign-in carried reports the member');
    expect(lines.at(-1)).toMatch(/^\d+ passed, 0 failed$/);
  });

  it.each([
    [
      'a renamed field',
      ({ method, path }: Passing, body: unknown) => {
        if (method !== 'GET' || path !== '/api/users' || !(body as { data?: unknown }).data) return body;
        const { level_name, ...data } = (body as { data: Record<string, unknown> }).data;
        return { data: { ...data, levelName: level_name } };
      },
      'FAIL GET /api/users as member: data.level_name: expected string, seen missing',
    ],
    [
      'a retyped field',
      ({ method, path }: Passing, body: unknown) => {
        if (method !== 'GET' || path !== '/api/user/address' || !(body as { list?: unknown }).list) return body;
        return { list: (body as { list: { id: number }[] }).list.map((row) => ({ ...row, id: String(row.id) })) };
      },
      'FAIL GET /api/user/address as member: list[0].id: expected integer, seen string; list[1].id: expected integer, seen string',
    ],
  ])('fails a service that answers %s, naming the route and the field', async (_, rewrite, line) => {
    const differing = await proxy(sandboxUrl, rewrite);
    const { failed, failures, lines } = await run(differing.url);
    await differing.close();
    expect(failures).toEqual([line]);
    expect(failed).toBe(1);
    expect(lines.at(-1)).toMatch(/^\d+ passed, 1 failed$/);
  });

  it('only reads a service that is not a sandbox, and signs in only the account it is given', async () => {
    const closed = await testService({ control: false });
    const closedUrl = await closed.app.listen({ port: 0, host: '127.0.0.1' });
    const front = await proxy(closedUrl);
    const anonymous = await run(front.url);
    const writes = () => front.seen.filter((request) => !request.startsWith('GET '));
    expect(anonymous.lines).toContain('NOTE not a sandbox: nothing but reads and the own sign-in');
    expect(anonymous.failed).toBe(0);
    // The one write is the sign-in without an account, which the service must refuse.
    expect(writes()).toEqual(['POST /api/logins']);

    front.seen.length = 0;
    const given = await run(front.url, { phone: '13800000000', password: '123456' });
    expect(given.failed).toBe(0);
    // A member without a bank card is refused the withdrawal options (NO_BANKCARD): they are not asked for.
    expect(given.lines).toContain('SKIP GET /api/user/capital/withdraws/create as member: no id to ask for in the answers seen');
    expect(writes()).toEqual(['POST /api/logins', 'POST /api/logins', 'POST /api/logouts']);
    await front.close();
    await closed.close();
  });

  it('fails a service whose sign-in replaces the token, which signs out a client that keeps its own', async () => {
    // The sign-in goes to a new token, which the answer carries; the token the request carried stays a guest.
    const renewing = await proxy(sandboxUrl, async ({ method, path, token, body }, answer) => {
      if (method !== 'POST' || path !== '/api/logins' || !(answer as { data?: unknown }).data) return answer;
      await sandbox.caller(token)('POST', '/api/logouts');
      const fresh = await sandbox.token();
      await sandbox.caller(fresh)('POST', '/api/logins', JSON.parse(body) as object);
      return { ...(answer as object), token: fresh };
    });
    const { failures } = await run(renewing.url);
    await renewing.close();
    expect(failures).toEqual(['FAIL POST /api/logins keeps the token the request carried: the sign-in answered a new token and left the one it came with a guest']);
  });
});
