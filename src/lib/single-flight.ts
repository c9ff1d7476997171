// A state-changing action that ignores a second start while the first is under way.
import { ref, type Ref } from 'vue';

export interface SingleFlight {
  readonly busy: Ref<boolean>;
  /**
   * Starts the action unless one is under way; answers whether it started. The action returns the promise
   * of its request (`tools.ajax` settles it once the request is over, whichever way it ended), and the
   * guard is released then. `release` frees it earlier; `keep` holds it for good, for an action whose
   * success leaves the page.
   */
  run(start: (release: () => void, keep: () => void) => Promise<unknown> | void): boolean;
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
      const release = (): void => {
        // A late release of an older run must not free a newer one.
        if (current === run && !kept) busy.value = false;
      };
      const keep = (): void => {
        kept = true;
      };
      void Promise.resolve()
        .then(() => start(release, keep))
        .finally(release);
      return true;
    },
  };
}
