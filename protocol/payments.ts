// Paying: the balance the paying screens show, and the pay parameters of an order for an outside channel
// (the device's WeChat Pay and Alipay clients, or the Yeepay cashier page).
import { Type, type Static } from 'typebox';
import { Data } from './envelope';
import { endpoint } from './endpoint';
import { text } from './fields';

/** The member's wallet as the paying screens read it. */
export const PayBalance = Type.Object({
  /** Fen. */
  balance: Type.Integer(),
  /** 1 once a trade password is set. */
  is_pay_password: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
});
export type PayBalance = Static<typeof PayBalance>;

/** The parameters of a WeChat Pay app payment, handed to the device's client as they come. */
export const WechatPayParams = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
  /** Fen. */
  total_fee: Type.Optional(Type.Integer()),
});
export type WechatPayParams = Static<typeof WechatPayParams>;

/** An Alipay payment: the signed order string the device's client takes. */
export const AlipayParams = Type.Object({ sign: Type.String({ minLength: 1 }) });
export type AlipayParams = Static<typeof AlipayParams>;

/** A payment on a cashier page (Yeepay, PayPal): its address, opened in an embedded page. */
export const CashierPage = Type.Object({ url: Type.String({ minLength: 1 }) });
export type CashierPage = Static<typeof CashierPage>;

/** What a channel's payment hands the client, by the channel asked for. */
export const PayParams = Type.Union([WechatPayParams, AlipayParams, CashierPage]);
export type PayParams = Static<typeof PayParams>;

export const paymentsApi = {
  balance: endpoint({ method: 'GET', path: '/api/user/paypasswords', access: 'user', answer: Data(PayBalance) }),
  payOrder: endpoint({
    method: 'POST',
    path: '/api/order/pays',
    access: 'user',
    // `type`: wechatpay, alipay or yeepay; `device`: the client always says "app".
    body: Type.Object({
      type: Type.Optional(text(20, { title: '支付方式' })),
      device: Type.Optional(text(20, { title: '设备类型' })),
      order_id: Type.Integer({ title: '订单', minimum: 1 }),
    }),
    answer: Data(PayParams),
  }),
};
