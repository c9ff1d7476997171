// The journeys run against a build with the start-up delays at 0 and the test hook switched on.
import { buildIfStale } from '../scripts/build-if-stale';

/** The journeys' build folder; E2E_DIST names another, so that a long run keeps a build no other run replaces. */
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';

export default function globalSetup(): void {
  buildIfStale(E2E_DIST, { VITE_MOUNT_DELAY: '0', VITE_SPLASH_DELAY: '0', VITE_E2E: '1' });
}
