/*
 * Follows the order details page through display, the way to logistics, and payment. `openDetails`
 * serves the given record as order 7, along with the channel availability and a payment answer,
 * then mounts the page and settles it. The tests vary the order's state, the query or a route, and
 * read the result from the page, the recorded calls or the navigation mock. Device payment is
 * mocked, and the cashier page is a stub, so paying ends at the URL handed to that stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
vi.mock('@/platform/payment', () => ({
  getProviders: vi.fn(async () => ({ ok: true, provider: ['wxpay', 'alipay'] })),
  requestPayment: vi.fn(),
}));

import { toUrl } from '@/host/navigation';
import { alert } from '@/lib/alert';
import Details from './details.vue';
import { fakeService, mountPage, ok, refused, settle, type Routes } from '@/testing';
import { order } from '@/testing/orders';

const address = { id: 5, consignee: '陈晓', phone: '13800000001', province: '四川省', city: '成都市', district: '武侯区', town: '玉林街道', address: '玉林南路15号' };

let wrapper: VueWrapper | null = null;
let toast: MockInstance<typeof alert.toast>;

beforeEach(() => {
  toast = vi.spyOn(alert, 'toast');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

async function openDetails(query: Record<string, string>, record: Record<string, unknown>, routes: Routes = {}) {
  const calls = fakeService({
    'GET /api/orders/7': () => ok({ data: record }),
    'GET /api/orders/create': () => ok({ data: { pay_list: { balance: true, wechatpay: true, yeepay: false, alipay: true } } }),
    'POST /api/order/pays': () => ok({ data: { url: 'https://pay.example/cashier?ref=YE7' } }),
    ...routes,
  });
  // The stub loads no page, yet can still be found by name to read its `url` prop.
  const page = mountPage(Details, { path: 'pages/order/details', query, stubs: { EmbeddedBrowser: true } });
  wrapper = page.wrapper;
  await settle();
  return { w: page.wrapper, calls };
}

const rowsOf = (w: VueWrapper) => w.findAll('.rows .row').map((r) => r.text());

describe('order details', () => {
  it('shows state, goods at fixed prices, the address, amounts, number and the times that happened', async () => {
    // The amounts fit together: 2 × ¥19.90 is ¥39.80, and ¥10.00 freight makes ¥49.80. The time
    // 1714622400 is 04:00 UTC on 2 May, so the expected 12:00:00 holds in a UTC+8 zone. No receipt
    // time is expected, as the order has not been received.
    const { w } = await openDetails({ id: '7' }, order(7, 2, { address, deliver_time: 1714622400 }));
    expect(w.get('.order-card').text()).toContain('待收货');
    expect(w.get('.goods').text()).toBe('商品7¥19.90x 2件');
    expect(w.get('.address-card').text()).toBe('陈晓  13800000001四川省成都市武侯区玉林街道玉林南路15号');
    expect(rowsOf(w)).toEqual(['商品金额¥39.80', '实付款¥49.80', '订单编号2024050112000000000' + '7', '付款时间2024-05-01 12:01:40', '发货时间2024-05-02 12:00:00']);
    expect(w.text()).not.toContain('立即付款');
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
    [4, false],
  ])('an order in state %i offers "查看物流": %s', async (status, offered) => {
    const { w } = await openDetails({ id: '7' }, order(7, status));
    const button = w.findAll('button').find((b) => b.text() === '查看物流');
    expect(Boolean(button)).toBe(offered);
    // States without the button are done here, since its absence has just been checked.
    if (!button) return;
    await button.trigger('click');
    // The id arrives as the string '7' but is passed on as a number; type 1 makes the logistics
    // page ask `/api/orders/`.
    expect(toUrl).toHaveBeenCalledWith('/pages/new_logistics', { id: 7, type: 1 });
  });

  it('shows only the freight when opened with `type`, and no address card without an address', async () => {
    const { w } = await openDetails({ id: '7', type: '1' }, order(7, 1));
    expect(rowsOf(w).slice(0, 1)).toEqual(['运费¥10.00']);
    expect(w.text()).not.toContain('商品金额');
    expect(w.find('.address-card').exists()).toBe(false);
  });

  it('pays an unpaid order with the channels the service allows, Yeepay chosen at first', async () => {
    const { w, calls } = await openDetails({ id: '7' }, order(7, 0));
    // An unpaid order has no payment time, so the row is left out rather than shown with an empty
    // date.
    expect(rowsOf(w)).not.toContainEqual(expect.stringContaining('付款时间'));
    await w.get('.bar button').trigger('click');
    // The availability answer arrives asynchronously, and the channel rows depend on it.
    await settle();
    expect(w.findAll('[role="radio"]').map((r) => r.text())).toEqual(['微信支付', '支付宝支付']);
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    await settle();
    // The selection stays on Yeepay even while it is not offered.
    expect(calls.find((c) => c.path === '/api/order/pays')?.body).toEqual({ type: 'yeepay', device: 'app', order_id: 7 });
    expect(w.findComponent({ name: 'EmbeddedBrowser' }).props('url')).toBe('https://pay.example/cashier?ref=YE7');
  });

  it('keeps the sheet without rows when the availability answer fails; "确认" still pays through Yeepay', async () => {
    // The test's route overrides the default one, so the availability request fails while the
    // payment route still answers.
    const { w, calls } = await openDetails({ id: '7' }, order(7, 0), { 'GET /api/orders/create': () => refused(500, '服务器异常') });
    await w.get('.bar button').trigger('click');
    await settle();
    expect(w.findAll('[role="radio"]')).toHaveLength(0);
    await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    await settle();
    // Payment does not depend on a visible row: confirming still sends exactly one request.
    expect(calls.filter((c) => c.path === '/api/order/pays')).toHaveLength(1);
  });

  // A non-numeric, a negative and an empty id are each refused on the page itself, with a toast
  // instead of a request.
  it.each([['x7'], ['-1'], ['']])('sends nothing for the id %j', async (id) => {
    const { calls } = await openDetails({ id }, order(7, 0));
    // The availability path shares the prefix of the order path, so it is filtered out; asking for
    // it would not count as loading an order.
    expect(calls.filter((c) => c.path.startsWith('/api/orders/') && c.path !== '/api/orders/create')).toEqual([]);
    expect(toast).toHaveBeenCalledWith('订单不存在');
  });
});
