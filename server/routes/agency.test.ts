/*
 * Exercises the agency over HTTP and through its domain functions: applications, the downline,
 * distribution orders, monthly points and awards, the invitation pictures and the buyer counts of
 * own-brand goods. A typical case puts rows straight into the database, acts as one of the seeded
 * users, then checks the reply and the stored rows together. One service and one database serve
 * all the cases, so rows and balances outlive the case that made them. Groups that count orders
 * therefore clear them first, and balances are compared with a reading taken earlier in the same
 * case. The case that starts listening on a port has to follow those that expect a link without
 * one.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearOrders, digest, failed, insertOrder, outcome, testService, type TestService } from '../testing';
import { creditStock, inDownline, REPLENISHED } from '../domain/stock';
import { recordShopSale, settleAwaiting } from '../domain/agency';
import { qrModules, QR_CELL } from '../sandbox/poster';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

/**
 * The tree matters more than the ids: A stands above B and SUN, ZHENG is under B, WU is under SUN.
 * A thus reaches WU and ZHENG in two steps, and B and SUN are separate branches.
 */
const A = 10001;
const B = 10002;
const C = 10003;
const E = 10005;
const MEMBER = 10006; // level 0 under E
const SUN = 10101; // D agent under A
const WU = 10103; // E agent under SUN
const ZHENG = 10104; // E agent under B
const SHOPPER = 10111; // member under A

const balanceOf = (user: number) => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(user) as number;
const person = (user: number) => s.db.prepare('SELECT level_id, parent_id FROM users WHERE id = ?').get(user) as { level_id: number; parent_id: number };
/**
 * Skips registration and writes the member and the application directly, so a case can begin in a
 * state of its choice. The states used here are 0 rejected, 1 approved, 2 pending (the default)
 * and 3 expired. The member starts at level 0 whatever the state.
 */
const addApplicant = (agent: number, state = 2): { user: number; apply: number } => {
  // The driver types lastInsertRowid as number or bigint, hence the conversion. The random part of
  // the phone is padded to four digits to keep eleven in all: 42 gives 13700000042.
  const user = Number(
    s.db
      .prepare("INSERT INTO users (phone, username, password_hash, level_id, parent_id, created_at) VALUES (?, '新人', 'x', 0, ?, ?)")
      .run(`1370000${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`, agent, s.app.now()).lastInsertRowid,
  );
  const apply = Number(s.db.prepare('INSERT INTO agency_applys (user_id, agent_id, is_passed, created_at) VALUES (?, ?, ?, ?)').run(user, agent, state, s.app.now()).lastInsertRowid);
  return { user, apply };
};

