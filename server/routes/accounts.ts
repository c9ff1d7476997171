// Accounts: sign-in by password, SMS code or WeChat, registration under an upline, password recovery,
// the profile, the login and trade passwords, phone and e-mail changes, and the upline record.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/index';
import { Codes, conflict, fail, invalid, nameFields, notFound } from '../envelope';
import { hashDigest, isDigest, MD5_OF_EMPTY, verifyDigest } from '../passwords';
import { hashToken, holdWechatAuth, sessionOf, signIn, signOut, userId } from '../session';
import { redeemWechatCode, wechatStandIn } from '../sandbox/wechat';
import { takeAvatar, uploadRoutes } from '../uploads';
import { checkCode, sendCode, spendCode, type CodeTarget, type Purpose } from '../domain/verification-codes';

/**
 * Added to `app.now()` when the old number is verified, so it shares the clock's unit. The change
 * route refuses a token once `expires_at <= now`: one issued at 1000 still works at 1599 and is
 * refused at 1600.
 */
const EDIT_PHONE_LIFETIME = 600;

/**
 * Eleven digits starting with 1, the second from 3 to 9. The anchors leave no room for spaces or a
 * +86 prefix, so callers trim first and take the area code as a separate field.
 */
const PHONE = /^1[3456789]\d{9}$/;
const EMAIL = /^([0-9A-Za-z\-_.]+)@([0-9a-z-]+\.[a-z]{2,3}(\.[a-z]{2})?)$/;

/**
 * The letters run against the numbers: level 1 is E, the lowest key, and level 5 is A.
 */
const LEVEL_TITLES: Record<number, string> = { 1: 'E级代理', 2: 'D级代理', 3: 'C级代理', 4: 'B级代理', 5: 'A级代理' };

/** The title of an agent level as the service words it; empty for an ordinary member. */
export function levelTitle(level: number): string {
  // A level without a key, such as 0, looks up as undefined and becomes the empty string, so
  // callers can put the result straight into an answer.
  return LEVEL_TITLES[level] ?? '';
}

// ---- checks of what arrives ----

function phoneOf(value: unknown, message = '请输入正确的手机号'): string {
  // Missing, null and blank input all become '' here and fail the pattern, so they get the same
  // message as a malformed number. The trimmed form is returned, which keeps lookups, code
  // recipients and stored rows on one spelling.
  const phone = String(value ?? '').trim();
  if (!PHONE.test(phone)) throw invalid(message);
  return phone;
}

/**
 * Length is measured after trimming. Letter case before the @ is kept as typed, so the comparisons
 * in `newEmailOf` work on that exact spelling.
 */
function emailOf(value: unknown): string {
  const email = String(value ?? '').trim();
  if (email.length > 100 || !EMAIL.test(email)) throw invalid('请输入正确的邮箱地址');
  return email;
}

/**
 * Passes silently when the field is absent, since clients may leave it out; a value that is
 * present must read as 86. Nothing is returned because the area code is not stored with the
 * number.
 */
function nationOf(value: unknown): void {
  if (value !== undefined && String(value) !== '86') throw invalid('暂只支持中国大陆手机号');
}

/** A password digest that will be stored: MD5 hex of a non-empty text. */
function newDigest(value: unknown, empty: string): string {
  // The order matters: `isDigest` narrows the unknown value to a string before `toLowerCase` is
  // called on it. An empty password still arrives as a well-formed digest, so it has to be
  // recognised by comparing with the digest of the empty text. The lower-case form is returned so
  // that one password in either letter case leads to the same hash input.
  if (!isDigest(value)) throw invalid('密码格式不正确');
  if (value.toLowerCase() === MD5_OF_EMPTY) throw invalid(empty);
  return value.toLowerCase();
}

/**
 * The limit applies to the raw field, before a handler trims it. That is why a phone field allows
 * 20 characters for an 11-digit number.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
const code = text(10);
/**
 * Only a cap on size; for passwords about to be stored the exact form is checked by `newDigest`.
 */
