/*
 * Checks restocking by agents end to end: goods and tier prices, placing a restock, the level
 * rule, packages, identity review and the region list that identity uses. Each test gets its own
 * service, so tests may freely rewrite balances, tiers and settings. Requests go through the HTTP
 * routes, while the small helpers read or prepare rows directly in the database. Seeded data
 * already holds orders, logs and stock, so tests take a snapshot first and compare differences
 * instead of fixed totals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { digest, insertOrder, outcome, testService, type Call, type TestService } from '../testing';
import { recordShopSale } from '../domain/agency';
import { PRICE_FIELDS } from '../domain/levels';

// A fresh world per test: restocking moves balances, stock and levels.
let s: TestService;
// A new service per test is what lets setTier, setBalance and the settings updates go without any
// restoring.
beforeEach(async () => {
  s = await testService();
});
afterEach(() => s.close());

const A = 10001; // identity approved
const B = 10002; // identity under review
const C = 10003; // no identity
const D = 10004; // identity approved
const E = 10005; // no identity, none needed
const MEMBER = 10006; // level 0
/**
 * Requests carry the digest of the trade password, never the plain digits.
 */
const PAY = digest('123456');

// Restock units (sku id = 100 + goods id) with their five tier prices, E to A.
const SERUM = 101; // sale price 12800
const CREAM = 103; // sale price 9900
/**
 * The index is the agent's level minus one: level 1 (E) pays index 0 and level 5 (A) index 4.
 * Twenty SERUM cost E 256000 fen but A only 140800.
 */
const TIERS: Record<number, number[]> = {
  [SERUM]: [12800, 10880, 9600, 8320, 7040],
  [CREAM]: [9900, 8415, 7425, 6435, 5445],
};

const levelOf = (user: number) => s.db.prepare('SELECT level_id FROM users WHERE id = ?').pluck().get(user) as number;
const balanceOf = (user: number) => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(user) as number;
/**
 * Changes the balance without a balance log, so balance and log sum need not agree afterwards;
 * tests compare how much each one moves.
 */
const setBalance = (user: number, fen: number) => s.db.prepare('UPDATE users SET balance = ? WHERE id = ?').run(fen, user);
/**
 * The sum is signed, so a payment lowers it; a user without logs gives 0 instead of null.
 */
const logSum = (user: number) => s.db.prepare('SELECT IFNULL(SUM(amount), 0) FROM balance_logs WHERE user_id = ?').pluck().get(user) as number;
const ordersOf = (user: number) => s.db.prepare("SELECT COUNT(*) FROM orders WHERE user_id = ? AND kind = 'replenish'").pluck().get(user) as number;
/**
 * A user may hold several stock lines of one sku, so the pieces are added up; no line at all
 * counts as 0.
 */
const piecesOf = (user: number, sku: number) =>
  (s.db.prepare('SELECT IFNULL(SUM(num), 0) FROM stock_lines WHERE user_id = ? AND sku_id = ?').pluck().get(user, sku) as number);
/**
 * Type 2 measures the threshold against the month's total, type 1 against a single order at retail
 * prices. Call it before the restock, since the level is settled when the order is paid.
 */
const setTier = (level: number, minAmount: number, type: number) =>
  s.db.prepare('UPDATE level_tiers SET min_amount = ?, type = ? WHERE level_id = ?').run(minAmount, type, level);
/** Identity approved, whatever it was. */
const approve = (user: number) =>
  s.db
    .prepare(
      `INSERT INTO identities (user_id, status, name, idcard_masked, province_code, province, city_code, city, submitted_at)
       VALUES (?, 1, '测试', '110***********0018', 110000, '北京市', 110100, '北京市', 0) ON CONFLICT(user_id) DO UPDATE SET status = 1`,
    )
    .run(user);

/** The user's shop sales waiting for stock lapse, so that a restock's pieces stay on its lines. */
const noWaitingSales = (user: number) => s.db.prepare('UPDATE distribution_orders SET status = 2 WHERE agent_id = ? AND status = 0').run(user);

