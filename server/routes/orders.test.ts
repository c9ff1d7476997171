/*
 * Exercises the order endpoints of the shop by sending requests to one running service and then
 * checking both the answers and the rows in its database. A purchase usually takes two steps: a
 * confirmation request quotes goods, freight and address, and a creation request sends the quoted
 * amount back. The service is started once and shared by the tests up to the last group, so
 * orders, reserved stock and changed users carry over from one test to the next. For that reason
 * many checks compare with a count or stock read just before the action. The last group builds its
 * own app over a database file, because it needs a second connection to the same data.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, outcome, TEST_NOW, testService, type Call, type TestService } from '../testing';
import { buildApp } from '../app';
import { createClock } from '../clock';
import { openDatabase } from '../db/index';
import { findSession, signIn } from '../session';
import { md5 } from '../passwords';
import { monthStart } from '../domain/calendar';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const A = 10001;
const E = 10005; // agent of level 1, two addresses, upline 10004
const MEMBER = 10006; // level 0, no address, upline 10005
/**
 * Requests carry the trade password as an MD5 digest, so a test that pays has to send this value
 * and not the plain text.
 */
const PAY = md5('123456');

// Goods of the demo catalogue (sku id = 100 + goods id).
const SERUM = 101; // retail, 12800 fen, limit 5 a month
const CREAM = 103; // retail, 9900 fen
const HONEY = 107; // retail, 6800 fen
const OLIVE_OIL = 112; // retail, off the shelves
const WATCH = 115; // material, level 1 and above
const EARPHONES = 116; // material, out of stock
const CUP = 117; // material, 9900 fen
const TOWELS = 118; // material, 12900 fen

const post = (call: Call, url: string, payload: object) => call({ method: 'POST', url, payload });
/**
 * The extra fields are spread last, so a test can override a default: express_type 1 is delivery
 * and charges freight below the free line, while 2 is self pickup and needs no address.
 */
const retail = (sku: number, num = 1, extra: object = {}) => ({ sku_id: [{ sku_id: sku, num, models: [] }], is_retail: 1, express_type: 1, ...extra });
const material = (sku: number, num = 1, extra: object = {}) => ({ sku_id: [{ sku_id: sku, num }], is_retail: 0, ...extra });

/**
 * pluck() makes get() return the bare column value instead of a row object. The cast hides that an
 * unknown id would give undefined.
 */
const balanceOf = (user: number) => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(user) as number;
const stockOf = (sku: number) => s.db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(sku) as number;
const setBalance = (user: number, fen: number) => s.db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(fen, user);
const ordersOf = (user: number) => s.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(user) as number;
/**
 * Gives undefined for a user without addresses, such as MEMBER, despite the cast; the tests use it
 * only for users who have a default one.
 */
const defaultAddress = (user: number) =>
  s.db.prepare('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').pluck().get(user) as number;

/** Prices a purchase and creates it with the amount the service quoted. */
async function buy(call: Call, body: object, paths = { confirm: '/api/order/confirms', create: '/api/orders' }, extra: object = {}) {
  // The body is quoted without the extra fields, which join only the creation request. A test can
  // therefore falsify the amount or add a password while the quote stays genuine.
  const quoted = (await post(call, paths.confirm, body)).json().data;
  // The confirmation puts the chosen or default address first. A user without addresses gets an
  // empty list, so the id becomes undefined and JSON drops the field from the creation request.
  const address = quoted.user_address[0]?.id;
  // The order of the spreads matters: extra comes after the quoted amount, so it can replace
  // paid_balance. Without a pay_password in it the order is created unpaid.
  return post(call, paths.create, { ...body, address_id: address, coupon_id: '', device: 'app', paid_balance: quoted.order_actual_price, ...extra });
}

