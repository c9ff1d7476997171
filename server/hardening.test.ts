// The service as an outsider tries it: each attack as a request, the refusal as the answer.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { purgeExpired } from './purge';
import { openDatabase } from './db/index';
import { dayStart } from './domain/calendar';
import { checkTradePassword } from './domain/trade-password';
import { readSettings, SettingError } from './settings';
import { GUEST_LIFETIME } from './domain/sessions';
import { DAILY_UPLOADS_TEXT, MAX_UPLOAD_BYTES, UNFINISHED_LIFETIME } from './domain/uploads';
import { CHAIN, digest, insertOrder, outcome, PAY_DIGEST as PAY, testService, type Call, type TestService } from './testing';

/**
 * Shared by all cases of the file, clock and database included. A case that locks an account or a
 * source, or changes a row another case reads, has to undo it or move the clock on before it ends.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const { A, D, E, MEMBER } = CHAIN;
const LOCKED = '尝试次数过多，请15分钟后再试';

/**
 * The password goes out as its digest, as the route expects it. The source address defaults to
 * loopback, so a case that locks an address passes one of its own and leaves the others' sign-ins
 * alone.
 */
const signIn = (call: Call, username: string, password: string, remoteAddress = '127.0.0.1') =>
  call({ method: 'POST', url: '/api/logins', remoteAddress, payload: { username, password: digest(password) } });

describe('guessing passwords', () => {
  it('locks a source address out after twenty wrong tries across accounts, whatever account it tries next', async () => {
    const call = await s.as(null);
    const attacker = '198.51.100.7';
    // Nineteen tries on nineteen accounts, 13900000000 to 13900000018, so no single account
    // gathers more than one failure. Together with the two tries below they make 21 requests,
    // under the 30 a minute that the guest rate allows, so the refusal comes from the lock.
    for (let i = 0; i < 19; i++) expect((await signIn(call, `139000000${String(i).padStart(2, '0')}`, '123456', attacker)).statusCode).toBe(422);
    // The twentieth wrong try is itself answered with the lock, not with one more 422.
    expect(outcome(await signIn(call, '13900000099', '123456', attacker))).toMatchObject({ status: 429, error_msg: LOCKED });
    // This account and password are right, as the 200 from the other address shows; the locked
    // address is refused before that counts.
    expect(outcome(await signIn(call, '13800000001', '123456', attacker))).toMatchObject({ status: 429, error_msg: LOCKED });
    expect((await signIn(call, '13800000001', '123456', '198.51.100.8')).statusCode).toBe(200);
    s.advance(15 * 60);
  });

  it('counts wrong trade passwords per account across payments: the right one waits too, and nothing is paid', async () => {
    const call = await s.as(E);
    // Enough balance for the purchase, so that only the password can stop it, and a round figure
    // to compare with afterwards.
    s.db.prepare('UPDATE users SET balance = 500000 WHERE id = ?').run(E);
    const orders = () => s.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(E) as number;
    const before = orders();
    // Asks for a quote first and pays the whole quoted price from the balance. The order request
    // therefore fits the current price, and the trade password is the one thing that varies
    // between calls.
    const buy = async (password: string) => {
      const body = { sku_id: [{ sku_id: 107, num: 1, models: [] }], is_retail: 1, express_type: 2 };
      const quoted = (await call('POST', '/api/order/confirms', body)).json().data;
      return call('POST', '/api/orders', { ...body, coupon_id: '', device: 'app', paid_balance: quoted.order_actual_price, pay_password: digest(password) });
    };
    // Four wrong tries get the plain error; the fifth reaches the limit and already answers with
    // the lock.
    for (let i = 0; i < 4; i++) expect(outcome(await buy('654321'))).toMatchObject({ status: 400, error_code: 'PASSWORD ERROR' });
    expect(outcome(await buy('654321'))).toMatchObject({ status: 429, error_msg: LOCKED });
    expect(outcome(await buy('123456'))).toMatchObject({ status: 429, error_msg: LOCKED });
    // No order was added and the balance is untouched, though six payments were tried.
    expect([orders(), s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(E)]).toEqual([before, 500000]);
    // The lock-out is the account's, in the one check every payment and withdrawal makes.
    await expect(checkTradePassword(s.db, E, PAY, s.app.now())).rejects.toMatchObject({ kind: 'too_frequent', message: LOCKED });
    s.advance(15 * 60);
    // After 15 minutes the same password that was refused above pays, and exactly one order is
    // added.
    expect((await buy('123456')).statusCode).toBe(200);
    expect(orders()).toBe(before + 1);
  });
});

