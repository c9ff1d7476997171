// Registration by phone under an optional upline, and the recovery of a forgotten login password.
import { accountsApi } from '@protocol/accounts';
import { done } from '../../envelope';
import { serve, type RoutePlugin } from '../../schemas';
import { sessionOf } from '../../session';
import { sendToRegistered } from '../../domain/account-checks';
import { recoverPassword, register, sendRegisterCode } from '../../domain/registration';
import { sourceOf } from '../../guest-limits';
import { courierOf } from './courier';

/**
 * None of these routes calls userId, since the caller has no signed-in account yet when
 * registering or recovering a password.
 */
export const registrationRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  serve(app, accountsApi.registerCode, async (request) => {
    sendRegisterCode(db, courierOf(app), request.body, sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.register, async (request) => {
    // Awaited so that a rejection reaches the client as an error; done would otherwise go out
    // before the registration had finished.
    await register(db, sessionOf(request), request.body, app.now());
    return done;
  });

  serve(app, accountsApi.recoveryCode, async (request) => {
    // The purpose 'forget' is the only thing that marks this code as one for recovery, as
    // sendToRegistered takes the purpose as an argument.
    sendToRegistered(db, courierOf(app), 'forget', request.body, sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.recoverPassword, async (request) => {
    await recoverPassword(db, request.session, request.body, app.now());
    return done;
  });
};
