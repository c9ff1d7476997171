// The member: signing in and out, the session report, the profile and its settings, the verification
// codes, the address book and the avatar upload. Records and answers are the protocol's (types only).
import type { accountsApi } from '@protocol/accounts';
import type { addressesApi } from '@protocol/addresses';
import type { AnswerOf, RequestOf } from '@protocol/endpoint';
import type { Params } from '@/lib/tools';
import { endpoint, type EitherOf } from './endpoint';

export type { Profile } from '@protocol/accounts';
export type { DeliveryAddress } from '@protocol/addresses';
export type { SessionReport } from '@protocol/system';
// The session's own calls, which the first screen needs, live apart so that the rest stays off it.
export { memberStatus, sessionReport, signInOffers, wechatSign } from './session';

export const profile = endpoint<typeof accountsApi.profile>('GET', '/api/users');

/** Sets the profile's name, or its avatar (`headimg`: a completed upload's id, `type` 0). */
export const updateProfile = endpoint<typeof accountsApi.updateProfile>('POST', '/api/users');

/** Attaches the account to the token the client holds; should a service answer a new `token`, the client keeps it. */
export const signIn = endpoint<typeof accountsApi.signIn>('POST', '/api/logins');
export const signOut = endpoint<typeof accountsApi.signOut>('POST', '/api/logouts');
export const register = endpoint<typeof accountsApi.register, Params>('POST', '/api/register/phones');

/** Redeems the one-time code of the WeChat consent: signs in, or binds the signed-in member. */
export const wechatAuth = endpoint<typeof accountsApi.wechatAuth>('GET', '/api/wechat/auth');
export const wechatUnbind = endpoint<typeof accountsApi.wechatUnbind>('POST', '/api/wechat/unbinds');


/** Where each verification code is sent from. */
export const CODES = {
  signIn: endpoint<typeof accountsApi.signInCode>('POST', '/api/login/sms'),
  register: endpoint<typeof accountsApi.registerCode>('POST', '/api/register/sms'),
  recovery: endpoint<typeof accountsApi.recoveryCode>('POST', '/api/user/forget/password/sms'),
  password: endpoint<typeof accountsApi.passwordCode>('POST', '/api/user/password/sms'),
  tradePassword: endpoint<typeof accountsApi.tradePasswordCode>('POST', '/api/user/paypassword/sms'),
  ownPhone: endpoint<typeof accountsApi.ownPhoneCode>('POST', '/api/user/phone/sms'),
  newPhone: endpoint<typeof accountsApi.newPhoneCode>('POST', '/api/user/phone/new/sms'),
  ownEmail: endpoint<typeof accountsApi.ownEmailCode>('POST', '/api/user/email/msgs'),
  addedEmail: endpoint<typeof accountsApi.addedEmailCode>('POST', '/api/user/email/add/msgs'),
  newEmail: endpoint<typeof accountsApi.newEmailCode>('POST', '/api/user/email/new/msgs'),
};

export const recoverPassword = endpoint<typeof accountsApi.recoverPassword, Params>('POST', '/api/user/forget/passwords');
export const changePassword = endpoint<typeof accountsApi.changePassword>('POST', '/api/user/passwords');
export const changeTradePassword = endpoint<typeof accountsApi.changeTradePassword>('PUT', '/api/user/paypasswords');
/** Checks the code sent to the member's own phone; the answer's token proves it to the phone change. */
export const verifyOwnPhone = endpoint<typeof accountsApi.verifyOwnPhone>('POST', '/api/user/verifysms');
export const bindPhone = endpoint<typeof accountsApi.bindPhone, Params>('POST', '/api/user/phones');
export const changePhone = endpoint<typeof accountsApi.changePhone, Params>('PUT', '/api/user/phones');
export const addEmail = endpoint<typeof accountsApi.addEmail, Params>('POST', '/api/user/emails');
export const changeEmail = endpoint<typeof accountsApi.changeEmail, Params>('PUT', '/api/user/emails');

export const addresses = endpoint<typeof addressesApi.list>('GET', '/api/user/address');
export const address = endpoint<typeof addressesApi.one>('GET', '/api/user/address/{id}');
export const addAddress = endpoint<typeof addressesApi.add>('POST', '/api/user/address');
/** Changes an address; `{ is_default: 1 }` alone makes it the default. */
export const changeAddress = endpoint<typeof addressesApi.change>('PUT', '/api/user/address/{id}');
export const deleteAddress = endpoint<typeof addressesApi.remove>('DELETE', '/api/user/address/{id}');

type Regions = typeof addressesApi.regions;
/** One level of the JD region tree: the provinces (level 1) or the children of `parent_id`; a district without towns answers no `list`. */
export const jdAreas = endpoint<Regions, RequestOf<Regions>, EitherOf<AnswerOf<Regions>>>('GET', '/api/get/jd/area');

/** Announces an upload; the file itself then goes to /api/upload/files as multipart. */
export const announceUpload = endpoint<typeof accountsApi.announceUpload>('POST', '/api/upload');
export const completeUpload = endpoint<typeof accountsApi.completeUpload>('PUT', '/api/upload/local/completes/{id}');