const digest = text(64);
// Numbers sent for text fields (an id, the area code) arrive as text: the validator coerces them.
const nation = text(4);
/**
 * `required` demands presence, not content: an empty string gets past the schema, so the handlers
 * still have to reject blanks themselves.
 */
const bodyOf = (required: string[], properties: Record<string, object>) => ({ body: { type: 'object', required, properties } });

/**
 * An unbound phone or e-mail is the empty string, while a missing upline or WeChat binding is
 * null; the handlers test for exactly these values. The row comes from `SELECT *`, so at run time
 * it also carries columns not declared here, such as `pay_password_hash`. Pass it through
 * `profileOf` instead of returning it to a client.
 */
interface UserRow {
  id: number;
  phone: string;
  username: string;
  password_hash: string;
  headimg: string;
  email: string;
  level_id: number;
  balance: number;
  parent_id: number | null;
  wechat_openid: string | null;
}

/**
 * A session can name an id whose row no longer exists. That is answered as not signed in, so
 * handlers can rely on having a row.
 */
function userRow(db: Db, id: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw fail(401, Codes.NO_LOGIN, '你还没有登录或登录超时');
  return row;
}

/**
 * `pluck` yields the bare id instead of a row object, and undefined when nothing matches. Callers
 * test the result for truthiness, which relies on no account having id 0.
 */
const userIdByPhone = (db: Db, phone: string): number | undefined =>
  db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined;

/**
 * Picks the fields one by one so that the password hash stays out of the answer, and reduces the
 * WeChat openid to a yes or no. A new column therefore stays private until it is added here.
 */
export function profileOf(row: UserRow) {
  return {
    id: row.id,
    username: row.username,
    headimg: row.headimg,
    level_id: row.level_id,
    level_name: levelTitle(row.level_id),
    is_bind_wechat: row.wechat_openid !== null,
    phone: row.phone,
    email: row.email,
    balance: row.balance,
  };
}

function nameOf(value: unknown): string {
  const name = String(value ?? '').trim();
  if (name === '') throw invalid('请输入名称');
  // Spreading counts code points, not UTF-16 units: twenty emoji of two units each have a `length`
  // of 40 but count as 20 and are accepted.
  if ([...name].length > 20) throw invalid('名称不能超过20个字符');
  // Runs on the trimmed name, so a trailing line break is simply dropped, while a tab or line
  // break inside the name is refused.
  if (/\p{Cc}/u.test(name)) throw invalid('名称含有不支持的字符');
  return name;
}

/**
 * Routes that consume a code share one order: validate the input, `checkCode`, do any hashing,
 * then `spendCode` and the write inside one transaction. Hashing has to come before the
 * transaction because its callback is synchronous and cannot await. An exception inside the
 * callback rolls everything back, so a failed write does not cost the user the code.
 */
