/*
 * Presses the same order button in three situations and expects three outcomes: a request to
 * complete the identity, a notice that it is under review, and the confirmation page. Between them
 * the agent submits the identity form, and the control API approves it from outside the browser.
 * chooseSix fills the order each time, and pick works the wheels of the form.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, shot, still, toast, signInWithPassword, enterPad } from './kit';

const sandbox = useSandbox();

const C_AGENT = '13800000003'; // 张店长, level C, no identity yet
const SERUM = '玻尿酸补水精华液'; // 9600 fen at the C tier; six pieces pass the C minimum of 500.00

/**
 * Six pieces at 9600 fen make 57600, or ¥576.00; five would give ¥480.00 and miss the minimum. The
 * exact subtotal also shows that the screen started from 0, as pieces left from an earlier visit
 * would raise it.
 */
async function chooseSix(page: Page): Promise<void> {
  const list = topPage(page);
  await expect(list.locator('header h1')).toHaveText('进货下单');
  const plus = list.locator('.goods-card', { hasText: SERUM }).getByRole('button', { name: '增加数量' });
  for (let i = 0; i < 6; i++) await plus.click();
  await expect(list.locator('.subtotal')).toHaveText('进货价小计¥576.00');
}

/** Taps an entry of an open select's wheel and confirms it. */
async function pick(page: Page, entries: string[]): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible .van-picker');
  await still(page, picker.locator('.van-picker__confirm'));
  // Each entry belongs to the column at its own index: with "浙江省" and "杭州市", column 0 gets the
  // province and then column 1 the city.
  for (const [column, text] of entries.entries()) {
    await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).click();
  }
  await picker.locator('.van-picker__confirm').click();
  // Each select is found by the same popup locator, so the old wheel must be gone before the next
  // one opens.
  await expect(picker).toBeHidden();
}

test('a C agent without identity completes it, waits for review, and restocks once approved', async ({ page }) => {
  // Submissions wait for the review here, as on a real service.
  await sandbox.setting('identity_auto_approve', '0');
  // The id serves twice: to approve this agent's identity and to read the stored row at the end.
  const agent = sandbox.userId(C_AGENT);

  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, C_AGENT, '123456');
  const home = topPage(page);
  await home.locator('nav[aria-label="快捷入口"]').getByRole('button', { name: '进货' }).click();
  await chooseSix(page);
  await topPage(page).getByRole('button', { name: '立即订货(6)' }).click();

  const modal = page.getByRole('dialog').filter({ hasText: '检测到您还未完善实名信息，为了更好的为您提供更多服务，请移步完善！' });
  await expect(modal).toBeVisible();
  await shot(page, 'replenish-identity-modal');
  await modal.getByRole('button', { name: '前往完善' }).click();

  const form = topPage(page);
  await expect(form.locator('header h1')).toHaveText('完善资料');
  await form.getByRole('button', { name: /地区/ }).click();
  await pick(page, ['中国大陆']);
  await form.getByPlaceholder('请输入姓名').fill('张店长');
  await form.getByPlaceholder('请输入身份证号').fill('33010619850315001x');
  await form.getByRole('button', { name: /常住省市/ }).click();
  await pick(page, ['浙江省', '杭州市']);
  await expect(form.getByRole('button', { name: /常住省市/ })).toContainText('浙江省 杭州市');
  await shot(page, 'replenish-add-id-card');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();

  // Back on the ordering screen, which read the configuration again: the identity is under review.
  await expect(topPage(page).locator('header h1')).toHaveText('进货下单');
  await chooseSix(page);
  await topPage(page).getByRole('button', { name: '立即订货(6)' }).click();
  await expect(toast(page, '你的实名信息正在审核中，请耐心等待')).toBeVisible();

  await sandbox.control('POST', `/sandbox/identity/${agent}/approve`);
  // The ordering screen starts again when it shows again.
  await page.goBack();
  await topPage(page).locator('nav[aria-label="快捷入口"]').getByRole('button', { name: '进货' }).click();
  await chooseSix(page);
  await topPage(page).getByRole('button', { name: '立即订货(6)' }).click();
  await expect(topPage(page).locator('header h1')).toHaveText('确认进货');
  await topPage(page).getByRole('button', { name: '提交订单' }).click();
  await enterPad(page, '123456');
  await expect(page).toHaveURL(/\/pages\/replenish\/details\?id=\d+$/);
  await expect(page.getByRole('dialog').filter({ hasText: '请问您需要立即发货' })).toBeVisible();
  // Of the eighteen characters typed, the stored form shows the first three and the last four.
  expect(sandbox.db.prepare('SELECT idcard_masked FROM identities WHERE user_id = ?').pluck().get(agent)).toBe('330***********001x');
});
