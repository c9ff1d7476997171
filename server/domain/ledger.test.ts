/*
 * Checks the wallet ledger and the trade password against the database of one test service,
 * started before the first test and closed after the last. The tests share that database, so the
 * ledger tests that compare balances read the current one first instead of relying on a fixed
 * figure. What a test changes stays changed for the next one unless it is put back or rolled back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService, type TestService } from '../testing';
import { md5 } from '../passwords';
import { balanceOf, credit, debit } from './ledger';
import { checkTradePassword, hasTradePassword } from './trade-password';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const MEMBER = 10006; // 100000 fen
const logsOf = (user: number) =>
  s.db.prepare('SELECT amount, balance, type, type_name, order_id, created_at FROM balance_logs WHERE user_id = ? ORDER BY id').all(user);

describe('the wallet ledger', () => {
  it('debits and credits with one log row each, carrying the balance after', () => {
    const now = s.app.now();
    const before = balanceOf(s.db, MEMBER);
    const logs = logsOf(MEMBER).length;
    expect(debit(s.db, MEMBER, 2500, { type: 'order_pay', typeName: '商城购物', now })).toBe(before - 2500);
    // The credit starts from the debited balance: 2500 out and 1000 in leave 1500 fen less than
    // before.
    expect(credit(s.db, MEMBER, 1000, { type: 'refund', typeName: '退款', now })).toBe(before - 1500);
    // Skipping the rows counted at the start leaves the two new ones, in the order they were
    // written.
    expect(logsOf(MEMBER).slice(logs)).toEqual([
      { amount: -2500, balance: before - 2500, type: 'order_pay', type_name: '商城购物', order_id: null, created_at: now },
      { amount: 1000, balance: before - 1500, type: 'refund', type_name: '退款', order_id: null, created_at: now },
    ]);
  });

  it('refuses a debit above the balance and changes nothing; a debit of the whole balance leaves 0', () => {
    const balance = balanceOf(s.db, MEMBER);
    const logs = logsOf(MEMBER).length;
    // One fen too much: the guarded UPDATE matches no row, so the debit throws before a log row is
    // written.
    expect(() => debit(s.db, MEMBER, balance + 1, { type: 'order_pay', typeName: '商城购物', now: s.app.now() })).toThrow('余额不足，请先充值');
    expect([balanceOf(s.db, MEMBER), logsOf(MEMBER).length]).toEqual([balance, logs]);
    expect(debit(s.db, MEMBER, balance, { type: 'order_pay', typeName: '商城购物', now: s.app.now() })).toBe(0);
    // Gives the whole balance back, because the next test debits 100 fen from the same user.
    credit(s.db, MEMBER, balance, { type: 'refund', typeName: '退款', now: s.app.now() });
  });

  it('rolls the debit back with the caller’s transaction', () => {
    const balance = balanceOf(s.db, MEMBER);
    expect(() =>
      s.db.transaction(() => {
        // The debit's own transaction nests in this one as a savepoint, so its success is not
        // final: the throw below undoes it.
        debit(s.db, MEMBER, 100, { type: 'order_pay', typeName: '商城购物', now: s.app.now() });
        throw new Error('stock ran out');
      })(),
    ).toThrow('stock ran out');
    expect(balanceOf(s.db, MEMBER)).toBe(balance);
  });

  // 1.5 and NaN fail the safe-integer check, 0 and -100 the check for a positive amount; both
  // throw before any SQL runs.
  it.each([0, -100, 1.5, Number.NaN])('takes no amount of %s fen', (amount) => {
    expect(() => debit(s.db, MEMBER, amount, { type: 'order_pay', typeName: '商城购物', now: s.app.now() })).toThrow(RangeError);
    expect(() => credit(s.db, MEMBER, amount, { type: 'refund', typeName: '退款', now: s.app.now() })).toThrow(RangeError);
  });
});

describe('the trade password', () => {
  it('passes the right digest in either case and fails a wrong, clear-text or missing one with PASSWORD ERROR', async () => {
    await expect(checkTradePassword(s.db, MEMBER, md5('123456'), s.app.now())).resolves.toBeUndefined();
    await expect(checkTradePassword(s.db, MEMBER, md5('123456').toUpperCase(), s.app.now())).resolves.toBeUndefined();
    for (const wrong of [md5('654321'), '123456', undefined]) {
      await expect(checkTradePassword(s.db, MEMBER, wrong, s.app.now())).rejects.toMatchObject({ kind: 'bad_request', code: 'PASSWORD ERROR', message: '交易密码错误，请重新输入' });
    }
  });

  it('asks a user without a trade password to set one first', async () => {
    // The change outlasts this test: one added after it finds user 10005 without a trade password.
    s.db.prepare('UPDATE users SET pay_password_hash = NULL WHERE id = 10005').run();
    expect([hasTradePassword(s.db, 10005), hasTradePassword(s.db, MEMBER)]).toEqual([false, true]);
    await expect(checkTradePassword(s.db, 10005, md5('123456'), s.app.now())).rejects.toMatchObject({
      kind: 'bad_request',
      code: 'PASSWORD ERROR',
      message: '您还没有设置交易密码，请先设置交易密码',
    });
  });
});
