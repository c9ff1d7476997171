/*
 * Mounts the personal tab against a scripted user service and a mocked navigation module, and
 * checks what it shows as guest, while waiting, after a failure and after a reload. The stored
 * `userInfo` record decides whether mounting asks for the profile; the bus events ask for it
 * regardless. Most cases store that record, queue the answers, mount, and then call `settle` so
 * that requests and rendering finish before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import { toUrl } from '@/host/navigation';
import { emitBus } from '@/lib/bus';
import { tools } from '@/lib/tools';
import { fakeService, held, ok, refused, settle, inTurn, type Answer } from '@/testing';
import PersonalIndex from './PersonalIndex.vue';

/**
 * Shared so that `afterEach` unmounts the tab even when an assertion threw halfway.
 */
let wrapper: VueWrapper | null = null;
const profile = { id: 10003, username: '张店长', headimg: '/files/demo/avatars/a3.png', level_id: 3, level_name: 'C级代理' };

beforeEach(() => {
  localStorage.clear();
  // Stored after the clearing, so every test starts with a token. `userInfo` is left to the tests
  // that need a signed-in member.
  tools.cache.set('Authorization', 'tok');
  // The navigation mock is shared by the whole file, and the last test compares its complete call
  // list.
  vi.mocked(toUrl).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('the personal tab', () => {
  it('shows the guest defaults and asks nothing while no signed-in record is stored', async () => {
    const calls = fakeService({});
    wrapper = mount(PersonalIndex, { props: { user: {} } });
    await settle();
    // The token from `beforeEach` is present here too, so a token without a `userInfo` record is
    // not enough to make the tab ask.
    expect(calls).toEqual([]);
    expect(wrapper.get('.name').text()).toBe('游客');
    expect(wrapper.get('.avatar').attributes('src')).toBe('/static/image/headimg.png');
    expect(wrapper.find('.user-id').exists()).toBe(false);
    expect(wrapper.find('.badge').exists()).toBe(false);
  });

  it('loads the profile of a signed-in user and hands it to the tab host', async () => {
    tools.cache.set('userInfo', { is_user: 1 });
    fakeService({ 'GET /api/users': inTurn(ok({ data: profile })) });
    wrapper = mount(PersonalIndex, { props: { user: {} } });
    await settle();
    expect(wrapper.get('.user-id').text()).toBe('ID 10003');
    expect(wrapper.get('.badge').text()).toBe('C级代理');
    expect(wrapper.get('.avatar').attributes('src')).toBe(profile.headimg);
    // One event with the whole profile: the host receives the same record the tab draws from.
    expect(wrapper.emitted('update:user')).toEqual([[profile]]);
  });

  it('stands a grey bar for a signed-in member’s name until the profile comes, never "游客"', async () => {
    tools.cache.set('userInfo', { is_user: 1 });
    // Keeps the answer back until the test releases it, which makes the state between request and
    // profile observable.
    const answers = held();
    fakeService({ 'GET /api/users': answers.route });
    wrapper = mount(PersonalIndex, { props: { user: {} } });
    await settle();
    expect(wrapper.text()).not.toContain('游客');
    expect(wrapper.find('.name-waiting').exists()).toBe(true);
    await answers.calls[0].answer(ok({ data: profile }));
    await settle();
    expect(wrapper.get('.name').text()).toBe('张店长');
  });

  it.each<[string, Answer]>([
    ['no answer at all', 'network'],
    ['a refusal', refused(500, '服务繁忙')],
  ])('tells a signed-in member’s profile that came with %s, and "重新加载" asks for it again', async (_, failure) => {
    tools.cache.set('userInfo', { is_user: 1 });
    vi.spyOn(tools.alert, 'toast').mockImplementation(() => undefined);
    // The first request, sent on mounting, gets the failure and the second gets the profile, so
    // the name can appear only after the retry.
    const calls = fakeService({ 'GET /api/users': inTurn(failure, ok({ data: profile })) });
    wrapper = mount(PersonalIndex, { props: { user: {} } });
    await settle();
    expect(wrapper.find('.name-waiting').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('游客');
    await wrapper.get('[role="alert"] button').trigger('click');
    await settle();
    // One request from mounting and one from the button; a higher count would mean the tab also
    // retried by itself.
    expect(calls).toHaveLength(2);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.get('.name').text()).toBe('张店长');
  });

  it('keeps the profile shown when a reload of it fails', async () => {
    tools.cache.set('userInfo', { is_user: 1 });
    vi.spyOn(tools.alert, 'toast').mockImplementation(() => undefined);
    fakeService({ 'GET /api/users': inTurn(ok({ data: profile }), 'network') });
    wrapper = mount(PersonalIndex, { props: { user: {} } });
    await settle();
    // Triggers the second request, which takes the queued 'network' failure. The profile already
    // drawn must outlive it, without the alert that a failed first load shows.
    emitBus('update', { msg: '页面更新' });
    await settle();
    expect(wrapper.get('.name').text()).toBe('张店长');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it.each(['update', 'updateHeadimg'] as const)('reloads on %s, whatever the stored record says; no level name, no badge', async (event) => {
    // One answer is enough because no `userInfo` is stored: mounting sends nothing and the event
    // takes it.
    fakeService({ 'GET /api/users': inTurn(ok({ data: { ...profile, level_name: '' } })) });
    wrapper = mount(PersonalIndex, { props: { user: {} } });
    // Emitted straight after mounting, so the tab must already be listening by the time `mount`
    // returns.
    emitBus(event, { msg: '页面更新' });
    await settle();
    expect(wrapper.get('.name').text()).toBe('张店长');
    expect(wrapper.find('.badge').exists()).toBe(false);
  });

  it('leads to the orders by state and to the profile screens', async () => {
    fakeService({});
    wrapper = mount(PersonalIndex, { props: { user: {} } });
    // Clicks are awaited one after another in document order, because the expected list below also
    // fixes the order of the calls. The final entry comes from the user box.
    for (const button of wrapper.findAll('.order')) await button.trigger('click');
    for (const button of wrapper.findAll('.info')) await button.trigger('click');
    await wrapper.get('.user-box').trigger('click');
    expect(vi.mocked(toUrl).mock.calls).toEqual([
      ['/pages/order/list', { status: -1 }],
      ['/pages/order/list', { status: 0 }],
      ['/pages/order/list', { status: 1 }],
      ['/pages/order/list', { status: 2 }],
      ['/pages/personal_center'],
      ['/pages/change/phone'],
      ['/pages/change/address'],
      ['/pages/personal_center'],
    ]);
  });
});
