// The paged-list rules shared by every list screen: pages are appended in order, an empty page ends the
// list, a failed load changes nothing, one load is in flight per list and a refresh drops older answers.
import { computed, nextTick, reactive, ref, shallowReactive, type ComputedRef, type Ref } from 'vue';
import { usePage } from '@/host/lifecycle';
import { useTimers, type Timers } from '@/host/timers';
import { tools, type Params } from './tools';
import { request, saysMissing } from '@/api/endpoint';

export interface PagedSlot<T> {
  /** The rows shown, in the order the pages arrived. */
  arrList: T[];
  /** The next page to ask for; 1 starts the list afresh. */
  page: number;
  /** True while another page may follow. */
  through: boolean;
  /** True while a page of this list is being asked for. */
  loading: boolean;
  /** True once page 1 of the current load was answered: only then do no rows mean an empty list. */
  answered: boolean;
  /** True when the latest load ended without an answer (a refusal, none at all); the next load clears it. */
  failed: boolean;
  /** The service's words when it refused page 1 because what the list belongs to does not exist; else empty. */
  missing: string;
}

export type PageBody = Record<string, unknown>;

interface Source<T> {
  url: string | ((tab: number) => string);
  type?: 'GET' | 'POST';
  params?: (tab: number) => Params;
  overlay?: boolean;
  rows?: (body: PageBody) => T[];
  onPage?: (body: PageBody, page: number, tab: number) => void;
}

export interface PagedListOptions<T> extends Source<T> {
  url: string | (() => string);
  /** The screen's filters, read at every request; `page` is added to them. */
  params?: () => Params;
  /** Show the loading overlay while a page is asked for. */
  overlay?: boolean;
  /** The rows of an answer; `list.data` by default. */
  rows?: (body: PageBody) => T[];
  /** Runs with every answer that was taken, for screens that read other fields of it. */
  onPage?: (body: PageBody, page: number) => void;
}

export interface PagedTabsOptions<T> extends Source<T> {
  url: string | ((tab: number) => string);
  params?: (tab: number) => Params;
}

export const PULL_DOWN_WAIT = 1000;

const FAILED = '加载失败，请稍后重试';

function listData<T>(body: PageBody): T[] {
  const list = body.list;
  const data = list !== null && typeof list === 'object' ? (list as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as T[]) : [];
}

function freshSlot<T>(): PagedSlot<T> {
  return reactive({ arrList: [], page: 1, through: true, loading: false, answered: false, failed: false, missing: '' }) as PagedSlot<T>;
}

interface Loader {
  /** Ask for the slot's page unless one is in flight. */
  load(): void;
  /** Ask for the next page when another may follow and none is in flight. */
  loadMore(): void;
  /** Start again at page 1 now; an answer to an older load is dropped. */
  refresh(): void;
  /** Drop whatever answer is still awaited. */
  drop(): void;
}

/**
 * `endInView` tells whether the list's end is still on screen once a page of rows is in place: the next page
 * is then asked for by itself, without the overlay (the list's foot says it is loading), as if the user had
 * scrolled there. A load that failed waits for the user.
 */
function pagedLoader<T>(slot: PagedSlot<T>, source: Source<T>, tab: number, endInView?: () => boolean): Loader {
  // Only the answer to the latest load is taken.
  let ticket = 0;

  function ask(overlay = source.overlay): void {
    const mine = ++ticket;
    const page = slot.page;
    if (overlay) tools.alert.loading();
    if (page === 1) {
      slot.arrList = [];
      slot.answered = false;
    }
    slot.loading = true;
    slot.failed = false;
    slot.missing = '';
    let taken = false;
    let rowsCame = false;

    const url = typeof source.url === 'function' ? source.url(tab) : source.url;
    void request<PageBody>(source.type ?? 'GET', url, { ...source.params?.(tab), page }, {
      successFun: (body) => {
        if (mine !== ticket) return;
        if (overlay) tools.alert.closeLoading();
        taken = true;
        slot.answered = true;
        const rows = (source.rows ?? listData<T>)(body);
        if (rows.length === 0) {
          slot.through = false;
        } else {
          slot.arrList.push(...rows);
          slot.page = page + 1;
          slot.through = true;
          rowsCame = true;
        }
        source.onPage?.(body, page, tab);
      },
      errorFun: (failure) => {
        if (mine !== ticket) return;
        tools.alert.toast(failure.error_msg || FAILED);
        if (page === 1 && saysMissing(failure)) slot.missing = failure.error_msg || FAILED;
      },
    }).finally(() => {
      // Over whichever way it ended (an answer, none at all, a dropped replay): the next trigger may ask.
      if (mine !== ticket) return;
      slot.loading = false;
      slot.failed = !taken;
      if (rowsCame && endInView) {
        void nextTick(() => {
          if (mine === ticket && slot.through && !slot.loading && endInView()) ask(false);
        });
      }
    });
  }

  return {
    load() {
      if (!slot.loading) ask();
    },
    loadMore() {
      if (slot.through && !slot.loading) ask();
    },
    refresh() {
      slot.page = 1;
      slot.through = true;
      ask();
    },
    drop() {
      ticket++;
      slot.loading = false;
    },
  };
}

