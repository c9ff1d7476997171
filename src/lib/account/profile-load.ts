// The settings screens load the profile once on load, behind the loading overlay; their forms wait for it,
// since what they send depends on it (the phone a code goes to, whether an address is bound already).
import { ref, type Ref } from 'vue';
import { onLoad } from '@/host/lifecycle';
import { profile, type Profile } from '@/api/accounts';
import { tools } from '@/lib/tools';
import { useLoad, type LoadState } from '@/lib/load-state';

export interface ProfileForm {
  user: Ref<Partial<Profile>>;
  state: Ref<LoadState>;
  /** Asks for the profile (again, after a load without an answer). */
  load(): void;
}

/** Call in setup: GET /api/users on load into `user`; `loaded` runs with the record once it has arrived. */
export function useProfile(loaded: (record: Partial<Profile>) => void = () => undefined): ProfileForm {
  const user = ref<Partial<Profile>>({});
  const profileLoad = useLoad();
  function load(): void {
    profileLoad.run((ticket) => {
      tools.alert.loading();
      return profile(
        {},
        {
          errorFun: ticket.errorFun,
          successFun: (res) => {
            tools.alert.closeLoading();
            if (!res.data) return;
            user.value = res.data;
            ticket.take();
            loaded(user.value);
          },
        },
      );
    });
  }
  onLoad(load);
  return { user, state: profileLoad.state, load };
}
