/*
 * Fills in and submits the registration form against a faked service, checking the exact body sent
 * and what happens after the login check that follows. A successful registration alone does not
 * leave the page: the islogins answer decides, with is_user 1 leading to the index page and
 * is_user 0 staying put. The SMS code request is tested separately, with a malformed and a
 * well-formed number. The hooks reset storage, the token and the navigation mock between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import { closeCurrentTo } from '@/host/navigation';
import { alert } from '@/lib/alert';
import { md5 } from '@/lib/md5';
import { tools } from '@/lib/tools';
import { fakeService, ok, settle, inTurn, mountPage } from '@/testing';
import Registered from './registered.vue';

let wrapper: VueWrapper | null = null;

/**
 * Finds inputs by their aria-label, so renaming a label on the page breaks these tests. get throws
 * when no input matches, so a missing field fails here and not later in the body comparison.
 */
async function fill(w: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await w.get(`input[aria-label="${label}"]`).setValue(value);
}

beforeEach(() => {
  localStorage.clear();
  tools.cache.set('Authorization', 'tok');
  // The mock lives as long as the module, so calls from the tests that do navigate would otherwise
  // fail the one that expects no navigation.
  vi.mocked(closeCurrentTo).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('the registration page', () => {
  // Each row holds the title, the page query and the fields expected in the body on top of the
  // common ones.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['an invitation pre-fills the upline, which is sent as parent_id', { share_from: '123' }, { parent_id: '123' }],
    ['an empty upline sends no parent_id', {}, {}],
  ])('%s', async (_, query, extra) => {
    const calls = fakeService({ 'POST /api/register/phones': inTurn(ok()), 'GET /api/islogins': inTurn(ok({ data: { is_user: 1 } })) });
    wrapper = mountPage(Registered, { path: 'pages/registered', query }).wrapper;
    await settle();
    expect((wrapper.get('input[aria-label="上级ID"]').element as HTMLInputElement).value).toBe(query.share_from ?? '');
    await fill(wrapper, { 手机号: '13900000001', 验证码: '123456', 登录密码: '1', 交易密码: '654321' });
    await wrapper.get('input[type="checkbox"]').setValue(true);
    await wrapper.get('form').trigger('submit');
    await settle();
    // calls[0] is the registration, since the login check follows it. The whole body is compared,
    // so an empty parent_id in the second row would fail. Both passwords are expected as MD5
    // digests, never as typed.
    expect(calls[0].body).toEqual({
      agency_type: 1,
      nation_code: '86',
      phone: '13900000001',
      verification_code: '123456',
      password: md5('1'),
      pay_password: md5('654321'),
      ...extra,
    });
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/new_index');
  });

  it('stays on the page when the token carries only a WeChat authorisation', async () => {
    const toast = vi.spyOn(alert, 'toast');
    // The registration itself succeeds here; only is_user 0 in the second answer differs from the
    // case that navigates.
    fakeService({ 'POST /api/register/phones': inTurn(ok()), 'GET /api/islogins': inTurn(ok({ data: { is_user: 0, is_wechat_auth: 1 } })) });
    wrapper = mountPage(Registered, { path: 'pages/registered' }).wrapper;
    await fill(wrapper, { 手机号: '13900000001', 验证码: '1', 登录密码: '1', 交易密码: '123456' });
    await wrapper.get('input[type="checkbox"]').setValue(true);
    await wrapper.get('form').trigger('submit');
    await settle();
    // Compares the complete list in order: success is announced first, then the missing account.
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['注册成功', '该微信号未绑定账号']);
    expect(closeCurrentTo).not.toHaveBeenCalled();
  });

  it('asks for a code only for a well-formed number', async () => {
    const toast = vi.spyOn(alert, 'toast');
    const calls = fakeService({ 'POST /api/register/sms': inTurn(ok()) });
    wrapper = mountPage(Registered, { path: 'pages/registered' }).wrapper;
    // Ten digits, one short of a mainland mobile number.
    await fill(wrapper, { 手机号: '1390000000' });
    await wrapper.get('.code-link').trigger('click');
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    await fill(wrapper, { 手机号: '13900000000' });
    await wrapper.get('.code-link').trigger('click');
    await settle();
    // The link was clicked twice but only one request is expected, which proves that the click
    // with the short number sent nothing.
    expect(calls.map((c) => [c.path, c.body])).toEqual([['/api/register/sms', { phone: '13900000000', nation_code: '86' }]]);
  });
});
