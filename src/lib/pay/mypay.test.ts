/*
 * Checks the path of a payment from the service's pay data to the device client and the outcome
 * handed back. The platform payment module is replaced by mocks and the service by fixed replies,
 * so a test states what both sides answer, then compares the request sent, the order info given to
 * the device or the toasts shown. The last test loads the bridge a second time to watch the
 * channel query it makes on import.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

// Vitest moves this mock above the imports. getProviders needs its resolved answer already here,
// because the bridge calls it while being imported.
vi.mock('@/platform/payment', () => ({
  getProviders: vi.fn(async () => ({ ok: true, provider: ['wxpay', 'alipay'] })),
  requestPayment: vi.fn(),
}));

import { getProviders, requestPayment } from '@/platform/payment';
import { alert } from '@/lib/alert';
import { alipay, wechatpay } from './mypay';
import { fakeService, type Reply } from '@/testing';

/** The pay endpoints, all answering `reply`; the calls as path and body. */
function service(reply: Reply) {
  const calls = fakeService({ 'POST /api/order/pays': reply, 'POST /api/user/recharges': reply });
  return { sent: () => calls.map(({ path, body }) => ({ path, body })) };
}

const wechatData = { appid: 'wx1', partnerid: '1900', prepayid: 'WEref', package: 'Sign=WXPay', noncestr: 'abc', timestamp: '1700000000', sign: 'SIG', total_fee: 7800 };
const paid = { ok: true as const, result: { errMsg: 'requestPayment:ok' } };
const cancelled = { ok: false as const, result: { errMsg: 'requestPayment:fail cancel', cancelled: true } };

let toast: MockInstance<typeof alert.toast>;
beforeEach(() => {
  toast = vi.spyOn(alert, 'toast');
  vi.mocked(requestPayment).mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('payment channel bridge', () => {
  it('hands WeChat Pay the whole pay data, with the names the device client reads added', async () => {
    const { sent } = service({ status: 200, body: { data: wechatData } });
    vi.mocked(requestPayment).mockResolvedValue(paid);
    expect(await wechatpay(77)).toEqual({ status: 'paid', result: paid.result });
    expect(sent()).toEqual([{ path: '/api/order/pays', body: { type: 'wechatpay', device: 'app', order_id: 77 } }]);
    // The service's lower-case names stay and copies are added: noncestr as nonceStr, timestamp as
    // timeStamp, sign as paySign.
    expect(requestPayment).toHaveBeenCalledWith({
      provider: 'wxpay',
      orderInfo: { ...wechatData, nonceStr: 'abc', timeStamp: '1700000000', paySign: 'SIG' },
    });
  });

  it('pays an amount to a path instead of an order', async () => {
    const { sent } = service({ status: 200, body: { data: { sign: 'out_trade_no=AL1&total_amount=10.00' } } });
    vi.mocked(requestPayment).mockResolvedValue(cancelled);
    // A payment cancelled on the device counts as failed; the cancelled flag stays readable in
    // result.
    expect(await alipay(1000, '/api/user/recharges')).toEqual({ status: 'failed', result: cancelled.result });
    expect(sent()).toEqual([{ path: '/api/user/recharges', body: { type: 'alipay', device: 'app', amount: 1000 } }]);
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'out_trade_no=AL1&total_amount=10.00' });
  });

  it.each([
    ['a refused pay request shows the service’s message', { status: 409, body: { status: 409, error_code: 'CONFLICT', error_msg: '订单已支付' } }, '订单已支付'],
    ['an answer without data', { status: 200, body: { data: {} } }, '支付失败，网络错误！'],
    ['an answer with no data field', { status: 200, body: {} }, '支付失败，网络错误！'],
  ])('stops before the device when %s', async (_name, reply, message) => {
    service(reply);
    expect(await wechatpay(5)).toEqual({ status: 'stopped' });
    expect(requestPayment).not.toHaveBeenCalled();
    expect(toast.mock.calls.map(([t]) => t)).toEqual([message]);
  });
});

describe('device channel query', () => {
  it('runs once when the bridge loads and tells only a failure', async () => {
    vi.resetModules();
    // The import at the top already made one query; clearing it lets the count of 1 below stand
    // for the fresh import alone.
    vi.mocked(getProviders).mockClear().mockResolvedValue({ ok: false, errMsg: '未安装支付组件' });
    // After resetModules the fresh bridge gets a new alert module, so the spy must sit on that
    // one; a spy on the alert imported at the top would record nothing.
    const spy = vi.spyOn((await import('@/lib/alert')).alert, 'toast');
    const fresh = await import('./mypay');
    await new Promise((resolve) => setTimeout(resolve, 0));
    service({ status: 200, body: {} });
    await fresh.wechatpay(1);
    expect(getProviders).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls.map(([t]) => t)).toEqual(['获取支付通道失败：未安装支付组件', '支付失败，网络错误！']);
  });
});
