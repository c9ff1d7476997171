// The one payment flow of the paying screens: the channel list, the trade-password pad for the balance,
// WeChat Pay and Alipay through the device, the Yeepay page, one payment at a time, and the retry of an
// order whose payment did not go through. `components/pay/PaymentSheets.vue` renders it.
/**
 * A screen describes what it pays; the flow does the rest. The screen gives:
 * - `payWithBalance(pay_password)`: the request that creates and pays at once from the balance, carrying the
 *   MD5 digest of the trade password (the flow collects the digits on the pad and digests them);
 * - `create(channel)`: the request that creates what a channel then pays, resolving its id;
 * - `payPath`: where the pay data of that id comes from. Without it the id is an order, paid through
 *   "/api/order/pays"; with it the id is an amount in fen sent to that path (the wallet top-up).
 * `place(descriptor, body, idOf)` sends a create request and tells the flow what came of it.
 *
 * Wallet top-up (WeChat Pay, Alipay, Yeepay; no balance), its rows drawn by the screen itself:
 *
 *     const payment = usePayment({
 *       channels: ['yeepay', 'wechatpay', 'alipay', 'paypal'],
 *       offered: [],
 *       payPath: '/api/user/recharges',
 *       // No request: the amount, checked for the channel and turned into fen, is what it pays.
 *       create: (channel) => placed(checkedAmountInFen(channel)),
 *       onPaid: () => {
 *         amount.value = '';
 *         getProfile();
 *       },
 *       staysAfterPaid: true,
 *     });
 *     // The options answer offers channels and never withdraws one:
 *     applyPayList(payment.wayList, res.data?.pay_list, { withdraw: false });
 *     // "确定充值": void payment.pay();      template: <PaymentSheets :flow="payment" />
 *
 * Freight of a take-out (balance only; a wrong trade password opens the trade-password page 3000 ms later):
 *
 *     const payment = usePayment({
 *       channels: ['balance'],
 *       payWithBalance: (pay_password) =>
 *         address.value ? place(placeTakeOrder, { goods: goods(), address_id: address.value.id, pay_password }, (res) => res.data?.order_id)
 *                       : refuse('请添加收货地址'),
 *       onPaid: (id) => closeCurrentTo('/pages/purchase/details', { id }),
 *     });
 *     // "支付方式": payment.chooseChannel();   "立即发货": void payment.pay();
 *     // template: <PaymentSheets :flow="payment" :balance="balance" /> (the sheet's balance row shows it)
 *
 * `pay()` resolves how it ended: paid (after `onPaid` ran), failed (a device payment failed or was
 * cancelled, or the Yeepay page was closed unpaid; with `subject`, the next `pay()` pays the same order) or
 * stopped (nothing was paid; the user has been told why). While a payment runs, `busy` is set and a second
 * `pay()` does nothing. The order screens' `useOrderPay` and the confirmation page are two more examples.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { toUrl } from '@/host/navigation';
import { useTimers } from '@/host/timers';
import { showError, type Call } from '@/api/endpoint';
import { tools, type ApiFailure, type Params } from '@/lib/tools';
import { useSingleFlight } from '@/lib/single-flight';
import type { PayType } from '@/api/pay';
import { applyPayList, channelList, type PayChannel } from './pay-channels';
import { alipay, wechatpay } from './mypay';
import { useYeepay } from './yeepay';

/** A channel that pays something already created. */
export type ChannelType = Exclude<PayType, 'balance'>;

/** What a create request came to: the id to pay, or none (the user has been told), with the refusal if any. */
export type Placed = { id: number } | { id: null; failure?: ApiFailure };

export type PaymentOutcome =
  | { status: 'paid'; id: number; channel: PayType }
  | { status: 'failed'; id: number; channel: ChannelType }
  | { status: 'stopped' };

export const PAY_FAILED = '支付失败';
export const PASSWORD_ERROR = 'PASSWORD ERROR';
export const TRADE_PASSWORD_PAGE = '/pages/change/trade_password';
export const TRADE_PASSWORD_DELAY = 3000;
const PASSWORD_DIGITS = 6;
const STOPPED: PaymentOutcome = { status: 'stopped' };

