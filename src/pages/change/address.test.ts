/*
 * Mounts the delivery address page against a faked service and checks both the requests it sends
 * and what it then shows. The service answers the list from a mutable `book`, so a test plays the
 * server's next state by changing `book.list` before the step that reloads. `page` starts the
 * service, mounts, settles and hands back readers of the DOM plus the growing log of `calls`,
 * which the tests slice past the opening requests. The last test mounts by hand, because it has to
 * hold the answers back and release them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { toUrl } from '@/host/navigation';
import { alert } from '@/lib/alert';
import type { DeliveryAddress } from '@/api/accounts';
import AddressPage from './address.vue';
import { fakeService, held, mountPage, settle, type Routes } from '@/testing';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

/**
 * Consignee and house number derive from the id, so `record(2, 0)` reads 收货人2 at 2号楼 and a test
 * can find an entry by its number. An empty town also sets `town_id` to 0.
 */
const record = (id: number, is_default: 0 | 1, town = '五山街道'): DeliveryAddress => ({
  id,
  consignee: `收货人${id}`,
  phone: '13700001111',
  province: '广东省',
  province_id: 440000,
  city: '广州市',
  city_id: 440100,
  district: '天河区',
  district_id: 440106,
  town,
  town_id: town ? 440106001 : 0,
  address: `${id}号楼`,
  is_default,
});

/** The list answers with whatever `book` holds at the time; changes are taken. */
function service(book: { list: DeliveryAddress[] }, failures: Routes = {}) {
  // Accepting a change does not touch `book`: a PUT or DELETE alters the next list only if the
  // test changes `book.list` too. `failures` is spread last so that it overrides these routes.
  const taken = {};
  return fakeService({
    'GET /api/user/address': () => ({ list: book.list }),
    'PUT /api/user/address/1': taken,
    'PUT /api/user/address/2': taken,
    'DELETE /api/user/address/1': taken,
    'DELETE /api/user/address/2': taken,
    ...failures,
  });
}

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  for (const name of ['loading', 'closeLoading', 'toast', 'success'] as const) vi.spyOn(alert, name).mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first so that the alert stubs are still in place while the page tears down.
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function page(book: { list: DeliveryAddress[] }, failures: Routes = {}) {
  const calls = service(book, failures);
  const { wrapper: w, ctx } = mountPage(AddressPage, { path: 'pages/change/address' });
  wrapper = w;
  await settle();
  // Looks the entry up afresh on each call, since the rows change after a reload. The match is by
  // substring, so ids must stay single digits: 1 would also match 收货人10.
  const entry = (id: number) => w.findAll('li.entry').find((li) => li.text().includes(`收货人${id}`));
  return {
    w,
    ctx,
    calls,
    names: () => w.findAll('.consignee').map((n) => n.text()),
    async tap(id: number, text: string) {
      const button = entry(id)
        ?.findAll('button')
        .find((b) => b.text() === text);
      // Without this, a missing button would let the test go on without any tap.
      if (!button) throw new Error(`no ${text} on ${id}`);
      await button.trigger('click');
      await settle();
    },
  };
}

describe('address list', () => {
  it('loads on load and again on every show, and shows the joined region', async () => {
    const book = { list: [record(1, 1), record(2, 0, '')] };
    const p = await page(book);
    expect(p.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /api/user/address', 'GET /api/user/address']);
    // The empty town of the second record keeps its separator, hence the two blanks before 2号楼.
    expect(p.w.findAll('.where').map((n) => n.element.textContent)).toEqual(['广东省 广州市 天河区 五山街道 1号楼', '广东省 广州市 天河区  2号楼']);
    expect(p.w.findAll('button[aria-pressed]').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false']);

    book.list = [record(3, 0), ...book.list];
    p.ctx.show();
    await settle();
    expect(p.names()).toEqual(['收货人3', '收货人1', '收货人2']);
  });

  it('sets the default, also on the current default, and reloads to show the service\u2019s choice', async () => {
    const book = { list: [record(1, 1), record(2, 0)] };
    const p = await page(book);
    // Set before the tap, because the GET that follows the PUT reads it. The new order shows that
    // the page takes the service's list instead of flipping a flag locally.
    book.list = [record(2, 1), record(1, 0)];
    await p.tap(2, '设为默认');
    expect(p.calls.slice(2).map((c) => [c.method, c.path, c.body])).toEqual([
      ['PUT', '/api/user/address/2', { is_default: 1 }],
      ['GET', '/api/user/address', undefined],
    ]);
    expect(p.names()).toEqual(['收货人2', '收货人1']);
    await p.tap(2, '设为默认');
    expect(p.calls.slice(4).map((c) => c.method)).toEqual(['PUT', 'GET']);
  });

  it('deletes without asking and without reloading; the last one leaves just "添加地址"', async () => {
    const p = await page({ list: [record(1, 1)] });
    await p.tap(1, '删除');
    // The book still holds record 1, so a reload would bring the entry back; the empty list below
    // comes from the page removing it itself.
    expect(p.calls.slice(2).map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /api/user/address/1']);
    expect(alert.success).toHaveBeenCalledWith('删除成功');
    expect(p.w.findAll('li.entry')).toHaveLength(0);
    expect(p.w.get('.empty-state').text()).toBe('暂无收货地址');
    await p.w.get('.add').trigger('click');
    expect(toUrl).toHaveBeenLastCalledWith('/pages/change/edit_address');
  });

  it('keeps the list when a delete is refused', async () => {
    const p = await page(
      { list: [record(1, 1), record(2, 0)] },
      { 'DELETE /api/user/address/2': { status: 404, body: { status: 404, error_code: 'NOT_FOUND', error_msg: '收货地址不存在' } } },
    );
    await p.tap(2, '删除');
    expect(alert.toast).toHaveBeenCalledWith('收货地址不存在');
    expect(p.names()).toEqual(['收货人1', '收货人2']);
    await p.tap(2, '编辑');
    expect(toUrl).toHaveBeenLastCalledWith('/pages/change/edit_address', { id: 2 });
  });

  it.each([
    ['no answer at all', 'network' as const],
    ['a refusal', { status: 503, body: { status: 503, error_code: 'BUSY', error_msg: '服务繁忙' } }],
  ])('says nothing of an empty book before it is known: grey cards, then a retry after %s', async (_case, failure) => {
    const answers = held();
    fakeService({ 'GET /api/user/address': answers.route });
    wrapper = mountPage(AddressPage, { path: 'pages/change/address' }).wrapper;
    await settle();
    expect(wrapper.find('.skeleton-rows').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('暂无收货地址');
    // Every request asked so far must fail, whether it came from load or from show. The retry's
    // request then sits at index `asked`, the length read before the tap.
    for (const call of answers.calls) await call.answer(failure);
    await settle();
    expect(wrapper.text()).not.toContain('暂无收货地址');
    const asked = answers.calls.length;
    await wrapper.get('.load-failed button').trigger('click');
    await answers.calls[asked].answer({ list: [record(1, 1)] });
    await settle();
    expect(wrapper.findAll('li.entry')).toHaveLength(1);
  });
});
