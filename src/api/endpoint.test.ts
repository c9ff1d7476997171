/*
 * Drives two sample descriptors against a faked service and checks what reaches it and which
 * continuation runs. The cases cover where parameters end up, ids that stop a call, who reports a
 * refusal, and the options handed on to the request client. Every test installs its own fake
 * answers before it calls a descriptor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn() }));

import { alert } from '@/lib/alert';
import { fakeService, refused, settle } from '@/testing';
import { endpoint } from './endpoint';

const order = endpoint<{ data?: { id: number } }, { id?: unknown; page?: number }>('GET', '/api/orders/{id}');
const cancel = endpoint<{ data?: object }, { id: number; reason: string }>('PUT', '/api/order/cancel/{id}');

beforeEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('endpoint', () => {
  it('puts the slot into the path, the rest into the query of a GET or the body of other methods', async () => {
    const calls = fakeService({ 'GET /api/orders/7': { data: { id: 7 } }, 'PUT /api/order/cancel/7': {} });
    const success = vi.fn();
    await order({ id: 7, page: 2 }, { successFun: success });
    await cancel({ id: 7, reason: '不想要了' });
    expect(success).toHaveBeenCalledWith({ data: { id: 7 } });
    // `id` fills the slot and is dropped from the rest, so `page` 2 alone becomes `?page=2` and
    // `reason` alone forms the PUT body.
    expect(calls.map(({ method, url, body }) => [method, url, body])).toEqual([
      ['GET', '/api/orders/7?page=2', undefined],
      ['PUT', '/api/order/cancel/7', { reason: '不想要了' }],
    ]);
  });

  // Left unchecked, '../1' would turn the path into /api/orders/../1, which leads to another
  // address.
  it.each([['missing', undefined], ['negative', -1], ['a path piece', '../1'], ['a fraction', 1.5]])('sends nothing for an id that is %s', async (_name, id) => {
    const calls = fakeService({});
    const success = vi.fn();
    await order({ id }, { successFun: success });
    expect(calls).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  it('shows the refusal as a toast unless the screen says otherwise', async () => {
    fakeService({ 'GET /api/orders/7': refused(404, '订单不存在') });
    const toast = vi.spyOn(alert, 'toast').mockImplementation(() => {});
    const own = vi.fn();
    await order({ id: 7 });
    await order({ id: 7 }, { errorFun: own });
    await order({ id: 7 }, { errorFun: null });
    // Three refusals give one toast: the first call falls back to `showError`, the second runs
    // `own` instead, and `null` replaces the default with nothing.
    expect(toast.mock.calls).toEqual([['订单不存在']]);
    expect(own).toHaveBeenCalledTimes(1);
    expect(own.mock.calls[0][0]).toMatchObject({ error_msg: '订单不存在' });
  });

  it('passes the overlay and the time limit on to the request client', async () => {
    vi.useFakeTimers();
    // This answer never settles, so only the time limit can end the call.
    fakeService({ 'GET /api/orders/7': new Promise<never>(() => {}) });
    const loading = vi.spyOn(alert, 'loading').mockImplementation(() => {});
    const toast = vi.spyOn(alert, 'toast').mockImplementation(() => {});
    const over = vi.fn();
    // Not awaited, because the clock moves only when the test advances it below.
    void order({ id: 7 }, { isLoading: true, timeout: 500 }).then(over);
    await settle();
    expect(loading).toHaveBeenCalledTimes(1);
    // 499 ms is one short of the limit of 500; the next single millisecond reaches it.
    await vi.advanceTimersByTimeAsync(499);
    expect(over).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(over).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    vi.useRealTimers();
  });
});