describe('order confirmation', () => {
  // Expected freight is in fen. One honey costs 6800 and ships for 1000, so 7800 is due; one cream
  // at 9900 already ships free. Two cups come to 19800, well past that line, yet still pay 1500,
  // which shows that the free line does not apply to material goods.
  it.each([
    ['retail delivery below the free-freight line', '/api/order/confirms', retail(HONEY), 6800, 1000],
    ['retail delivery at the free-freight line', '/api/order/confirms', retail(CREAM), 9900, 0],
    ['retail self pickup', '/api/order/confirms', retail(HONEY, 1, { express_type: 2 }), 6800, 0],
    ['material goods, flat freight whatever the amount', '/api/agency/material/order/confirms', material(CUP, 2), 19800, 1500],
  ])('prices %s', async (_name, url, body, goods, freight) => {
    const call = await s.as(E);
    // A coupon and a paid amount of 1 are sent on purpose: the quote has to disregard both,
    // answering coupon_id 0 and the full price.
    const res = await post(call, url, { ...body, device: 'app', coupon_id: '7', paid_balance: 1 });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ goods_price: goods, express_price: freight, order_actual_price: goods + freight, coupon_id: 0 });
  });

  it('answers the lines and the addresses, the chosen (or default) one first', async () => {
    const call = await s.as(E);
    // Sorting by is_default descending and then by id reproduces the order the service should
    // answer in, so ids[0] is the default address and ids[1] the other one.
    const ids = s.db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id').pluck().all(E) as number[];
    const plain = (await post(call, '/api/order/confirms', retail(CREAM, 2))).json().data;
    expect(plain.goods_list).toEqual([{ cover: '/files/demo/goods/g03.webp', name: '修护保湿面霜', sale_price: 9900, num: 2, sku_id: CREAM }]);
    expect(plain.user_address.map((a: { id: number }) => a.id)).toEqual(ids);

    const chosen = (await post(call, '/api/order/confirms', retail(CREAM, 1, { address_id: ids[1] }))).json().data;
    expect(chosen.user_address.map((a: { id: number }) => a.id)).toEqual([ids[1], ids[0]]);
    // An address that is not the user's is not shown; the default takes its place.
    const foreign = (await post(call, '/api/order/confirms', retail(CREAM, 1, { address_id: defaultAddress(A) }))).json().data;
    expect(foreign.user_address[0].id).toBe(ids[0]);

    const none = (await post(await s.as(MEMBER), '/api/order/confirms', retail(CREAM))).json().data;
    expect(none.user_address).toEqual([]);
  });

  // The buyer is MEMBER at level 0, which is what makes the watch forbidden (403). The row asking
  // for 401 creams expects exactly 400 in stock, so it has to run before the tests further down
  // that create cream orders; confirmations reserve nothing. A quantity of 0 is turned down as a
  // malformed parameter with 400, whereas breaches of the selling rules mostly answer 422.
  it.each([
    ['material goods as a retail order', '/api/order/confirms', retail(CUP), 422, '「不锈钢保温杯」不是零售商品，不能按零售订单购买'],
    ['retail goods as a material order', '/api/agency/material/order/confirms', material(CREAM), 422, '「修护保湿面霜」不是自营商品，不能按自营订单购买'],
    ['goods off the shelves', '/api/order/confirms', retail(OLIVE_OIL), 422, '「特级初榨橄榄油」已下架'],
    ['goods above the buyer level', '/api/agency/material/order/confirms', material(WATCH), 403, '您暂无购买「简约石英腕表」的权限'],
    ['goods out of stock', '/api/agency/material/order/confirms', material(EARPHONES), 422, '「降噪蓝牙耳机」库存不足'],
    ['more than the stock', '/api/order/confirms', retail(CREAM, 401), 422, '「修护保湿面霜」库存仅剩400件'],
    ['an unknown unit', '/api/order/confirms', retail(999), 422, '商品不存在或已下架'],
    ['no lines', '/api/order/confirms', { sku_id: [], is_retail: 1 }, 422, '请选择要购买的商品'],
    ['units and cart lines at once', '/api/order/confirms', { ...retail(CREAM), cart: [{ cart_id: 1 }] }, 422, '请选择要购买的商品'],
    ['cart lines as a material order', '/api/agency/material/order/confirms', { cart: [{ cart_id: 1 }], is_retail: 0 }, 422, '购物车商品请按零售订单结算'],
    ['a quantity of 0', '/api/order/confirms', retail(CREAM, 0), 400, '参数不正确：商品'],
  ])('refuses %s, with the same rule on creation', async (_name, url, body, status, message) => {
    const call = await s.as(MEMBER);
    const before = ordersOf(MEMBER);
    expect(outcome(await post(call, url, body))).toMatchObject({ status: status, error_msg: message });
    const createUrl = url === '/api/order/confirms' ? '/api/orders' : '/api/agency/material/orders';
    // The amount is 9900 whatever the row, and MEMBER has no address. Expecting the same message
    // as on confirmation therefore also fixes the order of checks: the goods are judged before
    // address and amount.
    expect(outcome(await post(call, createUrl, { ...body, paid_balance: 9900 }))).toMatchObject({ status: status, error_msg: message });
    expect(ordersOf(MEMBER)).toBe(before);
  });

  it('asks for a signed-in user', async () => {
    // This token belongs to a session in which no user has signed in, unlike the calls made by
    // s.as().
    const token = await s.token();
    const res = await s.call(token, { method: 'POST', url: '/api/order/confirms', payload: retail(CREAM) });
    expect(res.json()).toMatchObject({ error_code: 'NO LOGIN' });
  });
});