describe('the session check', () => {
  // %61 is the letter a and %67 the letter g, so the first three addresses decode to existing
  // /api/ routes. A check on the raw text would not see the /api/ prefix and would let them
  // through without a token. The last row decodes to no route and gets a 404.
  it.each([
    ['GET', '/%61pi/goodses', 401],
    ['GET', '/api/%67oodses', 401],
    ['POST', '/%61pi/register/sms', 401],
    ['GET', '/%61pi/nothing-here', 404],
  ])('reads the matched route, not the raw address: %s %s without a token', async (method, url, status) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? { phone: '13911119876' } : undefined });
    expect(outcome(res)).toMatchObject(status === 401 ? { status, error_code: 'AUTHORIZATION_INVALID' } : { status, error_msg: '接口不存在' });
    // For the POST row this shows that the refusal came before the handler: no code went out to
    // the phone.
    expect(s.app.outbox.list('13911119876')).toEqual([]);
  });
});

describe('storage', () => {
  // A cheap request that needs a valid session, so its status tells whether the token still lives;
  // for a guest it also counts as use.
  const live = (token: string) => s.app.inject({ method: 'GET', url: '/api/islogins', headers: { 'x-isapi': '1', authorization: token } });
  const stored = () => s.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;

  it('expires a guest token left idle, keeps one in use and a signed-in one, and purges the expired', async () => {
    const [idle, used, member] = [await s.token(), await s.token(), await s.tokenOf(MEMBER)];
    const before = stored();
    // Using the token ten minutes before the end of its lifetime starts that lifetime anew.
    s.advance(GUEST_LIFETIME - 600);
    expect((await live(used)).statusCode).toBe(200);
    // The idle token is now GUEST_LIFETIME + 1 seconds old, while the used one was last seen 601
    // seconds ago.
    s.advance(601);
    expect(outcome(await live(idle))).toMatchObject({ status: 401, error_code: 'AUTHORIZATION_INVALID' });
    expect((await live(used)).statusCode).toBe(200);
    expect((await live(member)).statusCode).toBe(200);
    purgeExpired(s.app);
    // At least the idle session's row is gone. An exact number would not hold, because guest
    // sessions left by earlier cases may expire in the same purge.
    expect(stored()).toBeLessThanOrEqual(before - 1);
    // Now the used token has been idle too long as well, while the signed-in one, given the same
    // pause, still answers.
    s.advance(GUEST_LIFETIME + 1);
    expect((await live(used)).statusCode).toBe(401);
    expect((await live(member)).statusCode).toBe(200);
  });

  // Only declares the size; no bytes are sent, so large sizes cost the case nothing.
  const announce = (call: Call, total_size: number) =>
    call('POST', '/api/upload', { file_type: 'image/png', total_size, upload_type: 'headpic', upload_setting: 'local' });

  it('caps the bytes and the number of uploads an account announces a day', async () => {
    const bytes = await s.as(A);
    // Six uploads of the largest size fit into a day's bytes; the seventh is refused although only
    // seven were announced.
    for (let i = 0; i < 6; i++) expect((await announce(bytes, MAX_UPLOAD_BYTES)).statusCode).toBe(200);
    expect(outcome(await announce(bytes, MAX_UPLOAD_BYTES))).toMatchObject({ status: 429, error_msg: DAILY_UPLOADS_TEXT });
    // A second account, so that the bytes above do not count against it. Twenty uploads of 100
    // bytes make 2,000 bytes in all, so the twenty-first is stopped by their number.
    const count = await s.as(D);
    for (let i = 0; i < 20; i++) expect((await announce(count, 100)).statusCode).toBe(200);
    expect(outcome(await announce(count, 100))).toMatchObject({ status: 429, error_msg: DAILY_UPLOADS_TEXT });
    // Moves to the start of the next day, not by 24 hours: the allowance belongs to the calendar
    // day.
    s.clock.set(dayStart(s.app.now()) + 86400);
    expect((await announce(count, 100)).statusCode).toBe(200);
  });

  it('deletes an upload left unfinished for an hour with its part file', async () => {
    const token = await s.tokenOf(MEMBER);
    // Announces 200 bytes, of which the form below brings ten, so the upload stays unfinished.
    const id = (await announce(s.caller(token), 200)).json().data.upload_id as number;
    const form = new FormData();
    form.append('upload_id', String(id));
    form.append('part_now', '1');
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])]), 'a.png');
    // Used only to encode the form as multipart; nothing is fetched from its address. The content
    // type has to come from this same object, because it names the boundary that separates the
    // parts in the body.
    const request = new Request('http://sandbox/', { method: 'POST', body: form });
    const sent = await s.call(token, {
      method: 'POST',
      url: '/api/upload/files',
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
    });
    expect(sent.statusCode).toBe(200);
    const key = s.db.prepare('SELECT file_key FROM uploads WHERE id = ?').pluck().get(id) as string;
    // The bytes received so far lie under the upload's key with .part added, until the upload is
    // complete.
    const part = path.join(s.app.config.filesDir, `${key}.part`);
    expect(fs.existsSync(part)).toBe(true);
    // A purge before the hour is over must leave the file alone, as its upload may still go on.
    purgeExpired(s.app);
    expect(fs.existsSync(part)).toBe(true);
    // Exactly the lifetime is enough. Row and file have to go together: a file without its row
    // could no longer be found by its key.
    s.advance(UNFINISHED_LIFETIME);
    purgeExpired(s.app);
    expect([fs.existsSync(part), s.db.prepare('SELECT COUNT(*) FROM uploads WHERE id = ?').pluck().get(id)]).toEqual([false, 0]);
  });
});

