// Signing in by password or SMS code, signing out, and WeChat: sign-in, binding and unbinding. A sign-in
// answers a new token in place of the one it came with. Wrong passwords are limited per account and per
// source address; once locked out, even the right password waits.
import type { FastifyRequest } from 'fastify';
import { invalid, conflict } from '../../envelope';
import { sourceOf } from '../../guest-limits';
import { verifyDigest } from '../../passwords';
import { holdWechatAuth, renewToken, sessionOf, signIn, signOut, type Session } from '../../session';
import { judgeTry, signInGuards } from '../../domain/rate-limits';
import { redeemWechatCode } from '../../sandbox/wechat';
import { userIdByPhone, userRow } from '../../domain/accounts';
import { checkCode, spendCode } from '../../domain/verification-codes';
import { T, type RoutePlugin } from '../../schemas';
import { code, codeSender, digest, me, nation, nationOf, ok, phoneField, phoneOf, signedIn, text } from './fields';

const WRONG_PASSWORD = '账号或密码错误';


export const signInRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const codes = codeSender(app);

  /** Signs the session in to an account under a new token; the answer carries the token. */
  const signInAfresh = (session: Session, user: number): { data: Record<string, never>; token: string } => {
    signIn(db, session, user);
    return { data: {}, token: renewToken(db, session, app.now()) };
  };

  /** Checks a password against an account within the limits of wrong tries; answers the account id. */
  async function checkPassword(request: FastifyRequest, account: string, password: unknown): Promise<number> {
    const row = db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get(account) as { id: number; password_hash: string } | undefined;
    const guards = signInGuards(account, sourceOf(request), row !== undefined);
    const right = await judgeTry(db, guards, app.now, async () => row !== undefined && (await verifyDigest(password, row.password_hash)));
    if (!right || !row) throw invalid(WRONG_PASSWORD);
    return row.id;
  }

  app.post(
    '/api/logins',
    {
      schema: {
        body: T.Object({
          username: T.Optional(text(40)),
          password: T.Optional(digest),
          phone: T.Optional(phoneField),
          verification_code: T.Optional(code),
        }),
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const body = request.body;
      if (body.phone !== undefined) {
        const phone = phoneOf(body.phone);
        const codeId = checkCode(db, { purpose: 'login', recipient: phone, user: null }, String(body.verification_code ?? '').trim(), app.now());
        const id = userIdByPhone(db, phone);
        if (!id) throw invalid('该手机号未注册');
        return db.transaction(() => {
          spendCode(db, codeId, app.now());
          return signInAfresh(session, id);
        })();
      }
      const account = String(body.username ?? '').trim();
      if (account === '') throw invalid('请输入手机号或账号');
      const id = await checkPassword(request, account, body.password);
      return db.transaction(() => signInAfresh(session, id))();
    },
  );

  app.post('/api/logouts', async (request) => {
    signOut(db, sessionOf(request), app.now());
    return ok;
  });

  app.post('/api/login/sms', { schema: { body: T.Object({ phone: phoneField, nation_code: T.Optional(nation) }) } }, async (request) => {
    nationOf(request.body.nation_code);
    const phone = phoneOf(request.body.phone);
    if (!userIdByPhone(db, phone)) throw invalid('该手机号未注册');
    codes.sms(request, 'login', phone);
    return ok;
  });

  app.get(
    '/api/wechat/auth',
    { schema: { querystring: T.Object({ type: T.Optional(text(20)), code: T.String({ minLength: 1, maxLength: 128 }), state: T.Optional(text(64)) }) } },
    async (request) => {
      const session = sessionOf(request);
      const openid = redeemWechatCode(db, session, request.query.code, app.now());
      const owner = db.prepare('SELECT id FROM users WHERE wechat_openid = ?').pluck().get(openid) as number | undefined;
      if (session.userId) {
        // Binding: the signed-in account takes this WeChat account.
        const user = userRow(db, session.userId);
        if (owner !== undefined && owner !== user.id) throw conflict('该微信号已绑定其他账号');
        if (user.wechat_openid !== null && user.wechat_openid !== openid) throw conflict('当前账号已绑定其他微信，请先解绑');
        db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(openid, user.id);
        return { data: { is_bind: 1 } };
      }
      if (owner !== undefined) {
        const token = db.transaction(() => signInAfresh(session, owner).token)();
        return { data: { is_bind: 1 }, token };
      }
      holdWechatAuth(db, session, openid);
      return { data: { is_bind: 0 } };
    },
  );

  app.post('/api/wechat/unbinds', signedIn, async (request) => {
    const user = me(app, request);
    if (user.wechat_openid === null) throw invalid('当前账号未绑定微信');
    db.prepare('UPDATE users SET wechat_openid = NULL WHERE id = ?').run(user.id);
    return ok;
  });
};
