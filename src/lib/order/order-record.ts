// Loading one order for a details page: an id that is not a whole number asks nothing and says what the
// service would; otherwise the record comes with the loading overlay and replaces the page's record.
import { ref, type Ref } from 'vue';
import { tools } from '@/lib/tools';
import type { Call } from '@/api/endpoint';

/** What the service answers for an order it cannot find. */
export const ORDER_MISSING = '订单不存在';

export interface OrderRecordLoader<T> {
  datas: Ref<T>;
  /** True once a record was taken: until then `datas` holds only the page's placeholders. */
  ready: Ref<boolean>;
  /** True when the latest load ended without a record; `getData` again retries. */
  failed: Ref<boolean>;
  getData(id: unknown): void;
}

/** Call in setup. `source` is the endpoint of one order; `loaded` runs with each record taken. */
export function useOrderRecord<T>(initial: T, source: Call<{ id: string }, { data?: T }>, loaded?: (record: T) => void): OrderRecordLoader<T> {
  const datas = ref(initial) as Ref<T>;
  const ready = ref(false);
  const failed = ref(false);
  function getData(id: unknown): void {
    if (!tools.isId(id)) {
      tools.alert.toast(ORDER_MISSING);
      failed.value = true;
      return;
    }
    tools.alert.loading();
    failed.value = false;
    let taken = false;
    void source(
      { id: String(id) },
      {
        successFun: (res) => {
          tools.alert.closeLoading();
          if (!res.data) return;
          taken = true;
          datas.value = res.data;
          ready.value = true;
          loaded?.(res.data);
        },
      },
    ).finally(() => {
      if (!taken && !ready.value) failed.value = true;
    });
  }
  return { datas, ready, failed, getData };
}
