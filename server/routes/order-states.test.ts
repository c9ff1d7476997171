/*
 * Takes orders through their states by the buyer's requests, the payment provider and the sandbox
 * control routes, then checks both the answers and the stored rows. `unpaid` creates an order,
 * `payReference` and `confirmPay` pay it, and `orderIn` chains these moves to reach a wanted
 * state. All tests share one service, whose database is not cleared between them and whose clock
 * is only moved forward. Stock is therefore compared with a value read at the start of a test, and
 * orders of earlier tests may still exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outcome, testService, type Call, type TestService } from '../testing';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const E = 10005; // agent E, has addresses
const D = 10004;
/**
 * Having no monthly limit, it can be ordered again and again by the same buyer, as `orderIn` does
 * for every state. Limited goods would soon be refused.
 */
const HONEY = 107; // retail, 6800 fen, no limit
const LIPSTICK = 104; // retail, 8900 fen, limit 3 a month
const CUP = 117; // material, 9900 fen
/**
 * Its test compares exact stock after the clock has moved. An unpaid order of the same goods from
 * another test could fall due at that moment and give its piece back too.
 */
const COFFEE = 110; // retail, 5900 fen, used by one test only

/**
 * Reads the table directly. Going through a route could close overdue orders first and change the
 * very stock being measured.
 */
const stockOf = (sku: number) => s.db.prepare('SELECT stock FROM skus WHERE id = ?').pluck().get(sku) as number;
/**
 * Also a direct read, so it shows the row as stored. The test on overdue orders relies on this to
 * see an order still unpaid after its deadline.
 */
const orderRow = (id: number) =>
  s.db.prepare('SELECT status, cancel_time, confirm_time, deliver_time, deleted_at FROM orders WHERE id = ?').get(id) as {
    status: number;
    cancel_time: number;
    confirm_time: number;
    deliver_time: number;
    deleted_at: number;
  };
/**
 * Sends no token, since the control routes are not called as a user. Without a payload the request
 * has no body at all, which is how the default parcel is tested.
 */
const control = (path: string, payload?: object) => s.app.inject({ method: 'POST', url: path, ...(payload ? { payload } : {}) });

/** A new unpaid order of the buyer, created through the service (self pickup unless material). */
async function unpaid(call: Call, sku = HONEY, num = 1): Promise<number> {
  // The goods alone decide the kind of order: the cup goes through the material routes, anything
  // else is a retail order.
  const material = sku === CUP;
  const body = material ? { sku_id: [{ sku_id: sku, num }], is_retail: 0 } : { sku_id: [{ sku_id: sku, num, models: [] }], is_retail: 1, express_type: 2 };
  const confirmUrl = material ? '/api/agency/material/order/confirms' : '/api/order/confirms';
  // The quote comes first because the order must send back what it says: the actual price as
  // `paid_balance` and the first address. A buyer without addresses sends no `address_id`.
  const quoted = (await call({ method: 'POST', url: confirmUrl, payload: body })).json().data;
  const res = await call({
    method: 'POST',
    url: material ? '/api/agency/material/orders' : '/api/orders',
    payload: { ...body, address_id: quoted.user_address[0]?.id, paid_balance: quoted.order_actual_price },
  });
  // Stops here when creation is refused, for instance by the limit, instead of letting a later
  // step fail on an undefined id.
  expect(res.statusCode).toBe(200);
  return res.json().data.order_id as number;
}

/** The pay reference of a WeChat Pay payment of the order. */
async function payReference(call: Call, id: number): Promise<string> {
  // This only begins a payment and the order stays unpaid. It becomes paid when `confirmPay` hands
  // the reference to the provider, and tests put a cancellation or a delay between the two.
  const res = await call({ method: 'POST', url: '/api/order/pays', payload: { type: 'wechatpay', device: 'app', order_id: id } });
  return res.json().data.prepayid as string;
}
const confirmPay = (reference: string) => s.provider('confirm', 'wechatpay', reference);

