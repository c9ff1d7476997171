/*
 * Runs the shopping cart against a small fake service that remembers which lines were deleted, and
 * checks selection, totals, quantity changes, deleting and checkout. The cart helper builds the
 * routes, mounts the page and waits for the first load; tests then tap rows by position and
 * compare the footer text, the steppers and the recorded requests. Tests about a pending or failed
 * first load register their own routes and mount the page directly. The wrapper is shared so that
 * the cleanup can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/host/navigation', () => ({ toUrl: vi.fn(), closeCurrentTo: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import type { VueWrapper } from '@vue/test-utils';
import { closeCurrentTo } from '@/host/navigation';
import { alert } from '@/lib/alert';
import type { CartLine } from '@/api/store';
import { fakeService, held, inTurn, mountPage, refused, settle, type Answer, type Call, type Routes } from '@/testing';
import ShoppingCart from './shopping_cart.vue';

/**
 * A line that hits no rule by itself: on the shelf, no combination, and an allowance of 99 that
 * leaves room for raises. Its goods_id equals its id, so two lines count as the same goods only
 * when a test gives them a common goods_id. Prices are in hundredths.
 */
const line = (id: number, fields: Partial<CartLine> = {}): CartLine => ({
  id,
  goods_id: id,
  cover: `/g${id}.jpg`,
  name: `商品${id}`,
  sale_price: 1000,
  total_price: 0,
  is_comb: 0,
  num: 1,
  goods_status: 1,
  can_pay_num: 99,
  ...fields,
});

let wrapper: VueWrapper | null = null;

/** The cart with the given pages of lines; quantity changes answer with `put`, deleting removes lines. */
async function cart(pages: CartLine[][], put: Routes[string] = { data: {} }) {
  // Replaced when lines are deleted, while the given pages stay as they were. A later GET
  // therefore answers with what is left.
  let lines = pages;
  const routes: Routes = {
    'GET /api/goods/carts': (call: Call) => ({ list: { data: lines[Number(call.query.page) - 1] ?? [] } }),
    'PUT /api/cart/batches': (call: Call) => {
      // The deleted ids are removed from every page, and the pages themselves are not refilled: a
      // page that loses all its lines remains as an empty one.
      const gone = new Set((call.body as { cart_id: { cart_id: number }[] }).cart_id.map((l) => l.cart_id));
      lines = lines.map((page) => page.filter((l) => !gone.has(l.id)));
      return { data: {} };
    },
  };
  // The path contains the line's id, so each line needs a route of its own. They share one answer,
  // which is how a test makes quantity changes fail.
  for (const page of pages) for (const l of page) routes[`PUT /api/goods/carts/${l.id}`] = put;
  const calls = fakeService(routes);
  const mounted = mountPage(ShoppingCart);
  await settle();
  wrapper = mounted.wrapper;
  return { page: mounted.wrapper, calls, ctx: mounted.ctx };
}

const rows = (page: VueWrapper) => page.findAll('.line');
const nums = (page: VueWrapper) => rows(page).map((row) => row.get('[role="spinbutton"]').text());
const bar = (page: VueWrapper) => page.get('footer.bar').text();
/**
 * Deleting is a PUT as well, so it would show up here next to the quantity changes.
 */
const puts = (calls: Call[]) => calls.filter((c) => c.method === 'PUT').map((c) => [c.path, c.body]);
const toasts = () => vi.mocked(alert.toast).mock.calls.map(([text]) => text);

/**
 * Settles after the click, so a request caused by the tap is answered and rendered before the next
 * check.
 */
async function tap(target: { trigger(event: string): Promise<void> }): Promise<void> {
  await target.trigger('click');
  await settle();
}
const select = (page: VueWrapper, n: number) => tap(rows(page)[n].get('[role="checkbox"]'));
const plus = (page: VueWrapper, n: number) => tap(rows(page)[n].get('button[aria-label="增加数量"]'));
const minus = (page: VueWrapper, n: number) => tap(rows(page)[n].get('button[aria-label="减少数量"]'));

