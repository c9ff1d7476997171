// Sheets with a keyboard alone: the purchase sheet, the channel sheet and the trade-password pad take the
// focus when they open, keep it on every Tab, close on Escape and give the focus back to their opener.
import type { Locator, Page } from '@playwright/test';
import { test, expect, useSandbox, openAs, topPage, shot, toast } from './kit';

const sandbox = useSandbox();

const E_AGENT = '13800000001';

const sheet = (page: Page): Locator => page.locator('[role="dialog"][aria-modal="true"]:visible');

const focusedInside = (box: Locator): Promise<boolean> => box.evaluate((el) => el.contains(document.activeElement));

/** Presses Tab until the control has the focus, as a keyboard user gets there. A control stays disabled
 * (or aria-disabled) until its page's record is in, and Enter on it then does nothing: it is waited for. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeEnabled();
  for (let presses = 0; presses < 80; presses++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the control was never reached with Tab');
}

/** Twenty presses of Tab (forward, then back) never leave the sheet. */
async function tabsStayIn(page: Page, box: Locator): Promise<void> {
  for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(8).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusedInside(box), `focus left the sheet after ${key}`).toBe(true);
  }
}

/** Opens a sheet from its control with Enter: it is named, has the focus and keeps it on every Tab. */
async function openWithKeyboard(page: Page, opener: Locator, name: string): Promise<Locator> {
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const opened = sheet(page);
  await expect(opened).toHaveAccessibleName(name);
  await expect.poll(() => focusedInside(opened)).toBe(true);
  await tabsStayIn(page, opened);
  return opened;
}

test('the purchase sheet, the channel sheet and the pad are opened, used and closed with the keyboard', async ({ page }) => {
  await openAs(page, sandbox, E_AGENT, '/pages/mall/goods_details?goods_id=2');
  const goods = topPage(page);
  const buy = goods.getByRole('button', { name: '立即购买' });
  await expect(goods.locator('header h1')).toHaveText('商品详情');

  // The purchase sheet: in, kept, Escape, back on "立即购买".
  const purchase = await openWithKeyboard(page, buy, '购买');
  await shot(page, 'sheets-keyboard-purchase');
  await page.keyboard.press('Escape');
  await expect(purchase).toBeHidden();
  await expect(buy).toBeFocused();

  // Opened again, the quantity raised from the keyboard and confirmed.
  await page.keyboard.press('Enter');
  await tabTo(page, purchase.getByRole('button', { name: '增加数量' }));
  await page.keyboard.press('Enter');
  await tabTo(page, purchase.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/pages\/pay\/payment\?query=/);
  const payment = topPage(page);
  await expect(payment).toContainText('实付款¥318.00');

  // The channel sheet: a channel chosen, "确认", back on the row that opened it.
  const row = payment.getByRole('button', { name: /支付方式/ });
  const channels = await openWithKeyboard(page, row, '付款');
  await tabTo(page, channels.getByRole('radio', { name: /余额支付/ }));
  await page.keyboard.press('Enter');
  await expect(channels.getByRole('radio', { name: /余额支付/ })).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, channels.getByRole('button', { name: '确认' }));
  await page.keyboard.press('Enter');
  await expect(channels).toBeHidden();
  await expect(row).toBeFocused();
  await expect(row).toContainText('余额支付');

  // The pad: in, kept, Escape gives the focus back to "立即购买"; then the password typed pays.
  const pay = payment.getByRole('button', { name: '立即购买' });
  const pad = await openWithKeyboard(page, pay, '请输入交易密码');
  await shot(page, 'sheets-keyboard-pad');
  await page.keyboard.press('Escape');
  await expect(pad).toBeHidden();
  await expect(pay).toBeFocused();

  await page.keyboard.press('Enter');
  await expect.poll(() => focusedInside(pad)).toBe(true);
  await page.keyboard.type('123456');
  await expect(page).toHaveURL(/\/pages\/purchase\/details\?id=\d+$/);
});

test('after a refused trade password the focus is back on "提交订单" once it can be pressed again', async ({ page }) => {
  await openAs(page, sandbox, E_AGENT, '/pages/replenish/list');
  const list = topPage(page);
  const card = list.locator('.goods-card', { hasText: '修护保湿面霜' });
  await card.getByRole('button', { name: '增加数量' }).click();
  await card.getByRole('button', { name: '增加数量' }).click();
  await list.getByRole('button', { name: '立即订货(2)' }).click();
  const submit = topPage(page).getByRole('button', { name: '提交订单' });
  await tabTo(page, submit);
  await page.keyboard.press('Enter');
  const pad = sheet(page);
  await expect.poll(() => focusedInside(pad)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(submit).toBeFocused();

  await page.keyboard.press('Enter');
  await expect.poll(() => focusedInside(pad)).toBe(true);
  await page.keyboard.type('654321');
  await expect(toast(page, '交易密码错误，请重新输入')).toBeVisible();
  await expect(submit).toBeEnabled();
  await expect(submit).toBeFocused();
});
