/*
 * Takes a member through the life of a mall order: listing, paying, cancelling, deleting,
 * receiving and reading its details. Journeys start from an order found in the sandbox database,
 * from one inserted there for the purpose, or from one shipped through the control API. Actions
 * are made on the screen and then confirmed twice, by what the page shows and by the state stored
 * in the database. Lists are loaded per tab, so a change made in one tab appears in another after
 * a pull, and the gestures must wait until the pager is at rest.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, signInAs, shot, toast, pullDown, still, swipeLeft, swipeRight } from './kit';

const sandbox = useSandbox();

const MEMBER = '13800000000'; // 刘会员: the demo world's orders in every state

const dialog = (page: Page) => page.locator('.van-dialog:visible');
const panel = (page: Page, name: string) => topPage(page).getByRole('tabpanel', { name });
/**
 * Given an order number this finds a single card, since the number is printed on the card and
 * belongs to one order.
 */
const cardOf = (scope: Locator, text: string) => scope.locator('article.order-card', { hasText: text });

/**
 * The condition is pasted in as SQL text and its question marks are filled from args in order. The
 * lowest matching id is taken, and callers rely on there being one, as they read its fields
 * straight away.
 */
function orderOf(sql: string, ...args: unknown[]): { id: number; order_sn: string; status: number } {
  return sandbox.db.prepare(`SELECT id, order_sn, status FROM orders WHERE ${sql} ORDER BY id LIMIT 1`).get(...args) as {
    id: number;
    order_sn: string;
    status: number;
  };
}
/** A fresh unpaid order of the member (one piece of goods 7), shipped to the address of its other orders. */
function unpaidOrder(): { id: number; order_sn: string } {
  // Seconds, not milliseconds: the order number multiplies by 1000 for Date, and adding 8 * 3600
  // first makes the UTC text read as China time. The payment deadline is now + 1800, half an hour
  // later.
  const now = sandbox.app.now();
  // As the service numbers orders: China-time date and time, then six digits.
  const sn = new Date((now + 8 * 3600) * 1000).toISOString().slice(0, 19).replace(/\D/g, '') + String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
  // The buyer, shop and address are copied from an order the member already has. One with an
  // address must exist, because a SELECT without rows inserts nothing. The amounts have to agree
  // with each other and with the goods line below: 6800 + 1000 freight = 7800, shown as ¥78.
  const made = sandbox.db
    .prepare(
      `INSERT INTO orders (order_sn, kind, user_id, shop_id, status, goods_price, express_price, actual_price, address_json, created_at, pay_deadline)
       SELECT ?, 'retail', user_id, shop_id, 0, 6800, 1000, 7800, address_json, ?, ? FROM orders WHERE user_id = ? AND address_json IS NOT NULL LIMIT 1`,
    )
    .run(sn, now, now + 1800, memberId());
  // The goods line is tied to the order by this id, and the journeys use the same id in page
  // addresses and state checks.
  const id = Number(made.lastInsertRowid);
  sandbox.db
    .prepare("INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, 7, 107, '百花成熟蜂蜜', '/files/demo/goods/g07.webp', 6800, 1)")
    .run(id);
  return { id, order_sn: sn };
}
const memberId = () => sandbox.userId(MEMBER);
/**
 * Reads the database once, with no retry. Call it after the page has shown the outcome, or it may
 * still see the old state.
 */
const statusOf = (id: number) => sandbox.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id) as number;

/** Signed in as the member, on the personal tab. */
async function personalTab(page: Page): Promise<void> {
  await open(page, sandbox, '/pages/new_index');
  await signInAs(page, sandbox, MEMBER);
  // The page was opened before signing in, so it is loaded again to start with the member's
  // session.
  await page.reload();
  await topPage(page).getByRole('button', { name: '个人中心' }).click();
  await expect(topPage(page).locator('.personal')).toContainText('刘会员');
}

/**
 * Checks the wording before it presses the button, so an unexpected question is never confirmed.
 * Used for cancelling, deleting and receiving alike.
 */
async function confirmDialog(page: Page, question: string): Promise<void> {
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(question);
  await dialog(page).getByRole('button', { name: '确认' }).click();
}

