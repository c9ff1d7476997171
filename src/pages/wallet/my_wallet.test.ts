/*
 * Mounts the wallet overview with one earnings answer, or a refusal followed by that answer, and
 * reads the figures from the rendered text. The service's amounts are whole cents, and the tests
 * fix how they turn into yuan. Navigation is mocked, which lets the four entries be tapped in a
 * row without leaving the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { toUrl } from '@/host/navigation';
import MyWallet from './my_wallet.vue';
import { fakeService, inTurn, mountPage, ok, refused, settle } from '@/testing';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * In cents: 1_234_567 shows as ¥12,345.67 and 88_000 as 880.00元.
 */
const earnings = { balance: 1_234_567, year_earning: 88_000, distributor_earning: 150, shop_earning: 0, bonus_month_total: 36_000, year_bonus: 120_000, advance_award: 50_000 };

describe('wallet overview', () => {
  it('shows the balance, this year’s earnings and the earnings by kind, and leads to the four pages', async () => {
    fakeService({ 'GET /api/agency/user/earnings': ok({ data: earnings }) });
    wrapper = mountPage(MyWallet, { path: 'pages/wallet/my_wallet' }).wrapper;
    await settle();
    const text = wrapper.text();
    expect(text).toContain('¥12,345.67');
    expect(text).toContain('880.00元');
    // Zero shows as a bare 0, without decimals, and the figures by kind carry no thousands
    // separator: 120_000 gives 1200.00.
    expect(wrapper.findAll('.figures div').map((f) => f.text())).toEqual(['分销收益￥1.50', '零售收益￥0', '月度补贴￥360.00', '年度补贴￥1200.00', '特别津贴￥500.00']);
    // Tapped in page order, so the recorded paths check the order of the entries as well.
    for (const entry of wrapper.findAll('.entry')) await entry.trigger('click');
    expect(vi.mocked(toUrl).mock.calls.map(([path]) => path)).toEqual(['/pages/wallet/bank_card', '/pages/wallet/trading_record', '/pages/wallet/top_up', '/pages/wallet/withdrawal']);
  });

  it('shows no made-up figures before the answer or after a failure, and loads again on retry', async () => {
    const calls = fakeService({ 'GET /api/agency/user/earnings': inTurn(refused(500, '服务器异常'), ok({ data: earnings })) });
    wrapper = mountPage(MyWallet, { path: 'pages/wallet/my_wallet' }).wrapper;
    await settle();
    expect(wrapper.text()).not.toContain('¥');
    await wrapper.get('.load-failed button').trigger('click');
    await settle();
    expect(calls).toHaveLength(2);
    expect(wrapper.text()).toContain('¥12,345.67');
  });
});