/**
 * The client sends its own total, which the service must arrive at too; a different figure is
 * refused with 409, so callers have to pass the price of the user's tier.
 */
const restock = (call: Call, goods: { sku_id: number; num: number }[], total: number, pay_password = PAY) =>
  call('POST', '/api/agency/replenish/orders', { goods, total_order_price: total, pay_password });
const config = async (call: Call) => (await call('GET', '/api/agency/goodses/create')).json().data;

describe('restock goods and the level configuration', () => {
  it('lists the goods with their unit and the five tier prices; the confirmation asks for chosen ids', async () => {
    const call = await s.as(E);
    const page = (await call('GET', '/api/agency/goodses', { page: '1' })).json().list.data;
    const serum = page.find((g: { sku_id: number }) => g.sku_id === SERUM);
    expect(serum).toMatchObject({ id: 1, name: '玻尿酸补水精华液', sale_price: 12800 });
    // PRICE_FIELDS has to list the fields from E to A, the order of TIERS, or the prices would be
    // compared crosswise.
    expect(PRICE_FIELDS.map((f) => serum[f])).toEqual(TIERS[SERUM]);
    // The unknown id 999 is dropped silently, and the answer comes as 1, 3 although 3 was asked
    // for first.
    const chosen = (await call('GET', '/api/agency/goodses', { goods_ids: '3,1,999' })).json().list;
    expect(chosen.map((g: { id: number }) => g.id)).toEqual([1, 3]);
    expect(outcome(await call('GET', '/api/agency/goodses', { goods_ids: '1;2' }))).toMatchObject({ status: 400, error_msg: '参数不正确：商品' });
  });

  // Amounts are in fen. Level 0 is pointed at level 2, not 1, and shares level 1's minimum of
  // 10000; level 5 has nothing above it, so next level and threshold are both 0.
  it.each([
    // user, level, next level, its threshold, the order minimum
    [E, 1, 2, 300000, 10000],
    [D, 2, 3, 1000000, 30000],
    [C, 3, 4, 3000000, 50000],
    [A, 5, 0, 0, 200000],
    [MEMBER, 0, 2, 300000, 10000],
  ])('user %i: level %i, next %i at %i fen, minimum %i', async (user, level, next, amount, minimum) => {
    const data = await config(await s.as(user));
    expect(data).toMatchObject({ level_id: level, up_level_id: next, up_level_amount: amount, min_replenishment_amount: minimum, price_field: 'retail_price' });
    // The tiers are keyed by price field, and the thresholds match the table above: city_price's
    // 300000 is what levels 0 and 1 need for level 2.
    expect(data.setting).toEqual({
      city_price: { min_amount: 300000, type: 2 },
      province_price: { min_amount: 1000000, type: 2 },
      sum_price: { min_amount: 3000000, type: 1 },
      manager_price: { min_amount: 10000000, type: 2 },
    });
  });

  it("totals this month's paid replenishment orders in the service's calendar, not last month's", async () => {
    const call = await s.as(E);
    const before = (await config(call)).total_order_price;
    const res = await restock(call, [{ sku_id: SERUM, num: 1 }], 12800);
    expect(res.statusCode).toBe(200);
    expect((await config(call)).total_order_price).toBe(before + 12800);
    // No month is longer than 31 days, so this jump lands in a later month whatever day the test
    // runs on.
    s.advance(31 * 86400);
    // The caller is obtained anew after the jump, so the check does not hang on the earlier one
    // still being accepted.
    expect((await config(await s.as(E))).total_order_price).toBe(0);
  });
});

