/*
 * Runs the home tab against a fake service with a fixed clock, covering its first load, the
 * reminders block, relative times and the shortcuts. On creation the tab asks for banners,
 * reminders, categories and the session side by side; the articles follow, because they need the
 * category ids. Most tests go through `home`, which mounts and settles, then read the page, the
 * recorded requests and the mocked navigation. Tests that need to see a waiting state hold a route
 * back and answer it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted above the imports by Vitest, so the tab's navigation lands in these mocks.
vi.mock('@/host/navigation', () => ({ toUrl: vi.fn(), closeCurrentTo: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import type { VueWrapper } from '@vue/test-utils';
import { toUrl } from '@/host/navigation';
import { alert } from '@/lib/alert';
import { emitBus } from '@/lib/bus';
import { tools } from '@/lib/tools';
import { recentTime } from '@/lib/store/reminders';
import type { Reminder } from '@/api/content';
import { fakeService, held, mountPage, refused, settle, type Call, type Routes } from '@/testing';
import InDex from './InDex.vue';

/**
 * The present for all tests, in Unix seconds; ages are written as an offset from it.
 */
const NOW = 1_700_000_000;
/**
 * `is_user` decides whether the reminders block is drawn, and `replenish_status` whether 进货 may
 * open.
 */
const member = { is_user: 1, level_id: 0, replenish_status: 1, user_id: 10006 };
const guest = { is_user: 0, level_id: 0, replenish_status: 0, user_id: 0 };

/**
 * Answers for what the tab asks, with `overrides` spread last so that a test replaces single
 * routes and keeps the rest. The articles are derived from the query: category 9 on page 1 gives
 * one article with id 90 and title 文章9, and any later page is empty, which lets a test tell whose
 * articles are on screen.
 */
function service(overrides: Routes = {}): Call[] {
  return fakeService({
    'GET /api/banners': { list: [{ cover: '/files/demo/banners/b1.jpg', link: 'https://www.tovana.cn/a' }] },
    'GET /api/message/remindings': { list: [] },
    'GET /api/article/material/categorys': { list: [{ id: 4, name: '产品推广' }, { id: 9, name: '品牌故事' }] },
    'GET /api/article/materials': (call: Call) => ({
      list: { data: call.query.page === '1' ? [{ id: Number(call.query.cat_id) * 10, cover: '/c.jpg', title: `文章${call.query.cat_id}`, created_at: NOW - 3600, click_num: 12 }] : [] },
    }),
    'GET /api/islogins': { data: member },
    'GET /api/message/reminding/show': { data: {} },
    ...overrides,
  });
}

let wrapper: VueWrapper | null = null;
/**
 * Mounts with the given routes and settles. A held route is still unanswered when this returns, so
 * the page is then in its waiting state.
 */
async function home(routes: Routes = {}) {
  const calls = service(routes);
  ({ wrapper } = mountPage(InDex));
  await settle();
  return { page: wrapper, calls };
}

/**
 * Text and time of the reminders, in page order.
 */
const rows = (page: VueWrapper) => page.findAll('.reminder').map((row) => [row.get('.reminder-text').text(), row.get('.reminder-time').text()]);
const toasts = () => vi.mocked(alert.toast).mock.calls.map(([text]) => text);

