/*
 * Drives payment of an order over HTTP, from opening the payment to the provider confirming or
 * cancelling it, and reads the database to see what really changed. One service serves the whole
 * run, so tests place their own orders and undo the sandbox settings they switch. The usual path
 * is unpaidOrder, then pays, whose answer hides the payment reference in a different place for
 * each channel, then provider with that reference. orderOf and intentsOf read the stored rows
 * directly, so a wrong write shows even when the HTTP answer looks right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failed, outcome, testService, type Call, type TestService } from '../testing';
import { setSandboxSetting } from '../db/sandbox-settings';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const E = 10005;
const D = 10004;


/** A new unpaid retail order of the user: 1 honey for self pickup, 6800 fen. */
async function unpaidOrder(call: Call): Promise<number> {
  // No pay_password is sent, so the create route does not pay from the balance and the order stays
  // at status 0, ready for a provider.
  const res = await call({
    method: 'POST',
    url: '/api/orders',
    payload: { sku_id: [{ sku_id: 107, num: 1, models: [] }], is_retail: 1, express_type: 2, paid_balance: 6800 },
  });
  return res.json().data.order_id as number;
}

/**
 * Hands back the raw response, because each channel puts its reference elsewhere: prepayid for
 * WeChat Pay, out_trade_no inside the sign string for Alipay, the ref query parameter for Yeepay.
 */
const pays = (call: Call, type: string, orderId: number) => call({ method: 'POST', url: '/api/order/pays', payload: { type, device: 'app', order_id: orderId } });
const provider = (path: 'confirm' | 'cancel', channel: string, reference: string) => s.provider(path, channel, reference);
/**
 * pay_time is included so that comparing two whole rows also reveals a payment that was recorded a
 * second time.
 */
const orderOf = (id: number) => s.db.prepare('SELECT status, pay_time, paid_price, pay_channel FROM orders WHERE id = ?').get(id) as {
  status: number;
  pay_time: number;
  paid_price: number;
  pay_channel: string | null;
};
/**
 * Sorted by id, so the array runs from the earliest payment to the latest.
 */
const intentsOf = (id: number) => s.db.prepare('SELECT status FROM pay_intents WHERE order_id = ? ORDER BY id').pluck().all(id);

describe('channels and balance', () => {
  it('offers every channel until a sandbox setting switches some off', async () => {
    const call = await s.as(E);
    const ask = async () => (await call({ method: 'GET', url: '/api/orders/create' })).json().data.pay_list;
    expect(await ask()).toEqual({ balance: true, wechatpay: true, yeepay: true, alipay: true });
    setSandboxSetting(s.db, 'pay_channels', 'balance,wechatpay');
    expect(await ask()).toEqual({ balance: true, wechatpay: true, yeepay: false, alipay: false });
    // Placing the order still works with Alipay off; the refusal comes when the payment is asked
    // for.
    const order = await unpaidOrder(call);
    expect(outcome(await pays(call, 'alipay', order))).toMatchObject({ status: 422, error_msg: '该支付方式暂不可用，请选择其他支付方式' });
    // The service is shared, and later tests pay through Alipay and Yeepay, so all four channels
    // must be on again.
    setSandboxSetting(s.db, 'pay_channels', 'balance,wechatpay,yeepay,alipay');
  });

  it('tells the signed-in user their balance and whether a trade password is set', async () => {
    // Written straight to the row to give a known figure; other tests here pay through providers
    // and do not rely on this balance.
    s.db.prepare('UPDATE users SET balance = 276543 WHERE id = ?').run(E);
    const data = (await (await s.as(E))({ method: 'GET', url: '/api/user/paypasswords' })).json().data;
    expect(data).toEqual({ balance: 276_543, is_pay_password: 1 });
  });

  it('lets the device query its channels, or fail with the configured message', async () => {
    // The device's names differ from the order channels: wxpay here, wechatpay in pay_list.
    expect((await s.app.inject({ method: 'GET', url: '/sandbox/pay/providers' })).json()).toEqual({ list: ['wxpay', 'alipay'] });
    setSandboxSetting(s.db, 'device_pay_fail', '未安装支付组件');
    expect(outcome(await s.app.inject({ method: 'GET', url: '/sandbox/pay/providers' }))).toMatchObject({ status: 503, error_msg: '未安装支付组件' });
    setSandboxSetting(s.db, 'device_pay_fail', '');
  });
});

