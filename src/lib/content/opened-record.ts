import { ref, type Ref } from 'vue';
import { onLoad } from '@/host/lifecycle';
import { tools, type ErrorFun } from '@/lib/tools';
import { useLoad, type LoadState } from '@/lib/load-state';

export interface OpenedRecord<T> {
  record: Ref<T | null>;
  state: Ref<LoadState>;
  missingText: Ref<string>;
  /** Asks again after a load without an answer. */
  retry(): void;
}

/**
 * The record a detail page is opened for (`?id=`), asked for under the loading overlay. An id that cannot
 * name a record is told with `missing` and asks nothing; so is one the service does not know.
 * `ask` sends the request, handing the record it brought to `take`, and returns the request's promise.
 */
export function useOpenedRecord<T>(
  missing: string,
  ask: (id: string, take: (record: T | undefined) => void, errorFun: ErrorFun) => Promise<unknown>,
): OpenedRecord<T> {
  const record = ref<T | null>(null) as Ref<T | null>;
  const load = useLoad(missing);
  let id = '';

  function get(): void {
    load.run((ticket) => {
      tools.alert.loading();
      return ask(
        id,
        (found) => {
          tools.alert.closeLoading();
          if (!ticket.current || !found) return;
          record.value = found;
          ticket.take();
        },
        ticket.errorFun,
      );
    });
  }

  onLoad((query) => {
    if (!tools.isId(query.id)) {
      load.missing(missing);
      return;
    }
    id = query.id;
    get();
  });
  return { record, state: load.state, missingText: load.missingText, retry: get };
}
