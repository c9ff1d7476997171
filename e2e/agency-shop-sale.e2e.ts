/*
 * Checks how money moves when a shopper buys goods from an agent's shop. The agent is first given
 * stock and its balance is noted, then the shopper pays, and the balance must have grown by
 * exactly the margin. The agent then opens the distribution centre, and the same figures have to
 * appear in the balance, the order list and the order details. Amounts are kept in fen and turned
 * into yuan only for comparison with screen texts.
 */
import { test, expect, useSandbox, openAs, topPage, shot } from './kit';
import { creditStock, REPLENISHED } from '../server/domain/stock';

const sandbox = useSandbox();

const A_AGENT = '13800000005'; // 王总监, whose shop sells to its member 钱多多
const SHOPPER = '13900001111';
const SERUM = 2; // 烟酰胺亮肤精华, 15900 fen; unit 102

/**
 * Read from the database, so the expected margin follows the seeded price instead of repeating it
 * here.
 */
const managerPrice = () => sandbox.db.prepare('SELECT manager_price FROM skus WHERE id = 102').pluck().get() as number;
const yuan = (fen: number) => (fen / 100).toFixed(2);

test.describe('a sale in the agent’s shop', () => {
  test('a shopper buys through the agent’s shop; the agent sees the distribution order completed and its margin in the balance', async ({ page }) => {
    const agent = sandbox.userId(A_AGENT);
    // Credits two pieces of unit 102 (100 + 2) before the balance is noted, so the comparison
    // below covers the sale alone.
    creditStock(sandbox.db, { user: agent, skuId: 100 + SERUM, num: 2, type: REPLENISHED, now: sandbox.app.now() });
    const before = sandbox.balance(A_AGENT);
    const margin = 15900 - managerPrice();

    await openAs(page, sandbox, SHOPPER, `/pages/mall/goods_details?goods_id=${SERUM}`);
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确定' }).click();
    await expect(topPage(page).locator('header h1')).toHaveText('确认付款');
    const payment = topPage(page);
    await expect(payment.locator('.address-card')).toContainText('钱多多');
    await expect(payment).toContainText('实付款¥159.00');
    await payment.getByRole('button', { name: '立即购买' }).click();
    const pad = page.locator('.pad');
    await expect(pad.getByRole('heading', { name: '请输入交易密码' })).toBeVisible();
    // The anchors make each pattern match a key whose whole text is that digit. tap needs a
    // browser context with touch enabled.
    for (const digit of '123456') await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
    await expect(page).toHaveURL(/\/pages\/purchase\/details\?id=\d+$/);

    // Read once, without polling: the margin must already be credited when the order details open.
    expect(sandbox.balance(A_AGENT)).toBe(before + margin);

    // Drops the shopper's cookies before the same browser context is used for the agent.
    await page.context().clearCookies();
    await openAs(page, sandbox, A_AGENT, '/pages/new_index');
    await page.getByRole('button', { name: '分销中心' }).click();
    const tab = topPage(page).locator('section[aria-label="分销中心"]');
    // Puts a comma before each group of three digits that leads up to the decimal point:
    // 1234567.00 becomes 1,234,567.00, and the decimals stay untouched.
    await expect(tab.locator('.balance-value')).toHaveText(yuan(before + margin).replace(/\B(?=(\d{3})+(?!\d)\.)/g, ','));
    await tab.locator('.counter', { hasText: '分销订单' }).click();

    const list = topPage(page);
    await expect(list.getByRole('tab', { selected: true })).toHaveText('交易成功');
    const card = list.getByRole('tabpanel', { name: '交易成功' }).locator('article.distribution-card').first();
    await expect(card).toContainText('烟酰胺亮肤精华');
    await expect(card).toContainText('买家：钱多多');
    await expect(card.locator('.state')).toHaveText('已完成');
    await shot(page, 'agency-orders');

    await card.locator('button.head').click();
    const details = topPage(page);
    await expect(details.locator('header h1')).toHaveText('订单详情');
    await expect(details.locator('.order-card .state')).toHaveText('已完成');
    await expect(details).toContainText(`进货款¥${yuan(managerPrice())}`);
    await expect(details).toContainText(`差价收益¥${yuan(margin)}`);
    await expect(details).toContainText('买家钱多多');
    await shot(page, 'agency-order-details');
  });
});
