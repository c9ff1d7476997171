// A visitor without a token gets a guest token first, so that what follows (codes, sign-in) is tied to it.
import { freshToken } from '@/api/accounts';
import { tools } from '@/lib/tools';

export function ensureGuestToken(): void {
  if (tools.cache.get('Authorization')) return;
  void freshToken({}, { successFun: (res) => tools.cache.set('Authorization', res.token ?? '') });
}
