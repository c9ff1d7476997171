/*
 * Checks three read-only views of cloud stock through the real sign-in screen: the movements of
 * one stock line, the delivery requests, and a partner's stock as seen by the upline. The journeys
 * place no orders and rely on the seeded demo data, so fixed counts and texts here change whenever
 * that data does. Ids and the partner's serum count are looked up in the database instead.
 */
import { test, expect, useSandbox, open, topPage, signInWithPassword, shot } from './kit';

const sandbox = useSandbox();

const D_AGENT = '13800000002'; // 赵小美: upline of the E agent
const E_AGENT = '13800000001'; // 陈晓

test.describe('cloud stock views', () => {
  test('a stock line’s movements by kind: take-outs under "全部" only', async ({ page }) => {
    await open(page, sandbox, '/pages/login');
    await signInWithPassword(page, E_AGENT, '123456');
    // The page is addressed by the line's row id, which pluck returns as a bare value. The tag is
    // part of the condition because the same SKU may also sit in a line with another tag or none.
    const line = sandbox.db
      .prepare('SELECT id FROM stock_lines WHERE user_id = ? AND tag_id = 1 AND sku_id = 109')
      .pluck()
      .get(sandbox.userId(E_AGENT)) as number;
    await open(page, sandbox, `/pages/stock/list?id=${line}`);
    const all = topPage(page).getByRole('tabpanel', { name: '全部' });
    await expect(all.locator('.movement').first()).toContainText('剩余库存');
    await expect(all.locator('.movement', { hasText: '提货出库' }).first()).toContainText('-1');
    await expect(all.locator('.movement', { hasText: '平台赠送' })).toContainText('+10');
    await shot(page, 'stock-movements');

    await topPage(page).getByRole('tab', { name: '平台赠送' }).click();
    const gifts = topPage(page).getByRole('tabpanel', { name: '平台赠送' });
    await expect(gifts.locator('.movement')).toHaveCount(1);
    await topPage(page).getByRole('tab', { name: '进货补充' }).click();
    await expect(topPage(page).getByRole('tabpanel', { name: '进货补充' })).toContainText('暂无数据');
  });

  test('the delivery requests of every state under "全部", each with the button its state offers', async ({ page }) => {
    await open(page, sandbox, '/pages/login');
    await signInWithPassword(page, E_AGENT, '123456');
    await open(page, sandbox, '/pages/stock/delivery_list');
    const cards = topPage(page).getByRole('tabpanel', { name: '全部' }).locator('article.take-order');
    await expect(cards).toHaveCount(6);
    await expect(cards.locator('.state')).toHaveText(['待发货', '待审核', '已取消', '待收货', '已关闭', '已完成']);
    // Six cards but four entries: the array fixes the number of action blocks, so two of the cards
    // must draw none.
    await expect(cards.locator('.actions')).toHaveText(['删除订单', '查看物流', '删除订单', '查看物流']);
    await shot(page, 'stock-delivery-list-all');
  });

  test('an agent opens a partner’s stock from the partner list', async ({ page }) => {
    await open(page, sandbox, '/pages/login');
    await signInWithPassword(page, D_AGENT, '123456');
    await open(page, sandbox, '/pages/distribution/my_partner');
    await topPage(page).locator('li, article, .partner', { hasText: '陈晓' }).first().getByRole('button', { name: '库存' }).click();
    await expect(page).toHaveURL(new RegExp(`/pages/distribution/inventory\\?id=${sandbox.userId(E_AGENT)}$`));
    const lines = topPage(page).locator('.lines li');
    await expect(lines.filter({ hasText: '复合维生素片' })).toContainText('剩余库存');
    // The serum the E agent restocked every other month, as its stock holds it.
    const serum = sandbox.db.prepare('SELECT num FROM stock_lines WHERE user_id = ? AND sku_id = 101 AND tag_id IS NULL').pluck().get(sandbox.userId(E_AGENT)) as number;
    // Guards the next check: a missing or empty line fails here, before its value is put into the
    // expected text.
    expect(serum).toBeGreaterThan(0);
    await expect(lines.filter({ hasText: '玻尿酸补水精华液' })).toContainText(`剩余库存 ${serum}`);
    await shot(page, 'stock-member');
  });
});
