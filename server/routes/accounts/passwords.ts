// Changing the login password and setting the trade password, each behind a code sent to the own phone.
import { accountsApi } from '@protocol/accounts';
import { done } from '../../envelope';
import { serve, type RoutePlugin } from '../../schemas';
import { sessionOf, userId } from '../../session';
import { changePassword, changeTradePassword, sendPasswordCode } from '../../domain/account-passwords';
import { sourceOf } from '../../guest-limits';
import { courierOf } from './courier';

/**
 * Both passwords follow the same two steps: one route sends a code, another takes the body with
 * the new password. The purposes 'password' and 'paypassword' are what separates the two kinds of
 * code in sendPasswordCode.
 */
export const passwordRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  serve(app, accountsApi.passwordCode, async (request) => {
    sendPasswordCode(db, courierOf(app), userId(request), 'password', sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.changePassword, async (request) => {
    // The await matters: without it done would be answered before the change finished, and a
    // refusal would become an unhandled rejection instead of an error answer.
    await changePassword(db, userId(request), sessionOf(request), request.body, app.now());
    return done;
  });

  serve(app, accountsApi.tradePasswordCode, async (request) => {
    sendPasswordCode(db, courierOf(app), userId(request), 'paypassword', sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.changeTradePassword, async (request) => {
    await changeTradePassword(db, userId(request), request.body, app.now());
    return done;
  });
};
