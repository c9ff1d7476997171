/*
 * Walks the withdrawal page from its options through amount, "确定提现" and the password pad to the
 * request. `openWithdrawal` mounts the page on a fake service and returns the steps as helpers;
 * `sent` tells which withdrawals really went out. Toasts are spied on and navigation is mocked, so
 * refusals and leaving are read from calls. A missing card is a case of its own: the page stays
 * usable and a dialog leads to the card form.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { closeDialog } from 'vant';

vi.mock('@/host/navigation', () => ({ back: vi.fn(), closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn() }));

import { back, toUrl } from '@/host/navigation';
import { alert } from '@/lib/alert';
import { md5 } from '@/lib/md5';
import BestPaymentPassword from '@/components/bestPaymentPassword.vue';
import Withdrawal from './withdrawal.vue';
import { fakeService, inTurn, mountPage, ok, refused, settle, type Answer, type Call } from '@/testing';

let wrapper: VueWrapper | null = null;
let toast: MockInstance<typeof alert.toast>;
let success: MockInstance<typeof alert.success>;

// The navigation mocks live as long as the module, so their calls are cleared here to make the
// counts of `back` and `toUrl` hold per test.
beforeEach(() => {
  toast = vi.spyOn(alert, 'toast');
  success = vi.spyOn(alert, 'success');
  vi.mocked(toUrl).mockClear();
  vi.mocked(back).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The dialog is drawn in the document body, outside the wrapper, so unmounting the page does not
  // take it away.
  closeDialog();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toasts = () => toast.mock.calls.map(([text]) => text);

const bank = { name: '王总监', sub_branch: '广州天河支行', bank_name: '中国工商银行', card_num: '6222 **** **** 4455' };
/**
 * The two rates differ on purpose: 6 is the one printed, 7 the one the fee is reckoned at, so
 * mixing them up changes a result. `fields` comes last and overrides single entries. The balance
 * of 10_000 cents is ￥100.00.
 */
const options = (fields: object = {}) => ok({ data: { balance: 10_000, fee: 6, rates: [{ id: 3, fee: 7 }], bank, is_paypal: 0, exchange_rate_usd: 7.1, ...fields } });

/**
 * The balance under `paypasswords` differs from the one in the options, which shows where a
 * displayed balance came from.
 */
async function openWithdrawal(answer: Answer | ((call: Call) => Answer) = options(), withdraw: Answer = ok({ data: { id: 1 } })) {
  const calls = fakeService({
    'GET /api/user/capital/withdraws/create': answer,
    'GET /api/user/recharges/create': ok({ data: { pay_list: { yeepay: true } } }),
    'GET /api/user/paypasswords': ok({ data: { balance: 1_200_000 } }),
    'POST /api/user/capital/withdraws': withdraw,
  });
  const page = mountPage(Withdrawal, { path: 'pages/wallet/withdrawal' });
  wrapper = page.wrapper;
  const ctx = page.ctx;
  await settle();
  const w = wrapper;
  const type = async (money: string) => {
    await w.get('input').setValue(money);
  };
  const determine = async () => {
    await w.findAll('button').find((b) => b.text() === '确定提现')!.trigger('click');
    await settle();
  };
  const pad = () => w.getComponent(BestPaymentPassword);
  // Emits the pad's event directly, whether or not the pad is open. That is how a short password
  // or a late second submission reaches the page's own checks.
  const enter = async (digits = '123456') => {
    pad().vm.$emit('submit', { value: digits });
    await settle();
  };
  const sent = () => calls.filter((c) => c.method === 'POST').map((c) => c.body);
  return { w, ctx, type, determine, pad, enter, sent };
}

