// Rates per source address of the requests that make the service create something for whoever asks:
// sessions, codes, sign-in tries, accounts, share rows. A source is the socket's peer (an IPv6 address by
// its /64, which one subscriber holds whole), never a header the caller writes. The counts follow the
// service's clock, as every other limit does.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { accountsApi } from '@protocol/accounts';
import { contentApi } from '@protocol/content';
import { keyOf } from '@protocol/endpoint';
import { systemApi } from '@protocol/system';
import { Codes, fail } from './envelope';

export const TOO_FREQUENT_TEXT = '操作过于频繁，请稍后再试';

/** The source address a request came from ('' once the caller has gone: its socket no longer tells). */
export function sourceOf(request: FastifyRequest): string {
  const address: string | undefined = request.socket.remoteAddress;
  return address === undefined ? '' : normalizeIP(address);
}

export interface Rate {
  /** Requests a source may make within the window. */
  max: number;
  /** Seconds. */
  window: number;
}

const CODES: Rate = { max: 10, window: 60 };

/** The limited requests by endpoint key (none has a path slot, so it is the route as registered); routes that share a rate count together. */
export const GUEST_RATES: Record<string, Rate> = Object.fromEntries([
  [keyOf(systemApi.init), { max: 30, window: 60 }],
  [keyOf(accountsApi.signIn), { max: 30, window: 60 }],
  [keyOf(accountsApi.wechatAuth), { max: 30, window: 60 }],
  [keyOf(accountsApi.register), { max: 10, window: 600 }],
  [keyOf(accountsApi.recoverPassword), { max: 10, window: 600 }],
  [keyOf(contentApi.article), { max: 60, window: 60 }],
  [keyOf(accountsApi.signInCode), CODES],
  [keyOf(accountsApi.registerCode), CODES],
  [keyOf(accountsApi.recoveryCode), CODES],
  [keyOf(accountsApi.passwordCode), CODES],
  [keyOf(accountsApi.tradePasswordCode), CODES],
  [keyOf(accountsApi.ownPhoneCode), CODES],
  [keyOf(accountsApi.newPhoneCode), CODES],
  [keyOf(accountsApi.ownEmailCode), CODES],
  [keyOf(accountsApi.newEmailCode), CODES],
  [keyOf(accountsApi.addedEmailCode), CODES],
]);

/** The name a limited route counts under: the first route of its rate (a HEAD counts as its GET). */
function groupOf(method: string, url: string): string | undefined {
  const rate = GUEST_RATES[`${method === 'HEAD' ? 'GET' : method} ${url}`];
  return rate && Object.keys(GUEST_RATES).find((key) => GUEST_RATES[key] === rate);
}

/** Counts per group and source within a window of the service's clock; the oldest sources go first past `size`. */
function clockStore(now: () => number, size: number): FastifyRateLimitStoreCtor {
  const counts = new Map<string, { current: number; start: number }>();
  return class ClockStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now() * 1000;
      const found = counts.get(key);
      const entry = found && found.start + timeWindow > at ? found : { current: 0, start: at };
      entry.current += 1;
      counts.delete(key);
      counts.set(key, entry);
      if (counts.size > size) counts.delete(counts.keys().next().value as string);
      callback(null, { current: entry.current, ttl: entry.start + timeWindow - at });
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** Puts the rates on the routes registered after it. */
export async function guestLimits(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      const groupId = groupOf(method, route.url);
      if (!groupId) continue;
      const { max, window } = GUEST_RATES[groupId];
      route.config = { ...route.config, rateLimit: { max, timeWindow: window * 1000, groupId } };
    }
  });
  await app.register(rateLimit, {
    global: false,
    store: clockStore(() => app.now(), 20_000),
    keyGenerator: sourceOf,
    errorResponseBuilder: () => fail(429, Codes.TOO_FREQUENT, TOO_FREQUENT_TEXT),
  });
}
