// Test control of identity review: approve or reject the submission waiting for a user. Submissions are
// approved as they arrive while the sandbox setting `identity_auto_approve` is "1" (the demo world's).
import { conflict, idOf } from '../envelope';
import { idParams, type RoutePlugin } from '../schemas';
import { isPerfectOf, reviewIdentity } from '../domain/identity';

export const control: RoutePlugin = async (app) => {
  const db = app.db;
  for (const [verb, approve] of [
    ['approve', true],
    ['reject', false],
  ] as const) {
    app.post(`/sandbox/identity/:id/${verb}`, { schema: { params: idParams } }, async (request) => {
      const user = idOf(request.params.id, '用户不存在');
      if (!reviewIdentity(db, user, approve, app.now())) throw conflict('该用户没有待审核的实名信息');
      return { data: { user_id: user, is_perfect: isPerfectOf(db, user) } };
    });
  }
};
