// The session: the service's report of it, a guest's fresh token, what the platform offers for signing in,
// and the signature of WeChat's web SDK. Apart from the account's other calls: the first screen needs these.
import type { systemApi } from '@protocol/system';
import type { AnswerOf } from '@protocol/endpoint';
import type { Method, Params } from '@/lib/tools';
import { endpoint, request, type CallOptions } from './endpoint';

/** What the service says of the session: who is signed in and what they may do. */
export const sessionReport = endpoint<typeof systemApi.sessionReport>('GET', '/api/islogins');
export const memberStatus = endpoint<typeof systemApi.memberStatus>('GET', '/api/status');

/** Whether WeChat sign-in is offered on this platform (`is_online` 0: it is). */
export const signInOffers = endpoint<typeof systemApi.online>('GET', '/api/app/online');

/** The signature of WeChat's web SDK; a caller may name another path and method that sign. */
export function wechatSign(params: Params, options: CallOptions<AnswerOf<typeof systemApi.wechatSign>>, at: { path?: string; method?: Method } = {}): Promise<void> {
  return request(at.method ?? 'POST', at.path ?? '/api/wechat/js', params, options);
}
