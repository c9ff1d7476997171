/*
 * Buys the same product through each payment channel and compares what the screen says with what
 * the sandbox database holds. Every test signs in, goes through buyFromGoodsPage to the
 * confirmation, picks a channel unless it pays from the balance, and, when payment succeeds, ends
 * in landsOnDetails. Order counts and balances are compared with values read earlier in the same
 * test, so orders made before do not matter. Cancelled payments must leave one unpaid order that
 * the next try completes, and the last test changes sandbox settings and puts them back.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, openAs, topPage, shot, still, toast } from './kit';

const sandbox = useSandbox();

const E_AGENT = '13800000001'; // 陈晓: a balance, two addresses
const SERUM_PRICE = 15_900; // goods 2, 烟酰胺亮肤精华: free delivery

/**
 * The payment dialog of the device lies outside the page frames, so it is searched for in the
 * whole document rather than in the top page.
 */
const deviceSheet = (page: Page) => page.locator('.device-pay section[role="dialog"]');

/**
 * Queries the database on each call, so a result is a snapshot and has to be fetched again after a
 * payment. Sorting by id puts the newest order last, which is why callers take the final element.
 */
const ordersOf = (phone: string) =>
  sandbox.db.prepare('SELECT id, status, pay_channel, actual_price FROM orders WHERE user_id = ? ORDER BY id').all(sandbox.userId(phone)) as {
    id: number;
    status: number;
    pay_channel: string | null;
    actual_price: number;
  }[];

/** From the goods page through the purchase sheet to the order confirmation. */
async function buyFromGoodsPage(page: Page, goodsId = 2): Promise<void> {
  await page.goto(`${sandbox.url}/pages/mall/goods_details?goods_id=${goodsId}`);
  await topPage(page).getByRole('button', { name: '立即购买' }).click();
  await page.locator('.van-popup--bottom:visible').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/pages\/pay\/payment\?query=/);
  await expect(topPage(page).locator('header h1')).toHaveText('确认付款');
  // The expected name is that of goods 2, the default of goodsId.
  await expect(topPage(page).locator('.goods')).toContainText('烟酰胺亮肤精华');
}

/**
 * Picks a channel by its visible name and confirms it. The name is checked twice: as the ticked
 * radio before the sheet is confirmed, and afterwards on the confirmation's own button, which
 * shows that the choice was carried over.
 */
async function chooseChannel(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /支付方式/ }).click();
  const sheet = page.locator('.van-popup--bottom:visible');
  await sheet.getByRole('radio', { name }).click();
  await expect(sheet.getByRole('radio', { name })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(topPage(page).getByRole('button', { name: /支付方式/ })).toContainText(name);
}

/**
 * Checks the end of a successful purchase: the details of exactly this order, paid and waiting to
 * be sent. The amount is fixed at ¥159.00, so it fits one piece of goods 2 with free delivery.
 */
