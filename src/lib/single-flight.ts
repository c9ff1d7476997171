// A state-changing action that ignores a second start while the first is under way.
import { ref, type Ref } from 'vue';
import { config } from '@/config';
import type { Timers } from '@/host/owned';

export interface SingleFlight {
  readonly busy: Ref<boolean>;
  /** Starts the action unless one is under way; answers whether it started. */
  run(start: (release: () => void) => void): boolean;
}

/**
 * The action calls `release` from its continuations. A request that gets no answer at all runs neither
 * continuation (the request client has shown its network toast by then), so the hold also ends once
 * the request's own time limit has passed.
 */
export function useSingleFlight(timers: Timers, hold: number = config.requestTimeout): SingleFlight {
  const busy = ref(false);
  let current = 0;
  return {
    busy,
    run(start) {
      if (busy.value) return false;
      const run = ++current;
      busy.value = true;
      const guard = timers.timeout(() => {
        if (current === run) busy.value = false;
      }, hold);
      start(() => {
        // A late release of a run whose hold already ended must not free a newer one.
        if (current !== run) return;
        timers.clear(guard);
        busy.value = false;
      });
      return true;
    },
  };
}
