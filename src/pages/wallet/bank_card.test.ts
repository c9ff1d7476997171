/*
 * Mounts the bank card page against a scripted service and follows one visit: an account without a
 * card, the tap that leads to the card form, and the return that finds a card. Navigation is
 * mocked, so a tap is checked by the path handed to `toUrl`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { toUrl } from '@/host/navigation';
import BankCard from './bank_card.vue';
import { fakeService, inTurn, mountPage, ok, settle } from '@/testing';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.mocked(toUrl).mockClear();
});

const card = { id: 8, bank_code: 'CMB', bank_name: '招商银行', card_num: '6225 **** **** 4321', background: '/static/banks/CMB.webp', is_paypal: 0 };

describe('bank card page', () => {
  it('invites to bind without a card, and shows the card saved meanwhile on return', async () => {
    // An empty object is the answer for "no card yet"; the second answer is the one the return
    // must fetch.
    const calls = fakeService({ 'GET /api/user/banks': inTurn(ok({ data: {} }), ok({ data: card })) });
    const { wrapper: w, ctx } = mountPage(BankCard, { path: 'pages/wallet/bank_card' });
    wrapper = w;
    await settle();
    expect(w.text()).toContain('当前还没绑定银行卡');
    await w.get('button.bind').trigger('click');
    expect(toUrl).toHaveBeenCalledWith('/pages/wallet/add_bank_card');

    // Hiding and showing stands for the trip to the form. The page stays mounted, so the second
    // request has to come from the show.
    ctx.hide();
    ctx.show();
    await settle();
    expect(calls).toHaveLength(2);
    expect([w.get('.face .bank').text(), w.get('.face .number').text()]).toEqual(['招商银行', '6225 **** **** 4321']);
    expect(w.get('.background').attributes('src')).toBe('/static/banks/CMB.webp');
    await w.get('.face').trigger('click');
    expect(toUrl).toHaveBeenLastCalledWith('/pages/wallet/add_bank_card', { id: 8, is_paypal: 0 });
  });
});
