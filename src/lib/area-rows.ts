// The province and city rows that the bank card and identity forms choose from, loaded behind the overlay;
// the forms wait for them.
import { ref } from 'vue';
import { listAreas, type AreaRow } from '@/api/areas';
import { useLoad } from './load-state';

/** Call in setup. `loaded` runs once the rows are in. */
export function useAreaRows(loaded: () => void = () => undefined) {
  const allArea = ref<AreaRow[]>([]);
  const load = useLoad();
  function getAreas(): void {
    load.run((ticket) =>
      listAreas(
        { level: 1 },
        {
          isLoading: true,
          errorFun: ticket.errorFun,
          successFun: (res) => {
            allArea.value = Array.isArray(res.list) ? res.list : [];
            ticket.take();
            loaded();
          },
        },
      ),
    );
  }
  return { allArea, state: load.state, getAreas };
}
