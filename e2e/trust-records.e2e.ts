// Honest records: no figure the service has not told, a record it does not have told as such with a way
// back (never a retry that cannot succeed), nothing to buy before there is something, and lists that reach
// their last page on a screen they do not fill.
import type { Page, Route } from '@playwright/test';
import { test, expect, useSandbox, openAs, topPage, shot, still, toast } from './kit';

const sandbox = useSandbox();

const MEMBER = '13800000000'; // 刘会员
const AGENT_A = '13800000005'; // 王总监: a card, a year of allowances
const AGENT_C = '13800000003'; // 黄经理: ¥10,000.00 and no card

/** Pushes a page on the stack as a tap would. */
async function push(page: Page, path: string, query?: Record<string, unknown>): Promise<void> {
  // The query crosses into the browser as an argument, so it must hold plain serialisable values.
  await page.evaluate(({ path, query }) => window.__tovana?.toUrl(path, query), { path, query });
  // `data-page` has no leading slash, so '/pages/wallet/withdrawal' is looked up as
  // 'pages/wallet/withdrawal'. A visible frame says nothing about its data: callers still wait for
  // that themselves.
  await expect(page.locator(`.page-frame:visible[data-page="${path.slice(1)}"]`)).toHaveCount(1);
}

/** Requests matching `pattern` wait until the journey lets them go; later ones then pass at once. */
async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  // Replaced by the real resolver as soon as the promise below is built, before the route can use
  // the gate.
  let letGo: () => void = () => {};
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  // Await `hold` before opening the page that makes the request, otherwise the request may leave
  // before the route is in place.
  await page.route(pattern, async (route: Route) => {
    await gate;
    await route.continue();
  });
  return letGo;
}

/**
 * Takes both yen signs, since the wallet writes ¥ and the withdrawal page ￥. A sign with no digit
 * after it does not match.
 */
const money = /[¥￥]\s*\d/;

test.describe('withdrawal tells only figures the service gave', () => {
  test('without a card: the real balance, no rate, and the dialog leads back as well as to the card form', async ({ page }) => {
    await openAs(page, sandbox, AGENT_C, '/pages/wallet/my_wallet');
    const wallet = topPage(page);
    await expect(wallet.locator('.balance')).toHaveText('¥10,000.00');

    // Set after the wallet has shown its balance and before the withdrawal page is pushed, so that
    // page opens with its options outstanding.
    const release = await hold(page, /\/api\/user\/capital\/withdraws\/create/);
    await push(page, '/pages/wallet/withdrawal');
    const withdrawal = topPage(page);
    // The checks that follow are all for absence and would pass on an empty frame. The placeholder
    // proves the page is up and waiting.
    await expect(withdrawal.getByRole('status', { name: '加载中' }).first()).toBeVisible();
    await expect(withdrawal).not.toContainText('千分之');
    await expect(withdrawal).not.toContainText(money);
    await expect(withdrawal.getByRole('button', { name: '确定提现' })).toHaveCount(0);

    release();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('您还没有绑定银行卡');
    await still(page, dialog.getByRole('button', { name: '返回' }));
    await expect(dialog.getByRole('button', { name: '前往绑定' })).toBeVisible();
    // The same balance as in the wallet, but with the full-width ￥, so the two exact texts differ.
    await expect(withdrawal.locator('.wallet-card .balance')).toHaveText('￥10,000.00');
    // Repeated after the answer: without a card no rate is shown even once loading is over.
    await expect(withdrawal).not.toContainText('千分之');
    await shot(page, 'trust-withdrawal-no-card');

    // Going back lands on the wallet because this test opened it first and pushed the withdrawal
    // page on top.
    await dialog.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.page-frame:visible[data-page="pages/wallet/my_wallet"]')).toHaveCount(1);
  });

  test('with a card: the rate is the service’s, 6 per mille, and appears only with the options', async ({ page }) => {
    await openAs(page, sandbox, AGENT_A, '/pages/wallet/my_wallet');
    const release = await hold(page, /\/api\/user\/capital\/withdraws\/create/);
    await push(page, '/pages/wallet/withdrawal');
    const withdrawal = topPage(page);
    await expect(withdrawal.getByRole('status', { name: '加载中' }).first()).toBeVisible();
    await expect(withdrawal).not.toContainText('千分之');
    release();
    // The same text was absent while the request was held, so the rate comes with the answer and
    // is not a default of the page.
    await expect(withdrawal.locator('.fee .rate')).toHaveText('手续费率千分之6');
    await expect(withdrawal.locator('.wallet-card .balance')).toHaveText('￥50,213.30');
  });
});

