/*
 * Exercises over HTTP what a signed-in user can change: name, login and trade passwords, phone and
 * e-mail. One service and its database serve the whole file, so a change made by one test is still
 * there for the next, and the order of the tests matters: the upline test expects the phone of
 * 10005 that the first-binding test later replaces. Calls carry the token of an account, codes are
 * read back from what the service sent, and results are checked in the answer, in the `users` row
 * or in both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digest, failed, outcome, testService, type Call, type TestService } from '../testing';
import { MD5_OF_EMPTY, verifyDigest } from '../passwords';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * Reads the row directly, past the API. The column name becomes part of the SQL text, since a name
 * can't be bound like the id, so pass only names written in this file.
 */
const column = (user: number, name: string) => s.db.prepare(`SELECT ${name} FROM users WHERE id = ?`).pluck().get(user);

describe('profile', () => {
  it('answers the profile record of the signed-in user, and NO LOGIN for a guest', async () => {
    // The demo world's earnings move the balances; the profile shows the row's.
    s.db.prepare('UPDATE users SET balance = 1234567 WHERE id = 10001').run();
    const res = await s.caller(await s.tokenOf(10001))('GET', '/api/users');
    // toEqual fails on a surplus field too, so a column that slips into the profile, such as a
    // password hash, would be noticed.
    expect(res.json().data).toEqual({
      id: 10001,
      username: '王总监',
      headimg: '/files/demo/avatars/a1.webp',
      level_id: 5,
      level_name: 'A级代理',
      is_bind_wechat: true,
      phone: '13800000005',
      email: 'wangzj@tovana.cn',
      balance: 1_234_567,
    });
    // An account without a level has an empty name here, not null or a missing field.
    expect((await s.caller(await s.tokenOf(10006))('GET', '/api/users')).json().data).toMatchObject({ level_name: '', is_bind_wechat: false });
    expect(outcome(await s.caller(await s.token())('GET', '/api/users'))).toMatchObject({ status: 401, error_msg: '你还没有登录或登录超时' });
  });

  // Spaces at both ends are cut before the length is judged: the first name is stored without
  // them, and one of spaces alone counts as empty. Twenty characters are accepted, twenty-one
  // refused. A control character gets 400 where the other refusals get 422.
  it.each([
    ['  新名字  ', 200, '新名字'],
    ['一二三四五六七八九十一二三四五六七八九十', 200, '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十多', 422, '名称不能超过20个字符'],
    ['   ', 422, '请输入名称'],
    ['a\u0007b', 400, '名称不能包含换行或特殊控制字符'],
  ])('renames to %j: %i', async (username, status, result) => {
    const call = s.caller(await s.tokenOf(10002));
    const res = await call('POST', '/api/users', { username });
    expect(res.statusCode).toBe(status);
    // `result` has two meanings: the name stored when the status is 200, the error message
    // otherwise.
    if (status === 200) expect(column(10002, 'username')).toBe(result);
    else expect(res.json().error_msg).toBe(result);
  });

  it('answers the upline, and empty fields at the top of the chain', async () => {
    expect((await s.caller(await s.tokenOf(10006))('GET', '/api/agency/superiors')).json()).toEqual({ data: { username: '陈晓', phone: '13800000001' } });
    expect((await s.caller(await s.tokenOf(10001))('GET', '/api/agency/superiors')).json()).toEqual({ data: { username: '', phone: '' } });
  });
});

describe('login and trade passwords', () => {
  it('changes the login password with a code sent to the own phone; the session stays signed in', async () => {
    s.waitResend();
    const token = await s.tokenOf(10003);
    const call = s.caller(token);
    expect((await call('POST', '/api/user/password/sms', { nation_code: '86' })).statusCode).toBe(200);
    const code = s.lastCode('13800000003');
    // The refusal must leave the code unused, because the next call succeeds with the same one.
    expect(outcome(await call('POST', '/api/user/passwords', { verification_code: code, new_password: MD5_OF_EMPTY }))).toMatchObject({ status: 422, error_msg: '请输入新密码' });
    expect((await call('POST', '/api/user/passwords', { verification_code: code, new_password: digest('777777') })).statusCode).toBe(200);
    // The client sends a digest and the row keeps a hash of it, so the two can't be compared as
    // strings; verifyDigest does the check.
    expect(await verifyDigest(digest('777777'), column(10003, 'password_hash') as string)).toBe(true);
    // Made with the token from before the change, which shows that a new password doesn't end the
    // session that set it.
    expect((await call('GET', '/api/users')).statusCode).toBe(200);
  });

  it('sets the trade password with a code; the digest of the empty text is refused', async () => {
    s.waitResend();
    const call = s.caller(await s.tokenOf(10005));
    await call('POST', '/api/user/paypassword/sms', { nation_code: '86' });
    // The number of 10005 at this point; the first-binding test further down gives the account
    // another one.
    const code = s.lastCode('13800000001');
    const set = (pay_password: string) => call('PUT', '/api/user/paypasswords', { type: 'phone', verification_code: code, pay_password });
    expect(outcome(await set(MD5_OF_EMPTY))).toMatchObject({ status: 422, error_msg: '请输入新交易密码' });
    // Has the 32 characters of an MD5 digest but no hex digits, so the length alone doesn't let it
    // pass.
    expect(outcome(await set('x'.repeat(32)))).toMatchObject({ status: 422, error_msg: '密码格式不正确' });
    expect((await set(digest('135790'))).statusCode).toBe(200);
    expect(await verifyDigest(digest('135790'), column(10005, 'pay_password_hash') as string)).toBe(true);
    // The two refusals before the success left the code usable; only the accepted change used it
    // up.
    expect(outcome(await set(digest('135790')))).toMatchObject({ status: 422, error_msg: '验证码已使用，请重新获取' });
  });
});