describe('placing a restock', () => {
  // The second column is the index into TIERS. The agents run from E to A, so each tier price is
  // charged once.
  it.each([
    [E, 0],
    [D, 1],
    [C, 2],
    [B, 3],
    [A, 4],
  ])('prices agent %i at tier %i, pays from the balance with its log, credits the stock', async (user, tier) => {
    // Levels C and B are refused without an approved identity; for the others this changes nothing
    // that is tested.
    approve(user);
    setBalance(user, 5_000_000);
    // A shop sale waiting for stock would take pieces as soon as they arrive, and the differences
    // of 20 and 40 below would come out smaller.
    noWaitingSales(user);
    const call = await s.as(user);
    // For E this is 12800 × 20 + 9900 × 40 = 652000 fen, for A 7040 × 20 + 5445 × 40 = 358600; the
    // balance set above covers either.
    const total = TIERS[SERUM][tier] * 20 + TIERS[CREAM][tier] * 40;
    // Taken after setBalance, so that only the restock itself lies between the two readings.
    const before = { balance: balanceOf(user), logs: logSum(user), serum: piecesOf(user, SERUM), cream: piecesOf(user, CREAM) };
    const res = await restock(call, [{ sku_id: SERUM, num: 20 }, { sku_id: CREAM, num: 40 }], total);
    expect(res.statusCode).toBe(200);
    const id = res.json().data.order_id;
    expect(balanceOf(user)).toBe(before.balance - total);
    // The log entry must equal the amount taken, with a minus sign, or the balance and its history
    // would drift apart.
    expect(logSum(user) - before.logs).toBe(-total);
    expect(piecesOf(user, SERUM) - before.serum).toBe(20);
    expect(piecesOf(user, CREAM) - before.cream).toBe(40);
    const order = (await call('GET', `/api/agency/replenish/orders/${id}`)).json().data;
    // A restock is paid and finished in one step, so its order is at status 3 right away; 60 is
    // the 20 and 40 pieces together.
    expect(order).toMatchObject({ status: 3, actual_price: total, paid_price: total, total_num: 60 });
    expect(order.goods.map((g: { sale_price: number }) => g.sale_price)).toEqual([TIERS[SERUM][tier], TIERS[CREAM][tier]]);
  });

  // Apart from the rows about the total itself, totals are right for the user's tier, so the price
  // check cannot be what refuses them: C's 10 × 9600 = 96000, B's 20 × 8320 = 166400, E's 30 ×
  // 12800 = 384000. D's row sends retail 38400 where tier D gives 32640. Status 400 marks input
  // the request schema rejects; 422 and 409 come from the order checks.
  it.each([
    ['no goods', E, [], 0, 422, '请选择商品'],
    ['a total the service does not give', E, [{ sku_id: SERUM, num: 1 }], 12799, 409, '价格已变动，请重新下单'],
    ["another tier's total", D, [{ sku_id: SERUM, num: 3 }], 12800 * 3, 409, '价格已变动，请重新下单'],
    ['a total one fen below the minimum', E, [{ sku_id: 107, num: 1 }], 6800, 422, '进货金额不能低于100.00元'],
    ['an ordinary user', MEMBER, [{ sku_id: SERUM, num: 1 }], 12800, 422, '您还不是代理商，暂不能进货'],
    ['level C without identity', C, [{ sku_id: SERUM, num: 10 }], 96000, 422, '请先完善实名信息'],
    ['identity under review', B, [{ sku_id: SERUM, num: 20 }], 166400, 422, '你的实名信息正在审核中，请耐心等待'],
    ['goods not offered for restocking', E, [{ sku_id: 104, num: 2 }], 17800, 422, '所选商品不存在或已下架'],
    ['the same goods twice', E, [{ sku_id: SERUM, num: 1 }, { sku_id: SERUM, num: 1 }], 25600, 422, '商品重复，请重新下单'],
    ['more than the balance', E, [{ sku_id: SERUM, num: 30 }], 384000, 422, '余额不足，请先充值'],
    ['a quantity of 0', E, [{ sku_id: SERUM, num: 0 }], 0, 400, '参数不正确：商品'],
    ['a quantity of 1000', E, [{ sku_id: SERUM, num: 1000 }], 12800000, 400, '参数不正确：商品'],
    ['a total in yuan', E, [{ sku_id: SERUM, num: 1 }], 128.5, 400, '参数不正确：订单金额'],
  ])('refuses %s, leaving balance, stock and level alone', async (_name, user, goods, total, status, message) => {
    const call = await s.as(user);
    // The order count is part of the snapshot, so a refusal that left a half-made order behind
    // would fail too.
    const before = { balance: balanceOf(user), orders: ordersOf(user), serum: piecesOf(user, SERUM), level: levelOf(user) };
    expect(outcome(await restock(call, goods, total))).toMatchObject({ status, error_msg: message });
    expect({ balance: balanceOf(user), orders: ordersOf(user), serum: piecesOf(user, SERUM), level: levelOf(user) }).toEqual(before);
  });

  it('completes the shop sales that waited for the pieces it brings', async () => {
    noWaitingSales(E);
    // Movements go first: they are found through their stock lines, and once the lines are deleted
    // this query would match nothing.
    s.db.prepare('DELETE FROM stock_movements WHERE line_id IN (SELECT id FROM stock_lines WHERE user_id = ? AND sku_id = ?)').run(E, SERUM);
    s.db.prepare('DELETE FROM stock_lines WHERE user_id = ? AND sku_id = ?').run(E, SERUM);
    const sale = insertOrder(s.db, { user: MEMBER, shop: E, goods: 1, num: 1, createdAt: s.app.now(), payTime: s.app.now() });
    // With no stock left the sale is recorded but has to wait, which the status 0 below confirms.
    const waiting = recordShopSale(s.db, sale, s.app.now())!;
    expect(s.db.prepare('SELECT status FROM distribution_orders WHERE id = ?').pluck().get(waiting)).toBe(0);
    expect((await restock(await s.as(E), [{ sku_id: SERUM, num: 1 }], 12800)).statusCode).toBe(200);
    expect(s.db.prepare('SELECT status FROM distribution_orders WHERE id = ?').pluck().get(waiting)).toBe(1);
    // The one piece brought in went straight to the waiting sale, so nothing stays on the shelf.
    expect(piecesOf(E, SERUM)).toBe(0);
  });

  it('answers a wrong or missing trade password after the order checks, through the one check', async () => {
    const call = await s.as(E);
    const before = balanceOf(E);
    // The total is right here, so the order checks pass and the password is what gets refused.
    expect(outcome(await restock(call, [{ sku_id: SERUM, num: 1 }], 12800, digest('654321')))).toMatchObject({
      status: 400,
      error_code: 'PASSWORD ERROR',
    });
    expect(outcome(await call('POST', '/api/agency/replenish/orders', { goods: [{ sku_id: SERUM, num: 1 }], total_order_price: 12800 }))).toMatchObject({
      status: 400,
      error_msg: '缺少参数：交易密码',
    });
    // An order error is told first, whatever the password.
    expect(outcome(await restock(call, [{ sku_id: SERUM, num: 1 }], 1, digest('654321')))).toMatchObject({ status: 409 });
    // One reading at the end covers all three refusals above.
    expect(balanceOf(E)).toBe(before);
  });
});

