/*
 * Takes newcomers through registration, by invitation link and by way of a WeChat account that has
 * no member yet, and covers the WeChat sign-ins that end without a word. The registration tests
 * share one form filler and use different phone numbers, since each leaves a new account behind.
 * They then compare three places: the page reached, the userInfo kept in browser storage and the
 * row in the users table. Sandbox settings decide what WeChat answers, so they are set before the
 * page is opened.
 */
import type { Locator } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, shot, storedRecord, toast, noToast, type Sandbox } from './kit';

const sandbox = useSandbox();

/** Fills the registration form for a number whose code it reads from the outbox. */
async function fillRegistration(p: Locator, box: Sandbox, phone: string): Promise<void> {
  // The number has to be in place before the code is requested, because the code is sent to it and
  // then looked up under it. The agreement box is left to the caller.
  await p.getByPlaceholder('请输入您的手机号').fill(phone);
  await p.getByRole('button', { name: '验证码', exact: true }).click();
  await p.getByPlaceholder('请输入验证码').fill(await box.codeSentTo(phone, 'register'));
  await p.getByPlaceholder('请设置6位数字登录密码').fill('112233');
  await p.getByPlaceholder('请设置6位数字交易密码').fill('445566');
}

/**
 * Yields undefined when no account has the number, so callers use optional access and a missing
 * account shows up as a failed expectation.
 */
const userByPhone = (phone: string) =>
  sandbox.db.prepare('SELECT id, parent_id, wechat_openid FROM users WHERE phone = ?').get(phone) as
    | { id: number; parent_id: number | null; wechat_openid: string | null }
    | undefined;

test('a newcomer registers through an invitation link and lands signed in under the inviter', async ({ page }) => {
  await open(page, sandbox, '/pages/registered?share_from=10003');
  const p = topPage(page);
  await expect(p.getByPlaceholder('请输入上级ID')).toHaveValue('10003');
  // Asked for with the phone field still untouched: the request must be refused and no countdown
  // may keep fillRegistration from asking again.
  await p.getByRole('button', { name: '验证码', exact: true }).click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();

  await fillRegistration(p, sandbox, '13912340001');
  await expect(p.getByRole('button', { name: /秒后可重新获取$/ })).toBeVisible();
  await p.getByRole('button', { name: '显示登录密码' }).click();
  await expect(p.getByPlaceholder('请设置6位数字登录密码')).toHaveAttribute('type', 'text');
  // Everything but the agreement box is filled in, so the reminder about the agreement is the only
  // thing left to stop the registration.
  await p.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page, '请勾选已阅读并同意Tovana商城《用户协议》《隐私政策》')).toBeVisible();
  await p.getByRole('checkbox').check();
  await shot(page, 'accounts-registered');
  await p.getByRole('button', { name: '注册', exact: true }).click();

  await expect(toast(page, '注册成功')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
  const user = userByPhone('13912340001');
  // The number follows the link all the way: share_from=10003 fills the inviter field and ends up
  // as parent_id 10003.
  expect(user?.parent_id).toBe(10003);
  expect(await storedRecord(page, 'userInfo')).toMatchObject({ is_user: 1, user_id: user?.id, level_id: 0 });

  // The account centre shows the inviter's phone as the merchant's number.
  const host = topPage(page);
  await host.locator('nav.tab-bar').getByRole('button', { name: '个人中心' }).click();
  await expect(host.getByText(`ID ${user?.id}`)).toBeVisible();
  // No name was entered during registration; the one shown ends in the last four digits of
  // 13912340001.
  await host.getByRole('button', { name: /用户0001/ }).click();
  await expect(topPage(page).locator('.row', { hasText: '商家电话' })).toContainText('13800000003');
});

test('the agreement and policy links open the policy page (not-found until it exists)', async ({ page }) => {
  await open(page, sandbox, '/pages/registered');
  await topPage(page).getByRole('button', { name: '《隐私政策》' }).click();
  // Only the address is compared, so the test holds whatever the policy page itself renders.
  await expect(page).toHaveURL(/\/pages\/policy\?code=policy$/);
  await page.goBack();
  await topPage(page).getByRole('button', { name: '《用户协议》' }).click();
  await expect(page).toHaveURL(/\/pages\/policy\?code=agreement$/);
});

test('a WeChat account without an account leads to registration, which binds it', async ({ page }) => {
  await sandbox.setting('wechat_identity', 'newcomer');
  await open(page, sandbox, '/pages/login');
  await topPage(page).getByRole('button', { name: '微信一键登录' }).click();
  const sheet = page.getByRole('dialog', { name: '微信授权登录' });
  await expect(sheet).toContainText('微信用户newcomer');
  await shot(page, 'accounts-wechat-sheet');
  await sheet.getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '该微信号未绑定账号')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/registered$/);

  const p = topPage(page);
  await fillRegistration(p, sandbox, '13912340002');
  await p.getByRole('checkbox').check();
  await p.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
  // There was no invitation, hence no parent. The openid ends in the identity set at the start,
  // which shows that the refused sign-in was remembered and bound by the registration.
  expect(userByPhone('13912340002')).toMatchObject({ parent_id: null, wechat_openid: 'sandbox_wx_newcomer' });

  // Next time the same WeChat account signs straight in.
  await page.evaluate(() => localStorage.clear());
  // Clearing the storage made the browser a stranger again, while the account and its binding live
  // on in the service; the page is opened afresh to start without the old state.
  await open(page, sandbox, '/pages/login');
  await topPage(page).getByRole('button', { name: '微信一键登录' }).click();
  await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '同意' }).click();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
  expect(await storedRecord(page, 'userInfo')).toMatchObject({ is_user: 1, phone: '13912340002' });
});

test.describe('the WeChat sign-in ends silently', () => {
  // Each case is a test name, a setting and its value. With wechat_refuse at 0 the sheet appears
  // and the test itself taps 拒绝; at 1 the refusal comes without a sheet to answer.
  const cases: [string, string, string][] = [
    ['when the user refuses', 'wechat_refuse', '0'],
    ['when the device offers no weixin service', 'oauth_providers', 'qq'],
    ['when the WeChat app refuses', 'wechat_refuse', '1'],
  ];
  for (const [name, key, value] of cases) {
    test(name, async ({ page }) => {
      await sandbox.setting(key, value);
      await open(page, sandbox, '/pages/login');
      const wechat = topPage(page).getByRole('button', { name: '微信一键登录' });
      // Listening starts before the tap so that a quick response is not missed. Waiting for it
      // proves that the sign-in has begun; without that, the check for an idle button could pass
      // before anything happened.
      const asked = page.waitForResponse((res) => new URL(res.url()).pathname === '/sandbox/wechat/config');
      await wechat.click();
      await asked;
      if (key === 'wechat_refuse' && value === '0') await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '拒绝' }).click();
      // The sign-in is over once its button is no longer busy; nothing follows it.
      await expect(wechat).toHaveAttribute('aria-busy', 'false');
      await expect(page).toHaveURL(/\/pages\/login$/);
      await noToast(page);
      // Puts back the value the other tests rely on: weixin for the providers, 0 for the refusal
      // switch.
      await sandbox.setting(key, key === 'oauth_providers' ? 'weixin' : '0');
    });
  }
});
