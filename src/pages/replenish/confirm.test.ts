/*
 * Mounts the restock confirmation page and the package confirmation page against a fake service
 * and checks what they show, what they post and where they lead. The open helper sets up the
 * service, mounts a page and returns functions that press the order button and hand a password to
 * the payment pad. A successful order goes from load to submit, pad, password and one POST, then
 * to the details of the returned order id. Working routes are the default, and a test overrides
 * the ones it wants to fail, delay or change.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { back, closeCurrentTo, toUrl } from '@/host/navigation';
import { md5 } from '@/lib/md5';
import BestPaymentPassword from '@/components/bestPaymentPassword.vue';
import { fakeService, inTurn, held, mountPage, ok, pageSuite, refused, settle, type Routes } from '@/testing';
import Confirm from './confirm.vue';
import Helicopter from './helicopter.vue';

/**
 * Amounts are in cents: 4 of goods 11 at a province_price of 12000 make the 48000 of the record,
 * shown as ￥480.00.
 */
const goods = [
  { id: 11, sku_id: 111, cover: '/g1.jpg', name: '精华液', sale_price: 19900, province_price: 12000 },
  { id: 12, sku_id: 112, cover: '/g2.jpg', name: '面霜', sale_price: 9900, province_price: 6000 },
];
// Goods 99 is no longer offered; goods 12 was not handed over.
const record = { goods: [{ id: 11, num: 4 }, { id: 99, num: 1 }], money: 48000 };

const { keep, toasts } = pageSuite();

async function open(page: typeof Confirm, query: Record<string, string>, routes: Routes) {
  // The caller's routes are spread last, so a test replaces the default balance by naming the same
  // key.
  const calls = fakeService({ 'GET /api/user/paypasswords': ok({ data: { balance: 100_000 } }), ...routes });
  const w = keep(mountPage(page, { query }).wrapper);
  await settle();
  const submit = async () => {
    await w.findAll('button').find((b) => b.text() === '提交订单')!.trigger('click');
    await settle();
  };
  const pad = () => w.getComponent(BestPaymentPassword);
  const enter = async (digits: string) => {
    // Emitting on the pad itself skips the typing and works even while the pad is hidden, so tests
    // check its show prop separately.
    pad().vm.$emit('submit', { value: digits });
    await settle();
  };
  return { w, calls, submit, pad, enter, sent: (path: string) => calls.filter((c) => c.method === 'POST' && c.path === path) };
}

const confirmRoutes = (routes: Routes = {}): Routes => ({
  'GET /api/agency/goodses/create': ok({ data: { level_id: 3, is_perfect: 1 } }),
  'GET /api/agency/goodses': ok({ list: goods }),
  'POST /api/agency/replenish/orders': ok({ data: { order_id: 501 } }),
  ...routes,
});

/**
 * The page receives the whole record as one JSON string under the key query. The default applies
 * only to undefined, so passing {} opens the page with no record.
 */
const openConfirm = (routes?: Routes, query = { query: JSON.stringify(record) }) => open(Confirm, query, confirmRoutes(routes));

