/*
 * Drives the payment flow inside a small mounted component, with navigation and the device payment
 * mocked and the service answered by `fakeService`, and checks outcomes, request bodies and
 * toasts. Several tests change a closed-over variable (subject, amount, balance allowed) between
 * calls of `pay()`, since the flow asks its callbacks again on a new try. Payments that wait for
 * the payer are started without awaiting, moved on by a pad, page or device answer, and awaited
 * afterwards; awaiting them at once would hang the test. The availability group needs no flow and
 * calls the channel list functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

// Vitest hoists `vi.mock` above the imports, so `toUrl` and `requestPayment` imported further down
// are already these mocks.
vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
vi.mock('@/platform/payment', () => ({
  getProviders: vi.fn(async () => ({ ok: true, provider: ['wxpay', 'alipay'] })),
  requestPayment: vi.fn(),
}));

import { toUrl } from '@/host/navigation';
import { requestPayment } from '@/platform/payment';
import { endpoint } from '@/api/endpoint';
import { alert } from '@/lib/alert';
import { md5 } from '@/lib/md5';
import { fakeService, ok, refused, settle, type Call } from '@/testing';
import { applyPayList, channelList } from './pay-channels';
import { place, placed, usePayment, type Payment, type PaymentOptions } from './use-payment';

const paidOnDevice = { ok: true as const, result: { errMsg: 'requestPayment:ok' } };
const cancelledOnDevice = { ok: false as const, result: { errMsg: 'requestPayment:fail cancel', cancelled: true } };
const wechatData = { appid: 'wx1', partnerid: 'p', prepayid: 'WEabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S', total_fee: 100 };

/**
 * The flow has to be created in a component's setup. `mount` runs setup synchronously, so `flow`
 * is filled in before the check below it. The component is not unmounted here, so a timer the flow
 * starts can still fire within the test.
 */
function flowOf(options: PaymentOptions): Payment {
  let flow: Payment | null = null;
  mount(
    defineComponent({
      setup() {
        flow = usePayment(options);
        return () => h('div');
      },
    }),
  );
  if (!flow) throw new Error('no flow');
  return flow;
}

/** A create request that hands out the ids 10, 11, … */
function creator() {
  // The counter belongs to one `creator()` call, so an id tells which create request made it: 10
  // is the first, 11 the second.
  let next = 10;
  return vi.fn(() => placed(next++));
}

const paysOf = (calls: Call[]) => calls.filter((c) => c.path === '/api/order/pays').map((c) => c.body);

