/*
 * Exercises the answer check from two sides: called directly with hand-made bodies, and through
 * the request client against a fake service. Console.error is replaced by a silent spy in each
 * test, and the calls it records are the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkAnswer, MISMATCH_PREFIX } from './answer-check';
import { request } from '@/api/endpoint';
import { fakeService, settle } from '@/testing';

const profile = { id: 10006, username: '刘会员', headimg: '/a.png', level_name: '', is_bind_wechat: false, phone: '13800000000', email: '', balance: 100 };

// A stubbed variable left in place would switch the check on for the next case, whose first
// request expects silence.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the answer check', () => {
  it('writes what differs on the console, naming the row, the request and each field', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The undefined overrides the spread value, so the key is present yet reported as missing.
    // Both differences share one console line.
    checkAnswer('GET', '/api/users', { data: { ...profile, balance: '1.00', level_name: undefined } });
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe(
      `${MISMATCH_PREFIX} GET /api/users (/api/users) answered outside the protocol: data.level_name: expected string, seen missing; data.balance: expected integer, seen string`,
    );
  });

  // The last row's body can be anything: no endpoint is found, so nothing is compared.
  it.each([
    ['an answer that fits', 'GET', '/api/users', { data: profile }],
    ['fields the protocol does not name', 'GET', '/api/users', { data: { ...profile, vip: true }, request_time: 1 }],
    ['a path of a slot and a query', 'GET', '/api/user/address/7?x=1', { data: { id: 7, consignee: 'a', phone: '1', province: '', province_id: 1, city: '', city_id: 2, district: '', district_id: 3, town: '', town_id: '', address: '', is_default: 0 } }],
    ['a request the table does not describe', 'DELETE', '/api/goodses', { anything: 1 }],
  ])('is silent about %s', (_, method, url, body) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    checkAnswer(method, url, body);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['the journeys’ build', 'VITE_E2E', '1'],
    ['a development build (vite dev)', 'MODE', 'development'],
  ])('runs on every answer of %s, and not in the unit tests of the screens', async (_, name, value) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeService({ 'GET /api/users': { data: { id: '10006' } } });
    const success = vi.fn();
    await request('GET', '/api/users', {}, { successFun: success });
    // The check is loaded on demand, so without this wait the silence below could just mean it had
    // not run yet.
    await settle();
    expect(error).not.toHaveBeenCalled();

    // Stubbed between two identical requests, so the variable alone accounts for the new line.
    // Success still counts two: a mismatch does not withhold the answer.
    vi.stubEnv(name, value);
    await request('GET', '/api/users', {}, { successFun: success });
    await settle();
    expect(success).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/^\[protocol\] GET \/api\/users .*data\.id: expected integer, seen string/);
  });
});