describe('agency applications', () => {
  it.each([
    ['an agent', A, 1],
    ['an ordinary member, who cannot decide', MEMBER, 0],
  ])('a registration under %s opens an application to it', async (_name, upline, opened) => {
    // Both rows run against the same database and the new user is looked up by phone below, so
    // each needs a phone of its own.
    const phone = upline === A ? '13711110001' : '13711110002';
    const guest = await s.as(null);
    // The code has to be requested before registering, because lastCode reads back what was sent
    // to this phone.
    await guest('POST', '/api/register/sms', { phone, nation_code: '86' });
    const registered = await guest('POST', '/api/register/phones', {
      agency_type: 1, nation_code: '86', phone, verification_code: s.lastCode(phone), password: digest('1'), pay_password: digest('2'), parent_id: String(upline),
    });
    expect(registered.statusCode).toBe(200);
    const user = s.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
    // An upline who is an agent gets one application in state 2, pending. Under an ordinary member
    // the registration still succeeds but no application row is written.
    expect(s.db.prepare('SELECT agent_id, is_passed FROM agency_applys WHERE user_id = ?').all(user)).toEqual(opened ? [{ agent_id: A, is_passed: 2 }] : []);
  });

  it('only the addressed agent decides, and approval makes the applicant an E agent under it', async () => {
    const { user, apply } = addApplicant(A);
    // Another agent, an agent outside the branch and the applicant all get the same 404 as for an
    // application that does not exist. The level check after the loop proves that the refused
    // calls changed nothing.
    for (const other of [B, E, user]) {
      expect(outcome(await (await s.as(other))('PUT', `/api/agency/applys/${apply}`, { is_passed: 1 }))).toMatchObject(failed([404, '申请不存在']));
    }
    expect(person(user).level_id).toBe(0);

    const a = await s.as(A);
    expect(outcome(await a('PUT', `/api/agency/applys/${apply}`, { is_passed: 1 })).status).toBe(200);
    expect(person(user)).toEqual({ level_id: 1, parent_id: A });
    // The newcomer is now a partner of the agent.
    const partners = (await a('GET', '/api/agency/juniors', { page: '1' })).json().list.data as { id: number; level_name: string }[];
    expect(partners.find((p) => p.id === user)).toMatchObject({ level_name: 'E级代理' });
  });

  it.each([
    ['approved', 1, '该申请已处理'],
    ['rejected', 0, '该申请已处理'],
    ['expired', 3, '该申请已失效'],
  ])('an application already %s cannot be decided again', async (_name, state, message) => {
    const { user, apply } = addApplicant(A, state);
    const res = await (await s.as(A))('PUT', `/api/agency/applys/${apply}`, { is_passed: 1 });
    expect(outcome(res)).toMatchObject(failed([409, message]));
    // The row was inserted as already decided without touching the member, so level 0 here shows
    // that the refused request did not promote anyone.
    expect(person(user).level_id).toBe(0);
  });

  it('rejection leaves the applicant an ordinary member; the tabs and the pending count follow', async () => {
    const a = await s.as(A);
    // Earlier cases leave pending applications to A behind, so the count is compared with this
    // reading: n, then n + 1 with the new applicant, then n again after the rejection.
    const before = (await a('GET', '/api/agency/applys/pending/num')).json().data.num as number;
    const { user, apply } = addApplicant(A);
    expect((await a('GET', '/api/agency/applys/pending/num')).json().data.num).toBe(before + 1);
    expect(outcome(await a('PUT', `/api/agency/applys/${apply}`, { is_passed: 0 })).status).toBe(200);
    expect(person(user).level_id).toBe(0);
    expect((await a('GET', '/api/agency/applys/pending/num')).json().data.num).toBe(before);

    // Reads the first page of one state; the filter value is the stored is_passed, so a rejected
    // application moves from tab 2 to tab 0.
    const tab = async (isPassed: string) => ((await a('GET', '/api/agency/applys', { page: '1', is_passed: isPassed })).json().list.data as { id: number; is_passed: number }[]);
    expect((await tab('0')).find((row) => row.id === apply)).toMatchObject({ is_passed: 0 });
    expect((await tab('2')).some((row) => row.id === apply)).toBe(false);
  });

  it('expiry through the control API only while pending', async () => {
    const { apply } = addApplicant(A);
    expect((await s.app.inject({ method: 'POST', url: `/sandbox/agency/applys/${apply}/expire` })).statusCode).toBe(200);
    // The first call has already moved the application from 2 to 3, so repeating it is a conflict
    // rather than a silent success.
    expect(outcome(await s.app.inject({ method: 'POST', url: `/sandbox/agency/applys/${apply}/expire` }))).toMatchObject(failed([409, '该申请已失效']));
    const expired = (await (await s.as(A))('GET', '/api/agency/applys', { page: '1', is_passed: '3' })).json().list.data as { id: number }[];
    expect(expired.map((row) => row.id)).toContain(apply);
  });

  it.each([
    ['a decision other than 0 or 1', { is_passed: 2 }, 400],
    ['no decision', {}, 400],
  ])('refuses %s', async (_name, payload, status) => {
    // A fresh pending application makes sure the 400 comes from the payload. A decided one would
    // be refused with 409 for its state. The value 2 is a valid stored state but not a decision.
    const { apply } = addApplicant(A);
    expect((await (await s.as(A))('PUT', `/api/agency/applys/${apply}`, payload)).statusCode).toBe(status);
  });
});