let toast: MockInstance<typeof alert.toast>;
// `mockReset` also drops queued one-time answers, so a payment result left unused by one test
// cannot reach the next. A test that gets as far as the device must therefore set its own answer.
beforeEach(() => {
  toast = vi.spyOn(alert, 'toast');
  vi.mocked(requestPayment).mockReset();
  vi.mocked(toUrl).mockClear();
});
// Some tests fake the timeout functions; left faked, timeouts in later tests would not fire on
// their own.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paying through a channel', () => {
  it('pays the same order again after a failed device payment, and creates a new one once the subject changes', async () => {
    const calls = fakeService({ 'POST /api/order/pays': ok({ data: wechatData }) });
    vi.mocked(requestPayment).mockResolvedValueOnce(cancelledOnDevice).mockResolvedValueOnce(cancelledOnDevice).mockResolvedValue(paidOnDevice);
    let subject = 'first pricing';
    const create = creator();
    const onPaid = vi.fn();
    const flow = flowOf({ channels: ['wechatpay'], create, subject: () => subject, onPaid });

    expect(await flow.pay()).toEqual({ status: 'failed', id: 10, channel: 'wechatpay' });
    expect(toast).toHaveBeenCalledWith('支付失败');
    expect(await flow.pay()).toEqual({ status: 'failed', id: 10, channel: 'wechatpay' });
    // The flow compares the JSON of the subject with the one stored beside unpaid order 10. They
    // now differ and no `replace` is given, so 10 is simply left and `create` hands out 11.
    subject = 'new pricing';
    expect(await flow.pay()).toEqual({ status: 'paid', id: 11, channel: 'wechatpay' });
    expect(create).toHaveBeenCalledTimes(2);
    expect(paysOf(calls).map((b) => b?.order_id)).toEqual([10, 10, 11]);
    expect(onPaid.mock.calls).toEqual([[11, 'wechatpay']]);
  });

  // The boolean is what `replace` resolves to; the list holds the ids created after the first
  // order.
  it.each([
    ['cancelled, then replaced by one new order', true, [11]],
    ['refused (paid or closed meanwhile): this try stops, the next creates', false, [11]],
  ])('replaces the unpaid order of a changed subject: %s', async (_case, cancels, created) => {
    fakeService({ 'POST /api/order/pays': ok({ data: wechatData }) });
    vi.mocked(requestPayment).mockResolvedValueOnce(cancelledOnDevice).mockResolvedValue(paidOnDevice);
    let subject = 'first pricing';
    const create = creator();
    const replace = vi.fn(async () => cancels);
    // `staysAfterPaid` matters here: without it the paid payment would keep the flow busy, and
    // `releaseUnpaid()` below would answer false.
    const flow = flowOf({ channels: ['wechatpay'], create, subject: () => subject, replace, onPaid: vi.fn(), staysAfterPaid: true });
    await flow.pay();
    subject = 'self pickup';
    const outcome = await flow.pay();
    expect(replace.mock.calls).toEqual([[10]]);
    // A refused cancel still makes the flow forget order 10, but ends this try before `create`.
    // The next `pay()` finds nothing to replace and creates 11.
    if (!cancels) {
      expect(outcome).toEqual({ status: 'stopped' });
      expect(await flow.pay()).toMatchObject({ status: 'paid' });
    }
    // The first result is order 10 from the opening payment, so it is skipped. The cast works
    // because `placed` returns its object directly, not a promise.
    expect(create.mock.results.slice(1).map((r) => (r.value as { id: number }).id)).toEqual(created);
    // Nothing is left to replace once it is gone.
    expect(await flow.releaseUnpaid()).toBe(true);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  // A stopped payment clears the remembered order, unlike a failed one. So the second try creates
  // 11 although the subject has not changed.
  it('creates a new order when the service will not give pay data for the unpaid one', async () => {
    const calls = fakeService({ 'POST /api/order/pays': refused(409, '订单已关闭', 'CONFLICT') });
    const create = creator();
    const flow = flowOf({ channels: ['alipay'], create, subject: () => 'one purchase', onPaid: vi.fn() });
    expect(await flow.pay()).toEqual({ status: 'stopped' });
    expect(await flow.pay()).toEqual({ status: 'stopped' });
    expect(paysOf(calls).map((b) => b?.order_id)).toEqual([10, 11]);
    // One toast per try, carrying the service's own message: the general "支付失败" is added for a
    // failed device payment, not for a stopped one.
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['订单已关闭', '订单已关闭']);
    expect(requestPayment).not.toHaveBeenCalled();
  });

  it('closing the Yeepay page unpaid fails the payment; the next try opens the same order, and "支付完成" pays it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls = fakeService({ 'POST /api/order/pays': ok({ data: { url: 'https://pay.example/cashier?ref=YE1' } }) });
    const create = creator();
    const onPaid = vi.fn();
    const flow = flowOf({ channels: ['yeepay'], create, subject: () => 'one purchase', onPaid });

    // Not awaited: the promise stays pending until the page is closed or reports the payment.
    const first = flow.pay();
    await settle();
    expect([flow.yeepayOpen.value, flow.yeepayUrl.value, flow.busy.value]).toEqual([true, 'https://pay.example/cashier?ref=YE1', true]);
    expect(flow.closePage()).toBe(true);
    expect(await first).toEqual({ status: 'failed', id: 10, channel: 'yeepay' });
    expect([flow.busy.value, flow.closePage()]).toEqual([false, false]);

    const second = flow.pay();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    flow.onTitle('支付完成');
    expect(await second).toEqual({ status: 'paid', id: 10, channel: 'yeepay' });
    expect(create).toHaveBeenCalledTimes(1);
    // The pay data is requested again for the second opening, but for the same order id.
    expect(paysOf(calls)).toEqual([
      { type: 'yeepay', device: 'app', order_id: 10 },
      { type: 'yeepay', device: 'app', order_id: 10 },
    ]);
    // No toast for a page the payer closed.
    expect(toast).not.toHaveBeenCalled();
  });

  it('with a pay path the id is an amount in fen sent there, checked again on every try (no subject)', async () => {
    const calls = fakeService({
      'POST /api/user/recharges': (call: Call) => ok({ data: call.body?.type === 'paypal' ? { url: 'https://pay.example/paypal?ref=P1' } : wechatData }),
    });
    vi.mocked(requestPayment).mockResolvedValueOnce(cancelledOnDevice).mockResolvedValue(paidOnDevice);
    let fen = 2500;
    const create = vi.fn(() => placed(fen));
    const flow = flowOf({ channels: ['wechatpay', 'paypal'], payPath: '/api/user/recharges', create, onPaid: vi.fn(), staysAfterPaid: true });
    expect(await flow.pay()).toEqual({ status: 'failed', id: 2500, channel: 'wechatpay' });
    // Without `subject` the failed 2500 is not reused, even though a missing subject would compare
    // equal: the flow checks that the option exists first. `create` runs again and 3000 is sent.
    fen = 3000;
    expect(await flow.pay()).toEqual({ status: 'paid', id: 3000, channel: 'wechatpay' });
    flow.paytype.value = 'paypal';
    // The PayPal page opens through the same page state as Yeepay and is left open, so this
    // payment never settles and must not be awaited.
    void flow.pay();
    await settle();
    expect(flow.yeepayUrl.value).toBe('https://pay.example/paypal?ref=P1');
    expect(create.mock.calls).toEqual([['wechatpay'], ['wechatpay'], ['paypal']]);
    expect(calls.map((c) => c.body)).toEqual([
      { type: 'wechatpay', device: 'app', amount: 2500 },
      { type: 'wechatpay', device: 'app', amount: 3000 },
      { type: 'paypal', device: 'app', amount: 3000 },
    ]);
  });
});

