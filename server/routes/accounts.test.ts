/*
 * Exercises how a session comes to stand for an account: codes by SMS, sign-in, registration,
 * password recovery and WeChat. A test takes a guest token, sends its calls with it and asks
 * `report` whom the token stands for, because signing in changes the session behind the token and
 * returns no new one. The service, its clock and its data are shared by the file and the clock
 * only moves forward, so a test that sends to a number used before first waits out the pause
 * between codes. The last block builds an app of its own to capture the log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digest, failed, outcome, testService, type TestService } from '../testing';
import { MD5_OF_EMPTY } from '../passwords';
import { setSandboxSetting } from '../db/sandbox-settings';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * Asks the service who the token stands for. It works for guests too, with `is_user` 0, so it
 * serves before and after a sign-in.
 */
const report = async (token: string) => (await s.call(token, { method: 'GET', url: '/api/islogins' })).json().data;

describe('SMS codes', () => {
  it('sends six random digits to the outbox and refuses a second code within 60 s', async () => {
    const call = s.caller(await s.token());
    expect((await call('POST', '/api/login/sms', { phone: '13800000003', nation_code: '86' })).statusCode).toBe(200);
    // The outbox holds what would have gone out by SMS or e-mail, filed by recipient; the tests
    // read codes from it.
    const [sent] = s.app.outbox.list('13800000003');
    expect(sent).toMatchObject({ channel: 'sms', purpose: 'login' });
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(sent.text).toContain(sent.code);
    // The number decides the pause, whatever the code is for.
    expect(outcome(await call('POST', '/api/user/forget/password/sms', { phone: '13800000003' }))).toMatchObject({ status: 429, error_msg: '发送过于频繁，请稍后再试' });
    // At 59 s a second code is refused, and one second later, at exactly 60, it is sent. The
    // refused tries in between don't start the pause again, or the last call would fail as well.
    s.advance(59);
    expect(outcome(await call('POST', '/api/login/sms', { phone: '13800000003' }))).toMatchObject({ status: 429, error_msg: '发送过于频繁，请稍后再试' });
    s.advance(1);
    expect((await call('POST', '/api/login/sms', { phone: '13800000003' })).statusCode).toBe(200);
    expect(s.app.outbox.list('13800000003')[0].code).toMatch(/^\d{6}$/);
  });

  it('keeps only a salted hash of the code', async () => {
    s.waitResend();
    await s.caller(await s.token())('POST', '/api/login/sms', { phone: '13800000002' });
    const code = s.lastCode('13800000002');
    // Salt and hash are joined for each code kept for this number, so the digits would be found in
    // either column.
    const stored = s.db.prepare("SELECT salt || code_hash FROM verification_codes WHERE recipient = '13800000002'").pluck().all() as string[];
    expect(stored.join()).not.toContain(code);
  });

  // Sign-in and recovery need a registered number, registration a free one; hence an unknown
  // number gets 422 and a taken one 409. The malformed number has eleven digits like a good one,
  // so its length isn't what fails.
  it.each([
    ['an unknown number for sign-in', '/api/login/sms', '13900000009', [422, '该手机号未注册']],
    ['a registered number for registration', '/api/register/sms', '13800000000', [409, '该手机号已注册，请直接登录']],
    ['an unknown number for recovery', '/api/user/forget/password/sms', '13900000009', [422, '该手机号未注册']],
    ['a malformed number', '/api/register/sms', '12345678901', [422, '请输入正确的手机号']],
  ])('refuses %s', async (_, url, phone, expected) => {
    expect(outcome(await s.caller(await s.token())('POST', url, { phone, nation_code: '86' }))).toMatchObject(failed(expected));
  });

  it('refuses a wrong, expired, reused or foreign code, and dies after five wrong tries', async () => {
    const phone = '13800000004';
    s.waitResend();
    const call = s.caller(await s.token());
    // The tries share one session. It can go on calling this after it has signed in, which the
    // later steps rely on.
    const login = (verification_code: string) => call('POST', '/api/logins', { phone, verification_code });

    await call('POST', '/api/login/sms', { phone });
    const code = s.lastCode(phone);
    // Picked to differ from the code just sent, whichever digits came up.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(outcome(await login(wrong))).toMatchObject({ status: 422, error_msg: '验证码错误' });
    // One wrong try before it doesn't spoil the right code.
    expect((await login(code)).statusCode).toBe(200);
    expect(outcome(await login(code))).toMatchObject({ status: 422, error_msg: '验证码已使用，请重新获取' });

    s.waitResend();
    await call('POST', '/api/login/sms', { phone });
    // A code is dead at exactly 300 s, not only after. The same step also outlasts the 60 s pause,
    // so the next code is sent without another wait.
    s.advance(300);
    expect(outcome(await login(s.lastCode(phone)))).toMatchObject({ status: 422, error_msg: '验证码已过期，请重新获取' });

    await call('POST', '/api/login/sms', { phone });
    // Four tries, i from 1 to 4, get the plain answer and the fifth the final one. Tries count per
    // code: the wrong one made against the first code doesn't shorten this run.
    for (let i = 1; i < 5; i++) expect(outcome(await login(wrong))).toMatchObject({ status: 422, error_msg: '验证码错误' });
    expect(outcome(await login(wrong))).toMatchObject({ status: 422, error_msg: '验证码错误次数过多，请重新获取' });
    // Even the right code is refused now; only a new one helps.
    expect(outcome(await login(s.lastCode(phone)))).toMatchObject({ status: 422, error_msg: '验证码错误次数过多，请重新获取' });
  });

  it('binds a code to its purpose and number: a recovery code does not sign in', async () => {
    const call = s.caller(await s.token());
    await call('POST', '/api/user/forget/password/sms', { phone: '13800000000' });
    const code = s.lastCode('13800000000');
    // Right number, wrong purpose. The answer is the same as if no code had been sent, and the
    // next line gets it too for another number.
    expect(outcome(await call('POST', '/api/logins', { phone: '13800000000', verification_code: code }))).toMatchObject({ status: 422, error_msg: '请先获取验证码' });
    expect(outcome(await call('POST', '/api/logins', { phone: '13800000001', verification_code: code }))).toMatchObject({ status: 422, error_msg: '请先获取验证码' });
  });
});

