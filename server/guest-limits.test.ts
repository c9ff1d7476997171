// What a guest can make the service create, bounded: the rate of each such request per source address,
// the share rows, and the purge of codes, the outbox and old share rows as the service's clock moves on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { differences } from '@protocol/check';
import { Failure } from '@protocol/envelope';
import { GUEST_RATES, TOO_FREQUENT_TEXT } from './guest-limits';
import { dayStart } from './domain/calendar';
import { CHAIN, outcome, testService, type Response, type TestService } from './testing';

/**
 * One service, with its database and clock, serves every case here. Cases stay apart by using
 * their own source addresses, by emptying the tables they count and by the hour added before each.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());
// Every case starts past the windows of the rates before it.
beforeEach(() => s.advance(3600));

/**
 * Matched with toMatchObject, so an answer may carry further fields; the exact shape of the
 * envelope is checked apart.
 */
const BUSY = { status: 429, error_code: 'TOO_FREQUENT', error_msg: TOO_FREQUENT_TEXT };

/**
 * `from` becomes the socket's peer address, which is what the rates count by; `i` numbers the
 * call, so that its body can differ from the others.
 */
type Make = (from: string, i: number) => Promise<Response>;

/**
 * Without a token the call takes a guest token of its own, so a count kept per session would never
 * fill up here. Headers in the options are spread last and win over the authorization.
 */
const request = async (from: string, options: InjectOptions, token?: string): Promise<Response> =>
  s.app.inject({ ...options, remoteAddress: from, headers: { authorization: token ?? (await s.token()), ...options.headers } });

/**
 * Pads to eleven digits: phone(5) is 13920000005.
 */
const phone = (i: number): string => `1392${String(i).padStart(7, '0')}`;
/**
 * Without a user the token stays undefined and `request` falls back to a guest's.
 */
const post = (url: string, body: (i: number) => object, user?: number): Make => async (from, i) =>
  request(from, { method: 'POST', url, payload: body(i) }, user === undefined ? undefined : await s.tokenOf(user));

/**
 * The first item must be a key of GUEST_RATES, since the case reads its limit by it. Most of these
 * calls are refused for other reasons, such as a wrong code; that does not matter, as a request
 * counts whatever its answer.
 */
const cases: [string, Make][] = [
  ['GET /api/init', (from) => s.app.inject({ method: 'GET', url: '/api/init', remoteAddress: from })],
  ['POST /api/logins', post('/api/logins', (i) => ({ username: phone(i), password: 'x' }))],
  ['GET /api/wechat/auth', (from) => request(from, { method: 'GET', url: '/api/wechat/auth', query: { type: 'app', code: 'nothing', state: 'snsapi_userinfo' } })],
  ['POST /api/register/phones', post('/api/register/phones', (i) => ({ phone: phone(i), verification_code: '1', password: 'x', pay_password: 'x' }))],
  ['POST /api/user/forget/passwords', post('/api/user/forget/passwords', (i) => ({ phone: phone(i), verification_code: '1', password: 'x', password_confirm: 'x' }))],
  ['GET /api/get/share/article/materials', (from) => request(from, { method: 'GET', url: '/api/get/share/article/materials', query: { id: '1', share_from: String(CHAIN.A) } })],
  ['POST /api/register/sms', post('/api/register/sms', (i) => ({ phone: phone(i), nation_code: '86' }))],
];

