/*
 * Checks the cart routes over HTTP: listing, changing a quantity and deleting in a batch. Before
 * each case the member's cart is rebuilt from the same four lines and the orders are cleared,
 * because orders of the month use up what may still be bought. The second user's cart is not
 * rebuilt, so the cases may read it and try to change it but must leave it as it was. Expected
 * replies include the exact error texts shown to the user.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearOrders, insertOrder, testService, type TestService } from '../testing';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const MEMBER = 10006;
const AGENT_E = 10005;

interface Line {
  id: number;
  goods_id: number;
  name: string;
  cover: string;
  sale_price: number;
  total_price: number;
  is_comb: number;
  num: number;
  goods_status: number;
  can_pay_num: number;
}

/** The member's cart as seeded: two lines of goods 1 (2 + 2, limit 5), a combination line, an off-shelf line. */
function resetCart(): void {
  clearOrders(s.db);
  s.db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(MEMBER);
  const insert = s.db.prepare('INSERT INTO cart_lines (user_id, goods_id, sku_id, num, is_comb, total_price, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)');
  // With created_at 0 on all rows, newest first can rest only on the order of insertion. The line
  // of goods 12 goes in first and is listed last.
  insert.run(MEMBER, 12, 112, 1, 0, 0);
  insert.run(MEMBER, 3, 103, 1, 1, 17800);
  insert.run(MEMBER, 1, 101, 2, 0, 0);
  insert.run(MEMBER, 1, 101, 2, 0, 0);
}

let token = '';
beforeEach(async () => {
  resetCart();
  token = await s.tokenOf(MEMBER);
});

/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just
 * renewed.
 */
async function lines(as = token): Promise<Line[]> {
  const res = await s.call(as, { method: 'GET', url: '/api/goods/carts', query: { page: '1' } });
  expect(res.statusCode).toBe(200);
  return (res.json() as { list: { data: Line[] } }).list.data;
}

/**
 * The loose types let the cases send an id that is not a number and quantities that are not valid.
 */
const setNum = (id: number | string, num: unknown, as = token) => s.call(as, { method: 'PUT', url: `/api/goods/carts/${id}`, payload: { num } });
const numbers = async () => (await lines()).map((l) => [l.goods_id, l.num]);

describe('cart lines', () => {
  it('refuses a guest with NO LOGIN', async () => {
    const guest = await s.token();
    for (const [method, url] of [
      ['GET', '/api/goods/carts'],
      ['PUT', '/api/goods/carts/1'],
      ['PUT', '/api/cart/batches'],
    ] as const) {
      // The body satisfies both PUT routes at once, so the refusal is due to the missing login and
      // not to a missing parameter.
      const res = await s.call(guest, { method, url, payload: method === 'PUT' ? { num: 1, cart_id: [{ cart_id: 1 }] } : undefined });
      expect(res.json(), `${method} ${url}`).toMatchObject({ error_code: 'NO LOGIN' });
    }
  });

  it('lists the user’s lines newest first with prices, shelf state and what may still be bought', async () => {
    const list = await lines();
    // Both lines of goods 1 show the full allowance of 5: what lies in the cart is not subtracted
    // from can_pay_num. Shelf state 2 marks the line taken off the shelves.
    expect(list.map((l) => [l.goods_id, l.num, l.is_comb, l.total_price, l.goods_status, l.can_pay_num, l.sale_price])).toEqual([
      [1, 2, 0, 0, 1, 5, 12800],
      [1, 2, 0, 0, 1, 5, 12800],
      [3, 1, 1, 17800, 1, 400, 9900],
      [12, 1, 0, 0, 2, 150, 13900],
    ]);
    expect(list[0]).toMatchObject({ name: '玻尿酸补水精华液', cover: '/files/demo/goods/g01.webp' });
    // Another user sees only their own.
    expect((await lines(await s.tokenOf(AGENT_E))).map((l) => l.goods_id)).toEqual([7, 2]);
  });
});