export const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  nameFields(app, {
    phone: '手机号',
    username: '账号',
    password: '密码',
    password_confirm: '确认密码',
    new_password: '新密码',
    pay_password: '交易密码',
    verification_code: '验证码',
    old_verification_code: '原邮箱验证码',
    new_verification_code: '新邮箱验证码',
    nation_code: '国家区号',
    parent_id: '上级ID',
    edit_phone_token: '验证凭证',
    email: '邮箱',
    headimg: '头像',
  });

  await app.register(wechatStandIn);
  await app.register(uploadRoutes);

  // Connects the code store to the outbox: `sendCode` receives the delivery as a callback and
  // supplies the code, its wording and the time, while channel, recipient and purpose come from
  // the target. The tests' `lastCode` reads the codes back from this same outbox.
  const send = (target: CodeTarget): void =>
    sendCode(
      db,
      (value, message, now) => app.outbox.deliver({ channel: target.channel, recipient: target.recipient, purpose: target.purpose, code: value, text: message }, now),
      target,
      app.now(),
    );
  // `user` stays null for codes requested before sign-in. The route that later calls `checkCode`
  // must name the same purpose, recipient and user as were given here.
  const sms = (purpose: Purpose, recipient: string, user: number | null = null): void => send({ channel: 'sms', purpose, recipient, user });
  // One object shared by every route that has nothing to return, so it must not be modified.
  const ok = { data: {} };
  // Reads the row afresh for each request, so the checks below see the current phone, e-mail and
  // binding rather than values remembered at sign-in.
  const me = (request: FastifyRequest): UserRow => userRow(db, userId(request));

  // ---- sign-in and sign-out ----

  app.post(
    '/api/logins',
    { schema: bodyOf([], { username: text(40), password: digest, phone: text(20), verification_code: code }) },
    async (request) => {
      const session = sessionOf(request);
      const body = request.body as { username?: string; password?: string; phone?: string; verification_code?: string };
      // The mere presence of `phone` selects sign-in by code, even if a username and password come
      // along. An empty `phone` therefore fails as a bad number and does not fall back to the
      // password.
      if (body.phone !== undefined) {
        const phone = phoneOf(body.phone);
        // The schema makes no field mandatory because two forms of sign-in share this route, so a
        // missing code is turned into an empty one here.
        const codeId = checkCode(db, { purpose: 'login', recipient: phone, user: null }, String(body.verification_code ?? '').trim(), app.now());
        const id = userIdByPhone(db, phone);
        if (!id) throw invalid('该手机号未注册');
        // Spending the code and signing in succeed or fail together; a failed sign-in leaves the
        // code usable.
        db.transaction(() => {
          spendCode(db, codeId, app.now());
          signIn(db, session, id);
        })();
        return ok;
      }
      const account = String(body.username ?? '').trim();
      if (account === '') throw invalid('请输入手机号或账号');
      // The `username` field is matched against the phone column, not the display name. Display
      // names are unsuitable as a key: registration derives them from the last four digits, so two
      // accounts can start with the same one.
      const row = db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get(account) as { id: number; password_hash: string } | undefined;
      // An unknown account and a wrong password get the same message, so the answer does not tell
      // which of the two was wrong.
      if (!row || !(await verifyDigest(body.password, row.password_hash))) throw invalid('账号或密码错误');
      signIn(db, session, row.id);
      return ok;
    },
  );

  app.post('/api/logouts', async (request) => {
    signOut(db, sessionOf(request));
    return ok;
  });

  app.post('/api/login/sms', { schema: bodyOf(['phone'], { phone: text(20), nation_code: nation }) }, async (request) => {
    const body = request.body as { phone: string; nation_code?: string };
    nationOf(body.nation_code);
    const phone = phoneOf(body.phone);
    // Checked before sending, so a number without an account costs no message. The registration
    // route below makes the opposite check.
    if (!userIdByPhone(db, phone)) throw invalid('该手机号未注册');
    sms('login', phone);
    return ok;
  });

  // ---- registration and recovery ----

  app.post('/api/register/sms', { schema: bodyOf(['phone'], { phone: text(20), nation_code: nation }) }, async (request) => {
    const body = request.body as { phone: string; nation_code?: string };
    nationOf(body.nation_code);
    const phone = phoneOf(body.phone);
    if (userIdByPhone(db, phone)) throw conflict('该手机号已注册，请直接登录');
    sms('register', phone);
    return ok;
  });

  app.post(
    '/api/register/phones',
    {
      schema: bodyOf(['phone', 'verification_code', 'password', 'pay_password'], {
        agency_type: text(4),
        nation_code: nation,
        phone: text(20),
        verification_code: code,
        password: digest,
        pay_password: digest,
        parent_id: text(20),
      }),
    },
    async (request) => {
      const session = sessionOf(request);
      const body = request.body as { nation_code?: string; phone: string; verification_code: string; password: string; pay_password: string; parent_id?: string };
      nationOf(body.nation_code);
      const phone = phoneOf(body.phone);
      const password = newDigest(body.password, '请设置登录密码');
      const payPassword = newDigest(body.pay_password, '请设置交易密码');
      let parent: number | null = null;
      // A blank upline counts as none, but one that was given and cannot be found stops the
      // registration instead of being dropped silently.
      if (body.parent_id !== undefined && String(body.parent_id).trim() !== '') {
        const given = String(body.parent_id).trim();
        // Fifteen digits at most keep `Number` exact, since 999999999999999 lies below 2^53.
        // Leading zeros are harmless: `0012` looks up id 12. Text that is not all digits gives
        // null without a query and ends in the same error as an unknown id.
        parent = /^\d{1,15}$/.test(given) ? (db.prepare('SELECT id FROM users WHERE id = ?').pluck().get(Number(given)) as number | undefined) ?? null : null;
        if (parent === null) throw invalid('上级ID不存在，请核对后再试');
      }
      // An early answer that spares the code check and two hashes; the deciding check is the one
      // inside the transaction.
      if (userIdByPhone(db, phone)) throw conflict('该手机号已注册，请直接登录');
      const codeId = checkCode(db, { purpose: 'register', recipient: phone, user: null }, body.verification_code.trim(), app.now());
      // The two hashes do not depend on each other, so they are started together. Other requests
      // can run during this await.
      const [passwordHash, payHash] = await Promise.all([hashDigest(password), hashDigest(payPassword)]);
      const now = app.now();
      db.transaction(() => {
        spendCode(db, codeId, now);
        // Repeated because another request may have registered the number while the hashes were
        // computed. Throwing here also undoes `spendCode`.
        if (userIdByPhone(db, phone)) throw conflict('该手机号已注册，请直接登录');
        // A WeChat authorisation waiting on this token is bound to the new account, unless it was bound elsewhere meanwhile.
        const openid = session.wechatOpenid && !db.prepare('SELECT 1 FROM users WHERE wechat_openid = ?').get(session.wechatOpenid) ? session.wechatOpenid : null;
        // The driver may report the row id as a bigint, hence `Number`. The starting name uses the
        // last four digits, so a phone ending in 1234 becomes 用户1234. The new id is needed at once
        // by `signIn`, which runs in the same transaction so that account and signed-in session
        // appear together.
        const id = Number(
          db
            .prepare(
              `INSERT INTO users (phone, username, password_hash, pay_password_hash, parent_id, wechat_openid, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(phone, `用户${phone.slice(-4)}`, passwordHash, payHash, parent, openid, now).lastInsertRowid,
        );
        signIn(db, session, id);
      })();
      return ok;
    },
  );

  app.post('/api/user/forget/password/sms', { schema: bodyOf(['phone'], { phone: text(20), nation_code: nation }) }, async (request) => {
    const body = request.body as { phone: string; nation_code?: string };
    nationOf(body.nation_code);
    const phone = phoneOf(body.phone);
    if (!userIdByPhone(db, phone)) throw invalid('该手机号未注册');
    sms('forget', phone);
    return ok;
  });

  app.post(
    '/api/user/forget/passwords',
    { schema: bodyOf(['phone', 'verification_code', 'password', 'password_confirm'], { phone: text(20), verification_code: code, password: digest, password_confirm: digest }) },
    async (request) => {
      const body = request.body as { phone: string; verification_code: string; password: string; password_confirm: string };
      const phone = phoneOf(body.phone);
      const password = newDigest(body.password, '请输入新密码');
      // `password` is already lower case, so only the confirmation needs converting; digests that
      // differ merely in letter case count as equal.
      if (String(body.password_confirm).toLowerCase() !== password) throw invalid('两次密码不一致');
      const id = userIdByPhone(db, phone);
      if (!id) throw invalid('该手机号未注册');
      const codeId = checkCode(db, { purpose: 'forget', recipient: phone, user: null }, body.verification_code.trim(), app.now());
      const hash = await hashDigest(password);
      // Only the password changes here; the caller's session is not signed in by the recovery.
      db.transaction(() => {
        spendCode(db, codeId, app.now());
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
      })();
      return ok;
    },
  );

  // ---- WeChat ----

  app.get(
    '/api/wechat/auth',
    {
      schema: {
        querystring: { type: 'object', required: ['code'], properties: { type: text(20), code: { type: 'string', minLength: 1, maxLength: 128 }, state: text(64) } },
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const openid = redeemWechatCode(db, session, (request.query as { code: string }).code, app.now());
      // The openid's owner and the session's sign-in state decide the outcome: a signed-in user
      // binds it, a known owner is signed in, and otherwise the openid is held for a registration
      // to come.
      const owner = db.prepare('SELECT id FROM users WHERE wechat_openid = ?').pluck().get(openid) as number | undefined;
      if (session.userId) {
        // Binding: the signed-in account takes this WeChat account.
        const user = userRow(db, session.userId);
        // Finding oneself as the owner is no conflict, so repeating the binding succeeds and
        // writes the same value again.
        if (owner !== undefined && owner !== user.id) throw conflict('该微信号已绑定其他账号');
        // An existing binding is not replaced silently; the user has to go through the unbind
        // route first.
        if (user.wechat_openid !== null && user.wechat_openid !== openid) throw conflict('当前账号已绑定其他微信，请先解绑');
        db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(openid, user.id);
        return { data: { is_bind: 1 } };
      }
      if (owner !== undefined) {
        signIn(db, session, owner);
        return { data: { is_bind: 1 } };
      }
      // Nobody owns this openid yet. It is kept with the session, where `/api/register/phones`
      // picks it up as `session.wechatOpenid`; `is_bind: 0` tells the client that no account is
      // linked.
      holdWechatAuth(db, session, openid);
      return { data: { is_bind: 0 } };
    },
  );

  app.post('/api/wechat/unbinds', { config: { access: 'user' } }, async (request) => {
    const user = me(request);
    if (user.wechat_openid === null) throw invalid('当前账号未绑定微信');
    // Clearing the column also frees the WeChat account: the owner lookup in `/api/wechat/auth` no
    // longer finds anyone, so another account may bind it.
    db.prepare('UPDATE users SET wechat_openid = NULL WHERE id = ?').run(user.id);
    return ok;
  });

  // ---- profile ----

  app.get('/api/users', { config: { access: 'user' } }, async (request) => ({ data: profileOf(me(request)) }));

  app.post(
    '/api/users',
    {
      config: { access: 'user' },
      schema: bodyOf([], { headimg: text(20), type: text(4), username: text(100) }),
    },
    async (request) => {
      const user = me(request);
      const body = request.body as { headimg?: string; username?: string };
      // One request changes one thing: when `headimg` is present, a `username` sent with it is
      // ignored.
      if (body.headimg !== undefined) {
        const given = String(body.headimg);
        // The field carries the number of an upload record, not an address. Text that cannot be
        // such a number is answered like a record that does not exist.
        if (!/^\d{1,15}$/.test(given)) throw notFound('上传记录不存在');
        // `takeAvatar` turns the record into the address to store. Sharing a transaction with the
        // update means that a failed update also undoes its database changes.
        db.transaction(() => {
          const address = takeAvatar(db, user.id, Number(given));
          db.prepare('UPDATE users SET headimg = ? WHERE id = ?').run(address, user.id);
        })();
        return ok;
      }
      if (body.username === undefined) throw invalid('请填写要修改的资料');
      db.prepare('UPDATE users SET username = ? WHERE id = ?').run(nameOf(body.username), user.id);
      return ok;
    },
  );

  app.get('/api/agency/superiors', { config: { access: 'user' } }, async (request) => {
    const user = me(request);
    // No upline and an upline whose row is gone both leave this undefined, and the client gets two
    // empty strings rather than an error.
    const upline = user.parent_id
      ? (db.prepare('SELECT username, phone FROM users WHERE id = ?').get(user.parent_id) as { username: string; phone: string } | undefined)
      : undefined;
    return { data: { username: upline?.username ?? '', phone: upline?.phone ?? '' } };
  });

  // ---- login and trade passwords ----

  app.post('/api/user/password/sms', { config: { access: 'user' }, schema: bodyOf([], { nation_code: nation }) }, async (request) => {
    const user = me(request);
    // The recipient comes from the stored row, never from the request, so the code goes to the
    // number on the account.
    sms('password', user.phone, user.id);
    return ok;
  });

  app.post(
    '/api/user/passwords',
    { config: { access: 'user' }, schema: bodyOf(['verification_code', 'new_password'], { verification_code: code, new_password: digest }) },
    async (request) => {
      const user = me(request);
      const body = request.body as { verification_code: string; new_password: string };
      const password = newDigest(body.new_password, '请输入新密码');
      const codeId = checkCode(db, { purpose: 'password', recipient: user.phone, user: user.id }, body.verification_code.trim(), app.now());
      const hash = await hashDigest(password);
      db.transaction(() => {
        spendCode(db, codeId, app.now());
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      })();
      return ok;
    },
  );

  app.post('/api/user/paypassword/sms', { config: { access: 'user' }, schema: bodyOf([], { nation_code: nation }) }, async (request) => {
    const user = me(request);
    sms('paypassword', user.phone, user.id);
    return ok;
  });

  app.put(
    '/api/user/paypasswords',
    { config: { access: 'user' }, schema: bodyOf(['verification_code', 'pay_password'], { type: text(10), verification_code: code, pay_password: digest }) },
    async (request) => {
      const user = me(request);
      const body = request.body as { type?: string; verification_code: string; pay_password: string };
      // A missing `type` means phone, the one way of verifying that this route offers; any other
      // value is refused before the code is looked at.
      if ((body.type ?? 'phone') !== 'phone') throw invalid('不支持的验证方式');
      const payPassword = newDigest(body.pay_password, '请输入新交易密码');
      const codeId = checkCode(db, { purpose: 'paypassword', recipient: user.phone, user: user.id }, body.verification_code.trim(), app.now());
      const hash = await hashDigest(payPassword);
      // The trade password has its own column, so the login password stays as it was.
      db.transaction(() => {
        spendCode(db, codeId, app.now());
        db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(hash, user.id);
      })();
      return ok;
    },
  );

  // ---- phone ----

  app.post('/api/user/phone/sms', { config: { access: 'user' }, schema: bodyOf([], { nation_code: nation }) }, async (request) => {
    const user = me(request);
    // An account without a phone has no old number to prove; it uses the POST route for a first
    // phone instead.
    if (user.phone === '') throw invalid('当前账号未绑定手机');
    sms('phone_old', user.phone, user.id);
    return ok;
  });

  app.post('/api/user/verifysms', { config: { access: 'user' }, schema: bodyOf(['verification_code'], { verification_code: code }) }, async (request) => {
    const user = me(request);
    // The middle step of a phone change: the code sent to the old number is exchanged for a token,
    // which the PUT route then demands along with a code sent to the new number.
    const codeId = checkCode(db, { purpose: 'phone_old', recipient: user.phone, user: user.id }, (request.body as { verification_code: string }).verification_code.trim(), app.now());
    // 24 random bytes give 32 base64url characters, well within the 100 that the PUT schema
    // allows. The table receives only the hash, so this answer is the one place where the client
    // can obtain the token.
    const token = randomBytes(24).toString('base64url');
    const now = app.now();
    db.transaction(() => {
      spendCode(db, codeId, now);
      db.prepare('INSERT INTO edit_phone_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), user.id, now + EDIT_PHONE_LIFETIME);
    })();
    return { data: { edit_phone_token: token } };
  });

  /** A number the user may move to: well-formed, not the current one, not another account's. */
  const newPhoneOf = (user: UserRow, value: unknown): string => {
    const phone = phoneOf(value, '请输入正确的新手机号');
    // Must precede the lookup: the user's own number is also found in the table and would
    // otherwise be reported as belonging to another account.
    if (phone === user.phone) throw invalid('新手机号不能与当前手机号相同');
    if (userIdByPhone(db, phone)) throw conflict('该手机号已被其他账号使用');
    return phone;
  };

  app.post('/api/user/phone/new/sms', { config: { access: 'user' }, schema: bodyOf(['phone'], { phone: text(20), nation_code: nation }) }, async (request) => {
    const user = me(request);
    const body = request.body as { phone: string; nation_code?: string };
    nationOf(body.nation_code);
    // The current phone is not required here, so this route serves both the change of a number and
    // the binding of a first one; both check the purpose `phone_new`.
    sms('phone_new', newPhoneOf(user, body.phone), user.id);
    return ok;
  });

  // Shared by the PUT and POST routes; PUT adds the token that proves the old number.
  const phoneChange = { phone: text(20), verification_code: code, nation_code: nation };

  app.put(
    '/api/user/phones',
    { config: { access: 'user' }, schema: bodyOf(['edit_phone_token', 'phone', 'verification_code'], { ...phoneChange, edit_phone_token: text(100) }) },
    async (request) => {
      const user = me(request);
      const body = request.body as { edit_phone_token: string; phone: string; verification_code: string; nation_code?: string };
      nationOf(body.nation_code);
      const phone = newPhoneOf(user, body.phone);
      const now = app.now();
      // The table is keyed by hash, so the token sent by the client is hashed the same way as when
      // it was issued.
      const proof = db.prepare('SELECT user_id, expires_at, used_at FROM edit_phone_tokens WHERE token_hash = ?').get(hashToken(body.edit_phone_token)) as
        | { user_id: number; expires_at: number; used_at: number | null }
        | undefined;
      // Unknown, foreign and already used tokens get one common message; only the user's own
      // unused token can reach the expiry message below.
      if (!proof || proof.user_id !== user.id || proof.used_at !== null) throw invalid('请先验证原手机号');
      if (proof.expires_at <= now) throw invalid('原手机验证已过期，请重新验证');
      const codeId = checkCode(db, { purpose: 'phone_new', recipient: phone, user: user.id }, body.verification_code.trim(), now);
      db.transaction(() => {
        spendCode(db, codeId, now);
        db.prepare('UPDATE edit_phone_tokens SET used_at = ? WHERE token_hash = ?').run(now, hashToken(body.edit_phone_token));
        // Throwing at this point takes back both the spent code and the token's `used_at`, so the
        // old number need not be proved again while the token lasts.
        if (userIdByPhone(db, phone)) throw conflict('该手机号已被其他账号使用');
        db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
      })();
      return ok;
    },
  );

  // Binding a first phone; an account that has one must prove the old number first (PUT above).
  app.post('/api/user/phones', { config: { access: 'user' }, schema: bodyOf(['phone', 'verification_code'], phoneChange) }, async (request) => {
    const user = me(request);
    const body = request.body as { phone: string; verification_code: string; nation_code?: string };
    nationOf(body.nation_code);
    // Without this test an account that has a phone could move to a new number without showing the
    // token that PUT requires.
    if (user.phone !== '') throw invalid('当前账号已绑定手机，请先验证原手机号');
    const phone = newPhoneOf(user, body.phone);
    const codeId = checkCode(db, { purpose: 'phone_new', recipient: phone, user: user.id }, body.verification_code.trim(), app.now());
    db.transaction(() => {
      spendCode(db, codeId, app.now());
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id);
    })();
    return ok;
  });

  // ---- e-mail ----

  const newEmailOf = (user: UserRow, value: unknown): string => {
    // `emailOf` refuses blanks, so the many accounts that may hold an empty e-mail cannot cause a
    // false conflict in the lookup.
    const email = emailOf(value);
    if (email === user.email) throw invalid('新邮箱不能与当前邮箱相同');
    if (db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, user.id)) throw conflict('该邮箱已被其他账号使用');
    return email;
  };
  // Unlike `sms`, the user is mandatory: mail codes are sent only from routes that need a
  // signed-in account.
  const mail = (purpose: Purpose, recipient: string, user: number): void => send({ channel: 'email', purpose, recipient, user });

  app.post('/api/user/email/msgs', { config: { access: 'user' } }, async (request) => {
    const user = me(request);
    if (user.email === '') throw invalid('当前账号未绑定邮箱');
    mail('email_old', user.email, user.id);
    return ok;
  });

  app.post('/api/user/email/new/msgs', { config: { access: 'user' }, schema: bodyOf(['email'], { email: text(100) }) }, async (request) => {
    const user = me(request);
    if (user.email === '') throw invalid('当前账号未绑定邮箱');
    // Goes to the address the user wants to move to, while `email_old` goes to the current one;
    // the change needs both codes.
    mail('email_new', newEmailOf(user, (request.body as { email: string }).email), user.id);
    return ok;
  });

  app.post('/api/user/email/add/msgs', { config: { access: 'user' }, schema: bodyOf(['email'], { email: text(100) }) }, async (request) => {
    const user = me(request);
    // Adding and changing exclude each other through this test on the empty e-mail, and each has
    // its own purpose: `email_add` here, `email_new` for a change.
    if (user.email !== '') throw invalid('当前账号已绑定邮箱，请使用更换邮箱');
    mail('email_add', newEmailOf(user, (request.body as { email: string }).email), user.id);
    return ok;
  });

  app.put(
    '/api/user/emails',
    {
      config: { access: 'user' },
      schema: bodyOf(['email', 'old_verification_code', 'new_verification_code'], { email: text(100), old_verification_code: code, new_verification_code: code }),
    },
    async (request) => {
      const user = me(request);
      const body = request.body as { email: string; old_verification_code: string; new_verification_code: string };
      if (user.email === '') throw invalid('当前账号未绑定邮箱');
      const email = newEmailOf(user, body.email);
      const now = app.now();
      // Both codes are checked before either is spent, so a mistake in the second leaves the first
      // one unspent. One `now` is used throughout, so both are judged at the same moment.
      const oldId = checkCode(db, { purpose: 'email_old', recipient: user.email, user: user.id }, body.old_verification_code.trim(), now);
      const newId = checkCode(db, { purpose: 'email_new', recipient: email, user: user.id }, body.new_verification_code.trim(), now);
      db.transaction(() => {
        spendCode(db, oldId, now);
        spendCode(db, newId, now);
        db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, user.id);
      })();
      return ok;
    },
  );

  app.post('/api/user/emails', { config: { access: 'user' }, schema: bodyOf(['email', 'verification_code'], { email: text(100), verification_code: code }) }, async (request) => {
    const user = me(request);
    const body = request.body as { email: string; verification_code: string };
    // Tested again although the sending route did so, because an address may have been bound since
    // the code was requested.
    if (user.email !== '') throw invalid('当前账号已绑定邮箱，请使用更换邮箱');
    const email = newEmailOf(user, body.email);
    const codeId = checkCode(db, { purpose: 'email_add', recipient: email, user: user.id }, body.verification_code.trim(), app.now());
    db.transaction(() => {
      spendCode(db, codeId, app.now());
      db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, user.id);
    })();
    return ok;
  });
};
