/*
 * Tests the detail pages, documents, mall messages and public lists over HTTP, using one service
 * for the whole run. Nothing is reset between tests: reading counts, share records and messages
 * pile up. The tests therefore compare a value before and after, look for a title of their own, or
 * stamp their messages later than the rest. Expected ids and texts lean on the demo data, while
 * `get` and `rows` keep the requests and the paged answers short.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failed, insertOrder, outcome, testService, type TestService } from '../../testing';
import { applyUnder, decideApplication, recordShopSale } from '../../domain/agency';
import { addMessage } from '../../domain/messages';

let s: TestService;
beforeAll(async () => {
  s = await testService();
});
afterAll(() => s.close());

const AGENT_A = 10001;
const AGENT_E = 10005;
const MEMBER = 10006;

/**
 * A null user makes the request as a guest.
 */
async function get(user: number | null, url: string, query?: Record<string, string>) {
  return (await s.as(user))('GET', url, query);
}

/**
 * Unpacks paged answers, where the rows sit under `list.data`; unpaged lists such as the
 * categories have them directly in `list`.
 */
const rows = <T>(res: { json(): unknown }) => (res.json() as { list: { data: T[] } }).list.data;

interface MessageRow {
  type: number;
  title: string;
  content: string;
  /**
   * 0 when the message has no order to open.
   */
  order_id: number;
}

describe('reading counts', () => {
  it.each([
    ['an article', '/api/get/share/article/materials', { id: '4' }, 'articles', 4],
    ['a friend-circle post', '/api/friend/newses/2', undefined, 'friend_posts', 2],
    ['a help article', '/api/helps/5', undefined, 'helps', 5],
  ])('%s counts one reader per read and shows the count with that read', async (_what, url, query, table, id) => {
    // A table name cannot be bound as a parameter, so it is put into the text; it comes from the
    // fixed cases above.
    const stored = () => s.db.prepare(`SELECT click_num FROM ${table} WHERE id = ?`).pluck().get(id) as number;
    const before = stored();
    const first = (await get(MEMBER, url, query)).json() as { data: { click_num: number } };
    const second = (await get(null, url, query)).json() as { data: { click_num: number } };
    // Reads by a member and by a guest both count, and each answer already includes its own read:
    // from 10 they show 11 and 12.
    expect([first.data.click_num, second.data.click_num]).toEqual([before + 1, before + 2]);
    expect(stored()).toBe(before + 2);
  });

  // The last case is not a number at all, yet it gets the same 404 as an unknown id instead of a
  // 400.
  it.each([
    ['/api/get/share/article/materials', { id: '9999' }, '文章不存在'],
    ['/api/friend/newses/9999', undefined, '素材不存在'],
    ['/api/helps/9999', undefined, '文章不存在'],
    ['/api/notices/9999', undefined, '公告不存在'],
    ['/api/helps/abc', undefined, '文章不存在'],
  ])('%s of a missing record is a 404 and counts nothing', async (url, query, message) => {
    // Sums whole tables, so a count added to the wrong record would show up as well.
    const total = () => s.db.prepare('SELECT (SELECT SUM(click_num) FROM articles) + (SELECT SUM(click_num) FROM helps)').pluck().get();
    const before = total();
    expect(outcome(await get(MEMBER, url, query))).toMatchObject(failed([404, message]));
    expect(total()).toBe(before);
  });
});

describe('article detail', () => {
  it('recommends other articles, those of the same category first, never the one read', async () => {
    const res = await get(MEMBER, '/api/get/share/article/materials', { id: '1', share_from: '0' });
    const body = res.json() as { data: { id: number; cat_id: number; desc: string; content: string }; list: { data: { id: number; cat_id: number }[] } };
    expect(body.data).toMatchObject({ id: 1, desc: expect.any(String), content: expect.stringContaining('<p>') });
    const recommended = body.list.data;
    expect(recommended.length).toBeGreaterThan(0);
    expect(recommended.map((a) => a.id)).not.toContain(1);
    const same = recommended.map((a) => a.cat_id === body.data.cat_id);
    // Needs a second article in the category of article 1; otherwise the first recommendation
    // would come from another one.
    expect(same[0]).toBe(true);
    // Sorting true before false must change nothing: true, true, false passes, while true, false,
    // true would mean another category slipped in between.
    expect(same).toEqual([...same].sort((a, b) => Number(b) - Number(a)));
  });

  // The reader is the member in all four cases, so passing the member's own id stands for sharing
  // with oneself. The article is answered with 200 in each case; just the share record differs.
  it.each([
    ['another member who passed it on', AGENT_E, 1],
    ['the reader itself', MEMBER, 0],
    ['nobody', 0, 0],
    ['an unknown user', 99999, 0],
  ])('records %s as the sharer only when it is someone else', async (_who, from, recorded) => {
    const count = () => s.db.prepare('SELECT COUNT(*) FROM article_shares WHERE article_id = 2').pluck().get() as number;
    const before = count();
    expect((await get(MEMBER, '/api/get/share/article/materials', { id: '2', share_from: String(from) })).statusCode).toBe(200);
    // Compares the difference, since the records of earlier cases stay in the table.
    expect(count() - before).toBe(recorded);
  });

  it.each([
    [{}, '缺少参数：编号'],
    [{ id: '0' }, '参数不正确：编号'],
    [{ id: 'x' }, '参数不正确：编号'],
    [{ id: '1', share_from: '-1' }, '参数不正确：分享人'],
  ])('refuses the query %j naming the field', async (query, message) => {
    expect(outcome(await get(null, '/api/get/share/article/materials', query))).toMatchObject(failed([400, message]));
  });
});