/**
 * Takes text as well as numbers, so that a malformed id such as 'x1' can be sent in the path.
 */
const cancel = (call: Call, id: number | string) => call({ method: 'PUT', url: `/api/order/cancel/${id}`, payload: {} });
const receive = (call: Call, id: number) => call({ method: 'POST', url: '/api/order/receipts', payload: { order_id: id } });
const remove = (call: Call, id: number | string) => call({ method: 'DELETE', url: `/api/orders/${id}`, payload: {} });

/** An order of E brought into a state by the moves that lead there (4 and 6 have none yet: set). */
async function orderIn(status: number): Promise<{ call: Call; id: number }> {
  const call = await s.as(E);
  const id = await unpaid(call);
  // States 7 and 5 branch off directly from an unpaid order, so neither is paid first. State 0
  // matches none of these conditions and stays as created.
  if (status === 7) expect((await cancel(call, id)).statusCode).toBe(200);
  if (status === 5) expect((await control(`/sandbox/orders/${id}/close`)).statusCode).toBe(200);
  // From here the steps build on each other. State 3, for example, passes this line, the next and
  // the one after: paid, shipped, received.
  if ([1, 2, 3, 4, 6].includes(status)) expect((await confirmPay(await payReference(call, id))).statusCode).toBe(200);
  if ([2, 3, 4, 6].includes(status)) expect((await control(`/sandbox/orders/${id}/ship`, {})).statusCode).toBe(200);
  if ([3, 4, 6].includes(status)) expect((await receive(call, id)).statusCode).toBe(200);
  // Written only after the order has really been received, so the row has the times and parcels of
  // a completed order and just its state differs.
  if (status === 4 || status === 6) s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, id);
  // Confirms the starting point, so a failing move later cannot be blamed on a wrong beginning.
  expect(orderRow(id).status).toBe(status);
  return { call, id };
}

const OK = 200;

