/*
 * Drives the account centre in a browser and checks what each change shows on screen; for
 * passwords, phone number, member name and e-mail it also checks the row in the service's
 * database. The five tests sign in as five different demo accounts, so a phone rebound or a
 * password replaced in one does not get in the way of another's sign-in. Verification codes come
 * from the sandbox's outbox and the WeChat answers from sandbox settings. The database is read
 * only after the success toast and the return to the account centre, when the change has already
 * been answered.
 */
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, openAs as openSignedIn, topPage, shot, still, toast } from './kit';
import { verifyDigest, md5 } from '../server/passwords';

const sandbox = useSandbox();
// A PNG of the app's own, as a phone's album would hold it.
const picture = fs.readFileSync(new URL('../public/static/image/headimg.png', import.meta.url));

/**
 * Binds the sandbox above, so that a test names only the phone number to sign in with and the path
 * to open.
 */
const openAs = (page: Page, phone: string, address: string) => openSignedIn(page, sandbox, phone, address);

/**
 * Returns a locator, not a found element: nothing here waits for the section, and the first
 * expectation made on it does the waiting.
 */
const personalTab = async (page: Page) => {
  await topPage(page).locator('nav.tab-bar').getByRole('button', { name: '个人中心' }).click();
  return topPage(page).locator('section[aria-label="个人中心"]');
};

test('the avatar changes with a picture from the device and shows on the account centre and the personal tab', async ({ page }) => {
  await openAs(page, '13800000000', '/pages/new_index');
  const tab = await personalTab(page);
  await expect(tab.getByText('ID 10006')).toBeVisible();
  await expect(tab.getByRole('img', { name: '头像' })).toHaveAttribute('src', '/files/demo/avatars/a6.webp');
  await shot(page, 'accounts-personal-tab');
  await tab.getByRole('button', { name: /刘会员/ }).click();
  const center = topPage(page);
  await expect(center.getByRole('button', { name: /微信登录/ })).toContainText('未绑定');
  await expect(center.locator('.row', { hasText: '商家电话' })).toContainText('13800000001');
  await shot(page, 'accounts-personal-center');

  // The avatar goes at full size or compressed, as the user chooses; the chooser opens on the choice.
  const sizes = page.locator('.size-sheet');
  await center.getByRole('button', { name: /头像/ }).click();
  // Given an array, the expectation demands exactly these three buttons in this order, so an extra
  // choice fails as surely as a missing one.
  await expect(sizes.getByRole('button')).toHaveText(['原图', '压缩图', '取消']);
  await still(page, sizes.getByRole('button', { name: '取消' }));
  await shot(page, 'accounts-avatar-sizes');

  // A file that is no picture is refused with the service's text; the avatar stays.
  let chooser = page.waitForEvent('filechooser');
  await sizes.getByRole('button', { name: '原图' }).click();
  // Name and declared type both say PNG, so only the bytes can give the file away; a check of the
  // extension or the MIME type alone would let it through.
  await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await expect(toast(page, '仅支持JPG、PNG、GIF、WebP格式的图片')).toBeVisible();
  // Checked after the toast on purpose: before the refusal has arrived the old address would be
  // there anyway and would prove nothing.
  await expect(center.getByRole('img', { name: '当前头像' })).toHaveAttribute('src', '/files/demo/avatars/a6.webp');

  // The wait is registered before the click that opens the chooser, because an event fired before
  // anyone listens is missed. It needs a new promise, as the first one has already been settled by
  // the first chooser.
  chooser = page.waitForEvent('filechooser');
  await center.getByRole('button', { name: /头像/ }).click();
  await still(page, sizes.getByRole('button', { name: '取消' }));
  await sizes.getByRole('button', { name: '原图' }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  await fileChooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(toast(page, '上传完成')).toBeVisible();
  // The demo picture has a readable path, while an upload is served under 32 hexadecimal digits
  // and its extension. The expectation retries until the new address has replaced the old one.
  await expect(center.getByRole('img', { name: '当前头像' })).toHaveAttribute('src', /^\/files\/[0-9a-f]{32}\.png$/);
  // getAttribute reads the value once without waiting for it to change, so it has to follow the
  // retrying expectation above; otherwise it could pick up the demo address.
  const address = await center.getByRole('img', { name: '当前头像' }).getAttribute('src');
  // The fetch runs inside the page, where the relative address resolves against the app's own
  // origin. It proves that the stored file is really served, and served as a PNG.
  expect(await page.evaluate(async (src) => (await fetch(src ?? '')).headers.get('content-type'), address)).toBe('image/png');

  await center.getByRole('button', { name: '返回' }).first().click();
  await expect(topPage(page).locator('section[aria-label="个人中心"]').getByRole('img', { name: '头像' })).toHaveAttribute('src', address ?? '');
});

test('WeChat binding from the account centre: bind, unbind without asking, and the refusals', async ({ page }) => {
  await openAs(page, '13800000002', '/pages/personal_center');
  const center = topPage(page);
  // Matched by part of its name, so the same locator keeps finding the row while its state text
  // changes between 未绑定 and 解绑.
  const row = center.getByRole('button', { name: /微信登录/ });

  await sandbox.setting('oauth_providers', '');
  await row.click();
  await expect(toast(page, '无可用的登录授权服务')).toBeVisible();
  // A provider is offered now, but not WeChat, which has a message of its own. The page is not
  // reloaded between the settings, so each tap has to ask for the providers afresh.
  await sandbox.setting('oauth_providers', 'qq');
  await row.click();
  await expect(toast(page, '没有微信登录授权服务')).toBeVisible();
  await sandbox.setting('oauth_providers', 'weixin');

  await row.click();
  await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '拒绝' }).click();
  const failure = page.locator('.van-dialog');
  await expect(failure).toContainText('认证失败1');
  await expect(failure).toContainText('authorize:fail');
  await shot(page, 'accounts-bind-refused');
  await failure.getByRole('button', { name: '确认' }).click();

  // Binding goes through another WeChat identity than the one put back at the end of the test; the
  // setting has to change before the tap that starts the authorization.
  await sandbox.setting('wechat_identity', 'zhao');
  await row.click();
  await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(row).toContainText('解绑');
  // No dialog is answered between this tap and the success toast, so a confirmation added to
  // unbinding would make the test fail here.
  await row.click();
  await expect(toast(page, '解绑成功')).toBeVisible();
  await expect(row).toContainText('未绑定');
  await sandbox.setting('wechat_identity', 'demo');
});

