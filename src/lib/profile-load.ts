// The settings screens load the profile once on load, behind the loading overlay.
import type { Ref } from 'vue';
import { tools } from './tools';

export interface ProfileRecord {
  phone?: string;
  email?: string;
  username?: string;
  [field: string]: unknown;
}

/** GET /api/users into `user`; `loaded` runs with the record once it has arrived. */
export function loadProfile(user: Ref<ProfileRecord>, loaded: (record: ProfileRecord) => void = () => undefined): void {
  tools.alert.loading();
  tools.ajax<{ data?: ProfileRecord }>({
    url: '/api/users',
    type: 'GET',
    successFun: (res) => {
      tools.alert.closeLoading();
      user.value = res.data ?? {};
      loaded(user.value);
    },
    errorFun: (res) => tools.alert.toast(res.error_msg),
  });
}
