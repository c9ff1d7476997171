// The fake service of the client's tests: it stands behind `fetch`, answers by "METHOD /path" and records
// every request. A request that no route answers fails the test that made it.
import { vi } from 'vitest';
import { settle } from './settle';

export interface Call {
  method: string;
  path: string;
  /** The address as it was sent, query included. */
  url: string;
  query: Record<string, string>;
  /** A JSON body, parsed. */
  body: Record<string, unknown> | undefined;
  /** A multipart body, as it was sent. */
  form: FormData | undefined;
  headers: Record<string, string>;
}

/** An answer with its status: a JSON `body`, the raw `text` of a broken answer, or neither (an empty answer). */
export interface Reply {
  status: number;
  body?: unknown;
  text?: string;
}

/**
 * What a route answers: a reply; 'network' (no answer at all); a `Response` as it is; or any other value,
 * which is the body of a 200. A body whose only fields are `status` and `body` or `text` reads as a reply:
 * give such a body through `ok()`.
 */
export type Answer = Reply | 'network' | Response | object;

/** A route: an answer, a promise of one (one that never settles: the service never answers), or a function of the call. */
export type Route = Answer | Promise<Answer> | ((call: Call) => Answer | Promise<Answer>);

export type Routes = Record<string, Route>;

const REPLY_KEYS = new Set(['status', 'body', 'text']);

function isReply(value: object): value is Reply {
  return typeof (value as Reply).status === 'number' && Object.keys(value).every((key) => REPLY_KEYS.has(key));
}

/** A 200 with this body. */
export const ok = (body: unknown = {}): Reply => ({ status: 200, body });

/** A refusal as the service words it. */
export const refused = (status: number, error_msg: string, error_code = 'INVALID_PARAMS'): Reply => ({ status, body: { status, error_code, error_msg } });

/** Requests that no route answered, since the last check; the test setup fails a test that leaves any. */
const strays: string[] = [];

class NoRoute extends Error {}

/** Answers the calls of one route in turn; a call after the last answer has no route. */
export function inTurn(...answers: Answer[]): (call: Call) => Answer {
  let next = 0;
  return (call) => {
    if (next >= answers.length) throw new NoRoute(`no answer left for ${call.method} ${call.path} (it had ${answers.length})`);
    return answers[next++];
  };
}

/** A request that waits for the test to answer it. */
export interface HeldCall extends Call {
  /** Answers the request and lets what follows run. */
  answer(answer: Answer): Promise<void>;
}

/**
 * A route whose requests wait until the test answers them, one by one and in any order; `calls` lists
 * them in the order they were sent, whichever route of the service they came through.
 */
export function held(): { route: (call: Call) => Promise<Answer>; calls: HeldCall[] } {
  const calls: HeldCall[] = [];
  const route = (call: Call) =>
    new Promise<Answer>((resolve) => {
      calls.push({
        ...call,
        answer: async (answer) => {
          resolve(answer);
          await settle();
        },
      });
    });
  return { route, calls };
}

function callOf(address: string, init: RequestInit): Call {
  const url = new URL(address, 'http://app.test');
  const form = init.body instanceof FormData ? init.body : undefined;
  return {
    method: String(init.method ?? 'GET'),
    path: url.pathname,
    url: address,
    query: Object.fromEntries(url.searchParams),
    body: typeof init.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
    form,
    headers: { ...((init.headers ?? {}) as Record<string, string>) },
  };
}

function responseOf(answer: Answer): Response {
  if (answer === 'network') throw new TypeError('Failed to fetch');
  if (answer instanceof Response) return answer;
  const reply: Reply = isReply(answer) ? answer : { status: 200, body: answer };
  const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
  return new Response(text, { status: reply.status });
}

/** A request given up by its sender fails as `fetch` fails it, whether or not the route has answered. */
function untilAborted<T>(signal: AbortSignal, answer: T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    Promise.resolve(answer).then(resolve, reject);
  });
}

/** The token a client without one is handed, as the service hands a guest one; see `fakeService`. */
export const GUEST_TOKEN = 'guest';

/**
 * Puts the fake service behind `fetch` and returns the list it records the calls in. A client without a
 * token fetches one before anything else: unless the routes answer "GET /api/init" themselves, it gets
 * GUEST_TOKEN, and that call is not listed.
 */
export function fakeService(routes: Routes): Call[] {
  const calls: Call[] = [];
  const ownInit = Object.hasOwn(routes, 'GET /api/init');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit = {}) => {
      const call = callOf(address, init);
      if (!ownInit && call.method === 'GET' && call.path === '/api/init') return responseOf({ token: GUEST_TOKEN });
      calls.push(call);
      const key = `${call.method} ${call.path}`;
      if (!Object.hasOwn(routes, key)) {
        strays.push(`no route for ${key}`);
        throw new TypeError(`no route for ${key}`);
      }
      const route = routes[key];
      try {
        const answer = typeof route === 'function' ? route(call) : route;
        return responseOf(await (init.signal ? untilAborted(init.signal, answer) : answer));
      } catch (error) {
        if (error instanceof NoRoute) strays.push(error.message);
        throw error;
      }
    }),
  );
  return calls;
}

/** The phone's own answer to the payment bridge's channel query, which it makes once as it loads. */
const DEVICE_CHANNELS = { path: '/sandbox/pay/providers', body: { list: ['wxpay', 'alipay'] } };

/**
 * `fetch` while no fake service stands behind it: nothing reaches the network. The device answers its own
 * channel query; any other request is a stray that fails the test.
 */
export async function noService(address: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const call = callOf(String(address instanceof Request ? address.url : address), init);
  if (call.method === 'GET' && call.path === DEVICE_CHANNELS.path) return responseOf(DEVICE_CHANNELS.body);
  strays.push(`no fake service for ${call.method} ${call.path}`);
  throw new TypeError(`no fake service for ${call.method} ${call.path}`);
}

/** Throws for the requests that no route answered since the last check, and forgets them. */
export function checkStrays(): void {
  const found = strays.splice(0);
  if (found.length > 0) throw new Error(`The fake service was asked what it does not know:\n${found.join('\n')}`);
}