test('a trade password is set with the payment pad', async ({ page }) => {
  await openAs(page, '13800000001', '/pages/personal_center');
  await topPage(page).getByRole('button', { name: '交易密码管理' }).click();
  await expect(page).toHaveURL(/\/pages\/change\/trade_password$/);
  const p = topPage(page);
  await expect(p.locator('.form-row', { hasText: '当前手机：' })).toContainText('13800000001');
  // Submitting the untouched form shows the order of the checks: the missing code is reported
  // first, and the missing password only once the code is filled in.
  await p.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '请输入手机验证码')).toBeVisible();
  await p.getByRole('button', { name: '获取验证码' }).click();
  await p.getByPlaceholder('输入短信验证码').fill(await sandbox.codeSentTo('13800000001', 'paypassword'));
  await p.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '请输入新交易密码')).toBeVisible();

  await p.getByPlaceholder('输入新交易密码').click();
  const pad = page.locator('.van-popup', { hasText: '设置新交易密码' });
  await expect(pad).toBeVisible();
  await shot(page, 'accounts-trade-password-pad');
  // The pattern is anchored so that a key must carry the digit as its whole text. Each click is
  // awaited, which keeps the order 1, 3, 5, 7, 9, 0. Nothing confirms the entry: the pad has to
  // close by itself after the sixth digit.
  for (const digit of '135790') await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).click();
  await expect(pad).toBeHidden();
  await expect(p.getByPlaceholder('输入新交易密码')).toHaveValue('135790');
  // The field gives its value to the test but masks it on screen, hence the two separate checks on
  // value and type.
  await expect(p.getByPlaceholder('输入新交易密码')).toHaveAttribute('type', 'password');
  await shot(page, 'accounts-trade-password');
  await p.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/personal_center$/);
  const hash = sandbox.db.prepare('SELECT pay_password_hash FROM users WHERE id = 10005').pluck().get() as string;
  // The stored hash is made from the MD5 digest of the password, not from its plain digits, so the
  // digest is what has to be verified against it.
  expect(await verifyDigest(md5('135790'), hash)).toBe(true);
});

test('the phone is rebound: the old number\'s code, then the new number\'s', async ({ page }) => {
  await openAs(page, '13800000003', '/pages/personal_center');
  await topPage(page).getByRole('button', { name: '更改手机' }).click();
  const p = topPage(page);
  await expect(p.locator('.form-row', { hasText: '当前手机：' })).toContainText('13800000003');
  await p.getByRole('button', { name: '获取验证码' }).click();
  await expect(p.getByRole('button', { name: /秒后可重新获取$/ })).toBeVisible();
  await shot(page, 'accounts-phone-step1');
  // The purpose picks the right message: this step's code goes to the old number as phone_old, the
  // next step's to the new number as phone_new.
  await p.getByPlaceholder('输入短信验证码').fill(await sandbox.codeSentTo('13800000003', 'phone_old'));
  await p.getByRole('button', { name: '下一步' }).click();

  await expect(p.getByPlaceholder('输入新手机号码')).toBeVisible();
  // Ten digits, one short of a mobile number: the refusal comes when the code is requested, before
  // the form is submitted.
  await p.getByPlaceholder('输入新手机号码').fill('1396666000');
  await p.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '手机号错误')).toBeVisible();
  await p.getByPlaceholder('输入新手机号码').fill('13966660001');
  await p.getByRole('button', { name: '获取验证码' }).click();
  await p.getByPlaceholder('输入新手机短信验证码').fill(await sandbox.codeSentTo('13966660001', 'phone_new'));
  await shot(page, 'accounts-phone-step2');
  await p.getByRole('button', { name: '确定更换' }).click();
  await expect(toast(page, '更改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/personal_center$/);
  // Looked up by id, which shows that the existing account took the new number and no second
  // account was created for it.
  expect(sandbox.db.prepare('SELECT phone FROM users WHERE id = 10003').pluck().get()).toBe('13966660001');
});

