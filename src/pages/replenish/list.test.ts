import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: vi.fn() }));

import { showConfirmDialog } from 'vant';
import { toUrl } from '@/host/navigation';
import { alert } from '@/lib/alert';
import { fakeService, held, inTurn, mountPage, refused, settle, type Answer, type Routes } from '@/testing';
import List from './list.vue';

// The worked example: a level C agent, two goods at the province price.
const config = {
  level_id: 3,
  is_perfect: 1,
  total_order_price: '150000',
  up_level_amount: 300000,
  up_level_id: 4,
  min_replenishment_amount: 50000,
  price_field: 'retail_price',
  setting: {},
};
const goods = [
  { id: 11, sku_id: 111, cover: '/g1.jpg', name: '精华液', sale_price: 19900, retail_price: 19900, city_price: 15000, province_price: 12000, sum_price: 10000, manager_price: 9000 },
  { id: 12, sku_id: 112, cover: '/g2.jpg', name: '面霜', sale_price: 9900, retail_price: 9900, city_price: 7500, province_price: 6000, sum_price: 5000, manager_price: 4500 },
];
const combs = [
  { id: 1, cover: '/c1.jpg', title: 'VIP礼包', total_price: 198000, is_show: false },
  { id: 2, cover: '/c2.jpg', title: '市代礼包', total_price: 398000, is_show: true },
];

let wrapper: VueWrapper | null = null;
let toast: MockInstance<typeof alert.toast>;

beforeEach(() => {
  toast = vi.spyOn(alert, 'toast');
  vi.mocked(showConfirmDialog).mockReset().mockResolvedValue('confirm');
  vi.mocked(toUrl).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

async function openList(configAnswer: Answer | ((...a: never[]) => Answer) = { data: config }, routes: Routes = {}) {
  const calls = fakeService({
    'GET /api/agency/goods/combs': { list: combs },
    'GET /api/agency/goodses/create': configAnswer,
    'GET /api/agency/goodses': { list: { data: goods } },
    ...routes,
  });
  const page = mountPage(List, { path: 'pages/replenish/list' });
  wrapper = page.wrapper;
  await settle();
  const w = page.wrapper;
  const cards = () => w.findAll('.goods-card');
  const plus = async (card: number, times: number) => {
    for (let i = 0; i < times; i++) await cards()[card].get('[aria-label="增加数量"]').trigger('click');
  };
  const button = () => w.get('.order');
  return { w, page, calls, cards, plus, button };
}

describe('restock ordering', () => {
  it('prices the lines at the tier, shows the analysis, and activates "立即订货" from the minimum', async () => {
    const { w, cards, plus, button } = await openList();
    expect(cards().map((c) => c.get('.tier').text())).toEqual(['进货价¥120', '进货价¥60']);
    expect(cards()[0].text()).toContain('零售价 ¥199.00');
    expect(w.get('.analysis').text()).toContain('您的代理商级别C级');
    expect(w.get('.analysis').text()).toContain('当前进货价格级别C级');
    expect(w.get('.analysis').text()).toContain('当月累计进货商品的价值1500.00元');
    expect(w.get('.analysis').text()).toContain('距离晋升下一级别需要进货的价值1500.00元');

    await plus(0, 3);
    await plus(1, 2);
    expect(w.get('.subtotal').text()).toBe('进货价小计¥480.00');
    expect(button().text()).toBe('立即订货(5)');
    expect(button().attributes('aria-disabled')).toBe('true');
    await button().trigger('click');
    expect(toUrl).not.toHaveBeenCalled();

    await plus(0, 1);
    expect(button().attributes('aria-disabled')).toBe('false');
    await button().trigger('click');
    expect(toUrl).toHaveBeenCalledWith('/pages/replenish/confirm', {
      query: JSON.stringify({ goods: [{ id: 11, num: 4 }, { id: 12, num: 2 }], money: 60000 }),
    });
  });

  it('reads an ordinary user at the named price field and never lets the order go', async () => {
    const { w, cards, plus, button } = await openList({ data: { ...config, level_id: 0, price_field: 'city_price', min_replenishment_amount: 0 } });
    expect(cards().map((c) => c.get('.tier').text())).toEqual(['进货价¥150', '进货价¥75']);
    expect(w.get('.analysis').text()).toContain('您的代理商级别普通用户');
    expect(w.get('.analysis').text()).toContain('当前进货价格级别普通用户');
    await plus(0, 9);
    expect(button().attributes('aria-disabled')).toBe('true');
  });

  it('reads "已经是最高等级" at the top and a distance of 0 once the month total passes it', async () => {
    const top = await openList({ data: { ...config, level_id: 5, up_level_id: 0 } });
    expect(top.w.get('.analysis').text()).toContain('已经是最高等级');
    expect(top.w.get('.analysis').text()).not.toContain('距离晋升');
    top.w.unmount();
    const past = await openList({ data: { ...config, total_order_price: 400000 } });
    expect(past.w.get('.analysis').text()).toContain('距离晋升下一级别需要进货的价值0元');
  });

  it.each([
    // is_perfect, level, restock outcome, package outcome
    [2, 3, 'toast', 'toast'],
    [0, 3, 'modal', 'modal'],
    [0, 2, 'confirm', 'modal'],
    [0, 1, 'confirm', 'helicopter'],
    [1, 4, 'confirm', 'helicopter'],
  ])('is_perfect %i at level %i: "立即订货" gives %s, "购买" gives %s', async (isPerfect, level, restock, pack) => {
    const { w, plus, button } = await openList({ data: { ...config, is_perfect: isPerfect, level_id: level, min_replenishment_amount: 0 } });
    const outcome = () => {
      const opened = vi.mocked(toUrl).mock.calls.map(([path]) => path);
      vi.mocked(toUrl).mockClear();
      const asked = vi.mocked(showConfirmDialog).mock.calls.length > 0;
      vi.mocked(showConfirmDialog).mockClear();
      const toasted = toast.mock.calls.some(([text]) => text === '你的实名信息正在审核中，请耐心等待');
      toast.mockClear();
      if (opened.includes('/pages/change/add_id_card')) return 'modal';
      if (opened.includes('/pages/replenish/confirm')) return 'confirm';
      if (opened.includes('/pages/replenish/helicopter')) return 'helicopter';
      return toasted ? 'toast' : asked ? 'modal' : 'nothing';
    };
    await plus(0, 1);
    await button().trigger('click');
    await settle();
    expect(outcome()).toBe(restock);

    await w.findAll('[role="tab"]')[1].trigger('click');
    await w.findAll('.buy-button')[1].trigger('click');
    await settle();
    expect(outcome()).toBe(pack);
    if (pack === 'helicopter') expect(toUrl).not.toHaveBeenCalled();
  });

  it('opens identity completion from the modal\'s "前往完善" and closes it on "下次再说"', async () => {
    const { plus, button } = await openList({ data: { ...config, is_perfect: 0 } });
    await plus(0, 5);
    await button().trigger('click');
    await settle();
    expect(showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '检测到您还未完善实名信息，为了更好的为您提供更多服务，请移步完善！',
      cancelButtonText: '下次再说',
      confirmButtonText: '前往完善',
    });
    expect(toUrl).toHaveBeenCalledWith('/pages/change/add_id_card');
    vi.mocked(toUrl).mockClear();
    vi.mocked(showConfirmDialog).mockRejectedValueOnce('cancel');
    await button().trigger('click');
    await settle();
    expect(toUrl).not.toHaveBeenCalled();
  });

  it('leaves a package that may not be bought greyed and inert', async () => {
    const { w } = await openList();
    await w.findAll('[role="tab"]')[1].trigger('click');
    const vip = w.findAll('.buy-button')[0];
    expect(vip.classes()).toContain('inactive');
    await vip.trigger('click');
    expect(toUrl).not.toHaveBeenCalled();
    expect(w.findAll('.package')[1].text()).toContain('¥3980.00');
  });

  it('starts again on every show, and an older show\'s answers never add lines', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const slow = new Promise<Answer>((resolve) => (release = resolve));
    const { page, cards, plus, calls } = await openList(inTurn({ data: config }, slow, { data: config }));
    await plus(0, 2);
    page.ctx.show(); // its configuration is slow to answer
    page.ctx.show();
    await settle();
    expect(cards()).toHaveLength(2);
    release({ data: config });
    await settle();
    expect(cards()).toHaveLength(2);
    expect(cards()[0].get('[role="spinbutton"]').text()).toBe('0');
    expect(calls.filter((c) => c.path === '/api/agency/goodses')).toHaveLength(2);
  });
});

