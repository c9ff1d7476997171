// Every page that reads the service, as a new user would meet it on a bad network: each /api/ answer held
// for 3 s, answered 500, or never answered (the connection refused). What the page shows is read at 1, 3 and
// 6 s on the page's clock, and "重新加载" must bring the page once the service answers again. The table of
// what was shown is written to reports/waits-table.md for a person to read.
import type { Page, Route } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, useSandbox, openAs, topPage, noToast } from './kit';
import { checkA11y } from './axe';

const sandbox = useSandbox();

const AGENT_E = '13800000001'; // 陈晓: agent E with mall, retail, take and distribution orders, stock and a team
const AGENT_A = '13800000005'; // 王总监: agent A, a bank card and a year of allowances

type Case = 'delay' | '500' | 'abort';
type Shown = 'waiting' | 'content' | 'failed' | 'missing';

interface Screen {
  name: string;
  path: string;
  /** Its query, or a function that reads it from the demo world once the service is up. */
  query?: Record<string, unknown> | (() => Record<string, unknown>);
  /** A tab of the tab host, switched to after it opens. */
  tab?: number;
  /** What the page shows once every answer came: its content, or the not-found state of an id it was given. */
  answered?: Shown;
  /** Nothing on the page waits for the service: what it reads is absent until it comes. */
  quiet?: true;
}

const retail = { sku_id: [{ sku_id: 101, num: 1, models: [] }], is_retail: 1 };

