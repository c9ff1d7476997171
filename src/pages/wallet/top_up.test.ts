/*
 * Tests topping up the balance by Yeepay, WeChat Pay and Alipay against a fake service, with
 * navigation and the payment platform mocked. openTopUp keeps a balance in its closure that a
 * top-up request raises and the user route reads back, so a new figure on screen shows that the
 * page has loaded the balance again. An amount typed in yuan goes out in fen; Yeepay then leads to
 * an embedded page, the other two channels to requestPayment, whose result a test sets beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
vi.mock('@/platform/payment', () => ({
  getProviders: vi.fn(async () => ({ ok: true, provider: ['wxpay', 'alipay'] })),
  requestPayment: vi.fn(),
}));

import { back, toUrl } from '@/host/navigation';
import { requestPayment } from '@/platform/payment';
import { alert } from '@/lib/alert';
import EmbeddedBrowser from '@/components/EmbeddedBrowser.vue';
import TopUp from './top_up.vue';
import { fakeService, mountPage, ok, refused, settle, type Routes } from '@/testing';

let wrapper: VueWrapper | null = null;
let toast: MockInstance<typeof alert.toast>;

beforeEach(() => {
  toast = vi.spyOn(alert, 'toast');
  vi.mocked(toUrl).mockClear();
  vi.mocked(back).mockClear();
  // mockReset also drops a result set with mockResolvedValue, so a paid outcome from one test does
  // not carry over into the next.
  vi.mocked(requestPayment).mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toasts = () => toast.mock.calls.map(([text]) => text);

/**
 * isPayPassword falls back to 1 by ??, so an explicit 0 is kept and stands for a member without a
 * trade password. Entries in routes are spread last and replace the defaults under the same key.
 */
async function openTopUp(options: { payList?: Record<string, unknown>; isPayPassword?: number; routes?: Routes } = {}) {
  let balance = 10_000;
  const calls = fakeService({
    'GET /api/users': () => ok({ data: { balance } }),
    'GET /api/user/recharges/create': () =>
      ok({ data: { is_pay_password: options.isPayPassword ?? 1, pay_list: options.payList ?? { yeepay: true, wechatpay: true, alipay: true, paypal: false } } }),
    'POST /api/user/recharges': (call) => {
      // The fake credits the order itself, before any payment: 10,000 fen plus an order of 1 gives
      // 10,001, shown as ￥100.01.
      balance += Number(call.body?.amount);
      return call.body?.type === 'yeepay' ? ok({ data: { url: `${location.origin}/sandbox/yeepay/pay?ref=YE1` } }) : ok({ data: { prepayid: 'WE1', sign: 'S' } });
    },
    ...options.routes,
  });
  // The payment page itself is not loaded in tests.
  const page = mountPage(TopUp, { path: 'pages/wallet/top_up', stubs: { EmbeddedBrowser: true } });
  wrapper = page.wrapper;
  await settle();
  const w = wrapper;
  const rows = () => w.findAll('[role="radio"]');
  const choose = async (name: string) => {
    await rows().find((r) => r.text() === name)!.trigger('click');
  };
  const recharge = async (amount: string) => {
    await w.get('input').setValue(amount);
    await w.findAll('button').find((b) => b.text() === '确定充值')!.trigger('click');
    await settle();
  };
  // Holds just the bodies of top-up orders, so an empty list means that the amount was refused
  // before reaching the service.
  const sent = () => calls.filter((c) => c.method === 'POST' && c.path === '/api/user/recharges').map((c) => c.body);
  return { w, rows, choose, recharge, sent, calls };
}

