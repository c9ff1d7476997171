import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the page under test gets the same mock functions that
// the assertions read.
vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { back, closeCurrentTo, toUrl } from '@/host/navigation';
import { md5 } from '@/lib/md5';
import BestPaymentPassword from '@/components/bestPaymentPassword.vue';
import Delivery from './delivery.vue';
import { fakeService, inTurn, mountPage, ok, pageSuite, refused, settle, type Call, type Routes } from '@/testing';

/**
 * Stands first in the list but is not the default, so a quote for address 6 shows that the page
 * goes by is_default and not by position.
 */
const home = { id: 5, consignee: '陈晓', phone: '13800000001', province: '四川省', city: '成都市', district: '武侯区', town: '玉林街道', address: '玉林南路15号', is_default: 0 };
const office = { ...home, id: 6, consignee: '陈妈妈', address: '临园路东段68号', is_default: 1 };

/**
 * The two ids have different uses: id goes into stock_ids when the lines are read, sku_id into
 * quotes and orders.
 */
const cream = { id: 31, sku_id: 103, goods_cover: '/g3.jpg', goods_name: '修护保湿面霜', num: 4 };
/**
 * Its tag_id has to travel with the line into both the quote and the order; the cream line has
 * none and is sent without the key.
 */
const vitamins = { id: 32, sku_id: 109, goods_cover: '/g9.jpg', goods_name: '复合维生素片', num: 2, tag_id: 1 };

const handOver = { goods: [{ id: 31, num: 1 }, { id: 32, num: 1, tag_id: 1, tag_name: '活动赠品' }] };

const { keep, toasts } = pageSuite();

/** Freight of the quoted pieces: 1000 fen for the first, 500 for each further one. */
const freightOf = (call: Call) => {
  // With one piece of each line this gives 2 pieces and 1000 + 500 = 1500 fen, shown as ¥15.00. No
  // pieces would give 500, so a displayed 0 cannot come from this quote.
  const pieces = (call.body?.goods as { num: number }[]).reduce((sum, line) => sum + line.num, 0);
  return 1000 + (pieces - 1) * 500;
};

interface Options {
  addresses?: unknown[];
  lines?: unknown[];
  record?: unknown;
  /**
   * Spread last over the default routes, so an entry with the same key replaces the default
   * answer.
   */
  routes?: Routes;
}

async function open(options: Options = {}) {
  const calls = fakeService({
    'GET /api/user/address': () => ok({ list: options.addresses ?? [home, office] }),
    'GET /api/agency/take/stocks': () => ok({ list: options.lines ?? [cream, vitamins] }),
    'GET /api/user/paypasswords': () => ok({ data: { balance: 300000 } }),
    'POST /api/agency/take/stocks': (call) => ok({ data: { express_price: freightOf(call), is_over: false } }),
    'POST /api/agency/take/orders': () => ok({ data: { order_id: 88 } }),
    ...options.routes,
  });
  const page = mountPage(Delivery, { path: 'pages/pay/delivery', query: { query: encodeURIComponent(JSON.stringify(options.record ?? handOver)) } });
  const w = keep(page.wrapper);
  await settle();
  // Looks the steppers up on each use, so a click goes to what is rendered at that moment.
  const steppers = () => w.findAll('.input-num');
  const plus = async (line: number) => {
    await steppers()[line].get('[aria-label="增加数量"]').trigger('click');
    await settle();
  };
  const minus = async (line: number) => {
    await steppers()[line].get('[aria-label="减少数量"]').trigger('click');
    await settle();
  };
  const ship = async () => {
    await w.findAll('button').find((b) => b.text() === '立即发货')!.trigger('click');
    await settle();
  };
  // Tests emit submit on this component directly, so no digits are typed and the pad's own input
  // is not exercised.
  const pad = () => w.getComponent(BestPaymentPassword);
  const sent = (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path);
  const freight = () => w.get('.amount').text();
  return { w, ctx: page.ctx, calls, sent, plus, minus, ship, pad, freight };
}


