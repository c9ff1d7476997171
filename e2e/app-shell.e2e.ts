/*
 * Exercises the frame around the pages: the tab host with its bottom bar, and the stack of pages
 * kept on top of it. The stored userInfo record decides whether the bar has three or four buttons,
 * so tests write that record before the tab host is shown. Navigation is driven through the
 * window.__tovana hook as well as by real clicks, and checked by the address together with the
 * number of .page-frame elements, one for each page in the stack.
 */
import { test, expect, useSandbox, open, openAs, topPage, shot, store, signInAs } from './kit';

const sandbox = useSandbox();

/**
 * Limited to the top page, because pages beneath stay in the document and could hold a bar of
 * their own.
 */
const tabBar = (page: import('@playwright/test').Page) => topPage(page).locator('nav.tab-bar');

test.describe('tab host', () => {
  // Each row holds a test name, the record to store and whether the distribution centre is
  // offered. A level counts only together with is_user 1: the guest of level 3 is refused, while
  // having no record at all is accepted.
  const cases: [string, unknown, boolean][] = [
    ['no stored record', undefined, true],
    ['a signed-in member without a level', { is_user: 1, level_id: 0 }, false],
    ['a signed-in agent of level E', { is_user: 1, level_id: 1 }, true],
    ['a guest record', { is_user: 0, level_id: 3 }, false],
  ];
  for (const [name, record, offered] of cases) {
    test(`offers the distribution centre for ${name}: ${offered}`, async ({ page }) => {
      // The record is written on a page that sends nothing, so no answer of the home tab can rewrite it.
      await open(page, sandbox, '/pages/nowechat');
      await store(page, { userInfo: record });
      await open(page, sandbox, '/pages/new_index');
      const buttons = tabBar(page).getByRole('button');
      // allInnerTexts reads at once without waiting, so the bar has to be visible before the names
      // are collected.
      await expect(buttons.first()).toBeVisible();
      const names = await buttons.allInnerTexts();
      expect(names.map((n) => n.trim())).toEqual(offered ? ['首页', '云商城', '分销中心', '个人中心'] : ['首页', '云商城', '个人中心']);
    });
  }

  test('switches tabs with the buttons and the header follows', async ({ page }) => {
    // An E agent: the distribution centre is its own (a guest is asked to sign in there).
    await openAs(page, sandbox, '13800000001', '/');
    await expect(page).toHaveURL(/\/pages\/new_index$/);
    const header = topPage(page).locator('header h1');
    await expect(header).toHaveText('首页');
    await shot(page, 'tab-host-home');
    // 首页 comes last because it is already showing at the start; only after the other tabs does
    // clicking it prove a switch.
    for (const name of ['云商城', '分销中心', '个人中心', '首页']) {
      await tabBar(page).getByRole('button', { name }).click();
      await expect(header).toHaveText(name);
      await expect(tabBar(page).getByRole('button', { name })).toHaveAttribute('aria-current', 'page');
    }
  });

  test('updateType switches the tab; tab 2 while withheld shows the personal tab', async ({ page }) => {
    // A real member without a level (the personal tab then loads a real profile).
    await open(page, sandbox, '/pages/nowechat');
    await signInAs(page, sandbox, '13800000000');
    await open(page, sandbox, '/pages/new_index');
    // Three buttons confirm that the distribution centre is withheld, which the next step depends
    // on.
    await expect(tabBar(page).getByRole('button')).toHaveCount(3);
    // Types count from 0 over the full set of four tabs, even when one is withheld: 1 is 云商城 and 2
    // is 分销中心.
    await page.evaluate(() => window.__tovana?.emit('updateType', { type: 2 }));
    await expect(topPage(page).locator('section[aria-label="个人中心"]')).toBeVisible();
    // The header keeps the title of the requested tab although the section below it is the
    // personal one.
    await expect(topPage(page).locator('header h1')).toHaveText('分销中心');
    const personal = tabBar(page).getByRole('button', { name: '个人中心' });
    await expect(personal.locator('.tab-icon use')).toHaveAttribute('href', '#sprite-tab_personal_active');
    // The personal button gets the active icon but is not marked as current, since the selected
    // type is still 2.
    await expect(personal).not.toHaveAttribute('aria-current', 'page');
    await page.evaluate(() => window.__tovana?.emit('updateType', { type: 1 }));
    await expect(topPage(page).locator('header h1')).toHaveText('云商城');
  });
});

