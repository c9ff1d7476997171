/*
 * Follows one change of the trade password from the pad to the PUT request and the return to the
 * previous page. The pad is driven by emitting its events, so this tests how the page treats an
 * entry, not the pad's keys. A rejected entry, an accepted one and a cancelled one come in
 * sequence, and each later step relies on the field left by the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import { back } from '@/host/navigation';
import { alert } from '@/lib/alert';
import { md5 } from '@/lib/md5';
import { tools } from '@/lib/tools';
import { fakeService, ok, settle, inTurn, mountPage } from '@/testing';
import BestPaymentPassword from '@/components/bestPaymentPassword.vue';
import TradePassword from './trade_password.vue';

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  tools.cache.set('Authorization', 'tok');
  vi.mocked(back).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the trade password screen', () => {
  it('takes only a six-digit pad entry, then sends its MD5 and goes back 1500 ms after the toast', async () => {
    const toast = vi.spyOn(alert, 'toast');
    const calls = fakeService({ 'GET /api/users': inTurn(ok({ data: { phone: '13800000001' } })), 'PUT /api/user/paypasswords': inTurn(ok()) });
    wrapper = mountPage(TradePassword, { path: 'pages/change/trade_password' }).wrapper;
    await settle();
    expect(wrapper.text()).toContain('13800000001');
    // Reads the field afresh each time; it is readonly, so its value comes from the pad and not
    // from typing.
    const field = () => (wrapper!.get('input[readonly]').element as HTMLInputElement).value;
    const pad = wrapper.findComponent(BestPaymentPassword);

    await wrapper.get('.pad-row').trigger('click');
    expect(pad.props('show')).toBe(true);
    expect(pad.props('mode')).toBe(2);
    // Five digits: the pad closes all the same, but the field stays empty.
    pad.vm.$emit('submit', { value: '12345' });
    await settle();
    expect([pad.props('show'), field()]).toEqual([false, '']);

    await wrapper.get('.pad-row').trigger('click');
    pad.vm.$emit('submit', { value: '135790' });
    await settle();
    expect(field()).toBe('135790');
    await wrapper.get('.pad-row').trigger('click');
    // Cancelling closes the pad and keeps the 135790 entered before.
    pad.vm.$emit('cancel');
    await settle();
    expect([pad.props('show'), field()]).toEqual([false, '135790']);

    // The password is set but the code is not, so the missing code is what gets reported.
    await wrapper.get('form').trigger('submit');
    expect(toast).toHaveBeenLastCalledWith('请输入手机验证码');
    await wrapper.get('input[aria-label="短信验证码"]').setValue(' 222333 ');
    await wrapper.get('form').trigger('submit');
    await settle();
    // The code goes out without its surrounding blanks, and the password as its MD5 instead of the
    // digits.
    expect(calls.find((c) => c.path === '/api/user/paypasswords')).toMatchObject({
      method: 'PUT',
      body: { type: 'phone', verification_code: '222333', pay_password: md5('135790') },
    });
    expect(toast).toHaveBeenLastCalledWith('修改成功');
    // The async form also lets pending promises run between timers; 1499 and 1 ms fix the delay at
    // 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
