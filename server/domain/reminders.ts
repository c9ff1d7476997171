// The reminders of pending work on the home tab, computed from the orders, articles and balance movements
// as they stand, and when each kind was last opened.
import type { Db } from '../db/index';
import { invalid } from './errors';
import { closeOverdue, PAID, UNPAID } from './order-states';

/** The kinds of reminder, in the order they are listed when none of them is pending. */
export const REMINDER_KINDS = [
  'shop_order',
  'retail_order',
  'shipments_order',
  'replenish_order',
  'agency_order',
  'agency',
  'offline_material',
  'transaction_record',
] as const;

export type ReminderKind = (typeof REMINDER_KINDS)[number];

export interface Reminder {
  title: ReminderKind;
  num: number;
  /** Time of the latest pending item, seconds; 0 when nothing is pending. */
  time: number;
}

interface Tally {
  num: number;
  time: number | null;
}

function seenAt(db: Db, user: number, title: ReminderKind): number {
  return (db.prepare('SELECT seen_at FROM reminders_seen WHERE user_id = ? AND title = ?').pluck().get(user, title) as number | undefined) ?? 0;
}

/** What is pending for a user, computed from the orders, articles and balance movements as they stand. */
export function remindersOf(db: Db, user: number): Reminder[] {
  const tally = (time: 'created_at' | 'pay_time', sql: string, ...args: unknown[]): Tally =>
    db.prepare(`SELECT COUNT(*) AS num, MAX(${time}) AS time ${sql}`).get(...args) as Tally;
  const shopOrders = tally('created_at', `FROM orders WHERE user_id = ? AND kind IN ('retail', 'material') AND status = ${UNPAID} AND deleted_at = 0`, user);
  // The work of shipping began when the buyer paid.
  const toShip = tally('pay_time', `FROM orders WHERE shop_id = ? AND kind = 'retail' AND status = ${PAID}`, user);
  const replenish = tally('created_at', `FROM orders WHERE user_id = ? AND kind = 'replenish' AND status = ${UNPAID} AND deleted_at = 0`, user);
  const materials = tally('created_at', 'FROM articles WHERE created_at > ?', seenAt(db, user, 'offline_material'));
  const records = tally('created_at', 'FROM balance_logs WHERE user_id = ? AND created_at > ?', user, seenAt(db, user, 'transaction_record'));
  const none: Tally = { num: 0, time: null };
  const counts: Record<ReminderKind, Tally> = {
    shop_order: shopOrders,
    retail_order: toShip,
    shipments_order: toShip,
    replenish_order: replenish,
    agency_order: none,
    agency: none,
    offline_material: materials,
    transaction_record: records,
  };
  const list = REMINDER_KINDS.map((title) => ({ title, num: counts[title].num, time: counts[title].num > 0 ? (counts[title].time ?? 0) : 0 }));
  // Pending kinds first, the newest on top; the rest keep their fixed order.
  return list
    .map((reminder, order) => ({ reminder, order }))
    .sort((a, b) => {
      const pendingA = a.reminder.num > 0 ? 1 : 0;
      const pendingB = b.reminder.num > 0 ? 1 : 0;
      if (pendingA !== pendingB) return pendingB - pendingA;
      if (pendingA && a.reminder.time !== b.reminder.time) return b.reminder.time - a.reminder.time;
      return a.order - b.order;
    })
    .map(({ reminder }) => reminder);
}

/** What the home tab lists, nothing for a guest; unpaid orders past their deadline are closed before they are counted. */
export function pendingReminders(db: Db, user: number | null | undefined, now: number): Reminder[] {
  closeOverdue(db, now);
  return user ? remindersOf(db, user) : [];
}

/** The user opened the reminders of a kind: only what comes after counts as pending again. */
export function markReminderSeen(db: Db, user: number, title: string, now: number): void {
  if (!(REMINDER_KINDS as readonly string[]).includes(title)) throw invalid('未知的提醒类型');
  db.prepare(
    'INSERT INTO reminders_seen (user_id, title, seen_at) VALUES (?, ?, ?) ON CONFLICT(user_id, title) DO UPDATE SET seen_at = excluded.seen_at',
  ).run(user, title, now);
}
