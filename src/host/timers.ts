// Timers owned by a page or component: all of them are released when it goes away.
import { onScopeDispose } from 'vue';

export interface Timers {
  timeout(run: () => void, ms: number): number;
  interval(run: () => void, ms: number): number;
  clear(id: number | undefined): void;
}

/** Call in setup. Timers started through the result stop when the component is unmounted. */
export function useTimers(): Timers {
  const live = new Set<number>();
  onScopeDispose(() => {
    for (const id of live) {
      clearTimeout(id);
      clearInterval(id);
    }
    live.clear();
  });
  return {
    timeout(run, ms) {
      const id = window.setTimeout(() => {
        live.delete(id);
        run();
      }, ms);
      live.add(id);
      return id;
    },
    interval(run, ms) {
      const id = window.setInterval(run, ms);
      live.add(id);
      return id;
    },
    clear(id) {
      if (id === undefined) return;
      clearTimeout(id);
      clearInterval(id);
      live.delete(id);
    },
  };
}
