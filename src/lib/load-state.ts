// How the load of what a screen shows ended: still awaited, answered, over without an answer, or refused
// because the record does not exist, which no retry can mend. Only the latest load counts, and a reload
// that fails keeps what an earlier answer brought.
import { ref, type Ref } from 'vue';
import { saysMissing, showError } from '@/api/endpoint';
import type { ErrorFun } from './tools';

export type LoadState = 'waiting' | 'answered' | 'failed' | 'missing';

/** What one load hands its request. */
export interface LoadTicket {
  /** False once a newer load has started: this load's answer is to be dropped. */
  readonly current: boolean;
  /** The answer was taken: the screen shows it. */
  take(): void;
  /** The failure continuation: the refusal as a toast, a not-found one noted. */
  errorFun: ErrorFun;
}

export interface Load {
  state: Ref<LoadState>;
  /** The service's words for a record it does not have. */
  missingText: Ref<string>;
  /**
   * Starts a load: `send` makes the request with the ticket's continuations and returns its promise, which
   * settles once the request is over, whichever way it ended.
   */
  run(send: (ticket: LoadTicket) => Promise<unknown> | void): void;
  /** What the screen was opened for cannot exist (an id that is no id): told as the service would, nothing is asked. */
  missing(text: string): void;
}

/** Call in setup. `missingText` is said when a not-found refusal brings no words of its own. */
export function useLoad(missingText = '记录不存在'): Load {
  const state = ref<LoadState>('waiting');
  const text = ref(missingText);
  let latest = 0;

  function run(send: (ticket: LoadTicket) => Promise<unknown> | void): void {
    const mine = ++latest;
    if (state.value !== 'answered') state.value = 'waiting';
    let taken = false;
    let notFound = false;
    const ticket: LoadTicket = {
      get current() {
        return mine === latest;
      },
      take() {
        if (mine !== latest) return;
        taken = true;
        state.value = 'answered';
      },
      errorFun(failure) {
        if (mine !== latest) return;
        showError(failure);
        if (saysMissing(failure)) {
          notFound = true;
          if (failure.error_msg) text.value = failure.error_msg;
        }
      },
    };
    void Promise.resolve(send(ticket)).finally(() => {
      if (mine !== latest || taken || state.value === 'answered') return;
      state.value = notFound ? 'missing' : 'failed';
    });
  }

  return {
    state,
    missingText: text,
    run,
    missing(words) {
      latest++;
      text.value = words;
      state.value = 'missing';
      showError({ error_msg: words });
    },
  };
}

const RANK: Record<LoadState, number> = { answered: 0, waiting: 1, failed: 2, missing: 3 };

/** The state of a screen made of several loads: the worst of theirs. */
export function worst(...states: LoadState[]): LoadState {
  return states.reduce((a, b) => (RANK[b] > RANK[a] ? b : a), 'answered');
}
