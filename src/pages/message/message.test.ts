/*
 * Mounts the message list against a fake service and checks what it requests, shows and opens.
 * `open` answers both feeds from the fixtures, mounts the page and settles it, so the tests start
 * from four rendered entries. The recorded calls and the navigation mock are then compared with
 * exact lists. `mounted` lets the cleanup unmount the page and gives the refresh test its page
 * context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { toUrl } from '@/host/navigation';
import { tools } from '@/lib/tools';
import { fakeService, mountPage, ok, settle, type MountedPage } from '@/testing';
import List from './list.vue';

let mounted: MountedPage | null = null;

beforeEach(() => {
  // The tap test compares the whole call list, so a call left by an earlier test would break it.
  vi.mocked(toUrl).mockClear();
  vi.spyOn(tools.alert, 'toast').mockImplementation(() => undefined);
});

afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Type 6 leads to its order (12 here) and type 7 to the distribution orders, while type 3 leads
 * nowhere: four taps, three navigations.
 */
const messages = [
  { id: 1, title: '订单已发货', content: '您的订单<b>已发货</b>', created_at: 1, order_id: 12, type: 6 },
  { id: 2, title: '待补货', content: '库存不足', created_at: 2, order_id: 0, type: 7 },
  { id: 3, title: '其他', content: '无', created_at: 3, order_id: 0, type: 3 },
];
const notices = [{ id: 9, title: '公告', content: '<p>春节&nbsp;发货</p>', updated_at: 1 }];

async function open() {
  const calls = fakeService({
    'GET /api/agency/messages': ok({ list: { data: messages } }),
    'GET /api/notices': ok({ list: { data: notices } }),
  });
  mounted = mountPage(List, { pullDown: true });
  await settle();
  return { calls, w: mounted.wrapper };
}

describe('the message centre', () => {
  it('asks for page 1 of both feeds and shows "商城消息" first', async () => {
    const { calls, w } = await open();
    expect(calls.map((c) => [c.path, c.query])).toEqual([
      ['/api/agency/messages', { page: '1' }],
      ['/api/notices', { page: '1' }],
    ]);
    expect(w.get('[role="tab"][aria-selected="true"]').text()).toBe('商城消息');
    // A message's second line is its text as it came; a notice's, its text without markup.
    const lines = w.findAll('.entry .line').map((l) => l.text());
    expect(lines).toEqual(['您的订单<b>已发货</b>', '库存不足', '无', '春节 发货']);
  });

  it('a tap opens where the message leads; one of another kind does nothing; a notice opens its detail', async () => {
    const { w } = await open();
    const entries = w.findAll('.entry');
    for (const entry of entries) await entry.trigger('click');
    expect(vi.mocked(toUrl).mock.calls).toEqual([
      ['/pages/order/details', { id: 12 }],
      ['/pages/distribution/order', { status: 0 }],
      ['/pages/message/detail', { id: 9 }],
    ]);
  });

  it('pull-down refresh on "系统公告" reloads the notices only', async () => {
    // Fake timers go in before mounting, so the delayed reload runs by advancing 1000 ms.
    vi.useFakeTimers();
    const { calls, w } = await open();
    await w.findAll('[role="tab"]')[1].trigger('click');
    mounted!.ctx.pullDown();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // The first two calls are the initial load of both feeds; the rest come from the refresh.
    expect(calls.slice(2).map((c) => [c.path, c.query])).toEqual([['/api/notices', { page: '1' }]]);
  });
});