describe('creating an order', () => {
  // Paid orders use up the balance, so both buyers are topped up before each test in this group.
  // Stock, orders and other users are not reset.
  beforeEach(() => {
    setBalance(E, 300_000);
    setBalance(MEMBER, 100_000);
  });

  it('pays from the balance: debits the exact amount, logs it, reserves the stock and is shown to its owner', async () => {
    const call = await s.as(E);
    // Read before the purchase because other tests also reserve honey; only the difference of 2 is
    // meaningful.
    const stock = stockOf(HONEY);
    // Passing undefined selects the default retail paths. The trade password in the extra fields
    // is what turns creation into immediate payment.
    const res = await buy(call, retail(HONEY, 2), undefined, { pay_password: PAY });
    expect(res.statusCode).toBe(200);
    const id = res.json().data.order_id as number;
    // 13600 fen of goods ship free.
    expect(balanceOf(E)).toBe(300_000 - 13_600);
    expect(stockOf(HONEY)).toBe(stock - 2);
    // Descending id with get() picks the newest log row. The amount is signed and the balance is
    // the one after the debit: 300000 - 13600 = 286400.
    expect(s.db.prepare('SELECT amount, balance, order_id FROM balance_logs WHERE user_id = ? ORDER BY id DESC').get(E)).toEqual({
      amount: -13_600,
      balance: 286_400,
      order_id: id,
    });

    const record = (await call({ method: 'GET', url: `/api/orders/${id}` })).json().data;
    expect(record).toMatchObject({
      id,
      status: 1,
      goods: [{ goods_cover: '/files/demo/goods/g07.webp', goods_name: '百花成熟蜂蜜', sale_price: 6800, num: 2 }],
      goods_price: 13_600,
      express_price: 0,
      actual_price: 13_600,
      address: { id: defaultAddress(E), consignee: '陈晓' },
      deliver_time: 0,
      confirm_time: 0,
      expresses: [],
    });
    // The order number must stay a string of exactly 20 digits; a number of that length would
    // exceed what JavaScript can hold exactly.
    expect(record.order_sn).toMatch(/^\d{20}$/);
    expect(record.pay_time).toBeGreaterThan(0);
  });

  it('creates an unpaid order without a trade password; nothing is debited', async () => {
    const call = await s.as(E);
    const res = await buy(call, retail(HONEY));
    // Status 0 with pay_time 0 and a null channel marks an unpaid order, in contrast to status 1
    // in the paid case above.
    const order = s.db.prepare('SELECT status, pay_time, pay_channel FROM orders WHERE id = ?').get(res.json().data.order_id);
    expect(order).toEqual({ status: 0, pay_time: 0, pay_channel: null });
    expect(balanceOf(E)).toBe(300_000);
  });

  it('pays with a balance exactly equal to the amount', async () => {
    // 6800 for the honey plus 1000 freight: the boundary case, where the comparison must accept
    // equality and leave 0.
    setBalance(E, 7800);
    const res = await buy(await s.as(E), retail(HONEY), undefined, { pay_password: PAY });
    expect(res.statusCode).toBe(200);
    expect(balanceOf(E)).toBe(0);
  });

  // Each row spoils one thing about an order worth 7800. The balance 7799 is a single fen short,
  // and the amount 6800 is the goods price with the freight left out. An undefined paid_balance
  // overrides the quoted one and vanishes in JSON, so the service sees no amount.
  it.each([
    ['a wrong trade password', { pay_password: md5('654321') }, 300_000, 400, 'PASSWORD ERROR', '交易密码错误，请重新输入'],
    ['a balance below the amount', { pay_password: PAY }, 7799, 422, 'INVALID_PARAMS', '余额不足，请先充值'],
    ['an amount that is not the service’s', { pay_password: PAY, paid_balance: 6800 }, 300_000, 409, 'CONFLICT', '订单金额有变动，请返回重新确认订单'],
    ['no amount at all', { paid_balance: undefined }, 300_000, 400, 'INVALID_PARAMS', '缺少参数：实付金额'],
  ])('refuses %s and changes nothing', async (_name, extra, balance, status, code, message) => {
    setBalance(E, balance);
    const stock = stockOf(HONEY);
    const orders = ordersOf(E);
    const res = await buy(await s.as(E), retail(HONEY), undefined, extra);
    expect([res.statusCode, res.json().error_code, res.json().error_msg]).toEqual([status, code, message]);
    // Balance, stock and order count are checked together, since a refusal after a partial write
    // would show up in at least one of them.
    expect([balanceOf(E), stockOf(HONEY), ordersOf(E)]).toEqual([balance, stock, orders]);
  });

  it('refuses a balance payment of a user without a trade password', async () => {
    // The hash stays NULL for the remaining tests, so later orders by this user have to be created
    // without a trade password.
    s.db.prepare('UPDATE users SET pay_password_hash = NULL WHERE id = ?').run(A);
    const res = await buy(await s.as(A), retail(HONEY), undefined, { pay_password: PAY });
    expect([res.statusCode, res.json().error_code, res.json().error_msg]).toEqual([400, 'PASSWORD ERROR', '您还没有设置交易密码，请先设置交易密码']);
  });

  it('lets only one of two simultaneous payments of the whole balance through', async () => {
    // Exactly the price of one order, so a second debit could only succeed by taking the balance
    // below zero.
    setBalance(E, 7800);
    const call = await s.as(E);
    // Built by hand instead of through buy(), so that no quote request comes between and both
    // creations carry the identical body.
    const body = { ...retail(HONEY), address_id: defaultAddress(E), paid_balance: 7800, pay_password: PAY };
    const orders = ordersOf(E);
    // Both requests are started before either answer is awaited. Checking the balance and debiting
    // it must therefore act as one step, or both would see 7800.
    const answers = await Promise.all([post(call, '/api/orders', body), post(call, '/api/orders', body)]);
    // Which request wins is not fixed, so the codes are sorted before comparing.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 422]);
    expect(answers.find((r) => r.statusCode === 422)?.json().error_msg).toBe('余额不足，请先充值');
    expect(balanceOf(E)).toBe(0);
    expect(ordersOf(E)).toBe(orders + 1);
  });

  it('reserves stock at creation: the last pieces go to the first buyer', async () => {
    // Sets the stock to what the first buyer takes. That order is not paid, so reaching 0 shows
    // that creation alone reserves the goods. The towels remain sold out afterwards.
    s.db.prepare('UPDATE skus SET stock = 2 WHERE id = ?').run(TOWELS);
    const first = await buy(await s.as(E), material(TOWELS, 2), { confirm: '/api/agency/material/order/confirms', create: '/api/agency/material/orders' });
    expect(first.statusCode).toBe(200);
    expect(stockOf(TOWELS)).toBe(0);
    // 12900 plus 1500 freight makes 14400, the right amount, and the address is the buyer's own,
    // which leaves the stock as the reason for refusal.
    const second = await post(await s.as(A), '/api/agency/material/orders', { ...material(TOWELS), address_id: defaultAddress(A), paid_balance: 14_400 });
    expect(outcome(second)).toMatchObject({ status: 422, error_msg: '「纯棉毛巾礼盒」库存不足' });
  });

  it('needs an address of the user for delivery, none for self pickup', async () => {
    const member = await s.as(MEMBER);
    // The quote succeeds with an empty address list; it is the creation that insists on an
    // address.
    expect(outcome(await buy(member, retail(HONEY)))).toMatchObject({ status: 422, error_msg: '请添加收货地址' });
    expect((await buy(member, retail(HONEY, 1, { express_type: 2 }))).statusCode).toBe(200);
    // The amount is correct for a delivered honey, so the 404 comes from the address, which
    // belongs to another user.
    const foreign = await post(await s.as(E), '/api/orders', { ...retail(HONEY), address_id: defaultAddress(A), paid_balance: 7800 });
    expect(outcome(foreign)).toMatchObject({ status: 404, error_msg: '收货地址不存在' });
  });

  it('counts the monthly limit over this month’s orders that still hold their goods', async () => {
    const call = await s.as(10003);
    // Earlier this month: 3 pieces held, 2 in a cancelled order; last month: 5 pieces.
    const held = await buy(call, retail(SERUM, 3));
    expect(held.statusCode).toBe(200);
    // 3 + 2 reaches the limit of 5 and is allowed. Moving the order to status 7 then gives its 2
    // pieces back to the allowance.
    const cancelled = (await buy(call, retail(SERUM, 2))).json().data.order_id;
    s.db.prepare('UPDATE orders SET status = 7 WHERE id = ?').run(cancelled);
    // Fits only because the cancelled pieces no longer count. Its date is then set just before the
    // start of the month, which takes these 2 out of the count as well and leaves 3 held.
    const old = (await buy(call, retail(SERUM, 2))).json().data.order_id;
    s.db.prepare('UPDATE orders SET created_at = ? WHERE id = ?').run(monthStart(s.app.now()) - 1, old);

    // 3 held plus 3 asked is 6, over the limit, while the 2 asked next make exactly 5 and pass.
    // The orders here are unpaid, so the limit counts from creation.
    expect(outcome(await post(call, '/api/order/confirms', retail(SERUM, 3)))).toMatchObject({ status: 422, error_msg: '「玻尿酸补水精华液」已超出限购数量，每人每月限购5件' });
    expect((await buy(call, retail(SERUM, 2))).statusCode).toBe(200);
    // Two lines of the same goods count together.
    const twoLines = { sku_id: [{ sku_id: SERUM, num: 1 }, { sku_id: SERUM, num: 1 }], is_retail: 1 };
    expect(outcome(await post(call, '/api/order/confirms', twoLines)).error_msg).toMatch(/已超出限购数量/);
  });

  it('checks a cart out: the user’s own lines only, combination lines at their price, ordered lines removed', async () => {
    // The lines are written straight to the table. The last two values bound are is_comb and
    // total_price: an ordinary line has 0 and 0 and is priced from the catalogue.
    const cart = s.db.prepare('INSERT INTO cart_lines (user_id, goods_id, sku_id, num, is_comb, total_price, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)');
    const honey = Number(cart.run(E, 7, HONEY, 2, 0, 0).lastInsertRowid);
    // As a combination line the cream costs its stored 15000 instead of the catalogue price of
    // 9900.
    const combo = Number(cart.run(E, 3, CREAM, 1, 1, 15_000).lastInsertRowid);
    // Belongs to the buyer but is left out of the checkout, to show that ordering does not empty
    // the whole cart.
    const kept = Number(cart.run(E, 10, 110, 1, 0, 0).lastInsertRowid);
    const others = Number(cart.run(A, 7, HONEY, 1, 0, 0).lastInsertRowid);
    const call = await s.as(E);

    const foreign = await post(call, '/api/order/confirms', { cart: [{ cart_id: others }], is_retail: 1 });
    expect(outcome(foreign)).toMatchObject({ status: 404, error_msg: '购物车商品不存在' });

    // Two honeys at 6800 make 13600, and with the combination at 15000 the sum is 28600, past the
    // free-freight line.
    const body = { cart: [{ cart_id: honey }, { cart_id: combo }], is_retail: 1, express_type: 1 };
    const quoted = (await post(call, '/api/order/confirms', body)).json().data;
    expect(quoted).toMatchObject({ goods_price: 13_600 + 15_000, express_price: 0, order_actual_price: 28_600 });
    expect(quoted.goods_list.map((l: { sale_price: number }) => l.sale_price)).toEqual([6800, 15_000]);

    expect((await buy(call, body, undefined, { pay_password: PAY })).statusCode).toBe(200);
    // Of the four lines only the two ordered ones may be gone; the buyer's unselected line and the
    // other user's line must survive.
    const left = s.db.prepare('SELECT id FROM cart_lines WHERE id IN (?, ?, ?, ?) ORDER BY id').pluck().all(honey, combo, kept, others);
    expect(left).toEqual([kept, others]);
  });

  // The search for a shop starts above the buyer: an agent's own retail order goes to the upline,
  // not to the agent, and a buyer with nobody above gets null.
  it.each([
    ['an ordinary member', MEMBER, 10005],
    ['an agent (the upline’s shop)', E, 10004],
    ['the top agent', A, null],
  ])('gives a retail order of %s to the nearest upline agent', async (_name, user, shop) => {
    // Self pickup lets MEMBER, who has no address, run through the same steps as the agents.
    const res = await buy(await s.as(user), retail(HONEY, 1, { express_type: 2 }));
    expect(s.db.prepare('SELECT shop_id FROM orders WHERE id = ?').pluck().get(res.json().data.order_id)).toBe(shop);
  });

  it('keeps material orders apart: flat freight, kind material, no shop', async () => {
    // Both paths are replaced together, since a material body would be refused by the retail
    // confirmation. One cup at 9900 plus 1500 freight gives 11400.
    const res = await buy(await s.as(E), material(CUP), { confirm: '/api/agency/material/order/confirms', create: '/api/agency/material/orders' });
    const row = s.db.prepare('SELECT kind, shop_id, express_price, actual_price FROM orders WHERE id = ?').get(res.json().data.order_id);
    expect(row).toEqual({ kind: 'material', shop_id: null, express_price: 1500, actual_price: 11_400 });
  });
});

