/*
 * Mounts the distribution pages one at a time against fake answers and checks what they ask for,
 * what they show and where they lead. Tests that care about the time before an answer use held
 * routes, which reply when told to; the others reply at once or from a queue. Toasts are gathered
 * in a shared array, so their order can be compared as a whole. The closing table runs five list
 * pages through the same loading, empty and failure checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn() }));
vi.mock('@/platform/share', () => ({ shareToChat: vi.fn(async () => true) }));

import { toUrl } from '@/host/navigation';
import { copyText } from '@/platform/clipboard';
import { shareToChat } from '@/platform/share';
import { tools } from '@/lib/tools';
import { fakeService, held, inTurn, mountPage, ok, refused, settle, type MountedPage } from '@/testing';
import MyIndex from './my_index.vue';
import Auditing from './auditing.vue';
import Invitation from './invitation.vue';
import Order from './order.vue';
import OrderDetails from './order_details.vue';
import MyTeam from './my_team.vue';
import Partner from './partner.vue';
import MyPartner from './my_partner.vue';
import AllowanceDetails from './allowance_details.vue';
import Proprietary from './proprietary.vue';
import Inventory from './inventory.vue';

let mounted: MountedPage | null = null;
/**
 * The toast stub pushes into this one array, so it is emptied in place before each test and never
 * replaced.
 */
const toasts: string[] = [];