export interface PaymentOptions {
  /** The channels, in the order shown. */
  channels: readonly PayType[];
  /** Those offered before any availability answer; all of them when left out. */
  offered?: readonly PayType[];
  /** The channel chosen at first; the first channel when left out. */
  selected?: PayType;
  /** The channel availability (`data.pay_list`) that `getPayList` asks for. */
  availability?: Call<Params, { data?: { pay_list?: unknown } }>;
  /** Runs before the pad opens; false keeps it closed (the screen has said why). */
  canUseBalance?: () => boolean;
  payWithBalance?: (pay_password: string) => Placed | Promise<Placed>;
  create?: (channel: ChannelType) => Placed | Promise<Placed>;
  payPath?: string;
  /**
   * What a created order stands for (the priced purchase). Given, an order whose payment did not go through
   * is paid again while this stays the same, and a new one is created once it changes; left out, every try
   * calls `create`.
   */
  subject?: () => unknown;
  /**
   * Cancels an order of this screen whose payment did not go through, before another is created in its place
   * (the service counts an unpaid order against the purchase limits); true once it is cancelled. Left out, the
   * unpaid order stays beside the new one.
   */
  replace?: (id: number) => Promise<boolean>;
  onPaid: (id: number, channel: PayType) => void;
  /** After a paid payment the screen stays and may pay again; else it is leaving, and the flow stays busy. */
  staysAfterPaid?: boolean;
  /** A "PASSWORD ERROR" refusal of the balance payment opens the trade-password page 3000 ms later (default). */
  tradePasswordOnError?: boolean;
}

/** What `PaymentSheets` draws and answers. */
export interface PaymentView {
  wayList: PayChannel[];
  paytype: Ref<PayType>;
  paywayPopup: Ref<boolean>;
  payFlag: Ref<boolean>;
  yeepayOpen: Readonly<Ref<boolean>>;
  yeepayUrl: Readonly<Ref<string>>;
  sheetConfirmed(): void;
  padSubmitted(event: { value: string }): void;
  padCancelled(): void;
  onTitle(title: string): void;
}

export interface Payment extends PaymentView {
  /** The chosen channel's entry (screens show its name). */
  selected: ComputedRef<PayChannel | undefined>;
  busy: Readonly<Ref<boolean>>;
  /** Asks the service which channels it allows (`availability`). */
  getPayList(): void;
  /** Opens the channel sheet to choose; "确认" only closes it. */
  chooseChannel(): void;
  /** Opens the channel sheet; its "确认" pays through the channel chosen. */
  chooseAndPay(): void;
  /** Pays through the chosen channel. */
  pay(): Promise<PaymentOutcome>;
  /** Closes an open Yeepay page unpaid (the header's back control); false when none is open. */
  closePage(): boolean;
  /**
   * Cancels the screen's own unpaid order, if any (`replace`), before the screen prices the purchase again;
   * true when none is left. Not while a payment runs.
   */
  releaseUnpaid(): Promise<boolean>;
}

/** An id the screen already has, as a create result. */
export const placed = (id: unknown): Placed => (tools.isId(id) ? { id: Number(id) } : { id: null });

/** Stops before any request, with a toast that says why. */
export function refuse(message: string): Placed {
  tools.alert.toast(message);
  return { id: null };
}

/** Sends a create request (with the loading overlay) and reads the id from its answer; a refusal is toasted. */
export async function place<P extends Params, A>(call: Call<P, A>, body: P, idOf: (answer: A) => unknown): Promise<Placed> {
  let result: Placed = { id: null };
  await call(body, {
    isLoading: true,
    successFun: (answer) => {
      result = placed(idOf(answer));
    },
    errorFun: (failure) => {
      showError(failure);
      result = { id: null, failure };
    },
  });
  return result;
}