/** The pull-down gesture: wait, stop the host's indicator, then run the refresh. Call in setup. */
function usePullDown(timers: Timers, refresh: () => void): () => void {
  const page = usePage();
  let waiting = false;
  return () => {
    if (waiting) return;
    waiting = true;
    timers.timeout(() => {
      waiting = false;
      page.stopPullDownRefresh();
      refresh();
    }, PULL_DOWN_WAIT);
  };
}

export interface PagedList<T> {
  slot: PagedSlot<T>;
  loading: ComputedRef<boolean>;
  load(): void;
  loadMore(): void;
  refresh(): void;
  /** For onPullDownRefresh: after 1000 ms stops the host's indicator and loads page 1. */
  pullDown(): void;
}

/**
 * One paged list, at the end of its page: while the page's end is still on screen after a page of rows, the
 * next page is asked for, as if the user had scrolled there. Call in the setup of a page or of a component
 * inside one.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const timers = useTimers();
  const page = usePage();
  const slot = freshSlot<T>();
  const loader = pagedLoader(slot, options, 0, () => page.endInView());
  return {
    slot,
    loading: computed(() => slot.loading),
    load: loader.load,
    loadMore: loader.loadMore,
    refresh: loader.refresh,
    pullDown: usePullDown(timers, loader.refresh),
  };
}

export interface PagedTabs<T> {
  /** One slot per tab, in tab order. */
  lists: PagedSlot<T>[];
  /** Index of the current tab. */
  type: Ref<number>;
  load(tab: number): void;
  loadMore(tab: number): void;
  refresh(tab: number): void;
  /** Page 1 of every tab at once. */
  loadAll(): void;
  /** For onPullDownRefresh: the current tab only. */
  pullDown(): void;
  /** New empty slots for a new number of tabs; answers to loads of the old slots are dropped. */
  rebuild(count: number): void;
  /** Tabs anew (a category list came): `count` fresh slots, the first tab current, page 1 of each asked for. */
  restart(count: number): void;
}

/**
 * One paged list per tab, each at the end of its tab's scroller: while that end is still on screen after a
 * page of rows, the tab's next page is asked for by itself. Call in the setup of a page or of a component
 * inside one.
 */
export function usePagedTabs<T>(count: number, options: PagedTabsOptions<T>): PagedTabs<T> {
  const timers = useTimers();
  const page = usePage();
  const lists = shallowReactive<PagedSlot<T>[]>([]);
  let loaders: Loader[] = [];
  const type = ref(0);

  function rebuild(n: number): void {
    for (const loader of loaders) loader.drop();
    const slots = Array.from({ length: Math.max(0, n) }, () => freshSlot<T>());
    loaders = slots.map((slot, tab) => pagedLoader(slot, options, tab, () => page.tabEndInView(tab)));
    lists.splice(0, lists.length, ...slots);
  }
  rebuild(count);

  const refresh = (tab: number): void => loaders[tab]?.refresh();
  return {
    lists,
    type,
    load: (tab) => loaders[tab]?.load(),
    loadMore: (tab) => loaders[tab]?.loadMore(),
    refresh,
    loadAll: () => loaders.forEach((loader) => loader.refresh()),
    pullDown: usePullDown(timers, () => refresh(type.value)),
    rebuild,
    restart: (n) => {
      type.value = 0;
      rebuild(n);
      for (const loader of loaders) loader.refresh();
    },
  };
}
