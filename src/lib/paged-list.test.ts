/*
 * Drives the paged-list composables against a service whose requests wait until the test answers
 * them, so the tests decide how answers and triggers interleave. A composable runs in the setup of
 * a small mounted component, its requests gather in one shared array in the order sent, and the
 * tests answer them by index, then compare the slot with what was asked. Setup before each test
 * renews that array, the fake clock and the silenced alerts; teardown unmounts the component and
 * restores the globals. Because indexes stand for sending order, one extra or missing request
 * shifts every later step of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { PAGE, PageContext } from '@/host/lifecycle';
import { alert } from './alert';
import { PULL_DOWN_WAIT, usePagedList, usePagedTabs } from './paged-list';
import { NETWORK_FAILED, tools } from './tools';
import { fakeService, held, ok, settle, type Answer, type HeldCall } from '@/testing';

interface Row {
  id: number;
}

/**
 * Points at the array the held service fills, replaced before each test. Read it through this
 * variable after a trigger: an entry exists as soon as its request has gone out, answered or not.
 */
let calls: HeldCall[] = [];

/** A service whose answers the test hands out one by one, in any order. */
function installService(): void {
  // A client with a token: each load goes out at once.
  tools.cache.set('Authorization', 'tok');
  // One held service stands behind all the routes, so requests to different paths or tabs share a
  // single numbering.
  const service = held();
  calls = service.calls;
  fakeService({
    'GET /api/coupons': service.route,
    'GET /api/team': service.route,
    'GET /api/list': service.route,
    'GET /api/orders': service.route,
    'POST /api/orders': service.route,
  });
}

/**
 * Ids run on from the start value: rows(10) gives 10, 11, 12. Starting values are spaced so that
 * an id tells which page or tab a row came from.
 */
const rows = (from: number, n = 3): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * The shape the default row reader expects. Rows placed anywhere but in list.data would be read as
 * an empty page and end the list.
 */
const pageOf = (data: Row[]): unknown => ({ list: { data } });
const askedPage = (call: HeldCall): string | null => call.query.page ?? null;

/**
 * Held here so that teardown can unmount it; a test that unmounts by itself must set it back to
 * null.
 */
let wrapper: VueWrapper | null = null;

/** Runs a composable in the setup of a component that belongs to a page of the host. */
function inPage<R>(use: () => R, ctx = new PageContext('pages/test', {}, true)): R {
  // Filled while mount runs setup, which is synchronous, so the cast on return holds. The
  // composables register timers and look up their page, and therefore cannot be called outside
  // setup.
  let result: R | undefined;
  wrapper = mount(
    defineComponent({
      setup() {
        result = use();
        return () => h('div');
      },
    }),
    { global: { provide: { [PAGE as symbol]: ctx } } },
  );
  return result as R;
}

