// The checks of the account forms, each in its fixed order: the first failing check's text, or null.

export const PHONE = /^1[3456789]\d{9}$/;
export const EMAIL = /^([0-9A-Za-z\-_.]+)@([0-9a-z-]+\.[a-z]{2,3}(\.[a-z]{2})?)$/;
/** Passwords typed on the sign-in family of pages hold digits and underscores only. */
const DIGITS_UNDERSCORES = /[^0-9_]/;
/**
 * The anchors make this exactly six digits, and an empty string fails too, so callers need no
 * separate check for a blank field.
 */
const SIX_DIGITS = /^\d{6}$/;

/**
 * The pattern matches a forbidden character, so its result is negated. An empty text holds no
 * forbidden character and has to be ruled out on its own: 12_3 passes, 12a and a blank field fail.
 */
const passwordLike = (text: string): boolean => text !== '' && !DIGITS_UNDERSCORES.test(text);

export interface RegistrationForm {
  account: string;
  code: string;
  password: string;
  trading_password: string;
  superior_id: string;
  read: boolean;
}

export function registrationProblem(d: RegistrationForm): string | null {
  if (!PHONE.test(d.account)) return '请输入正确的手机号';
  if (d.code === '') return '请输入验证码';
  if (!passwordLike(d.password)) return '请输入正确的登录密码';
  // The trade password is what the payment pad types later: exactly six digits.
  if (!SIX_DIGITS.test(d.trading_password)) return '请输入正确的交易密码';
  // The bare pattern is used here instead of passwordLike, so a blank superior ID passes: the
  // field is optional.
  if (DIGITS_UNDERSCORES.test(d.superior_id)) return '请输入正确的上级ID';
  if (!d.read) return '请勾选已阅读并同意Tovana商城《用户协议》《隐私政策》';
  return null;
}

export interface RecoveryForm {
  account: string;
  code: string;
  password: string;
  confirm_password: string;
}

export function recoveryProblem(d: RecoveryForm): string | null {
  if (!PHONE.test(d.account)) return '请输入正确的手机号';
  if (d.code === '') return '请输入验证码';
  if (!passwordLike(d.password)) return '请输入正确的登录密码';
  if (!passwordLike(d.confirm_password) || d.confirm_password !== d.password) return '确认登录密码不一致';
  return null;
}

/**
 * Here newPassword is the repeated entry that has to equal password.
 */
export function loginPasswordProblem(d: { code: string; password: string; newPassword: string }): string | null {
  if (d.code === '') return '请输入手机验证码';
  if (d.password === '') return '请输入新密码';
  if (d.password !== d.newPassword) return '两次密码不一致';
  return null;
}

export function tradePasswordProblem(d: { code: string; password: string }): string | null {
  if (d.code === '') return '请输入手机验证码';
  if (!SIX_DIGITS.test(d.password)) return '请输入新交易密码';
  return null;
}

export function newPhoneProblem(d: { newPhone: string; code2: string }): string | null {
  if (!PHONE.test(d.newPhone)) return '请输入正确的新手机号';
  if (d.code2 === '') return '请输入新手机验证码';
  return null;
}

/**
 * The old address's code is asked for only when isEdit is true; otherwise code1 may stay empty.
 */
export function newEmailProblem(d: { newEmail: string; isEdit: boolean; code1: string; code2: string }): string | null {
  if (!EMAIL.test(d.newEmail)) return '请输入正确的新邮箱号';
  if (d.isEdit && d.code1 === '') return '请输入旧邮箱验证码';
  if (d.code2 === '') return '请输入新邮箱验证码';
  return null;
}