describe('sign-in', () => {
  it('signs in by password on the token the request carried; a wrong password or an unknown account is refused alike', async () => {
    const token = await s.token();
    const call = s.caller(token);
    // A wrong password, an unknown number and the digest of the empty text get the same status and
    // message, so the answer doesn't tell whether the number has an account.
    expect(outcome(await call('POST', '/api/logins', { username: '13800000000', password: digest('654321') }))).toMatchObject({ status: 422, error_msg: '账号或密码错误' });
    expect(outcome(await call('POST', '/api/logins', { username: '13911112222', password: digest('123456') }))).toMatchObject({ status: 422, error_msg: '账号或密码错误' });
    expect(outcome(await call('POST', '/api/logins', { username: '13800000000', password: MD5_OF_EMPTY }))).toMatchObject({ status: 422, error_msg: '账号或密码错误' });
    // Three failed tries leave the session a guest.
    expect((await report(token)).is_user).toBe(0);
    const signedIn = await call('POST', '/api/logins', { username: '13800000000', password: digest('123456') });
    // The answer carries no token: the client keeps the one it has, which now stands for the account.
    expect(signedIn.json()).toEqual({ data: {} });
    expect(await report(token)).toMatchObject({ is_user: 1, user_id: 10006 });
    expect((await s.call(token, { method: 'GET', url: '/api/users' })).json().data).toMatchObject({ id: 10006 });
  });

  it('signs in by SMS code', async () => {
    s.waitResend();
    const token = await s.token();
    const call = s.caller(token);
    await call('POST', '/api/login/sms', { phone: '13800000001' });
    const signedIn = await call('POST', '/api/logins', { phone: '13800000001', verification_code: s.lastCode('13800000001') });
    // As with a password, the answer is empty and the account is seen through `report`.
    expect(signedIn.json()).toEqual({ data: {} });
    expect(await report(token)).toMatchObject({ is_user: 1, user_id: 10005 });
  });

  it('signs out: the token stays live as a guest', async () => {
    const token = await s.tokenOf(10003);
    // Signing out takes the account off the session but doesn't end it: the same token is then
    // reported as a guest with user id 0, and a call that needs an account answers NO LOGIN.
    expect((await s.caller(token)('POST', '/api/logouts')).statusCode).toBe(200);
    expect(await report(token)).toMatchObject({ is_user: 0, user_id: 0 });
    expect((await s.call(token, { method: 'GET', url: '/api/users' })).json()).toMatchObject({ error_code: 'NO LOGIN' });
  });
});