beforeEach(() => {
  localStorage.clear();
  // Without the fixed clock, texts such as "30秒前" would depend on how long the test ran.
  vi.spyOn(tools, 'time').mockReturnValue(NOW);
  vi.spyOn(alert, 'toast').mockImplementation(() => undefined);
  vi.mocked(toUrl).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('home tab creation', () => {
  it('asks for banners, reminders, categories and the session, then the first page of every category', async () => {
    const { page, calls } = await home();
    // The order of the four is part of the check; the article requests come after them and are
    // looked at separately.
    expect(calls.slice(0, 4).map((c) => c.path)).toEqual(['/api/banners', '/api/message/remindings', '/api/article/material/categorys', '/api/islogins']);
    // The numbers appear as strings because they are read back from the query.
    expect(calls[0].query).toEqual({ device_platform: '2', position: '1' });
    expect(calls.filter((c) => c.path === '/api/article/materials').map((c) => c.query)).toEqual([
      { cat_id: '4', page: '1' },
      { cat_id: '9', page: '1' },
    ]);
    // The session's report is kept under `userInfo`, the key that other tests fill beforehand.
    expect(tools.cache.get('userInfo')).toEqual(member);
    expect(page.get('.articles').text()).toContain('文章4');
    expect(page.get('.articles').text()).toContain('12阅读');

    // There is no settling after this tap: both categories were loaded at creation, so switching
    // tabs draws what is already there.
    await page.findAll('[role="tab"]')[1].trigger('click');
    expect(page.get('.articles').text()).toContain('文章9');
    await page.get('.article').trigger('click');
    expect(toUrl).toHaveBeenCalledWith('/pages/article/detail', { id: 90 });
  });

  it('leaves the article area empty without categories', async () => {
    // An empty list is a valid answer: neither an empty-state text nor a toast is expected, in
    // contrast to a failed one.
    const { page } = await home({ 'GET /api/article/material/categorys': { list: [] } });
    expect(page.find('.articles').exists()).toBe(false);
    expect(page.findAll('[role="tab"]')).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('waits for the articles with grey rows, offers a retry after a failure, and says when a category has none', async () => {
    // Held answers are numbered by request: 0 is the first page of category 4, 1 that of category
    // 9, and 2 the retry for category 4.
    const articles = held();
    const { page } = await home({ 'GET /api/article/materials': articles.route });
    expect(page.get('.articles[role="status"]').findAll('.article')).toHaveLength(3);
    await articles.calls[0].answer('network');
    await articles.calls[1].answer({ list: { data: [] } });
    await settle();
    // Category 9 is already known to be empty, but the tab on screen is the failed category 4, and
    // a failure must not read as "no articles".
    expect(page.text()).not.toContain('暂无文章');
    await page.get('.articles-retry').trigger('click');
    await articles.calls[2].answer({ list: { data: [{ id: 40, cover: '/c.jpg', title: '文章4', created_at: NOW, click_num: 1 }] } });
    await settle();
    expect(page.get('.articles').text()).toContain('文章4');
    // The empty answer given earlier surfaces now that its tab is chosen.
    await page.findAll('[role="tab"]')[1].trigger('click');
    expect(page.get('.articles-empty').text()).toBe('暂无文章');
  });

  // Both kinds of failure must end alike: a request that got no answer, and one the service
  // answered with an error.
  it.each<[string, 'network' | ReturnType<typeof refused>]>([
    ['no answer at all', 'network'],
    ['a fault of the service', refused(500, '服务器异常', 'SERVER_ERROR')],
  ])('after categories with %s, says the articles failed and asks for the categories again', async (_case, failure) => {
    const categories = held();
    const { page, calls } = await home({ 'GET /api/article/material/categorys': categories.route });
    // The article area is already waiting while the categories are out, before any article has
    // been asked for.
    expect(page.find('.articles[role="status"]').exists()).toBe(true);
    await categories.calls[0].answer(failure);
    expect(page.find('.articles[role="status"]').exists()).toBe(false);
    await page.get('.articles-retry').trigger('click');
    await categories.calls[1].answer({ list: [{ id: 4, name: '产品推广' }] });
    await settle();
    // The first request and the retry. The retry has to start from the categories, since without
    // their ids there is nothing to ask articles for.
    expect(calls.filter((c) => c.path === '/api/article/material/categorys')).toHaveLength(2);
    expect(page.get('.articles').text()).toContain('文章4');
  });

  it('shows a failed request’s message and fills the rest', async () => {
    const { page } = await home({ 'GET /api/banners': refused(503, '广告服务繁忙', 'SERVER_BUSY') });
    expect(toasts()).toEqual(['广告服务繁忙']);
    expect(page.findAll('.banner img')).toHaveLength(0);
    // One item, because the shown category has one article; the failed banners did not hold it
    // back.
    expect(page.findAll('.articles li')).toHaveLength(1);
  });

  it('reloads banners, reminders and categories on update, not the session', async () => {
    const { calls } = await home();
    // Emptied in place, because the fake service keeps recording into this same array; a new array
    // would stay empty.
    calls.length = 0;
    emitBus('update', { msg: '页面更新' });
    await settle();
    // Article requests are filtered out, so this settles the other routes alone: `/api/islogins`
    // must not be among them.
    expect(calls.map((c) => c.path).filter((p) => p !== '/api/article/materials')).toEqual([
      '/api/banners',
      '/api/message/remindings',
      '/api/article/material/categorys',
    ]);
  });
});

describe('reminders block', () => {
  // The two reports differ in `is_user`, 1 against 0, and the reminders list is empty in both, so
  // the block depends on the session and not on having rows.
  it.each<[string, unknown, boolean]>([
    ['a signed-in user', member, true],
    ['a guest', guest, false],
  ])('is shown for %s', async (_name, report, shown) => {
    const { page } = await home({ 'GET /api/islogins': { data: report } });
    expect(page.find('section[aria-label="商城消息"]').exists()).toBe(shown);
  });

  it('keeps the room of its rows while they come, and offers to ask again when none came', async () => {
    localStorage.setItem('userInfo', JSON.stringify(member));
    const list = held();
    const { page } = await home({ 'GET /api/message/remindings': list.route });
    const block = () => page.get('section[aria-label="商城消息"]');
    // Three grey rows, as many as the block lists at most, so the page does not jump when a full
    // list arrives.
    expect(block().findAll('[role="status"] .reminder')).toHaveLength(3);
    await list.calls[0].answer('network');
    expect(block().find('[role="status"]').exists()).toBe(false);
    await block().get('.reminders-retry').trigger('click');
    // Asking again returns the block to its waiting state rather than leaving the retry button
    // beside it.
    expect(block().find('[role="status"]').exists()).toBe(true);
    await list.calls[1].answer({ list: [{ title: 'shop_order', num: 2, time: NOW }] });
    expect(block().find('.reminders-retry').exists()).toBe(false);
    expect(rows(page)).toHaveLength(1);
  });

  it('lists only the first three reminders', async () => {
    // Five are sent, so the two left out show that the limit is the page's own.
    const list: Reminder[] = ['shop_order', 'agency', 'retail_order', 'agency_order', 'transaction_record'].map((title) => ({ title, num: 1, time: NOW }));
    const { page } = await home({ 'GET /api/message/remindings': { list } });
    expect(page.findAll('.reminder')).toHaveLength(3);
  });

  // A row holds the title, its number, the text expected and the arguments of `toUrl`. The number
  // picks between two texts where a title has both: `offline_material` with 0 says the library is
  // empty, with 3 that there is something new. An unknown title gives an empty text and, through
  // the empty list, no navigation.
  it.each<[string, number, string, unknown[]]>([
    ['agency_order', 0, '您没有要处理的订单', ['/pages/distribution/order', { status: 1 }]],
    ['agency', 1, '您有未审核的客户', ['/pages/distribution/auditing', {}]],
    ['replenish_order', 2, '您有未处理的订单', ['/pages/purchase/list', {}]],
    ['shop_order', 0, '您没有要处理的订单', ['/pages/order/list', {}]],
    ['retail_order', 2, '您有未处理的订单', ['/pages/retailorder/list', { status: -1 }]],
    ['shipments_order', 1, '您有未处理的订单', ['/pages/retailorder/list', {}]],
    ['offline_material', 0, '素材库空空的', ['/pages/friend/circle', {}]],
    ['offline_material', 3, '有新的素材可以下载了', ['/pages/friend/circle', {}]],
    ['transaction_record', 0, '暂时没有新的交易记录', ['/pages/wallet/trading_record', {}]],
    ['transaction_record', 1, '您有新的交易记录', ['/pages/wallet/trading_record', {}]],
    ['something_new', 5, '', []],
  ])('%s with num %i says "%s" and opens its page once marked as seen', async (title, num, text, target) => {
    const { page, calls } = await home({ 'GET /api/message/remindings': { list: [{ title, num, time: NOW - 30 }] } });
    expect(rows(page)).toEqual([[text, '30秒前']]);
    await page.get('.reminder').trigger('click');
    await settle();
    // Marking as seen is the last request and carries the title; this holds for the unknown title
    // too, although it opens no page.
    expect(calls.at(-1)).toMatchObject({ path: '/api/message/reminding/show', query: { title } });
    expect(vi.mocked(toUrl).mock.calls).toEqual(target.length ? [target] : []);
  });

  it('sends one request and opens one page for a double tap', async () => {
    const { page, calls } = await home({ 'GET /api/message/remindings': { list: [{ title: 'shop_order', num: 1, time: NOW }] } });
    // Both taps come before any settling, so the second must be dropped on account of the first
    // and not because the page has changed.
    await page.get('.reminder').trigger('click');
    await page.get('.reminder').trigger('click');
    await settle();
    expect(calls.filter((c) => c.path === '/api/message/reminding/show')).toHaveLength(1);
    expect(toUrl).toHaveBeenCalledTimes(1);
  });

  // Navigation waits for the marking to succeed. When the service refuses, its message is shown
  // and the user stays where they are.
  it('opens nothing when marking as seen fails', async () => {
    const { page } = await home({
      'GET /api/message/remindings': { list: [{ title: 'shop_order', num: 1, time: NOW }] },
      'GET /api/message/reminding/show': refused(422, '未知的提醒类型', 'INVALID_PARAMS'),
    });
    await page.get('.reminder').trigger('click');
    await settle();
    expect(toasts()).toEqual(['未知的提醒类型']);
    expect(toUrl).not.toHaveBeenCalled();
  });

  // Units are rounded down: 90 seconds give 1 minute, 3599 give 59 minutes, 86399 give 23 hours.
  // From 604800 seconds, exactly seven days, the text is "-", while one second less still gives 6
  // days. A time ahead of now counts as 0 seconds instead of going negative.
  it.each<[string, number, string]>([
    ['a time ahead of now', -120, '0秒前'],
    ['30 seconds', 30, '30秒前'],
    ['59 seconds', 59, '59秒前'],
    ['90 seconds', 90, '1分钟前'],
    ['59 minutes 59 seconds', 3599, '59分钟前'],
    ['1 hour', 3600, '1小时前'],
    ['23 hours 59 minutes', 86399, '23小时前'],
    ['3 days', 3 * 86400, '3天前'],
    ['6 days 23 hours', 604799, '6天前'],
    ['7 days', 604800, '-'],
    ['8 days', 8 * 86400, '-'],
  ])('relative time of %s', (_name, age, text) => {
    expect(recentTime(NOW - age, NOW)).toBe(text);
  });

  it('shows "-" for a reminder without a time', () => {
    // Zero means no time here; taken as a date it would also lie far beyond the seven days.
    expect(recentTime(0, NOW)).toBe('-');
  });
});

describe('shortcuts', () => {
  // Matches the whole label, since 进货 or 消息中心 must not be found through a longer text. A label
  // that is missing makes the tap throw, so a renamed shortcut fails at once.
  const tap = async (page: VueWrapper, name: string) => {
    await page.findAll('.shortcut').find((b) => b.text() === name)!.trigger('click');
  };

  // The taps run one after another on one page, so the list also fixes the order of the calls.
  // Where there is no query an empty object is passed, not undefined.
  it('opens each page by path, with an empty record where no query is given', async () => {
    const { page } = await home();
    for (const name of ['自发提货', '进货', '邀请伙伴', '朋友圈素材', '文章素材', '学习中心', '消息中心']) await tap(page, name);
    expect(vi.mocked(toUrl).mock.calls).toEqual([
      ['/pages/stock/edit', { is_show: 1 }],
      ['/pages/replenish/list', {}],
      ['/pages/distribution/invitation', {}],
      ['/pages/friend/circle', {}],
      ['/pages/article/lists', {}],
      ['/pages/friend/learning_center', {}],
      ['/pages/message/list', {}],
    ]);
  });

  // The mall is a tab of the host and not a page, so the tap emits the tab's index and leaves
  // navigation alone.
  it('"我的商城" switches the tab host to the cloud mall', async () => {
    const { page } = await home();
    await tap(page, '我的商城');
    expect(page.emitted('changeType')).toEqual([[1]]);
    expect(toUrl).not.toHaveBeenCalled();
  });

  // A present 0 refuses; a missing field does not, so the check must tell 0 from undefined and
  // cannot be a plain truthiness test.
  it.each<[string, unknown, boolean]>([
    ['a record with replenish_status 0 refuses', { ...member, replenish_status: 0 }, false],
    ['a record without replenish_status lets it open', { is_user: 1, level_id: 2 }, true],
  ])('"进货": %s', async (_name, report, opens) => {
    const { page } = await home({ 'GET /api/islogins': { data: report } });
    await tap(page, '进货');
    expect(vi.mocked(toUrl).mock.calls.length).toBe(opens ? 1 : 0);
    expect(toasts()).toEqual(opens ? [] : ['当前状态无法进货']);
  });

  it('"进货" opens before the session check has answered, whatever is stored', async () => {
    // The stored record says 0, which would refuse if it were used before the session's report
    // arrives.
    localStorage.setItem('userInfo', JSON.stringify({ ...member, replenish_status: 0 }));
    // A promise that never resolves keeps the session check pending for the whole test.
    service({ 'GET /api/islogins': () => new Promise(() => undefined) });
    ({ wrapper } = mountPage(InDex));
    await settle();
    await wrapper.findAll('.shortcut').find((b) => b.text() === '进货')!.trigger('click');
    expect(toUrl).toHaveBeenCalledWith('/pages/replenish/list', {});
  });
});
