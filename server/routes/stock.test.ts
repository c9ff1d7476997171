/*
 * Checks the cloud stock routes against a running test service: reading lines and movements,
 * quoting freight, placing take orders and ending them. The tests share one database, so they
 * credit fresh lines through `lineOf` and compare balances with a reading taken just before.
 * `takeBody` uses the tag that `lineOf` set last, so the line has to be made before `take` is
 * called. Shipping, closing, cancelling and confirming go through sandbox routes, and the outcome
 * is checked both in the answers and in the stock and balance tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAIN, digest, outcome, PAY_DIGEST as PAY, testService, type Call, type TestService } from '../testing';
import { setSandboxSetting } from '../db/sandbox-settings';
import { creditStock, GIFTED, readStockLine, REPLENISHED } from '../domain/stock';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const { A, D, E, MEMBER } = CHAIN;
const SKU = 103; // 修护保湿面霜, 9900 fen
const OTHER_SKU = 110;
// Every test line has a tag of its own, so that it starts empty whatever the demo world holds.
let tag = 0;

const balanceOf = (user: number) => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(user) as number;
/**
 * SUM over no rows is NULL, hence the IFNULL. Tests compare the change of this sum with the change
 * of the balance, not the two totals.
 */
const balanceLogSum = (user: number) => s.db.prepare('SELECT IFNULL(SUM(amount), 0) FROM balance_logs WHERE user_id = ?').pluck().get(user) as number;
/**
 * Adds incoming movements and subtracts the others. For a line made by `lineOf` the result must
 * equal the pieces on it: 5 credited and 3 taken give 2.
 */
const movementSum = (line: number) =>
  s.db.prepare('SELECT IFNULL(SUM(CASE plus WHEN 1 THEN num ELSE -num END), 0) FROM stock_movements WHERE line_id = ?').pluck().get(line) as number;
/**
 * The default address comes first, otherwise the one with the lowest id.
 */
const addressOf = (user: number) => s.db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id').pluck().get(user) as number;

/** A new line of the user holding `num` pieces, under a new tag (`tag`); answers its id. */
function lineOf(user: number, num: number, sku = SKU): number {
  // Replaces the shared `tag`, so a test that makes several lines must keep the earlier tag itself
  // if it needs it.
  tag = Number(s.db.prepare("INSERT INTO stock_tags (name) VALUES ('测试批次')").run().lastInsertRowid);
  expect(readStockLine(s.db, user, sku, tag)).toBeUndefined();
  // Credited through the domain function rather than inserted, so that the line starts with a
  // movement and its movement sum can be checked.
  return creditStock(s.db, { user, skuId: sku, tagId: tag, num, type: REPLENISHED, now: s.clock.now() }).lineId;
}

const piecesOn = (line: number) => s.db.prepare('SELECT num FROM stock_lines WHERE id = ?').pluck().get(line) as number;

/**
 * Built anew on each call, so it picks up the current `tag`. `extra` is spread last and can
 * replace any field; an undefined value drops out of the JSON, which is how the missing password
 * is tested.
 */
const takeBody = (num: number, extra: object = {}) => ({
  address_id: addressOf(E),
  goods: [{ sku_id: SKU, num, tag_id: tag }],
  pay_password: PAY,
  ...extra,
});

const take = (call: Call, num: number, extra: object = {}) => call('POST', '/api/agency/take/orders', takeBody(num, extra));