describe('top-up', () => {
  it('offers the channels the options allow, never withdraws one, and keeps Yeepay chosen', async () => {
    // The truthy 1 counts as allowed just like true, and balance gets no row although it is set.
    const p = await openTopUp({ payList: { wechatpay: true, alipay: 1, paypal: false, balance: true } });
    expect(p.rows().map((r) => r.text())).toEqual(['微信支付', '支付宝支付']);
    expect(p.w.text()).toContain('￥100.00');
    // Nothing is chosen among the rows shown: the selection is still Yeepay, which is not offered.
    expect(p.rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false']);
    await p.recharge('12');
    expect(p.sent()).toEqual([{ type: 'yeepay', device: 'app', amount: 1200 }]);
  });

  // Zero and negative amounts get the same words as an empty field. 1e3 is a number to JavaScript
  // but not an accepted way to write an amount, so it fails on format.
  it.each([
    ['', '请输入金额'],
    ['0', '请输入金额'],
    ['-5', '请输入金额'],
    ['12.345', '金额格式错误，最多2位小数'],
    ['1e3', '金额格式错误，最多2位小数'],
  ])('refuses %j with "%s" and sends nothing', async (amount, message) => {
    const p = await openTopUp();
    await p.recharge(amount);
    expect(toasts()).toContain(message);
    expect(p.sent()).toEqual([]);
  });

  it('refuses 10 000 yuan by WeChat Pay and moves the choice to Yeepay; 9 999.99 yuan goes on as 999 999 fen', async () => {
    vi.mocked(requestPayment).mockResolvedValue({ ok: true, result: { errMsg: 'requestPayment:ok' } });
    const p = await openTopUp();
    await p.choose('微信支付');
    // Exactly 10,000 yuan is already refused, so the cap is exclusive. The refused press changes
    // the channel without ordering, and WeChat Pay has to be chosen again for the next try.
    await p.recharge('10000');
    expect(toasts()).toContain('充值金额超过10000元，请使用易宝快捷支付');
    expect(p.rows().find((r) => r.attributes('aria-checked') === 'true')?.text()).toBe('易宝支付');
    expect(p.sent()).toEqual([]);

    await p.choose('微信支付');
    await p.recharge('9999.99');
    expect(p.sent()).toEqual([{ type: 'wechatpay', device: 'app', amount: 999_999 }]);
    // Paid: the amount empties and the new balance shows.
    expect((p.w.get('input').element as HTMLInputElement).value).toBe('');
    // 10,000 fen at the start plus 999,999 make 1,009,999 fen.
    expect(p.w.text()).toContain('￥10,099.99');
  });

  it('pays by Alipay above the WeChat cap; a failed payment says so and keeps the amount', async () => {
    vi.mocked(requestPayment).mockResolvedValue({ ok: false, result: { errMsg: 'requestPayment:fail cancel', cancelled: true } });
    const p = await openTopUp();
    await p.choose('支付宝支付');
    // Twice the amount that WeChat Pay refuses passes here, 20,000 yuan going out as 2,000,000
    // fen.
    await p.recharge('20000');
    expect(p.sent()).toEqual([{ type: 'alipay', device: 'app', amount: 2_000_000 }]);
    expect(toasts()).toContain('支付失败');
    expect((p.w.get('input').element as HTMLInputElement).value).toBe('20000');
  });

  it('opens the Yeepay page; its title "支付完成" closes it, empties the amount and shows the new balance', async () => {
    vi.useFakeTimers();
    const p = await openTopUp();
    await p.recharge('0.01');
    expect(p.sent()).toEqual([{ type: 'yeepay', device: 'app', amount: 1 }]);
    const browser = p.w.getComponent(EmbeddedBrowser);
    // The title is watched from 1000 ms after the page opened.
    await vi.advanceTimersByTimeAsync(1000);
    browser.vm.$emit('title', '支付完成');
    await settle();
    expect(p.w.findComponent(EmbeddedBrowser).exists()).toBe(false);
    expect((p.w.get('input').element as HTMLInputElement).value).toBe('');
    expect(p.w.text()).toContain('￥100.01');
  });

  it('closes an open Yeepay page with the back control, and leaves the page otherwise', async () => {
    const p = await openTopUp();
    await p.recharge('5');
    // The same control has two meanings: with the payment page open it closes that, and the next
    // press leaves the top-up page.
    await p.w.get('button[aria-label="返回"]').trigger('click');
    expect(p.w.findComponent(EmbeddedBrowser).exists()).toBe(false);
    expect(back).not.toHaveBeenCalled();
    await p.w.get('button[aria-label="返回"]').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends a member without a trade password to set one, 1500 ms after the options arrive', async () => {
    // Fake timers must be in place before mounting, because the delay starts as soon as the
    // options arrive, during openTopUp.
    vi.useFakeTimers();
    await openTopUp({ isPayPassword: 0 });
    expect(toasts()).toContain('请先前往设置支付密码');
    vi.advanceTimersByTime(1499);
    expect(toUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(toUrl).toHaveBeenCalledWith('/pages/change/trade_password');
  });

  it('shows the service’s refusal of a top-up and opens nothing', async () => {
    const p = await openTopUp({ routes: { 'POST /api/user/recharges': refused(422, '该支付方式暂不可用，请选择其他支付方式') } });
    await p.recharge('5');
    expect(toasts()).toContain('该支付方式暂不可用，请选择其他支付方式');
    expect(p.w.findComponent(EmbeddedBrowser).exists()).toBe(false);
  });
});