beforeEach(() => {
  // The pull-down wait runs on this clock, so a test steps through it with advanceTimersByTime
  // instead of waiting a real second.
  vi.useFakeTimers();
  installService();
  // The loader calls these through tools.alert; the spies see the calls because that is the same
  // object as the one imported here.
  vi.spyOn(alert, 'toast').mockImplementation(() => undefined);
  vi.spyOn(alert, 'loading').mockImplementation(() => undefined);
  vi.spyOn(alert, 'closeLoading').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the component's cleanup still meets the
  // clock its timers were started on.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('usePagedList', () => {
  it('ends the list on an empty first page and asks nothing more', async () => {
    const list = inPage(() => usePagedList<Row>({ url: '/api/coupons', overlay: true }));
    list.load();
    expect(alert.loading).toHaveBeenCalledTimes(1);
    await calls[0].answer(ok(pageOf([])));

    // The page number moves on only with rows, so an empty first page leaves it at 1; through
    // turning false is what blocks both triggers below.
    expect(list.slot).toMatchObject({ arrList: [], page: 1, through: false, loading: false });
    expect(alert.closeLoading).toHaveBeenCalledTimes(1);
    list.loadMore();
    list.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('asks for page 4 once after three full pages, then stops', async () => {
    const list = inPage(() => usePagedList<Row>({ url: '/api/team', params: () => ({ keyword: '张' }) }));
    list.load();
    // Each round answers the page in flight and then triggers the next one. After the third round
    // the slot stands at page 4 and calls[3] is waiting for its answer.
    for (let page = 1; page <= 3; page++) {
      await calls[page - 1].answer(ok(pageOf(rows(page * 10))));
      list.loadMore();
    }
    // The empty page adds no rows and leaves the page number at 4, so the loadMore that follows is
    // stopped by through alone.
    await calls[3].answer(ok(pageOf([])));
    list.loadMore();

    expect(calls.map(askedPage)).toEqual(['1', '2', '3', '4']);
    expect(calls.every((c) => c.path === '/api/team' && c.query.keyword === '张')).toBe(true);
    expect(list.slot.arrList.map((r) => r.id)).toEqual([10, 11, 12, 20, 21, 22, 30, 31, 32]);
    expect(list.slot).toMatchObject({ page: 4, through: false });
  });

  it('keeps page 1 when page 2 fails and asks for page 2 again', async () => {
    const list = inPage(() => usePagedList<Row>({ url: '/api/orders', type: 'POST' }));
    list.load();
    await calls[0].answer(ok(pageOf(rows(1))));
    list.loadMore();
    await calls[1].answer({ status: 422, body: { status: 422, error_code: 'BUSY', error_msg: '请求太频繁' } });

    expect(alert.toast).toHaveBeenCalledWith('请求太频繁');
    // A refusal leaves taken false, which sets failed once the request ends. Rows are cleared only
    // when page 1 is asked for, so those of page 1 survive.
    expect(list.slot).toMatchObject({ page: 2, through: true, loading: false });
    expect(list.slot.arrList).toEqual(rows(1));
    list.loadMore();
    expect(calls).toHaveLength(3);
    // With POST the page travels in the JSON body, as a number, so it is read from the third fetch
    // call rather than from the query.
    expect(JSON.parse(String(vi.mocked(fetch).mock.calls[2][1]?.body))).toEqual({ page: 2 });
  });

  // The states a screen shows: rows not yet known are neither empty nor failed.
  it.each([
    ['an empty answer', ok(pageOf([])), { answered: true, failed: false, missing: '' }],
    ['a refusal', { status: 422, body: { status: 422, error_code: 'BUSY', error_msg: '请求太频繁' } }, { answered: false, failed: true, missing: '' }],
    ['a not-found refusal', { status: 404, body: { status: 404, error_code: 'NOT_FOUND', error_msg: '该用户不是您的团队成员' } }, { answered: false, failed: true, missing: '该用户不是您的团队成员' }],
    ['no answer at all', 'network' as const, { answered: false, failed: true, missing: '' }],
  ])('tells apart an unanswered, an empty and a failed first load: %s', async (_case, answer, after) => {
    const list = inPage(() => usePagedList<Row>({ url: '/api/list' }));
    expect(list.slot).toMatchObject({ answered: false, failed: false, loading: false });
    list.load();
    expect(list.slot).toMatchObject({ answered: false, failed: false, loading: true });
    await calls[0].answer(answer);
    expect(list.slot).toMatchObject({ ...after, loading: false, arrList: [] });

    // Retrying (the next trigger) asks for page 1 again and clears the failure while it waits.
    list.loadMore();
    // After an empty answer through is false and the trigger does nothing. After a failure through
    // is still true and the page still 1, so page 1 goes out again.
    expect(calls.map(askedPage)).toEqual(after.failed ? ['1', '1'] : ['1']);
    if (after.failed) {
      expect(list.slot).toMatchObject({ answered: false, failed: false, loading: true, missing: '' });
      await calls[1].answer(ok(pageOf(rows(1))));
      expect(list.slot).toMatchObject({ answered: true, failed: false, arrList: rows(1) });
    }
  });

  it('a refresh forgets the earlier answer until its own arrives', async () => {
    const list = inPage(() => usePagedList<Row>({ url: '/api/list' }));
    list.load();
    await calls[0].answer(ok(pageOf([])));
    // Goes out although the empty answer had ended the list: refresh sets page back to 1 and
    // through to true, and does not consult the in-flight guard.
    list.refresh();
    expect(list.slot).toMatchObject({ answered: false, loading: true });
    await calls[1].answer('network');
    expect(list.slot).toMatchObject({ answered: false, failed: true });
  });

  it('sends nothing for a second loadMore while one is in flight', async () => {
    const list = inPage(() => usePagedList<Row>({ url: '/api/list' }));
    list.load();
    await calls[0].answer(ok(pageOf(rows(1))));
    // Sets loading before returning, so the two triggers right behind it find the list busy; load
    // checks the same flag as loadMore.
    list.loadMore();
    list.loadMore();
    list.load();
    expect(calls).toHaveLength(2);

    await calls[1].answer(ok(pageOf(rows(4))));
    expect(list.slot.arrList).toHaveLength(6);
  });

  // Whichever arrives first, the rows are those of the refresh alone.
  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ])('drops the answer of an older load arriving %s the refresh answer', async (_when, order) => {
    const list = inPage(() => usePagedList<Row>({ url: '/api/list', overlay: true }));
    list.load();
    await calls[0].answer(ok(pageOf(rows(1))));
    list.loadMore(); // page 2 in flight
    // Raises the ticket while page 2 is still out, which makes that older answer void, and clears
    // the rows at once rather than when its own answer comes.
    list.refresh();
    expect(list.slot.arrList).toEqual([]);
    const [older, refresh] = [calls[1], calls[2]];
    expect([older, refresh].map(askedPage)).toEqual(['2', '1']);

    // Wrapped in functions so that nothing is answered until the loop below picks an order; [1, 0]
    // hands out the refresh answer first.
    const answers = [() => older.answer(ok(pageOf(rows(50)))), () => refresh.answer(ok(pageOf(rows(100))))];
    for (const i of order) await answers[i]();

    expect(list.slot.arrList.map((r) => r.id)).toEqual([100, 101, 102]);
    // Page 1 plus one. Had the older answer been taken as well, its ids 50 to 52 would show among
    // the rows above.
    expect(list.slot.page).toBe(2);
    // The dropped answer leaves the overlay of the newer load alone.
    expect(alert.closeLoading).toHaveBeenCalledTimes(2);
  });

  it('lets the next trigger ask again when a load never gets an answer', async () => {
    const list = inPage(() => usePagedList<Row>({ url: '/api/list' }));
    list.load();
    await calls[0].answer(ok(pageOf(rows(1))));
    list.loadMore();
    await calls[1].answer('network');
    expect(alert.toast).toHaveBeenCalledWith(NETWORK_FAILED);

    list.loadMore();
    // The page number stayed at 2 because no rows came, and loading was cleared when the request
    // ended, so the same page is asked for again.
    expect(calls.map(askedPage)).toEqual(['1', '2', '2']);
    expect(list.slot.arrList).toEqual(rows(1));
  });

  it('while the page still ends on screen, asks for the next page by itself until an empty one', async () => {
    const ctx = new PageContext('pages/test', {}, true);
    // The screen holds three rows and a half: the first page does not fill it, the second does.
    ctx.endInView = () => list.slot.arrList.length < 4;
    // The check above reads list before this line assigns it, which works because it first runs
    // after a page of rows has arrived.
    const list = inPage(() => usePagedList<Row>({ url: '/api/list' }), ctx);
    list.load();
    await calls[0].answer(ok(pageOf(rows(1))));
    expect(calls.map(askedPage)).toEqual(['1', '2']);
    await calls[1].answer(ok(pageOf(rows(4))));
    // Three rows were under the limit of four and brought page 2; six are over it, so the chain
    // stops although through is still true.
    expect(calls).toHaveLength(2);

    // A taller screen: each page is followed by the next until one comes empty.
    ctx.endInView = () => true;
    list.refresh();
    await calls[2].answer(ok(pageOf(rows(1))));
    await calls[3].answer(ok(pageOf(rows(4))));
    await calls[4].answer(ok(pageOf([])));
    // Lets pending work finish, so that a wrongly sent sixth request would show up in the count.
    await settle();
    expect(calls.map(askedPage)).toEqual(['1', '2', '1', '2', '3']);
    expect(list.slot).toMatchObject({ through: false, arrList: [...rows(1), ...rows(4)] });
  });

  it('asks for the pages that follow by itself without the overlay: the toast of the first stays readable', async () => {
    const ctx = new PageContext('pages/test', {}, true);
    ctx.endInView = () => true;
    const list = inPage(() => usePagedList<Row>({ url: '/api/list', overlay: true, onPage: (_b, page) => page === 1 && alert.toast('删除成功') }), ctx);
    list.load();
    await calls[0].answer(ok(pageOf(rows(1))));
    await calls[1].answer(ok(pageOf([])));
    expect(calls).toHaveLength(2);
    // The follow-up request is made with the overlay off, so it neither opens nor closes one; both
    // counts come from page 1 alone.
    expect(alert.loading).toHaveBeenCalledTimes(1);
    expect(alert.closeLoading).toHaveBeenCalledTimes(1);
  });

  it('in tabs, a tab whose end is on screen asks for its next page by itself, the others wait', async () => {
    const ctx = new PageContext('pages/test', {}, true);
    ctx.tabEndInView = (tab) => tab === 1;
    const tabs = inPage(() => usePagedTabs<Row>(2, { url: '/api/orders', params: (tab) => ({ status: tab }) }), ctx);
    tabs.loadAll();
    await calls[0].answer(ok(pageOf(rows(1))));
    await calls[1].answer(ok(pageOf(rows(10))));
    expect(calls.map((c) => [c.query.status, askedPage(c)])).toEqual([
      ['0', '1'],
      ['1', '1'],
      ['1', '2'],
    ]);
  });

  it.each<[string, Answer]>([
    ['a refusal', { status: 422, body: { status: 422, error_code: 'BUSY', error_msg: '请求太频繁' } }],
    ['no answer at all', 'network'],
  ])('after %s the list waits for the user, even with its end on screen', async (_case, failure) => {
    const ctx = new PageContext('pages/test', {}, true);
    // The end counts as on screen throughout, so the failure itself must be what stops the chain:
    // the follow-up check is scheduled only when rows came.
    ctx.endInView = () => true;
    const list = inPage(() => usePagedList<Row>({ url: '/api/list' }), ctx);
    list.load();
    await calls[0].answer(ok(pageOf(rows(1))));
    await calls[1].answer(failure);
    await settle();
    expect(calls).toHaveLength(2);
    expect(list.slot).toMatchObject({ failed: true, page: 2, arrList: rows(1) });
  });

  it('refreshes after the pull-down wait and stops the host indicator', async () => {
    const ctx = new PageContext('pages/test', {}, true);
    const list = inPage(() => usePagedList<Row>({ url: '/api/list' }), ctx);
    list.load();
    await calls[0].answer(ok(pageOf(rows(1))));
    ctx.refreshing.value = true;
    list.pullDown();
    // Ignored while the first pull is waiting; otherwise a second refresh would go out and the
    // count below would be three.
    list.pullDown();

    vi.advanceTimersByTime(PULL_DOWN_WAIT - 1);
    expect(calls).toHaveLength(1);
    expect(list.slot.arrList).toHaveLength(3);
    // The last millisecond fires the timer, which stops the indicator, then refreshes. Both happen
    // synchronously, so the checks need no await.
    vi.advanceTimersByTime(1);
    expect(ctx.refreshing.value).toBe(false);
    expect(calls.map(askedPage)).toEqual(['1', '1']);
    expect(list.slot.arrList).toEqual([]);
  });

  it('does not refresh once the screen is gone', () => {
    const list = inPage(() => usePagedList<Row>({ url: '/api/list' }));
    list.pullDown();
    wrapper?.unmount();
    wrapper = null;
    // Had the wait outlived the component, its refresh would have sent a request here.
    vi.advanceTimersByTime(PULL_DOWN_WAIT);
    expect(calls).toHaveLength(0);
  });
});