beforeEach(() => {
  localStorage.clear();
  tools.cache.set('Authorization', 'tok');
  // The orders test compares the full list of navigations, so calls from earlier tests must not
  // remain.
  vi.mocked(toUrl).mockClear();
  toasts.length = 0;
  vi.spyOn(tools.alert, 'toast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(tools.alert, 'loading').mockImplementation(() => undefined);
  vi.spyOn(tools.alert, 'closeLoading').mockImplementation(() => undefined);
});

afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  // One test fakes the timers; restoring them here works even when that test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Local midnight of the first day of a month, as the app sends it.
const first = (year: number, month: number) => String(new Date(year, month - 1, 1).getTime() / 1000);

describe('the sales index', () => {
  const points = { self_integral: 1, first_integral: 2, second_integral: 3 };

  it('fills the three blocks, then steps the month either side of the one answered', async () => {
    // Answers by the date asked for: no date gives January 2026 and the first of December 2025
    // gives December, so the page has to read the month from the answer.
    const month = vi.fn((call: { query: Record<string, string> }) => {
      const date = call.query.date;
      const date2 = date === undefined ? '2026-01-01' : date === first(2025, 12) ? '2025-12-01' : '2026-02-01';
      return ok({ data: { date2 }, list: points });
    });
    const calls = fakeService({
      'GET /api/agency/close/accounts': ok({ data: { month_agency_money: 0, month_replenish_money: 150, month_retail_money: 1234567 } }),
      'GET /api/agency/user/bonus': ok({ data: { self_integral: 7, first_integral: 8, second_integral: 9 } }),
      'GET /api/agency/bonus/month': month,
    });
    mounted = mountPage(MyIndex);
    await settle();
    const w = mounted.wrapper;
    // Money comes in hundredths: 150 shows as 1.50 and 1234567 as 12345.67, while zero is a bare
    // 0. The points are shown as they come.
    expect(w.findAll('.value').map((v) => v.text())).toEqual(['0', '1.50', '12345.67', '7', '8', '9', '1', '2', '3']);
    expect(w.get('.month').text()).toBe('2026/1');

    await w.get('[aria-label="上个月"]').trigger('click');
    await settle();
    expect(w.get('.month').text()).toBe('2025/12');
    await w.get('[aria-label="下个月"]').trigger('click');
    await settle();
    const asked = calls.filter((c) => c.path === '/api/agency/bonus/month').map((c) => c.query.date);
    // The first request leaves the month to the service. Back from January crosses into the
    // previous year, and forward from December 2025 returns to January 2026, so steps count from
    // the month answered and not from today.
    expect(asked).toEqual([undefined, first(2025, 12), first(2026, 1)]);
  });

  it('shows no figure, not a 0, before its answer', async () => {
    const hold = held();
    // The three requests share one held route, so hold.calls lists them in the order they were
    // asked, with the accounts first.
    fakeService({ 'GET /api/agency/close/accounts': hold.route, 'GET /api/agency/user/bonus': hold.route, 'GET /api/agency/bonus/month': hold.route });
    mounted = mountPage(MyIndex);
    await settle();
    const values = () => mounted!.wrapper.findAll('.value').map((v) => v.text());
    expect(values()).toEqual(Array(9).fill(''));
    await hold.calls[0].answer(ok({ data: { month_agency_money: 0, month_replenish_money: 150, month_retail_money: 0 } }));
    // Answering the accounts fills their three figures, zeros included, and leaves the other six
    // blank; each block waits for its own answer.
    expect(values()).toEqual(['0', '1.50', '0', ...Array(6).fill('')]);
  });

  // The arrows have no month to count from when date2 is missing, so a click must not send a
  // made-up date.
  it('without a month answered, the arrows ask nothing and no month is shown', async () => {
    const calls = fakeService({
      'GET /api/agency/close/accounts': ok({ data: { month_agency_money: 0, month_replenish_money: 0, month_retail_money: 0 } }),
      'GET /api/agency/user/bonus': ok({ data: points }),
      'GET /api/agency/bonus/month': ok({ data: {}, list: points }),
    });
    mounted = mountPage(MyIndex);
    await settle();
    await mounted.wrapper.get('[aria-label="上个月"]').trigger('click');
    await settle();
    expect(mounted.wrapper.get('.month').text()).toBe('');
    expect(calls.filter((c) => c.path === '/api/agency/bonus/month')).toHaveLength(1);
  });
});

describe('the review of applications', () => {
  // In these tests is_passed is 2 for a waiting application, 1 for a passed one and 0 for a
  // refused one.
  const apply = (id: number, isPassed: number) => ({ id, headimg: '', name: `申请人${id}`, phone: '13900000000', created_at: 1773540000, is_passed: isPassed });

  it('loads each tab with its own filter, and shows decided ones as passed unless refused', async () => {
    const calls = fakeService({
      'GET /api/agency/applys': (call: { query: Record<string, string> }) =>
        ok({ list: { data: call.query.is_passed === '3' && call.query.page === '1' ? [apply(7, 1), apply(8, 0)] : [] } }),
    });
    mounted = mountPage(Auditing, { pullDown: true });
    await settle();
    // All three tabs load on mount, one first page each, though only one of them is in view.
    expect(calls.map((c) => c.query)).toEqual([
      { is_passed: '2', page: '1' },
      { is_passed: '3', page: '1' },
      { is_passed: '0', page: '1' },
    ]);
    // The second tab is the one loaded with filter 3; its rows with 1 and 0 read as passed and
    // refused.
    const expired = mounted.wrapper.findAll('[role="tabpanel"]')[1];
    expect(expired.findAll('.decided').map((d) => d.text())).toEqual(['通过', '拒绝']);
    expect(expired.text()).toContain('提交时间:');
  });

  it('decides once per application and reloads the waiting tab once, a second after the decisions', async () => {
    // Only the two timeout functions are faked, so dates and the other timers keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The decisions are held so that the second tap on the same button arrives while the first
    // request is still open.
    const decisions = held();
    const calls = fakeService({
      'GET /api/agency/applys': (call: { query: Record<string, string> }) => ok({ list: { data: call.query.is_passed === '2' && call.query.page === '1' ? [apply(1, 2), apply(2, 2)] : [] } }),
      'PUT /api/agency/applys/1': decisions.route,
      'PUT /api/agency/applys/2': decisions.route,
    });
    mounted = mountPage(Auditing, { pullDown: true });
    await settle();
    const waiting = mounted.wrapper.findAll('[role="tabpanel"]')[0];
    const [first, second] = waiting.findAll('.apply');
    await first.get('.pass').trigger('click');
    await first.get('.pass').trigger('click');
    await second.findAll('.action')[1].trigger('click');
    // Three taps give two requests: the repeat on the first application is dropped, and the second
    // application is not blocked by the first one's open request.
    expect(decisions.calls.map((c) => [c.path, c.body])).toEqual([
      ['/api/agency/applys/1', { is_passed: 1 }],
      ['/api/agency/applys/2', { is_passed: 0 }],
    ]);
    await decisions.calls[0].answer(ok({}));
    await decisions.calls[1].answer(ok({}));
    expect(toasts).toEqual(['审核已通过', '审核已拒绝']);

    // Counts the loads of the waiting tab, the one made on mount included, so 1 means no reload
    // yet.
    const reloads = () => calls.filter((c) => c.method === 'GET' && c.query.is_passed === '2').length;
    expect(reloads()).toBe(1);
    // Two decisions a moment apart lead to one reload, not two: the count goes from 1 to 2 after
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(reloads()).toBe(2);
  });
});

describe('the invitation', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
  // The QR code already carries its data prefix here, so the page must not put a second one in
  // front.
  const record = { headimg: '/files/demo/avatars/a1.png', username: '王总监', user_id: 10001, shop_qrcode: `data:image/png;base64,${PNG}`, share_img: '' };

  it('shows the QR code with one prefix, copies the code and says so either way', async () => {
    fakeService({ 'GET /api/agency/shop/configs': ok({ list: record }) });
    // The first copy succeeds and the second fails, which gives both messages from one mounted
    // page.
    vi.mocked(copyText).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    mounted = mountPage(Invitation);
    await settle();
    const w = mounted.wrapper;
    expect(w.get('.qrcode').attributes('src')).toBe(`data:image/png;base64,${PNG}`);
    expect(w.get('.code').text()).toBe('10001');
    await w.get('.copy').trigger('click');
    await settle();
    await w.get('.copy').trigger('click');
    await settle();
    // The code is handed over as the string '10001', although the record holds a number.
    expect(vi.mocked(copyText).mock.calls).toEqual([['10001'], ['10001']]);
    expect(toasts).toEqual(['复制成功', '复制失败，请再点一次或长按邀请码复制']);
  });

  it('cannot save a missing poster, and shares the registration link naming the agent', async () => {
    fakeService({ 'GET /api/agency/shop/configs': ok({ list: record }) });
    mounted = mountPage(Invitation);
    await settle();
    const [save, share] = mounted.wrapper.findAll('.bottom .button');
    await save.trigger('click');
    await settle();
    expect(toasts).toEqual(['保存失败，请稍后重试']);
    // The loading cover must be taken away after a failed save too, or it would stay over the
    // page.
    expect(tools.alert.closeLoading).toHaveBeenCalled();

    await share.trigger('click');
    // Looks at the first argument of the first share. The user id of the record ends up as
    // share_from in the link, which is built on the origin the page runs at.
    expect(vi.mocked(shareToChat).mock.calls[0][0]).toEqual({
      title: '王总监邀请您加入Tovana商城',
      summary: '您的好友王总监邀请您加入Tovana商城',
      imageUrl: record.headimg,
      href: `${location.origin}/pages/registered?share_from=10001`,
    });
  });
});

