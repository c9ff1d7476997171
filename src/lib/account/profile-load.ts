// The settings screens load the profile once on load, behind the loading overlay.
import type { Ref } from 'vue';
import { profile, type Profile } from '@/api/accounts';
import { tools } from '@/lib/tools';

/** GET /api/users into `user`; `loaded` runs with the record once it has arrived. */
export function loadProfile(user: Ref<Partial<Profile>>, loaded: (record: Partial<Profile>) => void = () => undefined): void {
  tools.alert.loading();
  void profile(
    {},
    {
      successFun: (res) => {
        tools.alert.closeLoading();
        user.value = res.data ?? {};
        loaded(user.value);
      },
    },
  );
}