describe('reading orders', () => {
  // Writes a paid restock order directly into the tables, bypassing the endpoints. It has one line
  // of 2 pieces at 12950, which matches the 25900 in the order, and no address. The digit
  // separators are inside the SQL text, so SQLite itself has to accept them.
  function replenishOrder(user: number): number {
    const made = s.db
      .prepare(
        `INSERT INTO orders (order_sn, kind, user_id, status, goods_price, actual_price, paid_price, created_at, pay_time)
         VALUES (?, 'replenish', ?, 1, 25_900, 25_900, 25_900, ?, ?)`,
      )
      .run(`R${Date.now()}${Math.random()}`, user, s.app.now(), s.app.now());
    // better-sqlite3 types the row id as number or bigint; converting it keeps later comparisons
    // with ids from JSON working.
    const id = Number(made.lastInsertRowid);
    s.db.prepare('INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, 14, 114, ?, ?, 12_950, 2)').run(
      id,
      '商务双肩背包',
      '/files/demo/goods/g14.webp',
    );
    return id;
  }

  it('answers an order of any kind to its owner only; other ids are not found', async () => {
    const mine = replenishOrder(E);
    const theirs = s.db.prepare('SELECT id FROM orders WHERE user_id = ? LIMIT 1').pluck().get(10004) as number;
    const call = await s.as(E);
    expect((await call({ method: 'GET', url: `/api/orders/${mine}` })).json().data).toMatchObject({ id: mine, goods_price: 25_900, address: null });
    // Another user's order, an unknown id, a non-numeric id and a negative one must answer alike,
    // so the response does not reveal whether an order exists.
    for (const url of [`/api/orders/${theirs}`, '/api/orders/999999', '/api/orders/abc', '/api/orders/-1', `/api/agency/replenish/orders/${theirs}`]) {
      // The url is passed as the message of expect, so a failure inside the loop tells which
      // address caused it.
      expect(outcome(await call({ method: 'GET', url })), url).toMatchObject({ status: 404, error_msg: '订单不存在' });
    }
  });

  it('lists the replenishment orders page by page with their piece count', async () => {
    const call = await s.as(10002);
    const id = replenishOrder(10002);
    // The demo world's restocks of the agent come after the new one, newest first.
    const seeded = s.db.prepare("SELECT COUNT(*) FROM orders WHERE user_id = ? AND kind = 'replenish' AND id <> ?").pluck().get(10002, id) as number;
    const pageOf = async (page: number) => (await call({ method: 'GET', url: '/api/agency/replenish/orders', query: { page: String(page) } })).json().list.data as { id: number }[];
    const first = await pageOf(1);
    // total_num adds up pieces, not lines: the order has a single line with num 2. Being in first
    // place also shows that the newest order leads the list.
    expect(first[0]).toEqual(expect.objectContaining({ id, total_num: 2, actual_price: 25_900, goods: [expect.objectContaining({ num: 2 })] }));
    // Pages hold 10 orders. With 12 seeded orders there would be 13 in all, hence 2 pages of 10
    // and 3 rows.
    const pages = Math.ceil((seeded + 1) / 10);
    const all = [first];
    // Goes one page past the end on purpose; that page must answer an empty list, the trailing 0
    // in the expected lengths.
    for (let page = 2; page <= pages + 1; page++) all.push(await pageOf(page));
    expect(all.map((rows) => rows.length)).toEqual([...Array.from({ length: pages }, (_, i) => Math.min(10, seeded + 1 - i * 10)), 0]);
    // Lengths alone would miss an order shown twice in place of another; distinct ids across the
    // pages rule that out.
    expect(new Set(all.flat().map((row) => row.id)).size).toBe(seeded + 1);
    const details = (await call({ method: 'GET', url: `/api/agency/replenish/orders/${id}` })).json().data;
    expect(details).toMatchObject({ id, paid_price: 25_900 });
    // A retail order is not a replenishment order.
    const retailId = (await buy(call, retail(HONEY))).json().data.order_id;
    expect(outcome(await call({ method: 'GET', url: `/api/agency/replenish/orders/${retailId}` }))).toMatchObject({ status: 404, error_msg: '订单不存在' });
  });
});