describe('distribution orders', () => {
  // The price is in hundredths: 1990 is shown as ¥19.9 on the card and ¥19.90 in the details.
  const order = (id: number, status: number) => ({
    id,
    status,
    order: { order_sn: `SN${id}`, actual_price: 1990 },
    goods: [{ goods_cover: '/g.jpg', goods_name: '面霜', sale_price: 1990, num: 2 }],
    user: { username: '钱多多' },
  });

  it('opens on the tab of its status, names states from its own table, and every part of a card opens the details', async () => {
    // Every tab gets one order whose id is its status plus one, so the three cards can be told
    // apart and the first one has id 1.
    const calls = fakeService({
      'GET /api/agency/distributor/orders': (call: { query: Record<string, string> }) =>
        ok({ list: { data: call.query.page === '1' ? [order(Number(call.query.status) + 1, Number(call.query.status))] : [] } }),
    });
    mounted = mountPage(Order, { query: { status: '0' }, pullDown: true });
    await settle();
    expect(calls.map((c) => c.query)).toEqual([
      { status: '0', type: '4', page: '1' },
      { status: '1', type: '4', page: '1' },
      { status: '2', type: '4', page: '1' },
    ]);
    const w = mounted.wrapper;
    expect(w.get('.tags .active, [aria-selected="true"]').text()).toContain('待补单');
    const cards = w.findAll('.distribution-card');
    // The card names status 0 differently from the tab above it, 待补货 against 待补单, so the two texts
    // must not be merged into one.
    expect(cards.map((c) => c.get('.state').text())).toEqual(['待补货', '已完成', '已过期']);
    expect(cards[0].get('.state').classes()).toContain('blue');
    expect(cards[0].text()).toContain('¥19.9');
    expect(cards[0].text()).toContain('买家：钱多多');
    // The head and the goods line are clicked in turn, and both must open the same order with id
    // 1.
    await cards[0].get('.head').trigger('click');
    await cards[0].get('.line').trigger('click');
    expect(vi.mocked(toUrl).mock.calls).toEqual([
      ['/pages/distribution/order_details', { id: 1 }],
      ['/pages/distribution/order_details', { id: 1 }],
    ]);
  });

  it('details show the state by name without a picture, and leave out the earnings and the buyer they lack', async () => {
    // The answer has no earnings and no user, and its deliver_time is 0. The page must leave those
    // rows out instead of showing blanks, a zero amount or a date made from 0.
    fakeService({
      'GET /api/agency/distributor/orders/5': ok({
        data: { status: 0, created_at: 1773540000, goods: order(5, 0).goods, actual_price: 3980, paid_price: 4980, order_sn: 'SN5', pay_time: 1773540000, deliver_time: 0, confirm_time: 0 },
      }),
    });
    mounted = mountPage(OrderDetails, { query: { id: '5' } });
    await settle();
    const w = mounted.wrapper;
    expect(w.get('.order-card .state').text()).toBe('待补货');
    expect(w.find('.order-card .picture').exists()).toBe(false);
    expect(w.text()).toContain('¥19.90');
    expect(w.text()).not.toContain('进货款');
    expect(w.text()).not.toContain('差价收益');
    expect(w.text()).not.toContain('买家');
    expect(w.text()).toContain('付款时间');
    expect(w.text()).not.toContain('发货时间');
  });

  it('details show grey rows, not "实付款 ¥0", until the order comes, and a failure with a retry when none came', async () => {
    const service = held();
    fakeService({ 'GET /api/agency/distributor/orders/5': service.route });
    mounted = mountPage(OrderDetails, { query: { id: '5' } });
    await settle();
    const w = mounted.wrapper;
    expect(w.find('.skeleton-rows').exists()).toBe(true);
    expect(w.text()).not.toContain('实付款');
    // A lost connection with nothing loaded yet must also show no amount; the retry button stands
    // there instead.
    await service.calls[0].answer('network');
    expect(w.text()).not.toContain('实付款');
    // The retry sends a second request, and its answer fills the page without mounting it again.
    await w.get('.load-failed button').trigger('click');
    await service.calls[1].answer(ok({ data: { status: 0, created_at: 1773540000, goods: order(5, 0).goods, actual_price: 3980, paid_price: 4980, order_sn: 'SN5' } }));
    expect(service.calls).toHaveLength(2);
    expect(w.get('.order-card .state').text()).toBe('待补货');
    expect(w.text()).toContain('实付款');
  });

  it('details with an id that is not a whole number ask nothing and say the order is missing', async () => {
    const calls = fakeService({});
    // Put into the request path, this id would resolve to order 6. It has to be checked as a whole
    // number before a request is built.
    mounted = mountPage(OrderDetails, { query: { id: '5/../6' } });
    await settle();
    expect(calls).toEqual([]);
    expect(toasts).toEqual(['订单不存在']);
    expect(mounted.wrapper.text()).not.toContain('实付款');
  });
});