describe('order state moves', () => {
  it.each([
    // state, cancel, confirm receipt, delete
    [0, OK, '该订单待付款，不能确认收货', '该订单待付款，不能删除'],
    [1, '该订单待发货，不能取消', '该订单待发货，不能确认收货', '该订单待发货，不能删除'],
    [2, '该订单待收货，不能取消', OK, '该订单待收货，不能删除'],
    [3, '该订单已完成，不能取消', '该订单已完成，不能确认收货', '该订单已完成，不能删除'],
    [4, '该订单售后中，不能取消', '该订单售后中，不能确认收货', '该订单售后中，不能删除'],
    [5, '该订单已关闭，不能取消', '该订单已关闭，不能确认收货', OK],
    [6, '该订单售后完成，不能取消', '该订单售后完成，不能确认收货', '该订单售后完成，不能删除'],
    [7, '该订单已取消，不能取消', '该订单已取消，不能确认收货', OK],
  ] as const)('in state %i: cancel %s, confirm receipt %s, delete %s', async (status, cancelled, received, deleted) => {
    // The third item is the state after success. Deleting keeps the state, a cancelled order
    // staying 7, because deletion is recorded in `deleted_at`.
    const moves = [
      [cancelled, cancel, 7],
      [received, receive, 3],
      [deleted, remove, status],
    ] as const;
    for (const [expected, move, after] of moves) {
      // Each move gets an order of its own. A successful cancel in state 0 would otherwise leave
      // state 7 for the receipt that is tried next.
      const { call, id } = await orderIn(status);
      const res = await move(call, id);
      if (expected === OK) {
        expect(res.statusCode).toBe(200);
        expect(orderRow(id).status).toBe(after);
      } else {
        expect(outcome(res)).toMatchObject({ status: 409, error_msg: expected });
        // A refusal must also leave the row alone; the 409 by itself would not show that.
        expect(orderRow(id).status).toBe(status);
      }
    }
  });

  it.each([
    ['ship', [1], '发货'],
    ['close', [0], '关闭'],
    ['deliver', [2], '签收'],
  ] as const)('the control operation %s moves only orders in state %j', async (operation, allowed, verb) => {
    // One test walks through all these states, so the expectations below carry the state in their
    // message to tell which one failed.
    for (const status of [0, 1, 2, 3, 5, 7]) {
      const { id } = await orderIn(status);
      const res = await control(`/sandbox/orders/${id}/${operation}`);
      const body = res.json() as { error_msg?: string };
      // The cast is needed because `allowed` has a literal type such as `readonly [1]`, whose
      // `includes` would not accept a plain number. Delivery succeeds in state 2 without leaving
      // it, so only the status code is checked.
      if ((allowed as readonly number[]).includes(status)) expect(res.statusCode, `state ${status}`).toBe(200);
      else expect([res.statusCode, body.error_msg?.endsWith(`不能${verb}`)], `state ${status}`).toEqual([409, true]);
    }
  });

  it('records the times of the moves', async () => {
    const { call, id } = await orderIn(2);
    // Shipping alone has set this time; the order has not been delivered or received yet.
    expect(orderRow(id).deliver_time).toBeGreaterThan(0);
    // Moves the clock away from the time of shipping, so that the exact match below can only come
    // from the receipt.
    s.advance(60);
    await receive(call, id);
    expect(orderRow(id).confirm_time).toBe(s.app.now());
    const cancelled = await orderIn(7);
    expect(orderRow(cancelled.id).cancel_time).toBeGreaterThan(0);
  });

  it('answers 404 for another buyer’s order and for ids that are no order, and changes nothing', async () => {
    const { id } = await orderIn(0);
    const other = await s.as(D);
    // All five requests are made before the first check. They cover another buyer's order with
    // each move, then a malformed and an unknown id, and the answer must be the same for all.
    for (const res of [await cancel(other, id), await remove(other, id), await receive(other, id), await cancel(other, 'x1'), await cancel(other, 999_999)]) {
      expect(outcome(res)).toMatchObject({ status: 404, error_msg: '订单不存在' });
    }
    expect(orderRow(id).status).toBe(0);
    // In the path a malformed id means an order that is not found, but in the body it is a wrong
    // parameter: 400, not 404.
    expect(outcome(await other({ method: 'POST', url: '/api/order/receipts', payload: { order_id: 'abc' } }))).toMatchObject({ status: 400, error_msg: '参数不正确：订单' });
  });

  it('lets only the buyer’s own mall orders move: a replenishment order is not found here', async () => {
    const call = await s.as(E);
    // Inserted by hand because `unpaid` makes only retail and material orders. It belongs to E and
    // is unpaid, so its kind is the one reason left for the 404.
    const made = s.db
      .prepare("INSERT INTO orders (order_sn, kind, user_id, status, goods_price, actual_price, created_at) VALUES ('R-states', 'replenish', ?, 0, 100, 100, ?)")
      .run(E, s.app.now());
    expect(outcome(await cancel(call, Number(made.lastInsertRowid)))).toMatchObject({ status: 404, error_msg: '订单不存在' });
  });
});