beforeEach(() => {
  vi.spyOn(alert, 'toast').mockImplementation(() => undefined);
  vi.spyOn(alert, 'loading').mockImplementation(() => undefined);
  vi.spyOn(alert, 'closeLoading').mockImplementation(() => undefined);
  // The navigation mock is shared by the whole module, so its calls are cleared for each test,
  // while the alert spies are created anew.
  vi.mocked(closeCurrentTo).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('selection and total', () => {
  it('counts selected lines and prices a combination line by its own price; an off-shelf line adds nothing', async () => {
    const { page, calls } = await cart([
      [
        line(1, { num: 2, sale_price: 1000, total_price: 1500, is_comb: 1 }),
        line(2, { num: 1, sale_price: 1990 }),
        line(3, { num: 4, sale_price: 500, goods_status: 2 }),
      ],
    ]);
    expect(bar(page)).toContain('已选0件');
    expect(bar(page)).toContain('合计：￥0.00');
    // A row drops the trailing zero, 1990 giving ¥19.9, whereas the total always has two decimals.
    // The two places also use different yen signs, which matters when comparing text.
    expect(rows(page)[1].get('.price').text()).toBe('¥19.9');
    await select(page, 0);
    // The combination is charged at total_price: 2 × 1500 = 3000, shown as 30.00. Using sale_price
    // would give 20.00.
    expect(bar(page)).toContain('合计：￥30.00');
    await select(page, 1);
    await select(page, 2);
    // Three lines are selected although their quantities add up to 7, so the footer counts lines
    // and not pieces. The total is 3000 + 1990 = 4990; the off-shelf line's 4 × 500 is left out.
    expect(bar(page)).toContain('已选3件');
    expect(bar(page)).toContain('合计：￥49.90');
    await select(page, 1);
    expect(bar(page)).toContain('已选2件');
    expect(bar(page)).toContain('合计：￥30.00');
    // The steppers' reports of the lines' own quantities on creation sent nothing.
    expect(puts(calls)).toEqual([]);
  });

  it('unselects every line when a further page arrives', async () => {
    const { page, ctx } = await cart([[line(1), line(2)], [line(3)]]);
    await select(page, 0);
    expect(bar(page)).toContain('已选1件');
    // Reaching the bottom loads page 2, which is added below the existing lines.
    ctx.reachBottom();
    await settle();
    expect(rows(page)).toHaveLength(3);
    expect(bar(page)).toContain('已选0件');
    expect(bar(page)).toContain('合计：￥0.00');
  });
});

describe('quantity changes', () => {
  it('sends a raise within the limit, and allows exactly the allowance', async () => {
    // The allowance belongs to the goods, so both lines with goods_id 7 count together: 2 + 3 = 5,
    // and the raise makes 6, exactly the allowance.
    const { page, calls } = await cart([[line(1, { goods_id: 7, num: 2, can_pay_num: 6 }), line(2, { goods_id: 7, num: 3, can_pay_num: 6 })]]);
    await select(page, 0);
    await plus(page, 0);
    expect(puts(calls)).toEqual([['/api/goods/carts/1', { num: 3 }]]);
    expect(nums(page)).toEqual(['3', '3']);
    // Only the raised line is selected, so the total follows its new quantity: 3 × 1000.
    expect(bar(page)).toContain('合计：￥30.00');
  });

  it('refuses a raise above the goods’ allowance, sends nothing and shows the quantity again', async () => {
    // Here 2 + 3 already uses up the allowance of 5. Each line alone is below it, so a check per
    // line would let the raise through.
    const { page, calls } = await cart([[line(1, { goods_id: 7, num: 2, can_pay_num: 5 }), line(2, { goods_id: 7, num: 3, can_pay_num: 5 })]]);
    await plus(page, 0);
    expect(toasts()).toEqual(['亲，不能再加了']);
    expect(nums(page)).toEqual(['2', '3']);
    expect(puts(calls)).toEqual([]);
  });

  it('never refuses lowering, even while the goods is above its allowance', async () => {
    // The lines hold 4 + 3 = 7 against an allowance of 5, and after lowering 6 is still too many.
    // The change must go out regardless, or the user could not get back under the limit step by
    // step.
    const { page, calls } = await cart([[line(1, { goods_id: 7, num: 4, can_pay_num: 5 }), line(2, { goods_id: 7, num: 3, can_pay_num: 5 })]]);
    await minus(page, 0);
    expect(puts(calls)).toEqual([['/api/goods/carts/1', { num: 3 }]]);
    expect(toasts()).toEqual([]);
  });

  it('shows the previous quantity after the service refuses, and keeps the total', async () => {
    const { page } = await cart([[line(1, { num: 2 })]], refused(409, '已超出可购买数量，该商品您最多还可购买2件'));
    await select(page, 0);
    await plus(page, 0);
    expect(toasts()).toEqual(['已超出可购买数量，该商品您最多还可购买2件']);
    // The stepper had moved to 3 by the tap, so it has to be set back to 2, and the total stays at
    // 2 × 1000.
    expect(nums(page)).toEqual(['2']);
    expect(bar(page)).toContain('合计：￥20.00');
  });

  it('unselects an off-shelf line on a change and sends nothing', async () => {
    const { page, calls } = await cart([[line(1, { num: 1, goods_status: 2 })]]);
    // An off-shelf line can be selected; it is the attempt to change its quantity that unselects
    // it.
    await select(page, 0);
    expect(bar(page)).toContain('已选1件');
    await plus(page, 0);
    expect(bar(page)).toContain('已选0件');
    expect(nums(page)).toEqual(['1']);
    expect(puts(calls)).toEqual([]);
  });
});

describe('delete and checkout', () => {
  it('asks for a selection first', async () => {
    const { page } = await cart([[line(1)]]);
    // The same footer button acts by mode: the first tap asks for checkout, and after the mode
    // button it asks for deletion. That is why the two messages differ.
    await tap(page.get('footer.bar button'));
    await tap(page.get('button.mode'));
    await tap(page.get('footer.bar button'));
    expect(toasts()).toEqual(['请选择商品', '未选中商品']);
  });

  it('deletes the selected lines, reloads from page 1 and then says so', async () => {
    const { page, calls } = await cart([[line(1), line(2), line(3)]]);
    await tap(page.get('button.mode'));
    await select(page, 0);
    await select(page, 2);
    await tap(page.get('footer.bar .delete'));
    // A PUT is listed with its body; a GET has none and falls back to its query. The order shows
    // that the list is loaded again from page 1 after the deletion, not just trimmed locally.
    expect(calls.map((c) => [c.method, c.path, c.body ?? c.query])).toEqual([
      ['GET', '/api/goods/carts', { page: '1' }],
      ['PUT', '/api/cart/batches', { cart_id: [{ cart_id: 1 }, { cart_id: 3 }] }],
      ['GET', '/api/goods/carts', { page: '1' }],
    ]);
    expect(rows(page).map((row) => row.get('.name').text())).toEqual(['商品2']);
    expect(toasts()).toEqual(['删除成功']);
    expect(bar(page)).toContain('已选0件');
  });

  it('keeps the lines and the selection when deleting fails', async () => {
    const { page } = await cart([[line(1), line(2)]]);
    // Replaces the service once the lines are loaded, so that deleting is refused while the page
    // keeps what it has.
    fakeService({ 'PUT /api/cart/batches': refused(404, '购物车中没有该商品', 'NOT_FOUND') });
    await tap(page.get('button.mode'));
    await select(page, 1);
    await tap(page.get('footer.bar .delete'));
    expect(toasts()).toEqual(['购物车中没有该商品']);
    expect(rows(page)).toHaveLength(2);
    // Keeping the selection lets the user try again without picking the lines anew.
    expect(bar(page)).toContain('已选1件');
  });

  it('puts the order confirmation in the cart’s place with the selected lines', async () => {
    const { page } = await cart([[line(5), line(6, { goods_status: 2 }), line(7)]]);
    await select(page, 1);
    await select(page, 2);
    await tap(page.get('footer.bar .action'));
    // Just the ids of the cart lines go along, wrapped in a JSON string. The cart page is closed
    // by this step instead of staying underneath.
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/pay/payment', { query: JSON.stringify({ cart: [{ cart_id: 6 }, { cart_id: 7 }], is_retail: 1 }) });
  });

  it('offers to go shopping when the cart is empty', async () => {
    // One page without lines, so the load succeeds and finds nothing.
    const { page } = await cart([[]]);
    expect(page.get('.empty-state').text()).toContain('购物车是空的，您可以');
    await tap(page.get('.empty-state button'));
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/new_index');
  });
});

describe('before the lines are known', () => {
  it('shows grey rows while the first page is awaited, and the empty cart only after an answer without lines', async () => {
    // The request stays open until the test answers it, which makes the waiting state observable.
    const hold = held();
    fakeService({ 'GET /api/goods/carts': hold.route });
    wrapper = mountPage(ShoppingCart).wrapper;
    await settle();
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('购物车是空的');
    await hold.calls[0].answer({ list: { data: [] } });
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false);
    expect(wrapper.get('.empty-state').text()).toContain('购物车是空的');
  });

  it.each<[string, Answer]>([
    ['no answer at all', 'network'],
    ['a refusal', refused(500, '服务繁忙')],
  ])('after a first load with %s offers "重新加载", which asks for page 1 again', async (_, failure) => {
    // The first request fails and the second one brings a line, so the retry can be followed to
    // its end.
    const calls = fakeService({ 'GET /api/goods/carts': inTurn(failure, { list: { data: [line(1)] } }) });
    wrapper = mountPage(ShoppingCart).wrapper;
    await settle();
    // After a failure the content of the cart is unknown, so neither the empty text nor the grey
    // rows may be shown.
    expect(wrapper.text()).not.toContain('购物车是空的');
    expect(wrapper.find('[aria-busy="true"]').exists()).toBe(false);
    await tap(wrapper.get('[role="alert"] button'));
    // The failed load must not count as a page already fetched; otherwise the retry would ask for
    // page 2.
    expect(calls.map((c) => c.query)).toEqual([{ page: '1' }, { page: '1' }]);
    expect(rows(wrapper).map((row) => row.get('.name').text())).toEqual(['商品1']);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });
});
