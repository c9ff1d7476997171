// The storefront's content: banners, marketing articles by category, the reminders of pending work and
// the member box of the cloud mall.
import { closeOverdue, PAID, UNPAID } from '../domain/order-states';
import type { Db } from '../db/index';
import { invalid, nameFields } from '../envelope';
import { pageBody, window } from '../paging';
import { page, T, text, type RoutePlugin } from '../schemas';
import { userId } from '../session';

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

const DAY = 86400;

export const routes: RoutePlugin = async (app) => {
  const db = app.db;
  nameFields(app, { position: '广告位', device_platform: '设备平台', cat_id: '分类', title: '标题' });

  app.get(
    '/api/banners',
    {
      schema: {
        querystring: T.Object({
          position: T.Integer({ minimum: 1, maximum: 99 }),
          device_platform: T.Integer({ minimum: 1, maximum: 9, default: 2 }),
        }),
      },
    },
    async (request) => {
      const { position, device_platform } = request.query;
      const list = db
        .prepare('SELECT id, cover, link FROM banners WHERE position = ? AND device_platform = ? ORDER BY sort DESC, id')
        .all(position, device_platform);
      return { list };
    },
  );

  app.get('/api/article/material/categorys', async () => ({
    list: db.prepare('SELECT id, name FROM material_categories ORDER BY sort DESC, id').all(),
  }));

  app.get(
    '/api/article/materials',
    {
      schema: {
        querystring: T.Object({ cat_id: T.Optional(T.Integer({ minimum: 0, maximum: 1e9 })), page }),
      },
    },
    async (request) => {
      const { cat_id: catId, page: at } = request.query;
      const { limit, offset } = window(at);
      const filter = catId ? 'WHERE cat_id = ?' : '';
      const args: unknown[] = catId ? [catId, limit, offset] : [limit, offset];
      const rows = db
        .prepare(`SELECT id, cat_id, title, cover, click_num, created_at FROM articles ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args);
      return pageBody(rows, at);
    },
  );

  // A guest has nothing pending; the home tab asks before it knows who is signed in.
  app.get('/api/message/remindings', async (request) => {
    const user = request.session?.userId;
    // Unpaid orders past their deadline are closed before they are counted as pending.
    closeOverdue(db, app.now());
    return { list: user ? remindersOf(db, user) : [] };
  });

  app.get(
    '/api/message/reminding/show',
    {
      config: { access: 'user' },
      schema: { querystring: T.Object({ title: text(40) }) },
    },
    async (request) => {
      const user = userId(request);
      const { title } = request.query;
      if (!(REMINDER_KINDS as readonly string[]).includes(title)) throw invalid('未知的提醒类型');
      db.prepare(
        'INSERT INTO reminders_seen (user_id, title, seen_at) VALUES (?, ?, ?) ON CONFLICT(user_id, title) DO UPDATE SET seen_at = excluded.seen_at',
      ).run(user, title, app.now());
      return { data: {} };
    },
  );

  // The member box of the cloud mall; a guest gets an empty record.
  app.get('/api/shop/infos', async (request) => {
    const user = request.session?.userId;
    const row = user
      ? (db.prepare('SELECT headimg, username, created_at FROM users WHERE id = ?').get(user) as
          | { headimg: string; username: string; created_at: number }
          | undefined)
      : undefined;
    if (!row) return { data: { headimg: '', username: '', days: 0 } };
    return { data: { headimg: row.headimg, username: row.username, days: Math.max(0, Math.floor((app.now() - row.created_at) / DAY)) } };
  });
};
