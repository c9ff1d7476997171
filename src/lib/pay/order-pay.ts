// Paying an unpaid order from the order screens: the channel sheet (WeChat Pay, Yeepay, Alipay; Yeepay
// chosen at first), then the device payment or the Yeepay page. A finished payment replaces the screen
// with the order's purchase details; one payment runs at a time.
import { reactive, ref, type Ref } from 'vue';
import { closeCurrentTo } from '@/host/navigation';
import { applyPayList, channelList, type PayChannel } from './pay-channels';
import type { PayType } from '@/api/pay';
import { alipay, wechatpay } from './mypay';
import { useYeepay } from './yeepay';
import { useSingleFlight } from '@/lib/single-flight';
import { tools } from '@/lib/tools';

export const PAY_TYPES: readonly PayType[] = ['wechatpay', 'yeepay', 'alipay'];
export const PAID_PAGE = '/pages/purchase/details';
export const PAY_FAILED = '支付失败';

export interface OrderPayOptions {
  /** Offer a channel only once the availability answer marks it (the details page); else all three. */
  byAvailability?: boolean;
}

export interface OrderPay {
  wayList: PayChannel[];
  paytype: Ref<PayType>;
  paywayPopup: Ref<boolean>;
  /** The order being paid. */
  order_id: Ref<number | null>;
  yeepayOpen: Ref<boolean>;
  yeepayUrl: Ref<string>;
  onTitle(title: string): void;
  busy: Ref<boolean>;
  /** Asks which channels the service allows. */
  getPayList(): void;
  /** "立即付款": notes the order and opens the channel sheet. */
  pay(orderId: unknown): void;
  /** The sheet's "确认": pays the noted order through the selected channel. */
  confirm(): void;
}

/** Call in setup. */
export function useOrderPay(options: OrderPayOptions = {}): OrderPay {
  const wayList = reactive(channelList(PAY_TYPES, options.byAvailability ? [] : PAY_TYPES));
  const paytype = ref<PayType>('yeepay');
  const paywayPopup = ref(false);
  const order_id = ref<number | null>(null);
  const { yeepayOpen, yeepayUrl, appYeepay, onTitle } = useYeepay();
  const flight = useSingleFlight();

  function getPayList(): void {
    void tools.ajax<{ data?: { pay_list?: unknown } }>({
      url: '/api/orders/create',
      type: 'GET',
      successFun: (res) => applyPayList(wayList, res.data?.pay_list),
      errorFun: (res) => tools.alert.toast(res.error_msg),
    });
  }

  function pay(orderId: unknown): void {
    if (flight.busy.value || !tools.isId(orderId)) return;
    order_id.value = Number(orderId);
    paywayPopup.value = true;
  }

  function confirm(): void {
    const id = order_id.value;
    if (id === null) return;
    const channel = paytype.value;
    flight.run(async (keep) => {
      const paid = (): void => {
        keep();
        closeCurrentTo(PAID_PAGE, { id });
      };
      if (channel === 'yeepay') {
        // The page stays open until it reads paid, or the back control pops this screen with it.
        await appYeepay(id, paid);
        return;
      }
      const outcome = channel === 'wechatpay' ? await wechatpay(id) : await alipay(id);
      if (outcome.status === 'paid') paid();
      else if (outcome.status === 'failed') tools.alert.toast(PAY_FAILED);
    });
  }

  return { wayList, paytype, paywayPopup, order_id, yeepayOpen, yeepayUrl, onTitle, busy: flight.busy, getPayList, pay, confirm };
}