describe('the payment and sign-in stand-ins', () => {
  /** An unpaid order of E with a WeChat Pay payment begun; answers the order and the reference. */
  async function begun(service: TestService): Promise<{ order: number; reference: string }> {
    // Written straight into the database as unpaid (status 0), so the case does not depend on the
    // purchase flow.
    const order = insertOrder(service.db, { user: E, goods: 7, num: 1, status: 0, createdAt: service.app.now() });
    const res = await (await service.as(E))('POST', '/api/order/pays', { type: 'wechatpay', device: 'app', order_id: order });
    return { order, reference: res.json().data.prepayid as string };
  }
  const statusOf = (service: TestService, order: number) => service.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(order);
  // Headers are passed as they are, with no default token, so that a case can leave the
  // authorization out.
  const confirm = async (service: TestService, reference: string, headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
    service.app.inject({ method: 'POST', url: '/sandbox/pay/confirm', remoteAddress, headers, payload: { channel: 'wechatpay', reference } });

  // The headers are functions because this table is built while the file is collected, before
  // beforeAll has set `s`; a token asked for here at once would fail.
  it.each([
    ['without a token', async () => ({}), '127.0.0.1', [401, '会话无效，请重新获取']],
    ['by a guest', async () => ({ authorization: await s.token() }), '127.0.0.1', [404, '支付单不存在']],
    ['by another account', async () => ({ authorization: await s.tokenOf(D) }), '127.0.0.1', [404, '支付单不存在']],
    ['from another machine', async () => ({ authorization: await s.tokenOf(E) }), '203.0.113.9', [403, '仅限本机访问']],
  ])('refuses a confirmation %s and leaves the order unpaid', async (_, headers, from, [status, message]) => {
    const { order, reference } = await begun(s);
    expect(outcome(await confirm(s, reference, await headers(), from))).toMatchObject({ status, error_msg: message });
    expect(statusOf(s, order)).toBe(0);
    // The same reference is then confirmed by its owner from loopback. This shows that the refusal
    // neither used up nor cancelled the payment, and that the sender was the only obstacle.
    expect((await confirm(s, reference, { authorization: await s.tokenOf(E) })).statusCode).toBe(200);
    expect(statusOf(s, order)).toBe(1);
  });

  it('answers no confirmation at all with the control API off', async () => {
    // A service of its own, since the control API is switched at the start. The afterAll above
    // closes only the shared one, so this one is closed at the end of the case.
    const off = await testService({ control: false });
    const { order, reference } = await begun(off);
    expect(outcome(await confirm(off, reference, { authorization: await off.tokenOf(E) }))).toMatchObject({ status: 404, error_msg: '接口不存在' });
    expect(statusOf(off, order)).toBe(0);
    await off.close();
  });

  it('refuses the Yeepay cashier’s confirmation from another machine', async () => {
    const order = insertOrder(s.db, { user: E, goods: 7, num: 1, status: 0, createdAt: s.app.now() });
    // The cashier's address carries the payment's reference in `ref`, which the form has to send
    // back.
    const url = new URL((await (await s.as(E))('POST', '/api/order/pays', { type: 'yeepay', device: 'app', order_id: order })).json().data.url);
    const form = (remoteAddress: string) =>
      s.app.inject({
        method: 'POST',
        url: '/sandbox/yeepay/pay',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `ref=${url.searchParams.get('ref')}&action=pay`,
      });
    // This route answers a browser with a page and not with the envelope, so the text is looked
    // for in the body.
    const remote = await form('203.0.113.9');
    expect([remote.statusCode, remote.body.includes('仅限本机访问')]).toEqual([403, true]);
    expect(statusOf(s, order)).toBe(0);
    // The same form from loopback reaches the page of a finished payment, so the address it came
    // from was the only reason for the refusal.
    expect((await form('127.0.0.1')).body).toContain('<title>支付完成</title>');
  });

  // A foreign name, a text that is no valid host, and a well-formed address other than the
  // service's: whichever the caller sends, the link it gets back must not change.
  it.each([['evil.example'], ['a b'], ['[::1']])('builds the cashier address on the service’s origin, never on Host: %s', async (host) => {
    const order = insertOrder(s.db, { user: E, goods: 7, num: 1, status: 0, createdAt: s.app.now() });
    const res = await (await s.as(E))({ method: 'POST', url: '/api/order/pays', headers: { host }, payload: { type: 'yeepay', device: 'app', order_id: order } });
    expect(res.statusCode).toBe(200);
    expect(new URL(res.json().data.url).origin).toBe('http://127.0.0.1');
  });

  it('takes the public origin from SANDBOX_PUBLIC_URL, and refuses one that is no origin', async () => {
    // The trailing slash is dropped, so a path can be appended directly to the origin.
    expect(readSettings({ SANDBOX_PUBLIC_URL: 'http://192.168.1.5:8080/' }).publicUrl).toBe('http://192.168.1.5:8080');
    expect(readSettings({}).publicUrl).toBeNull();
    // In turn: no scheme, a scheme other than HTTP, a path after the host, and a script address.
    // Each has to fail when the settings are read, before any link is built from it.
    for (const bad of ['192.168.1.5', 'ftp://x', 'http://x/app', 'javascript:alert(1)']) expect(() => readSettings({ SANDBOX_PUBLIC_URL: bad })).toThrow(SettingError);
    const config = { control: true, filesDir: s.app.config.filesDir, demoPassword: '123456', demoPayPassword: '123456', publicUrl: 'https://mall.example' };
    // A separate in-memory database for the second app; the clock and the files directory are the
    // shared service's.
    const db = openDatabase(':memory:', { ...config, now: s.app.now() });
    const app = await buildApp({ db, config, clock: s.clock });
    const token = (await app.inject({ method: 'GET', url: '/api/init' })).json().token as string;
    // Signs the new session in as E without a password. There is no WHERE, which is fine only
    // because this database was opened for this case alone.
    db.prepare('UPDATE sessions SET user_id = ?').run(E);
    const order = insertOrder(db, { user: E, goods: 7, num: 1, status: 0, createdAt: s.app.now() });
    const res = await app.inject({ method: 'POST', url: '/api/order/pays', headers: { authorization: token }, payload: { type: 'yeepay', device: 'app', order_id: order } });
    // The request names no host of that kind, so the origin can only come from the setting.
    expect(res.json().data.url).toMatch(/^https:\/\/mall\.example\/sandbox\/yeepay\/pay\?ref=/);
    await app.close();
    db.close();
  });
});

describe('bad input', () => {
  /** Every GET route of the service, with its path parameters filled in, from the router's own listing. */
  function getRoutes(app: FastifyInstance): string[] {
    // Holds the full path down to the current line, one entry per level of the printed tree.
    const stack: string[] = [];
    const urls: string[] = [];
    for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
      // Reads one line of the tree: the indentation, the branch mark, the path segment, and the
      // methods in brackets if the segment has a handler. Lines of another form are skipped.
      const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?$/.exec(line);
      if (!match) continue;
      // Each level is indented by four characters, so eight of them mean depth 2.
      const depth = match[1].length / 4;
      // Drops the deeper entries of the branch before. With /api/goodses at depth 0 and /:id at
      // depth 1, the joined path is /api/goodses/:id; a next line at depth 0 starts afresh.
      stack.length = depth;
      stack[depth] = (stack[depth - 1] ?? '') + match[2];
      // A segment without a handler has no methods and yields an empty list entry, so it only
      // serves as a prefix for those below it.
      if ((match[3] ?? '').split(', ').includes('GET')) urls.push(stack[depth]);
    }
    return urls.filter((url) => url.startsWith('/api/') || url.startsWith('/sandbox/'));
  }

  it('answers every list and record with no 500 for pages and ids no number can hold', async () => {
    const call = await s.as(E);
    const urls = getRoutes(s.app);
    // Guards the parser above: if the router printed its tree in another form, the list would be
    // empty and the loop would pass without asking anything.
    expect(urls.length).toBeGreaterThan(40);
    const faults: string[] = [];
    for (const url of urls) {
      // 1e400 overflows to Infinity when read as a number. Three hundred nines still make a finite
      // one, about 1e300, but far past any exact integer. Number() would read 0x10 as 16.
      for (const page of ['Infinity', '-Infinity', '1e400', '9'.repeat(300), 'NaN', '0x10']) {
        // Every slot such as :id is filled with 1, so that only the page is out of the ordinary.
        const res = await call('GET', url.replace(/:\w+/g, '1'), { page, status: '0', type: '1' });
        // Collected and not asserted on the spot, so that a failure lists all the addresses
        // concerned at once.
        if (res.statusCode >= 500) faults.push(`${url}?page=${page}`);
      }
      // For a route without a slot this is a plain request with no query at all.
      const res = await call('GET', url.replace(/:\w+/g, '9'.repeat(300)));
      if (res.statusCode >= 500) faults.push(`${url} with a long id`);
    }
    expect(faults).toEqual([]);
    expect(outcome(await call('GET', '/api/goodses', { page: 'Infinity' }))).toMatchObject({ status: 400, error_msg: expect.stringMatching(/^参数不正确：/) });
  });

  it('refuses numbers no number can hold in a JSON body as a 400 naming the field', async () => {
    const call = await s.as(E);
    // The body is written out by hand: JSON.stringify would turn Infinity into null, while 1e400
    // in the text is parsed to Infinity and so reaches the check.
    const res = await call({ method: 'POST', url: '/api/order/pays', headers: { 'content-type': 'application/json' }, payload: '{"type":"wechatpay","order_id":1e400}' });
    expect(outcome(res)).toMatchObject({ status: 400, error_msg: '参数不正确：订单' });
  });

  it('refuses a parcel event time past the year 9999 on the control ship', async () => {
    const order = insertOrder(s.db, { user: E, goods: 7, num: 1, status: 1, createdAt: s.app.now(), payTime: s.app.now() });
    const ship = (time: number) => s.app.inject({ method: 'POST', url: `/sandbox/orders/${order}/ship`, payload: { parcels: [{ events: [{ time, text: '已揽收' }] }] } });
    // 8.64e12 seconds are 8.64e15 milliseconds, the last moment a JavaScript Date can hold. The
    // Date is therefore still valid, and only a limit on the year refuses it.
    expect(outcome(await ship(8.64e12))).toMatchObject({ status: 400, error_msg: '参数不正确：时间' });
    // The same order ships with a present time, so the refused request had not already shipped it.
    expect((await ship(s.app.now())).statusCode).toBe(200);
  });

  // A JSON body carries its types: nothing is read into a number or a text that it is not.
  it.each([
    ['a hexadecimal text', '0x10'],
    ['a text in exponent form', '1e3'],
    ['a text with blanks', ' 12 '],
    ['a text of digits', '12'],
    ['a boolean', true],
    ['an array', [7]],
    ['a fraction of a fen', 12.5],
    ['null', null],
    ['an object', { fen: 12 }],
  ])('refuses %s as an amount of money, naming the field, and pays nothing out', async (_, amount) => {
    const call = await s.as(A);
    const before = s.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?').pluck().get(A);
    // The trade password is the right one, so the amount is what the answer is about. Amounts are
    // whole fen, which is why 12.5 is refused like a text.
    const answer = await call('POST', '/api/user/capital/withdraws', { pay_password: PAY, amount, rate_id: 1, type: 1 });
    expect(outcome(answer)).toMatchObject({ status: 400, error_code: 'INVALID_PARAMS', error_msg: '参数不正确：金额' });
    expect(s.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?').pluck().get(A)).toBe(before);
  });

  it.each([
    ['a number', '{"username":12}'],
    ['a number too large for any', '{"username":1e400}'],
    ['a boolean', '{"username":true}'],
    ['an array of a text', '{"username":["刘会员"]}'],
  ])('refuses %s as a text, naming the field, and keeps the name', async (_, payload) => {
    const call = await s.as(MEMBER);
    // Sent as raw text, because 1e400 could not be produced by encoding an object.
    const answer = await call({ method: 'POST', url: '/api/users', headers: { 'content-type': 'application/json' }, payload });
    expect(outcome(answer)).toMatchObject({ status: 400, error_msg: '参数不正确：名称' });
    // In the array row the name inside equals the stored one, so there the 400 above is what tells
    // a refusal from a silent conversion.
    expect(s.db.prepare('SELECT username FROM users WHERE id = ?').pluck().get(MEMBER)).toBe('刘会员');
  });

  it('takes the fields in the forms the client sends them, and query strings as text', async () => {
    const member = await s.as(MEMBER);
    // Numbers and texts are mixed on purpose: province_id is a number here and city_id a text. The
    // second request turns country, province_id and district_id into texts, and both forms must be
    // taken.
    const address = {
      consignee: '刘会员', phone: '13700001111', address: '五山路381号', country: 1, province_id: 440000, province: '广东省', city_id: '440100', city: '广州市',
      district: '天河区', district_id: 440106, town: '五山街道', town_id: '440106001',
    };
    const added = await member('POST', '/api/user/address', address);
    expect(added.statusCode).toBe(200);
    expect((await member('POST', '/api/user/address', { ...address, country: '1', province_id: '440000', district_id: '440106' })).statusCode).toBe(200);
    expect((await member('GET', '/api/user/capital/withdraws', { page: '2' })).statusCode).toBe(200);
    expect(outcome(await member('GET', '/api/user/capital/withdraws', { page: 'x' }))).toMatchObject({ status: 400 });
    // The upload id of an avatar: the client sends it as a number; a text of digits is the same record.
    expect(outcome(await member('POST', '/api/users', { headimg: 999999, type: 0 }))).toMatchObject({ status: 404, error_msg: '上传记录不存在' });
    // A 404 for the record means that the id passed the check of its form and was looked up.
    expect(outcome(await member('POST', '/api/users', { headimg: '999999', type: 0 }))).toMatchObject({ status: 404, error_msg: '上传记录不存在' });
    const guest = await s.as(null);
    const registration = { agency_type: 1, nation_code: '86', phone: '13911110777', verification_code: '000000', password: digest('123456'), pay_password: digest('123456') };
    // The refusal is about the code, which was never asked for with this phone, so all the fields
    // before it were accepted as they stand.
    expect(outcome(await guest('POST', '/api/register/phones', registration))).toMatchObject({ status: 422, error_msg: '请先获取验证码' });
    // The cases on control characters below expect this account to have no address at all, so the
    // two added here must go.
    s.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(MEMBER);
  });

  it.each([
    ['NUL', 'a\u0000b'],
    ['a tab', '刘\t员'],
    ['a line break', '刘会员\r\n伪造行'],
    ['a next-line control (U+0085)', '刘\u0085员'],
    ['an Arabic letter mark (U+061C)', '刘\u061c员'],
    ['a zero-width space (U+200B)', '刘\u200b员'],
    ['a left-to-right mark (U+200E)', '刘\u200e员'],
    ['a right-to-left override', '刘\u202e员'],
    ['an isolate', '刘\u2066员'],
    ['a line separator (U+2028)', '刘\u2028员'],
    ['a paragraph separator (U+2029)', '刘\u2029员'],
    ['a byte order mark (U+FEFF)', '\ufeff刘会员'],
    ['a soft hyphen (U+00AD)', '刘\u00ad员'],
    ['a tag character (U+E0041)', '刘\u{e0041}员'],
  ])('refuses %s in every text a person types, with a clear text', async (_, value) => {
    const call = await s.as(MEMBER);
    // Valid as it stands; each request below replaces a single field, so the label in the answer
    // must be that field's.
    const address = {
      consignee: '刘会员', phone: '13700001111', address: '五山路381号', province_id: '440000', province: '广东省', city_id: '440100', city: '广州市',
      district: '天河区', district_id: '440106', town: '', town_id: '',
    };
    // The text must be checked before it is trimmed: trim() counts U+FEFF as white space and would
    // remove the leading one unnoticed.
    expect(outcome(await call('POST', '/api/user/address', { ...address, consignee: value }))).toMatchObject({ status: 400, error_msg: '收货人不能包含换行或特殊控制字符' });
    expect(outcome(await call('POST', '/api/user/address', { ...address, address: value }))).toMatchObject({ status: 400, error_msg: '详细地址不能包含换行或特殊控制字符' });
    expect(outcome(await call('POST', '/api/users', { username: value }))).toMatchObject({ status: 400, error_msg: '名称不能包含换行或特殊控制字符' });
    const agent = await s.as(A);
    const card = { name: '王总监', bank_code: 'ICBC', province_code: '440000', city_code: '440300', card_num: '6217001234567890123', sub_branch: '深圳福田支行' };
    expect(outcome(await agent('POST', '/api/user/banks', { ...card, name: value }))).toMatchObject({ status: 400, error_msg: '姓名不能包含换行或特殊控制字符' });
    expect(outcome(await agent('POST', '/api/user/banks', { ...card, sub_branch: value }))).toMatchObject({ status: 400, error_msg: '开户行不能包含换行或特殊控制字符' });
    const identity = { name: value, idcard: '110101199003077777', province_id: 440000, province: '广东省', city_id: 440300, city: '深圳市' };
    expect(outcome(await agent('POST', '/api/agency/perfects', identity))).toMatchObject({ status: 400, error_msg: '姓名不能包含换行或特殊控制字符' });
    // Holds only while the account has no address from elsewhere; it shows that neither of the two
    // address requests stored a row.
    expect(s.db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(MEMBER)).toBe(0);
  });

  it.each([
    ['Chinese', '刘会员'],
    ['Latin with a diaeresis', 'Zoë'],
    ['an emoji', '刘😀'],
    ['a space', '刘 会员'],
    ['an ideographic space', '刘　会员'],
    ['a middle dot', '阿卜杜·热合曼'],
  ])('takes %s in a name', async (_, value) => {
    expect((await (await s.as(MEMBER))('POST', '/api/users', { username: value })).statusCode).toBe(200);
    // Compared with the exact value, since a name must be stored as typed and not with characters
    // stripped or replaced.
    expect(s.db.prepare('SELECT username FROM users WHERE id = ?').pluck().get(MEMBER)).toBe(value);
    // Puts the usual name back, so that no later case meets the one from this row.
    s.db.prepare('UPDATE users SET username = ? WHERE id = ?').run('刘会员', MEMBER);
  });

  it.each([
    ['the holder of a bank card', '/api/user/banks', { name: '王\r\n总监', bank_code: 'ICBC', province_code: '440000', city_code: '440300', card_num: '6217001234567890123', sub_branch: '深圳福田支行' }, '姓名'],
    ['the branch of a bank card', '/api/user/banks', { name: '王总监', bank_code: 'ICBC', province_code: '440000', city_code: '440300', card_num: '6217001234567890123', sub_branch: '福田\u202e支行' }, '开户行'],
    ['the name of an identity', '/api/agency/perfects', { name: '王\u0000总监', idcard: '110101199003077777', province_id: 440000, province: '广东省', city_id: 440300, city: '深圳市' }, '姓名'],
  ])('refuses control characters in %s', async (_, url, body, label) => {
    // Each row spoils one field of an otherwise complete body, and the label says which one the
    // answer has to name.
    expect(outcome(await (await s.as(A))('POST', url, body))).toMatchObject({ status: 400, error_msg: `${label}不能包含换行或特殊控制字符` });
  });

  it.each([
    ['bad JSON', { 'content-type': 'application/json' }, '{"phone":', 400, '请求格式不正确'],
    ['a content type it does not read', { 'content-type': 'text/csv' }, 'a,b', 415, '不支持的请求格式'],
    ['a body over 1 MB', { 'content-type': 'application/json' }, JSON.stringify({ phone: 'x'.repeat(1024 * 1024) }), 413, '请求内容过大'],
  ])('answers %s with the envelope', async (_, headers, payload, status, message) => {
    // Payloads go out as raw text with their own content type. The large one is 1,048,576
    // characters plus 12 of JSON around them, just over the limit of 1,048,576 bytes.
    const res = await s.caller(await s.token())({ method: 'POST', url: '/api/register/sms', headers, payload });
    expect(res.json()).toEqual({ status, error_code: 'BAD_REQUEST', error_msg: message });
  });

  it('answers an address that does not decode with the envelope', async () => {
    // The last escape, %A, lacks its second digit, so the address cannot be decoded and no handler
    // is reached.
    const res = await (await s.as(E))('GET', '/api/goodses/%E0%A4%A');
    expect(res.json()).toEqual({ status: 400, error_code: 'BAD_REQUEST', error_msg: '请求格式不正确' });
  });
});

describe('sessions and passwords', () => {
  it('ends the other sessions of an account when its login password changes, and keeps the one that changed it', async () => {
    // Two sessions of the same account: the first changes the password, the second only has to
    // notice it.
    const [here, elsewhere] = [await s.tokenOf(D), await s.tokenOf(D)];
    s.waitResend();
    await s.caller(here)('POST', '/api/user/password/sms', {});
    const changed = await s.caller(here)('POST', '/api/user/passwords', { verification_code: s.lastCode('13800000002'), new_password: digest('135790') });
    expect(changed.statusCode).toBe(200);
    // The other token stops at once, without waiting for an expiry; the session that proved itself
    // with the code goes on.
    expect(outcome(await s.caller(elsewhere)('GET', '/api/users'))).toMatchObject({ status: 401, error_code: 'AUTHORIZATION_INVALID' });
    expect((await s.caller(here)('GET', '/api/users')).statusCode).toBe(200);
  });

  it('ends every signed-in session of an account when its password is recovered; the guest token that recovered it lives on', async () => {
    const phone = '13900001101';
    // Two signed-in sessions and one guest. The recovery runs on the guest's token, so no session
    // of the account has a reason to be spared.
    const [one, two, guest] = [await s.tokenOf(phone), await s.tokenOf(phone), await s.token()];
    s.waitResend();
    await s.caller(guest)('POST', '/api/user/forget/password/sms', { phone });
    const password = digest('246801');
    const recovered = await s.caller(guest)('POST', '/api/user/forget/passwords', { phone, verification_code: s.lastCode(phone), password, password_confirm: password });
    expect(recovered.statusCode).toBe(200);
    for (const token of [one, two]) expect(outcome(await s.caller(token)('GET', '/api/users'))).toMatchObject({ status: 401, error_code: 'AUTHORIZATION_INVALID' });
    // The token still answers but is_user is 0: recovering a password does not sign the guest in.
    expect((await s.caller(guest)('GET', '/api/islogins')).json().data).toMatchObject({ is_user: 0 });
  });
});

describe('the HTTP server', () => {
  // A server listening on a real port, because injected requests bypass the socket and the HTTP
  // parser, where the errors of these cases arise.
  let app: FastifyInstance;
  let port = 0;
  beforeAll(async () => {
    const config = { control: true, filesDir: s.app.config.filesDir, demoPassword: '123456', demoPayPassword: '123456' };
    // Shares the database with `s`, so tokens from `s.token()` are valid here too. The timeout of
    // 400 milliseconds keeps the case of the slow body short.
    app = await buildApp({ db: s.db, config, clock: s.clock, requestTimeout: 400 });
    // Port 0 lets the system pick a free one, which is read back below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  // Runs before the afterAll of the file, so this server stops while the shared database is still
  // open.
  afterAll(() => app.close());

  /** Writes raw bytes and answers what the server wrote back until it closed the connection. */
  function exchange(chunks: string[]): Promise<string> {
    // Resolves only when the connection closes, and the client never ends it itself. A server that
    // answered but kept the connection open would make the case time out.
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (data) => (answer += data.toString('utf8')));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
      for (const chunk of chunks) socket.write(chunk);
    });
  }
  // The body starts after the first blank line; the 4 skips its two line ends.
  const envelope = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;

  it('answers headers too large with 431 in the envelope', async () => {
    // Node takes 16 KiB of headers by default, which a single header of 20,000 characters exceeds.
    const answer = await exchange([`GET /api/goodses HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`]);
    expect(answer.startsWith('HTTP/1.1 431')).toBe(true);
    expect(envelope(answer)).toEqual({ status: 431, error_code: 'BAD_REQUEST', error_msg: '请求头过大' });
  });

  it('answers a malformed request with 400 in the envelope', async () => {
    // No method, address or version that a parser could take, so the answer is written before
    // there is a request to route.
    const answer = await exchange(['NONSENSE\r\n\r\n']);
    expect(envelope(answer)).toEqual({ status: 400, error_code: 'BAD_REQUEST', error_msg: '请求格式不正确' });
  });

  it('cuts off a body that arrives too slowly with 408 in the envelope', async () => {
    const token = await s.token();
    // Promises 100 bytes, sends four and then stays silent, so the server has to end the wait
    // itself.
    const answer = await exchange([`POST /api/register/sms HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ph`]);
    expect(answer.startsWith('HTTP/1.1 408')).toBe(true);
    expect(envelope(answer)).toEqual({ status: 408, error_code: 'BAD_REQUEST', error_msg: '请求超时，请重试' });
  });
});