describe('the page of mall orders', () => {
  it('shows each order with its own goods and parcels, as the order itself reads', async () => {
    // The top-up before each test belongs to the group about creating orders and does not run
    // here.
    setBalance(E, 300_000);
    const call = await s.as(E);
    const place = async (body: object) => (await buy(call, body, undefined, { pay_password: PAY })).json().data.order_id as number;
    // Two lines with different quantities, so that goods attached to the wrong order or line on
    // the page become visible.
    const two = await place({ ...retail(HONEY), sku_id: [{ sku_id: HONEY, num: 1, models: [] }, { sku_id: CREAM, num: 2, models: [] }] });
    const shipped = await place(retail(SERUM));
    // Shipping goes directly to the app and not through the buyer's call. Two parcels are used to
    // check that both are kept, in the order given.
    await s.app.inject({
      method: 'POST',
      url: `/sandbox/orders/${shipped}/ship`,
      payload: { parcels: [{ express_name: '顺丰速运', express_num: 'SF1' }, { express_name: '京东物流', express_num: 'JD2', track: 'jd' }] },
    });
    const answer = await call({ method: 'GET', url: '/api/orders', query: { page: '1' } });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const page = answer.json().list.data as { id: number }[];
    expect(page.map((o) => o.id).slice(0, 2)).toEqual([shipped, two]);
    for (const order of page) {
      // The single-order answer serves as the reference, so list and detail must agree field by
      // field, for earlier orders on the page too.
      expect(order, `order ${order.id}`).toEqual((await call({ method: 'GET', url: `/api/orders/${order.id}` })).json().data);
    }
    const [first, second] = page as unknown as { goods: { goods_name: string }[]; expresses: { express_num: string }[] }[];
    expect(first.expresses.map((p) => p.express_num)).toEqual(['SF1', 'JD2']);
    expect(second.goods.map((g) => g.goods_name)).toEqual(['百花成熟蜂蜜', expect.any(String)]);
    // The neighbour of the shipped order must have an empty list, not parcels that leaked over
    // from it.
    expect(second.expresses).toEqual([]);
  });
});

