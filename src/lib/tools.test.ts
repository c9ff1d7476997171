/*
 * Exercises the request layer and the small helpers of `tools` against a fake service that records
 * each call it receives. Most request tests script the replies per method and path, start
 * `tools.ajax`, let it settle, then check which calls went out in which order and which of the
 * success and error continuations ran. The token lives in the cache under `Authorization`, so what
 * a test stores there decides whether a request goes out directly, fetches a token first or has to
 * refresh one. The later groups check the error table, the cache and the pure helpers without a
 * service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this mock above the imports, so `tools` gets the fake navigation too and a
// redirect to the sign-in page is only recorded.
vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn() }));

import { closeCurrentTo } from '@/host/navigation';
import { alert } from './alert';
import { tools, NETWORK_FAILED, SERVER_FAULT } from './tools';
import { fakeService, inTurn, refused, settle } from '@/testing';

/**
 * The refusal that starts a token refresh. The code in the body sets it apart from the other 401,
 * `NO LOGIN`, which leads to the sign-in page instead.
 */
const invalidToken = { status: 401, body: { status: 401, error_code: 'AUTHORIZATION_INVALID', error_msg: 'x' } };

// Each test starts without a cached token and without spies left on `alert`. The navigation mock
// belongs to the module and outlives a test, so its recorded calls are cleared separately;
// otherwise the checks that nobody was redirected could see an earlier test's call.
beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  vi.mocked(closeCurrentTo).mockClear();
});

