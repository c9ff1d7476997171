// Picking cloud stock lines on the stock screen and handing the pick to the delivery confirmation.
import type { StockLine } from '@/api/stock';

/** A stock line with its mark on the stock screen. */
export type PickedLine = StockLine & { show: boolean };

/** A line of the delivery hand-over record; the quantity is set on the delivery confirmation. */
export interface HandOverLine {
  id: number;
  num: number;
  tag_id?: number;
  tag_name?: string;
}

export interface DeliveryHandOver {
  goods: HandOverLine[];
}

export const NOTHING_PICKED = '请选择商品';

/**
 * Whether the selection circles show. `is_show` is the query's value as it came: "1" from "自发提货",
 * "0" from "我的库存" until its first "发货", absent from the replenishment order's "去提货".
 */
export const circlesShown = (isShow: string | undefined): boolean => isShow === '1';

/** What "发货" does: turn the circles on (opened from "我的库存", first press), refuse an empty pick, or hand over. */
export type DispatchStep = { kind: 'enable' } | { kind: 'empty' } | { kind: 'hand-over'; record: DeliveryHandOver };

export function dispatchStep(isShow: string | undefined, lines: readonly PickedLine[]): DispatchStep {
  if (isShow === '0') return { kind: 'enable' };
  const goods = lines
    .filter((line) => line.show)
    .map((line): HandOverLine => (line.tag_id ? { id: line.id, num: 1, tag_id: line.tag_id, tag_name: line.tag_name ?? '' } : { id: line.id, num: 1 }));
  return goods.length === 0 ? { kind: 'empty' } : { kind: 'hand-over', record: { goods } };
}
