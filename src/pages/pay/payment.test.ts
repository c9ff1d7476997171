/*
 * Runs the payment page against a fake service and checks the requests it sends, the texts it
 * shows and the page it opens afterwards. Most tests start with openPayment, which installs the
 * routes, mounts the page with the purchase record as JSON in its query and waits until the first
 * requests have been answered. The tests then tap through the returned helpers and read the
 * recorded calls, whose bodies and order are the main evidence. Navigation and device payment are
 * mocked, so a payment ends only the way a test says it does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so the page gets these stubs although its own import
// stands further down.
vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
// requestPayment has no result of its own here: a test that pays through a device channel must set
// one first.
vi.mock('@/platform/payment', () => ({
  getProviders: vi.fn(async () => ({ ok: true, provider: ['wxpay', 'alipay'] })),
  requestPayment: vi.fn(),
}));

import { back, closeCurrentTo, toUrl } from '@/host/navigation';
import { requestPayment } from '@/platform/payment';
import { md5 } from '@/lib/md5';
import BestPaymentPassword from '@/components/bestPaymentPassword.vue';
import Payment from './payment.vue';
import { fakeService, held, mountPage, ok, pageSuite, settle, type Routes } from '@/testing';

/**
 * The id comes back as address_id in the create body, and the page joins province, city, district,
 * town and street without separators.
 */
const address = { id: 5, consignee: '陈晓', phone: '13800000001', province: '四川省', city: '成都市', district: '武侯区', town: '玉林街道', address: '玉林南路15号' };

/**
 * Amounts are in hundredths of a yuan: 6800 for one item plus 1000 for delivery gives 7800, shown
 * as ¥78.00. Overrides replace whole top-level fields and nothing is recalculated, so a test that
 * changes a price must change order_actual_price too.
 */
function confirmation(overrides: Record<string, unknown> = {}) {
  return {
    user_address: [address],
    goods_list: [{ cover: '/g.jpg', name: '百花成熟蜂蜜', sale_price: 6800, num: 1 }],
    express_price: 1000,
    order_actual_price: 7800,
    coupon_id: 0,
    ...overrides,
  };
}

/**
 * Default answer of the pay route, shaped for WeChat Pay. The Alipay test overrides the route,
 * because that channel needs a signed string instead.
 */
const wechatData = { appid: 'wx1', partnerid: 'p', prepayid: 'WEabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S', total_fee: 7800 };

const { keep, toasts } = pageSuite();

// mockReset also drops results set by mockResolvedValue, so one test's payment outcome cannot
// reach the next, and mock.calls starts again at index 0.
beforeEach(() => {
  vi.mocked(requestPayment).mockReset();
});

/**
 * confirm is merged into the default confirmation, while payList and record replace their defaults
 * entirely. An entry in routes wins over the default route with the same key, and the option
 * feeding that default then has no effect.
 */
interface Options {
  record?: Record<string, unknown>;
  confirm?: Record<string, unknown>;
  balance?: number;
  payList?: Record<string, unknown>;
  routes?: Routes;
}

/**
 * is_retail 1 leads to /api/order/confirms and /api/orders. The tests compare whole bodies with
 * this record, so the page has to pass it on unchanged, the empty models list included.
 */
const retailRecord = { sku_id: [{ sku_id: 107, num: 1, models: [] }], is_retail: 1 };

/**
 * Returns once the page has settled after loading. Tests that hold back an answer get the page
 * while it is still waiting.
 */