describe('delivery confirmation', () => {
  it('reads the picked lines and the default address; the first line starts at one piece and is quoted at once', async () => {
    const p = await open();
    expect(p.sent('GET', '/api/agency/take/stocks')[0].query).toEqual({ stock_ids: '31,32' });
    expect(p.w.get('.address-card').text()).toContain('陈妈妈');
    expect(p.w.findAll('.input-num [role="spinbutton"]').map((s) => s.text())).toEqual(['1', '0']);
    expect(p.sent('POST', '/api/agency/take/stocks').map((c) => c.body)).toEqual([{ address_id: 6, goods: [{ sku_id: 103, num: 1 }] }]);
    expect(p.freight()).toBe('¥10.00');
  });

  it.each<[string, Routes]>([
    ['the address book', { 'GET /api/user/address': inTurn('network', ok({ list: [home] })) }],
    ['the lines', { 'GET /api/agency/take/stocks': inTurn(refused(500, '服务器异常', 'SERVER_ERROR'), ok({ list: [cream] })) }],
  ])('after %s came without an answer shows no address prompt, freight or shipping, only "重新加载"', async (_name, routes) => {
    const p = await open({ routes });
    expect(p.w.text()).not.toContain('您还没有收货地址');
    expect(p.w.find('.amount').exists()).toBe(false);
    await p.ship();
    expect(p.pad().props('show')).toBe(false);
    await p.w.get('.load-failed button').trigger('click');
    await settle();
    expect(p.w.find('.address-card').exists()).toBe(true);
    expect(p.freight()).toBe('¥10.00');
  });

  it('quotes only the lines with pieces; with none left the freight reads 0 and nothing is asked', async () => {
    const p = await open();
    await p.plus(1);
    expect(p.sent('POST', '/api/agency/take/stocks').at(-1)?.body).toEqual({ address_id: 6, goods: [{ sku_id: 103, num: 1 }, { sku_id: 109, num: 1, tag_id: 1 }] });
    expect(p.freight()).toBe('¥15.00');
    await p.minus(0);
    await p.minus(1);
    // Three quotes: on load, after adding the second line, and after emptying the first. Emptying
    // the last line asks for none.
    expect(p.sent('POST', '/api/agency/take/stocks')).toHaveLength(3);
    expect(p.freight()).toBe('¥0');
  });

  it('keeps the freight of the latest quote when an older answer arrives after it', async () => {
    // Replaced by the promise's own resolve on the next line, which lets the test decide when the
    // slow answer arrives.
    let release: (answer: unknown) => void = () => {};
    const slow = new Promise((resolve) => (release = resolve));
    let quotes = 0;
    // The second quote, for 2 pieces, hangs while the third, for 3 pieces, is answered at once
    // with 1000 + 2 × 500 = 2000 fen.
    const p = await open({
      routes: { 'POST /api/agency/take/stocks': (call) => (++quotes === 2 ? slow : ok({ data: { express_price: freightOf(call), is_over: false } })) },
    });
    await p.plus(0);
    await p.plus(0);
    expect(p.freight()).toBe('¥20.00');
    // The late answer for 2 pieces would turn the freight into ¥15.00 if the page took answers in
    // order of arrival.
    release(ok({ data: { express_price: 1500, is_over: false } }));
    await settle();
    expect(p.freight()).toBe('¥20.00');
  });

  it('tells when a line is over the allowed quantity, and still shows the freight', async () => {
    const p = await open({ routes: { 'POST /api/agency/take/stocks': () => ok({ data: { express_price: 2500, is_over: true } }) } });
    expect(toasts()).toContain('有商品超出限制数量');
    expect(p.freight()).toBe('¥25.00');
  });

  it('pays the freight with the trade password: every line in order, those at 0 too, then opens the order', async () => {
    const p = await open();
    await p.ship();
    expect(p.pad().props('show')).toBe(true);
    p.pad().vm.$emit('submit', { value: '123456' });
    await settle();
    // Unlike the quote, the order keeps the line with 0 pieces. express_price repeats the 1000 fen
    // last quoted, and the password leaves the page only as its MD5 digest.
    expect(p.sent('POST', '/api/agency/take/orders').map((c) => c.body)).toEqual([
      { goods: [{ sku_id: 103, num: 1 }, { sku_id: 109, num: 0, tag_id: 1 }], address_id: 6, pay_password: md5('123456'), express_price: 1000 },
    ]);
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/purchase/details', { id: 88 });
  });

  // The two refusals come at different stages: the quantity is checked when the button is pressed,
  // the address only after the pad has submitted. Neither may create an order.
  it.each([
    {
      what: 'no pieces at all: refused before the pad',
      options: { lines: [{ ...cream, num: 0 }] },
      padShown: false,
      message: '请确认发货数量',
    },
    {
      what: 'no address: the pad first, then the refusal',
      options: { addresses: [] },
      padShown: true,
      message: '请添加收货地址',
    },
  ])('with $what', async ({ options, padShown, message }) => {
    const p = await open(options);
    await p.ship();
    expect(p.pad().props('show')).toBe(padShown);
    if (padShown) {
      p.pad().vm.$emit('submit', { value: '123456' });
      await settle();
    }
    expect(toasts()).toContain(message);
    expect(p.sent('POST', '/api/agency/take/orders')).toHaveLength(0);
  });

  it('without an address asks no quote, and reads the book again when it shows after one was added', async () => {
    // The route reads this variable on each request, so assigning a new list changes what the next
    // read of the addresses returns.
    let book: unknown[] = [];
    const p = await open({ routes: { 'GET /api/user/address': () => ok({ list: book }) } });
    expect(p.w.text()).toContain('您还没有收货地址，点击这里添加');
    await p.plus(0);
    expect(p.sent('POST', '/api/agency/take/stocks')).toHaveLength(0);

    book = [home];
    p.ctx.hide();
    p.ctx.show();
    await settle();
    expect(p.w.get('.address-card').text()).toContain('陈晓');
    // The piece added while there was no address is still counted, hence num 2, and the only
    // address is taken although its is_default is 0.
    expect(p.sent('POST', '/api/agency/take/stocks').map((c) => c.body)).toEqual([{ address_id: 5, goods: [{ sku_id: 103, num: 2 }] }]);
  });

  it('on a wrong trade password shows the service’s words, and 3000 ms later the trade-password page', async () => {
    // Has to come before the page is opened, so that the delay it starts later runs on the fake
    // clock.
    vi.useFakeTimers();
    const p = await open({ routes: { 'POST /api/agency/take/orders': refused(400, '交易密码错误，请重新输入', 'PASSWORD ERROR') } });
    await p.ship();
    p.pad().vm.$emit('submit', { value: '000000' });
    await settle();
    expect(toasts()).toContain('交易密码错误，请重新输入');
    // 2999 ms and then 1 ms more pin the delay to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(toUrl).not.toHaveBeenCalledWith('/pages/change/trade_password');
    await vi.advanceTimersByTimeAsync(1);
    expect(toUrl).toHaveBeenCalledWith('/pages/change/trade_password');
    expect(closeCurrentTo).not.toHaveBeenCalled();
  });

  it.each([
    ['no record', undefined],
    ['an id that is no whole number', { goods: [{ id: 'x', num: 1 }] }],
    ['a quantity of 1000', { goods: [{ id: 31, num: 1000 }] }],
  ])('with %s says "参数错误", goes back and asks nothing', async (_name, record) => {
    // With no routes given, a record that passed the check would show up as a recorded call.
    const calls = fakeService({});
    keep(mountPage(Delivery, { path: 'pages/pay/delivery', query: record === undefined ? {} : { query: JSON.stringify(record) } }).wrapper);
    await settle();
    // Compares the whole list, so a second toast would fail the test as well.
    expect(toasts()).toEqual(['参数错误']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
  });
});
