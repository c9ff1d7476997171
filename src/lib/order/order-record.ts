// Loading one order for a details page: an id that is not a whole number asks nothing and says what the
// service would; otherwise the record comes with the loading overlay and replaces the page's record.
import { ref, type Ref } from 'vue';
import { tools } from '@/lib/tools';
import type { Call } from '@/api/endpoint';

/** What the service answers for an order it cannot find. */
export const ORDER_MISSING = '订单不存在';

export interface OrderRecordLoader<T> {
  datas: Ref<T>;
  getData(id: unknown): void;
}

/** Call in setup. `source` is the endpoint of one order; `loaded` runs with each record taken. */
export function useOrderRecord<T>(initial: T, source: Call<{ id: string }, { data?: T }>, loaded?: (record: T) => void): OrderRecordLoader<T> {
  const datas = ref(initial) as Ref<T>;
  function getData(id: unknown): void {
    if (!tools.isId(id)) {
      tools.alert.toast(ORDER_MISSING);
      return;
    }
    tools.alert.loading();
    void source(
      { id: String(id) },
      {
        successFun: (res) => {
          tools.alert.closeLoading();
          if (!res.data) return;
          datas.value = res.data;
          loaded?.(res.data);
        },
      },
    );
  }
  return { datas, getData };
}
