// The enumerations of the protocol, once: the states of an order, the agent levels, the payment channels
// and the kinds of balance movement, each with the words screens show and the service's messages use.
import { Type } from 'typebox';

/** The states of an order (`status`): 0 unpaid … 10 waiting for its freight. */
export const ORDER_STATES = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '售后中',
  5: '已关闭',
  6: '售后完成',
  7: '已取消',
  8: '待审核',
  9: '审核失败',
  10: '待填运费',
} as const;
export type OrderState = keyof typeof ORDER_STATES;
export const OrderStatus = Type.Unsafe<OrderState>({ type: 'integer', enum: Object.keys(ORDER_STATES).map(Number) });

/** The agent levels by `level_id`, with their letters: 1 is E, 5 is A; 0 (an ordinary member) has none. */
export const AGENT_LEVELS = { 1: 'E', 2: 'D', 3: 'C', 4: 'B', 5: 'A' } as const;
export type AgentLevel = keyof typeof AGENT_LEVELS;
export const LevelId = Type.Integer({ minimum: 0, maximum: 5 });

/** The payment channels by their `type`, with the names the paying screens offer them under. */
export const PAY_CHANNELS = { balance: '余额支付', wechatpay: '微信支付', yeepay: '易宝支付', alipay: '支付宝支付', paypal: 'PayPal' } as const;
export type PayChannel = keyof typeof PAY_CHANNELS;
export const PayChannelType = Type.Unsafe<PayChannel>({ type: 'string', enum: Object.keys(PAY_CHANNELS) });

/** The kinds the trading records file balance movements under (`type` 1 to 9; 0 asks for all of them). */
export const MOVEMENT_KINDS = {
  1: '余额充值',
  2: '余额支付订单',
  3: '售后退款',
  4: '余额提现',
  5: '余额提现退回',
  6: '代理商收益',
  7: '试销订单收益',
  8: '自提订单邮费支付',
  9: '自提订单邮费退回',
} as const;
export type MovementKind = keyof typeof MOVEMENT_KINDS;
export const MovementType = Type.Unsafe<MovementKind>({ type: 'integer', enum: Object.keys(MOVEMENT_KINDS).map(Number) });

/** The states of a distribution order (`status`), with the names its cards give them. */
export const DISTRIBUTION_STATES = { 0: '待补货', 1: '已完成', 2: '已过期' } as const;
export type DistributionState = keyof typeof DISTRIBUTION_STATES;
export const DistributionStatus = Type.Unsafe<DistributionState>({ type: 'integer', enum: Object.keys(DISTRIBUTION_STATES).map(Number) });

/** Where an agency application stands (`is_passed`): 0 refused, 1 approved, 2 waiting for the agent, 3 lapsed. */
export const APPLICATION_STATES = { 0: '已拒绝', 1: '已通过', 2: '待审核', 3: '已失效' } as const;
export type ApplicationState = keyof typeof APPLICATION_STATES;
export const ApplicationStatus = Type.Unsafe<ApplicationState>({ type: 'integer', enum: Object.keys(APPLICATION_STATES).map(Number) });
