// The tabs of the stock movement list and of the delivery requests, and what a delivery request offers.
import type { Params } from '@/lib/tools';
import type { OrderTab } from '@/lib/order/order-list';

/** Movement kinds; the id is the `type` asked for, "全部" (0) asks for none. */
export const MOVEMENT_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '分销扣减' },
  { id: 2, name: '零售扣减' },
  { id: 3, name: '进货补充' },
  { id: 4, name: '平台赠送' },
] as const;

export function movementParams(position: number): Params {
  const id = MOVEMENT_TABS[position]?.id ?? 0;
  return id === 0 ? {} : { type: id };
}

/** The state tabs of the delivery requests. */
export const TAKE_TABS: readonly OrderTab[] = [
  { id: -1, name: '全部' },
  { id: 1, name: '待发货', status: 1 },
  { id: 2, name: '待收货', status: 2 },
  { id: 8, name: '待审核', status: 8 },
  { id: 7, name: '已取消', status: 7 },
];

/** The button of a delivery request: closed and cancelled ones may be deleted, shipped and received ones followed. */
export function takeAction(status: unknown): 'delete' | 'logistics' | null {
  const state = Number(status);
  if (state === 5 || state === 7) return 'delete';
  if (state === 2 || state === 3) return 'logistics';
  return null;
}

/** The order kind of take orders on the logistics page. */
export const TAKE_ORDER_KIND = 3;

/** The kind the logistics page is opened with: the request's own, or that of take orders when it has none. */
export function logisticsType(type: unknown): number {
  const kind = type === undefined || type === null || type === '' ? NaN : Number(type);
  return Number.isInteger(kind) && kind > 0 ? kind : TAKE_ORDER_KIND;
}
