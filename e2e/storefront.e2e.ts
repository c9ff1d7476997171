/*
 * Walks the shop front as a guest and as a signed-in member: the home tab, the cloud mall tab, and
 * goods details up to the order confirmation. The journeys share one database, so the hook before
 * each of them clears orders, balance movements and seen reminders, and a journey then inserts
 * just the order its figures depend on. Member journeys go through memberHome, which lets the
 * guest start finish, swaps in a member's token and reloads. Orders have to be inserted before the
 * page that shows their effect is opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, open, topPage, shot, signInAs, toast } from './kit';
import { clearOrders, insertOrder } from '../server/testing';

const sandbox = useSandbox();

const MEMBER_PHONE = '13800000000';
/**
 * Orders are inserted by this id while sign-in goes by the phone above, so both must name the same
 * account or the inserted orders would not show up for the signed-in member.
 */
const MEMBER = 10006;

/**
 * The tab bar is looked up inside the visible frame when the locator is used, so the helper needs
 * a page on top that draws the bar.
 */
const tabButton = (page: Page, name: string) => topPage(page).locator('nav.tab-bar').getByRole('button', { name });

/** The app opened on the tab host by a signed-in member. */
async function memberHome(page: Page): Promise<void> {
  await open(page, sandbox, '/pages/new_index');
  // The first start gets a guest token first; signing in before it is stored would be overwritten.
  await expect(topPage(page).locator('.articles li')).toHaveCount(5);
  await signInAs(page, sandbox, MEMBER_PHONE);
  // signInAs changes the storage behind the running app, so the app is started again to work with
  // the member's token.
  await page.reload();
}

// Every journey starts without orders, balance movements or seen reminders, whatever the demo world holds.
test.beforeEach(() => {
  clearOrders(sandbox.db);
  // One journey below opens a reminder and thereby marks it as seen; without this delete that mark
  // would carry over to later journeys in the same database.
  sandbox.db.exec('DELETE FROM balance_logs; DELETE FROM reminders_seen;');
});

