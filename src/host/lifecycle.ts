// Page lifecycle hooks. A page (or a component inside it) registers them in setup; the host calls them.
import { getCurrentScope, inject, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue';

export type Query = Record<string, string>;

type Hook<A extends unknown[] = []> = (...args: A) => void;

interface Hooks {
  load: Hook<[Query]>[];
  show: Hook[];
  hide: Hook[];
  unload: Hook[];
  pullDown: Hook[];
  reachBottom: Hook[];
}

export class PageContext {
  readonly hooks: Hooks = { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [] };
  /** True while the host's pull-down indicator is showing. */
  readonly refreshing: Ref<boolean> = ref(false);
  loaded = false;
  unloaded = false;
  /** Whether the end of the page's content is on screen, near the frame's bottom; the page frame measures it. */
  endInView: () => boolean = () => false;
  /** The same for the scroller of a tab of the page's tabbed list, which measures it; false without one. */
  tabEndInView: (tab: number) => boolean = () => false;

  constructor(
    readonly path: string,
    readonly query: Query,
    readonly pullDownEnabled: boolean,
  ) {}

  private run<K extends keyof Hooks>(name: K, ...args: Parameters<Hooks[K][number]>): void {
    for (const hook of [...this.hooks[name]] as ((...a: unknown[]) => void)[]) {
      try {
        hook(...args);
      } catch (error) {
        console.error(`page ${this.path}: ${name} failed`, error);
      }
    }
  }

  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.run('load', this.query);
  }

  show(): void {
    this.run('show');
  }

  hide(): void {
    this.run('hide');
  }

  unload(): void {
    if (this.unloaded) return;
    this.unloaded = true;
    if (this.loaded) this.run('unload');
  }

  pullDown(): void {
    if (!this.pullDownEnabled) return;
    if (this.hooks.pullDown.length === 0) return;
    this.refreshing.value = true;
    this.run('pullDown');
  }

  reachBottom(): void {
    this.run('reachBottom');
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false;
  }

  add<K extends keyof Hooks>(name: K, hook: Hooks[K][number]): void {
    const list = this.hooks[name] as unknown[];
    list.push(hook);
    // A hook of a component that goes away before its page (a tab) goes with it.
    if (getCurrentScope()) {
      onScopeDispose(() => {
        const at = list.indexOf(hook);
        if (at >= 0) list.splice(at, 1);
      });
    }
  }
}

export const PAGE: InjectionKey<PageContext> = Symbol('page');

/** The page the calling component belongs to; outside the host (unit tests) a detached context. */
export function usePage(): PageContext {
  return inject(PAGE, null) ?? new PageContext('', {}, false);
}

export const onLoad = (hook: Hook<[Query]>): void => usePage().add('load', hook);
export const onShow = (hook: Hook): void => usePage().add('show', hook);
export const onHide = (hook: Hook): void => usePage().add('hide', hook);
export const onUnload = (hook: Hook): void => usePage().add('unload', hook);
export const onPullDownRefresh = (hook: Hook): void => usePage().add('pullDown', hook);
export const onReachBottom = (hook: Hook): void => usePage().add('reachBottom', hook);
