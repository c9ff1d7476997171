/*
 * Checks the account centre: binding and unbinding WeChat, signing out and changing the avatar.
 * openCenter installs the fake routes, mounts the page and returns the recorded calls. The tests
 * tap rows found by their label, then compare requests, toasts and the row's new text. Timers are
 * faked for every test, so delays pass only when the clock is moved. Dialogs and size choices are
 * looked up in the document, not in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));
vi.mock('@/platform/oauth', () => ({ getProviders: vi.fn(), authorize: vi.fn() }));
vi.mock('@/platform/image-picker', () => ({ pickImage: vi.fn() }));

import { toReplace } from '@/host/navigation';
import { alert } from '@/lib/alert';
import { tools } from '@/lib/tools';
import { authorize, getProviders } from '@/platform/oauth';
import { pickImage } from '@/platform/image-picker';
import { MASK_GUARD } from '@/platform/mask-guard';
import { fakeService, held, ok, settle, inTurn, mountPage } from '@/testing';
import PersonalCenter from './personal_center.vue';

/**
 * Set by openCenter and cleared after each test. row reads it, so it works only once the page is
 * open.
 */
let wrapper: VueWrapper | null = null;
let toast: MockInstance<typeof alert.toast>;

/**
 * Matches the start of the text, because a row shows its state right after its name, as in 微信登录
 * followed by 未绑定. A missing row gives undefined, which fails at the next call on it.
 */
const row = (name: string) => wrapper!.findAll('.row').find((r) => r.text().startsWith(name))!;

/**
 * The superiors route is there by default because the page asks for it along with the profile.
 * Each test adds its own profile route, and may replace the default.
 */
async function openCenter(routes: Parameters<typeof fakeService>[0]) {
  const calls = fakeService({ 'GET /api/agency/superiors': inTurn(ok({ data: { username: '陈晓', phone: '13800000001' } })), ...routes });
  wrapper = mountPage(PersonalCenter, { path: 'pages/personal_center' }).wrapper;
  await settle();
  return calls;
}

