/*
 * Checks the storefront's content routes over HTTP: banners, articles, reminders and the member
 * box. One service serves the whole file, and before each test the orders, seen marks and balance
 * logs are removed, since the reminders are counted from them. Tests write the pending work into
 * the database with times relative to the service clock, read the reminders back through
 * `reminders`, and compare them by title with `byTitle`. Articles are not deleted by the hook, so
 * expected article counts are read from the table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearOrders, insertOrder, testService, type TestService } from '../testing';
import type { Reminder } from '../domain/reminders';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());
beforeEach(() => {
  clearOrders(s.db);
  // A seen mark left behind would hide articles that the next test expects as new, and a leftover
  // balance log would add to `transaction_record`.
  s.db.exec('DELETE FROM reminders_seen; DELETE FROM balance_logs;');
});

const MEMBER = 10006;
const AGENT_E = 10005;

async function get(user: number | null, url: string, query?: Record<string, string>) {
  const token = user ? await s.tokenOf(user) : await s.token();
  return s.call(token, { method: 'GET', url, query });
}

/**
 * Works for a guest too: the route answers 200 with an empty list, so the status check holds for a
 * null user.
 */
async function reminders(user: number | null): Promise<Reminder[]> {
  const res = await get(user, '/api/message/remindings');
  expect(res.statusCode).toBe(200);
  return (res.json() as { list: Reminder[] }).list;
}

/**
 * Keyed by title, the counts can be compared whatever their order. The order is lost here, so a
 * test that cares about it must look at the list itself.
 */
const byTitle = (list: Reminder[]) => Object.fromEntries(list.map((r) => [r.title, { num: r.num, time: r.time }]));