describe('the page of mall orders over a database file', () => {
  it('shows what another connection to the same file has committed since the last read', async () => {
    // A temporary directory holds a real file, because a private in-memory database could not be
    // opened by a second connection.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-orders-'));
    const file = path.join(dir, 'sandbox.db');
    const config = { control: false, filesDir: dir, demoPassword: DEMO.password, demoPayPassword: DEMO.payPassword };
    const db = openDatabase(file, { ...config, now: TEST_NOW });
    // The frozen clock stays at the same moment the database was opened with and the session is
    // looked up at.
    const app = await buildApp({ db, config, clock: createClock({ start: TEST_NOW, frozen: true }) });
    try {
      const { token } = (await app.inject({ method: 'GET', url: '/api/init' })).json() as { token: string };
      // Signs the user in on the database directly, skipping the login endpoint. The lookup is
      // asserted non-null because the token was issued one line earlier.
      signIn(db, findSession(db, token, TEST_NOW)!, E);
      const firstOrder = async () =>
        ((await app.inject({ method: 'GET', url: '/api/orders', headers: { authorization: token } })).json().list.data as { id: number; goods: { goods_name: string }[] }[])[0];
      // This first read matters beyond the id: it gives the app the chance to keep the page in
      // memory before the data changes.
      const { id } = await firstOrder();
      // A separate connection makes the change, so the app's own connection does not execute the
      // write and cannot notice it that way.
      const other = new Database(file);
      other.prepare('UPDATE order_goods SET goods_name = ? WHERE order_id = ?').run('另一连接改的名', id);
      other.close();
      // Fails if the app answers from something remembered at the first read instead of noticing
      // the foreign commit.
      expect((await firstOrder()).goods.map((g) => g.goods_name)).toContain('另一连接改的名');
    } finally {
      // The order counts: the app stops before the database it uses is closed, and the file is
      // closed before its directory is removed, since some systems refuse to delete open files.
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