describe('the partners', () => {
  it("the team of a partner asks for that partner's juniors and shows level letters", async () => {
    const calls = fakeService({
      'GET /api/agency/juniors': inTurn(ok({ list: { data: [{ id: 10103, headimg: '', username: '吴芳', level_id: 5, level_name: 'A级代理', phone: '13900001103' }] } })),
    });
    mounted = mountPage(MyTeam, { query: { id: '10101' }, pullDown: true });
    await settle();
    // The id from the page's query goes out as user_id, which makes the list that partner's team
    // and not the user's own.
    expect(calls[0].query).toEqual({ user_id: '10101', page: '1' });
    // The level name A级代理 is cut down to its letter.
    expect(mounted.wrapper.get('.level').text()).toBe('A');
  });

  // The upline is the name, a blank and the phone, with a stock sentence in place of a missing
  // phone. Without a name the blank goes too, so the top agent's row starts with that sentence. A
  // count of 0 shows no badge, which the last column marks with null.
  it.each([
    ['with a phone and 3 pending', { username: '王总监', phone: '13800000005' }, 3, '王总监 13800000005', '3位待审核'],
    ['without a phone or pending ones', { username: '王总监', phone: '' }, 0, '王总监 这家伙很懒，什么都没留下...', null],
    ['without an upline (the top agent)', { username: '', phone: '' }, 0, '这家伙很懒，什么都没留下...', null],
  ])('the menu, %s', async (_name, superior, num, upline, pending) => {
    fakeService({ 'GET /api/agency/superiors': ok({ data: superior }), 'GET /api/agency/applys/pending/num': ok({ data: { num } }) });
    mounted = mountPage(Partner);
    await settle();
    expect(mounted.wrapper.findAll('.value')[0].text()).toBe(upline);
    const shown = mounted.wrapper.find('.pending');
    expect(shown.exists() ? shown.text() : null).toBe(pending);
  });
});

