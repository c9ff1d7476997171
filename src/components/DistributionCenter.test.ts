/*
 * Runs the distribution centre tab against a fake service and follows it from the empty first
 * paint through its two loads, the summary and the balance, to retries, navigation and reloads.
 * The two loads are independent: either can fail and be asked for again alone. `settle` separates
 * what is drawn before the answers from what is drawn after them, and the recorded calls show
 * which requests an action caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import { toUrl } from '@/host/navigation';
import { emitBus } from '@/lib/bus';
import { tools } from '@/lib/tools';
import { fakeService, inTurn, mountPage, ok, refused, settle, type Answer, type MountedPage } from '@/testing';
import DistributionCenter from './DistributionCenter.vue';

/**
 * `retail_order` is 0 on purpose: once loaded it must read "0", while a counter still waiting is
 * blank.
 */
const summary = { user: { headimg: '/files/demo/avatars/a1.png', username: '王总监', id: 10001, level_name: 'A级代理' }, agency_order: 6, retail_order: 0, shop_order: 3 };
/**
 * In fen: 1234567 is shown as 12,345.67.
 */
const earnings = { balance: 1234567 };

/**
 * Null once a test has unmounted the page itself, so that `afterEach` does not unmount it a second
 * time.
 */
let mounted: MountedPage | null = null;

beforeEach(() => {
  localStorage.clear();
  tools.cache.set('Authorization', 'tok');
  // The mock is shared by the whole file, so calls from an earlier test would otherwise count
  // here.
  vi.mocked(toUrl).mockClear();
});

afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

/**
 * Queues as many answers per route as the test expects requests; the defaults cover one plain
 * mount.
 */
const routes = (summaries = 1, earned = 1) => ({
  'GET /api/agency/user/summaries': inTurn(...Array.from({ length: summaries }, () => ok({ data: summary }))),
  'GET /api/agency/user/earnings': inTurn(...Array.from({ length: earned }, () => ok({ data: earnings }))),
});

