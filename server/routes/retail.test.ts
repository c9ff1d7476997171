/*
 * Drives the order-reading routes through a started test service, signed in as two agents and a
 * member, and compares the answers with rows read straight from the database. The tests share one
 * service and its data, so rows written by one test stay there for those after it. Expected ids
 * come from SQL rather than from fixed numbers, which keeps the tests independent of how the demo
 * data is numbered. The last block sends no request: it checks that the demo data itself holds the
 * cases worth showing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outcome, testService, type Call, type TestService } from '../testing';
import { listAddresses } from '../domain/addresses';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * The outsider in both directions: a shop whose orders E may not open, and a caller who may not
 * open E's.
 */
const D = 10004;
const E = 10005; // its shop sells the member's retail orders
const MEMBER = 10006;


/**
 * Just the fields the tests read. The JSON is cast to this shape, not checked against it.
 */
interface Listed {
  id: number;
  status: number;
  buyer_name: string;
}

/**
 * Asks for page after page until an empty one comes, so the result does not depend on the page
 * size. `page` is set after the spread and so wins over one given in `query`.
 */
async function everyPage(call: Call, url: string, query: Record<string, string> = {}): Promise<Listed[]> {
  const rows: Listed[] = [];
  for (let page = 1; ; page++) {
    const data = (await call({ method: 'GET', url, query: { ...query, page: String(page) } })).json().list.data as Listed[];
    if (data.length === 0) return rows;
    rows.push(...data);
  }
}

/**
 * Newest first, with the higher id first among equal times, which is the order the list is
 * compared in. `sql` becomes part of the statement, so pass only fixed text there and give values
 * through `args`.
 */
const idsWhere = (sql: string, ...args: unknown[]) => s.db.prepare(`SELECT id FROM orders WHERE ${sql} ORDER BY created_at DESC, id DESC`).pluck().all(...args);

describe('the shop’s retail orders', () => {
  it('lists only the retail orders sold through the agent’s own shop, newest first, with the buyer’s name', async () => {
    const rows = await everyPage(await s.as(E), '/api/agency/orders');
    // Arrays are compared place by place, so this checks the order as well as the selection.
    expect(rows.map((r) => r.id)).toEqual(idsWhere("shop_id = ? AND kind = 'retail'", E));
    expect(rows.length).toBeGreaterThan(5);
    expect(new Set(rows.map((r) => r.buyer_name))).toEqual(new Set(['刘会员']));
    // Its own purchases belong to the shop above it.
    expect(rows.some((r) => idsWhere('user_id = ?', E).includes(r.id))).toBe(false);
  });

  // -1 asks for every state. The sets must match exactly, so a row in a wrong state fails, and so
  // does a state for which the shop has no order.
  it.each([
    ['0', [0]],
    ['1', [1]],
    ['2', [2]],
    ['7', [7]],
    ['-1', [0, 1, 2, 3, 4, 5, 6, 7]],
  ])('filters by state %s', async (status, states) => {
    const rows = await everyPage(await s.as(E), '/api/agency/orders', { status });
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(states));
  });

  it('opens the shop’s own orders only; another shop’s or a missing one is not found', async () => {
    const call = await s.as(E);
    const [mine] = idsWhere("shop_id = ? AND kind = 'retail'", E) as number[];
    const details = (await call({ method: 'GET', url: `/api/agency/orders/${mine}` })).json().data;
    expect(details).toMatchObject({ id: mine, buyer_name: '刘会员', goods: expect.any(Array), expresses: expect.any(Array) });
    const [theirs] = idsWhere('shop_id = ?', D) as number[];
    // An existing order of another shop, an unused number and a text that is no number get the
    // same answer, so the caller cannot tell from it whether the order exists.
    for (const id of [theirs, 999_999, 'x']) {
      expect(outcome(await call({ method: 'GET', url: `/api/agency/orders/${id}` }))).toMatchObject({ status: 404, error_msg: '订单不存在' });
    }
  });

  it('lets the shop read its orders’ mall details and pay an unpaid one', async () => {
    const call = await s.as(E);
    const [unpaid] = idsWhere("shop_id = ? AND kind = 'retail' AND status = 0", E) as number[];
    // The mall's own order route, not the agency one: the shop may read the order here although
    // someone else bought it.
    expect((await call({ method: 'GET', url: `/api/orders/${unpaid}` })).json().data).toMatchObject({ id: unpaid, status: 0 });
    const pay = await call({ method: 'POST', url: '/api/order/pays', payload: { type: 'wechatpay', device: 'app', order_id: unpaid } });
    expect(pay.statusCode).toBe(200);
    expect(pay.json().data).toMatchObject({ prepayid: expect.any(String) });
    // Another agent sees nothing of it.
    expect(outcome(await (await s.as(D))({ method: 'GET', url: `/api/orders/${unpaid}` }))).toMatchObject({ status: 404, error_msg: '订单不存在' });
  });

  it('shows an ordinary member an empty shop', async () => {
    expect(await everyPage(await s.as(MEMBER), '/api/agency/orders')).toEqual([]);
  });
});

