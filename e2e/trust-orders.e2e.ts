// Orders as a shopper finds them: a shipped order leads to its parcels, details wait with grey rows
// instead of made-up amounts, and an order without parcels says so.
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, openAs, topPage, shot } from './kit';

const sandbox = useSandbox();

const MEMBER = '13800000000'; // 刘会员: the demo world's orders in every state

const memberId = () => sandbox.userId(MEMBER);

function mallOrder(where: string): number {
  return sandbox.db
    .prepare(`SELECT id FROM orders o WHERE o.user_id = ? AND o.kind = 'retail' AND ${where} ORDER BY id LIMIT 1`)
    .pluck()
    .get(memberId()) as number;
}

const parcels = (page: Page) => topPage(page).locator('section.parcel');

test.describe('orders and their parcels', () => {
  test('a shipped order’s details offer "查看物流", which opens its parcels', async ({ page }) => {
    const id = mallOrder('o.status = 2 AND EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id)');
    await openAs(page, sandbox, MEMBER, `/pages/order/details?id=${id}`);
    const details = topPage(page);
    await expect(details.locator('.order-card')).toContainText('待收货');
    await shot(page, 'trust-order-shipped');
    await details.getByRole('button', { name: '查看物流' }).click();
    await expect(page).toHaveURL(new RegExp(`/pages/new_logistics\\?id=${id}&type=1$`));
    await expect(parcels(page).first()).toBeVisible();
  });

  test('details wait with grey rows, never "实付款 ¥0"; an order without parcels reads "暂无物流信息"', async ({ page }) => {
    const id = mallOrder('o.status = 1 AND NOT EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id)');
    let letGo: () => void = () => {};
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    await page.route(new RegExp(`/api/orders/${id}$`), async (route) => {
      await gate;
      await route.continue();
    });
    await openAs(page, sandbox, MEMBER, `/pages/order/details?id=${id}`);
    const details = topPage(page);
    await expect(details.getByRole('status', { name: '加载中' })).toBeVisible();
    await expect(details).not.toContainText('实付款');
    letGo();
    await expect(details.locator('.order-card')).toContainText('待发货');
    await expect(details).toContainText('实付款');
    await expect(details.getByRole('button', { name: '查看物流' })).toHaveCount(0);

    await page.unroute(new RegExp(`/api/orders/${id}$`));
    await page.evaluate((orderId) => window.__tovana?.toUrl('/pages/new_logistics', { id: orderId, type: 1 }), id);
    await expect(topPage(page).locator('.no-parcels')).toHaveText('暂无物流信息');
    await shot(page, 'trust-logistics-empty');
  });
});