describe('before the goods and packages are known', () => {
  it('shows grey rows, not "暂无商品" or "暂无套餐", while they are awaited', async () => {
    const hold = held();
    fakeService({ 'GET /api/agency/goods/combs': hold.route, 'GET /api/agency/goodses/create': { data: config }, 'GET /api/agency/goodses': hold.route });
    wrapper = mountPage(List, { path: 'pages/replenish/list' }).wrapper;
    await settle();
    const w = wrapper;
    expect(w.find('[aria-busy="true"]').exists()).toBe(true);
    await w.findAll('[role="tab"]')[1].trigger('click');
    expect(w.find('[aria-busy="true"]').exists()).toBe(true);
    expect(w.text()).not.toContain('暂无');
    for (const call of hold.calls) await call.answer({ list: call.path.endsWith('combs') ? [] : { data: [] } });
    expect(w.text()).toContain('暂无套餐');
    await w.findAll('[role="tab"]')[0].trigger('click');
    expect(w.text()).toContain('暂无商品');
  });

  it.each<[string, Routes]>([
    ['the configuration', { 'GET /api/agency/goodses/create': inTurn('network', { data: config }) }],
    ['the goods', { 'GET /api/agency/goodses': inTurn(refused(500, '服务繁忙'), { list: { data: goods } }) }],
  ])('a first load of %s that failed offers "重新加载", which loads the goods again', async (_, routes) => {
    const l = await openList({ data: config }, routes);
    expect(l.w.text()).not.toContain('暂无商品');
    await l.w.get('[role="alert"] button').trigger('click');
    await settle();
    expect(l.cards()).toHaveLength(2);
    expect(l.w.find('[role="alert"]').exists()).toBe(false);
  });

  it('a failed package list offers "重新加载", which asks for it again', async () => {
    const l = await openList({ data: config }, { 'GET /api/agency/goods/combs': inTurn('network', { list: combs }) });
    await l.w.findAll('[role="tab"]')[1].trigger('click');
    expect(l.w.text()).not.toContain('暂无套餐');
    await l.w.get('[role="alert"] button').trigger('click');
    await settle();
    expect(l.w.findAll('.package')).toHaveLength(2);
  });
});
