/*
 * Takes an agent without a bank card through binding one, withdrawing, and having the withdrawal
 * rejected, and compares the pages with the sandbox's own balance at each stage. The first test is
 * one chain: the withdrawal needs the card bound before it, and the rejection needs the
 * withdrawal. The second test shows that a wrong trade password leaves both the balance and the
 * typed amount alone. The sandbox counts in fen, the pages in yuan.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, shot, still, toast, signInWithPassword } from './kit';

const sandbox = useSandbox();

const D_AGENT = '13800000002'; // 赵小美: no bank card

/**
 * Formats fen as grouped yuan: 290000 gives 2900.00, then 2,900.00.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Chooses options on the wheels of the select sheet on show, then confirms. */
async function pick(page: Page, ...options: string[]): Promise<void> {
  const sheet = page.locator('.van-popup--bottom:visible');
  await still(page, sheet.locator('.van-picker__confirm'));
  // Options go wheel by wheel from the left, so a province must come before its city.
  for (const [column, option] of options.entries()) {
    await sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: option }).click();
    // Waits for the wheel to take the option before moving on, so that confirming cannot send an
    // earlier selection.
    await expect(sheet.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')).toHaveText(option);
  }
  // The name carries the number of wheels: 1 for the bank, 2 for province and city. Another call
  // with the same number of options would get the same name.
  await shot(page, `wallet-select-${options.length}`);
  await sheet.locator('.van-picker__confirm').click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Taps the digits one after another and presses no confirm key; the callers expect the outcome
 * straight after the last digit.
 */
