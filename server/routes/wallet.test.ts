/*
 * Tests the wallet over its routes: top-ups, withdrawals, bank cards, trading records, earnings
 * and coupons. A test sends requests as a member, lets the payment provider or the sandbox decide,
 * then compares the answer with the users and balance_logs rows read straight from the database.
 * One service and its seeded members are shared, so checks on them compare before and after, while
 * tests that need exact totals make a member with freshMember. Amounts are in fen, and times are
 * in seconds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failed, outcome, testService, TEST_NOW, type Call, type TestService } from '../testing';
import { md5 } from '../passwords';
import { setSandboxSetting } from '../db/sandbox-settings';
import { MOVEMENT_KINDS, credit, debit } from '../domain/ledger';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const A = 10001; // bound ICBC card, a withdrawal under review
const B = 10002; // bound CMB card
const D = 10004; // no card
/**
 * The withdrawal route takes the trade password as an MD5 digest; a case below shows that clear
 * text is refused as a malformed field.
 */
const PAY = md5('123456');
const DAY = 86400;

const balanceOf = (user: number) => s.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(user) as number;
/**
 * Ordered by id, which is the order of writing; the running sum in expectLedgerHolds depends on
 * it. `type` is the stored name of the movement, not its numeric code.
 */
const logsOf = (user: number) => s.db.prepare('SELECT type, amount, balance FROM balance_logs WHERE user_id = ? ORDER BY id').all(user) as { type: string; amount: number; balance: number }[];

/**
 * Keeps phone numbers and names of new members apart: the first gets 13700000001, the second
 * 13700000002, which is 11 digits up to 9999 members.
 */
let people = 0;
/** A member of its own with no money and no logs, the demo trade password, and (unless told) a bound card. */
async function freshMember({ card = true } = {}): Promise<{ id: number; call: Call }> {
  people += 1;
  // Copies the stored hash of member A, so PAY works for the new member without setting a trade
  // password through the service.
  const hash = s.db.prepare('SELECT pay_password_hash FROM users WHERE id = ?').pluck().get(A);
  const { lastInsertRowid } = s.db
    .prepare("INSERT INTO users (phone, username, password_hash, pay_password_hash, level_id, balance, created_at) VALUES (?, ?, 'x', ?, 1, 0, ?)")
    .run(`1370000${String(people).padStart(4, '0')}`, `钱包测试${people}`, hash, TEST_NOW);
  const id = Number(lastInsertRowid);
  const call = await s.as(id);
  // The card goes through the real route, and a refusal stops the test here instead of showing up
  // later as NO_BANKCARD.
  if (card) expect((await call('POST', '/api/user/banks', cardBody())).statusCode).toBe(200);
  return { id, call };
}

/**
 * A body that passes validation as it stands. `fields` is spread last, so a case can spoil one
 * field and the message it gets belongs to that field.
 */
const cardBody = (fields: object = {}) => ({
  is_paypal: 0,
  name: '测试用户',
  bank_code: 'CCB',
  province_code: '440000',
  city_code: '440300',
  card_num: '6217001234567890123',
  sub_branch: '深圳福田支行',
  ...fields,
});

/** Starts a top-up through a device channel and answers its reference. */
async function deviceRecharge(call: Call, amount: number, type: 'wechatpay' | 'alipay' = 'wechatpay'): Promise<string> {
  const res = await call('POST', '/api/user/recharges', { type, device: 'app', amount });
  expect(res.statusCode).toBe(200);
  const data = res.json().data;
  // The two channels hand out the reference differently: WeChat Pay as `prepayid`, Alipay as
  // `out_trade_no` inside the query string in `sign`.
  return type === 'wechatpay' ? data.prepayid : new URLSearchParams(data.sign).get('out_trade_no')!;
}

/**
 * The channel has to be the one the reference was opened with, so an Alipay top-up needs the
 * second argument.
 */
const confirm = (reference: string, channel = 'wechatpay') => s.provider('confirm', channel, reference);
/**
 * `extra` comes last and can replace any of the default fields, such as the password or the fee
 * scheme.
 */
const withdraw = (call: Call, amount: number, extra: object = {}) =>
  call('POST', '/api/user/capital/withdraws', { pay_password: PAY, amount, rate_id: 1, type: 1, ...extra });