describe('the distribution centre tab', () => {
  it('shows nothing made up before the answers, then who the agent is, the balance and the counters', async () => {
    const calls = fakeService(routes());
    mounted = mountPage(DistributionCenter);
    const w = mounted.wrapper;
    expect(w.get('.avatar').attributes('src')).toBe('/static/image/headimg.png');
    expect(w.find('.name').exists()).toBe(false);
    expect(w.get('[role="status"]').attributes('aria-label')).toBe('加载中');
    expect(w.get('.balance-value').text()).toBe('');
    expect(w.find('.balance-value .grey-bar').exists()).toBe(true);
    expect(w.findAll('.count').map((c) => c.text())).toEqual(['', '', '']);

    // Nothing has been answered above this point, so those checks see the placeholders.
    await settle();
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/api/agency/user/summaries', { order: '1' }],
      ['/api/agency/user/earnings', {}],
    ]);
    expect(w.get('.name').text()).toBe('王总监');
    expect(w.get('.user-id').text()).toBe('ID 10001');
    expect(w.get('.badge').text()).toBe('A级代理');
    expect(w.get('.balance-value').text()).toBe('12,345.67');
    expect(w.findAll('.count').map((c) => c.text())).toEqual(['6', '0', '3']);
  });

  // A row gives the first answer of the summary, the first answer of the balance, and the last
  // path segments the retry must ask for. The second answer of both routes succeeds, so every case
  // ends with a full page.
  it.each<[string, Answer, Answer, string[]]>([
    ['the summary', 'network', ok({ data: earnings }), ['summaries']],
    ['the balance', ok({ data: summary }), refused(500, '服务繁忙'), ['earnings']],
    ['both', refused(500, '服务繁忙'), 'network', ['summaries', 'earnings']],
  ])('a first load of %s that failed is told, and "重新加载" asks again for what failed only', async (_, summaryAnswer, earningsAnswer, again) => {
    vi.spyOn(tools.alert, 'toast').mockImplementation(() => undefined);
    const calls = fakeService({
      'GET /api/agency/user/summaries': inTurn(summaryAnswer, ok({ data: summary })),
      'GET /api/agency/user/earnings': inTurn(earningsAnswer, ok({ data: earnings })),
    });
    mounted = mountPage(DistributionCenter);
    await settle();
    const w = mounted.wrapper;
    // Marks where the first load ends; slicing from here leaves the retry's requests alone.
    const before = calls.length;
    await w.get('[role="alert"] button').trigger('click');
    await settle();
    expect(calls.slice(before).map((c) => c.path.split('/').pop())).toEqual(again);
    expect(w.find('[role="alert"]').exists()).toBe(false);
    expect(w.get('.name').text()).toBe('王总监');
    expect(w.get('.balance-value').text()).toBe('12,345.67');
  });

  it('opens every tile and counter with its parameters, the user box and the balance their pages', async () => {
    fakeService(routes());
    mounted = mountPage(DistributionCenter);
    await settle();
    const w = mounted.wrapper;
    // Clears the earlier calls, taps all matches in page order and returns the arguments `toUrl`
    // received, so the expected lists fix the order of the tiles as well as their targets.
    const opened = async (selector: string) => {
      vi.mocked(toUrl).mockClear();
      for (const button of w.findAll(selector)) await button.trigger('click');
      return vi.mocked(toUrl).mock.calls;
    };
    expect(await opened('.user-box')).toEqual([['/pages/personal_center']]);
    expect(await opened('.balance')).toEqual([['/pages/wallet/my_wallet']]);
    expect(await opened('.counter')).toEqual([
      ['/pages/distribution/order', { status: 1 }],
      ['/pages/retailorder/list', { status: -1 }],
      ['/pages/order/list', { status: -1 }],
    ]);
    // Destructuring turns a call with one argument into a pair ending in undefined. Without it
    // `[path]` and `[path, undefined]` would differ in length and not be equal.
    expect((await opened('.tile')).map(([path, options]) => [path, options])).toEqual([
      ['/pages/wallet/my_wallet', undefined],
      ['/pages/wallet/top_up', undefined],
      ['/pages/wallet/withdrawal', undefined],
      ['/pages/wallet/trading_record', undefined],
      ['/pages/replenish/list', undefined],
      ['/pages/purchase/list', undefined],
      ['/pages/stock/edit', { is_show: 0 }],
      ['/pages/stock/edit', { is_show: 1 }],
      ['/pages/stock/delivery_list', undefined],
      ['/pages/distribution/order', { status: 1 }],
      ['/pages/distribution/partner', undefined],
      ['/pages/distribution/invitation', undefined],
    ]);
    expect(w.findAll('.group-title').map((t) => t.text())).toEqual(['钱包管理', '库存中心', '分销管理']);
  });

  it('reloads on update and updateHeadimg only while its page is on screen, and not once it is gone', async () => {
    // Four summaries and two balances: mounting takes one of each, `update` one of each, and the
    // two heeded `updateHeadimg` events one summary apiece.
    const calls = fakeService(routes(4, 2));
    mounted = mountPage(DistributionCenter);
    await settle();
    const count = () => calls.map((c) => c.path.split('/').pop());
    emitBus('update', { msg: '页面更新' });
    emitBus('updateHeadimg', { msg: '页面更新' });
    await settle();
    // `update` reloads both, `updateHeadimg` the summary alone.
    expect(count()).toEqual(['summaries', 'earnings', 'summaries', 'earnings', 'summaries']);

    mounted.ctx.hide();
    emitBus('update', { msg: '页面更新' });
    await settle();
    expect(calls).toHaveLength(5);

    // Coming back does not make up for the `update` missed while hidden: the count goes from 5 to
    // 6, which is the one summary asked for by the event below.
    mounted.ctx.show();
    emitBus('updateHeadimg', { msg: '页面更新' });
    await settle();
    expect(calls).toHaveLength(6);

    // Unmounting must also end the bus subscription, or the next event would bring a seventh call.
    mounted.wrapper.unmount();
    mounted = null;
    emitBus('update', { msg: '页面更新' });
    await settle();
    expect(calls).toHaveLength(6);
  });
});
