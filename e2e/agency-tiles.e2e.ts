import { test, expect, useSandbox, openAs, topPage, shot } from './kit';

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
    const tab = topPage(page).locator('section[aria-label="分销中心"]');
    await expect(tab.locator('.name')).toHaveText('王总监');
    await expect(tab.locator('.badge')).toHaveText('A级代理');
    await expect(tab.locator('.balance-value')).not.toHaveText('');
    await expect(tab.locator('.count').first()).not.toHaveText('');
    await shot(page, 'agency-tab');

    for (const [name, address, title] of TILES) {
      await tab.getByRole('button', { name, exact: true }).click();
      await expect(page).toHaveURL(address);
      await expect(topPage(page).locator('header h1')).toHaveText(title);
      await page.goBack();
      await expect(page).toHaveURL(/\/pages\/new_index$/);
      await expect(tab).toBeVisible();
    }

    await tab.locator('.counter', { hasText: '分销订单' }).click();
    await expect(page).toHaveURL(/\/pages\/distribution\/order\?status=1$/);
    await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('交易成功');
  });
});