/** Every log carries the balance after it, the logs add up to the balance, and it never went below 0. */
function expectLedgerHolds(user: number): void {
  // Starting at 0 suits members whose account opened empty, as freshMember makes them. Logs of 100
  // 000, -12 345 and -87 655 run 100 000, 87 655, 0.
  let running = 0;
  for (const log of logsOf(user)) {
    running += log.amount;
    expect(log.balance).toBe(running);
    expect(running).toBeGreaterThanOrEqual(0);
  }
  // Catches a balance that was changed without a log, which the loop alone would miss.
  expect(balanceOf(user)).toBe(running);
}

describe('top-ups', () => {
  it('offers the channels of the setting, and tells whether a trade password is set', async () => {
    const call = await s.as(A);
    const ask = async () => (await call('GET', '/api/user/recharges/create')).json().data;
    expect(await ask()).toEqual({ is_pay_password: 1, pay_list: { yeepay: true, wechatpay: true, alipay: true, paypal: false } });
    // Narrows the setting in the shared database. The options must drop the other channels, and
    // the top-up route must refuse them as well, in case a client sends one that was not offered.
    setSandboxSetting(s.db, 'recharge_channels', 'yeepay');
    expect((await ask()).pay_list).toEqual({ yeepay: true, wechatpay: false, alipay: false, paypal: false });
    expect(outcome(await call('POST', '/api/user/recharges', { type: 'wechatpay', device: 'app', amount: 100 }))).toMatchObject(
      failed([422, '该支付方式暂不可用，请选择其他支付方式']),
    );
    // Puts the channels back, because later tests top up through WeChat Pay and Alipay.
    setSandboxSetting(s.db, 'recharge_channels', 'yeepay,wechatpay,alipay');
  });

  // Missing or malformed fields answer 400; well-formed requests that a wallet rule turns down
  // answer 422.
  it.each([
    ['no channel', { amount: 100 }, [400, '缺少参数：类型']],
    ['an unknown channel', { type: 'balance', amount: 100 }, [422, '请选择支付方式']],
    ['PayPal', { type: 'paypal', amount: 100 }, [422, '暂不支持PayPal充值']],
    ['0 fen', { type: 'alipay', amount: 0 }, [400, '参数不正确：金额']],
    ['a fraction of a fen', { type: 'alipay', amount: 1.5 }, [400, '参数不正确：金额']],
    ['a negative amount', { type: 'yeepay', amount: -100 }, [400, '参数不正确：金额']],
    ['10 000 yuan by WeChat Pay', { type: 'wechatpay', amount: 1_000_000 }, [422, '充值金额超过10000元，请使用易宝快捷支付']],
  ])('refuses %s and credits nothing', async (_name, body, expected) => {
    const call = await s.as(B);
    // Member B has a seeded history, so balance and number of logs are compared with their own
    // earlier values and not with fixed ones.
    const before = [balanceOf(B), logsOf(B).length];
    expect(outcome(await call('POST', '/api/user/recharges', { device: 'app', ...body }))).toMatchObject(failed(expected));
    expect([balanceOf(B), logsOf(B).length]).toEqual(before);
  });

  it('pays by WeChat Pay below the cap and by Alipay above it, each credited once on completion', async () => {
    const { id, call } = await freshMember({ card: false });
    // 999 999 fen is 9 999.99 yuan, one fen below the amount refused in the case above.
    const wechat = await deviceRecharge(call, 999_999);
    const alipay = await deviceRecharge(call, 2_500_000, 'alipay');
    // Opening a top-up moves no money; the credit comes with the provider's report.
    expect(balanceOf(id)).toBe(0);
    // Both providers may report twice, at the same time: each top-up counts once.
    const answers = await Promise.all([confirm(wechat), confirm(wechat), confirm(alipay, 'alipay'), confirm(alipay, 'alipay')]);
    // A repeated report gets 200 as well, so the status cannot reveal a double credit. The logs
    // do: four reports leave two rows, and 999 999 + 2 500 000 = 3 499 999.
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
    expect(logsOf(id)).toEqual([
      { type: 'recharge', amount: 999_999, balance: 999_999 },
      { type: 'recharge', amount: 2_500_000, balance: 3_499_999 },
    ]);
    expect(MOVEMENT_KINDS.recharge.code).toBe(1);
  });

  it('answers a same-origin Yeepay cashier for the top-up, which credits once and reads "支付完成"', async () => {
    const { id, call } = await freshMember({ card: false });
    const res = await call({ method: 'POST', url: '/api/user/recharges', headers: { host: 'shop.example:8443' }, payload: { type: 'yeepay', device: 'app', amount: 12_345 } });
    const url = new URL(res.json().data.url);
    expect([url.origin, url.pathname]).toEqual(['http://127.0.0.1', '/sandbox/yeepay/pay']);
    const ref = url.searchParams.get('ref')!;
    const cashier = await s.app.inject({ method: 'GET', url: `/sandbox/yeepay/pay?ref=${ref}` });
    expect(cashier.body).toContain('钱包余额充值');
    expect(cashier.body).toContain('123.45');
    // Posts the reference and the action as a form, the way the cashier page would.
    const pay = () =>
      s.app.inject({ method: 'POST', url: '/sandbox/yeepay/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `ref=${ref}&action=pay` });
    // The awaits run one after the other, so the second payment starts once the first is finished.
    // It models a form sent again, unlike the simultaneous reports above, and must show the same
    // page without a second credit.
    const [first, second] = [await pay(), await pay()];
    expect(first.body).toContain('<title>支付完成</title>');
    expect(second.body).toContain('<title>支付完成</title>');
    expect(logsOf(id)).toEqual([{ type: 'recharge', amount: 12_345, balance: 12_345 }]);
  });

  it('credits nothing for a top-up given up at the provider', async () => {
    const { id, call } = await freshMember({ card: false });
    const ref = await deviceRecharge(call, 5_000);
    expect((await s.provider('cancel', 'wechatpay', ref)).statusCode).toBe(200);
    // A cancelled top-up is final: a confirmation that comes in later gets 409 and adds nothing.
    expect(outcome(await confirm(ref))).toMatchObject({ status: 409 });
    expect(balanceOf(id)).toBe(0);
  });
});

describe('withdrawals', () => {
  it('answers NO_BANKCARD without a card, to the options and to a withdrawal', async () => {
    const call = await s.as(D);
    const before = balanceOf(D);
    // The options refuse too, so a client learns about the missing card before an amount is
    // entered.
    for (const res of [await call('GET', '/api/user/capital/withdraws/create'), await withdraw(call, 100)]) {
      expect(outcome(res)).toMatchObject({ status: 400, error_code: 'NO_BANKCARD', error_msg: '您还没有绑定银行卡' });
    }
    expect(balanceOf(D)).toBe(before);
  });

  it('offers the balance, the fee rate and its scheme, and the card with its number masked', async () => {
    const call = await s.as(A);
    // The fee of 6 is per thousand, as the next test shows with numbers. The card number keeps its
    // first and last four digits.
    expect((await call('GET', '/api/user/capital/withdraws/create')).json().data).toEqual({
      balance: balanceOf(A),
      fee: 6,
      rates: [{ id: 1, fee: 6 }],
      bank: { name: '王总监', sub_branch: '广州天河支行', bank_name: '中国工商银行', card_num: '6222 **** **** 4455' },
      is_paypal: 0,
      exchange_rate_usd: 7.1,
    });
  });

  it('takes the amount off at once with its fee recorded, and refuses what the balance does not cover', async () => {
    const { id, call } = await freshMember();
    await confirm(await deviceRecharge(call, 100_000));
    const done = outcome(await withdraw(call, 12_345));
    // 6 per thousand of 12 345 is 74.07, recorded as 74. The balance falls by the amount alone,
    // 100 000 - 12 345 = 87 655, with the fee kept as a figure on the withdrawal.
    expect(done).toMatchObject({ status: 200, data: { amount: 12_345, fee: 74, status: 0, balance: 87_655 } });
    expect(logsOf(id).at(-1)).toEqual({ type: 'withdraw', amount: -12_345, balance: 87_655 });
    // The whole balance may go; one fen more may not.
    expect(outcome(await withdraw(call, 87_656))).toMatchObject(failed([422, '余额不足，请先充值']));
    expect(outcome(await withdraw(call, 87_655))).toMatchObject({ status: 200, data: { balance: 0 } });
    expectLedgerHolds(id);
  });

  // A wrong password in the right form reaches the comparison and gets its own error code, while
  // clear text fails the check of the field and gets INVALID_PARAMS.
  it.each([
    ['a wrong trade password', { pay_password: md5('654321') }, [400, '交易密码错误，请重新输入'], 'PASSWORD ERROR'],
    ['a trade password in clear text', { pay_password: '123456' }, [400, '参数不正确：交易密码'], 'INVALID_PARAMS'],
    ['0 fen', { amount: 0 }, [400, '参数不正确：金额'], 'INVALID_PARAMS'],
    ['an unknown fee scheme', { rate_id: 9 }, [422, '手续费方案不存在'], 'INVALID_PARAMS'],
  ])('refuses %s and takes nothing', async (_name, fields, expected, code) => {
    const call = await s.as(B);
    const before = [balanceOf(B), logsOf(B).length];
    expect(outcome(await withdraw(call, 100, fields))).toMatchObject({ ...failed(expected), error_code: code });
    expect([balanceOf(B), logsOf(B).length]).toEqual(before);
  });

  it('keeps the ledger whole under withdrawals and top-up completions at the same time', async () => {
    const { id, call } = await freshMember();
    await confirm(await deviceRecharge(call, 10_000));
    // Three top-ups of 6 000 fen together are opened beforehand but not completed, so that their
    // credits compete with the withdrawals below.
    const references = await Promise.all([1_000, 2_000, 3_000].map((fen) => deviceRecharge(call, fen)));
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, () => withdraw(call, 3_000)),
      ...references.flatMap((ref) => [confirm(ref), confirm(ref)]),
    ]);
    // Promise.all keeps the order of its input whatever finishes first, so the first eight answers
    // are the withdrawals.
    const withdrawals = answers.slice(0, 8).map(outcome);
    // The number depends on how the requests interleave. If the withdrawals run before any
    // completion, the opening 10 000 fen cover three of them.
    const taken = withdrawals.filter((w) => w.status === 200).length;
    // 10 000 + 6 000 fen cover five withdrawals of 3 000 at most; the ones refused changed nothing.
    expect(taken).toBeGreaterThanOrEqual(3);
    expect(taken).toBeLessThanOrEqual(5);
    for (const w of withdrawals.filter((o) => o.status !== 200)) expect(w).toMatchObject(failed([422, '余额不足，请先充值']));
    // Holds for any interleaving: with five taken, 16 000 - 15 000 leaves 1 000.
    expect(balanceOf(id)).toBe(16_000 - taken * 3_000);
    expect(s.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?').pluck().get(id)).toBe(taken);
    // The opening top-up plus the three others, although each of those three was confirmed twice.
    expect(logsOf(id).filter((l) => l.type === 'recharge')).toHaveLength(4);
    expectLedgerHolds(id);
  });

  it('pays an approved withdrawal out and gives a rejected one back once (log type 5)', async () => {
    const { id, call } = await freshMember();
    await confirm(await deviceRecharge(call, 50_000));
    const approved = (await withdraw(call, 20_000)).json().data.id;
    const rejected = (await withdraw(call, 10_000)).json().data.id;
    // Goes through the sandbox route, outside the member's own session, since the decision is not
    // the member's to make.
    const decide = (wid: number, verb: string) => s.app.inject({ method: 'POST', url: `/sandbox/withdrawals/${wid}/${verb}` });

    expect(outcome(await decide(approved, 'approve'))).toMatchObject({ status: 200, data: { id: approved, status: 1 } });
    // Approval moves no money, because both amounts were taken when requested: 50 000 - 20 000 -
    // 10 000 = 20 000.
    expect(balanceOf(id)).toBe(20_000);
    expect(outcome(await decide(rejected, 'reject'))).toMatchObject({ status: 200, data: { id: rejected, status: 2 } });
    // Rejection returns the 10 000 with a log of its own, and the original withdrawal log stays.
    expect(balanceOf(id)).toBe(30_000);
    expect(logsOf(id).at(-1)).toEqual({ type: 'withdraw_refund', amount: 10_000, balance: 30_000 });
    expect(MOVEMENT_KINDS.withdraw_refund.code).toBe(5);

    // A decision is final in each direction tried: rejecting again, approving after a rejection
    // and rejecting after an approval. The balance check further down shows that no second refund
    // slipped through.
    for (const [wid, verb] of [[rejected, 'reject'], [rejected, 'approve'], [approved, 'reject']] as const) {
      expect(outcome(await decide(wid, verb))).toMatchObject(failed([409, '该提现已审核']));
    }
    expect(outcome(await decide(999_999, 'reject'))).toMatchObject(failed([404, '提现记录不存在']));
    expect(balanceOf(id)).toBe(30_000);
    // The later request comes first. Status 1 is paid out and 2 is rejected; a new withdrawal
    // starts at 0.
    expect((await call('GET', '/api/user/capital/withdraws')).json().list.data.map((w: { id: number; status: number }) => [w.id, w.status])).toEqual([
      [rejected, 2],
      [approved, 1],
    ]);
    expectLedgerHolds(id);
  });
});