describe('tools.ajax', () => {
  it('sends the token and X-ISAPI, GET parameters as a query and other methods as JSON', async () => {
    tools.cache.set('Authorization', 'tok');
    const calls = fakeService({ 'GET /api/a': {}, 'POST /api/b': {}, 'POST /': {} });
    tools.ajax({ url: '/api/a', type: 'GET', ajaxData: { page: 2, q: 'a&b' } });
    tools.ajax({ url: '/api/b', ajaxData: { page: 2 } });
    // With no options at all the request falls back to POST on '/'.
    tools.ajax({});
    await settle();
    // The ampersand inside the value must be encoded as %26, or the service would read `b` as a
    // second parameter. A GET carries its parameters in the address alone, hence the undefined
    // body.
    expect(calls[0]).toMatchObject({ url: '/api/a?page=2&q=a%26b', method: 'GET', headers: { 'X-ISAPI': '1', Authorization: 'tok' }, body: undefined });
    expect(calls[1]).toMatchObject({ url: '/api/b', method: 'POST', body: { page: 2 } });
    expect(calls[2]).toMatchObject({ url: '/', method: 'POST' });
  });

  // The HTTP status decides, not the body: the same `NO LOGIN` code that redirects under a 401 is
  // plain data under a 200.
  it('calls success for any 200 body, whatever error_code it holds', async () => {
    fakeService({ 'POST /api/x': { error_code: 'NO LOGIN', data: 1 } });
    const success = vi.fn();
    const failure = vi.fn();
    tools.ajax({ url: '/api/x', successFun: success, errorFun: failure });
    await settle();
    expect(success).toHaveBeenCalledWith({ error_code: 'NO LOGIN', data: 1 });
    expect(failure).not.toHaveBeenCalled();
    expect(closeCurrentTo).not.toHaveBeenCalled();
  });

  // The four requests start in one go, before a token exists, so they must wait on a common fetch.
  // The service accepts only 'fresh'; a request sent too early would appear in the list as an
  // extra, refused call.
  it('fetches a token before the first request of a client without one: one /api/init for all, nothing refused', async () => {
    const calls = fakeService({
      'POST /api/x': (call) => (call.headers.Authorization === 'fresh' ? { n: 1 } : invalidToken),
      'GET /api/init': inTurn({ token: 'fresh' }),
    });
    const success = vi.fn();
    for (let i = 0; i < 4; i++) tools.ajax({ url: '/api/x', successFun: success });
    await settle();
    expect(calls.map((c) => [c.url, c.headers.Authorization])).toEqual([['/api/init', ''], ...Array(4).fill(['/api/x', 'fresh'])]);
    expect(success).toHaveBeenCalledTimes(4);
  });

  it('drops the requests of a client without a token when none can be had, and tells it', async () => {
    const calls = fakeService({ 'POST /api/x': {}, 'GET /api/init': inTurn({ status: 500, body: { status: 500 } }) });
    const toast = vi.spyOn(alert, 'toast');
    const success = vi.fn();
    const failure = vi.fn();
    // Awaiting the returned promise also proves that it settles although the request itself was
    // never sent.
    await tools.ajax({ url: '/api/x', successFun: success, errorFun: failure });
    expect(calls.map((c) => c.url)).toEqual(['/api/init']);
    expect(toast).toHaveBeenCalledWith(SERVER_FAULT);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  // The refresh goes out with an empty Authorization, not the stale token. The first refusal stays
  // internal: the error continuation is not called, and the new token is cached for later
  // requests.
  it('refreshes an expired token once and replays; the screen hears only the replay', async () => {
    tools.cache.set('Authorization', 'stale');
    const calls = fakeService({
      'GET /api/x': (call) => (call.headers.Authorization === 'fresh' ? { data: 'ok' } : invalidToken),
      'GET /api/init': inTurn({ token: 'fresh' }),
    });
    const success = vi.fn();
    const failure = vi.fn();
    tools.ajax({ url: '/api/x', type: 'GET', successFun: success, errorFun: failure });
    await settle();
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith({ data: 'ok' });
    expect(failure).not.toHaveBeenCalled();
    expect(tools.cache.get('Authorization')).toBe('fresh');
    expect(calls.map((c) => [c.url, c.headers.Authorization])).toEqual([
      ['/api/x', 'stale'],
      ['/api/init', ''],
      ['/api/x', 'fresh'],
    ]);
  });

  it('shares one /api/init between requests refused at the same time', async () => {
    tools.cache.set('Authorization', 'stale');
    // A second token is on offer so that a superfluous refresh would be answered and counted. Only
    // 'fresh' is accepted, so all four replays have to use the first one.
    const calls = fakeService({
      'POST /api/x': (call) => (call.headers.Authorization === 'fresh' ? {} : invalidToken),
      'GET /api/init': inTurn({ token: 'fresh' }, { token: 'second' }),
    });
    const success = vi.fn();
    for (let i = 0; i < 4; i++) tools.ajax({ url: '/api/x', successFun: success });
    await settle();
    expect(calls.filter((c) => c.url === '/api/init')).toHaveLength(1);
    expect(success).toHaveBeenCalledTimes(4);
  });

  // A request is replayed once at most. The service refuses every token here, so without that
  // limit refresh and replay would go round in a loop.
  it('drops a replay that is refused again, and a request whose refresh failed', async () => {
    tools.cache.set('Authorization', 'stale');
    const calls = fakeService({
      'POST /api/x': invalidToken,
      'GET /api/init': inTurn({ token: 'fresh' }, { status: 500, body: { status: 500 } }),
    });
    const success = vi.fn();
    const failure = vi.fn();
    tools.ajax({ url: '/api/x', successFun: success, errorFun: failure });
    await settle();
    expect(calls.map((c) => c.url)).toEqual(['/api/x', '/api/init', '/api/x']);
    // This request starts with the token the first refresh stored, is refused, and ends at the
    // failing refresh: there is no replay after it. The slice skips the three calls of the first
    // request.
    tools.ajax({ url: '/api/x', successFun: success, errorFun: failure });
    await settle();
    expect(calls.map((c) => c.url).slice(3)).toEqual(['/api/x', '/api/init']);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  // The refresh is answered with the very code that normally triggers a refresh. Treating it that
  // way would make it wait on itself, so its message is shown and the waiting request ends without
  // calling its continuation.
  it('takes /api/init refused for its token as a plain failure: nothing waits on it, later requests still run', async () => {
    tools.cache.set('Authorization', 'stale');
    const calls = fakeService({
      'POST /api/x': (call) => (call.headers.Authorization === 'fresh' ? { n: 1 } : invalidToken),
      'GET /api/init': inTurn({ status: 401, body: { status: 401, error_code: 'AUTHORIZATION_INVALID', error_msg: '令牌无效' } }, { token: 'fresh' }),
    });
    const toast = vi.spyOn(alert, 'toast');
    const first = vi.fn();
    await tools.ajax({ url: '/api/x', successFun: first });
    expect(toast).toHaveBeenCalledWith('令牌无效');
    expect(first).not.toHaveBeenCalled();

    const later = vi.fn();
    await tools.ajax({ url: '/api/x', successFun: later });
    expect(later).toHaveBeenCalledWith({ n: 1 });
    // The failed refresh left no token: the later request fetches one before it goes.
    expect(calls.map((c) => c.url)).toEqual(['/api/x', '/api/init', '/api/init', '/api/x']);
  });

  // The user sees the app's own prompt, not the message the service sent, and the screen's error
  // continuation stays out of it.
  it('answers NO LOGIN with the prompt and the sign-in page in place of the current one', async () => {
    fakeService({ 'POST /api/x': inTurn(refused(401, '未登录', 'NO LOGIN')) });
    const toast = vi.spyOn(alert, 'toast');
    const failure = vi.fn();
    tools.ajax({ url: '/api/x', errorFun: failure });
    await settle();
    expect(toast).toHaveBeenCalledWith('你还没有登录或登录超时,请登录...');
    expect(closeCurrentTo).toHaveBeenCalledWith('/pages/login');
    expect(failure).not.toHaveBeenCalled();
  });

  // A 500 has its message replaced before the screen gets it, with the request id appended when
  // the body holds one; 'boom' is never shown. Another status, such as 422, keeps the service's
  // own text.
  it.each([
    [{ status: 500, request_id: 'r-1', error_msg: 'boom' }, '服务器异常。request_id：r-1'],
    [{ status: 500, error_msg: 'boom' }, '服务器异常'],
    [{ status: 422, error_code: 'X', error_msg: '库存不足' }, '库存不足'],
  ])('hands other failures to the screen: %j', async (body, shown) => {
    fakeService({ 'POST /api/x': inTurn({ status: Number(body.status), body }) });
    const close = vi.spyOn(alert, 'closeLoading');
    const failure = vi.fn();
    tools.ajax({ url: '/api/x', errorFun: failure });
    await settle();
    expect(close).toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    // The continuation receives the body, the status, a third argument not checked here, and a
    // record that holds the body again as `response`.
    const [received, status, , extra] = failure.mock.calls[0];
    expect(received.error_msg).toBe(shown);
    expect(status).toBe(body.status);
    expect(extra).toEqual({ response: received });
  });

  // With no JSON body there is nothing to hand to a screen, so neither continuation runs and the
  // toast is the only sign. This differs from the failures above, where the screen's error
  // continuation is called.
  it.each([
    ['network', NETWORK_FAILED],
    [{ status: 502, text: '' }, SERVER_FAULT],
    [{ status: 502, text: '<html>bad gateway</html>' }, SERVER_FAULT],
  ] as const)('hides the overlay and tells the user when there is no usable answer (%j)', async (reply, shown) => {
    fakeService({ 'POST /api/x': inTurn(reply) });
    const close = vi.spyOn(alert, 'closeLoading');
    const toast = vi.spyOn(alert, 'toast');
    const success = vi.fn();
    const failure = vi.fn();
    tools.ajax({ url: '/api/x', successFun: success, errorFun: failure });
    await settle();
    expect(close).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(shown);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });

  it('gives up after the time limit', async () => {
    vi.useFakeTimers();
    // This reply never settles, so only the time limit can end the request. The limit is 10000 ms:
    // silence at 9999, the toast one millisecond later.
    fakeService({ 'POST /api/slow': new Promise<never>(() => {}) });
    const toast = vi.spyOn(alert, 'toast');
    tools.ajax({ url: '/api/slow' });
    await vi.advanceTimersByTimeAsync(9999);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILED);
    vi.useRealTimers();
  });

  // Callers such as `useSingleFlight` release their guard when this promise settles, so one that
  // stayed pending would block the action for good. `Promise.all` would reject if one of the four
  // rejected, which shows that failed requests resolve as well.
  it('settles its promise once the request is over, whichever way it ended', async () => {
    fakeService({
      'POST /api/ok': inTurn({}),
      'POST /api/gone': inTurn('network'),
      'POST /api/login': inTurn({ status: 401, body: { error_code: 'NO LOGIN' } }),
      'POST /api/token': (call) => (call.headers.Authorization === 'fresh' ? { n: 1 } : invalidToken),
      'GET /api/init': inTurn({ token: 'fresh' }),
    });
    const replayed = vi.fn();
    const results = await Promise.all([
      tools.ajax({ url: '/api/ok' }).then(() => 'ok'),
      tools.ajax({ url: '/api/gone' }).then(() => 'gone'),
      tools.ajax({ url: '/api/login' }).then(() => 'login'),
      tools.ajax({ url: '/api/token', successFun: replayed }).then(() => 'token'),
    ]);
    expect(results).toEqual(['ok', 'gone', 'login', 'token']);
    // the refused request settles only after its replay has answered
    expect(replayed).toHaveBeenCalledWith({ n: 1 });
  });

  it('drops an exception thrown inside a continuation and keeps working', async () => {
    fakeService({ 'POST /api/x': inTurn({}, { n: 2 }) });
    const state = { changed: false };
    tools.ajax({
      url: '/api/x',
      successFun: () => {
        // The change is made before the throw, so the check below can tell that the continuation
        // ran and that its work up to the error stands.
        state.changed = true;
        throw new Error('screen bug');
      },
    });
    await settle();
    const next = vi.fn();
    tools.ajax({ url: '/api/x', successFun: next });
    await settle();
    expect(state.changed).toBe(true);
    expect(next).toHaveBeenCalledWith({ n: 2 });
  });
});

describe('errorHandle', () => {
  it('runs the screen continuation only for unknown codes or rows with url -1', () => {
    expect(tools.errorHandle({ errcode: 'SOMETHING', option: {} })).toBe(true);
    // The table is shared by the whole module, so the row is taken off again after the check.
    tools.errorData.push({ errcode: 'TEST_ROW', url: -1 });
    expect(tools.errorHandle({ errcode: 'TEST_ROW', option: {} })).toBe(true);
    tools.errorData.pop();
  });
});

describe('cache and utilities', () => {
  it('stores records as records and gives the empty text for absent keys', () => {
    expect(tools.cache.get('nothing')).toBe('');
    // Absent keys give a text rather than null, so reading a field of a missing record yields
    // undefined instead of throwing.
    expect((tools.cache.get('nothing') as Record<string, unknown>).is_user).toBeUndefined();
    tools.cache.set('userInfo', { is_user: 1, level_id: 2 });
    expect(tools.cache.get('userInfo')).toEqual({ is_user: 1, level_id: 2 });
    tools.cache.set('Authorization', 'abc');
    expect(tools.cache.get('Authorization')).toBe('abc');
    tools.cache.del('userInfo');
    expect(tools.cache.get('userInfo')).toBe('');
  });

  // Not the same as falsy: 0 counts as a value, and an empty array is not empty although an empty
  // record is.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [false, true],
    [{}, true],
    [0, false],
    [[], false],
    [{ a: 1 }, false],
    ['x', false],
  ])('isEmpty(%j) = %j', (value, empty) => expect(tools.isEmpty(value)).toBe(empty));

  // `toBe` checks that the very same object comes back, so callers see their own record change.
  // Empty text, null and undefined are removed; 0 is kept.
  it('deleteObj cleans in place; ksort orders keys', () => {
    const record: Record<string, unknown> = { a: '', b: 0, c: null, d: undefined, e: 'x' };
    expect(tools.deleteObj(record)).toBe(record);
    expect(record).toEqual({ b: 0, e: 'x' });
    expect(Object.keys(tools.ksort({ b: 1, a: 2, c: 3 }))).toEqual(['a', 'b', 'c']);
  });

  it('guid has the layout of a version 4 UUID', () => {
    // The values vary from call to call, so several are sampled. The fixed 4 is the version digit,
    // and 8, 9, a or b opens the variant group.
    for (let i = 0; i < 20; i++) expect(tools.get.guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // Equals signs at the end of a value survive, but one inside it is lost: 'a=b' reads as 'ab'.
  // The fragment is cut off and percent escapes stay undecoded, so a caller has to decode them.
  it.each([
    ['/p?k=v', { k: 'v' }],
    ['/p?k=ab==', { k: 'ab==' }],
    ['/p?k=a=b', { k: 'ab' }],
    ['/p?a=1&b=2#frag', { a: '1', b: '2' }],
    ['/p?', {}],
    ['/p', {}],
    ['/p?x=%E4%B8%AD', { x: '%E4%B8%AD' }],
  ])('url.query(%j)', (address, record) => expect(tools.url.query(address)).toEqual(record));

  // A matched pair takes the spelling of the name passed in, so 'ID=1' becomes 'id=5'. An appended
  // pair is joined with '&' when there is a query already and with '?' when there is none.
  it('replaceParamVal replaces every pair of the name, without regard to case, or appends it', () => {
    expect(tools.url.replaceParamVal('id', 5, '/p?ID=1&x=2&id=3')).toBe('/p?id=5&x=2&id=5');
    expect(tools.url.replaceParamVal('id', 5, '/p?x=2')).toBe('/p?x=2&id=5');
    expect(tools.url.replaceParamVal('id', 5, '/p')).toBe('/p?id=5');
    expect(tools.url.replaceParamVals({ a: 1, b: 2 }, '/p?a=0')).toBe('/p?a=1&b=2');
  });

  // Zero passes here, unlike in the delivery hand-over check, which wants positive ids. Text must
  // be digits from end to end, so a number followed by path characters is refused.
  it.each([
    [3, true],
    ['42', true],
    [0, true],
    [-1, false],
    [1.5, false],
    ['3a', false],
    ['', false],
    [undefined, false],
    ['1/../2', false],
  ])('isId(%j) = %j', (value, ok) => expect(tools.isId(value)).toBe(ok));

  it('time is whole seconds of now', () => {
    // Taken before the call, so the comparison also holds when the second changes in between.
    const before = Math.floor(Date.now() / 1000);
    expect(tools.time()).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(tools.time())).toBe(true);
  });
});
