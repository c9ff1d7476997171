// The phone number and the e-mail address of an account: a first one is bound with a code sent to it;
// changing one needs a code to the old one as well.
import { randomBytes } from 'node:crypto';
import { conflict, invalid } from '../../envelope';
import { hashToken } from '../../session';
import { userIdByPhone, type UserRow } from '../../domain/accounts';
import { checkCode, spendCode } from '../../domain/verification-codes';
import { T, type RoutePlugin } from '../../schemas';
import { code, codeSender, emailOf, me, nation, nationOf, ok, phoneField, phoneOf, signedIn, text } from './fields';

const EDIT_PHONE_LIFETIME = 600;

const email = text(100);

export const contactRoutes: RoutePlugin = async (app) => {
  const db = app.db;
  const codes = codeSender(app);

  // ---- phone ----

  app.post('/api/user/phone/sms', { ...signedIn, schema: { body: T.Object({ nation_code: T.Optional(nation) }) } }, async (request) => {
    const user = me(app, request);
    if (user.phone === '') throw invalid('当前账号未绑定手机');
    codes.sms(request, 'phone_old', user.phone, user.id);
    return ok;
  });

  app.post('/api/user/verifysms', { ...signedIn, schema: { body: T.Object({ verification_code: code }) } }, async (request) => {
    const user = me(app, request);
    const codeId = checkCode(db, { purpose: 'phone_old', recipient: user.phone, user: user.id }, request.body.verification_code.trim(), app.now());
    const token = randomBytes(24).toString('base64url');
    const now = app.now();
    db.transaction(() => {
      spendCode(db, codeId, now);
      db.prepare('INSERT INTO edit_phone_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), user.id, now + EDIT_PHONE_LIFETIME);
    })();
    return { data: { edit_phone_token: token } };
  });

  /** A number the user may move to: well-formed, not the current one, not another account's. */
  const newPhoneOf = (user: UserRow, value: string): string => {
    const phone = phoneOf(value, '请输入正确的新手机号');
    if (phone === user.phone) throw invalid('新手机号不能与当前手机号相同');
    if (userIdByPhone(db, phone)) throw conflict('该手机号已被其他账号使用');
    return phone;
  };

  app.post('/api/user/phone/new/sms', { ...signedIn, schema: { body: T.Object({ phone: phoneField, nation_code: T.Optional(nation) }) } }, async (request) => {
    const user = me(app, request);
    nationOf(request.body.nation_code);
    codes.sms(request, 'phone_new', newPhoneOf(user, request.body.phone), user.id);
    return ok;
  });

  app.put(
    '/api/user/phones',
    {
      ...signedIn,
      schema: { body: T.Object({ edit_phone_token: text(100), phone: phoneField, verification_code: code, nation_code: T.Optional(nation) }) },
    },
    async (request) => {
      const user = me(app, request);
      const body = request.body;
      nationOf(body.nation_code);
      const phone = newPhoneOf(user, body.phone);
      const now = app.now();
      const proof = db.prepare('SELECT user_id, expires_at, used_at FROM edit_phone_tokens WHERE token_hash = ?').get(hashToken(body.edit_phone_token)) as
        | { user_id: number; expires_at: number; used_at: number | null }
        | undefined;
      if (!proof || proof.user_id !== user.id || proof.used_at !== null) throw invalid('请先验证原手机号');
      if (proof.expires_at <= now) throw invalid('原手机验证已过期，请重新验证');
      const codeId = checkCode(db, { purpose: 'phone_new', recipient: phone, user: user.id }, body.verification_code.trim(), now);
      db.transaction(() => {
        spendCode(db, codeId, now);
        db.prepare('UPDATE edit_phone_tokens SET used_at = ? WHERE token_hash = ?').run(now, hashToken(body.edit_phone_token));
        if (userIdByPhone(db, phone)) throw conflict('该手机号已被其他账号使用');
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
      })();
      return ok;
    },
  );

  // Binding a first phone; an account that has one must prove the old number first (PUT above).
  app.post(
    '/api/user/phones',
    { ...signedIn, schema: { body: T.Object({ phone: phoneField, verification_code: code, nation_code: T.Optional(nation) }) } },
    async (request) => {
      const user = me(app, request);
      const body = request.body;
      nationOf(body.nation_code);
      if (user.phone !== '') throw invalid('当前账号已绑定手机，请先验证原手机号');
      const phone = newPhoneOf(user, body.phone);
      const codeId = checkCode(db, { purpose: 'phone_new', recipient: phone, user: user.id }, body.verification_code.trim(), app.now());
      db.transaction(() => {
        spendCode(db, codeId, app.now());
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
      })();
      return ok;
    },
  );

  // ---- e-mail ----

  const newEmailOf = (user: UserRow, value: string): string => {
    const address = emailOf(value);
    if (address === user.email) throw invalid('新邮箱不能与当前邮箱相同');
    if (db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(address, user.id)) throw conflict('该邮箱已被其他账号使用');
    return address;
  };

  app.post('/api/user/email/msgs', signedIn, async (request) => {
    const user = me(app, request);
    if (user.email === '') throw invalid('当前账号未绑定邮箱');
    codes.mail(request, 'email_old', user.email, user.id);
    return ok;
  });

  app.post('/api/user/email/new/msgs', { ...signedIn, schema: { body: T.Object({ email }) } }, async (request) => {
    const user = me(app, request);
    if (user.email === '') throw invalid('当前账号未绑定邮箱');
    codes.mail(request, 'email_new', newEmailOf(user, request.body.email), user.id);
    return ok;
  });

  app.post('/api/user/email/add/msgs', { ...signedIn, schema: { body: T.Object({ email }) } }, async (request) => {
    const user = me(app, request);
    if (user.email !== '') throw invalid('当前账号已绑定邮箱，请使用更换邮箱');
    codes.mail(request, 'email_add', newEmailOf(user, request.body.email), user.id);
    return ok;
  });

  app.put(
    '/api/user/emails',
    { ...signedIn, schema: { body: T.Object({ email, old_verification_code: code, new_verification_code: code }) } },
    async (request) => {
      const user = me(app, request);
      const body = request.body;
      if (user.email === '') throw invalid('当前账号未绑定邮箱');
      const address = newEmailOf(user, body.email);
      const now = app.now();
      const oldId = checkCode(db, { purpose: 'email_old', recipient: user.email, user: user.id }, body.old_verification_code.trim(), now);
      const newId = checkCode(db, { purpose: 'email_new', recipient: address, user: user.id }, body.new_verification_code.trim(), now);
      db.transaction(() => {
        spendCode(db, oldId, now);
        spendCode(db, newId, now);
        db.prepare('UPDATE users SET email = ? WHERE id = ?').run(address, user.id);
      })();
      return ok;
    },
  );

  app.post('/api/user/emails', { ...signedIn, schema: { body: T.Object({ email, verification_code: code }) } }, async (request) => {
    const user = me(app, request);
    const body = request.body;
    if (user.email !== '') throw invalid('当前账号已绑定邮箱，请使用更换邮箱');
    const address = newEmailOf(user, body.email);
    const codeId = checkCode(db, { purpose: 'email_add', recipient: address, user: user.id }, body.verification_code.trim(), app.now());
    db.transaction(() => {
      spendCode(db, codeId, app.now());
      db.prepare('UPDATE users SET email = ? WHERE id = ?').run(address, user.id);
    })();
    return ok;
  });
};
