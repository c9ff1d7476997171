// Paying on the Yeepay page: the service gives the page's address, the embedded browser shows it, and
// once its title reads "支付完成" (watched from 1000 ms after it opened) the page closes and the payment
// counts as done. Shared by every screen that pays through Yeepay or another payment page.
import { ref, type Ref } from 'vue';
import { useTimers } from '@/host/timers';
import { browserAddress } from '@/platform/browser';
import { tools } from '@/lib/tools';
import { sendPayRequest } from './pay-request';

export const PAID_TITLE = '支付完成';
export const TITLE_WATCH_DELAY = 1000;
export const BAD_ADDRESS = '支付页面地址无效';

/** A payment page channel: Yeepay, or PayPal for a top-up. */
export type PageChannel = 'yeepay' | 'paypal';

export interface PageRequest {
  onPaid(): void;
  /** Runs when the page is closed unpaid (the header's back control). */
  onClosed?(): void;
  /** Yeepay when left out. */
  type?: PageChannel;
  /** Without it the subject is an order id, sent to "/api/order/pays"; with it an amount in fen sent there. */
  path?: string;
}

export interface YeepayFlow {
  /** The payment page is open. */
  yeepayOpen: Ref<boolean>;
  /** The address it shows. */
  yeepayUrl: Ref<string>;
  /** Asks the service for the payment page of the subject and opens it; resolves true when it opened. */
  appYeepay(subject: number | string, request: PageRequest): Promise<boolean>;
  /** Opens a payment page the screen already has the address of; false when it may not be opened. */
  openPage(address: unknown, onPaid: () => void, onClosed?: () => void): boolean;
  /** Closes the page without a payment (the header's back control). */
  closeYeepay(): void;
  /** For the embedded browser's `title` event. */
  onTitle(title: string): void;
}

const urlOf = (data: unknown): unknown => (data !== null && typeof data === 'object' && 'url' in data ? data.url : undefined);

/** Call in setup. */
export function useYeepay(): YeepayFlow {
  const timers = useTimers();
  const yeepayOpen = ref(false);
  const yeepayUrl = ref('');
  let watching = false;
  let lastTitle = '';
  let watchTimer: number | undefined;
  let paid: (() => void) | null = null;
  let closed: (() => void) | null = null;

  function reset(): void {
    timers.clear(watchTimer);
    watching = false;
    lastTitle = '';
    paid = null;
    closed = null;
    yeepayOpen.value = false;
    yeepayUrl.value = '';
  }

  function closeYeepay(): void {
    const done = closed;
    reset();
    done?.();
  }

  function check(title: string): void {
    if (!watching || title !== PAID_TITLE) return;
    const done = paid;
    reset();
    done?.();
  }

  function onTitle(title: string): void {
    lastTitle = title;
    check(title);
  }

  function openPage(address: unknown, onPaid: () => void, onClosed?: () => void): boolean {
    const url = browserAddress(address);
    if (!url) {
      tools.alert.toast(BAD_ADDRESS);
      return false;
    }
    closeYeepay();
    paid = onPaid;
    closed = onClosed ?? null;
    yeepayUrl.value = url.href;
    yeepayOpen.value = true;
    watchTimer = timers.timeout(() => {
      watching = true;
      // The page may have reached its last title before the watch began.
      check(lastTitle);
    }, TITLE_WATCH_DELAY);
    return true;
  }

  async function appYeepay(subject: number | string, request: PageRequest): Promise<boolean> {
    let opened = false;
    await sendPayRequest(subject, request.type ?? 'yeepay', request.path, {
      isLoading: true,
      successFun: (res) => {
        opened = openPage(urlOf(res.data), request.onPaid, request.onClosed);
      },
    });
    return opened;
  }

  return { yeepayOpen, yeepayUrl, appYeepay, openPage, closeYeepay, onTitle };
}
