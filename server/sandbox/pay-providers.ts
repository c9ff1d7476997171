// The sandbox's stand-ins for the outside payment providers (WeChat Pay, Alipay, Yeepay). A payment is
// a pay intent with a random reference; the order becomes paid (or the top-up credited) only when the
// provider stand-in confirms that reference, and a second confirmation of the same reference pays nothing more.
// The device's confirm and cancel answer only where the control API would, and only to a session of the
// account that started the payment.
// Switches (sandbox settings, POST /sandbox/settings of the control API):
//   pay_channels     comma-separated channels the service offers (default "balance,wechatpay,yeepay,alipay")
//   device_pay_fail  a message: the device's payment-channel query fails with it (default "": it succeeds)
// The key that signs the pay parameters comes from SANDBOX_PAY_KEY; without it each start draws its own.
import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { sandboxSetting } from '../context';
import type { FastifyRequest } from 'fastify';
import { choice, T, type RoutePlugin, type Static } from '../schemas';
import { Codes, conflict, fail, notFound } from '../envelope';
import { findSession } from '../session';
import { assertStandInReachable } from './control';
import { closeOverdue } from '../domain/order-states';
import { credit } from '../domain/ledger';
import { recordShopSale } from '../domain/agency';

export const PAY_SETTINGS = {
  channels: 'pay_channels',
  deviceFail: 'device_pay_fail',
} as const;

export type Channel = 'wechatpay' | 'alipay' | 'yeepay';
export type PayChannelKey = 'balance' | Channel;

const ALL_CHANNELS: PayChannelKey[] = ['balance', 'wechatpay', 'yeepay', 'alipay'];

const PAY_KEY = process.env.SANDBOX_PAY_KEY || randomBytes(32).toString('hex');
const WECHAT_APP_ID = process.env.SANDBOX_WECHAT_APP_ID || 'wxsandbox0000001';
const WECHAT_PARTNER_ID = '1900000109';
const ALIPAY_APP_ID = '2021000000000001';

/** Which channels the service offers at the moment. */
export function offeredChannels(db: Db): Record<PayChannelKey, boolean> {
  const on = new Set(
    sandboxSetting(db, PAY_SETTINGS.channels, ALL_CHANNELS.join(','))
      .split(',')
      .map((c) => c.trim()),
  );
  return { balance: on.has('balance'), wechatpay: on.has('wechatpay'), yeepay: on.has('yeepay'), alipay: on.has('alipay') };
}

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

export interface IntentRow {
  id: number;
  /** Null for a wallet top-up. */
  order_id: number | null;
  purpose: 'order' | 'recharge';
  user_id: number;
  channel: Channel;
  amount: number;
  reference: string;
  status: 'pending' | 'paid' | 'cancelled';
}

/**
 * A new intent to pay an order (or, without an order, to top up the wallet) through a channel; earlier
 * pending intents of the order are given up, so that at most one payment of an order is open. Runs inside
 * the caller's transaction.
 */
export function createIntent(db: Db, intent: { orderId: number | null; userId: number; channel: Channel; amount: number; now: number }): string {
  const reference = `${intent.channel.slice(0, 2).toUpperCase()}${randomBytes(16).toString('hex')}`;
  if (intent.orderId !== null) db.prepare("UPDATE pay_intents SET status = 'cancelled' WHERE order_id = ? AND status = 'pending'").run(intent.orderId);
  db.prepare('INSERT INTO pay_intents (order_id, user_id, channel, purpose, amount, reference, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    intent.orderId,
    intent.userId,
    intent.channel,
    intent.orderId === null ? 'recharge' : 'order',
    intent.amount,
    reference,
    intent.now,
  );
  return reference;
}

export function findIntent(db: Db, reference: string): IntentRow | undefined {
  return db
    .prepare('SELECT id, order_id, purpose, user_id, channel, amount, reference, status FROM pay_intents WHERE reference = ?')
    .get(reference) as IntentRow | undefined;
}

const MISSING = '支付单不存在';

/**
 * The provider confirms that an intent was paid: the order becomes paid, once. A reference that was
 * already confirmed answers as paid again without paying anything more.
 */
export function confirmIntent(db: Db, reference: string, channel: Channel, now: number): IntentRow {
  // An order past its payment deadline is closed first (in its own transaction), which gives its
  // intents up, so a late confirmation cannot pay it.
  closeOverdue(db, now);
  return db.transaction(() => {
    const intent = findIntent(db, reference);
    if (!intent || intent.channel !== channel) throw notFound(MISSING);
    if (intent.status === 'paid') return intent;
    if (intent.status === 'cancelled') throw conflict('本次支付已取消，请重新发起支付');
    if (intent.order_id === null) {
      // A top-up credits the wallet once (log type 1), with the intent marked paid in the same transaction.
      db.prepare("UPDATE pay_intents SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'").run(now, intent.id);
      credit(db, intent.user_id, intent.amount, { type: 'recharge', typeName: '余额充值', now });
      return { ...intent, status: 'paid' as const };
    }
    const order = db.prepare('SELECT status, pay_time FROM orders WHERE id = ?').get(intent.order_id) as { status: number; pay_time: number } | undefined;
    if (!order || order.status !== 0) {
      db.prepare("UPDATE pay_intents SET status = 'cancelled' WHERE id = ?").run(intent.id);
      throw conflict(order && order.pay_time > 0 ? '订单已支付' : '订单已关闭，无法支付');
    }
    db.prepare('UPDATE orders SET status = 1, pay_time = ?, paid_price = ?, pay_channel = ? WHERE id = ? AND status = 0').run(
      now,
      intent.amount,
      intent.channel,
      intent.order_id,
    );
    db.prepare("UPDATE pay_intents SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'").run(now, intent.id);
    recordShopSale(db, intent.order_id, now);
    return { ...intent, status: 'paid' as const };
  })();
}

/** The payer gave up at the provider: the intent can no longer be confirmed; the order stays unpaid. */
export function cancelIntent(db: Db, reference: string, channel: Channel): IntentRow {
  return db.transaction(() => {
    const intent = findIntent(db, reference);
    if (!intent || intent.channel !== channel) throw notFound(MISSING);
    if (intent.status === 'paid') throw conflict('本次支付已完成，不能取消');
    db.prepare("UPDATE pay_intents SET status = 'cancelled' WHERE id = ?").run(intent.id);
    return { ...intent, status: 'cancelled' as const };
  })();
}

const providerBody = T.Object({ channel: choice(['wechatpay', 'alipay']), reference: T.String({ minLength: 1, maxLength: 64 }) });

/** What the device's WeChat Pay and Alipay clients reach: their channel list, confirm and cancel. */
export const deviceProviders: RoutePlugin = async (app) => {
  app.get('/sandbox/pay/providers', async () => {
    const failure = sandboxSetting(app.db, PAY_SETTINGS.deviceFail, '');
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
    if (!intent || intent.channel !== body.channel || intent.user_id !== session.userId) throw notFound(MISSING);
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