beforeEach(() => {
  // Must come before mounting, so that timers the page starts later run on the fake clock.
  vi.useFakeTimers();
  localStorage.clear();
  tools.cache.set('Authorization', 'tok');
  // Together with the token this is the signed-in state; the sign-out test checks which of the two
  // survives.
  tools.cache.set('userInfo', { is_user: 1 });
  vi.mocked(toReplace).mockClear();
  vi.mocked(authorize).mockReset();
  vi.mocked(getProviders).mockReset();
  toast = vi.spyOn(alert, 'toast');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // Real timers come back only after the page has been unmounted.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the account centre', () => {
  it('says nothing of WeChat, and starts nothing from its row, before the profile has come', async () => {
    const hold = held();
    const calls = await openCenter({ 'GET /api/users': hold.route });
    // An exact comparison: with the profile still held back, the row may show neither 未绑定 nor 解绑.
    expect(row('微信登录').text()).toBe('微信登录');
    await row('微信登录').trigger('click');
    await settle();
    expect(getProviders).not.toHaveBeenCalled();
    // Sorted, because the order in which the two load requests go out does not matter.
    expect(calls.map((c) => c.path).sort()).toEqual(['/api/agency/superiors', '/api/users']);
    await hold.calls[0].answer(ok({ data: { is_bind_wechat: false } }));
    expect(row('微信登录').text()).toContain('未绑定');
  });

  it('unbinds at once while 解绑 is shown, and reloads the profile', async () => {
    // The profile route answers twice, first bound and then unbound. The row can show 未绑定 at the
    // end only if the page asks a second time.
    const calls = await openCenter({
      'GET /api/users': inTurn(ok({ data: { username: 'A', is_bind_wechat: true } }), ok({ data: { username: 'A', is_bind_wechat: false } })),
      'POST /api/wechat/unbinds': inTurn(ok()),
    });
    expect(row('商家电话').text()).toContain('13800000001');
    expect(row('微信登录').text()).toContain('解绑');
    await row('微信登录').trigger('click');
    await settle();
    expect(calls.filter((c) => c.path === '/api/wechat/unbinds')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('解绑成功');
    expect(row('微信登录').text()).toContain('未绑定');
  });

  // Two different stops: no service at all, and services without weixin among them. Neither may
  // reach authorize.
  it.each([
    [[], '无可用的登录授权服务'],
    [['qq'], '没有微信登录授权服务'],
  ])('with the services %j binding stops with %s', async (providers, text) => {
    vi.mocked(getProviders).mockResolvedValue(providers);
    await openCenter({ 'GET /api/users': inTurn(ok({ data: { is_bind_wechat: false } })) });
    await row('微信登录').trigger('click');
    await settle();
    expect(toast).toHaveBeenCalledWith(text);
    expect(authorize).not.toHaveBeenCalled();
  });

  it('shows the error record in a dialog when the authorisation is refused', async () => {
    vi.mocked(getProviders).mockResolvedValue(['weixin']);
    vi.mocked(authorize).mockResolvedValue({ ok: false, error: { errMsg: 'authorize:fail auth deny', errCode: 'USER_DENIED' } });
    await openCenter({ 'GET /api/users': inTurn(ok({ data: { is_bind_wechat: false } })) });
    await row('微信登录').trigger('click');
    await settle();
    expect(vi.mocked(authorize).mock.calls[0]).toEqual(['weixin', { scope: 'snsapi_userinfo', state: 'authorize test', appid: 'wxsandbox0000001' }]);
    const dialog = document.querySelector('.van-dialog');
    expect(dialog?.textContent).toContain('认证失败1');
    // The error is shown whole as JSON, so errCode is visible along with errMsg.
    expect(dialog?.textContent).toContain('{"errMsg":"authorize:fail auth deny","errCode":"USER_DENIED"}');
  });

  it('binds with the code, then shows 绑定成功 and the new state', async () => {
    vi.mocked(getProviders).mockResolvedValue(['weixin']);
    vi.mocked(authorize).mockResolvedValue({ ok: true, code: 'c0de', state: 'authorize test' });
    // An is_bind of 1 leads to the toast, while the new row text comes from the second profile
    // answer.
    const calls = await openCenter({
      'GET /api/users': inTurn(ok({ data: { is_bind_wechat: false } }), ok({ data: { is_bind_wechat: true } })),
      'GET /api/wechat/auth': inTurn(ok({ data: { is_bind: 1 } })),
    });
    await row('微信登录').trigger('click');
    await settle();
    expect(calls.find((c) => c.path === '/api/wechat/auth')?.url).toBe('/api/wechat/auth?type=app&code=c0de&state=snsapi_userinfo');
    expect(toast).toHaveBeenCalledWith('绑定成功');
    expect(row('微信登录').text()).toContain('解绑');
  });

  // Answers the open question and expects its wording first, so a test fails here if no dialog
  // appeared. The button is found through its Vant class, van-dialog__confirm or
  // van-dialog__cancel.
  const answerLogout = async (button: 'confirm' | 'cancel'): Promise<void> => {
    const dialog = document.querySelector('.van-dialog');
    expect(dialog?.textContent).toContain('确定退出登录吗？');
    document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click();
    await settle();
  };

  it('asks before signing out; a cancelled question sends nothing and keeps the profile', async () => {
    const calls = await openCenter({ 'GET /api/users': inTurn(ok({ data: { username: '刘会员' } })) });
    await wrapper!.get('.logout').trigger('click');
    await settle();
    await answerLogout('cancel');
    expect(calls.filter((c) => c.path === '/api/logouts')).toHaveLength(0);
    expect(row('会员名').text()).toContain('刘会员');
  });

  it('signs out once confirmed: the token stays, userInfo and the shown profile go, and the sign-in page alone 1500 ms later', async () => {
    const calls = await openCenter({ 'GET /api/users': inTurn(ok({ data: { username: '刘会员' } })), 'POST /api/logouts': inTurn(ok()) });
    await wrapper!.get('.logout').trigger('click');
    // A second tap before anything has settled; it must not lead to a second sign-out request.
    await wrapper!.get('.logout').trigger('click');
    await settle();
    await answerLogout('confirm');
    expect(calls.filter((c) => c.path === '/api/logouts')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('退出成功');
    expect(row('会员名').text()).not.toContain('刘会员');
    expect(tools.cache.get('Authorization')).toBe('tok');
    expect(tools.cache.get('userInfo')).toBe('');
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms: nothing happens just before,
    // and one replacement right at the limit.
    await vi.advanceTimersByTimeAsync(1499);
    expect(toReplace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toReplace).toHaveBeenCalledExactlyOnceWith('/pages/login');
  });

  it('offers full size or compressed; a dismissed chooser lets the next tap start again; a full-size pick is uploaded', async () => {
    // The upload runs in steps tied together by upload_id: announcing the size returns 41, the
    // file is sent, and completion is reported under /completes/41. The profile route is a plain
    // function, so it can answer any number of reloads.
    const calls = await openCenter({
      'GET /api/users': () => ok({ data: { username: '刘会员', headimg: '' } }),
      'POST /api/upload': inTurn(ok({ data: { upload_id: 41, part_num: 1 } })),
      'POST /api/upload/files': inTurn(ok({ data: {} })),
      'PUT /api/upload/local/completes/41': inTurn(ok()),
      'POST /api/users': inTurn(ok()),
    });
    const choice = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.size-choice')].find((b) => b.textContent === text)!;
    // null is what the picker gives when it is dismissed. The page must then upload nothing and
    // stay ready for another try.
    vi.mocked(pickImage).mockResolvedValueOnce(null);
    await row('头像').trigger('click');
    await settle();
    expect([...document.querySelectorAll('.size-choice')].map((b) => b.textContent)).toEqual(['原图', '压缩图', '取消']);
    choice('压缩图').click();
    await settle();
    expect(pickImage).toHaveBeenCalledTimes(1);

    // Nothing was picked: the guard is released and the avatar row works again.
    const picture = new File([new Uint8Array(1024)], 'me.jpg', { type: 'image/jpeg' });
    vi.mocked(pickImage).mockResolvedValueOnce(picture);
    await row('头像').trigger('click');
    // Time is faked, so the test itself moves the clock by MASK_GUARD before it taps 原图.
    await vi.advanceTimersByTimeAsync(MASK_GUARD);
    choice('原图').click();
    await settle();
    expect(pickImage).toHaveBeenCalledTimes(2);
    const announce = calls.find((c) => c.path === '/api/upload');
    // The announced size is that of the 1024-byte file built above, so the full-size pick goes out
    // uncompressed.
    expect(announce?.body).toMatchObject({ total_size: 1024 });
    expect(calls.find((c) => c.path === '/api/upload/files')?.form?.get('file')).toBeInstanceOf(File);
    expect(toast).toHaveBeenCalledWith('上传完成');
  });
});