describe('the downline', () => {
  // The relation is transitive and strict: A reaches ZHENG through B, but an agent does not reach
  // itself, its own upline or a member in a sibling branch.
  it.each([
    [A, SUN, true],
    [A, WU, true],
    [A, ZHENG, true],
    [SUN, WU, true],
    [B, WU, false],
    [SUN, A, false],
    [A, A, false],
    [C, ZHENG, false],
  ])('agent %i reaches member %i: %s', (agent, member, reaches) => {
    expect(inDownline(s.db, agent, member)).toBe(reaches);
  });

  it("lists a downline member's partners and stock, and answers 404 for anyone else's", async () => {
    const a = await s.as(A);
    // Takes the caller as a parameter so the same query can be made as A and as E. Without user_id
    // the route lists the caller's own partners.
    const ids = async (call: typeof a, query: Record<string, string>) => ((await call('GET', '/api/agency/juniors', query)).json().list.data as { id: number }[]).map((r) => r.id);
    expect(await ids(a, { page: '1', user_id: String(SUN) })).toEqual([WU]);
    expect(await ids(a, { page: '1' })).toEqual(expect.arrayContaining([B, SUN]));
    // Members who are not agents are not partners.
    expect(await ids(await s.as(E), { page: '1' })).toEqual([]);

    const b = await s.as(B);
    // Two ways of being outside the downline of B: SUN sits in a sibling branch, A sits above.
    // Both answer 404, so the reply does not tell whether the member exists.
    expect(outcome(await b('GET', '/api/agency/juniors', { page: '1', user_id: String(SUN) })).status).toBe(404);
    expect(outcome(await b('GET', '/api/agency/juniors', { page: '1', user_id: String(A) })).status).toBe(404);
    // A member's stock likewise.
    expect((await a('GET', '/api/agency/user/goods/stocks', { page: '1', user_id: String(WU) })).statusCode).toBe(200);
    expect(outcome(await b('GET', '/api/agency/user/goods/stocks', { page: '1', user_id: String(WU) })).status).toBe(404);
  });
});