describe('restock confirmation', () => {
  it('lists the goods the service still offers with their handed-over quantities and orders those above 0', async () => {
    const p = await openConfirm();
    expect(p.calls.find((c) => c.path === '/api/agency/goodses')?.query).toEqual({ goods_ids: '11,99' });
    // Goods 99 was asked for but is not in the answer, so it gets no line; goods 12 has no
    // recorded quantity and reads 0.
    expect(p.w.findAll('.line').map((l) => l.text())).toEqual(['精华液x 4', '面霜x 0']);
    expect(p.w.get('.total').text()).toBe('￥480.00');
    expect(p.w.get('.channel').text()).toContain('余额支付');

    await p.submit();
    expect(p.pad().props('show')).toBe(true);
    await p.enter('123456');
    // The order names the sku_id from the service's goods rather than the recorded id, drops the
    // line at 0 and carries the password as its MD5 digest.
    expect(p.sent('/api/agency/replenish/orders').map((c) => c.body)).toEqual([
      { goods: [{ sku_id: 111, num: 4 }], total_order_price: 48000, pay_password: md5('123456') },
    ]);
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/replenish/details', { id: 501 });
  });

  // The second case offers just goods 12, which the record does not hold, so its quantity is 0 and
  // there is nothing to order.
  it.each([
    ['a balance of 0', { 'GET /api/user/paypasswords': ok({ data: { balance: 0 } }) }, '余额不足，请充值'],
    ['no quantity above 0', { 'GET /api/agency/goodses': ok({ list: [goods[1]] }) }, '请选择商品'],
  ])('with %s refuses before the pad and sends nothing', async (_name, routes, message) => {
    const p = await openConfirm(routes);
    await p.submit();
    expect(toasts()).toContain(message);
    expect(p.pad().props('show')).toBe(false);
    expect(p.sent('/api/agency/replenish/orders')).toHaveLength(0);
  });

  // The first request gets the failure and the next one good data, so it takes the reload button
  // to make the page usable.
  it.each<[string, Routes]>([
    ['the configuration', { 'GET /api/agency/goodses/create': inTurn(refused(500, '服务器异常'), ok({ data: { level_id: 3, is_perfect: 1 } })) }],
    ['the goods', { 'GET /api/agency/goodses': inTurn('network', ok({ list: goods })) }],
  ])('after %s came without an answer lists nothing, takes no order and asks again on "重新加载"', async (_name, routes) => {
    const p = await openConfirm(routes);
    expect(p.w.find('.load-failed').exists()).toBe(true);
    await p.submit();
    expect(p.pad().props('show')).toBe(false);
    await p.w.get('.load-failed button').trigger('click');
    await settle();
    expect(p.w.find('.load-failed').exists()).toBe(false);
    await p.submit();
    expect(p.pad().props('show')).toBe(true);
    // Neither submit has posted: the first was refused for want of data, and the second only
    // opened the pad, which still awaits a password.
    expect(p.sent('/api/agency/replenish/orders')).toHaveLength(0);
  });

  it('opens the pad for a positive balance below the total: the service decides', async () => {
    const p = await openConfirm({ 'GET /api/user/paypasswords': ok({ data: { balance: 1 } }) });
    await p.submit();
    expect(p.pad().props('show')).toBe(true);
  });

  it("shows the service's words for a wrong trade password and opens the trade-password page 3000 ms later", async () => {
    // Fake timers must be in place before the page sets its delay, or the jump would run on the
    // real clock.
    vi.useFakeTimers();
    const p = await openConfirm({ 'POST /api/agency/replenish/orders': refused(400, '交易密码错误，请重新输入', 'PASSWORD ERROR') });
    await p.submit();
    await p.enter('000000');
    expect(toasts()).toContain('交易密码错误，请重新输入');
    // 2999 ms and then 1 more pin the delay: an earlier jump fails the first check, a later one
    // the second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(toUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toUrl).toHaveBeenCalledWith('/pages/change/trade_password');
    expect(closeCurrentTo).not.toHaveBeenCalled();
    // The order may be submitted again.
    await p.submit();
    expect(p.pad().props('show')).toBe(true);
  });

  // The second case is refused because its id is the string '11' and not a number, the third
  // because 1000 is just over the limit.
  it.each([
    ['no record', {}],
    ['a record of another shape', { query: JSON.stringify({ goods: [{ id: '11', num: 4 }], money: 48000 }) }],
    ['a quantity above 999', { query: JSON.stringify({ goods: [{ id: 11, num: 1000 }], money: 48000 }) }],
  ])('with %s says "参数错误", asks for nothing and goes back', async (_name, query) => {
    vi.useFakeTimers();
    const p = await openConfirm({}, query as { query: string });
    expect(toasts()).toContain('参数错误');
    expect(p.calls.filter((c) => c.path.startsWith('/api/agency'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('package confirmation', () => {
  const openPackage = (routes: Routes = {}, id = '4') =>
    open(Helicopter, { id }, {
      'GET /api/agency/confirm/order/combs/4': ok({ data: { after_level: 3 }, list: [{ goods_cover: '/g1.jpg', goods_name: '精华液', num: 12 }] }),
      'POST /api/agency/post/order/combs': ok({ data: { order_id: 77 } }),
      ...routes,
    });

  it('shows the level it leads to and sends a message only when there is one', async () => {
    const p = await openPackage();
    expect(p.w.get('.line').text()).toBe('精华液x 12');
    expect(p.w.get('.after').text()).toBe('购买后可升为C级');
    expect(p.w.get('input').attributes('maxlength')).toBe('120');
    await p.submit();
    await p.enter('123456');
    // The id arrives as the string '4' and is posted as the number 4; with the message box left
    // empty there is no desc.
    expect(p.sent('/api/agency/post/order/combs').map((c) => c.body)).toEqual([{ comb_id: 4, pay_password: md5('123456') }]);
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/replenish/details', { id: 77 });

    // The second open sets up its own service, so q.sent holds only the second order.
    p.w.unmount();
    const q = await openPackage();
    await q.w.get('input').setValue('周末前发货');
    await q.submit();
    await q.enter('123456');
    expect(q.sent('/api/agency/post/order/combs').map((c) => c.body)).toEqual([{ comb_id: 4, desc: '周末前发货', pay_password: md5('123456') }]);
  });

  // Letters run from 5 as A down to 1 as E, which makes 3 a C. A level of 0 or none drops the
  // letter but keeps the sentence.
  it.each([
    [5, 'A'],
    [1, 'E'],
    [0, ''],
    [undefined, ''],
  ])('after_level %s reads "%s"', async (level, letter) => {
    const p = await openPackage({ 'GET /api/agency/confirm/order/combs/4': ok({ data: { after_level: level }, list: [] }) });
    expect(p.w.get('.after').text()).toBe(`购买后可升为${letter}级`);
  });

  it('waits with grey rows and no level, and tells a quote that never came with a retry that asks again', async () => {
    const quote = held();
    const p = await openPackage({ 'GET /api/agency/confirm/order/combs/4': quote.route });
    expect(p.w.find('.skeleton-rows').exists()).toBe(true);
    expect(p.w.get('.after').text()).toBe('');
    // A held request stays open until the test answers it: calls[0] is the first load, calls[1]
    // the one made by the retry.
    await quote.calls[0].answer('network');
    expect(p.w.get('.after').text()).toBe('');
    await p.w.get('.load-failed button').trigger('click');
    await quote.calls[1].answer(ok({ data: { after_level: 3 }, list: [{ goods_cover: '/g1.jpg', goods_name: '精华液', num: 12 }] }));
    expect(p.w.find('.load-failed').exists()).toBe(false);
    expect(p.w.get('.after').text()).toBe('购买后可升为C级');
  });

  it('shows only the words of a wrong trade password, and opens the pad without a balance check', async () => {
    vi.useFakeTimers();
    const p = await openPackage({
      'GET /api/user/paypasswords': ok({ data: { balance: 0 } }),
      'POST /api/agency/post/order/combs': refused(400, '交易密码错误，请重新输入', 'PASSWORD ERROR'),
    });
    await p.submit();
    await p.enter('000000');
    // The full list is compared, so a toast about the balance of 0, which the restock page would
    // give, fails here. The 5000 ms below outlast that page's 3000 ms jump.
    expect(toasts()).toEqual(['交易密码错误，请重新输入']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(toUrl).not.toHaveBeenCalled();
  });

  it('says "参数错误" and goes back for a package id that is no id', async () => {
    vi.useFakeTimers();
    const p = await openPackage({}, 'x');
    expect(toasts()).toContain('参数错误');
    expect(p.calls.filter((c) => c.path.startsWith('/api/agency'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalled();
  });
});