describe('orders read by logistics tracking', () => {
  it('answers the user’s own delivery and material orders with address and parcels; other kinds and owners are not found', async () => {
    const now = s.app.now();
    // The address as the order was placed with it: one of the agent's own.
    const [shipTo] = listAddresses(s.db, E);
    // Written straight into the table instead of being placed, so it starts in state 2 without
    // needing stock or a balance. `Number` is there because the row id may be typed as a bigint.
    const take = Number(
      s.db
        .prepare("INSERT INTO orders (order_sn, kind, user_id, status, goods_price, actual_price, address_json, created_at) VALUES ('T-42', 'take', ?, 2, 0, 1000, ?, ?)")
        .run(E, JSON.stringify(shipTo), now).lastInsertRowid,
    );
    s.db
      .prepare("INSERT INTO parcels (order_id, goods_num, express_name, express_num, data_content, created_at) VALUES (?, 2, '圆通速递', 'YT1', '{}', ?)")
      .run(take, now);
    const [material] = idsWhere("user_id = ? AND kind = 'material'", E) as number[];
    const [retail] = idsWhere("user_id = ? AND kind = 'retail'", E) as number[];
    const call = await s.as(E);

    const taken = (await call({ method: 'GET', url: `/api/agency/take/orders/${take}` })).json().data;
    expect(taken).toMatchObject({ id: take, address: shipTo, expresses: [{ express_num: 'YT1', goods_num: 2, goods_cover: '' }] });
    const shipped = (await call({ method: 'GET', url: `/api/agency/material/orders/${material}` })).json().data;
    expect(shipped.expresses.length).toBeGreaterThan(0);
    expect(shipped.address).toMatchObject({ consignee: '陈晓' });

    // E owns all three orders, so the kind alone causes the 404: a material order asked for as a
    // take order, then a retail and a take order asked for as material ones.
    for (const url of [`/api/agency/take/orders/${material}`, `/api/agency/material/orders/${retail}`, `/api/agency/material/orders/${take}`]) {
      expect(outcome(await call({ method: 'GET', url })), url).toMatchObject({ status: 404, error_msg: '订单不存在' });
    }
    // The reverse case: the right kind of order, asked for by someone who does not own it.
    expect(outcome(await (await s.as(D))({ method: 'GET', url: `/api/agency/take/orders/${take}` }))).toMatchObject({ status: 404, error_msg: '订单不存在' });
  });
});

describe('the demo world', () => {
  it('gives the member and agent E mall orders in every state, and parcels of both track kinds', async () => {
    for (const user of [MEMBER, E]) {
      const states = s.db.prepare("SELECT DISTINCT status FROM orders WHERE user_id = ? AND kind IN ('retail', 'material') ORDER BY status").pluck().all(user);
      // State 4 is expected for the member only, so E's list goes from 3 to 5. DISTINCT with ORDER
      // BY makes the rows comparable to a plain array.
      expect(states, String(user)).toEqual([0, 1, 2, 3, ...(user === MEMBER ? [4] : []), 5, 6, 7]);
    }
    // COUNT of a column skips NULL, so each condition means exactly one parcel of the order has
    // that content.
    const twoKinds = s.db
      .prepare('SELECT order_id FROM parcels GROUP BY order_id HAVING COUNT(jd_data_content) = 1 AND COUNT(data_content) = 1')
      .pluck()
      .all();
    expect(twoKinds.length).toBeGreaterThan(0);
    // Keeps the texts that JSON.parse throws on; exactly one such parcel is expected.
    const unreadable = (s.db.prepare('SELECT jd_data_content FROM parcels WHERE jd_data_content IS NOT NULL').pluck().all() as string[]).filter((text) => {
      try {
        JSON.parse(text);
        return false;
      } catch {
        return true;
      }
    });
    expect(unreadable).toHaveLength(1);
  });
});