describe('stock lines and movements', () => {
  it('lists the caller’s lines with their tag, and a line’s movements by kind, take-outs under "全部" only', async () => {
    const call = await s.as(E);
    const line = lineOf(E, 4);
    // Same user, unit and tag as the line above, so the pieces are added to that line: 4 + 2 = 6,
    // and the take-out then leaves 5.
    creditStock(s.db, { user: E, skuId: SKU, tagId: tag, num: 2, type: GIFTED, now: s.clock.now() });
    expect(outcome(await take(call, 1)).status).toBe(200);

    const lines = (await call('GET', '/api/agency/goods/stocks', { page: '1' })).json().list.data;
    expect(lines).toContainEqual({ id: line, sku_id: SKU, goods_cover: expect.any(String), goods_name: '修护保湿面霜', num: 5, tag_id: tag, tag_name: '测试批次' });

    const kinds = async (type?: number) =>
      ((await call('GET', `/api/agency/goods/stocks/${line}`, type ? { type: String(type) } : {})).json().list.data as { plus: number; num: number; after_num: number; content: string }[]).map(
        (m) => [m.plus, m.num, m.after_num],
      );
    // Newest first, as plus, num and after_num. Read from the bottom: 4 in makes 4, 2 in makes 6,
    // 1 out leaves 5.
    expect(await kinds()).toEqual([
      [0, 1, 5],
      [1, 2, 6],
      [1, 4, 4],
    ]);
    expect(await kinds(3)).toEqual([[1, 4, 4]]);
    expect(await kinds(4)).toEqual([[1, 2, 6]]);
    // The take-out is not found under this kind either; it shows up only when no kind is given.
    expect(await kinds(1)).toEqual([]);
  });

  // The paths are functions because the table is built before `beforeAll` has started the service;
  // a line can be made only once the test runs.
  it.each([
    ['another agent’s line', async () => `/api/agency/goods/stocks/${lineOf(D, 1)}`, {}, [404, '库存记录不存在']],
    ['a line id that is no number', async () => '/api/agency/goods/stocks/abc', {}, [404, '库存记录不存在']],
    ['a kind outside 1 to 4', async () => `/api/agency/goods/stocks/${lineOf(E, 1)}`, { type: '5' }, [400, '参数不正确：明细类型']],
  ])('refuses %s', async (_name, url, query, [status, message]) => {
    const res = await (await s.as(E))('GET', await url(), query);
    expect(outcome(res)).toMatchObject({ status, error_msg: message });
  });

  it.each([
    ['the top of the chain, four levels up', A, E, 200],
    ['the direct upline', D, E, 200],
    ['a member below the caller’s downline', D, MEMBER, 200],
    ['the upline, from below', E, D, 404],
    ['the caller itself', E, E, 404],
    ['nobody', D, 99999, 404],
  ])('shows a member’s stock to %s', async (_name, caller, member, status) => {
    // User 99999 has no stock to prepare, so the line goes to E just to have one.
    const line = lineOf(member === 99999 ? E : member, 3);
    const res = await (await s.as(caller))('GET', '/api/agency/user/goods/stocks', { page: '1', user_id: String(member) });
    expect(res.statusCode).toBe(status);
    // The row must match as a whole, so a line id or a tag in a member's stock would fail here.
    if (status === 200) expect(res.json().list.data).toContainEqual({ goods_cover: expect.any(String), goods_name: '修护保湿面霜', num: piecesOn(line) });
    else expect(res.json().error_msg).toBe('该成员不在您的团队中');
  });

  it('answers the asked lines of the caller in the order asked, leaving out others’ lines', async () => {
    const mine = lineOf(E, 2);
    const mineTag = tag;
    const second = lineOf(E, 1, OTHER_SKU);
    const secondTag = tag;
    const theirs = lineOf(D, 2);
    const call = await s.as(E);
    // `second` was made after `mine` but is asked for first, so an answer sorted by id would fail.
    // D's line is dropped without an error.
    const res = await call('GET', '/api/agency/take/stocks', { stock_ids: `${second},${theirs},${mine}` });
    expect(res.json().list.map((l: { id: number; sku_id: number; num: number; tag_id: number }) => [l.id, l.sku_id, l.num, l.tag_id])).toEqual([
      [second, OTHER_SKU, 1, secondTag],
      [mine, SKU, 2, mineTag],
    ]);
    expect(outcome(await call('GET', '/api/agency/take/stocks', { stock_ids: '1,,2' }))).toMatchObject({ status: 400, error_msg: '参数不正确：库存' });
  });
});

describe('freight quotes', () => {
  // The first piece costs 1000 and each further one 500, counted over the whole request: 2 + 1
  // pieces make 1000 + 2 × 500 = 2000. Stock is summed the same way: neither 3 nor 2 exceeds the 4
  // held, but together they do. A quote still names the price when the stock is exceeded.
  it.each([
    { pieces: [1], freight: 1000, over: false },
    { pieces: [2, 1], freight: 2000, over: false },
    { pieces: [0, 0], freight: 0, over: false },
    { pieces: [3, 2], freight: 3000, over: true },
  ])('quotes $pieces pieces of a unit with 4 in stock: $freight fen', async ({ pieces, freight, over }) => {
    // The quoted goods name no tag, so E's other lines of this unit would count too; emptying them
    // makes 4 the whole stock.
    s.db.prepare('UPDATE stock_lines SET num = 0 WHERE user_id = ? AND sku_id = ?').run(E, SKU);
    lineOf(E, 4);
    const call = await s.as(E);
    const goods = pieces.map((num) => ({ sku_id: SKU, num }));
    const res = await call('POST', '/api/agency/take/stocks', { address_id: addressOf(E), goods });
    expect(res.json().data).toEqual({ express_price: freight, is_over: over });
  });

  it('follows the configured rule, and refuses an address that is not the caller’s', async () => {
    const call = await s.as(E);
    // With 800 for the first piece and 0 for further ones, 3 pieces cost 800. The settings live in
    // the shared database, so they are put back below for the later tests, which reckon with 1000
    // and 500.
    setSandboxSetting(s.db, 'take_freight_first', '800');
    setSandboxSetting(s.db, 'take_freight_more', '0');
    const goods = [{ sku_id: SKU, num: 3 }];
    expect((await call('POST', '/api/agency/take/stocks', { address_id: addressOf(E), goods })).json().data.express_price).toBe(800);
    setSandboxSetting(s.db, 'take_freight_first', '1000');
    setSandboxSetting(s.db, 'take_freight_more', '500');
    expect(outcome(await call('POST', '/api/agency/take/stocks', { address_id: addressOf(D), goods }))).toMatchObject({ status: 404, error_msg: '收货地址不存在' });
  });
});

