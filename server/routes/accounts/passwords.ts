// Changing the login password and setting the trade password, each behind a code sent to the own phone.
import { invalid } from '../../envelope';
import { hashDigest } from '../../passwords';
import { endOtherSessions } from '../../session';
import { checkCode, spendCode } from '../../domain/verification-codes';
import { T, type RoutePlugin } from '../../schemas';
import { code, codeSender, digest, me, nation, newDigest, ok, signedIn, text } from './fields';

const askBody = { schema: { body: T.Object({ nation_code: T.Optional(nation) }) } };

export const passwordRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const codes = codeSender(app);

  app.post('/api/user/password/sms', { ...signedIn, ...askBody }, async (request) => {
    const user = me(app, request);
    codes.sms(request, 'password', user.phone, user.id);
    return ok;
  });

  app.post(
    '/api/user/passwords',
    { ...signedIn, schema: { body: T.Object({ verification_code: code, new_password: digest }) } },
    async (request) => {
      const user = me(app, request);
      const password = newDigest(request.body.new_password, '请输入新密码');
      const codeId = checkCode(db, { purpose: 'password', recipient: user.phone, user: user.id }, request.body.verification_code.trim(), app.now());
      const hash = await hashDigest(password);
      db.transaction(() => {
        spendCode(db, codeId, app.now());
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Every other device signed in with the old password is signed out.
        endOtherSessions(db, user.id, request.session);
      })();
      return ok;
    },
  );

  app.post('/api/user/paypassword/sms', { ...signedIn, ...askBody }, async (request) => {
    const user = me(app, request);
    codes.sms(request, 'paypassword', user.phone, user.id);
    return ok;
  });

  app.put(
    '/api/user/paypasswords',
    { ...signedIn, schema: { body: T.Object({ type: T.Optional(text(10)), verification_code: code, pay_password: digest }) } },
    async (request) => {
      const user = me(app, request);
      const body = request.body;
      if ((body.type ?? 'phone') !== 'phone') throw invalid('不支持的验证方式');
      const payPassword = newDigest(body.pay_password, '请输入新交易密码');
      const codeId = checkCode(db, { purpose: 'paypassword', recipient: user.phone, user: user.id }, body.verification_code.trim(), app.now());
      const hash = await hashDigest(payPassword);
      db.transaction(() => {
        spendCode(db, codeId, app.now());
        db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, user.id);
      })();
      return ok;
    },
  );
};