describe('rates per source', () => {
  it.each(cases)('answers %s past its rate with 429 in the envelope, for that source only, until its window is over', async (route, make) => {
    const { max, window } = GUEST_RATES[route];
    const from = '203.0.113.50';
    // Sends exactly `max` requests at once, numbered 0 to max - 1. Only the text of the rate is
    // looked for, so any other refusal passes.
    const within = await Promise.all(Array.from({ length: max }, (_, i) => make(from, i)));
    expect(within.map(outcome).filter((answer) => answer.error_msg === TOO_FREQUENT_TEXT)).toEqual([]);
    const past = await make(from, max);
    expect(outcome(past)).toMatchObject(BUSY);
    // The refusal is the protocol's failure envelope, nothing beside it.
    expect(differences(Failure, past.json(), { extra: 'refuse' })).toEqual([]);
    // The clock has not moved since the first request, so the time left is the whole window: a
    // start at t and 60 seconds give 60.
    expect(Number(past.headers['retry-after'])).toBe(window);
    expect(outcome(await make('203.0.113.51', max + 1)).error_msg).not.toBe(TOO_FREQUENT_TEXT);
    // Exactly one window is enough: the store keeps an entry only while start + window is later
    // than now. The refused request raised the count but did not move the start.
    s.advance(window);
    expect(outcome(await make(from, max + 2)).error_msg).not.toBe(TOO_FREQUENT_TEXT);
  });

  it('counts every way of asking for a code together, signed in or not', async () => {
    const from = '203.0.113.60';
    const askers: Make[] = [
      post('/api/login/sms', () => ({ phone: '13800000001', nation_code: '86' })),
      post('/api/user/forget/password/sms', () => ({ phone: '13800000001', nation_code: '86' })),
      post('/api/user/password/sms', () => ({ nation_code: '86' }), CHAIN.B),
      post('/api/user/phone/new/sms', () => ({ phone: '13911110100', nation_code: '86' }), CHAIN.B),
      post('/api/user/email/add/msgs', () => ({ email: 'b@example.com' }), CHAIN.B),
    ];
    const { max } = GUEST_RATES['POST /api/login/sms'];
    const answers = [];
    // Eleven requests for a limit of 10, taking the five routes in turn. No route gets more than
    // three, so the last is refused only if all share one count. They run one by one, so that the
    // order of the answers is certain.
    for (let i = 0; i <= max; i++) answers.push(outcome(await askers[i % askers.length](from, i)));
    expect(answers.slice(0, max).filter((answer) => answer.error_msg === TOO_FREQUENT_TEXT)).toEqual([]);
    expect(answers[max]).toMatchObject(BUSY);
  });

  it('keys a source by its socket: a forwarded-for header does not make a new one, a HEAD counts as its GET', async () => {
    const { max } = GUEST_RATES['GET /api/init'];
    const init = (i: number, method: 'GET' | 'HEAD' = 'GET') =>
      s.app.inject({ method, url: '/api/init', remoteAddress: '203.0.113.70', headers: { 'x-forwarded-for': `198.51.100.${i}`, 'x-real-ip': `198.51.100.${i}` } });
    // With a limit of 30: 29 GETs, then a HEAD as the 30th, then a GET as the 31st, which is
    // refused. Each call names another forwarded address, and none of them starts a new count.
    for (let i = 0; i < max - 1; i++) expect((await init(i)).statusCode).toBe(200);
    expect((await init(max - 1, 'HEAD')).statusCode).toBe(200);
    expect(outcome(await init(max))).toMatchObject(BUSY);
  });

  it('counts an IPv6 source by its /64, which one subscriber holds', async () => {
    const { max } = GUEST_RATES['GET /api/init'];
    const init = (address: string) => s.app.inject({ method: 'GET', url: '/api/init', remoteAddress: address });
    // The addresses run from ::1 to ::1e for a limit of 30, all under the prefix 2001:db8:1:1.
    for (let i = 0; i < max; i++) expect((await init(`2001:db8:1:1::${(i + 1).toString(16)}`)).statusCode).toBe(200);
    // Differs from the others only after the first four groups, so it falls into the same /64; the
    // next address changes the fourth group and starts a count of its own.
    expect(outcome(await init('2001:db8:1:1:ffff::1'))).toMatchObject(BUSY);
    expect((await init('2001:db8:1:2::1')).statusCode).toBe(200);
  });
});

describe('share rows', () => {
  const read = async (reader: number | null, article = 3) =>
    (await s.as(reader))('GET', '/api/get/share/article/materials', { id: String(article), share_from: String(CHAIN.A) });
  const rows = () => s.db.prepare('SELECT article_id, share_from, day, reads FROM article_shares WHERE article_id = 3').all();

  it('keeps one row per article, sharer and day, with the reads it brought', async () => {
    // Leaves no earlier reads behind, so the 4 below comes from these four calls alone.
    s.db.exec('DELETE FROM article_shares');
    // Two guests and two accounts read the same article from the same sharer: four reads, one row.
    for (const reader of [null, null, CHAIN.MEMBER, CHAIN.E]) expect((await read(reader)).statusCode).toBe(200);
    const today = dayStart(s.app.now());
    expect(rows()).toEqual([{ article_id: 3, share_from: CHAIN.A, day: today, reads: 4 }]);
    // One hour into the next day, so the next read opens a second row and leaves the first at 4.
    s.clock.set(today + 86400 + 3600);
    await read(null);
    expect(rows()).toEqual([
      { article_id: 3, share_from: CHAIN.A, day: today, reads: 4 },
      { article_id: 3, share_from: CHAIN.A, day: today + 86400, reads: 1 },
    ]);
  });
});

describe('the purge', () => {
  // A table name cannot be a bound parameter, so it is put into the SQL; only the fixed names
  // below are passed.
  const count = (table: string) => s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  const counts = () => ({ codes: count('verification_codes'), outbox: count('outbox'), shares: count('article_shares') });
  // Goes through the control route and not `s.advance`, because the purge is expected to follow
  // from that request; no case here calls it directly.
  const moveClock = (advance: number) => s.app.inject({ method: 'POST', url: '/sandbox/clock', payload: { advance } });

  it('forgets codes and the outbox a day after they were sent, and share rows after a month, as the control API moves the clock', async () => {
    s.db.exec('DELETE FROM verification_codes; DELETE FROM outbox; DELETE FROM article_shares');
    // Three sources, three phones and three articles, so that no rate is reached and each table
    // gets three rows.
    for (let i = 0; i < 3; i++) {
      await request(`192.0.2.${10 + i}`, { method: 'POST', url: '/api/register/sms', payload: { phone: phone(500 + i), nation_code: '86' } });
      await request(`192.0.2.${10 + i}`, { method: 'GET', url: '/api/get/share/article/materials', query: { id: String(1 + i), share_from: String(CHAIN.A) } });
    }
    expect(counts()).toEqual({ codes: 3, outbox: 3, shares: 3 });
    // One minute short of a day keeps everything; the 60 seconds after it make exactly 86400, at
    // which codes and outbox go.
    expect((await moveClock(86400 - 60)).statusCode).toBe(200);
    expect(counts()).toEqual({ codes: 3, outbox: 3, shares: 3 });
    await moveClock(60);
    expect(counts()).toEqual({ codes: 0, outbox: 0, shares: 3 });
    // The share rows are 31 days old by now: one day from the two moves above and 30 from this
    // one.
    await moveClock(30 * 86400);
    expect(counts()).toEqual({ codes: 0, outbox: 0, shares: 0 });
  });
});
