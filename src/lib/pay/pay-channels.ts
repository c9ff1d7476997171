// The payment channels the paying screens offer, with the names, service types and icons they share.
import type { PayType } from '@/api/pay';

export interface PayChannel {
  name: string;
  type: PayType;
  icon: string;
  /** Offered on the sheet. */
  show: boolean;
}

const CHANNELS: readonly Omit<PayChannel, 'show'>[] = [
  { name: '余额支付', type: 'balance', icon: '/static/image/balance_pay.png' },
  { name: '微信支付', type: 'wechatpay', icon: '/static/image/wechat_pay.png' },
  { name: '易宝支付', type: 'yeepay', icon: '/static/image/yee_pay.png' },
  { name: '支付宝支付', type: 'alipay', icon: '/static/image/ali_pay.png' },
  { name: 'PayPal', type: 'paypal', icon: '/static/image/paypal_pay.png' },
];

export const CHOSEN_MARK = '/static/image/choose.png';
export const UNCHOSEN_MARK = '/static/image/unchoose.png';

/** Fresh entries of the given channels, in the order given; `shown` lists those offered from the start. */
export function channelList(types: readonly PayType[], shown: readonly PayType[]): PayChannel[] {
  return types.flatMap((type) => {
    const channel = CHANNELS.find((c) => c.type === type);
    return channel ? [{ ...channel, show: shown.includes(type) }] : [];
  });
}

/**
 * Applies the service's availability answer (`pay_list`): a channel named there is offered when its value
 * is truthy and withdrawn when it is falsy (unless `withdraw` is false: the top-up only ever adds);
 * channels it does not name and keys of no channel are left alone.
 */
export function applyPayList(channels: PayChannel[], payList: unknown, { withdraw = true } = {}): void {
  if (payList === null || typeof payList !== 'object') return;
  for (const [key, value] of Object.entries(payList)) {
    const channel = channels.find((c) => c.type === key);
    if (channel && (value || withdraw)) channel.show = Boolean(value);
  }
}