test.describe('mall orders', () => {
  test('from the personal tab, "待付款" lists the unpaid orders; one is paid by WeChat Pay and opens its purchase details', async ({ page }) => {
    await personalTab(page);
    await topPage(page).getByRole('button', { name: '待付款' }).click();
    await expect(page).toHaveURL(/\/pages\/order\/list\?status=0$/);
    const list = topPage(page);
    await expect(list.locator('header h1')).toHaveText('商城订单');
    await expect(list.getByRole('tab', { selected: true })).toHaveText('待付款');
    const unpaid = panel(page, '待付款');
    // Counts on exactly two unpaid orders, so one left over from unpaidOrder would break this
    // check.
    await expect(unpaid.locator('article.order-card')).toHaveCount(2);
    // Chosen by the goods it contains, because the name and price expected below belong to goods
    // 2.
    const order = orderOf('user_id = ? AND status = 0 AND id IN (SELECT order_id FROM order_goods WHERE goods_id = 2)', memberId());
    const card = cardOf(unpaid, order.order_sn);
    await expect(card).toContainText(`订单编号：${order.order_sn}`);
    await expect(card).toContainText('待付款');
    await expect(card).toContainText('烟酰胺亮肤精华');
    await expect(card).toContainText('¥159');
    await expect(card).toContainText('1件');
    await expect(card).toContainText('总价 ¥159');
    await expect(card).not.toContainText('买家');
    // The card's top row and goods line are buttons too, so this list fixes all four and their
    // order. A string must equal the whole text, while the pattern may match a part, which leaves
    // the rest of the goods line free.
    await expect(card.getByRole('button')).toHaveText([`订单编号：${order.order_sn}待付款`, /烟酰胺亮肤精华/, '取消订单', '立即付款']);
    await shot(page, 'orders-list-unpaid');

    await card.getByRole('button', { name: '立即付款' }).click();
    const sheet = page.locator('.van-popup--bottom:visible');
    await expect(sheet.getByRole('heading')).toHaveText('付款');
    await expect(sheet.getByRole('radio')).toHaveText(['微信支付', '易宝支付', '支付宝支付']);
    // Another method is selected at first, so picking WeChat Pay below is a real change and not
    // the default.
    await expect(sheet.getByRole('radio', { name: '易宝支付' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('radio', { name: '微信支付' }).click();
    // The sheet slides in; waiting for its last button keeps the picture from catching it halfway.
    await still(page, sheet.getByRole('button', { name: '确认' }));
    await shot(page, 'orders-pay-sheet');
    await sheet.getByRole('button', { name: '确认' }).click();

    const device = page.locator('.device-pay section[role="dialog"]');
    await expect(device.getByRole('heading')).toHaveText('微信支付');
    await expect(device).toContainText('¥159.00');
    await device.getByRole('button', { name: '确认支付' }).click();

    await expect(page).toHaveURL(new RegExp(`/pages/purchase/details\\?id=${order.id}$`));
    await expect(topPage(page)).toContainText('待发货');
    // State 1 is paid and waiting for dispatch. By now the details page shows the same, so a
    // single read is enough.
    expect(statusOf(order.id)).toBe(1);
    // The list was replaced: the tab host lies beneath.
    await expect(page.locator('.page-frame')).toHaveCount(2);
  });

  test('an unpaid order is cancelled after the question, shows as "已取消" under "全部", and is deleted', async ({ page }) => {
    // Made before any list opens, so the lists already contain it when they first load.
    const order = unpaidOrder();
    await personalTab(page);
    await topPage(page).getByRole('button', { name: '全部订单' }).click();
    // The list for all orders is addressed with -1, because 0 already means unpaid.
    await expect(page).toHaveURL(/\/pages\/order\/list\?status=-1$/);
    await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('全部');
    const all = panel(page, '全部');
    await expect(all.locator('article.order-card').first()).toBeVisible();
    await shot(page, 'orders-list-all');

    await topPage(page).getByRole('tab', { name: '待付款' }).click();
    const card = cardOf(panel(page, '待付款'), order.order_sn);
    // The pager has slid to the tab.
    await expect(card).toBeInViewport({ ratio: 1 });
    await card.getByRole('button', { name: '取消订单' }).click();
    // Dismissing the question changes nothing.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('确认取消?');
    await still(page, dialog(page).getByRole('button', { name: '确认' }));
    await shot(page, 'orders-cancel-dialog');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Read after the dialog has gone, so the answer to the question has been handled by then.
    expect(statusOf(order.id)).toBe(0);

    await card.getByRole('button', { name: '取消订单' }).click();
    await confirmDialog(page, '确认取消?');
    await expect(toast(page, '取消成功')).toBeVisible();
    // Cancelled orders are stored as state 7, not the number after completed. The toast comes
    // first, which shows that the service has answered.
    expect(statusOf(order.id)).toBe(7);
    // The current tab reloads: the order leaves "待付款".
    await expect(cardOf(panel(page, '待付款'), order.order_sn)).toHaveCount(0);

    await topPage(page).getByRole('tab', { name: '全部' }).click();
    // The pager has slid back before the gesture starts on it.
    await expect(all.locator('article.order-card').first()).toBeInViewport({ ratio: 1 });
    // The other tabs keep their lists until refreshed: pull down on "全部".
    await pullDown(page, all);
    const cancelled = cardOf(all, order.order_sn);
    await expect(cancelled).toContainText('已取消');
    // The fresh list offers deletion on the cancelled card, which is the way into the last part of
    // this journey.
    await expect(cancelled.getByRole('button', { name: '删除订单' })).toBeVisible();
    await cancelled.scrollIntoViewIfNeeded();
    await shot(page, 'orders-list-cancelled');
    await cancelled.getByRole('button', { name: '删除订单' }).click();
    await confirmDialog(page, '确认删除?');
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(cardOf(all, order.order_sn)).toHaveCount(0);
    // Deleting keeps the row and stamps it with a time. The check fails on NULL, so it proves the
    // mark was set and not merely that the card vanished.
    expect(sandbox.db.prepare('SELECT deleted_at FROM orders WHERE id = ?').pluck().get(order.id)).toBeGreaterThan(0);
  });

  test('an order shipped through the control API offers "确认收货"; confirming it moves it to "已完成"', async ({ page }) => {
    const order = orderOf("user_id = ? AND status = 1 AND kind = 'material'", memberId());
    // An empty body is enough to ship the order: no parcels are given here, unlike in the
    // logistics journey, and it still moves to the tab for goods on their way.
    await sandbox.control('POST', `/sandbox/orders/${order.id}/ship`, {});
    await personalTab(page);
    await topPage(page).getByRole('button', { name: '待收货' }).click();
    await expect(page).toHaveURL(/\/pages\/order\/list\?status=2$/);
    const shipping = panel(page, '待收货');
    const card = cardOf(shipping, order.order_sn);
    await expect(card).toContainText('待收货');
    await expect(card.getByRole('button', { name: '确认收货' })).toBeVisible();
    await card.getByRole('button', { name: '确认收货' }).click();
    await confirmDialog(page, '确认收货?');
    await expect(toast(page, '收货成功')).toBeVisible();
    // The card must leave this tab without a pull, since the tab in use reloads after the action.
    await expect(cardOf(shipping, order.order_sn)).toHaveCount(0);
    expect(statusOf(order.id)).toBe(3);

    // Swiping the pager to the next tab highlights its tag.
    const pager = topPage(page).locator('.pager');
    // One swipe moves one tab to the right, from goods on their way to completed.
    await swipeLeft(page, pager);
    await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('已完成');
    // "已完成" was loaded on opening, before the receipt: a pull brings it up to date.
    await pullDown(page, panel(page, '已完成'));
    await expect(cardOf(panel(page, '已完成'), order.order_sn)).toContainText('已完成');
    // The two that remain are the top row and the goods line, so a completed order offers no
    // further action.
    await expect(cardOf(panel(page, '已完成'), order.order_sn).getByRole('button')).toHaveCount(2);
  });

  test('the details of an order show goods, address, amounts and times; an unpaid one is paid from there', async ({ page }) => {
    const shipped = orderOf("user_id = ? AND status = 3 AND kind = 'retail'", memberId());
    await open(page, sandbox, '/pages/new_index');
    await signInAs(page, sandbox, MEMBER);
    // The address is opened directly with state 3, which makes the completed tab the current one
    // from the start.
    await page.goto(`${sandbox.url}/pages/order/list?status=3`);
    // The first button of a card is its top row, and pressing it leads to the details of the
    // order.
    await cardOf(panel(page, '已完成'), shipped.order_sn).getByRole('button').first().click();
    await expect(page).toHaveURL(new RegExp(`/pages/order/details\\?id=${shipped.id}$`));
    const details = topPage(page);
    await expect(details.locator('header h1')).toHaveText('订单详情');
    await expect(details.locator('.order-card')).toContainText('已完成');
    await expect(details.locator('.order-card')).toContainText(/创建时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await expect(details.locator('.address-card')).toContainText('刘会员  13800000000');
    await expect(details.locator('.address-card')).toContainText('浙江省杭州市西湖区西溪街道文二西路88号西溪花园3幢1单元602');
    await expect(details).toContainText('云南小粒咖啡豆');
    await expect(details).toContainText('¥59.00');
    await expect(details).toContainText('x 1件');
    await expect(details).toContainText('商品金额¥59.00');
    // The sum paid is goods plus freight: 59.00 + 10.00 = 69.00, and the freight alone is checked
    // further down.
    await expect(details).toContainText('实付款¥69.00');
    await expect(details).toContainText(`订单编号${shipped.order_sn}`);
    for (const label of ['付款时间', '发货时间', '收货时间']) await expect(details).toContainText(label);
    await expect(details.getByRole('button', { name: '立即付款' })).toHaveCount(0);
    await shot(page, 'orders-details');

    // With `type` only the freight is shown.
    await page.goto(`${sandbox.url}/pages/order/details?id=${shipped.id}&type=1`);
    // The whole text of the first block must equal this, so goods amount and sum paid may not
    // appear in it.
    await expect(topPage(page).locator('.rows').first()).toHaveText('运费¥10.00');

    // A fresh order is used because this part needs one that is surely unpaid, whatever earlier
    // journeys did.
    const unpaid = unpaidOrder();
    await page.goto(`${sandbox.url}/pages/order/details?id=${unpaid.id}`);
    const payable = topPage(page);
    await expect(payable.locator('.order-card')).toContainText('待付款');
    // The time of payment has no row until there is one to show, whereas the completed order above
    // lists it.
    await expect(payable).not.toContainText('付款时间');
    await shot(page, 'orders-details-unpaid');
    await payable.getByRole('button', { name: '立即付款' }).click();
    const sheet = page.locator('.van-popup--bottom:visible');
    await expect(sheet.getByRole('radio')).toHaveText(['微信支付', '易宝支付', '支付宝支付']);
    await sheet.getByRole('radio', { name: '支付宝支付' }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    // A cancelled payment fails and leaves the order unpaid.
    const device = page.locator('.device-pay section[role="dialog"]');
    await device.getByRole('button', { name: '取消' }).click();
    await expect(toast(page, '支付失败')).toBeVisible();
    // State 0 after the failure toast shows that the order can still be paid.
    expect(statusOf(unpaid.id)).toBe(0);
  });

  test('the order page of the table shows only its header', async ({ page }) => {
    await open(page, sandbox, '/pages/order/index');
    await expect(topPage(page).locator('header h1')).toHaveText('订单');
    await shot(page, 'orders-index');
  });

  test('the pager swipes through every tab and back; a pull on each tab asks for page 1 of that tab again', async ({ page }) => {
    // The tabs with the order state each one lists (none: every state).
    const tabs: [name: string, status: string | null][] = [['全部', null], ['待付款', '0'], ['待发货', '1'], ['待收货', '2'], ['已完成', '3']];
    await personalTab(page);
    await topPage(page).getByRole('button', { name: '全部订单' }).click();
    const list = topPage(page);
    const pager = list.locator('.pager');

    // Waits for the tab to be selected and its first card to be in view, since a pull begun while
    // the pager slides could land elsewhere. This needs at least one order in every tab of the
    // table.
    async function pullOn(tab: number): Promise<void> {
      const [name, status] = tabs[tab];
      await expect(list.getByRole('tab', { selected: true })).toHaveText(name);
      await expect(panel(page, name).locator('article.order-card').first()).toBeInViewport();
      // Listening starts before the pull, because an answer that arrives early would otherwise be
      // missed. A missing status reads as null, which equals the entry of the first tab, so a
      // request from a neighbouring tab cannot satisfy the wait.
      const reloaded = page.waitForResponse((res) => {
        const url = new URL(res.url());
        return url.pathname === '/api/orders' && url.searchParams.get('status') === status && url.searchParams.get('page') === '1';
      });
      await pullDown(page, panel(page, name));
      await expect(list.getByRole('status', { name: '刷新中' })).toBeVisible();
      expect((await reloaded).status()).toBe(200);
      // The indicator must go away as well as appear, so the next swipe starts on a list at rest.
      await expect(list.locator('.pull-indicator')).toHaveCount(0);
      await expect(panel(page, name).locator('article.order-card').first()).toBeVisible();
    }

    await pullOn(0);
    // Starts at 1 because the first tab has just been pulled; the swipe comes before the pull in
    // each round.
    for (let tab = 1; tab < tabs.length; tab++) {
      await swipeLeft(page, pager);
      await pullOn(tab);
    }
    // The pager now stands on the last tab, index 4, so the way back begins at tabs.length - 2 = 3
    // and ends at 0.
    for (let tab = tabs.length - 2; tab >= 0; tab--) {
      await swipeRight(page, pager);
      await pullOn(tab);
    }
  });
});
