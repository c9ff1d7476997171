// The member: signing in and out (password, SMS code, WeChat), registration under an upline, password
// recovery, the profile and its avatar upload, the upline record, the login and trade passwords, and the
// phone number and e-mail address with the codes that prove them.
import { Type, type Static } from 'typebox';
import { Data, Done } from './envelope';
import { endpoint } from './endpoint';
import { LevelId } from './enums';
import { idParams, line, phone, text } from './fields';

/** The signed-in member's profile: the `data` of GET /api/users. */
export const Profile = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  /** The avatar's address. */
  headimg: Type.String(),
  level_id: Type.Optional(LevelId),
  /** The level's title; empty below the first level. */
  level_name: Type.String(),
  is_bind_wechat: Type.Boolean(),
  phone: Type.String(),
  email: Type.String(),
  /** Fen. */
  balance: Type.Integer(),
});
export type Profile = Static<typeof Profile>;

/** The member's upline agent: the `data` of GET /api/agency/superiors; both empty without one. */
export const Upline = Type.Object({ username: Type.String(), phone: Type.String() });
export type Upline = Static<typeof Upline>;

/**
 * The answer of a sign-in. Signing in attaches the account to the token the request carried; a service
 * may still hand a new `token`, which a client then keeps.
 */
export const SignInAnswer = Type.Object({ data: Type.Object({}), token: Type.Optional(Type.String({ minLength: 1 })) });
export type SignInAnswer = Static<typeof SignInAnswer>;

/** What a WeChat code did: 1 signed in (or, for a signed-in member, bound); 0 no account has this WeChat account yet. */
export const WechatAuth = Type.Object({ is_bind: Type.Union([Type.Literal(0), Type.Literal(1)]) });
export type WechatAuth = Static<typeof WechatAuth>;

/** An announced upload: its id and the number of the part to send next. */
export const UploadTicket = Type.Object({ upload_id: Type.Integer(), part_num: Type.Integer() });
export type UploadTicket = Static<typeof UploadTicket>;