describe('documents', () => {
  it.each([
    ['agreement', '用户协议'],
    ['policy', '隐私政策'],
  ])('answers the document %s to a guest', async (code, heading) => {
    const res = await get(null, '/api/protocol', { code });
    expect(res.statusCode).toBe(200);
    expect((res.json() as { data: { value: string } }).data.value).toContain(heading);
  });

  // `intro` is a stored document but not one of the allowed codes, and `Policy` shows that case
  // matters. Both fail in the schema, so the answer is a 400 and not the 404 of a missing
  // document.
  it.each([
    [{ code: 'intro' }, '参数不正确：文档'],
    [{ code: 'Policy' }, '参数不正确：文档'],
    [{ code: '../agreement' }, '参数不正确：文档'],
    [{}, '缺少参数：文档'],
  ])('answers only the allowed codes: %j', async (query, message) => {
    expect(outcome(await get(null, '/api/protocol', query))).toMatchObject(failed([400, message]));
  });

  it('answers the company profile to a guest', async () => {
    const res = await get(null, '/api/get/intros');
    expect((res.json() as { data: { value: string } }).data.value).toContain('Tovana商城');
  });
});

describe('mall messages', () => {
  it('lists only the caller’s own messages, newest first, page by page', async () => {
    // Stamped with the current time, so it is expected at the top of the member's list.
    addMessage(s.db, MEMBER, { type: 4, title: '只给会员', content: '会员的消息' }, s.app.now());
    const mine = rows<MessageRow & { created_at: number }>(await get(MEMBER, '/api/agency/messages', { page: '1' }));
    expect(mine[0]).toMatchObject({ title: '只给会员', content: '会员的消息', order_id: 0, type: 4 });
    const times = mine.map((m) => m.created_at);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const theirs = [...rows<MessageRow>(await get(AGENT_E, '/api/agency/messages', { page: '1' })), ...rows<MessageRow>(await get(AGENT_E, '/api/agency/messages', { page: '2' }))];
    // More than ten messages means that the second page really was needed.
    expect(theirs.length).toBeGreaterThan(10);
    expect(theirs.map((m) => m.title)).not.toContain('只给会员');
    const stored = s.db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(AGENT_E);
    // Two pages must hold all the agent's messages, so this works up to twenty; demo data beyond
    // that would need a third page.
    expect(theirs).toHaveLength(Number(stored));
  });

  it('asks a guest to sign in', async () => {
    expect(outcome(await get(null, '/api/agency/messages'))).toMatchObject({ status: 401, error_code: 'NO LOGIN' });
  });

  it('tells the buyer when a mall order ships, with the order to open', async () => {
    const now = s.app.now();
    // Status 1 is a paid order, the state from which this test ships it.
    const order = insertOrder(s.db, { user: MEMBER, goods: 2, num: 1, status: 1, createdAt: now - 600, payTime: now - 500 });
    expect((await s.app.inject({ method: 'POST', url: `/sandbox/orders/${order}/ship`, payload: {} })).statusCode).toBe(200);
    const [latest] = rows<MessageRow>(await get(MEMBER, '/api/agency/messages'));
    expect(latest).toMatchObject({ type: 1, title: '订单已发货', order_id: order });
  });

  it('tells an agent of an application and of its distribution orders, and the applicant of the decision', async () => {
    // An hour ahead of the clock, so these messages sort above those left by earlier tests and
    // `top` finds them first.
    const now = s.app.now() + 3600;
    const apply = applyUnder(s.db, MEMBER, AGENT_E, now);
    // Null would mean that no application was made, and the assertion below relies on having its
    // id.
    expect(apply).not.toBeNull();
    // `false` turns the application down, which is why the member is told it did not pass.
    decideApplication(s.db, AGENT_E, apply!, false, now + 1);
    const order = insertOrder(s.db, { user: MEMBER, shop: AGENT_A, goods: 3, num: 999, status: 1, createdAt: now, payTime: now });
    recordShopSale(s.db, order, now + 2);
    // Takes just the newest message. That is enough because the three events end with a different
    // recipient: the agent applied to, the applicant and the shop's agent.
    const top = async (user: number) => rows<MessageRow>(await get(user, '/api/agency/messages'))[0];
    expect(await top(AGENT_E)).toMatchObject({ type: 5, title: '新的代理申请', order_id: 0 });
    expect(await top(MEMBER)).toMatchObject({ type: 4, title: '代理申请未通过' });
    expect(await top(AGENT_A)).toMatchObject({ type: 7, title: '分销订单待补货', order_id: 0 });
  });
});

