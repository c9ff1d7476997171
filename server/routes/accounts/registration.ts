// Registration by phone under an optional upline, and the recovery of a forgotten login password.
import { conflict, invalid } from '../../envelope';
import { hashDigest } from '../../passwords';
import { endOtherSessions, sessionOf, signIn } from '../../session';
import { clearSignInFailures } from '../../domain/rate-limits';
import { userIdByPhone } from '../../domain/accounts';
import { applyUnder } from '../../domain/agency';
import { checkCode, spendCode } from '../../domain/verification-codes';
import { T, type RoutePlugin } from '../../schemas';
import { code, codeSender, digest, nation, nationOf, newDigest, ok, phoneField, phoneOf, text } from './fields';

const phoneBody = T.Object({ phone: phoneField, nation_code: T.Optional(nation) });

export const registrationRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const codes = codeSender(app);

  app.post('/api/register/sms', { schema: { body: phoneBody } }, async (request) => {
    nationOf(request.body.nation_code);
    const phone = phoneOf(request.body.phone);
    if (userIdByPhone(db, phone)) throw conflict('该手机号已注册，请直接登录');
    codes.sms(request, 'register', phone);
    return ok;
  });

  app.post(
    '/api/register/phones',
    {
      schema: {
        body: T.Object({
          agency_type: T.Optional(T.Integer()),
          nation_code: T.Optional(nation),
          phone: phoneField,
          verification_code: code,
          password: digest,
          pay_password: digest,
          parent_id: T.Optional(text(20)),
        }),
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const body = request.body;
      nationOf(body.nation_code);
      const phone = phoneOf(body.phone);
      const password = newDigest(body.password, '请设置登录密码');
      const payPassword = newDigest(body.pay_password, '请设置交易密码');
      let parent: number | null = null;
      if (body.parent_id !== undefined && body.parent_id.trim() !== '') {
        const given = body.parent_id.trim();
        parent = /^\d{1,15}$/.test(given) ? ((db.prepare('SELECT id FROM users WHERE id = ?').pluck().get(Number(given)) as number | undefined) ?? null) : null;
        if (parent === null) throw invalid('上级ID不存在，请核对后再试');
      }
      if (userIdByPhone(db, phone)) throw conflict('该手机号已注册，请直接登录');
      const codeId = checkCode(db, { purpose: 'register', recipient: phone, user: null }, body.verification_code.trim(), app.now());
      const [passwordHash, payHash] = await Promise.all([hashDigest(password), hashDigest(payPassword)]);
      const now = app.now();
      db.transaction(() => {
        spendCode(db, codeId, now);
        if (userIdByPhone(db, phone)) throw conflict('该手机号已注册，请直接登录');
        // A WeChat authorisation waiting on this token is bound to the new account, unless it was bound elsewhere meanwhile.
        const openid = session.wechatOpenid && !db.prepare('SELECT 1 FROM users WHERE wechat_openid = ?').get(session.wechatOpenid) ? session.wechatOpenid : null;
        const id = Number(
          db
            .prepare(
              `INSERT INTO users (phone, username, password_hash, pay_password_hash, parent_id, wechat_openid, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(phone, `用户${phone.slice(-4)}`, passwordHash, payHash, parent, openid, now).lastInsertRowid,
        );
        if (parent !== null) applyUnder(db, id, parent, now);
        signIn(db, session, id);
      })();
      return ok;
    },
  );

  app.post('/api/user/forget/password/sms', { schema: { body: phoneBody } }, async (request) => {
    nationOf(request.body.nation_code);
    const phone = phoneOf(request.body.phone);
    if (!userIdByPhone(db, phone)) throw invalid('该手机号未注册');
    codes.sms(request, 'forget', phone);
    return ok;
  });

  app.post(
    '/api/user/forget/passwords',
    { schema: { body: T.Object({ phone: phoneField, verification_code: code, password: digest, password_confirm: digest }) } },
    async (request) => {
      const body = request.body;
      const phone = phoneOf(body.phone);
      const password = newDigest(body.password, '请输入新密码');
      if (body.password_confirm.toLowerCase() !== password) throw invalid('两次密码不一致');
      const id = userIdByPhone(db, phone);
      if (!id) throw invalid('该手机号未注册');
      const codeId = checkCode(db, { purpose: 'forget', recipient: phone, user: null }, body.verification_code.trim(), app.now());
      const hash = await hashDigest(password);
      db.transaction(() => {
        spendCode(db, codeId, app.now());
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
        // The old password opens nothing any more: its sessions end, and its lock-out with it.
        endOtherSessions(db, id, request.session);
        clearSignInFailures(db, phone);
      })();
      return ok;
    },
  );
};