async function enterPad(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.pad');
  await still(page, pad.locator('.van-key').last());
  // tap() depends on the hasTouch setting of the Playwright config. The anchored pattern matches
  // only a key whose whole text is that digit.
  for (const digit of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
}

/**
 * Finds a form row by its exact label; without the anchors, 银行 would also match longer labels
 * containing it. The inner locator starts from the page because `has` is resolved inside each row,
 * where the form's own selector would not be found.
 */
const row = (form: Locator, label: string) => form.locator('.field-row').filter({ has: form.page().locator('.field-label', { hasText: new RegExp(`^${label}$`) }) });

test('binds a card, withdraws with the fee shown, and gets the money back when it is rejected', async ({ page }) => {
  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, D_AGENT, '123456');
  const start = sandbox.balance(D_AGENT);

  await open(page, sandbox, '/pages/wallet/bank_card');
  await expect(topPage(page).getByText('当前还没绑定银行卡')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '立即绑定' })).toBeVisible();
  await shot(page, 'wallet-bank-card-none');

  await open(page, sandbox, '/pages/wallet/withdrawal');
  // Without a card the withdrawal page answers with this dialog, whose button leads to the binding
  // form.
  const dialog = page.locator('.van-dialog:visible');
  await expect(dialog).toContainText('您还没有绑定银行卡');
  await still(page, dialog.getByRole('button', { name: '前往绑定' }));
  await shot(page, 'wallet-withdrawal-no-card');
  await dialog.getByRole('button', { name: '前往绑定' }).click();

  const form = topPage(page);
  await expect(form.locator('header h1')).toHaveText('绑定银行卡');
  await form.getByPlaceholder('请输入姓名').fill('赵小美');
  await row(form, '银行').click();
  await pick(page, '招商银行');
  await form.getByPlaceholder('请输入银行卡号').fill('6225880155556666');
  await row(form, '开户省市').click();
  await pick(page, '广东省', '深圳市');
  await expect(row(form, '开户省市')).toContainText('广东省 深圳市');
  await form.getByPlaceholder('请输入开户行').fill('深圳福田支行');
  await shot(page, 'wallet-add-bank-card');
  await form.getByRole('button', { name: '确定绑定' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();

  // Back on the withdrawal page, which now knows the card.
  const withdrawal = topPage(page);
  // No open() in between: a successful binding has to lead back here by itself.
  await expect(withdrawal.locator('header h1')).toHaveText('提现');
  // The first and last four digits stay readable: 6225880155556666 becomes 6225 **** **** 6666.
  await expect(withdrawal.locator('.account')).toContainText('6225 **** **** 6666');
  await expect(withdrawal.locator('.account')).toContainText('深圳福田支行招商银行');
  await withdrawal.getByPlaceholder('请输入金额').fill('100');
  await expect(withdrawal.locator('.fee')).toContainText('手续费率千分之6');
  // 100 yuan at 6 per thousand is 0.60 yuan, the same 60 fen the withdrawal's record holds further
  // down.
  await expect(withdrawal.locator('.fee .price')).toHaveText('¥0.60');
  await shot(page, 'wallet-withdrawal');
  await withdrawal.getByRole('button', { name: '确定提现' }).click();
  await still(page, page.locator('.pad .van-key').last());
  await shot(page, 'wallet-withdrawal-pad');
  await enterPad(page, '123456');
  await expect(toast(page, '提现审核已提交')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
  // The whole 100 yuan leaves the balance on submission, before any decision, and the fee is not
  // taken on top.
  expect(sandbox.balance(D_AGENT)).toBe(start - 10_000);

  await open(page, sandbox, '/pages/wallet/my_wallet');
  await expect(topPage(page).locator('.hero')).toContainText(`¥${yuan(start - 10_000)}`);

  await open(page, sandbox, '/pages/wallet/bank_card');
  const face = topPage(page).locator('.face');
  await expect(face.locator('.bank')).toHaveText('招商银行');
  await expect(face.locator('.number')).toHaveText('6225 **** **** 6666');
  await shot(page, 'wallet-bank-card');
  // Tapping the card opens it for a change, with the whole number and both selects' choices.
  await face.click();
  const change = topPage(page);
  await expect(change.locator('header h1')).toHaveText('更改银行卡');
  // The form needs the full number, unlike the masked one on the card's face.
  await expect(change.getByPlaceholder('请输入银行卡号')).toHaveValue('6225880155556666');
  await expect(row(change, '银行')).toContainText('招商银行');
  await expect(row(change, '开户省市')).toContainText('广东省 深圳市');
  await expect(change.getByRole('button', { name: '确定提交' })).toBeVisible();
  await shot(page, 'wallet-change-bank-card');

  // The review rejects it: the amount comes back with its own record.
  const userId = sandbox.userId(D_AGENT);
  const { list } = await sandbox.control<{ list: { id: number; amount: number; fee: number; status: number }[] }>('GET', `/sandbox/withdrawals?user_id=${userId}`);
  // Status 0 is what the withdrawal carries before the rejection below.
  expect(list[0]).toMatchObject({ amount: 10_000, fee: 60, status: 0 });
  await sandbox.control('POST', `/sandbox/withdrawals/${list[0].id}/reject`);
  // Read once right after the call, so the refund must be booked by the time the request returns.
  // The fee is not held back.
  expect(sandbox.balance(D_AGENT)).toBe(start);

  await open(page, sandbox, '/pages/wallet/trading_record');
  const records = topPage(page);
  await expect(records.locator('.movement').nth(0)).toContainText('余额提现退回');
  await expect(records.locator('.movement').nth(0).locator('.amount')).toHaveText('+100.00');
  // This text alone would also fit a 余额提现退回 row; the negative amount on the next check tells them
  // apart.
  await expect(records.locator('.movement').nth(1)).toContainText('余额提现');
  await expect(records.locator('.movement').nth(1).locator('.amount')).toHaveText('-100.00');
});

test('a wrong trade password withdraws nothing and keeps the amount', async ({ page }) => {
  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, '13800000004', '123456'); // 李经理: a bound card
  const start = sandbox.balance('13800000004');
  await open(page, sandbox, '/pages/wallet/withdrawal');
  const withdrawal = topPage(page);
  await withdrawal.getByPlaceholder('请输入金额').fill('12.5');
  await withdrawal.getByRole('button', { name: '确定提现' }).click();
  await enterPad(page, '654321');
  await expect(toast(page, '交易密码错误，请重新输入')).toBeVisible();
  // The amount survives the failed attempt, so only the password has to be entered again.
  await expect(withdrawal.getByPlaceholder('请输入金额')).toHaveValue('12.5');
  expect(sandbox.balance('13800000004')).toBe(start);
});