test.describe('page stack', () => {
  test('push, replace, relaunch and the browser back button', async ({ page }) => {
    await open(page, sandbox, '/pages/new_index');
    await page.evaluate(() => window.__tovana?.toUrl('/pages/introduction', { status: 1 }));
    await expect(page).toHaveURL(/\/pages\/introduction\?status=1$/);
    // closeCurrentTo swaps the top page for another, so the depth stays at 2: the tab host and
    // nowechat. The next toUrl makes it 3.
    await page.evaluate(() => window.__tovana?.closeCurrentTo('/pages/nowechat'));
    await expect(page).toHaveURL(/\/pages\/nowechat$/);
    await page.evaluate(() => window.__tovana?.toUrl('/pages/policy', { code: 'a&b' }));
    // The ampersand must be encoded as %26, or the value a&b would be split into two parameters.
    await expect(page).toHaveURL(/\/pages\/policy\?code=a%26b$/);
    await expect(page.locator('.page-frame')).toHaveCount(3);
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/nowechat$/);
    await expect(page.locator('.page-frame')).toHaveCount(2);
    await page.evaluate(() => window.__tovana?.toReplace('/pages/login'));
    // toReplace drops the whole stack, not just the top page: two frames become one.
    await expect(page.locator('.page-frame')).toHaveCount(1);
    await expect(page).toHaveURL(/\/pages\/login$/);
    // Back on the only page leads to the tab host: the browser cannot quit the app.
    await page.evaluate(() => window.__tovana?.back());
    await expect(page).toHaveURL(/\/pages\/new_index$/);
    await expect(tabBar(page)).toBeVisible();
  });

  test('a page beneath keeps its state and is shown again on return', async ({ page }) => {
    await open(page, sandbox, '/pages/new_index');
    // Leaving from a tab other than the first makes the return meaningful: a rebuilt host would
    // start on 首页 again.
    await tabBar(page).getByRole('button', { name: '云商城' }).click();
    await page.evaluate(() => window.__tovana?.toUrl('/pages/mall/goods_details', { goods_id: 3 }));
    await expect(page.locator('.page-frame')).toHaveCount(2);
    // Signing in elsewhere changes what the tab host shows once it is shown again.
    await store(page, { userInfo: { is_user: 1, level_id: 0 } });
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect(page).toHaveURL(/\/pages\/new_index$/);
    await expect(topPage(page).locator('header h1')).toHaveText('云商城');
    // The selected tab survived, yet the bar was worked out anew from the record stored meanwhile:
    // level 0 leaves three buttons.
    await expect(tabBar(page).getByRole('button')).toHaveCount(3);
  });

  test('a deep link opens its page alone, and a reload keeps the stack', async ({ page }) => {
    await open(page, sandbox, '/pages/mall/goods_details?goods_id=3');
    await expect(page.locator('.page-frame')).toHaveCount(1);
    await expect(page.locator('.page-frame')).toHaveAttribute('data-page', 'pages/mall/goods_details');
    await page.evaluate(() => window.__tovana?.toUrl('/pages/nowechat', { status: 2 }));
    // The address names only the top page, so going back after the reload shows whether the page
    // beneath was restored as well.
    await page.reload();
    await expect(page).toHaveURL(/\/pages\/nowechat\?status=2$/);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/nowechat');
    await page.goBack();
    await expect(page).toHaveURL(/\/pages\/mall\/goods_details\?goods_id=3$/);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/mall/goods_details');
  });

  test('an unknown path shows the not-found page with a way back', async ({ page }) => {
    await open(page, sandbox, '/pages/nowhere/at_all');
    await expect(topPage(page).getByText('页面不存在或暂未开放')).toBeVisible();
    await shot(page, 'not-found');
    // This page was opened alone, so its back button has nothing beneath to return to and leads to
    // the tab host.
    await topPage(page).getByRole('button', { name: '返回' }).last().click();
    await expect(page).toHaveURL(/\/pages\/new_index$/);
  });
});