test.describe('home tab', () => {
  test('a guest sees banners, shortcuts, the learning centre and the newest articles of each category', async ({ page }) => {
    await open(page, sandbox, '/');
    const home = topPage(page).locator('section[aria-label="首页"]');
    await expect(home.locator('.banner img')).toHaveCount(2);
    await expect(home.locator('.banner img').first()).toHaveAttribute('src', '/files/demo/banners/b1.webp');
    await expect(home.locator('nav[aria-label="快捷入口"] button')).toHaveText(['我的商城', '自发提货', '进货', '邀请伙伴', '朋友圈素材', '文章素材', '学习中心', '消息中心']);
    await expect(home.locator('.tiles button')).toHaveText(['新手教程', '产品知识', '经销商制度', '高手进阶', '常见问答']);
    await expect(home.getByRole('tab')).toHaveText(['产品推广', '品牌故事', '营销技巧', '节日活动']);
    const articles = home.locator('.articles li');
    await expect(articles).toHaveCount(5);
    await expect(articles.first()).toContainText('换季补水攻略：一瓶精华搞定干燥起皮');
    await expect(articles.first()).toContainText(/发布日期：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await expect(articles.first()).toContainText('1268阅读');
    // A guest has no reminders block.
    await expect(home.getByRole('heading', { name: '商城消息' })).toHaveCount(0);
    await shot(page, 'storefront-home-guest');

    await home.getByRole('tab', { name: '营销技巧' }).click();
    // The same locator is evaluated anew after the tab change. Waiting for this title makes sure
    // the click below lands on an article of the new category and not on one of the old list.
    await expect(articles.first()).toContainText('朋友圈这样发，客户主动来咨询');
    await articles.first().click();
    await expect(page).toHaveURL(/\/pages\/article\/detail\?id=\d+$/);
  });

  test('on a first start one new token comes first and the four start requests carry it: nothing is refused', async ({ page }) => {
    // The listeners have to be attached before the page is opened, or the earliest requests would
    // be missed. Requests and responses are recorded apart because answers may arrive in another
    // order than the one in which they were sent.
    const seen: { path: string; status: number }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/api/')) seen.push({ path: url.pathname, status: response.status() });
    });
    const sent: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) sent.push(url.pathname);
    });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await open(page, sandbox, '/');
    await expect(topPage(page).locator('.articles li')).toHaveCount(5);
    const starts = ['/api/banners', '/api/message/remindings', '/api/article/material/categorys', '/api/islogins'];
    // Waits until four successful answers are in; the loop below then demands exactly one answer
    // per path, so a repeated or first refused request fails there.
    await expect.poll(() => seen.filter((r) => starts.includes(r.path) && r.status === 200).length).toBe(4);
    expect(sent[0]).toBe('/api/init');
    expect(sent.filter((p) => p === '/api/init')).toHaveLength(1);
    for (const path of starts) {
      expect(seen.filter((r) => r.path === path).map((r) => r.status), path).toEqual([200]);
    }
    // The articles of the four categories are asked once each, with the same token.
    await expect.poll(() => seen.filter((r) => r.path === '/api/article/materials').map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(seen.filter((r) => r.status === 401)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a signed-in member sees the reminders of pending work and opens one', async ({ page }) => {
    const now = sandbox.app.now();
    // 125 seconds back is two full minutes and five seconds, so the reminder still reads "2分钟前" if
    // loading takes a few seconds.
    insertOrder(sandbox.db, { user: MEMBER, goods: 2, num: 1, status: 0, createdAt: now - 125 });
    await memberHome(page);
    const block = topPage(page).locator('section[aria-label="商城消息"]');
    const rows = block.locator('.reminder');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('您有未处理的订单');
    await expect(rows.nth(0)).toContainText('2分钟前');
    await expect(rows.nth(1)).toContainText('有新的素材可以下载了');
    await expect(rows.nth(1)).toContainText('小时前');
    await expect(rows.nth(2)).toContainText('您没有要处理的订单');
    await expect(rows.nth(2)).toContainText('-');
    await shot(page, 'storefront-home-member');

    await rows.nth(1).click();
    await expect(page).toHaveURL(/\/pages\/friend\/circle\?$/);
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    // Seen: the material reminder is no longer pending when the tab is created again.
    await tabButton(page, '云商城').click();
    await tabButton(page, '首页').click();
    // Switching away and back draws the home tab again, and the locator finds the new row. The
    // order reminder is untouched, as only the material one was opened.
    await expect(rows.nth(1)).toContainText('您没有要处理的订单');
  });

  test('the shortcut "我的商城" switches to the cloud mall tab without opening a page', async ({ page }) => {
    await open(page, sandbox, '/');
    await topPage(page).getByRole('button', { name: '我的商城' }).click();
    await expect(topPage(page).locator('header h1')).toHaveText('云商城');
    // Counts hidden frames too, so a page opened on top of the tab host would make it two.
    await expect(page.locator('.page-frame')).toHaveCount(1);
  });
});

test.describe('cloud mall tab', () => {
  test('a guest sees the member box, banners and both goods lists', async ({ page }) => {
    await open(page, sandbox, '/');
    await tabButton(page, '云商城').click();
    const mall = topPage(page).locator('section[aria-label="云商城"]');
    await expect(mall.locator('.member')).toContainText('游客');
    await expect(mall.locator('.member')).toContainText('您已加入Tovana商城0天');
    await expect(mall.locator('.banner img')).toHaveCount(2);
    await expect(mall.locator('.banner img').first()).toHaveAttribute('src', '/files/demo/banners/b3.webp');
    const hot = mall.locator('ul[aria-label="热门商品"] li');
    await expect(hot).toHaveCount(8);
    await expect(hot.first()).toContainText('玻尿酸补水精华液');
    await expect(hot.first()).toContainText('深层补水 一抹水润');
    await expect(hot.first()).toContainText('¥128.00');
    await shot(page, 'storefront-mall-hot');

    await mall.getByRole('tab', { name: '自营商品' }).click();
    const own = mall.locator('ul[aria-label="自营商品"] li');
    await expect(own).toHaveCount(8);
    await expect(own.first()).toContainText('轻量缓震跑鞋');
    await expect(own.first()).toContainText('¥399.00');
    await expect(own.first()).toContainText('购买');
    await shot(page, 'storefront-mall-own');
  });
});

