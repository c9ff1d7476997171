// The banner list of a tab's carousel, with its load state: the home tab's is position 1, the cloud mall's 2.
import { ref, type Ref } from 'vue';
import { banners as bannerList, type Banner } from '@/api/content';
import { useLoad, type LoadState } from '@/lib/load-state';

export interface Banners {
  list: Ref<Banner[]>;
  state: Ref<LoadState>;
  /** Asks for the list (again); `settled` runs once the answer, or its failure, is in. */
  reload: () => void;
}

export function useBanners(position: 1 | 2, settled?: (list: Banner[]) => void): Banners {
  const list = ref<Banner[]>([]);
  const load = useLoad();
  function reload(): void {
    load.run((ticket) =>
      bannerList(
        { device_platform: 2, position },
        {
          errorFun: ticket.errorFun,
          successFun: (res) => {
            if (!ticket.current) return;
            list.value = res.list ?? [];
            ticket.take();
          },
        },
      ).finally(() => settled?.(list.value)),
    );
  }
  return { list, state: load.state, reload };
}
