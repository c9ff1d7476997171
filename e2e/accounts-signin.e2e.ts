/*
 * Walks through signing in by password and by SMS code, replacing a forgotten password, and
 * signing out. Each sign-in is confirmed by the landing page and by the userInfo record in browser
 * storage, whose user_id tells which demo account it was. The number of buttons in the tab bar
 * serves as a second witness, because it depends on who is looking: three for an ordinary member,
 * four for a guest. Signing out is also checked against the service, which must no longer count
 * the kept token as a member's.
 */
import { test, expect, useSandbox, open, topPage, signInAs, signInWithPassword, shot, still, stored, storedRecord, toast } from './kit';

const sandbox = useSandbox();

test.describe('sign-in', () => {
  test('by password: a malformed number is refused, the right password lands on the tab host signed in', async ({ page }) => {
    await open(page, sandbox, '/pages/login');
    const p = topPage(page);
    await expect(p.getByRole('button', { name: '微信一键登录' })).toBeVisible();
    await shot(page, 'accounts-login');
    // Eleven digits, so the length is right and the refusal must come from the form of the number.
    // The password is still empty, yet the number is what gets reported.
    await p.getByPlaceholder('请输入手机号或账号').fill('12345678901');
    await p.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '手机号错误')).toBeVisible();
    await p.getByPlaceholder('请输入手机号或账号').fill('13800000000');
    // Well-formed but wrong, so this attempt gets past the form and is refused for the
    // credentials.
    await p.getByPlaceholder('请输入您的密码').fill('654321');
    await p.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await p.getByPlaceholder('请输入您的密码').fill('123456');
    await p.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '登录成功')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/new_index$/);
    expect(await storedRecord(page, 'userInfo')).toMatchObject({ is_user: 1, user_id: 10006 });
    // An ordinary member: no distribution centre.
    await expect(topPage(page).locator('nav.tab-bar').getByRole('button')).toHaveCount(3);
  });

  test('by SMS code: the code from the outbox signs in; the countdown runs and a tap on it sends nothing', async ({ page }) => {
    await open(page, sandbox, '/pages/login');
    const p = topPage(page);
    await p.getByRole('button', { name: '验证码登录' }).click();
    await p.getByPlaceholder('请输入手机号').fill('13800000001');
    await p.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '发送成功！')).toBeVisible();
    const countdown = p.getByRole('button', { name: /秒后可重新获取$/ });
    // Accepts the first three values, since a second or two may pass between the sending of the
    // code and this check.
    await expect(countdown).toHaveText(/^(60|59|58)$/);
    await shot(page, 'accounts-login-sms');
    // Forced, because Playwright would otherwise wait for the button to become clickable, and the
    // point is to tap it while it counts down.
    await countdown.click({ force: true });
    // One message after two taps: the second sent nothing.
    expect(await sandbox.outbox('13800000001')).toHaveLength(1);
    await p.getByPlaceholder('请输入验证码').fill(await sandbox.codeSentTo('13800000001', 'login'));
    await p.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/new_index$/);
    // This account has level 1, and with it the distribution centre tab that the member in the
    // previous test lacks.
    expect(await storedRecord(page, 'userInfo')).toMatchObject({ is_user: 1, user_id: 10005, level_id: 1 });
    await expect(topPage(page).locator('nav.tab-bar').getByRole('button', { name: '分销中心' })).toBeVisible();
  });
});

test('a forgotten password is replaced, and the new one signs in', async ({ page }) => {
  await open(page, sandbox, '/pages/login');
  await topPage(page).getByRole('button', { name: '忘记密码' }).click();
  await expect(page).toHaveURL(/\/pages\/forgetPsw$/);
  const p = topPage(page);
  await p.getByPlaceholder('请输入您的手机号').fill('13800000002');
  await p.getByRole('button', { name: '验证码', exact: true }).click();
  await expect(toast(page, '发送成功！')).toBeVisible();
  await p.getByPlaceholder('请输入验证码').fill(await sandbox.codeSentTo('13800000002', 'forget'));
  await p.getByPlaceholder('请输入6位数字登录密码').fill('246802');
  // One digit off, 246803 against 246802. After the refusal only this field is corrected, so the
  // code already filled in must still be good for the second submission.
  await p.getByPlaceholder('请确认您的登录密码').fill('246803');
  await p.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '确认登录密码不一致')).toBeVisible();
  await p.getByPlaceholder('请确认您的登录密码').fill('246802');
  await shot(page, 'accounts-forget');
  await p.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/login$/);

  // The success toast alone would not prove the change; signing in with the new password does.
  await signInWithPassword(page, '13800000002', '246802');
  expect(await storedRecord(page, 'userInfo')).toMatchObject({ is_user: 1, user_id: 10004 });
});

test('signing out keeps the token, drops userInfo and leads to the sign-in page; the next tab host offers the distribution centre', async ({ page }) => {
  // A page that sends nothing, so that no token refresh of the app overwrites the signed-in token.
  await open(page, sandbox, '/pages/nowechat');
  await shot(page, 'accounts-nowechat');
  await signInAs(page, sandbox, '13800000000');
  // A full page load, so that the app starts with the signed-in token already in its storage.
  await page.goto(`${sandbox.url}/pages/new_index`);
  await expect(topPage(page).locator('nav.tab-bar').getByRole('button')).toHaveCount(3);
  await topPage(page).locator('nav.tab-bar').getByRole('button', { name: '个人中心' }).click();
  await topPage(page).getByRole('button', { name: /刘会员/ }).click();
  await expect(page).toHaveURL(/\/pages\/personal_center$/);
  // Kept as the stored JSON text, to be compared after signing out and then sent to the service.
  const token = await stored(page, 'Authorization');
  const center = topPage(page);
  // A question first: "取消" changes nothing.
  await center.getByRole('button', { name: '退出帐号' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '确定退出登录吗？' });
  await still(page, question.getByRole('button', { name: '确定' }));
  await shot(page, 'accounts-logout-question');
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  // Cancelling must hand the keyboard focus back to the button that opened the question.
  await expect(center.getByRole('button', { name: '退出帐号' })).toBeFocused();
  expect(await storedRecord(page, 'userInfo')).toMatchObject({ is_user: 1 });

  await center.getByRole('button', { name: '退出帐号' }).click();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '退出成功')).toBeVisible();
  // Under the toast the account's details are gone already.
  await expect(center.getByRole('button', { name: /会员名/ })).not.toContainText('刘会员');
  await expect(page).toHaveURL(/\/pages\/login$/);
  // A single frame is left, so the account pages are not waiting underneath the sign-in page.
  await expect(page.locator('.page-frame')).toHaveCount(1);
  expect(await stored(page, 'Authorization')).toBe(token);
  expect(await stored(page, 'userInfo')).toBeNull();
  // The stored token is JSON text and has to be parsed before it goes into the header. The service
  // still answers for it, but with is_user 0: the session lost its member, not its token.
  const report = await page.evaluate(async (t) => (await (await fetch('/api/islogins', { headers: { Authorization: JSON.parse(t ?? '""') } })).json()).data, token);
  expect(report.is_user).toBe(0);
  await topPage(page).getByRole('button', { name: '游客' }).click();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
  // Three buttons before signing out, four as a guest.
  await expect(topPage(page).locator('nav.tab-bar').getByRole('button')).toHaveCount(4);
  await topPage(page).locator('nav.tab-bar').getByRole('button', { name: '个人中心' }).click();
  await expect(topPage(page).getByText('游客', { exact: true })).toBeVisible();
  await shot(page, 'accounts-personal-guest');
});
