// A visitor without a token gets a guest token first, so that what follows (codes, sign-in) is tied to it:
// the request client's own /api/init, shared with every request that waits for a token.
import { tools } from '@/lib/tools';

export function ensureGuestToken(): void {
  void tools.ensureToken();
}