describe('the level rule', () => {
  // Read through the API, so the tests use the same month total that the service shows the agent.
  const month = async (user: number) => (await config(await s.as(user))).total_order_price as number;

  // Thresholds are built from the month's total because the seed already holds some orders. With
  // total m, a restock of 12800 reaches m + 12800 exactly and rises, while m + 12801 is missed by
  // one fen. The per-order rows ignore m and compare 12800 with the order alone.
  it.each([
    // name, D's threshold (min_amount, type) as a function of the month total before, level after
    ['the month total reaches the threshold exactly', (m: number) => [m + 12800, 2], 2],
    ['the month total stays one fen short', (m: number) => [m + 12801, 2], 1],
    ['one order at retail prices reaches a per-order threshold', () => [12800, 1], 2],
    ['one order at retail prices stays one fen short', () => [12801, 1], 1],
  ])('after a paid restock: %s', async (_name, threshold, after) => {
    // The month's total has to be read before the restock, otherwise it would already contain the
    // 12800.
    const [amount, type] = threshold(await month(E));
    setTier(2, amount, type);
    expect((await restock(await s.as(E), [{ sku_id: SERUM, num: 1 }], 12800)).statusCode).toBe(200);
    expect(levelOf(E)).toBe(after);
  });

  it('rises to the highest tier whose threshold holds, skipping the ones between', async () => {
    const m = await month(E);
    setTier(2, m + 12800, 2);
    setTier(3, m + 12800, 2);
    // Tier 4 looks at one order and asks 12801, so the 12800 order misses it; tiers 2 and 3 both
    // hold, and the agent goes from 1 straight to 3.
    setTier(4, 12801, 1);
    await restock(await s.as(E), [{ sku_id: SERUM, num: 1 }], 12800);
    expect(levelOf(E)).toBe(3);
  });

  it('never lowers a level', async () => {
    setBalance(B, 5_000_000);
    approve(B);
    // Thirteen pieces are 166400 fen at retail, far under the 3000000 in one order that level 4
    // asks for; an agent judged afresh on this order would drop, yet B stays at 4.
    await restock(await s.as(B), [{ sku_id: SERUM, num: 13 }], 8320 * 13);
    expect(levelOf(B)).toBe(4);
  });
});

