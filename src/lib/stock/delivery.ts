// The rules of the delivery confirmation: reading the hand-over record, which lines a freight quote asks
// about, and the take order it sends.
import { handOverRecord } from '@/lib/hand-over';
import type { DeliveryAddress } from '@/api/accounts';
import type { FreightQuoteRequest, TakeLineRequest, TakeStockLine } from '@/api/stock';
import type { DeliveryHandOver, HandOverLine } from './selection';

export const BAD_HAND_OVER = '参数错误';
export const NO_PIECES = '请确认发货数量';
export const NO_ADDRESS = '请添加收货地址';
export const OVER_LIMIT = '有商品超出限制数量';

/** A line with the pieces the agent means to ship. */
export type DeliveryLine = TakeStockLine & { select_num: number };

const MAX_LINES = 50;
const MAX_NUM = 999;

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

function handOverLine(value: unknown): HandOverLine | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { id, num, tag_id, tag_name } = value as Record<string, unknown>;
  if (!isId(id) || !Number.isInteger(num) || (num as number) < 0 || (num as number) > MAX_NUM) return null;
  if (tag_id === undefined) return { id, num: num as number };
  if (!isId(tag_id) || (tag_name !== undefined && typeof tag_name !== 'string')) return null;
  return { id, num: num as number, tag_id, tag_name: tag_name ?? '' };
}

/**
 * The delivery hand-over record of a `query` value: one to fifty lines, ids positive whole numbers, `num`
 * 0 to 999, a tag a positive id; anything else is no record (null).
 */
export function readDeliveryHandOver(value: unknown): DeliveryHandOver | null {
  const goods = handOverRecord(value)?.goods;
  if (!Array.isArray(goods) || goods.length === 0 || goods.length > MAX_LINES) return null;
  const lines = goods.map(handOverLine);
  return lines.every((line): line is HandOverLine => line !== null) ? { goods: lines } : null;
}

/** The address a delivery goes to: the first default one, else the first. */
export const chosenAddressIndex = (list: readonly DeliveryAddress[]): number => Math.max(0, list.findIndex((a) => Boolean(a.is_default)));

/** Stock lines as they arrive: the first starts at one piece, the others at none. */
export const withStartingPieces = (lines: readonly TakeStockLine[]): DeliveryLine[] => lines.map((line, at) => ({ ...line, select_num: at === 0 ? 1 : 0 }));

export const piecesOf = (lines: readonly DeliveryLine[]): number => lines.reduce((sum, line) => sum + (Number(line.select_num) || 0), 0);

const requestLine = (line: DeliveryLine): TakeLineRequest =>
  line.tag_id ? { sku_id: line.sku_id, num: line.select_num, tag_id: line.tag_id } : { sku_id: line.sku_id, num: line.select_num };

/**
 * What a quantity change asks: nothing without an address ('none'); a freight of 0 without a request when
 * no line has a piece ('zero'); otherwise a quote of the lines that have pieces.
 */
export type QuotePlan = { kind: 'none' } | { kind: 'zero' } | { kind: 'quote'; request: FreightQuoteRequest };

export function quotePlan(address: DeliveryAddress | undefined, lines: readonly DeliveryLine[]): QuotePlan {
  if (!address) return { kind: 'none' };
  const goods = lines.filter((line) => line.select_num > 0).map(requestLine);
  return goods.length === 0 ? { kind: 'zero' } : { kind: 'quote', request: { address_id: address.id, goods } };
}

/** The take order: every line in list order, those at 0 included, with the freight shown. */
export function takeOrderLines(lines: readonly DeliveryLine[]): TakeLineRequest[] {
  return lines.map(requestLine);
}
