/*
 * Submits a restock order with a wrong trade password and checks what follows: the message, a wait
 * on the confirmation page, the move to the password page, and an untouched balance. The browser's
 * clock is driven by hand for the wait.
 */
import { test, expect, useSandbox, open, topPage, still, toast, signInWithPassword } from './kit';

const sandbox = useSandbox();

const E_AGENT = '13800000001';

test('a wrong trade password shows the service’s words and, 3000 ms later, the trade password page', async ({ page }) => {
  // Queries afresh at each call, so the first and last readings can differ.
  const balance = () => sandbox.db.prepare('SELECT balance FROM users WHERE phone = ?').pluck().get(E_AGENT) as number;
  const before = balance();
  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, E_AGENT, '123456');
  await topPage(page).locator('nav[aria-label="快捷入口"]').getByRole('button', { name: '进货' }).click();

  const list = topPage(page);
  await list.locator('.goods-card', { hasText: '修护保湿面霜' }).getByRole('button', { name: '增加数量' }).click();
  await list.locator('.goods-card', { hasText: '修护保湿面霜' }).getByRole('button', { name: '增加数量' }).click();
  await list.getByRole('button', { name: '立即订货(2)' }).click();
  await topPage(page).getByRole('button', { name: '提交订单' }).click();

  const pad = page.locator('.pad');
  await still(page, pad.locator('.van-key').last());
  // The browser's clock stands still from here, so that the 3000 ms are counted exactly.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // The anchored pattern wants a key whose whole text is the digit.
  for (const digit of '654321') await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
  await expect(toast(page, '交易密码错误，请重新输入')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/replenish\/confirm\?query=/);
  await page.clock.runFor(2900);
  await expect(page).toHaveURL(/\/pages\/replenish\/confirm\?query=/);
  // 2900 and 200 make 3100 ms, so the move must fall between the two checks, around the 3000 ms
  // mark.
  await page.clock.runFor(200);
  await expect(page).toHaveURL(/\/pages\/change\/trade_password$/);
  expect(balance()).toBe(before);
});
