/*
 * Walks the phone screen through its two paths, chosen by whether the user record already has a
 * phone. Without one, the new-number form appears at once and binds with POST. With one, the old
 * number must first be proved by a code, and the token from that answer travels in the PUT.
 * Answers are queued per route, so the order of submits decides which one comes next. The fake
 * clock keeps the resend countdowns still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import { alert } from '@/lib/alert';
import { tools } from '@/lib/tools';
import { fakeService, ok, refused, settle, inTurn, mountPage } from '@/testing';
import Phone from './phone.vue';

let wrapper: VueWrapper | null = null;

/**
 * Finds a field by its exact label, so the codes for the old and the new number cannot be mixed
 * up; get throws when the field is not on screen.
 */
const input = (label: string) => wrapper!.get(`input[aria-label="${label}"]`);
const submit = async () => {
  await wrapper!.get('form').trigger('submit');
  await settle();
};

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  tools.cache.set('Authorization', 'tok');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the phone screen', () => {
  it('without a phone shows the new-number form at once and binds with POST, without a proof', async () => {
    const calls = fakeService({ 'GET /api/users': inTurn(ok({ data: { phone: '' } })), 'POST /api/user/phones': inTurn(ok()) });
    wrapper = mountPage(Phone, { path: 'pages/change/phone' }).wrapper;
    await settle();
    await input('新手机号码').setValue('13911112222');
    await input('新手机短信验证码').setValue('123456');
    await submit();
    expect(calls.find((c) => c.path === '/api/user/phones')).toMatchObject({
      method: 'POST',
      body: { phone: '13911112222', verification_code: '123456', nation_code: '86' },
    });
  });

  it('with a phone proves the old number first, then changes it with PUT and the proof', async () => {
    const toast = vi.spyOn(alert, 'toast');
    const calls = fakeService({
      'GET /api/users': inTurn(ok({ data: { phone: '13800000003' } })),
      'POST /api/user/phone/sms': inTurn(ok()),
      'POST /api/user/verifysms': inTurn(refused(422, '验证码错误'), ok({ data: { edit_phone_token: 'proof' } })),
      'POST /api/user/phone/new/sms': inTurn(ok()),
      'PUT /api/user/phones': inTurn(ok()),
    });
    wrapper = mountPage(Phone, { path: 'pages/change/phone' }).wrapper;
    await settle();
    expect(wrapper.text()).toContain('13800000003');
    // Submitted with no code typed yet, so the page answers with its own toast.
    await submit();
    expect(toast).toHaveBeenLastCalledWith('请输入验证码');
    await wrapper.get('.code-link').trigger('click');
    await settle();
    await input('短信验证码').setValue('111111');
    await submit();
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    expect(wrapper.find('input[aria-label="新手机号码"]').exists()).toBe(false);
    // The same code 111111 is sent again; it passes now because the second queued answer is the
    // accepting one.
    await submit();
    expect(wrapper.find('input[aria-label="新手机号码"]').exists()).toBe(true);

    // The second link counts on its own: the first one's countdown does not block it.
    await input('新手机号码').setValue('1391111222');
    await wrapper.get('.code-link').trigger('click');
    expect(toast).toHaveBeenLastCalledWith('手机号错误');
    await input('新手机号码').setValue('13911112222');
    await wrapper.get('.code-link').trigger('click');
    await settle();
    // The clock has not been moved since the click, so the countdown still stands at its starting
    // value.
    expect(wrapper.get('.code-link').text()).toBe('60');
    await submit();
    expect(toast).toHaveBeenLastCalledWith('请输入新手机验证码');
    await input('新手机短信验证码').setValue('654321');
    await submit();
    expect(calls.find((c) => c.path === '/api/user/phones')).toMatchObject({
      method: 'PUT',
      body: { edit_phone_token: 'proof', phone: '13911112222', verification_code: '654321', nation_code: '86' },
    });
    expect(toast).toHaveBeenLastCalledWith('更改成功');
  });
});
