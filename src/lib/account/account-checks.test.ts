/*
 * Pins which message each account form check gives and in what order the checks run. A check takes
 * the form's values and returns the first problem as text to show, or null when the form may be
 * sent. The registration and recovery cases change a valid form field by field, while the settings
 * cases spell out the whole form. Rows with several faults matter most, since they fix which
 * message wins.
 */
import { describe, expect, it } from 'vitest';
import {
  loginPasswordProblem,
  newEmailProblem,
  newPhoneProblem,
  recoveryProblem,
  registrationProblem,
  tradePasswordProblem,
  type RecoveryForm,
  type RegistrationForm,
} from './account-checks';

/**
 * Valid at its limits: a one-digit login password, exactly six digits for the trade password and
 * an empty upline id, which is optional.
 */
const registration: RegistrationForm = { account: '13800000000', code: '123456', password: '1', trading_password: '123456', superior_id: '', read: true };

describe('registration checks, in their order', () => {
  // Each row is laid over the valid form, so a single changed field is the sole cause of its
  // message. The row with a wrong number and an empty code expects the number's message, so the
  // number is checked before the code. That number has eleven digits, which shows that length
  // alone is not enough.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['a valid form with a one-digit login password and no upline', {}, null],
    ['a password with an underscore and an upline id', { password: '12_34', superior_id: '123' }, null],
    ['a wrong number before a missing code', { account: '12345678901', code: '' }, '请输入正确的手机号'],
    ['a ten-digit number', { account: '1380000000' }, '请输入正确的手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['an empty login password', { password: '' }, '请输入正确的登录密码'],
    ['a login password with a letter', { password: '12a4' }, '请输入正确的登录密码'],
    ['a trade password with a letter', { trading_password: '12a456' }, '请输入正确的交易密码'],
    ['a trade password shorter than six digits', { trading_password: '12345' }, '请输入正确的交易密码'],
    ['a trade password with an underscore', { trading_password: '12_456' }, '请输入正确的交易密码'],
    ['an upline id with a letter', { superior_id: '12a' }, '请输入正确的上级ID'],
    ['the agreement not ticked', { read: false }, '请勾选已阅读并同意Tovana商城《用户协议》《隐私政策》'],
    ['everything wrong: only the first failure', { account: '', code: '', password: 'x', trading_password: '', superior_id: 'x', read: false }, '请输入正确的手机号'],
  ])('%s', (_, change, expected) => expect(registrationProblem({ ...registration, ...change })).toBe(expected));
});

const recovery: RecoveryForm = { account: '13800000000', code: '1', password: '12_3', confirm_password: '12_3' };

describe('recovery checks, in their order', () => {
  // The row with a letter changes both password fields alike, so a mismatch cannot be what fails
  // it. An empty confirmation gets the mismatch message, not one of its own.
  it.each<[string, Partial<RecoveryForm>, string | null]>([
    ['a valid form', {}, null],
    ['a wrong number', { account: '23800000000', code: '' }, '请输入正确的手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a password with a letter', { password: 'a1', confirm_password: 'a1' }, '请输入正确的登录密码'],
    ['a different confirmation', { confirm_password: '12_4' }, '确认登录密码不一致'],
    ['an empty confirmation', { confirm_password: '' }, '确认登录密码不一致'],
  ])('%s', (_, change, expected) => expect(recoveryProblem({ ...recovery, ...change })).toBe(expected));
});

describe('settings checks, in their order', () => {
  // Here password is the new one and newPassword its repetition. An empty password is reported
  // before the two are compared, since "" against "x" does not give the mismatch message. Letters
  // are accepted, unlike at registration.
  it.each([
    [{ code: '', password: 'a', newPassword: 'b' }, '请输入手机验证码'],
    [{ code: '1', password: '', newPassword: 'x' }, '请输入新密码'],
    [{ code: '1', password: 'abc', newPassword: '' }, '两次密码不一致'],
    [{ code: '1', password: 'abc', newPassword: 'abc' }, null],
  ])('login password %j', (form, expected) => expect(loginPasswordProblem(form)).toBe(expected));

  // Five digits get the same message as an empty field; six pass.
  it.each([
    [{ code: '', password: '' }, '请输入手机验证码'],
    [{ code: '1', password: '' }, '请输入新交易密码'],
    [{ code: '1', password: '12345' }, '请输入新交易密码'],
    [{ code: '1', password: '123456' }, null],
  ])('trade password %j', (form, expected) => expect(tradePasswordProblem(form)).toBe(expected));

  // The ten-digit number comes with an empty code and still gets the number's message, so the
  // number is checked first.
  it.each([
    [{ newPhone: '1380000000', code2: '' }, '请输入正确的新手机号'],
    [{ newPhone: '13800000000', code2: '' }, '请输入新手机验证码'],
    [{ newPhone: '13800000000', code2: '1' }, null],
  ])('new phone %j', (form, expected) => expect(newPhoneProblem(form)).toBe(expected));

  // Capitals, dots, hyphens and underscores pass before the @, but a capital in the domain is
  // refused. The old mailbox's code is asked for only when isEdit is true, and before the new
  // one's; with isEdit false an empty code1 is ignored.
  it.each([
    [{ newEmail: 'a@Tovana.cn', isEdit: false, code1: '', code2: '' }, '请输入正确的新邮箱号'],
    [{ newEmail: 'a@mail.tovana.cn', isEdit: false, code1: '', code2: '' }, '请输入正确的新邮箱号'],
    [{ newEmail: 'a@tovana.com.cn', isEdit: true, code1: '', code2: '' }, '请输入旧邮箱验证码'],
    [{ newEmail: 'A.b-c_d@qq.com', isEdit: false, code1: '', code2: '' }, '请输入新邮箱验证码'],
    [{ newEmail: 'a@qq.com', isEdit: true, code1: '1', code2: '2' }, null],
  ])('new e-mail %j', (form, expected) => expect(newEmailProblem(form)).toBe(expected));
});
