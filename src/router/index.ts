// The navigation check. The app has no page guard: every navigation passes, and a page that needs a
// signed-in user learns it from the service ("NO LOGIN").
import { setNavigationCheck } from '@/host/stack';

export function setupRouter(): void {
  setNavigationCheck(() => true);
}
