import { ref, type Ref } from 'vue';
import { onLoad } from '@/host/lifecycle';
import { tools } from '@/lib/tools';

/**
 * The record a detail page is opened for (`?id=`), asked for under the loading overlay. An id that cannot
 * name a record is told with `missing` and asks nothing.
 */
export function useOpenedRecord<T>(missing: string, ask: (id: string, done: (record: T | undefined) => void) => void): Ref<T | null> {
  const record = ref<T | null>(null) as Ref<T | null>;
  onLoad((query) => {
    const id = query.id;
    if (!tools.isId(id)) {
      tools.alert.toast(missing);
      return;
    }
    tools.alert.loading();
    ask(id, (found) => {
      tools.alert.closeLoading();
      record.value = found ?? null;
    });
  });
  return record;
}