describe('registration', () => {
  // A complete registration except for phone and code. `fields` is spread last, so a test can
  // replace a default as well as add to it. The two digests differ, so a mix-up of login and trade
  // password would show when signing in.
  const register = (token: string, fields: Record<string, unknown>) =>
    s.caller(token)('POST', '/api/register/phones', {
      agency_type: 1,
      nation_code: '86',
      password: digest('123456'),
      pay_password: digest('654321'),
      ...fields,
    });

  it('creates the account under its upline and signs the token in', async () => {
    const phone = '13911110001';
    const token = await s.token();
    await s.caller(token)('POST', '/api/register/sms', { phone, nation_code: '86' });
    const code = s.lastCode(phone);
    // The upline's id comes as text, as from an input field, and must lead to account 10003.
    expect((await register(token, { phone, verification_code: code, parent_id: '10003' })).statusCode).toBe(200);
    const data = await report(token);
    // A new account starts at level 0 and is signed in at once, on the token that registered it.
    expect(data).toMatchObject({ is_user: 1, level_id: 0, phone });
    const upline = (await s.call(token, { method: 'GET', url: '/api/agency/superiors' })).json().data;
    expect(upline).toEqual({ username: '张店长', phone: '13800000003' });
    // Both passwords work as set.
    const other = await s.token();
    // Signs in from another session, so the password is tested and not the sign-in that came with
    // registering.
    expect((await s.caller(other)('POST', '/api/logins', { username: phone, password: digest('123456') })).statusCode).toBe(200);
    const hashes = s.db.prepare('SELECT password_hash, pay_password_hash FROM users WHERE phone = ?').get(phone) as Record<string, string>;
    expect(Object.values(hashes).join()).not.toContain(digest('654321'));
    // The digest that the client sent has been hashed once more with scrypt; a stored digest could
    // otherwise be sent as it is to sign in.
    expect(hashes.password_hash).toMatch(/^scrypt\$/);
    // The code is used up.
    expect(outcome(await register(await s.token(), { phone, verification_code: code }))).toMatchObject({ status: 409, error_msg: '该手机号已注册，请直接登录' });
  });

  it('registers without an upline when none is given', async () => {
    const phone = '13911110002';
    const token = await s.token();
    await s.caller(token)('POST', '/api/register/sms', { phone });
    expect((await register(token, { phone, verification_code: s.lastCode(phone), parent_id: '' })).statusCode).toBe(200);
    // An empty upline id is stored as NULL, not as 0 or an empty string.
    expect(s.db.prepare('SELECT parent_id FROM users WHERE phone = ?').pluck().get(phone)).toBeNull();
  });

  // Each case spoils one field of a registration that is otherwise good. '100_03' matters because
  // 10003 exists: an id with other characters in it must not be read as that account.
  it.each([
    ['an unknown upline', { parent_id: '99999' }, [422, '上级ID不存在，请核对后再试']],
    ['an upline id with underscores', { parent_id: '100_03' }, [422, '上级ID不存在，请核对后再试']],
    ['the digest of the empty text as login password', { password: MD5_OF_EMPTY }, [422, '请设置登录密码']],
    ['the digest of the empty text as trade password', { pay_password: MD5_OF_EMPTY }, [422, '请设置交易密码']],
    ['a clear-text password', { password: '123456' }, [422, '密码格式不正确']],
    ['a wrong code', { verification_code: 'WRONG' }, [422, '验证码错误']],
  ])('refuses %s and leaves the number free', async (_, fields, expected) => {
    const phone = '13911110003';
    const token = await s.token();
    // The cases share one number, and each sends a code to it. That works only because none of
    // them registers it.
    s.waitResend();
    await s.caller(token)('POST', '/api/register/sms', { phone });
    // `fields` comes after the real code, so the case with 'WRONG' replaces it while the others
    // keep it.
    expect(outcome(await register(token, { phone, verification_code: s.lastCode(phone), ...fields }))).toMatchObject(failed(expected));
    expect(s.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get(phone)).toBe(0);
  });
});

describe('password recovery', () => {
  it('sets a new login password with the code; the old one stops working', async () => {
    const phone = '13800000005';
    s.waitResend();
    const call = s.caller(await s.token());
    await call('POST', '/api/user/forget/password/sms', { phone, nation_code: '86' });
    const code = s.lastCode(phone);
    // The new password is fixed and only its repetition varies. '000112' against '000111' is
    // refused before the code is used, so the same code serves the next call.
    const recover = (confirm: string) =>
      call('POST', '/api/user/forget/passwords', { phone, verification_code: code, password: digest('000111'), password_confirm: confirm });
    expect(outcome(await recover(digest('000112')))).toMatchObject({ status: 422, error_msg: '两次密码不一致' });
    expect((await recover(digest('000111'))).statusCode).toBe(200);
    // Proves that the new password replaced the old one and wasn't added beside it.
    expect(outcome(await call('POST', '/api/logins', { username: phone, password: digest('123456') }))).toMatchObject({ status: 422, error_msg: '账号或密码错误' });
    expect((await call('POST', '/api/logins', { username: phone, password: digest('000111') })).statusCode).toBe(200);
    // The repetition matches this time, so the used code is the only reason left to refuse.
    expect(outcome(await recover(digest('000111')))).toMatchObject({ status: 422, error_msg: '验证码已使用，请重新获取' });
  });
});