describe('banners and articles', () => {
  it.each([
    ['1', ['/files/demo/banners/b1.webp', '/files/demo/banners/b2.webp']],
    ['2', ['/files/demo/banners/b3.webp', '/files/demo/banners/b4.webp']],
    ['7', []],
  ])('lists the banners of position %s with their links', async (position, covers) => {
    const body = (await get(null, '/api/banners', { device_platform: '2', position })).json() as { list: { cover: string; link: string }[] };
    expect(body.list.map((b) => b.cover)).toEqual(covers);
    // Position 7 has no banners, so this loop checks nothing there and the comparison above
    // carries that case.
    for (const banner of body.list) expect(banner.link).toMatch(/^https:\/\//);
  });

  it('asks for the position', async () => {
    const res = await get(null, '/api/banners', { device_platform: '2' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error_msg: '缺少参数：广告位' });
  });

  it('lists the articles of a category newest first, page by page', async () => {
    const cats = (await get(null, '/api/article/material/categorys')).json() as { list: { id: number; name: string }[] };
    expect(cats.list.map((c) => c.name)).toEqual(['产品推广', '品牌故事', '营销技巧', '节日活动']);
    const first = cats.list[0].id;
    const page1 = (await get(null, '/api/article/materials', { cat_id: String(first), page: '1' })).json() as {
      list: { data: { cat_id: number; created_at: number; title: string; cover: string; click_num: number }[] };
    };
    // The category's five articles fit on one page of ten, which is why page 2 is expected to be
    // empty and not an error.
    expect(page1.list.data).toHaveLength(5);
    expect(page1.list.data.every((a) => a.cat_id === first)).toBe(true);
    const times = page1.list.data.map((a) => a.created_at);
    // `sort` works in place, so it is given a copy. Sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const page2 = (await get(null, '/api/article/materials', { cat_id: String(first), page: '2' })).json() as { list: { data: unknown[] } };
    expect(page2.list.data).toEqual([]);
    // Without a category (or with 0): every article, ten to a page.
    const all = (await get(null, '/api/article/materials', { cat_id: '0', page: '2' })).json() as { list: { data: unknown[] } };
    expect(all.list.data).toHaveLength(10);
  });
});

describe('reminders', () => {
  it('gives a guest an empty list, not NO LOGIN; without a token the token is refused', async () => {
    expect(await reminders(null)).toEqual([]);
    // Injected directly, because `s.call` takes a token. A guest still carries a token without a
    // user; a request with no token at all is refused with 401.
    const res = await s.app.inject({ method: 'GET', url: '/api/message/remindings' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error_code: 'AUTHORIZATION_INVALID' });
  });

  it('counts the pending work of a member and lists pending kinds first, newest on top', async () => {
    const now = s.app.now();
    // Two unpaid orders and a paid one. Only the unpaid ones are the buyer's pending work, so
    // `shop_order` is 2 and its time is that of the newer unpaid order, `now - 60`, not the paid
    // one's `now - 30`.
    insertOrder(s.db, { user: MEMBER, goods: 2, num: 1, status: 0, createdAt: now - 600 });
    insertOrder(s.db, { user: MEMBER, goods: 3, num: 1, status: 0, createdAt: now - 60 });
    insertOrder(s.db, { user: MEMBER, goods: 3, num: 1, status: 1, createdAt: now - 30 });
    s.db.prepare("INSERT INTO balance_logs (user_id, amount, balance, type, type_name, created_at) VALUES (?, -100, 99900, 'pay', '购物', ?)").run(MEMBER, now - 5);
    const list = await reminders(MEMBER);
    expect(list).toHaveLength(8);
    // Taken from the table and not written as numbers, so the expectation holds whatever articles
    // the database contains.
    const latestArticle = s.db.prepare('SELECT MAX(created_at) FROM articles').pluck().get() as number;
    const articleCount = s.db.prepare('SELECT COUNT(*) FROM articles').pluck().get() as number;
    expect(byTitle(list)).toEqual({
      shop_order: { num: 2, time: now - 60 },
      retail_order: { num: 0, time: 0 },
      shipments_order: { num: 0, time: 0 },
      replenish_order: { num: 0, time: 0 },
      agency_order: { num: 0, time: 0 },
      agency: { num: 0, time: 0 },
      // Never looked at: every article is new.
      offline_material: { num: articleCount, time: latestArticle },
      transaction_record: { num: 1, time: now - 5 },
    });
    // Kinds with something pending come first, by newest time: the log of 5 seconds ago, the order
    // of 60 seconds ago, then the articles. `retail_order` is merely the first of the kinds with
    // nothing pending.
    expect(list.map((r) => r.title).slice(0, 4)).toEqual(['transaction_record', 'shop_order', 'offline_material', 'retail_order']);
  });

  it('counts the paid retail orders waiting in an agent’s shop and the agent’s unpaid restocks', async () => {
    const now = s.app.now();
    // The creation and pay times differ on purpose: the expected time `now - 800` shows that a
    // shop's waiting order is dated by its payment, not by its creation at `now - 900`.
    insertOrder(s.db, { user: MEMBER, shop: AGENT_E, goods: 2, num: 1, status: 1, createdAt: now - 900, payTime: now - 800 });
    // Already shipped, so it must not be counted. Were it counted, the number would be 2.
    insertOrder(s.db, { user: MEMBER, shop: AGENT_E, goods: 2, num: 1, status: 2, createdAt: now - 900, payTime: now - 850 });
    // The agent's unpaid restock shows up under `replenish_order`, dated by its creation since it
    // has no payment. It must stay out of the agent's `shop_order`, which is 0 below.
    insertOrder(s.db, { user: AGENT_E, kind: 'replenish', goods: 5, num: 10, status: 0, createdAt: now - 100 });
    const counts = byTitle(await reminders(AGENT_E));
    expect(counts.retail_order).toEqual({ num: 1, time: now - 800 });
    expect(counts.shipments_order).toEqual({ num: 1, time: now - 800 });
    expect(counts.replenish_order).toEqual({ num: 1, time: now - 100 });
    expect(counts.shop_order).toEqual({ num: 0, time: 0 });
  });

  it('marks a kind as seen; only what comes later is new again', async () => {
    const token = await s.tokenOf(MEMBER);
    const show = (title: string) => s.call(token, { method: 'GET', url: '/api/message/reminding/show', query: { title } });
    expect((await show('offline_material')).statusCode).toBe(200);
    // Marking sets both the number and the time back to 0, although the articles themselves are
    // still there.
    expect(byTitle(await reminders(MEMBER)).offline_material).toEqual({ num: 0, time: 0 });
    // The clock has to move before the article is added, so that its time is clearly later than
    // the seen mark and it alone counts as new.
    s.advance(10);
    const at = s.app.now();
    s.db.prepare("INSERT INTO articles (cat_id, title, created_at) VALUES (1, '新品上架', ?)").run(at);
    expect(byTitle(await reminders(MEMBER)).offline_material).toEqual({ num: 1, time: at });

    const unknown = await show('whatever');
    expect(unknown.statusCode).toBe(422);
    expect(unknown.json()).toMatchObject({ error_msg: '未知的提醒类型' });
    // Reading reminders gives a guest an empty list, but marking one as seen needs a user to store
    // it for, so here the guest gets NO LOGIN.
    const guest = await s.call(await s.token(), { method: 'GET', url: '/api/message/reminding/show', query: { title: 'agency' } });
    expect(guest.json()).toMatchObject({ error_code: 'NO LOGIN' });
  });
});

describe('shop info', () => {
  // `toEqual` compares the whole record, so a guest must receive the same three fields as a
  // member, with empty texts and 0 days.
  it.each<[string, number | null, object]>([
    ['an empty record for a guest', null, { headimg: '', username: '', days: 0 }],
    ['the member’s name, avatar and days since joining', MEMBER, { headimg: '/files/demo/avatars/a6.webp', username: '刘会员', days: 90 }],
  ])('%s', async (_name, user, record) => {
    const res = await get(user, '/api/shop/infos');
    expect(res.statusCode).toBe(200);
    expect((res.json() as { data: object }).data).toEqual(record);
  });
});
