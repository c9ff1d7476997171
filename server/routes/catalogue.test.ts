/*
 * Checks the catalogue routes over HTTP against one test service that starts before the first test
 * and closes after the last. Requests go out through `get`, with a user's token or a guest's, and
 * `details` builds on it for the goods page. Purchase limits depend on stored orders, so
 * `clearOrders` runs before each test and tests insert the orders they need straight into the
 * database. The last table calls `monthStart` directly, because the limit counts from that moment.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearOrders, insertOrder, testService, type TestService } from '../testing';
import { monthStart } from '../domain/calendar';

/**
 * Assigned in `beforeAll`, so it can be used only inside hooks and test bodies. The `it.each`
 * tables are built earlier, while the tests are being collected, which is why their rows hold
 * plain ids.
 */
let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());
// An order left over from another test would lower `can_pay_num`: the limit table further down
// expects the untouched 2 for goods 14.
beforeEach(() => clearOrders(s.db));

const MEMBER = 10006; // level 0, upline 10005 (E)
const AGENT_E = 10005;
const AGENT_C = 10003;

/**
 * A null user gets a token that belongs to nobody, so the request passes as a guest's instead of
 * being refused for a missing token.
 */
async function get(user: number | null, url: string, query?: Record<string, string>) {
  const token = user ? await s.tokenOf(user) : await s.token();
  return s.call(token, { method: 'GET', url, query });
}

interface Details {
  type: number;
  name: string;
  images: { path: string }[];
  skus: { id: number; sale_price: number; market_price: number; stock: number }[];
  is_auth: number;
  can_pay_num: number;
  can_pay_material_num: number;
  month_restrict_shop_num: number;
  desc: string;
  shop_info: { id: number; name: string } | null;
}

/**
 * Insists on status 200 before reading the body, so a failed request is reported as such. The test
 * for missing goods therefore calls `get` itself.
 */
async function details(user: number | null, goods: number): Promise<Details> {
  const res = await get(user, `/api/agency/goodses/${goods}`);
  expect(res.statusCode).toBe(200);
  return (res.json() as { data: Details }).data;
}

describe('goods lists', () => {
  it('lists the hot retail goods and the material goods on sale, each with its price', async () => {
    const hot = (await get(null, '/api/goodses', { type: '2', page: '1' })).json() as { list: { data: { id: number; sale_price: number; goods_title: string }[] } };
    expect(hot.list.data.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(hot.list.data[0]).toMatchObject({ name: '玻尿酸补水精华液', goods_title: '深层补水 一抹水润', sale_price: 12800, cover: '/files/demo/goods/g01.webp' });

    const material = (await get(null, '/api/material/goodses', { type: '2', page: '1' })).json() as { list: { data: { id: number }[] } };
    expect(material.list.data.map((g) => g.id)).toEqual([13, 14, 15, 16, 17, 18, 19, 20]);

    const all = (await get(null, '/api/goodses', { page: '2' })).json() as { list: { data: { id: number }[] } };
    // Eleven retail goods on sale (12 is off the shelves): the second page holds the last one.
    expect(all.list.data.map((g) => g.id)).toEqual([11]);
  });

  it('refuses a bad page or type with a readable message', async () => {
    const res = await get(null, '/api/goodses', { type: '9' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error_msg: '参数不正确：类型' });
  });
});

describe('goods details', () => {
  it('carries the prices, pictures, limit and description of the goods', async () => {
    const goods = await details(MEMBER, 1);
    expect(goods).toMatchObject({
      type: 1,
      name: '玻尿酸补水精华液',
      images: [{ path: '/files/demo/goods/g01.webp' }],
      skus: [{ id: 101, sale_price: 12800, market_price: 19900, stock: 500 }],
      month_restrict_shop_num: 5,
      can_pay_num: 5,
      is_auth: 1,
    });
    expect(goods.desc).toContain('<li>三重玻尿酸</li>');
  });

  // Goods 15 asks for level 1 and goods 13 for no level. The same goods 15 gives 0 or 1 depending
  // on who asks, and a guest is answered with 0, not with an error.
  it.each<[string, number | null, number, number]>([
    ['a guest counts as level 0', null, 15, 0],
    ['an ordinary member is below the level', MEMBER, 15, 0],
    ['an E agent reaches level 1', AGENT_E, 15, 1],
    ['goods without a level are for everyone', null, 13, 1],
  ])('is_auth: %s', async (_name, user, goods, expected) => {
    expect((await details(user, goods)).is_auth).toBe(expected);
  });

  it.each<[string, number | null, { id: number } | null]>([
    ['a guest has no shop', null, null],
    ['a member buys in the upline agent’s shop', MEMBER, { id: AGENT_E }],
    ['an agent sells in their own shop', AGENT_C, { id: AGENT_C }],
  ])('shop_info: %s', async (_name, user, shop) => {
    const info = (await details(user, 2)).shop_info;
    // A guest's expectation is null and needs its own check: spreading null into the object below
    // would leave only the name to compare.
    if (shop === null) expect(info).toBeNull();
    else expect(info).toMatchObject({ ...shop, name: expect.stringContaining('的小店') });
  });

  // Goods 12 does exist but is off the shelves. It must answer exactly like an id that is
  // malformed or unknown.
  it.each([['12'], ['abc'], ['0'], ['999']])('answers 404 for goods %s (off the shelves, malformed or unknown)', async (id) => {
    const res = await get(MEMBER, `/api/agency/goodses/${id}`);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error_code: 'NOT_FOUND', error_msg: '商品不存在或已下架' });
  });
});

