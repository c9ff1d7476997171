import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
vi.mock('@/platform/payment', () => ({
  getProviders: vi.fn(async () => ({ ok: true, provider: ['wxpay', 'alipay'] })),
  requestPayment: vi.fn(),
}));
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: vi.fn() }));

import { showConfirmDialog, Swipe } from 'vant';
import { closeCurrentTo, toUrl } from '@/host/navigation';
import { requestPayment } from '@/platform/payment';
import { alert } from '@/lib/alert';
import TabbedList from '@/components/TabbedList.vue';
import List from './list.vue';
import { fakeService, mountPage, ok, refused, settle, type Call, type Routes } from '@/testing';
import { order, pagedOrders } from '@/testing/orders';

const rows = [0, 1, 2, 3, 4, 5, 6, 7].map((status) => order(100 + status, status));
const wechatData = { appid: 'wx1', partnerid: 'p', prepayid: 'WEabc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S', total_fee: 4980 };

let wrapper: VueWrapper | null = null;
let toast: MockInstance<typeof alert.toast>;
let success: MockInstance<typeof alert.success>;

beforeEach(() => {
  toast = vi.spyOn(alert, 'toast');
  success = vi.spyOn(alert, 'success');
  vi.mocked(showConfirmDialog).mockReset().mockResolvedValue('confirm');
  vi.mocked(requestPayment).mockReset();
  vi.mocked(closeCurrentTo).mockClear();
  vi.mocked(toUrl).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openList(query: Record<string, string> = {}, routes: Routes = {}) {
  const calls = fakeService({
    'GET /api/orders': pagedOrders(rows),
    'DELETE /api/orders/105': () => ok({ data: { order_id: 105 } }),
    'PUT /api/order/cancel/100': () => ok({ data: { order_id: 100 } }),
    'POST /api/order/receipts': () => ok({ data: {} }),
    'POST /api/order/pays': () => ok({ data: wechatData }),
    ...routes,
  });
  const page = mountPage(List, { path: 'pages/order/list', query, pullDown: true, stubs: { EmbeddedBrowser: true } });
  wrapper = page.wrapper;
  await settle();
  const w = page.wrapper;
  const selected = () => w.get('[role="tab"][aria-selected="true"]').text();
  const panels = () => w.findAll('[role="tabpanel"]');
  const cards = (tab: number) => panels()[tab].findAll('article.order-card');
  const card = (tab: number, id: number) => {
    const found = cards(tab).find((c) => c.text().includes(`2024050112000000000${id}`));
    if (!found) throw new Error(`no card ${id} on tab ${tab}`);
    return found;
  };
  const press = async (tab: number, id: number, text: string) => {
    const button = card(tab, id)
      .findAll('button')
      .find((b) => b.text() === text);
    if (!button) throw new Error(`no button ${text}`);
    await button.trigger('click');
    await settle();
  };
  const orderCalls = (filter: (c: Call) => boolean = () => true) =>
    calls.filter((c) => c.path === '/api/orders' && c.method === 'GET' && filter(c)).map((c) => c.query);
  return { w, ctx: page.ctx, calls, selected, panels, cards, card, press, orderCalls };
}

describe('tabs', () => {
  it.each([
    [{ status: '2' }, '待收货'],
    [{ status: '-1' }, '全部'],
    [{}, '全部'],
    [{ status: '3' }, '已完成'],
  ])('opened with %j, shows "%s" first and loads page 1 of all five tabs with their filters', async (query, name) => {
    const l = await openList(query);
    expect(l.selected()).toBe(name);
    expect(l.orderCalls()).toEqual([{ page: '1' }, { status: '0', page: '1' }, { status: '1', page: '1' }, { status: '2', page: '1' }, { status: '3', page: '1' }]);
    // The channel availability does not change the list's channels, so it is not asked.
    expect(l.calls.some((c) => c.path === '/api/orders/create')).toBe(false);
  });

  it('keeps tags and pager in step; the end of a tab loads only that tab’s next page', async () => {
    const l = await openList({ status: '2' });
    await l.w.findAll('[role="tab"]')[4].trigger('click');
    expect(l.selected()).toBe('已完成');
    // The pager has slid to the tag before the next swipe starts.
    await settle();
    l.w.findComponent(Swipe).vm.$emit('change', 1);
    await settle();
    expect(l.selected()).toBe('待付款');

    l.w.findComponent(TabbedList).vm.$emit('more', 3);
    await settle();
    expect(l.orderCalls((c) => c.query.page === '2')).toEqual([{ status: '2', page: '2' }]);
    // Its empty answer ends that tab: reaching the end again asks nothing.
    l.w.findComponent(TabbedList).vm.$emit('more', 3);
    await settle();
    expect(l.orderCalls((c) => c.query.page !== '1')).toHaveLength(1);
  });

  it('pull-down reloads the current tab from page 1 after 1000 ms; the other tabs keep their rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const l = await openList({ status: '0' });
    const before = l.orderCalls().length;
    l.ctx.pullDown();
    await vi.advanceTimersByTimeAsync(999);
    expect(l.orderCalls()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(l.orderCalls().slice(before)).toEqual([{ status: '0', page: '1' }]);
    expect(l.ctx.refreshing.value).toBe(false);
    expect(l.cards(0)).toHaveLength(8);
  });
});

describe('order cards', () => {
  it('show number, state, goods at list prices, the total, and the buttons of each state, "立即付款" last', async () => {
    const l = await openList();
    const first = l.card(0, 100);
    expect(first.get('.head').text()).toBe('订单编号：2024050112000000000100待付款');
    expect(first.get('.state').classes()).toContain('blue');
    expect(first.get('.line').text()).toBe('商品100¥19.92件');
    expect(first.get('.foot').text()).toBe('总价 ¥49.8');
    expect(first.text()).not.toContain('买家');
    const buttons = (id: number) =>
      l
        .card(0, id)
        .findAll('.actions button')
        .map((b) => b.text());
    expect(rows.map((r) => [r.status, buttons(r.id)])).toEqual([
      [0, ['取消订单', '立即付款']],
      [1, []],
      [2, ['确认收货']],
      [3, []],
      [4, []],
      [5, ['删除订单']],
      [6, []],
      [7, ['删除订单']],
    ]);
  });

  it('open the order’s details from the number row or a goods line', async () => {
    const l = await openList();
    await l.card(0, 102).get('.head').trigger('click');
    await l.card(0, 102).get('.line').trigger('click');
    expect(vi.mocked(toUrl).mock.calls).toEqual([
      ['/pages/order/details', { id: 102 }],
      ['/pages/order/details', { id: 102 }],
    ]);
  });

  it('show the empty state on a tab without orders', async () => {
    const l = await openList({}, { 'GET /api/orders': pagedOrders([]) });
    expect(l.panels()[0].text()).toContain('暂无订单');
    expect(l.panels()[0].get('img').attributes('src')).toBe('/static/image/no_bg.png');
  });
});

describe('order actions', () => {
  it.each([
    ['取消订单', 100, '确认取消?', { method: 'PUT', path: '/api/order/cancel/100', body: {} }, '取消成功'],
    ['确认收货', 102, '确认收货?', { method: 'POST', path: '/api/order/receipts', body: { order_id: 102 } }, '收货成功'],
    ['删除订单', 105, '确认删除?', { method: 'DELETE', path: '/api/orders/105', body: {} }, '删除成功'],
  ])('"%s" asks first, sends its request, tells it and reloads the current tab 1000 ms later', async (text, id, question, request, done) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const l = await openList();
    const before = l.orderCalls().length;
    await l.press(0, id, text);
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '提示', message: question });
    expect(l.calls.filter((c) => c.method !== 'GET').map(({ method, path, query, body }) => ({ method, path, query, body }))).toEqual([{ ...request, query: {} }]);
    expect(success).toHaveBeenCalledWith(done);
    expect(l.orderCalls()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(l.orderCalls().slice(before)).toEqual([{ page: '1' }]);
  });

  it('sends nothing when the question is dismissed, and shows a refusal without reloading', async () => {
    const l = await openList({}, { 'PUT /api/order/cancel/100': () => refused(409, '该订单已关闭，不能取消') });
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel');
    await l.press(0, 100, '取消订单');
    expect(l.calls.filter((c) => c.method === 'PUT')).toEqual([]);
    await l.press(0, 100, '取消订单');
    expect(l.calls.filter((c) => c.method === 'PUT')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('该订单已关闭，不能取消');
    expect(success).not.toHaveBeenCalled();
  });

  it('runs one action at a time: a second tap while the first runs does nothing', async () => {
    let answer: (value: 'confirm') => void = () => undefined;
    vi.mocked(showConfirmDialog).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const l = await openList();
    await l.press(0, 100, '取消订单');
    await l.press(0, 102, '确认收货');
    answer('confirm');
    await settle();
    expect(showConfirmDialog).toHaveBeenCalledTimes(1);
    expect(l.calls.filter((c) => c.method !== 'GET').map((c) => c.path)).toEqual(['/api/order/cancel/100']);
  });
});

describe('paying from the list', () => {
  async function payWith(l: Awaited<ReturnType<typeof openList>>, channel: string) {
    await l.press(0, 100, '立即付款');
    const radios = l.w.findAll('[role="radio"]');
    expect(radios.map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['微信支付', 'false'],
      ['易宝支付', 'true'],
      ['支付宝支付', 'false'],
    ]);
    await radios.find((r) => r.text() === channel)!.trigger('click');
    await l.w.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    await settle();
  }

  it('pays through WeChat Pay and replaces the list with the purchase details', async () => {
    vi.mocked(requestPayment).mockResolvedValue({ ok: true, result: { errMsg: 'requestPayment:ok' } });
    const l = await openList();
    await payWith(l, '微信支付');
    expect(l.calls.find((c) => c.path === '/api/order/pays')?.body).toEqual({ type: 'wechatpay', device: 'app', order_id: 100 });
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/purchase/details', { id: 100 });
  });

  it('tells a failed or cancelled device payment as "支付失败" and stays', async () => {
    vi.mocked(requestPayment).mockResolvedValue({ ok: false, result: { errMsg: 'requestPayment:fail cancel', cancelled: true } });
    const l = await openList();
    await payWith(l, '支付宝支付');
    expect(toast).toHaveBeenCalledWith('支付失败');
    expect(closeCurrentTo).not.toHaveBeenCalled();
  });

  it('opens the Yeepay page, and lands on the purchase details once it reads "支付完成"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const l = await openList({}, { 'POST /api/order/pays': () => ok({ data: { url: 'https://pay.example/cashier?ref=YE1' } }) });
    await payWith(l, '易宝支付');
    expect(l.calls.find((c) => c.path === '/api/order/pays')?.body).toEqual({ type: 'yeepay', device: 'app', order_id: 100 });
    const browser = l.w.findComponent({ name: 'EmbeddedBrowser' });
    expect(browser.props('url')).toBe('https://pay.example/cashier?ref=YE1');
    await vi.advanceTimersByTimeAsync(1000);
    browser.vm.$emit('title', '支付完成');
    await settle();
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/purchase/details', { id: 100 });
  });
});