async function landsOnDetails(page: Page, orderId: number): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/pages/purchase/details\\?id=${orderId}$`));
  const details = topPage(page);
  await expect(details.locator('header h1')).toHaveText('订单详情');
  await expect(details).toContainText('待发货');
  await expect(details).toContainText('实付款¥159.00');
  // The confirmation was replaced: only the goods page lies beneath.
  await expect(page.locator('.page-frame')).toHaveCount(2);
}

test.describe('checkout', () => {
  test('pays from the balance with the trade password and lands on the order', async ({ page }) => {
    await openAs(page, sandbox, E_AGENT, '/');
    // Balance and order count are taken before the purchase; the checks at the end are differences
    // from them.
    const before = sandbox.balance(E_AGENT);
    const orders = ordersOf(E_AGENT).length;
    await buyFromGoodsPage(page);

    const payment = topPage(page);
    await expect(payment.locator('.address-card')).toContainText('陈晓');
    await expect(payment.locator('.address-card')).toContainText('玉林南路15号2栋3单元402');
    await expect(payment).toContainText('运费¥0');
    await expect(payment).toContainText('实付款¥159.00');
    // The balance is kept in hundredths and shown with two decimals: 15_900 would read 159.00.
    await expect(payment.locator('.bar')).toContainText(`余额¥${(before / 100).toFixed(2)}`);
    await expect(payment.getByRole('button', { name: '立即充值' })).toBeVisible();
    await expect(payment.getByText('线下自提')).toBeVisible();
    await shot(page, 'checkout-payment');

    await payment.getByRole('button', { name: /支付方式/ }).click();
    const sheet = page.locator('.van-popup--bottom:visible');
    // The array fixes both the number of channels and their order.
    await expect(sheet.getByRole('radio')).toHaveText(['余额支付', '微信支付', '易宝支付', '支付宝支付']);
    await still(page, sheet.getByRole('button', { name: '确认' }));
    await shot(page, 'checkout-channel-sheet');
    // Confirmed without picking anything: the balance is already selected, as the pay_channel of
    // the finished order shows.
    await sheet.getByRole('button', { name: '确认' }).click();

    await payment.getByRole('button', { name: '立即购买' }).click();
    const pad = page.locator('.pad');
    await expect(pad.getByRole('heading', { name: '请输入交易密码' })).toBeVisible();
    await still(page, pad.locator('.van-key').last());
    await shot(page, 'checkout-pad');
    // The pattern is anchored so that a key matches only if the digit is its whole text. Nothing
    // is pressed after the sixth digit: completing the password submits it. tap needs a browser
    // context with touch enabled.
    for (const digit of '123456') await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();

    await expect(page).toHaveURL(/\/pages\/purchase\/details\?id=\d+$/);
    // Read only after the address has changed to the details page; an earlier query could miss the
    // order or see it unpaid.
    const made = ordersOf(E_AGENT);
    expect(made).toHaveLength(orders + 1);
    const order = made[made.length - 1];
    await landsOnDetails(page, order.id);
    await shot(page, 'checkout-details');
    expect(order).toMatchObject({ status: 1, pay_channel: 'balance', actual_price: SERUM_PRICE });
    // Exactly the price is taken, 15_900 hundredths, with nothing added for delivery.
    expect(sandbox.balance(E_AGENT)).toBe(before - SERUM_PRICE);
  });

  test('pays through the WeChat Pay stand-in', async ({ page }) => {
    await openAs(page, sandbox, E_AGENT, '/');
    const before = sandbox.balance(E_AGENT);
    await buyFromGoodsPage(page);
    await chooseChannel(page, '微信支付');
    // Only the balance can be topped up.
    await expect(topPage(page).getByRole('button', { name: '立即充值' })).toHaveCount(0);
    await topPage(page).getByRole('button', { name: '立即购买' }).click();

    const sheet = deviceSheet(page);
    await expect(sheet.getByRole('heading')).toHaveText('微信支付');
    await expect(sheet).toContainText('¥159.00');
    await still(page, sheet.getByRole('button', { name: '取消' }));
    await shot(page, 'checkout-wechat-sheet');
    await sheet.getByRole('button', { name: '确认支付' }).click();

    // Waiting for the details address first makes sure the order exists before its id is read from
    // the database.
    await expect(page).toHaveURL(/\/pages\/purchase\/details\?id=\d+$/);
    const order = ordersOf(E_AGENT).at(-1)!;
    await landsOnDetails(page, order.id);
    expect(ordersOf(E_AGENT).at(-1)).toMatchObject({ status: 1, pay_channel: 'wechatpay' });
    // An outside channel pays the full amount, so the agent's balance must not move.
    expect(sandbox.balance(E_AGENT)).toBe(before);
  });

  test('a cancelled Alipay payment fails; the next try pays the same order', async ({ page }) => {
    await openAs(page, sandbox, E_AGENT, '/');
    const orders = ordersOf(E_AGENT).length;
    await buyFromGoodsPage(page);
    await chooseChannel(page, '支付宝支付');
    // The same locator serves both tries, because a cancelled payment leaves the shopper on the
    // confirmation.
    const buy = topPage(page).getByRole('button', { name: '立即购买' });

    await buy.click();
    await expect(deviceSheet(page).getByRole('heading')).toHaveText('支付宝');
    await still(page, deviceSheet(page).getByRole('button', { name: '取消' }));
    await shot(page, 'checkout-alipay-sheet');
    await deviceSheet(page).getByRole('button', { name: '取消' }).click();
    await expect(toast(page, '支付失败')).toBeVisible();
    await expect(page).toHaveURL(/\/pages\/pay\/payment\?/);
    // The order is created before the payment is settled, so cancelling leaves it behind with
    // status 0. Its channel stays null until a payment succeeds. The id is kept to prove that the
    // second try reuses it.
    const unpaid = ordersOf(E_AGENT).at(-1)!;
    expect(ordersOf(E_AGENT)).toHaveLength(orders + 1);
    expect(unpaid).toMatchObject({ status: 0, pay_channel: null });

    await buy.click();
    await deviceSheet(page).getByRole('button', { name: '确认支付' }).click();
    await landsOnDetails(page, unpaid.id);
    // Still one more than at the start: the retry added no second order.
    expect(ordersOf(E_AGENT)).toHaveLength(orders + 1);
    expect(ordersOf(E_AGENT).at(-1)).toMatchObject({ id: unpaid.id, status: 1, pay_channel: 'alipay' });
    // Each try has its own intent even though the order is shared, so the cancelled one stays next
    // to the paid one. pluck returns the bare status values instead of row objects.
    const intents = sandbox.db.prepare('SELECT status FROM pay_intents WHERE order_id = ? ORDER BY id').pluck().all(unpaid.id);
    expect(intents).toEqual(['cancelled', 'paid']);
  });

  test('pays on the Yeepay page; the back control closes the page first, without paying', async ({ page }) => {
    await openAs(page, sandbox, E_AGENT, '/');
    await buyFromGoodsPage(page);
    await chooseChannel(page, '易宝支付');
    const buy = topPage(page).getByRole('button', { name: '立即购买' });
    const overlay = page.locator('.embedded-browser');
    // The cashier is a document inside an iframe, so its buttons can only be reached through a
    // frame locator; the overlay around it belongs to the app's page.
    const cashier = page.frameLocator('.embedded-browser iframe');

    await buy.click();
    await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible();
    await expect(cashier.locator('body')).toContainText('¥159.00');
    // The header and its back control stay above the page.
    const box = await overlay.boundingBox();
    // boundingBox gives null for an element that is not visible; the optional access turns that
    // into a failed comparison instead of an exception.
    expect(box?.y).toBe(44);
    await shot(page, 'checkout-yeepay');

    // Cancelling on the page keeps it open; the back control closes it and stays on the confirmation.
    await cashier.getByRole('button', { name: '取消' }).click();
    await expect(cashier.getByRole('heading', { name: '支付已取消' })).toBeVisible();
    // The app has heard the page's new title, and its watch for "支付完成" (1 s after opening) has begun.
    await expect(overlay.locator('iframe')).toHaveAttribute('title', '支付已取消');
    // Moves the page's fake clock on by one second so that the title watch runs now. The title is
    // 支付已取消, not the one it waits for, so the overlay has to stay open.
    await page.clock.runFor(1000);
    await expect(overlay).toBeVisible();
    // With the overlay open, this back step is used up by closing it; the confirmation beneath is
    // not left.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(overlay).toHaveCount(0);
    await expect(page).toHaveURL(/\/pages\/pay\/payment\?/);
    const unpaid = ordersOf(E_AGENT).at(-1)!;
    expect(unpaid.status).toBe(0);

    await buy.click();
    // After a real payment nobody closes the overlay: the app leaves it by itself and goes to the
    // order.
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await landsOnDetails(page, unpaid.id);
    // The id is that of the order left unpaid by the closed cashier, so here too the retry pays
    // the existing order.
    expect(ordersOf(E_AGENT).at(-1)).toMatchObject({ id: unpaid.id, status: 1, pay_channel: 'yeepay' });
  });

  test('offers only the channels the service allows and tells a failed device channel query', async ({ page }) => {
    // Settings act on the sandbox as a whole, not on one page, so they are in place before the app
    // is opened and loads its channels.
    await sandbox.control('POST', '/sandbox/settings', { name: 'pay_channels', value: 'balance,wechatpay' });
    await sandbox.control('POST', '/sandbox/settings', { name: 'device_pay_fail', value: '未安装支付组件' });
    // The finally block puts the settings back even when a check fails, so that other tests using
    // this sandbox get all four channels again.
    try {
      await openAs(page, sandbox, E_AGENT, '/');
      await buyFromGoodsPage(page);
      // The toast is a fixed prefix followed by the text stored in device_pay_fail.
      await expect(toast(page, '获取支付通道失败：未安装支付组件')).toBeVisible();
      await topPage(page).getByRole('button', { name: /支付方式/ }).click();
      // The failed query does not remove 微信支付 from the sheet; the list follows the pay_channels
      // setting alone, two entries here.
      await expect(page.locator('.van-popup--bottom:visible').getByRole('radio')).toHaveText(['余额支付', '微信支付']);
    } finally {
      await sandbox.control('POST', '/sandbox/settings', { name: 'pay_channels', value: 'balance,wechatpay,yeepay,alipay' });
      await sandbox.control('POST', '/sandbox/settings', { name: 'device_pay_fail', value: '' });
    }
  });
});