describe('distribution orders', () => {
  const CREAM = 3; // retail goods 3, sku 103, 9900 fen; A buys it at the manager price
  const sku = 100 + CREAM;
  // Read from the database instead of written as a number, so the expected margins follow the
  // seeded price.
  const managerPrice = () => s.db.prepare('SELECT manager_price FROM skus WHERE id = ?').pluck().get(sku) as number;
  // No stock line at all counts as zero pieces. The tag_id condition keeps tagged lines of the
  // same sku out of the figure.
  const stockOf = (user: number) => (s.db.prepare('SELECT num FROM stock_lines WHERE user_id = ? AND sku_id = ? AND tag_id IS NULL').pluck().get(user, sku) as number | undefined) ?? 0;
  const stateOf = (id: number) => s.db.prepare('SELECT status, get_money, total_earnings FROM distribution_orders WHERE id = ?').get(id);
  const earningsLogs = (user: number) => s.db.prepare("SELECT amount FROM balance_logs WHERE user_id = ? AND type_name = '代理商收益'").pluck().all(user) as number[];
  // Makes a paid order of the shopper in the shop of A and nothing more. It becomes a distribution
  // order when recordShopSale is called with the id.
  const sale = (num: number) => insertOrder(s.db, { user: SHOPPER, shop: A, goods: CREAM, num, createdAt: s.app.now(), payTime: s.app.now() });

  beforeEach(() => {
    // Leftover stock would cover a sale that is meant to wait, and a leftover waiting order could
    // use up a restock meant for another. User balances are not reset, which is why the cases
    // compare differences.
    s.db.exec('DELETE FROM distribution_orders; DELETE FROM stock_movements; DELETE FROM stock_lines;');
    clearOrders(s.db);
    s.db.exec("DELETE FROM balance_logs WHERE type_name = '代理商收益'");
  });

  it('completes a sale the stock covers: pieces deducted, the margin credited once', () => {
    // Three pieces in stock against two sold leave one, which is what the stock check below
    // expects.
    creditStock(s.db, { user: A, skuId: sku, num: 3, type: REPLENISHED, now: s.app.now() });
    const before = balanceOf(A);
    const order = sale(2);
    // recordShopSale returns null for an order without a shop; this one has a shop, so the
    // assertion holds.
    const id = recordShopSale(s.db, order, s.app.now())!;
    // The margin is the retail price less the manager price, per piece. Were the manager price
    // 6000 fen, two pieces would give get_money 12000 and earnings 7800, together the 19800 the
    // shopper paid.
    const margin = (9900 - managerPrice()) * 2;
    expect(stateOf(id)).toEqual({ status: 1, get_money: managerPrice() * 2, total_earnings: margin });
    expect(stockOf(A)).toBe(1);
    // The quantity is stored as a positive number and plus gives the direction, 0 for pieces going
    // out.
    expect(s.db.prepare('SELECT type, plus, num FROM stock_movements WHERE order_id = ?').get(order)).toEqual({ type: 1, plus: 0, num: 2 });
    expect(balanceOf(A)).toBe(before + margin);

    // The same payment reported again, or a restock afterwards, changes nothing.
    expect(recordShopSale(s.db, order, s.app.now())).toBe(id);
    expect(settleAwaiting(s.db, A, s.app.now())).toBe(0);
    expect(earningsLogs(A)).toEqual([margin]);
    expect(stockOf(A)).toBe(1);
  });

  it('arises from a purchase in the shop paid from the balance', async () => {
    creditStock(s.db, { user: A, skuId: sku, num: 1, type: REPLENISHED, now: s.app.now() });
    const before = balanceOf(A);
    const shopper = await s.as(SHOPPER);
    const body = { sku_id: [{ sku_id: sku, num: 1 }], is_retail: 1, express_type: 2 };
    // The quote comes first because its order_actual_price is the amount then paid from the
    // balance.
    const quoted = (await shopper('POST', '/api/order/confirms', body)).json().data;
    const placed = await shopper('POST', '/api/orders', { ...body, paid_balance: quoted.order_actual_price, pay_password: digest('123456') });
    expect(placed.statusCode).toBe(200);
    const order = placed.json().data.order_id as number;
    // No call to recordShopSale here: placing an order that is paid in full at once has to create
    // and complete the distribution order by itself.
    expect(s.db.prepare('SELECT agent_id, status FROM distribution_orders WHERE order_id = ?').get(order)).toEqual({ agent_id: A, status: 1 });
    expect(balanceOf(A)).toBe(before + 9900 - managerPrice());
  });

  it('waits for stock it lacks, and the restock that covers it completes it', () => {
    creditStock(s.db, { user: A, skuId: sku, num: 1, type: REPLENISHED, now: s.app.now() });
    const before = balanceOf(A);
    const id = recordShopSale(s.db, sale(2), s.app.now())!;
    // One piece cannot cover two, and nothing is done by halves: the piece stays in stock, no
    // earnings are booked and the balance does not move.
    expect(stateOf(id)).toMatchObject({ status: 0, total_earnings: 0 });
    expect(stockOf(A)).toBe(1);
    expect(balanceOf(A)).toBe(before);

    creditStock(s.db, { user: A, skuId: sku, num: 1, type: REPLENISHED, now: s.app.now() });
    // Crediting stock does not complete waiting orders on its own; settleAwaiting does and returns
    // how many it completed. The stock is now 1 + 1 = 2, exactly the quantity sold, so zero
    // remains.
    expect(settleAwaiting(s.db, A, s.app.now())).toBe(1);
    expect(stateOf(id)).toMatchObject({ status: 1 });
    expect(stockOf(A)).toBe(0);
    expect(earningsLogs(A)).toHaveLength(1);
  });

  it('gives nothing to an order without a shop, and expires only a waiting one', async () => {
    expect(recordShopSale(s.db, insertOrder(s.db, { user: A, shop: null, goods: CREAM, num: 1, createdAt: s.app.now(), payTime: s.app.now() }), s.app.now())).toBeNull();
    // The stock was emptied before the case, so this sale is left waiting and can be expired.
    const id = recordShopSale(s.db, sale(1), s.app.now())!;
    expect((await s.app.inject({ method: 'POST', url: `/sandbox/agency/distributor/orders/${id}/expire` })).statusCode).toBe(200);
    expect(outcome(await s.app.inject({ method: 'POST', url: `/sandbox/agency/distributor/orders/${id}/expire` }))).toMatchObject(failed([409, '该订单已过期']));
    // Five pieces would easily cover the one sold, so a count of 0 proves that an expired order is
    // not picked up again.
    creditStock(s.db, { user: A, skuId: sku, num: 5, type: REPLENISHED, now: s.app.now() });
    expect(settleAwaiting(s.db, A, s.app.now())).toBe(0);
  });

  it('lists and shows them to their agent only, with earnings once completed', async () => {
    creditStock(s.db, { user: A, skuId: sku, num: 1, type: REPLENISHED, now: s.app.now() });
    // The order of these two lines decides their states: the single piece goes to the first sale
    // and leaves none for the second.
    const done = recordShopSale(s.db, sale(1), s.app.now())!;
    const waiting = recordShopSale(s.db, sale(1), s.app.now())!;
    const a = await s.as(A);
    const tab = async (status: string) => ((await a('GET', '/api/agency/distributor/orders', { page: '1', status, type: '4' })).json().list.data as { id: number }[]).map((r) => r.id);
    expect(await tab('1')).toEqual([done]);
    expect(await tab('0')).toEqual([waiting]);

    const shown = (await a('GET', `/api/agency/distributor/orders/${done}`)).json().data;
    expect(shown).toMatchObject({ status: 1, actual_price: 9900, earnings: { get_money: managerPrice(), total_earnings: 9900 - managerPrice() }, user: { username: '钱多多' } });
    // Earnings are left out of a waiting order altogether, not shown as zero.
    expect((await a('GET', `/api/agency/distributor/orders/${waiting}`)).json().data.earnings).toBeUndefined();
    // An order of another agent answers 404 like an id that is not a number, whereas an unknown
    // status in the list query is a parameter error, 400.
    expect(outcome(await (await s.as(B))('GET', `/api/agency/distributor/orders/${done}`)).status).toBe(404);
    expect(outcome(await a('GET', '/api/agency/distributor/orders/abc')).status).toBe(404);
    expect(outcome(await a('GET', '/api/agency/distributor/orders', { page: '1', status: '5' })).status).toBe(400);
  });
});