describe('phone change', () => {
  // One session of 10006 for the phone tests. Its number changes in the first of them, so later
  // ones read the current number from the row.
  let call: Call;
  beforeAll(async () => {
    s.waitResend();
    call = s.caller(await s.tokenOf(10006));
  });

  // Proves the old number and returns the token that `move` needs. It waits first, because an
  // earlier test may have just sent a code to the same number, and it looks the number up at each
  // call, because a move may have changed it.
  const verifyOld = async (): Promise<string> => {
    s.waitResend();
    await call('POST', '/api/user/phone/sms', { nation_code: '86' });
    const res = await call('POST', '/api/user/verifysms', { verification_code: s.lastCode(column(10006, 'phone') as string) });
    return res.json().data.edit_phone_token as string;
  };
  const askNew = (phone: string) => call('POST', '/api/user/phone/new/sms', { phone, nation_code: '86' });
  const move = (edit_phone_token: string, phone: string, verification_code: string) =>
    call('PUT', '/api/user/phones', { edit_phone_token, phone, verification_code, nation_code: '86' });

  it('moves to a new number after proving the old one', async () => {
    const token = await verifyOld();
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect((await askNew('13922220001')).statusCode).toBe(200);
    // The wrong code is 000000, or 111111 if the real one happens to be 000000. This failed try
    // costs neither the proof nor the real code: both are accepted in the next call.
    expect(outcome(await move(token, '13922220001', '000000' === s.lastCode('13922220001') ? '111111' : '000000'))).toMatchObject({ status: 422, error_msg: '验证码错误' });
    expect((await move(token, '13922220001', s.lastCode('13922220001'))).statusCode).toBe(200);
    expect(column(10006, 'phone')).toBe('13922220001');
    // The proof is single use.
    s.waitResend();
    // A fresh code for another new number, so that the used proof is the only thing left to
    // refuse.
    await askNew('13922220002');
    expect(outcome(await move(token, '13922220002', s.lastCode('13922220002')))).toMatchObject({ status: 422, error_msg: '请先验证原手机号' });
  });

  it.each([
    ['a number of another account', '13800000005', [409, '该手机号已被其他账号使用']],
    ['the current number', 'own', [422, '新手机号不能与当前手机号相同']],
    ['a malformed number', '1392222000', [422, '请输入正确的新手机号']],
  ])('refuses a new-number code for %s', async (_, phone, expected) => {
    s.waitResend();
    // 'own' is replaced by the number in the row when the test runs, since the table is built
    // before the earlier test moves the account.
    expect(outcome(await askNew(phone === 'own' ? (column(10006, 'phone') as string) : phone))).toMatchObject(failed(expected));
  });

  it('refuses the proof of another account, an expired proof, and a first binding over an existing phone', async () => {
    const token = await verifyOld();
    s.waitResend();
    await askNew('13922220003');
    const code = s.lastCode('13922220003');
    const other = s.caller(await s.tokenOf(10002));
    // The token and the code are both current; what fails is that 10006 earned the proof and 10002
    // presents it.
    expect(outcome(await other('PUT', '/api/user/phones', { edit_phone_token: token, phone: '13922220003', verification_code: code }))).toMatchObject({ status: 422, error_msg: '请先验证原手机号' });
    // The route for a first phone takes no proof, so it has to refuse an account that has a
    // number; otherwise it would be a way around proving the old one.
    expect(outcome(await call('POST', '/api/user/phones', { phone: '13922220003', verification_code: code }))).toMatchObject({ status: 422, error_msg: '当前账号已绑定手机，请先验证原手机号' });
    // Just over ten minutes. The proof was still accepted as 10006's own until now, and the answer
    // speaks of the proof, not of the code sent along with it.
    s.advance(601);
    expect(outcome(await move(token, '13922220003', code))).toMatchObject({ status: 422, error_msg: '原手机验证已过期，请重新验证' });
  });

  it('binds a first phone for an account that has none, with the new number\'s code alone', async () => {
    // An empty string stands for no phone. It is set in the table directly, as the calls used here
    // only replace a number.
    s.db.prepare("UPDATE users SET phone = '' WHERE id = 10005").run();
    const first = s.caller(await s.tokenOf(10005));
    // Without an old number there is nowhere to send a code, so this way of proving is closed and
    // only the first binding remains.
    expect(outcome(await first('POST', '/api/user/phone/sms', {}))).toMatchObject({ status: 422, error_msg: '当前账号未绑定手机' });
    await first('POST', '/api/user/phone/new/sms', { phone: '13922220009' });
    expect((await first('POST', '/api/user/phones', { phone: '13922220009', verification_code: s.lastCode('13922220009'), nation_code: '86' })).statusCode).toBe(200);
    expect(column(10005, 'phone')).toBe('13922220009');
  });

  it('refuses a wrong old-phone code without handing out a proof', async () => {
    s.waitResend();
    await call('POST', '/api/user/phone/sms', {});
    const code = s.lastCode(column(10006, 'phone') as string);
    const res = await call('POST', '/api/user/verifysms', { verification_code: code === '000000' ? '111111' : '000000' });
    expect(outcome(res)).toMatchObject({ status: 422, error_msg: '验证码错误' });
    // No `data` at all, so a client can't take an empty or partial proof from a failed answer.
    expect(res.json().data).toBeUndefined();
  });
});

