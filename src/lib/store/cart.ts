// The cart's rules: what the selection costs and when a quantity would break a goods' purchase limit.
import type { CartLine } from '@/api/store';

export const PURCHASABLE = 1;

/** The selected lines' total in yuan with two decimals; off-shelf lines add nothing. */
export function selectedTotal(lines: readonly CartLine[]): string {
  const fen = lines.reduce((sum, line) => {
    if (!line.active || Number(line.goods_status) !== PURCHASABLE) return sum;
    const price = Number(line.is_comb) === 1 ? line.total_price : line.sale_price;
    return sum + (Number(line.num) || 0) * (Number(price) || 0);
  }, 0);
  return fen > 0 ? (fen / 100).toFixed(2) : '0.00';
}

/** Whether `num` pieces on this line take the goods' sum over all its lines above what may still be bought. */
export function overLimit(lines: readonly CartLine[], line: CartLine, num: number): boolean {
  const others = lines.reduce((sum, other) => (other.id !== line.id && other.goods_id === line.goods_id ? sum + (Number(other.num) || 0) : sum), 0);
  return num + others > Number(line.can_pay_num);
}