describe('what a user may still buy this month', () => {
  it('takes the live orders of this month off the limit', async () => {
    const now = s.app.now();
    // The month's first second belongs to the month: the order created at `start` counts, the one
    // at `start - 1` does not.
    const start = monthStart(now);
    insertOrder(s.db, { user: MEMBER, goods: 1, num: 2, status: 1, createdAt: now });
    insertOrder(s.db, { user: MEMBER, goods: 1, num: 1, status: 0, createdAt: start });
    // None of these count: cancelled, closed, last month, another goods, another user, a restock.
    insertOrder(s.db, { user: MEMBER, goods: 1, num: 3, status: 7, createdAt: now });
    insertOrder(s.db, { user: MEMBER, goods: 1, num: 3, status: 5, createdAt: now });
    insertOrder(s.db, { user: MEMBER, goods: 1, num: 3, status: 3, createdAt: start - 1 });
    insertOrder(s.db, { user: MEMBER, goods: 2, num: 3, status: 1, createdAt: now });
    insertOrder(s.db, { user: AGENT_E, goods: 1, num: 4, status: 1, createdAt: now });
    insertOrder(s.db, { user: MEMBER, goods: 1, num: 4, kind: 'replenish', status: 1, createdAt: now });
    // Limit 5 less the 2 paid and 1 unpaid pieces leaves 2. The agent's own 4 pieces leave 1, and
    // a guest has no orders, so the full 5 remain.
    expect((await details(MEMBER, 1)).can_pay_num).toBe(2);
    expect((await details(AGENT_E, 1)).can_pay_num).toBe(1);
    expect((await details(null, 1)).can_pay_num).toBe(5);
  });

  it('never goes below 0 nor above the stock', async () => {
    // Five pieces use up the limit of goods 4. The answer must stop at 0 and not turn negative.
    insertOrder(s.db, { user: MEMBER, goods: 4, num: 5, status: 1, createdAt: s.app.now() });
    expect((await details(MEMBER, 4)).can_pay_num).toBe(0);
    // Goods 14 could otherwise be bought twice this month. With one piece in stock, the smaller
    // number has to win in both fields.
    s.db.prepare('UPDATE skus SET stock = 1 WHERE goods_id = 14').run();
    try {
      expect(await details(MEMBER, 14)).toMatchObject({ can_pay_num: 1, can_pay_material_num: 1 });
    } finally {
      // The service and its stock are shared by the whole file and `clearOrders` is given no stock
      // to restore. Without this, the next table would find 1 instead of 2 for goods 14, even
      // after a failed expectation, hence `finally`.
      s.db.prepare('UPDATE skus SET stock = 60 WHERE goods_id = 14').run();
    }
  });

  it.each<[string, number, number, number]>([
    ['material goods with a limit: the remainder', 14, 2, 2],
    ['material goods without a limit: -1, the stock for can_pay_num', 13, -1, 80],
    ['retail goods without a limit: the stock', 2, -1, 300],
    ['goods out of stock', 16, -1, 0],
  ])('%s', async (_name, goods, material, canPay) => {
    // -1 stands for "no limit" in the material field only. `can_pay_num` then falls back to the
    // stock, so goods 13 gives -1 and 80, and goods 16 gives -1 and 0.
    expect(await details(MEMBER, goods)).toMatchObject({ can_pay_material_num: material, can_pay_num: canPay });
  });

  // The UTC row is the telling one: 17:00Z on 29 February is already 01:00 on 1 March in China, so
  // the month must be March.
  it.each<[string, string, string]>([
    ['a month starts at midnight China time', '2024-03-01T00:30:00+08:00', '2024-03-01T00:00:00+08:00'],
    ['the last evening of a month is still in it', '2024-02-29T23:59:59+08:00', '2024-02-01T00:00:00+08:00'],
    ['UTC still in the previous day', '2024-02-29T17:00:00Z', '2024-03-01T00:00:00+08:00'],
  ])('monthStart: %s', (_name, at, start) => {
    // `Date.parse` gives milliseconds while `monthStart` takes and returns seconds, so both sides
    // are divided by 1000.
    expect(monthStart(Date.parse(at) / 1000)).toBe(Date.parse(start) / 1000);
  });
});
