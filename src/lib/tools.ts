// The request client and small toolbox that every page and component reaches as `tools`.
import { config } from '@/config';
import { storage } from '@/platform/storage';
import { closeCurrentTo, toUrl } from '@/host/navigation';
import { alert } from './alert';
import { date, strtotime } from './date';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Params = Record<string, unknown>;

/** The body of a failed answer. */
export interface ApiFailure {
  status?: number;
  error_code?: string;
  error_msg?: string;
  request_id?: string;
  headers?: unknown;
  [field: string]: unknown;
}

export type SuccessFun<T> = (body: T) => void;
export type ErrorFun = (body: ApiFailure, status?: number, headers?: unknown, extra?: { response: ApiFailure }) => void;

export interface AjaxOptions<T = Record<string, unknown>> {
  url?: string;
  type?: Method;
  ajaxData?: Params;
  successFun?: SuccessFun<T>;
  errorFun?: ErrorFun;
  timeout?: number;
  isLoading?: number | boolean;
}

/** What a replay re-issues: the options as the caller gave them, plus what the client learnt on the way. */
interface RequestCopy extends AjaxOptions<never> {
  [REPLAYED]?: true;
  [SENT_TOKEN]?: string;
}

const REPLAYED = Symbol('replayed');
const SENT_TOKEN = Symbol('sentToken');

export interface ErrorRow {
  errcode: string;
  prompt?: string;
  fun?: (ctx: { option: RequestCopy }, tools: Tools) => void;
  /** A page path pushes that page 2000 ms later; true: no navigation; -1: the screen's failure continuation runs. */
  url?: string | true | -1;
}

export const NETWORK_FAILED = '网络异常，请稍后重试';
export const SERVER_FAULT = '服务器异常';
const LOGIN_PROMPT = '你还没有登录或登录超时,请登录...';

// The replay a refused request is waiting for, so that its caller learns when the request is over.
const replays = new WeakMap<RequestCopy, Promise<void>>();

const errorData: ErrorRow[] = [
  { errcode: 'AUTHORIZATION_INVALID', fun: ({ option }) => replays.set(option, refreshAndReplay(option)), url: '' },
  { errcode: 'NO LOGIN', prompt: LOGIN_PROMPT, fun: () => closeCurrentTo('/pages/login'), url: true },
];

const INIT = '/api/init';

function errorHandle({ errcode, option }: { errcode: unknown; option: RequestCopy }): boolean {
  // The refresh itself refused is a failure like any other: refreshing for it would wait on itself.
  if (errcode === 'AUTHORIZATION_INVALID' && option.url === INIT) return true;
  const row = errorData.find((r) => r.errcode === errcode);
  if (!row) return true;
  if (row.prompt) alert.toast(row.prompt);
  row.fun?.({ option }, tools);
  if (typeof row.url === 'string' && row.url !== '') {
    const path = row.url;
    setTimeout(() => toUrl(path), 2000);
  }
  return row.url === -1;
}

// One /api/init serves every request that is refused for its token at the same time.
let refreshing: Promise<boolean> | null = null;

function refreshToken(): Promise<boolean> {
  refreshing ??= new Promise<boolean>((resolve) => {
    cache.set('Authorization', '');
    void send<{ token?: string }>({
      url: INIT,
      type: 'GET',
      successFun: (body) => {
        cache.set('Authorization', body.token ?? '');
        resolve(Boolean(body.token));
      },
      errorFun: (failure) => alert.toast(failure.error_msg || SERVER_FAULT),
    }).finally(() => resolve(false));
  }).finally(() => {
    refreshing = null;
  });
  return refreshing;
}

const storedToken = (): string => String(cache.get('Authorization') ?? '');

async function refreshAndReplay(option: RequestCopy): Promise<void> {
  // A replay that is refused again is dropped: the service will not take a fresh token.
  if (option[REPLAYED]) return;
  const replay = (): Promise<void> => send({ ...option, [REPLAYED]: true });
  const stored = storedToken();
  // Another request may already have obtained a newer token.
  if (stored !== '' && stored !== option[SENT_TOKEN]) return replay();
  if (await refreshToken()) await replay();
}

function queryString(params: Params): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
  }
  return pairs.join('&');
}