describe('take orders', () => {
  it('takes the pieces and the freight together, each with its log row, and lists the order awaiting shipment', async () => {
    const call = await s.as(E);
    const line = lineOf(E, 5);
    const [balance, logs] = [balanceOf(E), balanceLogSum(E)];

    // The freight the caller expects to pay: 1000 + 2 × 500 for 3 pieces. A different figure is
    // refused, as the table of refusals below shows.
    const res = await take(call, 3, { express_price: 2000 });
    expect(res.statusCode).toBe(200);
    const id = res.json().data.order_id as number;
    expect(piecesOn(line)).toBe(2);
    expect(movementSum(line)).toBe(2);
    expect(balanceOf(E)).toBe(balance - 2000);
    // The log must move by the same amount as the balance, so a charge without its log row would
    // fail.
    expect(balanceLogSum(E) - logs).toBe(-2000);

    const waiting = (await call('GET', '/api/agency/take/orders', { page: '1', status: '1' })).json().list.data;
    expect(waiting[0]).toMatchObject({ id, status: 1, type: 3, goods: [{ goods_name: '修护保湿面霜', sale_price: 9900, num: 3 }] });
    const details = (await call('GET', `/api/agency/take/orders/${id}`)).json().data;
    expect(details).toMatchObject({ id, express_price: 2000, address: { id: addressOf(E) }, expresses: [] });
  });

  // Each case starts from a new line of 5 pieces. An `extra` that needs the database is a
  // function, called once the test runs. The freight of 1000 is the price of a single piece, so it
  // is wrong for 3.
  it.each([
    ['a wrong trade password', { pay_password: digest('654321') }, 3, [400, '交易密码错误，请重新输入']],
    ['more pieces than the line holds', {}, 6, [422, '「修护保湿面霜」云仓库存不足']],
    ['a freight that is not the service’s', { express_price: 1000 }, 3, [409, '运费已变动，请重新确认']],
    ['no pieces at all', {}, 0, [422, '请确认发货数量']],
    ['another’s address', () => ({ address_id: addressOf(D) }), 1, [404, '收货地址不存在']],
    ['a unit the caller holds none of', { goods: [{ sku_id: 120, num: 1 }] }, 1, [422, '云仓中没有该商品']],
    ['a quantity above 999', { goods: [{ sku_id: SKU, num: 1000, tag_id: tag }] }, 1, [400, '参数不正确：发货数量']],
    ['no trade password', { pay_password: undefined }, 1, [400, '缺少参数：交易密码']],
  ])('refuses %s and changes nothing', async (_name, extra, num, [status, message]) => {
    const call = await s.as(E);
    const line = lineOf(E, 5);
    const [balance, orders] = [balanceOf(E), s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()];
    expect(outcome(await take(call, num, typeof extra === 'function' ? extra() : extra))).toMatchObject({ status, error_msg: message });
    // Pieces, balance and number of orders are compared together, so a refusal that left any one
    // of them changed would fail.
    expect([piecesOn(line), balanceOf(E), s.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()]).toEqual([5, balance, orders]);
  });

  it('refuses a freight the balance cannot pay, giving the pieces back', async () => {
    const call = await s.as(E);
    const line = lineOf(E, 5);
    const balance = balanceOf(E);
    // One fen less than the 1000 that a single piece costs.
    s.db.prepare('UPDATE users SET balance = 999 WHERE id = ?').run(E);
    expect(outcome(await take(call, 1))).toMatchObject({ status: 422, error_msg: '余额不足，请先充值' });
    expect([piecesOn(line), balanceOf(E)]).toEqual([5, 999]);
    // Later tests pay from this balance, so it is put back.
    s.db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(balance, E);
  });

  it('never takes a line below 0 when take orders arrive together', async () => {
    const call = await s.as(E);
    const line = lineOf(E, 5);
    const balance = balanceOf(E);
    const answers = await Promise.all(Array.from({ length: 6 }, () => take(call, 2)));
    const codes = answers.map((res) => res.statusCode).sort();
    // Each order wants 2 of 5 pieces: two succeed, 5 to 3 to 1, and the rest find too few. The
    // codes are sorted because which requests win is not fixed.
    expect(codes).toEqual([200, 200, 422, 422, 422, 422]);
    expect(piecesOn(line)).toBe(1);
    expect(movementSum(line)).toBe(1);
    expect(balanceOf(E)).toBe(balance - 2 * 1500);
  });

  it('sends an order of many pieces to review first', async () => {
    const call = await s.as(E);
    lineOf(E, 60);
    // Earlier orders of up to 3 pieces wait for shipment in state 1; this one lands in state 8.
    // Its freight, 1000 + 50 × 500 = 26000, has to be covered by E's balance.
    const res = await take(call, 51);
    expect((await call('GET', `/api/agency/take/orders/${res.json().data.order_id}`)).json().data.status).toBe(8);
  });
});

