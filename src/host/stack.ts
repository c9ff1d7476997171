// The page stack. Every page on it stays mounted; the top one is visible and mirrored to the address bar.
import { markRaw, shallowReactive } from 'vue';
import { HOME, pageDef, type PageDef } from './pages';
import { PageContext, type Query } from './lifecycle';

export interface PageEntry {
  key: number;
  path: string;
  /** The query text as it stands in the address, without "?"; null when the address has no "?". */
  search: string | null;
  def: PageDef | undefined;
  ctx: PageContext;
  /** False for pages restored beneath the top after a reload; they are created when they come back on top. */
  active: boolean;
}

interface SavedEntry {
  path: string;
  search: string | null;
}

interface HistoryState {
  tovana: 1;
  idx: number;
  stack: SavedEntry[];
}

export const entries = shallowReactive<PageEntry[]>([]);

export type NavigationCheck = (to: { path: string; search: string | null }) => boolean;

let navigationCheck: NavigationCheck = () => true;

/** Registers the check every navigation passes before the stack moves. */
export function setNavigationCheck(check: NavigationCheck): void {
  navigationCheck = check;
}

let nextKey = 1;
let historyIndex = 0;
let pendingPops = 0;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(search: string | null): Query {
  const query: Query = {};
  if (!search) return query;
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    query[key] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return query;
}

/** Splits "/pages/x?y=1" (leading slash optional) into the page path and its query text. */
export function splitUrl(url: string): SavedEntry {
  let text = url.trim().replace(/#.*$/, '');
  const at = text.indexOf('?');
  const search = at < 0 ? null : text.slice(at + 1);
  if (at >= 0) text = text.slice(0, at);
  let path = text.replace(/^\/+/, '').replace(/\/+$/, '').replace(/\.html$/, '');
  if (path === '' || path === 'index') path = HOME;
  return { path, search };
}

function makeEntry({ path, search }: SavedEntry, active = true): PageEntry {
  const def = pageDef(path);
  return markRaw({
    key: nextKey++,
    path,
    search,
    def,
    ctx: new PageContext(path, parseQuery(search), def?.pullDown ?? false),
    active,
  });
}

export function addressOf(entry: SavedEntry): string {
  return `/${entry.path}${entry.search === null ? '' : `?${entry.search}`}`;
}

function saved(): SavedEntry[] {
  return entries.map(({ path, search }) => ({ path, search }));
}

function syncHistory(mode: 'push' | 'replace'): void {
  const top = entries[entries.length - 1];
  if (!top || typeof history === 'undefined') return;
  if (mode === 'push') historyIndex += 1;
  const state: HistoryState = { tovana: 1, idx: historyIndex, stack: saved() };
  try {
    if (mode === 'push') history.pushState(state, '', addressOf(top));
    else history.replaceState(state, '', addressOf(top));
  } catch {
    // Some embedded browsers refuse history writes; the stack itself still works.
  }
  document.title = top.def?.title || 'Tovana商城';
}

function top(): PageEntry | undefined {
  return entries[entries.length - 1];
}

/** Brings the top page forward: restored pages are created now, loaded ones are told they show again. */
function reveal(): void {
  const entry = top();
  if (!entry) return;
  if (!entry.active) {
    // Replace the placeholder with a live entry so the page is created afresh.
    entries.splice(entries.length - 1, 1, makeEntry(entry, true));
    return;
  }
  if (entry.ctx.loaded) entry.ctx.show();
}

function unload(entry: PageEntry | undefined): void {
  entry?.ctx.unload();
}

export function push(url: string): void {
  if (!navigationCheck(splitUrl(url))) return;
  const current = top();
  if (current?.ctx.loaded) current.ctx.hide();
  entries.push(makeEntry(splitUrl(url)));
  syncHistory('push');
}

export function replace(url: string): void {
  if (!navigationCheck(splitUrl(url))) return;
  const current = entries.pop();
  if (current?.ctx.loaded) current.ctx.hide();
  unload(current);
  entries.push(makeEntry(splitUrl(url)));
  syncHistory('replace');
}

export function relaunch(url: string): void {
  if (!navigationCheck(splitUrl(url))) return;
  const current = top();
  if (current?.ctx.loaded) current.ctx.hide();
  for (const entry of [...entries].reverse()) unload(entry);
  entries.splice(0, entries.length, makeEntry(splitUrl(url)));
  syncHistory('replace');
}

function popTop(): void {
  if (entries.length <= 1) {
    // The browser cannot quit the app: back on the only page leads to the tab host.
    if (top()?.path !== HOME) relaunch(HOME);
    return;
  }
  const current = entries.pop();
  if (current?.ctx.loaded) current.ctx.hide();
  unload(current);
  reveal();
}

export function back(): void {
  const single = entries.length <= 1;
  popTop();
  if (single) return;
  if (historyIndex > 0 && typeof history !== 'undefined') {
    pendingPops += 1;
    historyIndex -= 1;
    history.back();
  } else {
    syncHistory('replace');
  }
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as Partial<HistoryState> | null;
  const index = typeof state?.idx === 'number' ? state.idx : 0;
  if (pendingPops > 0) {
    // Our own back(): the stack already moved; only the address needs to match it.
    pendingPops -= 1;
    historyIndex = index;
    syncHistory('replace');
    return;
  }
  if (index > historyIndex) {
    // Forward navigation cannot recreate a page that was closed; stay where the stack is.
    pendingPops += 1;
    history.go(historyIndex - index);
    return;
  }
  historyIndex = index;
  popTop();
  syncHistory('replace');
}

/** Opens the app at the address it was started with, restoring the stack a reload left behind. */
export function start(): void {
  const here = splitUrl(location.pathname + location.search);
  const state = history.state as Partial<HistoryState> | null;
  const stack = state?.tovana === 1 && Array.isArray(state.stack) ? state.stack : [];
  const last = stack[stack.length - 1];
  historyIndex = typeof state?.idx === 'number' ? state.idx : 0;
  if (last && last.path === here.path && last.search === here.search) {
    entries.splice(0, entries.length, ...stack.map((e, i) => makeEntry(e, i === stack.length - 1)));
  } else {
    historyIndex = 0;
    entries.splice(0, entries.length, makeEntry(here));
  }
  syncHistory('replace');
  window.addEventListener('popstate', onPopState);
}
