// The phone number and the e-mail address of an account, each bound or changed with codes sent to them.
import { accountsApi } from '@protocol/accounts';
import { done } from '../../envelope';
import { serve, type RoutePlugin } from '../../schemas';
import { userId } from '../../session';
import {
  addEmail,
  bindPhone,
  changeEmail,
  changePhone,
  sendNewEmailCode,
  sendNewPhoneCode,
  sendOwnEmailCode,
  sendOwnPhoneCode,
  verifyOwnPhone,
} from '../../domain/contacts';
import { sourceOf } from '../../guest-limits';
import { courierOf } from './courier';

/**
 * Each handler takes the account from the session through userId, so a request body cannot name
 * another account. The domain functions get the time from app.now(), which keeps code expiry and
 * similar checks on the app's clock. Nothing is caught here: done is returned only when the domain
 * call came back without throwing.
 */
export const contactRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  serve(app, accountsApi.ownPhoneCode, async (request) => {
    sendOwnPhoneCode(db, courierOf(app), userId(request), sourceOf(request), app.now());
    return done;
  });

  // The one route here that answers with data instead of done: the code from the body is exchanged
  // for edit_phone_token, which the client has to keep from this answer.
  serve(app, accountsApi.verifyOwnPhone, async (request) => ({
    data: { edit_phone_token: verifyOwnPhone(db, userId(request), request.body.verification_code, app.now()) },
  }));

  serve(app, accountsApi.newPhoneCode, async (request) => {
    sendNewPhoneCode(db, courierOf(app), userId(request), request.body, sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.changePhone, async (request) => {
    changePhone(db, userId(request), request.body, app.now());
    return done;
  });

  serve(app, accountsApi.bindPhone, async (request) => {
    bindPhone(db, userId(request), request.body, app.now());
    return done;
  });

  serve(app, accountsApi.ownEmailCode, async (request) => {
    sendOwnEmailCode(db, courierOf(app), userId(request), sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.newEmailCode, async (request) => {
    // Shares sendNewEmailCode with the addedEmailCode route below; only the literal 'change' or
    // 'add' tells the two apart, so swapping them would still compile.
    sendNewEmailCode(db, courierOf(app), userId(request), request.body.email, 'change', sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.addedEmailCode, async (request) => {
    sendNewEmailCode(db, courierOf(app), userId(request), request.body.email, 'add', sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.changeEmail, async (request) => {
    changeEmail(db, userId(request), request.body, app.now());
    return done;
  });

  // Like changePhone, bindPhone and changeEmail, this gets neither courier nor source, which go
  // only to the calls that send a code.
  serve(app, accountsApi.addEmail, async (request) => {
    addEmail(db, userId(request), request.body, app.now());
    return done;
  });
};