describe('cancelling and closing', () => {
  it('gives the stock back and frees the monthly limit, once', async () => {
    const call = await s.as(E);
    const stock = stockOf(LIPSTICK);
    const id = await unpaid(call, LIPSTICK, 3);
    // Stock is taken when the order is created, before any payment.
    expect(stockOf(LIPSTICK)).toBe(stock - 3);
    // Only asks for a quote and creates no order, so it can be repeated to probe the limit without
    // touching the stock.
    const confirm = () => call({ method: 'POST', url: '/api/order/confirms', payload: { sku_id: [{ sku_id: LIPSTICK, num: 1, models: [] }], is_retail: 1 } });
    // The unpaid order already holds 3 pieces, so one more makes 4 against a limit of 3.
    expect(outcome(await confirm())).toMatchObject({ status: 422, error_msg: '「丝绒哑光口红」已超出限购数量，每人每月限购3件' });

    expect((await cancel(call, id)).statusCode).toBe(200);
    expect(stockOf(LIPSTICK)).toBe(stock);
    expect((await confirm()).statusCode).toBe(200);
    // A second cancel is refused and gives nothing back again.
    expect(outcome(await cancel(call, id))).toMatchObject({ status: 409, error_msg: '该订单已取消，不能取消' });
    // If the refused cancel had given the pieces back again, the stock would now be `stock + 3`.
    expect(stockOf(LIPSTICK)).toBe(stock);
  });

  it('gives back every line of a material order', async () => {
    const call = await s.as(E);
    const stock = stockOf(CUP);
    const id = await unpaid(call, CUP, 2);
    expect(stockOf(CUP)).toBe(stock - 2);
    // Closing through the control route must return the stock just as the buyer's cancel does,
    // here both cups.
    expect((await control(`/sandbox/orders/${id}/close`)).statusCode).toBe(200);
    expect(stockOf(CUP)).toBe(stock);
  });

  it('closes an order left unpaid 30 minutes, the next time orders are read, and gives its stock back', async () => {
    const call = await s.as(E);
    const stock = stockOf(COFFEE);
    const id = await unpaid(call, COFFEE);
    // One minute short of the deadline. The order is then read through a route, which shows that
    // reading alone does not close an order that is still in time.
    s.advance(29 * 60);
    expect((await call({ method: 'GET', url: `/api/orders/${id}` })).json().data.status).toBe(0);
    expect(stockOf(COFFEE)).toBe(stock - 1);
    // Now exactly 30 minutes have passed, and that already counts as overdue.
    s.advance(60);
    // No request has touched orders yet: the row still says unpaid.
    expect(orderRow(id).status).toBe(0);
    // The request asks for closed orders only, yet the order was unpaid until now. It can appear
    // here only if overdue orders are closed before the list is filtered.
    expect((await call({ method: 'GET', url: '/api/orders', query: { status: '5' } })).json().list.data[0]).toMatchObject({ id, status: 5 });
    expect(stockOf(COFFEE)).toBe(stock);
    expect(outcome(await cancel(call, id))).toMatchObject({ status: 409, error_msg: '该订单已关闭，不能取消' });
  });

  it('a payment begun before cancelling or closing can no longer be made', async () => {
    const call = await s.as(E);
    const cancelled = await unpaid(call);
    // The reference must be taken while the order is still unpaid; afterwards no payment could be
    // started. This imitates a buyer who cancels with the payment page still open.
    const first = await payReference(call, cancelled);
    await cancel(call, cancelled);
    expect(outcome(await confirmPay(first)).status).toBe(409);
    expect(orderRow(cancelled).status).toBe(7);

    // Overdue: the provider's late confirmation closes the order instead of paying it.
    const overdue = await unpaid(call);
    const late = await payReference(call, overdue);
    // No route reads orders between this step and the confirmation, so it is the confirmation
    // itself that has to notice the deadline.
    s.advance(30 * 60);
    expect(outcome(await confirmPay(late)).status).toBe(409);
    expect(orderRow(overdue).status).toBe(5);
    // Closing also ends the payment that was begun, so its reference is not left waiting.
    expect(s.db.prepare('SELECT status FROM pay_intents WHERE reference = ?').pluck().get(late)).toBe('cancelled');
    // Nor can a new payment be asked for.
    const again = await call({ method: 'POST', url: '/api/order/pays', payload: { type: 'yeepay', device: 'app', order_id: overdue } });
    // Asking to pay with another provider makes no difference: it is the order's state that
    // forbids it.
    expect(outcome(again)).toMatchObject({ status: 409, error_msg: '订单已关闭，无法支付' });
  });

  it('does not close orders paid at once or other kinds', async () => {
    const call = await s.as(E);
    const paid = (await orderIn(1)).id;
    // An unpaid order of another kind, old enough to be overdue below. Its state of 0 leaves the
    // kind as what protects it from being closed.
    const made = s.db
      .prepare("INSERT INTO orders (order_sn, kind, user_id, status, goods_price, actual_price, created_at) VALUES ('T-open', 'take', ?, 0, 100, 100, ?)")
      .run(E, s.app.now());
    s.advance(3 * 3600);
    // Overdue orders are closed when orders are read, so without this request the two checks below
    // would pass without proving anything.
    await call({ method: 'GET', url: '/api/orders' });
    expect(orderRow(paid).status).toBe(1);
    expect(orderRow(Number(made.lastInsertRowid)).status).toBe(0);
  });
});

