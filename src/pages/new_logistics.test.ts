import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { back } from '@/host/navigation';
import { alert } from '@/lib/alert';
import Logistics from './new_logistics.vue';
import { fakeService, mountPage, ok, refused, settle, type Routes } from '@/testing';

const address = { consignee: '陈晓', phone: '1', province: '四川省', city: '成都市', district: '武侯区', town: '玉林街道', address: '玉林南路15号' };
/**
 * This track is stored oldest first, whereas the `courier` one below is newest first and nests its
 * entries under `lastResult.data`. The page has to show both newest first.
 */
const jd = JSON.stringify([
  { opeTime: '2024-04-28 08:00:00', opeRemark: '揽收' },
  { opeTime: '2024-04-29 09:30:00', opeRemark: '派送' },
]);
const courier = JSON.stringify({ lastResult: { data: [{ ftime: '2024-04-29 10:00:00', context: '签收' }, { ftime: '2024-04-28 07:00:00', context: '揽收' }] } });
/**
 * The parcels cover one form of track each, then neither: the third has JSON cut off in the
 * middle, an empty cover and a sign status without a label, so it exercises the fallbacks
 * together.
 */
const parcels = [
  { goods_cover: '/g1.jpg', goods_num: 2, sign_status: 0, express_name: '京东物流', express_num: 'JD1', jd_data_content: jd, data_content: '' },
  { goods_cover: '/g2.jpg', goods_num: 1, sign_status: 3, express_name: '中通快递', express_num: 'ZT2', jd_data_content: '', data_content: courier },
  { goods_cover: '', goods_num: 1, sign_status: 9, express_name: '韵达快递', express_num: 'YD3', jd_data_content: '[{"opeTime', data_content: '' },
];

let wrapper: VueWrapper | null = null;
let loading: MockInstance<typeof alert.loading>;
let toast: MockInstance<typeof alert.toast>;

beforeEach(() => {
  loading = vi.spyOn(alert, 'loading');
  toast = vi.spyOn(alert, 'toast');
});
afterEach(() => {
  wrapper?.unmount();
  // Clearing the reference keeps a test that fails before mounting from unmounting the previous
  // page again.
  wrapper = null;
  vi.restoreAllMocks();
});

async function openPage(query: Record<string, string>, routes: Routes = {}) {
  // `routes` is spread last, so a test can replace the default answer for order 5 or add another
  // path.
  const calls = fakeService({ 'GET /api/orders/5': () => ok({ data: { id: 5, address, expresses: parcels } }), ...routes });
  const page = mountPage(Logistics, { path: 'pages/new_logistics', query });
  wrapper = page.wrapper;
  await settle();
  // `sections` is a function so that it queries the page as it is at the time of the call.
  return { w: page.wrapper, ctx: page.ctx, calls, sections: () => page.wrapper.findAll('section.parcel') };
}

describe('logistics tracking', () => {
  it('asks once, when first shown, for the order of its kind', async () => {
    const p = await openPage({ id: '42', type: '3' }, { 'GET /api/agency/take/orders/42': () => ok({ data: { expresses: [] } }) });
    // Hiding and showing again must not repeat the request; the exact list below would then hold
    // two entries.
    p.ctx.hide();
    p.ctx.show();
    await settle();
    expect(p.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /api/agency/take/orders/42']);
    expect(p.sections()).toHaveLength(0);
  });

  it.each([[{ id: '5', type: '7' }], [{ id: '5' }], [{ id: '5/1', type: '1' }]])('asks nothing, shows no overlay and says no parcels exist for %j', async (query) => {
    const p = await openPage(query);
    expect(p.calls).toEqual([]);
    expect(loading).not.toHaveBeenCalled();
    expect(p.w.get('[role="alert"]').text()).toContain('物流信息不存在');
    expect(p.w.text()).not.toContain('重新加载');
  });

  it('shows every parcel with its facts and track; separators stand between parcels only', async () => {
    const p = await openPage({ id: '5', type: '1' });
    const [first, second, third] = p.sections();
    expect(p.w.findAll('[role="separator"]')).toHaveLength(2);
    // Three parcels give two separators; the last child being a parcel rules out one trailing at
    // the end.
    expect(p.w.element.lastElementChild?.matches('section.parcel')).toBe(true);

    expect(first.get('img').attributes('src')).toBe('/g1.jpg?x-oss-process=image/resize,w_100');
    expect(first.get('.count').text()).toBe('共2件');
    expect(first.findAll('.facts p').map((e) => e.text())).toEqual(['在途中', '京东物流', 'JD1']);
    expect(first.get('.row.to').text()).toBe('四川省 成都市 武侯区 玉林街道 玉林南路15号');
    // The address row shares the `.row` class, so it is excluded here. The entry of 29 April 09:30
    // comes before that of 28 April 08:00, and the newest one is marked current.
    expect(first.findAll('.row:not(.to) .text').map((e) => e.text())).toEqual(['派送', '揽收']);
    expect(first.findAll('.row:not(.to)').map((e) => e.classes().includes('current'))).toEqual([true, false]);

    expect(second.get('.state').text()).toBe('已签收');
    // The courier form leaves the town out.
    expect(second.get('.row.to').text()).toBe('四川省 成都市 武侯区 玉林南路15号');
    expect(second.findAll('.row:not(.to) .text').map((e) => e.text())).toEqual(['签收', '揽收']);

    expect(third.text()).toContain('暂无物流信息');
    expect(third.find('.track').exists()).toBe(false);
    expect(third.get('.state').text()).toBe('');
    // The stand-by image is used without the resize suffix that the parcel covers get.
    expect(third.get('img').attributes('src')).toBe('/static/image/logo.png');
    expect(third.findAll('.facts p').map((e) => e.text())).toEqual(['', '韵达快递', 'YD3']);
  });

  it.each([
    ['an order the service does not have: its words and the way back', refused(404, '订单不存在', 'NOT_FOUND'), '订单不存在', '返回上一页'],
    ['a fault: a retry', refused(500, '服务器异常', 'SERVER_ERROR'), '加载失败', '重新加载'],
  ])('after a refusal of %s, and no parcels', async (_case, answer, text, button) => {
    const p = await openPage({ id: '5', type: '1' }, { 'GET /api/orders/5': () => answer });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(p.sections()).toHaveLength(0);
    // Not "no parcels": the order never came.
    expect(p.w.text()).not.toContain('暂无物流信息');
    expect(p.w.get('[role="alert"]').text()).toContain(text);
    expect(p.w.get('[role="alert"] button').text()).toBe(button);
  });

  it('says "暂无物流信息" for an order that has no parcels yet', async () => {
    const p = await openPage({ id: '5', type: '1' }, { 'GET /api/orders/5': () => ok({ data: { id: 5, expresses: [] } }) });
    expect(p.sections()).toHaveLength(0);
    expect(p.w.get('.no-parcels').text()).toBe('暂无物流信息');
  });

  it('leaves through its back button', async () => {
    const p = await openPage({ id: '5', type: '1' });
    await p.w.get('button[aria-label="返回"]').trigger('click');
    expect(back).toHaveBeenCalled();
  });
});