describe('WeChat sign-in and binding', () => {
  // Asks the sandbox for an authorisation code, as the WeChat app would give one. The whole
  // response is returned because some tests check its refusals; `codeFor` takes the code out where
  // success is expected.
  const authorize = async (token: string) => {
    const res = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', headers: { authorization: token }, payload: { scope: 'snsapi_userinfo' } });
    return res;
  };
  const codeFor = async (token: string) => (await authorize(token)).json().data.code as string;
  const auth = (token: string, code: string) => s.caller(token)('GET', '/api/wechat/auth', { type: 'app', code, state: 'snsapi_userinfo' });
  // Chooses the WeChat account the sandbox answers as. The setting lives in the database and lasts
  // until changed, so a test names its identity first. The fresh ones are numbered apart, so that
  // a binding made in one test doesn't meet another.
  const useIdentity = (name: string) => setSandboxSetting(s.db, 'wechat_identity', name);

  it('the stand-in offers weixin by default, and can offer none, another service, or refuse', async () => {
    // Asked again after each change: a setting takes effect on the next request, without a
    // restart.
    const config = async () => (await s.app.inject({ method: 'GET', url: '/sandbox/wechat/config' })).json().data;
    expect(await config()).toMatchObject({ providers: ['weixin'], refuse: false, identity: { nickname: 'Tovana体验官' } });
    setSandboxSetting(s.db, 'oauth_providers', '');
    // An empty setting means no provider, an empty list and not a list with one empty name.
    expect((await config()).providers).toEqual([]);
    setSandboxSetting(s.db, 'oauth_providers', 'qq');
    expect((await config()).providers).toEqual(['qq']);
    expect(outcome(await authorize(await s.token()))).toMatchObject({ status: 404, error_msg: '没有微信登录授权服务' });
    // Put back step by step, as is the refusal below, because the following tests need a sandbox
    // that grants codes.
    setSandboxSetting(s.db, 'oauth_providers', 'weixin');
    setSandboxSetting(s.db, 'wechat_refuse', '1');
    expect(outcome(await authorize(await s.token()))).toMatchObject({ status: 403, error_msg: '微信拒绝了本次授权' });
    setSandboxSetting(s.db, 'wechat_refuse', '0');
  });

  it('hands out codes only to a live session, and only where the control API answers', async () => {
    expect((await authorize('nope')).statusCode).toBe(401);
    // A second service with the control API off. There the route answers as if it didn't exist,
    // even for a live token.
    const off = await testService({ control: false });
    const token = await off.token();
    const res = await off.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', headers: { authorization: token }, payload: {} });
    expect(outcome(res)).toMatchObject({ status: 404, error_msg: '接口不存在' });
    await off.close();
    // inject sets the address the call seems to come from. With a live token and the control API
    // on, the distant address is the only ground for refusing.
    const remote = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', remoteAddress: '203.0.113.9', headers: { authorization: await s.token() }, payload: {} });
    expect(outcome(remote)).toMatchObject({ status: 403, error_msg: '仅限本机访问' });
  });

  it('an unbound WeChat account leaves a pending authorisation that registration binds', async () => {
    useIdentity('fresh1');
    const token = await s.token();
    // `is_bind` 0 says that no account has this WeChat identity. The session remembers the
    // authorisation and stays a guest.
    expect((await auth(token, await codeFor(token))).json()).toEqual({ data: { is_bind: 0 } });
    expect(await report(token)).toMatchObject({ is_user: 0, is_wechat_auth: 1 });
    const phone = '13911110010';
    await s.caller(token)('POST', '/api/register/sms', { phone });
    // Nothing about WeChat is sent here; the binding comes from what the session remembered.
    await s.caller(token)('POST', '/api/register/phones', {
      phone,
      verification_code: s.lastCode(phone),
      password: digest('1'),
      pay_password: digest('123456'),
    });
    // Registering uses the pending authorisation up: the flag falls back to 0 as the account
    // appears.
    expect(await report(token)).toMatchObject({ is_user: 1, is_wechat_auth: 0 });
    expect((await s.call(token, { method: 'GET', url: '/api/users' })).json().data.is_bind_wechat).toBe(true);
    // The next WeChat sign-in with that account goes straight in.
    const next = await s.token();
    expect((await auth(next, await codeFor(next))).json()).toEqual({ data: { is_bind: 1 } });
    expect((await report(next)).phone).toBe(phone);
  });

  it('codes are single use and belong to the session that asked', async () => {
    useIdentity('fresh2');
    const token = await s.token();
    const code = await codeFor(token);
    // The wrong session is refused without spending the code; the session that asked can still use
    // it in the next call.
    expect(outcome(await auth(await s.token(), code))).toMatchObject({ status: 422, error_msg: '微信授权已失效，请重新授权' });
    expect((await auth(token, code)).statusCode).toBe(200);
    expect(outcome(await auth(token, code))).toMatchObject({ status: 422, error_msg: '微信授权已失效，请重新授权' });
    const late = await codeFor(token);
    // Just over five minutes, too old for a code that was never used. Foreign, used and expired
    // codes share one message.
    s.advance(301);
    expect(outcome(await auth(token, late))).toMatchObject({ status: 422, error_msg: '微信授权已失效，请重新授权' });
  });

  it('binds a signed-in account, refuses a WeChat account bound elsewhere, and unbinds', async () => {
    const token = await s.tokenOf(10004);
    const call = s.caller(token);
    useIdentity('wang');
    // This identity is bound to another account in the demo world. The refusal leaves 10004
    // unbound, so the next identity can be bound to it.
    expect(outcome(await auth(token, await codeFor(token)))).toMatchObject({ status: 409, error_msg: '该微信号已绑定其他账号' });
    useIdentity('fresh3');
    expect((await auth(token, await codeFor(token))).statusCode).toBe(200);
    expect((await call('GET', '/api/users')).json().data.is_bind_wechat).toBe(true);
    useIdentity('fresh4');
    // Also 409, but for the other side of the rule: here the identity is free and the account is
    // taken. One account holds one WeChat identity, and changing it means unbinding first.
    expect(outcome(await auth(token, await codeFor(token)))).toMatchObject({ status: 409, error_msg: '当前账号已绑定其他微信，请先解绑' });
    expect((await call('POST', '/api/wechat/unbinds')).statusCode).toBe(200);
    expect((await call('GET', '/api/users')).json().data.is_bind_wechat).toBe(false);
    // A second unbinding is an error, not a silent success.
    expect(outcome(await call('POST', '/api/wechat/unbinds'))).toMatchObject({ status: 422, error_msg: '当前账号未绑定微信' });
    // The setting would otherwise stay on the last identity for whatever runs after this.
    useIdentity('demo');
  });
});