/** The E agent's first line of cloud stock. */
const stockLineOfE = (): number =>
  sandbox.db.prepare('SELECT id FROM stock_lines WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(sandbox.userId(AGENT_E)) as number;

const asE: Screen[] = [
  { name: '首页 tab', path: '/pages/new_index' },
  { name: '云商城 tab', path: '/pages/new_index', tab: 1 },
  { name: '分销中心 tab', path: '/pages/new_index', tab: 2 },
  { name: '个人中心 tab', path: '/pages/new_index', tab: 3 },
  { name: 'login', path: '/pages/login', quiet: true },
  { name: 'message/list', path: '/pages/message/list' },
  { name: 'message/detail', path: '/pages/message/detail', query: { id: 1 } },
  { name: 'replenish/list', path: '/pages/replenish/list' },
  { name: 'replenish/helicopter', path: '/pages/replenish/helicopter', query: { id: 1 } },
  { name: 'replenish/confirm', path: '/pages/replenish/confirm', query: { query: JSON.stringify({ goods: [{ id: 1, num: 2 }], money: 12800 }) } },
  { name: 'replenish/details (no such order)', path: '/pages/replenish/details', query: { id: 12 }, answered: 'missing' },
  { name: 'personal_center', path: '/pages/personal_center' },
  { name: 'introduction', path: '/pages/introduction' },
  { name: 'change/password', path: '/pages/change/password' },
  { name: 'change/trade_password', path: '/pages/change/trade_password' },
  { name: 'change/phone', path: '/pages/change/phone' },
  { name: 'change/email', path: '/pages/change/email' },
  { name: 'change/username', path: '/pages/change/username' },
  { name: 'change/address', path: '/pages/change/address' },
  { name: 'change/edit_address', path: '/pages/change/edit_address', query: { id: 7 } },
  { name: 'change/add_id_card', path: '/pages/change/add_id_card' },
  { name: 'mall/goods_details', path: '/pages/mall/goods_details', query: { goods_id: 1 } },
  { name: 'mall/shopping_cart', path: '/pages/mall/shopping_cart' },
  { name: 'article/lists', path: '/pages/article/lists' },
  { name: 'article/detail', path: '/pages/article/detail', query: { id: 5 } },
  { name: 'friend/circle', path: '/pages/friend/circle' },
  { name: 'friend/circle_detail', path: '/pages/friend/circle_detail', query: { id: 2 } },
  { name: 'friend/learning_center', path: '/pages/friend/learning_center' },
  { name: 'friend/list', path: '/pages/friend/list', query: { id: 49, tt: '产品知识' } },
  { name: 'friend/detail', path: '/pages/friend/detail', query: { id: 10 } },
  { name: 'wallet/my_wallet', path: '/pages/wallet/my_wallet' },
  { name: 'wallet/top_up', path: '/pages/wallet/top_up' },
  { name: 'wallet/trading_record', path: '/pages/wallet/trading_record' },
  { name: 'wallet/coupons', path: '/pages/wallet/coupons' },
  { name: 'distribution/proprietary', path: '/pages/distribution/proprietary' },
  { name: 'distribution/my_index', path: '/pages/distribution/my_index' },
  { name: 'distribution/partner', path: '/pages/distribution/partner' },
  { name: 'distribution/my_partner', path: '/pages/distribution/my_partner' },
  { name: 'distribution/my_team', path: '/pages/distribution/my_team' },
  { name: 'distribution/inventory', path: '/pages/distribution/inventory', query: { id: 10006 } },
  { name: 'distribution/invitation', path: '/pages/distribution/invitation' },
  { name: 'distribution/order', path: '/pages/distribution/order' },
  { name: 'distribution/order_details', path: '/pages/distribution/order_details', query: { id: 8 } },
  { name: 'distribution/auditing', path: '/pages/distribution/auditing' },
  { name: 'order/list', path: '/pages/order/list' },
  { name: 'order/details', path: '/pages/order/details', query: { id: 13 } },
  { name: 'purchase/list', path: '/pages/purchase/list' },
  { name: 'purchase/details', path: '/pages/purchase/details', query: { id: 13 } },
  { name: 'retailorder/list', path: '/pages/retailorder/list' },
  { name: 'retailorder/details', path: '/pages/retailorder/details', query: { id: 3 } },
  { name: 'stock/list', path: '/pages/stock/list', query: () => ({ id: stockLineOfE() }) },
  { name: 'stock/edit', path: '/pages/stock/edit', query: { is_show: 1 } },
  { name: 'stock/delivery_list', path: '/pages/stock/delivery_list' },
  { name: 'pay/payment', path: '/pages/pay/payment', query: { query: JSON.stringify(retail) } },
  { name: 'pay/delivery', path: '/pages/pay/delivery', query: () => ({ query: JSON.stringify({ goods: [{ id: stockLineOfE(), num: 1 }] }) }) },
  { name: 'new_logistics', path: '/pages/new_logistics', query: { id: 14, type: 1 } },
  { name: 'policy', path: '/pages/policy', query: { code: 'agreement' } },
];

const asA: Screen[] = [
  { name: 'wallet/withdrawal', path: '/pages/wallet/withdrawal' },
  { name: 'wallet/bank_card', path: '/pages/wallet/bank_card' },
  { name: 'wallet/add_bank_card', path: '/pages/wallet/add_bank_card' },
  { name: 'wallet/add_bank_card (change)', path: '/pages/wallet/add_bank_card', query: { id: 1, is_paypal: 0 } },
  { name: 'distribution/allowance_details', path: '/pages/distribution/allowance_details', query: { type: 1, title: '月度管理奖' } },
];

/** What the page on top shows: "…不存在" with its way back, a retry, grey placeholders, or its content. */
function shownNow(page: Page): Promise<Shown> {
  return topPage(page).evaluate((frame): Shown => {
    // What a person sees: on screen, and not in a tab slid away (inert, hidden from assistive technology).
    const visible = (el: Element): boolean =>
      ((el as HTMLElement).offsetWidth > 0 || (el as HTMLElement).offsetHeight > 0) && !el.closest('[inert], [aria-hidden="true"]');
    const buttons = [...frame.querySelectorAll('button')].filter(visible).map((b) => b.textContent?.trim() ?? '');
    if (buttons.includes('返回上一页')) return 'missing';
    if (buttons.some((text) => text.includes('重新加载'))) return 'failed';
    const waits = [...frame.querySelectorAll('[role="status"][aria-label="加载中"], [aria-busy="true"], [role="progressbar"]')].filter(visible);
    return waits.length > 0 ? 'waiting' : 'content';
  });
}

interface Row {
  screen: string;
  case: Case;
  at1: Shown;
  at3: Shown;
  at6: Shown;
}

const rows: Row[] = [];

/** Every /api/ request meets the case: held until released, a 500, or a refused connection. */
async function breakService(page: Page, kind: Case): Promise<{ asked: () => number; release: () => Promise<void> }> {
  const held: Route[] = [];
  let asked = 0;
  await page.route('**/api/**', async (route) => {
    asked += 1;
    if (kind === 'delay') held.push(route);
    else if (kind === 'abort') await route.abort('connectionrefused');
    else
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ status: 500, error_code: 'SERVER_ERROR', error_msg: '服务器异常', request_id: 'e2e-waits' }),
      });
  });
  return {
    asked: () => asked,
    async release() {
      await page.unroute('**/api/**');
      // A request refused meanwhile is gone; one still held goes on to the service now.
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

/** Opens the screen as the only page, and lets its first frame run: its requests are then on their way. */
async function openScreen(page: Page, screen: Screen): Promise<void> {
  const query = typeof screen.query === 'function' ? screen.query() : screen.query;
  await page.evaluate(({ path, query }) => window.__tovana?.toReplace(path, query), { path: screen.path, query });
  // The page is in place once its own chunk has come (the network's time, not the clock's).
  const frame = page.locator(`.page-frame:visible[data-page="${screen.path.slice(1)}"]`);
  await expect(frame.locator(':scope > :not(.pull-indicator)').first()).toBeAttached();
  if (screen.tab !== undefined) {
    await page.evaluate((type) => window.__tovana?.emit('updateType', { type }), screen.tab);
    await expect(frame.locator(`section[aria-label="${TAB_NAMES[screen.tab]}"]`)).toBeAttached();
  }
  // A page that asks after its first frame is drawn (the home tab, the goods page) asks now.
  await page.clock.runFor(20);
}

const TAB_NAMES = ['首页', '云商城', '分销中心', '个人中心'];

/** Taps each "重新加载" in turn: a tapped one goes away at once, as its load starts again. */
async function pressRetries(page: Page): Promise<void> {
  const retries = topPage(page).getByRole('button', { name: /重新加载/ });
  for (let left = await retries.count(); left > 0; left--) {
    await retries.first().click();
    await expect(retries).toHaveCount(left - 1);
  }
}

/** An amount of 0 drawn before the service told any. */
const ZERO_MONEY = /[¥￥]\s*0(?:\.0+)?(?![\d.,])/;

async function walk(page: Page, screen: Screen, kind: Case): Promise<void> {
  const service = await breakService(page, kind);
  const fake = (): Promise<number> => page.evaluate(() => Date.now());
  const start = await fake();
  await openScreen(page, screen);
  await expect.poll(service.asked, { message: `${screen.name} asks the service` }).toBeGreaterThan(0);
  const answered = screen.answered ?? 'content';
  const meanwhile: Shown = screen.quiet ? 'content' : kind === 'delay' ? 'waiting' : 'failed';
  const at = async (mark: number, expected: Shown): Promise<Shown> => {
    await page.clock.runFor(start + mark - (await fake()));
    await expect.poll(() => shownNow(page), { message: `${screen.name}, ${kind}, at ${mark / 1000} s` }).toBe(expected);
    return expected;
  };

  const at1 = await at(1000, meanwhile);
  if (kind === 'delay') expect(await topPage(page).innerText(), `${screen.name}: no amount made up before any answer`).not.toMatch(ZERO_MONEY);
  // The held answers arrive at 3 s.
  if (kind === 'delay') {
    await page.clock.runFor(start + 3000 - (await fake()));
    await service.release();
  }
  const later = kind === 'delay' ? answered : meanwhile;
  const at3 = await at(3000, later);
  const at6 = await at(6000, later);

  // The rest runs on the running clock: overlays fade out as they do for a person.
  await page.clock.resume();
  if (kind !== 'delay') {
    await service.release();
    await pressRetries(page);
    await expect.poll(() => shownNow(page), { message: `${screen.name}, ${kind}: "重新加载" brings the page` }).toBe(answered);
  }
  await noToast(page);
  await page.clock.pauseAt((await fake()) + 1000);
  rows.push({ screen: screen.name, case: kind, at1, at3, at6 });
}

const CASES: Case[] = ['delay', '500', 'abort'];

// Five of them kept for a person to look at, as shown 1 s after opening (the clock running: the check needs it).
const SHOTS: [string, Screen, Case, string][] = [
  [AGENT_A, { name: 'wallet/my_wallet', path: '/pages/wallet/my_wallet' }, 'delay', 'waits-wallet-delay'],
  [AGENT_A, { name: 'wallet/withdrawal', path: '/pages/wallet/withdrawal' }, '500', 'waits-withdrawal-500'],
  [AGENT_E, { name: '首页 tab', path: '/pages/new_index' }, 'abort', 'waits-home-abort'],
  [AGENT_E, { name: 'mall/goods_details', path: '/pages/mall/goods_details', query: { goods_id: 1 } }, 'abort', 'waits-goods-abort'],
  [AGENT_E, { name: 'pay/payment', path: '/pages/pay/payment', query: { query: JSON.stringify(retail) } }, 'delay', 'waits-payment-delay'],
];

function groups(screens: Screen[], size: number): Screen[][] {
  const out: Screen[][] = [];
  for (let i = 0; i < screens.length; i += size) out.push(screens.slice(i, i + size));
  return out;
}

test.describe('every page that reads the service, on a bad network', () => {
  test.describe.configure({ timeout: 240_000 });

  const plan: [string, Screen[]][] = [...groups(asE, 10).map((group): [string, Screen[]] => [AGENT_E, group]), [AGENT_A, asA]];

  for (const [phone, group] of plan) {
    test(`as agent ${phone === AGENT_A ? 'A' : 'E'}: ${group.map((s) => s.name).join(', ')}`, async ({ page }) => {
      await openAs(page, sandbox, phone, '/pages/nowechat');
      // From here the page's clock moves only when the journey says: 1, 3 and 6 s are the page's own.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      for (const screen of group) {
        for (const kind of CASES) await walk(page, screen, kind);
      }
    });
  }

  test('five of the screens, kept and checked for accessibility', async ({ page }) => {
    for (const [phone, screen, kind, name] of SHOTS) {
      await openAs(page, sandbox, phone, '/pages/nowechat');
      const service = await breakService(page, kind);
      await openScreen(page, screen);
      await expect.poll(() => shownNow(page)).toBe(kind === 'delay' ? 'waiting' : 'failed');
      await page.clock.runFor(1000);
      await page.screenshot({ path: `screenshots/${name}.png`, scale: 'css', animations: 'disabled' });
      await checkA11y(page, name);
      await service.release();
    }
  });

  test.afterAll(() => {
    if (rows.length === 0) return;
    const root = fileURLToPath(new URL('..', import.meta.url));
    const latest = new Map(rows.map((row) => [`${row.screen} ${row.case}`, row]));
    const lines = ['| page | case | 1 s | 3 s | 6 s | "重新加载" recovers |', '|---|---|---|---|---|---|'];
    // A row is kept only once "重新加载" brought its page back.
    for (const row of latest.values()) {
      lines.push(`| ${row.screen} | ${row.case} | ${row.at1} | ${row.at3} | ${row.at6} | ${row.case === 'delay' ? '—' : 'yes'} |`);
    }
    fs.mkdirSync(path.join(root, 'reports'), { recursive: true });
    fs.writeFileSync(path.join(root, 'reports', 'waits-table.md'), `${lines.join('\n')}\n`);
  });
});
