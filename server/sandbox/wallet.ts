// Test control of withdrawals under review: list a member's withdrawals, approve one (paid out) or reject
// it (the amount given back to the balance, once).
import { idOf } from '../envelope';
import { idParams, T, type RoutePlugin } from '../schemas';
import { decideWithdrawal, WITHDRAWAL_MISSING, withdrawalsForReview } from '../domain/wallet';

export const control: RoutePlugin = async (app) => {
  const db = app.db;

  app.get('/sandbox/withdrawals', { schema: { querystring: T.Object({ user_id: T.Integer({ minimum: 1 }) }) } }, async (request) => ({
    list: withdrawalsForReview(db, request.query.user_id),
  }));

  for (const [verb, approve] of [
    ['approve', true],
    ['reject', false],
  ] as const) {
    app.post(`/sandbox/withdrawals/:id/${verb}`, { schema: { params: idParams } }, async (request) => ({
      data: decideWithdrawal(db, idOf(request.params.id, WITHDRAWAL_MISSING), approve, app.now()),
    }));
  }
};
