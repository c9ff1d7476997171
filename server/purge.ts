// The purge of what has expired or is no longer needed: guest and signed-in sessions past their time,
// unfinished uploads, old counts of failed tries, codes and the outbox after a day, share rows after a
// month. The service runs it every few minutes, and at once when the control API moves its clock.
import type { FastifyInstance } from 'fastify';
import { purgeSessions } from './domain/sessions';
import { purgeUploads } from './domain/uploads';
import { purgeFailures } from './domain/rate-limits';
import { KEPT, purgeCodes } from './domain/verification-codes';
import { purgeShares } from './domain/articles';

export function purgeExpired(app: FastifyInstance): void {
  const now = app.now();
  purgeSessions(app.db, now);
  purgeUploads(app.db, app.config.filesDir, now);
  purgeFailures(app.db, now);
  purgeCodes(app.db, now);
  app.outbox.purge(now - KEPT);
  purgeShares(app.db, now);
}
