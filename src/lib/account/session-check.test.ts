/*
 * Feeds sessionCheck one report at a time from a fake service and looks at its effects: the stored
 * userInfo, the bus event, the navigation, the toast and the callback. Navigation is mocked, while
 * the bus is real and has a listener attached for each test. Since sessionCheck returns nothing to
 * await, every test calls settle before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so sessionCheck receives the mocked closeCurrentTo as
// well and no real navigation takes place.
vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toReplace: vi.fn(), toUrl: vi.fn() }));

import { closeCurrentTo } from '@/host/navigation';
import { alert } from '@/lib/alert';
import { bus } from '@/lib/bus';
import { sessionCheck } from './session-check';
import { tools } from '@/lib/tools';
import { fakeService, ok, refused, settle, inTurn } from '@/testing';

const update = vi.fn();

beforeEach(() => {
  localStorage.clear();
  tools.cache.set('Authorization', 'tok');
  // The mock is created once for the whole file; without clearing, a call from an earlier test
  // would break the checks that no navigation happened.
  vi.mocked(closeCurrentTo).mockClear();
  update.mockClear();
  bus.on('update', update);
});

afterEach(() => {
  // off needs the same function that was given to on, which is why the listener is a shared
  // constant.
  bus.off('update', update);
  vi.restoreAllMocks();
});

describe('the session check', () => {
  it('stores a signed-in report, reloads the open tabs and puts the tab host in place', async () => {
    const report = { is_user: 1, is_wechat_auth: 0, level_id: 3, user_id: 10003 };
    fakeService({ 'GET /api/islogins': inTurn(ok({ data: report })) });
    const onWechatOnly = vi.fn();
    sessionCheck(onWechatOnly);
    await settle();
    expect(tools.cache.get('userInfo')).toEqual(report);
    expect(update).toHaveBeenCalledWith({ msg: '页面更新' });
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/new_index');
    expect(onWechatOnly).not.toHaveBeenCalled();
  });

  // is_user is 0 in both rows, so is_wechat_auth alone decides between the toast with its callback
  // and doing nothing.
  it.each([
    ['a WeChat authorisation without an account', { is_user: 0, is_wechat_auth: 1 }, '该微信号未绑定账号', true],
    ['a guest', { is_user: 0, is_wechat_auth: 0 }, null, false],
  ])('%s: nothing stored, no navigation', async (_, report, text, wechatOnly) => {
    const toast = vi.spyOn(alert, 'toast');
    fakeService({ 'GET /api/islogins': inTurn(ok({ data: report })) });
    const onWechatOnly = vi.fn();
    sessionCheck(onWechatOnly);
    await settle();
    expect(tools.cache.get('userInfo')).toBe('');
    expect(update).not.toHaveBeenCalled();
    expect(closeCurrentTo).not.toHaveBeenCalled();
    expect(onWechatOnly).toHaveBeenCalledTimes(wechatOnly ? 1 : 0);
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('shows the service text when the check fails', async () => {
    const toast = vi.spyOn(alert, 'toast');
    fakeService({ 'GET /api/islogins': inTurn(refused(422, '服务繁忙')) });
    sessionCheck(vi.fn());
    await settle();
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(closeCurrentTo).not.toHaveBeenCalled();
  });
});
