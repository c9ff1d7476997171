// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/host/navigation', () => ({ toUrl: vi.fn(), closeCurrentTo: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));
vi.mock('@/platform/share', () => ({ shareToChat: vi.fn(async () => true) }));
// Replaces one function and keeps the rest of the module. Vue is imported inside because the
// factory is hoisted above the file's own imports. By default no picture is named, so only the
// test that overrides this sees one.
vi.mock('@/host/first-page', async (original) => {
  const { ref } = await import('vue');
  return { ...(await original<object>()), useNamedPicture: vi.fn(() => ({ named: ref(null), firstLoaded: vi.fn() })) };
});

import type { VueWrapper } from '@vue/test-utils';
import { back, closeCurrentTo, toUrl } from '@/host/navigation';
import { shareToChat } from '@/platform/share';
import { ref } from 'vue';
import { useNamedPicture } from '@/host/first-page';
import { alert } from '@/lib/alert';
import { fakeService, held, inTurn, mountPage, refused, settle, type Answer } from '@/testing';
import GoodsDetails from './goods_details.vue';

/**
 * Goods that can be bought: authorised, with a limit of 5 of which 3 remain, and ample stock.
 * `fields` replaces whole top-level values, so passing `skus` drops the default one instead of
 * merging with it.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  data: {
    id: 1,
    type: 1,
    name: '玻尿酸补水精华液',
    goods_title: '深层补水 一抹水润',
    warehouse_name: '广州仓',
    images: [{ path: '/files/demo/goods/g01.jpg' }],
    skus: [{ id: 101, sale_price: 12800, market_price: 19900, stock: 500 }],
    is_auth: 1,
    can_pay_num: 3,
    can_pay_material_num: -1,
    month_restrict_shop_num: 5,
    desc: '<p>补水</p>',
    shop_info: { id: 10005, name: '陈晓的小店' },
    ...fields,
  },
});

let wrapper: VueWrapper | null = null;
const toasts = () => vi.mocked(alert.toast).mock.calls.map(([text]) => text);

/**
 * The route is fixed to goods 1, so a test with another id sets up its own service. The mounted
 * page goes into the shared `wrapper`, which lets the teardown remove it.
 */
async function openGoods(fields: Record<string, unknown> = {}, query: Record<string, string> = { goods_id: '1' }) {
  const calls = fakeService({ 'GET /api/agency/goodses/1': record(fields) });
  ({ wrapper } = mountPage(GoodsDetails, { query }));
  await settle();
  return { page: wrapper, calls };
}

/**
 * Searched in the whole document, not inside the page's wrapper, and looked up anew each time. It
 * gives null as long as no sheet has been opened.
 */
const sheet = () => document.querySelector<HTMLElement>('.van-popup--bottom');
const shown = () => sheet()?.querySelector('[role="spinbutton"]')?.textContent;
/**
 * Settles after each click, so that the next one acts on the stepper as already updated.
 */
async function press(label: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    sheet()!.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!.click();
    await settle();
  }
}
/**
 * Clicks whatever the button's state. `aria-disabled` does not block a click, so the tests that
 * expect no sheet show that the page itself refuses the tap.
 */