describe('withdrawal', () => {
  it('shows the balance, the channel, the card and the fee line of the options', async () => {
    const p = await openWithdrawal();
    const text = p.w.text();
    expect(text).toContain('￥100.00');
    expect(p.w.findAll('[role="radio"]').map((r) => r.text())).toEqual(['易宝支付']);
    expect(text).toContain('王总监');
    expect(text).toContain('广州天河支行中国工商银行');
    expect(text).toContain('6222 **** **** 4455');
    // The line names the options' rate; the fee itself is reckoned at the first scheme's.
    expect(text).toContain('手续费率千分之6');
  });

  // At 7 per thousand, 100 yuan is 10_000 cents and costs 70. Parts of a cent are dropped: 142
  // cents give 0.994 and no fee, 143 give 1.001 and one cent. 12.345 has three decimals, is no
  // valid amount and gets no fee.
  it.each([
    ['100', '0.70'],
    // No fee shows as 0, as every amount of 0 does.
    ['1', '0'],
    ['1.42', '0'],
    ['1.43', '0.01'],
    ['12.345', '0'],
  ])('reckons the fee of %s yuan as ¥%s', async (money, fee) => {
    const p = await openWithdrawal();
    await p.type(money);
    expect(p.w.get('.fee .price').text()).toBe(`¥${fee}`);
  });

  // The last case is one cent over the balance of 10_000.
  it.each([
    ['0', '请输入金额'],
    ['12.346', '金额格式错误，最多2位小数'],
    ['100.01', '余额不足'],
  ])('refuses %j with "%s" before the pad', async (money, message) => {
    const p = await openWithdrawal();
    await p.type(money);
    await p.determine();
    expect(toasts()).toContain(message);
    expect(p.pad().props('show')).toBe(false);
  });

  it('opens the pad for an empty amount and asks for one after the six digits, sending nothing', async () => {
    const p = await openWithdrawal();
    await p.determine();
    // An empty field is not treated as 0: it passes the first check and is caught after the
    // digits.
    expect(toasts()).toEqual([]);
    expect(p.pad().props('show')).toBe(true);
    await p.enter();
    expect(toasts()).toEqual(['请填写提现金额']);
    expect(p.sent()).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['a refusal', refused(422, '账户状态异常')],
    ['a fault', refused(500, '服务器异常', 'SERVER_ERROR')],
    ['no answer at all', 'network'],
  ])('after options that came with %s shows no balance, rate or fee, only a retry', async (_case, failure) => {
    const p = await openWithdrawal(inTurn(failure, options()));
    // Both forms of the yen sign are in use on the page, so both are ruled out along with the
    // rate.
    expect(p.w.text()).not.toMatch(/[¥￥]|千分之/);
    expect(p.w.find('input').exists()).toBe(false);
    await p.w.get('.load-failed button').trigger('click');
    await settle();
    expect(p.w.text()).toContain('￥100.00');
    expect(p.w.text()).toContain('手续费率千分之6');
  });

  it('tells no rate and takes no tap on "确定提现" before the options are in', async () => {
    // A promise that never settles holds the page in its loading state.
    const p = await openWithdrawal(new Promise<Answer>(() => undefined));
    expect(p.w.text()).not.toMatch(/[¥￥]|千分之/);
    expect(p.w.find('[role="status"]').exists()).toBe(true);
    expect(p.w.findAll('button').some((b) => b.text() === '确定提现')).toBe(false);
  });

  it('withdraws the whole balance with the digest, the first scheme and type 1, then leaves 1500 ms later', async () => {
    // Must precede the mount and the submission, or the delay before leaving would run on the real
    // clock.
    vi.useFakeTimers();
    const p = await openWithdrawal();
    await p.type('100');
    await p.determine();
    expect(p.pad().props('show')).toBe(true);
    await p.enter();
    expect(p.pad().props('show')).toBe(false);
    // The amount goes out in cents and the password as its digest, not as typed.
    expect(p.sent()).toEqual([{ pay_password: md5('123456'), amount: 10_000, rate_id: 3, type: 1 }]);
    expect(success).toHaveBeenCalledWith('提现审核已提交');
    // A second submission while the page is on its way out sends nothing.
    await p.determine();
    await p.enter();
    expect(p.sent()).toHaveLength(1);
    // `back` is called once even though the pad was submitted twice.
    vi.advanceTimersByTime(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends the empty scheme id without schemes, and nothing for fewer than six digits', async () => {
    // Without a scheme there is nothing to reckon at: the fee is 0 although the options still name
    // a rate of 6.
    const p = await openWithdrawal(options({ rates: [] }));
    await p.type('1');
    expect(p.w.get('.fee .price').text()).toBe('¥0');
    await p.determine();
    await p.enter('123');
    expect(p.sent()).toEqual([]);
    // "确定提现" is tapped again before the full password, since the short one sent nothing.
    await p.determine();
    await p.enter();
    expect(p.sent()).toEqual([{ pay_password: md5('123456'), amount: 100, rate_id: '', type: 1 }]);
  });

  it('shows a refusal and stays with the amount as typed', async () => {
    const p = await openWithdrawal(options(), refused(400, '交易密码错误，请重新输入', 'PASSWORD ERROR'));
    await p.type('50');
    await p.determine();
    await p.enter();
    expect(toasts()).toContain('交易密码错误，请重新输入');
    // The field keeps its text, so the member can try the password again without retyping the
    // amount.
    expect((p.w.get('input').element as HTMLInputElement).value).toBe('50');
    expect(back).not.toHaveBeenCalled();
  });

  // The account kind is checked before the pad opens, so no password is asked for.
  it('sends nothing for a PayPal account', async () => {
    const p = await openWithdrawal(options({ is_paypal: 1 }));
    await p.type('50');
    await p.determine();
    expect(toasts()).toContain('暂不支持该账户提现');
    expect(p.pad().props('show')).toBe(false);
  });

  it('asks a member without a card to bind one, on load and on every "确定提现", and shows the real balance', async () => {
    // Unlike other refusals, this code does not end in the retry view. The balance comes from
    // `paypasswords`, 1_200_000 cents, and no rate is shown because no options arrived.
    const p = await openWithdrawal(refused(400, '您还没有绑定银行卡', 'NO_BANKCARD'));
    // Looked up afresh on each call, in the body where the dialog is drawn; an element kept from
    // the first dialog could be stale by the second.
    const dialog = () => document.body.querySelector('.van-dialog');
    expect(dialog()?.textContent).toContain('您还没有绑定银行卡');
    expect(p.w.text()).toContain('￥12,000.00');
    expect(p.w.text()).not.toContain('千分之');
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await settle();
    expect(toUrl).toHaveBeenCalledWith('/pages/wallet/add_bank_card');

    await p.type('10');
    await p.determine();
    expect(dialog()?.textContent).toContain('前往绑定');
    expect(p.pad().props('show')).toBe(false);
    expect(p.sent()).toEqual([]);
    // The dialog's other way leads back, out of the page.
    document.body.querySelector<HTMLElement>('.van-dialog__cancel')!.click();
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('asks again on return from the card form, quietly, and withdraws once a card is bound', async () => {
    const noCard = refused(400, '您还没有绑定银行卡', 'NO_BANKCARD');
    // One answer each for the load, the return without a card and the return with one.
    const p = await openWithdrawal(inTurn(noCard, noCard, options()));
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await settle();
    // Counted after the first dialog, so the comparison covers just what the return adds.
    const asked = toasts().length;
    // Back without a card: no second dialog or toast.
    p.ctx.hide();
    p.ctx.show();
    await settle();
    expect(toasts()).toHaveLength(asked);
    // Back with one: the card shows and the withdrawal goes on.
    p.ctx.hide();
    p.ctx.show();
    await settle();
    expect(p.w.text()).toContain('6222 **** **** 4455');
    await p.type('10');
    await p.determine();
    expect(p.pad().props('show')).toBe(true);
  });
});
