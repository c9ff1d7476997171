// A fake service for the account tests: answers in order per path, records every call.
import { vi } from 'vitest';

/**
 * One recorded request: path is the url without its query, and body is the FormData itself, the
 * parsed JSON, or undefined when nothing was sent.
 */
export interface Call {
  path: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply = { status: number; body?: unknown } | 'network';

/**
 * Routes are found by path alone, so different methods on one path share a list. A list is used up
 * by shift, which also empties the caller's array.
 */
export function fakeService(routes: Record<string, Reply[] | ((call: Call) => Reply)>): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const body = init.body instanceof FormData ? init.body : init.body ? JSON.parse(String(init.body)) : undefined;
      const call: Call = { path: input.split('?')[0], url: input, method: String(init.method ?? 'GET'), headers: (init.headers ?? {}) as Record<string, string>, body };
      // Recorded before the reply is looked up, so failed requests show in the list too.
      calls.push(call);
      const route = routes[call.path];
      const reply = typeof route === 'function' ? route(call) : route?.shift();
      // Inside an async function this throw becomes a rejected fetch, which the calling code may
      // catch.
      if (!reply) throw new Error(`no reply for ${call.method} ${call.path}`);
      if (reply === 'network') throw new TypeError('Failed to fetch');
      return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  return calls;
}

export const ok = (body: unknown = { data: {} }): Reply => ({ status: 200, body });
export const refused = (error_msg: string, status = 422): Reply => ({ status, body: { status, error_code: 'INVALID_PARAMS', error_msg } });

/** Lets pending promises and continuations run (real timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The same under fake timers. */
export async function settleFake(): Promise<void> {
  // Advancing by 0 lets pending work run without moving the clock, so a countdown under test keeps
  // its number.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}
