// Honest waits and failures: a service that never answers, one that is stopped, a slow network and a token
// refresh that is itself refused. Nothing shows "no orders" for rows that never came, no overlay stays up,
// and every failure offers to load again.
import type { Page, Route } from '@playwright/test';
import { test, expect, useSandbox, open, openAs, topPage, toast, shot, noToast, still } from './kit';
import { checkA11y } from './axe';

const sandbox = useSandbox();

const MEMBER = '13800000000'; // 刘会员: the demo world's orders in every state
const NETWORK_FAILED = '网络异常，请稍后重试';

const panel = (page: Page, name: string) => topPage(page).getByRole('tabpanel', { name });
/**
 * Looks for visible overlays, so a count of 0 means none is on screen, even if a hidden element
 * remains in the page.
 */
const overlay = (page: Page) => page.locator('.van-toast--loading:visible');

/** Requests to the order lists wait here until the journey lets them go (or forever). */
function holdOrderLists(page: Page): { held: Route[]; release(): Promise<void> } {
  // Handed out to the test so that it can count the waiting requests.
  const held: Route[] = [];
  // The handler neither answers nor continues a route, so the request stays open from the
  // browser's point of view. The inner void drops the number that push returns.
  void page.route(/\/api\/orders\?/, (route) => void held.push(route));
  return {
    held,
    async release() {
      // From here on new requests reach the service. Those already held are not sent after all, so
      // the list has to ask again.
      await page.unroute(/\/api\/orders\?/);
      // The routes were aborted by the client's time limit; nothing is left to answer.
    },
  };
}

