// The member: signing in and out, the session report, the profile and its settings, the verification
// codes, the address book and the avatar upload.
import type { Method, Params } from '@/lib/tools';
import type { WechatSign } from '@/platform/wechat-share';
import { endpoint, request, type CallOptions } from './endpoint';

/** The signed-in member's profile as GET /api/users answers it. */
export interface Profile {
  id: number;
  username: string;
  headimg: string;
  level_id: number;
  /** The level's title; empty below the first level. */
  level_name: string;
  is_bind_wechat: boolean;
  phone: string;
  email: string;
  /** Fen. */
  balance: number;
}

/** An address of the member's address book. */
export interface DeliveryAddress {
  id: number;
  consignee: string;
  phone: string;
  province: string;
  province_id: number;
  city: string;
  city_id: number;
  district: string;
  district_id: number;
  /** Empty, with id 0 or empty, when the district has no towns. */
  town: string;
  town_id: number | '';
  address: string;
  is_default: number;
}

export const profile = endpoint<{ data?: Profile }>('GET', '/api/users');

/** Sets the profile's name, or its avatar (`headimg`: a completed upload's id, `type` 0). */
export const updateProfile = endpoint<unknown, { username: string } | { headimg: number; type: 0 }>('POST', '/api/users');

/** What the service says of the session: who is signed in and what they may do. */
export interface SessionReport {
  is_user?: number;
  is_wechat_auth?: number;
  level_id?: number;
  is_audit_user?: number;
  replenish_status?: number;
  user_id?: number;
  [field: string]: unknown;
}

export const sessionReport = endpoint<{ data?: SessionReport }>('GET', '/api/islogins');
export const memberStatus = endpoint<{ data?: { is_user?: number } }>('GET', '/api/status');

/** A fresh token for a guest. */
export const freshToken = endpoint<{ token?: string }>('GET', '/api/init');
/** Whether WeChat sign-in is offered on this platform (`is_online` 0: it is). */
export const signInOffers = endpoint<{ data?: { is_online?: number | string } }, { type: string }>('GET', '/api/app/online');
/** A sign-in answers the session's new token, which replaces the one the request carried. */
export const signIn = endpoint<{ token?: string }, { username: string; password: string } | { phone: string; verification_code: string }>('POST', '/api/logins');
export const signOut = endpoint<unknown>('POST', '/api/logouts');
export const register = endpoint<unknown, Params>('POST', '/api/register/phones');

/** Redeems the one-time code of the WeChat consent: signs in (answering the new token), or binds the signed-in member. */
export const wechatAuth = endpoint<{ token?: string }, { type: 'app'; code: string; state: string }>('GET', '/api/wechat/auth');
export const wechatUnbind = endpoint<unknown>('POST', '/api/wechat/unbinds');

/** The signature of WeChat's web SDK; a caller may name another path and method that sign. */
export function wechatSign(params: Params, options: CallOptions<{ data: { sign: WechatSign } }>, at: { path?: string; method?: Method } = {}): Promise<void> {
  return request(at.method ?? 'POST', at.path ?? '/api/wechat/js', params, options);
}

/** Where each verification code is sent from. */
export const CODES = {
  signIn: endpoint<unknown, { phone: string; nation_code: string }>('POST', '/api/login/sms'),
  register: endpoint<unknown, { phone: string; nation_code: string }>('POST', '/api/register/sms'),
  recovery: endpoint<unknown, { phone: string; nation_code: string }>('POST', '/api/user/forget/password/sms'),
  password: endpoint<unknown, { nation_code: string }>('POST', '/api/user/password/sms'),
  tradePassword: endpoint<unknown, { nation_code: string }>('POST', '/api/user/paypassword/sms'),
  ownPhone: endpoint<unknown, { nation_code: string }>('POST', '/api/user/phone/sms'),
  newPhone: endpoint<unknown, { phone: string; nation_code: string }>('POST', '/api/user/phone/new/sms'),
  ownEmail: endpoint<unknown>('POST', '/api/user/email/msgs'),
  addedEmail: endpoint<unknown, { email: string }>('POST', '/api/user/email/add/msgs'),
  newEmail: endpoint<unknown, { email: string }>('POST', '/api/user/email/new/msgs'),
};

export const recoverPassword = endpoint<unknown, Params>('POST', '/api/user/forget/passwords');
export const changePassword = endpoint<unknown, { verification_code: string; new_password: string }>('POST', '/api/user/passwords');
export const changeTradePassword = endpoint<unknown, { type: 'phone'; verification_code: string; pay_password: string }>('PUT', '/api/user/paypasswords');
/** Checks the code sent to the member's own phone; the answer's token proves it to the phone change. */
export const verifyOwnPhone = endpoint<{ data?: { edit_phone_token?: string } }, { verification_code: string }>('POST', '/api/user/verifysms');
export const bindPhone = endpoint<unknown, Params>('POST', '/api/user/phones');
export const changePhone = endpoint<unknown, Params>('PUT', '/api/user/phones');
export const addEmail = endpoint<unknown, Params>('POST', '/api/user/emails');
export const changeEmail = endpoint<unknown, Params>('PUT', '/api/user/emails');

export const addresses = endpoint<{ list?: DeliveryAddress[] }>('GET', '/api/user/address');
export const address = endpoint<{ data?: DeliveryAddress }, { id: number | string }>('GET', '/api/user/address/{id}');
export const addAddress = endpoint<unknown, Params>('POST', '/api/user/address');
/** Changes an address; `{ is_default: 1 }` alone makes it the default. */
export const changeAddress = endpoint<unknown, Params & { id: number | string }>('PUT', '/api/user/address/{id}');
export const deleteAddress = endpoint<unknown, { id: number }>('DELETE', '/api/user/address/{id}');

/** One level of the JD region tree: the provinces (level 1) or the children of `parent_id`. */
export const jdAreas = endpoint<{ list?: unknown }, { level: number; parent_id?: number | string }>('GET', '/api/get/jd/area');

export type UploadRequest = {
  file_type: string;
  filename: string;
  part_size: number;
  total_size: number;
  upload_setting: 'local';
  upload_type: 'headpic';
};

/** Announces an upload; the file itself then goes to /api/upload/files as multipart. */
export const announceUpload = endpoint<{ data?: { upload_id?: number | string; part_num?: number | string } }, UploadRequest>('POST', '/api/upload');
export const completeUpload = endpoint<unknown, { id: number }>('PUT', '/api/upload/local/completes/{id}');
