// The session: tokens, the session report, the app's online switch and the signature of WeChat's web SDK.
import { Type, type Static } from 'typebox';
import { Data, TokenAnswer } from './envelope';
import { endpoint } from './endpoint';
import { LevelId } from './enums';
import { text } from './fields';

const flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

/** What a token stands for: the `data` of GET /api/islogins, stored by the client as `userInfo`. */
export const SessionReport = Type.Object({
  /** 1: the token is signed in to an account; 0: a guest. */
  is_user: flag,
  /** 1: a WeChat sign-in found no account for its WeChat account, which waits on the token for a registration. */
  is_wechat_auth: flag,
  /** The agent level, 0 (none) to 5 (A). */
  level_id: LevelId,
  is_audit_user: Type.Integer(),
  /** 0 while the member may not restock. */
  replenish_status: Type.Integer(),
  /** 0 for a guest. */
  user_id: Type.Integer({ minimum: 0 }),
  username: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
});
export type SessionReport = Static<typeof SessionReport>;

/** The app's switch for store reviews: while `is_online` is 1 the WeChat sign-in is not offered. */
export const OnlineSwitch = Type.Object({ is_online: flag });
export type OnlineSwitch = Static<typeof OnlineSwitch>;

/** What WeChat's web SDK is configured with for one page address. */
export const WechatSign = Type.Object({
  appId: Type.String(),
  timestamp: Type.Integer(),
  nonceStr: Type.String(),
  signature: Type.String(),
});
export type WechatSign = Static<typeof WechatSign>;

export const systemApi = {
  init: endpoint({ method: 'GET', path: '/api/init', access: 'public', answer: TokenAnswer }),
  sessionReport: endpoint({ method: 'GET', path: '/api/islogins', access: 'guest', answer: Data(SessionReport) }),
  memberStatus: endpoint({ method: 'GET', path: '/api/status', access: 'guest', answer: Data(SessionReport) }),
  online: endpoint({
    method: 'GET',
    path: '/api/app/online',
    access: 'guest',
    query: Type.Object({ type: Type.Optional(text(20)) }),
    answer: Data(OnlineSwitch),
    samples: [() => ({ type: 'android' })],
  }),
  wechatSign: endpoint({
    method: 'POST',
    path: '/api/wechat/js',
    access: 'guest',
    body: Type.Object({ url: text(2000) }),
    answer: Data(Type.Object({ sign: WechatSign })),
  }),
};