describe('e-mail', () => {
  it('binds a first address with a code sent to it', async () => {
    const call = s.caller(await s.tokenOf(10005));
    expect(outcome(await call('POST', '/api/user/email/msgs'))).toMatchObject({ status: 422, error_msg: '当前账号未绑定邮箱' });
    // An address with capitals is refused as malformed; it is not turned into lower case and
    // accepted.
    expect(outcome(await call('POST', '/api/user/email/add/msgs', { email: 'Chen@Tovana.cn' }))).toMatchObject({ status: 422, error_msg: '请输入正确的邮箱地址' });
    // Belongs to 10001, as the profile test shows.
    expect(outcome(await call('POST', '/api/user/email/add/msgs', { email: 'wangzj@tovana.cn' }))).toMatchObject({ status: 409, error_msg: '该邮箱已被其他账号使用' });
    expect((await call('POST', '/api/user/email/add/msgs', { email: 'chen.xiao@tovana.cn' })).statusCode).toBe(200);
    const [sent] = s.app.outbox.list('chen.xiao@tovana.cn');
    expect(sent).toMatchObject({ channel: 'email', purpose: 'email_add' });
    // The code is real but was sent to a different address. For this one no code was ever asked,
    // so the answer is to get one first, and the code still works for its own address in the next
    // call.
    expect(outcome(await call('POST', '/api/user/emails', { email: 'other@tovana.cn', verification_code: sent.code }))).toMatchObject({ status: 422, error_msg: '请先获取验证码' });
    expect((await call('POST', '/api/user/emails', { email: 'chen.xiao@tovana.cn', verification_code: sent.code })).statusCode).toBe(200);
    expect(column(10005, 'email')).toBe('chen.xiao@tovana.cn');
    // The code is already used, yet the answer is about the bound address: that is looked at
    // before the code.
    expect(outcome(await call('POST', '/api/user/emails', { email: 'x@tovana.cn', verification_code: sent.code }))).toMatchObject({ status: 422, error_msg: '当前账号已绑定邮箱，请使用更换邮箱' });
  });

  it('changes an address with codes to the old and the new address; a wrong old code changes nothing', async () => {
    const call = s.caller(await s.tokenOf(10004));
    await call('POST', '/api/user/email/msgs');
    const oldCode = s.lastCode('zhaoxm@qq.com');
    await call('POST', '/api/user/email/new/msgs', { email: 'zhao.new@qq.com' });
    const newCode = s.lastCode('zhao.new@qq.com');
    // Only the old code varies; the new address and its code stay the same in both tries.
    const change = (old_verification_code: string) => call('PUT', '/api/user/emails', { email: 'zhao.new@qq.com', old_verification_code, new_verification_code: newCode });
    // After this refusal the new code must still be good, as the next try sends it again. Were it
    // used up before the old code was checked, the user would have to ask for another.
    expect(outcome(await change(oldCode === '000000' ? '111111' : '000000'))).toMatchObject({ status: 422, error_msg: '验证码错误' });
    expect(column(10004, 'email')).toBe('zhaoxm@qq.com');
    expect((await change(oldCode)).statusCode).toBe(200);
    expect(column(10004, 'email')).toBe('zhao.new@qq.com');
  });
});
