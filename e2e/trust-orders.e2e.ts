// Orders as a shopper finds them: a shipped order leads to its parcels, details wait with grey rows
// instead of made-up amounts, and an order without parcels says so.
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, openAs, topPage, shot, still, toast } from './kit';

/**
 * The helpers below read the database, the clock and the user ids through this one handle. They
 * are functions, so each looks its values up when a test calls it, not while the file loads.
 */
const sandbox = useSandbox();

const MEMBER = '13800000000'; // 刘会员: the demo world's orders in every state

const memberId = () => sandbox.userId(MEMBER);

const E_AGENT = '13800000001'; // 陈晓: a balance, two addresses
const SERUM = 1; // 玻尿酸补水精华液: at most 5 pieces a month for each person
// The month of the journeys' world (WORLD_START), in the service's zone.
const MONTH_START = Date.parse('2026-03-01T00:00:00+08:00') / 1000;

/** Pieces of the serum in the agent's orders of this month that still count against the limit. */
const countedSerums = (): number =>
  sandbox.db
    .prepare(
      `SELECT COALESCE(SUM(og.num), 0) FROM order_goods og JOIN orders o ON o.id = og.order_id
       WHERE o.user_id = ? AND og.goods_id = ? AND o.status NOT IN (5, 7) AND o.created_at >= ?`,
    )
    .pluck()
    .get(sandbox.userId(E_AGENT), SERUM, MONTH_START) as number;

/** A paid order of the serum made earlier today, so that one more piece reaches the monthly limit. */
function serumsBoughtUpTo(pieces: number): void {
  // With 1 piece counted and a target of 4, 3 are missing and the order below costs 3 × 12,800 =
  // 38,400, in hundredths of a yuan.
  const missing = pieces - countedSerums();
  // Only ever adds: a count already at or above the target is left as it is, so a second call with
  // the same target inserts nothing.
  if (missing <= 0) return;
  // In seconds, like MONTH_START. The order is dated 3600 s back, so the clock must stand at least
  // an hour into the month or countedSerums would leave it out.
  const now = sandbox.app.now();
  const sku = sandbox.db.prepare('SELECT id FROM skus WHERE goods_id = ? ORDER BY id LIMIT 1').pluck().get(SERUM) as number;
  // Shop and address are copied from one of the agent's existing orders. Without one that has an
  // address the SELECT yields no row and no order is made. Status 1 is not among the statuses
  // countedSerums leaves out, so the new order counts.
  const made = sandbox.db
    .prepare(
      `INSERT INTO orders (order_sn, kind, user_id, shop_id, status, goods_price, express_price, actual_price, address_json, created_at, pay_time, pay_channel)
       SELECT ?, 'retail', user_id, shop_id, 1, ?, 0, ?, address_json, ?, ?, 'balance' FROM orders WHERE user_id = ? AND address_json IS NOT NULL LIMIT 1`,
    )
    .run(`T${now}${missing}`, 12_800 * missing, 12_800 * missing, now - 3600, now - 3600, sandbox.userId(E_AGENT));
  // The limit is summed from order_goods.num, so the order adds nothing to the count until this
  // line exists.
  sandbox.db
    .prepare("INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, ?, ?, '玻尿酸补水精华液', '/files/demo/goods/g01.webp', 12800, ?)")
    .run(Number(made.lastInsertRowid), SERUM, sku, missing);
}

/**
 * Sorted by ascending id, so `.at(-1)` is the newest order. Each call queries again, which lets a
 * poll see a status change.
 */
const ordersOf = (phone: string) =>
  sandbox.db.prepare('SELECT id, status, pay_channel FROM orders WHERE user_id = ? ORDER BY id').all(sandbox.userId(phone)) as {
    id: number;
    status: number;
    pay_channel: string | null;
  }[];

/**
 * `where` is SQL text put into the query, and its conditions reach the order through the alias
 * `o`. The lowest matching id is taken, so the choice does not depend on row order.
 */
function mallOrder(where: string): number {
  return sandbox.db
    .prepare(`SELECT id FROM orders o WHERE o.user_id = ? AND o.kind = 'retail' AND ${where} ORDER BY id LIMIT 1`)
    .pluck()
    .get(memberId()) as number;
}

const parcels = (page: Page) => topPage(page).locator('section.parcel');

