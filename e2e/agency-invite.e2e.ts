/*
 * Follows an invitation from both sides. In the first test a newcomer registers through a link,
 * the inviter approves the application, and the newcomer signs in again as an agent; the same
 * browser page plays both people in turn, so the order of the visits matters. The second test
 * covers the inviter's own invitation page, with its QR image, the copied code and the saved
 * poster. Both check beyond the screen as well, in the database, the clipboard or the downloaded
 * file.
 */
import { readFile } from 'node:fs/promises';
import { test, expect, useSandbox, open, openAs, topPage, shot, toast, signInWithPassword } from './kit';

const sandbox = useSandbox();

const A_AGENT = '13800000005'; // 王总监, id 10001
const NEWCOMER = '13712340011';

test.describe('inviting a partner', () => {
  test('a newcomer registers through the invitation link, the inviter approves, and the newcomer is an E agent with the third tab', async ({ page }) => {
    // The id in share_from is the one that must end up as the newcomer's parent_id in the database
    // check below.
    await open(page, sandbox, '/pages/registered?share_from=10001');
    const form = topPage(page);
    await form.getByPlaceholder('请输入您的手机号').fill(NEWCOMER);
    await form.getByRole('button', { name: '验证码', exact: true }).click();
    // The code is read from the sandbox after the button above has requested it; the two steps
    // cannot be swapped.
    await form.getByPlaceholder('请输入验证码').fill(await sandbox.codeSentTo(NEWCOMER, 'register'));
    await form.getByPlaceholder('请设置6位数字登录密码').fill('112233');
    await form.getByPlaceholder('请设置6位数字交易密码').fill('445566');
    await form.getByRole('checkbox').check();
    await form.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/new_index$/);
    await expect(page.locator('nav.tab-bar').getByRole('button', { name: '分销中心' })).toHaveCount(0);

    // The inviter finds the application under 审核待办 and approves it.
    await openAs(page, sandbox, A_AGENT, '/pages/new_index');
    await page.locator('nav.tab-bar').getByRole('button', { name: '分销中心' }).click();
    await topPage(page).locator('section[aria-label="分销中心"]').getByRole('button', { name: '分销伙伴', exact: true }).click();
    const menu = topPage(page);
    await expect(menu.locator('header h1')).toHaveText('分销伙伴');
    // An exact count, so it depends on how many applications the sandbox already holds; seeding
    // another one changes this text.
    await expect(menu.locator('.pending')).toHaveText('3位待审核');
    await shot(page, 'agency-partner');
    await menu.getByRole('button', { name: /经销商审核/ }).click();

    const review = topPage(page);
    await expect(review.locator('header h1')).toHaveText('审核待办');
    const waiting = review.getByRole('tabpanel', { name: '待审核' });
    // Scoped to the 待审核 panel, so the later count of 0 means the application has left the waiting
    // list, whatever the other panels show.
    const application = waiting.locator('article.apply', { hasText: NEWCOMER });
    await expect(application).toBeVisible();
    await shot(page, 'agency-auditing');
    await application.getByRole('button', { name: '通过' }).click();
    await expect(toast(page, '审核已通过')).toBeVisible();
    await expect(application).toHaveCount(0);

    // Signed in again, the newcomer is an E agent under the inviter, with the distribution centre.
    await open(page, sandbox, '/pages/login');
    await signInWithPassword(page, NEWCOMER, '112233');
    const tabButton = page.locator('nav.tab-bar').getByRole('button', { name: '分销中心' });
    await expect(tabButton).toBeVisible();
    await tabButton.click();
    await expect(topPage(page).locator('section[aria-label="分销中心"] .badge')).toHaveText('E级代理');
    // Level id 1 is the E级代理 shown on the badge, and the parent is the inviter from the link.
    expect(sandbox.db.prepare('SELECT level_id, parent_id FROM users WHERE phone = ?').get(NEWCOMER)).toEqual({ level_id: 1, parent_id: 10001 });

    // And the inviter sees the newcomer among the partners.
    await openAs(page, sandbox, A_AGENT, '/pages/distribution/my_partner');
    await expect(topPage(page).locator('.partner', { hasText: NEWCOMER })).toContainText('E级代理');
    await shot(page, 'agency-my-partner');
  });

  test('the invitation page shows the QR poster, copies the invitation code and saves the poster', async ({ page }) => {
    // Reading the clipboard back from the page needs this permission, so it is granted before the
    // page opens.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAs(page, sandbox, A_AGENT, '/pages/distribution/invitation');
    const invitation = topPage(page);
    await expect(invitation.locator('header h1')).toHaveText('邀请伙伴');
    await expect(invitation.locator('.code')).toHaveText('10001');
    const qr = invitation.getByRole('img', { name: '邀请二维码' });
    await expect(qr).toHaveAttribute('src', /^data:image\/png;base64,iVBORw0KGgo/);
    // An image that failed to load also reports complete, so a natural width above 0 is what
    // proves that it was decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'agency-invitation');

    await invitation.getByRole('button', { name: '复制邀请码' }).click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');

    // Without a share sheet for files, the poster is saved as a download of the service's PNG.
    const download = page.waitForEvent('download');
    await invitation.getByRole('button', { name: '保存图片' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('invitation-10001.png');
    const bytes = await readFile(await saved.path());
    // A PNG file carries its name in bytes 1 to 3; subarray leaves out its end index, hence 4.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    await expect(toast(page, '保存成功')).toBeVisible();
  });
});
