/*
 * Tops up a wallet through two payment channels and follows the money from the payment step to the
 * card on the screen, the sandbox balance, the wallet page and the records. The second test covers
 * an amount that one channel refuses. Balances are in fen, while the form and the records show
 * yuan.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, shot, still, signInWithPassword } from './kit';

const sandbox = useSandbox();

const E_AGENT = '13800000001'; // 陈晓, 3 000.00 yuan

/**
 * Turns fen into yuan with two decimals and a comma before each group of three digits: 1234567
 * becomes 12345.67, then 12,345.67.
 */
const yuan = (fen: number) => (fen / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

async function signIn(page: Page): Promise<void> {
  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, E_AGENT, '123456');
}

/**
 * Expects the top-up screen to be open already and returns right after the submit, since what
 * follows differs by channel and amount.
 */
async function topUp(page: Page, channel: string, amount: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByRole('radio', { name: channel }).click();
  await expect(screen.getByRole('radio', { name: channel })).toHaveAttribute('aria-checked', 'true');
  await screen.getByPlaceholder('请输入金额').fill(amount);
  await screen.getByRole('button', { name: '确定充值' }).click();
}

test('tops up by WeChat Pay and by Yeepay, and sees the balance and the records', async ({ page }) => {
  await signIn(page);
  // Later amounts are checked relative to this balance, so it must be read before the first
  // payment.
  const start = sandbox.balance(E_AGENT);
  await open(page, sandbox, '/pages/wallet/top_up');
  const screen = topPage(page);
  await expect(screen.locator('header h1')).toHaveText('充值');
  await expect(screen.locator('.wallet-card')).toContainText(`￥${yuan(start)}`);
  await expect(screen.getByRole('radio')).toHaveText(['易宝支付', '微信支付', '支付宝支付']);
  await shot(page, 'wallet-top-up');

  // WeChat Pay through the device's payment stand-in.
  await topUp(page, '微信支付', '50');
  const device = page.locator('.device-pay section[role="dialog"]');
  await expect(device.getByRole('heading')).toHaveText('微信支付');
  await expect(device).toContainText('¥50.00');
  await still(page, device.getByRole('button', { name: '确认支付' }));
  await device.getByRole('button', { name: '确认支付' }).click();
  // 50 yuan are 5,000 fen.
  await expect(screen.locator('.wallet-card')).toContainText(`￥${yuan(start + 5_000)}`);
  await expect(screen.getByPlaceholder('请输入金额')).toHaveValue('');

  // Yeepay on the embedded cashier page, closed once it reads "支付完成".
  await topUp(page, '易宝支付', '20.5');
  const cashier = page.frameLocator('.embedded-browser iframe');
  await expect(cashier.locator('body')).toContainText('钱包余额充值');
  await expect(cashier.locator('body')).toContainText('¥20.50');
  // Read once, without retries, so it comes after the cashier's text has appeared. A missing box
  // yields undefined and fails as well.
  expect((await page.locator('.embedded-browser').boundingBox())?.y).toBe(44);
  await shot(page, 'wallet-top-up-yeepay');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(page.locator('.embedded-browser')).toHaveCount(0);
  // Both payments together: 5,000 + 2,050 fen.
  await expect(screen.locator('.wallet-card')).toContainText(`￥${yuan(start + 7_050)}`);
  expect(sandbox.balance(E_AGENT)).toBe(start + 7_050);

  await open(page, sandbox, '/pages/wallet/my_wallet');
  await expect(topPage(page).locator('.hero')).toContainText(`¥${yuan(start + 7_050)}`);
  await shot(page, 'wallet-my-wallet');

  await open(page, sandbox, '/pages/wallet/trading_record');
  const records = topPage(page);
  await expect(records.locator('.month')).toHaveText('2026年3月');
  const topUps = records.locator('.movement', { hasText: '余额充值' });
  // Newest first: the 20.50 was paid after the 50.00.
  await expect(topUps.locator('.amount')).toHaveText(['+20.50', '+50.00']);
  await shot(page, 'wallet-trading-record');
});

test('refuses 10 000 yuan by WeChat Pay and turns to Yeepay', async ({ page }) => {
  await signIn(page);
  await open(page, sandbox, '/pages/wallet/top_up');
  // Exactly 10000 is already refused on this channel.
  await topUp(page, '微信支付', '10000');
  await expect(page.locator('.van-toast:visible')).toHaveText('充值金额超过10000元，请使用易宝快捷支付');
  await expect(topPage(page).getByRole('radio', { name: '易宝支付' })).toHaveAttribute('aria-checked', 'true');
  // Checked after the toast, when the refusal is known; earlier, a count of zero would prove
  // nothing.
  await expect(page.locator('.device-pay section[role="dialog"]')).toHaveCount(0);
});
