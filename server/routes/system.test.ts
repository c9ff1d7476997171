/*
 * Drives the service through in-process requests and checks tokens, the session report, the error
 * envelope, the sandbox control routes, the clock, validation messages and the WeChat page
 * signature. One service, held in `s`, is shared by the tests, so its database, outbox and clock
 * carry over from one to the next. Tests that need other options or move time for good start a
 * service of their own and close it at the end. Calls through `s.call` carry a token; those made
 * with `app.inject` on the sandbox routes carry none.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../testing';
import { signIn, findSession } from '../session';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

describe('tokens', () => {
  it('issues distinct random tokens of at least 128 bits', async () => {
    const a = await s.token();
    const b = await s.token();
    expect(a).not.toBe(b);
    // Measured after decoding, because base64url text is longer than the bytes it holds: 16 bytes
    // make 128 bits but 22 characters.
    expect(Buffer.from(a, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  it.each([
    ['empty', ''],
    ['unknown', 'not-a-token'],
  ])('refuses an %s token with AUTHORIZATION_INVALID before anything runs', async (_, token) => {
    const res = await s.call(token, { method: 'GET', url: '/api/islogins' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: 401, error_code: 'AUTHORIZATION_INVALID' });
  });

  it('refuses an expired token', async () => {
    const token = await s.token();
    // The token was issued before this jump of 31 days, so its age comes from the service clock
    // and no real waiting is needed.
    s.advance(31 * 86400);
    const res = await s.call(token, { method: 'GET', url: '/api/islogins' });
    // Put back before the assertion, so that a failing expectation does not leave the shared
    // service 31 days ahead for the tests after it.
    s.advance(-31 * 86400);
    expect(res.json()).toMatchObject({ error_code: 'AUTHORIZATION_INVALID' });
  });

  it('never stores the token itself', async () => {
    const token = await s.token();
    const rows = s.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(rows).not.toContain(token);
  });
});

describe('session report', () => {
  it('reports a guest with every field', async () => {
    const res = await s.call(await s.token(), { method: 'GET', url: '/api/islogins' });
    expect(res.statusCode).toBe(200);
    // toEqual wants exactly these fields: a guest gets zeros and empty strings, and a field that
    // is missing or added fails the test.
    expect(res.json().data).toEqual({
      is_user: 0,
      is_wechat_auth: 0,
      level_id: 0,
      is_audit_user: 0,
      replenish_status: 0,
      user_id: 0,
      username: '',
      phone: '',
    });
  });

  it('reports the signed-in account, also on /api/status', async () => {
    const token = await s.token();
    // Signs the session in directly in the database, without a login request. The token stays the
    // same, so the requests below prove that the account hangs on the stored session and not on
    // the token.
    const session = findSession(s.db, token, s.app.now());
    signIn(s.db, session!, 10003);
    for (const url of ['/api/islogins', '/api/status']) {
      const res = await s.call(token, { method: 'GET', url });
      expect(res.json().data).toMatchObject({ is_user: 1, level_id: 3, user_id: 10003, phone: '13800000003' });
    }
  });

  it('answers the online switch', async () => {
    const res = await s.call(await s.token(), { method: 'GET', url: '/api/app/online', query: { type: 'android' } });
    expect(res.json()).toEqual({ data: { is_online: 0 } });
  });
});

describe('envelope', () => {
  it('answers unknown paths with a 404 envelope', async () => {
    // A fresh token is sent so that the answer comes from the missing path and not from a refused
    // token.
    const res = await s.call(await s.token(), { method: 'POST', url: '/api/nothing/here', payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 404, error_code: 'NOT_FOUND', error_msg: '接口不存在' });
  });

  it('answers a malformed JSON body with 400, not 500', async () => {
    // The body is a string cut off inside the object, and the explicit content type hands it to
    // the JSON parser, so it fails before a field can be checked.
    const res = await s.call(await s.token(), {
      method: 'POST',
      url: '/sandbox/settings',
      payload: '{"name":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400 });
  });
});

describe('test control API', () => {
  it('lists the outbox newest first and resets the demo world', async () => {
    s.app.outbox.deliver({ channel: 'sms', recipient: '13900000000', purpose: 'login', code: '111111', text: 'a' }, 1);
    s.app.outbox.deliver({ channel: 'sms', recipient: '13900000000', purpose: 'login', code: '222222', text: 'b' }, 2);
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/outbox', query: { to: '13900000000' } });
    // Compares the order as well as the content: 222222 was delivered second and has to come
    // first.
    expect(res.json().list.map((r: { code: string }) => r.code)).toEqual(['222222', '111111']);
    // Spoils a seeded balance on purpose; finding 100 000 again after the reset proves that the
    // row was restored.
    s.db.prepare('UPDATE users SET balance = 1 WHERE id = 10006').run();
    expect((await s.app.inject({ method: 'POST', url: '/sandbox/reset' })).statusCode).toBe(200);
    expect(s.db.prepare('SELECT balance FROM users WHERE id = 10006').pluck().get()).toBe(100_000);
    // The reset has to empty the outbox too, not just restore the tables.
    const after = await s.app.inject({ method: 'GET', url: '/sandbox/outbox', query: { to: '13900000000' } });
    expect(after.json().list).toEqual([]);
  });

  it('refuses callers that are not on this machine', async () => {
    // inject reports a loopback address unless told otherwise, so the caller's address has to be
    // set here to get the 403.
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/outbox', query: { to: 'x' }, remoteAddress: '10.0.0.8' });
    expect(res.statusCode).toBe(403);
  });

  it('is absent when switched off', async () => {
    // The switch is an option given when the service is built, hence a second service. With it off
    // the path answers 404, like an unknown one, and not 403.
    const off = await testService({ control: false });
    const res = await off.app.inject({ method: 'GET', url: '/sandbox/outbox', query: { to: 'x' } });
    expect(res.statusCode).toBe(404);
    await off.close();
  });
});

describe('the control clock', () => {
  it('moves the service time by seconds or to an instant, and answers it', async () => {
    // Date.UTC counts months from 0, so 11 is December, and it answers milliseconds, hence the
    // division. Advancing 16:30 by 1800 seconds gives 17:00.
    const c = await testService({ now: Date.UTC(2026, 11, 22, 16, 30) / 1000 });
    const post = (payload: object) => c.app.inject({ method: 'POST', url: '/sandbox/clock', payload });
    expect((await post({ advance: 1800 })).json()).toEqual({ data: { now: Date.UTC(2026, 11, 22, 17) / 1000, time: '2026-12-22T17:00:00.000Z' } });
    expect(c.app.now()).toBe(Date.UTC(2026, 11, 22, 17) / 1000);
    // 23:30 at +08:00 is 15:30 UTC on the same day.
    expect((await post({ now: '2026-12-23T23:30:00+08:00' })).json().data.now).toBe(Date.UTC(2026, 11, 23, 15, 30) / 1000);
    // Digits in a string are read as milliseconds, so this value is not divided by 1000, while the
    // `now` in the answers is in seconds.
    expect((await post({ now: String(Date.UTC(2027, 0, 1)) })).json().data.time).toBe('2027-01-01T00:00:00.000Z');
    expect((await c.app.inject({ method: 'GET', url: '/sandbox/clock' })).json().data.now).toBe(Date.UTC(2027, 0, 1) / 1000);
    await c.close();
  });

  // A time without a zone would name different instants on different machines, so it is refused.
  // An empty request and one with both moves get the general message, as no single field is at
  // fault.
  it.each<[string, object, string]>([
    ['a time it cannot read', { now: 'tomorrow' }, '参数不正确：时间'],
    ['a wall time without its zone', { now: '2026-12-23T00:30:00' }, '参数不正确：时间'],
    ['seconds that are not whole', { advance: 1.5 }, '参数不正确：推进秒数'],
    ['nothing to do', {}, '请求参数不正确'],
    ['both moves at once', { advance: 1, now: '2026-12-23T00:30:00Z' }, '请求参数不正确'],
  ])('refuses %s and leaves the clock alone', async (_name, payload, message) => {
    const before = s.app.now();
    const res = await s.app.inject({ method: 'POST', url: '/sandbox/clock', payload });
    expect(res.json()).toMatchObject({ status: 400, error_code: 'INVALID_PARAMS', error_msg: message });
    expect(s.app.now()).toBe(before);
  });

  it('refuses callers that are not on this machine', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/sandbox/clock', payload: { advance: 60 }, remoteAddress: '10.0.0.8' });
    expect(res.statusCode).toBe(403);
  });

  it('builds the world again around the moved clock on reset', async () => {
    const c = await testService();
    await c.app.inject({ method: 'POST', url: '/sandbox/clock', payload: { advance: 90 * 86400 } });
    expect((await c.app.inject({ method: 'POST', url: '/sandbox/reset' })).statusCode).toBe(200);
    // Orders seeded around the old clock would lie some 90 days back; the newest one must fall
    // within the last day of the moved clock and never after it.
    const newest = c.db.prepare('SELECT MAX(created_at) FROM orders').pluck().get() as number;
    expect(newest).toBeLessThanOrEqual(c.app.now());
    expect(newest).toBeGreaterThan(c.app.now() - 86400);
    await c.close();
  });
});

describe('validation messages', () => {
  it('names a field by the title its route schema gives it', async () => {
    const app = s.app;
    const res1 = await app.inject({ method: 'POST', url: '/sandbox/settings', payload: { name: 'x' } });
    // `value` is left out, and the message names it by its title 取值 and not by its property name.
    expect(res1.json()).toMatchObject({ status: 400, error_code: 'INVALID_PARAMS', error_msg: '缺少参数：取值' });
    const res2 = await app.inject({ method: 'POST', url: '/sandbox/settings', payload: { name: 'BAD NAME', value: '1' } });
    expect(res2.json()).toMatchObject({ status: 400, error_msg: '参数不正确：名称' });
  });
});

describe("WeChat's web SDK", () => {
  it('gets the signature of a page address, worked out as WeChat checks it, at the service time', async () => {
    const address = 'https://shop.example.com/pages/article/detail?id=3';
    // The caller adds a fragment, while the query string `?id=3` stays part of the signed address.
    const res = await s.caller(await s.token())('POST', '/api/wechat/js', { url: `${address}#top` });
    const { sign } = res.json().data as { sign: { appId: string; timestamp: number; nonceStr: string; signature: string } };
    expect(sign).toMatchObject({ appId: 'wxsandbox0000001', timestamp: s.app.now() });
    // The fragment is no part of what is signed.
    const signed = `jsapi_ticket=sandbox_jsapi_ticket&noncestr=${sign.nonceStr}&timestamp=${sign.timestamp}&url=${address}`;
    // Worked out again from the nonce and timestamp in the answer, as the nonce cannot be known
    // beforehand. The order of the keys matters: another order gives another digest.
    expect(sign.signature).toBe(createHash('sha1').update(signed).digest('hex'));
  });
});