describe('packages', () => {
  const combs = async (call: Call) => (await call('GET', '/api/agency/goods/combs', { is_all: '0' })).json().list as { id: number; after_level: number; is_show: boolean; total_price: number }[];

  it('lifts the buyer to its level at once, pays it with its log and credits its goods', async () => {
    const call = await s.as(D);
    const list = await combs(call);
    // is_show is true only for packages that lead above the buyer's level; D is at 2, so the first
    // one is hidden.
    expect(list.map((c) => [c.after_level, c.is_show])).toEqual([
      [2, false],
      [3, true],
      [4, true],
      [5, true],
    ]);
    const comb = list[1];
    const quote = (await call('GET', `/api/agency/confirm/order/combs/${comb.id}`)).json();
    expect(quote.data).toMatchObject({ after_level: 3, total_price: 398000 });
    expect(quote.list[0]).toEqual({ goods_cover: expect.any(String), goods_name: '玻尿酸补水精华液', num: 12 });
    // Read after the quote, before any purchase request, so the refused remark and the real
    // purchase are measured from the same point.
    const before = { balance: balanceOf(D), logs: logSum(D), serum: piecesOf(D, SERUM) };

    // A remark with a hidden character is refused before anything is paid.
    const hidden = await call('POST', '/api/agency/post/order/combs', { comb_id: comb.id, desc: '尽\u200b快', pay_password: PAY });
    expect([hidden.statusCode, hidden.json().error_msg]).toEqual([400, '备注不能包含换行或特殊控制字符']);
    expect(balanceOf(D)).toBe(before.balance);

    // The spaces around the remark are there on purpose: the stored note below must be trimmed.
    const res = await call('POST', '/api/agency/post/order/combs', { comb_id: comb.id, desc: '  尽快  ', pay_password: PAY });
    expect(res.statusCode).toBe(200);
    // A package raises the level by itself, without the month or order thresholds that a restock
    // goes through.
    expect(levelOf(D)).toBe(3);
    expect(balanceOf(D)).toBe(before.balance - 398000);
    expect(logSum(D) - before.logs).toBe(-398000);
    expect(piecesOf(D, SERUM) - before.serum).toBe(12);
    // The levels before and after are kept with the order, so the rise stays traceable once the
    // user's level changes again.
    expect(s.db.prepare('SELECT note, comb_id, level_before, level_after FROM replenish_orders WHERE order_id = ?').get(res.json().data.order_id)).toEqual({
      note: '尽快',
      comb_id: comb.id,
      level_before: 2,
      level_after: 3,
    });
    // At level 3 the second package no longer leads upwards, so its flag turns false as well.
    expect((await combs(call)).map((c) => c.is_show)).toEqual([false, false, true, true]);
    expect((await call('GET', '/api/users')).json().data.level_name).toMatch(/C/);
  });

  // The number after the user is the position in the package list: 0 leads to level 2, which D
  // already has, and 3 leads to level 5, above both C and B, so the level check cannot refuse them
  // first.
  it.each([
    ['a package at or below the level', D, 0, 422, '您的等级已不低于该套餐的等级'],
    ['level C without identity', C, 3, 422, '请先完善实名信息'],
    ['identity under review', B, 3, 422, '你的实名信息正在审核中，请耐心等待'],
    ['a wrong trade password', E, 1, 400, '交易密码错误，请重新输入'],
  ])('refuses %s', async (_name, user, index, status, message) => {
    const call = await s.as(user);
    const comb = (await combs(call))[index];
    const before = { balance: balanceOf(user), level: levelOf(user) };
    // The expected message picks the password, so only the row about the wrong password sends a
    // bad digest.
    const pay = message.startsWith('交易密码') ? digest('000000') : PAY;
    expect(outcome(await call('POST', '/api/agency/post/order/combs', { comb_id: comb.id, pay_password: pay }))).toMatchObject({ status, error_msg: message });
    expect({ balance: balanceOf(user), level: levelOf(user) }).toEqual(before);
  });

  it('lets an ordinary user or an E agent buy without identity, and refuses unknown packages and long messages', async () => {
    const call = await s.as(E);
    // The first package leads to level 2, one above E, and needs no identity from an agent of
    // level 1.
    const vip = (await combs(call))[0];
    expect((await call('POST', '/api/agency/post/order/combs', { comb_id: vip.id, desc: '', pay_password: PAY })).statusCode).toBe(200);
    expect(levelOf(E)).toBe(2);
    expect(outcome(await call('POST', '/api/agency/post/order/combs', { comb_id: 999, pay_password: PAY }))).toMatchObject({ status: 404, error_msg: '套餐不存在或已下架' });
    // An id that is not a number is treated as a package that does not exist, 404, rather than as
    // a bad parameter.
    expect(outcome(await call('GET', '/api/agency/confirm/order/combs/abc'))).toMatchObject({ status: 404 });
    // E is already at this package's level by now, but the length of the remark is checked first,
    // so the answer is 400 and not the 422 about the level.
    expect(outcome(await call('POST', '/api/agency/post/order/combs', { comb_id: vip.id, desc: '字'.repeat(121), pay_password: PAY }))).toMatchObject({
      status: 400,
      error_msg: '参数不正确：备注',
    });
  });
});