test.describe('waits and failures', () => {
  test('a service that never answers: skeleton rows, the time-limit toast, no stuck overlay, then "重新加载" brings the orders', async ({ page }) => {
    // Signing in and loading the home tab come first, so the hold touches nothing but the order
    // lists opened afterwards.
    await openAs(page, sandbox, MEMBER, '/pages/new_index');
    const hold = holdOrderLists(page);
    await page.evaluate(() => window.__tovana?.toUrl('/pages/order/list', { status: 0 }));
    const unpaid = panel(page, '待付款');
    await expect(unpaid.getByRole('status', { name: '加载中' })).toBeVisible();
    // Opening the page sends five list requests. They must all be waiting before the clock jumps,
    // because a request sent later would start its time limit after the jump and would still be
    // pending.
    await expect.poll(() => hold.held.length).toBe(5);
    await expect(unpaid).not.toContainText('暂无订单');
    await page.screenshot({ path: 'screenshots/trust-list-loading.png', scale: 'css', animations: 'disabled' });
    await checkA11y(page, 'trust-list-loading');

    // The client's own limit, on the browser's clock: ten seconds without an answer.
    await page.clock.fastForward(10_000);
    await expect(toast(page, NETWORK_FAILED)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // A failed list and an empty one are different states: without an answer the page can't know
    // that there are no orders.
    await expect(unpaid).not.toContainText('暂无订单');
    await expect(unpaid).toContainText('加载失败，请检查网络后重试');
    await shot(page, 'trust-list-failed');

    await hold.release();
    await unpaid.getByRole('button', { name: '重新加载' }).click();
    await expect(unpaid.locator('article.order-card')).toHaveCount(2);
    await noToast(page);
  });

  test('a stopped service: the list says it failed and loads once the service is back', async ({ page }) => {
    await openAs(page, sandbox, MEMBER, '/pages/new_index');
    // Aborting ends the request without any response, unlike the refusal with status 401 in the
    // next test. The route is added after the sign-in, which needs the service.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.evaluate(() => window.__tovana?.toUrl('/pages/order/list', { status: 1 }));
    const waiting = panel(page, '待发货');
    await expect(toast(page, NETWORK_FAILED)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect(waiting.getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(waiting).not.toContainText('暂无订单');

    // The service must be reachable before the button is pressed, or the retry would fail in the
    // same way.
    await page.unroute('**/api/**');
    await waiting.getByRole('button', { name: '重新加载' }).click();
    await expect(waiting.locator('article.order-card').first()).toBeVisible();
  });

  test('a refused token refresh is a plain failure: the toast, no hang, and the next request still runs', async ({ page }) => {
    await open(page, sandbox, '/pages/nowechat');
    // Lets the requests of the first start finish, so that no late answer stores a token over the
    // one planted next.
    await page.waitForLoadState('networkidle');
    // A token the service does not know: the first request is refused and the client asks for a new one.
    await page.evaluate(() => localStorage.setItem('Authorization', JSON.stringify('no-such-token')));
    let refusals = 0;
    // With this route in place the refresh meets the same status that set it off. A client that
    // treated this 401 like any other would ask for a token again and again, or wait for itself.
    await page.route('**/api/init', async (route) => {
      refusals += 1;
      await route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ status: 401, error_code: 'AUTHORIZATION_INVALID', error_msg: '会话无效，请重新获取' }),
      });
    });
    await open(page, sandbox, '/pages/order/list?status=0');
    await expect(toast(page, '会话无效，请重新获取')).toBeVisible();
    // One call is the point of the test: the refused refresh is reported, not repeated.
    expect(refusals).toBe(1);
    await expect(overlay(page)).toHaveCount(0);
    const unpaid = panel(page, '待付款');
    await expect(unpaid.getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(unpaid).not.toContainText('暂无订单');

    // Once /api/init answers again, the retry gets a fresh token and the service's answer.
    await page.unroute('**/api/init');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const fresh = page.waitForResponse((r) => r.url().endsWith('/api/init') && r.status() === 200);
    await unpaid.getByRole('button', { name: '重新加载' }).click();
    await fresh;
    // The lookahead turns down exactly the planted token, and the dot asks for at least one
    // character. Polled because the client stores the token some time after the answer arrives.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('Authorization') ?? '""') as string)).toMatch(/^(?!no-such-token$)./);
  });

  test('on slow 3G a page whose code is still coming shows its header and a progress bar, then the page', async ({ page }) => {
    await open(page, sandbox, '/pages/new_index');
    // Waits for the home tab to finish, so the slow network set below holds up the goods page and
    // not the start.
    await page.waitForLoadState('networkidle');
    // Network conditions are set through the DevTools protocol, which Playwright offers for
    // Chromium browsers.
    const cdp = await page.context().newCDPSession(page);
    // Chromium's "Slow 3G": 2 s round trips, about 50 kB/s each way.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 });
    await page.evaluate(() => window.__tovana?.toUrl('/pages/mall/goods_details', { goods_id: 1 }));
    const progress = topPage(page).getByRole('progressbar', { name: '页面加载中' });
    await expect(progress).toBeVisible();
    await expect(topPage(page).locator('header h1')).toHaveText('商品详情');
    await page.screenshot({ path: 'screenshots/trust-page-loading.png', scale: 'css', animations: 'disabled' });
    await checkA11y(page, 'trust-page-loading');
    // A throughput of -1 lifts the limit. What is still loading may need a while yet, hence the
    // longer timeout on the next check.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect(progress).toHaveCount(0, { timeout: 30_000 });
  });

  test('an empty address book says so; the region picker waits with grey rows, then offers a retry', async ({ page }) => {
    // A member with no address at all.
    const phone = sandbox.db.prepare('SELECT phone FROM users WHERE id NOT IN (SELECT user_id FROM addresses) AND phone != \'\' ORDER BY id LIMIT 1').pluck().get() as string;
    // Any user will do who has no row in addresses and a phone number to sign in with.
    await openAs(page, sandbox, phone, '/pages/change/address');
    await expect(topPage(page).locator('.empty-state')).toHaveText('暂无收货地址');
    await shot(page, 'trust-address-empty');

    // The picker asks for the provinces as the form opens: the service is not reached.
    await page.route('**/api/get/jd/area?level=1*', (route) => route.abort('connectionrefused'));
    await topPage(page).getByRole('button', { name: '添加地址' }).click();
    // The toast comes before the picker is opened, since the form has asked for the provinces
    // already. The picker then has to show a failure that happened earlier.
    await expect(toast(page, NETWORK_FAILED)).toBeVisible();
    await topPage(page).getByRole('button', { name: /所在地区/ }).click();
    const sheet = topPage(page).locator('.van-popup');
    const provinces = sheet.locator('ul[aria-label="省份"]');
    await expect(provinces.getByRole('button', { name: '重新加载' })).toBeVisible();
    await still(page, provinces.getByRole('button', { name: '重新加载' }));
    await shot(page, 'trust-region-failed');

    // Asked again, the provinces are held a moment: grey rows stand for them.
    let letGo: () => void = () => {};
    // A gate instead of a delay: the grey rows stay for as long as the screenshot and the
    // accessibility check take, and go when letGo is called.
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    await page.unroute('**/api/get/jd/area?level=1*');
    await page.route('**/api/get/jd/area?level=1*', async (route) => {
      await gate;
      await route.continue();
    });
    await provinces.getByRole('button', { name: '重新加载' }).click();
    await expect(provinces.getByRole('status', { name: '加载中' })).toBeVisible();
    await page.screenshot({ path: 'screenshots/trust-region-waiting.png', scale: 'css', animations: 'disabled' });
    await checkA11y(page, 'trust-region-waiting');
    letGo();
    await expect(provinces.getByRole('button', { name: '广东省', exact: true })).toBeVisible();
  });

  test('the cloud mall and personal tabs wait with grey bars and cards, never "游客" or "¥0"', async ({ page }) => {
    await openAs(page, sandbox, MEMBER, '/pages/new_index');
    let letGo: () => void = () => {};
    // One gate for three kinds of requests. A resolved promise stays resolved, so requests that
    // arrive after letGo pass straight through.
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const hold = async (route: Route): Promise<void> => {
      await gate;
      await route.continue();
    };
    // The last group ends the path right after the name, so /api/users is held while a longer path
    // below it is not.
    await page.route(/\/api\/(shop\/infos|goodses|users)(\?|$)/, hold);
    // The first load ran before the routes were set and got its data. Loading again makes the app
    // ask for it anew, this time with the answers held.
    await page.reload();
    const tab = (name: string) => topPage(page).locator('nav.tab-bar').getByRole('button', { name });
    await tab('云商城').click();
    const mall = topPage(page).locator('section[aria-label="云商城"]');
    await expect(mall.getByRole('status', { name: '加载中' }).first()).toBeVisible();
    await expect(mall).not.toContainText('游客');
    // No price may be shown yet, not even a zero; the last line of the test expects the sign once
    // the goods are there.
    await expect(mall).not.toContainText('¥');
    await page.screenshot({ path: 'screenshots/trust-mall-waiting.png', scale: 'css', animations: 'disabled' });
    await checkA11y(page, 'trust-mall-waiting');

    // The gate is still shut here, so the second tab is also seen waiting before both are checked
    // with their data.
    await tab('个人中心').click();
    const personal = topPage(page).locator('section[aria-label="个人中心"]');
    await expect(personal.locator('.name-waiting')).toBeVisible();
    await expect(personal).not.toContainText('游客');

    letGo();
    await expect(personal.locator('.name')).toHaveText('刘会员');
    await tab('云商城').click();
    await expect(mall.locator('.member-name')).toHaveText('刘会员');
    await expect(mall.locator('ul[aria-label="热门商品"] li').first()).toContainText('¥');
  });
});
