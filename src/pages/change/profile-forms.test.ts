import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import { fakeService, held, mountPage, ok, pageSuite, refused, type Answer } from '@/testing';
import Password from './password.vue';
import TradePassword from './trade_password.vue';
import Phone from './phone.vue';
import Email from './email.vue';
import Username from './username.vue';

const { keep } = pageSuite();

const forms: [string, Component][] = [
  ['修改登录密码', Password],
  ['修改交易密码', TradePassword],
  ['更换手机', Phone],
  ['更换邮箱', Email],
  ['修改名称', Username],
];

// What each form sends depends on the profile (the phone a code goes to, whether an address is bound): the
// form waits for it, and a load without it offers a retry instead of a form that would send the wrong thing.
describe.each(forms)('the %s form', (_title, page) => {
  it.each<[string, Answer]>([
    ['no answer at all', 'network'],
    ['a fault of the service', refused(500, '服务器异常', 'SERVER_ERROR')],
  ])('waits for the profile, and after %s offers "重新加载" in its place', async (_case, failure) => {
    const profile = held();
    fakeService({ 'GET /api/users': profile.route });
    const w = keep(mountPage(page).wrapper);
    await vi.waitFor(() => expect(profile.calls).toHaveLength(1));
    expect(w.find('form').exists()).toBe(false);
    expect(w.find('[role="status"]').exists()).toBe(true);
    await profile.calls[0].answer(failure);
    expect(w.find('form').exists()).toBe(false);
    await w.get('.load-failed button').trigger('click');
    await profile.calls[1].answer(ok({ data: { phone: '13800000000', email: '', username: '刘会员' } }));
    expect(w.find('form').exists()).toBe(true);
  });
});
