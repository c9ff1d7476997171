/*
 * Tests the shopping cart from the screen down to the stored rows. Before each test the member's
 * orders and cart lines are reset to a fixed set of four, and openCart signs in and opens the cart
 * on top of the tab host. The tests then change quantities against a purchase limit, delete and
 * check out lines, and visit an empty cart. PUT requests are counted to tell a change refused in
 * the browser from one refused by the service.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, shot, signInAs, toast } from './kit';
import { clearOrders, insertOrder } from '../server/testing';

const sandbox = useSandbox();

/**
 * Must be the id of the account that signs in with 13800000000, since rows are written under this
 * id and read on screen through that phone.
 */
const MEMBER = 10006;

/** The member's cart, pushed above the tab host (no screen links to it). */
async function openCart(page: Page): Promise<void> {
  await open(page, sandbox, '/pages/new_index');
  // Signing in only once the first start has stored its guest token.
  await expect(topPage(page).locator('.articles li')).toHaveCount(5);
  await signInAs(page, sandbox, '13800000000');
  await page.reload();
  await expect(topPage(page).locator('.articles li')).toHaveCount(5);
  await page.evaluate(() => window.__tovana?.toUrl('/pages/mall/shopping_cart'));
  // Expects the four seeded lines, so this helper cannot serve the empty-cart test, which does its
  // own opening.
  await expect(topPage(page).locator('.line')).toHaveCount(4);
}

const line = (page: Page, n: number) => topPage(page).locator('.line').nth(n);
const quantity = (page: Page, n: number) => line(page, n).getByRole('spinbutton', { name: '数量' });
const bar = (page: Page) => topPage(page).locator('footer.bar');

test.beforeEach(() => {
  // Orders use up the purchase limit, so one left behind by an earlier test would change how many
  // pieces may still be bought.
  clearOrders(sandbox.db);
  // The member's cart as seeded: goods 1 twice (2 + 2 of a limit of 5), a combination line, an off-shelf line.
  sandbox.db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(MEMBER);
  const insert = sandbox.db.prepare('INSERT INTO cart_lines (user_id, goods_id, sku_id, num, is_comb, total_price, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)');
  insert.run(MEMBER, 12, 112, 1, 0, 0);
  // The combination price is in fen: 17800 appears as ¥178 on the line.
  insert.run(MEMBER, 3, 103, 1, 1, 17800);
  insert.run(MEMBER, 1, 101, 2, 0, 0);
  insert.run(MEMBER, 1, 101, 2, 0, 0);
});

test('selects lines, changes quantities within the limit and restores refused changes', async ({ page }) => {
  const puts: string[] = [];
  // Listening starts before the cart opens, so that a request sent while it loads would be caught
  // too.
  page.on('request', (request) => {
    if (request.method() === 'PUT') puts.push(new URL(request.url()).pathname);
  });
  await openCart(page);
  await expect(topPage(page).locator('.line .name')).toHaveText(['玻尿酸补水精华液', '玻尿酸补水精华液', '修护保湿面霜', '特级初榨橄榄油']);
  await expect(line(page, 0)).toContainText('¥128');
  await expect(line(page, 2)).toContainText('组合价 ¥178');
  await expect(line(page, 3)).toContainText('已下架');
  // The steppers' first reports of the lines' own quantities send nothing.
  expect(puts).toEqual([]);
  await expect(bar(page)).toContainText('已选0件');
  await expect(bar(page)).toContainText('合计：￥0.00');

  await line(page, 0).getByRole('checkbox').click();
  await line(page, 2).getByRole('checkbox').click();
  // Ticking the off-shelf line changes neither figure: the count of 3 is 2 + 1 from the other two
  // lines.
  await line(page, 3).getByRole('checkbox').click();
  await expect(bar(page)).toContainText('已选3件');
  // 2 × 128.00 + 1 × 178.00 (combination price); the off-shelf line adds nothing.
  await expect(bar(page)).toContainText('合计：￥434.00');
  await shot(page, 'storefront-cart');

  // 3 + 2 = 5: exactly the allowance is accepted.
  await line(page, 0).getByRole('button', { name: '增加数量' }).click();
  await expect(bar(page)).toContainText('合计：￥562.00');
  // The total on screen may change before the request leaves, so the count is polled.
  await expect.poll(() => puts.length).toBe(1);
  // 4 + 2 = 6: refused here, nothing sent, the line shows 3 again.
  await line(page, 0).getByRole('button', { name: '增加数量' }).click();
  await expect(toast(page, '亲，不能再加了')).toBeVisible();
  await expect(quantity(page, 0)).toHaveText('3');
  expect(puts).toHaveLength(1);

  // Lowering is never refused.
  await line(page, 1).getByRole('button', { name: '减少数量' }).click();
  await expect(quantity(page, 1)).toHaveText('1');
  await expect.poll(() => puts.length).toBe(2);

  // An order placed elsewhere meanwhile leaves 4 to buy: the service refuses 3 + 2, and the line shows 1 again.
  insertOrder(sandbox.db, { user: MEMBER, goods: 1, num: 1, status: 0, createdAt: sandbox.app.now() });
  // The browser still reckons with 5 and lets 3 + 2 through, so a third PUT goes out. The service
  // counts the new order, 5 - 1 = 4, and refuses it.
  await line(page, 1).getByRole('button', { name: '增加数量' }).click();
  await expect(toast(page, '已超出可购买数量，该商品您最多还可购买4件')).toBeVisible();
  await expect(quantity(page, 1)).toHaveText('1');
  await expect(bar(page)).toContainText('合计：￥562.00');
  expect(puts).toHaveLength(3);
  const nums = sandbox.db.prepare('SELECT num FROM cart_lines WHERE user_id = ? ORDER BY id DESC').pluck().all(MEMBER);
  expect(nums).toEqual([3, 1, 1, 1]);
});

