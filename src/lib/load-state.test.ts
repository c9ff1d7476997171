/*
 * Drives `useLoad` through requests to a faked service and checks the state each ending leaves,
 * then checks how `worst` combines several states. `thingLoad` builds a load together with the
 * value it would show, and `get` starts one request each time it is called. Toasts are caught in
 * `toasts`, emptied before each test, so a test can also prove that nothing was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { alert } from './alert';
import { request } from '@/api/endpoint';
import { useLoad, worst, type Load, type LoadState } from './load-state';
import { fakeService, held, inTurn, ok, refused, settle, type Answer } from '@/testing';

/**
 * Gives `useLoad` an effect scope to run in, as no component is mounted here.
 */
const scope = effectScope();
let toasts: unknown[] = [];

beforeEach(() => {
  toasts = [];
  vi.spyOn(alert, 'toast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A load of GET /api/thing that takes the answer's `data` when it brings one. */
function thingLoad(): { load: Load; shown: { value: unknown }; get(): void } {
  const load = scope.run(() => useLoad('东西不存在'))!;
  const shown = { value: null as unknown };
  const get = (): void =>
    load.run((ticket) =>
      request<{ data?: unknown }>('GET', '/api/thing', {}, {
        errorFun: ticket.errorFun,
        successFun: (res) => {
          // Returning without `take` leaves the load untaken, so an answer without data ends as
          // failed once the promise settles.
          if (!ticket.current || !res.data) return;
          shown.value = res.data;
          ticket.take();
        },
      }),
    );
  return { load, shown, get };
}

describe('how a load ended', () => {
  it.each<[string, Answer, LoadState, string]>([
    ['an answer with the record', ok({ data: { id: 1 } }), 'answered', '记录不存在'],
    ['an answer without one', ok({}), 'failed', '记录不存在'],
    ['a not-found refusal, in its own words', refused(404, '订单不存在', 'NOT_FOUND'), 'missing', '订单不存在'],
    ['a not-found refusal without words', { status: 404, body: { status: 404, error_code: 'NOT_FOUND' } }, 'missing', '东西不存在'],
    ['another refusal', refused(422, '参数不正确'), 'failed', '东西不存在'],
    ['a fault of the service', refused(500, '服务器异常', 'SERVER_ERROR'), 'failed', '东西不存在'],
    ['no answer at all', 'network', 'failed', '东西不存在'],
  ])('%s: %s', async (_name, answer, state, words) => {
    fakeService({ 'GET /api/thing': answer });
    const { load, get } = thingLoad();
    expect(load.state.value).toBe('waiting');
    get();
    await settle();
    expect(load.state.value).toBe(state);
    // The text matters only for a missing record; a refusal without words keeps the one given to
    // `useLoad`.
    if (state === 'missing') expect(load.missingText.value).toBe(words);
  });

  it('a retry after a failure waits again, and a reload that fails keeps what was shown', async () => {
    // Each held request stays open until the test answers it, so the states in between can be
    // read.
    const service = held();
    fakeService({ 'GET /api/thing': service.route });
    const { load, shown, get } = thingLoad();
    get();
    await service.calls[0].answer('network');
    expect(load.state.value).toBe('failed');
    get();
    expect(load.state.value).toBe('waiting');
    await service.calls[1].answer(ok({ data: { id: 2 } }));
    expect(load.state.value).toBe('answered');
    get();
    // A reload does not go back to waiting once something is shown, so the earlier record stays on
    // screen.
    expect(load.state.value).toBe('answered');
    await service.calls[2].answer(refused(500, '服务器异常', 'SERVER_ERROR'));
    expect(load.state.value).toBe('answered');
    expect(shown.value).toEqual({ id: 2 });
  });

  it('only the latest load counts: an older answer or failure changes nothing', async () => {
    const service = held();
    fakeService({ 'GET /api/thing': service.route });
    const { load, shown, get } = thingLoad();
    get();
    // The second call makes the first ticket stale; answering the newer request first then shows
    // that the late refusal neither changes the state nor raises a toast.
    get();
    await service.calls[1].answer(ok({ data: { id: 'new' } }));
    await service.calls[0].answer(refused(404, '订单不存在', 'NOT_FOUND'));
    expect(load.state.value).toBe('answered');
    expect(shown.value).toEqual({ id: 'new' });
    // The older load's refusal was not told either.
    expect(toasts).toEqual([]);
  });

  it('an id that can name nothing is missing at once, told like the service, and drops a load under way', async () => {
    fakeService({ 'GET /api/thing': inTurn(ok({ data: { id: 1 } })) });
    const { load, get } = thingLoad();
    get();
    // `missing` also counts as a newer load, so the ticket of the request under way is no longer
    // current and its good answer is dropped.
    load.missing('商品不存在或已下架');
    await settle();
    expect(load.state.value).toBe('missing');
    expect(load.missingText.value).toBe('商品不存在或已下架');
    expect(toasts).toEqual(['商品不存在或已下架']);
  });
});

describe('a screen of several loads', () => {
  // The highest rank wins, wherever it stands: failed, missing, answered goes 0, 2, 3 and stays at
  // 3, which is missing. With no loads the starting value, answered, is returned.
  it.each<[LoadState[], LoadState]>([
    [[], 'answered'],
    [['answered', 'answered'], 'answered'],
    [['answered', 'waiting'], 'waiting'],
    [['waiting', 'failed'], 'failed'],
    [['failed', 'missing', 'answered'], 'missing'],
  ])('%j shows %s', (states, shown) => {
    expect(worst(...states)).toBe(shown);
  });
});
