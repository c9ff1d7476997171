/*
 * Walks one agent account through the distribution area of the app, first by the shortcuts of its
 * tab, then by typed addresses. The TILES table drives the first test: each row is clicked,
 * checked by address and heading, and left with the browser's back button, so the tab must be
 * showing again before the next row starts. The second test opens screens directly and follows a
 * few of their controls. Both sign in through openAs first, since the later open calls rely on
 * that session.
 */
import { test, expect, useSandbox, open, openAs, topPage, shot } from './kit';

const sandbox = useSandbox();

const A_AGENT = '13800000005'; // 王总监

// Every shortcut of the tab: its name, the address it opens and the page's own title.
const TILES: [name: string, address: RegExp, title: string][] = [
  ['我的钱包', /\/pages\/wallet\/my_wallet$/, '我的钱包'],
  ['钱包充值', /\/pages\/wallet\/top_up$/, '充值'],
  ['提现', /\/pages\/wallet\/withdrawal$/, '提现'],
  ['交易记录', /\/pages\/wallet\/trading_record$/, '交易记录'],
  ['订货', /\/pages\/replenish\/list$/, '进货下单'],
  ['我的订货', /\/pages\/purchase\/list$/, '进货订单'],
  ['我的库存', /\/pages\/stock\/edit\?is_show=0$/, '库存操作'],
  ['自发提货', /\/pages\/stock\/edit\?is_show=1$/, '库存操作'],
  ['发货订单', /\/pages\/stock\/delivery_list$/, '发货订单'],
  ['分销订单', /\/pages\/distribution\/order\?status=1$/, '分销订单'],
  ['分销伙伴', /\/pages\/distribution\/partner$/, '分销伙伴'],
  ['邀请伙伴', /\/pages\/distribution\/invitation$/, '邀请伙伴'],
];

test.describe('the distribution centre tab', () => {
  test('an agent opens the tab and every tile lands on its page', async ({ page }) => {
    await openAs(page, sandbox, A_AGENT, '/pages/new_index');
    await page.getByRole('button', { name: '分销中心' }).click();
    // A locator is looked up again on each use, so this one still finds the tab after every trip
    // to another page and back.
    const tab = topPage(page).locator('section[aria-label="分销中心"]');
    await expect(tab.locator('.name')).toHaveText('王总监');
    await expect(tab.locator('.badge')).toHaveText('A级代理');
    // Amounts and counts are only required to be filled in; the assertion retries until the loaded
    // value replaces the empty text.
    await expect(tab.locator('.balance-value')).not.toHaveText('');
    await expect(tab.locator('.count').first()).not.toHaveText('');
    await shot(page, 'agency-tab');

    for (const [name, address, title] of TILES) {
      // The exact match is needed because 订货 is also part of 我的订货: a loose match would find two
      // buttons and the click would fail.
      await tab.getByRole('button', { name, exact: true }).click();
      await expect(page).toHaveURL(address);
      await expect(topPage(page).locator('header h1')).toHaveText(title);
      await page.goBack();
      await expect(page).toHaveURL(/\/pages\/new_index$/);
      await expect(tab).toBeVisible();
    }

    // The counter leads to the same address as the tile of that name; status=1 must arrive with
    // 交易成功 as the selected tab.
    await tab.locator('.counter', { hasText: '分销订单' }).click();
    await expect(page).toHaveURL(/\/pages\/distribution\/order\?status=1$/);
    await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('交易成功');
  });
});

test.describe('the distribution screens reached by their paths', () => {
  test('the sales index steps its months, the awards open month by month, the own-brand shop and a team list', async ({ page }) => {
    await openAs(page, sandbox, A_AGENT, '/pages/distribution/my_index');
    const index = topPage(page);
    await expect(index.locator('header h1')).toHaveText('分销指数');
    // The world's clock is in March 2026.
    await expect(index.locator('.month')).toHaveText('2026/3');
    await index.getByRole('button', { name: '上个月' }).click();
    await expect(index.locator('.month')).toHaveText('2026/2');
    await shot(page, 'agency-my-index');

    await open(page, sandbox, '/pages/distribution/my_bonus');
    await expect(topPage(page)).toContainText('全球业绩分红基金');
    await shot(page, 'agency-my-bonus');

    await open(page, sandbox, '/pages/distribution/allowance');
    await shot(page, 'agency-allowance');
    await topPage(page).getByRole('button', { name: '月度管理奖', exact: true }).click();
    const awards = topPage(page);
    await expect(awards.locator('header h1')).toHaveText('分红明细');
    await expect(awards.locator('.table-head')).toHaveText('月度管理奖奖金（元）');
    // Ten months do not fill the screen: the last two follow by themselves.
    await expect(awards.locator('button.row')).toHaveCount(12);
    // The top row is the month before the world's current one: March 2026 gives 2026-02.
    await expect(awards.locator('button.row').first()).toContainText('2026-02');
    await awards.locator('button.row').nth(1).click();
    // Details belong to the opened row alone, so clicking the second row must give one block in
    // the whole list.
    await expect(awards.locator('.points')).toHaveCount(1);
    await expect(awards.locator('.points')).toContainText('一阶积分');
    await shot(page, 'agency-allowance-details');

    await open(page, sandbox, '/pages/distribution/proprietary');
    const shop = topPage(page);
    await expect(shop.locator('.goods').first()).toContainText('人已购买');
    await shot(page, 'agency-proprietary');
    await shop.locator('.goods').first().click();
    await expect(page).toHaveURL(/\/pages\/mall\/goods_details\?goods_id=\d+$/);

    await open(page, sandbox, '/pages/distribution/my_team?id=10101');
    // An array makes the check cover the number of rows too: exactly one partner, matching this
    // name.
    await expect(topPage(page).locator('.partner')).toHaveText([/吴芳/]);
    await expect(topPage(page).locator('.partner .level')).toHaveText('E');
    await shot(page, 'agency-my-team');
  });
});
