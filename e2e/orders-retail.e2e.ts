/*
 * Follows an agent through the orders its shop has sold: the tabbed list, two kinds of details
 * page and paying for a customer. Expected ids, numbers and prices are read from the sandbox
 * database, then looked for on the screen. The journeys reach the list through one helper that
 * signs in first and can open it on a given state. The checks lean on the demo data, which must
 * hold orders of the shop in the states they ask for.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, signInAs, shot } from './kit';

const sandbox = useSandbox();

const AGENT = '13800000001'; // 陈晓: its shop sells the member's retail orders

const panel = (page: Page, name: string) => topPage(page).getByRole('tabpanel', { name });
/**
 * The text is matched as a substring, so several cards can fit; callers narrow the result with a
 * filter or take the first.
 */
const cardOf = (scope: Locator, text: string) => scope.locator('article.order-card', { hasText: text });

/**
 * Takes the lowest id so that repeated calls give the same order as long as the data does not
 * change. The shop must have a retail order in that state, or there is no row to read fields from.
 */
function shopOrder(status: number): { id: number; order_sn: string; actual_price: number; express_price: number } {
  return sandbox.db
    .prepare("SELECT id, order_sn, actual_price, express_price FROM orders WHERE shop_id = 10005 AND kind = 'retail' AND status = ? ORDER BY id LIMIT 1")
    .get(status) as { id: number; order_sn: string; actual_price: number; express_price: number };
}

async function retailList(page: Page, status?: number): Promise<void> {
  await open(page, sandbox, '/pages/new_index');
  await signInAs(page, sandbox, AGENT);
  // The test is against undefined because 0 is a real state, the unpaid one: retailList(page, 0)
  // must open the list with ?status=0, while leaving the argument out opens it with no query.
  await page.goto(`${sandbox.url}/pages/retailorder/list${status === undefined ? '' : `?status=${status}`}`);
  await expect(topPage(page).locator('header h1')).toHaveText('零售订单');
}

test.describe('retail orders', () => {
  test('an agent sees the orders of its shop in five tabs, with the buyer and the freight; "已取消" asks for state 7', async ({ page }) => {
    // Recording starts before the list opens, since its tabs load at once. A request without a
    // status is noted as 'none', which is how the tab for all orders shows up in the sorted
    // result.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/agency/orders' && url.searchParams.get('page') === '1') asked.push(url.searchParams.get('status') ?? 'none');
    });
    await retailList(page);
    const list = topPage(page);
    await expect(list.getByRole('tab')).toHaveText(['全部', '待付款', '待发货', '待收货', '已取消']);
    await expect(list.getByRole('tab', { selected: true })).toHaveText('全部');
    // Page 1 of each tab, once (a tab its first page does not fill asks for the next by itself).
    await expect.poll(() => [...asked].sort()).toEqual(['0', '1', '2', '7', 'none']);

    const all = panel(page, '全部');
    const unpaid = shopOrder(0);
    // Prices are stored in hundredths, so 7800 would be looked for as ¥78. That text would also
    // fit ¥780, hence the second filter on the state.
    const card = cardOf(all, `¥${unpaid.actual_price / 100}`).filter({ hasText: '待付款' }).first();
    await expect(card).toContainText('买家：刘会员');
    await expect(card.getByRole('button', { name: '立即付款' })).toBeVisible();
    const paid = shopOrder(1);
    await expect(cardOf(all, '待发货').first()).toContainText('(运费：免运费)');
    // Ties the free freight text checked above to the data: the paid order really has a freight of
    // 0.
    expect(paid.express_price).toBe(0);
    await expect(all.locator('article.order-card').filter({ hasText: '(运费：¥10)' }).first()).toBeVisible();
    // These actions are absent from the agent's cards, although paying is offered on an unpaid
    // one.
    await expect(all.locator('article.order-card button', { hasText: /取消订单|确认收货|删除订单/ })).toHaveCount(0);
    await shot(page, 'retail-list');

    await list.getByRole('tab', { name: '已取消' }).click();
    const cancelled = panel(page, '已取消').locator('article.order-card');
    await expect(cancelled).toHaveCount(1);
    await expect(cancelled).toContainText('已取消');
  });

  test('a goods line opens the retail order details, the top row the mall order details', async ({ page }) => {
    // The address check below compares this order with the first card of the tab, so the lowest id
    // in state 2 must also be the one listed first.
    const order = shopOrder(2);
    await retailList(page, 2);
    await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('待收货');
    const card = panel(page, '待收货').locator('article.order-card').first();
    await expect(card).toContainText('待收货');
    await card.locator('button.line').first().click();
    await expect(page).toHaveURL(new RegExp(`/pages/retailorder/details\\?id=${order.id}$`));
    const details = topPage(page);
    await expect(details.locator('header h1')).toHaveText('订单详情');
    await expect(details.locator('.order-card')).toContainText('待收货');
    await expect(details).toContainText('商品金额¥');
    await expect(details).toContainText(`订单编号${order.order_sn}`);
    await expect(details).toContainText('付款时间');
    await expect(details).toContainText('发货时间');
    // The order is on its way, so it has times for payment and dispatch but none for receipt.
    await expect(details).not.toContainText('收货时间');
    await expect(details.getByRole('button', { name: '立即付款' })).toHaveCount(0);
    await shot(page, 'retail-details');

    await details.getByRole('button', { name: '返回' }).click();
    // A locator is looked up afresh at each use, so the same card can be used once the list is the
    // top page again.
    await card.locator('button.head').click();
    await expect(page).toHaveURL(new RegExp(`/pages/order/details\\?id=${order.id}$`));
    await expect(topPage(page).locator('.address-card')).toContainText('刘会员');
  });

  test('the agent pays a customer’s unpaid order through the WeChat Pay stand-in and lands on its details', async ({ page }) => {
    await retailList(page, 0);
    const card = panel(page, '待付款').locator('article.order-card').first();
    await card.getByRole('button', { name: '立即付款' }).click();
    // Limiting the match to visible popups keeps a hidden bottom sheet from being picked up.
    const sheet = page.locator('.van-popup--bottom:visible');
    await expect(sheet.getByRole('radio')).toHaveText(['微信支付', '易宝支付', '支付宝支付']);
    await sheet.getByRole('radio', { name: '微信支付' }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    const device = page.locator('.device-pay section[role="dialog"]');
    await expect(device.getByRole('heading')).toHaveText('微信支付');
    await device.getByRole('button', { name: '确认支付' }).click();
    // The id is left open here, as the order was chosen by its place in the list and not read from
    // the database.
    await expect(page).toHaveURL(/\/pages\/purchase\/details\?id=\d+$/);
    await expect(topPage(page)).toContainText('待发货');
  });
});