describe('the summary and the sales index', () => {
  it("counts only the caller's own orders", async () => {
    clearOrders(s.db);
    s.db.exec('DELETE FROM distribution_orders');
    const now = s.app.now();
    // The mix holds orders that must not be counted for E alongside those that must: one unpaid,
    // one recorded for the shop of A. An unfiltered count would change the figures below.
    insertOrder(s.db, { user: MEMBER, shop: E, goods: 3, num: 1, createdAt: now, payTime: now });
    insertOrder(s.db, { user: MEMBER, shop: E, goods: 3, num: 1, createdAt: now, status: 0 });
    insertOrder(s.db, { user: E, shop: 10004, goods: 3, num: 1, createdAt: now, payTime: now });
    insertOrder(s.db, { user: E, kind: 'material', goods: 17, num: 1, createdAt: now, payTime: now });
    insertOrder(s.db, { user: E, kind: 'replenish', goods: 3, num: 2, createdAt: now, payTime: now });
    recordShopSale(s.db, insertOrder(s.db, { user: MEMBER, shop: E, goods: 3, num: 1, createdAt: now, payTime: now }), now);
    recordShopSale(s.db, insertOrder(s.db, { user: SHOPPER, shop: A, goods: 3, num: 1, createdAt: now, payTime: now }), now);

    const data = (await (await s.as(E))('GET', '/api/agency/user/summaries', { order: '1' })).json().data;
    expect(data).toEqual({ user: { headimg: '/files/demo/avatars/a5.webp', username: '陈晓', id: E, level_name: 'E级代理' }, agency_order: 1, retail_order: 3, shop_order: 2 });

    const index = (await (await s.as(E))('GET', '/api/agency/close/accounts')).json().data;
    // Both sums come from goods at 9900 fen: two paid sales in the shop of E make 19800, and one
    // replenishment of two pieces makes 19800. The unpaid order adds no money.
    expect(index).toEqual({ month_agency_money: 0, month_replenish_money: 19800, month_retail_money: 19800 });
    // Points follow the replenishment at one per 100 fen, so 19800 fen give 198. The same purchase
    // counts as first-tier points for 10004, the agent directly above E.
    expect((await (await s.as(E))('GET', '/api/agency/user/bonus')).json().data).toEqual({ self_integral: 198, first_integral: 0, second_integral: 0 });
    expect((await (await s.as(10004))('GET', '/api/agency/user/bonus')).json().data).toMatchObject({ first_integral: 198 });
  });

  it('answers the points of the month asked for, and closes a month once', async () => {
    clearOrders(s.db);
    // Months are zero-based in Date.UTC, so 11 is December: 10 December 2026, 04:00 UTC. The
    // division turns milliseconds into the seconds the database keeps.
    const december = Date.UTC(2026, 11, 10, 4) / 1000;
    insertOrder(s.db, { user: WU, kind: 'replenish', goods: 3, num: 1, createdAt: december, payTime: december });
    const a = await s.as(A);
    // 30 November 16:00 UTC is midnight of 1 December at UTC+8. The answer 2026-12 proves that
    // months are cut by that calendar and not by UTC.
    const month = (await a('GET', '/api/agency/bonus/month', { date: String(Date.UTC(2026, 10, 30, 16) / 1000) })).json();
    // WU is two steps below A, so the 9900 fen replenished appear as 99 second-tier points and
    // nowhere else.
    expect(month).toEqual({ data: { date2: '2026-12' }, list: { self_integral: 0, first_integral: 0, second_integral: 99 } });

    const close = () => s.app.inject({ method: 'POST', url: '/sandbox/agency/months/close', payload: { month: '2026-12' } });
    // Wu (own points, E: one kind), Sun (first tier, D: one kind), the A agent (second tier, all three kinds).
    const balance = () => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(A) as number;
    const before = balance();
    // Remembering the highest log id restricts the later query to rows written by the closing,
    // whatever the balance log held before.
    const lastLog = s.db.prepare('SELECT MAX(id) FROM balance_logs').pluck().get() as number;
    expect((await close()).json().data).toEqual({ month: '2026-12', records: 1 + 1 + 3 });
    // The A agent's three awards are paid into the balance once, as allowances the wallet counts.
    const paid = s.db.prepare("SELECT type, amount FROM balance_logs WHERE user_id = ? AND id > ? ORDER BY id").all(A, lastLog);
    expect(paid).toEqual([{ type: 'month_bonus', amount: 99 }, { type: 'month_bonus', amount: 99 }]);
    expect(balance() - before).toBe(198);
    // A month that is already closed is refused as a conflict, and the unchanged balance shows
    // that the 99 + 99 were not paid a second time.
    expect((await close()).statusCode).toBe(409);
    expect(balance() - before).toBe(198);
    const awards = (await a('GET', '/api/agency/bonuses', { page: '1', type: '1' })).json().list.data as { year_month: string; bonus_month_total: number }[];
    expect(awards.find((r) => r.year_month === '2026-12')).toEqual({ year_month: '2026-12', bonus_month_total: 99, self_integral: 0, first_integral: 0, second_integral: 99 });
  });
});