test.describe('orders and their parcels', () => {
  test('a shipped order’s details offer "查看物流", which opens its parcels', async ({ page }) => {
    // The status alone does not promise a parcel, and the last check needs one to be visible,
    // hence the EXISTS.
    const id = mallOrder('o.status = 2 AND EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id)');
    await openAs(page, sandbox, MEMBER, `/pages/order/details?id=${id}`);
    const details = topPage(page);
    await expect(details.locator('.order-card')).toContainText('待收货');
    await shot(page, 'trust-order-shipped');
    await details.getByRole('button', { name: '查看物流' }).click();
    // The logistics page receives the order's id, not a parcel's. The closing `$` rejects any
    // further parameter.
    await expect(page).toHaveURL(new RegExp(`/pages/new_logistics\\?id=${id}&type=1$`));
    await expect(parcels(page).first()).toBeVisible();
  });

  test('details wait with grey rows, never "实付款 ¥0"; an order without parcels reads "暂无物流信息"', async ({ page }) => {
    const id = mallOrder('o.status = 1 AND NOT EXISTS (SELECT 1 FROM parcels p WHERE p.order_id = o.id)');
    // The promise runs its callback at once, so `letGo` is the real resolver before anything can
    // call it.
    let letGo: () => void = () => {};
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    // Registered before the page opens, or its first request would slip past the gate. The `$`
    // keeps order 1 from also holding a request for order 12.
    await page.route(new RegExp(`/api/orders/${id}$`), async (route) => {
      await gate;
      await route.continue();
    });
    await openAs(page, sandbox, MEMBER, `/pages/order/details?id=${id}`);
    const details = topPage(page);
    // Seeing the placeholder first gives the next check its meaning: a page still blank would also
    // lack "实付款".
    await expect(details.getByRole('status', { name: '加载中' })).toBeVisible();
    await expect(details).not.toContainText('实付款');
    letGo();
    await expect(details.locator('.order-card')).toContainText('待发货');
    await expect(details).toContainText('实付款');
    // Checked after the amount is in, because a button is also absent while the details are
    // loading.
    await expect(details.getByRole('button', { name: '查看物流' })).toHaveCount(0);

    await page.unroute(new RegExp(`/api/orders/${id}$`));
    // These details offer no button to the parcels, so the page is opened through the app's own
    // navigation.
    await page.evaluate((orderId) => window.__tovana?.toUrl('/pages/new_logistics', { id: orderId, type: 1 }), id);
    await expect(topPage(page).locator('.no-parcels')).toHaveText('暂无物流信息');
    await shot(page, 'trust-logistics-empty');
  });
});

test.describe('the payment page near the monthly limit', () => {
  test('after a cancelled WeChat payment, self pickup and the balance pay one order; the unpaid one is replaced, never left beside it', async ({ page }) => {
    // Four counted pieces leave room for exactly one. This purchase makes 5, and a second order
    // kept beside it would make 6, over the limit.
    serumsBoughtUpTo(4);
    await openAs(page, sandbox, E_AGENT, `/pages/mall/goods_details?goods_id=${SERUM}`);
    await topPage(page).getByRole('button', { name: '立即购买' }).click();
    await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/pages\/pay\/payment\?query=/);
    const payment = topPage(page);
    await expect(payment).toContainText('实付款¥128.00');

    await payment.getByRole('button', { name: /支付方式/ }).click();
    // A locator is looked up at each use, so the same `sheet` serves again when the payment
    // methods are reopened below.
    const sheet = page.locator('.van-popup--bottom:visible');
    await sheet.getByRole('radio', { name: '微信支付' }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await payment.getByRole('button', { name: '立即购买' }).click();
    const device = page.locator('.device-pay section[role="dialog"]');
    await still(page, device.getByRole('button', { name: '取消' }));
    await device.getByRole('button', { name: '取消' }).click();
    await expect(toast(page, '支付失败')).toBeVisible();
    // Cancelling the payment does not remove the order: it stays as the newest one with status 0.
    const unpaid = ordersOf(E_AGENT).at(-1)!;
    expect(unpaid).toMatchObject({ status: 0 });
    // Status 0 still counts, so 4 + 1 = 5 and the unpaid order now fills the limit.
    expect(countedSerums()).toBe(5);

    // Priced again with self pickup: the page's unpaid order no longer counts, nothing is refused.
    await payment.getByText('线下自提').click();
    // Status 7 is left out of the count, which takes it from 5 back to 4 and makes room for the
    // replacement.
    await expect.poll(() => ordersOf(E_AGENT).find((o) => o.id === unpaid.id)?.status).toBe(7);
    // A count of 0 is met at once if no toast is up, so this comes after the poll has seen the old
    // order closed.
    await expect(toast(page, '「玻尿酸补水精华液」已超出限购数量，每人每月限购5件')).toHaveCount(0);
    await expect(payment).toContainText('实付款¥128.00');

    await payment.getByRole('button', { name: /支付方式/ }).click();
    await sheet.getByRole('radio', { name: '余额支付' }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await payment.getByRole('button', { name: '立即购买' }).click();
    const pad = page.locator('.pad');
    await still(page, pad.locator('.van-key').last());
    // The anchored pattern matches a key whose whole text is the digit, and the taps are awaited
    // one by one to keep their order.
    for (const digit of '123456') await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();

    await expect(page).toHaveURL(/\/pages\/purchase\/details\?id=\d+$/);
    const paid = ordersOf(E_AGENT).at(-1)!;
    expect(paid).toMatchObject({ status: 1, pay_channel: 'balance' });
    // A new id shows that a second order was paid, not the closed one revived.
    expect(paid.id).not.toBe(unpaid.id);
    // 4 from before, 0 for the closed order and 1 for the paid one: still 5.
    expect(countedSerums()).toBe(5);
    await expect(topPage(page)).toContainText('实付款¥128.00');
  });
});
