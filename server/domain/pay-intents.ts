// Payments through the outside channels. A payment is a pay intent with a random reference; the order
// becomes paid (or the top-up credited) only when the provider confirms that reference, and a second
// confirmation of the same reference pays nothing more. At most one payment of an order is open.
// The sandbox setting `pay_channels` names the channels the service offers (default
// "balance,wechatpay,yeepay,alipay").
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { sandboxSetting } from '../db/sandbox-settings';
import { conflict, invalid, notFound } from './errors';
import { closeOverdue, ORDER_MISSING } from './order-states';
import { credit } from './ledger';
import { recordShopSale } from './agency';

export type Channel = 'wechatpay' | 'alipay' | 'yeepay';
export type PayChannelKey = 'balance' | Channel;

const ALL_CHANNELS: PayChannelKey[] = ['balance', 'wechatpay', 'yeepay', 'alipay'];
const OUTSIDE_CHANNELS: Channel[] = ['wechatpay', 'alipay', 'yeepay'];

/** Which channels the service offers at the moment. */
export function offeredChannels(db: Db): Record<PayChannelKey, boolean> {
  const on = new Set(
    sandboxSetting(db, 'pay_channels', ALL_CHANNELS.join(','))
      .split(',')
      .map((c) => c.trim()),
  );
  return { balance: on.has('balance'), wechatpay: on.has('wechatpay'), yeepay: on.has('yeepay'), alipay: on.has('alipay') };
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

/** The outside channel a payment of an order asks for, when the service offers it. */
export function orderPayChannel(db: Db, type: string | undefined): Channel {
  const channel = OUTSIDE_CHANNELS.find((c) => c === type);
  if (!channel) throw invalid('请选择支付方式');
  if (!offeredChannels(db)[channel]) throw invalid('该支付方式暂不可用，请选择其他支付方式');
  return channel;
}

/**
 * Opens the payment of an unpaid order through a channel. The buyer pays their own orders; the agent
 * whose shop sold a retail order may pay it too, as the shop's retail order list offers.
 */
export function startOrderPayment(db: Db, payer: number, orderId: number, channel: Channel, now: number): { reference: string; amount: number; orderSn: string } {
  // An order past its payment deadline is closed, not paid.
  closeOverdue(db, now);
  return db.transaction(() => {
    const order = db
      .prepare(
        `SELECT id, order_sn, status, actual_price, pay_time FROM orders
         WHERE id = @id AND ((user_id = @user AND deleted_at = 0) OR (shop_id = @user AND kind = 'retail'))`,
      )
      .get({ id: orderId, user: payer }) as { id: number; order_sn: string; status: number; actual_price: number; pay_time: number } | undefined;
    if (!order) throw notFound(ORDER_MISSING);
    if (order.pay_time > 0) throw conflict('订单已支付');
    if (order.status !== 0) throw conflict('订单已关闭，无法支付');
    if (order.actual_price < 1) throw invalid('订单金额有误，无法支付');
    const reference = createIntent(db, { orderId: order.id, userId: payer, channel, amount: order.actual_price, now });
    return { reference, amount: order.actual_price, orderSn: order.order_sn };
  })();
}

export function findIntent(db: Db, reference: string): IntentRow | undefined {
  return db
    .prepare('SELECT id, order_id, purpose, user_id, channel, amount, reference, status FROM pay_intents WHERE reference = ?')
    .get(reference) as IntentRow | undefined;
}

/** An intent with the number and state of the order it pays ('' and 0 for a top-up). */
export interface Payment extends IntentRow {
  order_sn: string;
  order_status: number;
}

export function paymentOf(db: Db, intent: IntentRow): Payment {
  if (intent.order_id === null) return { ...intent, order_sn: '', order_status: 0 };
  const order = db.prepare('SELECT order_sn, status FROM orders WHERE id = ?').get(intent.order_id) as { order_sn: string; status: number } | undefined;
  return { ...intent, order_sn: order?.order_sn ?? '', order_status: order?.status ?? 0 };
}

export const INTENT_MISSING = '支付单不存在';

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
    if (!intent || intent.channel !== channel) throw notFound(INTENT_MISSING);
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
    if (!intent || intent.channel !== channel) throw notFound(INTENT_MISSING);
    if (intent.status === 'paid') throw conflict('本次支付已完成，不能取消');
    db.prepare("UPDATE pay_intents SET status = 'cancelled' WHERE id = ?").run(intent.id);
    return { ...intent, status: 'cancelled' as const };
  })();
}
