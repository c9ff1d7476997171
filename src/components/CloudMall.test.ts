/*
 * Mounts the cloud mall tab against a fake service and checks the member box, the two goods lists
 * with their waiting, failed and empty states, and the reload on the `update` bus event. A test
 * passes its own routes and stored user record to mall(), which mounts the page and lets the first
 * requests settle. The returned `calls` array keeps growing afterwards, so later steps can count
 * requests. Navigation is mocked, and a tap is judged by what toUrl received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the component and the test share the same mocked
// toUrl.
vi.mock('@/host/navigation', () => ({ toUrl: vi.fn(), closeCurrentTo: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import type { VueWrapper } from '@vue/test-utils';
import { toUrl } from '@/host/navigation';
import { alert } from '@/lib/alert';
import { emitBus } from '@/lib/bus';
import { fakeService, held, inTurn, mountPage, refused, settle, type Answer, type Call, type Routes } from '@/testing';
import CloudMall from './CloudMall.vue';

/**
 * Prices in fen: 12800 shows as ¥128.00, 250 as ¥2.50, and 0 as ¥0 without decimals.
 */
const hot = [
  { id: 1, cover: '/g01.jpg', name: '玻尿酸补水精华液', goods_title: '深层补水 一抹水润', sale_price: 12800 },
  { id: 2, cover: '/g02.jpg', name: '烟酰胺亮肤精华', goods_title: '提亮肤色', sale_price: 250 },
  { id: 3, cover: '/g03.jpg', name: '赠品', goods_title: '', sale_price: 0 },
];
const own = [{ id: 13, cover: '/g13.jpg', name: '轻量缓震跑鞋', sale_price: 39900 }];

/**
 * The spread comes last, so an override replaces the default answer with the same method and path,
 * and the other defaults stay.
 */
function service(overrides: Routes = {}): Call[] {
  return fakeService({
    'GET /api/shop/infos': { data: { headimg: '/a6.png', username: '刘会员', days: 90 } },
    'GET /api/goodses': { list: { data: hot } },
    'GET /api/material/goodses': { list: { data: own } },
    'GET /api/banners': { list: [{ cover: '/b3.jpg', link: 'https://www.tovana.cn/b' }] },
    ...overrides,
  });
}

let wrapper: VueWrapper | null = null;
/**
 * The record is stored before mounting, so it is already there when the component is created.
 * Leaving `stored` undefined means no userInfo key at all, which differs from a guest record.
 */