describe('changing a quantity', () => {
  it('allows raising up to the allowance and refuses what goes beyond it', async () => {
    const [first] = await lines();
    // The lines of the same goods are added up against the limit of 5: 3 + 2 is just allowed, 4 +
    // 2 is not. The refused change leaves the line at 3.
    expect((await setNum(first.id, 3)).statusCode).toBe(200);
    const over = await setNum(first.id, 4);
    expect(over.statusCode).toBe(409);
    expect(over.json()).toMatchObject({ error_msg: '已超出可购买数量，该商品您最多还可购买5件' });
    expect(await numbers()).toEqual([
      [1, 3],
      [1, 2],
      [3, 1],
      [12, 1],
    ]);
  });

  it('counts this month’s orders, and always lets a quantity go down', async () => {
    // Four pieces ordered this month out of a limit of 5 leave one to buy.
    insertOrder(s.db, { user: MEMBER, goods: 1, num: 4, status: 1, createdAt: s.app.now() });
    const [first, second] = await lines();
    expect(first.can_pay_num).toBe(1);
    // 2 + 2 is already above 1: lowering is accepted, raising is not.
    expect((await setNum(first.id, 1)).statusCode).toBe(200);
    expect((await setNum(second.id, 3)).statusCode).toBe(409);
    // The fifth piece uses up the limit. With nothing left the message changes from how many may
    // still be bought to the limit being reached.
    insertOrder(s.db, { user: MEMBER, goods: 1, num: 1, status: 1, createdAt: s.app.now() });
    expect((await setNum(second.id, 3)).json()).toMatchObject({ error_msg: '该商品已达到您的限购数量' });
  });

  it.each<[string, unknown, number, string]>([
    ['0', 0, 400, '参数不正确：数量'],
    ['1000', 1000, 400, '参数不正确：数量'],
    ['a text', 'abc', 400, '参数不正确：数量'],
    ['nothing', undefined, 400, '缺少参数：数量'],
  ])('refuses a quantity of %s', async (_name, num, status, message) => {
    const [first] = await lines();
    // A missing quantity is sent as an empty body, which has its own message, distinct from the
    // one for a value out of range.
    const res = await s.call(token, { method: 'PUT', url: `/api/goods/carts/${first.id}`, payload: num === undefined ? {} : { num } });
    expect([res.statusCode, res.json().error_msg]).toEqual([status, message]);
  });

  it('refuses a line of goods taken off the shelves', async () => {
    const offShelf = (await lines()).find((l) => l.goods_status === 2)!;
    // Two pieces are well within the 150 that can_pay_num reports for this line, so the refusal
    // can only come from the shelf state.
    const res = await setNum(offShelf.id, 2);
    expect([res.statusCode, res.json().error_msg]).toEqual([409, '该商品已下架，无法修改数量']);
  });

  it('answers 404 for another user’s line and leaves it alone', async () => {
    const [theirs] = await lines(await s.tokenOf(AGENT_E));
    const res = await setNum(theirs.id, 2);
    expect([res.statusCode, res.json().error_msg]).toEqual([404, '购物车中没有该商品']);
    expect((await lines(await s.tokenOf(AGENT_E)))[0].num).toBe(theirs.num);
    // An id that is not a number is answered like a line that does not exist, not as a parameter
    // error.
    expect((await setNum('x1', 2)).statusCode).toBe(404);
  });
});

describe('deleting lines', () => {
  const remove = (ids: unknown[]) => s.call(token, { method: 'PUT', url: '/api/cart/batches', payload: { cart_id: ids.map((cart_id) => ({ cart_id })) } });

  it('deletes the listed lines of the user', async () => {
    // Takes the first and third lines, one of goods 1 and the combination of goods 3. The twin
    // line of goods 1 must survive, which shows that deletion goes by line and not by goods.
    const [a, , c] = await lines();
    expect((await remove([a.id, c.id])).statusCode).toBe(200);
    expect(await numbers()).toEqual([
      [1, 2],
      [12, 1],
    ]);
  });

  it('refuses the whole request when one line is someone else’s, deleting nothing', async () => {
    const mine = await lines();
    const [theirs] = await lines(await s.tokenOf(AGENT_E));
    // The member's own line comes first in the request, so deleting one by one until the foreign
    // line is met would already have removed it. The four lines counted below rule that out.
    const res = await remove([mine[0].id, theirs.id]);
    expect([res.statusCode, res.json().error_msg]).toEqual([404, '购物车中没有该商品']);
    expect(await lines()).toHaveLength(4);
    expect(await lines(await s.tokenOf(AGENT_E))).toHaveLength(2);
  });

  it('asks for at least one line', async () => {
    const res = await remove([]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error_msg: '参数不正确：购物车商品' });
  });
});
