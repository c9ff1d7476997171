// Mall messages: one per event, addressed to one user, written in the transaction that made the event.
// The kind (`type`) tells the client where a message leads when it is not about one of the user's orders:
// 5 the applications to decide, 6 the completed distribution orders, 7 those waiting for stock.
import type { Db } from '../db/index';
import { AWAITING, onAgencyEvent } from './agency';

export const MESSAGE_TYPES = {
  shipped: 1,
  decided: 4,
  applied: 5,
  distributed: 6,
  awaiting: 7,
} as const;

export type MessageType = (typeof MESSAGE_TYPES)[keyof typeof MESSAGE_TYPES];

export interface NewMessage {
  type: MessageType;
  title: string;
  content: string;
  /** The user's own mall order the message is about; none for agency business. */
  orderId?: number;
}

export interface MessageRecord {
  id: number;
  type: number;
  title: string;
  content: string;
  order_id: number;
  created_at: number;
}

/** Adds a mall message for a user. */
export function addMessage(db: Db, userId: number, message: NewMessage, now: number): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO messages (user_id, type, title, content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, message.type, message.title, message.content, message.orderId ?? 0, now);
  return Number(lastInsertRowid);
}

/** A user's messages, newest first. */
export function messagesOf(db: Db, userId: number, limit: number, offset: number): MessageRecord[] {
  return db
    .prepare('SELECT id, type, title, content, order_id, created_at FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as MessageRecord[];
}

const orderSn = (db: Db, orderId: number): string =>
  (db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(orderId) as string | undefined) ?? '';

/** The buyer hears that a mall order left the warehouse. */
export function orderShipped(db: Db, orderId: number, now: number): void {
  const buyer = db.prepare('SELECT user_id FROM orders WHERE id = ?').pluck().get(orderId) as number | undefined;
  if (buyer === undefined) return;
  addMessage(db, buyer, { type: MESSAGE_TYPES.shipped, title: '订单已发货', content: `您的订单${orderSn(db, orderId)}已发货，请留意物流信息`, orderId }, now);
}

const nameOf = (db: Db, user: number): string =>
  (db.prepare('SELECT username FROM users WHERE id = ?').pluck().get(user) as string | undefined) ?? '';

onAgencyEvent((db, event, now) => {
  switch (event.kind) {
    case 'applied': {
      const applicant = db.prepare('SELECT user_id FROM agency_applys WHERE id = ?').pluck().get(event.applyId) as number;
      addMessage(db, event.agent, { type: MESSAGE_TYPES.applied, title: '新的代理申请', content: `${nameOf(db, applicant)}申请成为您的代理，请及时审核` }, now);
      break;
    }
    case 'decided':
      addMessage(
        db,
        event.applicant,
        event.passed
          ? { type: MESSAGE_TYPES.decided, title: '代理申请已通过', content: '恭喜您成为代理，快去进货吧' }
          : { type: MESSAGE_TYPES.decided, title: '代理申请未通过', content: '您的代理申请未通过审核' },
        now,
      );
      break;
    case 'distribution': {
      const orderId = db.prepare('SELECT order_id FROM distribution_orders WHERE id = ?').pluck().get(event.distributionId) as number;
      const sn = orderSn(db, orderId);
      addMessage(
        db,
        event.agent,
        event.status === AWAITING
          ? { type: MESSAGE_TYPES.awaiting, title: '分销订单待补货', content: `订单${sn}的云仓库存不足，请及时补货` }
          : { type: MESSAGE_TYPES.distributed, title: '分销订单已完成', content: `订单${sn}已由云仓发出，收益已入账` },
        now,
      );
      break;
    }
  }
});
