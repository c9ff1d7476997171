// The restock choice handed from the ordering screen to the confirmation, as JSON text in `query`.
import { handOverRecord } from '@/lib/hand-over';

export interface RestockLine {
  id: number;
  num: number;
}

export interface RestockHandOver {
  goods: RestockLine[];
  /** The purchase-price total, fen. */
  money: number;
}

export const BAD_PARAMS = '参数错误';

const MAX_NUM = 999;
const MAX_LINES = 100;

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;
const isNum = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_NUM;

/** The record for the lines whose quantity is above 0, in list order. */
export function restockHandOver(lines: readonly { id: number; num: number | string }[], money: number): RestockHandOver {
  return { goods: lines.filter((line) => Number(line.num) > 0).map((line) => ({ id: line.id, num: Number(line.num) })), money };
}

/**
 * The record in a `query` value, checked field by field: ids positive whole numbers, quantities 0 to 999,
 * the money whole non-negative fen. Anything else (another shape, extra text in a number) is null.
 */
export function parseRestockHandOver(value: unknown): RestockHandOver | null {
  const record = handOverRecord(value);
  if (!record) return null;
  const { goods, money } = record;
  if (!Array.isArray(goods) || goods.length > MAX_LINES) return null;
  if (!Number.isSafeInteger(money) || (money as number) < 0) return null;
  const lines: RestockLine[] = [];
  for (const entry of goods as unknown[]) {
    if (entry === null || typeof entry !== 'object') return null;
    const { id, num } = entry as Record<string, unknown>;
    if (!isId(id) || !isNum(num)) return null;
    lines.push({ id, num });
  }
  return { goods: lines, money: money as number };
}