describe('the lists before their first answer', () => {
  // Page, its list, its query, and what an answer without rows shows (null: nothing).
  const lists = [
    ['my_partner', MyPartner, '/api/agency/juniors', {}, '暂无数据'],
    ['my_team', MyTeam, '/api/agency/juniors', {}, null],
    ['allowance_details', AllowanceDetails, '/api/agency/bonuses', { type: '1', title: '月度奖金' }, '暂无数据'],
    ['proprietary', Proprietary, '/api/material/goodses', {}, null],
    ['inventory', Inventory, '/api/agency/user/goods/stocks', { id: '10005' }, '暂无数据'],
  ] as const;
  const busy = () => mounted!.wrapper.find('[aria-busy="true"]').exists();
  const failure = () => mounted!.wrapper.find('[role="alert"]');

  // The answer is held, so the test can look at the page while page 1 is open: it must be busy and
  // must not yet claim that there is no data.
  it.each(lists)('%s: grey rows while page 1 is awaited; its empty state only after an answer without rows', async (_name, page, path, query, empty) => {
    const hold = held();
    fakeService({ [`GET ${path}`]: hold.route });
    mounted = mountPage(page, { query });
    await settle();
    expect(busy()).toBe(true);
    expect(mounted.wrapper.text()).not.toContain('暂无');
    await hold.calls[0].answer(ok({ list: { data: [] } }));
    expect(busy()).toBe(false);
    // Pages marked null have no text for an empty list, so for them the check is that no such text
    // appears.
    if (empty) expect(mounted.wrapper.text()).toContain(empty);
    else expect(mounted.wrapper.text()).not.toContain('暂无');
  });

  it.each(lists)('%s: a first load that failed offers "重新加载", which asks for page 1 again', async (_name, page, path, query, empty) => {
    // A refusal with status 500, a lost connection and an empty list, in that order, so both kinds
    // of failure are met before the load succeeds.
    const calls = fakeService({ [`GET ${path}`]: inTurn(refused(500, '服务繁忙'), 'network', ok({ list: { data: [] } })) });
    mounted = mountPage(page, { query });
    await settle();
    // Round 1 stands on the refusal and round 2 on the lost connection. In both the page must be
    // neither busy nor empty, and the button sends the next request.
    for (const attempt of [1, 2]) {
      expect(busy(), `attempt ${attempt}`).toBe(false);
      expect(mounted.wrapper.text()).not.toContain('暂无');
      await failure().get('button').trigger('click');
      await settle();
    }
    // Two failures and a success make three requests, all for page 1: a failed load must not move
    // the page number on.
    expect(calls.map((c) => c.query.page)).toEqual(['1', '1', '1']);
    expect(failure().exists()).toBe(false);
    if (empty) expect(mounted.wrapper.text()).toContain(empty);
  });
});
