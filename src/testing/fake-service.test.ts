/*
 * Drives the fake service from the caller's side: each test installs routes, sends requests
 * through the global `fetch`, then looks at the response, the recorded calls or the rejection.
 * Unanswered requests also land in a list that the whole module shares and `checkStrays` empties.
 * A test that provokes one therefore calls `checkStrays` itself, or the entry would surface in a
 * later check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkStrays, fakeService, held, inTurn, ok, refused, type Route } from './fake-service';

afterEach(() => vi.unstubAllGlobals());

/**
 * Reads raw text because `json()` would reject on the empty and the broken answers.
 */
const read = async (response: Response) => [response.status, await response.text()];

describe('the fake service', () => {
  it.each<[string, Route, [number, string]]>([
    ['a body, as a 200', { list: [1] }, [200, '{"list":[1]}']],
    ['a reply', refused(409, '库存不足'), [409, '{"status":409,"error_code":"INVALID_PARAMS","error_msg":"库存不足"}']],
    ['a reply without a body, as an empty answer', { status: 502 }, [502, '']],
    ['a broken answer', { status: 502, text: '<html>' }, [502, '<html>']],
    ['a body that looks like a reply, through ok()', ok({ status: 1, body: 2 }), [200, '{"status":1,"body":2}']],
    ['a function of the call', (call) => ({ echo: call.query.page }), [200, '{"echo":"2"}']],
    ['a promise', Promise.resolve({ late: true }), [200, '{"late":true}']],
    ['a Response as it is', new Response('x', { status: 201 }), [201, 'x']],
  ])('answers with %s', async (_name, route, expected) => {
    // Routes are keyed without the query, so `?page=2` still finds this one and reaches the
    // function case as `call.query.page`.
    fakeService({ 'GET /api/x': route });
    expect(await read(await fetch('/api/x?page=2', { method: 'GET' }))).toEqual(expected);
  });

  it('records method, path, query, JSON body, form and headers', async () => {
    const calls = fakeService({ 'POST /api/x': {}, 'POST /api/files': {} });
    await fetch('/api/x?a=1', { method: 'POST', headers: { Authorization: 't' }, body: JSON.stringify({ n: 2 }) });
    const form = new FormData();
    await fetch('/api/files', { method: 'POST', body: form });
    // The form is recorded as the very object sent, while the JSON text is parsed back into an
    // object.
    expect(calls).toEqual([
      { method: 'POST', path: '/api/x', url: '/api/x?a=1', query: { a: '1' }, body: { n: 2 }, form: undefined, headers: { Authorization: 't' } },
      { method: 'POST', path: '/api/files', url: '/api/files', query: {}, body: undefined, form, headers: {} },
    ]);
  });

  it('fails the request and then the test for a route it does not know, naming method and path', async () => {
    fakeService({ 'GET /api/x': {} });
    await expect(fetch('/api/x', { method: 'POST' })).rejects.toThrow('no route for POST /api/x');
    expect(checkStrays).toThrow('no route for POST /api/x');
    // The check forgets what it reported.
    expect(checkStrays).not.toThrow();
  });

  it('answers in turn, and a call after the last answer fails like an unknown route', async () => {
    fakeService({ 'GET /api/x': inTurn({ n: 1 }, 'network') });
    expect(await (await fetch('/api/x')).json()).toEqual({ n: 1 });
    await expect(fetch('/api/x')).rejects.toThrow('Failed to fetch');
    await expect(fetch('/api/x')).rejects.toThrow();
    // 'network' uses up an answer, hence 2: the second call fails without becoming a stray, and
    // only the third is recorded.
    expect(checkStrays).toThrow('no answer left for GET /api/x (it had 2)');
  });

  it('holds requests until the test answers them, in any order', async () => {
    const service = held();
    fakeService({ 'GET /api/a': service.route, 'GET /api/b': service.route });
    const a = fetch('/api/a');
    const b = fetch('/api/b');
    await Promise.resolve();
    expect(service.calls.map((c) => c.path)).toEqual(['/api/a', '/api/b']);
    // Answering index 1 first settles b while a still waits; `answer` returns only after the
    // follow-up work has run.
    await service.calls[1].answer({ n: 'b' });
    await service.calls[0].answer('network');
    expect(await (await b).json()).toEqual({ n: 'b' });
    await expect(a).rejects.toThrow('Failed to fetch');
  });

  it('fails a request that its sender gives up, as fetch does', async () => {
    // This route never settles, so only the abort signal can end the request.
    fakeService({ 'GET /api/slow': new Promise<never>(() => {}) });
    const controller = new AbortController();
    const answer = fetch('/api/slow', { signal: controller.signal });
    controller.abort();
    await expect(answer).rejects.toThrow('aborted');
  });
});
