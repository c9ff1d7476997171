import type { Locator, Page } from '@playwright/test';
import { test, expect, useSandbox, openAs, topPage } from './kit';

const sandbox = useSandbox();

const C_AGENT = '13800000003'; // 张店长, level C, no identity yet
const MEMBER = '13800000000'; // 刘会员: unpaid mall orders

/** The colour a token resolves to, as the browser draws it. */
const tokenColour = (page: Page, token: string): Promise<string> =>
  page.evaluate((name) => {
    const probe = document.createElement('i');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, token);

const colourOf = (box: Locator): Promise<string> => box.evaluate((element) => getComputedStyle(element).color);

// The kit's stylesheets declare its colours again when they load, after the app's tokens: a dialog
// opened late used to draw its confirm button in the kit's blue.
test('dialogs draw their confirm button in the brand red, whichever stylesheet arrived last', async ({ page }) => {
  await openAs(page, sandbox, C_AGENT, '/pages/replenish/list');
  const plus = topPage(page).locator('.goods-card', { hasText: '玻尿酸补水精华液' }).getByRole('button', { name: '增加数量' });
  for (let i = 0; i < 6; i++) await plus.click();
  await topPage(page).getByRole('button', { name: '立即订货(6)' }).click();
  const identity = page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '前往完善' });
  await expect(identity).toBeVisible();
  const brand = await tokenColour(page, '--color-brand');
  expect(brand).toBe('rgb(225, 0, 18)');
  expect(await colourOf(identity)).toBe(brand);

  await openAs(page, sandbox, MEMBER, '/pages/order/list?status=0');
  await topPage(page).locator('[aria-label="待付款"]').getByRole('button', { name: '取消订单' }).first().click();
  const cancel = page.getByRole('dialog').filter({ hasText: '确认取消?' }).getByRole('button', { name: '确认' });
  await expect(cancel).toBeVisible();
  expect(await colourOf(cancel)).toBe(brand);
});
