/*
 * Buys an upgrade package from the agent's balance and follows the effect to the personal tab. The
 * package list, the confirmation and the trade password lead to the new order's details, where the
 * goods are put in cloud stock; balance and level badge are checked after that.
 */
import { test, expect, useSandbox, open, topPage, shot, signInWithPassword, enterPad } from './kit';

const sandbox = useSandbox();

const D_AGENT = '13800000002'; // 赵小美, level D, identity approved
const C_PACKAGE = '市代直升礼包（C级）'; // 3980.00, lifts to C

test('a D agent buys a package and the personal tab shows the new level', async ({ page }) => {
  // Read before the purchase, so the check below holds for whatever sum the demo account starts
  // with.
  const before = sandbox.balance(D_AGENT);
  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, D_AGENT, '123456');
  await topPage(page).locator('nav[aria-label="快捷入口"]').getByRole('button', { name: '进货' }).click();

  const list = topPage(page);
  await list.getByRole('tab', { name: '我要直升' }).click();
  const row = (title: string) => list.locator('.package', { hasText: title });
  // The D package lifts no further than the level held: greyed.
  await expect(row('VIP直升礼包（D级）').getByRole('button', { name: '购买' })).toHaveAttribute('aria-disabled', 'true');
  await expect(row(C_PACKAGE)).toContainText('¥3980.00');
  await shot(page, 'replenish-packages');
  await row(C_PACKAGE).getByRole('button', { name: '购买' }).click();

  const confirm = topPage(page);
  await expect(confirm.locator('header h1')).toHaveText('确认付款');
  await expect(confirm.locator('.line').first()).toContainText('玻尿酸补水精华液x 12');
  await expect(confirm.locator('.after')).toHaveText('购买后可升为C级');
  await confirm.getByPlaceholder('向商家留言，限120字').fill('请尽快安排');
  await shot(page, 'replenish-helicopter');
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await enterPad(page, '123456');

  await expect(page).toHaveURL(/\/pages\/replenish\/details\?id=\d+$/);
  const dialog = page.getByRole('dialog').filter({ hasText: '请问您需要立即发货' });
  await dialog.getByRole('button', { name: '存云仓' }).click();
  await expect(topPage(page)).toContainText('实付款¥3980.00');
  // The balance is in fen: ¥3980.00 is 398000.
  expect(sandbox.balance(D_AGENT)).toBe(before - 398000);

  // Two steps lead home: from the details to the ordering screen, and from there to the page with
  // the tab bar.
  await page.goBack();
  await page.goBack();
  await topPage(page).locator('nav.tab-bar').getByRole('button', { name: '个人中心' }).click();
  await expect(topPage(page).locator('.badge')).toHaveText('C级代理');
  await shot(page, 'replenish-personal-level');
});
