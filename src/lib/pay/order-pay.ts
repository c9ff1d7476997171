// Paying an unpaid order from the order screens: "立即付款" notes the order and opens the channel sheet
// (WeChat Pay, Yeepay, Alipay; Yeepay chosen at first), whose "确认" pays it. A finished payment replaces
// the screen with the order's purchase details.
import { closeCurrentTo } from '@/host/navigation';
import { payChannels, type PayType } from '@/api/pay';
import { tools } from '@/lib/tools';
import { placed, usePayment, type Payment } from './use-payment';

export const PAY_TYPES: readonly PayType[] = ['wechatpay', 'yeepay', 'alipay'];
export const PAID_PAGE = '/pages/purchase/details';

export interface OrderPayOptions {
  /** Offer a channel only once the availability answer marks it (the details page); else all three. */
  byAvailability?: boolean;
}

export interface OrderPay extends Omit<Payment, 'pay'> {
  /** "立即付款": notes the order and opens the channel sheet. */
  pay(orderId: unknown): void;
}

/** Call in setup. */
export function useOrderPay(options: OrderPayOptions = {}): OrderPay {
  let orderId: number | null = null;
  const payment = usePayment({
    channels: PAY_TYPES,
    offered: options.byAvailability ? [] : PAY_TYPES,
    selected: 'yeepay',
    availability: payChannels,
    create: () => placed(orderId),
    onPaid: (id) => closeCurrentTo(PAID_PAGE, { id }),
  });

  function pay(id: unknown): void {
    if (payment.busy.value || !tools.isId(id)) return;
    orderId = Number(id);
    payment.chooseAndPay();
  }

  return { ...payment, pay };
}