describe('public lists', () => {
  it.each([
    ['/api/notices', { page: '2' }],
    ['/api/notices/1', undefined],
    ['/api/friend/news/categorys', undefined],
    ['/api/friend/newses', { page: '2' }],
    ['/api/help/categorys', undefined],
    ['/api/helps', { cat_id: '49', page: '2' }],
    ['/api/article/material/categorys', undefined],
  ])('%s answers a guest', async (url, query) => {
    const res = await get(null, url, query);
    expect(res.statusCode).toBe(200);
    const body = res.json() as { list?: { data?: unknown[] } | unknown[]; data?: unknown };
    // Brings three answer shapes to one array: a plain list, a paged list, and a single record
    // wrapped as a list of one.
    const found = Array.isArray(body.list) ? body.list : (body.list?.data ?? [body.data]);
    expect(found.length).toBeGreaterThan(0);
  });

  it('lists the friend-circle posts of a category or, without one, of all, with their pictures in order', async () => {
    const all = rows<{ cat_id: number; type: number; imgs: { path: string }[]; video_url: string }>(await get(null, '/api/friend/newses', { page: '1' }));
    // An unfiltered page must mix categories, or a filter applied by mistake would go unnoticed.
    expect(new Set(all.map((p) => p.cat_id)).size).toBeGreaterThan(1);
    const videos = rows<{ cat_id: number; type: number; imgs: unknown[]; video_url: string; video_cover: string }>(await get(null, '/api/friend/newses', { cat_id: '4' }));
    expect(videos.length).toBeGreaterThan(0);
    for (const post of videos) expect(post).toMatchObject({ cat_id: 4, type: 2, imgs: [], video_url: '/files/demo/videos/v1.mp4', video_cover: '/files/demo/videos/v1.jpg' });
    // The pictures below are those of the newest post in the table, so this holds as long as that
    // post is of type 1.
    const first = all.find((p) => p.type === 1)!;
    const stored = s.db.prepare('SELECT path FROM friend_post_pictures WHERE post_id = (SELECT id FROM friend_posts ORDER BY created_at DESC LIMIT 1) ORDER BY position').pluck().all();
    expect(first.imgs.map((i) => i.path)).toEqual(stored);
  });

  it('lists the help tree a level at a time and the helps of a sub-category', async () => {
    const top = (await get(null, '/api/help/categorys')).json() as { list: { id: number }[] };
    // The order is part of the check: categories follow their sort weight, so 52 comes before 49
    // despite the higher id.
    expect(top.list.map((c) => c.id)).toEqual([52, 49, 50, 53, 54]);
    const subs = (await get(null, '/api/help/categorys', { cat_id: '49' })).json() as { list: { id: number }[] };
    expect(subs.list.map((c) => c.id)).toEqual([63, 64, 65]);
    const helps = rows<{ cat_id: number; second_cat_id: number }>(await get(null, '/api/helps', { cat_id: '49', second_cat_id: '64' }));
    expect(helps.length).toBeGreaterThan(0);
    expect(helps.every((h) => h.cat_id === 49 && h.second_cat_id === 64)).toBe(true);
    // Sub-category 0 is the same as leaving it out. Ten is a full page, not the total number of
    // helps in the category.
    const everything = rows(await get(null, '/api/helps', { cat_id: '49', second_cat_id: '0' }));
    expect(everything).toHaveLength(10);
  });

  // The lower bounds differ by route: the friend posts accept category 0 as no filter, so it takes
  // a negative number to be refused, while the help categories already refuse 0.
  it.each([
    ['/api/helps', {}, '缺少参数：分类'],
    ['/api/helps', { cat_id: '49', second_cat_id: 'x' }, '参数不正确：子分类'],
    ['/api/friend/newses', { cat_id: '-2' }, '参数不正确：分类'],
    ['/api/notices', { page: '0' }, '参数不正确：页码'],
    ['/api/help/categorys', { cat_id: '0' }, '参数不正确：分类'],
  ])('%s refuses %j naming the field', async (url, query, message) => {
    expect(outcome(await get(null, url, query))).toMatchObject(failed([400, message]));
  });
});
