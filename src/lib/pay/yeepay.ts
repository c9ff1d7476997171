// Paying on the Yeepay page: the service gives the page's address, the embedded browser shows it, and
// once its title reads "支付完成" (watched from 1000 ms after it opened) the page closes and the payment
// counts as done. Shared by every screen that pays through Yeepay or another payment page.
import { ref, type Ref } from 'vue';
import { useTimers } from '@/host/timers';
import { browserAddress } from '@/platform/browser';
import { tools } from '@/lib/tools';
import { device } from '@/lib/mixin';

export const PAID_TITLE = '支付完成';
export const TITLE_WATCH_DELAY = 1000;
export const BAD_ADDRESS = '支付页面地址无效';

export interface YeepayFlow {
  /** The payment page is open. */
  yeepayOpen: Ref<boolean>;
  /** The address it shows. */
  yeepayUrl: Ref<string>;
  /**
   * Asks the service for the Yeepay page of an order and opens it; `onPaid` runs when it reads paid.
   * Resolves when the request is over: true when the page opened.
   */
  appYeepay(orderId: number | string, onPaid: () => void): Promise<boolean>;
  /** Opens a payment page the screen already has the address of; false when it may not be opened. */
  openPage(address: unknown, onPaid: () => void): boolean;
  /** Closes the page without a payment (the header's back control). */
  closeYeepay(): void;
  /** For the embedded browser's `title` event. */
  onTitle(title: string): void;
}

/** Call in setup. */
export function useYeepay(): YeepayFlow {
  const timers = useTimers();
  const yeepayOpen = ref(false);
  const yeepayUrl = ref('');
  let watching = false;
  let lastTitle = '';
  let watchTimer: number | undefined;
  let paid: (() => void) | null = null;

  function closeYeepay(): void {
    timers.clear(watchTimer);
    watching = false;
    lastTitle = '';
    paid = null;
    yeepayOpen.value = false;
    yeepayUrl.value = '';
  }

  function check(title: string): void {
    if (!watching || title !== PAID_TITLE) return;
    const done = paid;
    closeYeepay();
    done?.();
  }

  function onTitle(title: string): void {
    lastTitle = title;
    check(title);
  }

  function openPage(address: unknown, onPaid: () => void): boolean {
    const url = browserAddress(address);
    if (!url) {
      tools.alert.toast(BAD_ADDRESS);
      return false;
    }
    closeYeepay();
    paid = onPaid;
    yeepayUrl.value = url.href;
    yeepayOpen.value = true;
    watchTimer = timers.timeout(() => {
      watching = true;
      // The page may have reached its last title before the watch began.
      check(lastTitle);
    }, TITLE_WATCH_DELAY);
    return true;
  }

  async function appYeepay(orderId: number | string, onPaid: () => void): Promise<boolean> {
    let opened = false;
    tools.alert.loading();
    await tools.ajax<{ data?: { url?: unknown } }>({
      url: '/api/order/pays',
      type: 'POST',
      ajaxData: { type: 'yeepay', device, order_id: orderId },
      successFun: (res) => {
        tools.alert.closeLoading();
        opened = openPage(res.data?.url, onPaid);
      },
      errorFun: (res) => tools.alert.toast(res.error_msg),
    });
    return opened;
  }

  return { yeepayOpen, yeepayUrl, appYeepay, openPage, closeYeepay, onTitle };
}
