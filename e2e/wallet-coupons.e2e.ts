/*
 * Signs in a member with a password, opens the coupon list by its address, checks the first coupon
 * and follows its button to the mall tab. URL, header and navigation bar must then all agree on
 * where the jump ended.
 */
import { test, expect, useSandbox, open, topPage, shot, signInWithPassword } from './kit';

const sandbox = useSandbox();

const MEMBER = '13800000000'; // 刘会员: twelve coupons

test('a coupon’s "立即使用" lands on the cloud mall tab', async ({ page }) => {
  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, MEMBER, '123456');
  // No screen links to the coupons: they are opened by their address.
  await open(page, sandbox, '/pages/wallet/coupons');
  const coupons = topPage(page);
  await expect(coupons.locator('header h1')).toHaveText('优惠券');
  await expect(coupons.locator('.coupon')).toHaveCount(10);
  await expect(coupons.locator('.coupon').first()).toContainText('满100减10');
  await expect(coupons.locator('.coupon').first()).toContainText('有效期：2026-03-22 10:00:00');
  await shot(page, 'wallet-coupons');

  await coupons.locator('.coupon').first().getByRole('button', { name: '立即使用' }).click();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
  await expect(topPage(page).locator('header h1')).toHaveText('云商城');
  await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '云商城' })).toHaveAttribute('aria-current', 'page');
  // One frame left means the coupon page is gone from the DOM, not kept underneath the mall page.
  await expect(page.locator('.page-frame')).toHaveCount(1);
});