describe('the buyer’s order list', () => {
  const list = async (call: Call, query: Record<string, string> = {}) =>
    (await call({ method: 'GET', url: '/api/orders', query })).json().list.data as { id: number; status: number; created_at: number }[];

  it('lists retail and material orders, newest first, page by page, filtered by state', async () => {
    const call = await s.as(10006);
    // Two pages hold everything this buyer has; the empty third page on the next line proves it,
    // so the comparison with the table is complete.
    const all = [...(await list(call)), ...(await list(call, { page: '2' }))];
    expect(await list(call, { page: '3' })).toEqual([]);
    const mall = s.db.prepare("SELECT id FROM orders WHERE user_id = 10006 AND kind IN ('retail', 'material') ORDER BY created_at DESC").pluck().all();
    expect(all.map((o) => o.id)).toEqual(mall);
    expect((await list(call, { status: '0' })).map((o) => o.status)).toEqual([0, 0]);
    // A state of -1 means no filter and must give the same list as leaving the parameter out.
    expect(await list(call, { status: '-1' })).toEqual(await list(call));
    const record = (await list(call, { status: '1' })).find((o) => o.status === 1);
    // Further fields are allowed, but those named must be present. A paid order that is not
    // shipped yet has 0 for delivery and receipt and an empty parcel list.
    expect(record).toEqual(
      expect.objectContaining({
        order_sn: expect.stringMatching(/^\d{20}$/),
        goods: [expect.objectContaining({ goods_cover: expect.any(String), goods_name: expect.any(String), sale_price: expect.any(Number), num: expect.any(Number) })],
        goods_price: expect.any(Number),
        actual_price: expect.any(Number),
        express_price: expect.any(Number),
        pay_time: expect.any(Number),
        deliver_time: 0,
        confirm_time: 0,
        expresses: [],
      }),
    );
    expect(outcome(await call({ method: 'GET', url: '/api/orders', query: { status: 'x' } }))).toMatchObject({ status: 400, error_msg: '参数不正确：订单状态' });
  });

  it('answers a page read before a change afresh, whichever way the change was written', async () => {
    const { call, id } = await orderIn(0);
    const other = await unpaid(call);
    type Listed = { id: number; status: number; goods: { goods_name: string }[]; expresses: unknown[] };
    // Looks at the first page, newest orders first, and takes the first order of the test unless
    // told otherwise. The list is read before each change as well as after it, so an answer kept
    // from the earlier read would be noticed.
    const mine = async (order = id) => ((await call({ method: 'GET', url: '/api/orders' })).json().list.data as Listed[]).find((o) => o.id === order)!;
    expect((await mine()).status).toBe(0);

    // The sandbox clock passes the deadline: the next read of the list closes the order and shows it so.
    s.advance(30 * 60);
    expect((await mine()).status).toBe(5);
    // Both orders were made before the clock moved, so a single read has to close them both.
    expect((await mine(other)).status).toBe(5);

    // The provider pays (another area), the warehouse ships (the control API).
    const { id: paying } = await orderIn(0);
    expect((await mine(paying)).status).toBe(0);
    // The payment arrives through the provider and not through the buyer's order routes, yet the
    // buyer's next read must show it.
    await confirmPay(await payReference(call, paying));
    expect((await mine(paying)).status).toBe(1);
    await control(`/sandbox/orders/${paying}/ship`, {});
    expect(await mine(paying)).toMatchObject({ status: 2, expresses: [expect.anything()] });

    // A write outside every route, then one rolled back with its transaction.
    s.db.prepare('UPDATE order_goods SET goods_name = ? WHERE order_id = ?').run('改名的商品', paying);
    expect((await mine(paying)).goods[0].goods_name).toBe('改名的商品');
    expect(() =>
      s.db.transaction(() => {
        // Visible only inside the transaction: the error thrown next undoes it. The list must then
        // still say 2, neither 3 nor anything left from the abandoned write.
        s.db.prepare('UPDATE orders SET status = 3 WHERE id = ?').run(paying);
        throw new Error('given up');
      })(),
    ).toThrow('given up');
    expect((await mine(paying)).status).toBe(2);

    // Each state and page is its own answer.
    expect((await list(call, { status: '5' })).map((o) => o.id)).toEqual(expect.arrayContaining([id, other]));
    expect((await list(call, { status: '2' })).map((o) => o.id)).toContain(paying);
  });

  it('leaves a deleted order out of the lists and its details, but the shop still sees it', async () => {
    const { call, id } = await orderIn(7);
    expect((await list(call)).map((o) => o.id)).toContain(id);
    expect((await remove(call, id)).statusCode).toBe(200);
    // The row is kept and only marked, which is what lets the shop open the order further down.
    expect(orderRow(id).deleted_at).toBeGreaterThan(0);
    expect((await list(call)).map((o) => o.id)).not.toContain(id);
    expect((await list(call, { status: '7' })).map((o) => o.id)).not.toContain(id);
    expect(outcome(await call({ method: 'GET', url: `/api/orders/${id}` }))).toMatchObject({ status: 404, error_msg: '订单不存在' });
    // A second delete finds no order, so it answers 404. It is not a refused move, which would be
    // 409.
    expect(outcome(await remove(call, id))).toMatchObject({ status: 404, error_msg: '订单不存在' });
    const shop = await s.as(D);
    expect((await shop({ method: 'GET', url: `/api/agency/orders/${id}` })).statusCode).toBe(200);
  });

  it('sends the parcels of a shipped order with their tracks', async () => {
    const { call, id } = await orderIn(1);
    // The first parcel leaves out `goods_num` and is expected to get 1, while the second keeps its
    // given 2. Their `track` values choose in which of two fields and forms the events are stored.
    const parcels = [
      { express_name: '京东物流', express_num: 'JD001', track: 'jd', events: [{ time: s.app.now() - 7200, text: '已揽收' }, { time: s.app.now(), text: '派送中' }] },
      { express_name: '中通快递', express_num: 'ZT002', track: 'courier', goods_num: 2, events: [{ time: s.app.now() - 3600, text: '已揽收' }, { time: s.app.now(), text: '运输中' }] },
    ];
    expect((await control(`/sandbox/orders/${id}/ship`, { parcels })).statusCode).toBe(200);
    const record = (await call({ method: 'GET', url: `/api/orders/${id}` })).json().data;
    expect(record.status).toBe(2);
    const [jd, courier] = record.expresses;
    expect(jd).toMatchObject({ express_name: '京东物流', express_num: 'JD001', sign_status: 0, data_content: '', goods_cover: '/files/demo/goods/g07.webp', goods_num: 1 });
    // The track is JSON text inside the answer, hence the second parse. This kind lists its scans
    // oldest first, in the order they were given.
    expect(JSON.parse(jd.jd_data_content).map((e: { opeRemark: string }) => e.opeRemark)).toEqual(['已揽收', '派送中']);
    expect(JSON.parse(jd.jd_data_content)[0].opeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(courier).toMatchObject({ express_num: 'ZT002', goods_num: 2, jd_data_content: '' });
    // The courier form runs the other way, newest first, so the same kind of input comes out
    // reversed.
    expect(JSON.parse(courier.data_content).lastResult.data.map((e: { context: string }) => e.context)).toEqual(['运输中', '已揽收']);
  });
});

describe('control operations', () => {
  it('ships with a default parcel holding the whole order, and delivery signs the parcels without receiving the order', async () => {
    const { call, id } = await orderIn(1);
    const shipped = (await control(`/sandbox/orders/${id}/ship`)).json().data;
    expect(shipped.expresses).toEqual([
      expect.objectContaining({ express_name: '顺丰速运', express_num: expect.stringMatching(/^SF\d{13}$/), goods_num: 1, sign_status: 0 }),
    ]);
    const delivered = (await control(`/sandbox/orders/${id}/deliver`)).json().data;
    // Delivery marks the parcels as signed but leaves the order at 2. Completing it remains the
    // buyer's own move, made at the end of this test.
    expect(delivered.status).toBe(2);
    expect(delivered.expresses[0].sign_status).toBe(3);
    expect(JSON.parse(delivered.expresses[0].data_content).lastResult.data[0].context).toMatch(/已签收/);
    expect((await receive(call, id)).statusCode).toBe(200);
  });

  it('signing adds the scan at the right end of each track kind, starts a track for a parcel without one, and leaves an unreadable one', async () => {
    const { id } = await orderIn(1);
    await control(`/sandbox/orders/${id}/ship`, {
      parcels: [{ track: 'jd', events: [{ text: '已揽收' }] }, { track: 'courier', events: [{ text: '已揽收' }] }, { track: 'none' }, { track: 'none' }],
    });
    // The highest id is the parcel made last, the fourth in the list, so the third stays without
    // any track for comparison.
    const last = s.db.prepare('SELECT id FROM parcels WHERE order_id = ? ORDER BY id DESC LIMIT 1').pluck().get(id);
    // Cut-off JSON is written straight into the table, since the ship operation builds its tracks
    // from events and would not produce it.
    s.db.prepare("UPDATE parcels SET jd_data_content = '[{' WHERE id = ?").run(last);
    const [jd, courier, none, broken] = (await control(`/sandbox/orders/${id}/deliver`)).json().data.expresses;
    // The new scan goes to the end here because this kind is kept oldest first; in the courier
    // track below it goes to the front.
    expect(JSON.parse(jd.jd_data_content).at(-1).opeRemark).toMatch(/已签收/);
    expect(JSON.parse(courier.data_content).lastResult.data.map((e: { context: string }) => e.context)).toEqual([expect.stringMatching(/已签收/), '已揽收']);
    // The parcel had no track, so signing starts one in the courier form, with the signature as
    // its single scan.
    expect(JSON.parse(none.data_content).lastResult.data).toHaveLength(1);
    // The broken text must survive unchanged and must not stop the delivery: the parcel is still
    // marked as signed.
    expect(broken).toMatchObject({ jd_data_content: '[{', sign_status: 3 });
  });

  it('refuses a bad parcel list and unknown orders', async () => {
    const { id } = await orderIn(1);
    expect(outcome(await control(`/sandbox/orders/${id}/ship`, { parcels: [{ track: 'post' }] }))).toMatchObject({ status: 400, error_msg: '参数不正确：轨迹类型' });
    expect(outcome(await control('/sandbox/orders/999999/close'))).toMatchObject({ status: 404, error_msg: '订单不存在' });
    // The bad list was refused before anything was shipped, so the order is still waiting and can
    // be shipped properly.
    expect(orderRow(id).status).toBe(1);
  });
});

describe('the monthly limit', () => {
  it('counts a closed order’s pieces no more', async () => {
    // A different buyer from the other tests, so pieces ordered by E cannot count against this
    // limit.
    const call = await s.as(10003);
    const id = await unpaid(call, LIPSTICK, 3);
    // Past the 30 minutes, but nothing has read the orders since, so the order is still stored as
    // unpaid when the quote is asked for.
    s.advance(31 * 60);
    // Three more pieces fit the limit of 3 only if the overdue order no longer counts; otherwise
    // the sum would be 6. The quote therefore has to close it first, as the state 5 below
    // confirms.
    const res = await call({ method: 'POST', url: '/api/order/confirms', payload: { sku_id: [{ sku_id: LIPSTICK, num: 3, models: [] }], is_retail: 1 } });
    expect(res.statusCode).toBe(200);
    expect(orderRow(id).status).toBe(5);
  });
});