describe('usePagedTabs', () => {
  // Maps tab position to the status sent: tab 0 asks for -1, tab 1 for 0, tab 2 for 1.
  const STATES = [-1, 0, 1];

  function tabs(ctx?: PageContext) {
    return inPage(
      () =>
        usePagedTabs<Row>(STATES.length, { url: '/api/orders', overlay: true, params: (tab) => ({ status: STATES[tab] }) }),
      ctx,
    );
  }

  it('loads page 1 of every tab at once, each with its own filter', () => {
    const t = tabs();
    t.loadAll();
    expect(calls.map((c) => [c.query.status ?? null, askedPage(c)])).toEqual([
      ['-1', '1'],
      ['0', '1'],
      ['1', '1'],
    ]);
  });

  it('pull-down on page 3 of one tab reloads that tab alone', async () => {
    const ctx = new PageContext('pages/order/list', {}, true);
    const t = tabs(ctx);
    t.loadAll();
    // Gives the tabs ids from 0, 100 and 200, so rows landing in the wrong slot would be noticed.
    // Page 2 of tab 1 is then calls[3].
    for (const [tab, call] of calls.entries()) await call.answer(ok(pageOf(rows(tab * 100))));
    t.loadMore(1);
    await calls[3].answer(ok(pageOf(rows(110))));
    t.loadMore(1);
    await calls[4].answer(ok(pageOf(rows(120))));
    expect(t.lists[1]).toMatchObject({ page: 4 });

    // Pull-down refreshes the tab named here, reading the value when the wait ends, not when the
    // gesture starts.
    t.type.value = 1;
    ctx.refreshing.value = true;
    t.pullDown();
    vi.advanceTimersByTime(PULL_DOWN_WAIT);

    expect(ctx.refreshing.value).toBe(false);
    // Three first pages, two further pages of tab 1 and one refresh.
    expect(calls).toHaveLength(6);
    expect(calls[5].query.status).toBe('0');
    expect(askedPage(calls[5])).toBe('1');
    expect(t.lists[1].arrList).toEqual([]);
    expect(t.lists[0]).toMatchObject({ arrList: rows(0), page: 2 });
    expect(t.lists[2]).toMatchObject({ arrList: rows(200), page: 2 });

    await calls[5].answer(ok(pageOf(rows(500))));
    expect(t.lists[1]).toMatchObject({ arrList: rows(500), page: 2, through: true });
  });

  it('drops answers to the slots a rebuild replaced', async () => {
    const t = tabs();
    t.loadAll();
    t.rebuild(2);
    t.loadAll();
    expect(t.lists).toHaveLength(2);

    // Calls 0 to 2 belong to the replaced slots and calls 3 and 4 to the new ones. Rebuilding
    // raised the old loaders' tickets, so these answers neither fill rows, clear loading nor close
    // the overlay.
    await calls[0].answer(ok(pageOf(rows(1))));
    await calls[1].answer(ok(pageOf(rows(1))));
    expect(t.lists.map((l) => l.arrList.length)).toEqual([0, 0]);
    expect(t.lists.every((l) => l.loading)).toBe(true);
    expect(alert.closeLoading).not.toHaveBeenCalled();

    await calls[3].answer(ok(pageOf(rows(7))));
    expect(t.lists[0].arrList).toEqual(rows(7));
  });

  it('restarts on the first tab with fresh slots, each asking for page 1, and drops the old answers', async () => {
    const t = tabs();
    t.loadAll();
    // Tab 2 will not exist once two tabs remain, so restart has to move the current tab as well as
    // replace the slots.
    t.type.value = 2;
    t.restart(2);
    expect(t.type.value).toBe(0);
    expect(calls.slice(3).map((c) => [c.query.status, askedPage(c)])).toEqual([
      ['-1', '1'],
      ['0', '1'],
    ]);
    await calls[0].answer(ok(pageOf(rows(1))));
    await calls[3].answer(ok(pageOf(rows(7))));
    // The second tab is empty because its request, calls[4], is still unanswered, not because its
    // list ended.
    expect(t.lists.map((l) => l.arrList)).toEqual([rows(7), []]);
  });
});