function parseBody(text: string): Record<string, unknown> | null {
  if (text.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function safely(run: () => void): void {
  try {
    run();
  } catch {
    // An exception inside a continuation is dropped; what it already changed stays changed.
  }
}

/**
 * Sends one request and hands the answer to a continuation; settles once the request is over. Without a
 * stored token the request waits for one (one /api/init for all that wait), so that a guest's first
 * requests are not refused for the lack of it; a request whose token could not be had is dropped.
 */
async function send<T>(given: AjaxOptions<T> & { [REPLAYED]?: true }): Promise<void> {
  if (given.url !== INIT && storedToken() === '' && !(await refreshToken())) return;
  return transmit(given);
}

function transmit<T>(given: AjaxOptions<T> & { [REPLAYED]?: true }): Promise<void> {
  const copy = { ...given } as RequestCopy;
  const url = config.apiUrl + (given.url ?? '/');
  const method: Method = given.type ?? 'POST';
  const params = given.ajaxData ?? {};
  const timeout = given.timeout ?? config.requestTimeout;
  const token = storedToken();
  copy[SENT_TOKEN] = token;
  if (given.isLoading) alert.loading();

  let address = url;
  const init: RequestInit = { method, headers: { 'X-ISAPI': '1', Authorization: token } };
  if (method === 'GET') {
    const qs = queryString(params);
    if (qs) address += (address.includes('?') ? '&' : '?') + qs;
  } else {
    (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
    init.body = JSON.stringify(params);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  init.signal = controller.signal;

  return fetch(address, init)
    .then(async (response) => {
      const text = await response.text();
      clearTimeout(timer);
      const body = parseBody(text);
      if (response.status === 200) {
        // Development and the journeys hold each answer to the protocol; a production build drops this whole branch.
        if ((import.meta.env.DEV && import.meta.env.MODE !== 'test') || import.meta.env.VITE_E2E === '1') {
          void import('./answer-check').then(({ checkAnswer }) => checkAnswer(method, given.url ?? '/', body));
        }
        if (given.isLoading) alert.closeLoading();
        safely(() => given.successFun?.((body ?? {}) as T));
        return;
      }
      alert.closeLoading();
      if (!body) {
        alert.toast(SERVER_FAULT);
        return;
      }
      const failure = body as ApiFailure;
      if (Number(failure.status) === 500) {
        failure.error_msg = failure.request_id ? `服务器异常。request_id：${String(failure.request_id)}` : SERVER_FAULT;
      }
      if (errorHandle({ errcode: failure.error_code, option: copy }) && given.errorFun) {
        const onError = given.errorFun;
        safely(() => onError(failure, failure.status, failure.headers, { response: failure }));
      }
      await replays.get(copy);
    })
    .catch(() => {
      clearTimeout(timer);
      // No answer at all: nothing may hang behind an overlay.
      alert.closeLoading();
      alert.toast(NETWORK_FAILED);
    });
}

/**
 * Sends one request. The returned promise settles when the request is over, whichever continuation ran
 * (or none: no answer, a dropped replay, NO LOGIN); single-flight actions release their guard on it.
 */
function ajax<T = Record<string, unknown>>(options: AjaxOptions<T>): Promise<void> {
  return send(options);
}

/** A token is stored, or fetched now (the same /api/init as every request waiting for one); whether one is there. */
function ensureToken(): Promise<boolean> {
  return storedToken() !== '' ? Promise.resolve(true) : refreshToken();
}

export const cache = {
  /** The stored value, or the empty text when nothing is stored. */
  get(key: string): unknown {
    const value = storage.get(key);
    return value === undefined || value === null ? '' : value;
  },
  set(key: string, value: unknown): void {
    storage.set(key, value);
  },
  del(key: string): void {
    storage.del(key);
  },
};

function trim(value: unknown): string {
  return String(value ?? '').trim();
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === false) return true;
  if (typeof value === 'object' && !Array.isArray(value)) return Object.keys(value).length === 0;
  return false;
}

function deleteObj<R extends Record<string, unknown>>(record: R): R {
  for (const key of Object.keys(record)) {
    const v = record[key];
    if (v === '' || v === undefined || v === null) delete record[key];
  }
  return record;
}

function ksort<R extends Record<string, unknown>>(record: R): R {
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(record).sort()) sorted[key] = record[key];
  return sorted as R;
}

function guid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (Math.random() * 16) | 0;
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

function query(address: string): Record<string, string> {
  const start = address.indexOf('?');
  if (start < 0) return {};
  let qs = address.slice(start + 1);
  const hash = qs.indexOf('#');
  if (hash >= 0) qs = qs.slice(0, hash);
  const record: Record<string, string> = {};
  if (qs === '') return record;
  for (const pair of qs.split('&')) {
    const [key, ...pieces] = pair.split('=');
    // An empty piece stands for the "=" that split it off: ab== gives ab==, a=b gives ab.
    record[key] = pieces.map((p) => (p === '' ? '=' : p)).join('');
  }
  return record;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function replaceParamVal(name: string, value: unknown, address: string): string {
  const pattern = new RegExp(`([?&])${escapeRegExp(name)}=[^&#]*`, 'gi');
  if (pattern.test(address)) return address.replace(pattern, `$1${name}=${String(value)}`);
  return `${address}${address.includes('?') ? '&' : '?'}${name}=${String(value)}`;
}

function replaceParamVals(record: Record<string, unknown>, address: string): string {
  return Object.entries(record).reduce((addr, [name, value]) => replaceParamVal(name, value, addr), address);
}

/** Whether a value may stand as an id in a service path: a whole number, as number or digits. */
function isId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && /^\d{1,15}$/.test(value);
}

export const tools = {
  ajax,
  ensureToken,
  errorData,
  errorHandle,
  cache,
  alert,
  trim,
  now: (): number => Date.now(),
  time: (): number => Math.floor(Date.now() / 1000),
  isEmpty,
  deleteObj,
  ksort,
  isId,
  get: { guid },
  url: {
    query,
    params: (name: string): string | undefined =>
      typeof location === 'undefined' ? undefined : query(location.href)[name],
    replaceParamVal,
    replaceParamVals,
  },
  date,
  strtotime,
};

export type Tools = typeof tools;
