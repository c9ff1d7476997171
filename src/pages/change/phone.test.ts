import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import { alert } from '@/lib/alert';
import { tools } from '@/lib/tools';
import { fakeService, ok, refused, settleFake } from '@/lib/accounts.testkit';
import Phone from './phone.vue';
import { mountPage } from '../accounts-pages.testkit';

let wrapper: VueWrapper | null = null;

const input = (label: string) => wrapper!.get(`input[aria-label="${label}"]`);
const submit = async () => {
  await wrapper!.get('form').trigger('submit');
  await settleFake();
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
    const calls = fakeService({ '/api/users': [ok({ data: { phone: '' } })], '/api/user/phones': [ok()] });
    wrapper = mountPage(Phone, 'pages/change/phone').wrapper;
    await settleFake();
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
      '/api/users': [ok({ data: { phone: '13800000003' } })],
      '/api/user/phone/sms': [ok()],
      '/api/user/verifysms': [refused('验证码错误'), ok({ data: { edit_phone_token: 'proof' } })],
      '/api/user/phone/new/sms': [ok()],
      '/api/user/phones': [ok()],
    });
    wrapper = mountPage(Phone, 'pages/change/phone').wrapper;
    await settleFake();
    expect(wrapper.text()).toContain('13800000003');
    await submit();
    expect(toast).toHaveBeenLastCalledWith('请输入验证码');
    await wrapper.get('.code-link').trigger('click');
    await settleFake();
    await input('短信验证码').setValue('111111');
    await submit();
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    expect(wrapper.find('input[aria-label="新手机号码"]').exists()).toBe(false);
    await submit();
    expect(wrapper.find('input[aria-label="新手机号码"]').exists()).toBe(true);

    // The second link counts on its own: the first one's countdown does not block it.
    await input('新手机号码').setValue('1391111222');
    await wrapper.get('.code-link').trigger('click');
    expect(toast).toHaveBeenLastCalledWith('手机号错误');
    await input('新手机号码').setValue('13911112222');
    await wrapper.get('.code-link').trigger('click');
    await settleFake();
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