test('deletes the selected lines in edit mode and checks out in place of the cart', async ({ page }) => {
  await openCart(page);
  const header = topPage(page).locator('header');
  await topPage(page).locator('footer.bar').getByRole('button', { name: '结算' }).click();
  await expect(toast(page, '请选择商品')).toBeVisible();

  await header.getByRole('button', { name: '编辑' }).click();
  await expect(bar(page).getByRole('button', { name: '删除' })).toBeVisible();
  await bar(page).getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '未选中商品')).toBeVisible();
  // In edit mode the off-shelf line does count as selected; otherwise it could not be deleted
  // here.
  await line(page, 3).getByRole('checkbox').click();
  await expect(bar(page)).toContainText('已选1件');
  await shot(page, 'storefront-cart-edit');
  await bar(page).getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(topPage(page).locator('.line')).toHaveCount(3);
  await expect(bar(page)).toContainText('已选0件');

  await header.getByRole('button', { name: '完成' }).click();
  // Read after the deletion and in screen order, so ids[0] and ids[2] belong to the lines ticked
  // next.
  const ids = sandbox.db.prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id DESC').pluck().all(MEMBER) as number[];
  await line(page, 0).getByRole('checkbox').click();
  await line(page, 2).getByRole('checkbox').click();
  await bar(page).getByRole('button', { name: '结算' }).click();
  await expect(page).toHaveURL(/\/pages\/pay\/payment\?query=/);
  // searchParams undoes the URL encoding, leaving plain JSON to parse.
  const query = new URL(page.url()).searchParams.get('query');
  expect(JSON.parse(query ?? '')).toEqual({ cart: [{ cart_id: ids[0] }, { cart_id: ids[2] }], is_retail: 1 });
  // The order confirmation took the cart's place: back leads to the tab host.
  await expect(page.locator('.page-frame')).toHaveCount(2);
  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
});

test('an empty cart offers to go shopping', async ({ page }) => {
  // Runs after the shared setup, so it has to remove the four lines that were just inserted.
  sandbox.db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(MEMBER);
  await open(page, sandbox, '/pages/new_index');
  await expect(topPage(page).locator('.articles li')).toHaveCount(5);
  await signInAs(page, sandbox, '13800000000');
  await page.evaluate(() => window.__tovana?.toUrl('/pages/mall/shopping_cart'));
  await expect(topPage(page).getByText('购物车是空的，您可以')).toBeVisible();
  await topPage(page).getByRole('button', { name: '去逛逛' }).click();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
  // A fresh tab host took the cart's place, above the first one.
  await expect(page.locator('.page-frame[data-page="pages/mall/shopping_cart"]')).toHaveCount(0);
  await expect(page.locator('.page-frame')).toHaveCount(2);
});
