// Sending a form's change: once at a time, with the loading overlay; on success the toast, and 1500 ms
// later the page is left. A failure shows the service's message and leaves everything as typed.
import type { Ref } from 'vue';
import { back } from '@/host/navigation';
import { useTimers } from '@/host/timers';
import { useSingleFlight } from './single-flight';
import { tools, type Params } from './tools';
import type { Call } from '@/api/endpoint';

export interface FormSubmit {
  readonly busy: Ref<boolean>;
  /** Sends `params` to the endpoint; `done` is the toast of a success, `leave` runs 1500 ms later. */
  submit<P extends Params>(call: Call<P, unknown>, params: P, done: string, leave?: () => void): void;
}

/** Call in setup. */
export function useFormSubmit(): FormSubmit {
  const timers = useTimers();
  const flight = useSingleFlight();
  return {
    busy: flight.busy,
    submit(call, params, done, leave = back) {
      flight.run((keep) => {
        tools.alert.loading();
        return call(params, {
          successFun: () => {
            // The page is on its way out: no second submit until it has gone.
            keep();
            tools.alert.closeLoading();
            tools.alert.toast(done);
            timers.timeout(leave, 1500);
          },
        });
      });
    },
  };
}