test.describe('goods details', () => {
  test('a member opens goods from the mall, sees what remains of the limit and buys within it', async ({ page }) => {
    // Two pieces ordered now count against the limit of five, which leaves the three expected on
    // the goods page.
    insertOrder(sandbox.db, { user: MEMBER, goods: 1, num: 2, status: 1, createdAt: sandbox.app.now() });
    await memberHome(page);
    await tabButton(page, '云商城').click();
    await expect(topPage(page).locator('.member')).toContainText('刘会员');
    await topPage(page).getByRole('button', { name: '玻尿酸补水精华液' }).click();
    await expect(page).toHaveURL(/\/pages\/mall\/goods_details\?goods_id=1$/);

    const goods = topPage(page);
    await expect(goods.locator('.name')).toContainText('玻尿酸补水精华液');
    await expect(goods.locator('.name')).toContainText('广州仓');
    await expect(goods.locator('.prices')).toContainText('￥128.00');
    await expect(goods.locator('.prices')).toContainText('市场价：￥199.00');
    // Playwright matches a regular expression against the raw text without normalising whitespace,
    // so \s* takes up whatever lies between the label and the sentence.
    await expect(goods.locator('.limit')).toHaveText(/• 限购\s*当前商品每人限购5件，您剩余限购数3/);
    await expect(goods.locator('.rich li')).toHaveText(['三重玻尿酸', '温和无刺激', '30ml']);
    await shot(page, 'storefront-goods');

    await goods.getByRole('button', { name: '立即购买' }).click();
    const sheet = page.locator('.van-popup--bottom:visible');
    await expect(sheet.getByRole('spinbutton', { name: '数量' })).toHaveText('1');
    // A ratio of 1 asks for the whole sheet in view, which also waits for it to finish sliding in
    // before the screenshot.
    await expect(sheet).toBeInViewport({ ratio: 1 });
    await shot(page, 'storefront-goods-sheet');
    const plus = sheet.getByRole('button', { name: '增加数量' });
    // From 1, two presses reach 3, the whole remainder of the limit.
    await plus.click();
    await plus.click();
    await expect(sheet.getByRole('spinbutton')).toHaveText('3');
    // At the limit "+" is marked disabled; a tap is still answered.
    await plus.click({ force: true });
    // The forced click skips Playwright's wait for an enabled control, which a button marked
    // disabled would never satisfy.
    await expect(toast(page, '亲，不能再加了')).toBeVisible();
    await expect(sheet.getByRole('spinbutton')).toHaveText('3');

    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/\/pages\/pay\/payment\?query=/);
    const query = new URL(page.url()).searchParams.get('query');
    // The address names the SKU, 101, and not the goods id 1 used to open the page; num carries
    // the quantity set in the sheet.
    expect(JSON.parse(query ?? '')).toEqual({ sku_id: [{ sku_id: 101, num: 3, models: [] }], is_retail: 1 });
    // The goods page stays beneath the order confirmation.
    await expect(page.locator('.page-frame')).toHaveCount(3);
  });

  test('the purchase sheet refuses a member whose monthly limit is used up', async ({ page }) => {
    // Three pieces against a limit of three leave a remainder of 0.
    insertOrder(sandbox.db, { user: MEMBER, goods: 4, num: 3, status: 1, createdAt: sandbox.app.now() });
    await memberHome(page);
    // Navigates inside the running app, with no reload; the object becomes the query, as the
    // address checked at the end shows.
    await page.evaluate(() => window.__tovana?.toUrl('/pages/mall/goods_details', { goods_id: 4 }));
    const goods = topPage(page);
    await expect(goods.locator('.limit')).toContainText('当前商品每人限购3件，您剩余限购数0');
    await goods.getByRole('button', { name: '立即购买' }).click();
    const sheet = page.locator('.van-popup--bottom:visible');
    // Nothing may be bought: the stepper starts at 0.
    await expect(sheet.getByRole('spinbutton')).toHaveText('0');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '购买数量不能为0')).toBeVisible();
    // Raising the quantity from 0 to 1 gets past the zero check, so the second refusal comes from
    // the limit itself.
    await sheet.getByRole('button', { name: '增加数量' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已超出限购数量')).toBeVisible();
    // Neither confirmation may have led on to payment.
    await expect(page).toHaveURL(/goods_details\?goods_id=4$/);
  });

  test('goods above the user’s level cannot be bought', async ({ page }) => {
    await memberHome(page);
    await page.evaluate(() => window.__tovana?.toUrl('/pages/mall/goods_details', { goods_id: 15 }));
    const buy = topPage(page).getByRole('button', { name: '立即购买' });
    // The state is read from aria-disabled, since the button still takes taps and the refusal has
    // to come from its handler.
    await expect(buy).toHaveAttribute('aria-disabled', 'true');
    await expect(topPage(page).locator('.name')).toContainText('简约石英腕表');
    // Drawn disabled but still tappable: the tap opens nothing.
    await buy.click({ force: true });
    await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0);
  });
});