describe('ending take orders', () => {
  // With the default 2 pieces the line is left with 3 and the balance has already paid 1500, so
  // readings taken afterwards show only what ending the order does.
  async function placed(num = 2): Promise<{ call: Call; id: number; line: number }> {
    const call = await s.as(E);
    const line = lineOf(E, 5);
    const id = (await take(call, num)).json().data.order_id as number;
    return { call, id, line };
  }

  it.each(['cancel', 'close'])('%s gives the pieces and the freight back exactly once, each with its log row', async (move) => {
    const { id, line } = await placed();
    const [balance, logs] = [balanceOf(E), balanceLogSum(E)];

    const first = await s.app.inject({ method: 'POST', url: `/sandbox/take/orders/${id}/${move}` });
    expect(first.json().data).toMatchObject({ id, status: move === 'cancel' ? 7 : 5 });
    // The repeated move must be refused, and the sums below are read after it, so a second refund
    // would show up there.
    const again = await s.app.inject({ method: 'POST', url: `/sandbox/take/orders/${id}/${move}` });
    expect(again.statusCode).toBe(409);

    expect(piecesOn(line)).toBe(5);
    // 5 in, 2 out and 2 back in: the return is a movement of its own.
    expect(movementSum(line)).toBe(5);
    expect(balanceOf(E)).toBe(balance + 1500);
    expect(balanceLogSum(E) - logs).toBe(1500);
  });

  it('ships an order with its parcels for the logistics page, then confirms its receipt; a shipped order no longer cancels', async () => {
    const { call, id, line } = await placed();
    // The payload gives no piece count, yet the parcel is answered with both pieces of the order.
    const shipped = await s.app.inject({ method: 'POST', url: `/sandbox/take/orders/${id}/ship`, payload: { parcels: [{ express_num: 'SF0001', track: 'courier' }] } });
    expect(shipped.json().data).toMatchObject({ status: 2, type: 3, expresses: [{ express_num: 'SF0001', goods_num: 2 }] });
    expect((await s.app.inject({ method: 'POST', url: `/sandbox/take/orders/${id}/cancel` })).statusCode).toBe(409);
    // The refused cancellation must not return any pieces: 5 less the 2 shipped.
    expect(piecesOn(line)).toBe(3);

    const details = (await call('GET', `/api/agency/take/orders/${id}`)).json().data;
    expect(details.expresses).toHaveLength(1);
    const received = await s.app.inject({ method: 'POST', url: `/sandbox/take/orders/${id}/confirm` });
    expect(received.json().data).toMatchObject({ status: 3, expresses: [{ sign_status: 3 }] });
  });

  it('deletes only a closed or cancelled order of the caller, which then leaves the list', async () => {
    const { call, id } = await placed();
    // An order awaiting shipment still holds pieces and freight, so it must be ended before it can
    // be deleted.
    expect(outcome(await call('DELETE', `/api/agency/take/order/cancel/${id}`))).toMatchObject({ status: 409, error_msg: '该订单待发货，不能删除' });
    await s.app.inject({ method: 'POST', url: `/sandbox/take/orders/${id}/cancel` });
    // Tried once the order is cancelled and could be deleted, so ownership alone causes this 404.
    expect(outcome(await (await s.as(D))('DELETE', `/api/agency/take/order/cancel/${id}`))).toMatchObject({ status: 404, error_msg: '订单不存在' });

    expect((await call('DELETE', `/api/agency/take/order/cancel/${id}`)).statusCode).toBe(200);
    // The first page is enough: the list is newest first and this order was placed last, so it
    // would be on it.
    const all = (await call('GET', '/api/agency/take/orders', { page: '1' })).json().list.data as { id: number }[];
    expect(all.map((o) => o.id)).not.toContain(id);
    expect((await call('GET', `/api/agency/take/orders/${id}`)).statusCode).toBe(404);
  });
});
