/*
 * Checks the retail order list and the retail order details page against a fake service, with
 * navigation and payment mocked. For the list, openList serves four orders in different states,
 * and the tests read the tabs, cards, links and payment sheet that result. The details test
 * answers its requests by hand, to see the page while it waits, after a failure and after a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

// Vitest hoists vi.mock above the imports, so the pages already import these mocks.
vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));
vi.mock('@/platform/payment', () => ({
  getProviders: vi.fn(async () => ({ ok: true, provider: ['wxpay', 'alipay'] })),
  requestPayment: vi.fn(),
}));

import { toUrl } from '@/host/navigation';
import List from './list.vue';
import Details from './details.vue';
import { fakeService, held, mountPage, settle } from '@/testing';
import { order, pagedOrders } from '@/testing/orders';

/**
 * Amounts are in cents and actual_price already includes the freight: 3980 + 125 = 4105, shown as
 * ¥41.05. Order 3 names no buyer, so its card head shows the state alone.
 */
const rows = [
  order(1, 0, { express_price: 0, actual_price: 3980, buyer_name: '刘会员' }),
  order(2, 1, { express_price: 125, actual_price: 4105, buyer_name: '刘会员' }),
  order(3, 2, { express_price: 150, actual_price: 4130 }),
  order(4, 7, { buyer_name: '王小二' }),
];

let wrapper: VueWrapper | null = null;

// The mock is shared by the tests, and leftover calls would upset the exact call list compared
// below.
beforeEach(() => vi.mocked(toUrl).mockClear());
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

async function openList(query: Record<string, string> = {}) {
  const calls = fakeService({ 'GET /api/agency/orders': pagedOrders(rows) });
  const page = mountPage(List, { path: 'pages/retailorder/list', query });
  wrapper = page.wrapper;
  await settle();
  const panels = () => page.wrapper.findAll('[role="tabpanel"]');
  // An order also appears under the tab of its own state, so cards reads the first panel, "全部", to
  // meet each order once.
  return { w: page.wrapper, calls, panels, cards: () => panels()[0].findAll('article.order-card') };
}

describe('retail order list', () => {
  it.each([
    [{}, '全部'],
    [{ status: '3' }, '已取消'],
    [{ status: '0' }, '待付款'],
  ])('opened with %j shows "%s" first; the "已取消" tab asks for state 7', async (query, name) => {
    const l = await openList(query);
    expect(l.w.get('[role="tab"][aria-selected="true"]').text()).toBe(name);
    // All five tabs load page 1 in tab order, whichever is shown first. The status in the page's
    // query is not the service's state: '3' selects "已取消", which asks for 7.
    expect(l.calls.map((c) => c.query)).toEqual([{ page: '1' }, { status: '0', page: '1' }, { status: '1', page: '1' }, { status: '2', page: '1' }, { status: '7', page: '1' }]);
    expect(l.panels()[4].findAll('article.order-card').map((c) => c.get('.state').text())).toEqual(['已取消']);
  });

  it('shows the buyer when sent, the total with its freight, and "立即付款" only while unpaid', async () => {
    const l = await openList();
    const cards = l.cards();
    expect(cards.map((c) => c.get('.head').text())).toEqual(['买家：刘会员待付款', '买家：刘会员待发货', '待收货', '买家：王小二已取消']);
    expect(cards.map((c) => c.get('.foot').text())).toEqual([
      '总价 ¥39.8 (运费：免运费)',
      '总价 ¥41.05 (运费：¥1.25)',
      '总价 ¥41.3 (运费：¥1.5)',
      '总价 ¥49.8 (运费：¥10)',
    ]);
    expect(cards.map((c) => c.findAll('.actions button').map((b) => b.text()))).toEqual([['立即付款'], [], [], []]);
    expect(cards.map((c) => c.get('.state').classes().filter((k) => k !== 'state'))).toEqual([['blue'], ['orange'], ['green'], []]);
  });

  it('opens the mall order details from the top row and the retail order details from a goods line', async () => {
    const l = await openList();
    // Comparing the complete call list also shows that each tap opens one page and no second one.
    await l.cards()[1].get('.head').trigger('click');
    await l.cards()[1].get('.line').trigger('click');
    expect(vi.mocked(toUrl).mock.calls).toEqual([
      ['/pages/order/details', { id: 2 }],
      ['/pages/retailorder/details', { id: 2 }],
    ]);
  });

  it('opens the channel sheet with all three channels, Yeepay chosen', async () => {
    const l = await openList();
    await l.cards()[0].get('.actions button').trigger('click');
    await settle();
    // Yeepay is listed and chosen although the mocked getProviders names just wxpay and alipay.
    expect(l.w.findAll('[role="radio"]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['微信支付', 'false'],
      ['易宝支付', 'true'],
      ['支付宝支付', 'false'],
    ]);
  });
});

describe('retail order details', () => {
  it('shows grey rows, not "实付款 ¥0", until the order comes, and a failure with a retry when it had no answer', async () => {
    const service = held();
    fakeService({ 'GET /api/agency/orders/9': service.route });
    wrapper = mountPage(Details, { path: 'pages/retailorder/details', query: { id: '9' } }).wrapper;
    await settle();
    const w = wrapper;
    expect(w.find('.skeleton-rows').exists()).toBe(true);
    expect(w.text()).not.toContain('实付款');
    await service.calls[0].answer('network');
    // After a failure the amount must stay hidden too, since no order has arrived to take it from.
    expect(w.text()).not.toContain('实付款');
    await w.get('.load-failed button').trigger('click');
    await service.calls[1].answer({ data: order(9, 1, { actual_price: 4105 }) });
    expect(service.calls.map((c) => c.path)).toEqual(['/api/agency/orders/9', '/api/agency/orders/9']);
    expect(w.text()).toContain('实付款');
    expect(w.text()).toContain('41.05');
  });
});