describe('one payment at a time', () => {
  it.each([
    ['a screen that leaves keeps the guard once paid', false, true],
    ['a screen that stays gets it back', true, false],
  ])('ignores a second pay while one runs; %s', async (_name, staysAfterPaid, busyAfter) => {
    fakeService({ 'POST /api/order/pays': ok({ data: wechatData }) });
    // Holds a do-nothing function until the device mock is called. The `settle()` after `pay()`
    // lets the flow get that far; releasing earlier would leave the first payment pending.
    let release: () => void = () => undefined;
    vi.mocked(requestPayment).mockImplementation(() => new Promise((resolve) => (release = () => resolve(paidOnDevice))));
    const create = creator();
    const flow = flowOf({ channels: ['wechatpay'], create, onPaid: vi.fn(), staysAfterPaid });
    const first = flow.pay();
    await settle();
    expect(await flow.pay()).toEqual({ status: 'stopped' });
    flow.chooseAndPay();
    expect(flow.paywayPopup.value).toBe(false);
    release();
    expect((await first).status).toBe('paid');
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(flow.busy.value).toBe(busyAfter);
  });

  it('pays on the sheet’s "确认" only when the sheet was opened to pay', async () => {
    fakeService({ 'POST /api/order/pays': ok({ data: wechatData }) });
    vi.mocked(requestPayment).mockResolvedValue(paidOnDevice);
    const create = creator();
    const flow = flowOf({ channels: ['wechatpay'], create, onPaid: vi.fn() });
    flow.chooseChannel();
    flow.sheetConfirmed();
    // `create` runs after an awaited step, so checking right after "确认" would pass even if a
    // payment had wrongly started.
    await settle();
    expect(create).not.toHaveBeenCalled();
    flow.chooseAndPay();
    flow.sheetConfirmed();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('paying from the balance', () => {
  const placeOrder = endpoint<{ data?: { order_id?: number } }>('POST', '/api/agency/take/orders');

  it('opens the pad only when the screen allows; a cancel or a short entry sends nothing; six digits go as their MD5', async () => {
    const calls = fakeService({ 'POST /api/agency/take/orders': ok({ data: { order_id: 31 } }) });
    let enough = false;
    const onPaid = vi.fn();
    const flow = flowOf({
      channels: ['balance'],
      canUseBalance: () => enough,
      payWithBalance: (pay_password) => place(placeOrder, { address_id: 5, pay_password }, (res) => res.data?.order_id),
      onPaid,
    });
    expect(await flow.pay()).toEqual({ status: 'stopped' });
    expect(flow.payFlag.value).toBe(false);

    enough = true;
    // Both ways out give the flow a null answer: cancelling directly, and "123" because its length
    // is 3, not 6. The pad opens synchronously inside `pay()`, so its flag can be read before
    // anything is awaited.
    for (const leave of [() => flow.padCancelled(), () => flow.padSubmitted({ value: '123' })]) {
      const outcome = flow.pay();
      expect(flow.payFlag.value).toBe(true);
      leave();
      expect([await outcome, flow.payFlag.value]).toEqual([{ status: 'stopped' }, false]);
    }
    expect(calls).toEqual([]);

    const outcome = flow.pay();
    flow.padSubmitted({ value: '123456' });
    expect(await outcome).toEqual({ status: 'paid', id: 31, channel: 'balance' });
    expect(calls.map((c) => c.body)).toEqual([{ address_id: 5, pay_password: md5('123456') }]);
    expect(onPaid).toHaveBeenCalledWith(31, 'balance');
  });

  // An undefined option counts as on, since the flow tests for anything other than false.
  it.each([
    ['a wrong trade password opens the trade-password page 3000 ms later', 'PASSWORD ERROR', undefined, true],
    ['not on a screen that asked for none', 'PASSWORD ERROR', false, false],
    ['another refusal only shows its message', 'NO_BALANCE', undefined, false],
  ])('%s', async (_name, code, tradePasswordOnError, opens) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeService({ 'POST /api/agency/take/orders': refused(400, '交易密码错误', code) });
    const flow = flowOf({
      channels: ['balance'],
      payWithBalance: (pay_password) => place(placeOrder, { pay_password }, (res) => res.data?.order_id),
      onPaid: vi.fn(),
      tradePasswordOnError,
    });
    const outcome = flow.pay();
    flow.padSubmitted({ value: '000000' });
    await settle();
    expect(await outcome).toEqual({ status: 'stopped' });
    expect(toast).toHaveBeenCalledWith('交易密码错误');
    // 2999 ms and then 1 ms pin the delay to exactly 3000: nothing opens one millisecond early.
    await vi.advanceTimersByTimeAsync(2999);
    expect(toUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(toUrl).mock.calls).toEqual(opens ? [['/pages/change/trade_password']] : []);
    // The screen may try again.
    expect(flow.busy.value).toBe(false);
  });
});

describe('channel availability', () => {
  it.each([
    ['withdraws a channel marked off', {}, ['balance', 'yeepay']],
    ['only ever adds on the top-up', { withdraw: false }, ['balance', 'wechatpay', 'yeepay']],
  ])('%s', (_name, how, offered) => {
    const channels = channelList(['balance', 'wechatpay', 'yeepay'], ['balance', 'wechatpay']);
    // `wechatpay` is the row that differs: false withdraws it by default, but is ignored with
    // `withdraw: false`. In both cases 1 turns `yeepay` on, `balance` is not named and stays, and
    // `paypal` is skipped because the list has no such entry.
    applyPayList(channels, { wechatpay: false, yeepay: 1, paypal: true }, how);
    expect(channels.filter((c) => c.show).map((c) => c.type)).toEqual(offered);
  });
});