/** The largest picture an upload may announce. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const code = text(10);
const digest = text(64);
// The area code travels as a number or as text.
const nation = text(4);
const phoneBody = Type.Object({ phone, nation_code: Type.Optional(nation) });
const nationBody = Type.Object({ nation_code: Type.Optional(nation) });
const email = text(100);

export const accountsApi = {
  signIn: endpoint({
    method: 'POST',
    path: '/api/logins',
    access: 'guest',
    // By password (`username`, `password` as MD5 hex) or by SMS code (`phone`, `verification_code`).
    body: Type.Object({
      username: Type.Optional(text(40)),
      password: Type.Optional(digest),
      phone: Type.Optional(phone),
      verification_code: Type.Optional(code),
    }),
    answer: SignInAnswer,
  }),
  signOut: endpoint({ method: 'POST', path: '/api/logouts', access: 'guest', answer: Done }),
  signInCode: endpoint({ method: 'POST', path: '/api/login/sms', access: 'guest', body: phoneBody, answer: Done }),
  wechatAuth: endpoint({
    method: 'GET',
    path: '/api/wechat/auth',
    access: 'guest',
    query: Type.Object({ type: Type.Optional(text(20)), code: Type.String({ minLength: 1, maxLength: 128 }), state: Type.Optional(text(64)) }),
    answer: Data(WechatAuth, { token: Type.Optional(Type.String({ minLength: 1 })) }),
    // It redeems a one-time code: tried only by a sign-in, never as a plain read.
    samples: [],
    refused: [{ type: 'app', state: 'snsapi_userinfo' }, { type: 'app', code: 'not-a-code', state: 'snsapi_userinfo' }],
  }),
  wechatUnbind: endpoint({ method: 'POST', path: '/api/wechat/unbinds', access: 'user', answer: Done }),

  registerCode: endpoint({ method: 'POST', path: '/api/register/sms', access: 'guest', body: phoneBody, answer: Done }),
  register: endpoint({
    method: 'POST',
    path: '/api/register/phones',
    access: 'guest',
    body: Type.Object({
      agency_type: Type.Optional(Type.Integer()),
      nation_code: Type.Optional(nation),
      phone,
      verification_code: code,
      password: digest,
      pay_password: digest,
      parent_id: Type.Optional(text(20)),
    }),
    answer: Done,
  }),
  recoveryCode: endpoint({ method: 'POST', path: '/api/user/forget/password/sms', access: 'guest', body: phoneBody, answer: Done }),
  recoverPassword: endpoint({
    method: 'POST',
    path: '/api/user/forget/passwords',
    access: 'guest',
    body: Type.Object({ phone, verification_code: code, password: digest, password_confirm: digest }),
    answer: Done,
  }),

  profile: endpoint({ method: 'GET', path: '/api/users', access: 'user', answer: Data(Profile) }),
  updateProfile: endpoint({
    method: 'POST',
    path: '/api/users',
    access: 'user',
    // The avatar (`headimg`: a completed upload's id as the client sends it, a number or its digits; `type` 0)
    // or the member name.
    body: Type.Object({
      headimg: Type.Optional(Type.Union([Type.Integer(), text(20)])),
      type: Type.Optional(Type.Integer()),
      username: Type.Optional(line(100, { title: '名称' })),
    }),
    answer: Done,
  }),
  upline: endpoint({ method: 'GET', path: '/api/agency/superiors', access: 'user', answer: Data(Upline) }),

  passwordCode: endpoint({ method: 'POST', path: '/api/user/password/sms', access: 'user', body: nationBody, answer: Done }),
  changePassword: endpoint({
    method: 'POST',
    path: '/api/user/passwords',
    access: 'user',
    body: Type.Object({ verification_code: code, new_password: digest }),
    answer: Done,
  }),
  tradePasswordCode: endpoint({ method: 'POST', path: '/api/user/paypassword/sms', access: 'user', body: nationBody, answer: Done }),
  changeTradePassword: endpoint({
    method: 'PUT',
    path: '/api/user/paypasswords',
    access: 'user',
    body: Type.Object({ type: Type.Optional(text(10)), verification_code: code, pay_password: digest }),
    answer: Done,
  }),

  ownPhoneCode: endpoint({ method: 'POST', path: '/api/user/phone/sms', access: 'user', body: nationBody, answer: Done }),
  verifyOwnPhone: endpoint({
    method: 'POST',
    path: '/api/user/verifysms',
    access: 'user',
    body: Type.Object({ verification_code: code }),
    // The proof of the old number that the phone change then carries.
    answer: Data(Type.Object({ edit_phone_token: Type.String() })),
  }),
  newPhoneCode: endpoint({ method: 'POST', path: '/api/user/phone/new/sms', access: 'user', body: phoneBody, answer: Done }),
  changePhone: endpoint({
    method: 'PUT',
    path: '/api/user/phones',
    access: 'user',
    body: Type.Object({ edit_phone_token: text(100), phone, verification_code: code, nation_code: Type.Optional(nation) }),
    answer: Done,
  }),
  bindPhone: endpoint({
    method: 'POST',
    path: '/api/user/phones',
    access: 'user',
    body: Type.Object({ phone, verification_code: code, nation_code: Type.Optional(nation) }),
    answer: Done,
  }),
  ownEmailCode: endpoint({ method: 'POST', path: '/api/user/email/msgs', access: 'user', answer: Done }),
  newEmailCode: endpoint({ method: 'POST', path: '/api/user/email/new/msgs', access: 'user', body: Type.Object({ email }), answer: Done }),
  addedEmailCode: endpoint({ method: 'POST', path: '/api/user/email/add/msgs', access: 'user', body: Type.Object({ email }), answer: Done }),
  changeEmail: endpoint({
    method: 'PUT',
    path: '/api/user/emails',
    access: 'user',
    body: Type.Object({ email, old_verification_code: code, new_verification_code: code }),
    answer: Done,
  }),
  addEmail: endpoint({ method: 'POST', path: '/api/user/emails', access: 'user', body: Type.Object({ email, verification_code: code }), answer: Done }),

  announceUpload: endpoint({
    method: 'POST',
    path: '/api/upload',
    access: 'user',
    body: Type.Object({
      file_type: text(100),
      filename: Type.Optional(text(200)),
      part_size: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_UPLOAD_BYTES })),
      total_size: Type.Integer({ minimum: 1 }),
      upload_setting: Type.Optional(text(20)),
      upload_type: text(20),
    }),
    answer: Data(UploadTicket),
  }),
  // A multipart form: the fields upload_id, part_now and name, and the file field `file`.
  uploadPart: endpoint({
    method: 'POST',
    path: '/api/upload/files',
    access: 'user',
    answer: Data(Type.Object({ upload_id: Type.Integer(), part_now: Type.Integer(), received: Type.Integer() })),
  }),
  completeUpload: endpoint({
    method: 'PUT',
    path: '/api/upload/local/completes/{id}',
    access: 'user',
    params: idParams,
    answer: Data(Type.Object({ upload_id: Type.Integer() })),
  }),
};