describe('bank cards', () => {
  it('lists the banks with a card face each', async () => {
    const list = (await (await s.as(D))('GET', '/api/banks')).json().list;
    expect(list).toContainEqual({ bank_code: 'ICBC', bank_name: '中国工商银行', background: '/static/banks/ICBC.webp' });
    expect(list).toHaveLength(8);
  });

  // Each case changes a valid card. A name made of blanks counts as empty, and the region is
  // checked as a pair: 440300 belongs to 440000, so it fails under 330000 and also when given as
  // its own province.
  it.each([
    ['an empty name', { name: '  ' }, '请填写姓名'],
    ['a bank not in the list', { bank_code: 'XYZ' }, '请选择银行'],
    ['a number beginning with 0', { card_num: '0217001234567890123' }, '请填写正确的银行卡号'],
    ['a number of 11 digits', { card_num: '62170012345' }, '请填写正确的银行卡号'],
    ['a number with a blank inside', { card_num: '6217 0012 3456 7890' }, '请填写正确的银行卡号'],
    ['a city of another province', { province_code: '330000', city_code: '440300' }, '请选择开户省市'],
    ['a province given as its city', { province_code: '440300', city_code: '440300' }, '请选择开户省市'],
    ['no region', { province_code: '', city_code: '' }, '请选择开户省市'],
    ['an empty branch', { sub_branch: '' }, '请填写开户行'],
    ['a PayPal account', { is_paypal: 1 }, '暂不支持绑定该类型账户'],
  ])('refuses %s', async (_name, fields, message) => {
    const call = await s.as(D);
    expect(outcome(await call('POST', '/api/user/banks', cardBody(fields)))).toMatchObject(failed([422, message]));
    // Member D starts without a card, so a single row here means that a refused body was stored.
    expect(s.db.prepare('SELECT COUNT(*) FROM bank_cards WHERE user_id = ?').pluck().get(D)).toBe(0);
  });

  it('binds one card, masked in every answer but the owner’s record for editing, and refuses a second', async () => {
    const { call } = await freshMember({ card: false });
    // Without a card the answer is an empty object, not null and not an error.
    expect((await call('GET', '/api/user/banks')).json().data).toEqual({});
    // The blanks around the name are sent on purpose; `shown` expects it trimmed.
    const id = (await call('POST', '/api/user/banks', cardBody({ name: ' 张三 ' }))).json().data.id;
    const shown = {
      id,
      bank_code: 'CCB',
      bank_name: '中国建设银行',
      background: '/static/banks/CCB.webp',
      name: '张三',
      province_code: 440000,
      city_code: 440300,
      sub_branch: '深圳福田支行',
      is_paypal: 0,
    };
    expect((await call('GET', '/api/user/banks')).json().data).toEqual({ ...shown, card_num: '6217 **** **** 0123' });
    expect((await call('GET', '/api/user/capital/withdraws/create')).json().data.bank.card_num).toBe('6217 **** **** 0123');
    // Asking by id gives the owner the whole number, which the edit form needs; the list and the
    // withdrawal options keep it masked.
    expect((await call('GET', `/api/user/banks/${id}`)).json().data).toEqual({ ...shown, card_num: '6217001234567890123' });
    // The second card has a valid number of its own, so the 409 can only come from the card
    // already bound.
    expect(outcome(await call('POST', '/api/user/banks', cardBody({ card_num: '6222020000000000000' })))).toMatchObject(
      failed([409, '您已绑定银行卡，如需更换请修改已绑定的银行卡']),
    );
  });

  it('changes the own card only; another member’s card id is not found', async () => {
    const { call } = await freshMember();
    const own = (await call('GET', '/api/user/banks')).json().data.id;
    const others = s.db.prepare('SELECT id FROM bank_cards WHERE user_id = ?').pluck().get(A) as number;
    expect((await call('PUT', `/api/user/banks/${own}`, cardBody({ bank_code: 'BOC', card_num: '6013820000001234' }))).statusCode).toBe(200);
    expect((await call('GET', '/api/user/banks')).json().data).toMatchObject({ bank_name: '中国银行', card_num: '6013 **** **** 1234' });
    // Another member's card and an id that is no number get the same 404, for reading and changing
    // alike, so the answer does not tell whether a card with that id exists.
    for (const res of [await call('GET', `/api/user/banks/${others}`), await call('PUT', `/api/user/banks/${others}`, cardBody()), await call('GET', '/api/user/banks/abc')]) {
      expect(outcome(res)).toMatchObject(failed([404, '银行卡不存在']));
    }
    // Read from the table, because a 404 alone would not prove that the refused PUT left the other
    // card as it was.
    expect(s.db.prepare('SELECT bank_code FROM bank_cards WHERE id = ?').pluck().get(others)).toBe('ICBC');
  });
});

