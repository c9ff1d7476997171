/*
 * Checks the order details page and the purchase order list against a fake service. Both are
 * mounted through open, which keeps the wrapper for cleaning up after the test. Besides the filled
 * pages, the tests cover the states around them: waiting, failed, empty and missing, each of which
 * must not be mistaken for another.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { back, toUrl } from '@/host/navigation';
import { alert } from '@/lib/alert';
import Details from './details.vue';
import List from './list.vue';
import { fakeService, held, inTurn, mountPage, refused, settle, type Answer } from '@/testing';

/**
 * Holds only the page opened last, and afterEach unmounts just that one. A test that opens two
 * pages must unmount the first itself.
 */
let wrapper: VueWrapper | null = null;
let toast: MockInstance<typeof alert.toast>;

async function open(page: Component, query: Record<string, string> = {}) {
  wrapper = mountPage(page, { path: 'page', query, pullDown: true }).wrapper;
  await settle();
  return wrapper;
}

/**
 * Amounts are in hundredths of a yuan, so 1234567 is ¥12345.67. Times are in seconds, and a 0
 * means the step has not happened, so its line is left out.
 */
const order = {
  id: 42,
  order_sn: '20240501120000123456',
  status: 2,
  created_at: 1714536000,
  goods: [{ goods_cover: '/g.jpg', goods_name: '商务双肩背包', sale_price: 1234567, num: 2 }],
  goods_price: 1234567,
  actual_price: 1234567,
  total_num: 2,
  pay_time: 1714536100,
  deliver_time: 0,
  confirm_time: 0,
};

beforeEach(() => {
  localStorage.clear();
  toast = vi.spyOn(alert, 'toast');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('order details', () => {
  it('shows the order: amounts with two decimals, only the times that happened', async () => {
    const calls = fakeService({ 'GET /api/orders/42': () => ({ status: 200, body: { data: order } }) });
    const w = await open(Details, { id: '42' });
    expect(calls.map((c) => c.url)).toEqual(['/api/orders/42']);
    expect(w.text()).toContain('待收货');
    expect(w.text()).toContain('商品金额¥12345.67');
    expect(w.text()).toContain('x 2件');
    // pay_time lies 100 seconds after created_at, which is 12:00:00 in UTC+8, hence 12:01:40.
    expect(w.text()).toContain('付款时间2024-05-01 12:01:40');
    expect(w.text()).not.toContain('发货时间');
    expect(w.text()).not.toContain('收货时间');
  });

  it('falls back to the id stored under orderId', async () => {
    // Stored as JSON, and the page is opened without an id in its query.
    localStorage.setItem('orderId', JSON.stringify(42));
    const calls = fakeService({ 'GET /api/orders/42': () => ({ status: 200, body: { data: order } }) });
    await open(Details);
    expect(calls.map((c) => c.url)).toEqual(['/api/orders/42']);
  });

  // Put into the path, '4/../2' would resolve to order 2, so the page has to reject it before any
  // request goes out.
  it.each([
    ['no id and nothing stored', {}],
    ['an id that is not a whole number', { id: '4/../2' }],
  ])('with %s asks nothing, says the order is missing and makes up no state', async (_name, query) => {
    const calls = fakeService({});
    const w = await open(Details, query);
    expect(calls.map((c) => c.url)).toEqual([]);
    expect(toast).toHaveBeenCalledWith('订单不存在');
    expect(w.text()).not.toContain('待发货');
    expect(w.text()).not.toContain('实付款');
    expect(w.findAll('.line')).toHaveLength(0);
  });

  it('shows grey rows, not "实付款 ¥0", until the order comes; a failure offers a retry, an unknown order a way back', async () => {
    // One held route serves the whole test: calls[0] fails, calls[1] is the retry, and calls[2]
    // belongs to the page opened second.
    const service = held();
    fakeService({ 'GET /api/orders/9': service.route });
    const w = await open(Details, { id: '9' });
    expect(w.find('.skeleton-rows').exists()).toBe(true);
    expect(w.text()).not.toContain('实付款');
    await service.calls[0].answer(refused(500, '服务器异常', 'SERVER_ERROR'));
    expect(w.text()).not.toContain('待发货');
    await w.get('.load-failed button').trigger('click');
    await service.calls[1].answer({ data: { ...order, status: 1 } });
    await settle();
    expect(w.text()).toContain('实付款');

    w.unmount();
    const gone = await open(Details, { id: '9' });
    // Unlike the 500 above, a 404 is final: the page offers the way back and no retry, and the
    // total stays at three calls.
    await service.calls[2].answer(refused(404, '订单不存在', 'NOT_FOUND'));
    expect(toast).toHaveBeenCalledWith('订单不存在');
    expect(gone.find('.load-failed').exists()).toBe(false);
    expect(gone.get('.record-missing').text()).toContain('订单不存在');
    await gone.get('.record-missing button').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
    expect(service.calls).toHaveLength(3);
  });
});

describe('purchase order list', () => {
  it('shows amounts with thousands separators and opens a card’s details', async () => {
    fakeService({
      'GET /api/agency/replenish/orders': (() => {
        // Each request takes the next page from the array. The empty second page tells the list
        // that there is nothing more to load.
        const pages = [{ list: { data: [order] } }, { list: { data: [] } }];
        return () => ({ status: 200, body: pages.shift() });
      })(),
    });
    const w = await open(List);
    // The list groups thousands, 12,345.67, where the details page shows the same amount as
    // 12345.67.
    expect(w.text()).toContain('¥12,345.67');
    expect(w.text()).toContain('共2件商品，合计¥12,345.67');
    await w.get('button.order').trigger('click');
    expect(toUrl).toHaveBeenCalledWith('/pages/purchase/details', { id: 42 });
  });

  it('shows the empty state without orders', async () => {
    fakeService({ 'GET /api/agency/replenish/orders': () => ({ status: 200, body: { list: { data: [] } } }) });
    const w = await open(List);
    expect(w.text()).toContain('暂无订单');
  });

  it('shows grey rows, not "暂无订单", while page 1 is awaited', async () => {
    const hold = held();
    fakeService({ 'GET /api/agency/replenish/orders': hold.route });
    const w = await open(List);
    // The request is still open here, so an empty list on the page does not yet mean that there
    // are no orders.
    expect(w.find('[aria-busy="true"]').exists()).toBe(true);
    expect(w.text()).not.toContain('暂无订单');
    await hold.calls[0].answer({ list: { data: [] } });
    expect(w.find('[aria-busy="true"]').exists()).toBe(false);
    expect(w.text()).toContain('暂无订单');
  });

  it.each<[string, Answer]>([
    ['no answer at all', 'network'],
    ['a refusal', refused(500, '服务繁忙')],
  ])('after a first load with %s offers "重新加载", which asks for page 1 again', async (_, failure) => {
    const calls = fakeService({ 'GET /api/agency/replenish/orders': inTurn(failure, { list: { data: [order] } }) });
    const w = await open(List);
    expect(w.text()).not.toContain('暂无订单');
    await w.get('[role="alert"] button').trigger('click');
    await settle();
    // Page 1 twice: a failed load must not advance the page counter, or the retry would skip the
    // first orders.
    expect(calls.map((c) => c.query.page)).toEqual(['1', '1']);
    expect(w.findAll('button.order')).toHaveLength(1);
  });
});
