/*
 * Drives the parcel tracking page in a real browser and compares what it draws with orders held in
 * the sandbox database. The first two journeys find an order by the shape of its parcels, not by a
 * fixed id, then open the page directly on it. The third ships and delivers an order through the
 * control API and reloads to see the change. The last opens the page from inside the app with a
 * kind it does not know and records the requests to show that none goes out.
 */
import type { Page } from '@playwright/test';
import { test, expect, useSandbox, openAs, topPage, shot } from './kit';

const sandbox = useSandbox();

const MEMBER = '13800000000';

const parcels = (page: Page) => topPage(page).locator('section.parcel');

/** The member's order whose parcels match a condition of the parcels table. */
function orderWithParcels(having: string): number {
  // The condition is pasted into the HAVING clause as SQL text, so it must be an aggregate over
  // one order's parcels. At least one order has to match: with no row, get returns undefined and
  // the page would be opened on no real order.
  return sandbox.db
    .prepare(`SELECT order_id FROM parcels p JOIN orders o ON o.id = p.order_id WHERE o.user_id = 10006 GROUP BY order_id HAVING ${having} LIMIT 1`)
    .pluck()
    .get() as number;
}

test.describe('logistics tracking', () => {
  test('shows each parcel with picture, pieces, state, courier, number and its track newest first', async ({ page }) => {
    // COUNT over a column skips NULL, so this asks for exactly one parcel with a value in each
    // track column. Further parcels with neither would still match, which is why the page is then
    // checked for exactly two.
    const id = orderWithParcels('COUNT(jd_data_content) = 1 AND COUNT(data_content) = 1');
    await openAs(page, sandbox, MEMBER, `/pages/new_logistics?id=${id}&type=1`);
    await expect(parcels(page)).toHaveCount(2);
    await expect(topPage(page).locator('header h1')).toHaveText('物流信息');
    await expect(topPage(page).getByRole('separator')).toHaveCount(1);

    const [jd, courier] = [parcels(page).nth(0), parcels(page).nth(1)];
    await expect(jd.locator('.picture img')).toHaveAttribute('src', '/files/demo/goods/g06.webp?x-oss-process=image/resize,w_100');
    await expect(jd.locator('.count')).toHaveText('共1件');
    // The list form demands exactly one matching element, and its text is the state, courier and
    // number run together without gaps.
    await expect(jd.locator('.facts')).toHaveText(['在途中京东物流JDVA27481936501']);
    // JD: the address with the town, then the newest event first. The world's clock reads 10:00: today's
    // events show their time, older ones their date.
    await expect(jd.locator('.row.to')).toHaveText('浙江省 杭州市 西湖区 西溪街道 文二西路88号西溪花园3幢1单元602');
    // The address is a row as well; leaving it out makes the first row the newest event and the
    // count of five a count of events.
    const jdRows = jd.locator('.row:not(.to)');
    await expect(jdRows).toHaveCount(5);
    await expect(jdRows.first()).toHaveClass(/current/);
    await expect(jdRows.first()).toContainText('配送员正在为您派件');
    await expect(jdRows.first().locator('.time')).toHaveText('09:20');
    await expect(jdRows.last()).toContainText('正在打包');
    await expect(jdRows.last().locator('.time')).toHaveText('03/13');

    await expect(courier.locator('.count')).toHaveText('共2件');
    await expect(courier.locator('.facts')).toContainText('中通快递');
    // Courier: the address without the town, events in the order received.
    await expect(courier.locator('.row.to')).toHaveText('浙江省 杭州市 西湖区 文二西路88号西溪花园3幢1单元602');
    // The list fixes both the number of events and their order, while each pattern needs to match
    // just a part of its row.
    await expect(courier.locator('.row:not(.to) .text')).toHaveText([/发往 杭州西湖区网点/, /到达 杭州转运中心/, /发往 杭州转运中心/, /已揽收/]);
    await shot(page, 'logistics-two-tracks');
  });

  test('a parcel with a malformed track or none shows "暂无物流信息" but still its facts; no picture shows the logo', async ({ page }) => {
    // A comparison gives 1 or 0 in SQLite, so the sum counts the parcels for which it holds:
    // exactly one in the order.
    const id = orderWithParcels("SUM(goods_cover = '') = 1");
    await openAs(page, sandbox, MEMBER, `/pages/new_logistics?id=${id}&type=1`);
    await expect(parcels(page)).toHaveCount(2);
    const [broken, bare] = [parcels(page).nth(0), parcels(page).nth(1)];
    await expect(broken).toContainText('暂无物流信息');
    await expect(broken.locator('.facts')).toHaveText(['已揽收京东物流JDVA27480011873']);
    await expect(bare).toContainText('暂无物流信息');
    await expect(bare.locator('.facts')).toContainText('韵达快递');
    await expect(bare.locator('.picture img')).toHaveAttribute('src', '/static/image/logo.png');
    await shot(page, 'logistics-no-track');
  });

  test('an order shipped through the control API shows both its parcels; delivered, they read "已签收"', async ({ page }) => {
    const order = sandbox.db.prepare("SELECT id FROM orders WHERE user_id = 10006 AND kind = 'material' AND status = 1").pluck().get() as number;
    // The clock counts seconds: now - 3600 is one hour ago and now - 60 one minute ago. The first
    // parcel's events are sent oldest first, and the page must show them the other way round.
    const now = sandbox.app.now();
    await sandbox.control('POST', `/sandbox/orders/${order}/ship`, {
      parcels: [
        { express_name: '京东物流', express_num: 'JDTEST0001', track: 'jd', events: [{ time: now - 3600, text: '京东物流已揽收' }, { time: now - 60, text: '运输中' }] },
        { express_name: '顺丰速运', express_num: 'SFTEST0002', track: 'courier', events: [{ time: now - 1800, text: '顺丰已揽收' }] },
      ],
    });
    await openAs(page, sandbox, MEMBER, '/pages/new_index');
    // Material orders are tracked as kind 4.
    await page.goto(`${sandbox.url}/pages/new_logistics?id=${order}&type=4`);
    await expect(parcels(page)).toHaveCount(2);
    await expect(parcels(page).nth(0).locator('.row:not(.to) .text')).toHaveText(['运输中', '京东物流已揽收']);
    await expect(parcels(page).nth(1).locator('.row:not(.to) .text')).toHaveText(['顺丰已揽收']);

    await sandbox.control('POST', `/sandbox/orders/${order}/deliver`);
    // The delivery happens behind the open page, so the page is loaded again before its new state
    // is read.
    await page.reload();
    await expect(parcels(page).nth(0).locator('.state')).toHaveText('已签收');
    await expect(parcels(page).nth(0).locator('.row.current')).toContainText('已签收');
    await expect(parcels(page).nth(1).locator('.row.current')).toContainText('已签收');
  });

  test('an unknown kind asks for nothing; the back button leaves the page', async ({ page }) => {
    const asked: string[] = [];
    // The listener is set before the first page opens, so a request made at any point of the
    // journey is recorded.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/orders/')) asked.push(request.url());
    });
    await openAs(page, sandbox, MEMBER, '/pages/new_index');
    // Moving inside the app keeps the start page beneath this one, which gives the back button
    // somewhere to return to. Without the app's global the call does nothing, and the address
    // check that follows fails.
    await page.evaluate(() => window.__tovana?.toUrl('/pages/new_logistics', { id: 5, type: 9 }));
    await expect(page).toHaveURL(/\/pages\/new_logistics\?id=5&type=9$/);
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/new_logistics');
    // The page decides at once that there is nothing to ask for, and says so.
    await expect(topPage(page).getByRole('alert')).toContainText('物流信息不存在');
    await expect(parcels(page)).toHaveCount(0);
    await expect(page.locator('.van-toast--loading')).toHaveCount(0);
    // This compares once without waiting, so it comes after the alert, when the page has already
    // made its decision.
    expect(asked).toEqual([]);
    await topPage(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect(page).toHaveURL(/\/pages\/new_index$/);
  });
});