describe('the invitation', () => {
  // The link is built on the configured public address; the caller's Host header has no say in it.
  it.each([
    ['no public address (not listening)', undefined, 'http://127.0.0.1/pages/registered?share_from=10001'],
    ['the public address', 'https://shop.example:8443', 'https://shop.example:8443/pages/registered?share_from=10001'],
  ])('links the registration page on %s, whatever the Host header', async (_name, publicUrl, link) => {
    // The configuration belongs to the shared app, so it is put back in finally even when an
    // expectation fails; the QR code case that follows needs it unset.
    Object.assign(s.app.config, { publicUrl });
    try {
      const res = await (await s.as(A))({ method: 'GET', url: '/api/agency/shop/configs', headers: { host: 'evil.example' } });
      expect(res.json().list.share_link).toBe(link);
    } finally {
      Object.assign(s.app.config, { publicUrl: undefined });
    }
  });

  it('answers a QR code of the registration link of the agent, drawn as PNG', async () => {
    const res = await (await s.as(A))('GET', '/api/agency/shop/configs');
    const list = res.json().list;
    expect(list).toMatchObject({ user_id: A, username: '王总监', share_link: 'http://127.0.0.1/pages/registered?share_from=10001' });
    const png = Buffer.from(list.shop_qrcode, 'base64');
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(Buffer.from(list.share_img, 'base64').subarray(1, 4).toString()).toBe('PNG');

    // Every module of the code of that link is drawn where a reader expects it.
    const modules = qrModules(list.share_link);
    // The width is a big-endian number at byte 16, after the 8-byte signature and the 4-byte
    // length and 4-byte type of the header chunk.
    const side = png.readUInt32BE(16);
    // The added 8 is the quiet border, four modules on either side. A code of 29 modules drawn
    // with a cell of 8 would be 37 × 8 = 296 pixels wide.
    expect(side).toBe((modules.length + 8) * QR_CELL);
    // The data starts after the four letters IDAT and ends 8 bytes before the letters IEND: 4 for
    // its checksum and 4 for the length of the next chunk. This relies on the picture having a
    // single data chunk.
    const idat = png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8);
    const rows = inflateSync(idat);
    // Samples the top left pixel of a module. A pixel row takes side × 3 + 1 bytes, the extra one
    // being the filter byte that the + 1 skips; the raw bytes are read as colours, so rows must be
    // unfiltered. With side 296 and cell 8, module (0, 0) is read at 32 × 889 + 1 + 32 × 3 =
    // 28545.
    const dark = (row: number, col: number) => rows[(4 * QR_CELL + row * QR_CELL) * (side * 3 + 1) + 1 + (4 * QR_CELL + col * QR_CELL) * 3] < 128;
    expect(modules.every((line, row) => line.every((on, col) => dark(row, col) === on))).toBe(true);
  });

  it('links on the address the service listens on when no public address is configured', async () => {
    // Port 0 lets the system choose a free port, and listen returns the address with it. The
    // shared app stays listening from here on, so cases expecting the link without a port must run
    // earlier.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await (await s.as(A))({ method: 'GET', url: '/api/agency/shop/configs', headers: { host: 'evil.example' } });
    expect(res.json().list.share_link).toBe(`${address}/pages/registered?share_from=10001`);
  });
});