async function openSheet(page: VueWrapper): Promise<void> {
  await page.get('.buy').trigger('click');
  await settle();
}
async function confirm(): Promise<void> {
  [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click();
  await settle();
}

// The purchase sheet is a chunk of its own; imported once here, it opens within a settle.
beforeAll(() => import('@/components/store/PurchaseSheet.vue'));

beforeEach(() => {
  vi.spyOn(alert, 'toast').mockImplementation(() => undefined);
  vi.spyOn(alert, 'loading').mockImplementation(() => undefined);
  vi.spyOn(alert, 'closeLoading').mockImplementation(() => undefined);
  // The module mocks outlive a single test, so their calls are cleared here; several tests compare
  // the full list or the number of calls.
  vi.mocked(toUrl).mockClear();
  vi.mocked(closeCurrentTo).mockClear();
  vi.mocked(back).mockClear();
  vi.mocked(shareToChat).mockClear();
});

afterEach(() => {
  // The sheet is found through the document, so one left behind by an unremoved page would be
  // picked up by the next test.
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('goods details', () => {
  it('shows the goods with its prices, limit line and a sanitised description', async () => {
    // Mixes a harmless paragraph with an event handler and a script, to see that the first
    // survives and the others do not.
    const { page, calls } = await openGoods({ desc: '<p>补水</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script>' });
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /api/agency/goodses/1']);
    // One opening and one closing: the overlay must not be left up, nor be opened twice for a
    // single load.
    expect(alert.loading).toHaveBeenCalledTimes(1);
    expect(alert.closeLoading).toHaveBeenCalledTimes(1);
    expect(page.get('.name').text()).toContain('玻尿酸补水精华液');
    expect(page.get('.warehouse').text()).toBe('广州仓');
    // The record's prices are in hundredths, so 12800 is shown as 128.00 and 19900 as 199.00.
    expect(page.get('.prices').text()).toContain('￥128.00');
    expect(page.get('.prices').text()).toContain('市场价：￥199.00');
    // The 5 comes from `month_restrict_shop_num` and the 3 from `can_pay_num`.
    expect(page.get('.limit').text()).toMatch(/• 限购\s*当前商品每人限购5件，您剩余限购数3$/);
    // The sanitiser arrives with the first fragment.
    await vi.waitFor(() => expect(page.get('.rich').element.innerHTML).toContain('<p>补水</p>'));
    // Read only after the wait above, because until then the description has not been filled in.
    const rich = page.get('.rich').element.innerHTML;
    expect(rich).toContain('<img src="x.png">');
    expect(rich).not.toMatch(/onerror|script/);
  });

  // For type 2 the general remainder of 40 must not appear. With `can_pay_material_num` at 2 that
  // number is shown; at -1 it means no own limit, and the stock of 8 takes its place.
  it.each<[string, Record<string, unknown>, string]>([
    ['material goods with a limit show their own remainder', { type: 2, can_pay_num: 40, can_pay_material_num: 2 }, '2'],
    ['material goods without a limit show the stock', { type: 2, can_pay_num: 40, can_pay_material_num: -1, skus: [{ id: 113, stock: 8 }] }, '8'],
  ])('%s after "您剩余限购数"', async (_name, fields, count) => {
    const { page } = await openGoods(fields);
    expect(page.get('.limit b').text()).toBe(count);
  });

  // The limit can arrive as a number, a string or null, and all three forms of "none" must hide
  // the line, even with 80 still to buy. The string matters because '0' is truthy in JavaScript.
  it.each([0, '0', null])('says nothing of a limit for goods with a limit of %j', async (limit) => {
    const { page } = await openGoods({ month_restrict_shop_num: limit, can_pay_num: 80 });
    expect(page.find('.limit').exists()).toBe(false);
    expect(page.text()).not.toContain('限购');
  });

  // A null answer means that no request may be sent: such an id would change the path if it were
  // put into the URL. Both cases must end in the same message, so the user cannot tell them apart.
  it.each<[string, Record<string, string>, Answer | null]>([
    ['an id that is no whole number, asking nothing', { goods_id: '1/../../users' }, null],
    ['goods the service does not have', { goods_id: '12' }, refused(404, '商品不存在或已下架', 'NOT_FOUND')],
  ])('for %s says the goods does not exist, with a way back and no retry, and buys nothing', async (_case, query, answer) => {
    const calls = fakeService(answer ? { 'GET /api/agency/goodses/12': answer } : {});
    ({ wrapper } = mountPage(GoodsDetails, { query }));
    await settle();
    expect(calls).toHaveLength(answer ? 1 : 0);
    expect(toasts()).toEqual(['商品不存在或已下架']);
    expect(wrapper.get('.record-missing').text()).toContain('商品不存在或已下架');
    expect(wrapper.text()).not.toContain('重新加载');
    expect(wrapper.find('.pictures').exists()).toBe(false);
    expect(wrapper.get('.buy').attributes('aria-disabled')).toBe('true');
    // Tapped despite being marked disabled, to show that no sheet opens without goods.
    await openSheet(wrapper);
    expect(sheet()).toBeNull();
    await wrapper.get('.record-missing button').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('holds "立即购买" and "分享" until the goods is in', async () => {
    const hold = held();
    fakeService({ 'GET /api/agency/goodses/1': hold.route });
    ({ wrapper } = mountPage(GoodsDetails, { query: { goods_id: '1' } }));
    await settle();
    expect(wrapper.get('.buy').attributes('aria-disabled')).toBe('true');
    expect(wrapper.get('.share').attributes('disabled')).toBeDefined();
    await openSheet(wrapper);
    expect(sheet()).toBeNull();
    // Only the record's arrival releases the two buttons; the same mount is checked before and
    // after it.
    await hold.calls[0].answer(record());
    expect(wrapper.get('.buy').attributes('aria-disabled')).toBe('false');
    expect(wrapper.get('.share').attributes('disabled')).toBeUndefined();
  });

  it.each<[string, Answer]>([
    ['no answer at all', 'network'],
    ['a refusal', refused(500, '服务繁忙')],
  ])('after a load with %s offers "重新加载" in place of the grey lines, which asks for the goods again', async (_, failure) => {
    // The first request fails and the second gets the record, so the goods can appear only through
    // the retry.
    const calls = fakeService({ 'GET /api/agency/goodses/1': inTurn(failure, record()) });
    ({ wrapper } = mountPage(GoodsDetails, { query: { goods_id: '1' } }));
    await settle();
    expect(wrapper.find('.summary .grey').exists()).toBe(false);
    await wrapper.get('[role="alert"] button').trigger('click');
    await settle();
    expect(calls.map((c) => c.path)).toEqual(['/api/agency/goodses/1', '/api/agency/goodses/1']);
    expect(wrapper.get('.name').text()).toContain('玻尿酸补水精华液');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('opened on this page, shows the picture index.html names before the record and until its own is drawn', async () => {
    // The test owns this ref, and `firstLoaded` clears it as the page's signal that its own
    // picture is drawn. `mockReturnValueOnce` limits the override to the next mount.
    const named = ref<string | null>('/files/demo/goods/g01.jpg');
    const firstLoaded = vi.fn(() => (named.value = null));
    vi.mocked(useNamedPicture).mockReturnValueOnce({ named, firstLoaded });
    const goods = held();
    fakeService({ 'GET /api/agency/goodses/1': goods.route });
    ({ wrapper } = mountPage(GoodsDetails, { query: { goods_id: '1' } }));
    await settle();
    expect(wrapper.get('.pictures img.named').attributes('src')).toBe('/files/demo/goods/g01.jpg');
    await goods.calls[0].answer(record());
    // The record alone is not enough. Dropping the named picture here would leave a gap until the
    // carousel's image has loaded.
    expect(wrapper.find('.pictures img.named').exists()).toBe(true);
    // The load event is fired by hand, standing in for the browser finishing the picture.
    await wrapper.get('.van-swipe img').trigger('load');
    expect(firstLoaded).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.pictures img.named').exists()).toBe(false);
  });
});

describe('the purchase sheet', () => {
  it('buys within the limit and hands the purchase record to the order confirmation', async () => {
    const { page } = await openGoods();
    await openSheet(page);
    expect(shown()).toBe('1');
    // Starting from 1, the first two taps reach 3, the remainder in the record. The third changes
    // nothing and causes the single toast.
    await press('增加数量', 3);
    // The stepper stops at what may still be bought.
    expect(shown()).toBe('3');
    expect(toasts()).toEqual(['亲，不能再加了']);
    await confirm();
    // A second tap before the order confirmation shows pushes nothing more.
    await confirm();
    // Compares the whole list of calls, so a second navigation from the repeated confirm would
    // fail here. The purchase travels as a JSON string in the `query` parameter.
    expect(vi.mocked(toUrl).mock.calls).toEqual([['/pages/pay/payment', { query: JSON.stringify({ sku_id: [{ sku_id: 101, num: 3, models: [] }], is_retail: 1 }) }]]);
  });

  // The columns are the changed fields, the taps before confirming, all toasts expected from taps
  // and confirm together, and whether the order goes on. The stepper normally starts at 1, so one
  // tap down gives 0, which is refused; with a material limit of 2, one tap up gives 2, which
  // still passes.
  it.each<[string, Record<string, unknown>, [string, number][], string[], boolean]>([
    ['quantity 0 is refused', {}, [['减少数量', 1]], ['购买数量不能为0'], false],
    ['nothing left: the stepper starts at 0, one more is over the limit', { can_pay_num: 0 }, [['增加数量', 1]], ['已超出限购数量'], false],
    ['material goods out of stock', { type: 2, can_pay_material_num: -1, skus: [{ id: 113, stock: 0 }] }, [['增加数量', 1]], ['该商品库存不足'], false],
    ['material goods within their own limit', { type: 2, can_pay_material_num: 2 }, [['增加数量', 1]], [], true],
  ])('%s', async (_name, fields, taps, expected, goesOn) => {
    const { page } = await openGoods(fields);
    await openSheet(page);
    for (const [label, times] of taps) await press(label, times);
    await confirm();
    expect(toasts()).toEqual(expected);
    expect(vi.mocked(toUrl).mock.calls.length).toBe(goesOn ? 1 : 0);
    // A refusal keeps the sheet open so the quantity can be corrected. The style is checked
    // because a hidden sheet may still be in the document.
    if (!goesOn) expect(sheet()?.style.display).not.toBe('none');
  });

  it('keeps the quantity between openings and starts the stepper afresh each time', async () => {
    const { page } = await openGoods();
    await openSheet(page);
    await press('增加数量');
    sheet()!.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click();
    await settle();
    await openSheet(page);
    // One tap took the quantity from 1 to 2, and it must survive closing and reopening.
    expect(shown()).toBe('2');
  });

  it('opens nothing for goods the user may not buy', async () => {
    // Everything else in the record would permit a purchase, so `is_auth` alone is what blocks it.
    const { page } = await openGoods({ is_auth: 0 });
    expect(page.get('.buy').attributes('aria-disabled')).toBe('true');
    await openSheet(page);
    expect(sheet()).toBeNull();
  });
});

describe('sharing', () => {
  // `share_from` takes the id of `shop_info`, here 10005. Without a shop the parameter is left out
  // entirely, not sent empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['with the shop as share_from', {}, '/pages/mall/goods_details?goods_id=1&share_from=10005'],
    ['without share_from when there is no shop', { shop_info: null }, '/pages/mall/goods_details?goods_id=1'],
  ])('shares the goods link %s', async (_name, fields, path) => {
    const { page } = await openGoods(fields);
    await page.get('button[aria-label="分享"]').trigger('click');
    // Title and summary both come from `goods_title`, not from `name`, and the picture is the
    // first of `images`. The link is absolute, as it will be opened outside the app.
    expect(shareToChat).toHaveBeenCalledWith(
      expect.objectContaining({ title: '深层补水 一抹水润', summary: '深层补水 一抹水润', imageUrl: '/files/demo/goods/g01.jpg', href: `${location.origin}${path}` }),
    );
  });
});

it('"首页" puts the tab host in the place of the goods page', async () => {
  const { page } = await openGoods();
  await page.get('.home').trigger('click');
  // Checks `closeCurrentTo` rather than `toUrl`: the goods page is replaced, not left beneath the
  // tab host.
  expect(closeCurrentTo).toHaveBeenCalledWith('/pages/new_index');
});