async function openPayment(options: Options = {}) {
  // Raised before use, so the first order created is 77 and the second 78. Both create routes
  // share the counter, and every openPayment starts it afresh.
  let orderId = 76;
  // The service has to be in place before mounting, since the page sends its first requests on
  // load.
  const calls = fakeService({
    'POST /api/order/confirms': () => ok({ data: confirmation(options.confirm) }),
    'POST /api/agency/material/order/confirms': () => ok({ data: confirmation(options.confirm) }),
    'GET /api/orders/create': () => ok({ data: { pay_list: options.payList ?? { balance: true, wechatpay: true, yeepay: true, alipay: true } } }),
    'GET /api/user/paypasswords': () => ok({ data: { balance: options.balance ?? 100_000 } }),
    'POST /api/orders': () => ok({ data: { order_id: ++orderId } }),
    'POST /api/agency/material/orders': () => ok({ data: { order_id: ++orderId } }),
    'POST /api/order/pays': () => ok({ data: wechatData }),
    ...options.routes,
  });
  const page = mountPage(Payment, { path: 'pages/pay/payment', query: { query: JSON.stringify(options.record ?? retailRecord) } });
  const w = keep(page.wrapper);
  const ctx = page.ctx;
  await settle();
  // Matches the whole label and throws with the wanted text, so a missing button fails by name and
  // not as an undefined value later on.
  const button = (text: string) => {
    const found = w.findAll('button').find((b) => b.text() === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  // With the balance this stops at the password pad, and the test must emit submit itself. With a
  // device channel it runs on through creating and paying.
  const buy = async () => {
    await button('立即购买').trigger('click');
    await settle();
  };
  // The choice is made in three taps: open the list, mark the channel, confirm. The list must be
  // rendered before its buttons can be found, hence the settle after the first tap.
  const pickChannel = async (name: string) => {
    await w.get('button.channel').trigger('click');
    await settle();
    await button(name).trigger('click');
    await button('确认').trigger('click');
    await settle();
  };
  // Looked up on each call. The tests read the pad's show prop, so the component has to be mounted
  // even while it is hidden.
  const pad = () => w.getComponent(BestPaymentPassword);
  // Compares the full path, so '/api/orders' does not count calls to '/api/orders/create'. The
  // method is not compared.
  const sent = (path: string) => calls.filter((c) => c.path === path);
  return { w, ctx, calls, sent, buy, pickChannel, pad, button };
}


describe('order confirmation', () => {
  it('confirms on load with the record, express_type 1 added, and again on every later show', async () => {
    const p = await openPayment();
    expect(p.sent('/api/order/confirms').map((c) => c.body)).toEqual([{ ...retailRecord, express_type: 1 }]);
    expect(p.w.text()).toContain('陈晓  13800000001');
    expect(p.w.text()).toContain('四川省成都市武侯区玉林街道玉林南路15号');
    expect(p.w.text()).toContain('¥68.00x 1');
    expect(p.w.text()).toContain('运费¥10.00');
    expect(p.w.text()).toContain('实付款¥78.00');
    // One hide and show adds exactly one confirmation and one balance request to those made on
    // load.
    p.ctx.hide();
    p.ctx.show();
    await settle();
    expect(p.sent('/api/order/confirms')).toHaveLength(2);
    expect(p.sent('/api/user/paypasswords')).toHaveLength(2);
  });

  it('sends a material record to the material confirmation with is_retail 0 and shows no self pickup', async () => {
    const p = await openPayment({ record: { sku_id: [{ sku_id: 117, num: 2 }], is_retail: 0 } });
    // The body is the bare record, without the express_type that a retail confirmation gains.
    expect(p.sent('/api/agency/material/order/confirms').map((c) => c.body)).toEqual([{ sku_id: [{ sku_id: 117, num: 2 }], is_retail: 0 }]);
    expect(p.w.text()).not.toContain('线下自提');
  });

  it('ticks self pickup: the retail confirmation goes with express_type 2, then 1 again', async () => {
    const p = await openPayment();
    const box = p.w.get('input[type="checkbox"]');
    await box.setValue(true);
    // Settling between the two ticks lets each send its own confirmation. The first 1 in the
    // expected [1, 2, 1] comes from loading the page.
    await settle();
    await box.setValue(false);
    await settle();
    expect(p.sent('/api/order/confirms').map((c) => c.body?.express_type)).toEqual([1, 2, 1]);
  });

  // The second case leaves the balance out of the answer and it is still listed; only an explicit
  // false removes it, as in the third. The other channels need a truthy value, so yeepay: 1 counts
  // as on, and an unknown key such as paypal adds no row.
  it.each([
    ['every channel on', { balance: true, wechatpay: true, yeepay: true, alipay: true }, ['余额支付', '微信支付', '易宝支付', '支付宝支付']],
    ['WeChat Pay on, Alipay off, others unnamed', { wechatpay: true, alipay: false, paypal: true }, ['余额支付', '微信支付']],
    ['even the balance off', { balance: false, yeepay: 1 }, ['易宝支付']],
  ])('lists the channels the availability answer allows: %s', async (_name, payList, names) => {
    const p = await openPayment({ payList });
    await p.w.get('button.channel').trigger('click');
    await settle();
    expect(p.w.findAll('[role="radio"]').map((r) => r.text())).toEqual(names);
    // The selection stays on the balance whatever the answer says.
    expect(p.w.get('button.channel').text()).toContain('余额支付');
  });

  it('shows grey rows, no address prompt and no amounts until the purchase is priced', async () => {
    // Held routes leave a request open until the test answers it, which makes the waiting state
    // observable. calls[0] is the first request that reached the route.
    const confirm = held();
    const balance = held();
    const p = await openPayment({ routes: { 'POST /api/order/confirms': confirm.route, 'GET /api/user/paypasswords': balance.route } });
    expect(p.w.find('.skeleton-rows').exists()).toBe(true);
    expect(p.w.text()).not.toContain('¥0');
    expect(p.w.text()).not.toContain('您还没有收货地址');
    await confirm.calls[0].answer(ok({ data: confirmation() }));
    await balance.calls[0].answer(ok({ data: { balance: 0 } }));
    expect(p.w.find('.skeleton-rows').exists()).toBe(false);
    expect(p.w.text()).toContain('实付款¥78.00');
    // The same ¥0 that was forbidden while waiting is right now, because the service really
    // answered a balance of 0.
    expect(p.w.text()).toContain('余额¥0');
  });

  it.each([
    ['a record that is no JSON', '{sku_id'],
    ['a record that names no purchase', JSON.stringify({ is_retail: 0 })],
  ])('with %s says the order cannot be made, leads back and asks nothing', async (_name, query) => {
    // Mounted by hand because openPayment would stringify the broken text into valid JSON. With no
    // routes given, the empty call list shows that not even the balance or the channels are
    // requested.
    const calls = fakeService({});
    const w = keep(mountPage(Payment, { path: 'pages/pay/payment', query: { query } }).wrapper);
    await settle();
    expect(calls).toEqual([]);
    expect(toasts()).toEqual(['订单信息有误，请返回重新下单']);
    expect(w.find('.skeleton-rows').exists()).toBe(false);
    expect(w.get('.record-missing').text()).toContain('订单信息有误，请返回重新下单');
    expect(w.text()).not.toContain('立即购买');
    await w.get('.record-missing button').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('after a confirmation without an answer offers "重新加载" and takes no tap on "立即购买" until priced', async () => {
    const confirm = held();
    const p = await openPayment({ routes: { 'POST /api/order/confirms': confirm.route } });
    await confirm.calls[0].answer('network');
    expect(p.w.text()).toContain('重新加载');
    expect(p.button('立即购买').attributes('disabled')).toBeDefined();
    // Vue Test Utils does not dispatch a trigger on a disabled element, so this tap leaves the pad
    // closed. The retry then arrives as confirm.calls[1].
    await p.buy();
    expect(p.pad().props('show')).toBe(false);
    await p.w.get('.load-failed button').trigger('click');
    await confirm.calls[1].answer(ok({ data: confirmation() }));
    expect(p.w.text()).toContain('实付款¥78.00');
    expect(p.button('立即购买').attributes('disabled')).toBeUndefined();
  });

  it('shows the add prompt without an address; it opens the address form', async () => {
    const p = await openPayment({ confirm: { user_address: [] } });
    await p.button('您还没有收货地址，点击这里添加').trigger('click');
    expect(toUrl).toHaveBeenCalledWith('/pages/change/edit_address');
  });
});

describe('立即购买', () => {
  // The limit is inclusive: 7800 against an amount of 7800 opens the pad, while 7799 gives the
  // toast instead. In no case is an order created yet, since the password is still to come.
  it.each([
    ['lower than', 7799, false],
    ['equal to', 7800, true],
    ['higher than', 7801, true],
  ])('with a balance %s the amount, shows the pad: %s', async (_name, balance, shown) => {
    const p = await openPayment({ balance });
    await p.buy();
    expect(p.pad().props('show')).toBe(shown);
    expect(toasts().includes('余额不足请充值。')).toBe(!shown);
    expect(p.sent('/api/orders')).toEqual([]);
  });

  it('creates and pays with the digest once the pad submits, then opens the details', async () => {
    const p = await openPayment();
    await p.buy();
    // Emitting the event stands in for typing the six digits. The page receives plain text and
    // must send only its md5 digest.
    p.pad().vm.$emit('submit', { value: '123456' });
    await settle();
    expect(p.pad().props('show')).toBe(false);
    // A coupon_id of 0 in the confirmation goes out as an empty string, and paid_balance is the
    // full order amount.
    expect(p.sent('/api/orders').map((c) => c.body)).toEqual([
      { ...retailRecord, express_type: 1, address_id: 5, coupon_id: '', device: 'app', paid_balance: 7800, pay_password: md5('123456') },
    ]);
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/purchase/details', { id: 77 });
  });

  it('does nothing more when the pad is cancelled', async () => {
    const p = await openPayment();
    await p.buy();
    p.pad().vm.$emit('cancel');
    await settle();
    expect(p.pad().props('show')).toBe(false);
    expect(p.sent('/api/orders')).toEqual([]);
  });

  it('sends a coupon other than 0 as it came, and no trade password for a device channel', async () => {
    vi.mocked(requestPayment).mockResolvedValue({ ok: true, result: { errMsg: 'requestPayment:ok' } });
    const p = await openPayment({ confirm: { coupon_id: 12 } });
    await p.pickChannel('微信支付');
    await p.buy();
    const body = p.sent('/api/orders')[0].body;
    // paid_balance is sent for a device channel too; only pay_password is left out.
    expect(body).toMatchObject({ coupon_id: 12, paid_balance: 7800 });
    expect(body).not.toHaveProperty('pay_password');
    expect(p.sent('/api/order/pays').map((c) => c.body)).toEqual([{ type: 'wechatpay', device: 'app', order_id: 77 }]);
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/purchase/details', { id: 77 });
  });

  it('refuses without an address and sends nothing', async () => {
    const p = await openPayment({ confirm: { user_address: [] } });
    // A device channel needs no pad, so buy alone would create the order. The empty list therefore
    // shows that the missing address stopped it.
    await p.pickChannel('微信支付');
    await p.buy();
    expect(toasts()).toContain('请添加收货地址');
    expect(p.sent('/api/orders')).toEqual([]);
  });

  it('after a cancelled Alipay payment pays the same order on the next try; the balance makes a new one', async () => {
    // The first try is cancelled and the second succeeds. In between the page must remember order
    // 77, so there is one create request but two pay requests for the same id.
    vi.mocked(requestPayment)
      .mockResolvedValueOnce({ ok: false, result: { errMsg: 'requestPayment:fail cancel', cancelled: true } })
      .mockResolvedValueOnce({ ok: true, result: { errMsg: 'requestPayment:ok' } });
    const p = await openPayment({ routes: { 'POST /api/order/pays': () => ok({ data: { sign: 'out_trade_no=AL1&total_amount=78.00' } }) } });
    await p.pickChannel('支付宝支付');
    await p.buy();
    expect(toasts()).toContain('支付失败');
    expect(closeCurrentTo).not.toHaveBeenCalled();
    await p.buy();
    expect(p.sent('/api/orders')).toHaveLength(1);
    expect(p.sent('/api/order/pays').map((c) => c.body?.order_id)).toEqual([77, 77]);
    expect(vi.mocked(requestPayment).mock.calls[1][0]).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=AL1&total_amount=78.00' });
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/purchase/details', { id: 77 });
  });

  it('replaces the order of a failed device payment when paying with the balance: cancelled first, then a new one', async () => {
    vi.mocked(requestPayment).mockResolvedValue({ ok: false, result: { errMsg: 'requestPayment:fail', cancelled: false } });
    const p = await openPayment({ routes: { 'PUT /api/order/cancel/77': () => ok({ data: { order_id: 77 } }) } });
    await p.pickChannel('微信支付');
    await p.buy();
    await p.pickChannel('余额支付');
    await p.buy();
    p.pad().vm.$emit('submit', { value: '123456' });
    await settle();
    expect(p.sent('/api/orders').map((c) => Boolean(c.body?.pay_password))).toEqual([false, true]);
    // Keeps only create and cancel calls, so that their relative order can be compared. Cancelling
    // 77 has to come before the second create, which then yields 78.
    const order = (c: { path: string }) => ['/api/orders', '/api/order/cancel/77'].includes(c.path);
    expect(p.calls.filter(order).map((c) => `${c.method} ${c.path}`)).toEqual(['POST /api/orders', 'PUT /api/order/cancel/77', 'POST /api/orders']);
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/purchase/details', { id: 78 });
  });

  // Near the monthly limit the unpaid order would make every new confirmation and order "已超出限购数量".
  it.each([
    ['back on the page (from "立即充值")', 'show'],
    ['ticking "线下自提"', 'pickup'],
  ] as const)('cancels its own unpaid order before pricing the purchase again: %s', async (_case, how) => {
    vi.mocked(requestPayment).mockResolvedValue({ ok: false, result: { errMsg: 'requestPayment:fail cancel', cancelled: true } });
    const p = await openPayment({ routes: { 'PUT /api/order/cancel/77': () => ok({ data: { order_id: 77 } }) } });
    await p.pickChannel('微信支付');
    await p.buy();
    // Empties the array in place, because the recorder and sent both hold this same array. From
    // here on only calls after the failed payment are counted.
    p.calls.length = 0;
    if (how === 'show') {
      p.ctx.hide();
      p.ctx.show();
    } else {
      await p.w.get('input[type="checkbox"]').setValue(true);
    }
    await settle();
    // The balance request is left out, since only the order of cancelling and pricing matters
    // here.
    const paths = p.calls.map((c) => `${c.method} ${c.path}`).filter((c) => !c.includes('paypasswords'));
    expect(paths).toEqual(['PUT /api/order/cancel/77', 'POST /api/order/confirms']);
    // Paying again makes one new order; the cancelled one is not paid.
    await p.buy();
    expect(p.sent('/api/orders')).toHaveLength(1);
    expect(p.sent('/api/order/pays').map((c) => c.body?.order_id)).toEqual([78]);
  });

  it('ignores a second tap while the payment runs', async () => {
    // Filled in once requestPayment is called. The payment stays open until release runs, so the
    // second buy surely falls within it.
    let release: () => void = () => undefined;
    vi.mocked(requestPayment).mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ ok: true, result: { errMsg: 'requestPayment:ok' } }))),
    );
    const p = await openPayment();
    await p.pickChannel('微信支付');
    await p.buy();
    await p.buy();
    expect(p.sent('/api/orders')).toHaveLength(1);
    release();
    await settle();
    expect(closeCurrentTo).toHaveBeenCalledTimes(1);
  });

  it('keeps the page as it was when the create request is refused', async () => {
    const refused = { status: 400, body: { status: 400, error_code: 'PASSWORD ERROR', error_msg: '交易密码错误，请重新输入' } };
    const p = await openPayment({ routes: { 'POST /api/orders': () => refused } });
    await p.buy();
    p.pad().vm.$emit('submit', { value: '000000' });
    await settle();
    expect(toasts()).toContain('交易密码错误，请重新输入');
    expect(closeCurrentTo).not.toHaveBeenCalled();
    // Opening the pad again shows that the refusal did not leave the page locked as if a payment
    // were still running.
    await p.buy();
    expect(p.pad().props('show')).toBe(true);
  });
});
