// Test control of the agency: close a month (its allowance records), let a pending application or a
// waiting distribution order lapse, and have an agent's waiting distribution orders covered by its stock.
import { idOf, invalid } from '../envelope';
import { idParams, T, type RoutePlugin } from '../schemas';
import { zonedInstant } from '../domain/calendar';
import { APPLY_MISSING, closeMonth, DISTRIBUTION_MISSING, expireApplication, expireDistribution, settleAwaiting } from '../domain/agency';

/**
 * The pattern fixes only the shape: 2024-13 and 2024-00 match it, and the handler's range check
 * refuses them.
 */
const monthBody = T.Object({ month: T.String({ pattern: '^\\d{4}-\\d{2}$', title: '月份' }) });
const settleBody = T.Object({ user_id: T.Integer({ minimum: 1, title: '用户' }) });

/**
 * These handlers ask for no session and act on the records of whichever user is named. The limit
 * to this machine comes from the scope guarded by guardLoopback, so the plugin must be registered
 * inside it.
 */
export const control: RoutePlugin = async (app) => {
  const db = app.db;

  app.post('/sandbox/agency/months/close', { schema: { body: monthBody } }, async (request) => {
    // The text 2024-03 becomes 2024 and 3, so month counts from 1, unlike the months of a
    // JavaScript Date.
    const [year, month] = request.body.month.split('-').map(Number);
    if (month < 1 || month > 12) throw invalid('月份不正确');
    return { data: { month: request.body.month, records: closeMonth(db, zonedInstant(year, month), app.now()) } };
  });

  app.post('/sandbox/agency/applys/:id/expire', { schema: { params: idParams } }, async (request) => {
    const id = idOf(request.params.id, APPLY_MISSING);
    expireApplication(db, id, app.now());
    // The 3 is written here, not read back from the database, so it must stay in step with what
    // expireApplication stores. The same goes for status 2 below.
    return { data: { id, is_passed: 3 } };
  });

  app.post('/sandbox/agency/distributor/orders/:id/expire', { schema: { params: idParams } }, async (request) => {
    const id = idOf(request.params.id, DISTRIBUTION_MISSING);
    expireDistribution(db, id, app.now());
    return { data: { id, status: 2 } };
  });

  app.post('/sandbox/agency/distributor/settle', { schema: { body: settleBody } }, async (request) => ({
    data: { completed: settleAwaiting(db, request.body.user_id, app.now()) },
  }));
};