describe('identity', () => {
  // The number ends in a lowercase x, a valid check character, so the accepted submissions also
  // cover that spelling.
  const submission = { is_paypal: 0, name: '张三', idcard: '11010519491231002x', province_id: 330000, province: '浙江省', city_id: 330100, city: '杭州市' };
  // A change set to undefined disappears when the body becomes JSON, which is how the table below
  // sends a form without a city.
  const submit = (call: Call, changes: object = {}) => call('POST', '/api/agency/perfects', { ...submission, ...changes });

  it('waits for review, blocks restocking meanwhile, and lets the agent restock once approved', async () => {
    // With automatic approval on, the submission would be approved at once and there would be no
    // review to wait for.
    s.db.prepare("UPDATE sandbox_settings SET value = '0' WHERE name = 'identity_auto_approve'").run();
    const call = await s.as(C);
    const res = await submit(call);
    expect(outcome(res)).toMatchObject({ status: 200, data: { is_perfect: 2 } });
    expect(res.body).not.toContain('11010519491231002');
    // Looks for the middle digits only, since the masked form that is stored may keep the ends of
    // the number.
    expect(JSON.stringify(s.db.prepare('SELECT * FROM identities WHERE user_id = ?').get(C))).not.toContain('0519491231');
    expect((await config(call)).is_perfect).toBe(2);
    // A submission under review cannot be replaced by a second one.
    expect(outcome(await submit(call))).toMatchObject({ status: 409, error_msg: '你的实名信息正在审核中，请耐心等待' });
    expect(outcome(await restock(call, [{ sku_id: SERUM, num: 10 }], 96000))).toMatchObject({ error_msg: '你的实名信息正在审核中，请耐心等待' });

    expect(outcome(await s.app.inject({ method: 'POST', url: `/sandbox/identity/${C}/approve` }))).toMatchObject({ status: 200, data: { is_perfect: 1 } });
    expect((await config(call)).is_perfect).toBe(1);
    // The same restock that was refused above goes through now, so the identity was the only
    // obstacle.
    expect((await restock(call, [{ sku_id: SERUM, num: 10 }], 96000)).statusCode).toBe(200);
  });

  it('is approved at once while the demo setting is on; a rejected one may be submitted again', async () => {
    // The setting is untouched so far, and the fresh service starts with automatic approval on.
    expect(outcome(await submit(await s.as(C)))).toMatchObject({ data: { is_perfect: 1 } });
    s.db.prepare("UPDATE sandbox_settings SET value = '0' WHERE name = 'identity_auto_approve'").run();
    const call = await s.as(E);
    await submit(call);
    expect((await s.app.inject({ method: 'POST', url: `/sandbox/identity/${E}/reject` })).statusCode).toBe(200);
    // A rejection brings is_perfect back to 0, as if nothing had been submitted, and that opens
    // the way for another attempt.
    expect((await config(call)).is_perfect).toBe(0);
    // Only an identity under review can be rejected, so the second rejection gets 409.
    expect(outcome(await s.app.inject({ method: 'POST', url: `/sandbox/identity/${E}/reject` }))).toMatchObject({ status: 409 });
    expect(outcome(await submit(call))).toMatchObject({ data: { is_perfect: 2 } });
  });

  // Province and city are checked together: the codes must belong to each other and the names to
  // their codes. Row id 1 of the region list is not a province code, so it fails although that row
  // exists. Only the missing field is a 400; the values that are present but wrong give 422.
  it.each([
    ['a blank name', { name: '  ' }, 422, '请填写姓名'],
    ['a 17-digit number', { idcard: '11010519491231002' }, 422, '请填写正确的身份证号'],
    ['month 13', { idcard: '110105194913310021' }, 422, '请填写正确的身份证号'],
    ['a city of another province', { city_id: 110100, city: '北京市' }, 422, '请选择常住省市'],
    ["a province's name that is not its code's", { province: '江苏省' }, 422, '请选择常住省市'],
    ['a region row id in place of a province code', { province_id: 1 }, 422, '请选择常住省市'],
    ['no city', { city_id: undefined }, 400, '缺少参数：常住城市'],
  ])('refuses %s', async (_name, changes, status, message) => {
    const call = await s.as(C);
    expect(outcome(await submit(call, changes))).toMatchObject({ status, error_msg: message });
    // Automatic approval is on here, so a submission let through by mistake would show 1.
    expect((await config(call)).is_perfect).toBe(0);
  });
});

describe('region rows', () => {
  it('answers one row per city with its province, by codes', async () => {
    // The region list is asked for without a signed-in user.
    const call = await s.as(null);
    const rows = (await call('GET', '/api/areas', { level: '1' })).json().list;
    expect(rows[0]).toEqual({ id: 1, province_code: 110000, province_name: '北京市', city_code: 110100, city_name: '北京市' });
    expect(rows.find((r: { city_code: number }) => r.city_code === 330100)).toMatchObject({ province_code: 330000, province_name: '浙江省', city_name: '杭州市' });
    // Row ids must be distinct across the whole list, as two cities sharing one could not be told
    // apart by id.
    expect(new Set(rows.map((r: { id: number }) => r.id)).size).toBe(rows.length);
    expect(outcome(await call('GET', '/api/areas', { level: '2' }))).toMatchObject({ status: 400, error_msg: '参数不正确：地区级别' });
  });
});
