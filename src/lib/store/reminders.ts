// The reminders of pending work on the home tab: what each kind says and where it leads.
import type { Reminder } from '@/api/content';
import type { NavParams } from '@/host/navigation';

interface Kind {
  idle: string;
  pending: string;
  path: string;
  query: NavParams;
}

const ORDERS_IDLE = '您没有要处理的订单';
const ORDERS_PENDING = '您有未处理的订单';

const KINDS: Record<string, Kind> = {
  agency_order: { idle: ORDERS_IDLE, pending: ORDERS_PENDING, path: '/pages/distribution/order', query: { status: 1 } },
  agency: { idle: '您没有要审核的客户', pending: '您有未审核的客户', path: '/pages/distribution/auditing', query: {} },
  replenish_order: { idle: ORDERS_IDLE, pending: ORDERS_PENDING, path: '/pages/purchase/list', query: {} },
  shop_order: { idle: ORDERS_IDLE, pending: ORDERS_PENDING, path: '/pages/order/list', query: {} },
  retail_order: { idle: ORDERS_IDLE, pending: ORDERS_PENDING, path: '/pages/retailorder/list', query: { status: -1 } },
  shipments_order: { idle: ORDERS_IDLE, pending: ORDERS_PENDING, path: '/pages/retailorder/list', query: {} },
  // New material is forwarded from the friend-circle materials.
  offline_material: { idle: '素材库空空的', pending: '有新的素材可以下载了', path: '/pages/friend/circle', query: {} },
  transaction_record: { idle: '暂时没有新的交易记录', pending: '您有新的交易记录', path: '/pages/wallet/trading_record', query: {} },
};

const kindOf = (title: string): Kind | undefined => (Object.hasOwn(KINDS, title) ? KINDS[title] : undefined);

/** The reminder's line of text; empty for a kind the app does not know. */
export function reminderText(reminder: Reminder): string {
  const kind = kindOf(reminder.title);
  if (!kind) return '';
  return Number(reminder.num) > 0 ? kind.pending : kind.idle;
}

/** The page a reminder opens, with its query; null for a kind the app does not know. */
export function reminderTarget(title: string): { path: string; query: NavParams } | null {
  const kind = kindOf(title);
  return kind ? { path: kind.path, query: { ...kind.query } } : null;
}

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const WEEK = 604800;

/** How long ago a reminder's latest item came, from its time in seconds; a time ahead of now is 0 s old. */
export function recentTime(time: unknown, now: number): string {
  const age = Math.max(0, now - (Number(time) || 0));
  if (age < MINUTE) return `${Math.floor(age)}秒前`;
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  if (age < WEEK) return `${Math.floor(age / DAY)}天前`;
  return '-';
}
