// A state-changing action that ignores a second start while the first is under way.
import { ref, type Ref } from 'vue';

export interface SingleFlight {
  readonly busy: Ref<boolean>;
  /**
   * Starts the action unless one is under way; answers whether it started. The action returns the promise
   * of its request (`tools.ajax` settles it once the request is over, whichever way it ended), and the
   * guard is released then; `keep` holds it for good, for an action whose success leaves the page.
   */
  run(start: (keep: () => void) => Promise<unknown> | void): boolean;
}

export function useSingleFlight(): SingleFlight {
  const busy = ref(false);
  let current = 0;
  return {
    busy,
    run(start) {
      if (busy.value) return false;
      const run = ++current;
      let kept = false;
      busy.value = true;
      const keep = (): void => {
        kept = true;
      };
      const done = (): void => {
        if (current === run && !kept) busy.value = false;
      };
      // Started at once, inside the tap (a file chooser may only open there).
      let started: Promise<unknown> | void;
      try {
        started = start(keep);
      } catch (error) {
        done();
        throw error;
      }
      void Promise.resolve(started).finally(done);
      return true;
    },
  };
}