describe('own-brand goods', () => {
  it('tell how many people bought each, counting paid orders that stand', async () => {
    clearOrders(s.db);
    const now = s.app.now();
    const CUP = 17; // material goods
    // Two orders of one member count as one buyer, and E is the second. The unpaid order of A and
    // the one of B in status 7, though it has a pay time, add nobody, so the result is 2 and not
    // 3, 4 or 5.
    insertOrder(s.db, { user: MEMBER, kind: 'material', goods: CUP, num: 2, createdAt: now, payTime: now });
    insertOrder(s.db, { user: MEMBER, kind: 'material', goods: CUP, num: 1, createdAt: now, payTime: now });
    insertOrder(s.db, { user: E, kind: 'material', goods: CUP, num: 1, createdAt: now, payTime: now });
    insertOrder(s.db, { user: A, kind: 'material', goods: CUP, num: 1, createdAt: now, status: 0 });
    insertOrder(s.db, { user: B, kind: 'material', goods: CUP, num: 1, createdAt: now, payTime: now, status: 7 });
    const rows = (await (await s.as(E))('GET', '/api/material/goodses', { page: '1' })).json().list.data as { id: number; trade_num: number }[];
    expect(rows.find((row) => row.id === CUP)?.trade_num).toBe(2);
    // Goods that nobody bought must carry a number as well, not null.
    expect(rows.every((row) => Number.isInteger(row.trade_num))).toBe(true);
  });
});
