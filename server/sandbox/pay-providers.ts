// The sandbox's stand-ins for the outside payment providers (WeChat Pay, Alipay): the signed pay
// parameters of an intent (domain/pay-intents.ts) and what the device's clients reach. The device's
// confirm and cancel answer only where the control API would, and only to a session of the account that
// started the payment.
// Switch (a sandbox setting, POST /sandbox/settings of the control API):
//   device_pay_fail  a message: the device's payment-channel query fails with it (default "": it succeeds)
// The key that signs the pay parameters comes from SANDBOX_PAY_KEY; without it each start draws its own.
import { createHmac, randomBytes } from 'node:crypto';
import { sandboxSetting } from '../db/sandbox-settings';
import type { FastifyRequest } from 'fastify';
import { choice, T, type RoutePlugin, type Static } from '../schemas';
import { Codes, fail, notFound } from '../envelope';
import { findSession } from '../session';
import { assertStandInReachable } from './control';
import { cancelIntent, confirmIntent, findIntent, INTENT_MISSING } from '../domain/pay-intents';

const DEVICE_FAIL = 'device_pay_fail';

const PAY_KEY = process.env.SANDBOX_PAY_KEY || randomBytes(32).toString('hex');
const WECHAT_APP_ID = process.env.SANDBOX_WECHAT_APP_ID || 'wxsandbox0000001';
const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000001';

const sign = (text: string): string => createHmac('sha256', PAY_KEY).update(text, 'utf8').digest('hex').toUpperCase();

/** The signed text of a record: its fields sorted by name as k=v pairs joined by "&". */
function signedText(fields: Record<string, string | number>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

/** The parameters of a WeChat Pay app payment for an intent. */
export function wechatPayParams(reference: string, amount: number, now: number) {
  const fields = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: reference,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(now),
  };
  return { ...fields, sign: sign(signedText(fields)), total_fee: amount };
}

const yuan = (fen: number): string => (fen / 100).toFixed(2);

/** The signed Alipay order string of an intent, naming its reference and amount. */
export function alipayOrderString(reference: string, amount: number, subject: string, now: number): string {
  const fields = {
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    out_trade_no: reference,
    total_amount: yuan(amount),
    subject,
    timestamp: String(now),
  };
  const query = new URLSearchParams(fields);
  query.set('sign', sign(signedText(fields)));
  return query.toString();
}

const providerBody = T.Object({ channel: choice(['wechatpay', 'alipay']), reference: T.String({ minLength: 1, maxLength: 64 }) });

/** What the device's WeChat Pay and Alipay clients reach: their channel list, confirm and cancel. */
export const deviceProviders: RoutePlugin = async (app) => {
  app.get('/sandbox/pay/providers', async () => {
    const failure = sandboxSetting(app.db, DEVICE_FAIL, '');
    if (failure !== '') throw fail(503, Codes.SERVER_ERROR, failure);
    return { list: ['wxpay', 'alipay'] };
  });

  /** The reference of a payment that the caller's session started; others' references do not exist for it. */
  const ownReference = (request: FastifyRequest, body: Static<typeof providerBody>): string => {
    assertStandInReachable(app, request);
    const header = request.headers.authorization;
    const session = findSession(app.db, typeof header === 'string' ? header.trim() : '', app.now());
    if (!session) throw fail(401, Codes.AUTHORIZATION_INVALID, '会话无效，请重新获取');
    const intent = findIntent(app.db, body.reference);
    if (!intent || intent.channel !== body.channel || intent.user_id !== session.userId) throw notFound(INTENT_MISSING);
    return intent.reference;
  };

  app.post('/sandbox/pay/confirm', { schema: { body: providerBody } }, async (request) => {
    const intent = confirmIntent(app.db, ownReference(request, request.body), request.body.channel, app.now());
    return { data: { reference: intent.reference, status: intent.status } };
  });

  app.post('/sandbox/pay/cancel', { schema: { body: providerBody } }, async (request) => {
    const intent = cancelIntent(app.db, ownReference(request, request.body), request.body.channel);
    return { data: { reference: intent.reference, status: intent.status } };
  });
};
