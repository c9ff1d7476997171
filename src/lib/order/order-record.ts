// Loading one order for a details page: an id that is not a whole number asks nothing and says what the
// service would; otherwise the record comes with the loading overlay and replaces the page's record.
import { ref, type Ref } from 'vue';
import { tools } from '@/lib/tools';
import { useLoad, type LoadState } from '@/lib/load-state';
import type { Call } from '@/api/endpoint';

/** What the service answers for an order it cannot find. */
export const ORDER_MISSING = '订单不存在';

export interface OrderRecordLoader<T> {
  datas: Ref<T>;
  /** 'answered' once a record was taken: until then `datas` holds only the page's placeholders. */
  state: Ref<LoadState>;
  /** The service's words when there is no such order. */
  missingText: Ref<string>;
  /** Loads the order; again after a failure, it retries. */
  getData(id: unknown): void;
}

/** Call in setup. `source` is the endpoint of one order; `loaded` runs with each record taken. */
export function useOrderRecord<T>(initial: T, source: Call<{ id: string }, { data?: T }>, loaded?: (record: T) => void): OrderRecordLoader<T> {
  const datas = ref(initial) as Ref<T>;
  const load = useLoad(ORDER_MISSING);
  function getData(id: unknown): void {
    if (!tools.isId(id)) {
      load.missing(ORDER_MISSING);
      return;
    }
    load.run((ticket) => {
      tools.alert.loading();
      return source(
        { id: String(id) },
        {
          errorFun: ticket.errorFun,
          successFun: (res) => {
            tools.alert.closeLoading();
            if (!ticket.current || !res.data) return;
            datas.value = res.data;
            ticket.take();
            loaded?.(res.data);
          },
        },
      );
    });
  }
  return { datas, state: load.state, missingText: load.missingText, getData };
}
