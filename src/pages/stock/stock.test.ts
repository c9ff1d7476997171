import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showConfirmDialog: vi.fn() }));

import { showConfirmDialog } from 'vant';
import { toUrl } from '@/host/navigation';
import { alert } from '@/lib/alert';
import Edit from './edit.vue';
import List from './list.vue';
import DeliveryList from './delivery_list.vue';
import Inventory from '../distribution/inventory.vue';
import { fakeService, held, mountPage, ok, settle, type Routes } from '@/testing';

let wrapper: VueWrapper | null = null;
let toast: MockInstance<typeof alert.toast>;

beforeEach(() => {
  toast = vi.spyOn(alert, 'toast');
  vi.mocked(toUrl).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const page = (data: unknown[]) => ok({ list: { data } });

const lines = [
  { id: 31, sku_id: 103, goods_cover: '/g3.jpg', goods_name: '修护保湿面霜', num: 4 },
  { id: 32, sku_id: 109, goods_cover: '/g9.jpg', goods_name: '复合维生素片', num: 2, tag_id: 1, tag_name: '活动赠品' },
  { id: 33, sku_id: 101, goods_cover: '/g1.jpg', goods_name: '玻尿酸补水精华液', num: 1 },
];

async function openEdit(query: Record<string, string>) {
  const calls = fakeService({ 'GET /api/agency/goods/stocks': (call) => page(call.query.page === '1' ? lines : []) });
  const mounted = mountPage(Edit, { path: 'pages/stock/edit', query, pullDown: true });
  wrapper = mounted.wrapper;
  await settle();
  const w = wrapper;
  const cards = () => w.findAll('button.line');
  const dispatch = async () => {
    await w.findAll('button').find((b) => b.text() === '发货')!.trigger('click');
    await settle();
  };
  return { w, ctx: mounted.ctx, calls, cards, dispatch };
}

const handedOver = () => JSON.parse(String((vi.mocked(toUrl).mock.calls.at(-1)?.[1] as { query: string }).query));

describe('stock screen', () => {
  it.each<{ from: string; query: Record<string, string>; circles: boolean[]; handsOverAt: number }>([
    { from: '我的库存', query: { is_show: '0' }, circles: [false, true], handsOverAt: 2 },
    { from: '自发提货', query: { is_show: '1' }, circles: [true, true], handsOverAt: 1 },
    { from: '去提货', query: {}, circles: [false, false], handsOverAt: 1 },
  ])('opened from $from: circles $circles, the pick handed over on press $handsOverAt', async ({ query, circles, handsOverAt }) => {
    const p = await openEdit(query);
    await p.cards()[0].trigger('click');
    await p.cards()[1].trigger('click');
    // A tap marks the line in every mode, circles or not.
    expect(p.cards().map((c) => c.text().endsWith('已选择'))).toEqual([true, true, false]);
    expect(p.w.findAll('.circle')).toHaveLength(circles[0] ? 3 : 0);

    await p.dispatch();
    expect(p.w.findAll('.circle')).toHaveLength(circles[1] ? 3 : 0);
    if (handsOverAt === 2) {
      expect(toUrl).not.toHaveBeenCalled();
      await p.dispatch();
    }
    expect(toUrl).toHaveBeenCalledWith('/pages/pay/delivery', { query: expect.any(String) });
    expect(handedOver()).toEqual({ goods: [{ id: 31, num: 1 }, { id: 32, num: 1, tag_id: 1, tag_name: '活动赠品' }] });
    // The pick stays as it was.
    expect(p.cards().map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'true', 'false']);
  });

  it('refuses to hand over nothing, and a refresh clears the pick', async () => {
    vi.useFakeTimers();
    const p = await openEdit({});
    await p.dispatch();
    expect(toast).toHaveBeenCalledWith('请选择商品');
    expect(toUrl).not.toHaveBeenCalled();

    await p.cards()[2].trigger('click');
    p.ctx.pullDown();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(p.calls.map((c) => c.query.page)).toEqual(['1', '1']);
    expect(p.cards().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'false']);
  });

  it('leads to restocking, and shows "暂无数据" once an answer has no lines', async () => {
    fakeService({ 'GET /api/agency/goods/stocks': () => page([]) });
    wrapper = mountPage(Edit, { path: 'pages/stock/edit' }).wrapper;
    await settle();
    expect(wrapper.text()).toContain('暂无数据');
    await wrapper.findAll('button').find((b) => b.text() === '订货')!.trigger('click');
    expect(toUrl).toHaveBeenCalledWith('/pages/replenish/list');
  });

  it('shows grey rows, not "暂无数据", while page 1 is awaited, and a failed first load with a retry', async () => {
    const hold = held();
    const calls = fakeService({ 'GET /api/agency/goods/stocks': hold.route });
    wrapper = mountPage(Edit, { path: 'pages/stock/edit' }).wrapper;
    await settle();
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('暂无数据');
    await hold.calls[0].answer('network');
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('暂无数据');
    await wrapper.get('[role="alert"] button').trigger('click');
    await hold.calls[1].answer(page(lines));
    expect(calls.map((c) => c.query.page)).toEqual(['1', '1']);
    expect(wrapper.findAll('button.line')).toHaveLength(3);
  });
});