describe('the service log', () => {
  it('holds no code, password digest or token of the account flows', async () => {
    const { buildApp } = await import('../app');
    const { openDatabase } = await import('../db/index');
    const { loggerOptions } = await import('../logger');
    const lines: string[] = [];
    // Shares the files directory of the running service but has its own database, so the numbers
    // and sessions of the other tests don't matter here.
    const config = { control: true, filesDir: s.app.config.filesDir, demoPassword: '123456', demoPayPassword: '123456' };
    const db = openDatabase(':memory:', config);
    // Log lines are collected in memory at level info, through the same logger options that the
    // logger module offers the service.
    const app = await buildApp({ db, config, logger: loggerOptions('info', { write: (line) => lines.push(line) }) });
    const token = (await app.inject({ method: 'GET', url: '/api/init' })).json().token as string;
    const headers = { authorization: token };
    await app.inject({ method: 'POST', url: '/api/register/sms', headers, payload: { phone: '13911119999' } });
    const code = app.outbox.list('13911119999')[0].code;
    const password = digest('246810');
    await app.inject({ method: 'POST', url: '/api/register/phones', headers, payload: { phone: '13911119999', verification_code: code, password, pay_password: password } });
    const wx = (await app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', headers, payload: {} })).json().data.code as string;
    // The code travels in the query string, so a log that wrote request URLs in full would contain
    // it.
    await app.inject({ method: 'GET', url: `/api/wechat/auth?type=app&code=${wx}&state=snsapi_userinfo`, headers });
    // The app is closed before the lines are read, so that what it logs up to its end is searched
    // too.
    await app.close();
    db.close();
    const log = lines.join('\n');
    // Makes sure that the log recorded these requests. With an empty log the search below would
    // pass without proving anything.
    expect(log).toContain('/api/register/phones');
    for (const secret of [token, code, password, wx]) expect(log).not.toContain(secret);
  });
});
