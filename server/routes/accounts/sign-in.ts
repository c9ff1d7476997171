// Signing in by password or SMS code, signing out, and WeChat: sign-in, binding and unbinding. Each
// sign-in attaches the account to the token the request carried.
import { accountsApi } from '@protocol/accounts';
import { done } from '../../envelope';
import { serve, type RoutePlugin } from '../../schemas';
import { sessionOf, userId } from '../../session';
import { signOut } from '../../domain/sessions';
import { sendToRegistered } from '../../domain/account-checks';
import { signInWith, signInWithWechat, unbindWechat } from '../../domain/sign-in';
import { redeemWechatCode } from '../../sandbox/wechat';
import { sourceOf } from '../../guest-limits';
import { courierOf } from './courier';

export const signInRoutes: RoutePlugin = async (app) => {
  const db = app.db;

  serve(app, accountsApi.signIn, async (request) => {
    await signInWith(db, sessionOf(request), request.body, sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.signOut, async (request) => {
    signOut(db, sessionOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.signInCode, async (request) => {
    sendToRegistered(db, courierOf(app), 'login', request.body, sourceOf(request), app.now());
    return done;
  });

  serve(app, accountsApi.wechatAuth, async (request) => {
    const session = sessionOf(request);
    // The stand-in provider redeems the one-time code for the WeChat account it stands for.
    const openid = redeemWechatCode(db, session, request.query.code, app.now());
    return { data: signInWithWechat(db, session, openid) };
  });

  serve(app, accountsApi.wechatUnbind, async (request) => {
    unbindWechat(db, userId(request));
    return done;
  });
};