describe('stock movements and a member’s stock', () => {
  it('loads every kind: "全部" without a type, the others 1 to 4; each movement with its sign and what is left', async () => {
    const calls = fakeService({
      'GET /api/agency/goods/stocks/31': (call) =>
        page(call.query.type === undefined && call.query.page === '1' ? [{ content: '提货出库', plus: 0, num: 2, created_at: 1781488800, after_num: 3 }] : []),
    });
    wrapper = mountPage(List, { path: 'pages/stock/list', query: { id: '31' } }).wrapper;
    await settle();
    expect(calls.map((c) => c.query.type)).toEqual([undefined, '1', '2', '3', '4']);
    expect(wrapper.get('.movement').text()).toContain('-2');
    expect(wrapper.get('.movement').text()).toContain('剩余库存 3');
  });

  it('asks for the member’s stock by user id and offers no tap on a line', async () => {
    const calls = fakeService({ 'GET /api/agency/user/goods/stocks': (call) => page(call.query.page === '1' ? [lines[0]] : []) });
    wrapper = mountPage(Inventory, { path: 'pages/distribution/inventory', query: { id: '10005' } }).wrapper;
    await settle();
    expect(calls[0].query).toEqual({ user_id: '10005', page: '1' });
    expect(wrapper.get('.lines li').text()).toContain('剩余库存 4');
    expect(wrapper.findAll('.lines button')).toHaveLength(0);
  });
});

const takeOrder = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_sn: `T${id}`,
  status,
  goods: [{ goods_cover: '/g9.jpg', goods_name: '复合维生素片', sale_price: 1990, num: 2 }],
  ...extra,
});

async function openRequests(routes: Routes = {}) {
  const orders = [takeOrder(1, 1), takeOrder(2, 2, { type: 3 }), takeOrder(3, 3), takeOrder(5, 5), takeOrder(7, 7), takeOrder(8, 8)];
  const calls = fakeService({
    'GET /api/agency/take/orders': (call) => page(call.query.page === '1' && call.query.status === undefined ? orders : []),
    ...routes,
  });
  wrapper = mountPage(DeliveryList, { path: 'pages/stock/delivery_list', pullDown: true }).wrapper;
  await settle();
  const w = wrapper;
  const cards = () => w.findAll('[role="tabpanel"]')[0].findAll('.take-order');
  return { w, calls, cards };
}

describe('delivery requests', () => {
  it('loads the five tabs, "全部" without a state, and offers each state its button', async () => {
    const p = await openRequests();
    expect(p.calls.map((c) => c.query.status)).toEqual([undefined, '1', '2', '8', '7']);
    expect(p.cards().map((c) => c.find('.actions').exists() ? c.get('.actions').text() : '')).toEqual(['', '查看物流', '查看物流', '删除订单', '删除订单', '']);
    expect(p.cards()[0].text()).toContain('¥19.9');
    expect(p.cards()[0].text()).toContain('x 2件');
  });

  it('opens the order from its head and, with type 1, from its goods; follows the parcels with the order’s type, 3 without one', async () => {
    const p = await openRequests();
    await p.cards()[0].get('.head').trigger('click');
    await p.cards()[0].get('.line').trigger('click');
    await p.cards()[1].get('.card-action').trigger('click');
    await p.cards()[2].get('.card-action').trigger('click');
    expect(vi.mocked(toUrl).mock.calls).toEqual([
      ['/pages/order/details', { id: 1 }],
      ['/pages/order/details', { id: 1, type: 1 }],
      ['/pages/new_logistics', { id: 2, type: 3 }],
      ['/pages/new_logistics', { id: 3, type: 3 }],
    ]);
  });

  it('deletes a cancelled order once confirmed, then reloads the tab 1000 ms after "删除成功"; a cancel sends nothing', async () => {
    vi.useFakeTimers();
    const success = vi.spyOn(alert, 'success');
    const p = await openRequests({ 'DELETE /api/agency/take/order/cancel/7': ok({ data: { order_id: 7 } }) });
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel');
    await p.cards()[4].get('.card-action').trigger('click');
    await settle();
    expect(p.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0);

    vi.mocked(showConfirmDialog).mockResolvedValueOnce('confirm');
    await p.cards()[4].get('.card-action').trigger('click');
    await settle();
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '提示', message: '确认删除?' });
    expect(p.calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual(['/api/agency/take/order/cancel/7']);
    expect(success).toHaveBeenCalledWith('删除成功');
    const loads = p.calls.filter((c) => c.method === 'GET').length;
    await vi.advanceTimersByTimeAsync(999);
    expect(p.calls.filter((c) => c.method === 'GET')).toHaveLength(loads);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(p.calls.filter((c) => c.method === 'GET').slice(loads).map((c) => c.query)).toEqual([{ page: '1' }]);
  });
});