test.describe('a record the service does not have', () => {
  test.beforeEach(async ({ page }) => {
    // Gives every case a page underneath, which "返回上一页" must bring back at the end of the test.
    await openAs(page, sandbox, MEMBER, '/pages/new_index');
  });

  // Each row is the case's title, the page, its query and the words expected in the alert. The
  // last query is cut-off JSON that cannot be parsed.
  const missing: [string, string, Record<string, unknown>, string][] = [
    ['an unknown mall order', '/pages/order/details', { id: 99999 }, '订单不存在'],
    ['a restock order of no id', '/pages/replenish/details', {}, '订单不存在'],
    ['an unknown restock order', '/pages/replenish/details', { id: 99999 }, '订单不存在'],
    ['a mall order read as a restock order', '/pages/replenish/details', { id: 3 }, '订单不存在'],
    ['an unknown parcel', '/pages/new_logistics', { id: 99999, type: 1 }, '订单不存在'],
    ['a goods that is not on sale', '/pages/mall/goods_details', { goods_id: 12 }, '商品不存在或已下架'],
    ['a purchase handed over unreadable', '/pages/pay/payment', { query: '{sku_id' }, '订单信息有误，请返回重新下单'],
  ];

  for (const [what, path, query, words] of missing) {
    test(`${what} says "${words}" with a way back, no retry and nothing made up`, async ({ page }) => {
      await push(page, path, query);
      const screen = topPage(page);
      // Waits for the final state first. The checks for absence below would otherwise pass before
      // the page had settled.
      await expect(screen.getByRole('alert')).toContainText(words);
      await expect(screen.getByRole('button', { name: '重新加载' })).toHaveCount(0);
      await expect(screen.getByRole('status', { name: '加载中' })).toHaveCount(0);
      // Matched as substrings: '¥0' also catches "¥0.00" but not "¥10.00".
      for (const made of ['待发货', '创建时间', '¥0', '立即付款']) await expect(screen).not.toContainText(made);
      // Nothing to buy: the button is gone or disabled.
      const buy = screen.getByRole('button', { name: '立即购买' });
      // `count()` reads once without waiting, which is enough here because the alert is already
      // shown. Pages without the button skip the check.
      if ((await buy.count()) > 0) await expect(buy).toBeDisabled();
      // No question about shipping an order that never came.
      await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
      if (path === '/pages/replenish/details' && query.id === 99999) await shot(page, 'trust-replenish-details-missing');
      if (path === '/pages/mall/goods_details') await shot(page, 'trust-goods-missing');

      await screen.getByRole('button', { name: '返回上一页' }).click();
      await expect(page.locator('.page-frame:visible[data-page="pages/new_index"]')).toHaveCount(1);
    });
  }

  test('a goods page takes no "立即购买" before its record is in', async ({ page }) => {
    // The ending accepts goods 1 with or without a query string, but not goods 12.
    const release = await hold(page, /\/api\/agency\/goodses\/1(\?|$)/);
    await push(page, '/pages/mall/goods_details', { goods_id: 1 });
    const screen = topPage(page);
    const buy = screen.getByRole('button', { name: '立即购买' });
    await expect(buy).toBeDisabled();
    release();
    // The same button goes from disabled to enabled once the record arrives, with no reload or
    // second visit.
    await expect(buy).toBeEnabled();
    await buy.click();
    await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(1);
    await expect(toast(page, '商品不存在或已下架')).toHaveCount(0);
  });
});

test.describe('a list shorter than its screen reaches its end by itself', () => {
  // Both heights must give the same result, so the loading cannot depend on how many rows happen
  // to fit.
  for (const height of [812, 1400]) {
    test(`the monthly awards at 375×${height}: all twelve months, the oldest last, without a scroll`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height });
      await openAs(page, sandbox, AGENT_A, '/pages/distribution/allowance');
      const pages: string[] = [];
      // Attached before the push so that the request for page 1 is recorded too. It only listens
      // and holds nothing back.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/api/agency/bonuses') pages.push(url.searchParams.get('page') ?? '');
      });
      await push(page, '/pages/distribution/allowance_details', { type: 1, title: '月度管理奖' });
      const screen = topPage(page);
      const months = screen.locator('.row .month');
      // Newest first, from 2026-02 down to 2025-03, which is twelve months with both ends counted.
      await expect(months).toHaveCount(12);
      await expect(months.last()).toHaveText('2025-03');
      await expect(months.first()).toHaveText('2026-02');
      // Page 2 brought the last two months; page 3 came empty and ended the list.
      await expect.poll(() => pages).toEqual(['1', '2', '3']);
      // Read after the last page has been asked for: a position still at 0 shows that no scrolling
      // brought the later pages.
      expect(await screen.evaluate((frame) => frame.scrollTop)).toBe(0);
      if (height === 812) await shot(page, 'trust-allowance-reaches-end');
    });
  }
});

test('the restock list of the highest level passes the accessibility check', async ({ page }) => {
  await openAs(page, sandbox, AGENT_A, '/pages/replenish/list');
  const screen = topPage(page);
  // Waits for the top-level message, so the picture is not taken of a page that is still loading.
  await expect(screen.getByText('已经是最高等级')).toBeVisible();
  await shot(page, 'trust-restock-top-level');
});
