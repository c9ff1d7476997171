// The restock order's totals and when it may be placed.
import { toFixedPrice } from '@/lib/filters';
import type { PriceField } from './levels';

export type PricedGoods = Partial<Record<PriceField, number>> & { num: number | string };

export interface Totals {
  /** Pieces chosen. */
  sum_num: number;
  /** The chosen pieces at the purchase price, fen. */
  actual_price: number;
}

const whole = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The purchase price of one piece of a line at a price field (0 when the line has none). */
export const purchasePrice = (line: PricedGoods, field: PriceField | ''): number => (field ? whole(line[field]) : 0);

/** `calcPrice`: the pieces and their purchase-price total over every line. */
export function calcPrice(lines: readonly PricedGoods[], field: PriceField | ''): Totals {
  let sum_num = 0;
  let actual_price = 0;
  for (const line of lines) {
    const num = whole(line.num);
    sum_num += num;
    actual_price += num * purchasePrice(line, field);
  }
  return { sum_num, actual_price };
}

/** Whether "立即订货" is active: an agent, at least one piece, and a total not below the minimum. */
export function canOrder(levelId: number, totals: Totals, minimum: unknown): boolean {
  return orderHint(levelId, totals, minimum) === '';
}

/** Why "立即订货" stays grey, in the user's words; empty when it may be pressed. */
export function orderHint(levelId: number, totals: Totals, minimum: unknown): string {
  if (levelId === 0) return '您还不是代理商，暂不能进货';
  const least = whole(minimum);
  const floor = least > 0 ? `起订金额¥${toFixedPrice(least)}` : '';
  if (totals.sum_num <= 0) return floor ? `${floor}，请选择商品` : '请选择商品';
  if (totals.actual_price < least) return `${floor}，还差¥${toFixedPrice(least - totals.actual_price)}`;
  return '';
}
