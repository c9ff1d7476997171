/*
 * Checks the coupon list and its way to the mall tab, with the real page stack and event bus but
 * mocked navigation. openCoupons serves coupons by page from arrays of ids, while the tests of the
 * first answer mount the page directly with a held or failing route. The tests for "立即使用" fill the
 * shared stack before mounting, since the choice between going back and relaunching depends on
 * what lies beneath the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { back, toReplace } from '@/host/navigation';
import { entries, type PageEntry } from '@/host/stack';
import { PageContext } from '@/host/lifecycle';
import { bus } from '@/lib/bus';
import Coupons from './coupons.vue';
import { fakeService, held, inTurn, mountPage, ok, refused, settle, type Answer } from '@/testing';

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The stack and the bus are module state shared by the tests; left filled, they would give the
  // next one a tab host beneath or a stale updateType listener.
  entries.splice(0);
  bus.all.clear();
  vi.mocked(back).mockClear();
  vi.mocked(toReplace).mockClear();
});

const END = Date.UTC(2027, 0, 10, 4) / 1000; // 2027-01-10 12:00 in China
const coupon = (id: number) => ({ id, title: `满${id}00减${id}0`, end_time: END });
const entry = (path: string): PageEntry => ({ key: entries.length + 1, path, search: null, def: undefined, ctx: new PageContext(path, {}, false), active: true });

async function openCoupons(pages: number[][]) {
  // Page numbers start at 1, the arrays at 0; a page past the last array answers with an empty
  // list, which ends the paging.
  const calls = fakeService({ 'GET /api/user/coupons': (call) => ok({ list: { data: (pages[Number(call.query.page) - 1] ?? []).map(coupon) } }) });
  const page = mountPage(Coupons, { path: 'pages/wallet/coupons', pullDown: true });
  wrapper = page.wrapper;
  await settle();
  return { w: wrapper, ctx: page.ctx, pagesAsked: () => calls.map((c) => c.query.page) };
}

describe('coupons', () => {
  it('lists the coupons page by page with their validity', async () => {
    const p = await openCoupons([[1, 2], [3]]);
    expect(p.w.findAll('.coupon').map((c) => c.text())).toEqual(['券满100减10有效期：2027-01-10 12:00:00立即使用', '券满200减20有效期：2027-01-10 12:00:00立即使用']);
    p.ctx.reachBottom();
    await settle();
    p.ctx.reachBottom();
    await settle();
    p.ctx.reachBottom();
    await settle();
    // Three reaches cause two requests: page 2 brings coupon 3, page 3 comes back empty, and the
    // last reach asks for nothing.
    expect(p.pagesAsked()).toEqual(['1', '2', '3']);
    expect(p.w.findAll('.coupon')).toHaveLength(3);
  });

  it('"立即使用" switches the tab host beneath to the cloud mall tab and closes the page', async () => {
    entries.push(entry('pages/new_index'), entry('pages/wallet/coupons'));
    const switched = vi.fn();
    bus.on('updateType', switched);
    const p = await openCoupons([[1]]);
    await p.w.get('button.use').trigger('click');
    expect(switched).toHaveBeenCalledWith({ type: 1 });
    expect(back).toHaveBeenCalledTimes(1);
    expect(toReplace).not.toHaveBeenCalled();
  });

  it('"立即使用" without the tab host beneath relaunches it and switches it once it has loaded', async () => {
    entries.push(entry('pages/wallet/coupons'));
    // The mocked relaunch has to swap the stack itself, leaving the tab host as its sole entry, so
    // that there is a new context to load below.
    vi.mocked(toReplace).mockImplementation(() => {
      entries.splice(0, entries.length, entry('pages/new_index'));
    });
    const switched = vi.fn();
    bus.on('updateType', switched);
    const p = await openCoupons([[1]]);
    await p.w.get('button.use').trigger('click');
    expect(toReplace).toHaveBeenCalledWith('/pages/new_index');
    // Nothing is emitted yet, as the new host has not loaded; its load, fired by hand next, sets
    // off the switch.
    expect(switched).not.toHaveBeenCalled();
    entries[0].ctx.load();
    expect(switched).toHaveBeenCalledWith({ type: 1 });
    expect(back).not.toHaveBeenCalled();
  });
});

describe('coupons before their first answer', () => {
  it('shows grey rows while page 1 is awaited and nothing at all after an empty answer', async () => {
    const hold = held();
    fakeService({ 'GET /api/user/coupons': hold.route });
    wrapper = mountPage(Coupons, { path: 'pages/wallet/coupons' }).wrapper;
    await settle();
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true);
    await hold.calls[0].answer(ok({ list: { data: [] } }));
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false);
    // Just the header title is left: an empty answer brings neither rows nor a notice.
    expect(wrapper.text()).toBe('优惠券');
  });

  it.each<[string, Answer]>([
    ['no answer at all', 'network'],
    ['a refusal', refused(500, '服务繁忙')],
  ])('after a first load with %s offers "重新加载", which asks for page 1 again', async (_, failure) => {
    const calls = fakeService({ 'GET /api/user/coupons': inTurn(failure, ok({ list: { data: [coupon(1)] } })) });
    wrapper = mountPage(Coupons, { path: 'pages/wallet/coupons' }).wrapper;
    await settle();
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false);
    await wrapper.get('[role="alert"] button').trigger('click');
    await settle();
    // A failed load does not move the paging on, so the retry asks for page 1 and not 2.
    expect(calls.map((c) => c.query.page)).toEqual(['1', '1']);
    expect(wrapper.findAll('.coupon')).toHaveLength(1);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });
});