test('the login password, e-mail and member name screens', async ({ page }) => {
  await openAs(page, '13800000004', '/pages/personal_center');
  await topPage(page).getByRole('button', { name: '修改登录密码' }).click();
  let p = topPage(page);
  await expect(p.locator('.form-row', { hasText: '当前手机：' })).toContainText('13800000004');
  await p.getByRole('button', { name: '获取验证码' }).click();
  await p.getByPlaceholder('输入短信验证码').fill(await sandbox.codeSentTo('13800000004', 'password'));
  // The spaces around the digits are deliberate: the hash checked below belongs to 778899, so they
  // must be dropped before the password is stored. The exact match is needed because this
  // placeholder is also contained in that of the repeat field, 再次输入新密码, and two matches would make
  // the fill fail.
  await p.getByPlaceholder('输入新密码', { exact: true }).fill('  778899 ');
  await p.getByPlaceholder('再次输入新密码').fill('778890');
  await p.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  await p.getByPlaceholder('再次输入新密码').fill('778899');
  await shot(page, 'accounts-password');
  // The code is not requested again: the mismatch reported above must leave the first one usable.
  await p.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/personal_center$/);
  const hash = sandbox.db.prepare('SELECT password_hash FROM users WHERE id = 10002').pluck().get() as string;
  expect(await verifyDigest(md5('778899'), hash)).toBe(true);

  await topPage(page).getByRole('button', { name: /会员名/ }).click();
  p = topPage(page);
  await expect(p.getByPlaceholder('请输入名称')).toHaveValue('李经理');
  await p.getByPlaceholder('请输入名称').fill('');
  await p.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '请输入名称')).toBeVisible();
  // Again padded with spaces, which must be gone from the stored name checked below.
  await p.getByPlaceholder('请输入名称').fill(' 李大经理 ');
  await shot(page, 'accounts-username');
  await p.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/personal_center$/);
  expect(sandbox.db.prepare('SELECT username FROM users WHERE id = 10002').pluck().get()).toBe('李大经理');

  // The e-mail screen has no link in the app: it is opened by its path.
  await page.evaluate(() => window.__tovana?.toUrl('/pages/change/email'));
  p = topPage(page);
  await expect(p.locator('.form-row', { hasText: '当前邮箱：' })).toContainText('lijl@tovana.cn');
  // Each code has its own button, in the row of the field it fills; the first counts down once its code is sent.
  const codeButton = (field: string) => p.locator('.form-row', { has: page.getByLabel(field, { exact: true }) }).getByRole('button');
  await codeButton('原邮箱验证码').click();
  // Read now but filled in only later, so that the form can first be submitted without it.
  const oldCode = await sandbox.codeSentTo('lijl@tovana.cn', 'email_old');
  await expect(codeButton('原邮箱验证码')).toHaveAccessibleName(/秒后可重新获取$/);
  // The capital letter in the domain is enough for a refusal here; the address accepted below is
  // all in lower case.
  await p.getByPlaceholder('输入新邮箱号码').fill('li@Tovana.cn');
  await codeButton('新邮箱验证码').click();
  await expect(toast(page, '请输入正确邮箱')).toBeVisible();
  await p.getByPlaceholder('输入新邮箱号码').fill('li.new@tovana.cn');
  await codeButton('新邮箱验证码').click();
  await p.getByPlaceholder('输入新邮箱短信验证码').fill(await sandbox.codeSentTo('li.new@tovana.cn', 'email_new'));
  // The new address and its code are complete at this point, so the refusal is about the old
  // address's code alone.
  await p.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入旧邮箱验证码')).toBeVisible();
  await p.getByPlaceholder('输入短信验证码').fill(oldCode);
  await shot(page, 'accounts-email');
  await p.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/personal_center$/);
  expect(sandbox.db.prepare('SELECT email FROM users WHERE id = 10002').pluck().get()).toBe('li.new@tovana.cn');
});
