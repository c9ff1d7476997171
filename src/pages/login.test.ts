/*
 * Drives the sign-in page from opening to redirect with a faked service and fake timers. A test
 * names its routes through `open`, submits through `signIn`, and then reads the logged requests,
 * the cache, the toasts and the navigation mock. Most sign-in tests use two replies in a row: the
 * login itself, then the session check, whose report decides between the tab host, registration
 * and staying put. Each test starts with the token 'tok' in the cache, which changes what the page
 * asks for when it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import { closeCurrentTo } from '@/host/navigation';
import { alert } from '@/lib/alert';
import { md5 } from '@/lib/md5';
import { tools } from '@/lib/tools';
import { fakeService, ok, settle, type Reply, inTurn, mountPage } from '@/testing';
import Login from './login.vue';

let wrapper: VueWrapper | null = null;
let toast: MockInstance<typeof alert.toast>;

const report = (data: object): Reply => ok({ data });

/**
 * The online check has a default answer because the page asks for it on opening; `routes` comes
 * after it and may replace it. Nothing is settled here, so the caller must do that or go through
 * `signIn`.
 */
function open(routes: Parameters<typeof fakeService>[0]) {
  const calls = fakeService({ 'GET /api/app/online': inTurn(ok({ data: { is_online: 1 } })), ...routes });
  wrapper = mountPage(Login, { path: 'pages/login' }).wrapper;
  return calls;
}

/**
 * Fills in only the account and leaves the other fields as they are. It serves the password form
 * and the SMS form alike, since both label the phone field 手机号.
 */
async function signIn(w: VueWrapper, account: string): Promise<void> {
  await w.get('input[aria-label="手机号"]').setValue(account);
  await w.get('form').trigger('submit');
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Set after the storage is cleared, so that the clearing cannot take the token with it.
  tools.cache.set('Authorization', 'tok');
  vi.mocked(closeCurrentTo).mockClear();
  // Watched but not replaced: the real toast still runs.
  toast = vi.spyOn(alert, 'toast');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the sign-in page', () => {
  it('with a stored token asks no /api/init, and offers WeChat only while is_online is 0', async () => {
    let calls = open({});
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['/api/app/online']);
    expect(calls[0].url).toBe('/api/app/online?type=web');
    expect(wrapper!.text()).not.toContain('微信一键登录');
    // The teardown only knows the latest wrapper, so the first page has to go before a second one
    // is mounted.
    wrapper!.unmount();
    tools.cache.del('Authorization');
    calls = fakeService({ 'GET /api/init': inTurn(ok({ token: 'new' })), 'GET /api/app/online': inTurn(ok({ data: { is_online: 0 } })) });
    wrapper = mountPage(Login, { path: 'pages/login' }).wrapper;
    await settle();
    // Sorted because the order of the two opening requests is not part of what is checked.
    expect(calls.map((c) => c.path).sort()).toEqual(['/api/app/online', '/api/init']);
    expect(tools.cache.get('Authorization')).toBe('new');
    expect(wrapper.text()).toContain('微信一键登录');
  });

  // The first has eleven digits but begins with 12, the second has no digits, and the third is one
  // digit short of the 13800000000 that the other tests sign in with.
  it.each(['12345678901', 'zhangsan', '1380000000'])('refuses %s with 手机号错误 and sends nothing', async (account) => {
    const calls = open({});
    await signIn(wrapper!, account);
    expect(toast).toHaveBeenCalledWith('手机号错误');
    // Filtered by path, since the online check is sent in any case.
    expect(calls.filter((c) => c.path === '/api/logins')).toEqual([]);
  });

  it('sends the MD5 of an empty password, then lands on the tab host after the check', async () => {
    const calls = open({ 'POST /api/logins': inTurn(ok()), 'GET /api/islogins': inTurn(report({ is_user: 1, level_id: 0 })) });
    await signIn(wrapper!, '13800000000');
    expect(calls.find((c) => c.path === '/api/logins')?.body).toEqual({ username: '13800000000', password: md5('') });
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(tools.cache.get('userInfo')).toEqual({ is_user: 1, level_id: 0 });
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/new_index');
  });

  // The extra fields are spread beside `data`, so the token is read from the top level of the
  // reply. The last column is the token expected both in the cache and in the header of the check,
  // which means it must be stored before that check goes out.
  it.each([
    ['keeps its own token after a sign-in that answers none', {}, 'tok'],
    ['stores a token the sign-in answers, as a service may hand one', { token: 'renewed' }, 'renewed'],
  ])('%s, and checks the session with it', async (_, answer, held) => {
    const calls = open({ 'POST /api/logins': inTurn(ok({ data: {}, ...answer })), 'GET /api/islogins': inTurn(report({ is_user: 1 })) });
    await signIn(wrapper!, '13800000000');
    expect(tools.cache.get('Authorization')).toBe(held);
    expect(calls.find((c) => c.path === '/api/islogins')?.headers.Authorization).toBe(held);
  });

  it('signs in by SMS code with the phone and the code as typed', async () => {
    const calls = open({ 'POST /api/logins': inTurn(ok()), 'GET /api/islogins': inTurn(report({ is_user: 1 })) });
    // The SMS form posts `phone` and `verification_code` in place of `username` and the hashed
    // password.
    await wrapper!.findAll('.auth-links button').find((b) => b.text() === '验证码登录')!.trigger('click');
    await wrapper!.get('input[aria-label="验证码"]').setValue('');
    await signIn(wrapper!, '13800000000');
    expect(calls.find((c) => c.path === '/api/logins')?.body).toEqual({ phone: '13800000000', verification_code: '' });
  });

  it('a WeChat authorisation without an account leads to registration 1500 ms later', async () => {
    open({ 'POST /api/logins': inTurn(ok()), 'GET /api/islogins': inTurn(report({ is_user: 0, is_wechat_auth: 1 })) });
    await signIn(wrapper!, '13800000000');
    expect(toast).toHaveBeenCalledWith('该微信号未绑定账号');
    // Stopping one millisecond short and then adding it pins the delay to 1500 ms, with neither an
    // earlier nor a later redirect passing.
    await vi.advanceTimersByTimeAsync(1499);
    expect(closeCurrentTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/registered');
  });

  it('a guest report leaves the user on the page without a message', async () => {
    open({ 'POST /api/logins': inTurn(ok()), 'GET /api/islogins': inTurn(report({ is_user: 0, is_wechat_auth: 0 })) });
    await signIn(wrapper!, '13800000000');
    // Runs well past the 1500 ms used for registration, so a delayed redirect would show up too.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['登录成功']);
    expect(closeCurrentTo).not.toHaveBeenCalled();
  });

  it('runs the check at once when wechat_login_tips is set, and deletes the flag', async () => {
    // Must be in the cache before the page opens, because nothing is submitted here: opening alone
    // has to trigger the check.
    tools.cache.set('wechat_login_tips', 1);
    const calls = open({ 'GET /api/islogins': inTurn(report({ is_user: 1 })) });
    await settle();
    expect(calls.some((c) => c.path === '/api/islogins')).toBe(true);
    expect(tools.cache.get('wechat_login_tips')).toBe('');
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/new_index');
  });
});
