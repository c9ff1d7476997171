/*
 * Covers two journeys next to the plain checkout: a member with no address who has to add one
 * while confirming an order, and an agent who reads purchase orders. The first goes from the goods
 * page to the confirmation, is refused payment, fills in the address form and returns to the same
 * confirmation. The second writes its orders straight into the sandbox database before the list is
 * opened, so that amounts, dates and order are known exactly.
 */
import { test, expect, useSandbox, openAs, topPage, shot, toast } from './kit';

const sandbox = useSandbox();

const MEMBER = '13800000000'; // 刘会员: no delivery address yet
const E_AGENT = '13800000001';


test('a shopper without an address adds one from the confirmation and comes back to it', async ({ page }) => {
  await openAs(page, sandbox, MEMBER, '/');
  await page.goto(`${sandbox.url}/pages/mall/goods_details?goods_id=2`);
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/pages\/pay\/payment\?query=/);

  const payment = topPage(page);
  const prompt = payment.getByRole('button', { name: '您还没有收货地址，点击这里添加' });
  await expect(prompt).toBeVisible();
  await expect(payment).toContainText('实付款¥159.00');
  await shot(page, 'checkout-payment-no-address');

  // Paying without an address is refused before anything is created.
  await payment.getByRole('button', { name: /支付方式/ }).click();
  // The :visible filter matters because a closed popup can remain in the document; the purchase
  // sheet used above has the same class.
  const sheet = page.locator('.van-popup--bottom:visible');
  await sheet.getByRole('radio', { name: '微信支付' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await payment.getByRole('button', { name: '立即购买' }).click();
  await expect(toast(page, '请添加收货地址')).toBeVisible();

  await prompt.click();
  await expect(page).toHaveURL(/\/pages\/change\/edit_address$/);
  const form = topPage(page);
  await form.getByPlaceholder('请输入姓名').fill('刘会员');
  await form.getByPlaceholder('请输入手机号码').fill('13700001111');
  await form.getByRole('button', { name: /所在地区/ }).click();
  const picker = page.locator('.jd-city');
  // The picker works level by level, so the names have to be clicked from province down to street.
  for (const name of ['广东省', '广州市', '天河区', '五山街道']) await picker.getByRole('button', { name }).click();
  await expect(form.getByRole('button', { name: /所在地区/ })).toContainText('广东省 广州市 天河区 五山街道');
  await form.getByPlaceholder('请输入详细地址').fill('五山路381号华南大厦');
  await form.getByRole('button', { name: '确认新增地址' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();

  // Back on the confirmation, which asks again on show.
  await expect(page).toHaveURL(/\/pages\/pay\/payment\?query=/);
  const card = topPage(page).locator('.address-card');
  await expect(card).toContainText('刘会员');
  await expect(card).toContainText('13700001111');
  // The card joins region and street without spaces, unlike the form's region button, which
  // separates the four parts.
  await expect(card).toContainText('广东省广州市天河区五山街道五山路381号华南大厦');
});

test('lists purchase orders and opens one', async ({ page }) => {
  const user = sandbox.userId(E_AGENT);
  // Times are in seconds: 86400 is one day, so the first order is three days old and was sent
  // yesterday.
  const now = sandbox.app.now();
  const insert = sandbox.db.prepare(
    `INSERT INTO orders (order_sn, kind, user_id, status, goods_price, actual_price, paid_price, created_at, pay_time, deliver_time)
     VALUES (?, 'replenish', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = sandbox.db.prepare(
    'INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Prices are whole hundredths of a yuan: 1_234_567 is shown as ¥12,345.67. Status 2 with a
  // delivery time is what the list calls 待收货. The new row id links the goods lines and later the
  // details address.
  const first = Number(insert.run('20241201093000123456', user, 2, 1_234_567, 1_234_567, 1_234_567, now - 86400 * 3, now - 86400 * 3 + 60, now - 86400).lastInsertRowid);
  line.run(first, 13, 113, '轻量缓震跑鞋', '/files/demo/goods/g13.webp', 219_450, 5);
  line.run(first, 14, 114, '商务双肩背包', '/files/demo/goods/g14.webp', 142_450, 1);
  // Created an hour ago, so it is listed above the first order although it was inserted after it.
  const second = Number(insert.run('20241203150000654321', user, 1, 64_350, 64_350, 64_350, now - 3600, now - 3500, 0).lastInsertRowid);
  line.run(second, 17, 117, '不锈钢保温杯', '/files/demo/goods/g17.webp', 6_435, 10);

  await openAs(page, sandbox, E_AGENT, '/');
  await page.goto(`${sandbox.url}/pages/purchase/list`);
  const list = topPage(page);
  await expect(list.locator('header h1')).toHaveText('进货订单');
  const cards = list.locator('button.order');
  // The two orders above are the newest: they come before the restocks of the demo world.
  await expect(cards).toHaveCount(10);
  await expect(cards.nth(0)).toContainText('共10件商品，合计¥643.50');
  // The piece count adds up the lines, 5 + 1 = 6, while the total is the order's own price.
  await expect(cards.nth(1)).toContainText('共6件商品，合计¥12,345.67');
  await expect(cards.nth(1)).toContainText('待收货');
  await shot(page, 'purchase-list');

  await cards.nth(1).click();
  // The closing $ keeps an id such as 1 from also matching 12.
  await expect(page).toHaveURL(new RegExp(`/pages/purchase/details\\?id=${first}$`));
  const details = topPage(page);
  // The details page writes amounts without the thousands separator that the list uses.
  await expect(details).toContainText('商品金额¥12345.67');
  await expect(details).toContainText('发货时间');
  // The order was sent but not received, so only the first of the two times may appear.
  await expect(details).not.toContainText('收货时间');
  await shot(page, 'purchase-details');
});