async function mall(routes: Routes = {}, stored?: unknown) {
  if (stored !== undefined) localStorage.setItem('userInfo', JSON.stringify(stored));
  const calls = service(routes);
  ({ wrapper } = mountPage(CloudMall, { props: { user: {} } }));
  await settle();
  return { page: wrapper, calls };
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(alert, 'toast').mockImplementation(() => undefined);
  // toUrl is created once for the whole file, so its recorded calls are emptied before each test.
  vi.mocked(toUrl).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('member box', () => {
  // The box is hidden without a record and when both flags are 1. With a record, a 0 in either
  // flag shows it, so is_audit_user 1 does not hide it for a guest.
  it.each<[string, unknown, boolean]>([
    ['no stored record', undefined, false],
    ['a signed-in audited user', { is_user: 1, is_audit_user: 1 }, false],
    ['a signed-in user not audited', { is_user: 1, is_audit_user: 0 }, true],
    ['a guest record', { is_user: 0, is_audit_user: 0 }, true],
    ['a guest record marked audited', { is_user: 0, is_audit_user: 1 }, true],
  ])('%s: shown %s', async (_name, stored, shown) => {
    const { page } = await mall({}, stored);
    expect(page.find('.member').exists()).toBe(shown);
  });

  // The guest record makes the box appear. In the second case the empty head image and name fall
  // back to the default picture and 游客, and the missing `days` counts as 0.
  it.each<[string, object, string, string, string]>([
    ['the shop info', { headimg: '/a6.png', username: '刘会员', days: 90 }, '/a6.png', '刘会员', '您已加入Tovana商城90天'],
    ['an empty record', { headimg: '', username: '' }, '/static/image/headimg.png', '游客', '您已加入Tovana商城0天'],
  ])('shows %s', async (_name, data, avatar, name, days) => {
    const { page } = await mall({ 'GET /api/shop/infos': { data } }, { is_user: 0 });
    expect(page.get('.avatar').attributes('src')).toBe(avatar);
    expect(page.get('.member-name').text()).toBe(name);
    expect(page.get('.member-days').text()).toBe(days);
  });
});

describe('goods lists', () => {
  it('asks for shop info, both lists and the banners, and shows the hot goods with their prices', async () => {
    const { page, calls } = await mall();
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/api/shop/infos', {}],
      ['/api/goodses', { type: '2', page: '1' }],
      ['/api/material/goodses', { type: '2', page: '1' }],
      ['/api/banners', { device_platform: '2', position: '2' }],
    ]);
    const cards = page.findAll('ul[aria-label="热门商品"] li');
    expect(cards.map((c) => c.get('.price').text())).toEqual(['¥128.00', '¥2.50', '¥0']);
    expect(cards[0].text()).toContain('深层补水 一抹水润');

    await page.findAll('[role="tab"]')[1].trigger('click');
    expect(page.findAll('ul[aria-label="自营商品"] li')).toHaveLength(1);
    expect(page.get('.own-card').text()).toContain('购买');
    await page.get('.own-card').trigger('click');
    expect(toUrl).toHaveBeenCalledWith('/pages/mall/goods_details', { goods_id: 13 });
    // Still the four requests of the mount: the own goods were loaded along with the hot ones, so
    // switching the tab asks for nothing.
    expect(calls).toHaveLength(4);
  });

  it('shows grey cards, no "¥0", until the hot goods arrive, and a retry when they fail', async () => {
    // held() leaves each request open until the test answers it, which makes the waiting state
    // visible. calls[0] is the first load, calls[1] the retry.
    const hotAnswers = held();
    const { page, calls } = await mall({ 'GET /api/goodses': hotAnswers.route });
    expect(page.findAll('[role="status"][aria-label="加载中"] .hot-card')).toHaveLength(2);
    expect(page.text()).not.toContain('¥');
    expect(page.find('.empty-state').exists()).toBe(false);
    await hotAnswers.calls[0].answer(refused(503, '商品服务繁忙', 'SERVER_BUSY'));
    await settle();
    expect(vi.mocked(alert.toast).mock.calls).toEqual([['商品服务繁忙']]);
    expect(page.find('[role="status"][aria-label="加载中"]').exists()).toBe(false);
    expect(toUrl).not.toHaveBeenCalled();

    await page.get('.load-failed button').trigger('click');
    await hotAnswers.calls[1].answer({ list: { data: hot } });
    await settle();
    expect(page.findAll('ul[aria-label="热门商品"] li')).toHaveLength(3);
    expect(calls.filter((c) => c.path === '/api/goodses')).toHaveLength(2);
  });

  it('stands grey bars for the member’s name and days until the shop info comes', async () => {
    const info = held();
    const { page } = await mall({ 'GET /api/shop/infos': info.route }, { is_user: 0 });
    expect(page.find('.member-name').exists()).toBe(false);
    // 游客 is the name for an answered but empty record, so it must not appear while the answer is
    // still on its way.
    expect(page.get('.member').text()).not.toContain('游客');
    await info.calls[0].answer({ data: { headimg: '/a6.png', username: '刘会员', days: 90 } });
    await settle();
    expect(page.get('.member-name').text()).toBe('刘会员');
  });

  it.each<[string, Answer]>([
    ['no answer at all', 'network'],
    ['a refusal', refused(500, '服务繁忙')],
  ])('tells shop info that came with %s instead of grey bars for ever, and "重新加载" asks for it again', async (_, failure) => {
    // The first request gets the failure and the second the record, so the name can appear only if
    // the button really asks again.
    const { page, calls } = await mall({ 'GET /api/shop/infos': inTurn(failure, { data: { headimg: '/a6.png', username: '刘会员', days: 90 } }) }, { is_user: 0 });
    expect(page.find('.name-bar').exists()).toBe(false);
    expect(page.get('.member').text()).not.toContain('游客');
    await page.get('.member [role="alert"] button').trigger('click');
    await settle();
    expect(calls.filter((c) => c.path === '/api/shop/infos')).toHaveLength(2);
    expect(page.get('.member-name').text()).toBe('刘会员');
  });

  it('shows "暂无数据" in an empty list only', async () => {
    const { page } = await mall({ 'GET /api/material/goodses': { list: { data: [] } } });
    // The own list is already empty here, but the open tab is the hot one, which has goods.
    expect(page.find('.empty-state').exists()).toBe(false);
    await page.findAll('[role="tab"]')[1].trigger('click');
    expect(page.get('.empty-state').text()).toBe('暂无数据');
  });

  it('reloads shop info and both lists on update, not the banners', async () => {
    const { calls } = await mall();
    // Emptied in place, because the fake service keeps adding to this same array; what follows is
    // the reload alone.
    calls.length = 0;
    emitBus('update', { msg: '页面更新' });
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['/api/shop/infos', '/api/goodses', '/api/material/goodses']);
  });
});