describe('trading records and earnings', () => {
  // Takes the usual month number and subtracts 1 for Date.UTC; 04:00 UTC is 12:00 at UTC+8, far
  // from the day and month borders.
  const at = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 4) / 1000; // noon in China
  // Local midnight of 1 October 2026 on devices in three zones.
  const OCTOBER = { shanghai: Date.UTC(2026, 8, 30, 16) / 1000, newYork: Date.UTC(2026, 9, 1, 4) / 1000, kiribati: Date.UTC(2026, 8, 30, 10) / 1000 };

  /** A member with movements: last year's earnings, and October and December of this year. */
  async function memberWithHistory() {
    const member = await freshMember({ card: false });
    const entries: [string, string, number, number][] = [
      ['agency_earnings', '代理商收益', 40_000, at(2025, 11, 20)],
      ['recharge', '余额充值', 100_000, at(2026, 10, 2)],
      ['month_bonus', '月度分红', 30_000, at(2026, 10, 10)],
      ['order_pay', '商城购物', -12_500, at(2026, 10, 12)],
      ['agency_earnings', '代理商收益', 8_000, at(2026, 10, 31)],
      ['trial_earnings', '试销订单收益', 6_000, at(2026, 12, 1)],
      ['year_bonus', '年度分红', 20_000, at(2026, 12, 3)],
      ['advance_award', '特别津贴', 5_000, at(2026, 12, 5)],
      ['withdraw', '余额提现', -3_000, at(2026, 12, 14)],
    ];
    // credit and debit take positive amounts, so the sign of an entry picks the function and is
    // then dropped. The entries run in date order, which keeps the balance on each log in step
    // with its date.
    for (const [type, typeName, fen, now] of entries) {
      if (fen > 0) credit(s.db, member.id, fen, { type, typeName, now });
      else debit(s.db, member.id, -fen, { type, typeName, now });
    }
    return member;
  }

  it('lists the current month newest first, with its names, signs and kind codes', async () => {
    const { call } = await memberWithHistory();
    // Without a date the month comes from the service time, here December 2026, so the October and
    // 2025 movements must stay out.
    const { list, data } = (await call('GET', '/api/agency/logs/balances')).json();
    expect(data).toEqual({ date: '2026年12月', date2: '2026-12' });
    // Ids are set to 0 because they depend on what was written before. The direction is in
    // `is_plus` and the amount has no sign: -3 000 reads as 0 and 3 000. Different movements may
    // share a code, as 特别津贴 and 年度分红 do with 6.
    expect(list.map((m: object) => ({ ...m, id: 0 }))).toEqual([
      { id: 0, type: 4, is_plus: 0, type_name: '余额提现', amount: 3_000, created_at: at(2026, 12, 14) },
      { id: 0, type: 6, is_plus: 1, type_name: '特别津贴', amount: 5_000, created_at: at(2026, 12, 5) },
      { id: 0, type: 6, is_plus: 1, type_name: '年度分红', amount: 20_000, created_at: at(2026, 12, 3) },
      { id: 0, type: 7, is_plus: 1, type_name: '试销订单收益', amount: 6_000, created_at: at(2026, 12, 1) },
    ]);
  });

  it('answers every movement of a busy month, the oldest one too', async () => {
    const { id, call } = await freshMember({ card: false });
    const first = at(2026, 12, 1);
    // One credit a minute makes 2 169 entries in about 36 hours, so they stay within December.
    // Finding the very first at the end shows that no page limit cuts the list.
    for (let n = 0; n < 2_169; n += 1) credit(s.db, id, 100, { type: 'agency_earnings', typeName: '代理商收益', now: first + n * 60 });
    const { list } = (await call('GET', '/api/agency/logs/balances')).json();
    expect(list).toHaveLength(2_169);
    expect(list.at(-1)).toMatchObject({ created_at: first, amount: 100 });
  });

  // The zones matter because one month starts at different instants. Midnight in Kiribati is 10:00
  // UTC on 30 September, still 18:00 of that day in China, so reading the date in China's zone
  // alone would answer September.
  it.each(Object.entries(OCTOBER))('takes the month from a device in %s, and filters by kind', async (_zone, date) => {
    const { call } = await memberWithHistory();
    const ask = async (type?: number) => (await call('GET', '/api/agency/logs/balances', { date: String(date), ...(type === undefined ? {} : { type: String(type) }) })).json();
    const all = await ask();
    expect(all.data).toEqual({ date: '2026年10月', date2: '2026-10' });
    // Newest first, the 31st, 12th, 10th and 2nd of October.
    expect(all.list.map((m: { type: number }) => m.type)).toEqual([6, 2, 6, 1]);
    // 0 stands for no filter and gives the same list as leaving the type out.
    expect((await ask(0)).list).toEqual(all.list);
    expect((await ask(6)).list.map((m: { type_name: string }) => m.type_name)).toEqual(['代理商收益', '月度分红']);
    expect((await ask(2)).list).toMatchObject([{ is_plus: 0, amount: 12_500, type_name: '商城购物' }]);
    // A known kind without movements in the month gives an empty list, not an error.
    expect((await ask(5)).list).toEqual([]);
  });

  // Kinds go up to 9 and pages count from 1, so 10 and 0 are the first values outside. Text that
  // is no date or number is refused and not replaced by a default.
  it.each([
    ['/api/agency/logs/balances', { type: '10' }, '参数不正确：类型'],
    ['/api/agency/logs/balances', { date: 'soon' }, '参数不正确：月份'],
    ['/api/user/coupons', { page: '0' }, '参数不正确：页码'],
    ['/api/user/capital/withdraws', { page: 'next' }, '参数不正确：页码'],
  ])('%s refuses %o', async (path, query, message) => {
    expect(outcome(await (await s.as(A))('GET', path, query))).toMatchObject(failed([400, message]));
  });

  it('sums the earnings by kind from the ledger, this year apart', async () => {
    const { id, call } = await memberWithHistory();
    // Last year's 40 000 counts in distributor_earning, 48 000, but not in year_earning, which is
    // 69 000. The top-up, the purchase and the withdrawal change the balance but are no earnings.
    expect((await call('GET', '/api/agency/user/earnings')).json().data).toEqual({
      balance: balanceOf(id),
      year_earning: 30_000 + 8_000 + 6_000 + 20_000 + 5_000,
      distributor_earning: 40_000 + 8_000,
      shop_earning: 6_000,
      bonus_month_total: 30_000,
      year_bonus: 20_000,
      advance_award: 5_000,
    });
  });

  it('seeds every kind of movement for the A agent over the last three months', () => {
    // 92 days is the longest that three months in a row can be. A type missing from MOVEMENT_KINDS
    // would put undefined into the set and fail the comparison.
    const codes = (s.db.prepare('SELECT DISTINCT type FROM balance_logs WHERE user_id = ? AND created_at >= ?').pluck().all(A, TEST_NOW - 92 * DAY) as string[]).map(
      (type) => MOVEMENT_KINDS[type]?.code,
    );
    expect(new Set(codes)).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]));
  });
});

describe('coupons', () => {
  it('lists the own coupons page by page, soonest to end first', async () => {
    const call = await s.as(A);
    const page = async (n: number) => (await call('GET', '/api/user/coupons', { page: String(n) })).json().list.data as { end_time: number; title: string }[];
    // Twelve coupons at ten a page; a page past the end is an empty list, not an error.
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect([first.length, second.length, third.length]).toEqual([10, 2, 0]);
    expect(first[0]).toMatchObject({ title: '满100减10', end_time: TEST_NOW + 7 * DAY });
    const ends = [...first, ...second].map((c) => c.end_time);
    // Sorts a copy, since sort works in place and would otherwise change `ends` itself, so that
    // the comparison could never fail.
    expect(ends).toEqual([...ends].sort((a, b) => a - b));
  });
});
