/*
 * Checks the legal texts and the company profile as a signed-out visitor sees them. Each link on
 * the registration page must request its own document code and show the matching heading, then
 * lead back to the registration page.
 */
import { test, expect, useSandbox, open, topPage, shot } from './kit';

const sandbox = useSandbox();

test('the agreement and the policy open from the registration page while signed out', async ({ page }) => {
  await open(page, sandbox, '/pages/registered');
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  for (const [link, heading, asked] of [
    ['《用户协议》', '用户协议', 'agreement'],
    ['《隐私政策》', '隐私政策', 'policy'],
  ] as const) {
    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // quick request and hang until the timeout.
    const request = page.waitForRequest((r) => r.url().includes('/api/protocol'));
    await topPage(page).getByRole('button', { name: link }).click();
    expect(new URL((await request).url()).searchParams.get('code')).toBe(asked);
    const policy = topPage(page);
    await expect(policy.locator('header h1')).toHaveText(heading);
    await expect(policy.locator('.rich-text h3')).toHaveText(heading);
    await shot(page, `content-policy-${asked}`);
    await policy.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/\/pages\/registered/);
  }
});

test('the company profile', async ({ page }) => {
  await open(page, sandbox, '/pages/introduction');
  await expect(topPage(page).locator('header h1')).toHaveText('公司简介');
  await expect(topPage(page).locator('.rich-text')).toContainText('Tovana商城是一家以云仓为核心的会员制商城');
  await shot(page, 'content-introduction');
});