describe('paying an order through a provider', () => {
  it('gives WeChat Pay app parameters; confirming the reference twice pays once', async () => {
    const call = await s.as(E);
    const order = await unpaidOrder(call);
    const data = (await pays(call, 'wechatpay', order)).json().data;
    expect(data).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), package: 'Sign=WXPay', total_fee: 6800 });
    expect(data.prepayid).toMatch(/^WE[0-9a-f]{32}$/);
    expect(data.noncestr).toMatch(/^[0-9a-f]{32}$/);
    expect(data.timestamp).toMatch(/^\d{10}$/);
    expect(data.sign).toMatch(/^[0-9A-F]{64}$/);
    // Handing out pay parameters must not mark the order paid; that waits for the provider's
    // confirmation.
    expect(orderOf(order).status).toBe(0);

    expect((await provider('confirm', 'wechatpay', data.prepayid)).statusCode).toBe(200);
    const paid = orderOf(order);
    expect(paid).toMatchObject({ status: 1, paid_price: 6800, pay_channel: 'wechatpay' });
    // The clock moves so that a second write of pay_time would differ by 60 seconds and fail the
    // row comparison below.
    s.advance(60);
    const again = await provider('confirm', 'wechatpay', data.prepayid);
    expect(again.json().data).toMatchObject({ status: 'paid' });
    expect(orderOf(order)).toEqual(paid);
    expect(outcome(await pays(call, 'wechatpay', order))).toMatchObject({ status: 409, error_msg: '订单已支付' });
  });

  it('gives an Alipay order string; a cancelled payment cannot be confirmed, a new one can', async () => {
    const call = await s.as(E);
    const order = await unpaidOrder(call);
    const sign = (await pays(call, 'alipay', order)).json().data.sign as string;
    const fields = new URLSearchParams(sign);
    // Alipay's amount is in yuan with two decimals, so 6800 fen becomes 68.00, while WeChat Pay's
    // total_fee stays in fen.
    expect(fields.get('total_amount')).toBe('68.00');
    expect(fields.get('sign')).toMatch(/^[0-9A-F]{64}$/);
    const first = fields.get('out_trade_no') ?? '';

    expect((await provider('cancel', 'alipay', first)).statusCode).toBe(200);
    // Cancelling is final for a reference: a late confirmation gets 409 and the order stays
    // unpaid, but the order itself can still be paid with a new reference.
    expect(outcome(await provider('confirm', 'alipay', first))).toMatchObject({ status: 409, error_msg: '本次支付已取消，请重新发起支付' });
    expect(orderOf(order).status).toBe(0);

    const retry = new URLSearchParams((await pays(call, 'alipay', order)).json().data.sign).get('out_trade_no') ?? '';
    expect(retry).not.toBe(first);
    // A reference is confirmed only through its own channel.
    expect(outcome(await provider('confirm', 'wechatpay', retry))).toMatchObject({ status: 404, error_msg: '支付单不存在' });
    // This also shows that the attempt through the wrong channel left the payment open.
    expect((await provider('confirm', 'alipay', retry)).statusCode).toBe(200);
    expect(orderOf(order)).toMatchObject({ status: 1, pay_channel: 'alipay' });
  });

  it('keeps one open payment per order: asking again gives up the earlier reference', async () => {
    const call = await s.as(E);
    const order = await unpaidOrder(call);
    const first = (await pays(call, 'wechatpay', order)).json().data.prepayid;
    await pays(call, 'wechatpay', order);
    // The second request cancels the first payment and opens its own, so two phones or tabs cannot
    // both pay the same order.
    expect(intentsOf(order)).toEqual(['cancelled', 'pending']);
    expect(outcome(await provider('confirm', 'wechatpay', first))).toMatchObject({ status: 409, error_msg: '本次支付已取消，请重新发起支付' });
  });

  it('serves the Yeepay cashier on the service’s own origin whatever the Host says; its confirmation pays once and says 支付完成', async () => {
    const call = await s.as(E);
    const order = await unpaidOrder(call);
    // The forged Host must not leak into the address; otherwise the buyer could be sent to a
    // cashier on another origin.
    const res = await call({ method: 'POST', url: '/api/order/pays', headers: { host: 'shop.example:8443' }, payload: { type: 'yeepay', device: 'app', order_id: order } });
    const url = new URL(res.json().data.url as string);
    expect(url.origin).toBe('http://127.0.0.1');
    expect(url.pathname).toBe('/sandbox/yeepay/pay');
    const ref = url.searchParams.get('ref') ?? '';

    const cashier = await s.app.inject({ method: 'GET', url: `/sandbox/yeepay/pay?ref=${ref}` });
    expect(cashier.headers['content-type']).toMatch(/text\/html/);
    expect(cashier.body).toContain('<title>易宝支付收银台</title>');
    expect(cashier.body).toContain('¥</span>68.00');
    expect(cashier.body).toContain('确认支付');

    // Posts as a browser form would, urlencoded and without the signed-in caller; the reference
    // alone names the payment.
    const form = (action: string) =>
      s.app.inject({ method: 'POST', url: '/sandbox/yeepay/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `ref=${ref}&action=${action}` });
    const done = await form('pay');
    expect(done.body).toContain('<title>支付完成</title>');
    // The page hands its title to the window that frames it, which is how the embedding screen can
    // learn the result.
    expect(done.body).toContain("parent.postMessage({type:'title',title:document.title},'*')");
    const paid = orderOf(order);
    expect(paid).toMatchObject({ status: 1, pay_channel: 'yeepay', paid_price: 6800 });
    // Submitting the form twice shows the same completed page, and the row below proves nothing
    // was paid again.
    expect((await form('pay')).body).toContain('<title>支付完成</title>');
    expect(orderOf(order)).toEqual(paid);
    // A paid payment cannot be cancelled afterwards.
    expect((await form('cancel')).statusCode).toBe(409);
  });

  it('shows a cancelled Yeepay payment and an unknown reference without paying', async () => {
    const call = await s.as(E);
    const order = await unpaidOrder(call);
    const ref = new URL((await pays(call, 'yeepay', order)).json().data.url).searchParams.get('ref');
    const cancelled = await s.app.inject({ method: 'POST', url: '/sandbox/yeepay/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `ref=${ref}&action=cancel` });
    expect(cancelled.body).toContain('<title>支付已取消</title>');
    expect(orderOf(order).status).toBe(0);
    const unknown = await s.app.inject({ method: 'GET', url: '/sandbox/yeepay/pay?ref=nope' });
    // An unknown reference answers 404 but still with a titled HTML page, since a person is
    // looking at it.
    expect([unknown.statusCode, unknown.body.includes('<title>支付单不存在</title>')]).toEqual([404, true]);
  });

  // The order ids are functions because the table is built while tests are collected, before
  // beforeAll has started the service. The last column is the expected status and message.
  it.each([
    ['another user’s order', async (): Promise<number> => unpaidOrder(await s.as(D)), 'wechatpay', [404, '订单不存在']],
    ['an order that does not exist', async (): Promise<number> => 999_999, 'wechatpay', [404, '订单不存在']],
    [
      'a cancelled order',
      async (): Promise<number> => {
        const id = await unpaidOrder(await s.as(E));
        // Status 7 is set directly in the row, so this case depends only on the payment check and
        // not on the cancel route.
        s.db.prepare('UPDATE orders SET status = 7 WHERE id = ?').run(id);
        return id;
      },
      'alipay',
      [409, '订单已关闭，无法支付'],
    ],
    ['an unknown channel', async (): Promise<number> => unpaidOrder(await s.as(E)), 'paypal', [422, '请选择支付方式']],
  ] as const)('refuses to pay %s', async (_name, orderId, type, expected) => {
    const id = await orderId();
    // Counting the payments before and after shows that a refusal opens none; for the order that
    // does not exist both counts are 0.
    const before = intentsOf(id).length;
    expect(outcome(await pays(await s.as(E), type, id))).toMatchObject(failed(expected));
    expect(intentsOf(id).length).toBe(before);
  });
});
