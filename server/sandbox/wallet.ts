// Test control of withdrawals under review: list a member's withdrawals, approve one (paid out) or reject
// it (the amount given back to the balance, once).
import { idOf } from '../envelope';
import { idParams, T, type RoutePlugin } from '../schemas';
import { decideWithdrawal, WITHDRAWAL_MISSING } from '../domain/wallet';

export const control: RoutePlugin = async (app) => {
  const db = app.db;

  app.get('/sandbox/withdrawals', { schema: { querystring: T.Object({ user_id: T.Integer({ minimum: 1 }) }) } }, async (request) => ({
    list: db
      .prepare('SELECT id, user_id, amount, fee, status, created_at, decided_at FROM withdrawals WHERE user_id = ? ORDER BY id DESC')
      .all(request.query.user_id),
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