/** Call in setup. */
export function usePayment(options: PaymentOptions): Payment {
  const wayList = reactive(channelList(options.channels, options.offered ?? options.channels));
  const paytype = ref<PayType>(options.selected ?? options.channels[0]);
  const selected = computed(() => wayList.find((c) => c.type === paytype.value));
  const paywayPopup = ref(false);
  const payFlag = ref(false);
  const page = useYeepay();
  const flight = useSingleFlight();
  const timers = useTimers();
  // Only the screens that pay from the balance load the digest, at once, so that it is there on submit.
  const digest = options.channels.includes('balance') ? import('@/lib/md5') : null;

  let payAfterSheet = false;
  let padAnswer: ((digits: string | null) => void) | null = null;
  // An order created for a channel whose payment did not go through, with the subject it was created for.
  let unpaid: { id: number; subject: string } | null = null;
  const subjectNow = (): string => JSON.stringify(options.subject?.() ?? null);

  function getPayList(): void {
    void options.availability?.({}, { successFun: (res) => applyPayList(wayList, res.data?.pay_list) });
  }

  function chooseChannel(): void {
    payAfterSheet = false;
    paywayPopup.value = true;
  }

  function chooseAndPay(): void {
    if (flight.busy.value) return;
    payAfterSheet = true;
    paywayPopup.value = true;
  }

  function sheetConfirmed(): void {
    if (!payAfterSheet) return;
    payAfterSheet = false;
    void pay();
  }

  function paid(id: number, channel: PayType): PaymentOutcome {
    unpaid = null;
    options.onPaid(id, channel);
    return { status: 'paid', id, channel };
  }

  /** Runs one payment under the single-flight guard; a paid one keeps the guard when the screen leaves. */
  function guarded(task: () => Promise<PaymentOutcome>): Promise<PaymentOutcome> {
    let outcome: Promise<PaymentOutcome> = Promise.resolve(STOPPED);
    flight.run((keep) => {
      outcome = task().then((result) => {
        if (result.status === 'paid' && !options.staysAfterPaid) keep();
        return result;
      });
      return outcome;
    });
    return outcome;
  }

  /** Cancels the unpaid order of this screen; false when it could not be (the user has been told why). */
  async function dropUnpaid(): Promise<boolean> {
    if (!unpaid || !options.replace) return true;
    const { id } = unpaid;
    const cancelled = await options.replace(id);
    // Cancelled, or refused (paid or closed meanwhile): either way it is not this screen's to pay any more.
    if (unpaid?.id === id) unpaid = null;
    return cancelled;
  }

  function releaseUnpaid(): Promise<boolean> {
    if (flight.busy.value) return Promise.resolve(false);
    return dropUnpaid();
  }

  async function payWithBalance(pay: NonNullable<PaymentOptions['payWithBalance']>, digits: string): Promise<PaymentOutcome> {
    const { md5 } = await (digest ?? import('@/lib/md5'));
    if (!(await dropUnpaid())) return STOPPED;
    const result = await pay(md5(digits));
    if (result.id !== null) return paid(result.id, 'balance');
    if (result.failure?.error_code === PASSWORD_ERROR && options.tradePasswordOnError !== false) {
      timers.timeout(() => toUrl(TRADE_PASSWORD_PAGE), TRADE_PASSWORD_DELAY);
    }
    return STOPPED;
  }

  function fromBalance(): Promise<PaymentOutcome> {
    const pay = options.payWithBalance;
    if (!pay || (options.canUseBalance && !options.canUseBalance())) return Promise.resolve(STOPPED);
    payFlag.value = true;
    return new Promise((resolve) => {
      padAnswer = (digits) => resolve(digits === null ? STOPPED : guarded(() => payWithBalance(pay, digits)));
    });
  }

  function padSubmitted(event: { value: string }): void {
    const answer = padAnswer;
    padAnswer = null;
    payFlag.value = false;
    answer?.(event.value.length === PASSWORD_DIGITS ? event.value : null);
  }

  function padCancelled(): void {
    const answer = padAnswer;
    padAnswer = null;
    payFlag.value = false;
    answer?.(null);
  }

  function onPage(id: number, channel: 'yeepay' | 'paypal'): Promise<PaymentOutcome> {
    return new Promise((resolve) => {
      void page
        .appYeepay(id, {
          type: channel,
          path: options.payPath,
          onPaid: () => resolve(paid(id, channel)),
          onClosed: () => resolve({ status: 'failed', id, channel }),
        })
        .then((opened) => {
          if (!opened) resolve(STOPPED);
        });
    });
  }

  async function onDevice(id: number, channel: 'wechatpay' | 'alipay'): Promise<PaymentOutcome> {
    const outcome = channel === 'wechatpay' ? await wechatpay(id, options.payPath) : await alipay(id, options.payPath);
    if (outcome.status === 'paid') return paid(id, channel);
    if (outcome.status === 'stopped') return STOPPED;
    tools.alert.toast(PAY_FAILED);
    return { status: 'failed', id, channel };
  }

  async function throughChannel(channel: ChannelType): Promise<PaymentOutcome> {
    const subject = subjectNow();
    let id: number;
    if (options.subject && unpaid && unpaid.subject === subject) id = unpaid.id;
    else {
      if (!(await dropUnpaid())) return STOPPED;
      const result = options.create ? await options.create(channel) : { id: null };
      if (result.id === null) return STOPPED;
      id = result.id;
      unpaid = { id, subject };
    }
    const outcome = channel === 'yeepay' || channel === 'paypal' ? await onPage(id, channel) : await onDevice(id, channel);
    // The service would not take this id any more: the next try creates a new one.
    if (outcome.status === 'stopped') unpaid = null;
    return outcome;
  }

  function pay(): Promise<PaymentOutcome> {
    if (flight.busy.value || payFlag.value) return Promise.resolve(STOPPED);
    const channel = paytype.value;
    return channel === 'balance' ? fromBalance() : guarded(() => throughChannel(channel));
  }

  function closePage(): boolean {
    if (!page.yeepayOpen.value) return false;
    page.closeYeepay();
    return true;
  }

  return {
    wayList,
    paytype,
    selected,
    paywayPopup,
    payFlag,
    yeepayOpen: page.yeepayOpen,
    yeepayUrl: page.yeepayUrl,
    busy: flight.busy,
    getPayList,
    chooseChannel,
    chooseAndPay,
    pay,
    closePage,
    releaseUnpaid,
    sheetConfirmed,
    padSubmitted,
    padCancelled,
    onTitle: page.onTitle,
  };
}
