/*
 * Walks a take-out of cloud stock through the browser and checks the sandbox database beside the
 * screens. Both tests sign in, note the pieces of the gift batch and the balance, act, and compare
 * the same two figures again, so they don't depend on the amounts the demo world starts with. The
 * first places its order through the pages, ships it by the control API and follows it to the
 * parcels. The second places its order by a direct call of the domain function, cancels it by the
 * control API and deletes it in the list.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, signInWithPassword, shot, toast, enterPad } from './kit';
import { placeTakeOrder } from '../server/domain/take-orders';

const sandbox = useSandbox();

const E_AGENT = '13800000001'; // 陈晓: cloud stock with a gift batch, two addresses
const VITAMINS = 109; // 复合维生素片, the gift batch (tag 1) of the demo world

/**
 * A function, not a constant, so the user is looked up when a test needs the id and not while the
 * module loads.
 */
const eId = () => sandbox.userId(E_AGENT);
/**
 * Counted in hundredths of a yuan: a freight of ¥15.00 on the page lowers this figure by 1500.
 */
const balance = () => sandbox.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(eId()) as number;
/**
 * Reads the row afresh at each call, so a call before and one after an action give the difference.
 * The tag belongs to the lookup because the journey is about the gift batch, not about the sku as
 * such.
 */
const vitamins = () =>
  sandbox.db.prepare('SELECT id, num FROM stock_lines WHERE user_id = ? AND sku_id = ? AND tag_id = 1').get(eId(), VITAMINS) as { id: number; num: number };
/**
 * The highest id is the order inserted last, so call it after the page has shown that the order
 * went through; earlier it would return an older take-out.
 */
const newestTake = () =>
  sandbox.db.prepare("SELECT id, order_sn, status FROM orders WHERE user_id = ? AND kind = 'take' ORDER BY id DESC LIMIT 1").get(eId()) as {
    id: number;
    order_sn: string;
    status: number;
  };

/**
 * A tab and its panel share one name, so the label clicked in requestsTab also finds the list it
 * brings up.
 */
const panel = (page: Page, name: string) => topPage(page).getByRole('tabpanel', { name });

async function signIn(page: Page): Promise<void> {
  await open(page, sandbox, '/pages/login');
  await signInWithPassword(page, E_AGENT, '123456');
}

async function requestsTab(page: Page, name: string): Promise<void> {
  await open(page, sandbox, '/pages/stock/delivery_list');
  await topPage(page).getByRole('tab', { name }).click();
}

test.describe('taking delivery from cloud stock', () => {
  test('an E agent ships a stock line to an address and follows it to its parcels once shipped', async ({ page }) => {
    await signIn(page);
    const before = { pieces: vitamins().num, balance: balance() };

    await topPage(page).getByText('自发提货', { exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/stock\/edit\?is_show=1$/);
    const stock = topPage(page);
    const line = stock.locator('button.line', { hasText: '复合维生素片' });
    await expect(line).toContainText('活动赠品');
    await expect(line).toContainText(`库存量：${before.pieces}`);
    await expect(stock.locator('.circle').first()).toBeVisible();
    await line.click();
    await expect(line).toContainText('已选择');
    await shot(page, 'stock-edit');
    await stock.getByRole('button', { name: '发货', exact: true }).click();

    await expect(page).toHaveURL(/\/pages\/pay\/delivery\?query=/);
    const delivery = topPage(page);
    await expect(delivery.locator('.address-card')).toContainText('陈晓');
    await expect(delivery.locator('.line')).toHaveCount(1);
    // Freight follows the number of pieces: ¥10.00 for one, ¥15.00 for two. Waiting for the second
    // figure below also makes sure the added piece has been priced before the order is sent.
    await expect(delivery.locator('.bar')).toContainText('运费¥10.00');
    await delivery.getByRole('button', { name: '增加数量' }).click();
    await expect(delivery.locator('.bar')).toContainText('运费¥15.00');
    await shot(page, 'stock-delivery');

    await delivery.getByRole('button', { name: '立即发货' }).click();
    await enterPad(page, '123456');

    await expect(page).toHaveURL(/\/pages\/purchase\/details\?id=\d+$/);
    // Read once the address shows the details page, when the order's row must exist. Finding its
    // id in that address ties the page to the row checked here.
    const take = newestTake();
    expect(page.url()).toContain(`id=${take.id}`);
    await expect(topPage(page)).toContainText(take.order_sn);
    expect([vitamins().num, balance()]).toEqual([before.pieces - 2, before.balance - 1500]);

    await requestsTab(page, '待发货');
    const waiting = panel(page, '待发货').locator('article.take-order', { hasText: take.order_sn });
    await expect(waiting).toContainText('待发货');
    await expect(waiting).toContainText('x 2件');
    await shot(page, 'stock-delivery-list');

    // The sandbox's own clock, in seconds, so the courier's event below lies ten minutes in its
    // past.
    const now = sandbox.app.now();
    // Shipping moves the order from 待发货 to 待收货, which is why the next step looks for the same
    // order number under another tab.
    await sandbox.control('POST', `/sandbox/take/orders/${take.id}/ship`, {
      parcels: [{ express_name: '顺丰速运', express_num: 'SF1234567890', track: 'courier', events: [{ time: now - 600, text: '顺丰速运已揽收' }] }],
    });
    await requestsTab(page, '待收货');
    const shipped = panel(page, '待收货').locator('article.take-order', { hasText: take.order_sn });
    await shipped.getByRole('button', { name: '查看物流' }).click();
    // The pattern is built from a string, so the question mark needs a doubled backslash to stay a
    // literal one. The end anchor pins type=3, the value a take order carries to this page.
    await expect(page).toHaveURL(new RegExp(`/pages/new_logistics\\?id=${take.id}&type=3$`));
    const parcel = topPage(page).locator('section.parcel');
    await expect(parcel).toContainText('共2件');
    await expect(parcel).toContainText('SF1234567890');
    await expect(parcel).toContainText('顺丰速运已揽收');
    await shot(page, 'stock-delivery-logistics');
  });

  test('a take order cancelled through the control API gives its pieces and freight back, and can then be deleted', async ({ page }) => {
    await signIn(page);
    const before = { pieces: vitamins().num, balance: balance() };
    const address = sandbox.db.prepare('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').pluck().get(eId()) as number;
    // The call works on the sandbox's database and returns the new id without a promise, so the
    // figures can be compared on the next line with no waiting.
    const id = placeTakeOrder(sandbox.db, eId(), { address_id: address, goods: [{ sku_id: VITAMINS, num: 1, tag_id: 1 }] }, sandbox.app.now());
    expect([vitamins().num, balance()]).toEqual([before.pieces - 1, before.balance - 1000]);

    await sandbox.control('POST', `/sandbox/take/orders/${id}/cancel`);
    expect([vitamins().num, balance()]).toEqual([before.pieces, before.balance]);
    await open(page, sandbox, '/pages/stock/edit?is_show=1');
    await expect(topPage(page).locator('button.line', { hasText: '复合维生素片' })).toContainText(`库存量：${before.pieces}`);

    const sn = sandbox.db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(id) as string;
    await requestsTab(page, '已取消');
    const cancelled = panel(page, '已取消').locator('article.take-order', { hasText: sn });
    await expect(cancelled).toContainText('已取消');
    await cancelled.getByRole('button', { name: '删除订单' }).click();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('确认删除?');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    // The locator searches the page again at each check, so a count of 0 means that the card has
    // left the list.
    await expect(cancelled).toHaveCount(0);
  });
});
