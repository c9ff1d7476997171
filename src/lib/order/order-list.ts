// The status tabs of the mall and retail order screens and the rules of their cards: which actions a
// state offers, the colour of a state label and the freight of the total line.
import type { Params } from '@/lib/tools';

export interface OrderTab {
  /** The tag's id; its position in the list is id + 1. */
  id: number;
  name: string;
  /** The state asked for; none: every state. */
  status?: number;
}

export const MALL_TABS: readonly OrderTab[] = [
  { id: -1, name: '全部' },
  { id: 0, name: '待付款', status: 0 },
  { id: 1, name: '待发货', status: 1 },
  { id: 2, name: '待收货', status: 2 },
  { id: 3, name: '已完成', status: 3 },
];

export const RETAIL_TABS: readonly OrderTab[] = [
  { id: -1, name: '全部' },
  { id: 0, name: '待付款', status: 0 },
  { id: 1, name: '待发货', status: 1 },
  { id: 2, name: '待收货', status: 2 },
  { id: 3, name: '已取消', status: 7 },
];

/** The tab position of a `status` query value (text or number); absent or unknown: the first tab. */
export function tabOf(status: unknown, tabs: readonly OrderTab[]): number {
  const text = status === undefined || status === null ? '' : String(status).trim();
  const id = /^-?\d+$/.test(text) ? Number(text) : -1;
  return Math.max(0, tabs.findIndex((tab) => tab.id === id));
}

/** The filters a tab's page request carries besides `page`. */
export function tabParams(tabs: readonly OrderTab[], position: number): Params {
  const status = tabs[position]?.status;
  return status === undefined ? {} : { status };
}

export type OrderAction = 'cancel' | 'pay' | 'receipt' | 'delete';

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  receipt: '确认收货',
  delete: '删除订单',
};

/** The buttons of a mall order card, in their order ("立即付款" last). */
export function mallActions(status: unknown): OrderAction[] {
  switch (Number(status)) {
    case 0:
      return ['cancel', 'pay'];
    case 2:
      return ['receipt'];
    case 5:
    case 7:
      return ['delete'];
    default:
      return [];
  }
}

export type StateTone = 'blue' | 'orange' | 'green' | 'red';

const MALL_TONES: Record<number, StateTone> = { 0: 'blue', 1: 'orange', 2: 'green', 3: 'red' };
const RETAIL_TONES: Record<number, StateTone> = { ...MALL_TONES, 4: 'red', 5: 'red' };

/** The colour of a state label; other states keep the default colour. */
export function stateTone(status: unknown, list: 'mall' | 'retail'): StateTone | undefined {
  return (list === 'mall' ? MALL_TONES : RETAIL_TONES)[Number(status)];
}

/** The freight of a retail card's total line: "免运费", or yuan without fixed decimals. */
export function freightText(fen: unknown): string {
  const amount = Number(fen);
  return !Number.isFinite(amount) || amount === 0 ? '免运费' : `¥${amount / 100}`;
}
